/*
 * Tests the feed that collects call statistics from a peer and posts them to a worker, and what
 * becomes of the records the worker sends back. A fake peer world supplies the client, the
 * connection and the workers, whose posted messages are kept for inspection. Each cycle posts
 * video receivers, then audio receivers, then senders, after one INIT message. Time is faked, so a
 * test decides how many cycles run by how far it advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { vi } from "vitest";
import { createPeerWorld } from "../../test/fake-peer-connection.ts";
import { StreamStatus } from "../foundation/enums.ts";
import { Peer } from "./peer.ts";
import type { PeerSenderEntry } from "./peer-senders.ts";

// Must be in place before a peer starts its feed, or the repeating cycle would run on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Carries just the track members these tests rely on; the ready state can be set to "ended" to
 * imitate a track that has stopped.
 */
const track = (id: string, kind = "video", readyState = "live") =>
  ({ id, kind, readyState, getSettings: () => ({ width: 640, height: 360 }) }) as unknown as MediaStreamTrack;

/**
 * A layout entry is a list of cells, here with one. The given roster is spread last, so it can add
 * flags or override the defaults.
 */
const cell = (id: string, roster: Record<string, unknown>) => [{ id, roster: { endpointId: `ep-${id}`, key: `ep-${id}__0__`, ...roster } }];

/**
 * Lays out four cells of which only "a" should be measured: the others are local, muted by the
 * sender, or without a video track.
 */
function setup() {
  const world = createPeerWorld();
  const peer = new Peer(world.client, false, world.platform);
  const layout = world.client.getLayoutMap();
  const managers = world.client.getVideoManagerMap();
  layout.set("a", cell("a", {}));
  layout.set("self", cell("self", { isLocal: true }));
  layout.set("muted", cell("muted", { videoTxMute: true }));
  layout.set("empty", cell("empty", {}));
  // Video managers are found under the same ids as the layout cells; the "rx-" prefix makes a
  // reported track traceable to its cell.
  for (const id of ["a", "self", "muted"]) managers.set(id, { getVideoTracks: () => [track(`rx-${id}`)] });
  managers.set("empty", { getVideoTracks: () => [] });
  return { world, peer };
}

const kinds = (posted: Array<{ type: string }>) => posted.map((message) => message.type);

describe("call-quality feed", () => {
  it("posts INIT, then the video receivers, audio receivers and senders of the cycle, in order", async () => {
    const { world, peer } = setup();
    // Two audio tracks, one of them ended, which must not appear in the posted list.
    const audio = [
      { rest: { streamId: "people-st", track: track("rx-audio-1", "audio") } },
      { rest: { streamId: "gone-st", track: track("rx-audio-2", "audio", "ended") } },
    ];
    vi.mocked(world.client.getMediaManager().getAudioTrackList).mockReturnValue(audio);
    // Speakers are keyed by stream id, not by track id, so the posted speaker carries "people-st"
    // while its entry carries "rx-audio-1".
    Object.assign(world.client.getRemoteSpeakerMap(), { "people-st": { name: "Ann", endpointId: "ep-a" } });
    const sent = track("tx-0");
    // A Map stands in for the browser's statistics report; its values become the posted list.
    const sender = { track: sent, getStats: async () => new Map([["o", { type: "outbound-rtp", id: "o" }]]) } as unknown as RTCRtpSender;
    const config = { id: "REMOTE_0", type: "REMOTE", kind: "VIDEO", status: StreamStatus.NORMAL, resolution: 720, stream: {} };
    // Both entries share one sender, so if the FAILED one were measured too, it would show up as a
    // second item with track id "tx-1".
    peer.senderMap = {
      REMOTE_0VIDEO: { config, track: sent, sender } as unknown as PeerSenderEntry,
      REMOTE_1VIDEO: { config: { ...config, id: "REMOTE_1", status: StreamStatus.FAILED }, track: track("tx-1"), sender } as unknown as PeerSenderEntry,
    };
    peer.initSenderStatus();
    // Advancing by zero lets the pending promises of the first cycle settle without reaching the
    // next one.
    await vi.advanceTimersByTimeAsync(0);
    const [worker] = world.workers;
    expect(kinds(worker.posted)).toEqual(["INIT", "STATS_VIDEO_RECEIVER", "STATS_AUDIO_RECEIVER", "STATS_SENDER"]);
    expect(worker.posted[0]).toEqual({ type: "INIT", config: { logInterval: 5, reportInterval: 2 }, data: {} });
    const video = worker.posted[1].data as { timestamp: number; workerVideoReceiver: Array<{ trackId: string; statsList: unknown[] }> };
    // Exact equality works because the faked clock has not moved since the cycle began.
    expect(video.timestamp).toBe(Date.now());
    expect(video.workerVideoReceiver.map((entry) => entry.trackId)).toEqual(["rx-a"]);
    expect(video.workerVideoReceiver[0].statsList).toEqual([{ type: "inbound-rtp", id: "in", bytesReceived: 5 }]);
    expect(worker.posted[2].data).toEqual([
      {
        statsList: [{ type: "inbound-rtp", id: "in", bytesReceived: 5 }],
        trackId: "rx-audio-1",
        trackSetting: { width: 640, height: 360 },
        audioSpeaker: { name: "Ann", endpointId: "ep-a", trackId: "people-st" },
        mediagroupid: 0,
      },
    ]);
    // The configuration is posted with its stream set to null, as a MediaStream cannot be cloned
    // into a worker message.
    expect(worker.posted[3].data).toEqual([
      { statsList: [{ type: "outbound-rtp", id: "o" }], trackId: "tx-0", streamConfig: { ...config, stream: null }, isFirefox: false },
    ]);
    // The track's own configuration keeps its stream.
    expect(config.stream).toEqual({});
  });

  it("a meeting with nothing to measure still posts its three lists, every 2 s from one worker", async () => {
    const world = createPeerWorld();
    const peer = new Peer(world.client, false, world.platform);
    peer.initSenderStatus();
    // A second start must add neither another worker nor another timer, which would double the
    // messages counted below.
    peer.initSenderStatus();
    // Cycles fall at 0, 2 and 4 seconds: three cycles of three messages, plus INIT, make ten.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(world.workers).toHaveLength(1);
    const posted = world.workers[0].posted;
    expect(kinds(posted)).toEqual(["INIT", ...Array(3).fill(["STATS_VIDEO_RECEIVER", "STATS_AUDIO_RECEIVER", "STATS_SENDER"]).flat()]);
    expect((posted[1].data as { workerVideoReceiver: unknown[] }).workerVideoReceiver).toEqual([]);
    peer.destroy();
    // Five more cycles would fit in this time, so an unchanged count of ten shows that destroying
    // the peer stopped the timer.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(posted).toHaveLength(10);
    expect(world.workers[0].terminated).toBe(true);
  });

  it("marks the sound of the content pipe as media group 1", async () => {
    const world = createPeerWorld();
    const peer = new Peer(world.client, false, world.platform);
    const pipes = { getMediaStreams: () => ({ streams: [], previewStreams: [], contentStreams: [], pipelineStreams: [
      { id: "PIPELINE_13", type: "PIPELINE", kind: "ALL", status: "NORMAL", pipeStream: [{ kind: "audio" }] },
      { id: "PIPELINE_14", type: "PIPELINE", kind: "ALL", status: "NORMAL", pipeStream: [{ kind: "audio" }] },
    ] }) } as never;
    peer.publish(pipes, "PIPE");
    // Publishing finishes asynchronously, and the receiver track ids can be read only once both
    // transceivers exist.
    await vi.waitFor(() => expect(world.pc.transceivers).toHaveLength(2));
    const [people, content] = world.pc.transceivers.map((t) => t.receiver.track.id);
    // Lists the content track first, the reverse of the transceiver order, so the expected 1, 0
    // proves matching by track id and not by position.
    vi.mocked(world.client.getMediaManager().getAudioTrackList).mockReturnValue([
      { rest: { streamId: "c-st", track: track(content, "audio") } },
      { rest: { streamId: "p-st", track: track(people, "audio") } },
    ]);
    await vi.advanceTimersByTimeAsync(2_000);
    // Takes the newest audio message, because an earlier cycle may have run before the track list
    // was mocked.
    const audio = world.workers[0].posted.filter((m) => m.type === "STATS_AUDIO_RECEIVER").at(-1)?.data as Array<{ mediagroupid: number }>;
    expect(audio.map((entry) => entry.mediagroupid)).toEqual([1, 0]);
  });

  it("a failing statistics request loses only its own kind for that cycle", async () => {
    const { world, peer } = setup();
    // Rejects one request only. The video receivers ask first, so they lose their message while
    // the audio request after them succeeds.
    world.pc.statsFor.mockRejectedValueOnce(new Error("stats gone"));
    peer.initSenderStatus();
    await vi.advanceTimersByTimeAsync(0);
    expect(kinds(world.workers[0].posted)).toEqual(["INIT", "STATS_AUDIO_RECEIVER", "STATS_SENDER"]);
    expect(world.client.logger.lines.some((line) => line.level === "error" && line.title === "sendVideoReceiverStats error")).toBe(true);
  });

  // The two switches act independently: debug controls the sending of internals, printLog the log
  // line. Neither affects the quality report, which is expected once in each row.
  it.each([
    [false, false, 0, 0],
    [true, false, 1, 0],
    [false, true, 0, 1],
  ])("debug %s, printLog %s: meeting-stats %i time(s), log %i line(s); the report gets every record", (debug, printLog, internals, logged) => {
    const { world, peer } = setup();
    world.client.debug = debug;
    peer.initSenderStatus();
    const record = { timestamp: 1 };
    // Plays the worker's reply, with printLog travelling in the message and not read from the
    // client.
    world.workers[0].answer(record, printLog);
    // A message of another type must be ignored; otherwise the report count below would be two.
    world.workers[0].onmessage?.({ data: { type: "STATS", config: {}, data: {} } } as MessageEvent);
    expect(world.client.sendInternals).toHaveBeenCalledTimes(internals);
    expect(world.client.reportQualityData).toHaveBeenCalledTimes(1);
    // Compares identity, so the report must receive the worker's record itself and not a copy.
    expect(vi.mocked(world.client.reportQualityData).mock.calls[0][0]).toBe(record);
    expect(world.client.logger.lines.filter((line) => line.level === "debug" && line.title === "meeting-stats")).toHaveLength(logged);
  });
});
