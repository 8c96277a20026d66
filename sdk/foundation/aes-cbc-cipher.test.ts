/*
 * Checks the synchronous cipher against a published vector and against WebCrypto, then checks what
 * it refuses. One fixed key and vector serve most cases, so both implementations must give
 * identical bytes for the same input. Lengths around the 16-byte block edge matter because the
 * padding changes there, and the refusal cases cover each check from the constructor to the
 * padding.
 */
import { describe, expect, test } from "vitest";
import { AesCbcCipher } from "./aes-cbc-cipher.ts";

const encoder = new TextEncoder();
const KEY_TEXT = "0123456789abcdef0123456789abcdef";
const key = encoder.encode(KEY_TEXT);
const iv = key.slice(0, 16);

async function webCryptoEncrypt(plain: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  const cryptoKey = await crypto.subtle.importKey("raw", key, "AES-CBC", false, ["encrypt"]);
  return new Uint8Array(await crypto.subtle.encrypt({ name: "AES-CBC", iv }, cryptoKey, plain));
}

describe("AesCbcCipher", () => {
  test("matches the FIPS-197 / SP 800-38A AES-256-CBC vector", () => {
    const hex = (text: string) => Uint8Array.from(text.match(/../g)!, (b) => parseInt(b, 16));
    const cipher = new AesCbcCipher(
      hex("603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4"),
      hex("000102030405060708090a0b0c0d0e0f"),
    );
    const out = cipher.encrypt(hex("6bc1bee22e409f96e93d7e117393172a"));
    // first block of the standard vector; the second is the PKCS#7 padding block
    expect(Buffer.from(out.slice(0, 16)).toString("hex")).toBe("f58c4c04d6e5f1ba779eabfb5f7bfbd6");
    expect(out).toHaveLength(32);
  });

  // The texts give 0, 1, 16, a multi-byte UTF-8 mix and 1000 bytes; the last takes 8 bytes of
  // padding and becomes 1008.
  test.each(["", "a", "exactly 16 bytes", "会议号 123 with 中文 and emoji 🎥", "x".repeat(1000)])(
    "equals WebCrypto and round-trips %j",
    async (text) => {
      const cipher = new AesCbcCipher(key, iv);
      const plain = encoder.encode(text);
      expect(cipher.encrypt(plain)).toEqual(await webCryptoEncrypt(plain));
      const hex = cipher.encryptText(text);
      // The plus sign holds for empty text too, which still becomes one block made up of padding.
      expect(hex).toMatch(/^(?:[0-9A-F]{32})+$/);
      expect(cipher.decryptText(hex)).toBe(text);
      expect(cipher.decryptText(hex.toLowerCase())).toBe(text);
    },
  );

  // The sizes give 10, 12 and 14 rounds; only 32 bytes reaches the extra substitution in the key
  // expansion.
  test.each([16, 24, 32])("with a %i-byte key, equals WebCrypto both ways, over block edges", async (size) => {
    const ownKey = Uint8Array.from({ length: size }, (_, i) => (i * 37 + 11) & 0xff);
    const cryptoKey = await crypto.subtle.importKey("raw", ownKey, "AES-CBC", false, ["encrypt", "decrypt"]);
    const cipher = new AesCbcCipher(ownKey, iv);
    // 15 bytes take one byte of padding, 16 take a whole further block, and 17 take 15.
    for (const length of [0, 15, 16, 17, 31, 32, 33, 255]) {
      const plain = Uint8Array.from({ length }, (_, i) => (i * 101 + size) & 0xff);
      const theirs = new Uint8Array(await crypto.subtle.encrypt({ name: "AES-CBC", iv }, cryptoKey, plain));
      expect(cipher.encrypt(plain)).toEqual(theirs);
      expect(cipher.decrypt(theirs)).toEqual(plain);
    }
  });

  test("a changed byte in the last block breaks the padding check instead of giving a wrong text", () => {
    const cipher = new AesCbcCipher(key, iv);
    // 30 bytes: the last block ends in the padding 02 02.
    const sealed = cipher.encrypt(encoder.encode("a stored value, thirty bytes.."));
    expect(sealed).toHaveLength(32);
    // A byte of the block before flips the same bit of the last block's text: the padding 02 becomes 00.
    const tampered = Uint8Array.from(sealed);
    tampered[15] ^= 0x02;
    // The word "padding" tells this error from the one for a wrong length, which does not contain
    // it.
    expect(() => cipher.decrypt(tampered)).toThrow("padding");
  });

  test.each([
    ["not hex", "zz".repeat(16)],
    ["half a block", "00".repeat(8)],
    ["empty", ""],
    ["wrong padding", "00".repeat(16)],
  ])("decryptText refuses %s", (_name, input) => {
    // The first three inputs fail the hexadecimal pattern; 32 zeros pass it and fail only after
    // decryption, with another error type, so no type is named.
    expect(() => new AesCbcCipher(key, iv).decryptText(input)).toThrow();
  });

  test("refuses keys and vectors of the wrong size", () => {
    expect(() => new AesCbcCipher(new Uint8Array(31), iv)).toThrow(RangeError);
    expect(() => new AesCbcCipher(key, new Uint8Array(8))).toThrow(RangeError);
  });
});
