import { ModalManager, uiI18n, type ModalHandle } from "../../kit/index.ts";
import { saveBlobForUser, ZQRTC } from "../../../sdk/index.ts";
import { ToolbarTool, WhiteboardKind } from "../app-enums.ts";
import { getContainerElement } from "../../kit/containers.ts";
import { asText } from "../service-utils.ts";
import { useAnnotationColorStore, useHighlighterStore, usePenStore, useShapeStore } from "../stores/board-tool-stores.ts";
import { useContentShareStore } from "../stores/content-share-store.ts";
import { useToolbarSelectionStore } from "../stores/toolbar-selection-store.ts";
import { useWhiteboardStore } from "../stores/whiteboard-store.ts";
import { ANNOTATION_SIZES, HIGHLIGHTER_WIDTH_FACTOR, WHITEBOARD_CONTAINER_ID } from "./board-defaults.ts";
import type { DrawPayload, DrawRecord } from "./draw-record.ts";
import { ClearLimit, DrawType, type WhiteboardOptions } from "./whiteboard-constants.ts";
import type { Whiteboard } from "./whiteboard.ts";
import type { CanvasSizeParams } from "./zoom-manager.ts";

/** What the manager needs of the meeting's client. */
export interface WhiteboardClient {
  getSelfRoster(): { endpointId?: unknown; displayName?: unknown };
  sendWhiteboardData(record: DrawRecord): Promise<unknown>;
  sendAnnotationData(record: DrawRecord): Promise<unknown>;
  getSnapshot(params: { id: string }): Promise<{ dataURL: string }>;
  /** Asks for the running whiteboard's records again; false when nothing was asked. */
  requestWhiteboardHistory(): boolean;
}

export type WhiteboardClientProvider = () => WhiteboardClient | null | undefined;

/** The drawing engine's class: it comes with the screen that draws, so its code loads when a board opens. */
export type WhiteboardEngine = new (options: WhiteboardOptions) => Whiteboard;

export interface WhiteboardManagerOptions {
  /** The meeting's client, as the service facade holds it. */
  getClient?: WhiteboardClientProvider;
  /** The element the board's dialogs are placed in. */
  getContainerElement?: () => HTMLElement;
  /** The page element the board draws into. */
  containerId?: string;
}

export const WHITEBOARD_FILE_BASE = "白板文件";
const CLEAR_ANNOTATION_DURATION_MS = 1000;
const ANNOTATION_CLEAR_Z_INDEX = 1001;
const DEFAULT_HIGHLIGHTER_OPACITY = "99";
const pad = (value: number, size = 2): string => String(value).padStart(size, "0");

/** The bytes of a data address (the board's export, a tile's snapshot). */
function dataUrlToBlob(address: string): Blob {
  const comma = address.indexOf(",");
  const head = comma < 0 ? "" : address.slice(0, comma);
  const body = comma < 0 ? address : address.slice(comma + 1);
  const type = /^data:([^;,]+)/.exec(head)?.[1] ?? "image/png";
  const bytes = head.endsWith(";base64") ? Uint8Array.from(atob(body), (char) => char.charCodeAt(0)) : new TextEncoder().encode(decodeURIComponent(body));
  return new Blob([bytes], { type });
}

/** Year to milliseconds of the local time, seventeen digits. */
export function fileTimestamp(date = new Date()): string {
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}${pad(date.getHours())}${pad(date.getMinutes())}${pad(date.getSeconds())}${pad(date.getMilliseconds(), 3)}`;
}

/**
 * The application's one owner of the drawing engine: makes the board for the whiteboard or the
 * annotation, sends what it draws through the client, holds received records while no board exists
 * (a board made while the whiteboard runs asks for its whole history instead),
 * and maps the toolbars' tools onto the engine.
 */
export class WhiteboardManager {
  private static instance: WhiteboardManager | undefined;

  private board: Whiteboard | null = null;
  clearAnnotationTimer: ReturnType<typeof setTimeout> | null = null;
  readonly clearAnnotationDuration = CLEAR_ANNOTATION_DURATION_MS;
  contentId = "";
  id = "";
  name = "";
  clearAnnotationModal: ModalHandle | null = null;
  cacheData: DrawPayload[] | null = null;
  private getMeetingClient: WhiteboardClientProvider;
  private readonly boardListeners = new Set<() => void>();
  private readonly getDialogContainer: () => HTMLElement;
  private readonly containerId: string;

  static getInstance(): WhiteboardManager {
    WhiteboardManager.instance ??= new WhiteboardManager();
    return WhiteboardManager.instance;
  }

  constructor(options: WhiteboardManagerOptions = {}) {
    this.getMeetingClient = options.getClient ?? (() => null);
    this.getDialogContainer = options.getContainerElement ?? (() => getContainerElement());
    this.containerId = options.containerId ?? WHITEBOARD_CONTAINER_ID;
  }

  /** Calls `listener` whenever a board is made or ended; gives back the call that stops it. */
  readonly subscribeBoard = (listener: () => void): (() => void) => {
    this.boardListeners.add(listener);
    return () => this.boardListeners.delete(listener);
  };

  /** The board now made, if any. */
  get whiteboard(): Whiteboard | null {
    return this.board;
  }

  private setBoard(board: Whiteboard | null): void {
    this.board = board;
    for (const listener of [...this.boardListeners]) listener();
  }

  /** Where the meeting's client comes from; the service facade sets it when it is made. */
  setClientProvider(provider: WhiteboardClientProvider): void {
    this.getMeetingClient = provider;
  }

  /** The board, made with `Engine` at the first call for the kind asked; later calls return it whatever the kind. */
  getClient(Engine: WhiteboardEngine, kind: WhiteboardKind = WhiteboardKind.WHITEBOARD): Whiteboard {
    if (this.whiteboard) return this.whiteboard;
    const annotation = kind === WhiteboardKind.ANNOTATION;
    const board = new Engine({
      containerId: this.containerId,
      id: asText(this.getMeetingClient()?.getSelfRoster().endpointId),
      config: {
        backgroundColor: annotation ? "transparent" : "#ffffff",
        getDrawLineWidth: annotation ? (width) => this.calcAnnotationLineWidth(width) : undefined,
        setLog: (message, value, ...more) => ZQRTC.logger.log(`[WHITEBOARD] ${message}`, value, ...more),
      },
    });
    this.setBoard(board);
    if (annotation) this.handleAnnotationTool(useToolbarSelectionStore.getState().selectedToolbar);
    this.initEvent(board);
    const held = this.cacheData;
    this.cacheData = null;
    // A board made while the whiteboard runs gets the whole history; what was held is part of it.
    if (!annotation && this.getMeetingClient()?.requestWhiteboardHistory()) return board;
    for (const payload of held ?? []) board.draw(payload);
    return board;
  }

  setLocalInfo({ id, name }: { id: string; name: string }): void {
    this.id = id;
    this.name = name;
  }

  setContentId(id: string): void {
    this.contentId = id;
  }

  setCanvasSize(params: CanvasSizeParams): void {
    this.whiteboard?.setCanvasSize(params);
  }

  /** A received payload: drawn now, or held until the next board is made. */
  draw(payload: DrawPayload): void {
    if (this.whiteboard) this.whiteboard.draw(payload);
    else (this.cacheData ??= []).push(payload);
  }

  private initEvent(board: Whiteboard): void {
    board.on("ZQ_DRAW_DATA", (record) => {
      record.id = this.id;
      record.name = this.name;
      this.cacheData = null;
      const client = this.getMeetingClient();
      if (!client) return;
      // A failed send (no board transport yet) leaves the stroke on the local board only.
      if (useWhiteboardStore.getState().open) {
        client.sendWhiteboardData(record).catch(() => undefined);
      } else {
        client.sendAnnotationData(record).catch(() => undefined);
        this.clearAnnotation();
      }
    });
    board.on("ZQ_ACTION", ({ redoSteps, undoSteps }) => {
      const store = useWhiteboardStore.getState();
      store.setRedoSteps(redoSteps);
      store.setUndoSteps(undoSteps);
    });
  }

  /** Local annotation strokes vanish a while after the last one sent. */
  clearAnnotation(): void {
    this.cancelAnnotationClear();
    this.clearAnnotationTimer = setTimeout(() => {
      this.clearAnnotationTimer = null;
      this.whiteboard?.clearLocalDraw();
    }, this.clearAnnotationDuration);
  }

  private cancelAnnotationClear(): void {
    if (this.clearAnnotationTimer) clearTimeout(this.clearAnnotationTimer);
    this.clearAnnotationTimer = null;
  }

  handleTool(tool: ToolbarTool): void {
    const board = this.whiteboard;
    if (!board) return;
    const owner = useWhiteboardStore.getState().isLocalWhiteboard;
    const selection = useToolbarSelectionStore.getState();
    switch (tool) {
      case ToolbarTool.SELECTOR:
        board.switchDrawType(owner ? DrawType.SELECTOR : DrawType.NONE);
        selection.changeSelectedToolbar(ToolbarTool.SELECTOR);
        return;
      case ToolbarTool.PEN: {
        selection.changeSelectedToolbar(ToolbarTool.PEN);
        const { color, size } = usePenStore.getState();
        this.changePen({ color, size });
        return;
      }
      case ToolbarTool.HIGHLIGHTER: {
        selection.changeSelectedToolbar(ToolbarTool.HIGHLIGHTER);
        const { color, size } = useHighlighterStore.getState();
        this.changeHighlighter({ color, size });
        return;
      }
      case ToolbarTool.SHAPE: {
        selection.changeSelectedToolbar(ToolbarTool.SHAPE);
        const { shape, color, size } = useShapeStore.getState();
        this.changeShape({ shape, color, size });
        return;
      }
      case ToolbarTool.ERASER:
        selection.changeSelectedToolbar(ToolbarTool.ERASER);
        // The owner may erase everyone's elements, the others only their own.
        board.setAuthConfig({ enableEraserOtherElement: owner });
        board.switchDrawType(DrawType.ERASER_ELEMENT);
        return;
      case ToolbarTool.UNDO:
        board.undo();
        return;
      case ToolbarTool.REDO:
        board.redo();
        return;
      case ToolbarTool.SAVE:
        this.handleSave();
        return;
      default:
        board.switchDrawType(DrawType.NONE);
        useToolbarSelectionStore.setState({ tempSelectedToolbar: selection.selectedToolbar, selectedToolbar: ToolbarTool.NONE });
    }
  }

  handleAnnotationTool(tool: ToolbarTool): void {
    const board = this.whiteboard;
    if (!board) return;
    const selection = useToolbarSelectionStore.getState();
    const colours = useAnnotationColorStore.getState();
    switch (tool) {
      case ToolbarTool.SELECTOR:
        selection.changeSelectedToolbar(ToolbarTool.SELECTOR);
        board.switchDrawType(DrawType.NONE);
        return;
      case ToolbarTool.PEN:
        selection.changeSelectedToolbar(ToolbarTool.PEN);
        this.changePen({ color: colours.penColor, size: ANNOTATION_SIZES.pen });
        return;
      case ToolbarTool.HIGHLIGHTER:
        selection.changeSelectedToolbar(ToolbarTool.HIGHLIGHTER);
        this.changeHighlighter({ color: colours.highlighterColor, size: ANNOTATION_SIZES.highlighter });
        return;
      case ToolbarTool.ERASER:
        selection.changeSelectedToolbar(ToolbarTool.ERASER);
        board.setStrokeWidth(ANNOTATION_SIZES.erase);
        board.getEraserBrush().setStrokeWidth(ANNOTATION_SIZES.erase);
        board.switchDrawType(DrawType.ERASER);
        return;
      case ToolbarTool.CLEAR:
        this.openAnnotationClear();
        return;
      case ToolbarTool.SAVE:
        void this.handleAnnotationSave();
        return;
      default:
        return;
    }
  }

  private openAnnotationClear(): void {
    this.closeAnnotationModal();
    const t = uiI18n.t.bind(uiI18n);
    const container = this.getDialogContainer();
    this.clearAnnotationModal = ModalManager.getInstance().show({
      type: "alert",
      title: t("clear_tips"),
      children: t("clear_annotation_content"),
      zIndex: ANNOTATION_CLEAR_Z_INDEX,
      getContainer: () => container,
      onCancel: () => this.closeAnnotationModal(),
      onOk: () => {
        this.whiteboard?.clear(ClearLimit.ALL);
        this.closeAnnotationModal();
      },
    });
  }

  closeAnnotationModal(): void {
    const modal = this.clearAnnotationModal;
    this.clearAnnotationModal = null;
    if (modal) ModalManager.getInstance().close(modal.uuid);
  }

  changePen({ color, size }: { color?: string; size?: number }): void {
    const board = this.whiteboard;
    if (!board) return;
    board.switchDrawType(DrawType.PENCIL);
    if (color) board.setStrokeColor(color);
    if (size) board.setStrokeWidth(size);
  }

  changeHighlighter({ color, size, opacify }: { color?: string; size?: number; opacify?: string }): void {
    const board = this.whiteboard;
    if (!board) return;
    board.switchDrawType(DrawType.PENCIL);
    if (color) board.setStrokeColor(`${color}${opacify ?? DEFAULT_HIGHLIGHTER_OPACITY}`);
    if (size) board.setStrokeWidth(size * HIGHLIGHTER_WIDTH_FACTOR);
  }

  changeShape({ shape, color, size }: { shape?: string; color?: string; size?: number }): void {
    const board = this.whiteboard;
    if (!board) return;
    if (shape) board.switchDrawType(shape as DrawType);
    if (color) board.setStrokeColor(color);
    if (size) board.setStrokeWidth(size);
  }

  changeColor(colour: string): void {
    this.whiteboard?.setStrokeColor(colour);
  }

  /** Clears by limit for the local participant, as the client's own roster entry names it. */
  handleClear(limit: ClearLimit): void {
    const board = this.whiteboard;
    if (!board) return;
    board.clear(limit, asText(this.getMeetingClient()?.getSelfRoster().endpointId));
  }

  /** Drawn width on an annotation board: relative to the shared content's own pixels. */
  calcAnnotationLineWidth(width?: number): number {
    const board = this.whiteboard;
    if (!board) return 1;
    const standardLineWidth = width ?? (board.getCommonConfig().strokeWidth || 1);
    const canvasWidth = board.getCanvasSize().width;
    const contentOriginWidth = useContentShareStore.getState().originSize?.width || canvasWidth;
    const calcStrokeWidth = contentOriginWidth ? (standardLineWidth * canvasWidth) / contentOriginWidth : standardLineWidth;
    ZQRTC.logger.log("[WEB] calcAnnotationLineWidth:::", { standardLineWidth, canvasWidth, contentOriginWidth, calcStrokeWidth });
    return calcStrokeWidth;
  }

  handleSave(): void {
    const board = this.whiteboard;
    if (!board) return;
    this.downloadImage(board.exportDataURL(), WHITEBOARD_FILE_BASE);
  }

  async handleAnnotationSave(): Promise<void> {
    const client = this.getMeetingClient();
    if (!client || !this.contentId) return;
    const snapshot = await client.getSnapshot({ id: this.contentId }).catch(() => null);
    // A tile that yields no picture gives nothing worth saving.
    if (!snapshot?.dataURL) {
      ZQRTC.logger.warn("[WEB] annotation snapshot has no image", this.contentId);
      return;
    }
    this.downloadImage(snapshot.dataURL, uiI18n.t("annotation_file"));
  }

  downloadImage(address: string, base = WHITEBOARD_FILE_BASE): string {
    const fileName = `${base}_${fileTimestamp()}.png`;
    saveBlobForUser(dataUrlToBlob(address), fileName);
    return fileName;
  }

  /** Ends the board; a pending annotation clear goes with it, so it cannot empty the next board. */
  destroy(resetTools = true): void {
    const board = this.whiteboard;
    if (!board) return;
    this.cancelAnnotationClear();
    board.removeAllListener();
    board.destroy();
    this.setBoard(null);
    if (resetTools) this.resetToolbarState();
  }

  destroyAnnotation(): void {
    this.closeAnnotationModal();
    this.destroy(true);
  }

  resetToolbarState(): void {
    useToolbarSelectionStore.getState().reset();
    usePenStore.getState().reset();
    useShapeStore.getState().reset();
    useHighlighterStore.getState().reset();
    useAnnotationColorStore.getState().reset();
  }

  /** The end of a meeting: received records and a pending clear belong to it and go with it. */
  resetMeetingState(): void {
    this.cacheData = null;
    this.cancelAnnotationClear();
  }
}
