// The drawing engine in chromium, from the dev server, in frames the screen shows: received strokes
// until they are first shown, and a word written with the real mouse over a full board, pen-ups
// included, each against raw konva drawing the same strokes the simplest fast way (finished strokes on
// a still layer, the written ones left on a live layer, nothing done at a pen-up).
import { FELT_MS, figure, type BenchFigure } from "./bench-figure.ts";
import { openBenchPage } from "./chromium-page.ts";
import type { BoardKind } from "./pages/whiteboard-writing.ts";
import { writeWord } from "./whiteboard-writing.ts";

const RECEIVED = 10_000;
const WRITTEN_OVER = 2000;
const WARM_UP = 200;
/** Strokes of the word written. */
const WORD = 8;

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
    const board = await writeWord(page, "board", WRITTEN_OVER, WORD);
    const plain = await writeWord(page, "plain", WRITTEN_OVER, WORD);
    const simplest = "plain konva, the written strokes left on a live layer";
    return [
      figure(`${RECEIVED} received strokes of 200 points until first shown`, boardShownMs, "ms", {
        name: "plain konva, the strokes on a still layer",
        value: plainShownMs,
      }, { ratio: 1.5 }),
      figure(`frames per second writing ${WORD} strokes over ${WRITTEN_OVER}`, board.fps, "frames/s", { name: simplest, value: plain.fps }, { ratio: 0.9 }, "higher"),
      figure(`longest frame at a pen-up, writing over ${WRITTEN_OVER} strokes`, board.penUps.longestMs, "ms", { name: simplest, value: plain.penUps.longestMs }, { value: FELT_MS }),
    ];
  } finally {
    await close();
  }
}
