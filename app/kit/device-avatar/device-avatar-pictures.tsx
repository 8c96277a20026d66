/*
 * Draws the round endpoint badges as SVG icon components. `badge` lays a disc of radius 44 in an
 * 88 unit box, puts the shared gradient definitions before it and the glyph on top. Glyph shapes
 * are painted in source order, so a later blue shape looks like a hole in the white one below it.
 * The cloud picture calls `makeIcon` itself because its box is 89 units wide.
 */
import type { ReactNode } from "react";
import { Cut, makeIcon } from "../icons/icon-factory.tsx";
import { arc, circle, line, rect } from "../icons/icon-shapes.ts";

// Round badges of endpoint kinds: a blue disc with a white glyph.

const DISC_ID = "zq-device-avatar-disc";
/**
 * Glyph fills and the gradient element share this id, so both take it from here.
 */
const SHADE_ID = "zq-device-avatar-shade";

/**
 * Goes into each picture, so a badge finds its gradients without another badge on the page. The
 * copies share their ids and must therefore stay identical. The disc gradient is measured in
 * picture units, from 0 to 88; the shade is measured on the shape it fills, from solid white at
 * its top to 72% at its bottom.
 */
function Gradients() {
  return (
    <defs>
      <linearGradient id={DISC_ID} x1="0" y1="0" x2="88" y2="88" gradientUnits="userSpaceOnUse">
        <stop stopColor="#3876FF" />
        <stop offset="1" stopColor="#447EFF" />
      </linearGradient>
      <linearGradient id={SHADE_ID} x1="0" y1="0" x2="0" y2="1">
        <stop stopColor="#FFFFFF" />
        <stop offset="1" stopColor="#FFFFFF" stopOpacity={0.72} />
      </linearGradient>
    </defs>
  );
}

const SHADE = `url(#${SHADE_ID})`;

/**
 * `disc` accepts any SVG fill. The gradients are drawn even with a flat disc, because glyphs may
 * still use the shade.
 */
function badge(name: string, glyph: ReactNode, disc = `url(#${DISC_ID})`) {
  return makeIcon(
    name,
    88,
    88,
    "none",
    <>
      <Gradients />
      <circle cx={44} cy={44} r={44} fill={disc} />
      {glyph}
    </>,
  );
}

export const PersonAvatar = badge(
  "PersonAvatar",
  <>
    <path fill="#FFFFFF" d={circle(44, 33, 12)} />
    <path fill={SHADE} d="M22 68c0-12.2 9.8-20 22-20s22 7.8 22 20c0 1.7-1.3 3-3 3H25c-1.7 0-3-1.3-3-3Z" />
  </>,
);

/**
 * The inner rectangle is the outer one inset by 4 on each side (48 - 8 = 40, 31 - 8 = 23) and is
 * filled again at 0.55 opacity, so its two uses must change together.
 */
export const DesktopDeviceAvatar = badge(
  "DesktopDeviceAvatar",
  <>
    <Cut fill="#FFFFFF" d={rect(20, 27, 48, 31, 4) + rect(24, 31, 40, 23, 2)} />
    <path fill={SHADE} d={rect(24, 31, 40, 23, 2)} opacity={0.55} />
    <path fill="#FFFFFF" d={circle(44, 27, 4.5)} />
    <path fill="#3876FF" d={circle(44, 27, 2)} />
    <path fill="#FFFFFF" d={rect(41, 58, 6, 7) + rect(32, 64, 24, 4, 2)} />
  </>,
);

/**
 * Circles of radius 9, 5 and 2 in white, blue and white leave a ring with a dot; another order
 * would hide the smaller ones.
 */
export const TvBoxAvatar = badge(
  "TvBoxAvatar",
  <>
    <path fill="#FFFFFF" d={circle(44, 39, 9)} />
    <path fill="#3876FF" d={circle(44, 39, 5)} />
    <path fill="#FFFFFF" d={circle(44, 39, 2)} />
    <path fill={SHADE} d={rect(16, 49, 56, 10, 5)} />
  </>,
);

export const LargeRoomDeviceAvatar = badge(
  "LargeRoomDeviceAvatar",
  <>
    <path fill="#FFFFFF" d={rect(35, 18, 18, 13, 4)} />
    <path fill="#3876FF" d={circle(44, 24.5, 3.5)} />
    <path fill="#FFFFFF" d={rect(42, 31, 4, 6) + rect(26, 37, 36, 3, 1.5)} />
    <Cut fill={SHADE} d={rect(16, 44, 56, 20, 4) + rect(56, 52, 11, 3, 1.5)} />
  </>,
  "#3876FF",
);

export const TelephoneAvatar = badge(
  "TelephoneAvatar",
  <>
    <path
      fill={SHADE}
      d="M30 22c2-2 5-1.6 6.5.6l4.3 6.3c1.2 1.8.9 4.2-.7 5.6l-3 2.6c2.3 5.6 6.6 10.2 12.2 12.8l2.7-3c1.4-1.6 3.8-1.9 5.6-.7l6.4 4.2c2.3 1.5 2.7 4.6.8 6.6l-3.2 3.4c-3 3.2-7.8 3.9-11.6 1.8C36.8 56 29 48 23.6 36.8c-1.9-3.9-1-8.6 2.2-11.5Z"
    />
    <path fill="#FFFFFF" d={arc(48, 40, 9, -80, -10, 3) + arc(48, 40, 17, -80, -10, 3)} />
  </>,
);

/**
 * The group turns body, front and lens together by 18 degrees about (52, 34), while the mount and
 * arm outside it stay put.
 */
export const SurveillanceCameraAvatar = badge(
  "SurveillanceCameraAvatar",
  <>
    <path fill="#FFFFFF" d={rect(18, 30, 6, 28, 2)} />
    <path fill="#FFFFFF" d={line(24, 44, 36, 44, 4) + line(36, 44, 40, 38, 4)} />
    <g transform="rotate(18 52 34)">
      <path fill={SHADE} d={rect(34, 26, 32, 15, 3)} />
      <path fill="#FFFFFF" d={rect(66, 28.5, 5, 10, 1.5)} />
      <path fill="#3876FF" d={circle(40, 33.5, 2.5)} />
    </g>
  </>,
);

/**
 * With its centre at 44.5 and a radius of 44, the disc keeps half a unit free on every side of the
 * 89 unit box.
 */
export const CloudRoomAvatar = makeIcon(
  "CloudRoomAvatar",
  89,
  89,
  "none",
  <>
    <Gradients />
    <defs>
      <radialGradient id="zq-device-avatar-cloud" cx="0.35" cy="0.3" r="0.8">
        <stop stopColor="#FFFFFF" />
        <stop offset="1" stopColor="#FFFFFF" stopOpacity={0.75} />
      </radialGradient>
    </defs>
    <circle cx={44.5} cy={44.5} r={44} fill={`url(#${DISC_ID})`} />
    <path
      fill="url(#zq-device-avatar-cloud)"
      d="M28 60c-6.6 0-12-5-12-11.4 0-5.8 4.4-10.6 10.2-11.3C27.8 29.7 34.6 24 42.7 24c7 0 13 4.3 15.4 10.5C65.8 35 72 41.2 72 48.8 72 55 67 60 60.6 60Z"
    />
    <path fill="#3876FF" d={circle(56, 48, 8)} />
    <path fill="#FFFFFF" d={circle(56, 48, 5.5)} />
  </>,
);

export const H323EndpointAvatar = badge(
  "H323EndpointAvatar",
  <>
    <path fill={SHADE} d={rect(22, 44, 44, 18, 4)} />
    <path fill="#3876FF" d={rect(27, 49, 20, 3, 1.5) + rect(27, 54.5, 14, 3, 1.5) + circle(58, 53, 3.2)} />
    <path fill="#FFFFFF" d={rect(36, 24, 16, 12, 3.5) + rect(42, 36, 4, 8)} />
    <path fill="#3876FF" d={circle(44, 30, 3)} />
  </>,
);
