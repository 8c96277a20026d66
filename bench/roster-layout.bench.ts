// Roster and layout work for large meetings, in chromium, each beside a baseline measured in the same run.
import { figure, type BenchFigure } from "./bench-figure.ts";
import { openBenchPage } from "./chromium-page.ts";
import type { RosterLayoutBenchResult } from "./pages/roster-layout-page.ts";

/**
 * A build of eight cells logs 22 records (the template, each cell's state and source, the layout it
 * emits), each of them about 2 us of the page's time in the SDK logger: about 45 us on a build of about
 * 210 us, 1.15-1.23x measured, so 1.2x would miss on noise alone.
 */
const LOGGED_BUILD_RATIO = 1.3;

export async function run(): Promise<BenchFigure[]> {
  const { page, close } = await openBenchPage("/bench/pages/roster-layout.html");
  try {
    await page.waitForFunction(() => typeof window.runRosterLayoutBench === "function", undefined, { timeout: 60_000 });
    const r: RosterLayoutBenchResult = await page.evaluate(() => window.runRosterLayoutBench!());
    const ms = (ns: number) => ns / 1e6;
    const n = r.participants;
    const bulk = `deleting ${r.bulkDeleted} of ${r.bulkParticipants} from the bulk roster (and adding them back)`;
    return [
      figure(`roster order, ${n} participants`, ms(r.rosterOrderNs), "ms", { name: "a shallow copy of the records", value: ms(r.rosterShallowCopyNs) }, { ratio: 30 }),
      figure(`layout roster list, ${n} entries`, ms(r.layoutRosterListNs), "ms", {
        name: "a shallow copy of the entries",
        value: ms(r.layoutEntriesShallowCopyNs),
      }, { ratio: 30 }),
      figure(`automatic layout build, ${n} entries`, ms(r.autoLayoutNs), "ms", {
        name: "a shallow copy of the entries",
        value: ms(r.layoutEntriesShallowCopyNs),
      }, { ratio: 30 }),
      figure(`automatic layout build, ${n} entries, SDK logger`, ms(r.autoLayoutWithLoggerNs), "ms", {
        name: "the same with a silent logger",
        value: ms(r.autoLayoutNs),
      }, { ratio: LOGGED_BUILD_RATIO }),
      figure(bulk, ms(r.bulkDeleteNs), "ms", { name: "the same with an index by participant id", value: ms(r.bulkDeleteIndexedNs) }, { ratio: 1.5 }),
      figure(`${bulk}, SDK logger`, ms(r.bulkDeleteWithLoggerNs), "ms", { name: "the same with a silent logger", value: ms(r.bulkDeleteNs) }, { ratio: 1.2 }),
    ];
  } finally {
    await close();
  }
}
