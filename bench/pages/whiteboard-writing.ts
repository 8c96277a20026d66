// Runs inside chromium: what the two whiteboard benches share. A recorder of the frames the page shows
// while someone writes on a board with the real mouse, and the plain side the board is compared with:
// raw konva drawing the same strokes the simplest fast way.
import Konva from "konva";
import type { DrawRecord } from "../../app/services/whiteboard/draw-record.ts";

export type BoardKind = "board" | "plain";

/** A frame longer than this is one a person sees as the board freezing. */
export const FREEZE_MS = 50;
/** How long after a pen-up its frames count as the pen-up's. */
const PEN_UP_WINDOW_MS = 200;

export interface WritingStats {
  /** Frames per second over the whole writing, strokes and pen-ups alike. */
  fps: number;
  penUps: number;
  /** Pen-ups followed by a frame longer than `FREEZE_MS`. */
  frozenPenUps: number;
  /** The longest frame at any pen-up, in milliseconds. */
  longestPenUpMs: number;
}

/** A record's points in pixels of a stage of `width` x `height`. */
export const linePoints = (record: DrawRecord, width: number, height: number): number[] =>
  (record.p ?? []).flatMap((point) => [(point.x * width) / 1000, (point.y * height) / 1000]);

/**
 * Raw konva drawn the simplest fast way: the received strokes on a still layer that takes no pointer,
 * the stroke being written on a live layer, where it also stays once the pen is up.
 */
export class PlainWritingBoard {
  readonly stage: Konva.Stage;
  private readonly still = new Konva.Layer({ listening: false });
  private readonly live = new Konva.Layer({ listening: false });
  private line: Konva.Line | null = null;

  constructor(container: string, width: number, height: number) {
    this.stage = new Konva.Stage({ container, width, height });
    this.stage.add(this.still, this.live);
    this.stage.on("mousedown", () => {
      const { x, y } = this.stage.getPointerPosition() ?? { x: 0, y: 0 };
      this.line = new Konva.Line({ points: [x, y], stroke: "#1F1F1F", strokeWidth: 2, lineCap: "round", lineJoin: "round", tension: 0.5 });
      this.live.add(this.line);
    });
    this.stage.on("mousemove", () => {
      const position = this.stage.getPointerPosition();
      if (!this.line || !position) return;
      this.line.points([...this.line.points(), position.x, position.y]);
      this.live.batchDraw();
    });
    this.stage.on("mouseup", () => {
      this.line = null;
    });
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

/** The frames the page shows, and when the pen went up, from `start` until `stop`. */
export class WritingRecorder {
  private readonly frames: number[] = [];
  private readonly penUps: number[] = [];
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

  /** Stops after one more frame, so that the last pen-up's frames are in. */
  async stop(): Promise<WritingStats> {
    await new Promise((resolve) => setTimeout(resolve, PEN_UP_WINDOW_MS));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    this.running = false;
    document.removeEventListener("mouseup", this.onPenUp, { capture: true });
    const frames = this.frames;
    const longest = this.penUps.map((up) => {
      let most = 0;
      for (let index = 0; index + 1 < frames.length; index += 1) {
        if (frames[index + 1] > up && frames[index] < up + PEN_UP_WINDOW_MS) most = Math.max(most, frames[index + 1] - frames[index]);
      }
      return most;
    });
    const span = frames[frames.length - 1] - frames[0];
    return {
      fps: span > 0 ? ((frames.length - 1) * 1000) / span : 0,
      penUps: this.penUps.length,
      frozenPenUps: longest.filter((ms) => ms > FREEZE_MS).length,
      longestPenUpMs: Math.max(0, ...longest),
    };
  }
}

/** What a bench page offers for writing on its boards, driven by the mouse from outside the page. */
export interface WhiteboardWritingPage {
  /** A board of `strokes` received strokes, drawn once; settles once shown. */
  prepare(kind: BoardKind, strokes: number): Promise<void>;
  start(): void;
  /** What the frames were since `start`; ends the board. */
  stop(): Promise<WritingStats>;
}

declare global {
  interface Window {
    whiteboardWriting?: WhiteboardWritingPage;
  }
}

/** Offers writing on the boards that `make` builds and shows. */
export function installWriting(make: (kind: BoardKind, strokes: number) => Promise<{ destroy(): void }>): void {
  let writing: { board: { destroy(): void }; recorder: WritingRecorder } | null = null;
  window.whiteboardWriting = {
    async prepare(kind, strokes) {
      writing = { board: await make(kind, strokes), recorder: new WritingRecorder() };
    },
    start() {
      writing?.recorder.start();
    },
    async stop() {
      if (!writing) throw new Error("no board is being written on");
      const stats = await writing.recorder.stop();
      writing.board.destroy();
      writing = null;
      return stats;
    },
  };
}
