/**
 * Synchronous AES in CBC mode with PKCS#7 padding, for storage operations that cannot wait for
 * WebCrypto. Ciphertext travels as hexadecimal text; the output equals WebCrypto's AES-CBC.
 */
import { cbc } from "@noble/ciphers/aes.js";
import { bytesToHex, hexToBytes, utf8Decode, utf8Encode } from "./byte-text.ts";

const HEX_TEXT = /^(?:[0-9a-fA-F]{32})+$/;

export class AesCbcCipher {
  private readonly key: Uint8Array;
  private readonly iv: Uint8Array;

  /** Key of 16, 24 or 32 bytes and a vector of 16 bytes. */
  constructor(key: Uint8Array, iv: Uint8Array) {
    if (![16, 24, 32].includes(key.length)) throw new RangeError(`AES key must be 16, 24 or 32 bytes, got ${key.length}`);
    if (iv.length !== 16) throw new RangeError(`AES-CBC vector must be 16 bytes, got ${iv.length}`);
    this.key = Uint8Array.from(key);
    this.iv = Uint8Array.from(iv);
  }

  encrypt(plain: Uint8Array): Uint8Array {
    return cbc(this.key, this.iv).encrypt(plain);
  }

  /** Throws when the input is not whole blocks or its padding is wrong. */
  decrypt(cipherBytes: Uint8Array): Uint8Array {
    if (cipherBytes.length === 0 || cipherBytes.length % 16 !== 0) {
      throw new RangeError("AES-CBC ciphertext must be whole 16-byte blocks");
    }
    try {
      return cbc(this.key, this.iv).decrypt(cipherBytes);
    } catch {
      throw new Error("AES-CBC padding is not valid");
    }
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
