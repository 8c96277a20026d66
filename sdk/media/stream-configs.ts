import {
  CaptureAction,
  ConstraintMode,
  EncodingPriority,
  MediaKind,
  MediaType,
  Resolution,
  SimulcastMode,
  StreamOrigin,
  StreamRole,
  StreamStatus,
} from "../foundation/enums.ts";
import { USABLE_STREAM_STATUSES } from "../foundation/constants.ts";

/** One stream a track sends, previews or receives; the peer keeps references to these very records. */
export interface StreamConfig {
  type: StreamRole;
  stream: MediaStream | null;
  /** The id of `stream` when it was made; absent for pipes. */
  streamId?: string;
  /** For pipes, one entry per received track; empty otherwise. */
  pipeStream: Array<{ kind: MediaKind }>;
  kind: MediaType;
  status: StreamStatus;
  /** Lines of picture height; audio configurations carry 90. */
  resolution: Resolution;
  frameRate: number;
  origin: StreamOrigin;
  constraintMode?: ConstraintMode;
  priorityMode?: EncodingPriority;
  simulcastMode?: SimulcastMode;
  id: string;
  /** Only on REMOTE configurations: whether the capture may constrain the aspect ratio. */
  enableAspectRatio?: boolean;
}

/** The track's live lists, as `getMediaStreams()` hands them out. */
export interface StreamConfigLists {
  previewStreams: StreamConfig[];
  streams: StreamConfig[];
  pipelineStreams: StreamConfig[];
  contentStreams: StreamConfig[];
}

/** One entry of the server's stream-change list; bandwidth in kbit/s. */
export interface StreamChangeEntry {
  streamId: string;
  bandwidth?: number;
  frameRate?: number;
  resolution?: number;
  [field: string]: unknown;
}

export interface StreamChange {
  type?: string;
  mediagroupid?: number;
  streamChangeInfo?: StreamChangeEntry[];
}

/** What the peer is asked to set on a sender; a member left out stays as it is. */
export interface StreamParameters {
  bandwidth?: number;
  frameRate?: number;
}

const DEFAULT_PEOPLE_SEND_RESOLUTION = Resolution.RS720;
const DEFAULT_PEOPLE_SEND_FRAME_RATE = 30;
const DEFAULT_CONTENT_SEND_RESOLUTION = Resolution.RS1080;
const PREVIEW_FRAME_RATE = 30;
const PIPE_FRAME_RATE = 15;
/** The smallest bitrate a running send stream is given, kbit/s. */
export const MIN_SEND_BANDWIDTH = 100;

/** REMOTE configurations in id order: kind, resolution, priority, and the enterprise send resolution from which each is enabled. */
export const REMOTE_STREAM_TABLE = [
  { kind: MediaType.VIDEO, resolution: Resolution.RS720, priorityMode: EncodingPriority.HIGH, enabledFrom: Resolution.RS720 },
  { kind: MediaType.VIDEO, resolution: Resolution.RS360, priorityMode: EncodingPriority.MEDIUM, enabledFrom: Resolution.RS360 },
  { kind: MediaType.VIDEO, resolution: Resolution.RS180, priorityMode: EncodingPriority.LOW, enabledFrom: 0 },
  { kind: MediaType.AUDIO, resolution: Resolution.RS90, priorityMode: EncodingPriority.HIGH, enabledFrom: 0 },
] as const;

/** CONTENT configurations, with the enterprise content send resolution that enables each. */
export const CONTENT_STREAM_TABLE = [
  { kind: MediaType.VIDEO, resolution: Resolution.RS1080, priorityMode: EncodingPriority.HIGH, enabledFrom: Resolution.RS1080 },
  { kind: MediaType.VIDEO, resolution: Resolution.RS720, priorityMode: EncodingPriority.MEDIUM, enabledFrom: 0 },
  { kind: MediaType.AUDIO, resolution: Resolution.RS90, priorityMode: EncodingPriority.LOW, enabledFrom: 0 },
] as const;

/** Receive pipes: 11 that carry video and audio, then 3 for audio only, numbered from 12. */
export const PIPELINE_STREAM_TABLE: ReadonlyArray<{ index: number; pipeStream: readonly MediaKind[] }> = [
  ...Array.from({ length: 11 }, (_, index) => ({ index, pipeStream: [MediaKind.VIDEO, MediaKind.AUDIO] })),
  ...Array.from({ length: 3 }, (_, index) => ({ index: index + 12, pipeStream: [MediaKind.AUDIO] })),
];

/** A resolution or frame rate of the enterprise configuration, or the default when it gives none. */
function configured(value: unknown, fallback: number): number {
  const number = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof number === "number" && Number.isFinite(number) && number > 0 ? number : fallback;
}

/** Exact constraints above 360 lines, plain ones up to it. */
export function constraintModeFor(resolution: number): ConstraintMode {
  return resolution <= Resolution.RS360 ? ConstraintMode.COMMON : ConstraintMode.ADVANCED;
}

export function isUsableStatus(status: StreamStatus): boolean {
  return (USABLE_STREAM_STATUSES as readonly StreamStatus[]).includes(status);
}

type SendRow = { kind: MediaType; resolution: Resolution; priorityMode: EncodingPriority; enabledFrom: number };

/** What a REMOTE and a CONTENT configuration share; disabled when the enterprise sends below its resolution. */
function sendConfig(type: StreamRole, index: number, row: SendRow, stream: MediaStream, sendResolution: number, frameRate: number): StreamConfig {
  return {
    type,
    stream,
    streamId: stream.id,
    pipeStream: [],
    kind: row.kind,
    status: sendResolution >= row.enabledFrom ? StreamStatus.UNKNOWN : StreamStatus.DISABLED,
    resolution: row.resolution,
    frameRate,
    origin: StreamOrigin.SDK,
    priorityMode: row.priorityMode,
    id: `${type}_${index}`,
  };
}

export interface RemoteStreamOptions {
  /** The enterprise's people send resolution and frame rate; 720 and 30 when not given. */
  peopleSendResolution?: unknown;
  peopleSendFrameRate?: unknown;
  /** Firefox, or a registered video plugin: the sender scales, clones stay at capture size. */
  scaleInSender: boolean;
  enableAspectRatio: boolean;
  createStream: () => MediaStream;
}

export function buildRemoteStreamConfigs(options: RemoteStreamOptions): StreamConfig[] {
  const sendResolution = configured(options.peopleSendResolution, DEFAULT_PEOPLE_SEND_RESOLUTION);
  const frameRate = configured(options.peopleSendFrameRate, DEFAULT_PEOPLE_SEND_FRAME_RATE);
  const simulcastMode = options.scaleInSender ? SimulcastMode.SCALE_RES : SimulcastMode.MULTI_RES;
  return REMOTE_STREAM_TABLE.map((row, index) => ({
    ...sendConfig(StreamRole.REMOTE, index, row, options.createStream(), sendResolution, frameRate),
    constraintMode: constraintModeFor(row.resolution),
    simulcastMode,
    enableAspectRatio: options.enableAspectRatio,
  }));
}

export function buildPreviewStreamConfigs(createStream: () => MediaStream): StreamConfig[] {
  const stream = createStream();
  return [
    {
      type: StreamRole.PREVIEW,
      stream,
      streamId: stream.id,
      pipeStream: [],
      kind: MediaType.VIDEO,
      status: StreamStatus.UNKNOWN,
      resolution: Resolution.RS720,
      frameRate: PREVIEW_FRAME_RATE,
      origin: StreamOrigin.SDK,
      id: `${StreamRole.PREVIEW}_0`,
    },
  ];
}

export function buildPipelineStreamConfigs(): StreamConfig[] {
  return PIPELINE_STREAM_TABLE.map(({ index, pipeStream }) => ({
    type: StreamRole.PIPELINE,
    stream: null,
    pipeStream: pipeStream.map((kind) => ({ kind })),
    kind: MediaType.ALL,
    status: StreamStatus.NORMAL,
    resolution: Resolution.RS90,
    frameRate: PIPE_FRAME_RATE,
    origin: StreamOrigin.SDK,
    id: `${StreamRole.PIPELINE}_${index}`,
  }));
}

export interface ContentStreamOptions {
  /** The enterprise's content send resolution; 1080 when not given. */
  contentSendResolution?: unknown;
  /** The share's maximum frame rate. */
  frameRate: number;
  isFirefox: boolean;
  isElectron: boolean;
  /** The owner's stream of that resolution, kept for the owner's life so every share sends on the same ids. */
  streamFor: (resolution: Resolution) => MediaStream;
}

export function buildContentStreamConfigs(options: ContentStreamOptions): StreamConfig[] {
  const sendResolution = configured(options.contentSendResolution, DEFAULT_CONTENT_SEND_RESOLUTION);
  const constraintMode = options.isFirefox
    ? ConstraintMode.COMMON
    : options.isElectron
      ? ConstraintMode.ELECTRON_COMMON
      : ConstraintMode.ADVANCED;
  return CONTENT_STREAM_TABLE.map((row, index) => ({
    ...sendConfig(StreamRole.CONTENT, index, row, options.streamFor(row.resolution), sendResolution, options.frameRate),
    constraintMode,
    simulcastMode: SimulcastMode.SCALE_RES,
  }));
}

/** The usable VIDEO configuration of the highest resolution (the first of the list with it), or nothing. */
export function getEnableVideoStreamConfig(list: readonly StreamConfig[]): StreamConfig | undefined {
  let best: StreamConfig | undefined;
  for (const config of list) {
    if (config.kind !== MediaType.VIDEO || !isUsableStatus(config.status)) continue;
    if (!best || config.resolution > best.resolution) best = config;
  }
  return best;
}

export function getEnableAudioStreamConfig(list: readonly StreamConfig[]): StreamConfig | undefined {
  return list.find((config) => config.kind === MediaType.AUDIO && isUsableStatus(config.status));
}

/** The configurations a capture aims at; only CAPTURE asks for one. */
export function getEnableStreamConfig(
  list: readonly StreamConfig[],
  videoAction: CaptureAction,
  audioAction: CaptureAction,
): { videoConfig?: StreamConfig; audioConfig?: StreamConfig } {
  const chosen: { videoConfig?: StreamConfig; audioConfig?: StreamConfig } = {};
  const video = videoAction === CaptureAction.CAPTURE ? getEnableVideoStreamConfig(list) : undefined;
  const audio = audioAction === CaptureAction.CAPTURE ? getEnableAudioStreamConfig(list) : undefined;
  if (video) chosen.videoConfig = video;
  if (audio) chosen.audioConfig = audio;
  return chosen;
}

/** Makes the configurations of a kind that failed or wait capturable again, with their constraints set afresh. */
export function resetStreamsConfigStatus(list: readonly StreamConfig[], kind: MediaType): void {
  for (const config of list) {
    if (config.kind !== kind) continue;
    if (config.status !== StreamStatus.UNKNOWN && config.status !== StreamStatus.FAILED) continue;
    config.status = StreamStatus.UNKNOWN;
    config.constraintMode = constraintModeFor(config.resolution);
  }
}

export function getIndexFromStreamChange(stream: MediaStream | null | undefined, entries: readonly StreamChangeEntry[]): number {
  if (!stream) return -1;
  return entries.findIndex((entry) => entry.streamId === stream.id);
}

/**
 * The sender parameters for one configuration from its stream-change entry. No entry pauses the stream
 * (bandwidth and frame rate 0); a bandwidth of 0 pauses it too, any other is raised to 100 kbit/s at
 * least; a frame rate the entry does not give is left as it is.
 */
export function streamParametersFor(entry: StreamChangeEntry | undefined): StreamParameters {
  if (!entry) return { bandwidth: 0, frameRate: 0 };
  const parameters: StreamParameters = {};
  if (typeof entry.bandwidth === "number" && Number.isFinite(entry.bandwidth)) {
    parameters.bandwidth = entry.bandwidth === 0 ? 0 : Math.max(entry.bandwidth, MIN_SEND_BANDWIDTH);
  }
  if (typeof entry.frameRate === "number" && Number.isFinite(entry.frameRate)) parameters.frameRate = entry.frameRate;
  return parameters;
}
