/*
 * Feeds the two capture error mappers with error-like values and checks the resulting codes, then
 * the text and detail of chosen results. The tables pin the order of the rules as much as their
 * content, since several inputs would fit more than one row. Tests that need English text change
 * the SDK language, and the hook in each group sets it back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setSdkLanguage } from "../foundation/sdk-result.ts";
import { mapDisplayMediaError, mapUserMediaError } from "./capture-error-map.ts";

/**
 * A plain object is enough, because the mappers read members by name and do not ask for an `Error`
 * instance. `extra` adds members such as `code` or `constraint`.
 */
const error = (name: string, message = "", extra: Record<string, unknown> = {}) => ({ name, message, ...extra });

describe("mapUserMediaError", () => {
  // The language outlives a single test, so one that sets en_US would otherwise affect those after
  // it.
  afterEach(() => setSdkLanguage("zh_CN"));

  // Each row holds a title, the input and the expected code. 950406 is the last rule of this
  // table, so it also answers for undefined and for a bare string, whose name is not read.
  it.each<[string, unknown, string]>([
    ["no device", error("NotFoundError"), "ZQSDK:950401"],
    ["old no-device name", error("DevicesNotFoundError"), "ZQSDK:950401"],
    ["source start failure, any capitals", error("NotReadableError", "Could NOT Start Video Source"), "ZQSDK:950415"],
    ["old start-failure name", error("TrackStartError", "could not start video source: busy"), "ZQSDK:950415"],
    ["device occupied", error("NotReadableError", "Device in use"), "ZQSDK:950402"],
    ["constraints", error("ConstraintNotSatisfiedError"), "ZQSDK:950403"],
    ["denied", error("PermissionDeniedError"), "ZQSDK:950404"],
    ["denial told only in the message", error("Error", "DOMException: NotAllowedError: blocked"), "ZQSDK:950404"],
    ["denial in the message is case-sensitive", error("Error", "notallowederror"), "ZQSDK:950406"],
    ["an earlier rule wins over the message", error("NotFoundError", "NotAllowedError"), "ZQSDK:950401"],
    ["unsupported", error("TypeError"), "ZQSDK:950405"],
    ["anything else", error("AbortError"), "ZQSDK:950406"],
    ["missing error", undefined, "ZQSDK:950406"],
    ["a bare text", "NotFoundError", "ZQSDK:950406"],
  ])("%s", (_name, input, code) => {
    expect(mapUserMediaError(input).code).toBe(code);
  });

  it("carries name, message and code, and the unmet constraint for invalid constraints", () => {
    setSdkLanguage("en_US");
    // The zero code must come through as 0; a truthiness check on the way would lose it.
    expect(mapUserMediaError(error("OverconstrainedError", "", { constraint: "deviceId", code: 0 }))).toEqual({
      code: "ZQSDK:950403",
      msg: "Audio and video collection configuration is invalid",
      detail: { name: "OverconstrainedError", message: "", code: 0, constraint: "deviceId" },
    });
    // `toEqual` ignores undefined members, so this shows that no constraint text is added, not
    // that the `code` key exists.
    expect(mapUserMediaError(error("NotAllowedError", "denied")).detail).toEqual({ name: "NotAllowedError", message: "denied", code: undefined });
  });

  it("reads a real DOMException and survives a hostile error object", () => {
    expect(mapUserMediaError(new DOMException("Permission denied", "NotAllowedError")).code).toBe("ZQSDK:950404");
    // Each member read throws here. The mapper treats such reads as missing, so name and message
    // become empty and the last rule applies.
    const hostile = new Proxy({}, { get: () => { throw new Error("boom"); } });
    expect(mapUserMediaError(hostile).code).toBe("ZQSDK:950406");
  });
});

describe("mapDisplayMediaError", () => {
  afterEach(() => setSdkLanguage("zh_CN"));

  // The near-misses matter most. "Invalid State" matches after lower-casing, while "invalid
  // state!" fails the whole-text test and falls to the next AbortError row, 950503. Code 20 is
  // enough by itself, whatever the message says. The denial texts are compared with their
  // capitals, so "permission denied" ends at 950511.
  it.each<[string, unknown, string]>([
    ["system permission missing", error("NotAllowedError", "Permission denied by system"), "ZQSDK:950508"],
    ["picker closed", error("NotAllowedError", "Permission denied"), "ZQSDK:950501"],
    ["denial in other words", error("NotAllowedError", "permission denied"), "ZQSDK:950511"],
    ["invalid state", error("InvalidStateError"), "ZQSDK:950502"],
    ["source gone, by message", error("AbortError", "Invalid State"), "ZQSDK:950531"],
    ["source gone, by code", error("AbortError", "whatever", { code: 20 }), "ZQSDK:950531"],
    ["aborted otherwise", error("AbortError", "invalid state!"), "ZQSDK:950503"],
    ["no source", error("NotFoundError"), "ZQSDK:950504"],
    ["screen audio", error("NotReadableError", "Could not start audio source"), "ZQSDK:950532"],
    ["screen video", error("NotReadableError", "could not start video source"), "ZQSDK:950503"],
    ["not readable otherwise", error("NotReadableError", "could not start video source now"), "ZQSDK:950505"],
    ["constraints", error("OverconstrainedError"), "ZQSDK:950506"],
    ["unsupported", error("TypeError"), "ZQSDK:950507"],
    ["anything else", error("SecurityError"), "ZQSDK:950503"],
    ["missing error", null, "ZQSDK:950503"],
  ])("%s", (_name, input, code) => {
    expect(mapDisplayMediaError(input).code).toBe(code);
  });

  it("carries only name and message, with the text of the SDK language", () => {
    setSdkLanguage("en_US");
    // The input has a code of 0 and the expected detail has none, so a copied code would fail the
    // comparison.
    expect(mapDisplayMediaError(error("NotAllowedError", "Permission denied", { code: 0 }))).toEqual({
      code: "ZQSDK:950501",
      msg: "The user cancels the screen share",
      detail: { name: "NotAllowedError", message: "Permission denied" },
    });
  });
});
