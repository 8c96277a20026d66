import type Forge from "node-forge";
import forgeCore from "node-forge/lib/forge.js";
// registers RSA, PEM and ASN.1 on the shared library object; certificates, TLS and the rest stay out of the bundle
import "node-forge/lib/asn1.js";
import "node-forge/lib/pem.js";
import "node-forge/lib/rsa.js";
import { base64ToBytes, binaryToBytes, bytesToBase64, bytesToBinary, bytesToHex, utf8Decode, utf8Encode } from "./byte-text.ts";

/** PKCS#1 v1.5 encryption padding takes 11 bytes of each block. */
const PADDING_BYTES = 11;

function toPem(key: string, label: "PUBLIC KEY" | "PRIVATE KEY"): string {
  const trimmed = key.trim();
  if (trimmed.startsWith("-----BEGIN")) return trimmed;
  const body = trimmed.replace(/\s+/g, "").replace(/(.{64})/g, "$1\n");
  return `-----BEGIN ${label}-----\n${body}\n-----END ${label}-----`;
}

const forge = forgeCore as typeof Forge;

/** The DER body of a PEM key of one of the given kinds. */
function pemBody(pem: string, kinds: readonly string[]): Forge.util.ByteStringBuffer {
  const message = forge.pem.decode(pem)[0];
  if (!message || !kinds.includes(message.type)) throw new TypeError(`not a PEM key of kind ${kinds.join(" or ")}`);
  if (message.procType?.type === "ENCRYPTED") throw new TypeError("the PEM key is encrypted");
  return forge.util.createBuffer(message.body);
}

function readPublicKey(key: string): Forge.pki.rsa.PublicKey {
  const body = pemBody(toPem(key, "PUBLIC KEY"), ["PUBLIC KEY", "RSA PUBLIC KEY"]);
  return forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(body)) as Forge.pki.rsa.PublicKey;
}

function readPrivateKey(key: string): Forge.pki.rsa.PrivateKey {
  const body = pemBody(toPem(key, "PRIVATE KEY"), ["PRIVATE KEY", "RSA PRIVATE KEY"]);
  return forge.pki.privateKeyFromAsn1(forge.asn1.fromDer(body)) as Forge.pki.rsa.PrivateKey;
}

function blockBytes(key: Forge.pki.rsa.PublicKey | Forge.pki.rsa.PrivateKey): number {
  return Math.ceil(key.n.bitLength() / 8);
}

/** Cuts a text at character boundaries into pieces of at most `limit` UTF-8 bytes each. */
export function splitUtf8(text: string, limit: number): Uint8Array[] {
  if (limit < 4) throw new RangeError("block too small for a character");
  const pieces: Uint8Array[] = [];
  let current: number[] = [];
  for (const character of text) {
    const bytes = utf8Encode(character);
    if (current.length + bytes.length > limit) {
      pieces.push(Uint8Array.from(current));
      current = [];
    }
    current.push(...bytes);
  }
  if (current.length > 0 || pieces.length === 0) pieces.push(Uint8Array.from(current));
  return pieces;
}

/** RSA PKCS#1 v1.5 under the service's public keys (PEM or bare Base64 of the key). */
export class RsaCipher {
  /** One block: the lower-case hexadecimal cipher text, twice the modulus length in bytes. */
  static encrypt(publicKey: string, text: string): string {
    const key = readPublicKey(publicKey);
    const cipher = key.encrypt(bytesToBinary(utf8Encode(text)), "RSAES-PKCS1-V1_5");
    return bytesToHex(binaryToBytes(cipher)).padStart(blockBytes(key) * 2, "0");
  }

  /** Inputs of any length: one block per piece, the blocks joined in order, as Base64. */
  static encryptLong(publicKey: string, text: string): string {
    const key = readPublicKey(publicKey);
    const size = blockBytes(key);
    const blocks = splitUtf8(text, size - PADDING_BYTES).map((piece) => key.encrypt(bytesToBinary(piece), "RSAES-PKCS1-V1_5"));
    return bytesToBase64(binaryToBytes(blocks.join("")));
  }

  /** The text of a Base64 cipher text of one or more blocks, or false when it does not decrypt. */
  static decrypt(privateKey: string, cipher: string): string | false {
    try {
      const key = readPrivateKey(privateKey);
      const size = blockBytes(key);
      const bytes = base64ToBytes(cipher);
      if (bytes.length === 0 || bytes.length % size !== 0) return false;
      const parts: Uint8Array[] = [];
      for (let offset = 0; offset < bytes.length; offset += size) {
        parts.push(binaryToBytes(key.decrypt(bytesToBinary(bytes.subarray(offset, offset + size)), "RSAES-PKCS1-V1_5")));
      }
      const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
      let at = 0;
      for (const part of parts) {
        joined.set(part, at);
        at += part.length;
      }
      return utf8Decode(joined);
    } catch {
      return false;
    }
  }
}
