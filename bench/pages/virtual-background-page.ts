// Runs inside chromium: the virtual-background processor on 640x360 frames, against frames handed on unchanged.
import { VirtualBackgroundPlugin } from "../../app/services/virtual-background/virtual-background-plugin.ts";
import type { VirtualBackgroundProcessor } from "../../app/services/virtual-background/virtual-background-processor.ts";
import { VirtualEffectType, VirtualOptionKind, type BackgroundOptions } from "../../app/services/virtual-background/virtual-effect-types.ts";

const WIDTH = 640;
const HEIGHT = 360;
const FRAMES = 120;
const CHAIN_MS = 4000;

export interface ChainFigures {
  framesPerSecond: number;
  /** Median time from a frame reaching the chain's input to it leaving the chain's output. */
  latencyMs: number;
}

export interface VirtualBackgroundBenchResult {
  /** Frames one after another through the frame transform, as fast as it takes them. */
  direct: Record<"passThrough" | "blur" | "colour", number>;
  /** The camera's track through the whole chain at the camera's own rate. */
  chain: Record<"passThrough" | "blur", ChainFigures>;
}

declare global {
  interface Window {
    runVirtualBackgroundBench?: () => Promise<VirtualBackgroundBenchResult>;
  }
}

type FrameReaderClass = new (init: { track: MediaStreamTrack }) => { readable: ReadableStream<VideoFrame> };
const Reader = (globalThis as unknown as { MediaStreamTrackProcessor: FrameReaderClass }).MediaStreamTrackProcessor;

const BLUR: BackgroundOptions = { type: VirtualEffectType.BLUR, level: 10 };
const COLOUR: BackgroundOptions = { type: VirtualEffectType.COLOR, color: "#f08080" };

async function setBackground(processor: VirtualBackgroundProcessor, options: BackgroundOptions | null): Promise<void> {
  if (options) {
    await processor.setOptions(VirtualOptionKind.BACKGROUND, options);
    await processor.enable();
  } else {
    await processor.disable();
  }
}

/** Frames per second of the transform alone, fed with frames of a drawn picture. */
async function directRate(processor: VirtualBackgroundProcessor, options: BackgroundOptions | null): Promise<number> {
  await setBackground(processor, options);
  const canvas = new OffscreenCanvas(WIDTH, HEIGHT);
  const context = canvas.getContext("2d")!;
  const sink = { enqueue: (frame: VideoFrame) => frame.close() } as TransformStreamDefaultController<VideoFrame>;
  const run = (count: number) => {
    for (let index = 0; index < count; index++) {
      context.fillStyle = index % 2 === 0 ? "#00aa00" : "#00a000";
      context.fillRect(0, 0, WIDTH, HEIGHT);
      context.fillStyle = "#ffcc99";
      context.fillRect(220, 120, 200, 240);
      processor.transformStream(new VideoFrame(canvas, { timestamp: index * 33_333 }), sink);
    }
  };
  run(10);
  const start = performance.now();
  run(FRAMES);
  return (FRAMES * 1000) / (performance.now() - start);
}

/** The camera through a fresh chain: output rate and each frame's time inside the chain. */
async function chainFigures(processor: VirtualBackgroundProcessor, camera: MediaStreamTrack, options: BackgroundOptions | null): Promise<ChainFigures> {
  const source = camera.clone();
  const { track } = await processor.process({ track: source, width: WIDTH, height: HEIGHT });
  await setBackground(processor, options);
  const arrivals = new Map<number, number>();
  const latencies: number[] = [];
  let frames = 0;
  const input = new Reader({ track: source.clone() }).readable.getReader();
  const output = new Reader({ track: track! }).readable.getReader();
  const end = performance.now() + CHAIN_MS;
  const readInput = async () => {
    while (performance.now() < end) {
      const { value } = await input.read();
      if (!value) break;
      arrivals.set(value.timestamp, performance.now());
      value.close();
    }
  };
  const readOutput = async () => {
    while (performance.now() < end) {
      const { value } = await output.read();
      if (!value) break;
      const arrived = arrivals.get(value.timestamp);
      if (arrived !== undefined) latencies.push(performance.now() - arrived);
      frames++;
      value.close();
    }
  };
  await Promise.all([readInput(), readOutput()]);
  await input.cancel();
  await output.cancel();
  source.stop();
  latencies.sort((a, b) => a - b);
  return { framesPerSecond: (frames * 1000) / CHAIN_MS, latencyMs: latencies[Math.floor(latencies.length / 2)] ?? Number.NaN };
}

window.runVirtualBackgroundBench = async () => {
  const processor = new VirtualBackgroundPlugin().createProcessor({ modelPath: "/model", maskBlur: 10 });
  if (!processor) throw new Error("this chromium cannot run the effects");
  await processor.loadSegmenter();
  const direct = {
    passThrough: await directRate(processor, null),
    blur: await directRate(processor, BLUR),
    colour: await directRate(processor, COLOUR),
  };
  const stream = await navigator.mediaDevices.getUserMedia({ video: { width: WIDTH, height: HEIGHT, frameRate: 15 } });
  const [camera] = stream.getVideoTracks();
  const chain = {
    passThrough: await chainFigures(processor, camera, null),
    blur: await chainFigures(processor, camera, BLUR),
  };
  camera.stop();
  processor.destroy();
  return { direct, chain };
};
