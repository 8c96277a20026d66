// The pixels kept under the last elements painted on top, for the undos that put them back.
import Konva from "konva";
import { afterEach, expect, test } from "vitest";
import { KeptPixels } from "./kept-pixels.ts";

const WIDTH = 400;
const HEIGHT = 300;
let stage: Konva.Stage | null = null;

afterEach(() => {
  stage?.destroy();
  stage = null;
});

test.each([
  // Three sweeps over the whole board: the oldest copy goes, and its undo paints its region again.
  ["whole-board regions beyond the pixel budget", { x: 0, y: 0, width: WIDTH, height: HEIGHT }, false],
  ["small regions, however many fit the budget", { x: 10, y: 10, width: 40, height: 30 }, true],
])("%s: what is kept for the first element after the two above it are undone", (_name, region, keptFirst) => {
  const container = document.createElement("div");
  document.body.append(container);
  stage = new Konva.Stage({ container, width: WIDTH, height: HEIGHT });
  const layer = new Konva.Layer({ listening: false });
  stage.add(layer);
  const kept = new KeptPixels(layer);
  const elements = ["#c00", "#0c0", "#00c"].map((fill) => new Konva.Rect({ ...region, fill }));
  for (const element of elements) {
    kept.keep(element, region);
    layer.add(element);
  }
  for (const element of elements.slice(1).reverse()) {
    expect(kept.holds(element)).toBe(true);
    element.remove();
    kept.putBack();
  }
  expect(kept.holds(elements[0])).toBe(keptFirst);
  kept.destroy();
});
