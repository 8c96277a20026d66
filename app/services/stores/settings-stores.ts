import { ConsoleLogLevel, LocalStore, ZQRTC } from "../../../sdk/index.ts";
import { SettingTab, type LoginType } from "../app-enums.ts";
import { createAppStore, createDraftStore } from "./create-store.ts";

/** The settings record: written by the settings dialog, read when the client is made and at each join. */
export interface SettingConfig {
  localHide?: boolean;
  inFullScreen?: boolean;
  joinNow?: boolean;
  speakerName?: boolean;
  isLowResolution?: boolean;
  preview?: boolean;
  /** Absent counts as true. */
  localMirror?: boolean;
  enableHotkey?: boolean;
  isForceSharedLayout?: boolean;
  localSharedMaxViewCount?: number;
  loginType?: LoginType;
  layoutMode?: "AUTO" | "CUSTOM";
  hideId?: "0" | "1" | "2";
  server?: string;
  clientId?: string;
  clientSecret?: string;
  extId?: string;
  isDebug?: boolean;
  version?: string;
}

/** Where the settings survive a restart. */
export const SETTING_CONFIG_KEY = "ZQ-SETTING-CONFIG";

// The client identity lives for the page's life only: its secret never reaches storage, and an id
// without its secret would be useless after a restart.
const MEMORY_ONLY_FIELDS = ["clientId", "clientSecret", "extId"] as const;

function persistable(config: SettingConfig): SettingConfig {
  const kept: SettingConfig = { ...config };
  for (const field of MEMORY_ONLY_FIELDS) delete kept[field];
  return kept;
}

function readSettingConfig(): SettingConfig {
  const stored = LocalStore.get(SETTING_CONFIG_KEY);
  if (typeof stored !== "object" || stored === null || Array.isArray(stored)) return {};
  return persistable(stored as SettingConfig);
}

export interface SettingState {
  config: SettingConfig;
  /** Merges the partial record into `config`. */
  setSettingConfig: (config: Partial<SettingConfig>) => void;
}

export const useSettingStore = createDraftStore<SettingState>((set, get) => ({
  config: readSettingConfig(),
  setSettingConfig: (change) => {
    set((draft) => {
      Object.assign(draft.config, change);
    });
    LocalStore.set(SETTING_CONFIG_KEY, persistable(get().config));
  },
}));

export interface SettingsDialogState {
  currentKey: SettingTab;
  visible: boolean;
  setCurrentKey: (key: SettingTab) => void;
  setVisible: (visible: boolean) => void;
  toggleVisible: () => void;
}

export const useSettingsDialogStore = createDraftStore<SettingsDialogState>((set) => ({
  currentKey: SettingTab.COMMON,
  visible: false,
  setCurrentKey: (currentKey) => set({ currentKey }),
  setVisible: (visible) => set({ visible }),
  toggleVisible: () =>
    set((draft) => {
      draft.visible = !draft.visible;
    }),
}));

export interface DebugState {
  isDebug: boolean;
  /** The debug mode: the application log is also printed on the console (from the main thread if asked). */
  toggleDebug: (isDebug: boolean, logInMainThread?: boolean) => void;
}

export const useDebugStore = createAppStore<DebugState>((set) => ({
  isDebug: false,
  toggleDebug: (isDebug, logInMainThread = false) => {
    ZQRTC.logger.setLogLevel(isDebug ? ConsoleLogLevel.DEBUG : ConsoleLogLevel.NONE, logInMainThread);
    set({ isDebug });
  },
}));
