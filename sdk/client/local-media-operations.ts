/*
 * Carries out the client's local-media work on state that lives in the `LocalMediaHost` passed in,
 * so the class itself holds nothing but that reference. Tracks go to the host's single peer,
 * created by the first publish and reused afterwards. A mute task combines capture, roster state,
 * events and signalling in an order that differs per operation; the methods do no queueing
 * themselves, so overlapping tasks must be serialised by the caller. The first media connection
 * triggers a one-time series of follow-ups, and statistics pass through the shared quality report.
 */
import { DevicePressureMonitor } from "../foundation/device-pressure-monitor.ts";
import { MUTE_OPERATION_MAP } from "../foundation/constants.ts";
import { BandwidthScope, MediaType, MeetingState, MuteOperation, PublishType, TrackType, type ContentMode } from "../foundation/enums.ts";
import { ParamSchemas } from "../foundation/param-schemas.ts";
import { paramValidator } from "../foundation/param-validator.ts";
import { createSdkResult, normalizeError, type SdkResult } from "../foundation/sdk-result.ts";
import type { LayoutManager } from "../layout/layout-manager.ts";
import type { MediaManager } from "../layout/media-manager.ts";
import type { StreamManager } from "../media/stream-manager.ts";
import type { InviteInfo, MakeCallParams } from "./call-records.ts";
import type { ClientLayoutOperations } from "./client-layout-operations.ts";
import type { CallScoped, ClientLogger, ClientPeer, PublishTrack, StateReport } from "./client-ports.ts";
import type { ClientSocket } from "./client-socket.ts";
import type { MeetingControl } from "./meeting-control.ts";
import type { MeetingManager } from "./meeting-manager.ts";
import type { QualityReport } from "./quality-report.ts";
import type { StateManager } from "./state-manager.ts";
import type { VomManager } from "./vom-manager.ts";
import type { VideoProfile } from "./meeting-media-config.ts";
import type { QualityRecord } from "./quality-report.ts";
import { ClientMessageType } from "./signal-message-types.ts";
import { MediaGroup } from "./stream-change-tables.ts";

/**
 * Makes the members optional, so the compiler demands `?.` where a manager may lack an operation.
 */
type Optional<T> = { [K in keyof T]?: T[K] };

/** Members of the local tracks that the client reads. */
interface LocalTrackMembers {
  getTrackType(): TrackType | string;
  readonly isSharingContent: boolean;
  facingMode: unknown;
}

/** Layout and rendering operations that the first media connection and the camera unmute use. */
interface LayoutOperations {
  createAutoLayout(list: unknown[]): unknown;
  createCustomLayout(list: unknown[]): unknown;
  getFocusRoster(): unknown;
  updateLocalTrack(): unknown;
  calcRequestNewLayout(): unknown;
}

/**
 * Like the layout operations, these are reached through `Optional`, so an absent one is skipped
 * instead of throwing.
 */
interface MediaSendOperations {
  sendPeopleCapability(): unknown;
  sendContentCapability(): unknown;
  setWebRxAudioStatus(status: unknown): unknown;
  getSpeakerManager(): { onSpeakerListMessage?(): unknown } | null;
}

/** The client's state and managers that its local-media side reads and changes. */
export type LocalMediaHost = Pick<
  ClientLayoutOperations,
  "emitMessage" | "emitFocusView" | "sendContentRosterMessage" | "playLocalVideo" | "getParamErrorStatus"
> & {
  readonly logger: ClientLogger;
  readonly qualityReport: QualityReport;
  /**
   * Null until a connection is made. `publish` creates one on demand; `peerPublish` and the share
   * methods merely use what is there.
   */
  peer: ClientPeer | null;
  devicePressure: CallScoped | null;
  /**
   * Last status announced, written by `emitAudioStatus` and `emitVideoStatus` just before their
   * event.
   */
  audioStatus: MuteOperation;
  videoStatus: MuteOperation;
  /**
   * Goes out as `mode` in both START_CONTENT and STOP_CONTENT.
   */
  contentMode: ContentMode;
  getState(): StateManager;
  getLayoutManager(): LayoutManager;
  getMediaManager(): MediaManager;
  getStreamInstance(): StreamManager;
  getClientSocket(): ClientSocket;
  getVOM(): VomManager;
  getMeeting(): MeetingManager;
  getMeetingControl(): MeetingControl;
  getInviteInfo(): InviteInfo;
  getMakeCallParams(): MakeCallParams;
  getIsAutoLayoutMode(): boolean;
  /**
   * `restart` is false for a first publish. The result may be null, in which case `publish` gives
   * up quietly.
   */
  createPeer(restart: boolean): ClientPeer | null;
  handleAutoMute(order: unknown): Promise<unknown>;
  processFeatureConfig(key: string): Promise<void>;
  sendV2States(report: StateReport | StateReport[]): void;
};

/**
 * The client's side of local media: publishing the local tracks on the call's peer connection, the
 * mute queue's tasks with their order of media, signalling and events, the first media connection,
 * the content-sharing signals and the statistics path.
 */
export class LocalMediaOperations {
  constructor(private readonly client: LocalMediaHost) {}

  private get logger() {
    return this.client.logger;
  }

  /**
   * Read from the host on each access rather than cached, so a replaced manager is picked up. The
   * cast only widens the type; nothing is checked at run time.
   */
  private get layout(): Optional<LayoutOperations> & LayoutManager {
    return this.client.getLayoutManager() as Optional<LayoutOperations> & LayoutManager;
  }

  private get media(): Optional<MediaSendOperations> & MediaManager {
    return this.client.getMediaManager() as Optional<MediaSendOperations> & MediaManager;
  }

  // Publishing

  /** Publishes a local track on the call; outside a signal-connected call nothing happens. */
  publish(track: PublishTrack | null | undefined): void {
    this.logger.log("[client]publish track");
    const state = this.client.getState();
    // Both conditions must hold: an active client whose signalling isn't connected yet publishes
    // nothing and gets no error.
    if (!state.isClientActive || !state.isSignalConnected) return;
    if (!track) {
      this.logger.log("custom track is null");
      return;
    }
    const type = track.getTrackType();
    this.logger.log("publish track: ", type);
    const peer = this.client.peer ?? this.client.createPeer(false);
    if (!peer) return;
    // Stored before publishing, so that a share published next finds this peer instead of creating
    // a second one.
    this.client.peer = peer;
    // The track's type picks the pipe: PEOPLE carries camera and microphone together, CONTENT goes
    // separately, and another type is not published.
    if (type === TrackType.PEOPLE) peer.publish(track, PublishType.VIDEO_AUDIO_PIPE);
    else if (type === TrackType.CONTENT) peer.publish(track, PublishType.CONTENT);
  }

  /** A track that captured anew asks for its publication again; without a peer connection nothing. */
  peerPublish(track: PublishTrack | null | undefined, publishType: PublishType): void {
    this.logger.log("[Client]invoke peerPublish: ", publishType);
    if (track && this.client.peer) this.client.peer.publish(track, publishType);
  }

  /** After a media change: the camera track and a running share go out on the new peer connection. */
  republishTracks(peer: ClientPeer): void {
    // Works on the peer given as argument, not on `client.peer`, so it doesn't depend on when the
    // host swaps the two.
    const stream = this.client.getStreamInstance();
    const camera = stream.getVideoAudioTrack() as PublishTrack | null;
    if (camera) peer.publish(camera, PublishType.VIDEO_AUDIO_PIPE);
    const share = stream.getContentTrack() as (PublishTrack & Optional<LocalTrackMembers>) | null;
    // A content track may exist without sharing. Just a running share is published again, followed
    // by a fresh START_CONTENT.
    if (share?.isSharingContent) {
      peer.publish(share, PublishType.CONTENT);
      this.applyShareContent();
    }
  }

  // Mute queue

  /** One mute task: an unmute announces itself once the media is back, a mute before the media goes. */
  async operateVideoAudio(operation: MuteOperation, sendSignal: boolean): Promise<MuteOperation> {
    this.logger.log("video or audio operate: ", { operation, sendSignal });
    const stream = this.client.getStreamInstance();
    if (!stream) {
      this.logger.error("Operate error, not found stream lib");
      throw createSdkResult("ZQSDK:950203");
    }
    try {
      const info = MUTE_OPERATION_MAP[operation];
      const layout = this.layout;
      // With `sendSignal` false the operation still changes media, roster and status but sends no
      // frame. `info` is read when the function runs, so an unknown operation reaches the
      // `default` branch instead of failing here.
      const signal = () => {
        if (sendSignal) this.client.getClientSocket().sendSocketMessage({ type: info.type });
      };
      const mediaStep = async () => {
        await stream.videoAudioProcess(operation);
      };
      switch (operation) {
        case MuteOperation.UNMUTE_AUDIO:
          // If capture fails, control jumps to `catch` before the roster, the frame or the event
          // is touched, and the participant stays muted everywhere.
          await mediaStep();
          signal();
          layout.setLocalStatus({ audioTxMute: false });
          this.emitAudioStatus(operation);
          break;
        case MuteOperation.UNMUTE_VIDEO:
          await mediaStep();
          // Set before the track update and local playback below, so that those steps find the
          // camera already marked as on.
          layout.setLocalStatus({ videoTxMute: false });
          layout.updateLocalTrack?.();
          void this.client.playLocalVideo();
          // Not awaited, and its failure is merely logged: the unmute has succeeded once the
          // camera is back, whether or not the stored stream settings can be applied.
          void this.client.getVOM().settingStreamChange(MediaGroup.PEOPLE).catch((error: unknown) => this.logger.warn("[Client]stream change failed: ", error));
          this.emitVideoStatus(operation);
          signal();
          break;
        case MuteOperation.MUTE_VIDEO:
          // A mute takes effect for roster, listeners and signalling first. If the media step then
          // fails, the promise rejects but none of this is rolled back.
          layout.setLocalStatus({ videoTxMute: true });
          this.emitVideoStatus(operation);
          signal();
          await mediaStep();
          break;
        case MuteOperation.MUTE_AUDIO:
          // Same order as for the camera, so the mute is announced without waiting for the device.
          layout.setLocalStatus({ audioTxMute: true });
          this.emitAudioStatus(operation);
          signal();
          await mediaStep();
          break;
        default:
          throw createSdkResult("ZQSDK:950101", { operation });
      }
      // Reached after a completed operation only, so failed attempts leave no state report.
      this.client.sendV2States({ category: "oper-confOperation", eventName: info.reportEventType });
      return operation;
    } catch (error) {
      // Callers get one error shape, whether the device step failed or the operation was unknown;
      // rethrowing lets the queue's caller see the failure.
      const failure = normalizeError(error);
      this.logger.error("[Client]operateVideoAudio error: ", failure);
      throw failure;
    }
  }

  emitAudioStatus(status: MuteOperation): void {
    // Stored before the event is emitted, so a listener that asks for the current status gets the
    // new one.
    this.client.audioStatus = status;
    if (status === MuteOperation.MUTE_AUDIO || status === MuteOperation.UNMUTE_AUDIO) {
      // Runs ahead of the status event, and is skipped when there is no speaker manager.
      this.media.getSpeakerManager?.()?.onSpeakerListMessage?.();
    }
    this.client.emitMessage("audio-status", { status });
  }

  emitVideoStatus(status: MuteOperation): void {
    this.client.videoStatus = status;
    this.client.emitMessage("video-status", { status });
    // Passes false for MUTE_VIDEO and true for another status, matching the start value that
    // `setPeerConnectionStatus` derives from `muteVideo`.
    this.client.qualityReport.reportLocalNetworkLevel(status !== MuteOperation.MUTE_VIDEO);
  }

  // The first media connection

  /** The peer connection's media is up: media-connected, then the follow-up messages of a first connection. */
  setPeerConnectionStatus(firstConnection: boolean): void {
    const client = this.client;
    this.logger.log("setPeerConnectionStatus:", firstConnection);
    // The state change and `sendConfParam` happen on repeated connections too; all that follows
    // the early return belongs to the first one.
    client.getState().setMeetingState(MeetingState.MediaConnected);
    const media = this.media;
    media.sendConfParam?.();
    if (!firstConnection) return;
    const automute = client.getInviteInfo().automute;
    if (automute) {
      this.logger.log("setPeerConnectionStatus setAudioStream:", automute);
      // Not awaited: the steps below go on while the entry mute order is still being carried out.
      void client.handleAutoMute(automute);
    }
    client.getMeetingControl().resendMeetingControlMessage();
    const layout = this.layout;
    const confInfo = layout.getConfInfo();
    // A missing or non-numeric count becomes 0, since `Number(undefined)` is NaN and NaN falls
    // through to 0; "3" becomes 3.
    const totalEpCount = Number(confInfo.totalEpCount) || 0;
    void client.processFeatureConfig("enableAutoResizeLayout");
    // Lays out an empty list when no one is counted and nothing is shared. With a count of 0 and a
    // `contentUri` set, or a count of 3, this is skipped.
    if (totalEpCount <= 0 && !confInfo.contentUri) {
      if (client.getIsAutoLayoutMode()) layout.createAutoLayout?.([]);
      else layout.createCustomLayout?.([]);
    }
    const contentRoster = layout.getContentRosterItem?.();
    if (contentRoster) this.client.sendContentRosterMessage(contentRoster);
    media.sendWebRxBandwidth?.();
    client.getMeetingControl().emitRecordStatusNotification();
    client.qualityReport.reportLocalNetworkLevel(!client.getMakeCallParams().muteVideo);
    // Without a focused participant the view is still announced, with null.
    this.client.emitFocusView(layout.getFocusRoster?.() ?? null);
    // At most one monitor at a time: one already held by the host is kept, and a new one is stored
    // there before `init` starts it.
    if (!client.devicePressure) {
      const monitor = new DevicePressureMonitor(client.logger);
      client.devicePressure = monitor;
      monitor.init();
    }
  }

  // Audio binding and receive status

  bindTrackGroup(trackType: string, mediagroupId: number): SdkResult {
    this.logger.log("[Client]bind track group: ", { trackType, mediagroupId });
    const check = paramValidator.validate({ trackType, mediagroupId }, ParamSchemas.TRACK_GROUP_SCHEMA);
    // Returned, not thrown, so callers must look at the result's code. Nothing has been sent at
    // this point.
    if (!check.valid) return this.client.getParamErrorStatus({ trackType, mediagroupId }, check.tip, "bindTrackGroup");
    // Read at the time of the call, so the frame names the audio stream in use now.
    const config = this.client.getStreamInstance().getNormalStreamConfig(MediaType.AUDIO);
    const invite = this.client.getInviteInfo();
    this.client.getClientSocket().sendSocketMessage({
      type: ClientMessageType.PASS_THROUGH,
      body: {
        type: "bindAudioTrack",
        conferenceId: invite.meetingId,
        endpointId: invite.callerUri,
        bindinfo: { grpId: mediagroupId, mediaStreamId: config?.stream?.id ?? "" },
      },
    });
    // Tells that the frame was handed to the socket; no answer from the other side is awaited.
    return createSdkResult("ZQSDK:950120");
  }

  setWebRxAudioStatus(status: { contentAudioMute?: boolean; peopleAudioMute?: boolean }): void {
    this.logger.log("[Client]set web rx audio status");
    this.media.sendWebRxAudioStatus?.(status);
  }

  // Video profile and performance

  async setVideoProfile(direction: string, profile: VideoProfile): Promise<void> {
    this.logger.log("[meeting] processVideoProfileConfig: ", { direction, profile });
    const check = paramValidator.validate({ direction, profile }, ParamSchemas.VIDEO_PROFILE_SCHEMA);
    // Thrown inside an async method, so callers see a rejected promise, unlike the returned result
    // of `bindTrackGroup`.
    if (!check.valid) throw this.client.getParamErrorStatus({ direction, profile }, check.tip, "setVideoProfile");
    this.client.getMeeting().processVideoProfileConfig(direction as BandwidthScope, profile);
  }

  async processUplinkLowPerformance(): Promise<void> {
    this.logger.log("[Client]processUplinkLowPerformance");
    // Must finish first: the capabilities are sent after the camera has its reduced configuration.
    // If it rejects, neither capability goes out.
    await this.client.getStreamInstance().processLowPerformance();
    const media = this.media;
    media.sendPeopleCapability?.();
    media.sendContentCapability?.();
  }

  processDownlinkLowPerformance(): void {
    this.logger.log("[Client]processDownlinkLowPerformance");
    // A custom layout is left as it is.
    if (this.client.getIsAutoLayoutMode()) this.layout.calcRequestNewLayout?.();
  }

  switchAutoBandwidth(): boolean {
    this.logger.log("[Client]switchAutoBandwidth");
    return this.client.getVOM().switchAutoBandwidth();
  }

  // Content sharing

  applyShareContent(): void {
    this.client.getClientSocket().sendSocketMessage({ type: ClientMessageType.START_CONTENT, mode: this.client.contentMode, enableAnnotation: false });
  }

  sendStopShareContentMsg(): void {
    this.client.getClientSocket().sendSocketMessage({ type: ClientMessageType.STOP_CONTENT, mode: this.client.contentMode });
    // Without a peer the frame is still sent and just the size reset is skipped.
    this.client.peer?.resetContentTrackSize?.();
  }

  applyStopShareContent(): void {
    // The stop is signalled before the content stream is closed. Clearing the stored changes last
    // keeps them from being applied to a later share.
    this.sendStopShareContentMsg();
    this.client.peer?.closeContentStream?.();
    this.client.getVOM().clearContentStreamChange();
  }

  setContentMode(mode: ContentMode): void {
    // Sends nothing by itself; the next start or stop signal carries the new mode. A change during
    // a share therefore shows up in its STOP_CONTENT.
    this.client.contentMode = mode;
  }

  /** Whether the share track is sharing; none without one. */
  getLocalShareContent(): boolean | undefined {
    const share = this.client.getStreamInstance().getContentTrack() as Optional<LocalTrackMembers> | null;
    // Three outcomes: undefined without a share track, false for one that isn't sharing, true for
    // one that is.
    return share ? Boolean(share.isSharingContent) : undefined;
  }

  getFacingMode(): unknown {
    const camera = this.client.getStreamInstance().getVideoAudioTrack() as Optional<LocalTrackMembers> | null;
    // Turns a null `facingMode` into undefined, so callers have one value for "not known".
    return camera?.facingMode ?? undefined;
  }

  // Statistics

  reportQualityData(internals: QualityRecord): void {
    // Records taken on hold are dropped before they reach the quality report, so they don't count
    // towards its next one.
    if (this.client.getMeetingControl().getOnHold()) return;
    const report = this.client.qualityReport;
    report.reportQualityData(report.getNewInternals(internals), this.client.getLayoutManager().getConfInfo());
  }

  sendInternals(internals: QualityRecord): void {
    // Has no hold check and emits locally, so listeners keep receiving statistics in the waiting
    // room.
    this.client.emitMessage("meeting-stats", this.client.qualityReport.getNewInternals(internals));
  }
}
