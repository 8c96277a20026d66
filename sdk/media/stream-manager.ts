import type { Client } from "../client/client.ts";
import type { ClientLogger } from "../client/client-ports.ts";
import { getCallEndMessage } from "../foundation/constants.ts";
import { getSdkLanguage } from "../foundation/sdk-result.ts";
import { lookupServerMessage } from "../client/server-message-table.ts";
import { splitPluginsByInput, type PluginLists } from "./plugin-registry.ts";

/** What the stream layer asks of the camera-and-microphone track and of the screen-share track. */
export interface LocalTrack {
  close(): unknown;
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
  contentTrack: ShareTrack | null = null;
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

  getContentTrack(): ShareTrack | null {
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

  /** Closes and forgets both tracks and every analyser. */
  async destroy(): Promise<void> {
    this.closeVideoAudioStream();
    this.closeContentStream();
    this.analyserMap = {};
    this.logger.log("stream close ended");
  }
}
