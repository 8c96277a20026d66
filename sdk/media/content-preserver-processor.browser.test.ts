import { afterEach, describe, expect, it } from "vitest";
import { ContentPreserverPlugin } from "./content-preserver-manager.ts";
import { ContentPreserverProcessor, PAUSED_NOTICE_OPTIONS } from "./content-preserver-processor.ts";

const WIDTH = 320;
const HEIGHT = 180;

type Reader = ReadableStreamDefaultReader<VideoFrame>;
const FrameReader = (globalThis as unknown as { MediaStreamTrackProcessor: new (init: { track: MediaStreamTrack }) => { readable: ReadableStream<VideoFrame> } })
  .MediaStreamTrackProcessor;

function screen(color: string) {
  const canvas = document.createElement("canvas");
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  const context = canvas.getContext("2d")!;
  let fill = color;
  let tick = 0;
  // a moving screen: a canvas only yields frames when it is drawn
  const draw = () => {
    context.fillStyle = fill;
    context.fillRect(0, 0, WIDTH, HEIGHT);
    context.fillStyle = tick++ % 2 ? "#000" : "#fff";
    context.fillRect(0, HEIGHT - 1, 1, 1);
  };
  draw();
  const timer = setInterval(draw, 30);
  const stream = canvas.captureStream(30);
  const track = stream.getVideoTracks()[0];
  cleanup.push(() => clearInterval(timer));
  return {
    paint: (next: string) => {
      fill = next;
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

async function preserve(color: string) {
  const source = screen(color);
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
    // the first frame after the pause is the picture that stays, whatever the screen shows next
    const frozen = await readUntil(reader, (frame) => frame.notice);
    expect(frozen.notice).toBe(true);
    source.paint("#00ff00");
    for (let index = 0; index < 5; index++) expect(await readFrame(reader)).toEqual(frozen);

    processor.resume();
    source.paint("#00ff00");
    const live = await readUntil(reader, (frame) => isGreen(frame.corner));
    expect(live).toMatchObject({ notice: false });
  });
});

interface SeenFrame {
  corner: number[];
  notice: boolean;
}

/** The corner colour of the next frame and whether its notice area holds orange text. */
async function readFrame(reader: Reader): Promise<SeenFrame> {
  const { value: frame } = await reader.read();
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
