/*
 * Holds the layout tables for desktop, phone and polling: for each mode and tile count, where the
 * tiles sit in a unit box, which stream they request and how high the box is for its width. The
 * tables are written compactly, with positions as fractions and gaps as letters. `buildSet` and
 * `slots` expand them through `slot`, taking resolution and quality from a pick function by slot
 * index and count. The results are deep-frozen at load time. The polling table reuses desktop
 * lists, so the speaker and gallery sets must be built before it.
 */
import {
  BinarySwitch,
  ContentLayoutMode,
  LayoutItemType,
  PollingTemplate,
  Quality,
  ResolutionLevel,
  TemplateMode,
} from "../foundation/enums.ts";
import { copyDefault, deepFreeze, type DeepReadonly } from "../foundation/deep-freeze.ts";

/** Requested stream levels of a slot: `low` under the low-resolution switch, `high` when the enterprise receives 1080 lines. */
export interface TemplateResolution {
  normal: ResolutionLevel;
  low: ResolutionLevel;
  high?: ResolutionLevel;
}

/** Presentation hints carried unchanged into a layout cell's `templateConfig`. */
export interface TemplateConfig {
  /**
   * Needed wherever tiles overlap: the inset tile has 2, the full-size tile below it 1.
   */
  zIndex?: number;
  isRotate?: boolean;
  isPIP?: boolean;
  enableBorder?: boolean;
  id?: string;
  /**
   * CSS properties by name with their values as strings, such as top "8px".
   */
  customStyle?: Record<string, string>;
  isMain?: boolean;
}

/** Four inset flags for the sides [left, right, top, bottom]. */
export type TemplateGap = BinarySwitch[];

/** Four fractions of the template box: [left, top, width, height]. */
export type TemplatePosition = number[];

/** One slot of a layout template. */
export interface TemplateItem {
  /**
   * Fractions leave the tile's true shape to the box ratio: [0, 0, 0.75, 1] in a box of ratio
   * 0.4218 is 0.4218 / 0.75 = 0.5624 high for its width, about 16:9.
   */
  position: TemplatePosition;
  resolution: TemplateResolution;
  quality: Quality;
  /** A slot without a type counts as PEOPLE. */
  type?: LayoutItemType;
  /**
   * Absent on the stacked phone tiles and on some single full-box tiles, so a reader has to handle
   * undefined as well as four flags.
   */
  gap?: TemplateGap;
  config?: TemplateConfig;
  /** Only in a chooser result: the endpoint the request for this slot names. */
  calluri?: string;
}

/** The templates of one mode: slot lists and box ratios (height / width) by tile count. */
export interface TemplateSet {
  /**
   * Not every set covers the same counts, and a missing count reads as undefined. Where 0 is
   * present, it holds one slot just as 1 does.
   */
  temp: Record<number, TemplateItem[]>;
  /**
   * Needs the same keys as `temp`. The ratio changes with the arrangement: two 16:9 tiles side by
   * side give about 0.5625 / 2 = 0.2812.
   */
  rate: Record<number, number>;
}

/** Sets of one device family by mode. */
export type TemplateFamily = Partial<Record<TemplateMode | ContentLayoutMode, TemplateSet>>;

/** One polling mode: a single slot list and its box ratio. */
export interface PollingModeTemplate {
  /**
   * The list is not keyed by count, because the mode itself fixes the number of tiles.
   */
  temp: TemplateItem[];
  rate: number;
}

const { LEVEL180, LEVEL360, LEVEL720, LEVEL1080 } = ResolutionLevel;
const { LOCAL, PEOPLE, CONTENT } = LayoutItemType;
const { LOW, NORMAL, HIGH } = Quality;

/**
 * A function rather than a shared constant, so each slot gets a resolution record of its own.
 */
type Res = () => TemplateResolution;
/**
 * The numbers in these names stand for the normal, low and, where present, high level, in that
 * order.
 */
const R720_360_1080: Res = () => ({ normal: LEVEL720, low: LEVEL360, high: LEVEL1080 });
const R720_720: Res = () => ({ normal: LEVEL720, low: LEVEL720 });
const R720_360: Res = () => ({ normal: LEVEL720, low: LEVEL360 });
const R360_360: Res = () => ({ normal: LEVEL360, low: LEVEL360 });
const R360_180: Res = () => ({ normal: LEVEL360, low: LEVEL180 });
const R180_180: Res = () => ({ normal: LEVEL180, low: LEVEL180 });
const R1080_720: Res = () => ({ normal: LEVEL1080, low: LEVEL720 });

/** Gap from the letters of its ON sides ("RB", "LTB"); "0" is four OFF sides. */
function gap(sides: string): TemplateGap {
  // Only the capitals L, R, T and B count, and their order in the string does not matter: "RB" and
  // "BR" both give [OFF, ON, OFF, ON]. The "0" contains none of them, so all four sides come out
  // OFF.
  const on = (letter: string) => (sides.includes(letter) ? BinarySwitch.ON : BinarySwitch.OFF);
  return [on("L"), on("R"), on("T"), on("B")];
}

/**
 * Compact input for one slot; `slot` expands the resolution function and the gap letters into a
 * `TemplateItem`.
 */
interface SlotSpec {
  at: TemplatePosition;
  type?: LayoutItemType;
  res: Res;
  quality: Quality;
  /** Letters of the ON sides, "0" for none; absent for a slot without gap. */
  gap?: string;
  config?: TemplateConfig;
}

/**
 * Builds one slot from fresh copies. Shared constants such as `fullBox` and `pipCorner` go into
 * several slots, and without the copy, freezing a finished table would freeze them too.
 */
function slot(spec: SlotSpec): TemplateItem {
  const item: TemplateItem = { position: [...spec.at], resolution: spec.res(), quality: spec.quality };
  // Optional fields are left out instead of being set to undefined, so a slot has only the keys
  // that were given.
  if (spec.type) item.type = spec.type;
  // Compared with undefined because an empty string would still be a valid gap with four OFF
  // sides.
  if (spec.gap !== undefined) item.gap = gap(spec.gap);
  // The clone also covers nested records such as `customStyle`. It accepts plain data only; a
  // function in a config would make it throw.
  if (spec.config) item.config = structuredClone(spec.config);
  return item;
}

/** Slots from positions and types, resolution/quality chosen by slot index, gaps by a spaced list ("R B 0"; "-" for no gap). */
function slots(
  layout: Array<[TemplatePosition, LayoutItemType?]>,
  gaps: string | undefined,
  pick: (index: number) => { res: Res; quality: Quality },
): TemplateItem[] {
  // One entry per slot in layout order, separated by exactly one space. A doubled space would add
  // an empty entry and shift the gaps of all later slots by one.
  const gapList = gaps?.split(" ");
  return layout.map(([at, type], index) => {
    // Undefined when there is no gap string or it has fewer entries than slots; such a slot gets
    // no gap.
    const sides = gapList?.[index];
    return slot({ at, type, ...pick(index), gap: sides === "-" ? undefined : sides });
  });
}

// Desktop speaker mode: the main tile first, the local tile second.

const speakerPick = (index: number) => (index === 0 ? { res: R720_360_1080, quality: NORMAL } : { res: R180_180, quality: NORMAL });

/**
 * From count 2 on, slot 0 is the large tile and slot 1 the local one, and `speakerPick` relies on
 * the large tile being first. Counts 2 to 4 stack the strip on the right from the top. Count 5
 * centres the large tile, (1 - 0.75) / 2 = 0.125, above a bottom row. Counts 6 to 8 fill the
 * bottom row from left to right and then climb the right column, so each higher count adds one
 * tile at the end: top 0.5, then 0.25, then 0.
 */
const SPEAKER_LAYOUTS: Record<number, { layout: Array<[TemplatePosition, LayoutItemType]>; gaps?: string; rate: number }> = {
  0: { layout: [[[0, 0, 1, 1], LOCAL]], rate: 0.5625 },
  1: { layout: [[[0, 0, 1, 1], LOCAL]], rate: 0.5625 },
  2: { layout: [[[0, 0, 0.75, 1], PEOPLE], [[0.75, 0, 0.25, 0.333], LOCAL]], gaps: "R 0", rate: 0.4218 },
  3: {
    layout: [[[0, 0, 0.75, 1], PEOPLE], [[0.75, 0, 0.25, 0.333], LOCAL], [[0.75, 0.333, 0.25, 0.333], PEOPLE]],
    gaps: "R B 0",
    rate: 0.4218,
  },
  4: {
    layout: [
      [[0, 0, 0.75, 1], PEOPLE],
      [[0.75, 0, 0.25, 0.333], LOCAL],
      [[0.75, 0.333, 0.25, 0.333], PEOPLE],
      [[0.75, 0.666, 0.25, 0.333], PEOPLE],
    ],
    gaps: "R B B 0",
    rate: 0.4218,
  },
  5: {
    layout: [
      [[0.125, 0, 0.75, 0.75], PEOPLE],
      [[0, 0.75, 0.25, 0.25], LOCAL],
      [[0.25, 0.75, 0.25, 0.25], PEOPLE],
      [[0.5, 0.75, 0.25, 0.25], PEOPLE],
      [[0.75, 0.75, 0.25, 0.25], PEOPLE],
    ],
    gaps: "B R R R 0",
    rate: 0.5625,
  },
  6: {
    layout: [
      [[0, 0, 0.75, 0.75], PEOPLE],
      [[0, 0.75, 0.25, 0.25], LOCAL],
      [[0.25, 0.75, 0.25, 0.25], PEOPLE],
      [[0.5, 0.75, 0.25, 0.25], PEOPLE],
      [[0.75, 0.75, 0.25, 0.25], PEOPLE],
      [[0.75, 0.5, 0.25, 0.25], PEOPLE],
    ],
    gaps: "RB RT LRT LRT LT LB",
    rate: 0.5625,
  },
  7: {
    layout: [
      [[0, 0, 0.75, 0.75], PEOPLE],
      [[0, 0.75, 0.25, 0.25], LOCAL],
      [[0.25, 0.75, 0.25, 0.25], PEOPLE],
      [[0.5, 0.75, 0.25, 0.25], PEOPLE],
      [[0.75, 0.75, 0.25, 0.25], PEOPLE],
      [[0.75, 0.5, 0.25, 0.25], PEOPLE],
      [[0.75, 0.25, 0.25, 0.25], PEOPLE],
    ],
    gaps: "RB RT LRT LRT LT L LB",
    rate: 0.5625,
  },
  8: {
    layout: [
      [[0, 0, 0.75, 0.75], PEOPLE],
      [[0, 0.75, 0.25, 0.25], LOCAL],
      [[0.25, 0.75, 0.25, 0.25], PEOPLE],
      [[0.5, 0.75, 0.25, 0.25], PEOPLE],
      [[0.75, 0.75, 0.25, 0.25], PEOPLE],
      [[0.75, 0.5, 0.25, 0.25], PEOPLE],
      [[0.75, 0.25, 0.25, 0.25], PEOPLE],
      [[0.75, 0, 0.25, 0.25], PEOPLE],
    ],
    gaps: "RB RT LRT LRT LT LTB LTB LB",
    rate: 0.5625,
  },
};

/**
 * Turns a compact table into slot lists and ratios under the same count keys, which keeps `temp`
 * and `rate` in step. The pick function also receives the count, because gallery tiles choose
 * their level by it and not by their index.
 */
function buildSet(
  layouts: Record<number, { layout: Array<[TemplatePosition, LayoutItemType?]>; gaps?: string; rate: number }>,
  pick: (index: number, count: number) => { res: Res; quality: Quality },
  configs: Record<number, TemplateConfig[]> = {},
): TemplateSet {
  const set: TemplateSet = { temp: {}, rate: {} };
  // `Object.entries` yields the counts as strings; they become numbers again for the pick
  // function, whose range checks compare them.
  for (const [key, { layout, gaps, rate }] of Object.entries(layouts)) {
    const count = Number(key);
    set.temp[count] = slots(layout, gaps, (index) => pick(index, count));
    // Configs are matched to slots by index, so the list must not be longer than the slot list: an
    // extra entry would find no slot and throw. Configs under a count that the layouts lack are
    // ignored.
    configs[count]?.forEach((config, index) => {
      // Cloned so that freezing the set does not reach the record that was passed in.
      set.temp[count][index].config = structuredClone(config);
    });
    set.rate[count] = rate;
  }
  return set;
}

/**
 * Frozen because all readers share this one instance. Code that needs to alter a slot has to work
 * on a copy.
 */
export const SPEAKER_TEMPLATES: DeepReadonly<TemplateSet> = deepFreeze(buildSet(SPEAKER_LAYOUTS, speakerPick));

// Desktop gallery mode.

const third = 0.333;
/**
 * Exactly twice `third`, so neighbouring tiles meet without overlap. The last row or column ends
 * at 0.666 + 0.333 = 0.999, leaving a thousandth of the box uncovered.
 */
const twoThirds = 0.666;
/**
 * List order is fill order, not always reading order. From count 3 on, the local tile stands at
 * the lower left, which puts it at slot 1, 2, 3 or 6 depending on the count. Count 7 keeps it at
 * slot 3 and fills the middle row afterwards: centre, right, then left. Moving an entry also means
 * moving its gap letters, which are matched by position.
 */
const GALLERY_LAYOUTS: Record<number, { layout: Array<[TemplatePosition, LayoutItemType]>; gaps: string; rate: number }> = {
  0: { layout: [[[0, 0, 1, 1], LOCAL]], gaps: "0", rate: 0.5625 },
  1: { layout: [[[0, 0, 1, 1], LOCAL]], gaps: "0", rate: 0.5625 },
  2: { layout: [[[0, 0, 0.5, 1], PEOPLE], [[0.5, 0, 0.5, 1], LOCAL]], gaps: "R 0", rate: 0.2812 },
  3: {
    layout: [[[0.25, 0, 0.5, 0.5], PEOPLE], [[0, 0.5, 0.5, 0.5], LOCAL], [[0.5, 0.5, 0.5, 0.5], PEOPLE]],
    gaps: "B R R",
    rate: 0.5625,
  },
  4: {
    layout: [
      [[0, 0, 0.5, 0.5], PEOPLE],
      [[0.5, 0, 0.5, 0.5], PEOPLE],
      [[0, 0.5, 0.5, 0.5], LOCAL],
      [[0.5, 0.5, 0.5, 0.5], PEOPLE],
    ],
    gaps: "RB RB RB RB",
    rate: 0.5625,
  },
  5: {
    layout: [
      [[0, 0, third, 0.5], PEOPLE],
      [[third, 0, third, 0.5], PEOPLE],
      [[twoThirds, 0, third, 0.5], PEOPLE],
      [[0, 0.5, third, 0.5], LOCAL],
      [[third, 0.5, third, 0.5], PEOPLE],
    ],
    gaps: "RB RB RB RB RB",
    rate: 0.375,
  },
  6: {
    layout: [
      [[0, 0, third, 0.5], PEOPLE],
      [[third, 0, third, 0.5], PEOPLE],
      [[twoThirds, 0, third, 0.5], PEOPLE],
      [[0, 0.5, third, 0.5], LOCAL],
      [[third, 0.5, third, 0.5], PEOPLE],
      [[twoThirds, 0.5, third, 0.5], PEOPLE],
    ],
    gaps: "RB RB RB RB RB RB",
    rate: 0.375,
  },
  7: {
    layout: [
      [[0, 0, third, third], PEOPLE],
      [[third, 0, third, third], PEOPLE],
      [[twoThirds, 0, third, third], PEOPLE],
      [[0, twoThirds, third, third], LOCAL],
      [[third, third, third, third], PEOPLE],
      [[twoThirds, third, third, third], PEOPLE],
      [[0, third, third, third], PEOPLE],
    ],
    gaps: "RB RB RB RB RB RB RB",
    rate: 0.5625,
  },
  8: {
    layout: [
      [[0, 0, third, third], PEOPLE],
      [[third, 0, third, third], PEOPLE],
      [[twoThirds, 0, third, third], PEOPLE],
      [[0, third, third, third], PEOPLE],
      [[third, third, third, third], PEOPLE],
      [[twoThirds, third, third, third], PEOPLE],
      [[0, twoThirds, third, third], LOCAL],
      [[third, twoThirds, third, third], PEOPLE],
    ],
    gaps: "RB RB RB RB RB RB RB RB",
    rate: 0.5625,
  },
  9: {
    layout: [
      [[0, 0, third, third], PEOPLE],
      [[third, 0, third, third], PEOPLE],
      [[twoThirds, 0, third, third], PEOPLE],
      [[0, third, third, third], PEOPLE],
      [[third, third, third, third], PEOPLE],
      [[twoThirds, third, third, third], PEOPLE],
      [[0, twoThirds, third, third], LOCAL],
      [[third, twoThirds, third, third], PEOPLE],
      [[twoThirds, twoThirds, third, third], PEOPLE],
    ],
    gaps: "RB RB RB RB RB RB RB RB RB",
    rate: 0.5625,
  },
};

/**
 * The requested level falls as tiles get smaller. Three tiles stay at 360 even under the low
 * switch, four drop to 180 there, and from five on both levels are 180. Only counts up to 2 offer
 * a `high` level.
 */
function galleryRes(count: number): Res {
  if (count <= 2) return R720_360_1080;
  if (count === 3) return R360_360;
  if (count === 4) return R360_180;
  return R180_180;
}

/**
 * The slot index is ignored because gallery tiles within one list are equal in rank and request
 * the same level.
 */
export const GALLERY_TEMPLATES: DeepReadonly<TemplateSet> = deepFreeze(
  buildSet(GALLERY_LAYOUTS, (_index, count) => ({ res: galleryRes(count), quality: NORMAL })),
);

/** The two desktop people modes. */
export const COMMON_TEMPLATES: DeepReadonly<Record<TemplateMode, TemplateSet>> = deepFreeze({
  [TemplateMode.SPEAKER]: SPEAKER_TEMPLATES,
  [TemplateMode.GALLERY]: GALLERY_TEMPLATES,
});

// Desktop content modes with tables of their own; the two MULTI_PIC modes are derived from the speaker set.

const fullBox: TemplatePosition = [0, 0, 1, 1];
/**
 * Returns a new slot on each call, so the three content modes that use it for count 1 do not share
 * an object.
 */
const contentSlot = () => slot({ at: fullBox, type: CONTENT, res: R1080_720, quality: HIGH });

/** The content sets that are tables; see `getContentTemplates` for all five. */
export const CONTENT_TEMPLATES: DeepReadonly<Partial<Record<ContentLayoutMode, TemplateSet>>> = deepFreeze({
  [ContentLayoutMode.TWO_PIC_PIP]: {
    temp: {
      1: [contentSlot()],
      2: [
        slot({ at: fullBox, type: CONTENT, res: R1080_720, quality: HIGH, config: { zIndex: 1 } }),
        slot({ at: [0, 0.75, 0.25, 0.25], type: PEOPLE, res: R180_180, quality: NORMAL, config: { zIndex: 2, enableBorder: true } }),
      ],
    },
    rate: { 1: 0.5625, 2: 0.5625 },
  },
  [ContentLayoutMode.CONTENT_ONLY]: { temp: { 1: [contentSlot()] }, rate: { 1: 0.5625 } },
  [ContentLayoutMode.TWO_PIC_SYMMETRIC]: {
    temp: {
      1: [contentSlot()],
      2: [
        slot({ at: [0, 0, 0.5, 1], type: CONTENT, res: R1080_720, quality: HIGH, gap: "R" }),
        slot({ at: [0.5, 0, 0.5, 1], type: PEOPLE, res: R720_360_1080, quality: NORMAL, gap: "L" }),
      ],
    },
    rate: { 1: 0.5625, 2: 0.2812 },
  },
});

/** Base of forced full screen; the chooser replaces every field but the position. */
export const FULL_SCREEN_TEMPLATE: DeepReadonly<TemplateSet> = deepFreeze({
  temp: { 1: [slot({ at: fullBox, type: PEOPLE, res: R720_720, quality: HIGH })] },
  rate: { 1: 1 },
});

// Phone templates. Slot 0 of the speaker and content sets is 720/720 LOW, the strip 180/180.

const mobileSpeakerPick = (index: number) => (index === 0 ? { res: R720_720, quality: LOW } : { res: R180_180, quality: NORMAL });
/**
 * Chooses by count alone. A single tile has LOW quality; two to four keep the 360 level at NORMAL
 * quality, and five or more go down to 180. The low and normal levels are equal throughout, so the
 * low-resolution switch makes no difference to these tiles.
 */
function mobileGalleryPick(_index: number, count: number): { res: Res; quality: Quality } {
  if (count <= 1) return { res: R360_360, quality: LOW };
  if (count <= 4) return { res: R360_360, quality: NORMAL };
  return { res: R180_180, quality: NORMAL };
}

/**
 * One config for the full-size tile and one for the inset above it, in slot order. The id differs
 * by mode and is therefore passed in. The style names the top right corner, with `left` set to
 * "auto", although the position of the slot starts at the left edge.
 */
const pipConfig = (id: string): TemplateConfig[] => [
  { zIndex: 1 },
  { zIndex: 2, isRotate: true, isPIP: true, enableBorder: true, customStyle: { top: "8px", right: "8px", left: "auto" }, id },
];
/**
 * In the phone sets that use it the box ratio is 1, so the tile is 0.3413 / 0.192 = 1.78 times as
 * high as wide: an upright 16:9 picture, in line with `isRotate` in the config.
 */
const pipCorner: TemplatePosition = [0, 0, 0.192, 0.3413];

/**
 * Base for counts 4 and 5. The lower right quarter of the strip is left free at [0.5, 0.75], where
 * count 5 appends its tile. With the ratio 1.125 the main tile comes out at 0.5 * 1.125 = 0.5625,
 * which is 16:9.
 */
const portraitSpeaker4: Array<[TemplatePosition, LayoutItemType]> = [
  [[0, 0, 1, 0.5], PEOPLE],
  [[0, 0.5, 0.5, 0.25], LOCAL],
  [[0.5, 0.5, 0.5, 0.25], PEOPLE],
  [[0, 0.75, 0.5, 0.25], PEOPLE],
];
/**
 * Base for counts 6 and 7, with the free place at [0.5, 0.8]. The third strip row makes the box
 * higher: at ratio 1.40625 the main tile is 0.4 * 1.40625 = 0.5625 and a strip tile 0.2 * 1.40625
 * / 0.5 = 0.5625.
 */
const portraitSpeaker6: Array<[TemplatePosition, LayoutItemType]> = [
  [[0, 0, 1, 0.4], PEOPLE],
  [[0, 0.4, 0.5, 0.2], LOCAL],
  [[0.5, 0.4, 0.5, 0.2], PEOPLE],
  [[0, 0.6, 0.5, 0.2], PEOPLE],
  [[0.5, 0.6, 0.5, 0.2], PEOPLE],
  [[0, 0.8, 0.5, 0.2], PEOPLE],
];
/**
 * Two columns of three rows with the last place free; count 6 fills it. Unlike the desktop
 * gallery, the local tile comes first, at the top left.
 */
const portraitGallery5: Array<[TemplatePosition, LayoutItemType]> = [
  [[0, 0, 0.5, third], LOCAL],
  [[0.5, 0, 0.5, third], PEOPLE],
  [[0, third, 0.5, third], PEOPLE],
  [[0.5, third, 0.5, third], PEOPLE],
  [[0, twoThirds, 0.5, third], PEOPLE],
];
/**
 * Used for four gallery tiles in both portrait and landscape, with the same gaps and ratio, so a
 * change here affects both orientations.
 */
const quarterGrid: Array<[TemplatePosition, LayoutItemType]> = [
  [[0, 0, 0.5, 0.5], LOCAL],
  [[0.5, 0, 0.5, 0.5], PEOPLE],
  [[0, 0.5, 0.5, 0.5], PEOPLE],
  [[0.5, 0.5, 0.5, 0.5], PEOPLE],
];

/**
 * Portrait sets put the strip below the main tile instead of beside it. The counts covered differ:
 * speaker 1 to 7, gallery 0 to 6, content 0 to 2, so a caller has to keep its count within the
 * range of the mode. With two tiles, speaker and content stack an inset on a full-size picture;
 * their gap entries are "-" and the stacking order comes from the configs under key 2.
 */
export const MOBILE_PORTRAIT_TEMPLATES: DeepReadonly<TemplateFamily> = deepFreeze({
  [TemplateMode.SPEAKER]: buildSet(
    {
      1: { layout: [[fullBox, LOCAL]], rate: 1 },
      2: { layout: [[fullBox, PEOPLE], [pipCorner, LOCAL]], gaps: "- -", rate: 1 },
      3: {
        layout: [[[0, 0, 1, 0.6667], PEOPLE], [[0, 0.6667, 0.5, 0.3333], LOCAL], [[0.5, 0.6667, 0.5, 0.3333], PEOPLE]],
        gaps: "B RT LT",
        rate: 0.84375,
      },
      4: { layout: portraitSpeaker4, gaps: "B RTB LTB RT", rate: 1.125 },
      5: { layout: [...portraitSpeaker4, [[0.5, 0.75, 0.5, 0.25], PEOPLE]], gaps: "B RTB LTB RT LT", rate: 1.125 },
      6: { layout: portraitSpeaker6, gaps: "B RTB LTB RTB LTB RT", rate: 1.40625 },
      7: { layout: [...portraitSpeaker6, [[0.5, 0.8, 0.5, 0.2], PEOPLE]], gaps: "B RTB LTB RTB LTB RT LT", rate: 1.40625 },
    },
    mobileSpeakerPick,
    { 2: pipConfig("MOBILE_SPEAKER_TEMPLATE_2_2") },
  ),
  [TemplateMode.GALLERY]: buildSet(
    {
      0: { layout: [[fullBox, LOCAL]], gaps: "0", rate: 1 },
      1: { layout: [[fullBox, LOCAL]], gaps: "0", rate: 1 },
      2: { layout: [[[0, 0, 1, 0.5], LOCAL], [[0, 0.5, 1, 0.5], PEOPLE]], gaps: "B T", rate: 1.125 },
      3: {
        layout: [[[0, 0, 1, third], LOCAL], [[0, third, 1, third], PEOPLE], [[0, twoThirds, 1, third], PEOPLE]],
        gaps: "B TB T",
        rate: 1.6875,
      },
      4: { layout: quarterGrid, gaps: "RB LB RT LT", rate: 0.5603 },
      5: { layout: portraitGallery5, gaps: "RB LB RTB LTB RT", rate: 0.8437 },
      6: { layout: [...portraitGallery5, [[0.5, twoThirds, 0.5, third], PEOPLE]], gaps: "RB LB RTB LTB RT LT", rate: 0.8437 },
    },
    mobileGalleryPick,
  ),
  [ContentLayoutMode.MULTI_PIC_CONTENT_HIGH_PRIORITY]: buildSet(
    {
      0: { layout: [[fullBox, CONTENT]], rate: 1 },
      1: { layout: [[fullBox, CONTENT]], rate: 1 },
      2: { layout: [[fullBox, CONTENT], [pipCorner, PEOPLE]], gaps: "- -", rate: 1 },
    },
    mobileSpeakerPick,
    { 2: pipConfig("MULTI_PIC_CONTENT_HIGH_PRIORITY_2_2") },
  ),
});

/**
 * Start of the speaker lists for counts 2 to 4. The higher counts append tiles below the local
 * one, so slots 0 and 1 keep their places as people join.
 */
const landscapeSpeaker2: Array<[TemplatePosition, LayoutItemType]> = [
  [[0, 0, 0.75, 1], PEOPLE],
  [[0.75, 0, 0.25, 0.333], LOCAL],
];
/**
 * Same arrangement with content in the large tile. The side tiles are 0.3333 high here, a little
 * more than the 0.333 of the speaker list.
 */
const landscapeContent2: Array<[TemplatePosition, LayoutItemType]> = [
  [[0, 0, 0.75, 1], CONTENT],
  [[0.75, 0, 0.25, 0.3333], LOCAL],
];
/**
 * The sixth place, at the lower right, stays free until count 6 appends it.
 */
const landscapeGallery5: Array<[TemplatePosition, LayoutItemType]> = [
  [[0, 0, third, 0.5], LOCAL],
  [[third, 0, third, 0.5], PEOPLE],
  [[twoThirds, 0, third, 0.5], PEOPLE],
  [[0, 0.5, third, 0.5], PEOPLE],
  [[third, 0.5, third, 0.5], PEOPLE],
];

/**
 * Landscape sets place the strip on the right, so no tiles overlap and no configs are passed.
 * Speaker and content lists end at count 4, because three tiles of about a third fill the side
 * column. Gap letters are set on both sides of a shared edge: in the gallery of 2 the left tile
 * has "R" and the right one "L", while the desktop gallery marks only the left tile.
 */
export const MOBILE_LANDSCAPE_TEMPLATES: DeepReadonly<TemplateFamily> = deepFreeze({
  [TemplateMode.SPEAKER]: buildSet(
    {
      0: { layout: [[fullBox, LOCAL]], gaps: "0", rate: 0.5625 },
      1: { layout: [[fullBox, LOCAL]], gaps: "0", rate: 0.5625 },
      2: { layout: landscapeSpeaker2, gaps: "R L", rate: 0.4218 },
      3: { layout: [...landscapeSpeaker2, [[0.75, 0.333, 0.25, 0.333], PEOPLE]], gaps: "R LB LTB", rate: 0.4218 },
      4: {
        layout: [...landscapeSpeaker2, [[0.75, 0.333, 0.25, 0.333], PEOPLE], [[0.75, 0.666, 0.25, 0.333], PEOPLE]],
        gaps: "R LB LTB LT",
        rate: 0.4218,
      },
    },
    mobileSpeakerPick,
  ),
  [TemplateMode.GALLERY]: buildSet(
    {
      0: { layout: [[fullBox, LOCAL]], gaps: "0", rate: 1 },
      1: { layout: [[fullBox, LOCAL]], gaps: "0", rate: 1 },
      2: { layout: [[[0, 0, 0.5, 1], LOCAL], [[0.5, 0, 0.5, 1], PEOPLE]], gaps: "R L", rate: 0.28125 },
      3: {
        layout: [[[0.25, 0, 0.5, 0.5], LOCAL], [[0, 0.5, 0.5, 0.5], PEOPLE], [[0.5, 0.5, 0.5, 0.5], PEOPLE]],
        gaps: "B RT LT",
        rate: 0.5625,
      },
      4: { layout: quarterGrid, gaps: "RB LB RT LT", rate: 0.5603 },
      5: { layout: landscapeGallery5, gaps: "RB LRB LB RT LRT", rate: 0.375 },
      6: { layout: [...landscapeGallery5, [[twoThirds, 0.5, third, 0.5], PEOPLE]], gaps: "RB LRB LB RT LRT LT", rate: 0.375 },
    },
    mobileGalleryPick,
  ),
  [ContentLayoutMode.MULTI_PIC_CONTENT_HIGH_PRIORITY]: buildSet(
    {
      0: { layout: [[fullBox, CONTENT]], gaps: "0", rate: 0.5625 },
      1: { layout: [[fullBox, CONTENT]], gaps: "0", rate: 0.5625 },
      2: { layout: landscapeContent2, gaps: "R LTB", rate: 0.4218 },
      3: { layout: [...landscapeContent2, [[0.75, 0.3333, 0.25, 0.3333], PEOPLE]], gaps: "R LTB LTB", rate: 0.4218 },
      4: {
        layout: [...landscapeContent2, [[0.75, 0.3333, 0.25, 0.3333], PEOPLE], [[0.75, 0.666, 0.25, 0.333], PEOPLE]],
        gaps: "R LTB LTB LT",
        rate: 0.4218,
      },
    },
    mobileSpeakerPick,
  ),
});

// Polling modes: tiles read only position, gap, the normal resolution and quality.

const pollingOwnPick = (index: number) => (index === 0 ? { res: R720_360, quality: NORMAL } : { res: R180_180, quality: NORMAL });
/**
 * List and ratio come from the same count, so they cannot drift apart. A change to the desktop
 * speaker or gallery table therefore also changes the polling modes built from it, including the
 * resolutions.
 */
const reuse = (set: DeepReadonly<TemplateSet>, count: number): PollingModeTemplate => ({ temp: copyDefault(set.temp[count]), rate: set.rate[count] });

/**
 * The `Record` type makes the compiler demand an entry for each polling mode. The first number of
 * a key is the tile count, the second tells arrangements apart: "4x1" is the even gallery grid,
 * "4x2" a large tile with a strip. "6x2" and "8x1" have lists of their own without slot types.
 * "8x1" looks like the speaker layout of 8 but runs down the right column first and then along the
 * bottom row, so the two lists are not interchangeable by index.
 */
export const POLLING_MODE_TEMPLATES: DeepReadonly<Record<PollingTemplate, PollingModeTemplate>> = deepFreeze({
  "1x1": reuse(SPEAKER_TEMPLATES, 1),
  "2x1": reuse(GALLERY_TEMPLATES, 2),
  "3x1": reuse(GALLERY_TEMPLATES, 3),
  "4x1": reuse(GALLERY_TEMPLATES, 4),
  "4x2": reuse(SPEAKER_TEMPLATES, 4),
  "5x1": reuse(SPEAKER_TEMPLATES, 5),
  "6x1": reuse(GALLERY_TEMPLATES, 6),
  "6x2": {
    temp: slots(
      [
        [[0, 0, twoThirds, twoThirds]],
        [[twoThirds, 0, third, third]],
        [[twoThirds, third, third, third]],
        [[0, twoThirds, third, third]],
        [[third, twoThirds, third, third]],
        [[twoThirds, twoThirds, third, third]],
      ],
      "RB LB LTB RT LRT LT",
      pollingOwnPick,
    ),
    rate: SPEAKER_TEMPLATES.rate[6],
  },
  "8x1": {
    temp: slots(
      [
        [[0, 0, 0.75, 0.75]],
        [[0.75, 0, 0.25, 0.25]],
        [[0.75, 0.25, 0.25, 0.25]],
        [[0.75, 0.5, 0.25, 0.25]],
        [[0, 0.75, 0.25, 0.25]],
        [[0.25, 0.75, 0.25, 0.25]],
        [[0.5, 0.75, 0.25, 0.25]],
        [[0.75, 0.75, 0.25, 0.25]],
      ],
      "RB LT LTB LTB RT LRT LRT LT",
      pollingOwnPick,
    ),
    rate: SPEAKER_TEMPLATES.rate[8],
  },
  "9x1": reuse(GALLERY_TEMPLATES, 9),
});
