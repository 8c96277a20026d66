/*
 * Runs LayoutState against a hand-built host and checks how its flags follow the conference,
 * meeting-control, focus and polling records. `setup` hands out one mutable `world` that the host
 * reads afresh on each call, so a test changes a record and then calls the update method whose
 * flag depends on it. Some flags feed others, which makes the order of those calls part of what is
 * tested. The polling stub records whether the layout was taken over from polling or left with it.
 */
import { describe, expect, it, vi } from "vitest";
import type { ConfChangeInfo } from "../foundation/constants.ts";
import { ContentLayoutMode, PollingState, TemplateMode } from "../foundation/enums.ts";
import { LayoutState, type LayoutStateHost } from "./layout-state.ts";

/**
 * The overrides set only the starting records. By default three endpoints are present, so being
 * alone does not force the own view to show, and INIT means that polling is not running.
 */
function setup(overrides: { conf?: Partial<ConfChangeInfo>; control?: { chairmanUri?: string; conferenceMode?: string }; polling?: PollingState } = {}) {
  const world = {
    conf: { totalEpCount: 3, contentUri: "", chairManReason: "", chairManUrl: "", ...overrides.conf } as Partial<ConfChangeInfo>,
    control: overrides.control as { chairmanUri?: string; conferenceMode?: string } | undefined,
    focus: undefined as { isFocusMode: boolean; roster?: { key?: string; isLocal?: boolean } } | undefined,
    hideSwitch: true,
    pollingState: overrides.polling ?? PollingState.INIT,
  };
  const polling = {
    getState: () => world.pollingState,
    pausePolling: vi.fn((state: PollingState) => {
      // A pause requested by the layout state does not replace PAUSE_MEETING. Any other state
      // becomes the requested one, and since PAUSE_SDK is not INIT, `isPolling` stays true after
      // the pause.
      if (world.pollingState !== PollingState.PAUSE_MEETING) world.pollingState = state;
    }),
    operatePollingLayout: vi.fn(),
  };
  const host: LayoutStateHost = {
    getConfInfo: () => world.conf,
    getMeetingControlInfo: () => world.control,
    getOwnEndpointId: () => "me",
    // Chairman checks compare with the plain endpoint id "me", focus checks with this roster key.
    getSelfRosterKey: () => "me__0__",
    getFocusViewConfig: () => world.focus,
    getEnableHideLocalView: () => world.hideSwitch,
    getPolling: () => polling,
  };
  return { world, polling, state: new LayoutState(host) };
}

describe("LayoutState", () => {
  it("content mode follows the shared content and, when the layout config forces it, the own share", () => {
    const { world, state } = setup();
    expect(state.setIsLocalShareContent(true)).toBe(true);
    expect(state.getIsContentMode()).toBe(true);
    // The setter recomputes content mode itself, so the own share stops counting without a
    // separate update call.
    state.setLayoutConfig({ isForceSharedLayout: false, localSharedMaxViewCount: 4, layoutGap: 1 });
    expect(state.getIsContentMode()).toBe(false);
    world.conf.contentUri = "sharer";
    expect(state.updateIsContentMode()).toBe(true);
    // Only an explicit false switches the forcing off. With the field left out, the own share
    // flagged at the start is enough again, even with an empty `contentUri`.
    state.setLayoutConfig({ localSharedMaxViewCount: 4, layoutGap: 1 });
    world.conf.contentUri = "";
    expect(state.updateIsContentMode()).toBe(true);
  });

  // Each false row breaks exactly one condition: the address is one's own, the reason is neither
  // empty nor the main venue, the meeting control names no chairman, or the address is empty.
  it.each<[string, string | undefined, string, string, boolean]>([
    ["another chairman for the main venue", "chair", "mainVenue", "ep-2", true],
    ["another chairman without a reason", "chair", "", "ep-2", true],
    ["oneself as chairman", "chair", "", "me", false],
    ["a focus-mode chairman", "chair", "focusMode", "ep-2", false],
    ["no chairman in the meeting control", undefined, "", "ep-2", false],
    ["no chairman address", "chair", "", "", false],
  ])("chairman mode with %s", (_name, chairmanUri, reason, url, expected) => {
    const { state } = setup({ control: { chairmanUri }, conf: { chairManReason: reason as ConfChangeInfo["chairManReason"], chairManUrl: url } });
    expect(state.updateIsChairmanMode()).toBe(expected);
  });

  it("hides the own view only by the switch, and never when alone, in dialog mode or in focus in speaker mode", () => {
    const { world, state } = setup();
    expect(state.updateIsEnableHideLocalView()).toBe(true);
    world.hideSwitch = false;
    expect(state.updateIsEnableHideLocalView()).toBe(false);
    world.hideSwitch = true;
    // A total of 1 or less means nobody else is there, so the switch is not even consulted.
    world.conf.totalEpCount = 1;
    expect(state.updateIsEnableHideLocalView()).toBe(false);
    world.conf.totalEpCount = 4;
    // The roster key matches the own one and the template mode is still the initial SPEAKER, so
    // the own view must show.
    world.focus = { isFocusMode: true, roster: { key: "me__0__" } };
    expect(state.updateIsEnableHideLocalView()).toBe(false);
    state.setTemplateMode(TemplateMode.GALLERY);
    expect(state.updateIsEnableHideLocalView()).toBe(true);
    world.control = { conferenceMode: "dialog" };
    // The hide rule reads the stored dialog flag, not the meeting control, so this update has to
    // come first.
    state.updateIsInDialogMode();
    expect(state.updateIsEnableHideLocalView()).toBe(false);
  });

  it("dialog mode needs the meeting control's dialog and no content", () => {
    const { world, state } = setup({ control: { conferenceMode: "dialog" } });
    expect(state.updateIsInDialogMode()).toBe(true);
    world.conf.contentUri = "sharer";
    // Dialog mode is computed from the stored content flag. Without this call the new `contentUri`
    // would go unnoticed and the next line would still give true.
    state.updateIsContentMode();
    expect(state.updateIsInDialogMode()).toBe(false);
  });

  // The comma expressions change a record first and then call the matching update, which ends in
  // `updatePollingState`.
  it.each<[string, (state: LayoutState, world: ReturnType<typeof setup>["world"]) => void]>([
    ["content mode", (state, world) => ((world.conf.contentUri = "sharer"), state.updateIsContentMode())],
    ["dialog mode", (state, world) => ((world.control = { conferenceMode: "dialog" }), state.updateIsInDialogMode())],
    ["a forced full-screen cell", (state) => state.setForceFullScreenId("ep-2__0__")],
  ])("while polling runs, %s hands the layout back and pauses polling for the SDK", (_name, override) => {
    const { world, polling, state } = setup({ polling: PollingState.POLLING });
    expect(state.getIsAutoLayout()).toBe(false);
    override(state, world);
    expect(polling.pausePolling).toHaveBeenCalledWith(PollingState.PAUSE_SDK);
    expect(state.getCurrentState()).toMatchObject({ isPolling: true, isSwitchAutoLayout: true });
    expect(state.getIsAutoLayout()).toBe(true);
    // The same update checks ownership again after the pause. The override still holds, so polling
    // must not draw over the layout.
    expect(polling.operatePollingLayout).not.toHaveBeenCalled();
  });

  it("without an override, polling lays out its own pictures; without polling, the layout manager owns the layout", () => {
    const polled = setup({ polling: PollingState.READY });
    // An empty id is no override, yet the setter still runs `updatePollingState`, which lets
    // polling apply its layout.
    polled.state.setForceFullScreenId("");
    expect(polled.polling.operatePollingLayout).toHaveBeenCalledTimes(1);
    expect(polled.polling.pausePolling).not.toHaveBeenCalled();

    const idle = setup();
    idle.state.setForceFullScreenId("ep-2__0__");
    expect(idle.state.getCurrentState()).toEqual({ isForceLayout: true, isInDialogMode: false, isContentMode: false, isPolling: false, isSwitchAutoLayout: false });
    expect(idle.state.getIsAutoLayout()).toBe(true);
    // An override counts as a switch only while polling runs, so a forced cell in the INIT state
    // leaves polling untouched.
    expect(idle.polling.pausePolling).not.toHaveBeenCalled();
  });

  it("destroy returns every field to its start", () => {
    const { state } = setup({ control: { conferenceMode: "dialog" } });
    state.setIsLocalShareContent(true);
    state.setForceFullScreenId("x");
    state.setTemplateMode(ContentLayoutMode.TWO_PIC_PIP);
    state.setCacheTemplateMode(ContentLayoutMode.TWO_PIC_PIP);
    state.setLayoutConfig({ isForceSharedLayout: false, localSharedMaxViewCount: 9, layoutGap: 3 });
    state.destroy();
    expect(state).toMatchObject({
      isLocalShareContent: false,
      isContentMode: false,
      isInDialogMode: false,
      forceFullScreenId: "",
      templateMode: TemplateMode.SPEAKER,
      cacheTemplateMode: TemplateMode.SPEAKER,
      layoutConfig: { isForceSharedLayout: true, localSharedMaxViewCount: 4, layoutGap: 1 },
    });
  });
});
