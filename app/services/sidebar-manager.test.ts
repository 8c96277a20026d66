// Sidebar tabs, and the window of an installed web application sized around them. The window is a
// small stand-in: resizing it changes its sizes and tells its resize listeners, as a browser does.
import { afterEach, describe, expect, test, vi } from "vitest";
import { SidebarKey } from "./app-enums.ts";
import { SIDEBAR_WIDTH } from "../kit/containers.ts";
import { PwaWindowManager, type PwaWindow } from "./pwa-window-manager.ts";
import { SidebarManager } from "./sidebar-manager.ts";
import { useSidebarStore } from "./stores/index.ts";

/**
 * What outerWidth and outerHeight add to the inner sizes, so measureFrame gets 976 - 960 = 16 for
 * the starting window.
 */
const FRAME = { width: 16, height: 40 };

/**
 * The inner sizes are the state and the outer ones derive from them. The document is the test's
 * real one, so the manager finds elements by id as usual.
 */
class FakeWindow {
  innerWidth: number;
  innerHeight: number;
  screen = { width: 1920, height: 1080 } as Screen;
  readonly document = document;
  readonly resizes: [number, number][] = [];
  readonly moves: [number, number][] = [];
  private readonly listeners = new Set<() => void>();

  constructor(width = 960, height = 628) {
    this.innerWidth = width;
    this.innerHeight = height;
  }

  get outerWidth() {
    return this.innerWidth + FRAME.width;
  }

  get outerHeight() {
    return this.innerHeight + FRAME.height;
  }

  resizeTo(width: number, height: number) {
    this.resizes.push([width, height]);
    // resizeTo takes outer sizes, as in a browser, so the frame comes off before the listeners see
    // the change.
    this.setInner(width - FRAME.width, height - FRAME.height);
  }

  /** The page's own size changes (full screen, the user drags the frame). */
  setInner(width: number, height: number) {
    this.innerWidth = width;
    this.innerHeight = height;
    for (const listener of this.listeners) listener();
  }

  moveTo(x: number, y: number) {
    this.moves.push([x, y]);
  }

  addEventListener(_type: string, listener: () => void) {
    this.listeners.add(listener);
  }

  removeEventListener(_type: string, listener: () => void) {
    this.listeners.delete(listener);
  }

  requestAnimationFrame(callback: FrameRequestCallback) {
    // A timer stands in for the frame, so fake timers drive it together with the manager's own
    // delays.
    return setTimeout(() => callback(0), 16) as unknown as number;
  }

  asWindow(): PwaWindow {
    return this as unknown as PwaWindow;
  }
}

const sidebar = () => useSidebarStore.getState();

// Emptying the body matters because every setup reuses the ids "app" and "content", and a lookup
// must not find an earlier test's elements.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("sidebar tabs", () => {
  // Without setInPwa the visibility goes straight to the store, and the fake window is never
  // resized.
  const manager = new SidebarManager(new PwaWindowManager(new FakeWindow().asWindow()));

  test("opening the chat beside the participants makes it active; closing it returns to the participants; the last tab hides the sidebar", () => {
    manager.addKey(SidebarKey.PARTICIPANT);
    manager.addKey(SidebarKey.IM);
    expect(sidebar()).toMatchObject({ keys: ["PARTICIPANT", "IM"], activeKey: "IM", isSidebarVisible: true, isImVisible: true });
    manager.removeKey(SidebarKey.IM);
    expect(sidebar()).toMatchObject({ keys: ["PARTICIPANT"], activeKey: "PARTICIPANT", isSidebarVisible: true, isImVisible: false });
    // The chat is already closed, so this call returns early and changes nothing; the next one
    // removes the last tab.
    manager.removeKey(SidebarKey.IM);
    manager.removeKey(SidebarKey.PARTICIPANT);
    expect(sidebar()).toMatchObject({ keys: [], activeKey: "NONE", isSidebarVisible: false });
  });

  test("closing a tab that is not active keeps the active one", () => {
    manager.addKey(SidebarKey.IM);
    manager.addKey(SidebarKey.PARTICIPANT);
    manager.removeKey(SidebarKey.IM);
    expect(sidebar()).toMatchObject({ keys: ["PARTICIPANT"], activeKey: "PARTICIPANT", isSidebarVisible: true });
  });

  test("toggling the showing tab closes it, toggling another opens it; switching never closes", () => {
    manager.toggleSideBar(SidebarKey.PARTICIPANT);
    manager.toggleSideBar(SidebarKey.IM);
    expect(sidebar()).toMatchObject({ keys: ["PARTICIPANT", "IM"], activeKey: "IM" });
    manager.toggleSideBar(SidebarKey.IM);
    expect(sidebar()).toMatchObject({ keys: ["PARTICIPANT"], activeKey: "PARTICIPANT" });
    manager.switchSideBar(SidebarKey.PARTICIPANT);
    // NONE is turned away before addKey, which would otherwise add it to the open tabs as if it
    // were one.
    manager.switchSideBar(SidebarKey.NONE);
    expect(sidebar()).toMatchObject({ keys: ["PARTICIPANT"], activeKey: "PARTICIPANT", isSidebarVisible: true });
    manager.removeAllKeys();
    expect(sidebar()).toMatchObject({ keys: [], activeKey: "NONE", isSidebarVisible: false, isImVisible: false });
  });
});

describe("the window of an installed web application", () => {
  function setup(win = new FakeWindow()) {
    // Fake timers must be in place before init and the first tab, or frames and delays would be
    // scheduled on the real clock.
    vi.useFakeTimers();
    // The container's box is left without a width, so the manager falls back to innerWidth and the
    // container follows the window.
    const container = document.createElement("div");
    container.id = "app";
    const content = document.createElement("div");
    content.id = "content";
    // No layout here: the content's box is the width it was given.
    content.getBoundingClientRect = () => ({ width: Number.parseFloat(content.style.width) || 0 }) as DOMRect;
    container.append(content);
    document.body.append(container);
    const pwa = new PwaWindowManager(win.asWindow());
    const tabs = new SidebarManager(pwa);
    tabs.setInPwa(true);
    pwa.init({ contentId: "content", containerId: "app" });
    return { win, pwa, tabs, content };
  }
  // One second outlasts the 16 ms frame, the 50 ms settling and the 300 ms throttle; the async
  // form also lets the awaited steps between the timers run.
  const settle = () => vi.advanceTimersByTimeAsync(1000);

  test("showing the sidebar widens the window by its width and leaves the meeting as wide as before; hiding shrinks it back", async () => {
    const { win, tabs, content, pwa } = setup();
    expect(content.style.width).toBe("960px");
    tabs.addKey(SidebarKey.PARTICIPANT);
    // The manager's flag turns at once, while the resize still waits for the frame to be measured.
    expect(pwa.isShowSidebar()).toBe(true);
    await settle();
    expect(win.resizes).toEqual([[960 + FRAME.width + SIDEBAR_WIDTH, 628 + FRAME.height]]);
    expect(win.innerWidth).toBe(960 + SIDEBAR_WIDTH);
    expect(content.style.width).toBe("960px");
    // The store is set by the fitting that the resize triggers, so this holds only after settling.
    expect(sidebar().isSidebarVisible).toBe(true);

    tabs.removeKey(SidebarKey.PARTICIPANT);
    await settle();
    // Hiding starts from the container: 960 + SIDEBAR_WIDTH, plus the frame's 16, less
    // SIDEBAR_WIDTH, gives 976.
    expect(win.resizes.at(-1)).toEqual([960 + FRAME.width, 628 + FRAME.height]);
    expect(content.style.width).toBe("960px");
    expect(sidebar().isSidebarVisible).toBe(false);
  });

  test("full screen lets the content fill the screen; leaving it restores the default size with the open sidebar", async () => {
    const { win, tabs, content } = setup();
    win.setInner(1920, 1080);
    // The fitting must run here, because it records full screen; without that record, leaving it
    // later would not bring the default size back.
    await settle();
    expect(content.style.width).toBe("");
    tabs.addKey(SidebarKey.IM);
    expect(sidebar()).toMatchObject({ isSidebarVisible: true, isImVisible: true });
    // In full screen the store is updated directly and no resize is scheduled, so nothing needs
    // settling before this check.
    expect(win.resizes).toEqual([]);

    win.setInner(1200, 700);
    await settle();
    expect(win.resizes).toEqual([[960 + FRAME.width + SIDEBAR_WIDTH, 628]]);
    expect(content.style.width).toBe(`${win.innerWidth - SIDEBAR_WIDTH}px`);
  });

  // Each row gives the screen, the request, the expected size and the expected position. On the
  // 800 by 1280 screen the default 960 by 628 becomes 628 by 960, centred at (800 - 628) / 2 = 86
  // and (1280 - 960) / 2 = 160.
  test.each<[string, { width: number; height: number }, Parameters<PwaWindowManager["setWindowSize"]>[0], [number, number], [number, number] | undefined]>([
    ["a portrait screen turns the default size", { width: 800, height: 1280 }, { isCenter: true }, [628, 960], [86, 160]],
    ["a larger size than the screen is limited to it", { width: 1280, height: 720 }, { width: 1600, height: 900, isCenter: true }, [1280, 720], [0, 0]],
    ["without centring the window stays where it is", { width: 1920, height: 1080 }, { width: 1000, height: 700 }, [1000, 700], undefined],
  ])("%s", (_name, screen, request, size, moved) => {
    const win = new FakeWindow();
    win.screen = screen as Screen;
    new PwaWindowManager(win.asWindow()).setWindowSize(request);
    expect(win.resizes).toEqual([size]);
    // With no moveTo call the list is empty and its first entry is undefined, which is what the
    // last row expects.
    expect(win.moves[0]).toEqual(moved);
  });

  test("after destroy a resize fits nothing", async () => {
    const { win, pwa, content } = setup();
    pwa.destroy();
    // A marker width that no fitting would produce: if one still ran, it would overwrite the 10px.
    content.style.width = "10px";
    win.setInner(1000, 600);
    await settle();
    expect(content.style.width).toBe("10px");
  });
});
