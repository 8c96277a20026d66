/*
 * Obtains the local camera and microphone stream through getUserMedia and falls back to narrower
 * requests when the browser refuses one. Control starts in createUserMediaStream, which asks the
 * track for configurations matching `enabledCapture` and takes the joint, camera or microphone
 * path. A refused joint request is split into two single ones, and the single paths may enter
 * createUserMediaStream again after changing device state or the configuration. These nested calls
 * share `enabledCapture` and `currentMode`, so they must run one after another. Failures travel
 * between the steps as SdkResult values.
 */
import { cameraConstraints, filterSupportedConstraints, type CaptureConstraints, type ConstraintRecord } from "../foundation/constants.ts";
import { CallMediaState, CaptureAction, ConstraintMode, DeviceKind, DeviceStatus, MediaType, PermissionState, StreamRole, StreamStatus } from "../foundation/enums.ts";
import { createSdkResult, type SdkResult } from "../foundation/sdk-result.ts";
import type { TrackLogger } from "./base-track.ts";
import { CaptureConfig, type EnabledCapture } from "./capture-config.ts";
import { mapUserMediaError } from "./capture-error-map.ts";
import { CAPTURE_MODE_DETAIL, nextCaptureMode } from "./capture-mode-table.ts";
import type { DeviceManager } from "./device-manager.ts";
import type { StreamConfig } from "./stream-configs.ts";

export interface CaptureMode {
  type: CallMediaState;
  detail: string;
}

/**
 * Which members are set decides the request: both give a joint capture, one a single capture, and
 * neither means getUserMedia is not called.
 */
export interface EnabledPair {
  videoConfig?: StreamConfig;
  audioConfig?: StreamConfig;
}

/** What the capture uses of its camera-and-microphone track. */
export interface CaptureTrack {
  readonly logger?: TrackLogger;
  getEnableStreamConfig(video: CaptureAction, audio: CaptureAction): EnabledPair;
  updateDeviceIdByStream(stream: MediaStream | null): Promise<void>;
  updateDevicePermission(video: CaptureAction, audio: CaptureAction): void;
  emitError(result: SdkResult): void;
  getDeviceManager(): Pick<DeviceManager, "getCaptureDeviceId" | "setSpecifiedDeviceState" | "updateDevicePermission">;
}

/**
 * Besides the failed kind, this carries the actions stored in `enabledCapture` afterwards: FAILED
 * for that kind and KEEP for the other.
 */
interface FailedKind {
  kind: typeof MediaType.VIDEO | typeof MediaType.AUDIO;
  video: CaptureAction;
  audio: CaptureAction;
}

/** Codes after which a camera capture is tried once more at its level. */
const CAMERA_RETRY_CODES: readonly string[] = ["ZQSDK:950403", "ZQSDK:950405", "ZQSDK:950406"];
const PERMISSION_DENIED = "ZQSDK:950404";

const silentLogger: TrackLogger = { log() {}, warn() {}, error() {} };

/**
 * The code alone is not enough, because ZQSDK:950403 can also concern another constraint; the
 * detail must name "deviceId". A null detail gives false.
 */
function isDeviceConstraintFailure(result: SdkResult): boolean {
  return result.code === "ZQSDK:950403" && (result.detail as { constraint?: unknown } | null)?.constraint === "deviceId";
}

function asResult(error: unknown): SdkResult {
  // A string `code` marks an error that is already an SdkResult, so nested calls do not map it
  // twice. A DOMException has a numeric `code` and goes on to mapUserMediaError.
  if (error && typeof error === "object" && typeof (error as SdkResult).code === "string") return error as SdkResult;
  return mapUserMediaError(error);
}

/** Captures the camera and the microphone for the enabled stream configurations, with fallbacks. */
export class VideoAudioCapture extends CaptureConfig {
  private readonly track: CaptureTrack;
  private readonly logger: TrackLogger;
  /**
   * The next mode is computed from this one as well as from the actions, so it carries the outcome
   * of earlier steps forward.
   */
  private currentMode: CaptureMode = { type: CallMediaState.UNKNOWN, detail: "Init" };

  constructor(track: CaptureTrack) {
    super();
    this.track = track;
    this.logger = track.logger ?? silentLogger;
  }

  getCurrentMode(): CaptureMode {
    return { ...this.currentMode };
  }

  /** The stream of the enabled configurations, or null when none is enabled; rejects with an `SdkResult`. */
  async createUserMediaStream(): Promise<MediaStream | null> {
    // The actions are read again on every entry. A caller that wants a different request must
    // change `enabledCapture`, the configuration or the device state before calling.
    const pair = this.track.getEnableStreamConfig(this.enabledCapture.video, this.enabledCapture.audio);
    if (!pair.videoConfig && !pair.audioConfig) {
      this.logger.log("[VACap]Not match enable stream config: ", this.getEnableCapture());
      await this.track.updateDeviceIdByStream(null);
      this.updateCurrentMode();
      return null;
    }
    if (pair.videoConfig && pair.audioConfig) return this.createJointStream(pair);
    if (pair.videoConfig) return this.createVideoStream(pair);
    return this.createAudioStream(pair);
  }

  closeStream(streams: ReadonlyArray<MediaStream | null | undefined>): void {
    this.logger.log("[VACap]close all track");
    // Null entries are skipped, so results of attempts that gave no stream can be passed in
    // unchecked.
    for (const stream of streams) stream?.getTracks().forEach((track) => track.stop());
  }

  /**
   * Builds the request in three steps: constraints per kind, removal of unsupported ones, then the
   * chosen device ids. A kind with no constrainable configuration stays false and is not asked
   * for.
   */
  private buildConstraints(pair: EnabledPair): MediaStreamConstraints {
    const constraints: CaptureConstraints = { video: false, audio: false };
    const { videoConfig, audioConfig } = pair;
    if (videoConfig && this.constrainable(videoConfig)) {
      // The copy keeps the delete below from altering the object that cameraConstraints returned.
      const video = { ...(cameraConstraints(videoConfig.resolution, videoConfig.frameRate, videoConfig.constraintMode).video as ConstraintRecord) };
      if (videoConfig.enableAspectRatio === false) delete video.aspectRatio;
      constraints.video = video;
    }
    if (audioConfig && this.constrainable(audioConfig)) {
      constraints.audio = cameraConstraints(audioConfig.resolution, audioConfig.frameRate, audioConfig.constraintMode).audio;
    }
    const filtered = filterSupportedConstraints(constraints);
    const ids = this.track.getDeviceManager().getCaptureDeviceId();
    // An `exact` id makes the browser refuse the request if that device cannot be used, instead of
    // quietly picking another. That refusal is what the deviceId retries in createVideoStream and
    // createAudioStream react to.
    if (ids.videoInput && typeof filtered.video === "object") filtered.video = { ...filtered.video, deviceId: { exact: ids.videoInput } };
    if (ids.audioInput && typeof filtered.audio === "object") filtered.audio = { ...filtered.audio, deviceId: { exact: ids.audioInput } };
    return filtered as MediaStreamConstraints;
  }

  private constrainable(config: StreamConfig): boolean {
    return config.type === StreamRole.REMOTE && !!config.constraintMode && config.constraintMode !== ConstraintMode.FAILED;
  }

  private async getUserMediaStream(constraints: MediaStreamConstraints): Promise<MediaStream> {
    try {
      const devices = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
      // Thrown inside the try so that a missing API takes the same logging and mapping path as a
      // refusal by the browser.
      if (!devices) throw Object.assign(new Error("media capture is not available"), { name: "NotSupportedError" });
      // The await is needed here: without it a rejected promise would leave the method without
      // passing through the catch.
      return await devices.getUserMedia(constraints);
    } catch (error) {
      const { name, code, message } = (error ?? {}) as { name?: unknown; code?: unknown; message?: unknown };
      this.logger.error("[VACap]get user media error: ", { name, code, message });
      throw mapUserMediaError(error);
    }
  }

  /**
   * Records a granted stream. The device ids are settled before permissions and mode change, and
   * the stream is returned only after all three.
   */
  private async succeed(stream: MediaStream): Promise<MediaStream> {
    await this.track.updateDeviceIdByStream(stream);
    this.track.updateDevicePermission(this.enabledCapture.video, this.enabledCapture.audio);
    this.updateCurrentMode();
    for (const track of stream.getTracks()) this.logger.log(`[VACap]${track.kind} track settings: `, track.getSettings?.());
    return stream;
  }

  /** One request with the pair's constraints; a success is recorded before it is handed back. */
  private async attemptOnce(pair: EnabledPair): Promise<{ stream: MediaStream; failure?: never } | { stream?: never; failure: SdkResult }> {
    try {
      return { stream: await this.succeed(await this.getUserMediaStream(this.buildConstraints(pair))) };
    } catch (error) {
      return { failure: asResult(error) };
    }
  }

  /**
   * Tries both kinds in one request, then each alone, so that one refused device does not cost the
   * other. With the camera denied and the microphone free, the result is the microphone stream
   * plus one emitted error.
   */
  private async createJointStream(pair: EnabledPair): Promise<MediaStream> {
    const first = await this.attemptOnce(pair);
    if (first.stream) return first.stream;
    this.logger.warn("[VACap]create video audio stream error: ", first.failure);
    // Sets the actions first because createUserMediaStream selects by them, and turns a rejection
    // into a value so that a failed camera does not prevent the microphone attempt.
    const attempt = async (actions: EnabledCapture, config: StreamConfig | undefined) => {
      this.enabledCapture = actions;
      if (config) config.status = StreamStatus.NORMAL;
      try {
        return { stream: await this.createUserMediaStream(), error: null };
      } catch (error) {
        return { stream: null, error: asResult(error) };
      }
    };
    const video = await attempt({ video: CaptureAction.CAPTURE, audio: CaptureAction.KEEP }, pair.videoConfig);
    // Must wait for the camera attempt, since both write `enabledCapture`. KEEP leaves the camera
    // out of this step's request for change.
    const audio = await attempt({ video: CaptureAction.KEEP, audio: CaptureAction.CAPTURE }, pair.audioConfig);
    if (video.stream && audio.stream) {
      const joined = new MediaStream();
      const audioTrack = audio.stream.getAudioTracks()[0];
      const videoTrack = video.stream.getVideoTracks()[0];
      // Clones have their own lifetime, so the two source streams can be stopped below without
      // ending the joined one.
      if (audioTrack) joined.addTrack(audioTrack.clone());
      if (videoTrack) joined.addTrack(videoTrack.clone());
      this.closeStream([video.stream, audio.stream]);
      return joined;
    }
    if (video.stream) {
      // The caller still gets a stream, so the lost kind is reported through the track instead of
      // a rejection.
      if (audio.error) this.track.emitError(audio.error);
      return video.stream;
    }
    if (audio.stream) {
      if (video.error) this.track.emitError(video.error);
      return audio.stream;
    }
    // Neither error is emitted separately here; both travel in the detail, and either may be null
    // if that attempt found no configuration.
    throw createSdkResult("ZQSDK:950414", { videoError: video.error, audioError: audio.error });
  }

  /**
   * Makes one request and, for the retry codes, changes one thing and enters createUserMediaStream
   * again. That call may retry in turn, so several levels can be tried before the failure comes
   * back.
   */
  private async createVideoStream(pair: EnabledPair): Promise<MediaStream> {
    const first = await this.attemptOnce(pair);
    if (first.stream) return first.stream;
    let failure = first.failure;
    const config = pair.videoConfig;
    let retry = false;
    if (CAMERA_RETRY_CODES.includes(failure.code)) {
      // Tested before the constraint mode: a bad device id says nothing about the resolution, so
      // the configuration is left as it is.
      if (isDeviceConstraintFailure(failure)) {
        this.logger.log("[VACap]video deviceId capture failed, retry next use default device");
        this.track.getDeviceManager().setSpecifiedDeviceState([{ kind: DeviceKind.VIDEOINPUT, state: DeviceStatus.FAILED }]);
        retry = true;
      } else if (config?.constraintMode === ConstraintMode.ADVANCED) {
        this.logger.log("[VACap]Reduce resolution, retry next config");
        this.track.getDeviceManager().setSpecifiedDeviceState([{ kind: DeviceKind.VIDEOINPUT, state: DeviceStatus.UNKNOWN }]);
        // FAILED makes constrainable reject this configuration, so the same level is not requested
        // again.
        config.constraintMode = ConstraintMode.FAILED;
        config.status = StreamStatus.FAILED;
        retry = true;
      }
    }
    if (retry) {
      try {
        const stream = await this.createUserMediaStream();
        // Null means no configuration was left to try; the first failure is then the one reported.
        if (stream) return stream;
      } catch (error) {
        failure = asResult(error);
      }
    }
    this.logger.log("[VACap]stop retry create video stream");
    throw await this.handleCaptureStreamException(pair, failure, { kind: MediaType.VIDEO, video: CaptureAction.FAILED, audio: CaptureAction.KEEP });
  }

  /**
   * Retries only after a device id failure; the microphone path has no lower level to step down
   * to.
   */
  private async createAudioStream(pair: EnabledPair): Promise<MediaStream> {
    const first = await this.attemptOnce(pair);
    if (first.stream) return first.stream;
    const failure = first.failure;
    if (isDeviceConstraintFailure(failure)) {
      this.logger.log("[VACap]audio deviceId capture failed, retry next use default device");
      this.track.getDeviceManager().setSpecifiedDeviceState([{ kind: DeviceKind.AUDIOINPUT, state: DeviceStatus.FAILED }]);
      try {
        const stream = await this.createUserMediaStream();
        if (stream) return stream;
      } catch (error) {
        // Only logged: the rejection below still carries the first failure, unlike the camera
        // path, which reports the later one.
        this.logger.warn("[VACap]retry create audio stream failed: ", error);
      }
    }
    throw await this.handleCaptureStreamException(pair, failure, { kind: MediaType.AUDIO, video: CaptureAction.KEEP, audio: CaptureAction.FAILED });
  }

  /**
   * Records the failure in the actions, mode, configuration and permissions, then returns the
   * error for the caller to throw.
   */
  private async handleCaptureStreamException(pair: EnabledPair, error: SdkResult, failed: FailedKind): Promise<SdkResult> {
    this.enabledCapture = { video: failed.video, audio: failed.audio };
    await this.track.updateDeviceIdByStream(null);
    this.updateCurrentMode();
    const config = failed.kind === MediaType.VIDEO ? pair.videoConfig : pair.audioConfig;
    if (config) config.status = StreamStatus.FAILED;
    const denied = error.code === PERMISSION_DENIED;
    // Takes the camera state first and the microphone state second. A denied microphone gives
    // UNKNOWN and DENIED; any other failure gives UNKNOWN twice.
    this.track
      .getDeviceManager()
      .updateDevicePermission(
        denied && failed.kind === MediaType.VIDEO ? PermissionState.DENIED : PermissionState.UNKNOWN,
        denied && failed.kind === MediaType.AUDIO ? PermissionState.DENIED : PermissionState.UNKNOWN,
      );
    // A denial becomes a code specific to its kind. Other codes pass unchanged, so an error
    // already converted by a nested call keeps its code; an empty one becomes ZQSDK:950208.
    const code = denied ? (failed.kind === MediaType.VIDEO ? "ZQSDK:950411" : "ZQSDK:950412") : error.code || "ZQSDK:950208";
    return createSdkResult(code, error.detail);
  }

  /**
   * Call this after `enabledCapture` has been set, because the next mode follows from the actions
   * and the previous mode. A type without an entry in the detail table uses the type itself as its
   * detail.
   */
  private updateCurrentMode(): void {
    const type = nextCaptureMode(this.enabledCapture.video, this.enabledCapture.audio, this.currentMode.type);
    if (type !== this.currentMode.type) this.currentMode = { type, detail: CAPTURE_MODE_DETAIL[type] ?? type };
  }
}
