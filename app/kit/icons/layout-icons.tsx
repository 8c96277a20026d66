/*
 * Draws small maps of the meeting layouts in a 60 by 40 box. Each layout is a list of tiles, and
 * one builder turns the list into an outer frame plus one path per tile, with the tile's symbol
 * cut out of it. Every layout is exported twice from the same list, grey and blue, so a change to
 * its tiles alters both pictures. The colour sits on the paths themselves, so a fill on the root
 * does not recolour them.
 */
import { Cut, makeIcon } from "./icon-factory.tsx";
import { circle, frame, rect } from "./icon-shapes.ts";

// Layout-mode pictograms, one plain and one for the current mode. A person
// tile carries a head, a shared-content tile a small screen.

type TileKind = "person" | "content";
/**
 * The optional last entry is a rectangle cut out of the tile, in the picture's coordinates and not
 * relative to the tile.
 */
type Tile = [x: number, y: number, w: number, h: number, kind: TileKind, hole?: [number, number, number, number]];

const PLAIN = "#8A8F99";
const ACTIVE = "#3876FF";

function glyph([x, y, w, h, kind]: Tile): string {
  const cx = x + w / 2;
  const cy = y + h / 2;
  // The symbol is designed for a 12 by 12 tile and shrinks with the tighter side. A 12 by 8
  // thumbnail gives 0.67, while a 52 by 22 tile would give 1.83 and is held at 1.5.
  const s = Math.min(w / 12, h / 12, 1.5);
  if (kind === "person") {
    return (
      circle(cx, cy - 1.6 * s, 2.2 * s) +
      `M${cx - 4 * s} ${cy + 4.2 * s}c0-2.4 1.8-3.6 ${4 * s} ${-3.6 * s}s${4 * s} ${1.2 * s} ${4 * s} ${3.6 * s}Z`
    );
  }
  // A framed screen with a short stand below it. Inside the tile's even-odd path the frame becomes
  // a gap and its middle is filled again, so the screen reads as an outline.
  return frame(cx - 4.5 * s, cy - 3.2 * s, 9 * s, 6 * s, 0.8 * s, 1 * s) + rect(cx - 2 * s, cy + 3.8 * s, 4 * s, 0.9 * s);
}

/**
 * Tile, hole and symbol share one even-odd path, so the symbol is a real opening that shows the
 * background. Drawn as separate paths of the same colour it would vanish.
 */
function pictogram(name: string, tiles: Tile[], active: boolean) {
  const colour = active ? ACTIVE : PLAIN;
  return makeIcon(
    name,
    60,
    40,
    "none",
    <>
      <Cut fill={colour} d={frame(0.5, 0.5, 59, 39, 4, 1.2)} />
      {tiles.map((tile, i) => (
        <Cut key={i} fill={colour} d={rect(tile[0], tile[1], tile[2], tile[3], 1.5) + (tile[5] ? rect(...tile[5], 2) : "") + glyph(tile)} />
      ))}
    </>,
  );
}

/**
 * Tiles 12 wide at a step of 13.3 start at 4, 17.3, 30.6 and 43.9. Four of them end at 55.9, in
 * line with the large tile's edge at 56.
 */
const strip = (y: number, count: number, kind: TileKind = "person"): Tile[] =>
  Array.from({ length: count }, (_, i): Tile => [4 + i * 13.3, y, 12, 8, kind]);

/**
 * Tiles keep within 4 to 56 across and 4 to 36 down, clear of the frame. In two_pic_pip the hole
 * starts at 38.5, 22.5 and the speaker's tile at 40, 24, which leaves a gap of 1.5 all round.
 */
const LAYOUTS: Record<string, Tile[]> = {
  // Thumbnails of people above the speaker.
  speaker: [...strip(4, 4), [4, 14, 52, 22, "person"]],
  // Equal people tiles.
  gallery: [
    [4, 4, 16.5, 15, "person"],
    [21.75, 4, 16.5, 15, "person"],
    [39.5, 4, 16.5, 15, "person"],
    [4, 21, 16.5, 15, "person"],
    [21.75, 21, 16.5, 15, "person"],
    [39.5, 21, 16.5, 15, "person"],
  ],
  // Shared content large, people thumbnails above.
  multi_pic_content_high_priority: [...strip(4, 4), [4, 14, 52, 22, "content"]],
  // The speaker large, the content and other people as thumbnails above.
  multi_pic_active_high_priority: [[4, 4, 12, 8, "content"], ...strip(4, 4).slice(1), [4, 14, 52, 22, "person"]],
  // Content with a floating speaker in its corner.
  two_pic_pip: [
    [4, 4, 52, 32, "content", [38.5, 22.5, 17, 13]],
    [40, 24, 14, 10, "person"],
  ],
  content_only: [[4, 4, 52, 32, "content"]],
  // Content and speaker side by side.
  two_pic_symmetric: [
    [4, 8, 25, 24, "content"],
    [31, 8, 25, 24, "person"],
  ],
  // One main picture.
  main_image: [[4, 4, 52, 32, "person"]],
};

export const speaker = pictogram("speaker", LAYOUTS.speaker, false);
export const speaker_active = pictogram("speaker_active", LAYOUTS.speaker, true);
export const gallery = pictogram("gallery", LAYOUTS.gallery, false);
export const gallery_active = pictogram("gallery_active", LAYOUTS.gallery, true);
export const multi_pic_content_high_priority = pictogram(
  "multi_pic_content_high_priority",
  LAYOUTS.multi_pic_content_high_priority,
  false,
);
export const multi_pic_content_high_priority_active = pictogram(
  "multi_pic_content_high_priority_active",
  LAYOUTS.multi_pic_content_high_priority,
  true,
);
export const multi_pic_active_high_priority = pictogram(
  "multi_pic_active_high_priority",
  LAYOUTS.multi_pic_active_high_priority,
  false,
);
export const multi_pic_active_high_priority_active = pictogram(
  "multi_pic_active_high_priority_active",
  LAYOUTS.multi_pic_active_high_priority,
  true,
);
export const two_pic_pip = pictogram("two_pic_pip", LAYOUTS.two_pic_pip, false);
export const two_pic_pip_active = pictogram("two_pic_pip_active", LAYOUTS.two_pic_pip, true);
export const content_only = pictogram("content_only", LAYOUTS.content_only, false);
export const content_only_active = pictogram("content_only_active", LAYOUTS.content_only, true);
export const two_pic_symmetric = pictogram("two_pic_symmetric", LAYOUTS.two_pic_symmetric, false);
export const two_pic_symmetric_active = pictogram("two_pic_symmetric_active", LAYOUTS.two_pic_symmetric, true);
export const main_image = pictogram("main_image", LAYOUTS.main_image, false);
export const main_image_active = pictogram("main_image_active", LAYOUTS.main_image, true);
