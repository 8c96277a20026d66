// The sending half of the call's peer connection: one transceiver per stream configuration,
// the codec policy, the sender scale and the send parameters.
import { SdkConst } from "../foundation/constants.ts";
import { MediaKind, MediaType, PublishType, SimulcastMode, StreamRole, StreamStatus } from "../foundation/enums.ts";
import { inNextTask } from "../foundation/next-task.ts";
import { PeerBase } from "../foundation/peer-base.ts";
import { normalizeError } from "../foundation/sdk-result.ts";
import type { StreamParameterOptions } from "./base-track.ts";
import { filterVideoCodecs, sortCodecs, type CodecCapability } from "./peer-codecs.ts";
import type { PeerClient, PeerLogger, PeerPlatform } from "./peer-ports.ts";
import { AUDIO_CODEC_PREFERENCE, PEER_LOG, VIDEO_CODEC_PREFERENCE } from "./peer-tables.ts";
import { EMPTY_CONTENT_SIZE, calculateScaleValue, type ContentTrackSize } from "./sender-scale.ts";
import type { StreamConfig, StreamConfigLists, StreamParameters } from "./stream-configs.ts";

/** One send transceiver: the configuration last published on it, the track it was given, its sender. */
export interface PeerSenderEntry {
  config: StreamConfig;
  track: MediaStreamTrack | null;
  sender: RTCRtpSender;
}

/** A receive transceiver of a pipe, with the pipe it belongs to. */
export interface PeerReceiverEntry {
  configId: string;
  kind: MediaKind;
  transceiver: RTCRtpTransceiver;
}

/** A track as `publish` reads it. */
export interface PeerPublishTrack {
  getTrackType?(): string;
  getMediaStreams?(): StreamConfigLists;
}

type PipeEntry = { kind: MediaKind };

const isPipe = (item: MediaStreamTrack | PipeEntry): item is PipeEntry => !("id" in item);

/**
 * Transceivers added per task once a publish has more than its senders to add: each costs the browser a few
 * milliseconds, and the first publish's 25 receive pipes in slices of 7 still held the page for 23-43 ms.
 */
export const TRANSCEIVERS_PER_TASK = 1;

const CONFIG_TRACK_KIND: Record<string, MediaKind | undefined> = { [MediaType.VIDEO]: MediaKind.VIDEO, [MediaType.AUDIO]: MediaKind.AUDIO };

/** What a content track may tell of the size it captured, when its live track reports none. */
interface CachedSizeTrack {
  getCacheStreamTrackSetting?(): { width?: number; height?: number } | null | undefined;
}

export class PeerSenders extends PeerBase<StreamConfig> {
  peerConnection: RTCPeerConnection | null = null;
  senderMap: Record<string, PeerSenderEntry> = {};
  receiverList: PeerReceiverEntry[] = [];
  videoCodecs: CodecCapability[] = [];
  audioCodecs: CodecCapability[] = [];
  contentTrackSize: ContentTrackSize = { ...EMPTY_CONTENT_SIZE };
  peerLibStatus = true;
  readonly logger: PeerLogger;
  /** Additions not made yet, in the order published; every later addition waits behind them. */
  private pendingAdds: Array<() => void> = [];
  private cancelNextSlice: (() => void) | null = null;
  private addsDone: Promise<void> = Promise.resolve();
  private settleAdds: () => void = () => undefined;
  /** Sender parameter writes, one per task and in the order asked: each costs the browser several ms. */
  private parameterWrites: Promise<void> = Promise.resolve();

  constructor(
    readonly client: PeerClient,
    readonly platform: PeerPlatform,
  ) {
    super();
    this.logger = client.logger;
  }

  /** The statistics feed starts at the end of every publish. */
  initSenderStatus(): void {}

  publish(track: PeerPublishTrack, type: PublishType): void {
    if (!this.peerLibStatus) {
      this.logger.warn(PEER_LOG.PUBLISH_REJECTED);
      return;
    }
    this.logger.log("[Peer]peer publish: ", type);
    const lists = track?.getMediaStreams?.();
    if (!lists) {
      this.logger.error("[Peer]publish: the track has no stream configurations");
      return;
    }
    const { streams, pipelineStreams, contentStreams } = lists;
    const normal = (list: readonly StreamConfig[], kind?: MediaType) =>
      list.filter((config) => config.status === StreamStatus.NORMAL && (!kind || config.kind === kind));
    const sendsVideo: readonly PublishType[] = [PublishType.VIDEO, PublishType.VIDEO_AUDIO, PublishType.VIDEO_AUDIO_PIPE];
    const sendsAudio: readonly PublishType[] = [PublishType.AUDIO, PublishType.VIDEO_AUDIO, PublishType.VIDEO_AUDIO_PIPE];
    const receives: readonly PublishType[] = [PublishType.PIPE, PublishType.VIDEO_AUDIO_PIPE];
    if (sendsVideo.includes(type)) this.streamConfigProcessor(normal(streams, MediaType.VIDEO), "sendonly");
    if (sendsAudio.includes(type)) this.streamConfigProcessor(normal(streams, MediaType.AUDIO), "sendonly");
    if (receives.includes(type)) this.streamConfigProcessor(normal(pipelineStreams), "recvonly");
    if (type === PublishType.CONTENT) {
      this.cacheContentStreamConfig = normal(contentStreams);
      this.streamConfigProcessor(this.cacheContentStreamConfig, "sendonly");
    }
    this.initSenderStatus();
  }

  streamConfigProcessor(configs: readonly StreamConfig[], direction: RTCRtpTransceiverDirection): void {
    this.logger.log("stream config processor: ", configs.map((config) => config.id), direction);
    this.calculateContentTrackSize(configs);
    for (const config of configs) {
      if (config.type === StreamRole.PIPELINE) {
        for (const pipe of config.pipeStream) this.addLater(() => this.addTrackProcessor(pipe, config, direction));
        continue;
      }
      const tracks = config.kind === MediaType.VIDEO ? config.stream?.getVideoTracks() : config.stream?.getAudioTracks();
      for (const track of tracks ?? []) {
        // A sender comes at once unless additions wait before it: the sections keep the order published.
        if (this.pendingAdds.length === 0) this.addOrReplace(track, config, direction);
        else this.addLater(() => this.addOrReplace(track, config, direction));
      }
    }
    this.logger.log("transceiver senders: ", Object.keys(this.senderMap));
  }

  private addOrReplace(track: MediaStreamTrack, config: StreamConfig, direction: RTCRtpTransceiverDirection): void {
    const entry = this.senderMap[senderKey(config)];
    if (entry) {
      entry.config = config;
      this.replaceTrackProcessor(track, config);
    } else {
      this.addTrackProcessor(track, config, direction);
    }
  }

  /** Settles once every transceiver published so far is added, or the peer connection is gone. */
  transceiversAdded(): Promise<void> {
    return this.addsDone;
  }

  private addLater(add: () => void): void {
    if (this.pendingAdds.length === 0) this.addsDone = new Promise((resolve) => (this.settleAdds = resolve));
    this.pendingAdds.push(add);
    this.cancelNextSlice ??= inNextTask(() => this.addSlice());
  }

  private addSlice(): void {
    this.cancelNextSlice = null;
    for (const add of this.pendingAdds.splice(0, TRANSCEIVERS_PER_TASK)) add();
    if (this.pendingAdds.length > 0) this.cancelNextSlice = inNextTask(() => this.addSlice());
    else this.settleAdds();
  }

  /** Drops the additions not made yet; whoever waits for them goes on. */
  protected dropPendingAdds(): void {
    this.cancelNextSlice?.();
    this.cancelNextSlice = null;
    this.pendingAdds = [];
    this.settleAdds();
  }

  addTrackProcessor(item: MediaStreamTrack | PipeEntry, config: StreamConfig, direction: RTCRtpTransceiverDirection): void {
    const transceiver = this.addTransceiver(item, direction, config);
    if (!transceiver) return;
    this.setCodecPreferences(item, transceiver);
    if (isPipe(item)) {
      this.receiverList.push({ configId: config.id, kind: item.kind, transceiver });
      return;
    }
    this.setSenderMap(item, config, transceiver);
    this.setDefaultBandwidth(config);
  }

  addTransceiver(
    item: MediaStreamTrack | PipeEntry,
    direction: RTCRtpTransceiverDirection,
    config: StreamConfig,
  ): RTCRtpTransceiver | null {
    if (!this.peerConnection) return null;
    if (isPipe(item) || !config.stream) {
      const init: RTCRtpTransceiverInit = { direction };
      this.logger.log("transceiver options: ", init);
      return this.peerConnection.addTransceiver(item.kind, init);
    }
    const encoding: RTCRtpEncodingParameters = {};
    if (config.simulcastMode === SimulcastMode.SCALE_RES && item.kind === MediaKind.VIDEO) {
      encoding.scaleResolutionDownBy = this.calculateScaleValue(item, config);
    }
    if (config.priorityMode) {
      encoding.priority = config.priorityMode;
      encoding.networkPriority = config.priorityMode;
    }
    const init: RTCRtpTransceiverInit = { direction, streams: [config.stream], sendEncodings: [encoding] };
    this.logger.log("transceiver options: ", { direction, streamId: config.stream.id, sendEncodings: init.sendEncodings });
    return this.peerConnection.addTransceiver(item, init);
  }

  setCodecPreferences(item: MediaStreamTrack | PipeEntry, transceiver: RTCRtpTransceiver): void {
    const codecs = item.kind === MediaKind.VIDEO ? this.videoCodecs : item.kind === MediaKind.AUDIO ? this.audioCodecs : [];
    if (codecs.length === 0) return;
    try {
      transceiver.setCodecPreferences(codecs as RTCRtpCodec[]);
    } catch (error) {
      this.logger.warn("set codec preferences error: ", normalizeError(error));
    }
  }

  setSenderMap(track: MediaStreamTrack, config: StreamConfig, transceiver: RTCRtpTransceiver): void {
    if (config.type !== StreamRole.REMOTE && config.type !== StreamRole.CONTENT) return;
    this.senderMap[senderKey(config)] = {
      config,
      track: config.status === StreamStatus.NORMAL ? track : null,
      sender: transceiver.sender,
    };
  }

  /** The first share of a peer connection starts from the preset content bitrates. */
  setDefaultBandwidth(config: StreamConfig): void {
    if (config.type === StreamRole.CONTENT && config.resolution === 720) this.client.getVOM().setDefaultContentBandwidth();
  }

  replaceTrackProcessor(track: MediaStreamTrack, config: StreamConfig): void {
    const entry = this.senderMap[senderKey(config)];
    this.logger.log("replace track stream config: ", config.id);
    this.logger.log("replace track setting: ", track.getSettings?.());
    if (!entry) return;
    const recordedKind = entry.track?.kind ?? CONFIG_TRACK_KIND[config.kind];
    if (track.kind !== recordedKind) {
      this.logger.error("replaceTrackProcessor error, not match sender stream...");
      return;
    }
    entry.sender.replaceTrack(track).catch((error: unknown) => this.logger.warn("replace track error: ", normalizeError(error)));
    entry.track = track;
    void this.resetEncodingsScale(track, entry.sender, config);
    this.logger.log("succeeded replace track");
  }

  async resetEncodingsScale(track: MediaStreamTrack, sender: RTCRtpSender, config: StreamConfig): Promise<void> {
    if (config.simulcastMode !== SimulcastMode.SCALE_RES || track.kind !== MediaKind.VIDEO) return;
    try {
      const parameters = sender.getParameters();
      this.logger.log("previous sender parameters: ", parameters);
      const scale = this.calculateScaleValue(track, config);
      this.logger.log("reset scale: ", scale);
      for (const encoding of parameters.encodings ?? []) encoding.scaleResolutionDownBy = scale;
      this.logger.log("next sender parameters: ", parameters);
      await sender.setParameters(parameters);
    } catch (error) {
      this.logger.warn("reset sender scale error: ", normalizeError(error));
    }
  }

  calculateScaleValue(track: MediaStreamTrack, config: StreamConfig): number {
    const settings = track.getSettings?.() ?? {};
    const scale = calculateScaleValue(
      config.type,
      config.resolution,
      { width: settings.width ?? 0, height: settings.height ?? 0 },
      this.contentTrackSize,
    );
    this.logger.log("set scale value: ", scale);
    return scale;
  }

  /** Keeps the smallest screen size seen since the last reset, so a share scales for its smallest window. */
  calculateContentTrackSize(configs: readonly StreamConfig[]): void {
    let seen = false;
    for (const config of configs) {
      if (config.type !== StreamRole.CONTENT) continue;
      seen = true;
      for (const track of config.stream?.getVideoTracks() ?? []) {
        let { width = 0, height = 0 } = track.getSettings?.() ?? {};
        if (!(width * height > 0)) {
          const content = this.client.getStreamInstance().getContentTrack() as CachedSizeTrack | null;
          const cached = content?.getCacheStreamTrackSetting?.() ?? {};
          this.logger.log("[peer]cache setting: ", cached);
          width = cached.width ?? 0;
          height = cached.height ?? 0;
        }
        const area = width * height;
        const current = this.contentTrackSize;
        if (current.area === 0 || (area > 0 && area < current.area)) this.contentTrackSize = { width, height, area };
      }
    }
    if (seen) this.logger.log("content track really settings:", this.contentTrackSize);
  }

  resetContentTrackSize(): void {
    this.contentTrackSize = { ...EMPTY_CONTENT_SIZE };
    this.logger.log("[Peer]reset ct size: ", this.contentTrackSize);
  }

  /**
   * Bitrate and frame rate of every sender of that video track. A member the caller leaves out keeps its
   * current value; a bandwidth of 0 pauses the encoding until a non-zero one comes.
   */
  async setParameters(
    trackId: string,
    parameters: StreamParameters = {},
    inKbps = false,
    stream?: MediaStream,
    options: StreamParameterOptions = {},
  ): Promise<void> {
    await this.transceiversAdded();
    for (const entry of Object.values(this.senderMap)) {
      const sent = entry.sender.track;
      if (!sent || sent.kind !== MediaKind.VIDEO || sent.id !== trackId) continue;
      await this.writeInTurn(() => this.writeParameters(entry, parameters, inKbps, options, stream));
    }
  }

  /** Runs a sender write in a task of its own once the writes asked before it are done. */
  private writeInTurn(write: () => Promise<void>): Promise<void> {
    const turn = this.parameterWrites.then(() => new Promise<void>((resolve) => inNextTask(resolve))).then(write);
    this.parameterWrites = turn.catch(() => undefined);
    return turn;
  }

  private async writeParameters(
    entry: PeerSenderEntry,
    parameters: StreamParameters,
    inKbps: boolean,
    options: StreamParameterOptions,
    stream: MediaStream | undefined,
  ): Promise<void> {
    const current = entry.sender.getParameters?.();
    const params = (current?.encodings?.length ? current : { ...current, encodings: [{ maxBitrate: SdkConst.VIDE_BANDWIDTH_BIT }] }) as RTCRtpSendParameters;
    const bitrate = parameters.bandwidth === undefined ? undefined : inKbps ? parameters.bandwidth * 1000 : parameters.bandwidth;
    params.encodings = Array.from(params.encodings, (encoding) => {
      // An empty slot is a sender that reported no encoding there.
      const next: RTCRtpEncodingParameters = encoding ? { ...encoding } : { maxBitrate: bitrate };
      if (bitrate !== undefined) {
        next.maxBitrate = bitrate;
        next.active = bitrate !== 0;
      }
      if (parameters.frameRate !== undefined) next.maxFramerate = parameters.frameRate;
      return next;
    });
    if (options.degradationPreference) {
      (params as RTCRtpSendParameters & { degradationPreference?: string }).degradationPreference = options.degradationPreference;
    }
    try {
      await entry.sender.setParameters(params);
      this.logger.log("[Peer]sender set parameters successfully", {
        params,
        realBandwidth: bitrate,
        trackId: entry.sender.track?.id,
        streamId: stream?.id,
        config: entry.config.id,
      });
    } catch (error) {
      this.logger.error("[Peer]sender set parameters failed", normalizeError(error));
    }
  }

  /** A stopped share: its senders keep their transceivers but send nothing until the next share. */
  closeContentStream(): void {
    // A share that ends before its senders were added ends once they are.
    if (this.pendingAdds.length > 0) {
      void this.transceiversAdded().then(() => this.closeContentStream());
      return;
    }
    for (const entry of Object.values(this.senderMap)) {
      if (entry.config.type !== StreamRole.CONTENT || entry.config.status === StreamStatus.DISABLED) continue;
      entry.sender.replaceTrack(null).catch((error: unknown) => this.logger.warn("close content track error: ", normalizeError(error)));
      entry.config.status = StreamStatus.UNKNOWN;
    }
  }

  setSupportCodec(): void {
    try {
      const video = this.platform.getSenderCodecs("video");
      const audio = this.platform.getSenderCodecs("audio");
      this.logger.log("supported all codecs: ", { video, audio });
      this.audioCodecs = sortCodecs(audio, AUDIO_CODEC_PREFERENCE);
      this.videoCodecs = filterVideoCodecs(sortCodecs(video, VIDEO_CODEC_PREFERENCE));
      this.logger.log("supported audioCodecs: ", this.audioCodecs);
      this.logger.log("supported videoCodecs: ", this.videoCodecs);
    } catch (error) {
      this.videoCodecs = [];
      this.audioCodecs = [];
      this.logger.warn("get browser support codecs error: ", normalizeError(error));
    }
  }
}

export function senderKey(config: Pick<StreamConfig, "id" | "kind">): string {
  return `${config.id}${config.kind}`;
}
