import { useCallback, useEffect, useRef } from "react";
import { useLatest } from "../../kit/index.ts";

/** How long a first click waits for a second one before it counts as a single click. */
export const DOUBLE_CLICK_WINDOW_MS = 250;

/**
 * One handler for both gestures: a second click within the window is a double click, otherwise the
 * single-click action runs once the window has passed.
 */
export function useClickOrDoubleClick<E = unknown>(onDouble: (event?: E) => void, onSingle: (event?: E) => void = () => undefined, delay = DOUBLE_CLICK_WINDOW_MS) {
  const count = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useLatest({ onDouble, onSingle });

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      timer.current = undefined;
    },
    [],
  );

  return useCallback(
    (event?: E) => {
      count.current += 1;
      if (count.current === 1) {
        timer.current = setTimeout(() => {
          timer.current = undefined;
          if (count.current === 1) latest.current.onSingle(event);
          count.current = 0;
        }, delay);
        return;
      }
      clearTimeout(timer.current);
      timer.current = undefined;
      count.current = 0;
      latest.current.onDouble(event);
    },
    [delay, latest],
  );
}
