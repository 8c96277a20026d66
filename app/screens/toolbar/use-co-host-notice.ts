import { useEffect, useRef } from "react";
import { CoChairState } from "../../../sdk/index.ts";
import { ModalManager, uiI18n } from "../../kit/index.ts";
import { getPlatformFlags } from "../../services/platform-flags.ts";
import { useCoChairStore, useConferenceStore } from "../../services/stores/index.ts";

/** Kept by the meeting page, so that the notice comes whether or not the participants button is drawn. */
/** Tells the participant once per change of the co-host right to on or off. */
export function useCoHostNotice() {
  const content = useCoChairStore((state) => state.content);
  const last = useRef(content);
  useEffect(() => {
    if (content === last.current) return;
    last.current = content;
    if (content !== CoChairState.ON && content !== CoChairState.OFF) return;
    const modals = ModalManager.getInstance();
    const handle = modals.show({
      isMobile: getPlatformFlags().isMobile,
      title: uiI18n.t("co_host_permissions"),
      children: uiI18n.t(useConferenceStore.getState().isHost ? "set_co_host" : "cancel_co_host"),
      okText: uiI18n.t("understood"),
      cancelVisible: false,
      onOk: () => modals.close(handle.uuid),
    });
  }, [content]);
}
