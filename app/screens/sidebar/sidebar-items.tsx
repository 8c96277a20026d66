/*
 * Turns the sidebar store's keys and the facade's configuration into the tab descriptions that a
 * tab strip draws. The store decides which tabs show and which is active, while the configuration
 * decides whether the chat has a body and whether the launcher may appear. A host's label changes
 * only once the support store agrees as well.
 */
import { useTranslation } from "react-i18next";
import { CustomizedKey } from "../../../sdk/index.ts";
import { Icon } from "../../kit/index.ts";
import { SidebarKey } from "../../services/app-enums.ts";
import { useConferenceStore, useSidebarStore, useSupportStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { ChatPanel } from "./chat-panel.tsx";
import { MeetingControlLauncher } from "./meeting-control-launcher.tsx";
import { ParticipantPanel } from "./participant-panel.tsx";
import type { SidebarTabItem } from "./sidebar-tabs.tsx";

/** The participant tab's label: "host" for a host whose service offers the management pages. */
export function useParticipantTabLabel(): string {
  const { t } = useTranslation();
  const isHost = useConferenceStore((state) => state.isHost);
  const support = useSupportStore((state) => state.support);
  return isHost && support ? t("host") : t("participant");
}

/** The sidebar's two tabs, participant list first; the chat's body only while the chat feature is on. */
export function useSidebarItems(withLauncher: boolean): SidebarTabItem[] {
  const { t } = useTranslation();
  const { keys, activeKey } = useSidebarStore((state) => ({ keys: state.keys, activeKey: state.activeKey }));
  const participantLabel = useParticipantTabLabel();
  const facade = ZQGatherdeck.getInstance();
  const enableIM = facade.featureVisibleConfig.enableIM;
  // All three conditions must hold. With withLauncher true but the chat tab active, this is false
  // and the participant tab gets no suffix.
  const launcher = withLauncher && activeKey === SidebarKey.PARTICIPANT && facade.getClientConfig().customizedKey !== CustomizedKey.QZT;
  // Both entries are returned even when closed, so a caller that counts tabs must filter on
  // visible. With enableIM off, an open chat key still gives a visible tab, with an empty body.
  return [
    {
      key: SidebarKey.PARTICIPANT,
      label: participantLabel,
      icon: <Icon icon="icon_participant" width={20} height={20} fill="currentColor" />,
      visible: keys.includes(SidebarKey.PARTICIPANT),
      children: <ParticipantPanel />,
      suffix: launcher ? <MeetingControlLauncher /> : undefined,
    },
    {
      key: SidebarKey.IM,
      label: t("chat"),
      icon: <Icon icon="icon_im" width={20} height={20} fill="currentColor" />,
      visible: keys.includes(SidebarKey.IM),
      children: enableIM ? <ChatPanel /> : null,
    },
  ];
}
