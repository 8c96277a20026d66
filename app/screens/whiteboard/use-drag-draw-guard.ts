import { useEffect, useRef } from "react";
import { DrawStatus, DrawType } from "../../services/whiteboard/whiteboard-constants.ts";
import type { Whiteboard } from "../../services/whiteboard/whiteboard.ts";
import { useLatest } from "../../kit/index.ts";

/**
 * What a floating board toolbar does with the board's draw status: while its window is dragged the
 * board draws nothing (the tool comes back when the drag ends); otherwise a stroke in progress may
 * pass under the toolbar's element.
 */
export function useDragDrawGuard(board: Whiteboard | null, isDrag: boolean, toolbarElement: () => HTMLElement | null): void {
  const remembered = useRef<DrawType>(DrawType.NONE);
  const dragging = useLatest(isDrag);
  const findElement = useLatest(toolbarElement);

  useEffect(() => {
    if (!board) return;
    board.on("ZQ_DRAW_STATUS", ({ status }) => {
      if (dragging.current) {
        if (remembered.current === DrawType.NONE) {
          remembered.current = board.getDrawType();
          board.switchDrawType(DrawType.NONE);
        }
        return;
      }
      const element = findElement.current();
      if (element) element.style.pointerEvents = status === DrawStatus.START ? "none" : "auto";
    });
    return () => board.removeListener("ZQ_DRAW_STATUS");
  }, [board, dragging, findElement]);

  useEffect(() => {
    if (isDrag || !board || remembered.current === DrawType.NONE) return;
    board.switchDrawType(remembered.current);
    remembered.current = DrawType.NONE;
  }, [isDrag, board]);
}
