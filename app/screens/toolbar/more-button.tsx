import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { AppPopover, clickOnKey, RenderIf } from "../../kit/index.ts";
import { OnOffState } from "../../../sdk/index.ts";
import { SidebarKey } from "../../services/app-enums.ts";
import { getPlatformFlags } from "../../services/platform-flags.ts";
import { SidebarManager } from "../../services/sidebar-manager.ts";
import { useImStore, useMoreMenuStore, useSidebarStore } from "../../services/stores/index.ts";
import { unreadBadgeText } from "../screen-constants.ts";
import { InMoreMenuContext } from "./in-more-menu-context.ts";
import { MobileMoreDrawer } from "./mobile-more-drawer.tsx";
import { setToolbarPopupOpen, ToolbarButton } from "./toolbar-button.tsx";
import type { MoreMenuEntry } from "./toolbar-item.ts";

/** How long the preview of a new chat message stays, in milliseconds. */
export const CHAT_TOAST_DURATION = 5000;

/** The latest chat message shown briefly by the More button, unless the chat is off or showing. */
function useChatPreview(): [boolean, () => void] {
  const imMsg = useImStore((state) => state.imMsg);
  const newImStatus = useImStore((state) => state.newImStatus);
  const isImVisible = useSidebarStore((state) => state.isImVisible);
  const [visible, setVisible] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(timer.current);
    if (newImStatus === OnOffState.OFF || isImVisible || !imMsg) {
      setVisible(false);
      return;
    }
    setVisible(true);
    timer.current = setTimeout(() => setVisible(false), CHAT_TOAST_DURATION);
  }, [imMsg, newImStatus, isImVisible]);
  useEffect(() => () => clearTimeout(timer.current), []);
  return [visible, () => setVisible(false)];
}

function MenuContent({ content }: { content: MoreMenuEntry[] }) {
  return (
    <InMoreMenuContext.Provider value={true}>
      <div className="zq-more-menu flex flex-col p-1" data-testid="more-menu">
        {content.map((entry) => (
          <div
            role="none"
            key={entry.key}
            data-entry={entry.key}
            onClick={(event) => {
              if (!entry.closeParentDialog) return;
              event.stopPropagation();
              useMoreMenuStore.getState().setOpen(false);
            }}
          >
            {entry.component}
          </div>
        ))}
      </div>
    </InMoreMenuContext.Provider>
  );
}

/** The More button: the entries the bar has no room for, the unread chat count and the new-message preview. */
export function MoreButton({ content }: { content: MoreMenuEntry[] }) {
  const { t } = useTranslation();
  const open = useMoreMenuStore((state) => state.open);
  const imCount = useImStore((state) => state.imCount);
  const imMsg = useImStore((state) => state.imMsg);
  const isMobileDevice = getPlatformFlags().isMobile;
  const [previewShown, hidePreview] = useChatPreview();
  const preview = previewShown && !isMobileDevice;

  useEffect(() => {
    setToolbarPopupOpen(open || preview);
  }, [open, preview]);

  const button = (
    <ToolbarButton item={{ title: t("more"), icon: "more", tag: open || imCount === 0 ? "" : unreadBadgeText(imCount), onClick: () => useMoreMenuStore.getState().setOpen(true) }} />
  );

  if (isMobileDevice) {
    return (
      <>
        {button}
        <MobileMoreDrawer content={content} />
      </>
    );
  }

  return (
    <div className="relative">
      <AppPopover
        mode="dark"
        trigger="click"
        placement="top"
        arrow={false}
        autoAdjustOverflow={false}
        align={{ offset: [0, -8] }}
        open={open}
        onOpenChange={(next) => useMoreMenuStore.getState().setOpen(next)}
        content={() => <MenuContent content={content} />}
      >
        <div>{button}</div>
      </AppPopover>
      <RenderIf is={preview && imMsg}>
        <div
          role="button"
          tabIndex={0}
          onKeyDown={clickOnKey}
          data-testid="chat-preview"
          className="absolute bottom-[calc(100%+18px)] left-0 w-[180px] cursor-pointer rounded-zq bg-zq_bg6 px-3 py-2 text-xs text-zq_t1 shadow-zq"
          onClick={(event) => {
            event.stopPropagation();
            SidebarManager.getInstance().toggleSideBar(SidebarKey.IM);
            hidePreview();
          }}
        >
          <div className="truncate">
            {imMsg?.fromName}
            {t(imMsg?.toAll ? "send_to_all" : "send_to")}：
          </div>
          <div className="truncate">{imMsg?.content}</div>
        </div>
      </RenderIf>
    </div>
  );
}
