// The virtual-background processor in chromium at 640x360: frames per second and the time a frame spends in the
// chain, each against the same chain handing frames on unchanged.
import { modelAssetsPlugin } from "../app/services/virtual-background/model-assets-vite-plugin.ts";
import { figure, type BenchFigure } from "./bench-figure.ts";
import { openBenchPage } from "./chromium-page.ts";
import type { VirtualBackgroundBenchResult } from "./pages/virtual-background-page.ts";

export async function run(): Promise<BenchFigure[]> {
  const { page, close } = await openBenchPage("/bench/pages/virtual-background.html", [modelAssetsPlugin()]);
  try {
    await page.waitForFunction(() => typeof window.runVirtualBackgroundBench === "function");
    const { direct, chain }: VirtualBackgroundBenchResult = await page.evaluate(() => window.runVirtualBackgroundBench!());
    const passDirect = { name: "frames handed on unchanged", value: direct.passThrough };
    return [
      figure("blurred background, frames one after another (transform alone)", direct.blur, "frames/s", passDirect, "higher"),
      figure("colour background, frames one after another (transform alone)", direct.colour, "frames/s", passDirect, "higher"),
      figure("blurred background, 15 fps camera through the chain", chain.blur.framesPerSecond, "frames/s", {
        name: "pass-through chain",
        value: chain.passThrough.framesPerSecond,
      }, "higher"),
      figure("blurred background, a frame's time in the chain (median)", chain.blur.latencyMs, "ms", {
        name: "the same in the pass-through chain",
        value: chain.passThrough.latencyMs,
      }),
    ];
  } finally {
    await close();
  }
}
