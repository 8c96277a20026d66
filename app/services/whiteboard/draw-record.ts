import type Konva from "konva";

/** One point of a record, on the shared 1000 x 1000 base. */
export interface DrawPoint {
  x: number;
  y: number;
  /** Stroke colour, "#RRGGBBAA" upper-case; first point only. */
  c?: string;
  /** Stroke width on the first point; 0 on the last, which ends the element. */
  w?: number;
}

/** One drawing record as it travels; which fields are present depends on `type`. */
export interface DrawRecord {
  type: number;
  oldCids?: string[];
  cid?: string;
  p?: DrawPoint[];
  shape?: number;
  oldCid?: string;
  f?: number;
  limit?: number;
  cids?: string[];
  pageId?: number;
  id?: string;
  name?: string;
  /** A grouped edit: the per-element edit records in arrival order. */
  list?: DrawRecord[];
  [key: string]: unknown;
}

/** A payload of the transport: one record and its replay state. */
export interface DrawPayload {
  data?: DrawRecord | null;
  state?: string;
}

/** The attribute map of an element the engine draws or builds. */
export type ElementAttrs = Record<string, unknown>;

/** Every element the engine draws is a scene-graph shape. */
export type BoardNode = Konva.Shape;

/** What the conversions and the same-element rule read of an element: its attribute map. */
export interface AttrNode {
  getAttrs(): ElementAttrs;
  setAttrs(attrs: ElementAttrs): unknown;
}

export interface Point {
  x: number;
  y: number;
}

/** A transform as the scene graph keeps it on an element. */
export interface NodeTransform {
  scaleX?: number;
  scaleY?: number;
  rotation?: number;
  x?: number;
  y?: number;
}

/**
 * An attribute as stored. Read from the map itself: the scene graph's own getter would answer some
 * names (`type`) with its class name.
 */
export const attr = (node: { getAttrs(): ElementAttrs }, name: string): unknown => node.getAttrs()[name];

export const attrText = (node: { getAttrs(): ElementAttrs }, name: string): string => {
  const value = attr(node, name);
  return typeof value === "string" ? value : "";
};

export const attrNumber = (node: { getAttrs(): ElementAttrs }, name: string, fallback = 0): number => {
  const value = attr(node, name);
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
};

export const attrTexts = (node: { getAttrs(): ElementAttrs }, name: string): string[] => {
  const value = attr(node, name);
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : [];
};

/** Two elements are the same element when one descends from the other by its ids. */
export function isSameElement(a: AttrNode, b: AttrNode): boolean {
  if (a === b) return true;
  return descendsFrom(a, b) || descendsFrom(b, a);
}

/** The cid of `a` is the cid of `b`, its id before the last edit, or one of its earlier ids. */
function descendsFrom(a: AttrNode, b: AttrNode): boolean {
  const cid = attrText(a, "cid");
  if (!cid) return false;
  return cid === attrText(b, "cid") || cid === attrText(b, "oldCid") || attrTexts(b, "oldCids").includes(cid);
}
