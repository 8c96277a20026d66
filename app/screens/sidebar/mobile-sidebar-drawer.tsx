/*
 * Draws the mobile sidebar as one drawer that stays open as a component and is shown or hidden by
 * a class taken from the sidebar store. The content of every tab is rendered at once, stacked in
 * the same area, and the hidden class covers all but the active one, so switching tabs does not
 * unmount the others. Closing by the drawer or by the stop button takes the same path through the
 * sidebar manager.
 */
import { MobileOrientation } from "../../../sdk/index.ts";
import { useTranslation } from "react-i18next";
import { AppDrawer, mergeClassList } from "../../kit/index.ts";
import { SidebarKey } from "../../services/app-enums.ts";
import { getContainerElement } from "../../kit/containers.ts";
import { SidebarManager } from "../../services/sidebar-manager.ts";
import { useLayoutStore, useSidebarStore } from "../../services/stores/index.ts";
import { useParticipantTabLabel, useSidebarItems } from "./sidebar-items.tsx";

/** Above the meeting's overlays; the rename dialog opens above it. */
export const MOBILE_SIDEBAR_Z_INDEX = 1001;

/** The mobile sidebar: a drawer over the whole screen (half of it in landscape) showing one tab. */
export function MobileSidebarDrawer() {
  const { t } = useTranslation();
  const { activeKey, isSidebarVisible } = useSidebarStore((state) => ({ activeKey: state.activeKey, isSidebarVisible: state.isSidebarVisible }));
  const orientation = useLayoutStore((state) => state.layoutOrientation);
  const items = useSidebarItems(false);
  const participantLabel = useParticipantTabLabel();
  // Any orientation other than this one, including one not yet known, gets the full-width drawer
  // from the bottom.
  const landscape = orientation === MobileOrientation.MOBILE_HORIZONTAL;
  // Another active tab, or none, leaves the title empty; the header keeps its fixed height, so the
  // body does not move.
  const title = activeKey === SidebarKey.IM ? t("chat") : activeKey === SidebarKey.PARTICIPANT ? participantLabel : "";
  const close = () => SidebarManager.getInstance().destroy();

  // The drawer's open prop stays true and visibility rests on the root class alone, so hiding the
  // sidebar through the store leaves the tab contents mounted with their state.
  return (
    <AppDrawer
      open
      isMobile
      placement={landscape ? "right" : "bottom"}
      width={landscape ? "50%" : "100%"}
      height="100%"
      mask
      maskClosable
      closable={false}
      title={null}
      destroyOnClose={false}
      zIndex={MOBILE_SIDEBAR_Z_INDEX}
      getContainer={getContainerElement}
      rootClassName={isSidebarVisible ? "zq-sidebar-drawer" : "zq-sidebar-drawer hidden"}
      bodyClassName="!p-0"
      contentWrapperClassName="!max-h-full"
      contentClassName="!rounded-none"
      styles={{ header: { display: "none" } }}
      onClose={close}
    >
      <div data-testid="mobile-sidebar" className="flex h-full flex-col">
        <div className="relative flex h-12 flex-none items-center justify-center border-b border-zq_line1 text-base">
          <button type="button" data-testid="mobile-sidebar-stop" className="absolute left-4 text-zq_b1" onClick={close}>
            {t("stop")}
          </button>
          <span className="truncate px-16">{title}</span>
        </div>
        <div className="relative min-h-0 flex-1">
          {items.map((item) => (
            <div key={item.key} data-testid={`sidebar-body-${item.key}`} className={mergeClassList("absolute inset-0", item.key !== activeKey && "hidden")}>
              {item.children}
            </div>
          ))}
        </div>
      </div>
    </AppDrawer>
  );
}
