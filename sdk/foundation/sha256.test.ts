import { createHash, createHmac } from "node:crypto";
import { describe, expect, it } from "vitest";
import { bytesToHex, utf8Encode } from "./byte-text.ts";
import { hmacSha256, sha256 } from "./sha256.ts";

// Lengths around the block and padding edges (55, 56, 64 bytes), multi-byte text and a long input.
const TEXTS = ["", "abc", "a".repeat(55), "a".repeat(56), "a".repeat(63), "a".repeat(64), "会议签名 ✓", "x".repeat(1000)];

describe("sha256 and hmacSha256", () => {
  it.each(TEXTS)("agree with node's crypto for %#", (text) => {
    expect(bytesToHex(sha256(utf8Encode(text)))).toBe(createHash("sha256").update(text).digest("hex"));
    for (const key of ["", "secret&", "k".repeat(64), "k".repeat(100)]) {
      expect(bytesToHex(hmacSha256(utf8Encode(key), utf8Encode(text)))).toBe(createHmac("sha256", key).update(text).digest("hex"));
    }
  });
});
