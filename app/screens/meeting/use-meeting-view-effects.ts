import { useEffect } from "react";
import { APP_CONTAINER_ID, MEETING_CONTAINER_ID } from "../../kit/containers.ts";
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
