/*
 * Walks the MP3 from byte 0 to its end, one frame header at a time, then checks that the frames
 * share one format and add up to the expected playing time. Each decoded header gives the length
 * of its own frame, and the next header must start exactly there, so a stray byte between frames
 * stops the walk.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test } from "vitest";

const SAMPLES_PER_FRAME = 1152;
const LAYER3_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG1_RATES = [44_100, 48_000, 32_000];

interface FrameHeader {
  mpeg1: boolean;
  layer3: boolean;
  kbps: number;
  sampleRate: number;
  channels: number;
  length: number;
}

function header(bytes: Uint8Array, at: number): FrameHeader | undefined {
  // Reads past the end give undefined, which fails this check as well.
  if (bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) return undefined;
  const kbps = LAYER3_KBPS[bytes[at + 2] >> 4] ?? 0;
  const sampleRate = MPEG1_RATES[(bytes[at + 2] >> 2) & 3] ?? 0;
  const padding = (bytes[at + 2] >> 1) & 1;
  // At 128 kbit/s and 44.1 kHz the length is floor(144000 * 128 / 44100) = 417 bytes, or 418 with
  // padding.
  return {
    mpeg1: ((bytes[at + 1] >> 3) & 3) === 3,
    layer3: ((bytes[at + 1] >> 1) & 3) === 1,
    kbps,
    sampleRate,
    channels: bytes[at + 3] >> 6 === 3 ? 1 : 2,
    length: sampleRate ? Math.floor((144_000 * kbps) / sampleRate) + padding : 0,
  };
}

test("the built-in sound is half a minute of 128 kbit/s, 44.1 kHz two-channel MPEG-1 Layer III, frame after frame to its end", () => {
  const bytes = new Uint8Array(readFileSync(join(dirname(fileURLToPath(import.meta.url)), "built-in-audio.mp3")));
  const frames: FrameHeader[] = [];
  let at = 0;
  while (at < bytes.length) {
    const frame = header(bytes, at);
    expect(frame, `a frame header at byte ${at}`).toBeDefined();
    // A length of 0, from an unlisted rate, would keep the loop at the same byte for ever.
    expect(frame!.length).toBeGreaterThan(0);
    frames.push(frame!);
    at += frame!.length;
  }
  // A last frame cut short would carry the position past the end.
  expect(at).toBe(bytes.length);
  expect(new Set(frames.map(({ mpeg1, layer3, kbps, sampleRate, channels }) => JSON.stringify({ mpeg1, layer3, kbps, sampleRate, channels })))).toEqual(
    new Set([JSON.stringify({ mpeg1: true, layer3: true, kbps: 128, sampleRate: 44_100, channels: 2 })]),
  );
  const seconds = (frames.length * SAMPLES_PER_FRAME) / 44_100;
  expect(seconds).toBeGreaterThan(27);
  expect(seconds).toBeLessThan(32);
});
