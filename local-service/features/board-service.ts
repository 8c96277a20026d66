import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type RawData, type WebSocket } from "ws";

/** The path of the board sockets; the meeting id is the segment after it. */
export const BOARD_PATH = "/board";
const PATH_PATTERN = /^\/board\/([^/?#]+)$/;

const GET_PAGES = 6;
const PAGE_LIST = 7;
const GET_LINES_IN_PAGE = 8;
const ADD_PAGE = 18;
/** Requests of the board itself, neither stored nor relayed. */
const BOARD_REQUESTS = new Set([GET_PAGES, PAGE_LIST, GET_LINES_IN_PAGE, ADD_PAGE]);
/** Bounds the records kept per page, so a long test run cannot grow a board without end. */
const MAX_RECORDS_PER_PAGE = 10_000;

type Rec = Record<string, unknown>;

interface BoardPage {
  pageId: number;
  /** The seq of the page's last record; 0 while it has none. */
  seq: number;
  color: unknown;
  records: Rec[];
}

interface Board {
  pages: BoardPage[];
  current: number;
  nextSeq: number;
  nextPageId: number;
  sockets: Set<BoardSocket>;
}

interface BoardSocket {
  socket: WebSocket;
  uid: string;
}

/**
 * The local board service: one board per meeting id, its pages and records; drawing records are
 * relayed to the other sockets of the board, and a page's history is replayed on request.
 */
export class BoardService {
  readonly boards = new Map<string, Board>();
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });

  constructor(private readonly log?: (line: string) => void) {}

  readonly handleUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer): boolean => {
    const url = new URL(request.url ?? "/", "http://board.local");
    const match = PATH_PATTERN.exec(url.pathname);
    if (!match) return false;
    let meetingId: string;
    try {
      meetingId = decodeURIComponent(match[1]);
    } catch {
      // Not valid percent-encoding: no meeting of this service, and no exception out of the upgrade.
      return false;
    }
    const uid = url.searchParams.get("uid") ?? "";
    this.server.handleUpgrade(request, socket, head, (ws) => this.onConnection(ws, meetingId, uid));
    return true;
  };

  /** The records of a meeting's current page, as stored. */
  records(meetingId: string): Rec[] {
    const board = this.boards.get(meetingId);
    return board?.pages[board.current]?.records ?? [];
  }

  close(): Promise<void> {
    for (const client of this.server.clients) client.terminate();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private boardOf(meetingId: string): Board {
    let board = this.boards.get(meetingId);
    if (!board) {
      board = { pages: [], current: 0, nextSeq: 1, nextPageId: 1, sockets: new Set() };
      this.boards.set(meetingId, board);
    }
    return board;
  }

  private onConnection(socket: WebSocket, meetingId: string, uid: string): void {
    const board = this.boardOf(meetingId);
    const member: BoardSocket = { socket, uid };
    board.sockets.add(member);
    this.print(`open ${meetingId} uid=${uid}`);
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
    if (!frame || typeof frame !== "object" || Array.isArray(frame)) return;
    const record = frame as Rec;
    this.print(`<- ${text.slice(0, 200)}`);
    switch (record.type) {
      case GET_PAGES:
        this.send(from, this.pageList(board));
        return;
      case ADD_PAGE:
        board.pages.push({ pageId: board.nextPageId++, seq: 0, color: record.color ?? "", records: [] });
        board.current = board.pages.length - 1;
        for (const member of board.sockets) this.send(member, this.pageList(board));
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
    const stored: Rec = { ...record, pageId: record.pageId ?? page.pageId, seq: board.nextSeq++ };
    if (page.records.length < MAX_RECORDS_PER_PAGE) page.records.push(stored);
    page.seq = stored.seq as number;
    for (const member of board.sockets) if (member !== from) this.send(member, stored);
  }

  private pageList(board: Board): Rec {
    return { type: PAGE_LIST, c: board.current, p: board.pages.map(({ pageId, seq, color }) => ({ pageId, seq, color })) };
  }

  private send(member: BoardSocket, frame: Rec): void {
    if (member.socket.readyState === member.socket.OPEN) member.socket.send(JSON.stringify(frame));
  }

  private print(line: string): void {
    this.log?.(`[board] ${line}`);
  }
}

function rawText(raw: RawData): string {
  if (Array.isArray(raw)) return Buffer.concat(raw).toString("utf8");
  return Buffer.from(raw as ArrayBuffer).toString("utf8");
}
