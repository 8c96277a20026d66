// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, expect, test } from "vitest";
import { WebSocket } from "ws";
import { routeUpgrades } from "../upgrade-router.ts";
import { BoardService } from "./board-service.ts";

let server: Server;
let board: BoardService;
let base: string;

beforeAll(async () => {
  server = createServer((_request, response) => response.writeHead(404).end());
  // Every token is a participant's here; the service's own access is tested over its sockets.
  board = new BoardService({ memberOf: (_token, _meetingId, uid) => uid, isMember: () => true, pageOrigins: [] }, { pages: 5, recordsPerPage: 5, bytes: 10_000 });
  // `handleUpgrade` returns false for a path that names no open board and leaves the socket
  // untouched; the 404 expected below is then the router's answer. The board's own refusals are
  // 401 and 403.
  routeUpgrades(server, [board.handleUpgrade]);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The board goes first: it terminates its sockets, and the HTTP server's close waits for
  // connections that are still open.
  await board.close();
  await new Promise((resolve) => server.close(resolve));
});

/** How the upgrade of a path ends: the socket opens, or the server's refusal. */
function upgrade(path: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`${base}${path}`);
    socket.on("open", () => {
      socket.close();
      resolve("open");
    });
    // With this listener set, `ws` hands over the refused reply instead of raising an error, so
    // the status can be read.
    socket.on("unexpected-response", (_request, response) => resolve(`refused ${response.statusCode}`));
    socket.on("error", (error) => resolve(`error ${error.message}`));
  });
}

test("only an open board takes sockets: a bad percent-encoding, a board never opened and a dropped one are refused with 404", async () => {
  board.open("meeting-1", "whiteboard-1");
  // `%E0%A4%A` ends in a cut-off escape. It survives URL parsing and fits the path pattern, then
  // `decodeURIComponent` throws and the handler returns false.
  expect(await upgrade("/board/%E0%A4%A/whiteboard-1?uid=a&token=t")).toBe("refused 404");
  expect(await upgrade("/board/meeting-1/whiteboard-2?uid=a&token=t")).toBe("refused 404");
  // One segment only, so the path pattern already fails and no board is looked up.
  expect(await upgrade("/board/meeting-1?uid=a&token=t")).toBe("refused 404");
  // Passes every check: the stub `memberOf` returns "a", and this client sends no Origin.
  expect(await upgrade(`${BoardService.pathOf("meeting-1", "whiteboard-1")}?uid=a&token=t`)).toBe("open");
  board.drop("meeting-1", "whiteboard-1");
  expect(await upgrade("/board/meeting-1/whiteboard-1?uid=a&token=t")).toBe("refused 404");
});
