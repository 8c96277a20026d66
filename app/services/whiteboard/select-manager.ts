/*
 * Drives selection on the board through three phases of a pointer gesture: startSelector at the
 * press, updateSelector during the move, then finishSelector and createSelector at release and
 * click. Either a rectangle or a click yields elements for createTransformer, which swaps them for
 * draggable copies inside a Konva transformer. Moving or resizing only marks the change as
 * pending. editData turns it into records and one undo step, usually at a later click outside the
 * box. The flags and node lists on the class carry state between these handlers, so their order
 * matters.
 */
import Konva from "konva";
import { attrNumber, attrText, attrTexts, type BoardNode, type DrawRecord } from "./draw-record.ts";
import type { LayerManager } from "./layer-manager.ts";
import { convertPointsWithTransform, type TransformManager } from "./transform-manager.ts";
import type { EditPair, UndoRedoManager } from "./undo-redo-manager.ts";
import { BACKGROUND_ID, CompositeMode, SELECT_RECT_ID, ShapeKind, WhiteboardOp, type WhiteboardConfig } from "./whiteboard-constants.ts";

type StageEvent = Konva.KonvaEventObject<MouseEvent | TouchEvent>;
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Events the selection puts on the copies it moves, taken off when the box goes. */
const COPY_EVENTS = "dragstart.zqselect dragmove.zqselect dragend.zqselect transform.zqselect";
const BOX_COLOUR = "#56AEFF";

/**
 * Edges that touch count as inside: a box spanning 10 to 30 lies within another spanning 10 to 30.
 */
const within = (inner: Box, outer: Box): boolean =>
  inner.x >= outer.x && inner.y >= outer.y && inner.x + inner.width <= outer.x + outer.width && inner.y + inner.height <= outer.y + outer.height;

/**
 * Heron's formula over the first three points; later points are ignored. For (0,0), (3,0), (3,4)
 * the sides are 3, 4 and 5, s is 6, and the root of 6·3·2·1 gives 6.
 */
function triangleArea(points: number[]): number {
  if (points.length < 6) return 0;
  const [ax, ay, bx, by, cx, cy] = points;
  const a = Math.hypot(bx - ax, by - ay);
  const b = Math.hypot(cx - bx, cy - by);
  const c = Math.hypot(ax - cx, ay - cy);
  const s = (a + b + c) / 2;
  // Rounding can push the product slightly below zero when the points are in a line; the clamp
  // keeps the root from becoming NaN, which would upset the ranking by area.
  return Math.sqrt(Math.max(0, s * (s - a) * (s - b) * (s - c)));
}

/**
 * Picking by click or rectangle, moving and resizing in a transformer box. Picked elements are replaced
 * by copies that the box moves; each move or resize is shared as edit records and filed for undo.
 */
/** What the selection needs of its board. */
export interface SelectBoard {
  getConfig(): WhiteboardConfig;
  getStage(): Konva.Stage;
  getLayerManager(): LayerManager;
  getTransformManager(): TransformManager;
  getUndoRedoManager(): UndoRedoManager;
  emitData(record: DrawRecord): void;
  setLog(message: string, value?: unknown, ...more: unknown[]): void;
}

/** Where the pointer is on the stage, as the input handling reads it. */
export interface PointerSource {
  pointer(): { x: number; y: number };
}

export class SelectManager {
  transformer: Konva.Transformer | null = null;
  selectRect: Konva.Rect | null = null;
  /**
   * True from a press outside the box until release or click; updateSelector ignores moves while
   * it is false.
   */
  selecting = false;
  isDragging = false;
  startPointer: number[] = [];
  /**
   * The elements as they were picked, not the copies now on the layer.
   */
  selectingNodes: BoardNode[] = [];
  /**
   * Copies with a change still to be sent. Filled by markChanged and emptied by editData or reset,
   * so it stays empty while a box is open but untouched.
   */
  selectedNodes: BoardNode[] = [];
  /**
   * States from before an edit, looked up by cid in editData to form the old half of an undo pair.
   */
  oldSelectedNodes: BoardNode[] = [];
  isChanged = false;
  /**
   * Set once the pointer passes the threshold and kept until the next press, so the click that
   * follows a drag can be told from a plain click.
   */
  isMoving = false;
  readonly threshold = 5;

  constructor(
    private readonly board: SelectBoard,
    private readonly draw: PointerSource,
  ) {}

  /**
   * Read afresh on each use and possibly null, so callers either return early or use optional
   * chaining.
   */
  private get layer(): Konva.Layer | null {
    return this.board.getLayerManager().getLayer();
  }

  startSelector(_event: StageEvent): void {
    this.isMoving = false;
    const inside = this.isClickInTransformer();
    this.board.setLog("Stage mousedown 事件触发", inside);
    const { x, y } = this.draw.pointer();
    this.startPointer = [x, y];
    if (!inside && !this.selecting && !this.isDragging) {
      // Has to come before createSelectRect, because clearTransformer ends by destroying the
      // selection rectangle. A pending change survives it, as selectedNodes and isChanged are left
      // alone.
      this.clearTransformer(false);
      this.createSelectRect();
      this.selecting = true;
    }
  }

  updateSelector(): void {
    if (!this.selecting || !this.selectRect) return;
    const { x, y } = this.draw.pointer();
    const [x0, y0] = this.startPointer;
    // From a press at (100,100), a move to (103,104) is exactly 5 away and still counts as a
    // click; (104,104) is about 5.7 away and counts as a drag.
    if (Math.hypot(x - x0, y - y0) > this.threshold) this.isMoving = true;
    // The minimum and absolute difference let the drag go in any direction: from (50,80) to
    // (20,100) gives x 20, y 80, width 30, height 20.
    this.selectRect.setAttrs({ visible: true, x: Math.min(x0, x), y: Math.min(y0, y), width: Math.abs(x - x0), height: Math.abs(y - y0) });
    this.layer?.batchDraw();
  }

  finishSelector(event: StageEvent): void {
    this.board.setLog("Stage mouseup 事件触发");
    if (event.evt.cancelable) event.evt.preventDefault();
    this.selecting = false;
    const rect = this.selectRect;
    // The rectangle is made invisible and shown by the first move, so a press without movement
    // stops here and is left to the click handler.
    if (!rect || !rect.visible()) return;
    rect.visible(false);
    if (!this.isMoving) {
      this.clearSelectRect();
      return;
    }
    // Both sides of the comparison use getClientRect, so strokes count: an element is picked when
    // its whole outline, stroke included, fits in the rectangle.
    const box = rect.getClientRect();
    const picked = this.filterSelectedNodes(this.board.getLayerManager().children()).filter((node) => within(node.getClientRect(), box));
    // createTransformer removes the rectangle through clearTransformer, so both branches leave
    // none behind.
    if (picked.length > 0) this.createTransformer(picked);
    else this.clearSelectRect();
  }

  createSelector(_event: StageEvent): void {
    this.selecting = false;
    this.board.setLog("Stage click 事件触发");
    // A drag has already been dealt with in finishSelector, and a click inside the box must leave
    // the box open.
    if (this.isMoving || this.isClickInTransformer()) return;
    this.clearTransformer(false);
    const target = this.getSelectedTarget();
    if (target) this.createTransformer([target]);
    // The change made in the previous box is sent here. createTransformer does not touch
    // selectedNodes, so the list still holds the earlier copies.
    if (this.isChanged) this.editData(this.selectedNodes);
  }

  /** The smallest selectable element under the pointer. */
  getSelectedTarget(): BoardNode | null {
    const stage = this.board.getStage();
    const position = stage.getPointerPosition();
    const layer = this.layer;
    if (!position || !layer) return null;
    // Requiring the layer as direct parent leaves out the transformer's own anchors, which are
    // children of the transformer.
    const hits = this.filterSelectedNodes(stage.getAllIntersections(position).filter((shape) => shape.getParent() === layer));
    const ranked = hits.map((node, index) => ({ node, index, area: this.calculateArea(node) }));
    // Equal areas fall back to the order Konva reported. Two infinite areas subtract to NaN, which
    // is falsy, so they use the index as well.
    ranked.sort((a, b) => a.area - b.area || a.index - b.index);
    return ranked[0]?.node ?? null;
  }

  calculateArea(node: BoardNode): number {
    if (node instanceof Konva.Rect) return node.width() * node.height();
    if (node instanceof Konva.Ellipse) return Math.PI * node.radiusX() * node.radiusY();
    // Arrows are Lines in Konva, so they land here too. With two points the area is 0, which ranks
    // a line or arrow ahead of a larger shape it crosses.
    if (node instanceof Konva.Line) return triangleArea(node.points());
    return Infinity;
  }

  filterSelectedNodes(nodes: BoardNode[]): BoardNode[] {
    return nodes.filter((node) => node.visible() && node.id() !== BACKGROUND_ID && node.id() !== SELECT_RECT_ID && node.globalCompositeOperation() !== CompositeMode.ERASE);
  }

  isOnStage(node: Konva.Node): boolean {
    return node.id() === BACKGROUND_ID || node instanceof Konva.Stage;
  }

  createTransformer(elements: BoardNode[]): void {
    this.clearTransformer(false);
    const layer = this.layer;
    if (!layer) return;
    this.selectingNodes = [...elements];
    const copies: BoardNode[] = [];
    let padding = 0;
    for (const element of elements) {
      // The original is kept because editData needs it as the old node for undo; that is also why
      // it is removed from the layer below and not destroyed.
      this.oldSelectedNodes.push(element);
      const copy = this.copyOf(element);
      // Adding appends to the layer, so a picked element ends up drawn above the others.
      layer.add(copy);
      element.remove();
      copy.draggable(true);
      padding = Math.max(padding, copy.strokeWidth()) / 2;
      copies.push(copy);
    }
    try {
      const transformer = new Konva.Transformer({
        padding,
        ignoreStroke: true,
        anchorSize: 8,
        anchorCornerRadius: 8,
        borderDash: [4, 4],
        borderStrokeWidth: 1,
        anchorStroke: BOX_COLOUR,
        borderStroke: BOX_COLOUR,
        keepRatio: false,
        rotateEnabled: false,
        name: "transformer",
        shouldOverdrawWholeArea: true,
        nodes: copies,
      });
      layer.add(transformer);
      this.transformer = transformer;
      transformer.on("transformend", () => this.markChanged(copies));
      for (const copy of copies) this.watchCopy(copy, copies);
      layer.draw();
    } catch (error) {
      this.board.setLog("create transformer error: ", error);
    }
  }

  /**
   * Names bound here must also appear in COPY_EVENTS, or copyOf and clearTransformer would leave
   * the listeners on the node.
   */
  private watchCopy(copy: BoardNode, copies: BoardNode[]): void {
    copy.on("dragstart.zqselect dragmove.zqselect", () => {
      this.isDragging = true;
    });
    copy.on("dragend.zqselect", () => {
      this.markChanged(copies);
      // A change normally waits for a click. When the box has been dropped wholly outside the
      // stage it is sent at once.
      if (this.isBoxOffStage()) this.editData(this.selectedNodes);
    });
    if (copy instanceof Konva.Arrow && attrNumber(copy, "shape") === ShapeKind.ARROW) copy.on("transform.zqselect", () => this.resetLineShapeScale(copy));
  }

  /** A copy with the element's attributes; the scene graph would also copy the box's listeners. */
  private copyOf(node: BoardNode): BoardNode {
    const copy = node.clone() as BoardNode;
    copy.off(COPY_EVENTS);
    return copy;
  }

  private markChanged(copies: BoardNode[]): void {
    // The full set is marked whichever copy was dragged, since the transformer moves its nodes
    // together.
    this.selectedNodes = [...copies];
    this.isChanged = true;
    this.isDragging = false;
  }

  private isBoxOffStage(): boolean {
    const box = this.transformer?.getClientRect();
    if (!box) return false;
    const stage = this.board.getStage();
    // The box must be completely out: one 100 wide at x -100 still touches the edge and counts as
    // on the stage, at x -101 it does not.
    return box.x + box.width < 0 || box.y + box.height < 0 || box.x > stage.width() || box.y > stage.height();
  }

  /** Keeps an arrow's head and stroke while it is resized: its scale goes into its two points. */
  resetLineShapeScale(arrow: Konva.Arrow): void {
    const points = convertPointsWithTransform(arrow.points(), { scaleX: arrow.scaleX(), scaleY: arrow.scaleY(), rotation: arrow.rotation(), x: arrow.x(), y: arrow.y() }, true, true);
    const [x0, y0] = points;
    let [, , x1, y1] = points;
    // Same factor as minArrowLength in the shape tool; change both together. With a stroke of 4
    // the least is 12, so an arrow from (0,0) to (3,4), 5 long, is stretched to (7.2, 9.6).
    const least = 3 * arrow.strokeWidth();
    const distance = Math.hypot(x1 - x0, y1 - y0);
    if (distance < least) {
      // A zero length has no direction, and dividing by it would give NaN, so +x is used.
      const [ux, uy] = distance === 0 ? [1, 0] : [(x1 - x0) / distance, (y1 - y0) / distance];
      x1 = x0 + ux * least;
      y1 = y0 + uy * least;
    }
    // The scale now sits in the points and must return to 1, or the next transform event would
    // apply it a second time.
    arrow.setAttrs({ points: [x0, y0, x1, y1], scaleX: 1, scaleY: 1, x: 0, y: 0, rotation: 0 });
    arrow.getLayer()?.batchDraw();
  }

  /** Dismisses the box; with commit its pending change is sent first. The copies stay as the elements. */
  clearTransformer(commit = false): void {
    try {
      this.transformer = null;
      const stage = this.board.getStage();
      // Searches the whole stage instead of relying on the field, so a transformer the field no
      // longer refers to is removed as well.
      const boxes = stage.find<Konva.Transformer>("Transformer");
      if (boxes.length > 0) {
        if (commit && this.isChanged) this.editData(this.selectedNodes);
        for (const box of boxes) {
          for (const node of box.nodes()) {
            // The copies live on as ordinary elements, so they lose the listeners and dragging
            // that belonged to the box.
            node.off(COPY_EVENTS);
            node.draggable(false);
          }
          box.destroy();
        }
        stage.batchDraw();
      }
      this.selectingNodes = [];
      this.clearSelectRect();
    } catch (error) {
      this.board.setLog("clear transformer error", error);
    }
  }

  /** Sends the pending change: one edit record per copy, the last with `f` 1, and one undo step for all. */
  editData(copies: BoardNode[]): void {
    const pairs: EditPair<BoardNode>[] = [];
    const transforms = this.board.getTransformManager();
    copies.forEach((copy, index) => {
      // Set before the record is built, because the record takes f from the node. Three copies get
      // 0, 0, 1.
      copy.setAttr("f", index === copies.length - 1 ? 1 : 0);
      // Must be read before transformToDrawData, which gives the node a new cid for an edit.
      const oldCid = attrText(copy, "cid");
      let record;
      try {
        record = transforms.transformToDrawData(WhiteboardOp.EDIT_LINE, { node: copy });
      } catch (error) {
        this.board.setLog("[select] edit not sent:", error instanceof Error ? error.message : String(error));
        // Leaves this copy only; the remaining ones are still sent.
        return;
      }
      // Extended after the record is built, so the record lists earlier ids in oldCids and the
      // latest one separately as oldCid.
      copy.setAttr("oldCids", [...attrTexts(copy, "oldCids"), oldCid]);
      const picked = this.oldSelectedNodes.find((node) => attrText(node, "cid") === oldCid) ?? null;
      pairs.push({ oldNode: picked, newNode: copy });
      // A later edit of the same copy in this box pairs with it as it is now.
      this.oldSelectedNodes.push(this.copyOf(copy));
      this.board.emitData(record);
    });
    if (pairs.length > 0) this.board.getUndoRedoManager().executeAction(WhiteboardOp.EDIT_LINE, { id: this.board.getConfig().id ?? "", pairs });
    this.selectedNodes = [];
    this.isChanged = false;
  }

  isClickInTransformer(): boolean {
    const box = this.transformer?.getClientRect();
    const position = this.board.getStage().getPointerPosition();
    if (!box || !position) return false;
    return position.x >= box.x && position.x <= box.x + box.width && position.y >= box.y && position.y <= box.y + box.height;
  }

  getSelectedNodes(): BoardNode[] {
    // Returns the live array, as do the two getters below; changing it changes the selection's own
    // state.
    return this.selectedNodes;
  }

  getSelectingNodes(): BoardNode[] {
    return this.selectingNodes;
  }

  getOldSelectedNodes(): BoardNode[] {
    return this.oldSelectedNodes;
  }

  createSelectRect(): Konva.Rect {
    this.clearSelectRect();
    // The id lets filterSelectedNodes skip the rectangle, and listening off keeps it from catching
    // pointer events.
    const rect = new Konva.Rect({ id: SELECT_RECT_ID, fill: "transparent", stroke: "#141e31", strokeWidth: 1, visible: false, width: 0, height: 0, listening: false });
    this.layer?.add(rect);
    this.selectRect = rect;
    return rect;
  }

  clearSelectRect(): void {
    this.selectRect?.destroy();
    this.selectRect = null;
  }

  /**
   * Drops a pending change without sending it. This is the one place that empties
   * oldSelectedNodes, which otherwise grows from box to box.
   */
  reset(): void {
    this.clearTransformer(false);
    this.selectingNodes = [];
    this.selectedNodes = [];
    this.oldSelectedNodes = [];
    this.isChanged = false;
    this.isMoving = false;
    this.selecting = false;
    this.isDragging = false;
    this.startPointer = [];
  }
}
