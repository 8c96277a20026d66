import { SHARED_LAYOUT, type ConfChangeInfo, type RosterRecord } from "../foundation/constants.ts";
import { ChairmanReason, FocusKind, LayoutItemType, PollingState, Quality, ResolutionLevel, TemplateMode } from "../foundation/enums.ts";
import { makeRosterId, parseRosterKey } from "../foundation/helpers.ts";
import { createSdkResult } from "../foundation/sdk-result.ts";
import type { LayoutItem, LayoutRoster } from "./layout-cells.ts";
import {
  computePageInfo,
  nextSwitchMode,
  requestCount,
  requestItemsForDialog,
  requestItemsForTemplate,
  resolveTemplateMode,
  convertResolutionLevel,
  type LayoutRequestItem,
  type PageInfo,
  type ResolutionChoice,
} from "./layout-paging.ts";
import type { LayoutConfig, LayoutTemplateMode } from "./layout-state.ts";
import type { TemplateResolution } from "./layout-templates.ts";
import { LayoutView, type FocusViewConfig, type LayoutPolling } from "./layout-view.ts";

export type { LayoutItem } from "./layout-cells.ts";
export type { FocusViewConfig, LayoutHost, LayoutPolling, SelfRoster } from "./layout-view.ts";

const MAX_SHARED_VIEW_COUNT = 9;

/**
 * What the last stream request asked of each stream, for the statistics: by endpoint and media group
 * ("uri0", "uri1"), and for the first stream whose participant the server chooses by the group alone.
 */
function askedLevels(list: readonly LayoutRequestItem[]): Record<string, { resolution: number; quality: number }> {
  const asked: Record<string, { resolution: number; quality: number }> = {};
  for (const item of list) {
    const key = `${item.calluri}${item.mediagroupid}`;
    asked[key] ??= { resolution: item.resolution, quality: item.quality };
  }
  return asked;
}

/** The layout model of one client: paging, stream requests, the focus, the forced full screen and the own roster. */
export class LayoutManager extends LayoutView {
  internalsLayout: Record<string, { resolution: number; quality: number }> = {};
  preConfInfo: (ConfChangeInfo & { isChairmanMode: boolean }) | null = null;

  /** The stream record of a custom-mode cell: whom, at which level and quality. */
  static getCustomLayoutItem(cell: LayoutItem, resolution: ResolutionLevel, quality: Quality): { pid: number; resolution: ResolutionLevel; quality: Quality; mediagroupid: number } {
    return { pid: cell.roster.participantId, resolution, quality, mediagroupid: cell.roster.isContent ? 1 : 0 };
  }

  getPolling(): LayoutPolling | null {
    return this.polling;
  }

  /** Where the polling manager joins the layout once it exists. */
  setPolling(polling: LayoutPolling | null): void {
    this.polling = polling;
  }

  getPollingState(): PollingState {
    return this.polling?.getState() ?? PollingState.INIT;
  }

  getInternalsLayout(): Record<string, { resolution: number; quality: number }> {
    return this.internalsLayout;
  }

  // Conference record and paging

  getConfInfo(): ConfChangeInfo {
    return this.confInfo;
  }

  /** Takes a new conference record and derives the content, chairman and hidden-view modes from it. */
  setConfInfo(info: ConfChangeInfo): void {
    if (!info.contentUri) this.content.next = null;
    this.confInfo = info;
    this.layoutState.updateIsContentMode();
    this.layoutState.updateIsChairmanMode();
    this.layoutState.updateIsEnableHideLocalView();
    this.setFocusRoster(info);
    this.logger.log("update confInfo: ", info);
  }

  getPageInfo(): PageInfo {
    return this.pageInfo;
  }

  /** Computes the page and requests its streams, unless polling owns the layout. */
  calcPageAndRequestLayout(info: ConfChangeInfo = this.confInfo): void {
    if (this.layoutState.getIsAutoLayout()) {
      this.calcPageInfo(info);
      this.calcRequestNewLayout();
    } else {
      this.polling?.operatePollingLayout();
    }
  }

  /** Pages, the template-mode rules for a change of content, chairman or focus, and "page-info". */
  calcPageInfo(info: ConfChangeInfo = this.confInfo): PageInfo {
    const state = this.layoutState;
    const previousContentUri = this.preConfInfo?.contentUri ?? "";
    const previousChairman = this.preConfInfo?.isChairmanMode ?? false;
    this.pageInfo = computePageInfo(info.participantCount, state.getIsEnableHideLocalView(), this.layoutOrientation, this.pageInfo.currentPage);

    const focus = this.focusViewConfig;
    const focusWasOn = focus.isFocusMode;
    if (focus.kind === FocusKind.MEETING) {
      focus.isFocusMode = !state.getIsContentMode() && state.getForceFullScreenId() === "" && !!focus.roster;
    }
    const isChairman = state.getIsChairmanMode();
    let reset = false;
    if (!state.getIsInDialogMode()) {
      if (!previousChairman && isChairman) {
        reset = true;
        this.exitFullScreen();
      }
      if (!focusWasOn && focus.isFocusMode) reset = true;
    }
    const contentUri = info.contentUri ?? "";
    const contentStarts = previousContentUri === "" && contentUri !== "";
    const contentEnds = previousContentUri !== "" && contentUri === "" && state.getTemplateMode() !== TemplateMode.GALLERY;
    const senderChanged = previousContentUri !== "" && contentUri !== "" && previousContentUri !== contentUri;
    if (contentStarts || contentEnds || senderChanged) {
      reset = true;
      this.logger.log("calcPageInfo contentUri:", { previousContentUri, contentUri });
      this.exitFullScreen();
    }
    this.setTemplateMode(reset);
    this.preConfInfo = { ...info, isChairmanMode: isChairman };
    this.logger.log("[AUTO] calcPageInfo templateMode:", state.getTemplateMode());
    this.logger.log("[AUTO] calcPageInfo pageInfo:", this.pageInfo);
    this.client.emitMessage("page-info", { ...this.pageInfo });
    return this.pageInfo;
  }

  /** Applies the template-mode rules; `reset` goes back to the mode of the page-0 layout. */
  setTemplateMode(reset = false): LayoutTemplateMode {
    const state = this.layoutState;
    const { mode, currentPage } = resolveTemplateMode({
      reset,
      isContentMode: state.getIsContentMode(),
      isInDialogMode: state.getIsInDialogMode(),
      isForcedOwnShare: state.getIsLocalShareContent() && state.getLayoutConfig().isForceSharedLayout !== false,
      currentPage: this.pageInfo.currentPage,
      cacheTemplateMode: state.getCacheTemplateMode(),
    });
    state.setTemplateMode(mode);
    this.pageInfo.currentPage = currentPage;
    return mode;
  }

  resetTemplateMode(): LayoutTemplateMode {
    return this.setTemplateMode(true);
  }

  getTemplateMode(): LayoutTemplateMode {
    return this.layoutState.getTemplateMode();
  }

  /** Switches to the given mode, or the next one of the cycle; returns the mode. */
  switchLayout(mode?: LayoutTemplateMode): LayoutTemplateMode {
    this.logger.log("[layout] switch layout:", mode);
    const state = this.layoutState;
    this.exitFullScreen();
    const next = nextSwitchMode(state.getTemplateMode(), state.getCacheTemplateMode(), state.getIsContentMode(), mode);
    state.setTemplateMode(next);
    state.updateIsEnableHideLocalView();
    this.pageInfo.currentPage = next === TemplateMode.GALLERY ? 1 : 0;
    this.calcRequestNewLayout();
    this.client.emitMessage("page-info", { ...this.pageInfo });
    this.logger.log("switch layout Mode: ", next);
    return next;
  }

  /** Shows a page: 0 the speaker or content page, 1 and above the gallery. */
  setPageInfo(page = 0): void {
    this.logger.log("[layout] set page info:", page);
    this.exitFullScreen();
    this.pageInfo.currentPage = Math.max(0, Math.trunc(Number(page) || 0));
    this.calcPageAndRequestLayout();
  }

  /** Merges the share settings over the defaults; at most 9 streams while sharing. */
  setLayoutConfig(config: Partial<LayoutConfig> = {}): LayoutConfig {
    const merged: LayoutConfig = { ...SHARED_LAYOUT, ...config };
    merged.localSharedMaxViewCount = Math.min(MAX_SHARED_VIEW_COUNT, Number(merged.localSharedMaxViewCount) || SHARED_LAYOUT.localSharedMaxViewCount);
    return this.layoutState.setLayoutConfig(merged);
  }

  private resolutionChoice(): ResolutionChoice {
    const media = this.client.getMeeting().getEnterpriseMediaConfig() as { peopleRecResolution?: unknown } | null | undefined;
    return {
      enableLowResolution: Boolean(this.client.getFeatureConfig().enableLowResolution),
      peopleRecResolution: Number(media?.peopleRecResolution) || 0,
    };
  }

  convertResolutionLevel(resolution: TemplateResolution): ResolutionLevel {
    return convertResolutionLevel(resolution, this.resolutionChoice());
  }

  private sendRequest(list: LayoutRequestItem[], pageIndex: number, extra: Record<string, unknown> = {}): void {
    this.logger.log("request layout:", { list, pageIndex });
    this.internalsLayout = askedLevels(list);
    this.client.requestNewLayout(list, this.pageInfo.pageSize, pageIndex, [], extra).catch((error: unknown) => this.logger.warn("request layout failed: ", error));
  }

  /** The waiting room's hold lives in the meeting control. */
  private isWaitingOnHold(): boolean {
    return this.client.getMeetingControl().getOnHold();
  }

  /** Computes and sends the stream request of the current page. */
  calcRequestNewLayout(page: PageInfo = this.pageInfo): void {
    this.logger.log("calc request layout page info:", page);
    const state = this.layoutState;
    if (state.getForceFullScreenId() !== "") return this.calcForceFullScreenRequestLayout();
    if (state.getIsInDialogMode()) return this.calcRequestNewLayoutByRoster();
    const participantCount = this.confInfo.participantCount;
    const isContentMode = state.getIsContentMode();
    if ((participantCount <= 1 && !isContentMode) || this.isWaitingOnHold()) {
      this.sendRequest([], 0, { uiShowLocalWhenPageMode: !state.getIsEnableHideLocalView() });
      this.createAutoLayout([]);
      return;
    }
    const config = state.getLayoutConfig();
    const { count, pageIndex } = requestCount({
      participantCount,
      page,
      isContentMode,
      isHideLocal: state.getIsEnableHideLocalView(),
      isChairmanMode: state.getIsChairmanMode(),
      isLocalShareContent: state.getIsLocalShareContent(),
      isForceSharedLayout: config.isForceSharedLayout !== false,
      localSharedMaxViewCount: config.localSharedMaxViewCount,
    });
    const list =
      count > 0
        ? requestItemsForTemplate(this.calcTemplate(count).template, { contentUri: this.confInfo.contentUri, chairManUrl: this.confInfo.chairManUrl }, this.resolutionChoice())
        : [];
    this.sendRequest(list, pageIndex, { uiShowLocalWhenPageMode: !state.getIsEnableHideLocalView() });
  }

  /** Dialog mode: the chairman and the speaking participants, in roster order. */
  calcRequestNewLayoutByRoster(): void {
    this.layoutState.setTemplateMode(TemplateMode.GALLERY);
    const chairman = this.confInfo.chairManUrl;
    const ownId = this.client.getInviteInfo().callerUri;
    const chosen = this.sortedRosterList.filter(
      (roster) => (chairman !== "" && roster.endpointId === chairman) || (!roster.isContent && roster.endpointId !== ownId && !roster.isLocal && !roster.audioTxMute),
    );
    const { template } = this.calcTemplate(chosen.length + 1);
    const list = requestItemsForDialog(template, chosen.map((roster) => roster.endpointId), this.resolutionChoice());
    this.sendRequest(list, this.pageInfo.currentPage, { uiShowLocalWhenPageMode: true });
  }

  /** The forced cell alone: nothing to request for the own cell or an unknown one. */
  calcForceFullScreenRequestLayout(): void {
    const id = this.layoutState.getForceFullScreenId();
    if (this.isOwnRosterId(id)) {
      this.sendRequest([], 0);
      this.createAutoLayout([]);
      return;
    }
    const cell = this.layoutMap.get(id)?.[0];
    if (!cell) return;
    const [slot] = this.calcTemplate(1).template;
    const item: LayoutRequestItem = {
      mediagroupid: cell.roster.mediagroupid,
      calluri: cell.roster.endpointId,
      resolution: slot ? this.convertResolutionLevel(slot.resolution) : ResolutionLevel.LEVEL90,
      quality: slot?.quality ?? Quality.NORMAL,
    };
    this.sendRequest([item], 0);
  }

  // Focus view

  /** The meeting's focus from a conference record. */
  private setFocusRoster(info: ConfChangeInfo): void {
    const focus = this.focusViewConfig;
    const newRosterId = info.chairManReason === ChairmanReason.FOCUS_MODE ? makeRosterId(info.chairManUrl, 0) : "";
    this.logger.log("setFocusRoster kind:", focus.kind);
    this.logger.log("setFocusRoster newRosterId:", newRosterId);
    if (focus.kind === FocusKind.USER && focus.isFocusMode && !this.layoutSortedRosterList.some((roster) => roster.key === focus.roster?.key)) {
      focus.isFocusMode = false;
      focus.roster = null;
    }
    if ((focus.roster?.key ?? "") === newRosterId) return;
    const roster = newRosterId ? (this.sortedRosterList.find((candidate) => candidate.key === newRosterId) ?? null) : null;
    this.logger.log("find focusRoster:", roster);
    this.client.emitFocusView(roster);
    if (this.isAuto) this.handleFocusView(newRosterId, FocusKind.MEETING, roster ?? undefined);
  }

  private meetingFocusId(): string {
    return this.focusViewConfig.kind === FocusKind.MEETING && this.focusViewConfig.isFocusMode ? (this.focusViewConfig.roster?.key ?? "") : "";
  }

  /** A focus chosen by the user; no change in GALLERY or while the meeting sets one. */
  setFocusView(layoutId: string): string {
    if (!parseRosterKey(layoutId).endpointId) {
      this.logger.log("[LM]set invalid focus view id: ", layoutId);
      return layoutId;
    }
    const meetingId = this.meetingFocusId();
    if (this.layoutState.getTemplateMode() === TemplateMode.GALLERY || meetingId !== "") return meetingId;
    this.handleFocusView(parseRosterKey(layoutId).rosterId, FocusKind.USER);
    return "";
  }

  getFocusViewId(): string {
    return this.meetingFocusId();
  }

  getFocusRoster(): FocusViewConfig["roster"] {
    return this.focusViewConfig.roster;
  }

  getFocusViewConfig(): FocusViewConfig {
    return this.focusViewConfig;
  }

  /** A roster by key: the sorted roster first, then the layout's own list (which holds the own record). */
  private findRoster(key: string): LayoutRoster | null {
    const byKey = (candidate: LayoutRoster) => candidate.key === key;
    return this.sortedRosterList.find(byKey) ?? this.layoutSortedRosterList.find(byKey) ?? (this.isOwnRosterId(key) ? this.selfRoster : null);
  }

  private handleFocusView(id: string, kind: FocusKind = FocusKind.USER, given?: LayoutRoster): void {
    let roster: LayoutRoster | null = null;
    if (id) roster = given ?? this.findRoster(id);
    let type: LayoutItemType = LayoutItemType.PEOPLE;
    if (roster) {
      const chairman = String(this.client.getMeeting().getMeetingControlInfo()?.chairmanUri ?? "");
      if (roster.isLocal || roster.key === this.selfRoster.key) type = LayoutItemType.LOCAL;
      else if (roster.isContent) type = LayoutItemType.CONTENT;
      else if (chairman !== "" && roster.endpointId === chairman) type = LayoutItemType.CHAIRMAN;
    }
    const focus = this.focusViewConfig;
    if (kind === FocusKind.USER && roster) {
      this.focusViewConfig = { type, roster, kind, isFocusMode: true };
    } else {
      this.focusViewConfig = { ...focus, type, roster, kind };
    }
    this.logger.log("[layout] handle focus view config :", this.focusViewConfig);
    this.layoutState.updateIsEnableHideLocalView();
    this.calcPageAndRequestLayout();
  }

  // Forced full screen

  /** Shows one cell alone; an empty id ends it. Resolves with the forced roster id. */
  async startForceFullScreen(layoutId = ""): Promise<string> {
    if (!this.isAuto) throw createSdkResult("ZQSDK:950602");
    if (layoutId !== "" && !this.layoutMap.has(layoutId)) {
      this.logger.log("Not match layout item: ", layoutId);
      throw createSdkResult("ZQSDK:950101");
    }
    if (layoutId === this.layoutState.getForceFullScreenId()) return layoutId;
    try {
      this.setForceFullScreenId(layoutId);
      this.calcPageAndRequestLayout();
      return layoutId;
    } catch (error) {
      this.logger.warn("force full screen failed: ", error);
      throw createSdkResult("ZQSDK:950213");
    }
  }

  /** Sets or, without an id, ends the forced full screen of a cell. */
  setForceFullScreenId(id = ""): void {
    this.logger.log("set force full screen id: ", id);
    this.layoutState.setForceFullScreenId(id);
    this.client.emitMessage("force-full-screen", id);
  }

  getForceFullScreenId(): string {
    return this.layoutState.getForceFullScreenId();
  }

  exitFullScreen(): void {
    if (this.layoutState.getForceFullScreenId() !== "") this.setForceFullScreenId("");
  }

  // Own roster

  isLocalByLayoutId(layoutId: string): boolean {
    const { endpointId } = parseRosterKey(layoutId);
    return endpointId !== "" && endpointId === this.selfRoster.endpointId;
  }

  /** Merges fields into the own roster entry and shows them, unless a remote cell is forced. */
  setLocalStatus(status: Partial<RosterRecord>): void {
    this.logger.log("set local status: ", status);
    this.selfRoster = { ...this.selfRoster, ...status, isLocal: true };
    const forced = this.layoutState.getForceFullScreenId();
    if (forced !== "" && !this.isOwnRosterId(forced)) return;
    const own = this.selfRoster;
    this.layoutSortedRosterList = this.layoutSortedRosterList.map((roster) =>
      roster.isLocal || (roster.endpointId === own.endpointId && roster.mediagroupid === own.mediagroupid) ? { ...own, isFocusScreen: roster.isFocusScreen } : roster,
    );
    let shown = false;
    for (const cells of this.layoutMap.values()) {
      for (const cell of cells) {
        if (!cell.roster.isLocal) continue;
        cell.roster = { ...own, isFocusScreen: cell.roster.isFocusScreen };
        shown = true;
      }
    }
    if (shown) this.updateStreams();
  }

  /** Re-attaches the own video in every own cell. */
  updateLocalTrack(): void {
    for (const cells of this.layoutMap.values()) for (const cell of cells) if (cell.roster.isLocal) void this.render.updateLocalTrack?.(cell.id);
  }

  /** The own screen share started or stopped. */
  setLocalShareContent(flag: boolean): void {
    this.layoutState.setIsLocalShareContent(flag);
    this.resetTemplateMode();
    this.calcPageAndRequestLayout();
  }

  getLocalShareState(): boolean {
    return this.layoutState.getIsLocalShareContent();
  }

  /** Back to the initial state for the next call; the layout state and polling objects stay. */
  destroy(): void {
    this.layoutState.destroy();
    this.polling?.destroy?.();
    this.resetCells();
    this.internalsLayout = {};
    this.preConfInfo = null;
  }
}
