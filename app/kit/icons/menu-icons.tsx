/*
 * Draws the settings-menu pictures, the signal bars and the small marks for navigation, lists and
 * the sidebar. Each is built once at module load from path helpers, and its natural size doubles
 * as its viewBox. Where the colour stands decides what a caller can change: a fill on a path is
 * fixed, a fill on the root can be replaced, and a root of none with bare paths stays invisible
 * until a fill is given. Outlines that need openings go through the even-odd path, merged strokes
 * through a plain one.
 */
import { Cut, makeIcon } from "./icon-factory.tsx";
import { arc, circle, frame, gear, line, polygon, polyline, rect, ring } from "./icon-shapes.ts";

// Settings-menu pictures, signal bars, badges and small navigation marks.

/** The light rounded square of a settings-menu picture; menus recolour paths with this id. */
function menuSquare(fill: string) {
  // The square is 28 high in a 29 high box, leaving half a unit above and below. Its centre is
  // therefore at y 14.5, not 14.
  return <path id="Rectangle" fill={fill} d={rect(0, 0.5, 28, 28, 6)} />;
}

/**
 * Eight teeth between radii 6.2 and 8.6. Even-odd opens the hub, and the light square shows
 * through it.
 */
export const common = makeIcon(
  "common",
  28,
  29,
  "none",
  <>
    {menuSquare("#EEF2FB")}
    <Cut fill="#5981D9" d={gear(14, 14.5, 6.2, 8.6, 8, 2.6)} />
  </>,
);

export const device = makeIcon(
  "device",
  28,
  29,
  "none",
  <>
    {menuSquare("#EEF2FB")}
    <path fill="#5981D9" d={rect(5.5, 9.5, 11.5, 10, 2.5) + polygon([[18.5, 13], [22.5, 10.5], [22.5, 18.5], [18.5, 16]])} />
  </>,
);

/**
 * The keys are holes in the keyboard's body: five in the top row, two at the outer ends of the
 * next, and a wide bar at the bottom. They must not overlap, because even-odd would fill the
 * shared part again.
 */
export const hotkey = makeIcon(
  "hotkey",
  28,
  29,
  "none",
  <>
    {menuSquare("#EEF2FB")}
    <Cut
      fill="#5981D9"
      d={
        rect(4.5, 8.5, 19, 12, 2.5) +
        [7.5, 11, 13.5, 16, 18.5].map((x) => rect(x, 11, 1.8, 1.8, 0.4)).join("") +
        [7.5, 18.5].map((x) => rect(x, 14, 1.8, 1.8, 0.4)).join("") +
        rect(11, 16.5, 6, 1.8, 0.6)
      }
    />
  </>,
);

/**
 * Two equal units, the lower one 8.5 further down. The lamp and the slot are centred on each unit,
 * as in 7 + 6.5 / 2 = 10.25.
 */
export const server = makeIcon(
  "server",
  28,
  29,
  "none",
  <>
    {menuSquare("#EEF2FB")}
    <Cut fill="#5981D9" d={rect(6, 7, 16, 6.5, 1.8) + circle(9.5, 10.25, 1.1) + rect(13, 9.5, 6, 1.5, 0.5)} />
    <Cut fill="#5981D9" d={rect(6, 15.5, 16, 6.5, 1.8) + circle(9.5, 18.75, 1.1) + rect(13, 18, 6, 1.5, 0.5)} />
  </>,
);

export const feedback = makeIcon(
  "feedback",
  28,
  29,
  "none",
  <>
    {menuSquare("#EEF2FB")}
    <path fill="#5981D9" d={polygon([[17.5, 7], [21.5, 11], [12, 20.5], [8, 16.5]]) + polygon([[7.2, 17.6], [10.9, 21.3], [6, 22.5]])} />
    <path fill="#5981D9" d={line(14, 22.3, 21.5, 22.3, 1.5)} />
  </>,
);

/**
 * The stem is a stroked line with round ends, so its colour is in the stroke and its fill is none.
 * The square repeats the shared id with a slightly different tint.
 */
export const about = makeIcon(
  "about",
  28,
  29,
  "none",
  <>
    <path id="Rectangle" fill="#EEF2F6" d={rect(0, 0.5, 28, 28, 6)} />
    <path fill="#638DB4" d={circle(14, 9, 2)} />
    <path fill="none" stroke="#638DB4" strokeWidth={3.5} strokeLinecap="round" d="M14 13.5v8" />
  </>,
);

/** Four bars rising from left to right, coloured one by one. */
function signalBars(colours: string[], size: number) {
  // Coordinates are written for a 20 unit box and scaled to the requested size. Bar i starts at 13
  // - 3.7i and is 5 + 3.7i high, so all the bars stand on y 18; the fourth runs from 1.9 to 18.
  const s = size / 20;
  return (
    <>
      {colours.map((colour, i) => (
        <path key={i} fill={colour} d={rect((2 + i * 4.5) * s, (15 - i * 3.7 - 2) * s, 3 * s, (5 + i * 3.7) * s, 0.8 * s)} />
      ))}
    </>
  );
}

const GREEN = "#43AC67";
const RED = "#D66260";
/**
 * Unlit bars are still drawn, in faint white, so the picture keeps its shape at every level.
 */
const DIM = "rgba(255,255,255,0.3)";

/**
 * The colour belongs to the level, not to the bar: levels 4 and 3 light green bars, and from level
 * 2 down the lit ones all turn red.
 */
export const signal_4 = makeIcon("signal_4", 20, 20, "none", signalBars([GREEN, GREEN, GREEN, GREEN], 20));
export const signal_3 = makeIcon("signal_3", 20, 20, "none", signalBars([GREEN, GREEN, GREEN, DIM], 20));
export const signal_2 = makeIcon("signal_2", 20, 20, "none", signalBars([RED, RED, DIM, DIM], 20));
export const signal_1 = makeIcon("signal_1", 20, 20, "none", signalBars([RED, DIM, DIM, DIM], 20));

/** The phone's top-bar signal: rounded bars of one height step each. */
function phoneBars(colours: string[]) {
  // Bar heights are 3, 6, 9 and 12 and all end at y 14. There is no scaling here: the numbers fit
  // the 16 unit box directly, the last bar ending at 14.75.
  return (
    <>
      {colours.map((colour, i) => (
        <path key={i} fill={colour} d={rect(1 + i * 3.75, 11 - i * 3, 2.5, 3 + i * 3, 1.25)} />
      ))}
    </>
  );
}

export const m_signal_4 = makeIcon("m_signal_4", 16, 16, "none", phoneBars([GREEN, GREEN, GREEN, GREEN]));
export const m_signal_3 = makeIcon("m_signal_3", 16, 16, "none", phoneBars([GREEN, GREEN, GREEN, DIM]));
export const m_signal_2 = makeIcon("m_signal_2", 16, 16, "none", phoneBars([RED, RED, DIM, DIM]));
export const m_signal_1 = makeIcon("m_signal_1", 16, 16, "none", phoneBars([RED, DIM, DIM, DIM]));

export const no_permission = makeIcon(
  "no_permission",
  12,
  12,
  "none",
  <>
    <path fill="#FF9A2E" d={circle(6, 6, 6)} />
    <path fill="#FFFFFF" d={line(6, 2.8, 6, 6.8, 1.5) + circle(6, 9.1, 0.85)} />
  </>,
);

/**
 * A solid disc with the dot and stem of the letter cut out, so the background shows through them.
 * The two parts are kept apart, since an overlap would be filled again.
 */
export const info = makeIcon(
  "info",
  16,
  16,
  "none",
  <Cut d={circle(8, 8, 7) + circle(8, 4.8, 1) + rect(7.2, 6.8, 1.6, 5.2, 0.8)} />,
);

/**
 * The outlined counterpart: just the ring needs the even-odd rule, and the letter stands in its
 * open middle as a plain path.
 */
export const info2 = makeIcon(
  "info2",
  16,
  16,
  "none",
  <>
    <Cut d={ring(8, 8, 7, 1.3)} />
    <path d={circle(8, 4.8, 1) + rect(7.25, 6.8, 1.5, 5.2, 0.75)} />
  </>,
);

/**
 * The green is on the root and the paths inherit it, so a caller's fill replaces it. The shackle
 * is the upper half circle, and its legs at 4.8 and 11.2 (8 minus and plus 3.2) run down into the
 * body.
 */
export const encrypt = makeIcon(
  "encrypt",
  16,
  16,
  "#43AC67",
  <>
    <path d={arc(8, 6.5, 3.2, 180, 360, 1.5)} />
    <path d={line(4.8, 6.5, 4.8, 7.5, 1.5) + line(11.2, 6.5, 11.2, 7.5, 1.5)} />
    <Cut d={rect(3, 7, 10, 7.5, 1.6) + rect(7.3, 9.3, 1.4, 3, 0.7)} />
  </>,
);

/**
 * Two nested outlines leave the thin wall of the can; the lid and the two bars inside are plain
 * paths.
 */
export const Del = makeIcon(
  "Del",
  16,
  16,
  "none",
  <>
    <path d={line(2, 4, 14, 4, 1.4) + rect(6, 1.5, 4, 1.6, 0.6)} />
    <Cut d={polygon([[3.3, 5], [12.7, 5], [11.8, 14.5], [4.2, 14.5]]) + polygon([[4.7, 6.3], [11.3, 6.3], [10.6, 13.2], [5.4, 13.2]])} />
    <path d={line(6.9, 7.8, 6.9, 11.7, 1.1) + line(9.1, 7.8, 9.1, 11.7, 1.1)} />
  </>,
);

/**
 * The shaft and the arrow's strokes overlap at the tip. They stay solid because each stroke
 * outline runs the same way round and the default fill rule applies.
 */
export const Top = makeIcon(
  "Top",
  16,
  16,
  "none",
  <path d={line(3, 2.5, 13, 2.5, 1.5) + line(8, 6, 8, 14, 1.5) + polyline([[4, 9.5], [8, 5.5], [12, 9.5]], 1.5)} />,
);

/**
 * The picture above with a slash in the same path, so the slash takes the caller's fill too and
 * has no colour of its own.
 */
export const CancelTop = makeIcon(
  "CancelTop",
  16,
  16,
  "none",
  <path
    d={line(3, 2.5, 13, 2.5, 1.5) + line(8, 6, 8, 14, 1.5) + polyline([[4, 9.5], [8, 5.5], [12, 9.5]], 1.5) + line(2, 6, 14, 14.5, 1.4)}
  />,
);

export const next = makeIcon("next", 24, 24, "none", <path fill="#FFFFFF" d={polyline([[9, 5], [16, 12], [9, 19]], 2)} />);
/**
 * The mirror image of the one before: each x becomes 24 - x, so 9 turns into 15 and 16 into 8.
 */
export const previous = makeIcon("previous", 24, 24, "none", <path fill="#FFFFFF" d={polyline([[15, 5], [8, 12], [15, 19]], 2)} />);
export const back = makeIcon(
  "back",
  20,
  20,
  "none",
  <path fill="rgba(57,57,70,0.8)" d={polyline([[12.5, 3.5], [6, 10], [12.5, 16.5]], 1.2)} />,
);
/**
 * With an undefined root fill no attribute is written. The arrow then inherits a fill from its
 * surroundings, or is black by default, where a root of none would show nothing.
 */
export const right_arrow = makeIcon("right_arrow", 16, 16, undefined, <path d={polyline([[6, 3.5], [10.5, 8], [6, 12.5]], 1.4)} />);
export const icon_share_arrow = makeIcon(
  "icon_share_arrow",
  12,
  12,
  "none",
  <path fill="#FFFFFF" d={polyline([[2.5, 4.5], [6, 8], [9.5, 4.5]], 1.3)} />,
);

/**
 * The opacity is on the path, so it still applies to whatever fill the caller chooses.
 */
export const arrow = makeIcon("arrow", 12, 12, "none", <path opacity={0.8} d={polygon([[6, 3], [10.5, 9], [1.5, 9]])} />);
export const down_arrow = makeIcon("down_arrow", 16, 16, undefined, <path d={polygon([[3, 6], [13, 6], [8, 11.5]])} />);

/** A magnifying glass. */
const magnifier = ring(7, 7, 5.2, 1.4) + line(10.8, 10.8, 14.2, 14.2, 1.5);

export const search = makeIcon("search", 16, 16, undefined, <Cut d={magnifier} />);
/**
 * The same outline as above, but with its own translucent colour on the path, which a fill on the
 * root cannot change.
 */
export const icon_search = makeIcon("icon_search", 16, 16, "none", <Cut fill="rgba(57,57,70,0.6)" d={magnifier} />);

export const selected = makeIcon("selected", 12, 12, "none", <path fill="#FFFFFF" d={polyline([[2, 6.2], [5, 9], [10, 3]], 1.5)} />);

export const X = makeIcon("X", 20, 20, "none", <path d={line(5, 5, 15, 15, 1.6) + line(15, 5, 5, 15, 1.6)} />);
/**
 * The disc fills the same 20 by 20 box that the cross uses, so the two line up when laid over each
 * other.
 */
export const xBg = makeIcon("xBg", 20, 20, "none", <path d={circle(10, 10, 10)} />);

/**
 * currentColor on the root makes it follow the surrounding text colour unless the caller passes a
 * fill.
 */
export const clear = makeIcon(
  "clear",
  14,
  14,
  "currentColor",
  <Cut d={circle(7, 7, 6.5) + line(4.8, 4.8, 9.2, 9.2, 1.2) + line(9.2, 4.8, 4.8, 9.2, 1.2)} />,
);

/** An eye: the outline of its lids and the pupil. */
const eyeLids = "M1 8c1.8-3.3 4.3-5 7-5s5.2 1.7 7 5c-1.8 3.3-4.3 5-7 5S2.8 11.3 1 8Zm1.7 0c1.5 2.4 3.3 3.6 5.3 3.6s3.8-1.2 5.3-3.6C11.8 5.6 10 4.4 8 4.4S4.2 5.6 2.7 8Z";

/**
 * The inner contour of the lids runs the opposite way round to the outer one. That opens the eye
 * under the default fill rule, so no even-odd path is needed; reversing either contour would fill
 * it in.
 */
export const eye = makeIcon(
  "eye",
  16,
  16,
  "#8A8F99",
  <>
    <path d={eyeLids} />
    <path d={circle(8, 8, 2.2)} />
  </>,
);

export const eyeInvisible = makeIcon(
  "eyeInvisible",
  16,
  16,
  "#8A8F99",
  <>
    <path d={eyeLids} />
    <path d={circle(8, 8, 2.2)} />
    <path d={line(2.5, 2.5, 13.5, 13.5, 1.3)} />
  </>,
);

/**
 * The rear sheet is drawn just where the front one leaves it visible. Its ends stop at y 3.2 and x
 * 12.8, each 1.3 short of the front sheet's edges at 4.5 and 11.5.
 */
export const copy = makeIcon(
  "copy",
  16,
  16,
  "none",
  <>
    <path d={"M5.5 3.2V2.8A1.8 1.8 0 0 1 7.3 1h5.9A1.8 1.8 0 0 1 15 2.8v5.9a1.8 1.8 0 0 1-1.8 1.8h-.4V9.2h.4a.5.5 0 0 0 .5-.5V2.8a.5.5 0 0 0-.5-.5H7.3a.5.5 0 0 0-.5.5v.4Z"} />
    <Cut d={frame(1, 4.5, 10.5, 10.5, 1.8, 1.3)} />
  </>,
);

/**
 * Six dots, in two columns and three rows, joined into one path.
 */
export const drag = makeIcon(
  "drag",
  16,
  16,
  "none",
  <path d={[4.5, 8, 11.5].map((y) => circle(5.5, y, 1.2) + circle(10.5, y, 1.2)).join("")} />,
);

/**
 * These lines are stroked with a fixed colour and their fill is none, so a caller's fill has no
 * effect on them.
 */
export const icon_sidebar = makeIcon(
  "icon_sidebar",
  20,
  20,
  "none",
  <path fill="none" stroke="#393946" strokeWidth={1.2} strokeLinecap="round" d="M3.5 5.5h13M3.5 10h13M3.5 14.5h13" />,
);

export const icon_sidebar_close = makeIcon(
  "icon_sidebar_close",
  20,
  20,
  "none",
  <path fill="#393946" d={line(16, 3.5, 16, 16.5, 1.2) + line(3.5, 10, 12, 10, 1.2) + polyline([[8.5, 6.5], [12, 10], [8.5, 13.5]], 1.2)} />,
);

const W80 = "rgba(255,255,255,0.8)";

/**
 * The stroke is centred on the rectangle's edge: 3.85 less half of 1.7 puts the outer edge at 3,
 * and the frame spans 3 to 29 in the 32 wide box.
 */
export const icon_sidebar_show = makeIcon(
  "icon_sidebar_show",
  32,
  28,
  "none",
  <>
    <rect x={3.85} y={4.85} width={24.3} height={18.3} rx={3} fill="none" stroke={W80} strokeWidth={1.7} />
    <path fill="none" stroke={W80} strokeWidth={1.4} d="M20 5v18" />
    <path fill={W80} d={rect(22, 9, 3.5, 1.5, 0.75) + rect(22, 12.5, 3.5, 1.5, 0.75)} />
  </>,
);

/**
 * The same frame with the pane to the right of x 20 filled in, in place of the divider and the two
 * marks.
 */
export const icon_sidebar_hide = makeIcon(
  "icon_sidebar_hide",
  32,
  28,
  "none",
  <>
    <rect x={3.85} y={4.85} width={24.3} height={18.3} rx={3} fill="none" stroke={W80} strokeWidth={1.7} />
    <path fill={W80} d={"M20 5h5.2A3 3 0 0 1 28.2 8v12a3 3 0 0 1-3 3H20Z"} />
  </>,
);
