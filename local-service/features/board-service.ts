import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type RawData, type WebSocket } from "ws";
import type { BoardLimits } from "../config.ts";
import { originAllowed } from "../http-io.ts";
import type { StatePart } from "../state-file.ts";
import { frameText } from "../request-log.ts";

/** The path of the board sockets: the meeting id and the board's name are the two segments after it. */
export const BOARD_PATH = "/board";
const PATH_PATTERN = /^\/board\/([^/?#]+)\/([^/?#]+)$/;

const GET_PAGES = 6;
const PAGE_LIST = 7;
const GET_LINES_IN_PAGE = 8;
/** A record of a multi-element edit: all but its last (`f` 1) carry `f` 0, and the client merges those of one seq. */
const EDIT_LINE = 17;
const ADD_PAGE = 18;
/** Requests of the board itself, neither stored nor relayed. */
const BOARD_REQUESTS = new Set([GET_PAGES, PAGE_LIST, GET_LINES_IN_PAGE, ADD_PAGE]);

/** Who may open a board's socket: a participant's login, through an admitted call of the board's meeting. */
export interface BoardAccess {
  /**
   * The caller URI of the login's admitted call in the meeting that the socket speaks for: the one
   * named by `uid` among the login's calls, or its only one without `uid`; none when the access
   * token's login takes no part in the meeting.
   */
  memberOf(token: string, meetingId: string, uid: string): string | undefined;
  /** Whether that call is still admitted in the meeting. */
  isMember(meetingId: string, callerUri: string): boolean;
  /** The origins (frame-ancestors sources) of the pages that may open a board socket; requests without an Origin are no page's. */
  readonly pageOrigins: readonly string[];
}

type Rec = Record<string, unknown>;

interface BoardPage {
  pageId: number;
  /** The seq of the page's last record; 0 while it has none. */
  seq: number;
  color: unknown;
  records: Rec[];
}

/** A refused upgrade: its status line. */
const REFUSALS = {
  token: "401 Unauthorized",
  member: "403 Forbidden",
  origin: "403 Forbidden",
} as const;

interface Board {
  meetingId: string;
  pages: BoardPage[];
  current: number;
  nextSeq: number;
  nextPageId: number;
  sockets: Set<BoardSocket>;
  /** The JSON length of the stored records, over all pages. */
  bytes?: number;
}

interface BoardSocket {
  socket: WebSocket;
  /** The caller URI of the login's call the socket speaks for: the sender of its records. */
  uid: string;
  /** The seq of the edit the socket is in the middle of: its next edit records share it. */
  editSeq?: number;
}

/**
 * The local board service: the boards the meeting opens (a whiteboard, each participant's
 * annotation), their pages and records; drawing records are relayed to the other sockets of the
 * board, and a page's history is replayed on request, also to a socket that comes late or anew. A
 * board exists from its opening to its drop: a socket for any other board is refused, and the sockets
 * still on a dropped board hear nothing more and keep nothing.
 */
export class BoardService {
  private readonly boards = new Map<string, Board>();
  private readonly changeListeners: (() => void)[] = [];
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });

  constructor(
    private readonly access: BoardAccess,
    private readonly limits: BoardLimits,
    private readonly log?: (line: string) => void,
    /** Frames in full (masked, the first 200 characters); their types alone without it. */
    private readonly fullLog = false,
  ) {}

  readonly handleUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer): boolean => {
    const url = new URL(request.url ?? "/", "http://board.local");
    const match = PATH_PATTERN.exec(url.pathname);
    if (!match) return false;
    let key: string;
    try {
      key = boardKey(decodeURIComponent(match[1]), decodeURIComponent(match[2]));
    } catch {
      // Not valid percent-encoding: no board of this service, and no exception out of the upgrade.
      return false;
    }
    const board = this.boards.get(key);
    if (!board) return false;
    const origin = request.headers.origin;
    const token = url.searchParams.get("token") ?? "";
    const uid = token ? this.access.memberOf(token, board.meetingId, url.searchParams.get("uid") ?? "") : undefined;
    const refused = origin !== undefined && !originAllowed(origin, this.access.pageOrigins) ? "origin" : !token ? "token" : !uid ? "member" : undefined;
    if (refused || !uid) {
      this.print(`refused ${board.meetingId}: ${refused ?? "member"}`);
      socket.end(`HTTP/1.1 ${REFUSALS[refused ?? "member"]}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return true;
    }
    this.server.handleUpgrade(request, socket, head, (ws) => this.onConnection(ws, board, uid));
    return true;
  };

  /** The open boards with their pages and records, kept in the state file (a restart keeps the strokes). */
  statePart(): StatePart {
    return {
      key: "boards",
      save: () => [...this.boards].map(([key, { sockets: _sockets, bytes: _bytes, ...board }]) => ({ key, ...board })),
      restore: (saved) => {
        if (!Array.isArray(saved)) return;
        for (const entry of saved as (Omit<Board, "sockets"> & { key: unknown })[]) {
          // A board of another shape is left out: its pages would fail the first request that reads them.
          if (typeof entry?.key !== "string" || typeof entry.meetingId !== "string" || !Array.isArray(entry.pages) || !entry.pages.every(isPage)) continue;
          if (![entry.current, entry.nextSeq, entry.nextPageId].every(Number.isSafeInteger) || entry.pages.length > this.limits.pages) continue;
          const { key, meetingId, pages, nextSeq, nextPageId } = entry;
          this.boards.set(key, { meetingId, pages, nextSeq, nextPageId, current: Math.min(Math.max(0, entry.current), Math.max(0, pages.length - 1)), sockets: new Set() });
        }
      },
      onChange: (listener) => this.changeListeners.push(listener),
    };
  }

  /** The address path of a meeting's board. */
  static pathOf(meetingId: string, name: string): string {
    return `${BOARD_PATH}/${encodeURIComponent(meetingId)}/${encodeURIComponent(name)}`;
  }

  /** Opens an empty board of the meeting under a name it has not used. */
  open(meetingId: string, name: string): void {
    this.boards.set(boardKey(meetingId, name), { meetingId, pages: [], current: 0, nextSeq: 1, nextPageId: 1, sockets: new Set() });
    this.changed();
  }

  /** Forgets a board and its records; its sockets stay open (their clients close them) but are dead. */
  drop(meetingId: string, name: string): void {
    const key = boardKey(meetingId, name);
    const board = this.boards.get(key);
    if (!board) return;
    this.boards.delete(key);
    board.pages = [];
    board.sockets.clear();
    this.changed();
  }

  /** Whether a board of the meeting is open under the name. */
  isOpen(meetingId: string, name: string): boolean {
    return this.boards.has(boardKey(meetingId, name));
  }

  /** The records of the current pages of the meeting's open boards, as stored. */
  records(meetingId: string): Rec[] {
    return [...this.boards.values()].filter((board) => board.meetingId === meetingId).flatMap((board) => board.pages[board.current]?.records ?? []);
  }

  close(): Promise<void> {
    for (const client of this.server.clients) client.terminate();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private onConnection(socket: WebSocket, board: Board, uid: string): void {
    const member: BoardSocket = { socket, uid };
    board.sockets.add(member);
    this.print(`open ${board.meetingId} uid=${uid}`);
    socket.on("message", (data, isBinary) => {
      if (!isBinary) this.onFrame(board, member, rawText(data));
    });
    socket.on("close", () => board.sockets.delete(member));
    socket.on("error", () => board.sockets.delete(member));
  }

  private onFrame(board: Board, from: BoardSocket, text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (!frame || typeof frame !== "object" || Array.isArray(frame) || !board.sockets.has(from)) return;
    if (!this.stillIn(board, from)) return;
    const record = frame as Rec;
    this.print(`<- ${frameText(text, this.fullLog, 200)}`);
    switch (record.type) {
      case GET_PAGES:
        this.send(from, this.pageList(board));
        return;
      case ADD_PAGE:
        if (board.pages.length >= this.limits.pages) return;
        board.pages.push({ pageId: board.nextPageId++, seq: 0, color: typeof record.color === "string" ? record.color.slice(0, 32) : "", records: [] });
        board.current = board.pages.length - 1;
        this.changed();
        for (const member of board.sockets) if (this.stillIn(board, member)) this.send(member, this.pageList(board));
        return;
      case GET_LINES_IN_PAGE: {
        const page = board.pages.find((known) => known.pageId === record.pageId);
        for (const stored of page?.records ?? []) this.send(from, { ...stored, c: 1 });
        return;
      }
      default:
        if (typeof record.type !== "number" || BOARD_REQUESTS.has(record.type)) return;
        this.store(board, from, record);
    }
  }

  private store(board: Board, from: BoardSocket, record: Rec): void {
    if (board.pages.length === 0) board.pages.push({ pageId: board.nextPageId++, seq: 0, color: "", records: [] });
    const page = board.pages[board.current];
    // The sender is the socket's login, whatever the record names.
    // The records of one edit share a seq, else the client keeps only the first and the last of them.
    const editing = record.type === EDIT_LINE;
    const seq = editing && from.editSeq !== undefined ? from.editSeq : board.nextSeq;
    const stored: Rec = { ...record, id: from.uid, pageId: record.pageId ?? page.pageId, seq };
    const bytes = JSON.stringify(stored).length;
    board.bytes ??= board.pages.reduce((sum, known) => sum + known.records.reduce((total, kept) => total + JSON.stringify(kept).length, 0), 0);
    // Past a bound the board takes nothing more: the record is neither kept nor relayed.
    if (page.records.length >= this.limits.recordsPerPage || board.bytes + bytes > this.limits.bytes) return;
    if (seq === board.nextSeq) board.nextSeq += 1;
    from.editSeq = editing && record.f === 0 ? seq : undefined;
    board.bytes += bytes;
    page.records.push(stored);
    page.seq = Math.max(page.seq, seq);
    for (const member of board.sockets) if (member !== from && this.stillIn(board, member)) this.send(member, stored);
    this.changed();
  }

  private changed(): void {
    for (const listener of this.changeListeners) listener();
  }

  private pageList(board: Board): Rec {
    return { type: PAGE_LIST, c: board.current, p: board.pages.map(({ pageId, seq, color }) => ({ pageId, seq, color })) };
  }

  private send(member: BoardSocket, frame: Rec): void {
    if (member.socket.readyState === member.socket.OPEN) member.socket.send(JSON.stringify(frame));
  }

  /** A socket whose call has left the meeting (or was sent back to the waiting room) is closed, and hears nothing more. */
  private stillIn(board: Board, member: BoardSocket): boolean {
    if (this.access.isMember(board.meetingId, member.uid)) return true;
    board.sockets.delete(member);
    member.socket.close(1008, "not in the meeting");
    return false;
  }

  private print(line: string): void {
    this.log?.(`[board] ${line}`);
  }
}

function isPage(page: unknown): page is BoardPage {
  const known = page as Partial<BoardPage> | null;
  return (
    !!known && typeof known === "object" && Number.isSafeInteger(known.pageId) && typeof known.seq === "number" && Array.isArray(known.records) && known.records.every((record) => !!record && typeof record === "object" && !Array.isArray(record))
  );
}

function boardKey(meetingId: string, name: string): string {
  return `${meetingId}\n${name}`;
}

function rawText(raw: RawData): string {
  if (Array.isArray(raw)) return Buffer.concat(raw).toString("utf8");
  return Buffer.from(raw as ArrayBuffer).toString("utf8");
}
