/*
 * Pins the functions that check, split and join a service address and its port, through tables of
 * typed text and expected result. The later cases cover both directions between the two form
 * fields and the one stored string.
 */
import { describe, expect, it, vi } from "vitest";
import { isValidHttpsPort, isValidServerAddress, parseServerAddress, serverFormFields, serverToStore } from "./server-address.ts";

describe("server address checks", () => {
  // The length limits are tried just past their edges: "ab" is one short of 3 characters, 127
  // times "a." plus "ab" makes 256 against a limit of 255, and a label of 64 exceeds 63.
  it.each([
    ["example.org", true],
    ["Meet.Example.org", true],
    ["localhost", true],
    ["localhost:8443", true],
    ["10.0.0.12", true],
    ["example.org/app/v2", true],
    ["  example.org  ", true],
    ["https://example.org", false],
    ["http://example.org", false],
    ["-bad.example.org", false],
    ["exa mple.org", false],
    ["example..org", false],
    ["ab", false],
    ["example.org:123456", false],
    [`${"a".repeat(64)}.org`, false],
    [`${"a.".repeat(127)}ab`, false],
    ["", false],
  ])("%j is accepted: %s", (address, valid) => {
    expect(isValidServerAddress(address)).toBe(valid);
  });

  it.each([
    ["443", true],
    ["1", true],
    ["65535", true],
    ["0", false],
    ["65536", false],
    ["abc", false],
    ["4 43", false],
    ["-1", false],
    ["", false],
  ])("port %j is accepted: %s", (port, valid) => {
    expect(isValidHttpsPort(port)).toBe(valid);
  });
});

describe("the stored server", () => {
  // A path wins over the port field: "example.org/app" with 8443 is stored without the port.
  it.each([
    ["example.org", "443", "example.org"],
    ["example.org", "8443", "example.org:8443"],
    ["Example.ORG ", "443", "example.org"],
    ["example.org/app", "8443", "example.org/app"],
    ["Example.org/App", "443", "example.org/app"],
  ])("%j with port %j is stored as %j", (address, port, stored) => {
    expect(serverToStore(address, port)).toBe(stored);
  });

  it("fills the form from a stored server: host and port, or the whole address when it has a path", () => {
    expect(serverFormFields("example.org")).toEqual({ serverAddress: "example.org", httpsPort: "443" });
    expect(serverFormFields("example.org:8443")).toEqual({ serverAddress: "example.org", httpsPort: "8443" });
    // The port 9443 is read from the URL, yet the address keeps it too, because a path makes the
    // whole text the host.
    expect(serverFormFields("https://example.org:9443/app")).toEqual({ serverAddress: "https://example.org:9443/app", httpsPort: "9443" });
  });

  it("an address that cannot be read gives an empty host and port 443", () => {
    // The failed parse is logged as an error, so console.error is muted around this call.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(parseServerAddress("exa mple:99999")).toEqual({ host: "", port: "443", path: "" });
    error.mockRestore();
  });
});
