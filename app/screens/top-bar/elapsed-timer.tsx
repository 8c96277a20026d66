import { type ReactNode, useEffect, useState } from "react";
import { formatDuration } from "./format-duration.ts";

export const ELAPSED_TICK_MS = 1000;

export interface ElapsedTimerProps {
  /** Shown before the time. */
  children?: ReactNode;
  /** A blinking red dot first. */
  before?: boolean;
  /** Show the time. */
  time?: boolean;
}

/** Seconds since this component was shown; it starts again at zero each time it is shown. */
export function ElapsedTimer({ children, before = false, time = true }: ElapsedTimerProps) {
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    // A chain of single timers, so a slow tick never piles up behind the next.
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      timer = setTimeout(() => {
        setSeconds((count) => count + 1);
        tick();
      }, ELAPSED_TICK_MS);
    };
    tick();
    return () => clearTimeout(timer);
  }, []);
  const text = formatDuration(seconds);
  const dotVisible = Number(text[text.length - 1]) % 2 === 0;
  return (
    <span className="inline-flex items-center gap-1 whitespace-nowrap" data-testid="elapsed-timer">
      {before ? <span className="inline-block h-1.5 w-1.5 shrink-0 rounded-full bg-[#f53f3f]" style={{ visibility: dotVisible ? "visible" : "hidden" }} data-testid="elapsed-dot" /> : null}
      {children}
      {time ? <span className="tabular-nums">{text}</span> : null}
    </span>
  );
}
