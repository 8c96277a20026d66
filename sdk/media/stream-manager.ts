import type { ClientLogger } from "../foundation/logger-port.ts";
import { getCallEndMessage } from "../foundation/constants.ts";
import { MediaType, Resolution, StreamStatus, type MuteOperation } from "../foundation/enums.ts";
import { makeRosterId, parseRosterKey } from "../foundation/helpers.ts";
import { ParamSchemas } from "../foundation/param-schemas.ts";
import { paramValidator } from "../foundation/param-validator.ts";
import { getSdkLanguage, normalizeError } from "../foundation/sdk-result.ts";
import { VideoFrameCapturer, type VideoImage } from "../foundation/video-frame-capturer.ts";
import type { RemoteTrackEntry } from "../layout/media-message-types.ts";
import type { StreamChange, StreamConfig, StreamConfigLists } from "./stream-configs.ts";
import { lookupServerMessage, type ServerMessageTable } from "../foundation/server-message-table.ts";
import type { SdkResult } from "../foundation/sdk-result.ts";
import type { CameraTrackClient } from "./video-audio-track.ts";
import type { ContentTrackClient } from "./content-track.ts";
import type { MediaPlugin } from "./media-plugin.ts";
import { splitPluginsByInput, type PluginLists } from "./plugin-registry.ts";
import { AnalyserManager, type AnalyserEntry } from "./analyser-manager.ts";
import type { AudioAnalyser } from "./audio-analyser.ts";

/** What the stream layer asks of the camera-and-microphone track and of the screen-share track. */
export interface LocalTrack {
  close(): unknown;
  getMediaStreams?(): StreamConfigLists;
  handleChangeStream?(streamChange: StreamChangeMessage, peer: unknown): Promise<unknown> | unknown;
}

/** The server's stream-change instruction for one media group. */
export interface StreamChangeMessage extends StreamChange {
  [key: string]: unknown;
}

/** The screen-share track as the server's share reports reach it. */
export interface ShareTrack extends LocalTrack {
  emitStartShareContent?(): unknown;
  emitStopShareContent?(detail: { message?: string }): unknown;
}

/** The server's report on the local screen share. */
export interface DualStreamReport {
  type?: string;
  state?: string;
  code?: string;
}

export interface CameraTrack extends LocalTrack {
  /** The track's device manager; the audio elements read their speaker from it. */
  getDeviceManager?(): unknown;
  videoAudioProcess?(operation: MuteOperation): Promise<unknown>;
  enableAudioPCMProcessor(): unknown;
  disableAudioPCMProcessor(): unknown;
  processLowPerformance(): Promise<unknown>;
}

/** The speaker list as the stream layer reads it: roster id and the audio track that carries it. */
interface SpeakerListSource {
  getRemoteSpeakerList?(): { rosterId?: string; id?: string; trackId?: string }[];
}

/** What a snapshot is asked with. */
export interface SnapshotParams {
  id: string;
  imageType?: string;
  compressLevel?: number;
}

/** A layout cell as a snapshot reads it. */
interface SnapshotCell {
  state?: string;
  rotationInfo?: unknown;
  isMirror?: boolean;
}

/** What the stream layer reads and drives of its client; its tracks reach the client through it too. */
export type StreamHost = CameraTrackClient &
  ContentTrackClient & {
    readonly logger: ClientLogger;
    getSelfRoster(): { key?: string; audioTxMute?: unknown; videoTxMute?: unknown } | null | undefined;
    getLayoutManager(): {
      setLocalShareContent(flag: boolean): void;
      getLayoutMap(): Map<string, SnapshotCell[]>;
      updateLocalTrack(): unknown;
    };
    getMediaManager(): {
      getLayoutRosters(): { total: { calluri: string; mediagroupid: number; videoTrackId?: unknown }[] };
      getVideoTrackList(): RemoteTrackEntry[];
      getAudioTrackList(): RemoteTrackEntry[];
      getSpeakerManager(): unknown;
    };
    getRender(): { getVideoManagerMap(): Map<string, { videoEle?: HTMLVideoElement | null }> };
    getPlugin(): MediaPlugin[];
    getErrorCode(): ServerMessageTable | undefined;
    getParamErrorStatus(params: unknown, error: string, functionName?: string): SdkResult;
    sendV2States(report: { category: string; eventName: string; params?: Record<string, unknown> }): void;
    buildVideoAudioTrack(stream: StreamManager): CameraTrack;
    buildContentTrack(stream: StreamManager): Promise<ShareTrack>;
  };

/** The snapshot of a cell with nothing to show. */
const EMPTY_SNAPSHOT: VideoImage = Object.freeze({ dataURL: "", width: 0, height: 0 });

/** The resolutions whose content configurations send on a stream of the manager's own. */
const CONTENT_STREAM_RESOLUTIONS = [Resolution.RS90, Resolution.RS180, Resolution.RS360, Resolution.RS720, Resolution.RS1080] as const;

/** The stream layer of one client: its camera-and-microphone track and its screen-share track. */
export class StreamManager {
  readonly logger: ClientLogger;
  videoAudioTrack: CameraTrack | null = null;
  contentTrack: ShareTrack | null = null;
  private contentTrackMaking: Promise<ShareTrack> | null = null;
  /** The analysers handed out through `getAudioAnalyser`, by the roster id they were asked for. */
  analyserMap: Record<string, AnalyserEntry> = {};
  analyserManager: AnalyserManager | null = null;
  /** Kept for the manager's life, so every share of this client sends on the same stream ids. */
  readonly initContentStream: Partial<Record<Resolution, MediaStream>> = {};

  constructor(readonly clientInstance: StreamHost) {
    this.logger = clientInstance.logger;
    if (typeof MediaStream === "function") {
      for (const resolution of CONTENT_STREAM_RESOLUTIONS) this.initContentStream[resolution] = new MediaStream();
    }
  }

  getInitContentStream(): Partial<Record<Resolution, MediaStream>> {
    return this.initContentStream;
  }

  getSelfRoster() {
    return this.clientInstance.getSelfRoster();
  }

  getLayoutManager() {
    return this.clientInstance.getLayoutManager();
  }

  /** The one camera-and-microphone track; made before the first wait, so calls in a row share it. */
  async createVideoAudioTrack(): Promise<CameraTrack> {
    this.logger.log("[stream]createVideoAudioTrack");
    if (this.videoAudioTrack) {
      this.logger.warn("video audio track already created");
      return this.videoAudioTrack;
    }
    this.videoAudioTrack = this.clientInstance.buildVideoAudioTrack(this);
    return this.videoAudioTrack;
  }

  /** The one screen-share track, until it closes. */
  async createContentTrack(): Promise<ShareTrack> {
    this.logger.log("[stream]createContentTrack");
    if (this.contentTrack) {
      this.logger.warn("content track already created");
      return this.contentTrack;
    }
    // Calls in a row while the track's code is still loading share the one track.
    this.contentTrackMaking ??= this.clientInstance
      .buildContentTrack(this)
      .then((track) => (this.contentTrack = track))
      .finally(() => {
        this.contentTrackMaking = null;
      });
    return this.contentTrackMaking;
  }

  /** The screen-share track closed itself: forget it without closing it again. */
  clearContentTrack(): void {
    this.contentTrack = null;
  }

  getDeviceManager(): unknown {
    return this.videoAudioTrack?.getDeviceManager?.() ?? undefined;
  }

  getClient(): StreamHost {
    return this.clientInstance;
  }

  getVideoAudioTrack(): CameraTrack | null {
    return this.videoAudioTrack;
  }

  getContentTrack(): ShareTrack | null {
    return this.contentTrack;
  }

  /** The client's registered plugins by the input they work on. */
  getPlugin(): PluginLists {
    return splitPluginsByInput(this.clientInstance.getPlugin());
  }

  /** The stream configurations of both tracks; each list is empty while its track is missing. */
  getMediaStreams(): StreamConfigLists {
    const camera = this.videoAudioTrack?.getMediaStreams?.();
    const content = this.contentTrack?.getMediaStreams?.();
    return {
      streams: camera?.streams ?? [],
      previewStreams: camera?.previewStreams ?? [],
      pipelineStreams: camera?.pipelineStreams ?? [],
      contentStreams: content?.contentStreams ?? [],
    };
  }

  getLocalStream(): StreamConfig[] | undefined {
    return this.videoAudioTrack?.getMediaStreams?.().previewStreams;
  }

  getAudioStreamConfig(): StreamConfig | undefined {
    return this.getNormalStreamConfig(MediaType.AUDIO);
  }

  /** The camera-and-microphone track's send configuration of that kind in the NORMAL state. */
  getNormalStreamConfig(kind: MediaType): StreamConfig | undefined {
    return this.videoAudioTrack
      ?.getMediaStreams?.()
      .streams.find((config) => config.kind === kind && config.status === StreamStatus.NORMAL);
  }

  /** The local preview stream for the own key or no id, else the remote stream the last layout result gave that roster id. */
  getVideoStream(id = ""): MediaStream | undefined {
    if (!id || id === this.ownKey()) {
      const stream = this.getMediaStreams().previewStreams[0]?.stream ?? undefined;
      if (stream) this.logger.log("successfully get local video stream");
      return stream;
    }
    const media = this.clientInstance.getMediaManager();
    const entry = media.getLayoutRosters().total.find((item) => makeRosterId(item.calluri, item.mediagroupid) === id);
    if (!entry) return undefined;
    return this.getMediaStreamByTrackId(String(entry.videoTrackId ?? "").replace("-tk-vd", "-st"), media.getVideoTrackList());
  }

  /** The local audio stream for the own key or no id, else the stream of that remote speaker's audio track. */
  getAudioStream(id = ""): MediaStream | undefined {
    if (!id || id === this.ownKey()) {
      const stream = this.getAudioStreamConfig()?.stream ?? undefined;
      if (stream) this.logger.log("successfully get local audio stream");
      return stream;
    }
    const media = this.clientInstance.getMediaManager();
    const speakers = (media.getSpeakerManager() as SpeakerListSource | null)?.getRemoteSpeakerList?.() ?? [];
    const speaker = speakers.find((entry) => (entry.rosterId ?? entry.id) === id);
    return this.getMediaStreamByTrackId((speaker?.trackId ?? "").replace("-tk-ad", "-st"), media.getAudioTrackList());
  }

  /** The first remote entry whose first stream has that id; entries without a stream are passed over. */
  getMediaStreamByTrackId(streamId: string, entries: readonly RemoteTrackEntry[]): MediaStream | undefined {
    if (!streamId) return undefined;
    this.logger.log("successfully get remote stream");
    return entries.find((entry) => entry.data.streams?.[0]?.id === streamId)?.data.streams[0];
  }

  /** The media step of a mute task, done by the camera-and-microphone track; nothing without it. */
  async videoAudioProcess(operation: MuteOperation): Promise<unknown> {
    this.logger.log("[stream]invoke operate video or audio: ", operation);
    const track = this.videoAudioTrack;
    if (!track?.videoAudioProcess) return undefined;
    try {
      return await track.videoAudioProcess(operation);
    } catch (error) {
      throw normalizeError(error);
    }
  }

  /** A stream-change instruction for media group 0 (camera) or 1 (screen share). */
  async handleChangeStream(streamChange: StreamChangeMessage, peer: unknown, mediagroupid: number): Promise<void> {
    const track = mediagroupid === 0 ? this.videoAudioTrack : mediagroupid === 1 ? this.contentTrack : null;
    await track?.handleChangeStream?.(streamChange, peer);
  }

  getAudioAnalyserManager(): AnalyserManager {
    this.analyserManager ??= new AnalyserManager(this.clientInstance);
    return this.analyserManager;
  }

  /** The level analyser of that roster id's audio (the own audio without an id); none without audio. */
  getAudioAnalyser(id = "", config: { fftSize?: number; cardinalNumber?: number } = {}): AudioAnalyser | undefined {
    const rosterId = this.analyserRosterId(id);
    const stream = this.getAudioStream(rosterId);
    if (!stream || stream.getAudioTracks().length === 0) return undefined;
    const entry = this.getAudioAnalyserManager().createAnalyser(stream, config);
    this.analyserMap[rosterId] = entry;
    return entry.analyser;
  }

  removeAudioAnalyser(id = ""): void {
    const rosterId = this.analyserRosterId(id);
    const entry = this.analyserMap[rosterId];
    if (!entry) return;
    this.getAudioAnalyserManager().pauseAnalyser(entry.streamId);
    delete this.analyserMap[rosterId];
  }

  private analyserRosterId(id: string): string {
    return parseRosterKey(id || this.ownKey()).rosterId;
  }

  private ownKey(): string {
    return this.clientInstance.getSelfRoster()?.key ?? "";
  }

  /** The camera track applies its stream configuration again after the low-resolution switch changed. */
  async processLowPerformance(): Promise<void> {
    await this.videoAudioTrack?.processLowPerformance();
  }

  closeVideoAudioStream(): void {
    this.videoAudioTrack?.close();
    this.videoAudioTrack = null;
  }

  closeContentStream(): void {
    this.contentTrack?.close();
    this.contentTrack = null;
  }

  /** The server accepted the local screen share ("SENDING") or no longer does ("IDLE"). */
  handleDualStreamMessage(message: DualStreamReport): void {
    const layout = this.clientInstance.getLayoutManager();
    if (message?.state === "SENDING") {
      this.logger.log("sig can sending share content");
      this.contentTrack?.emitStartShareContent?.();
      layout.setLocalShareContent(true);
      this.clientInstance.sendV2States({ category: "oper-confOperation", eventName: "content", params: { contentType: "desk" } });
      return;
    }
    if (message?.state !== "IDLE") return;
    this.logger.log("sig idle share content");
    this.contentTrack?.emitStopShareContent?.(this.shareStopDetail(message.code));
    layout.setLocalShareContent(false);
  }

  /** No message for a normal end; else the server table's text of the code, or the SDK's own text. */
  private shareStopDetail(code: string | undefined): { message?: string } {
    if (code === "STATE:200") return {};
    const language = getSdkLanguage();
    const table = this.clientInstance.getErrorCode();
    if (code && table?.[language]) {
      const text = lookupServerMessage(table, language, code);
      return text ? { message: text } : {};
    }
    return { message: getCallEndMessage("SHARE_CONTENT_FAILED", language) };
  }

  /** The picture a layout cell shows now; empty while the cell has no element or its video is not running. */
  async getSnapshot(params: SnapshotParams): Promise<VideoImage> {
    this.logger.log("[invoke] getSnapshot params:", params);
    const check = paramValidator.validate({ params }, ParamSchemas.SNAPSHOT_SCHEMA);
    if (!check.valid) throw this.clientInstance.getParamErrorStatus(params, check.tip, "getSnapshot");
    const items = this.clientInstance.getLayoutManager().getLayoutMap().get(params.id);
    const element = this.clientInstance.getRender().getVideoManagerMap().get(params.id)?.videoEle;
    const item = items?.[0];
    if (!item || !element || item.state !== "NORMAL") return { ...EMPTY_SNAPSHOT };
    const rotation = (item.rotationInfo as { rotation?: number } | undefined)?.rotation;
    return new VideoFrameCapturer().getVideoImage(element, {
      rotate: rotation,
      isMirror: item.isMirror === true,
      compressLevel: params.compressLevel,
      imageType: params.imageType,
    });
  }

  /** Closes and forgets both tracks and every analyser. */
  async destroy(): Promise<void> {
    this.closeVideoAudioStream();
    this.closeContentStream();
    this.analyserMap = {};
    const analysers = this.analyserManager;
    this.analyserManager = null;
    if (analysers) {
      this.logger.log("analyser manager destroy");
      analysers.destroy();
    }
    this.logger.log("stream close ended");
  }
}
