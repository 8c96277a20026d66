import type { DesktopHost, MainProcessPort } from "./desktop-host.ts";
import type { ShellPaths } from "./shell-settings.ts";
import type { WindowOptionSets } from "./window-options.ts";

/** The process-wide values made at start, which the single instances take on first use. */
export interface ShellRuntime {
  host: DesktopHost;
  proc: MainProcessPort;
  paths: ShellPaths;
  windowOptions: WindowOptionSets;
}

let current: ShellRuntime | undefined;

export function setShellRuntime(runtime: ShellRuntime | undefined): void {
  current = runtime;
}

export function shellRuntime(): ShellRuntime {
  if (!current) throw new Error("The main process has not started");
  return current;
}
