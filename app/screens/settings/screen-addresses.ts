import { getSdkSettings } from "../../../sdk/index.ts";

/** Addresses the settings and detection screens link to or load; a deployment sets its own. */
export interface ScreenAddresses {
  /** The host of the service's static files (virtual-effect pictures and videos), reached over TLS. */
  staticResourceHost: string;
  /** The MP4 behind the detection page's video-capture check. */
  detectTestVideoUrl: string;
  /** The SDK's product description, linked from the detection page's heading. */
  sdkProductPageUrl: string;
  /** The about tab's documentation, service agreement and privacy policy pages. */
  documentationUrl: string;
  agreementUrl: string;
  privacyUrl: string;
}

function defaults(): ScreenAddresses {
  const staticResourceHost = getSdkSettings().staticResourceUrl;
  // Read at each call: a development run names a video of its own through the page's environment.
  const env: Record<string, string | undefined> = import.meta.env ?? {};
  return {
    staticResourceHost,
    detectTestVideoUrl: env.VITE_ZQ_DETECT_TEST_VIDEO || `${staticResourceHost}/h5/webrtc/detect/test.mp4`,
    sdkProductPageUrl: "https://www.example.com/gatherdeck/sdk",
    documentationUrl: "https://www.example.com/gatherdeck/doc/web",
    agreementUrl: "https://www.example.com/gatherdeck/agreement",
    privacyUrl: "https://www.example.com/gatherdeck/privacy",
  };
}

let overrides: Partial<ScreenAddresses> = {};

export function screenAddresses(): Readonly<ScreenAddresses> {
  return { ...defaults(), ...overrides };
}

export function setScreenAddresses(changes: Partial<ScreenAddresses>): void {
  overrides = { ...overrides, ...changes };
}

export function resetScreenAddresses(): void {
  overrides = {};
}
