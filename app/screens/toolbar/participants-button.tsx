import { useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { CoChairState } from "../../../sdk/index.ts";
import { ModalManager, uiI18n } from "../../kit/index.ts";
import { SidebarKey } from "../../services/app-enums.ts";
import { getPlatformFlags } from "../../services/platform-flags.ts";
import { SidebarManager } from "../../services/sidebar-manager.ts";
import { useCoChairStore, useConferenceStore, useLayoutStore, useParticipantCountStore, useSupportStore } from "../../services/stores/index.ts";
import { ToolbarButton } from "./toolbar-button.tsx";

/** The most participants the title writes as a number. */
const COUNT_MAX = 9999;

export const participantCountText = (count: number) => (count > COUNT_MAX ? `${COUNT_MAX}+` : String(count));

/** Tells the participant once per change of the co-host right to on or off. */
function useCoHostNotice() {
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

export function ParticipantsButton() {
  const { t } = useTranslation();
  const isHost = useConferenceStore((state) => state.isHost);
  const numberType = useConferenceStore((state) => state.conferenceInfo.numberType);
  const support = useSupportStore((state) => state.support);
  const count = useParticipantCountStore((state) => state.count);
  const onHoldCount = useLayoutStore((state) => state.confChangeInfo.onHoldCount);
  useCoHostNotice();
  const word = t(isHost && support ? "host" : "participant");
  return (
    <ToolbarButton
      className="zq-m-participant-operate-btn"
      hotKey="participant"
      actionName={word}
      item={{
        title: `${word}(${participantCountText(count)})`,
        icon: "meeting_host",
        tag: isHost && onHoldCount > 0 ? onHoldCount : "",
        disabled: numberType === "APP",
        onClick: () => SidebarManager.getInstance().toggleSideBar(SidebarKey.PARTICIPANT),
      }}
    />
  );
}
