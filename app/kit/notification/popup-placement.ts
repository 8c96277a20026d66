/*
 * Turns a placement name into the CSS offsets that pin the popup panel to an edge, a corner or the
 * centre.
 */
import type { CSSProperties } from "react";

export type PopupPlacement = "topLeft" | "topCenter" | "topRight" | "bottomLeft" | "bottomCenter" | "bottomRight" | "center";

/** Offsets of the popup panel inside its container, by placement. */
export const POPUP_PLACEMENT_STYLES: Readonly<Record<PopupPlacement, CSSProperties>> = {
  topLeft: { top: 0, left: 0 },
  topCenter: { top: 0, left: "50%", transform: "translateX(-50%)" },
  topRight: { top: 0, right: 0 },
  bottomLeft: { bottom: 0, left: 0 },
  bottomCenter: { bottom: 0, left: "50%", transform: "translateX(-50%)" },
  bottomRight: { bottom: 0, right: 0 },
  center: { top: "50%", left: "50%", transform: "translate(-50%, -50%)" },
};

/**
 * Looks at own keys only, so "left" and inherited names such as "toString" both give the centre.
 * The result is the table's own object: copy it before changing it.
 */
export function placementStyle(placement: string): CSSProperties {
  return Object.hasOwn(POPUP_PLACEMENT_STYLES, placement)
    ? POPUP_PLACEMENT_STYLES[placement as PopupPlacement]
    : POPUP_PLACEMENT_STYLES.center;
}
