/*
 * Checks the translation manager against a hand-made host, with no socket or server. The host
 * records the body of each pass-through frame and answers both subtitle requests with one preset
 * result, so a test can compare what was sent with what the promise settled to and with the
 * subscription flag. Connection state and transcription ability are chosen per test through setup.
 */
import { describe, expect, test, vi } from "vitest";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import { setSdkLanguage } from "../foundation/sdk-result.ts";
import type { HttpResult } from "./client-ports.ts";
import { TranslationManager, type TranslationHost } from "./translation-manager.ts";

/**
 * Without options the signalling is connected, the transcription ability is off and subtitle
 * requests answer 200.
 */
function setup(options: { connected?: boolean; ability?: boolean; answer?: HttpResult } = {}) {
  const state = { isSignalConnected: options.connected ?? true };
  const bodies: Record<string, unknown>[] = [];
  const answer = options.answer ?? ({ status: 200, data: {} } as HttpResult);
  const startSubtitles = vi.fn(async () => answer);
  const stopSubtitles = vi.fn(async () => answer);
  const host: TranslationHost = {
    logger: new FakeClientLogger(),
    getState: () => state,
    getAbility: () => ({ transcription_250627: options.ability ?? false }),
    getAction: () => ({ getMeetingAction: () => ({ startSubtitles, stopSubtitles }) }),
    getInviteInfo: () => ({ meetingId: "m-1", callerUri: "me@x" }),
    // Keeps only the body, so the outer frame type is not checked by these tests.
    getClientSocket: () => ({ sendSocketMessage: (message) => void bodies.push(message.body as Record<string, unknown>) }),
  };
  return { manager: new TranslationManager(host), bodies, startSubtitles, stopSubtitles, state };
}

describe("subscription", () => {
  test("without the transcription ability only the subscription goes out", async () => {
    const { manager, bodies, startSubtitles } = setup();
    await expect(manager.startTranslation()).resolves.toMatchObject({ code: "ZQSDK:950120", detail: true });
    expect(startSubtitles).not.toHaveBeenCalled();
    expect(bodies).toEqual([{ type: "subscribeTranslation", meetingId: "m-1", endpointId: "me@x", operation: 1 }]);
    expect(manager.isSubscribeTranslation).toBe(true);
  });

  test.each([
    ["with the server's text", { userMessage: "字幕服务不可用" }, "字幕服务不可用"],
    ["with the table's text", { other: 1 }, "The server is busy, please try again later"],
  ])("a failed subtitle start rejects 950111 %s and subscribes nothing", async (_name, data, msg) => {
    const { manager, bodies } = setup({ ability: true, answer: { status: 500, data } as HttpResult });
    // The language is a global setting of the result texts. English is chosen because the second
    // row expects the table's English text, and the setting is changed back once the rejection has
    // been checked.
    setSdkLanguage("en_US");
    await expect(manager.startTranslation()).rejects.toMatchObject({ code: "ZQSDK:950111", msg, detail: data });
    setSdkLanguage("zh_CN");
    expect(bodies).toEqual([]);
    expect(manager.isSubscribeTranslation).toBe(false);
  });

  test.each([
    ["startTranslation", (manager: TranslationManager) => manager.startTranslation()],
    ["stopTranslation", (manager: TranslationManager) => manager.stopTranslation()],
    ["setTranslationLanguage", (manager: TranslationManager) => manager.setTranslationLanguage("English")],
  ])("%s before the signalling connects rejects 950216 with its name", async (name, call) => {
    // The state is checked before anything else, so no frame leaves, and the detail names the
    // method that was called.
    const { manager, bodies } = setup({ connected: false });
    await expect(call(manager)).rejects.toMatchObject({ code: "ZQSDK:950216", detail: name });
    expect(bodies).toEqual([]);
  });

  test("a restart renews the subscription only while subscribed", async () => {
    const { manager, bodies, startSubtitles } = setup({ ability: true });
    await manager.reStartTranslation();
    expect(bodies).toEqual([]);
    await manager.startTranslation();
    await manager.reStartTranslation();
    expect(startSubtitles).toHaveBeenCalledTimes(2);
    await manager.stopTranslation();
    await manager.reStartTranslation();
    // The first restart sends nothing because nothing is subscribed. Then start gives 1, the
    // restart renews with 1 and stop gives 2; the restart after the stop adds nothing.
    expect(bodies.map((body) => body.operation)).toEqual([1, 1, 2]);
  });
});

// French stands for a language outside the supported list, which falls back to English.
test.each([
  ["Chinese", "Chinese"],
  ["English", "English"],
  ["French", "English"],
])("language %s is sent as %s", async (given, sent) => {
  const { manager, bodies } = setup();
  await expect(manager.setTranslationLanguage(given)).resolves.toMatchObject({ code: "ZQSDK:950120", detail: true });
  expect(bodies).toEqual([{ type: "setTranslationLanguage", meetingId: "m-1", endpointId: "me@x", language: sent }]);
});
