import { expect, test } from "vitest";
import { isSecureUrl } from "./service-utils.ts";

test.each<[string, unknown, boolean]>([
  ["https", " https://mgmt.example/side?x=1", true],
  ["wss", "wss://board.example/b", true],
  ["plain http elsewhere", "http://mgmt.example/side", false],
  ["https only inside the text", "http://evil.example/?next=https://mgmt.example", false],
  ["https only in the path", "javascript:alert(1)//https://x", false],
  ["plain http to this machine", "http://127.0.0.1:8080/page", true],
  ["plain ws to localhost", "ws://localhost:9/b", true],
  ["a look-alike of localhost", "http://localhost.evil.example/", false],
  ["no address", "", false],
  ["not a text", 42, false],
])("%s", (_name, url, secure) => {
  expect(isSecureUrl(url)).toBe(secure);
});
