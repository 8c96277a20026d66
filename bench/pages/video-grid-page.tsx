// Runs inside chromium: the video grid drawing a layout change of 25 tiles, against the same 25
// boxes moved as plain positioned elements. Both include the page's style and layout work.
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import "../../app/kit/styles/kit.css";
import type { LayoutItem } from "../../sdk/index.ts";
import { useLayoutStore } from "../../app/services/stores/index.ts";
import { VideoGrid } from "../../app/screens/video-grid/video-grid.tsx";
import { layoutCell } from "../../test/layout-cells.ts";
import { timeStepsEach } from "./step-timing.ts";

export interface VideoGridBenchResult {
  gridMsPerChange: number;
  plainMsPerChange: number;
  tiles: number;
}

declare global {
  interface Window {
    runVideoGridBench?: () => Promise<VideoGridBenchResult>;
  }
}

const TILES = 25;
const CHANGES = 40;
const WIDTH = 1280;
const HEIGHT = 720;

/** A 5 x 5 gallery, or the same people with the first one large and the others in a strip. */
function boxes(variant: number): Array<[number, number, number, number]> {
  if (variant % 2 === 0) {
    const w = WIDTH / 5;
    const h = HEIGHT / 5;
    return Array.from({ length: TILES }, (_, index) => [(index % 5) * w, Math.floor(index / 5) * h, w, h]);
  }
  const strip = WIDTH / (TILES - 1);
  return Array.from({ length: TILES }, (_, index) => (index === 0 ? [0, 0, WIDTH, HEIGHT * 0.8] : [(index - 1) * strip, HEIGHT * 0.8, strip, HEIGHT * 0.2]));
}

function layout(variant: number): LayoutItem[] {
  return boxes(variant).map((box, index) => layoutCell({ endpointId: `p${index}@bench`, box, roster: { displayName: `Participant ${index}` } }));
}

function plainBoxes(): (variant: number) => void {
  const host = document.getElementById("bench-plain")!;
  const elements = Array.from({ length: TILES }, (_, index) => {
    const element = document.createElement("div");
    element.style.position = "absolute";
    element.textContent = `Participant ${index}`;
    host.append(element);
    return element;
  });
  return (variant) =>
    boxes(variant).forEach(([left, top, width, height], index) => {
      Object.assign(elements[index].style, { left: `${left}px`, top: `${top}px`, width: `${width}px`, height: `${height}px` });
    });
}

window.runVideoGridBench = async () => {
  useLayoutStore.setState({ screenInfo: { width: WIDTH, height: HEIGHT, rateWidth: WIDTH, rateHeight: HEIGHT } });
  const root = createRoot(document.getElementById("zq-meeting-container")!);
  flushSync(() => root.render(<VideoGrid />));
  const layouts = [layout(0), layout(1)];
  // Milliseconds per change, the grid's and the plain boxes' samples in turn: the update, then the style and layout it causes.
  const { grid: gridMsPerChange, plain: plainMsPerChange } = timeStepsEach(
    { grid: (variant) => flushSync(() => useLayoutStore.setState({ layout: layouts[variant % 2] })), plain: plainBoxes() },
    CHANGES,
  );
  root.unmount();
  return { gridMsPerChange, plainMsPerChange, tiles: TILES };
};
