/*
 * Exercises the stream manager through a real client on a fake foundation: which local or remote
 * stream a lookup yields, which track receives a piece of work, how tracks are made and forgotten,
 * and when a snapshot captures. Every test starts from a new client that has no tracks yet. Local
 * state is set by assigning `videoAudioTrack` and `contentTrack` directly, remote state goes in
 * through the media manager's track events and layout result, and snapshot cells are written into
 * the layout and render maps. Answers are then compared by stream id or by object identity.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClientAction, fakeFoundation } from "../../test/fake-client-action.ts";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import { Client } from "../client/client.ts";
import { MediaType, MuteOperation, StreamStatus } from "../foundation/enums.ts";
import type { StreamConfig, StreamConfigLists } from "./stream-configs.ts";
import { VideoFrameCapturer } from "../foundation/video-frame-capturer.ts";
import type { CameraTrack, ShareTrack, StreamManager } from "./stream-manager.ts";

let client: Client;
let stream: StreamManager;

const mediaStream = (id: string) => ({ id }) as MediaStream;
/**
 * The configuration and its stream carry the same id, so a test can tell which one it got from
 * either of them.
 */
const config = (kind: MediaType, status: StreamStatus, id: string) => ({ kind, status, stream: mediaStream(id), id }) as unknown as StreamConfig;

/**
 * Lists left out become empty arrays. `extra` is spread last, so a test can replace a default or
 * add an optional method such as `videoAudioProcess`, whose absence the manager has to tolerate.
 */
function cameraTrack(lists: Partial<StreamConfigLists>, extra: Partial<CameraTrack> = {}): CameraTrack {
  const full: StreamConfigLists = { streams: [], previewStreams: [], pipelineStreams: [], contentStreams: [], ...lists };
  return {
    close: vi.fn(),
    getMediaStreams: () => full,
    enableAudioPCMProcessor: vi.fn(),
    disableAudioPCMProcessor: vi.fn(),
    processLowPerformance: vi.fn(async () => undefined),
    ...extra,
  };
}

function remoteTrack(kind: "video" | "audio", trackId: string) {
  // The stream id is derived from the track id: "r1-tk-vd" gives "r1-st". The manager makes the
  // same replacement on the layout's `videoTrackId` before it compares stream ids, so the two must
  // stay in step.
  const streamId = trackId.replace(kind === "video" ? "-tk-vd" : "-tk-ad", "-st");
  return { track: { id: trackId, kind, enabled: true }, streams: [mediaStream(streamId)] } as unknown as RTCTrackEvent;
}

beforeEach(() => {
  client = new Client({ layout: "AUTO" }, new FakeClientLogger(), fakeFoundation(new FakeClientAction()));
  stream = client.getStreamInstance();
});

describe("stream lists", () => {
  it("are four empty lists before any track exists", () => {
    expect(stream.getMediaStreams()).toEqual({ streams: [], previewStreams: [], pipelineStreams: [], contentStreams: [] });
    expect(stream.getAudioStreamConfig()).toBeUndefined();
    expect(stream.getVideoStream()).toBeUndefined();
  });

  it("give the NORMAL send configuration of a kind and the local preview for the own key", () => {
    const audio = config(MediaType.AUDIO, StreamStatus.NORMAL, "mic");
    // The DISABLED audio entry stands before the NORMAL one, so a lookup that checked the kind
    // alone would return "off". The send list says "cam" and the preview list "preview", which
    // shows that `getVideoStream` reads the preview and not what is sent.
    stream.videoAudioTrack = cameraTrack({
      streams: [config(MediaType.AUDIO, StreamStatus.DISABLED, "off"), audio, config(MediaType.VIDEO, StreamStatus.NORMAL, "cam")],
      previewStreams: [config(MediaType.VIDEO, StreamStatus.NORMAL, "preview")],
    });
    expect(stream.getAudioStreamConfig()).toBe(audio);
    expect(stream.getNormalStreamConfig(MediaType.VIDEO)?.id).toBe("cam");
    expect(stream.getVideoStream()?.id).toBe("preview");
    expect(stream.getVideoStream(client.getSelfRoster().key)?.id).toBe("preview");
    expect(stream.getAudioStream()?.id).toBe("mic");
  });
});

describe("remote streams", () => {
  it("find the stream that the last layout result gave a roster id, people or content", () => {
    const media = client.getMediaManager();
    // Only the lookup is under test: the layout built from the result would bind these fake streams to elements.
    vi.spyOn(client.getLayoutManager(), "createAutoLayout").mockImplementation(() => undefined);
    media.handleTrackEvent(remoteTrack("video", "r1-tk-vd"));
    media.handleTrackEvent(remoteTrack("video", "r2-tk-vd"));
    // The layout names the tracks in the opposite order to their arrival, so matching by position
    // would swap the two people. The track id has to link them: ann has "r2-tk-vd", which becomes
    // "r2-st".
    media.handleLayoutResultExMessage({
      body: { layout: [{ calluri: "ann@x", mediagroupid: 0, videoTrackId: "r2-tk-vd" }, { calluri: "bo@x", mediagroupid: 1, videoTrackId: "r1-tk-vd" }] },
    });
    expect(stream.getVideoStream("ann@x__0__")?.id).toBe("r2-st");
    expect(stream.getVideoStream("bo@x__1__")?.id).toBe("r1-st");
    // The media group is part of the roster id. bo is in the layout with group 1 alone, so the
    // group 0 id finds nothing.
    expect(stream.getVideoStream("bo@x__0__")).toBeUndefined();
    // Audio is looked up through the speaker list and not the layout. No speaker gives an empty
    // track id, for which the manager returns undefined without searching.
    expect(stream.getAudioStream("ann@x__0__")).toBeUndefined();
  });
});

describe("work handed to the tracks", () => {
  it("a mute step does nothing without a track, and passes a track's failure on as a plain record", async () => {
    await expect(stream.videoAudioProcess(MuteOperation.MUTE_AUDIO)).resolves.toBeUndefined();
    // An async function that rejects takes the path through the manager's `await` and `catch`,
    // where the error is normalised before it is thrown on.
    stream.videoAudioTrack = cameraTrack({}, { videoAudioProcess: vi.fn(async () => Promise.reject(new Error("no microphone"))) });
    await expect(stream.videoAudioProcess(MuteOperation.UNMUTE_AUDIO)).rejects.toMatchObject({ message: "no microphone" });
  });

  it("a stream change goes to the camera track for group 0, the share for group 1, and nowhere else", async () => {
    const camera = vi.fn();
    const content = vi.fn();
    stream.videoAudioTrack = cameraTrack({}, { handleChangeStream: camera });
    stream.contentTrack = { close: vi.fn(), handleChangeStream: content };
    const change = { streamChange: [] };
    await stream.handleChangeStream(change, "peer", 0);
    await stream.handleChangeStream(change, "peer", 1);
    // Group 2 selects no track, so the call resolves without effect. The call lists below would
    // show a second entry if it had reached either track.
    await stream.handleChangeStream(change, "peer", 2);
    // The group number chooses the track and is not passed along: the track gets the change and
    // the peer.
    expect(camera.mock.calls).toEqual([[change, "peer"]]);
    expect(content.mock.calls).toEqual([[change, "peer"]]);
  });

  it("destroy closes and forgets both tracks", async () => {
    // The test keeps its own references, because after `destroy` the manager's fields are null and
    // could no longer show that `close` was called.
    const camera = cameraTrack({});
    const content = { close: vi.fn() };
    stream.videoAudioTrack = camera;
    stream.contentTrack = content;
    await stream.destroy();
    expect(camera.close).toHaveBeenCalled();
    expect(content.close).toHaveBeenCalled();
    expect(stream.getVideoAudioTrack()).toBeNull();
    expect(stream.getContentTrack()).toBeNull();
  });
});

describe("track creation", () => {
  it("makes one track of each kind, shared by calls in a row, and a new share track after the old one closed", async () => {
    const camera = cameraTrack({});
    const shares: ShareTrack[] = [];
    const foundation = fakeFoundation(new FakeClientAction());
    foundation.createVideoAudioTrack = vi.fn(() => camera);
    foundation.createContentTrack = vi.fn(() => {
      const share = { close: vi.fn() };
      shares.push(share);
      return share;
    });
    const own = new Client({ layout: "AUTO" }, new FakeClientLogger(), foundation).getStreamInstance();
    // Both calls start before either is awaited. The first stores the track before its promise
    // settles, so the second finds it and the factory runs once.
    const [first, second] = await Promise.all([own.createVideoAudioTrack(), own.createVideoAudioTrack()]);
    expect(first).toBe(camera);
    expect(second).toBe(camera);
    expect(foundation.createVideoAudioTrack).toHaveBeenCalledTimes(1);

    const share = await own.createContentTrack();
    expect(await own.createContentTrack()).toBe(share);
    // Clearing stands for a share that has already closed itself: the manager drops the reference
    // without calling `close`, and the next request builds a second share.
    own.clearContentTrack();
    expect(share.close).not.toHaveBeenCalled();
    expect(await own.createContentTrack()).not.toBe(share);
    expect(shares).toHaveLength(2);
  });

  it("rejects plainly when the client has no track factory", async () => {
    await expect(stream.createVideoAudioTrack()).rejects.toThrow(/camera and microphone/);
    // The build fails before its result is assigned, so the field stays null and a later call
    // would try to build again.
    expect(stream.getVideoAudioTrack()).toBeNull();
  });

  it("hands out the camera track's device manager, or nothing without the track", () => {
    expect(stream.getDeviceManager()).toBeUndefined();
    const devices = { kind: "devices" };
    stream.videoAudioTrack = cameraTrack({}, { getDeviceManager: () => devices });
    expect(stream.getDeviceManager()).toBe(devices);
  });
});

describe("snapshot", () => {
  const video = {} as HTMLVideoElement;
  const image = { dataURL: "data:image/png;base64,AA", width: 4, height: 2 };

  // A snapshot needs both maps under the same id: the first layout item for state, rotation and
  // mirroring, and the video manager for the element.
  function showCell(id: string, item: Record<string, unknown>, element: HTMLVideoElement | null) {
    client.getLayoutManager().getLayoutMap().set(id, [item as never]);
    client.getRender().getVideoManagerMap().set(id, { destroy: vi.fn(), videoEle: element } as never);
  }

  it("rejects bad parameters with the parameter failure", async () => {
    // In turn: no parameters, a missing id, an id that is a number and a compression level that is
    // text. All are refused before any cell is looked up.
    for (const params of [undefined, {}, { id: 7 }, { id: "a", compressLevel: "high" }]) {
      await expect(stream.getSnapshot(params as never)).rejects.toMatchObject({ code: "ZQSDK:950101" });
    }
  });

  it("captures a running cell turned and mirrored as shown, and gives the empty picture otherwise", async () => {
    // The manager makes a new capturer for each picture, so the spy has to sit on the prototype.
    const capture = vi.spyOn(VideoFrameCapturer.prototype, "getVideoImage").mockReturnValue(image);
    showCell("ep1__0__c1", { state: "NORMAL", rotationInfo: { rotation: 1 }, isMirror: true }, video);
    showCell("ep2__0__c2", { state: "LOADING" }, video);
    showCell("ep3__0__c3", { state: "NORMAL" }, null);
    expect(await stream.getSnapshot({ id: "ep1__0__c1", imageType: "image/jpeg", compressLevel: 0.5 })).toEqual(image);
    expect(capture).toHaveBeenCalledWith(video, { rotate: 1, isMirror: true, imageType: "image/jpeg", compressLevel: 0.5 });
    // These stop for different reasons: ep2 has an element but is still LOADING, ep3 is NORMAL
    // without an element, and "unknown" is in neither map.
    for (const id of ["ep2__0__c2", "ep3__0__c3", "unknown"]) {
      expect(await stream.getSnapshot({ id })).toEqual({ dataURL: "", width: 0, height: 0 });
    }
    // The count is still that of the first cell, so the empty pictures came back without a
    // capture.
    expect(capture).toHaveBeenCalledTimes(1);
    // The spy changes a prototype shared with later tests, so it is taken off again here.
    capture.mockRestore();
  });
});
