import type { Client } from "../client/client.ts";
import type { ClientLogger } from "../client/client-ports.ts";
import { splitPluginsByInput, type PluginLists } from "./plugin-registry.ts";

/** What the stream layer asks of the camera-and-microphone track and of the screen-share track. */
export interface LocalTrack {
  close(): unknown;
}

export interface CameraTrack extends LocalTrack {
  enableAudioPCMProcessor(): unknown;
  disableAudioPCMProcessor(): unknown;
  processLowPerformance(): Promise<unknown>;
}

/** The lists of stream configurations of the local tracks; each is empty while its track is missing. */
export interface MediaStreamLists {
  streams: unknown[];
  previewStreams: unknown[];
  pipelineStreams: unknown[];
  contentStreams: unknown[];
}

/** The stream layer of one client: its camera-and-microphone track and its screen-share track. */
export class StreamManager {
  readonly logger: ClientLogger;
  videoAudioTrack: CameraTrack | null = null;
  contentTrack: LocalTrack | null = null;
  analyserMap: Record<string, unknown> = {};

  constructor(readonly clientInstance: Client) {
    this.logger = clientInstance.logger;
  }

  getClient(): Client {
    return this.clientInstance;
  }

  getVideoAudioTrack(): CameraTrack | null {
    return this.videoAudioTrack;
  }

  getContentTrack(): LocalTrack | null {
    return this.contentTrack;
  }

  /** The client's registered plugins by the input they work on. */
  getPlugin(): PluginLists {
    return splitPluginsByInput(this.clientInstance.getPlugin());
  }

  getMediaStreams(): MediaStreamLists {
    return { streams: [], previewStreams: [], pipelineStreams: [], contentStreams: [] };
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

  /** Closes and forgets both tracks and every analyser. */
  async destroy(): Promise<void> {
    this.closeVideoAudioStream();
    this.closeContentStream();
    this.analyserMap = {};
    this.logger.log("stream close ended");
  }
}
