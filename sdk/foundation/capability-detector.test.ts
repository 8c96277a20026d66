/*
 * Loads the detector under made-up runtimes and checks its version gates and its readings of
 * screen, network and processor. The platform flags are fixed while the module loads, whereas
 * version numbers are read when a check is called. Each test therefore stubs the navigator before
 * a fresh import and keeps the stub in place until its checks are done; the hook after each test
 * then takes the stubs and spies away.
 */
import { afterEach, describe, expect, test, vi } from "vitest";

const CHROME = (version: string) =>
  `Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${version} Safari/537.36`;
/**
 * The agent also carries Chrome 120, so the refusal of Edge 79 shows that the Edge number was
 * compared and not the Chrome one.
 */
const EDGE = (version: string) => `${CHROME("120.0.0.0")} Edg/${version}`;
const FIREFOX = (version: string) => `Mozilla/5.0 (X11; Linux x86_64; rv:${version}) Gecko/20100101 Firefox/${version}`;
const ANDROID = (version: string) =>
  `Mozilla/5.0 (Linux; Android ${version}; Pixel) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36`;
const IPHONE = (version: string) =>
  `Mozilla/5.0 (iPhone; CPU iPhone OS ${version} like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/12.0 Mobile/15E148 Safari/604.1`;
/**
 * One text serves for a Mac and for an iPad in desktop mode; the number of touch points passed
 * along makes the difference.
 */
const SAFARI_MAC = "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15";

/** The detector takes the platform flags once when loaded, so each runtime gets a fresh load. */
async function loadFor(userAgent: string, maxTouchPoints = 0, extra: Record<string, unknown> = {}) {
  // Without the reset the import below would return the module already loaded, with the flags of
  // the previous agent.
  vi.resetModules();
  // Has to come before the import, because the flags are taken during loading. The extra fields
  // are spread last and so can replace the ones before them.
  vi.stubGlobal("navigator", { userAgent, platform: "", maxTouchPoints, ...extra });
  return (await import("./capability-detector.ts")).CapabilityDetector;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("browser support gates", () => {
  // Each browser is tried on both sides of its lowest accepted major version: 72 for Chrome, 80
  // for Edge and Firefox. Safari has no branch of its own and is refused.
  test.each([
    [CHROME("72.0.3626.121"), true],
    [CHROME("71.0.3578.98"), false],
    [EDGE("80.0.361.48"), true],
    [EDGE("79.0.309.71"), false],
    [FIREFOX("80.0"), true],
    [FIREFOX("79.0"), false],
    [SAFARI_MAC, false],
  ])("desktop %s -> %s", async (userAgent, expected) => {
    expect((await loadFor(userAgent)).isSupportDesktopBrowser()).toBe(expected);
  });

  // The iOS rows surround 12.3: 12.2 is just below it, 13.0 passes despite its small minor number,
  // and 11.4 fails although its minor is above 2. The last two rows differ only in touch points.
  test.each([
    [ANDROID("6.0"), 0, true],
    [ANDROID("5.1"), 0, false],
    [IPHONE("12_3"), 5, true],
    [IPHONE("12_2"), 5, false],
    [IPHONE("13_0"), 5, true],
    [IPHONE("11_4"), 5, false],
    [SAFARI_MAC, 5, true],
    [SAFARI_MAC, 0, false],
  ])("mobile %s with %i touch points -> %s", async (userAgent, touchPoints, expected) => {
    expect((await loadFor(userAgent, touchPoints)).isSupportMobileBrowser()).toBe(expected);
  });

  test("aspect ratio is refused on phones only", async () => {
    expect((await loadFor(IPHONE("17_5"), 5)).isSupportAspectRatio()).toBe(false);
    // This agent is an Android phone, yet it passes because isPhone stands for iPhones alone.
    expect((await loadFor(ANDROID("14"))).isSupportAspectRatio()).toBe(true);
  });
});

describe("runtime readings", () => {
  // The second row checks rounding down: 1366 * 1.25 is 1707.5 and must give 1707, while 768 *
  // 1.25 is exactly 960.
  test.each([
    [600, 400, 1.5, { maxWidth: 900, maxHeight: 600, maxScreenResolution: "900*600" }],
    [1366, 768, 1.25, { maxWidth: 1707, maxHeight: 960, maxScreenResolution: "1707*960" }],
  ])("getWidowResolution of %i x %i at %d", async (width, height, dpr, expected) => {
    const detector = await loadFor(CHROME("120.0.0.0"));
    // Screen values are read when the method is called, so spying after the load is early enough.
    vi.spyOn(window, "devicePixelRatio", "get").mockReturnValue(dpr);
    vi.spyOn(window.screen, "width", "get").mockReturnValue(width);
    vi.spyOn(window.screen, "height", "get").mockReturnValue(height);
    expect(detector.getWidowResolution()).toEqual({ ...expected, width, height, dpr });
  });

  test("getNetWork copies the connection's fields, which live on its prototype", async () => {
    class Connection {
      onchange = null;
      get effectiveType() {
        return "4g";
      }
      get downlink() {
        return 10;
      }
      addEventListener() {}
    }
    // Getters written in a class are not enumerable, but those of browser objects are. Without
    // this step for...in would skip both fields and the result would be "{}".
    Object.defineProperty(Connection.prototype, "effectiveType", { enumerable: true });
    Object.defineProperty(Connection.prototype, "downlink", { enumerable: true });
    const withConnection = await loadFor(CHROME("120.0.0.0"), 0, { connection: new Connection() });
    // The exact comparison also shows that the onchange handler field was left out.
    expect(JSON.parse(withConnection.getNetWork())).toEqual({ effectiveType: "4g", downlink: 10 });
    expect((await loadFor(CHROME("120.0.0.0"))).getNetWork()).toBe("{}");
  });

  test("getCPUCount is 0 when the runtime does not tell", async () => {
    expect((await loadFor("", 0, { hardwareConcurrency: 8 })).getCPUCount()).toBe(8);
    expect((await loadFor("")).getCPUCount()).toBe(0);
  });

  test("facilities that are missing answer false, never raise", async () => {
    const detector = await loadFor("");
    expect(detector.isSupportUserMedia()).toBe(false);
    expect(detector.isSupportMediaDevices()).toBe(false);
    expect(detector.isSupportShareContent()).toBe(false);
    expect(detector.isSupportDevicePressure()).toBe(false);
    // The stubbed navigator has no permissions object, so the query throws inside the method and
    // is answered as false.
    await expect(detector.isSupportDevicePermission()).resolves.toBe(false);
    await expect(detector.getSupportedCodec()).rejects.toMatchObject({ code: "ZQSDK:950158" });
  });

  test("the probe canvas stays until removed", async () => {
    const detector = await loadFor(CHROME("120.0.0.0"));
    detector.checkCanvasCapture();
    expect(document.getElementById(detector.CANVAS_TEST_ID)).not.toBeNull();
    detector.removeDetectElement();
    expect(document.getElementById(detector.CANVAS_TEST_ID)).toBeNull();
    // An id that matches nothing must pass without an error.
    detector.removeDetectElement("missing");
  });
});
