// Writing on a bench board with the page's real mouse (input through the browser's devtools protocol,
// as a person's pointer arrives): short strokes with the pen lifted and a rest between them, as in
// handwriting.
import type { Page } from "playwright-core";
import type { BoardKind, WritingStats } from "./pages/whiteboard-writing.ts";

/** Moves of the mouse in one stroke. */
const MOVES = 24;
/** The pause between two strokes of a word. */
const REST_MS = 300;
/** The element every bench page draws its board in. */
const BOARD = "#bench-board";

/** Writes `strokes` strokes side by side across the board. */
async function writeStrokes(page: Page, strokes: number): Promise<void> {
  const box = await page.locator(BOARD).boundingBox();
  if (!box) throw new Error(`${BOARD} is not on the page`);
  const width = (box.width - 80) / strokes;
  for (let stroke = 0; stroke < strokes; stroke += 1) {
    const left = box.x + 40 + stroke * width;
    const top = box.y + box.height / 2 - 40;
    await page.mouse.move(left, top);
    await page.mouse.down();
    for (let move = 1; move <= MOVES; move += 1) {
      const along = move / MOVES;
      await page.mouse.move(left + along * width * 0.8, top + 80 * along + 15 * Math.sin(along * 2 * Math.PI));
    }
    await page.mouse.up();
    await page.waitForTimeout(REST_MS);
  }
}

/** The frames of what `act` does on a fresh board of `strokes` received strokes, after `before` (not recorded). */
async function recorded(page: Page, kind: BoardKind, strokes: number, act: () => Promise<void>, before = async () => {}): Promise<WritingStats> {
  await page.waitForFunction(() => window.whiteboardWriting !== undefined, undefined, { timeout: 60_000 });
  await page.evaluate((given) => window.whiteboardWriting!.prepare(given.kind, given.strokes), { kind, strokes });
  await before();
  await page.evaluate(() => window.whiteboardWriting!.start());
  await act();
  return page.evaluate(() => window.whiteboardWriting!.stop());
}

/** Pen-ups the recorder missed would read as pen-ups that froze nothing. */
function allPenUps(stats: WritingStats, kind: BoardKind, strokes: number): WritingStats {
  if (stats.penUps.count !== strokes) throw new Error(`${strokes} strokes written, ${stats.penUps.count} pen-ups recorded on the ${kind} board`);
  return stats;
}

/** Writes a word of `word` strokes on a fresh board of `strokes` received strokes: the frames it got. */
export async function writeWord(page: Page, kind: BoardKind, strokes: number, word: number): Promise<WritingStats> {
  return allPenUps(await recorded(page, kind, strokes, () => writeStrokes(page, word)), kind, word);
}

/** Sweeps the pixel eraser `sweeps` times across a fresh board of `strokes` received strokes: the frames it got. */
export async function eraseSweeps(page: Page, kind: BoardKind, strokes: number, sweeps: number): Promise<WritingStats> {
  const useEraser = () => page.evaluate(() => window.whiteboardWriting!.useEraser());
  return allPenUps(await recorded(page, kind, strokes, () => writeStrokes(page, sweeps), useEraser), kind, sweeps);
}

/** Writes a word of `word` strokes on a fresh board of `strokes` received strokes, then undoes them one by one: the frames of the undos. */
export async function undoWord(page: Page, kind: BoardKind, strokes: number, word: number): Promise<WritingStats> {
  const stats = await recorded(page, kind, strokes, () => page.evaluate((count) => window.whiteboardWriting!.undo(count), word), () => writeStrokes(page, word));
  if (stats.undos.count !== word) throw new Error(`${word} undos asked, ${stats.undos.count} recorded on the ${kind} board`);
  return stats;
}

/** Another participant's `count` strokes arrive on a fresh board of `strokes` received strokes: the frames it got. */
export const receiveStrokes = (page: Page, kind: BoardKind, strokes: number, count: number): Promise<WritingStats> =>
  recorded(page, kind, strokes, () => page.evaluate((received) => window.whiteboardWriting!.receive(received), count));
