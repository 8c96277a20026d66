/*
 * Exercises the sending half of the peer connection against a fake browser: codec choice, scale
 * factors, the order of transceivers, track replacement and send parameters. The helpers fill
 * stream configurations from the real builders with fake tracks; a test publishes them on a real
 * Peer, then reads the fake connection's transceivers and the peer's senderMap. Senders are added
 * at once but pipes one per task, and replacements and parameter writes finish later, so tests
 * wait for a microtask, a task or transceiversAdded before they look.
 */
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { createPeerWorld, type FakeTransceiver } from "../../test/fake-peer-connection.ts";
import { StreamStatus } from "../foundation/enums.ts";
import { inNextTask } from "../foundation/next-task.ts";
import { filterVideoCodecs, sortCodecs, type CodecCapability } from "./peer-codecs.ts";
import { Peer } from "./peer.ts";
import { AUDIO_CODEC_PREFERENCE, VIDEO_CODEC_PREFERENCE } from "./peer-tables.ts";
import { calculateScaleValue } from "./sender-scale.ts";
import { buildContentStreamConfigs, buildPipelineStreamConfigs, buildRemoteStreamConfigs, type StreamConfig, type StreamConfigLists } from "./stream-configs.ts";

/**
 * Shared by tracks and streams so that no id repeats: setParameters finds its sender by track id,
 * and a repeated id would reach two senders.
 */
let nextId = 0;

function fakeTrack(kind: "video" | "audio", size = { width: 1280, height: 720 }): MediaStreamTrack {
  nextId += 1;
  return { id: `${kind}-${nextId}`, kind, readyState: "live", getSettings: () => ({ ...size }) } as unknown as MediaStreamTrack;
}

/**
 * The tracks array is exposed because the configuration builders create the stream empty and the
 * helpers push a track into it afterwards.
 */
function fakeStream(): MediaStream & { tracks: MediaStreamTrack[] } {
  nextId += 1;
  const tracks: MediaStreamTrack[] = [];
  return {
    id: `stream-${nextId}`,
    tracks,
    // Filters on each call, so a track pushed after the stream was built is still found.
    getVideoTracks: () => tracks.filter((track) => track.kind === "video"),
    getAudioTracks: () => tracks.filter((track) => track.kind === "audio"),
  } as unknown as MediaStream & { tracks: MediaStreamTrack[] };
}

/** A camera-and-microphone track whose configurations are NORMAL unless listed. */
function cameraTrack(notNormal: string[] = [], scaleInSender = false, size = { width: 1280, height: 720 }) {
  const streams = buildRemoteStreamConfigs({ scaleInSender, enableAspectRatio: false, createStream: fakeStream });
  for (const config of streams) {
    // publish takes only NORMAL configurations, so an id listed in notNormal gets no sender.
    config.status = notNormal.includes(config.id) ? StreamStatus.UNKNOWN : StreamStatus.NORMAL;
    (config.stream as ReturnType<typeof fakeStream>).tracks.push(fakeTrack(config.kind === "VIDEO" ? "video" : "audio", size));
  }
  // The pipes are always listed, but only a publish of type PIPE or VIDEO_AUDIO_PIPE reads them.
  const lists: StreamConfigLists = { streams, previewStreams: [], pipelineStreams: buildPipelineStreamConfigs(), contentStreams: [] };
  return { lists, getMediaStreams: () => lists };
}

/**
 * A screen share with every configuration NORMAL: two video entries and one audio entry, each with
 * a track of its own.
 */
function shareTrack(size = { width: 1920, height: 1080 }) {
  const contentStreams = buildContentStreamConfigs({ frameRate: 15, isFirefox: false, isElectron: false, streamFor: fakeStream });
  for (const config of contentStreams) {
    config.status = StreamStatus.NORMAL;
    (config.stream as ReturnType<typeof fakeStream>).tracks.push(fakeTrack(config.kind === "VIDEO" ? "video" : "audio", size));
  }
  const lists: StreamConfigLists = { streams: [], previewStreams: [], pipelineStreams: [], contentStreams };
  return { lists, getMediaStreams: () => lists };
}

/**
 * Entries without a format line carry an undefined sdpFmtpLine, which toEqual treats like an
 * absent one.
 */
const codec = (mimeType: string, sdpFmtpLine?: string): CodecCapability => ({ mimeType, clockRate: 90000, sdpFmtpLine });
const h264 = (profile: string, mode: number) => codec("video/H264", `level-asymmetry-allowed=1;packetization-mode=${mode};profile-level-id=${profile}`);

/** A peer that is destroyed when its test finishes: its watchdog and statistics timers are real. */
function ownedPeer(world: ReturnType<typeof createPeerWorld>): Peer {
  const peer = new Peer(world.client, false, world.platform);
  onTestFinished(() => peer.destroy());
  return peer;
}

/**
 * The fake world comes back with the peer because the assertions read its connection, client and
 * workers.
 */
function makePeer(codecs = {}) {
  const world = createPeerWorld({ codecs });
  return { world, peer: ownedPeer(world) };
}

const describeTransceiver = (t: FakeTransceiver) => `${t.kind} ${t.init.direction}`;

describe("codec policy", () => {
  // The rows step down the choice: 42e01f in packetization mode 1 wins alone, then 42001f in mode
  // 1; with no mode 1 entry at all, every H.264 entry stays.
  it.each([
    ["42e01f and 42001f in both modes", [h264("42001f", 0), h264("42e01f", 0), h264("42001f", 1), h264("42e01f", 1)], [h264("42e01f", 1)]],
    ["42001f in both modes", [h264("42001f", 0), h264("42001f", 1)], [h264("42001f", 1)]],
    ["a single entry of another profile", [h264("640c1f", 0)], [h264("640c1f", 0)]],
    ["no entry in mode 1", [h264("42e01f", 0), h264("42001f", 0)], [h264("42e01f", 0), h264("42001f", 0)]],
  ])("a browser offering %s keeps the expected H.264 entries and RTX", (_name, entries, kept) => {
    // RTX stands before the H.264 entries here but is expected after them, so the result must
    // follow the preference order and not the browser's. VP8 and AV1 must drop out.
    const capabilities = [codec("video/VP8"), codec("video/rtx", "apt=96"), ...entries, codec("video/AV1")];
    const result = filterVideoCodecs(sortCodecs(capabilities, VIDEO_CODEC_PREFERENCE));
    expect(result).toEqual([...kept, codec("video/rtx", "apt=96")]);
  });

  it("keeps Opus, then RED, and sets both lists on the matching transceivers", () => {
    const audio = [codec("audio/red"), codec("audio/G722"), codec("audio/opus"), codec("audio/PCMU")];
    expect(sortCodecs(audio, AUDIO_CODEC_PREFERENCE).map((c) => c.mimeType)).toEqual(["audio/opus", "audio/red"]);
    // VP9 is offered beside H.264 to show that the list set on the transceiver is the filtered
    // one.
    const { world, peer } = makePeer({ audio, video: [codec("video/VP9"), h264("42e01f", 1)] });
    peer.publish(cameraTrack(), "VIDEO_AUDIO");
    const byKind = (kind: string) => world.pc.transceivers.find((t) => t.kind === kind)?.codecs?.map((c) => c.mimeType);
    expect(byKind("video")).toEqual(["video/H264"]);
    expect(byKind("audio")).toEqual(["audio/opus", "audio/red"]);
  });

  it("leaves the browser's defaults when it cannot tell its codecs", () => {
    const world = createPeerWorld();
    // Replaced before the peer is built, so the peer never sees a working codec list.
    world.platform.getSenderCodecs = () => {
      throw new Error("no capabilities");
    };
    const peer = ownedPeer(world);
    peer.publish(cameraTrack(), "VIDEO");
    // After the throw both codec lists are empty, and setCodecPreferences returns early on an
    // empty list, leaving the transceiver untouched.
    expect(world.pc.transceivers.every((t) => t.codecs === null)).toBe(true);
    expect(world.client.logger.lines.some((line) => line.title === "get browser support codecs error: ")).toBe(true);
  });
});

describe("sender scale", () => {
  // Camera rows take the larger of the two side ratios: 2560x1080 for 720 gives 2560/1280 = 2, not
  // 1080/720 = 1.5. Share rows fit the square root of the area ratio: 3840x1600 over 1920x1080 is
  // about 2.963, whose root is 1.72. A source smaller than the target, or of size zero, stays at 1
  // and is never enlarged.
  it.each([
    ["REMOTE", 720, [1280, 720], 1],
    ["REMOTE", 360, [1280, 720], 2],
    ["REMOTE", 180, [1280, 720], 4],
    ["REMOTE", 360, [640, 480], 1.333],
    ["REMOTE", 180, [640, 480], 2.667],
    ["REMOTE", 720, [2560, 1080], 2],
    ["REMOTE", 720, [0, 0], 1],
    ["CONTENT", 1080, [2560, 1440], 1.33],
    ["CONTENT", 720, [2560, 1440], 2],
    ["CONTENT", 1080, [3840, 1600], 1.72],
    ["CONTENT", 720, [1440, 900], 1.19],
    ["CONTENT", 1080, [1920, 1080], 1],
    ["CONTENT", 1080, [1280, 720], 1],
  ] as const)("%s %i from %j scales by %d", (role, resolution, [width, height], expected) => {
    // The same size goes in as the track's own and as the share's, so a row holds whichever of the
    // two its role uses.
    const size = { width, height };
    expect(calculateScaleValue(role, resolution, size, size)).toBe(expected);
  });

  // A 1280x720 camera feeds the 720, 360 and 180 encodings at 1, 2 and 4. At 640x360 the first
  // would need 0.5 and is held at 1, the second fits at 1 and the third needs 2.
  it("gives each camera encoding its scale in the sender, and re-scales a replaced track", async () => {
    const { world, peer } = makePeer();
    peer.publish(cameraTrack([], true), "VIDEO");
    expect(world.pc.transceivers.map((t) => t.init.sendEncodings?.[0]?.scaleResolutionDownBy)).toEqual([1, 2, 4]);
    expect(world.pc.transceivers[0].init.sendEncodings?.[0]).toMatchObject({ priority: "high", networkPriority: "high" });
    // The senders exist by now, so this publish goes through replaceTrackProcessor, which computes
    // the scale again from the new track's settings.
    peer.publish(cameraTrack([], true, { width: 640, height: 360 }), "VIDEO");
    // The new scale is written without publish waiting for it, so a microtask turn passes before
    // the parameters are read.
    await Promise.resolve();
    expect(world.pc.transceivers.map((t) => t.sender.parameters.encodings[0].scaleResolutionDownBy)).toEqual([1, 1, 2]);
  });
});

describe("publish", () => {
  // Eleven video and audio pairs and three further audio entries make 25 receive sections; with
  // the four senders that gives 29.
  const PIPES = [...Array.from({ length: 11 }, () => ["video recvonly", "audio recvonly"]).flat(), "audio recvonly", "audio recvonly", "audio recvonly"];

  it("adds send transceivers, then a receive transceiver per pipe entry, in order, and offers them all in one offer", async () => {
    const { world, peer } = makePeer();
    peer.publish(cameraTrack(), "VIDEO_AUDIO_PIPE");
    // The senders are there when publish returns; the browser asks for negotiation before the pipes are all in.
    expect(Object.keys(peer.senderMap)).toEqual(["REMOTE_0VIDEO", "REMOTE_1VIDEO", "REMOTE_2VIDEO", "REMOTE_3AUDIO"]);
    expect(world.pc.transceivers.length).toBeLessThan(29);
    // Fired by hand while pipes are still queued: the offer has to wait for the queue, or it would
    // go out with too few sections.
    world.pc.onnegotiationneeded?.();
    await vi.waitFor(() => expect(world.client.frames.map((frame) => (frame.body as { type: string }).type)).toEqual(["offer"]));
    // A single entry of 29 proves both that one offer was made and that it held every section.
    expect(world.pc.offeredSections).toEqual([29]);
    const list = world.pc.transceivers.map(describeTransceiver);
    expect(list.slice(0, 4)).toEqual(["video sendonly", "video sendonly", "video sendonly", "audio sendonly"]);
    expect(list.slice(4)).toEqual(PIPES);
    expect(world.workers).toHaveLength(1);
  });

  // With pipes still queued, even a sender goes to the back of the queue. Added at once, the share
  // would land among the pipes and break the published order.
  it("keeps the published order for a share that comes while the pipes are still being added", async () => {
    const { world, peer } = makePeer();
    peer.publish(cameraTrack(), "VIDEO_AUDIO_PIPE");
    peer.publish(shareTrack(), "CONTENT");
    // Settles only when the queue is empty, so it covers the share as well as the pipes.
    await peer.transceiversAdded();
    expect(world.pc.transceivers.map(describeTransceiver).slice(4)).toEqual([...PIPES, "video sendonly", "video sendonly", "audio sendonly"]);
    expect(Object.keys(peer.senderMap)).toEqual(["REMOTE_0VIDEO", "REMOTE_1VIDEO", "REMOTE_2VIDEO", "REMOTE_3AUDIO", "CONTENT_0VIDEO", "CONTENT_1VIDEO", "CONTENT_2AUDIO"]);
  });

  it("adds nothing more and offers nothing once destroyed while the pipes are being added", async () => {
    const { world, peer } = makePeer();
    peer.publish(cameraTrack(), "VIDEO_AUDIO_PIPE");
    const added = world.pc.transceivers.length;
    // Held in a local so that the checks after destroy read the connection that was in use before
    // it.
    const connection = world.pc;
    peer.destroy();
    // Must settle although the queued additions will never be made; a wait left open here would
    // hang the test.
    await peer.createBaseOfferConnection();
    // Tasks queued before the destroy have had their turn once a task queued after it runs.
    await new Promise<void>((resolve) => inNextTask(resolve));
    expect(connection.transceivers).toHaveLength(added);
    expect(connection.offers).toEqual([]);
    expect(world.client.frames).toEqual([]);
  });

  // REMOTE_1 is skipped by the first publish and usable in the second. Its transceiver comes last,
  // after the audio one, because a new transceiver is appended and existing ones keep their place.
  it("a second VIDEO publish replaces the tracks it has and adds a sender for a configuration that became usable", async () => {
    const { world, peer } = makePeer();
    const first = cameraTrack(["REMOTE_1"]);
    peer.publish(first, "VIDEO_AUDIO");
    expect(Object.keys(peer.senderMap)).toEqual(["REMOTE_0VIDEO", "REMOTE_2VIDEO", "REMOTE_3AUDIO"]);
    const second = cameraTrack();
    // Of type VIDEO, so the audio sender keeps the track of the first publish.
    peer.publish(second, "VIDEO");
    await Promise.resolve();
    expect(world.pc.transceivers.map(describeTransceiver)).toEqual(["video sendonly", "video sendonly", "audio sendonly", "video sendonly"]);
    const newTrack = (id: string) => second.lists.streams.find((c) => c.id === id)?.stream?.getVideoTracks()[0];
    expect(peer.senderMap.REMOTE_0VIDEO.sender.track).toBe(newTrack("REMOTE_0"));
    // The entry must hold the newly published configuration object itself, since
    // closeContentStream later reads and changes status through it.
    expect(peer.senderMap.REMOTE_0VIDEO.config).toBe(second.lists.streams[0]);
    expect(peer.senderMap.REMOTE_1VIDEO.sender.track).toBe(newTrack("REMOTE_1"));
  });

  it("keeps a sender's track when the replacement is of another kind", () => {
    const { peer } = makePeer();
    peer.publish(cameraTrack(), "AUDIO");
    const entry = peer.senderMap.REMOTE_3AUDIO;
    const kept = entry.track;
    // The entry records an audio track, so a video track is refused before the sender's
    // replaceTrack is called.
    peer.replaceTrackProcessor(fakeTrack("video"), entry.config);
    expect(entry.track).toBe(kept);
  });

  // The preset bitrates are applied when the 720 content transceiver is added, not when a track is
  // replaced, hence one call over both shares.
  it("a stopped share detaches its senders; the next share sends on the same ones; presets come at the first share", async () => {
    const { world, peer } = makePeer();
    const share = shareTrack();
    peer.publish(share, "CONTENT");
    expect(Object.keys(peer.senderMap)).toEqual(["CONTENT_0VIDEO", "CONTENT_1VIDEO", "CONTENT_2AUDIO"]);
    expect(world.client.getVOM().setDefaultContentBandwidth).toHaveBeenCalledTimes(1);
    peer.closeContentStream();
    await Promise.resolve();
    // The senders share their configuration objects with the published lists, so the stop shows up
    // here as UNKNOWN.
    expect(share.lists.contentStreams.map((c: StreamConfig) => c.status)).toEqual(["UNKNOWN", "UNKNOWN", "UNKNOWN"]);
    expect(world.pc.transceivers.map((t) => t.sender.track)).toEqual([null, null, null]);
    // Without this the second publish would filter out all three configurations and send nothing.
    for (const config of share.lists.contentStreams) config.status = StreamStatus.NORMAL;
    peer.publish(share, "CONTENT");
    await Promise.resolve();
    // Still three: the second share found its entries in senderMap and only gave their senders a
    // track again.
    expect(world.pc.transceivers).toHaveLength(3);
    expect(world.pc.transceivers.every((t) => t.sender.track)).toBe(true);
    expect(world.client.getVOM().setDefaultContentBandwidth).toHaveBeenCalledTimes(1);
  });

  it("scales a share from the smallest size seen until the size is reset", () => {
    const { peer } = makePeer();
    peer.publish(shareTrack({ width: 2560, height: 1440 }), "CONTENT");
    // 3840x2160 has the larger area, 8,294,400 against 3,686,400, so the size recorded by the
    // publish stays.
    peer.calculateContentTrackSize(shareTrack({ width: 3840, height: 2160 }).lists.contentStreams);
    expect(peer.contentTrackSize).toEqual({ width: 2560, height: 1440, area: 2560 * 1440 });
    peer.resetContentTrackSize();
    // An area of 0 means nothing is recorded, so the next share's size is taken whatever it is.
    expect(peer.contentTrackSize.area).toBe(0);
  });
});

describe("send parameters", () => {
  // Three video senders and one audio sender, with no pipes, so no additions are queued when
  // setParameters waits for them.
  async function published() {
    const made = makePeer();
    made.peer.publish(cameraTrack(), "VIDEO_AUDIO");
    return made;
  }

  // The flag only decides whether the bandwidth is multiplied by 1000: 300 with it and 300,000
  // without it both give a maxBitrate of 300,000. Zero also turns active off.
  it.each([
    ["300 kbit/s", { bandwidth: 300, frameRate: 15 }, true, { maxBitrate: 300_000, maxFramerate: 15, active: true }],
    ["300000 bit/s", { bandwidth: 300_000, frameRate: 10 }, false, { maxBitrate: 300_000, maxFramerate: 10, active: true }],
    ["a pause", { bandwidth: 0, frameRate: 0 }, true, { maxBitrate: 0, maxFramerate: 0, active: false }],
  ])("%s reaches the video sender of that track", async (_name, parameters, inKbps, expected) => {
    const { peer } = await published();
    const entry = peer.senderMap.REMOTE_1VIDEO;
    await peer.setParameters(entry.track?.id ?? "", parameters, inKbps);
    expect(entry.sender.getParameters().encodings).toEqual([expected]);
    // The neighbouring sender stays as it was, since only the sender whose live track has the
    // given id is written.
    expect(peer.senderMap.REMOTE_0VIDEO.sender.getParameters().encodings).toEqual([{}]);
  });

  it("a member left out keeps its value; a new bitrate wakes a paused encoding", async () => {
    const { peer } = await published();
    const entry = peer.senderMap.REMOTE_0VIDEO;
    const id = entry.track?.id ?? "";
    // Starts from a paused encoding and sets a degradation preference that the two later writes
    // leave out.
    await peer.setParameters(id, { bandwidth: 0, frameRate: 0 }, true, undefined, { degradationPreference: "maintain-framerate" });
    // Only the bitrate is given, so the frame rate stays 0 while active goes back to true.
    await peer.setParameters(id, { bandwidth: 500 }, true);
    expect(entry.sender.getParameters().encodings).toEqual([{ maxBitrate: 500_000, maxFramerate: 0, active: true }]);
    await peer.setParameters(id, { frameRate: 20 }, true);
    expect(entry.sender.getParameters()).toMatchObject({ encodings: [{ maxBitrate: 500_000, maxFramerate: 20, active: true }], degradationPreference: "maintain-framerate" });
  });

  // Each write reads the sender's parameters only when its turn comes. The third names just a
  // frame rate and so inherits 800,000 and active from the second; read all at once, it would have
  // written back older values.
  it("updates asked in a row without waiting land in the order asked", async () => {
    const { peer } = await published();
    const entry = peer.senderMap.REMOTE_0VIDEO;
    const id = entry.track?.id ?? "";
    await Promise.all([peer.setParameters(id, { bandwidth: 0, frameRate: 0 }, true), peer.setParameters(id, { bandwidth: 800, frameRate: 15 }, true), peer.setParameters(id, { frameRate: 25 }, true)]);
    expect(entry.sender.getParameters().encodings).toEqual([{ maxBitrate: 800_000, maxFramerate: 25, active: true }]);
  });

  it("never touches audio senders and survives a sender that refuses", async () => {
    const { world, peer } = await published();
    const audio = peer.senderMap.REMOTE_3AUDIO;
    // The id matches the audio sender's own track, so only the check on the track's kind keeps it
    // from being paused.
    await peer.setParameters(audio.track?.id ?? "", { bandwidth: 0 }, true);
    expect(audio.sender.getParameters().encodings).toEqual([{}]);
    const video = peer.senderMap.REMOTE_2VIDEO;
    // The failure is caught and logged inside the write, so the setParameters call below resolves
    // and later writes can still take their turn.
    (video.sender as unknown as { setParameters: () => Promise<void> }).setParameters = async () => {
      throw new Error("refused");
    };
    await peer.setParameters(video.track?.id ?? "", { bandwidth: 100 }, true);
    expect(world.client.logger.lines.some((line) => line.title === "[Peer]sender set parameters failed")).toBe(true);
  });
});
