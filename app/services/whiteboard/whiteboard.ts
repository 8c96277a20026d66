/*
 * Joins one Konva stage to the tools and managers that work on it, and turns local changes into
 * ZQ_DRAW_DATA events. A local edit such as clear or undo goes through the undo manager, is
 * converted to a record by the transform manager, gets the current page id and is emitted.
 * Payloads handed to draw take the other way, straight to the remote renderer. Setters write into
 * one config object that the getters hand out live, so a holder of it sees later changes.
 */
import Konva from "konva";
import { EraserBrush, PenBrush } from "./brush.ts";
import { DrawManager } from "./draw-manager.ts";
import type { BoardNode, DrawPayload, DrawRecord } from "./draw-record.ts";
import { ExportManager, type ExportOptions } from "./export-manager.ts";
import { LayerManager } from "./layer-manager.ts";
import { RemoteRender } from "./remote-render.ts";
import { ShapeTool } from "./shape-tool.ts";
import { TextTool } from "./text-tool.ts";
import { TransformManager, type DrawSource } from "./transform-manager.ts";
import { UndoRedoManager } from "./undo-redo-manager.ts";
import { WhiteboardEventEmitter } from "./whiteboard-event-emitter.ts";
import {
  BACKGROUND_ID,
  ClearLimit,
  ENGINE_VERSION,
  WHITEBOARD_DEFAULTS,
  WhiteboardOp,
  type AuthConfig,
  type CommonConfig,
  type DrawType,
  type WhiteboardConfig,
  type WhiteboardOptions,
} from "./whiteboard-constants.ts";
import { ZoomManager, type CanvasSizeParams, type ZoomLevel } from "./zoom-manager.ts";

/**
 * Later spreads win, so an option key that is present but undefined still hides its default. The
 * inner config is merged key by key, while a given authConfig replaces the default one whole. Both
 * inner objects are fresh copies because the setters write into them; without that, one board's
 * stroke colour would leak into the shared defaults.
 */
function mergeConfig(options: WhiteboardOptions): WhiteboardConfig {
  return {
    ...WHITEBOARD_DEFAULTS,
    ...options,
    config: { ...WHITEBOARD_DEFAULTS.config, ...options.config },
    authConfig: { ...(options.authConfig ?? WHITEBOARD_DEFAULTS.authConfig) },
  };
}

/**
 * The drawing engine of one board: its stage with a background and a drawing layer, its tools and
 * managers. It draws, converts and emits; sending and receiving are its owner's business.
 */
export class Whiteboard extends WhiteboardEventEmitter {
  readonly config: WhiteboardConfig;
  /**
   * The same object as config.config, not a copy, so a setter's change shows through both getters.
   */
  readonly commonConfig: CommonConfig;
  canvasSizeParams: CanvasSizeParams | null = null;
  backgroundNode: Konva.Rect | null = null;
  private readonly stage: Konva.Stage;
  private readonly layerManager = new LayerManager();
  private shapeTool: ShapeTool | null;
  private penBrush: PenBrush | null;
  private eraserBrush: EraserBrush | null;
  private textTool: TextTool | null;
  private readonly undoRedoManager: UndoRedoManager;
  private readonly zoomManager: ZoomManager;
  private readonly exportManager: ExportManager;
  private readonly drawManager: DrawManager;
  private readonly transformManager: TransformManager;
  private readonly remoteRender: RemoteRender;

  static getVersion(): { version: string; createTime: string } {
    return { ...ENGINE_VERSION };
  }

  /**
   * The order matters: the stage must exist before its layers, and the layers before the
   * background, since setBackgroundColor adds its rectangle through an optional call that does
   * nothing without a layer. The helpers that take this board are made after the stage and config
   * are set.
   */
  constructor(options: WhiteboardOptions) {
    super();
    this.config = mergeConfig(options);
    this.commonConfig = this.config.config;
    const container = document.getElementById(this.config.containerId);
    if (!(container instanceof HTMLDivElement)) throw new Error(`whiteboard container "${this.config.containerId}" is not a div of the page`);
    // A configured width of 0 is kept, because ?? replaces just null and undefined. A measured 0,
    // as for a hidden container, falls through || to the body's width.
    const width = this.config.width ?? (container.clientWidth || document.body.clientWidth);
    const height = this.config.height ?? (container.clientHeight || document.body.clientHeight);
    this.stage = new Konva.Stage({ container, width, height });
    this.layerManager.addLayer(this.stage);
    if (this.commonConfig.backgroundColor) this.setBackgroundColor(this.commonConfig.backgroundColor);
    this.shapeTool = new ShapeTool(this);
    this.penBrush = new PenBrush(this);
    this.eraserBrush = new EraserBrush(this);
    this.textTool = new TextTool(this);
    // The id is read through a function, so each lookup sees the current config.id and not the one
    // at construction.
    this.undoRedoManager = new UndoRedoManager(this.layerManager, () => this.config.id ?? "", (steps) => this.emit("ZQ_ACTION", steps));
    this.zoomManager = new ZoomManager(this.stage, this.layerManager, { maxScale: this.commonConfig.maxScale, isScale: this.commonConfig.isScale });
    this.exportManager = new ExportManager(this.stage);
    this.drawManager = new DrawManager(this);
    this.transformManager = new TransformManager(this);
    this.remoteRender = new RemoteRender(this);
  }

  getConfig(): WhiteboardConfig {
    return this.config;
  }

  getCommonConfig(): CommonConfig {
    return this.commonConfig;
  }

  getAuthConfig(): AuthConfig {
    return this.config.authConfig;
  }

  getCanvasSize(): { width: number; height: number } {
    return { width: this.stage.width(), height: this.stage.height() };
  }

  getCanvasSizeParams(): CanvasSizeParams | null {
    return this.canvasSizeParams;
  }

  getZoomLevel(): ZoomLevel {
    return this.zoomManager.getScale();
  }

  getDrawType(): DrawType {
    return this.drawManager.getDrawType();
  }

  getStage(): Konva.Stage {
    return this.stage;
  }

  getLayerManager(): LayerManager {
    return this.layerManager;
  }

  getUndoRedoManager(): UndoRedoManager {
    return this.undoRedoManager;
  }

  getDrawManager(): DrawManager {
    return this.drawManager;
  }

  getTransformManager(): TransformManager {
    return this.transformManager;
  }

  /**
   * Fills the field if it is null, so callers get a tool without a null check; the next three
   * getters do the same.
   */
  getShape(): ShapeTool {
    this.shapeTool ??= new ShapeTool(this);
    return this.shapeTool;
  }

  getPenBrush(): PenBrush {
    this.penBrush ??= new PenBrush(this);
    return this.penBrush;
  }

  getEraserBrush(): EraserBrush {
    this.eraserBrush ??= new EraserBrush(this);
    return this.eraserBrush;
  }

  getText(): TextTool {
    this.textTool ??= new TextTool(this);
    return this.textTool;
  }

  switchDrawType(type: DrawType): void {
    this.setLog("[invoke] switch draw type:", type);
    this.drawManager.switchDrawType(type);
  }

  setStrokeColor(colour: string): void {
    this.setLog("[invoke] set stroke color:", colour);
    this.commonConfig.stroke = colour;
  }

  /**
   * Stores the raw width and passes the mapped one to the draw manager. With a mapping that
   * doubles, 4 is stored and 8 is drawn; setCanvasSize maps again from the stored 4, so repeated
   * resizes don't compound the factor.
   */
  setStrokeWidth(width: number): void {
    this.setLog("[invoke] set stroke width:", width);
    this.commonConfig.strokeWidth = width;
    const mapping = this.commonConfig.getDrawLineWidth;
    this.drawManager.setStrokeWidth(mapping ? mapping(width) : width);
  }

  setTextStyle(_style: unknown): void {}

  /**
   * Merges in place: keys left out of the partial keep their value.
   */
  setAuthConfig(partial: Partial<AuthConfig>): void {
    Object.assign(this.config.authConfig, partial);
  }

  setCurrentTarget(node: BoardNode | null): void {
    this.drawManager.setCurrentTarget(node);
  }

  /**
   * An empty colour is ignored. The first colour creates the rectangle at the current stage size;
   * later ones refill it, so there is one background node. It doesn't listen, which keeps it out
   * of pointer hit detection.
   */
  setBackgroundColor(colour: string): void {
    if (!colour) return;
    this.commonConfig.backgroundColor = colour;
    if (this.backgroundNode) {
      this.backgroundNode.fill(colour);
    } else {
      const { width, height } = this.getCanvasSize();
      this.backgroundNode = new Konva.Rect({ id: BACKGROUND_ID, x: 0, y: 0, width, height, fill: colour, listening: false, draggable: false });
      this.layerManager.getBackgroundLayer()?.add(this.backgroundNode);
    }
    this.layerManager.getBackgroundLayer()?.batchDraw();
  }

  /**
   * The undo manager is told before the nodes are removed, while they are still on the layer; the
   * event goes out last.
   */
  clear(limit: ClearLimit = ClearLimit.ALL, id = ""): void {
    this.setLog("[invoke] clear:", limit, id);
    this.undoRedoManager.executeAction(WhiteboardOp.CLEAR_LINES, { id, limit });
    this.layerManager.removeChildren(limit, id);
    this.emitDrawData(WhiteboardOp.CLEAR_LINES, { limit });
  }

  /**
   * Unlike clear, it neither runs an undo action nor emits draw data itself. The selection is
   * reset before its nodes disappear.
   */
  clearLocalDraw(): void {
    this.setLog("[invoke] clear local draw");
    this.drawManager.getSelectManager().reset();
    this.layerManager.removeChildren(ClearLimit.ALL);
  }

  /**
   * The transformer is cleared before the step runs, so it isn't left attached to a node that the
   * step may remove. redo follows the same order.
   */
  undo(): void {
    this.setLog("[invoke] undo");
    this.drawManager.getSelectManager().clearTransformer(false);
    this.undoRedoManager.executeAction(WhiteboardOp.UNDO_LINE, { id: this.config.id ?? "" });
    this.emitDrawData(WhiteboardOp.UNDO_LINE, {});
  }

  redo(): void {
    this.setLog("[invoke] redo");
    this.drawManager.getSelectManager().clearTransformer(false);
    this.undoRedoManager.executeAction(WhiteboardOp.REDO_LINE, { id: this.config.id ?? "" });
    this.emitDrawData(WhiteboardOp.REDO_LINE, {});
  }

  /**
   * Keeps a copy, so the caller may reuse its object. The width mapping runs after the resize, so
   * one that reads the board's size gets the new one.
   */
  setCanvasSize(params: CanvasSizeParams): void {
    this.setLog("[invoke] set canvas size:", { ...params });
    this.canvasSizeParams = { ...params };
    this.zoomManager.setCanvasSize(params);
    const mapping = this.commonConfig.getDrawLineWidth;
    if (mapping) this.drawManager.setStrokeWidth(mapping(this.commonConfig.strokeWidth ?? 0));
  }

  /**
   * Caps the level from above: with a maxScale of 3, zoom(5) passes 3. Without a maxScale the cap
   * is 1.
   */
  zoom(level = 1): void {
    this.zoomManager.zoomScale(Math.min(level, this.commonConfig.maxScale ?? 1));
  }

  draw(payload: DrawPayload): void {
    this.remoteRender.render(payload);
  }

  /** Converts and emits; a conversion failure (a malformed colour) leaves this call without emitting. */
  emitDrawData(op: number, source: DrawSource): void {
    this.emitData(this.transformManager.transformToDrawData(op, source));
  }

  /**
   * Writes the page id into the caller's record itself before emitting it.
   */
  emitData(record: DrawRecord): void {
    record.pageId = this.remoteRender.getPageId();
    this.emit("ZQ_DRAW_DATA", record);
  }

  exportDataURL(options?: ExportOptions): string {
    return this.exportManager.exportDataURL(options);
  }

  exportJSON(): string {
    return this.exportManager.exportJSON();
  }

  setLog(message: string, value: unknown = "", ...more: unknown[]): void {
    this.commonConfig.setLog?.(message, value, ...more);
  }

  /**
   * Input stops first, then the open text entry is closed, and the layers go before the stage that
   * holds them. The optional call avoids making a text tool just to close it.
   */
  destroy(): void {
    this.drawManager.offEvent();
    this.textTool?.closeEntry();
    this.layerManager.destroy();
    this.stage.destroy();
    this.backgroundNode = null;
  }
}
