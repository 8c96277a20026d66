import { useSyncExternalStore } from "react";
import { WhiteboardManager } from "../../services/whiteboard/whiteboard-manager.ts";
import type { Whiteboard } from "../../services/whiteboard/whiteboard.ts";

const currentBoard = () => WhiteboardManager.getInstance().whiteboard;

/** The board the drawing canvas made, null until its engine's code has come and it is made. */
export function useBoard(): Whiteboard | null {
  return useSyncExternalStore(WhiteboardManager.getInstance().subscribeBoard, currentBoard);
}
