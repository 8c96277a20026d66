// The service decrypts what the SDK enciphers with standard tools: openssl must read our blocks and we its.
import { execFileSync } from "node:child_process";
import { generateKeyPairSync } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, test } from "vitest";
import { AesCbcCipher } from "./aes-cbc-cipher.ts";
import { base64ToBytes, bytesToBase64, hexToBytes } from "./byte-text.ts";
import { RsaCipher } from "./rsa-cipher.ts";

/**
 * Made while the module loads, not in a hook, because the describe.each bodies below write their
 * key files into it while tests are still being collected.
 */
const folder = mkdtempSync(join(tmpdir(), "zq-openssl-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Feeds the input on stdin and returns stdout as raw bytes. A non-zero exit of openssl makes
 * execFileSync throw, so a refused block or bad padding fails the test by itself.
 */
const openssl = (args: string[], input: Uint8Array): Buffer => execFileSync("openssl", args, { input, stdio: ["pipe", "pipe", "pipe"] });

describe.each([1024, 2048])("RSA PKCS#1 v1.5 with a %i-bit key", (bits) => {
  const pair = generateKeyPairSync("rsa", { modulusLength: bits });
  const privatePath = join(folder, `key-${bits}.pem`);
  const publicPath = join(folder, `pub-${bits}.pem`);
  writeFileSync(privatePath, pair.privateKey.export({ type: "pkcs8", format: "pem" }));
  writeFileSync(publicPath, pair.publicKey.export({ type: "spki", format: "pem" }));
  // The same pair goes out in different wrappings: the SDK takes the public key as bare Base64 of
  // the SPKI DER and the private key as PKCS#1 PEM, while openssl reads the PEM files by path.
  const publicKey = pair.publicKey.export({ type: "spki", format: "der" }).toString("base64");
  const privateKey = pair.privateKey.export({ type: "pkcs1", format: "pem" }).toString();

  test("openssl decrypts the SDK's blocks, and the SDK openssl's", () => {
    // One repeat is 17 UTF-8 bytes, so the text is 340 bytes. PKCS#1 v1.5 padding leaves room for
    // 117 bytes in a 1024-bit block and 245 in a 2048-bit one, so both key sizes need several
    // blocks.
    const text = "Pässword 会议 ".repeat(20);
    const cipher = base64ToBytes(RsaCipher.encryptLong(publicKey, text));
    const size = bits / 8;
    const plain: Buffer[] = [];
    // An RSA block is exactly as long as the modulus, 128 or 256 bytes here, and openssl decrypts
    // one at a time. The parts are joined as bytes before decoding, since a block may end inside a
    // multi-byte character.
    for (let at = 0; at < cipher.length; at += size) {
      plain.push(openssl(["pkeyutl", "-decrypt", "-inkey", privatePath, "-pkeyopt", "rsa_padding_mode:pkcs1"], cipher.subarray(at, at + size)));
    }
    expect(Buffer.concat(plain).toString("utf8")).toBe(text);

    const single = hexToBytes(RsaCipher.encrypt(publicKey, "aes key text"));
    expect(openssl(["pkeyutl", "-decrypt", "-inkey", privatePath], single).toString()).toBe("aes key text");

    const theirs = openssl(["pkeyutl", "-encrypt", "-pubin", "-inkey", publicPath, "-pkeyopt", "rsa_padding_mode:pkcs1"], Buffer.from("from openssl"));
    expect(RsaCipher.decrypt(privateKey, bytesToBase64(theirs))).toBe("from openssl");
  });
});

test.each([16, 24, 32])("AES-%i-CBC items read the same in openssl both ways", (length) => {
  const key = Uint8Array.from({ length }, (_, index) => index * 7 + 1);
  const iv = Uint8Array.from({ length: 16 }, (_, index) => 255 - index);
  const cipher = new AesCbcCipher(key, iv);
  const args = [`-aes-${length * 8}-cbc`, "-K", Buffer.from(key).toString("hex"), "-iv", Buffer.from(iv).toString("hex")];
  // 95 bytes in UTF-8, one short of six AES blocks, so both sides must agree on the padding as
  // well as on the key and IV.
  const text = "stored item 存储 ".repeat(5);
  expect(openssl(["enc", "-d", ...args], hexToBytes(cipher.encryptText(text))).toString("utf8")).toBe(text);
  const theirs = openssl(["enc", "-e", ...args], Buffer.from(text));
  expect(cipher.decryptText(theirs.toString("hex"))).toBe(text);
});
