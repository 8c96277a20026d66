import { ContentLayoutMode, LayoutItemType, MobileOrientation, Quality, type ResolutionLevel, TemplateMode } from "../foundation/enums.ts";
import type { LayoutTemplateMode } from "./layout-state.ts";
import type { TemplateItem, TemplateResolution } from "./layout-templates.ts";

/** At most this many participants count for paging and stream requests. */
export const MAX_LAYOUT_PARTICIPANTS = 112;
export const PAGE_SIZE_DESKTOP = 9;
export const PAGE_SIZE_MOBILE = 6;
/** An enterprise receiving this many lines or more asks for the high level. */
const HIGH_RESOLUTION_LINES = 1080;

/** Page 0 is the speaker or content page; 1 and above are gallery pages. */
export interface PageInfo {
  pageSize: number;
  currentPage: number;
  totalPage: number;
}

/** One entry of a layout request: whom to show, at which quality and resolution level. */
export interface LayoutRequestEntry {
  calluri?: string;
  quality?: number;
  resolution?: number;
  [key: string]: unknown;
}

/** One requested stream of the "customLayoutEx" body. */
export type LayoutRequestItem = {
  /** 0 people, 1 content. */
  mediagroupid: number;
  /** The wanted endpoint; empty leaves the choice to the server. */
  calluri: string;
  resolution: ResolutionLevel;
  quality: Quality;
};

export const initialPageInfo = (): PageInfo => ({ pageSize: PAGE_SIZE_DESKTOP, currentPage: 0, totalPage: 0 });

export function pageSizeFor(orientation: MobileOrientation): number {
  return orientation === MobileOrientation.NONE ? PAGE_SIZE_DESKTOP : PAGE_SIZE_MOBILE;
}

/** Pages for a participant count; the own picture does not count while it is hidden. */
export function computePageInfo(participantCount: number, isHideLocal: boolean, orientation: MobileOrientation, currentPage: number): PageInfo {
  const count = Math.min(MAX_LAYOUT_PARTICIPANTS, Math.max(0, participantCount - (isHideLocal ? 1 : 0)));
  const pageSize = pageSizeFor(orientation);
  const totalPage = Math.ceil(count / pageSize);
  return { pageSize, currentPage: Math.min(currentPage, totalPage), totalPage };
}

export interface RequestCountInput {
  participantCount: number;
  page: PageInfo;
  isContentMode: boolean;
  isHideLocal: boolean;
  isChairmanMode: boolean;
  isLocalShareContent: boolean;
  isForceSharedLayout: boolean;
  localSharedMaxViewCount: number;
}

/** How many cells the request asks for and the page it names. */
export function requestCount(input: RequestCountInput): { count: number; pageIndex: number } {
  const { participantCount, page, isContentMode, isHideLocal, isChairmanMode } = input;
  const content = page.currentPage === 0 && isContentMode ? 1 : 0;
  const hidden = isHideLocal ? 1 : 0;
  const total = Math.min(MAX_LAYOUT_PARTICIPANTS, participantCount) + content - hidden;
  let count = total;
  let pageIndex = page.currentPage;
  if (page.currentPage === page.totalPage && page.currentPage > 0) {
    count = total - (page.currentPage - 1) * page.pageSize;
  }
  if (isChairmanMode) {
    count = content + 1 + (isHideLocal && participantCount <= 2 ? 0 : 1);
    pageIndex = 0;
  }
  if (input.isLocalShareContent && (input.isForceSharedLayout || !isChairmanMode)) {
    count = Math.min(total, input.localSharedMaxViewCount);
  }
  if (page.currentPage > 0) count = Math.min(count, page.pageSize);
  return { count, pageIndex };
}

export interface ResolutionChoice {
  enableLowResolution: boolean;
  peopleRecResolution: number;
}

/** The level to request for a slot: low under the low-resolution switch, high for a 1080-line enterprise. */
export function convertResolutionLevel(resolution: TemplateResolution, choice: ResolutionChoice): ResolutionLevel {
  if (choice.enableLowResolution) return resolution.low;
  if (choice.peopleRecResolution >= HIGH_RESOLUTION_LINES) return resolution.high ?? resolution.normal;
  return resolution.normal;
}

export interface RequestTargets {
  contentUri: string;
  chairManUrl: string;
}

/** One request item per slot that is not the own preview. */
export function requestItemsForTemplate(template: readonly TemplateItem[], targets: RequestTargets, choice: ResolutionChoice): LayoutRequestItem[] {
  return template
    .filter((slot) => slot.type !== LayoutItemType.LOCAL)
    .map((slot) => {
      const isContent = slot.type === LayoutItemType.CONTENT;
      const calluri = isContent ? targets.contentUri : slot.type === LayoutItemType.CHAIRMAN ? targets.chairManUrl : (slot.calluri ?? "");
      return { mediagroupid: isContent ? 1 : 0, calluri, resolution: convertResolutionLevel(slot.resolution, choice), quality: slot.quality ?? Quality.NORMAL };
    });
}

/** Dialog mode: the slots other than the own one name the given endpoints in order. */
export function requestItemsForDialog(template: readonly TemplateItem[], endpointIds: readonly string[], choice: ResolutionChoice): LayoutRequestItem[] {
  let next = 0;
  return template
    .filter((slot) => slot.type !== LayoutItemType.LOCAL)
    .map((slot) => ({
      mediagroupid: slot.type === LayoutItemType.CONTENT ? 1 : 0,
      calluri: endpointIds[next++] ?? "",
      resolution: convertResolutionLevel(slot.resolution, choice),
      quality: slot.quality ?? Quality.NORMAL,
    }));
}

const CONTENT_MODES: readonly LayoutTemplateMode[] = Object.values(ContentLayoutMode);

export function isContentLayoutMode(mode: LayoutTemplateMode): mode is ContentLayoutMode {
  return CONTENT_MODES.includes(mode);
}

/** The cycle that switching without a mode walks through. */
export const SWITCH_CYCLE_CONTENT: readonly LayoutTemplateMode[] = [
  ContentLayoutMode.MULTI_PIC_CONTENT_HIGH_PRIORITY,
  ContentLayoutMode.MULTI_PIC_ACTIVE_HIGH_PRIORITY,
  ContentLayoutMode.TWO_PIC_PIP,
  ContentLayoutMode.CONTENT_ONLY,
  ContentLayoutMode.TWO_PIC_SYMMETRIC,
];
export const SWITCH_CYCLE_PEOPLE: readonly LayoutTemplateMode[] = [TemplateMode.SPEAKER, TemplateMode.GALLERY];

/** The mode a switch leads to: the given one, back from GALLERY to the kept one, or the next of the cycle. */
export function nextSwitchMode(current: LayoutTemplateMode, cached: LayoutTemplateMode, isContentMode: boolean, mode?: LayoutTemplateMode): LayoutTemplateMode {
  if (mode) return mode;
  if (current === TemplateMode.GALLERY) return cached;
  const cycle = isContentMode ? SWITCH_CYCLE_CONTENT : SWITCH_CYCLE_PEOPLE;
  const index = cycle.indexOf(current);
  return index < 0 ? cycle[0] : cycle[(index + 1) % cycle.length];
}

export interface TemplateModeInput {
  reset: boolean;
  isContentMode: boolean;
  isInDialogMode: boolean;
  /** The own share runs and forces the shared layout. */
  isForcedOwnShare: boolean;
  currentPage: number;
  cacheTemplateMode: LayoutTemplateMode;
}

/** The template mode and page that follow from the page and content. */
export function resolveTemplateMode(input: TemplateModeInput): { mode: LayoutTemplateMode; currentPage: number } {
  const { isContentMode, currentPage } = input;
  if (input.reset) {
    if (input.isForcedOwnShare) return { mode: TemplateMode.GALLERY, currentPage: 1 };
    return { mode: isContentMode ? ContentLayoutMode.MULTI_PIC_CONTENT_HIGH_PRIORITY : TemplateMode.SPEAKER, currentPage: 0 };
  }
  if (input.isInDialogMode) return { mode: TemplateMode.GALLERY, currentPage: 0 };
  if (currentPage > 0) return { mode: TemplateMode.GALLERY, currentPage };
  if (isContentMode) {
    const cached = input.cacheTemplateMode;
    return { mode: isContentLayoutMode(cached) ? cached : ContentLayoutMode.MULTI_PIC_CONTENT_HIGH_PRIORITY, currentPage };
  }
  return { mode: TemplateMode.SPEAKER, currentPage };
}
