import { ArtboardCacheState, ArtboardKind, WhiteboardAction, WhiteboardOp } from "../foundation/enums.ts";
import { SocketEvent } from "../foundation/event-names.ts";
import { JsonUtil } from "../foundation/json-util.ts";
import { TypeCheck } from "../foundation/type-check.ts";
import type { SocketLogger } from "./socket-log.ts";
import type { SocketManager } from "./socket-manager.ts";
import type { WebSocketConnection } from "./web-socket-connection.ts";

type Rec = Record<string, unknown>;

type ArtboardEvent = "whiteboard-state-changed" | "annotation-state-changed" | "whiteboard-connected" | "whiteboard-data-changed";

/** What the board transport needs of its client. */
export interface ArtboardHost {
  readonly logger: SocketLogger;
  getInviteInfo(): { callerUri?: unknown; callIndex?: unknown; meetingId?: unknown };
  getSelfRoster(): { displayName?: unknown };
  getServerManager(): { getServerConfig(): { whiteBoard?: string } };
  getSocketManager(): SocketManager;
  getClientSocket(): { sendSocketMessage(message: Rec & { type: string }): void };
  /** The login's tokens, whose access token the board service asks of every socket, as the signalling gateway does. */
  getAction(): { getTokenInfo(): { access_token?: string } };
  emitMessage(event: ArtboardEvent, payload: unknown): void;
}

/** The payload of "whiteboard-data-changed". */
export interface WhiteboardDelivery {
  data: Rec;
  state: ArtboardCacheState;
}

interface EditLineBatch {
  f: number;
  seq: number;
  data: Rec[];
}

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]", "::1"]);

const emptyBatch = (): EditLineBatch => ({ f: 0, seq: 0, data: [] });
const asText = (value: unknown): string => (typeof value === "string" ? value : "");
const asNumber = (value: unknown, fallback: number): number => {
  if (value === undefined || value === null || value === "") return fallback;
  const number = Number(value);
  return Number.isFinite(number) ? number : fallback;
};

/**
 * The board address the signalling message names is outside input: only a TLS socket is accepted,
 * or a plain one to this machine for development.
 */
export function isAcceptedBoardUrl(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === "wss:") return true;
  return url.protocol === "ws:" && (LOOPBACK_HOSTS.has(url.hostname) || /^127\.\d+\.\d+\.\d+$/.test(url.hostname));
}

/**
 * The transport of a meeting's shared whiteboard and of the annotation of shared content: start and
 * stop requests over signalling, and the drawing records over a board socket of their own.
 */
export class Artboard {
  artboardKind: ArtboardKind = ArtboardKind.UNKNOWN;
  socket: WebSocketConnection | null = null;
  socketUrl = "";
  seq = 0;
  whiteBoardInfo: Rec | null = null;
  pageId: unknown = 0;
  isGetPages = false;
  cacheHistorySeq = 0;
  state: ArtboardCacheState = ArtboardCacheState.NORMAL;
  editLineInfo: EditLineBatch = emptyBatch();

  constructor(private readonly client: ArtboardHost) {}

  private get logger(): SocketLogger {
    return this.client.logger;
  }

  private get accessToken(): string {
    return asText(this.client.getAction().getTokenInfo().access_token);
  }

  private get ownUri(): string {
    return asText(this.client.getInviteInfo().callerUri);
  }

  async startWhiteboard(): Promise<void> {
    this.artboardKind = ArtboardKind.WHITE_BOARD;
    this.client.getClientSocket().sendSocketMessage({ type: "START_WHITEBOARD" });
  }

  async stopWhiteboard(): Promise<void> {
    this.client.getClientSocket().sendSocketMessage({ type: "STOP_WHITEBOARD" });
  }

  async startAnnotation(): Promise<void> {
    this.artboardKind = ArtboardKind.ANNOTATION;
    this.client.getClientSocket().sendSocketMessage({ type: "START_ANNOTATION" });
  }

  async stopAnnotation(): Promise<void> {
    this.client.getClientSocket().sendSocketMessage({ type: "STOP_ANNOTATION" });
  }

  async sendWhiteboardData(record: Rec): Promise<void> {
    this.sendSocketMessage(record, true);
  }

  async sendAnnotationData(record: Rec): Promise<void> {
    this.sendSocketMessage(record, false);
  }

  /** "WhiteboardStateChanged": a start opens the board socket; a stop keeps it for the next start. */
  onWhiteboardStateChanged(message: Rec): void {
    const text = message.whiteboardData;
    if (text === JSON.stringify(this.whiteBoardInfo)) return;
    const parsed = JsonUtil.parse(text);
    const record: Rec = TypeCheck.isObject(parsed) ? parsed : {};
    if (record.action === WhiteboardAction.START) {
      this.whiteBoardInfo = record;
      this.artboardKind = ArtboardKind.WHITE_BOARD;
      this.connectedBoardWss(record.url);
    } else {
      this.whiteBoardInfo = null;
      this.isGetPages = false;
    }
    this.client.emitMessage("whiteboard-state-changed", record);
  }

  /** "AnnotationStateChanged": only heeded after the local participant asked for an annotation. */
  onAnnotationStateChanged(message: Rec): void {
    if (this.artboardKind !== ArtboardKind.ANNOTATION) return;
    if (message.start === true) this.connectedBoardWss(message.url);
    else this.destroy();
    this.client.emitMessage("annotation-state-changed", message);
  }

  /** The address with its host replaced by the configured board host, when there is one. */
  getWhiteboardUrl(address: string): string {
    const host = this.client.getServerManager().getServerConfig().whiteBoard;
    let url = address;
    const start = address.indexOf("//");
    if (host && start >= 0) {
      const slash = address.indexOf("/", start + 2);
      const end = slash < 0 ? address.length : slash;
      url = `${address.slice(0, start + 2)}${host}${address.slice(end)}`;
    }
    this.logger.log("get final whiteboard url:", url);
    return url;
  }

  connectedBoardWss(address: unknown): void {
    const url = this.getWhiteboardUrl(asText(address));
    if (!isAcceptedBoardUrl(url)) {
      this.logger.error("[Artboard]refused whiteboard url, only wss (or ws to this machine) is accepted:", url);
      return;
    }
    if (url !== this.socketUrl) this.destroy();
    this.socketUrl = url;
    if (this.socket) {
      this.sendGetPages();
      return;
    }
    // The board service serves only a participant's login: the access token goes after "uid", as the
    // signalling socket carries it, and each reconnection carries the token current then.
    const socket = this.client.getSocketManager().createSocket({ url, openHeatBeat: false, params: { uid: this.ownUri, token: this.accessToken } }, this.logger);
    this.socket = socket;
    socket.on(SocketEvent.OPEN, () => {
      this.logger.log("[Artboard]websocket is connected:", url);
      this.client.emitMessage("whiteboard-connected", {});
      this.sendGetPages();
    });
    socket.on(SocketEvent.MESSAGE, (notice) => this.onBoardFrame(notice.data));
    socket.on(SocketEvent.ERROR, (notice) => {
      if ("code" in notice) this.logger.warn("[Artboard]websocket connected is close, reconnect...");
      else this.logger.warn("[Artboard]websocket connect is error");
    });
    socket.on(SocketEvent.TIMEOUT, () => this.logger.warn("[Artboard]websocket connect timeout"));
    socket.on(SocketEvent.RECONNECT, () => {
      this.logger.log("[Artboard]websocket reconnect");
      socket.setParams({ token: this.accessToken });
    });
    socket.on(SocketEvent.CLOSE, () => this.logger.warn("[Artboard]websocket connect is close"));
  }

  /** Asks again for the page's records while the whiteboard runs, for a drawing board made anew; false when nothing was asked. */
  requestHistory(): boolean {
    if (!this.whiteBoardInfo || !this.socket?.isConnected || !this.isGetPages) return false;
    this.isGetPages = false;
    this.sendGetPages();
    return true;
  }

  /** Closes the board socket; the kind, the held record, the counter and the replay state stay. */
  destroy(): void {
    if (this.socket) {
      this.socket.close(false);
      this.client.getSocketManager().removeSocket(this.socket);
    }
    this.socket = null;
    this.socketUrl = "";
    this.pageId = 0;
    this.isGetPages = false;
  }

  private sendGetPages(): void {
    this.sendSocketMessage({ type: WhiteboardOp.GET_PAGES }, true);
  }

  private onBoardFrame(raw: unknown): void {
    if (raw === "" || raw === undefined || raw === null) return;
    this.logger.log("receive whiteboard data:", raw);
    let frame: unknown;
    try {
      frame = JSON.parse(String(raw));
    } catch {
      return;
    }
    if (!TypeCheck.isObject(frame)) return;
    const replayed = asNumber(frame.c, 0) === 1;
    // Own records come back only inside a history replay.
    if (frame.id === this.ownUri && !replayed) return;
    if (frame.type === WhiteboardOp.PAGE_LIST) this.calcPageList(frame);
    const seq = asNumber(frame.seq, 0);
    if (replayed && seq <= this.cacheHistorySeq) {
      this.state = seq === this.cacheHistorySeq ? ArtboardCacheState.CACHE_END : ArtboardCacheState.CACHE_START;
    } else {
      this.state = ArtboardCacheState.NORMAL;
    }
    if (frame.type === WhiteboardOp.EDIT_LINE) this.dealEditData(frame);
    else this.deliver(frame);
  }

  private calcPageList(frame: Rec): void {
    const index = asNumber(frame.c, 0);
    const pages = Array.isArray(frame.p) ? frame.p : [];
    if (pages.length === 0) {
      // Only the board's owner creates the first page.
      if (this.whiteBoardInfo && this.ownUri === this.whiteBoardInfo.ownerUri) this.sendAddPage();
      return;
    }
    const page: unknown = pages[index];
    if (!TypeCheck.isObject(page)) return;
    const pageSeq = asNumber(page.seq, 0);
    if (pageSeq !== 0) {
      this.cacheHistorySeq = pageSeq;
      this.logger.log("whiteboard cache history seq:", pageSeq);
    }
    this.pageId = page.pageId;
    if (!this.isGetPages) {
      this.sendSocketMessage({ type: WhiteboardOp.GET_LINES_IN_PAGE, pageId: this.pageId }, true);
      this.isGetPages = true;
    }
  }

  private sendAddPage(): void {
    const whiteboard = this.artboardKind === ArtboardKind.WHITE_BOARD;
    this.sendSocketMessage(
      {
        type: WhiteboardOp.ADD_PAGE,
        url: this.ownUri,
        media: whiteboard ? 1 : 2,
        prop: whiteboard ? "1280x720" : "",
        color: whiteboard ? "#ffffffff" : "",
      },
      true,
    );
  }

  /** The records of one multi-element edit share a seq; the last one (f 1) closes the batch. */
  private dealEditData(frame: Rec): void {
    const last = asNumber(frame.f, 1) === 1;
    const seq = asNumber(frame.seq, 0);
    const batch = this.editLineInfo;
    if (last) {
      batch.data.push(frame);
      this.deliver({
        type: WhiteboardOp.EDIT_LINE,
        list: batch.data,
        id: frame.id,
        name: frame.name,
        pageId: frame.pageId,
        seq: frame.seq,
        cid: frame.cid,
      });
      this.editLineInfo = emptyBatch();
    } else if (seq === batch.seq) {
      batch.data.push(frame);
    } else if (batch.seq === 0) {
      batch.seq = seq;
      batch.data.push(frame);
    }
  }

  private deliver(data: Rec): void {
    if (this.artboardKind !== ArtboardKind.WHITE_BOARD) return;
    const delivery: WhiteboardDelivery = { data, state: this.state };
    this.client.emitMessage("whiteboard-data-changed", delivery);
  }

  /** Identity (whiteboard only), then the record, then the call envelope and the frame counter. */
  private sendSocketMessage(record: Rec, withIdentity: boolean): void {
    const invite = this.client.getInviteInfo();
    const own = this.ownUri;
    const identity = withIdentity ? { id: own, name: this.client.getSelfRoster().displayName } : {};
    const frame: Rec = {
      ...identity,
      ...record,
      callIndex: invite.callIndex,
      meetingId: invite.meetingId,
      endpointId: own,
      callUri: own,
      seq: String(this.seq),
    };
    this.seq += 1;
    this.socket?.send(frame);
  }
}
