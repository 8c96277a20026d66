import { generateKeyPairSync } from "node:crypto";
import { describe, expect, test } from "vitest";
import { base64ToBytes, utf8Decode } from "./byte-text.ts";
import { encryptAccountPassword, sha512Hex } from "./password-encryption.ts";
import { RsaCipher, splitUtf8 } from "./rsa-cipher.ts";

const pair = generateKeyPairSync("rsa", { modulusLength: 1024 });
const publicKey = pair.publicKey.export({ type: "spki", format: "der" }).toString("base64");
const publicPem = pair.publicKey.export({ type: "spki", format: "pem" }).toString();
const privateKey = pair.privateKey.export({ type: "pkcs8", format: "pem" }).toString();
const pkcs1PublicPem = pair.publicKey.export({ type: "pkcs1", format: "pem" }).toString();
const pkcs1PrivatePem = pair.privateKey.export({ type: "pkcs1", format: "pem" }).toString();

describe("RsaCipher", () => {
  test("one block: lower-case hexadecimal of the modulus length, from bare or PEM keys", () => {
    for (const [key, secret] of [
      [publicKey, privateKey],
      [publicPem, privateKey],
      [pkcs1PublicPem, pkcs1PrivatePem],
    ]) {
      const hex = RsaCipher.encrypt(key, "key text");
      expect(hex).toMatch(/^[0-9a-f]{256}$/);
      expect(RsaCipher.decrypt(secret, Buffer.from(hex, "hex").toString("base64"))).toBe("key text");
    }
  });

  test("a PEM text of another kind is refused", () => {
    const certificateLike = publicPem.replaceAll("PUBLIC KEY", "CERTIFICATE");
    expect(() => RsaCipher.encrypt(certificateLike, "x")).toThrow();
    expect(RsaCipher.decrypt(publicPem, RsaCipher.encryptLong(publicKey, "x"))).toBe(false);
  });

  test("long inputs are cut at character boundaries into blocks of at most 117 bytes", () => {
    const text = "é".repeat(80) + "会".repeat(30) + "x";
    const pieces = splitUtf8(text, 117);
    expect(pieces.map((piece) => piece.length).every((length) => length <= 117)).toBe(true);
    expect(pieces.map((piece) => utf8Decode(piece)).join("")).toBe(text);
    const cipher = RsaCipher.encryptLong(publicKey, text);
    expect(base64ToBytes(cipher).length).toBe(128 * pieces.length);
    expect(RsaCipher.decrypt(privateKey, cipher)).toBe(text);
  });

  test("decrypt answers false for what does not decrypt", () => {
    expect(RsaCipher.decrypt(privateKey, "not base64!")).toBe(false);
    expect(RsaCipher.decrypt(privateKey, Buffer.alloc(128, 7).toString("base64"))).toBe(false);
    expect(RsaCipher.decrypt("not a key", RsaCipher.encryptLong(publicKey, "x"))).toBe(false);
  });
});

describe("password encryption", () => {
  test("SHA-512 in lower-case hexadecimal", async () => {
    expect(await sha512Hex("abc")).toBe(
      "ddaf35a193617abacc417349ae20413112e6fa4e89a97ea20a9eeee64b55d39a2192992a274fc1a836ba3c23a3feebbd454d4423643ce80e2a9ac94fa54ca49f",
    );
  });

  test("with hashing the 128 hexadecimal digits need two blocks; without, the password itself", async () => {
    const hashed = await encryptAccountPassword(publicKey, "Pässword1");
    expect(base64ToBytes(hashed).length).toBe(256);
    expect(RsaCipher.decrypt(privateKey, hashed)).toBe(await sha512Hex("Pässword1"));
    const plain = await encryptAccountPassword(publicKey, "Pässword1", false);
    expect(RsaCipher.decrypt(privateKey, plain)).toBe("Pässword1");
    expect(await encryptAccountPassword("", "Pässword1")).toBe("");
  });
});
