/*
 * Drives the camera and microphone capture against scripted `getUserMedia` answers and checks how
 * it recovers from refusals. A test states which kinds are muted through `initCaptureConfig`, then
 * awaits `createUserMediaStream` and inspects the requests made, the stream or rejection that came
 * back, and the state left behind. That state is shared: the capture marks the track's send
 * configurations, while permissions and chosen devices live in a real device manager. The last
 * group checks the capture mode table by itself, with no devices involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureError, FakeStream, installFakeMediaDevices, scriptGetUserMedia, type FakeMediaDevices, type FakeTrack } from "../../test/fake-media-devices.ts";
import {
  CallMediaState,
  CaptureAction,
  ConstraintMode,
  DeviceKind,
  DeviceStatus,
  MediaType,
  PermissionState,
  Resolution,
  StreamOrigin,
  StreamRole,
  StreamStatus,
} from "../foundation/enums.ts";
import type { SdkResult } from "../foundation/sdk-result.ts";
import { nextCaptureMode } from "./capture-mode-table.ts";
import { DeviceManager } from "./device-manager.ts";
import { getEnableStreamConfig, type StreamConfig } from "./stream-configs.ts";
import { VideoAudioCapture, type CaptureTrack } from "./video-audio-capture.ts";

const logger = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };

/**
 * Starts with status UNKNOWN and no stream. The capture writes `status` and `constraintMode` into
 * these objects when a size fails, so they are built anew for each track.
 */
function config(kind: MediaType, resolution: Resolution, constraintMode: ConstraintMode): StreamConfig {
  return {
    type: StreamRole.REMOTE,
    stream: null,
    pipeStream: [],
    kind,
    status: StreamStatus.UNKNOWN,
    resolution,
    frameRate: 15,
    origin: StreamOrigin.SDK,
    constraintMode,
    id: `${kind}-${resolution}`,
    enableAspectRatio: true,
  };
}

/** The capture's view of its track: the send configurations, a real device manager and what it was told. */
class TestTrack implements CaptureTrack {
  readonly logger = logger;
  readonly errors: SdkResult[] = [];
  readonly deviceManager = new DeviceManager(logger);
  /**
   * The video entries run from the largest size to the smallest, and tests read `streams[0]` as
   * the 720 entry. That one is ADVANCED and the rest are COMMON, which shows in the request: a
   * `min` of 720 lines against a plain 360 in the step-down test.
   */
  readonly streams = [
    config(MediaType.VIDEO, Resolution.RS720, ConstraintMode.ADVANCED),
    config(MediaType.VIDEO, Resolution.RS360, ConstraintMode.COMMON),
    config(MediaType.VIDEO, Resolution.RS180, ConstraintMode.COMMON),
    config(MediaType.AUDIO, Resolution.RS90, ConstraintMode.COMMON),
  ];
  /**
   * Records null as well, so a test can see that the capture reported back even when it captured
   * nothing.
   */
  readonly usedStreams: Array<MediaStream | null> = [];
  /**
   * Uses the real selection helper on this track's own list, so a configuration marked as failed
   * has its true effect on what is offered next.
   */
  getEnableStreamConfig(video: CaptureAction, audio: CaptureAction) {
    return getEnableStreamConfig(this.streams, video, audio);
  }
  async updateDeviceIdByStream(stream: MediaStream | null): Promise<void> {
    this.usedStreams.push(stream);
    const pairs = [
      { kind: DeviceKind.AUDIOINPUT, deviceId: stream?.getAudioTracks()[0]?.getSettings().deviceId ?? "" },
      { kind: DeviceKind.VIDEOINPUT, deviceId: stream?.getVideoTracks()[0]?.getSettings().deviceId ?? "" },
    ];
    // A kind without a track, or a null stream, yields an empty device id. Those pairs are
    // dropped, so the device manager is not told that an empty id is in use.
    await this.deviceManager.updateUsedDeviceId(pairs.filter((pair) => pair.deviceId));
  }
  updateDevicePermission(video: CaptureAction, audio: CaptureAction): void {
    // Yields GRANTED or UNKNOWN and nothing else, so a "denied" that a test reads back was not set
    // through this method.
    const state = (action: CaptureAction) => (action === CaptureAction.CAPTURE ? PermissionState.GRANTED : PermissionState.UNKNOWN);
    this.deviceManager.updateDevicePermission(state(video), state(audio));
  }
  emitError(result: SdkResult): void {
    this.errors.push(result);
  }
  getDeviceManager() {
    return this.deviceManager;
  }
}

type Request = MediaStreamConstraints & { video: false | Record<string, unknown>; audio: false | Record<string, unknown> };

let fake: FakeMediaDevices;
let track: TestTrack;
let capture: VideoAudioCapture;
/**
 * In call order, with refused requests included, so the list shows the whole path of retries.
 */
const requests = (): Request[] => fake.getUserMedia.mock.calls.map(([constraints]) => constraints as Request);
/**
 * A constraint may be false, true, missing or an object. All but the object become an empty
 * record, so scripts can read `deviceId` or `height` without a check.
 */
const part = (value: unknown): Record<string, unknown> => (value && typeof value === "object" ? (value as Record<string, unknown>) : {});
/**
 * Undefined means the request had no video; otherwise the height is a plain number or a range
 * object, depending on the constraint mode.
 */
const heightOf = (request: Request) => (request.video ? (request.video.height as { ideal?: number } | number) : undefined);

// The fakes are in place before the track is built, because its field initialiser creates a real
// `DeviceManager`. A new track also gives each test unmarked configurations and no chosen device.
beforeEach(() => {
  fake = installFakeMediaDevices();
  vi.stubGlobal("MediaStream", FakeStream);
  fake.devices = [
    { deviceId: "mic-default", kind: "audioinput", groupId: "g1", label: "Mic" },
    { deviceId: "cam-default", kind: "videoinput", groupId: "g2", label: "Cam" },
  ];
  track = new TestTrack();
  capture = new VideoAudioCapture(track);
});

afterEach(() => {
  // The device manager is destroyed while the stubbed globals still stand; they are removed after
  // it.
  track.deviceManager.destroy();
  vi.unstubAllGlobals();
});

describe("VideoAudioCapture", () => {
  it("captures both kinds in one request with the chosen devices as exact constraints", async () => {
    scriptGetUserMedia(fake, () => undefined);
    track.deviceManager.setSpecifiedDeviceId([{ kind: DeviceKind.AUDIOINPUT, deviceId: "mic-default" }]);
    // The first argument mutes the microphone and the second the camera, the reverse of the
    // video-first order used elsewhere here. So `(true, false)` in later tests captures the camera
    // alone, and `(false, true)` the microphone alone.
    capture.initCaptureConfig(false, false);
    const stream = await capture.createUserMediaStream();
    expect(requests()).toHaveLength(1);
    expect(requests()[0].audio).toMatchObject({ deviceId: { exact: "mic-default" } });
    // No camera was chosen, so the request leaves the choice to the browser instead of sending an
    // empty id.
    expect(requests()[0].video).not.toHaveProperty("deviceId");
    expect(stream?.getTracks().map((item) => item.kind)).toEqual(["audio", "video"]);
    expect(capture.getCurrentMode()).toEqual({ type: CallMediaState.NORMAL, detail: "Normal stream mode" });
    expect(track.deviceManager.getDevicePermission()).toEqual({ camera: "granted", microphone: "granted" });
  });

  it("splits a joint capture whose camera id is stale, drops the id and joins the halves again", async () => {
    // Any video request that names a device is refused, with or without audio. The capture can
    // succeed only by leaving out the id.
    scriptGetUserMedia(fake, (constraints) =>
      part(constraints.video).deviceId ? captureError("OverconstrainedError", "", "deviceId") : undefined,
    );
    // Still listed, so the device manager has not marked it LOST.
    fake.devices.push({ deviceId: "stale-cam", kind: "videoinput", groupId: "g3", label: "Old" });
    track.deviceManager.setSpecifiedDeviceId([{ kind: DeviceKind.VIDEOINPUT, deviceId: "stale-cam" }]);
    capture.initCaptureConfig(false, false);
    const stream = await capture.createUserMediaStream();

    // Each row reads: has video, has audio, names a camera. The joint request fails, video alone
    // fails with the same id, video without the id succeeds, and audio is then fetched by itself.
    const kinds = requests().map((request) => [!!request.video, !!request.audio, !!(request.video && request.video.deviceId)]);
    expect(kinds).toEqual([
      [true, true, true],
      [true, false, true],
      [true, false, false],
      [false, true, false],
    ]);
    // Dropping the id does not cost resolution: the retry still asks for 720 lines.
    expect(heightOf(requests()[2])).toMatchObject({ ideal: 720 });
    expect(track.deviceManager.specifiedDevice.videoInput.state).toBe(DeviceStatus.FAILED);
    expect(stream?.getTracks().map((item) => item.kind)).toEqual(["audio", "video"]);
    // The first two requests were rejected, and awaiting them would throw, so the slice keeps the
    // two that gave a stream.
    const separate = await Promise.all(fake.getUserMedia.mock.results.slice(2).map((result) => result.value as Promise<FakeStream>));
    // The tracks of the separate streams are stopped exactly once each after joining. Without that
    // the devices would stay open behind the stream the caller holds.
    expect(separate.flatMap((item) => item.getTracks()).every((item: FakeTrack) => item.stop.mock.calls.length === 1)).toBe(true);
    expect(track.errors).toEqual([]);
    expect(capture.getEnableCapture()).toEqual({ video: CaptureAction.KEEP, audio: CaptureAction.CAPTURE });
  });

  it("returns the microphone and reports the camera when only the camera is denied", async () => {
    // The joint request contains video and is refused too, so the microphone is reached only once
    // the kinds are asked for separately.
    scriptGetUserMedia(fake, (constraints) => (constraints.video ? captureError("NotAllowedError", "Permission denied") : undefined));
    capture.initCaptureConfig(false, false);
    const stream = await capture.createUserMediaStream();
    expect(stream?.getTracks().map((item) => item.kind)).toEqual(["audio"]);
    // One working kind is enough to resolve. The camera's failure reaches the application through
    // `emitError` instead of a rejection.
    expect(track.errors.map((error) => error.code)).toEqual(["ZQSDK:950411"]);
    expect(track.deviceManager.getDevicePermission()).toEqual({ camera: "denied", microphone: "granted" });
    expect(capture.getCurrentMode().type).toBe(CallMediaState.NORMAL_AUDIO);
    expect(track.streams[0].status).toBe(StreamStatus.FAILED);
  });

  it("rejects with both halves' results when camera and microphone are denied", async () => {
    scriptGetUserMedia(fake, () => captureError("NotAllowedError", "Permission denied"));
    capture.initCaptureConfig(false, false);
    // The catch turns the rejection into a value so that its detail can be read. Had the capture
    // resolved, `failure` would be a stream and the code check would fail.
    const failure = await capture.createUserMediaStream().catch((error: SdkResult<{ videoError: SdkResult; audioError: SdkResult }>) => error);
    expect(failure).toMatchObject({ code: "ZQSDK:950414" });
    const { videoError, audioError } = (failure as SdkResult<{ videoError: SdkResult; audioError: SdkResult }>).detail;
    // The outer code covers the pair, while `detail` keeps a result per kind, so a caller can
    // still tell the camera's failure from the microphone's.
    expect([videoError.code, audioError.code]).toEqual(["ZQSDK:950411", "ZQSDK:950412"]);
    expect(track.deviceManager.getDevicePermission()).toEqual({ camera: "denied", microphone: "denied" });
    expect(capture.getCurrentMode().type).toBe(CallMediaState.RECEIVE_ONLY);
  });

  it("steps down from exact 720 lines to 360 lines when the camera refuses the size", async () => {
    scriptGetUserMedia(fake, (constraints) =>
      (part(constraints.video).height as { min?: number } | undefined)?.min === 720 ? captureError("OverconstrainedError", "", "width") : undefined,
    );
    capture.initCaptureConfig(true, false);
    const stream = await capture.createUserMediaStream();
    expect(stream?.getVideoTracks()).toHaveLength(1);
    expect(requests().map(heightOf)).toEqual([expect.objectContaining({ min: 720 }), 360]);
    // The refused entry is marked in both fields, and the track's list keeps that mark after the
    // capture has succeeded with 360 lines.
    expect(track.streams[0]).toMatchObject({ status: StreamStatus.FAILED, constraintMode: ConstraintMode.FAILED });
  });

  it.each([
    ["a lasting hardware fault", captureError("NotReadableError", "busy"), "ZQSDK:950402", 1],
    ["an error without a name", {}, "ZQSDK:950406", 4],
  ])("gives up on the camera after %s with its mapped code", async (_name, error, code, attempts) => {
    scriptGetUserMedia(fake, () => error as Error);
    capture.initCaptureConfig(true, false);
    await expect(capture.createUserMediaStream()).rejects.toMatchObject({ code });
    // An upper bound on requests, not an exact count. The hardware fault allows one, so no smaller
    // size is tried; the nameless error leaves room for up to four.
    expect(requests().length).toBeLessThanOrEqual(attempts);
    expect(track.streams.some((item) => item.kind === MediaType.VIDEO && item.status === StreamStatus.FAILED)).toBe(true);
  });

  it("keeps the first failure's code when the microphone's default-device retry is denied", async () => {
    // The two requests fail differently: the one that names the microphone as overconstrained, the
    // one without an id as denied.
    scriptGetUserMedia(fake, (constraints) =>
      part(constraints.audio).deviceId ? captureError("OverconstrainedError", "", "deviceId") : captureError("NotAllowedError", "Permission denied"),
    );
    track.deviceManager.setSpecifiedDeviceId([{ kind: DeviceKind.AUDIOINPUT, deviceId: "gone-mic" }]);
    capture.initCaptureConfig(false, true);
    // The rejection carries the first failure's code, although the permission checked below comes
    // from the second. Both outcomes matter: one tells the caller what went wrong, the other
    // updates the device state.
    await expect(capture.createUserMediaStream()).rejects.toMatchObject({ code: "ZQSDK:950403" });
    expect(requests()).toHaveLength(2);
    expect(track.deviceManager.getDevicePermission().microphone).toBe("denied");
    // The camera was muted and never asked for, so it reads KEEP and not FAILED.
    expect(capture.getEnableCapture()).toEqual({ video: CaptureAction.KEEP, audio: CaptureAction.FAILED });
  });

  it("captures nothing when both kinds are muted, and still publishes the device lists", async () => {
    const lists: unknown[] = [];
    // The listener is attached before the capture runs, since an event sent earlier would not be
    // seen.
    track.deviceManager.on("device", (info) => lists.push(info));
    capture.initCaptureConfig(true, true);
    expect(await capture.createUserMediaStream()).toBeNull();
    expect(fake.getUserMedia).not.toHaveBeenCalled();
    // The track is still told, with null, so its device bookkeeping runs on this path as well.
    expect(track.usedStreams).toEqual([null]);
    expect(lists).toHaveLength(1);
    expect(capture.getCurrentMode()).toEqual({ type: CallMediaState.RECEIVE_ONLY, detail: "Receive only mode" });
  });
});

describe("capture mode", () => {
  // Columns are video action, audio action, mode before and mode after. Capturing video from
  // NORMAL_AUDIO completes the pair and gives NORMAL; losing video from NORMAL_VIDEO leaves
  // RECEIVE_ONLY; two KEEPs change nothing. From UNKNOWN the kinds differ: a video failure stays
  // UNKNOWN, while an audio failure gives RECEIVE_ONLY.
  it.each([
    [CaptureAction.CAPTURE, CaptureAction.KEEP, CallMediaState.NORMAL_AUDIO, CallMediaState.NORMAL],
    [CaptureAction.FAILED, CaptureAction.KEEP, CallMediaState.UNKNOWN, CallMediaState.UNKNOWN],
    [CaptureAction.KEEP, CaptureAction.FAILED, CallMediaState.UNKNOWN, CallMediaState.RECEIVE_ONLY],
    [CaptureAction.FAILED, CaptureAction.KEEP, CallMediaState.NORMAL_VIDEO, CallMediaState.RECEIVE_ONLY],
    [CaptureAction.KEEP, CaptureAction.KEEP, CallMediaState.NORMAL, CallMediaState.NORMAL],
    [CaptureAction.FAILED, CaptureAction.FAILED, CallMediaState.RECEIVE_ONLY, CallMediaState.RECEIVE_ONLY],
  ])("video %s, audio %s: %s becomes %s", (video, audio, from, to) => {
    expect(nextCaptureMode(video, audio, from)).toBe(to);
  });
});
