/*
 * Covers the front object: clients that live independently, loggers shared by database name, and
 * the mapping of locale names to the SDK language. Server settings and language are state outside
 * the clients, so hooks set the former before the tests and put both back afterwards.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import { resetRestSettings, setRestSettings } from "../foundation/rest-settings.ts";
import { createSdkResult, getSdkLanguage } from "../foundation/sdk-result.ts";
import { ZQRTC } from "./zq-rtc.ts";

// Nothing listens on port 9 of the loopback: the clients' requests fail at once.
beforeAll(() => setRestSettings({ defaultServer: { protocol: "http:", wssProtocol: "ws:", host: "127.0.0.1:9", logHost: "127.0.0.1:9" } }));
afterAll(() => resetRestSettings());
afterEach(() => ZQRTC.setLocale("zh_CN"));

describe("ZQRTC", () => {
  it("makes a new, independent client on every call; destroying one leaves the other subscribed", async () => {
    const first = ZQRTC.createClient({ layout: "AUTO" });
    const second = ZQRTC.createClient({ clientId: "", clientSecret: "", extId: "" }, new FakeClientLogger());
    expect(first).not.toBe(second);
    expect(first.logger).toBe(ZQRTC.logger);
    const layout = vi.fn();
    first.on("layout", layout);
    await second.destroy();
    // Emitted after the other client is gone: a destroy that cleared shared subscriptions would
    // leave the spy uncalled.
    first.emitMessage("layout", []);
    expect(layout).toHaveBeenCalledTimes(1);
    expect(first.getState().isClientActive).toBe(true);
    await first.destroy();
  });

  it("hands out one logger per database name and tells its version", () => {
    // The default logger was made by createLogger without arguments, so the default options must
    // lead to this same database name.
    expect(ZQRTC.createLogger({ dbName: "ZQRTC_LOG" })).toBe(ZQRTC.logger);
    expect(ZQRTC.createLogger({ dbName: "APP_LOG" })).toBe(ZQRTC.createLogger({ dbName: "APP_LOG" }));
    expect(ZQRTC.logManager.getLogger("APP_LOG")).toBe(ZQRTC.createLogger({ dbName: "APP_LOG" }));
    expect(ZQRTC.version).toMatch(/^\d+\.\d+\.\d+/);
  });

  it.each([
    ["EN_us", "en_US", "success"],
    ["zh_tw", "zh_TW", undefined],
    ["fr_FR", "zh_CN", undefined],
  ])("setLocale(%s) selects %s for the texts made afterwards", (locale, language, text) => {
    ZQRTC.setLocale(locale);
    expect(getSdkLanguage()).toBe(language);
    // Just the first row carries a text; the others check the language alone, the last one being
    // the fallback for an unsupported locale.
    if (text) expect(createSdkResult("ZQSDK:950120").msg).toBe(text);
  });
});
