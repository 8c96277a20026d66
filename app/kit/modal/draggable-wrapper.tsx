import { useDrag } from "@use-gesture/react";
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { ResizeWatcher } from "../../../sdk/index.ts";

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

/** The page body counts as the viewport, whose size the body itself need not have. */
function containerSize(containerId: string): { width: number; height: number } {
  const element = containerId === "body" ? document.documentElement : document.getElementById(containerId);
  const box = element ?? document.documentElement;
  return { width: box.clientWidth, height: box.clientHeight };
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
  const startRef = useRef<DragPosition>(ORIGIN);
  const draggedRef = useRef(false);
  const [live, setLive] = useState<DragPosition | null>(null);

  // The latest properties, for the resize watcher's callback made at mount.
  const latest = useRef({ dragOffset, dragBoundsContainerId, customPosition, autoBounds, onResize, onUpdate });
  latest.current = { dragOffset, dragBoundsContainerId, customPosition, autoBounds, onResize, onUpdate };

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
        onStop?.(event, at);
        return;
      }
      setLive(at);
      if (!first) onDrag?.(event, at);
    },
    {
      target: nodeRef,
      enabled: !disabled,
      filterTaps: true,
      from: () => [position.x, position.y],
      bounds: () => {
        if (autoBounds) {
          startRef.current = { x: position.x, y: position.y };
          boundsRef.current = computeBounds(position.x, position.y);
        }
        return boundsRef.current;
      },
    },
  );

  useEffect(() => {
    if (!dragInitPosition) return;
    if (dragInitPosition.isChange) draggedRef.current = false;
    if (!draggedRef.current) onUpdate?.({ x: dragInitPosition.x, y: dragInitPosition.y });
    // Only a new initial position asks for a move.
  }, [dragInitPosition]);

  useEffect(() => {
    const watcher = new ResizeWatcher();
    watcher.init(
      dragBoundsContainerId,
      () => {
        const current = latest.current;
        current.onResize?.();
        const node = nodeRef.current;
        if (!node) return;
        const { width: W, height: H } = containerSize(current.dragBoundsContainerId);
        const R = node.getBoundingClientRect();
        const w = node.clientWidth;
        const h = node.clientHeight;
        if (current.customPosition && current.autoBounds) {
          const [t, r, b, l] = current.dragOffset;
          boundsRef.current = computeBounds(startRef.current.x, startRef.current.y);
          let x = R.left;
          if (W < w + R.left + r) x = Math.max(r, W - w - r - b);
          let y = R.top;
          if (H < h + R.top + t) y = Math.max(t, H - h - t - l);
          startRef.current = { x, y };
          current.onUpdate?.({ x, y });
          return;
        }
        if (R.left < 0 || R.left + w > W || R.top + h > H) current.onUpdate?.(ORIGIN);
      },
      delay,
    );
    return () => watcher.destroy();
    // The watcher keeps the settings of its mounting.
  }, []);

  const shown = live ?? position;
  useLayoutEffect(() => {
    const node = nodeRef.current;
    if (!node) return;
    node.style.transform = `translate(${shown.x}px, ${shown.y}px)`;
    node.style.touchAction = disabled ? "" : "none";
  });

  return <>{children}</>;
}
