// The desktop shell's main process over the chromium host, on a virtual X display of its own, for the
// shell's window tests where Xvfb is installed.
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";
import { AppLogger } from "../shell/app-logger.ts";
import { ChromiumHost } from "../shell/chromium-host.ts";
import type { AppManager } from "../shell/app-manager.ts";
import { resetMainProcess, startMainProcess } from "../shell/main-process.ts";
import { findChromium } from "./chromium.ts";
import { FakeProcess } from "./fake-desktop-host.ts";
import { CapturedConsole, fakePaths } from "./fake-shell.ts";

/** The Xvfb program on the PATH, if there is one. */
export const xvfbPath = (process.env.PATH ?? "").split(delimiter).map((dir) => join(dir, "Xvfb")).find(existsSync);
export const chromiumPath = findChromium();

/** Starts a display; its number comes back through a pipe once it is up. */
async function startDisplay(): Promise<{ display: string; server: ChildProcess }> {
  const server = spawn(xvfbPath!, ["-displayfd", "3", "-screen", "0", "1600x1000x24", "-nolisten", "tcp"], { stdio: ["ignore", "ignore", "ignore", "pipe"] });
  const display = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("Xvfb did not start")), 10_000);
    (server.stdio[3] as NodeJS.ReadableStream).once("data", (chunk: Buffer) => {
      clearTimeout(timer);
      resolve(":" + chunk.toString().trim());
    });
  });
  return { display, server };
}

export interface ShellOnDisplay {
  host: ChromiumHost;
  app: AppManager;
  /** Closes the windows, the display and the log. */
  close(): Promise<void>;
}

/** Starts the shell with application windows on a new display, serving the page of `pageDir`. */
export async function startShellOnDisplay(userData: string, pageDir: string): Promise<ShellOnDisplay> {
  const { display, server } = await startDisplay();
  const host = new ChromiumHost({ executablePath: chromiumPath!, userDataPath: userData, headless: false, env: { ...process.env, DISPLAY: display } });
  const out = new CapturedConsole();
  AppLogger.getInstance({ userDataPath: userData, console: out });
  const app = startMainProcess({ host, proc: new FakeProcess(), paths: fakePaths({ pageDir }), console: out });
  return {
    host,
    app,
    async close() {
      await host.close();
      server.kill();
      await AppLogger.getInstance().close();
      resetMainProcess();
    },
  };
}
