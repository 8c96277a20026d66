import { ZQRTC } from "../../sdk/index.ts";
import { SidebarKey } from "./app-enums.ts";
import { PwaWindowManager } from "./pwa-window-manager.ts";
import { useSidebarStore } from "./stores/index.ts";

/** Keeps the sidebar's open tabs, in the order they were opened, and the active one. */
export class SidebarManager {
  private static instance: SidebarManager | undefined;
  /** In an installed web application the window grows for the sidebar instead of narrowing the meeting. */
  private inPwa = false;

  static getInstance(): SidebarManager {
    SidebarManager.instance ??= new SidebarManager();
    return SidebarManager.instance;
  }

  constructor(private readonly pwaWindow: PwaWindowManager = PwaWindowManager.getInstance()) {}

  setInPwa(inPwa: boolean): void {
    this.inPwa = inPwa;
  }

  /** Closes the tab when it is the one showing, otherwise shows it. */
  toggleSideBar(key: SidebarKey): void {
    if (this.isShowing(key)) this.removeKey(key);
    else this.addKey(key);
  }

  /** Shows a tab unless it is the one showing. */
  switchSideBar(key: SidebarKey): void {
    if (!key || key === SidebarKey.NONE) return;
    this.addKey(key);
  }

  /** Opens a tab and makes it the active one, unless it already is and the sidebar shows. */
  addKey(key: SidebarKey): void {
    if (this.isShowing(key)) return;
    const { keys } = useSidebarStore.getState();
    useSidebarStore.setState({ keys: keys.includes(key) ? keys : [...keys, key], activeKey: key });
    this.updateSidebarVisible(true);
  }

  /** Closes an open tab; the first remaining one becomes active, and the sidebar hides with the last. */
  removeKey(key: SidebarKey): void {
    const { keys, activeKey } = useSidebarStore.getState();
    if (!keys.includes(key)) return;
    const remaining = keys.filter((open) => open !== key);
    const visible = this.isVisible() && remaining.length > 0;
    useSidebarStore.setState({ keys: remaining, activeKey: activeKey === key ? (remaining[0] ?? SidebarKey.NONE) : activeKey });
    this.updateSidebarVisible(visible);
  }

  /** Hides the sidebar and closes every tab. */
  removeAllKeys(): void {
    useSidebarStore.setState({ keys: [], activeKey: SidebarKey.NONE });
    this.updateSidebarVisible(false);
  }

  /** The sidebar back to its start, at the end of every meeting. */
  destroy(): void {
    useSidebarStore.getState().reset();
  }

  /** Shows or hides the sidebar; its tabs stay. */
  updateSidebarVisible(visible: boolean): void {
    if (this.inPwa) {
      this.pwaWindow.setSidebarVisible(visible);
    } else {
      ZQRTC.logger.log("[WEB] set participant visible:", visible);
      useSidebarStore.getState().setSidebarVisible(visible);
    }
    useSidebarStore.getState().setIsImVisible(visible && useSidebarStore.getState().activeKey === SidebarKey.IM);
  }

  /** In an installed web application the window manager knows first; the store follows at its next fitting. */
  private isVisible(): boolean {
    return this.inPwa ? this.pwaWindow.isShowSidebar() : useSidebarStore.getState().isSidebarVisible;
  }

  private isShowing(key: SidebarKey): boolean {
    return this.isVisible() && useSidebarStore.getState().activeKey === key;
  }
}
