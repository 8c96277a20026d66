// In chromium: the manager over a real board, with a recording stand-in of the meeting's client.
import { afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { commands, page } from "vitest/browser";
import { uiI18n } from "../../kit/index.ts";
import { ToolbarTool, WhiteboardKind } from "../app-enums.ts";
import { usePenStore, useShapeStore } from "../stores/board-tool-stores.ts";
import { useContentShareStore } from "../stores/content-share-store.ts";
import { useToolbarSelectionStore } from "../stores/toolbar-selection-store.ts";
import { useWhiteboardStore } from "../stores/whiteboard-store.ts";
import { HIGHLIGHTER_WIDTH_FACTOR, TOOL_DEFAULT_SIZES } from "./board-defaults.ts";
import type { DrawRecord } from "./draw-record.ts";
import { ClearLimit, DrawType, WhiteboardOp } from "./whiteboard-constants.ts";
import { fileTimestamp, WhiteboardManager, type WhiteboardClient } from "./whiteboard-manager.ts";
import { Whiteboard } from "./whiteboard.ts";

const CONTAINER = "manager-board";

/**
 * Stands in for both transports and keeps their records in separate lists, so a test can tell
 * which channel was used.
 */
class RecordingClient implements WhiteboardClient {
  whiteboard: DrawRecord[] = [];
  annotation: DrawRecord[] = [];
  getSelfRoster = () => ({ endpointId: "me@local", displayName: "Me" });
  sendWhiteboardData = async (record: DrawRecord) => {
    // Cloned at the moment of sending, so later changes to the record object cannot alter what a
    // test reads.
    this.whiteboard.push(structuredClone(record));
  };
  sendAnnotationData = async (record: DrawRecord) => {
    this.annotation.push(structuredClone(record));
  };
  getSnapshot = async () => ({ dataURL: "" });
  /** Whether the transport asks for the history again when a board is made. */
  historyAsked = false;
  historyRequests = 0;
  /**
   * Returns false unless a test sets historyAsked, and in that case the manager draws the records
   * it held itself.
   */
  requestWhiteboardHistory = () => {
    if (this.historyAsked) this.historyRequests++;
    return this.historyAsked;
  };
}

let manager: WhiteboardManager;
let client: RecordingClient;

// The viewport has to be larger than the 800 x 450 container, so that mouse paths stay on visible
// ground.
beforeAll(() => page.viewport(1100, 700));

/**
 * Prepares container, client and manager but no board; the board comes with getClient, which lets
 * a test send records beforehand. Pass false for annotation tests, where the whiteboard is not
 * open.
 */
function setup(open = true) {
  const container = document.createElement("div");
  container.id = CONTAINER;
  Object.assign(container.style, { position: "fixed", left: "0px", top: "0px", width: "800px", height: "450px" });
  document.body.append(container);
  client = new RecordingClient();
  manager = new WhiteboardManager({ getClient: () => client, containerId: CONTAINER });
  manager.setLocalInfo({ id: "me@local", name: "Me" });
  useWhiteboardStore.getState().setOpen(open);
}

// The stores are shared by all tests in this module, so each is reset here, and real timers return
// even after a test that failed midway.
afterEach(() => {
  manager.destroy();
  document.getElementById(CONTAINER)?.remove();
  useWhiteboardStore.getState().reset();
  useContentShareStore.getState().reset();
  manager.resetToolbarState();
  vi.useRealTimers();
});

const stroke = (points: [number, number][]) => commands.mousePath(`#${CONTAINER}`, points);
/**
 * A minimal stroke in record form: base coordinates, colour and width on the first point, width 0
 * on the last.
 */
const received = (cid: string): DrawRecord => ({ type: 1, cid, id: "peer", p: [{ x: 100, y: 100, c: "#1F1F1FFF", w: 4 }, { x: 200, y: 200, w: 0 }] });
/**
 * Gives an empty list while no board exists.
 */
const cids = () => manager.whiteboard?.getLayerManager().children().map((node) => node.getAttrs().cid) ?? [];

describe("records in and out", () => {
  test("records received before the board exist are drawn in order once it is made", () => {
    setup();
    manager.draw({ data: received("a"), state: "NORMAL" });
    // The undo between the two strokes makes order visible: played last it would leave "a", played
    // first both strokes.
    manager.draw({ data: { type: WhiteboardOp.UNDO_LINE, id: "peer" }, state: "NORMAL" });
    manager.draw({ data: received("b"), state: "NORMAL" });
    manager.getClient(Whiteboard);
    expect(cids()).toEqual(["b"]);
    // Null shows that the held records were used up and will not be drawn a second time.
    expect(manager.cacheData).toBeNull();
  });

  test("a board made again while the whiteboard runs asks for the whole history and draws it instead of the held records", () => {
    setup();
    manager.getClient(Whiteboard);
    manager.draw({ data: received("a"), state: "NORMAL" });
    // After this the manager has no board, so "b" is held like a record that came early.
    manager.destroy(false);
    manager.draw({ data: received("b"), state: "NORMAL" });
    client.historyAsked = true;
    manager.getClient(Whiteboard);
    expect(client.historyRequests).toBe(1);
    // The held "b" must not appear yet: the requested history contains it too, and drawing both
    // would repeat it.
    expect(cids()).toEqual([]);
    for (const cid of ["a", "b"]) manager.draw({ data: { ...received(cid), c: 1 }, state: "CACHE_START" });
    expect(cids()).toEqual(["a", "b"]);
    expect(manager.cacheData).toBeNull();
  });

  test("the end of a meeting forgets what was held for the next board and its pending clear", () => {
    setup(false);
    manager.draw({ data: received("old"), state: "NORMAL" });
    manager.resetMeetingState();
    // Faked before the board is made, so the clear it schedules later runs on the controlled
    // clock.
    vi.useFakeTimers();
    manager.getClient(Whiteboard, WhiteboardKind.ANNOTATION);
    expect(cids()).toEqual([]);
    manager.draw({ data: received("kept"), state: "NORMAL" });
    // The local participant has no history here, so the undo removes nothing; it serves to start
    // the annotation board's delayed clear.
    manager.whiteboard?.emitDrawData(WhiteboardOp.UNDO_LINE, {});
    manager.resetMeetingState();
    // Twice the 1000 ms delay: a clear that survived the reset would have removed "kept" by now.
    vi.advanceTimersByTime(2000);
    expect(cids()).toEqual(["kept"]);
  });

  test("a stroke goes to the whiteboard transport with the local identity and the steps reach the store", async () => {
    setup();
    manager.getClient(Whiteboard);
    await stroke([[100, 100], [300, 200]]);
    // The whole mouse path yields one record, not one per movement.
    expect(client.whiteboard).toHaveLength(1);
    expect(client.whiteboard[0]).toMatchObject({ type: 1, id: "me@local", name: "Me", pageId: 0 });
    expect(useWhiteboardStore.getState()).toMatchObject({ undoSteps: 1, redoSteps: 0 });
    manager.handleTool(ToolbarTool.UNDO);
    expect(useWhiteboardStore.getState()).toMatchObject({ undoSteps: 0, redoSteps: 1 });
    // The undo travels as a record of its own, so other participants can repeat it.
    expect(client.whiteboard[1]).toMatchObject({ type: WhiteboardOp.UNDO_LINE, id: "me@local" });
  });

  test("annotation strokes go to the annotation transport and vanish 1000 ms after the last", async () => {
    setup(false);
    manager.getClient(Whiteboard, WhiteboardKind.ANNOTATION);
    await stroke([[100, 100], [300, 200]]);
    // The clock is faked only after the mouse path has finished in real time.
    vi.useFakeTimers();
    vi.advanceTimersByTime(600);
    // Sending this record leaves the stroke on the layer but starts the 1000 ms anew: 999 ms later
    // it is still there, and one more removes it.
    manager.whiteboard?.emitDrawData(WhiteboardOp.CLEAR_LINES, { limit: ClearLimit.OWNER });
    vi.advanceTimersByTime(999);
    expect(cids()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(cids()).toHaveLength(0);
    // The timed removal adds no record: the list holds just the stroke and the clear emitted
    // above.
    expect(client.annotation.map((record) => record.type)).toEqual([1, 2]);
    expect(client.whiteboard).toEqual([]);
  });

  test("a pending annotation clear dies with its board and cannot empty the next one", () => {
    setup(false);
    vi.useFakeTimers();
    manager.getClient(Whiteboard, WhiteboardKind.ANNOTATION);
    manager.whiteboard?.emitDrawData(WhiteboardOp.UNDO_LINE, {});
    // Destroys the board while its clear is still waiting; the record that follows is held for the
    // next board.
    manager.destroy(false);
    manager.draw({ data: received("next"), state: "NORMAL" });
    manager.getClient(Whiteboard);
    // A timer that outlived its board would fire within these 2000 ms and remove "next".
    vi.advanceTimersByTime(2000);
    expect(cids()).toEqual(["next"]);
  });
});

describe("toolbar tools", () => {
  test("the owner's selector selects, anyone else's turns input off", () => {
    setup();
    const board = manager.getClient(Whiteboard);
    manager.handleTool(ToolbarTool.SELECTOR);
    // Without ownership the selector button still counts as chosen, but the pointer does nothing
    // on the board.
    expect(board.getDrawType()).toBe(DrawType.NONE);
    useWhiteboardStore.getState().setIsLocalWhiteboard(true);
    // The tool is chosen again after ownership changes, and only then is the draw type compared.
    manager.handleTool(ToolbarTool.SELECTOR);
    expect(board.getDrawType()).toBe(DrawType.SELECTOR);
    expect(useToolbarSelectionStore.getState().selectedToolbar).toBe(ToolbarTool.SELECTOR);
  });

  test("pen, highlighter, shape and eraser set the engine from their stores", () => {
    setup();
    const board = manager.getClient(Whiteboard);
    usePenStore.getState().changeColor("#1C98F1");
    manager.handleTool(ToolbarTool.PEN);
    expect(board.getCommonConfig()).toMatchObject({ stroke: "#1C98F1", strokeWidth: TOOL_DEFAULT_SIZES.pen });
    manager.handleTool(ToolbarTool.HIGHLIGHTER);
    // Six colour digits followed by alpha 99 make the highlighter translucent; the flag i accepts
    // either letter case.
    expect(board.getCommonConfig().stroke).toMatch(/^#[0-9A-F]{6}99$/i);
    expect(board.getCommonConfig().strokeWidth).toBe(TOOL_DEFAULT_SIZES.highlighter * HIGHLIGHTER_WIDTH_FACTOR);
    useShapeStore.getState().changeShape("circle");
    manager.handleTool(ToolbarTool.SHAPE);
    expect(board.getDrawType()).toBe(DrawType.CIRCLE);
    manager.handleTool(ToolbarTool.ERASER);
    // The toolbar's eraser removes whole elements and does not paint an erasing stroke.
    expect(board.getDrawType()).toBe(DrawType.ERASER_ELEMENT);
    // The eraser leaves the right to erase other participants' elements switched off.
    expect(board.getAuthConfig().enableEraserOtherElement).toBe(false);
  });

  test("another tool turns input off and remembers the one chosen before; the reset brings the defaults back", () => {
    setup();
    const board = manager.getClient(Whiteboard);
    manager.handleTool(ToolbarTool.SHAPE);
    manager.handleTool(ToolbarTool.NONE);
    expect(board.getDrawType()).toBe(DrawType.NONE);
    // The earlier choice is kept in tempSelectedToolbar, so it is still known while no tool is
    // active.
    expect(useToolbarSelectionStore.getState()).toMatchObject({ selectedToolbar: ToolbarTool.NONE, tempSelectedToolbar: ToolbarTool.SHAPE });
    usePenStore.getState().changeSize(12);
    manager.resetToolbarState();
    expect(useToolbarSelectionStore.getState().selectedToolbar).toBe(ToolbarTool.PEN);
    expect(usePenStore.getState().size).toBe(TOOL_DEFAULT_SIZES.pen);
  });

  test("an annotation board draws relative to the content's own pixels and sends the width chosen", async () => {
    setup(false);
    useContentShareStore.setState({ originSize: { width: 1600, height: 900 } });
    const board = manager.getClient(Whiteboard, WhiteboardKind.ANNOTATION);
    expect(board.getDrawType()).toBe(DrawType.PENCIL);
    board.setStrokeWidth(4);
    // The content is 1600 wide and shown at 800, a ratio of 0.5, so a chosen width of 4 is drawn
    // as 2.
    expect(board.getDrawManager().strokeWidth).toBe(2);
    await stroke([[100, 100], [200, 100]]);
    // The record keeps 4, so a receiver can apply the ratio of its own view instead of inheriting
    // this one.
    expect(client.annotation[0].p?.[0].w).toBe(4);
  });

  test("clearing as the local participant removes only its own elements", async () => {
    setup();
    // Held until the board is made, so the peer's stroke lies on the layer before the local one is
    // drawn.
    manager.draw({ data: received("theirs"), state: "NORMAL" });
    manager.getClient(Whiteboard);
    await stroke([[400, 300], [500, 350]]);
    manager.handleClear(ClearLimit.OWNER);
    expect(cids()).toEqual(["theirs"]);
    // The clear is sent with the OWNER limit, which receivers judge against the sender's id.
    expect(client.whiteboard[client.whiteboard.length - 1]).toMatchObject({ type: 2, limit: 1 });
  });
});

test("the annotation clear asks first; OK clears everyone's strokes and closes the dialog", async () => {
  setup(false);
  manager.draw({ data: received("theirs"), state: "NORMAL" });
  manager.getClient(Whiteboard, WhiteboardKind.ANNOTATION);
  manager.handleAnnotationTool(ToolbarTool.CLEAR);
  await expect.element(page.getByText(uiI18n.t("clear_annotation_content"))).toBeVisible();
  // Opening the question must not touch the layer; the stroke goes only after the button is
  // pressed.
  expect(cids()).toEqual(["theirs"]);
  // The control kit spaces out a two-character label.
  const question = page.getByRole("dialog").filter({ hasText: uiI18n.t("clear_annotation_content") });
  // A label such as "OK" becomes the pattern ^O\s?K$, which allows a space between the characters
  // but matches nothing longer.
  await question.getByRole("button", { name: new RegExp(`^${[...uiI18n.t("ok")].join("\\s?")}$`) }).click();
  expect(cids()).toEqual([]);
  // The limit ALL is what carries the clear to everyone's strokes, unlike the owner's clear above.
  expect(client.annotation[client.annotation.length - 1]).toMatchObject({ type: WhiteboardOp.CLEAR_LINES, limit: ClearLimit.ALL });
  await expect.element(page.getByText(uiI18n.t("clear_annotation_content"))).not.toBeInTheDocument();
});

test("saved images are named by their base and seventeen digits of local time", () => {
  // Four digits for the year, two for each of five further fields and three for milliseconds make
  // 17. Month 0 is written as 01, and single digits are padded so that names sort by time.
  expect(fileTimestamp(new Date(2027, 0, 2, 3, 4, 5, 6))).toBe("20270102030405006");
  setup();
  manager.getClient(Whiteboard);
  expect(manager.downloadImage(manager.whiteboard!.exportDataURL())).toMatch(/^白板文件_\d{17}\.png$/);
});
