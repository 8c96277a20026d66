/*
 * Converts both ways between drawing elements, whose points are pixels of a zoomed layer, and
 * records, whose points lie on a fixed 1000 x 1000 base. Outgoing, an element's points get its own
 * transform, then are multiplied by zoom and by base over canvas size; incoming, the same factors
 * are divided out and the attributes of a line or shape are rebuilt. Canvas size and zoom are read
 * from the host at each conversion and not kept. The point order written for rectangles and
 * circles is the order the incoming side reads, so both must change together.
 */
import { generateUUID } from "../../../sdk/index.ts";
import {
  attr,
  attrNumber,
  attrText,
  attrTexts,
  type AttrNode,
  type DrawPoint,
  type DrawRecord,
  type ElementAttrs,
  type NodeTransform,
  type Point,
} from "./draw-record.ts";
import { ClearLimit, CompositeMode, COORDINATE_BASE, ERASE_COLOR, ShapeKind, WhiteboardOp, type CommonConfig } from "./whiteboard-constants.ts";

/** What the conversions read of the board. */
export interface TransformHost {
  getCanvasSize(): { width: number; height: number };
  /**
   * Multiplied in on the way out and divided out on the way in, so neither factor may be zero when
   * a record is received.
   */
  getZoomLevel(): { scaleX: number; scaleY: number };
  getCommonConfig(): Partial<CommonConfig>;
}

/** What a record is made from: an element (draw, shape, edit), a clear's limit or an erase's ids. */
export interface DrawSource {
  node?: AttrNode;
  limit?: ClearLimit;
  cids?: string[];
}

export const HEX_FORMAT_ERROR = "Invalid hex format. Must be 3, 6, or 8 digits.";

/** The arrow head's length and width for a stroke width. */
export const arrowHeadSize = (width: number): number => 1.5 * width;

const HEX_DIGITS = /^[0-9a-fA-F]+$/;
/**
 * Must stay larger than JITTER: a point already shifted by up to 0.00005 still has to count as
 * level with the next point at the same x.
 */
const JITTER_GAP = 0.0001;
const JITTER = 0.00005;

/** A colour as "#RRGGBBAA" upper-case; three digits are doubled, six get the alpha. */
export function hexToRGBA(colour: string, alpha = "FF"): string {
  const digits = colour.startsWith("#") ? colour.slice(1) : colour;
  // Checked before the length, so a named colour or an empty string throws the same error as a
  // wrong number of digits.
  if (!HEX_DIGITS.test(digits)) throw new Error(HEX_FORMAT_ERROR);
  // "#1af" with the default alpha becomes "#11AAFFFF".
  if (digits.length === 3) return `#${[...digits].map((digit) => digit + digit).join("").toUpperCase()}${alpha.toUpperCase()}`;
  if (digits.length === 6) return `#${digits.toUpperCase()}${alpha.toUpperCase()}`;
  // Eight digits already hold an alpha, so the argument is ignored; the erase colour passes
  // through unchanged.
  if (digits.length === 8) return `#${digits.toUpperCase()}`;
  throw new Error(HEX_FORMAT_ERROR);
}

export function flattenPointArray(points: Point[]): number[] {
  const flat: number[] = [];
  for (const point of points) flat.push(point.x, point.y);
  return flat;
}

function pairs(flat: readonly number[]): Point[] {
  const points: Point[] = [];
  // The bound index + 1 drops an odd trailing number instead of making a point without y.
  for (let index = 0; index + 1 < flat.length; index += 2) points.push({ x: flat[index], y: flat[index + 1] });
  return points;
}

function rotate(point: Point, degrees: number): Point {
  if (!degrees) return point;
  const radians = (degrees * Math.PI) / 180;
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  // A positive angle turns the x axis towards the y axis: (10, 0) by 90 degrees gives (0, 10).
  return { x: point.x * cos - point.y * sin, y: point.x * sin + point.y * cos };
}

/**
 * The points with a transform applied: scaled, rotated about the origin, then moved. `keepFirst`
 * leaves the first point unscaled and unrotated; a flat result never moves its first point.
 */
export function convertPointsWithTransform(flat: readonly number[], transform: NodeTransform, flatOutput: true, keepFirst?: boolean): number[];
export function convertPointsWithTransform(flat: readonly number[], transform: NodeTransform, flatOutput?: false, keepFirst?: boolean): Point[];
export function convertPointsWithTransform(flat: readonly number[], transform: NodeTransform, flatOutput = false, keepFirst = false): number[] | Point[] {
  const scaleX = transform.scaleX ?? 1;
  const scaleY = transform.scaleY ?? 1;
  const rotation = transform.rotation ?? 0;
  const x = transform.x ?? 0;
  const y = transform.y ?? 0;
  const result = pairs(flat).map((point, index) => {
    // Scaling comes before rotation, so the factors act along the element's own axes; swapped, an
    // unevenly scaled element would come out skewed.
    const turned = keepFirst && index === 0 ? point : rotate({ x: point.x * scaleX, y: point.y * scaleY }, rotation);
    // For [10, 0, 20, 0] with scaleX 2 and x 5, the point form gives (25, 0) and (45, 0), the flat
    // form [20, 0, 45, 0].
    const moved = !(flatOutput && index === 0);
    return moved ? { x: turned.x + x, y: turned.y + y } : turned;
  });
  return flatOutput ? flattenPointArray(result) : result;
}

function transformOf(node: AttrNode): NodeTransform {
  return {
    scaleX: attrNumber(node, "scaleX", 1),
    scaleY: attrNumber(node, "scaleY", 1),
    rotation: attrNumber(node, "rotation", 0),
    x: attrNumber(node, "x", 0),
    y: attrNumber(node, "y", 0),
  };
}

function flatPoints(node: AttrNode): number[] {
  const points = attr(node, "points");
  // Anything but an array counts as no points, which later yields an empty record list instead of
  // an error.
  return Array.isArray(points) ? points.filter((value): value is number => typeof value === "number") : [];
}

/** x = round(v), halves towards positive infinity. */
const toBase = (value: number, factor: number, size: number): number => Math.round((value * factor * COORDINATE_BASE) / (size || COORDINATE_BASE));
const oneDecimal = (value: number): number => Math.round(value * 10) / 10;
const toNumber = (value: unknown): number => (typeof value === "number" ? value : Number(value));

/**
 * Elements to records and records to element attributes: records carry points on a 1000 x 1000
 * base spanning the visible stage, each axis scaled on its own.
 */
export class TransformManager {
  readonly base = COORDINATE_BASE;

  constructor(private readonly host: TransformHost) {}

  /**
   * Lines, shapes and edits carry points and ids taken from the element; a clear carries its limit
   * and an erase its ids. Any other op yields just the type and an empty oldCids.
   */
  transformToDrawData(op: number, source: DrawSource): DrawRecord {
    const node = source.node;
    const keepsIds = op === WhiteboardOp.DRAW_LINE || op === WhiteboardOp.GRAPH_LINE || op === WhiteboardOp.EDIT_LINE;
    const record: DrawRecord = { type: op, oldCids: keepsIds && node ? attrTexts(node, "oldCids") : [] };
    if (keepsIds && node) {
      // Runs before the ids change: a stroke that is not hex throws here, and the edited element
      // then keeps its cid.
      record.p = this.transformPoint(node);
      if (op === WhiteboardOp.EDIT_LINE) {
        const oldCid = attrText(node, "cid");
        const cid = generateUUID();
        record.oldCid = oldCid;
        record.cid = cid;
        record.f = attrNumber(node, "f", 0);
        // The element takes the same new cid as the record, with the former one as oldCid, so the
        // next edit starts from the id just sent.
        node.setAttrs({ oldCid, cid });
      } else {
        record.cid = attrText(node, "cid");
        if (op === WhiteboardOp.GRAPH_LINE) record.shape = attrNumber(node, "shape", 0);
      }
    }
    if (op === WhiteboardOp.CLEAR_LINES) record.limit = source.limit ?? ClearLimit.ALL;
    // Copied, so the record does not share the caller's array.
    if (op === WhiteboardOp.ERASER_WHOLE_LINE) record.cids = [...(source.cids ?? [])];
    return record;
  }

  /** The element's points on the base; the first carries colour and width, the last width 0. */
  transformPoint(node: AttrNode): DrawPoint[] {
    const erasing = attr(node, "globalCompositeOperation") === CompositeMode.ERASE;
    const colour = hexToRGBA(erasing ? ERASE_COLOR : attrText(node, "stroke"));
    const config = this.host.getCommonConfig();
    // Where a board maps widths, the record carries the chosen width from the configuration, not
    // the mapped one on the element.
    const width = config.getDrawLineWidth ? (config.strokeWidth ?? 0) : attrNumber(node, "strokeWidth", 2);
    const { width: stageWidth, height: stageHeight } = this.host.getCanvasSize();
    const { scaleX, scaleY } = this.host.getZoomLevel();
    // On a canvas 800 wide at zoom 0.5, x = 400 becomes 400 * 0.5 * 1000 / 800 = 250.
    const points: DrawPoint[] = this.getShapePoints(node).map((point) => ({
      x: toBase(point.x, scaleX, stageWidth),
      y: toBase(point.y, scaleY, stageHeight),
    }));
    // Colour and width sit on the end points, so an empty list has to leave before they are
    // indexed.
    if (points.length === 0) return points;
    points[0].c = colour;
    points[0].w = width;
    points[points.length - 1].w = 0;
    return points;
  }

  /** The element's points in layer coordinates. */
  getShapePoints(node: AttrNode): Point[] {
    // Rectangles and circles are described by size attributes and need their points computed; the
    // other elements already hold a point list.
    if (attrNumber(node, "type") !== WhiteboardOp.GRAPH_LINE) return convertPointsWithTransform(flatPoints(node), transformOf(node));
    switch (attrNumber(node, "shape")) {
      case ShapeKind.RECT:
        return this.getRectPoints(node);
      case ShapeKind.CIRCLE:
        return this.getCirclePoints(node);
      case ShapeKind.ARROW:
        return this.getArrowPoints(node);
      default:
        return convertPointsWithTransform(flatPoints(node), transformOf(node));
    }
  }

  getRectPoints(node: AttrNode): Point[] {
    const transform = transformOf(node);
    const w = attrNumber(node, "width") * (transform.scaleX ?? 1);
    const h = attrNumber(node, "height") * (transform.scaleY ?? 1);
    // Corner 0 to 1 spans the height and 1 to 2 the width; getRectAttributes measures along
    // exactly these sides.
    const corners: Point[] = [
      { x: 0, y: 0 },
      { x: 0, y: h },
      { x: w, y: h },
      { x: w, y: 0 },
    ];
    return corners.map((corner) => {
      const turned = rotate(corner, transform.rotation ?? 0);
      return { x: turned.x + (transform.x ?? 0), y: turned.y + (transform.y ?? 0) };
    });
  }

  getCirclePoints(node: AttrNode): Point[] {
    const transform = transformOf(node);
    const rx = attrNumber(node, "radiusX");
    const ry = attrNumber(node, "radiusY");
    // Two opposite corners of the bounding box stand for the ellipse: radii 20 and 10 around (50,
    // 40) give (30, 30) and (70, 50).
    return [
      { x: -rx, y: -ry },
      { x: rx, y: ry },
    ].map((corner) => {
      const turned = rotate({ x: corner.x * (transform.scaleX ?? 1), y: corner.y * (transform.scaleY ?? 1) }, transform.rotation ?? 0);
      return { x: turned.x + (transform.x ?? 0), y: turned.y + (transform.y ?? 0) };
    });
  }

  getArrowPoints(node: AttrNode): Point[] {
    const flat = flatPoints(node);
    // Fewer than four numbers are less than two points, which gives an arrow no direction, so
    // nothing is drawn.
    return flat.length < 4 ? [] : convertPointsWithTransform(flat, transformOf(node));
  }

  /** Attributes of the element a received record builds; empty when it builds none. */
  transformToWhiteboardData(record: DrawRecord): ElementAttrs {
    const { width: stageWidth, height: stageHeight } = this.host.getCanvasSize();
    // Base units per canvas pixel, 1.25 for a width of 800. A width of zero falls back to the
    // base, making the factor 1.
    const s = COORDINATE_BASE / (stageWidth || COORDINATE_BASE);
    const t = COORDINATE_BASE / (stageHeight || COORDINATE_BASE);
    const { scaleX, scaleY } = this.host.getZoomLevel();
    const received = Array.isArray(record.p) ? record.p : [];
    const first = received[0];
    // Colour and width count only together on the first point; otherwise the stroke is empty and
    // both width and arrow head are 0.
    const styled = !!first && typeof first.c === "string" && first.c !== "" && typeof first.w === "number" && first.w !== 0;
    const stroke = styled ? (first.c === "#0" ? ERASE_COLOR : (first.c as string)) : "";
    const strokeWidth = styled ? (first.w as number) : 0;
    // One flat list, no point records: a received stroke holds hundreds of points.
    const flat: number[] = new Array<number>(received.length * 2);
    for (let index = 0; index < received.length; index += 1) {
      const point = received[index];
      // Reverses toBase: 250 on an 800 wide canvas at zoom 0.5 gives 250 / 1.25 / 0.5 = 400.
      let x = oneDecimal(toNumber(point.x) / s / scaleX);
      let y = oneDecimal(toNumber(point.y) / t / scaleY);
      // Compares with the stored, possibly shifted x. The shift follows the rounding to one
      // decimal, which would otherwise remove it again.
      if (index > 0 && Math.abs(x - flat[2 * index - 2]) < JITTER_GAP) {
        // Keeps consecutive points apart, so a vertical run still draws.
        const offset = (Math.random() * 2 - 1) * JITTER;
        x += offset;
        y += offset;
      }
      flat[2 * index] = x;
      flat[2 * index + 1] = y;
    }
    // Width 4 gives a head of 6 base units, or 4.8 pixels on an 800 wide canvas at zoom 1.
    const head = oneDecimal((arrowHeadSize(strokeWidth) / s) / scaleX);
    if (record.type === WhiteboardOp.DRAW_LINE) return { ...record, points: flat, stroke, strokeWidth };
    if (record.type !== WhiteboardOp.GRAPH_LINE || record.shape === undefined || record.shape === null) return {};
    // The record is spread first, so computed geometry and style win over fields of the same name.
    return { ...record, ...this.getShapeAttributes({ ...record, points: pairs(flat) }, strokeWidth), stroke, strokeWidth, pointerLength: head, pointerWidth: head };
  }

  /** The geometry of a received shape from its points in local pixels. */
  getShapeAttributes(record: { shape?: number; points: Point[] }, _width: number): ElementAttrs {
    switch (record.shape) {
      case ShapeKind.RECT:
        return this.getRectAttributes(record.points);
      case ShapeKind.CIRCLE:
        return this.getCircleAttributes(record.points);
      default:
        return { points: flattenPointArray(record.points) };
    }
  }

  getRectAttributes(points: Point[]): ElementAttrs {
    // Without this, Math.min over no values would give Infinity and the corner lookup undefined.
    if (points.length === 0) return { x: 0, y: 0, width: 0, height: 0 };
    // A list that ends early reuses its last point, so the differences below stay numbers.
    const at = (index: number): Point => points[index] ?? points[points.length - 1];
    return {
      x: Math.min(...points.map((point) => point.x)),
      y: Math.min(...points.map((point) => point.y)),
      width: Math.abs(at(2).x - at(1).x),
      height: Math.abs(at(1).y - at(0).y),
    };
  }

  getCircleAttributes(points: Point[]): ElementAttrs {
    const a = points[0] ?? { x: 0, y: 0 };
    // With a single point both corners coincide and the radii become 0.
    const b = points[1] ?? a;
    const centre = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
    return { x: centre.x, y: centre.y, radiusX: Math.abs(b.x - a.x) / 2, radiusY: Math.abs(b.y - a.y) / 2, points: [centre.x, centre.y] };
  }

  hexToRGBA(colour: string, alpha = "FF"): string {
    return hexToRGBA(colour, alpha);
  }

  /**
   * Assigning the function itself keeps both overloads available on the instance.
   */
  convertPointsWithTransform = convertPointsWithTransform;
  flattenPointArray = flattenPointArray;
}
