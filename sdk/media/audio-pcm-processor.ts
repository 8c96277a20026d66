/*
 * Sets up a Web Audio graph beside a microphone track so that a worklet can post its samples back
 * as batches. process() builds the graph and returns its input untouched, the worklet's messages
 * arrive through the handlers that listen() installs, and enable() and disable() gate the
 * reporting without rebuilding anything. The context, node and stream fields are filled together
 * at the end of a successful set-up and cleared together by destroy(). Loading the worklet is
 * asynchronous, so a counter decides whether a set-up may still publish its result when loading
 * ends.
 */
import pcmWorkletUrl from "./pcm-worklet.ts?worker&url";
import { createSdkResult, type SdkResult } from "../foundation/sdk-result.ts";
import { BaseMediaProcessor, type MediaPlugin, type ProcessorTrack } from "./media-plugin.ts";
import { PCM_WORKLET_NAME, type PCMWorkletMessage, type PCMWorkletOptions } from "./pcm-tap-common.ts";
import { DefaultSdkLog } from "../foundation/default-sdk-log.ts";

/** One batch of the microphone's samples: mono, at the target rate, as the audio graph delivers them. */
export interface AudioPCMData {
  data: Float32Array;
}

export interface AudioPCMCallbacks {
  onData?: (record: AudioPCMData) => void;
  onError?: (result: SdkResult) => void;
}

export interface AudioPCMOptions extends AudioPCMCallbacks {
  /** Hz; 16000 when absent. */
  targetSampleRate?: number;
  /** ms between batches; 200 when absent. */
  reportInterval?: number;
}

export const DEFAULT_PCM_SAMPLE_RATE = 16000;
/**
 * Missing tracks and worklet failures share this code, so the text passed with it is what tells
 * the two apart.
 */
const WRONG_PARAMETER = "ZQSDK:950101";
const EMPTY_STREAM_TEXT = "音频流为空";
const PROCESSING_FAILED_TEXT = "音频处理失败";

/**
 * Taps the microphone's track through an audio worklet and hands its samples out in batches; the track itself
 * passes on unchanged, so what is sent is not altered.
 */
export class AudioPCMProcessor extends BaseMediaProcessor {
  /**
   * A shallow copy, so later changes to the caller's object have no effect. setOptions() swaps the
   * two callback fields and leaves this copy as it was.
   */
  readonly config: AudioPCMOptions;
  onData?: AudioPCMCallbacks["onData"];
  onError?: AudioPCMCallbacks["onError"];
  audioContext: AudioContext | null = null;
  workletNode: AudioWorkletNode | null = null;
  audioStream: MediaStream | null = null;
  /** Counts set-ups and teardowns, so a set-up overtaken while it loads the worklet closes what it made. */
  private generation = 0;

  /**
   * Both constructors are needed, since process() creates a context and then a worklet node. The
   * typeof tests answer false instead of throwing where either is absent.
   */
  static isSupportAudioContext(): boolean {
    return typeof globalThis.AudioContext === "function" && typeof globalThis.AudioWorkletNode === "function";
  }

  constructor(options: AudioPCMOptions | null | undefined, plugin: MediaPlugin) {
    super(plugin);
    this.config = { ...(options ?? {}) };
    this.onData = this.config.onData;
    this.onError = this.config.onError;
  }

  async process(input: ProcessorTrack): Promise<ProcessorTrack> {
    const track = input.track;
    if (!track) {
      // A missing track is reported through the callback and the input still goes back, so the
      // caller's chain continues. A graph from an earlier call stays in place.
      this.onError?.(createSdkResult(WRONG_PARAMETER, {}, EMPTY_STREAM_TEXT));
      return input;
    }
    // Only a finished set-up has a context here. One that is still loading is overtaken by the
    // counter on the next line instead.
    if (this.audioContext) this.destroy();
    const generation = ++this.generation;
    let context: AudioContext | null = null;
    let node: AudioWorkletNode | null = null;
    try {
      context = new AudioContext();
      await context.audioWorklet.addModule(pcmWorkletUrl);
      // If one call took number 1 and a second took 2 while the first was loading, the first finds
      // 1 against 2, closes its own context and leaves the fields to the second.
      if (generation !== this.generation) {
        await context.close().catch(() => undefined);
        return input;
      }
      const processorOptions: PCMWorkletOptions = { targetSampleRate: this.config.targetSampleRate ?? DEFAULT_PCM_SAMPLE_RATE };
      // The key is left out, not sent as undefined, when no interval was configured.
      if (this.config.reportInterval !== undefined) processorOptions.reportInterval = this.config.reportInterval;
      node = new AudioWorkletNode(context, PCM_WORKLET_NAME, { processorOptions });
      this.listen(node);
      const stream = new MediaStream([track]);
      // connect() returns the node it connected to, which allows the chain. The link to the
      // destination makes the browser pull audio through the worklet.
      context.createMediaStreamSource(stream).connect(node).connect(context.destination);
      // Published only once the whole graph stands, so a failed set-up never leaves a half-built
      // one in the fields.
      this.audioContext = context;
      this.workletNode = node;
      this.audioStream = stream;
    } catch (error) {
      DefaultSdkLog.getInstance().error("PCM processing failed:", error);
      // The locals, not the fields, hold what was made so far, and either may still be null. The
      // error is thrown on to the caller and does not go through onError.
      node?.disconnect();
      void context?.close().catch(() => undefined);
      throw error;
    }
    return input;
  }

  private listen(node: AudioWorkletNode): void {
    // Reads onError at the time of the failure, so a callback replaced by setOptions() takes
    // effect on a node that is already running.
    const failed = (error: unknown) => this.onError?.(createSdkResult(WRONG_PARAMETER, { error }, PROCESSING_FAILED_TEXT));
    node.port.onmessage = (event: MessageEvent<PCMWorkletMessage>) => {
      // While disabled, messages are dropped, including those that carry an error. The two error
      // handlers below do not look at this flag.
      if (!this.enablePlugin) return;
      const message = event.data ?? {};
      // An error wins over samples in the same message. A message with neither still calls onData,
      // with an empty array.
      if (message.error !== undefined) failed(message.error);
      else this.onData?.({ data: message.audioData ?? new Float32Array(0) });
    };
    node.port.onmessageerror = (event) => failed(event.data);
    node.onprocessorerror = (event) => failed((event as ErrorEvent).error ?? event);
  }

  override async enable(): Promise<boolean> {
    this.enablePlugin = true;
    this.setReportEnabled(1);
    // A context made without a user's gesture may start suspended, and a suspended worklet posts nothing.
    if (this.audioContext?.state === "suspended") void this.audioContext.resume().catch(() => undefined);
    return true;
  }

  /**
   * Keeps the graph standing, so enable() can resume without loading the worklet again. Resolves
   * to false, the new value of the flag.
   */
  override async disable(): Promise<boolean> {
    this.enablePlugin = false;
    this.setReportEnabled(0);
    return false;
  }

  private setReportEnabled(value: 0 | 1): void {
    // Before process() has finished there is no node, so the switch is simply not written.
    const parameter = this.workletNode?.parameters.get("reportEnabled");
    if (!parameter) return;
    try {
      parameter.value = value;
    } catch (error) {
      DefaultSdkLog.getInstance().error("setReportEnabled error:", error);
    }
  }

  /** Replaces both callbacks; one left out is dropped. */
  setOptions(options: AudioPCMCallbacks | null | undefined): void {
    this.onData = options?.onData;
    this.onError = options?.onError;
  }

  destroy(): void {
    // Makes a set-up that is still waiting for the worklet see a different number and close its
    // own context.
    this.generation++;
    this.enablePlugin = false;
    const node = this.workletNode;
    if (node) {
      // Cleared before the node is disconnected, so a batch already on its way no longer reaches
      // onData. The microphone's track is not stopped here.
      node.port.onmessage = null;
      node.disconnect();
    }
    // close() is not awaited and its rejection is swallowed, so destroy() stays synchronous and
    // the fields are null as soon as it returns.
    void this.audioContext?.close().catch(() => undefined);
    this.workletNode = null;
    this.audioContext = null;
    this.audioStream = null;
  }
}
