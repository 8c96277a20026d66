/*
 * Compares the Base64 helpers with Node's own cipher under the same key and IV, then checks that
 * the IV comes from the settings and how decryption fails. The settings are shared by the tests,
 * so a changed IV must be put back.
 */
import { createCipheriv } from "node:crypto";
import { describe, expect, test } from "vitest";
import { AesUtil } from "./aes-util.ts";
import { resetRestSettings, setRestSettings } from "./rest-settings.ts";

describe("AesUtil", () => {
  test.each([
    ["aes-128-cbc", "k".repeat(16)],
    ["aes-192-cbc", "k".repeat(24)],
    ["aes-256-cbc", "密钥".repeat(5) + "kk"],
  ])("%s by the key's UTF-8 length, as a standard cipher computes it, and back", (algorithm, key) => {
    const text = "会议 13800000001 — profile";
    const reference = createCipheriv(algorithm, Buffer.from(key, "utf8"), AesUtil.getAESiv());
    const expected = Buffer.concat([reference.update(text, "utf8"), reference.final()]).toString("base64");
    expect(AesUtil.encryptByAES(text, key)).toBe(expected);
    expect(AesUtil.decryptByAES(expected, key)).toBe(text);
  });

  test("the IV is a setting", () => {
    const before = AesUtil.encryptByAES("x", "k".repeat(16));
    setRestSettings({ aesIv: Array.from({ length: 16 }, (_, index) => index) });
    try {
      expect(AesUtil.encryptByAES("x", "k".repeat(16))).not.toBe(before);
    } finally {
      resetRestSettings();
    }
    expect(() => setRestSettings({ aesIv: [1, 2] })).toThrow(RangeError);
  });

  test("a wrong key, a key of another size or bytes that are not UTF-8 make it fail", () => {
    const cipher = AesUtil.encryptByAES("secret text", "a".repeat(16));
    expect(() => AesUtil.decryptByAES(cipher, "a".repeat(15))).toThrow(RangeError);
    const reference = createCipheriv("aes-128-cbc", Buffer.from("a".repeat(16)), AesUtil.getAESiv());
    const notUtf8 = Buffer.concat([reference.update(Buffer.from([0xff, 0xfe, 0xfd])), reference.final()]).toString("base64");
    // Key, IV and padding are all right here, so only the UTF-8 decoding can refuse the bytes.
    expect(() => AesUtil.decryptByAES(notUtf8, "a".repeat(16))).toThrow();
    let wrongKey: unknown;
    try {
      wrongKey = AesUtil.decryptByAES(cipher, "b".repeat(16));
    } catch (failure) {
      wrongKey = failure;
    }
    // A wrong key can by chance leave valid padding, so either an error or another text is
    // accepted.
    expect(wrongKey).not.toBe("secret text");
  });

  test("bytesToHex writes two lower-case digits a byte", () => {
    expect(AesUtil.bytesToHex([0, 10, 255])).toBe("000aff");
  });
});
