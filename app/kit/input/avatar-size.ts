import { TypeCheck } from "../../../sdk/index.ts";

/** The greater of `min` and the lesser of `max` and `width` x `rate`. */
export function scaleAvatar(width: number, min = 40, max = 72, rate = 0.18): number {
  return Math.max(min, Math.min(max, width * rate));
}

/** The avatar's diameter in a tile `avatarWidth` pixels wide, by layout mode. */
export function avatarSize(avatarWidth: number, model: string, isMobile: boolean): number {
  if (isMobile) return avatarWidth > 300 ? 72 : 44;
  let size = scaleAvatar(avatarWidth);
  if (model === "TWO_PIC_SYMMETRIC") size = scaleAvatar(avatarWidth, 40, 82);
  if (avatarWidth >= 1080 && (model === "SPEAKER" || model === "MULTI_PIC_ACTIVE_HIGH_PRIORITY")) {
    size = scaleAvatar(avatarWidth, 20, 82, 0.25);
  }
  return size;
}

/** Font size of initials: Chinese characters are set smaller than Latin letters. */
export function avatarFontSize(size: number, initials: string): number {
  const k = TypeCheck.isChinese(initials) ? 28 : 38;
  return Math.max(16, Math.floor((size * k) / 88));
}
