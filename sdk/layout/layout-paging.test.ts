/*
 * Table-driven checks of the pure layout functions: paging, stream counts, resolution levels,
 * request items and template modes. Most groups feed rows of inputs and expected results through
 * one assertion, so a new case is usually one more row. The page numbers link the groups: page 0
 * is the speaker or content page and pages from 1 up are gallery pages, which decides both how
 * many streams are requested and which mode results. No state passes between cases, since shared
 * base inputs are spread into new objects instead of being changed.
 */
import { describe, expect, it } from "vitest";
import { ContentLayoutMode, LayoutItemType, MobileOrientation, Quality, ResolutionLevel, TemplateMode } from "../foundation/enums.ts";
import {
  computePageInfo,
  convertResolutionLevel,
  nextSwitchMode,
  requestCount,
  requestItemsForDialog,
  requestItemsForTemplate,
  resolveTemplateMode,
  type RequestCountInput,
} from "./layout-paging.ts";
import type { TemplateItem } from "./layout-templates.ts";

describe("pages", () => {
  // The count is reduced by a hidden own view, held between 0 and 112, then divided by the page
  // size and rounded up. So 120 people give ceil(112 / 9) = 13 pages, or ceil(112 / 6) = 19 in a
  // mobile orientation. A current page past the end is pulled back: 10 people with one hidden fill
  // one page, so page 2 becomes 1. With nobody to show, the total and the current page are both 0.
  it.each([
    // count, hidden, orientation, current page -> size, total, current
    [1, false, MobileOrientation.NONE, 0, 9, 1, 0],
    [9, false, MobileOrientation.NONE, 1, 9, 1, 1],
    [10, false, MobileOrientation.NONE, 2, 9, 2, 2],
    [10, true, MobileOrientation.NONE, 2, 9, 1, 1],
    [18, false, MobileOrientation.NONE, 5, 9, 2, 2],
    [19, false, MobileOrientation.NONE, 3, 9, 3, 3],
    [120, false, MobileOrientation.NONE, 0, 9, 13, 0],
    [120, false, MobileOrientation.MOBILE_VERTICAL, 0, 6, 19, 0],
    [7, false, MobileOrientation.MOBILE_HORIZONTAL, 2, 6, 2, 2],
    [0, true, MobileOrientation.NONE, 1, 9, 0, 0],
  ])("%i participants (hidden %s, orientation %i, page %i)", (count, hidden, orientation, page, size, total, current) => {
    expect(computePageInfo(count, hidden, orientation, page)).toEqual({ pageSize: size, totalPage: total, currentPage: current });
  });
});

describe("requested stream count", () => {
  // Twenty people on pages of nine make three pages, the last holding 20 - 2 * 9 = 2.
  const base: RequestCountInput = {
    participantCount: 20,
    page: { pageSize: 9, currentPage: 0, totalPage: 3 },
    isContentMode: false,
    isHideLocal: false,
    isChairmanMode: false,
    isLocalShareContent: false,
    isForceSharedLayout: true,
    localSharedMaxViewCount: 4,
  };
  // Each row states only what differs from the base, then the expected count and page index.
  // Chairman mode replaces the paged count and reports page 0 even when page 2 is current. The own
  // share is applied after that, so it can override the chairman count, but only when the shared
  // layout is forced; otherwise the count of 2 stands.
  it.each<[string, Partial<RequestCountInput>, number, number]>([
    ["page 0 asks for everyone", {}, 20, 0],
    ["page 0 with content adds the content stream", { isContentMode: true }, 21, 0],
    ["a hidden own view is not counted", { isHideLocal: true }, 19, 0],
    ["a middle gallery page is capped at the page size", { page: { pageSize: 9, currentPage: 2, totalPage: 3 } }, 9, 2],
    ["the last page asks for the rest", { page: { pageSize: 9, currentPage: 3, totalPage: 3 } }, 2, 3],
    ["content is not counted on gallery pages", { isContentMode: true, page: { pageSize: 9, currentPage: 3, totalPage: 3 } }, 2, 3],
    ["more than 112 count as 112", { participantCount: 130 }, 112, 0],
    ["chairman mode: chairman and one more, page 0", { isChairmanMode: true, page: { pageSize: 9, currentPage: 2, totalPage: 3 } }, 2, 0],
    ["chairman mode, two people, own view hidden: the chairman alone", { isChairmanMode: true, isHideLocal: true, participantCount: 2 }, 1, 0],
    ["chairman mode, two people, hidden, content: chairman and content", { isChairmanMode: true, isHideLocal: true, participantCount: 2, isContentMode: true }, 2, 0],
    ["own share caps the streams", { isLocalShareContent: true }, 4, 0],
    ["own share without forced layout in chairman mode keeps the chairman count", { isLocalShareContent: true, isForceSharedLayout: false, isChairmanMode: true }, 2, 0],
  ])("%s", (_name, change, count, pageIndex) => {
    // The spread is shallow, so a row that changes the page must give all three page fields.
    expect(requestCount({ ...base, ...change })).toEqual({ count, pageIndex });
  });
});

describe("resolution level and request items", () => {
  const resolution = { normal: ResolutionLevel.LEVEL720, low: ResolutionLevel.LEVEL360, high: ResolutionLevel.LEVEL1080 };
  // The low-resolution switch is tested before the line count, so it wins even at 1080 lines.
  it.each([
    [false, 720, ResolutionLevel.LEVEL720],
    [false, 1080, ResolutionLevel.LEVEL1080],
    [true, 1080, ResolutionLevel.LEVEL360],
  ])("low %s, enterprise %i lines", (low, lines, level) => {
    expect(convertResolutionLevel(resolution, { enableLowResolution: low, peopleRecResolution: lines })).toBe(level);
  });
  it("a slot without a high level keeps its normal one for a 1080-line enterprise", () => {
    expect(convertResolutionLevel({ normal: 1, low: 1 }, { enableLowResolution: false, peopleRecResolution: 1080 })).toBe(1);
  });

  // The extras are spread last, so they can replace any default, including with an explicit
  // undefined. Without a type the key is left out altogether.
  const slot = (type: LayoutItemType | undefined, extra: Partial<TemplateItem> = {}): TemplateItem => ({
    position: [0, 0, 1, 1],
    resolution: { normal: 3, low: 1 },
    quality: Quality.HIGH,
    ...(type ? { type } : {}),
    ...extra,
  });
  it("skips the own slot and names content, chairman and focus endpoints", () => {
    // The last slot overwrites its quality with undefined to reach the fallback to NORMAL; having
    // no calluri, it also yields an empty one.
    const template = [slot(LayoutItemType.CONTENT), slot(LayoutItemType.LOCAL), slot(LayoutItemType.CHAIRMAN), slot(undefined, { calluri: "f@x" }), slot(LayoutItemType.PEOPLE, { quality: undefined as unknown as Quality })];
    const items = requestItemsForTemplate(template, { contentUri: "c@x", chairManUrl: "ch@x" }, { enableLowResolution: true, peopleRecResolution: 0 });
    expect(items).toEqual([
      { mediagroupid: 1, calluri: "c@x", resolution: 1, quality: Quality.HIGH },
      { mediagroupid: 0, calluri: "ch@x", resolution: 1, quality: Quality.HIGH },
      { mediagroupid: 0, calluri: "f@x", resolution: 1, quality: Quality.HIGH },
      { mediagroupid: 0, calluri: "", resolution: 1, quality: Quality.NORMAL },
    ]);
  });
  it("dialog items take the endpoints in order and leave the rest to the server", () => {
    // The own slot is filtered out before endpoints are handed out, so it uses none up: three
    // slots remain for two ids, and the third gets an empty calluri.
    const items = requestItemsForDialog([slot(LayoutItemType.LOCAL), slot(undefined), slot(undefined), slot(undefined)], ["a@x", "b@x"], { enableLowResolution: false, peopleRecResolution: 0 });
    expect(items.map((item) => item.calluri)).toEqual(["a@x", "b@x", ""]);
  });
});

describe("template modes", () => {
  const { MULTI_PIC_CONTENT_HIGH_PRIORITY: HIGH, MULTI_PIC_ACTIVE_HIGH_PRIORITY: ACTIVE, TWO_PIC_PIP, CONTENT_ONLY, TWO_PIC_SYMMETRIC } = ContentLayoutMode;
  // Every row passes TWO_PIC_PIP as the kept mode, which only the GALLERY row with content
  // returns. The last content mode wraps round to the first, (4 + 1) % 5 = 0. A mode missing from
  // the chosen cycle, such as SPEAKER while content is shown, starts that cycle at its first
  // entry.
  it.each([
    [TemplateMode.SPEAKER, false, TemplateMode.GALLERY],
    [TemplateMode.GALLERY, true, TWO_PIC_PIP],
    [HIGH, true, ACTIVE],
    [CONTENT_ONLY, true, TWO_PIC_SYMMETRIC],
    [TWO_PIC_SYMMETRIC, true, HIGH],
    [TemplateMode.SPEAKER, true, HIGH],
    [HIGH, false, TemplateMode.SPEAKER],
  ])("switching from %s (content %s) gives %s", (current, content, next) => {
    expect(nextSwitchMode(current, TWO_PIC_PIP, content)).toBe(next);
  });
  it("a given mode is taken as it is", () => {
    // GALLERY would otherwise lead back to the kept mode, so this shows that the given mode is
    // looked at first.
    expect(nextSwitchMode(TemplateMode.GALLERY, TWO_PIC_PIP, true, CONTENT_ONLY)).toBe(CONTENT_ONLY);
  });

  const input: Parameters<typeof resolveTemplateMode>[0] = { reset: false, isContentMode: false, isInDialogMode: false, isForcedOwnShare: false, currentPage: 0, cacheTemplateMode: TWO_PIC_PIP };
  // The rows follow the order of precedence: reset, dialog mode, gallery page, then content. A
  // reset therefore drops page 2, and a gallery page stays GALLERY despite content. The kept mode
  // matters only on page 0 with content, and only if it is a content mode; without content the
  // kept TWO_PIC_PIP is ignored and SPEAKER results.
  it.each<[string, Partial<Parameters<typeof resolveTemplateMode>[0]>, string, number]>([
    ["reset with content", { reset: true, isContentMode: true, currentPage: 2 }, HIGH, 0],
    ["reset without content", { reset: true, currentPage: 2 }, TemplateMode.SPEAKER, 0],
    ["reset during the own forced share", { reset: true, isContentMode: true, isForcedOwnShare: true }, TemplateMode.GALLERY, 1],
    ["dialog mode", { isInDialogMode: true, currentPage: 2 }, TemplateMode.GALLERY, 0],
    ["a gallery page", { currentPage: 2, isContentMode: true }, TemplateMode.GALLERY, 2],
    ["page 0 with content keeps a kept content mode", { isContentMode: true }, TWO_PIC_PIP, 0],
    ["page 0 with content and a kept people mode", { isContentMode: true, cacheTemplateMode: TemplateMode.SPEAKER }, HIGH, 0],
    ["page 0 without content", {}, TemplateMode.SPEAKER, 0],
  ])("%s", (_name, change, mode, page) => {
    expect(resolveTemplateMode({ ...input, ...change })).toEqual({ mode, currentPage: page });
  });
});
