import { getPlatformFlags } from "../platform-flags.ts";

/**
 * The browser offers the document picture-in-picture window, the page is its own top-level window, and
 * it is not an installed web application on a platform that gives such applications no such window.
 */
export function canOpenPictureInPicture(inPwa: boolean): boolean {
  if (typeof window === "undefined" || !("documentPictureInPicture" in window)) return false;
  if (window.top !== window.self) return false;
  return !(inPwa && getPlatformFlags().isSuspendingPlatform);
}
