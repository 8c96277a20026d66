// The join click on the built page, in chromium against the local service: the longest main-thread task
// (chromium's trace of the page's tasks) from the click until the own tile plays its camera and a second
// more (what the first render and the media set-up leave behind), at the machine's own speed and again
// with the CPU slowed down 4x (what a loaded machine gave), each against a bare page that captures the
// camera, shows it and makes the same peer connection with the same gateway over the same window,
// measured alike.
import type { Page } from "playwright-core";
import { joinThroughApp, loginToken } from "./app-join.ts";
import { FELT_MS, figure, type BenchFigure } from "./bench-figure.ts";
import { openBuiltApp, type BuiltApp } from "./built-app.ts";
import { openBenchPage } from "./chromium-page.ts";
import { traceMainThread, type MainThreadTrace } from "./main-thread-trace.ts";

const JOINS = 3;
const MEETING = "9000001";
/** What follows the own tile's first frame within the window: the rest of the first render, the media set-up. */
const AFTER_SHOWN_MS = 1000;
const CPU_SLOWDOWN = 4;
/**
 * Slowed down, even the bare page's capture and peer connection make tasks past what a person feels
 * (90-160 ms here, with the load), so the goal there is the bare page's own: the meeting view mounted in
 * small stages reads 0.7-0.9 of it, and 1.3 leaves room for the worst of three on either side moving
 * with the load.
 */
const SLOWED_RATIO = 1.3;

async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

interface Longest {
  click: number[];
  reference: number[];
}

/** The longest task of `JOINS` joins through the application and as many bare joins, in turn, on a CPU `rate` times slower. */
async function measure(app: BuiltApp, reference: Page, token: string, rate: number): Promise<Longest> {
  await throttle(reference, rate);
  const longest: Longest = { click: [], reference: [] };
  // In turn, so that a change of the machine's load falls on both sides.
  for (let round = 0; round < JOINS; round += 1) {
    let trace: MainThreadTrace | undefined;
    const join = await joinThroughApp(app.browser, app.address, round % 2, MEETING, `bench ${round}`, async (page) => {
      await throttle(page, rate);
      trace = await traceMainThread(app.browser, page);
    });
    try {
      const until = (await join.ownShownAt()) + AFTER_SHOWN_MS;
      await join.page.waitForFunction((at) => performance.now() > at, until);
      longest.click.push(await trace!.longestBetween(join.clickAt, until));
    } finally {
      await join.close();
    }
    const bareTrace = await traceMainThread(reference.context().browser()!, reference);
    const bare = await reference.evaluate((given) => window.meetingBench!.bareJoin(given), { wsUrl: app.service.wsUrl, token, confNumber: MEETING });
    const until = Math.max(bare.ownShownAt, bare.connectedAt) + AFTER_SHOWN_MS;
    await reference.waitForFunction((at) => performance.now() > at, until);
    longest.reference.push(await bareTrace.longestBetween(bare.startedAt, until));
  }
  return longest;
}

const worst = (values: number[]) => Math.max(...values);
const against = (values: number[]) => ({ name: "a bare page capturing and showing the camera and making the same peer connection, as long", value: worst(values) });

export async function run(): Promise<BenchFigure[]> {
  const app = await openBuiltApp("join-click");
  const reference = await openBenchPage("/bench/pages/meeting.html");
  try {
    await reference.page.waitForFunction(() => window.meetingBench !== undefined);
    const token = await loginToken(app.service.httpUrl, 2);
    const own = await measure(app, reference.page, token, 1);
    const slowed = await measure(app, reference.page, token, CPU_SLOWDOWN);
    const name = `longest main-thread task from the join click until a second after the own tile plays`;
    return [
      figure(`${name}, worst of ${JOINS}`, worst(own.click), "ms", against(own.reference), { value: FELT_MS }),
      figure(`${name}, CPU ${CPU_SLOWDOWN}x slower, worst of ${JOINS}`, worst(slowed.click), "ms", against(slowed.reference), { ratio: SLOWED_RATIO }),
    ];
  } finally {
    await reference.close();
    await app.close();
  }
}
