// Runs inside chromium: boards of many received strokes, built as for a person. The engine against raw
// konva drawing the same strokes the simplest fast way: the time until received strokes show, and the
// frames while someone writes on a full board with the real mouse, pen-ups included.
import type { DrawPoint, DrawRecord } from "../../app/services/whiteboard/draw-record.ts";
import { Whiteboard } from "../../app/services/whiteboard/whiteboard.ts";
import { engineBoard, installWriting, linePoints, PlainWritingBoard } from "./whiteboard-writing.ts";

export interface ReceivedResult {
  pointsPerStroke: number;
  /** Rounds timed; the figures are their medians. */
  rounds: number;
  boardMs: number;
  plainMs: number;
}

export interface WhiteboardBoardBenchPage {
  received(strokes: number): Promise<ReceivedResult>;
}

declare global {
  interface Window {
    whiteboardBoardBench?: WhiteboardBoardBenchPage;
  }
}

const WIDTH = 800;
const HEIGHT = 450;
const POINTS = 40;
const RECEIVED_ROUNDS = 5;

/** A received stroke on the 1000 base, scattered over the board. */
function strokeRecord(index: number): DrawRecord {
  const x0 = (index * 37) % 900;
  const y0 = (index * 53) % 900;
  const p: DrawPoint[] = Array.from({ length: POINTS }, (_, point) => ({ x: x0 + point * 2, y: Math.round(y0 + 40 * Math.sin(point / 4 + index)) }));
  Object.assign(p[0], { c: "#1C98F1FF", w: 4 });
  p[POINTS - 1].w = 0;
  return { type: 1, cid: `bench-${index}`, id: "peer", name: "peer", pageId: 0, oldCids: [], p };
}

const records = (strokes: number): DrawRecord[] => Array.from({ length: strokes }, (_, index) => strokeRecord(index));

/** Milliseconds from the first record applied to the end of the frame that shows them all. */
async function timeToShown(apply: () => void): Promise<number> {
  const start = performance.now();
  apply();
  await new Promise((resolve) => requestAnimationFrame(resolve));
  return performance.now() - start;
}

const newBoard = () => new Whiteboard({ containerId: "bench-board", id: "me", width: WIDTH, height: HEIGHT, config: { backgroundColor: "#ffffff" } });

/** Applies the records to `board`: settles once it has shown them. */
const showOnBoard = (board: Whiteboard, received: DrawRecord[]): Promise<number> =>
  timeToShown(() => {
    for (const record of received) board.draw({ data: record, state: "NORMAL" });
  });

/** Milliseconds until a fresh board shows the received records. */
async function boardReceived(received: DrawRecord[]): Promise<number> {
  const board = newBoard();
  const ms = await showOnBoard(board, received);
  board.destroy();
  return ms;
}

/** The same strokes as raw lines on a fresh stage's still layer. */
async function plainReceived(lines: number[][]): Promise<number> {
  const plain = new PlainWritingBoard("bench-plain", WIDTH, HEIGHT);
  const ms = await timeToShown(() => {
    for (const points of lines) plain.add(points);
    void plain.show();
  });
  plain.destroy();
  return ms;
}

/** The median of the rounds. */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

window.whiteboardBoardBench = {
  async received(strokes) {
    const received = records(strokes);
    const lines = received.map((record) => linePoints(record, WIDTH, HEIGHT));
    // Rounds in turn after one of each left out, so that neither side has the library's code warmed up
    // by the other, and both see the same load.
    const boardRounds: number[] = [];
    const plainRounds: number[] = [];
    for (let round = 0; round <= RECEIVED_ROUNDS; round += 1) {
      const board = await boardReceived(received.map((record) => structuredClone(record)));
      const plain = await plainReceived(lines);
      if (round === 0) continue;
      boardRounds.push(board);
      plainRounds.push(plain);
    }
    return { pointsPerStroke: POINTS, rounds: RECEIVED_ROUNDS, boardMs: median(boardRounds), plainMs: median(plainRounds) };
  },
};

installWriting(async (kind, strokes) => {
  const received = records(strokes);
  if (kind === "board") {
    const board = newBoard();
    await showOnBoard(board, received);
    return engineBoard(board);
  }
  const plain = new PlainWritingBoard("bench-board", WIDTH, HEIGHT);
  for (const record of received) plain.add(linePoints(record, WIDTH, HEIGHT));
  await plain.show();
  return plain;
}, strokeRecord);
