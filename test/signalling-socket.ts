// A participant of the running local service over a raw signalling socket, for node tests that
// play what a client (or an attacker) sends.
import { WebSocket } from "ws";
import type { Action } from "../sdk/foundation/actions/action.ts";
import type { LocalService } from "../local-service/service.ts";
import { RIGHT_NOTICES } from "../local-service/signalling/meeting-player.ts";
import { loggedInAction } from "./local-service-session.ts";
import { waitUntil } from "./wait-until.ts";

const BOUND = { timeoutMs: 15_000 };
type Frame = Record<string, unknown>;

/** A signalling socket of a login, with the frames it received. */
export class SignallingSocket {
  readonly frames: Frame[] = [];
  closeCode: number | undefined;
  private readonly ws: WebSocket;

  constructor(url: string, token: string) {
    this.ws = new WebSocket(`${url}/websocket/webrtc?token=${encodeURIComponent(token)}`);
    this.ws.on("message", (data) => {
      const text = String(data);
      if (text !== "PONG") this.frames.push(JSON.parse(text) as Frame);
    });
    this.ws.on("close", (code) => (this.closeCode = code));
    // A socket cut by the service closes too; its error says nothing more.
    this.ws.on("error", () => undefined);
  }

  async opened(): Promise<this> {
    await waitUntil(() => this.ws.readyState !== WebSocket.CONNECTING, "the socket to open", BOUND);
    return this;
  }

  send(frame: Frame): void {
    this.ws.send(JSON.stringify(frame));
  }

  startCall(number: string, pwd = "", displayName = "attacker"): void {
    this.send({ type: "START_CALL", calleeNumber: `${number}@CONFNO`, pwd, displayName });
  }

  /** The first frame of the type that matches, once it came. */
  async next(type: string, matches: (frame: Frame) => boolean = () => true): Promise<Frame> {
    const found = () => this.frames.find((frame) => frame.type === type && matches(frame));
    await waitUntil(() => !!found(), `a "${type}" frame`, BOUND);
    return found() as Frame;
  }

  /** The frames of a type received so far. */
  all(type: string): Frame[] {
    return this.frames.filter((frame) => frame.type === type);
  }

  async closed(): Promise<number> {
    await waitUntil(() => this.closeCode !== undefined, "the socket to close", BOUND);
    return this.closeCode as number;
  }

  close(): void {
    this.ws.close();
  }

  /** Whether a host notice reached this socket. */
  toldHost(): boolean {
    return this.frames.some((frame) => frame.type === "NOTIFICATION" && frame.subType === RIGHT_NOTICES.host.subType && String(frame.content).includes('"on"'));
  }
}

export interface SocketParticipant {
  action: Action;
  socket: SignallingSocket;
  callerUri: string;
  meetingId: string;
  number: string;
  securityKey: string;
}

/** A login that joined a meeting over its own signalling socket; its REST hub names the call. */
export async function joinOverSocket(target: LocalService, account: { account: string; password: string }, number: string, pwd = ""): Promise<SocketParticipant> {
  const action = await loggedInAction(account);
  const socket = await new SignallingSocket(target.wsUrl, String(action.getTokenInfo().access_token)).opened();
  socket.startCall(number, pwd, account.account);
  const connected = await socket.next("CONNECTED");
  const callerUri = String(connected.callerUri);
  const meetingId = String(connected.meetingId);
  action.setMeetingInfo({ meetingId, callUri: callerUri, callNumber: number, remoteUri: "" });
  return { action, socket, callerUri, meetingId, number, securityKey: String(action.getCommonParams().securityKey) };
}

/** What a board socket's address carries, and the page it claims to come from; a participant's own by default. */
export interface BoardSocketOptions {
  uid?: string;
  token?: string;
  origin?: string;
}

/** A board socket as a participant's client opens it (or an attacker, with other options), with the frames it received. */
export class BoardSocket {
  readonly frames: Frame[] = [];
  refused: number | undefined;
  closeCode: number | undefined;
  readonly uid: string;
  private readonly ws: WebSocket;

  constructor(url: string, who: SocketParticipant | undefined, options: BoardSocketOptions = {}) {
    this.uid = options.uid ?? who?.callerUri ?? "";
    const token = options.token ?? String(who?.action.getTokenInfo().access_token ?? "");
    const query = [`uid=${this.uid}`, ...(token ? [`token=${encodeURIComponent(token)}`] : [])].join("&");
    this.ws = new WebSocket(`${url}?${query}`, options.origin ? { origin: options.origin } : {});
    this.ws.on("message", (data) => this.frames.push(JSON.parse(String(data)) as Frame));
    this.ws.on("unexpected-response", (_request, response) => (this.refused = response.statusCode));
    this.ws.on("close", (code) => (this.closeCode = code));
    this.ws.on("error", () => undefined);
  }

  async opened(): Promise<this> {
    await waitUntil(() => this.ws.readyState === WebSocket.OPEN || this.refused !== undefined, "the board socket to open or be refused", BOUND);
    return this;
  }

  send(frame: Frame): void {
    this.ws.send(JSON.stringify({ id: this.uid, ...frame }));
  }

  /** The page list the board answers to GET_PAGES. */
  async pages(): Promise<Frame> {
    const before = this.frames.length;
    this.send({ type: 6 });
    await waitUntil(() => this.frames.slice(before).some((frame) => frame.type === 7), "the page list", BOUND);
    return this.frames.slice(before).find((frame) => frame.type === 7) as Frame;
  }

  close(): void {
    this.ws.close();
  }
}
