import type Konva from "konva";
import { copyPixels, devicePixels, type Region } from "./layer-region.ts";

/** Elements on top of the layer whose pixels underneath are kept. */
const KEPT = 16;
/**
 * Kept pixels in all, in layer canvases: a sweep over the whole board keeps a whole canvas, and sixteen
 * of them on a large screen would hold hundreds of megabytes for a few undos.
 */
const KEPT_CANVASES = 2;

const area = (pixels: Region | null): number => (pixels ? pixels.width * pixels.height : 0);

interface Kept {
  element: Konva.Node;
  pixels: Region | null;
  under: HTMLCanvasElement | null;
}

/**
 * The layer's pixels under the last elements painted alone on top of it, each in the region the
 * element covers, so that taking the topmost off again (an undo of what was just written) puts them
 * back instead of painting the many elements under it. They hold only while nothing under those
 * elements changes: a whole draw of the layer (which any other change asks for) or a change the
 * layer manager makes below them forgets them all.
 */
export class KeptPixels {
  private kept: Kept[] = [];

  constructor(private readonly layer: Konva.Layer) {
    layer.on("draw.kept", () => this.forget());
  }

  /**
   * Keeps the pixels of `region`, before `element` is painted over them on top of the layer (or those
   * of `from`, a copy of the layer's canvas from before it was).
   */
  keep(element: Konva.Node, region: Region, from = this.layer.getNativeCanvasElement()): void {
    const pixels = devicePixels(this.layer.getCanvas(), region);
    let under: HTMLCanvasElement | null = null;
    if (pixels) {
      under = document.createElement("canvas");
      under.width = pixels.width;
      under.height = pixels.height;
      copyPixels(under, from, { ...pixels, x: 0, y: 0 }, pixels);
    }
    this.kept.push({ element, pixels, under });
    const native = this.layer.getNativeCanvasElement();
    const budget = KEPT_CANVASES * native.width * native.height;
    let size = this.kept.reduce((sum, kept) => sum + area(kept.pixels), 0);
    // The oldest go first: an undo takes the topmost, and one whose pixels are gone paints its region again.
    while (this.kept.length > KEPT || (this.kept.length > 1 && size > budget)) size -= area(this.kept.shift()!.pixels);
  }

  /** Whether `element` is the layer's topmost and its pixels underneath are kept. */
  holds(element: Konva.Node): boolean {
    const layer = this.layer;
    return this.kept.at(-1)?.element === element && layer.getChildren().at(-1) === element && layer.isVisible() && !layer.listening();
  }

  /** Puts back the pixels under the topmost element, which has just been taken off. */
  putBack(): void {
    const top = this.kept.pop();
    if (top?.pixels && top.under) copyPixels(this.layer.getNativeCanvasElement(), top.under, top.pixels, { x: 0, y: 0 });
  }

  forget(): void {
    this.kept = [];
  }

  destroy(): void {
    this.forget();
    this.layer.off("draw.kept");
  }
}
