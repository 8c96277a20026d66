import Konva from "konva";
import { HitCanvas, SceneCanvas, type Canvas } from "konva/lib/Canvas";

/** A rectangle of stage coordinates. */
export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Stage pixels added around an element's bounds: antialiased edges, and the joins of sharp corners,
 * fall a little outside the bounds the scene graph gives.
 */
const EDGE = 2;
/** Elements measured between two looks at the idle time left (one such slice at least per idle period). */
const WARM_SLICE = 200;

/**
 * How far, in stage pixels, an element's stroke reaches beyond its bounds, each side, on the picture or
 * on the hit graph: the hit line of a thin stroke is wider than the stroke, and the corners of an
 * arrow's head are mitred, which passes the half stroke the bounds allow for.
 */
function strokeReach(element: Konva.Node): number {
  if (!(element instanceof Konva.Shape)) return 0;
  const width = element.strokeWidth();
  const hit = element.hitStrokeWidth();
  const widest = Math.max(width, typeof hit === "number" ? hit : 0);
  const extra = (widest / 2) * miterRatio(element) - width / 2;
  if (!(extra > 0)) return 0;
  const { x, y } = element.getAbsoluteScale();
  return element.strokeScaleEnabled() ? extra * Math.max(Math.abs(x), Math.abs(y)) : extra;
}

/** How many half strokes the sharpest mitred corner of a shape's stroke reaches past the corner. */
function miterRatio(element: Konva.Shape): number {
  if (!(element instanceof Konva.Arrow) || (element.lineJoin() ?? "miter") !== "miter") return 1;
  const tip = 2 * Math.atan(element.pointerWidth() / 2 / element.pointerLength());
  const ratio = 1 / Math.sin(Math.min(tip, (Math.PI - tip) / 2) / 2);
  // Past the limit (a canvas's is 10) the corner is bevelled, which stays within the half stroke.
  return ratio <= (element.miterLimit() || 10) ? ratio : 1;
}

/**
 * How far, in stage pixels, a text's letters reach beyond its bounds, each side: the bounds are its
 * lines' height, which accents above capitals and tails below the line pass.
 */
function letterReach(element: Konva.Node): number {
  if (!(element instanceof Konva.Text)) return 0;
  const { x, y } = element.getAbsoluteScale();
  return (element.fontSize() / 2) * Math.max(Math.abs(x), Math.abs(y));
}

/** The stage rectangle an element can paint into, on the picture or on the hit graph. */
export function paintedRegion(element: Konva.Node): Region {
  const { x, y, width, height } = element.getClientRect();
  const pad = EDGE + strokeReach(element) + letterReach(element);
  return { x: x - pad, y: y - pad, width: width + 2 * pad, height: height + 2 * pad };
}

export function union(regions: Region[]): Region | null {
  if (regions.length === 0) return null;
  const left = Math.min(...regions.map((region) => region.x));
  const top = Math.min(...regions.map((region) => region.y));
  const right = Math.max(...regions.map((region) => region.x + region.width));
  const bottom = Math.max(...regions.map((region) => region.y + region.height));
  return { x: left, y: top, width: right - left, height: bottom - top };
}

const intersects = (a: Region, b: Region): boolean => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The whole pixels of `canvas` that cover `region`, within the canvas. */
export function devicePixels(canvas: Canvas, region: Region): Region | null {
  const ratio = canvas.getPixelRatio();
  const native = canvas._canvas;
  const left = Math.max(0, Math.floor(region.x * ratio));
  const top = Math.max(0, Math.floor(region.y * ratio));
  const right = Math.min(native.width, Math.ceil((region.x + region.width) * ratio));
  const bottom = Math.min(native.height, Math.ceil((region.y + region.height) * ratio));
  if (right <= left || bottom <= top) return null;
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/**
 * Puts pixels of `from` (or none) in place of the pixels `pixels` of `to`: those of the same place,
 * or of the same size at `source`.
 */
export function copyPixels(to: HTMLCanvasElement, from: HTMLCanvasElement | null, pixels: Region, source: { x: number; y: number } = pixels): void {
  const context = to.getContext("2d");
  if (!context) return;
  const { x, y, width, height } = pixels;
  context.save();
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(x, y, width, height);
  if (from) context.drawImage(from, source.x, source.y, width, height, x, y, width, height);
  context.restore();
}

/**
 * Draws again the parts of a layer's canvases that lie within a region, at the cost of the elements
 * that reach into it. They are painted whole, in the layer's order, onto a spare canvas of the same
 * size, whose pixels in the region then replace the layer's: painted under a clip, an element's soft
 * edges come out a little different from a draw of the whole layer.
 */
export class RegionPainter {
  private scene: SceneCanvas | null = null;
  private hit: HitCanvas | null = null;
  /** The regions of the layer's elements, kept: measuring each of a board of many strokes froze it. */
  private regions = new WeakMap<Konva.Node, { version: number; parent: Konva.Container | null; region: Region }>();
  /** The layer's transform that the kept regions were measured under. */
  private measuredUnder = "";

  private warming: number | null = null;

  /** The stage rectangle an element of `layer` can paint into. */
  regionOf(layer: Konva.Layer, element: Konva.Node): Region {
    this.measuring(layer);
    return this.measured(element);
  }

  /** Forgets the regions measured under another transform of the layer. */
  private measuring(layer: Konva.Layer): void {
    const transform = layer.getAbsoluteTransform().getMatrix().join();
    if (transform === this.measuredUnder) return;
    this.regions = new WeakMap();
    this.measuredUnder = transform;
  }

  private measured(element: Konva.Node): Region {
    // The scene graph counts the changes of an element's attributes once asked to.
    element._attrsVersion ??= 0;
    const version = element._attrsVersion;
    const parent = element.getParent();
    const kept = this.regions.get(element);
    if (kept && kept.version === version && kept.parent === parent) return kept.region;
    const region = paintedRegion(element);
    this.regions.set(element, { version, parent, region });
    return region;
  }

  redraw(layer: Konva.Layer, region: Region): void {
    const scene = layer.getCanvas();
    this.scene = this.spare(this.scene, layer, scene, (config) => new SceneCanvas(config));
    const spareScene = this.scene;
    this.paint(layer, region, scene, spareScene, (child) => child.drawScene(spareScene));
    if (!layer.listening()) return;
    const hit = layer.getHitCanvas();
    this.hit = this.spare(this.hit, layer, hit, (config) => new HitCanvas(config));
    const spareHit = this.hit;
    this.paint(layer, region, hit, spareHit, (child) => child.drawHit(spareHit));
  }

  private spare<C extends Canvas>(kept: C | null, layer: Konva.Layer, like: Canvas, make: (config: { width: number; height: number; pixelRatio: number }) => C): C {
    if (kept && kept.getPixelRatio() === like.getPixelRatio() && kept.width === like.width && kept.height === like.height) return kept;
    const size = layer.getStage()?.size() ?? { width: 0, height: 0 };
    return make({ ...size, pixelRatio: like.getPixelRatio() });
  }

  private paint(layer: Konva.Layer, region: Region, canvas: Canvas, spare: Canvas, draw: (child: Konva.Node) => void): void {
    const pixels = devicePixels(canvas, region);
    if (!pixels) return;
    const ratio = canvas.getPixelRatio();
    const covered = { x: pixels.x / ratio, y: pixels.y / ratio, width: pixels.width / ratio, height: pixels.height / ratio };
    copyPixels(spare._canvas, null, pixels);
    this.measuring(layer);
    for (const child of layer.getChildren()) {
      if (child.isVisible() && intersects(this.measured(child), covered)) draw(child);
    }
    copyPixels(canvas._canvas, spare._canvas, pixels);
  }

  /**
   * Measures the layer's elements while the page is idle (after a board's history was shown), so that
   * the first region drawn again does not measure them all at once.
   */
  warmUp(layer: Konva.Layer): void {
    if (this.warming !== null) return;
    let next = 0;
    const slice = (deadline: IdleDeadline) => {
      this.warming = null;
      this.measuring(layer);
      const children = layer.getChildren();
      do {
        for (const end = Math.min(children.length, next + WARM_SLICE); next < end; next += 1) this.measured(children[next]);
      } while (next < children.length && deadline.timeRemaining() > 1);
      if (next < children.length) this.warming = requestIdleCallback(slice);
    };
    this.warming = requestIdleCallback(slice);
  }

  release(): void {
    if (this.warming !== null) cancelIdleCallback(this.warming);
    this.warming = null;
    this.scene = null;
    this.hit = null;
    this.regions = new WeakMap();
  }
}
