/*
 * Checks the input kit in a simulated page: text and password inputs, the drop-down select, and
 * the avatar view with the two functions that size it. Components are rendered, driven with fired
 * events and judged by the DOM they leave, while the size functions are checked against tables of
 * numbers. The avatar view test ties both halves together, since its expected pixels come from
 * those same tables. It also reads the shared platform store, which chooses between the desktop
 * and mobile sizes.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { InputRef } from "antd";
import { createRef } from "react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { DEVICE_AVATAR_URLS, LayoutAvatarType } from "../../../sdk/index.ts";
import { usePlatformStore } from "../platform-store.ts";
import { AppInput } from "./app-input.tsx";
import { AppSelect } from "./app-select.tsx";
import { avatarFontSize, avatarSize } from "./avatar-size.ts";
import { AvatarView } from "./avatar-view.tsx";

// Unmounting comes first so that React still finds its nodes; clearing the body then removes
// whatever was left outside the rendered trees.
afterEach(() => {
  cleanup();
  document.body.innerHTML = "";
});

describe("AppInput", () => {
  test("a password starts hidden as a password field, refuses copying, and shows after a click on the eye", () => {
    const { container } = render(<AppInput type="password" defaultValue="secret" />);
    const input = container.querySelector("input")!;
    // Looked up afresh on each call, because a click may swap the icon's element and a stored one
    // would then be stale.
    const eye = () => container.querySelector('[data-testid="password-eye"]')!;
    expect(input.type).toBe("password");
    expect(input.autocomplete).toBe("new-password");
    expect(input.className).toContain("zq-input-password");
    expect(eye().getAttribute("viewBox")).toBe("0 0 16 16");
    // Only the difference in path count is pinned, so the icon can be redrawn as long as the
    // revealed state has exactly one path more.
    const eyeShapes = eye().querySelectorAll("path").length;
    // `fireEvent` returns false when a handler called `preventDefault`, so false means the copy
    // was blocked and true that it went through.
    expect(fireEvent.copy(input)).toBe(false);

    act(() => fireEvent.click(eye()));
    expect(container.querySelector("input")!.type).toBe("text");
    expect(container.querySelector("input")!.className).not.toContain("zq-input-password");
    expect(eye().querySelectorAll("path").length).toBe(eyeShapes + 1);
    expect(fireEvent.copy(container.querySelector("input")!)).toBe(true);

    act(() => fireEvent.click(eye()));
    expect(container.querySelector("input")!.type).toBe("password");
  });

  // Both effects are needed: the handler runs once, yet the event still ends up cancelled.
  test("a caller's copy handler is called but does not lift the block on a hidden password", () => {
    const onCopy = vi.fn();
    const { container } = render(<AppInput type="password" defaultValue="secret" onCopy={onCopy} />);
    expect(fireEvent.copy(container.querySelector("input")!)).toBe(false);
    expect(onCopy).toHaveBeenCalledTimes(1);
  });

  test("a reference reaches the toolkit's input", () => {
    const ref = createRef<InputRef>();
    render(<AppInput ref={ref} defaultValue="abc" />);
    ref.current?.focus();
    expect(document.activeElement).toBe(ref.current?.input);
    expect(ref.current?.input?.value).toBe("abc");
  });

  // The default depends on the type: "off" for text here, "new-password" for a password in the
  // first test. An explicit value replaces either one.
  test("a caller's autoComplete wins; text fields default to off", () => {
    const { container, rerender } = render(<AppInput />);
    expect(container.querySelector("input")!.autocomplete).toBe("off");
    rerender(<AppInput type="password" autoComplete="current-password" />);
    expect(container.querySelector("input")!.autocomplete).toBe("current-password");
  });

  // The icon stays in the DOM throughout and only its "invisible" class changes, which is why the
  // test reads the class and not the presence of the element.
  test("the clear icon shows on hover only, or always without hoverAllowClear", () => {
    const { container, rerender } = render(<AppInput allowClear value="abc" onChange={() => {}} />);
    const clear = () => container.querySelector(".zq-atd-input-clear-icon svg")!;
    expect(clear().getAttribute("class")).toContain("invisible");
    act(() => fireEvent.mouseEnter(container.querySelector(".zq-input")!));
    expect(clear().getAttribute("class")).not.toContain("invisible");
    act(() => fireEvent.mouseLeave(container.querySelector(".zq-input")!));
    expect(clear().getAttribute("class")).toContain("invisible");
    rerender(<AppInput allowClear hoverAllowClear={false} value="abc" onChange={() => {}} />);
    expect(clear().getAttribute("class")).not.toContain("invisible");
  });

  // "middle" and "large" share one height, so only "small" differs. The bottom margin is expected
  // on the outer box and the red text class on the message itself.
  test.each([
    ["small", "h-8"],
    ["middle", "h-11"],
    ["large", "h-11"],
  ] as const)("size %s is %s high; an error line leaves room below", (size, height) => {
    const { container } = render(<AppInput size={size} error={{ show: true, message: "bad" }} />);
    expect(container.querySelector(".zq-input")!.className).toContain(height);
    expect(container.querySelector(".zq-input")!.className).toContain("mb-5");
    expect(screen.getByText("bad").className).toContain("text-zq_r1");
  });
});

describe("AppSelect", () => {
  const shownText = (container: HTMLElement) => container.querySelector(".zq-atd-select-content")?.textContent;
  // "b" carries the mark while the tests pass "a" as the value, so the two sources disagree and
  // the shown text tells which one won.
  const options = [
    { value: "a", label: "Camera A" },
    { value: "b", label: "Camera B", isSelected: true },
  ];

  // With value "a" and the mark on "b", "Camera B" shows, and rendering again with the same props
  // must not flip it back to "Camera A".
  test("the marked option shows whatever value said; a later value shows", () => {
    const { container, rerender } = render(<AppSelect value="a" options={options} />);
    expect(shownText(container)).toBe("Camera B");
    rerender(<AppSelect value="a" options={options} />);
    expect(shownText(container)).toBe("Camera B");
    // Removing the marks leaves the value as the only thing that can choose, so "c" must now show
    // its own label.
    rerender(<AppSelect value="c" options={[...options, { value: "c", label: "Camera C" }].map((o) => ({ ...o, isSelected: false }))} />);
    expect(shownText(container)).toBe("Camera C");
  });

  // Options given as children follow the same precedence as the `options` array: the mark on "y"
  // beats the value "x".
  test("a marked child option becomes the shown value", () => {
    const { container } = render(
      <AppSelect value="x">
        <AppSelect.Option value="x">Mic X</AppSelect.Option>
        <AppSelect.Option value="y" isSelected>
          Mic Y
        </AppSelect.Option>
      </AppSelect>,
    );
    expect(shownText(container)).toBe("Mic Y");
  });

  // `open` forces the list to be drawn without a click. The text is searched in the whole page
  // because the list may be drawn outside the component's own container.
  test("an empty drop-down says there is no device", () => {
    render(<AppSelect open options={[]} />);
    expect(screen.getByText("暂无设备可选")).toBeTruthy();
  });
});

describe("avatar sizes", () => {
  // The size depends on width and layout together: at 500 wide the plain layout gives 72 and
  // TWO_PIC_SYMMETRIC gives 82. Width alone does not lift the plain layout further, as 1080 still
  // gives 72.
  test.each([
    [200, "", 40],
    [300, "", 54],
    [500, "", 72],
    [500, "TWO_PIC_SYMMETRIC", 82],
    [1080, "SPEAKER", 82],
    [1080, "MULTI_PIC_ACTIVE_HIGH_PRIORITY", 82],
    [1080, "", 72],
    [1080, "TWO_PIC_SYMMETRIC", 82],
  ])("desktop tile %i wide in %j: %i", (width, model, size) => {
    expect(avatarSize(width, model, false)).toBe(size);
  });

  // TWO_PIC_SYMMETRIC gets no larger circle here: 1200 wide yields 72, where the desktop table has
  // 82 for that layout.
  test.each([
    [300, "SPEAKER", 44],
    [301, "", 72],
    [1200, "TWO_PIC_SYMMETRIC", 72],
  ])("mobile tile %i wide in %j: %i", (width, model, size) => {
    expect(avatarSize(width, model, true)).toBe(size);
  });

  // The font follows the text as well as the circle. In a circle of 54, two Chinese characters get
  // 17 px, two Latin letters 23 px, and one of each also 23 px.
  test.each([
    [54, "张三", 17],
    [54, "ZS", 23],
    [40, "张", 16],
    [40, "AB", 17],
    [54, "张A", 23],
  ])("size %i with initials %j sets %i px", (size, initials, font) => {
    expect(avatarFontSize(size, initials)).toBe(font);
  });

  // `avatarWidth` is the width of the tile, not of the circle: 300 leads to a 54 px circle by the
  // desktop table, and "ZS" in 54 leads to 23 px text.
  test("a text avatar is a circle of the size; a picture from the device folder draws the device artwork", () => {
    const { container, rerender } = render(<AvatarView avatar={{ type: LayoutAvatarType.TEXT, value: "ZS" }} avatarWidth={300} />);
    const circle = container.firstElementChild as HTMLElement;
    expect([circle.style.width, circle.style.fontSize, circle.textContent]).toEqual(["54px", "23px", "ZS"]);

    // The value is one of the known device addresses, so an inline svg of the same 54 px is
    // expected and no `img` element at all.
    rerender(<AvatarView avatar={{ type: LayoutAvatarType.IMAGE, value: DEVICE_AVATAR_URLS.tel }} deviceType="tel" avatarWidth={300} />);
    const svg = container.querySelector("svg.device-avatar")!;
    expect(svg.getAttribute("width")).toBe("54");
    expect(container.querySelector("img")).toBeNull();

    // The store is switched before the new render, so the mobile table applies and a tile of 301
    // gives 72.
    usePlatformStore.setState({ isMobile: true });
    rerender(<AvatarView avatar={{ type: LayoutAvatarType.TEXT, value: "ZS" }} avatarWidth={301} />);
    expect((container.firstElementChild as HTMLElement).style.width).toBe("72px");
  });
});
