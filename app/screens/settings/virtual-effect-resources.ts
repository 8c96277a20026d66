// The pictures and videos the virtual-effect tab offers, on the service's static-resource host.
import { VirtualEffectType } from "../../services/virtual-background/virtual-effect-types.ts";
import { screenAddresses } from "./screen-addresses.ts";

export const VIRTUAL_EFFECT_PATHS = Object.freeze({
  shujia720: "/h5/webrtc/virtual/shujia_720.png",
  taikong720: "/h5/webrtc/virtual/taikong_720.png",
  head4: "/h5/webrtc/virtual/head-04.png",
  head5: "/h5/webrtc/virtual/head-05.png",
  head6: "/h5/webrtc/virtual/head-06.png",
  head7: "/h5/webrtc/virtual/head-07.png",
  video1: "/h5/webrtc/virtual/video1.mp4",
  video1Bg: "/h5/webrtc/virtual/video1_bg.png",
  video2: "/h5/webrtc/virtual/video2.mp4",
  video2Bg: "/h5/webrtc/virtual/video2_bg.png",
  video3: "/h5/webrtc/virtual/video3.mp4",
  video3Bg: "/h5/webrtc/virtual/video3_bg.png",
  virtualBg: "/h5/webrtc/virtual/virtual_bg.jpg",
} as const);

export type VirtualEffectResourceKey = keyof typeof VIRTUAL_EFFECT_PATHS;

/** The thirteen addresses on the current static-resource host. */
export function virtualEffectResources(): Readonly<Record<VirtualEffectResourceKey, string>> {
  const host = screenAddresses().staticResourceHost.replace(/\/+$/, "");
  const entries = Object.entries(VIRTUAL_EFFECT_PATHS).map(([key, path]) => [key, host + path]);
  return Object.freeze(Object.fromEntries(entries) as Record<VirtualEffectResourceKey, string>);
}

export interface VideoResource {
  videoUrl: string;
  imgUrl: string;
}

/** One tile of an effect row. */
export interface EffectOption {
  id: string;
  type: VirtualEffectType;
  /** An address, a video record, a blur level or a colour; empty for no effect. */
  data: string | number | VideoResource;
  /** Text under the thumbnail. */
  label?: string;
  /** The thumbnail, when it is not `data` itself. */
  picture?: string;
}

function faceRow(type: VirtualEffectType, ids: readonly string[]): EffectOption[] {
  const resources = virtualEffectResources();
  const pictures = [resources.head4, resources.head5, resources.head6, resources.head7];
  return [{ id: "NONE", type: VirtualEffectType.NONE, data: "" }, ...ids.map((id, index) => ({ id, type, data: pictures[index] }))];
}

export function faceStickerOptions(): EffectOption[] {
  return faceRow(VirtualEffectType.FACE_STICKY, ["face3", "face4", "face5", "face6"]);
}

export function virtualHeadOptions(): EffectOption[] {
  return faceRow(VirtualEffectType.HEAD_VIRTUAL, ["head3", "head4", "head5", "head6"]);
}

export const BLUR_OPTION_LEVEL = 20;
export const DEFAULT_EFFECT_COLOR = "#f08080";

/** The background row; the blur tile's label is given by the picker in the interface language. */
export function backgroundOptions(): EffectOption[] {
  const r = virtualEffectResources();
  const video = (id: string, videoUrl: string, imgUrl: string): EffectOption => ({ id, type: VirtualEffectType.VIDEO, data: { videoUrl, imgUrl }, picture: imgUrl });
  return [
    { id: "NONE", type: VirtualEffectType.NONE, data: "" },
    { id: "blur", type: VirtualEffectType.BLUR, data: BLUR_OPTION_LEVEL, picture: r.virtualBg },
    { id: "img2", type: VirtualEffectType.IMAGE, data: r.shujia720 },
    { id: "img3", type: VirtualEffectType.IMAGE, data: r.taikong720 },
    video("video1", r.video1, r.video1Bg),
    video("video2", r.video2, r.video2Bg),
    video("video3", r.video3, r.video3Bg),
    { id: "color", type: VirtualEffectType.COLOR, data: DEFAULT_EFFECT_COLOR },
  ];
}

/** The shared look of effect thumbnails and the device tab's columns, in pixels. */
export const EFFECT_TILE_STYLE = Object.freeze({ tileSize: 50, frameWidth: 2, labelColumn: 80, valueColumnMax: 358 });
