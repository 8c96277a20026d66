/*
 * Checks the participant panel, the chat panel and the rename link of a row against a stubbed
 * client and the real stores. Each test puts its state into the stores, renders, and reads the
 * resulting page. The panels get their addresses through promises, so those tests let pending work
 * settle before they look for a frame. The stores are shared by the tests, and restoring the mocks
 * does not reset them.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Client } from "../../../sdk/index.ts";
import { SidebarKey } from "../../services/app-enums.ts";
import { SidebarManager } from "../../services/sidebar-manager.ts";
import { useConferenceStore, useImStore, useParticipantCountStore, useRenameStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { ChatPanel } from "./chat-panel.tsx";
import { ParticipantItem } from "./participant-item.tsx";
import { ParticipantPanel } from "./participant-panel.tsx";

/**
 * The management address the stubbed client gives out. It is read when getConfMgmtUrl is called,
 * so a test must set it before rendering.
 */
let side = "";

beforeEach(() => {
  // The chat address comes from the store at call time, so each case steers the widget by setting
  // url there.
  const widget = { on: vi.fn(), getImUrl: async () => useImStore.getState().url, connectIMWidget: vi.fn(async () => undefined) };
  const client = { getSelfRoster: () => ({ endpointId: "me" }), getConfMgmtUrl: async () => ({ side, mobile: "" }), createIMWidget: () => widget };
  // The spy sits on the shared facade instance, so components that fetch the client through
  // getInstance get this stub.
  vi.spyOn(ZQGatherdeck.getInstance(), "getClient").mockReturnValue(client as unknown as Client);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("ParticipantPanel", () => {
  it.each([
    ["a secure address", "https://mgmt.example/side?k=1", "https://mgmt.example/side?k=1&tab=waiting"],
    ["an address on this machine", "http://127.0.0.1:9/side?k=1", "http://127.0.0.1:9/side?k=1&tab=waiting"],
    ["a plain address elsewhere that names https", "http://evil.example/side?next=https://mgmt.example", null],
  ])("for a host, %s shows the management page: %s", async (_name, address, framed) => {
    side = address;
    useConferenceStore.setState({ isHost: true });
    useParticipantCountStore.setState({ from: "waiting" });
    act(() => SidebarManager.getInstance().addKey(SidebarKey.PARTICIPANT));
    render(<ParticipantPanel />);
    // An empty async act lets the resolved address promise and the state update that follows it
    // finish; checked earlier, the frame would not be there yet.
    await act(async () => undefined);
    expect(document.querySelector<HTMLIFrameElement>("iframe#iframe")?.src ?? null).toBe(framed);
    // Frame and list exclude each other: exactly one of them is expected in each case.
    expect(screen.queryByTestId("participant-list") !== null).toBe(framed === null);
  });

  it("forgets the waiting-room marker once another tab is active", () => {
    useParticipantCountStore.setState({ from: "waiting" });
    act(() => SidebarManager.getInstance().addKey(SidebarKey.IM));
    render(<ParticipantPanel />);
    expect(useParticipantCountStore.getState().from).toBe("");
  });
});

describe("ChatPanel", () => {
  // The same rule as for the management page: https anywhere, plain http only to this machine, and
  // an https address inside the query does not help.
  it.each([
    ["https://chat.example/im?x=1", true],
    ["http://127.0.0.1:9/im/index.html?x=1", true],
    ["http://chat.example/im?next=https://x", false],
  ])("loads %s in its frame: %s", async (url, shown) => {
    useImStore.setState({ url });
    render(<ChatPanel />);
    await act(async () => undefined);
    expect(document.getElementById("im-iframe") !== null).toBe(shown);
  });
});

describe("ParticipantItem's rename link", () => {
  it("stands on the local row while renaming is allowed, and an open dialog closes when it is taken back", () => {
    const labels = { contentOnly: "content only", sharing: "sharing", rename: "rename" };
    // The endpoint id and media group 0 match the local participant, but the row draws its link
    // from isLocal, which the second row below turns off.
    const row = { key: "me__0__", isLocal: true, endpointId: "me", mediagroupid: 0, displayName: "Me", searchName: "me", audioTxMute: false, audioRxMute: false, videoTxMute: false, videoRxMute: false, deviceType: "webrtc", isActiveSpeaker: false };
    render(
      <>
        <ParticipantItem item={row} labels={labels} contentUri="" isSpeaker={false} visibleDept={false} />
        <ParticipantItem item={{ ...row, key: "bob__0__", endpointId: "bob", isLocal: false }} labels={labels} contentUri="" isSpeaker={false} visibleDept={false} />
      </>,
    );
    expect(screen.queryByTestId("participant-rename")).toBeNull();
    act(() => useRenameStore.getState().setState("on"));
    // Both rows see the same rename state, so a single button shows that the other participant's
    // row has none.
    expect(screen.getAllByTestId("participant-rename")).toHaveLength(1);
    act(() => screen.getByTestId("participant-rename").click());
    expect(screen.getByTestId("rename-dialog")).toBeTruthy();
    // The dialog hangs on the row's own renaming flag, not on the permission, so this passes only
    // because an effect clears the flag when renaming is taken back.
    act(() => useRenameStore.getState().setState("off"));
    expect(screen.queryByTestId("rename-dialog")).toBeNull();
    useRenameStore.getState().reset();
  });
});
