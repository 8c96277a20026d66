/*
 * Runs the emitter and the SDK results together in a Chromium page; a once listener must have its
 * text by the time emit returns.
 */
import { expect, test } from "vitest";
import { EventEmitter } from "./event-emitter.ts";
import { createSdkResult, setSdkLanguage } from "./sdk-result.ts";

test("emits synchronously in chromium and carries SDK results", () => {
  expect(navigator.userAgent).toContain("Chrome");
  const emitter = new EventEmitter<{ "call-status": [result: ReturnType<typeof createSdkResult>] }>();
  const seen: string[] = [];
  emitter.once("call-status", (result) => seen.push(result.msg));
  setSdkLanguage("EN_US");
  emitter.emit("call-status", createSdkResult("ZQSDK:950518"));
  emitter.emit("call-status", createSdkResult("ZQSDK:950519"));
  // Set before the assertion, so a failed expect cannot leave EN_US in force.
  setSdkLanguage("zh_CN");
  expect(seen).toEqual(["Successful call"]);
});
