import { useEffect, type CSSProperties } from "react";
import { ResizeWatcher } from "../../../sdk/index.ts";
import { mergeClassList } from "../../kit/index.ts";
import { ToolbarTool, WhiteboardKind } from "../../services/app-enums.ts";
import { useToolbarSelectionStore, useWhiteboardStore } from "../../services/stores/index.ts";
import { WHITEBOARD_CONTAINER_ID } from "../../services/whiteboard/board-defaults.ts";
import { WhiteboardManager } from "../../services/whiteboard/whiteboard-manager.ts";
import { Whiteboard } from "../../services/whiteboard/whiteboard.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import "./whiteboard-cursors.css";

export interface DrawingCanvasHostProps {
  /** The annotated content's layout id. */
  contentId?: string;
  kind?: WhiteboardKind;
  /** The drawing layers follow the canvas size. */
  scale?: boolean;
  strokeScaleEnabled?: boolean;
  /** False: the board is only shown, no tool is selected. */
  isDraw?: boolean;
  className?: string;
  style?: CSSProperties;
}

const CURSOR_PREFIX = "zq-cursor-";

/** The cursor class of a tool; the selector serves only the board's owner, so others get none. */
export function cursorClassOf(tool: ToolbarTool, isLocalWhiteboard: boolean): string {
  if (tool === ToolbarTool.SELECTOR && !isLocalWhiteboard) return CURSOR_PREFIX;
  return CURSOR_PREFIX + tool.toLowerCase();
}

function selfInfo(): { id: string; name: string } {
  const roster = ZQGatherdeck.getInstance().getClient()?.getSelfRoster();
  const text = (value: unknown) => (typeof value === "string" ? value : value === undefined || value === null ? "" : String(value));
  return { id: text(roster?.endpointId), name: text(roster?.displayName) };
}

/**
 * The element the drawing engine draws into: it makes the manager's board for its kind, keeps the
 * board's canvas the size of the element and shows the chosen tool's cursor. One at a time: the
 * engine finds its element by a fixed id. The engine's code (konva) comes with this screen's chunk
 * (`drawingCanvas`), fetched when a board or an annotation first opens.
 */
export function DrawingCanvasHost({
  contentId = "",
  kind = WhiteboardKind.WHITEBOARD,
  scale = false,
  strokeScaleEnabled = false,
  isDraw = true,
  className = "",
  style,
}: DrawingCanvasHostProps) {
  const selectedToolbar = useToolbarSelectionStore((state) => state.selectedToolbar);
  const isLocalWhiteboard = useWhiteboardStore((state) => state.isLocalWhiteboard);

  useEffect(() => {
    const manager = WhiteboardManager.getInstance();
    manager.getClient(Whiteboard, kind);
    if (!isDraw) manager.handleTool(ToolbarTool.NONE);
    manager.setLocalInfo(selfInfo());
    // Closing the whiteboard returns the tools to their defaults; an annotation keeps them.
    return () => manager.destroy(kind === WhiteboardKind.WHITEBOARD);
  }, [kind, isDraw]);

  useEffect(() => {
    WhiteboardManager.getInstance().setContentId(contentId);
  }, [contentId]);

  useEffect(() => {
    const watcher = new ResizeWatcher();
    watcher.init(WHITEBOARD_CONTAINER_ID, () => {
      const element = document.getElementById(WHITEBOARD_CONTAINER_ID);
      if (!element) return;
      WhiteboardManager.getInstance().setCanvasSize({ width: element.clientWidth, height: element.clientHeight, scale, strokeScaleEnabled });
    });
    return () => watcher.destroy();
  }, [kind, isDraw, scale, strokeScaleEnabled]);

  return (
    <div
      id={WHITEBOARD_CONTAINER_ID}
      data-testid="drawing-canvas-host"
      className={mergeClassList("relative h-full w-full", cursorClassOf(selectedToolbar, isLocalWhiteboard), className)}
      style={style}
    />
  );
}
