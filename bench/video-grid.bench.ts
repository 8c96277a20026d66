// The video grid in chromium: a layout change of 25 tiles drawn by the grid (React render, commit,
// style and layout), against the same 25 boxes moved as plain positioned elements. The page is built
// as for a person (production React).
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { figure, type BenchFigure } from "./bench-figure.ts";
import { openBenchPage } from "./chromium-page.ts";
import type { VideoGridBenchResult } from "./pages/video-grid-page.tsx";

export async function run(): Promise<BenchFigure[]> {
  const { page, close } = await openBenchPage("/bench/pages/video-grid.html", [react(), tailwindcss()], { production: true });
  try {
    await page.waitForFunction(() => typeof window.runVideoGridBench === "function", undefined, { timeout: 60_000 });
    const result: VideoGridBenchResult = await page.evaluate(() => window.runVideoGridBench!());
    return [
      figure(
        `video grid: one layout change of ${result.tiles} tiles drawn`,
        result.gridMsPerChange,
        "ms",
        { name: `the same ${result.tiles} boxes moved as plain positioned elements`, value: result.plainMsPerChange },
        { ratio: 30 },
      ),
    ];
  } finally {
    await close();
  }
}
