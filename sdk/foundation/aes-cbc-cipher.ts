/**
 * Synchronous AES in CBC mode with PKCS#7 padding, for storage operations that cannot wait for
 * WebCrypto. Ciphertext travels as hexadecimal text; the output equals WebCrypto's AES-CBC.
 */
import type Forge from "node-forge";
import forgeCore from "node-forge/lib/forge.js";
// registers AES-CBC on the shared library object; the rest of the library stays out of the bundle
import "node-forge/lib/aes.js";
import { binaryToBytes, bytesToBinary, bytesToHex, hexToBytes, utf8Decode, utf8Encode } from "./byte-text.ts";

const forge = forgeCore as typeof Forge;

const HEX_TEXT = /^(?:[0-9a-fA-F]{32})+$/;

export class AesCbcCipher {
  private readonly key: string;
  private readonly iv: string;

  /** Key of 16, 24 or 32 bytes and a vector of 16 bytes. */
  constructor(key: Uint8Array, iv: Uint8Array) {
    if (![16, 24, 32].includes(key.length)) throw new RangeError(`AES key must be 16, 24 or 32 bytes, got ${key.length}`);
    if (iv.length !== 16) throw new RangeError(`AES-CBC vector must be 16 bytes, got ${iv.length}`);
    this.key = bytesToBinary(key);
    this.iv = bytesToBinary(iv);
  }

  encrypt(plain: Uint8Array): Uint8Array {
    const cipher = forge.cipher.createCipher("AES-CBC", this.key);
    cipher.start({ iv: this.iv });
    cipher.update(forge.util.createBuffer(bytesToBinary(plain)));
    cipher.finish();
    return binaryToBytes(cipher.output.getBytes());
  }

  /** Throws when the input is not whole blocks or its padding is wrong. */
  decrypt(cipherBytes: Uint8Array): Uint8Array {
    if (cipherBytes.length === 0 || cipherBytes.length % 16 !== 0) {
      throw new RangeError("AES-CBC ciphertext must be whole 16-byte blocks");
    }
    const decipher = forge.cipher.createDecipher("AES-CBC", this.key);
    decipher.start({ iv: this.iv });
    decipher.update(forge.util.createBuffer(bytesToBinary(cipherBytes)));
    if (!decipher.finish()) throw new Error("AES-CBC padding is not valid");
    return binaryToBytes(decipher.output.getBytes());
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
