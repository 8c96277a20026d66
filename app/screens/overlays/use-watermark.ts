import { useEffect } from "react";
import { usePlatformStore } from "../../services/stores/index.ts";
import { MOBILE_WATERMARK_CONFIG, WatermarkRenderer, type WatermarkSize } from "./watermark-renderer.ts";

let shared: WatermarkRenderer | undefined;

/** The page's one watermark renderer: the whole-area canvas and the shared-content tiles paint through it. */
export function sharedWatermarkRenderer(): WatermarkRenderer {
  shared ??= new WatermarkRenderer();
  return shared;
}

/** Paints the watermark whenever an input or the screen kind changes; a disabled one is left as it is. */
export function useWatermark(enabled: boolean, text: string, size: WatermarkSize, canvas: HTMLCanvasElement | null): void {
  const isMobile = usePlatformStore((state) => state.isMobile);
  const { width, height } = size;
  useEffect(() => {
    if (!enabled || !text || !canvas) return;
    const renderer = sharedWatermarkRenderer();
    if (isMobile) renderer.setConfig(MOBILE_WATERMARK_CONFIG);
    void renderer.draw(canvas, text, { width, height });
  }, [enabled, text, width, height, canvas, isMobile]);
}
