import { describe, expect, test } from "vitest";
import { LOCAL_SERVICE_HOST, speaksPlainHttp } from "./page-server.ts";

describe("the schemes the page speaks to its service", () => {
  test.each([
    [LOCAL_SERVICE_HOST, false, true],
    ["127.0.0.1:8891", false, true],
    ["127.4.5.6", false, true],
    ["localhost:8790", false, true],
    ["LOCALHOST", false, true],
    ["[::1]:8790", false, true],
    ["api.zq-meeting.example", false, false],
    ["127.0.0.1.example.com:8790", false, false],
    ["localhost.example.com", false, false],
    ["10.0.0.7:8790", false, false],
    ["", false, false],
    ["not a host", false, false],
    // A server named at build time is a development service, spoken to in plain http whatever its name.
    ["meet.example.com:8443", true, true],
  ])("%j (named at build: %s) in plain http and ws: %s", (host, named, plain) => {
    expect(speaksPlainHttp(host, named)).toBe(plain);
  });
});
