/*
 * Keeps one logical connection going over a series of platform sockets. Each socket gets handlers
 * that act only while it is the current one; a loss, an open that takes too long or an unanswered
 * heartbeat leads to a reconnection that silences the old socket and makes the next. Outgoing
 * frames pass through a queue that outlives the sockets and is run again at each open. The
 * connected and closed flags, the lock and the attempt count are shared by all these paths and
 * decide whether a frame may be written and whether a reconnection may start.
 */
import { EventEmitter } from "../foundation/event-emitter.ts";
import { SocketEvent } from "../foundation/event-names.ts";
import { LockableTaskQueue } from "../foundation/task-queue.ts";
import {
  SOCKET_OPEN_STATE,
  platformWebSocketClass,
  socketStateName,
  type PlatformWebSocket,
  type PlatformWebSocketClass,
  type SocketCloseNotice,
  type SocketErrorNotice,
  type SocketMessageNotice,
  type SocketOpenNotice,
} from "./platform-web-socket.ts";
import { maskLogText } from "../foundation/log-mask.ts";
import { SILENT_SOCKET_LOGGER, type SocketLogger } from "./socket-log.ts";

export type SocketParamValue = string | number | boolean;

export interface WebSocketConnectionOptions {
  url: string;
  /** Reconnection attempts before the connection gives up; absent or 0 means the default 5. */
  reconnectLimit?: number;
  protocols?: string[];
  pingData?: string;
  /**
   * Compared exactly with a received text; a match is consumed by the heartbeat and not passed to
   * listeners.
   */
  pangData?: string;
  /**
   * When false, losses and timeouts are still reported, but no new socket is made, not even
   * through handleReConnect.
   */
  autoReConnect?: boolean;
  openHeatBeat?: boolean;
  /** Query parameters, sent in insertion order. */
  params?: Record<string, SocketParamValue> | Map<string, SocketParamValue>;
  /** The platform WebSocket class; the page's own when absent. */
  WebSocket?: PlatformWebSocketClass;
}

export interface WebSocketConnectionEvents {
  [SocketEvent.OPEN]: [notice: SocketOpenNotice];
  [SocketEvent.MESSAGE]: [notice: SocketMessageNotice];
  [SocketEvent.ERROR]: [notice: SocketCloseNotice | SocketErrorNotice];
  /**
   * Emitted only when the attempts are used up. A close by the caller emits nothing, and a lost
   * socket reports ERROR.
   */
  [SocketEvent.CLOSE]: [];
  [SocketEvent.RECONNECT]: [text: ""];
  [SocketEvent.TIMEOUT]: [text: ""];
  [SocketEvent.TOKEN_INVALID]: [notice: SocketCloseNotice];
}

export const HEARTBEAT_INTERVAL_MS = 15000;
/**
 * Has to stay below the interval: every PING restarts this wait, so a longer one would be reset
 * before it could run out. It also limits how long a socket may take to open.
 */
export const HEARTBEAT_ANSWER_MS = 10000;
export const RECONNECT_INTERVAL_MS = 3000;
export const DEFAULT_RECONNECT_LIMIT = 5;
/** The server closes with this code when it refuses the token. */
export const TOKEN_REFUSED_CLOSE_CODE = 4000;

const DEFAULT_OPTIONS = {
  protocols: [] as string[],
  pingData: "PING",
  pangData: "PONG",
  autoReConnect: true,
  openHeatBeat: true,
};

/**
 * The three options left out are resolved separately: the parameters go into a map, the class and
 * the limit into fields of their own.
 */
type ResolvedOptions = Required<Omit<WebSocketConnectionOptions, "params" | "WebSocket" | "reconnectLimit">>;

/**
 * One WebSocket with a text heartbeat, reconnection up to a limit and a send queue that holds frames
 * while the socket is down. Connects on construction.
 */
export class WebSocketConnection extends EventEmitter<WebSocketConnectionEvents> {
  readonly options: ResolvedOptions;
  readonly id: string;
  readonly heatBeatFrequency = HEARTBEAT_INTERVAL_MS;
  readonly timeOffset = HEARTBEAT_ANSWER_MS;
  readonly reconnectOffset = RECONNECT_INTERVAL_MS;
  readonly reconnectLimit: number;
  /**
   * Map order is query order, and setting an existing name again keeps its place.
   */
  readonly params = new Map<string, SocketParamValue>();
  /**
   * Attempts since the last successful open. Zero means the next reconnection starts without
   * waiting.
   */
  reconnectCount = 0;
  isConnected = false;
  /**
   * Set by a final close, a refused token or a used-up limit. While true, no frame is written and
   * reconnect() does nothing; scheduleReconnect() clears it.
   */
  isClose = false;
  /**
   * True from the start of a reconnection until connect() has tried to make the new socket, so a
   * nested reconnect() returns at once.
   */
  lockReconnect = false;
  readonly taskQueue = new LockableTaskQueue();
  socket: PlatformWebSocket | undefined;

  private readonly logger: SocketLogger;
  private readonly SocketClass: PlatformWebSocketClass;
  private heartbeatTimer: ReturnType<typeof setInterval> | undefined;
  private answerTimer: ReturnType<typeof setTimeout> | undefined;
  private openTimer: ReturnType<typeof setTimeout> | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: WebSocketConnectionOptions, logger: SocketLogger = SILENT_SOCKET_LOGGER) {
    super();
    const { params, WebSocket: SocketClass, reconnectLimit, ...rest } = options;
    // An option passed as undefined is removed first, since spreading it would overwrite the
    // default.
    this.options = { ...DEFAULT_OPTIONS, ...stripUndefined(rest), url: options.url };
    this.id = options.url;
    this.reconnectLimit = reconnectLimit || DEFAULT_RECONNECT_LIMIT;
    this.logger = logger;
    const found = SocketClass ?? platformWebSocketClass();
    if (!found) throw new TypeError("No WebSocket class on this platform");
    this.SocketClass = found;
    // Parameters have to be in place before connecting, because connect() builds the URL from
    // them.
    if (params) this.setParams(params);
    this.connect(false);
  }

  /** Queues a frame: an object goes out as JSON text, a text unchanged. */
  send(data: object | string, stringify = true, log = true): void {
    // The text is fixed here, so changing the object afterwards does not alter a frame that is
    // still waiting.
    const text = typeof data === "string" || !stringify ? String(data) : JSON.stringify(data);
    if (log) {
      this.logger.log("[WS] send wss message: ", maskLogText(text));
      if (!this.isConnected) {
        this.logger.log("[WS] wss connected status: ", this.isConnected);
        this.logger.log("[WS] socket connection status: ", socketStateName(this.socket));
      }
    }
    const frameId = frameIdOf(data);
    // The task looks up the socket when it runs, not now, so a frame queued on a lost socket goes
    // out on its successor.
    this.taskQueue.addTask(() => this.writeFrame(text, frameId));
  }

  /** A final close drops listeners and waiting frames; a close for reconnection keeps both. */
  close(isReconnect = false): void {
    this.logger.log("[WS] close socket: ", isReconnect);
    // The handlers are silenced before the socket closes, so a close by the caller produces no
    // ERROR and no reconnection.
    this.closeSocket();
    this.isClose = !isReconnect;
    this.stopTimers();
    if (!isReconnect) {
      this.removeAllListener();
      this.taskQueue.clear();
    }
  }

  setParams(params: Record<string, SocketParamValue> | Map<string, SocketParamValue>): void {
    const entries = params instanceof Map ? params.entries() : Object.entries(params);
    // Names not given keep their values, so a caller can replace the token alone.
    for (const [name, value] of entries) this.params.set(name, value);
  }

  handleReConnect(params?: Record<string, SocketParamValue> | Map<string, SocketParamValue>): void {
    if (params) this.setParams(params);
    this.scheduleReconnect();
  }

  private connect(isReconnect: boolean): void {
    // The value stays in the map, so every later URL carries start=false as well.
    if (isReconnect) this.params.set("start", false);
    // Values are joined without percent-encoding; a token with + or / stands in the URL exactly as
    // given.
    const query = [...this.params].map(([name, value]) => `${name}=${String(value)}`).join("&");
    const url = query ? `${this.options.url}${this.options.url.includes("?") ? "&" : "?"}${query}` : this.options.url;
    this.logger.log("[WS] wss url:", maskLogText(url));
    let socket: PlatformWebSocket;
    try {
      socket = new this.SocketClass(url, this.options.protocols);
    } catch (error) {
      // A URL the platform refuses fails like a socket that never opens.
      this.logger.error("[WS] error connection websocket", error);
      this.socket = undefined;
      this.lockReconnect = false;
      this.isConnected = false;
      // Deferred so that listeners added right after construction still hear the error. The
      // undefined socket matches the field only while no other socket has been set, so a newer one
      // makes this notice void.
      queueMicrotask(() => this.onSocketError(undefined, { type: "error" }));
      return;
    }
    this.socket = socket;
    // Each handler carries its own socket, which lets the methods tell a late notice of a replaced
    // socket from one of the current socket.
    socket.onopen = (event) => this.onSocketOpen(socket, event);
    socket.onmessage = (event) => this.onSocketMessage(socket, event);
    socket.onclose = (event) => this.onSocketClose(socket, event);
    socket.onerror = (event) => this.onSocketError(socket, event);
    this.lockReconnect = false;
    this.startOpenTimer(socket);
  }

  /**
   * A handshake that the server leaves unanswered would wait without end: a socket that has not
   * opened within the heartbeat's answer time counts as timed out and is replaced like a lost one.
   */
  private startOpenTimer(socket: PlatformWebSocket): void {
    this.clearOpenTimer();
    this.openTimer = setTimeout(() => {
      this.openTimer = undefined;
      // The timer may outlast its socket, so it acts only for the current one and only if that
      // never opened.
      if (socket !== this.socket || this.isConnected) return;
      this.logger.warn("[WS] socket did not open in time");
      this.closeSocket();
      this.emit(SocketEvent.TIMEOUT, "");
      // Checked after the event because a TIMEOUT listener may have closed the connection for
      // good, and scheduling would lift that.
      if (!this.isClose) this.scheduleReconnect();
    }, this.timeOffset);
  }

  private onSocketOpen(socket: PlatformWebSocket, event: SocketOpenNotice): void {
    if (socket !== this.socket) return;
    this.clearOpenTimer();
    this.logger.log("[WS] open socket success");
    // Has to come before the queue runs: writeFrame() refuses frames while this is false.
    this.isConnected = true;
    // A successful open gives back the full number of attempts and makes the next loss reconnect
    // at once.
    this.reconnectCount = 0;
    // Frames that waited go out before the first heartbeat of the new socket.
    this.taskQueue.execute();
    if (this.options.openHeatBeat) this.startHeartbeat();
    this.emit(SocketEvent.OPEN, event);
  }

  private onSocketMessage(socket: PlatformWebSocket, event: SocketMessageNotice): void {
    if (socket !== this.socket) return;
    // Any answer cancels the timeout of the last PING. With the heartbeat off, the same text is an
    // ordinary message.
    if (this.options.openHeatBeat && event.data === this.options.pangData) {
      this.clearAnswerTimer();
      return;
    }
    this.emit(SocketEvent.MESSAGE, event);
  }

  private onSocketClose(socket: PlatformWebSocket, event: SocketCloseNotice): void {
    if (socket !== this.socket) return;
    this.clearOpenTimer();
    this.isConnected = false;
    this.logger.log("[WS] close websocket success", { code: event.code, reason: event.reason, wasClean: event.wasClean });
    if (event.code === TOKEN_REFUSED_CLOSE_CODE) {
      // Set before the event, so that a listener can call handleReConnect with a new token and
      // lift it again. The other way round, that reconnection would be marked closed.
      this.isClose = true;
      this.emit(SocketEvent.TOKEN_INVALID, event);
      return;
    }
    // Runs before ERROR is emitted, so on the first loss listeners see RECONNECT first; on later
    // ones ERROR comes at once and RECONNECT after the wait.
    if (!this.isClose) this.scheduleReconnect();
    this.emit(SocketEvent.ERROR, event);
  }

  private onSocketError(socket: PlatformWebSocket | undefined, event: SocketErrorNotice): void {
    if (socket !== this.socket) return;
    this.clearOpenTimer();
    this.logger.error("[WS] error connection websocket");
    this.isConnected = false;
    // A close notice often follows an error notice. By then the socket is either replaced, so the
    // notice is ignored, or a timer is already pending.
    if (!this.isClose) this.scheduleReconnect();
    this.emit(SocketEvent.ERROR, event);
  }

  private scheduleReconnect(): void {
    this.isClose = false;
    // A loss after an open is answered at once. If that attempt fails too, the count is 1 and the
    // next one waits 3 s, as do those after it.
    if (this.reconnectCount === 0) {
      this.reconnect();
      return;
    }
    // Several notices about one loss share a single timer, which is not restarted, so they neither
    // delay the attempt nor use up two.
    if (this.reconnectTimer !== undefined) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      if (!this.isConnected) this.reconnect();
    }, this.reconnectOffset);
  }

  private reconnect(): void {
    if (this.isClose || this.lockReconnect || !this.options.autoReConnect) return;
    // With a limit of 5, the counts 0 to 4 let five attempts through. The sixth call gives up,
    // which puts CLOSE one waiting period after the fifth attempt failed.
    if (this.reconnectCount >= this.reconnectLimit) {
      this.logger.warn("[WS] reconnect count limited:", this.reconnectCount, this.reconnectLimit);
      this.isClose = true;
      this.emit(SocketEvent.CLOSE);
      return;
    }
    this.lockReconnect = true;
    this.reconnectCount += 1;
    this.logger.log("[WS] reconnect is trigger");
    this.logger.log("[WS] reconnect count:", this.reconnectCount);
    this.closeSocket();
    this.isClose = false;
    // Ends the old socket's heartbeat and a reconnection still waiting, which would otherwise
    // replace the new socket as well.
    this.stopTimers();
    // Emitted before the URL is built, so parameters that a listener sets here are already part of
    // the new connection.
    this.emit(SocketEvent.RECONNECT, "");
    this.connect(true);
  }

  private startHeartbeat(): void {
    this.stopHeartbeat();
    // The first PING goes out at once, so a dead socket shows after 10 s and not only after 25 s.
    this.ping();
    this.heartbeatTimer = setInterval(() => this.ping(), this.heatBeatFrequency);
  }

  /** Heartbeats are not queued: one left over from a dead socket proves nothing about the next. */
  private ping(): void {
    const socket = this.socket;
    if (this.isConnected && socket && socket.readyState === SOCKET_OPEN_STATE) {
      try {
        socket.send(this.options.pingData);
      } catch (error) {
        this.logger.error("[WS]failed to send heartbeat: ", error);
      }
    }
    this.clearAnswerTimer();
    // Started even when no PING could be sent, so a socket that is no longer open is found out in
    // the same way.
    this.answerTimer = setTimeout(() => {
      this.answerTimer = undefined;
      this.emit(SocketEvent.TIMEOUT, "");
      // Calls reconnect() directly and so leaves the closed flag alone: after a refused token the
      // timeout is reported but nothing is revived.
      this.reconnect();
    }, this.timeOffset);
  }

  /** The send task: false keeps the frame waiting at the head of the queue. */
  private writeFrame(text: string, frameId: string): boolean {
    const socket = this.socket;
    // The socket's own state is checked too, because it can leave the open state before its close
    // notice arrives.
    if (!this.isConnected || this.isClose || !socket || socket.readyState !== SOCKET_OPEN_STATE) {
      this.logger.warn("[WS] send wss msg failed, because socket is closed", {
        isConnected: this.isConnected,
        isClose: this.isClose,
        state: socketStateName(socket),
      });
      return false;
    }
    try {
      socket.send(text);
    } catch (error) {
      // An open socket that refuses a frame (an oversized one, say) refuses it on every socket:
      // keeping it at the head would hold back every later frame for good, so it is dropped.
      this.logger.error(`[WS]failed to send message ${frameId}${String(Date.now())}: `, error);
    }
    // Reached after a thrown error as well; true takes the frame off the queue in both cases.
    return true;
  }

  private closeSocket(): void {
    const socket = this.socket;
    if (!socket) return;
    // Has to precede the close, or the close notice would come back as a loss and start another
    // reconnection.
    detach(socket);
    try {
      socket.close();
    } catch (error) {
      this.logger.warn("[WS] close socket failed", error);
    }
  }

  /**
   * Leaves no timer of the old socket running: heartbeat, answer, open and reconnection are all
   * cancelled.
   */
  private stopTimers(): void {
    this.stopHeartbeat();
    this.clearOpenTimer();
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer !== undefined) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
    this.clearAnswerTimer();
  }

  private clearOpenTimer(): void {
    if (this.openTimer !== undefined) clearTimeout(this.openTimer);
    this.openTimer = undefined;
  }

  private clearAnswerTimer(): void {
    if (this.answerTimer !== undefined) clearTimeout(this.answerTimer);
    this.answerTimer = undefined;
  }
}

const ignore = (): void => {};

/** Quiet handlers rather than none: a socket library may throw on an error event nobody hears. */
function detach(socket: PlatformWebSocket): void {
  socket.onopen = ignore;
  socket.onmessage = ignore;
  socket.onclose = ignore;
  socket.onerror = ignore;
}

function frameIdOf(data: object | string): string {
  if (typeof data === "string") return "";
  const record = data as { seq?: unknown; type?: unknown };
  // The sequence number is preferred and the type is the fallback. The result serves only to name
  // a frame in the error log.
  const id = record.seq ?? record.type;
  return typeof id === "string" || typeof id === "number" ? String(id) : "";
}

/**
 * For example, { pingData: undefined } becomes {}, so the default "PING" remains; false and empty
 * texts are kept.
 */
function stripUndefined<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as Partial<T>;
}

