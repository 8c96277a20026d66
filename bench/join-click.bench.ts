// The join click on the built page, in chromium against the local service: the longest main-thread task
// (a PerformanceObserver of long tasks) from the click until the meeting shows, against the longest one
// while the same form sits idle for as long (what the loaded machine gives any page), with the 50 ms
// limit of a task a person feels in the figure's name.
import { DEFAULT_SERVICE_CONFIG } from "../local-service/config.ts";
import { figure, type BenchFigure } from "./bench-figure.ts";
import { openBuiltApp } from "./built-app.ts";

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
  const { browser, address, close } = await openBuiltApp("join-click");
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
        { value: 50 },
      ),
    ];
  } finally {
    await close();
  }
}
