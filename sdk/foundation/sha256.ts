// SHA-256 and HMAC-SHA256 of texts, on the calling stack, in one working buffer. A request's signature
// covers a few hundred bytes, which the platform's asynchronous digest hands to another thread and back
// at several times the cost of hashing them here.

import { bytesToHex } from "./byte-text.ts";

const K = new Int32Array(64);
const INITIAL = new Int32Array(8);
// The first 32 bits of the fractions of the cube roots (K) and square roots (INITIAL) of the first primes;
// the nearest of them lies thousands of rounding steps of a double away from a 32-bit boundary.
for (let n = 2, found = 0; found < 64; n += 1) {
  let prime = true;
  for (let d = 2; d * d <= n; d += 1) if (n % d === 0) prime = false;
  if (!prime) continue;
  if (found < 8) INITIAL[found] = (Math.sqrt(n) % 1) * 2 ** 32;
  K[found++] = (Math.cbrt(n) % 1) * 2 ** 32;
}

const W = new Int32Array(64);
const state = new Int32Array(8);
const encoder = new TextEncoder();
let buffer = new Uint8Array(1024);
let view = new DataView(buffer.buffer);

const rotr = (x: number, n: number) => (x >>> n) | (x << (32 - n));

/** Runs the rounds over the 64-byte blocks of `bytes` up to `end`, into `h`. */
function compress(h: Int32Array, bytes: Uint8Array, end: number): void {
  for (let offset = 0; offset < end; offset += 64) {
    let a = h[0], b = h[1], c = h[2], d = h[3], e = h[4], f = h[5], g = h[6], k = h[7];
    for (let i = 0; i < 64; i += 1) {
      if (i < 16) {
        const j = offset + i * 4;
        W[i] = (bytes[j] << 24) | (bytes[j + 1] << 16) | (bytes[j + 2] << 8) | bytes[j + 3];
      } else {
        const x = W[i - 15];
        const y = W[i - 2];
        W[i] = (rotr(x, 7) ^ rotr(x, 18) ^ (x >>> 3)) + (rotr(y, 17) ^ rotr(y, 19) ^ (y >>> 10)) + W[i - 16] + W[i - 7];
      }
      const t1 = (k + (rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25)) + ((e & f) ^ (~e & g)) + K[i] + W[i]) | 0;
      const t2 = ((rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22)) + ((a & b) ^ (a & c) ^ (b & c))) | 0;
      k = g;
      g = f;
      f = e;
      e = (d + t1) | 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) | 0;
    }
    h[0] += a;
    h[1] += b;
    h[2] += c;
    h[3] += d;
    h[4] += e;
    h[5] += f;
    h[6] += g;
    h[7] += k;
  }
}

/** Pads the `length` bytes at the start of the buffer, which follow `before` bytes already in `h`, and hashes them. */
function finish(h: Int32Array, length: number, before: number): void {
  const end = ((length + 72) >> 6) << 6;
  buffer.fill(0, length, end);
  buffer[length] = 0x80;
  const bits = (length + before) * 8;
  view.setUint32(end - 8, bits / 2 ** 32);
  view.setUint32(end - 4, bits);
  compress(h, buffer, end);
}

/** Writes `text` as UTF-8 at the start of the buffer, grown to hold it with its padding; gives its length. */
function encode(text: string): number {
  if (text.length * 3 + 72 > buffer.length) {
    buffer = new Uint8Array(text.length * 3 + 72);
    view = new DataView(buffer.buffer);
  }
  return encoder.encodeInto(text, buffer).written;
}

/** The digest in the state, big-endian, at the start of the buffer. */
function digestToBuffer(): void {
  for (let i = 0; i < 8; i += 1) view.setUint32(i * 4, state[i]);
}

function digestHex(): string {
  digestToBuffer();
  return bytesToHex(buffer.subarray(0, 32));
}

function digestOf(text: string): string {
  state.set(INITIAL);
  finish(state, encode(text), 0);
  return digestHex();
}

/** The body hash of every request without a body, which most are. */
const EMPTY_HEX = digestOf("");

/** The SHA-256 of `text` (UTF-8), in hex. */
export function sha256Hex(text: string): string {
  return text === "" ? EMPTY_HEX : digestOf(text);
}

/** The key last used, and the states after its inner and outer pad blocks: a login signs with one key. */
let padKey: string | undefined;
let pads: Int32Array[] = [];

function padsOf(key: string): Int32Array[] {
  if (key !== padKey) {
    let length = encode(key);
    // A key longer than a block is replaced by its digest.
    if (length > 64) {
      state.set(INITIAL);
      finish(state, length, 0);
      digestToBuffer();
      length = 32;
    }
    const block = new Uint8Array(64);
    block.set(buffer.subarray(0, length));
    pads = [0x36, 0x5c].map((mask) => {
      const padded = INITIAL.slice();
      compress(padded, block.map((byte) => byte ^ mask), 64);
      return padded;
    });
    padKey = key;
  }
  return pads;
}

/** The HMAC-SHA256 of `text` under `key` (both UTF-8), in hex. */
export function hmacSha256Hex(key: string, text: string): string {
  const [inner, outer] = padsOf(key);
  state.set(inner);
  finish(state, encode(text), 64);
  digestToBuffer();
  state.set(outer);
  finish(state, 32, 64);
  return digestHex();
}
