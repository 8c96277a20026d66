import { commands } from "vitest/browser";
import type { ControlAnswer } from "./local-control.ts";

declare module "vitest/browser" {
  interface BrowserCommands {
    localControl: (path: string, body?: unknown) => Promise<ControlAnswer>;
  }
}

/**
 * A control request of the local service from a browser test: `path` below the control root
 * ("signalling/frames"); a body makes it a POST. The test runner makes it (the routes answer no page).
 */
export function localControl<T = unknown>(path: string, body?: unknown): Promise<ControlAnswer<T>> {
  return commands.localControl(path, body) as Promise<ControlAnswer<T>>;
}
