import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";

/** Takes an upgrade request when it is for its path; returns whether it did. */
export type UpgradeHandler = (request: IncomingMessage, socket: Duplex, head: Buffer) => boolean;

/** Offers each upgrade to the handlers in turn; one that nobody takes is answered 404 at once. */
export function routeUpgrades(server: Server, handlers: readonly UpgradeHandler[]): void {
  server.on("upgrade", (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (handlers.some((handle) => handle(request, socket, head))) return;
    socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
  });
}
