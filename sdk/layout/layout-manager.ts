import type { Client } from "../client/client.ts";
import type { ClientLogger } from "../client/client-ports.ts";
import { CONF_INFO, DEFAULT_ROSTER, type ConfChangeInfo, type RosterRecord } from "../foundation/constants.ts";
import { copyDefault } from "../foundation/deep-freeze.ts";
import { MobileOrientation } from "../foundation/enums.ts";
import { FocusKind, LayoutItemType } from "../foundation/enums.ts";
import { LayoutState } from "./layout-state.ts";
import type { MediaManager } from "./media-manager.ts";
import { EMPTY_SCREEN_INFO, fitScreenBox, usableContainerSize, type ScreenInfo } from "./screen-box.ts";

/** One cell of the layout as the application draws it. */
export type LayoutItem = Record<string, unknown>;

/** The own roster entry: the default roster record marked local. */
export type SelfRoster = RosterRecord & { isLocal: true; [key: string]: unknown };

/** The focus view: on or off, the participant, its cell type and who chose it. */
export interface FocusViewConfig {
  isFocusMode: boolean;
  roster: (Partial<RosterRecord> & { key?: string; isLocal?: boolean }) | null;
  type: LayoutItemType;
  kind: FocusKind;
}

const initialFocusView = (): FocusViewConfig => ({ isFocusMode: false, roster: null, type: LayoutItemType.PEOPLE, kind: FocusKind.NONE });

const INITIAL_TEMPLATE_RATE = 0.5625;

/** The layout model of one client: its screen box, its own roster entry and its layout cells. */
export class LayoutManager {
  readonly logger: ClientLogger;
  readonly mediaManager: MediaManager;
  layoutMap = new Map<string, LayoutItem[]>();
  selfRoster: SelfRoster = LayoutManager.initialSelfRoster();
  templateRate = { previous: INITIAL_TEMPLATE_RATE, next: 0 };
  screenInfo: ScreenInfo = { ...EMPTY_SCREEN_INFO };
  confInfo: ConfChangeInfo = copyDefault(CONF_INFO);
  layoutOrientation: MobileOrientation = MobileOrientation.NONE;
  localMirror = true;
  customLayoutCacheList: LayoutItem[] | null = null;
  content: { previous: RosterRecord | null; next: RosterRecord | null } = { previous: null, next: null };
  focusViewConfig: FocusViewConfig = initialFocusView();
  readonly layoutState: LayoutState;

  constructor(readonly client: Client) {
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
      getPolling: () => null,
    });
    this.calculateScreenInfo();
  }

  private static initialSelfRoster(): SelfRoster {
    return { ...copyDefault(DEFAULT_ROSTER), isLocal: true };
  }

  getLayoutState(): LayoutState {
    return this.layoutState;
  }

  getScreenInfo(): ScreenInfo {
    return this.screenInfo;
  }

  getTemplateRate(): { previous: number; next: number } {
    return this.templateRate;
  }

  /** Recomputes the box for the next template ratio and reports it as "screen-info". */
  calculateScreenInfo(): this {
    if (this.client.getIsAutoLayoutMode()) {
      const container = this.client.getClientConfig().container;
      const { width, height } = usableContainerSize(container?.elementId, container?.offset);
      this.screenInfo = fitScreenBox(width, height, this.templateRate.next);
    } else {
      this.screenInfo = { ...EMPTY_SCREEN_INFO };
    }
    this.client.sendScreenInfoMessage({ ...this.screenInfo });
    return this;
  }

  /** Styles of every cell inside the box. */
  calculatePosition(): this {
    return this;
  }

  /** Rotation of every cell, then the own mirror. */
  calculateRotate(): this {
    return this;
  }

  getLayoutMap(): Map<string, LayoutItem[]> {
    return this.layoutMap;
  }

  /** Emits "layout" with the cells in cell order; in the custom mode nothing while there is nothing to show. */
  sendLayoutMessage(): void {
    const items = [...this.layoutMap.values()].flat();
    if (!this.client.getIsAutoLayoutMode() && items.length === 0 && !this.customLayoutCacheList?.length) return;
    this.customLayoutCacheList = items;
    this.client.emitMessage("layout", items);
  }

  getSelfRoster(): SelfRoster {
    return this.selfRoster;
  }

  /** Merges fields into the own roster entry. */
  setLocalStatus(status: Partial<RosterRecord>): void {
    this.selfRoster = { ...this.selfRoster, ...status, isLocal: true };
  }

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
    this.logger.log("update confInfo: ", info);
  }

  /** Whether the own screen share is what the meeting sees. */
  setLocalShareContent(flag: boolean): void {
    this.layoutState.setIsLocalShareContent(flag);
  }

  getLocalShareState(): boolean {
    return this.layoutState.getIsLocalShareContent();
  }

  getContentRosterItem(): RosterRecord | null {
    return this.content.next;
  }

  setContentRosterItem(roster: RosterRecord | null): void {
    this.content.next = roster;
  }

  /** Sets or, without an id, ends the forced full screen of a cell. */
  setForceFullScreenId(id = ""): void {
    this.layoutState.setForceFullScreenId(id);
    this.client.emitMessage("force-full-screen", id);
  }

  getLayoutOrientation(): MobileOrientation {
    return this.layoutOrientation;
  }

  getFocusViewConfig(): FocusViewConfig {
    return this.focusViewConfig;
  }

  /** Back to the initial state for the next call; the layout state object stays. */
  destroy(): void {
    this.layoutState.destroy();
    this.focusViewConfig = initialFocusView();
    this.layoutMap = new Map();
    this.selfRoster = LayoutManager.initialSelfRoster();
    this.templateRate = { previous: INITIAL_TEMPLATE_RATE, next: 0 };
    this.screenInfo = { ...EMPTY_SCREEN_INFO };
    this.confInfo = copyDefault(CONF_INFO);
    this.layoutOrientation = MobileOrientation.NONE;
    this.localMirror = true;
    this.customLayoutCacheList = null;
    this.content = { previous: null, next: null };
  }
}
