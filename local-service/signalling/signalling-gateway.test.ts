/*
 * Drives the gateway over real WebSockets on a loopback HTTP server, then checks both what the
 * client hears and what the gateway recorded. One server and one gateway serve the whole run, and
 * a reset before each test empties the frame log, the connection list and the pending faults.
 * Frames reach a test through a small client that queues them in arrival order. Because one
 * socket's frames are handled in order, a PING answered by PONG also proves that the frames sent
 * before it were processed.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { WebSocket } from "ws";
import { LOG_MASK_TEXT } from "../../sdk/foundation/log-mask-keys.ts";
import { DEFAULT_MEETINGS } from "../meetings.ts";
import { routeUpgrades } from "../upgrade-router.ts";
import { SignallingGateway } from "./signalling-gateway.ts";

let server: Server;
let gateway: SignallingGateway;
let base: string;

beforeAll(async () => {
  server = createServer((_request, response) => response.writeHead(404).end());
  gateway = new SignallingGateway({
    meetings: DEFAULT_MEETINGS,
    // The prefix alone decides: "good+token" and "good-other" pass, "stale" is refused.
    verifyToken: (token) => token.startsWith("good"),
    maxPayload: 4096,
  });
  routeUpgrades(server, [gateway.handleUpgrade]);
  // Port 0 lets the system pick a free port, so the address can only be read once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The gateway goes first because it terminates its sockets; the HTTP server's close waits for
  // open connections to end.
  await gateway.close();
  await new Promise((resolve) => server.close(resolve));
});

// Registered listeners, the id and call index counters and `refusedSockets` survive the reset, so
// tests must not expect exact values of those.
beforeEach(() => gateway.reset());

interface Client {
  socket: WebSocket;
  received: string[];
  closed: Promise<{ code: number; reason: string }>;
  next(count?: number): Promise<string[]>;
}

function open(path: string): Promise<Client> {
  const socket = new WebSocket(`${base}${path}`);
  const received: string[] = [];
  const waiters: (() => void)[] = [];
  // The message and close listeners are attached before the socket opens, so a frame or close that
  // follows the handshake at once is not missed.
  socket.on("message", (data) => {
    received.push(String(data));
    // The list is emptied before the wake-ups, and a waiter that still lacks frames adds itself
    // again.
    waiters.splice(0).forEach((wake) => wake());
  });
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    socket.on("close", (code, reason) => resolve({ code, reason: String(reason) })),
  );
  const client: Client = {
    socket,
    received,
    closed,
    // Takes frames off the front of the queue and leaves the surplus for the next call. With one
    // frame queued, `next(2)` sleeps until a second arrives; it has no timeout of its own.
    next: async (count = 1) => {
      while (received.length < count) await new Promise<void>((wake) => waiters.push(wake));
      return received.splice(0, count);
    },
  };
  return new Promise((resolve, reject) => {
    socket.once("open", () => resolve(client));
    // A handshake answered with an HTTP status such as 503 surfaces here as a rejection.
    socket.once("error", reject);
  });
}

const startCall = (calleeNumber: string, pwd = "") =>
  JSON.stringify({ type: "START_CALL", calleeNumber, pwd, callIndex: 0, seq: "0" });

describe("signalling gateway", () => {
  test("a known meeting: PONG for PING, CALL_INDEX then CONNECTED for START_CALL; the query is kept raw", async () => {
    const client = await open("/websocket/webrtc/srv-9?token=good+token&start=true&cap=Miwz");
    client.socket.send("PING");
    expect(await client.next()).toEqual(["PONG"]);
    client.socket.send(startCall("9000001@local.zq"));
    const [callIndex, connected] = (await client.next(2)).map((text) => JSON.parse(text));
    expect(callIndex).toMatchObject({ type: "CALL_INDEX", callIndex: expect.any(Number) });
    expect(connected).toMatchObject({
      type: "CONNECTED",
      callIndex: callIndex.callIndex,
      meetingId: "meeting-9000001",
      callerUri: expect.any(String),
    });
    // The plus sign stays a plus sign: query values are stored without unescaping.
    expect(gateway.connections[0]).toMatchObject({
      serverId: "srv-9",
      query: [
        ["token", "good+token"],
        ["start", "true"],
        ["cap", "Miwz"],
      ],
    });
    expect(gateway.received("START_CALL")).toHaveLength(1);
    client.socket.close();
  });

  test.each([
    ["the number with @CONFNO and its password", "9000002@CONFNO", "2468", "CONNECTED"],
    ["a wrong password", "9000002@CONFNO", "nope", "DIS_CONNECTED"],
    ["an unknown meeting", "1@CONFNO", "", "DIS_CONNECTED"],
  ])("START_CALL with %s answers %s", async (_label, callee, pwd, lastType) => {
    const client = await open("/websocket/webrtc?token=good+token&start=true");
    client.socket.send(startCall(callee, pwd));
    // An accepted call yields CALL_INDEX and CONNECTED, a refused one DIS_CONNECTED alone.
    const count = lastType === "CONNECTED" ? 2 : 1;
    const frames = (await client.next(count)).map((text) => JSON.parse(text));
    expect(frames.at(-1).type).toBe(lastType);
    client.socket.close();
  });

  test("a refused token is closed with 4000, and nothing of the socket is kept, logged or handled", async () => {
    const calls: string[] = [];
    gateway.onCallConnected((_connection, meeting) => calls.push(meeting.number));
    // Opening succeeds even with a bad token, because the token is checked after the handshake and
    // refused by a close.
    const client = await open("/websocket/webrtc?token=stale&start=true");
    client.socket.send("PING");
    client.socket.send(startCall("9000001@local.zq"));
    expect((await client.closed).code).toBe(4000);
    expect(client.received).toEqual([]);
    expect(gateway.frames).toEqual([]);
    expect(gateway.connections).toEqual([]);
    expect(calls).toEqual([]);
    // Only a lower bound, since the reset does not zero this counter.
    expect(gateway.refusedSockets).toBeGreaterThan(0);
  });

  test("the frame log keeps no password or token in the clear, and finds a token's sockets", async () => {
    const client = await open("/websocket/webrtc?token=good-secret-token&start=true");
    client.socket.send(startCall("9000002@CONFNO", "2468"));
    expect((await client.next(2)).map((text) => JSON.parse(text).type)).toEqual(["CALL_INDEX", "CONNECTED"]);
    // The body is JSON text inside JSON, so masking has to reach a token nested in a string.
    client.socket.send(JSON.stringify({ type: "PASS_THROUGH", body: JSON.stringify({ type: "x", accessToken: "good-secret-token" }) }));
    client.socket.send("PING");
    await client.next();
    const log = gateway.frameLog();
    expect(JSON.stringify(log)).not.toMatch(/2468|good-secret-token/);
    // START_CALL, PASS_THROUGH and PING.
    expect(log.frames.filter((frame) => frame.direction === "in")).toHaveLength(3);
    expect(log.connections[0].query).toEqual([
      ["token", LOG_MASK_TEXT],
      ["start", "true"],
    ]);
    // Filtering compares the real token, which the connection still holds; only the returned copy
    // is masked.
    expect(gateway.frameLog("good-secret-token").connections).toHaveLength(1);
    expect(gateway.frameLog("good-other").frames).toEqual([]);
    client.socket.close();
  });

  test("bad frames are logged and the socket keeps working", async () => {
    const client = await open("/websocket/webrtc?token=good+token");
    // The first two do not parse to an object and stop after logging; the last two do, but match
    // no type the gateway acts on.
    for (const frame of ["not json", "[1,2]", '{"no":"type"}', '{"type":"NO_SUCH_TYPE"}']) client.socket.send(frame);
    client.socket.send("PING");
    expect(await client.next()).toEqual(["PONG"]);
    expect(gateway.frames.filter((frame) => frame.direction === "in").map((frame) => frame.data)).toHaveLength(5);
    client.socket.close();
  });

  test("an oversized frame closes the socket with 1009", async () => {
    const client = await open("/websocket/webrtc?token=good+token");
    // 5000 bytes exceed the 4096 set as `maxPayload` above.
    client.socket.send("x".repeat(5000));
    expect((await client.closed).code).toBe(1009);
  });

  test("faults: withheld PONGs, a refused connection, a close with a chosen code", async () => {
    gateway.withholdPong(1);
    const client = await open("/websocket/webrtc?token=good+token");
    client.socket.send("PING");
    client.socket.send("PING");
    expect(await client.next()).toEqual(["PONG"]);
    // A withheld heartbeat is still logged, so two PINGs stand against one PONG.
    expect(gateway.frames.filter((frame) => frame.data === "PING")).toHaveLength(2);

    gateway.refuseNextConnections(1);
    await expect(open("/websocket/webrtc?token=good+token")).rejects.toThrow(/503/);
    // The single refusal was used up by the attempt before, so this one connects.
    const again = await open("/websocket/webrtc?token=good+token");

    const other = await open("/websocket/webrtc?token=good-other");
    gateway.closeSockets(4001, "by token", "good+token");
    // Reaches only `other`: the two sockets closed by token are no longer open, so they keep their
    // 4001.
    gateway.closeSockets(4000, "refused");
    expect((await client.closed).code).toBe(4001);
    expect((await again.closed).code).toBe(4001);
    expect((await other.closed).code).toBe(4000);
  });

  test("other paths are left to other upgrade handlers", async () => {
    await expect(open("/websocket/other?token=good+token")).rejects.toThrow();
  });
});
