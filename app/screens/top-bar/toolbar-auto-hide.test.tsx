/*
 * Checks the time format, the elapsed timer and the rules by which the top and bottom bars hide
 * themselves. Everything runs on fake timers, so delays are stepped to the exact millisecond: a
 * check 1 ms before the limit and another right at it. The auto-hide hook is driven through a
 * small probe component, a container element with the id the hook looks for, and the shared
 * toolbar store. That store and the platform store outlive a test, so they are set anew before
 * each one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { APP_CONTAINER_ID } from "../../kit/containers.ts";
import { usePlatformStore, useToolbarVisibilityStore } from "../../services/stores/index.ts";
import { ElapsedTimer } from "./elapsed-timer.tsx";
import { formatDuration } from "./format-duration.ts";
import { TOOLBAR_HIDE_DELAY_MS, useToolbarAutoHide } from "./use-toolbar-auto-hide.ts";

describe("formatDuration", () => {
  // Covers the carry into minutes and hours, hours with three digits, a fraction that is cut and
  // not rounded, and negative or NaN input that counts as zero.
  it.each([
    [0, "00:00:00"],
    [59, "00:00:59"],
    [3600 + 2 * 60 + 5, "01:02:05"],
    [100 * 3600, "100:00:00"],
    [12.9, "00:00:12"],
    [-3, "00:00:00"],
    [Number.NaN, "00:00:00"],
  ])("%s s -> %s", (seconds, text) => expect(formatDuration(seconds)).toBe(text));
});

describe("ElapsedTimer", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("counts whole seconds from its mount and starts again at zero when shown again", () => {
    const view = render(<ElapsedTimer />);
    expect(screen.getByTestId("elapsed-timer").textContent).toBe("00:00:00");
    // 3,725,000 ms are 3725 ticks: 1 h, 2 min and 5 s.
    act(() => vi.advanceTimersByTime(3600_000 + 125_000));
    expect(screen.getByTestId("elapsed-timer").textContent).toBe("01:02:05");
    view.unmount();
    render(<ElapsedTimer />);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId("elapsed-timer").textContent).toBe("00:00:01");
  });

  it("blinks its dot with the last digit of the time, also without the time shown", () => {
    render(
      <ElapsedTimer before time={false}>
        rec
      </ElapsedTimer>,
    );
    // The dot follows the parity of the last digit: 0 is visible, 1 hidden, 2 visible again.
    const dot = () => screen.getByTestId("elapsed-dot").style.visibility;
    expect(screen.getByTestId("elapsed-timer").textContent).toBe("rec");
    expect(dot()).toBe("visible");
    act(() => vi.advanceTimersByTime(1000));
    expect(dot()).toBe("hidden");
    act(() => vi.advanceTimersByTime(1000));
    expect(dot()).toBe("visible");
  });
});

/**
 * Mounts the hook and exposes its return value as an attribute, so a test can compare it with the
 * store.
 */
function Probe({ meetingShown = true }: { meetingShown?: boolean }) {
  const show = useToolbarAutoHide(meetingShown);
  return <div data-testid="probe" data-show={String(show)} />;
}

describe("useToolbarAutoHide", () => {
  let container: HTMLElement;
  const shown = () => useToolbarVisibilityStore.getState().state.show;
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  // Each call also moves the clock on by 500 ms, which the expected times below have to include.
  const move = (x: number, y: number) => {
    // The test DOM leaves page coordinates at zero: give the event its own.
    const event = new PointerEvent("pointermove", { bubbles: true });
    Object.defineProperties(event, { pageX: { value: x }, pageY: { value: y } });
    fireEvent(container, event);
    // The movement goes through the throttle first.
    advance(500);
  };
  const setState = (state: Partial<ReturnType<typeof useToolbarVisibilityStore.getState>["state"]>) =>
    act(() => useToolbarVisibilityStore.getState().setToolbarState(state));

  beforeEach(() => {
    vi.useFakeTimers();
    container = document.createElement("div");
    container.id = APP_CONTAINER_ID;
    document.body.append(container);
    // The bars start hidden, so a test that finds them shown after mounting proves that the hook
    // raised them.
    useToolbarVisibilityStore.setState({ state: { show: false, canHidden: true, enableHidden: true } });
    usePlatformStore.setState({ isMobile: false });
  });

  afterEach(() => {
    vi.useRealTimers();
    container.remove();
  });

  it("shows the bars at its start and hides them 5 s after the last pointer movement", () => {
    render(<Probe />);
    expect(shown()).toBe(true);
    advance(4000);
    move(10, 10);
    // The movement at 4000 ms takes effect at 4500 ms, when the throttle has passed, so the bars
    // are due to hide at 9500 ms and must still be up at 9499 ms.
    advance(TOOLBAR_HIDE_DELAY_MS - 1);
    expect(shown()).toBe(true);
    advance(1);
    expect(shown()).toBe(false);
    expect(screen.getByTestId("probe").dataset.show).toBe("false");
    move(20, 10);
    expect(shown()).toBe(true);
    // The same position again is no movement.
    advance(TOOLBAR_HIDE_DELAY_MS);
    move(20, 10);
    expect(shown()).toBe(false);
  });

  it("counts only from the moment the meeting shows: a call slower than the delay opens with the bars up", () => {
    const view = render(<Probe meetingShown={false} />);
    advance(TOOLBAR_HIDE_DELAY_MS * 2);
    // A movement over the calling view starts no countdown either.
    move(10, 10);
    advance(TOOLBAR_HIDE_DELAY_MS * 2);
    expect(shown()).toBe(true);
    view.rerender(<Probe meetingShown />);
    advance(TOOLBAR_HIDE_DELAY_MS - 1);
    expect(shown()).toBe(true);
    advance(1);
    expect(shown()).toBe(false);
  });

  it("keeps the bars up behind the calling view with the pointer outside, and hides them at once when the meeting shows", () => {
    const view = render(<Probe meetingShown={false} />);
    fireEvent.pointerLeave(container);
    expect(shown()).toBe(true);
    // The pointer left while the calling view was up. The hook has to remember that, since no new
    // leave event comes when the meeting shows.
    view.rerender(<Probe meetingShown />);
    expect(shown()).toBe(false);
  });

  it("hides at once when the pointer leaves the page and shows again when it comes back", () => {
    render(<Probe />);
    fireEvent.pointerLeave(container);
    expect(shown()).toBe(false);
    // Movements after leaving do not count.
    move(5, 5);
    expect(shown()).toBe(false);
    // Only entering again ends the outside state; the movement above did not.
    fireEvent.pointerEnter(container);
    expect(shown()).toBe(true);
    advance(TOOLBAR_HIDE_DELAY_MS);
    expect(shown()).toBe(false);
  });

  it("never hides while the pointer rests on a bar, and counts again once it leaves the bar", () => {
    render(<Probe />);
    // `enableHidden` stands for the pointer resting on a bar: while it is false, three full delays
    // pass without hiding.
    setState({ enableHidden: false });
    advance(TOOLBAR_HIDE_DELAY_MS * 3);
    expect(shown()).toBe(true);
    setState({ enableHidden: true });
    advance(TOOLBAR_HIDE_DELAY_MS - 1);
    expect(shown()).toBe(true);
    advance(1);
    expect(shown()).toBe(false);
  });

  it("keeps the bars shown while a bar's popup is open, and hides at once when it closes with the pointer outside", () => {
    render(<Probe />);
    advance(TOOLBAR_HIDE_DELAY_MS);
    expect(shown()).toBe(false);
    // `canHidden: false` does more than stop the countdown: it also brings back bars that were
    // already hidden.
    setState({ canHidden: false });
    expect(shown()).toBe(true);
    fireEvent.pointerLeave(container);
    advance(TOOLBAR_HIDE_DELAY_MS * 2);
    expect(shown()).toBe(true);
    setState({ canHidden: true });
    expect(shown()).toBe(false);
  });

  it("removes its listeners and its countdown when it goes", () => {
    const view = render(<Probe />);
    view.unmount();
    advance(TOOLBAR_HIDE_DELAY_MS);
    fireEvent.pointerLeave(container);
    // Both ways of hiding, the elapsed delay and the pointer leaving, have been tried after the
    // unmount and neither reaches the store.
    expect(shown()).toBe(true);
  });

  describe("on a mobile layout", () => {
    // Runs after the outer setup, which sets the desktop layout, and so overrides it.
    beforeEach(() => usePlatformStore.setState({ isMobile: true }));

    it("a single tap toggles the bars, which hide 5 s after being shown; a double tap leaves them", () => {
      render(<Probe />);
      fireEvent.click(container);
      // A tap acts only after a short wait, because a second tap could still make it a double tap.
      // The two taps 100 ms apart further down count as one double tap.
      advance(250);
      expect(shown()).toBe(false);
      fireEvent.click(container);
      advance(250);
      expect(shown()).toBe(true);
      fireEvent.click(container);
      advance(100);
      fireEvent.click(container);
      advance(250);
      expect(shown()).toBe(true);
      // Shown at 500 ms, so hidden at 5500 ms; the double tap has used 350 ms of that.
      advance(TOOLBAR_HIDE_DELAY_MS - 351);
      expect(shown()).toBe(true);
      advance(1);
      expect(shown()).toBe(false);
      // Pointer movements do nothing here.
      move(30, 30);
      expect(shown()).toBe(false);
    });
  });
});
