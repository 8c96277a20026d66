// The sidebar's participant list in chromium over 1000 and 10,000 participants: a roster change drawn,
// a keystroke and a search drawn, each against a plain list that filters the same entries and draws
// the same rows. The page is built as for a person (production React).
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { figure, type BenchFigure } from "./bench-figure.ts";
import { openBenchPage } from "./chromium-page.ts";
import type { ParticipantListBenchResult } from "./pages/participant-list-page.tsx";

export async function run(): Promise<BenchFigure[]> {
  const { page, close } = await openBenchPage("/bench/pages/participant-list.html", [react(), tailwindcss()], { production: true });
  try {
    await page.waitForFunction(() => typeof window.runParticipantListBench === "function", undefined, { timeout: 60_000 });
    const figures: BenchFigure[] = [];
    for (const participants of [1000, 10_000]) {
      const result: ParticipantListBenchResult = await page.evaluate((count) => window.runParticipantListBench!(count), participants);
      const plain = `a plain list of the same rows over ${result.participants} participants`;
      figures.push(
        figure(`participant list: a roster change of ${result.participants} participants drawn`, result.listRenderMs, "ms", { name: plain, value: result.plainRenderMs }, { ratio: 20 }),
        figure(`participant list: a keystroke in the search over ${result.participants} participants`, result.listKeystrokeMs, "ms", { name: `${plain}, filtered`, value: result.plainSearchMs }, { ratio: 1.5 }),
        figure(`participant list: a search over ${result.participants} participants drawn`, result.listSearchMs, "ms", { name: plain, value: result.plainSearchMs }, { ratio: 8 }),
      );
    }
    return figures;
  } finally {
    await close();
  }
}
