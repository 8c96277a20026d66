// The drawing engine on a board of many strokes, in chromium, against raw konva drawing the same strokes
// the simplest fast way in the same page: the time until received strokes show, the frames while a word
// is written on the full board with the real mouse, pen-ups included, those while the pixel eraser
// sweeps across it, those at the undo of each written stroke, and those while another participant's
// strokes arrive on it. The page is built as for a person (the drawing library minified, without its
// checks of each attribute).
import { FELT_MS, figure, type BenchFigure } from "./bench-figure.ts";
import { openBenchPage } from "./chromium-page.ts";
import { eraseSweeps, receiveStrokes, undoWord, writeWord } from "./whiteboard-writing.ts";

const STROKES = 10_000;
/** Strokes of the word written on the full board. */
const WORD = 8;
/** Strokes of another participant that arrive on the full board. */
const ARRIVALS = 8;
/** Sweeps of the pixel eraser across the full board. */
const SWEEPS = 3;

export async function run(): Promise<BenchFigure[]> {
  const { page, close } = await openBenchPage("/bench/pages/whiteboard-board.html", [], { production: true });
  try {
    await page.waitForFunction(() => window.whiteboardBoardBench !== undefined, undefined, { timeout: 60_000 });
    // Writing first, while the page holds no garbage of earlier boards.
    const board = await writeWord(page, "board", STROKES, WORD);
    const plain = await writeWord(page, "plain", STROKES, WORD);
    const boardErasing = await eraseSweeps(page, "board", STROKES, SWEEPS);
    const plainErasing = await eraseSweeps(page, "plain", STROKES, SWEEPS);
    const boardUndos = await undoWord(page, "board", STROKES, WORD);
    const plainUndos = await undoWord(page, "plain", STROKES, WORD);
    const boardArrivals = await receiveStrokes(page, "board", STROKES, ARRIVALS);
    const plainArrivals = await receiveStrokes(page, "plain", STROKES, ARRIVALS);
    const received = await page.evaluate((strokes) => window.whiteboardBoardBench!.received(strokes), STROKES);
    const simplest = "raw konva: strokes on a still layer, the new ones left on a live layer";
    return [
      figure(`longest frame at a pen-up, ${WORD} strokes written on ${STROKES} strokes`, board.penUps.longestMs, "ms", { name: simplest, value: plain.penUps.longestMs }, { value: FELT_MS }),
      figure(`pen-ups with a frame over ${FELT_MS} ms, on ${STROKES} strokes`, board.penUps.frozen, "pen-ups", { name: "pen-ups written", value: board.penUps.count }, { value: 0 }),
      figure(`frames per second writing ${WORD} strokes on ${STROKES} strokes`, board.fps, "fps", { name: simplest, value: plain.fps }, { ratio: 0.9 }, "higher"),
      figure(
        `longest frame while the pixel eraser sweeps ${SWEEPS} times across ${STROKES} strokes`,
        boardErasing.longestMs,
        "ms",
        { name: "raw konva: the erasing line on the strokes' layer, which draws again at each move", value: plainErasing.longestMs },
        { value: FELT_MS },
      ),
      figure(`longest frame at an undo, ${WORD} strokes written and undone on ${STROKES} strokes`, boardUndos.undos.longestMs, "ms", { name: simplest, value: plainUndos.undos.longestMs }, { value: FELT_MS }),
      figure(
        `longest frame as another participant's stroke arrives, ${ARRIVALS} on ${STROKES} strokes`,
        boardArrivals.arrivals.longestMs,
        "ms",
        { name: simplest, value: plainArrivals.arrivals.longestMs },
        { value: FELT_MS },
      ),
      figure(
        `${STROKES} received strokes of ${received.pointsPerStroke} points shown after (median of ${received.rounds} rounds)`,
        received.boardMs,
        "ms",
        { name: "raw konva: the strokes on a still layer", value: received.plainMs },
        { ratio: 1.5 },
      ),
    ];
  } finally {
    await close();
  }
}
