/*
 * Turns the audio state, the host-side audio lock, the raised hand and the microphone permission
 * into one button. The look is derived on each render, while a click goes to the facade's
 * audioOperate, or to the permission alert on a mobile device that was denied the microphone.
 */
import { useTranslation } from "react-i18next";
import { PermissionState } from "../../../sdk/index.ts";
import { useToggleClick } from "../../kit/controls/use-throttled-click.ts";
import { getPlatformFlags } from "../../services/platform-flags.ts";
import { useMediaStateStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { DeviceIcon } from "./device-icon.tsx";
import { DeviceQuickMenu } from "./device-quick-menu.tsx";
import { openPermissionDeniedAlert } from "./permission-alert.ts";
import { ToolbarButton } from "./toolbar-button.tsx";

/** A click on a device or caption button acts at once; the clicks of the half second after it are thinned. */
export const DEVICE_CLICK_DELAY_MS = 500;

interface MicrophoneLook {
  title: string;
  icon: string;
}

/** The first matching row decides the microphone button's title and icon. */
export function microphoneLook(muted: boolean, disableAudio: boolean, handUp: boolean, denied: boolean): MicrophoneLook {
  // This case comes first, so a denied permission does not matter here: muted with the hand down
  // gives hand_up, and unmuted still gives mute_audio.
  if (disableAudio) {
    if (!muted) return { title: "mute_audio", icon: "mic_null" };
    return handUp ? { title: "hand_down", icon: "hand_down" } : { title: "hand_up", icon: "hand_up" };
  }
  // A denied microphone looks muted even if the audio state says otherwise: all flags false except
  // denied gives unmute_audio with mic_mute.
  if (denied || muted) return { title: "unmute_audio", icon: "mic_mute" };
  return { title: "mute_audio", icon: "mic_null" };
}

export function MicrophoneButton() {
  const { t } = useTranslation();
  const { audioState, disableAudio, handStatus, permission } = useMediaStateStore((state) => ({
    audioState: state.audioState,
    disableAudio: state.disableAudio,
    handStatus: state.handStatus,
    permission: state.permission.microphone,
  }));
  const denied = permission === PermissionState.DENIED;
  const isMobileDevice = getPlatformFlags().isMobile;
  const look = microphoneLook(audioState === "muteAudio", disableAudio, handStatus, denied);
  const onClick = useToggleClick(
    () => {
      // Permission is read from the store at the click, so a change since the last render counts.
      // Elsewhere than on mobile, a denied microphone still goes to audioOperate.
      if (isMobileDevice && useMediaStateStore.getState().permission.microphone === PermissionState.DENIED) openPermissionDeniedAlert();
      else void ZQGatherdeck.getInstance().audioOperate();
    },
    DEVICE_CLICK_DELAY_MS,
  );
  const title = t(look.title);
  return (
    <ToolbarButton
      className="zq-m-audio-operate-btn"
      hotKey="audio"
      actionName={title}
      item={{
        title,
        icon: <DeviceIcon icon={look.icon} audioState={look.icon === "mic_null" ? audioState : undefined} denied={denied} />,
        suffix: isMobileDevice ? undefined : <DeviceQuickMenu type="audio" />,
        onClick,
      }}
    />
  );
}
