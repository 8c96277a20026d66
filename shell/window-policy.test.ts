/*
 * Tests the window rules as plain functions: permissions and navigation are compared with a
 * policy's origin, while external addresses are judged by their scheme alone.
 */
import { describe, expect, it } from "vitest";
import { APP_PAGE_PERMISSIONS, MEETING_SITE_PERMISSIONS, isExternalAddress, isNavigationAllowed, isPermissionGranted } from "./window-policy.ts";

const meeting = { origin: "https://meet.example.com", permissions: MEETING_SITE_PERMISSIONS };
const app = { origin: "zq-app://page", permissions: APP_PAGE_PERMISSIONS };

describe("window policy", () => {
  // The http row fails although the host matches, because the scheme is part of the origin. The
  // undefined row covers a window without a policy.
  it.each([
    [meeting, "media", "https://meet.example.com/room/1", true],
    [meeting, "display-capture", "https://meet.example.com/", true],
    [meeting, "fullscreen", "https://meet.example.com/", false],
    [meeting, "notifications", "https://meet.example.com/", false],
    [meeting, "media", "https://ads.example.net/frame", false],
    [meeting, "media", "http://meet.example.com/", false],
    [app, "media", "zq-app://page/index.html", true],
    [app, "fullscreen", "zq-app://page/index.html#/gatherDeck", true],
    [app, "geolocation", "zq-app://page/index.html", false],
    [undefined, "media", "https://meet.example.com/", false],
  ] as const)("%o asks %s from %s: %s", (policy, permission, url, granted) => {
    expect(isPermissionGranted(policy, permission, url)).toBe(granted);
  });

  it("keeps navigation on the window's origin and hands only https addresses outside", () => {
    // Port 443 is the default for https and URL drops it, so the second address has the same
    // origin as the first.
    expect(["https://meet.example.com/a?b", "https://meet.example.com:443/", "https://evil.example.com/", "about:blank", "data:text/html,x"].map((u) => isNavigationAllowed(meeting, u))).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
    expect(["https://docs.example.com/", "http://docs.example.com/", "file:///etc/passwd", "javascript:alert(1)", "zq-app://page/"].map(isExternalAddress)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});
