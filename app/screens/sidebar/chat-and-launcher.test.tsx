/*
 * Exercises the chat service, the message popup and the meeting-control launcher against a fake
 * bridge and a mocked client. Before each test a new bridge is placed behind the real facade and
 * `init` subscribes the service to it. An emitted message then runs through the real service into
 * the real stores, and from there into a rendered popup. The cleanup restores timers, spies, the
 * client configuration and the session storage, because the facade outlives a single test.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventEmitter, OnOffState, type Client, type ImClientEvents } from "../../../sdk/index.ts";
import { messageApi, uiI18n } from "../../kit/index.ts";
import { SidebarKey } from "../../services/app-enums.ts";
import { SidebarManager } from "../../services/sidebar-manager.ts";
import { useConferenceStore, useImStore, useSidebarStore, useWaitingRoomStore } from "../../services/stores/index.ts";
import { MEETING_CONTROL_URL_KEY, ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { CHAT_TOAST_DURATION } from "../toolbar/more-button.tsx";
import { ChatMessageToast } from "./chat-message-toast.tsx";
import { ImService } from "./im-service.ts";
import { MeetingControlLauncher } from "./meeting-control-launcher.tsx";

/**
 * A real emitter, so `emit` reaches the handlers the service registered with `on`; only the
 * bridge's own methods are stubs.
 */
class FakeWidget extends EventEmitter<ImClientEvents> {
  readonly getImUrl = vi.fn(async () => "https://chat.example/im?x=1");
  readonly connectIMWidget = vi.fn(async () => ({ code: "ZQSDK:950120" }));
  readonly destroy = vi.fn();
}

let widget: FakeWidget;
/**
 * The two addresses differ in path, which shows the chosen mode, and both carry a query, which
 * shows whether it is dropped. The professional one has a fragment after its query as well.
 */
const urls = { pc: "https://mgmt.example/pc?securityKey=k1", professional: "https://mgmt.example/pro?securityKey=k2#/professional" };
const facade = ZQGatherdeck.getInstance();
const clientConfig = facade.getClientConfig();

beforeEach(async () => {
  // The service remembers the bridge it last subscribed to, so each test needs a new object to get
  // a subscription of its own. Within one test, `createIMWidget` returns the same object on a
  // repeated `init`.
  widget = new FakeWidget();
  const client = { createIMWidget: () => widget, getConfMgmtUrl: async () => urls };
  vi.spyOn(facade, "getClient").mockReturnValue(client as unknown as Client);
  await ImService.getInstance().init();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  facade.setClientConfig({ ...clientConfig });
  sessionStorage.clear();
});

/**
 * By default a message comes from someone else and is addressed to all; a test overrides only the
 * fields it is about.
 */
const message = (fields: Record<string, unknown> = {}) => ({ fromName: "Bea", avatar: "", content: "hi", fromLocal: false, toAll: true, ...fields });
/**
 * Emitting changes stores that mounted components read, hence `act`.
 */
const receive = (fields?: Record<string, unknown>) => act(() => widget.emit("zq-im-msg", message(fields)));
const im = () => useImStore.getState();

describe("ImService", () => {
  it("stores the chat page's address and counts others' messages only while the chat tab is hidden", () => {
    expect(im().url).toBe("https://chat.example/im?x=1");
    // A local message returns before any store write, so even the received flag stays false.
    receive({ fromLocal: true });
    expect([im().imCount, im().isReceivedMsg, im().imMsg]).toEqual([0, false, undefined]);
    // With the chat tab showing, the received flag is set, but the handler returns before the
    // count and the preview.
    act(() => SidebarManager.getInstance().addKey(SidebarKey.IM));
    receive();
    expect([im().imCount, im().isReceivedMsg]).toEqual([0, true]);
    // Once the tab is hidden again, the next message is counted: 0 + 1 = 1.
    act(() => SidebarManager.getInstance().removeKey(SidebarKey.IM));
    receive({ content: "again" });
    expect(im().imCount).toBe(1);
    expect(im().imMsg).toMatchObject({ fromName: "Bea", content: "again", toAll: true });
  });

  it("counts but announces nothing while held in the waiting room", () => {
    // The hold check sits between the count and the preview, so three messages give a count of 3
    // and no preview.
    useWaitingRoomStore.setState({ onHold: true });
    for (let index = 0; index < 3; index += 1) receive();
    expect([im().imCount, im().imMsg]).toEqual([3, undefined]);
  });

  it("subscribes once per bridge, and closes the bridge only when the chat goes off while it shows", async () => {
    // This second `init` gets the bridge already subscribed to. A second subscription would handle
    // the one message twice and make the count 2.
    await ImService.getInstance().init();
    receive();
    expect(im().imCount).toBe(1);
    // Closing needs both the status OFF and a visible chat. The chat tab is hidden here, so this
    // call does nothing; only the later one, with both conditions met, reaches the bridge.
    ImService.getInstance().destroy();
    act(() => SidebarManager.getInstance().addKey(SidebarKey.IM));
    useImStore.setState({ newImStatus: OnOffState.OFF });
    ImService.getInstance().destroy();
    expect(widget.destroy).toHaveBeenCalledTimes(1);
  });
});

describe("ChatMessageToast", () => {
  it("shows a new message for its time; its close mark stops later popups and says so", () => {
    // Fake timers come before the render and the message, so the popup's timeout is created on the
    // fake clock.
    vi.useFakeTimers();
    const info = vi.spyOn(messageApi, "info").mockReturnValue(undefined as never);
    render(<ChatMessageToast />);
    receive();
    expect(screen.getByTestId("chat-message-toast").textContent).toContain("Bea对所有人说");
    act(() => vi.advanceTimersByTime(CHAT_TOAST_DURATION));
    // A closed popup can stay in the document with `display: none`, so the style is checked rather
    // than the element's absence.
    expect(document.querySelector(".zq-atd-modal-wrap")?.getAttribute("style") ?? "").toContain("display: none");
    receive({ toAll: false, content: "private" });
    expect(screen.getByTestId("chat-message-toast").textContent).toContain("Bea发送给");
    // The close mark runs the panel's `onClose`, which sets the flag against later popups, unlike
    // a close by timeout.
    fireEvent.click(screen.getByRole("button", { name: uiI18n.t("close") }));
    expect([im().notShowChatTip, info.mock.calls[0]?.[0]]).toEqual([true, "不显示聊天消息"]);
    receive({ content: "later" });
    // The flag silences the popup, not the count: "hi", "private" and "later" make 3.
    expect(im().imCount).toBe(3);
    act(() => vi.advanceTimersByTime(CHAT_TOAST_DURATION));
  });

  it("shows the sender's name and the message as text, never as markup", () => {
    render(<ChatMessageToast />);
    const fromName = "<b>Bea</b>";
    const content = '<img src="x" onerror="window.hacked = 1"><i>hi</i>';
    receive({ fromName, content });
    const toast = screen.getByTestId("chat-message-toast");
    // Matching the literal tags as text proves that they were not parsed into elements.
    expect(within(toast).getByText(fromName).textContent).toBe(fromName);
    expect(within(toast).getByText(content).textContent).toBe(content);
    // The image selector names the injected source, so an image drawn for the avatar would not
    // fail the check.
    expect(toast.querySelector("b, i, img[src='x']")).toBeNull();
  });

  it("leaves no timer behind once it is gone", () => {
    vi.useFakeTimers();
    const { unmount } = render(<ChatMessageToast />);
    receive();
    expect(screen.getByTestId("chat-message-toast")).toBeTruthy();
    // The popup's timeout is still pending here; unmounting has to cancel it for the timer count
    // to reach 0.
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a tap opens the chat tab; the chat switched off closes the popup at once", () => {
    render(<ChatMessageToast />);
    receive();
    fireEvent.click(screen.getByTestId("chat-message-toast"));
    expect(useSidebarStore.getState()).toMatchObject({ activeKey: SidebarKey.IM, isImVisible: true });
    // The tap left the chat tab open, and a visible chat suppresses the popup, so the tab is
    // closed before the next message.
    act(() => SidebarManager.getInstance().removeKey(SidebarKey.IM));
    receive({ content: "two" });
    // Anything but an explicit `display: none` counts as open, even a missing wrapper, so the
    // final `false` needs a panel that is really hidden.
    const open = () => document.querySelector(".zq-atd-modal-wrap")?.getAttribute("style")?.includes("display: none") !== true;
    expect(open()).toBe(true);
    act(() => useImStore.setState({ newImStatus: OnOffState.OFF }));
    expect(open()).toBe(false);
  });
});

describe("MeetingControlLauncher", () => {
  // Opens the launcher's menu and waits for its entry. `findByRole` fails on several matches, so
  // it also checks that just one mode is offered.
  const entry = async () => {
    fireEvent.click(screen.getByTestId("meeting-control-launcher"));
    return screen.findByRole("menuitem");
  };

  it("is never shown to a participant who is not host", async () => {
    render(<MeetingControlLauncher />);
    // The empty async `act` lets pending promises settle, so that the absence is not checked too
    // early.
    await act(async () => undefined);
    expect(screen.queryByTestId("meeting-control-launcher")).toBeNull();
  });

  it("opens the mode's page in a window named after it, hands the window to the facade, keeps the address without its query and closes the participant tab", async () => {
    const opened = { close: vi.fn() } as unknown as Window;
    const open = vi.spyOn(window, "open").mockReturnValue(opened);
    const handed = vi.spyOn(facade, "setMeetingControlWindow");
    useConferenceStore.setState({ isHost: true });
    // The chat tab is opened too, so that a tab remains to become active once the participant tab
    // closes.
    act(() => {
      SidebarManager.getInstance().addKey(SidebarKey.IM);
      SidebarManager.getInstance().addKey(SidebarKey.PARTICIPANT);
    });
    render(<MeetingControlLauncher />);
    await act(async () => undefined);
    expect((await entry()).textContent).toBe("标准会控");
    act(() => useConferenceStore.setState({ professionalMC: true }));
    await act(async () => undefined);
    const choice = await entry();
    expect(choice.textContent).toBe("专业会控");
    fireEvent.click(choice);
    expect(open).toHaveBeenCalledWith(urls.professional, "https://mgmt.example/pro");
    expect(sessionStorage.getItem(MEETING_CONTROL_URL_KEY)).toBe("https://mgmt.example/pro");
    expect(handed).toHaveBeenCalledWith(opened);
    expect(useSidebarStore.getState()).toMatchObject({ keys: [SidebarKey.IM], activeKey: SidebarKey.IM, canHover: true });

    // A configured address replaces the one to open, while the window name still comes from the
    // mode's own address.
    facade.setClientConfig({ ...clientConfig, meetingControlUrl: "https://own.example/mc" });
    fireEvent.click(await entry());
    expect(open).toHaveBeenLastCalledWith("https://own.example/mc", "https://mgmt.example/pro");
  });

  it.each([
    ["a script address", "javascript:opener.localStorage.getItem('zq-user')"],
    ["a data page", "data:text/html,<script>alert(1)</script>"],
    ["plain http to another machine", "http://mgmt.example/pc"],
  ])("opens nothing for %s and keeps the participant tab", async (_name, address) => {
    const open = vi.spyOn(window, "open");
    // The refused address enters through the configuration, which takes precedence over the
    // client's addresses. The last row differs from an accepted address in its scheme: `http` to a
    // remote host instead of `https`.
    facade.setClientConfig({ ...clientConfig, meetingControlUrl: address });
    useConferenceStore.setState({ isHost: true });
    act(() => SidebarManager.getInstance().addKey(SidebarKey.PARTICIPANT));
    render(<MeetingControlLauncher />);
    await act(async () => undefined);
    fireEvent.click(await entry());
    expect(open).not.toHaveBeenCalled();
    expect(useSidebarStore.getState().keys).toContain(SidebarKey.PARTICIPANT);
  });
});
