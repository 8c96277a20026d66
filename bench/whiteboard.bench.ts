// The drawing engine in chromium, in frames the screen shows: received strokes until they are first
// shown, and the frames per second of a live stroke drawn with the mouse over a full board, each
// against plain konva laid out for speed (finished strokes on a still layer, the live one on its own).
import type { Page } from "playwright-core";
import { figure, type BenchFigure } from "./bench-figure.ts";
import { openBenchPage } from "./chromium-page.ts";
import type { BoardKind } from "./pages/whiteboard-page.ts";

const RECEIVED = 10_000;
const LIVE_OVER = 2000;
const WARM_UP = 200;
/** How long the mouse draws the live stroke. */
const LIVE_MS = 2000;

/** Draws one stroke with the page mouse for `LIVE_MS` and answers the frames per second the page showed meanwhile. */
async function liveFramesPerSecond(page: Page, kind: BoardKind): Promise<number> {
  await page.evaluate((given) => window.whiteboardBench!.showReceived(given.kind, given.strokes), { kind, strokes: LIVE_OVER });
  const box = await page.locator("#bench-board").boundingBox();
  if (!box) throw new Error("the board is not on the page");
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.evaluate((given) => window.whiteboardBench!.startCounting(given), kind);
  await page.mouse.down();
  const start = Date.now();
  for (let step = 0; Date.now() - start < LIVE_MS; step += 1) {
    await page.mouse.move(box.x + 20 + (step % (box.width - 40)), box.y + box.height / 2 + 80 * Math.sin(step / 15));
  }
  await page.mouse.up();
  return page.evaluate(() => window.whiteboardBench!.stopCounting());
}

export async function run(): Promise<BenchFigure[]> {
  const { page, close } = await openBenchPage("/bench/pages/whiteboard.html");
  try {
    await page.waitForFunction(() => window.whiteboardBench !== undefined, undefined, { timeout: 60_000 });
    const shown = async (kind: BoardKind, strokes = RECEIVED) => page.evaluate((given) => window.whiteboardBench!.showReceived(given.kind, given.strokes), { kind, strokes });
    // A small board each to warm up, then measured in turn.
    await shown("board", WARM_UP);
    await shown("plain", WARM_UP);
    const boardShownMs = await shown("board");
    const plainShownMs = await shown("plain");
    const boardFps = await liveFramesPerSecond(page, "board");
    const plainFps = await liveFramesPerSecond(page, "plain");
    return [
      figure(`${RECEIVED} received strokes of 200 points until first shown`, boardShownMs, "ms", {
        name: "plain konva, the strokes on a still layer",
        value: plainShownMs,
      }, { ratio: 1.5 }),
      figure(`live drawing with the mouse over ${LIVE_OVER} strokes`, boardFps, "frames/s", {
        name: "plain konva, finished strokes on a still layer and the live one on its own",
        value: plainFps,
      }, { ratio: 0.6 }, "higher"),
    ];
  } finally {
    await close();
  }
}
