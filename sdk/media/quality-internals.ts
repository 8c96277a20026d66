import type { MediaType, QualityWorkerMessage, Resolution, StreamRole, StreamStatus } from "../foundation/enums.ts";
import type { QualityInternals } from "../foundation/constants.ts";

/** One entry of a statistics report, as the WebRTC statistics standard defines it. */
export type StatsEntry = { type?: string; id?: string; timestamp?: number } & Record<string, unknown>;

/** What the processor reads of a shown cell's roster. */
export interface QualityRoster {
  endpointId?: string;
  participantId?: number | string;
  displayName?: string;
  isContent?: boolean;
  ExpectWidth?: number;
  ExpectHeight?: number;
}

export interface VideoReceiverEntry {
  layoutItem: { roster?: QualityRoster } & Record<string, unknown>;
  statsList: StatsEntry[];
  trackSetting?: { width?: number; height?: number } & Record<string, unknown>;
  trackId: string;
}

export interface VideoReceiverStatsData {
  /** Wall-clock milliseconds when the cycle's video collection began. */
  timestamp: number;
  workerVideoReceiver: VideoReceiverEntry[];
}

export interface AudioReceiverEntry {
  statsList: StatsEntry[];
  trackId: string;
  trackSetting?: Record<string, unknown>;
  /** The speaker the speaker manager holds for the track's stream; `trackId` here is the stream id. */
  audioSpeaker?: { name: string; endpointId: string; trackId: string };
  /** Media group of the audio (0 people, 1 content); audio counts as content only when it is 1. */
  mediagroupid?: number | string;
}

export interface SenderEntry {
  statsList: StatsEntry[];
  trackId: string;
  streamConfig: { type: StreamRole; status: StreamStatus; resolution: Resolution; kind: MediaType } & Record<string, unknown>;
  isFirefox?: boolean;
}

/** The counters both kinds of receiver report alike; rates per second, bytes in kbit/s, jitter in ms. */
export interface ReceiveCounters {
  bytesReceived: unknown;
  bytesReceivedSecond: number;
  packetsReceived: unknown;
  packetsReceivedSecond: number;
  packetsLost: unknown;
  packetsLostSecond: number;
  jitter: number;
  jitterBufferDelay: number;
}

export interface VideoReceiverStatus extends ReceiveCounters {
  endpointId: string;
  participantId: number | string;
  name: string;
  isContent: boolean;
  ExpectWidth: number;
  ExpectHeight: number;
  status: "active";
  type: "video";
  expResolution: number;
  timestamp: number;
  frameWidth: number;
  frameHeight: number;
  framesReceived: number;
  framesReceivedSecond: number;
  framesDecoded: unknown;
  framesDecodedSecond: number;
  jitterBufferEmittedCount: number;
  jitterBufferMinimumDelay: number;
  jitterBufferTargetDelay: number;
  freezeCount: number;
  keyFramesDecoded: unknown;
  nackCount: unknown;
  pliCount: unknown;
  framesPerSecond: unknown;
  framesDropped: unknown;
  ssrc: unknown;
}

export interface AudioReceiverStatus extends ReceiveCounters {
  type: "audio";
  name: string;
  endpointId: string;
  isContent: boolean;
  status: "active";
  expResolution: number;
  timestamp: unknown;
  ssrc: unknown;
  insertedSamplesForDeceleration: number;
  insertedSamplesForDecelerationSecond: number;
  removedSamplesForAcceleration: number;
  removedSamplesForAccelerationSecond: number;
  totalSamplesReceived: number;
  totalSamplesReceivedSecond: number;
  audioLevel: number;
}

export interface SenderStatus {
  isContent: boolean;
  type: StreamRole;
  status: StreamStatus;
  resolution: Resolution;
  expBandwidth: number;
  timestamp: unknown;
  ssrc: unknown;
  nackCount: unknown;
  bytesSent: unknown;
  bytesSentSecond: number;
  packetsSent: unknown;
  packetsSentSecond: number;
  framesSent: number;
  hugeFramesSent: number;
  framesSentSecond: number;
  framesEncoded: unknown;
  framesEncodedSecond: number;
  keyFramesEncoded: unknown;
  pliCount: number;
  firCount: number;
  frameWidth: number;
  frameHeight: number;
  mimeType?: string;
  audioLevel?: number;
  originWidth?: number;
  originHeight?: number;
  originPerFrame?: unknown;
  packetsLost: number;
  packetsLostSecond: number;
  jitter: number;
  /** Seconds, as reported. */
  roundTripTime: number;
}

/** One cycle's record: the whole call's figures and the per-track maps. */
export interface QualityInternalsRecord extends QualityInternals {
  receiver: Record<string, VideoReceiverStatus>;
  audioReceiver: Record<string, AudioReceiverStatus>;
  sender: Record<string, SenderStatus>;
  audioSender: Record<string, SenderStatus>;
  /** Loss percentages of the audio send and receive sides. */
  audioSendLost?: number;
  audioRecvLost?: number;
  /** The network path of the cycle, present when a candidate told it. */
  networkType?: string;
  localInternalIP?: string;
  localPort?: number;
  remoteIP?: string;
  remotePort?: number;
}

export interface QualityInternalsMessage {
  type: typeof QualityWorkerMessage.INTERNALS;
  config: { printLog: boolean };
  data: QualityInternalsRecord;
}
