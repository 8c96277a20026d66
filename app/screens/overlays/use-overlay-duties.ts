import { useEffect } from "react";
import { DeviceKind, PermissionState, ZQRTC } from "../../../sdk/index.ts";
import { messageApi, uiI18n, useLatest } from "../../kit/index.ts";
import { DeviceChangeEntry } from "../../services/app-enums.ts";
import { useMediaStateStore, usePageVisibilityStore, usePlatformStore, useSpecifiedDeviceStore, useWaitingRoomStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";

/** How long a shown mobile page waits before its camera comes back. */
export const VISIBLE_VIDEO_DELAY_MS = 500;
const UNMUTED_VIDEO = "unmuteVideo";
const UNMUTED_AUDIO = "unmuteAudio";

/**
 * Records the page's visibility for the screens that read it and, on a mobile page, turns the camera
 * off while the page is hidden and back on when it shows again, if it was on.
 */
export function usePageVisibilityDuty(): void {
  const onHold = useWaitingRoomStore((state) => state.onHold);
  const isMobile = usePlatformStore((state) => state.isMobile);
  const videoState = useMediaStateStore((state) => state.videoState);
  const lastVideoState = useLatest(videoState);

  useEffect(() => {
    if (onHold) return;
    let videoWhenHidden = lastVideoState.current;
    let pending: ReturnType<typeof setTimeout> | undefined;
    const onChange = () => {
      const state = document.visibilityState;
      usePageVisibilityStore.getState().setDomVisible(state === "visible");
      if (!isMobile) return;
      const client = ZQGatherdeck.getInstance().getClient();
      ZQRTC.logger.log("[WEB]  visibility change:", state);
      if (!client) return;
      clearTimeout(pending);
      if (state === "hidden") {
        videoWhenHidden = lastVideoState.current;
        void client
          .muteVideo()
          .then(() => ZQRTC.logger.log("[WEB]  document hidden video mute..."))
          .catch(() => undefined);
        return;
      }
      if (videoWhenHidden !== UNMUTED_VIDEO) return;
      pending = setTimeout(() => {
        void (async () => {
          await client.unmuteVideo();
          await client.playVideo();
          ZQRTC.logger.log("[WEB] document visible video play...");
        })().catch(() => undefined);
      }, VISIBLE_VIDEO_DELAY_MS);
    };
    document.addEventListener("visibilitychange", onChange);
    return () => {
      clearTimeout(pending);
      document.removeEventListener("visibilitychange", onChange);
    };
  }, [onHold, isMobile, lastVideoState]);
}

/** A camera or microphone whose permission is withdrawn is turned off, with a word why. */
export function useWithdrawnPermissionDuty(): void {
  const permission = useMediaStateStore((state) => state.permission);
  useEffect(() => {
    const facade = ZQGatherdeck.getInstance();
    if (!facade.getClient()) return;
    const { videoState, audioState } = useMediaStateStore.getState();
    if (permission.camera === PermissionState.DENIED && videoState === UNMUTED_VIDEO) {
      void facade.videoOperate();
      messageApi.info(uiI18n.t("mute_video_when_camera_not_use"));
    }
    if (permission.microphone === PermissionState.DENIED && audioState === UNMUTED_AUDIO) {
      void facade.audioOperate();
      messageApi.info(uiI18n.t("mute_audio_when_microphone_not_use"));
    }
  }, [permission]);
}

const SWITCH_ORDER = [
  ["audioInput", DeviceKind.AUDIOINPUT],
  ["audioOutput", DeviceKind.AUDIOOUTPUT],
  ["videoInput", DeviceKind.VIDEOINPUT],
] as const;

/** A device chosen in the settings dialog is switched in the running call; the meeting's own menus switch theirs. */
export function useChosenDeviceDuty(): void {
  const { changeSpecifiedDevice, changeEntry } = useSpecifiedDeviceStore((state) => ({
    changeSpecifiedDevice: state.changeSpecifiedDevice,
    changeEntry: state.changeEntry,
  }));
  useEffect(() => {
    if (changeEntry === DeviceChangeEntry.MEETING) return;
    const chosen = SWITCH_ORDER.find(([field]) => changeSpecifiedDevice[field]);
    if (!chosen) return;
    const device = changeSpecifiedDevice[chosen[0]]!;
    ZQGatherdeck.getInstance()
      .switchDevice(chosen[1], device, false)
      .catch((error: unknown) => ZQRTC.logger.log("[WEB] switch chosen device:", error));
  }, [changeSpecifiedDevice, changeEntry]);
}
