/*
 * Draws the window, picture-in-picture and share bar pictures, each handed to makeIcon when the
 * module loads. Opposite actions reuse the same outer frame and differ mainly in the direction of
 * an arrow, where 45 points down and right and 225 up and left. NAVY, W90 and the red are set on
 * the paths themselves, while maximize and restore inherit their fill.
 */
import { Cut, makeIcon } from "./icon-factory.tsx";
import { arrowHead, frame, line, polygon, rect } from "./icon-shapes.ts";

// Window controls, picture-in-picture and the share bar.

const NAVY = "#141E31";
const W90 = "rgba(255,255,255,0.9)";

export const maximize = makeIcon("maximize", 20, 20, "none", <Cut d={frame(3.5, 3.5, 13, 13, 1.5, 1.4)} />);

/**
 * The rear window is only a strip 1.4 thick along its top and right sides, matching the front
 * frame's thickness, so no line of it crosses the front window.
 */
export const restore = makeIcon(
  "restore",
  20,
  20,
  "none",
  <>
    <Cut d={frame(3, 6.5, 10.5, 10.5, 1.5, 1.4)} />
    <path d={"M6.5 3h9A1.5 1.5 0 0 1 17 4.5v9h-1.4V4.4H6.5Z"} />
  </>,
);

export const minimize = makeIcon(
  "minimize",
  20,
  20,
  "none",
  <>
    <Cut fill={NAVY} d={frame(2, 2, 16, 16, 2, 1.4)} />
    <path fill={NAVY} d={rect(11, 11, 5, 5, 0.8)} />
    <path fill={NAVY} d={line(5, 5, 8.6, 8.6, 1.4) + arrowHead(10.2, 10.2, 45, 3.6, 4.6)} />
  </>,
);

export const unminimize = makeIcon(
  "unminimize",
  20,
  20,
  "none",
  <>
    <Cut fill={NAVY} d={frame(2, 2, 16, 16, 2, 1.4)} />
    <path fill={NAVY} d={rect(9, 9, 7, 7, 1)} />
    <path fill={NAVY} d={line(7.4, 7.4, 5.6, 5.6, 1.4) + arrowHead(4, 4, 225, 3.6, 4.6)} />
  </>,
);

export const icon_in_pip = makeIcon(
  "icon_in_pip",
  20,
  20,
  "none",
  <>
    <Cut fill={W90} d={frame(1.5, 3, 17, 14, 2, 1.4)} />
    <path fill={W90} d={rect(10, 10.5, 6.5, 4.5, 1)} />
    <path fill={W90} d={line(4.5, 6, 7.2, 8.7, 1.4) + arrowHead(8.8, 10.3, 45, 3.2, 4.2)} />
  </>,
);

/**
 * Frame and inset repeat icon_in_pip exactly; keep them equal so that only the arrow differs
 * between the two.
 */
export const icon_out_pip = makeIcon(
  "icon_out_pip",
  20,
  20,
  "none",
  <>
    <Cut fill={W90} d={frame(1.5, 3, 17, 14, 2, 1.4)} />
    <path fill={W90} d={rect(10, 10.5, 6.5, 4.5, 1)} />
    <path fill={W90} d={line(8.2, 9.2, 5.8, 6.8, 1.4) + arrowHead(4.2, 5.2, 225, 3.2, 4.2)} />
  </>,
);

export const icon_pause_share = makeIcon(
  "icon_pause_share",
  20,
  20,
  "none",
  <path fill={W90} d={rect(5, 4, 3.2, 12, 1.2) + rect(11.8, 4, 3.2, 12, 1.2)} />,
);

export const icon_resume_share = makeIcon(
  "icon_resume_share",
  20,
  20,
  "none",
  <path fill={W90} d="M6 4.6c0-1 1.1-1.6 2-1.1l8.2 5.2c.8.5.8 1.7 0 2.2L8 16.5c-.9.5-2-.1-2-1.1Z" />,
);

export const icon_stop_share = makeIcon("icon_stop_share", 20, 20, "none", <path fill="#F25A64" d={rect(4.5, 4.5, 11, 11, 2)} />);

/**
 * An id is shared by the whole page, so this one must stay unique. With userSpaceOnUse the
 * gradient runs in drawing units, from 15% blue at (217, 180) to clear at (0, 0).
 */
export const invite_bg = makeIcon(
  "invite_bg",
  217,
  180,
  "none",
  <>
    <defs>
      <linearGradient id="zq-invite-bg-gradient" x1="217" y1="180" x2="0" y2="0" gradientUnits="userSpaceOnUse">
        <stop stopColor="#3876FF" stopOpacity={0.15} />
        <stop offset="1" stopColor="#3876FF" stopOpacity={0} />
      </linearGradient>
    </defs>
    <path fill="url(#zq-invite-bg-gradient)" d={polygon([[40, 0], [100, 0], [190, 90], [100, 180], [40, 180], [130, 90]])} />
  </>,
);
