// Stores that read storage at load: each test seeds the storage and loads the store modules afresh.
import { beforeEach, describe, expect, test, vi } from "vitest";
import { AppStorageKey, LocalStore, type DeviceInfo } from "../../../sdk/index.ts";
import { DeviceChangeEntry } from "../app-enums.ts";
import { SettingStorageKey } from "../setting-storage-key.ts";

/**
 * The stores read storage while their modules are evaluated, so seeding must come before this
 * call. Clearing the module cache makes the imports run again and build new stores, much like a
 * page load. Stores from an earlier call keep their old state, which is why tests take the
 * returned object anew.
 */
const load = async () => {
  vi.resetModules();
  const devices = await import("./device-stores.ts");
  const settings = await import("./settings-stores.ts");
  const conference = await import("./conference-store.ts");
  return { ...devices, ...settings, ...conference };
};

/**
 * The kind is audioInput whatever the device stands for; the store matches on key, so this matters
 * only where a test compares whole records. The camera below overrides it.
 */
const device = (key: string, label: string): DeviceInfo => ({ deviceId: `id-${key}`, key, label, kind: "audioInput", groupId: "g" });

// Storage outlives a module reset, so without this a list saved by one test would be read by the
// next.
beforeEach(() => localStorage.clear());

describe("device lists and chosen devices", () => {
  test("lists persist on each write and are read back at the next load; nothing or a non-list reads as empty", async () => {
    // Written past LocalStore so that the stored text is not valid JSON. The two audio keys stay
    // absent, so one load covers both unreadable and missing values.
    localStorage.setItem(SettingStorageKey.videoInput, "not json");
    let stores = await load();
    expect(stores.useDeviceListStore.getState()).toMatchObject({ audioInput: [], audioOutput: [], videoInput: [] });

    const mics = [device("mic-1", "Mic 1"), device("mic-2", "Mic 2")];
    stores.useDeviceListStore.getState().setAudioInput(mics);
    stores.useDeviceListStore.getState().setAudioOutput([device("spk", "Speaker")]);
    // Looks at the raw item to show that the setter has already written it, before any reload.
    expect(JSON.parse(localStorage.getItem(SettingStorageKey.audioInput)!)).toEqual(mics);

    // A second load with the storage kept: the lists can now come from nowhere but storage.
    stores = await load();
    expect(stores.useDeviceListStore.getState().audioInput).toEqual(mics);
    expect(stores.useDeviceListStore.getState().audioOutput).toEqual([device("spk", "Speaker")]);
  });

  test("each choice drops the old key, keeps one V2 item, and names the changed device from the lists", async () => {
    // An item under the old key, there to be removed by the first choice.
    localStorage.setItem(SettingStorageKey.specifiedDeviceV1, JSON.stringify({ audioInput: "old" }));
    const stores = await load();
    const mics = [device("mic-1", "Mic 1"), device("mic-2", "Mic 2")];
    // The microphones must be listed before a choice, since the announced device is looked up in
    // this list. The camera is left out of the lists on purpose: it is stored as chosen but not
    // found.
    stores.useDeviceListStore.getState().setAudioInput(mics);
    const camera = { ...device("cam", "Camera"), kind: "videoInput" as const };

    // The function can be taken once and called repeatedly, because it reads the current state
    // through get at each call. That is how the camera of the first choice survives the later
    // microphone choices.
    const choose = stores.useSpecifiedDeviceStore.getState().setSpecifiedDevice;
    choose({ videoInput: camera }, DeviceChangeEntry.SETTING);
    // Same key as the second microphone but another label, to tell the listed record from the one
    // passed in.
    choose({ audioInput: { ...mics[1], label: "stale label" } }, DeviceChangeEntry.MEETING);
    choose({ audioInput: { ...mics[1], label: "stale label" } }, DeviceChangeEntry.MEETING);

    expect(localStorage.getItem(SettingStorageKey.specifiedDeviceV1)).toBeNull();
    // Gathers the stored keys by prefix, so a leftover old item or a second copy made by the
    // repeated choice would show up in the list.
    const items = Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)).filter((key) => key?.startsWith("ZQ-SETTING-SPECIFIED"));
    expect(items).toEqual([SettingStorageKey.specifiedDeviceV2]);
    const state = stores.useSpecifiedDeviceStore.getState();
    expect(state.specifiedDevice.videoInput).toEqual(camera);
    expect(state.specifiedDevice.audioInput?.key).toBe("mic-2");
    // The change names the listed device, not the record the caller passed.
    expect(state.changeSpecifiedDevice).toEqual({ audioInput: mics[1], audioOutput: undefined, videoInput: undefined });
    expect(state.changeEntry).toBe(DeviceChangeEntry.MEETING);

    const reloaded = await load();
    expect(reloaded.useSpecifiedDeviceStore.getState().specifiedDevice).toEqual(state.specifiedDevice);
    // The picks come back after the load, but where the last change came from does not.
    expect(reloaded.useSpecifiedDeviceStore.getState().changeEntry).toBe(DeviceChangeEntry.UNKNOWN);
  });

  test("a device that is not in the lists is stored and announced as none", async () => {
    const stores = await load();
    stores.useSpecifiedDeviceStore.getState().setSpecifiedDevice({ audioOutput: device("gone", "Gone") });
    // The two assertions belong together: nothing is announced for a key missing from the lists,
    // yet the pick is kept, so the device can be unplugged without losing the choice.
    expect(stores.useSpecifiedDeviceStore.getState().changeSpecifiedDevice.audioOutput).toBeUndefined();
    expect(stores.useSpecifiedDeviceStore.getState().specifiedDevice.audioOutput?.key).toBe("gone");
  });
});

describe("settings", () => {
  test("persist across loads without the client identity, whose secret never reaches storage", async () => {
    let stores = await load();
    stores.useSettingStore.getState().setSettingConfig({ server: "meet.example.com", enableHotkey: true });
    // A second partial write: server and enableHotkey from the first one must still be in the
    // config below.
    stores.useSettingStore.getState().setSettingConfig({ clientId: "cid", clientSecret: "top-secret", extId: "ext" });
    expect(stores.useSettingStore.getState().config).toEqual({
      server: "meet.example.com",
      enableHotkey: true,
      clientId: "cid",
      clientSecret: "top-secret",
      extId: "ext",
    });
    // Joins the values of the whole storage, so the check does not depend on which key a value was
    // saved under.
    const everything = Array.from({ length: localStorage.length }, (_, i) => localStorage.getItem(localStorage.key(i)!)).join("\n");
    expect(everything).not.toContain("top-secret");

    stores = await load();
    // The three identity fields are gone after the load, while the ordinary settings return.
    expect(stores.useSettingStore.getState().config).toEqual({ server: "meet.example.com", enableHotkey: true });
  });
});

describe("conference record", () => {
  test("starts from the stored meeting information and returns to it after a meeting, keeping the subtitle right", async () => {
    LocalStore.set(AppStorageKey.MEETING_INFO, { displayName: "Weekly", numberType: "CLOUD", callNumber: "8000001" }, true);
    const stores = await load();
    const start = stores.useConferenceStore.getState().conferenceInfo;
    // The stored callNumber comes out as number, and the address and conference number, which were
    // not stored, are empty strings.
    expect(start).toEqual({ displayName: "Weekly", numberType: "CLOUD", number: "8000001", callUrl: "", confNumber: "" });

    const store = stores.useConferenceStore.getState();
    store.setConferenceInfo({ displayName: "Live meeting", callUrl: "sip:1@x", confNumber: "9000001" });
    store.setIsHost(true);
    store.setManageSubtitle(true);
    // Undoes the live name, address, number and host mark, but not manageSubtitle, which was set
    // to true just before and must still be true.
    stores.useConferenceStore.getState().reset();
    expect(stores.useConferenceStore.getState()).toMatchObject({ conferenceInfo: start, isHost: false, manageSubtitle: true });
  });

  test("without stored information is a conference with empty fields", async () => {
    const stores = await load();
    // With nothing stored the numberType falls back to CONFERENCE, unlike the CLOUD value seeded
    // in the test above.
    expect(stores.useConferenceStore.getState().conferenceInfo).toEqual({ displayName: "", numberType: "CONFERENCE", number: "", callUrl: "", confNumber: "" });
  });
});
