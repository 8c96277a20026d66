/*
 * Shows the latest message preview of the chat store for a limited time. One effect turns the
 * store's state into the open flag and starts the timeout; the timeout, a tap or the close mark
 * ends the popup. The close mark also sets the store's flag against later popups, while a tap
 * opens the chat tab.
 */
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { OnOffState } from "../../../sdk/index.ts";
import { AppAvatar, clickOnKey, messageApi, PopupPanel } from "../../kit/index.ts";
import { SidebarKey } from "../../services/app-enums.ts";
import { SidebarManager } from "../../services/sidebar-manager.ts";
import { useImStore, useSidebarStore } from "../../services/stores/index.ts";
import { CHAT_TOAST_DURATION } from "../toolbar/more-button.tsx";

/** The mobile popup of a new chat message while the chat tab is closed. */
export function ChatMessageToast() {
  const { t } = useTranslation();
  const { imMsg, newImStatus, notShowChatTip } = useImStore((state) => ({ imMsg: state.imMsg, newImStatus: state.newImStatus, notShowChatTip: state.notShowChatTip }));
  const isImVisible = useSidebarStore((state) => state.isImVisible);
  const [open, setOpen] = useState(false);
  // Held in a ref because the effect and the click handlers share it and a change needs no render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // Cancelled first, so a second message gets the full duration instead of being cut short by
    // the first one's timeout.
    clearTimeout(timer.current);
    if (newImStatus === OnOffState.OFF || isImVisible) {
      setOpen(false);
      return;
    }
    // Nothing needs closing for the flag here: `stopShowing` closes the popup before setting it.
    if (!imMsg || notShowChatTip) return;
    setOpen(true);
    // The effect compares `imMsg` by identity, and the service builds a new preview per message,
    // so a repeated text opens the popup again.
    timer.current = setTimeout(() => setOpen(false), CHAT_TOAST_DURATION);
  }, [imMsg, newImStatus, notShowChatTip, isImVisible]);
  // With no dependencies, this cleanup runs on unmount and stops a late state update.
  useEffect(() => () => clearTimeout(timer.current), []);

  const close = () => {
    clearTimeout(timer.current);
    setOpen(false);
  };
  const stopShowing = () => {
    close();
    useImStore.getState().setNotShowChatTip(true);
    messageApi.info(t("not_show_chat_msg"));
  };

  return (
    <PopupPanel open={open} isMobile headerVisible={false} footerVisible={false} placement="bottom" onClose={stopShowing}>
      <div
        role="button"
        tabIndex={0}
        onKeyDown={clickOnKey}
        data-testid="chat-message-toast"
        className="flex min-w-0 items-center gap-3 pr-8"
        onClick={() => {
          SidebarManager.getInstance().addKey(SidebarKey.IM);
          close();
        }}
      >
        <AppAvatar src={imMsg?.avatar} width={40} height={40} />
        <div className="min-w-0 flex-1">
          <div className="flex min-w-0 text-sm">
            <span className="truncate">{imMsg?.fromName}</span>
            <span className="flex-none pl-1 text-zq_t3">{imMsg?.toAll ? t("send_to_all") : t("send_to")}</span>
          </div>
          <div className="truncate text-sm text-zq_t2">{imMsg?.content}</div>
        </div>
      </div>
    </PopupPanel>
  );
}
