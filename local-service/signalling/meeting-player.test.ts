/*
 * Plays a meeting to real WebSocket callers and checks what they hear when somebody mutes, raises
 * a hand or the host sends a control command. Each caller's message listener sorts incoming frames
 * into pass-through bodies and control reports, and the tests poll those lists until the expected
 * frame is there. Mutes travel over the socket, while hands and host commands are called directly
 * on the player or its route. All tests share one gateway and meeting number, so the previous
 * test's calls must be gone before the next begins.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { WebSocket } from "ws";
import { DEFAULT_MEETINGS } from "../meetings.ts";
import { routeUpgrades } from "../upgrade-router.ts";
import { meetingPlayRoutes } from "../rest/meeting-play-routes.ts";
import type { RouteContext } from "../router.ts";
import { MeetingPlayer } from "./meeting-player.ts";
import { SignallingGateway } from "./signalling-gateway.ts";
import { waitUntil } from "../../test/wait-until.ts";

let server: Server;
let gateway: SignallingGateway;
let player: MeetingPlayer;
let base: string;
const open: WebSocket[] = [];

beforeAll(async () => {
  server = createServer((_request, response) => response.writeHead(404).end());
  // A closed socket leaves at once: these tests are about the meeting, not about a dropped call.
  gateway = new SignallingGateway({ meetings: DEFAULT_MEETINGS, verifyToken: () => true, callGraceMs: 0 });
  player = new MeetingPlayer(gateway);
  routeUpgrades(server, [gateway.handleUpgrade]);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/websocket/webrtc/sig-1`;
});
afterAll(async () => {
  await gateway.close();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(async () => {
  // `splice(0)` empties the shared list while handing over its sockets, so the next round closes
  // only new ones.
  for (const socket of open.splice(0)) socket.close();
  // A closed socket's call leaves once the service has seen the close, which a loaded machine may
  // bring after the next test's first join.
  await waitUntil(() => player.activeCalls().length === 0, "the last test's calls gone");
  gateway.reset();
});

interface Caller {
  socket: WebSocket;
  callerUri: string;
  /** The bodies of the pass-through frames received so far. */
  bodies: Record<string, unknown>[];
  /** The meeting-control reports received so far. */
  controls: Record<string, unknown>[];
}

/**
 * Fields in `start` are spread last and can add to or override the START_CALL frame, as
 * `muteVideo` does for a caller who joins with video off. The promise resolves only after
 * CONNECTED, so `callerUri` is set for whoever receives the caller.
 */
async function join(displayName: string, start: Record<string, unknown> = {}): Promise<Caller> {
  const socket = new WebSocket(`${base}?token=t&start=true`);
  open.push(socket);
  const caller: Caller = { socket, callerUri: "", bodies: [], controls: [] };
  socket.on("message", (data) => {
    const text = String(data);
    // Text that is not a JSON object, such as a heartbeat answer, would make `JSON.parse` throw.
    if (!text.startsWith("{")) return;
    const frame = JSON.parse(text) as Record<string, unknown>;
    if (frame.type === "CONNECTED") caller.callerUri = String(frame.callerUri);
    if (frame.type === "PASS_THROUGH") caller.bodies.push(frame.body as Record<string, unknown>);
    if (frame.type === "confMgmtReport") caller.controls.push(frame);
  });
  await new Promise((resolve) => socket.once("open", resolve));
  socket.send(JSON.stringify({ type: "START_CALL", calleeNumber: "9000001@local.zq", displayName, ...start }));
  await waitUntil(() => caller.callerUri !== "", "CONNECTED");
  return caller;
}

/** The entries of one participant in the incremental roster changes a caller heard. */
const changesOf = (listener: Caller, subject: Caller) =>
  listener.bodies
    .filter((body) => body.type === "bulkRoster" && body.bulkRosterType === 1)
    .flatMap((body) => body.changeRosterInfo as Record<string, unknown>[])
    .filter((entry) => entry.endpointId === subject.callerUri);

describe("roster changes of a played meeting", () => {
  test("mute frames reach every caller as a change of the sender's entry, and later rosters keep the flags", async () => {
    const a = await join("A", { muteVideo: true });
    const b = await join("B");
    // The flags build on each other: A joined with video muted, so muting audio gives true/true,
    // unmuting video leaves true/false, and unmuting audio ends at false/false. Each step thus
    // also shows that the other flag was kept.
    for (const [type, flags] of [
      ["AUDIO_MUTE", { audioTxMute: true, videoTxMute: true }],
      ["VIDEO_UN_MUTE", { audioTxMute: true, videoTxMute: false }],
      ["AUDIO_UN_MUTE", { audioTxMute: false, videoTxMute: false }],
    ] as const) {
      // Counting before the send makes the wait end on a new change, so `at(-1)` below cannot be
      // the previous step's entry. A is awaited as well, since the sender hears its own change.
      const heard = changesOf(b, a).length;
      a.socket.send(JSON.stringify({ type }));
      await waitUntil(() => changesOf(b, a).length > heard && changesOf(a, a).length > heard, `${type} at both callers`);
      expect(changesOf(b, a).at(-1)).toMatchObject({ participantId: expect.any(Number), mediagroupid: 0, ...flags });
    }
    a.socket.send(JSON.stringify({ type: "AUDIO_MUTE" }));
    await join("C");
    // Type 0 is the full roster, whose entries sit in `addRosterInfo`. A's entry there must show
    // the mute although it was announced earlier as a change.
    const full = b.bodies.filter((body) => body.type === "bulkRoster" && body.bulkRosterType === 0).at(-1);
    expect((full?.addRosterInfo as Record<string, unknown>[]).find((entry) => entry.endpointId === a.callerUri)).toMatchObject({ audioTxMute: true });
  });

  test("a hand request of a call that is up reaches every caller; an unknown call changes nothing", async () => {
    const a = await join("A");
    const b = await join("B");
    expect(player.setHand("meeting-9000001", a.callerUri, true)).toBe(true);
    // Exact counts work because B has heard no earlier change about A; entry 0 is the raised hand
    // and entry 1 the lowered one.
    await waitUntil(() => changesOf(b, a).length === 1, "the raised hand");
    expect(changesOf(b, a)[0]).toMatchObject({ handUp: true, displayName: "A" });
    expect(player.setHand("meeting-9000001", a.callerUri, false)).toBe(true);
    await waitUntil(() => changesOf(b, a).length === 2, "the lowered hand");
    expect(changesOf(b, a)[1]).toMatchObject({ handUp: false });

    // Meeting and caller must both match: first a real caller in the wrong meeting, then an
    // unknown caller in the right one.
    expect(player.setHand("meeting-9000002", a.callerUri, true)).toBe(false);
    expect(player.setHand("meeting-9000001", "nobody@9000001.local", true)).toBe(false);
  });
});

describe("the host's control command", () => {
  /** Runs the loopback control route as a test in another process would call it. */
  const control = (body: unknown) => {
    const route = meetingPlayRoutes(player).find((known) => known.path.endsWith("/meeting/control"))!;
    // Only the remote address and the body are supplied, hence the cast; a route that reads more
    // of its context needs it added here.
    const context = { req: { socket: { remoteAddress: "127.0.0.1" } }, json: () => body } as unknown as RouteContext;
    return route.handle(context);
  };

  test("sends the known fields of their own kind over the meeting's state, and drops the rest", async () => {
    const a = await join("A");
    // Two fields have the wrong kind, a number for `conferenceMode` and a string for
    // `recordIsDisabled`, while `type` and `meetingId` would overwrite the report's own envelope.
    const answer = await control({
      number: "9000001",
      fields: { disableMute: true, muteOperation: "muteAudio", conferenceMode: 1, recordIsDisabled: "yes", type: "STOP_CALL", meetingId: "other" },
    });
    expect(answer).toEqual({ status: 200, body: { calls: 1 } });
    // Joining already brought one report, so the command's report is the second, at index 1.
    await waitUntil(() => a.controls.length === 2, "the second control report");
    // The accepted fields show the sent values; the wrongly typed ones keep "normal" and false,
    // and the envelope is unchanged.
    expect(a.controls[1]).toMatchObject({ type: "confMgmtReport", disableMute: true, muteOperation: "muteAudio", conferenceMode: "normal", recordIsDisabled: false, meetingId: "meeting-9000001" });
    // A meeting without calls is no error: the route answers 200 with a count of 0.
    // `Promise.resolve` covers a handler that returns its answer directly.
    await expect(Promise.resolve(control({ number: "9000002", fields: { disableMute: true } }))).resolves.toEqual({ status: 200, body: { calls: 0 } });
  });
});
