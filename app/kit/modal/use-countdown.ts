import { useEffect, useMemo, useRef, useState } from "react";
import { useLatest } from "../hooks/use-latest.ts";

export interface Countdown {
  count: number;
  running: boolean;
  stop: () => void;
}

/** Milliseconds of one countdown step. */
export const COUNTDOWN_TICK_MS = 1000;

/**
 * Counts `duration` seconds down while `open` holds, starting afresh at each
 * opening; at 0 it calls `onElapsed`. `stop` ends it and sets it back.
 */
export function useCountdown(open: boolean, duration: number, onElapsed: () => void): Countdown {
  const [count, setCount] = useState(duration);
  const [running, setRunning] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const elapsed = useLatest(onElapsed);
  const durationRef = useLatest(duration);

  const controls = useMemo(
    () => ({
      stop: () => {
        clearInterval(timer.current);
        timer.current = undefined;
        setRunning(false);
        setCount(durationRef.current);
      },
    }),
    [durationRef],
  );

  useEffect(() => {
    if (!open || duration <= 0) return;
    let left = duration;
    setCount(left);
    setRunning(true);
    timer.current = setInterval(() => {
      left -= 1;
      if (left > 0) {
        setCount(left);
        return;
      }
      controls.stop();
      elapsed.current();
    }, COUNTDOWN_TICK_MS);
    return () => controls.stop();
  }, [open, duration, controls, elapsed]);

  return { count, running, stop: controls.stop };
}
