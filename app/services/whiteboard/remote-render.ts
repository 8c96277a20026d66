/*
 * Turns records received from other participants into changes on the drawing layer. `render` shows
 * or hides the layer, then picks a handler by record type. A stroke may come in several pieces,
 * which gather in `cacheLineData` until the closing piece lets the whole stroke be built as one
 * node. Drawing, clearing, editing and erasing go through the undo/redo manager under the record's
 * `id`, and the action it returns is run with `redo()`.
 */
import { asText } from "../service-utils.ts";
import { attr, attrNumber, attrText, attrTexts, type BoardNode, type DrawPayload, type DrawPoint, type DrawRecord } from "./draw-record.ts";
import type { DrawManager } from "./draw-manager.ts";
import type { LayerManager } from "./layer-manager.ts";
import type { TransformManager } from "./transform-manager.ts";
import type { EditPair, UndoRedoManager } from "./undo-redo-manager.ts";
import { ArtboardCacheState, ClearLimit, WhiteboardOp } from "./whiteboard-constants.ts";

/** Unfinished received strokes kept at once; past it the longest-held is dropped. */
export const MAX_PENDING_STROKES = 64;
/** Points one unfinished stroke may hold; a stroke that grows past it is dropped. */
export const MAX_PENDING_POINTS = 20_000;

/** What the received records are applied through. */
export interface RemoteBoard {
  getDrawManager(): Pick<DrawManager, "createNodes">;
  getLayerManager(): LayerManager;
  getTransformManager(): TransformManager;
  getUndoRedoManager(): UndoRedoManager;
  setBackgroundColor(colour: string): void;
}

/** Applies received records to the board, each in its sender's history so that its undo finds it. */
export class RemoteRender {
  /**
   * Points of strokes not yet closed, by `cid` or else `seq`. The map's insertion order tells
   * `hold` which one is the longest-held.
   */
  readonly cacheLineData = new Map<string, DrawPoint[]>();
  readonly pageId = 0;

  constructor(private readonly board: RemoteBoard) {}

  getPageId(): number {
    return this.pageId;
  }

  render(payload: DrawPayload | null | undefined): void {
    const data = payload?.data;
    const layer = this.board.getLayerManager().getLayer();
    if (!data || !layer) return;
    // A history replay stays hidden until its last record, then shows at once.
    const visible = payload.state !== ArtboardCacheState.CACHE_START;
    if (layer.visible() !== visible) {
      layer.visible(visible);
      if (visible) layer.batchDraw();
    }
    // Visibility is settled before the type is looked at, so a record of a type ignored here can
    // still show or hide the layer.
    switch (data.type) {
      case WhiteboardOp.DRAW_LINE:
      case WhiteboardOp.GRAPH_LINE:
        this.dealDrawData(data);
        return;
      case WhiteboardOp.CLEAR_LINES:
        this.dealClearData(data);
        return;
      case WhiteboardOp.EDIT_LINE:
        this.dealEditData(data);
        return;
      case WhiteboardOp.ERASER_WHOLE_LINE:
        this.dealEraserData(data);
        return;
      case WhiteboardOp.UNDO_LINE:
        this.dealUndoData(data);
        return;
      case WhiteboardOp.REDO_LINE:
        this.dealRedoData(data);
        return;
      case WhiteboardOp.PAGE_LIST:
        this.dealPageList(data);
        return;
      default:
        return;
    }
  }

  /**
   * A piece closes its stroke when its last point has `w` 0; any other piece, even one without
   * points, is held. With 3 points held and a closing piece of 2, the node is built from all 5, in
   * order of arrival.
   */
  private dealDrawData(record: DrawRecord): void {
    const key = record.cid || String(record.seq ?? "");
    const points = Array.isArray(record.p) ? record.p : [];
    const last = points[points.length - 1];
    if (!last || last.w !== 0) {
      this.hold(key, points);
      return;
    }
    const held = this.cacheLineData.get(key);
    const whole = held ? [...held, ...points] : points;
    this.cacheLineData.delete(key);
    const attrs = this.board.getTransformManager().transformToWhiteboardData({ ...record, cid: key, p: whole });
    const id = asText(record.id);
    // `originId` is what a limited clear compares, and edits carry it on to the nodes that replace
    // this one.
    attrs.id = id;
    attrs.originId = id;
    const [node] = this.board.getDrawManager().createNodes([attrs]);
    if (!node) return;
    this.board.getUndoRedoManager().executeAction(record.type, { id, nodes: [node] })?.redo();
  }

  private hold(key: string, points: DrawPoint[]): void {
    const held = this.cacheLineData.get(key);
    if (held) {
      held.push(...points);
      if (held.length > MAX_PENDING_POINTS) this.cacheLineData.delete(key);
      return;
    }
    // Only a new stroke can push one out: with 64 held, the 65th removes the map's first key.
    // Adding points to a held stroke doesn't move its key, so the first is the one begun earliest.
    if (this.cacheLineData.size >= MAX_PENDING_STROKES) {
      const oldest = this.cacheLineData.keys().next().value;
      if (oldest !== undefined) this.cacheLineData.delete(oldest);
    }
    // The slice is a copy, so later pushes leave the record's own array alone; it also cuts an
    // overlong first piece to the limit.
    this.cacheLineData.set(key, points.slice(0, MAX_PENDING_POINTS));
  }

  private dealClearData(record: DrawRecord): void {
    const limit = (typeof record.limit === "number" ? record.limit : ClearLimit.ALL) as ClearLimit;
    this.board.getUndoRedoManager().executeAction(WhiteboardOp.CLEAR_LINES, { id: asText(record.id), limit })?.redo();
  }

  /**
   * Builds a replacement for each listed element still on the layer and hands all pairs over as
   * one action. Entries whose `oldCid` isn't found are skipped.
   */
  private dealEditData(record: DrawRecord): void {
    const layers = this.board.getLayerManager();
    const pairs: EditPair<BoardNode>[] = [];
    for (const entry of Array.isArray(record.list) ? record.list : []) {
      const old = layers.children().find((child) => attrText(child, "cid") === entry.oldCid);
      if (!old) continue;
      // Type and shape come from the old element, overriding whatever the entry says.
      const attrs = this.board.getTransformManager().transformToWhiteboardData({ ...entry, type: attrNumber(old, "type"), shape: attr(old, "shape") as number | undefined });
      attrs.originId = attrText(old, "originId") || attrText(old, "id");
      const [node] = this.board.getDrawManager().createNodes([attrs]);
      if (!node) continue;
      // The chain of replaced cids grows with each edit: if a became b and b becomes c, the last
      // node carries a, b.
      node.setAttr("oldCids", [...attrTexts(old, "oldCids"), attrText(old, "cid")]);
      pairs.push({ oldNode: old, newNode: node });
    }
    if (pairs.length === 0) return;
    this.board.getUndoRedoManager().executeAction(WhiteboardOp.EDIT_LINE, { id: asText(record.id), pairs })?.redo();
  }

  private dealEraserData(record: DrawRecord): void {
    const nodes = this.board.getLayerManager().findNodes([{ cids: Array.isArray(record.cids) ? record.cids : [] }]);
    this.board.getUndoRedoManager().executeAction(WhiteboardOp.ERASER_WHOLE_LINE, { id: asText(record.id), nodes })?.redo();
  }

  /**
   * Only the sender's id is passed, and no `redo()` follows on the result, unlike the records that
   * bring a new action.
   */
  private dealUndoData(record: DrawRecord): void {
    this.board.getUndoRedoManager().executeAction(WhiteboardOp.UNDO_LINE, { id: asText(record.id) });
  }

  private dealRedoData(record: DrawRecord): void {
    this.board.getUndoRedoManager().executeAction(WhiteboardOp.REDO_LINE, { id: asText(record.id) });
  }

  /**
   * In this record `p` holds pages and `c` the index of the current one, 0 if it isn't a number.
   * An index outside the list, or a page without a colour, leaves the background as it is.
   */
  private dealPageList(record: DrawRecord): void {
    const pages = Array.isArray(record.p) ? (record.p as unknown[]) : [];
    const index = typeof record.c === "number" ? record.c : 0;
    const page = pages[index] as { color?: unknown } | undefined;
    if (page && typeof page.color === "string" && page.color !== "") this.board.setBackgroundColor(page.color);
  }
}
