/*
 * Checks the synchronous hashing of sha256.ts against node's crypto as the reference. The module
 * keeps one buffer and the pads of the last key between calls, so the order of texts and keys
 * matters here: stale bytes or a stale key would show up as a wrong digest.
 */
import { createHash, createHmac } from "node:crypto";
import { describe, expect, test } from "vitest";
import { hmacSha256Hex, sha256Hex } from "./sha256.ts";

const nodeSha256 = (text: string) => createHash("sha256").update(text).digest("hex");
const nodeHmac = (key: string, text: string) => createHmac("sha256", key).update(text).digest("hex");

// Lengths about the ends of one and two blocks (the padding takes 9 bytes), a text that outgrows the
// working buffer, and characters of two, three and four UTF-8 bytes.
const texts = [0, 1, 55, 56, 63, 64, 65, 119, 120, 5000].map((length) => "a".repeat(length)).concat(["ü中😀 x", "中".repeat(40)]);

describe("SHA-256 and HMAC-SHA256 of texts", () => {
  test("digests agree with node's crypto, also after a longer text left its bytes in the buffer", () => {
    // `reverse()` works in place, but the first spread has already copied the original order, so
    // each text is hashed on the way there and back.
    for (const text of [...texts, ...texts.reverse()]) expect(sha256Hex(text), `length ${text.length}`).toBe(nodeSha256(text));
  });

  test.each([
    ["an empty key", ""],
    ["a short key", "secret&"],
    ["a key of one block", "k".repeat(64)],
    ["a key longer than a block, which is hashed first", "k".repeat(65)],
    ["a key of multi-byte characters", "密钥&签名"],
  ])("HMACs under %s agree with node's crypto", (_name, key) => {
    for (const text of texts) expect(hmacSha256Hex(key, text), `length ${text.length}`).toBe(nodeHmac(key, text));
  });

  test("many keys in turn each keep their own HMAC", () => {
    const keys = Array.from({ length: 20 }, (_, index) => `secret&sign-${index}`);
    // Pads are remembered for one key only, so each call here has to rebuild them, in the second
    // round too.
    for (const round of [1, 2]) for (const key of keys) expect(hmacSha256Hex(key, `text ${round}`)).toBe(nodeHmac(key, `text ${round}`));
  });
});
