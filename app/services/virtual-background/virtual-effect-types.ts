// The effect kinds, the three option slots and the option records of the virtual-background processor.

export const VirtualEffectType = {
  NONE: "NONE",
  BLUR: "BLUR",
  IMAGE: "IMAGE",
  VIDEO: "VIDEO",
  STREAM: "STREAM",
  COLOR: "COLOR",
  FACE_STICKY: "FACE_STICKY",
  HEAD_VIRTUAL: "HEAD_VIRTUAL",
} as const;
export type VirtualEffectType = (typeof VirtualEffectType)[keyof typeof VirtualEffectType];

/** Which effect slot an option record is for. */
export const VirtualOptionKind = {
  BACKGROUND: "BACKGROUND",
  STICKY: "STICKY",
  HEAD: "HEAD",
} as const;
export type VirtualOptionKind = (typeof VirtualOptionKind)[keyof typeof VirtualOptionKind];

export interface BackgroundOptions {
  type: VirtualEffectType;
  /** Picture (IMAGE) or video (VIDEO) address. */
  url?: string;
  /** Blur radius in pixels (BLUR). */
  level?: number;
  /** Fill colour (COLOR), such as "#f08080". */
  color?: string;
  /** The playing source of a STREAM background. */
  stream?: MediaStream | null;
}

/** A sticker (FACE_STICKY) or an avatar (HEAD_VIRTUAL) picture drawn over each face. */
export interface FaceImageOptions {
  type: VirtualEffectType;
  url?: string;
}

export type VirtualEffectOptions = BackgroundOptions | FaceImageOptions;

export const DEFAULT_BLUR_LEVEL = 10;

/** What `removeOptions` puts into each slot. */
export const CLEARED_BACKGROUND: Readonly<BackgroundOptions> = Object.freeze({
  type: VirtualEffectType.NONE,
  url: "",
  level: 0,
  color: "#000000",
  stream: null,
});
export const CLEARED_FACE_IMAGE: Readonly<FaceImageOptions> = Object.freeze({ type: VirtualEffectType.NONE, url: "" });

/** The failure of a model load, as `setOptions` rejects with it. */
export interface ModelLoadError {
  code: 500;
  detail: unknown;
  msg: "模型加载失败";
}

export function modelLoadError(detail: unknown): ModelLoadError {
  return { code: 500, detail, msg: "模型加载失败" };
}
