// A call outlives a dropped signalling socket for a grace: its login's reconnected socket takes it
// back and hears the meeting again; only when the grace runs out do the others see it leave.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { WebSocket } from "ws";
import { waitUntil } from "../../test/wait-until.ts";
import { DEFAULT_MEETINGS } from "../meetings.ts";
import { routeUpgrades } from "../upgrade-router.ts";
import { MeetingPlayer } from "./meeting-player.ts";
import { CALL_GRACE_MS, SignallingGateway } from "./signalling-gateway.ts";

let server: Server;
let gateway: SignallingGateway;
let player: MeetingPlayer;
let base: string;
const sockets: WebSocket[] = [];

beforeAll(async () => {
  server = createServer((_request, response) => response.writeHead(404).end());
  // Tokens "<login>-<n>" belong to the login before the dash: a renewed token keeps its login. A
  // login "<user>.<n>" is one of that user's logins (a reloaded page logs in anew).
  gateway = new SignallingGateway({
    meetings: DEFAULT_MEETINGS,
    verifyToken: () => true,
    loginOf: (token) => token.split("-")[0],
    userOf: (token) => token.split(/[-.]/)[0],
  });
  player = new MeetingPlayer(gateway);
  routeUpgrades(server, [gateway.handleUpgrade]);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/websocket/webrtc/sig-1`;
});
afterAll(async () => {
  await gateway.close();
  await new Promise((resolve) => server.close(resolve));
});
afterEach(() => {
  vi.useRealTimers();
  for (const socket of sockets.splice(0)) socket.close();
  // The calls these tests leave behind end with STOP_CALL-less grace; a reset keeps them from the next test.
  for (const call of player.activeCalls()) player.end({ number: call.meeting.number });
});

interface Caller {
  socket: WebSocket;
  callIndex: number;
  callerUri: string;
  frames: Record<string, unknown>[];
  pongs: number;
}

async function connect(token: string, start: boolean, caller?: Caller): Promise<Caller> {
  const socket = new WebSocket(`${base}?token=${token}&start=${start}`);
  sockets.push(socket);
  const joined: Caller = caller ?? { socket, callIndex: 0, callerUri: "", frames: [], pongs: 0 };
  joined.socket = socket;
  socket.on("message", (data) => {
    const text = String(data);
    if (text === "PONG") joined.pongs += 1;
    if (!text.startsWith("{")) return;
    const frame = JSON.parse(text) as Record<string, unknown>;
    if (frame.type === "CONNECTED") Object.assign(joined, { callIndex: frame.callIndex, callerUri: frame.callerUri });
    joined.frames.push(frame);
  });
  await new Promise((resolve) => socket.once("open", resolve));
  return joined;
}

async function join(token: string, displayName: string): Promise<Caller> {
  const caller = await connect(token, true);
  caller.socket.send(JSON.stringify({ type: "START_CALL", calleeNumber: "9000001@local.zq", displayName }));
  await waitUntil(() => caller.callerUri !== "", "CONNECTED", { immediate: true });
  return caller;
}

/** Drops the caller's socket as a network would, and waits until the gateway has seen it go. */
async function drop(caller: Caller): Promise<void> {
  const closed = new Promise((resolve) => caller.socket.once("close", resolve));
  caller.socket.terminate();
  await closed;
  const connection = gateway.connections.find((known) => known.callIndex === caller.callIndex);
  await waitUntil(() => connection?.socket.readyState === WebSocket.CLOSED, "the drop seen", { immediate: true });
}

/** Whatever the gateway sent the caller before answering a heartbeat has arrived once the answer has. */
async function roundTrip(caller: Caller): Promise<void> {
  const pongs = caller.pongs;
  caller.socket.send("PING");
  await waitUntil(() => caller.pongs > pongs, "PONG", { immediate: true });
}

/** The display names of the latest full roster a caller heard. */
const rosterAt = (caller: Caller): string[] => {
  const bodies = caller.frames.filter((frame) => frame.type === "PASS_THROUGH").map((frame) => frame.body as Record<string, unknown>);
  const latest = bodies.filter((body) => body.type === "roster").at(-1);
  return ((latest?.rosterInfo as Array<{ displayName: string }>) ?? []).map((entry) => entry.displayName).sort();
};

/** The reconnected client's first frame: a frame it queued during the drop, in its call's envelope. */
const queuedFrame = (caller: Caller, type: string) => JSON.stringify({ type, callIndex: caller.callIndex, endpointId: caller.callerUri, seq: "7" });

describe("a call whose socket dropped", () => {
  test("is taken back by its login's reconnected socket: the frames count for the call and the meeting state comes again", async () => {
    const a = await join("alice-1", "A");
    const b = await join("bob-1", "B");
    await waitUntil(() => rosterAt(b).length === 2, "both in B's roster", { immediate: true });
    await drop(a);
    const rostersAtB = b.frames.length;
    // The token was renewed meanwhile: the login is the same.
    await connect("alice-2", false, a);
    const heardBefore = a.frames.length;
    a.socket.send(queuedFrame(a, "AUDIO_MUTE"));
    await waitUntil(() => a.frames.slice(heardBefore).some((frame) => frame.type === "confMgmtReport"), "the meeting state again", { immediate: true });
    expect(rosterAt(a)).toEqual(["A", "B"]);
    await waitUntil(
      () => b.frames.slice(rostersAtB).some((frame) => JSON.stringify(frame).includes('"audioTxMute":true')),
      "A's mute at B",
      { immediate: true },
    );
    expect(rosterAt(b)).toEqual(["A", "B"]);
    expect(player.activeCalls().filter((call) => call.displayName === "A")).toHaveLength(1);
  });

  test("stays in the others' roster for the grace, then leaves; another login cannot take it over", async () => {
    const a = await join("alice-1", "A");
    const b = await join("bob-1", "B");
    await waitUntil(() => rosterAt(b).length === 2, "both in B's roster", { immediate: true });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await drop(a);
    const intruder = await connect("mallory-1", false);
    intruder.socket.send(queuedFrame(a, "AUDIO_MUTE"));
    vi.advanceTimersByTime(CALL_GRACE_MS - 1000);
    await roundTrip(b);
    await roundTrip(intruder);
    expect(rosterAt(b)).toEqual(["A", "B"]);
    expect(intruder.frames).toEqual([]);
    vi.advanceTimersByTime(1000);
    await waitUntil(() => rosterAt(b).length === 1, "A gone from B's roster", { immediate: true });
    expect(rosterAt(b)).toEqual(["B"]);
    // Too late: the call is over, the reconnected socket takes nothing back.
    const late = await connect("alice-3", false, a);
    late.socket.send(queuedFrame(a, "AUDIO_MUTE"));
    await roundTrip(late);
    expect(player.activeCalls().map((call) => call.displayName)).toEqual(["B"]);
  });

  test.each([
    ["its login calls the meeting anew", "alice-2"],
    ["another login of its user calls the meeting (a reloaded page)", "alice.2-1"],
  ])("ends at once when %s: nobody sees it beside the new call", async (_case, token) => {
    const a = await join("alice-1", "A");
    const b = await join("bob-1", "B");
    await waitUntil(() => rosterAt(b).length === 2, "both in B's roster", { immediate: true });
    // Well within the grace: only the new call can have ended the old one.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await drop(a);
    const rostersAtB = b.frames.length;
    const again = await join(token, "A");
    await waitUntil(() => rosterAt(b).length === 2 && rosterAt(again).length === 2, "the new call in the rosters", { immediate: true });
    expect(player.activeCalls().map((call) => call.callerUri).sort()).toEqual([again.callerUri, b.callerUri].sort());
    // No roster B heard since the drop listed A twice.
    const rostersSince = b.frames.slice(rostersAtB).filter((frame) => frame.type === "PASS_THROUGH" && (frame.body as Record<string, unknown>).type === "roster");
    for (const frame of rostersSince) {
      const names = ((frame.body as { rosterInfo: Array<{ displayName: string }> }).rosterInfo).map((entry) => entry.displayName);
      expect(names.filter((name) => name === "A").length).toBeLessThanOrEqual(1);
    }
  });

  test("stays beside another user's new call", async () => {
    const a = await join("alice-1", "A");
    await drop(a);
    const other = await join("bob-1", "B");
    await waitUntil(() => rosterAt(other).length === 2, "both in B's roster", { immediate: true });
    expect(player.activeCalls().map((call) => call.displayName).sort()).toEqual(["A", "B"]);
  });
});
