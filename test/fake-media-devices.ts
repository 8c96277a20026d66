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

/** A captured track that only records what is done to it. */
export class FakeTrack {
  enabled = true;
  readyState: "live" | "ended" = "live";
  readonly id = `t${Math.random().toString(36).slice(2, 8)}`;
  readonly stop = vi.fn(() => {
    this.readyState = "ended";
  });
  constructor(
    readonly kind: "audio" | "video",
    readonly deviceId = "",
  ) {}
  readonly applyConstraints = vi.fn(async (_constraints?: MediaTrackConstraints) => undefined);
  clone(): FakeTrack {
    return new FakeTrack(this.kind, this.deviceId);
  }
  getSettings(): MediaTrackSettings {
    return { deviceId: this.deviceId };
  }
}

/** A media stream of fake tracks; stands in for the platform's where node has none. */
export class FakeStream {
  readonly id = `s${Math.random().toString(36).slice(2, 8)}`;
  private readonly tracks: FakeTrack[];
  constructor(tracks: FakeTrack[] = []) {
    this.tracks = [...tracks];
  }
  addTrack(track: FakeTrack): void {
    if (!this.tracks.includes(track)) this.tracks.push(track);
  }
  removeTrack(track: FakeTrack): void {
    const index = this.tracks.indexOf(track);
    if (index >= 0) this.tracks.splice(index, 1);
  }
  getTracks(): FakeTrack[] {
    return [...this.tracks];
  }
  getAudioTracks(): FakeTrack[] {
    return this.tracks.filter((track) => track.kind === "audio");
  }
  getVideoTracks(): FakeTrack[] {
    return this.tracks.filter((track) => track.kind === "video");
  }
}

/** A platform capture error as `getUserMedia` rejects with it. */
export function captureError(name: string, message = "", constraint?: string): Error {
  return Object.assign(new Error(message), { name, ...(constraint ? { constraint } : {}) });
}

/**
 * A `getUserMedia` that answers from the constraints: `refuse` returns the error for a request or
 * nothing to grant it; granted requests get one fake track per requested kind, with the exact device id.
 */
export function scriptGetUserMedia(fake: FakeMediaDevices, refuse: (constraints: MediaStreamConstraints) => Error | undefined): void {
  fake.getUserMedia.mockImplementation(async (constraints) => {
    const error = refuse(constraints);
    if (error) throw error;
    const idOf = (part: unknown, fallback: string): string =>
      ((part as { deviceId?: { exact?: string } } | undefined)?.deviceId?.exact as string | undefined) ?? fallback;
    const tracks: FakeTrack[] = [];
    if (constraints.audio) tracks.push(new FakeTrack("audio", idOf(constraints.audio, "mic-default")));
    if (constraints.video) tracks.push(new FakeTrack("video", idOf(constraints.video, "cam-default")));
    return new FakeStream(tracks) as unknown as MediaStream;
  });
}
