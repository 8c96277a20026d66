/*
 * Builds rectangles, triangles, ellipses, lines and arrows as Konva nodes and reshapes the one
 * being drawn. draw picks a factory by shape, stores the press point in pointStart, adds the node
 * to the layer manager and makes it the current target. updateDrawing then recomputes that node's
 * geometry from pointStart and the latest pointer position, so it has an effect only after a
 * successful draw. The factories can also be had through createShape, with attributes that already
 * hold finished geometry.
 */
import Konva from "konva";
import { generateUUID } from "../../../sdk/index.ts";
import { hitWidth, type ToolBoard } from "./brush.ts";
import type { BoardNode, ElementAttrs } from "./draw-record.ts";
import { arrowHeadSize } from "./transform-manager.ts";
import { DrawType, SHAPE_OF_DRAW_TYPE, ShapeKind, WhiteboardOp } from "./whiteboard-constants.ts";

type ShapeFactory = (attrs: ElementAttrs) => BoardNode;

/**
 * Keeps the ends of a line from sharing an x or a y: a drag from (10,20) to (10,80) ends at x
 * 10.001.
 */
const NUDGE = 0.001;
/**
 * NaN, infinities and non-numbers such as the string "5" give the fallback.
 */
const num = (value: unknown, fallback = 0): number => (typeof value === "number" && Number.isFinite(value) ? value : fallback);
const widthOf = (attrs: ElementAttrs): number => num(attrs.strokeWidth, 1);

/** Rounds the corners more as strokes get wider. */
export const cornerRadius = (width: number): number => width * (1 - Math.exp(-width / 30));

/** The five shapes: made at a press, reshaped while the pointer moves. */
export class ShapeTool {
  shapeOptions: ElementAttrs;
  currentTarget: BoardNode | null = null;
  pointStart: number[] = [0, 0];

  constructor(
    private readonly board: ToolBoard,
    options: ElementAttrs = {},
  ) {
    this.shapeOptions = { fill: "transparent", opacity: 1, type: WhiteboardOp.GRAPH_LINE, ...options };
  }

  createShape(shape: number): ShapeFactory | undefined {
    const factories: Record<number, ShapeFactory> = {
      [ShapeKind.RECT]: (attrs) => this.createRect(attrs),
      [ShapeKind.TRIANGLE]: (attrs) => this.createTriangle(attrs),
      [ShapeKind.CIRCLE]: (attrs) => this.createCircle(attrs),
      [ShapeKind.LINE]: (attrs) => this.createLine(attrs),
      [ShapeKind.ARROW]: (attrs) => this.createArrow(attrs),
    };
    return factories[shape];
  }

  /**
   * Spread order sets the priority: shapeOptions are defaults, attrs override them, and type and
   * shape come last so that nothing replaces them. A cid in attrs wins over the generated one,
   * which lets an element keep its id.
   */
  private common(shape: number, attrs: ElementAttrs): ElementAttrs {
    return {
      ...this.shapeOptions,
      cid: generateUUID(),
      limit: 1,
      draggable: false,
      strokeScaleEnabled: this.board.getCanvasSizeParams()?.strokeScaleEnabled ?? false,
      ...withoutRecordPoints(attrs),
      type: WhiteboardOp.GRAPH_LINE,
      shape,
    };
  }

  createRect(attrs: ElementAttrs): BoardNode {
    const width = widthOf(attrs);
    // The radius follows the stroke: width 30 gives 30·(1 − 1/e), about 19. It stands before the
    // common attributes, so a radius in attrs replaces it.
    return new Konva.Rect({ width: 0, height: 0, cornerRadius: cornerRadius(width), ...this.common(ShapeKind.RECT, attrs), strokeWidth: width, scaleEnabled: false });
  }

  createTriangle(attrs: ElementAttrs): BoardNode {
    const x = num(attrs.x);
    const y = num(attrs.y);
    // The start goes into the points, so x and y are forced to 0 after the spread. Otherwise the
    // position would count twice and a start at (40,30) would show at (80,60). Points in attrs
    // replace the three made here.
    return new Konva.Line({ points: [x, y, x, y, x, y], closed: true, lineJoin: "round", ...this.common(ShapeKind.TRIANGLE, attrs), x: 0, y: 0 });
  }

  createCircle(attrs: ElementAttrs): BoardNode {
    return new Konva.Ellipse({ radiusX: 0, radiusY: 0, ...this.common(ShapeKind.CIRCLE, attrs), strokeWidth: widthOf(attrs) });
  }

  createLine(attrs: ElementAttrs): BoardNode {
    const width = widthOf(attrs);
    return new Konva.Line({
      lineCap: "round",
      lineJoin: "round",
      miterLimit: 1,
      perfectDrawEnabled: true,
      hitStrokeWidth: hitWidth(width),
      ...this.common(ShapeKind.LINE, attrs),
      strokeWidth: width,
    });
  }

  createArrow(attrs: ElementAttrs): BoardNode {
    const width = widthOf(attrs);
    const common = this.common(ShapeKind.ARROW, attrs);
    // The empty geometry comes before the common attributes so that real points and head sizes
    // override it. The fill comes after them, because the default transparent fill would leave the
    // head hollow.
    return new Konva.Arrow({
      points: [0, 0, 0, 0],
      pointerLength: 0,
      pointerWidth: 0,
      hitStrokeWidth: hitWidth(width),
      ...common,
      strokeWidth: width,
      fill: typeof common.stroke === "string" ? common.stroke : undefined,
    });
  }

  /** Starts a shape at the first point of `points`. */
  draw(type: DrawType, attrs: ElementAttrs): BoardNode | null {
    const shape = SHAPE_OF_DRAW_TYPE[type];
    const factory = shape === undefined ? undefined : this.createShape(shape);
    // An unknown type leaves pointStart and the current target untouched.
    if (!factory) return null;
    const points = Array.isArray(attrs.points) ? (attrs.points as number[]) : [];
    this.pointStart = points.length >= 2 ? [points[0], points[1]] : [0, 0];
    const [x0, y0] = this.pointStart;
    const { points: _points, ...rest } = attrs;
    // A line keeps the given points, in a new array; an arrow starts with both ends on the press
    // point; the others are placed by x and y and get their size while the pointer moves.
    const placed: ElementAttrs =
      shape === ShapeKind.LINE ? { ...rest, points: [...points] } : shape === ShapeKind.ARROW ? { ...rest, points: [x0, y0, x0, y0] } : { ...rest, x: x0, y: y0 };
    // The cid is set last, so a shape drawn here gets a fresh id even when attrs brings one.
    const node = factory({ stroke: this.shapeOptions.stroke, strokeWidth: this.shapeOptions.strokeWidth, ...placed, cid: generateUUID() });
    this.board.getLayerManager().addLive(node);
    this.setCurrentTarget(node);
    return node;
  }

  updateDrawing(type: DrawType, { offsetX: x, offsetY: y }: { offsetX: number; offsetY: number }): void {
    const node = this.currentTarget;
    if (!node) return;
    // Working from the fixed start, not from the previous size, lets a shape flip when the pointer
    // crosses the press point.
    const [x0, y0] = this.pointStart;
    switch (type) {
      case DrawType.RECT:
        node.setAttrs({ x: Math.min(x0, x), y: Math.min(y0, y), width: Math.abs(x - x0), height: Math.abs(y - y0) });
        break;
      case DrawType.TRIANGLE: {
        const top = Math.min(y0, y);
        const bottom = Math.max(y0, y);
        // The apex is centred on the upper edge whichever way the drag goes. From (0,0) to (40,30)
        // the points are (20,0), (40,30), (0,30).
        node.setAttrs({ points: [(x0 + x) / 2, top, x, bottom, x0, bottom] });
        break;
      }
      case DrawType.CIRCLE:
        // Start and pointer are opposite corners of the ellipse's box: (100,100) to (300,200)
        // gives centre (200,150) with radii 100 and 50.
        node.setAttrs({ x: (x0 + x) / 2, y: (y0 + y) / 2, radiusX: Math.abs(x - x0) / 2, radiusY: Math.abs(y - y0) / 2 });
        break;
      case DrawType.LINE:
        node.setAttrs({ points: [x0, y0, x === x0 ? x + NUDGE : x, y === y0 ? y + NUDGE : y] });
        break;
      case DrawType.ARROW:
        this.updateArrow(node, x0, y0, x, y);
        break;
      default:
        // Types without a case return before the redraw.
        return;
    }
    node.getLayer()?.batchDraw();
    this.setCurrentTarget(node);
  }

  private updateArrow(node: BoardNode, x0: number, y0: number, x: number, y: number): void {
    const width = node.strokeWidth();
    // With a stroke of 2 the least length is 6, so a drag of 3 to the right from (10,10) still
    // ends at (16,10).
    const least = this.minArrowLength(width);
    const dx = x - x0;
    const dy = y - y0;
    const distance = Math.hypot(dx, dy);
    let end = { x, y };
    if (distance < least) {
      // Too short to show its head: stretched along the drag, or along +x for no drag.
      const [ux, uy] = distance === 0 ? [1, 0] : [dx / distance, dy / distance];
      end = { x: x0 + ux * least, y: y0 + uy * least };
    }
    const head = this.getArrowPointWidth(width);
    // The head is worked out again on each move because the factory started it at 0.
    node.setAttrs({ points: [x0, y0, end.x, end.y], pointerLength: head, pointerWidth: head, strokeWidth: width });
  }

  minArrowLength(width: number): number {
    return 3 * width;
  }

  getArrowPointWidth(width: number): number {
    return arrowHeadSize(width);
  }

  setStrokeColor(colour: string): void {
    // Read when a shape is made, so the one being drawn keeps its colour; the width below works
    // the same way.
    this.shapeOptions.stroke = colour;
  }

  setStrokeWidth(width: number): void {
    this.shapeOptions.strokeWidth = width;
  }

  private setCurrentTarget(node: BoardNode | null): void {
    this.currentTarget = node;
    // The board keeps its own reference to the target, and both have to change together.
    this.board.setCurrentTarget(node);
  }
}

/** A record's raw point list stays off the element: the geometry was already made from it. */
function withoutRecordPoints(attrs: ElementAttrs): ElementAttrs {
  const { p: _p, ...rest } = attrs;
  return rest;
}
