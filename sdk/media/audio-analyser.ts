import { ANALYSER_FFT_SIZE } from "../foundation/constants.ts";
import { DefaultSdkLog } from "../foundation/default-sdk-log.ts";

export interface AudioAnalyserOptions {
  fftSize?: number;
  cardinalNumber?: number;
  /** Where graph and disconnect failures go; the SDK's default log without one. */
  logger?: { warn(title: string, ...content: unknown[]): void };
}

export interface AudioAnalyserInfo {
  cardinalNumber: number;
  fftSize: number;
  level: number;
}

const DEFAULT_CARDINAL_NUMBER = 32;
const SILENCE = 128;

/** The largest distance of a time-domain byte from silence (128). */
export function peakDeviation(bytes: ArrayLike<number>): number {
  let peak = 0;
  for (let index = 0; index < bytes.length; index++) {
    const deviation = Math.abs(bytes[index] - SILENCE);
    if (deviation > peak) peak = deviation;
  }
  return peak;
}

/**
 * A peak deviation as a 0-100 level: the share of full scale rounded half up to two decimals, times
 * 100, capped and truncated. The product is left in plain double arithmetic, so a share such as 0.29
 * gives 28.
 */
export function levelToPercent(level: number, cardinalNumber: number): number {
  if (!(cardinalNumber > 0)) return 0;
  // Exponent notation rounds the decimal value, not its binary neighbour (0.125 -> 0.13).
  const share = Number(`${Math.round(Number(`${level / cardinalNumber}e2`))}e-2`);
  return Math.trunc(Math.min(share * 100, 100));
}

/** How loud a media stream is right now; its graph ends in an analyser, so nothing is heard. */
export class AudioAnalyser {
  fftSize: number;
  cardinalNumber: number;
  level = 0;
  audioContext: AudioContext | null = null;
  analyser: AnalyserNode | null = null;
  sourceNode: MediaStreamAudioSourceNode | null = null;
  timeDomainData: Uint8Array<ArrayBuffer> | null = null;
  private readonly warn: (title: string, ...content: unknown[]) => void;

  constructor(stream: MediaStream, options: AudioAnalyserOptions = {}) {
    this.fftSize = options.fftSize ?? ANALYSER_FFT_SIZE.DEFAULT;
    this.cardinalNumber = options.cardinalNumber ?? DEFAULT_CARDINAL_NUMBER;
    const logger = options.logger ?? DefaultSdkLog.getInstance();
    this.warn = (title, ...content) => logger.warn(title, ...content);
    this.buildGraph(stream);
  }

  private buildGraph(stream: MediaStream): void {
    try {
      const context = new AudioContext();
      this.audioContext = context;
      const analyser = context.createAnalyser();
      analyser.fftSize = this.fftSize;
      const source = context.createMediaStreamSource(stream);
      this.timeDomainData = new Uint8Array(analyser.frequencyBinCount);
      source.connect(analyser);
      this.analyser = analyser;
      this.sourceNode = source;
    } catch (error) {
      this.warn("init audio analyser error:", error);
      void this.audioContext?.close().catch(() => undefined);
      this.audioContext = null;
      this.analyser = null;
      this.sourceNode = null;
      this.timeDomainData = null;
    }
  }

  getAudioLevel(): number {
    if (this.analyser && this.timeDomainData) {
      this.analyser.getByteTimeDomainData(this.timeDomainData);
      this.level = peakDeviation(this.timeDomainData);
    }
    return levelToPercent(this.level, this.cardinalNumber);
  }

  /** Connects another stream's source; an earlier source stays as it was (callers disconnect it first). */
  updateStream(stream: MediaStream): void {
    if (!this.audioContext || !this.analyser) return;
    try {
      const source = this.audioContext.createMediaStreamSource(stream);
      source.connect(this.analyser);
      this.sourceNode = source;
    } catch (error) {
      this.warn("init audio analyser error:", error);
    }
  }

  sourceNodeDisconnect(): void {
    if (!this.sourceNode || this.sourceNode.numberOfOutputs === 0) return;
    try {
      this.sourceNode.disconnect(this.analyser as AnalyserNode);
    } catch (error) {
      this.warn("source node disconnect error:", error);
    }
  }

  destroy(sourceDisconnected = false): void {
    if (!sourceDisconnected) this.sourceNodeDisconnect();
    try {
      this.analyser?.disconnect();
    } catch {
      // already disconnected
    }
    if (this.audioContext && this.audioContext.state !== "closed") void this.audioContext.close().catch(() => undefined);
    this.audioContext = null;
    this.analyser = null;
    this.sourceNode = null;
    this.timeDomainData = null;
    this.cardinalNumber = 0;
    this.level = 0;
  }

  getBaseInfo(): AudioAnalyserInfo {
    return { cardinalNumber: this.cardinalNumber, fftSize: this.fftSize, level: this.level };
  }
}
