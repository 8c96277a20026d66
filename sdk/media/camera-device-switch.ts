/*
 * Moves a camera-and-microphone track to another microphone, camera or speaker. Microphone and
 * camera switches follow one path: read the mute state, store the choice in the device manager,
 * then mute and unmute the track, or just refresh the device list when that kind was muted. A
 * speaker switch mutes nothing and points the remote audio elements at the new output instead.
 * `switchDevice` is the common way in: it checks the arguments, picks the path by kind and
 * normalizes failures. `switchCamera` turns a facing mode into a camera id and then goes through
 * `switchDevice` as well.
 */
import { FACING_MODES } from "../foundation/constants.ts";
import { DeviceKind, DeviceSelectMode, type FacingMode } from "../foundation/enums.ts";
import { createSdkResult, normalizeError, type SdkResult } from "../foundation/sdk-result.ts";
import type { TrackLogger } from "./base-track.ts";
import type { DeviceManager } from "./device-manager.ts";

export interface SwitchDeviceOptions {
  /**
   * False leaves the choice stored in the device manager as it is, while the rest of the switch
   * still runs. Left out, it counts as true.
   */
  allowSpecifiedId?: boolean;
  /**
   * For a microphone or speaker this selects SYSTEM mode even when a device id is given.
   */
  isDefault?: boolean;
}

/** What a device switch reads and drives of its camera-and-microphone track. */
export interface DeviceSwitchTrack {
  readonly log: TrackLogger;
  readonly deviceManager: DeviceManager;
  isAudioMuted(): boolean;
  /** Without a roster entry, video counts as muted when `whenUnknown`. */
  isVideoMuted(whenUnknown: boolean): boolean;
  muteAudio(stop: boolean): void;
  unmuteAudio(): Promise<void>;
  muteVideo(): void;
  unmuteVideo(): Promise<void>;
  playLocalVideo(): Promise<unknown> | unknown;
  /** The client's remote audio element managers, whose elements follow the chosen speaker. */
  audioManagers(): Map<string, unknown> | undefined;
  updateLocalTrack(): void;
}

const SWITCH_SUCCESS = "ZQSDK:950120";
const WRONG_PARAMETER = "ZQSDK:950101";
const DEVICE_KINDS: readonly string[] = [DeviceKind.AUDIOINPUT, DeviceKind.AUDIOOUTPUT, DeviceKind.VIDEOINPUT];

/** The switches of a camera-and-microphone track to another microphone, camera, speaker or facing mode. */
export class CameraDeviceSwitch {
  constructor(private readonly track: DeviceSwitchTrack) {}

  async switchDevice(kind: DeviceKind, deviceId: string, options: SwitchDeviceOptions = {}): Promise<SdkResult<true> | undefined> {
    const config = { allowSpecifiedId: true, isDefault: false, ...options };
    this.track.log.log("[vaTrack]switch device: ", { deviceId, type: kind, config });
    // The id and kind are tested at run time too, since plain JavaScript callers are not held to
    // the types. An empty id passes, because microphone and speaker switches take it as the
    // system's choice. The throw sits before the `try`, so this result reaches the caller without
    // going through `normalizeError`.
    if (typeof deviceId !== "string" || !DEVICE_KINDS.includes(kind)) {
      this.track.log.error("[vaTrack]params error, please check");
      throw createSdkResult(WRONG_PARAMETER, { kind, deviceId });
    }
    try {
      if (kind === DeviceKind.AUDIOINPUT) await this.switchMicrophone(deviceId, config);
      else if (kind === DeviceKind.VIDEOINPUT) {
        await this.switchCameraDevice(deviceId, config);
        // Runs for muted video too, as `switchCameraDevice` then returns early without an error. A
        // rejection here fails the whole switch although the camera step is already done.
        await this.track.playLocalVideo();
      } else await this.switchSpeaker(deviceId, config);
      this.track.log.log("[vaTrack]switch device success");
      return createSdkResult(SWITCH_SUCCESS, true as const);
    } catch (error) {
      this.track.log.warn("[vaTrack]switch device error: ", error);
      throw normalizeError(error);
    }
  }

  private async switchMicrophone(deviceId: string, config: Required<SwitchDeviceOptions>): Promise<void> {
    // Must be read before `muteAudio` below; read afterwards, the microphone could look muted by
    // our own call and would then not be unmuted.
    const muted = this.track.isAudioMuted();
    if (config.allowSpecifiedId) {
      // An id of "mic-2" gives SPECIFIED; an empty id, or "mic-2" with `isDefault`, gives SYSTEM.
      const mode = config.isDefault || !deviceId ? DeviceSelectMode.SYSTEM : DeviceSelectMode.SPECIFIED;
      this.track.deviceManager.setCurrentDeviceMode(DeviceKind.AUDIOINPUT, mode);
      this.track.deviceManager.setSpecifiedDeviceId([{ kind: DeviceKind.AUDIOINPUT, deviceId, isDefault: config.isDefault }]);
    }
    this.track.muteAudio(true);
    if (muted) await this.track.deviceManager.updateFullDeviceList();
    else await this.track.unmuteAudio();
  }

  private async switchCameraDevice(deviceId: string, config: Required<SwitchDeviceOptions>): Promise<void> {
    // With no roster entry the video counts as muted, so the camera is not unmuted on a guess.
    const muted = this.track.isVideoMuted(true);
    if (config.allowSpecifiedId) {
      this.track.deviceManager.setSpecifiedDeviceId([{ kind: DeviceKind.VIDEOINPUT, deviceId, isDefault: config.isDefault }]);
    }
    if (muted) {
      await this.track.deviceManager.updateFullDeviceList();
      return;
    }
    // The choice is already stored at this point, so the unmute comes after it. `updateLocalTrack`
    // waits for the unmute and is skipped if that rejects.
    this.track.muteVideo();
    await this.track.unmuteVideo();
    this.track.updateLocalTrack();
  }

  private async switchSpeaker(deviceId: string, config: Required<SwitchDeviceOptions>): Promise<void> {
    this.track.log.log("[vaTrack]setAudioOutputDevice: ", { deviceId, config });
    const mode = config.isDefault || !deviceId ? DeviceSelectMode.SYSTEM : DeviceSelectMode.SPECIFIED;
    const managers = this.track.audioManagers();
    if (!managers) return;
    try {
      if (config.allowSpecifiedId) {
        this.track.deviceManager.setCurrentDeviceMode(DeviceKind.AUDIOOUTPUT, mode);
        this.track.deviceManager.setSpecifiedDeviceId([{ kind: DeviceKind.AUDIOOUTPUT, deviceId, isDefault: config.isDefault }]);
      }
      for (const manager of managers.values()) {
        // The managers are typed as unknown, so one without `getAudioElement`, or without an
        // element yet, is passed over.
        const element = (manager as { getAudioElement?: () => HTMLMediaElement | null | undefined }).getAudioElement?.();
        if (element) void this.track.deviceManager.setAudioOutputDevice(element, deviceId);
      }
      await this.track.deviceManager.updateUsedDeviceId([{ kind: DeviceKind.AUDIOOUTPUT, deviceId }]);
    } catch (error) {
      this.track.log.warn("[vaTrack]switch audio output device error: ", error);
      throw error;
    }
  }

  /** Turns to the given facing mode, or the next one; resolves with the mode the camera faces afterwards. */
  async switchCamera(current: FacingMode, mode?: FacingMode): Promise<FacingMode> {
    this.track.log.log("[client]invoke switchCamera: ", mode);
    // With no roster entry the video counts as not muted here, so the turn goes ahead;
    // `switchCameraDevice` then takes the same case as muted and just stores the camera and
    // refreshes the list.
    const muted = this.track.isVideoMuted(false);
    if (mode !== undefined && !FACING_MODES.includes(mode)) {
      this.track.log.error("[vaTrack]only support:", FACING_MODES);
      throw createSdkResult(WRONG_PARAMETER, { mode });
    }
    if (muted || mode === current) return current;
    // The remainder wraps the last mode round to the first: with two modes, index 1 gives (1 + 1)
    // % 2 = 0. A current mode that is not in the list has index -1 and so also leads to index 0.
    const next = mode ?? FACING_MODES[(FACING_MODES.indexOf(current) + 1) % FACING_MODES.length];
    this.track.log.log("[vaTrack]switch camera final facing mode: ", next);
    const camera = await this.track.deviceManager.getCameraDeviceByMode(next);
    // No camera for that mode is not an error: nothing has been switched yet, and the caller gets
    // the unchanged mode back.
    if (!camera?.deviceId) return current;
    await this.switchDevice(DeviceKind.VIDEOINPUT, camera.deviceId, { allowSpecifiedId: true, isDefault: false });
    return next;
  }

}
