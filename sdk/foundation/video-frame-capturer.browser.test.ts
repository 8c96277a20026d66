/*
 * Runs the capturer in a real browser, where the video element, the canvas and the image encoding
 * are the platform's own. One test takes two pictures of a playing camera stream through the same
 * capturer, and so on the same canvas; the other passes no video at all. Once the video plays, the
 * stream is closed even when an expectation fails.
 */
import { describe, expect, test } from "vitest";
import { CaptureKind } from "./enums.ts";
import { MediaCaptureUtil } from "./media-capture-util.ts";
import { VideoFrameCapturer } from "./video-frame-capturer.ts";

describe("VideoFrameCapturer", () => {
  test("draws the fake camera's frame turned a quarter, mirrored, as a PNG", async () => {
    const stream = await MediaCaptureUtil.getInstance().captureStream(CaptureKind.VIDEO, { width: 1280, height: 720 });
    const video = document.createElement("video");
    video.muted = true;
    video.srcObject = stream;
    await video.play();
    try {
      // the fake camera may be shared with other tests at another size, so read the frame's own
      const { videoWidth: width, videoHeight: height } = video;
      // With equal sides, a swapped size could not be told from an unswapped one.
      expect(width).toBeGreaterThan(height);
      const capturer = new VideoFrameCapturer();
      const turned = capturer.getVideoImage(video, { rotate: 1, isMirror: true });
      expect([turned.width, turned.height]).toEqual([height, width]);
      expect(turned.dataURL.startsWith("data:image/png;base64,")).toBe(true);

      // No turn is asked for here, so the reused canvas must return from the swapped size to the
      // frame's own.
      const jpeg = capturer.getVideoImage(video, { imageType: "image/jpeg", compressLevel: 0.5 });
      expect([jpeg.width, jpeg.height]).toEqual([width, height]);
      expect(jpeg.dataURL.startsWith("data:image/jpeg")).toBe(true);
      // something was drawn: the fake camera's picture is not blank
      const pixels = capturer.getCanvas().getContext("2d")!.getImageData(0, 0, width, height).data;
      // Every fourth byte is alpha, left out because an opaque black picture would already have it
      // above zero.
      expect(pixels.some((value, index) => index % 4 !== 3 && value > 0)).toBe(true);
    } finally {
      MediaCaptureUtil.getInstance().closeStream([stream]);
    }
  });

  test("without a video nothing is drawn", () => {
    const canvas = document.createElement("canvas");
    canvas.width = 7;
    canvas.height = 5;
    const capturer = new VideoFrameCapturer(canvas);
    expect(capturer.drawFrame(null)).toBe(capturer);
    expect([canvas.width, canvas.height]).toEqual([7, 5]);
  });
});
