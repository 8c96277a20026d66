/*
 * Builds the device pictures from a few shape helpers that take a position, a scale or a colour,
 * so that one outline serves several sizes and states. A muted or failed state is the same shape
 * with a slash, and for failures a badge, added after it; SVG paints in document order, so these
 * must stay last to lie on top. Shapes given a colour keep it whatever the caller's fill, while
 * those without one show up once the caller sets a fill, because the root fill is none.
 */
import { Cut, makeIcon } from "./icon-factory.tsx";
import { arc, circle, frame, line, polygon, rect, ring } from "./icon-shapes.ts";

// Cameras, microphones, loudspeakers and hands: the media controls of the toolbar and tiles.

const W90 = "rgba(255,255,255,0.9)";
/**
 * Slash colour of the white pictures; the participant list's icons use a red of their own.
 */
const STROKE_RED = "#F25A64";

/** A video camera: body with a lens window, and the wedge at its right. */
function cameraShapes(x: number, y: number, s: number, fill: string) {
  // Measured in units of s, the shape is 22 wide, wedge included. At x 3.5 and scale 1 it ends at
  // 25.5, which centres it in a 29 wide box.
  return (
    <>
      <path fill={fill} d={rect(x, y + 2 * s, 15 * s, 12 * s, 3 * s)} />
      <path fill={fill} d={polygon([[x + 16.5 * s, y + 6.5 * s], [x + 22 * s, y + 3 * s], [x + 22 * s, y + 13 * s], [x + 16.5 * s, y + 9.5 * s]])} />
    </>
  );
}

/** A microphone: capsule, cradle and stand. */
function micShapes(cx: number, top: number, s: number, fill: string, hollow = false) {
  // The hollow capsule is two outlines running the same way round, so it needs the even-odd path
  // below; a plain path would fill the middle. The radius is half the width, which makes the ends
  // fully round.
  const capsule = hollow ? frame(cx - 4.5 * s, top, 9 * s, 13 * s, 4.5 * s, 1.6 * s) : rect(cx - 4.5 * s, top, 9 * s, 13 * s, 4.5 * s);
  return (
    <>
      {hollow ? <Cut fill={fill} d={capsule} /> : <path fill={fill} d={capsule} />}
      <path fill={fill} d={arc(cx, top + 8 * s, 7.5 * s, 0, 180, 1.6 * s)} />
      <path fill={fill} d={line(cx, top + 15.5 * s, cx, top + 19 * s, 1.6 * s) + line(cx - 4 * s, top + 19 * s, cx + 4 * s, top + 19 * s, 1.6 * s)} />
    </>
  );
}

/** A raised open hand. */
function handShapes(fill: string) {
  // Fingers, thumb and palm overlap on purpose. All run the same way round, so the default fill
  // rule merges them, whereas even-odd would punch holes where they meet.
  return (
    <path
      fill={fill}
      d={
        rect(8, 8, 3, 10, 1.5) +
        rect(11.5, 4.5, 3, 13, 1.5) +
        rect(15, 5.5, 3, 12, 1.5) +
        rect(18.5, 8, 3, 10, 1.5) +
        polygon([[3.5, 14], [5.5, 12.5], [9.5, 16.5], [9.5, 18]]) +
        rect(8, 15, 13.5, 8.5, 4.2)
      }
    />
  );
}

/** The round badge with an exclamation mark of a device that failed. */
const errorBadge = (
  <>
    <path fill="#FF6666" opacity={0.8} d={circle(24, 6, 5.5)} />
    <circle cx={24} cy={6} r={5.5} fill="none" stroke="rgba(255,255,255,0.9)" strokeWidth={0.8} />
    <path fill="#FFFFFF" d={line(24, 3.2, 24, 6.6, 1.4) + circle(24, 8.8, 0.8)} />
  </>
);

export const camera = makeIcon("camera", 29, 28, "none", cameraShapes(3.5, 5, 1, W90));

export const mute_camera = makeIcon(
  "mute_camera",
  28,
  28,
  "none",
  <>
    {cameraShapes(3, 5, 1, W90)}
    <path fill={STROKE_RED} d={line(4, 4, 24, 24, 2)} />
  </>,
);

/**
 * Opacity is set on the group, so camera and slash fade as one and their overlap does not turn
 * darker. The badge reaches from 18.5 to 29.5 across, which is why this box is 30 wide.
 */
export const mute_camera_error = makeIcon(
  "mute_camera_error",
  30,
  26,
  "none",
  <>
    <g opacity={0.8}>
      {cameraShapes(1, 6, 1, "#FF6666")}
      <path fill="#FF6666" d={line(2, 6, 21, 24, 1.8)} />
    </g>
    {errorBadge}
  </>,
);

// The participant list's state icons: drawn in the text colour of the row, the slash of a muted one in red.
const ROW_TEXT = "currentColor";

/**
 * At scale 0.78 the 22 unit camera is about 17.2 wide and fits the 20 unit box from 1.5 to 18.7.
 */
export const unmute_video = makeIcon("unmute_video", 20, 20, "none", cameraShapes(1.5, 3, 0.78, ROW_TEXT));

export const mute_video = makeIcon(
  "mute_video",
  20,
  20,
  "none",
  <>
    {cameraShapes(1.5, 3, 0.78, ROW_TEXT)}
    <path fill="#F94B4B" d={line(3, 2.5, 17, 17.5, 1.6)} />
  </>,
);

export const microphone = makeIcon("microphone", 28, 28, "none", micShapes(14, 3.5, 1, W90));

/**
 * The hollow capsule without a slash is a state of its own, distinct from the solid live
 * microphone and from the slashed one below.
 */
export const mic_null = makeIcon("mic_null", 28, 28, "none", micShapes(14, 3.5, 1, W90, true));

export const mic_mute = makeIcon(
  "mic_mute",
  28,
  28,
  "none",
  <>
    {micShapes(14, 3.5, 1, W90, true)}
    <path fill={STROKE_RED} d={line(5, 4, 23, 24, 2)} />
  </>,
);

export const mute_mic_error = makeIcon(
  "mute_mic_error",
  30,
  26,
  "none",
  <>
    <g opacity={0.8}>
      {micShapes(12, 4, 0.95, "#FF6666", true)}
      <path fill="#FF6666" d={line(4, 4, 20, 24, 1.8)} />
    </g>
    {errorBadge}
  </>,
);

export const unmute_audio = makeIcon("unmute_audio", 20, 20, "none", micShapes(10, 1.5, 0.78, ROW_TEXT));

/**
 * Unlike the toolbar's muted microphone, the capsule stays solid here and just the slash marks the
 * state.
 */
export const mute_audio = makeIcon(
  "mute_audio",
  20,
  20,
  "none",
  <>
    {micShapes(10, 1.5, 0.78, ROW_TEXT)}
    <path fill="#F94B4B" d={line(3.5, 2.5, 16.5, 17.5, 1.6)} />
  </>,
);

export const icon_audio_unmute = makeIcon("icon_audio_unmute", 16, 16, "none", micShapes(8, 1, 0.66, "#FFFFFF"));

export const icon_audio_mute = makeIcon(
  "icon_audio_mute",
  16,
  16,
  "none",
  <>
    {micShapes(8, 1, 0.66, "#FFFFFF")}
    <path fill={STROKE_RED} d={line(2.5, 2, 13.5, 14.5, 1.5)} />
  </>,
);

/** A loudspeaker: box and cone. */
function speakerShapes(fill?: string) {
  // Without a fill argument the attribute is left off, and the cone inherits the root's fill.
  return <path fill={fill} d={polygon([[4, 10.5], [9, 10.5], [15, 5], [15, 23], [9, 17.5], [4, 17.5]])} />;
}

/**
 * Whatever the name suggests, this draws a loudspeaker with two sound waves and a red slash. The
 * waves are arcs about the middle of the cone's mouth at 15, 14.
 */
export const hand_end = makeIcon(
  "hand_end",
  29,
  28,
  "none",
  <>
    {speakerShapes(W90)}
    <path fill={W90} d={arc(15, 14, 5, -45, 45, 1.8) + arc(15, 14, 9, -45, 45, 1.8)} />
    <path fill={STROKE_RED} d={line(4, 4, 25, 24, 2)} />
  </>,
);

/**
 * No path here has a colour, so the picture is invisible until the caller supplies a fill.
 */
export const volume = makeIcon(
  "volume",
  28,
  28,
  "none",
  <>
    {speakerShapes()}
    <path d={arc(15, 14, 4.5, -50, 50, 1.8) + arc(15, 14, 8.5, -50, 50, 1.8)} />
  </>,
);

export const hand_up = makeIcon("hand_up", 28, 28, "none", handShapes(W90));

/**
 * The hand is moved 3 to the left, so its right edge falls from 21.5 to 18.5 and clears the arrow
 * head, which starts at 20.5.
 */
export const hand_down = makeIcon(
  "hand_down",
  28,
  28,
  "none",
  <>
    <g transform="translate(-3 0)">{handShapes(W90)}</g>
    <path fill={W90} d={line(24, 4, 24, 13, 1.8)} />
    <path fill={W90} d={polygon([[20.5, 12], [27.5, 12], [24, 16.5]])} />
  </>,
);

/** A telephone handset lying across, as when hanging up. */
function handsetShapes(cx: number, cy: number, s: number) {
  // Every step is relative and multiplied by s, so the handset scales about its centre. It is 22
  // units wide: at scale 1 and centre 14 it runs from 3 to 25.
  return (
    <path
      d={
        `M${cx - 11 * s} ${cy + 1 * s}c${4 * s} ${-5 * s} ${18 * s} ${-5 * s} ${22 * s} 0` +
        `l${-0.6 * s} ${3.6 * s}c${-0.2 * s} ${1 * s} ${-1.2 * s} ${1.4 * s} ${-2 * s} ${1.1 * s}l${-3.4 * s} ${-1.2 * s}` +
        `c${-0.8 * s} ${-0.3 * s} ${-1.2 * s} ${-1 * s} ${-1.1 * s} ${-1.8 * s}l${0.2 * s} ${-1.6 * s}` +
        `c${-2.5 * s} ${-0.9 * s} ${-5.7 * s} ${-0.9 * s} ${-8.2 * s} 0l${0.2 * s} ${1.6 * s}` +
        `c${0.1 * s} ${0.8 * s} ${-0.3 * s} ${1.5 * s} ${-1.1 * s} ${1.8 * s}l${-3.4 * s} ${1.2 * s}` +
        `c${-0.8 * s} ${0.3 * s} ${-1.8 * s} ${-0.1 * s} ${-2 * s} ${-1.1 * s}Z`
      }
    />
  );
}

export const hang_up = makeIcon("hang_up", 28, 28, "none", handsetShapes(14, 12.5, 1));

/**
 * The ring's inner radius is 10.9. At scale 0.72 the handset reaches about 7.9 to either side of
 * the centre, so it stays inside.
 */
export const end_call = makeIcon(
  "end_call",
  28,
  28,
  "none",
  <>
    <Cut d={ring(14, 14, 12.5, 1.6)} />
    {handsetShapes(14, 13, 0.72)}
  </>,
);
