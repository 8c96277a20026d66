import { useMemo } from "react";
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
