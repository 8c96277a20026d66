import { useEffect, useMemo } from "react";
import { throttle } from "../../../sdk/index.ts";
import { useLatest } from "../hooks/use-latest.ts";

/**
 * A click handler behind the throttle helper that lasts across renderings and always calls the
 * latest `handler`. A wrapper made afresh at each rendering would start a new burst whenever the
 * owner renders again, and a quick series of clicks would then reach the handler several times.
 */
export function useThrottledClick<A extends unknown[]>(handler: (...args: A) => void, delay: number, atleast: number) {
  const latest = useLatest(handler);
  return useMemo(() => throttle((...args: A) => latest.current(...args), delay, atleast), [delay, atleast, latest]);
}

/** Runs `fn` at once, then holds the calls of the next `quietMs` and runs the last of them when that time is over. */
function leadingThrottle<A extends unknown[]>(fn: (...args: A) => void, quietMs: number): ((...args: A) => void) & { cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let held: A | undefined;
  const run = (args: A) => {
    fn(...args);
    timer = setTimeout(endQuiet, quietMs);
  };
  const endQuiet = () => {
    timer = undefined;
    const args = held;
    held = undefined;
    if (args) run(args);
  };
  const call = (...args: A) => {
    if (timer === undefined) run(args);
    else held = args;
  };
  call.cancel = () => {
    clearTimeout(timer);
    timer = undefined;
    held = undefined;
  };
  return call;
}

/**
 * A click handler that runs at once, then holds the clicks of the next `quietMs` and runs the last of them when
 * that time is over: a toggle answers without waiting, a burst of clicks is thinned out and the last click of a
 * burst is never lost.
 */
export function useLeadingClick<A extends unknown[]>(handler: (...args: A) => void, quietMs: number): (...args: A) => void {
  const latest = useLatest(handler);
  const click = useMemo(() => leadingThrottle((...args: A) => latest.current(...args), quietMs), [quietMs, latest]);
  useEffect(() => click.cancel, [click]);
  return click;
}

/**
 * The click handler of a toggle: a click acts at once and later ones are thinned as by `useLeadingClick`, but the
 * second and later clicks of a double or multiple click (the event's click count above one) do nothing, so a double
 * click toggles once instead of twice.
 */
export function useToggleClick(handler: () => void, quietMs: number): (event?: { detail: number }) => void {
  const click = useLeadingClick(handler, quietMs);
  return (event) => {
    if ((event?.detail ?? 0) <= 1) click();
  };
}
