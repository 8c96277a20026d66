import { SdkConst } from "../foundation/constants.ts";
import { StreamRole } from "../foundation/enums.ts";
import { roundTo } from "../foundation/helpers.ts";

export interface TrackSize {
  width: number;
  height: number;
}

export interface ContentTrackSize extends TrackSize {
  area: number;
}

export const EMPTY_CONTENT_SIZE: Readonly<ContentTrackSize> = Object.freeze({ width: 0, height: 0, area: 0 });

/**
 * How far a sender scales its track down for a configuration's resolution; never below 1.
 * A camera is scaled by width when wider than 16:9, else by height. A screen keeps the base area
 * whatever its ratio, so its target size comes from the area.
 */
export function calculateScaleValue(
  role: StreamRole,
  resolution: number,
  cameraSize: TrackSize,
  contentSize: TrackSize,
): number {
  const base = SdkConst.MAP_RESOLUTION_STRING[resolution] ?? { width: 0, height: 0 };
  let scale = 1;
  if (role !== StreamRole.CONTENT) {
    const { width, height } = cameraSize;
    const ratio = roundTo(width / height, 6);
    if (ratio > SdkConst.HOR_CONTAINER_RATIO) {
      if (width > base.width) scale = roundTo(width / base.width, 3);
    } else if (height > base.height) {
      scale = roundTo(height / base.height, 3);
    }
  } else {
    const { width, height } = contentSize;
    const ratio = roundTo(width / height, 6);
    const baseArea = base.width * base.height;
    if (width * height > baseArea) {
      const targetHeight = Math.ceil(Math.sqrt(baseArea / ratio));
      const targetWidth = Math.ceil(targetHeight * ratio);
      scale = roundTo(ratio > SdkConst.HOR_CONTAINER_RATIO ? height / targetHeight : width / targetWidth, 2);
    }
  }
  return Number.isFinite(scale) ? Math.max(scale, 1) : 1;
}
