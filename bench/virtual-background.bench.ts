// The virtual-background processor in chromium at 640x360, fed 15 frames a second: frames per second and the
// time from a frame written into the source track to its processed frame, each against the pass-through chain.
import { modelAssetsPlugin } from "../app/services/virtual-background/model-assets-vite-plugin.ts";
import { figure, type BenchFigure } from "./bench-figure.ts";
import { openBenchPage } from "./chromium-page.ts";
import type { VirtualBackgroundBenchResult } from "./pages/virtual-background-page.ts";

export async function run(): Promise<BenchFigure[]> {
  const { page, close } = await openBenchPage("/bench/pages/virtual-background.html", [modelAssetsPlugin()]);
  try {
    await page.waitForFunction(() => typeof window.runVirtualBackgroundBench === "function");
    const { chain }: VirtualBackgroundBenchResult = await page.evaluate(() => window.runVirtualBackgroundBench!());
    return [
      figure("blurred background, a 15 fps source through the chain", chain.blur.framesPerSecond, "frames/s", {
        name: "the pass-through chain",
        value: chain.passThrough.framesPerSecond,
      }, { ratio: 0.9 }, "higher"),
      figure("blurred background, a frame from the source track to the chain's output (median)", chain.blur.latencyMs, "ms", {
        name: "the same in the pass-through chain",
        value: chain.passThrough.latencyMs,
      }, { ratio: 2 }),
    ];
  } finally {
    await close();
  }
}
