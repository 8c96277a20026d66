import { existsSync } from "node:fs";
import { join } from "node:path";
import { findChromium } from "../test/chromium.ts";
import type { DesktopHost } from "./desktop-host.ts";
import { startMainProcess } from "./main-process.ts";
import { nodeProcessPort } from "./node-process-port.ts";
import { resolveShellPaths, type ShellPaths } from "./shell-settings.ts";

/** Whether windows can be shown: Linux needs an X or Wayland display; other systems always have one. */
function hasDisplay(): boolean {
  return process.platform !== "linux" || !!(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
}

/** The desktop application's entry: over Electron where it runs inside it, else over the system chromium. */
async function chooseHost(paths: ShellPaths): Promise<DesktopHost> {
  if (process.versions.electron) return (await import("./electron-host.ts")).ElectronHost.load();
  const { ChromiumHost } = await import("./chromium-host.ts");
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No chromium found: set CHROMIUM_PATH");
  if (!paths.devServerUrl && !existsSync(join(paths.pageDir, "index.html"))) {
    console.warn(`The built page is missing (${paths.pageDir}): run "npm run build" first.`);
  }
  const visible = hasDisplay();
  if (!visible) {
    console.warn("No display (DISPLAY and WAYLAND_DISPLAY are unset): the shell runs its windows headless, where nobody can see them.");
  }
  return new ChromiumHost({ executablePath, headless: !visible, pagePort: paths.pagePort });
}

const paths = resolveShellPaths();
const resourcesPath = (process as { resourcesPath?: string }).resourcesPath;
startMainProcess({ host: await chooseHost(paths), proc: nodeProcessPort(), paths, resourcesPath });
