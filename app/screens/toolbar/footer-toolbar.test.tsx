/*
 * Renders the real toolbar components against the shared stores and the ZQGatherdeck singleton,
 * and checks what they draw and which store flags or facade calls follow. Width and resize events
 * come from a fake container and client, while elapsed time comes from fake timers. The hook after
 * each test restores mocks, timers, the container and the chat feature but not the stores, so
 * store values carry over within the file. Store changes made by a test run inside act, so React
 * has redrawn before the next assertion.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { OnOffState, type Client } from "../../../sdk/index.ts";
import { SidebarKey } from "../../services/app-enums.ts";
import { MEETING_CONTAINER_ID } from "../../kit/containers.ts";
import { SidebarManager } from "../../services/sidebar-manager.ts";
import { useImStore, useMoreMenuStore, useSettingsDialogStore, useSidebarStore, useToolbarVisibilityStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { FooterToolbar } from "./footer-toolbar.tsx";
import { MobileMoreDrawer } from "./mobile-more-drawer.tsx";
import { CHAT_TOAST_DURATION, MoreButton } from "./more-button.tsx";
import type { MoreMenuEntry } from "./toolbar-item.ts";

/**
 * The same instance that the components fetch for themselves, so a spy set on it here reaches
 * them.
 */
const facade = ZQGatherdeck.getInstance();

// The facade outlives a test, so the chat feature that one test turns off has to be turned on
// again here.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.getElementById(MEETING_CONTAINER_ID)?.remove();
  facade.setFeatureVisible({ enableIM: true });
});

/** A meeting container of a width, and a client that reports its resizes. */
function meetingContainer(width: number) {
  const container = document.createElement("div");
  container.id = MEETING_CONTAINER_ID;
  // The getter below reads this variable on each access, so a resize needs no second property
  // definition.
  let current = width;
  Object.defineProperty(container, "clientWidth", { get: () => current });
  document.body.append(container);
  // Event names are ignored, and removal goes by function identity: the count returns to 0 only if
  // each off call passes the very function that was given to on.
  const listeners = new Set<() => void>();
  const client = {
    on: (_name: string, listener: () => void) => listeners.add(listener),
    off: (_name: string, listener: () => void) => listeners.delete(listener),
    getUicustomization: async () => ({ showRecording: true }),
  };
  vi.spyOn(facade, "getClient").mockReturnValue(client as unknown as Client);
  return {
    container,
    resize(next: number) {
      // The width changes before the listeners run, because a listener that measures the container
      // must find the new value.
      current = next;
      act(() => listeners.forEach((listener) => listener()));
    },
    listenerCount: () => listeners.size,
  };
}

/**
 * Limited to the bar, so that an entry drawn elsewhere, such as in the More menu, does not count.
 */
const inBar = (className: string) => document.querySelector(`.zq-footer-bar .${className}`) !== null;

describe("footer", () => {
  test("entries move between the bar and the More menu as the container resizes; unmounting stops listening", () => {
    const { container, resize, listenerCount } = meetingContainer(1200);
    const { unmount } = render(<FooterToolbar />, { container });
    expect(inBar("zq-m-share-operate-btn")).toBe(true);
    expect(inBar("zq-m-layout-operate-btn")).toBe(true);
    // The layout button gives way first: at 660 pixels it is out while share stays, at 480 share
    // is out too, and 1200 brings share back.
    resize(660);
    expect(inBar("zq-m-layout-operate-btn")).toBe(false);
    expect(inBar("zq-m-share-operate-btn")).toBe(true);
    resize(480);
    expect(inBar("zq-m-share-operate-btn")).toBe(false);
    resize(1200);
    expect(inBar("zq-m-share-operate-btn")).toBe(true);
    unmount();
    expect(listenerCount()).toBe(0);
  });

  test("a custom entry with a label draws a button; one with show false changes nothing", async () => {
    const { container } = meetingContainer(1200);
    const onClick = vi.fn();
    // The help entry has no component, so its label alone earns it a button. The other one reuses
    // the key of the built-in share entry, which must survive it.
    render(<FooterToolbar customButtons={[{ key: "help", label: "Help", icon: "info", onClick }, { key: "share", show: false }]} />, { container });
    fireEvent.click(screen.getByRole("button", { name: "Help" }));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(inBar("zq-m-share-operate-btn")).toBe(true);
  });

  test("a click on a footer button reaches the button but not the page's own click listeners", () => {
    vi.useFakeTimers();
    const { container } = meetingContainer(1200);
    const audioOperate = vi.spyOn(facade, "audioOperate").mockResolvedValue(undefined);
    const pageClick = vi.fn();
    // React handles the click at its root container, which lies below the document, so stopping
    // the native event there keeps it from this listener.
    document.addEventListener("click", pageClick);
    try {
      render(<FooterToolbar />, { container });
      fireEvent.click(document.querySelector<HTMLElement>(".zq-m-audio-operate-btn")!);
      // Covers the 500 ms click delay twice over, so a late second call from the throttling would
      // show in the count.
      act(() => vi.advanceTimersByTime(1000));
      expect(audioOperate).toHaveBeenCalledTimes(1);
      expect(pageClick).not.toHaveBeenCalled();
    } finally {
      // The document is shared by the tests, so a listener left on it would hear later clicks as
      // well.
      document.removeEventListener("click", pageClick);
    }
  });

  test("the toolbar stays up while the pointer is over the footer", () => {
    const { container } = meetingContainer(1200);
    render(<FooterToolbar />, { container });
    const footer = document.querySelector<HTMLElement>(".zq-footer")!;
    fireEvent.pointerEnter(footer);
    // False means the bars may not hide; leaving the footer must set it back to true.
    expect(useToolbarVisibilityStore.getState().state.enableHidden).toBe(false);
    fireEvent.pointerLeave(footer);
    expect(useToolbarVisibilityStore.getState().state.enableHidden).toBe(true);
  });
});

describe("chat preview of the More button", () => {
  const message = (content: string) => act(() => useImStore.getState().setImMsg({ fromName: "Ann", content, toAll: true, avatar: "", fromLocal: false }));
  const preview = () => screen.queryByTestId("chat-preview");

  test("shows a new message for a while, not while the chat tab shows or the chat is off, and opens the chat on a click", () => {
    // Set before rendering, so that the preview's timer is created on the fake clock.
    vi.useFakeTimers();
    // With the toggle mocked, the chat tab never becomes visible, so the preview that is gone
    // after the click was dismissed by the click itself.
    const toggle = vi.spyOn(SidebarManager.getInstance(), "toggleSideBar").mockReturnValue(undefined);
    render(<MoreButton content={[]} />);
    message("hello");
    expect(preview()?.textContent).toContain("hello");
    // The preview sits on the More button, so the toolbar must not hide while it shows.
    expect(useToolbarVisibilityStore.getState().state.canHidden).toBe(false);
    act(() => vi.advanceTimersByTime(CHAT_TOAST_DURATION));
    expect(preview()).toBeNull();

    act(() => useSidebarStore.setState({ isImVisible: true }));
    // No preview appears for this message now, but it has to be kept for when the tab closes.
    message("while reading");
    expect(preview()).toBeNull();
    // Closing the chat tab shows the latest message again.
    act(() => useSidebarStore.setState({ isImVisible: false }));
    expect(preview()?.textContent).toContain("while reading");
    act(() => useImStore.getState().setState(OnOffState.OFF, undefined));
    expect(preview()).toBeNull();

    // The clock has not moved since the tab closed, so the message still has time left and the
    // preview returns, ready to be clicked.
    act(() => useImStore.getState().setState(OnOffState.ON, undefined));
    fireEvent.click(preview()!);
    expect(toggle).toHaveBeenCalledWith(SidebarKey.IM);
    expect(preview()).toBeNull();
  });
});

describe("chat preview of the More button, what it must not do", () => {
  const message = (fromName: string, content: string) => act(() => useImStore.getState().setImMsg({ fromName, content, toAll: true, avatar: "", fromLocal: false }));
  const preview = () => screen.queryByTestId("chat-preview");

  test("shows a message's markup and its sender's as text, running none of it", () => {
    render(<MoreButton content={[]} />);
    message('<b onclick="x()">Eve</b>', '<img src="x" onerror="window.ranChatMarkup = 1"><a href="javascript:alert(1)">link</a>');
    // Tags appear in textContent only when they were inserted as text; parsed markup would leave
    // just "Eve" and "link".
    expect(preview()?.textContent).toContain('<b onclick="x()">Eve</b>');
    expect(preview()?.textContent).toContain('<img src="x" onerror="window.ranChatMarkup = 1"><a href="javascript:alert(1)">link</a>');
    expect(preview()?.querySelectorAll("b, img, a")).toHaveLength(0);
    expect((window as { ranChatMarkup?: number }).ranChatMarkup).toBeUndefined();
  });

  test("leaves no timer behind once unmounted while a message shows", () => {
    vi.useFakeTimers();
    const { unmount } = render(<MoreButton content={[]} />);
    // Taken after mounting, so timers started by the mount itself are part of the baseline.
    const idle = vi.getTimerCount();
    message("Ann", "hello");
    expect(preview()).not.toBeNull();
    // Proves that the message did start a timer; without this the final comparison could pass with
    // nothing to clean up.
    expect(vi.getTimerCount()).toBeGreaterThan(idle);
    unmount();
    expect(vi.getTimerCount()).toBe(idle);
  });
});

describe("mobile More sheet", () => {
  // The default mock is created anew on each call, so entries do not share click counts.
  const entry = (key: string, label?: string, onClick = vi.fn()): MoreMenuEntry => ({ key, label, icon: "share", onClick, closeParentDialog: true, component: null });
  const tiles = () => [...document.querySelectorAll<HTMLElement>('[data-testid="mobile-more-tile"]')].map((tile) => tile.textContent);

  test("labelled entries, then chat and settings; a tap runs the entry and closes the sheet", () => {
    const custom = entry("custom", "Custom");
    // The sheet takes its open state from the store and not from a prop.
    act(() => useMoreMenuStore.getState().setOpen(true));
    render(<MobileMoreDrawer content={[entry("participant"), custom]} />);
    // The participant entry has no label and therefore gets no tile.
    expect(tiles()).toEqual(["Custom", "聊天", "设置"]);
    fireEvent.click(screen.getByText("Custom"));
    expect(custom.onClick).toHaveBeenCalledTimes(1);
    expect(useMoreMenuStore.getState().open).toBe(false);
  });

  test("without the chat feature the sheet ends with the settings, which open the dialog", () => {
    // Must precede the render, since the sheet reads this setting from the facade while drawing.
    facade.setFeatureVisible({ enableIM: false });
    const visible = useSettingsDialogStore.getState().visible;
    act(() => useMoreMenuStore.getState().setOpen(true));
    render(<MobileMoreDrawer content={[]} />);
    expect(tiles()).toEqual(["设置"]);
    fireEvent.click(screen.getByText("设置"));
    expect(useSettingsDialogStore.getState().visible).toBe(!visible);
    // Toggles the dialog back, since the store keeps its value after the test.
    act(() => useSettingsDialogStore.getState().toggleVisible());
  });
});
