// In chromium against the local service: two participants run the meeting page in pages of their own;
// A works the footer toolbar and B sees the effect in its video grid.
import { afterAll, beforeAll, expect, inject, onTestFinished, test } from "vitest";
import { page as browserPage, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import "../../kit/styles/kit.css";
import { resetRestSettings, setRestSettings } from "../../../sdk/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { AppRouter } from "../app-router.tsx";
import { resetDemoSettings, setDemoSettings } from "../demo-settings.ts";
import { DEFAULT_SERVICE_CONFIG } from "../../../local-service/config.ts";
import { openMeetingPageFrame, type MeetingPageFrame } from "../../../test/meeting-page-frame.ts";
import { localControl } from "../../../test/local-control-page.ts";
import { waitUntil } from "../../../test/wait-until.ts";

const service = inject("localService");
const MEETING = "9000025";
const MEDIA_BOUND_MS = 25_000;
const WIDE = 1000;
const HEIGHT = 420;

const pages: MeetingPageFrame[] = [];
let a: MeetingPageFrame;
let b: MeetingPageFrame;

async function join(name: string, accountIndex: number, width: number, height: number): Promise<MeetingPageFrame> {
  const opened = await openMeetingPageFrame(name, `width:${width}px;height:${height}px;border:0;margin:2px;vertical-align:top`);
  pages.push(opened);
  const account = DEFAULT_SERVICE_CONFIG.accounts[accountIndex];
  await opened.participant.join({ ...service, account: account.account, password: account.password, confNumber: MEETING, displayName: name });
  return opened;
}

async function shot(name: string, element?: Element) {
  for (const opened of pages) await opened.doc.fonts.ready;
  await document.fonts.ready;
  await browserPage.screenshot({ path: `../../../__screenshots__/${name}.png`, ...(element ? { element } : {}) });
}

const footer = (viewer: MeetingPageFrame) => viewer.doc.querySelector<HTMLElement>(".zq-footer");
const button = (viewer: MeetingPageFrame, className: string) => viewer.doc.querySelector<HTMLElement>(`.zq-footer-bar .${className}`);
const titleOf = (element: HTMLElement | null) => element?.querySelector(".zq-toolbar-title")?.textContent ?? "";

function tileOf(viewer: MeetingPageFrame, name: string): HTMLElement | undefined {
  return [...viewer.doc.querySelectorAll<HTMLElement>('[data-testid="video-tile"]')].find(
    (tile) => tile.querySelector('[data-testid="tile-name-bar"]')?.textContent === name,
  );
}
const aMutedOnB = () => tileOf(b, "A")?.querySelector('[data-testid="audio-mute-mark"]') != null;
const aCameraOffOnB = () => tileOf(b, "A")?.querySelector<HTMLElement>('[data-testid="tile-overlays"]')?.dataset.state === "MUTE";

async function resize(viewer: MeetingPageFrame, width: number) {
  viewer.frame.style.width = `${width}px`;
  // The container reports its new size through the client; the bar follows.
  await waitUntil(() => viewer.doc.documentElement.clientWidth === width, `${viewer.name} at ${width} px`);
}

beforeAll(async () => {
  await browserPage.viewport(WIDE + 16, HEIGHT * 2 + 16);
  a = await join("A", 0, WIDE, HEIGHT);
  b = await join("B", 1, WIDE, HEIGHT);
  await waitUntil(() => tileOf(b, "A") !== undefined && tileOf(a, "B") !== undefined, "both see each other", { timeoutMs: MEDIA_BOUND_MS });
}, 120_000);

afterAll(async () => {
  for (const opened of pages.splice(0)) {
    await opened.participant.destroy().catch(() => undefined);
    opened.frame.remove();
  }
});

test("the bar keeps what fits its width and the More menu holds the rest", async () => {
  await waitUntil(() => button(a, "zq-m-audio-operate-btn") !== null, "A's toolbar");
  // Wide: share, record and layout stand in the bar beside microphone, camera and leave.
  for (const className of ["zq-m-audio-operate-btn", "zq-m-video-operate-btn", "zq-m-share-operate-btn", "zq-m-record-operate-btn", "zq-m-layout-operate-btn", "zq-m-participant-operate-btn", "zq-m-end-call-operate-btn"]) {
    expect(button(a, className), className).not.toBeNull();
  }
  await shot("footer-toolbar-wide", a.frame);

  await resize(a, 660);
  await waitUntil(() => button(a, "zq-m-layout-operate-btn") === null, "the layout entry leaves the bar at 660 px");
  expect(button(a, "zq-m-share-operate-btn")).not.toBeNull();
  await shot("footer-toolbar-medium", a.frame);

  await resize(a, 480);
  await waitUntil(() => button(a, "zq-m-share-operate-btn") === null, "the share entry leaves the bar at 480 px");
  expect(button(a, "zq-m-audio-operate-btn")).not.toBeNull();
  await shot("footer-toolbar-narrow", a.frame);

  // The More menu lists share, record, participants, layout and the entries that always sit there.
  const more = [...a.doc.querySelectorAll<HTMLElement>(".zq-footer-bar .zq-toolbar-button")].find((element) => titleOf(element) === "更多")!;
  more.click();
  await waitUntil(() => a.doc.querySelector('[data-testid="more-menu"]') !== null, "A's More menu");
  const rows = () => [...a.doc.querySelectorAll<HTMLElement>('[data-testid="more-menu"] [role="menuitem"]')].map((row) => row.textContent);
  expect(rows()).toEqual(expect.arrayContaining(["共享", "开始录制", "布局"]));
  await shot("footer-toolbar-more-menu", a.frame);

  // The layout entry keeps the menu open; the share entry closes it.
  const row = (text: string) => [...a.doc.querySelectorAll<HTMLElement>('[data-testid="more-menu"] [role="menuitem"]')].find((element) => element.textContent === text)!;
  row("布局").click();
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(a.doc.querySelector('[data-testid="more-menu"]')).not.toBeNull();
  a.participant.stores.useMoreMenuStore.getState().setOpen(false);
  await resize(a, WIDE);
  await waitUntil(() => button(a, "zq-m-share-operate-btn") !== null, "the share entry back in the bar");
}, 60_000);

test("the microphone button mutes A on B's page and unmutes again; two quick clicks toggle once", async () => {
  const mic = () => button(a, "zq-m-audio-operate-btn")!;
  await waitUntil(() => tileOf(b, "A") !== undefined && !aMutedOnB(), "A unmuted on B");
  expect(titleOf(mic())).toBe("静音");
  mic().click();
  mic().click();
  await waitUntil(aMutedOnB, "B sees A muted", { timeoutMs: MEDIA_BOUND_MS });
  await waitUntil(() => titleOf(mic()) === "解除静音", "A's button offers unmuting");
  // The second click of the pair did nothing: A stays muted past the throttle's second.
  await new Promise((resolve) => setTimeout(resolve, 1200));
  expect(titleOf(mic())).toBe("解除静音");
  expect(aMutedOnB()).toBe(true);
  mic().click();
  await waitUntil(() => !aMutedOnB(), "B sees A unmuted", { timeoutMs: MEDIA_BOUND_MS });
}, 60_000);

test("the camera button turns A's camera off and on, as B sees it", async () => {
  const camera = () => button(a, "zq-m-video-operate-btn")!;
  expect(titleOf(camera())).toBe("关闭视频");
  camera().click();
  await waitUntil(aCameraOffOnB, "B sees A's camera off", { timeoutMs: MEDIA_BOUND_MS });
  await waitUntil(() => titleOf(camera()) === "开启视频", "A's button offers the camera");
  await new Promise((resolve) => setTimeout(resolve, 1100));
  camera().click();
  await waitUntil(() => !aCameraOffOnB(), "B sees A's video again", { timeoutMs: MEDIA_BOUND_MS });
}, 60_000);

test("Alt+Space toggles A's microphone once per press, held or not; with hotkeys off it does nothing", async () => {
  const mic = () => button(a, "zq-m-audio-operate-btn")!;
  a.participant.stores.useSettingStore.getState().setSettingConfig({ enableHotkey: true });
  await waitUntil(() => titleOf(mic()) === "静音", "A unmuted");
  a.frame.focus();
  a.frame.contentWindow!.focus();
  // Held: the key repeats, the microphone toggles once.
  await userEvent.keyboard("{Alt>}{Space>4}{/Space}{/Alt}");
  await waitUntil(aMutedOnB, "B sees A muted by the key", { timeoutMs: MEDIA_BOUND_MS });
  await new Promise((resolve) => setTimeout(resolve, 800));
  expect(titleOf(mic())).toBe("解除静音");
  await userEvent.keyboard("{Alt>}{Space}{/Alt}");
  await waitUntil(() => !aMutedOnB(), "B sees A unmuted by the key", { timeoutMs: MEDIA_BOUND_MS });

  a.participant.stores.useSettingStore.getState().setSettingConfig({ enableHotkey: false });
  await new Promise((resolve) => setTimeout(resolve, 100));
  await userEvent.keyboard("{Alt>}{Space}{/Alt}");
  await new Promise((resolve) => setTimeout(resolve, 800));
  expect(titleOf(mic())).toBe("静音");
}, 60_000);

/** B's grid plays a shared screen: a content tile whose video has frames. */
const bPlaysShare = () =>
  [...b.doc.querySelectorAll<HTMLVideoElement>('[data-testid="video-tile"] video.object-contain')].some((video) => video.videoWidth > 0);

test("the share button in a plain browser shares the screen, which B sees, and stops it", async () => {
  const share = () => button(a, "zq-m-share-operate-btn")!;
  expect(titleOf(share())).toBe("共享");
  share().click();
  await waitUntil(() => titleOf(share()) === "结束共享", "A shares", { timeoutMs: MEDIA_BOUND_MS });
  await waitUntil(bPlaysShare, "B plays A's share", { timeoutMs: MEDIA_BOUND_MS });
  await shot("footer-toolbar-sharing");
  share().click();
  await waitUntil(() => titleOf(share()) === "共享", "A's share ends", { timeoutMs: MEDIA_BOUND_MS });
  await waitUntil(() => !bPlaysShare(), "B's share tile goes", { timeoutMs: MEDIA_BOUND_MS });
}, 60_000);

test("in a narrow window the share entry of the More menu starts and stops the share", async () => {
  await resize(a, 480);
  await waitUntil(() => button(a, "zq-m-share-operate-btn") === null, "the share entry in the More menu");
  const openMoreRow = async (text: string) => {
    const more = [...a.doc.querySelectorAll<HTMLElement>(".zq-footer-bar .zq-toolbar-button")].find((element) => titleOf(element) === "更多")!;
    more.click();
    const row = () => [...a.doc.querySelectorAll<HTMLElement>('[data-testid="more-menu"] [role="menuitem"]')].find((element) => element.textContent === text);
    await waitUntil(() => row() !== undefined, `the More menu's ${text}`);
    row()!.click();
  };
  await openMoreRow("共享");
  await waitUntil(bPlaysShare, "B plays A's share started from the More menu", { timeoutMs: MEDIA_BOUND_MS });
  expect(a.participant.stores.useMoreMenuStore.getState().open).toBe(false);
  await openMoreRow("结束共享");
  await waitUntil(() => !bPlaysShare(), "B's share tile goes", { timeoutMs: MEDIA_BOUND_MS });
  await resize(a, WIDE);
  await waitUntil(() => button(a, "zq-m-share-operate-btn") !== null, "the share entry back in the bar");
}, 60_000);

test("captions started on B show the service's lines above the toolbar and go 5 s after the last one", async () => {
  const caption = () => button(b, "zq-m-subtitle-operate-btn");
  await waitUntil(() => caption() !== null, "B's caption entry (the meeting offers captions)");
  expect(titleOf(caption())).toBe("开启字幕");
  caption()!.click();
  await waitUntil(() => titleOf(caption()) === "关闭字幕", "B's captions run", { timeoutMs: MEDIA_BOUND_MS });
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
  await send({ url: "c@x", dn: "一个很长很长的参会者名字", src: "好的" });
  await waitUntil(() => lines().join("|") === "A：大家好，开始吧|一个很长很长的参会者...：好的", "two lines on B").catch((error: Error) => {
    throw new Error(`${error.message}: ${JSON.stringify(lines())}`);
  });
  await shot("footer-toolbar-captions", b.frame);
  await waitUntil(() => b.doc.querySelector('[data-testid="subtitle-panel"]') === null, "B's caption panel empties", { timeoutMs: 10_000 });
  caption()!.click();
  await waitUntil(() => titleOf(caption()) === "开启字幕", "B's captions stop", { timeoutMs: MEDIA_BOUND_MS });
}, 60_000);

test("the leave menu's leave entry ends A's call; B no longer sees A", async () => {
  button(a, "zq-m-end-call-operate-btn")!.click();
  const leave = () => a.doc.querySelector<HTMLElement>(".zq-m-leave-meeting-btn");
  await waitUntil(() => leave() !== null, "A's leave menu");
  expect(a.doc.querySelector(".zq-m-cancel-btn")).not.toBeNull();
  await shot("footer-toolbar-leave-menu", a.frame);
  leave()!.click();
  await waitUntil(() => tileOf(b, "A") === undefined, "A gone from B's grid", { timeoutMs: MEDIA_BOUND_MS });
  expect(footer(a)).not.toBeNull();
}, 60_000);

test("in the application, leaving through the toolbar returns to the join page", async () => {
  const { host, protocol } = new URL(service.httpUrl);
  setRestSettings({ defaultServer: { protocol, wssProtocol: "ws:", host, logHost: host } });
  setDemoSettings({ defaultServerHost: host, demoClientConfig: { extId: "zq-local-ext", clientId: service.clientId, clientSecret: service.clientSecret } });
  const account = DEFAULT_SERVICE_CONFIG.accounts[2];
  localStorage.clear();
  localStorage.setItem("zq-user", JSON.stringify({ loginType: "ZQ", phone: account.account, meeting: MEETING, meetingName: "Leaver" }));
  location.hash = "#/gatherDeck";
  const screen = await render(<AppRouter />);
  onTestFinished(async () => {
    screen.unmount();
    await ZQGatherdeck.getInstance().destroy();
    resetDemoSettings();
    resetRestSettings();
    location.hash = "";
  });
  await userEvent.fill(browserPage.getByPlaceholder("输入密码"), account.password);
  await userEvent.click(browserPage.getByRole("button", { name: "加入会议" }));
  await expect.element(browserPage.getByRole("button", { name: "离开" }), { timeout: MEDIA_BOUND_MS }).toBeVisible();
  await userEvent.click(browserPage.getByRole("button", { name: "离开" }));
  await userEvent.click(browserPage.getByText("离开会议"));
  await expect.element(browserPage.getByRole("heading", { name: "加入会议" }), { timeout: MEDIA_BOUND_MS }).toBeVisible();
  expect(document.querySelector(".zq-footer")).toBeNull();
}, 60_000);
