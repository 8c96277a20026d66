/*
 * Checks the canvas size and the order of the drawing calls for each quarter turn, without a
 * browser. A recording context takes the place of the real one and writes each call down as text
 * for comparison.
 */
import { expect, test, vi } from "vitest";
import { VideoFrameCapturer } from "./video-frame-capturer.ts";

function fakeCanvas() {
  const calls: string[] = [];
  // Any property read gives a function that logs its name and its numeric arguments, so the video
  // handed to `drawImage` does not show.
  const context = new Proxy(
    {},
    { get: (_target, name) => (...args: unknown[]) => calls.push(`${String(name)}(${args.filter((a) => typeof a === "number").join(",")})`) },
  );
  const canvas = { width: 0, height: 0, getContext: () => context, toDataURL: vi.fn(() => "data:image/png;base64,") };
  return { canvas: canvas as unknown as HTMLCanvasElement, calls };
}

const video = { videoWidth: 1280, videoHeight: 720 } as HTMLVideoElement;

// Turn 1 makes the canvas 720 x 1280 with its centre at 360,640, yet the frame is still drawn from
// -640,-360 because the context is turned, not the picture.
test.each([
  [0, false, [1280, 720], ["translate(640,360)", "drawImage(-640,-360,1280,720)"]],
  [1, false, [720, 1280], ["translate(360,640)", `rotate(${Math.PI / 2})`, "drawImage(-640,-360,1280,720)"]],
  [2, true, [1280, 720], ["translate(640,360)", `rotate(${Math.PI})`, "scale(-1,1)", "drawImage(-640,-360,1280,720)"]],
  [3, false, [720, 1280], ["translate(360,640)", `rotate(${(3 * Math.PI) / 2})`, "drawImage(-640,-360,1280,720)"]],
])("rotate %i, mirror %s: canvas %j", (rotate, isMirror, size, operations) => {
  const { canvas, calls } = fakeCanvas();
  const image = new VideoFrameCapturer(canvas).getVideoImage(video, { rotate, isMirror, imageType: "image/webp", compressLevel: 0.5 });
  expect([image.width, image.height]).toEqual(size);
  expect(calls.slice(1)).toEqual(operations);
  expect(calls[0]).toMatch(/^clearRect/);
  expect(canvas.toDataURL).toHaveBeenCalledWith("image/webp", 0.5);
});
