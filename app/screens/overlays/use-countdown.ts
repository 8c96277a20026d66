/*
 * Counts whole seconds down to zero for a component and gives it the rest as a number and as text.
 * Starting fixes an end time and sets an interval; each tick compares the clock with that end and
 * stores the result as state. The interval's id sits in a ref, so a new start, a stop and
 * unmounting all clear the same timer.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useLatest } from "../../kit/index.ts";

export const COUNTDOWN_STEP_MS = 1000;

export interface CountdownState {
  /** "mm:ss" of the seconds left; the minutes may grow past two digits. */
  time: string;
  remainingTime: number;
  startCountdown: (seconds?: number) => void;
  stopCountdown: () => void;
}

const twoDigits = (value: number) => String(value).padStart(2, "0");

export function formatCountdown(seconds: number): string {
  // Minutes are not folded into hours: 3725 seconds give "62:05".
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

/** A countdown against the clock: each step recomputes what is left from the end, so late timers do not drift. */
export function useCountdown(seconds = 0): CountdownState {
  const [remainingTime, setRemainingTime] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const fallback = useLatest(seconds);

  const stopCountdown = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const startCountdown = useCallback(
    (given?: number) => {
      // Without this a second start would leave the earlier interval running, still writing the
      // rest of its own end time.
      stopCountdown();
      const total = Math.max(0, Math.floor(given ?? fallback.current));
      const end = Date.now() + total * 1000;
      setRemainingTime(total);
      timer.current = setInterval(() => {
        const now = Date.now();
        if (now >= end) {
          setRemainingTime(0);
          stopCountdown();
          return;
        }
        // Rounded up so that a slightly late tick skips no second: of 5 seconds, a tick after 1003
        // ms finds 3997 ms left and shows 4.
        setRemainingTime(Math.max(0, Math.ceil((end - now) / 1000)));
      }, COUNTDOWN_STEP_MS);
    },
    [fallback, stopCountdown],
  );

  useEffect(() => stopCountdown, [stopCountdown]);

  return { time: formatCountdown(remainingTime), remainingTime, startCountdown, stopCountdown };
}
