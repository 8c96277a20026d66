import { expect, test } from "vitest";
import { EMPTY_FACE_BOX, nextFaceBox } from "./face-placement.ts";

const box = (originX: number, originY = 100) => ({ originX, originY, width: 60, height: 70 });

test("the remembered box follows a face only once its left edge has moved two pixels from it", () => {
  // Each step: the detected left edge and the left edge kept afterwards.
  const steps = [
    [300, 300], // from the empty start
    [301, 300],
    [299, 300],
    [302, 302], // drift adds up against the remembered box, not the last detection
    [300, 300],
    [298.5, 300],
    [298, 298],
  ];
  let remembered = { ...EMPTY_FACE_BOX };
  for (const [detected, kept] of steps) {
    remembered = nextFaceBox(remembered, box(detected, detected));
    expect(remembered.originX).toBe(kept);
    // Position and size are taken together with the edge.
    expect(remembered.originY).toBe(kept);
  }
});
