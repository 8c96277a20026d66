/*
 * Checks the drawer, menu list, setting list and popover in a simulated DOM, through class names,
 * callbacks and the place of the popup. Layout is not measured here, so styling is judged by the
 * classes an element carries. The drawer's close delay runs on a fake clock, and the shared
 * teardown puts back the real one and empties the page body.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { AppDrawer } from "./app-drawer.tsx";
import { AppPopover } from "./app-popover.tsx";
import { MenuList } from "./menu-list.tsx";
import { SettingList } from "./setting-list.tsx";

// Unmounting comes first, so the drawer clears its timer on the clock that made it. Restoring the
// real clock here, not in the test, keeps a failed assertion from passing the fake one on to the
// next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("AppDrawer", () => {
  test("a mask click calls onClose 300 ms later and goes no further", () => {
    vi.useFakeTimers();
    const onClose = vi.fn();
    const outer = vi.fn();
    // React handles the click at a container below `document`, so this listener stays silent only
    // if the drawer stops the native event as well.
    document.addEventListener("click", outer);
    render(
      <AppDrawer open onClose={onClose}>
        sheet
      </AppDrawer>,
    );
    act(() => fireEvent.click(document.querySelector(".zq-atd-drawer-mask")!));
    expect(onClose).not.toHaveBeenCalled();
    expect(outer).not.toHaveBeenCalled();
    // 299 ms and then 1 ms more pin the delay from both sides: a shorter one fails the next check,
    // a longer one the last.
    act(() => vi.advanceTimersByTime(299));
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
    document.removeEventListener("click", outer);
  });

  // Both sets of classes hang on `isMobile`, which is true by default and so has to be switched
  // off here.
  test("a desktop drawer has no rounded top and no landscape limits", () => {
    render(
      <AppDrawer open isMobile={false}>
        desk
      </AppDrawer>,
    );
    const section = document.querySelector(".zq-atd-drawer-section")!;
    const wrapper = document.querySelector(".zq-atd-drawer-content-wrapper")!;
    expect(section.className).not.toContain("rounded-t-xl");
    expect(wrapper.className).not.toContain("landscape:");
    // This limit comes from the default bottom placement, not from `isMobile`, so a desktop sheet
    // has it too.
    expect(wrapper.className).toContain("max-h-[90%]");
  });

  test("a mobile drawer has its rounded top and landscape limits", () => {
    render(<AppDrawer open>phone</AppDrawer>);
    expect(document.querySelector(".zq-atd-drawer-section")!.className).toContain("rounded-t-xl");
    expect(document.querySelector(".zq-atd-drawer-content-wrapper")!.className).toContain("landscape:min-w-[375px]");
  });
});

describe("MenuList", () => {
  // The first group has a selected entry and one with an empty label, the second has no entries at
  // all, so one rendering covers the title, filter, placeholder and divider rules.
  test("groups show titles, noDataLabel when empty, and no divider after the last", () => {
    const onClick = vi.fn();
    const { container } = render(
      <MenuList
        items={[
          { key: "mic", label: "Microphone", children: [{ key: "m1", label: "Mic 1", selected: true, onClick }, { key: "m2", label: "" }] },
          { key: "cam", label: "Camera", children: [], noDataLabel: "No devices" },
        ]}
      />,
    );
    expect([...container.querySelectorAll(".zq-menu-group-title")].map((el) => el.textContent)).toEqual(["Microphone", "Camera"]);
    expect(screen.getByText("No devices")).toBeTruthy();
    // "m2" has an empty label and is dropped, which leaves "Mic 1" as the single item.
    expect(container.querySelectorAll(".zq-menu-item")).toHaveLength(1);
    // Two groups need one divider, drawn after index 0.
    expect(container.querySelectorAll(".zq-menu-divider")).toHaveLength(1);
    expect(container.querySelector(".zq-menu-group:last-child .zq-menu-divider")).toBeNull();
    // No `selectedIcon` is passed, so the mark is the default icon.
    expect(container.querySelector(".zq-menu-selected svg")).not.toBeNull();
    fireEvent.click(screen.getByText("Mic 1"));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  // Passing null, unlike leaving the prop out, turns the icon off; the selected entry then gets a
  // background and the narrower left padding.
  test("a flat list without a selected icon highlights the selected entry; disabled ones take no pointer", () => {
    const { container } = render(
      <MenuList
        isMultiLevel={false}
        mode="light"
        selectedIcon={null}
        items={[
          { key: "a", label: "A", selected: true },
          { key: "b", label: "B", disabled: true },
        ]}
      />,
    );
    const [a, b] = container.querySelectorAll(".zq-menu-item");
    expect(a.className).toContain("bg-zq_bg7");
    expect(a.className).toContain("pl-3");
    expect(b.className).toContain("opacity-40");
    expect(b.className).toContain("pointer-events-none");
  });
});

describe("SettingList", () => {
  // A switch row leaves its outer element without a click handler, so its text is inert, while an
  // arrow row reacts anywhere on the row.
  test("a switch row reports the new state; its text does nothing; other rows call onClick", () => {
    const onSwitch = vi.fn();
    const onArrow = vi.fn();
    render(
      <SettingList
        data={[
          { type: "switch", label: "Mirror", value: false, onClick: onSwitch },
          { type: "arrow", label: "Devices", onClick: onArrow },
        ]}
      />,
    );
    fireEvent.click(screen.getByText("Mirror"));
    expect(onSwitch).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("switch"));
    // The row starts at false, so the handler gets the opposite state and not the current one.
    expect(onSwitch).toHaveBeenCalledWith(true);
    fireEvent.click(screen.getByText("Devices"));
    expect(onArrow).toHaveBeenCalledTimes(1);
  });
});

describe("AppPopover", () => {
  test("without attachToParent and getPopupContainer the popup goes to the page body", () => {
    render(
      <div id="holder">
        <AppPopover open attachToParent={false} content="hello">
          <button type="button">trigger</button>
        </AppPopover>
      </div>,
    );
    const popup = screen.getByText("hello").closest(".zq-popover")!;
    // The search starts at the popup's parent and climbs to the root; null proves that the popup
    // lies outside the holder.
    expect(popup.parentElement?.closest("#holder")).toBeNull();
  });

  // Passing `content` as a function also checks that it is called and its result shown.
  test("by default the popup goes to the trigger's parent", () => {
    render(
      <div id="holder">
        <AppPopover open content={() => "called"}>
          <button type="button">trigger</button>
        </AppPopover>
      </div>,
    );
    expect(screen.getByText("called").closest("#holder")).not.toBeNull();
  });
});
