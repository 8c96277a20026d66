// Runs inside chromium: the board's frames, counted as the screen shows them. Received strokes until
// they are first shown, and the frames a live stroke gets over a full board, each against plain konva
// laid out for speed: finished strokes on a still layer that takes no pointer, the live one on its own.
import Konva from "konva";
import type { DrawPoint, DrawRecord } from "../../app/services/whiteboard/draw-record.ts";
import { DrawType } from "../../app/services/whiteboard/whiteboard-constants.ts";
import { Whiteboard } from "../../app/services/whiteboard/whiteboard.ts";

export type BoardKind = "board" | "plain";

export interface WhiteboardBenchPage {
  /** Applies `strokes` received records to a fresh board (or plain stage): ms until the frame that shows them. */
  showReceived(kind: BoardKind, strokes: number): Promise<number>;
  /** Starts counting frames on the board of the last `showReceived`, the pen ready for a live stroke. */
  startCounting(kind: BoardKind): void;
  /** Frames per second shown since `startCounting`; ends that board. */
  stopCounting(): Promise<number>;
}

declare global {
  interface Window {
    whiteboardBench?: WhiteboardBenchPage;
  }
}

const POINTS = 200;
const WIDTH = 800;
const HEIGHT = 450;

/** A 200-point stroke on the 1000 base, as one received record. */
function strokeRecord(index: number): DrawRecord {
  const p: DrawPoint[] = Array.from({ length: POINTS }, (_, point) => ({ x: (point * 5 + index) % 1000, y: Math.round(500 + 300 * Math.sin(point / 10 + index)) }));
  Object.assign(p[0], { c: "#1C98F1FF", w: 4 });
  p[POINTS - 1].w = 0;
  return { type: 1, cid: `bench-${index}`, id: "peer", name: "peer", pageId: 0, oldCids: [], p };
}

/** Settles after the next frame has been produced: the one that shows what was drawn before it. */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

/** Plain konva: finished strokes on a still layer, the live stroke on a layer of its own. */
class PlainBoard {
  readonly stage = new Konva.Stage({ container: "bench-board", width: WIDTH, height: HEIGHT });
  private readonly still = new Konva.Layer({ listening: false });
  private readonly live = new Konva.Layer({ listening: false });
  private line: Konva.Line | null = null;

  constructor() {
    this.stage.add(this.still, this.live);
    this.stage.on("mousedown", () => {
      const { x, y } = this.stage.getPointerPosition() ?? { x: 0, y: 0 };
      this.line = new Konva.Line({ points: [x, y], stroke: "#1C98F1", strokeWidth: 4, lineCap: "round", lineJoin: "round" });
      this.live.add(this.line);
    });
    this.stage.on("mousemove", () => {
      const position = this.stage.getPointerPosition();
      if (!this.line || !position) return;
      this.line.points([...this.line.points(), position.x, position.y]);
      this.live.batchDraw();
    });
  }

  add(record: DrawRecord): void {
    const points = (record.p ?? []).flatMap((point) => [(point.x * WIDTH) / 1000, (point.y * HEIGHT) / 1000]);
    this.still.add(new Konva.Line({ points, stroke: "#1C98F1", strokeWidth: 4, lineCap: "round", lineJoin: "round", tension: 0.5 }));
  }

  show(): void {
    this.still.batchDraw();
  }

  destroy(): void {
    this.stage.destroy();
  }
}

let current: { destroy(): void } | null = null;
let counting: { frames: number; start: number; running: boolean } | null = null;

window.whiteboardBench = {
  async showReceived(kind, strokes) {
    current?.destroy();
    const records = Array.from({ length: strokes }, (_, index) => strokeRecord(index));
    await nextFrame();
    const start = performance.now();
    if (kind === "board") {
      const board = new Whiteboard({ containerId: "bench-board", id: "me", config: { backgroundColor: "#ffffff" } });
      current = board;
      for (const data of records) board.draw({ data, state: "NORMAL" });
    } else {
      const plain = new PlainBoard();
      current = plain;
      for (const record of records) plain.add(record);
      plain.show();
    }
    await nextFrame();
    return performance.now() - start;
  },
  startCounting(kind) {
    if (kind === "board") (current as Whiteboard).switchDrawType(DrawType.PENCIL);
    const state = { frames: 0, start: performance.now(), running: true };
    counting = state;
    const tick = () => {
      if (!state.running) return;
      state.frames += 1;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  },
  async stopCounting() {
    const state = counting!;
    await nextFrame();
    state.running = false;
    const perSecond = (state.frames * 1000) / (performance.now() - state.start);
    current?.destroy();
    current = null;
    return perSecond;
  },
};
