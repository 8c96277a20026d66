// Runs inside chromium: what the two whiteboard benches share. A recorder of the frames the page shows
// while someone writes on a board with the real mouse, and the plain side the board is compared with:
// raw konva drawing the same strokes the simplest fast way.
import Konva from "konva";
import type { DrawRecord } from "../../app/services/whiteboard/draw-record.ts";
import { DrawType } from "../../app/services/whiteboard/whiteboard-constants.ts";
import type { Whiteboard } from "../../app/services/whiteboard/whiteboard.ts";
import { FELT_MS } from "../bench-figure.ts";

export type BoardKind = "board" | "plain";

/** How long after a pen-up or an arrival its frames count as its own. */
const MOMENT_WINDOW_MS = 200;
/** The pause between two strokes another participant writes, and between two undos. */
const EVERY_MS = 300;

/** The frames after one kind of moment (a pen-up, a received stroke's arrival). */
export interface MomentFrames {
  count: number;
  /** Moments followed by a frame longer than `FELT_MS`. */
  frozen: number;
  /** The longest frame after any of them, in milliseconds. */
  longestMs: number;
}

export interface WritingStats {
  /** Frames per second over the whole recording. */
  fps: number;
  /** The longest frame of the whole recording, in milliseconds. */
  longestMs: number;
  penUps: MomentFrames;
  arrivals: MomentFrames;
  undos: MomentFrames;
}

/** A bench board: the engine's or the plain one. */
export interface BenchBoard {
  /** Applies a stroke another participant sent. */
  receive(record: DrawRecord): void;
  /** The mouse erases pixels from now on instead of writing. */
  useEraser(): void;
  /** Takes back the last stroke written, as the undo button does. */
  undo(): void;
  destroy(): void;
}

/** The engine's board, driven as its toolbar and the meeting drive it. */
export const engineBoard = (board: Whiteboard): BenchBoard => ({
  receive: (data) => board.draw({ data, state: "NORMAL" }),
  useEraser: () => board.switchDrawType(DrawType.ERASER),
  undo: () => board.undo(),
  destroy: () => board.destroy(),
});

/** A record's points in pixels of a stage of `width` x `height`. */
export const linePoints = (record: DrawRecord, width: number, height: number): number[] =>
  (record.p ?? []).flatMap((point) => [(point.x * width) / 1000, (point.y * height) / 1000]);

/**
 * Raw konva drawn the simplest fast way: the received strokes on a still layer that takes no pointer,
 * the stroke being written on a live layer, where it also stays once the pen is up. An erasing line
 * must cut into the strokes, so it lies on their layer, which is drawn again at each move.
 */
export class PlainWritingBoard implements BenchBoard {
  readonly stage: Konva.Stage;
  private readonly still = new Konva.Layer({ listening: false });
  private readonly live = new Konva.Layer({ listening: false });
  private line: Konva.Line | null = null;
  private erasing = false;
  private readonly written: Konva.Line[] = [];

  constructor(container: string, width: number, height: number) {
    this.stage = new Konva.Stage({ container, width, height });
    this.stage.add(this.still, this.live);
    this.stage.on("mousedown", () => {
      const { x, y } = this.stage.getPointerPosition() ?? { x: 0, y: 0 };
      const style = this.erasing ? { stroke: "#1F1F1F", strokeWidth: 25, globalCompositeOperation: "destination-out" as const } : { stroke: "#1F1F1F", strokeWidth: 2 };
      this.line = new Konva.Line({ points: [x, y], ...style, lineCap: "round", lineJoin: "round", tension: 0.5 });
      (this.erasing ? this.still : this.live).add(this.line);
      this.written.push(this.line);
    });
    this.stage.on("mousemove", () => {
      const position = this.stage.getPointerPosition();
      if (!this.line || !position) return;
      this.line.points([...this.line.points(), position.x, position.y]);
      this.line.getLayer()?.batchDraw();
    });
    this.stage.on("mouseup", () => {
      this.line = null;
    });
  }

  useEraser(): void {
    this.erasing = true;
  }

  undo(): void {
    const line = this.written.pop();
    const layer = line?.getLayer();
    line?.destroy();
    layer?.batchDraw();
  }

  /** A received stroke goes onto the live layer too: drawing it costs only itself. */
  receive(record: DrawRecord): void {
    const { width, height } = this.stage.size();
    this.live.add(new Konva.Line({ points: linePoints(record, width, height), stroke: "#1C98F1", strokeWidth: 4, lineCap: "round", lineJoin: "round", tension: 0.5 }));
    this.live.batchDraw();
  }

  add(points: number[]): void {
    this.still.add(new Konva.Line({ points, stroke: "#1C98F1", strokeWidth: 4, lineCap: "round", lineJoin: "round", tension: 0.5 }));
  }

  /** Draws the still layer once; settles when its draw has run. */
  show(): Promise<void> {
    return new Promise((resolve) => {
      this.still.on("draw.bench", () => {
        this.still.off("draw.bench");
        resolve();
      });
      this.still.batchDraw();
    });
  }

  destroy(): void {
    this.stage.destroy();
  }
}

/** The frames after each of `moments`: those that end after it and start within the window. */
function framesAfter(frames: number[], moments: number[]): MomentFrames {
  const longest = moments.map((moment) => {
    let most = 0;
    for (let index = 0; index + 1 < frames.length; index += 1) {
      if (frames[index + 1] > moment && frames[index] < moment + MOMENT_WINDOW_MS) most = Math.max(most, frames[index + 1] - frames[index]);
    }
    return most;
  });
  return { count: moments.length, frozen: longest.filter((ms) => ms > FELT_MS).length, longestMs: Math.max(0, ...longest) };
}

/** The frames the page shows, when the pen went up and when a received stroke arrived, from `start` until `stop`. */
export class FrameRecorder {
  private readonly frames: number[] = [];
  private readonly penUps: number[] = [];
  private readonly arrivals: number[] = [];
  private readonly undos: number[] = [];
  private running = false;
  private readonly onPenUp = () => this.penUps.push(performance.now());

  start(): void {
    this.running = true;
    // Before the board's own handler, so that the pen-up's work falls in the frames after it.
    document.addEventListener("mouseup", this.onPenUp, { capture: true });
    const tick = (time: number) => {
      if (!this.running) return;
      this.frames.push(time);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }

  /** Notes a received stroke's arrival, before it is applied. */
  arrived(): void {
    this.arrivals.push(performance.now());
  }

  /** Notes an undo, before it runs. */
  undid(): void {
    this.undos.push(performance.now());
  }

  /** Stops once the last moment's window has passed. */
  async stop(): Promise<WritingStats> {
    await new Promise((resolve) => setTimeout(resolve, MOMENT_WINDOW_MS));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    this.running = false;
    document.removeEventListener("mouseup", this.onPenUp, { capture: true });
    const frames = this.frames;
    const span = frames[frames.length - 1] - frames[0];
    const longestMs = Math.max(0, ...frames.slice(1).map((time, index) => time - frames[index]));
    return {
      fps: span > 0 ? ((frames.length - 1) * 1000) / span : 0,
      longestMs,
      penUps: framesAfter(frames, this.penUps),
      arrivals: framesAfter(frames, this.arrivals),
      undos: framesAfter(frames, this.undos),
    };
  }
}

/** What a bench page offers for writing on its boards, driven by the mouse from outside the page. */
export interface WhiteboardWritingPage {
  /** A board of `strokes` received strokes, drawn once; settles once shown. */
  prepare(kind: BoardKind, strokes: number): Promise<void>;
  start(): void;
  /** Another participant's `count` strokes arrive, one every `EVERY_MS`. */
  receive(count: number): Promise<void>;
  /** The mouse erases pixels from now on. */
  useEraser(): void;
  /** The last `count` strokes written are undone, one every `EVERY_MS`. */
  undo(count: number): Promise<void>;
  /** What the frames were since `start`; ends the board. */
  stop(): Promise<WritingStats>;
}

declare global {
  interface Window {
    whiteboardWriting?: WhiteboardWritingPage;
  }
}

/** Runs `act` `count` times, each after a pause of `EVERY_MS`. */
async function spaced(count: number, act: (index: number) => void): Promise<void> {
  for (let index = 0; index < count; index += 1) {
    await new Promise((resolve) => setTimeout(resolve, EVERY_MS));
    act(index);
  }
}

/** Offers writing on the boards that `make` builds and shows; `record` makes the strokes received meanwhile. */
export function installWriting(make: (kind: BoardKind, strokes: number) => Promise<BenchBoard>, record: (index: number) => DrawRecord): void {
  let writing: { board: BenchBoard; recorder: FrameRecorder } | null = null;
  const current = () => {
    if (!writing) throw new Error("no board is being written on");
    return writing;
  };
  window.whiteboardWriting = {
    async prepare(kind, strokes) {
      writing = { board: await make(kind, strokes), recorder: new FrameRecorder() };
    },
    start() {
      current().recorder.start();
    },
    async receive(count) {
      const { board, recorder } = current();
      await spaced(count, (index) => {
        recorder.arrived();
        board.receive({ ...record(index), cid: `arrived-${index}` });
      });
    },
    useEraser() {
      current().board.useEraser();
    },
    async undo(count) {
      const { board, recorder } = current();
      await spaced(count, () => {
        recorder.undid();
        board.undo();
      });
    },
    async stop() {
      const { board, recorder } = current();
      const stats = await recorder.stop();
      board.destroy();
      writing = null;
      return stats;
    },
  };
}
