import { findChromium } from "../test/chromium.ts";
import { ChromiumHost } from "./chromium-host.ts";
import type { DesktopHost } from "./desktop-host.ts";
import { ElectronHost } from "./electron-host.ts";
import { startMainProcess } from "./main-process.ts";
import { nodeProcessPort } from "./node-process-port.ts";
import { resolveShellPaths } from "./shell-settings.ts";

/** The desktop application's entry: over Electron where it runs inside it, else over the system chromium. */
async function chooseHost(): Promise<DesktopHost> {
  if (process.versions.electron) return ElectronHost.load();
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No chromium found: set CHROMIUM_PATH");
  return new ChromiumHost({ executablePath, headless: !process.env.DISPLAY });
}

const resourcesPath = (process as { resourcesPath?: string }).resourcesPath;
startMainProcess({ host: await chooseHost(), proc: nodeProcessPort(), paths: resolveShellPaths(), resourcesPath });
