import {
  CustomizedKey,
  EventEmitter,
  FacingMode,
  fullscreenManager,
  JsonUtil,
  LayoutMode,
  MobileOrientation,
  ZQRTC,
  type Client,
  type DesktopSource,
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
import { NotificationKey } from "./app-enums.ts";
import { builtInCloudHost } from "./app-settings.ts";
import { BgmAudioPlayer, type BgmAudioConfig } from "./bgm-audio-player.ts";
import { CallDeviceOperations, type DeviceChoice } from "./call-device-operations.ts";
import { ContentShareManager } from "./content-share-manager.ts";
import { getContainerElement, MEETING_CONTAINER_ID } from "../kit/containers.ts";
import { CustomLayoutManager } from "./custom-layout-manager.ts";
import { EnterpriseConfigLoader, type EnterpriseConfig } from "./enterprise-config-loader.ts";
import { DEFAULT_FEATURE_VISIBLE, type FeatureVisibleConfig } from "./feature-visible.ts";
import { InMeetingOperations, type EnterpriseBranding } from "./in-meeting-operations.ts";
import { MeetingCallManager } from "./meeting-call-manager.ts";
import { MeetingEventManager } from "./meeting-event-manager.ts";
import { resetMeetingStores } from "./meeting-state-reset.ts";
import { getPlatformFlags } from "./platform-flags.ts";
import { PwaWindowManager, type WindowSizeRequest } from "./pwa-window-manager.ts";
import { ServiceEvent, type ServiceEvents } from "./service-events.ts";
import { SidebarManager } from "./sidebar-manager.ts";
import { SourceThumbnailCache } from "./source-thumbnail-cache.ts";
import { WhiteboardManager } from "./whiteboard/whiteboard-manager.ts";
import {
  useDebugStore,
  useFullScreenStore,
  usePipStore,
  usePlatformStore,
  useSettingStore,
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
  private readonly operations = new InMeetingOperations(this);
  private readonly devices = new CallDeviceOperations(this);
  private givenServer = "";
  private featureVisible: FeatureVisibleConfig = { ...DEFAULT_FEATURE_VISIBLE };
  /** The client being made: overlapping calls share it. */
  private clientInFlight: Promise<Client> | undefined;

  /** The meeting client's logger, for screens that load this module on demand (not the SDK's whole entry). */
  static get logger(): typeof ZQRTC.logger {
    return ZQRTC.logger;
  }

  /** The page's facade; on first use it hands itself to the managers that the screens reach directly. */
  static getInstance(): ZQGatherdeck {
    if (ZQGatherdeck.instance) return ZQGatherdeck.instance;
    const facade = new ZQGatherdeck();
    ZQGatherdeck.instance = facade;
    PictureInPictureManager.setHost(facade);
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
    // Plain texts, as embedders compare and print them.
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
    this.eventManager.dropPendingRoster();
    resetMeetingStores();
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

  setLayoutConfig(config: Record<string, unknown>): void {
    this.client?.setLayoutConfig(config);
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

  // What the screens call by these names and the managers carry out

  // Devices of the call (the camera and microphone track belongs to the call manager)
  readonly setLocalMirror = (isMirror: boolean): Promise<void> => this.devices.setLocalMirror(isMirror);
  readonly switchCamera = (facing?: FacingMode): Promise<void> => this.devices.switchCamera(facing);
  readonly switchDevice = (kind: DeviceKind, device: DeviceChoice, remember?: boolean): Promise<void> => this.devices.switchDevice(kind, device, remember);

  // In-meeting actions
  readonly audioOperate = (): Promise<void> => this.operations.audioOperate();
  readonly videoOperate = (): Promise<void> => this.operations.videoOperate();
  readonly toggleRecord = (): Promise<void> => this.operations.toggleRecord();
  readonly startWhiteboard = (): Promise<void> => this.operations.startWhiteboard();
  readonly stopWhiteboard = (): void => this.operations.stopWhiteboard();
  readonly toggleWhiteboard = (): Promise<void> => this.operations.toggleWhiteboard();
  readonly startAnnotation = (): Promise<void> => this.operations.startAnnotation();
  readonly stopAnnotation = (): Promise<void> => this.operations.stopAnnotation();
  readonly toggleAnnotation = (): Promise<void> => this.operations.toggleAnnotation();
  readonly switchLayout = (mode?: string): Promise<unknown> => this.operations.switchLayout(mode);
  readonly toggleForceFullScreen = (id?: string): Promise<void> => this.operations.toggleForceFullScreen(id);
  readonly setLayoutOrientation = (orientation: MobileOrientation): void => this.operations.setLayoutOrientation(orientation);
  readonly setHideLocalView = (hide: boolean): Promise<void> => this.operations.setHideLocalView(hide);
  readonly toggleDebug = (): Promise<void> => this.operations.toggleDebug();
  readonly getMeetingInviteInfo = (): Promise<Record<string, unknown>> => this.operations.getMeetingInviteInfo();
  readonly signIn = (): Promise<Record<string, never>> => this.operations.signIn();
  readonly verifyControlPassword = (password: string): Promise<SdkResult | Record<string, never>> => this.operations.verifyControlPassword(password);
  readonly endAllMeeting = (): Promise<SdkResult | undefined> => this.operations.endAllMeeting();
  readonly getEnterpriseInfo = (): Promise<EnterpriseBranding | undefined> => this.operations.getEnterpriseInfo();

  // Screen sharing and the desktop-source picker
  readonly shareContent = (): Promise<void> => this.shareManager.shareContent();
  readonly toggleShareContent = (): Promise<void> => this.shareManager.toggleShareContent();
  readonly startShareContent = (source?: DesktopSource): Promise<void> => this.shareManager.startShareContent(source);
  readonly createNewShareContent = (): Promise<void> => this.shareManager.createNewShareContent();
  readonly startNewShareContent = (source?: DesktopSource): Promise<void> => this.shareManager.startNewShareContent(source);
  readonly pauseShareContent = (): Promise<void> => this.shareManager.pauseShareContent();
  readonly resumeShareContent = (): Promise<void> => this.shareManager.resumeShareContent();
  readonly stopShareContent = (): void => this.shareManager.stopShareContent();
  readonly updateDesktopSources = (fetchWindowIcons?: boolean): Promise<DesktopSource[] | undefined> => this.shareManager.updateDesktopSources(fetchWindowIcons);
  readonly selectDesktopSourceId = (): Promise<void> => this.shareManager.selectDesktopSourceId();
  readonly startDesktopSourceInterval = (): void => this.shareManager.startDesktopSourceInterval();
  readonly stopDesktopSourceInterval = (): void => this.shareManager.stopDesktopSourceInterval();
}

