import type { ClientLogger } from "../foundation/logger-port.ts";
import { PlaybackMute, VideoElementState } from "../foundation/enums.ts";
import { makeRotationKey, makeSlaveKey, parseRosterKey } from "../foundation/helpers.ts";
import { paramValidator } from "../foundation/param-validator.ts";
import { ParamSchemas } from "../foundation/param-schemas.ts";
import { createSdkResult, normalizeError, type ErrorInfo, type SdkResult } from "../foundation/sdk-result.ts";
import { AudioElementManager, type AudioElementHost } from "./audio-element-manager.ts";
import type { LayoutManager } from "./layout-manager.ts";
import type { MediaManager } from "./media-manager.ts";
import { VideoElementManager, type RotationInfo } from "./video-element-manager.ts";
import { playWithin } from "./media-play.ts";

/** An element manager that shows one layout cell's video or plays one remote audio stream. */
export interface ElementManager {
  /** Whether the last layout still shows this cell; only video element managers carry it. */
  isMatch?: boolean;
  destroy(): void;
}

/** What the render manager asks of the layout manager beyond its layout map and own roster. */
interface LayoutStatusListener {
  onVideoStatusChange?(layoutId: string): unknown;
  isLocalByLayoutId?(layoutId: string): boolean;
}

/** What the render manager reads and drives of its client. */
export interface RenderHost extends AudioElementHost {
  readonly logger: ClientLogger;
  getLayoutManager(): LayoutManager;
  getMediaManager(): MediaManager;
  getVideoStream(id?: string): MediaStream | undefined;
  getParamErrorStatus(params: unknown, error: string, functionName?: string): SdkResult;
}

type CellRoster = { isLocal?: boolean; participantId?: string | number; mediagroupid?: string | number };

/**
 * The client's owner of everything that plays remote media in the page: one video element manager
 * per layout cell, extra ones for slave views, one audio element manager per remote audio stream.
 * While a remote cell's video plays, its sound comes from the video element (lip sync) and the
 * stream's own audio element is muted.
 */
export class RenderManager {
  readonly logger: ClientLogger;
  readonly videoManagerMap = new Map<string, VideoElementManager>();
  readonly audioManagerMap = new Map<string, AudioElementManager>();
  slaveVideoManagers: Record<string, VideoElementManager> = {};

  constructor(readonly client: RenderHost) {
    this.logger = client.logger;
  }

  private get layout(): LayoutManager & LayoutStatusListener {
    return this.client.getLayoutManager();
  }

  getVideoManagerMap(): Map<string, VideoElementManager> {
    return this.videoManagerMap;
  }

  getAudioManagerMap(): Map<string, AudioElementManager> {
    return this.audioManagerMap;
  }

  getVideoManagerById(layoutId: string, isContent: boolean): VideoElementManager {
    let manager = this.videoManagerMap.get(layoutId);
    if (!manager) {
      manager = new VideoElementManager(this.logger, isContent);
      manager.setVideoStatusChange((id) => this.onVideoStatusChange(id));
      manager.setVideoPlayError((id, error) => this.onVideoPlayError(id, error));
      this.videoManagerMap.set(layoutId, manager);
    }
    return manager;
  }

  async setVideoRenderer(layoutId: string, wrapEleId: string): Promise<void> {
    const parts = parseRosterKey(layoutId);
    if (!parts.endpointId) return;
    const known = this.videoManagerMap.has(layoutId);
    const manager = this.getVideoManagerById(layoutId, parts.isContent);
    const muted = !this.layout.getLayoutMap().has(layoutId);
    // A tile bound again after its renderer was removed (remounted) would otherwise wait for the next stream update.
    const stream = known ? null : this.layout.getCellStream(layoutId);
    if (stream) await manager.setVideoMediaStream(layoutId, stream);
    await manager.setSource(layoutId, wrapEleId, muted);
  }

  async removeVideoRenderer(layoutId: string): Promise<void> {
    const manager = this.videoManagerMap.get(layoutId);
    const isLocal = this.isLocalCell(layoutId);
    this.logger.log("[Render]removeVideoRenderer:", { layoutId, inMap: Boolean(manager), isLocal });
    if (!manager) return;
    if (!isLocal) this.switchAudioVideoLipSync(layoutId, PlaybackMute.MUTE, PlaybackMute.UNMUTE);
    manager.destroy();
    this.videoManagerMap.delete(layoutId);
    this.logger.log("[Render]removed video renderer: ", layoutId);
  }

  async setSlaveVideoRenderer(layoutId: string, wrapEleId: string): Promise<SdkResult> {
    const check = paramValidator.validate({ layoutId, wrapEleId }, ParamSchemas.SLAVE_RENDERER_SCHEMA);
    if (!check.valid) return this.client.getParamErrorStatus({ layoutId, wrapEleId }, check.tip, "setSlaveVideoRenderer");
    const cells = this.layout.getLayoutMap().get(layoutId);
    if (!cells) return createSdkResult("ZQSDK:950101", `rosterId not right: ${layoutId}`);
    const key = makeSlaveKey(wrapEleId);
    let manager = this.slaveVideoManagers[key];
    if (!manager) {
      this.logger.log("[lm]setVideoSlaveRenderer not match: ", key);
      manager = new VideoElementManager(this.logger, parseRosterKey(layoutId).isContent);
      this.slaveVideoManagers[key] = manager;
    }
    const stream = this.client.getVideoStream(layoutId);
    manager.setSlaveSource(key, wrapEleId);
    await manager.setSlaveVideoStream(stream);
    const cell = cells[0];
    const roster: CellRoster = cell?.roster ?? {};
    const rotationKey = makeRotationKey(roster.participantId ?? "", (roster.mediagroupid ?? 0) as never);
    const rotation = this.client
      .getMediaManager()
      .getRotationInfo()
      .find((entry) => (entry as RotationInfo | null)?.id === rotationKey) as RotationInfo | undefined;
    manager.setVideoRotationStyle(rotation, roster.isLocal ?? false, Boolean(cell?.isMirror));
    this.logger.log("slave video renderer successfully");
    return createSdkResult("ZQSDK:950120");
  }

  async removeSlaveVideoRenderer(layoutId = "", wrapEleId = ""): Promise<void> {
    if (!layoutId && !wrapEleId) {
      for (const manager of Object.values(this.slaveVideoManagers)) manager.destroy();
      this.slaveVideoManagers = {};
      return;
    }
    const key = makeSlaveKey(wrapEleId);
    this.slaveVideoManagers[key]?.destroy();
    delete this.slaveVideoManagers[key];
  }

  /** Replays video elements after a user gesture; the first refusal ends the walk. */
  async playVideo(layoutIds?: readonly string[]): Promise<void> {
    for (const [layoutId, manager] of this.videoManagerMap) {
      if (layoutIds && !layoutIds.includes(layoutId)) continue;
      const element = manager.videoEle;
      if (!element?.srcObject) continue;
      try {
        await playWithin(element);
        this.logger.log("[Render]replay video successfully:", layoutId);
      } catch (error) {
        this.logger.error("[Render]play video error: ", normalizeError(error));
        return;
      }
    }
  }

  playLocalVideo(): Promise<void> {
    return this.playVideo([this.layout.getSelfRoster().key]);
  }

  /** Replays every audio element after a user gesture; a refusal does not stop the others. */
  async playAudio(): Promise<void> {
    for (const manager of this.audioManagerMap.values()) {
      try {
        await manager.play();
      } catch (error) {
        this.logger.error("[Render]replay audio error: ", normalizeError(error));
      }
    }
  }

  async setAudioRenderer(streamId: string, element?: HTMLAudioElement | null): Promise<void> {
    if (this.audioManagerMap.has(streamId)) {
      this.logger.warn("[Render]audio renderer already exists: ", streamId);
      return;
    }
    try {
      const manager = new AudioElementManager(this.client, this.logger);
      manager.setStreamAndElement(streamId, element);
      // In the map before the play, so a second call meanwhile only warns.
      this.audioManagerMap.set(streamId, manager);
      await manager.setSource();
    } catch (error) {
      this.logger.error("[Render]audio set audio renderer error: ", normalizeError(error));
    }
  }

  async removeAudioRenderer(streamId: string): Promise<void> {
    this.audioManagerMap.get(streamId)?.destroy();
    this.audioManagerMap.delete(streamId);
    this.logger.log("[Render]removed audio renderer", streamId);
  }

  /** After a stream update: managers the layout used lose their mark, the others go. */
  clearInvalidVideoManagers(): void {
    for (const [layoutId, manager] of this.videoManagerMap) {
      if (manager.getIsMatch()) {
        manager.setIsMatch(false);
      } else {
        manager.destroy();
        this.videoManagerMap.delete(layoutId);
      }
    }
  }

  updateLocalTrack(layoutId: string): void {
    this.logger.log("update local track, ", layoutId);
    this.videoManagerMap.get(layoutId)?.updateLocalTrack();
  }

  clearVideoManagersUseMonitorList(ids: readonly string[]): void {
    for (const id of ids) {
      this.videoManagerMap.get(id)?.destroy();
      this.videoManagerMap.delete(id);
    }
  }

  switchAudioVideoLipSync(layoutId: string, videoState: PlaybackMute, audioState: PlaybackMute): void {
    const manager = this.videoManagerMap.get(layoutId);
    if (!manager) return;
    const streamId = manager.getCurrentStreamId();
    const audio = this.audioManagerMap.get(streamId);
    this.logger.log("[Render]switchAudioVideoLipSync:", { layoutId, streamId, videoState, audioState });
    manager.setMuteState(videoState);
    audio?.setMuteState(audioState);
  }

  onVideoStatusChange(layoutId: string): void {
    const manager = this.videoManagerMap.get(layoutId);
    if (manager && !this.isLocalCell(layoutId) && manager.getVideoState() === VideoElementState.CANPLAY) {
      this.switchAudioVideoLipSync(layoutId, PlaybackMute.UNMUTE, PlaybackMute.MUTE);
    }
    this.layout.onVideoStatusChange?.(layoutId);
  }

  onVideoPlayError(layoutId: string, error: ErrorInfo): void {
    this.client.emitMessage("play-failed", { type: "video", key: layoutId, error });
  }

  clearAudioManagers(): void {
    this.logger.log("[Render]clear audio managers");
    for (const manager of this.audioManagerMap.values()) manager.destroy();
    this.audioManagerMap.clear();
  }

  /** The end of a call: every video and audio manager goes; slave views stay until removed. */
  destroy(): void {
    this.clearInvalidVideoManagers();
    this.clearAudioManagers();
  }

  private isLocalCell(layoutId: string): boolean {
    const layout = this.layout;
    if (layout.isLocalByLayoutId) return layout.isLocalByLayoutId(layoutId);
    const own = layout.getSelfRoster().endpointId;
    return Boolean(own) && parseRosterKey(layoutId).endpointId === own;
  }
}
