// The join click on the built page, in chromium against the local service, with the CPU slowed down 4x
// (what a loaded machine gave): the longest main-thread task (a PerformanceObserver of long tasks) from the
// click until the own tile plays its camera and a second more (what the first render and the media set-up
// leave behind), against a bare page that captures the camera, shows it and makes the same peer connection
// with the same gateway over the same window, slowed down alike.
import type { Page } from "playwright-core";
import { joinThroughApp, loginToken, longestBetween } from "./app-join.ts";
import { FELT_MS, figure, type BenchFigure } from "./bench-figure.ts";
import { openBuiltApp } from "./built-app.ts";
import { openBenchPage } from "./chromium-page.ts";

const JOINS = 3;
const MEETING = "9000001";
/** What follows the own tile's first frame within the window: the rest of the first render, the media set-up. */
const AFTER_SHOWN_MS = 1000;
const CPU_SLOWDOWN = 4;

async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
}

export async function run(): Promise<BenchFigure[]> {
  const app = await openBuiltApp("join-click");
  const reference = await openBenchPage("/bench/pages/meeting.html");
  try {
    await reference.page.waitForFunction(() => window.meetingBench !== undefined);
    await slowDown(reference.page);
    const token = await loginToken(app.service.httpUrl, 2);
    const clickMs: number[] = [];
    const referenceMs: number[] = [];
    // In turn, so that a change of the machine's load falls on both sides.
    for (let round = 0; round < JOINS; round += 1) {
      const join = await joinThroughApp(app.browser, app.address, round % 2, MEETING, `bench ${round}`, slowDown);
      try {
        const shownAt = await join.ownShownAt();
        await join.page.waitForFunction((at) => performance.now() > at, shownAt + AFTER_SHOWN_MS);
        clickMs.push(longestBetween(await join.longTasks(), join.clickAt, shownAt + AFTER_SHOWN_MS));
      } finally {
        await join.close();
      }
      const bare = await reference.page.evaluate(
        (given) => window.meetingBench!.bareJoin(given),
        { wsUrl: app.service.wsUrl, token, confNumber: MEETING },
      );
      const until = Math.max(bare.ownShownAt, bare.connectedAt) + AFTER_SHOWN_MS;
      await reference.page.waitForFunction((at) => performance.now() > at, until);
      referenceMs.push(longestBetween(await reference.page.evaluate(() => window.meetingBench!.longTasks()), bare.startedAt, until));
    }
    const worst = (values: number[]) => Math.max(...values);
    return [
      figure(
        `longest main-thread task from the join click until a second after the own tile plays, CPU ${CPU_SLOWDOWN}x slower, worst of ${JOINS}`,
        worst(clickMs),
        "ms",
        { name: "a bare page capturing and showing the camera and making the same peer connection, as long", value: Math.max(worst(referenceMs), 1) },
        { value: FELT_MS },
      ),
    ];
  } finally {
    await reference.close();
    await app.close();
  }
}
