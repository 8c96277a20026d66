// Runs inside chromium: received stroke records applied by the board's remote rendering, against
// the same strokes put on a plain scene-graph layer as lines.
import Konva from "konva";
import type { DrawPoint, DrawRecord } from "../../app/services/whiteboard/draw-record.ts";
import { ClearLimit } from "../../app/services/whiteboard/whiteboard-constants.ts";
import { Whiteboard } from "../../app/services/whiteboard/whiteboard.ts";

export interface WhiteboardBenchResult {
  recordsPerSecond: number;
  plainLinesPerSecond: number;
  pointsPerStroke: number;
}

declare global {
  interface Window {
    runWhiteboardBench?: () => Promise<WhiteboardBenchResult>;
  }
}

const POINTS = 200;
const STROKES = 400;
const SAMPLES = 5;
/** Samples that only warm the page up. */
const WARM_UP = 3;

/** A 200-point stroke on the 1000 base, as one received record. */
function strokeRecord(index: number): DrawRecord {
  const p: DrawPoint[] = Array.from({ length: POINTS }, (_, point) => ({ x: (point * 5 + index) % 1000, y: Math.round(500 + 300 * Math.sin(point / 10 + index)) }));
  Object.assign(p[0], { c: "#1C98F1FF", w: 4 });
  p[POINTS - 1].w = 0;
  return { type: 1, cid: `bench-${index}`, id: "peer", name: "peer", pageId: 0, oldCids: [], p };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Strokes per second over several samples, the board emptied between them. */
function perSecond(apply: (index: number) => void, reset: () => void): number {
  const rates: number[] = [];
  for (let sample = 0; sample < WARM_UP + SAMPLES; sample += 1) {
    reset();
    const start = performance.now();
    for (let index = 0; index < STROKES; index += 1) apply(sample * STROKES + index);
    const elapsed = performance.now() - start;
    if (sample >= WARM_UP) rates.push((STROKES * 1000) / elapsed);
  }
  return median(rates);
}

window.runWhiteboardBench = async () => {
  const board = new Whiteboard({ containerId: "bench-board", id: "me", config: { backgroundColor: "#ffffff" } });
  const records = Array.from({ length: STROKES * (WARM_UP + SAMPLES) }, (_, index) => strokeRecord(index));
  const recordsPerSecond = perSecond(
    (index) => board.draw({ data: records[index], state: "NORMAL" }),
    () => board.clear(ClearLimit.ALL, "me"),
  );
  board.destroy();

  const stage = new Konva.Stage({ container: "bench-plain", width: 800, height: 450 });
  const layer = new Konva.Layer();
  stage.add(layer);
  // The same points in pixels, computed outside the timed loop: only the scene graph's work is timed.
  const flat = records.map((record) => (record.p ?? []).flatMap((point) => [(point.x * 800) / 1000, (point.y * 450) / 1000]));
  const plainLinesPerSecond = perSecond(
    (index) => {
      layer.add(new Konva.Line({ points: flat[index], stroke: "#1C98F1", strokeWidth: 4, lineCap: "round", lineJoin: "round", tension: 0.5 }));
      layer.batchDraw();
    },
    () => layer.destroyChildren(),
  );
  stage.destroy();
  return { recordsPerSecond, plainLinesPerSecond, pointsPerStroke: POINTS };
};
