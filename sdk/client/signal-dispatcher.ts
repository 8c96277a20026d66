import { ACCOUNT_END_REASONS, CALL_END_MESSAGES, getCallEndMessage, LOCAL_TEXT_END_REASONS } from "../foundation/constants.ts";
import { MeetingState } from "../foundation/enums.ts";
import { createSdkResult, getSdkLanguage, normalizeError, type SdkResult } from "../foundation/sdk-result.ts";
import { TypeCheck } from "../foundation/type-check.ts";
import type { MediaManager } from "../layout/media-manager.ts";
import type { StreamManager } from "../media/stream-manager.ts";
import type { ClientBase } from "./client-base.ts";
import type { ClientLogger, ClientPeer } from "./client-ports.ts";
import type { MeetingControl } from "./meeting-control.ts";
import type { MeetingManager } from "./meeting-manager.ts";
import type { MonitorReportHandler } from "./monitor-report-handler.ts";
import type { ServerManager } from "./server-manager.ts";
import type { StateManager } from "./state-manager.ts";
import type { TranslationManager } from "./translation-manager.ts";
import type { VomManager } from "./vom-manager.ts";
import type { JoinCompletion, SignalFrame } from "./client-socket.ts";
import {
  DEFAULT_END_CODE,
  DEFAULT_END_DETAIL,
  PassThroughType,
  ServerMessageType,
  SILENT_PASS_THROUGH_TYPES,
} from "./server-message-types.ts";

type Rec = Record<string, unknown>;
type Handler = (frame: SignalFrame, onConnected: JoinCompletion) => unknown;
type Optional<T> = { [K in keyof T]?: T[K] };

/** What the dispatch hands to the media and layout side; members arrive with those subsystems. */
interface MediaMessageHandlers {
  handleConfChangeInfoMessage(frame: SignalFrame): unknown;
  handleLayoutResultExMessage(frame: SignalFrame): unknown;
  handleRotationChangeMessage(frame: SignalFrame): unknown;
  handleRealTimeSpeakerInfoMessage(speakerInfos: unknown): unknown;
  handleSpeakersInfoMessage(speaker: unknown): unknown;
  handleBulkRosterMessage(frame: SignalFrame): unknown;
  handleRosterMessage(frame: SignalFrame): unknown;
  handleInoutNotifyMessage(frame: SignalFrame): unknown;
  handleConfPropertiesMessage(frame: SignalFrame): unknown;
  handleMultiGroupInfoMessage(frame: SignalFrame): unknown;
  handleTranslationContentMessage(frame: SignalFrame): unknown;
  sendConfParam(): unknown;
  sendWebRxBandwidth(): unknown;
  sendWebRxAudioStatus(): unknown;
}

interface PeerMessageHandlers {
  handleAnswer(body: Rec): unknown;
  handleCandidate(body: Rec): unknown;
}

/** Hooks of the client that the media engine brings. */
interface ClientMediaHooks {
  /** A new peer connection for the call; told whether media was connected before. */
  createPeer(wasMediaConnected: boolean): ClientPeer | null;
  /** Publishes the local tracks again on the current peer connection. */
  republishTracks(): unknown;
}

/** The client's state and managers to which the dispatch hands its frames. */
export type SignalHost = Pick<ClientBase, "emitMessage"> &
  Optional<ClientMediaHooks> & {
    readonly logger: ClientLogger;
    readonly signal: MonitorReportHandler;
    /** The subtitle manager, which restarts its subscription after a media change. */
    readonly translationManager: TranslationManager;
    readonly isSubscribeBulkRoster: boolean;
    peer: ClientPeer | null;
    getState(): StateManager;
    getMeeting(): MeetingManager;
    getMeetingControl(): MeetingControl;
    getMediaManager(): MediaManager;
    getStreamInstance(): StreamManager;
    getServerManager(): ServerManager;
    getVOM(): VomManager;
    getPeer(): ClientPeer | null;
    onCallIndexMessage(frame: SignalFrame): void;
    onConnectedMessage(frame: SignalFrame): void;
    /** The board transport's state messages, made for it when there is none. */
    onWhiteboardStateChanged(frame: SignalFrame): void;
    onAnnotationStateChanged(frame: SignalFrame): void;
    handleUserCustomBizMessage(frame: SignalFrame): void;
    subscribeBulkRoster(): Promise<unknown>;
    hangup(reason?: string, blockSendSocket?: boolean): Promise<boolean>;
  };

/**
 * Routes every received signalling frame to the manager that handles it, and handles the server's
 * end of a call, call exceptions and media changes itself. No frame ever throws out of here.
 */
export class SignalDispatcher {
  private readonly topLevel: Readonly<Record<string, Handler>>;
  private readonly passThrough: Readonly<Record<string, (frame: SignalFrame, body: Rec) => unknown>>;

  constructor(readonly client: SignalHost) {
    const control = () => client.getMeetingControl();
    this.topLevel = {
      [ServerMessageType.PASS_THROUGH]: (frame) => this.onPassThroughMessage(frame),
      [ServerMessageType.CONF_MGMT_REPORT]: (frame) => control().onMeetingControlMessage(frame),
      [ServerMessageType.CALL_INDEX]: (frame) => client.onCallIndexMessage(frame),
      [ServerMessageType.CONNECTED]: (frame, onConnected) => {
        onConnected(createSdkResult("ZQSDK:950120", true));
        return client.onConnectedMessage(frame);
      },
      [ServerMessageType.WHITEBOARD_STATE_CHANGED]: (frame) => client.onWhiteboardStateChanged(frame),
      [ServerMessageType.ANNOTATION_STATE_CHANGED]: (frame) => client.onAnnotationStateChanged(frame),
      [ServerMessageType.SUB_TITLE]: (frame) => control().onSubTitle(frame),
      [ServerMessageType.CANCEL_HANGUP]: () => client.emitMessage("cancel-handup", true),
      [ServerMessageType.WAITING_STATE]: (frame) => control().handleWaitingState(frame),
      [ServerMessageType.MEDIA_NOTIFY_INFO]: () => undefined,
      [ServerMessageType.MEDIA_CHANGED]: () => this.onMediaChangedMessage(),
      [ServerMessageType.DIS_CONNECTED]: (frame) => this.onDisConnectedMessage(frame),
      [ServerMessageType.CALL_EXCEPTION_REPORT]: (frame) => this.onCallExceptionMessage(frame),
      [ServerMessageType.DUAL_STREAM_REPORT]: (frame) =>
        (client.getStreamInstance() as Optional<{ handleDualStreamMessage(frame: SignalFrame): unknown }>).handleDualStreamMessage?.(frame),
      [ServerMessageType.MONITOR_STATE_REPORT]: (frame) => client.signal.onMonitorReportMessage(frame),
      [ServerMessageType.RECORDING_STATE_CHANGED]: (frame) => control().onRecordingStateChangedMessage(frame),
      [ServerMessageType.RECORD_STATUS_NOTIFICATION]: (frame) => control().onRecordStatusNotificationMessage(frame),
      [ServerMessageType.EP_MESSAGE]: (frame) => control().handleEPMessage(frame),
      [ServerMessageType.NOTIFICATION]: (frame) => control().handleNotificationMessage(frame),
      [ServerMessageType.REAL_TIME_NOTIFICATION]: (frame) => control().handleRealTimeNotificationMessage(frame),
    };
    const media = () => client.getMediaManager() as Optional<MediaMessageHandlers>;
    const peer = () => client.getPeer() as Optional<PeerMessageHandlers> | null;
    this.passThrough = {
      [PassThroughType.CONF_CHANGE_INFO]: (frame) => media().handleConfChangeInfoMessage?.(frame),
      [PassThroughType.LAYOUT_RESULT_EX]: (frame) => media().handleLayoutResultExMessage?.(frame),
      [PassThroughType.STREAM_CHANGE]: (_frame, body) =>
        (client.getVOM() as Optional<{ handleStreamChange(body: Rec): unknown }>).handleStreamChange?.(body),
      [PassThroughType.ROTATION_CHANGE]: (frame) => media().handleRotationChangeMessage?.(frame),
      [PassThroughType.SPEAKER_INFO]: (_frame, body) => media().handleRealTimeSpeakerInfoMessage?.(body.speakerInfos),
      [PassThroughType.SPEAKERS_INFO]: (_frame, body) => media().handleSpeakersInfoMessage?.(body.speaker),
      [PassThroughType.ANSWER]: (_frame, body) => peer()?.handleAnswer?.(body),
      [PassThroughType.CANDIDATE]: (_frame, body) => peer()?.handleCandidate?.(body),
      [PassThroughType.BULK_ROSTER]: (frame) => media().handleBulkRosterMessage?.(frame),
      [PassThroughType.ROSTER]: (frame) => media().handleRosterMessage?.(frame),
      [PassThroughType.INOUT_NOTIFY]: (frame) => media().handleInoutNotifyMessage?.(frame),
      [PassThroughType.CONF_PROPERTIES]: (frame) => media().handleConfPropertiesMessage?.(frame),
      [PassThroughType.MULTI_GROUP_INFO]: (frame) => media().handleMultiGroupInfoMessage?.(frame),
      [PassThroughType.TRANSLATION_CONTENT]: (frame) => media().handleTranslationContentMessage?.(frame),
      [PassThroughType.USER_CUSTOMIZED_BIZ_MSG]: (frame) => client.handleUserCustomBizMessage(frame),
      [PassThroughType.NETWORK_PARAMETER]: (_frame, body) => client.emitMessage("networkParameter", body),
      [PassThroughType.CONFERENCE_PROPERTIES]: (_frame, body) => client.getMeeting().handleConferencePropertiesMessage(body),
      [PassThroughType.LAYOUT_RESULT]: () => undefined,
      [PassThroughType.MEDIA_ONHOLD]: () => undefined,
      [PassThroughType.PARTICIPANTS_NUM]: () => undefined,
      [PassThroughType.ORI_VIDEO_SIZE]: (_frame, body) => client.emitMessage("origin-video-size", body),
      [PassThroughType.TRANSCRIPTION_STATUS]: (_frame, body) => client.getMeeting().handleTranscriptionStatus(body),
    };
  }

  private get hooks(): Optional<ClientMediaHooks> {
    return this.client;
  }

  private get logger() {
    return this.client.logger;
  }

  /** Handles one received frame to its end; a fault of a handler is logged and goes no further. */
  handleSocketMessage(frame: SignalFrame, onConnected: JoinCompletion): void {
    const state = this.client.getState();
    // After a server end nothing revives the call until it is closed; a retired client handles nothing.
    if (state.isSignalDisconnected || !state.isClientActive) return;
    if (!TypeCheck.isObject(frame) || typeof frame.type !== "string") {
      this.logger.warn("[Client]dropped a frame without a type");
      return;
    }
    const handler = Object.hasOwn(this.topLevel, frame.type) ? this.topLevel[frame.type] : undefined;
    if (!handler) {
      this.logger.log("接收到其他ws消息", frame);
      return;
    }
    if (frame.type === ServerMessageType.DIS_CONNECTED) this.logger.fatal("Get disconnected message[媒体/信令严重退会消息]: ", frame);
    else if (frame.type !== ServerMessageType.PASS_THROUGH) this.logger.log(`[Client]get ${frame.type} message: `, frame);
    this.run(frame.type, () => handler(frame, onConnected));
  }

  /** The second routing, by the type of the pass-through body; the handler's outcome is handed back to be watched. */
  onPassThroughMessage(frame: SignalFrame): unknown {
    const body = TypeCheck.isObject(frame.body) ? frame.body : undefined;
    const type = typeof body?.type === "string" ? body.type : "";
    const handler = body && Object.hasOwn(this.passThrough, type) ? this.passThrough[type] : undefined;
    if (!body || !handler) {
      this.logger.log("get pass though default message: ", frame);
      return undefined;
    }
    if (!SILENT_PASS_THROUGH_TYPES.includes(type)) this.logger.log(`[Client]get pass through ${type} message: `, body);
    return handler(frame, body);
  }

  /** The server ended the call: tell the application, then close the call without "STOP_CALL". */
  onDisConnectedMessage(frame: Rec): void {
    const detail = typeof frame.detail === "string" && frame.detail ? frame.detail : DEFAULT_END_DETAIL;
    const hasCode = frame.code !== undefined && frame.code !== null;
    const code = hasCode ? String(frame.code) : "";
    const reason = typeof frame.reason === "string" ? frame.reason : "";
    let message = "";
    if (LOCAL_TEXT_END_REASONS.includes(detail)) message = getCallEndMessage(detail);
    else if (code) message = this.client.getServerManager().getErrorCodeMessage(code);
    else if (hasCode) message = ownEndText(detail);
    this.endCall(
      createSdkResult("ZQSDK:950217", {
        message: message || getCallEndMessage(DEFAULT_END_DETAIL),
        code: hasCode ? code : DEFAULT_END_CODE,
        detail,
        reason,
        accountExpired: ACCOUNT_END_REASONS.includes(detail),
      }),
    );
  }

  /** The call failed on the server: the same end, with the exception's text only. */
  onCallExceptionMessage(frame: Rec): void {
    const exception = typeof frame.exception === "string" ? frame.exception : "";
    let message = ownEndText(exception);
    const code = frame.code === undefined || frame.code === null ? "" : String(frame.code);
    if (code) message = this.client.getServerManager().getErrorCodeMessage(code) || message;
    this.endCall(createSdkResult("ZQSDK:950217", { message: message || getCallEndMessage(DEFAULT_END_DETAIL) }));
  }

  /** The server moved the call's media: a new peer connection and the media parameters again. */
  onMediaChangedMessage(): void {
    const client = this.client;
    const media = client.getMediaManager() as MediaManager & Optional<MediaMessageHandlers>;
    if (client.peer) {
      const wasMediaConnected = client.getState().isMediaConnected;
      client.peer.destroy();
      client.peer = this.hooks.createPeer?.(wasMediaConnected) ?? null;
      media.resetTrackList();
      this.hooks.republishTracks?.();
    }
    media.sendConfParam?.();
    if (client.isSubscribeBulkRoster) {
      void client.subscribeBulkRoster().catch((error: unknown) => this.logger.warn("[Client]subscribe bulk roster failed: ", error));
    }
    media.sendWebRxBandwidth?.();
    void client.translationManager.reStartTranslation().catch(
      (error: unknown) => this.logger.warn("[Client]translation restart failed: ", normalizeError(error)),
    );
    media.sendWebRxAudioStatus?.();
    client.emitMessage("media-changed-migrate", true);
  }

  /**
   * Announces the end, then makes the call signal-disconnected and hangs up. A listener that throws
   * must not leave the call half-open, so the cleanup runs whatever the listeners do.
   */
  private endCall(result: SdkResult): void {
    try {
      this.client.emitMessage("disconnected", result);
    } catch (error) {
      this.logger.error("[Client]a disconnected listener failed: ", normalizeError(error));
    } finally {
      this.client.getState().setMeetingState(MeetingState.SignalDisconnected);
      void this.client.hangup("SERVER_INNER_ERROR", true).catch((error: unknown) =>
        this.logger.error("[Client]hangup after the server end failed: ", normalizeError(error)),
      );
    }
  }

  /** Runs a handler so that neither its exception nor its rejection leaves the dispatch. */
  private run(type: string, handle: () => unknown): void {
    try {
      const outcome = handle();
      if (outcome instanceof Promise) {
        outcome.catch((error: unknown) => this.logger.error(`[Client]handling ${type} failed: `, normalizeError(error)));
      }
    } catch (error) {
      this.logger.error(`[Client]handling ${type} failed: `, normalizeError(error));
    }
  }
}

/** The call-end text that the reason itself has in the SDK language, or the empty text. */
function ownEndText(reason: string): string {
  const table: Readonly<Record<string, string>> = CALL_END_MESSAGES[getSdkLanguage()];
  return reason && Object.hasOwn(table, reason) ? table[reason] : "";
}
