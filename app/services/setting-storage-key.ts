/** The application's items in persistent storage, kept as JSON text and not encrypted. */
export const SettingStorageKey = {
  audioInput: "ZQ-SETTING-AUDIO-INPUT-DEVICE-LIST",
  audioOutput: "ZQ-SETTING-AUDIO-OUTPUT-DEVICE-LIST",
  videoInput: "ZQ-SETTING-VIDEO-INPUT-DEVICE-LIST",
  /** Written by older versions; removed at every write of the chosen devices. */
  specifiedDeviceV1: "ZQ-SETTING-SPECIFIED-DEVICE",
  specifiedDeviceV2: "ZQ-SETTING-SPECIFIED-DEVICE-V2",
  virtualBgOption: "ZQ-SETTING-VIRTUAL-BG-OPTION",
  virtualHeadOption: "ZQ-SETTING-VIRTUAL-HEAD-OPTION",
  virtualStickyOption: "ZQ-SETTING-VIRTUAL-STICKY-OPTION",
} as const;
export type SettingStorageKey = (typeof SettingStorageKey)[keyof typeof SettingStorageKey];
