/*
 * Checks how results and errors get their final shape: createSdkResult joins a code to a text in
 * the current language, and normalizeError reduces whatever was thrown to a plain object with
 * known members. The language is state shared across calls, so tests that change it depend on the
 * reset after each one. The last group checks the message tables directly, for completeness and
 * for exact wording.
 */
import { afterEach, describe, expect, test } from "vitest";
import { SdkErrorMessages } from "./sdk-messages.ts";
import { createSdkResult, getSdkLanguage, normalizeError, setSdkLanguage } from "./sdk-result.ts";

// The expectations in Chinese below count on zh_CN being current when a test starts.
afterEach(() => setSdkLanguage("zh_CN"));

describe("createSdkResult", () => {
  test("takes the text of the current language and keeps it once made", () => {
    const before = createSdkResult("ZQSDK:950120");
    expect(before).toEqual({ code: "ZQSDK:950120", msg: "成功", detail: {} });
    setSdkLanguage("en_US");
    expect(createSdkResult("ZQSDK:950120").msg).toBe("success");
    setSdkLanguage("zh_TW");
    expect(createSdkResult("ZQSDK:950101").msg).toBe("參數有誤，請檢查");
    expect(before.msg).toBe("成功");
  });

  test.each([
    ["the caller's own text wins", ["ZQSDK:950101", [], "own text"], { msg: "own text", detail: [] }],
    ["an empty text falls back to the table", ["ZQSDK:950101", [], ""], { msg: "参数有误，请检查", detail: [] }],
    ["an unknown code has no text", ["ZQSDK:999999"], { msg: "", detail: {} }],
    ["a prototype name is no code", ["constructor"], { msg: "", detail: {} }],
  ] as const)("%s", (_, args, expected) => {
    // The rows differ in length; a missing detail or msg becomes undefined here, which
    // createSdkResult treats as not given.
    const [code, detail, msg] = args as readonly [string, unknown?, string?];
    expect(createSdkResult(code, detail, msg)).toMatchObject(expected);
  });

  // A shared default object would let one caller's additions to detail show up in another result.
  test("every call gets its own empty detail", () => {
    const first = createSdkResult("ZQSDK:950120");
    expect(first.detail).not.toBe(createSdkResult("ZQSDK:950120").detail);
  });
});

describe("setSdkLanguage", () => {
  test.each([
    ["en_us", "en_US"],
    ["EN_us", "en_US"],
    ["ZH_tw", "zh_TW"],
    ["zh_CN", "zh_CN"],
    ["zh-TW", "zh_CN"],
    ["", "zh_CN"],
    [42, "zh_CN"],
    [undefined, "zh_CN"],
  ])("%j selects %s", (input, expected) => {
    // Starting from en_US separates a fallback to zh_CN from a call that leaves the language
    // alone. "zh-TW" ends at zh_CN because the hyphen matches no listed name; only letter case is
    // forgiven.
    setSdkLanguage("en_US");
    setSdkLanguage(input);
    expect(getSdkLanguage()).toBe(expected);
  });
});

describe("normalizeError", () => {
  test.each([
    ["nothing", undefined, { msg: "" }],
    ["null", null, { msg: "" }],
    ["a thrown text", "boom", { msg: "" }],
    ["a thrown number", 7, { msg: "" }],
    ["empty and zero members", { code: 0, message: "" }, { msg: "" }],
    [
      "an SDK result",
      { code: "ZQSDK:950101", msg: "参数有误，请检查", detail: { functionName: "makeCall" } },
      { msg: "参数有误，请检查", code: "ZQSDK:950101", detail: { functionName: "makeCall" } },
    ],
    ["a server reply", { errorCode: 12, message: "no", extra: 1 }, { msg: "", message: "no", errorCode: 12 }],
  ])("%s", (_, input, expected) => {
    // toStrictEqual also rejects keys that hold undefined, so members without a usable value must
    // be absent. In the server reply, message stays apart from msg, and the extra member is
    // dropped.
    expect(normalizeError(input)).toStrictEqual(expected);
  });

  test("a platform error gives its name, message, stack and code", () => {
    const error = Object.assign(new RangeError("too far"), { code: "E_FAR" });
    const info = normalizeError(error);
    expect(info).toMatchObject({ msg: "", name: "RangeError", message: "too far", code: "E_FAR" });
    expect(info.stack).toContain("too far");
    // Object.keys follows insertion order, so this fixes the order in which the members are
    // written as well as their names.
    expect(Object.keys(info)).toEqual(["msg", "message", "name", "stack", "code"]);
  });

  test("a member that throws when read, or a msg that cannot become text, is left out", () => {
    const throwing = {
      get() {
        throw new Error("no access");
      },
    };
    expect(normalizeError(Object.defineProperty({}, "message", throwing))).toStrictEqual({ msg: "" });
    // The name survives although reading msg throws, so a failing member costs only itself.
    expect(normalizeError(Object.defineProperty({ name: "E" }, "msg", throwing))).toStrictEqual({ msg: "", name: "E" });
    const untextable = { msg: { toString: () => { throw new Error("no text"); } } };
    expect(normalizeError(untextable)).toStrictEqual({ msg: "" });
  });
});

describe("message table", () => {
  const codes = Object.keys(SdkErrorMessages.en_US);

  test("every code has a text in all three languages, and every code has the SDK's form", () => {
    for (const table of Object.values(SdkErrorMessages)) {
      // Sorted copies are compared, so the check is about which codes exist and not about their
      // order.
      expect(Object.keys(table).sort()).toEqual([...codes].sort());
      // A list shorter than CODES leaves undefined at its end and fails here. Two swapped texts
      // would pass, which is where the exact samples below help.
      for (const text of Object.values(table)) expect(text).toMatch(/\S/);
    }
    for (const code of codes) expect(code).toMatch(/^ZQSDK:95\d{4}$/);
  });

  test.each([
    ["en_US", "ZQSDK:950502", "Operation abnormal，and can't get the screen"],
    ["en_US", "ZQSDK:950142", 'The mobile number conflicts. Please use the mode of "+country code-mobile number"'],
    ["en_US", "ZQSDK:950106", "Failed to call the number , please try again later"],
    ["zh_CN", "ZQSDK:950142", '登录手机号冲突，请使用"+国家码-手机号"的模式输入'],
    ["zh_CN", "ZQSDK:950147", "账号已停用，如需恢复请联系管理员！"],
    ["zh_CN", "ZQSDK:953903", "云会议室不属于任何企业,无法录制"],
    ["zh_TW", "ZQSDK:950113", "WebSocket連接已關閉，正在重連..."],
    ["zh_TW", "ZQSDK:950526", "媒體未推送軌道（Track）數據，請檢查媒体网关服務"],
    ["zh_TW", "ZQSDK:950515", "獲取發送端支持的編解碼格式 失敗"],
    ["zh_TW", "ZQSDK:950518", "加入會議成功"],
  ] as const)("%s %s is written exactly", (language, code, text) => {
    expect(SdkErrorMessages[language][code]).toBe(text);
  });
});
