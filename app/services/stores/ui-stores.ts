import { createAppStore } from "./create-store.ts";

export interface ToolbarVisibility {
  enableHidden: boolean;
  canHidden: boolean;
  show: boolean;
}

export interface ToolbarVisibilityState {
  state: ToolbarVisibility;
  /** Merges the record into `state`. */
  setToolbarState: (state: Partial<ToolbarVisibility>) => void;
}

export const useToolbarVisibilityStore = createAppStore<ToolbarVisibilityState>((set, get) => ({
  state: { enableHidden: true, canHidden: true, show: true },
  setToolbarState: (state) => set({ state: { ...get().state, ...state } }),
}));

export interface PageVisibilityState {
  visible: boolean;
  setDomVisible: (visible: boolean) => void;
}

export const usePageVisibilityStore = createAppStore<PageVisibilityState>((set) => ({
  visible: true,
  setDomVisible: (visible) => set({ visible }),
}));

export interface FullScreenState {
  fullScreen: boolean;
  setFullScreen: (fullScreen: boolean) => void;
}

export const useFullScreenStore = createAppStore<FullScreenState>((set) => ({
  fullScreen: false,
  setFullScreen: (fullScreen) => set({ fullScreen }),
}));

export interface StyleState {
  style: Record<string, unknown>;
  reset: () => void;
}

export const useStyleStore = createAppStore<StyleState>((set) => ({
  style: {},
  reset: () => set({ style: {} }),
}));

export interface VisibleState {
  visible: boolean;
  setVisible: (visible: boolean) => void;
}

export const useInviteDialogStore = createAppStore<VisibleState>((set) => ({
  visible: false,
  setVisible: (visible) => set({ visible }),
}));

export interface MoreMenuState {
  open: boolean;
  setOpen: (open: boolean) => void;
}

export const useMoreMenuStore = createAppStore<MoreMenuState>((set) => ({
  open: false,
  setOpen: (open) => set({ open }),
}));

export interface CallLoadingState {
  /** No call has connected its media yet: true from the page's start until then, and again once the meeting page goes. */
  callLoading: boolean;
  setCallLoading: (loading: boolean) => void;
}

// True from the start, so that however the meeting page is first shown it opens on the calling view,
// not on the bare meeting before the join has begun.
export const useCallLoadingStore = createAppStore<CallLoadingState>((set) => ({
  callLoading: true,
  setCallLoading: (callLoading) => set({ callLoading }),
}));
