import { LocalStore } from "../../../sdk/index.ts";
import { SettingStorageKey } from "../setting-storage-key.ts";
import {
  VirtualEffectType,
  VirtualOptionKind,
} from "../virtual-background/virtual-effect-types.ts";
import { createAppStore } from "./create-store.ts";

/** State of the last option change applied to the device preview. */
export const ModelLoadingStatus = {
  NONE: "none",
  LOADING: "loading",
  SUCCESS: "success",
  FAILED: "failed",
} as const;
export type ModelLoadingStatus = (typeof ModelLoadingStatus)[keyof typeof ModelLoadingStatus];

/** The option record of a stored choice, as the processor's `setOptions` takes it (it ignores `id`). */
export interface VirtualEffectChoiceData {
  type: VirtualEffectType;
  /** The picker entry's id; "NONE" for no effect. */
  id: string;
  level?: number;
  color?: string;
  url?: string;
  data?: string;
}

/** One stored virtual-effect choice. */
export interface VirtualEffectChoice {
  kind: VirtualOptionKind;
  data: VirtualEffectChoiceData;
}

export const NO_EFFECT_ID = "NONE";

function noEffect(kind: VirtualOptionKind): VirtualEffectChoice {
  return { kind, data: { type: VirtualEffectType.NONE, id: NO_EFFECT_ID, data: "" } };
}

const EFFECT_TYPES = new Set<string>(Object.values(VirtualEffectType));

// A stored item that is not a choice of this slot (hand-edited, or from another version) reads as no effect.
function readChoice(key: SettingStorageKey, kind: VirtualOptionKind): VirtualEffectChoice {
  const stored = LocalStore.get(key) as Partial<VirtualEffectChoice> | string;
  if (typeof stored !== "object" || stored === null || stored.kind !== kind) return noEffect(kind);
  const data = stored.data;
  if (typeof data !== "object" || data === null || !EFFECT_TYPES.has(data.type) || typeof data.id !== "string") return noEffect(kind);
  return { kind, data: { ...data } };
}

export interface VirtualEffectState {
  virtualBg: VirtualEffectChoice;
  virtualHead: VirtualEffectChoice;
  virtualSticky: VirtualEffectChoice;
  /** Whether the meeting's camera runs through the processor. */
  enableVideoPlugin: boolean;
  loadingModalStatus: ModelLoadingStatus;
  setVirtualBg(choice: VirtualEffectChoice): void;
  setVirtualHead(choice: VirtualEffectChoice): void;
  setVirtualSticky(choice: VirtualEffectChoice): void;
  setEnableVideoPlugin(enable: boolean): void;
  setLoadingModalStatus(status: ModelLoadingStatus): void;
  /** Back to the values read when the page loaded. */
  reset(): void;
}

type VirtualEffectFields = Pick<VirtualEffectState, "virtualBg" | "virtualHead" | "virtualSticky" | "enableVideoPlugin" | "loadingModalStatus">;

function readFields(): VirtualEffectFields {
  return {
    virtualBg: readChoice(SettingStorageKey.virtualBgOption, VirtualOptionKind.BACKGROUND),
    virtualHead: readChoice(SettingStorageKey.virtualHeadOption, VirtualOptionKind.HEAD),
    virtualSticky: readChoice(SettingStorageKey.virtualStickyOption, VirtualOptionKind.STICKY),
    enableVideoPlugin: false,
    loadingModalStatus: ModelLoadingStatus.NONE,
  };
}

export const useVirtualEffectStore = createAppStore<VirtualEffectState>((set) => {
  const loaded = readFields();
  return {
    ...loaded,
    setVirtualBg: (virtualBg) => {
      LocalStore.set(SettingStorageKey.virtualBgOption, virtualBg);
      set({ virtualBg });
    },
    setVirtualHead: (virtualHead) => {
      LocalStore.set(SettingStorageKey.virtualHeadOption, virtualHead);
      set({ virtualHead });
    },
    setVirtualSticky: (virtualSticky) => {
      LocalStore.set(SettingStorageKey.virtualStickyOption, virtualSticky);
      set({ virtualSticky });
    },
    setEnableVideoPlugin: (enableVideoPlugin) => set({ enableVideoPlugin }),
    setLoadingModalStatus: (loadingModalStatus) => set({ loadingModalStatus }),
    reset: () => set(loaded),
  };
});
