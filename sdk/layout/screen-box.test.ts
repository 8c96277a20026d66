/*
 * Checks the two size calculations on plain numbers and on one element with fixed client sizes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fitScreenBox, usableContainerSize } from "./screen-box.ts";

afterEach(() => {
  document.body.innerHTML = "";
});

describe("screen box", () => {
  // For 1600 x 800 at 0.5625, full width would need a height of 900, so the height rules and the
  // width is floor(800 / 0.5625) = 1422.
  it.each([
    [1920, 1080, 0.5625, 1920, 1080],
    [1920, 1200, 0.5625, 1920, 1080],
    [1600, 800, 0.5625, 1422, 800],
    [800, 600, 1, 800, 600],
    [800, 600, 0, 800, 0],
  ])("%i x %i at ratio %f fits a box of %i x %i", (width, height, rate, rateWidth, rateHeight) => {
    expect(fitScreenBox(width, height, rate)).toEqual({ width, height, rateWidth, rateHeight });
  });

  it("takes the offsets off the container, and falls back to the full size when nothing is left", () => {
    document.body.innerHTML = '<div id="c"></div>';
    const element = document.getElementById("c") as HTMLElement;
    // An own property hides the inherited getter, so the size does not depend on layout.
    Object.defineProperty(element, "clientWidth", { value: 1000 });
    Object.defineProperty(element, "clientHeight", { value: 700 });
    expect(usableContainerSize("c", [50, 50, 10, 10])).toEqual({ width: 980, height: 600 });
    // 700 - 400 - 400 is -100, so the height returns to 700; the width has no offsets.
    expect(usableContainerSize("c", [400, 400])).toEqual({ width: 1000, height: 700 });
    expect(usableContainerSize("c", undefined)).toEqual({ width: 1000, height: 700 });
  });
});
