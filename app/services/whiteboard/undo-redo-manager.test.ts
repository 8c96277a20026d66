/*
 * Checks the per-participant histories against an in-memory layer, with "me" as the local id. Each
 * test draws, undoes, redoes, edits or clears through executeAction, then compares the ids left on
 * the layer and the step counts reported. Because recording an action does not apply it, the tests
 * change the layer themselves or call redo on the returned action. Every setup call builds its own
 * layer, history and report list, so no state passes between tests.
 */
import { describe, expect, test } from "vitest";
import { FakeBoardNode } from "../../../test/fake-board-node.ts";
import { isSameElement } from "./draw-record.ts";
import { UndoRedoManager, type ActionLayer } from "./undo-redo-manager.ts";
import type { ActionSteps } from "./whiteboard-event-emitter.ts";
import { ClearLimit, WhiteboardOp } from "./whiteboard-constants.ts";

/** A drawing layer as a list of attribute maps. */
class FakeLayer implements ActionLayer<FakeBoardNode> {
  nodes: FakeBoardNode[] = [];
  /**
   * Matches through isSameElement rather than by object, which lets an undo find a later version
   * of a stroke.
   */
  findNodesByCid = (elements: FakeBoardNode[]) => this.nodes.filter((node) => elements.some((element) => isSameElement(node, element)));
  /**
   * The two comparisons must agree: OWNER keeps nodes whose originId equals the id, OTHER keeps
   * those where it differs.
   */
  findNodesByLimit = (limit: ClearLimit = ClearLimit.ALL, id = "") =>
    this.nodes.filter((node) => limit === ClearLimit.ALL || (limit === ClearLimit.OWNER) === (node.getAttr("originId") === id));
  addNodes = (elements: FakeBoardNode[]) => {
    // Skips nodes already present, so adding the same object twice leaves one entry.
    this.nodes.push(...elements.filter((element) => !this.nodes.includes(element)));
  };
  removeNodes = (elements: FakeBoardNode[]) => {
    this.nodes = this.nodes.filter((node) => !elements.includes(node));
  };
  removeChildren = (limit: ClearLimit = ClearLimit.ALL, id = "") => this.removeNodes(this.findNodesByLimit(limit, id));
  cids = () => this.nodes.map((node) => node.getAttr("cid"));
}

function setup() {
  const layer = new FakeLayer();
  const steps: ActionSteps[] = [];
  const history = new UndoRedoManager(layer, () => "me", (report) => steps.push(report));
  const drawn = (cid: string, id = "me") => {
    const node = new FakeBoardNode({ cid, id, originId: id, type: 1 });
    // The node goes onto the layer first, since recording a draw only stores how to undo and redo
    // it.
    layer.addNodes([node]);
    history.executeAction(WhiteboardOp.DRAW_LINE, { id, nodes: [node] });
    return node;
  };
  const act = (op: number, id = "me") => history.executeAction(op, { id });
  return { layer, steps, history, drawn, act, last: () => steps[steps.length - 1] };
}

describe("one participant's history", () => {
  // In "AB-C" the undo leaves B as a redo step; recording C drops it, so two undo steps and no
  // redo step remain.
  test.each([
    { name: "A, B, undo, C", run: "AB-C", board: ["A", "C"], steps: { undoSteps: 2, redoSteps: 0 } },
    { name: "A, B, undo, undo", run: "AB--", board: [], steps: { undoSteps: 0, redoSteps: 2 } },
    { name: "A, undo, redo", run: "A-+", board: ["A"], steps: { undoSteps: 1, redoSteps: 0 } },
    { name: "redo with nothing undone", run: "A+", board: ["A"], steps: { undoSteps: 1, redoSteps: 0 } },
    { name: "undo past the start", run: "A---", board: [], steps: { undoSteps: 0, redoSteps: 1 } },
    { name: "A, B, undo, undo, redo", run: "AB--+", board: ["A"], steps: { undoSteps: 1, redoSteps: 1 } },
  ])("$name", ({ run, board, steps: expected }) => {
    const { layer, drawn, act, last } = setup();
    for (const step of run) {
      if (step === "-") act(WhiteboardOp.UNDO_LINE);
      else if (step === "+") act(WhiteboardOp.REDO_LINE);
      else drawn(step);
    }
    expect(layer.cids()).toEqual(board);
    expect(last()).toEqual(expected);
  });

  test("a clear after an undo drops the undone step; its undo brings back what it removed", () => {
    const { layer, history, drawn, act, last } = setup();
    drawn("A");
    act(WhiteboardOp.UNDO_LINE);
    drawn("B");
    // Recorded before the layer is emptied, because the action collects the elements to bring back
    // when it is made.
    history.executeAction(WhiteboardOp.CLEAR_LINES, { id: "me", limit: ClearLimit.ALL });
    layer.removeChildren();
    // Drawing B already discarded the undone A, so the two steps are B and the clear.
    expect(last()).toEqual({ undoSteps: 2, redoSteps: 0 });
    act(WhiteboardOp.UNDO_LINE);
    expect(layer.cids()).toEqual(["B"]);
  });
});

describe("histories of several participants", () => {
  test("an undo of another participant takes back only that participant's last action, and reports no local step", () => {
    const { layer, drawn, act, steps } = setup();
    drawn("P1", "peer");
    drawn("M1");
    // The peer's draw reported nothing, so this count comes from M1 alone and must not grow with
    // the peer's undo.
    const reported = steps.length;
    act(WhiteboardOp.UNDO_LINE, "peer");
    expect(layer.cids()).toEqual(["M1"]);
    expect(steps.length).toBe(reported);
  });

  test("undoing a stroke removes the version another participant moved; undoing the move brings the stroke back", () => {
    const { layer, history, drawn, act } = setup();
    const stroke = drawn("S", "peer");
    const moved = new FakeBoardNode({ cid: "S2", oldCid: "S", oldCids: ["S"], originId: "peer", id: "me" });
    // The returned action's redo performs the edit, swapping S for S2 on the layer.
    history.executeAction(WhiteboardOp.EDIT_LINE, { id: "me", pairs: [{ oldNode: stroke, newNode: moved }] })?.redo();
    expect(layer.cids()).toEqual(["S2"]);
    // The peer's action holds S, yet S2 goes, as it descends from S. My undo then finds no S2 to
    // remove and adds S back.
    act(WhiteboardOp.UNDO_LINE, "peer");
    expect(layer.cids()).toEqual([]);
    act(WhiteboardOp.UNDO_LINE, "me");
    expect(layer.cids()).toEqual(["S"]);
  });

  test("a clear without an id is filed under the empty id and changes no local step", () => {
    const { history, drawn, last } = setup();
    drawn("A");
    history.executeAction(WhiteboardOp.CLEAR_LINES, { limit: ClearLimit.ALL });
    expect(last()).toEqual({ undoSteps: 1, redoSteps: 0 });
    // The clear opened a separate history under "", while the last report still shows the single
    // step of "me".
    expect(history.getSteps("")).toEqual({ undoSteps: 1, redoSteps: 0 });
  });
});
