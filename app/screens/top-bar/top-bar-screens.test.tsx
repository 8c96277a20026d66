/*
 * Checks the top bar's title, status badges and host camera requests in a simulated DOM, with a
 * fake client in place of the real one. Tests drive the components from two sides: they write the
 * shared stores directly, or emit client events. They then read the rendered elements, the calls
 * the fake client received and the recorded toasts. The client sits on the ZQGatherdeck singleton,
 * so it is installed before each test and taken off afterwards.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordStatus } from "../../../sdk/index.ts";
import { FakeAppClient } from "../../../test/fake-app-client.ts";
import { MeetingStatusKind, messageApi, PipType, uiI18n } from "../../kit/index.ts";
import {
  useConferenceStore,
  useContentShareStore,
  useContentZoomStore,
  useGroupInfoStore,
  useInteractiveToolStore,
  useLayoutStore,
  useMediaStateStore,
  useMeetingControlStore,
  useNetworkStore,
  usePipStore,
  useRecordStore,
  useToolbarVisibilityStore,
} from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { HostVideoControlHandler } from "./host-video-control-handler.tsx";
import { MeetingInfoTitle } from "./meeting-info-title.tsx";
import { StatusBadges } from "./status-badges.tsx";

const t = (key: string) => uiI18n.t(key);
/**
 * btoa takes only characters up to U+00FF and would throw on Chinese text, so the text first
 * becomes UTF-8 bytes, one character per byte.
 */
const base64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

let client: FakeAppClient;
let toasts: { kind: string; text: unknown }[];

beforeEach(() => {
  client = new FakeAppClient();
  ZQGatherdeck.getInstance().client = client.asClient();
  ZQGatherdeck.getInstance().setIsInMeeting(true);
  toasts = [];
  // Replaces the real toasts and records both kinds in one list, so a test can check their order
  // and also that none appeared.
  for (const kind of ["info", "error"] as const) vi.spyOn(messageApi, kind).mockImplementation((text) => void toasts.push({ kind, text }));
});

afterEach(() => {
  vi.restoreAllMocks();
  // A test that fakes the timers does not restore them itself, so this must run even after a
  // failure.
  vi.useRealTimers();
  ZQGatherdeck.getInstance().client = undefined;
  ZQGatherdeck.getInstance().setIsInMeeting(false);
});

describe("MeetingInfoTitle", () => {
  // The given fields are spread last and override the defaults, as the CONFNO case does with
  // numberType. The act wrapper lets an already rendered component update before the next
  // assertion.
  const setMeeting = (info: Record<string, unknown>) => act(() => useConferenceStore.getState().setConferenceInfo({ displayName: "Weekly", numberType: "CONFERENCE", displayNumber: "9000001", ...info }));

  // Decoding can fail at two stages, and both fall back to the raw name: "%" is outside the Base64
  // alphabet, while the bytes ff fe decode from Base64 but can never occur in UTF-8. An empty
  // group name counts as no name.
  it.each([
    ["a group's name, decoded from Base64", [{ groupName: base64("第二组 Team") }], "第二组 Team"],
    ["a group's name that is not Base64, as it came", [{ groupName: "Plain %% name" }], "Plain %% name"],
    ["a group's name whose bytes are no UTF-8, as it came", [{ groupName: btoa("\xff\xfe") }], btoa("\xff\xfe")],
    ["the meeting's name without groups", [], "Weekly"],
    ["the meeting's name when the first group has no name", [{ groupName: "" }], "Weekly"],
  ])("shows %s", (_what, groups, title) => {
    setMeeting({});
    act(() => useGroupInfoStore.setState({ groupInfoList: groups }));
    render(<MeetingInfoTitle />);
    expect(screen.getByTestId("meeting-info-title").textContent).toBe(title);
  });

  it("shows another kind of number in brackets and opens nothing", () => {
    setMeeting({ numberType: "CONFNO" });
    render(<MeetingInfoTitle />);
    fireEvent.click(screen.getByTestId("meeting-info-title"));
    expect(screen.getByTestId("meeting-info-title").textContent).toBe("Weekly(9000001)");
    expect(client.getMeetingInviteInfo).not.toHaveBeenCalled();
    expect(screen.queryByTestId("meeting-info-details")).toBeNull();
  });

  it("opens the details of a meeting room with the decoded password and the link, holding the bars up while open", async () => {
    setMeeting({});
    // The answer must be set before the click, because the click is what asks for the invitation.
    client.getMeetingInviteInfo.mockResolvedValue({ shareUrl: "https://meet.example/i/1", password: base64("密码12") });
    render(<MeetingInfoTitle />);
    // The async act lets the resolved invitation reach the component before the assertions run.
    await act(async () => fireEvent.click(screen.getByTestId("meeting-info-title")));
    expect(client.getMeetingInviteInfo).toHaveBeenCalledTimes(1);
    const rows = await screen.findAllByTestId("meeting-info-row");
    expect(rows.map((row) => row.textContent)).toEqual([`${t("conference")}9000001`, `${t("cmr_password")}密码12`, `${t("conference_link")}https://meet.example/i/1`]);
    expect(useToolbarVisibilityStore.getState().state.canHidden).toBe(false);
    await act(async () => fireEvent.click(screen.getByTestId("meeting-info-title")));
    expect(useToolbarVisibilityStore.getState().state.canHidden).toBe(true);
    // The second click only closes the details: the count stays at 1, so closing asks for nothing.
    expect(client.getMeetingInviteInfo).toHaveBeenCalledTimes(1);
  });

  it("leaves out a missing password and shows one that is not Base64 as it came", async () => {
    setMeeting({});
    // An empty shareUrl gives no link row, so two rows remain. The "*" is outside the Base64
    // alphabet, which makes the password appear unchanged.
    act(() => useConferenceStore.setState({ inviteInfo: { shareUrl: "", password: "not*base64" } }));
    client.getMeetingInviteInfo.mockResolvedValue({ shareUrl: "", password: "not*base64" });
    render(<MeetingInfoTitle />);
    await act(async () => fireEvent.click(screen.getByTestId("meeting-info-title")));
    const rows = await screen.findAllByTestId("meeting-info-row");
    expect(rows.map((row) => row.textContent)).toEqual([`${t("conference")}9000001`, `${t("cmr_password")}not*base64`]);
  });
});

describe("StatusBadges", () => {
  // Matches come in document order, so the resulting numbers also show the order in which the
  // badges are drawn.
  const kinds = () => screen.queryAllByTestId("status-badge").map((badge) => Number(badge.dataset.kind));
  const badge = (kind: MeetingStatusKind) => screen.queryAllByTestId("status-badge").find((element) => Number(element.dataset.kind) === kind);

  it("shows nothing in a quiet meeting and every badge whose condition holds, in the table's order", () => {
    render(<StatusBadges />);
    expect(kinds()).toEqual([]);
    // Six store updates raise seven badges, all in one act, so the expected 1 to 7 reflects the
    // drawing order and not the order of these writes.
    act(() => {
      useContentShareStore.setState({ content: { displayName: "Zhang San" } });
      useInteractiveToolStore.setState({ promptVisible: true, interactiveToolInfo: { copywriting: { notifyContent: "Please sign in", notifyLabel: "Sign" } } });
      useMeetingControlStore.setState({ isMuteSpeaker: true });
      useLayoutStore.setState({ forceLayoutId: "cell-1", chairmanInfo: { chairmanUri: "c@local", hasChairman: true } });
      useRecordStore.setState({ recordStatus: RecordStatus.REMOTE_STAR });
      useNetworkStore.setState({ localNetworkLevel: 2 });
    });
    expect(kinds()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(badge(MeetingStatusKind.CONTENT)?.textContent).toBe(`Zhang San${t("sharing")}`);
    expect(badge(MeetingStatusKind.NETWORK)?.textContent).toBe(t("network_low"));
  });

  it("shows a running own recording with its time, a paused remote one with the dot and no time", () => {
    // The timers are faked before rendering, so the badge's clock starts on fake time. Advancing
    // 65,000 ms is 1 minute and 5 seconds, hence 00:01:05.
    vi.useFakeTimers();
    act(() => useRecordStore.setState({ recordStatus: RecordStatus.LOCAL_START }));
    render(<StatusBadges />);
    act(() => vi.advanceTimersByTime(65_000));
    expect(badge(MeetingStatusKind.RECORD)?.textContent).toBe(`${t("cloud_record")}00:01:05`);
    // The same mounted badge passes from running to paused: the paused text takes the place of the
    // time.
    act(() => useRecordStore.setState({ recordStatus: RecordStatus.REMOTE_PAUSED }));
    expect(badge(MeetingStatusKind.RECORD)?.textContent).toBe(`${t("cloud_record")}${t("cloud_record_paused")}`);
    expect(badge(MeetingStatusKind.RECORD)?.querySelector('[data-testid="elapsed-dot"]')).not.toBeNull();
  });

  it("unlocks the forced screen and opens the sign-in dialog from their buttons; signed in, the button goes", async () => {
    act(() => {
      useLayoutStore.setState({ forceLayoutId: "cell-1" });
      useInteractiveToolStore.setState({ promptVisible: true, interactiveToolInfo: { copywriting: { notifyContent: "Please sign in", notifyLabel: "Sign" } } });
    });
    render(<StatusBadges />);
    await act(async () => fireEvent.click(screen.getByText(t("unlock"))));
    expect(client.forceFullScreen).toHaveBeenCalledWith("");
    act(() => fireEvent.click(screen.getByText("Sign")));
    // The open dialog takes the badge's place.
    expect(useInteractiveToolStore.getState().modalVisible).toBe(true);
    expect(badge(MeetingStatusKind.SIGN_MODE)).toBeUndefined();
    // Closing the dialog brings the badge back. The exact text match also proves that the "Sign"
    // button is gone.
    act(() => useInteractiveToolStore.setState({ modalVisible: false, success: true }));
    expect(badge(MeetingStatusKind.SIGN_MODE)?.textContent).toBe(`Please sign in (${t("signed_in")})`);
  });

  it("hides the sharing badge while the content is zoomed, unless the people window is open", () => {
    act(() => useContentShareStore.setState({ content: { displayName: "Li" } }));
    act(() => useContentZoomStore.setState({ isContentZoom: true }));
    render(<StatusBadges />);
    expect(badge(MeetingStatusKind.CONTENT)).toBeUndefined();
    // The zoom stays on here; opening the people window alone is enough to bring the badge back.
    act(() => usePipStore.setState({ pipType: PipType.PEOPLE }));
    expect(badge(MeetingStatusKind.CONTENT)).toBeDefined();
  });
});

describe("HostVideoControlHandler", () => {
  // Reaches the handler only while it is mounted, so each test renders it before the first
  // request.
  const request = (key: string, value: Record<string, unknown>) => act(() => client.emit("meeting-control-video", { key, value }));
  const answers = () => client.sendVideoControlResult.mock.calls;
  // An empty async act lets pending promise callbacks run, so the handler's answer to a settled
  // camera call is recorded before it is checked.
  const flush = () => act(async () => undefined);

  it("refuses with the missing permission when turning the camera on fails for it, and shows the failure", async () => {
    // The two rejections are used up in order: r1 gets 950225 and r2 gets 950999. Only the first
    // code yields the permission reason; the other gives the general refusal.
    client.unmuteVideo.mockRejectedValueOnce({ code: "ZQSDK:950225", msg: "no camera permission", detail: {} });
    client.unmuteVideo.mockRejectedValueOnce({ code: "ZQSDK:950999", msg: "", detail: {} });
    render(<HostVideoControlHandler />);
    request("unMuteVideoQuery", { requestId: "r1", force: true });
    await flush();
    request("unMuteVideoQuery", { requestId: "r2", force: true });
    await flush();
    expect(answers()).toEqual([
      ["unMuteVideo", { agree: false, reason: "no.camera.permission", requestId: "r1" }],
      ["unMuteVideo", { agree: false, reason: "reject.unmute.video", requestId: "r2" }],
    ]);
    // Only the failure that carries a message is shown; the empty msg of r2 adds no toast.
    expect(toasts).toEqual([{ kind: "error", text: "no camera permission" }]);
  });

  it("agreeing in the dialog answers the latest request; a failed camera-off leaves the host unanswered", async () => {
    render(<HostVideoControlHandler />);
    // Without `force` the handler asks first. The second request takes over the open question, so
    // agreeing sends one answer, for "second", and "first" gets none.
    request("unMuteVideoQuery", { requestId: "first" });
    request("unMuteVideoQuery", { requestId: "second" });
    expect(useMediaStateStore.getState().videoModalVisible).toBe(true);
    await act(async () => fireEvent.click(screen.getByText(t("agree"))));
    expect(useMediaStateStore.getState().videoModalVisible).toBe(false);
    expect(answers()).toEqual([["unMuteVideo", { agree: true, reason: "", requestId: "second" }]]);

    vi.spyOn(console, "error").mockImplementation(() => undefined);
    client.muteVideo.mockRejectedValueOnce({ code: "ZQSDK:950999", msg: "", detail: {} });
    request("muteVideoQuery", { requestId: "off" });
    await flush();
    // Still the one answer from the dialog: the rejected muteVideo sends nothing to the host and
    // shows no toast.
    expect(answers()).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it("shows a notice with text and nothing for an empty one; it stops listening when it goes", () => {
    const view = render(<HostVideoControlHandler />);
    request("toast", { message: "" });
    request("toast", { message: "The host turned your camera off" });
    expect(toasts).toEqual([{ kind: "info", text: "The host turned your camera off" }]);
    view.unmount();
    // Emitted after unmounting, this would add a second toast if the listener were still attached.
    request("toast", { message: "late" });
    expect(toasts).toHaveLength(1);
  });
});
