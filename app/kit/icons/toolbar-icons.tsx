/*
 * Builds the toolbar pictures as SVG, calling makeIcon once per picture when the module loads. The
 * helpers from icon-shapes return pieces of path data, which are joined with + so that one path
 * element draws several shapes. Coordinates are laid out for the two numbers after a picture's
 * name, such as 28 by 28, so changing those means redrawing the contents. The local helpers and
 * the caption constants each serve several pictures, so an edit to one shows in all its users.
 */
import { Cut, makeIcon } from "./icon-factory.tsx";
import { arc, arrowHead, circle, frame, gear, line, polygon, polyline, rect, ring } from "./icon-shapes.ts";

// Toolbar and top-bar pictures: drawn in the caller's fill (root fill "none").

/** A monitor outline with its foot. */
function monitor(x: number, y: number, w: number, h: number, t: number) {
  // The foot has a fixed size, 8 wide and 3.2 below the box, and does not scale with w and h. For
  // (3, 4, 22, 15) the stem starts at y 19 and the foot runs from x 10 to 18 at y 22.2.
  return (
    <>
      <Cut d={frame(x, y, w, h, 2.5, t)} />
      <path d={line(x + w / 2 - 4, y + h + 3.2, x + w / 2 + 4, y + h + 3.2, t) + rect(x + w / 2 - t / 2, y + h, t, 3, 0)} />
    </>
  );
}

/** Head and shoulders. */
function person(cx: number, top: number, s: number) {
  // The figure is 16 * s wide and 20 * s high. The head ends at top + 9 * s and the shoulders
  // begin at top + 11.5 * s, so person(14, 7, 1) fills x 6 to 22 and y 7 to 27.
  return (
    <path
      d={
        circle(cx, top + 4.5 * s, 4.5 * s) +
        `M${cx - 8 * s} ${top + 19 * s}c0 ${-4.5 * s} ${3.6 * s} ${-7.5 * s} ${8 * s} ${-7.5 * s}` +
        `s${8 * s} ${3 * s} ${8 * s} ${7.5 * s}c0 ${0.6 * s} ${-0.4 * s} ${1 * s} ${-1 * s} ${1 * s}h${-14 * s}c${-0.6 * s} 0 ${-1 * s} ${-0.4 * s} ${-1 * s} ${-1 * s}Z`
      }
    />
  );
}

export const meeting_host = makeIcon(
  "meeting_host",
  28,
  28,
  "none",
  <>
    {person(14, 7, 1)}
    <path d={polygon([[8.5, 5.5], [10.5, 1.5], [14, 4], [17.5, 1.5], [19.5, 5.5]])} />
  </>,
);

export const setting = makeIcon("setting", 28, 28, "none", <Cut d={gear(14, 14, 9, 12, 8, 4)} />);

export const icon_setting = makeIcon("icon_setting", 20, 20, "none", <Cut d={gear(10, 10, 6.5, 8.8, 8, 2.8)} />);

export const share = makeIcon(
  "share",
  28,
  28,
  "none",
  <>
    {monitor(3, 4, 22, 15, 1.8)}
    <path d={line(14, 15, 14, 9, 1.8) + arrowHead(14, 6.8, -90, 4.5, 7)} />
  </>,
);

export const share_stop = makeIcon(
  "share_stop",
  28,
  28,
  "none",
  <>
    {monitor(3, 4, 22, 15, 1.8)}
    <path d={rect(10.5, 8, 7, 7, 1.2)} />
  </>,
);

/**
 * The screen is drawn out here because monitor() fixes the corner radius at 2.5 and the foot at 8
 * wide, too large for this box; here they are 2 and 6.
 */
export const icon_share = makeIcon(
  "icon_share",
  20,
  20,
  "rgba(255,255,255,0.9)",
  <>
    <Cut d={frame(1.5, 2.5, 17, 11.5, 2, 1.5)} />
    <path d={line(7, 17.5, 13, 17.5, 1.5) + rect(9.25, 14, 1.5, 3, 0)} />
    <path d={line(10, 11.5, 10, 7.5, 1.5) + arrowHead(10, 5, -90, 3.5, 6)} />
  </>,
);

export const layout = makeIcon(
  "layout",
  28,
  28,
  "none",
  <>
    <path d={rect(3, 5, 14, 18, 2)} />
    <path d={rect(18.5, 5, 6.5, 8.3, 1.5)} />
    <path d={rect(18.5, 14.7, 6.5, 8.3, 1.5)} />
  </>,
);

/** Four corner brackets; inward when inward is set. */
function corners(x: number, y: number, w: number, h: number, arm: number, t: number, inward: boolean) {
  // Each bracket is listed as end, elbow, end, and only the elbow differs between the two forms.
  // With (3, 3, 14, 14, 4.5) the top left ends are (3, 7.5) and (7.5, 3), and the elbow is (3, 3)
  // outward or (7.5, 7.5) inward. Keep arm below half the shorter side, or neighbouring brackets
  // meet.
  const pts: Array<Array<[number, number]>> = inward
    ? [
        [[x, y + arm], [x + arm, y + arm], [x + arm, y]],
        [[x + w - arm, y], [x + w - arm, y + arm], [x + w, y + arm]],
        [[x, y + h - arm], [x + arm, y + h - arm], [x + arm, y + h]],
        [[x + w - arm, y + h], [x + w - arm, y + h - arm], [x + w, y + h - arm]],
      ]
    : [
        [[x, y + arm], [x, y], [x + arm, y]],
        [[x + w - arm, y], [x + w, y], [x + w, y + arm]],
        [[x, y + h - arm], [x, y + h], [x + arm, y + h]],
        [[x + w - arm, y + h], [x + w, y + h], [x + w, y + h - arm]],
      ];
  return pts.map((p) => polyline(p, t)).join("");
}

export const full = makeIcon("full", 28, 28, "none", <path d={corners(4.5, 4.5, 19, 19, 6, 2, false)} />);

/**
 * Plate and brackets share one path string, since brackets painted separately in the same fill
 * would hardly show on the plate.
 */
export const cancel_full = makeIcon(
  "cancel_full",
  28,
  28,
  "none",
  <Cut fill="rgba(255,255,255,0.9)" d={rect(2, 3, 24, 22, 4) + corners(7, 8, 14, 12, 4, 1.8, true)} />,
);

export const icon_fullscreen = makeIcon("icon_fullscreen", 20, 20, "none", <path d={corners(3, 3, 14, 14, 4.5, 1.6, false)} />);

export const icon_exit_fullscreen = makeIcon(
  "icon_exit_fullscreen",
  20,
  20,
  "none",
  <path d={corners(3, 3, 14, 14, 4.5, 1.6, true)} />,
);

export const icon_reset = makeIcon(
  "icon_reset",
  18,
  16,
  "none",
  <>
    <Cut fill="rgba(255,255,255,0.9)" d={frame(0.75, 0.75, 16.5, 14.5, 3, 1.4)} />
    <path fill="rgba(255,255,255,0.9)" d={corners(4.5, 4, 9, 8, 2.6, 1.3, true)} />
  </>,
);

export const reset = makeIcon(
  "reset",
  20,
  20,
  "none",
  <>
    <path fill="#FFFFFF" d={corners(2, 2, 16, 16, 4.5, 1.6, false)} />
    <path fill="#FFFFFF" d={rect(6.5, 6.5, 7, 7, 1)} />
  </>,
);

export const record = makeIcon(
  "record",
  29,
  28,
  "none",
  <>
    <Cut d={ring(14.5, 14, 10.5, 1.8)} />
    <path d={circle(14.5, 14, 5.5)} />
  </>,
);

export const record_stop = makeIcon(
  "record_stop",
  28,
  28,
  "none",
  <>
    <Cut d={ring(14, 14, 10.5, 1.8)} />
    <path d={rect(9.5, 9.5, 9, 9, 1.5)} />
  </>,
);

/** A caption box with two lines of text. */
const captionBox = frame(3, 6, 22, 16, 3, 1.8);
const captionLines = line(7.5, 12, 15, 12, 1.8) + line(17.5, 12, 20.5, 12, 1.8) + line(7.5, 16.5, 11, 16.5, 1.8) + line(13.5, 16.5, 20.5, 16.5, 1.8);

export const subtitle = makeIcon(
  "subtitle",
  28,
  28,
  "none",
  <>
    <Cut d={captionBox} />
    <path d={captionLines} />
  </>,
);

export const subtitle_stop = makeIcon(
  "subtitle_stop",
  28,
  28,
  "none",
  <>
    <Cut d={captionBox} />
    <path d={captionLines} />
    <path d={line(4, 3.5, 24, 24.5, 2)} />
  </>,
);

export const invite = makeIcon(
  "invite",
  28,
  28,
  "none",
  <>
    {person(11, 6, 0.95)}
    <path d={line(22, 8, 22, 16, 1.8) + line(18, 12, 26, 12, 1.8)} />
  </>,
);

export const icon_participant = makeIcon(
  "icon_participant",
  28,
  28,
  "none",
  <>
    {person(11, 5, 0.95)}
    <path d={circle(20, 8.5, 3.5) + "M17.5 14.2c1-.5 1.6-.7 2.5-.7 3.6 0 6.5 2.6 6.5 6.3 0 .5-.4.9-.9.9H21c-.3-2.6-1.6-4.8-3.5-6.5Z"} />
  </>,
);

export const icon_me = makeIcon("icon_me", 16, 16, "#8A8F99", person(8, 1.5, 0.65));

/** A speech bubble outline with its tail at the lower left. */
const bubble = (x: number, y: number, w: number, h: number, t: number) =>
  frame(x, y, w, h, 4, t) + polygon([[x + 4, y + h - 0.5], [x + 4, y + h + 4], [x + 9, y + h - 0.5]]);

/**
 * The tail keeps its size whatever the bubble's size: here it starts at y 19.5, half a unit inside
 * the lower edge, and its tip is at (7, 24).
 */
export const icon_im = makeIcon("icon_im", 28, 28, "none", <Cut d={bubble(3, 4, 22, 16, 1.8)} />);

export const icon_chat = makeIcon(
  "icon_chat",
  20,
  20,
  "none",
  <>
    <Cut d={bubble(1.5, 2.5, 17, 12, 1.5)} />
    <path d={circle(6, 8.5, 1.2) + circle(10, 8.5, 1.2) + circle(14, 8.5, 1.2)} />
  </>,
);

/**
 * The bubble is solid, so the white text lines must come after it or it would cover them.
 */
export const icon_mobile_im = makeIcon(
  "icon_mobile_im",
  24,
  24,
  "none",
  <>
    <path d={rect(2, 3, 20, 14, 4) + polygon([[6, 16], [6, 21.5], [12, 16]])} />
    <path fill="#FFFFFF" d={line(6.5, 8, 17.5, 8, 1.6) + line(6.5, 12, 13, 12, 1.6)} />
  </>,
);

export const icon_more = makeIcon(
  "icon_more",
  28,
  28,
  "none",
  <>
    <Cut d={ring(14, 14, 11, 1.8)} />
    <path d={circle(9, 14, 1.7) + circle(14, 14, 1.7) + circle(19, 14, 1.7)} />
  </>,
);

export const more = makeIcon("more", 30, 24, undefined, <path d={circle(8, 12, 2.2) + circle(15, 12, 2.2) + circle(22, 12, 2.2)} />);

export const home = makeIcon(
  "home",
  28,
  28,
  "none",
  <Cut d={polygon([[14, 3.5], [25, 13], [22, 13], [22, 24], [6, 24], [6, 13], [3, 13]]) + rect(11.5, 16, 5, 8, 0)} />,
);

/**
 * Angle 222 on the circle of radius 9 lies near (7.3, 8.0); the arrow head at (10.6, 5.2), turned
 * to -40, carries the curve on from there. Changing the radius or that angle means moving the head
 * too.
 */
export const rotate = makeIcon(
  "rotate",
  28,
  28,
  "none",
  <path d={arc(14, 14, 9, -60, 222, 2) + arrowHead(10.6, 5.2, -40, 6, 7)} />,
);

/**
 * The triangle's box is centred at x 15.25, but its centroid, (11 + 19.5 + 11) / 3, is about 13.8,
 * which makes it look centred in the ring.
 */
export const play = makeIcon(
  "play",
  28,
  28,
  "none",
  <>
    <Cut d={ring(14, 14, 11, 1.8)} />
    <path d={polygon([[11, 8.5], [19.5, 14], [11, 19.5]])} />
  </>,
);

export const focus = makeIcon(
  "focus",
  28,
  28,
  "none",
  <>
    <path d={corners(3, 3, 22, 22, 6, 1.8, false)} />
    <path d={circle(14, 11.5, 3.2) + "M8 20.5c.6-3 3-5 6-5s5.4 2 6 5Z"} />
  </>,
);

/**
 * The export has an underscore because switch is a reserved word; the name given to makeIcon has
 * none.
 */
export const switch_ = makeIcon(
  "switch",
  28,
  28,
  "none",
  <path
    d={
      line(5, 10, 21, 10, 1.8) +
      arrowHead(24, 10, 0, 5, 7) +
      line(23, 18, 7, 18, 1.8) +
      arrowHead(4, 18, 180, 5, 7)
    }
  />,
);
