/*
 * Runs the detector against a replaced `navigator` and checks its flags, names and versions. A
 * table of user agents drives the main test; each row is installed, read through the detector and
 * compared, and the global is restored afterwards. Later tests reuse rows of that table by index.
 * The rest covers repeated calls, chat-app versions, an empty runtime and the comparison of
 * version texts.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { BrowserDetector, type PlatformFlags } from "./browser-detector.ts";

interface UaCase {
  name: string;
  userAgent: string;
  platform: string;
  /**
   * Left out, it counts as 0. The macOS Safari and iPad rows have the same agent and platform, so
   * this number alone separates them.
   */
  maxTouchPoints?: number;
  /**
   * Only the flags listed are compared; one left out may have either value without failing the
   * row.
   */
  flags: Partial<PlatformFlags>;
  /**
   * Several flags can hold at once, and the earlier entry in the name table wins: an Android phone
   * also has `isLinux`, yet must report "Android".
   */
  os: string;
  browser: string;
  /**
   * A key present with the value undefined is still checked, and demands that the reader find no
   * version; a key left out is not checked at all.
   */
  versions?: Partial<Record<"chrome" | "edge" | "safari" | "firefox" | "android" | "ios", unknown>>;
}

/**
 * Rows 0, 3 and 10 are used by index further down, so new rows belong at the end.
 */
const CASES: UaCase[] = [
  {
    name: "desktop Chrome on Windows",
    userAgent:
      "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.6478.127 Safari/537.36",
    platform: "Win32",
    flags: { isWindows: true, isChrome: true, isSafari: false, isEdge: false, isPc: true, isMobile: false, isMac: false },
    os: "Windows",
    browser: "Chrome",
    versions: { chrome: { major: 126, minor: 0, build: 6478, patch: 127 }, edge: undefined },
  },
  {
    name: "desktop Edge on Windows",
    userAgent:
      "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36 Edg/126.0.2592.87",
    platform: "Win32",
    flags: { isEdge: true, isChrome: false, isSafari: false, isWindows: true },
    os: "Windows",
    browser: "Edge",
    versions: { edge: { major: 126, minor: 0, build: 2592 }, chrome: { major: 126, minor: 0, build: 0, patch: 0 } },
  },
  {
    name: "desktop Firefox on Linux",
    userAgent: "Mozilla/5.0 (X11; Linux x86_64; rv:127.0) Gecko/20100101 Firefox/127.0",
    platform: "Linux x86_64",
    flags: { isFirefox: true, isLinux: true, isChrome: false, isPc: true, isTablet: false },
    os: "Linux",
    browser: "Firefox",
    versions: { firefox: { major: 127, minor: 0 }, chrome: undefined },
  },
  {
    name: "desktop Safari on macOS",
    userAgent:
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15",
    platform: "MacIntel",
    flags: { isMac: true, isSafari: true, isIPad: false, isPc: true, isWindows: false },
    os: "Mac",
    browser: "Safari",
    versions: { safari: { major: 17, minor: 5 } },
  },
  {
    name: "iPad reporting a Macintosh desktop agent with touch points",
    userAgent:
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15",
    platform: "MacIntel",
    maxTouchPoints: 5,
    flags: { isIPad: true, isIOS: true, isMobile: true, isPc: false, isMac: true, isPhone: false },
    os: "iPad",
    browser: "Safari",
  },
  {
    name: "iPhone Safari",
    userAgent:
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1",
    platform: "iPhone",
    maxTouchPoints: 5,
    flags: { isPhone: true, isIOS: true, isMobile: true, isTablet: false, isIPad: false },
    os: "iOS",
    browser: "Safari",
    versions: { ios: { major: 17, minor: 5 } },
  },
  {
    name: "Android phone Chrome, platform text with linux",
    userAgent:
      "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.6478.122 Mobile Safari/537.36",
    platform: "Linux armv81",
    maxTouchPoints: 5,
    flags: { isAndroid: true, isLinux: true, isMobile: true, isTablet: false, isChrome: true, isPc: false },
    os: "Android",
    browser: "Chrome",
    versions: { android: { major: 14, minor: 0 } },
  },
  {
    name: "Android tablet (no Mobile token)",
    userAgent:
      "Mozilla/5.0 (Linux; Android 13.1; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.6478.122 Safari/537.36",
    platform: "Linux aarch64",
    flags: { isAndroid: true, isTablet: true, isMobile: true, isPhone: false },
    os: "Android",
    browser: "Chrome",
    versions: { android: { major: 13, minor: 1 } },
  },
  {
    name: "desktop host runtime on Windows",
    userAgent:
      "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) zq-meeting-desktop/0.1.0 Chrome/126.0.6478.234 Electron/31.7.7 Safari/537.36",
    platform: "Win32",
    flags: { isChrome: true, isElectron: true, isPc: true, isWindows: true },
    os: "Windows",
    browser: "Chrome",
    versions: { chrome: { major: 126, minor: 0, build: 6478, patch: 234 } },
  },
  {
    name: "chat app's built-in browser on Windows",
    userAgent:
      "Mozilla/5.0 (Windows NT 10.0; WOW64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/81.0.4044.138 Safari/537.36 NetType/WIFI MicroMessenger/7.0.20.1781(0x6700143B) WindowsWechat(0x6309092b) XWEB/9129 Flue",
    platform: "Win32",
    flags: { isWindowsWechat: true, isWindowsWxWechat: false, isWeixin: false, isWxwork: false, isQQ: true },
    os: "Windows Wechat",
    browser: "Chrome",
  },
  {
    name: "chat app's built-in browser on Android",
    userAgent:
      "Mozilla/5.0 (Linux; Android 12; V2049A Build/SP1A.210812.003; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/116.0.0.0 Mobile Safari/537.36 XWEB/1160065 MMWEBSDK/20231202 MMWEBID/2247 MicroMessenger/8.0.47.2560(0x28002F30) WeChat/arm64 Weixin NetType/WIFI Language/zh_CN ABI/arm64",
    platform: "Linux armv8l",
    flags: { isWeixin: true, isAndroid: true, isWindowsWechat: false },
    os: "Android",
    browser: "Chrome",
  },
];

function useAgent(userAgent: string, platform: string, maxTouchPoints = 0): void {
  // Replaces the whole object, so the detector sees these three properties and nothing else of the
  // real `navigator`.
  vi.stubGlobal("navigator", { userAgent, platform, maxTouchPoints });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("BrowserDetector over real user agents", () => {
  test.each(CASES)("$name", (c) => {
    useAgent(c.userAgent, c.platform, c.maxTouchPoints);
    expect(BrowserDetector.getPlatform()).toMatchObject(c.flags);
    expect(BrowserDetector.getOperationSystem()).toBe(c.os);
    expect(BrowserDetector.getBrowserName()).toBe(c.browser);
    // The methods are taken off the class and later called on this object, so `this` inside them
    // is not `BrowserDetector`; a reader that relied on `this` to reach another static method
    // would fail here.
    const readers = {
      chrome: BrowserDetector.getChromeVersion,
      edge: BrowserDetector.getEdgeVersion,
      safari: BrowserDetector.getSafariVersion,
      firefox: BrowserDetector.getFirefoxVersion,
      android: BrowserDetector.getAndroidVersion,
      ios: BrowserDetector.getIOSVersion,
    };
    for (const [kind, expected] of Object.entries(c.versions ?? {})) {
      // `toEqual` ignores properties that are undefined but not extra defined ones, so the Edge
      // row also demands that the fourth number, 87, is not reported. The second argument to
      // `expect` names the failing reader.
      expect(readers[kind as keyof typeof readers](), kind).toEqual(expected);
    }
  });

  test("flags follow the runtime on every call", () => {
    useAgent(CASES[0].userAgent, "Win32");
    expect(BrowserDetector.getPlatform().isWindows).toBe(true);
    // The agent changes between two calls in one test, so a detector that kept its first result
    // would still report Windows.
    useAgent(CASES[3].userAgent, "MacIntel");
    expect(BrowserDetector.getPlatform().isWindows).toBe(false);
  });

  test("chat-app versions only inside the matching app", () => {
    useAgent(CASES[10].userAgent, "Linux armv8l");
    // The version ends before the bracketed suffix "(0x28002F30)" that follows it in the agent.
    expect(BrowserDetector.getWeixinVersion()).toBe("8.0.47.2560");
    expect(BrowserDetector.getWXWeixinVersion()).toBeUndefined();
    useAgent("Mozilla/5.0 (Linux; Android 12) MicroMessenger wxwork/4.1.22 ", "Linux");
    // Both app names occur in this agent, but the number must be the one after "wxwork/".
    expect(BrowserDetector.getWXWeixinVersion()).toBe("4.1.22");
    useAgent("Mozilla/5.0 (Linux; Android 12) micromessenger", "Linux");
    // The app is recognised without a number after its name, so the result is a string; undefined
    // is kept for agents of another app.
    expect(BrowserDetector.getWeixinVersion()).toBe("");
  });

  test("no runtime gives an empty name and Unknown browser", () => {
    useAgent("", "");
    expect(BrowserDetector.getOperationSystem()).toBe("");
    expect(BrowserDetector.getBrowserName()).toBe("Unknown");
    expect(BrowserDetector.getChromeVersion()).toBeUndefined();
  });
});

// Parts compare as numbers, from the left: 10 is above 9 although "1.10" sorts before "1.9" as
// text. A missing part counts as 0, so "1.2" equals "1.2.0", and the first difference decides, so
// "2" is above "1.99.99".
test.each([
  ["1.2", "1.2.0", 0],
  ["1.10", "1.9", 1],
  ["1.9", "1.10", -1],
  ["2", "1.99.99", 1],
  ["72.0.3626.121", "72.0.3626.121", 0],
])("compareVersion(%s, %s) is %i", (a, b, expected) => {
  // `toBe` demands exactly -1, 0 or 1, so returning a plain difference such as 10 - 9 = 1 would
  // pass one row but 1 - 2 style gaps of other sizes would not be allowed.
  expect(BrowserDetector.compareVersion(a, b)).toBe(expected);
});
