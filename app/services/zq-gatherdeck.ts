import {
  CustomizedKey,
  EventEmitter,
  FacingMode,
  fullscreenManager,
  JsonUtil,
  LayoutMode,
  MobileOrientation,
  MuteOperation,
  RecordStatus,
  ZQRTC,
  type Client,
  type DesktopSource,
  type DeviceInfo,
  type DeviceKind,
  type SdkResult,
  type ClientConfig,
  type ContentTrack,
  type EventListener,
  type MakeCallArgs,
  type VideoAudioTrack,
} from "../../sdk/index.ts";
import { messageApi, NotificationManager, uiI18n, DEFAULT_LOCALE } from "../kit/index.ts";
import { PictureInPictureManager } from "./pip/picture-in-picture-manager.ts";
import { DeviceChangeEntry, NotificationKey } from "./app-enums.ts";
import { builtInCloudHost } from "./app-settings.ts";
import { BgmAudioPlayer, type BgmAudioConfig } from "./bgm-audio-player.ts";
import { ContentShareManager } from "./content-share-manager.ts";
import { getContainerElement, MEETING_CONTAINER_ID } from "../kit/containers.ts";
import { CustomLayoutManager } from "./custom-layout-manager.ts";
import { EnterpriseConfigLoader, type EnterpriseConfig } from "./enterprise-config-loader.ts";
import { DEFAULT_FEATURE_VISIBLE, type FeatureVisibleConfig } from "./feature-visible.ts";
import { MeetingCallManager } from "./meeting-call-manager.ts";
import { MeetingEventManager } from "./meeting-event-manager.ts";
import { getPlatformFlags } from "./platform-flags.ts";
import { isRecord } from "./service-utils.ts";
import { PwaWindowManager, type WindowSizeRequest } from "./pwa-window-manager.ts";
import { ServiceEvent, type ServiceEvents } from "./service-events.ts";
import { SidebarManager } from "./sidebar-manager.ts";
import { SourceThumbnailCache } from "./source-thumbnail-cache.ts";
import { WhiteboardManager } from "./whiteboard/whiteboard-manager.ts";
import {
  useAnnotationStore,
  useCoChairStore,
  useConferenceModeStore,
  useConferenceStore,
  useContentShareStore,
  useContentZoomStore,
  useDebugStore,
  useEnterpriseConfigStore,
  useFullScreenStore,
  useImStore,
  useInOutReminderStore,
  useInteractiveToolStore,
  useLayoutStateStore,
  useLayoutStore,
  useMediaStateStore,
  useMeetingControlStore,
  useMeetingStatsStore,
  useParticipantCountStore,
  usePipStore,
  usePlatformStore,
  usePushNoticeStore,
  useRecordStore,
  useRenameStore,
  useSettingsDialogStore,
  useSettingStore,
  useSpecifiedDeviceStore,
  useSpeakersStore,
  useStyleStore,
  useSubtitleStore,
  useSupportStore,
  useWaitingRoomStore,
  useWhiteboardStore,
  type SettingConfig,
} from "./stores/index.ts";
import { VirtualBackgroundManager, PluginScope } from "./virtual-background/virtual-background-manager.ts";

/** The window-lived key of the conference-management page's address. */
export const MEETING_CONTROL_URL_KEY = "meetingControlUrl";

/** What an embedding application gives `createClient`, beside the SDK's client configuration. */
export interface GatherdeckOptions extends ClientConfig {
  /** A private deployment reads the enterprise file beside the page; default true. */
  isPrivate?: boolean;
  /** The mobile layout; default: not a PC. */
  isMobile?: boolean;
  version?: string;
  bgmAudioConfig?: BgmAudioConfig;
  logInMainThread?: boolean;
}

/** How the facade makes its client; the SDK's front object unless a test gives another. */
export type ClientFactory = (config: ClientConfig) => Client;

/** Fields of the options that never reach a log line. */
const SECRET_OPTION_FIELDS = ["clientSecret", "password", "token", "authCode", "oauthCode"] as const;

function withoutSecrets(options: GatherdeckOptions): Record<string, unknown> {
  const shown: Record<string, unknown> = { ...options };
  for (const field of SECRET_OPTION_FIELDS) delete shown[field];
  return shown;
}

/**
 * The application's single service between the screens and the SDK: it makes the meeting's client
 * once per page and keeps it across meetings and logins, and tells the screens its own events.
 */
export class ZQGatherdeck extends EventEmitter<ServiceEvents> {
  private static instance: ZQGatherdeck | undefined;

  client: Client | undefined;
  clientConfig: GatherdeckOptions;
  isPrivate = true;
  isInMeeting = false;
  onHold = false;
  inPwa = false;
  isLoggedIn = false;
  loginInfo: Record<string, unknown> = {};
  locale: string = DEFAULT_LOCALE;
  meetingControlWindow: Window | undefined;
  readonly meetingManager: MeetingCallManager;
  readonly eventManager: MeetingEventManager;
  readonly layout: CustomLayoutManager;
  readonly enterpriseManager: EnterpriseConfigLoader;
  readonly shareManager: ContentShareManager;
  private givenServer = "";
  private featureVisible: FeatureVisibleConfig = { ...DEFAULT_FEATURE_VISIBLE };
  /** The client being made: overlapping calls share it. */
  private clientInFlight: Promise<Client> | undefined;

  /** The page's facade; on first use it hands itself to the managers that the screens reach directly. */
  static getInstance(): ZQGatherdeck {
    if (ZQGatherdeck.instance) return ZQGatherdeck.instance;
    const facade = new ZQGatherdeck();
    ZQGatherdeck.instance = facade;
    PictureInPictureManager.getInstance().setHost(facade);
    WhiteboardManager.getInstance().setClientProvider(() => facade.getClient());
    VirtualBackgroundManager.getInstance().setService(facade);
    return facade;
  }

  private readonly createSdkClient: ClientFactory;

  constructor(enterpriseManager: EnterpriseConfigLoader = new EnterpriseConfigLoader(), createSdkClient: ClientFactory = (config) => ZQRTC.createClient(config)) {
    super();
    this.createSdkClient = createSdkClient;
    this.clientConfig = {
      layout: LayoutMode.AUTO,
      server: "",
      container: { offset: [0, 0], elementId: MEETING_CONTAINER_ID },
      clientId: "",
      clientSecret: "",
      extId: "",
      platform: { isElectron: getPlatformFlags().isDesktopHost },
      customizedKey: CustomizedKey.ZENQOR,
    };
    this.meetingManager = new MeetingCallManager(this);
    this.eventManager = new MeetingEventManager(this);
    this.layout = new CustomLayoutManager(this);
    this.enterpriseManager = enterpriseManager;
    this.shareManager = new ContentShareManager(this);
  }

  /** The screen share's track: a new one at every share, none between shares. */
  get contentTrack(): ContentTrack | undefined {
    return this.shareManager.contentTrack;
  }

  get isDesktopHost(): boolean {
    return this.clientConfig.platform?.isElectron === true;
  }

  /** The server the embedder gave, else the built-in cloud host; the server tab's reset value. */
  get defaultServer(): string {
    return this.givenServer || builtInCloudHost();
  }

  get featureVisibleConfig(): FeatureVisibleConfig {
    return this.featureVisible;
  }

  // Lifecycle

  /** The page's one client; later calls, overlapping ones included, get the same client and change nothing. */
  createClient(options: GatherdeckOptions): Promise<Client> {
    if (this.client) return Promise.resolve(this.client);
    this.clientInFlight ??= this.makeClient(options).finally(() => {
      this.clientInFlight = undefined;
    });
    return this.clientInFlight;
  }

  private async makeClient(options: GatherdeckOptions): Promise<Client> {
    this.setDebug(useDebugStore.getState().isDebug, options.logInMainThread);
    ZQRTC.logger.log("[WEB]createClient: ", withoutSecrets(options));
    if (!options.clientId) throw "clientId is required";
    if (!options.clientSecret) throw "clientSecret is required";
    this.setClientConfig(options);
    await this.setEnterpriseConfig(options);
    const virtualBackground = VirtualBackgroundManager.getInstance();
    const plugin = virtualBackground.getVirtualPlugin(PluginScope.MEETING);
    const plugins = plugin && virtualBackground.isOutMeetingSupportExtension() ? [plugin] : [];
    const client = this.createSdkClient({ ...this.clientConfig, plugin: plugins });
    this.client = client;
    this.eventManager.initEventListener(client);
    return client;
  }

  async makeCall(params: MakeCallArgs): Promise<void> {
    await this.meetingManager.makeCall(params);
    const { isForceSharedLayout, localSharedMaxViewCount } = useSettingStore.getState().config;
    // Only what the user set: an absent value keeps the client's default.
    const layoutConfig: Record<string, unknown> = {};
    if (isForceSharedLayout !== undefined) layoutConfig.isForceSharedLayout = isForceSharedLayout;
    if (localSharedMaxViewCount !== undefined) layoutConfig.localSharedMaxViewCount = localSharedMaxViewCount;
    this.client?.setLayoutConfig(layoutConfig);
  }

  /** The user's own end of the meeting; the screens hear `DISCONNECTED` whatever the hang-up does. */
  async hangup(): Promise<void> {
    if (!this.isInMeeting) return;
    ZQRTC.logger.log("[WEB] hangup");
    await this.resetQuietly();
    this.emit(ServiceEvent.DISCONNECTED);
  }

  /** The end of a meeting that the application did not ask for. */
  async disconnect(message = "", detail: Record<string, unknown> = {}, accountExpired = false): Promise<void> {
    ZQRTC.logger.log("[WEB] disconnect:", this.isInMeeting);
    if (!this.isInMeeting) return;
    // the meeting container is about to go
    messageApi.config({ getContainer: () => document.body });
    if (message) messageApi.info(message);
    await this.resetQuietly();
    if (accountExpired) {
      this.isLoggedIn = false;
      this.loginInfo = {};
      this.logout();
    }
    this.emit(ServiceEvent.DISCONNECTED, { message, ...detail, accountExpired });
  }

  logout(): void {
    ZQRTC.logger.log("[WEB] logout");
    this.isLoggedIn = false;
    if (!this.client) return;
    this.client.logout();
    void this.hangup();
  }

  /** Ends the meeting's state and hangs the client up; rejects when the client's hang-up fails. */
  async reset(full = false): Promise<void> {
    this.resetStates();
    this.closeMeetingControlWindow();
    if (this.client) await this.client.hangup();
    if (!full) return;
    await this.hangup();
    this.logout();
    const { server, clientId, clientSecret, extId } = useSettingStore.getState().config;
    if (!this.client) return;
    if (server) await this.client.setServerAddress({ httpServer: server, wssServer: server });
    if (clientId) this.client.setClientInfo({ clientId, clientSecret: clientSecret ?? "", extId: extId ?? "" });
  }

  /** A failed hang-up of the client is logged: the meeting has ended for the application all the same. */
  private async resetQuietly(): Promise<void> {
    try {
      await this.reset();
    } catch (error) {
      ZQRTC.logger.warn("[WEB] hangup of the client failed:", error);
    }
  }

  /** Returns the meeting's state to its start; runs whole before anything waits. */
  resetStates(): void {
    SidebarManager.getInstance().destroy();
    sessionStorage.removeItem(MEETING_CONTROL_URL_KEY);
    NotificationManager.getInstance().destroy(NotificationKey.WAITING_ROOM);
    PictureInPictureManager.getInstance().exitPictureInPicture();
    this.onHold = false;
    this.isInMeeting = false;
    this.meetingManager.destroy();
    this.toggleFullScreen(true);
    this.shareManager.reset();
    SourceThumbnailCache.getInstance().clear();

    useEnterpriseConfigStore.setState({ config: {} });
    useWaitingRoomStore.getState().reset();
    useSupportStore.setState({ support: true });
    useRenameStore.getState().reset();
    useStyleStore.getState().reset();
    useSpeakersStore.getState().reset();
    usePushNoticeStore.getState().reset();
    useSubtitleStore.getState().reset();
    useLayoutStore.getState().reset();
    useCoChairStore.getState().reset();
    useContentZoomStore.getState().reset();
    useInteractiveToolStore.getState().reset();
    useSettingsDialogStore.getState().setVisible(false);
    useContentShareStore.getState().reset();
    useConferenceModeStore.getState().setMode("normal");
    VirtualBackgroundManager.getInstance().removeOptions();
    useParticipantCountStore.getState().reset();
    useFullScreenStore.getState().setFullScreen(false);
    useInOutReminderStore.getState().setContent([]);
    useMeetingStatsStore.getState().reset();
    useRecordStore.getState().reset();
    useMediaStateStore.getState().reset();
    useMeetingControlStore.getState().reset();
    useConferenceStore.getState().reset();
    useLayoutStateStore.getState().setState({});
    WhiteboardManager.getInstance().resetMeetingState();
    useWhiteboardStore.getState().reset();
    useAnnotationStore.getState().reset();
    useImStore.getState().reset();
    usePipStore.getState().reset();
  }

  /** Ends the meeting, then destroys the client and forgets it. */
  async destroy(): Promise<void> {
    await this.resetQuietly();
    const client = this.client;
    this.client = undefined;
    await client?.destroy();
  }

  // Configuration

  setClientConfig(options: GatherdeckOptions): void {
    const isPrivate = options.isPrivate ?? true;
    const isMobile = options.isMobile ?? !getPlatformFlags().isPC;
    const version = options.version ?? "";
    const server = options.server ?? "";
    this.isPrivate = isPrivate;
    this.givenServer = server;
    // A server the user saved in the settings wins over the embedder's.
    const savedServer = useSettingStore.getState().config.server;
    this.clientConfig = JsonUtil.deepMerge(this.clientConfig, options, { server: savedServer || server || this.defaultServer }) as GatherdeckOptions;
    ZQRTC.logger.log("[WEB] default server:", server);
    ZQRTC.logger.log("[WEB] client server:", this.clientConfig.server);
    ZQRTC.logger.log("[WEB] isMobile:", isMobile);
    usePlatformStore.setState({ isMobile });
    useSettingStore.getState().setSettingConfig({ version });
    BgmAudioPlayer.getInstance().setConfig(options.bgmAudioConfig ?? {});
  }

  /** In a private deployment, a filled-in enterprise file replaces the embedder's client identity. */
  async setEnterpriseConfig(options: GatherdeckOptions): Promise<void> {
    if (!this.isPrivate) return;
    const file = await this.enterpriseManager.fetchEnterpriseConfig();
    if (!file.clientId) return;
    this.setClientConfig({ ...options, clientId: file.clientId, clientSecret: file.clientSecret, extId: file.enterpriseID });
  }

  getClientConfig(): GatherdeckOptions {
    return this.clientConfig;
  }

  getEnterpriseConfig(): EnterpriseConfig | undefined {
    return this.enterpriseManager.config;
  }

  /** The defaults with the options over them, never merged with an earlier call; picture-in-picture once off stays off. */
  setFeatureVisible(options: Partial<FeatureVisibleConfig>): void {
    this.featureVisible = { ...DEFAULT_FEATURE_VISIBLE, ...options };
    if (!this.featureVisible.enablePip) usePipStore.setState({ disabled: true });
  }

  setLocale(locale: string): void {
    this.locale = locale;
    void uiI18n.changeLanguage(locale);
    ZQRTC.setLocale(locale);
  }

  getLocale(): string {
    return this.locale;
  }

  getI18n(): typeof uiI18n {
    return uiI18n;
  }

  setDebug(isDebug: boolean, logInMainThread = false): void {
    useDebugStore.getState().toggleDebug(isDebug, logInMainThread);
  }

  getSettingConfig(): SettingConfig {
    return { ...useSettingStore.getState().config, isDebug: useDebugStore.getState().isDebug };
  }

  setSettingConfig(config: Partial<SettingConfig>): void {
    useSettingStore.getState().setSettingConfig(config);
  }

  /** Adopts an existing token login with the configured client identity under the given fields. */
  setLoginTokenInfo(info: Record<string, unknown>): ReturnType<Client["setLoginTokenInfo"]> | undefined {
    if (!this.client) return undefined;
    const { clientId = "", clientSecret = "", extId = "" } = this.clientConfig;
    return this.client.setLoginTokenInfo({ clientId, clientSecret, extId, ...info } as Parameters<Client["setLoginTokenInfo"]>[0]);
  }

  // State and windows

  getClient(): Client | undefined {
    return this.client;
  }

  getPeopleTrack(): VideoAudioTrack | undefined {
    return this.meetingManager.getPeopleTrack();
  }

  getContentTrack(): ContentTrack | undefined {
    return this.shareManager.contentTrack;
  }

  getLayout(): CustomLayoutManager {
    return this.layout;
  }

  getIsLoggedIn(): boolean {
    return this.isLoggedIn;
  }

  getLoginInfo(): Record<string, unknown> {
    return this.loginInfo;
  }

  setIsInMeeting(isInMeeting: boolean): void {
    this.isInMeeting = isInMeeting;
  }

  setIsLoggedIn(isLoggedIn: boolean): void {
    this.isLoggedIn = isLoggedIn;
  }

  setLoginInfo(loginInfo: Record<string, unknown>): void {
    this.loginInfo = loginInfo;
  }

  getContainerElement(): HTMLElement {
    return getContainerElement();
  }

  setInPwa(inPwa: boolean): void {
    this.inPwa = inPwa;
    PictureInPictureManager.getInstance().setInPwa(inPwa);
    SidebarManager.getInstance().setInPwa(inPwa);
  }

  setMeetingControlWindow(meetingControlWindow: Window | undefined): void {
    this.meetingControlWindow = meetingControlWindow;
  }

  closeMeetingControlWindow(): void {
    this.meetingControlWindow?.close();
    this.meetingControlWindow = undefined;
  }

  setWindowSize(size: WindowSizeRequest): void {
    PwaWindowManager.getInstance().setWindowSize(size);
  }

  emitEvent<E extends keyof ServiceEvents>(name: E, ...payload: ServiceEvents[E]): void {
    this.emit(name, ...payload);
  }

  off<E extends keyof ServiceEvents>(name: E, listener?: EventListener<ServiceEvents[E]>): void {
    ZQRTC.logger.log("[WEB] ZQGatherdeck off:", name);
    if (listener) this.removeEventListener(name, listener);
    else this.removeListener(name);
  }

  async playBgmAudio(): Promise<BgmAudioPlayer> {
    const player = BgmAudioPlayer.getInstance();
    player.createAudio();
    await player.play();
    return player;
  }

  /** With `exit`, leaves full screen and drops the container's callbacks; otherwise toggles full screen. */
  toggleFullScreen(exit = false): void {
    const container = this.getContainerElement();
    if (exit) {
      fullscreenManager.exit(container);
      fullscreenManager.clear(container);
      return;
    }
    if (useFullScreenStore.getState().fullScreen) fullscreenManager.exit(container);
    else fullscreenManager.request(container);
  }

  // Device operations of the join: the mirror of the own picture and the phone's camera

  /** Mirrors the own picture or not; the client refuses outside the automatic layout. */
  async setLocalMirror(isMirror: boolean): Promise<void> {
    if (!this.client) return;
    try {
      await this.client.setLocalViewParams({ isMirror });
    } catch (error) {
      ZQRTC.logger.log("[WEB] setLocalMirror:", error);
    }
  }

  /** Turns to the front or back camera (without one: the other camera); the back camera is never mirrored. */
  async switchCamera(facing?: FacingMode): Promise<void> {
    const track = this.getPeopleTrack();
    if (!track) return;
    try {
      const used = await track.switchCamera(facing);
      if (used === FacingMode.BACK) await this.setLocalMirror(false);
      else if (useSettingStore.getState().config.localMirror ?? true) await this.setLocalMirror(true);
    } catch (error) {
      ZQRTC.logger.log("[WEB] switchCamera:", error);
    }
  }

  // In-meeting operations: each returns at once without a client (those acting on the meeting also
  // outside a meeting); the client's events bring the lasting state

  /** The client while a meeting runs. */
  private meetingClient(): Client | undefined {
    return this.isInMeeting ? this.client : undefined;
  }

  /** The microphone button; while the host forbids speaking it raises or lowers the hand instead. */
  async audioOperate(): Promise<void> {
    const client = this.meetingClient();
    if (!client) return;
    const { audioState, disableAudio, handStatus } = useMediaStateStore.getState();
    const muted = audioState === MuteOperation.MUTE_AUDIO;
    if (disableAudio) {
      await this.eventManager.handOperate(muted ? (handStatus ? "handdown" : "handup") : "mute");
      return;
    }
    try {
      if (muted) {
        await client.unmuteAudio();
      } else {
        await client.muteAudio();
        messageApi.info(uiI18n.t("audio_muted"));
      }
    } catch (error) {
      ZQRTC.logger.log("[WEB] audio operate:", error);
    }
  }

  async videoOperate(): Promise<void> {
    const client = this.meetingClient();
    if (!client) return;
    try {
      const unmuted = useMediaStateStore.getState().videoState === MuteOperation.UNMUTE_VIDEO;
      const answered = unmuted ? await client.muteVideo() : await client.unmuteVideo();
      useMediaStateStore.getState().setVideoState(answered);
    } catch (error) {
      ZQRTC.logger.log("[WEB] video operate:", error);
    }
  }

  /** Starts or stops the own cloud recording; one that another participant started is left alone. */
  async toggleRecord(): Promise<void> {
    const client = this.meetingClient();
    if (!client) return;
    const { disableRecord, recordStatus } = useRecordStore.getState();
    if (disableRecord) return;
    try {
      if (recordStatus === RecordStatus.NONE) await client.startCloudRecord();
      else if (recordStatus === RecordStatus.LOCAL_START) await client.stopCloudRecord();
    } catch (error) {
      messageApi.info(failureText(error));
    }
  }

  /** Opens the own whiteboard; a running annotation ends first. */
  async startWhiteboard(): Promise<void> {
    const client = this.meetingClient();
    if (!client || useWhiteboardStore.getState().open) return;
    const annotation = useAnnotationStore.getState();
    if (annotation.open || annotation.localStart) await this.stopAnnotation();
    try {
      await client.startWhiteboard();
      useWhiteboardStore.setState({ open: true, isLocalWhiteboard: true });
    } catch (error) {
      messageApi.info(failureText(error));
    }
  }

  stopWhiteboard(): void {
    const client = this.meetingClient();
    if (!client) return;
    client.stopWhiteboard().catch((error: unknown) => ZQRTC.logger.log("[WEB] stopWhiteboard:", error));
    useWhiteboardStore.getState().setOpen(false);
  }

  async toggleWhiteboard(): Promise<void> {
    if (useWhiteboardStore.getState().open) this.stopWhiteboard();
    else await this.startWhiteboard();
  }

  async startAnnotation(): Promise<void> {
    const client = this.meetingClient();
    if (!client || useAnnotationStore.getState().open) return;
    try {
      await client.startAnnotation();
      useAnnotationStore.setState({ localStart: true, open: true });
    } catch (error) {
      messageApi.info(failureText(error));
    }
  }

  /** Ends the own annotation; the client's refusal is passed on. */
  async stopAnnotation(): Promise<void> {
    const client = this.meetingClient();
    if (!client) return;
    await client.stopAnnotation();
    useAnnotationStore.setState({ localStart: false, open: false });
  }

  async toggleAnnotation(): Promise<void> {
    if (useAnnotationStore.getState().open) await this.stopAnnotation();
    else await this.startAnnotation();
  }

  /** A forced full-screen tile ends first; the client's refusal (not the automatic layout, dialog mode) is passed on. */
  async switchLayout(mode?: string): Promise<unknown> {
    const client = this.meetingClient();
    if (!client) return undefined;
    if (useLayoutStore.getState().forceLayoutId) await this.toggleForceFullScreen();
    return client.switchLayout(mode);
  }

  setLayoutConfig(config: Record<string, unknown>): void {
    this.client?.setLayoutConfig(config);
  }

  /** Shows one tile full screen for everybody here; the empty id ends it. Failures are ignored. */
  async toggleForceFullScreen(id = ""): Promise<void> {
    const client = this.meetingClient();
    if (!client) return;
    try {
      await client.forceFullScreen(id);
    } catch (error) {
      ZQRTC.logger.log("[WEB] forceFullScreen:", error);
    }
  }

  setLayoutOrientation(orientation: MobileOrientation): void {
    const client = this.client;
    if (!client) return;
    client.setLayoutOrientation(orientation).catch((error: unknown) => ZQRTC.logger.log("[WEB] setLayoutOrientation:", error));
    useLayoutStore.getState().setLayoutOrientation(orientation);
  }

  async setHideLocalView(hide: boolean): Promise<void> {
    const client = this.client;
    if (!client) return;
    ZQRTC.logger.log("[WEB] setHideLocalView:", hide);
    try {
      const { status } = await client.setHideLocalView(hide);
      if (this.isInMeeting) messageApi.info(uiI18n.t(status ? "local_screen_hided" : "local_screen_hide_canceled"));
    } catch (error) {
      ZQRTC.logger.log("[WEB] setHideLocalView failed:", error);
    }
  }

  /** Shows or hides the call-quality panel; the client's debug switch follows first. */
  async toggleDebug(): Promise<void> {
    const client = this.client;
    if (!client) return;
    const debug = !useMeetingStatsStore.getState().debug;
    try {
      await client.switchDebug(debug);
      useMeetingStatsStore.setState({ debug });
    } catch (error) {
      ZQRTC.logger.log("[WEB] switchDebug:", error);
    }
  }

  /** The invitation details, fetched once per meeting. */
  async getMeetingInviteInfo(): Promise<Record<string, unknown>> {
    const client = this.meetingClient();
    const stored = useConferenceStore.getState().inviteInfo;
    if (!client || stored.shareUrl) return stored;
    try {
      const info = await client.getMeetingInviteInfo();
      useConferenceStore.setState({ inviteInfo: isRecord(info) ? info : {} });
    } catch (error) {
      ZQRTC.logger.log("[WEB] getMeetingInviteInfo:", error);
    }
    return useConferenceStore.getState().inviteInfo;
  }

  /** Answers the host's sign-in request. */
  async signIn(): Promise<Record<string, never>> {
    const client = this.meetingClient();
    const questionnaireId = useInteractiveToolStore.getState().interactiveToolInfo.questionnaireId;
    if (!client || typeof questionnaireId !== "string" || !questionnaireId) return {};
    const result = await client.signIn(questionnaireId).catch((error: unknown) => (isRecord(error) ? error : {}));
    if (result.code === "ZQSDK:950120") {
      const status = isRecord(result.detail) ? result.detail.status : undefined;
      messageApi.info(uiI18n.t(status === "SUCCESS" ? "signed_success" : "signed_repeat"));
      useInteractiveToolStore.setState({ success: true });
    } else {
      messageApi.info((typeof result.msg === "string" && result.msg) || uiI18n.t("signed_failed"));
    }
    return {};
  }

  /** The host-password check of the conference-management panel. */
  async verifyControlPassword(password: string): Promise<SdkResult | Record<string, never>> {
    return this.meetingClient()?.verifyControlPassword(password) ?? {};
  }

  /** The owner ends the meeting for everyone; the client's refusal is passed on. */
  async endAllMeeting(): Promise<SdkResult | undefined> {
    return this.meetingClient()?.endAllMeeting();
  }

  /** The enterprise's branding; the page's icon becomes the enterprise's. */
  async getEnterpriseInfo(): Promise<EnterpriseBranding | undefined> {
    const client = this.client;
    if (!client) return undefined;
    const answer: Record<string, unknown> = await client.getEnterpriseInfo().then((info) => (isRecord(info) ? info : {}), () => ({}));
    const text = (value: unknown, fallback: string) => (typeof value === "string" ? value : fallback);
    const branding = {
      iconUrl: text(answer.iconUrl, ""),
      enterpriseName: text(answer.enterpriseName, uiI18n.t("join_zenqor_web_meeting_private")),
      logoUrl: text(answer.logoUrl, ""),
    };
    const icon = document.head.querySelector<HTMLLinkElement>('link[rel*="icon"]') ?? document.createElement("link");
    icon.type = "image/x-icon";
    icon.rel = "shortcut icon";
    icon.href = branding.iconUrl;
    document.head.append(icon);
    return branding;
  }

  // Screen sharing: a new share track at every share; the server's confirmation publishes it

  /** Starts a share: the source picker on the desktop host, the browser's chooser elsewhere. Does nothing under the host's ban. */
  shareContent(): Promise<void> {
    return this.shareManager.shareContent();
  }

  toggleShareContent(): Promise<void> {
    return this.shareManager.toggleShareContent();
  }

  /** Captures the new share with the picker's source (none: the browser asks); a failure ends the share. */
  startShareContent(source?: DesktopSource): Promise<void> {
    return this.shareManager.startShareContent(source);
  }

  /** Changes the running share's source. */
  createNewShareContent(): Promise<void> {
    return this.shareManager.createNewShareContent();
  }

  /** Shares another source on the running share's track; a paused share resumes with it. */
  startNewShareContent(source?: DesktopSource): Promise<void> {
    return this.shareManager.startNewShareContent(source);
  }

  pauseShareContent(): Promise<void> {
    return this.shareManager.pauseShareContent();
  }

  resumeShareContent(): Promise<void> {
    return this.shareManager.resumeShareContent();
  }

  stopShareContent(): void {
    this.shareManager.stopShareContent();
  }

  /** Refreshes the picker's desktop sources; rejects only for a missing screen-recording permission. */
  updateDesktopSources(fetchWindowIcons = false): Promise<DesktopSource[] | undefined> {
    return this.shareManager.updateDesktopSources(fetchWindowIcons);
  }

  /** Opens the source picker with a fresh list and keeps the list fresh while it is open. */
  selectDesktopSourceId(): Promise<void> {
    return this.shareManager.selectDesktopSourceId();
  }

  startDesktopSourceInterval(): void {
    this.shareManager.startDesktopSourceInterval();
  }

  stopDesktopSourceInterval(): void {
    this.shareManager.stopDesktopSourceInterval();
  }

  // Device switching of the running call

  /**
   * Switches the call's microphone, speaker or camera; with `remember` the choice is stored for
   * later meetings and announced. Rejects with the track's error.
   */
  async switchDevice(kind: DeviceKind, device: DeviceChoice, remember = true): Promise<void> {
    const track = this.getPeopleTrack();
    if (!device.deviceId || !track) return;
    await track.switchDevice(kind, device.deviceId, { isDefault: device.isDefault === true });
    if (!remember) return;
    useSpecifiedDeviceStore.getState().setSpecifiedDevice({ [kind]: device as DeviceInfo }, DeviceChangeEntry.MEETING);
    if (getPlatformFlags().isMobile || !device.label) return;
    messageApi.info([uiI18n.t(DEVICE_KIND_TEXT[kind]), uiI18n.t("auto_switch_device"), device.label].join(" "));
  }
}

/** A device chosen from the published lists, handed back as the list gave it. */
export type DeviceChoice = Pick<DeviceInfo, "deviceId"> & Partial<Omit<DeviceInfo, "deviceId">>;

/** The text of each device kind in the switch announcement. */
const DEVICE_KIND_TEXT: Readonly<Record<DeviceKind, string>> = Object.freeze({
  audioInput: "audio_input_device",
  audioOutput: "audio_output_device",
  videoInput: "video_device",
});

/** The enterprise's branding, as the about tab shows it. */
export interface EnterpriseBranding {
  iconUrl: string;
  enterpriseName: string;
  logoUrl: string;
}

/** A failed action's text for a toast: the SDK's text, else the generic one. */
function failureText(error: unknown): string {
  const msg = isRecord(error) ? error.msg : undefined;
  return typeof msg === "string" && msg ? msg : uiI18n.t("operate_fail");
}
