import { useDrag } from "@use-gesture/react";
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { ResizeWatcher } from "../../../sdk/index.ts";
import { useLatest } from "../hooks/use-latest.ts";

export interface DragPosition {
  x: number;
  y: number;
}

export interface DragInitPosition extends DragPosition {
  isChange?: boolean;
}

export interface DragBounds {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Top, right, bottom, left. */
export type DragOffset = [number, number, number, number];

export type DragCallback = (event: unknown, position: DragPosition) => void;

export interface DraggableWrapperProps {
  children: ReactNode;
  /** The element that moves and is measured. */
  nodeRef: RefObject<HTMLElement | null>;
  autoBounds?: boolean;
  bounds?: DragBounds;
  dragOffset?: DragOffset;
  dragBoundsContainerId?: string;
  dragInitPosition?: DragInitPosition;
  /** Debounce of the container's resize reports, in milliseconds. */
  delay?: number;
  disabled?: boolean;
  customPosition?: boolean;
  /** The controlled translation of the moving element. */
  position?: DragPosition;
  onStart?: DragCallback;
  onDrag?: DragCallback;
  onStop?: DragCallback;
  onResize?: () => void;
  onUpdate?: (position: DragPosition) => void;
}

const ZERO_BOUNDS: DragBounds = { left: 0, right: 0, top: 0, bottom: 0 };
const NO_OFFSET: DragOffset = [0, 0, 0, 0];
const ORIGIN: DragPosition = { x: 0, y: 0 };
/** Pixels a press may move and still count as a click. */
const TAP_THRESHOLD = 3;

/** The page body counts as the viewport, whose size the body itself need not have. */
function containerSize(containerId: string): { width: number; height: number } {
  const element = containerId === "body" ? document.documentElement : document.getElementById(containerId);
  const box = element ?? document.documentElement;
  return { width: box.clientWidth, height: box.clientHeight };
}

function containerRect(containerId: string): { left: number; top: number; right: number; bottom: number } {
  const element = containerId === "body" ? null : document.getElementById(containerId);
  if (element) return element.getBoundingClientRect();
  const { clientWidth, clientHeight } = document.documentElement;
  return { left: 0, top: 0, right: clientWidth, bottom: clientHeight };
}

/** How far a box must move to lie inside the area less the offsets (top, right, bottom, left); the
 * top-left corner wins where the box is larger than the area. */
function insideShift(box: DOMRect, area: ReturnType<typeof containerRect>, [t, r, b, l]: DragOffset): DragPosition {
  const along = (start: number, end: number, min: number, max: number) => {
    const shift = end > max ? max - end : 0;
    return start + shift < min ? min - start : shift;
  };
  return { x: along(box.left, box.right, area.left + l, area.right - r), y: along(box.top, box.bottom, area.top + t, area.bottom - b) };
}

function isFormControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest("input, textarea, select, [contenteditable='true']") !== null;
}

/** Drags its element within a container and keeps it there when the container changes size. */
export function DraggableWrapper({
  children,
  nodeRef,
  autoBounds = true,
  bounds,
  dragOffset = NO_OFFSET,
  dragBoundsContainerId = "body",
  dragInitPosition,
  delay = 200,
  disabled,
  customPosition = false,
  position = ORIGIN,
  onStart,
  onDrag,
  onStop,
  onResize,
  onUpdate,
}: DraggableWrapperProps) {
  const boundsRef = useRef<DragBounds>(autoBounds ? ZERO_BOUNDS : (bounds ?? ZERO_BOUNDS));
  const draggedRef = useRef(false);
  const [live, setLive] = useState<DragPosition | null>(null);

  // The latest properties, for the resize watcher's callback and the once-per-resize check.
  const latest = useLatest({ position, dragOffset, dragBoundsContainerId, customPosition, autoBounds, onResize, onUpdate });

  useEffect(() => {
    if (!autoBounds) boundsRef.current = bounds ?? ZERO_BOUNDS;
  }, [autoBounds, bounds]);

  const computeBounds = (sx: number, sy: number): DragBounds => {
    const node = nodeRef.current;
    if (!node) return ZERO_BOUNDS;
    const { width: W, height: H } = containerSize(latest.current.dragBoundsContainerId);
    const R = node.getBoundingClientRect();
    const [t, r, b, l] = latest.current.dragOffset;
    return {
      left: sx - R.left + l + r,
      right: sx + W - R.right - r - l,
      top: sy - R.top + t + b,
      bottom: sy + H - R.bottom - b - t,
    };
  };

  // The click that ends a real drag is no click on what lies under the pointer. The gesture library's
  // own tap filter is not used: it swallows every click while it holds no tap of its own, also the first
  // click after the drag was switched on between the press and the release (a header button's click).
  const endedDragRef = useRef(false);
  useEffect(() => {
    const node = nodeRef.current;
    if (!node) return;
    const press = () => {
      endedDragRef.current = false;
    };
    const click = (event: MouseEvent) => {
      if (!endedDragRef.current) return;
      endedDragRef.current = false;
      event.preventDefault();
      event.stopPropagation();
    };
    node.addEventListener("pointerdown", press, true);
    node.addEventListener("click", click, true);
    return () => {
      node.removeEventListener("pointerdown", press, true);
      node.removeEventListener("click", click, true);
    };
  }, [nodeRef]);

  useDrag(
    ({ first, last, offset: [x, y], event, cancel }) => {
      if (first && isFormControl(event.target)) {
        cancel();
        return;
      }
      const at = { x, y };
      if (first) onStart?.(event, at);
      if (last) {
        setLive(null);
        draggedRef.current = true;
        endedDragRef.current = true;
        onStop?.(event, at);
        return;
      }
      setLive(at);
      if (!first) onDrag?.(event, at);
    },
    {
      target: nodeRef,
      enabled: !disabled,
      // A press that moves less than this is a click, not a drag.
      threshold: TAP_THRESHOLD,
      from: () => [position.x, position.y],
      bounds: () => {
        if (autoBounds) boundsRef.current = computeBounds(position.x, position.y);
        return boundsRef.current;
      },
    },
  );

  useEffect(() => {
    if (!dragInitPosition) return;
    if (dragInitPosition.isChange) draggedRef.current = false;
    // Only a new initial position asks for a move.
    if (!draggedRef.current) latest.current.onUpdate?.({ x: dragInitPosition.x, y: dragInitPosition.y });
  }, [dragInitPosition, latest]);

  // A container resize: the owner may place its element again (`onResize`, then a new initial position
  // for an element not dragged since); the element keeps its place otherwise, pushed back inside once
  // it has been drawn at its new size.
  const [resizes, setResizes] = useState(0);
  useEffect(() => {
    const watcher = new ResizeWatcher();
    watcher.init(
      dragBoundsContainerId,
      () => {
        const current = latest.current;
        current.onResize?.();
        setResizes((count) => count + 1);
        if (current.customPosition && current.autoBounds) return;
        const node = nodeRef.current;
        if (!node) return;
        const { width: W, height: H } = containerSize(current.dragBoundsContainerId);
        const R = node.getBoundingClientRect();
        if (R.left < 0 || R.left + node.clientWidth > W || R.top + node.clientHeight > H) current.onUpdate?.(ORIGIN);
      },
      delay,
    );
    return () => watcher.destroy();
  }, [dragBoundsContainerId, delay, nodeRef, latest]);

  // Once per container resize, measured after the owner's new size is drawn.
  useLayoutEffect(() => {
    const node = nodeRef.current;
    const current = latest.current;
    if (resizes === 0 || !node || !current.customPosition || !current.autoBounds) return;
    const inside = insideShift(node.getBoundingClientRect(), containerRect(current.dragBoundsContainerId), current.dragOffset);
    if (inside.x !== 0 || inside.y !== 0) current.onUpdate?.({ x: current.position.x + inside.x, y: current.position.y + inside.y });
  }, [resizes, nodeRef, latest]);

  const shown = live ?? position;
  useLayoutEffect(() => {
    const node = nodeRef.current;
    if (!node) return;
    node.style.transform = `translate(${shown.x}px, ${shown.y}px)`;
    node.style.touchAction = disabled ? "" : "none";
  });

  return <>{children}</>;
}
