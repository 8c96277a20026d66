/** The part of the platform WebSocket that the socket connection uses; browsers and `ws` both fit it. */
export interface PlatformWebSocket {
  readonly readyState: number;
  onopen: ((event: SocketOpenNotice) => void) | null;
  onmessage: ((event: SocketMessageNotice) => void) | null;
  onclose: ((event: SocketCloseNotice) => void) | null;
  onerror: ((event: SocketErrorNotice) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type PlatformWebSocketClass = new (url: string, protocols?: string | string[]) => PlatformWebSocket;

export interface SocketOpenNotice {
  readonly type: string;
}

export interface SocketMessageNotice {
  readonly type: string;
  readonly data: unknown;
}

export interface SocketCloseNotice {
  readonly type: string;
  readonly code: number;
  readonly reason: string;
  readonly wasClean: boolean;
}

export interface SocketErrorNotice {
  readonly type: string;
}

export const SOCKET_OPEN_STATE = 1;

/** Names of the `readyState` values, as the connection logs them. */
export const SOCKET_STATE_NAMES: readonly string[] = ["connection", "open", "closing", "closed"];

export function socketStateName(socket: PlatformWebSocket | undefined): string {
  return (socket && SOCKET_STATE_NAMES[socket.readyState]) ?? "unknown";
}

/** The page's WebSocket class, when the platform has one. */
export function platformWebSocketClass(): PlatformWebSocketClass | undefined {
  const candidate = (globalThis as { WebSocket?: unknown }).WebSocket;
  return typeof candidate === "function" ? (candidate as PlatformWebSocketClass) : undefined;
}
