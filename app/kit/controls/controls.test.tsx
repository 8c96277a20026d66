/*
 * Renders the kit's small controls and checks what a user or caller can observe: class names, the
 * number of handler calls, the fallback picture, the copy confirmation and the row text. Tests
 * about delayed clicks run on fake timers and move the clock by hand, so their waits are exact.
 * The copy tests replace the browser's clipboard functions and await the click, since copying is
 * asynchronous. The hook after each test resets the timers, mocks, messages and page that the
 * tests share.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { messageApi } from "../message/message-api.ts";
import { DeviceAvatar } from "../device-avatar/device-avatar.tsx";
import { AppAvatar } from "./app-avatar.tsx";
import { AppButton, type AppButtonProps } from "./app-button.tsx";
import { CopyButton } from "./copy-button.tsx";
import { KeyValueRow } from "./key-value-row.tsx";
import { ThrottledClick } from "./throttled-click.tsx";
import { useToggleClick } from "./use-throttled-click.ts";

afterEach(() => {
  // Rendered trees are unmounted before the body is emptied. Messages are cleared separately
  // because messageApi is shared by the whole module and does not belong to a rendered tree.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  messageApi.destroyAll();
  document.body.innerHTML = "";
});

/**
 * The result also holds the classes Ant Design adds itself, so the tests look for single names and
 * do not compare the whole string.
 */
const buttonClasses = (props: AppButtonProps) => {
  const { container } = render(<AppButton {...props}>Go</AppButton>);
  return container.querySelector("button")!.className;
};

describe("AppButton classes", () => {
  // Each row holds a name, the props, the classes that must be present and those that must be
  // absent. The danger rows pin the order of the disabled kinds: danger wins over both link and
  // default. In the last row the caller's background replaces the disabled one, since both are
  // important background classes.
  test.each<[string, AppButtonProps, string[], string[]]>([
    ["disabled link", { type: "link", disabled: true }, [], ["opacity-30", "!bg-zq_bg6", "min-w-[104px]"]],
    ["disabled danger link", { type: "link", danger: true, disabled: true }, ["!bg-zq_r1", "!text-zq_t7", "opacity-30"], []],
    ["disabled danger default", { danger: true, disabled: true }, ["!bg-zq_r1", "!text-zq_t7", "opacity-30"], ["!bg-zq_bg6"]],
    ["disabled primary", { type: "primary", disabled: true }, ["!bg-zq_b1", "!text-zq_t7", "opacity-30"], []],
    ["disabled default", { disabled: true }, ["!bg-zq_bg6"], ["opacity-30"]],
    ["middle primary", { type: "primary" }, ["min-w-[104px]"], []],
    ["small", { size: "small" }, [], ["min-w-[104px]"]],
    ["mobile default with background", { isMobile: true, background: true }, ["bg-zq_bg_default", "border-none", "!text-zq_t9"], []],
    ["desktop with background", { background: true }, [], ["bg-zq_bg_default"]],
    ["mobile primary with background", { isMobile: true, type: "primary", background: true }, [], ["bg-zq_bg_default"]],
    ["caller class last", { disabled: true, className: "!bg-zq_r1" }, ["!bg-zq_r1"], ["!bg-zq_bg6"]],
  ])("%s", (_name, props, present, absent) => {
    // Splitting into whole names keeps "!bg-zq_bg6" from being found inside a longer class.
    const classes = buttonClasses(props).split(/\s+/);
    for (const name of present) expect(classes).toContain(name);
    for (const name of absent) expect(classes).not.toContain(name);
  });

  test("a mobile button is round", () => {
    // The classes are one string here, so a part of a name is enough, as in "ant-btn-round".
    expect(buttonClasses({ isMobile: true })).toContain("round");
  });
});

describe("clicks", () => {
  // The delay defaults to 0, so the handler is attached directly and no fake timers are needed.
  test("without delay every click reaches the handler at once", () => {
    const onClick = vi.fn();
    render(<AppButton onClick={onClick}>Go</AppButton>);
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByRole("button"));
    expect(onClick).toHaveBeenCalledTimes(3);
  });

  // Both controls share one mock, so the counts add up: 1 after the button's burst, then 2 after
  // the area's.
  test("with a delay a quick series of clicks reaches the handler once", () => {
    vi.useFakeTimers();
    const onClick = vi.fn();
    render(
      <>
        <AppButton delay={300} onClick={onClick}>Go</AppButton>
        <ThrottledClick onClick={onClick}>area</ThrottledClick>
      </>,
    );
    for (let i = 0; i < 5; i++) fireEvent.click(screen.getByRole("button", { name: "Go" }));
    // The clicks themselves take no fake time, so all five fall within one delay.
    vi.advanceTimersByTime(300);
    expect(onClick).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 5; i++) fireEvent.click(screen.getByText("area"));
    vi.advanceTimersByTime(500);
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  // Each rendering passes through the throttle hook again. A hook that started afresh each time
  // would lose the pending call or make several, and one that kept its first handler would call an
  // outdated one.
  test.each([
    ["AppButton", (onClick: () => void, label: number) => <AppButton delay={300} onClick={onClick}>{label}</AppButton>],
    ["ThrottledClick", (onClick: () => void, label: number) => <ThrottledClick onClick={onClick}>{label}</ThrottledClick>],
  ])("%s: renderings within a burst of clicks keep it one call, to the latest handler", (_name, draw) => {
    vi.useFakeTimers();
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = render(draw(first, 0));
    // Clicks the labels 0 to 3 and redraws after each one. Only the last redraw, with label 4,
    // brings in the latest handler, so no click happens after it is set. Finding each label also
    // proves that the previous redraw took effect.
    for (let i = 1; i <= 4; i++) {
      fireEvent.click(screen.getByText(String(i - 1)));
      rerender(draw(i < 4 ? first : latest, i));
    }
    vi.advanceTimersByTime(1000);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  test("a toggle's click acts at once, a double click acts once, and a single click in the next half second waits for its end", () => {
    vi.useFakeTimers();
    const onClick = vi.fn();
    // A hook can only be called inside a component, so the test needs this small one.
    function Toggle() {
      return (
        <button type="button" onClick={useToggleClick(onClick, 500)}>
          toggle
        </button>
      );
    }
    render(<Toggle />);
    const button = screen.getByRole("button", { name: "toggle" });
    // A double click: the browser counts its second click as click 2.
    fireEvent.click(button, { detail: 1 });
    // The second click of the pair is dropped altogether: the count is still 1 after a further
    // second, so it was not merely postponed.
    fireEvent.click(button, { detail: 2 });
    expect(onClick).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(onClick).toHaveBeenCalledTimes(1);
    // The earlier half second is long over, so this click acts at once and starts a new one.
    fireEvent.click(button, { detail: 1 });
    expect(onClick).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(200);
    // This click comes 200 ms into the half second, so it has 300 ms left to wait: nothing at 299
    // ms, the call one millisecond later.
    fireEvent.click(button, { detail: 1 });
    vi.advanceTimersByTime(299);
    expect(onClick).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1);
    expect(onClick).toHaveBeenCalledTimes(3);
  });
});

describe("AppAvatar", () => {
  test("an empty source never shows the image", () => {
    const { container } = render(<AppAvatar src="" type="tel" />);
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector("svg.device-avatar")).not.toBeNull();
  });

  // The failure is kept in the component's state, so a new address on the same element does not
  // bring the image back. The fallback picture takes over the requested size, hence the width of
  // 40.
  test("after an image error it shows the device picture, also for a later source", () => {
    const { container, rerender } = render(<AppAvatar src="https://example.invalid/a.png" type="tvbox" width={40} height={40} />);
    const img = container.querySelector("img")!;
    act(() => fireEvent.error(img));
    expect(container.querySelector("img")).toBeNull();
    rerender(<AppAvatar src="https://example.invalid/b.png" type="tvbox" width={40} height={40} />);
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector("svg")!.getAttribute("width")).toBe("40");
  });
});

describe("CopyButton", () => {
  // The caller's onCopy takes the place of the toast, so exactly one of the two happens after a
  // successful copy.
  test("copies and calls onCopy without a toast; without onCopy it confirms", async () => {
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    const success = vi.spyOn(messageApi, "success");
    const onCopy = vi.fn();
    const { rerender } = render(<CopyButton text="123 456" onCopy={onCopy} />);
    // The asynchronous act lets the clipboard promise settle before the checks; the handler calls
    // onCopy only after that.
    await act(async () => fireEvent.click(screen.getByRole("button")));
    expect(writeText).toHaveBeenCalledWith("123 456");
    expect(onCopy).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
    // The same button without onCopy now has to confirm by itself, with a message shown for 2
    // seconds.
    rerender(<CopyButton text="789" />);
    await act(async () => fireEvent.click(screen.getByRole("button")));
    expect(success).toHaveBeenCalledWith("已复制到剪贴板", 2);
  });

  test("a failed copy is not confirmed", async () => {
    Object.defineProperty(navigator, "clipboard", {
      value: { writeText: vi.fn(async () => Promise.reject(new Error("denied"))) },
      configurable: true,
    });
    // Copying falls back to a text selection when the clipboard refuses, so both ways must fail
    // for the copy to count as failed.
    document.execCommand = vi.fn(() => false);
    const onCopy = vi.fn();
    render(<CopyButton text="x" onCopy={onCopy} />);
    await act(async () => fireEvent.click(screen.getByRole("button")));
    expect(onCopy).not.toHaveBeenCalled();
  });
});

describe("KeyValueRow", () => {
  // With neither value nor children no value element is drawn, so the first row expects an
  // undefined colour. The colon is the full-width one.
  test.each([
    [{ title: "CPU" }, "CPU：", undefined],
    [{ title: "CPU", value: "8", type: "right" as const }, "CPU：8", "green"],
    [{ title: "Camera", value: "denied", type: "warning" as const }, "Camera：denied", "red"],
  ])("%j", (props, text, colour) => {
    const { container } = render(<KeyValueRow {...props} />);
    expect(container.textContent).toBe(text);
    const value = container.querySelector<HTMLElement>(".zq-key-value-value");
    expect(value?.style.color).toBe(colour);
  });
});

describe("DeviceAvatar", () => {
  // Pictures have no name to read, so the markup inside the svg stands for their identity.
  const pictureOf = (type?: string | null) => {
    const { container } = render(<DeviceAvatar type={type} />);
    const svg = container.querySelector("svg")!;
    return { name: svg.innerHTML, svg };
  };

  // The type is matched without regard to case, and an unknown, empty or null one gives the
  // default picture.
  test.each([
    ["TVBOX", "tvbox"],
    ["Tel", "tel"],
    ["mobile", "default"],
    ["", "default"],
    [null, "default"],
    ["Conference", "conference"],
  ])("type %j draws the picture of %j", (type, expected) => {
    expect(pictureOf(type).name).toBe(pictureOf(expected).name);
  });

  // "block" replaces the picture's own display class, while "device-avatar" stays because it
  // conflicts with nothing.
  test("draws 32 x 32 by default and a caller's display class wins", () => {
    const { container } = render(<DeviceAvatar type="tel" className="block" />);
    const svg = container.querySelector("svg")!;
    expect([svg.getAttribute("width"), svg.getAttribute("height")]).toEqual(["32", "32"]);
    expect(svg.getAttribute("class")).toBe("device-avatar block");
  });
});
