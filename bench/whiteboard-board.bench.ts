// The drawing engine on a board of many strokes, in chromium: live drawing frames per second and the
// time until received strokes show, against raw konva with finished strokes on a still layer and the
// live stroke on its own layer, in the same page. The page is built as for a person (the drawing
// library minified, without its checks of each attribute).
import { figure, type BenchFigure } from "./bench-figure.ts";
import { openBenchPage } from "./chromium-page.ts";
import type { WhiteboardBoardResult } from "./pages/whiteboard-board-page.ts";

const STROKES = 10_000;

export async function run(): Promise<BenchFigure[]> {
  const { page, close } = await openBenchPage("/bench/pages/whiteboard-board.html", [], { production: true });
  try {
    await page.waitForFunction(() => typeof window.runWhiteboardBoardBench === "function", undefined, { timeout: 60_000 });
    const result: WhiteboardBoardResult = await page.evaluate((strokes) => window.runWhiteboardBoardBench!(strokes), STROKES);
    const plain = "raw konva: strokes on a still layer, the live one on its own";
    return [
      figure(
        `frames per second drawing live on a board of ${result.strokes} strokes`,
        result.boardLiveFps,
        "fps",
        { name: plain, value: result.plainLiveFps },
        { ratio: 0.9 },
        "higher",
      ),
      figure(
        `${result.strokes} received strokes of ${result.pointsPerStroke} points shown after (median of ${result.rounds} rounds)`,
        result.boardReceivedMs,
        "ms",
        { name: plain, value: result.plainReceivedMs },
        { ratio: 1.5 },
      ),
    ];
  } finally {
    await close();
  }
}
