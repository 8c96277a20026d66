/** Captures camera, microphone and screen for tests, lists devices and finds each camera's highest size. */
import { EMPTY_DEVICE_LISTS, type DeviceEntry, type DeviceLists } from "./device-constants.ts";
import { CaptureKind } from "./enums.ts";
import { sleep } from "./helpers.ts";
import {
  CAMERA_CHECK_FALLBACK_MSG,
  CAPTURE_ERROR_FALLBACK,
  CAPTURE_ERROR_ROWS,
  MICROPHONE_CHECK_FALLBACK_MSG,
  SCREEN_CAPTURE_ERROR_FALLBACK,
  SCREEN_CAPTURE_ERROR_ROWS,
  toCaptureErrorRecord,
  type CaptureErrorRecord,
} from "./media-capture-errors.ts";
import { DefaultSdkLog } from "./default-sdk-log.ts";

export interface FrameSize {
  width: number;
  height: number;
}

/**
 * `msg` is empty when the check passed and holds the text to show when it did not.
 */
export interface PermissionCheck {
  allow: boolean;
  msg: string;
}

/** Camera sizes tried in order when looking for a camera's highest size. */
export const CAPTURE_RESOLUTION_LADDER: readonly Readonly<FrameSize>[] = Object.freeze(
  [
    { width: 640, height: 360 },
    { width: 1280, height: 720 },
    { width: 1920, height: 1080 },
    { width: 2560, height: 1440 },
    { width: 3840, height: 2160 },
    { width: 5760, height: 3240 },
  ].map((size) => Object.freeze(size)),
);

/**
 * Wait after a display stream was obtained, and also before answering that there are no media
 * devices; a refusal is passed on without it.
 */
const SCREEN_CAPTURE_SETTLE_MS = 500;
const MAX_RESOLUTION_FRAME_RATE = 15;

/**
 * A device kind missing here gives undefined, and getDeviceList skips it.
 */
const LIST_BY_KIND: Readonly<Record<string, keyof DeviceLists>> = Object.freeze({
  audioinput: "audioInputList",
  audiooutput: "audioOutputList",
  videoinput: "videoInputList",
});

/**
 * Undefined without a navigator, or where the platform offers no media devices. The two capture
 * methods test for that; the other callers use `!` inside a try, so the resulting TypeError lands
 * in their own catch.
 */
function mediaDevices(): MediaDevices | undefined {
  return typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
}

/**
 * New arrays at each call, because getDeviceList pushes into them; the shared EMPTY_DEVICE_LISTS
 * must not be filled.
 */
function emptyLists(): DeviceLists {
  return { audioInputList: [], audioOutputList: [], videoInputList: [] };
}

export class MediaCaptureUtil {
  private static instance: MediaCaptureUtil | undefined;

  deviceList: DeviceLists = EMPTY_DEVICE_LISTS;
  /**
   * Keyed by device id. getMaxResolution hands out this same object, not a copy.
   */
  maxResolutionMap: Record<string, FrameSize> = {};

  static getInstance(): MediaCaptureUtil {
    MediaCaptureUtil.instance ??= new MediaCaptureUtil();
    return MediaCaptureUtil.instance;
  }

  /** Rejects with the capture error record. */
  async captureStream(kind: CaptureKind, constraints: boolean | MediaTrackConstraints | MediaStreamConstraints = true): Promise<MediaStream> {
    // Only ALL with an object uses the constraints as the whole request. CONTENT, or ALL with a
    // boolean, leaves it empty.
    const request: MediaStreamConstraints =
      kind === CaptureKind.VIDEO
        ? { video: constraints as boolean | MediaTrackConstraints }
        : kind === CaptureKind.AUDIO
          ? { audio: constraints as boolean | MediaTrackConstraints }
          : kind === CaptureKind.ALL && typeof constraints === "object"
            ? (constraints as MediaStreamConstraints)
            : {};
    try {
      const devices = mediaDevices();
      // Caught just below: no row carries this name, so the caller receives the fallback record
      // 20405.
      if (!devices) throw Object.assign(new Error("media capture is not available"), { name: "NotSupportedError" });
      // The `await` is needed: returning the bare promise would let a refusal pass by the catch,
      // and the caller would get the raw error instead of a record.
      return await devices.getUserMedia(request);
    } catch (error) {
      throw this.handleCaptureStreamError(error);
    }
  }

  /** Display capture; no stream where the platform has no media devices. Rejects with the screen-capture error record. */
  async captureContentStream(constraints?: DisplayMediaStreamOptions): Promise<MediaStream | undefined> {
    const devices = mediaDevices();
    if (!devices) {
      await sleep(SCREEN_CAPTURE_SETTLE_MS);
      return undefined;
    }
    const ratio = window.devicePixelRatio;
    // Given constraints replace this default entirely and are not merged with it. The screen size
    // counts CSS pixels, so the ratio turns it into device pixels: 1440 at a ratio of 2 asks for
    // 2880.
    const request = constraints ?? {
      video: {
        cursor: "always",
        logicalSurface: true,
        displaySurface: "monitor",
        width: window.screen.width * ratio,
        height: window.screen.height * ratio,
      } as MediaTrackConstraints,
    };
    try {
      const stream = await devices.getDisplayMedia(request);
      await sleep(SCREEN_CAPTURE_SETTLE_MS);
      return stream;
    } catch (error) {
      throw this.handleCreateContentStreamError(error);
    }
  }

  checkAllowCamera(): Promise<PermissionCheck> {
    return this.checkAllow(CaptureKind.VIDEO, CAMERA_CHECK_FALLBACK_MSG);
  }

  checkAllowMicroPhone(): Promise<PermissionCheck> {
    return this.checkAllow(CaptureKind.AUDIO, MICROPHONE_CHECK_FALLBACK_MSG);
  }

  /** Never rejects; three empty lists when listing fails. */
  async getDeviceList(): Promise<DeviceLists> {
    const lists = emptyLists();
    try {
      const devices = await mediaDevices()!.enumerateDevices();
      for (const { deviceId, label, kind, groupId } of devices) {
        const list = LIST_BY_KIND[kind];
        if (!deviceId || !list) continue;
        // The label test looks at the ending only, so "(Virtual)" in the middle of a label does
        // not exclude a device.
        if (label.endsWith("(Virtual)") || deviceId === "communications") continue;
        lists[list].push({ deviceId, label, kind, groupId } satisfies DeviceEntry);
      }
    } catch {
      lists.audioInputList = [];
      lists.audioOutputList = [];
      lists.videoInputList = [];
    }
    // Stored after a failure too, so the lists of an earlier successful call are then replaced by
    // empty ones.
    this.deviceList = lists;
    return lists;
  }

  /** The highest size of every listed camera, one after another; earlier entries stay. */
  async getMaxResolution(): Promise<Record<string, FrameSize>> {
    // Reads the stored list, so getDeviceList has to run first. Awaiting each camera keeps the
    // probes from overlapping, and a camera measured before gets its entry overwritten.
    for (const camera of this.deviceList.videoInputList) {
      this.maxResolutionMap[camera.deviceId] = await this.calculateMaxResolution(camera);
    }
    return this.maxResolutionMap;
  }

  /** Climbs the ladder while the camera delivers each rung; the last rung it delivered wins. */
  async calculateMaxResolution(device: Pick<DeviceEntry, "deviceId">): Promise<FrameSize> {
    // A copy, since the rungs are frozen and the result goes to the caller. It is also the answer
    // when the very first rung fails.
    let best: FrameSize = { ...CAPTURE_RESOLUTION_LADDER[0] };
    for (const rung of CAPTURE_RESOLUTION_LADDER) {
      let stream: MediaStream | undefined;
      try {
        stream = await mediaDevices()!.getUserMedia({
          video: {
            width: rung.width,
            height: rung.height,
            deviceId: device.deviceId,
            frameRate: MAX_RESOLUTION_FRAME_RATE,
          },
        });
      } catch (error) {
        DefaultSdkLog.getInstance().warn("get max resolution err: ", error);
        break;
      }
      const settings = stream.getVideoTracks()[0]?.getSettings() ?? {};
      // Closed before the next rung is asked for, so the search holds one stream at a time and
      // leaves none open when it ends.
      this.closeStream([stream]);
      const width = settings.width ?? 0;
      const height = settings.height ?? 0;
      // One matching side is enough for a rung to count. The id is compared because the request
      // names the camera only as a preference and another one may answer. A stream without a video
      // track reads as 0 x 0 and ends the climb.
      const counts =
        (width === rung.width || height === rung.height) &&
        (width >= best.width || height >= best.height) &&
        (settings.deviceId ?? "") === device.deviceId;
      if (!counts) break;
      best = { width: rung.width, height: rung.height };
    }
    return best;
  }

  closeStream(streams: ReadonlyArray<MediaStream | null | undefined>): void {
    for (const stream of streams) stream?.getTracks().forEach((track) => track.stop());
  }

  /**
   * Keeps the names whose value is true; the list is empty when the platform cannot be asked.
   */
  getSupportedConstraints(): string[] {
    try {
      const supported = mediaDevices()!.getSupportedConstraints();
      return Object.keys(supported).filter((name) => supported[name as keyof MediaTrackSupportedConstraints]);
    } catch {
      return [];
    }
  }

  handleCaptureStreamError(error: unknown): CaptureErrorRecord {
    return toCaptureErrorRecord(error, CAPTURE_ERROR_ROWS, CAPTURE_ERROR_FALLBACK);
  }

  handleCreateContentStreamError(error: unknown): CaptureErrorRecord {
    return toCaptureErrorRecord(error, SCREEN_CAPTURE_ERROR_ROWS, SCREEN_CAPTURE_ERROR_FALLBACK);
  }

  /**
   * Resets the stored state only. Open streams are not tracked here, so whoever captured them has
   * to close them.
   */
  destroy(): void {
    this.deviceList = EMPTY_DEVICE_LISTS;
    this.maxResolutionMap = {};
  }

  private async checkAllow(kind: CaptureKind, fallbackMsg: string): Promise<PermissionCheck> {
    try {
      // Opening a stream is the check itself, and it is closed at once. captureStream rejects with
      // a record, not an Error, which is why the catch reads `msg`.
      this.closeStream([await this.captureStream(kind)]);
      return { allow: true, msg: "" };
    } catch (error) {
      const msg = (error as Partial<CaptureErrorRecord>).msg;
      return { allow: false, msg: msg || fallbackMsg };
    }
  }
}
