import { useSidebarStore } from "./stores/index.ts";

/** Keeps the sidebar's open tabs and the active one. */
export class SidebarManager {
  private static instance: SidebarManager | undefined;

  static getInstance(): SidebarManager {
    SidebarManager.instance ??= new SidebarManager();
    return SidebarManager.instance;
  }

  /** The sidebar back to its start, at the end of every meeting. */
  destroy(): void {
    useSidebarStore.getState().reset();
  }
}
