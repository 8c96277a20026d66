import { useCallback, useEffect, useMemo, useRef } from "react";
import { useLatest } from "../../kit/index.ts";

/** One pending run of `action` after `delay` ms; a new start replaces a pending one, nothing runs after unmount. */
export function useDelayedAction(action: () => void, delay: number) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useLatest(action);
  const clearTimer = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
  }, []);
  const startTimer = useCallback(() => {
    clearTimer();
    timer.current = setTimeout(() => {
      timer.current = undefined;
      latest.current();
    }, delay);
  }, [clearTimer, delay, latest]);
  useEffect(() => clearTimer, [clearTimer]);
  return useMemo(() => ({ startTimer, clearTimer }), [startTimer, clearTimer]);
}
