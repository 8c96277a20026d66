// What the sample tap's page side and its worklet share: the processor's name, its messages and the resampler.

/** The name under which the worklet registers its processor. */
export const PCM_WORKLET_NAME = "pcm-processor";

/** The worklet's text of a failed block. */
export const PCM_BLOCK_FAILURE = "Audio processing failed";

/** A message of the worklet: a batch of samples, or a failure. */
export interface PCMWorkletMessage {
  audioData?: Float32Array;
  sampleCount?: number;
  error?: string;
}

/** The options the worklet is made with. */
export interface PCMWorkletOptions {
  targetSampleRate?: number;
  reportInterval?: number;
}

/**
 * Brings one audio block to the target rate by averaging: output sample k is the mean of the input samples from
 * where sample k-1 ended up to round((k+1) x ratio). Blocks are resampled on their own, so no state is carried.
 * When the input runs slower than the target (ratio below 1) a window can hold no input sample: it repeats the
 * nearest input sample, so the output never holds a gap or a made-up zero.
 */
export function resampleBlock(block: Float32Array, ratio: number): Float32Array {
  const length = block.length;
  if (length === 0 || !(ratio > 0) || !Number.isFinite(ratio)) return new Float32Array(0);
  const output = new Float32Array(Math.round(length / ratio));
  let start = 0;
  for (let k = 0; k < output.length; k++) {
    const end = Math.min(Math.round((k + 1) * ratio), length);
    if (end <= start) {
      output[k] = block[Math.min(start, length - 1)];
      continue;
    }
    let sum = 0;
    for (let index = start; index < end; index++) sum += block[index];
    output[k] = sum / (end - start);
    start = end;
  }
  return output;
}
