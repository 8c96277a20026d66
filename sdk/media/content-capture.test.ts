/*
 * Drives `ContentCapture` against a stubbed `navigator.mediaDevices` and a small fake track. The
 * first group checks which platform method is called and with what request; the second checks
 * retries, result codes and what is emitted on the track. Stream configurations are chosen by the
 * real `getEnableStreamConfig`, so a status the capture changes affects its next attempt. Timers
 * are faked because a successful capture waits for `CONTENT_SETTLE_MS`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_CONTENT_CONFIG, type ContentConfig } from "../foundation/constants.ts";
import { ConstraintMode, MediaType, Resolution, StreamStatus } from "../foundation/enums.ts";
import type { SdkResult } from "../foundation/sdk-result.ts";
import { getEnableStreamConfig, type StreamConfig } from "./stream-configs.ts";
import { CONTENT_SETTLE_MS, ContentCapture, type ContentCaptureTrack, type ContentRequest } from "./content-capture.ts";

/**
 * Without tracks, the loop that logs track settings has nothing to read.
 */
const fakeStream = { id: "screen", getTracks: () => [] } as unknown as MediaStream;

function contentConfig(kind: MediaType, mode: ConstraintMode, resolution: Resolution): StreamConfig {
  return { kind, status: StreamStatus.UNKNOWN, constraintMode: mode, resolution, frameRate: 30, id: `${kind}-${resolution}` } as StreamConfig;
}

/**
 * Builds a capture with its video configuration at `configs[0]` and audio at `configs[1]`. The
 * same two objects serve each selection, which lets a test disable one beforehand or see the
 * status the capture left. `errors` gathers what was emitted, in order.
 */
function makeTrack(options: Partial<ContentConfig>, mode: ConstraintMode = ConstraintMode.ADVANCED) {
  const configs = [contentConfig(MediaType.VIDEO, mode, Resolution.RS1080), contentConfig(MediaType.AUDIO, mode, Resolution.RS90)];
  const errors: SdkResult[] = [];
  const track: ContentCaptureTrack = {
    getBaseTrackConfig: () => ({ ...DEFAULT_CONTENT_CONFIG, ...options }),
    getEnableContentStreamConfig: (video, audio) => getEnableStreamConfig(configs, video, audio),
    emitError: (result) => errors.push(result),
  };
  const capture = new ContentCapture(track);
  // The first argument means "audio muted", hence the negation: `screenAudio` false gives KEEP for
  // audio, while video is set to CAPTURE in each test.
  capture.initCaptureConfig(!track.getBaseTrackConfig().screenAudio, false);
  return { capture, configs, errors };
}

const getDisplayMedia = vi.fn<(request: ContentRequest) => Promise<MediaStream>>();
const getUserMedia = vi.fn<(request: ContentRequest) => Promise<MediaStream>>();

beforeEach(() => {
  vi.useFakeTimers();
  // The reset also drops a one-time rejection that an earlier test left unused; after it, calls
  // succeed by default.
  getDisplayMedia.mockReset().mockResolvedValue(fakeStream);
  getUserMedia.mockReset().mockResolvedValue(fakeStream);
  vi.stubGlobal("navigator", { mediaDevices: { getDisplayMedia, getUserMedia } });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The capture has to start before the clock moves, and awaiting it first would hang, since the
 * settle timer is fake. The async advance also lets promise callbacks run, so the timer set after
 * the platform call is reached.
 */
async function run(capture: ContentCapture): Promise<MediaStream> {
  const pending = capture.createContentMediaStream();
  await vi.advanceTimersByTimeAsync(CONTENT_SETTLE_MS);
  return pending;
}

describe("screen capture request", () => {
  // `top` lists members expected beside `video` and `audio`. For the preferred current tab,
  // `selfBrowserSurface` is expected to read as undefined, because the request leaves it out.
  it.each([
    { name: "defaults", options: {}, surface: "monitor", audio: true, top: { selfBrowserSurface: "exclude", preferCurrentTab: false } },
    { name: "no screen audio", options: { screenAudio: false }, surface: "monitor", audio: false, top: {} },
    { name: "monitors excluded", options: { monitorTypeSurfaces: "exclude" }, surface: undefined, audio: true, top: { monitorTypeSurfaces: "exclude" } },
    { name: "current tab preferred", options: { preferCurrentTab: true }, surface: "monitor", audio: true, top: { selfBrowserSurface: undefined, preferCurrentTab: true } },
  ] as const)("$name", async ({ options, surface, audio, top }) => {
    const { capture } = makeTrack(options as Partial<ContentConfig>);
    await run(capture);
    expect(getUserMedia).not.toHaveBeenCalled();
    const request = getDisplayMedia.mock.calls[0][0];
    expect((request.video as Record<string, unknown>).displaySurface).toBe(surface);
    // The size is removed for browser capture, whatever resolution the configuration names.
    expect(request.video).not.toHaveProperty("width");
    expect(request.video).not.toHaveProperty("height");
    expect(request.audio).toBe(audio);
    for (const [key, value] of Object.entries(top)) expect(request[key]).toBe(value);
  });

  // ELECTRON_COMMON constraints carry a `mandatory` part, and that is what sends the request to
  // `getUserMedia`. The source id must appear in both the video and the audio part.
  it("asks the user-media capture for the chosen desktop source, video and audio", async () => {
    const { capture } = makeTrack({ electronSourceId: "screen:1:0" }, ConstraintMode.ELECTRON_COMMON);
    await run(capture);
    expect(getDisplayMedia).not.toHaveBeenCalled();
    const request = getUserMedia.mock.calls[0][0];
    expect(request.video).toMatchObject({ mandatory: { chromeMediaSource: "desktop", chromeMediaSourceId: "screen:1:0", maxWidth: 1920 } });
    expect(request.audio).toMatchObject({ mandatory: { chromeMediaSourceId: "screen:1:0" } });
    expect(request.video).not.toHaveProperty("displaySurface");
  });

  it("resolves only after the stream has settled", async () => {
    const { capture } = makeTrack({});
    let done = false;
    const pending = capture.createContentMediaStream().then(() => (done = true));
    // At 299 ms the promise must still be open; the one further millisecond completes the 300.
    await vi.advanceTimersByTimeAsync(CONTENT_SETTLE_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(done).toBe(true);
  });
});

describe("screen capture failures", () => {
  // The own `name` hides the "Error" inherited from the prototype, as the mapper goes by name.
  const failure = (name: string, message = "") => Object.assign(new Error(message), { name });

  it("retries once without screen audio, reporting the first failure with the guide link", async () => {
    const { capture, configs, errors } = makeTrack({});
    // Just the first call rejects; the second falls back to the default and yields the stream.
    getDisplayMedia.mockRejectedValueOnce(failure("NotReadableError", "Could not start audio source"));
    expect(await run(capture)).toBe(fakeStream);
    expect(getDisplayMedia).toHaveBeenCalledTimes(2);
    expect(getDisplayMedia.mock.calls[1][0].audio).toBe(false);
    // The mark stays after the successful retry, so later captures with this configuration go
    // without screen audio.
    expect(configs[1].status).toBe(StreamStatus.FAILED);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({ code: "ZQSDK:950532", detail: { doc: expect.any(String) } });
  });

  // The cancel row has an empty message, which matches neither of the exact denial texts and so
  // gives 950511, the one code that is not emitted.
  it.each([
    { name: "cancel", error: failure("NotAllowedError"), code: "ZQSDK:950511", emitted: 0 },
    { name: "system denial", error: failure("NotAllowedError", "Permission denied by system"), code: "ZQSDK:950508", emitted: 1 },
    { name: "busy source", error: failure("NotReadableError"), code: "ZQSDK:950505", emitted: 1 },
  ])("rejects a $name with its code", async ({ error, code, emitted }) => {
    const { capture, errors } = makeTrack({});
    getDisplayMedia.mockRejectedValueOnce(error);
    // No clock advance is needed, since the failure comes before the settle wait.
    await expect(capture.createContentMediaStream()).rejects.toMatchObject({ code });
    expect(errors).toHaveLength(emitted);
  });

  it("rejects with 950512 when no content video configuration is usable", async () => {
    const { capture, configs, errors } = makeTrack({});
    // A disabled video configuration is not selected, so the capture must fail before the platform
    // is asked.
    configs[0].status = StreamStatus.DISABLED;
    await expect(capture.createContentMediaStream()).rejects.toMatchObject({ code: "ZQSDK:950512" });
    expect(errors.map((error) => error.code)).toEqual(["ZQSDK:950512"]);
    expect(getDisplayMedia).not.toHaveBeenCalled();
  });
});
