/*
 * Turns the application's layout, playback and monitoring calls into work for the client's
 * managers and messages to the server. Managers are fetched through the abstract `operations`
 * whenever they are needed, so none is cached here. A refused call throws an SDK result, which an
 * async method delivers as a rejection. Stream requests and monitor orders leave through the
 * client socket, while screen, content and focus changes leave as events. Container sizes take a
 * path of their own, from the watcher through one throttled function to onScreenChangeEvent, which
 * recalculates the automatic layout.
 */
import { SHARED_LAYOUT, type RosterRecord } from "../foundation/constants.ts";
import { FocusViewAction, PollingState, StateReportCategory, StateReportEvent } from "../foundation/enums.ts";
import { throttle, type CancelableFunction } from "../foundation/helpers.ts";
import { ParamSchemas } from "../foundation/param-schemas.ts";
import { paramValidator } from "../foundation/param-validator.ts";
import { ResizeWatcher } from "../foundation/resize-watcher.ts";
import { createSdkResult, normalizeError, type SdkResult } from "../foundation/sdk-result.ts";
import type { LayoutManager } from "../layout/layout-manager.ts";
import type { LayoutRequestEntry } from "../layout/layout-paging.ts";
import type { MediaManager } from "../layout/media-manager.ts";
import type { AudioElementManager } from "../layout/audio-element-manager.ts";
import type { RenderManager } from "../layout/render-manager.ts";
import type { ScreenInfo } from "../layout/screen-box.ts";
import type { VideoElementManager } from "../layout/video-element-manager.ts";
import { ClientBase } from "./client-base.ts";
import type { ContainerSize } from "./client-events.ts";
import type { StateReport } from "./client-ports.ts";
import type { ClientSocket } from "./client-socket.ts";
import type { FeatureConfig } from "./feature-config.ts";
import type { MeetingManager } from "./meeting-manager.ts";
import type { StateManager } from "./state-manager.ts";

type Rec = Record<string, unknown>;
/**
 * Makes every member possibly undefined, so the compiler demands a check or an optional call
 * wherever one is used.
 */
type Optional<T> = { [K in keyof T]?: T[K] };

/** What the layout side offers as it grows; each member is used when present. */
interface LayoutWork {
  setLayoutConfig(config: Rec): unknown;
  switchLayout(mode?: string): unknown;
  setPageInfo(page: number): unknown;
  setFocusView(id: string): unknown;
  setLocalViewParams(params: Rec): unknown;
  setLayoutOrientation(orientation: number): unknown;
  startForceFullScreen(id: string): Promise<string> | string;
  /**
   * Null while there is no polling, which is why nextPollingPage checks it first.
   */
  polling: { getState(): string; nextPage?(): unknown } | null;
}

interface SpeakerWork {
  getRemoteSpeakerList(): unknown[];
  getRemoteSpeakerMap(): Rec;
  refresh(): unknown;
}

/** The client's managers as the layout and rendering operations reach them. */
export interface LayoutOperationHost {
  getLayoutManager(): LayoutManager;
  getRender(): RenderManager;
  getMediaManager(): MediaManager;
  getMeeting(): MeetingManager;
  getState(): StateManager;
  getClientSocket(): ClientSocket;
  getInviteInfo(): { meetingId?: unknown; callerUri?: unknown };
  getFeatureConfig(): FeatureConfig;
  switchFeatureConfig(key: string, value: boolean): Promise<SdkResult>;
  sendV2States(report: StateReport | StateReport[]): void;
}

/**
 * The upper limit that requestNewLayout puts on the views of one page.
 */
const MAX_VIEW_COUNT_PER_PAGE = 9;
const RESIZE_DELAY_MS = 15;
const RESIZE_AT_LEAST_MS = 30;

/**
 * The client's layout, rendering and monitoring operations: checks and refusals here, the work in
 * the layout, render and media managers.
 */
export abstract class ClientLayoutOperations extends ClientBase {
  /**
   * Set only while the container is being watched, so it also serves as the flag that keeps a
   * second watcher from starting.
   */
  resize: ResizeWatcher | null = null;
  /**
   * The watcher and updateLayoutSize both call this one function and so share a single throttle.
   * The arrow function keeps `this` bound when the throttle calls it later.
   */
  readonly onDocumentChange: CancelableFunction<[size?: ContainerSize]> = throttle(
    (size?: ContainerSize) => this.onScreenChangeEvent(size),
    RESIZE_DELAY_MS,
    RESIZE_AT_LEAST_MS,
  );

  protected abstract get operations(): LayoutOperationHost;

  /**
   * The layout manager's type is widened by members that may be absent, so the methods below test
   * for each one and fall back where it is missing.
   */
  private get layout(): LayoutManager & Optional<LayoutWork> {
    return this.operations.getLayoutManager() as LayoutManager & Optional<LayoutWork>;
  }

  private get renderer(): RenderManager {
    return this.operations.getRender();
  }

  private get speakers(): Optional<SpeakerWork> | null {
    return this.operations.getMediaManager().getSpeakerManager() as Optional<SpeakerWork> | null;
  }

  private get inDialogMode(): boolean {
    return this.layout.getLayoutState().getIsInDialogMode();
  }

  // Layout

  setLayoutConfig(config: Rec = {}): void {
    // The caller's keys are spread last and win over the shared defaults. A key given explicitly
    // as undefined also replaces its default.
    const merged = { ...SHARED_LAYOUT, ...config };
    if (this.layout.setLayoutConfig) this.layout.setLayoutConfig(merged);
    else this.layout.getLayoutState().setLayoutConfig(merged);
  }

  async switchLayout(mode?: string): Promise<unknown> {
    // The layout mode is checked before the dialog, so outside automatic layout the caller gets
    // 950601 even while a dialog is open.
    if (!this.isAutoLayoutMode()) throw createSdkResult("ZQSDK:950601");
    if (this.inDialogMode) throw createSdkResult("ZQSDK:950604");
    const switched = await this.layout.switchLayout?.(mode);
    // Reported only after the switch has finished; a switch that throws leaves no report.
    this.operations.sendV2States({ category: StateReportCategory.OPER_CONFOPERATION, eventName: StateReportEvent.LAYOUT });
    // An empty answer, or a layout manager without the method, is reported as "SPEAKER".
    return switched || "SPEAKER";
  }

  async setPageInfo(page = 0): Promise<SdkResult> {
    if (!this.isAutoLayoutMode()) throw createSdkResult("ZQSDK:950603");
    if (this.inDialogMode) throw createSdkResult("ZQSDK:950604");
    await this.layout.setPageInfo?.(page);
    return createSdkResult("ZQSDK:950120");
  }

  async setFocusView(id = ""): Promise<unknown> {
    if (!this.isAutoLayoutMode()) throw createSdkResult("ZQSDK:950601");
    // Only null and undefined become the empty text; any other answer passes through unchanged.
    // Dialog mode does not refuse this call, unlike switchLayout and setPageInfo.
    return (await this.layout.setFocusView?.(id)) ?? "";
  }

  async setLocalViewParams(params: Rec): Promise<SdkResult> {
    this.logger.log("[invoke]set local view params:", params);
    // Comes before the parameter check, so outside automatic layout even malformed parameters are
    // answered with 950605.
    if (!this.isAutoLayoutMode()) throw createSdkResult("ZQSDK:950605");
    // The value is wrapped under its own name because the validator works on named fields.
    const check = paramValidator.validate({ params }, ParamSchemas.LOCAL_VIEW_PARAMS_SCHEMA);
    if (!check.valid) throw this.getParamErrorStatus(params, check.tip, "setLocalViewParams");
    await this.layout.setLocalViewParams?.(params);
    return createSdkResult("ZQSDK:950120");
  }

  /** Hides or shows the own picture; a value that is not a flag leaves the switch as it is. */
  async setHideLocalView(flag: boolean): Promise<{ status: boolean }> {
    this.logger.log("[Client]toggleLocal:", flag);
    // Awaited first, so that the layout state and the recalculation below work with the settled
    // switch and not with the old one.
    await this.operations.switchFeatureConfig("enableHideLocalView", flag);
    this.layout.getLayoutState().updateIsEnableHideLocalView();
    // Only automatic layout is recalculated here. The page information comes first, then the
    // stream request, and the roster message last. In other modes just the switch and the layout
    // state change.
    if (this.isAutoLayoutMode()) {
      this.layout.calcPageInfo();
      this.layout.calcRequestNewLayout();
      (this.operations.getMediaManager() as Optional<{ emitRosterMessage(): unknown }>).emitRosterMessage?.();
    }
    // Read back from the configuration instead of echoing the argument, so a value that was not
    // accepted returns the unchanged state.
    return { status: Boolean(this.operations.getFeatureConfig().enableHideLocalView) };
  }

  async setLayoutOrientation(orientation: number): Promise<SdkResult> {
    const check = paramValidator.validate({ orientation }, ParamSchemas.LAYOUT_ORIENTATION_SCHEMA);
    if (!check.valid) throw this.getParamErrorStatus(orientation, check.tip, "setLayoutOrientation");
    // A layout manager with a setter does its own work; otherwise the property is written
    // directly. The value has passed the schema by then, which is what the cast relies on.
    if (this.layout.setLayoutOrientation) this.layout.setLayoutOrientation(orientation);
    else this.layout.layoutOrientation = orientation as LayoutManager["layoutOrientation"];
    return createSdkResult("ZQSDK:950120");
  }

  /** Asks the server for the streams of a layout page. */
  async requestNewLayout(
    reqList: LayoutRequestEntry[],
    maxViewCountPerPage: number,
    pageIndex: number,
    extReqList: LayoutRequestEntry[] = [],
    extra: Rec = {},
  ): Promise<true> {
    this.logger.log("[client]requestNewLayout: ", { reqList, extReqList, maxViewCountPerPage, pageIndex });
    const check = paramValidator.validate({ reqList, maxViewCountPerPage, pageIndex, extReqList }, ParamSchemas.LAYOUT_REQUEST_SCHEMA);
    // Thrown before anything is converted or sent, so a rejected request leaves the server's
    // current layout alone.
    if (!check.valid) throw this.getParamErrorStatus({ reqList, maxViewCountPerPage, pageIndex, extReqList }, check.tip, "requestNewLayout");
    // A request for 12 views is cut to 9, while one for 4 stays 4.
    const viewCount = Math.trunc(maxViewCountPerPage) > MAX_VIEW_COUNT_PER_PAGE ? MAX_VIEW_COUNT_PER_PAGE : maxViewCountPerPage;
    let streams = reqList;
    let extStreams = extReqList;
    // In custom layout the lists come from the application and are converted by the meeting
    // manager before they are sent. Otherwise they go out as given.
    if (this.config.layout === "CUSTOM") {
      const meeting = this.operations.getMeeting();
      streams = meeting.convertReqList(reqList);
      extStreams = meeting.convertReqList(extReqList);
      this.logger.log("covert request list:", { streams, extStreams });
    }
    const invite = this.operations.getInviteInfo();
    // A negative page index is sent as 0, so -1 asks for the first page. The extra fields are
    // spread last and replace a body field of the same name: an extra layoutMode of 1 overrides
    // the 0.
    this.operations.getClientSocket().sendSocketMessage({
      type: "PASS_THROUGH",
      body: {
        type: "customLayoutEx",
        conferenceId: invite.meetingId,
        endpointId: invite.callerUri,
        layoutMode: 0,
        pageIndex: pageIndex < 0 ? 0 : pageIndex,
        maxViewCountPerPage: viewCount,
        streams,
        extStreams,
        ...extra,
      },
    });
    // Says that the request was handed to the socket. The server's answer is not waited for.
    return true;
  }

  /** Full screen of a layout cell (empty to end it); resolves with the roster id in full screen. */
  async forceFullScreen(id = ""): Promise<string> {
    // A layout manager with this method takes over completely, including its own refusals. The
    // checks below apply only when it is absent.
    if (this.layout.startForceFullScreen) return this.layout.startForceFullScreen(id);
    if (!this.isAutoLayoutMode()) throw createSdkResult("ZQSDK:950602");
    // The empty id, which ends full screen, skips the lookup. Any other id must be a key of the
    // layout map.
    if (id && !this.layout.getLayoutMap().has(id)) throw createSdkResult("ZQSDK:950101");
    return "";
  }

  nextPollingPage(): void {
    const polling = this.layout.polling;
    // Does nothing unless polling exists and is running, so a call during a pause or after the end
    // does not turn the page.
    if (polling?.getState() === PollingState.POLLING) polling.nextPage?.();
  }

  startMeetingFocusView(params: string): Promise<SdkResult> {
    // Starting and stopping share one call of the meeting manager and differ only in the action.
    // Its promise is passed on, so its refusals reach the caller unchanged.
    return this.operations.getMeeting().setMeetingFocusView(params, FocusViewAction.START);
  }

  stopMeetingFocusView(params: string): Promise<SdkResult> {
    return this.operations.getMeeting().setMeetingFocusView(params, FocusViewAction.STOP);
  }

  getLayoutMap(): Map<string, unknown> {
    // The fallback is a new map on each call, so entries written into it are not kept.
    return this.layout.getLayoutMap() ?? new Map();
  }

  getLayoutAvatarType() {
    return this.operations.getMeeting().getLayoutAvatarType();
  }

  getMeetingControlInfo() {
    return this.operations.getMeeting().getMeetingControlInfo();
  }

  getEnterpriseMediaConfig() {
    return this.operations.getMeeting().getEnterpriseMediaConfig();
  }

  getRemoteSpeakerList(): unknown[] {
    // An empty list stands both for no speakers and for a missing speaker manager; the map below
    // follows the same rule.
    return this.speakers?.getRemoteSpeakerList?.() ?? [];
  }

  getRemoteSpeakerMap(): Rec {
    return this.speakers?.getRemoteSpeakerMap?.() ?? {};
  }

  sendTemplateMode(mode: unknown): void {
    this.emitMessage("template-mode", mode);
  }

  /** The content sender, kept by the layout and told to the application. */
  sendContentRosterMessage(entry: RosterRecord | null): void {
    // The layout is updated before the event goes out, so a listener that asks the layout finds
    // the new sender. Null means that nobody is sending and reaches the application as data: null.
    this.layout.setContentRosterItem(entry);
    this.emitMessage("content", { data: entry });
  }

  emitFocusView(entry: unknown): void {
    // Before media is connected the change is dropped, not stored for later.
    if (this.operations.getState().isMediaConnected) this.emitMessage("focus-view", entry);
  }

  // Container resize

  updateLayoutSize(): void {
    // Called without a size, so the container-resize event of this path carries an undefined width
    // and height.
    this.onDocumentChange();
  }

  /** Reports the layout box of the container to the application. */
  sendScreenInfoMessage(info: ScreenInfo): void {
    this.emitMessage("screen-info", info);
  }

  initWindowResizeEvent(): void {
    // A repeated call keeps the first watcher. To watch another container, removeWindowResizeEvent
    // has to run first.
    if (this.resize) return;
    this.resize = new ResizeWatcher();
    // Without a configured container the watcher gets the empty text as its element id.
    this.resize.init(this.config.container?.elementId ?? "", (size) => this.onDocumentChange(size), 0);
  }

  removeWindowResizeEvent(): void {
    // May be called when nothing is watched. Clearing the field is what allows a later
    // initWindowResizeEvent to start again.
    this.resize?.destroy();
    this.resize = null;
  }

  onScreenChangeEvent(size?: ContainerSize): void {
    // Sent in every layout mode, before the return below, so an application that arranges its own
    // cells learns of the new size too.
    this.emitMessage("container-resize", { width: size?.width, height: size?.height });
    if (!this.isAutoLayoutMode()) return;
    // Without a result there is nothing to place, and no layout message goes out. Otherwise
    // positions are calculated first, then rotation, and the finished layout is sent last.
    const layout = this.layout.calculateScreenInfo();
    if (layout) layout.calculatePosition().calculateRotate().sendLayoutMessage();
  }

  // Rendering

  async setVideoRenderer(id: string, wrapEleId: string): Promise<void> {
    this.logger.log("[Client]setVideoRenderer:", { id, wrapEleId });
    await this.renderer.setVideoRenderer(id, wrapEleId);
  }

  async setSlaveVideoRenderer(id: string, wrapEleId: string): Promise<void> {
    this.logger.log("[Client]setSlaveVideoRenderer:", { id, wrapEleId });
    await this.renderer.setSlaveVideoRenderer(id, wrapEleId);
  }

  async removeVideoRenderer(id: string): Promise<void> {
    this.logger.log("[Client]removeVideoRenderer:", id);
    await this.renderer.removeVideoRenderer(id);
  }

  async removeSlaveVideoRenderer(id = "", viewId = ""): Promise<void> {
    this.logger.log("[Client]removeSlaveVideoRenderer:", { id, viewId });
    await this.renderer.removeSlaveVideoRenderer(id, viewId);
  }

  playLocalVideo(): Promise<void> {
    this.logger.log("[Client]playLocalVideo");
    // The playback is passed as a function so that it starts inside the try block of `played`,
    // where an immediate throw is caught like a later rejection.
    return this.played("[Client]play local video error: ", () => this.renderer.playLocalVideo());
  }

  playVideo(ids?: string[]): Promise<void> {
    this.logger.log("[Client]playVideo:", ids);
    return this.played("play videos error: ", () => this.renderer.playVideo(ids));
  }

  playAudio(): Promise<void> {
    this.logger.log("[Client]playAudio");
    return this.played("[Client]play audios error: ", () => this.renderer.playAudio());
  }

  /** Playback that failed is logged and rejected, normalised. */
  private async played(failureTitle: string, play: () => unknown): Promise<void> {
    try {
      // The await is needed here: without it a rejected playback would leave the block uncaught,
      // neither logged nor normalised.
      await play();
    } catch (error) {
      this.logger.error(failureTitle, normalizeError(error));
      throw normalizeError(error);
    }
  }

  async setAudioRenderer(id: string, element: HTMLAudioElement): Promise<void> {
    this.logger.log("[Client]setAudioRenderer:", id);
    await this.renderer.setAudioRenderer(id, element);
  }

  async removeAudioRenderer(id: string): Promise<void> {
    this.logger.log("[Client]removeAudioRenderer:", id);
    await this.renderer.removeAudioRenderer(id);
  }

  getVideoManagerMap(): Map<string, VideoElementManager> {
    return this.renderer.getVideoManagerMap();
  }

  getAudioManagerMap(): Map<string, AudioElementManager> {
    return this.renderer.getAudioManagerMap();
  }

  // Monitoring

  startMonitor(uriList: string[] = []): void {
    this.logger.log("[monitor]start monitor:", uriList);
    // Without a signalling connection the order is logged and then dropped. It is not repeated
    // once the connection is up.
    if (!this.operations.getState().isSignalConnected) return;
    this.operations.getClientSocket().sendSocketMessage({ type: "START_MONITOR", uriList });
  }

  stopMonitor(uriList: string[] = []): void {
    this.logger.log("[monitor]stop monitor:", uriList);
    if (!this.operations.getState().isSignalConnected) return;
    // The local video managers are cleared before the server is told to stop. Both steps are
    // skipped while signalling is down.
    this.renderer.clearVideoManagersUseMonitorList(uriList);
    this.operations.getClientSocket().sendSocketMessage({ type: "STOP_MONITOR", uriList });
  }

  startMonitorGroup(ids: string[]): SdkResult {
    return this.operations.getMediaManager().setMonitorGroup("start", ids);
  }

  stopMonitorGroup(ids: string[]): SdkResult {
    return this.operations.getMediaManager().setMonitorGroup("stop", ids);
  }
}
