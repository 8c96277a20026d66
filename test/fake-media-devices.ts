/** A scriptable stand-in of the media capture interface for node tests. */
import { vi } from "vitest";

export interface FakeDevice {
  deviceId: string;
  kind: "audioinput" | "audiooutput" | "videoinput";
  label?: string;
  groupId?: string;
}

export class FakeMediaDevices extends EventTarget {
  devices: FakeDevice[] = [];
  enumerateError: unknown = null;
  readonly getUserMedia = vi.fn<(constraints: MediaStreamConstraints) => Promise<MediaStream>>();

  async enumerateDevices(): Promise<MediaDeviceInfo[]> {
    if (this.enumerateError) throw this.enumerateError;
    return this.devices.map((device) => ({ label: "", groupId: "", ...device, toJSON: () => device }) as MediaDeviceInfo);
  }

  /** Replaces the device set and announces it as the platform does. */
  plug(devices: FakeDevice[]): void {
    this.devices = devices;
    this.dispatchEvent(new Event("devicechange"));
  }
}

/** Installs a fresh fake on `navigator.mediaDevices`; undo with `vi.unstubAllGlobals()`. */
export function installFakeMediaDevices(extra: Record<string, unknown> = {}): FakeMediaDevices {
  const fake = new FakeMediaDevices();
  vi.stubGlobal("navigator", { userAgent: "Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0", platform: "", mediaDevices: fake, ...extra });
  return fake;
}
