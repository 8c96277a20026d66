/*
 * Draws the invitation button for conferences while the invite feature is on, and toggles the
 * dialog once the meeting's details have been fetched.
 */
import { useTranslation } from "react-i18next";
import { useConferenceStore, useInviteDialogStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { ToolbarButton } from "./toolbar-button.tsx";

/** Opens or closes the invitation of a conference, its details fetched first. */
export function InviteButton() {
  const { t } = useTranslation();
  const numberType = useConferenceStore((state) => state.conferenceInfo.numberType);
  const facade = ZQGatherdeck.getInstance();
  if (numberType !== "CONFERENCE" || !facade.featureVisibleConfig.enableInvite) return null;
  const onClick = async () => {
    await facade.getMeetingInviteInfo();
    // Read after the await, so the toggle starts from the dialog's visibility at that moment.
    const dialog = useInviteDialogStore.getState();
    dialog.setVisible(!dialog.visible);
  };
  return <ToolbarButton className="zq-m-invite-operate-btn" item={{ title: t("invite"), icon: "invite", onClick: () => void onClick() }} />;
}
