/** Deployment settings of the foundation, with their defaults; a deployment overrides them once at start. */

export interface SdkSettings {
  /** The service's static-resource address, in front of device avatar paths (no trailing "/"). */
  staticResourceUrl: string;
  /** Base64 of the address of the guide to screen sharing in the desktop host. */
  shareGuideLinkBase64: string;
  /** The plain storage item under which earlier versions kept the store key (ten lower-case letters). */
  legacyStoreKeyItem: string;
}

const DEFAULT_SDK_SETTINGS: Readonly<SdkSettings> = Object.freeze({
  staticResourceUrl: "https://static.zq-meeting.example",
  shareGuideLinkBase64: btoa("https://docs.zq-meeting.example/desktop/screen-share"),
  legacyStoreKeyItem: "zqstorekey",
});

let current: SdkSettings = { ...DEFAULT_SDK_SETTINGS };

export function getSdkSettings(): Readonly<SdkSettings> {
  return current;
}

/** Lays the given settings over the current ones; returns the result. */
export function setSdkSettings(settings: Partial<SdkSettings>): Readonly<SdkSettings> {
  current = { ...current, ...settings };
  return current;
}

export function resetSdkSettings(): void {
  current = { ...DEFAULT_SDK_SETTINGS };
}
