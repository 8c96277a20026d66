import { copyDefault } from "../foundation/deep-freeze.ts";
import { ContentMode, MuteOperation, BandwidthScope, type PublishType } from "../foundation/enums.ts";
import { ParamSchemas } from "../foundation/param-schemas.ts";
import { paramValidator } from "../foundation/param-validator.ts";
import { createSdkResult, normalizeError, type SdkResult } from "../foundation/sdk-result.ts";
import { SerialTaskQueue } from "../foundation/task-queue.ts";
import type { VideoImage } from "../foundation/video-frame-capturer.ts";
import type { LayoutManager } from "../layout/layout-manager.ts";
import type { MediaPlugin } from "../media/media-plugin.ts";
import { PluginRegistry } from "../media/plugin-registry.ts";
import type { AnalyserManager } from "../media/analyser-manager.ts";
import type { AudioAnalyser } from "../media/audio-analyser.ts";
import type { CameraTrack, ShareTrack, SnapshotParams, StreamManager } from "../media/stream-manager.ts";
import { ClientFeatures } from "./client-features.ts";
import type { ClientPeer, PublishTrack } from "./client-ports.ts";
import { DEFAULT_FEATURE_CONFIG, type FeatureConfig } from "./feature-config.ts";
import type { LocalMediaOperations } from "./local-media-operations.ts";
import type { MeetingManager } from "./meeting-manager.ts";
import type { VideoProfile } from "./meeting-media-config.ts";
import type { QualityRecord } from "./quality-report.ts";
import type { StateManager } from "./state-manager.ts";

/**
 * The client's local media: plugins, the feature switches, the mute queue, publishing on the call's
 * peer connection, the local and received streams, their analysers and the statistics path.
 */
export abstract class ClientMedia extends ClientFeatures {
  featureConfig: FeatureConfig = copyDefault(DEFAULT_FEATURE_CONFIG);
  plugin: PluginRegistry | null = null;
  /** Every local mute change of the call runs through this one queue. */
  readonly operateQueue = new SerialTaskQueue();

  abstract peer: ClientPeer | null;
  abstract readonly stateManager: StateManager;
  abstract readonly layoutManager: LayoutManager;
  abstract readonly meeting: MeetingManager;
  abstract readonly stream: StreamManager;
  protected abstract readonly localMedia: LocalMediaOperations;

  // Plugins

  /** Registers the plugins this browser supports; a list that is not one is refused at once. */
  registerPlugins(list: readonly (MediaPlugin | null | undefined)[]): SdkResult | Promise<SdkResult> {
    const check = paramValidator.validate({ plugins: list }, ParamSchemas.PLUGINS_SCHEMA);
    if (!check.valid) return this.getParamErrorStatus({}, check.tip, "registerPlugins");
    this.plugin ??= new PluginRegistry();
    this.plugin.register(list);
    this.logger.log("[client]register plugins: ", this.getPlugin().map((plugin) => plugin.getPluginName()));
    return Promise.resolve(createSdkResult("ZQSDK:950120"));
  }

  getPlugin(): MediaPlugin[] {
    return this.plugin?.getPlugins() ?? [];
  }

  // Feature switches

  async setFeatureConfig(config: Partial<FeatureConfig>): Promise<SdkResult> {
    this.logger.log("[Client]set feature config: ", config);
    const check = paramValidator.validate({ config }, ParamSchemas.FEATURE_CONFIG_SCHEMA);
    if (!check.valid) return this.getParamErrorStatus(config, check.tip, "setFeatureConfig");
    this.featureConfig = { ...this.featureConfig, ...config };
    this.layoutManager.getLayoutState().updateIsEnableHideLocalView();
    void this.processFeatureConfig("enableLowResolution").catch((error: unknown) =>
      this.logger.warn("[Client]process feature config failed: ", normalizeError(error)),
    );
    this.logger.log("merged feature config: ", this.featureConfig);
    return createSdkResult("ZQSDK:950120");
  }

  async switchFeatureConfig(key: string, value: boolean): Promise<SdkResult> {
    this.logger.log("[Client]switch feature config: ", { key, value });
    const check = paramValidator.validate({ key, value }, ParamSchemas.FEATURE_SWITCH_SCHEMA);
    if (!check.valid) return this.getParamErrorStatus({ key, value }, check.tip, "switchFeatureConfig");
    if (Object.hasOwn(this.featureConfig, key)) {
      this.featureConfig[key] = value;
      await this.processFeatureConfig(key);
    }
    return createSdkResult("ZQSDK:950120");
  }

  /** Applies the effect of one switch as it stands now. */
  async processFeatureConfig(key: string): Promise<void> {
    const value = this.featureConfig[key];
    const wasMediaConnected = this.stateManager.isMediaConnected;
    switch (key) {
      case "enableAutoResizeLayout":
        if (value) {
          this.logger.log("enableAutoResizeLayout start");
          this.removeWindowResizeEvent();
          this.initWindowResizeEvent();
        }
        return;
      case "enableLowResolution":
        this.meeting.processMediaConfig(BandwidthScope.ALL);
        if (wasMediaConnected) {
          await this.processUplinkLowPerformance();
          this.processDownlinkLowPerformance();
        }
        return;
      case "enableAudioPCM": {
        this.logger.log("[Client]enableAudioPCM: ", value);
        const track = this.stream.getVideoAudioTrack();
        if (track) await (value ? track.enableAudioPCMProcessor() : track.disableAudioPCMProcessor());
        return;
      }
      default:
        return;
    }
  }

  getFeatureConfig(): FeatureConfig {
    return this.featureConfig;
  }

  /** The camera track applies its stream configuration again; the capabilities follow. */
  processUplinkLowPerformance(): Promise<void> {
    return this.localMedia.processUplinkLowPerformance();
  }

  /** The layout asks again for the receive resolutions. */
  processDownlinkLowPerformance(): void {
    this.localMedia.processDownlinkLowPerformance();
  }

  /** A mute order of the server: through the mute queue, without a signalling message of its own. */
  handleAutoMute(order: unknown): Promise<unknown> {
    this.logger.log("handle automute:", order);
    const operation = order === "unmute" ? MuteOperation.UNMUTE_AUDIO : MuteOperation.MUTE_AUDIO;
    return this.addOperateVideoAudioTask(operation, false).catch((error: unknown) => {
      this.logger.warn("[Client]automute failed: ", normalizeError(error));
    });
  }

  // Mute queue and state reports

  /** Queues one mute operation; every local mute change of the call runs through this one queue. */
  addOperateVideoAudioTask(operation: MuteOperation, sendSignal = true): Promise<MuteOperation> {
    return this.operateQueue.addTask(() => this.operateVideoAudio(operation, sendSignal));
  }

  /** One mute task; called only through the mute queue. */
  private operateVideoAudio(operation: MuteOperation, sendSignal: boolean): Promise<MuteOperation> {
    return this.localMedia.operateVideoAudio(operation, sendSignal);
  }

  muteAudio(): Promise<MuteOperation> {
    this.logger.log("[Client]muteAudio");
    return this.addOperateVideoAudioTask(MuteOperation.MUTE_AUDIO);
  }

  unmuteAudio(): Promise<MuteOperation> {
    this.logger.log("[Client]unmuteAudio");
    return this.addOperateVideoAudioTask(MuteOperation.UNMUTE_AUDIO);
  }

  muteVideo(): Promise<MuteOperation> {
    this.logger.log("[Client]muteVideo");
    return this.addOperateVideoAudioTask(MuteOperation.MUTE_VIDEO);
  }

  unmuteVideo(): Promise<MuteOperation> {
    this.logger.log("[Client]unmuteVideo");
    return this.addOperateVideoAudioTask(MuteOperation.UNMUTE_VIDEO);
  }

  emitAudioStatus(status: MuteOperation): void {
    this.localMedia.emitAudioStatus(status);
  }

  emitVideoStatus(status: MuteOperation): void {
    this.localMedia.emitVideoStatus(status);
  }

  // Local media and publishing

  /** Publishes a local track on the call's peer connection, made at the first publish. */
  publish(track: PublishTrack | null | undefined): void {
    this.localMedia.publish(track);
  }

  peerPublish(track: PublishTrack | null | undefined, publishType: PublishType): void {
    this.localMedia.peerPublish(track, publishType);
  }

  /** Publishes the local tracks again on the current peer connection, after a media change. */
  republishTracks(): void {
    if (this.peer) this.localMedia.republishTracks(this.peer);
  }

  /** Called by the peer connection when its media is up. */
  setPeerConnectionStatus(firstConnection: boolean): void {
    this.localMedia.setPeerConnectionStatus(firstConnection);
  }

  bindTrackGroup(trackType: string, mediagroupId: number): SdkResult {
    return this.localMedia.bindTrackGroup(trackType, mediagroupId);
  }

  setWebRxAudioStatus(status: { contentAudioMute?: boolean; peopleAudioMute?: boolean }): void {
    this.localMedia.setWebRxAudioStatus(status);
  }

  setVideoProfile(direction: string, profile: VideoProfile): Promise<void> {
    return this.localMedia.setVideoProfile(direction, profile);
  }

  switchAutoBandwidth(): boolean {
    return this.localMedia.switchAutoBandwidth();
  }

  /** Sends "START_CONTENT" with the content mode. */
  applyShareContent(): void {
    this.localMedia.applyShareContent();
  }

  sendStopShareContentMsg(): void {
    this.localMedia.sendStopShareContentMsg();
  }

  applyStopShareContent(): void {
    this.localMedia.applyStopShareContent();
  }

  setContentMode(mode: ContentMode): void {
    this.localMedia.setContentMode(mode);
  }

  getLocalShareContent(): boolean | undefined {
    return this.localMedia.getLocalShareContent();
  }

  getFacingMode(): unknown {
    return this.localMedia.getFacingMode();
  }

  createVideoAudioTrack(): Promise<CameraTrack> {
    return this.stream.createVideoAudioTrack();
  }

  createContentTrack(): Promise<ShareTrack> {
    return this.stream.createContentTrack();
  }

  /** The picture a layout cell shows now, as an image address with its size. */
  getSnapshot(params: SnapshotParams): Promise<VideoImage> {
    return this.stream.getSnapshot(params);
  }

  getPreviewStreams() {
    return this.stream.getMediaStreams();
  }

  /** The local preview stream without an id or with the own key, else the remote stream of that layout cell. */
  getVideoStream(id?: string): MediaStream | undefined {
    this.logger.log("[Client]getVideoStream: ", id);
    return this.stream.getVideoStream(id);
  }

  /** The local audio stream without an id or with the own key, else the stream of that speaker. */
  getAudioStream(id?: string): MediaStream | undefined {
    this.logger.log("[Client]getAudioStream: ", id);
    return this.stream.getAudioStream(id);
  }

  getAudioStreamConfig() {
    return this.stream.getAudioStreamConfig();
  }

  /** The level analyser of that participant's audio (the own audio without an id); none without audio. */
  getAudioAnalyser(id?: string, config: { fftSize?: number; cardinalNumber?: number } = {}): AudioAnalyser | undefined | SdkResult {
    this.logger.log("[Client]getAudioAnalyser: ", { id, config });
    const check = paramValidator.validate({ id }, ParamSchemas.ANALYSER_ID_SCHEMA);
    if (!check.valid) return this.getParamErrorStatus({ id }, check.tip, "getAudioAnalyser");
    return this.stream.getAudioAnalyser(id, config);
  }

  /** Pauses and forgets the analyser that `getAudioAnalyser` gave for that id. */
  removeAudioAnalyser(id?: string): SdkResult | undefined {
    this.logger.log("[Client]removeAudioAnalyser: ", id);
    const check = paramValidator.validate({ id }, ParamSchemas.ANALYSER_ID_SCHEMA);
    if (!check.valid) return this.getParamErrorStatus({ id }, check.tip, "removeAudioAnalyser");
    this.stream.removeAudioAnalyser(id);
    return undefined;
  }

  getAnalyserManager(): AnalyserManager {
    return this.stream.getAudioAnalyserManager();
  }

  /** One statistics record of the peer connection; nothing while waiting in the waiting room. */
  reportQualityData(internals: QualityRecord): void {
    this.localMedia.reportQualityData(internals);
  }

  /** Debug mode: every statistics record as "meeting-stats". */
  sendInternals(internals: QualityRecord): void {
    this.localMedia.sendInternals(internals);
  }
}
