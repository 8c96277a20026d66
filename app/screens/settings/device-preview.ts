import {
  BandwidthScope,
  DeviceKind,
  FrameRate,
  PermissionState,
  Resolution,
  ZQRTC,
  type Client,
  type DeviceInfo,
  type SdkResult,
  type VideoAudioTrack,
} from "../../../sdk/index.ts";
import { messageApi } from "../../kit/index.ts";
import { DeviceChangeEntry } from "../../services/app-enums.ts";
import { isRecord } from "../../services/service-utils.ts";
import { NO_EFFECT_ID, useDeviceListStore, useSpecifiedDeviceStore, useVirtualEffectStore } from "../../services/stores/index.ts";
import { PluginScope, VirtualBackgroundManager } from "../../services/virtual-background/virtual-background-manager.ts";
import { SdkLoggerHolder } from "./sdk-logger-holder.ts";

export interface PreviewPermission {
  camera: PermissionState;
  microphone: PermissionState;
}

/** What the device tab shows of its preview. */
export interface PreviewState {
  loading: boolean;
  permission: PreviewPermission;
  effectsSupported: boolean;
  /** The track of the running preview, for the microphone meter. */
  track: VideoAudioTrack | undefined;
}

export const UNKNOWN_PERMISSION: Readonly<PreviewPermission> = Object.freeze({ camera: PermissionState.UNKNOWN, microphone: PermissionState.UNKNOWN });

/** How the preview makes its client; the SDK's front object unless a test gives another. */
export type PreviewClientFactory = (config: Parameters<typeof ZQRTC.createClient>[0], logger: Parameters<typeof ZQRTC.createClient>[1]) => Client;

interface DeviceEventLists {
  audioInputList?: DeviceInfo[];
  audioOutputList?: DeviceInfo[];
  videoInputList?: DeviceInfo[];
}

/** The device's id to capture with: empty for the system default, nothing when none is chosen. */
function captureIdOf(device: Pick<DeviceInfo, "deviceId" | "isDefault"> | undefined): string | undefined {
  if (!device) return undefined;
  return device.isDefault ? "" : device.deviceId;
}

/** Routes a media element to an output device through the element's own sink selection. */
export async function routeToOutput(element: HTMLMediaElement | null | undefined, deviceId: string): Promise<void> {
  const sink = element as (HTMLMediaElement & { setSinkId?: (id: string) => Promise<void> }) | null | undefined;
  if (!sink?.setSinkId) return;
  try {
    await sink.setSinkId(deviceId);
  } catch (error) {
    ZQRTC.logger.error("setOutputAudioDevice error: ", error);
  }
}

const SWITCH_ERROR_TEXT: Readonly<Record<DeviceKind, string>> = Object.freeze({
  videoInput: "switch video input error: ",
  audioInput: "switch audio input error: ",
  audioOutput: "switch audio output error: ",
});

/**
 * The device tab's own short-lived client and its camera and microphone track: made at each visit
 * of the tab, destroyed when the tab is left or the dialog closes. The meeting's client is never touched.
 */
export class DevicePreview {
  client: Client | undefined;
  track: VideoAudioTrack | undefined;
  stopped = false;
  private firstCameraGrant = true;
  private state: PreviewState = { loading: false, permission: { ...UNKNOWN_PERMISSION }, effectsSupported: false, track: undefined };

  constructor(
    private readonly onState: (state: PreviewState) => void,
    private readonly hooks: {
      /** Shows the preview's video (the tab's video element); false when the stream has no video. */
      showVideo: (stream: MediaStream | undefined) => void;
      /** The speaker test's element, routed to a newly chosen speaker. */
      speakerElement: () => HTMLMediaElement | null;
    },
    private readonly createClient: PreviewClientFactory = (config, logger) => ZQRTC.createClient(config, logger),
  ) {}

  getState(): PreviewState {
    return this.state;
  }

  private update(change: Partial<PreviewState>): void {
    this.state = { ...this.state, ...change };
    this.onState(this.state);
  }

  /** Makes the preview client and track; a stop that comes meanwhile wins at the next step. */
  async start(): Promise<void> {
    this.stopped = false;
    this.update({ loading: true });
    const manager = VirtualBackgroundManager.getInstance();
    const plugin = manager.getVirtualPlugin(PluginScope.SETTING);
    const supported = manager.isOutMeetingSupportExtension();
    this.update({ effectsSupported: supported });
    const client = this.createClient({ clientId: "", extId: "", clientSecret: "", plugin: supported && plugin ? [plugin] : [] }, SdkLoggerHolder.getInstance().getLogger());
    this.client = client;
    const current = () => this.client === client && !this.stopped;
    await client.setFeatureConfig({ enableV2States: false });
    if (supported) await client.setVideoProfile(BandwidthScope.PEOPLE_UPLINK, { maxResolution: Resolution.RS360, maxFrameRate: FrameRate.FR15 });
    if (!current()) return;

    try {
      const track = (await client.createVideoAudioTrack()) as unknown as VideoAudioTrack;
      if (!current()) return;
      this.track = track;
      track.on("permission", (permission) => {
        if (this.client === client) this.onPermission(permission as PreviewPermission);
      });
      track.on("device", (payload) => {
        if (this.client === client) this.onDevice(payload);
      });
      track.on("track-error", (result: SdkResult) => {
        if (result?.msg) messageApi.warning(result.msg);
      });
      const chosen = useSpecifiedDeviceStore.getState().specifiedDevice;
      await track.capture({
        audioInputId: captureIdOf(chosen.audioInput),
        audioOutputId: captureIdOf(chosen.audioOutput),
        videoInputId: captureIdOf(chosen.videoInput),
      });
    } catch (error) {
      ZQRTC.logger.error("create video audio track error: ", error);
    }
    if (!current()) return;

    if (this.track && supported) await this.connectEffects(this.track, manager, current);
    if (!current()) return;
    this.update({ loading: false, track: this.track });
    this.followPermission();
  }

  private async connectEffects(track: VideoAudioTrack, manager: VirtualBackgroundManager, current: () => boolean): Promise<void> {
    try {
      const processor = manager.getSettingProcessor();
      if (!processor) return;
      track.connect(processor).connectToVideo(track.processorDestination);
      const { virtualBg, virtualHead, virtualSticky } = useVirtualEffectStore.getState();
      const choices = [virtualBg, virtualHead, virtualSticky];
      if (choices.some((choice) => choice.data.id !== NO_EFFECT_ID)) {
        for (const choice of choices) {
          if (!current()) return;
          await manager.setSettingOptions(choice.kind, choice.data);
        }
      }
      if (!current()) return;
      await processor.enable();
    } catch (error) {
      ZQRTC.logger.error("connect virtual processor error: ", error);
    }
  }

  /** Destroys the preview client (and with it its track); the speaker test stops. */
  async stop(): Promise<void> {
    const client = this.client;
    if (client) {
      this.firstCameraGrant = true;
      this.stopped = true;
      this.client = undefined;
      this.track = undefined;
      this.update({ permission: { ...UNKNOWN_PERMISSION }, track: undefined });
      try {
        await client.destroy();
      } catch (error) {
        ZQRTC.logger.error("destroy preview client error: ", error);
      }
    }
    this.hooks.speakerElement()?.pause();
  }

  private onPermission(permission: PreviewPermission): void {
    this.update({ permission: { camera: permission.camera, microphone: permission.microphone } });
    this.followPermission();
  }

  /** The camera and microphone follow their permissions once the preview is ready. */
  private followPermission(): void {
    const client = this.client;
    if (this.state.loading || !client || this.stopped) return;
    const { camera, microphone } = this.state.permission;
    if (camera === PermissionState.GRANTED && this.firstCameraGrant) {
      this.firstCameraGrant = false;
      this.showPreview();
    } else if (!this.firstCameraGrant) {
      const operate = camera === PermissionState.GRANTED ? client.unmuteVideo().then(() => this.showPreview()) : client.muteVideo();
      operate.catch((error: unknown) => ZQRTC.logger.error("video operate error: ", error));
    }
    const audio = microphone === PermissionState.GRANTED ? client.unmuteAudio() : client.muteAudio();
    audio.catch((error: unknown) => ZQRTC.logger.error("audio operate error: ", error));
  }

  showPreview(): void {
    this.hooks.showVideo(this.client?.getVideoStream());
  }

  private onDevice(payload: unknown): void {
    const record = isRecord(payload) ? payload : {};
    const detail = (isRecord(record.detail) ? record.detail : {}) as DeviceEventLists;
    const lists = useDeviceListStore.getState();
    lists.setAudioInput(detail.audioInputList ?? []);
    lists.setAudioOutput(detail.audioOutputList ?? []);
    lists.setVideoInput(detail.videoInputList ?? []);
    const next = isRecord(record.nextDevice) ? record.nextDevice : {};
    const speaker = isRecord(next.audioOutput) ? next.audioOutput : undefined;
    if (typeof speaker?.deviceId === "string" && speaker.deviceId) void routeToOutput(this.hooks.speakerElement(), speaker.deviceId);
  }

  /** A device chosen in a select: stored first (the meeting follows a settings choice), then switched on the preview. */
  async chooseDevice(kind: DeviceKind, device: DeviceInfo): Promise<void> {
    if (kind === DeviceKind.AUDIOOUTPUT) void routeToOutput(this.hooks.speakerElement(), device.deviceId);
    useSpecifiedDeviceStore.getState().setSpecifiedDevice({ [kind]: device }, DeviceChangeEntry.SETTING);
    try {
      await this.track?.switchDevice(kind, device.deviceId, { isDefault: device.isDefault === true });
      if (kind === DeviceKind.VIDEOINPUT) this.showPreview();
    } catch (error) {
      ZQRTC.logger.error(SWITCH_ERROR_TEXT[kind], error);
    }
  }
}
