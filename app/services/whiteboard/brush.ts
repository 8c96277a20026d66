import Konva from "konva";
import { generateUUID } from "../../../sdk/index.ts";
import type { BoardNode, ElementAttrs } from "./draw-record.ts";
import { CompositeMode, DrawType, ERASER_BRUSH, WhiteboardOp } from "./whiteboard-constants.ts";
import type { LayerManager } from "./layer-manager.ts";
import type { CanvasSizeParams } from "./zoom-manager.ts";

const EIGHT_DIGITS = /^#[0-9a-fA-F]{8}$/;
const POINT_NUDGE = 0.001;

/** The alpha of a colour: 0 for none, the last two digits of "#RRGGBBAA", 1 otherwise. */
export function getAlphaFromColor(colour: string): number {
  if (!colour) return 0;
  if (EIGHT_DIGITS.test(colour)) return parseInt(colour.slice(7), 16) / 255;
  return 1;
}

/** The hit width of thin strokes, so they stay easy to pick. */
export const hitWidth = (width: number): number => Math.max(width, 10);

/** What a drawing tool needs of its board. */
export interface ToolBoard {
  getCanvasSizeParams(): CanvasSizeParams | null;
  getLayerManager(): LayerManager;
  setCurrentTarget(node: BoardNode | null): void;
}

/** A freehand stroke tool: the pen, or the pixel eraser that draws with "destination-out". */
export class Brush {
  stroke = "";
  strokeWidth = 0;
  currentTarget: Konva.Line | null = null;

  constructor(
    protected readonly board: ToolBoard,
    readonly mode: typeof DrawType.PENCIL | typeof DrawType.ERASER,
  ) {}

  createLine(attrs: ElementAttrs): Konva.Line {
    const given = typeof attrs.stroke === "string" ? attrs.stroke : undefined;
    let stroke = given ?? this.stroke;
    const strokeWidth = typeof attrs.strokeWidth === "number" ? attrs.strokeWidth : this.strokeWidth;
    let mode: string = CompositeMode.DRAW;
    if (given !== undefined && getAlphaFromColor(given) === 0) {
      // A transparent stroke erases, drawn opaque.
      mode = CompositeMode.ERASE;
      stroke = given.slice(0, -2);
    }
    const merged: ElementAttrs = {
      name: "line",
      points: [],
      stroke,
      strokeWidth,
      globalCompositeOperation: mode as GlobalCompositeOperation,
      lineCap: "round",
      lineJoin: "round",
      tension: 0.5,
      type: WhiteboardOp.DRAW_LINE,
      cid: typeof attrs.cid === "string" && attrs.cid ? attrs.cid : generateUUID(),
      limit: 1,
      strokeScaleEnabled: this.board.getCanvasSizeParams()?.strokeScaleEnabled ?? false,
      hitStrokeWidth: hitWidth(strokeWidth),
    };
    // The record's fields replace those above, except the ones that would replace the scene graph's
    // styling with the record's raw values.
    for (const key in attrs) if (key !== "stroke" && key !== "p") merged[key] = attrs[key];
    const drawn: ElementAttrs = {};
    const kept: [string, unknown][] = [];
    for (const key in merged) {
      if (drawsWith(key)) drawn[key] = merged[key];
      else if (merged[key] !== undefined && merged[key] !== null) kept.push([key, merged[key]]);
    }
    const line = new Konva.Line(drawn);
    // Fields the scene graph does not draw with are only kept on the element: its constructor would
    // store them one by one, at a cost that shows on a board receiving thousands of strokes.
    const own = line.attrs as ElementAttrs;
    for (const [key, value] of kept) own[key] = value;
    return line;
  }

  draw(attrs: ElementAttrs): Konva.Line {
    const mode = this.mode === DrawType.ERASER ? CompositeMode.ERASE : CompositeMode.DRAW;
    const line = this.createLine({ ...attrs, globalCompositeOperation: mode });
    // An erasing stroke must cut into the finished strokes, so it is drawn among them.
    if (this.mode === DrawType.ERASER) this.board.getLayerManager().addErasing(line);
    else this.board.getLayerManager().addLive(line);
    this.setCurrentTarget(line);
    return line;
  }

  updateDrawing(_type: DrawType, { offsetX, offsetY }: { offsetX: number; offsetY: number }): void {
    const line = this.currentTarget;
    if (!line) return;
    const points = line.points();
    let x = offsetX;
    let y = offsetY;
    if (points.length >= 2 && x === points[0] && y === points[1]) {
      // A point on the first one would give the stroke no length.
      x += POINT_NUDGE;
      y += POINT_NUDGE;
    }
    this.board.getLayerManager().reshape(line, () => line.points([...points, x, y]));
  }

  getAlphaFromColor(colour: string): number {
    return getAlphaFromColor(colour);
  }

  setCurrentTarget(node: Konva.Line | null): void {
    this.currentTarget = node;
    this.board.setCurrentTarget(node as BoardNode | null);
  }

  setStrokeColor(colour: string): void {
    this.stroke = colour;
  }

  setStrokeWidth(width: number): void {
    this.strokeWidth = width;
  }
}

const drawingAttrs = new Map<string, boolean>();

/** Whether the scene graph has a setter for an attribute: it draws, places or names the element with it. */
function drawsWith(name: string): boolean {
  let known = drawingAttrs.get(name);
  if (known === undefined) {
    const setter = (Konva.Line.prototype as unknown as Record<string, unknown>)[`set${name.charAt(0).toUpperCase()}${name.slice(1)}`];
    known = typeof setter === "function";
    drawingAttrs.set(name, known);
  }
  return known;
}

export class PenBrush extends Brush {
  constructor(board: ToolBoard) {
    super(board, DrawType.PENCIL);
  }
}

export class EraserBrush extends Brush {
  constructor(board: ToolBoard) {
    super(board, DrawType.ERASER);
    this.stroke = ERASER_BRUSH.stroke;
    this.strokeWidth = ERASER_BRUSH.strokeWidth;
  }
}
