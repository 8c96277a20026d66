/*
 * Checks how notifications are opened, timed and closed, and how the popup panel routes its close
 * and cancel clicks. The notification tests share one manager and replace antd's `open`, `destroy`
 * or both with spies, so they look at the options handed over and the calls made, not at drawn
 * panels. Time is a fake clock that moves when a test advances it. The manager outlives each test,
 * so the teardown has to empty it for the next one.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { notification } from "antd";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { NotificationManager } from "./notification-manager.tsx";
import { PopupPanel } from "./popup-panel.tsx";

const manager = NotificationManager.getInstance();

beforeEach(() => {
  vi.useFakeTimers();
});

// Timers left in the manager came from the fake clock, so they are cleared while it is still
// installed; the real clock comes back after that.
afterEach(async () => {
  cleanup();
  // The toolkit mounts its notification holder on the first real close and hands it the close a
  // microtask later; inside act that work ends here, not after the test environment is gone.
  await act(async () => manager.destroyAll());
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("NotificationManager", () => {
  test("show answers its key: the given one, or a random one per panel", () => {
    const open = vi.spyOn(notification, "open").mockImplementation(() => {});
    expect(manager.show({ key: "zq_waiting_room_notification", message: "m" })).toBe("zq_waiting_room_notification");
    // The clock stands still from here: both keys are made in the same millisecond and must differ
    // all the same.
    vi.setSystemTime(1_700_000_000_000);
    const first = manager.show({ message: "a" });
    const second = manager.show({ message: "b" });
    expect(first).toMatch(/^ZQNotification__[0-9a-f-]{36}$/);
    expect(second).not.toBe(first);
    // Call 0 was the panel with the given key, so call 1 is the first one with a random key.
    expect(open.mock.calls[1][0]).toMatchObject({ key: first, duration: 60, placement: "topRight", closable: false });
  });

  test("a phone panel opens at the top whatever the placement; passed options win", () => {
    const open = vi.spyOn(notification, "open").mockImplementation(() => {});
    // Unlike `open`, this spy lets the real `config` run. `show` calls it before and after
    // opening, with the same values both times.
    const config = vi.spyOn(notification, "config");
    manager.show({ message: "m", placement: "bottomLeft", isMobile: true, duration: 5 });
    expect(open.mock.calls[0][0]).toMatchObject({ placement: "top", duration: 5 });
    expect(config).toHaveBeenLastCalledWith(expect.objectContaining({ top: 20 }));
    manager.show({ message: "m", placement: "bottomLeft" });
    expect(open.mock.calls[1][0]).toMatchObject({ placement: "bottomLeft" });
    expect(config).toHaveBeenLastCalledWith(expect.objectContaining({ top: 100 }));
  });

  test("updateDuration twice keeps only the second timer; destroy cancels it", () => {
    const destroy = vi.spyOn(notification, "destroy").mockImplementation(() => {});
    manager.updateDuration("k", 1000);
    manager.updateDuration("k", 3000);
    // 2999 + 1 ms reaches the second timer exactly; the first, had it survived, would have closed
    // the panel at 1000.
    vi.advanceTimersByTime(2999);
    expect(destroy).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(destroy).toHaveBeenCalledWith("k");
    expect(manager.timerMap.size).toBe(0);

    destroy.mockClear();
    manager.updateDuration("j", 1000);
    manager.destroy("j");
    expect(destroy).toHaveBeenCalledTimes(1);
    // 5000 ms runs well past the 1000 set for "j", so a second call could come only from a timer
    // that `destroy` had left running.
    vi.advanceTimersByTime(5000);
    expect(destroy).toHaveBeenCalledTimes(1);
  });

  test("each button calls its callback and then closes the panel", () => {
    let args: Parameters<typeof notification.open>[0] | undefined;
    vi.spyOn(notification, "open").mockImplementation((options) => {
      args = options;
    });
    const destroy = vi.spyOn(notification, "destroy").mockImplementation(() => {});
    const onOk = vi.fn();
    const onClose = vi.fn();
    const key = manager.show({ message: "Title", description: "Text", onOk, onClose });
    // Title and description are plain nodes, so they render here without the toolkit's holder;
    // their click handlers still lead to the manager.
    const { container } = render(
      <div>
        {args?.title}
        {args?.description}
      </div>,
    );
    // The desktop close control is a div with a button role, so the button elements are cancel and
    // OK, in that order.
    const [, okButton] = container.querySelectorAll("button");
    fireEvent.click(okButton);
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(destroy).toHaveBeenLastCalledWith(key);
    fireEvent.click(container.querySelector('[aria-label="关闭"]')!);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(container.textContent?.replace(/\s/g, "")).toContain("取消确定");
  });
});

describe("PopupPanel", () => {
  test("the close control calls onCancel when there is no onClose, else onClose", () => {
    const onCancel = vi.fn();
    const onClose = vi.fn();
    const { rerender } = render(<PopupPanel open onCancel={onCancel} />);
    act(() => fireEvent.click(document.querySelector('[aria-label="关闭"]')!));
    expect(onCancel).toHaveBeenCalledTimes(1);
    rerender(<PopupPanel open onCancel={onCancel} onClose={onClose} />);
    act(() => fireEvent.click(document.querySelector('[aria-label="关闭"]')!));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Footer button 0 is cancel, which goes to `onCancel` even when `onClose` is given: the count
    // rises from 1 to 2.
    act(() => fireEvent.click(document.querySelectorAll(".zq-dialog-footer button")[0]));
    expect(onCancel).toHaveBeenCalledTimes(2);
  });

  test("a mobile panel without header still shows its close picture", () => {
    // The close picture is drawn beside the header, not inside it, so hiding the header must not
    // take it away.
    render(<PopupPanel open isMobile headerVisible={false} footerVisible={false} />);
    expect(document.querySelector('img[alt="关闭"]')).not.toBeNull();
    expect(document.querySelector(".zq-popup-header")).toBeNull();
  });
});
