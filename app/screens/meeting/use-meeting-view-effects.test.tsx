/*
 * Checks two meeting hooks against the shared managers and stores they use, with spies recording
 * the calls. The window manager has to start and stop with the call's loading state, and a
 * virtual-effect choice has to reach the background manager when it changes, without resending the
 * others. Because those singletons outlive a test, the cleanup puts back what a hook leaves
 * behind.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { APP_CONTAINER_ID, MEETING_CONTAINER_ID } from "../../kit/containers.ts";
import { PwaWindowManager } from "../../services/pwa-window-manager.ts";
import { useVirtualEffectStore } from "../../services/stores/index.ts";
import { VirtualBackgroundManager } from "../../services/virtual-background/virtual-background-manager.ts";
import { VirtualEffectType, VirtualOptionKind } from "../../services/virtual-background/virtual-effect-types.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { useMeetingVirtualEffects, usePwaWindow } from "./use-meeting-view-effects.ts";

afterEach(() => {
  vi.restoreAllMocks();
  // The hook's cleanup destroys the window manager but leaves this flag set, so it is reset by
  // hand.
  ZQGatherdeck.getInstance().setInPwa(false);
});

describe("the installed application's window", () => {
  it("is managed once the call stands, and let go when the call reloads or the view goes", () => {
    const manager = PwaWindowManager.getInstance();
    // These spies let the calls through, so the manager's own init and destroy run.
    const init = vi.spyOn(manager, "init");
    const destroy = vi.spyOn(manager, "destroy");
    const { rerender, unmount } = renderHook(({ inPwa, loading }) => usePwaWindow(inPwa, loading), { initialProps: { inPwa: false, loading: false } });
    rerender({ inPwa: true, loading: true });
    expect(init).not.toHaveBeenCalled();
    expect(ZQGatherdeck.getInstance().inPwa).toBe(false);

    rerender({ inPwa: true, loading: false });
    expect(init.mock.calls).toEqual([[{ contentId: MEETING_CONTAINER_ID, containerId: APP_CONTAINER_ID }]]);
    expect(ZQGatherdeck.getInstance().inPwa).toBe(true);
    // Loading again runs the effect's cleanup, the first destroy, and then returns early; the
    // unmount after the next start gives the second.
    rerender({ inPwa: true, loading: true });
    expect(destroy).toHaveBeenCalledTimes(1);
    rerender({ inPwa: true, loading: false });
    unmount();
    expect(destroy).toHaveBeenCalledTimes(2);
  });
});

describe("the meeting camera's virtual effects", () => {
  it("follow each choice when the view comes and whenever that choice changes", () => {
    const apply = vi.spyOn(VirtualBackgroundManager.getInstance(), "setMeetingOptions").mockResolvedValue();
    renderHook(() => useMeetingVirtualEffects());
    expect(apply.mock.calls.map(([kind]) => kind)).toEqual([VirtualOptionKind.BACKGROUND, VirtualOptionKind.HEAD, VirtualOptionKind.STICKY]);

    apply.mockClear();
    const blur = { kind: VirtualOptionKind.BACKGROUND, data: { type: VirtualEffectType.BLUR, id: "blur", level: 10 } };
    // Just the background choice becomes a new object, so the head and sticky effects keep their
    // dependency and do not rerun.
    act(() => useVirtualEffectStore.getState().setVirtualBg(blur));
    expect(apply.mock.calls).toEqual([[VirtualOptionKind.BACKGROUND, blur.data]]);

    apply.mockClear();
    // None of the hook's three selectors reads this setting, so changing it must send nothing.
    act(() => useVirtualEffectStore.getState().setEnableVideoPlugin(true));
    expect(apply).not.toHaveBeenCalled();
  });
});
