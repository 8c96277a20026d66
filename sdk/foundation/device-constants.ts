/** Constant device records and the avatar pictures of device types. Holders replace these, never change them. */
import { getSdkSettings } from "./sdk-settings.ts";

export interface DeviceEntry {
  deviceId: string;
  label: string;
  kind: string;
  groupId: string;
}

export interface DeviceLists {
  audioInputList: DeviceEntry[];
  audioOutputList: DeviceEntry[];
  videoInputList: DeviceEntry[];
}

export const EMPTY_DEVICE_LISTS: Readonly<DeviceLists> = Object.freeze({
  audioInputList: Object.freeze([]) as unknown as DeviceEntry[],
  audioOutputList: Object.freeze([]) as unknown as DeviceEntry[],
  videoInputList: Object.freeze([]) as unknown as DeviceEntry[],
});

export const EMPTY_DEVICE_IDS = Object.freeze({ audioInput: "", audioOutput: "", videoInput: "" });

export const EMPTY_DEVICE_RECORD = Object.freeze({ deviceId: "", label: "", groupId: "" });

/** The device id by which the platform names its system-default device. */
export const DEFAULT_DEVICE_ID = "default";

export const HARDWARE_DEVICE_TYPES: readonly string[] = Object.freeze([
  "hard",
  "kivono",
  "virtualkivo",
  "kivo",
  "tvbox",
  "h323",
  "talvo",
]);

/** Device type -> name of its avatar picture. */
export const DEVICE_AVATAR_PICTURES: Readonly<Record<string, string>> = Object.freeze({
  webrtc: "default",
  soft: "default",
  desk: "default",
  default: "default",
  hard: "kivo",
  kivono: "kivo",
  virtualkivo: "kivo",
  kivo: "kivo",
  tvbox: "tvbox",
  h323: "h323",
  talvo: "talvo",
  tel: "tel",
  vrnk: "vrnk",
});

/** Device type -> address of its avatar picture, under the static-resource address of the settings at read time. */
export const DEVICE_AVATAR_URLS: Readonly<Record<string, string>> = Object.freeze(
  Object.defineProperties(
    {},
    Object.fromEntries(
      Object.entries(DEVICE_AVATAR_PICTURES).map(([type, picture]) => [
        type,
        {
          enumerable: true,
          get: () => `${getSdkSettings().staticResourceUrl}/h5/webrtc/device/${picture}.png`,
        },
      ]),
    ),
  ) as Record<string, string>,
);
