/*
 * Checks which user agents the plugin accepts, what it hands out when it refuses, and how it keeps
 * and releases models. The support tests stub the navigator before they make a plugin; the cache
 * test needs no particular browser and uses mock models to count the closing calls.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { VirtualBackgroundPlugin } from "./virtual-background-plugin.ts";

const CHROME = (major: number) =>
  `Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${major}.0.0.0 Safari/537.36`;
/**
 * Edge carries Chrome's token as well: EDGE(115) names both Chrome/115 and Edg/115, so the engine
 * and the browser version can be varied apart.
 */
const EDGE = (major: number) => `${CHROME(major)} Edg/${major}.0.1901.183`;

/**
 * Replaces the whole navigator object, so code under test sees just these three fields until
 * afterEach restores the real one.
 */
function withUserAgent(userAgent: string) {
  vi.stubGlobal("navigator", { userAgent, platform: "Win32", maxTouchPoints: 0 });
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("which browsers run the effects", () => {
  // The rows at 114 and 115 pin the lowest accepted version from both sides. A Chrome whose
  // version is unreadable is let through, while Firefox and Safari are refused whatever their
  // number.
  test.each([
    { browser: "Chrome 114", userAgent: CHROME(114), supported: false },
    { browser: "Chrome 115", userAgent: CHROME(115), supported: true },
    { browser: "Chrome 131", userAgent: CHROME(131), supported: true },
    { browser: "Edge 114", userAgent: EDGE(114), supported: false },
    { browser: "Edge 115", userAgent: EDGE(115), supported: true },
    // An Edge that names an old Chrome engine is held back by it.
    { browser: "Edge 120 on Chrome 110", userAgent: `${CHROME(110)} Edg/120.0.0.0`, supported: false },
    { browser: "Chromium 116 on Linux", userAgent: "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chromium/116.0.5845.96 Chrome/116.0.5845.96 Safari/537.36", supported: true },
    { browser: "the desktop host", userAgent: `${CHROME(128)} Electron/32.0.0`.replace("Safari/537.36", "zq-desktop/1.0 Safari/537.36"), supported: true },
    { browser: "Chrome whose version cannot be read", userAgent: "Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 Chrome Safari/537.36", supported: true },
    { browser: "Firefox", userAgent: "Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:128.0) Gecko/20100101 Firefox/128.0", supported: false },
    { browser: "Safari", userAgent: "Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15", supported: false },
  ])("$browser: $supported", ({ userAgent, supported }) => {
    withUserAgent(userAgent);
    const plugin = new VirtualBackgroundPlugin();
    expect(plugin.isSupportExtension()).toBe(supported);
  });

  test("an unsupported browser gets no processor and is told so", () => {
    // One version below the limit is enough for null; callers have to expect that instead of an
    // exception.
    withUserAgent(CHROME(114));
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    expect(new VirtualBackgroundPlugin().createProcessor({ modelPath: "./model" })).toBeNull();
  });
});

test("the plugin names itself and merges models into its cache", () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  const plugin = new VirtualBackgroundPlugin();
  expect([plugin.getPluginName(), plugin.getVersion(), plugin.getPluginType()]).toEqual(["ZenqorVirtualBackground", "0.0.3", "VIDEO_INPUT"]);
  const segmenter = { segmentForVideo: vi.fn(), close: vi.fn() };
  const faceDetector = { detectForVideo: vi.fn(), close: vi.fn() };
  // The second call names only the face detector and must leave the segmenter in place, since the
  // two models can arrive at different times.
  plugin.setCacheModel({ imageSegmenter: segmenter });
  plugin.setCacheModel({ faceDetector });
  expect(plugin.getCacheModel()).toEqual({ imageSegmenter: segmenter, faceDetector });
  plugin.destroy();
  expect(plugin.getCacheModel()).toEqual({});
  // One call each: destroy closes every kept model exactly once.
  expect([segmenter.close, faceDetector.close].map((close) => close.mock.calls.length)).toEqual([1, 1]);
});
