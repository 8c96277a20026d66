/*
 * Draws the whiteboard tools in two sets: 31 by 30 pictures with fixed black, white, grey and
 * green parts, and 20 by 20 pictures in INK. Paths are painted in source order, so later parts
 * cover the edges of earlier ones. The exports rect and circle take names that icon-shapes also
 * uses for helpers, so those helpers cannot be imported here without renaming.
 */
import { Cut, makeIcon } from "./icon-factory.tsx";
import { arc, arrowHead, frame, line, polygon, polyline, ring } from "./icon-shapes.ts";

// Whiteboard and annotation tools.

const INK = "#393946";
/**
 * Spread into a path after its own fill. The as const keeps "round" a literal type; widened to
 * string, it would not fit strokeLinejoin.
 */
const OUTLINE = { stroke: "#000000", strokeWidth: 1.2, strokeLinejoin: "round" as const };

/**
 * The tip sets no fill and takes the inherited one. It lies inside the larger green triangle,
 * which must come first to show as a rim around it.
 */
export const pen = makeIcon(
  "pen",
  31,
  30,
  "none",
  <>
    <path fill="#1DC441" d="M12.6 6.8 15.5 1.8l2.9 5Z" />
    <path d="M13.3 6.3 15.5 2.5l2.2 3.8Z" />
    <path fill="#ECECEC" {...OUTLINE} d="M11 10.5 13.1 6.3h4.8l2.1 4.2Z" />
    <path fill="#FFFFFF" {...OUTLINE} d="M11 10.5h9V27a1 1 0 0 1-1 1h-7a1 1 0 0 1-1-1Z" />
  </>,
);

export const highlighter = makeIcon(
  "highlighter",
  31,
  30,
  "none",
  <>
    <path fill="#1DC441" d="M12 8.5 13 5h6v3.5Z" />
    <path d="M13 5V2.8L19 1.5V5Z" />
    <path fill="#ECECEC" {...OUTLINE} d="M10.5 12.5 12 8.5h7l1.5 4Z" />
    <path fill="#FFFFFF" {...OUTLINE} d="M10.5 12.5h10V27a1 1 0 0 1-1 1h-8a1 1 0 0 1-1-1Z" />
  </>,
);

/**
 * Lowercase JSX tags are plain SVG elements, so rect and circle here are not the exports of those
 * names below.
 */
export const shape = makeIcon(
  "shape",
  31,
  30,
  "none",
  <>
    <rect x={5.2} y={10.2} width={14.6} height={14.6} rx={1} fill="#FFFFFF" stroke="#000000" strokeWidth={2.4} />
    <circle cx={20} cy={10} r={6.2} fill="#ECECEC" stroke="#000000" strokeWidth={1.2} />
  </>,
);

/**
 * Only the two halves, which meet at x 16, are tilted; the ground line stays outside the group to
 * remain level.
 */
export const eraser = makeIcon(
  "eraser",
  31,
  30,
  "none",
  <>
    <g transform="rotate(-40 15.5 15)">
      <path fill="#FFFFFF" {...OUTLINE} d="M9 10h7v10H9a1.5 1.5 0 0 1-1.5-1.5v-7A1.5 1.5 0 0 1 9 10Z" />
      <path fill="#ECECEC" {...OUTLINE} d="M16 10h6.5A1.5 1.5 0 0 1 24 11.5v7a1.5 1.5 0 0 1-1.5 1.5H16Z" />
    </g>
    <path fill="#000000" d={line(6, 27, 25, 27, 1.4)} />
  </>,
);

export const select = makeIcon(
  "select",
  31,
  30,
  "none",
  <path fill="#FFFFFF" {...OUTLINE} d="M9 4v20l5-5 3.5 7.5 3-1.4-3.5-7.4h7Z" />,
);

/** Three bars, the middle one shorter, beside a triangle pointing left or right. */
function barsWithTriangle(pointsRight: boolean) {
  // Both triangles fill x 5 to 10 and y 10.5 to 19.5, so flipping the direction moves nothing
  // else.
  const triangle = pointsRight ? polygon([[5, 10.5], [10, 15], [5, 19.5]]) : polygon([[10, 10.5], [5, 15], [10, 19.5]]);
  return <path fill="#000000" d={line(13, 9, 26, 9, 1.8) + line(17, 15, 26, 15, 1.8) + line(13, 21, 26, 21, 1.8) + triangle} />;
}

export const collapse = makeIcon("collapse", 31, 30, "none", barsWithTriangle(false));
export const expand = makeIcon("expand", 31, 30, "none", barsWithTriangle(true));

const undoArrow = arc(11, 11, 5.5, -160, 120, 1.5) + arrowHead(5.2, 11.8, 110, 4.5, 5.5);

export const undo = makeIcon("undo", 20, 20, "none", <path fill={INK} d={undoArrow} />);

/**
 * The matrix maps x to 20 - x, so the head at x 5.2 lands at 14.8. The 20 must match the picture's
 * width.
 */
export const redo = makeIcon(
  "redo",
  20,
  20,
  "none",
  <g transform="matrix(-1 0 0 1 20 0)">
    <path fill={INK} d={undoArrow} />
  </g>,
);

/**
 * With evenodd the three inner outlines become slots. After each Z the relative m counts from the
 * start of the outline just closed, which puts the slots at x 7.5, 10.5 and 13.5.
 */
export const broom = makeIcon(
  "broom",
  20,
  20,
  "none",
  <>
    <path fill={INK} d={line(14.5, 2, 11, 8.5, 1.6)} />
    <path fill={INK} d="M6.5 8.5h9l1 3h-11Z" />
    <path fill={INK} d="M5.3 12.5h11.4L18 18H3.5Zm2.2 1.5-.9 2.8h1.5l.9-2.8Zm3 0-.4 2.8h1.5l.4-2.8Zm3 0 .1 2.8h1.5l-.1-2.8Z" fillRule="evenodd" />
  </>,
);

export const save = makeIcon(
  "save",
  20,
  20,
  "none",
  <path fill={INK} d={line(10, 2.5, 10, 11, 1.6) + polyline([[6, 7.5], [10, 11.5], [14, 7.5]], 1.6) + polyline([[3, 12], [3, 17], [17, 17], [17, 12]], 1.6)} />,
);

export const rect = makeIcon("rect", 20, 20, "none", <Cut fill={INK} d={frame(3, 4, 14, 12, 1, 1.5)} />);

export const triangle = makeIcon(
  "triangle",
  20,
  20,
  "none",
  <path fill="none" stroke={INK} strokeWidth={1.5} strokeLinejoin="round" d="M10 3.5 17 16H3Z" />,
);

export const circle = makeIcon("circle", 20, 20, "none", <Cut fill={INK} d={ring(10, 10, 7, 1.5)} />);

export const line_ = makeIcon("line", 20, 20, "none", <path fill={INK} d={line(4, 16, 16, 4, 1.5)} />);

export const shape_arrow = makeIcon(
  "shape_arrow",
  20,
  20,
  "none",
  <path fill={INK} d={line(4, 16, 14, 6, 1.5) + arrowHead(16.5, 3.5, -45, 5.5, 6)} />,
);
