import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type RawData, type WebSocket } from "ws";
import { isSecretName, maskLogText } from "../../sdk/foundation/log-mask.ts";
import { LOG_MASK_TEXT } from "../../sdk/foundation/log-mask-keys.ts";
import type { MeetingRecord } from "../meetings.ts";
import { frameText } from "../request-log.ts";

export interface SignallingGatewayOptions {
  meetings: readonly MeetingRecord[];
  /** Whether an access token may open a signalling socket; a refused one is closed with 4000. */
  verifyToken(token: string): boolean;
  /**
   * The login an access token belongs to, which stays the same when the token is renewed: a
   * reconnected socket takes over a call only of its own login. Without it, of the same token text.
   */
  loginOf?(token: string): string | undefined;
  /**
   * The user an access token's login is of (a page that reloads logs in anew as the same user): that
   * user's new call to a meeting takes the place of its dropped call there. Without it, the login.
   */
  userOf?(token: string): string | undefined;
  /** How long a call whose socket dropped is kept for the socket to come back. */
  callGraceMs?: number;
  /** Frames larger than this close the socket with 1009. */
  maxPayload?: number;
  /** Printed log lines; silent when absent. */
  log?: (line: string) => void;
  /** Every frame in the log in full (masked); without it a client frame's type alone, and nothing of the gateway's. */
  fullLog?: boolean;
  /**
   * Checks the entry password of a call to a meeting that has one; a plain comparison when absent.
   * "locked" refuses every attempt for a while after too many wrong ones.
   */
  checkEntry?(connection: GatewayConnection, meeting: MeetingRecord, given: unknown): EntryVerdict;
  /** The "commonJson" of a call's "CONNECTED" (the waiting room of the invite); empty when absent. */
  commonJsonOf?(connection: GatewayConnection, meeting: MeetingRecord): Record<string, unknown>;
}

export type EntryVerdict = "accepted" | "refused" | "locked";
/** What a connection needs of its socket. */
export type CallSocket = Pick<WebSocket, "readyState" | "OPEN" | "CLOSED" | "send" | "close" | "terminate">;

/** A call taken back from the state file has no socket until its client reconnects. */
const DETACHED_SOCKET: CallSocket = {
  readyState: 3,
  OPEN: 1,
  CLOSED: 3,
  send: () => undefined,
  close: () => undefined,
  terminate: () => undefined,
};

/** A live call as the state file keeps it. */
export interface SavedGatewayCall {
  callIndex: number;
  meetingNumber: string;
  login: string;
  /** Absent in files of services that did not keep it: the login stands for it. */
  user?: string;
  serverId: string;
}

/**
 * One call's signalling connection. A socket that comes back within the grace takes the place of
 * the dropped one, so the object stays the call's for its whole life.
 */
export interface GatewayConnection {
  id: number;
  /** The server id of the path, or the empty text. */
  serverId: string;
  /** The query pairs in order, values as they were sent (not unescaped). */
  query: [string, string][];
  socket: CallSocket;
  callIndex?: number;
  /** The meeting number of the started call. */
  meetingNumber?: string;
  /** The login that opened it (see `loginOf`). */
  login: string;
  /** The user of that login (see `userOf`). */
  user: string;
  /** The call has ended: "STOP_CALL", or its socket stayed away for the whole grace. */
  ended?: boolean;
  /** Taken back from the state file: its media was lost with the service that ran it. */
  restored?: boolean;
}

/** Told of every JSON frame a connection sends, after the gateway's own handling. */
export type GatewayFrameListener = (connection: GatewayConnection, frame: Record<string, unknown>) => void;
/** Told of every call the gateway connects, right after its "CONNECTED". */
export type GatewayCallListener = (connection: GatewayConnection, meeting: MeetingRecord, callerUri: string) => void;
/** Told of a call whose socket came back, or of one that ended without "STOP_CALL". */
export type GatewayConnectionListener = (connection: GatewayConnection) => void;

export interface GatewayFrame {
  connection: number;
  direction: "in" | "out";
  data: string;
}

export const SIGNALLING_PATH = "/websocket/webrtc";
const PATH_PATTERN = /^\/websocket\/webrtc(?:\/([^/?#]+))?$/;
const TOKEN_REFUSED = 4000;
/** The close of a socket whose call was refused: a guesser must open a new socket for each try. */
const ENTRY_REFUSED = 1008;
const ENTRY_REFUSALS: Readonly<Record<Exclude<EntryVerdict, "accepted"> | "unknown", { reason: string; code: string }>> = {
  unknown: { reason: "unknown meeting", code: "SIG:404" },
  refused: { reason: "wrong password", code: "SIG:4401" },
  locked: { reason: "too many wrong passwords, try again later", code: "SIG:4401" },
};
/** How long a refused socket may take to answer its close before it is cut. */
const REFUSED_CLOSE_GRACE_MS = 2000;
/** Fault counts are bounded so a forgotten fault cannot outlive a test run by much. */
const MAX_FAULT_COUNT = 100;
/** The frame log keeps the newest frames up to this many and this much text; a long run forgets the oldest. */
const MAX_LOGGED_FRAMES = 20_000;
const MAX_LOGGED_FRAME_TEXT = 16 * 1024 * 1024;
/** Closed connections stay listed (for tests that look back) up to this many. */
const MAX_CLOSED_CONNECTIONS = 500;
/**
 * A dropped call waits this long for its socket: the client reconnects at once and then every 3 s,
 * five times, so its whole schedule fits with room for a slow handshake.
 */
export const CALL_GRACE_MS = 25_000;

/** Which connection a socket's frames belong to: its own, until it takes over a dropped call. */
interface SocketBinding {
  /** The socket's own entry in the connection list, under which its frames are logged. */
  own: GatewayConnection;
  connection: GatewayConnection;
  /** Opened with `start` false: its first frames may name the call it comes back to. */
  reconnection: boolean;
}

/**
 * The local stand-in of the signalling gateway: checks the token of every socket, answers the
 * heartbeat, starts calls for the meetings it knows and logs every frame.
 */
export class SignallingGateway {
  readonly frames: GatewayFrame[] = [];
  readonly connections: GatewayConnection[] = [];
  /** Sockets refused for their token; nothing else of them is kept. */
  refusedSockets = 0;
  private readonly server: WebSocketServer;
  private nextId = 1;
  private loggedText = 0;
  nextCallIndex = 1;
  private pongsToWithhold = 0;
  private connectionsToRefuse = 0;
  private readonly frameListeners: GatewayFrameListener[] = [];
  private readonly callListeners: GatewayCallListener[] = [];
  private readonly resumeListeners: GatewayConnectionListener[] = [];
  private readonly endListeners: GatewayConnectionListener[] = [];
  private readonly graceTimers = new Map<GatewayConnection, ReturnType<typeof setTimeout>>();
  /** The id of each socket's own entry: a resumed call's frames are logged under its new socket's. */
  /** Sockets whose call was refused; they are being closed. */
  private readonly entryRefused = new WeakSet<CallSocket>();
  private readonly socketIds = new WeakMap<CallSocket, number>();

  constructor(private readonly options: SignallingGatewayOptions) {
    this.server = new WebSocketServer({ noServer: true, maxPayload: options.maxPayload ?? 1024 * 1024 });
  }

  /** Answers the upgrade when its path is the signalling path; returns whether it did. */
  readonly handleUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer): boolean => {
    const [path, queryText = ""] = (request.url ?? "").split(/\?(.*)/s, 2);
    const match = PATH_PATTERN.exec(path);
    if (!match) return false;
    if (this.connectionsToRefuse > 0) {
      this.connectionsToRefuse -= 1;
      this.print(`refused connection to ${path}`);
      socket.end("HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      return true;
    }
    this.server.handleUpgrade(request, socket, head, (ws) => this.onConnection(ws, match[1] ?? "", queryText));
    return true;
  };

  /** Fault: closes every open socket with the code, or only those opened with the given token. */
  closeSockets(code = 1001, reason = "closed by test", token?: string): void {
    for (const connection of this.connections) {
      if (token !== undefined && tokenOf(connection) !== token) continue;
      if (connection.socket.readyState === connection.socket.OPEN) connection.socket.close(code, reason);
    }
  }

  /** Fault: the next `count` heartbeats go unanswered. */
  withholdPong(count: number): void {
    this.pongsToWithhold = bound(count);
  }

  /** Fault: the next `count` upgrades are answered with 503. */
  refuseNextConnections(count = 1): void {
    this.connectionsToRefuse = bound(count);
  }

  onJsonFrame(listener: GatewayFrameListener): void {
    this.frameListeners.push(listener);
  }

  onCallConnected(listener: GatewayCallListener): void {
    this.callListeners.push(listener);
  }

  /** Told when a dropped call's socket came back (the connection now holds the new socket). */
  onCallResumed(listener: GatewayConnectionListener): void {
    this.resumeListeners.push(listener);
  }

  /** Told when a call ends without "STOP_CALL": its grace ran out, or its login called anew. */
  onCallEnded(listener: GatewayConnectionListener): void {
    this.endListeners.push(listener);
  }

  /** The calls that have not ended, for the state file. */
  savedCalls(): SavedGatewayCall[] {
    return this.connections
      .filter((connection) => this.isLive(connection))
      .map((connection) => ({ callIndex: connection.callIndex!, meetingNumber: connection.meetingNumber ?? "", login: connection.login, user: connection.user, serverId: connection.serverId }));
  }

  /** Takes a call of the state file back: it waits out a grace for its client's reconnected socket. */
  restoreCall(saved: SavedGatewayCall): GatewayConnection {
    const connection: GatewayConnection = { id: this.nextId++, serverId: saved.serverId, query: [], socket: DETACHED_SOCKET, login: saved.login, user: saved.user ?? saved.login, restored: true };
    connection.callIndex = saved.callIndex;
    connection.meetingNumber = saved.meetingNumber;
    this.nextCallIndex = Math.max(this.nextCallIndex, saved.callIndex + 1);
    this.connections.push(connection);
    this.dropped(connection);
    return connection;
  }

  /** A started call that has not ended; during its grace it has no open socket. */
  isLive(connection: GatewayConnection): boolean {
    return connection.callIndex !== undefined && !connection.ended;
  }

  /** Sends a JSON frame on a connection while it is open. */
  send(connection: GatewayConnection, frame: Record<string, unknown>): void {
    this.sendJson(connection, frame);
  }

  /** Clears the faults, the frame log and the connection list (open sockets stay open). */
  reset(): void {
    this.pongsToWithhold = 0;
    this.connectionsToRefuse = 0;
    this.frames.length = 0;
    this.loggedText = 0;
    this.connections.length = 0;
  }

  /** The frame log as tests read it: secrets masked, optionally only the sockets opened with one token. */
  frameLog(token?: string): { frames: GatewayFrame[]; connections: { id: number; serverId: string; query: [string, string][] }[] } {
    const listed = token === undefined ? this.connections : this.connections.filter((connection) => tokenOf(connection) === token);
    const ids = new Set(listed.map((connection) => connection.id));
    return {
      frames: token === undefined ? [...this.frames] : this.frames.filter((frame) => ids.has(frame.connection)),
      connections: listed.map(({ id, serverId, query }) => ({
        id,
        serverId,
        query: query.map(([name, value]): [string, string] => [name, value && isSecretName(name, value) ? LOG_MASK_TEXT : value]),
      })),
    };
  }

  /** The JSON frames received, parsed, optionally of one type. */
  received(type?: string): Record<string, unknown>[] {
    return this.frames
      .filter((frame) => frame.direction === "in")
      .map((frame) => parseFrame(frame.data))
      .filter((frame): frame is Record<string, unknown> => !!frame && (type === undefined || frame.type === type));
  }

  close(): Promise<void> {
    for (const timer of this.graceTimers.values()) clearTimeout(timer);
    this.graceTimers.clear();
    for (const client of this.server.clients) client.terminate();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private onConnection(socket: WebSocket, serverId: string, queryText: string): void {
    const query = queryText
      ? queryText.split("&").map((pair): [string, string] => {
          const at = pair.indexOf("=");
          return at < 0 ? [pair, ""] : [pair.slice(0, at), pair.slice(at + 1)];
        })
      : [];
    const connection: GatewayConnection = { id: this.nextId++, serverId, query, socket, login: "", user: "" };
    const start = query.find(([name]) => name === "start")?.[1] ?? "";
    socket.on("error", (error) => this.print(`#${connection.id} error ${error.message}`));
    const token = tokenOf(connection);
    if (!this.options.verifyToken(token)) {
      // Nothing of a refused socket is kept, logged or handled: its frames are not listened to.
      this.refusedSockets += 1;
      this.print(`#${connection.id} token refused`);
      socket.close(TOKEN_REFUSED, "token invalid");
      const giveUp = setTimeout(() => socket.terminate(), REFUSED_CLOSE_GRACE_MS);
      giveUp.unref();
      socket.once("close", () => clearTimeout(giveUp));
      return;
    }
    connection.login = this.options.loginOf?.(token) ?? `token:${token}`;
    connection.user = this.options.userOf?.(token) ?? connection.login;
    this.connections.push(connection);
    this.print(`#${connection.id} open server=${serverId || "-"} start=${start}`);
    const binding: SocketBinding = { own: connection, connection, reconnection: start === "false" };
    this.socketIds.set(socket, connection.id);
    socket.on("message", (data, isBinary) => this.onFrame(binding, data, isBinary));
    socket.on("close", (code) => {
      this.print(`#${binding.connection.id} closed ${code}`);
      if (binding.connection.socket === socket) this.dropped(binding.connection);
      this.forgetClosed();
    });
  }

  /** A call's socket closed: the call waits out the grace for it, then ends. */
  private dropped(connection: GatewayConnection): void {
    if (!this.isLive(connection) || this.graceTimers.has(connection)) return;
    const timer = setTimeout(() => {
      this.graceTimers.delete(connection);
      this.print(`#${connection.id} grace over`);
      this.endCall(connection);
    }, this.options.callGraceMs ?? CALL_GRACE_MS);
    timer.unref();
    this.graceTimers.set(connection, timer);
  }

  /** Ends a call that leaves without "STOP_CALL". */
  private endCall(connection: GatewayConnection): void {
    if (connection.ended) return;
    connection.ended = true;
    clearTimeout(this.graceTimers.get(connection));
    this.graceTimers.delete(connection);
    if (connection.socket.readyState === connection.socket.OPEN) connection.socket.close(1000, "call ended");
    for (const listener of this.endListeners) listener(connection);
  }

  /**
   * A reconnected socket names its call in the envelope of its frames: when that call is live and of
   * the socket's login, the socket takes the dropped one's place (an old socket the network left
   * half-open is cut) and the call's listeners learn that it is back.
   */
  private resume(binding: SocketBinding, frame: Record<string, unknown>): void {
    const callIndex = Number(frame.callIndex);
    if (!Number.isInteger(callIndex) || callIndex <= 0) return;
    binding.reconnection = false;
    const fresh = binding.connection;
    const call = this.connections.find(
      (known) => known !== fresh && known.callIndex === callIndex && known.login === fresh.login && this.isLive(known),
    );
    if (!call) return;
    const previous = call.socket;
    clearTimeout(this.graceTimers.get(call));
    this.graceTimers.delete(call);
    // The socket stays listed under its own entry (its query, its frames); the call now speaks through it.
    call.socket = fresh.socket;
    binding.connection = call;
    if (previous.readyState !== previous.CLOSED) previous.terminate();
    this.print(`#${call.id} resumed on the socket of #${fresh.id}`);
    for (const listener of this.resumeListeners) listener(call);
  }

  /** Keeps the newest closed connections listed; open ones always stay. */
  private forgetClosed(): void {
    const closed = this.connections.filter((listed) => listed.socket.readyState === listed.socket.CLOSED && !this.graceTimers.has(listed));
    if (closed.length > MAX_CLOSED_CONNECTIONS) this.connections.splice(this.connections.indexOf(closed[0]), 1);
  }

  private logFrame(connection: GatewayConnection, direction: GatewayFrame["direction"], text: string): void {
    const data = maskLogText(text);
    this.frames.push({ connection: this.socketIds.get(connection.socket) ?? connection.id, direction, data });
    this.loggedText += data.length;
    let drop = 0;
    while (this.frames.length - drop > MAX_LOGGED_FRAMES || (this.loggedText > MAX_LOGGED_FRAME_TEXT && drop < this.frames.length - 1)) {
      this.loggedText -= this.frames[drop].data.length;
      drop += 1;
    }
    if (drop) this.frames.splice(0, drop);
  }

  private onFrame(binding: SocketBinding, raw: RawData, isBinary: boolean): void {
    // A socket whose call was refused is being closed: nothing more of it is handled.
    if (this.entryRefused.has(binding.own.socket)) return;
    const data = isBinary ? "" : rawText(raw);
    const frame = data === "PING" ? undefined : parseFrame(data);
    if (frame && binding.reconnection) this.resume(binding, frame);
    const connection = binding.connection;
    this.logFrame(binding.own, "in", data);
    if (data === "PING") {
      if (this.pongsToWithhold > 0) {
        this.pongsToWithhold -= 1;
        return;
      }
      this.sendText(connection, "PONG");
      return;
    }
    this.print(`#${connection.id} <- ${frameText(data, this.options.fullLog === true)}`);
    if (!frame) return;
    if (frame.type === "START_CALL") this.startCall(connection, frame);
    else if (frame.type === "STOP_CALL") connection.ended = true;
    for (const listener of this.frameListeners) listener(connection, frame);
  }

  private startCall(connection: GatewayConnection, frame: Record<string, unknown>): void {
    const callee = typeof frame.calleeNumber === "string" ? frame.calleeNumber : "";
    const meeting = this.options.meetings.find(
      (known) => known.callUrl === callee || `${known.number}@CONFNO` === callee,
    );
    if (!meeting) return this.refuseEntry(connection, "unknown");
    const verdict =
      meeting.password === undefined ? "accepted" : (this.options.checkEntry?.(connection, meeting, frame.pwd) ?? (frame.pwd === meeting.password ? "accepted" : "refused"));
    if (verdict !== "accepted") return this.refuseEntry(connection, verdict);
    // A user that calls the meeting anew (a re-call, a reloaded page) has given up its dropped call there.
    for (const known of this.connections) {
      if (known !== connection && known.user === connection.user && known.meetingNumber === meeting.number && this.graceTimers.has(known)) this.endCall(known);
    }
    const callIndex = this.nextCallIndex++;
    connection.callIndex = callIndex;
    connection.meetingNumber = meeting.number;
    const callerUri = `${callIndex}0${connection.id}@${meeting.number}.local`;
    this.sendJson(connection, { type: "CALL_INDEX", callIndex });
    this.sendJson(connection, {
      type: "CONNECTED",
      callIndex,
      callerUri,
      meetingId: meeting.meetingId,
      remoteUri: meeting.callUrl,
      automute: "",
      inoutReminder: meeting.inoutReminder ? "true" : "false",
      vcNumber: meeting.number,
      commonJson: JSON.stringify(this.options.commonJsonOf?.(connection, meeting) ?? {}),
    });
    for (const listener of this.callListeners) listener(connection, meeting, callerUri);
  }

  private refuseEntry(connection: GatewayConnection, why: keyof typeof ENTRY_REFUSALS): void {
    this.sendJson(connection, { type: "DIS_CONNECTED", detail: "default", ...ENTRY_REFUSALS[why] });
    this.entryRefused.add(connection.socket);
    connection.socket.close(ENTRY_REFUSED, "call refused");
  }

  private sendJson(connection: GatewayConnection, frame: Record<string, unknown>): void {
    const text = JSON.stringify(frame);
    if (this.options.fullLog) this.print(`#${connection.id} -> ${maskLogText(text)}`);
    this.sendText(connection, text);
  }

  private sendText(connection: GatewayConnection, text: string): void {
    if (connection.socket.readyState !== connection.socket.OPEN) return;
    this.logFrame(connection, "out", text);
    connection.socket.send(text);
  }

  private print(line: string): void {
    this.options.log?.(`[signalling] ${line}`);
  }
}

function bound(count: number): number {
  return Math.max(0, Math.min(MAX_FAULT_COUNT, Math.floor(count)));
}

function rawText(raw: RawData): string {
  if (Array.isArray(raw)) return Buffer.concat(raw).toString("utf8");
  return Buffer.from(raw as ArrayBuffer).toString("utf8");
}

function parseFrame(data: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(data);
    return value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** The token a socket was opened with, unescaped. */
export function tokenOf(connection: GatewayConnection): string {
  const sent = connection.query.find(([name]) => name === "token")?.[1] ?? "";
  try {
    return decodeURIComponent(sent);
  } catch {
    return sent;
  }
}
