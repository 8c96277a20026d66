// The tasks of a page's main thread as chromium's trace records them: every task, not only those the
// long-task observer reports (50 ms and longer), so that a figure shows how far below that a page stays.
import type { Browser, Page } from "playwright-core";

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

/** A trace of the browser's top-level tasks, started for `page`. */
export interface MainThreadTrace {
  /**
   * Stops the trace; the longest task of the page's main thread that ran in [from, to) (page ms), the
   * one running at `from` included: a time taken in a click's listener or an evaluation falls inside
   * the task that runs it.
   */
  longestBetween(from: number, to: number): Promise<number>;
}

const SYNC_MARK = "bench-trace-sync";

export async function traceMainThread(browser: Browser, page: Page): Promise<MainThreadTrace> {
  await browser.startTracing(page, { categories: ["toplevel", "blink.user_timing"] });
  return {
    async longestBetween(from, to) {
      // A mark, made on the page's main thread, ties the trace's clock (µs) to the page's and names the thread.
      const markedAt = await page.evaluate((name) => performance.mark(name).startTime, SYNC_MARK);
      const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
      const mark = traceEvents.find((event) => event.name === SYNC_MARK);
      if (!mark) throw new Error("the trace has no sync mark");
      const toTrace = (pageMs: number) => mark.ts + (pageMs - markedAt) * 1000;
      const [start, end] = [toTrace(from), toTrace(to)];
      const tasks = traceEvents.filter(
        (event) =>
          event.name === "ThreadControllerImpl::RunTask" && event.pid === mark.pid && event.tid === mark.tid && event.ts < end && event.ts + (event.dur ?? 0) > start,
      );
      // None at all is a trace that no longer names the tasks so, not a page that stayed idle.
      if (tasks.length === 0) throw new Error("the trace has no task of the page's main thread in the window");
      return Math.max(...tasks.map((task) => (task.dur ?? 0) / 1000));
    },
  };
}
