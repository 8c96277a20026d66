/*
 * Draws a dialog's corner decoration as four absolutely positioned boxes, each showing two of its
 * borders. The marks ignore the pointer, so they don't block what lies beneath.
 */
import type { CSSProperties } from "react";
import { mergeClassList } from "../class-names.ts";

export interface CornerMarksProps {
  compact: boolean;
  className?: string;
}

type Side = "top" | "bottom" | "left" | "right";

const CORNERS: Array<[Side, Side]> = [
  ["top", "left"],
  ["top", "right"],
  ["bottom", "left"],
  ["bottom", "right"],
];

/**
 * Builds the style key of one side: "top" gives `borderTopWidth`.
 */
const widthOf = (side: Side) => `border${side[0].toUpperCase()}${side.slice(1)}Width` as const;

/** Four L-shaped marks of 82 x 82 px just outside the dialog's corners. */
export function CornerMarks({ compact, className }: CornerMarksProps) {
  const arm = compact ? 4 : 6;
  return (
    <>
      {CORNERS.map(([vertical, horizontal]) => {
        // `borderWidth: 0` must precede the two side widths, which override it and leave an L.
        // With an arm of 6 the box sits at -6 px on both sides, shifted outward by the border's
        // own thickness.
        const style: CSSProperties = {
          width: 82,
          height: 82,
          borderStyle: "solid",
          borderWidth: 0,
          [vertical]: -arm,
          [horizontal]: -arm,
          [widthOf(vertical)]: arm,
          [widthOf(horizontal)]: arm,
        };
        return (
          <div
            key={`${vertical}-${horizontal}`}
            data-corner={`${vertical}-${horizontal}`}
            className={mergeClassList("zq-dialog-mark absolute pointer-events-none border-zq_b1", className)}
            style={style}
          />
        );
      })}
    </>
  );
}
