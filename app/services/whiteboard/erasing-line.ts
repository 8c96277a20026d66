import type Konva from "konva";
import { copyPixels, devicePixels, paintedRegion, union } from "./layer-region.ts";

/**
 * A pixel eraser's line while it is drawn on top of the drawing layer. Each change of the line shows
 * at the cost of the line alone: the layer's pixels under the line are kept from before it was first
 * painted, and at each change those it covers are put back and the line painted once over them. Painting
 * the line again over its own pixels would not do: its soft edges would erase twice. Once the kept
 * pixels no longer hold what lies under the line (the layer was drawn whole, or an element was put
 * above the line), each change draws the whole layer instead.
 */
export class ErasingLine {
  private under: HTMLCanvasElement | null;

  constructor(
    private readonly layer: Konva.Layer,
    readonly line: Konva.Line,
  ) {
    const canvas = layer.getNativeCanvasElement();
    this.under = document.createElement("canvas");
    this.under.width = canvas.width;
    this.under.height = canvas.height;
    this.under.getContext("2d")?.drawImage(canvas, 0, 0);
    layer.on("draw.erasing", () => this.forget());
  }

  /** Whether the kept pixels still hold what the layer shows under the line. */
  private painted(): HTMLCanvasElement | null {
    const layer = this.layer;
    const canvas = layer.getNativeCanvasElement();
    const under = this.under;
    if (!under || under.width !== canvas.width || under.height !== canvas.height) return null;
    if (!layer.isVisible() || layer.listening() || layer.getChildren().at(-1) !== this.line) return null;
    return under;
  }

  /** Runs `change` (which the scene graph must not draw), then shows the line as changed. */
  reshape(change: () => void): void {
    const before = paintedRegion(this.line);
    change();
    const under = this.painted();
    const region = union([before, paintedRegion(this.line)]);
    const canvas = this.layer.getCanvas();
    const pixels = region && devicePixels(canvas, region);
    if (!under) {
      this.forget();
      this.layer.batchDraw();
      return;
    }
    if (!pixels) return;
    // The line lies within the pixels put back, so painting it unclipped touches no other pixel;
    // under a clip its soft edges would come out a little different from a whole draw.
    copyPixels(canvas._canvas, under, pixels);
    this.line.drawScene(canvas);
  }

  private forget(): void {
    this.under = null;
  }

  /** The line is finished: the pixels under it, while they still hold, are given to `keep`. */
  end(keep: (line: Konva.Line, under: HTMLCanvasElement) => void): void {
    const under = this.painted();
    this.forget();
    this.layer.off("draw.erasing");
    if (under) keep(this.line, under);
  }
}
