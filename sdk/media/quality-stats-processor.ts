/*
 * Builds one quality record per cycle from raw WebRTC statistics. The two receiver calls add their
 * tracks to nextInternals and to running sums; statsSender does the same for the senders, then
 * derives the call's figures, posts a copy and opens a new cycle, so it must be called last. Rates
 * come from comparing a track's counters with its sample from the cycle before, held in
 * currentInternals or, for received audio, in audioSamples. Codec and network path are picked up
 * along the way and cleared between cycles.
 */
import { MediaType, QualityWorkerMessage, StreamRole } from "../foundation/enums.ts";
import { INIT_INTERNALS } from "../foundation/constants.ts";
import { roundTo } from "../foundation/helpers.ts";
import type {
  AudioReceiverEntry,
  AudioReceiverStatus,
  QualityInternalsMessage,
  QualityInternalsRecord,
  ReceiveCounters,
  SenderEntry,
  SenderStatus,
  StatsEntry,
  VideoReceiverEntry,
  VideoReceiverStatsData,
  VideoReceiverStatus,
} from "./quality-internals.ts";

/**
 * logInterval counts posted records, not time: with 5, the fifth, tenth and so on carry printLog.
 */
export interface QualityStatsConfig {
  logInterval: number;
  reportInterval: number;
}

/** A previous sample: a per-track record or the top level of the last posted record. */
type Sample = Record<string, unknown>;

/**
 * The codec names a cycle starts with. They stay in the record when no statistics entry names a
 * codec.
 */
const VIDEO_CODEC = "video/H264";
const AUDIO_CODEC = "audio/opus";
/** About -90 dBFS: quieter counts as silence. */
const SILENT_LEVEL = 0.0000316;
/**
 * Reported as the sent frame rate of a Firefox sender whose own rate comes out as 0.
 */
const FIREFOX_FRAME_RATE = 30;

/**
 * Turns missing values, NaN, infinities and numeric strings into 0, so that one odd field cannot
 * spoil a sum.
 */
const num = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);
/**
 * Zero counts as present; only undefined, null and the empty string do not.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

/**
 * A deep copy, because a cycle writes into the nested maps of its record. With a shallow one those
 * tracks would end up in the shared constant and show in every later record.
 */
function zeroRecord(): QualityInternalsRecord {
  return structuredClone(INIT_INTERNALS) as QualityInternalsRecord;
}

/**
 * Falls back to an empty object, so callers can read fields without a check: they get undefined,
 * which num turns into 0.
 */
function firstOfType(list: StatsEntry[], type: string): StatsEntry {
  return list.find((entry) => entry?.type === type) ?? {};
}

/** The codec an RTP entry names, else the list's first codec. */
function codecOf(list: StatsEntry[], rtp: StatsEntry): StatsEntry | undefined {
  // With codecs c1 and c2 and a codecId of c2, the second is taken; with an unknown or absent id,
  // the first. An empty list gives undefined.
  const codecs = list.filter((entry) => entry?.type === "codec");
  return codecs.find((codec) => codec.id === rtp.codecId) ?? codecs[0];
}

/** Seconds of the statistics as whole milliseconds. */
const toMs = (seconds: unknown): number => Math.floor(num(seconds) * 1000);

/**
 * Turns the raw statistics of one 2 s cycle (video receivers, audio receivers, senders, in that order) into
 * one `QualityInternals` record, and posts it. Rates compare with the record posted last.
 */
export class QualityStatsProcessor {
  config: QualityStatsConfig = { logInterval: 1, reportInterval: 2 };
  currentLogInterval = 1;
  currentReportInterval = 1;
  /**
   * The record posted last, kept as the base for the next rates. nextInternals is the one being
   * filled; the two must be different objects while a cycle runs.
   */
  currentInternals: QualityInternalsRecord = zeroRecord();
  nextInternals: QualityInternalsRecord = zeroRecord();
  /**
   * Every audio receiver's last sample, also of those left out of the record: otherwise a receiver that
   * is left out once would be compared with the call's totals forever and never show up again.
   */
  private audioSamples: Record<string, AudioReceiverStatus> = {};
  private nextAudioSamples: Record<string, AudioReceiverStatus> = {};

  /**
   * Sums over one cycle. startCycle sets them back, so a sum added here needs its reset there, or
   * it would grow from record to record.
   */
  bytesReceived = 0;
  bytesReceivedSecond = 0;
  bytesSent = 0;
  bytesSentSecond = 0;
  packetsSentSecondSum = 0;
  packetsSentLostSecondSum = 0;
  packetsReceivedSecondSum = 0;
  packetsReceivedLostSecondSum = 0;
  audioPacketsReceivedSecondSum = 0;
  audioPacketsReceivedLostSecondSum = 0;
  audioPacketsSentSecondSum = 0;
  audioPacketsSentLostSecondSum = 0;
  /**
   * The round trips are held in milliseconds, while roundTripTime in a sender's status is in
   * seconds.
   */
  videoRoundTripTime = 0;
  audioRoundTripTime = 0;
  videoSendJitter = 0;

  videoCodec = VIDEO_CODEC;
  audioCodec = AUDIO_CODEC;
  /**
   * The network path of the current cycle. The first usable value found stays, and an empty string
   * or 0 means none was found yet.
   */
  networkType = "";
  localInternalIP = "";
  localPort = 0;
  remoteIP = "";
  remotePort = 0;

  constructor(private readonly post: (message: QualityInternalsMessage) => void) {}

  setConfig(config: Partial<QualityStatsConfig> = {}): void {
    // Merged over the present values, so a partial config leaves the other interval as it was.
    this.config = { ...this.config, ...config };
  }

  statsVideoReceiver(data: VideoReceiverStatsData): void {
    // This is the time the caller sends for the whole cycle; the rates use the timestamps of the
    // individual statistics entries.
    this.nextInternals.timestamp = num(data?.timestamp);
    let largestJitter = 0;
    // Data without a proper list is treated as no videos, and jitterReceived is still written, as
    // 0.
    for (const entry of Array.isArray(data?.workerVideoReceiver) ? data.workerVideoReceiver : []) {
      if (!Array.isArray(entry?.statsList) || !entry.trackId || !entry.layoutItem) continue;
      this.scanPath(entry.statsList);
      const status = this.getReceiverStatus(entry);
      this.bytesReceived += num(status.bytesReceived);
      this.bytesReceivedSecond += status.bytesReceivedSecond;
      this.packetsReceivedSecondSum += status.packetsReceivedSecond;
      this.packetsReceivedLostSecondSum += status.packetsLostSecond;
      // Keyed by track id: a second entry for the same track would replace the first here, while
      // the sums above would count both.
      this.nextInternals.receiver[entry.trackId] = status;
      largestJitter = Math.max(largestJitter, status.jitter);
    }
    this.nextInternals.jitterReceived = largestJitter;
  }

  statsAudioReceiver(data: AudioReceiverEntry[]): void {
    for (const entry of Array.isArray(data) ? data : []) {
      if (!Array.isArray(entry?.statsList) || !entry.trackId) continue;
      this.scanPath(entry.statsList);
      const status = this.getReceiverAudioTrackStatus(entry);
      this.bytesReceived += num(status.bytesReceived);
      this.bytesReceivedSecond += status.bytesReceivedSecond;
      this.audioPacketsReceivedSecondSum += status.packetsReceivedSecond;
      this.audioPacketsReceivedLostSecondSum += status.packetsLostSecond;
      // Stored before the silence check below, so a pipe that was silent in this cycle has its own
      // sample to be measured against in the next.
      this.nextAudioSamples[entry.trackId] = status;
      // Silent, idle pipes stay out of the record; their packets still count above.
      if (status.bytesReceivedSecond > 0 || status.audioLevel > 0) this.nextInternals.audioReceiver[entry.trackId] = status;
    }
  }

  /**
   * Adds the senders and closes the cycle. An empty or malformed list also completes and posts a
   * record, so a call without senders is still reported.
   */
  statsSender(data: SenderEntry[]): void {
    for (const entry of Array.isArray(data) ? data : []) {
      if (!Array.isArray(entry?.statsList) || !entry.streamConfig || !entry.trackId) continue;
      this.scanPath(entry.statsList);
      const isAudio = entry.streamConfig.kind === MediaType.AUDIO;
      const status = this.getSenderStatus(entry, isAudio);
      this.bytesSent += num(status.bytesSent);
      this.bytesSentSecond += status.bytesSentSecond;
      if (isAudio) {
        this.audioPacketsSentSecondSum += status.packetsSentSecond;
        this.audioPacketsSentLostSecondSum += status.packetsLostSecond;
        // Converted to milliseconds; the slowest sender of the cycle decides.
        this.audioRoundTripTime = Math.max(this.audioRoundTripTime, status.roundTripTime * 1000);
        // The last audio sender in the list sets this value, while video jitter is kept as the
        // largest.
        this.nextInternals.audioSendJitter = status.jitter;
        this.nextInternals.audioSender[entry.trackId] = status;
      } else {
        this.packetsSentSecondSum += status.packetsSentSecond;
        this.packetsSentLostSecondSum += status.packetsLostSecond;
        this.videoSendJitter = Math.max(this.videoSendJitter, status.jitter);
        this.videoRoundTripTime = Math.max(this.videoRoundTripTime, status.roundTripTime * 1000);
        this.nextInternals.sender[entry.trackId] = status;
      }
    }
    this.nextInternals.jitterSent = Math.floor(this.videoSendJitter);
    // The totals must be written into the record before it is copied and posted.
    this.complete();
    this.sendInternals();
  }

  /** Posts the cycle's record and starts the next cycle. */
  sendInternals(): void {
    // The next cycle starts on a new record, so this one can be kept as it is.
    this.currentInternals = this.nextInternals;
    // Moved on together with currentInternals, so that both comparison bases come from the same
    // cycle.
    this.audioSamples = this.nextAudioSamples;
    // With a logInterval of 5 the counter runs 1, 2, 3, 4, 5; the fifth record is flagged and the
    // counter returns to 1.
    const printLog = this.currentLogInterval === this.config.logInterval;
    this.currentLogInterval = printLog ? 1 : this.currentLogInterval + 1;
    // The reader may change what it receives; the previous samples stay our own.
    this.post({ type: QualityWorkerMessage.INTERNALS, config: { printLog }, data: structuredClone(this.currentInternals) });
    // Replaces nextInternals with a new record; currentInternals still points to the old one,
    // which the next rates need.
    this.startCycle();
    this.currentReportInterval = this.currentReportInterval >= this.config.reportInterval ? 1 : this.currentReportInterval + 1;
  }

  /**
   * Builds the status of one shown video and, as a side effect, sets the cycle's video codec.
   * Fields passed through num are 0 when missing; the others keep what the statistics hold,
   * undefined included.
   */
  getReceiverStatus(entry: VideoReceiverEntry): VideoReceiverStatus {
    const inbound = firstOfType(entry.statsList, "inbound-rtp");
    const codec = codecOf(entry.statsList, inbound);
    if (codec && present(codec.mimeType)) this.videoCodec = String(codec.mimeType);
    const previous = this.previousSample(this.currentInternals.receiver, entry.trackId);
    const roster = entry.layoutItem.roster ?? {};
    let frameWidth = num(inbound.frameWidth);
    let frameHeight = num(inbound.frameHeight);
    // Without a width in the statistics, both sides come from the track's settings, so width and
    // height have the same source.
    if (!frameWidth && entry.trackSetting) {
      frameWidth = num(entry.trackSetting.width);
      frameHeight = num(entry.trackSetting.height);
    }
    return {
      endpointId: roster.endpointId ?? "",
      participantId: roster.participantId ?? 0,
      name: roster.displayName ?? "",
      isContent: roster.isContent === true,
      ExpectWidth: num(roster.ExpectWidth),
      ExpectHeight: num(roster.ExpectHeight),
      status: "active",
      type: "video",
      expResolution: 0,
      timestamp: num(inbound.timestamp),
      frameWidth,
      frameHeight,
      framesReceived: num(inbound.framesReceived),
      framesReceivedSecond: this.rate(inbound, "framesReceived", previous),
      framesDecoded: inbound.framesDecoded,
      framesDecodedSecond: this.rate(inbound, "framesDecoded", previous),
      ...this.receiveCounters(inbound, previous),
      jitterBufferEmittedCount: num(inbound.jitterBufferEmittedCount),
      jitterBufferMinimumDelay: num(inbound.jitterBufferMinimumDelay),
      jitterBufferTargetDelay: num(inbound.jitterBufferTargetDelay),
      freezeCount: num(inbound.freezeCount),
      keyFramesDecoded: inbound.keyFramesDecoded ?? "N/A",
      nackCount: inbound.nackCount,
      pliCount: inbound.pliCount,
      framesPerSecond: inbound.framesPerSecond,
      framesDropped: inbound.framesDropped,
      ssrc: inbound.ssrc,
    };
  }

  getReceiverAudioTrackStatus(entry: AudioReceiverEntry): AudioReceiverStatus {
    const inbound = firstOfType(entry.statsList, "inbound-rtp");
    const codec = codecOf(entry.statsList, inbound);
    if (codec && present(codec.mimeType)) this.audioCodec = String(codec.mimeType);
    // Read from audioSamples rather than from the posted record, which lacks the pipes that were
    // silent.
    const previous = this.previousSample(this.audioSamples, entry.trackId);
    return {
      type: "audio",
      name: entry.audioSpeaker?.name ?? "",
      endpointId: entry.audioSpeaker?.endpointId ?? "",
      isContent: Number(entry.mediagroupid) === 1,
      status: "active",
      expResolution: 0,
      timestamp: inbound.timestamp,
      ssrc: inbound.ssrc,
      ...this.receiveCounters(inbound, previous),
      insertedSamplesForDeceleration: num(inbound.insertedSamplesForDeceleration),
      insertedSamplesForDecelerationSecond: this.rate(inbound, "insertedSamplesForDeceleration", previous),
      removedSamplesForAcceleration: num(inbound.removedSamplesForAcceleration),
      removedSamplesForAccelerationSecond: this.rate(inbound, "removedSamplesForAcceleration", previous),
      totalSamplesReceived: num(inbound.totalSamplesReceived),
      totalSamplesReceivedSecond: this.rate(inbound, "totalSamplesReceived", previous),
      audioLevel: this.calcAudioLevel(inbound.audioLevel),
    };
  }

  /**
   * Combines three entries of one sender: outbound-rtp for what was sent, media-source for what
   * was captured, and remote-inbound-rtp for the loss, jitter and round trip the far end reports.
   * An absent entry leaves its numeric figures at 0.
   */
  getSenderStatus(entry: SenderEntry, isAudio: boolean): SenderStatus {
    const list = entry.statsList;
    const outbound = firstOfType(list, "outbound-rtp");
    const source = firstOfType(list, "media-source");
    const remote = firstOfType(list, "remote-inbound-rtp");
    // Audio and video senders are kept in separate maps of the record, so the sample must come
    // from the map in which statsSender stored it.
    const previous = this.previousSample(isAudio ? this.currentInternals.audioSender : this.currentInternals.sender, entry.trackId);
    const { type, status, resolution } = entry.streamConfig;
    const record: SenderStatus = {
      isContent: type === StreamRole.CONTENT,
      type,
      status,
      resolution,
      expBandwidth: 10,
      timestamp: outbound.timestamp,
      ssrc: outbound.ssrc,
      nackCount: outbound.nackCount,
      bytesSent: outbound.bytesSent,
      bytesSentSecond: this.byteRate(outbound, "bytesSent", previous),
      packetsSent: outbound.packetsSent,
      packetsSentSecond: this.rate(outbound, "packetsSent", previous),
      framesSent: num(outbound.framesSent),
      hugeFramesSent: num(outbound.hugeFramesSent),
      framesSentSecond: this.rate(outbound, "framesSent", previous),
      framesEncoded: outbound.framesEncoded,
      framesEncodedSecond: this.rate(outbound, "framesEncoded", previous),
      keyFramesEncoded: outbound.keyFramesEncoded ?? "N/A",
      pliCount: num(outbound.pliCount),
      firCount: num(outbound.firCount),
      frameWidth: num(outbound.frameWidth),
      frameHeight: num(outbound.frameHeight),
      packetsLost: num(remote.packetsLost),
      packetsLostSecond: this.rate(remote, "packetsLost", previous),
      jitter: toMs(remote.jitter),
      roundTripTime: num(remote.roundTripTime),
    };
    const codec = codecOf(list, outbound);
    const mimeType = codec && present(codec.mimeType) ? String(codec.mimeType) : undefined;
    if (isAudio) {
      if (mimeType) this.audioCodec = mimeType;
      record.audioLevel = Math.round(num(source.audioLevel) * 100);
    } else {
      // Must run before the next line overwrites videoCodec. From the starting H264, a VP9 sender
      // gets its own mimeType; a second VP9 sender in the same cycle does not, as VP9 is then the
      // current codec.
      if (mimeType && mimeType !== this.videoCodec) record.mimeType = mimeType;
      if (mimeType) this.videoCodec = mimeType;
      record.originWidth = num(source.width);
      record.originHeight = num(source.height);
      record.originPerFrame = source.framesPerSecond;
    }
    // Firefox does not count sent frames.
    if (entry.isFirefox && !record.framesSentSecond) record.framesSentSecond = FIREFOX_FRAME_RATE;
    return record;
  }

  /**
   * Rate of a counter between the previous sample and the current entry: multiplier x difference per
   * (time difference / divisor); 0 whenever it cannot be told, never negative.
   */
  rateBytesCalculator(current: Sample, name: string, timeName: string, multiplier: number, divisor: number, previous: Sample): number {
    // A missing or non-numeric counter becomes 0 here and ends in a rate of 0 below.
    const now = num(current[name]);
    const before = num(previous[name]);
    const nowTime = current[timeName];
    const beforeTime = previous[timeName];
    // Equal times would mean a division by zero; two missing times are caught here as well.
    if (nowTime === beforeTime || now === 0) return 0;
    if (typeof nowTime !== "number" || typeof beforeTime !== "number") return 0;
    const counted = now - before;
    const elapsed = nowTime - beforeTime;
    // A counter that fell was restarted, so the difference says nothing about the traffic. A clock
    // that stood still or ran back is refused in the same way.
    if (counted < 0 || elapsed <= 0) return 0;
    return Math.floor((multiplier * counted) / (elapsed / divisor));
  }

  /** Percentage of lost packets among those sent or received per second. */
  getLost(packets: number, lost: number): number {
    // Zero packets give 0 even when losses were counted. Otherwise 95 packets and 5 lost give 5 /
    // 100, which is 5 percent.
    if (!packets || packets + lost <= 0) return 0;
    return Math.max(0, Math.floor((lost / (lost + packets)) * 100));
  }

  /** A level of 0..1 on the scale 0..100: whole numbers from 1 up, two decimals below. */
  calcAudioLevel(level: unknown): number {
    // Written as a negated >= so that NaN, for which every comparison is false, also counts as
    // silence.
    if (typeof level !== "number" || !(level >= SILENT_LEVEL)) return 0;
    const scaled = level * 100;
    // 0.456 gives 46, while 0.005 gives 0.5: rounding to a whole number below 1 would make faint
    // sound look like silence or like a full step.
    const rounded = scaled >= 1 ? Math.round(scaled) : roundTo(scaled, 2);
    return Math.min(100, rounded);
  }

  /**
   * Keeps the first value found for each field in a cycle, so the fields may be filled from
   * different candidates. relatedAddress is set on candidates derived from another address and
   * absent on plain host ones.
   */
  updateLocalCandidate(candidate: StatsEntry): void {
    if (!this.networkType && present(candidate.networkType)) this.networkType = String(candidate.networkType);
    if (!this.localInternalIP && present(candidate.relatedAddress)) this.localInternalIP = String(candidate.relatedAddress);
    if (!this.localPort && present(candidate.port)) this.localPort = num(candidate.port);
  }

  updateRemoteCandidate(candidate: StatsEntry): void {
    if (!this.remoteIP && present(candidate.ip)) this.remoteIP = String(candidate.ip);
    if (!this.remotePort && present(candidate.port)) this.remotePort = num(candidate.port);
  }

  /** The counters both kinds of receiver report alike. */
  private receiveCounters(inbound: StatsEntry, previous: Sample): ReceiveCounters {
    return {
      bytesReceived: inbound.bytesReceived,
      bytesReceivedSecond: this.byteRate(inbound, "bytesReceived", previous),
      packetsReceived: inbound.packetsReceived,
      packetsReceivedSecond: this.rate(inbound, "packetsReceived", previous),
      packetsLost: inbound.packetsLost,
      packetsLostSecond: this.rate(inbound, "packetsLost", previous),
      jitter: toMs(inbound.jitter),
      jitterBufferDelay: num(inbound.jitterBufferDelay),
    };
  }

  /**
   * Timestamps are in milliseconds, so 8 bits per byte over plain milliseconds gives kilobits per
   * second: 125,000 bytes more after 1000 ms give 1000.
   */
  private byteRate(current: Sample, name: string, previous: Sample): number {
    return this.rateBytesCalculator(current, name, "timestamp", 8, 1, previous);
  }

  /**
   * The divisor 1000 turns milliseconds into seconds: 60 frames more after 2000 ms give 30 per
   * second.
   */
  private rate(current: Sample, name: string, previous: Sample): number {
    return this.rateBytesCalculator(current, name, "timestamp", 1, 1000, previous);
  }

  /**
   * A track without a sample of its own is measured against the top level of the last record. Its
   * bytesReceived then meets the call's total, and a smaller count gives 0.
   */
  private previousSample(map: Record<string, object>, trackId: string): Sample {
    return (map[trackId] ?? this.currentInternals) as Sample;
  }

  /**
   * Run over every accepted entry's list, as the candidates come along with the track and sender
   * reports. A null entry in the list is passed over.
   */
  private scanPath(list: StatsEntry[]): void {
    for (const entry of list) {
      if (entry?.type === "local-candidate") this.updateLocalCandidate(entry);
      else if (entry?.type === "remote-candidate") this.updateRemoteCandidate(entry);
    }
  }

  /** The whole call's figures from the cycle's sums. */
  private complete(): void {
    const record = this.nextInternals;
    record.bytesReceived = this.bytesReceived;
    record.bytesReceivedSecond = this.bytesReceivedSecond;
    record.bytesSent = this.bytesSent;
    record.bytesSentSecond = this.bytesSentSecond;
    // Without a video sender (camera off) the audio path still tells the round trip.
    record.roundTripTime = Math.floor(this.videoRoundTripTime || this.audioRoundTripTime);
    // Packets and losses are added up over the tracks before the percentage is taken, so a busy
    // track weighs more than a quiet one.
    record.fractionLostSent = this.getLost(this.packetsSentSecondSum, this.packetsSentLostSecondSum);
    record.fractionLostReceived = this.getLost(this.packetsReceivedSecondSum, this.packetsReceivedLostSecondSum);
    record.audioSendLost = this.getLost(this.audioPacketsSentSecondSum, this.audioPacketsSentLostSecondSum);
    record.audioRecvLost = this.getLost(this.audioPacketsReceivedSecondSum, this.audioPacketsReceivedLostSecondSum);
    record.mimeType = this.videoCodec;
    record.audioMimeType = this.audioCodec;
    // Path fields are written only when found, so the starting values of the record stay in place
    // otherwise.
    if (this.networkType) record.networkType = this.networkType;
    if (this.localInternalIP) record.localInternalIP = this.localInternalIP;
    if (this.localPort) record.localPort = this.localPort;
    if (this.remoteIP) record.remoteIP = this.remoteIP;
    if (this.remotePort) record.remotePort = this.remotePort;
  }

  /**
   * Resets what belongs to one cycle. currentInternals, audioSamples and the two interval counters
   * are left alone, because they carry over into the next.
   */
  private startCycle(): void {
    this.nextInternals = zeroRecord();
    this.nextAudioSamples = {};
    this.bytesReceived = this.bytesReceivedSecond = this.bytesSent = this.bytesSentSecond = 0;
    this.packetsSentSecondSum = this.packetsSentLostSecondSum = 0;
    this.packetsReceivedSecondSum = this.packetsReceivedLostSecondSum = 0;
    this.audioPacketsReceivedSecondSum = this.audioPacketsReceivedLostSecondSum = 0;
    this.audioPacketsSentSecondSum = this.audioPacketsSentLostSecondSum = 0;
    this.videoRoundTripTime = this.audioRoundTripTime = this.videoSendJitter = 0;
    // Back to the starting names, so a codec that is no longer in use does not stay in later
    // records.
    this.videoCodec = VIDEO_CODEC;
    this.audioCodec = AUDIO_CODEC;
    // Since the first value found is kept, the path has to be cleared here for a change of network
    // to show in the next record.
    this.networkType = this.localInternalIP = this.remoteIP = "";
    this.localPort = this.remotePort = 0;
  }
}
