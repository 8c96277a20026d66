// The drawing engine in chromium: received 200-point stroke records applied per second by remote
// rendering, against the same strokes added to a plain scene-graph layer.
import { figure, type BenchFigure } from "./bench-figure.ts";
import { openBenchPage } from "./chromium-page.ts";
import type { WhiteboardBenchResult } from "./pages/whiteboard-page.ts";

export async function run(): Promise<BenchFigure[]> {
  const { page, close } = await openBenchPage("/bench/pages/whiteboard.html");
  try {
    await page.waitForFunction(() => typeof window.runWhiteboardBench === "function", undefined, { timeout: 60_000 });
    const result: WhiteboardBenchResult = await page.evaluate(() => window.runWhiteboardBench!());
    return [
      figure(
        `received stroke records of ${result.pointsPerStroke} points applied (conversion, element, history)`,
        result.recordsPerSecond,
        "records/s",
        { name: "the same strokes as plain scene-graph lines", value: result.plainLinesPerSecond },
        "higher",
      ),
    ];
  } finally {
    await close();
  }
}
