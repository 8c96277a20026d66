import { existsSync } from "node:fs";
import { join } from "node:path";
import type { HostWindowOptions, PageBridgeInstall } from "./desktop-host.ts";
import { chromiumBridgeSource, PRELOAD_FILE } from "./page-bridge-source.ts";
import { WINDOW_TITLE } from "./shell-settings.ts";

export interface WindowOptionSets {
  mainWindow: HostWindowOptions;
  meetingWindow: HostWindowOptions;
}

export interface IconLookup {
  platform: NodeJS.Platform;
  /** The packaged application's resources folder, when packaged. */
  resourcesPath?: string;
  /** The application root; the development tree keeps its icons in public/icons there. */
  appRoot: string;
  exists?: (path: string) => boolean;
  console?: Pick<Console, "log" | "warn">;
}

/** The window icon on Linux: the first candidate file that exists; other systems use the package's icon. */
export function resolveAppIcon(lookup: IconLookup): string | undefined {
  if (lookup.platform !== "linux") return undefined;
  const exists = lookup.exists ?? existsSync;
  const out = lookup.console ?? console;
  const icon = join("public", "icons", "512x512.png");
  const candidates = [
    lookup.resourcesPath && join(lookup.resourcesPath, "app.asar.unpacked", icon),
    join(lookup.appRoot, icon),
    "/usr/share/pixmaps/zenqor-websdk-desktop.png",
    lookup.resourcesPath && join(lookup.resourcesPath, icon),
  ];
  for (const candidate of candidates) {
    if (!candidate) continue;
    try {
      if (exists(candidate)) {
        out.log("Using icon from: " + candidate);
        return candidate;
      }
    } catch {
      // A candidate that cannot be checked is skipped.
    }
  }
  out.warn("No suitable icon found, using default");
  return undefined;
}

/**
 * The bridge: for Electron the preload file that the package build writes beside the main script (one
 * fixed file per installation, loaded by sandboxed pages), for the chromium host its source.
 */
export function pageBridgeInstall(mainDir: string): PageBridgeInstall {
  return { preloadPath: join(mainDir, PRELOAD_FILE), source: chromiumBridgeSource() };
}

export function buildWindowOptions(icon: string | undefined, bridge: PageBridgeInstall): WindowOptionSets {
  const common = { title: WINDOW_TITLE, bridge, ...(icon ? { icon } : {}) };
  return {
    mainWindow: { ...common, width: 1200, height: 700 },
    meetingWindow: { ...common, width: 1300, height: 710 },
  };
}
