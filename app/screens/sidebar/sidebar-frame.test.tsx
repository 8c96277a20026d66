/*
 * Exercises the sidebar around its contents: desktop tabs and menu, the mobile drawer, the chat
 * being turned off and the unread badge. Tests drive SidebarManager or set stores inside act, then
 * check both the document and the sidebar store, since hiding, closing and switching must agree in
 * the two. The client configuration is shared, so it is captured once at load and put back after
 * each test.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CustomizedKey, OnOffState, type Client } from "../../../sdk/index.ts";
import { messageApi } from "../../kit/index.ts";
import { SidebarKey } from "../../services/app-enums.ts";
import { SidebarManager } from "../../services/sidebar-manager.ts";
import { useConferenceStore, useImStore, usePlatformStore, useSidebarStore, useWaitingRoomStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { UNREAD_BADGE_MAX } from "../screen-constants.ts";
import { ChatButton } from "../toolbar/chat-button.tsx";
import { SidebarChooser } from "./sidebar-chooser.tsx";

const sidebar = () => SidebarManager.getInstance();
const tabs = () => screen.queryAllByRole("tab").map((tab) => tab.getAttribute("data-testid"));
const clientConfig = ZQGatherdeck.getInstance().getClientConfig();

beforeEach(() => {
  // Only a pc address is offered, while the participant panel reads the side or mobile one. It
  // therefore finds no address, and even a host sees the list instead of a frame.
  const client = { getSelfRoster: () => ({ endpointId: "me", displayName: "Me" }), getConfMgmtUrl: async () => ({ pc: "https://mgmt.example/pc?k=1" }), createIMWidget: () => ({ on: vi.fn(), destroy: vi.fn(), getImUrl: async () => "" }) };
  vi.spyOn(ZQGatherdeck.getInstance(), "getClient").mockReturnValue(client as unknown as Client);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Hands over a copy, so the captured configuration is not the object in use.
  ZQGatherdeck.getInstance().setClientConfig({ ...clientConfig });
});

/**
 * The chat button is drawn beside the sidebar because it is the way back once the sidebar is
 * hidden.
 */
function page() {
  return render(
    <>
      <SidebarChooser />
      <ChatButton />
    </>,
  );
}

describe("SidebarPanel", () => {
  it("offers the tab menu only with two tabs and never in the waiting room", () => {
    page();
    act(() => sidebar().addKey(SidebarKey.IM));
    expect(tabs()).toEqual(["sidebar-tab-IM"]);
    expect(screen.queryByTestId("sidebar-more")).toBeNull();
    act(() => sidebar().addKey(SidebarKey.PARTICIPANT));
    // Participants come first although chat was added first: the tab order does not follow the
    // order of adding.
    expect(tabs()).toEqual(["sidebar-tab-PARTICIPANT", "sidebar-tab-IM"]);
    expect(screen.getByTestId("sidebar-more")).toBeTruthy();
    // Both tabs are still open here, so it is the waiting room alone that removes the menu.
    act(() => useWaitingRoomStore.setState({ onHold: true }));
    expect(screen.queryByTestId("sidebar-more")).toBeNull();
  });

  it("hides with its tabs kept, and the chat button brings both back", async () => {
    page();
    act(() => {
      sidebar().addKey(SidebarKey.PARTICIPANT);
      sidebar().addKey(SidebarKey.IM);
    });
    fireEvent.click(screen.getByTestId("sidebar-more"));
    const hide = await screen.findByText("隐藏侧边栏");
    // Hovering is switched off while the menu is open, and the check after hiding expects it on
    // again.
    expect(useSidebarStore.getState().canHover).toBe(false);
    fireEvent.click(hide);
    expect(useSidebarStore.getState()).toMatchObject({ isSidebarVisible: false, canHover: true, keys: [SidebarKey.PARTICIPANT, SidebarKey.IM] });
    // The drawer stays in the document and is hidden by a class, not unmounted.
    expect(document.querySelector(".zq-sidebar-drawer")?.classList.contains("hidden")).toBe(true);
    fireEvent.click(document.querySelector(".zq-m-chat-operate-btn")!);
    expect(useSidebarStore.getState()).toMatchObject({ isSidebarVisible: true, activeKey: SidebarKey.IM, isImVisible: true });
    expect(tabs()).toEqual(["sidebar-tab-PARTICIPANT", "sidebar-tab-IM"]);
  });

  it("switches on a tab click and closes the active tab with its close button", () => {
    page();
    act(() => {
      sidebar().addKey(SidebarKey.PARTICIPANT);
      sidebar().addKey(SidebarKey.IM);
    });
    fireEvent.click(within(screen.getByTestId("sidebar-tab-PARTICIPANT")).getByText("参会者"));
    expect(useSidebarStore.getState().activeKey).toBe(SidebarKey.PARTICIPANT);
    // The chat body is likewise kept mounted while another tab shows.
    expect(screen.getByTestId("sidebar-body-IM").className).toContain("hidden");
    fireEvent.click(screen.getByTestId("sidebar-tab-close"));
    expect(useSidebarStore.getState()).toMatchObject({ keys: [SidebarKey.IM], activeKey: SidebarKey.IM });
  });

  it.each([
    ["the standard client", undefined, true],
    ["the QZT client", CustomizedKey.QZT, false],
  ])("with %s the host's participant tab carries the management menu: %s", async (_name, customizedKey, shown) => {
    ZQGatherdeck.getInstance().setClientConfig({ ...clientConfig, customizedKey });
    useConferenceStore.setState({ isHost: true });
    page();
    act(() => sidebar().addKey(SidebarKey.PARTICIPANT));
    // Lets the pending address request settle, so that the check also holds for the absence of the
    // menu.
    await act(async () => undefined);
    expect(screen.queryByTestId("meeting-control-launcher") !== null).toBe(shown);
  });
});

describe("the chat switch and the badge", () => {
  it.each([
    ["the participant tab showing", SidebarKey.PARTICIPANT, 0, [SidebarKey.PARTICIPANT, SidebarKey.IM]],
    ["the chat tab showing", SidebarKey.IM, 1, [SidebarKey.PARTICIPANT]],
  ])("turning the chat off with %s", (_name, showing, toasts, keys) => {
    const toast = vi.spyOn(messageApi, "info").mockReturnValue(undefined as never);
    page();
    act(() => {
      sidebar().addKey(SidebarKey.PARTICIPANT);
      sidebar().addKey(SidebarKey.IM);
      // Set explicitly, because adding the tabs alone would not put each case on its own tab.
      sidebar().switchSideBar(showing);
      useImStore.setState({ imCount: 4 });
    });
    // Done in a second act, after the tabs have settled. With chat showing, its tab closes with
    // one toast; with participants showing, the tab stays and there is no toast. The unread count
    // of 4 is cleared in both cases.
    act(() => useImStore.setState({ newImStatus: OnOffState.OFF }));
    expect(toast).toHaveBeenCalledTimes(toasts);
    expect(useSidebarStore.getState().keys).toEqual(keys);
    expect(useImStore.getState().imCount).toBe(0);
  });

  it.each([
    [0, null],
    [UNREAD_BADGE_MAX, String(UNREAD_BADGE_MAX)],
    [UNREAD_BADGE_MAX + 1, `${UNREAD_BADGE_MAX}+`],
  ])("an unread count of %s shows %s", (count, badge) => {
    useImStore.setState({ imCount: count });
    render(<ChatButton />);
    // The fallback to null tells a missing badge from an empty one, which would give an empty
    // text. The maximum itself is shown as a plain number; the plus sign starts one above it.
    expect(document.querySelector(".zq-toolbar-badge")?.textContent ?? null).toBe(badge);
  });
});

describe("MobileSidebarDrawer", () => {
  it("shows the active tab under its title, and the stop text returns the sidebar to its start", () => {
    // Set before rendering, so the chooser draws the mobile drawer from the start.
    usePlatformStore.setState({ isMobile: true });
    page();
    act(() => {
      sidebar().addKey(SidebarKey.PARTICIPANT);
      sidebar().addKey(SidebarKey.IM);
    });
    const drawer = screen.getByTestId("mobile-sidebar");
    // Chat was added last and is the active tab, so its title is the one on the drawer.
    expect(within(drawer).getByText("聊天")).toBeTruthy();
    expect(screen.queryByRole("tablist")).toBeNull();
    fireEvent.click(screen.getByTestId("mobile-sidebar-stop"));
    // Stopping goes further than hiding on the desktop, which keeps the tabs: here the keys are
    // emptied too.
    expect(useSidebarStore.getState()).toMatchObject({ keys: [], activeKey: SidebarKey.NONE, isSidebarVisible: false });
  });
});
