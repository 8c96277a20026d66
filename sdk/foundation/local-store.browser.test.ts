/*
 * Checks in a real browser that LocalStore's own synchronous cipher and WebCrypto agree in both
 * directions, and that an encrypted item shows neither its name nor its value in localStorage.
 * Both tests use the key that LocalStore makes on first need.
 */
import { afterEach, expect, test } from "vitest";
import { LocalStore } from "./local-store.ts";

afterEach(() => {
  LocalStore.clear();
});

function fromHex(hex: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(hex.match(/../g) ?? [], (byte) => Number.parseInt(byte, 16));
}

test("the synchronous cipher equals WebCrypto's AES-256-CBC under the store key", async () => {
  const keyBytes = new TextEncoder().encode(LocalStore.getKey());
  const key = await crypto.subtle.importKey("raw", keyBytes, "AES-CBC", false, ["encrypt", "decrypt"]);
  // The vector is the first 16 bytes of the key text, just as LocalStore derives it; any other
  // vector would change the first block.
  const iv = keyBytes.slice(0, 16);
  // The lengths exercise padding: the empty text still gives one full block of 16 bytes, and 4097
  // bytes pad to 4112. The Chinese characters take several UTF-8 bytes each.
  for (const text of ["", "meeting", '{"confNumber":"9001","pwd":"p@ss 中文"}', "y".repeat(4097)]) {
    const ours = LocalStore.encrypt(text);
    const theirs = new Uint8Array(await crypto.subtle.encrypt({ name: "AES-CBC", iv }, key, new TextEncoder().encode(text)));
    expect(fromHex(ours)).toEqual(theirs);
    const back = await crypto.subtle.decrypt({ name: "AES-CBC", iv }, key, fromHex(ours));
    expect(new TextDecoder().decode(back)).toBe(text);
  }
});

test("encrypted items live in the page's storage, unreadable without the key", () => {
  LocalStore.set("ZQ_MEETING", { confNumber: "9001", pwd: "secret" }, true);
  // The store key sits in localStorage too, under the reserved prefix, so it is left out before
  // the data items are counted.
  const dataItems = Object.keys(localStorage).filter((name) => !name.startsWith("ZQ_PROTECTED:"));
  expect(dataItems).toHaveLength(1);
  expect(dataItems[0]).not.toContain("ZQ_MEETING");
  expect(localStorage.getItem(dataItems[0])).not.toContain("secret");
  expect(LocalStore.get("ZQ_MEETING", true)).toEqual({ confNumber: "9001", pwd: "secret" });
});
