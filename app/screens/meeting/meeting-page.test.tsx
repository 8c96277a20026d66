/*
 * Checks that the bars' hide delay counts from the moment the meeting is seen, not from the start
 * of the call. Its single test takes the meeting view through a slow call and the staged mount on
 * fake time, reading the calling view from the page and the bars from their store.
 */
import { act, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { useCallLoadingStore, useToolbarVisibilityStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { TOOLBAR_HIDE_DELAY_MS } from "../top-bar/use-toolbar-auto-hide.ts";
import { MeetingView } from "./meeting-page.tsx";

beforeEach(() => {
  // Just these timers and Date are faked; other scheduling, such as promise callbacks, still runs
  // for real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  vi.spyOn(ZQGatherdeck.getInstance(), "hangup").mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it("a call slower than the bars' hide delay opens the meeting with its bars up, and they hide that delay after it shows", async () => {
  act(() => useCallLoadingStore.getState().setCallLoading(true));
  render(<MeetingView />);
  const bars = () => useToolbarVisibilityStore.getState().state.show;
  const callingView = () => screen.queryByTestId("calling-name") !== null;
  // Twice the delay passes while calling, so a countdown started too early would already have
  // hidden the bars.
  await act(() => vi.advanceTimersByTimeAsync(TOOLBAR_HIDE_DELAY_MS * 2));
  expect(callingView()).toBe(true);
  act(() => useCallLoadingStore.getState().setCallLoading(false));
  // The meeting mounts part by part, one task each, behind the calling view.
  for (let task = 0; task < 1000 && callingView(); task++) await act(() => vi.advanceTimersByTimeAsync(1));
  // The loop also ends after 1000 steps, so this tells a finished mount from one that ran out of
  // tries.
  expect(callingView()).toBe(false);
  expect(bars()).toBe(true);
  // It shows whole: the parts that mount last, the top bar's actions, the middle of the footer and the sidebar, are in.
  expect(screen.getByTestId("top-bar-actions")).toBeTruthy();
  expect(within(document.querySelector<HTMLElement>(".zq-footer-bar")!).getByText("更多")).toBeTruthy();
  expect(screen.getByTestId("sidebar-panel")).toBeTruthy();
  // One millisecond short of the delay the bars must still be up; the next one hides them, which
  // pins both ends.
  await act(() => vi.advanceTimersByTimeAsync(TOOLBAR_HIDE_DELAY_MS - 1));
  expect(bars()).toBe(true);
  await act(() => vi.advanceTimersByTimeAsync(1));
  expect(bars()).toBe(false);
});
