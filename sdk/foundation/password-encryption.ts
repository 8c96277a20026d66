import { bytesToHex, utf8Encode } from "./byte-text.ts";
import { RsaCipher } from "./rsa-cipher.ts";

/** The SHA-512 of a text's UTF-8 bytes as 128 lower-case hexadecimal characters. */
export async function sha512Hex(text: string): Promise<string> {
  return bytesToHex(new Uint8Array(await crypto.subtle.digest("SHA-512", utf8Encode(text))));
}

/**
 * A password as the service's logins want it: RSA (PKCS#1 v1.5, long inputs) of its SHA-512 in
 * hexadecimal, or of the password itself with `hash` off; Base64. An empty key gives the empty text.
 */
export async function encryptAccountPassword(publicKey: string, password: string, hash = true): Promise<string> {
  if (!publicKey) return "";
  const input = hash ? await sha512Hex(password) : password;
  return RsaCipher.encryptLong(publicKey, input);
}
