import { copyDefault } from "../foundation/deep-freeze.ts";
import type { EventListener } from "../foundation/event-emitter.ts";
import { SdkConst } from "../foundation/constants.ts";
import { ClientState, ContentMode, CustomizedKey, MeetingState, MuteOperation, BandwidthScope, type PublishType } from "../foundation/enums.ts";
import { makeRosterId, throttle, toHideMode, type CancelableFunction } from "../foundation/helpers.ts";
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
import type { AnalyserManager } from "../media/analyser-manager.ts";
import type { AudioAnalyser } from "../media/audio-analyser.ts";
import { StreamManager, type CameraTrack, type ShareTrack, type SnapshotParams } from "../media/stream-manager.ts";
import type { VideoImage } from "../foundation/video-frame-capturer.ts";
import { ContentTrack } from "../media/content-track.ts";
import { AuthManager } from "./auth-manager.ts";
import {
  DEFAULT_MAKE_CALL_PARAMS,
  INITIAL_INVITE,
  type CallInfo,
  type InviteInfo,
  type MakeCallParams,
} from "./call-records.ts";
import { ClientFeatures, type FeatureHost } from "./client-features.ts";
import type { LayoutOperationHost } from "./client-layout-operations.ts";
import type { ClientConfig } from "./client-config.ts";
import type { ClientEvents, ContainerSize } from "./client-events.ts";
import { defaultClientFoundation, type ClientFoundation } from "./client-foundation.ts";
import type { CallScoped, ClientAbility, ClientAction, ClientLogger, ClientPeer, PublishTrack, StateReport } from "./client-ports.ts";
import { ClientSocket, type JoinCompletion, type SignalFrame } from "./client-socket.ts";
import { DesktopShellManager } from "./desktop-shell-manager.ts";
import { EduManager } from "./edu-manager.ts";
import { DEFAULT_FEATURE_CONFIG, type FeatureConfig } from "./feature-config.ts";
import { LocalMediaOperations } from "./local-media-operations.ts";
import { MeetingControl } from "./meeting-control.ts";
import { MeetingManager, type VideoProfile } from "./meeting-manager.ts";
import { MeetingVerify } from "./meeting-verify.ts";
import { MonitorReportHandler } from "./monitor-report-handler.ts";
import { QualityReport, type QualityRecord } from "./quality-report.ts";
import { QueryService } from "./query-service.ts";
import { ReconnectionManager } from "./reconnection-manager.ts";
import { ServerManager, type ServerAddress, type ServerUrlInfo } from "./server-manager.ts";
import { SignalDispatcher } from "./signal-dispatcher.ts";
import { SharedUse } from "./shared-use.ts";
import { SocketManager } from "./socket-manager.ts";
import { StateManager } from "./state-manager.ts";
import { TranslationManager } from "./translation-manager.ts";
import { VomManager } from "./vom-manager.ts";

// Page-wide objects shared by every client of the page; each is released by the last client using it.
const abilityUsers = new SharedUse<ClientAbility>();
const loggerUsers = new SharedUse<ClientLogger>();

/** The join's fatal log line when a step before the socket fails. */
const JOIN_FAILED_LOG = "[Client]泽启WebSDK呼叫异常，请检查集成SDK流程、配置、以及接口请求是否存在异常";
const PASSWORD_MASK = "******";
/** Thrown inside a join whose call was closed (or whose client was destroyed) meanwhile. */
const JOIN_ABANDONED = Symbol("join abandoned");

/** A join's parameters as a caller gives them; the hide mode may come as 0, 1 or 2. */
export interface MakeCallArgs {
  confNumber?: string;
  password?: string;
  displayName?: string;
  muteAudio?: boolean;
  muteVideo?: boolean;
  __hideId?: string | number;
  __monitorMode?: string;
  [key: string]: unknown;
}

function withMaskedPassword<T extends object>(params: T): T {
  const record = params as T & { password?: unknown };
  return record.password ? { ...record, password: PASSWORD_MASK } : record;
}

const RESIZE_DELAY_MS = 15;
const RESIZE_AT_LEAST_MS = 30;

/** The conference client: the object an application programs against. */
export class Client extends ClientFeatures {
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
  devicePressure: CallScoped | null = null;
  electron: DesktopShellManager | null;
  /** Counts the closes of calls, so a join under way sees that its call was closed. */
  private joinGeneration = 0;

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
  private readonly dispatcher: SignalDispatcher;
  private readonly localMedia: LocalMediaOperations;
  private readonly foundation: ClientFoundation;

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
    this.featureConfig = copyDefault(DEFAULT_FEATURE_CONFIG);
    this.audioStatus = MuteOperation.UNMUTE_AUDIO;
    this.videoStatus = MuteOperation.UNMUTE_VIDEO;
    this.makeCallParams = copyDefault(DEFAULT_MAKE_CALL_PARAMS);
    this.resize = null;
    this.plugin = null;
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
    this.queryService = new QueryService(this);
    this.translationManager = new TranslationManager(this);
    if (this.config.platform?.isElectron) this.electron = new DesktopShellManager(this);
    const configured = Array.isArray(this.config.plugin) ? this.config.plugin : [];
    this.registerPlugins([...configured, contentPreserverManager.getPlugin(), audioPCMManager.getPlugin()]);
    this.onDocumentChange = throttle((size?: ContainerSize) => this.onScreenChangeEvent(size), RESIZE_DELAY_MS, RESIZE_AT_LEAST_MS);
    this.dispatcher = new SignalDispatcher(this);
    this.localMedia = new LocalMediaOperations(this);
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

  /** The camera track applies its stream configuration again; the capabilities follow. */
  processUplinkLowPerformance(): Promise<void> {
    return this.localMedia.processUplinkLowPerformance();
  }

  /** The layout asks again for the receive resolutions. */
  processDownlinkLowPerformance(): void {
    this.localMedia.processDownlinkLowPerformance();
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

  // Joining a call

  /**
   * Joins a meeting: checks the login, the arguments and the client, prepares the servers, verifies
   * the meeting and opens the signalling socket. Resolves once the server's "CONNECTED" is handled;
   * rejects once when a step fails or the socket is lost before that.
   */
  async makeCall(params: MakeCallArgs): Promise<SdkResult<true>> {
    this.logger.log("[Client]makeCall params: ", withMaskedPassword(params ?? {}));
    this.stateManager.setMeetingState(MeetingState.Initial);
    if (this.config.checkSSL && globalThis.location?.protocol !== "https:" && globalThis.location?.hostname !== "localhost") {
      this.logger.warn("makeCall protocol warning: ", globalThis.location?.href);
    }
    if (!this.auth.isLoggedIn) {
      this.logger.warn("not found token");
      throw createSdkResult("ZQSDK:950212");
    }
    const check = paramValidator.validate(params, ParamSchemas.MAKE_CALL_SCHEMA);
    if (!check.valid) throw this.getParamErrorStatus(params, check.tip, "makeCall");
    if (!this.stateManager.isClientActive) {
      this.logger.warn("client status already failed");
      throw createSdkResult("ZQSDK:950201");
    }
    this.makeCallParams = { ...this.makeCallParams, ...params, __hideId: toHideMode(params.__hideId) };
    this.logger.log("merge make call params: ", withMaskedPassword(this.makeCallParams));
    // A hangup or destroy while a step runs ends the join there: nothing more is sent for it.
    const generation = this.joinGeneration;
    const abandoned = () => !this.stateManager.isClientActive || generation !== this.joinGeneration;
    const stillJoining = () => {
      if (abandoned()) throw JOIN_ABANDONED;
    };
    try {
      await this.serverManager.detectLocator();
      stillJoining();
      this.layoutManager.setLocalStatus({ displayName: typeof params.displayName === "string" ? params.displayName : "" });
      await this.getBasicInfo(params);
      stillJoining();
      await this.verify.checkMeetingNumber({ confNumber: params.confNumber, password: params.password, __hideId: params.__hideId });
      stillJoining();
      await this.meeting.setEnterpriseMediaConfig();
      stillJoining();
    } catch (error) {
      if (error === JOIN_ABANDONED || abandoned()) {
        this.logger.warn("[Client]join abandoned: the call was closed meanwhile");
        throw createSdkResult("ZQSDK:950201");
      }
      const failure = normalizeError(error);
      this.logger.fatal(JOIN_FAILED_LOG, failure);
      await this.close("OK");
      throw failure;
    }
    return new Promise<SdkResult<true>>((resolve, reject) => {
      const onConnected: JoinCompletion = (result) => resolve(result as SdkResult<true>);
      this.clientSocket.initWebSocket(onConnected, (failure) => reject(failure)).catch(async (error: unknown) => {
        // No signalling address: the join cannot go on, and it must not hang.
        const failure = normalizeError(error);
        this.logger.fatal(JOIN_FAILED_LOG, failure);
        await this.close("OK");
        reject(failure);
      });
    });
  }

  /** The server preparation of a join: the call record, the polling capability and the server tables. */
  async getBasicInfo(params: MakeCallArgs): Promise<SdkResult> {
    this.setCallInfo(params);
    void this.meetingControl.reportPollingCapability();
    await this.serverManager.fetchAndSetConfig();
    return createSdkResult("ZQSDK:950120");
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
    this.invite = { ...this.invite, ...frame };
    this.logger.log("Get callIndex message: ", frame);
    if (this.isAutoLayoutMode()) this.sendScreenInfoMessage(structuredClone(this.layoutManager.getScreenInfo()));
  }

  /** "CONNECTED": the call is up; everything here runs before the caller of `makeCall` resumes. */
  onConnectedMessage(frame: SignalFrame): void {
    this.stateManager.setMeetingState(MeetingState.SignalConnected);
    this.invite = { ...this.invite, ...frame };
    this.logger.log("Get connected message: ", this.invite);
    void this.subscribeBulkRoster().catch((error: unknown) => this.logger.warn("[Client]subscribe bulk roster failed: ", error));
    this.setLocalRosterStatus();
    this.emitAudioStatus(this.audioStatus);
    const log = (what: string) => (error: unknown) => this.logger.warn(`[Client]${what} failed: `, normalizeError(error));
    void this.meeting.handleConferenceInfo().catch(log("conference info"));
    if (this.featureConfig.enableCheckRecordPermission) void this.meeting.checkPermissionWithMeetingNumber().catch(log("record permission"));
    void this.meeting.handleUserInfo().catch(log("user info"));
    const text = (value: unknown) => (typeof value === "string" ? value : "");
    this.action.setMeetingInfo({
      meetingId: text(this.invite.meetingId),
      callUri: text(this.invite.callerUri),
      callNumber: this.meeting.getConferenceInfo().callNumber || "",
      remoteUri: text(this.invite.remoteUri),
    });
    void this.meeting.setEnterpriseBuffetConfig().catch(log("enterprise config"));
    this.sendV2States({
      category: "sta-confStatus",
      eventName: "callIn",
      params: {
        callType: "initiativeJoin",
        appName: this.config.customizedKey === CustomizedKey.ZENQOR ? "thirdWebRtc" : "standardWebRtc",
        audioMute: this.makeCallParams.muteAudio,
        videoMute: this.makeCallParams.muteVideo,
      },
    });
  }

  /** The own roster entry, then the join's mute states as status events. */
  setLocalRosterStatus(): void {
    const callerUri = typeof this.invite.callerUri === "string" ? this.invite.callerUri : "";
    const { muteAudio, muteVideo } = this.makeCallParams;
    const extUserId = this.auth.getLoginInfo().extUserId;
    this.layoutManager.setLocalStatus({
      endpointId: callerUri,
      participantId: SdkConst.SELF_MOCK_PID,
      key: makeRosterId(callerUri, 0),
      audioTxMute: muteAudio,
      videoTxMute: muteVideo,
      extUserId: typeof extUserId === "string" ? extUserId : "",
    });
    this.emitVideoStatus(muteVideo ? MuteOperation.MUTE_VIDEO : MuteOperation.UNMUTE_VIDEO);
    this.emitAudioStatus(muteAudio ? MuteOperation.MUTE_AUDIO : MuteOperation.UNMUTE_AUDIO);
  }

  /** Asks the server for the whole roster of the call. */
  async subscribeBulkRoster(): Promise<SdkResult<true>> {
    if (!this.stateManager.isSignalConnected) throw createSdkResult("ZQSDK:950216", "subscribeBulkRoster");
    const callerUri = typeof this.invite.callerUri === "string" ? this.invite.callerUri : "";
    this.clientSocket.sendSocketMessage({
      type: "PASS_THROUGH",
      body: { meetingId: this.invite.meetingId, endpointId: callerUri, type: "subscribeBulkRoster" },
    });
    this.isSubscribeBulkRoster = true;
    return createSdkResult("ZQSDK:950120", true);
  }

  /** A mute order of the server: through the mute queue, without a signalling message of its own. */
  handleAutoMute(order: unknown): Promise<unknown> {
    this.logger.log("handle automute:", order);
    const operation = order === "unmute" ? MuteOperation.UNMUTE_AUDIO : MuteOperation.MUTE_AUDIO;
    return this.addOperateVideoAudioTask(operation, false).catch((error: unknown) => {
      this.logger.warn("[Client]automute failed: ", normalizeError(error));
    });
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

  // Mute queue and state reports

  /** Queues one mute operation; every local mute change of the call runs through this one queue. */
  addOperateVideoAudioTask(operation: MuteOperation, sendSignal = true): Promise<MuteOperation> {
    return this.operateQueue.addTask(() => this.operateVideoAudio(operation, sendSignal));
  }

  /** One mute task; called only through the mute queue. */
  private operateVideoAudio(operation: MuteOperation, sendSignal: boolean): Promise<MuteOperation> {
    return this.localMedia.operateVideoAudio(operation, sendSignal);
  }

  muteAudio(): Promise<MuteOperation> {
    this.logger.log("[Client]muteAudio");
    return this.addOperateVideoAudioTask(MuteOperation.MUTE_AUDIO);
  }

  unmuteAudio(): Promise<MuteOperation> {
    this.logger.log("[Client]unmuteAudio");
    return this.addOperateVideoAudioTask(MuteOperation.UNMUTE_AUDIO);
  }

  muteVideo(): Promise<MuteOperation> {
    this.logger.log("[Client]muteVideo");
    return this.addOperateVideoAudioTask(MuteOperation.MUTE_VIDEO);
  }

  unmuteVideo(): Promise<MuteOperation> {
    this.logger.log("[Client]unmuteVideo");
    return this.addOperateVideoAudioTask(MuteOperation.UNMUTE_VIDEO);
  }

  emitAudioStatus(status: MuteOperation): void {
    this.localMedia.emitAudioStatus(status);
  }

  emitVideoStatus(status: MuteOperation): void {
    this.localMedia.emitVideoStatus(status);
  }

  // Local media and publishing

  /** Publishes a local track on the call's peer connection, made at the first publish. */
  publish(track: PublishTrack | null | undefined): void {
    this.localMedia.publish(track);
  }

  peerPublish(track: PublishTrack | null | undefined, publishType: PublishType): void {
    this.localMedia.peerPublish(track, publishType);
  }

  /** A new peer connection for the call; `restart` when it replaces one whose media was up. */
  /** The stream layer's camera-and-microphone track, made by the media engine's track factory. */
  buildVideoAudioTrack(stream: StreamManager): CameraTrack {
    const make = this.foundation.createVideoAudioTrack;
    if (!make) throw new Error("no camera and microphone track on this client");
    return make(stream);
  }

  buildContentTrack(stream: StreamManager): ShareTrack {
    return this.foundation.createContentTrack?.(stream) ?? new ContentTrack(stream);
  }

  createPeer(restart: boolean): ClientPeer | null {
    return this.foundation.createPeer?.(this, restart) ?? null;
  }

  /** Publishes the local tracks again on the current peer connection, after a media change. */
  republishTracks(): void {
    if (this.peer) this.localMedia.republishTracks(this.peer);
  }

  /** Called by the peer connection when its media is up. */
  setPeerConnectionStatus(firstConnection: boolean): void {
    this.localMedia.setPeerConnectionStatus(firstConnection);
  }

  bindTrackGroup(trackType: string, mediagroupId: number): SdkResult {
    return this.localMedia.bindTrackGroup(trackType, mediagroupId);
  }

  setWebRxAudioStatus(status: { contentAudioMute?: boolean; peopleAudioMute?: boolean }): void {
    this.localMedia.setWebRxAudioStatus(status);
  }

  setVideoProfile(direction: string, profile: VideoProfile): Promise<void> {
    return this.localMedia.setVideoProfile(direction, profile);
  }

  switchAutoBandwidth(): boolean {
    return this.localMedia.switchAutoBandwidth();
  }

  /** Sends "START_CONTENT" with the content mode. */
  applyShareContent(): void {
    this.localMedia.applyShareContent();
  }

  sendStopShareContentMsg(): void {
    this.localMedia.sendStopShareContentMsg();
  }

  applyStopShareContent(): void {
    this.localMedia.applyStopShareContent();
  }

  setContentMode(mode: ContentMode): void {
    this.localMedia.setContentMode(mode);
  }

  getLocalShareContent(): boolean | undefined {
    return this.localMedia.getLocalShareContent();
  }

  getFacingMode(): unknown {
    return this.localMedia.getFacingMode();
  }

  createVideoAudioTrack(): Promise<CameraTrack> {
    return this.stream.createVideoAudioTrack();
  }

  createContentTrack(): Promise<ShareTrack> {
    return this.stream.createContentTrack();
  }

  /** The picture a layout cell shows now, as an image address with its size. */
  getSnapshot(params: SnapshotParams): Promise<VideoImage> {
    return this.stream.getSnapshot(params);
  }

  getPreviewStreams() {
    return this.stream.getMediaStreams();
  }

  /** The local preview stream without an id or with the own key, else the remote stream of that layout cell. */
  getVideoStream(id?: string): MediaStream | undefined {
    this.logger.log("[Client]getVideoStream: ", id);
    return this.stream.getVideoStream(id);
  }

  /** The local audio stream without an id or with the own key, else the stream of that speaker. */
  getAudioStream(id?: string): MediaStream | undefined {
    this.logger.log("[Client]getAudioStream: ", id);
    return this.stream.getAudioStream(id);
  }

  getAudioStreamConfig() {
    return this.stream.getAudioStreamConfig();
  }

  /** The level analyser of that participant's audio (the own audio without an id); none without audio. */
  getAudioAnalyser(id?: string, config: { fftSize?: number; cardinalNumber?: number } = {}): AudioAnalyser | undefined | SdkResult {
    this.logger.log("[Client]getAudioAnalyser: ", { id, config });
    const check = paramValidator.validate({ id }, ParamSchemas.ANALYSER_ID_SCHEMA);
    if (!check.valid) return this.getParamErrorStatus({ id }, check.tip, "getAudioAnalyser");
    return this.stream.getAudioAnalyser(id, config);
  }

  /** Pauses and forgets the analyser that `getAudioAnalyser` gave for that id. */
  removeAudioAnalyser(id?: string): SdkResult | undefined {
    this.logger.log("[Client]removeAudioAnalyser: ", id);
    const check = paramValidator.validate({ id }, ParamSchemas.ANALYSER_ID_SCHEMA);
    if (!check.valid) return this.getParamErrorStatus({ id }, check.tip, "removeAudioAnalyser");
    this.stream.removeAudioAnalyser(id);
    return undefined;
  }

  getAnalyserManager(): AnalyserManager {
    return this.stream.getAudioAnalyserManager();
  }

  /** One statistics record of the peer connection; nothing while waiting in the waiting room. */
  reportQualityData(internals: QualityRecord): void {
    this.localMedia.reportQualityData(internals);
  }

  /** Debug mode: every statistics record as "meeting-stats". */
  sendInternals(internals: QualityRecord): void {
    this.localMedia.sendInternals(internals);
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
    this.joinGeneration += 1;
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
      () => {
        const artboard = this.artboard;
        this.artboard = null;
        artboard?.destroy();
      },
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
    try {
      await this.stream.destroy();
      this.stateManager.setClientState(ClientState.Destroy);
      this.removeWindowResizeEvent();
      this.onDocumentChange.cancel();
      this.removeAllListener();
      if (abilityUsers.release(this.ability)) this.ability.destroy();
      this.auth.logout();
      await this.close(reason, blockSendSocket);
      // Requests the call started (state reports, enterprise settings) must not reach the server later.
      this.action.close?.();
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
