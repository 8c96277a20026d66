/*
 * Checks the manager's support decisions with a plain object as the service and a stubbed
 * navigator as the browser. Support needs three things together: the feature switch is exactly
 * true, a plugin has been made, and the user agent is accepted. The processor getters and option
 * setters depend on that outcome, and the store adds the user's choices inside a meeting.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { useVirtualEffectStore } from "../stores/virtual-effect-store.ts";
import { PluginScope, VirtualBackgroundManager, type VirtualEffectService } from "./virtual-background-manager.ts";

const CHROME_120 = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36";
const FIREFOX = "Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0";

/**
 * With undefined the key is left out altogether, which differs from an explicit false. The manager
 * compares with true, so both count as off.
 */
function serviceWith(enableVirtualBackground: boolean | undefined, isInMeeting = false): VirtualEffectService {
  return { featureVisibleConfig: enableVirtualBackground === undefined ? {} : { enableVirtualBackground }, isInMeeting };
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // A supported browser is the default; the table below replaces it row by row.
  vi.stubGlobal("navigator", { userAgent: CHROME_120, platform: "Linux x86_64", maxTouchPoints: 0 });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  useVirtualEffectStore.getState().reset();
});

describe("support", () => {
  test.each([
    { case: "switch absent", enable: undefined, userAgent: CHROME_120, supported: false },
    { case: "switch off", enable: false, userAgent: CHROME_120, supported: false },
    { case: "switch on, Chrome 120", enable: true, userAgent: CHROME_120, supported: true },
    { case: "switch on, Firefox", enable: true, userAgent: FIREFOX, supported: false },
  ])("$case: supported $supported", ({ enable, userAgent, supported }) => {
    vi.stubGlobal("navigator", { userAgent, platform: "Linux x86_64", maxTouchPoints: 0 });
    const manager = new VirtualBackgroundManager(() => serviceWith(enable));
    // The plugin is made even where the effects cannot run; only the processor is withheld.
    expect(manager.getVirtualPlugin(PluginScope.MEETING)).toBeDefined();
    expect(manager.isOutMeetingSupportExtension()).toBe(supported);
    if (!supported) {
      expect(manager.getMeetingProcessor()).toBeUndefined();
      expect(manager.getSettingProcessor()).toBeUndefined();
    }
  });

  test("no plugin yet means no support; each scope keeps its own plugin; an unknown scope has none", () => {
    const manager = new VirtualBackgroundManager(() => serviceWith(true));
    // The switch is on and the browser fits, yet there is no plugin to ask, so the answer is
    // false.
    expect(manager.isOutMeetingSupportExtension()).toBe(false);
    const setting = manager.getVirtualPlugin(PluginScope.SETTING);
    // The flag is read directly here: getVirtualPlugin has refreshed it as a side effect.
    expect(manager.isSupport).toBe(true);
    const meeting = manager.getVirtualPlugin(PluginScope.MEETING);
    expect(meeting).not.toBe(setting);
    expect(manager.getVirtualPlugin(PluginScope.MEETING)).toBe(meeting);
    // Neither branch matches an unknown scope, so no plugin is made or returned.
    expect(manager.getVirtualPlugin("OTHER" as PluginScope)).toBeUndefined();
  });

  test("in a meeting whose camera skips the processor and with no choice stored, the effects count as off", () => {
    // The service function reads this variable at each call, so changing it moves the same manager
    // in and out of the meeting.
    let inMeeting = true;
    const manager = new VirtualBackgroundManager(() => serviceWith(true, inMeeting));
    manager.getVirtualPlugin(PluginScope.MEETING);
    expect(manager.isInMeetingSupportExtension()).toBe(false);
    useVirtualEffectStore.getState().setEnableVideoPlugin(true);
    expect(manager.isInMeetingSupportExtension()).toBe(true);
    // The camera skips the processor again, so only the stored sticker, whose id is not the one
    // for no effect, keeps the effects on.
    useVirtualEffectStore.getState().setEnableVideoPlugin(false);
    useVirtualEffectStore.setState({ virtualSticky: { kind: "STICKY", data: { type: "FACE_STICKY", id: "hat", url: "hat.png" } } });
    expect(manager.isInMeetingSupportExtension()).toBe(true);
    useVirtualEffectStore.getState().reset();
    // The store is back in the state that gave false at the start; leaving the meeting alone turns
    // the answer to true.
    inMeeting = false;
    expect(manager.isInMeetingSupportExtension()).toBe(true);
  });

  test("without processors the option setters and removeOptions do nothing and never reject", async () => {
    const manager = new VirtualBackgroundManager(() => serviceWith(undefined));
    manager.getVirtualPlugin(PluginScope.SETTING);
    // No processor was ever made, so both setters return at their first check. The settings one
    // does so before it touches the loading state, which therefore stays at none.
    await expect(manager.setMeetingOptions("BACKGROUND", { type: "BLUR" })).resolves.toBeUndefined();
    await expect(manager.setSettingOptions("BACKGROUND", { type: "BLUR" })).resolves.toBeUndefined();
    manager.removeOptions();
    expect(useVirtualEffectStore.getState().loadingModalStatus).toBe("none");
  });
});
