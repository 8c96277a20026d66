// Roster and layout work for large meetings, in chromium, each beside a baseline measured in the same run.
import { figure, type BenchFigure } from "./bench-figure.ts";
import { openBenchPage } from "./chromium-page.ts";
import type { RosterLayoutBenchResult } from "./pages/roster-layout-page.ts";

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
      }, { ratio: 1.2 }),
      figure(bulk, ms(r.bulkDeleteNs), "ms", { name: "the same with an index by participant id", value: ms(r.bulkDeleteIndexedNs) }, { ratio: 1.5 }),
      figure(`${bulk}, SDK logger`, ms(r.bulkDeleteWithLoggerNs), "ms", { name: "the same with a silent logger", value: ms(r.bulkDeleteNs) }, { ratio: 1.2 }),
    ];
  } finally {
    await close();
  }
}
