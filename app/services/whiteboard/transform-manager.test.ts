/*
 * Checks how TransformManager turns board elements into draw records and records back into element
 * attributes. Most tests build a manager with the board helper for a given stage size and zoom,
 * pass it a fake node or a record, and compare the result. Coordinates travel on a base of 1000 by
 * 1000, which is why many cases use a stage of that size: their numbers go through unchanged. The
 * rest covers colours, incomplete records, requests without an element, new ids on edits and the
 * point conversion helper.
 */
import { describe, expect, test } from "vitest";
import { FakeBoardNode } from "../../../test/fake-board-node.ts";
import type { DrawRecord } from "./draw-record.ts";
import { convertPointsWithTransform, HEX_FORMAT_ERROR, hexToRGBA, TransformManager, type TransformHost } from "./transform-manager.ts";
import { ClearLimit, ShapeKind, WhiteboardOp, type CommonConfig } from "./whiteboard-constants.ts";

/** A board of the stage size at a zoom level: one number for both axes, or [x, y]. */
function board(width: number, height: number, zoom: number | [number, number] = 1, config: Partial<CommonConfig> = { strokeWidth: 2 }): TransformManager {
  // A single number is used for both axes; a pair gives x and y their own scale.
  const [scaleX, scaleY] = typeof zoom === "number" ? [zoom, zoom] : zoom;
  // These three getters are all a manager needs from its host, so no stage or layer is set up.
  const host: TransformHost = {
    getCanvasSize: () => ({ width, height }),
    getZoomLevel: () => ({ scaleX, scaleY }),
    getCommonConfig: () => config,
  };
  return new TransformManager(host);
}

/**
 * Attributes passed in override the defaults, so a test names just what it depends on.
 */
const stroke = (attrs: Record<string, unknown>) => new FakeBoardNode({ type: 1, cid: "s1", stroke: "#1f1f1f", strokeWidth: 4, ...attrs });

describe("colours", () => {
  // Colours leave in upper case with eight digits: short forms have each digit doubled, a missing
  // alpha becomes FF, a given alpha is kept, and the leading # is optional on input.
  test.each([
    ["#1f1f1f", "#1F1F1FFF"],
    ["#ed1b1b99", "#ED1B1B99"],
    ["#abc", "#AABBCCFF"],
    ["abc", "#AABBCCFF"],
    ["#00000000", "#00000000"],
  ])("%s travels as %s", (colour, expected) => {
    expect(hexToRGBA(colour)).toBe(expected);
  });

  // Wrong lengths, digits outside hex, the empty string and colour names throw instead of falling
  // back to some colour.
  test.each(["", "#12", "#12345", "#1234567", "#ggg", "red"])("%j is refused", (colour) => {
    expect(() => hexToRGBA(colour)).toThrow(HEX_FORMAT_ERROR);
  });

  // The error passes through transformToDrawData to the caller. The selection's editData relies on
  // this to skip one element and go on with the others.
  test("an element with a malformed colour yields no record", () => {
    expect(() => board(800, 450).transformToDrawData(WhiteboardOp.DRAW_LINE, { node: stroke({ stroke: "blue", points: [1, 1, 2, 2] }) })).toThrow(HEX_FORMAT_ERROR);
  });

  // The composite mode decides here: the node's own dark stroke is not sent.
  test("an erasing stroke travels as transparent black", () => {
    const record = board(800, 450).transformToDrawData(WhiteboardOp.DRAW_LINE, {
      node: stroke({ stroke: "#1F1F1F", globalCompositeOperation: "destination-out", points: [0, 0, 8, 9] }),
    });
    expect(record.p?.[0].c).toBe("#00000000");
  });
});

describe("coordinates", () => {
  // The rule is point × zoom ÷ stage size × 1000. At zoom 2 on a stage 800 wide, 200 becomes 400,
  // half the width, hence 500. Results are whole numbers with halves going up, so 0.5 is sent as
  // 1. A stage of size 0 has nothing to divide by, and the point goes out as it is.
  test.each([
    // stage, zoom, layer point -> base point
    { stage: [800, 450], zoom: 1, point: [400, 225], base: [500, 500] },
    { stage: [800, 450], zoom: 2, point: [200, 112.5], base: [500, 500] },
    { stage: [1000, 1000], zoom: 1, point: [0.5, 1.5], base: [1, 2] },
    { stage: [0, 0], zoom: 1, point: [37, 41], base: [37, 41] },
    { stage: [333, 777], zoom: 1, point: [333, 777], base: [1000, 1000] },
    // Each axis takes its own scale.
    { stage: [1000, 1000], zoom: [2, 4] as [number, number], point: [100, 50], base: [200, 200] },
    { stage: [800, 450], zoom: [1, 0.5] as [number, number], point: [400, 450], base: [500, 500] },
  ])("on $stage at zoom $zoom, $point is sent as $base", ({ stage, zoom, point, base }) => {
    // The point is used twice to make a two-point stroke; only the first is compared.
    const record = board(stage[0], stage[1], zoom).transformToDrawData(WhiteboardOp.DRAW_LINE, { node: stroke({ points: [...point, ...point] }) });
    expect([record.p?.[0].x, record.p?.[0].y]).toEqual(base);
  });

  // The second point shows both steps: (600,90) is sent as (750,200), which on the larger stage is
  // 0.75 × 1600 = 1200 and 0.2 × 900 = 180.
  test("a point sent from 800 x 450 lands at the same relative place on 1600 x 900", () => {
    const sent = board(800, 450).transformToDrawData(WhiteboardOp.DRAW_LINE, { node: stroke({ points: [400, 225, 600, 90] }) });
    const attrs = board(1600, 900).transformToWhiteboardData({ ...sent, id: "a" });
    expect(attrs.points).toEqual([800, 450, 1200, 180]);
    expect(attrs).toMatchObject({ stroke: "#1F1F1FFF", strokeWidth: 4, cid: "s1", type: 1 });
  });

  // Sending multiplies by the zoom and receiving divides by it, per axis. Here (40,30) becomes
  // (80,90) in stage pixels and (100,200) on the base, then returns to (40,30).
  test("a stroke sent at a zoom that differs by axis is received where it was drawn", () => {
    const zoomed = board(800, 450, [2, 3]);
    const sent = zoomed.transformToDrawData(WhiteboardOp.DRAW_LINE, { node: stroke({ points: [40, 30, 120, 60] }) });
    expect(zoomed.transformToWhiteboardData({ ...sent, id: "a" }).points).toEqual([40, 30, 120, 60]);
  });

  // Colour and width are stated once, on the first point, and the width of 0 marks the last. Code
  // that builds records by hand has to keep this layout.
  test("the first point carries colour and width, the last width 0, the others neither", () => {
    const record = board(1000, 1000).transformToDrawData(WhiteboardOp.DRAW_LINE, { node: stroke({ points: [1, 1, 2, 2, 3, 3] }) });
    expect(record.p).toEqual([{ x: 1, y: 1, c: "#1F1F1FFF", w: 4 }, { x: 2, y: 2 }, { x: 3, y: 3, w: 0 }]);
    expect(record).toMatchObject({ type: 1, cid: "s1", oldCids: [] });
  });

  // The stroke is drawn at 3 × 2.5 = 7.5, yet the record takes 3 from the configuration, not from
  // the node.
  test("an annotation board sends the width chosen, not the mapped one drawn", () => {
    const manager = board(1000, 1000, 1, { strokeWidth: 3, getDrawLineWidth: (width) => width * 2.5 });
    const record = manager.transformToDrawData(WhiteboardOp.DRAW_LINE, { node: stroke({ strokeWidth: 7.5, points: [1, 1, 2, 2] }) });
    expect(record.p?.[0].w).toBe(3);
  });

  // The order is scale, rotate, move: (10,0) doubles to (20,0), turns by 90 degrees to (0,20) and
  // shifts by (5,7) to (5,27). Another order would give different numbers.
  test("a stroke's own transform is applied before scaling to the base", () => {
    const record = board(1000, 1000).transformToDrawData(WhiteboardOp.DRAW_LINE, {
      node: stroke({ points: [10, 0, 20, 0], x: 5, y: 7, scaleX: 2, scaleY: 2, rotation: 90 }),
    });
    expect(record.p?.map(({ x, y }) => [x, y])).toEqual([[5, 27], [5, 47]]);
  });

  // Corners run from top left down, across the bottom and up to top right. On a stage of half the
  // size the box comes back halved, compared to three decimals and not for exact equality.
  test("a rectangle is sent as four corners and comes back as the same box", () => {
    const rect = new FakeBoardNode({ type: 13, shape: ShapeKind.RECT, cid: "r", stroke: "#ED1B1B", strokeWidth: 2, x: 100, y: 50, width: 200, height: 100 });
    const record = board(1000, 1000).transformToDrawData(WhiteboardOp.GRAPH_LINE, { node: rect });
    expect(record.shape).toBe(ShapeKind.RECT);
    expect(record.p?.map(({ x, y }) => [x, y])).toEqual([[100, 50], [100, 150], [300, 150], [300, 50]]);
    const box = board(500, 500).transformToWhiteboardData(record);
    for (const [key, value] of Object.entries({ x: 50, y: 25, width: 100, height: 50 })) expect(box[key]).toBeCloseTo(value, 3);
  });

  // Two opposite corners are enough: centre 500 with radius 100 gives 400 to 600, and 400 with
  // radius 50 gives 350 to 450. The way back takes the middle and half the extents.
  test("an ellipse is sent as its box and comes back with its centre and radii", () => {
    const ellipse = new FakeBoardNode({ type: 13, shape: ShapeKind.CIRCLE, cid: "e", stroke: "#1C98F1", strokeWidth: 2, x: 500, y: 400, radiusX: 100, radiusY: 50 });
    const record = board(1000, 1000).transformToDrawData(WhiteboardOp.GRAPH_LINE, { node: ellipse });
    expect(record.p?.map(({ x, y }) => [x, y])).toEqual([[400, 350], [600, 450]]);
    expect(board(1000, 1000).transformToWhiteboardData(record)).toMatchObject({ x: 500, y: 400, radiusX: 100, radiusY: 50, points: [500, 400] });
  });

  // Positions scale with the stage, so 500 becomes 1000 on a side of 2000. The head does not: a
  // width of 4 gives 12 at this stage size.
  test("a received arrow gets its head from the width, in local pixels", () => {
    const record: DrawRecord = { type: 13, shape: ShapeKind.ARROW, cid: "a", p: [{ x: 0, y: 0, c: "#1F1F1FFF", w: 4 }, { x: 500, y: 500, w: 0 }] };
    expect(board(2000, 2000).transformToWhiteboardData(record)).toMatchObject({ points: [0, 0, 1000, 1000], pointerLength: 12, pointerWidth: 12 });
  });
});

describe("received records", () => {
  // Colour and width count only as a pair. A width of 0 or a missing colour yields an empty stroke
  // of width 0, while the short code "#0" expands to transparent black and keeps its width.
  test.each([
    { first: { x: 1, y: 1, w: 0, c: "#1F1F1FFF" }, stroke: "", strokeWidth: 0 },
    { first: { x: 1, y: 1, w: 3 }, stroke: "", strokeWidth: 0 },
    { first: { x: 1, y: 1, w: 3, c: "#0" }, stroke: "#00000000", strokeWidth: 3 },
  ])("a first point $first gives colour $stroke and width $strokeWidth", ({ first, stroke: colour, strokeWidth }) => {
    const attrs = board(1000, 1000).transformToWhiteboardData({ type: 1, cid: "x", p: [first, { x: 9, y: 9, w: 0 }] });
    expect(attrs).toMatchObject({ stroke: colour, strokeWidth });
  });

  // The first point stays exact and the later ones may shift by at most 0.00005, so the test
  // checks a bound instead of fixed values.
  test("consecutive points with the same x are pulled a hair apart, within the bound", () => {
    const attrs = board(1000, 1000).transformToWhiteboardData({ type: 1, cid: "x", p: [{ x: 5, y: 1, c: "#1F1F1FFF", w: 2 }, { x: 5, y: 2 }, { x: 5, y: 3, w: 0 }] });
    const points = attrs.points as number[];
    expect(points[0]).toBe(5);
    for (const index of [2, 4]) expect(Math.abs(points[index] - 5)).toBeLessThanOrEqual(0.00005);
    expect(Math.abs(points[3] - 2)).toBeLessThanOrEqual(0.00005);
  });

  // One point is too few for a shape, and the other two types describe no element. The answer is
  // an empty object, not an error, so callers have to allow for missing attributes.
  test.each([
    { type: WhiteboardOp.GRAPH_LINE, p: [{ x: 1, y: 1, c: "#1F1F1FFF", w: 2 }] },
    { type: WhiteboardOp.CLEAR_LINES, limit: 0 },
    { type: WhiteboardOp.PAGE_LIST },
  ])("record $type without something to build gives no attributes", (record) => {
    expect(board(1000, 1000).transformToWhiteboardData(record)).toEqual({});
  });
});

describe("records of requests", () => {
  // oldCids is present even when there is nothing to list, and toEqual makes sure no extra field
  // with a value slips in.
  test("clear, erase, undo and redo carry their own fields and empty earlier ids", () => {
    const manager = board(1000, 1000);
    expect(manager.transformToDrawData(WhiteboardOp.CLEAR_LINES, { limit: ClearLimit.OTHER })).toEqual({ type: 2, oldCids: [], limit: 2 });
    expect(manager.transformToDrawData(WhiteboardOp.ERASER_WHOLE_LINE, { cids: ["a", "b"] })).toEqual({ type: 15, oldCids: [], cids: ["a", "b"] });
    expect(manager.transformToDrawData(WhiteboardOp.UNDO_LINE, {})).toEqual({ type: 4, oldCids: [] });
    expect(manager.transformToDrawData(WhiteboardOp.REDO_LINE, {})).toEqual({ type: 5, oldCids: [] });
  });

  // The conversion changes the node itself: it receives the new cid and remembers "s1" as oldCid.
  // The record's oldCids still holds just "s0", because adding "s1" to the list is left to the
  // caller.
  test("an edit gives the element a fresh id and keeps the old one", () => {
    const node = stroke({ points: [1, 1, 2, 2], oldCids: ["s0"], f: 1 });
    const record = board(1000, 1000).transformToDrawData(WhiteboardOp.EDIT_LINE, { node });
    expect(record).toMatchObject({ type: 17, oldCid: "s1", oldCids: ["s0"], f: 1 });
    expect(record.cid).not.toBe("s1");
    expect(node.getAttr("cid")).toBe(record.cid);
    expect(node.getAttr("oldCid")).toBe("s1");
  });
});

// Plain output scales and then shifts: (1,1) gives 1·2+10 = 12 and 1·3+20 = 23. Flat output treats
// the first point differently: it is scaled but not shifted, giving (2,3), or left untouched at
// (1,1) when the last flag is set. The final point is (14,26) in all three calls.
test("points with a transform: flat output leaves the first point where it is", () => {
  const transform = { scaleX: 2, scaleY: 3, x: 10, y: 20 };
  expect(convertPointsWithTransform([1, 1, 2, 2], transform)).toEqual([{ x: 12, y: 23 }, { x: 14, y: 26 }]);
  expect(convertPointsWithTransform([1, 1, 2, 2], transform, true)).toEqual([2, 3, 14, 26]);
  expect(convertPointsWithTransform([1, 1, 2, 2], transform, true, true)).toEqual([1, 1, 14, 26]);
});
