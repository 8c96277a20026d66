/*
 * Checks the top bar by rendering it whole over the real stores, with a fake client placed in the
 * ZQGatherdeck singleton. Each test sets store state or fires DOM events, then reads back the
 * stores, the rendered elements or the calls the client received. The singleton and the stores
 * outlive a single render, so the hooks around each test put the client and the meeting flag in
 * place and take them away again. Expected labels go through the same translation lookup as the
 * interface.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAppClient } from "../../../test/fake-app-client.ts";
import { PipType, uiI18n } from "../../kit/index.ts";
import { MEETING_CONTAINER_ID } from "../../kit/containers.ts";
import { SidebarKey } from "../../services/app-enums.ts";
import { useFullScreenStore, useMeetingStatsStore, useNetworkStore, usePipStore, usePlatformStore, useSidebarStore, useToolbarVisibilityStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { PictureInPictureManager } from "../../services/pip/picture-in-picture-manager.ts";
import { PIP_CONFIG } from "../../services/pip/pip-config.ts";
import { SIGNAL_TOOLTIP_MS } from "./signal-indicator.tsx";
import { TopBar } from "./top-bar.tsx";

const t = (key: string) => uiI18n.t(key);
/**
 * Replaced before each test, so calls recorded on one test's client cannot satisfy the next test's
 * assertions.
 */
let client: FakeAppClient;

beforeEach(() => {
  client = new FakeAppClient();
  ZQGatherdeck.getInstance().client = client.asClient();
  ZQGatherdeck.getInstance().setIsInMeeting(true);
  // With picture-in-picture disabled its button stays out of the exact label lists below; the
  // picture-in-picture test enables it for itself.
  usePipStore.setState({ disabled: true });
});

afterEach(() => {
  // The signal test installs fake timers and leaves them on, so they are undone here even when an
  // assertion fails midway.
  vi.useRealTimers();
  ZQGatherdeck.getInstance().client = undefined;
  ZQGatherdeck.getInstance().setIsInMeeting(false);
});

/**
 * Labels come in document order, so comparisons check order as well as presence. With no actions
 * group rendered the result is an empty list, not an error.
 */
const buttons = () => screen.queryAllByTestId("top-bar-actions").flatMap((group) => [...group.querySelectorAll<HTMLElement>('[role="button"]')].map((button) => button.getAttribute("aria-label")));

describe("TopBar", () => {
  it("holds the bars up while the pointer rests on it, and keeps its clicks to itself", () => {
    render(<TopBar />);
    const bar = screen.getByTestId("top-bar");
    fireEvent.pointerEnter(bar);
    expect(useToolbarVisibilityStore.getState().state.enableHidden).toBe(false);
    fireEvent.pointerLeave(bar);
    expect(useToolbarVisibilityStore.getState().state.enableHidden).toBe(true);
    // React handles the click at the render container, which lies inside the body, so a stopped
    // event never gets as far as this listener.
    const outside = vi.fn();
    document.body.addEventListener("click", outside);
    fireEvent.click(bar);
    document.body.removeEventListener("click", outside);
    expect(outside).not.toHaveBeenCalled();
  });

  it("slides out of view while the bars are hidden", () => {
    render(<TopBar />);
    act(() => useToolbarVisibilityStore.getState().setToolbarState({ show: false }));
    expect(screen.getByTestId("top-bar").style.transform).toBe("translateY(-120%)");
    expect(screen.getByTestId("top-bar").style.visibility).toBe("hidden");
  });

  it("closes the signal's tooltip 5 s after it opened and opens the quality panel on a click", async () => {
    // Installed before the render, so that timers started by the components are fake ones that the
    // test can advance.
    vi.useFakeTimers();
    useNetworkStore.setState({ localNetworkLevel: 2 });
    render(<TopBar />);
    fireEvent.mouseEnter(screen.getByTestId("top-bar-signal"));
    await act(async () => vi.advanceTimersByTime(200));
    expect(screen.getByText(t("network_low"))).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(SIGNAL_TOOLTIP_MS));
    const tooltip = document.querySelector(".zq-tooltip");
    // Closed: gone, or kept hidden by the kit.
    expect(tooltip === null || tooltip.className.includes("hidden") || tooltip.className.includes("leave")).toBe(true);
    await act(async () => fireEvent.click(screen.getByTestId("top-bar-signal")));
    expect(client.switchDebug).toHaveBeenCalledWith(true);
    expect(useMeetingStatsStore.getState().debug).toBe(true);
  });

  it("shows the sidebar button only with a tab open, and it hides and shows the sidebar", () => {
    render(<TopBar />);
    expect(buttons()).toEqual([t("full_screen")]);
    // canHover starts out false so that finding it true after the click proves the hide button set
    // it.
    act(() => useSidebarStore.setState({ keys: [SidebarKey.PARTICIPANT], activeKey: SidebarKey.PARTICIPANT, isSidebarVisible: true, canHover: false }));
    expect(buttons()).toEqual([t("hide_sidebar"), t("full_screen")]);
    // The full-screen button's separator: not before the first button left.
    expect(screen.queryAllByTestId("top-bar-separator")).toHaveLength(1);
    act(() => fireEvent.click(screen.getByLabelText(t("hide_sidebar"))));
    // Hiding leaves the open tab in keys, which is why a show button remains to bring the sidebar
    // back.
    expect(useSidebarStore.getState()).toMatchObject({ isSidebarVisible: false, canHover: true, keys: [SidebarKey.PARTICIPANT] });
    act(() => fireEvent.click(screen.getByLabelText(t("show_sidebar"))));
    expect(useSidebarStore.getState().isSidebarVisible).toBe(true);
  });

  it("opens the people picture-in-picture window only when one opened, and closes it", async () => {
    const manager = PictureInPictureManager.getInstance();
    // One outcome per click, in order: a rejection, a success that leaves no window, and a success
    // that sets pipWindow. Only the third may change pipType, so a resolved promise alone does not
    // count as opened.
    const outcomes = [() => Promise.reject(new Error("refused")), () => Promise.resolve(), () => ((manager.pipWindow = {} as Window), Promise.resolve())];
    const enter = vi.spyOn(manager, "enterPictureInPicture").mockImplementation(() => outcomes.shift()!());
    const exit = vi.spyOn(manager, "exitPictureInPicture").mockImplementation(() => undefined);
    act(() => usePipStore.setState({ disabled: false, pipType: PipType.NONE }));
    render(<TopBar />);
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await act(async () => fireEvent.click(screen.getByLabelText(t("pip_mode"))));
      expect(usePipStore.getState().pipType).toBe(PipType.NONE);
    }
    await act(async () => fireEvent.click(screen.getByLabelText(t("pip_mode"))));
    expect(enter).toHaveBeenLastCalledWith(PIP_CONFIG.ID, MEETING_CONTAINER_ID);
    expect(usePipStore.getState().pipType).toBe(PipType.PEOPLE);
    await act(async () => fireEvent.click(screen.getByLabelText(t("exit_mode"))));
    expect(exit).toHaveBeenCalledTimes(1);
    // Restoring the mocks does not undo a plain property on the shared manager, so the window is
    // cleared by hand.
    manager.pipWindow = undefined;
    vi.restoreAllMocks();
    usePipStore.setState({ pipType: PipType.NONE });
  });

  it("names the full-screen button by the state, and a mobile layout has none of the three", () => {
    act(() => useFullScreenStore.setState({ fullScreen: true }));
    const view = render(<TopBar />);
    expect(buttons()).toEqual([t("cancel_full_screen")]);
    expect(screen.queryAllByTestId("top-bar-separator")).toHaveLength(0);
    // Two mounted bars would both match the screen queries, so the desktop one goes before the
    // mobile one is rendered.
    view.unmount();
    act(() => usePlatformStore.setState({ isMobile: true }));
    render(<TopBar />);
    expect(screen.queryByTestId("top-bar-actions")).toBeNull();
    // The switch button renders only while videoState is "unmuteVideo"; nothing here sets that, so
    // the check also depends on the value the media store already holds.
    expect(screen.getByLabelText("switch")).toBeTruthy();
    expect(screen.getByTestId("top-bar").querySelector(".zq-m-end-call-operate-btn")).not.toBeNull();
  });
});
