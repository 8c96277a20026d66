/**
 * Synchronous AES in CBC mode with PKCS#7 padding, for storage operations that cannot wait for
 * WebCrypto. Ciphertext travels as hexadecimal text; the output equals WebCrypto's AES-CBC.
 * The values it serves are short, so the block cipher works byte by byte on tables it computes once,
 * which keeps its code a fraction of a general cipher library's.
 */
import { bytesToHex, hexToBytes, utf8Decode, utf8Encode } from "./byte-text.ts";

const HEX_TEXT = /^(?:[0-9a-fA-F]{32})+$/;
const BLOCK = 16;

/** Doubling in the cipher's field. */
const double = (a: number): number => ((a << 1) ^ (a & 0x80 ? 0x1b : 0)) & 0xff;

function multiply(a: number, b: number): number {
  let product = 0;
  for (; b; b >>= 1, a = double(a)) if (b & 1) product ^= a;
  return product;
}

const rotate = (a: number, by: number): number => ((a << by) | (a >> (8 - by))) & 0xff;

interface Boxes {
  sub: Uint8Array;
  inverse: Uint8Array;
}
let boxes: Boxes | null = null;

/** The substitution box and its inverse: each byte's field inverse, then the affine step. */
function substitution(): Boxes {
  if (boxes) return boxes;
  const sub = new Uint8Array(256);
  const inverse = new Uint8Array(256);
  // p walks the field's nonzero elements by powers of 3, q by powers of 3's inverse, so q = 1/p.
  let p = 1;
  let q = 1;
  do {
    p = p ^ double(p);
    q ^= q << 1;
    q ^= q << 2;
    q ^= q << 4;
    q &= 0xff;
    if (q & 0x80) q ^= 0x09;
    const value = q ^ rotate(q, 1) ^ rotate(q, 2) ^ rotate(q, 3) ^ rotate(q, 4) ^ 0x63;
    sub[p] = value;
    inverse[value] = p;
  } while (p !== 1);
  sub[0] = 0x63;
  inverse[0x63] = 0;
  boxes = { sub, inverse };
  return boxes;
}

/** The round keys, 16 bytes a round, for a key of 16, 24 or 32 bytes. */
function expandKey(key: Uint8Array, sub: Uint8Array): Uint8Array {
  const words = key.length / 4;
  const total = 4 * (words + 7);
  const expanded = new Uint8Array(4 * total);
  expanded.set(key);
  let roundConstant = 1;
  for (let i = words; i < total; i++) {
    let t = expanded.slice(4 * i - 4, 4 * i);
    if (i % words === 0) {
      t = Uint8Array.of(sub[t[1]] ^ roundConstant, sub[t[2]], sub[t[3]], sub[t[0]]);
      roundConstant = double(roundConstant);
    } else if (words > 6 && i % words === 4) {
      t = t.map((byte) => sub[byte]);
    }
    for (let j = 0; j < 4; j++) expanded[4 * i + j] = expanded[4 * (i - words) + j] ^ t[j];
  }
  return expanded;
}

function addRoundKey(state: Uint8Array, keys: Uint8Array, round: number): void {
  for (let i = 0; i < BLOCK; i++) state[i] ^= keys[BLOCK * round + i];
}

/** Row r of the state moves left by r columns (right when `back`); the state is stored column by column. */
function shiftRows(state: Uint8Array, back: boolean): void {
  const copy = state.slice();
  for (let r = 1; r < 4; r++) for (let c = 0; c < 4; c++) state[r + 4 * c] = copy[r + 4 * ((c + (back ? 4 - r : r)) % 4)];
}

/** Each column times the fixed matrix whose first row is `row` (2 3 1 1, or 14 11 13 9 to undo it). */
function mixColumns(state: Uint8Array, row: readonly number[]): void {
  for (let c = 0; c < BLOCK; c += 4) {
    const column = state.slice(c, c + 4);
    for (let r = 0; r < 4; r++) {
      let value = 0;
      for (let k = 0; k < 4; k++) value ^= multiply(column[k], row[(k - r + 4) % 4]);
      state[c + r] = value;
    }
  }
}

const MIX = [2, 3, 1, 1] as const;
const UNMIX = [14, 11, 13, 9] as const;

function encryptBlock(state: Uint8Array, keys: Uint8Array, sub: Uint8Array): void {
  const rounds = keys.length / BLOCK - 1;
  addRoundKey(state, keys, 0);
  for (let round = 1; round <= rounds; round++) {
    for (let i = 0; i < BLOCK; i++) state[i] = sub[state[i]];
    shiftRows(state, false);
    if (round < rounds) mixColumns(state, MIX);
    addRoundKey(state, keys, round);
  }
}

function decryptBlock(state: Uint8Array, keys: Uint8Array, inverse: Uint8Array): void {
  const rounds = keys.length / BLOCK - 1;
  addRoundKey(state, keys, rounds);
  for (let round = rounds - 1; round >= 0; round--) {
    shiftRows(state, true);
    for (let i = 0; i < BLOCK; i++) state[i] = inverse[state[i]];
    addRoundKey(state, keys, round);
    if (round > 0) mixColumns(state, UNMIX);
  }
}

export class AesCbcCipher {
  private readonly keys: Uint8Array;
  private readonly iv: Uint8Array;

  /** Key of 16, 24 or 32 bytes and a vector of 16 bytes. */
  constructor(key: Uint8Array, iv: Uint8Array) {
    if (![16, 24, 32].includes(key.length)) throw new RangeError(`AES key must be 16, 24 or 32 bytes, got ${key.length}`);
    if (iv.length !== 16) throw new RangeError(`AES-CBC vector must be 16 bytes, got ${iv.length}`);
    this.keys = expandKey(key, substitution().sub);
    this.iv = Uint8Array.from(iv);
  }

  /** Pads the input to whole blocks (PKCS#7) and chains each block to the one before. */
  encrypt(plain: Uint8Array): Uint8Array {
    const { sub } = substitution();
    const pad = BLOCK - (plain.length % BLOCK);
    const out = new Uint8Array(plain.length + pad);
    out.set(plain);
    out.fill(pad, plain.length);
    let previous = this.iv;
    for (let at = 0; at < out.length; at += BLOCK) {
      const block = out.subarray(at, at + BLOCK);
      for (let i = 0; i < BLOCK; i++) block[i] ^= previous[i];
      encryptBlock(block, this.keys, sub);
      previous = block;
    }
    return out;
  }

  /** Throws when the input is not whole blocks or its padding is wrong. */
  decrypt(cipherBytes: Uint8Array): Uint8Array {
    if (cipherBytes.length === 0 || cipherBytes.length % 16 !== 0) {
      throw new RangeError("AES-CBC ciphertext must be whole 16-byte blocks");
    }
    const { inverse } = substitution();
    const out = Uint8Array.from(cipherBytes);
    for (let at = 0; at < out.length; at += BLOCK) {
      const block = out.subarray(at, at + BLOCK);
      decryptBlock(block, this.keys, inverse);
      const previous = at === 0 ? this.iv : cipherBytes.subarray(at - BLOCK, at);
      for (let i = 0; i < BLOCK; i++) block[i] ^= previous[i];
    }
    const pad = out[out.length - 1];
    if (pad < 1 || pad > BLOCK || out.subarray(out.length - pad).some((byte) => byte !== pad)) throw new Error("AES-CBC padding is not valid");
    return out.slice(0, out.length - pad);
  }

  /** UTF-8 text -> upper-case hexadecimal ciphertext. */
  encryptText(text: string): string {
    return bytesToHex(this.encrypt(utf8Encode(text))).toUpperCase();
  }

  /** Hexadecimal ciphertext (either case) -> UTF-8 text; throws on any fault. */
  decryptText(hex: string): string {
    if (!HEX_TEXT.test(hex)) throw new RangeError("ciphertext is not hexadecimal whole blocks");
    return utf8Decode(this.decrypt(hexToBytes(hex)));
  }
}
