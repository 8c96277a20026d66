/*
 * Connects the sidebar store to the tab strip and sends the strip's clicks back through
 * SidebarManager, whose changes arrive again as new store state. The drawer itself stays open, and
 * visibility is only a CSS class, so hiding the sidebar leaves the tab bodies mounted with their
 * state.
 */
import { useEffect } from "react";
import { AppDrawer } from "../../kit/index.ts";
import type { SidebarKey } from "../../services/app-enums.ts";
import { getContainerElement, SIDEBAR_WIDTH } from "../../kit/containers.ts";
import { SidebarManager } from "../../services/sidebar-manager.ts";
import { useSidebarStore, useWaitingRoomStore } from "../../services/stores/index.ts";
import { useSidebarItems } from "./sidebar-items.tsx";
import { SidebarTabs } from "./sidebar-tabs.tsx";

/** The width by which the meeting narrows while the desktop sidebar shows. */
const SIDEBAR_WIDTH_VAR = "--participant-width";

/** The desktop sidebar: a panel docked at the right edge of the meeting page. */
export function SidebarPanel() {
  const { activeKey, isSidebarVisible, canHover } = useSidebarStore((state) => ({
    activeKey: state.activeKey,
    isSidebarVisible: state.isSidebarVisible,
    canHover: state.canHover,
  }));
  const onHold = useWaitingRoomStore((state) => state.onHold);
  const items = useSidebarItems(true);
  // With two visible tabs this is true and the strip draws its menu. With one tab, or while on
  // hold, it is false and the strip draws nothing there.
  const offerMenu = !onHold && items.filter((item) => item.visible).length > 1;

  // The variable sits on the document's root, outside this component's own elements, so it has to
  // be removed by hand on unmount.
  useEffect(() => {
    const root = document.documentElement;
    root.style.setProperty(SIDEBAR_WIDTH_VAR, `${SIDEBAR_WIDTH}px`);
    return () => {
      root.style.removeProperty(SIDEBAR_WIDTH_VAR);
    };
  }, []);

  const sidebar = SidebarManager.getInstance();
  // The strip calls this without a key to close everything.
  const remove = (key?: SidebarKey) => (key ? sidebar.removeKey(key) : sidebar.removeAllKeys());

  return (
    <AppDrawer
      open
      isMobile={false}
      placement="right"
      width={SIDEBAR_WIDTH}
      mask={false}
      maskClosable={false}
      closable={false}
      title={null}
      destroyOnClose={false}
      zIndex={100}
      getContainer={getContainerElement}
      rootClassName={isSidebarVisible ? "zq-sidebar-drawer" : "zq-sidebar-drawer hidden"}
      rootStyle={{ position: "absolute" }}
      bodyClassName="!p-0"
      styles={{ header: { display: "none" } }}
    >
      <div data-testid="sidebar-panel" className="h-full w-full">
        <SidebarTabs items={items} activeKey={activeKey} suffix={offerMenu} canHover={canHover} onChange={(key) => sidebar.switchSideBar(key)} onRemove={remove} />
      </div>
    </AppDrawer>
  );
}
