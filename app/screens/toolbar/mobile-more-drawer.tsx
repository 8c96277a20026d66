/*
 * Fills the mobile drawer with tiles for the hidden toolbar entries that have a label, followed by
 * chat and settings. The open flag lives in the More menu store, and each tile's handler clears it
 * along with its own action.
 */
import { useTranslation } from "react-i18next";
import { AppDrawer } from "../../kit/index.ts";
import { SidebarKey } from "../../services/app-enums.ts";
import { SidebarManager } from "../../services/sidebar-manager.ts";
import { useImStore, useMoreMenuStore, useSettingsDialogStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { unreadBadgeText } from "../screen-constants.ts";
import { MobileMoreTile } from "./mobile-more-tile.tsx";
import type { MoreMenuEntry } from "./toolbar-item.ts";

/** The mobile More sheet: a tile per labelled hidden entry, then chat and settings. */
export function MobileMoreDrawer({ content }: { content: MoreMenuEntry[] }) {
  const { t } = useTranslation();
  const open = useMoreMenuStore((state) => state.open);
  const imCount = useImStore((state) => state.imCount);
  const disabledIm = useImStore((state) => state.disabledIm);
  const close = () => useMoreMenuStore.getState().setOpen(false);
  return (
    <AppDrawer open={open} onClose={close}>
      <div
        role="none"
        className="flex flex-wrap"
        onClick={(event) => {
          // Both stops are needed: the first keeps the tap from React handlers further up, the
          // second from native listeners that have yet to run, such as a page-wide tap handler.
          event.stopPropagation();
          event.nativeEvent.stopImmediatePropagation();
        }}
      >
        {content
          .filter((entry) => entry.label !== undefined && entry.label !== null && entry.label !== "")
          .map((entry) => (
            <MobileMoreTile
              key={entry.key}
              title={entry.label}
              icon={entry.icon}
              visible={entry.show !== false}
              onClick={() => {
                // An entry without a handler just closes the sheet.
                entry.onClick?.();
                close();
              }}
            />
          ))}
        <MobileMoreTile
          title={t("chat")}
          icon="icon_mobile_im"
          tag={imCount > 0 ? unreadBadgeText(imCount) : ""}
          disabled={disabledIm}
          visible={ZQGatherdeck.getInstance().featureVisibleConfig.enableIM}
          onClick={() => {
            close();
            SidebarManager.getInstance().toggleSideBar(SidebarKey.IM);
            // The unread count is cleared on every tap here, which also empties the tile's badge.
            useImStore.getState().setImCount(0);
          }}
        />
        <MobileMoreTile
          title={t("setting")}
          icon="icon_setting"
          onClick={() => {
            // This flips the dialog's visibility rather than setting it, so it opens only from the
            // closed state.
            useSettingsDialogStore.getState().toggleVisible();
            close();
          }}
        />
      </div>
    </AppDrawer>
  );
}
