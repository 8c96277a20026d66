import { type ConfChangeInfo, DEFAULT_TEMPLATE_MODE, SHARED_LAYOUT } from "../foundation/constants.ts";
import { ChairmanReason, ConferenceMode, type ContentLayoutMode, PollingState, TemplateMode } from "../foundation/enums.ts";

/** How the layout treats the own screen share. */
export interface LayoutConfig {
  /** Whether the own share switches to the shared-content layout (true when absent). */
  isForceSharedLayout?: boolean;
  /** At most how many streams are requested while sharing. */
  localSharedMaxViewCount: number;
  /** Pixels between cells. */
  layoutGap: number;
}

export type LayoutTemplateMode = TemplateMode | ContentLayoutMode;

/** What polling offers the layout state: its state, a pause, and applying its own layout. */
export interface LayoutStatePolling {
  getState(): PollingState;
  pausePolling(state: PollingState): void;
  operatePollingLayout(): void;
}

/** Where the layout state reads the records it is derived from. */
export interface LayoutStateHost {
  logger?: { log(...data: unknown[]): void };
  /** The layout manager's conference record. */
  getConfInfo(): Partial<ConfChangeInfo> | null | undefined;
  /** The client's last meeting-control record. */
  getMeetingControlInfo(): { chairmanUri?: string; conferenceMode?: string } | null | undefined;
  getOwnEndpointId(): string;
  getSelfRosterKey(): string;
  getFocusViewConfig(): { isFocusMode?: boolean; roster?: { key?: string; isLocal?: boolean } | null } | null | undefined;
  /** The client's feature switch `enableHideLocalView`. */
  getEnableHideLocalView(): boolean;
  getPolling(): LayoutStatePolling | null | undefined;
}

export interface LayoutStateRecord {
  isForceLayout: boolean;
  isInDialogMode: boolean;
  isContentMode: boolean;
  isPolling: boolean;
  isSwitchAutoLayout: boolean;
}

const initialConfig = (): LayoutConfig => ({ ...SHARED_LAYOUT });

/** The flags and modes that decide which automatic layout is built, and whether polling owns the layout. */
export class LayoutState {
  isLocalShareContent = false;
  isContentMode = false;
  isChairmanMode = false;
  isInDialogMode = false;
  isEnableHideLocalView = false;
  forceFullScreenId = "";
  layoutConfig: LayoutConfig = initialConfig();
  templateMode: LayoutTemplateMode = TemplateMode.SPEAKER;
  cacheTemplateMode: LayoutTemplateMode = DEFAULT_TEMPLATE_MODE;

  constructor(private readonly host: LayoutStateHost) {}

  getLayoutConfig(): LayoutConfig {
    return this.layoutConfig;
  }
  getIsContentMode(): boolean {
    return this.isContentMode;
  }
  getIsChairmanMode(): boolean {
    return this.isChairmanMode;
  }
  getIsEnableHideLocalView(): boolean {
    return this.isEnableHideLocalView;
  }
  getIsInDialogMode(): boolean {
    return this.isInDialogMode;
  }
  getIsLocalShareContent(): boolean {
    return this.isLocalShareContent;
  }
  getTemplateMode(): LayoutTemplateMode {
    return this.templateMode;
  }
  getCacheTemplateMode(): LayoutTemplateMode {
    return this.cacheTemplateMode;
  }
  getForceFullScreenId(): string {
    return this.forceFullScreenId;
  }

  setLayoutConfig(config: LayoutConfig): LayoutConfig {
    this.layoutConfig = config;
    this.updateIsContentMode();
    return config;
  }

  setIsLocalShareContent(flag: boolean): boolean {
    this.isLocalShareContent = flag;
    this.updateIsContentMode();
    return flag;
  }

  setTemplateMode(mode: LayoutTemplateMode): LayoutTemplateMode {
    this.templateMode = mode;
    return mode;
  }

  setCacheTemplateMode(mode: LayoutTemplateMode): LayoutTemplateMode {
    this.cacheTemplateMode = mode;
    return mode;
  }

  setForceFullScreenId(id: string): string {
    this.forceFullScreenId = id;
    this.updatePollingState();
    return id;
  }

  /** Content shows when someone shares, or when the own share forces the shared layout. */
  updateIsContentMode(): boolean {
    const contentUri = this.host.getConfInfo()?.contentUri;
    const ownShareForces = this.isLocalShareContent && this.layoutConfig.isForceSharedLayout !== false;
    this.isContentMode = !!contentUri || ownShareForces;
    this.host.logger?.log("[layout]updateIsContentMode", this.isContentMode);
    this.updatePollingState();
    return this.isContentMode;
  }

  /** A chairman other than oneself, set by the meeting control for the main venue. */
  updateIsChairmanMode(): boolean {
    const control = this.host.getMeetingControlInfo();
    const conf = this.host.getConfInfo();
    const reason = conf?.chairManReason ?? ChairmanReason.NONE;
    const chairman = conf?.chairManUrl ?? "";
    this.isChairmanMode =
      !!control?.chairmanUri &&
      (reason === ChairmanReason.NONE || reason === ChairmanReason.MAIN_VENUE) &&
      chairman !== "" &&
      chairman !== this.host.getOwnEndpointId();
    return this.isChairmanMode;
  }

  /** The own view may be hidden only with others present, outside dialog mode, and not while it is in focus. */
  updateIsEnableHideLocalView(): boolean {
    const total = this.host.getConfInfo()?.totalEpCount ?? 0;
    const focus = this.host.getFocusViewConfig();
    const roster = focus?.roster;
    const ownInFocus = !!focus?.isFocusMode && !!roster && (roster.isLocal === true || roster.key === this.host.getSelfRosterKey());
    const mustShow = total <= 1 || this.isInDialogMode || (ownInFocus && this.templateMode === TemplateMode.SPEAKER);
    this.isEnableHideLocalView = mustShow ? false : this.host.getEnableHideLocalView();
    return this.isEnableHideLocalView;
  }

  updateIsInDialogMode(): boolean {
    this.isInDialogMode = !this.isContentMode && this.host.getMeetingControlInfo()?.conferenceMode === ConferenceMode.DIALOG;
    this.updatePollingState();
    return this.isInDialogMode;
  }

  getCurrentState(): LayoutStateRecord {
    const isForceLayout = this.forceFullScreenId !== "";
    const pollingState = this.host.getPolling()?.getState() ?? PollingState.INIT;
    const isPolling = pollingState !== PollingState.INIT;
    const state = {
      isForceLayout,
      isInDialogMode: this.isInDialogMode,
      isContentMode: this.isContentMode,
      isPolling,
      isSwitchAutoLayout: isPolling && (isForceLayout || this.isInDialogMode || this.isContentMode),
    };
    this.host.logger?.log("[layout]current layout state: ", state);
    return state;
  }

  /** True when the layout manager owns the layout: no polling, or an override of it. */
  getIsAutoLayout(): boolean {
    const { isPolling, isSwitchAutoLayout } = this.getCurrentState();
    const isAuto = !isPolling || isSwitchAutoLayout;
    this.host.logger?.log("[layout]is auto layout: ", isAuto);
    return isAuto;
  }

  /** An override pauses polling; without one, polling lays out its own pictures. */
  updatePollingState(): void {
    const polling = this.host.getPolling();
    if (!polling) return;
    if (this.getCurrentState().isSwitchAutoLayout) polling.pausePolling(PollingState.PAUSE_SDK);
    if (!this.getIsAutoLayout()) polling.operatePollingLayout();
  }

  destroy(): void {
    this.isLocalShareContent = false;
    this.isContentMode = false;
    this.isChairmanMode = false;
    this.isInDialogMode = false;
    this.isEnableHideLocalView = false;
    this.forceFullScreenId = "";
    this.layoutConfig = initialConfig();
    this.templateMode = TemplateMode.SPEAKER;
    this.cacheTemplateMode = DEFAULT_TEMPLATE_MODE;
  }
}
