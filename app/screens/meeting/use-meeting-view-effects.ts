import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { AppStorageKey, LocalStore, ScreenWakeLock, ZQRTC } from "../../../sdk/index.ts";
import { builtInAudioDataUrl } from "../../kit/assets/built-in-audio.ts";
import { ModalManager } from "../../kit/index.ts";
import { APP_CONTAINER_ID, MEETING_CONTAINER_ID } from "../../kit/containers.ts";
import { BgmAudioPlayer } from "../../services/bgm-audio-player.ts";
import { getPlatformFlags } from "../../services/platform-flags.ts";
import { PwaWindowManager } from "../../services/pwa-window-manager.ts";
import { useVirtualEffectStore, type VirtualEffectChoice } from "../../services/stores/index.ts";
import { VirtualBackgroundManager } from "../../services/virtual-background/virtual-background-manager.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";

/** In an installed application the window, not the meeting, makes room for the sidebar once the call stands. */
export function usePwaWindow(inPwa: boolean, callLoading: boolean): void {
  useEffect(() => {
    if (!inPwa || callLoading) return;
    ZQGatherdeck.getInstance().setInPwa(true);
    const manager = PwaWindowManager.getInstance();
    manager.init({ contentId: MEETING_CONTAINER_ID, containerId: APP_CONTAINER_ID });
    return () => manager.destroy();
  }, [inPwa, callLoading]);
}

function useMeetingOption(choice: VirtualEffectChoice): void {
  useEffect(() => {
    void VirtualBackgroundManager.getInstance().setMeetingOptions(choice.kind, choice.data);
  }, [choice]);
}

/** The running call's camera follows each virtual-effect choice as the settings change it. */
export function useMeetingVirtualEffects(): void {
  useMeetingOption(useVirtualEffectStore((state) => state.virtualBg));
  useMeetingOption(useVirtualEffectStore((state) => state.virtualHead));
  useMeetingOption(useVirtualEffectStore((state) => state.virtualSticky));
}

/** A phone's first meeting explains the screen once the call stands; one tip at a time, gone with the view. */
export function useFirstMeetingTip(callLoading: boolean, onHold: boolean, isMobile: boolean): void {
  const { t, i18n } = useTranslation();
  useEffect(() => {
    if (callLoading) return;
    BgmAudioPlayer.getInstance().pauseAndClear();
    if (!isMobile || onHold || LocalStore.get(AppStorageKey.ZQ_FIRST_IN_MEETING) === true) return;
    const modals = ModalManager.getInstance();
    const handle = modals.show({
      isMobile: true,
      children: t("mobile_first_tip"),
      cancelVisible: false,
      headerVisible: false,
      okText: t("understood"),
      onOk: () => {
        LocalStore.set(AppStorageKey.ZQ_FIRST_IN_MEETING, true);
        modals.close(handle.uuid);
      },
    });
    return () => modals.close(handle.uuid);
  }, [callLoading, onHold, isMobile, t, i18n.language]);
}

/** The screen stays awake in the meeting; where a hidden page is suspended, the built-in sound loops instead. */
export function useWakeLock(): void {
  useEffect(() => {
    const lock = new ScreenWakeLock({ enableAudioWakeLock: getPlatformFlags().isSuspendingPlatform, audioFile: builtInAudioDataUrl, logger: ZQRTC.logger });
    lock.enable();
    return () => lock.destroy();
  }, []);
}
