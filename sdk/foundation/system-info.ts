/** The user agent, page address and screen, as the client logs them when it starts. */

export interface ScreenInfo {
  width: number;
  height: number;
  availWidth: number;
  availHeight: number;
  colorDepth: number;
  pixelDepth: number;
}

export interface SystemInfoRecord {
  userAgent: string;
  location: Location;
  devicePixelRatio: number;
  screen: ScreenInfo;
}

export class SystemInfo {
  /** An empty record where there is no window. */
  static getSystemInfo(): SystemInfoRecord | Record<string, never> {
    if (typeof window === "undefined") return {};
    const { width, height, availWidth, availHeight, colorDepth, pixelDepth } = window.screen;
    return {
      userAgent: navigator.userAgent,
      location: window.location,
      devicePixelRatio: window.devicePixelRatio,
      screen: { width, height, availWidth, availHeight, colorDepth, pixelDepth },
    };
  }
}
