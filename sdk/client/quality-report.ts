/*
 * Condenses the call's media statistics into two socket messages, a data report per media group
 * and the local network level, and tells the application about level changes. `getNewInternals`
 * completes a record in place with expected bandwidths and sizes, which a report picks up only if
 * it ran on that record first. `reportQualityData` keeps each record as the latest and builds
 * reports from every second one, while a separate timer rates the latest record. Both paths share
 * `previousInternals`, and `destroy` sends the last report before it resets the state for the next
 * call. Missing or malformed numbers count as 0 throughout the report.
 */
import { DEFAULT_EXPECTED_BANDWIDTH, QUALITY_RESOLUTION_INDEX, SdkConst } from "../foundation/constants.ts";
import { DEVICE_TYPE_CODE } from "../foundation/ability-api.ts";
import { NetworkLevel, StreamRole } from "../foundation/enums.ts";
import { SDK_VERSION } from "../foundation/sdk-version.ts";
import type { ClientLogger } from "./client-ports.ts";
import {
  DATA_REPORT_TYPE,
  NETWORK_LEVEL_INTERVAL_MS,
  NETWORK_LEVEL_TIERS,
  NETWORK_PARAMETER_TYPE,
  NETWORK_TYPE_CODE,
  QUALITY_REPORT_FIXED,
} from "./quality-report-tables.ts";
import { MediaGroup } from "./stream-change-tables.ts";
import type { StreamChangeEntry } from "../media/stream-configs.ts";
import type { StreamChangeLists } from "./vom-manager.ts";

type Numeric = Record<string, unknown>;

/** A video or audio send track of a statistics record, as read here; absent numbers count as 0. */
export interface QualitySender extends Numeric {
  isContent?: boolean;
  type?: string;
  /**
   * A picture height such as 720, not the level index that stream-change entries use.
   */
  resolution?: number;
  expBandwidth?: number;
}

/** One statistics record of the call-quality worker, as read here. */
export interface QualityRecord extends Numeric {
  sender?: Record<string, QualitySender>;
  audioSender?: Record<string, QualitySender>;
  receiver?: Record<string, Numeric>;
  audioReceiver?: Record<string, Numeric>;
}

/** The conference record part that the reports read. */
export interface QualityConfInfo {
  participantCount?: number;
  contentUri?: string;
}

export interface QualityHost {
  readonly logger: ClientLogger;
  getInviteInfo(): { callerUri?: unknown; meetingId?: unknown; remoteUri?: unknown; callIndex?: unknown };
  getMeeting(): { getConferenceInfo(): { callNumber?: unknown } };
  getSelfRoster(): { endpointId?: unknown; participantId?: unknown } | null | undefined;
  getLocalShareContent(): boolean | null | undefined;
  getWsReConnectCount(): number;
  getVOM(): { getStreamChangeList(): StreamChangeLists };
  getLayoutManager(): { getInternalsLayout(): Record<string, { resolution: number }> };
  getMeetingControl(): { getOnHold(): boolean };
  getClientSocket(): { sendSocketMessage(message: Record<string, unknown> & { type: string }, withSeq?: boolean, log?: boolean): void };
  emitMessage(event: "networkLevel", level: NetworkLevel): void;
}

interface MeetingQualityData {
  callNumber: string;
  deviceId: string;
  meetingId: string;
  osVersion: string;
  sockProto: string;
  swVersion: string;
  cdrVersion: number;
  deviceType: number;
}

/**
 * A function rather than a constant, since `fillQualityData` writes into the object; a shared one
 * would carry the ids of one call into the next.
 */
const initialQualityData = (): MeetingQualityData => ({
  callNumber: "",
  deviceId: "",
  meetingId: "",
  osVersion: typeof navigator === "undefined" ? "" : navigator.userAgent,
  sockProto: QUALITY_REPORT_FIXED.sockProto,
  swVersion: SDK_VERSION,
  cdrVersion: QUALITY_REPORT_FIXED.cdrVersion,
  deviceType: DEVICE_TYPE_CODE,
});

/**
 * Turns the call-quality statistics into the server's "dataReport" every second record and the
 * local network level every 5 s ("networkLevel" to the application, "networkParameter" to the
 * meeting while something is sent).
 */
export class QualityReport {
  reportDataTime = 0;
  /**
   * The latest record, reported or not. The level is computed from it, and the next report takes
   * its audio samples.
   */
  previousInternals: QualityRecord | null = null;
  /**
   * The last reported record; null means that `sendLastReport` has nothing to send.
   */
  internals: QualityRecord | null = null;
  participantCount = 1;
  meetingQualityData: MeetingQualityData = initialQualityData();
  nqLevelTimer: ReturnType<typeof setInterval> | null = null;
  isReportLocalNetworkLevel = true;
  networkLevel: NetworkLevel = NetworkLevel.Excellent;
  /**
   * Keeps the envelope filled once per call, so later changes of the invite don't reach its
   * reports.
   */
  private hasQualityData = false;

  constructor(readonly client: QualityHost) {}

  /** One statistics record; every second one is reported. */
  reportQualityData(record: QualityRecord, confInfo?: QualityConfInfo | null): void {
    if (!this.hasQualityData) this.fillQualityData();
    this.participantCount = confInfo?.participantCount ?? 1;
    this.reportDataTime += 1;
    if (this.reportDataTime % 2 === 0) {
      this.internals = record;
      this.calcQualityData(MediaGroup.PEOPLE);
      if (confInfo?.contentUri || this.client.getLocalShareContent()) this.calcQualityData(MediaGroup.CONTENT);
      this.reportDataTime = 0;
    }
    // Stored last, because the reports above need the record before this one; set earlier, the
    // same audio samples would be counted twice and the preceding ones lost.
    this.previousInternals = record;
  }

  /**
   * Sets the expected bandwidth of each video sender from the stored stream-change lists, and the
   * expected resolution of each received video from the last stream request (its size too, where the
   * roster gave none).
   */
  getNewInternals<T extends QualityRecord>(record: T): T {
    const asked = this.client.getLayoutManager().getInternalsLayout();
    for (const receiver of Object.values(record.receiver ?? {})) {
      const group = receiver.isContent === true ? 1 : 0;
      // Looks for the stream by endpoint and group, as in "bob@local1" for that endpoint's
      // content, then for the bare group key "0" or "1". A receiver without either stays as it is.
      const entry = asked[`${String(receiver.endpointId ?? "")}${group}`] ?? asked[String(group)];
      if (!entry) continue;
      receiver.expResolution = entry.resolution;
      const size = SdkConst.MAP_RESOLUTION_STRING[SdkConst.RESOLUTION_MAP[entry.resolution]];
      // Only a size missing in both dimensions is filled in. Level 3, for example, maps to 720 and
      // gives 1280x720.
      if (size && !num(receiver.ExpectWidth) && !num(receiver.ExpectHeight)) {
        receiver.ExpectWidth = size.width;
        receiver.ExpectHeight = size.height;
      }
    }
    const lists = this.client.getVOM().getStreamChangeList();
    for (const sender of Object.values(record.sender ?? {})) {
      if (sender.type === StreamRole.REMOTE) {
        // The table value, or 0, is set first so that no earlier bandwidth survives when the list
        // has no matching entry. A content sender below has no such default and keeps its own
        // value.
        sender.expBandwidth = DEFAULT_EXPECTED_BANDWIDTH[Number(sender.resolution)] ?? 0;
        const bandwidth = entryForResolution(lists.people, sender.resolution)?.bandwidth;
        if (typeof bandwidth === "number") sender.expBandwidth = bandwidth;
      } else if (sender.type === StreamRole.CONTENT) {
        const bandwidth = entryForResolution(lists.content, sender.resolution)?.bandwidth;
        if (typeof bandwidth === "number") sender.expBandwidth = bandwidth;
      }
    }
    return record;
  }

  /** Starts the level computation anew: once now, forced, then every 5 s; only while a call runs. */
  reportLocalNetworkLevel(report = true): void {
    this.isReportLocalNetworkLevel = report;
    // Done before the call check, so that a restart never leaves two timers and a request without
    // a call still ends the old one.
    this.stopLevelTimer();
    // A camera unmute that completes after the hang-up must not leave the timer running for good.
    if (!this.client.getInviteInfo().callIndex) return;
    this.calcLocalNetworkLevel(true);
    this.nqLevelTimer = setInterval(() => this.calcLocalNetworkLevel(), NETWORK_LEVEL_INTERVAL_MS);
  }

  calcLocalNetworkLevel(force = false): void {
    const record = this.previousInternals;
    if (!record || this.client.getMeetingControl().getOnHold()) return;
    const reconnects = this.client.getWsReConnectCount();
    const rtt = num(record.roundTripTime);
    // Lower levels are worse, so the minimum rates the connection by its weaker direction. Only
    // the loss differs between the two: with a short round trip and no reconnections, a loss of 25
    // sent and 0 received gives Poor.
    const level = Math.min(
      calcNetQualityLevel(num(record.fractionLostSent), rtt, reconnects),
      calcNetQualityLevel(num(record.fractionLostReceived), rtt, reconnects),
    ) as NetworkLevel;
    this.client.logger.log("[Quality]network level: ", level);
    const sendsContent = Object.values(record.sender ?? {}).some((sender) => sender.type === StreamRole.CONTENT);
    // Sent at every computation, changed or not. Without the report flag, a content sender in the
    // latest record is enough.
    if (this.isReportLocalNetworkLevel || sendsContent) {
      const invite = this.client.getInviteInfo();
      this.client.getClientSocket().sendSocketMessage({
        type: "PASS_THROUGH",
        body: { meetingId: invite.meetingId, endpointId: invite.callerUri, type: NETWORK_PARAMETER_TYPE, networkLevel: level },
      });
    }
    if (force || level !== this.networkLevel) {
      this.networkLevel = level;
      this.client.emitMessage("networkLevel", level);
    }
  }

  /** The report of the call's end, while the call's envelope is still in place. */
  sendLastReport(): void {
    if (this.internals) this.calcQualityData(MediaGroup.PEOPLE, true);
    this.internals = null;
  }

  destroy(): void {
    // Has to run before the resets: the report reads the envelope, the participant count and
    // `previousInternals`, and a count already set back to 1 would add 200 to the download
    // bandwidth.
    this.sendLastReport();
    this.stopLevelTimer();
    // A call that ended on an odd record would otherwise have the next call report its first
    // record.
    this.reportDataTime = 0;
    this.previousInternals = null;
    this.participantCount = 1;
    this.meetingQualityData = initialQualityData();
    this.hasQualityData = false;
    this.isReportLocalNetworkLevel = true;
    this.networkLevel = NetworkLevel.Excellent;
  }

  private stopLevelTimer(): void {
    if (this.nqLevelTimer !== null) clearInterval(this.nqLevelTimer);
    this.nqLevelTimer = null;
  }

  private fillQualityData(): void {
    const invite = this.client.getInviteInfo();
    const remoteUri = text(invite.remoteUri);
    const callerUri = text(invite.callerUri);
    this.meetingQualityData.callNumber = remoteUri || `${text(this.client.getMeeting().getConferenceInfo().callNumber)}@CONFNO`;
    this.meetingQualityData.deviceId = callerUri.split("@")[0];
    this.meetingQualityData.meetingId = text(invite.meetingId);
    this.hasQualityData = true;
  }

  /** Builds and sends the report of one media group from the last reported record. */
  calcQualityData(group: MediaGroup, isLast = false): void {
    const record = this.internals;
    if (!record) return;
    const content = buildReportContent({
      record,
      previous: this.previousInternals,
      group,
      isLast,
      participantCount: this.participantCount,
      selfRoster: this.client.getSelfRoster(),
    });
    this.client.getClientSocket().sendSocketMessage(
      { type: "PASS_THROUGH", body: { type: DATA_REPORT_TYPE, data: { content: { ...this.meetingQualityData, ...content } } } },
      false,
      false,
    );
  }
}

/** The level of one direction: the first tier that holds, else Excellent. */
export function calcNetQualityLevel(loss = 0, rtt = 0, reconnects = 0): NetworkLevel {
  // The tiers run from worst to best, so the first match is the worst that any of the three inputs
  // earns: a loss of 5 with a round trip of 250 ms and no reconnections passes over Bad and stops
  // at Poor.
  for (const tier of NETWORK_LEVEL_TIERS) {
    if (loss > tier.lossAbove || rtt > tier.rttAbove || tier.reconnects(reconnects)) return tier.level;
  }
  return NetworkLevel.Excellent;
}

/** dB of an audio level from 0 to 100, cut towards zero; silence reads -90. */
export function audioLevelDb(level: number): number {
  const ratio = level / 100;
  // The negated comparison also catches NaN. At the threshold itself the formula gives about
  // -90.006, cut to -90, so the two branches meet without a jump.
  if (!(ratio >= QUALITY_REPORT_FIXED.silenceRatio)) return QUALITY_REPORT_FIXED.silenceDb;
  return Math.trunc(20 * Math.log10(ratio));
}

interface ReportInput {
  record: QualityRecord;
  previous: QualityRecord | null;
  group: MediaGroup;
  isLast: boolean;
  participantCount: number;
  selfRoster: { endpointId?: unknown; participantId?: unknown } | null | undefined;
}

function buildReportContent({ record, previous, group, isLast, participantCount, selfRoster }: ReportInput): Record<string, unknown> {
  const inGroup = (track: Numeric) => Boolean(track.isContent) === (group === MediaGroup.CONTENT);
  const videoSenders = Object.values(record.sender ?? {}).filter(inGroup);
  const audioSenders = Object.values(record.audioSender ?? {}).filter(inGroup);
  // Kept apart from the group filter, because the download bandwidth covers both groups: the
  // people and the content report of one record carry the same figure.
  const allVideoReceivers = Object.values(record.receiver ?? {});
  const videoReceivers = allVideoReceivers.filter(inGroup);
  const audioReceivers = Object.values(record.audioReceiver ?? {}).filter(inGroup);
  const previousAudioReceivers = Object.values(previous?.audioReceiver ?? {}).filter(inGroup);

  const lastAudioSender = audioSenders.at(-1);
  // `Math.max` of no arguments is -Infinity, so an empty list is kept apart as undefined and later
  // reads as silence.
  const loudestReceived = audioReceivers.length ? Math.max(...audioReceivers.map((track) => num(track.audioLevel))) : undefined;
  const videoUplinkBw = sum(videoSenders, "bytesSentSecond");
  const videoDownLinkBw = sum(allVideoReceivers, "bytesReceivedSecond") + (participantCount <= 1 ? QUALITY_REPORT_FIXED.aloneDownLinkBw : 0);
  // Sizes are weighted by the received frame rate. One 640x360 stream at 15 frames that was asked
  // at 1280x720 gives 3456000 here against 13824000 below, a ratio of 25.
  const shown = videoReceivers.reduce((total, track) => total + num(track.frameWidth) * num(track.frameHeight) * num(track.framesReceivedSecond), 0);
  const expected = videoReceivers.reduce((total, track) => total + num(track.ExpectWidth) * num(track.ExpectHeight) * num(track.framesReceivedSecond), 0);
  // Adding the preceding record covers the one that was not reported itself. With 5 changed
  // samples in 200 and none in the 200 before, the result is 5 of 400, cut to 1 %.
  const plcSamples = [...audioReceivers, ...previousAudioReceivers];
  const plcTotal = sum(plcSamples, "totalSamplesReceivedSecond");
  const plcChanged = sum(plcSamples, "insertedSamplesForDecelerationSecond") + sum(plcSamples, "removedSamplesForAccelerationSecond");
  const rtt = Math.round(num(record.roundTripTime));

  // Zero denominators read differently: `videoPxRatio` is -1 when no size was expected, while
  // `audioPlcPct` is 0 without samples. `timestampSec` is in milliseconds cut to the second, so
  // 12345 becomes 12000.
  return {
    sessionName: group,
    networkType: networkTypeCode(),
    timestampSec: Math.floor(Date.now() / 1000) * 1000,
    audioCaptureEnergy: lastAudioSender ? audioLevelDb(num(lastAudioSender.audioLevel)) : QUALITY_REPORT_FIXED.silenceDb,
    audioRenderEnergy: loudestReceived === undefined ? QUALITY_REPORT_FIXED.silenceDb : audioLevelDb(loudestReceived),
    audioDownLinkBw: sum(audioReceivers, "bytesReceivedSecond"),
    audioUpLinkBw: sum(audioSenders, "bytesSentSecond"),
    avrMissLipsync: 0,
    videoUplinkBw,
    videoDownLinkBw,
    videoPxRatio: expected === 0 ? -1 : Math.floor((100 * shown) / expected),
    videoRecvDelay: 0,
    videoSendDelay: 0,
    videoRecvJitter: Math.round(num(record.jitterReceived)),
    videoSendJitter: Math.round(num(record.jitterSent)),
    isLast,
    recvStreams: videoReceivers.map((track) => ({
      participantId: track.participantId || 0,
      videoStream: [{ fr: num(track.framesDecodedSecond), height: num(track.frameHeight), width: num(track.frameWidth) }],
    })),
    sendStreams: [
      {
        callUri: text(selfRoster?.endpointId),
        participantId: selfRoster?.participantId || 0,
        sessionId: 0,
        audioStream: [],
        videoStream: videoSenders.map((track) => ({ fr: num(track.framesEncodedSecond), height: num(track.frameHeight), width: num(track.frameWidth) })),
      },
    ],
    videoQuality: receivedSizes(videoReceivers),
    videoSendQuality: videoSenders.map((track) => ({
      Height: num(track.frameHeight),
      Width: num(track.frameWidth),
      framerate: num(track.framesEncodedSecond),
      resNum: 1,
      resolution: qualityResolutionIndex(num(track.resolution)),
    })),
    dbaDownLinkBw: videoDownLinkBw,
    dbaUplinkBw: videoUplinkBw,
    videoSendRtt: rtt,
    audioSendRtt: rtt,
    audioSendJitter: Math.round(num(record.audioSendJitter)),
    videoRecvLost: num(record.fractionLostReceived),
    videoSendLost: num(record.fractionLostSent),
    audioSendLost: num(record.audioSendLost),
    audioRecvLost: num(record.audioRecvLost),
    upExpectedBw: sum(videoSenders, "expBandwidth") + sum(audioSenders, "expBandwidth"),
    downMaxExpectedBw: QUALITY_REPORT_FIXED.downExpectedBw,
    downMinExpectedBw: QUALITY_REPORT_FIXED.downExpectedBw,
    audioPlcPct: plcTotal === 0 ? 0 : Math.floor((100 * plcChanged) / plcTotal),
  };
}

/** One entry per distinct received size, in order of first appearance. */
function receivedSizes(receivers: readonly Numeric[]): Record<string, number>[] {
  const sizes = new Map<string, { width: number; height: number; frames: number; count: number }>();
  for (const track of receivers) {
    const width = num(track.frameWidth);
    const height = num(track.frameHeight);
    const key = `${width}x${height}`;
    const size = sizes.get(key) ?? { width, height, frames: 0, count: 0 };
    size.frames += num(track.framesReceivedSecond);
    size.count += 1;
    sizes.set(key, size);
  }
  // The count is at least 1 for every stored size, so the average is defined: 10 and 20 frames at
  // 640x360 give 15.
  return [...sizes.values()].map((size) => ({
    Width: size.width,
    Height: size.height,
    framerate: size.frames / size.count,
    resNum: size.count,
    resolution: qualityResolutionIndex(size.height),
  }));
}

/** The report's index of a picture height; an unknown height and the lowest both read 1. */
function qualityResolutionIndex(height: number): number {
  // `||` also replaces an index of 0. A height of 720 looks up "720P" and reads 3.
  return QUALITY_RESOLUTION_INDEX[`${height}P`] || 1;
}

function entryForResolution(list: readonly StreamChangeEntry[], resolution: unknown): StreamChangeEntry | undefined {
  // Entries carry a level index and senders a height, so the index is mapped first: 3 becomes 720.
  // The first match wins when a height occurs twice.
  return list.find((entry) => SdkConst.RESOLUTION_MAP[Number(entry.resolution)] === resolution);
}

function networkTypeCode(): number {
  const connection = typeof navigator === "undefined" ? undefined : (navigator as { connection?: { type?: unknown } }).connection;
  const type = typeof connection?.type === "string" ? connection.type : "none";
  // An own-property check, so a type named like an inherited member such as "constructor" reads 0
  // and not a function.
  return Object.hasOwn(NETWORK_TYPE_CODE, type) ? NETWORK_TYPE_CODE[type] : 0;
}

function num(value: unknown): number {
  // Numeric strings, NaN and the infinities become 0, so one bad field can't turn a whole sum into
  // NaN.
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function sum(tracks: readonly Numeric[], field: string): number {
  return tracks.reduce((total, track) => total + num(track[field]), 0);
}
