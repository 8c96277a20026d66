/*
 * Keeps which sidebar tabs are open, which one is active, and whether the sidebar and the chat are
 * visible. The setters change one field each and do not adjust the others, so a caller that closes
 * the active tab has to set both keys and activeKey. A reset closes everything and allows hovering
 * again.
 */
import { SidebarKey } from "../app-enums.ts";
import { createAppStore } from "./create-store.ts";

export interface SidebarFields {
  /** The open tabs. */
  keys: SidebarKey[];
  activeKey: SidebarKey;
  isSidebarVisible: boolean;
  isImVisible: boolean;
  canHover: boolean;
}

export interface SidebarState extends SidebarFields {
  setKeys: (keys: SidebarKey[]) => void;
  setActiveKey: (key: SidebarKey) => void;
  setSidebarVisible: (visible: boolean) => void;
  setIsImVisible: (visible: boolean) => void;
  setCanHover: (canHover: boolean) => void;
  reset: () => void;
}

/**
 * canHover is the one flag that starts as true.
 */
const sidebarDefaults = (): SidebarFields => ({
  keys: [],
  activeKey: SidebarKey.NONE,
  isSidebarVisible: false,
  isImVisible: false,
  canHover: true,
});

export const useSidebarStore = createAppStore<SidebarState>((set) => ({
  ...sidebarDefaults(),
  setKeys: (keys) => set({ keys }),
  setActiveKey: (activeKey) => set({ activeKey }),
  setSidebarVisible: (isSidebarVisible) => set({ isSidebarVisible }),
  setIsImVisible: (isImVisible) => set({ isImVisible }),
  setCanHover: (canHover) => set({ canHover }),
  reset: () => set(sidebarDefaults()),
}));
