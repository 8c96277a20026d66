// In chromium: the engine on a real stage, driven by the real mouse.
import Konva from "konva";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { commands, page, userEvent } from "vitest/browser";
import type { DrawRecord } from "./draw-record.ts";
import type { ActionSteps } from "./whiteboard-event-emitter.ts";
import { ArtboardCacheState, BACKGROUND_ID, ClearLimit, DrawType, WhiteboardOp } from "./whiteboard-constants.ts";
import { MAX_PENDING_POINTS, MAX_PENDING_STROKES } from "./remote-render.ts";
import { Whiteboard } from "./whiteboard.ts";

/**
 * Drives one real board per test, with mouse gestures or with records given to `draw`, and
 * compares what comes out: the records and undo counts its events report, the ids on its drawing
 * layer, and the pixels of its canvases. `makeBoard` keeps the board in the shared `board`
 * variable, from which `afterEach` ends it. Many tests check the picture by one rule: after a
 * change is painted, drawing the whole board again must not alter a byte. That check itself
 * redraws everything, so counts of whole draws are read before it and reset after it.
 */
const CONTAINER = "engine-board";
let board: Whiteboard | null = null;

/**
 * Listens from the moment the board exists, so `records` and `steps` hold everything it reports
 * during a test. The default 800 by 450 makes the 1000 base easy to follow: x is multiplied by
 * 1.25 and y by 1000/450, each axis on its own.
 */
function makeBoard(options: { width?: number; height?: number; id?: string } = {}) {
  const container = document.createElement("div");
  container.id = CONTAINER;
  Object.assign(container.style, { position: "fixed", left: "0px", top: "0px", width: `${options.width ?? 800}px`, height: `${options.height ?? 450}px` });
  document.body.append(container);
  board = new Whiteboard({ containerId: CONTAINER, id: options.id ?? "me", config: { backgroundColor: "#ffffff" } });
  const records: DrawRecord[] = [];
  const steps: ActionSteps[] = [];
  // Copied, so a change made to the record object after the event cannot alter what the test
  // compares.
  board.on("ZQ_DRAW_DATA", (record) => records.push(structuredClone(record)));
  board.on("ZQ_ACTION", (step) => steps.push(step));
  return { board, records, steps, cids: () => board!.getLayerManager().children().map((node) => node.getAttr("cid") as string) };
}

// Room for the whole stage and for a drag that leaves it.
beforeAll(() => page.viewport(1100, 700));

// The container goes too because its id is used again by the next test. `board` is null here when
// a test has already ended the board itself.
afterEach(() => {
  board?.destroy();
  board = null;
  document.getElementById(CONTAINER)?.remove();
});

/**
 * Points are pixels of the container. The button is released at the last point unless `hold` is
 * given, and a single point makes a click.
 */
const path = (points: [number, number][]) => commands.mousePath(`#${CONTAINER}`, points);
const click = (point: [number, number]) => commands.mousePath(`#${CONTAINER}`, [point]);

/** A stroke as another participant's engine sends it, on the 1000 base. */
function remoteStroke(cid: string, id: string, points: [number, number][], colour = "#1C98F1FF"): DrawRecord {
  // The first point carries the colour and width, the last carries `w: 0`, which marks the stroke
  // as finished; without it the board would go on holding the points. The colour's last two digits
  // are its opacity: FF is opaque, 99 is translucent, and 00 makes a line that erases.
  return { type: 1, cid, id, name: id, oldCids: [], pageId: 0, p: points.map(([x, y], index) => ({ x, y, ...(index === 0 ? { c: colour, w: 6 } : {}), ...(index === points.length - 1 ? { w: 0 } : {}) })) };
}

describe("pointer gestures become records", () => {
  test("a pen stroke is sent once, on the 1000 base, and filed for undo", async () => {
    const { records, steps } = makeBoard();
    await path([[80, 45], [200, 90], [400, 225]]);
    expect(records).toHaveLength(1);
    const [record] = records;
    expect(record).toMatchObject({ type: WhiteboardOp.DRAW_LINE, pageId: 0, oldCids: [] });
    const points = record.p ?? [];
    // The press at (80, 45) on an 800 by 450 stage is 80/800 and 45/450 of it, so both become 100
    // on the 1000 base; the release at (400, 225) becomes 500, 500 in the same way.
    expect(points[0]).toMatchObject({ x: 100, y: 100, c: "#1F1F1FFF", w: 2 });
    expect(points[points.length - 1]).toMatchObject({ x: 500, y: 500, w: 0 });
    expect(steps[steps.length - 1]).toEqual({ undoSteps: 1, redoSteps: 0 });
  });

  test("a pen press without a move still sends a two-point stroke; a shape or pixel eraser press sends nothing", async () => {
    const { board, records } = makeBoard();
    await click([100, 100]);
    expect(records).toHaveLength(1);
    // The lone press is sent as two points, so receivers get a line with a start and an end.
    expect(records[0].p).toHaveLength(2);
    for (const type of [DrawType.RECT, DrawType.ERASER]) {
      board.switchDrawType(type);
      await click([300, 300]);
    }
    expect(records).toHaveLength(1);
    // One element is the pen's; the other two are what the rectangle and eraser presses leave on
    // the local layer without sending.
    expect(board.getLayerManager().children()).toHaveLength(3);
  });

  test.each([
    { type: DrawType.RECT, shape: 2, count: 4 },
    { type: DrawType.CIRCLE, shape: 3, count: 2 },
    { type: DrawType.TRIANGLE, shape: 1, count: 3 },
    { type: DrawType.LINE, shape: 4, count: 2 },
    { type: DrawType.ARROW, shape: 5, count: 2 },
  ])("a $type drag sends one shape record with $count points", async ({ type, shape, count }) => {
    const { board, records } = makeBoard();
    board.switchDrawType(type);
    await path([[100, 100], [300, 200]]);
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ type: WhiteboardOp.GRAPH_LINE, shape });
    // The count follows from the shape and not from the mouse path: the same two-point drag gives
    // four points for a rectangle and three for a triangle.
    expect(records[0].p).toHaveLength(count);
  });

  test("dragging out of the stage and back in with the button held sends two strokes", async () => {
    const { records } = makeBoard();
    // The stage is 800 wide, so 900 is outside it. Leaving ends the first stroke, and coming back
    // with the button still held begins the second.
    await commands.mousePath(`#${CONTAINER}`, [[700, 200], [790, 200], [900, 200]], { hold: true });
    await commands.mouseMove(`#${CONTAINER}`, [760, 260]);
    await commands.mouseMove(`#${CONTAINER}`, [700, 300]);
    await commands.mouseUp();
    expect(records.map((record) => record.type)).toEqual([1, 1]);
  });

  test("a malformed colour keeps the stroke local: nothing sent, nothing filed", async () => {
    const { board, records, steps } = makeBoard();
    // A colour name is not in the hex form the records carry, so no record can be made. The stroke
    // stays visible here, but without an undo step, since the others never got it.
    board.setStrokeColor("blue");
    await path([[100, 100], [200, 200]]);
    expect(records).toEqual([]);
    expect(steps).toEqual([]);
    expect(board.getLayerManager().children()).toHaveLength(1);
  });
});

describe("a finished element on a drawn board", () => {
  /** What the page shows of the board: its layers' canvases laid over each other in their order. */
  function shown(board: Whiteboard): Uint8ClampedArray {
    const layers = board.getStage().getLayers().map((layer) => layer.getNativeCanvasElement());
    const canvas = document.createElement("canvas");
    // Takes the size of the layers' own pixel buffers, so `drawImage` copies them one to one and
    // no scaling blurs the comparison.
    canvas.width = layers[0].width;
    canvas.height = layers[0].height;
    const context = canvas.getContext("2d")!;
    for (const layer of layers) context.drawImage(layer, 0, 0);
    return context.getImageData(0, 0, canvas.width, canvas.height).data;
  }

  // Counts bytes, four to a pixel, and expects two pictures of the same size. Zero means they are
  // identical, edge smoothing included.
  const differing = (a: Uint8ClampedArray, b: Uint8ClampedArray) => a.reduce((count, value, index) => count + (value === b[index] ? 0 : 1), 0);

  // Frame callbacks run in the order they were asked for, so drawing already queued for the next
  // frame is done when this resolves.
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

  /** Bytes of the page's picture at its next frame that change when every layer of the board is drawn whole again. */
  async function changedByWholeDraw(board: Whiteboard): Promise<number> {
    await nextFrame();
    const before = shown(board);
    // Draws at once, with no wait for a frame, and leaves the board freshly drawn. A later check
    // therefore sees only what changed after this one.
    board.getStage().draw();
    return differing(before, shown(board));
  }

  /** Bytes of the picture, and of the drawing layer's hit graph, that change when the board is drawn whole again. */
  async function changedWithHitByWholeDraw(board: Whiteboard): Promise<{ picture: number; hit: number }> {
    const canvas = board.getLayerManager().getLayer()!.getHitCanvas();
    const hitPixels = () => canvas.getContext().getImageData(0, 0, canvas.width, canvas.height).data;
    // Read before the picture check, because drawing the stage whole also draws its hit graph
    // again and would hide any leftover.
    const hit = hitPixels();
    const picture = await changedByWholeDraw(board);
    board.getLayerManager().getLayer()!.drawHit();
    return { picture, hit: differing(hit, hitPixels()) };
  }

  /** A board under many received strokes, opaque, translucent and one erasing, already shown. */
  async function drawnBoard() {
    const made = makeBoard();
    for (let index = 0; index < 60; index += 1) {
      // The strokes fan out across the board and share the point (500, 500), so opaque and
      // translucent ones overlap there. Painting a change in the wrong order or leaving out a
      // neighbour would show in the pixels.
      made.board.draw({ data: remoteStroke(`r${index}`, "peer", [[index * 16, 80], [500, 500], [1000 - index * 16, 920]], index % 2 ? "#1C98F1FF" : "#ED1B1B99"), state: "NORMAL" });
    }
    made.board.draw({ data: remoteStroke("cut", "peer", [[0, 300], [1000, 300]], "#1C98F100"), state: "NORMAL" });
    // Grows the stage by 960/800 = 1.2, so the tests that follow run on scaled layers, where a
    // painted area that ignored the scale would miss its place.
    made.board.setCanvasSize({ width: 960, height: 540, scale: true });
    // Confirms that the starting picture is already a whole draw, so a difference found later
    // comes from the step under test.
    expect(await changedByWholeDraw(made.board)).toBe(0);
    return made;
  }

  test("pen, highlighter and shape strokes show at their pen-up as the whole board draws them, on top of it", async () => {
    const { board, records, cids } = await drawnBoard();
    const written: [string, () => void][] = [
      ["pen", () => board.switchDrawType(DrawType.PENCIL)],
      ["highlighter", () => {
        // The pencil is still chosen from the step before; a translucent colour and a wider stroke
        // are all that make it a highlighter.
        board.setStrokeColor("#ED1B1B99");
        board.setStrokeWidth(20);
      }],
      ["rectangle", () => board.switchDrawType(DrawType.RECT)],
    ];
    for (const [index, [name, choose]] of written.entries()) {
      choose();
      await path([[100 + index * 200, 100], [180 + index * 200, 300], [240 + index * 200, 150]]);
      expect(records, name).toHaveLength(index + 1);
      // The new element must be last among the layer's children, since that order is the painting
      // order a whole draw follows.
      expect(cids().at(-1), name).toBe(records[index].cid);
      expect(await changedByWholeDraw(board), name).toBe(0);
    }
  });

  test("a stroke received while the pen is down stays under the written stroke", async () => {
    const { board, records, cids } = await drawnBoard();
    await commands.mousePath(`#${CONTAINER}`, [[300, 100], [400, 300]], { hold: true });
    board.draw({ data: remoteStroke("during", "peer", [[300, 100], [500, 500]], "#1F1F1FFF"), state: "NORMAL" });
    await commands.mouseMove(`#${CONTAINER}`, [500, 150]);
    await commands.mouseUp();
    // The written stroke takes its place in the order at pen-up, after the one received meanwhile,
    // so it lies on top.
    expect(cids().slice(-2)).toEqual(["during", records[0].cid]);
    expect(await changedByWholeDraw(board)).toBe(0);
  });

  test("strokes received on it, drawing, translucent or erasing, show as the whole board draws them", async () => {
    const { board, cids } = await drawnBoard();
    const arriving: [string, string][] = [
      ["drawing", "#1F1F1FFF"],
      ["translucent", "#1DC44199"],
      ["erasing", "#1C98F100"],
    ];
    for (const [cid, colour] of arriving) {
      board.draw({ data: remoteStroke(cid, "peer", [[100, 500], [500, 200], [900, 600]], colour), state: "NORMAL" });
      expect(cids().at(-1)).toBe(cid);
      expect(await changedByWholeDraw(board), cid).toBe(0);
    }
  });

  test("a redo of an element that another participant's undo already put back leaves it under what came since", async () => {
    const { board, cids } = await drawnBoard();
    const receive = (data: DrawRecord) => board.draw({ data, state: "NORMAL" });
    receive(remoteStroke("s", "p", [[100, 400], [900, 400]], "#1F1F1FFF"));
    receive({ type: WhiteboardOp.ERASER_WHOLE_LINE, cids: ["s"], id: "q", oldCids: [], pageId: 0 });
    // The stroke is already off the board through q's erase, so p's undo has nothing left to
    // remove; q's undo then brings it back.
    receive({ type: WhiteboardOp.UNDO_LINE, id: "p", oldCids: [], pageId: 0 });
    receive({ type: WhiteboardOp.UNDO_LINE, id: "q", oldCids: [], pageId: 0 });
    await nextFrame();
    receive(remoteStroke("r", "r", [[500, 100], [500, 900]], "#ED1B1BFF"));
    // The redo asks for `s`, which is there already. Adding it again would lift it above `r`, and
    // this board's order would no longer match the order things happened in.
    receive({ type: WhiteboardOp.REDO_LINE, id: "p", oldCids: [], pageId: 0 });
    expect(cids().slice(-2)).toEqual(["s", "r"]);
    expect(await changedByWholeDraw(board)).toBe(0);
  });

  test("undo and redo of a stroke written over others take it off and put it back as it was shown", async () => {
    const { board, records, steps, cids } = await drawnBoard();
    await path([[100, 100], [300, 300]]);
    const first = shown(board);
    await path([[500, 100], [300, 380], [700, 200]]);
    const second = shown(board);
    const written = cids();
    board.undo();
    expect(steps.at(-1)).toEqual({ undoSteps: 1, redoSteps: 1 });
    // Polled, because the picture may be put right only at a later frame than the `undo` call.
    await expect.poll(() => differing(shown(board), first)).toBe(0);
    board.redo();
    expect(steps.at(-1)).toEqual({ undoSteps: 2, redoSteps: 0 });
    await expect.poll(() => differing(shown(board), second)).toBe(0);
    expect(cids()).toEqual(written);
    // Undo and redo are sent as records of their own, so the other boards can follow them.
    expect(records.map((record) => record.type)).toEqual([WhiteboardOp.DRAW_LINE, WhiteboardOp.DRAW_LINE, WhiteboardOp.UNDO_LINE, WhiteboardOp.REDO_LINE]);
  });

  /** Counts the whole draws of the board's drawing layer from now on. */
  function wholeDraws(board: Whiteboard): { count: number } {
    const draws = { count: 0 };
    // Konva fires `draw` on a layer when it paints its whole scene; painting done straight onto
    // the canvas leaves the count alone.
    board.getLayerManager().getLayer()!.on("draw", () => (draws.count += 1));
    return draws;
  }

  test("the pixel eraser's line shows at each move and at its pen-up as the whole board draws it, without drawing it whole", async () => {
    const { board, records, steps, cids } = await drawnBoard();
    board.switchDrawType(DrawType.ERASER);
    const draws = wholeDraws(board);
    // Along, across and back over itself, so that its soft edges overlap.
    const sweep: [number, number][] = [[120, 200], [260, 240], [420, 180], [300, 260], [140, 220], [500, 330]];
    await commands.mousePath(`#${CONTAINER}`, sweep, { hold: true });
    await nextFrame();
    // Read before the check on the next line, whose own whole draw would raise the count.
    expect(draws.count).toBe(0);
    expect(await changedByWholeDraw(board)).toBe(0);
    await commands.mouseUp();
    // A second sweep, pen-up included, with no whole draw of the check in between.
    draws.count = 0;
    await path(sweep.map(([x, y]) => [x + 200, y + 60]));
    await nextFrame();
    expect(draws.count).toBe(0);
    expect(await changedByWholeDraw(board)).toBe(0);
    // The pixel eraser removes no element. It adds a line that cuts into the picture below it,
    // sent like a pen stroke with a fully transparent colour, so undo can take it off like any
    // other.
    expect(records.map((record) => record.type)).toEqual([WhiteboardOp.DRAW_LINE, WhiteboardOp.DRAW_LINE]);
    expect(records[1].p?.[0]).toMatchObject({ c: "#00000000", w: 25 });
    expect(records[1].p?.length).toBeGreaterThan(sweep.length);
    expect(cids().slice(-2)).toEqual(records.map((record) => record.cid));
    expect(steps.at(-1)).toEqual({ undoSteps: 2, redoSteps: 0 });
  });

  test("a stroke received while the eraser is down stays above the erasing line, as the whole board draws them", async () => {
    const { board, records, cids } = await drawnBoard();
    board.switchDrawType(DrawType.ERASER);
    await commands.mousePath(`#${CONTAINER}`, [[300, 100], [400, 300]], { hold: true });
    board.draw({ data: remoteStroke("during", "peer", [[300, 100], [500, 500]], "#1F1F1FFF"), state: "NORMAL" });
    await commands.mouseMove(`#${CONTAINER}`, [350, 200]);
    await commands.mouseMove(`#${CONTAINER}`, [500, 150]);
    await commands.mouseUp();
    // The reverse of the pen's case: the erasing line has its place from the press on, so a stroke
    // that arrives during the sweep lands above it and is not cut.
    expect(cids().slice(-2)).toEqual([records[0].cid, "during"]);
    expect(await changedByWholeDraw(board)).toBe(0);
  });

  // Strokes overlap, so taking one off must also paint again whatever crosses its area, in order
  // and with the erasing lines applied, or gaps would remain. The four cases cover the local
  // participant and another one, drawing and erasing lines, and one or two elements at a time.
  test("taking a few elements off draws again only where they were, as the whole board draws it", async () => {
    const { board, cids } = await drawnBoard();
    const receive = (data: DrawRecord) => board.draw({ data, state: "NORMAL" });
    await path([[100, 100], [300, 380], [500, 120]]);
    board.switchDrawType(DrawType.ERASER);
    await path([[150, 250], [450, 260]]);
    board.switchDrawType(DrawType.PENCIL);
    const draws = wholeDraws(board);
    const takenOff: [string, () => void][] = [
      ["the local undo of an erasing line", () => board.undo()],
      ["the local undo of a stroke", () => board.undo()],
      // The last the other participant drew is the board's erasing line.
      ["another participant's undo of an erasing line", () => receive({ type: WhiteboardOp.UNDO_LINE, id: "peer", oldCids: [], pageId: 0 })],
      ["another participant's erase of two strokes", () => receive({ type: WhiteboardOp.ERASER_WHOLE_LINE, cids: ["r10", "r31"], id: "peer", oldCids: [], pageId: 0 })],
    ];
    for (const [name, takeOff] of takenOff) {
      const before = cids().length;
      // The check at the end of the round before drew the board whole, so the count starts again.
      draws.count = 0;
      takeOff();
      expect(cids().length, name).toBeLessThan(before);
      await nextFrame();
      expect(draws.count, name).toBe(0);
      expect(await changedByWholeDraw(board), name).toBe(0);
    }
    // What the elements covered before the board was resized, they no longer cover.
    board.setCanvasSize({ width: 800, height: 450, scale: true });
    expect(await changedByWholeDraw(board)).toBe(0);
    draws.count = 0;
    // Taken off after the resize, so the area to paint again has to be the elements' place on the
    // 800-wide stage and not the one they had at 960.
    receive({ type: WhiteboardOp.ERASER_WHOLE_LINE, cids: ["r40", "r41"], id: "peer", oldCids: [], pageId: 0 });
    await nextFrame();
    expect(draws.count).toBe(0);
    expect(await changedByWholeDraw(board)).toBe(0);
  });

  test("undoing what was just written or erased puts back the picture under it, line by line, without drawing the board whole", async () => {
    const { board, records, steps } = await drawnBoard();
    // Becomes a list of four: the board before any stroke, then the picture after each of the
    // three tools.
    const pictures = [shown(board)];
    const tools: (() => void)[] = [() => board.setStrokeColor("#1F1F1F"), () => board.setStrokeColor("#ED1B1B99"), () => board.switchDrawType(DrawType.ERASER)];
    for (const [index, choose] of tools.entries()) {
      choose();
      await path([[100 + index * 150, 100], [300, 380], [650 - index * 100, 150]]);
      pictures.push(shown(board));
    }
    const draws = wholeDraws(board);
    for (let undone = 1; undone <= 3; undone += 1) {
      board.undo();
      // The first undo must give `pictures[2]`, the third `pictures[0]`. No frame is awaited, so
      // the picture has to be back when `undo` returns.
      expect(differing(shown(board), pictures[3 - undone]), `undo ${undone}`).toBe(0);
    }
    await nextFrame();
    expect(draws.count).toBe(0);
    expect(steps.at(-1)).toEqual({ undoSteps: 0, redoSteps: 3 });
    expect(await changedByWholeDraw(board)).toBe(0);
    board.redo();
    expect(await changedByWholeDraw(board)).toBe(0);
    // Three lines, three undos and one redo.
    expect(records).toHaveLength(7);
  });

  test("the element eraser takes strokes off the picture and off the hit graph as a whole draw would, thin ones too", async () => {
    const { board, records, cids } = await drawnBoard();
    // A thin stroke, picked by a hit line wider than itself.
    await path([[200, 150], [420, 260], [600, 140]]);
    // The received strokes belong to another participant, so without this the second click would
    // erase nothing.
    board.setAuthConfig({ enableEraserOtherElement: true });
    board.switchDrawType(DrawType.ERASER_ELEMENT);
    await nextFrame();
    // The first point is the middle of the stroke just written. The second is the centre of the
    // 960 by 540 stage, where all sixty received strokes cross, and the click must take exactly
    // one of them.
    for (const point of [[420, 260], [480, 270]] as [number, number][]) {
      const before = cids().length;
      await click(point);
      expect(cids().length).toBe(before - 1);
      // Hit pixels left behind would let clicks land on a stroke that is gone; hit pixels wiped
      // too widely would make its neighbours impossible to pick there.
      expect(await changedWithHitByWholeDraw(board)).toEqual({ picture: 0, hit: 0 });
    }
    expect(cids()).not.toContain(records[0].cid);
  });

  test.each<[string, (board: Whiteboard) => Promise<void>]>([
    [
      "a text of large letters",
      // Accents above the capitals and tails below the line reach past a box one line high.
      async (board) => {
        board.setStrokeWidth(20);
        board.switchDrawType(DrawType.TEXT);
        await click([200, 150]);
        await userEvent.type(document.querySelector("textarea")!, "ÅÉgjy{Enter}");
      },
    ],
    [
      "a thick arrow",
      // The mitred corners of its head reach past the half stroke its box allows for.
      async (board) => {
        board.setStrokeWidth(30);
        board.switchDrawType(DrawType.ARROW);
        await path([[200, 100], [260, 300]]);
      },
    ],
    [
      "a thin arrow",
      // Its head's corners on the hit graph, mitred along a hit line wider than the stroke, reach further still.
      async (board) => {
        board.switchDrawType(DrawType.ARROW);
        await path([[200, 100], [260, 300]]);
      },
    ],
  ])("the element eraser takes %s off the picture and the hit graph whole", async (_, make) => {
    const { board } = await drawnBoard();
    await make(board);
    // The element just made is the topmost child of the layer. It is kept as an object so that its
    // parent can be checked after the erase.
    const made = board.getLayerManager().getLayer()!.getChildren().at(-1)!;
    const box = made.getClientRect();
    board.setAuthConfig({ enableEraserOtherElement: true });
    board.switchDrawType(DrawType.ERASER_ELEMENT);
    expect(await changedByWholeDraw(board)).toBe(0);
    // The middle of the box lies on the element itself: for the arrows it is close to (230, 200),
    // halfway along the shaft.
    await click([box.x + box.width / 2, box.y + box.height / 2]);
    expect(made.getParent()).toBeNull();
    expect(await changedWithHitByWholeDraw(board)).toEqual({ picture: 0, hit: 0 });
  });

  test("the selector picks a stroke just written over others", async () => {
    const { board, records } = await drawnBoard();
    await path([[100, 400], [300, 400]]);
    board.switchDrawType(DrawType.SELECTOR);
    // Picking goes through the hit graph, so the stroke must have been added there at pen-up and
    // not to the picture alone.
    await click([200, 400]);
    expect(board.getDrawManager().getSelectManager().getSelectingNodes().map((node) => node.getAttr("cid"))).toEqual([records[0].cid]);
  });
});

describe("erasing whole elements", () => {
  test("the eraser takes the local participant's elements and leaves others' unless allowed", async () => {
    const { board, records, cids } = makeBoard();
    board.draw({ data: remoteStroke("theirs", "peer", [[500, 100], [500, 900]]), state: ArtboardCacheState.NORMAL });
    await path([[100, 100], [100, 300]]);
    const mine = cids().find((cid) => cid !== "theirs");
    board.switchDrawType(DrawType.ERASER_ELEMENT);
    // The received line runs at x 500 of 1000, which is pixel 400 here, so this click is right on
    // it and still must erase nothing.
    await click([400, 200]);
    await click([100, 200]);
    expect(records[records.length - 1]).toMatchObject({ type: WhiteboardOp.ERASER_WHOLE_LINE, cids: [mine] });
    expect(cids()).toEqual(["theirs"]);
    board.setAuthConfig({ enableEraserOtherElement: true });
    await click([400, 200]);
    expect(cids()).toEqual([]);
  });

  test("an erase undone while the eraser is chosen gives the element back to the eraser's sweep at once", async () => {
    const { board, records, cids } = makeBoard();
    await path([[100, 100], [400, 100]]);
    board.switchDrawType(DrawType.ERASER_ELEMENT);
    await click([250, 100]);
    expect(cids()).toEqual([]);
    board.undo();
    expect(cids()).toHaveLength(1);
    // Crosses the restored line at (250, 100) without choosing the eraser anew, so the undo itself
    // must make the element one the eraser can find.
    await path([[250, 50], [250, 150]]);
    expect(cids()).toEqual([]);
    expect(records.map((record) => record.type)).toEqual([WhiteboardOp.DRAW_LINE, WhiteboardOp.ERASER_WHOLE_LINE, WhiteboardOp.UNDO_LINE, WhiteboardOp.ERASER_WHOLE_LINE]);
  });

  test("Delete erases the picked elements, Backspace typed into a field does not", async () => {
    const { board, records, cids } = makeBoard();
    await path([[100, 100], [200, 200]]);
    board.switchDrawType(DrawType.SELECTOR);
    await click([150, 150]);
    const input = document.createElement("input");
    document.body.append(input);
    input.focus();
    // The event bubbles from the field up to the document, so a listener there hears it too and
    // has to tell typing from a command by where it began.
    input.dispatchEvent(new KeyboardEvent("keydown", { key: "Backspace", keyCode: 8, bubbles: true }));
    expect(cids()).toHaveLength(1);
    input.remove();
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Delete", keyCode: 46, bubbles: true }));
    expect(cids()).toEqual([]);
    expect(records[records.length - 1].type).toBe(WhiteboardOp.ERASER_WHOLE_LINE);
    // One undo brings the element back, so a deletion by key is filed like an erase with the
    // mouse.
    board.undo();
    expect(cids()).toHaveLength(1);
  });
});

describe("selection and transform", () => {
  test("moving one element sends one edit record with f 1 when the user clicks elsewhere", async () => {
    const { board, records } = makeBoard();
    await path([[100, 100], [200, 200]]);
    board.switchDrawType(DrawType.SELECTOR);
    await click([150, 150]);
    await path([[150, 150], [350, 250]]);
    // Until this click the move exists on the local board alone; giving up the selection is what
    // sends it.
    await click([700, 400]);
    const edits = records.filter((record) => record.type === WhiteboardOp.EDIT_LINE);
    expect(edits).toHaveLength(1);
    expect(edits[0]).toMatchObject({ f: 1, oldCid: records[0].cid });
    // The drag of 200 pixels is 250 on the 1000 base, so the first x goes from 125 to about 375,
    // clearly past the 200 asked for.
    expect(edits[0].p?.[0].x).toBeGreaterThan((records[0].p?.[0].x ?? 0) + 200);
  });

  test("two elements picked by rectangle move together: f 0 then 1, one undo restores both", async () => {
    const { board, records, cids } = makeBoard();
    await path([[100, 100], [150, 150]]);
    await path([[200, 100], [250, 150]]);
    const drawn = cids();
    board.switchDrawType(DrawType.SELECTOR);
    // Starts on empty ground, so it draws a selection rectangle. The next drag starts on the first
    // stroke and moves both.
    await path([[50, 50], [300, 200]]);
    await path([[125, 125], [425, 325]]);
    await click([700, 420]);
    const edits = records.filter((record) => record.type === WhiteboardOp.EDIT_LINE);
    // Each moved element has a record of its own; `f` is 0 while more of the group follow and 1 on
    // the last, which lets them count as one step.
    expect(edits.map((record) => record.f)).toEqual([0, 1]);
    // An edit puts new elements with new ids in place of the old ones, and the undo brings the old
    // ids back.
    expect(cids()).not.toContain(drawn[0]);
    board.undo();
    expect(cids().sort()).toEqual([...drawn].sort());
  });

  test("a partly covered element is not picked, and the background never is", async () => {
    const { board, records } = makeBoard();
    await path([[100, 100], [300, 300]]);
    board.switchDrawType(DrawType.SELECTOR);
    // The rectangle ends at 200 while the stroke runs on to 300, so it covers only part of it.
    await path([[50, 50], [200, 200]]);
    expect(board.getDrawManager().getSelectManager().getSelectingNodes()).toEqual([]);
    await click([600, 50]);
    expect(board.getDrawManager().getSelectManager().getSelectingNodes()).toEqual([]);
    expect(records).toHaveLength(1);
  });
});

describe("selection edge cases", () => {
  test("clicking where a rectangle and a stroke overlap picks the stroke", async () => {
    const { board } = makeBoard();
    board.switchDrawType(DrawType.RECT);
    await path([[100, 100], [400, 300]]);
    board.switchDrawType(DrawType.PENCIL);
    await path([[100, 200], [400, 200]]);
    board.switchDrawType(DrawType.SELECTOR);
    // The point lies inside the rectangle and on the stroke, so both could answer the click.
    await click([250, 200]);
    const [picked] = board.getDrawManager().getSelectManager().getSelectingNodes();
    expect(picked.getAttrs().type).toBe(WhiteboardOp.DRAW_LINE);
  });

  test("dragging the box wholly off the stage sends the change at once", async () => {
    const { board, records } = makeBoard();
    await path([[700, 400], [750, 430]]);
    board.switchDrawType(DrawType.SELECTOR);
    await click([725, 415]);
    // Moves the box by 275 and 185, to beyond the right and bottom edges of the 800 by 450 stage.
    // No click elsewhere follows: the record must already have gone out when the button is
    // released.
    await path([[725, 415], [1000, 600]]);
    expect(records.filter((record) => record.type === WhiteboardOp.EDIT_LINE)).toHaveLength(1);
  });

  test("resizing an arrow keeps its head and stroke: the scale goes into its points", () => {
    const { board } = makeBoard();
    const arrow = board.getShape().createArrow({ points: [100, 100, 200, 100], strokeWidth: 4, stroke: "#1F1F1F", pointerLength: 6, pointerWidth: 6 }) as Konva.Arrow;
    arrow.setAttrs({ scaleX: 2, scaleY: 1 });
    board.getDrawManager().getSelectManager().resetLineShapeScale(arrow);
    expect(arrow.points()).toEqual([100, 100, 400, 100]);
    // The stretch has gone into the line's end, x 200 to 400, and the scale is back at 1. A scale
    // left on the node would stretch the head and thicken the stroke as well.
    expect([arrow.scaleX(), arrow.scaleY(), arrow.pointerLength(), arrow.strokeWidth()]).toEqual([1, 1, 6, 4]);
  });
});

describe("text and the page", () => {
  test("a text entry gives its text to a local element on Enter; nothing is sent", async () => {
    const { board, records } = makeBoard();
    board.switchDrawType(DrawType.TEXT);
    await click([200, 150]);
    const entry = document.querySelector("textarea");
    expect(entry).not.toBeNull();
    await userEvent.type(entry!, "hello{Enter}");
    // Enter ends the entry and takes the field off the page instead of adding a line to the text.
    expect(document.querySelector("textarea")).toBeNull();
    const texts = board.getLayerManager().getLayer()!.find<Konva.Text>("Text");
    expect(texts.map((text) => text.text())).toEqual(["hello"]);
    expect(records).toEqual([]);
  });

  test("Ctrl with the wheel never zooms the page while a board exists", () => {
    makeBoard();
    // `cancelable` matters: without it `defaultPrevented` would stay false whatever the listener
    // did.
    const zoom = new WheelEvent("wheel", { ctrlKey: true, deltaY: -10, cancelable: true, bubbles: true });
    document.body.dispatchEvent(zoom);
    expect(zoom.defaultPrevented).toBe(true);
    const scroll = new WheelEvent("wheel", { deltaY: -10, cancelable: true, bubbles: true });
    document.body.dispatchEvent(scroll);
    expect(scroll.defaultPrevented).toBe(false);
  });
});

describe("received records", () => {
  test("a stroke in three records is drawn once, with its points in order; interleaved senders stay apart", () => {
    const { board, cids } = makeBoard();
    const chunk = (cid: string, points: [number, number][], first: boolean, last: boolean): DrawRecord => ({
      type: 1,
      cid,
      id: cid,
      p: points.map(([x, y], index) => ({ x, y, ...(first && index === 0 ? { c: "#1F1F1FFF", w: 4 } : {}), w: last && index === points.length - 1 ? 0 : 4 })),
    });
    board.draw({ data: chunk("a", [[0, 0], [100, 0]], true, false), state: "NORMAL" });
    board.draw({ data: chunk("b", [[0, 500], [100, 500]], true, false), state: "NORMAL" });
    board.draw({ data: chunk("a", [[200, 0]], false, false), state: "NORMAL" });
    // Neither stroke has had its `w: 0` point yet, so both are still being collected and nothing
    // is drawn.
    expect(cids()).toEqual([]);
    board.draw({ data: chunk("a", [[300, 0]], false, true), state: "NORMAL" });
    board.draw({ data: chunk("b", [[200, 500]], false, true), state: "NORMAL" });
    expect(cids()).toEqual(["a", "b"]);
    const a = board.getLayerManager().findNode(null, "a")[0] as Konva.Line;
    // The even entries are the x values: 0, 100, 200 and 300 of 1000 on an 800-wide stage give 0,
    // 80, 160 and 240.
    expect(a.points().filter((_, index) => index % 2 === 0).map(Math.round)).toEqual([0, 80, 160, 240]);
  });

  test("many received strokes are all drawn, in arrival order, each keeping its record's fields", async () => {
    const { board, cids } = makeBoard();
    const layer = board.getLayerManager().getLayer()!;
    // Set up before the first stroke is given, so a draw cannot pass unnoticed.
    const drawn = new Promise<void>((resolve) => layer.on("draw", () => resolve()));
    // 50 rows, each crossed by 40 strokes: the last one of each row is red, so red shows only if every
    // stroke was drawn in the order it came.
    const strokes = 2000;
    for (let index = 0; index < strokes; index += 1) {
      // Rows lie 19 apart from 10 to 941, which keeps all fifty on the 1000 base.
      const row = 10 + (index % 50) * 19;
      const colour = index >= strokes - 50 ? "#FF0000FF" : "#0000FFFF";
      board.draw({ data: remoteStroke(`s${index}`, `peer${index % 3}`, [[100, row], [500, row], [900, row]], colour), state: "NORMAL" });
    }
    await drawn;
    expect(cids()).toEqual(Array.from({ length: strokes }, (_, index) => `s${index}`));
    const context = layer.getContext();
    const ratio = layer.getCanvas().getPixelRatio();
    for (let row = 0; row < 50; row += 1) {
      // Turns the base into buffer pixels: x 500 is 400 on the stage, y is multiplied by 450/1000
      // = 0.45, and both by the canvas's pixel ratio.
      const [red, green, blue] = context.getImageData(400 * ratio, (10 + row * 19) * 0.45 * ratio, 1, 1).data;
      expect({ row, red, green, blue }).toEqual({ row, red: 255, green: 0, blue: 0 });
    }
    const line = board.getLayerManager().findNode(null, "s7")[0] as Konva.Line;
    // Index 7 leaves 1 when divided by 3, so the sender is `peer1`. With no edit in between, the
    // element's origin is the same participant.
    expect(line.getAttrs()).toMatchObject({ type: WhiteboardOp.DRAW_LINE, cid: "s7", id: "peer1", originId: "peer1", name: "peer1", pageId: 0, oldCids: [], limit: 1 });
    // The record's points are turned into the line's own coordinates and not kept a second time on
    // the node.
    expect(line.getAttr("p")).toBeUndefined();
    expect({ stroke: line.stroke(), width: line.strokeWidth(), hit: line.hitStrokeWidth(), mode: line.globalCompositeOperation(), tension: line.tension() }).toEqual({
      stroke: "#0000FFFF",
      width: 6,
      hit: 10,
      mode: "source-over",
      tension: 0.5,
    });
  });

  test("unfinished strokes are bounded: past the limit the longest-held goes, and so does one that grows too long", () => {
    const { board } = makeBoard();
    const open = (cid: string, count: number, first = true): DrawRecord => ({
      type: 1,
      cid,
      id: "peer",
      p: Array.from({ length: count }, (_, index) => ({ x: index % 1000, y: 10, w: 4, ...(first && index === 0 ? { c: "#1F1F1FFF" } : {}) })),
    });
    const end = (cid: string): DrawRecord => ({ type: 1, cid, id: "peer", p: [{ x: 999, y: 20, w: 0 }] });
    const pointsOf = (cid: string) => (board.getLayerManager().findNode(null, cid)[0] as Konva.Line | undefined)?.points().length ?? 0;
    // Runs to the limit inclusive, one stroke more than may be held, so the last one pushes out
    // `s0`.
    for (let index = 0; index <= MAX_PENDING_STROKES; index += 1) board.draw({ data: open(`s${index}`, 3), state: "NORMAL" });
    board.draw({ data: end("s0"), state: "NORMAL" });
    board.draw({ data: end(`s${MAX_PENDING_STROKES}`), state: "NORMAL" });
    // The oldest lost its held points (and its colour), the newest kept all of them.
    expect(pointsOf("s0")).toBe(2);
    // Three held points and the closing one make four, or eight coordinates; `s0` is left with its
    // closing point alone, two coordinates.
    expect(pointsOf(`s${MAX_PENDING_STROKES}`)).toBe(8);
    board.draw({ data: open("long", MAX_PENDING_POINTS / 2), state: "NORMAL" });
    // The two halves together come to one point over the limit, so what was held is dropped and
    // the end record below draws just its own point.
    board.draw({ data: open("long", MAX_PENDING_POINTS / 2 + 1, false), state: "NORMAL" });
    board.draw({ data: end("long"), state: "NORMAL" });
    expect(pointsOf("long")).toBe(2);
  });

  test("a replay stays hidden until its last record; a replayed own stroke can be undone locally", () => {
    const { board, cids, steps } = makeBoard();
    const layer = board.getLayerManager().getLayer()!;
    for (let index = 0; index < 49; index += 1) board.draw({ data: remoteStroke(`r${index}`, "peer", [[index, 0], [index, 100]]), state: "CACHE_START" });
    expect(layer.visible()).toBe(false);
    // The sender id equals the board's own, so this stroke joins the local undo steps although it
    // came in as a record; the 49 strokes of `peer` do not.
    board.draw({ data: remoteStroke("own", "me", [[900, 0], [900, 100]]), state: "CACHE_END" });
    expect(layer.visible()).toBe(true);
    expect(cids()).toHaveLength(50);
    expect(steps[steps.length - 1]).toEqual({ undoSteps: 1, redoSteps: 0 });
    board.undo();
    expect(cids()).not.toContain("own");
  });

  test("undo, clear and erase of others act on their elements; an edit group skips an unknown entry", () => {
    const { board, cids } = makeBoard();
    board.draw({ data: remoteStroke("p1", "peer", [[10, 10], [20, 20]]), state: "NORMAL" });
    board.draw({ data: remoteStroke("q1", "other", [[30, 30], [40, 40]]), state: "NORMAL" });
    // Undo goes by sender: it takes back the last thing `peer` did, although `other` drew later.
    board.draw({ data: { type: WhiteboardOp.UNDO_LINE, id: "peer" }, state: "NORMAL" });
    expect(cids()).toEqual(["q1"]);
    board.draw({ data: { type: WhiteboardOp.REDO_LINE, id: "peer" }, state: "NORMAL" });
    const moved = { ...remoteStroke("q2", "peer", [[500, 500], [510, 510]]), type: 17, oldCid: "q1", f: 0 };
    const unknown = { ...remoteStroke("z2", "peer", [[1, 1], [2, 2]]), type: 17, oldCid: "nowhere", f: 1 };
    board.draw({ data: { type: 17, id: "peer", list: [moved, unknown], cid: "z2" }, state: "NORMAL" });
    // The unknown entry names an element that is not on the board, so `z2` is not drawn, and the
    // rest of the group is still applied.
    expect(cids().sort()).toEqual(["p1", "q2"]);
    const q2 = board.getLayerManager().findNode(null, "q2")[0];
    // The element still counts as `other`'s after `peer` moved it, and the clear below goes by
    // that origin: for `peer` it removes `q2` and leaves `p1`.
    expect(q2.getAttr("originId")).toBe("other");
    board.draw({ data: { type: WhiteboardOp.CLEAR_LINES, id: "peer", limit: ClearLimit.OTHER }, state: "NORMAL" });
    expect(cids()).toEqual(["p1"]);
    // A received erase is carried out whoever drew the element; the sender's own board has already
    // decided what may be erased.
    board.draw({ data: { type: WhiteboardOp.ERASER_WHOLE_LINE, id: "other", cids: ["p1"] }, state: "NORMAL" });
    expect(cids()).toEqual([]);
  });

  test("the page list's colour becomes the one background; an empty colour keeps it", () => {
    const { board } = makeBoard();
    board.draw({ data: { type: WhiteboardOp.PAGE_LIST, c: 0, p: [{ color: "#ff0000ff" }] as never }, state: "NORMAL" });
    board.draw({ data: { type: WhiteboardOp.PAGE_LIST, c: 0, p: [{ color: "" }] as never }, state: "NORMAL" });
    const backgrounds = board.getLayerManager().getBackgroundLayer()!.find(`#${BACKGROUND_ID}`);
    // The colour change must reuse or replace the background. A second one would lie over the
    // first.
    expect(backgrounds).toHaveLength(1);
    expect((backgrounds[0] as Konva.Rect).fill()).toBe("#ff0000ff");
  });
});

describe("stage", () => {
  test("a container of height 0 gives the stage the page body's height", () => {
    const { board } = makeBoard({ height: 0 });
    expect(board.getCanvasSize().height).toBe(document.body.clientHeight);
  });

  test("a resize with scaling doubles the layers' scale; without, strokes keep their pixels", () => {
    const { board } = makeBoard();
    board.setCanvasSize({ width: 1600, height: 900, scale: true });
    // 1600/800 and 900/450 are both 2. The later resize without scaling changes the stage's size
    // and leaves this factor as it is.
    expect(board.getZoomLevel()).toMatchObject({ scaleX: 2, scaleY: 2 });
    board.setCanvasSize({ width: 400, height: 400, scale: false });
    expect(board.getZoomLevel()).toMatchObject({ scaleX: 2, scaleY: 2 });
    expect(board.getCanvasSize()).toEqual({ width: 400, height: 400 });
  });

  test("the export is a PNG of the drawing", async () => {
    const { board } = makeBoard();
    await path([[100, 100], [700, 400]]);
    const address = board.exportDataURL();
    expect(address.startsWith("data:image/png;base64,")).toBe(true);
    // A rough floor that shows the picture is not empty; the exact length depends on the browser's
    // encoder.
    expect(address.length).toBeGreaterThan(2000);
  });

  test("a destroyed board leaves its container empty and hears no more input", async () => {
    const made = makeBoard();
    made.board.destroy();
    // Tells `afterEach` that the board is already ended, so it is not destroyed a second time.
    board = null;
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Delete", keyCode: 46 }));
    await click([100, 100]);
    expect(made.records).toEqual([]);
    // The board removes what it put into the container and leaves the element itself to the page
    // that made it.
    expect(document.getElementById(CONTAINER)?.children).toHaveLength(0);
  });
});
