// Every 2 s of a call: the statistics of the shown remote video, the live remote audio and the
// senders, posted to the call-quality worker; its records go back to the client.
import { QualityWorkerMessage, StreamStatus } from "../foundation/enums.ts";
import { normalizeError } from "../foundation/sdk-result.ts";
import type { PeerLayoutItem, QualityWorkerHandle } from "./peer-ports.ts";
import type { PeerSenders } from "./peer-senders.ts";
import { QUALITY_FEED } from "./peer-tables.ts";
import type { AudioReceiverEntry, QualityInternalsMessage, SenderEntry, StatsEntry, VideoReceiverEntry } from "./quality-internals.ts";

/** The receive pipe that carries the content's sound; every other audio pipe carries people. */
export const CONTENT_AUDIO_PIPE_ID = "PIPELINE_14";

/**
 * Taken from setInterval itself, so the handle fits whether the type declarations in use make it a
 * number or an object.
 */
type Timer = ReturnType<typeof setInterval>;

interface TrackHolder {
  getVideoTracks?(): readonly MediaStreamTrack[];
}

/**
 * Copies the entries of a report into plain objects in an array, which can be posted to the worker
 * and searched by type there. An undefined report, as when there is no peer connection, gives an
 * empty list.
 */
function toStatsList(report: RTCStatsReport | undefined): StatsEntry[] {
  const list: StatsEntry[] = [];
  report?.forEach((entry: StatsEntry) => list.push({ ...entry }));
  return list;
}

/**
 * The interval drives qualityProcess, which awaits three collectors in turn; each posts one
 * message, and the worker's records return through onMeetingStats. Stopping has two independent
 * halves: stopTimer ends the ticks but keeps the worker, while terminate drops the worker, after
 * which post does nothing.
 */
export class QualityStatsFeed {
  qualityWorker: QualityWorkerHandle | null = null;
  senderTimer: Timer | null = null;
  /** A cycle still collecting; the next tick is skipped so a cycle's three messages stay together. */
  private running = false;

  constructor(private readonly peer: PeerSenders) {}

  private get logger() {
    return this.peer.logger;
  }

  /** Starts the feed once per peer connection. */
  start(): void {
    // A timer that is still set means the feed is running, so a second call neither posts INIT
    // again nor adds another interval. After stopTimer a new start goes through and reuses a
    // worker that is still there.
    if (this.senderTimer) return;
    // setInterval waits a full period before its first call, so the first cycle is run by hand.
    void this.qualityProcess(true);
    this.senderTimer = setInterval(() => void this.qualityProcess(), QUALITY_FEED.INTERVAL_MS);
  }

  async qualityProcess(first = false): Promise<void> {
    if (first) {
      this.initQualityWorker();
      this.post({
        type: QualityWorkerMessage.INIT,
        config: { logInterval: QUALITY_FEED.LOG_INTERVAL, reportInterval: QUALITY_FEED.REPORT_INTERVAL },
        data: {},
      });
    }
    // The peer status is read on every tick, so collecting begins by itself once it becomes
    // truthy. INIT has already been posted above by then, because only the first call passes true.
    if (!this.peer.peerLibStatus || this.running) return;
    this.running = true;
    try {
      // The senders go last because their message is the one on which the processor completes and
      // posts its record. Each collector catches its own errors, so a failed one costs its own
      // message and the next still runs.
      await this.sendVideoReceiverStats();
      await this.sendAudioReceiverStats();
      await this.sendSenderStats();
    } finally {
      // Cleared even after a throw; a flag left true would make every later tick return at the
      // check above.
      this.running = false;
    }
  }

  initQualityWorker(): void {
    if (this.qualityWorker) return;
    try {
      this.qualityWorker = this.peer.platform.createQualityWorker();
    } catch (error) {
      this.logger.error("create quality worker error", normalizeError(error));
      this.qualityWorker = null;
    }
    if (this.qualityWorker) this.qualityWorker.onmessage = (event) => this.onMeetingStats(event);
  }

  async sendVideoReceiverStats(): Promise<void> {
    try {
      // Read once before the awaits, so the whole cycle carries one time; it becomes the timestamp
      // of the posted record.
      const timestamp = Date.now();
      const workerVideoReceiver: VideoReceiverEntry[] = [];
      const managers = this.peer.client.getVideoManagerMap();
      for (const items of this.peer.client.getLayoutMap().values()) {
        const item = (Array.isArray(items) ? items[0] : undefined) as PeerLayoutItem | undefined;
        const roster = item?.roster;
        if (!item || !roster?.endpointId || roster.isLocal || roster.videoTxMute || !roster.key) continue;
        // A missing manager, a holder without getVideoTracks and an empty track list all end as
        // undefined, and the item is skipped.
        const track = (managers.get(item.id ?? "") as TrackHolder | undefined)?.getVideoTracks?.()?.[0];
        if (!track) continue;
        const statsList = toStatsList(await this.peer.peerConnection?.getStats(track));
        workerVideoReceiver.push({ layoutItem: item, statsList, trackSetting: { ...track.getSettings?.() }, trackId: track.id } as VideoReceiverEntry);
      }
      // Posted even when no video is shown, so that the processor still gets the cycle's
      // timestamp.
      this.post({ type: QualityWorkerMessage.STATS_VIDEO_RECEIVER, config: {}, data: { timestamp, workerVideoReceiver } });
    } catch (error) {
      this.logger.error("sendVideoReceiverStats error", normalizeError(error));
    }
  }

  async sendAudioReceiverStats(): Promise<void> {
    try {
      const list = this.peer.client.getMediaManager().getAudioTrackList();
      const speakers = this.peer.client.getRemoteSpeakerMap();
      const entries: AudioReceiverEntry[] = [];
      for (const entry of list) {
        const { track, streamId } = entry.rest;
        const speaker = (speakers[streamId] ?? {}) as { name?: string; endpointId?: string };
        if (!track || track.readyState !== "live") continue;
        const statsList = toStatsList(await this.peer.peerConnection?.getStats(track));
        entries.push({
          statsList,
          trackId: track.id,
          trackSetting: { ...track.getSettings?.() },
          audioSpeaker: { name: speaker.name ?? "", endpointId: speaker.endpointId ?? "", trackId: streamId },
          mediagroupid: this.mediaGroupOf(track),
        });
      }
      this.post({ type: QualityWorkerMessage.STATS_AUDIO_RECEIVER, config: {}, data: entries });
    } catch (error) {
      this.logger.error("sendAudioReceiverStats error", normalizeError(error));
    }
  }

  async sendSenderStats(): Promise<void> {
    try {
      const entries: SenderEntry[] = [];
      const isFirefox = this.peer.platform.isFirefox();
      for (const entry of Object.values(this.peer.senderMap)) {
        if (!entry.track || entry.config.status !== StreamStatus.NORMAL) continue;
        const statsList = toStatsList(await entry.sender.getStats());
        // postMessage clones its data and a live MediaStream cannot be cloned, so the stream is
        // set to null in a copy; the sender's own config is left as it is.
        entries.push({ statsList, trackId: entry.track.id, streamConfig: { ...entry.config, stream: null }, isFirefox } as SenderEntry);
      }
      this.post({ type: QualityWorkerMessage.STATS_SENDER, config: {}, data: entries });
    } catch (error) {
      this.logger.error("sendSenderStats error", normalizeError(error));
    }
  }

  onMeetingStats(event: MessageEvent): void {
    const message = event?.data as QualityInternalsMessage | undefined;
    if (message?.type !== QualityWorkerMessage.INTERNALS) return;
    const client = this.peer.client;
    if (client.isDebugMode()) client.sendInternals(message.data);
    client.reportQualityData(message.data);
    if (message.config?.printLog) this.logger.debug("meeting-stats", message.data);
  }

  /** 1 for the content's sound, 0 for people; known from the pipe whose transceiver received the track. */
  private mediaGroupOf(track: MediaStreamTrack): number {
    // Matched by track id. A track that no pipe's receiver holds gives undefined here, and so
    // counts as people.
    const pipe = this.peer.receiverList.find((entry) => entry.transceiver.receiver?.track?.id === track.id);
    return pipe?.configId === CONTENT_AUDIO_PIPE_ID ? 1 : 0;
  }

  private post(message: { type: string; config: Record<string, unknown>; data: unknown }): void {
    this.qualityWorker?.postMessage(message);
  }

  stopTimer(): void {
    if (this.senderTimer) clearInterval(this.senderTimer);
    this.senderTimer = null;
  }

  terminate(): void {
    this.qualityWorker?.terminate();
    this.qualityWorker = null;
  }
}
