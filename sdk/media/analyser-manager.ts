/*
 * Keeps audio analysers in a map and reuses them where it can. A request is answered by the entry
 * under its key, else by an ended entry moved to that key, and only then by a new analyser. The
 * state of an entry steers this: pausing disconnects the source and marks it ended, updating
 * connects a source and marks it running. Callers receive the live entries and the live map, so
 * what they change there changes the manager.
 */
import type { ClientLogger } from "../foundation/logger-port.ts";
import { AnalyserState } from "../foundation/enums.ts";
import { AudioAnalyser, type AudioAnalyserInfo } from "./audio-analyser.ts";

/** One analyser of the manager and the key it is filed under. */
export interface AnalyserEntry {
  /**
   * The full key, prefix included, as pauseAnalyser expects it. It changes when the entry is
   * handed to another stream.
   */
  streamId: string;
  analyser: AudioAnalyser;
  state: AnalyserState;
}

export interface CreateAnalyserOptions {
  /**
   * Both numbers count only when a new analyser is built; a reused one keeps its own.
   */
  fftSize?: number;
  cardinalNumber?: number;
  /** Put before the stream id to form the key. */
  prefix?: string;
}

/**
 * The audio analysers of one client, keyed by stream. A paused analyser keeps its audio context and
 * is handed to the next stream that needs one, so the number of contexts stays at the largest number
 * of streams measured at once.
 */
export class AnalyserManager {
  readonly logger: ClientLogger;
  readonly analyserMap = new Map<string, AnalyserEntry>();

  constructor(client: { logger: ClientLogger }) {
    this.logger = client.logger;
  }

  createAnalyser(stream: MediaStream, options: CreateAnalyserOptions = {}): AnalyserEntry {
    const key = `${options.prefix ?? ""}${stream.id}`;
    const filed = this.analyserMap.get(key);
    if (filed) {
      // A running entry is returned untouched, because updateStream would add a second source to
      // the same analyser node.
      if (filed.state !== AnalyserState.RUNNING) this.updateStream(filed, stream);
      return filed;
    }
    const ended = this.getEndedAnalyser();
    if (ended) {
      // Read before streamId is overwritten, as the entry must be removed under its former key.
      const oldKey = ended.streamId;
      this.analyserMap.delete(oldKey);
      this.updateStream(ended, stream);
      ended.streamId = key;
      this.analyserMap.set(key, ended);
      this.logger.log("[anaMg]replace other analyser node: ", oldKey);
      return ended;
    }
    const analyser = new AudioAnalyser(stream, { fftSize: options.fftSize, cardinalNumber: options.cardinalNumber, logger: this.logger });
    const entry: AnalyserEntry = { streamId: key, analyser, state: AnalyserState.RUNNING };
    this.analyserMap.set(key, entry);
    this.logger.log("[anaMg]create new analyser node", this.printAnalyserMap());
    return entry;
  }

  pauseAnalyser(key: string): void {
    const entry = this.analyserMap.get(key);
    // Disconnecting a source twice would throw inside the analyser and log a warning, so an ended
    // entry is skipped.
    if (entry && entry.state !== AnalyserState.ENDED) {
      entry.analyser.sourceNodeDisconnect();
      entry.state = AnalyserState.ENDED;
    }
    this.logger.log("[anaMg]pause analyser: ", this.printAnalyserMap(), key);
  }

  updateStream(entry: AnalyserEntry, stream: MediaStream): void {
    entry.analyser.updateStream(stream);
    entry.state = AnalyserState.RUNNING;
    this.logger.log("[anaMg]update stream: ", this.printAnalyserMap());
  }

  destroy(): void {
    this.logger.log("[anaMg]destroy analyser");
    for (const [key, entry] of [...this.analyserMap]) {
      // True tells the analyser that pausing has already disconnected its source.
      entry.analyser.destroy(entry.state === AnalyserState.ENDED);
      entry.state = AnalyserState.ENDED;
      this.analyserMap.delete(key);
    }
  }

  getAnalyserNode(): Map<string, AnalyserEntry> {
    return this.analyserMap;
  }

  getEndedAnalyser(): AnalyserEntry | undefined {
    // Takes the first ended entry in insertion order; a re-keyed entry moves to the end of that
    // order.
    for (const entry of this.analyserMap.values()) if (entry.state === AnalyserState.ENDED) return entry;
    return undefined;
  }

  printAnalyserMap(): Record<string, { state: AnalyserState; streamId: string; info: AudioAnalyserInfo }> {
    const printed: Record<string, { state: AnalyserState; streamId: string; info: AudioAnalyserInfo }> = {};
    // getBaseInfo gives the level of the last reading, so logging takes no new measurement.
    for (const [key, entry] of this.analyserMap) printed[key] = { state: entry.state, streamId: entry.streamId, info: entry.analyser.getBaseInfo() };
    return printed;
  }
}
