/*
 * Exercises BaseTrack with real MediaStream objects in a browser: a fake camera for the send and
 * preview configurations, a canvas capture for screen sharing. Each test builds a track on a stub
 * owner, fills its configurations and then checks statuses, track identity and whether tracks are
 * live or ended. Identity matters because cloned tracks can be stopped without ending the capture,
 * while the captured track itself cannot. Streams taken from the camera are collected and stopped
 * after each test, so that the device is released.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MediaType, ProcessorInput, Resolution, SimulcastMode, StreamStatus } from "../foundation/enums.ts";
import { BaseTrack, type TrackOwner, type TrackPlatform } from "./base-track.ts";
import type { MediaPlugin } from "./media-plugin.ts";

/**
 * Neither Firefox nor a phone, so only a registered video plugin can switch these tests to scaling
 * in the sender.
 */
const desktop: TrackPlatform = { isFirefox: false, isPc: true, isSupportAspectRatio: true, isPageHidden: () => false };
/**
 * Created once for the module and handed out by each stub owner, as the real owner keeps its
 * streams. The screen-share test relies on this when it compares the stream ids of two tracks.
 */
const contentStreams: Partial<Record<Resolution, MediaStream>> = { 1080: new MediaStream(), 720: new MediaStream(), 90: new MediaStream() };

// The fake camera runs at 20 frames per second at most, so an exact 30 cannot be met. Other test files may
// hold it open at 640 x 480, which no exact 1280 x 720 can come from: the tests ask for 360 lines at most.
function owner(options: { videoPlugins?: number; peopleSendResolution?: number } = {}): TrackOwner {
  // Only the plugin count and the send resolution vary. Without options the resolution is 720 at
  // 15 frames per second and no plugin is registered.
  return {
    getClient: () => ({
      getEnterpriseMediaConfig: () => ({ peopleSendResolution: options.peopleSendResolution ?? 720, peopleSendFrameRate: 15 }),
      getClientConfig: () => ({ platform: { isElectron: false } }),
    }),
    getPlugin: () => ({
      videoPlugin: Array.from({ length: options.videoPlugins ?? 0 }, () => ({ getPluginType: () => ProcessorInput.VIDEO_INPUT }) as MediaPlugin),
      audioPlugin: [],
      contentInputPlugin: [],
    }),
    getInitContentStream: () => contentStreams,
  };
}

/**
 * The camera's streams wait here for afterEach, so a test that fails halfway still has its capture
 * stopped.
 */
const captured: MediaStream[] = [];
async function camera(audio = true): Promise<MediaStream> {
  const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio });
  captured.push(stream);
  return stream;
}
/**
 * Reads the size the track really delivers, not the one it was asked for.
 */
const videoSize = (config: { stream: MediaStream | null }) => {
  const { width, height } = config.stream!.getVideoTracks()[0].getSettings();
  return [width, height];
};

describe("BaseTrack with the fake camera", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // splice(0) empties the list while handing over its contents, so the next test starts with
    // none.
    for (const stream of captured.splice(0)) stream.getTracks().forEach((track) => track.stop());
  });

  it("puts a clone of the camera, constrained to its resolution, into each send configuration, and the microphone itself", async () => {
    // With a send resolution of 360, the first of the three video configurations comes out
    // disabled and the other two ask for 640 x 360 and 320 x 180.
    const track = new BaseTrack(owner({ peopleSendResolution: 360 }), desktop);
    track.initStreamsConfig();
    const stream = await camera();
    await track.setStreams(stream);
    const { streams, previewStreams } = track.getMediaStreams();
    expect(streams.map((config) => config.status)).toEqual([StreamStatus.DISABLED, StreamStatus.NORMAL, StreamStatus.NORMAL, StreamStatus.NORMAL]);
    // A disabled configuration has a stream, but the fill passes it over, so the stream stays
    // empty.
    expect(streams[0].stream!.getTracks()).toHaveLength(0);
    // Plain sizes are ideals, which the shared fake camera does not always meet: check what each clone was asked.
    const asked = (index: number) => streams[index].stream!.getVideoTracks()[0].getConstraints();
    expect([asked(1), asked(2)]).toMatchObject([
      { width: 640, height: 360, frameRate: 15 },
      { width: 320, height: 180, frameRate: 15 },
    ]);
    const cameraTrack = stream.getVideoTracks()[0];
    // The video must be a different track object, or constraining one configuration would change
    // the size of the capture and of the others.
    expect(streams.slice(1, 3).every((config) => config.stream!.getVideoTracks()[0] !== cameraTrack)).toBe(true);
    expect(streams[3].stream!.getAudioTracks()).toEqual(stream.getAudioTracks());
    expect(previewStreams[0].status).toBe(StreamStatus.NORMAL);
    expect(previewStreams[0].stream!.getVideoTracks()[0].readyState).toBe("live");

    // A second fill with the same capture keeps the microphone running.
    await track.setRemoteStreams(stream, MediaType.ALL);
    // The audio configuration already holds this very track. Stopping it as an old one would end
    // the microphone, so the fill has to spare it and not add it twice.
    expect(stream.getAudioTracks()[0].readyState).toBe("live");
    expect(streams[3].stream!.getAudioTracks()).toHaveLength(1);

    track.closeBaseTrack();
    // Closing stops the clones, which leaves the camera's own track running. The microphone has no
    // clone, so its track does end with the close.
    expect(cameraTrack.readyState).toBe("live");
    expect(track.getMediaStreams()).toEqual({ previewStreams: [], streams: [], pipelineStreams: [], contentStreams: [] });
  });

  it("leaves clones at capture size when a video plugin is registered, and keeps audio as it was for a stream without any", async () => {
    // One video plugin is enough to turn on scaling in the sender for the whole list.
    const track = new BaseTrack(owner({ videoPlugins: 1 }), desktop);
    track.initStreamsConfig();
    expect(track.streams.every((config) => config.simulcastMode === SimulcastMode.SCALE_RES)).toBe(true);
    const stream = await camera(false);
    const { width, height } = stream.getVideoTracks()[0].getSettings();
    await track.setRemoteStreams(stream, MediaType.ALL);
    // The default of 720 leaves all three video configurations usable, and none is constrained, so
    // each reports the camera's own size.
    expect(track.streams.slice(0, 3).map(videoSize)).toEqual(Array(3).fill([width, height]));
    // The stream has no audio track, so the audio configuration is not touched and keeps the
    // status it was built with.
    expect(track.streams[3].status).toBe(StreamStatus.UNKNOWN);
    track.closeBaseTrack();
  });

  it("marks a configuration whose clone cannot be constrained as failed and fills the others", async () => {
    const track = new BaseTrack(owner({ peopleSendResolution: 360 }), desktop);
    track.initStreamsConfig();
    // Taken before the spy is installed, so that calls after the first can still reach the
    // browser's own method.
    const original = MediaStreamTrack.prototype.applyConstraints;
    let calls = 0;
    vi.spyOn(MediaStreamTrack.prototype, "applyConstraints").mockImplementation(function (this: MediaStreamTrack, constraints) {
      // The first call comes from REMOTE_1, since the disabled REMOTE_0 is never constrained. A
      // plain function is used because the real method needs the track as its this.
      return ++calls === 1 ? Promise.reject(new DOMException("no", "OverconstrainedError")) : original.call(this, constraints);
    });
    await track.setRemoteStreams(await camera(), MediaType.VIDEO);
    expect(track.streams.map((config) => config.status)).toEqual([StreamStatus.DISABLED, StreamStatus.FAILED, StreamStatus.NORMAL, StreamStatus.UNKNOWN]);
    // The failed clone is stopped but stays in its stream, which is why it can still be read here.
    expect(track.streams[1].stream!.getVideoTracks()[0].readyState).toBe("ended");
    // The search passes over the disabled and the failed configuration, so the smaller one is the
    // first that can send.
    expect(track.getEnableVideoStreamConfig()?.id).toBe("REMOTE_2");

    // Without a stream only statuses change: the failed configuration can be used again, the
    // disabled one stays disabled.
    await track.setRemoteStreams(null, MediaType.VIDEO);
    expect(track.streams.map((config) => config.status)).toEqual([StreamStatus.DISABLED, StreamStatus.UNKNOWN, StreamStatus.UNKNOWN, StreamStatus.UNKNOWN]);
    track.closeBaseTrack();
  });

  it("shares a screen on the owner's streams: the track itself, then a clone; no audio leaves the audio configuration unknown", async () => {
    // A canvas capture gives a video track without a screen-picker prompt, and without audio.
    const canvas = document.createElement("canvas");
    canvas.getContext("2d")!.fillRect(0, 0, 10, 10);
    const screen = canvas.captureStream(5);
    const first = new BaseTrack(owner(), desktop);
    first.initContentStreamsConfig({ maxFrameRate: 30 });
    await first.setContentStreams(screen);
    const [big, small, audio] = first.contentStreams;
    // The first configuration holds the captured track itself, so stopping it ends the share. The
    // second has to be a clone.
    expect(big.stream!.getVideoTracks()[0]).toBe(screen.getVideoTracks()[0]);
    expect(small.stream!.getVideoTracks()[0]).not.toBe(screen.getVideoTracks()[0]);
    expect([big.status, small.status, audio.status]).toEqual([StreamStatus.NORMAL, StreamStatus.NORMAL, StreamStatus.UNKNOWN]);
    first.stopContentTracks();
    // Unlike closing, stopContentTracks() also takes the tracks out, which leaves the lasting
    // streams empty for the next share.
    expect(big.stream!.getTracks()).toHaveLength(0);
    expect(screen.getVideoTracks()[0].readyState).toBe("ended");

    const second = new BaseTrack(owner(), desktop);
    second.initContentStreamsConfig({ maxFrameRate: 15 });
    // A second track builds its list on the same stream objects, so the ids match although the
    // configurations are new. Only the frame rate follows the new capture.
    expect(second.contentStreams.map((config) => config.streamId)).toEqual(first.contentStreams.map((config) => config.streamId));
    expect(second.contentStreams[0].frameRate).toBe(15);
  });
});
