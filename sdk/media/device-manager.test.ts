/*
 * Exercises DeviceManager against a fake navigator.mediaDevices under fake timers, covering the
 * published lists, plugging and unplugging, choices and look-ups, and permissions. The outer
 * beforeEach gives each test a new fake and manager; a test then sets the devices to enumerate,
 * calls the manager and checks its fields or the payloads collected in devices. Changes made
 * through plug are debounced, so they take effect only once settleDeviceChange has advanced the
 * clock. Tests that need another user agent or a permissions stub install a second fake over the
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeMediaDevices, type FakeDevice, type FakeMediaDevices } from "../../test/fake-media-devices.ts";
import { DeviceKind, DeviceStatus, FacingMode } from "../foundation/enums.ts";
import { DeviceManager, type DeviceChangeInfo, type DevicePermissionInfo } from "./device-manager.ts";

const logger = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
const mic = (deviceId: string, groupId: string, label = `Mic ${deviceId}`): FakeDevice => ({ deviceId, kind: "audioinput", groupId, label });
const cam = (deviceId: string, label = `Cam ${deviceId}`): FakeDevice => ({ deviceId, kind: "videoinput", groupId: `g${deviceId}`, label });
/**
 * The "default" entry shares group g1 with A, which is how the manager learns that A is the device
 * behind it.
 */
const MICS = [mic("default", "g1"), mic("A", "g1"), mic("B", "g2")];

let fake: FakeMediaDevices;
let manager: DeviceManager;
let devices: DeviceChangeInfo[];

function micList(): Array<Record<string, unknown>> {
  return manager.fullDeviceList.audioInputList.map(({ deviceId, isSelected, isDefault, key }) => ({ deviceId, isSelected, isDefault, key }));
}

/** Lets the 50 ms device-change debounce run and its enumeration settle. */
async function settleDeviceChange(): Promise<void> {
  // The async form also runs promise callbacks, which the awaited enumeration needs once the timer
  // has fired.
  await vi.advanceTimersByTimeAsync(60);
}

beforeEach(() => {
  vi.useFakeTimers();
  // The fake goes in before the manager, whose constructor subscribes to navigator.mediaDevices at
  // once.
  fake = installFakeMediaDevices();
  manager = new DeviceManager(logger);
  devices = [];
  manager.on("device", (info) => devices.push(info));
});

afterEach(() => {
  // Runs while the fake is still installed, because destroy looks up navigator.mediaDevices again
  // to remove its listener.
  manager.destroy();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("published lists", () => {
  it("heads the microphone list with a system-default entry carrying the device behind it", async () => {
    fake.devices = MICS;
    await manager.updateFullDeviceList();
    expect(micList()).toEqual([
      { deviceId: "A", isSelected: true, isDefault: true, key: "DEFAULT__audioInput__A" },
      { deviceId: "A", isSelected: false, isDefault: false, key: "SPECIFIED__audioInput__A" },
      { deviceId: "B", isSelected: false, isDefault: false, key: "SPECIFIED__audioInput__B" },
    ]);
    expect(manager.fullDeviceList.audioInputList[0].label).toBe("MicA");
    expect(devices).toHaveLength(1);
    expect(devices[0].nextDevice).toEqual({});
  });

  it("selects a specified and captured microphone instead of the system-default entry", async () => {
    fake.devices = MICS;
    manager.setSpecifiedDeviceId([{ kind: DeviceKind.AUDIOINPUT, deviceId: "B" }]);
    await manager.updateUsedDeviceId([{ kind: DeviceKind.AUDIOINPUT, deviceId: "B" }]);
    expect(manager.specifiedDevice.audioInput.state).toBe(DeviceStatus.NORMAL);
    // The head shows the captured B although A is the system default, because the microphone mode
    // is SYSTEM and the device in use takes precedence; the plain B entry holds the selection.
    expect(micList().map((entry) => [entry.deviceId, entry.isSelected])).toEqual([
      ["B", false],
      ["A", false],
      ["B", true],
    ]);
  });

  it("never gives cameras a system-default entry, and falls back from a specified camera to the first", async () => {
    fake.devices = [cam("c1"), cam("c2")];
    await manager.updateFullDeviceList();
    expect(manager.fullDeviceList.videoInputList.map((entry) => entry.deviceId)).toEqual(["c1", "c2"]);
    expect(manager.getDefaultDeviceId().videoInput).toBe("c1");
    manager.setSpecifiedDeviceId([{ kind: DeviceKind.VIDEOINPUT, deviceId: "c2" }]);
    expect(manager.getDefaultDeviceId().videoInput).toBe("c2");
    manager.setSpecifiedDeviceState([{ kind: DeviceKind.VIDEOINPUT, state: DeviceStatus.FAILED }]);
    // A FAILED camera is no longer offered for capture, yet the default stays c2 until the next
    // rebuild works it out again and lands on c1, the first listed.
    expect(manager.getCaptureDeviceId().videoInput).toBe("");
    await manager.updateFullDeviceList();
    expect(manager.getDefaultDeviceId().videoInput).toBe("c1");
  });

  it("records the default in force when a capture reports the id \"default\"", async () => {
    fake.devices = MICS;
    await manager.updateUsedDeviceId([{ kind: DeviceKind.AUDIOINPUT, deviceId: "default" }]);
    expect(manager.usedDeviceId.audioInput).toBe("A");
    expect(manager.getReallyDeviceId(DeviceKind.AUDIOINPUT, "default")).toBe("A");
    expect(manager.getReallyDeviceId(DeviceKind.AUDIOINPUT, "gone")).toBe("A");
    expect(manager.getReallyDeviceId(DeviceKind.AUDIOINPUT, "B")).toBe("B");
  });

  it("cleans labels, remembers them and numbers the unknown ones", async () => {
    // c1 loses its bracketed id, c2 is kept whole because "Rich" contains "ch", c3 has no label
    // and takes a number, and c4 and the communications entry are filtered out.
    fake.devices = [
      cam("c1", "HD Camera (5c8a:fe0b)"),
      cam("c2", "Rich Cam (USB)"),
      cam("c3", ""),
      cam("c4", "OBS (Virtual)"),
      { deviceId: "communications", kind: "audioinput", groupId: "g", label: "Comms" },
    ];
    await manager.updateFullDeviceList();
    const labels = (): string[] => manager.fullDeviceList.videoInputList.map((entry) => entry.label);
    expect(labels()).toEqual(["HDCamera", "Rich Cam (USB)", "Camera_1"]);
    expect(manager.fullDeviceList.audioInputList).toEqual([]);
    // c1 gets its remembered label back. c3 had only a placeholder, which is not remembered, so it
    // is numbered again and becomes Camera_2 behind c5.
    fake.devices = [cam("c1", ""), cam("c5", ""), cam("c3", "")];
    await manager.updateFullDeviceList();
    expect(labels()).toEqual(["HDCamera", "Camera_1", "Camera_2"]);
  });

  it("builds empty lists when the enumeration fails, and logs it", async () => {
    fake.enumerateError = new Error("boom");
    await manager.updateFullDeviceList();
    expect(manager.fullDeviceList).toEqual({ audioInputList: [], audioOutputList: [], videoInputList: [] });
    expect(logger.error).toHaveBeenCalledWith("[DM]get origin device list err: ", fake.enumerateError);
  });
});

describe("devices coming and going", () => {
  it("loses and regains a specified microphone, reporting each move once after a burst", async () => {
    fake.devices = [mic("A", "g1"), mic("B", "g2")];
    manager.setSpecifiedDeviceId([{ kind: DeviceKind.AUDIOINPUT, deviceId: "B" }]);
    await manager.updateUsedDeviceId([{ kind: DeviceKind.AUDIOINPUT, deviceId: "B" }]);
    // Drops the refresh event from the set-up. The listener pushes to the variable, not to one
    // fixed array, so reassigning it works.
    devices = [];

    // Both lists have two entries, so C counts as newly plugged even though B left at the same
    // time. The second identical plug falls within the debounce and yields no second event.
    fake.plug([mic("A", "g1"), mic("C", "g3")]);
    fake.plug([mic("A", "g1"), mic("C", "g3")]);
    await settleDeviceChange();
    expect(devices).toHaveLength(1);
    expect(manager.specifiedDevice.audioInput.state).toBe(DeviceStatus.LOST);
    expect(manager.usedDeviceId.audioInput).toBe("");
    expect(devices[0].nextDevice.audioInput?.deviceId).toBe("C");
    expect(devices[0].nextDevice.videoInput).toBeNull();

    fake.plug([mic("A", "g1"), mic("C", "g3"), mic("B", "g2")]);
    await settleDeviceChange();
    // UNKNOWN rather than NORMAL, since no capture has confirmed B since it came back.
    expect(manager.specifiedDevice.audioInput.state).toBe(DeviceStatus.UNKNOWN);
    expect(devices[1].nextDevice.audioInput?.deviceId).toBe("B");
  });

  it("keeps the microphone default and state when every microphone is unplugged", async () => {
    fake.devices = MICS;
    manager.setSpecifiedDeviceId([{ kind: DeviceKind.AUDIOINPUT, deviceId: "B" }]);
    await manager.updateUsedDeviceId([{ kind: DeviceKind.AUDIOINPUT, deviceId: "B" }]);
    // The list then holds no microphone, which the manager does not take as the loss of B; the
    // default stays B, equal to the one in use, so no move is proposed.
    fake.plug([cam("c1")]);
    await settleDeviceChange();
    expect(manager.specifiedDevice.audioInput.state).toBe(DeviceStatus.NORMAL);
    expect(manager.systemDefaultDevice.audioInput?.deviceId).toBe("A");
    expect(manager.getDefaultDeviceId().audioInput).toBe("B");
    expect(devices.at(-1)?.nextDevice.audioInput).toBeNull();
  });

  it("stops following device changes once destroyed", async () => {
    // afterEach destroys the manager a second time, so destroy must tolerate being repeated.
    manager.destroy();
    fake.plug(MICS);
    await settleDeviceChange();
    expect(devices).toEqual([]);
  });
});

describe("choices and look-ups", () => {
  it("changes nothing for an empty choice list", () => {
    // Cloned because setSpecifiedDeviceId writes into this object, and a plain reference would
    // compare equal to itself.
    const before = structuredClone(manager.specifiedDevice);
    manager.setSpecifiedDeviceId([]);
    expect(manager.specifiedDevice).toEqual(before);
    expect(logger.log).toHaveBeenCalledWith("[DM]no specified device");
  });

  // BACK means the last camera off a phone and index 1 on one; with a single camera index 1 is
  // empty, so c1 is returned.
  it.each([
    ["desktop with three cameras", false, 3, FacingMode.BACK, "c3"],
    ["phone with three cameras", true, 3, FacingMode.BACK, "c2"],
    ["one camera", true, 1, FacingMode.BACK, "c1"],
    ["front", false, 3, FacingMode.FRONT, "c1"],
  ])("finds the camera by facing mode: %s", async (_name, phone, count, mode, expected) => {
    if (phone) installFakeMediaDevices({ userAgent: "Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) Mobile/15E148" });
    const target = phone ? (navigator.mediaDevices as unknown as FakeMediaDevices) : fake;
    target.devices = ["c1", "c2", "c3"].slice(0, count).map((id) => cam(id));
    const phoneManager = new DeviceManager(logger);
    expect((await phoneManager.getCameraDeviceByMode(mode))?.deviceId).toBe(expected);
    phoneManager.destroy();
  });

  it("gives nothing for a facing mode without cameras", async () => {
    expect(await manager.getCameraDeviceByMode(FacingMode.BACK)).toBeUndefined();
  });

  it("never rejects when choosing an output device", async () => {
    const failing = { setSinkId: vi.fn().mockRejectedValue(Object.assign(new Error("no"), { name: "SecurityError" })) };
    await expect(manager.setAudioOutputDevice(failing as unknown as HTMLMediaElement, "s1")).resolves.toBeUndefined();
    await expect(manager.setAudioOutputDevice(null, "s1")).resolves.toBeUndefined();
    expect(logger.error).toHaveBeenCalledWith("[DM]Browser does not support output device selection");
  });
});

describe("permissions", () => {
  let permissions: DevicePermissionInfo[];
  beforeEach(() => {
    permissions = [];
    manager.on("permission", (info) => permissions.push(info));
  });

  it("merges reported states, keeping a member reported as unknown, and emits only on change", () => {
    // A member given as unknown keeps its stored value, so the second call changes nothing and
    // three calls give two events.
    manager.updateDevicePermission("granted", "unknown");
    manager.updateDevicePermission("unknown", "unknown");
    manager.updateDevicePermission("unknown", "denied");
    expect(permissions).toEqual([
      { camera: "granted", microphone: "unknown" },
      { camera: "granted", microphone: "denied" },
    ]);
  });

  it("reads and follows permission states, refreshing the lists when one becomes granted", async () => {
    const statuses = { camera: Object.assign(new EventTarget(), { state: "prompt" }), microphone: Object.assign(new EventTarget(), { state: "granted" }) };
    fake = installFakeMediaDevices({ permissions: { query: async ({ name }: { name: "camera" | "microphone" }) => statuses[name] } });
    fake.devices = MICS;
    await manager.initDeviceAndPermission();
    await manager.initDeviceAndPermission();
    expect(permissions.at(-1)).toEqual({ camera: "prompt", microphone: "granted" });
    // The state is set before the event because the manager reads status.state in its handler.
    statuses.camera.state = "granted";
    statuses.camera.dispatchEvent(new Event("change"));
    expect(permissions.at(-1)).toEqual({ camera: "granted", microphone: "granted" });
    // Two initial reads, which emit even when nothing changed, plus one change.
    expect(permissions).toHaveLength(3);
    // Just past the 100 ms refresh debounce; the single device event comes from the camera grant,
    // not from the initial reads.
    await vi.advanceTimersByTimeAsync(110);
    expect(devices).toHaveLength(1);
  });

  it("falls back to unknown when the permission query fails", async () => {
    installFakeMediaDevices({ permissions: { query: async () => Promise.reject(new TypeError("bad name")) } });
    // Stored grants make the outcome visible: a failed query overwrites them with unknown instead
    // of keeping them as updateDevicePermission would.
    manager.updateDevicePermission("granted", "granted");
    await manager.initDeviceAndPermission();
    expect(permissions.at(-1)).toEqual({ camera: "unknown", microphone: "unknown" });
    expect(logger.warn).toHaveBeenCalledWith("[DM]bind device permission event error: ", expect.objectContaining({ code: "ZQSDK:950408" }));
  });
});
