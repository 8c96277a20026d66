// In chromium against the local service: A runs the application's meeting page in the test page
// itself (so that the test can fake the page's own timers), B in a page of its own; the top bar, the
// call-quality panel and the host's camera requests as A meets them.
import { flushSync } from "react-dom";
import { afterAll, afterEach, beforeAll, expect, test, vi } from "vitest";
import { commands, page as browserPage, userEvent } from "vitest/browser";
import { DEFAULT_SERVICE_CONFIG } from "../../../local-service/config.ts";
import type { VideoControlAnswer } from "../../../local-service/rest/video-control-routes.ts";
import { AppStorageKey, LocalStore } from "../../../sdk/index.ts";
import { localControl } from "../../../test/local-control-page.ts";
import { openMeetingPageFrame, type MeetingPageFrame } from "../../../test/meeting-page-frame.ts";
import { MeetingPageParticipant } from "../../../test/meeting-page-participant.tsx";
import { waitUntil } from "../../../test/wait-until.ts";
import { MeetingStatusKind, uiI18n } from "../../kit/index.ts";
import { SidebarManager } from "../../services/sidebar-manager.ts";
import { useFullScreenStore, useMediaStateStore, useMeetingStatsStore, usePlatformStore, useSettingStore, useSidebarStore, useToolbarVisibilityStore } from "../../services/stores/index.ts";
import { TOOLBAR_HIDE_DELAY_MS } from "./use-toolbar-auto-hide.ts";
import { localService } from "../../../test/local-service-page.ts";
import { screenshot } from "../../../test/screenshot.ts";

const service = await localService();
const MEETING = "9002401";
const MEETING_PASSWORD = "2424";
const MEDIA_BOUND_MS = 25_000;
const WIDTH = 960;
const HEIGHT = 540;

let a: MeetingPageParticipant;
let b: MeetingPageFrame;

const query = <T extends HTMLElement = HTMLElement>(testId: string) => document.querySelector<T>(`[data-testid="${testId}"]`);
const topBar = () => query("top-bar");
const barShown = () => topBar()?.dataset.show === "true" && useToolbarVisibilityStore.getState().state.show;
/** React renders on its own task after a timer fired: wait for the page to settle (vitest's own timers stay real). */
const settle = (check: () => boolean, what: string) =>
  vi.waitFor(() => expect(check(), `${what} (${JSON.stringify(useToolbarVisibilityStore.getState().state)})`).toBe(true), { timeout: 5000, interval: 20 });

const shot = (name: string, element?: Element) => screenshot(name, { element });
/** Within the footer toolbar once it is up: the middle of the page, just above its bottom margin. */
const FOOTER_PLACE: [number, number] = [WIDTH / 2, HEIGHT - 40];

/** The real mouse over A's meeting, away from B's page in the corner. */
const pointAt = (x: number, y: number) => commands.mouseMove(`#zq-app-container`, [x, y]);

async function answers(): Promise<VideoControlAnswer[]> {
  return (await localControl<VideoControlAnswer[]>("meeting/video-control-results")).body;
}

async function waitAnswer(since: number, what: string): Promise<VideoControlAnswer> {
  let found: VideoControlAnswer | undefined;
  await waitUntil(
    async () => {
      found = (await answers()).slice(since)[0];
      return found !== undefined;
    },
    what,
    { timeoutMs: 10_000 },
  );
  return found!;
}

const cameraRequest = (body: Record<string, unknown>) => localControl<{ calls: number }>("meeting/camera-request", { number: MEETING, displayName: "A", ...body });

beforeAll(async () => {
  await browserPage.viewport(WIDTH, HEIGHT);
  // The floating speaking box (stored as on by an earlier page of this origin, or not) lies over the
  // panel's close button at this size: these tests are about the bar and the panel, not the box.
  useSettingStore.getState().setSettingConfig({ speakerName: false });
  const [first, second] = DEFAULT_SERVICE_CONFIG.accounts;
  // A person's pointer may rest where the footer toolbar comes up, from before the meeting opens.
  await commands.mouseMove("html", FOOTER_PLACE);
  a = new MeetingPageParticipant(document);
  await a.join({ ...service, account: first.account, password: first.password, confNumber: MEETING, meetingPassword: MEETING_PASSWORD, displayName: "A" });
  b = await openMeetingPageFrame("B", "position:fixed;right:0;bottom:0;width:320px;height:180px;border:0;z-index:5000");
  await b.participant.join({ ...service, account: second.account, password: second.password, confNumber: MEETING, meetingPassword: MEETING_PASSWORD, displayName: "B" });
}, 120_000);

// A test that fails with the call-quality panel open would leave it over the bar for the next ones.
afterEach(async () => {
  if (useMeetingStatsStore.getState().debug) await a.facade.toggleDebug();
});

afterAll(async () => {
  vi.useRealTimers();
  await b?.participant.destroy().catch(() => undefined);
  b?.frame.remove();
  await a?.destroy().catch(() => undefined);
});

test("a pointer resting where the footer comes up from before the meeting opens finds the bars up, and they stay up", async () => {
  await waitUntil(() => query("footer-toolbar") !== null && query("calling-name") === null, "A's meeting with its toolbar", { timeoutMs: MEDIA_BOUND_MS });
  // However long the call took to stand: the bars come up with the meeting, under the still pointer.
  await settle(() => barShown() && !useToolbarVisibilityStore.getState().state.enableHidden, "the bars up with the pointer on the footer");
  expect(document.elementFromPoint(...FOOTER_PLACE)?.closest('[data-testid="footer-toolbar"]')).not.toBeNull();
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"], shouldClearNativeTimers: true });
  try {
    vi.advanceTimersByTime(TOOLBAR_HIDE_DELAY_MS * 2);
    await settle(barShown, "the bars still up with the pointer resting on the footer");
  } finally {
    vi.useRealTimers();
  }
  await shot("bars-up-under-a-resting-pointer");
}, 60_000);

test("the top bar shows the signal, the encryption mark, the meeting's title and a time that advances", async () => {
  await waitUntil(() => topBar() !== null, "A's top bar", { timeoutMs: MEDIA_BOUND_MS });
  await pointAt(200, 200);
  const timer = () => topBar()!.querySelector('[data-testid="elapsed-timer"]')!.textContent ?? "";
  expect(timer()).toMatch(/^\d{2,}:\d{2}:\d{2}$/);
  const first = timer();
  await waitUntil(() => timer() !== first, "the elapsed time to advance", { timeoutMs: 5000 });
  expect(timer() > first).toBe(true);
  expect(query("top-bar-signal")).not.toBeNull();
  expect(query("top-bar-encrypt")).not.toBeNull();
  expect(query("meeting-info-title")?.textContent).toContain("Top bar meeting");
  // The meeting's right-hand buttons: full screen at least (the sidebar has no tab yet).
  expect(query("top-bar-actions")?.querySelectorAll('[role="button"]').length).toBeGreaterThan(0);
  await pointAt(220, 200);
  await settle(barShown, "the bar shown");
  await shot("top-bar", topBar()!);
  await shot("top-bar-meeting");
}, 60_000);

test("the signal opens the call-quality panel with the running call's figures, B's stream among them", async () => {
  await pointAt(240, 200);
  await userEvent.click(query("top-bar-signal")!);
  await waitUntil(() => query("call-quality-panel") !== null, "the call-quality panel");
  const sections = () => query("call-quality-panel")?.querySelectorAll('[data-testid="quality-section"]') ?? [];
  const cells = (section: number, row: number) =>
    [...(sections()[section]?.querySelectorAll("tbody tr")[row]?.querySelectorAll("td") ?? [])].map(
      (cell) => cell.textContent ?? "",
    );
  const attendeeRow = () => [...(sections()[4]?.querySelectorAll("tbody tr") ?? [])].find((row) => row.textContent?.startsWith("B"));
  await waitUntil(
    () => Number(cells(1, 0)[1]) > 0 && Number(cells(1, 1)[1]) > 0 && attendeeRow() !== undefined && Number(attendeeRow()!.querySelectorAll("td")[3]?.textContent) > 0,
    "non-zero send and receive figures and B's video received",
    { timeoutMs: MEDIA_BOUND_MS },
  );
  // The video send table holds the camera with its nominal height in full-width brackets.
  expect(cells(3, 0)[0]).toMatch(/（\d+P）$/);
  expect(Number(cells(3, 0)[3])).toBeGreaterThan(0);
  await shot("call-quality-panel");

  const columns = () => sections()[3]!.querySelectorAll("thead th").length;
  const collapsed = columns();
  await userEvent.click(query("quality-expand")!);
  await waitUntil(() => columns() > collapsed, "the extended columns");
  expect(query("call-quality-panel")?.dataset.expanded).toBe("true");
  await shot("call-quality-panel-expanded");
  await userEvent.click(query("quality-expand")!);
  await waitUntil(() => columns() === collapsed, "back to the normal columns");

  // The panel's own close control: the page has others, and the speaking indicator may lie over one of them.
  await userEvent.click(query("call-quality-panel")!.closest('[role="dialog"]')!.querySelector<HTMLElement>('[aria-label="关闭"]')!);
  await waitUntil(() => query("call-quality-panel") === null && !useMeetingStatsStore.getState().debug, "the panel closed");
}, 60_000);

test("the expanded panel gives each figure in its unit, as the call's own statistics have it", async () => {
  const connection = (a.facade.getClient()?.getPeer() as { peerConnection?: RTCPeerConnection } | null)?.peerConnection;
  if (!connection) throw new Error("A has no peer connection");
  await pointAt(240, 200);
  await userEvent.click(query("top-bar-signal")!);
  await waitUntil(() => query("call-quality-panel") !== null, "the call-quality panel");
  await userEvent.click(query("quality-expand")!);
  const sections = () => query("call-quality-panel")?.querySelectorAll('[data-testid="quality-section"]') ?? [];
  const rowsOf = (section: number) => [...(sections()[section]?.querySelectorAll("tbody tr") ?? [])].map((row) => [...row.querySelectorAll("td")].map((cell) => cell.textContent ?? ""));
  const columnOf = (section: number, title: string) => [...(sections()[section]?.querySelectorAll("thead th") ?? [])].findIndex((cell) => cell.textContent === title);
  const AUDIO = 2;
  const VIDEO_SEND = 3;
  const ATTENDEE = 4;
  const rtt = columnOf(AUDIO, "往返延时(ms)");
  const audioSsrc = columnOf(AUDIO, "SSRC");
  const expected = columnOf(VIDEO_SEND, "期望发送（kbps）");
  const sendSsrc = columnOf(VIDEO_SEND, "SSRC");
  const expectedSize = columnOf(ATTENDEE, "期望分辨率");
  const size = columnOf(ATTENDEE, "分辨率");
  const receiveSsrc = columnOf(ATTENDEE, "SSRC");
  expect([rtt, audioSsrc, expected, sendSsrc, expectedSize, size, receiveSsrc].every((index) => index >= 0)).toBe(true);
  // Figures come every 2 s: wait for the send round trip, the steered bandwidth, B's asked-for size and a picture of B.
  const audioSend = () => rowsOf(AUDIO).find((row) => row[0] === "发送");
  const bRow = () => rowsOf(ATTENDEE).find((row) => row[0] === "B");
  await waitUntil(
    () => Number(audioSend()?.[rtt]) > 0 && rowsOf(VIDEO_SEND).some((row) => Number(row[expected]) > 0) && !!bRow() && bRow()![expectedSize] !== "0*0" && bRow()![size] !== "0*0",
    "the round trip, an expected bandwidth, and B's expected and received sizes",
    { timeoutMs: MEDIA_BOUND_MS },
  );
  await shot("call-quality-panel-figures");
  const stats = [...(await connection.getStats()).values()] as Array<Record<string, unknown>>;
  const bySsrc = (type: string, ssrc: string) => stats.find((entry) => entry.type === type && String(entry.ssrc) === ssrc);

  // The audio send round trip in ms, as the far end's report has it in seconds.
  const remoteAudio = bySsrc("remote-inbound-rtp", audioSend()![audioSsrc]);
  expect(Number.isInteger(Number(audioSend()![rtt]))).toBe(true);
  expect(Math.abs(Number(audioSend()![rtt]) - Number(remoteAudio?.roundTripTime) * 1000)).toBeLessThan(50);

  // Each camera layer's expected bandwidth is the ceiling its sender was given.
  const senders = connection.getSenders();
  for (const row of rowsOf(VIDEO_SEND).filter((cells) => Number(cells[expected]) > 0)) {
    const outbound = bySsrc("outbound-rtp", row[sendSsrc]);
    const source = stats.find((entry) => entry.id === outbound?.mediaSourceId);
    const sender = senders.find((candidate) => candidate.track?.id === source?.trackIdentifier);
    expect(sender?.getParameters().encodings[0]?.maxBitrate).toBe(Number(row[expected]) * 1000);
  }

  // B's received size is what the inbound report says; the expected size is a size the layout asks for, not below it.
  const inbound = bySsrc("inbound-rtp", bRow()![receiveSsrc]);
  expect(bRow()![size]).toBe(`${inbound?.frameWidth}*${inbound?.frameHeight}`);
  const [askedWidth, askedHeight] = bRow()![expectedSize].split("*").map(Number);
  expect([[160, 90], [320, 180], [640, 360], [1280, 720], [1920, 1080]]).toContainEqual([askedWidth, askedHeight]);
  expect(Number(inbound?.frameWidth)).toBeLessThanOrEqual(askedWidth);

  await userEvent.click(query("call-quality-panel")!.closest('[role="dialog"]')!.querySelector<HTMLElement>('[aria-label="关闭"]')!);
  await waitUntil(() => query("call-quality-panel") === null && !useMeetingStatsStore.getState().debug, "the panel closed");
}, 60_000);

test("the title opens the invitation details with the decoded password and the link; the bars stay up meanwhile", async () => {
  await pointAt(260, 200);
  await userEvent.click(query("meeting-info-title")!);
  await waitUntil(() => document.querySelectorAll('[data-testid="meeting-info-row"]').length === 3, "the three rows of the details");
  const rows = [...document.querySelectorAll('[data-testid="meeting-info-row"]')].map((row) => row.textContent ?? "");
  expect(rows[0]).toContain(MEETING);
  expect(rows[1]).toContain(MEETING_PASSWORD);
  expect(rows[2]).toContain(`/page/join/${MEETING}`);
  expect(useToolbarVisibilityStore.getState().state.canHidden).toBe(false);
  // The rows are there from the click on, while the popover still zooms in: the picture waits for its end.
  const details = document.querySelector('[data-testid="meeting-info-row"]')!.closest<HTMLElement>(".zq-popover")!;
  await waitUntil(() => !/-appear|-hidden/.test(details.className) && getComputedStyle(details).opacity === "1", "the details in full view");
  await shot("top-bar-meeting-info");
  await userEvent.click(query("meeting-info-title")!);
  await waitUntil(() => useToolbarVisibilityStore.getState().state.canHidden, "the bars free to hide again");
}, 60_000);

test("with the participant list open, the sidebar button hides and shows the sidebar", async () => {
  await pointAt(300, 220);
  const button = (key: string) => query("top-bar-actions")?.querySelector<HTMLElement>(`[aria-label="${uiI18n.t(key)}"]`) ?? null;
  await userEvent.click(browserPage.elementLocator(document.querySelector(".zq-footer-bar")!).getByText(/^参会者/).first());
  await waitUntil(() => useSidebarStore.getState().isSidebarVisible, "the participant list open");
  await waitUntil(() => button("hide_sidebar") !== null, "the sidebar button");
  await userEvent.click(button("hide_sidebar")!);
  await waitUntil(() => !useSidebarStore.getState().isSidebarVisible, "the sidebar hidden");
  expect(useSidebarStore.getState().keys.length).toBeGreaterThan(0);
  await userEvent.click(button("show_sidebar")!);
  await waitUntil(() => useSidebarStore.getState().isSidebarVisible, "the sidebar shown again");
  await shot("top-bar-with-sidebar");
  SidebarManager.getInstance().removeAllKeys();
  await waitUntil(() => button("show_sidebar") === null && button("hide_sidebar") === null, "no sidebar button without a tab");
}, 60_000);

test("the full-screen button enters full screen and, renamed, leaves it", async () => {
  await pointAt(300, 240);
  const button = (key: string) => query("top-bar-actions")?.querySelector<HTMLElement>(`[aria-label="${uiI18n.t(key)}"]`) ?? null;
  await userEvent.click(button("full_screen")!);
  await waitUntil(() => useFullScreenStore.getState().fullScreen && button("cancel_full_screen") !== null, "full screen");
  expect(document.fullscreenElement?.id).toBe("zq-app-container");
  await userEvent.click(button("cancel_full_screen")!);
  await waitUntil(() => !useFullScreenStore.getState().fullScreen && document.fullscreenElement === null, "out of full screen");
  // The page's size changed under the pointer: the next movement shows the bars again.
  await pointAt(320, 260);
  await waitUntil(barShown, "the bars shown after full screen");
}, 60_000);

test("the bars still hide after full screen was left with the pointer on the button, whose icon changes", async () => {
  const button = (key: string) => query("top-bar-actions")?.querySelector<HTMLElement>(`[aria-label="${uiI18n.t(key)}"]`) ?? null;
  await pointAt(300, 240);
  await userEvent.click(button("full_screen")!);
  await waitUntil(() => document.fullscreenElement !== null && button("cancel_full_screen") !== null, "full screen");
  await userEvent.hover(button("cancel_full_screen")!);
  await settle(() => !useToolbarVisibilityStore.getState().state.enableHidden, "the pointer on the bar");
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"], shouldClearNativeTimers: true });
  try {
    // Leaving full screen puts the pointer outside the smaller page and changes the icon under it; the
    // browser looks at the pointer again after both or between them, as the page's work falls. Both at
    // once here: the icon first (drawn at once), and full screen left in the same task.
    flushSync(() => useFullScreenStore.setState({ fullScreen: false }));
    void document.exitFullscreen();
    await settle(() => document.fullscreenElement === null, "out of full screen");
    await pointAt(300, 300);
    vi.advanceTimersByTime(500);
    await settle(() => useToolbarVisibilityStore.getState().state.enableHidden, "the pointer on no bar");
    vi.advanceTimersByTime(TOOLBAR_HIDE_DELAY_MS);
    await settle(() => !barShown(), "the bars hidden 5 s after the last movement");
  } finally {
    vi.useRealTimers();
    if (document.fullscreenElement) await document.exitFullscreen();
  }
  await pointAt(320, 260);
  await waitUntil(barShown, "the bars shown again");
}, 60_000);

test("on a mobile layout the bar carries the camera switch, the title over the time and the leave control", async () => {
  // A phone that has seen the first-meeting tip: the tip would cover the meeting.
  LocalStore.set(AppStorageKey.ZQ_FIRST_IN_MEETING, true);
  usePlatformStore.setState({ isMobile: true });
  try {
    await waitUntil(() => topBar()?.querySelector('[aria-label="switch"]') != null, "the camera switch");
    expect(topBar()!.querySelector(".zq-m-end-call-operate-btn")).not.toBeNull();
    expect(query("top-bar-actions")).toBeNull();
    await shot("top-bar-mobile", topBar()!);
  } finally {
    usePlatformStore.setState({ isMobile: false });
    LocalStore.remove(AppStorageKey.ZQ_FIRST_IN_MEETING);
  }
  await waitUntil(() => query("top-bar-actions") !== null, "the desktop bar again");
}, 60_000);

test("a recording started in the meeting shows its badge with the running time, under the bar", async () => {
  await pointAt(280, 200);
  const recordBadge = () => document.querySelector<HTMLElement>(`[data-testid="status-badge"][data-kind="${MeetingStatusKind.RECORD}"]`);
  await localControl("meeting/recording", { number: MEETING, state: "RECORD_STATE_STARTED" });
  await waitUntil(() => recordBadge() !== null, "the recording badge");
  expect(recordBadge()!.textContent).toMatch(/\d{2}:\d{2}:\d{2}$/);
  expect(recordBadge()!.getBoundingClientRect().top).toBeGreaterThanOrEqual(topBar()!.getBoundingClientRect().bottom - 10);
  await shot("status-badges", query("status-badges")!.parentElement!);
  await localControl("meeting/recording", { number: MEETING, state: "RECORD_STATE_IDLE" });
  await waitUntil(() => recordBadge() === null, "the badge gone with the recording");
}, 60_000);

test("the host's camera requests: off and a forced on are carried out and answered", async () => {
  const before = (await answers()).length;
  expect((await cameraRequest({ key: "muteVideoQuery", requestId: "off-1" })).body.calls).toBe(1);
  const off = await waitAnswer(before, "the answer to the camera-off request");
  expect(off).toMatchObject({ type: "muteVideo", value: { agree: true, reason: "", requestId: "off-1" } });
  expect(useMediaStateStore.getState().videoState).toBe("muteVideo");

  await cameraRequest({ key: "unMuteVideoQuery", requestId: "on-1", force: true });
  const on = await waitAnswer(before + 1, "the answer to the forced camera-on request");
  expect(on).toMatchObject({ type: "unMuteVideo", value: { agree: true, reason: "", requestId: "on-1" } });
  expect(useMediaStateStore.getState().videoState).toBe("unmuteVideo");
  expect(query("video-request-dialog")).toBeNull();
}, 60_000);

test("a camera-on request asks, counts down from 10 s and refuses by itself", async () => {
  const before = (await answers()).length;
  // Only the page's interval timers: the countdown's, from the dialog's opening.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"], shouldClearNativeTimers: true });
  try {
    await cameraRequest({ key: "unMuteVideoQuery", requestId: "ask-1" });
    await waitUntil(() => query("video-request-dialog") !== null, "the camera-on question");
    const cancelLabel = () => [...(query("video-request-dialog")?.closest('[role="dialog"]')?.querySelectorAll("button") ?? [])].map((button) => button.textContent ?? "").find((label) => label.includes("s)")) ?? "";
    await settle(() => cancelLabel().includes("(10s)"), "the countdown at 10 s");
    await shot("camera-request-dialog");
    vi.advanceTimersByTime(9000);
    await settle(() => cancelLabel().includes("(1s)"), "the countdown at 1 s");
    expect((await answers()).length).toBe(before);
    vi.advanceTimersByTime(1000);
  } finally {
    vi.useRealTimers();
  }
  const refusal = await waitAnswer(before, "the refusal");
  expect(refusal).toMatchObject({ type: "unMuteVideo", value: { agree: false, reason: "reject.unmute.video", requestId: "ask-1" } });
  await waitUntil(() => !useMediaStateStore.getState().videoModalVisible, "the question closed");
}, 60_000);

test("the bars hide 5 s after the pointer stops, come back when it moves, and stay while it rests on the bar", async () => {
  // The page's own timeouts (the throttle and the hiding countdown) and its clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"], shouldClearNativeTimers: true });
  try {
    await pointAt(300, 300);
    vi.advanceTimersByTime(500);
    await settle(barShown, "the bars shown after a movement");
    vi.advanceTimersByTime(TOOLBAR_HIDE_DELAY_MS - 1);
    await settle(barShown, "the bars still shown just before 5 s");
    vi.advanceTimersByTime(1);
    await settle(() => !barShown(), "the bars hidden 5 s after the last movement");
    await settle(() => getComputedStyle(topBar()!).visibility === "hidden", "the bar's slide out ended");
    await shot("top-bar-hidden");

    await pointAt(320, 300);
    vi.advanceTimersByTime(500);
    await settle(barShown, "the bars back on a movement");

    // Resting on the bar holds them up.
    await pointAt(WIDTH / 2, 20);
    vi.advanceTimersByTime(500);
    await settle(() => !useToolbarVisibilityStore.getState().state.enableHidden, "the pointer on the bar");
    vi.advanceTimersByTime(TOOLBAR_HIDE_DELAY_MS * 2);
    await settle(barShown, "the bars shown while the pointer rests on the bar");
    await pointAt(300, 300);
    vi.advanceTimersByTime(500);
    vi.advanceTimersByTime(TOOLBAR_HIDE_DELAY_MS);
    await settle(() => !barShown(), "the bars hidden once the pointer left the bar and rested");
  } finally {
    vi.useRealTimers();
  }
}, 60_000);
