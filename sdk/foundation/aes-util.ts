import forge from "node-forge";
import { base64ToBytes, binaryToBytes, bytesToBase64, bytesToBinary, bytesToHex, utf8Decode, utf8Encode } from "./byte-text.ts";
import { getRestSettings } from "./rest-settings.ts";

const KEY_SIZES = [16, 24, 32];

function keyBytes(key: string): Uint8Array {
  const bytes = utf8Encode(key);
  if (!KEY_SIZES.includes(bytes.length)) throw new RangeError("AES key text must hold 16, 24 or 32 bytes");
  return bytes;
}

/** AES-CBC with PKCS#7 padding under the service's fixed IV; synchronous, as its callers are. */
export class AesUtil {
  static bytesToHex(bytes: Uint8Array | readonly number[]): string {
    return bytesToHex(bytes);
  }

  /** A copy of the fixed IV. */
  static getAESiv(): Uint8Array {
    return Uint8Array.from(getRestSettings().aesIv);
  }

  /** Base64 of the cipher text; the key's UTF-8 length picks AES-128, -192 or -256. */
  static encryptByAES(text: string, key: string): string {
    return bytesToBase64(AesUtil.cbc("encrypt", utf8Encode(text), keyBytes(key), AesUtil.getAESiv()));
  }

  /** The UTF-8 text of a Base64 cipher text; throws when it does not decrypt to UTF-8. */
  static decryptByAES(cipher: string, key: string): string {
    return utf8Decode(AesUtil.cbc("decrypt", base64ToBytes(cipher), keyBytes(key), AesUtil.getAESiv()));
  }

  /** One CBC pass with PKCS#7 padding; a bad padding throws. */
  static cbc(direction: "encrypt" | "decrypt", input: Uint8Array, key: Uint8Array, iv: Uint8Array): Uint8Array {
    const cipher =
      direction === "encrypt"
        ? forge.cipher.createCipher("AES-CBC", forge.util.createBuffer(bytesToBinary(key)))
        : forge.cipher.createDecipher("AES-CBC", forge.util.createBuffer(bytesToBinary(key)));
    cipher.start({ iv: forge.util.createBuffer(bytesToBinary(iv)) });
    cipher.update(forge.util.createBuffer(bytesToBinary(input)));
    if (!cipher.finish()) throw new Error("AES decryption failed");
    return binaryToBytes(cipher.output.getBytes());
  }
}
