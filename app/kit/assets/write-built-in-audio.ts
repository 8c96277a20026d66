// Writes built-in-audio.mp3 from the synthesised tune (`npm run sound`): the page ships the file, not
// the encoder. MPEG-1 Layer III, 128 kbit/s, 44.1 kHz, joint stereo.
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { Mp3Encoder } from "@breezystack/lamejs";
import { builtInTunePcm, TUNE_SAMPLE_RATE } from "./built-in-tune.ts";

const KBPS = 128;
const SAMPLES_PER_FRAME = 1152;

const { left, right } = builtInTunePcm();
const encoder = new Mp3Encoder(2, TUNE_SAMPLE_RATE, KBPS);
const parts: Uint8Array[] = [];
// The encoder hands out signed bytes.
const keep = (bytes: ArrayBufferView) => parts.push(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
for (let start = 0; start < left.length; start += SAMPLES_PER_FRAME) {
  keep(encoder.encodeBuffer(left.subarray(start, start + SAMPLES_PER_FRAME), right.subarray(start, start + SAMPLES_PER_FRAME)));
}
keep(encoder.flush());
const file = fileURLToPath(new URL("./built-in-audio.mp3", import.meta.url));
writeFileSync(file, Buffer.concat(parts));
console.log(`${file}: ${parts.reduce((sum, part) => sum + part.length, 0)} bytes, ${(left.length / TUNE_SAMPLE_RATE).toFixed(1)} s`);
