/*
 * Runs the shell's main process over a fake host and process, so that a test can drive it and read
 * what it logs. One captured console goes to both the logger and the main process, and the caller
 * gets it back with the fakes and the app.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { AppLogger } from "../shell/app-logger.ts";
import { startMainProcess } from "../shell/main-process.ts";
import type { ShellPaths } from "../shell/shell-settings.ts";
import { FakeDesktopHost, FakeProcess } from "./fake-desktop-host.ts";

/** Console output captured line by line. */
export class CapturedConsole {
  readonly lines: string[] = [];
  log = (...args: unknown[]): void => void this.lines.push(args.map(String).join(" "));
  /**
   * Fields initialise in order, so `log` must stay above these two aliases.
   */
  error = this.log;
  warn = this.log;
  /** The log lines without their time stamps. */
  entries(): string[] {
    // Lines not starting with "[" are left out, and only the first bracket goes: "[09:00] [main]
    // ready" becomes "[main] ready".
    return this.lines.filter((l) => l.startsWith("[")).map((l) => l.replace(/^\[[^\]]+\] /, ""));
  }
}

export function tempUserData(): string {
  return mkdtempSync(join(tmpdir(), "zq-shell-test-"));
}

/**
 * The overrides are spread last, so a given key wins, even one set to undefined.
 */
export function fakePaths(overrides: Partial<ShellPaths> = {}): ShellPaths {
  return {
    appRoot: "/app",
    mainDir: "/app/shell",
    pageDir: "/app/dist/app",
    devServerUrl: undefined,
    meetingUrl: "https://meeting.test/",
    pagePort: 0,
    ...overrides,
  };
}

/** A main process started over the fake host, with its log captured. */
export function startFakeShell(platform: NodeJS.Platform = "linux", paths: Partial<ShellPaths> = {}) {
  const out = new CapturedConsole();
  const host = new FakeDesktopHost(platform, tempUserData());
  const proc = new FakeProcess();
  AppLogger.getInstance({ userDataPath: host.userDataPath(), console: out });
  const app = startMainProcess({ host, proc, paths: fakePaths(paths), console: out });
  return { host, proc, app, out };
}
