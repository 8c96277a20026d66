import { copyDefault } from "../foundation/deep-freeze.ts";
import type { EventListener } from "../foundation/event-emitter.ts";
import { ClientState, ContentMode, MuteOperation, BandwidthScope } from "../foundation/enums.ts";
import { throttle, type CancelableFunction } from "../foundation/helpers.ts";
import { ParamSchemas } from "../foundation/param-schemas.ts";
import { paramValidator } from "../foundation/param-validator.ts";
import { ResizeWatcher } from "../foundation/resize-watcher.ts";
import { createSdkResult, normalizeError, type SdkResult } from "../foundation/sdk-result.ts";
import { SerialTaskQueue } from "../foundation/task-queue.ts";
import { LayoutManager, type SelfRoster } from "../layout/layout-manager.ts";
import { MediaManager } from "../layout/media-manager.ts";
import { RenderManager } from "../layout/render-manager.ts";
import { RosterManager } from "../layout/roster-manager.ts";
import { audioPCMManager } from "../media/audio-pcm-manager.ts";
import { contentPreserverManager } from "../media/content-preserver-manager.ts";
import type { MediaPlugin } from "../media/media-plugin.ts";
import { PluginRegistry } from "../media/plugin-registry.ts";
import type { ScreenInfo } from "../layout/screen-box.ts";
import { StreamManager } from "../media/stream-manager.ts";
import { AuthManager } from "./auth-manager.ts";
import {
  DEFAULT_MAKE_CALL_PARAMS,
  INITIAL_INVITE,
  type CallInfo,
  type InviteInfo,
  type MakeCallParams,
} from "./call-records.ts";
import { ClientBase } from "./client-base.ts";
import type { ClientConfig } from "./client-config.ts";
import type { ClientEvents, ContainerSize } from "./client-events.ts";
import { defaultClientFoundation, type ClientFoundation } from "./client-foundation.ts";
import type { ClientAbility, ClientAction, ClientLogger } from "./client-ports.ts";
import { ClientSocket } from "./client-socket.ts";
import { DesktopShellManager } from "./desktop-shell-manager.ts";
import { EduManager } from "./edu-manager.ts";
import { DEFAULT_FEATURE_CONFIG, type FeatureConfig } from "./feature-config.ts";
import { MeetingControl } from "./meeting-control.ts";
import { MeetingManager } from "./meeting-manager.ts";
import { MeetingVerify } from "./meeting-verify.ts";
import { MonitorReportHandler } from "./monitor-report-handler.ts";
import { QualityReport } from "./quality-report.ts";
import { QueryService } from "./query-service.ts";
import { ReconnectionManager } from "./reconnection-manager.ts";
import { ServerManager, type ServerAddress, type ServerUrlInfo } from "./server-manager.ts";
import { SharedUse } from "./shared-use.ts";
import { SocketManager } from "./socket-manager.ts";
import { StateManager } from "./state-manager.ts";
import { TranslationManager } from "./translation-manager.ts";
import { VomManager } from "./vom-manager.ts";

/** A call-scoped helper that the client makes on demand and destroys when the call ends. */
export interface CallScoped {
  destroy(): unknown;
}

/** What the client asks of the call's peer connection. */
export interface ClientPeer extends CallScoped {
  initSenderStatus(): unknown;
  /** Renegotiates with an ICE restart after the signalling socket reopened during a call. */
  restartIceConnection?(reason: "socket"): unknown;
}

// Page-wide objects shared by every client of the page; each is released by the last client using it.
const abilityUsers = new SharedUse<ClientAbility>();
const loggerUsers = new SharedUse<ClientLogger>();

const RESIZE_DELAY_MS = 15;
const RESIZE_AT_LEAST_MS = 30;

/** The conference client: the object an application programs against. */
export class Client extends ClientBase {
  private static instance: Client | undefined;

  invite: InviteInfo;
  peer: ClientPeer | null;
  callInfo: CallInfo;
  contentMode: ContentMode;
  isSubscribeBulkRoster: boolean;
  featureConfig: FeatureConfig;
  audioStatus: MuteOperation;
  videoStatus: MuteOperation;
  makeCallParams: MakeCallParams;
  resize: ResizeWatcher | null;
  plugin: PluginRegistry | null;
  artboard: CallScoped | null;
  vepManager: CallScoped | null;
  imClient: CallScoped | null = null;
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
  readonly operateQueue: SerialTaskQueue;
  readonly edu: EduManager;
  readonly signal: MonitorReportHandler;
  readonly ability: ClientAbility;
  readonly queryService: QueryService;
  readonly translationManager: TranslationManager;
  readonly onDocumentChange: CancelableFunction<[size?: ContainerSize]>;

  /** The single client of the process: made by the first call, whose arguments alone count. */
  static getClientInstance(config: ClientConfig, logger: ClientLogger): Client {
    Client.instance ??= new Client(config, logger);
    return Client.instance;
  }

  constructor(config: ClientConfig | undefined, logger: ClientLogger, foundation: ClientFoundation = defaultClientFoundation) {
    super(config, logger);
    this.invite = copyDefault(INITIAL_INVITE);
    this.peer = null;
    this.callInfo = { confNumber: "" };
    this.contentMode = ContentMode.BOTH;
    this.isSubscribeBulkRoster = false;
    this.featureConfig = copyDefault(DEFAULT_FEATURE_CONFIG);
    this.audioStatus = MuteOperation.UNMUTE_AUDIO;
    this.videoStatus = MuteOperation.UNMUTE_VIDEO;
    this.makeCallParams = copyDefault(DEFAULT_MAKE_CALL_PARAMS);
    this.resize = null;
    this.plugin = null;
    this.artboard = null;
    this.vepManager = null;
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
    this.operateQueue = new SerialTaskQueue();
    this.edu = new EduManager(this);
    this.signal = new MonitorReportHandler(this);
    this.ability = foundation.createAbility(this);
    abilityUsers.acquire(this.ability);
    this.imClient = null;
    this.queryService = new QueryService(this);
    this.translationManager = new TranslationManager(this);
    if (this.config.platform?.isElectron) this.electron = new DesktopShellManager(this);
    const configured = Array.isArray(this.config.plugin) ? this.config.plugin : [];
    this.registerPlugins([...configured, contentPreserverManager.getPlugin(), audioPCMManager.getPlugin()]);
    this.onDocumentChange = throttle((size?: ContainerSize) => this.onScreenChangeEvent(size), RESIZE_DELAY_MS, RESIZE_AT_LEAST_MS);
  }

  override off<E extends keyof ClientEvents>(event: E, listener?: EventListener<ClientEvents[E]>): void {
    this.logger.log("[Client]off:", event);
    super.off(event, listener);
  }

  // Plugins

  /** Registers the plugins this browser supports; a list that is not one is refused at once. */
  registerPlugins(list: readonly (MediaPlugin | null | undefined)[]): SdkResult | Promise<SdkResult> {
    const check = paramValidator.validate({ plugins: list }, ParamSchemas.PLUGINS_SCHEMA);
    if (!check.valid) return this.getParamErrorStatus({}, check.tip, "registerPlugins");
    this.plugin ??= new PluginRegistry();
    this.plugin.register(list);
    this.logger.log("[client]register plugins: ", this.getPlugin().map((plugin) => plugin.getPluginName()));
    return Promise.resolve(createSdkResult("ZQSDK:950120"));
  }

  getPlugin(): MediaPlugin[] {
    return this.plugin?.getPlugins() ?? [];
  }

  // Feature switches

  async setFeatureConfig(config: Partial<FeatureConfig>): Promise<SdkResult> {
    this.logger.log("[Client]set feature config: ", config);
    const check = paramValidator.validate({ config }, ParamSchemas.FEATURE_CONFIG_SCHEMA);
    if (!check.valid) return this.getParamErrorStatus(config, check.tip, "setFeatureConfig");
    this.featureConfig = { ...this.featureConfig, ...config };
    this.layoutManager.getLayoutState().updateIsEnableHideLocalView();
    void this.processFeatureConfig("enableLowResolution").catch((error: unknown) =>
      this.logger.warn("[Client]process feature config failed: ", normalizeError(error)),
    );
    this.logger.log("merged feature config: ", this.featureConfig);
    return createSdkResult("ZQSDK:950120");
  }

  async switchFeatureConfig(key: string, value: boolean): Promise<SdkResult> {
    this.logger.log("[Client]switch feature config: ", { key, value });
    const check = paramValidator.validate({ key, value }, ParamSchemas.FEATURE_SWITCH_SCHEMA);
    if (!check.valid) return this.getParamErrorStatus({ key, value }, check.tip, "switchFeatureConfig");
    if (Object.hasOwn(this.featureConfig, key)) {
      this.featureConfig[key] = value;
      await this.processFeatureConfig(key);
    }
    return createSdkResult("ZQSDK:950120");
  }

  /** Applies the effect of one switch as it stands now. */
  async processFeatureConfig(key: string): Promise<void> {
    const value = this.featureConfig[key];
    const wasMediaConnected = this.stateManager.isMediaConnected;
    switch (key) {
      case "enableAutoResizeLayout":
        if (value) {
          this.logger.log("enableAutoResizeLayout start");
          this.removeWindowResizeEvent();
          this.initWindowResizeEvent();
        }
        return;
      case "enableLowResolution":
        this.meeting.processMediaConfig(BandwidthScope.ALL);
        if (wasMediaConnected) {
          await this.processUplinkLowPerformance();
          this.processDownlinkLowPerformance();
        }
        return;
      case "enableAudioPCM": {
        this.logger.log("[Client]enableAudioPCM: ", value);
        const track = this.stream.getVideoAudioTrack();
        if (track) await (value ? track.enableAudioPCMProcessor() : track.disableAudioPCMProcessor());
        return;
      }
      default:
        return;
    }
  }

  getFeatureConfig(): FeatureConfig {
    return this.featureConfig;
  }

  /** The camera track applies its stream configuration again for the low-resolution switch. */
  async processUplinkLowPerformance(): Promise<void> {
    this.logger.log("[Client]processUplinkLowPerformance");
    await this.stream.processLowPerformance();
  }

  /** The layout asks again for the receive resolutions of the low-resolution switch. */
  processDownlinkLowPerformance(): void {
    this.logger.log("[Client]processDownlinkLowPerformance");
  }

  // Configuration and servers

  setClientInfo(info: { clientId?: string; clientSecret?: string; extId?: string }): void {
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

  updateLayoutSize(): void {
    this.onDocumentChange();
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

  /** Reports the layout box of the container to the application. */
  sendScreenInfoMessage(info: ScreenInfo): void {
    this.emitMessage("screen-info", info);
  }

  // Container resize

  initWindowResizeEvent(): void {
    if (this.resize) return;
    this.resize = new ResizeWatcher();
    this.resize.init(this.config.container?.elementId ?? "", (size) => this.onDocumentChange(size), 0);
  }

  removeWindowResizeEvent(): void {
    this.resize?.destroy();
    this.resize = null;
  }

  onScreenChangeEvent(size?: ContainerSize): void {
    this.emitMessage("container-resize", { width: size?.width, height: size?.height });
    if (!this.isAutoLayoutMode()) return;
    const layout = this.layoutManager.calculateScreenInfo();
    if (layout) layout.calculatePosition().calculateRotate().sendLayoutMessage();
  }

  // Teardown

  clearInvite(): void {
    this.invite = copyDefault(INITIAL_INVITE);
  }

  /** Ends the call and resets everything call-scoped; the local tracks stay. Never waits, never fails. */
  async close(reason = "OK", blockSendSocket = false): Promise<void> {
    if (!blockSendSocket) this.clientSocket.stopCall(reason);
    this.clearInvite();
    this.callInfo = { confNumber: "" };
    this.audioStatus = MuteOperation.UNMUTE_AUDIO;
    this.videoStatus = MuteOperation.UNMUTE_VIDEO;
    this.makeCallParams = copyDefault(DEFAULT_MAKE_CALL_PARAMS);
    audioPCMManager.destroy();
    this.peer?.destroy();
    this.peer = null;
    this.vepManager?.destroy();
    this.qualityReport.destroy();
    this.operateQueue.clear();
    this.rosterManager.destroy();
    this.layoutManager.destroy();
    this.mediaManager.destroy();
    this.verify.destroy();
    this.meetingControl.destroy();
    this.meeting.destroy();
    this.render.destroy();
    this.edu.destroy();
    this.signal.destroy();
    this.devicePressure?.destroy();
    this.devicePressure = null;
    this.imClient?.destroy();
    this.imClient = null;
    this.artboard?.destroy();
    this.artboard = null;
    this.clientSocket.destroy();
    this.stateManager.destroy();
    this.electron?.destroy();
  }

  /** Ends the call and releases the local tracks. */
  async hangup(reason = "OK", blockSendSocket = false): Promise<boolean> {
    this.logger.log("[Client] hangup:", { reason, blockSendSocket });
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

  getImClient(): CallScoped | null {
    return this.imClient;
  }

  getVepManager(): CallScoped | null {
    return this.vepManager;
  }

  getElectron(): DesktopShellManager | null {
    return this.electron;
  }

  getLoginInfo() {
    return this.auth.getLoginInfo();
  }

  getUserInfo(): Record<string, unknown> {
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

  getSelfRoster(): SelfRoster {
    return this.layoutManager.getSelfRoster();
  }
}
