/*
 * Runs one table of addresses through both URL checks; in each row the first boolean is the answer
 * expected of isSecureUrl and the second that of isSecurePageUrl.
 */
import { expect, test } from "vitest";
import { isSecurePageUrl, isSecureUrl } from "./service-utils.ts";

test.each<[string, unknown, boolean, boolean]>([
  ["https", " https://mgmt.example/side?x=1", true, true],
  ["wss", "wss://board.example/b", true, false],
  ["plain http elsewhere", "http://mgmt.example/side", false, false],
  ["https only inside the text", "http://evil.example/?next=https://mgmt.example", false, false],
  ["https only in the path", "javascript:alert(1)//https://x", false, false],
  ["a script address", "javascript:localStorage.getItem('zq-user')", false, false],
  ["plain http to this machine", "http://127.0.0.1:8080/page", true, true],
  ["plain ws to localhost", "ws://localhost:9/b", true, false],
  ["a look-alike of localhost", "http://localhost.evil.example/", false, false],
  ["no address", "", false, false],
  ["not a text", 42, false, false],
])("%s", (_name, url, secure, page) => {
  expect(isSecureUrl(url)).toBe(secure);
  // The page check builds on the first one, so a wss or loopback ws address gives true, then
  // false.
  expect(isSecurePageUrl(url)).toBe(page);
});
