import type { ClientLogger } from "../foundation/logger-port.ts";
import { ANALYSER_FFT_SIZE } from "../foundation/constants.ts";
import { AnalyserState, MuteOperation } from "../foundation/enums.ts";
import { makeRosterId, trackIdToStreamId } from "../foundation/helpers.ts";
import type { AnalyserEntry, AnalyserManager } from "../media/analyser-manager.ts";

/** One active speaker: the server's entry with its roster id added, or the own entry. */
export interface SpeakerInfo {
  /** Roster id of the participant's people media group; empty without an endpoint id. */
  id: string;
  endpointId?: string;
  /** The received audio track that carries the speaker, ending "-tk-ad"; empty for the own entry. */
  trackId?: string;
  name?: string;
  isLocal?: boolean;
  /** Only during a measuring round. */
  level?: number;
  [key: string]: unknown;
}

/** How one speaker is measured. */
export interface SpeakerRecord {
  stream: MediaStream | undefined;
  analyserNode: AnalyserEntry | undefined;
  /** When the speaker was last heard, or when the record was set up. */
  timestamp: number;
  mediaTrackId: string;
}

/** What the speaker manager needs of its client. */
export interface SpeakerHost {
  readonly logger: ClientLogger;
  getFeatureConfig(): { enableSpeakerInfo?: boolean };
  getLayoutManager(): { getSelfRoster(): { endpointId?: string; displayName?: string; participantId?: unknown; key?: string } | null | undefined };
  getAudioStatus(): string;
  getAudioStream(id?: string): MediaStream | undefined;
  getAnalyserManager(): Pick<AnalyserManager, "createAnalyser" | "pauseAnalyser">;
  emitMessage(event: "speakers-info", payload: { speakersInfo: SpeakerInfo[] }): void;
}

const SPEAKER_INTERVAL_MS = 2000;
/** A level above this counts as heard. */
const HEARD_LEVEL = 9;
/** How long a speaker stays listed after it was last heard. */
const LISTED_AFTER_HEARD_MS = 3000;

/**
 * Turns the server's list of who is heard into the ordered list of active speakers: every 2 s each
 * speaker's audio is measured, those quiet for more than 3 s drop out, the rest are sorted by level,
 * and the list is emitted when it changed.
 */
export class SpeakerManager {
  readonly logger: ClientLogger;
  cacheRemoteSpeakerList: SpeakerInfo[] = [];
  cacheSpeakerList: SpeakerInfo[] = [];
  speakerListJson = "";
  speakerListTimer: ReturnType<typeof setInterval> | null = null;
  readonly speakerInterval = SPEAKER_INTERVAL_MS;
  speakerTimestamp = 0;
  readonly analyserMap = new Map<string, SpeakerRecord>();

  constructor(readonly client: SpeakerHost) {
    this.logger = client.logger;
  }

  /** A new server list, or with none the last one merged again (after a mute change or a rename). */
  onSpeakerListMessage(list?: readonly unknown[]): void {
    if (list) {
      const entries = list.filter((entry): entry is Record<string, unknown> => Boolean(entry) && typeof entry === "object");
      this.cacheRemoteSpeakerList = structuredClone(
        entries.map((entry) => ({ ...entry, id: entry.endpointId ? makeRosterId(String(entry.endpointId), 0) : "" })),
      );
    }
    if (!this.client.getFeatureConfig().enableSpeakerInfo) {
      this.destroy();
      return;
    }
    const merged = structuredClone(this.cacheRemoteSpeakerList);
    const own = this.client.getLayoutManager().getSelfRoster();
    if (own && this.client.getAudioStatus() === MuteOperation.UNMUTE_AUDIO) {
      merged.push({ alias: own.endpointId, endpointId: own.endpointId, name: own.displayName, pid: own.participantId, trackId: "", id: own.key ?? "", isLocal: true });
    }
    this.cacheSpeakerList = merged;
    this.logger.log("merged speaker list: ", merged);
    const ids = new Set(merged.map((entry) => entry.id));
    for (const [id, record] of [...this.analyserMap]) {
      if (ids.has(id)) continue;
      this.logger.log("delete invalid speaker map: ", id);
      if (record.analyserNode) this.client.getAnalyserManager().pauseAnalyser(record.analyserNode.streamId);
      this.analyserMap.delete(id);
    }
    this.startSpeakerListTimer();
  }

  getRemoteSpeakerList(): SpeakerInfo[] {
    return this.cacheRemoteSpeakerList;
  }

  /** The remote entries by the id of the stream that carries their audio. */
  getRemoteSpeakerMap(): Record<string, SpeakerInfo> {
    const map: Record<string, SpeakerInfo> = {};
    for (const entry of this.cacheRemoteSpeakerList) if (entry.trackId) map[trackIdToStreamId(entry.trackId)] = entry;
    return map;
  }

  /** Measures at once; a running timer keeps its phase, an empty list stops it. */
  private startSpeakerListTimer(): void {
    this.speakerTimestamp = Date.now();
    this.updateSpeakerAudioLevel();
    if (this.cacheSpeakerList.length === 0) {
      if (this.speakerListTimer !== null) this.destroy();
      return;
    }
    this.speakerListTimer ??= setInterval(() => {
      this.speakerTimestamp = Date.now();
      this.updateSpeakerAudioLevel();
    }, this.speakerInterval);
  }

  private updateSpeakerAudioLevel(): void {
    for (const entry of this.cacheSpeakerList) {
      const record = this.analyserMap.get(entry.id);
      const trackId = entry.trackId ?? "";
      if (record) {
        if (trackId && trackId !== record.mediaTrackId) {
          // The server moved the speaker to another received track: measure that one, keep the last-heard time.
          this.logger.log("[Speaker]update media uaa track id: ", { id: entry.id, from: record.mediaTrackId, to: trackId });
          if (record.analyserNode) this.client.getAnalyserManager().pauseAnalyser(record.analyserNode.streamId);
          this.createAndUpdateAnalyser(entry.id, trackId, record.timestamp);
        } else if (record.analyserNode?.state !== AnalyserState.RUNNING) {
          this.createAndUpdateAnalyser(entry.id, trackId, this.speakerTimestamp);
        }
      } else if (entry.id) {
        this.createAndUpdateAnalyser(entry.id, trackId, this.speakerTimestamp);
      }
      entry.level = this.analyserMap.get(entry.id)?.analyserNode?.analyser.getAudioLevel() ?? 0;
    }
    this.sortSpeakerAudioLevel();
  }

  private createAndUpdateAnalyser(id: string, trackId: string, timestamp: number): void {
    const stream = this.client.getAudioStream(id);
    const analyserNode = stream && stream.getAudioTracks().length > 0 ? this.client.getAnalyserManager().createAnalyser(stream, { fftSize: ANALYSER_FFT_SIZE.DEFAULT }) : undefined;
    this.analyserMap.set(id, { stream, analyserNode, timestamp, mediaTrackId: trackId });
  }

  private sortSpeakerAudioLevel(): void {
    const kept = this.cacheSpeakerList.filter((entry) => {
      const record = this.analyserMap.get(entry.id);
      if (!record) return false;
      const level = entry.level ?? 0;
      if (level > HEARD_LEVEL) {
        record.timestamp = this.speakerTimestamp;
        return true;
      }
      return this.speakerTimestamp - record.timestamp <= LISTED_AFTER_HEARD_MS;
    });
    // Array sort is stable: equal levels keep the server's order, the own entry last.
    kept.sort((a, b) => (b.level ?? 0) - (a.level ?? 0));
    this.emitSpeakerList(kept.map(({ level: _level, ...entry }) => entry));
  }

  private emitSpeakerList(list: SpeakerInfo[]): void {
    const json = JSON.stringify(list);
    if (json === this.speakerListJson) return;
    this.speakerListJson = json;
    this.client.emitMessage("speakers-info", { speakersInfo: list });
  }

  destroy(): void {
    this.logger.log("[speaker]destroy");
    if (this.cacheSpeakerList.length > 0) {
      this.cacheSpeakerList = [];
      this.cacheRemoteSpeakerList = [];
      this.speakerListJson = "";
      this.destroyAnalyserMap();
    }
    if (this.speakerListTimer !== null) clearInterval(this.speakerListTimer);
    this.speakerListTimer = null;
  }

  private destroyAnalyserMap(): void {
    for (const record of this.analyserMap.values()) {
      if (record.analyserNode) this.client.getAnalyserManager().pauseAnalyser(record.analyserNode.streamId);
    }
    this.analyserMap.clear();
  }
}
