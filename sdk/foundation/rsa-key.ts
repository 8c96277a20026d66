/**
 * RSA keys read from PEM or bare Base64 DER (SubjectPublicKeyInfo, PKCS#8 or PKCS#1), and the raw
 * RSA operation on BigInt. Only what PKCS#1 v1.5 encryption needs: no signatures, no key generation.
 */
import { base64ToBytes, bytesToHex, hexToBytes } from "./byte-text.ts";

export interface RsaPublicKey {
  n: bigint;
  e: bigint;
  /** The modulus length in bytes: the size of every block. */
  size: number;
}

export interface RsaPrivateKey extends RsaPublicKey {
  d: bigint;
}

const Tag = { INTEGER: 0x02, BIT_STRING: 0x03, OCTET_STRING: 0x04, SEQUENCE: 0x30 } as const;
const RSA_ENCRYPTION_OID = "2a864886f70d010101";
const OID_TAG = 0x06;

/** One DER element: its tag and the bytes of its value. */
interface DerElement {
  tag: number;
  value: Uint8Array;
}

/** The elements of a DER sequence body, in order; throws on a malformed length. */
function readElements(bytes: Uint8Array): DerElement[] {
  const elements: DerElement[] = [];
  let at = 0;
  while (at < bytes.length) {
    const tag = bytes[at++];
    let length = bytes[at++];
    if (length === undefined) throw new TypeError("truncated DER element");
    if (length & 0x80) {
      const count = length & 0x7f;
      if (count === 0 || count > 4) throw new TypeError("unsupported DER length");
      length = 0;
      for (let index = 0; index < count; index++) length = length * 256 + bytes[at++];
    }
    if (at + length > bytes.length) throw new TypeError("truncated DER element");
    elements.push({ tag, value: bytes.subarray(at, at + length) });
    at += length;
  }
  return elements;
}

function expectTag(element: DerElement | undefined, tag: number): Uint8Array {
  if (!element || element.tag !== tag) throw new TypeError("unexpected DER structure");
  return element.value;
}

/** The single sequence a DER text holds, as its elements. */
function sequenceOf(bytes: Uint8Array): DerElement[] {
  const [outer] = readElements(bytes);
  return readElements(expectTag(outer, Tag.SEQUENCE));
}

/** Big-endian bytes as a number. */
export const bytesToBigInt = (bytes: Uint8Array): bigint => (bytes.length === 0 ? 0n : BigInt(`0x${bytesToHex(bytes)}`));

function integers(elements: DerElement[], count: number): bigint[] {
  if (elements.length < count) throw new TypeError("unexpected DER structure");
  return elements.slice(0, count).map((element) => bytesToBigInt(expectTag(element, Tag.INTEGER)));
}

const byteLength = (n: bigint): number => Math.ceil(n.toString(16).length / 2);

/** The algorithm of an SPKI or PKCS#8 key must be rsaEncryption. */
function checkRsaAlgorithm(element: DerElement | undefined): void {
  const [oid] = readElements(expectTag(element, Tag.SEQUENCE));
  if (bytesToHex(expectTag(oid, OID_TAG)) !== RSA_ENCRYPTION_OID) throw new TypeError("not an RSA key");
}

function publicFromPkcs1(der: Uint8Array): RsaPublicKey {
  const [n, e] = integers(sequenceOf(der), 2);
  return { n, e, size: byteLength(n) };
}

function privateFromPkcs1(der: Uint8Array): RsaPrivateKey {
  const [, n, e, d] = integers(sequenceOf(der), 4);
  return { n, e, d, size: byteLength(n) };
}

function publicFromSpki(der: Uint8Array): RsaPublicKey {
  const [algorithm, bits] = sequenceOf(der);
  checkRsaAlgorithm(algorithm);
  const value = expectTag(bits, Tag.BIT_STRING);
  // The first byte counts the unused bits of the last one: zero for a key.
  return publicFromPkcs1(value.subarray(1));
}

function privateFromPkcs8(der: Uint8Array): RsaPrivateKey {
  const [, algorithm, key] = sequenceOf(der);
  checkRsaAlgorithm(algorithm);
  return privateFromPkcs1(expectTag(key, Tag.OCTET_STRING));
}

const PEM = /-----BEGIN ([A-Z ]+)-----([\s\S]*?)-----END \1-----/;

/** The PEM label and DER body of a key text; a bare Base64 text is taken as the default label. */
function decodeKeyText(key: string, bareLabel: string): { label: string; der: Uint8Array } {
  const trimmed = key.trim();
  if (!trimmed.startsWith("-----BEGIN")) return { label: bareLabel, der: base64ToBytes(trimmed.replace(/\s+/g, "")) };
  const match = PEM.exec(trimmed);
  if (!match) throw new TypeError("not a PEM text");
  if (/Proc-Type:\s*4,ENCRYPTED/.test(match[2])) throw new TypeError("the PEM key is encrypted");
  return { label: match[1], der: base64ToBytes(match[2].replace(/\s+/g, "")) };
}

/** A public key: "PUBLIC KEY" (SPKI) or "RSA PUBLIC KEY" (PKCS#1), PEM or bare Base64 of the SPKI. */
export function readRsaPublicKey(key: string): RsaPublicKey {
  const { label, der } = decodeKeyText(key, "PUBLIC KEY");
  if (label === "PUBLIC KEY") return publicFromSpki(der);
  if (label === "RSA PUBLIC KEY") return publicFromPkcs1(der);
  throw new TypeError(`not a PEM key of kind PUBLIC KEY or RSA PUBLIC KEY`);
}

/** A private key: "PRIVATE KEY" (PKCS#8) or "RSA PRIVATE KEY" (PKCS#1), PEM or bare Base64 of PKCS#8. */
export function readRsaPrivateKey(key: string): RsaPrivateKey {
  const { label, der } = decodeKeyText(key, "PRIVATE KEY");
  if (label === "PRIVATE KEY") return privateFromPkcs8(der);
  if (label === "RSA PRIVATE KEY") return privateFromPkcs1(der);
  throw new TypeError(`not a PEM key of kind PRIVATE KEY or RSA PRIVATE KEY`);
}

/** base^exponent mod modulus, by squaring. */
export function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let square = base % modulus;
  for (let rest = exponent; rest > 0n; rest >>= 1n) {
    if (rest & 1n) result = (result * square) % modulus;
    square = (square * square) % modulus;
  }
  return result;
}


/** A number as big-endian bytes of the given length. */
export function bigIntToBytes(value: bigint, length: number): Uint8Array {
  return hexToBytes(value.toString(16).padStart(length * 2, "0"));
}
