import { FacingMode, ZQRTC, type Client, type DeviceInfo, type DeviceKind, type VideoAudioTrack } from "../../sdk/index.ts";
import { messageApi, uiI18n } from "../kit/index.ts";
import { DeviceChangeEntry } from "./app-enums.ts";
import { getPlatformFlags } from "./platform-flags.ts";
import { useSettingStore, useSpecifiedDeviceStore } from "./stores/index.ts";

/** What the device operations need of the service facade. */
export interface CallDeviceHost {
  getClient(): Client | undefined;
  getPeopleTrack(): VideoAudioTrack | undefined;
}

/** A device chosen from the published lists, handed back as the list gave it. */
export type DeviceChoice = Pick<DeviceInfo, "deviceId"> & Partial<Omit<DeviceInfo, "deviceId">>;

/** The text of each device kind in the switch announcement. */
const DEVICE_KIND_TEXT: Readonly<Record<DeviceKind, string>> = Object.freeze({
  audioInput: "audio_input_device",
  audioOutput: "audio_output_device",
  videoInput: "video_device",
});

/** The camera, microphone and speaker of the call, and the mirror of the own picture, behind the facade's names. */
export class CallDeviceOperations {
  constructor(private readonly host: CallDeviceHost) {}

  /** Mirrors the own picture or not; the client refuses outside the automatic layout. */
  async setLocalMirror(isMirror: boolean): Promise<void> {
    const client = this.host.getClient();
    if (!client) return;
    try {
      await client.setLocalViewParams({ isMirror });
    } catch (error) {
      ZQRTC.logger.log("[WEB] setLocalMirror:", error);
    }
  }

  /** Turns to the front or back camera (without one: the other camera); the back camera is never mirrored. */
  async switchCamera(facing?: FacingMode): Promise<void> {
    const track = this.host.getPeopleTrack();
    if (!track) return;
    try {
      const used = await track.switchCamera(facing);
      if (used === FacingMode.BACK) await this.setLocalMirror(false);
      else if (useSettingStore.getState().config.localMirror ?? true) await this.setLocalMirror(true);
    } catch (error) {
      ZQRTC.logger.log("[WEB] switchCamera:", error);
    }
  }

  /**
   * Switches the call's microphone, speaker or camera; with `remember` the choice is stored for
   * later meetings and announced. Rejects with the track's error.
   */
  async switchDevice(kind: DeviceKind, device: DeviceChoice, remember = true): Promise<void> {
    const track = this.host.getPeopleTrack();
    if (!device.deviceId || !track) return;
    await track.switchDevice(kind, device.deviceId, { isDefault: device.isDefault === true });
    if (!remember) return;
    useSpecifiedDeviceStore.getState().setSpecifiedDevice({ [kind]: device as DeviceInfo }, DeviceChangeEntry.MEETING);
    if (getPlatformFlags().isMobile || !device.label) return;
    messageApi.info([uiI18n.t(DEVICE_KIND_TEXT[kind]), uiI18n.t("auto_switch_device"), device.label].join(" "));
  }
}
