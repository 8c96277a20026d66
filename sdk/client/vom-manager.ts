import { Resolution } from "../foundation/enums.ts";
import type { StreamConfig, StreamChangeEntry } from "../media/stream-configs.ts";
import type { ClientLogger } from "./client-ports.ts";
import { CONTENT_BANDWIDTH_PRESETS, CONTENT_BANDWIDTH_SCALE, MediaGroup, STREAM_CHANGE_TYPE } from "./stream-change-tables.ts";

/** The server's "streamChange" body, and the record built here for the stream layer. */
export interface StreamChangeMessage {
  type: string;
  mediagroupid?: number;
  streamChangeInfo: StreamChangeEntry[];
  [field: string]: unknown;
}

/** The last entries per media group; content bandwidths already scaled. */
export interface StreamChangeLists {
  content: StreamChangeEntry[];
  people: StreamChangeEntry[];
}

/** The share track's content stream configurations. */
export interface ContentStreamSource {
  getMediaStreams?(): { contentStreams?: readonly Pick<StreamConfig, "resolution" | "stream">[] };
}

/**
 * What the manager asks of the stream layer: it applies a change to the senders of one media group.
 * Both members arrive with the media engine; until then nothing is applied.
 */
export interface StreamChangeLayer {
  handleChangeStream?(message: StreamChangeMessage, peer: unknown, mediagroupid: number): Promise<unknown> | unknown;
  getContentTrack?(): object | null | undefined;
}

export interface VomHost {
  readonly logger: ClientLogger;
  getStreamInstance(): object | null | undefined;
  getPeer(): unknown;
}

/**
 * Keeps the server's last stream-change list per media group and hands each change to the stream
 * layer, which sets the send limits; holds received changes back while automatic bandwidth is off.
 */
export class VomManager {
  streamChange: StreamChangeMessage | null = null;
  streamChangeList: StreamChangeLists = { content: [], people: [] };
  isAutoBandwidth = true;

  constructor(readonly client: VomHost) {}

  private get logger(): ClientLogger {
    return this.client.logger;
  }

  /** A "streamChange" body from the server: store it, then apply it as received while automatic. */
  async handleStreamChange(message: StreamChangeMessage): Promise<void> {
    this.streamChange = message;
    const entries = Array.isArray(message?.streamChangeInfo) ? message.streamChangeInfo : [];
    const group = message?.mediagroupid;
    if (group === undefined || group === null) {
      if (entries.length === 0) this.streamChangeList = { content: [], people: [] };
    } else if (group === MediaGroup.PEOPLE) {
      this.streamChangeList.people = entries;
    } else if (group === MediaGroup.CONTENT) {
      this.streamChangeList.content = entries.map(scaledContentEntry);
    }
    this.logger.log("stream change list: ", structuredClone(this.streamChangeList));
    if (this.isAutoBandwidth) await this.apply(message, group ?? MediaGroup.PEOPLE);
  }

  /** Applies the stored list of a media group again, while automatic bandwidth is on. */
  async settingStreamChange(mediagroup: number): Promise<void> {
    if (!this.isAutoBandwidth) return;
    const list = mediagroup === MediaGroup.CONTENT ? this.streamChangeList.content : this.streamChangeList.people;
    await this.apply({ type: STREAM_CHANGE_TYPE, mediagroupid: mediagroup, streamChangeInfo: list }, mediagroup);
  }

  /** Stops every content video stream (a paused share without its preserver). */
  async disableContentStreamChange(): Promise<void> {
    await this.apply({ type: STREAM_CHANGE_TYPE, streamChangeInfo: [], mediagroupid: MediaGroup.CONTENT }, MediaGroup.CONTENT);
  }

  /** The fixed limits of a new screen share, whatever automatic bandwidth says; not waited for. */
  setDefaultContentBandwidth(): void {
    this.logger.log("set default content bandwidth and framerate");
    const track = this.layer()?.getContentTrack?.() as ContentStreamSource | null | undefined;
    if (!track) return;
    const configs = track.getMediaStreams?.().contentStreams ?? [];
    const entries: StreamChangeEntry[] = [];
    for (const config of configs) {
      const preset =
        config.resolution === Resolution.RS1080
          ? CONTENT_BANDWIDTH_PRESETS[Resolution.RS1080]
          : config.resolution === Resolution.RS720
            ? CONTENT_BANDWIDTH_PRESETS[Resolution.RS720]
            : undefined;
      if (preset) entries.push({ ...preset, streamId: config.stream?.id ?? "" });
    }
    const message: StreamChangeMessage = { type: STREAM_CHANGE_TYPE, streamChangeInfo: entries, mediagroupid: MediaGroup.CONTENT };
    void this.apply(message, MediaGroup.CONTENT).catch((error: unknown) => this.logger.warn("[vom]default content bandwidth failed: ", error));
    this.logger.log("set default content vom data: ", message);
  }

  clearContentStreamChange(): void {
    this.streamChangeList.content = [];
  }

  switchAutoBandwidth(): boolean {
    this.isAutoBandwidth = !this.isAutoBandwidth;
    return this.isAutoBandwidth;
  }

  /** The stored lists themselves, not a copy. */
  getStreamChangeList(): StreamChangeLists {
    return this.streamChangeList;
  }

  private layer(): StreamChangeLayer | null | undefined {
    return this.client.getStreamInstance() as StreamChangeLayer | null | undefined;
  }

  /** A change reaches the senders only when the stream layer and a peer connection both exist. */
  private async apply(message: StreamChangeMessage, mediagroup: number): Promise<void> {
    const stream = this.layer();
    const peer = this.client.getPeer();
    if (!stream || !peer) return;
    await stream.handleChangeStream?.(message, peer, mediagroup);
  }
}

function scaledContentEntry(entry: StreamChangeEntry): StreamChangeEntry {
  return typeof entry.bandwidth === "number" ? { ...entry, bandwidth: entry.bandwidth * CONTENT_BANDWIDTH_SCALE } : { ...entry };
}
