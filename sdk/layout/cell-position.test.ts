/*
 * Checks how a slot given in fractions of a box becomes pixel styles, and when a cell swaps its
 * sides before the video is fitted. Both are tables whose rows run through one shared call.
 */
import { describe, expect, it } from "vitest";
import { cellPlacement, rotateCell } from "./cell-position.ts";

describe("cell placement", () => {
  // Gaps are ordered left, right, top, bottom. In the first row left is 0.75 * 1600 + 1 = 1201 and
  // width 400 - 1 = 399; the portrait slot's height is 160 / 0.5625 = 284.444.
  it.each([
    ["gap left and bottom", [0.75, 0, 0.25, 0.333], [1, 0, 0, 1], {}, { left: "1201px", top: "0px", width: "399px", height: "298.7px" }],
    ["no gap", [0, 0.5, 0.5, 0.5], [], {}, { left: "0px", top: "450px", width: "800px", height: "450px" }],
    ["a portrait slot", [0, 0, 0.1, 0.1], [], { isRotate: true }, { width: "160px", height: "284.444px" }],
    ["stacking order", [0, 0, 1, 1], [], { zIndex: 3 }, { width: "1600px", zIndex: "3" }],
    ["a custom style wins", [0.5, 0.5, 0.25, 0.25], [], { customStyle: { top: "8px", right: "8px", left: "auto" } }, { top: "8px", right: "8px", left: "auto", width: "400px", height: "225px" }],
  ])("%s", (_name, position, gap, config, style) => {
    const placed = cellPlacement(position, gap, config, 1600, 900, 1);
    expect(placed.positionStyle).toMatchObject(style);
    // Holds because no custom style here sets width or height: `positionInfo` keeps the computed
    // size, whatever the style overrides.
    expect(placed.positionInfo).toEqual({ width: parseFloat(placed.positionStyle.width), height: parseFloat(placed.positionStyle.height) });
  });
});

describe("rotation of a cell", () => {
  const portrait = { width: 160, height: 284.444 };
  // For a muted video only the device type counts: the last row swaps although its video is
  // portrait.
  it.each([
    ["a landscape video swaps a portrait slot", { width: 1280, height: 720, rotation: 0 }, true, false, "soft", true],
    ["a video turned a quarter keeps it", { width: 1280, height: 720, rotation: 1 }, true, false, "soft", false],
    ["a plain slot never swaps", { width: 1280, height: 720, rotation: 0 }, false, false, "soft", false],
    ["a muted soft client keeps it", { width: 1280, height: 720, rotation: 0 }, true, true, "soft", false],
    ["a muted room system swaps", { width: 720, height: 1280, rotation: 0 }, true, true, "hard", true],
  ])("%s", (_name, video, isRotate, muted, device, swapped) => {
    const turned = rotateCell({ participantId: 1, mediagroupid: 0, ...video }, portrait, isRotate, muted, device);
    expect(turned.swapped).toBe(swapped);
    expect([turned.width, turned.height]).toEqual(swapped ? [284.444, 160] : [160, 284.444]);
    expect(turned.rotate.transform).toBe(`rotateZ(${video.rotation * 90}deg)`);
  });
});
