/*
 * Exercises VideoAudioTrack against the browser's own media API with a fake camera and microphone.
 * Each test builds a track through setUp, drives it by capture, mute, switch or close, and then
 * inspects real tracks, the emitted events and the list of published types. The variable `current`
 * hands the track to the afterEach hook, which releases the devices before the next test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DeviceKind, FacingMode, MediaType, MuteOperation, PublishType, Resolution, StreamStatus } from "../foundation/enums.ts";
import type { SdkResult } from "../foundation/sdk-result.ts";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import { AnalyserManager } from "./analyser-manager.ts";
import type { TrackPlatform } from "./base-track.ts";
import { VideoAudioTrack, type CameraTrackOwner } from "./video-audio-track.ts";

const desktop: TrackPlatform = { isFirefox: false, isPc: true, isSupportAspectRatio: true, isPageHidden: () => false };
const logger = new FakeClientLogger();

// The fake camera delivers 640 x 480 at most 20 frames per second, so the send side is capped at 360 lines.
function setUp(options: { muteVideo?: boolean } = {}) {
  const roster = { key: "ep1__0__", audioTxMute: false, videoTxMute: false };
  const published: PublishType[] = [];
  const analysers = new AnalyserManager({ logger });
  const owner: CameraTrackOwner = {
    logger,
    getClient: () => ({
      getEnterpriseMediaConfig: () => ({ peopleSendResolution: 360, peopleSendFrameRate: 15, peopleRecResolution: 720 }),
      getClientConfig: () => ({ platform: { isElectron: false } }),
      getMakeCallParams: () => ({ muteVideo: options.muteVideo ?? false }),
      // Records the type instead of sending anything; the order of entries is the order of
      // publishing.
      peerPublish: (_track, type) => published.push(type),
      getAnalyserManager: () => analysers,
      getAudioManagerMap: () => new Map(),
    }),
    getPlugin: () => ({ videoPlugin: [], audioPlugin: [], contentInputPlugin: [] }),
    getInitContentStream: () => ({}),
    getSelfRoster: () => roster,
  };
  const track = new VideoAudioTrack(owner, { platform: desktop });
  const errors: SdkResult[] = [];
  track.on("track-error", (result) => errors.push(result));
  return { track, roster, published, errors, analysers };
}

const live = (tracks: MediaStreamTrack[]) => tracks.filter((item) => item.readyState === "live");
/**
 * Collects the tracks held by the send configurations of one kind. Configurations without a stream
 * add nothing, so an empty array means that kind is not being sent.
 */
const sendTracks = (track: VideoAudioTrack, kind: MediaType) =>
  track.streams.filter((config) => config.kind === kind).flatMap((config) => config.stream?.getTracks() ?? []);

/**
 * Kept outside the tests so that the track is closed even when an assertion fails midway.
 */
let current: VideoAudioTrack | null = null;
afterEach(() => {
  current?.close();
  current = null;
});

describe("VideoAudioTrack with the fake camera and microphone", () => {
  it("captures both kinds into the send and preview configurations and reads a microphone level", async () => {
    const { track, errors, analysers } = setUp();
    current = track;
    const devices: unknown[] = [];
    track.on("device", (info) => devices.push(info));
    const result = (await track.capture()) as SdkResult<{ mediaStream: MediaStream }>;
    expect(result.code).toBe("ZQSDK:950206");
    expect(result.detail.mediaStream.getTracks().map((item) => item.kind).sort()).toEqual(["audio", "video"]);
    // Follows from peopleSendResolution 360 in the stub, although the camera itself offers 480
    // lines.
    expect(track.getNormalStreamConfig(MediaType.VIDEO)?.resolution).toBe(Resolution.RS360);
    expect(live(sendTracks(track, MediaType.AUDIO))).toHaveLength(1);
    expect(track.previewStreams[0].stream?.getVideoTracks()).toHaveLength(1);
    expect(errors).toEqual([]);
    expect(devices.length).toBeGreaterThan(0);
    expect(track.getDeviceManager().getDevicePermission()).toEqual({ camera: "granted", microphone: "granted" });

    const level = await track.getAudioLevel();
    expect(level).toBeGreaterThanOrEqual(0);
    expect(level).toBeLessThanOrEqual(100);
    // A second reading must reuse the first analyser: the map is keyed by stream id, so it still
    // holds exactly one key.
    await track.getAudioLevel();
    expect([...analysers.analyserMap.keys()]).toEqual([`LOCAL_PREFIX_${track.getAudioStreamConfig()?.stream?.id}`]);
  });

  // A muted microphone stays open: the track is disabled but remains live. Unmuting therefore
  // yields the same track object, and nothing needs to be published again.
  it("mutes the microphone by disabling its track and unmutes without a new capture", async () => {
    const { track, published } = setUp();
    current = track;
    await track.capture();
    const [microphone] = sendTracks(track, MediaType.AUDIO);
    await track.videoAudioProcess(MuteOperation.MUTE_AUDIO);
    expect(microphone.enabled).toBe(false);
    expect(microphone.readyState).toBe("live");
    expect(await track.getAudioLevel()).toBe(0);
    await track.videoAudioProcess(MuteOperation.UNMUTE_AUDIO);
    expect(sendTracks(track, MediaType.AUDIO)).toEqual([microphone]);
    expect(microphone.enabled).toBe(true);
    expect(published).toEqual([]);
    // The level of 0 read while muted came without creating an analyser.
    expect(track.getLocalAudioAnalyser()).toBeNull();
  });

  // Unlike the microphone, the camera is really stopped on mute. Unmuting needs a new capture, and
  // its new track has to be published.
  it("releases the camera on mute and captures and republishes it on unmute", async () => {
    const { track, published } = setUp();
    current = track;
    await track.capture();
    // Copied before muting, because the track's own list no longer leads to the old tracks
    // afterwards.
    const before = [...track.currentVideoTracks];
    await track.videoAudioProcess(MuteOperation.MUTE_VIDEO);
    expect(before.every((item) => item.readyState === "ended")).toBe(true);
    expect(sendTracks(track, MediaType.VIDEO)).toEqual([]);
    await track.videoAudioProcess(MuteOperation.UNMUTE_VIDEO);
    expect(published).toEqual([PublishType.VIDEO]);
    expect(live(sendTracks(track, MediaType.VIDEO)).length).toBeGreaterThan(0);
    expect(track.getNormalStreamConfig(MediaType.VIDEO)?.status).toBe(StreamStatus.NORMAL);
  });

  // capture gets no options here, so the mute choice can come only from getMakeCallParams.
  it("takes the mute choice from the join parameters and captures only the microphone", async () => {
    const { track } = setUp({ muteVideo: true });
    current = track;
    const result = (await track.capture()) as SdkResult<{ mediaStream: MediaStream }>;
    expect(result.detail.mediaStream.getTracks().map((item) => item.kind)).toEqual(["audio"]);
    expect(track.currentVideoTracks).toEqual([]);
  });

  it("switches to a listed camera and microphone by id, re-capturing each", async () => {
    const { track, published } = setUp();
    current = track;
    await track.capture();
    const { videoInputList, audioInputList } = track.getDeviceManager().fullDeviceList;
    // The last entry differs from the first if the browser lists several cameras; with a single
    // one the switch goes to the same device.
    const camera = videoInputList[videoInputList.length - 1];
    await expect(track.switchDevice(DeviceKind.VIDEOINPUT, camera.deviceId)).resolves.toMatchObject({ code: "ZQSDK:950120" });
    expect(track.currentVideoTracks[0].getSettings().deviceId).toBe(camera.deviceId);
    const microphone = audioInputList[audioInputList.length - 1];
    // Must be taken before the switch, since the configuration holds the new microphone's track
    // afterwards.
    const oldMicrophone = sendTracks(track, MediaType.AUDIO)[0];
    await track.switchDevice(DeviceKind.AUDIOINPUT, microphone.deviceId);
    expect(oldMicrophone.readyState).toBe("ended");
    expect(live(sendTracks(track, MediaType.AUDIO))).toHaveLength(1);
    // One entry per switch, in call order. The check comes before switchCamera so that this later
    // call cannot add to the list.
    expect(published).toEqual([PublishType.VIDEO, PublishType.AUDIO]);
    expect(await track.switchCamera(FacingMode.FRONT)).toBe(FacingMode.FRONT);
  });

  // The capture is deliberately not awaited before close, so its stream arrives when the track is
  // already closed. The pending promise must resolve with undefined, not reject, and leave no
  // streams behind.
  it("stops a stream that arrives after close and resolves with nothing", async () => {
    const { track } = setUp();
    const pending = track.capture();
    track.close();
    expect(await pending).toBeUndefined();
    expect(track.currentVideoTracks).toEqual([]);
    expect(track.streams).toEqual([]);
  });
});
