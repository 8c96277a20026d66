import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { SidebarKey } from "../../services/app-enums.ts";
import { isSecurePageUrl } from "../../services/service-utils.ts";
import { SidebarManager } from "../../services/sidebar-manager.ts";
import { useConferenceStore } from "../../services/stores/index.ts";
import { MEETING_CONTROL_URL_KEY, ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { SidebarMenuButton } from "./sidebar-menu-button.tsx";

/** The address without its query, which carries the login's security key. */
const withoutQuery = (address: string) => address.split("?")[0];

/** The management page of the meeting's mode, standard or professional. */
function useManagementAddress(professional: boolean): string {
  const [address, setAddress] = useState("");
  useEffect(() => {
    let current = true;
    void Promise.resolve(ZQGatherdeck.getInstance().getClient()?.getConfMgmtUrl())
      .catch(() => undefined)
      .then((urls) => {
        if (!current) return;
        const found = professional ? urls?.professional : urls?.pc;
        setAddress(typeof found === "string" ? found : "");
      });
    return () => {
      current = false;
    };
  }, [professional]);
  return address;
}

/**
 * Opens the management page in a window of its own, named after the page, so that a second choice
 * loads it in the same window, and hands the window to the facade, which closes it at the meeting's end.
 * Only a page address (https, or http to this machine) is opened, so the server's address runs nothing
 * here. The window keeps its opener: a window whose opener was taken away can no longer be found by its
 * name, sent to another page or closed from here.
 */
export function openMeetingControlWindow(address: string): void {
  const facade = ZQGatherdeck.getInstance();
  const configured = facade.getClientConfig().meetingControlUrl;
  const target = typeof configured === "string" && configured ? configured : address;
  if (!isSecurePageUrl(target)) return;
  SidebarManager.getInstance().removeKey(SidebarKey.PARTICIPANT);
  const name = withoutQuery(address);
  sessionStorage.setItem(MEETING_CONTROL_URL_KEY, name);
  facade.setMeetingControlWindow(window.open(target, name) ?? undefined);
}

/** The host's menu in the participant tab that opens the conference-management window. */
export function MeetingControlLauncher() {
  const { t } = useTranslation();
  const { isHost, professionalMC } = useConferenceStore((state) => ({ isHost: state.isHost, professionalMC: state.professionalMC }));
  const address = useManagementAddress(professionalMC);
  if (!isHost || !address) return null;
  return (
    <SidebarMenuButton
      icon="icon_more"
      iconSize={14}
      tooltip={t("more")}
      testId="meeting-control-launcher"
      placement="bottom"
      center
      getPopupContainer={() => ZQGatherdeck.getInstance().getContainerElement()}
      className="zq-center h-5 w-5 rounded-zq text-zq_t3 hover:bg-zq_bg7 hover:text-zq_t1"
      choices={[{ key: "meetingControl", label: professionalMC ? t("professional_mode") : t("standard_mode"), run: () => openMeetingControlWindow(address) }]}
    />
  );
}
