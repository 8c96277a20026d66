/** The meeting container's usable size and the box of a template ratio fitted into it. */
export interface ScreenInfo {
  width: number;
  height: number;
  rateWidth: number;
  rateHeight: number;
}

export const EMPTY_SCREEN_INFO: Readonly<ScreenInfo> = Object.freeze({ width: 0, height: 0, rateWidth: 0, rateHeight: 0 });

/**
 * Fits a box of ratio `rate` (height / width) into `width` x `height`: full width when the
 * container is taller than the box at full width, else full height; ratio 1 takes the whole area.
 */
export function fitScreenBox(width: number, height: number, rate: number): ScreenInfo {
  if (rate === 1) return { width, height, rateWidth: width, rateHeight: height };
  const heightAtFullWidth = Math.floor(width * rate);
  if (height > heightAtFullWidth) return { width, height, rateWidth: width, rateHeight: heightAtFullWidth };
  const widthAtFullHeight = rate > 0 ? Math.floor(height / rate) : 0;
  return { width, height, rateWidth: widthAtFullHeight, rateHeight: height };
}

/**
 * The usable size of the container: the element's size (the page body's where the element is
 * missing or has none) less the offsets, the first two off the height and the last two off the
 * width; a result of 0 or less falls back to the full size.
 */
export function usableContainerSize(elementId: string | undefined, offset: readonly number[] | undefined): { width: number; height: number } {
  const element = elementId && typeof document !== "undefined" ? document.getElementById(elementId) : null;
  const body = typeof document !== "undefined" ? document.body : null;
  const fullHeight = element?.clientHeight || body?.clientHeight || 0;
  const fullWidth = element?.clientWidth || body?.clientWidth || 0;
  const [top = 0, bottom = 0, left = 0, right = 0] = (offset ?? []).map((value) => Number(value) || 0);
  const height = fullHeight - top - bottom;
  const width = fullWidth - left - right;
  return { width: width > 0 ? width : fullWidth, height: height > 0 ? height : fullHeight };
}
