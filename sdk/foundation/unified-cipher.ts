import { AesCbcCipher } from "./aes-cbc-cipher.ts";
import { base64ToBytes, bytesToBase64, bytesToHex, hexToBytes, utf8Decode, utf8Encode } from "./byte-text.ts";
import { UNIFIED_CIPHER_SUITES, type UnifiedCipherSuite } from "./unified-cipher-suites.ts";

function suiteOf(ecsuite: string): (typeof UNIFIED_CIPHER_SUITES)[UnifiedCipherSuite] {
  const suite = Object.hasOwn(UNIFIED_CIPHER_SUITES, ecsuite) ? UNIFIED_CIPHER_SUITES[ecsuite as UnifiedCipherSuite] : undefined;
  if (!suite) throw new RangeError(`unknown cipher suite: ${ecsuite}`);
  return suite;
}

/**
 * The payload cipher of the unified encryption: AES-CBC with PKCS#7 under the service's IV (32
 * hexadecimal digits); the key text is the AES key in hexadecimal; cipher texts are Base64.
 */
export class UnifiedCipher {
  static createRandomKey(ecsuite: string): string {
    const { keyBytes } = suiteOf(ecsuite);
    return bytesToHex(crypto.getRandomValues(new Uint8Array(keyBytes)));
  }

  private static keyBytes(key: string): Uint8Array {
    const bytes = hexToBytes(key);
    if (![16, 32].includes(bytes.length)) throw new RangeError("payload key must hold 16 or 32 bytes");
    return bytes;
  }

  static encrypt(key: string, iv: string, text: string): string {
    return bytesToBase64(new AesCbcCipher(UnifiedCipher.keyBytes(key), hexToBytes(iv)).encrypt(utf8Encode(text)));
  }

  static decrypt(key: string, iv: string, cipherData: string): string {
    return utf8Decode(new AesCbcCipher(UnifiedCipher.keyBytes(key), hexToBytes(iv)).decrypt(base64ToBytes(cipherData)));
  }
}
