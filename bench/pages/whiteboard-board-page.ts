// Runs inside chromium: a board of many received strokes, drawn on live by the pointer, against raw
// konva with the strokes on a still layer and the live stroke on a layer of its own.
import Konva from "konva";
import type { DrawPoint, DrawRecord } from "../../app/services/whiteboard/draw-record.ts";
import { Whiteboard } from "../../app/services/whiteboard/whiteboard.ts";

export interface WhiteboardBoardResult {
  strokes: number;
  pointsPerStroke: number;
  /** Rounds of received strokes timed; the figures are their medians. */
  rounds: number;
  boardReceivedMs: number;
  plainReceivedMs: number;
  boardLiveFps: number;
  plainLiveFps: number;
}

declare global {
  interface Window {
    runWhiteboardBoardBench?: (strokes: number) => Promise<WhiteboardBoardResult>;
  }
}

const WIDTH = 800;
const HEIGHT = 450;
const POINTS = 40;
const LIVE_MS = 3000;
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

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** Milliseconds from the first record applied to the end of the first draw that shows them all. */
async function timeToShown(layer: () => Konva.Layer, apply: () => void): Promise<number> {
  const start = performance.now();
  apply();
  await new Promise<void>((resolve) => layer().on("draw.bench", () => resolve()));
  layer().off("draw.bench");
  return performance.now() - start;
}

/** Animation frames per second while `step` moves the live stroke once a frame. */
async function liveFps(step: (frame: number) => void): Promise<number> {
  const start = await nextFrame();
  let now = start;
  let frames = 0;
  while (now - start < LIVE_MS) {
    step(frames);
    frames += 1;
    now = await nextFrame();
  }
  return (frames * 1000) / (now - start);
}

/** The pointer path of the live stroke: a slow wave across the board. */
const pathPoint = (frame: number) => ({ x: 50 + ((frame * 3) % 700), y: 225 + 100 * Math.sin(frame / 15) });

/** The median of the rounds. */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Milliseconds until the board shows the received records, on a fresh board. */
async function boardReceived(records: DrawRecord[]): Promise<number> {
  const board = new Whiteboard({ containerId: "bench-board", id: "me", width: WIDTH, height: HEIGHT, config: { backgroundColor: "#ffffff" } });
  const ms = await timeToShown(
    () => board.getLayerManager().getLayer()!,
    () => {
      for (const record of records) board.draw({ data: record, state: "NORMAL" });
    },
  );
  board.destroy();
  return ms;
}

/** The same strokes as raw lines on a fresh stage's still layer. */
async function plainReceived(lines: number[][]): Promise<number> {
  const stage = new Konva.Stage({ container: "bench-plain", width: WIDTH, height: HEIGHT });
  const still = new Konva.Layer({ listening: false });
  stage.add(still);
  const ms = await timeToShown(
    () => still,
    () => {
      for (const points of lines) still.add(new Konva.Line({ points, stroke: "#1C98F1", strokeWidth: 4, lineCap: "round", lineJoin: "round", tension: 0.5 }));
      still.batchDraw();
    },
  );
  stage.destroy();
  return ms;
}

window.runWhiteboardBoardBench = async (strokes) => {
  const records = Array.from({ length: strokes }, (_, index) => strokeRecord(index));
  const lines = records.map((record) => (record.p ?? []).flatMap((point) => [(point.x * WIDTH) / 1000, (point.y * HEIGHT) / 1000]));
  const board = new Whiteboard({ containerId: "bench-board", id: "me", width: WIDTH, height: HEIGHT, config: { backgroundColor: "#ffffff" } });
  // Live drawing first, while the page holds no garbage of earlier boards; each board is drawn whole in
  // a frame of its own before it.
  await timeToShown(
    () => board.getLayerManager().getLayer()!,
    () => {
      for (const record of records) board.draw({ data: record, state: "NORMAL" });
    },
  );
  const content = board.getStage().content;
  const mouse = (type: string, { x, y }: { x: number; y: number }) => {
    const box = content.getBoundingClientRect();
    content.dispatchEvent(new MouseEvent(type, { clientX: box.left + x, clientY: box.top + y, buttons: type === "mouseup" ? 0 : 1, bubbles: true }));
  };
  mouse("mousedown", pathPoint(0));
  const boardLiveFps = await liveFps((frame) => mouse("mousemove", pathPoint(frame + 1)));
  mouse("mouseup", pathPoint(0));
  board.destroy();

  const stage = new Konva.Stage({ container: "bench-plain", width: WIDTH, height: HEIGHT });
  const still = new Konva.Layer({ listening: false });
  const live = new Konva.Layer({ listening: false });
  stage.add(still, live);
  for (const points of lines) still.add(new Konva.Line({ points, stroke: "#1C98F1", strokeWidth: 4, lineCap: "round", lineJoin: "round", tension: 0.5 }));
  await timeToShown(
    () => still,
    () => still.batchDraw(),
  );
  const stroke = new Konva.Line({ points: [], stroke: "#1C98F1", strokeWidth: 4, lineCap: "round", lineJoin: "round", tension: 0.5 });
  live.add(stroke);
  const plainLiveFps = await liveFps((frame) => {
    const { x, y } = pathPoint(frame);
    stroke.points([...stroke.points(), x, y]);
    live.batchDraw();
  });
  stage.destroy();

  // Received strokes: rounds in turn after one of each left out, so that neither side has the library's
  // code warmed up by the other, and both see the same load.
  const boardRounds: number[] = [];
  const plainRounds: number[] = [];
  for (let round = 0; round <= RECEIVED_ROUNDS; round += 1) {
    const board = await boardReceived(records.map((record) => structuredClone(record)));
    const plain = await plainReceived(lines);
    if (round === 0) continue;
    boardRounds.push(board);
    plainRounds.push(plain);
  }

  return { strokes, pointsPerStroke: POINTS, rounds: RECEIVED_ROUNDS, boardReceivedMs: median(boardRounds), plainReceivedMs: median(plainRounds), boardLiveFps, plainLiveFps };
};
