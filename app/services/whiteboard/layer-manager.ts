import Konva from "konva";
import { attrText, isSameElement, type BoardNode } from "./draw-record.ts";
import { ErasingLine } from "./erasing-line.ts";
import { KeptPixels } from "./kept-pixels.ts";
import { RegionPainter, union } from "./layer-region.ts";
import { BACKGROUND_ID, ClearLimit, SELECT_RECT_ID } from "./whiteboard-constants.ts";

export interface LayerScale {
  scaleX: number;
  scaleY: number;
  strokeScaleEnabled?: boolean;
}

/** Whether a child belongs to the limit for a participant, judged by who first drew it. */
function withinLimit(node: BoardNode, limit: ClearLimit, id: string): boolean {
  if (limit === ClearLimit.OWNER) return attrText(node, "originId") === id;
  if (limit === ClearLimit.OTHER) return attrText(node, "originId") !== id;
  return true;
}

/** Elements painted onto the drawing layer in one frame before it is drawn whole instead. */
const PAINTS_PER_FRAME = 32;
/** Elements taken off the drawing layer at once whose region alone is drawn again; more draw it whole. */
const REGION_REMOVALS = 32;

/** Runs `change` without the scene graph asking the changed elements' layers to draw again. */
function withoutAutoDraw(change: () => void): void {
  const enabled = Konva.autoDrawEnabled;
  Konva.autoDrawEnabled = false;
  try {
    change();
  } finally {
    Konva.autoDrawEnabled = enabled;
  }
}

/**
 * The background layer at the bottom, the drawing layer of finished elements above it, the live layer of
 * the element being drawn on top, and the lookup of drawn elements. The drawing layer stays still while a
 * stroke is drawn (only the live layer is drawn again at each point) and draws no hit graph unless a
 * picking tool needs one, so a board of many strokes stays fluid.
 */
export class LayerManager {
  private layer: Konva.Layer | null = null;
  private backgroundLayer: Konva.Layer | null = null;
  private liveLayer: Konva.Layer | null = null;
  private paintedThisFrame = 0;
  private frameStart: number | null = null;
  private erasing: ErasingLine | null = null;
  private readonly regions = new RegionPainter();
  private kept: KeptPixels | null = null;

  addLayer(stage: Konva.Stage): Konva.Layer {
    if (this.layer) return this.layer;
    const background = new Konva.Layer();
    const layer = new Konva.Layer({ listening: false });
    const live = new Konva.Layer({ listening: false });
    stage.add(background);
    stage.add(layer);
    stage.add(live);
    background.moveToBottom();
    this.backgroundLayer = background;
    this.layer = layer;
    this.liveLayer = live;
    this.kept = new KeptPixels(layer);
    layer.on("draw.regions", () => this.regions.warmUp(layer));
    return layer;
  }

  getLayer(): Konva.Layer | null {
    return this.layer;
  }

  getBackgroundLayer(): Konva.Layer | null {
    return this.backgroundLayer;
  }

  /** The drawn elements: shapes of the drawing layer, the selection's own rectangle and boxes aside. */
  children(): BoardNode[] {
    if (!this.layer) return [];
    return this.layer.getChildren().filter((child): child is BoardNode => child instanceof Konva.Shape && child.id() !== SELECT_RECT_ID);
  }

  findNode(_: unknown, cid: string): BoardNode[] {
    return this.children().filter((child) => attrText(child, "cid") === cid);
  }

  findNodes(requests: { cids?: string[] }[]): BoardNode[] {
    const wanted = new Set(requests.flatMap((request) => request.cids ?? []));
    return this.children().filter((child) => wanted.has(attrText(child, "cid")));
  }

  findNodesByCid(elements: BoardNode[]): BoardNode[] {
    return this.children().filter((child) => elements.some((element) => isSameElement(child, element)));
  }

  findNodesByLimit(limit: ClearLimit = ClearLimit.ALL, id = ""): BoardNode[] {
    return this.children().filter((child) => child.id() !== BACKGROUND_ID && withinLimit(child, limit, id));
  }

  /** Puts the element being drawn on the live layer, where drawing it again costs only itself. */
  addLive(element: BoardNode): void {
    if (!this.liveLayer) return;
    this.liveLayer.add(element);
    this.liveLayer.batchDraw();
  }

  /** Moves what was drawn live onto the drawing layer, above the finished elements; an erasing line is finished too. */
  settleLive(): void {
    this.endErasing();
    if (!this.liveLayer || !this.liveLayer.hasChildren()) return;
    this.addOnTop([...this.liveLayer.getChildren()]);
    this.liveLayer.batchDraw();
  }

  /** Puts a pixel eraser's line on top of the drawing layer, where it cuts into the finished elements. */
  addErasing(line: Konva.Line): void {
    if (!this.layer) return;
    this.endErasing();
    this.erasing = new ErasingLine(this.layer, line);
    this.addOnTop([line]);
    // The line grows past the pixels kept under it.
    this.kept?.forget();
  }

  /** A finished erasing line keeps the pixels under it for its undo. */
  private endErasing(): void {
    const layer = this.layer;
    this.erasing?.end((line, under) => {
      if (layer) this.kept?.keep(line, this.regions.regionOf(layer, line), under);
    });
    this.erasing = null;
  }

  /** Runs `change` on an element on the layers and shows it: an erasing line costs only itself. */
  reshape(element: Konva.Shape, change: () => void): void {
    if (this.erasing?.line === element) {
      this.erasing.reshape(() => withoutAutoDraw(change));
      return;
    }
    change();
    element.getLayer()?.batchDraw();
  }

  /** Picking tools find elements under the pointer, which needs the drawing layer's hit graph. */
  setPicking(picking: boolean): void {
    if (!this.layer || this.layer.listening() === picking) return;
    this.layer.listening(picking);
    if (picking) this.layer.batchDraw();
  }

  /** Adds each on top of the drawing layer; shown at once when asked. */
  addNodes(elements: BoardNode[], redraw = true): void {
    if (!this.layer) return;
    if (redraw) {
      this.addOnTop(elements);
      return;
    }
    this.kept?.forget();
    for (const element of elements) this.layer.add(element);
  }

  /**
   * Puts elements on top of the drawing layer and shows them. The layer's canvas already shows every
   * element below them (or waits for a whole draw that will), so each is painted onto it alone, as the
   * layer's own draw would paint it last: drawing the whole layer again froze a board of many strokes
   * at every stroke finished or received. A burst of many in one frame (a board's history arriving)
   * is drawn whole once instead, which costs less than painting each.
   */
  private addOnTop(elements: (Konva.Shape | Konva.Group)[]): void {
    const layer = this.layer;
    if (!layer) return;
    const added: (Konva.Shape | Konva.Group)[] = [];
    withoutAutoDraw(() => {
      for (const element of elements) {
        // One already on the layer keeps its place, and its pixels with it.
        if (element.getParent() === layer) continue;
        layer.add(element);
        added.push(element);
      }
    });
    if (added.length === 0) return;
    if (this.paintedThisFrame + added.length > PAINTS_PER_FRAME) {
      layer.batchDraw();
      return;
    }
    // The pixels under an element finished alone are kept for its undo; keeping them under each of a
    // burst would lengthen the burst.
    const alone = added.length === 1 && this.paintedThisFrame === 0;
    if (!alone) this.kept?.forget();
    this.paintedThisFrame += added.length;
    this.frameStart ??= requestAnimationFrame(() => {
      this.frameStart = null;
      this.paintedThisFrame = 0;
    });
    for (const element of added) {
      if (alone) this.kept?.keep(element, this.regions.regionOf(layer, element));
      element.drawScene(layer.getCanvas());
      if (layer.listening()) element.drawHit(layer.getHitCanvas());
    }
  }

  /**
   * Takes elements off the layer (they stay whole, so an undo can put them back). When a few go, only
   * the region they covered is drawn again: drawing the whole layer froze a board of many strokes at
   * every undo or erase.
   */
  removeNodes(elements: BoardNode[], limit: ClearLimit = ClearLimit.ALL, id = "", redraw = true): void {
    const layer = this.layer;
    const leaving: BoardNode[] = [];
    for (let index = elements.length - 1; index >= 0; index -= 1) {
      const element = elements[index];
      if (withinLimit(element, limit, id)) leaving.push(element);
    }
    const onLayer = layer ? leaving.filter((element) => element.getParent() === layer) : [];
    const region = redraw && layer && onLayer.length <= REGION_REMOVALS && layer.isVisible() ? union(onLayer.map((element) => this.regions.regionOf(layer, element))) : null;
    // The topmost element alone, just painted over pixels that were kept: they go back.
    const putBack = redraw && onLayer.length === 1 && !this.erasing && this.kept?.holds(onLayer[0]) === true;
    if (!putBack) this.kept?.forget();
    withoutAutoDraw(() => {
      for (const element of leaving) element.remove();
    });
    if (putBack) this.kept?.putBack();
    if (!redraw || !layer || putBack) return;
    // The pixels kept under an erasing line being drawn no longer match what lies under it.
    if (!region || this.erasing) layer.batchDraw();
    else this.regions.redraw(layer, region);
  }

  removeChildren(limit: ClearLimit = ClearLimit.ALL, id = ""): void {
    this.removeNodes(this.findNodesByLimit(limit, id), limit, id, true);
  }

  /** Scales the layers; strokes keep their drawn width unless they scale with the layer. */
  scale({ scaleX, scaleY, strokeScaleEnabled = false }: LayerScale): void {
    this.kept?.forget();
    this.backgroundLayer?.scale({ x: scaleX, y: scaleY });
    this.backgroundLayer?.batchDraw();
    if (!this.layer || !this.liveLayer) return;
    const drawn = [this.layer, this.liveLayer];
    for (const shape of drawn.flatMap((layer) => layer.find<Konva.Shape>((node: Konva.Node) => node instanceof Konva.Shape))) {
      if (shape.getAttr("initialStrokeWidth") === undefined) shape.setAttr("initialStrokeWidth", shape.strokeWidth());
      const initial = Number(shape.getAttr("initialStrokeWidth"));
      const absolute = shape.getAbsoluteScale();
      const h = Math.sqrt(absolute.x ** 2 + absolute.y ** 2);
      shape.strokeWidth(strokeScaleEnabled && h > 0 ? initial / h : initial);
      shape.strokeScaleEnabled(strokeScaleEnabled);
    }
    for (const layer of drawn) {
      layer.scale({ x: scaleX, y: scaleY });
      layer.batchDraw();
    }
  }

  destroy(): void {
    this.endErasing();
    this.regions.release();
    this.kept?.destroy();
    this.kept = null;
    if (this.frameStart !== null) cancelAnimationFrame(this.frameStart);
    this.frameStart = null;
    this.liveLayer?.destroy();
    this.layer?.destroy();
    this.backgroundLayer?.destroy();
    this.liveLayer = null;
    this.layer = null;
    this.backgroundLayer = null;
  }
}
