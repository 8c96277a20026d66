import { getRotationStyle, roundTo, type RotationStyle } from "../foundation/helpers.ts";
import type { TemplateConfig } from "./layout-templates.ts";

/** A portrait slot is this much wider than high. */
export const ROTATED_SLOT_RATE = 0.5625;
export const DEFAULT_LAYOUT_GAP = 1;

export interface CellPlacement {
  positionStyle: Record<string, string>;
  positionInfo: { width: number; height: number };
}

/** Pixel styles of a slot inside a box of `boxWidth` x `boxHeight`, with gap insets and the slot's own style. */
export function cellPlacement(
  position: readonly number[],
  gap: readonly number[],
  config: TemplateConfig | undefined,
  boxWidth: number,
  boxHeight: number,
  layoutGap = DEFAULT_LAYOUT_GAP,
): CellPlacement {
  const [x = 0, y = 0, w = 0, h = 0] = position;
  let left = roundTo(x * boxWidth);
  let top = roundTo(y * boxHeight);
  let width = roundTo(w * boxWidth);
  let height = roundTo(h * boxHeight);
  if (gap.length > 0) {
    const [gapLeft = 0, gapRight = 0, gapTop = 0, gapBottom = 0] = gap;
    width = roundTo(width - layoutGap * (gapLeft + gapRight));
    height = roundTo(height - layoutGap * (gapTop + gapBottom));
    left = roundTo(left + layoutGap * gapLeft);
    top = roundTo(top + layoutGap * gapTop);
  }
  if (config?.isRotate) height = roundTo(width / ROTATED_SLOT_RATE);
  const positionStyle: Record<string, string> = { left: `${left}px`, top: `${top}px`, width: `${width}px`, height: `${height}px` };
  if (config?.zIndex !== undefined) positionStyle.zIndex = String(config.zIndex);
  Object.assign(positionStyle, config?.customStyle ?? {});
  return { positionStyle, positionInfo: { width, height } };
}

/** What rotation reads of a sender's video. */
export interface RotationEntry {
  participantId: number;
  mediagroupid: number;
  rotation: number;
  width: number;
  height: number;
  [key: string]: unknown;
}

export interface RotatedCell {
  swapped: boolean;
  width: number;
  height: number;
  rotate: RotationStyle;
}

/**
 * The rotation of one cell: a portrait slot is laid landscape for a landscape video that is not
 * turned a quarter (for a muted video: unless the sender is a soft client), then the video is fitted.
 */
export function rotateCell(
  entry: RotationEntry,
  positionInfo: { width: number; height: number },
  isRotateSlot: boolean,
  videoMuted: boolean,
  deviceType: string,
): RotatedCell {
  let { width, height } = positionInfo;
  let swapped = false;
  if (isRotateSlot) {
    const landscape = entry.width > entry.height && (entry.rotation === 0 || entry.rotation === 2);
    swapped = videoMuted ? deviceType !== "soft" : landscape;
    if (swapped) [width, height] = [height, width];
  }
  return { swapped, width, height, rotate: getRotationStyle(entry, width, height) };
}
