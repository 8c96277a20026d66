/*
 * Renders the whole SettingsDialog with the platform store set to mobile and checks the drawer it
 * shows: its rows inside and outside a meeting, the path of a switch change and the sub-drawer
 * navigation. The stores are shared between tests, so the setup resets them before each one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { usePlatformStore, useSettingsDialogStore, useSettingStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { SettingsDialog } from "./settings-dialog.tsx";

/**
 * Reads the rows in document order, so the comparisons check the sequence as well as the labels.
 */
const rowLabels = () => [...document.querySelectorAll(".zq-setting-row")].map((row) => row.textContent);

beforeEach(() => {
  usePlatformStore.setState({ isMobile: true });
  // The config object is replaced as a whole, so a setting written by one test, such as
  // localMirror, does not reach the next.
  useSettingStore.setState({ config: {} });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the mobile settings", () => {
  it("outside a meeting: four switches with their stored states, then server, feedback and device detection", () => {
    // Only localHide is stored, so the first switch is on while the preview and speaker name
    // switches, being unset, are off.
    useSettingStore.setState({ config: { localHide: true } });
    render(<SettingsDialog visible />);
    expect(screen.getByTestId("mobile-settings-drawer")).toBeTruthy();
    expect(rowLabels()).toEqual(["隐藏本地画面", "快速入会时预览本地画面", "本地视频镜像", "显示正在讲话的人", "服务器地址", "快速反馈", "设备检测"]);
    const switches = [...document.querySelectorAll<HTMLButtonElement>('[role="switch"]')].map((node) => node.getAttribute("aria-checked"));
    // The mirror counts as on while nothing is stored.
    expect(switches).toEqual(["true", "false", "true", "false"]);
  });

  it("in a meeting the server and detection entries are absent; a switch goes through the dialog's change handler", () => {
    const mirror = vi.spyOn(ZQGatherdeck.getInstance(), "setLocalMirror").mockResolvedValue();
    render(<SettingsDialog isInMeeting />);
    act(() => useSettingsDialogStore.getState().setVisible(true));
    expect(rowLabels()).toEqual(["隐藏本地画面", "快速入会时预览本地画面", "本地视频镜像", "显示正在讲话的人", "快速反馈"]);
    // Index 2 is the mirror switch. Nothing is stored, so it starts as on and the click must yield
    // false.
    fireEvent.click(document.querySelectorAll('[role="switch"]')[2]);
    expect(useSettingStore.getState().config.localMirror).toBe(false);
    expect(mirror).toHaveBeenCalledWith(false);
  });

  it("an entry opens its sub-drawer, whose back link closes it", async () => {
    // Installed before the render so that timers started by opening and closing are under the
    // test's control; afterEach restores the real ones.
    vi.useFakeTimers();
    render(<SettingsDialog visible />);
    fireEvent.click(screen.getByText("快速反馈"));
    expect(screen.getByTestId("feedback-settings-tab")).toBeTruthy();
    // The pattern accepts the label with or without a space between its two characters.
    fireEvent.click(screen.getByRole("button", { name: /返\s?回/ }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByTestId("feedback-settings-tab")).toBeNull();
  });
});
