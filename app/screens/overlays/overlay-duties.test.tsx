/*
 * Runs the three overlay duties in an empty component and checks which calls they make on a fake
 * client and on the facade. Inputs are store changes and a simulated visibility change of the
 * page. Timers are fake, so the delay before the camera returns can be stepped to the millisecond.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PermissionState } from "../../../sdk/index.ts";
import { messageApi } from "../../kit/index.ts";
import { FakeAppClient } from "../../../test/fake-app-client.ts";
import { DeviceChangeEntry } from "../../services/app-enums.ts";
import { useDeviceListStore, useMediaStateStore, usePageVisibilityStore, usePlatformStore, useSpecifiedDeviceStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { useChosenDeviceDuty, usePageVisibilityDuty, useWithdrawnPermissionDuty, VISIBLE_VIDEO_DELAY_MS } from "./use-overlay-duties.ts";

/**
 * Hooks run only inside a component; this one renders nothing, so all that can be observed is
 * their effects.
 */
function Duties() {
  usePageVisibilityDuty();
  useWithdrawnPermissionDuty();
  useChosenDeviceDuty();
  return null;
}

let client: FakeAppClient;
let visibility: DocumentVisibilityState;
const facade = ZQGatherdeck.getInstance();

/**
 * The state is set before the event goes out, so a listener that reads document.visibilityState
 * already gets the new value.
 */
function turnPage(state: DocumentVisibilityState) {
  visibility = state;
  act(() => void document.dispatchEvent(new Event("visibilitychange")));
}

beforeEach(() => {
  vi.useFakeTimers();
  client = new FakeAppClient();
  vi.spyOn(facade, "getClient").mockReturnValue(client.asClient());
  // The getter reads the variable at each call, so turnPage changes what the page reports without
  // a new mock.
  vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
  vi.spyOn(messageApi, "info").mockImplementation(() => undefined);
  visibility = "visible";
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("page visibility", () => {
  it("is recorded on every screen; a desktop screen's camera is never touched", () => {
    render(<Duties />);
    turnPage("hidden");
    expect(usePageVisibilityStore.getState().visible).toBe(false);
    turnPage("visible");
    // Twice the delay passes, so an unmute that was merely postponed would be caught too.
    act(() => vi.advanceTimersByTime(VISIBLE_VIDEO_DELAY_MS * 2));
    expect(usePageVisibilityStore.getState().visible).toBe(true);
    expect(client.muteVideo).not.toHaveBeenCalled();
    expect(client.unmuteVideo).not.toHaveBeenCalled();
  });

  it("on a mobile page the camera goes off while hidden and comes back 500 ms after showing, only if it was on", async () => {
    usePlatformStore.setState({ isMobile: true });
    render(<Duties />);
    turnPage("hidden");
    expect(client.muteVideo).toHaveBeenCalledTimes(1);
    turnPage("visible");
    // One millisecond short of the delay the camera must still be off; the next step completes it.
    act(() => vi.advanceTimersByTime(VISIBLE_VIDEO_DELAY_MS - 1));
    expect(client.unmuteVideo).not.toHaveBeenCalled();
    // The async form also lets promise callbacks run, so calls that follow an awaited one are
    // counted.
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(client.unmuteVideo).toHaveBeenCalledTimes(1);
    expect(client.playVideo).toHaveBeenCalledTimes(1);

    // With the camera now muted, hiding and showing again must leave the unmute count at the 1
    // from before.
    act(() => useMediaStateStore.getState().setVideoState("muteVideo"));
    turnPage("hidden");
    turnPage("visible");
    await act(async () => vi.advanceTimersByTimeAsync(VISIBLE_VIDEO_DELAY_MS * 2));
    expect(client.unmuteVideo).toHaveBeenCalledTimes(1);
  });
});

describe("withdrawn permissions", () => {
  it.each([
    ["a camera that is on", { videoState: "unmuteVideo" }, "camera", "videoOperate", 1],
    ["a muted camera", { videoState: "muteVideo" }, "camera", "videoOperate", 0],
    ["a microphone that is on", { audioState: "unmuteAudio" }, "microphone", "audioOperate", 1],
  ] as const)("%s", (_what, media, kind, operation, calls) => {
    const operate = vi.spyOn(facade, operation).mockResolvedValue();
    // Both devices start muted and the row's entry turns on at most one, so an expected call can
    // come only from the device under test.
    useMediaStateStore.setState({ videoState: "muteVideo", audioState: "muteAudio", ...media });
    render(<Duties />);
    // The denial comes after mounting, as a change during the meeting, and the other device's
    // permission is kept.
    act(() => useMediaStateStore.setState({ permission: { ...useMediaStateStore.getState().permission, [kind]: PermissionState.DENIED } }));
    // The toggle and the message go together: one of each for a device that is on, none for a
    // muted one.
    expect(operate).toHaveBeenCalledTimes(calls);
    expect(messageApi.info).toHaveBeenCalledTimes(calls);
  });
});

describe("a device chosen elsewhere", () => {
  it("is switched once when chosen in the settings, not when chosen from the meeting's own menu", () => {
    const switchDevice = vi.spyOn(facade, "switchDevice").mockResolvedValue();
    const microphone = { deviceId: "mic-2", label: "Mic 2", kind: "audioInput", groupId: "g", key: "mic-2" };
    useDeviceListStore.setState({ audioInput: [microphone] } as never);
    render(<Duties />);
    act(() => useSpecifiedDeviceStore.getState().setSpecifiedDevice({ audioInput: microphone } as never, DeviceChangeEntry.SETTING));
    expect(switchDevice).toHaveBeenCalledTimes(1);
    expect(switchDevice).toHaveBeenCalledWith("audioInput", expect.objectContaining({ deviceId: "mic-2" }), false);
    // The same microphone again, now with the meeting's entry: the count must stay at 1.
    act(() => useSpecifiedDeviceStore.getState().setSpecifiedDevice({ audioInput: microphone } as never, DeviceChangeEntry.MEETING));
    expect(switchDevice).toHaveBeenCalledTimes(1);
  });
});
