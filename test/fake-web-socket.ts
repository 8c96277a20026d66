import type {
  PlatformWebSocket,
  SocketCloseNotice,
  SocketErrorNotice,
  SocketMessageNotice,
  SocketOpenNotice,
} from "../sdk/client/platform-web-socket.ts";

/**
 * A scripted platform WebSocket for node tests: the test opens, fails, closes and feeds it by hand.
 * Every instance is kept in `FakeWebSocket.instances`, newest last.
 */
export class FakeWebSocket implements PlatformWebSocket {
  static instances: FakeWebSocket[] = [];
  /** Frames larger than this make `send` throw, as a socket that refuses an oversized frame. */
  static maxFrameLength = Infinity;

  readyState = 0;
  onopen: ((event: SocketOpenNotice) => void) | null = null;
  onmessage: ((event: SocketMessageNotice) => void) | null = null;
  onclose: ((event: SocketCloseNotice) => void) | null = null;
  onerror: ((event: SocketErrorNotice) => void) | null = null;
  readonly sent: string[] = [];
  closeCalls = 0;

  constructor(
    readonly url: string,
    readonly protocols?: string | string[],
  ) {
    FakeWebSocket.instances.push(this);
  }

  static reset(): void {
    FakeWebSocket.instances = [];
    FakeWebSocket.maxFrameLength = Infinity;
  }

  static latest(): FakeWebSocket {
    const socket = FakeWebSocket.instances.at(-1);
    if (!socket) throw new Error("no socket was made");
    return socket;
  }

  /** The query of the URL as a list of [name, raw value] pairs, in order and unescaped. */
  query(): [string, string][] {
    const text = this.url.split("?").slice(1).join("?");
    return text ? text.split("&").map((pair) => pair.split("=", 2) as [string, string]) : [];
  }

  send(data: string): void {
    if (this.readyState !== 1) throw new Error("InvalidStateError: not open");
    if (data.length > FakeWebSocket.maxFrameLength) throw new Error("frame too large");
    this.sent.push(data);
  }

  close(): void {
    this.closeCalls += 1;
    this.readyState = 3;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({ type: "open" });
  }

  receive(data: string): void {
    this.onmessage?.({ type: "message", data });
  }

  /** The server or the network ends the socket. */
  serverClose(code = 1006, reason = ""): void {
    this.readyState = 3;
    this.onclose?.({ type: "close", code, reason, wasClean: code !== 1006 });
  }

  /** A socket that fails: error first, then close, as browsers report it. */
  fail(): void {
    this.readyState = 3;
    this.onerror?.({ type: "error" });
    this.onclose?.({ type: "close", code: 1006, reason: "", wasClean: false });
  }
}

/** For a test file: fake timers and the scripted WebSocket as the page's, fresh for every test. */
export function useFakeWebSocket(hooks: { beforeEach(fn: () => void): void; afterEach(fn: () => void): void }, vi: typeof import("vitest").vi): void {
  hooks.beforeEach(() => {
    vi.useFakeTimers();
    FakeWebSocket.reset();
    vi.stubGlobal("WebSocket", FakeWebSocket);
  });
  hooks.afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
}
