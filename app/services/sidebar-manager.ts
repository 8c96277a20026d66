import { SidebarKey } from "./app-enums.ts";
import { useSidebarStore } from "./stores/index.ts";

/** Keeps the sidebar's open tabs and the active one. */
export class SidebarManager {
  private static instance: SidebarManager | undefined;

  static getInstance(): SidebarManager {
    SidebarManager.instance ??= new SidebarManager();
    return SidebarManager.instance;
  }

  /** Opens a tab and makes it the active one, unless it already is and the sidebar shows. */
  addKey(key: SidebarKey): void {
    const { keys, activeKey, isSidebarVisible } = useSidebarStore.getState();
    if (isSidebarVisible && activeKey === key) return;
    useSidebarStore.setState({ keys: keys.includes(key) ? keys : [...keys, key], activeKey: key, isSidebarVisible: true });
  }

  /** Closes an open tab; the first remaining one becomes active, and the sidebar hides with the last. */
  removeKey(key: SidebarKey): void {
    const { keys, activeKey, isSidebarVisible } = useSidebarStore.getState();
    if (!keys.includes(key)) return;
    const remaining = keys.filter((open) => open !== key);
    useSidebarStore.setState({
      keys: remaining,
      activeKey: activeKey === key ? (remaining[0] ?? SidebarKey.NONE) : activeKey,
      isSidebarVisible: isSidebarVisible && remaining.length > 0,
    });
  }

  /** Hides the sidebar and closes every tab. */
  removeAllKeys(): void {
    useSidebarStore.setState({ keys: [], activeKey: SidebarKey.NONE, isSidebarVisible: false });
  }

  /** The sidebar back to its start, at the end of every meeting. */
  destroy(): void {
    useSidebarStore.getState().reset();
  }
}
