/*
 * Checks that avatar addresses and guide links are worked out from the SDK settings when they are
 * read, and that the shared empty device lists refuse changes. The tests change settings that the
 * whole module graph shares, so they are reset after each one.
 */
import { afterEach, expect, test } from "vitest";
import { DEVICE_AVATAR_URLS, EMPTY_DEVICE_LISTS, HARDWARE_DEVICE_TYPES } from "./device-constants.ts";
import { DocLinks } from "./doc-links.ts";
import { resetSdkSettings, setSdkSettings } from "./sdk-settings.ts";

afterEach(() => {
  resetSdkSettings();
});

test("avatar addresses follow the static-resource setting and share pictures by device family", () => {
  setSdkSettings({ staticResourceUrl: "https://cdn.example.org" });
  expect(DEVICE_AVATAR_URLS.webrtc).toBe("https://cdn.example.org/h5/webrtc/device/default.png");
  // virtualkivo has no picture of its own: the table maps it to the kivo picture.
  expect(DEVICE_AVATAR_URLS.virtualkivo).toBe("https://cdn.example.org/h5/webrtc/device/kivo.png");
  expect(DEVICE_AVATAR_URLS.vrnk).toBe("https://cdn.example.org/h5/webrtc/device/vrnk.png");
  expect(Object.keys(DEVICE_AVATAR_URLS)).toHaveLength(13);
  for (const type of HARDWARE_DEVICE_TYPES) expect(DEVICE_AVATAR_URLS[type]).toMatch(/\.png$/);
});

test("the guide link is kept Base64-encoded and read decoded", () => {
  setSdkSettings({ shareGuideLinkBase64: btoa("https://guide.example.org/share") });
  expect(DocLinks.SHARE_FUNCTION_GUIDE).toBe("https://guide.example.org/share");
  expect(DocLinks.SHARE_NOT_DEFINED_METHOD).toBe("https://guide.example.org/share");
  // Text that is not Base64 makes atob throw, and the getter answers with an empty text instead of
  // passing the error on.
  setSdkSettings({ shareGuideLinkBase64: "%%%" });
  expect(DocLinks.SHARE_FUNCTION_GUIDE).toBe("");
});

test("shared device records cannot be changed by a holder", () => {
  // Freezing the record alone would not stop this push; it throws because the list inside is
  // frozen too.
  expect(() => EMPTY_DEVICE_LISTS.audioInputList.push({ deviceId: "x", label: "", kind: "", groupId: "" })).toThrow();
});
