import { afterEach, describe, expect, test, vi } from "vitest";
import {
  CALL_END_MESSAGES,
  CONTENT_LAYOUT_MODES,
  DEFAULT_CONTENT_CONFIG,
  DEFAULT_ROSTER,
  MUTE_OPERATION_MAP,
  SdkConst,
  TEMPLATE_MODES,
  cameraConstraints,
  contentConstraints,
  desktopSourceConstraints,
  filterSupportedConstraints,
  getCallEndMessage,
  randomInt,
  stripBracketed,
} from "./constants.ts";
import { copyDefault } from "./deep-freeze.ts";
import { ConstraintMode, ContentLayoutMode, MuteOperation, Resolution, TemplateMode } from "./enums.ts";
import { setSdkLanguage } from "./sdk-result.ts";

afterEach(() => {
  setSdkLanguage("zh_CN");
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("default records", () => {
  test("are templates nothing changes; a copy changes freely", () => {
    expect(() => {
      (DEFAULT_ROSTER as { displayName: string }).displayName = "changed";
    }).toThrow(TypeError);
    expect(() => {
      (SdkConst.CONF_INFO.mediaGroupInfo as unknown[]).push(1);
    }).toThrow(TypeError);
    const roster = copyDefault(DEFAULT_ROSTER);
    roster.displayName = "Ada";
    const content = copyDefault(DEFAULT_CONTENT_CONFIG);
    content.electronSourceId = "screen:1";
    expect(DEFAULT_ROSTER.displayName).toBe("");
    expect(DEFAULT_CONTENT_CONFIG.electronSourceId).toBe("");
    expect(SdkConst.ROSTER).toEqual(DEFAULT_ROSTER);
    expect(SdkConst.ROSTER).not.toBe(DEFAULT_ROSTER);
  });

  test("lists and maps follow their enumerations", () => {
    expect(TEMPLATE_MODES).toEqual(Object.values(TemplateMode));
    expect(Object.values(ContentLayoutMode)).toEqual(expect.arrayContaining([...CONTENT_LAYOUT_MODES]));
    expect(Object.keys(MUTE_OPERATION_MAP).sort()).toEqual(Object.values(MuteOperation).sort());
    for (const [resolution, index] of Object.entries(SdkConst.MAP_RESOLUTION_INDEX)) expect(SdkConst.RESOLUTION_MAP[index]).toBe(Number(resolution));
    expect(MUTE_OPERATION_MAP.unmuteVideo).toEqual({ type: "VIDEO_UN_MUTE", enabled: true, reportEventType: "videoUnmute" });
  });
});

describe("CALL_END_MESSAGES", () => {
  test("gives the reason's text in the SDK language and the default text for anything else", () => {
    expect(getCallEndMessage("OK")).toBe("通话已结束");
    expect(getCallEndMessage("no such reason")).toBe("呼叫异常，请稍后重试");
    expect(getCallEndMessage("toString")).toBe("呼叫异常，请稍后重试");
    setSdkLanguage("en_US");
    expect(getCallEndMessage("TOKEN_INVALID")).toBe("Login has expired, please log in again");
    expect(getCallEndMessage("The device locked", "zh_TW")).toBe("賬號異常");
    for (const table of Object.values(CALL_END_MESSAGES)) {
      expect(Object.keys(table)).toEqual(Object.keys(CALL_END_MESSAGES.en_US));
    }
  });
});

describe("capture constraints", () => {
  test.each([
    ["RS90 COMMON", cameraConstraints(Resolution.RS90, 30, ConstraintMode.COMMON), { frameRate: 15, width: 160, height: 90 }],
    ["RS180 COMMON", cameraConstraints(Resolution.RS180, 30, ConstraintMode.COMMON), { frameRate: 15, width: 320, height: 180 }],
    ["RS720 COMMON", cameraConstraints(Resolution.RS720, 30, ConstraintMode.COMMON), { frameRate: 30, width: 1280, height: 720 }],
    [
      "RS720 ADVANCED",
      cameraConstraints(Resolution.RS720, 30, ConstraintMode.ADVANCED),
      {
        frameRate: { exact: 30, max: 30 },
        width: { min: 1280, ideal: 1280, max: 1280 },
        height: { min: 720, ideal: 720, max: 720 },
      },
    ],
  ])("camera %s", (_, constraints, expectedVideo) => {
    expect(constraints.video).toEqual({ resizeMode: "crop-and-scale", aspectRatio: 1.7777777778, ...expectedVideo });
    expect(constraints.audio).toEqual({ channelCount: 1, autoGainControl: true, noiseSuppression: true, echoCancellation: true });
  });

  test.each([
    [
      "RS1080 COMMON",
      contentConstraints(Resolution.RS1080, 15, ConstraintMode.COMMON),
      { cursor: "always", logicalSurface: true, frameRate: 15, width: 1920, height: 1080 },
    ],
    [
      "RS720 ADVANCED",
      contentConstraints(Resolution.RS720, 30, ConstraintMode.ADVANCED),
      { cursor: "always", logicalSurface: true, frameRate: { ideal: 30, max: 30 }, width: { ideal: 1280, max: 1280 }, height: { ideal: 720, max: 720 } },
    ],
    [
      "RS90 ADVANCED",
      contentConstraints(Resolution.RS90, 15, ConstraintMode.ADVANCED),
      {
        resizeMode: "crop-and-scale",
        aspectRatio: 1.7777777778,
        frameRate: { ideal: 15, max: 15 },
        width: { min: 160, ideal: 160, max: 160 },
        height: { min: 90, ideal: 90, max: 90 },
      },
    ],
  ])("content %s", (_, constraints, expectedVideo) => {
    expect(constraints).toEqual({ video: expectedVideo, audio: true });
  });

  test("content on the desktop host asks for the desktop source, with an empty id to fill in", () => {
    const constraints = contentConstraints(Resolution.RS720, 15, ConstraintMode.ELECTRON_COMMON);
    expect(constraints).toEqual(desktopSourceConstraints(1280, 720, 15));
    expect(constraints.video).toEqual({
      mandatory: { chromeMediaSource: "desktop", chromeMediaSourceId: "", maxWidth: 1280, maxHeight: 720, maxFrameRate: 15 },
    });
    const audio = constraints.audio as { optional: Record<string, boolean>[] };
    expect(audio.optional.map((option) => Object.keys(option)[0])).toEqual([
      "echoCancellation",
      "noiseSuppression",
      "autoGainControl",
      "googAutoGainControl",
      "googNoiseSuppression",
      "googHighpassFilter",
      "googTypingNoiseDetection",
      "googAudioMirroring",
    ]);
  });

  test("every call builds a new record the caller may change", () => {
    const first = cameraConstraints(Resolution.RS360, 15);
    delete (first.video as Record<string, unknown>).width;
    expect(cameraConstraints(Resolution.RS360, 15).video).toHaveProperty("width", 640);
  });

  test("on Firefox no constraint carries a frame rate", async () => {
    vi.stubGlobal("navigator", { userAgent: "Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0" });
    vi.resetModules();
    const firefox = await import("./constants.ts");
    expect(firefox.CAMERA_BASE_VIDEO_CONSTRAINTS).not.toHaveProperty("frameRate");
    expect(firefox.cameraConstraints(Resolution.RS720, 30, ConstraintMode.ADVANCED).video).not.toHaveProperty("frameRate");
    expect(firefox.contentConstraints(Resolution.RS720, 30).video).not.toHaveProperty("frameRate");
  });

  test("filterSupportedConstraints keeps flags and the supported top-level keys", () => {
    vi.stubGlobal("navigator", { userAgent: "test", mediaDevices: {} });
    const filtered = filterSupportedConstraints({
      video: false,
      audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true },
    });
    expect(filtered).toEqual({ video: false, audio: { channelCount: 1 } });
    expect(filterSupportedConstraints({ audio: true })).toEqual({ video: {}, audio: true });

    vi.stubGlobal("navigator", {
      userAgent: "test",
      mediaDevices: { getSupportedConstraints: () => ({ width: true, echoCancellation: true, height: false }) },
    });
    expect(
      filterSupportedConstraints({ video: { width: { ideal: 1 }, height: 2, frameRate: 3 }, audio: { echoCancellation: true } }),
    ).toEqual({ video: { width: { ideal: 1 } }, audio: { echoCancellation: true } });
  });
});

describe("stripBracketed", () => {
  test.each([
    ["HD Camera (5c8a:fe0b)", "HDCamera"],
    ["Mic [USB (front)] A", "MicA"],
    ["Speaker (left", "Speaker"],
    ["a)b", "a)b"],
    ["耳机（内置） 2", "耳机2"],
    [" Fake\tAudio   Input 1 ", "FakeAudioInput1"],
    ["Headset Microphone (USB)", "HeadsetMicrophone"],
    ["x(a]b)y", "xy"],
    ["{a}<b>c", "c"],
    ["", ""],
  ])("%j -> %j", (input, expected) => {
    expect(stripBracketed(input)).toBe(expected);
  });
});

describe("randomInt", () => {
  test.each([
    [0, 2000],
    [0.9999999, 5000],
    [0.5, 3500],
  ])("a draw of %d gives %d within 2000..5000", (draw, expected) => {
    vi.spyOn(Math, "random").mockReturnValue(draw);
    expect(randomInt(2000, 5000)).toBe(expected);
  });
});
