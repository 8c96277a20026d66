/*
 * Tests the two views shown outside the running meeting: the ringing calling view and the waiting
 * room. State is put straight into the stores, and the views are judged by what they draw and by
 * the calls that reach the shared player and facade. The player's methods are replaced by stubs
 * that append to one list of steps, so the tests can check the order of ringing calls and not just
 * their number.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DeviceInfo } from "../../../sdk/index.ts";
import { SidebarKey } from "../../services/app-enums.ts";
import { BgmAudioPlayer } from "../../services/bgm-audio-player.ts";
import { useConferenceStore, useDeviceListStore, useImStore, usePlatformStore, useSidebarStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { CallingView } from "./calling-view.tsx";
import { WaitingRoomView } from "./waiting-room-view.tsx";

const output = (deviceId: string, isSelected: boolean): DeviceInfo => ({ deviceId, label: deviceId, kind: "audioOutput", groupId: "", isSelected });

let player: BgmAudioPlayer;
/**
 * Filled by the stubs in call order and started anew for each test, so the expected lists hold
 * nothing from an earlier one.
 */
let steps: string[];

beforeEach(() => {
  player = BgmAudioPlayer.getInstance();
  steps = [];
  vi.spyOn(player, "createAudio").mockImplementation(() => {
    steps.push("create");
    return undefined;
  });
  // Async like play below, because the view chains on the returned promise before it starts the
  // sound.
  vi.spyOn(player, "setSinkId").mockImplementation(async (id) => void steps.push(`sink ${id}`));
  vi.spyOn(player, "play").mockImplementation(async () => void steps.push("play"));
  vi.spyOn(player, "pause").mockImplementation(() => void steps.push("pause"));
  // The player and the facade are singletons, so spying on the instance also catches the calls the
  // views make through getInstance().
  vi.spyOn(ZQGatherdeck.getInstance(), "hangup").mockResolvedValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("CallingView", () => {
  // The first address contains "images/deviceavatars", which callingAvatar turns into an empty
  // source, so no image with that address may appear. The second passes through unchanged.
  it.each([
    ["https://cdn.example/images/deviceavatars/room.png", false],
    ["https://cdn.example/people/alice.png", true],
  ])("draws the avatar %s as an image: %s", (avatar, asImage) => {
    useConferenceStore.getState().setConferenceInfo({ displayName: "Weekly sync", avatar, numberType: "CONFNO" });
    render(<CallingView />);
    expect(screen.getByTestId("calling-name").textContent).toBe("Weekly sync");
    expect(screen.getByText("正在呼叫...")).toBeTruthy();
    expect(document.querySelector(`img[src="${avatar}"]`) !== null).toBe(asImage);
  });

  it("shows a name from outside as text", () => {
    useConferenceStore.getState().setConferenceInfo({ displayName: "<img src=x onerror=alert(1)>" });
    render(<CallingView />);
    expect(screen.getByTestId("calling-name").textContent).toBe("<img src=x onerror=alert(1)>");
    // The name must stay a text node: had it been parsed as markup, an img element with source "x"
    // would be found here.
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });

  it("rings on the chosen output, starts again on a new one and stops when it goes", async () => {
    useDeviceListStore.setState({ audioOutput: [output("default", false), output("speaker-2", true)] });
    const view = render(<CallingView />);
    // An empty async act lets the resolved setSinkId promise run its continuation; "play" is
    // recorded only there.
    await act(async () => undefined);
    expect(steps).toEqual(["create", "sink speaker-2", "play"]);
    // A new array in the store changes the effect's dependency, so the cleanup pauses the old ring
    // before the effect creates the next one.
    act(() => useDeviceListStore.setState({ audioOutput: [output("default", true), output("speaker-2", false)] }));
    await act(async () => undefined);
    // The first three steps belong to the first ring; slicing them off leaves the restart alone.
    expect(steps.slice(3)).toEqual(["pause", "create", "sink default", "play"]);
    view.unmount();
    expect(steps.at(-1)).toBe("pause");
  });

  it("does not start ringing when it went before the output was set", async () => {
    // Holds the resolver of the pending promise, so the test decides when the output counts as
    // set.
    let outputSet = () => undefined as void;
    vi.mocked(player.setSinkId).mockImplementation((id) => {
      steps.push(`sink ${id}`);
      return new Promise<void>((resolve) => (outputSet = resolve));
    });
    useDeviceListStore.setState({ audioOutput: [output("speaker-2", true)] });
    // Unmounting while setSinkId is still pending runs the cleanup, which records "pause" and
    // marks that ring as no longer current.
    render(<CallingView />).unmount();
    // Resolving now runs the continuation after the view has gone; it sees the cleared flag and
    // must not add "play".
    await act(async () => outputSet());
    expect(steps).toEqual(["create", "sink speaker-2", "pause"]);
  });

  it("hangs up from its button, with the text under it only on a desktop layout", () => {
    render(<CallingView />);
    expect(screen.getByText("挂断")).toBeTruthy();
    fireEvent.click(screen.getByTestId("hang-up"));
    expect(ZQGatherdeck.getInstance().hangup).toHaveBeenCalledTimes(1);
    // On mobile the view passes an empty label, so the text goes while the button keeps its
    // translated aria-label.
    act(() => usePlatformStore.setState({ isMobile: true }));
    expect(screen.queryByText("挂断")).toBeNull();
  });
});

describe("WaitingRoomView", () => {
  // The button needs chat to be "on" and, besides that, either the waiting chat "on" or a message
  // already received. Row three shows by the message alone; row four stays hidden although both
  // other conditions hold, and an undefined status counts as not on.
  it.each([
    ["on", "on", false, true],
    ["on", "off", false, false],
    ["on", "off", true, true],
    ["off", "on", true, false],
    [undefined, "on", false, false],
  ])("chat %s, waiting chat %s, message received %s: button shown %s", (newImStatus, waiterChatToHost, received, shown) => {
    useImStore.setState({ newImStatus, waiterChatToHost, isReceivedMsg: received });
    render(<WaitingRoomView />);
    expect(screen.queryByTestId("waiting-chat") !== null).toBe(shown);
  });

  it("badges the unread count up to the cap and opens the chat tab", () => {
    // 120 is above the cap and is drawn as "99+", while 7 further down is drawn as it is.
    useImStore.setState({ newImStatus: "on", waiterChatToHost: "on", imCount: 120 });
    render(<WaitingRoomView />);
    expect(screen.getByTestId("waiting-chat-badge").textContent).toBe("99+");
    act(() => useImStore.setState({ imCount: 7 }));
    expect(screen.getByTestId("waiting-chat-badge").textContent).toBe("7");
    fireEvent.click(screen.getByTestId("waiting-chat"));
    expect(useSidebarStore.getState()).toMatchObject({ keys: [SidebarKey.IM], activeKey: SidebarKey.IM, isSidebarVisible: true });
    // Opening the chat also resets the unread count, and with a count of 0 the badge is gone
    // rather than showing a zero.
    expect(useImStore.getState().imCount).toBe(0);
    expect(screen.queryByTestId("waiting-chat-badge")).toBeNull();
  });

  it("takes the meeting container's id, leaves room for the sidebar on a desktop and hangs up from its button", () => {
    useConferenceStore.getState().setConferenceInfo({ displayName: "Board review" });
    render(<WaitingRoomView />);
    const root = screen.getByTestId("waiting-room-view");
    // The waiting room stands in for the meeting's own container, which is not rendered while on
    // hold, so the id does not appear twice.
    expect(root.id).toBe("zq-meeting-container");
    expect(root.style.width).toBe("100%");
    act(() => useSidebarStore.setState({ isSidebarVisible: true }));
    // Checks just the variable's name, the one the meeting view subtracts from its own width, and
    // leaves the rest of the expression open.
    expect(root.style.width).toContain("--participant-width");
    expect(screen.getByTestId("waiting-name").textContent).toBe("Board review");
    fireEvent.click(screen.getByText("离开会议"));
    expect(ZQGatherdeck.getInstance().hangup).toHaveBeenCalledTimes(1);
  });
});
