import { base64ToBytes, bytesToBase64, bytesToHex, utf8Decode, utf8Encode } from "./byte-text.ts";
import { bigIntToBytes, bytesToBigInt, modPow, readRsaPrivateKey, readRsaPublicKey, type RsaPublicKey } from "./rsa-key.ts";

/** PKCS#1 v1.5 encryption padding takes 11 bytes of each block. */
const PADDING_BYTES = 11;

/** Nonzero random bytes for the padding string. */
function nonzeroRandom(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  crypto.getRandomValues(bytes);
  for (let index = 0; index < length; index++) {
    while (bytes[index] === 0) bytes[index] = crypto.getRandomValues(new Uint8Array(1))[0];
  }
  return bytes;
}

/** One block: 00 02, at least eight nonzero random bytes, 00, the message; then raised to e. */
function encryptBlock(key: RsaPublicKey, message: Uint8Array): Uint8Array {
  if (message.length > key.size - PADDING_BYTES) throw new RangeError("message too long for the RSA key");
  const block = new Uint8Array(key.size);
  block[1] = 2;
  block.set(nonzeroRandom(key.size - message.length - 3), 2);
  block.set(message, key.size - message.length);
  return bigIntToBytes(modPow(bytesToBigInt(block), key.e, key.n), key.size);
}

/** The message of a type-2 block, or null when the padding is not one. */
function unpadBlock(block: Uint8Array): Uint8Array | null {
  if (block[0] !== 0 || block[1] !== 2) return null;
  const end = block.indexOf(0, 2);
  return end < 10 ? null : block.subarray(end + 1);
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
}

/** Cuts a text at character boundaries into pieces of at most `limit` UTF-8 bytes each. */
export function splitUtf8(text: string, limit: number): Uint8Array[] {
  if (limit < 4) throw new RangeError("block too small for a character");
  const pieces: Uint8Array[] = [];
  let current: number[] = [];
  for (const character of text) {
    const bytes = utf8Encode(character);
    if (current.length + bytes.length > limit) {
      pieces.push(Uint8Array.from(current));
      current = [];
    }
    current.push(...bytes);
  }
  if (current.length > 0 || pieces.length === 0) pieces.push(Uint8Array.from(current));
  return pieces;
}

/** RSA PKCS#1 v1.5 under the service's public keys (PEM or bare Base64 of the key). */
export class RsaCipher {
  /** One block: the lower-case hexadecimal cipher text, twice the modulus length in bytes. */
  static encrypt(publicKey: string, text: string): string {
    const key = readRsaPublicKey(publicKey);
    return bytesToHex(encryptBlock(key, utf8Encode(text)));
  }

  /** Inputs of any length: one block per piece, the blocks joined in order, as Base64. */
  static encryptLong(publicKey: string, text: string): string {
    const key = readRsaPublicKey(publicKey);
    return bytesToBase64(concat(splitUtf8(text, key.size - PADDING_BYTES).map((piece) => encryptBlock(key, piece))));
  }

  /** The text of a Base64 cipher text of one or more blocks, or false when it does not decrypt. */
  static decrypt(privateKey: string, cipher: string): string | false {
    try {
      const key = readRsaPrivateKey(privateKey);
      const bytes = base64ToBytes(cipher);
      if (bytes.length === 0 || bytes.length % key.size !== 0) return false;
      const parts: Uint8Array[] = [];
      for (let offset = 0; offset < bytes.length; offset += key.size) {
        const value = bytesToBigInt(bytes.subarray(offset, offset + key.size));
        if (value >= key.n) return false;
        const message = unpadBlock(bigIntToBytes(modPow(value, key.d, key.n), key.size));
        if (!message) return false;
        parts.push(message);
      }
      return utf8Decode(concat(parts));
    } catch {
      return false;
    }
  }
}
