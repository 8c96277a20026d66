/*
 * Replays recorded cycles and small handmade statistics through QualityStatsProcessor and compares
 * the posted records with figures worked out separately. make builds a processor whose messages
 * land in an array, and feed passes one recorded cycle through the three stats calls, ending with
 * the senders because that call posts. The recorded part checks rates, totals, codecs and network
 * path against the raw counters. The handmade part pins the arithmetic and the edge cases:
 * silence, restarted counters, missing sizes, Firefox senders and the separation between cycles.
 */
import { describe, expect, it } from "vitest";
import { MediaType, Resolution, StreamRole, StreamStatus } from "../foundation/enums.ts";
import type { AudioReceiverEntry, QualityInternalsMessage, SenderEntry, StatsEntry } from "./quality-internals.ts";
import { QualityStatsProcessor } from "./quality-stats-processor.ts";
import { recordedSenderEntries, type RecordedCycle, type RecordedStats } from "./quality-stats-fixture.ts";
import recording from "./quality-stats.fixture.json" with { type: "json" };

/**
 * The cast replaces the type inferred from the JSON, so that cycles can be handed to helpers
 * written for RecordedCycle.
 */
const fixture = recording as RecordedStats;

/**
 * posted fills synchronously during statsSender, so a record can be read right after that call.
 * Each call of make gives a processor with no earlier samples.
 */
function make(config = { logInterval: 5, reportInterval: 2 }) {
  const posted: QualityInternalsMessage[] = [];
  const processor = new QualityStatsProcessor((message) => posted.push(message));
  processor.setConfig(config);
  return { processor, posted };
}

const senderConfig = (kind: MediaType, type: StreamRole = StreamRole.REMOTE) => ({
  type,
  status: StreamStatus.NORMAL,
  resolution: kind === MediaType.VIDEO ? Resolution.RS360 : Resolution.RS90,
  kind,
});

/** Feeds one recorded cycle the way the statistics feed wraps it. */
function feed(processor: QualityStatsProcessor, cycle: RecordedCycle, extra: { mediagroupid?: number } = {}) {
  // Video comes first because it carries the cycle's timestamp, and the senders come last because
  // they close the cycle.
  processor.statsVideoReceiver({
    timestamp: cycle.timestamp,
    workerVideoReceiver: cycle.video.map((entry) => ({
      ...entry,
      layoutItem: { roster: { endpointId: "ep-1", participantId: 7, displayName: "Ann", isContent: false, ExpectWidth: 640 } },
    })),
  });
  processor.statsAudioReceiver(
    cycle.audio.map((entry) => ({ ...entry, audioSpeaker: { name: "Ann", endpointId: "ep-1", trackId: "s-1" }, ...extra })),
  );
  processor.statsSender(recordedSenderEntries(cycle));
}

/**
 * Returns the first entry of a type. The ! is a promise that the recording holds one; if it did
 * not, the caller's field access would throw.
 */
const of = (list: StatsEntry[], type: string) => list.find((entry) => entry.type === type)!;
/**
 * Repeats the rate formula straight from the raw entries. With multiplier 8 and divisor 1, 1000
 * more bytes in 1000 ms give 8; with 1 and 1000, 30 more frames in 2000 ms give 30 / 2 = 15.
 * Unlike the processor it has no guard for counters that went back, so it suits only growing ones.
 */
const expectedRate = (before: StatsEntry, after: StatsEntry, name: string, multiplier: number, divisor: number) =>
  Math.floor((multiplier * ((after[name] as number) - (before[name] as number))) / (((after.timestamp as number) - (before.timestamp as number)) / divisor));

describe("QualityStatsProcessor on recorded chromium statistics", () => {
  it("first cycle rates are 0; later ones follow the recorded counters", () => {
    const { processor, posted } = make();
    for (const cycle of fixture.cycles) feed(processor, cycle);
    expect(posted).toHaveLength(fixture.cycles.length);

    const [first, second] = posted.map((message) => message.data);
    const videoId = fixture.cycles[0].video[0].trackId;
    // Nothing was posted before this cycle, so there is no earlier sample of the track to measure
    // from.
    expect(first.receiver[videoId].bytesReceivedSecond).toBe(0);
    expect(first.bytesSentSecond).toBe(0);
    expect(first.timestamp).toBe(fixture.cycles[0].timestamp);

    const before = of(fixture.cycles[0].video[0].statsList, "inbound-rtp");
    const after = of(fixture.cycles[1].video[0].statsList, "inbound-rtp");
    const video = second.receiver[videoId];
    expect(video).toMatchObject({
      endpointId: "ep-1",
      participantId: 7,
      name: "Ann",
      ExpectWidth: 640,
      ExpectHeight: 0,
      status: "active",
      type: "video",
      frameWidth: after.frameWidth,
      bytesReceived: after.bytesReceived,
      bytesReceivedSecond: expectedRate(before, after, "bytesReceived", 8, 1),
      packetsReceivedSecond: expectedRate(before, after, "packetsReceived", 1, 1000),
      framesDecodedSecond: expectedRate(before, after, "framesDecoded", 1, 1000),
      jitter: Math.floor((after.jitter as number) * 1000),
    });
    expect(video.bytesReceivedSecond).toBeGreaterThan(0);

    const videoSender = fixture.cycles[1].senders.find((entry) => entry.kind === "video")!;
    const sent = second.sender[videoSender.trackId];
    expect(sent.bytesSentSecond).toBe(
      expectedRate(of(fixture.cycles[0].senders.find((entry) => entry.kind === "video")!.statsList, "outbound-rtp"), of(videoSender.statsList, "outbound-rtp"), "bytesSent", 8, 1),
    );
    // The origin size is that of the captured picture, from the media-source entry, and not the
    // encoded size of the outbound entry.
    expect(sent.originWidth).toBe(of(videoSender.statsList, "media-source").width);
    // The statistics give seconds and the call's figure is whole milliseconds. The video sender's
    // value is expected, since the audio one is used only when video has none.
    expect(second.roundTripTime).toBe(Math.floor((of(videoSender.statsList, "remote-inbound-rtp").roundTripTime as number) * 1000));

    // The call's totals are the sums of what was measured.
    const receivedSum =
      Object.values(second.receiver).reduce((sum, item) => sum + item.bytesReceivedSecond, 0) +
      fixture.cycles[1].audio.reduce((sum, entry) => sum + expectedRate(of(fixture.cycles[0].audio[0].statsList, "inbound-rtp"), of(entry.statsList, "inbound-rtp"), "bytesReceived", 8, 1), 0);
    // Audio is summed from the raw counters rather than from the record, because a silent audio
    // track would be missing there though its bytes are counted.
    expect(second.bytesReceivedSecond).toBe(receivedSum);
    expect(second.mimeType).toBe(of(fixture.cycles[1].video[0].statsList, "codec").mimeType);
    expect(second.audioMimeType).toBe(of(fixture.cycles[1].audio[0].statsList, "codec").mimeType);
    const local = of(fixture.cycles[1].video[0].statsList, "local-candidate");
    expect(second).toMatchObject({ networkType: local.networkType, localPort: local.port, remoteIP: of(fixture.cycles[1].video[0].statsList, "remote-candidate").ip });
  });

  it("marks audio as content only when it belongs to the content media group", () => {
    const lone = make();
    for (const cycle of fixture.cycles) feed(lone.processor, cycle);
    const audioId = fixture.cycles[0].audio[0].trackId;
    expect(lone.posted.at(-1)!.data.audioReceiver[audioId]).toMatchObject({ isContent: false, name: "Ann", type: "audio" });

    const content = make();
    // The same cycles again, now with media group 1 on each audio entry; that number alone turns
    // isContent to true.
    for (const cycle of fixture.cycles) feed(content.processor, cycle, { mediagroupid: 1 });
    expect(content.posted.at(-1)!.data.audioReceiver[audioId].isContent).toBe(true);
  });

  it("flags every fifth record for the log", () => {
    const { processor, posted } = make();
    // Four rounds over the three recorded cycles give twelve records, flagged at the fifth and the
    // tenth. Time jumps back at the start of each round, which affects the rates but not the log
    // counter.
    for (let round = 0; round < 4; round++) for (const cycle of fixture.cycles) feed(processor, cycle);
    expect(posted.map((message) => message.config.printLog)).toEqual(
      Array.from({ length: 12 }, (_, index) => (index + 1) % 5 === 0),
    );
  });
});

/**
 * The given fields are spread last, so a case can override the type or the id.
 */
const inbound = (fields: Record<string, unknown>): StatsEntry => ({ type: "inbound-rtp", id: "in", ...fields });
const outbound = (fields: Record<string, unknown>): StatsEntry => ({ type: "outbound-rtp", id: "out", ...fields });

describe("QualityStatsProcessor figures", () => {
  // One processor serves all the tables below, because the three methods they call work from their
  // arguments and change no state.
  const processor = make().processor;

  // 0.00003 lies just under the silence limit and shows as 0. 0.005 becomes 0.5 and keeps its
  // decimals, 0.012345 becomes 1.2345 and rounds to 1, and 1.7 is capped at 100.
  it.each([
    [undefined, 0],
    [0, 0],
    [-0.2, 0],
    [0.00003, 0],
    [0.005, 0.5],
    [0.012345, 1],
    [0.5, 50],
    [1, 100],
    [1.7, 100],
  ])("audio level %s shows as %s", (level, shown) => {
    expect(processor.calcAudioLevel(level)).toBe(shown);
  });

  // The base is packets plus lost: 5 of 100 is 5 percent, and 2 of 3 is 66.6, cut to 66. Without a
  // single packet the result is 0, even with 40 lost.
  it.each([
    [95, 5, 5],
    [0, 40, 0],
    [100, 0, 0],
    [1, 2, 66],
  ])("%s packets and %s lost per second are %s percent lost", (packets, lost, percent) => {
    expect(processor.getLost(packets, lost)).toBe(percent);
  });

  // The steady counter gains 1000 bytes in 1000 ms: 8 * 1000 / 1000 = 8. The other rows each break
  // one condition for a meaningful rate and must give 0.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, number]>([
    ["a steady counter", { bytesSent: 2000, timestamp: 3000 }, { bytesSent: 1000, timestamp: 2000 }, 8],
    ["a counter that went backwards (restarted sender)", { bytesSent: 10, timestamp: 3000 }, { bytesSent: 9000, timestamp: 2000 }, 0],
    ["time that went backwards", { bytesSent: 2000, timestamp: 1000 }, { bytesSent: 1000, timestamp: 2000 }, 0],
    ["the same time", { bytesSent: 2000, timestamp: 2000 }, { bytesSent: 1000, timestamp: 2000 }, 0],
    ["no current time", { bytesSent: 2000 }, { bytesSent: 1000, timestamp: 2000 }, 0],
    ["a counter that is not a number", { bytesSent: "2000", timestamp: 3000 }, { bytesSent: 1000, timestamp: 2000 }, 0],
  ])("byte rate of %s", (_name, current, previous, rate) => {
    expect(processor.rateBytesCalculator(current, "bytesSent", "timestamp", 8, 1, previous)).toBe(rate);
  });

  it("leaves silent audio pipes out of the record but counts their packets", () => {
    const { processor, posted } = make();
    const pipe = (trackId: string, fields: Record<string, unknown>): AudioReceiverEntry => ({ trackId, statsList: [inbound(fields)] });
    // From the first call to the second, the heard pipe goes from 100 to 200 packets, and the
    // silent one from 50 to 100 with 50 lost. The received sum is therefore 150 and the lost sum
    // 50, which makes 50 / 200 = 25 percent.
    const cycle = (time: number, heard: number, silentLost: number) => {
      processor.statsVideoReceiver({ timestamp: time, workerVideoReceiver: [] });
      processor.statsAudioReceiver([
        pipe("heard", { timestamp: time, bytesReceived: heard, packetsReceived: heard / 100, audioLevel: 0.2 }),
        pipe("silent", { timestamp: time, bytesReceived: 0, packetsReceived: 50 * (time / 1000), packetsLost: silentLost }),
      ]);
      processor.statsSender([]);
    };
    cycle(1000, 10_000, 0);
    cycle(2000, 20_000, 50);
    const record = posted[1].data;
    // The silent pipe was left out of the first record too, so its rates in the second cycle
    // depend on the sample kept apart from the records.
    expect(Object.keys(record.audioReceiver)).toEqual(["heard"]);
    expect(record.audioReceiver.heard.audioLevel).toBe(20);
    // The silent pipe's 50 packets and 50 lost per second still reach the receive-side audio loss.
    expect(record.audioRecvLost).toBe(Math.floor((50 / (50 + 50 + 100)) * 100));
  });

  it("takes a received picture size from the track when the statistics carry none", () => {
    const { processor, posted } = make();
    processor.statsVideoReceiver({
      timestamp: 1,
      workerVideoReceiver: [{ trackId: "v", layoutItem: { roster: {} }, trackSetting: { width: 320, height: 180 }, statsList: [inbound({ timestamp: 1 })] }],
    });
    // An empty sender list still closes the cycle; without this call nothing would be posted.
    processor.statsSender([]);
    expect(posted[0].data.receiver.v).toMatchObject({ frameWidth: 320, frameHeight: 180, keyFramesDecoded: "N/A", endpointId: "", isContent: false });
  });

  it("reports senders: Firefox frame rate, changed codec, audio level, and the round trip of audio when no video is sent", () => {
    const { processor, posted } = make();
    // The audio sender names its codec through codecId. The content sender names none, so the
    // first codec in its list is taken.
    const entries: SenderEntry[] = [
      {
        trackId: "a",
        isFirefox: true,
        streamConfig: senderConfig(MediaType.AUDIO),
        statsList: [
          outbound({ timestamp: 5, bytesSent: 10, codecId: "c1" }),
          { type: "codec", id: "c1", mimeType: "audio/red" },
          { type: "media-source", audioLevel: 0.456 },
          { type: "remote-inbound-rtp", jitter: 0.0123, roundTripTime: 0.0456, packetsLost: 3 },
        ],
      },
      {
        trackId: "c",
        streamConfig: senderConfig(MediaType.VIDEO, StreamRole.CONTENT),
        statsList: [outbound({ timestamp: 5, framesSent: 0 }), { type: "codec", id: "x", mimeType: "video/VP9" }],
      },
    ];
    processor.statsVideoReceiver({ timestamp: 1, workerVideoReceiver: [] });
    processor.statsSender(entries);
    const record = posted[0].data;
    // The frame rate of 30 is the fixed Firefox value, as this entry has no sent frames. A level
    // of 0.456 rounds to 46 and a jitter of 0.0123 s is cut to 12 ms, while the sender's own round
    // trip stays in seconds.
    expect(record.audioSender.a).toMatchObject({ framesSentSecond: 30, audioLevel: 46, jitter: 12, roundTripTime: 0.0456, packetsLost: 3, keyFramesEncoded: "N/A", isContent: false, expBandwidth: 10 });
    expect(record.audioSender.a.mimeType).toBeUndefined();
    // The codec is reported on the sender itself because VP9 differs from the H264 the cycle
    // starts with.
    expect(record.sender.c).toMatchObject({ isContent: true, mimeType: "video/VP9", framesSentSecond: 0, originWidth: 0 });
    // Audio jitter goes to audioSendJitter and leaves jitterSent at 0. The video round trip is 0
    // here, so the call takes the audio one: 45.6 ms, cut to 45.
    expect(record).toMatchObject({ audioSendJitter: 12, jitterSent: 0, roundTripTime: 45, audioMimeType: "audio/red", mimeType: "video/VP9" });
  });

  it("starts each cycle afresh and is not disturbed by what the reader does with a record", () => {
    const { processor, posted } = make();
    const cycle = (time: number, tracks: string[]) => {
      processor.statsVideoReceiver({
        timestamp: time,
        workerVideoReceiver: tracks.map((trackId) => ({ trackId, layoutItem: {}, statsList: [inbound({ timestamp: time, bytesReceived: time })] })),
      });
      processor.statsSender([]);
    };
    cycle(1000, ["v1", "v2"]);
    // Writes into the posted record on purpose. If the processor still shared it, the next cycle
    // would see the counter fall from 999,999 to 2000 and report 0, not 8 * 1000 / 1000 = 8.
    posted[0].data.receiver.v1.bytesReceived = 999_999;
    cycle(2000, ["v1"]);
    // v2 sent nothing in the second cycle, so it must not linger from the first.
    expect(Object.keys(posted[1].data.receiver)).toEqual(["v1"]);
    expect(posted[1].data.receiver.v1.bytesReceivedSecond).toBe(8);
    expect(posted[1].data.timestamp).toBe(2000);
  });
});
