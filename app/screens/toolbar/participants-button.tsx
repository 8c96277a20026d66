/*
 * Shows the participant count in a toolbar button that toggles the participant sidebar.
 * Conference, support, count and layout stores feed the title, the tag and the disabled state, so
 * a change in one of these values redraws the button.
 */
import { useTranslation } from "react-i18next";
import { SidebarKey } from "../../services/app-enums.ts";
import { SidebarManager } from "../../services/sidebar-manager.ts";
import { useConferenceStore, useLayoutStore, useParticipantCountStore, useSupportStore } from "../../services/stores/index.ts";
import { ToolbarButton } from "./toolbar-button.tsx";

/** The most participants the title writes as a number. */
const COUNT_MAX = 9999;

/**
 * The limit itself is still written out: 9999 gives "9999", 10000 gives "9999+".
 */
export const participantCountText = (count: number) => (count > COUNT_MAX ? `${COUNT_MAX}+` : String(count));


export function ParticipantsButton() {
  const { t } = useTranslation();
  const isHost = useConferenceStore((state) => state.isHost);
  const numberType = useConferenceStore((state) => state.conferenceInfo.numberType);
  const support = useSupportStore((state) => state.support);
  const count = useParticipantCountStore((state) => state.count);
  // Reaches the tag only for the host and only above zero; otherwise the tag is an empty string.
  const onHoldCount = useLayoutStore((state) => state.confChangeInfo.onHoldCount);
  // Also serves as the action name, which therefore stays the same while the count in the title
  // changes.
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
