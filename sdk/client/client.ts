import { EduManager } from "./edu-manager.ts";
import { QueryService } from "./query-service.ts";
import { TranslationManager } from "./translation-manager.ts";
import { copyDefault } from "../foundation/deep-freeze.ts";
import type { EventListener } from "../foundation/event-emitter.ts";
import { ClientState, ContentMode, MuteOperation } from "../foundation/enums.ts";
import { toHideMode } from "../foundation/helpers.ts";
import { ParamSchemas } from "../foundation/param-schemas.ts";
import { paramValidator } from "../foundation/param-validator.ts";
import { onFirstUse } from "../foundation/module-loader.ts";
import { createSdkResult, normalizeError, type SdkResult } from "../foundation/sdk-result.ts";
import { LayoutManager, type SelfRoster } from "../layout/layout-manager.ts";
import { MediaManager } from "../layout/media-manager.ts";
import { RenderManager } from "../layout/render-manager.ts";
import { RosterManager } from "../layout/roster-manager.ts";
import { audioPCMManager } from "../media/audio-pcm-manager.ts";
import { contentPreserverManager } from "../media/content-preserver-manager.ts";
import { StreamManager, type CameraTrack, type ShareTrack } from "../media/stream-manager.ts";
import { AuthManager } from "./auth-manager.ts";
import { CallJoin, type MakeCallArgs } from "./call-join.ts";
import {
  DEFAULT_MAKE_CALL_PARAMS,
  INITIAL_INVITE,
  type CallInfo,
  type InviteInfo,
  type MakeCallParams,
} from "./call-records.ts";
import type { FeatureHost } from "./client-features.ts";
import { ClientMedia } from "./client-media.ts";
import type { LayoutOperationHost } from "./client-layout-operations.ts";
import type { ClientConfig } from "./client-config.ts";
import type { ClientEvents } from "./client-events.ts";
import { defaultClientFoundation, type ClientFoundation, type ShareTrackModule } from "./client-foundation.ts";
import type { CallScoped, ClientAbility, ClientAction, ClientLogger, ClientPeer, StateReport } from "./client-ports.ts";
import { ClientSocket, type JoinCompletion, type SignalFrame } from "./client-socket.ts";
import { DesktopShellManager } from "./desktop-shell-manager.ts";
import { LocalMediaOperations } from "./local-media-operations.ts";
import { MeetingControl } from "./meeting-control.ts";
import { MeetingManager } from "./meeting-manager.ts";
import { MeetingVerify } from "./meeting-verify.ts";
import { MonitorReportHandler } from "./monitor-report-handler.ts";
import { QualityReport } from "./quality-report.ts";
import { ReconnectionManager } from "./reconnection-manager.ts";
import { ServerManager, type ServerAddress, type ServerUrlInfo } from "./server-manager.ts";
import { SignalDispatcher } from "./signal-dispatcher.ts";
import { SharedUse } from "./shared-use.ts";
import { SocketManager } from "./socket-manager.ts";
import { StateManager } from "./state-manager.ts";
import { VomManager } from "./vom-manager.ts";

export type { MakeCallArgs };

// Page-wide objects shared by every client of the page; each is released by the last client using it.
const abilityUsers = new SharedUse<ClientAbility>();
const loggerUsers = new SharedUse<ClientLogger>();

/** The conference client: the object an application programs against. */
export class Client extends ClientMedia {
  private static instance: Client | undefined;

  invite: InviteInfo;
  peer: ClientPeer | null;
  callInfo: CallInfo;
  contentMode: ContentMode;
  isSubscribeBulkRoster: boolean;
  audioStatus: MuteOperation;
  videoStatus: MuteOperation;
  makeCallParams: MakeCallParams;
  devicePressure: CallScoped | null = null;
  electron: DesktopShellManager | null;

  readonly socketManager: SocketManager;
  readonly reconnectionManager: ReconnectionManager;
  readonly stateManager: StateManager;
  readonly action: ClientAction;
  readonly clientSocket: ClientSocket;
  readonly mediaManager: MediaManager;
  readonly serverManager: ServerManager;
  readonly stream: StreamManager;
  readonly auth: AuthManager;
  readonly vom: VomManager;
  readonly meetingControl: MeetingControl;
  readonly layoutManager: LayoutManager;
  readonly rosterManager: RosterManager;
  readonly render: RenderManager;
  readonly meeting: MeetingManager;
  readonly verify: MeetingVerify;
  readonly qualityReport: QualityReport;
  readonly signal: MonitorReportHandler;
  readonly ability: ClientAbility;
  readonly edu: EduManager;
  readonly queryService: QueryService;
  readonly translationManager: TranslationManager;
  private readonly dispatcher: SignalDispatcher;
  private readonly join: CallJoin;
  protected readonly localMedia: LocalMediaOperations;
  private readonly foundation: ClientFoundation;
  private readonly shareTrackCode = onFirstUse(
    "content-track",
    (): Promise<ShareTrackModule> => this.foundation.loadContentTrackModule?.() ?? import("../media/content-track.ts"),
  );

  /** The single client of the process: made by the first call, whose arguments alone count. */
  static getClientInstance(config: ClientConfig, logger: ClientLogger): Client {
    Client.instance ??= new Client(config, logger);
    return Client.instance;
  }

  constructor(config: ClientConfig | undefined, logger: ClientLogger, foundation: ClientFoundation = defaultClientFoundation) {
    super(config, logger);
    this.foundation = foundation;
    const loadVep = foundation.loadVepModule;
    if (loadVep) this.fetchVep = () => loadVep.call(foundation);
    this.invite = copyDefault(INITIAL_INVITE);
    this.peer = null;
    this.callInfo = { confNumber: "" };
    this.contentMode = ContentMode.BOTH;
    this.isSubscribeBulkRoster = false;
    this.audioStatus = MuteOperation.UNMUTE_AUDIO;
    this.videoStatus = MuteOperation.UNMUTE_VIDEO;
    this.makeCallParams = copyDefault(DEFAULT_MAKE_CALL_PARAMS);
    this.socketManager = new SocketManager();
    this.reconnectionManager = new ReconnectionManager(this);
    this.electron = null;
    this.logger.start();
    loggerUsers.acquire(this.logger);
    this.stateManager = new StateManager();
    this.action = foundation.createAction(this.logger);
    this.clientSocket = new ClientSocket(this);
    this.mediaManager = new MediaManager(this);
    this.serverManager = new ServerManager(this);
    this.stream = new StreamManager(this);
    this.auth = new AuthManager(this);
    this.vom = new VomManager(this);
    this.meetingControl = new MeetingControl(this);
    this.layoutManager = new LayoutManager(this);
    this.rosterManager = new RosterManager(this);
    this.render = new RenderManager(this);
    this.meeting = new MeetingManager(this);
    this.verify = new MeetingVerify(this);
    this.qualityReport = new QualityReport(this);
    this.edu = new EduManager(this);
    this.signal = new MonitorReportHandler(this);
    this.ability = foundation.createAbility(this);
    abilityUsers.acquire(this.ability);
    this.queryService = new QueryService(this);
    this.translationManager = new TranslationManager(this);
    if (this.config.platform?.isElectron) this.electron = new DesktopShellManager(this);
    const configured = Array.isArray(this.config.plugin) ? this.config.plugin : [];
    this.registerPlugins([...configured, contentPreserverManager.getPlugin(), audioPCMManager.getPlugin()]);
    this.dispatcher = new SignalDispatcher(this);
    this.join = new CallJoin(this);
    this.localMedia = new LocalMediaOperations(this);
  }

  override off<E extends keyof ClientEvents>(event: E, listener?: EventListener<ClientEvents[E]>): void {
    this.logger.log("[Client]off:", event);
    super.off(event, listener);
  }

  // Configuration and servers

  setClientInfo(given: { clientId?: string; clientSecret?: string; extId?: string } | null | undefined): void {
    const info = given ?? {};
    this.action.setClientInfo(info);
    this.config.clientId = info.clientId;
    this.config.clientSecret = info.clientSecret;
    this.config.extId = info.extId;
  }

  async setServerAddress(address: ServerAddress): Promise<void> {
    await this.serverManager.setServerAddress(address);
  }

  getServerAddress(): ServerUrlInfo {
    return this.serverManager.getServerUrlInfo();
  }

  setLayoutMode(mode: string): void {
    this.setClientLayoutMode(mode);
  }

  async switchDebug(status: boolean): Promise<boolean> {
    const check = paramValidator.validate({ status }, ParamSchemas.DEBUG_SWITCH_SCHEMA);
    if (!check.valid) throw this.getParamErrorStatus(status, check.tip, "switchDebug");
    try {
      this.setDebug(status);
      await this.peer?.initSenderStatus();
      return status;
    } catch (error) {
      throw createSdkResult("ZQSDK:950210", normalizeError(error));
    }
  }

  getAbility(): Record<string, boolean> {
    return this.ability.getAbilityResult();
  }

  async refreshAbility(): Promise<unknown> {
    this.logger.log("[Client]refresh ability");
    return this.ability.fetchAbilityInfo();
  }

  refreshToken(refreshToken?: string): Promise<unknown> {
    return this.action.getAuthAction().refreshToken(refreshToken);
  }

  emitError(record: SdkResult): void {
    this.emitMessage("error", record);
  }

  // Joining a call

  /**
   * Joins a meeting: checks the login, the arguments and the client, prepares the servers, verifies
   * the meeting and opens the signalling socket. Resolves once the server's "CONNECTED" is handled;
   * rejects once when a step fails or the socket is lost before that.
   */
  makeCall(params: MakeCallArgs): Promise<SdkResult<true>> {
    return this.join.makeCall(params);
  }

  /** The server preparation of a join: the call record, the polling capability and the server tables. */
  getBasicInfo(params: MakeCallArgs): Promise<SdkResult> {
    return this.join.getBasicInfo(params);
  }

  checkMeetingNumber(params: Parameters<MeetingVerify["checkMeetingNumber"]>[0]): Promise<SdkResult> {
    return this.verify.checkMeetingNumber(params);
  }

  checkMeetingPassword(params: Parameters<MeetingVerify["checkMeetingPassword"]>[0]): Promise<SdkResult> {
    return this.verify.checkMeetingPassword(params);
  }

  setCallInfo(record: Record<string, unknown>): void {
    this.callInfo = { ...this.callInfo, ...record };
  }

  /** "CALL_INDEX": the server's index of this call. */
  onCallIndexMessage(frame: SignalFrame): void {
    this.join.onCallIndexMessage(frame);
  }

  /** "CONNECTED": the call is up; everything here runs before the caller of `makeCall` resumes. */
  onConnectedMessage(frame: SignalFrame): void {
    this.join.onConnectedMessage(frame);
  }

  /** The own roster entry, then the join's mute states as status events. */
  setLocalRosterStatus(): void {
    this.join.setLocalRosterStatus();
  }

  /** Asks the server for the whole roster of the call. */
  subscribeBulkRoster(): Promise<SdkResult<true>> {
    return this.join.subscribeBulkRoster();
  }

  /** Changes the hide mode during a call; resolves with its text form. */
  async toggleHideId(value: unknown): Promise<string> {
    this.logger.log("[Client]toggleHideId:", value);
    const hideId = toHideMode(value);
    if (hideId !== this.makeCallParams.__hideId) {
      this.logger.log("switch hideId: ", hideId);
      this.makeCallParams.__hideId = hideId;
      this.clientSocket.sendSocketMessage({ type: "UPDATE_HIDEID", hideId });
    }
    return hideId;
  }

  /** Before a re-call: a running cloud recording is reported as stopped. */
  stopActionsAndReport(): void {
    this.meetingControl.stopCloudRecordAndReport();
  }

  // Received signalling frames

  handleSocketMessage(frame: SignalFrame, onConnected: JoinCompletion): void {
    this.dispatcher.handleSocketMessage(frame, onConnected);
  }

  onPassThroughMessage(frame: SignalFrame): void {
    this.dispatcher.onPassThroughMessage(frame);
  }

  onDisConnectedMessage(frame: Record<string, unknown>): void {
    this.dispatcher.onDisConnectedMessage(frame);
  }

  onCallExceptionMessage(frame: Record<string, unknown>): void {
    this.dispatcher.onCallExceptionMessage(frame);
  }

  onMediaChangedMessage(): void {
    this.dispatcher.onMediaChangedMessage();
  }

  // Tracks and peer connections of the media engine

  /** The stream layer's camera-and-microphone track, made by the media engine's track factory. */
  buildVideoAudioTrack(stream: StreamManager): CameraTrack {
    const make = this.foundation.createVideoAudioTrack;
    if (!make) throw new Error("no camera and microphone track on this client");
    return make(stream);
  }

  /** The stream layer's screen-share track; its code loads at the first share (or in the background before). */
  async buildContentTrack(stream: StreamManager): Promise<ShareTrack> {
    const make = this.foundation.createContentTrack;
    if (make) return make(stream);
    const { ContentTrack } = await this.shareTrackCode();
    return new ContentTrack(stream);
  }

  override preloadFeatures(): void {
    super.preloadFeatures();
    this.shareTrackCode().catch(() => undefined);
  }

  /** A new peer connection for the call; `restart` when it replaces one whose media was up. */
  createPeer(restart: boolean): ClientPeer | null {
    return this.foundation.createPeer?.(this, restart) ?? null;
  }

  /** Posts a state report while state reports are switched on. */
  sendV2States(report: StateReport | StateReport[]): void {
    if (!this.featureConfig.enableV2States) return;
    void this.action
      .getConfigAction()
      .setStates(report)
      .catch(() => undefined);
  }

  // Teardown

  clearInvite(): void {
    this.invite = copyDefault(INITIAL_INVITE);
  }

  /** Ends the call and resets everything call-scoped; the local tracks stay. Never waits, never fails. */
  async close(reason = "OK", blockSendSocket = false): Promise<void> {
    this.join.abandon();
    // Each step runs even when an earlier one throws, so a failing manager cannot leave the call half-open.
    const steps: Array<() => void> = [
      () => {
        if (!blockSendSocket) this.clientSocket.stopCall(reason);
      },
      // The last quality report needs the call's envelope, which the next step clears.
      () => this.qualityReport.sendLastReport(),
      () => {
        this.clearInvite();
        this.callInfo = { confNumber: "" };
        this.audioStatus = MuteOperation.UNMUTE_AUDIO;
        this.videoStatus = MuteOperation.UNMUTE_VIDEO;
        this.makeCallParams = copyDefault(DEFAULT_MAKE_CALL_PARAMS);
      },
      () => audioPCMManager.destroy(),
      () => {
        const peer = this.peer;
        this.peer = null;
        peer?.destroy();
      },
      // The next call's peer connection brings its own tracks; ended ones left here would be bound in their place.
      () => this.mediaManager.resetTrackList(),
      () => this.vepManager?.destroy(),
      () => this.qualityReport.destroy(),
      () => this.operateQueue.clear(),
      () => this.rosterManager.destroy(),
      () => this.layoutManager.destroy(),
      () => this.mediaManager.destroy(),
      () => this.verify.destroy(),
      () => this.meetingControl.destroy(),
      () => this.meeting.destroy(),
      () => this.render.destroy(),
      () => this.edu.destroy(),
      () => this.signal.destroy(),
      () => {
        const monitor = this.devicePressure;
        this.devicePressure = null;
        monitor?.destroy();
      },
      () => {
        const customMessage = this.customMessage;
        this.customMessage = null;
        customMessage?.destroy();
      },
      () => {
        const imClient = this.imClient;
        this.imClient = null;
        imClient?.destroy();
      },
      () => this.takeArtboard()?.destroy(),
      () => this.clientSocket.destroy(),
      () => this.stateManager.destroy(),
      () => this.electron?.destroy(),
    ];
    for (const step of steps) {
      try {
        step();
      } catch (error) {
        this.logger.error("[Client] close step failed", normalizeError(error));
      }
    }
  }

  /** Ends the call and releases the local tracks. */
  async hangup(reason = "OK", blockSendSocket = false): Promise<boolean> {
    this.logger.log("[Client] hangup:", { reason, blockSendSocket });
    // A re-call still under way must not bring back the call that ends here.
    this.reconnectionManager.cancel();
    try {
      await this.stream.destroy();
      await this.close(reason, blockSendSocket);
      return true;
    } catch (error) {
      this.logger.error("[Client] hangup error", normalizeError(error));
      throw createSdkResult("ZQSDK:950204", normalizeError(error));
    }
  }

  /** Ends the call, releases the tracks and retires the client for good; a second call does nothing. */
  async destroy(reason = "OK", blockSendSocket = false): Promise<boolean> {
    this.logger.log("[client] zqrtc client destroy: ", { reason, blockSendSocket });
    if (!this.stateManager.isClientActive) return true;
    this.reconnectionManager.cancel();
    // Requests the call started (state reports, enterprise settings) must not reach the server once
    // it is left: they would still be going out during the teardown below.
    this.action.close?.();
    try {
      await this.stream.destroy();
      this.stateManager.setClientState(ClientState.Destroy);
      this.removeWindowResizeEvent();
      this.onDocumentChange.cancel();
      this.removeAllListener();
      if (abilityUsers.release(this.ability)) this.ability.destroy();
      this.auth.logout();
      await this.close(reason, blockSendSocket);
      if (loggerUsers.release(this.logger)) await this.logger.stop();
      this.logger.log("zqrtc client destroy successfully");
      return true;
    } catch (error) {
      throw createSdkResult("ZQSDK:950204", normalizeError(error));
    }
  }

  // Accessors

  getLogger(): ClientLogger {
    return this.logger;
  }

  getClientConfig(): ClientConfig {
    return this.config;
  }

  getCallInfo(): CallInfo {
    return this.callInfo;
  }

  getInviteInfo(): InviteInfo {
    return this.invite;
  }

  getMakeCallParams(): MakeCallParams {
    return this.makeCallParams;
  }

  getAudioStatus(): MuteOperation {
    return this.audioStatus;
  }

  getVideoStatus(): MuteOperation {
    return this.videoStatus;
  }

  getLocalHide(): boolean {
    return Boolean(this.featureConfig.enableHideLocalView);
  }

  getIsAutoLayoutMode(): boolean {
    return this.isAutoLayoutMode();
  }

  getState(): StateManager {
    return this.stateManager;
  }

  getStreamInstance(): StreamManager {
    return this.stream;
  }

  getPeer(): ClientPeer | null {
    return this.peer;
  }

  getVOM(): VomManager {
    return this.vom;
  }

  getLayoutManager(): LayoutManager {
    return this.layoutManager;
  }

  getRosterManager(): RosterManager {
    return this.rosterManager;
  }

  getMediaManager(): MediaManager {
    return this.mediaManager;
  }

  getRender(): RenderManager {
    return this.render;
  }

  getAuthManager(): AuthManager {
    return this.auth;
  }

  getAction(): ClientAction {
    return this.action;
  }

  getServerManager(): ServerManager {
    return this.serverManager;
  }

  getClientSocket(): ClientSocket {
    return this.clientSocket;
  }

  getSocketManager(): SocketManager {
    return this.socketManager;
  }

  getReconnectionManager(): ReconnectionManager {
    return this.reconnectionManager;
  }

  getMeeting(): MeetingManager {
    return this.meeting;
  }

  getMeetingControl(): MeetingControl {
    return this.meetingControl;
  }

  getElectron(): DesktopShellManager | null {
    return this.electron;
  }

  getLoginInfo() {
    return this.auth.getLoginInfo();
  }

  getUserInfo(): Record<string, unknown> | null {
    return this.meeting.getUserInfo();
  }

  getErrorCode() {
    return this.serverManager.getErrorCode();
  }

  getI18nCode() {
    return this.serverManager.getI18nCode();
  }

  getWsReConnectCount(): number {
    return this.clientSocket.getWSSReConnectCount();
  }

  protected get hosts(): FeatureHost {
    return this;
  }

  protected get operations(): LayoutOperationHost {
    return this;
  }

  getSelfRoster(): SelfRoster {
    return this.layoutManager.getSelfRoster();
  }



}
