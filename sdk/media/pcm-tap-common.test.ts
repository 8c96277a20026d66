/*
 * Checks the block resampler on small hand-computed inputs and on 128-frame blocks. Each case
 * passes a block and a ratio of input rate to target rate, then looks at the output's length or
 * its exact samples. The cases need no order, since the resampler carries nothing from one call to
 * the next.
 */
import { describe, expect, it } from "vitest";
import { resampleBlock } from "./pcm-tap-common.ts";

const block = (length: number, at: (index: number) => number = () => 0) => Float32Array.from({ length }, (_, index) => at(index));

describe("resampleBlock", () => {
  // Output length is the block length over the ratio, rounded: 48000 / 16000 is 3, and 128 / 3 =
  // 42.67 gives 43.
  it.each([
    { rate: 48000, target: 16000, length: 43 },
    { rate: 44100, target: 16000, length: 46 },
    { rate: 16000, target: 16000, length: 128 },
    { rate: 48000, target: 8000, length: 21 },
  ])("makes $length samples of a 128-frame block at $rate Hz for $target Hz", ({ rate, target, length }) => {
    expect(resampleBlock(block(128), rate / target)).toHaveLength(length);
  });

  it("averages each window, the last one cut at the block's end", () => {
    expect([...resampleBlock(Float32Array.of(1, 2, 3, 4, 5, 6), 2)]).toEqual([1.5, 3.5, 5.5]);
    // ratio 2.5: windows [0,3) [3,5) ; 7 / 2.5 rounds to 3 outputs, the last window [5,7) ends at the block's end
    expect([...resampleBlock(Float32Array.of(1, 1, 1, 4, 4, 8, 8), 2.5)]).toEqual([1, 4, 8]);
  });

  it("keeps a constant and a full-scale sample as they are", () => {
    const out = resampleBlock(block(128, (index) => (index % 3 === 0 ? -1 : 0.25)), 1);
    expect(out[0]).toBe(-1);
    expect(out[1]).toBe(0.25);
    expect([...resampleBlock(block(128, () => 0.25), 3)].every((sample) => sample === 0.25)).toBe(true);
  });

  // At ratio 0.5 the second window ends at round(1), where the first already ended, so it takes
  // input 1, the value 2.
  it("repeats the nearest input where a slower input leaves a window empty", () => {
    expect([...resampleBlock(Float32Array.of(1, 2, 3), 0.5)]).toEqual([1, 2, 2, 3, 3, 3]);
  });

  // NaN, zero and negatives fail the ratio > 0 check; infinity passes it and is stopped by the
  // finiteness check.
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])("gives nothing for the ratio %s or an empty block", (ratio) => {
    expect(resampleBlock(block(128), ratio)).toHaveLength(0);
    expect(resampleBlock(block(0), 3)).toHaveLength(0);
  });
});
