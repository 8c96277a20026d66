import type { ClientLogger } from "../foundation/logger-port.ts";
import { CONF_INFO, DEFAULT_ROSTER, type ConfChangeInfo, type RosterRecord } from "../foundation/constants.ts";
import { copyDefault } from "../foundation/deep-freeze.ts";
import { LazyPart } from "../foundation/module-loader.ts";
import type { EventHost } from "../foundation/event-host.ts";
import { FacingMode, FocusKind, LayoutAvatarType, LayoutItemType, LayoutVideoState, MobileOrientation, TemplateMode } from "../foundation/enums.ts";
import { getAvatarText, makeRosterId, parseRosterKey, type RotationStyle } from "../foundation/helpers.ts";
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
import { initialPageInfo, type PageInfo } from "./layout-paging.ts";
import { LayoutState, type LayoutStatePolling, type LayoutTemplateMode } from "./layout-state.ts";
import type { TemplateItem } from "./layout-templates.ts";
import type { LayoutResultEntry, MediaManager } from "./media-manager.ts";
import type { PollingHost, PollingManager } from "./polling-manager.ts";
import { sortRosterList } from "./roster-order.ts";
import { EMPTY_SCREEN_INFO, fitScreenBox, usableContainerSize, type ScreenInfo } from "./screen-box.ts";
import { TemplateManager, type TemplateChoice } from "./template-manager.ts";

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
const SELF_KEY_EMPTY = "";

/** The layout model of one client: paging, stream requests, cells, their geometry and the focus. */
/**
 * The cells of one client's layout: the roster in display order, the template's cells with their
 * streams, avatars and states, their geometry in the container, and the "layout" event.
 */
export abstract class LayoutView {
  readonly logger: ClientLogger;
  readonly mediaManager: MediaManager;
  templateManager = new TemplateManager();
  polling: LayoutPolling | null = null;
  layoutMap = new Map<string, LayoutItem[]>();
  sortedRosterList: LayoutRoster[] = [];
  layoutSortedRosterList: LayoutRoster[] = [];
  selfRoster: SelfRoster = LayoutView.initialSelfRoster();
  newLayoutList: LayoutItem[] = [];
  initLayout: TemplateItem[] = [];
  templateRate = { previous: INITIAL_TEMPLATE_RATE, next: 0 };
  screenInfo: ScreenInfo = { ...EMPTY_SCREEN_INFO };
  localContent: LayoutRoster | null = null;
  confInfo: ConfChangeInfo = copyDefault(CONF_INFO);
  pageInfo: PageInfo = initialPageInfo();
  layoutOrientation: MobileOrientation = MobileOrientation.NONE;
  localMirror = true;
  customLayoutCacheList: LayoutItem[] | null = null;
  content: { previous: RosterRecord | null; next: RosterRecord | null } = { previous: null, next: null };
  focusViewConfig: FocusViewConfig = initialFocusView();
  readonly layoutState: LayoutState;
  /** The host's polling, which few meetings use: its code loads on first use and joins the layout then. */
  private readonly pollingPart = new LazyPart(
    "polling-manager",
    () => import("./polling-manager.ts"),
    ({ PollingManager }): PollingManager => {
      const polling = new PollingManager(this.client, this);
      this.polling = polling;
      return polling;
    },
  );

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
    this.calculateScreenInfo();
  }

  protected static initialSelfRoster(): SelfRoster {
    return { ...copyDefault(DEFAULT_ROSTER), isLocal: true };
  }

  protected get render(): RenderPort {
    return this.client.getRender() as RenderPort;
  }

  protected get isAuto(): boolean {
    return this.client.getIsAutoLayoutMode();
  }

  getLayoutState(): LayoutState {
    return this.layoutState;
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

  protected isOwnRosterId(id: string): boolean {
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
    // Counts here and the cells' ids once below: the whole template and cell list cost more to log than to build.
    this.logger.log("[layout] init layout:", { slots: template.length, rate });
    this.newLayoutList = fillSlots(template, this.layoutSortedRosterList, this.localMirror).map((cell) => ({ ...cell, avatar: this.getLayoutAvatar(cell.roster) }));
    this.logger.log("[layout] new layout list:", this.newLayoutList.length);
    this.removeRenderers(mergeLayoutMap(this.layoutMap, this.newLayoutList));
    this.updateStreams(false);
    this.calculatePosition().calculateRotate();
    this.sendLayoutMessage();
    this.logger.log("create layout: ", this.newLayoutList.map((cell) => cell.id));
    this.afterBuild(this.layoutState.getTemplateMode());
  }

  private afterBuild(mode: LayoutTemplateMode): void {
    if (mode !== TemplateMode.GALLERY) this.layoutState.setCacheTemplateMode(mode);
    this.logger.log("current template mode:", mode);
    this.client.sendTemplateMode(mode);
    this.sendContentRosterMessage();
  }

  /** Fetches the polling code in the background, so that it is there when a host configures polling. */
  preloadPolling(): void {
    this.pollingPart.preload();
  }

  /** The host's polling configuration, for the polling manager (made for it when there is none). */
  handleCustomizedLayout(layoutText: unknown): void {
    if (!this.polling && (layoutText === undefined || layoutText === null || layoutText === "")) return;
    const polling = this.pollingPart.now();
    if (polling) return polling.handleCustomizedLayout(layoutText);
    this.pollingPart.use().then(
      (made) => made.handleCustomizedLayout(layoutText),
      (error: unknown) => this.logger.warn("[layout] polling not available: ", error),
    );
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

  // Own roster

  getSelfRoster(): SelfRoster {
    return this.selfRoster;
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

  /** The cells, rosters, geometry and focus as a new call starts with them. */
  protected resetCells(): void {
    this.templateManager = new TemplateManager();
    this.focusViewConfig = initialFocusView();
    this.layoutMap = new Map();
    this.sortedRosterList = [];
    this.layoutSortedRosterList = [];
    this.selfRoster = LayoutView.initialSelfRoster();
    this.newLayoutList = [];
    this.initLayout = [];
    this.templateRate = { previous: INITIAL_TEMPLATE_RATE, next: 0 };
    this.screenInfo = { ...EMPTY_SCREEN_INFO };
    this.localContent = null;
    this.confInfo = copyDefault(CONF_INFO);
    this.pageInfo = initialPageInfo();
    this.layoutOrientation = MobileOrientation.NONE;
    this.localMirror = true;
    this.customLayoutCacheList = null;
    this.content = { previous: null, next: null };
  }

  /** Computes the page and requests its streams, unless polling owns the layout. */
  abstract calcPageAndRequestLayout(): void;

  /** Computes and sends the stream request of the current page. */
  abstract calcRequestNewLayout(page?: PageInfo): void;

  abstract exitFullScreen(): void;
}
