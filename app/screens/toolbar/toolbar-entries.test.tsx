/*
 * Draws the toolbar's entries and the share picker one at a time and checks what they show and
 * which call a click leads to. The stores are the shared state: a test sets them, renders, fires
 * events, and reads the page, the spies or the stores again. Calls on the facade singleton are
 * spied on, so no meeting is needed. Rules that live in hooks are run by small components that
 * draw nothing. Tests of held clicks put in fake timers before the first click, and the hook after
 * each test puts the real ones back.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { CoChairState, PermissionState, RecordStatus, TemplateMode, type Client, type DeviceInfo } from "../../../sdk/index.ts";
import { messageApi } from "../../kit/index.ts";
import { ContentShareState, SidebarKey } from "../../services/app-enums.ts";
import { ServiceEvent } from "../../services/service-events.ts";
import { SidebarManager } from "../../services/sidebar-manager.ts";
import { SourceThumbnailCache } from "../../services/source-thumbnail-cache.ts";
import * as stores from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { AnnotationButton } from "./annotation-button.tsx";
import { CameraButton } from "./camera-button.tsx";
import { DeviceQuickMenu } from "./device-quick-menu.tsx";
import { EndCallButton } from "./end-call-button.tsx";
import { InMoreMenuContext } from "./in-more-menu-context.ts";
import { InviteButton } from "./invite-button.tsx";
import { LayoutButton } from "./layout-button.tsx";
import { MicrophoneButton } from "./microphone-button.tsx";
import { ParticipantsButton } from "./participants-button.tsx";
import { RecordButton } from "./record-button.tsx";
import { useCaptionRules } from "./use-caption-rules.ts";
import { useCoHostNotice } from "./use-co-host-notice.ts";
import { useRecordRules } from "./use-record-rules.ts";
import { ShareButton } from "./share-button.tsx";
import { ShareSourcePicker } from "./share-source-picker.tsx";
import { SourceThumbnail } from "./source-thumbnail.tsx";
import { SubtitleButton } from "./subtitle-button.tsx";
import { ToolbarButton } from "./toolbar-button.tsx";
import { WhiteboardButton } from "./whiteboard-button.tsx";

/**
 * One instance serves the whole program, so a spy set here also catches the calls made from inside
 * the buttons.
 */
const facade = ZQGatherdeck.getInstance();

/** The meeting page's recording rules, without the page. */
function RecordRules() {
  // A hook can run only inside a component, so this one exists to host it. The tests read its
  // effect from disableRecord in the record store.
  useRecordRules(true);
  return null;
}

/** The meeting page's caption rules and co-host notice, without the page or its buttons. */
function PageRules() {
  // The first hook's effects show as calls to the client and as messages, the second's as dialogs,
  // so this component needs no output of its own.
  useCaptionRules();
  useCoHostNotice();
  return null;
}
/**
 * The user agent of a desktop Chrome on macOS, for the tooltip that writes the Alt key as ⌥.
 */
const MAC = "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36";

// Runs after a failed test too, so fake timers or a stubbed navigator never leak into the next
// one. The two stores are set back by hand because restoring mocks does not touch store state.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  stores.useSettingStore.getState().setSettingConfig({ enableHotkey: false });
  stores.useEnterpriseConfigStore.setState({ config: {} });
});

/**
 * Returns the tooltip's text, or an empty string when none appears, which is how the tests below
 * recognise a missing tooltip.
 */
const hoverText = async (element: HTMLElement) => {
  // Tooltips of earlier tests linger in the body after their trees are gone.
  for (const old of document.querySelectorAll('[role="tooltip"]')) old.remove();
  // The fake clock has to be in place before the mouse enters, otherwise the tooltip's delay would
  // start on a real timer and advancing would not reach it.
  vi.useFakeTimers();
  fireEvent.mouseEnter(element);
  // The async act also lets pending promises and renders finish before the document is read.
  await act(async () => vi.advanceTimersByTime(500));
  vi.useRealTimers();
  return document.querySelector('[role="tooltip"]')?.textContent ?? "";
};

describe("tooltip", () => {
  const draw = (extra: Partial<Parameters<typeof ToolbarButton>[0]> = {}) =>
    render(<ToolbarButton actionName="静音" hotKey="audio" item={{ title: "静音", icon: "mic_null" }} {...extra} />);

  test.each([
    ["elsewhere", undefined, "静音（Alt+空格键）"],
    ["on macOS", MAC, "静音（⌥空格键）"],
  ])("names the combination %s while hotkeys are on", async (_where, userAgent, text) => {
    // Spreading navigator copies just its own enumerable properties, so the values that describe
    // the Mac are given outright. iPads can report MacIntel too; zero touch points keep this one a
    // desktop.
    if (userAgent) vi.stubGlobal("navigator", { ...navigator, userAgent, platform: "MacIntel", maxTouchPoints: 0 });
    stores.useSettingStore.getState().setSettingConfig({ enableHotkey: true });
    draw();
    // The name and the combination come from different sources, the actionName prop and the hotkey
    // map, so the exact text checks both together with the translated full-width brackets.
    expect(await hoverText(screen.getByRole("button", { name: "静音" }))).toBe(text);
  });

  test("none while hotkeys are off, on a disabled button or inside the More menu", async () => {
    draw();
    expect(await hoverText(screen.getByRole("button", { name: "静音" }))).toBe("");
    stores.useSettingStore.getState().setSettingConfig({ enableHotkey: true });
    // The item has a popover on purpose: the button returns before either wrapper when disabled,
    // so the click below must not open it.
    const { unmount } = render(<ToolbarButton actionName="关" hotKey="video" item={{ title: "关", disabled: true, popover: { content: "x" } }} />);
    const disabled = screen.getByRole("button", { name: "关" });
    expect(await hoverText(disabled)).toBe("");
    fireEvent.click(disabled);
    expect(document.querySelector(".ant-popover")).toBeNull();
    unmount();
    render(
      <InMoreMenuContext.Provider value={true}>
        <ToolbarButton actionName="开" hotKey="video" item={{ title: "开" }} />
      </InMoreMenuContext.Provider>,
    );
    // Inside the context the entry is a menu row, so it is found by the role menuitem and not as a
    // button.
    expect(await hoverText(screen.getByRole("menuitem"))).toBe("");
  });

  test("an open popover keeps the toolbar up", async () => {
    render(<ToolbarButton item={{ title: "布局", popover: { content: <span>inside</span> } }} />);
    fireEvent.click(screen.getByRole("button", { name: "布局" }));
    expect(await screen.findByText("inside")).toBeTruthy();
    expect(stores.useToolbarVisibilityStore.getState().state.canHidden).toBe(false);
    // The click bubbles to the wrapper around the popover's content, which closes it and so sets
    // canHidden back to true.
    fireEvent.click(screen.getByText("inside"));
    expect(stores.useToolbarVisibilityStore.getState().state.canHidden).toBe(true);
  });
});

describe("meeting buttons", () => {
  // Recording is offered when the meeting permits it, showRecording is set and nobody else is
  // recording. A remote recording locks it whether running or paused, while the own running one
  // (LOCAL_START) leaves the button enabled.
  test.each([
    [{ meeting: true, control: true, showRecording: true }, RecordStatus.NONE, false],
    [{ meeting: true, control: true, showRecording: false }, RecordStatus.NONE, true],
    [{ meeting: false, control: true, showRecording: true }, RecordStatus.NONE, true],
    [{ meeting: true, control: true, showRecording: true }, RecordStatus.REMOTE_STAR, true],
    [{ meeting: true, control: true, showRecording: true }, RecordStatus.REMOTE_PAUSED, true],
    [{ meeting: true, control: true, showRecording: true }, RecordStatus.LOCAL_START, false],
  ])("recording with %j and status %i is disabled: %s", (permission, recordStatus, disabled) => {
    // Without a client there is nothing to fetch settings from that could replace the permission
    // set below.
    vi.spyOn(facade, "getClient").mockReturnValue(undefined);
    act(() => {
      stores.useRecordStore.getState().setPermission(permission);
      stores.useRecordStore.setState({ recordStatus });
    });
    render(
      <>
        <RecordRules />
        <RecordButton />
      </>,
    );
    // The store's flag and the drawn button are compared with the same expectation, so the two
    // cannot drift apart unnoticed.
    expect(stores.useRecordStore.getState().disableRecord).toBe(disabled);
    // An enabled button has no aria-disabled attribute at all, so null is expected here and not
    // "false".
    expect(screen.getByRole("button").getAttribute("aria-disabled")).toBe(disabled ? "true" : null);
  });

  test("with the record button away (a narrow window keeps it in the closed More menu) a remote recording still locks recording, and the hotkey's toggle starts none", async () => {
    const startCloudRecord = vi.fn(async () => undefined);
    // The fake client has just the two methods needed here, so it is cast through unknown to pass
    // as a Client.
    vi.spyOn(facade, "getClient").mockReturnValue({ startCloudRecord, getUicustomization: async () => ({ showRecording: true }) } as unknown as Client);
    // This is a plain field on the singleton, which restoring mocks does not reset. The finally
    // block sets it back even when an expectation fails.
    facade.isInMeeting = true;
    try {
      act(() => stores.useRecordStore.getState().setPermission({ meeting: true, control: true, showRecording: true }));
      // The rules are rendered without the button, so the lock seen below cannot come from the
      // button.
      render(<RecordRules />);
      act(() => stores.useRecordStore.setState({ recordStatus: RecordStatus.REMOTE_STAR }));
      expect(stores.useRecordStore.getState().disableRecord).toBe(true);
      await facade.toggleRecord();
      expect(startCloudRecord).not.toHaveBeenCalled();
      // Ending the remote recording and toggling again shows that the lock was what held back the
      // first attempt: now the client is asked exactly once.
      act(() => stores.useRecordStore.setState({ recordStatus: RecordStatus.NONE }));
      await facade.toggleRecord();
      expect(startCloudRecord).toHaveBeenCalledTimes(1);
    } finally {
      facade.isInMeeting = false;
    }
  });

  // The middle entry, ending the meeting for everyone, appears for the owner alone; leaving and
  // cancelling are there for both.
  test.each([
    [false, ["离开会议", "取消"]],
    [true, ["离开会议", "结束全体会议", "取消"]],
  ])("the owner %s sees the leave menu %j; leaving hangs up, a failing end keeps the meeting quietly", async (owner, entries) => {
    const hangup = vi.spyOn(facade, "hangup").mockResolvedValue(undefined);
    // The rejection stands for a refused end. A button that let it escape would leave an unhandled
    // rejection, which Vitest reports as an error.
    const endAll = vi.spyOn(facade, "endAllMeeting").mockRejectedValue(new Error("refused"));
    stores.useConferenceStore.setState({ isMeetingOwner: owner });
    render(<EndCallButton />);
    fireEvent.click(screen.getByRole("button", { name: owner ? "结束" : "离开" }));
    const menu = await screen.findByText("离开会议");
    // querySelectorAll returns matches in document order, whatever the order of the selectors, so
    // the comparison also checks the order of the menu.
    const items = [...document.querySelectorAll(".zq-m-leave-meeting-btn, .zq-m-end-meeting-btn, .zq-m-cancel-btn")];
    expect(items.map((node) => node.textContent)).toEqual(entries);
    if (owner) {
      fireEvent.click(screen.getByText("结束全体会议"));
      // Gives the rejected promise time to settle while the test is still running.
      await act(async () => undefined);
      expect(endAll).toHaveBeenCalledTimes(1);
    } else {
      fireEvent.click(menu);
      expect(hangup).toHaveBeenCalledTimes(1);
    }
  });

  test("the layout picker offers speaker and gallery with a chairman, the content set while content shows; choosing the current mode switches nothing", async () => {
    const switchLayout = vi.spyOn(facade, "switchLayout").mockResolvedValue(undefined as never);
    // A chairman is set and no content is shown, the state in which the picker has exactly two
    // modes.
    stores.useLayoutStore.setState((state) => ({ templateMode: TemplateMode.SPEAKER, chairmanInfo: { ...state.chairmanInfo, chairmanUri: "chair@x" } }));
    render(<LayoutButton />);
    fireEvent.click(screen.getByRole("button", { name: "布局" }));
    await screen.findByText("缩略视图");
    // A function, so that the choices are read from the document anew after content appears.
    const modes = () => [...document.querySelectorAll<HTMLElement>(".zq-layout-choice")].map((choice) => choice.dataset.mode);
    expect(modes()).toEqual([TemplateMode.SPEAKER, TemplateMode.GALLERY]);
    // SPEAKER is already the current template, so picking it must not reach the facade.
    fireEvent.click(document.querySelector<HTMLElement>(`[data-mode="${TemplateMode.SPEAKER}"]`)!);
    expect(switchLayout).not.toHaveBeenCalled();
    // Content turns the two choices into six. The gallery picked next differs from the current
    // mode and is therefore passed on.
    act(() => stores.useContentShareStore.setState({ content: { endpointId: "c@x" } }));
    fireEvent.click(screen.getByRole("button", { name: "布局" }));
    await act(async () => undefined);
    expect(modes()).toHaveLength(6);
    fireEvent.click(document.querySelector<HTMLElement>(`[data-mode="${TemplateMode.GALLERY}"]`)!);
    expect(switchLayout).toHaveBeenCalledWith(TemplateMode.GALLERY);
  });

  test("the participants entry: host title with the waiting count as badge, the count capped, the tab toggled, disabled for an application number", () => {
    // The mocked toggle keeps the sidebar itself out of the test; what counts is the key it
    // receives.
    const toggle = vi.spyOn(SidebarManager.getInstance(), "toggleSideBar").mockReturnValue(undefined);
    act(() => {
      stores.useConferenceStore.setState({ isHost: true });
      // 12000 lies above the cap of 9999, so the title reads "9999+".
      stores.useParticipantCountStore.setState({ count: 12000 });
      stores.useLayoutStore.setState((state) => ({ confChangeInfo: { ...state.confChangeInfo, onHoldCount: 3 } }));
    });
    render(<ParticipantsButton />);
    const button = screen.getByRole("button", { name: "主持人(9999+)" });
    expect(button.querySelector(".zq-toolbar-badge")?.textContent).toBe("3");
    fireEvent.click(button);
    expect(toggle).toHaveBeenCalledWith(SidebarKey.PARTICIPANT);
    // Two changes at once: losing the host role swaps the title and drops the badge, and the
    // number type "APP" disables the entry.
    act(() => stores.useConferenceStore.setState((state) => ({ isHost: false, conferenceInfo: { ...state.conferenceInfo, numberType: "APP" } })));
    const participant = screen.getByRole("button", { name: "参会者(9999+)" });
    // The waiting count is still 3 in the store, so the badge is missing because of the role and
    // not because of the number.
    expect(participant.querySelector(".zq-toolbar-badge")).toBeNull();
    expect(participant.getAttribute("aria-disabled")).toBe("true");
  });

  test("the co-host notice opens once per change to on or off, with no participants button drawn, and its button closes it", () => {
    render(<PageRules />);
    const notices = () => screen.queryAllByRole("dialog").filter((dialog) => dialog.textContent?.includes("联席主持人权限"));
    act(() => stores.useCoChairStore.getState().setContent(CoChairState.ON));
    // Repeating ON is no change, so the count of notices stays at 1.
    act(() => stores.useCoChairStore.getState().setContent(CoChairState.ON));
    expect(notices()).toHaveLength(1);
    act(() => stores.useCoChairStore.getState().setContent(CoChairState.OFF));
    // The first notice is still open, and the change to OFF adds a second one beside it.
    expect(notices()).toHaveLength(2);
    // Closes the first of the two; the other has to stay until its own button is clicked.
    fireEvent.click(within(notices()[0]).getByRole("button", { name: "知道了" }));
    expect(notices()).toHaveLength(1);
  });

  test("the invitation of a conference fetches its details first, then opens or closes the dialog", async () => {
    const fetched = vi.spyOn(facade, "getMeetingInviteInfo").mockResolvedValue(undefined as never);
    // The number type decides: for a conference the click fetches the details before the dialog is
    // shown.
    act(() => stores.useConferenceStore.setState((state) => ({ conferenceInfo: { ...state.conferenceInfo, numberType: "CONFERENCE" } })));
    render(<InviteButton />);
    fireEvent.click(screen.getByRole("button", { name: "邀请" }));
    // The dialog opens after the fetch has resolved, so the pending promise has to run before the
    // store is read.
    await act(async () => undefined);
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(stores.useInviteDialogStore.getState().visible).toBe(true);
    // The same button closes the dialog when it is already visible.
    fireEvent.click(screen.getByRole("button", { name: "邀请" }));
    await act(async () => undefined);
    expect(stores.useInviteDialogStore.getState().visible).toBe(false);
  });

  test("with the board open the whiteboard entry asks the window to confirm instead of closing", () => {
    const toggle = vi.spyOn(facade, "toggleWhiteboard").mockResolvedValue(undefined as never);
    render(<WhiteboardButton />);
    fireEvent.click(screen.getByRole("button", { name: "白板" }));
    expect(toggle).toHaveBeenCalledTimes(1);
    // The mocked toggle opened nothing, so the open board is set in the store by hand.
    act(() => stores.useWhiteboardStore.setState({ open: true }));
    fireEvent.click(screen.getByRole("button", { name: "退出白板" }));
    // The count is still 1, the call from opening. The second click just raises closeDialogOpen
    // and leaves the closing to the confirmation.
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(stores.useWhiteboardStore.getState().closeDialogOpen).toBe(true);
  });

  // Each row changes at most one thing from a base where annotation is enabled, so a disabled
  // result can be traced to that change. A forced layout blocks annotation when it shows a person,
  // not when it shows the content.
  test.each<[string, () => void, boolean]>([
    ["someone shares in the speaker layout", () => undefined, true],
    ["nobody shares", () => stores.useContentShareStore.setState({ content: undefined }), false],
    ["the gallery template", () => stores.useLayoutStore.setState({ templateMode: TemplateMode.GALLERY }), false],
    ["annotation disabled", () => stores.useAnnotationStore.setState({ annotationIsDisabled: true }), false],
    ["a forced layout of a person", () => stores.useLayoutStore.setState({ forceLayout: { roster: { isContent: false } } } as never), false],
    ["a forced layout of the content", () => stores.useLayoutStore.setState({ forceLayout: { roster: { isContent: true } } } as never), true],
    ["no server support", () => stores.useSupportStore.setState({ support: false }), false],
  ])("annotation with %s", (_name, arrange, enabled) => {
    // Sets the base state, shared content in the speaker layout. It has to come before arrange,
    // which may override it.
    stores.useContentShareStore.setState({ content: { endpointId: "c@x" } });
    stores.useLayoutStore.setState({ templateMode: TemplateMode.SPEAKER });
    arrange();
    render(<AnnotationButton />);
    expect(screen.getByRole("button", { name: "批注" }).getAttribute("aria-disabled")).toBe(enabled ? null : "true");
  });
});

describe("share button and picker", () => {
  // The pictures are empty byte arrays, so the tiles have nothing to draw and fall back to the
  // grey box.
  const sources = [
    { id: "screen:1", name: "Screen 1", thumbnail: new Uint8Array(), appIcon: new Uint8Array() },
    { id: "window:2", name: "Editor", thumbnail: new Uint8Array(), appIcon: new Uint8Array() },
  ];

  test("the share button is disabled under the host's ban and offers stopping while sharing", () => {
    render(<ShareButton />);
    expect(screen.getByRole("button", { name: "共享" }).getAttribute("aria-disabled")).toBeNull();
    act(() => stores.useContentShareStore.setState({ contentIsDisabled: true }));
    expect(screen.getByRole("button", { name: "共享" }).getAttribute("aria-disabled")).toBe("true");
    // The ban is lifted in the same update that marks the own share as running, so the new title
    // is seen without the ban.
    act(() => stores.useContentShareStore.setState({ contentIsDisabled: false, isLocalShareContent: true }));
    expect(screen.getByRole("button", { name: "结束共享" })).toBeTruthy();
  });

  // With the share stopped a new one is started; with a share running or paused, the source goes
  // to the call that starts a new share in its place.
  test.each([
    [ContentShareState.STOP, "startShareContent"],
    [ContentShareState.START, "startNewShareContent"],
    [ContentShareState.PAUSE, "startNewShareContent"],
  ] as const)("a double click on a tile with the share %s calls %s with that source", async (state, operation) => {
    vi.useFakeTimers();
    const start = vi.spyOn(facade, "startShareContent").mockResolvedValue(undefined as never);
    const change = vi.spyOn(facade, "startNewShareContent").mockResolvedValue(undefined as never);
    const stop = vi.spyOn(facade, "stopDesktopSourceInterval").mockReturnValue(undefined);
    // The first source is the selected one and the second gets the double click, so a picker that
    // shared its current selection would fail below.
    act(() => stores.useContentShareStore.setState({ isShowContentSourceDialog: true, sources, currentSource: sources[0], contentShareState: state }));
    render(<ShareSourcePicker />);
    const tiles = screen.getAllByTestId("share-source");
    // An unselected tile has no data-selected attribute, hence undefined and not "false".
    expect(tiles.map((tile) => tile.dataset.selected)).toEqual(["true", undefined]);
    // No thumbnail and no icon: the grey box.
    expect(within(tiles[1]).getByText("暂无预览")).toBeTruthy();
    // This fires the double click event alone, without the single clicks a browser sends before
    // it, so the source must come from the double click itself.
    fireEvent.doubleClick(tiles[1]);
    // Runs whatever the picker put on a timer before the calls are checked.
    act(() => vi.runAllTimers());
    expect(stop).toHaveBeenCalled();
    expect(stores.useContentShareStore.getState().isShowContentSourceDialog).toBe(false);
    const used = operation === "startShareContent" ? start : change;
    expect(used).toHaveBeenCalledWith(expect.objectContaining({ id: "window:2" }));
    // The other operation must stay unused, otherwise one double click would start two shares.
    expect((operation === "startShareContent" ? change : start)).not.toHaveBeenCalled();
  });
});

describe("share picker", () => {
  test("the choices go to the store, refresh asks the facade, the close mark stops the refresh without sharing", async () => {
    const refresh = vi.spyOn(facade, "selectDesktopSourceId").mockResolvedValue(undefined as never);
    const stop = vi.spyOn(facade, "stopDesktopSourceInterval").mockReturnValue(undefined);
    const start = vi.spyOn(facade, "startShareContent").mockResolvedValue(undefined as never);
    // An empty list of sources brings up the text for no data instead of tiles.
    act(() => stores.useContentShareStore.setState({ isShowContentSourceDialog: true, sources: [] }));
    render(<ShareSourcePicker />);
    expect(await screen.findByText("暂无数据")).toBeTruthy();
    // The two clicks flip the choices from their starting values: sound goes off, and the priority
    // for a smooth picture goes on.
    fireEvent.click(screen.getByText("开启后，参会者可以听到您电脑播放的声音"));
    fireEvent.click(screen.getByText("优先保障视频流畅度"));
    expect(stores.useContentShareStore.getState()).toMatchObject({ isShareWithAudio: false, isPriorityFrameRate: true });
    // The space in the name is the one Ant Design puts between two Chinese characters.
    fireEvent.click(screen.getByRole("button", { name: "刷 新" }));
    expect(refresh).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: /close|关闭/i }));
    // Closing has to end the repeated reading of the sources, which would otherwise go on behind a
    // closed dialog.
    expect(stop).toHaveBeenCalledTimes(1);
    expect(stores.useContentShareStore.getState().isShowContentSourceDialog).toBe(false);
    expect(start).not.toHaveBeenCalled();
  });

  test("a thumbnail that fails to load gives way to the grey box", () => {
    vi.spyOn(SourceThumbnailCache.getInstance(), "getSourceBlobURL").mockReturnValue("blob:broken");
    // The thumbnail is not empty, so a picture is tried first; the error event fired below then
    // brings in the grey box.
    render(<SourceThumbnail source={{ id: "window:9", name: "Broken", thumbnail: new Uint8Array([1]), appIcon: null }} />);
    fireEvent.error(screen.getByAltText("Broken"));
    expect(screen.getByText("暂无预览")).toBeTruthy();
  });
});

describe("microphone and camera", () => {
  // Builds an audio input by default. The extra fields are spread last and so can replace any of
  // the others, including the kind.
  const device = (deviceId: string, label: string, extra: Partial<DeviceInfo> = {}): DeviceInfo => ({ deviceId, label, kind: "audioInput", groupId: "g", key: deviceId, ...extra });

  test("the quick menu names the default device, says when a group is empty and switches through the facade", async () => {
    const switchDevice = vi.spyOn(facade, "switchDevice").mockResolvedValue(undefined as never);
    // One group has a default and a second microphone, the other is empty, so a single menu shows
    // the prefix for the default device and the text for having no device.
    act(() => stores.useDeviceListStore.setState({ audioInput: [device("default", "Mic A", { isDefault: true, isSelected: true }), device("b", "Mic B")], audioOutput: [] }));
    render(<DeviceQuickMenu type="audio" />);
    fireEvent.click(screen.getByTestId("device-menu-audio"));
    expect(await screen.findByText("系统默认-Mic A")).toBeTruthy();
    expect(screen.getByText("暂无设备可选")).toBeTruthy();
    expect(screen.getByText("音频选项")).toBeTruthy();
    // An open device menu holds the toolbar up in the same way as an entry's popover.
    expect(stores.useToolbarVisibilityStore.getState().state.canHidden).toBe(false);
    fireEvent.click(screen.getByText("Mic B"));
    // The facade gets the kind and the device itself, not just its id.
    expect(switchDevice).toHaveBeenCalledWith("audioInput", expect.objectContaining({ deviceId: "b" }));
  });

  // The first click, at 0 ms, acts. Three more at 200 ms are held: at 499 ms the count is still 1,
  // at 500 ms it becomes 2. A further second adds nothing, so the three became one, and the click
  // after that acts at once again.
  test("a microphone click acts at once; the clicks of the next half second become one, run when it is over", () => {
    vi.useFakeTimers();
    const audioOperate = vi.spyOn(facade, "audioOperate").mockResolvedValue(undefined);
    render(<MicrophoneButton />);
    // The pattern matches both titles, muting and unmuting, so the test does not depend on the
    // starting state.
    const button = screen.getByRole("button", { name: /静音/ });
    fireEvent.click(button);
    expect(audioOperate).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(200));
    for (let i = 0; i < 3; i++) fireEvent.click(button);
    act(() => vi.advanceTimersByTime(299));
    expect(audioOperate).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1));
    expect(audioOperate).toHaveBeenCalledTimes(2);
    act(() => vi.advanceTimersByTime(1000));
    expect(audioOperate).toHaveBeenCalledTimes(2);
    fireEvent.click(button);
    expect(audioOperate).toHaveBeenCalledTimes(3);
  });

  test("on a phone without the microphone permission a click explains it instead of unmuting; its confirmation tells the embedder", async () => {
    vi.useFakeTimers();
    // The navigator of an Android phone. On a phone a missing permission is explained instead of
    // passing the click on, unlike the desktop case in the next test.
    vi.stubGlobal("navigator", { ...navigator, userAgent: "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36", platform: "Linux armv8l", maxTouchPoints: 5 });
    const audioOperate = vi.spyOn(facade, "audioOperate").mockResolvedValue(undefined);
    const denied = vi.fn();
    facade.on(ServiceEvent.PERMISSION_DENIED, denied);
    act(() => stores.useMediaStateStore.setState((state) => ({ permission: { ...state.permission, microphone: PermissionState.DENIED } })));
    render(<MicrophoneButton />);
    const button = screen.getByRole("button", { name: "解除静音" });
    expect(screen.getByTestId("no-permission")).toBeTruthy();
    fireEvent.click(button);
    await act(async () => vi.advanceTimersByTime(1000));
    // A full second has passed, more than the half second for which a click can be held, so the
    // unmute is refused and not merely late.
    expect(audioOperate).not.toHaveBeenCalled();
    // findByText polls with timers, so the real clock has to be back before the dialog is awaited.
    vi.useRealTimers();
    expect(await screen.findByText("授权失败，请检查企业配置后重试")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: /确\s*定/ }));
    // The listener is called once, by the confirmation.
    expect(denied).toHaveBeenCalledTimes(1);
    // The facade outlives the test and restoring mocks does not remove listeners, so this one is
    // taken off by hand.
    facade.off(ServiceEvent.PERMISSION_DENIED, denied);
  });

  test("with the camera permission denied a desktop click shows the hint and still asks the facade; a double click toggles once", async () => {
    vi.useFakeTimers();
    const videoOperate = vi.spyOn(facade, "videoOperate").mockResolvedValue(undefined);
    act(() => stores.useMediaStateStore.setState((state) => ({ permission: { ...state.permission, camera: PermissionState.DENIED } })));
    render(<CameraButton />);
    const button = screen.getByRole("button", { name: /视频/ });
    // detail carries the browser's click count, which fireEvent does not keep by itself. The
    // values 1 and 2 make the pair a double click, and the second that follows shows that its
    // second half is neither run nor held for later.
    fireEvent.click(button, { detail: 1 });
    fireEvent.click(button, { detail: 2 });
    act(() => vi.advanceTimersByTime(1000));
    expect(videoOperate).toHaveBeenCalledTimes(1);
    // On the desktop the hint comes in addition to the facade call, not in its place.
    expect(screen.getByText("摄像头或麦克风打开失败")).toBeTruthy();
    expect(screen.getByTestId("no-permission")).toBeTruthy();
    // The hint's link opens the five-step help with its two pictures.
    fireEvent.click(screen.getByText("点我"));
    // Following the link closes the hint before the help is looked for.
    expect(screen.queryByText("摄像头或麦克风打开失败")).toBeNull();
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByText("设备设置")).toBeTruthy();
    const pictures = [...document.querySelectorAll("img")].map((img) => [img.getAttribute("width"), img.getAttribute("height")]);
    expect(pictures).toEqual([
      ["968", "512"],
      ["968", "640"],
    ]);
    expect(screen.getByRole("button", { name: "刷新" })).toBeTruthy();
    // A new click brings the hint back, which prepares the last step: granting the permission
    // removes it without any click.
    fireEvent.click(button);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText("摄像头或麦克风打开失败")).toBeTruthy();
    act(() => stores.useMediaStateStore.setState((state) => ({ permission: { ...state.permission, camera: PermissionState.GRANTED } })));
    expect(screen.queryByText("摄像头或麦克风打开失败")).toBeNull();
  });
});

describe("caption button", () => {
  // Sets both places that concern the offer: the conference's config, where the value is the
  // string "true", and the display config, where it is a boolean.
  function offerCaptions() {
    stores.useConferenceStore.setState((state) => ({ conferenceInfo: { ...state.conferenceInfo, config: { subtitle: "true" }, displayConfig: { subtitle: true } } }));
  }
  // The three calls resolve with code "ok" by default. The results are typed as unknown so that a
  // test can put in another outcome for a single call.
  function fakeClient() {
    const client = {
      startTranslation: vi.fn(async (): Promise<unknown> => ({ code: "ok" })),
      stopTranslation: vi.fn(async (): Promise<unknown> => ({ code: "ok" })),
      setTranslationLanguage: vi.fn(async (): Promise<unknown> => ({ code: "ok" })),
    };
    vi.spyOn(facade, "getClient").mockReturnValue(client as unknown as Client);
    return client;
  }
  // Advances a second after the click, past the half second in which the next one would be held,
  // so clicks made in a row act at once. The test has to install fake timers first.
  const click = async (name: string) => {
    fireEvent.click(screen.getByRole("button", { name }));
    await act(async () => vi.advanceTimersByTime(1000));
  };

  test("draws nothing unless the meeting offers captions", () => {
    // A client is present, so the missing button is due to the meeting not offering captions.
    fakeClient();
    render(<SubtitleButton />);
    expect(screen.queryByRole("button")).toBeNull();
  });

  test("starts and stops the translation; a failure shows its text and changes nothing", async () => {
    vi.useFakeTimers();
    const info = vi.spyOn(messageApi, "info").mockReturnValue(undefined as never);
    const client = fakeClient();
    offerCaptions();
    render(<SubtitleButton />);
    await click("开启字幕");
    expect(client.startTranslation).toHaveBeenCalledTimes(1);
    // Puts a caption on display by hand, so that stopping can be seen to clear it.
    act(() => stores.useSubtitleStore.getState().setContent({ url: "a", dn: "A", src: "x" }));
    await click("关闭字幕");
    expect(client.stopTranslation).toHaveBeenCalledTimes(1);
    expect(stores.useSubtitleStore.getState().content).toBeUndefined();
    // Rejects one call alone. The message shown has to be the msg of the rejected value.
    client.startTranslation.mockRejectedValueOnce({ msg: "字幕服务不可用" });
    await click("开启字幕");
    expect(info).toHaveBeenCalledWith("字幕服务不可用");
    // The failed start must not leave the store saying that captions are running.
    expect(stores.useSubtitleStore.getState().subtitle.isStart).toBe(false);
  });

  test("the language arrow stands in the bar only with English transcription, which also sets the default language", () => {
    const client = fakeClient();
    offerCaptions();
    const { unmount } = render(
      <>
        <PageRules />
        <SubtitleButton />
      </>,
    );
    // With an empty enterprise config the arrow is absent: a missing flag counts the same as
    // English transcription being disabled.
    expect(screen.queryByTestId("caption-language-trigger")).toBeNull();
    expect(client.setTranslationLanguage).not.toHaveBeenCalled();
    // The first tree goes away before the config changes, so what follows comes from a new mount
    // and the arrow is found once.
    unmount();
    // The flag is negative: false means that English transcription is available.
    stores.useEnterpriseConfigStore.setState({ config: { disableTranscriptionEng: false } });
    render(
      <>
        <PageRules />
        <SubtitleButton />
      </>,
    );
    expect(screen.getByTestId("caption-language-trigger")).toBeTruthy();
    expect(client.setTranslationLanguage).toHaveBeenCalledWith("Chinese");
  });

  test("the language menu sets the spoken language through the client and the shown one in the store", async () => {
    const client = fakeClient();
    offerCaptions();
    stores.useEnterpriseConfigStore.setState({ config: { disableTranscriptionEng: false } });
    render(<SubtitleButton />);
    // Drops calls made while rendering, so that the check below sees just the one caused by the
    // menu.
    client.setTranslationLanguage.mockClear();
    fireEvent.click(screen.getByTestId("caption-language-trigger"));
    // The first "English" is the spoken language's.
    fireEvent.click((await screen.findAllByText("English"))[0]);
    expect(client.setTranslationLanguage).toHaveBeenCalledWith("English");
    // The spoken language goes to the client and also to the store, while the shown language
    // chosen next is checked in the store alone.
    expect(stores.useSubtitleStore.getState().subtitle.localLanguage).toBe("English");
    // The menu is opened anew for the second choice.
    fireEvent.click(screen.getByTestId("caption-language-trigger"));
    fireEvent.click(await screen.findByText("中英双语"));
    expect(stores.useSubtitleStore.getState().subtitle.showLanguage).toBe("ChineseAndEnglish");
  });

  test("inside the More menu the caption entry has its language menu without English transcription", async () => {
    fakeClient();
    offerCaptions();
    // No enterprise config is set here, which would hide the arrow in the bar; in the menu the
    // languages must be reachable all the same.
    render(
      <InMoreMenuContext.Provider value={true}>
        <SubtitleButton />
      </InMoreMenuContext.Provider>,
    );
    // Entries inside the More menu open their popover on hover, so entering the row takes the
    // place of a click.
    fireEvent.mouseEnter(screen.getByRole("menuitem"));
    expect(await screen.findByText("我的发言语言")).toBeTruthy();
  });

  test("the host turning running captions off is told once, and not while waiting in the waiting room, with no caption button drawn", () => {
    const info = vi.spyOn(messageApi, "info").mockReturnValue(undefined as never);
    fakeClient();
    offerCaptions();
    // Captions have to be running already, since the notice is about the host ending them.
    act(() => stores.useSubtitleStore.getState().setSubTitle({ isStart: true }));
    render(<PageRules />);
    act(() => stores.useSubtitleStore.getState().setIsSubtitleDisabled(true));
    // Setting the second flag while the ban already holds must not repeat the message.
    act(() => stores.useSubtitleStore.getState().setDisabled(true));
    expect(info).toHaveBeenCalledTimes(1);
    // Lifting the ban first makes the next true a real change. The waiting room is then the one
    // thing left that can keep the message back, and the count stays at 1.
    act(() => stores.useSubtitleStore.getState().setIsSubtitleDisabled(false));
    act(() => stores.useWaitingRoomStore.setState({ onHold: true }));
    act(() => stores.useSubtitleStore.getState().setIsSubtitleDisabled(true));
    expect(info).toHaveBeenCalledTimes(1);
  });
});
