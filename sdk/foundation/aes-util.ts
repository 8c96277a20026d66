import { AesCbcCipher } from "./aes-cbc-cipher.ts";
import { base64ToBytes, bytesToBase64, bytesToHex, utf8Decode, utf8Encode } from "./byte-text.ts";
import { getRestSettings } from "./rest-settings.ts";

/** AES-CBC with PKCS#7 padding under the service's fixed IV; synchronous, as its callers are. */
export class AesUtil {
  static bytesToHex(bytes: Uint8Array | readonly number[]): string {
    return bytesToHex(bytes);
  }

  /** A copy of the fixed IV. */
  static getAESiv(): Uint8Array {
    return Uint8Array.from(getRestSettings().aesIv);
  }

  /** Base64 of the cipher text; the key's UTF-8 length (16, 24 or 32 bytes) picks AES-128, -192 or -256. */
  static encryptByAES(text: string, key: string): string {
    return bytesToBase64(new AesCbcCipher(utf8Encode(key), AesUtil.getAESiv()).encrypt(utf8Encode(text)));
  }

  /** The UTF-8 text of a Base64 cipher text; throws when it does not decrypt to UTF-8. */
  static decryptByAES(cipher: string, key: string): string {
    return utf8Decode(new AesCbcCipher(utf8Encode(key), AesUtil.getAESiv()).decrypt(base64ToBytes(cipher)));
  }
}
