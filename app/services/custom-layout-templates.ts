import { deepFreeze, Quality, ResolutionLevel } from "../../sdk/index.ts";

/** One tile of a custom layout: its box as fractions of the stage [left, top, width, height]. */
export interface CustomLayoutTile {
  position: readonly [number, number, number, number];
  resolution: { normal: ResolutionLevel; high: ResolutionLevel };
  quality: Quality;
}

/** The tiles of one tile count and the stage's height divided by its width. */
export interface CustomLayoutTemplate {
  containerRate: number;
  tiles: readonly CustomLayoutTile[];
}

const big = { normal: ResolutionLevel.LEVEL720, high: ResolutionLevel.LEVEL1080 };
const small = { normal: ResolutionLevel.LEVEL360, high: ResolutionLevel.LEVEL720 };
const tiles = (resolution: CustomLayoutTile["resolution"], ...positions: CustomLayoutTile["position"][]): CustomLayoutTile[] =>
  positions.map((position) => ({ position, resolution, quality: Quality.NORMAL }));

// The thirds are 0.333 and 0.666, not exact thirds.
const FIVE: CustomLayoutTile["position"][] = [
  [0, 0, 0.333, 0.5],
  [0.333, 0, 0.333, 0.5],
  [0.666, 0, 0.333, 0.5],
  [0, 0.5, 0.333, 0.5],
  [0.333, 0.5, 0.333, 0.5],
];

/** The custom layout's templates by tile count; the largest key is the most tiles placed. */
const templates: Record<1 | 2 | 3 | 4 | 5 | 6, CustomLayoutTemplate> = {
  1: { containerRate: 9 / 16, tiles: tiles(big, [0, 0, 1, 1]) },
  2: { containerRate: 9 / 32, tiles: tiles(big, [0, 0, 0.5, 1], [0.5, 0, 0.5, 1]) },
  3: { containerRate: 9 / 16, tiles: tiles(small, [0.25, 0, 0.5, 0.5], [0, 0.5, 0.5, 0.5], [0.5, 0.5, 0.5, 0.5]) },
  4: { containerRate: 9 / 16, tiles: tiles(small, [0, 0, 0.5, 0.5], [0.5, 0, 0.5, 0.5], [0, 0.5, 0.5, 0.5], [0.5, 0.5, 0.5, 0.5]) },
  5: { containerRate: 18 / 48, tiles: tiles(small, ...FIVE) },
  6: { containerRate: 18 / 48, tiles: tiles(small, ...FIVE, [0.666, 0.5, 0.333, 0.5]) },
};

export const LAYOUT_TEMPLATES = deepFreeze(templates) as Readonly<typeof templates>;

export const MAX_CUSTOM_TILES = 6;
