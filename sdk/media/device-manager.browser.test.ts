/*
 * Runs DeviceManager against the browser's own mediaDevices, so ids, labels and enumeration come
 * from the platform rather than a stub. Capture comes first because its track settings supply the
 * ids handed to updateUsedDeviceId; the first event emitted by that call is then checked for
 * labels, selection and the system-default entry.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DeviceKind } from "../foundation/enums.ts";
import { DeviceManager, type DeviceChangeInfo } from "./device-manager.ts";

const logger = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };

describe("DeviceManager with the fake camera and microphone", () => {
  let stream: MediaStream | null = null;
  afterEach(() => stream?.getTracks().forEach((track) => track.stop()));

  it("lists the captured devices and marks the ones in use", async () => {
    const manager = new DeviceManager(logger);
    const events: DeviceChangeInfo[] = [];
    manager.on("device", (info) => events.push(info));
    stream = await navigator.mediaDevices.getUserMedia({ video: { height: 360 }, audio: true });
    const micId = stream.getAudioTracks()[0].getSettings().deviceId ?? "";
    const camId = stream.getVideoTracks()[0].getSettings().deviceId ?? "";
    await manager.updateUsedDeviceId([
      { kind: DeviceKind.AUDIOINPUT, deviceId: micId },
      { kind: DeviceKind.VIDEOINPUT, deviceId: camId },
    ]);
    const { audioInputList, videoInputList } = events[0].detail;
    expect(videoInputList.find((entry) => entry.isSelected)?.deviceId).toBe(camId);
    expect(videoInputList.every((entry) => !entry.isDefault && entry.label !== "")).toBe(true);
    // No microphone was specified, so the head entry standing for the system default stays
    // selected even though a capture reported its id.
    expect(audioInputList[0]).toMatchObject({ isDefault: true, isSelected: true });
    expect(audioInputList[0].deviceId).toBe(manager.usedDeviceId.audioInput);
    expect(audioInputList.filter((entry) => entry.deviceId === "default")).toEqual([]);
    manager.destroy();
  });
});
