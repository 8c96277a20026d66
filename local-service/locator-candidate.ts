import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { Api } from "../sdk/foundation/api.ts";

/** How an in-house signalling server of a hybrid-cloud deployment meets the client's probe. */
export type CandidateBehaviour = "answer" | "silent" | "fail";

export interface LocatorCandidate {
  /** host:port, as the locator's `innerIp` names it. */
  address: string;
  /** Requests received, by path. */
  requests: string[];
  close(): Promise<void>;
}

/** The server id that an answering candidate allocates. */
export const CANDIDATE_SERVER_ID = "sig-inner-1";

/**
 * Starts one candidate on 127.0.0.1 with an ephemeral port. A silent candidate holds every request
 * open until it is closed; closing ends every connection, so nothing outlives the test.
 */
export async function startLocatorCandidate(behaviour: CandidateBehaviour): Promise<LocatorCandidate> {
  const requests: string[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const path = new URL(req.url ?? "/", "http://candidate").pathname;
    requests.push(path);
    req.resume();
    if (behaviour === "silent") return;
    const headers = { "Content-Type": "application/json", "Access-Control-Allow-Origin": "*" };
    if (behaviour === "fail") {
      res.writeHead(503, headers).end(JSON.stringify({ errorInfo: "unavailable" }));
      return;
    }
    const body = path === Api.allocation.url ? { serverId: CANDIDATE_SERVER_ID } : { ok: true };
    res.writeHead(200, headers).end(JSON.stringify(body));
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    address: `127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
