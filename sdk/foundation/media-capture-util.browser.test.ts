/*
 * Drives the shared capture utility against the media devices of a running browser instead of
 * stubs, so the platform's own errors, track states and settings are what gets checked. Streams
 * that a test leaves open go into one module-level array, which is emptied and closed after each
 * test. The last test depends on its order of calls: listing the devices fills the state that the
 * size search then reads.
 */
import { afterEach, describe, expect, test } from "vitest";
import { CaptureKind } from "./enums.ts";
import { CAPTURE_RESOLUTION_LADDER, MediaCaptureUtil } from "./media-capture-util.ts";

const util = MediaCaptureUtil.getInstance();
const streams: MediaStream[] = [];

afterEach(() => {
  // splice(0) empties the array and hands over its content in one step, so a stream is closed once
  // and the next test starts with an empty list.
  util.closeStream(streams.splice(0));
});

describe("MediaCaptureUtil with the fake devices", () => {
  test("captures camera, microphone and both, and the permission checks pass", async () => {
    const video = await util.captureStream(CaptureKind.VIDEO, { width: 640, height: 360 });
    const audio = await util.captureStream(CaptureKind.AUDIO);
    // For ALL the constraints object is used as the whole request, so audio and video stand at its
    // top level.
    const both = await util.captureStream(CaptureKind.ALL, { audio: true, video: true } as MediaTrackConstraints);
    streams.push(video, audio, both);
    expect([video.getVideoTracks().length, audio.getAudioTracks().length, both.getTracks().length]).toEqual([1, 1, 2]);
    await expect(util.checkAllowCamera()).resolves.toEqual({ allow: true, msg: "" });
    await expect(util.checkAllowMicroPhone()).resolves.toEqual({ allow: true, msg: "" });
  });

  test("the platform's refusals come back as coded records", async () => {
    // CONTENT builds an empty request; the platform refuses it with a TypeError, which the table
    // turns into 20404.
    await expect(util.captureStream(CaptureKind.CONTENT)).rejects.toEqual({ code: 20404, msg: "采集流约束设置为空" });
    // `exact` makes the device id a hard demand. A plain id is only a preference, and another
    // camera could answer.
    await expect(
      util.captureStream(CaptureKind.VIDEO, { deviceId: { exact: "no-such-camera" } }),
    ).rejects.toMatchObject({ code: 20402 });
  });

  test("closeStream stops every track", async () => {
    const stream = await util.captureStream(CaptureKind.ALL, { audio: true, video: true } as MediaTrackConstraints);
    // The null shows that empty slots in the list are skipped.
    util.closeStream([stream, null]);
    expect(stream.getTracks().map((track) => track.readyState)).toEqual(["ended", "ended"]);
  });

  test("lists the fake devices by kind and finds the camera's highest ladder size", async () => {
    const lists = await util.getDeviceList();
    expect(lists.videoInputList.length).toBeGreaterThan(0);
    expect(lists.audioInputList.length).toBeGreaterThan(0);
    expect(lists.audioOutputList.length).toBeGreaterThan(0);
    for (const entry of [...lists.audioInputList, ...lists.audioOutputList, ...lists.videoInputList]) {
      expect(Object.keys(entry).sort()).toEqual(["deviceId", "groupId", "kind", "label"]);
      expect(entry.deviceId).not.toBe("communications");
    }

    // Measures the cameras in the list stored by getDeviceList above; without that call there
    // might be none to measure.
    const map = await util.getMaxResolution();
    const camera = lists.videoInputList[0];
    const best = map[camera.deviceId];
    const rung = CAPTURE_RESOLUTION_LADDER.findIndex((size) => size.width === best.width && size.height === best.height);
    expect(rung).toBeGreaterThanOrEqual(0);
    // the camera delivers the size found, and not the next rung
    const check = await util.captureStream(CaptureKind.VIDEO, { ...best, deviceId: { exact: camera.deviceId } });
    streams.push(check);
    expect(check.getVideoTracks()[0].getSettings()).toMatchObject(best);
    // Undefined when the camera already delivers the last rung; there is then nothing higher to
    // try.
    const next = CAPTURE_RESOLUTION_LADDER[rung + 1];
    if (next) {
      const above = await util.captureStream(CaptureKind.VIDEO, { ...next, deviceId: { exact: camera.deviceId } });
      streams.push(above);
      // A request above the camera's reach still yields a stream, only at another size, so the
      // test compares widths and expects no rejection.
      expect(above.getVideoTracks()[0].getSettings().width).not.toBe(next.width);
    }
    expect(util.getSupportedConstraints()).toEqual(expect.arrayContaining(["width", "height", "deviceId", "frameRate"]));
  });
});
