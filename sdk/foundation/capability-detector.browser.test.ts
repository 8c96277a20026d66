/*
 * Runs the capability checks against a real Chromium, so the answers come from actual peer
 * connections, codecs and captured elements instead of stubs. Streams opened along the way go into
 * one shared list, which the hook after each test empties and closes together with the probe
 * canvas. A test therefore has to push a stream as soon as it holds one, or its tracks stay live
 * into the next test.
 */
import { afterEach, describe, expect, test } from "vitest";
import { CapabilityDetector } from "./capability-detector.ts";
import { CaptureKind } from "./enums.ts";
import { MediaCaptureUtil } from "./media-capture-util.ts";

const util = MediaCaptureUtil.getInstance();
const streams: MediaStream[] = [];

afterEach(() => {
  // The splice hands over the streams and empties the list in one step, so the next hook does not
  // close them again.
  util.closeStream(streams.splice(0));
  CapabilityDetector.removeDetectElement();
});

describe("CapabilityDetector in chromium", () => {
  test("the platform's facilities are present", async () => {
    expect(CapabilityDetector.isSupportDesktopBrowser()).toBe(true);
    // The checks are called detached from their class, which works only as long as they refer to
    // CapabilityDetector by name and not through this.
    for (const check of [
      CapabilityDetector.isSupportUserMedia,
      CapabilityDetector.isSupportMediaDevices,
      CapabilityDetector.isSupportShareContent,
      CapabilityDetector.isSupportWebsocket,
      CapabilityDetector.isSupportIndexDB,
      CapabilityDetector.isSupportAudioContext,
      CapabilityDetector.isSupportMediaRecorder,
      CapabilityDetector.isSupportWebWorker,
      CapabilityDetector.isSupportTransformStream,
      CapabilityDetector.isSupportDevicePressure,
    ]) {
      // The method's name is passed as the message, so a failure inside the loop tells which check
      // it was.
      expect(check(), check.name).toBe(true);
    }
    await expect(CapabilityDetector.isSupportDevicePermission()).resolves.toBe(true);
    expect(CapabilityDetector.getCPUCount()).toBeGreaterThan(0);
    expect(JSON.parse(CapabilityDetector.getNetWork())).toHaveProperty("effectiveType");
  });

  test("a peer connection probe with the fake camera finds every method", async () => {
    const stream = await util.captureStream(CaptureKind.VIDEO);
    streams.push(stream);
    await expect(CapabilityDetector.isSupportRTC(stream)).resolves.toEqual({
      isSupportRTC: true,
      isSupportPeer: true,
      isSupportAddtrack: true,
      isSupportAddTransceiver: true,
      isSupportReplaceTrack: true,
      isApplyConstraints: true,
      isSupportSetStreams: true,
    });
    // without a stream, no transceiver is tried
    expect(await CapabilityDetector.isSupportPeerCB()).toMatchObject({ isSupportPeer: true, isSupportReplaceTrack: false });
  });

  test("codecs and the WebRTC verdict", async () => {
    const codecs = await CapabilityDetector.getSupportedCodec();
    expect(codecs.audioSenderCodecList).toEqual(["Opus"]);
    expect(codecs.videoSenderCodecList).toEqual(expect.arrayContaining(["VP8", "H264"]));
    // Chromium lists one codec several times with different parameters, so equal sizes show that
    // repeated names were merged.
    expect(new Set(codecs.videoReceiverCodecList).size).toBe(codecs.videoReceiverCodecList.length);
    expect(codecs.videoReceiverCodecList.every((name) => ["H264", "VP8", "VP9"].includes(name))).toBe(true);
    await expect(CapabilityDetector.isSupportH264()).resolves.toBe(true);
    const verdict = await CapabilityDetector.checkSupportWebRTC();
    expect(verdict.result).toBe(true);
    expect(verdict.detail).toEqual({
      isSupportRTC: true,
      isSupportWebsocket: true,
      isSupportH264: true,
      isSupportAddTransceiver: true,
      isSupportAddtrack: true,
      isSupportUserMedia: true,
    });
  });

  test("canvas and video elements can be captured", async () => {
    const { canvasStream, isSupportCanvasCapture } = CapabilityDetector.checkCanvasCapture();
    expect(isSupportCanvasCapture).toBe(true);
    expect(canvasStream).toBeInstanceOf(MediaStream);
    streams.push(canvasStream!);
    // The canvas check leaves its element in the page, unlike the video check below, so the hook
    // has to remove it.
    expect(document.getElementById(CapabilityDetector.CANVAS_TEST_ID)).not.toBeNull();

    // An address with no media data is enough, since the check looks for the capture method and
    // does not wait for the video to load.
    expect(CapabilityDetector.checkVideoCapture("data:video/mp4;base64,")).toEqual({ isSupportVideoCapture: true });
    expect(document.getElementById(CapabilityDetector.VIDEO_TEST_ID)).toBeNull();

    const video = document.createElement("video");
    // Browsers let a muted video start without a user's gesture; an audible one could have its
    // play call rejected.
    video.muted = true;
    video.srcObject = await util.captureStream(CaptureKind.VIDEO);
    streams.push(video.srcObject);
    // Waiting for playback makes sure the element has its camera track before the capture is asked
    // for exactly one.
    await video.play();
    const { videoCaptureStream, captureVideoVisible } = CapabilityDetector.isSupportVideoCapture(video);
    expect(captureVideoVisible).toBe(true);
    expect(videoCaptureStream?.getVideoTracks()).toHaveLength(1);
    streams.push(videoCaptureStream!);
  });
});
