// In chromium against the local service: two participants run the meeting page in pages of their own;
// A works the footer toolbar and B sees the effect in its video grid.
import { beforeAll, expect, onTestFinished, test } from "vitest";
import { commands, page as browserPage, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import "../../kit/styles/kit.css";
import { resetRestSettings, setRestSettings } from "../../../sdk/index.ts";
import { useToolbarVisibilityStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { AppRouter } from "../app-router.tsx";
import { resetDemoSettings, setDemoSettings } from "../demo-settings.ts";
import { DEFAULT_SERVICE_CONFIG } from "../../../local-service/config.ts";
import { frameClick } from "../../../test/frame-commands-page.ts";
import type { MeetingPageFrame } from "../../../test/meeting-page-frame.ts";
import { meetingPages } from "../../../test/meeting-pages.ts";
import { localControl } from "../../../test/local-control-page.ts";
import { waitUntil } from "../../../test/wait-until.ts";
import { localService } from "../../../test/local-service-page.ts";

/**
 * Awaited at module level, so the service's address and client credentials are known before any
 * test is registered; the last test needs them to configure the application.
 */
const service = await localService();
const MEETING = "9000025";
/**
 * Upper bound for changes that must pass through the service or the media connection before the
 * other page shows them.
 */
const MEDIA_BOUND_MS = 25_000;
const WIDE = 1000;
const HEIGHT = 420;

const meeting = meetingPages(MEETING, { width: WIDE, height: HEIGHT });
/**
 * Both pages are shared by the tests and keep their state from one to the next. Each test should
 * hand A back unmuted, with its camera on and at full width; the test in which A leaves has to
 * come after those that need A in the meeting.
 */
let a: MeetingPageFrame;
let b: MeetingPageFrame;

const shot = (name: string, element?: Element) => meeting.shot(name, element);

const footer = (viewer: MeetingPageFrame) => viewer.doc.querySelector<HTMLElement>(".zq-footer");
/**
 * Null means the entry isn't in the bar. The selector is limited to the bar because rows of the
 * More menu carry the same class names.
 */
const button = (viewer: MeetingPageFrame, className: string) => viewer.doc.querySelector<HTMLElement>(`.zq-footer-bar .${className}`);
const titleOf = (element: HTMLElement | null) => element?.querySelector(".zq-toolbar-title")?.textContent ?? "";
/** A real click on a button of the viewer's footer bar. */
const press = (viewer: MeetingPageFrame, className: string) => frameClick(viewer.name, `.zq-footer-bar .${className}`);
/**
 * The More button is found by its exact visible title, so this selector depends on the Chinese
 * text.
 */
const pressMore = (viewer: MeetingPageFrame) => frameClick(viewer.name, '.zq-footer-bar .zq-toolbar-button:has(.zq-toolbar-title:text-is("更多"))');
const pressMoreRow = (viewer: MeetingPageFrame, className: string) => frameClick(viewer.name, `[data-testid="more-menu"] .${className}`);

/**
 * Matches the whole name, so "A" can't pick a longer name containing it. Undefined means that the
 * viewer has no tile for that participant.
 */
function tileOf(viewer: MeetingPageFrame, name: string): HTMLElement | undefined {
  return [...viewer.doc.querySelectorAll<HTMLElement>('[data-testid="video-tile"]')].find(
    (tile) => tile.querySelector('[data-testid="tile-name-bar"]')?.textContent === name,
  );
}
/**
 * False when A is muted on no tile, but also when B has no tile for A at all; a test that needs
 * "unmuted" should make sure the tile exists.
 */
const aMutedOnB = () => tileOf(b, "A")?.querySelector('[data-testid="audio-mute-mark"]') != null;
const aCameraOffOnB = () => tileOf(b, "A")?.querySelector<HTMLElement>('[data-testid="tile-overlays"]')?.dataset.state === "MUTE";

/**
 * Waits only until the page has its new width. The bar rearranges later, so callers wait
 * separately for the button they expect to come or go.
 */
async function resize(viewer: MeetingPageFrame, width: number) {
  viewer.frame.style.width = `${width}px`;
  // The container reports its new size through the client; the bar follows.
  await waitUntil(() => viewer.doc.documentElement.clientWidth === width, `${viewer.name} at ${width} px`);
}

beforeAll(async () => {
  // Room for both frames stacked: 1016 by 856 pixels, 16 more than they need each way.
  await browserPage.viewport(WIDE + 16, HEIGHT * 2 + 16);
  a = await meeting.join("A", 0);
  b = await meeting.join("B", 1);
  // Checked in both directions, since one page can show the other before the reverse is true.
  await waitUntil(() => tileOf(b, "A") !== undefined && tileOf(a, "B") !== undefined, "both see each other", { timeoutMs: MEDIA_BOUND_MS });
}, 120_000);

test("the bar keeps what fits its width and the More menu holds the rest", async () => {
  await waitUntil(() => button(a, "zq-m-audio-operate-btn") !== null, "A's toolbar");
  // Wide: share, record and layout stand in the bar beside microphone, camera and leave.
  for (const className of ["zq-m-audio-operate-btn", "zq-m-video-operate-btn", "zq-m-share-operate-btn", "zq-m-record-operate-btn", "zq-m-layout-operate-btn", "zq-m-participant-operate-btn", "zq-m-end-call-operate-btn"]) {
    expect(button(a, className), className).not.toBeNull();
  }
  await shot("footer-toolbar-wide", a.frame);

  await resize(a, 660);
  // The entries leave in steps: at 660 px layout is gone while share remains, and at 480 px share
  // is gone too while the microphone stays.
  await waitUntil(() => button(a, "zq-m-layout-operate-btn") === null, "the layout entry leaves the bar at 660 px");
  expect(button(a, "zq-m-share-operate-btn")).not.toBeNull();
  await shot("footer-toolbar-medium", a.frame);

  await resize(a, 480);
  await waitUntil(() => button(a, "zq-m-share-operate-btn") === null, "the share entry leaves the bar at 480 px");
  expect(button(a, "zq-m-audio-operate-btn")).not.toBeNull();
  await shot("footer-toolbar-narrow", a.frame);

  // The More menu lists share, record, participants, layout and the entries that always sit there.
  await pressMore(a);
  await waitUntil(() => a.doc.querySelector('[data-testid="more-menu"]') !== null, "A's More menu");
  const rows = () => [...a.doc.querySelectorAll<HTMLElement>('[data-testid="more-menu"] [role="menuitem"]')].map((row) => row.textContent);
  // Only these three rows are required; further rows and their order are left open.
  expect(rows()).toEqual(expect.arrayContaining(["共享", "开始录制", "布局"]));
  await shot("footer-toolbar-more-menu", a.frame);

  // The layout entry opens its choices and keeps the menu open; the share entry closes it.
  const menuItems = () => a.doc.querySelectorAll('[role="menuitem"]').length;
  // Counted before the click, because the layout choices are menu items too: a higher count shows
  // that they opened.
  const before = menuItems();
  await pressMoreRow(a, "zq-m-layout-operate-btn");
  await waitUntil(() => menuItems() > before, "the layout choices beside the More menu");
  expect(a.doc.querySelector('[data-testid="more-menu"]')).not.toBeNull();
  // The layout entry left the menu open, so it is closed through the store before the width is
  // restored for the following tests.
  a.participant.stores.useMoreMenuStore.getState().setOpen(false);
  await resize(a, WIDE);
  await waitUntil(() => button(a, "zq-m-share-operate-btn") !== null, "the share entry back in the bar");
}, 60_000);

// That two quick clicks toggle once is told with fake timers in toolbar-entries.test.tsx: real clicks
// on a loaded machine may come further apart than the throttle's second.
test("the microphone button mutes A on B's page and unmutes again", async () => {
  // A function rather than a stored element, so each check reads the button that is in the page at
  // that moment.
  const mic = () => button(a, "zq-m-audio-operate-btn")!;
  // The tile is checked as well, because a missing tile would also read as "not muted".
  await waitUntil(() => tileOf(b, "A") !== undefined && !aMutedOnB(), "A unmuted on B");
  // The title names what a click will do: "静音" (mute) shows while the microphone is open.
  expect(titleOf(mic())).toBe("静音");
  await press(a, "zq-m-audio-operate-btn");
  await waitUntil(aMutedOnB, "B sees A muted", { timeoutMs: MEDIA_BOUND_MS });
  // B's mark and A's own title are awaited separately, since neither page's update implies the
  // other's. The second press waits for both.
  await waitUntil(() => titleOf(mic()) === "解除静音", "A's button offers unmuting");
  await press(a, "zq-m-audio-operate-btn");
  await waitUntil(() => !aMutedOnB(), "B sees A unmuted", { timeoutMs: MEDIA_BOUND_MS });
}, 60_000);

test("the camera button turns A's camera off and on, as B sees it", async () => {
  const camera = () => button(a, "zq-m-video-operate-btn")!;
  expect(titleOf(camera())).toBe("关闭视频");
  await press(a, "zq-m-video-operate-btn");
  await waitUntil(aCameraOffOnB, "B sees A's camera off", { timeoutMs: MEDIA_BOUND_MS });
  await waitUntil(() => titleOf(camera()) === "开启视频", "A's button offers the camera");
  await press(a, "zq-m-video-operate-btn");
  await waitUntil(() => !aCameraOffOnB(), "B sees A's video again", { timeoutMs: MEDIA_BOUND_MS });
}, 60_000);

/** A rendered frame of the viewer's page: a setting changed before it has reached the page's listeners. */
const nextFrames = async (viewer: MeetingPageFrame) => {
  // Two frames, because the first callback runs before its frame is painted; by the second, a
  // whole frame has gone by.
  for (let i = 0; i < 2; i += 1) await new Promise((resolve) => viewer.view.requestAnimationFrame(resolve));
};

test("Alt+Space toggles A's microphone once per press, held or not; with hotkeys off it does nothing", async () => {
  const mic = () => button(a, "zq-m-audio-operate-btn")!;
  const camera = () => button(a, "zq-m-video-operate-btn")!;
  const hotkeys = (enableHotkey: boolean) => a.participant.stores.useSettingStore.getState().setSettingConfig({ enableHotkey });
  // Every change of A's microphone: a toggle too many shows here even when a later one undoes it.
  const changes: string[] = [];
  // The store also changes for other reasons, such as the camera, so only a different audioState
  // is recorded.
  const stop = a.participant.stores.useMediaStateStore.subscribe((state, previous) => {
    if (state.audioState !== previous.audioState) changes.push(state.audioState);
  });
  // Registered right after subscribing, so the listener is removed even if a later assertion
  // fails.
  onTestFinished(stop);
  const keys = async (text: string) => {
    // Focus goes to the frame element and then to its window, so that the keys reach A's page and
    // not the test's own.
    a.frame.focus();
    a.frame.contentWindow!.focus();
    await userEvent.keyboard(text);
  };
  /** The camera off and on by its button: A hears its answers after those of every key pressed before. */
  const cameraRoundTrip = async () => {
    await press(a, "zq-m-video-operate-btn");
    await waitUntil(() => titleOf(camera()) === "开启视频", "A's camera off", { timeoutMs: MEDIA_BOUND_MS });
    await press(a, "zq-m-video-operate-btn");
    await waitUntil(() => titleOf(camera()) === "关闭视频", "A's camera on", { timeoutMs: MEDIA_BOUND_MS });
  };
  hotkeys(true);
  await waitUntil(() => titleOf(mic()) === "静音", "A unmuted");
  // Without this wait the first key could arrive before the page's listeners know that hotkeys are
  // on.
  await nextFrames(a);
  // Held: the key repeats, the microphone toggles once.
  await keys("{Alt>}{Space>4}{/Space}{/Alt}");
  await waitUntil(aMutedOnB, "B sees A muted by the key", { timeoutMs: MEDIA_BOUND_MS });
  await cameraRoundTrip();
  // Checked after the camera's round trip, which gives a toggle from a repeated key time to show.
  // Four repeats must leave one entry; an even number of toggles would otherwise look like no
  // change at all.
  expect(changes).toEqual(["muteAudio"]);
  await keys("{Alt>}{Space}{/Alt}");
  await waitUntil(() => !aMutedOnB(), "B sees A unmuted by the key", { timeoutMs: MEDIA_BOUND_MS });

  hotkeys(false);
  await nextFrames(a);
  await keys("{Alt>}{Space}{/Alt}");
  // With hotkeys off there is no event to wait for, so the round trip marks the point by which an
  // unwanted toggle would have been recorded. The list must still hold only the two earlier
  // changes.
  await cameraRoundTrip();
  expect(changes).toEqual(["muteAudio", "unmuteAudio"]);
  expect(titleOf(mic())).toBe("静音");
}, 60_000);

/** B's grid plays a shared screen: a content tile whose video has frames. */
const bPlaysShare = () =>
  [...b.doc.querySelectorAll<HTMLVideoElement>('[data-testid="video-tile"] video.object-contain')].some((video) => video.videoWidth > 0);

test("the share button in a plain browser shares the screen, which B sees, and stops it", async () => {
  const share = () => button(a, "zq-m-share-operate-btn")!;
  expect(titleOf(share())).toBe("共享");
  await press(a, "zq-m-share-operate-btn");
  await waitUntil(() => titleOf(share()) === "结束共享", "A shares", { timeoutMs: MEDIA_BOUND_MS });
  // A's title only tells that A considers itself sharing; this waits until B has a picture with a
  // real width.
  await waitUntil(bPlaysShare, "B plays A's share", { timeoutMs: MEDIA_BOUND_MS });
  await shot("footer-toolbar-sharing");
  await press(a, "zq-m-share-operate-btn");
  await waitUntil(() => titleOf(share()) === "共享", "A's share ends", { timeoutMs: MEDIA_BOUND_MS });
  await waitUntil(() => !bPlaysShare(), "B's share tile goes", { timeoutMs: MEDIA_BOUND_MS });
}, 60_000);

test("in a narrow window the share entry of the More menu starts and stops the share", async () => {
  await resize(a, 480);
  await waitUntil(() => button(a, "zq-m-share-operate-btn") === null, "the share entry in the More menu");
  // Opens the menu and waits for the row's exact text before pressing it, so a title that hasn't
  // caught up yet can't make the press do the opposite.
  const openMoreRow = async (text: string) => {
    await pressMore(a);
    const row = () => a.doc.querySelector('[data-testid="more-menu"] .zq-m-share-operate-btn');
    await waitUntil(() => row()?.textContent === text, `the More menu's ${text}`);
    await pressMoreRow(a, "zq-m-share-operate-btn");
  };
  await openMoreRow("共享");
  await waitUntil(bPlaysShare, "B plays A's share started from the More menu", { timeoutMs: MEDIA_BOUND_MS });
  // The share entry must have closed the menu; otherwise the next press on More would meet an open
  // one.
  expect(a.participant.stores.useMoreMenuStore.getState().open).toBe(false);
  await openMoreRow("结束共享");
  await waitUntil(() => !bPlaysShare(), "B's share tile goes", { timeoutMs: MEDIA_BOUND_MS });
  await resize(a, WIDE);
  await waitUntil(() => button(a, "zq-m-share-operate-btn") !== null, "the share entry back in the bar");
}, 60_000);

test("captions started on B show the service's lines above the toolbar and go 5 s after the last one", async () => {
  const caption = () => button(b, "zq-m-subtitle-operate-btn");
  // The entry may appear a while after joining, so it is awaited rather than asserted.
  await waitUntil(() => caption() !== null, "B's caption entry (the meeting offers captions)");
  expect(titleOf(caption())).toBe("开启字幕");
  await press(b, "zq-m-subtitle-operate-btn");
  await waitUntil(() => titleOf(caption()) === "关闭字幕", "B's captions run", { timeoutMs: MEDIA_BOUND_MS });
  // Sends a caption through the service and requires at least one receiver, so a lost subscription
  // fails here and not later as a missing line. The fields come last and can override the default
  // languages.
  const send = async (fields: Record<string, unknown>) => {
    const answer = await localControl<{ sent: number }>("features/caption", { number: MEETING, srcLang: "zh", targetLang: "en", ...fields });
    expect(answer.body.sent).toBeGreaterThan(0);
  };
  const lines = () => [...b.doc.querySelectorAll<HTMLElement>('[data-testid="subtitle-panel"] [data-testid="subtitle-line"]')].map((line) => line.textContent);
  // B subscribes when the start is confirmed; the first line may race it.
  await waitUntil(async () => (await localControl<{ sent: number }>("features/caption", { number: MEETING, url: "a@x", dn: "A", src: "大家", srcLang: "zh" })).body.sent > 0, "B subscribed");
  await send({ url: "a@x", dn: "A", src: "大家好", target: "Hello everyone" });
  await waitUntil(() => lines().join("|") === "A：大家好", "A's growing line on B");
  await send({ url: "a@x", dn: "A", src: "大家好，开始吧", target: "Hello everyone, let's start", isEnd: true });
  // Another speaker, so a second line is added. The twelve-character name is cut to its first ten
  // and three dots.
  await send({ url: "c@x", dn: "一个很长很长的参会者名字", src: "好的" });
  // On a timeout the lines actually shown are added to the error, since the wait's own message has
  // only the label.
  await waitUntil(() => lines().join("|") === "A：大家好，开始吧|一个很长很长的参会者...：好的", "two lines on B").catch((error: Error) => {
    throw new Error(`${error.message}: ${JSON.stringify(lines())}`);
  });
  await shot("footer-toolbar-captions", b.frame);
  // The panel clears 5 s after the last record; the 10 s bound leaves room for a slow machine.
  await waitUntil(() => b.doc.querySelector('[data-testid="subtitle-panel"]') === null, "B's caption panel empties", { timeoutMs: 10_000 });
  await press(b, "zq-m-subtitle-operate-btn");
  await waitUntil(() => titleOf(caption()) === "开启字幕", "B's captions stop", { timeoutMs: MEDIA_BOUND_MS });
}, 60_000);

test("the leave menu's leave entry ends A's call; B no longer sees A", async () => {
  await press(a, "zq-m-end-call-operate-btn");
  const leave = () => a.doc.querySelector<HTMLElement>(".zq-m-leave-meeting-btn");
  await waitUntil(() => leave() !== null, "A's leave menu");
  expect(a.doc.querySelector(".zq-m-cancel-btn")).not.toBeNull();
  await shot("footer-toolbar-leave-menu", a.frame);
  await frameClick(a.name, ".zq-m-leave-meeting-btn");
  // The tile disappearing is the proof that the call ended for others, not just on A's page.
  await waitUntil(() => tileOf(b, "A") === undefined, "A gone from B's grid", { timeoutMs: MEDIA_BOUND_MS });
  // In this setup the meeting page stays mounted after leaving; going back to the join page
  // belongs to the application, which the next test covers.
  expect(footer(a)).not.toBeNull();
}, 60_000);

test("in the application, leaving through the toolbar returns to the join page", async () => {
  const { host, protocol } = new URL(service.httpUrl);
  // Host and protocol come from the service's own address, with plain ws: for the socket. Both
  // settings must be in place before the application renders and joins.
  setRestSettings({ defaultServer: { protocol, wssProtocol: "ws:", host, logHost: host } });
  setDemoSettings({ defaultServerHost: host, demoClientConfig: { extId: "zq-local-ext", clientId: service.clientId, clientSecret: service.clientSecret } });
  const account = DEFAULT_SERVICE_CONFIG.accounts[2];
  localStorage.clear();
  // The stored user supplies the account, the meeting and the name, so the test only has to type
  // the password.
  localStorage.setItem("zq-user", JSON.stringify({ loginType: "ZQ", phone: account.account, meeting: MEETING, meetingName: "Leaver" }));
  location.hash = "#/gatherDeck";
  // Rendered in the test's own page rather than in a frame, so the imported store and client
  // instance are the ones this application uses.
  const screen = await render(<AppRouter />);
  // The application is unmounted before its client is destroyed, and the settings are reset last,
  // so nothing still running sees them change.
  onTestFinished(async () => {
    await screen.unmount();
    await ZQGatherdeck.getInstance().destroy();
    resetDemoSettings();
    resetRestSettings();
    location.hash = "";
  });
  await userEvent.fill(browserPage.getByPlaceholder("输入密码"), account.password);
  await userEvent.click(browserPage.getByRole("button", { name: "加入会议" }));
  await expect.element(browserPage.getByRole("button", { name: "离开" }), { timeout: MEDIA_BOUND_MS }).toBeVisible();
  // The bars slide away a while after the pointer last moved, which a slow join outlasts: a movement brings them back.
  await commands.mouseMove("#zq-app-container", [100, 100]);
  // Polls until the bars are shown, since the leave button can't be relied on while they are
  // hidden.
  await expect.poll(() => useToolbarVisibilityStore.getState().state.show).toBe(true);
  await userEvent.click(browserPage.getByRole("button", { name: "离开" }));
  await userEvent.click(browserPage.getByText("离开会议"));
  await expect.element(browserPage.getByRole("heading", { name: "加入会议" }), { timeout: MEDIA_BOUND_MS }).toBeVisible();
  // Finding the join heading isn't enough: the meeting's toolbar must be gone as well.
  expect(document.querySelector(".zq-footer")).toBeNull();
}, 60_000);
