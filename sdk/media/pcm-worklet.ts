// The sample tap's worklet: runs on the audio rendering thread, loaded by the page as a module of the SDK's own
// build. It gathers the first channel of its input at the target rate and posts it in batches over its port.
import { PCM_BLOCK_FAILURE, PCM_WORKLET_NAME, resampleBlock, type PCMWorkletMessage, type PCMWorkletOptions } from "./pcm-tap-common.ts";

// What the audio worklet scope offers; the DOM library has no types for it.
declare const sampleRate: number;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(
  name: string,
  processor: (new (options: { processorOptions?: PCMWorkletOptions }) => AudioWorkletProcessor) & {
    parameterDescriptors?: readonly object[];
  },
): void;

const DEFAULT_TARGET_RATE = 16000;
const DEFAULT_REPORT_INTERVAL_MS = 200;

function positive(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : fallback;
}

class PCMWorkletProcessor extends AudioWorkletProcessor {
  static readonly parameterDescriptors = [
    { name: "reportEnabled", defaultValue: 0, minValue: 0, maxValue: 1, automationRate: "k-rate" },
  ];

  readonly targetSampleRate: number;
  readonly reportInterval: number;
  readonly ratio: number;
  /** The resampled blocks since the last batch, joined when it is posted. */
  private pending: Float32Array[] = [];
  private pendingLength = 0;
  sampleCount = 0;
  lastReportTime = 0;
  reportEnabled = false;

  constructor(options: { processorOptions?: PCMWorkletOptions }) {
    super();
    const given = options?.processorOptions ?? {};
    this.targetSampleRate = positive(given.targetSampleRate, DEFAULT_TARGET_RATE);
    this.reportInterval = positive(given.reportInterval, DEFAULT_REPORT_INTERVAL_MS);
    this.ratio = sampleRate / this.targetSampleRate;
  }

  process(inputs: Float32Array[][], _outputs: Float32Array[][], parameters: Record<string, Float32Array>): boolean {
    const channel = inputs[0]?.[0];
    if (!channel || channel.length === 0) return true;
    const reporting = parameters.reportEnabled?.[0] === 1;
    if (reporting !== this.reportEnabled) {
      this.reportEnabled = reporting;
      if (!reporting) {
        this.postBatch();
        return true;
      }
    }
    if (!reporting) return true;
    try {
      const block = resampleBlock(channel, this.ratio);
      this.sampleCount++;
      this.pending.push(block);
      this.pendingLength += block.length;
      if (Date.now() - this.lastReportTime >= this.reportInterval) this.postBatch();
    } catch {
      this.port.postMessage({ error: PCM_BLOCK_FAILURE } satisfies PCMWorkletMessage);
    }
    return true;
  }

  private postBatch(): void {
    const audioData = new Float32Array(this.pendingLength);
    let offset = 0;
    for (const block of this.pending) {
      audioData.set(block, offset);
      offset += block.length;
    }
    this.pending = [];
    this.pendingLength = 0;
    this.lastReportTime = Date.now();
    const message: PCMWorkletMessage = { audioData, sampleCount: this.sampleCount };
    this.port.postMessage(message, [audioData.buffer]);
  }
}

registerProcessor(PCM_WORKLET_NAME, PCMWorkletProcessor);
