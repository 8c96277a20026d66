import { BrowserDetector, PAGE_BRIDGE_GLOBAL } from "../../sdk/index.ts";

/** What the application needs to know of the platform it runs on. */
export interface AppPlatformFlags {
  /** The page runs in the desktop shell (its page bridge is present). */
  isDesktopHost: boolean;
  isWindows: boolean;
  isMac: boolean;
  isIOS: boolean;
  isPC: boolean;
  isMobile: boolean;
  /**
   * The platform suspends a hidden page's wake lock and has no picture-in-picture window for an
   * installed web application: the wake lock falls back to audio, and picture-in-picture stays off there.
   */
  isSuspendingPlatform: boolean;
}

/** Read afresh on each call: cheap, and tests may change the user agent. */
export function getPlatformFlags(): AppPlatformFlags {
  const flags = BrowserDetector.getPlatform();
  const bridge = typeof window !== "undefined" && PAGE_BRIDGE_GLOBAL in window;
  return {
    isDesktopHost: bridge || flags.isElectron,
    isWindows: flags.isWindows,
    isMac: flags.isMac,
    isIOS: flags.isIOS,
    isPC: flags.isPc,
    isMobile: flags.isMobile,
    isSuspendingPlatform: flags.isIOS,
  };
}
