/*
 * Pins the exact toast text that `loginFailureText` makes from the different shapes a rejected
 * login can have. The translation goes through the real `uiI18n`, so the expected strings depend
 * on its texts and current language too.
 */
import { describe, expect, test } from "vitest";
import { uiI18n } from "../../kit/i18n/ui-i18n.ts";
import { loginFailureText, type LoginFailureTranslate } from "./login-failure.ts";

const ADDRESS = "https://127.0.0.1:8790";
const translate: LoginFailureTranslate = (key, values) => uiI18n.t(key, values);

describe("the toast of a failed login", () => {
  // A cause is added for a network message or a status outside 200 to 299: 502 gives "HTTP 502",
  // while 200 leaves the message alone. An object without a `msg` text gives undefined, so no
  // toast.
  test.each([
    ["unreachable", { msg: "登录失败", detail: { error: { message: "Network Error", code: "ERR_NETWORK" } } }, "登录失败（https://127.0.0.1:8790：无法连接（Network Error））"],
    ["an HTTP error without the server's record", { msg: "获取用户信息失败", detail: { status: 502 } }, "获取用户信息失败（https://127.0.0.1:8790：HTTP 502）"],
    ["the server's own refusal, which is the reason", { msg: "账号或密码错误", detail: { errorCode: 1001 } }, "账号或密码错误"],
    ["an answer with a success status", { msg: "获取用户信息失败", detail: { status: 200 } }, "获取用户信息失败"],
    ["a plain text", "clientId is required", "clientId is required"],
    ["an error", new Error("no client"), "no client"],
    ["nothing to show", { code: "ZQSDK:950102" }, undefined],
  ])("%s", (_name, failure, text) => {
    expect(loginFailureText(failure, ADDRESS, translate)).toBe(text);
  });

  // The network error does supply a cause here; the empty address alone is what drops the
  // bracketed part.
  test("without the address tried, the text alone", () => {
    expect(loginFailureText({ msg: "登录失败", detail: { error: { message: "Network Error" } } }, "", translate)).toBe("登录失败");
  });
});
