/*
 * Holds the known audio and video devices and the ones picked from them, in two stores that start
 * from what LocalStore kept. The setters write storage first and then the in-memory state, so both
 * carry the same value. A pick is merged into the earlier picks and then looked up by key in the
 * list store, so the lists must be filled before a pick can be announced.
 */
import { LocalStore, type DeviceInfo } from "../../../sdk/index.ts";
import { DeviceChangeEntry } from "../app-enums.ts";
import { SettingStorageKey } from "../setting-storage-key.ts";
import { createAppStore } from "./create-store.ts";

function readList(key: SettingStorageKey): DeviceInfo[] {
  const stored = LocalStore.get(key);
  // Only the array shape is checked, not the elements; a missing value or a plain object gives an
  // empty list.
  return Array.isArray(stored) ? (stored as DeviceInfo[]) : [];
}

export interface DeviceListState {
  audioInput: DeviceInfo[];
  audioOutput: DeviceInfo[];
  videoInput: DeviceInfo[];
  setAudioInput: (list: DeviceInfo[]) => void;
  setAudioOutput: (list: DeviceInfo[]) => void;
  setVideoInput: (list: DeviceInfo[]) => void;
}

export const useDeviceListStore = createAppStore<DeviceListState>((set) => ({
  audioInput: readList(SettingStorageKey.audioInput),
  audioOutput: readList(SettingStorageKey.audioOutput),
  videoInput: readList(SettingStorageKey.videoInput),
  setAudioInput: (audioInput) => {
    LocalStore.set(SettingStorageKey.audioInput, audioInput);
    set({ audioInput });
  },
  setAudioOutput: (audioOutput) => {
    LocalStore.set(SettingStorageKey.audioOutput, audioOutput);
    set({ audioOutput });
  },
  setVideoInput: (videoInput) => {
    LocalStore.set(SettingStorageKey.videoInput, videoInput);
    set({ videoInput });
  },
}));

/** The chosen microphone, speaker and camera. */
export interface ChosenDevices {
  audioInput: DeviceInfo | undefined;
  audioOutput: DeviceInfo | undefined;
  videoInput: DeviceInfo | undefined;
}

export interface SpecifiedDeviceState {
  specifiedDevice: ChosenDevices;
  /** The device of the last choice, looked up in the device lists; the meeting overlays announce it. */
  changeSpecifiedDevice: ChosenDevices;
  /**
   * Not written to storage, so a fresh load starts at UNKNOWN.
   */
  changeEntry: DeviceChangeEntry;
  setSpecifiedDevice: (change: Partial<ChosenDevices>, entry?: DeviceChangeEntry) => void;
}

const DEVICE_KINDS = ["audioInput", "audioOutput", "videoInput"] as const;
const noDevices = (): ChosenDevices => ({ audioInput: undefined, audioOutput: undefined, videoInput: undefined });

function readSpecifiedDevice(): ChosenDevices {
  const stored = LocalStore.get(SettingStorageKey.specifiedDeviceV2);
  if (typeof stored !== "object" || stored === null || Array.isArray(stored)) return noDevices();
  // A stored record with just videoInput still gets the two audio fields, as undefined.
  return { ...noDevices(), ...(stored as Partial<ChosenDevices>) };
}

export const useSpecifiedDeviceStore = createAppStore<SpecifiedDeviceState>((set, get) => ({
  specifiedDevice: readSpecifiedDevice(),
  changeSpecifiedDevice: noDevices(),
  changeEntry: DeviceChangeEntry.UNKNOWN,
  setSpecifiedDevice: (change, entry = DeviceChangeEntry.UNKNOWN) => {
    // A kind absent from the change keeps its earlier pick; a kind passed as undefined clears it.
    const specifiedDevice = { ...get().specifiedDevice, ...change };
    LocalStore.remove(SettingStorageKey.specifiedDeviceV1);
    LocalStore.set(SettingStorageKey.specifiedDeviceV2, specifiedDevice);
    const changeSpecifiedDevice = noDevices();
    // The first kind with a device wins, in DEVICE_KINDS order: a change with audioInput and
    // videoInput announces audioInput alone.
    const kind = DEVICE_KINDS.find((name) => change[name]);
    if (kind) {
      const lists = useDeviceListStore.getState();
      // An unlisted key gives undefined here, though the pick itself is stored.
      changeSpecifiedDevice[kind] = lists[kind].find((device) => device.key === change[kind]?.key);
    }
    set({ specifiedDevice, changeSpecifiedDevice, changeEntry: entry });
  },
}));
