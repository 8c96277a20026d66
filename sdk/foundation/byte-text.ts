/** Conversions between byte arrays, binary texts (one character a byte), Base64 and hexadecimal. */

export function bytesToBinary(bytes: Uint8Array): string {
  let text = "";
  // The spread passes each byte as one argument, and engines limit how many a call may take, so a
  // large array has to go in pieces of 32768.
  const chunk = 0x8000;
  for (let index = 0; index < bytes.length; index += chunk) {
    text += String.fromCharCode(...bytes.subarray(index, index + chunk));
  }
  return text;
}

export function binaryToBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  // Keeps the low byte only, so a character above code 255 does not survive the round trip.
  for (let index = 0; index < text.length; index += 1) bytes[index] = text.charCodeAt(index) & 0xff;
  return bytes;
}

/**
 * Adding 256 forces three digits, and cutting the first keeps the leading zero: 10 becomes "10a",
 * then "0a".
 */
const HEX_OF_BYTE = Array.from({ length: 256 }, (_, byte) => (byte + 256).toString(16).slice(1));

export function bytesToHex(bytes: Uint8Array | readonly number[]): string {
  let hex = "";
  // The mask brings plain numbers into table range, so -1 gives "ff".
  for (let index = 0; index < bytes.length; index += 1) hex += HEX_OF_BYTE[bytes[index] & 0xff];
  return hex;
}

export function hexToBytes(hex: string): Uint8Array {
  // Checked first because parseInt would read "1g" as 1. An empty text passes and gives no bytes.
  if (hex.length % 2 !== 0 || /[^0-9a-f]/i.test(hex)) throw new TypeError("not a hexadecimal text");
  const bytes = new Uint8Array(hex.length / 2);
  for (let index = 0; index < bytes.length; index += 1) bytes[index] = parseInt(hex.slice(index * 2, index * 2 + 2), 16);
  return bytes;
}

export function bytesToBase64(bytes: Uint8Array): string {
  return btoa(bytesToBinary(bytes));
}

/** Throws on a text that is not Base64. */
export function base64ToBytes(text: string): Uint8Array {
  return binaryToBytes(atob(text));
}

const strictDecoder = new TextDecoder("utf-8", { fatal: true });
const encoder = new TextEncoder();

/** UTF-8 bytes to text; throws on bytes that are not UTF-8. */
export function utf8Decode(bytes: Uint8Array): string {
  return strictDecoder.decode(bytes);
}

export function utf8Encode(text: string): Uint8Array<ArrayBuffer> {
  return encoder.encode(text);
}
