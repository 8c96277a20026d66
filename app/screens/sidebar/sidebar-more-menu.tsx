import { useTranslation } from "react-i18next";
import { SidebarManager } from "../../services/sidebar-manager.ts";
import { SidebarMenuButton } from "./sidebar-menu-button.tsx";

/** The menu button at the right end of the tab strip: hide the sidebar, or close every tab. */
export function SidebarMoreMenu() {
  const { t } = useTranslation();
  const sidebar = SidebarManager.getInstance();
  return (
    <SidebarMenuButton
      icon="icon_sidebar"
      iconSize={16}
      tooltip={t("more_operate")}
      testId="sidebar-more"
      placement="bottomRight"
      className="zq-center h-6 w-6 rounded-zq text-zq_t3 hover:bg-zq_bg6 hover:text-zq_t1"
      choices={[
        // The sidebar hides with its tabs kept, so the next opening shows them again.
        { key: "hide_sidebar", label: t("hide_sidebar"), run: () => sidebar.updateSidebarVisible(false) },
        { key: "close_all_sidebar", label: t("close_all_sidebar"), run: () => sidebar.removeAllKeys() },
      ]}
    />
  );
}
