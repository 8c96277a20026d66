import { ActionQueue } from "./action-queue.ts";
import type { AttrNode, BoardNode } from "./draw-record.ts";
import type { ActionSteps } from "./whiteboard-event-emitter.ts";
import { ClearLimit, WhiteboardOp } from "./whiteboard-constants.ts";

/** An element of an edit before and after it. */
export interface EditPair<N> {
  oldNode?: N | null;
  newNode?: N | null;
}

/** One entry of a history: the elements concerned and the two changes of the layer. */
export interface BoardAction<N> {
  node: N[] | EditPair<N>[];
  undo(): void;
  redo(): void;
}

export interface ActionRequest<N> {
  /** The acting participant; "" when missing. */
  id?: string;
  /** The new (draw), erased (erase) elements. */
  nodes?: N[];
  /** The pairs of an edit. */
  pairs?: EditPair<N>[];
  limit?: ClearLimit;
}

/** What the histories change: the drawing layer's lookups and edits. */
export interface ActionLayer<N> {
  findNodesByCid(elements: N[]): N[];
  findNodesByLimit(limit?: ClearLimit, id?: string): N[];
  addNodes(elements: N[], redraw?: boolean): void;
  removeNodes(elements: N[], limit?: ClearLimit, id?: string, redraw?: boolean): void;
  removeChildren(limit?: ClearLimit, id?: string): void;
}

interface History<N> {
  taskQueue: ActionQueue<BoardAction<N>>;
  /** The last action in effect; -1 when all are undone. */
  currentIndex: number;
}

/**
 * One linear history per participant. Actions find their elements by the ids they descend from, so
 * one participant's undo never reorders another's history.
 */
export class UndoRedoManager<N extends AttrNode = BoardNode> {
  private readonly histories = new Map<string, History<N>>();

  constructor(
    private readonly layer: ActionLayer<N>,
    private readonly localId: () => string,
    private readonly report: (steps: ActionSteps) => void,
  ) {}

  /** Records (or, for undo and redo, runs) an action of a participant; making an action does not apply it. */
  executeAction(op: number, request: ActionRequest<N> = {}): BoardAction<N> | null {
    const id = request.id ?? "";
    let made: BoardAction<N> | null = null;
    if (op === WhiteboardOp.UNDO_LINE) this.undo(id);
    else if (op === WhiteboardOp.REDO_LINE) this.redo(id);
    else made = this.record(op, id, request);
    if (id === this.localId()) this.report(this.getSteps(id));
    return made;
  }

  getSteps(id: string): ActionSteps {
    const history = this.histories.get(id);
    if (!history) return { undoSteps: 0, redoSteps: 0 };
    return { undoSteps: history.currentIndex + 1, redoSteps: history.taskQueue.size() - (history.currentIndex + 1) };
  }

  private record(op: number, id: string, request: ActionRequest<N>): BoardAction<N> | null {
    const action = this.makeAction(op, id, request);
    if (!action) return null;
    let history = this.histories.get(id);
    if (!history) {
      history = { taskQueue: new ActionQueue(), currentIndex: -1 };
      this.histories.set(id, history);
    }
    history.taskQueue.dequeueAllByIndex(history.currentIndex + 1);
    history.taskQueue.enqueue(action);
    history.currentIndex += 1;
    return action;
  }

  private makeAction(op: number, id: string, request: ActionRequest<N>): BoardAction<N> | null {
    const layer = this.layer;
    const nodes = request.nodes ?? [];
    switch (op) {
      case WhiteboardOp.DRAW_LINE:
      case WhiteboardOp.GRAPH_LINE:
        return {
          node: nodes,
          undo: () => layer.removeNodes(layer.findNodesByCid(nodes)),
          redo: () => layer.addNodes(nodes),
        };
      case WhiteboardOp.CLEAR_LINES: {
        const limit = request.limit ?? ClearLimit.ALL;
        const cleared = layer.findNodesByLimit(limit, id);
        return {
          node: cleared,
          undo: () => {
            if (cleared.length > 0) layer.addNodes(cleared);
          },
          redo: () => layer.removeChildren(limit, id),
        };
      }
      case WhiteboardOp.EDIT_LINE: {
        const pairs = request.pairs ?? [];
        const swap = (from: "oldNode" | "newNode", to: "oldNode" | "newNode") => {
          for (const pair of pairs) {
            const gone = pair[from];
            if (gone) layer.removeNodes(layer.findNodesByCid([gone]), ClearLimit.ALL, "", false);
            const back = pair[to];
            if (back) layer.addNodes([back], false);
          }
          layer.addNodes([], true);
        };
        return { node: pairs, undo: () => swap("newNode", "oldNode"), redo: () => swap("oldNode", "newNode") };
      }
      case WhiteboardOp.ERASER_WHOLE_LINE:
        return {
          node: nodes,
          undo: () => {
            if (nodes.length > 0) layer.addNodes(nodes);
          },
          redo: () => layer.removeNodes(nodes),
        };
      default:
        return null;
    }
  }

  private undo(id: string): void {
    const history = this.histories.get(id);
    if (!history || history.taskQueue.isEmpty() || history.currentIndex < 0) return;
    history.taskQueue.get(history.currentIndex)?.undo();
    history.currentIndex -= 1;
  }

  private redo(id: string): void {
    const history = this.histories.get(id);
    if (!history || history.currentIndex + 1 >= history.taskQueue.size()) return;
    history.currentIndex += 1;
    history.taskQueue.get(history.currentIndex)?.redo();
  }
}
