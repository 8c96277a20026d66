/*
 * Lets an element be dragged within a container, or within the page body, and gives the caller the
 * position to draw it at. Drag events and container resizes both pass their wished point through
 * one clamp before it becomes state. Refs remember whether a drag has happened and where it ended,
 * so the resize handler can choose between that place and the starting one. Until both elements
 * are found in the page, points pass through unclamped.
 */
import { useDrag } from "@use-gesture/react";
import { useCallback, useEffect, useRef, useState } from "react";
import { ResizeWatcher } from "../../../sdk/index.ts";

export interface DragPoint {
  x: number;
  y: number;
}

export interface DragStart extends DragPoint {
  /** The element keeps its distance from the container's right edge until it is dragged. */
  fixedToRight?: boolean;
}

export interface DraggableOptions {
  /** The empty text means the page body. */
  containerId?: string;
  dragId: string;
  isDrag?: boolean;
  initPosition?: DragStart | (() => DragStart);
  /** Margins to keep from the container's edges: top, right, bottom, left. */
  offset?: [number, number, number, number];
}

const DEFAULT_START: DragStart = { x: 0, y: 0 };
const NO_MARGINS: [number, number, number, number] = [0, 0, 0, 0];

/** Where a wished position lands inside the container, the far edges tested first. */
export function clampInto(wished: DragPoint, box: { w: number; h: number }, area: { w: number; h: number }, margins: [number, number, number, number]): DragPoint {
  const [top, right, bottom, left] = margins;
  // With a box of 100 in an area of 400 and a right margin of 10, a wished x of 320 reaches 430
  // and becomes 290. As the far edge is tested first, a box wider than the area lines up on the
  // right and sticks out on the left.
  const x = box.w + wished.x + right >= area.w ? area.w - box.w - right : wished.x - left <= 0 ? left : wished.x;
  const y = box.h + wished.y + bottom >= area.h ? area.h - box.h - bottom : wished.y - top <= 0 ? top : wished.y;
  return { x, y };
}

/** Moves an element inside its container by a drag gesture and keeps it inside as the container changes size. */
export function useDraggable({ containerId = "", dragId, isDrag = true, initPosition, offset = NO_MARGINS }: DraggableOptions) {
  // Copied because the resize handler writes a new x into this object; the caller's object and the
  // shared default must keep theirs.
  const [firstStart] = useState<DragStart>(() => ({ ...(typeof initPosition === "function" ? initPosition() : (initPosition ?? DEFAULT_START)) }));
  const start = useRef(firstStart);
  const [position, setPositionState] = useState<DragPoint>({ x: firstStart.x, y: firstStart.y });
  const [isMoved, setIsMoved] = useState(false);
  const moved = useRef(false);
  const movedPosition = useRef<DragPoint | undefined>(undefined);
  const elements = useRef<{ element: HTMLElement; container: HTMLElement } | null>(null);
  // Taken apart into numbers so that a caller passing a new but equal array on each render does
  // not rebuild the clamp and, with it, the resize watcher.
  const [top, right, bottom, left] = offset;

  const clamp = useCallback(
    (wished: DragPoint): DragPoint => {
      if (!isDrag) return wished;
      if (!elements.current) {
        const element = document.getElementById(dragId);
        const container = containerId ? document.getElementById(containerId) : document.body;
        if (element && container) elements.current = { element, container };
      }
      if (!elements.current) return wished;
      const { element, container } = elements.current;
      return clampInto(wished, { w: element.offsetWidth, h: element.offsetHeight }, { w: container.clientWidth, h: container.clientHeight }, [top, right, bottom, left]);
    },
    [isDrag, dragId, containerId, top, right, bottom, left],
  );

  useEffect(() => {
    if (!isDrag) return;
    const watcher = new ResizeWatcher();
    let rightDistance: number | undefined;
    watcher.init(containerId || "body", ({ width }) => {
      const initial = start.current;
      if (!moved.current && initial.fixedToRight) {
        // The first report only measures: width 1000 and x 800 give a distance of 200. A later
        // width of 700 then puts x at 500.
        if (rightDistance === undefined) rightDistance = width - initial.x;
        else initial.x = width - rightDistance;
      }
      // The dragged place itself is not overwritten here, so an element pushed inwards by a narrow
      // container returns to it when the container widens again.
      setPositionState(clamp(moved.current && movedPosition.current ? movedPosition.current : initial));
    });
    return () => watcher.destroy();
  }, [isDrag, containerId, clamp]);

  const bind = useDrag(
    ({ offset: [x, y], tap }) => {
      // A mere tap must not count as a move, or the element would lose its tie to the right edge.
      if (tap) return;
      moved.current = true;
      setIsMoved(true);
      const next = clamp({ x, y });
      movedPosition.current = next;
      setPositionState(next);
    },
    { enabled: isDrag, filterTaps: true, from: () => [position.x, position.y] },
  );

  // Neither clamps nor marks the element as moved: the next resize report places it again from the
  // last drag or the start.
  const setPosition = useCallback((next: DragPoint) => setPositionState(next), []);

  return { bind, position, isMoved, setPosition };
}
