/*
 * Connects two peer connections within one page, sends the camera and microphone across, and
 * samples both ends until three cycles with growing counters are collected. The cycles then pass
 * through QualityStatsProcessor in the order video, audio, senders, and the last posted record
 * must show positive rates and codec names. RecordedCycle is the shape everything shares:
 * recordCycle fills it, counter reads it to tell whether the call has moved on, and the final step
 * saves it as the fixture that the node tests replay.
 */
import { afterAll, describe, expect, it, vi } from "vitest";
import { commands } from "vitest/browser";
import { QualityWorkerMessage } from "../foundation/enums.ts";
import type { QualityInternalsMessage, StatsEntry } from "./quality-internals.ts";
import { QualityStatsProcessor } from "./quality-stats-processor.ts";
import { recordedSenderEntries, type RecordedCycle, type RecordedStats } from "./quality-stats-fixture.ts";

// Paths of the browser file commands are taken from the project root.
const FIXTURE = "sdk/media/quality-stats.fixture.json";
/**
 * A rate needs two samples, so three cycles give two measured gaps; the mean gap below is divided
 * by CYCLES - 1 for the same reason.
 */
const CYCLES = 3;

// Certificates say nothing about quality and make most of a report's size.
const toList = (report: RTCStatsReport): StatsEntry[] =>
  JSON.parse(JSON.stringify([...report.values()].filter((entry) => entry.type !== "certificate")));

/** The call's counters that every rate the test checks is made of. */
const COUNTERS = [
  ["inbound-rtp", "bytesReceived"],
  ["inbound-rtp", "framesDecoded"],
  ["outbound-rtp", "bytesSent"],
  ["outbound-rtp", "framesEncoded"],
] as const;

/**
 * Adds up one counter over the entries of the given type in all three groups of a cycle. A missing
 * field counts as 0, so a counter that has not appeared yet keeps the wait below going instead of
 * turning the sum into NaN.
 */
function counter(cycle: RecordedCycle, type: string, name: string): number {
  const lists = [...cycle.video, ...cycle.audio, ...cycle.senders].map((entry) => entry.statsList);
  return lists.flat().reduce((sum, entry) => sum + (entry.type === type ? Number(entry[name] ?? 0) : 0), 0);
}

async function connectLoopback(stream: MediaStream): Promise<[RTCPeerConnection, RTCPeerConnection]> {
  const sender = new RTCPeerConnection();
  const receiver = new RTCPeerConnection();
  // The candidate handlers are set before the local descriptions, because setting those starts the
  // gathering. The final event carries a null candidate, which the && leaves out.
  sender.onicecandidate = ({ candidate }) => candidate && receiver.addIceCandidate(candidate);
  receiver.onicecandidate = ({ candidate }) => candidate && sender.addIceCandidate(candidate);
  for (const track of stream.getTracks()) sender.addTrack(track, stream);
  await sender.setLocalDescription(await sender.createOffer());
  await receiver.setRemoteDescription(sender.localDescription!);
  await receiver.setLocalDescription(await receiver.createAnswer());
  await sender.setRemoteDescription(receiver.localDescription!);
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("loopback did not connect within 10 s")), 10_000);
    receiver.onconnectionstatechange = () => {
      if (receiver.connectionState === "connected") {
        clearTimeout(timer);
        resolve();
      }
    };
  });
  return [sender, receiver];
}

/**
 * Samples the receiving end per track and the sending end per sender, one after the other, in the
 * form the statistics feed collects.
 */
async function recordCycle(sender: RTCPeerConnection, receiver: RTCPeerConnection): Promise<RecordedCycle> {
  const cycle: RecordedCycle = { timestamp: Date.now(), video: [], audio: [], senders: [] };
  for (const { track } of receiver.getReceivers()) {
    const entry = { trackId: track.id, trackSetting: { ...track.getSettings() }, statsList: toList(await receiver.getStats(track)) };
    (track.kind === "video" ? cycle.video : cycle.audio).push(entry);
  }
  for (const rtpSender of sender.getSenders()) {
    if (!rtpSender.track) continue;
    cycle.senders.push({ trackId: rtpSender.track.id, kind: rtpSender.track.kind, statsList: toList(await rtpSender.getStats()) });
  }
  return cycle;
}

describe("QualityStatsProcessor on chromium statistics", () => {
  const closers: Array<() => void> = [];
  // The closers are registered as soon as the call is up, so camera and connections are released
  // even when a later expectation fails.
  afterAll(() => closers.forEach((close) => close()));

  it("turns a live loopback call's statistics into rates, and keeps a recording for the node tests", async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 360 }, audio: true });
    const [sender, receiver] = await connectLoopback(stream);
    closers.push(() => sender.close(), () => receiver.close(), () => stream.getTracks().forEach((track) => track.stop()));

    // Each cycle is taken once the media has moved every counter on since the cycle before. A loaded
    // machine may take many seconds to decode the call's first frame.
    const cycles: RecordedCycle[] = [];
    for (let index = 0; index < CYCLES; index++) {
      const previous = cycles.at(-1);
      let cycle: RecordedCycle | undefined;
      // A failed expectation inside makes waitFor run the whole callback again after 100 ms, so
      // each attempt takes a fresh sample. The first cycle has no predecessor and must merely
      // exceed 0.
      await vi.waitFor(
        async () => {
          cycle = await recordCycle(sender, receiver);
          for (const [type, name] of COUNTERS) expect(counter(cycle, type, name), `${type} ${name}`).toBeGreaterThan(previous ? counter(previous, type, name) : 0);
        },
        { timeout: 20_000, interval: 100 },
      );
      cycles.push(cycle!);
    }

    const posted: QualityInternalsMessage[] = [];
    const processor = new QualityStatsProcessor((message) => posted.push(message));
    for (const cycle of cycles) {
      processor.statsVideoReceiver({
        timestamp: cycle.timestamp,
        workerVideoReceiver: cycle.video.map((entry) => ({ ...entry, layoutItem: { roster: { endpointId: "peer", displayName: "Peer" } } })),
      });
      processor.statsAudioReceiver(cycle.audio.map((entry) => ({ ...entry, audioSpeaker: { name: "Peer", endpointId: "peer", trackId: "s" } })));
      processor.statsSender(recordedSenderEntries(cycle));
    }

    // Three calls per cycle yield one message, since statsSender alone posts.
    expect(posted.map((message) => message.type)).toEqual(Array(CYCLES).fill(QualityWorkerMessage.INTERNALS));
    const last = posted.at(-1)!.data;
    const videoTrack = cycles[0].video[0].trackId;
    const videoSender = cycles[0].senders.find((entry) => entry.kind === "video")!.trackId;
    expect(last.receiver[videoTrack].bytesReceivedSecond).toBeGreaterThan(0);
    expect(last.receiver[videoTrack].frameWidth).toBeGreaterThan(0);
    expect(last.sender[videoSender].bytesSentSecond).toBeGreaterThan(0);
    expect(last.sender[videoSender].framesEncodedSecond).toBeGreaterThan(0);
    expect(last.bytesSentSecond).toBeGreaterThan(0);
    expect(last.mimeType).toMatch(/^video\//);
    expect(last.audioMimeType).toMatch(/^audio\//);

    // Recorded once; delete the file to record afresh.
    const recorded = await commands.readFile(FIXTURE).then(
      () => true,
      () => false,
    );
    if (!recorded) {
      // The mean distance between cycles: stamps of 1000, 3100 and 5000 would give 4000 / 2 = 2000
      // ms.
      const cycleGapMs = Math.round((cycles.at(-1)!.timestamp - cycles[0].timestamp) / (CYCLES - 1));
      const fixture: RecordedStats = { browser: navigator.userAgent, cycleGapMs, cycles };
      await commands.writeFile(FIXTURE, `${JSON.stringify(fixture, null, 1)}\n`);
    }
  }, 60_000);
});
