/*
 * Drives the speaker manager with a host whose streams, levels, mute state and feature switch are
 * plain fields. A test sets those fields, sends a server list and moves the fake clock; the
 * manager measures at once and again every 2 s, and the host records what it emits, creates and
 * pauses. Time matters in most cases because a quiet speaker stays listed for 3 s after it was
 * last heard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import { AnalyserState, MuteOperation } from "../foundation/enums.ts";
import type { AnalyserEntry } from "../media/analyser-manager.ts";
import type { AudioAnalyser } from "../media/audio-analyser.ts";
import { SpeakerManager, type SpeakerHost, type SpeakerInfo } from "./speaker-manager.ts";

/** A client whose speakers' levels the test sets, with analysers that only report them. */
class FakeSpeakerHost implements SpeakerHost {
  readonly logger = new FakeClientLogger();
  readonly emitted: string[][] = [];
  readonly lists: SpeakerInfo[][] = [];
  /**
   * Keyed by stream id, not roster id, so moving a speaker to another stream also changes which
   * level is read.
   */
  readonly levels: Record<string, number> = {};
  readonly paused: string[] = [];
  readonly created: string[] = [];
  /** Roster id -> stream id; a speaker without one has no stream. */
  readonly streams: Record<string, string> = {};
  enableSpeakerInfo = true;
  audioStatus: string = MuteOperation.MUTE_AUDIO;
  private readonly entries = new Map<string, AnalyserEntry>();

  /**
   * Reads the field on each call, so a test can flip the switch while the timer runs.
   */
  getFeatureConfig = () => ({ enableSpeakerInfo: this.enableSpeakerInfo });
  getLayoutManager = () => ({ getSelfRoster: () => ({ endpointId: "me", displayName: "Me", participantId: 1, key: "me__0__" }) });
  getAudioStatus = () => this.audioStatus;
  getAudioStream = (id = "") => {
    const streamId = this.streams[id];
    // One audio track is enough: the manager asks for an analyser only when the stream has at
    // least one.
    return streamId ? ({ id: streamId, getAudioTracks: () => [{}] } as unknown as MediaStream) : undefined;
  };
  getAnalyserManager = () => ({
    createAnalyser: (stream: MediaStream) => {
      this.created.push(stream.id);
      // A stream keeps one entry across calls. Setting it back to `RUNNING` below matters, as the
      // manager sets up an analyser again in each round while its state is anything else.
      let entry = this.entries.get(stream.id);
      if (!entry) {
        const analyser = { getAudioLevel: () => this.levels[stream.id] ?? 0 } as unknown as AudioAnalyser;
        entry = { streamId: stream.id, analyser, state: AnalyserState.RUNNING };
        this.entries.set(stream.id, entry);
      }
      entry.state = AnalyserState.RUNNING;
      return entry;
    },
    pauseAnalyser: (key: string) => {
      this.paused.push(key);
      const entry = this.entries.get(key);
      if (entry) entry.state = AnalyserState.ENDED;
    },
  });
  /**
   * `lists` keeps the full entries for checks of their fields, `emitted` just the endpoint ids for
   * checks of order.
   */
  emitMessage = (_event: "speakers-info", payload: { speakersInfo: SpeakerInfo[] }) => {
    this.lists.push(payload.speakersInfo);
    this.emitted.push(payload.speakersInfo.map((entry) => entry.endpointId ?? ""));
  };
}

const remote = (endpointId: string, trackId = `${endpointId}-tk-ad`) => ({ endpointId, trackId, name: endpointId.toUpperCase() });

let host: FakeSpeakerHost;
let speakers: SpeakerManager;
beforeEach(() => {
  // The fake clock also drives `Date.now()`, so the manager's timestamps advance together with its
  // interval. It must be in place before a list starts that interval.
  vi.useFakeTimers();
  host = new FakeSpeakerHost();
  speakers = new SpeakerManager(host);
});
afterEach(() => {
  // Destroyed while the fake clock is still installed, so that the interval is cleared by the same
  // clock that created it.
  speakers.destroy();
  vi.useRealTimers();
});

/** Speakers a and b with streams; c optional. */
function withStreams(...ids: string[]): void {
  // `a` becomes roster id `a__0__` with stream `a-st`; the manager looks streams up by roster id.
  for (const id of ids) host.streams[`${id}__0__`] = `${id}-st`;
}

describe("SpeakerManager", () => {
  it("orders speakers by level, keeps the server's order on ties and emits only changes", () => {
    withStreams("a", "b", "c");
    // a and c tie at 20 and stay in the server's order behind b at 50.
    Object.assign(host.levels, { "a-st": 20, "b-st": 50, "c-st": 20 });
    speakers.onSpeakerListMessage([remote("a"), remote("b"), remote("c")]);
    expect(host.emitted).toEqual([["b", "a", "c"]]);
    expect(host.lists[0][0]).toEqual({ endpointId: "b", trackId: "b-tk-ad", name: "B", id: "b__0__" });

    // The same order gives the same JSON, so this round emits nothing; levels are removed before
    // the comparison and could not cause a change by themselves.
    vi.advanceTimersByTime(2000);
    expect(host.emitted).toHaveLength(1);
    host.levels["c-st"] = 60;
    vi.advanceTimersByTime(2000);
    expect(host.emitted).toEqual([["b", "a", "c"], ["c", "b", "a"]]);
  });

  it("keeps a speaker listed until more than 3 s after it was last heard", () => {
    withStreams("a", "b");
    Object.assign(host.levels, { "a-st": 40, "b-st": 40 });
    speakers.onSpeakerListMessage([remote("a"), remote("b")]);
    // 9 is not above the threshold of 9 and counts as quiet. b was last heard at 0 s, so it is
    // still listed at 2 s and gone at 4 s, when 4000 ms exceeds 3000.
    host.levels["b-st"] = 9;
    vi.advanceTimersByTime(2000);
    expect(host.emitted.at(-1)).toEqual(["a", "b"]);
    vi.advanceTimersByTime(2000);
    expect(host.emitted.at(-1)).toEqual(["a"]);
    // 10 is the lowest whole level that counts as heard, and it lists b again in the next round.
    host.levels["b-st"] = 10;
    vi.advanceTimersByTime(2000);
    expect(host.emitted.at(-1)).toEqual(["a", "b"]);
  });

  it("lists a silent newcomer for its first 3 s, and one without a stream at level 0 behind the others", () => {
    withStreams("a", "b");
    host.levels["a-st"] = 30;
    speakers.onSpeakerListMessage([remote("b"), remote("nostream"), remote("a")]);
    expect(host.emitted).toEqual([["a", "b", "nostream"]]);
    vi.advanceTimersByTime(4000);
    // b was quiet for 4 s; the speaker without a stream is set up again every round and stays.
    expect(host.emitted.at(-1)).toEqual(["a", "nostream"]);
  });

  it("never lists an entry without an endpoint id", () => {
    speakers.onSpeakerListMessage([{ name: "nobody", trackId: "x-tk-ad" }]);
    // The server list keeps the entry with an empty id, but no measuring record is made for it,
    // and sorting drops entries without one.
    expect(speakers.getRemoteSpeakerList()).toEqual([{ name: "nobody", trackId: "x-tk-ad", id: "" }]);
    expect(host.emitted).toEqual([[]]);
  });

  it("adds the own entry while the microphone is open and pauses its analyser when it is muted", () => {
    host.streams["me__0__"] = "mic";
    host.levels.mic = 80;
    withStreams("a");
    speakers.onSpeakerListMessage([remote("a")]);
    expect(host.emitted.at(-1)).toEqual(["a"]);

    host.audioStatus = MuteOperation.UNMUTE_AUDIO;
    // Without an argument the last server list is merged again, now with the own entry at its end;
    // level 80 moves it ahead of a.
    speakers.onSpeakerListMessage();
    expect(host.lists.at(-1)?.[0]).toEqual({ alias: "me", endpointId: "me", name: "Me", pid: 1, trackId: "", id: "me__0__", isLocal: true });
    expect(host.emitted.at(-1)).toEqual(["me", "a"]);

    host.audioStatus = MuteOperation.MUTE_AUDIO;
    speakers.onSpeakerListMessage();
    expect(host.emitted.at(-1)).toEqual(["a"]);
    // The own id is missing from the new merge, so its record is deleted and its analyser paused
    // by stream id.
    expect(host.paused).toEqual(["mic"]);
  });

  it("emits an empty first list once and then stays idle", () => {
    speakers.onSpeakerListMessage([]);
    // The second empty list has the same JSON as the first and is not emitted; the timer starts
    // only for a list with entries.
    speakers.onSpeakerListMessage([]);
    expect(host.emitted).toEqual([[]]);
    expect(speakers.speakerListTimer).toBeNull();
  });

  it("stops measuring once the list empties, after emitting the empty list", () => {
    withStreams("a");
    host.levels["a-st"] = 50;
    speakers.onSpeakerListMessage([remote("a")]);
    speakers.onSpeakerListMessage([]);
    // The empty list goes out before the manager stops its timer and cleans up.
    expect(host.emitted).toEqual([["a"], []]);
    expect(speakers.speakerListTimer).toBeNull();
    // Paused once: the merge already removed the record of a, so the later `destroy()` has none
    // left to pause.
    expect(host.paused).toEqual(["a-st"]);
  });

  it("follows a speaker to its new received track and keeps when it was last heard", () => {
    withStreams("a", "b");
    Object.assign(host.levels, { "a-st": 50, "b-st": 50 });
    speakers.onSpeakerListMessage([remote("a"), remote("b")]);
    vi.advanceTimersByTime(2000);
    host.levels["a-st"] = 0;
    vi.advanceTimersByTime(2000);
    // a was last heard at 2 s; now its audio arrives on another stream, still silent.
    host.streams["a__0__"] = "a2-st";
    speakers.onSpeakerListMessage([remote("a", "a2-tk-ad"), remote("b")]);
    expect(host.paused).toEqual(["a-st"]);
    expect(host.created.at(-1)).toBe("a2-st");
    // The move happens at 4 s, and the new record takes over the last-heard time of 2 s, hence the
    // 2000 ms difference.
    expect(speakers.analyserMap.get("a__0__")).toMatchObject({ mediaTrackId: "a2-tk-ad", timestamp: speakers.speakerTimestamp - 2000 });
    // At 6 s, a has been quiet for 4 s and drops out. Had the move restarted its time at 4 s, it
    // would still be listed here.
    vi.advanceTimersByTime(2000);
    expect(host.emitted.at(-1)).toEqual(["b"]);
  });

  it("keeps the server list but measures nothing while switched off, and stops on the next call once switched off", () => {
    host.enableSpeakerInfo = false;
    withStreams("a");
    speakers.onSpeakerListMessage([remote("a")]);
    // `destroy()` clears the server list only when the merged list has entries. Nothing was merged
    // yet, so the entry survives.
    expect(speakers.getRemoteSpeakerList()).toHaveLength(1);
    expect(speakers.getRemoteSpeakerMap()).toEqual({ "a-st": expect.objectContaining({ endpointId: "a" }) });
    expect(host.emitted).toEqual([]);

    host.enableSpeakerInfo = true;
    host.levels["a-st"] = 50;
    speakers.onSpeakerListMessage([remote("a")]);
    host.enableSpeakerInfo = false;
    // The interval does not look at the switch and goes on measuring; the switch is read when a
    // list message comes in.
    vi.advanceTimersByTime(2000);
    expect(speakers.speakerListTimer).not.toBeNull();
    speakers.onSpeakerListMessage();
    expect(speakers.speakerListTimer).toBeNull();
    // This time the merged list had an entry, so `destroy()` empties both lists.
    expect([speakers.getRemoteSpeakerList(), speakers.cacheSpeakerList]).toEqual([[], []]);
  });
});
