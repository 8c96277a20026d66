/*
 * Checks how the shell turns environment values into addresses and a port. The two address parsers
 * are tried alone first, with undefined standing for a refused value. resolveShellPaths is then
 * given whole environments, where a refused value must give way to its default and leave a warning
 * in the captured console. The last test ties the default port to the local service's own
 * configuration.
 */
import { describe, expect, it } from "vitest";
import { CapturedConsole } from "../test/fake-shell.ts";
import { DEFAULT_SERVICE_CONFIG } from "../local-service/config.ts";
import { DEFAULT_MEETING_URL, DEFAULT_SHELL_PAGE_PORT, parseDevServerUrl, parseMeetingUrl, resolveShellPaths } from "./shell-settings.ts";

describe("shell addresses", () => {
  it.each([
    ["https://meet.example.com/room", "https://meet.example.com/room"],
    ["https://", undefined],
    ["http://meet.example.com/", undefined],
    ["javascript:alert(1)", undefined],
    ["file:///etc/passwd", undefined],
    ["meet.example.com", undefined],
    ["", undefined],
  ])("meeting site %j -> %j", (value, expected) => {
    expect(parseMeetingUrl(value)).toBe(expected);
  });

  it.each([
    ["http://127.0.0.1:5173", "http://127.0.0.1:5173"],
    ["http://localhost:5173/", "http://localhost:5173"],
    ["http://[::1]:5173/app/", "http://[::1]:5173/app"],
    ["https://dev.example.com", "https://dev.example.com"],
    ["http://192.168.1.2:5173", undefined],
    ["http://127.0.0.1.evil.example:5173", undefined],
    ["javascript:alert(1)", undefined],
    ["file:///repo/dist/app/index.html", undefined],
    ["http://user:pw@127.0.0.1:5173", undefined],
    ["http://127.0.0.1:5173/#/x", undefined],
    ["https://", undefined],
  ])("development server %j -> %j", (value, expected) => {
    expect(parseDevServerUrl(value)).toBe(expected);
  });

  it("falls back to the default meeting site and no development server, saying why", () => {
    const out = new CapturedConsole();
    // All three values are set but refused, which accounts for the three warnings. "70000" fits
    // the five-digit pattern and fails only on the upper limit of 65535.
    const paths = resolveShellPaths({ ZQ_MEETING_URL: "https://", ZQ_DEV_SERVER_URL: "javascript:alert(1)", ZQ_SHELL_PAGE_PORT: "70000" }, "/opt/zq/shell", out);
    expect(paths).toEqual({
      appRoot: "/opt/zq",
      mainDir: "/opt/zq/shell",
      pageDir: "/opt/zq/dist/app",
      devServerUrl: undefined,
      meetingUrl: DEFAULT_MEETING_URL,
      pagePort: DEFAULT_SHELL_PAGE_PORT,
    });
    expect(out.lines).toHaveLength(3);
  });

  // "0" is numeric but below 1, and "8800x" fails the digits-only pattern instead of being cut to
  // 8800.
  it.each([
    ["8800", 8800],
    ["0", DEFAULT_SHELL_PAGE_PORT],
    ["8800x", DEFAULT_SHELL_PAGE_PORT],
    [undefined, DEFAULT_SHELL_PAGE_PORT],
  ])("page port %j -> %j", (value, port) => {
    expect(resolveShellPaths({ ZQ_SHELL_PAGE_PORT: value }, "/opt/zq/shell", new CapturedConsole()).pagePort).toBe(port);
  });

  it("serves its page by default from an origin the local service lets frame its pages and open board sockets", () => {
    // The two defaults live in different modules; changing the port without the service's
    // pageOrigins breaks this.
    expect(DEFAULT_SERVICE_CONFIG.pageOrigins).toContain(`http://127.0.0.1:${DEFAULT_SHELL_PAGE_PORT}`);
  });
});
