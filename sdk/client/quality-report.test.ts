/*
 * Drives `QualityReport` through a fake host and checks what it sends on the client socket and
 * which network levels it emits. The host built by `setup` answers from a mutable `state` object,
 * so a test changes the call by writing to `state` between steps. Records go in through
 * `reportQualityData`, and since only every second one is reported, a test that wants a data
 * report feeds two. Fake timers drive the 5 s level interval, and sent messages pile up in one
 * list that helpers filter by body type.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import { NetworkLevel } from "../foundation/enums.ts";
import { SDK_VERSION } from "../foundation/sdk-version.ts";
import { audioLevelDb, calcNetQualityLevel, QualityReport, type QualityHost, type QualityRecord } from "./quality-report.ts";
import type { StreamChangeLists } from "./vom-manager.ts";

/**
 * One `sendSocketMessage` call with its arguments as passed; `withSeq` and `log` stay undefined
 * when the caller leaves them out, as the network level message does.
 */
type Sent = { message: Record<string, unknown> & { type: string }; withSeq?: boolean; log?: boolean };

function setup() {
  const sent: Sent[] = [];
  const levels: NetworkLevel[] = [];
  // The host getters below read these fields at call time, so both changing a field and replacing
  // `state.invite` whole take effect on the next read. `callIndex` must be truthy, or
  // `reportLocalNetworkLevel` starts no timer.
  const state = {
    invite: { callerUri: "1001@9000001.local", meetingId: "meeting-1", remoteUri: "9000001@local.zq", callIndex: 7 } as Record<string, unknown>,
    onHold: false,
    localShare: false,
    reconnects: 0,
    lists: { content: [], people: [] } as StreamChangeLists,
    asked: {} as Record<string, { resolution: number }>,
    selfRoster: { endpointId: "1001@9000001.local", participantId: 12 } as Record<string, unknown> | null,
  };
  const host: QualityHost = {
    logger: new FakeClientLogger(),
    getInviteInfo: () => state.invite,
    getMeeting: () => ({ getConferenceInfo: () => ({ callNumber: "9000001" }) }),
    getSelfRoster: () => state.selfRoster,
    getLocalShareContent: () => state.localShare,
    getWsReConnectCount: () => state.reconnects,
    getVOM: () => ({ getStreamChangeList: () => state.lists }),
    getLayoutManager: () => ({ getInternalsLayout: () => state.asked }),
    getMeetingControl: () => ({ getOnHold: () => state.onHold }),
    getClientSocket: () => ({ sendSocketMessage: (message, withSeq, log) => void sent.push({ message, withSeq, log }) }),
    emitMessage: (_event, level) => void levels.push(level),
  };
  const report = new QualityReport(host);
  // Filters the whole history on every call, so counts and indexes run from the start of the test
  // and include reports that `destroy` sent.
  const bodies = (type: string) => sent.map((entry) => entry.message.body as Record<string, unknown>).filter((body) => body.type === type);
  const contents = () => bodies("dataReport").map((body) => (body.data as { content: Record<string, unknown> }).content);
  return { report, sent, levels, state, bodies, contents };
}

/** One people video receiver at a size and rate, optionally with the size the layout asked for. */
const receiver = (width: number, height: number, fps: number, expect: [number, number] = [0, 0], extra: Record<string, unknown> = {}) => ({
  frameWidth: width,
  frameHeight: height,
  framesReceivedSecond: fps,
  framesDecodedSecond: fps,
  ExpectWidth: expect[0],
  ExpectHeight: expect[1],
  isContent: false,
  participantId: 7,
  bytesReceivedSecond: 0,
  ...extra,
});

const record = (fields: Partial<QualityRecord> = {}): QualityRecord => ({ sender: {}, audioSender: {}, receiver: {}, audioReceiver: {}, ...fields });

beforeEach(() => vi.useFakeTimers());
// Also drops intervals that a test left running because it never called `destroy`.
afterEach(() => vi.useRealTimers());

describe("data reports", () => {
  it("go out after every second record, without seq or log line, with the call's fixed fields first", () => {
    const { report, sent, contents, state } = setup();
    // The round trip equals the record's index, which shows below which records were reported: the
    // counts after records 1 to 4 are 0, 1, 1, 2.
    for (let index = 1; index <= 4; index += 1) {
      report.reportQualityData(record({ roundTripTime: index }), { participantCount: 3, contentUri: "" });
      expect(contents()).toHaveLength(Math.floor(index / 2));
    }
    expect(sent.every((entry) => entry.withSeq === false && entry.log === false)).toBe(true);
    const [first, second] = contents();
    // Comparing arrays makes key order part of the check: the eight envelope fields are spread
    // first, and `sessionName` is the first key of the group's own content.
    expect(Object.keys(first).slice(0, 9)).toEqual([
      "callNumber",
      "deviceId",
      "meetingId",
      "osVersion",
      "sockProto",
      "swVersion",
      "cdrVersion",
      "deviceType",
      "sessionName",
    ]);
    expect(first).toMatchObject({
      callNumber: "9000001@local.zq",
      deviceId: "1001",
      meetingId: "meeting-1",
      sockProto: "udpProto",
      swVersion: SDK_VERSION,
      cdrVersion: 10,
      deviceType: 17,
      sessionName: 0,
      videoSendRtt: 2,
    });
    expect(second).toMatchObject({ videoSendRtt: 4 });
    expect((first.timestampSec as number) % 1000).toBe(0);
    expect(first).not.toHaveProperty("seq");

    // A new call takes its records anew; without a remote URI the number is used.
    report.destroy();
    // The new invite must be in place before the next record, because the envelope is filled from
    // it once, at the first record after `destroy`.
    state.invite = { callerUri: "2002@x", meetingId: "meeting-2", remoteUri: "" };
    report.reportQualityData(record(), null);
    report.reportQualityData(record(), null);
    // `destroy` sent a last report for the first call as well, so only the newest entry belongs to
    // the new call.
    expect(contents().at(-1)).toMatchObject({ callNumber: "9000001@CONFNO", deviceId: "2002", meetingId: "meeting-2" });
  });

  // `sessionName` carries the media group, 0 for people and 1 for content. Either a content URI or
  // the own share is enough for the second report, which follows the people report of the same
  // record.
  it.each([
    { name: "a content sender in the conference", confInfo: { contentUri: "sharer@x" }, localShare: false, groups: [0, 1] },
    { name: "the own share", confInfo: {}, localShare: true, groups: [0, 1] },
    { name: "no share", confInfo: {}, localShare: false, groups: [0] },
  ])("reports the content group too with $name", ({ confInfo, localShare, groups }) => {
    const { report, contents, state } = setup();
    state.localShare = localShare;
    report.reportQualityData(record(), confInfo);
    report.reportQualityData(record(), confInfo);
    expect(contents().map((content) => content.sessionName)).toEqual(groups);
  });

  // Each record is fed twice and the one resulting report is checked. The expected numbers follow
  // from the tracks: 640x360 against 1280x720 is 230400 of 921600 pixels, so 25 %; rates of 10 and
  // 20 at one size average to 15; audio level 50 is about -6.02 dB, cut to -6; and 800 for people
  // video plus 30 for audio makes 830, since the content sender's 2000 belongs to the other group.
  it.each([
    {
      name: "alone, nothing received",
      record: record(),
      participants: 1,
      expected: { videoDownLinkBw: 200, dbaDownLinkBw: 200, videoPxRatio: -1, audioCaptureEnergy: -90, audioRenderEnergy: -90, audioPlcPct: 0 },
    },
    {
      name: "a 360-line stream where 720 lines were asked",
      record: record({ receiver: { r1: receiver(640, 360, 15, [1280, 720], { bytesReceivedSecond: 300 }) } }),
      participants: 2,
      expected: { videoPxRatio: 25, videoDownLinkBw: 300, recvStreams: [{ participantId: 7, videoStream: [{ fr: 15, height: 360, width: 640 }] }] },
    },
    {
      name: "two receivers of one size and a 90-line one",
      record: record({ receiver: { a: receiver(640, 360, 10), b: receiver(640, 360, 20), c: receiver(160, 90, 5) } }),
      participants: 4,
      expected: {
        videoQuality: [
          { Width: 640, Height: 360, framerate: 15, resNum: 2, resolution: 2 },
          { Width: 160, Height: 90, framerate: 5, resNum: 1, resolution: 1 },
        ],
      },
    },
    {
      name: "a 720-line people sender and a content sender of another group",
      record: record({
        sender: {
          s1: { isContent: false, type: "REMOTE", resolution: 720, frameWidth: 1280, frameHeight: 720, framesEncodedSecond: 30, bytesSentSecond: 900, expBandwidth: 800 },
          s2: { isContent: true, type: "CONTENT", resolution: 1080, bytesSentSecond: 2000, expBandwidth: 2000 },
        },
        audioSender: { a1: { isContent: false, bytesSentSecond: 40, audioLevel: 50, expBandwidth: 30 } },
      }),
      participants: 2,
      expected: {
        videoUplinkBw: 900,
        dbaUplinkBw: 900,
        audioUpLinkBw: 40,
        audioCaptureEnergy: -6,
        upExpectedBw: 830,
        videoSendQuality: [{ Height: 720, Width: 1280, framerate: 30, resNum: 1, resolution: 3 }],
        sendStreams: [{ callUri: "1001@9000001.local", participantId: 12, sessionId: 0, audioStream: [], videoStream: [{ fr: 30, height: 720, width: 1280 }] }],
      },
    },
    {
      name: "received audio at full and at no level",
      record: record({
        audioReceiver: {
          a: { isContent: false, audioLevel: 100, bytesReceivedSecond: 20, insertedSamplesForDecelerationSecond: 3, removedSamplesForAccelerationSecond: 2, totalSamplesReceivedSecond: 100 },
          b: { isContent: false, audioLevel: 0, bytesReceivedSecond: 25, totalSamplesReceivedSecond: 100 },
        },
        jitterReceived: 2.5,
        jitterSent: 3.4,
        fractionLostReceived: 1.5,
      }),
      participants: 2,
      // The record before had no samples changed: 5 of 400 samples over both records.
      expected: { audioRenderEnergy: 0, audioDownLinkBw: 45, audioPlcPct: 1, videoRecvJitter: 3, videoSendJitter: 3, videoRecvLost: 1.5 },
    },
  ])("$name", ({ record: second, participants, expected }) => {
    const { report, contents } = setup();
    const first = structuredClone(second);
    // The percentage is taken over the reported record and the one before. With the counts left in
    // the copy, the audio case would read 10 of 400, which is cut to 2 rather than 1.
    for (const track of Object.values(first.audioReceiver ?? {})) {
      track.insertedSamplesForDecelerationSecond = 0;
      track.removedSamplesForAccelerationSecond = 0;
    }
    report.reportQualityData(first, { participantCount: participants });
    report.reportQualityData(second, { participantCount: participants });
    expect(contents()[0]).toMatchObject(expected);
  });

  it.each([
    [0, -90],
    [100, 0],
    [50, -6],
    [1, -40],
  ])("an audio level of %s reads %s dB", (level, db) => {
    // `toBe` tells 0 from -0, so level 100 has to give plain 0. Level 1 is a ratio of 0.01, hence
    // -40, while level 0 never reaches the logarithm.
    expect(audioLevelDb(level)).toBe(db);
  });

  it("reads a network type the table lacks as 0", () => {
    const { report, contents } = setup();
    vi.stubGlobal("navigator", { userAgent: "test-agent", connection: { type: "ethernet" } });
    try {
      // `osVersion` is read from `navigator` when the report is constructed, so this second
      // instance is created after the stub. The outer one was created before it, and only its
      // `networkType`, read at each report, is checked.
      const other = setup();
      other.report.reportQualityData(record(), null);
      other.report.reportQualityData(record(), null);
      expect(other.contents()[0]).toMatchObject({ networkType: 0, osVersion: "test-agent" });
      vi.stubGlobal("navigator", { userAgent: "test-agent", connection: { type: "wifi" } });
      report.reportQualityData(record(), null);
      report.reportQualityData(record(), null);
      expect(contents()[0]).toMatchObject({ networkType: 1 });
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe("expected send bandwidth", () => {
  it("takes people and content bandwidths from the stored lists by resolution, and leaves other senders alone", () => {
    const { report, state } = setup();
    // The entries' `resolution` is an index while the senders' is a picture height: 3 pairs with
    // 720 and 4 with 1080.
    state.lists = {
      people: [
        { streamId: "x", bandwidth: 400, resolution: 2 },
        { streamId: "y", bandwidth: 900, resolution: 3 },
      ],
      content: [{ streamId: "z", bandwidth: 1300, resolution: 4 }],
    };
    const stats = record({
      sender: {
        p720: { type: "REMOTE", resolution: 720, expBandwidth: 55 },
        p180: { type: "REMOTE", resolution: 180, expBandwidth: 55 },
        c1080: { type: "CONTENT", resolution: 1080, expBandwidth: 55 },
        c720: { type: "CONTENT", resolution: 720, expBandwidth: 55 },
      },
      audioSender: { a: { expBandwidth: 33 } },
    });
    expect(report.getNewInternals(stats)).toBe(stats);
    const bandwidths = Object.fromEntries(Object.entries(stats.sender ?? {}).map(([id, sender]) => [id, sender.expBandwidth]));
    // p720 and c1080 take the bandwidth of their matching entry. p180 has no entry, and a people
    // sender then falls back to the default table, giving 0; c720 has none either, but a content
    // sender keeps the 55 it came with.
    expect(bandwidths).toEqual({ p720: 900, p180: 0, c1080: 1300, c720: 55 });
    expect(stats.audioSender?.a.expBandwidth).toBe(33);
  });

  it("gives each received video the level its stream was asked at, and that level's size where the roster gave none", () => {
    const { report, state } = setup();
    // Named streams by endpoint and group; "0" is the first people stream left to the server's choice.
    state.asked = { "bob@local0": { resolution: 3 }, "bob@local1": { resolution: 4 }, "0": { resolution: 1 } };
    // `chosen` has no entry under "eve@local0" and falls back to "0". `unasked` finds neither
    // "ann@local1" nor "1" and must stay untouched. `sized` gets a level but keeps its own
    // 800x450.
    const stats = record({
      receiver: {
        named: { endpointId: "bob@local", isContent: false, ExpectWidth: 0, ExpectHeight: 0 },
        share: { endpointId: "bob@local", isContent: true, ExpectWidth: 0, ExpectHeight: 0 },
        chosen: { endpointId: "eve@local", isContent: false, ExpectWidth: 0, ExpectHeight: 0 },
        sized: { endpointId: "bob@local", isContent: false, ExpectWidth: 800, ExpectHeight: 450 },
        unasked: { endpointId: "ann@local", isContent: true, ExpectWidth: 0, ExpectHeight: 0 },
      },
    });
    report.getNewInternals(stats);
    const seen = Object.fromEntries(Object.entries(stats.receiver ?? {}).map(([id, r]) => [id, [r.expResolution ?? null, r.ExpectWidth, r.ExpectHeight]]));
    expect(seen).toEqual({
      named: [3, 1280, 720],
      share: [4, 1920, 1080],
      chosen: [1, 320, 180],
      sized: [3, 800, 450],
      unasked: [null, 0, 0],
    });
  });
});

describe("network level", () => {
  // The floors are exclusive: a loss of 30 still counts as Poor and 30.5 is Bad. Reconnections
  // match by exact count, 2 for Good and 3 for Poor, and anything above 3 is Bad.
  it.each([
    // loss, round trip, reconnections, level
    [35, 0, 0, NetworkLevel.Bad],
    [30.5, 0, 0, NetworkLevel.Bad],
    [30, 0, 0, NetworkLevel.Poor],
    [25, 50, 0, NetworkLevel.Poor],
    [20, 0, 0, NetworkLevel.Good],
    [10, 0, 0, NetworkLevel.Excellent],
    [10.1, 0, 0, NetworkLevel.Good],
    [0, 301, 0, NetworkLevel.Bad],
    [0, 300, 0, NetworkLevel.Poor],
    [0, 200, 0, NetworkLevel.Good],
    [0, 100, 0, NetworkLevel.Excellent],
    [0, 0, 4, NetworkLevel.Bad],
    [0, 0, 3, NetworkLevel.Poor],
    [0, 0, 2, NetworkLevel.Good],
    [0, 0, 1, NetworkLevel.Excellent],
  ])("a loss of %s %%, a round trip of %s ms and %s reconnections give level %s", (loss, rtt, reconnects, level) => {
    expect(calcNetQualityLevel(loss, rtt, reconnects)).toBe(level);
  });

  it("is the lower of the send and receive levels, forced at once and then every 5 s on change only", () => {
    const { report, levels, bodies } = setup();
    report.reportLocalNetworkLevel(true);
    expect(levels).toEqual([]);

    // The send side is Poor from a loss of 25 and the receive side Excellent, so the lower one
    // wins.
    report.reportQualityData(record({ fractionLostSent: 25, fractionLostReceived: 0, roundTripTime: 50 }), null);
    report.reportLocalNetworkLevel(true);
    expect(levels).toEqual([NetworkLevel.Poor]);
    expect(bodies("networkParameter")).toEqual([{ meetingId: "meeting-1", endpointId: "1001@9000001.local", type: "networkParameter", networkLevel: 2 }]);

    vi.advanceTimersByTime(5000);
    expect(levels).toEqual([NetworkLevel.Poor]);
    // The parameter goes to the meeting at every tick, changed or not; only the emission to the
    // application waits for a change.
    expect(bodies("networkParameter")).toHaveLength(2);

    report.reportQualityData(record({ fractionLostReceived: 35 }), null);
    vi.advanceTimersByTime(4999);
    expect(levels).toEqual([NetworkLevel.Poor]);
    vi.advanceTimersByTime(1);
    expect(levels).toEqual([NetworkLevel.Poor, NetworkLevel.Bad]);

    // A restart forces an emission of the unchanged level.
    report.reportLocalNetworkLevel(true);
    expect(levels).toEqual([NetworkLevel.Poor, NetworkLevel.Bad, NetworkLevel.Bad]);
  });

  it("with the camera muted and no share: computed and emitted on change, but not sent; a content sender sends it anyway", () => {
    const { report, levels, bodies, state } = setup();
    state.reconnects = 3;
    report.reportQualityData(record(), null);
    report.reportLocalNetworkLevel(false);
    expect(levels).toEqual([NetworkLevel.Poor]);
    // No new record is needed: the reconnection count is read at each tick, so Poor at 3 becomes
    // Good at 2.
    state.reconnects = 2;
    vi.advanceTimersByTime(5000);
    expect(levels).toEqual([NetworkLevel.Poor, NetworkLevel.Good]);
    expect(bodies("networkParameter")).toEqual([]);

    // The `type` of the sender opens the sending, not `isContent`. The level stays Good, so this
    // message goes out without an emission.
    report.reportQualityData(record({ sender: { c: { type: "CONTENT", isContent: true } } }), null);
    vi.advanceTimersByTime(5000);
    expect(bodies("networkParameter")).toHaveLength(1);
  });

  it("computes nothing in the waiting room, and the timer stops with destroy", () => {
    const { report, levels, sent, state } = setup();
    report.reportQualityData(record({ fractionLostSent: 50 }), null);
    // On hold, the computation returns before it stores or sends anything, yet the timer keeps
    // running.
    state.onHold = true;
    report.reportLocalNetworkLevel(true);
    vi.advanceTimersByTime(10000);
    expect(levels).toEqual([]);
    // With the hold lifted, a live timer would report the loss of 50 as Bad, so the silence
    // afterwards shows that `destroy` stopped it.
    state.onHold = false;
    report.destroy();
    vi.advanceTimersByTime(10000);
    expect(levels).toEqual([]);
    // One record alone was never reported, so `destroy` has no last report to send either.
    expect(sent).toEqual([]);
    expect(report.networkLevel).toBe(NetworkLevel.Excellent);
  });
});

describe("the end of a call", () => {
  it("sends one last people report marked last when a record was reported, and none otherwise", () => {
    const { report, contents } = setup();
    report.reportQualityData(record(), null);
    report.destroy();
    expect(contents()).toEqual([]);

    report.reportQualityData(record(), { contentUri: "someone" });
    report.reportQualityData(record(), { contentUri: "someone" });
    report.destroy();
    expect(contents().map((content) => [content.sessionName, content.isLast])).toEqual([
      [0, false],
      [1, false],
      [0, true],
    ]);
    // The first `destroy` cleared `internals`, so a second one sends nothing.
    report.destroy();
    expect(contents()).toHaveLength(3);
  });
});
