import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ContentMode, ContentShareStatus, ProcessorInput, Resolution } from "../foundation/enums.ts";
import { FakeClientAction, fakeFoundation } from "../../test/fake-client-action.ts";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import { Client } from "../client/client.ts";
import { PAGE_BRIDGE_GLOBAL, type DesktopCapturer, type DesktopSource } from "../foundation/page-bridge.ts";
import type { SdkResult } from "../foundation/sdk-result.ts";
import type { TrackPlatform } from "./base-track.ts";
import { ContentPreserverManager } from "./content-preserver-manager.ts";
import { ContentTrack, PROCESSED_SETTLE_MS, SHARE_START_TIMEOUT_MS, type ContentTrackClient, type ContentTrackOwner } from "./content-track.ts";
import type { MediaPlugin } from "./media-plugin.ts";

// Node has no media: small stand-ins of tracks and streams that keep what is added and fire "ended".
class FakeTrack extends EventTarget {
  enabled = true;
  stopped = false;
  constructor(readonly kind: "video" | "audio") {
    super();
  }
  /**
   * A clone is a new object of the same kind, so an identity check can tell it from the captured
   * track.
   */
  clone() {
    return new FakeTrack(this.kind);
  }
  /**
   * Like a browser's `stop()`, this fires no "ended" event; it only leaves a mark for the tests to
   * read.
   */
  stop() {
    this.stopped = true;
  }
  /**
   * Plays a track that ends from outside, for example when the user stops sharing in the browser's
   * own bar.
   */
  end() {
    this.dispatchEvent(new Event("ended"));
  }
  /**
   * The 1920x1080 here is what `getCacheStreamTrackSetting` must give back after a capture.
   */
  getSettings() {
    return this.kind === "video" ? { width: 1920, height: 1080 } : {};
  }
}

let nextId = 0;
class FakeStream {
  readonly id = `stream-${nextId++}`;
  tracks: FakeTrack[];
  constructor(tracks: FakeTrack[] = []) {
    // The list is copied, so adding or removing tracks later does not change the array the caller
    // passed.
    this.tracks = [...tracks];
  }
  /**
   * Returns a copy, so a caller can remove tracks from the stream while looping over the result.
   */
  getTracks() {
    return [...this.tracks];
  }
  getVideoTracks() {
    return this.tracks.filter((track) => track.kind === "video");
  }
  getAudioTracks() {
    return this.tracks.filter((track) => track.kind === "audio");
  }
  addTrack(track: FakeTrack) {
    this.tracks.push(track);
  }
  removeTrack(track: FakeTrack) {
    this.tracks = this.tracks.filter((entry) => entry !== track);
  }
}

const desktop: TrackPlatform = { isFirefox: false, isPc: true, isSupportAspectRatio: true, isPageHidden: () => false };
/**
 * The video track comes first and the optional audio second; tests that destructure `tracks` rely
 * on this order.
 */
const screenStream = (audio = true) => new FakeStream([new FakeTrack("video"), ...(audio ? [new FakeTrack("audio")] : [])]) as unknown as MediaStream;

/**
 * Leaving out `capturer` gives a desktop host without a capturer, while null gives no desktop host
 * at all. The returned mocks let a test see which path a call took: `vom` for holding bandwidth
 * back, `peer` for sending it.
 */
function setUp(options: { capturer?: Partial<DesktopCapturer> | null } = {}) {
  const peer = { setParameters: vi.fn(async () => undefined) };
  // The one listed entry is what a resume without a preserver sends to the peer again.
  const vom = { disableContentStreamChange: vi.fn(async () => undefined), getStreamChangeList: () => ({ content: [{ streamId: "x", bandwidth: 500 }] }) };
  const client: ContentTrackClient = {
    getEnterpriseMediaConfig: () => ({ contentSendResolution: Resolution.RS1080 }),
    getClientConfig: () => ({ platform: { isElectron: false } }),
    setContentMode: vi.fn(),
    applyShareContent: vi.fn(),
    sendStopShareContentMsg: vi.fn(),
    applyStopShareContent: vi.fn(),
    getVOM: () => vom,
    getPeer: () => peer,
    getElectron: () => (options.capturer === null ? null : { getDesktopCapturer: () => options.capturer as DesktopCapturer | undefined }),
  };
  const owned: Partial<Record<Resolution, MediaStream>> = {};
  // One empty content stream stands ready for each resolution, to be filled with the shared
  // tracks.
  for (const resolution of [90, 180, 360, 720, 1080] as Resolution[]) owned[resolution] = new FakeStream() as unknown as MediaStream;
  const owner: ContentTrackOwner = {
    getClient: () => client,
    getPlugin: () => ({ videoPlugin: [], audioPlugin: [], contentInputPlugin: [{ getPluginType: () => ProcessorInput.CONTENT_INPUT } as MediaPlugin] }),
    getInitContentStream: () => owned,
    clearContentTrack: vi.fn(),
  };
  // no plugin made: no preserver, so a pause goes through the bandwidth manager
  const track = new ContentTrack(owner, desktop, new ContentPreserverManager());
  const captured: MediaStream[] = [];
  // The stub reads the capture settings that `capture` has just written, so `screenAudio: false`
  // really yields a stream without audio. Each stream is kept in `captured` for checks on its
  // tracks.
  const capture = vi.spyOn(track.contentCapture, "createContentMediaStream").mockImplementation(async () => {
    const stream = screenStream(track.contentCapture.getEnableCapture().audio === "CAPTURE");
    captured.push(stream);
    return stream;
  });
  const events: Array<[string, unknown]> = [];
  // All three events land in one list, so a test can check their order and that nothing else was
  // emitted.
  for (const name of ["start-share-content", "stop-share-content", "track-error"] as const) {
    track.on(name, (payload?: unknown) => events.push([name, payload]));
  }
  return { track, client, owner, peer, vom, capture, captured, events };
}

// Fake timers let the 10 s start wait and the 50 ms settling pass at once. The global
// `MediaStream` is needed because the track builds a new stream from processed tracks, and Node
// has no such class.
beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal("MediaStream", FakeStream);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("a new share", () => {
  it("asks the server to start, and ends with an empty stop when no confirmation comes in 10 s", async () => {
    const { track, client, events } = setUp();
    const result = await track.capture();
    expect(result).toMatchObject({ code: "ZQSDK:950206", detail: { mediaStream: expect.any(FakeStream) } });
    expect(track.shareContentStatus).toBe(ContentShareStatus.PENDING);
    // A share counts as sharing before the server has confirmed it, so PENDING gives true as well.
    expect(track.isSharingContent).toBe(true);
    expect(client.setContentMode).toHaveBeenCalledWith(ContentMode.BOTH);
    expect(client.applyShareContent).toHaveBeenCalledTimes(1);
    expect(track.getCacheStreamTrackSetting()).toEqual({ width: 1920, height: 1080 });
    expect(track.contentStreams.some((config) => config.stream?.getVideoTracks().length)).toBe(true);

    // At 9,999 ms nothing may have happened yet; one more millisecond reaches 10,000 and ends the
    // share.
    await vi.advanceTimersByTimeAsync(SHARE_START_TIMEOUT_MS - 1);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual([["stop-share-content", {}]]);
    expect(track.shareContentStatus).toBe(ContentShareStatus.ENDED);

    // a late confirmation still starts the share
    track.emitStartShareContent();
    expect(track.shareContentStatus).toBe(ContentShareStatus.STARTING);
  });

  it("a confirmation cancels the wait; a refusal ends with 950512 and the server's text", async () => {
    const { track, events } = setUp();
    await track.capture();
    track.emitStartShareContent();
    // Twice the limit passes, so a timer that survived the confirmation would show up as a stop
    // event.
    await vi.advanceTimersByTimeAsync(SHARE_START_TIMEOUT_MS * 2);
    expect(events).toEqual([["start-share-content", {}]]);
    track.emitStopShareContent({ message: "No room" });
    expect(events[1]).toEqual(["stop-share-content", expect.objectContaining({ code: "ZQSDK:950512", detail: { message: "No room" } })]);
    expect(track.shareContentStatus).toBe(ContentShareStatus.ENDED);
  });

  it("keeps earlier options: without screen audio once, no audio is captured next time either", async () => {
    const { track, client, captured } = setUp();
    // Options are merged into the track's settings and outlive `close`, so the second `capture()`
    // without options still runs with `screenAudio` false.
    await track.capture({ screenAudio: false });
    track.close();
    await track.capture();
    expect(captured[1].getAudioTracks()).toHaveLength(0);
    expect(client.setContentMode).toHaveBeenLastCalledWith(ContentMode.VIDEO);
  });

  it("a failed capture rejects with its result and ends the share", async () => {
    const { track, capture, client } = setUp();
    capture.mockRejectedValueOnce({ code: "ZQSDK:950511", msg: "User unshare screen" });
    await expect(track.capture()).rejects.toMatchObject({ code: "ZQSDK:950511" });
    expect(track.shareContentStatus).toBe(ContentShareStatus.ENDED);
    // Capture fails before the request to the server is made, so there is nothing to take back
    // there.
    expect(client.applyShareContent).not.toHaveBeenCalled();
  });

  it("tells the end once, when every captured track has ended", async () => {
    const { track, events } = setUp();
    const { detail } = await track.capture();
    const [video, audio] = (detail.mediaStream as unknown as FakeStream).tracks;
    // With two tracks the first end makes the count 1 of 2 and stays silent. The audio's end makes
    // it 2 of 2 and emits. The repeated `audio.end()` finds its handler already removed.
    video.end();
    expect(events).toEqual([]);
    audio.end();
    audio.end();
    expect(events).toEqual([["stop-share-content", {}]]);
    // The handlers only tell listeners about the end; the status stays as it was until something
    // else changes it.
    expect(track.shareContentStatus).toBe(ContentShareStatus.PENDING);
  });
});

describe("a change of source", () => {
  it("restarts the share without a start wait, ignoring the refusal sent meanwhile", async () => {
    const { track, client, captured, events } = setUp();
    await track.capture();
    track.emitStartShareContent();
    const first = captured[0] as unknown as FakeStream;
    await track.capture({ screenAudio: false });
    expect(track.shareContentStatus).toBe(ContentShareStatus.SWITCHING);
    expect(first.tracks[0].stopped).toBe(true);
    // The stop for the old source must reach the server before the second start. Index 1 is used
    // for the start because index 0 belongs to the first share.
    expect(vi.mocked(client.sendStopShareContentMsg).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(client.applyShareContent).mock.invocationCallOrder[1]);
    // the old tracks' end is no longer the share's end
    for (const old of first.tracks) old.end();
    // The server may answer the stop of the old source while the new one is being set up; in
    // SWITCHING that answer must not end the share.
    track.emitStopShareContent({});
    // A change of source starts no timer, so the full limit passes without a stop event.
    await vi.advanceTimersByTimeAsync(SHARE_START_TIMEOUT_MS);
    expect(events.map(([name]) => name)).toEqual(["start-share-content"]);
    track.emitStartShareContent();
    expect(events.map(([name]) => name)).toEqual(["start-share-content", "start-share-content"]);
  });

  it("while paused resumes first, then changes the source", async () => {
    const { track, vom, peer, capture } = setUp();
    await track.capture();
    track.emitStartShareContent();
    await track.pause();
    expect(vom.disableContentStreamChange).toHaveBeenCalledTimes(1);
    // Earlier calls are cleared, so the later check can only be met by calls made from the second
    // `capture` onward.
    peer.setParameters.mockClear();
    await track.capture();
    expect(peer.setParameters).toHaveBeenCalled();
    expect(capture).toHaveBeenCalledTimes(2);
    expect(track.shareContentStatus).toBe(ContentShareStatus.SWITCHING);
  });

  it("a failed change that began paused leaves the resumed share running", async () => {
    const { track, capture } = setUp();
    await track.capture();
    track.emitStartShareContent();
    await track.pause();
    capture.mockRejectedValueOnce({ code: "ZQSDK:950511" });
    await expect(track.capture()).rejects.toMatchObject({ code: "ZQSDK:950511" });
    // The resume had already succeeded, so the status to fall back to is STARTING and not PAUSE.
    expect(track.shareContentStatus).toBe(ContentShareStatus.STARTING);
  });

  it("gives up with 950516 when the share was stopped while the user chose", async () => {
    const { track, capture, events } = setUp();
    await track.capture();
    track.emitStartShareContent();
    // Keeps the promise's resolver, so the test can leave the picker open for as long as it needs.
    let pick!: (stream: MediaStream) => void;
    capture.mockImplementationOnce(() => new Promise((resolve) => (pick = resolve)));
    const reselect = track.capture();
    await vi.advanceTimersByTimeAsync(0);
    // Setting the status by hand stands for a share that ended while the picker was open. Once
    // `pick` delivers the stream, the track finds it is no longer SWITCHING and gives up.
    track.shareContentStatus = ContentShareStatus.ENDED;
    const late = screenStream();
    pick(late);
    await expect(reselect).rejects.toMatchObject({ code: "ZQSDK:950516" });
    expect(events.at(-1)).toEqual(["track-error", expect.objectContaining({ code: "ZQSDK:950516" })]);
    expect((late as unknown as FakeStream).tracks.every((t) => t.stopped)).toBe(true);
    // This failure must not put the old status back, or an ended share would look as if it were
    // running.
    expect(track.shareContentStatus).toBe(ContentShareStatus.ENDED);
  });
});

describe("pause and resume", () => {
  // INIT and ENDED have no share to pause and give 950509. PENDING and SWITCHING have one that is
  // not confirmed yet and give 950510.
  it.each([
    { status: ContentShareStatus.INIT, code: "ZQSDK:950509" },
    { status: ContentShareStatus.ENDED, code: "ZQSDK:950509" },
    { status: ContentShareStatus.PENDING, code: "ZQSDK:950510" },
    { status: ContentShareStatus.SWITCHING, code: "ZQSDK:950510" },
  ])("pause in $status rejects with $code", async ({ status, code }) => {
    const { track } = setUp();
    track.shareContentStatus = status;
    await expect(track.pause()).rejects.toMatchObject({ code });
  });

  it("pauses once for two calls, holds bandwidth changes back, and resumes only when paused", async () => {
    const { track, vom, peer } = setUp();
    // The status is still INIT here, and a resume is accepted only from PAUSE.
    await expect(track.resume()).rejects.toMatchObject({ code: "ZQSDK:950510" });
    await track.capture();
    track.emitStartShareContent();
    expect(await track.pause()).toMatchObject({ code: "ZQSDK:950120" });
    expect(await track.pause()).toMatchObject({ code: "ZQSDK:950120" });
    // The second pause returns success early, without reaching the bandwidth manager again.
    expect(vom.disableContentStreamChange).toHaveBeenCalledTimes(1);
    expect(track.isShareContentPaused).toBe(true);
    peer.setParameters.mockClear();
    // A bandwidth message that arrives during a pause is dropped; passing it on would let the
    // video flow again.
    await track.handleChangeStream({ type: "streamChange", streamChangeInfo: [] }, peer);
    expect(peer.setParameters).not.toHaveBeenCalled();
    expect(await track.resume()).toMatchObject({ code: "ZQSDK:950120" });
    expect(track.shareContentStatus).toBe(ContentShareStatus.STARTING);
    // The resume sends the manager's current list, here the entry with bandwidth 500, to make up
    // for messages dropped during the pause.
    expect(peer.setParameters).toHaveBeenCalled();
  });
});

describe("processing", () => {
  it("sends the chain's video with clones of the captured audio, after the tracks settle", async () => {
    const { track } = setUp();
    const processed = new FakeTrack("video");
    // The chain has two entries: one that swaps in its own video and the destination, which passes
    // its input on unchanged.
    track.connect({ process: async () => ({ track: processed }) } as never).connectToVideo(track.processorDestination);
    const captured = screenStream();
    let stream: MediaStream | undefined;
    void track.handleBaseContentStreamByProcessor(captured).then((result) => (stream = result));
    // At 49 ms the promise must still be open; the fiftieth millisecond lets it resolve.
    await vi.advanceTimersByTimeAsync(PROCESSED_SETTLE_MS - 1);
    expect(stream).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    const [video, audio] = (stream as unknown as FakeStream).tracks;
    expect(video).toBe(processed);
    expect(audio.kind).toBe("audio");
    // The audio sent is a clone, so muting or stopping it leaves the captured track alone.
    expect(audio).not.toBe(captured.getAudioTracks()[0]);
  });
});

describe("closing", () => {
  it("stops the tracks, sends the stop, drops listeners and lets the owner forget the track", async () => {
    const { track, client, owner, captured, events } = setUp();
    await track.capture();
    track.close();
    expect((captured[0] as unknown as FakeStream).tracks.every((t) => t.stopped)).toBe(true);
    expect(client.applyStopShareContent).toHaveBeenCalledTimes(1);
    expect(owner.clearContentTrack).toHaveBeenCalledTimes(1);
    expect(track.shareContentStatus).toBe(ContentShareStatus.ENDED);
    // A confirmation that arrives after closing still runs, but `close` has removed the listeners,
    // so no event is recorded.
    track.emitStartShareContent();
    await vi.advanceTimersByTimeAsync(SHARE_START_TIMEOUT_MS);
    expect(events).toEqual([]);
  });
});

describe("desktop sources", () => {
  // Zero bytes stand for a picture the host did not deliver and become null, which the track
  // counts as size 0.
  const picture = (bytes: number) => (bytes ? new Uint8Array(bytes) : null);
  const source = (id: string, thumbnail: number, appIcon = 0, name = id): DesktopSource => ({ id, name, thumbnail: picture(thumbnail), appIcon: picture(appIcon) });

  it("keeps the order and good pictures, appends new sources and drops gone ones", async () => {
    const listings = [
      [source("window:1", 500, 0, "w1"), source("screen:0", 500), source("window:2", 500), source("window:9", 500)],
      [source("window:2", 100, 100, "w2 new"), source("window:1", 0, 400, "w1 new"), source("screen:0", 100, 0, "s0 new"), source("screen:1", 200)],
    ];
    // Each call takes the next listing, so the first fills the list and the second is merged into
    // it.
    const getSources = vi.fn(async () => listings.shift()!);
    const { track } = setUp({ capturer: { getSources, getMediaAccessStatus: async () => "granted" } });
    expect((await track.getElectronContentSources({ thumbnailSize: { width: 320, height: 180 } })).map((s) => s.id)).toEqual([
      "screen:0",
      "window:1",
      "window:2",
      "window:9",
    ]);
    // The caller's thumbnail size replaces the default 160x90, while the types and the icon
    // setting keep their defaults.
    expect(getSources).toHaveBeenCalledWith({ types: ["window", "screen"], thumbnailSize: { width: 320, height: 180 }, fetchWindowIcons: false });
    // Traced through the merge: window:1 is replaced, since its icon has 400 bytes though the
    // thumbnail is empty. Both window:2 pictures have 100 bytes, under the limit of 300, so the
    // old entry stays, as does screen:0. The new screen:1 goes behind the known screen, and
    // window:9 is gone from the listing.
    const merged = await track.getElectronContentSources();
    expect(merged.map((s) => [s.id, s.name])).toEqual([
      ["screen:0", "screen:0"],
      ["screen:1", "screen:1"],
      ["window:1", "w1 new"],
      ["window:2", "window:2"],
    ]);
  });

  it("on a system that denied screen recording lists the screens once and rejects with 950530", async () => {
    const getSources = vi.fn(async () => []);
    const { track, events } = setUp({ capturer: { getSources, getMediaAccessStatus: async () => "denied" } });
    await expect(track.getElectronContentSources()).rejects.toMatchObject({ code: "ZQSDK:950530", detail: { status: "denied" } });
    // The one call is the small screen listing made because of the denial; the listing the caller
    // asked for is never made.
    expect(getSources).toHaveBeenCalledTimes(1);
    expect(getSources).toHaveBeenCalledWith({ types: ["screen"], fetchWindowIcons: false, thumbnailSize: { width: 0, height: 0 } });
    expect(events.map(([, result]) => (result as SdkResult).code)).toEqual(["ZQSDK:950530"]);
  });

  // A missing host and a missing `getSources` both end in a TypeError and so in 950533. A listing
  // that exists but fails with another error gives 950510.
  it.each([
    { name: "no desktop host", capturer: null, code: "ZQSDK:950533" },
    { name: "no listing operation", capturer: { getMediaAccessStatus: async () => "granted" } as Partial<DesktopCapturer>, code: "ZQSDK:950533" },
    { name: "a failed listing", capturer: { getSources: async () => Promise.reject(new Error("ipc closed")) } as Partial<DesktopCapturer>, code: "ZQSDK:950510" },
  ])("$name rejects with $code and reports it", async ({ capturer, code }) => {
    const { track, events } = setUp({ capturer });
    await expect(track.getElectronContentSources()).rejects.toMatchObject({ code, detail: { doc: expect.any(String) } });
    expect(events).toEqual([["track-error", expect.objectContaining({ code })]]);
  });
});

describe("desktop sources through the page bridge", () => {
  it("a client in the desktop host lists the bridge's sources, screens first", async () => {
    // The window is listed first on purpose, so the result can only begin with the screen if the
    // track reorders it.
    const getSources = vi.fn(async () => [
      { id: "window:7:0", name: "Editor", thumbnail: new Uint8Array(400), appIcon: null },
      { id: "screen:0:0", name: "Screen 1", thumbnail: new Uint8Array(400), appIcon: null },
    ]);
    const getMediaAccessStatus = vi.fn(async () => "granted");
    vi.stubGlobal(PAGE_BRIDGE_GLOBAL, { zenqor: { desktopCapturer: { getSources, getMediaAccessStatus } }, ipc: {} });
    const client = new Client({ layout: "AUTO", platform: { isElectron: true } }, new FakeClientLogger(), fakeFoundation(new FakeClientAction()));
    try {
      const track = (await client.createContentTrack()) as ContentTrack;
      expect((await track.getElectronContentSources()).map((source) => source.name)).toEqual(["Screen 1", "Editor"]);
      // The access check runs before the listing and asks about "screen" even though windows are
      // listed too.
      expect(getMediaAccessStatus).toHaveBeenCalledWith("screen");
    } finally {
      await client.destroy();
    }
  });
});
