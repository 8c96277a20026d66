// In chromium against the local service: a person opens the kit page, fills the join form, joins a
// meeting, sees the calling view and then the meeting, leaves, and finds the form again after a reload.
import { afterAll, beforeAll, expect, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import "../../kit/styles/kit.css";
import { resetRestSettings, setRestSettings } from "../../../sdk/index.ts";
import { useCallLoadingStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { paintedColours } from "../../../test/painted-colours.ts";
import { AppRouter } from "../app-router.tsx";
import { resetDemoSettings, setDemoSettings } from "../demo-settings.ts";
import { localService } from "../../../test/local-service-page.ts";
import { screenshot } from "../../../test/screenshot.ts";

const service = await localService();
const shot = (name: string) => screenshot(name);
const MEETING_VIEW = '[data-testid="meeting-view"]';

beforeAll(() => {
  const { host, protocol } = new URL(service.httpUrl);
  setRestSettings({ defaultServer: { protocol, wssProtocol: "ws:", host, logHost: host } });
  setDemoSettings({ defaultServerHost: host, demoClientConfig: { extId: "zq-local-ext", clientId: service.clientId, clientSecret: service.clientSecret } });
  localStorage.clear();
  location.hash = "#/gatherDeck";
});

afterAll(async () => {
  await ZQGatherdeck.getInstance().destroy();
  resetDemoSettings();
  resetRestSettings();
  location.hash = "";
});

const shows = (selector: string) => document.querySelector(selector)?.checkVisibility({ visibilityProperty: true }) ?? false;

/**
 * From now on, frame by frame: whether the calling view shows, the meeting, and whether the meeting's
 * two bars are in it (in, not shown: they hide 5 s after the pointer last moved, which a slow call outlasts).
 */
function watchFrames() {
  const frames: { calling: boolean; meeting: boolean; bars: boolean }[] = [];
  let watching = true;
  const look = () => {
    if (!watching) return;
    frames.push({
      calling: shows('[data-testid="calling-view"]'),
      meeting: shows("#zq-meeting-container"),
      bars: document.querySelector('[data-testid="top-bar"]') !== null && document.querySelector('[data-testid="footer-toolbar"]') !== null,
    });
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  return {
    frames,
    stop: () => {
      watching = false;
    },
  };
}

async function fill(placeholder: string, text: string) {
  await userEvent.fill(page.getByPlaceholder(placeholder), text);
}

// Some twenty steps, none long (the call, three pictures, two page roots): a loaded machine makes
// each of them a few times slower, and their sum passes the usual 30 s.
test("joins a meeting from the form and comes back to the filled form without the password", async () => {
  // The service's own account, as an earlier visit chose it in the settings.
  localStorage.setItem("zq-user", JSON.stringify({ loginType: "ZQ" }));
  const screen = await render(<AppRouter />);
  await expect.element(page.getByRole("heading", { name: "加入会议" })).toBeVisible();
  await fill("输入泽启账号", "tester");
  await fill("输入密码", "Tester#2027");
  await fill("输入云会议室号或终端号", "9000001");
  await fill("入会密码", "12 a3");
  await fill("输入会议中显示的名称", "Page Tester");
  await expect.element(page.getByPlaceholder("入会密码")).toHaveValue("123");
  const settingsLink = page.getByRole("button", { name: "设置" }).element();
  expect(paintedColours(settingsLink.querySelector("svg"))).not.toEqual([]);
  await shot("join-page");

  await userEvent.click(page.getByRole("button", { name: "加入会议" }));
  await expect.element(page.getByText("正在呼叫...")).toBeVisible();
  const watch = watchFrames();
  await shot("calling-view");

  await expect.poll(() => useCallLoadingStore.getState().callLoading, { timeout: 20_000 }).toBe(false);
  await expect.element(page.getByTestId("video-tile").getByText("Page Tester")).toBeVisible();
  await shot("meeting-view");
  watch.stop();
  // The meeting comes in parts behind the calling view: no frame shows a part of it, or nothing at all.
  expect(watch.frames.length).toBeGreaterThan(1);
  expect(watch.frames.filter((frame) => frame.calling === frame.meeting || (frame.meeting && !frame.bars))).toEqual([]);
  expect(watch.frames.at(-1)).toEqual({ calling: false, meeting: true, bars: true });

  await ZQGatherdeck.getInstance().hangup();
  await expect.element(page.getByRole("heading", { name: "加入会议" })).toBeVisible();
  expect(document.querySelector(MEETING_VIEW)).toBeNull();

  const stored = JSON.parse(localStorage.getItem("zq-user") ?? "{}") as Record<string, unknown>;
  expect(stored).toMatchObject({ loginType: "ZQ", phone: "tester", meeting: "9000001", meetingPassword: "123", meetingName: "Page Tester" });
  expect(stored).not.toHaveProperty("password");
  expect(JSON.stringify(localStorage)).not.toContain("Tester#2027");

  // A reload: a new page root reads the stored form.
  await screen.unmount();
  await render(<AppRouter />);
  await expect.element(page.getByPlaceholder("输入云会议室号或终端号")).toHaveValue("9000001");
  await expect.element(page.getByPlaceholder("输入会议中显示的名称")).toHaveValue("Page Tester");
  await expect.element(page.getByPlaceholder("输入密码")).toHaveValue("");
}, 60_000);

test("a refused login shows the server's text and returns to the form", async () => {
  localStorage.setItem("zq-user", JSON.stringify({ loginType: "ZQ", phone: "tester", meeting: "9000001", meetingName: "X" }));
  await render(<AppRouter />);
  await fill("输入密码", "wrong-password");
  await userEvent.click(page.getByRole("button", { name: "加入会议" }));
  await expect.element(page.getByRole("heading", { name: "加入会议" })).toBeVisible();
  await expect.poll(() => document.querySelector(MEETING_VIEW), { timeout: 10_000 }).toBeNull();
  await expect.poll(() => document.body.textContent ?? "", { timeout: 10_000 }).toContain("账号或密码错误");
  // The toast lies above the join form that covers the window, where the person can read it.
  const toast = [...document.querySelectorAll<HTMLElement>(".zq-message")].find((element) => element.textContent?.includes("账号或密码错误"))!;
  const box = toast.getBoundingClientRect();
  expect(toast.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2))).toBe(true);
  await expect.poll(() => getComputedStyle(toast).opacity).toBe("1");
  await shot("join-refused");
});

test("a login the service cannot answer names the address it tried and why, beside the SDK's text", async () => {
  // A page that speaks https to the local service, which speaks http: the request never gets an answer.
  // The facade keeps its client, which has the server of its making: a new one takes the https one.
  await ZQGatherdeck.getInstance().destroy();
  const { host } = new URL(service.httpUrl);
  setRestSettings({ defaultServer: { protocol: "https:", wssProtocol: "wss:", host, logHost: host } });
  try {
    localStorage.setItem("zq-user", JSON.stringify({ loginType: "ZQ", phone: "tester", meeting: "9000001", meetingName: "X" }));
    await render(<AppRouter />);
    await fill("输入密码", "Tester#2027");
    await userEvent.click(page.getByRole("button", { name: "加入会议" }));
    const toast = () => [...document.querySelectorAll<HTMLElement>(".zq-message")].find((element) => element.textContent?.includes(`https://${host}`));
    await expect.poll(() => toast()?.textContent, { timeout: 15_000 }).toBe(`登录失败（https://${host}：无法连接（Network Error））`);
    await expect.element(page.getByRole("heading", { name: "加入会议" })).toBeVisible();
    await shot("join-unreachable");
  } finally {
    setRestSettings({ defaultServer: { protocol: "http:", wssProtocol: "ws:", host, logHost: host } });
  }
}, 60_000);
