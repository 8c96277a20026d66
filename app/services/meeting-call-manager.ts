import {
  BandwidthScope,
  FacingMode,
  FrameRate,
  MediaAccessType,
  MobileOrientation,
  normalizeError,
  resizeWatcher,
  ZQRTC,
  Resolution,
  type Client,
  type DesktopCapturer,
  type DeviceInfo,
  type MakeCallArgs,
  type MediaPlugin,
  type MediaProcessor,
  type PermissionState,
  type SdkResult,
  type VideoAudioTrack,
} from "../../sdk/index.ts";
import { messageApi, ModalManager, uiI18n } from "../kit/index.ts";
import { EMPTY_DEVICE_EVENT, isRecord, isSecureUrl, type DeviceEventPayload } from "./service-utils.ts";
import {
  useCallLoadingStore,
  useDeviceListStore,
  useImStore,
  useMediaStateStore,
  usePlatformStore,
  useSettingStore,
  useSpecifiedDeviceStore,
  useSupportStore,
  useVirtualEffectStore,
  type VirtualEffectChoice,
} from "./stores/index.ts";
import { PluginScope, VirtualBackgroundManager } from "./virtual-background/virtual-background-manager.ts";

/** What the call manager needs of the service facade. */
export interface MeetingCallHost {
  getClient(): Client | null | undefined;
  getClientConfig(): { extUserId?: unknown; isPrivate?: unknown };
  setIsInMeeting(inMeeting: boolean): void;
  readonly onHold: boolean;
  readonly isInMeeting: boolean;
  readonly isDesktopHost: boolean;
  disconnect(message?: string, detail?: Record<string, unknown>, accountExpired?: boolean): Promise<unknown>;
  setLocalMirror(isMirror: boolean): unknown;
  switchCamera(facing: FacingMode): unknown;
  setLayoutOrientation(orientation: MobileOrientation): unknown;
}

/** What the join uses of the virtual effects: the page's virtual-background manager and the stored choices. */
export interface VirtualEffects {
  /** The feature switch is on and the browser can process camera frames. */
  isOutMeetingSupportExtension(): boolean;
  /** The meeting's plugin, which the client must hold before the people track is made. */
  getMeetingPlugin(): MediaPlugin | undefined;
  getMeetingProcessor(): MediaProcessor | null | undefined;
  setMeetingOptions(kind: VirtualEffectChoice["kind"], data: VirtualEffectChoice["data"]): Promise<unknown>;
  /** The stored background, head and sticker choices, in that order. */
  storedChoices(): VirtualEffectChoice[];
  setEnableVideoPlugin(enabled: boolean): void;
}

/** The page's own virtual effects. */
export function pageVirtualEffects(): VirtualEffects {
  const manager = VirtualBackgroundManager.getInstance();
  return {
    isOutMeetingSupportExtension: () => manager.isOutMeetingSupportExtension(),
    getMeetingPlugin: () => manager.getVirtualPlugin(PluginScope.MEETING),
    getMeetingProcessor: () => manager.getMeetingProcessor(),
    setMeetingOptions: (kind, data) => manager.setMeetingOptions(kind, data),
    storedChoices: () => {
      const { virtualBg, virtualHead, virtualSticky } = useVirtualEffectStore.getState();
      return [virtualBg, virtualHead, virtualSticky];
    },
    setEnableVideoPlugin: (enabled) => useVirtualEffectStore.getState().setEnableVideoPlugin(enabled),
  };
}

/** A join's parameters as the join page gives them. */
export type MakeCallParams = MakeCallArgs;

/** The "ZQSDK:" codes the call manager answers. */
const Code = {
  MEDIA_CONNECTED: "ZQSDK:950518",
  MEDIA_DELAYED: "ZQSDK:950519",
  CLIENT_CLOSED: "ZQSDK:950201",
  CAMERA_DENIED: "ZQSDK:950411",
  MICROPHONE_DENIED: "ZQSDK:950412",
  CAPTURE_FAILED: "ZQSDK:950414",
} as const;

/** The gateway's error code of an expired login. */
const LOGIN_EXPIRED_ERROR_CODE = 10002000;
/** The speaker's switch toast follows the others by this much. */
const SPEAKER_TOAST_DELAY_MS = 500;
const PERMISSION_TOAST_SECONDS = 5;

const t = (key: string): string => uiI18n.t(key);
const log = {
  log: (title: string, ...content: unknown[]): void => ZQRTC.logger.log(title, ...content),
  error: (title: string, ...content: unknown[]): void => ZQRTC.logger.error(title, ...content),
};

/**
 * Carries out a join for the facade: the calling state, the client's feature switches, the call
 * events, the camera and microphone track with the virtual effects, and publishing. Every failure of
 * the join ends the meeting through the facade's `disconnect` with a text for the user.
 */
export class MeetingCallManager {
  client: Client | null | undefined;
  peopleTrack: VideoAudioTrack | undefined;
  virtualProcessor: MediaProcessor | undefined;
  /** The client whose call events are subscribed: once per client, at its first join. */
  private subscribedClient: Client | null = null;

  constructor(
    readonly rtc: MeetingCallHost,
    private readonly effects: VirtualEffects = pageVirtualEffects(),
  ) {}

  /** Joins; resolves in every case, a failure ending the meeting. */
  async makeCall(params: MakeCallParams): Promise<void> {
    const client = this.rtc.getClient();
    if (!client) return;
    this.client = client;
    useCallLoadingStore.getState().setCallLoading(true);
    this.rtc.setIsInMeeting(true);
    try {
      const { extUserId } = this.rtc.getClientConfig();
      if (typeof extUserId === "string" && extUserId && params.displayName) {
        log.log("[WEB] loginExternalAccount when makeCall, extUserId:", extUserId);
        await client.loginExternalAccount({ extUserId, displayName: params.displayName });
      }
      const settings = useSettingStore.getState().config;
      void client.setFeatureConfig({
        enableMeetingOwner: true,
        enableMeetingInvite: true,
        enableCheckRecordPermission: true,
        enableSpeakerInfo: true,
        enableLayoutAvatar: true,
        enableWatermarkContent: true,
        enableLowResolution: settings.isLowResolution === true,
        enableHideLocalView: settings.localHide === true,
        enableBandwidthSetting: this.rtc.getClientConfig().isPrivate === true,
      });
      this.subscribeCallEvents(client);
      this.checkOrientation();
      await client.makeCall({ __hideId: hideIdOf(settings.hideId), ...params });
      void this.rtc.setLocalMirror(settings.localMirror ?? true);
      const supported = this.effects.isOutMeetingSupportExtension();
      if (supported) {
        await this.registerMeetingPlugin(client);
        void client.setVideoProfile(BandwidthScope.PEOPLE_UPLINK, { maxResolution: Resolution.RS360, maxFrameRate: FrameRate.FR15 });
      }
      await this.createPeopleTrack(params, supported);
      client.publish(this.peopleTrack as Parameters<Client["publish"]>[0]);
    } catch (error) {
      log.error("[WEB] join meeting error:", error);
      const failure = normalizeError(error);
      await this.rtc.disconnect(joinFailureText(error, failure.msg), { code: failure.code, message: failure.msg, detail: failure.detail });
    }
  }

  /** The feature may have been switched on after the client was made without the plugin. */
  private async registerMeetingPlugin(client: Client): Promise<void> {
    const plugin = this.effects.getMeetingPlugin();
    if (plugin && !client.getPlugin().includes(plugin)) await client.registerPlugins([plugin]);
  }

  /** Creates and captures the people track and, when effects can run, puts it through the processor. */
  async createPeopleTrack(_params: MakeCallParams, supported: boolean): Promise<void> {
    const client = this.client ?? this.rtc.getClient();
    if (!client) {
      log.error("[WEB] createPeopleTrack error: client is not initialized");
      return;
    }
    try {
      const track = asPeopleTrack(await client.createVideoAudioTrack());
      this.peopleTrack = track;
      track.on("permission", (permission) => this.onPermission(permission as { camera: PermissionState; microphone: PermissionState }));
      track.on("device", (payload) => this.onDevice(payload as DeviceEventPayload | undefined));
      track.on("track-error", (result: SdkResult) => this.onTrackError(result));
      await track.capture(chosenDeviceIds());
      this.effects.setEnableVideoPlugin(supported);
      if (usePlatformStore.getState().isMobile) void this.rtc.switchCamera(FacingMode.FRONT);
      if (supported) await this.connectVirtualProcessor(track);
    } catch (error) {
      log.error("[WEB] createPeopleTrack error:", error);
      throw error;
    }
  }

  getPeopleTrack(): VideoAudioTrack | undefined {
    return this.peopleTrack;
  }

  /** Forgets the track and the processor; the client's hang-up has ended the track. */
  destroy(): void {
    this.peopleTrack = undefined;
    this.virtualProcessor = undefined;
  }

  /** The permission dialog of the desktop host, a toast elsewhere. */
  showPermissionDialog(text: string, kind: MediaAccessType): void {
    if (!this.rtc.isDesktopHost) {
      messageApi.info(text, PERMISSION_TOAST_SECONDS);
      return;
    }
    const modals = ModalManager.getInstance();
    const handle = modals.show({
      title: t("permission_remind"),
      children: text,
      okText: t("go_to_authorize"),
      cancelVisible: false,
      drag: true,
      mask: { enabled: false, closable: false },
      onOk: () => {
        modals.close(handle.uuid);
        const capturer: DesktopCapturer | undefined = this.client?.getDesktopCapturer();
        if (capturer) void capturer.goToSystemSettings(kind);
        else messageApi.info(t("desktop_method_not_defined"));
      },
    });
  }

  private async connectVirtualProcessor(track: VideoAudioTrack): Promise<void> {
    const processor = this.effects.getMeetingProcessor();
    if (!processor) return;
    this.virtualProcessor = processor;
    track.connect(processor).connectToVideo(track.processorDestination);
    for (const choice of this.effects.storedChoices()) await this.effects.setMeetingOptions(choice.kind, choice.data);
    await processor.enable();
  }

  private subscribeCallEvents(client: Client): void {
    if (this.subscribedClient === client) return;
    this.subscribedClient = client;
    client.on("call-status", (result) => {
      this.onCallStatus(result).catch((error: unknown) => log.error("[WEB] call status:", error));
    });
    client.on("disconnected", (result) => this.onDisconnected(result));
    client.on("container-resize", () => this.checkOrientation());
  }

  private async onCallStatus(result: SdkResult): Promise<void> {
    if (result.code === Code.MEDIA_DELAYED) {
      messageApi.info(result.msg);
      return;
    }
    if (result.code !== Code.MEDIA_CONNECTED) {
      await this.rtc.disconnect(result.msg, { ...result });
      return;
    }
    useCallLoadingStore.getState().setCallLoading(false);
    const urls = await this.client?.getConfMgmtUrl();
    const side = typeof urls?.side === "string" ? urls.side.trim() : "";
    if (side && !isSecureUrl(side)) {
      // Whiteboard, annotation and chat need a conference-management side page on a secure scheme.
      useSupportStore.setState({ support: false });
      useImStore.setState({ disabledIm: true });
    }
  }

  private onDisconnected(result: SdkResult): void {
    log.log("[WEB] receive disconnected");
    const detail = isRecord(result?.detail) ? result.detail : {};
    const message = typeof detail.message === "string" && detail.message ? detail.message : t("rejoin_when_call_abnormal");
    void this.rtc.disconnect(message, detail, detail.accountExpired === true);
  }

  /** On a phone, the layout follows the screen's orientation, except in the waiting room. */
  private checkOrientation(): void {
    if (!usePlatformStore.getState().isMobile || !this.rtc.getClient() || this.rtc.onHold) return;
    const horizontal = resizeWatcher.getIsHorizontal();
    log.log("[WEB]  window isHorizontal:", horizontal);
    void this.rtc.setLayoutOrientation(horizontal ? MobileOrientation.MOBILE_HORIZONTAL : MobileOrientation.MOBILE_VERTICAL);
  }

  private onPermission(permission: { camera: PermissionState; microphone: PermissionState }): void {
    useMediaStateStore.setState({ permission });
  }

  private onDevice(payload: DeviceEventPayload | undefined): void {
    if (!this.rtc.isInMeeting) return;
    const { detail, nextDevice } = payload ?? EMPTY_DEVICE_EVENT;
    const lists = useDeviceListStore.getState();
    lists.setAudioInput((detail?.audioInputList ?? []) as DeviceInfo[]);
    lists.setAudioOutput((detail?.audioOutputList ?? []) as DeviceInfo[]);
    lists.setVideoInput((detail?.videoInputList ?? []) as DeviceInfo[]);
    if (usePlatformStore.getState().isMobile) return;
    const announce = (key: string, label: string | undefined) => label && messageApi.info(`${t(key)} ${label}`);
    announce("switched_video_device", nextDevice?.videoInput?.label);
    announce("switched_audio_input_device", nextDevice?.audioInput?.label);
    const speaker = nextDevice?.audioOutput?.label;
    if (speaker) setTimeout(() => announce("switched_audio_output_device", speaker), SPEAKER_TOAST_DELAY_MS);
  }

  private onTrackError(result: SdkResult): void {
    const { code, msg } = result ?? { code: "", msg: "" };
    if (code === Code.CAPTURE_FAILED) {
      const detail = isRecord(result.detail) ? result.detail : {};
      const camera = codeOf(detail.videoError) === Code.CAMERA_DENIED;
      const microphone = codeOf(detail.audioError) === Code.MICROPHONE_DENIED;
      if (camera && microphone) {
        this.showPermissionDialog(t("av_permission_denied_tips"), MediaAccessType.CAMERA);
        return;
      }
      if (camera) this.showPermissionDialog(t("v_permission_denied_tips"), MediaAccessType.CAMERA);
      else if (microphone) this.showPermissionDialog(t("a_permission_denied_tips"), MediaAccessType.MICROPHONE);
    } else if (code === Code.MICROPHONE_DENIED) {
      this.showPermissionDialog(t("a_permission_denied_tips"), MediaAccessType.MICROPHONE);
    } else if (code === Code.CAMERA_DENIED) {
      this.showPermissionDialog(t("v_permission_denied_tips"), MediaAccessType.CAMERA);
    }
    if (msg) messageApi.info(msg);
  }
}

/** The hide mode of the settings as a number, or empty when it is zero or no number. */
function hideIdOf(value: unknown): number | "" {
  const id = Number(value);
  return Number.isFinite(id) && id !== 0 ? id : "";
}

/** For each kind, the chosen device's id, or empty for the system default. */
function chosenDeviceIds(): { audioInputId: string; audioOutputId: string; videoInputId: string } {
  const chosen = useSpecifiedDeviceStore.getState().specifiedDevice;
  const idOf = (device: { deviceId?: string; isDefault?: boolean } | null | undefined) => (!device || device.isDefault ? "" : (device.deviceId ?? ""));
  return { audioInputId: idOf(chosen.audioInput), audioOutputId: idOf(chosen.audioOutput), videoInputId: idOf(chosen.videoInput) };
}

function joinFailureText(error: unknown, msg: string): string {
  const detail = isRecord(error) && isRecord(error.detail) ? error.detail : {};
  const err = isRecord(detail.err) ? detail.err : {};
  if (Number(err.errorCode) === LOGIN_EXPIRED_ERROR_CODE) return t("error_login_expired");
  if (isRecord(error) && error.code === Code.CLIENT_CLOSED) return t("rejoin_when_call_abnormal");
  return msg || t("rejoin_when_call_abnormal");
}

function codeOf(value: unknown): unknown {
  return isRecord(value) ? value.code : value;
}

/** The client's track, checked for the operations the join uses (the client types it by what the stream layer needs). */
function asPeopleTrack(track: unknown): VideoAudioTrack {
  const candidate = track as Partial<VideoAudioTrack> | null;
  if (!candidate || typeof candidate.capture !== "function" || typeof candidate.on !== "function" || typeof candidate.connect !== "function") {
    throw new TypeError("the client gave no camera and microphone track");
  }
  return candidate as VideoAudioTrack;
}
