// The virtual-background processor in chromium at 640x360, fed 30 frames a second: frames per second against
// the pass-through chain, and the time from a frame written into the source track to its processed frame
// against the interval between two frames (a processor slower than that falls behind the camera).
import { modelAssetsPlugin } from "../app/services/virtual-background/model-assets-vite-plugin.ts";
import { figure, type BenchFigure } from "./bench-figure.ts";
import { openBenchPage } from "./chromium-page.ts";
import type { VirtualBackgroundBenchResult } from "./pages/virtual-background-page.ts";

/** Twice what the camera uplink is capped at, so that the processor's own limit shows. */
const FRAMES_PER_SECOND = 30;

export async function run(): Promise<BenchFigure[]> {
  const { page, close } = await openBenchPage("/bench/pages/virtual-background.html", [modelAssetsPlugin()]);
  try {
    await page.waitForFunction(() => typeof window.runVirtualBackgroundBench === "function");
    const { chain }: VirtualBackgroundBenchResult = await page.evaluate((rate) => window.runVirtualBackgroundBench!(rate), FRAMES_PER_SECOND);
    return [
      figure(`blurred background, a ${FRAMES_PER_SECOND} fps source through the chain`, chain.blur.framesPerSecond, "frames/s", {
        name: "the pass-through chain",
        value: chain.passThrough.framesPerSecond,
      }, { ratio: 0.9 }, "higher"),
      figure(`blurred background at ${FRAMES_PER_SECOND} fps, a frame from the source track to the chain's output (median)`, chain.blur.latencyMs, "ms", {
        name: `the interval between two frames at ${FRAMES_PER_SECOND} fps`,
        value: 1000 / FRAMES_PER_SECOND,
      }, { ratio: 1 }),
    ];
  } finally {
    await close();
  }
}
