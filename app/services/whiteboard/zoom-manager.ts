/*
 * Changes two separate scales of the board. A resize scales the layers against the size the stage
 * had at construction, while a zoom, by call or by wheel, scales the stage itself. getScale
 * combines the layer factors with the level that zoomScale stored.
 */
import type Konva from "konva";
import type { LayerManager } from "./layer-manager.ts";
import type { Point } from "./draw-record.ts";

export interface CanvasSizeParams {
  width: number;
  height: number;
  /** Scale the drawing with the stage (true), or keep its pixel positions. */
  scale?: boolean;
  strokeScaleEnabled?: boolean;
}

export interface ZoomLevel {
  scaleX: number;
  scaleY: number;
  scale: number;
}

const WHEEL_STEP = 1.1;
const WHEEL_EVENT = "wheel.zqzoom";

/** The zoom level every conversion divides by, the stage's size, and the optional wheel zoom. */
export class ZoomManager {
  scale = 1;
  scaleX = 1;
  scaleY = 1;
  maxScale: number;
  minScale = 1;
  lastCenter: Point | null = null;
  lastDist = 0;
  /** The stage's size when the board was made: the reference of every resize. */
  readonly canvasSize: { width: number; height: number };

  constructor(
    private readonly stage: Konva.Stage,
    private readonly layers: LayerManager,
    options: { maxScale?: number; isScale?: boolean } = {},
  ) {
    this.canvasSize = { width: stage.width(), height: stage.height() };
    this.maxScale = options.maxScale ?? 3;
    this.startAutoScale(options.isScale ?? false);
  }

  /**
   * A missing layer or a zero factor is reported as 1, so callers can divide by the result.
   */
  getScale(): ZoomLevel {
    const layer = this.layers.getLayer();
    const scaleX = layer?.scaleX() || 1;
    const scaleY = layer?.scaleY() || 1;
    return { scaleX, scaleY, scale: this.scale || 1 };
  }

  /**
   * Factors come from the first size, so they don't compound: a stage made 800 wide gets 0.5 at
   * 400 and then 2 at 1600. If the first width was 0, the new width divides itself and gives 1.
   */
  setCanvasSize({ width, height, scale = true, strokeScaleEnabled = false }: CanvasSizeParams): void {
    this.stage.size({ width, height });
    if (scale) {
      this.layers.scale({
        scaleX: width / (this.canvasSize.width || width || 1),
        scaleY: height / (this.canvasSize.height || height || 1),
        strokeScaleEnabled,
      });
    }
  }

  zoomScale(level: number): void {
    this.scale = Math.min(level, this.maxScale);
    this.stage.scale({ x: level, y: level });
    this.scaleX = level;
    this.scaleY = level;
    this.stage.batchDraw();
  }

  startAutoScale(on = false): void {
    // Removing the old handler first keeps repeated calls from stacking zooms; the namespace in
    // the event name spares other wheel listeners.
    this.stage.off(WHEEL_EVENT);
    if (on) this.stage.on(WHEEL_EVENT, (event: Konva.KonvaEventObject<WheelEvent>) => this.onStageWheel(event));
  }

  /** Zooms about the pointer: the content point under it stays there. */
  onStageWheel(event: Konva.KonvaEventObject<WheelEvent>): void {
    event.evt.preventDefault();
    const old = this.stage.scaleX() || 1;
    const pointer = this.stage.getPointerPosition();
    if (!pointer) return;
    // With the stage at 0, scale 1 and the pointer at 110, the anchor is 110, the next scale 1.1
    // and the new position 110 - 121 = -11, which puts content point 110 back under the pointer.
    const anchor = { x: (pointer.x - this.stage.x()) / old, y: (pointer.y - this.stage.y()) / old };
    let zoomIn = !(event.evt.deltaY > 0);
    if (event.evt.ctrlKey) zoomIn = !zoomIn;
    const next = zoomIn ? old * WHEEL_STEP : old / WHEEL_STEP;
    this.stage.scale({ x: next, y: next });
    this.stage.position({ x: pointer.x - anchor.x * next, y: pointer.y - anchor.y * next });
    this.stage.batchDraw();
  }

  onStageMove(_event: unknown): void {}

  onStageEnd(): void {
    this.lastDist = 0;
    this.lastCenter = null;
  }

  getDistance(a: Point, b: Point): number {
    return Math.hypot(b.x - a.x, b.y - a.y);
  }

  getCenter(a: Point, b: Point): Point {
    return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  }
}
