import { describe, expect, it } from "vitest";
import { SdkErrorMessages } from "../foundation/sdk-messages.ts";
import { ErrorCodeTable } from "./error-code-table.ts";
import { MmsMessageTable } from "./mms-message-table.ts";
import { lookupServerMessage } from "../foundation/server-message-table.ts";
import {
  LOGIN_FAILED_CODE,
  PasswordCodeMap,
  RenameCodeMap,
  SERVER_BUSY_CODE,
  ServerCodeMap,
  composeServerCode,
  mapServerCode,
  serverCodeResult,
} from "./server-code-maps.ts";

const keysOf = (block: object | undefined) => Object.keys(block ?? {});

describe("shipped error-code table", () => {
  it("keys are a family and a code, and every key of another language is also in the Chinese block", () => {
    const zhCN = new Set(keysOf(ErrorCodeTable.zh_CN));
    expect(zhCN.size).toBeGreaterThan(0);
    for (const language of ["zh_CN", "zh_TW", "en_US"] as const) {
      for (const key of keysOf(ErrorCodeTable[language])) {
        expect(key).toMatch(/^[A-Z]+:\d+$/);
        expect(zhCN.has(key), key).toBe(true);
      }
    }
  });

  it.each([
    ["STATE:200", "成功", "成功", "成功"],
    ["SIG:4448", "未知错误", "未知錯誤", "Unknown error."],
    ["SIG:403", "远端网络异常，呼叫已断开", "遠端網絡異常，呼叫已斷開", "Far end network unstable. Call is disconnected."],
    ["SIG:499", "网络异常，呼叫已断开", "網絡異常，呼叫已斷開", "Network unstable, call disconnected."],
    ["SIG:422", "您已被主持人移出会议", "您已被主持人移出會議", "You are kicked out by chairman."],
    ["SIG:424", "主持人已结束会议", "主持人已結束會議", "The meeting has ended."],
    ["SIG:412", "对方版本过低，通话无法接通", "對方版本過低，通話無法接通", "version is too old."],
    ["SIG:423", "UNKNOWN", "UNKNOWN", "UNKNOWN"],
    [
      "CHARGE:641",
      "所属企业的云会议室存储空间已满，不能再发起录制",
      "所屬企業的雲會議室存儲空間已滿，不能再發起錄制",
      "Cloud storage of organization is full and can no longer record",
    ],
    ["PS:400", "不支持跨云呼叫", "不支持跨雲呼叫", "Cross-cloud calls are not supported"],
    ["MC:504", "级联资源受限，入会失败", "級聯資源受限，入會失敗", "Failed to join the meeting due to limited cascade resources."],
    ["CCC:600", "用户已被其他座席服务", "用戶已被其他座席服務", ""],
    ["CHARGE:645", expect.any(String), "", expect.any(String)],
    ["NOPE:1", "", "", ""],
  ])("%s reads the same in every language's block as shipped", (key, zhCN, zhTW, enUS) => {
    expect(lookupServerMessage(ErrorCodeTable, "zh_CN", key)).toEqual(zhCN);
    expect(lookupServerMessage(ErrorCodeTable, "zh_TW", key)).toEqual(zhTW);
    expect(lookupServerMessage(ErrorCodeTable, "en_US", key)).toEqual(enUS);
  });

  it("placeholder texts keep their markers in every language", () => {
    for (const key of keysOf(ErrorCodeTable.zh_CN).filter((name) => ErrorCodeTable.zh_CN?.[name].includes("%s"))) {
      for (const language of ["zh_TW", "en_US"] as const) {
        const text = ErrorCodeTable[language]?.[key];
        if (text && text !== "UNKNOWN") expect(text, `${language} ${key}`).toContain("%s");
      }
    }
  });

  it("is a template nothing can change", () => {
    expect(() => {
      (ErrorCodeTable.zh_CN as Record<string, string>)["SIG:403"] = "changed";
    }).toThrow();
  });
});

describe("shipped notice table", () => {
  it("has the same keys in every block and keeps the display-name placeholder", () => {
    expect(MmsMessageTable.version).toBe("3.7.30");
    const keys = keysOf(MmsMessageTable.zh_CN);
    for (const language of ["zh_TW", "en_US"] as const) expect(keysOf(MmsMessageTable[language]).sort()).toEqual([...keys].sort());
    expect(lookupServerMessage(MmsMessageTable, "en_US", "MMS:unmute.video.timeout")).toBe("{dn} refused to turn on the camera");
    expect(lookupServerMessage(MmsMessageTable, "zh_CN", "MMS:called")).toBe("您正在被主会场点名");
  });

  it("gives the empty text for an unknown language or a table without that block", () => {
    expect(lookupServerMessage(MmsMessageTable, "fr_FR", "MMS:called")).toBe("");
    expect(lookupServerMessage({ version: "1", zh_CN: { "MMS:called": "x" } }, "en_US", "MMS:called")).toBe("");
    expect(lookupServerMessage(undefined, "zh_CN", "MMS:called")).toBe("");
  });
});

describe("server code maps", () => {
  it("map whole-number codes to SDK codes that have a text", () => {
    for (const map of [ServerCodeMap, RenameCodeMap, PasswordCodeMap]) {
      for (const [code, sdkCode] of Object.entries(map)) {
        expect(code).toMatch(/^\d+$/);
        expect(SdkErrorMessages.zh_CN[sdkCode as keyof typeof SdkErrorMessages.zh_CN], sdkCode).toBeTruthy();
      }
    }
  });

  it.each([
    ["login: the password map wins for 2040", 2040, [PasswordCodeMap, ServerCodeMap], LOGIN_FAILED_CODE, "ZQSDK:950175"],
    ["the server map alone for 2040", 2040, [ServerCodeMap], LOGIN_FAILED_CODE, "ZQSDK:950141"],
    ["login: 3080 needs a password reset", 3080, [PasswordCodeMap, ServerCodeMap], LOGIN_FAILED_CODE, "ZQSDK:950174"],
    ["login: 2009 mobile conflict", 2009, [PasswordCodeMap, ServerCodeMap], LOGIN_FAILED_CODE, "ZQSDK:950142"],
    ["login: a code in neither map", 777, [PasswordCodeMap, ServerCodeMap], LOGIN_FAILED_CODE, "ZQSDK:950102"],
    ["login: no code at all", undefined, [PasswordCodeMap, ServerCodeMap], LOGIN_FAILED_CODE, "ZQSDK:950102"],
    ["password change: unknown code", 777, [PasswordCodeMap], SERVER_BUSY_CODE, "ZQSDK:950111"],
    ["a code written as text", "4104", [ServerCodeMap], LOGIN_FAILED_CODE, "ZQSDK:950104"],
    ["a code that is no whole number", "40.4", [ServerCodeMap], SERVER_BUSY_CODE, "ZQSDK:950111"],
    ["a key of the prototype is no code", "constructor", [ServerCodeMap], SERVER_BUSY_CODE, "ZQSDK:950111"],
  ])("%s", (_name, code, maps, fallback, expected) => {
    expect(mapServerCode(code, maps, fallback)).toBe(expected);
  });

  it("composes status and body code: a rename answered 429 with code 97 is 'too frequent'", () => {
    expect(composeServerCode(429, 97)).toBe(42997);
    expect(composeServerCode(400, 4)).toBe(4004);
    expect(mapServerCode(composeServerCode(429, 97), [RenameCodeMap], SERVER_BUSY_CODE)).toBe("ZQSDK:950150");
    expect(composeServerCode(undefined, 4)).toBeUndefined();
  });

  it("makes the SdkResult with the SDK text of the mapped code", () => {
    const result = serverCodeResult(2001, [ServerCodeMap], LOGIN_FAILED_CODE, { errorCode: 2001 });
    expect(result).toMatchObject({ code: "ZQSDK:950104", detail: { errorCode: 2001 } });
    expect(result.msg).not.toBe("");
  });
});
