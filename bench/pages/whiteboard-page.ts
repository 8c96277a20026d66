// Runs inside chromium, from the dev server: the board's frames, counted as the screen shows them.
// Received strokes until they are first shown, and the frames while a word is written with the mouse
// over a full board, pen-ups included, each against raw konva drawing the same strokes the simplest
// fast way: the received strokes on a still layer that takes no pointer, the written ones left on a
// live layer of their own, with no work at a pen-up.
import type { DrawPoint, DrawRecord } from "../../app/services/whiteboard/draw-record.ts";
import { Whiteboard } from "../../app/services/whiteboard/whiteboard.ts";
import { engineBoard, installWriting, linePoints, PlainWritingBoard, type BenchBoard, type BoardKind } from "./whiteboard-writing.ts";

export interface WhiteboardBenchPage {
  /** Applies `strokes` received records to a fresh board (or plain stage): ms until the frame that shows them. */
  showReceived(kind: BoardKind, strokes: number): Promise<number>;
}

declare global {
  interface Window {
    whiteboardBench?: WhiteboardBenchPage;
  }
}

const POINTS = 200;
const WIDTH = 800;
const HEIGHT = 450;

/** Settles after the next frame has been produced: the one that shows what was drawn before it. */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

/** A 200-point stroke on the 1000 base, as one received record. */
function strokeRecord(index: number): DrawRecord {
  const p: DrawPoint[] = Array.from({ length: POINTS }, (_, point) => ({ x: (point * 5 + index) % 1000, y: Math.round(500 + 300 * Math.sin(point / 10 + index)) }));
  Object.assign(p[0], { c: "#1C98F1FF", w: 4 });
  p[POINTS - 1].w = 0;
  return { type: 1, cid: `bench-${index}`, id: "peer", name: "peer", pageId: 0, oldCids: [], p };
}

const records = (strokes: number): DrawRecord[] => Array.from({ length: strokes }, (_, index) => strokeRecord(index));

/** A board of the received records, the engine's or the plain one, its drawing asked for. */
function build(kind: BoardKind, received: DrawRecord[]): BenchBoard {
  if (kind === "board") {
    const board = new Whiteboard({ containerId: "bench-board", id: "me", config: { backgroundColor: "#ffffff" } });
    const engine = engineBoard(board);
    for (const data of received) engine.receive(data);
    return engine;
  }
  const plain = new PlainWritingBoard("bench-board", WIDTH, HEIGHT);
  for (const record of received) plain.add(linePoints(record, WIDTH, HEIGHT));
  void plain.show();
  return plain;
}

let shown: BenchBoard | null = null;

window.whiteboardBench = {
  async showReceived(kind, strokes) {
    shown?.destroy();
    const received = records(strokes);
    await nextFrame();
    const start = performance.now();
    shown = build(kind, received);
    await nextFrame();
    const ms = performance.now() - start;
    shown.destroy();
    shown = null;
    return ms;
  },
};

installWriting(async (kind, strokes) => {
  const board = build(kind, records(strokes));
  await nextFrame();
  return board;
}, strokeRecord);
