// Runs inside chromium: the virtual-background processor on 640x360 frames, against frames handed on unchanged.
import { VirtualBackgroundPlugin } from "../../app/services/virtual-background/virtual-background-plugin.ts";
import type { VirtualBackgroundProcessor } from "../../app/services/virtual-background/virtual-background-processor.ts";
import { VirtualEffectType, VirtualOptionKind, type BackgroundOptions } from "../../app/services/virtual-background/virtual-effect-types.ts";

const WIDTH = 640;
const HEIGHT = 360;
const CHAIN_MS = 4000;

export interface ChainFigures {
  framesPerSecond: number;
  /** Median time from a frame entering the chain's source track to the processed frame leaving it. */
  latencyMs: number;
}

export interface VirtualBackgroundBenchResult {
  /** A source at the asked frame rate through the whole chain. */
  chain: Record<"passThrough" | "blur", ChainFigures>;
}

declare global {
  interface Window {
    runVirtualBackgroundBench?: (framesPerSecond: number) => Promise<VirtualBackgroundBenchResult>;
  }
}

type FrameReaderClass = new (init: { track: MediaStreamTrack }) => { readable: ReadableStream<VideoFrame> };
type FrameWriterTrack = MediaStreamTrack & { writable: WritableStream<VideoFrame> };
type FrameWriterClass = new (init: { kind: "video" }) => FrameWriterTrack;
const Reader = (globalThis as unknown as { MediaStreamTrackProcessor: FrameReaderClass }).MediaStreamTrackProcessor;
const Writer = (globalThis as unknown as { MediaStreamTrackGenerator: FrameWriterClass }).MediaStreamTrackGenerator;

const BLUR: BackgroundOptions = { type: VirtualEffectType.BLUR, level: 10 };

async function setBackground(processor: VirtualBackgroundProcessor, options: BackgroundOptions | null): Promise<void> {
  if (options) {
    await processor.setOptions(VirtualOptionKind.BACKGROUND, options);
    await processor.enable();
  } else {
    await processor.disable();
  }
}

/**
 * A camera stand-in at `framesPerSecond` through a fresh chain: the frames written into the source track, each
 * with its own timestamp and the time it was written, and the processed frames read at the chain's
 * end, which keep their timestamps: output rate and each frame's time from source to output.
 */
async function chainFigures(processor: VirtualBackgroundProcessor, options: BackgroundOptions | null, framesPerSecond: number): Promise<ChainFigures> {
  const interval = 1000 / framesPerSecond;
  const source = new Writer({ kind: "video" });
  const writer = source.writable.getWriter();
  const { track } = await processor.process({ track: source, width: WIDTH, height: HEIGHT });
  await setBackground(processor, options);
  const canvas = new OffscreenCanvas(WIDTH, HEIGHT);
  const context = canvas.getContext("2d")!;
  const written = new Map<number, number>();
  const latencies: number[] = [];
  let frames = 0;
  const output = new Reader({ track: track! }).readable.getReader();
  const end = performance.now() + CHAIN_MS;
  const write = async () => {
    for (let index = 0; performance.now() < end; index += 1) {
      context.fillStyle = index % 2 === 0 ? "#00aa00" : "#00a000";
      context.fillRect(0, 0, WIDTH, HEIGHT);
      context.fillStyle = "#ffcc99";
      context.fillRect(220, 120, 200, 240);
      const timestamp = Math.round(index * interval * 1000);
      written.set(timestamp, performance.now());
      await writer.write(new VideoFrame(canvas, { timestamp }));
      await new Promise((resolve) => setTimeout(resolve, interval));
    }
    await writer.close();
  };
  const read = async () => {
    while (performance.now() < end) {
      const { value } = await output.read();
      if (!value) break;
      const at = written.get(value.timestamp);
      if (at !== undefined) latencies.push(performance.now() - at);
      frames++;
      value.close();
    }
  };
  await Promise.all([write(), read()]);
  await output.cancel();
  source.stop();
  latencies.sort((a, b) => a - b);
  return { framesPerSecond: (frames * 1000) / CHAIN_MS, latencyMs: latencies[Math.floor(latencies.length / 2)] ?? Number.NaN };
}

window.runVirtualBackgroundBench = async (framesPerSecond) => {
  const processor = new VirtualBackgroundPlugin().createProcessor({ modelPath: "/model", maskBlur: 10 });
  if (!processor) throw new Error("this chromium cannot run the effects");
  await processor.loadSegmenter();
  // Taken in turn, twice, so that both see the machine's load alike; the second round counts.
  await chainFigures(processor, null, framesPerSecond);
  await chainFigures(processor, BLUR, framesPerSecond);
  const chain = {
    passThrough: await chainFigures(processor, null, framesPerSecond),
    blur: await chainFigures(processor, BLUR, framesPerSecond),
  };
  processor.destroy();
  return { chain };
};
