/*
 * Checks the arithmetic behind the audio level on plain numbers and byte arrays, without an audio
 * context.
 */
import { describe, expect, it } from "vitest";
import { levelToPercent, peakDeviation } from "./audio-analyser.ts";

describe("audio level", () => {
  it.each([
    [0, 32, 0],
    [3, 32, 9],
    [4, 32, 13], // 0.125 rounds half up to 0.13
    [16, 32, 50],
    [32, 32, 100],
    [128, 32, 100],
    [29, 100, 28], // 0.29 * 100 falls just short of 29
    [5, 0, 0],
  ])("a peak of %i on a full scale of %i is %i", (level, cardinal, expected) => {
    expect(levelToPercent(level, cardinal)).toBe(expected);
  });

  it("takes the largest deviation either side of silence", () => {
    expect(peakDeviation(new Uint8Array(128).fill(128))).toBe(0);
    expect(peakDeviation(Uint8Array.from([128, 140, 100, 130]))).toBe(28);
    // Byte 0 lies 128 from silence but 255 only 127, so just the low side can reach 128.
    expect(peakDeviation(Uint8Array.from([255, 0]))).toBe(128);
  });
});
