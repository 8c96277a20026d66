// 500 microphone toggles delivered in a burst and 100 callers joining at once, in chromium: through the
// meeting events into the store with the participant list drawn, against the same burst into the store
// alone, at 1000 and 10,000 participants. The figures are the time from the last event to the drawn
// frame, and the longest task.
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { figure, type BenchFigure } from "./bench-figure.ts";
import { openBenchPage } from "./chromium-page.ts";
import type { RosterBurstResult } from "./pages/roster-burst-page.tsx";

export async function run(): Promise<BenchFigure[]> {
  const { page, close } = await openBenchPage("/bench/pages/roster-burst.html", [react(), tailwindcss()]);
  try {
    await page.waitForFunction(() => typeof window.runRosterBurstBench === "function", undefined, { timeout: 60_000 });
    const figures: BenchFigure[] = [];
    for (const participants of [1000, 10_000]) {
      const result: RosterBurstResult = await page.evaluate((count) => window.runRosterBurstBench!(count), participants);
      const alone = `the same burst into the store alone`;
      const what = `${result.toggles} microphone toggles in a burst at ${result.participants} participants`;
      figures.push(
        figure(`${what}: last toggle to the list drawn`, result.page.settleMs, "ms", { name: alone, value: result.store.settleMs }, "lower"),
        figure(`${what}: longest task`, result.page.longestTaskMs, "ms", { name: alone, value: result.store.longestTaskMs }, "lower"),
      );
      const joined = `${result.joins} callers joining at once at ${result.participants} participants`;
      figures.push(
        figure(`${joined}: last join to the list drawn`, result.joinPage.settleMs, "ms", { name: alone, value: result.joinStore.settleMs }, "lower"),
        figure(`${joined}: longest task`, result.joinPage.longestTaskMs, "ms", { name: alone, value: result.joinStore.longestTaskMs }, "lower"),
      );
    }
    return figures;
  } finally {
    await close();
  }
}
