/*
 * Builds the models for the top bar's picture-in-picture, sidebar and full-screen buttons. Each
 * hook subscribes to the stores it needs, so a store change renders the caller again with a fresh
 * title, icon and visibility. A click never edits the model: it goes to a manager or to
 * ZQGatherdeck, and the button's new look comes back through the stores.
 */
import { useTranslation } from "react-i18next";
import { type IconName, PipType } from "../../kit/index.ts";
import { MEETING_CONTAINER_ID } from "../../kit/containers.ts";
import { SidebarManager } from "../../services/sidebar-manager.ts";
import { useFullScreenStore, usePipStore, usePlatformStore, useSidebarStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { PictureInPictureManager } from "../../services/pip/picture-in-picture-manager.ts";
import { PIP_CONFIG } from "../../services/pip/pip-config.ts";

/** One icon button of the top bar's right group. */
export interface TopBarButtonModel {
  key: string;
  title: string;
  icon: IconName;
  /** Missing counts as shown. */
  visible?: boolean;
  /** A separator stands before the button. */
  showLine?: boolean;
  onClick: () => void | Promise<void>;
}

export function usePipButton(): TopBarButtonModel {
  const { t } = useTranslation();
  const isMobile = usePlatformStore((state) => state.isMobile);
  const { pipType, disabled } = usePipStore((state) => ({ pipType: state.pipType, disabled: state.disabled }));
  const open = pipType === PipType.PEOPLE;
  return {
    key: "pip",
    visible: !isMobile && !disabled,
    title: t(open ? "exit_mode" : "pip_mode"),
    icon: open ? "icon_out_pip" : "icon_in_pip",
    onClick: async () => {
      const manager = PictureInPictureManager.getInstance();
      // `open` is the value of the render that made this handler. Closing returns early and writes
      // no pipType here; only an opening that produced a window does.
      if (open) {
        manager.exitPictureInPicture();
        return;
      }
      try {
        await manager.enterPictureInPicture(PIP_CONFIG.ID, MEETING_CONTAINER_ID);
      } catch {
        // A rejected opening stops here, so pipType keeps its value and the button goes on
        // offering pip_mode.
        return;
      }
      // The manager may also decline without a failure (nothing to move, a foreign window open): no window, no change.
      if (manager.pipWindow) usePipStore.getState().setPIPType(PipType.PEOPLE);
    },
  };
}

export function useSidebarButton(): TopBarButtonModel {
  const { t } = useTranslation();
  const isMobile = usePlatformStore((state) => state.isMobile);
  // With no keys the button is hidden, even while isSidebarVisible is true.
  const { isSidebarVisible, hasTabs } = useSidebarStore((state) => ({ isSidebarVisible: state.isSidebarVisible, hasTabs: state.keys.length > 0 }));
  return {
    key: "sidebar",
    visible: !isMobile && hasTabs,
    title: t(isSidebarVisible ? "hide_sidebar" : "show_sidebar"),
    icon: isSidebarVisible ? "icon_sidebar_hide" : "icon_sidebar_show",
    onClick: () => {
      useSidebarStore.getState().setCanHover(true);
      SidebarManager.getInstance().updateSidebarVisible(!isSidebarVisible);
    },
  };
}

export function useFullScreenButton(): TopBarButtonModel {
  const { t } = useTranslation();
  const isMobile = usePlatformStore((state) => state.isMobile);
  // Title and icon follow this store value, not the click, so they change only once the store
  // does.
  const fullScreen = useFullScreenStore((state) => state.fullScreen);
  return {
    key: "fullScreen",
    visible: !isMobile,
    showLine: true,
    title: t(fullScreen ? "cancel_full_screen" : "full_screen"),
    icon: fullScreen ? "icon_exit_fullscreen" : "icon_fullscreen",
    onClick: () => ZQGatherdeck.getInstance().toggleFullScreen(),
  };
}
