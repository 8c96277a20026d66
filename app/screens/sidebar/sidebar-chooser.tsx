import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { OnOffState } from "../../../sdk/index.ts";
import { messageApi } from "../../kit/index.ts";
import { SidebarKey } from "../../services/app-enums.ts";
import { SidebarManager } from "../../services/sidebar-manager.ts";
import { useImStore, usePlatformStore, useSidebarStore } from "../../services/stores/index.ts";
import { MobileSidebarDrawer } from "./mobile-sidebar-drawer.tsx";
import { SidebarPanel } from "./sidebar-panel.tsx";

/** Closes the chat tab, with a toast, and clears the unread count once the host has turned the chat off. */
function useChatSwitch() {
  const { t } = useTranslation();
  const newImStatus = useImStore((state) => state.newImStatus);
  const isImVisible = useSidebarStore((state) => state.isImVisible);
  useEffect(() => {
    if (newImStatus !== OnOffState.OFF) return;
    if (isImVisible) {
      messageApi.info(t("chat_closed"));
      SidebarManager.getInstance().removeKey(SidebarKey.IM);
    }
    useImStore.getState().setImCount(0);
  }, [newImStatus, isImVisible, t]);
}

/** The sidebar of the meeting page: the mobile drawer or the desktop panel. */
export function SidebarChooser() {
  const isMobile = usePlatformStore((state) => state.isMobile);
  useChatSwitch();
  return isMobile ? <MobileSidebarDrawer /> : <SidebarPanel />;
}
