import { BrowserDetector } from "../../../sdk/index.ts";

/** The newest major version of Chrome, Chromium or Edge that cannot run the effects. */
export const LAST_UNSUPPORTED_MAJOR = 114;

/**
 * Chrome or Edge, and no version of either that the user agent gives is too old. A version that cannot be read
 * does not block.
 */
export function isVirtualEffectBrowser(): boolean {
  const flags = BrowserDetector.getPlatform();
  if (!flags.isChrome && !flags.isEdge) return false;
  const majors = [BrowserDetector.getEdgeVersion()?.major, BrowserDetector.getChromeVersion()?.major];
  return majors.every((major) => major === undefined || Number.isNaN(major) || major > LAST_UNSUPPORTED_MAJOR);
}
