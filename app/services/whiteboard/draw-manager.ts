/*
 * Turns pointer and key events on a board's stage into drawing actions, with the current draw type
 * deciding which tool handles a gesture. A press starts an element, moves extend it, and the
 * release settles the live layer, sends the element if it was updated, then files it in the undo
 * history. currentTarget, isDrawing and isUpdateDrawing carry the gesture from one handler to the
 * next. Whole-element erasing takes another path: it removes nodes from the layers, records the
 * removal and sends their cids. The listeners are attached on construction and stay until offEvent
 * is called.
 */
import Konva from "konva";
import type { EraserBrush, PenBrush } from "./brush.ts";
import { attrNumber, attrText, type BoardNode, type ElementAttrs } from "./draw-record.ts";
import { SelectManager, type SelectBoard } from "./select-manager.ts";
import type { ShapeTool } from "./shape-tool.ts";
import type { TextTool } from "./text-tool.ts";
import type { DrawSource } from "./transform-manager.ts";
import { DrawStatus, DrawType, SHAPE_OF_DRAW_TYPE, WhiteboardOp, type AuthConfig, type CommonConfig } from "./whiteboard-constants.ts";
import type { WhiteboardEventEmitter } from "./whiteboard-event-emitter.ts";
import type { ZoomLevel } from "./zoom-manager.ts";

type StageEvent = Konva.KonvaEventObject<MouseEvent | TouchEvent>;

const PRESS = "mousedown touchstart";
const MOVE = "mousemove touchmove";
const RELEASE = "mouseup touchend";
const CLICK = "click tap";
const DELETE_KEY_CODE = 46;
const BACKSPACE_KEY_CODE = 8;

/** A key typed into a field of the page (chat, rename) is that field's, never the board's. */
function isEditableTarget(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  const tag = target.tagName;
  return tag === "INPUT" || tag === "TEXTAREA" || tag === "SELECT";
}

/**
 * Tells a pointer that crosses the stage edge in mid-gesture from one that merely hovers. The
 * typeof test comes first because some browsers define no TouchEvent, and instanceof would then
 * throw.
 */
function buttonHeld(event: StageEvent): boolean {
  const native = event.evt;
  if (typeof TouchEvent !== "undefined" && native instanceof TouchEvent) return native.touches.length > 0;
  return (native as MouseEvent).buttons > 0;
}

/** What the input handling needs of its board: the selection's needs, its tools, settings and events. */
export interface DrawBoard extends SelectBoard {
  getCommonConfig(): CommonConfig;
  getAuthConfig(): AuthConfig;
  getZoomLevel(): ZoomLevel;
  getPenBrush(): PenBrush;
  getEraserBrush(): EraserBrush;
  getShape(): ShapeTool;
  getText(): TextTool;
  emit: WhiteboardEventEmitter["emit"];
  /**
   * The source is either one node to convert or a list of cids. A failed conversion may throw,
   * which the manager's own emitDrawData catches.
   */
  emitDrawData(op: number, source: DrawSource): void;
}

/** The input state machine: pointer gestures become strokes, shapes, erases and selections. */
export class DrawManager {
  drawType: DrawType = DrawType.PENCIL;
  strokeWidth: number;
  currentTarget: BoardNode | null = null;
  pointStart: [number, number] = [0, 0];
  isDrawing = false;
  /**
   * Set once a gesture has changed its element. Release sends nothing without it, so a shape
   * pressed and released with no move stays unsent.
   */
  isUpdateDrawing = false;
  readonly selectManager: SelectManager;
  /**
   * Ctrl with the wheel is the browser's page zoom, which is suppressed here. This handler and the
   * key handler are kept as fields because removeEventListener needs the same function object that
   * was added.
   */
  private readonly onWheel = (event: WheelEvent) => {
    if (event.ctrlKey) event.preventDefault();
  };
  private readonly onKeyDown = (event: KeyboardEvent) => this.handleKeyDown(event);

  constructor(private readonly board: DrawBoard) {
    this.strokeWidth = board.getCommonConfig().strokeWidth ?? 1;
    this.selectManager = new SelectManager(board, this);
    this.initEventListeners();
  }

  getDrawType(): DrawType {
    return this.drawType;
  }

  getSelectManager(): SelectManager {
    return this.selectManager;
  }

  setStrokeWidth(width: number): void {
    this.strokeWidth = width;
  }

  setCurrentTarget(node: BoardNode | null): void {
    this.currentTarget = node;
  }

  switchDrawType(type: DrawType): void {
    this.drawType = type;
    // Picking is on only for the two tools that must find the element under the pointer. Leaving
    // the selector also drops its transformer.
    this.board.getLayerManager().setPicking(type === DrawType.SELECTOR || type === DrawType.ERASER_ELEMENT);
    if (type !== DrawType.SELECTOR) this.selectManager.clearTransformer(true);
    this.board.emit("ZQ_DRAW_TYPE", type);
  }

  emitDrawStatus(status: DrawStatus): void {
    this.board.emit("ZQ_DRAW_STATUS", { status });
  }

  initEventListeners(): void {
    // A passive listener could not call preventDefault, so passive is turned off explicitly.
    document.addEventListener("wheel", this.onWheel, { passive: false });
    const stage = this.board.getStage();
    stage.on(PRESS, (event: StageEvent) => this.onPress(event));
    stage.on(MOVE, () => this.onMove());
    stage.on(RELEASE, (event: StageEvent) => this.onRelease(event));
    stage.on("mouseleave", (event: StageEvent) => this.onLeave(event));
    stage.on("mouseenter", (event: StageEvent) => this.onEnter(event));
    stage.on(CLICK, (event: StageEvent) => {
      if (this.drawType === DrawType.SELECTOR) this.selectManager.createSelector(event);
    });
    document.addEventListener("keydown", this.onKeyDown);
  }

  offEvent(): void {
    const stage = this.board.getStage();
    // With no handler given, off drops all of the stage's listeners for these events, including
    // ones added elsewhere.
    for (const name of [PRESS, MOVE, RELEASE, "mouseleave", "mouseenter", CLICK]) stage.off(name);
    document.removeEventListener("wheel", this.onWheel);
    document.removeEventListener("keydown", this.onKeyDown);
  }

  /** The pointer in layer coordinates: the stage position divided by the zoom level. */
  pointer(): { x: number; y: number } {
    // At a zoom of 1.5, a stage position of (300, 150) becomes (200, 100). Without a known pointer
    // position the result is the origin.
    const position = this.board.getStage().getPointerPosition() ?? { x: 0, y: 0 };
    const { scaleX, scaleY } = this.board.getZoomLevel();
    return { x: position.x / scaleX, y: position.y / scaleY };
  }

  private onPress(event: StageEvent): void {
    const type = this.drawType;
    if (type === DrawType.NONE) return;
    // Every press with an active tool first reports STOP; START follows only when a new element is
    // begun, so selecting and whole-element erasing never report it.
    this.emitDrawStatus(DrawStatus.STOP);
    if (type === DrawType.SELECTOR) {
      this.selectManager.startSelector(event);
    } else if (type === DrawType.ERASER_ELEMENT) {
      const target = this.selectManager.getSelectedTarget();
      if (target) this.handleEraserElement([target]);
    } else {
      this.selectManager.clearTransformer(false);
      this.startElement(type);
      this.emitDrawStatus(DrawStatus.START);
    }
    if (type !== DrawType.SELECTOR) this.isDrawing = true;
  }

  private startElement(type: DrawType): void {
    // An element whose release never came is finished before the next one starts.
    this.board.getLayerManager().settleLive();
    const { x, y } = this.pointer();
    this.pointStart = [x, y];
    const config = this.board.getCommonConfig();
    const id = this.board.getConfig().id ?? "";
    // The first point is the press position. id and originId both start as the local participant,
    // and handleEraserElement later accepts either one as proof of ownership.
    const base: ElementAttrs = { id, originId: id, points: [x, y] };
    if (type === DrawType.PENCIL) {
      this.board.getPenBrush().draw({ ...base, stroke: config.stroke, strokeWidth: this.strokeWidth });
    } else if (type === DrawType.ERASER) {
      this.board.getEraserBrush().draw(base);
    } else if (type === DrawType.TEXT) {
      // Text size follows the stroke width: a width of 4 gives a font size of 16.
      this.board.getText().drawText({ ...base, color: config.stroke, fontSize: 4 * this.strokeWidth });
    } else if (SHAPE_OF_DRAW_TYPE[type] !== undefined) {
      this.board.getShape().draw(type, { ...base, stroke: config.stroke, strokeWidth: this.strokeWidth, fill: config.fill });
    }
  }

  private onMove(): void {
    const type = this.drawType;
    if (type === DrawType.NONE) return;
    if (type === DrawType.SELECTOR) {
      this.selectManager.updateSelector();
      return;
    }
    if (!this.isDrawing || !this.currentTarget) return;
    const { x, y } = this.pointer();
    const offset = { offsetX: x, offsetY: y };
    if (type === DrawType.PENCIL) {
      this.board.getPenBrush().updateDrawing(type, offset);
    } else if (type === DrawType.ERASER) {
      this.board.getEraserBrush().updateDrawing(type, offset);
    } else if (SHAPE_OF_DRAW_TYPE[type] !== undefined) {
      this.board.getShape().updateDrawing(type, offset);
    } else if (type === DrawType.ERASER_ELEMENT) {
      const position = this.board.getStage().getPointerPosition();
      // The hit test takes the raw stage position, not the zoom-corrected one from pointer(),
      // because the scene graph looks elements up in stage pixels.
      const hit = position ? this.board.getStage().getIntersection(position) : null;
      if (hit && !this.selectManager.isOnStage(hit)) this.handleEraserElement([hit]);
    } else {
      // Text does not follow the pointer, so it returns before the update flag is set and the
      // release will not send it.
      return;
    }
    this.isUpdateDrawing = true;
  }

  private onRelease(event: StageEvent): void {
    const type = this.drawType;
    // These types have no element to finish: whole-element erasing has already sent its removals
    // during the press and moves, and the selector finishes its own gesture.
    if (type === DrawType.NONE || type === DrawType.ERASER_ELEMENT || type === DrawType.SELECTOR) {
      this.isDrawing = false;
      this.isUpdateDrawing = false;
      if (type === DrawType.SELECTOR) this.selectManager.finishSelector(event);
      return;
    }
    if (!this.isDrawing) return;
    if (type === DrawType.PENCIL && this.currentTarget) {
      // The pen adds the release point even without a move, so a plain click still makes a stroke.
      // A click at (5, 5) gives the points 5, 5, 5.001, 5.001, since the brush nudges a point
      // equal to the first.
      const { x, y } = this.pointer();
      this.board.getPenBrush().updateDrawing(type, { offsetX: x, offsetY: y });
      this.isUpdateDrawing = true;
    }
    this.board.getLayerManager().settleLive();
    this.emitDrawStatus(DrawStatus.STOP);
    this.isDrawing = false;
    if (this.isUpdateDrawing) this.emitDrawData();
    this.isUpdateDrawing = false;
  }

  private onLeave(event: StageEvent): void {
    // Leaving with the button down ends the gesture as a release would. Coming back with it still
    // down starts a new press, so one drag across the edge yields two separate elements.
    if (buttonHeld(event)) this.onRelease(event);
    this.isDrawing = false;
  }

  private onEnter(event: StageEvent): void {
    if (!buttonHeld(event)) return;
    this.isDrawing = true;
    this.onPress(event);
  }

  private handleKeyDown(event: KeyboardEvent): void {
    if (!this.board.getAuthConfig().enableEraserByKeyDown || this.drawType !== DrawType.SELECTOR) return;
    const isDelete = event.keyCode === DELETE_KEY_CODE || event.key === "Delete" || event.keyCode === BACKSPACE_KEY_CODE;
    // Backspace counts as delete too, which makes the check for editable fields essential: without
    // it, correcting text in a field would erase the selected elements.
    if (!isDelete || isEditableTarget(event.target)) return;
    const picked = this.selectManager.getSelectingNodes();
    if (picked.length === 0) return;
    this.handleEraserElement(picked, true);
    this.selectManager.clearTransformer(false);
  }

  /** Erases whole elements the local participant may erase; with force, whatever they are. */
  handleEraserElement(elements: BoardNode[], force = false): void {
    const layers = this.board.getLayerManager();
    const localId = this.board.getConfig().id ?? "";
    const mayEraseOthers = this.board.getAuthConfig().enableEraserOtherElement;
    const removed: BoardNode[] = [];
    const cids: string[] = [];
    // The given nodes are matched to layer nodes by cid, and matches that isOnStage reports are
    // skipped. When nothing qualifies, neither the history nor the other participants hear of it.
    for (const child of layers.findNodesByCid(elements)) {
      if (this.selectManager.isOnStage(child)) continue;
      if (!(force || mayEraseOthers || attrText(child, "id") === localId || attrText(child, "originId") === localId)) continue;
      cids.push(attrText(child, "cid"));
      removed.push(child);
    }
    if (removed.length === 0) return;
    layers.removeNodes(removed);
    this.board.getUndoRedoManager().executeAction(WhiteboardOp.ERASER_WHOLE_LINE, { id: localId, nodes: force ? elements : removed });
    this.board.emitDrawData(WhiteboardOp.ERASER_WHOLE_LINE, { cids });
  }

  /** Sends a finished element and files it in its drawer's history; an element that cannot be converted stays local. */
  emitDrawData(node: BoardNode | null = this.currentTarget): void {
    if (!node) return;
    const type = attrNumber(node, "type");
    const id = attrText(node, "id");
    try {
      // Sending comes before filing, so an element that fails to convert never enters the history.
      // The history entry uses the id stored on the node, not the local participant's.
      this.board.emitDrawData(type, { node });
    } catch (error) {
      this.board.setLog("[draw] element not sent:", error instanceof Error ? error.message : String(error));
      return;
    }
    this.board.getUndoRedoManager().executeAction(type, { id, nodes: [node] });
  }

  createNodes(records: ElementAttrs[]): (BoardNode | null)[] {
    // The result keeps one slot per record, in order, with null where a record's type or shape
    // cannot be built.
    return records.map((attrs) => {
      if (attrs.type === WhiteboardOp.DRAW_LINE) return this.board.getPenBrush().createLine(attrs);
      if (attrs.type === WhiteboardOp.GRAPH_LINE && typeof attrs.shape === "number") return this.board.getShape().createShape(attrs.shape)?.(attrs) ?? null;
      return null;
    });
  }

  setCanvasByJson(records: ElementAttrs[]): void {
    // Records that could not be built are dropped, and the rest go to the layers in one call,
    // without being sent or filed in the history here.
    const built = this.createNodes(records).filter((node): node is BoardNode => node !== null);
    this.board.getLayerManager().addNodes(built);
  }
}
