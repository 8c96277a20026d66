import type { ClientLogger } from "../foundation/logger-port.ts";
import { CONF_INFO, DEFAULT_ROSTER, SHARED_LAYOUT, type ConfChangeInfo, type RosterRecord } from "../foundation/constants.ts";
import { copyDefault } from "../foundation/deep-freeze.ts";
import type { EventHost } from "../foundation/event-host.ts";
import { ChairmanReason, FacingMode, FocusKind, LayoutAvatarType, LayoutItemType, LayoutVideoState, MobileOrientation, PollingState, Quality, ResolutionLevel, TemplateMode } from "../foundation/enums.ts";
import { getAvatarText, makeRosterId, parseRosterKey, type RotationStyle } from "../foundation/helpers.ts";
import { createSdkResult } from "../foundation/sdk-result.ts";
import { cellPlacement, DEFAULT_LAYOUT_GAP, rotateCell, type RotationEntry } from "./cell-position.ts";
import {
  buildLayoutRosterList,
  fillSlots,
  makeCell,
  mapKeyOf,
  mergeLayoutMap,
  orderLayoutItems,
  sweepLayoutMap,
  type CellAvatar,
  type LayoutItem,
  type LayoutRoster,
  type RosterContext,
} from "./layout-cells.ts";
import {
  computePageInfo,
  initialPageInfo,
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
import { LayoutState, type LayoutConfig, type LayoutStatePolling, type LayoutTemplateMode } from "./layout-state.ts";
import type { TemplateItem, TemplateResolution } from "./layout-templates.ts";
import type { LayoutResultEntry, MediaManager } from "./media-manager.ts";
import { PollingManager, type PollingHost } from "./polling-manager.ts";
import { sortRosterList } from "./roster-order.ts";
import { EMPTY_SCREEN_INFO, fitScreenBox, usableContainerSize, type ScreenInfo } from "./screen-box.ts";
import { TemplateManager, type TemplateChoice } from "./template-manager.ts";

export type { LayoutItem } from "./layout-cells.ts";

/** The own roster entry: the default roster record marked local. */
export type SelfRoster = RosterRecord & { isLocal: true; [key: string]: unknown };

/** The focus view: on or off, the participant, its cell type and who chose it. */
export interface FocusViewConfig {
  isFocusMode: boolean;
  roster: (Partial<RosterRecord> & { key?: string; isLocal?: boolean }) | null;
  type: LayoutItemType;
  kind: FocusKind;
}

/** What the layout asks of the polling manager; polling may be absent. */
export interface LayoutPolling extends LayoutStatePolling {
  handleLayoutResult?(entries: LayoutResultEntry[]): void;
  handleCustomizedLayout(layout: unknown): unknown;
  getLayoutList?(): LayoutItem[] | null | undefined;
  getTemplateMode?(): LayoutTemplateMode;
  destroy?(): void;
}

/** What the layout asks of a cell's video element manager, where the render side offers one. */
interface CellVideoManager {
  setIsMatch?(flag: boolean): unknown;
  setVideoMediaStream?(key: string, stream: MediaStream | null | undefined): unknown;
  calculateLayoutState?(cell: LayoutItem): { state: string };
}

interface RenderPort {
  getVideoManagerMap?(): Map<string, CellVideoManager>;
  getVideoManagerById?(id: string, isContent: boolean): CellVideoManager;
  removeVideoRenderer?(id: string): unknown;
  clearInvalidVideoManagers?(): void;
  updateLocalTrack?(id: string): unknown;
}

/** What the layout reads and drives of its client. */
export interface LayoutHost extends Omit<PollingHost, "emitMessage">, EventHost<"page-info" | "layout" | "force-full-screen" | "layout-state"> {
  readonly logger: ClientLogger;
  getMediaManager(): MediaManager;
  getMeeting(): {
    getMeetingControlInfo(): Record<string, unknown> | null;
    getEnterpriseMediaConfig(): unknown;
    setLayoutAvatar(cell: LayoutItem, rosterKey: string): void;
    handleLayoutAvatar(layoutMap: Map<string, LayoutItem[]>): void;
  };
  getMeetingControl(): { getOnHold(): boolean };
  getInviteInfo(): { callerUri: string };
  getClientConfig(): { container?: { elementId?: string; offset?: readonly number[] } };
  getFeatureConfig(): { enableLowResolution?: unknown };
  getState(): { readonly isMediaConnected: boolean };
  getLocalHide(): boolean;
  getFacingMode(): unknown;
  getLayoutAvatarType(): LayoutAvatarType;
  getPreviewStreams(): { previewStreams?: readonly { stream?: MediaStream | null }[] } | undefined;
  /** The render side; its members are used where present. */
  getRender(): object;
  emitFocusView(roster: unknown): void;
  sendContentRosterMessage(roster: RosterRecord | null): void;
  sendScreenInfoMessage(info: ScreenInfo): void;
  sendTemplateMode(mode: unknown): void;
}

const initialFocusView = (): FocusViewConfig => ({ isFocusMode: false, roster: null, type: LayoutItemType.PEOPLE, kind: FocusKind.NONE });

const INITIAL_TEMPLATE_RATE = 0.5625;
const MAX_SHARED_VIEW_COUNT = 9;
const SELF_KEY_EMPTY = "";

/** The layout model of one client: paging, stream requests, cells, their geometry and the focus. */
export class LayoutManager {
  readonly logger: ClientLogger;
  readonly mediaManager: MediaManager;
  templateManager = new TemplateManager();
  polling: LayoutPolling | null = null;
  layoutMap = new Map<string, LayoutItem[]>();
  sortedRosterList: LayoutRoster[] = [];
  layoutSortedRosterList: LayoutRoster[] = [];
  selfRoster: SelfRoster = LayoutManager.initialSelfRoster();
  newLayoutList: LayoutItem[] = [];
  initLayout: TemplateItem[] = [];
  templateRate = { previous: INITIAL_TEMPLATE_RATE, next: 0 };
  screenInfo: ScreenInfo = { ...EMPTY_SCREEN_INFO };
  internalsLayout: Record<string, { resolution: number; quality: number }> = {};
  localContent: LayoutRoster | null = null;
  preConfInfo: (ConfChangeInfo & { isChairmanMode: boolean }) | null = null;
  confInfo: ConfChangeInfo = copyDefault(CONF_INFO);
  pageInfo: PageInfo = initialPageInfo();
  layoutOrientation: MobileOrientation = MobileOrientation.NONE;
  localMirror = true;
  customLayoutCacheList: LayoutItem[] | null = null;
  content: { previous: RosterRecord | null; next: RosterRecord | null } = { previous: null, next: null };
  focusViewConfig: FocusViewConfig = initialFocusView();
  readonly layoutState: LayoutState;

  constructor(readonly client: LayoutHost) {
    this.logger = client.logger;
    this.mediaManager = client.getMediaManager();
    this.layoutState = new LayoutState({
      logger: this.logger,
      getConfInfo: () => this.confInfo,
      getMeetingControlInfo: () => client.getMeeting().getMeetingControlInfo(),
      getOwnEndpointId: () => client.getInviteInfo().callerUri,
      getSelfRosterKey: () => this.selfRoster.key,
      getFocusViewConfig: () => this.focusViewConfig,
      getEnableHideLocalView: () => client.getLocalHide(),
      getPolling: () => this.polling,
    });
    this.polling = new PollingManager(client, this);
    this.calculateScreenInfo();
  }

  private static initialSelfRoster(): SelfRoster {
    return { ...copyDefault(DEFAULT_ROSTER), isLocal: true };
  }

  /** The stream record of a custom-mode cell: whom, at which level and quality. */
  static getCustomLayoutItem(cell: LayoutItem, resolution: ResolutionLevel, quality: Quality): { pid: number; resolution: ResolutionLevel; quality: Quality; mediagroupid: number } {
    return { pid: cell.roster.participantId, resolution, quality, mediagroupid: cell.roster.isContent ? 1 : 0 };
  }

  private get render(): RenderPort {
    return this.client.getRender() as RenderPort;
  }

  private get isAuto(): boolean {
    return this.client.getIsAutoLayoutMode();
  }

  getLayoutState(): LayoutState {
    return this.layoutState;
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

  // Building the layout

  getLayoutMap(): Map<string, LayoutItem[]> {
    return this.layoutMap;
  }

  getLayoutSortedRosterList(): LayoutRoster[] {
    return this.layoutSortedRosterList;
  }

  getNewLayout(): LayoutItem[] {
    return this.newLayoutList;
  }

  /** The last roster in display order; the own people record's participant id goes to the own roster. */
  calculateSortedRosterList(): LayoutRoster[] {
    const media = this.mediaManager;
    const { list, own } = sortRosterList({
      rosters: media.getOriginRosters(),
      ownEndpointId: this.client.getInviteInfo().callerUri,
      contentSenderPid: media.getContentSenderPid(),
      activeSpeakerEndpointId: media.getActiveSpeaker().endpointId,
    });
    if (own) this.selfRoster.participantId = Number(own.participantId ?? 0);
    return list as LayoutRoster[];
  }

  setSortedRosterList(list: LayoutRoster[]): LayoutRoster[] {
    this.sortedRosterList = Array.isArray(list) ? list : [];
    return this.sortedRosterList;
  }

  getSortedRosterList(): LayoutRoster[] {
    return this.sortedRosterList;
  }

  private rosterContext(): RosterContext {
    return {
      chairmanUri: String(this.client.getMeeting().getMeetingControlInfo()?.chairmanUri ?? ""),
      activeSpeakerUri: this.mediaManager.getActiveSpeaker().endpointId ?? "",
      focusKey: this.focusViewConfig.roster?.key ?? "",
      focusKind: this.focusViewConfig.kind,
    };
  }

  private isOwnRosterId(id: string): boolean {
    return id !== SELF_KEY_EMPTY && id === this.selfRoster.key;
  }

  /** The template for `count` cells in the current mode, cut to `count`. */
  calcTemplate(count: number = this.layoutSortedRosterList.length, type: LayoutItemType = LayoutItemType.NONE): TemplateChoice {
    const state = this.layoutState;
    const forced = state.getForceFullScreenId();
    let size = count;
    let isHide = state.getIsEnableHideLocalView();
    if (this.pageInfo.currentPage > 1 && forced === "") {
      size = this.pageInfo.pageSize;
      isHide = true;
    }
    let templateType = type;
    if (forced !== "") {
      templateType = this.isOwnRosterId(forced) ? LayoutItemType.LOCAL : parseRosterKey(forced).isContent ? LayoutItemType.CONTENT : LayoutItemType.PEOPLE;
    }
    const choice = this.templateManager.getTemplate({
      modeType: state.getTemplateMode(),
      templateCount: size,
      participantCount: this.confInfo.participantCount,
      isEnableHideLocalView: isHide,
      isChairmanMode: state.getIsChairmanMode(),
      templateType,
      orientation: this.layoutOrientation,
      focusViewConfig: this.focusViewConfig,
      isInDialogMode: state.getIsInDialogMode(),
    });
    if (count < size) choice.template = choice.template.slice(0, count);
    this.logger.log("[layout] calc template info:", { count, size, templateType, rate: choice.rate });
    return choice;
  }

  /** Builds the automatic layout from the server's result. */
  createAutoLayout(entries: LayoutResultEntry[]): void {
    if (!this.layoutState.getIsAutoLayout()) {
      this.polling?.handleLayoutResult?.(entries);
      this.createAutoPollingLayout();
      return;
    }
    const forced = this.layoutState.getForceFullScreenId();
    let shown = entries;
    if (forced !== "") {
      if (this.isOwnRosterId(forced)) {
        shown = [];
      } else {
        const entry = entries.find((candidate) => makeRosterId(candidate.calluri, candidate.mediagroupid) === forced);
        if (!entry || (entry.mediagroupid === 1 && !this.layoutState.getIsContentMode())) {
          this.exitFullScreen();
          this.calcRequestNewLayout();
          return;
        }
      }
    }
    this.buildRosterList(shown);
    this.createLayout();
  }

  private buildRosterList(entries: readonly LayoutResultEntry[]): void {
    const forced = this.layoutState.getForceFullScreenId();
    const withSelf =
      (forced === "" || this.isOwnRosterId(forced)) && !this.layoutState.getIsEnableHideLocalView() && this.pageInfo.currentPage <= 1;
    const { list, content } = buildLayoutRosterList(entries, this.selfRoster, withSelf, this.rosterContext());
    if (content && this.layoutState.getIsContentMode()) this.content.next = content;
    this.layoutSortedRosterList = list;
    // A large meeting lists thousands: the log gets the count, not the records.
    this.logger.log(`[LM]create layout sorted roster list: ${list.length} rosters`);
  }

  /** Builds the cells from the layout roster list and emits them. */
  createLayout(): void {
    this.logger.log("[LM] invoke createLayout");
    const { template, rate } = this.calcTemplate();
    if (rate !== this.templateRate.next) this.updateTemplateRate(rate);
    this.initLayout = structuredClone(template);
    this.logger.log("[layout] init layout:", this.initLayout);
    this.newLayoutList = fillSlots(template, this.layoutSortedRosterList, this.localMirror).map((cell) => ({ ...cell, avatar: this.getLayoutAvatar(cell.roster) }));
    this.logger.log("[layout] new layout list:", this.newLayoutList);
    this.removeRenderers(mergeLayoutMap(this.layoutMap, this.newLayoutList));
    this.updateStreams(false);
    this.calculatePosition().calculateRotate();
    this.sendLayoutMessage();
    this.logger.log("create layout: ", this.newLayoutList);
    this.afterBuild(this.layoutState.getTemplateMode());
  }

  private afterBuild(mode: LayoutTemplateMode): void {
    if (mode !== TemplateMode.GALLERY) this.layoutState.setCacheTemplateMode(mode);
    this.logger.log("current template mode:", mode);
    this.client.sendTemplateMode(mode);
    this.sendContentRosterMessage();
  }

  /** Builds the cells that polling computed. */
  createAutoPollingLayout(): void {
    const cells = this.polling?.getLayoutList?.();
    if (cells) {
      this.removeRenderers(mergeLayoutMap(this.layoutMap, cells));
      this.updateStreams(false);
      this.calculatePosition().calculateRotate();
      this.sendLayoutMessage();
    }
    this.afterBuild(this.polling?.getTemplateMode?.() ?? TemplateMode.SPEAKER);
  }

  /** Custom mode: one cell per roster record; the application places them. */
  createCustomLayout(entries: LayoutResultEntry[]): void {
    this.buildRosterList(entries);
    const textAvatar = this.client.getLayoutAvatarType() === LayoutAvatarType.TEXT;
    this.layoutSortedRosterList.forEach((roster, index) => {
      const kept = this.layoutMap.get(roster.key);
      const fields = { roster, resolution: 0, quality: 0, deal: true, index };
      if (kept) {
        for (const cell of kept) Object.assign(cell, fields, textAvatar ? { avatar: this.getLayoutAvatar(roster) } : {});
        return;
      }
      const cell = makeCell(roster, undefined, index, roster.isLocal === true && this.localMirror);
      this.layoutMap.set(mapKeyOf(cell), [{ ...cell, state: LayoutVideoState.NORMAL, ...fields, avatar: this.getLayoutAvatar(roster) }]);
    });
    this.removeRenderers(sweepLayoutMap(this.layoutMap));
    this.updateStreams(true);
  }

  private removeRenderers(ids: readonly string[]): void {
    for (const id of ids) void this.render.removeVideoRenderer?.(id);
  }

  private getLayoutAvatar(roster: LayoutRoster | null | undefined): CellAvatar | null {
    const type = this.client.getLayoutAvatarType();
    if (!roster || type === LayoutAvatarType.NONE) return null;
    if (type === LayoutAvatarType.TEXT) return { type, value: getAvatarText(roster.displayName) };
    return { type: LayoutAvatarType.IMAGE, value: "" };
  }

  private videoManager(id: string): CellVideoManager | undefined {
    return this.render.getVideoManagerById?.(id, parseRosterKey(id).isContent);
  }

  /** The received video whose stream id, "-st" read as "-tk-vd", is the given track id. */
  getVideoStreamByTrackId(videoTrackId: string): { videoStream: MediaStream | null; track: MediaStreamTrack | null } {
    const found = this.mediaManager
      .getVideoTrackList()
      .find((entry) => entry.rest.streamId.replace("-st", "-tk-vd") === videoTrackId);
    return { videoStream: found?.data.streams[0] ?? null, track: found?.rest.track ?? null };
  }

  private cellState(cell: LayoutItem, manager: CellVideoManager | undefined, hasStream: boolean): string {
    if (manager?.calculateLayoutState) return manager.calculateLayoutState(cell).state;
    if (cell.roster.videoTxMute) return LayoutVideoState.MUTE;
    return hasStream ? LayoutVideoState.NORMAL : LayoutVideoState.REQUEST;
  }

  /** The stream a cell shows: the local preview for the own cell, else the received video its layout result names. */
  private streamOfCell(cell: LayoutItem): MediaStream | null {
    if (cell.roster.isLocal) return this.client.getPreviewStreams()?.previewStreams?.[0]?.stream ?? null;
    const entry = this.mediaManager.getLayoutRosters().total.find((candidate) => makeRosterId(candidate.calluri, candidate.mediagroupid) === cell.roster.key);
    return entry ? this.getVideoStreamByTrackId(entry.videoTrackId).videoStream : null;
  }

  /** The stream of the layout's cell with that id, or null when it is no cell or has none. */
  getCellStream(layoutId: string): MediaStream | null {
    const cell = this.layoutMap.get(parseRosterKey(layoutId).rosterId)?.find((candidate) => candidate.id === layoutId);
    return cell ? this.streamOfCell(cell) : null;
  }

  /** Binds a stream to every cell and recomputes its state; emits "layout" when `send`. */
  updateStreams(send = true): void {
    for (const cells of this.layoutMap.values()) {
      for (const cell of cells) {
        if (!parseRosterKey(cell.id).endpointId) continue;
        const manager = this.videoManager(cell.id);
        manager?.setIsMatch?.(true);
        const stream = this.streamOfCell(cell);
        void manager?.setVideoMediaStream?.(cell.id, stream);
        cell.state = this.cellState(cell, manager, stream !== null);
      }
    }
    this.render.clearInvalidVideoManagers?.();
    if (send) this.sendLayoutMessage();
  }

  /** A cell's video element changed state: emit the layout when the cell's state changed. */
  onVideoStatusChange(layoutId: string): void {
    const cell = this.layoutMap.get(parseRosterKey(layoutId).rosterId)?.find((candidate) => candidate.id === layoutId);
    if (!cell) return;
    const state = this.cellState(cell, this.render.getVideoManagerMap?.().get(layoutId), cell.state === LayoutVideoState.NORMAL);
    if (state === cell.state) return;
    cell.state = state;
    this.sendLayoutMessage();
  }

  /** Emits "layout" with the cells in cell order; in the custom mode an empty layout only once. */
  sendLayoutMessage(avatars = true): void {
    const meeting = this.client.getMeeting();
    for (const cells of this.layoutMap.values()) {
      const key = cells[0] ? mapKeyOf(cells[0]) : "";
      for (const cell of cells) meeting.setLayoutAvatar(cell, key);
    }
    const items = orderLayoutItems(this.layoutMap);
    if (!this.isAuto && items.length === 0 && this.customLayoutCacheList !== null && this.customLayoutCacheList.length === 0) return;
    this.customLayoutCacheList = items;
    this.client.emitMessage("layout", items);
    if (avatars) meeting.handleLayoutAvatar(this.layoutMap);
  }

  // Screen box, positions and rotation

  getScreenInfo(): ScreenInfo {
    return this.screenInfo;
  }

  getTemplateRate(): { previous: number; next: number } {
    return this.templateRate;
  }

  /** Stores a new box ratio and recomputes the box. */
  updateTemplateRate(rate: number): void {
    this.templateRate = { previous: rate, next: rate };
    this.calculateScreenInfo();
  }

  /** Recomputes the box for the next template ratio and reports it as "screen-info". */
  calculateScreenInfo(): this {
    if (this.isAuto) {
      const container = this.client.getClientConfig().container;
      const { width, height } = usableContainerSize(container?.elementId, container?.offset);
      this.screenInfo = fitScreenBox(width, height, this.templateRate.next);
    } else {
      this.screenInfo = { ...EMPTY_SCREEN_INFO };
    }
    this.client.sendScreenInfoMessage({ ...this.screenInfo });
    return this;
  }

  /** Pixel styles of every cell inside the box. */
  calculatePosition(): this {
    const { rateWidth, rateHeight } = this.screenInfo;
    const layoutGap = this.layoutState.getLayoutConfig().layoutGap ?? DEFAULT_LAYOUT_GAP;
    for (const cells of this.layoutMap.values()) {
      for (const cell of cells) {
        Object.assign(cell, cellPlacement(cell.position, cell.gap, cell.templateConfig, rateWidth, rateHeight, layoutGap));
      }
    }
    return this;
  }

  private rotationEntries(): RotationEntry[] {
    return this.mediaManager.getRotationInfo() as RotationEntry[];
  }

  /** Turns or swaps the cells of rotated senders, then mirrors the own cells. */
  calculateRotate(): this {
    for (const entry of this.rotationEntries()) {
      const isContent = entry.mediagroupid === 1;
      let cells: LayoutItem[] | undefined;
      for (const list of this.layoutMap.values()) {
        const roster = list[0]?.roster;
        if (roster && roster.participantId === entry.participantId && roster.isContent === isContent) cells = list;
      }
      for (const cell of cells ?? []) {
        const turned = rotateCell(entry, cell.positionInfo, !!cell.templateConfig.isRotate, cell.roster.videoTxMute, cell.roster.deviceType);
        if (turned.swapped) {
          cell.positionInfo = { width: turned.width, height: turned.height };
          cell.positionStyle = { ...cell.positionStyle, width: cell.positionStyle.height, height: cell.positionStyle.width };
        }
        cell.rotate = turned.rotate;
        cell.rotationInfo = entry;
      }
    }
    const mirrored = this.localMirror && this.client.getFacingMode() !== FacingMode.BACK;
    for (const cells of this.layoutMap.values()) {
      for (const cell of cells) if (cell.roster.isLocal) cell.rotate = { transform: mirrored ? "scaleX(-1)" : "" } as Partial<RotationStyle>;
    }
    return this;
  }

  /** Custom mode: rotation entries go to the cells; the application styles them. */
  calculateCustomLayoutRotate(): void {
    for (const entry of this.rotationEntries()) {
      for (const list of this.layoutMap.values()) {
        const roster = list[0]?.roster;
        if (roster && roster.participantId === entry.participantId && roster.mediagroupid === entry.mediagroupid) {
          list[0].rotationInfo = entry;
          break;
        }
      }
    }
  }

  getLayoutOrientation(): MobileOrientation {
    return this.layoutOrientation;
  }

  /** A phone's orientation; a change rebuilds the layout and requests streams. */
  setLayoutOrientation(orientation: MobileOrientation): void {
    if (orientation === this.layoutOrientation) return;
    this.layoutOrientation = orientation;
    this.createLayout();
    this.calcRequestNewLayout();
  }

  /** Mirroring of the own video; a change rebuilds the layout unless the own video is muted. */
  setLocalViewParams(params: { isMirror?: boolean } = {}): void {
    this.logger.log("[layout] set local view params:", params);
    const isMirror = params.isMirror ?? true;
    if (isMirror === this.localMirror) return;
    this.localMirror = isMirror;
    for (const cells of this.layoutMap.values()) for (const cell of cells) if (cell.roster.isLocal) cell.isMirror = isMirror;
    if (!this.selfRoster.videoTxMute) this.createLayout();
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

  getSelfRoster(): SelfRoster {
    return this.selfRoster;
  }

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

  // Content roster

  getContentRosterItem(): RosterRecord | null {
    return this.content.next;
  }

  setContentRosterItem(roster: RosterRecord | null): void {
    this.content = { previous: roster, next: roster };
  }

  /** Tells the application who shares content, when that changed since the last announcement. */
  sendContentRosterMessage(): void {
    if (!this.client.getState().isMediaConnected) return;
    const { previous, next } = this.content;
    if (previous?.participantId === next?.participantId) return;
    this.client.sendContentRosterMessage(next);
  }

  /** Back to the initial state for the next call; the layout state and polling objects stay. */
  destroy(): void {
    this.layoutState.destroy();
    this.polling?.destroy?.();
    this.templateManager = new TemplateManager();
    this.focusViewConfig = initialFocusView();
    this.layoutMap = new Map();
    this.sortedRosterList = [];
    this.layoutSortedRosterList = [];
    this.selfRoster = LayoutManager.initialSelfRoster();
    this.newLayoutList = [];
    this.initLayout = [];
    this.templateRate = { previous: INITIAL_TEMPLATE_RATE, next: 0 };
    this.screenInfo = { ...EMPTY_SCREEN_INFO };
    this.internalsLayout = {};
    this.localContent = null;
    this.preConfInfo = null;
    this.confInfo = copyDefault(CONF_INFO);
    this.pageInfo = initialPageInfo();
    this.layoutOrientation = MobileOrientation.NONE;
    this.localMirror = true;
    this.customLayoutCacheList = null;
    this.content = { previous: null, next: null };
  }
}
