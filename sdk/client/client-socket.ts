import { getCallEndMessage } from "../foundation/constants.ts";
import { ClientEvent, SocketEvent } from "../foundation/event-names.ts";
import { createSdkResult, normalizeError, type SdkResult } from "../foundation/sdk-result.ts";
import type { SocketCloseNotice, SocketErrorNotice, SocketMessageNotice } from "./platform-web-socket.ts";
import {
  CALL_STATUS_CODE,
  ClientErrorState,
  ClientMessageType,
  SOCKET_CAPABILITY,
  START_CALL_MEDIA_APPEND,
  SocketPassThroughType,
  StopCallReason,
  type StartCallFields,
} from "./signal-message-types.ts";
import type { SocketLogger } from "./socket-log.ts";
import type { SocketManager } from "./socket-manager.ts";
import type { WebSocketConnection } from "./web-socket-connection.ts";
import { fieldText as textOr } from "./field-text.ts";

/** A received signalling frame, as the dispatcher takes it. */
export type SignalFrame = Record<string, unknown> & { type: string };

/** The completion of a pending join, called by the dispatcher on "CONNECTED". */
export type JoinCompletion = (result: SdkResult) => void;

const CODE_SOCKET_CLOSED = "ZQSDK:950114";
const CODE_SOCKET_ERROR = "ZQSDK:950115";
const CODE_SOCKET_TIMEOUT = "ZQSDK:950112";
const CODE_SOCKET_RECONNECT = "ZQSDK:950113";
const STOP_CALL_CLOSE_DELAY_MS = 10;
const LOST_CONNECTION_KEY = "LOCAL_NET_DISCONNECT";
/** A join whose call is not "CONNECTED" this long after its socket was made is given up. */
export const JOIN_CONNECTED_TIMEOUT_MS = 60000;

/** What the signalling socket reads and drives of its client. */
export interface ClientSocketHost {
  readonly logger: SocketLogger;
  getAction(): {
    getTokenInfo(): { access_token?: string; refresh_token?: string };
    getAuthAction(): { refreshToken(refreshToken?: string): Promise<unknown> };
  };
  getServerManager(): { getWssUrl(): Promise<string> };
  getSocketManager(): SocketManager;
  getClientConfig(): { reCall?: { wssMaxCount?: number } };
  getFeatureConfig(): { enableReCall?: boolean };
  getState(): { readonly isSignalConnected: boolean; readonly isSignalDisconnected: boolean; readonly isClientActive: boolean };
  getInviteInfo(): { callIndex?: unknown; meetingId?: unknown; callerUri?: unknown };
  getCallInfo(): Record<string, unknown>;
  getMakeCallParams(): { __hideId?: unknown; __monitorMode?: unknown; muteAudio?: unknown; muteVideo?: unknown };
  getLoginInfo(): { cellPhone?: unknown };
  getPeer(): { restartIceConnection?(reason: "socket"): unknown } | undefined | null;
  /** The re-call; a client whose manager cannot re-call ends the call when the socket gives up. */
  getReconnectionManager(): ReCallStarter | object;
  handleSocketMessage(frame: SignalFrame, onConnected: JoinCompletion): void;
  emitMessage(event: SocketClientEvent, result: unknown): void;
  close(reason?: string): unknown;
}

type SocketClientEvent =
  | typeof ClientEvent.SOCKET_OPEN
  | typeof ClientEvent.SOCKET_ERROR
  | typeof ClientEvent.SOCKET_TIMEOUT
  | typeof ClientEvent.SOCKET_RECONNECT
  | typeof ClientEvent.SOCKET_CLOSE
  | typeof ClientEvent.DISCONNECTED;

interface ReCallStarter {
  start(): unknown;
}

function canReCall(manager: ReCallStarter | object): manager is ReCallStarter {
  return typeof (manager as Partial<ReCallStarter>).start === "function";
}

interface PendingJoin {
  settled: boolean;
  onFailed?: (result: SdkResult) => void;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * The client's signalling connection: builds its URL, puts the envelope on every frame, starts and
 * stops the call, turns connection events into client events and renews a refused token.
 */
export class ClientSocket {
  socketTask: WebSocketConnection | undefined;
  wsReConnectCount = 0;
  seq = 0;
  clientErrorState: ClientErrorState = ClientErrorState.NONE;
  private readonly logger: SocketLogger;
  private readonly pendingJoins = new Set<PendingJoin>();

  constructor(readonly client: ClientSocketHost) {
    this.logger = client.logger;
  }

  /**
   * Opens the signalling connection of a join. `onConnected` completes the join on "CONNECTED";
   * `onFailed`, when given, is called once if the call is closed before that.
   */
  async initWebSocket(onConnected: JoinCompletion, onFailed?: (result: SdkResult) => void): Promise<void> {
    this.logger.log("[wss] init wss");
    this.socketTask?.close(false);
    this.socketTask = undefined;
    const join: PendingJoin = { settled: false, onFailed };
    this.pendingJoins.add(join);
    const complete: JoinCompletion = (result) => {
      join.settled = true;
      clearTimeout(join.timer);
      this.pendingJoins.delete(join);
      onConnected(result);
    };
    let url: string;
    try {
      url = await this.client.getServerManager().getWssUrl();
    } catch (error) {
      // The caller hears of this failure from the rejection itself.
      join.settled = true;
      this.pendingJoins.delete(join);
      throw error;
    }
    // A close while the allocation was under way ended this join already.
    if (join.settled) return;
    const token = this.client.getAction().getTokenInfo().access_token ?? "";
    const reconnectLimit = this.client.getClientConfig().reCall?.wssMaxCount ?? 0;
    const connection = this.client.getSocketManager().createSocket(
      { url, params: { token, start: true, cap: btoa(SOCKET_CAPABILITY) }, reconnectLimit },
      this.logger,
    );
    this.socketTask = connection;
    this.listen(connection, url, complete);
    join.timer = setTimeout(() => this.giveUpJoin(join, connection), JOIN_CONNECTED_TIMEOUT_MS);
  }

  /** A server that keeps the socket alive but never connects the call must not hold the join for good. */
  private giveUpJoin(join: PendingJoin, connection: WebSocketConnection): void {
    join.timer = undefined;
    // A join whose connection was replaced settles when that call ends.
    if (join.settled || connection !== this.socketTask) return;
    this.logger.error("[WS] the call was not connected in time, the join is given up");
    join.settled = true;
    this.pendingJoins.delete(join);
    join.onFailed?.(createSdkResult(CODE_SOCKET_TIMEOUT));
    void Promise.resolve(this.client.close(StopCallReason.OK)).catch((error: unknown) =>
      this.logger.error("[WS] closing the call failed: ", normalizeError(error)),
    );
  }

  /** Sends a frame with the envelope of the current call; without a connection it is dropped. */
  sendSocketMessage(msg: Record<string, unknown> & { type: string }, withSeq = true, log = true): void {
    const invite = this.client.getInviteInfo();
    const own = typeof invite.callerUri === "string" ? invite.callerUri : "";
    const frame: Record<string, unknown> = {
      ...msg,
      callIndex: invite.callIndex || 0,
      meetingId: invite.meetingId || "",
      endpointId: own,
      callUri: own,
    };
    if (withSeq) {
      frame.seq = String(this.seq);
      this.seq += 1;
    }
    if (!this.socketTask) {
      if (log) this.logger.warn("[WS] no signalling connection, frame dropped: ", msg.type);
      return;
    }
    this.socketTask.send(frame, true, log);
  }

  startCall(): void {
    if (this.client.getInviteInfo().callIndex) return;
    this.sendSocketMessage({ type: ClientMessageType.START_CALL, ...this.startCallFields() });
  }

  stopCall(reason: string = StopCallReason.OK): void {
    const invite = this.client.getInviteInfo();
    if (!invite.callIndex) return;
    let sentReason = reason;
    if (this.client.getState().isSignalDisconnected) sentReason = StopCallReason.SERVER_INNER_ERROR;
    else if (this.clientErrorState !== ClientErrorState.NONE) sentReason = StopCallReason.LOCAL_NET_DISCONNECT;
    const frame: Record<string, unknown> & { type: string } = { type: ClientMessageType.STOP_CALL, reason: sentReason };
    const code = CALL_STATUS_CODE[sentReason];
    if (code) frame.code = code;
    frame.callIndex = invite.callIndex;
    this.sendSocketMessage(frame, false);
    // Only the connection that carried the frame: a re-call may have opened a new one meanwhile.
    const connection = this.socketTask;
    setTimeout(() => {
      if (connection && connection === this.socketTask) connection.close(false);
    }, STOP_CALL_CLOSE_DELAY_MS);
  }

  reqConfChangeInfo(): void {
    this.sendPassThroughQuery(SocketPassThroughType.GET_CONF_CHANGE_INFO);
  }

  getMediaOnhold(): void {
    this.sendPassThroughQuery(SocketPassThroughType.GET_MEDIA_ONHOLD);
  }

  /** The connection is lost: re-call when the client may, else end the call. */
  disconnectInWssError(code: string, detail: unknown = { code: 1000 }): void {
    this.logger.log("disconnected wss error", { errorCode: code, detail });
    const recall = this.client.getReconnectionManager();
    if (this.client.getFeatureConfig().enableReCall && code === CODE_SOCKET_CLOSED && canReCall(recall)) {
      recall.start();
      return;
    }
    const state = this.client.getState();
    try {
      if (!state.isSignalDisconnected && state.isClientActive) {
        this.clientErrorState = code === CODE_SOCKET_CLOSED ? ClientErrorState.WS_CLOSE : ClientErrorState.WS_ERROR;
        this.client.emitMessage(
          ClientEvent.DISCONNECTED,
          createSdkResult(code, {
            message: getCallEndMessage(LOST_CONNECTION_KEY),
            key: LOST_CONNECTION_KEY,
            detail: LOST_CONNECTION_KEY,
          }),
        );
      }
    } catch (error) {
      // A listener that throws must not leave the lost call open.
      this.logger.error("[WS] a disconnected listener failed: ", normalizeError(error));
    }
    this.client.close(StopCallReason.LOCAL_NET_DISCONNECT);
  }

  getWSSReConnectCount(): number {
    return this.wsReConnectCount;
  }

  destroy(): void {
    this.socketTask?.close(false);
    this.socketTask = undefined;
    this.wsReConnectCount = 0;
    this.seq = 0;
    this.clientErrorState = ClientErrorState.NONE;
    const pending = [...this.pendingJoins];
    this.pendingJoins.clear();
    for (const join of pending) {
      join.settled = true;
      clearTimeout(join.timer);
      join.onFailed?.(createSdkResult(CODE_SOCKET_CLOSED));
    }
  }

  private listen(connection: WebSocketConnection, url: string, complete: JoinCompletion): void {
    const current = () => connection === this.socketTask;
    connection.on(SocketEvent.OPEN, (notice) => {
      if (!current()) return;
      this.logger.log("websocket is connected:", url);
      this.wsReConnectCount = 0;
      if (this.client.getState().isSignalConnected) {
        this.client.getPeer()?.restartIceConnection?.("socket");
        this.reqConfChangeInfo();
        this.getMediaOnhold();
      }
      this.startCall();
      this.client.emitMessage(ClientEvent.SOCKET_OPEN, notice);
    });
    connection.on(SocketEvent.MESSAGE, (notice) => {
      if (current()) this.onMessage(notice, complete);
    });
    connection.on(SocketEvent.ERROR, (notice: SocketCloseNotice | SocketErrorNotice) => {
      if (!current()) return;
      this.logger.error("[client on] Websocket connect is error");
      this.client.emitMessage(ClientEvent.SOCKET_ERROR, createSdkResult(CODE_SOCKET_ERROR, notice));
    });
    connection.on(SocketEvent.TIMEOUT, () => {
      if (!current()) return;
      this.logger.warn("[client on] websocket connect timeout");
      this.client.emitMessage(ClientEvent.SOCKET_TIMEOUT, createSdkResult(CODE_SOCKET_TIMEOUT));
    });
    connection.on(SocketEvent.RECONNECT, () => {
      if (!current()) return;
      this.logger.warn("[client on] Websocket connected is close, reconnect...");
      this.wsReConnectCount += 1;
      this.client.emitMessage(ClientEvent.SOCKET_RECONNECT, createSdkResult(CODE_SOCKET_RECONNECT, ""));
    });
    connection.on(SocketEvent.CLOSE, () => {
      if (!current()) return;
      this.logger.warn("[client on] Websocket connect is close");
      this.disconnectInWssError(CODE_SOCKET_CLOSED);
      this.client.emitMessage(ClientEvent.SOCKET_CLOSE, createSdkResult(CODE_SOCKET_CLOSED));
    });
    connection.on(SocketEvent.TOKEN_INVALID, () => {
      if (current()) void this.renewToken(connection);
    });
  }

  private onMessage(notice: SocketMessageNotice, complete: JoinCompletion): void {
    const text = notice.data;
    if (typeof text !== "string" || text === "") return;
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      this.logger.warn("[WS] dropped a frame that is not JSON: ", text.slice(0, 200));
      return;
    }
    if (!isSignalFrame(frame)) {
      this.logger.warn("[WS] dropped a frame without a type: ", text.slice(0, 200));
      return;
    }
    try {
      this.client.handleSocketMessage(frame, complete);
    } catch (error) {
      // One frame that its handler cannot take must not end the socket's message handling.
      this.logger.error("[WS] handling a frame failed: ", frame.type, normalizeError(error));
    }
  }

  private async renewToken(connection: WebSocketConnection): Promise<void> {
    this.logger.warn("[client on] Websocket token is invalid");
    const action = this.client.getAction();
    const refused = String(connection.params.get("token") ?? "");
    // The REST layer renews the same login on its own; a token it renewed meanwhile is as good as ours.
    const renewedElsewhere = () => {
      const current = action.getTokenInfo().access_token;
      return current && current !== refused ? current : undefined;
    };
    let accessToken = renewedElsewhere();
    let failure: unknown;
    if (!accessToken) {
      try {
        const record = await action.getAuthAction().refreshToken(action.getTokenInfo().refresh_token);
        const token = (record as { access_token?: unknown } | undefined)?.access_token;
        if (typeof token === "string" && token) accessToken = token;
        else failure = new Error("the renewal gave no access token");
      } catch (error) {
        failure = error;
      }
      // With rotating refresh tokens ours fails when a renewal of the REST layer came first.
      accessToken ??= renewedElsewhere();
    }
    // The call may have ended or moved to a new connection while the renewal ran.
    if (connection !== this.socketTask) return;
    if (accessToken) {
      connection.handleReConnect({ token: accessToken });
      return;
    }
    this.logger.fatal("[client on] Websocket refresh token is invalid: ", normalizeError(failure));
    this.disconnectInWssError(CODE_SOCKET_CLOSED);
    this.client.emitMessage(ClientEvent.SOCKET_CLOSE, createSdkResult(CODE_SOCKET_CLOSED));
    this.client.close(StopCallReason.REFRESH_TOKEN_INVALID);
  }

  private startCallFields(): StartCallFields {
    const callInfo = this.client.getCallInfo();
    const params = this.client.getMakeCallParams();
    const meeting = callInfo.meeting as { callUrl?: unknown } | undefined;
    const calleeNumber = meeting ? textOr(meeting.callUrl) : `${textOr(callInfo.confNumber)}@CONFNO`;
    return {
      calleeNumber,
      displayName: textOr(callInfo.displayName),
      pwd: textOr(callInfo.password),
      callMode: "AUDIO_VIDEO",
      mediaAppend: {
        audioEncCapList: [...START_CALL_MEDIA_APPEND.audioEncCapList],
        videoEncCapList: [...START_CALL_MEDIA_APPEND.videoEncCapList],
      },
      hideId: textOr(params.__hideId),
      monitorMode: textOr(params.__monitorMode),
      callerNumber: textOr(this.client.getLoginInfo().cellPhone),
      muteAudio: params.muteAudio === true,
      muteVideo: params.muteVideo === true,
    };
  }

  private sendPassThroughQuery(type: string): void {
    const invite = this.client.getInviteInfo();
    this.sendSocketMessage({
      type: ClientMessageType.PASS_THROUGH,
      body: { type, conferenceId: invite.meetingId || "", endpointId: invite.callerUri || "" },
    });
  }
}

function isSignalFrame(value: unknown): value is SignalFrame {
  return !!value && typeof value === "object" && !Array.isArray(value) && typeof (value as { type?: unknown }).type === "string";
}
