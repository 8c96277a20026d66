/*
 * Turns the screen-share settings of the owning track into a platform request and obtains the
 * stream for it. `createContentMediaStream` selects the stream configurations, builds the
 * constraints, requests the stream and lets it settle. Failures are mapped to `SdkResult` values,
 * and a failure of the screen audio alone leads to one more attempt without audio. That retry is
 * remembered in the status of the shared audio configuration, not in this class. The capture
 * actions inherited from `CaptureConfig` must be set first, as both start as KEEP.
 */
import { CapabilityDetector } from "../foundation/capability-detector.ts";
import { contentConstraints, type ConstraintRecord, type ContentConfig } from "../foundation/constants.ts";
import { DocLinks } from "../foundation/doc-links.ts";
import { CaptureAction, ConstraintMode, StreamStatus, SurfaceOption } from "../foundation/enums.ts";
import { sleep } from "../foundation/helpers.ts";
import { createSdkResult, isSdkResult, type SdkResult } from "../foundation/sdk-result.ts";
import type { TrackLogger } from "./base-track.ts";
import { CaptureConfig } from "./capture-config.ts";
import { mapDisplayMediaError } from "./capture-error-map.ts";
import type { StreamConfig } from "./stream-configs.ts";

/** How long a fresh screen stream settles before its settings are read. */
export const CONTENT_SETTLE_MS = 300;

const NO_VIDEO_CONFIG = "ZQSDK:950512";
const SCREEN_AUDIO_FAILED = "ZQSDK:950532";
const USER_CANCELLED = "ZQSDK:950511";

/** What the screen capture uses of the screen-share track that owns it. */
export interface ContentCaptureTrack {
  logger?: TrackLogger;
  getBaseTrackConfig(): ContentConfig;
  getEnableContentStreamConfig(video: CaptureAction, audio: CaptureAction): { videoConfig?: StreamConfig; audioConfig?: StreamConfig };
  emitError(result: SdkResult): void;
}

/** The request handed to the platform: the media parts and the display-capture options beside them. */
export interface ContentRequest {
  video: ConstraintRecord | boolean;
  audio: ConstraintRecord | boolean;
  /**
   * Leaves room for display-capture options that the DOM typings may not know.
   */
  [option: string]: unknown;
}

/**
 * `setCaptureHandleConfig` is declared optional because not all browsers offer it.
 */
interface CaptureHandleDevices {
  setCaptureHandleConfig?(config: unknown): void;
}

const isUnusable = (status: StreamStatus) => status === StreamStatus.FAILED || status === StreamStatus.DISABLED;

/** Obtains the media stream of a screen share: a picked screen, window or tab, or a chosen desktop source. */
export class ContentCapture extends CaptureConfig {
  constructor(readonly track: ContentCaptureTrack) {
    super();
  }

  private get logger(): TrackLogger | undefined {
    return this.track.logger;
  }

  /** Rejects with an `SdkResult`; every failure but the user's cancel is also emitted on the track. */
  async createContentMediaStream(): Promise<MediaStream> {
    // Selected afresh on each call, so the retry sees the audio status changed by
    // `reCreateContentMediaStream`.
    const configs = this.track.getEnableContentStreamConfig(this.enabledCapture.video, this.enabledCapture.audio);
    if (!configs.videoConfig) {
      const result = createSdkResult(NO_VIDEO_CONFIG);
      this.track.emitError(result);
      throw result;
    }
    try {
      const stream = await this.getDisplayMediaStream(this.getContentConstraints(configs));
      await sleep(CONTENT_SETTLE_MS);
      for (const track of stream.getTracks()) {
        this.logger?.log("origin content tracks setting: ", track.kind, track.getSettings?.(), track.getConstraints?.());
      }
      return stream;
    } catch (error) {
      this.logger?.log("[contentCapture]capture content stream failed: ", error);
      // `getDisplayMediaStream` already rejects with a mapped result. Mapping it again would find
      // no error name in it and turn, say, 950532 into the fallback 950503, which would also
      // prevent the retry.
      const result = isSdkResult(error) ? error : mapDisplayMediaError(error);
      // The retry emits its own failures, so returning here keeps them from being emitted a second
      // time.
      if (result.code === SCREEN_AUDIO_FAILED) return this.reCreateContentMediaStream(result);
      if (result.code !== USER_CANCELLED) this.track.emitError(result);
      throw result;
    }
  }

  /** The screen audio would not start: mark it failed for this track's life and capture once more without it. */
  async reCreateContentMediaStream(error: SdkResult): Promise<MediaStream> {
    const { audioConfig } = this.track.getEnableContentStreamConfig(this.enabledCapture.video, this.enabledCapture.audio);
    // This check ends the recursion. The first 950532 finds a usable configuration, marks it
    // FAILED and retries; should the same code come back, the configuration is unusable or no
    // longer selected, and the error is emitted and thrown below.
    if (audioConfig && !isUnusable(audioConfig.status)) {
      audioConfig.status = StreamStatus.FAILED;
      this.logger?.log("[contentCapture]set audioStreamConfig status to FAILED: ", audioConfig.id);
      this.logger?.log("[contentCapture]retry create content mediaStream");
      // Spreading a string would copy its characters as members, so a detail that is not an object
      // is replaced by an empty one.
      const detail = typeof error.detail === "object" && error.detail !== null ? error.detail : {};
      // Emitted even if the retry then succeeds, so that the track's owner learns why the share
      // has no sound. The copy leaves the caught result unchanged.
      this.track.emitError({ ...error, detail: { ...detail, doc: DocLinks.SHARE_FUNCTION_GUIDE } });
      return this.createContentMediaStream();
    }
    this.logger?.log("[contentCapture]audioStreamConfig status is FAILED, return error, stop capture");
    this.track.emitError(error);
    throw error;
  }

  async getDisplayMediaStream(constraints: ContentRequest): Promise<MediaStream> {
    const { handleConfig } = this.track.getBaseTrackConfig();
    const devices = navigator.mediaDevices;
    try {
      // Set before the capture is requested. As it is inside the `try`, an exception from it is
      // mapped like a failed capture.
      if (handleConfig && CapabilityDetector.isSupportSetCaptureHandleConfig()) {
        (devices as MediaDevices & CaptureHandleDevices).setCaptureHandleConfig?.(handleConfig);
      }
      // Desktop sources use the older `mandatory` constraint form, which goes to `getUserMedia`;
      // otherwise `getDisplayMedia` lets the user pick.
      const stream = isDesktopSource(constraints.video)
        ? await devices.getUserMedia(constraints as MediaStreamConstraints)
        : await devices.getDisplayMedia(constraints as DisplayMediaStreamOptions);
      this.logger?.log("[contentCapture]Get display media succeeded:", stream.id, constraints);
      return stream;
    } catch (error) {
      this.logger?.log("[contentCapture]Get display media error: ", error);
      throw mapDisplayMediaError(error);
    }
  }

  getContentConstraints(configs: { videoConfig?: StreamConfig; audioConfig?: StreamConfig }): ContentRequest {
    const config = this.track.getBaseTrackConfig();
    // A kind without a configuration stays false, meaning it is not requested.
    const request: ContentRequest = { video: false, audio: false };
    if (configs.videoConfig) request.video = this.getVideoConstraints(configs.videoConfig);
    // Left out when the current tab is preferred, since a value of "exclude" would contradict that
    // preference.
    if (!config.preferCurrentTab) request.selfBrowserSurface = config.selfBrowserSurface;
    request.preferCurrentTab = config.preferCurrentTab;
    request.monitorTypeSurfaces = config.monitorTypeSurfaces;
    request.surfaceSwitching = config.surfaceSwitching;
    if (config.controller) request.controller = config.controller;
    if (configs.audioConfig) request.audio = this.getAudioConstraints(configs.audioConfig);
    // The browser capture is not held to a size; desktop sources are limited by their maximums instead.
    if (typeof request.video === "object") {
      // Removes just the top-level members: a desktop request keeps the limits inside `mandatory`,
      // such as a `maxWidth` of 1920.
      delete request.video.width;
      delete request.video.height;
    }
    this.logger?.log("get content constraints: ", request);
    return request;
  }

  getVideoConstraints(videoConfig: StreamConfig): ConstraintRecord | boolean {
    const mode = videoConfig.constraintMode;
    // Without a working constraint mode there is nothing to build from, and false asks for no
    // video.
    if (!mode || mode === ConstraintMode.FAILED) return false;
    const config = this.track.getBaseTrackConfig();
    const video = contentConstraints(videoConfig.resolution, videoConfig.frameRate, mode).video;
    if (typeof video !== "object") return video;
    // A desktop source is fixed by its id, so no surface hint is set. In the browser the hint is
    // dropped when monitors are excluded, because a `displaySurface` of "monitor" would then
    // contradict the exclusion.
    if (mode === ConstraintMode.ELECTRON_COMMON) {
      setSourceId(video, config.electronSourceId);
    } else if (config.monitorTypeSurfaces !== SurfaceOption.EXCLUDE) {
      video.displaySurface = config.displaySurface;
    }
    return video;
  }

  getAudioConstraints(audioConfig: StreamConfig): ConstraintRecord | boolean {
    const config = this.track.getBaseTrackConfig();
    const mode = audioConfig.constraintMode;
    // The status test is what makes the retry silent: once the configuration is FAILED, the result
    // is false even if it is still selected.
    if (!config.screenAudio || isUnusable(audioConfig.status) || !mode) return false;
    const audio = contentConstraints(audioConfig.resolution, audioConfig.frameRate, mode).audio;
    if (mode === ConstraintMode.ELECTRON_COMMON && typeof audio === "object") setSourceId(audio, config.electronSourceId);
    return audio;
  }
}

function isDesktopSource(video: ConstraintRecord | boolean): boolean {
  // Tells the two request forms apart by shape, so the constraint mode need not be passed along.
  // Null is tested separately because its `typeof` is also "object".
  return typeof video === "object" && typeof video.mandatory === "object" && video.mandatory !== null;
}

/**
 * Writes into the given constraints in place, and does nothing when they have no `mandatory`
 * object.
 */
function setSourceId(part: ConstraintRecord, sourceId: string): void {
  const mandatory = part.mandatory;
  if (typeof mandatory === "object" && mandatory !== null) (mandatory as Record<string, unknown>).chromeMediaSourceId = sourceId;
}
