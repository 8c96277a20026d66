// The application's stores at 10,000 participants, in chromium: a roster change written into the
// layout store, against applying the same change to the list alone, in the same page.
import { figure, type BenchFigure } from "./bench-figure.ts";
import { openBenchPage } from "./chromium-page.ts";
import type { RosterStoreResult } from "./pages/roster-store-page.ts";

const PARTICIPANTS = 10_000;

export async function run(): Promise<BenchFigure[]> {
  const { page, close } = await openBenchPage("/bench/pages/roster-store.html");
  try {
    await page.waitForFunction(() => typeof window.runRosterStoreBench === "function", undefined, { timeout: 60_000 });
    const result: RosterStoreResult = await page.evaluate((participants) => window.runRosterStoreBench!(participants), PARTICIPANTS);
    return [
      figure(
        `a roster change at ${result.participants} participants written into the store`,
        result.writtenNs / 1e6,
        "ms",
        { name: "applying the change to the list alone", value: result.appliedNs / 1e6 },
        { ratio: 2.5 },
      ),
      figure(
        `${result.deletions} roster deletions applied at ${result.participants} participants`,
        result.deletedNs / 1e6,
        "ms",
        { name: "one filter of the list over a set of the deleted endpoints", value: result.filteredNs / 1e6 },
        { ratio: 1.5 },
      ),
    ];
  } finally {
    await close();
  }
}
