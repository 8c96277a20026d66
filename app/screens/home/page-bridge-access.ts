import { PAGE_BRIDGE_GLOBAL, readPageBridge, type PageBridge } from "../../../sdk/index.ts";

/** The desktop host's bridge, or none in a plain browser page. */
export function pageBridge(): PageBridge | undefined {
  return (globalThis as Record<string, unknown>)[PAGE_BRIDGE_GLOBAL] ? readPageBridge() : undefined;
}

/** The name of the runtime the page runs in, as the home page shows it. */
export function hostRuntimeName(): string {
  if (/Electron\//.test(navigator.userAgent)) return "Electron";
  return pageBridge() ? "Chromium" : "Web";
}
