/*
 * Checks the faked socket drop and the quality report log over real WebSockets on loopback. One
 * HTTP server, gateway, fault and log serve every test, so their state is reset before each one.
 * An upgrade passes the fault's handler and then the gateway's; the helpers open sockets with or
 * without a call, and the tests compare what the client sees with the state the objects report.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { WebSocket } from "ws";
import { DEFAULT_MEETINGS } from "../meetings.ts";
import { routeUpgrades } from "../upgrade-router.ts";
import { CallerDrop } from "./caller-drop.ts";
import { QualityReportLog } from "./quality-report-log.ts";
import { SignallingGateway } from "./signalling-gateway.ts";

let server: Server;
let gateway: SignallingGateway;
let drop: CallerDrop;
let reports: QualityReportLog;
let base: string;

beforeAll(async () => {
  server = createServer((_request, response) => response.writeHead(404).end());
  // The tokens used below all begin with "good", so token verification does not stand in the way
  // and a 503 comes from the armed fault.
  gateway = new SignallingGateway({ meetings: DEFAULT_MEETINGS, verifyToken: (token) => token.startsWith("good") });
  drop = new CallerDrop(gateway);
  reports = new QualityReportLog(gateway);
  // The fault has to see an upgrade before the gateway accepts it; it returns false for those it
  // leaves alone.
  routeUpgrades(server, [drop.handleUpgrade, gateway.handleUpgrade]);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/websocket/webrtc/sig-1`;
});
afterAll(async () => {
  await gateway.close();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  gateway.reset();
  drop.reset();
  reports.reset();
});

/** Opens a socket; resolves with it once open, or with the HTTP status of a refused upgrade. */
function connect(token: string, start: boolean): Promise<WebSocket | number> {
  const socket = new WebSocket(`${base}?token=${token}&start=${start}`);
  return new Promise((resolve) => {
    socket.once("open", () => resolve(socket));
    // With this listener `ws` hands over the refused response instead of raising an error, so a
    // refusal becomes a plain status to compare.
    socket.once("unexpected-response", (_request, response) => resolve(response.statusCode ?? 0));
  });
}

/** A socket with a call: "START_CALL" sent and "CONNECTED" received. */
async function inCall(token: string): Promise<WebSocket> {
  const socket = (await connect(token, true)) as WebSocket;
  // Listening starts before START_CALL goes out, so the answer cannot slip by.
  const connected = new Promise<void>((resolve) => socket.on("message", (data) => String(data).includes("CONNECTED") && resolve()));
  socket.send(JSON.stringify({ type: "START_CALL", calleeNumber: "9000001@local.zq" }));
  await connected;
  return socket;
}

describe("dropping a caller", () => {
  test("refuses that socket's reconnections only, until the caller joins anew", async () => {
    // No socket with a call is open yet, so there is nothing to drop and the fault stays unarmed.
    expect(drop.drop()).toBe(false);
    const caller = await inCall("good-a");
    const closed = new Promise<number>((resolve) => caller.once("close", (code) => resolve(code)));
    expect(drop.drop()).toBe(true);
    expect(await closed).toBe(1001);

    expect(await connect("good-a", false)).toBe(503);
    expect(await connect("good-a", false)).toBe(503);
    // Another token passes while the fault is armed and is not counted, which is why `refused`
    // stays at 2.
    const other = await connect("good-b", false);
    expect(other).toBeInstanceOf(WebSocket);
    (other as WebSocket).close();
    expect(drop.refused).toBe(2);

    // A join with `start` true disarms the fault, so the same token's `start=false` upgrade
    // afterwards goes through too.
    const rejoined = await connect("good-a", true);
    expect(rejoined).toBeInstanceOf(WebSocket);
    expect(drop.isArmed).toBe(false);
    const reconnect = await connect("good-a", false);
    expect(reconnect).toBeInstanceOf(WebSocket);
    for (const socket of [rejoined, reconnect]) (socket as WebSocket).close();
  });

  test("gives up by itself after a bounded number of refusals", async () => {
    const caller = await inCall("good-c");
    drop.drop();
    caller.close();
    const outcomes: (WebSocket | number)[] = [];
    // Attempts run one after another: numbers 0 to 29 use up the 30 refusals, and number 30 finds
    // the limit reached, disarms the fault and connects.
    for (let attempt = 0; attempt < 31; attempt += 1) outcomes.push(await connect("good-c", false));
    expect(outcomes.slice(0, 30).every((outcome) => outcome === 503)).toBe(true);
    expect(outcomes[30]).toBeInstanceOf(WebSocket);
    (outcomes[30] as WebSocket).close();
  });
});

describe("quality reports", () => {
  test("keeps the callers' data reports and network levels with their envelope, and nothing else", async () => {
    const caller = await inCall("good-d");
    const frames = [
      { type: "PASS_THROUGH", meetingId: "m-1", endpointId: "me", body: { type: "dataReport", data: { content: { isLast: false } } } },
      { type: "PASS_THROUGH", meetingId: "m-1", endpointId: "me", seq: "4", body: { type: "networkParameter", networkLevel: 3 } },
      { type: "PASS_THROUGH", body: { type: "subscribeBulkRoster" } },
      { type: "AUDIO_MUTE" },
    ];
    for (const frame of frames) caller.send(JSON.stringify(frame));
    const deadline = Date.now() + 5000;
    // AUDIO_MUTE was sent last and one socket keeps its order, so its arrival means the earlier
    // frames have arrived too. After five seconds the loop gives up and leaves the verdict to the
    // assertions.
    while (gateway.received("AUDIO_MUTE").length === 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(reports.reports().map((report) => [report.body.type, report.meetingId, report.seq])).toEqual([
      ["dataReport", "m-1", undefined],
      ["networkParameter", "m-1", "4"],
    ]);
    // The client put no call index in its frames; the number is added on the service's side.
    expect(reports.reports("dataReport")[0].callIndex).toEqual(expect.any(Number));
    caller.close();
  });
});
