// The join click on the built page, in chromium against the local service: the longest main-thread task
// (a PerformanceObserver of long tasks) from the click until the meeting shows, against the longest one
// while the same form sits idle for as long (what the loaded machine gives any page), with the 50 ms
// limit of a task a person feels in the figure's name.
import { rmSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { build, preview } from "vite";
import { DEFAULT_SERVICE_CONFIG } from "../local-service/config.ts";
import { startLocalService } from "../local-service/service.ts";
import { CHROMIUM_ARGS, findChromium } from "../test/chromium.ts";
import { figure, type BenchFigure } from "./bench-figure.ts";
import { ROOT } from "./bundle-size.ts";

const OUT_DIR = join(ROOT, "node_modules", ".cache", "bench-join-click");
const JOINS = 3;
const MEETING = "9000001";

declare global {
  interface Window {
    longTasks?: { start: number; duration: number }[];
  }
}

const longestSince = (tasks: { start: number; duration: number }[], from: number, to: number) =>
  Math.max(0, ...tasks.filter((task) => task.start >= from && task.start < to).map((task) => task.duration));

export async function run(): Promise<BenchFigure[]> {
  const service = await startLocalService({ port: 0 });
  const before = process.env.VITE_ZQ_SERVER_HOST;
  process.env.VITE_ZQ_SERVER_HOST = new URL(service.httpUrl).host;
  try {
    await build({ root: ROOT, logLevel: "silent", build: { outDir: OUT_DIR, emptyOutDir: true } });
  } finally {
    if (before === undefined) delete process.env.VITE_ZQ_SERVER_HOST;
    else process.env.VITE_ZQ_SERVER_HOST = before;
  }
  const server = await preview({ root: ROOT, logLevel: "silent", build: { outDir: OUT_DIR }, preview: { host: "127.0.0.1", port: 0 } });
  const address = server.resolvedUrls?.local[0];
  const executablePath = findChromium();
  if (!address || !executablePath) throw new Error("no page address or no chromium");
  const args = process.getuid?.() === 0 ? [...CHROMIUM_ARGS, "--no-sandbox"] : CHROMIUM_ARGS;
  const browser = await chromium.launch({ executablePath, args, headless: true });
  try {
    const clickMs: number[] = [];
    const idleMs: number[] = [];
    for (let round = 0; round < JOINS; round += 1) {
      const account = DEFAULT_SERVICE_CONFIG.accounts[round % DEFAULT_SERVICE_CONFIG.accounts.length];
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, permissions: ["camera", "microphone"] });
      const page = await context.newPage();
      await page.addInitScript((user) => {
        localStorage.setItem("zq-user", JSON.stringify(user));
        window.longTasks = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) window.longTasks!.push({ start: entry.startTime, duration: entry.duration });
        }).observe({ type: "longtask", buffered: true });
      }, { loginType: "ZQ", phone: account.account, meeting: MEETING, meetingName: `bench ${round}` });
      await page.goto(`${address}#/gatherDeck`);
      await page.getByPlaceholder("输入密码").fill(account.password);
      // The screens' chunks are fetched once the form shows; a person reads the form meanwhile.
      await page.waitForLoadState("networkidle");
      const idleStart = await page.evaluate(() => performance.now());
      await page.waitForTimeout(1500);
      const clickAt = await page.evaluate(() => performance.now());
      await page.getByRole("button", { name: "加入会议" }).click();
      await page.locator("#zq-meeting-container").waitFor({ timeout: 30_000 });
      const shownAt = await page.evaluate(() => performance.now());
      const tasks = await page.evaluate(() => window.longTasks ?? []);
      clickMs.push(longestSince(tasks, clickAt, shownAt));
      idleMs.push(longestSince(tasks, idleStart, idleStart + (shownAt - clickAt)));
      await context.close();
    }
    const worst = (values: number[]) => Math.max(...values);
    return [
      figure(
        `longest main-thread task from the join click until the meeting shows, worst of ${JOINS} (limit 50 ms)`,
        worst(clickMs),
        "ms",
        { name: "the longest while the form sits idle as long", value: Math.max(worst(idleMs), 1) },
        "lower",
      ),
    ];
  } finally {
    await browser.close();
    await server.close();
    await service.close();
    rmSync(OUT_DIR, { recursive: true, force: true });
  }
}
