/*
 * Checks the static layout tables in two ways. General rules run over the desktop, content,
 * full-screen and phone sets: slots stay inside the box, gaps are complete and overlapping tiles
 * declare their stacking order. Spot checks then pin single slots, ratios, resolutions and
 * configs, so a slip in the compact position or gap notation shows up as a wrong number. The
 * polling tables hold one list per mode instead of lists by count, so they get a test of their
 * own, and the last test proves that the tables are frozen.
 */
import { describe, expect, it } from "vitest";
import { BinarySwitch, LayoutItemType, PollingTemplate, Quality, ResolutionLevel } from "../foundation/enums.ts";
import {
  CONTENT_TEMPLATES,
  FULL_SCREEN_TEMPLATE,
  GALLERY_TEMPLATES,
  MOBILE_LANDSCAPE_TEMPLATES,
  MOBILE_PORTRAIT_TEMPLATES,
  POLLING_MODE_TEMPLATES,
  SPEAKER_TEMPLATES,
  type TemplateItem,
  type TemplateSet,
} from "./layout-templates.ts";
import type { DeepReadonly } from "../foundation/deep-freeze.ts";

type Item = DeepReadonly<TemplateItem>;
const { LEVEL180: L180, LEVEL360: L360, LEVEL720: L720, LEVEL1080: L1080 } = ResolutionLevel;

/**
 * Family and content tables are partial by mode, hence the possible undefined; the first check in
 * the shared test catches a missing set. The phone sets are listed from the tables themselves, so
 * a new phone mode is covered without an edit here.
 */
const families: Array<[string, DeepReadonly<TemplateSet> | undefined]> = [
  ["desktop SPEAKER", SPEAKER_TEMPLATES],
  ["desktop GALLERY", GALLERY_TEMPLATES],
  ["TWO_PIC_PIP", CONTENT_TEMPLATES.TWO_PIC_PIP],
  ["CONTENT_ONLY", CONTENT_TEMPLATES.CONTENT_ONLY],
  ["TWO_PIC_SYMMETRIC", CONTENT_TEMPLATES.TWO_PIC_SYMMETRIC],
  ["FULL_SCREEN", FULL_SCREEN_TEMPLATE],
  ...Object.entries(MOBILE_PORTRAIT_TEMPLATES).map(([mode, set]) => [`portrait ${mode}`, set] as [string, DeepReadonly<TemplateSet>]),
  ...Object.entries(MOBILE_LANDSCAPE_TEMPLATES).map(([mode, set]) => [`landscape ${mode}`, set] as [string, DeepReadonly<TemplateSet>]),
];

/**
 * Two boxes overlap when, on both axes, each one starts before the other ends. Tiles that merely
 * touch do not count.
 */
function overlaps(a: Item, b: Item): boolean {
  const [ax, ay, aw, ah] = a.position;
  const [bx, by, bw, bh] = b.position;
  // In the landscape content list of 4, one tile ends at 0.3333 + 0.3333 = 0.6666 while the next
  // starts at 0.666. The excess of 0.0006 is below the slack, so they pass as neighbours.
  const slack = 0.002; // the tables write thirds as 0.333 / 0.666
  return ax + aw > bx + slack && bx + bw > ax + slack && ay + ah > by + slack && by + bh > ay + slack;
}

describe("layout template tables", () => {
  it.each(families)("%s: every slot lies in the box, has four gap flags or none, and stacked tiles are marked", (_name, set) => {
    expect(set).toBeDefined();
    for (const [count, list] of Object.entries(set!.temp)) {
      // A slot list without a ratio for the same count fails here, because undefined is not
      // greater than 0.
      expect(set!.rate[Number(count)], `rate of count ${count}`).toBeGreaterThan(0);
      list.forEach((item, index) => {
        const [left, top, width, height] = item.position;
        expect(item.position).toHaveLength(4);
        // The small allowance absorbs floating-point rounding in sums that should be exactly 1.
        expect(left + width, `slot ${index} of ${count}`).toBeLessThanOrEqual(1.0001);
        expect(top + height, `slot ${index} of ${count}`).toBeLessThanOrEqual(1.0001);
        if (item.gap) {
          expect(item.gap).toHaveLength(4);
          for (const flag of item.gap) expect([BinarySwitch.OFF, BinarySwitch.ON]).toContain(flag);
        }
        // Looking only at later slots compares each pair once and fixes the direction: the later
        // slot must have the higher `zIndex`.
        for (const other of list.slice(index + 1)) {
          if (overlaps(item, other)) {
            // Only picture-in-picture lists stack tiles, and they say in which order.
            expect(item.config?.zIndex, `slots of ${count} overlap`).toBeDefined();
            expect(other.config?.zIndex).toBeGreaterThan(item.config!.zIndex!);
          }
        }
      });
    }
  });

  it("desktop lists have as many slots as their count, with the speaker and gallery resolution rules", () => {
    for (const [count, list] of Object.entries(SPEAKER_TEMPLATES.temp)) {
      // Count 0 still has one slot, the same single tile as count 1.
      expect(list).toHaveLength(Math.max(1, Number(count)));
      // Slot 0 is the large tile and the only one with a `high` level; the strip stays at 180
      // whatever the switch says.
      expect(list[0].resolution).toEqual({ normal: L720, low: L360, high: L1080 });
      for (const item of list.slice(1)) expect(item.resolution).toEqual({ normal: L180, low: L180 });
      for (const item of list) expect(item.quality).toBe(Quality.NORMAL);
      expect(list.filter((item) => item.type === LayoutItemType.LOCAL)).toHaveLength(1);
    }
    // Counts 1, 6, 7 and 8 have no entry, so for them only the number of slots is checked.
    const galleryResolution: Record<number, object> = {
      0: { normal: L720, low: L360, high: L1080 },
      2: { normal: L720, low: L360, high: L1080 },
      3: { normal: L360, low: L360 },
      4: { normal: L360, low: L180 },
      5: { normal: L180, low: L180 },
      9: { normal: L180, low: L180 },
    };
    for (const [count, list] of Object.entries(GALLERY_TEMPLATES.temp)) {
      expect(list).toHaveLength(Math.max(1, Number(count)));
      const expected = galleryResolution[Number(count)];
      if (expected) for (const item of list) expect(item.resolution).toEqual(expected);
    }
  });

  // The gap column is the expanded form of the letters in the table: "LRT" for slot 2 of speaker 6
  // becomes [1, 1, 1, 0].
  it.each([
    // set, count, slot, position, gap [L, R, T, B], rate
    ["speaker 2", SPEAKER_TEMPLATES, 2, 1, [0.75, 0, 0.25, 0.333], [0, 0, 0, 0], 0.4218],
    ["speaker 6", SPEAKER_TEMPLATES, 6, 2, [0.25, 0.75, 0.25, 0.25], [1, 1, 1, 0], 0.5625],
    ["speaker 8", SPEAKER_TEMPLATES, 8, 5, [0.75, 0.5, 0.25, 0.25], [1, 0, 1, 1], 0.5625],
    ["gallery 2", GALLERY_TEMPLATES, 2, 0, [0, 0, 0.5, 1], [0, 1, 0, 0], 0.2812],
    ["gallery 3", GALLERY_TEMPLATES, 3, 0, [0.25, 0, 0.5, 0.5], [0, 0, 0, 1], 0.5625],
    ["gallery 7 fills the middle row centre first", GALLERY_TEMPLATES, 7, 4, [0.333, 0.333, 0.333, 0.333], [0, 1, 0, 1], 0.5625],
    ["gallery 7 then the left", GALLERY_TEMPLATES, 7, 6, [0, 0.333, 0.333, 0.333], [0, 1, 0, 1], 0.5625],
    ["portrait speaker 4", MOBILE_PORTRAIT_TEMPLATES.SPEAKER!, 4, 1, [0, 0.5, 0.5, 0.25], [0, 1, 1, 1], 1.125],
    ["portrait gallery 4", MOBILE_PORTRAIT_TEMPLATES.GALLERY!, 4, 3, [0.5, 0.5, 0.5, 0.5], [1, 0, 1, 0], 0.5603],
    ["landscape gallery 5", MOBILE_LANDSCAPE_TEMPLATES.GALLERY!, 5, 1, [0.333, 0, 0.333, 0.5], [1, 1, 0, 1], 0.375],
    ["landscape content 4", MOBILE_LANDSCAPE_TEMPLATES.MULTI_PIC_CONTENT_HIGH_PRIORITY!, 4, 3, [0.75, 0.666, 0.25, 0.333], [1, 0, 1, 0], 0.4218],
  ] as const)("%s: slot %#", (_name, set, count, index, position, gap, rate) => {
    const item = set.temp[count][index];
    expect(item.position).toEqual(position);
    expect(item.gap).toEqual(gap);
    expect(set.rate[count]).toBe(rate);
  });

  it("forced full screen starts from one whole-container slot", () => {
    expect(FULL_SCREEN_TEMPLATE).toEqual({
      temp: { 1: [{ position: [0, 0, 1, 1], resolution: { normal: L720, low: L720 }, quality: Quality.HIGH, type: LayoutItemType.PEOPLE }] },
      rate: { 1: 1 },
    });
  });

  it("phone picture-in-picture tiles carry their presentation record", () => {
    const speaker = MOBILE_PORTRAIT_TEMPLATES.SPEAKER!.temp[2];
    expect(speaker[0].config).toEqual({ zIndex: 1 });
    expect(speaker[1]).toMatchObject({
      type: LayoutItemType.LOCAL,
      position: [0, 0, 0.192, 0.3413],
      config: { zIndex: 2, isRotate: true, isPIP: true, enableBorder: true, id: "MOBILE_SPEAKER_TEMPLATE_2_2", customStyle: { top: "8px", right: "8px", left: "auto" } },
    });
    // The "-" entry leaves the gap out altogether, unlike "0", which gives four OFF flags.
    expect(speaker[1].gap).toBeUndefined();
    expect(MOBILE_PORTRAIT_TEMPLATES.MULTI_PIC_CONTENT_HIGH_PRIORITY!.temp[2][1].config?.id).toBe("MULTI_PIC_CONTENT_HIGH_PRIORITY_2_2");
    // The portrait speaker set starts at count 1, so a lookup with 0 finds nothing.
    expect(MOBILE_PORTRAIT_TEMPLATES.SPEAKER!.temp[0]).toBeUndefined();
    expect(MOBILE_PORTRAIT_TEMPLATES.SPEAKER!.temp[1][0]).toMatchObject({ resolution: { normal: L720, low: L720 }, quality: Quality.LOW });
    expect(MOBILE_LANDSCAPE_TEMPLATES.GALLERY!.temp[1][0]).toMatchObject({ resolution: { normal: L360, low: L360 }, quality: Quality.LOW });
  });

  it("polling modes have one tile per picture and read the normal level of their own lists", () => {
    // The number before the "x" is the tile count: "6x2" gives 6.
    const tiles = (mode: string) => Number(mode.split("x")[0]);
    for (const mode of Object.values(PollingTemplate)) {
      expect(POLLING_MODE_TEMPLATES[mode].temp, mode).toHaveLength(tiles(mode));
    }
    // Two modes with six tiles differ in ratio: "6x2" takes the one of speaker 6, "6x1" that of
    // gallery 6.
    expect(POLLING_MODE_TEMPLATES["6x2"].rate).toBe(0.5625);
    expect(POLLING_MODE_TEMPLATES["2x1"].rate).toBe(0.2812);
    expect(POLLING_MODE_TEMPLATES["6x1"].rate).toBe(0.375);
    const own = POLLING_MODE_TEMPLATES["8x1"].temp;
    // The lists written for polling have no `high` level, unlike slot 0 of the reused speaker
    // lists.
    expect(own[0].resolution).toEqual({ normal: L720, low: L360 });
    expect(own.slice(1).every((item) => item.resolution.normal === L180 && item.quality === Quality.NORMAL)).toBe(true);
    expect(own[4].gap).toEqual([0, 1, 1, 0]);
  });

  it("tables cannot be changed by a caller", () => {
    expect(() => {
      // The cast only silences the compiler. Modules run in strict mode, so writing to a frozen
      // object throws instead of being ignored.
      (SPEAKER_TEMPLATES.temp[2][0] as TemplateItem).type = LayoutItemType.CONTENT;
    }).toThrow(TypeError);
    // A list reused from another set must be frozen down to its position arrays as well.
    expect(Object.isFrozen(POLLING_MODE_TEMPLATES["1x1"].temp[0].position)).toBe(true);
  });
});
