// How soon a mute shows on the other page, in chromium against the local service: from a person's
// click on their own microphone button until the other page's mute mark appears, against a host mute
// of the same person (the service's own order and roster change) until the same mark, in the same run.
import type { Browser, Page } from "playwright-core";
import { DEFAULT_SERVICE_CONFIG } from "../local-service/config.ts";
import type { LocalService } from "../local-service/service.ts";
import { figure, type BenchFigure } from "./bench-figure.ts";
import { openBuiltApp } from "./built-app.ts";

const ROUNDS = 5;
const MEETING = "9000001";
const MARK = '[data-testid="audio-mute-mark"]';
const WAIT_MS = 20_000;
// Longer than the microphone button's click throttle, so each click of a round is a click of its own.
const BETWEEN_CLICKS_MS = 1_200;

declare global {
  interface Window {
    /** When the page last saw its count of mute marks change, and the count. */
    muteMarks?: { count: number; at: number };
    lastClickAt?: number;
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function openPage(browser: Browser, address: string, index: number): Promise<Page> {
  const account = DEFAULT_SERVICE_CONFIG.accounts[index];
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, permissions: ["camera", "microphone"] });
  const page = await context.newPage();
  await page.addInitScript(
    ({ user, mark }) => {
      localStorage.setItem("zq-user", JSON.stringify(user));
      document.addEventListener("click", () => (window.lastClickAt = Date.now()), true);
      window.muteMarks = { count: 0, at: Date.now() };
      new MutationObserver(() => {
        const now = document.querySelectorAll(mark).length;
        if (now !== window.muteMarks!.count) window.muteMarks = { count: now, at: Date.now() };
      }).observe(document, { subtree: true, childList: true, attributes: true });
    },
    { user: { loginType: "ZQ", phone: account.account, meeting: MEETING, meetingName: `mute ${index}` }, mark: MARK },
  );
  await page.goto(`${address}#/gatherDeck`);
  await page.getByPlaceholder("输入密码").fill(account.password);
  // The screens' chunks are fetched once the form shows; a click before that is not heard.
  await page.waitForLoadState("networkidle");
  await page.getByRole("button", { name: "加入会议" }).click();
  await page.locator("#zq-meeting-container").waitFor({ timeout: WAIT_MS });
  return page;
}

/** Waits until the viewer's count of mute marks is `count` and returns when it became so (Date.now()). */
async function markCountAt(viewer: Page, count: number): Promise<number> {
  await viewer.waitForFunction((wanted) => window.muteMarks?.count === wanted, count, { timeout: WAIT_MS, polling: 50 });
  return viewer.evaluate(() => window.muteMarks!.at);
}

async function clickMicrophone(page: Page): Promise<number> {
  await page.locator(".zq-m-audio-operate-btn").first().click();
  return page.evaluate(() => window.lastClickAt!);
}

async function measure(service: LocalService, speaker: Page, viewer: Page): Promise<{ self: number[]; host: number[] }> {
  const call = service.meetingPlayer.activeCalls().find((known) => known.displayName === "mute 0");
  if (!call) throw new Error("the speaker's call is not in the meeting");
  const unmuted = await viewer.evaluate(() => window.muteMarks?.count ?? 0);
  const self: number[] = [];
  const host: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    await speaker.waitForTimeout(BETWEEN_CLICKS_MS);
    const clickedAt = await clickMicrophone(speaker);
    self.push((await markCountAt(viewer, unmuted + 1)) - clickedAt);
    await speaker.waitForTimeout(BETWEEN_CLICKS_MS);
    await clickMicrophone(speaker);
    await markCountAt(viewer, unmuted);
    await speaker.waitForTimeout(BETWEEN_CLICKS_MS);
    const orderedAt = Date.now();
    service.meetingPlayer.orderMute(call, true);
    host.push((await markCountAt(viewer, unmuted + 1)) - orderedAt);
    service.meetingPlayer.orderMute(call, false);
    await markCountAt(viewer, unmuted);
  }
  return { self, host };
}

export async function run(): Promise<BenchFigure[]> {
  const { service, browser, address, close } = await openBuiltApp("mute-feedback");
  try {
    const speaker = await openPage(browser, address, 0);
    const viewer = await openPage(browser, address, 1);
    // Both join unmuted, so each round's first click mutes.
    await viewer.getByText("mute 0").first().waitFor({ timeout: WAIT_MS });
    const { self, host } = await measure(service, speaker, viewer);
    return [
      figure(
        `own microphone click until the other page's mute mark, median of ${ROUNDS}`,
        median(self),
        "ms",
        { name: "a host mute of the same person until the same mark", value: Math.max(median(host), 1) },
        { ratio: 2 },
      ),
    ];
  } finally {
    await close();
  }
}
