/*
 * Lays out one line of a report as a title, a colon and an optional coloured value with further
 * content below it.
 */
import type { ReactNode } from "react";

export interface KeyValueRowProps {
  title: ReactNode;
  value?: ReactNode;
  children?: ReactNode;
  type?: "right" | "warning";
}

const VALUE_COLOURS = { right: "green", warning: "red" } as const;

/** A report row: the title and a full-width colon, then the value and, below it, the children. */
export function KeyValueRow({ title, value, children, type }: KeyValueRowProps) {
  const colour = type ? VALUE_COLOURS[type] : undefined;
  // The number 0 counts as a value and is shown; a plain truth test would hide it.
  const hasValue = value !== undefined && value !== null && value !== "";
  // Without value and children the row ends at the colon, as in "CPU：".
  return (
    <div className="zq-key-value-row text-sm leading-6 text-zq_t1">
      <span className="zq-key-value-title">{title}：</span>
      {hasValue || children ? (
        <span className="zq-key-value-value" style={colour ? { color: colour } : undefined}>
          {hasValue ? value : null}
          {children ? <div>{children}</div> : null}
        </span>
      ) : null}
    </div>
  );
}
