/*
 * Renders a focusable div with the button role whose click handler is the memoised wrapper from
 * `useThrottledClick`, so a new rendering of the owner does not restart the throttle.
 */
import type { MouseEvent, ReactNode } from "react";
import { clickOnKey } from "./click-on-key.ts";
import { useThrottledClick } from "./use-throttled-click.ts";

export interface ThrottledClickProps {
  onClick: (event: MouseEvent<HTMLDivElement>) => void;
  className?: string;
  delay?: number;
  atleast?: number;
  children?: ReactNode;
}

/** A click area whose clicks reach the handler through the throttle helper. */
export function ThrottledClick({ onClick, className = "", delay = 500, atleast = 1000, children }: ThrottledClickProps) {
  // A changed `delay` or `atleast` builds a new wrapper; a changed `onClick` does not.
  const handleClick = useThrottledClick(onClick, delay, atleast);
  return (
    <div role="button" tabIndex={0} onKeyDown={clickOnKey} className={className} onClick={handleClick}>
      {children}
    </div>
  );
}
