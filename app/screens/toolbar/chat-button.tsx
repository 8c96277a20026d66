/*
 * Shows the chat button with its unread badge, fed by the chat store and by the client's feature
 * configuration.
 */
import { useTranslation } from "react-i18next";
import { SidebarKey } from "../../services/app-enums.ts";
import { SidebarManager } from "../../services/sidebar-manager.ts";
import { useImStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { unreadBadgeText } from "../screen-constants.ts";
import { ToolbarButton } from "./toolbar-button.tsx";

/** The toolbar's chat entry: opens or closes the chat tab and clears the unread count. */
export function ChatButton() {
  const { t } = useTranslation();
  const imCount = useImStore((state) => state.imCount);
  const disabledIm = useImStore((state) => state.disabledIm);
  // The return stands after the hooks, so their order stays the same whether or not chat is
  // enabled.
  if (!ZQGatherdeck.getInstance().featureVisibleConfig.enableIM) return null;
  const onClick = () => {
    SidebarManager.getInstance().toggleSideBar(SidebarKey.IM);
    // Runs on closing clicks as well as opening ones; at 0 the tag becomes an empty string.
    useImStore.getState().setImCount(0);
  };
  return <ToolbarButton className="zq-m-chat-operate-btn" item={{ title: t("chat"), icon: "icon_chat", disabled: disabledIm, tag: imCount > 0 ? unreadBadgeText(imCount) : "", onClick }} />;
}
