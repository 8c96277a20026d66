/*
 * Holds the lists of stream configurations for sending, preview, pipeline and screen sharing, and
 * moves captured tracks into their streams. The init methods build the lists first; the set
 * methods then fill usable entries and record the outcome in each entry's status, which later
 * decides what gets a bitrate. Ownership of tracks differs: camera video is cloned, while the
 * microphone and the first screen-share video go in as captured, so stopping those ends the
 * capture. The screen-share streams belong to the owner and outlive the track.
 */
import { cameraConstraints, type MediaConfig } from "../foundation/constants.ts";
import { BrowserDetector } from "../foundation/browser-detector.ts";
import { type CaptureAction, ConstraintMode, type DegradationPreference, MediaType, type Resolution, SimulcastMode, StreamStatus } from "../foundation/enums.ts";
import { EventEmitter } from "../foundation/event-emitter.ts";
import type { StreamEvent, StreamEventMap } from "../foundation/event-names.ts";
import type { SdkResult } from "../foundation/sdk-result.ts";
import type { PluginLists } from "./plugin-registry.ts";
import {
  buildContentStreamConfigs,
  buildPipelineStreamConfigs,
  buildPreviewStreamConfigs,
  buildRemoteStreamConfigs,
  getEnableAudioStreamConfig,
  getEnableStreamConfig,
  getEnableVideoStreamConfig,
  getIndexFromStreamChange,
  isUsableStatus,
  resetStreamsConfigStatus,
  type StreamChange,
  type StreamChangeEntry,
  type StreamConfig,
  type StreamConfigLists,
  type StreamParameters,
  streamParametersFor,
} from "./stream-configs.ts";

/**
 * The logger is optional throughout, so calls go through ?. and are skipped without one.
 */
export interface TrackLogger {
  log(...data: unknown[]): void;
  warn(...data: unknown[]): void;
  error(...data: unknown[]): void;
}

/** What a track reads of the conference client. */
export interface TrackClient {
  getEnterpriseMediaConfig(): Partial<MediaConfig> | null | undefined;
  getClientConfig(): { platform?: { isElectron?: boolean } } | null | undefined;
}

/** What a track uses of its owner, the stream manager. */
export interface TrackOwner {
  logger?: TrackLogger;
  getClient(): TrackClient | null | undefined;
  getPlugin(): PluginLists;
  /** One stream per resolution, kept by the owner for its whole life. */
  getInitContentStream(): Partial<Record<Resolution, MediaStream>>;
}

/** The peer operation that writes a sender's bitrate and frame rate. */
export interface ParameterPeer {
  setParameters(
    trackId: string,
    parameters: StreamParameters,
    inKbps: boolean,
    stream: MediaStream,
    options: StreamParameterOptions,
  ): Promise<unknown>;
}

export interface StreamParameterOptions {
  /**
   * Handed to the peer as it is; nothing in the track reads it.
   */
  degradationPreference?: DegradationPreference;
}

/** Where the platform decides how tracks behave. */
export interface TrackPlatform {
  isFirefox: boolean;
  isPc: boolean;
  isSupportAspectRatio: boolean;
  /**
   * A function, not a flag, because visibility changes during a call and must be read at the
   * moment of the decision.
   */
  isPageHidden(): boolean;
}

export function detectTrackPlatform(): TrackPlatform {
  const flags = BrowserDetector.getPlatform();
  return {
    isFirefox: flags.isFirefox,
    isPc: flags.isPc,
    // Phones do not honour an aspect-ratio constraint.
    isSupportAspectRatio: !flags.isPhone,
    // Outside a page there is no document, and the answer is then false.
    isPageHidden: () => typeof document !== "undefined" && document.hidden,
  };
}

/**
 * A missing type counts as ALL, so a caller that names no kind reaches both audio and video.
 */
const admitsVideo = (type?: MediaType) => !type || type === MediaType.ALL || type === MediaType.VIDEO;
const admitsAudio = (type?: MediaType) => !type || type === MediaType.ALL || type === MediaType.AUDIO;

function tracksOf(stream: MediaStream, type: MediaType): MediaStreamTrack[] {
  if (type === MediaType.AUDIO) return stream.getAudioTracks();
  if (type === MediaType.VIDEO) return stream.getVideoTracks();
  return stream.getTracks();
}

/** Stops and takes out of the stream its tracks of one kind, sparing one that is about to go back in. */
function replaceTracks(stream: MediaStream, kind: MediaType, keep?: MediaStreamTrack): void {
  // The getters return a new array, so taking tracks out of the stream inside the loop skips none.
  for (const track of tracksOf(stream, kind)) {
    if (track === keep) continue;
    track.stop();
    stream.removeTrack(track);
  }
}

/**
 * The common base of the camera-and-microphone track and the screen-share track: their stream
 * configurations, how a captured stream fills them, the send bitrates, and the track events.
 */
export class BaseTrack extends EventEmitter<StreamEventMap> {
  /**
   * The source of settings, plugins and the lasting screen-share streams. They are read when a
   * list is built, not when the track is constructed.
   */
  readonly streamInstance: TrackOwner;
  readonly logger?: TrackLogger;
  /**
   * Filled in place: the entries keep their identity and only their status and the tracks in their
   * streams change.
   */
  streams: StreamConfig[] = [];
  /**
   * Replaced by a new array of new entries whenever setPreviewStream() changes the statuses, so a
   * reference kept from before goes stale.
   */
  previewStreams: StreamConfig[] = [];
  pipelineStreams: StreamConfig[] = [];
  /**
   * Empty means not yet built, which initContentStreamsConfig() uses as its guard.
   */
  contentStreams: StreamConfig[] = [];
  protected readonly platform: TrackPlatform;

  constructor(owner: TrackOwner, platform: TrackPlatform = detectTrackPlatform()) {
    super();
    this.streamInstance = owner;
    // Taken over once; a logger the owner receives later is not picked up here.
    this.logger = owner.logger;
    this.platform = platform;
  }

  /**
   * Returns the current arrays, not copies. Status changes in the send and screen-share lists show
   * through them, but a preview list fetched before setPreviewStream() does not follow.
   */
  getMediaStreams(): StreamConfigLists {
    return {
      previewStreams: this.previewStreams,
      streams: this.streams,
      pipelineStreams: this.pipelineStreams,
      contentStreams: this.contentStreams,
    };
  }

  /**
   * Leaves out the screen-share list, which needs the frame rate of its own capture and is built
   * separately.
   */
  initStreamsConfig(): void {
    this.initPreviewStreamConfig();
    this.initRemoteStreamsConfig();
    this.initPipelineStreamsConfig();
  }

  initPreviewStreamConfig(): void {
    this.previewStreams = buildPreviewStreamConfigs(() => new MediaStream());
  }

  initRemoteStreamsConfig(): void {
    const media = this.streamInstance.getClient()?.getEnterpriseMediaConfig() ?? undefined;
    // Counted when the list is built, so a plugin registered afterwards does not change how
    // existing entries are scaled. Firefox scales in the sender with or without plugins.
    const hasVideoPlugin = this.streamInstance.getPlugin().videoPlugin.length > 0;
    this.streams = buildRemoteStreamConfigs({
      peopleSendResolution: media?.peopleSendResolution,
      peopleSendFrameRate: media?.peopleSendFrameRate,
      scaleInSender: this.platform.isFirefox || hasVideoPlugin,
      enableAspectRatio: this.platform.isSupportAspectRatio,
      createStream: () => new MediaStream(),
    });
  }

  initPipelineStreamsConfig(): void {
    this.pipelineStreams = buildPipelineStreamConfigs();
  }

  /** Builds the CONTENT list once per track, on the owner's lasting streams. */
  initContentStreamsConfig(captureConfig: { maxFrameRate: number }): void {
    // A repeated call is ignored even with other settings: after a first call with 30 frames per
    // second, a second with 15 keeps 30 until closeBaseTrack() empties the list.
    if (this.contentStreams.length > 0) return;
    const client = this.streamInstance.getClient();
    const owned = this.streamInstance.getInitContentStream();
    this.contentStreams = buildContentStreamConfigs({
      contentSendResolution: client?.getEnterpriseMediaConfig()?.contentSendResolution,
      frameRate: captureConfig.maxFrameRate,
      isFirefox: this.platform.isFirefox,
      isElectron: client?.getClientConfig()?.platform?.isElectron === true,
      streamFor: (resolution) => {
        const stream = owned[resolution];
        // Fails while the list is being built, before contentStreams is assigned, so the guard
        // above still lets a later call try again.
        if (!stream) throw new Error(`no content stream for ${resolution} lines`);
        return stream;
      },
    });
  }

  async setStreams(stream?: MediaStream | null): Promise<void> {
    this.logger?.log("[bTrack]set streams: ", stream?.id ?? null);
    // The send configurations are finished, constraints included, before the preview takes its own
    // clone.
    await this.setRemoteStreams(stream, MediaType.ALL);
    await this.setPreviewStream(stream);
  }

  /** Puts a clone of the captured video into each usable video configuration, and the captured audio itself into the audio one. */
  async setRemoteStreams(stream?: MediaStream | null, type?: MediaType): Promise<void> {
    // Only statuses change in this branch: old tracks stay in the streams and are not stopped. A
    // disabled entry stays disabled, and an entry of the other kind keeps its status.
    if (!stream) {
      for (const config of this.streams) {
        if (config.status === StreamStatus.DISABLED) continue;
        const admitted = config.kind === MediaType.VIDEO ? admitsVideo(type) : config.kind === MediaType.AUDIO ? admitsAudio(type) : false;
        if (admitted) config.status = StreamStatus.UNKNOWN;
      }
      this.logger?.log("[bTrack]Not remote stream, reset status to UNKNOWN: ", type ?? MediaType.ALL);
      return;
    }
    // Only the first video and the first audio track of the capture are used.
    const [video] = stream.getVideoTracks();
    const [audio] = stream.getAudioTracks();
    for (const config of this.streams) {
      if (!isUsableStatus(config.status) || !config.stream) continue;
      if (config.kind === MediaType.VIDEO && video && admitsVideo(type)) {
        // Awaited one by one, so each clone's constraints are settled before the next clone is
        // made.
        await this.fillVideoConfig(config, config.stream, video);
      } else if (config.kind === MediaType.AUDIO && audio && admitsAudio(type)) {
        // The same microphone track may come in again on a later fill. It is not a clone, so
        // stopping it as the old one would silence the capture, and it is spared.
        replaceTracks(config.stream, MediaType.AUDIO, audio);
        if (!config.stream.getAudioTracks().includes(audio)) config.stream.addTrack(audio);
        config.status = StreamStatus.NORMAL;
      }
    }
  }

  private async fillVideoConfig(config: StreamConfig, target: MediaStream, video: MediaStreamTrack): Promise<void> {
    // Each entry gets its own clone because constraints belong to a track: 640 x 360 on one must
    // not resize its neighbour or the capture.
    const clone = video.clone();
    replaceTracks(target, MediaType.VIDEO);
    target.addTrack(clone);
    // Set before the constraints are awaited, so the entry already counts as running meanwhile. A
    // rejection below turns it into FAILED.
    config.status = StreamStatus.NORMAL;
    // The clone keeps the capture's size here, because the sender does the scaling and
    // constraining it as well would shrink it twice.
    if (config.simulcastMode === SimulcastMode.SCALE_RES) {
      this.logger?.log("[bTrack]use scale resolution mode in rtpSender");
      return;
    }
    // Without a usable constraint mode the clone also stays at capture size, yet the entry remains
    // NORMAL.
    if (!config.constraintMode || config.constraintMode === ConstraintMode.FAILED) return;
    try {
      const { video: constraints } = cameraConstraints(config.resolution, config.frameRate, config.constraintMode);
      await clone.applyConstraints(constraints as MediaTrackConstraints);
    } catch (error) {
      this.logger?.warn("[bTrack]init remote track constraints failed: ", config.id, error);
      // The failure stays within this entry and is not thrown, so the caller goes on to the next
      // one. The stopped clone remains in the stream until the next fill replaces it.
      config.status = StreamStatus.FAILED;
      clone.stop();
    }
  }

  async setPreviewStream(stream?: MediaStream | null): Promise<void> {
    const [video] = stream?.getVideoTracks() ?? [];
    if (!video) {
      // Copies the entries instead of changing them, and does so whatever their status was. The
      // streams and their tracks are left alone.
      this.previewStreams = this.previewStreams.map((config) => ({ ...config, status: StreamStatus.UNKNOWN }));
      this.logger?.log("[bTrack]set preview stream to null");
      return;
    }
    try {
      // One clone serves the whole preview list and is never constrained, so the preview is
      // independent of the send sizes.
      const clone = video.clone();
      this.previewStreams = this.previewStreams.map((config) => {
        if (config.stream) {
          replaceTracks(config.stream, MediaType.VIDEO);
          config.stream.addTrack(clone);
        }
        return { ...config, status: StreamStatus.NORMAL };
      });
    } catch (error) {
      // The new list is assigned only after the map has finished, so after an error the old
      // entries and statuses remain.
      this.logger?.warn("[bTrack]init preview stream constraints failed: ", error);
    }
  }

  /** The first usable video configuration takes the shared screen's track itself, the others a clone. */
  async setContentStreams(stream?: MediaStream | null): Promise<void> {
    if (!stream) {
      // Ending a share this way only resets statuses; stopContentTracks() is what stops the tracks
      // and empties the streams.
      for (const config of this.contentStreams) {
        if (config.status !== StreamStatus.DISABLED) config.status = StreamStatus.UNKNOWN;
      }
      return;
    }
    const [video] = stream.getVideoTracks();
    const [audio] = stream.getAudioTracks();
    // Tracks are added without taking old ones out, so the streams should have been emptied since
    // the last share. With two usable video entries, the first gets the captured track and the
    // second a clone.
    let videoGiven = false;
    for (const config of this.contentStreams) {
      if (!isUsableStatus(config.status)) continue;
      if (config.kind === MediaType.VIDEO) {
        config.status = StreamStatus.NORMAL;
        if (video && config.stream) {
          config.stream.addTrack(videoGiven ? video.clone() : video);
          videoGiven = true;
        }
      } else if (config.kind === MediaType.AUDIO) {
        if (audio && config.stream) config.stream.addTrack(audio);
        // Many screen captures have no audio. The entry then goes back to UNKNOWN, so it does not
        // count as running.
        config.status = audio ? StreamStatus.NORMAL : StreamStatus.UNKNOWN;
      }
    }
  }

  getEnableStreamConfig(videoAction: CaptureAction, audioAction: CaptureAction) {
    return getEnableStreamConfig(this.streams, videoAction, audioAction);
  }

  /**
   * The same search as above, run over the screen-share list instead of the send list.
   */
  getEnableContentStreamConfig(videoAction: CaptureAction, audioAction: CaptureAction) {
    return getEnableStreamConfig(this.contentStreams, videoAction, audioAction);
  }

  /**
   * The default is evaluated on each call, so it means the current send list even after that has
   * been rebuilt.
   */
  getEnableVideoStreamConfig(list: readonly StreamConfig[] = this.streams): StreamConfig | undefined {
    return getEnableVideoStreamConfig(list);
  }

  getEnableAudioStreamConfig(list: readonly StreamConfig[] = this.streams): StreamConfig | undefined {
    return getEnableAudioStreamConfig(list);
  }

  /**
   * Applies to the send list alone; the preview and screen-share lists keep their statuses.
   */
  resetStreamsConfigStatus(kind: MediaType): void {
    resetStreamsConfigStatus(this.streams, kind);
  }

  getIndexFromStreamChange(stream: MediaStream | null | undefined, entries: readonly StreamChangeEntry[]): number {
    return getIndexFromStreamChange(stream, entries);
  }

  /**
   * Hands the server's stream-change bitrates to the peer, one running video configuration after another.
   * A configuration the list leaves out is paused.
   */
  async setStreamParameters(
    streamChange: StreamChange,
    peer: ParameterPeer,
    configs: readonly StreamConfig[],
    options: StreamParameterOptions = {},
  ): Promise<void> {
    // A missing or malformed list is treated as empty, which is not the same as no change: running
    // video entries are then paused.
    const entries = Array.isArray(streamChange?.streamChangeInfo) ? streamChange.streamChangeInfo : [];
    // All three conditions must hold. A desktop page, a visible phone page or a list with at least
    // one entry goes on to the loop.
    if (!this.platform.isPc && this.platform.isPageHidden() && entries.length === 0) {
      this.logger?.log("[bTrack]not set bandWidth when document is hidden in mobile");
      return;
    }
    for (const config of configs) {
      if (config.status !== StreamStatus.NORMAL || config.kind !== MediaType.VIDEO || !config.stream) continue;
      // A stream that is not in the list gives undefined here, which streamParametersFor() turns
      // into a bitrate and frame rate of 0.
      const entry = entries[getIndexFromStreamChange(config.stream, entries)];
      const parameters = streamParametersFor(entry);
      for (const track of config.stream.getVideoTracks()) {
        try {
          // Awaited, so the peer handles one change at a time. The true marks the bitrate as kbps.
          await peer.setParameters(track.id, parameters, true, config.stream, options);
        } catch (error) {
          // Caught per track, so one sender that refuses does not keep the rest from getting their
          // values. The wording tells a set bitrate from a pause.
          this.logger?.warn(entry ? "[stream]set band width failed:" : "[stream]reduce band width failed:", error);
        }
      }
    }
  }

  removeTracks(streams: ReadonlyArray<MediaStream | null | undefined>, type: MediaType): void {
    // Lists may have gaps, so null and undefined streams are passed over. Tracks are stopped as
    // well as removed.
    for (const stream of streams) {
      if (stream) replaceTracks(stream, type);
    }
  }

  /** Stops every track of the configurations' streams; answers how many. */
  closeStreams(configs: readonly StreamConfig[]): number {
    // Counts stop() calls, not distinct tracks: one that sits in two streams counts twice. The
    // tracks stay in their streams, unlike with stopStreamTracks().
    let stopped = 0;
    for (const config of configs) {
      for (const track of config.stream?.getTracks() ?? []) {
        track.stop();
        stopped++;
      }
    }
    return stopped;
  }

  closeBaseTrack(): void {
    // Covers the microphone and the shared screen themselves, so both captures end here. The
    // camera's original track is in none of these lists and must be stopped by whoever opened it.
    const stopped = this.closeStreams([...this.streams, ...this.previewStreams, ...this.pipelineStreams, ...this.contentStreams]);
    this.logger?.log("[bTrack]close base track, stopped tracks: ", stopped);
    this.streams = [];
    this.previewStreams = [];
    this.pipelineStreams = [];
    // Emptying this list lets initContentStreamsConfig() build it again.
    this.contentStreams = [];
  }

  /**
   * Empties the owner's streams but keeps the entries and their statuses; setContentStreams() with
   * no stream resets those.
   */
  stopContentTracks(): void {
    for (const config of this.contentStreams) this.stopStreamTracks(config.stream);
  }

  stopStreamTracks(stream?: MediaStream | null): void {
    for (const track of stream?.getTracks() ?? []) {
      // Dropped before stopping, so a deliberate stop cannot be taken for the user ending the
      // share.
      track.onended = null;
      track.stop();
      stream!.removeTrack(track);
    }
  }

  /**
   * Works by event name and cannot single out one listener.
   */
  off(event: StreamEvent): void {
    this.removeListener(event);
  }

  /**
   * The event name fixes the types of the arguments, so a payload that does not fit is rejected at
   * compile time.
   */
  emitMessage<E extends StreamEvent>(event: E, ...args: StreamEventMap[E]): void {
    this.logger?.log("[trackBase]track emit ", event);
    this.emit(event, ...args);
  }

  emitError(result: SdkResult): void {
    this.emitMessage("track-error", result);
  }
}
