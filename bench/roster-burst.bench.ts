// 500 microphone toggles delivered in a burst and 100 callers joining at once, in chromium: through the
// meeting events into the store with the participant list drawn, and with the whole meeting page drawn
// (its sidebar showing the list), against the same burst into the store alone, at 1000 and 10,000
// participants. The figures are the time from the last event to the drawn frame, and the longest task,
// each the median of rounds that take the three in turn.
// The page is built as for a person (production React).
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { FELT_MS, figure, type BenchFigure } from "./bench-figure.ts";
import { openBenchPage } from "./chromium-page.ts";
import type { RosterBurstResult } from "./pages/roster-burst-page.tsx";

export async function run(): Promise<BenchFigure[]> {
  const { page, close } = await openBenchPage("/bench/pages/roster-burst.html", [react(), tailwindcss()], { production: true });
  try {
    await page.waitForFunction(() => typeof window.runRosterBurstBench === "function", undefined, { timeout: 180_000 });
    const figures: BenchFigure[] = [];
    for (const participants of [1000, 10_000]) {
      const result: RosterBurstResult = await page.evaluate((count) => window.runRosterBurstBench!(count), participants);
      const alone = (value: number) => ({ name: "the same burst into the store alone", value });
      const toggled = `${result.toggles} microphone toggles in a burst at ${result.participants} participants`;
      const joined = `${result.joins} callers joining at once at ${result.participants} participants`;
      for (const [what, store, list, meeting] of [
        [toggled, result.store, result.list, result.meeting],
        [joined, result.joinStore, result.joinList, result.joinMeeting],
      ] as const) {
        figures.push(
          figure(`${what}: last event to the list drawn`, list.settleMs, "ms", alone(store.settleMs), { ratio: 2 }),
          figure(`${what}: longest task, list drawn`, list.longestTaskMs, "ms", alone(store.longestTaskMs), { value: FELT_MS }),
          figure(`${what}: last event to the meeting page drawn`, meeting.settleMs, "ms", alone(store.settleMs), { ratio: 2 }),
          figure(`${what}: longest task, meeting page drawn`, meeting.longestTaskMs, "ms", alone(store.longestTaskMs), { value: FELT_MS }),
        );
      }
    }
    return figures;
  } finally {
    await close();
  }
}
