import "@fontsource-variable/noto-sans-sc";
import { afterEach, describe, expect, it } from "vitest";
import { screenshot } from "../../test/screenshot.ts";
import { ContentPreserverPlugin } from "./content-preserver-manager.ts";
import { ContentPreserverProcessor, PAUSED_NOTICE_OPTIONS } from "./content-preserver-processor.ts";

const WIDTH = 320;
const HEIGHT = 180;

type Reader = ReadableStreamDefaultReader<VideoFrame>;
const FrameReader = (globalThis as unknown as { MediaStreamTrackProcessor: new (init: { track: MediaStreamTrack }) => { readable: ReadableStream<VideoFrame> } })
  .MediaStreamTrackProcessor;

/** A screen that redraws itself every 30 ms, or a still one that is drawn only when painted. */
function screen(color: string, moving = true) {
  const canvas = document.createElement("canvas");
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  const context = canvas.getContext("2d")!;
  let fill = color;
  let tick = 0;
  // a canvas only yields frames when it is drawn
  const draw = () => {
    context.fillStyle = fill;
    context.fillRect(0, 0, WIDTH, HEIGHT);
    context.fillStyle = tick++ % 2 ? "#000" : "#fff";
    context.fillRect(0, HEIGHT - 1, 1, 1);
  };
  draw();
  const timer = moving ? setInterval(draw, 30) : undefined;
  const stream = canvas.captureStream(30);
  const track = stream.getVideoTracks()[0];
  cleanup.push(() => clearInterval(timer));
  return {
    paint: (next: string) => {
      fill = next;
      if (!moving) draw();
    },
    track,
  };
}

const isRed = ([r, g, b]: number[]) => r > 200 && g < 50 && b < 50;
const isGreen = ([r, g, b]: number[]) => g > 200 && r < 50 && b < 50;
const isOrange = ([r, g, b]: number[]) => r > 200 && g > 100 && g < 190 && b < 110;

const cleanup: Array<() => void> = [];
afterEach(() => {
  for (const step of cleanup.splice(0)) step();
});

async function preserve(color: string, moving = true) {
  const source = screen(color, moving);
  const processor = new ContentPreserverProcessor(new ContentPreserverPlugin(), { ...PAUSED_NOTICE_OPTIONS });
  const output = await processor.process({ track: source.track, width: WIDTH, height: HEIGHT });
  const reader = new FrameReader({ track: output.track! }).readable.getReader();
  cleanup.push(() => {
    reader.cancel();
    processor.destroy();
    source.track.stop();
    output.track?.stop();
  });
  return { source, processor, output, reader };
}

describe("content preserver on a real screen track", () => {
  it("sends the live screen, then a frozen picture with the notice while paused, then live again", async () => {
    const { source, processor, output, reader } = await preserve("#ff0000");
    expect(output.track?.kind).toBe("video");
    expect(output.track).not.toBe(source.track);
    expect(await readUntil(reader, (frame) => isRed(frame.corner))).toMatchObject({ notice: false });

    processor.pause();
    source.paint("#0000ff");
    // the picture sent before the pause is the one that stays, whatever the screen shows next
    const frozen = await readUntil(reader, (frame) => frame.notice);
    expect(isRed(frozen.corner)).toBe(true);
    source.paint("#00ff00");
    for (let index = 0; index < 5; index++) expect(await readFrame(reader)).toEqual(frozen);

    processor.resume();
    source.paint("#00ff00");
    const live = await readUntil(reader, (frame) => isGreen(frame.corner));
    expect(live).toMatchObject({ notice: false });
  });

  it("a pause of a still screen sends the frozen picture with the notice at once and keeps sending it, never what the screen shows next", async () => {
    const { source, processor, reader } = await preserve("#ff0000", false);
    expect(await readUntil(reader, (frame) => isRed(frame.corner))).toMatchObject({ notice: false });

    // no screen frame comes after the pause, and the notice still goes out
    processor.pause();
    const frozen = await readFrame(reader);
    expect(frozen).toMatchObject({ notice: true });
    expect(isRed(frozen.corner)).toBe(true);
    source.paint("#0000ff");
    // the frame of the new picture and the repeats of the still screen after it
    for (let index = 0; index < 3; index++) expect(await readFrame(reader)).toEqual(frozen);
  });
});

describe("the paused notice's text", () => {
  // This machine has no system font for Chinese: a notice drawn in "Arial" alone shows one empty box per character.
  const PAGE_FACE = '"Noto Sans SC Variable"';
  const NOTICE = { x: 30, y: 30, width: 260, height: 40 };

  /** Which pixels of the notice area are orange, drawn by `paint` over the blue screen. */
  function orangeMask(paint: (context: OffscreenCanvasRenderingContext2D) => void): boolean[] {
    const surface = new OffscreenCanvas(WIDTH, HEIGHT);
    const context = surface.getContext("2d")!;
    context.fillStyle = "#0000ff";
    context.fillRect(0, 0, WIDTH, HEIGHT);
    paint(context);
    const { data } = context.getImageData(NOTICE.x, NOTICE.y - 30, NOTICE.width, NOTICE.height);
    const mask: boolean[] = [];
    for (let index = 0; index < data.length; index += 4) mask.push(isOrange([data[index], data[index + 1], data[index + 2]]));
    return mask;
  }

  const written = (text: string, font: string) =>
    orangeMask((context) => {
      context.font = font;
      context.fillStyle = PAUSED_NOTICE_OPTIONS.color;
      context.fillText(text, NOTICE.x, NOTICE.y);
    });

  /** The share of pixels on which two masks disagree, over the pixels either marks. */
  function apart(one: boolean[], other: boolean[]): number {
    let marked = 0;
    let differing = 0;
    for (let index = 0; index < one.length; index++) {
      if (one[index] || other[index]) marked++;
      if (one[index] !== other[index]) differing++;
    }
    return marked === 0 ? 0 : differing / marked;
  }

  it("is drawn with the page's own faces, loaded for its characters before the frozen picture", async () => {
    const before = document.documentElement.style.fontFamily;
    document.documentElement.style.fontFamily = `${PAGE_FACE}, sans-serif`;
    cleanup.push(() => {
      document.documentElement.style.fontFamily = before;
    });
    const { content, size } = PAUSED_NOTICE_OPTIONS;
    expect(document.fonts.check(`${size}px ${PAGE_FACE}`, content)).toBe(false);
    const { source, processor, reader } = await preserve("#0000ff");
    processor.pause();
    source.paint("#00ff00");
    await readUntil(reader, (frame) => frame.notice);
    const { value: frame } = await reader.read();
    const frozen = orangeMask((context) => context.drawImage(frame!, 0, 0));
    const shown = document.createElement("canvas");
    shown.width = WIDTH;
    shown.height = HEIGHT;
    shown.getContext("2d")!.drawImage(frame!, 0, 0);
    frame!.close();
    document.body.append(shown);
    cleanup.push(() => shown.remove());
    await screenshot("content-notice-paused", { element: shown });

    expect(document.fonts.check(`${size}px ${PAGE_FACE}`, content)).toBe(true);
    // Private-use characters have no glyph in any face: the empty boxes a missing face leaves.
    const boxes = written("\uE000".repeat(content.length), `${size}px Arial`);
    const glyphs = written(content, `${size}px Arial, ${PAGE_FACE}`);
    expect(apart(glyphs, boxes)).toBeGreaterThan(0.5);
    expect(apart(frozen, boxes)).toBeGreaterThan(0.5);
    expect(apart(frozen, glyphs)).toBeLessThan(0.2);
  });
});

interface SeenFrame {
  corner: number[];
  notice: boolean;
}

const FRAME_BOUND_MS = 10_000;

/** The corner colour of the next frame and whether its notice area holds orange text. */
async function readFrame(reader: Reader): Promise<SeenFrame> {
  let bound: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    bound = setTimeout(() => reject(new Error(`no frame within ${FRAME_BOUND_MS} ms`)), FRAME_BOUND_MS);
  });
  const { value: frame } = await Promise.race([reader.read(), late]).finally(() => clearTimeout(bound));
  const surface = new OffscreenCanvas(frame!.displayWidth, frame!.displayHeight);
  const context = surface.getContext("2d")!;
  context.drawImage(frame!, 0, 0);
  frame!.close();
  const corner = [...context.getImageData(WIDTH - 10, HEIGHT - 10, 1, 1).data.slice(0, 3)];
  const { data } = context.getImageData(30, 0, 220, 40);
  let notice = false;
  for (let index = 0; index < data.length && !notice; index += 4) notice = isOrange([data[index], data[index + 1], data[index + 2]]);
  return { corner, notice };
}

/** Reads frames until one matches, so frames already in flight before a change are passed over. */
async function readUntil(reader: Reader, test: (frame: SeenFrame) => boolean): Promise<SeenFrame> {
  let frame = await readFrame(reader);
  for (let index = 0; index < 60 && !test(frame); index++) frame = await readFrame(reader);
  return frame;
}
