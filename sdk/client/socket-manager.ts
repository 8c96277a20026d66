import type { SocketLogger } from "./socket-log.ts";
import { WebSocketConnection, type WebSocketConnectionOptions } from "./web-socket-connection.ts";

/** The client's registry of socket connections, keyed by URL. */
export class SocketManager {
  readonly sockets = new Map<string, WebSocketConnection>();

  /** Makes a connection and registers it; an entry with the same id is replaced, not closed. */
  createSocket(options: WebSocketConnectionOptions, logger?: SocketLogger): WebSocketConnection {
    const connection = new WebSocketConnection(options, logger);
    this.addSocket(connection);
    return connection;
  }

  addSocket(connection: WebSocketConnection): void {
    this.sockets.set(connection.id, connection);
  }

  removeSocket(connection: WebSocketConnection): void {
    if (this.sockets.get(connection.id) === connection) this.sockets.delete(connection.id);
  }

  getSockets(): Map<string, WebSocketConnection> {
    return this.sockets;
  }

  /** A final close of every connection. */
  closeAll(): void {
    for (const connection of [...this.sockets.values()]) {
      connection.close(false);
      this.sockets.delete(connection.id);
    }
  }
}
