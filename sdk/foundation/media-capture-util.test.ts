/*
 * Checks the capture utility without hardware by putting stub media devices on a replaced global
 * navigator. The utility looks the devices up at each call, so a test installs its stub first and
 * may swap it halfway. The instance under test is shared by the whole program, hence its lists and
 * measured sizes are reset before each test and the globals restored after it. The cases cover the
 * error tables, the request built for each kind, device filtering, the climb through the camera
 * sizes and the delay after a screen capture.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { CaptureKind } from "./enums.ts";
import { CAPTURE_RESOLUTION_LADDER, MediaCaptureUtil } from "./media-capture-util.ts";
import { captureDefaultSdkLog } from "../../test/fake-client-logger.ts";

/**
 * The name is overwritten because the error tables match on it; a plain Error would carry the name
 * "Error".
 */
const error = (name: string, message = "") => Object.assign(new Error(message), { name });

/** A camera that delivers at most its own size, clamping each request like a real one. */
function fakeCamera(deviceId: string, maxWidth: number, maxHeight: number) {
  // Width and height are clamped separately: a 1280 x 720 camera asked for 1920 x 1080 reports
  // 1280 x 720. The reported id is the fake's own, not the requested one, so a test can let the
  // wrong camera answer.
  return vi.fn(async (request: MediaStreamConstraints) => {
    const video = request.video as MediaTrackConstraints;
    const width = Math.min(Number(video.width), maxWidth);
    const height = Math.min(Number(video.height), maxHeight);
    const track = { stop: vi.fn(), getSettings: () => ({ width, height, deviceId }) };
    // Both getters give the same track, as the size search reads settings through one and stops
    // tracks through the other.
    return { getVideoTracks: () => [track], getTracks: () => [track] } as unknown as MediaStream;
  });
}

let util: MediaCaptureUtil;

beforeEach(() => {
  util = MediaCaptureUtil.getInstance();
  // Drops the lists and sizes an earlier test left on the shared instance; the instance itself
  // stays.
  util.destroy();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function useMediaDevices(devices: Partial<MediaDevices>): void {
  // The spread copies only the navigator's own enumerable properties, not those its prototype
  // provides, so code under test can rely on little more than mediaDevices here. A second call
  // replaces the first stub.
  vi.stubGlobal("navigator", { ...navigator, mediaDevices: devices });
}

test("one shared instance", () => {
  expect(MediaCaptureUtil.getInstance()).toBe(util);
});

describe("capture error records", () => {
  // The row named "Error" is recognised by its message alone, and AbortError has no row in the
  // camera table, so it shows the fallback 20405.
  test.each([
    ["NotFoundError", "", 20400, "缺失摄像头或麦克风设备"],
    ["DevicesNotFoundError", "", 20400, "缺失摄像头或麦克风设备"],
    ["NotReadableError", "", 20401, "摄像头或麦克风设备无法访问"],
    ["TrackStartError", "", 20401, "摄像头或麦克风设备无法访问"],
    ["OverconstrainedError", "", 20402, "约束设置无法被满足"],
    ["NotAllowedError", "", 20403, "麦克风或摄像头使用权限被拒绝"],
    ["Error", "wrapped NotAllowedError: no", 20403, "麦克风或摄像头使用权限被拒绝"],
    ["TypeError", "", 20404, "采集流约束设置为空"],
    ["AbortError", "", 20405, "创建媒体流失败"],
  ])("%s %j gives %i", (name, message, code, msg) => {
    expect(util.handleCaptureStreamError(error(name, message))).toEqual({ code, msg });
  });

  // "user said no" equals neither of the two exact texts and reaches the general refusal.
  // AbortError and SomethingElse share 950503, one through its row and the other through the
  // fallback.
  test.each([
    ["NotAllowedError", "Permission denied by system", 950508],
    ["NotAllowedError", "Permission denied", 950501],
    ["NotAllowedError", "user said no", 950511],
    ["InvalidStateError", "", 950502],
    ["AbortError", "", 950503],
    ["NotFoundError", "", 950504],
    ["NotReadableError", "", 950505],
    ["OverconstrainedError", "", 950506],
    ["TypeError", "", 950507],
    ["SomethingElse", "", 950503],
  ])("screen capture %s %j gives %i", (name, message, code) => {
    expect(util.handleCreateContentStreamError(error(name, message)).code).toBe(code);
  });

  test("values that are not errors take the fallback", () => {
    expect(util.handleCaptureStreamError("boom").code).toBe(20405);
    expect(util.handleCreateContentStreamError(undefined).code).toBe(950503);
  });
});

describe("captureStream", () => {
  // VIDEO and AUDIO wrap the constraints under their own key, ALL passes the object on unchanged,
  // and CONTENT asks for nothing. The stub resolves even the empty request, so only the request's
  // shape is tested.
  test.each([
    [CaptureKind.VIDEO, { width: 640 }, { video: { width: 640 } }],
    [CaptureKind.AUDIO, true, { audio: true }],
    [CaptureKind.ALL, { audio: true, video: true }, { audio: true, video: true }],
    [CaptureKind.CONTENT, true, {}],
  ])("kind %i asks for %j", async (kind, constraints, request) => {
    const getUserMedia = vi.fn(async () => ({}) as MediaStream);
    useMediaDevices({ getUserMedia });
    await util.captureStream(kind, constraints as MediaTrackConstraints);
    expect(getUserMedia).toHaveBeenCalledWith(request);
  });

  test("a refusal rejects with its record, and the permission checks answer it", async () => {
    useMediaDevices({ getUserMedia: () => Promise.reject(error("NotAllowedError")) });
    await expect(util.captureStream(CaptureKind.VIDEO)).rejects.toEqual({ code: 20403, msg: "麦克风或摄像头使用权限被拒绝" });
    // The check passes on the record's own message; the camera fallback text is used only when
    // there is none.
    await expect(util.checkAllowCamera()).resolves.toEqual({ allow: false, msg: "麦克风或摄像头使用权限被拒绝" });
  });

  test("a check that succeeds stops the stream at once", async () => {
    const track = { stop: vi.fn() };
    useMediaDevices({ getUserMedia: async () => ({ getTracks: () => [track] }) as unknown as MediaStream });
    await expect(util.checkAllowMicroPhone()).resolves.toEqual({ allow: true, msg: "" });
    // A permission check opens a real stream just to learn the answer, so it must release the
    // device itself.
    expect(track.stop).toHaveBeenCalledOnce();
  });
});

describe("device lists", () => {
  const entry = (kind: string, deviceId: string, label = `${kind} ${deviceId}`) => ({ kind, deviceId, label, groupId: "g" });

  // Of the seven entries three survive. "m2" goes for its label's ending, "communications" for its
  // id, the second video input for its empty id, and "midi" because no list belongs to that kind.
  test("sorts by kind and drops virtual, communications, unnamed and unknown entries", async () => {
    useMediaDevices({
      enumerateDevices: async () =>
        [
          entry("audioinput", "default", "Default - Mic"),
          entry("audioinput", "communications"),
          entry("audioinput", "m2", "Loopback (Virtual)"),
          entry("audiooutput", "s1"),
          entry("videoinput", "c1"),
          entry("videoinput", ""),
          entry("midi", "x"),
        ] as MediaDeviceInfo[],
    });
    const lists = await util.getDeviceList();
    expect(lists.audioInputList.map((d) => d.deviceId)).toEqual(["default"]);
    expect(lists.audioOutputList.map((d) => d.deviceId)).toEqual(["s1"]);
    expect(lists.videoInputList).toEqual([{ deviceId: "c1", label: "videoinput c1", kind: "videoinput", groupId: "g" }]);
    // Identity matters: the lists answered are the very object kept on the instance, which
    // getMaxResolution reads later.
    expect(util.deviceList).toBe(lists);
  });

  test("a failed listing keeps and answers three empty lists", async () => {
    useMediaDevices({ enumerateDevices: () => Promise.reject(error("NotAllowedError")) });
    await expect(util.getDeviceList()).resolves.toEqual({ audioInputList: [], audioOutputList: [], videoInputList: [] });
  });
});

describe("highest camera size", () => {
  // The first two rungs come back as asked. The third, 1920 x 1080, comes back as 1280 x 720 and
  // matches on neither side, so the climb ends after three captures with the second rung as the
  // answer.
  test("a 720p camera stops after the 1080 rung and answers 1280 x 720", async () => {
    const getUserMedia = fakeCamera("cam", 1280, 720);
    useMediaDevices({ getUserMedia });
    expect(await util.calculateMaxResolution({ deviceId: "cam" })).toEqual({ width: 1280, height: 720 });
    expect(getUserMedia).toHaveBeenCalledTimes(3);
    expect(getUserMedia.mock.calls[2][0]).toEqual({ video: { width: 1920, height: 1080, deviceId: "cam", frameRate: 15 } });
  });

  test("a camera that delivers the largest rung climbs the whole ladder", async () => {
    // The limit lies above the largest rung, so no request is clamped and the ladder simply runs
    // out.
    useMediaDevices({ getUserMedia: fakeCamera("cam", 10_000, 10_000) });
    expect(await util.calculateMaxResolution({ deviceId: "cam" })).toEqual(CAPTURE_RESOLUTION_LADDER.at(-1));
  });

  // The search starts with the first rung as its answer, so 640 x 360 is returned even when no
  // rung was confirmed. The first camera delivers the size but reports the id "other"; the second
  // fails to open, which is also logged as a warning.
  test("another device answering, or a failed capture, ends the climb at the first rung", async () => {
    useMediaDevices({ getUserMedia: fakeCamera("other", 1920, 1080) });
    expect(await util.calculateMaxResolution({ deviceId: "cam" })).toEqual({ width: 640, height: 360 });
    const log = captureDefaultSdkLog();
    useMediaDevices({ getUserMedia: () => Promise.reject(error("NotReadableError")) });
    expect(await util.calculateMaxResolution({ deviceId: "cam" })).toEqual({ width: 640, height: 360 });
    expect(log.lines).toMatchObject([{ level: "warn", title: "get max resolution err: " }]);
  });

  test("getMaxResolution measures every listed camera and keeps earlier entries", async () => {
    util.maxResolutionMap.old = { width: 1, height: 1 };
    useMediaDevices({
      enumerateDevices: async () => [{ kind: "videoinput", deviceId: "cam", label: "c", groupId: "" }] as MediaDeviceInfo[],
      getUserMedia: fakeCamera("cam", 1920, 1080),
    });
    // The reset left the device list empty, so nothing is measured yet and only the entry set by
    // hand comes back. After the listing, "cam" is measured and added beside it.
    expect(await util.getMaxResolution()).toEqual({ old: { width: 1, height: 1 } });
    await util.getDeviceList();
    expect(await util.getMaxResolution()).toEqual({ old: { width: 1, height: 1 }, cam: { width: 1920, height: 1080 } });
    util.destroy();
    expect(util.maxResolutionMap).toEqual({});
    expect(util.deviceList.videoInputList).toEqual([]);
  });
});

test("captureContentStream asks for the whole screen and answers 500 ms after the stream", async () => {
  // The fake clock must be in place before the capture starts, or the delay would run on real
  // time.
  vi.useFakeTimers();
  try {
    const stream = {} as MediaStream;
    const getDisplayMedia = vi.fn(async () => stream);
    useMediaDevices({ getDisplayMedia });
    // With a ratio of 1.5, the 600 x 400 screen becomes a request for 900 x 600.
    vi.spyOn(window, "devicePixelRatio", "get").mockReturnValue(1.5);
    vi.spyOn(window.screen, "width", "get").mockReturnValue(600);
    vi.spyOn(window.screen, "height", "get").mockReturnValue(400);
    let answer: unknown;
    // Not awaited here: the promise settles only once the clock is moved on below.
    void util.captureContentStream().then((value) => (answer = value));
    await vi.advanceTimersByTimeAsync(499);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(stream);
    expect(getDisplayMedia).toHaveBeenCalledWith({
      video: { cursor: "always", logicalSurface: true, displaySurface: "monitor", width: 900, height: 600 },
    });
  } finally {
    // Runs even when an expectation fails, since the shared clean-up does not bring the real
    // timers back.
    vi.useRealTimers();
  }
});
