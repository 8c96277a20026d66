import { useEffect, useRef, useState, type KeyboardEvent } from "react";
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

/** How many frames the opening menu tries to take the focus for. */
const FOCUS_FRAMES = 60;

/** The rows of the menu's own entries (not those of a choice list an entry opens beside it). */
const MENU_ROW = ".zq-toolbar-menu-row";

/** The row a key moves the focus to, among the menu's rows; none for other keys. */
function rowForKey(rows: HTMLElement[], current: number, key: string): HTMLElement | undefined {
  const last = rows.length - 1;
  if (key === "ArrowDown") return rows[current < 0 || current === last ? 0 : current + 1];
  if (key === "ArrowUp") return rows[current <= 0 ? last : current - 1];
  if (key === "Home") return rows[0];
  if (key === "End") return rows[last];
  return undefined;
}

/**
 * The menu's body. It takes the focus when it opens, on its first row; the arrow keys, Home and End move
 * among the rows, Enter or Space chooses one (each row clicks itself), Escape closes the menu.
 */
function MenuContent({ content, onEscape }: { content: MoreMenuEntry[]; onEscape: () => void }) {
  const { t } = useTranslation();
  const menu = useRef<HTMLDivElement>(null);
  const rows = () => [...(menu.current?.querySelectorAll<HTMLElement>(MENU_ROW) ?? [])];

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "Escape") {
      event.preventDefault();
      onEscape();
      return;
    }
    const all = rows();
    const next = rowForKey(all, all.indexOf(document.activeElement as HTMLElement), event.key);
    if (!next) return;
    event.preventDefault();
    next.focus({ preventScroll: true });
  };

  return (
    <InMoreMenuContext.Provider value={true}>
      <div ref={menu} role="menu" aria-label={t("more")} tabIndex={-1} className="zq-more-menu flex flex-col p-1 outline-none" data-testid="more-menu" onKeyDown={onKeyDown}>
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

/**
 * The menu takes the focus on its first row when it opens, and gives it back to the More button when it
 * closes with the focus in it (or lost with a row that went). `place` holds the button and the menu.
 */
function useMenuFocus(open: boolean) {
  const place = useRef<HTMLDivElement>(null);
  const focusInMenu = useRef(false);
  const moreButton = () => place.current?.querySelector<HTMLElement>('.zq-toolbar-button[role="button"]');
  useEffect(() => {
    if (open) {
      // The popup shows a frame or more after it opens (it may be kept, hidden, from its last opening), and
      // may still be on its way to its place: the page must not scroll after it.
      let frames = 0;
      let request = 0;
      const focusFirst = () => {
        const menu = place.current?.querySelector<HTMLElement>(".zq-more-menu");
        menu?.querySelector<HTMLElement>(MENU_ROW)?.focus({ preventScroll: true });
        frames += 1;
        if (!menu?.contains(document.activeElement) && frames < FOCUS_FRAMES) request = requestAnimationFrame(focusFirst);
      };
      focusFirst();
      return () => cancelAnimationFrame(request);
    }
    if (!focusInMenu.current) return undefined;
    focusInMenu.current = false;
    const active = document.activeElement;
    if (active === null || active === document.body || active.closest(".zq-more-menu")) moreButton()?.focus();
    return undefined;
  }, [open]);
  const trackFocus = {
    onFocus: () => {
      focusInMenu.current = true;
    },
  };
  return { place, trackFocus };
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
  const { place, trackFocus } = useMenuFocus(open);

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
    <div ref={place} className="relative">
      <AppPopover
        mode="dark"
        trigger="click"
        placement="top"
        arrow={false}
        autoAdjustOverflow={false}
        align={{ offset: [0, -8] }}
        open={open}
        onOpenChange={(next) => useMoreMenuStore.getState().setOpen(next)}
        content={() => (
          <div role="none" {...trackFocus}>
            <MenuContent content={content} onEscape={() => useMoreMenuStore.getState().setOpen(false)} />
          </div>
        )}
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
