import { describe, expect, it } from "vitest";
import { whiteboardWindowGeometry, type WhiteboardWindowType } from "./whiteboard-window-geometry.ts";

describe("whiteboard window geometry", () => {
  it.each<[WhiteboardWindowType, number, number, [number, number, number, number]]>([
    ["default", 1280, 720, [1024, 608, 122, 50]],
    ["min", 1280, 720, [280, 190, 976, 506]],
    ["max", 1280, 720, [1280, 720, 0, 0]],
    // A container too low for the board plus header and margins: the board shrinks once by 0.8.
    ["default", 1300, 620, [832, 500, 228, 54]],
    // A container narrower than the minimum width: the window fits it within the margins.
    ["default", 700, 900, [688, 419, 6, 235]],
    ["default", 640, 480, [628, 385.25, 6, 42]],
  ])("%s in %i x %i", (type, W, H, [width, height, x, y]) => {
    const geometry = whiteboardWindowGeometry(type, W, H, true);
    expect({ width: geometry.width, height: geometry.height, x: geometry.position.x, y: geometry.position.y }).toEqual({ width, height, x, y });
    expect(geometry.type).toBe(type);
    expect(geometry.position.isChange).toBe(true);
  });

  it("the board of a default window keeps 16:9 under its 32 px header", () => {
    for (const [W, H] of [[1280, 720], [1300, 620], [2000, 1200], [900, 400]]) {
      const { width, height } = whiteboardWindowGeometry("default", W, H, false);
      expect(width / (height - 32)).toBeCloseTo(16 / 9, 6);
    }
  });
});
