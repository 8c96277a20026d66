/*
 * Captures the local camera and microphone, passes the tracks through optional processor chains
 * and hands the resulting stream to the base class for preview and sending. The first capture,
 * unmuting and device switching share captureStep, which stores the raw tracks, processes the
 * first of each kind and merges the results into one stream. Muting stops the camera outright but
 * by default only silences the microphone, so unmuting audio can often skip a new capture. Mute
 * state is read from the roster and not written here. Closing marks the meeting as ended, which a
 * capture still waiting for the browser checks before it uses its stream.
 */
import { ANALYSER_FFT_SIZE, LOCAL_ANALYSER_PREFIX } from "../foundation/constants.ts";
import {
  AnalyserState,
  CaptureAction,
  DeviceKind,
  DeviceSelectMode,
  FacingMode,
  MediaType,
  MuteOperation,
  PermissionState,
  ProcessorInput,
  PublishType,
  StreamStatus,
  TrackMeetingState,
  TrackType,
} from "../foundation/enums.ts";
import { createSdkResult, normalizeError, type SdkResult } from "../foundation/sdk-result.ts";
import type { AnalyserEntry, CreateAnalyserOptions } from "./analyser-manager.ts";
import { BaseTrack, type ParameterPeer, type TrackClient, type TrackOwner, type TrackPlatform, detectTrackPlatform } from "./base-track.ts";
import { CameraDeviceSwitch, type DeviceSwitchTrack, type SwitchDeviceOptions } from "./camera-device-switch.ts";
import { DeviceManager, type DeviceChangeInfo, type DevicePermissionInfo } from "./device-manager.ts";
import type { MediaProcessor, ProcessorTrack } from "./media-plugin.ts";
import { ProcessorChain, type ProcessorChainEntry, type ProcessorDestination } from "./processor-chain.ts";
import type { StreamChange } from "./stream-configs.ts";
import type { EnabledCapture } from "./capture-config.ts";
import { VideoAudioCapture } from "./video-audio-capture.ts";

/** The capture choices of the camera and microphone. */
export interface VideoAudioTrackConfig {
  audioInputId: string;
  audioOutputId: string;
  videoInputId: string;
  /**
   * Left undefined, this falls back to the client's call parameters; an explicit false wins over a
   * true there.
   */
  muteAudio?: boolean;
  muteVideo?: boolean;
}

/** The local participant's mute flags as the roster keeps them. */
interface MuteFlags {
  /**
   * Typed unknown because only the literal true counts as muted; any other value reads as unmuted.
   */
  audioTxMute?: unknown;
  videoTxMute?: unknown;
  key?: unknown;
}

/** The sample tap's processor; its options carry the callbacks through which it hands out data. */
export type SampleTapProcessor = MediaProcessor;

/** Where the track finds the sample tap's processor of a roster key (the page's sample-tap manager). */
export interface SampleTapSource {
  getAudioPCMProcessor(rosterKey: string): SampleTapProcessor | null | undefined;
}

/** What the track reads and asks of the conference client; every member may be missing. */
export interface CameraTrackClient extends TrackClient {
  getMakeCallParams?(): { muteAudio?: unknown; muteVideo?: unknown } | null | undefined;
  peerPublish?(track: VideoAudioTrack, publishType: PublishType): void;
  playLocalVideo?(): unknown;
  getAudioManagerMap?(): Map<string, unknown>;
  getAnalyserManager?(): {
    createAnalyser(stream: MediaStream, options?: CreateAnalyserOptions): AnalyserEntry;
    pauseAnalyser(key: string): void;
    updateStream(entry: AnalyserEntry, stream: MediaStream): void;
  } | null;
  getElectron?(): { checkElectronDeviceAccess?(): Promise<unknown> } | null;
  getFeatureConfig?(): { enableAudioPCM?: boolean } | null | undefined;
}

/** The track's owner, the client's stream manager. */
export interface CameraTrackOwner extends TrackOwner {
  getClient(): CameraTrackClient | null | undefined;
  getSelfRoster?(): MuteFlags | null | undefined;
  getLayoutManager?(): { updateLocalTrack?(): unknown } | null | undefined;
}

/**
 * Result code of each successful videoAudioProcess call, for mutes as well as unmutes.
 */
const SWITCH_SUCCESS = "ZQSDK:950120";
const WRONG_PARAMETER = "ZQSDK:950101";
/**
 * Stands in when the base class has no logger, so the methods can log without null checks. It has
 * no fatal method, so capture falls back to error.
 */
const silentLogger = { log() {}, warn() {}, error() {} };

/** The local participant's camera and microphone as the SDK sends them. */
export class VideoAudioTrack extends BaseTrack {
  /**
   * Narrows the inherited type only. With declare no field is emitted, so nothing set by the base
   * constructor is overwritten when this class initialises its own fields.
   */
  declare readonly streamInstance: CameraTrackOwner;
  baseTrackConfig: VideoAudioTrackConfig = { audioInputId: "", audioOutputId: "", videoInputId: "" };
  readonly trackType = TrackType.PEOPLE;
  facingMode: FacingMode = FacingMode.FRONT;
  /**
   * Set to ENDED by close; capture reads it after its waits to notice a meeting that finished in
   * the meantime.
   */
  meetingState: TrackMeetingState = TrackMeetingState.UNKNOWN;
  /**
   * The raw tracks as captured, before any processing. They are the default input of the processor
   * chains and have to be stopped separately, since the streams being sent may hold processed
   * tracks instead.
   */
  currentVideoTracks: MediaStreamTrack[] = [];
  currentAudioTracks: MediaStreamTrack[] = [];
  readonly processorMap: Record<typeof ProcessorInput.VIDEO_INPUT | typeof ProcessorInput.AUDIO_INPUT, ProcessorChain> = {
    VIDEO_INPUT: new ProcessorChain(),
    AUDIO_INPUT: new ProcessorChain(),
  };
  /**
   * One-shot request to publish: connectTo raises it before running a chain on a live track, and
   * mergeTracks acts on it and lowers it.
   */
  retryPublishStream = false;
  /**
   * The stream whose level is measured. It is null while audio is muted, which makes getAudioLevel
   * return 0.
   */
  audioMediaStream: MediaStream | null = null;
  /**
   * Created by the first getAudioLevel call that finds a stream, then kept across mutes and
   * pointed at the new stream by bindAudioLevel.
   */
  analyserNode: AnalyserEntry | null = null;
  readonly deviceManager: DeviceManager;
  readonly captureStream: VideoAudioCapture;
  private readonly deviceSwitch: CameraDeviceSwitch;
  readonly processorDestination: ProcessorDestination;
  private readonly log: NonNullable<BaseTrack["logger"]>;
  private readonly sampleTap: SampleTapSource | null;
  private attachedSampleTap: SampleTapProcessor | null = null;

  /**
   * The order matters. The device switch port copies log and deviceManager when it is built, so
   * both must be set before it. The sample tap comes last because it connects processorDestination
   * to the audio chain.
   */
  constructor(owner: CameraTrackOwner, options: { platform?: TrackPlatform; sampleTap?: SampleTapSource | null } = {}) {
    super(owner, options.platform ?? detectTrackPlatform());
    this.log = this.logger ?? silentLogger;
    this.sampleTap = options.sampleTap ?? null;
    this.deviceManager = new DeviceManager(this.logger);
    this.deviceManager.on("permission", (info) => this.onDevicePermission(info));
    this.deviceManager.on("device", (info) => this.onDeviceChange(info));
    this.captureStream = new VideoAudioCapture(this);
    this.deviceSwitch = new CameraDeviceSwitch(this.deviceSwitchPort());
    // Wrapped in an arrow function so that it keeps its this when a chain calls it as a plain
    // function.
    this.processorDestination = (input) => this.destination(input);
    this.attachSampleTap();
  }

  getTrackType(): TrackType {
    return this.trackType;
  }

  getStreamInstance(): CameraTrackOwner {
    return this.streamInstance;
  }

  getFacingMode(): FacingMode {
    return this.facingMode;
  }

  getDeviceManager(): DeviceManager {
    return this.deviceManager;
  }

  getEnableCapture(): EnabledCapture {
    return this.captureStream.getEnableCapture();
  }

  getLocalStream() {
    return this.previewStreams;
  }

  getAudioStreamConfig() {
    return this.getNormalStreamConfig(MediaType.AUDIO);
  }

  getNormalStreamConfig(kind: MediaType) {
    // Takes the first match, so with several NORMAL configs of one kind their order in streams
    // decides; the result is undefined when there is none.
    return this.streams.find((config) => config.kind === kind && config.status === StreamStatus.NORMAL);
  }

  // Capture

  /** Captures camera and microphone; resolves in every case, with the failure's result when capture failed. */
  async capture(config: Partial<VideoAudioTrackConfig> = {}): Promise<SdkResult | undefined> {
    this.log.log("[vaTrack]capture config: ", config);
    // Precedence for the mute flags is config, then call parameters, then unmuted. With
    // config.muteAudio undefined and params.muteAudio true the result is true; with
    // config.muteAudio false it stays false.
    const params = this.client()?.getMakeCallParams?.() ?? {};
    const muteAudio = config.muteAudio ?? (params.muteAudio === true);
    const muteVideo = config.muteVideo ?? (params.muteVideo === true);
    // Merged over the earlier choices, so a later capture that names only a camera keeps the
    // microphone chosen before. chooseDevices reads the merged result and therefore has to follow.
    this.baseTrackConfig = { ...this.baseTrackConfig, ...config, muteAudio, muteVideo };
    this.chooseDevices();
    this.captureStream.initCaptureConfig(muteAudio, muteVideo);
    this.initStreamsConfig();
    const electron = this.client()?.getElectron?.();
    if (this.client()?.getClientConfig()?.platform?.isElectron && electron?.checkElectronDeviceAccess) {
      // A failed access check is only logged; the capture below still runs and reports its own
      // outcome.
      await electron.checkElectronDeviceAccess().catch((error: unknown) => this.log.warn("[vaTrack]desktop device access error: ", error));
    }
    // Two levels of handling: the inner catch tells the application and sets the streams without a
    // captured one, then rethrows; the outer catch logs and turns the failure into the return
    // value.
    try {
      let stream: MediaStream | null;
      try {
        stream = await this.captureStep();
      } catch (error) {
        const result = error as SdkResult;
        this.log.error("[vaTrack]create user media stream error: ", result);
        this.emitError(result);
        await this.setStreams();
        throw result;
      }
      // close may have run while the capture was waiting, for example on a permission prompt. Its
      // cleanup could not reach tracks that did not exist yet, so they are stopped here.
      if (this.meetingState === TrackMeetingState.ENDED) {
        if (stream) {
          this.log.log("[vaTrack]meeting is ended, stop all streams");
          stream.getTracks().forEach((track) => track.stop());
          // A second close is needed because captureStep has stored new raw tracks since the first
          // one. With a processor in between, stopping the merged stream alone would leave the
          // device running.
          this.close();
        }
        return undefined;
      }
      await this.setStreams(stream);
      // Looks up the audio config's stream, so it has to come after setStreams.
      this.bindAudioLevel();
      return createSdkResult("ZQSDK:950206", { mediaStream: stream });
    } catch (error) {
      this.log.log("[vaTrack]current stream mode:", this.captureStream.getCurrentMode());
      const fatal = (this.log as { fatal?: (...data: unknown[]) => void }).fatal;
      // Called with the logger as receiver because the method was read off the object and would
      // otherwise lose its this.
      if (fatal) fatal.call(this.log, "[vaTrack]capture error: ", error);
      else this.log.error("[vaTrack]capture error: ", error);
      // Returned, not thrown: a caller has to inspect the result to tell a failure from a success,
      // and undefined means the meeting had ended.
      return error as SdkResult;
    }
  }

  /**
   * Turns the configured ids into device manager settings. With only a microphone id given, audio
   * input becomes SPECIFIED, audio output becomes SYSTEM and one entry is passed on. A camera id
   * is passed as an entry too, but no mode is set for video here.
   */
  private chooseDevices(): void {
    const { audioInputId, videoInputId, audioOutputId } = this.baseTrackConfig;
    const entries: { kind: DeviceKind; deviceId: string; isDefault: boolean }[] = [];
    if (audioInputId) entries.push({ kind: DeviceKind.AUDIOINPUT, deviceId: audioInputId, isDefault: false });
    if (videoInputId) entries.push({ kind: DeviceKind.VIDEOINPUT, deviceId: videoInputId, isDefault: false });
    if (audioOutputId) entries.push({ kind: DeviceKind.AUDIOOUTPUT, deviceId: audioOutputId, isDefault: false });
    this.deviceManager
      .setCurrentDeviceMode(DeviceKind.AUDIOINPUT, audioInputId ? DeviceSelectMode.SPECIFIED : DeviceSelectMode.SYSTEM)
      .setCurrentDeviceMode(DeviceKind.AUDIOOUTPUT, audioOutputId ? DeviceSelectMode.SPECIFIED : DeviceSelectMode.SYSTEM);
    if (entries.length > 0) this.deviceManager.setSpecifiedDeviceId(entries);
  }

  /** Captures what the actions enable and hands on a stream of at most one (processed) track per kind. */
  private async captureStep(): Promise<MediaStream | null> {
    const stream = await this.captureStream.createUserMediaStream();
    if (!stream) return null;
    const videoTracks = stream.getVideoTracks();
    const audioTracks = stream.getAudioTracks();
    // Replaced only when the new stream has tracks of that kind, so a capture that brings audio
    // alone does not lose hold of the live camera track. This must precede processing, because
    // executeProcessor takes its default input from these fields.
    if (videoTracks.length > 0) this.currentVideoTracks = videoTracks;
    if (audioTracks.length > 0) this.currentAudioTracks = audioTracks;
    // Only the first track of a kind goes on. A stream with one video and two audio tracks ends up
    // as a new stream with one of each.
    const video = videoTracks.length > 0 ? await this.processCaptured(ProcessorInput.VIDEO_INPUT, videoTracks[0]) : null;
    const audio = audioTracks.length > 0 ? await this.processCaptured(ProcessorInput.AUDIO_INPUT, audioTracks[0]) : null;
    // Reached with a stream that has no tracks at all; it is passed on as it is.
    if (!video && !audio) return stream;
    this.log.log("[vaTrack] mergeAndPublishTracks when createUserMediaStream");
    return this.mergeTracks(new MediaStream(), video, audio);
  }

  private async processCaptured(input: typeof ProcessorInput.VIDEO_INPUT | typeof ProcessorInput.AUDIO_INPUT, first: MediaStreamTrack) {
    // An empty chain passes the raw track through. A chain that fails or yields no track also
    // falls back to it, so a broken processor costs the effect but not the camera or microphone.
    if (this.processorMap[input].getEntries().length === 0) return first;
    try {
      return (await this.executeProcessor(input)).track ?? first;
    } catch (error) {
      this.log.warn(`[vaTrack]process ${input === ProcessorInput.VIDEO_INPUT ? "video" : "audio"} mediaStream error: `, error);
      return first;
    }
  }

  /**
   * Collects the given tracks in the stream and, if a republish is pending, sets and publishes
   * that stream as well. Without the flag it has no effect beyond the stream it returns.
   */
  private async mergeTracks(stream: MediaStream, video: MediaStreamTrack | null, audio: MediaStreamTrack | null): Promise<MediaStream> {
    if (video) stream.addTrack(video);
    if (audio) stream.addTrack(audio);
    if (this.retryPublishStream) {
      this.log.log("[vaTrack]retry publish process stream");
      await this.setStreams(stream);
      this.client()?.peerPublish?.(this, PublishType.VIDEO_AUDIO);
      // Lowered only after the streams were set and the publish was requested; if setStreams
      // rejects, the request stays pending for the next merge.
      this.retryPublishStream = false;
    }
    return stream;
  }

  /**
   * End point of a chain. It returns its input unchanged; its purpose is the side effect in
   * mergeTracks, which publishes the processed track when connectTo has raised the flag. In an
   * ordinary capture the flag is down and the temporary stream is dropped, because captureStep
   * does the merging itself.
   */
  private async destination(input: ProcessorTrack): Promise<ProcessorTrack> {
    this.log.log("[vaTrack]processor destination process track: ", input.track?.id);
    const track = input.track;
    await this.mergeTracks(new MediaStream(), track?.kind === "video" ? track : null, track?.kind === "audio" ? track : null);
    return input;
  }

  // Processor chains

  connect(processor: MediaProcessor): this {
    // Any type other than AUDIO_INPUT lands in the video chain. Unlike connectToVideo and
    // connectToAudio, this never starts a run on a live track.
    const input = processor.getProcessorType() === ProcessorInput.AUDIO_INPUT ? ProcessorInput.AUDIO_INPUT : ProcessorInput.VIDEO_INPUT;
    this.log.log("[vaTrack]connect processor: ", input);
    this.processorMap[input].connect(processor);
    return this;
  }

  connectToVideo(entry: ProcessorChainEntry): this {
    return this.connectTo(ProcessorInput.VIDEO_INPUT, entry);
  }

  connectToAudio(entry: ProcessorChainEntry): this {
    return this.connectTo(ProcessorInput.AUDIO_INPUT, entry);
  }

  /**
   * A processor object is only added to the chain. A function entry, such as processorDestination,
   * also starts the chain if a track of that kind is live, so processors should be connected
   * before it.
   */
  private connectTo(input: typeof ProcessorInput.VIDEO_INPUT | typeof ProcessorInput.AUDIO_INPUT, entry: ProcessorChainEntry): this {
    this.processorMap[input].connect(entry);
    const live = input === ProcessorInput.VIDEO_INPUT ? this.currentVideoTracks : this.currentAudioTracks;
    if (typeof entry === "function" && live.length > 0) {
      const kind = input === ProcessorInput.VIDEO_INPUT ? "video" : "audio";
      this.log.log(`[vaTrack]start connect ${kind} processor`);
      // Raised before the run starts, because the destination at the end of the chain reads it.
      this.retryPublishStream = true;
      // Not awaited, so the method can return this for chaining; a failure is logged and does not
      // reach the caller.
      this.executeProcessor(input).catch((error: unknown) => this.log.warn(`[vaTrack]connect ${kind} processor error: `, error));
    }
    return this;
  }

  /**
   * Runs the chain of the given kind; anything but AUDIO_INPUT selects video. Without an explicit
   * track the input comes from the current raw tracks, and for video it carries the size the
   * browser reports. With no camera track that input is a null track with width 0 and height 0.
   */
  executeProcessor(input: ProcessorInput, track?: ProcessorTrack): Promise<ProcessorTrack> {
    const audio = input === ProcessorInput.AUDIO_INPUT;
    return this.processorMap[audio ? ProcessorInput.AUDIO_INPUT : ProcessorInput.VIDEO_INPUT].run({
      hasPlugins: () => (audio ? this.streamInstance.getPlugin().audioPlugin : this.streamInstance.getPlugin().videoPlugin).length > 0,
      defaultInput: () => {
        if (audio) return { track: this.currentAudioTracks[0] ?? null };
        const first = this.currentVideoTracks[0] ?? null;
        const settings = first?.getSettings?.() ?? {};
        return { track: first, width: settings.width ?? 0, height: settings.height ?? 0 };
      },
      input: track,
      logger: this.log,
    });
  }

  // Mute and unmute

  async videoAudioProcess(operation: MuteOperation): Promise<SdkResult<true>> {
    this.log.log("[vaTrack]invoke operate video or audio: ", operation);
    try {
      if (operation === MuteOperation.UNMUTE_AUDIO) await this.unmuteAudio();
      else if (operation === MuteOperation.UNMUTE_VIDEO) await this.unmuteVideo();
      else if (operation === MuteOperation.MUTE_AUDIO) this.muteAudio();
      else if (operation === MuteOperation.MUTE_VIDEO) this.muteVideo();
      else throw createSdkResult(WRONG_PARAMETER, { operation });
      return createSdkResult(SWITCH_SUCCESS, true as const);
    } catch (error) {
      this.log.error("[vaTrack]operate video or audio error: ", error);
      throw normalizeError(error);
    }
  }

  /**
   * Stops the camera and takes its tracks out of the preview and send streams. A stopped track
   * cannot be restarted, so unmuteVideo always captures anew.
   */
  private muteVideo(): void {
    this.log.log("[vaTrack]mute video process");
    for (const config of [...this.previewStreams, ...this.streams]) {
      // getVideoTracks returns a separate array, so removing tracks from the stream inside the
      // loop skips none.
      for (const track of config.stream?.getVideoTracks() ?? []) {
        track.stop();
        config.stream?.removeTrack(track);
      }
    }
    // When a processor is in use, the streams above hold its output, and the camera's own tracks
    // are found only here.
    this.currentVideoTracks.forEach((track) => track.stop());
    this.currentVideoTracks = [];
  }

  /**
   * By default the tracks are just disabled: the microphone stays open and sends silence, and
   * unmuteAudio can switch it back on at once. With stop set, or with microphone permission
   * denied, they are stopped and removed, which makes the next unmute capture again.
   */
  private muteAudio(stop = false): void {
    this.log.log("[vaTrack]mute audio process");
    const stopping = stop || this.deviceManager.getDevicePermission().microphone === PermissionState.DENIED;
    for (const config of [...this.previewStreams, ...this.streams]) {
      for (const track of config.stream?.getAudioTracks() ?? []) {
        if (stopping) {
          track.stop();
          config.stream?.removeTrack(track);
        } else {
          track.enabled = false;
        }
      }
    }
    this.clearAudioLevel();
    this.disableAudioPCMProcessor();
  }

  private async unmuteVideo(): Promise<void> {
    this.log.log("[vaTrack]unmute video process");
    try {
      // The old tracks are stopped before the new capture, so the camera is not held twice.
      this.currentVideoTracks.forEach((track) => track.stop());
      this.currentVideoTracks = [];
      // Asks for video only; the microphone is left as it is.
      this.captureStream.setEnableCapture({ video: CaptureAction.CAPTURE, audio: CaptureAction.KEEP });
      this.resetStreamsConfigStatus(MediaType.VIDEO);
      const stream = await this.captureStep();
      await this.setStreams(stream);
      this.client()?.peerPublish?.(this, PublishType.VIDEO);
    } catch (error) {
      this.log.error("[vaTrack]unmute video process error: ", error);
      // The application learns of the failure through the emitted error, and the caller through
      // the rejection.
      this.emitError(error as SdkResult);
      throw error;
    }
  }

  private async unmuteAudio(): Promise<void> {
    this.log.log("[vaTrack]unmute audio process");
    // Evaluated before the status reset below, because the test depends on the NORMAL status that
    // the reset may change. It is true after a mute that only disabled the tracks.
    const held = this.streams.some(
      (config) => config.kind === MediaType.AUDIO && config.status === StreamStatus.NORMAL && (config.stream?.getAudioTracks().length ?? 0) > 0,
    );
    this.resetStreamsConfigStatus(MediaType.AUDIO);
    // Undoes the soft mute: the same tracks are enabled again, with no capture and no new publish.
    if (held) {
      for (const config of [...this.previewStreams, ...this.streams]) {
        for (const track of config.stream?.getAudioTracks() ?? []) track.enabled = true;
      }
      this.bindAudioLevel();
      // Forced, because nothing here has changed the roster's mute flag and it may still say muted
      // at this point.
      this.enableAudioPCMProcessor(true);
      return;
    }
    try {
      // Counterpart of the video case: only the microphone is captured, and the camera keeps
      // running.
      this.captureStream.setEnableCapture({ video: CaptureAction.KEEP, audio: CaptureAction.CAPTURE });
      this.currentAudioTracks.forEach((track) => track.stop());
      this.currentAudioTracks = [];
      const stream = await this.captureStep();
      await this.setRemoteStreams(stream, MediaType.AUDIO);
      this.client()?.peerPublish?.(this, PublishType.AUDIO);
      this.bindAudioLevel();
      this.enableAudioPCMProcessor(true);
    } catch (error) {
      this.log.error("[vaTrack]unmute audio process error: ", error);
      this.emitError(error as SdkResult);
      throw error;
    }
  }

  // Devices

  switchDevice(kind: DeviceKind, deviceId: string, options: SwitchDeviceOptions = {}): Promise<SdkResult<true> | undefined> {
    return this.deviceSwitch.switchDevice(kind, deviceId, options);
  }

  async switchCamera(mode?: FacingMode): Promise<FacingMode> {
    // Assigned only once the switch has resolved, so a rejected switch leaves the previous mode in
    // place.
    this.facingMode = await this.deviceSwitch.switchCamera(this.facingMode, mode);
    return this.facingMode;
  }

  private onDevicePermission(info: DevicePermissionInfo): void {
    this.log.log("[vaTrack]device permission change: ", info);
    this.emitMessage("permission", info);
  }

  /**
   * Starts a switch for each kind that has a next device and does not wait for it, so the "device"
   * message can reach the application while switches are still running.
   */
  private onDeviceChange(info: DeviceChangeInfo): void {
    this.log.log("[vaTrack]device change: ", info);
    for (const kind of [DeviceKind.AUDIOINPUT, DeviceKind.VIDEOINPUT, DeviceKind.AUDIOOUTPUT]) {
      const device = info.nextDevice[kind];
      // The switch logs its own failure; a failed re-capture also reaches the application as "track-error".
      if (device) this.switchDevice(kind, device.deviceId, { allowSpecifiedId: false }).catch(() => undefined);
    }
    this.emitMessage("device", info);
  }

  updateDevicePermission(video: CaptureAction, audio: CaptureAction): void {
    this.log.log("[stream]update device permission:", { video, audio });
    // CAPTURE is recorded as GRANTED and any other action as UNKNOWN, never as DENIED. Capturing
    // video while keeping audio gives GRANTED for the camera and UNKNOWN for the microphone.
    const state = (action: CaptureAction) => (action === CaptureAction.CAPTURE ? PermissionState.GRANTED : PermissionState.UNKNOWN);
    this.deviceManager.updateDevicePermission(state(video), state(audio));
  }

  async updateDeviceIdByStream(stream?: MediaStream | null): Promise<void> {
    this.log.log("[vaTrack]update device by stream: ", stream?.id ?? null);
    // Takes the id the browser reports for the track in use, which can differ from the id that was
    // asked for. A kind without a track or id is left out of the pairs, and a null stream yields
    // an empty list.
    const audioId = stream?.getAudioTracks()[0]?.getSettings?.().deviceId ?? "";
    const videoId = stream?.getVideoTracks()[0]?.getSettings?.().deviceId ?? "";
    const pairs: { kind: DeviceKind; deviceId: string }[] = [];
    if (audioId) pairs.push({ kind: DeviceKind.AUDIOINPUT, deviceId: audioId });
    if (videoId) pairs.push({ kind: DeviceKind.VIDEOINPUT, deviceId: videoId });
    await this.deviceManager.updateUsedDeviceId(pairs);
  }

  /** The server's stream-change record {type, mediagroupid, streamChangeInfo} for the camera's senders. */
  async handleChangeStream(streamChange: object, peer: unknown): Promise<void> {
    this.log.log("[vaTrack]handle change stream people: ", streamChange);
    // The casts check nothing at run time; the caller has to pass a record and a peer of the right
    // shape.
    await this.setStreamParameters(streamChange as StreamChange, peer as ParameterPeer, this.streams);
  }

  // Audio level

  async getAudioLevel(): Promise<number> {
    // Without a stream or audio track the level is 0, even if an analyser from before the mute
    // still exists.
    const stream = this.audioMediaStream;
    if (!stream || stream.getAudioTracks().length === 0) return 0;
    if (this.analyserNode) {
      return this.analyserNode.state === AnalyserState.RUNNING ? this.analyserNode.analyser.getAudioLevel() : 0;
    }
    const manager = this.client()?.getAnalyserManager?.();
    if (!manager) return 0;
    // Created on demand, so no analyser is set up for a client that never asks for the level.
    this.analyserNode = manager.createAnalyser(stream, { fftSize: ANALYSER_FFT_SIZE.LOCAL, prefix: LOCAL_ANALYSER_PREFIX });
    return this.analyserNode.state === AnalyserState.RUNNING ? this.analyserNode.analyser.getAudioLevel() : 0;
  }

  getLocalAudioAnalyser(): AnalyserEntry | null {
    return this.analyserNode;
  }

  private bindAudioLevel(): void {
    this.log.log("[vaTrack]bind audio stream for analyser");
    const stream = this.getAudioStreamConfig()?.stream;
    // With no NORMAL audio stream the previous binding is left untouched.
    if (!stream) return;
    this.audioMediaStream = stream;
    const manager = this.client()?.getAnalyserManager?.();
    // Moves an existing analyser to the new stream; if there is none yet, the next getAudioLevel
    // creates it from audioMediaStream.
    if (this.analyserNode && manager) manager.updateStream(this.analyserNode, stream);
  }

  private clearAudioLevel(): void {
    this.log.log("[vaTrack]clear audio level");
    const manager = this.client()?.getAnalyserManager?.();
    if (this.analyserNode && manager) {
      // Pauses two entries: a streamId made of the prefix followed by "abc" pauses the full key
      // and then plain "abc". The analyser itself is kept so that bindAudioLevel can reuse it.
      const key = this.analyserNode.streamId;
      manager.pauseAnalyser(key);
      if (key.startsWith(LOCAL_ANALYSER_PREFIX)) manager.pauseAnalyser(key.slice(LOCAL_ANALYSER_PREFIX.length));
    }
    this.audioMediaStream = null;
  }

  // Sample tap

  /**
   * The processor attached at construction. The switches keep to it rather than asking by the roster key again:
   * a key that changed since (a re-call under a new participant id) would find a processor that sits in no chain.
   */
  private sampleTapProcessor(): SampleTapProcessor | null {
    return this.attachedSampleTap;
  }

  private sampleTapEnabled(): boolean {
    return this.client()?.getFeatureConfig?.()?.enableAudioPCM === true;
  }

  private attachSampleTap(): void {
    // Checked at construction only for attaching: if the feature is switched on later, there is
    // still no attached processor and the enable call does nothing.
    if (!this.sampleTapEnabled()) return;
    const key = this.streamInstance.getSelfRoster?.()?.key;
    const processor = this.sampleTap?.getAudioPCMProcessor(typeof key === "string" ? key : "") ?? null;
    if (!processor) return;
    this.attachedSampleTap = processor;
    // The callbacks are set before the processor joins the chain, so no run can start without
    // them.
    processor.setOptions({
      onData: (record: { data: Float32Array }) => this.emitMessage("audio-pcm-data", record),
      onError: (result: SdkResult) => this.emitMessage("audio-pcm-error", result),
    });
    this.connect(processor);
    // Connected after the processor so that it receives the processor's output. No audio is live
    // during construction, so this starts no run.
    this.connectToAudio(this.processorDestination);
  }

  /**
   * Without force the roster decides, and a missing roster entry counts as unmuted.
   */
  enableAudioPCMProcessor(force = false): void {
    this.log.log("[vaTrack]resume audio pcm processor");
    const processor = this.sampleTapProcessor();
    if (!this.sampleTapEnabled() || !processor) return;
    if (force || !this.isAudioMuted()) void processor.enable();
  }

  disableAudioPCMProcessor(): void {
    this.log.log("[vaTrack]clear audio pcm processor");
    // Not tied to the feature setting, so an attached tap can still be switched off after the
    // feature is disabled.
    void this.sampleTapProcessor()?.disable();
  }

  clearAudioPCMProcessor(): void {
    this.log.log("[vaTrack]clear audio pcm processor");
    this.sampleTapProcessor()?.destroy();
  }

  // Low-performance mode

  /** Retires send sizes above the receive limit, or brings them back, and re-captures a live camera. */
  async processLowPerformance(): Promise<void> {
    const client = this.client();
    if (!client) return;
    // A missing limit counts as 720. A value that is not a number becomes NaN, which fails both
    // comparisons below and changes no status.
    const limit = Number(client.getEnterpriseMediaConfig()?.peopleRecResolution ?? 720);
    for (const config of this.streams) {
      // With a limit of 360, a 720 config becomes DISABLED, an active 360 config stays as it is,
      // and a DISABLED 180 config returns to UNKNOWN, not directly to NORMAL.
      if (config.resolution > limit && config.status !== StreamStatus.DISABLED) config.status = StreamStatus.DISABLED;
      else if (config.resolution <= limit && config.status === StreamStatus.DISABLED) config.status = StreamStatus.UNKNOWN;
    }
    // Without a roster entry the camera counts as live here and is captured again.
    if (this.isVideoMuted(false)) return;
    for (const config of [...this.previewStreams, ...this.streams]) {
      for (const track of config.stream?.getVideoTracks() ?? []) {
        track.stop();
        config.stream?.removeTrack(track);
      }
    }
    // Captures again under the new statuses and publishes; it also stops the raw tracks, which the
    // loop above does not touch.
    await this.unmuteVideo();
  }

  // Close

  close(): void {
    // Set first, so that a capture still in flight finds the meeting ended and stops its own
    // tracks. capture may then call close a second time.
    this.meetingState = TrackMeetingState.ENDED;
    this.deviceManager.destroy();
    this.clearAudioLevel();
    this.clearAudioPCMProcessor();
    [...this.currentVideoTracks, ...this.currentAudioTracks].forEach((track) => track.stop());
    this.currentVideoTracks = [];
    this.currentAudioTracks = [];
    this.closeBaseTrack();
  }

  /** The track as its device switch sees it. */
  private deviceSwitchPort(): DeviceSwitchTrack {
    // Gives the switch access to private methods without exposing them on the class. The log and
    // device manager are fixed when the port is built; the other members look up the current state
    // on each call.
    return {
      log: this.log,
      deviceManager: this.deviceManager,
      isAudioMuted: () => this.isAudioMuted(),
      isVideoMuted: (whenUnknown) => this.isVideoMuted(whenUnknown),
      muteAudio: (stop) => this.muteAudio(stop),
      unmuteAudio: () => this.unmuteAudio(),
      muteVideo: () => this.muteVideo(),
      unmuteVideo: () => this.unmuteVideo(),
      playLocalVideo: () => this.client()?.playLocalVideo?.(),
      audioManagers: () => this.client()?.getAudioManagerMap?.(),
      updateLocalTrack: () => this.streamInstance.getLayoutManager?.()?.updateLocalTrack?.(),
    };
  }

  private client(): CameraTrackClient | null {
    // Looked up on each use rather than stored; a missing client becomes null, and callers skip
    // the step that needs it.
    return this.streamInstance.getClient() ?? null;
  }

  private isAudioMuted(): boolean {
    return this.streamInstance.getSelfRoster?.()?.audioTxMute === true;
  }

  /** Without a roster entry, video counts as muted for a device switch and as unmuted otherwise. */
  private isVideoMuted(whenUnknown: boolean): boolean {
    const roster = this.streamInstance.getSelfRoster?.();
    return roster ? roster.videoTxMute === true : whenUnknown;
  }

}
