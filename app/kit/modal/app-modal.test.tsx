/*
 * Checks the dialog's countdown, its host and its layout switches under fake timers, so that
 * seconds pass only when a test advances them. Component dialogs are rendered directly, while host
 * dialogs are opened through `AppModal.show` and found again by their key, which is also the id of
 * their host element. Calls that change the host are wrapped in `act`, because its separate root
 * must finish drawing before the DOM is read.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppModal } from "./app-modal.tsx";

// The fake clock has to be in place before a dialog renders, or its countdown would start on real
// timers.
beforeEach(() => {
  vi.useFakeTimers();
});

// Rendered trees go first, so that effect cleanups can still close their host dialogs;
// `destroyAll` then takes the rest. Emptying the body also detaches the host's root element, which
// the next `show` attaches again.
afterEach(() => {
  cleanup();
  AppModal.destroyAll();
  vi.useRealTimers();
  document.body.innerHTML = "";
});

/**
 * The cancel button comes first and OK second. With cancel hidden, index 0 is the OK button and
 * `okButton` finds nothing.
 */
const footerButtons = () => [...document.querySelectorAll<HTMLButtonElement>(".zq-dialog-footer button")];
const cancelLabel = () => footerButtons()[0]?.textContent;
const okButton = () => footerButtons()[1];
/**
 * `act` applies the state updates caused by the timers before the next assertion reads the DOM.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("countdown", () => {
  test("counts (10s) down to (1s) and cancels itself at 10 s", () => {
    const onCancel = vi.fn();
    render(<AppModal open duration={10} cancelText="保持关闭" okText="同意开启" onCancel={onCancel} motion={false} />);
    expect(cancelLabel()).toBe("保持关闭(10s)");
    tick(1000);
    expect(cancelLabel()).toBe("保持关闭(9s)");
    // 1 s + 8 s = 9 s have passed, so one second is left and the cancel must not have fired yet.
    tick(8000);
    expect(cancelLabel()).toBe("保持关闭(1s)");
    expect(onCancel).not.toHaveBeenCalled();
    tick(1000);
    expect(onCancel).toHaveBeenCalledTimes(1);
    // The suffix goes although `open` is still true: the parent here doesn't react to the cancel.
    expect(cancelLabel()).toBe("保持关闭");
    // Time beyond the end must not cancel a second time.
    tick(5000);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  test("OK stops it; opening again counts from the full duration", () => {
    const onCancel = vi.fn();
    const onOk = vi.fn();
    const view = (open: boolean) => <AppModal open={open} duration={10} onCancel={onCancel} onOk={onOk} motion={false} />;
    const { rerender } = render(view(true));
    tick(3000);
    expect(cancelLabel()).toBe("取消(7s)");
    fireEvent.click(okButton());
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(cancelLabel()).toBe("取消");
    // The dialog has to close in between, since it is the opening that starts a new count.
    rerender(view(false));
    rerender(view(true));
    expect(cancelLabel()).toBe("取消(10s)");
    tick(10_000);
    // Just one call in total: the count stopped by OK at 7 s left added none of its own.
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  test("no duration shows the plain label", () => {
    render(<AppModal open motion={false} />);
    expect(cancelLabel()).toBe("取消");
  });
});

describe("modal host", () => {
  test("a dialog without onCancel goes away with its host element on cancel", () => {
    let handle!: ReturnType<typeof AppModal.show>;
    act(() => {
      handle = AppModal.show({ title: "t", children: "body", motion: false });
    });
    expect(handle.uuid).toMatch(/^ZQ-MODEL-[0-9a-f-]{36}$/);
    expect(document.getElementById(handle.uuid)).not.toBeNull();
    // The host passes a closing `onCancel` of its own, which applies when the opener gives none.
    act(() => fireEvent.click(footerButtons()[0]));
    expect(document.getElementById(handle.uuid)).toBeNull();
  });

  test("a dialog with onCancel and onOk stays until its opener destroys it", () => {
    const onCancel = vi.fn();
    const onOk = vi.fn();
    let handle!: ReturnType<typeof AppModal.show>;
    act(() => {
      // The opener's properties are spread after the host's defaults, so this `onCancel` replaces
      // the one that closes the dialog.
      handle = AppModal.show({ children: "body", onCancel, onOk, motion: false });
    });
    act(() => fireEvent.click(footerButtons()[0]));
    act(() => fireEvent.click(okButton()));
    expect([onCancel.mock.calls.length, onOk.mock.calls.length]).toEqual([1, 1]);
    expect(document.getElementById(handle.uuid)).not.toBeNull();
    act(() => handle.destroy());
    expect(document.getElementById(handle.uuid)).toBeNull();
  });

  test("two dialogs opened in one millisecond get two keys and two host elements", () => {
    // A fixed clock would give both dialogs the same key if it were derived from the time.
    vi.setSystemTime(1_700_000_000_000);
    let first!: ReturnType<typeof AppModal.show>;
    let second!: ReturnType<typeof AppModal.show>;
    act(() => {
      first = AppModal.show({ children: "a", motion: false });
      second = AppModal.show({ children: "b", motion: false });
    });
    expect(first.uuid).not.toBe(second.uuid);
    expect(document.querySelectorAll('[id^="ZQ-MODEL-"]')).toHaveLength(2);
    act(() => AppModal.close(first.uuid));
    expect(document.getElementById(first.uuid)).toBeNull();
    expect(document.getElementById(second.uuid)).not.toBeNull();
  });

  test("a dialog opened by an effect and closed by its cleanup follows its opener without unmounting a root mid-render", () => {
    // React reports a root unmounted during rendering through `console.error` and doesn't throw,
    // so the messages are collected and searched below.
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    function Opener({ label }: { label: string }) {
      // When the label changes, React runs the old cleanup before the new effect: "first" is
      // closed, then "second" opens.
      useEffect(() => {
        const handle = AppModal.show({ children: label, motion: false });
        return () => AppModal.close(handle.uuid);
      }, [label]);
      return null;
    }
    const { rerender, unmount } = render(<Opener label="first" />);
    expect(screen.getByText("first")).toBeTruthy();
    rerender(<Opener label="second" />);
    expect([screen.queryByText("first"), screen.getByText("second").textContent]).toEqual([null, "second"]);
    unmount();
    expect(document.querySelectorAll('[id^="ZQ-MODEL-"]')).toHaveLength(0);
    expect(errors.mock.calls.flat().join(" ")).not.toContain("unmount");
    errors.mockRestore();
  });

  test("close of an unknown or closed key does nothing; destroyAll empties the host", () => {
    let handle!: ReturnType<typeof AppModal.show>;
    act(() => {
      handle = AppModal.show({ children: "a", motion: false });
      AppModal.show({ children: "b", motion: false });
    });
    act(() => {
      AppModal.close("ZQ-MODEL-never");
      AppModal.close(handle.uuid);
      // The second close finds no entry for the key and returns, leaving the other dialog in
      // place.
      AppModal.close(handle.uuid);
    });
    expect(document.querySelectorAll('[id^="ZQ-MODEL-"]')).toHaveLength(1);
    act(() => AppModal.destroyAll());
    expect(document.querySelectorAll('[id^="ZQ-MODEL-"]')).toHaveLength(0);
  });
});

describe("layout", () => {
  test("a mobile dialog without cancel shows one OK button 168 px wide", () => {
    render(<AppModal open isMobile cancelVisible={false} motion={false} />);
    const buttons = document.querySelectorAll(".zq-dialog-footer button");
    expect(buttons).toHaveLength(1);
    expect(buttons[0].className).toContain("w-[168px]");
  });

  test("a dialog body shows no content title; an alert does", () => {
    const { rerender } = render(<AppModal open type="dialog" contentTitle="Heading" motion={false}>free</AppModal>);
    expect(screen.queryByText("Heading")).toBeNull();
    rerender(<AppModal open type="alert" contentTitle="Heading" motion={false}>text</AppModal>);
    expect(screen.getByText("Heading")).toBeTruthy();
  });

  test("without getContainer a component dialog attaches to the application container", () => {
    const app = document.createElement("div");
    // The container must be in the document before the dialog renders, so that it can be found by
    // this id.
    app.id = "zq-app-container";
    document.body.appendChild(app);
    render(<AppModal open motion={false}>inside</AppModal>);
    expect(app.contains(screen.getByText("inside"))).toBe(true);
  });
});
