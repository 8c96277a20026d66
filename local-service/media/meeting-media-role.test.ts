/*
 * Runs the media role against a real signalling gateway and meeting player over WebSockets on a
 * local port, with the media gateway replaced by a fake that records routing and holds voice
 * times. Each test joins callers as socket clients, sends JSON frames and polls the frames they
 * received, since answers arrive asynchronously. The server, gateway, player, fake and role are
 * built once and shared by all tests, so callers must be gone before the next test starts.
 * Speaking time is measured on a hand-set clock, while the role's speaker timer runs in real time.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { WebSocket } from "ws";
import { DEFAULT_MEETINGS } from "../meetings.ts";
import { MeetingPlayer } from "../signalling/meeting-player.ts";
import { SignallingGateway, type GatewayConnection } from "../signalling/signalling-gateway.ts";
import { routeUpgrades } from "../upgrade-router.ts";
import { waitUntil } from "../../test/wait-until.ts";
import type { MediaGateway, PipeRequest, RoutedPipe } from "./media-gateway.ts";
import { pipeIds } from "./media-call.ts";
import { MeetingMediaRole } from "./meeting-media-role.ts";

/** The media gateway as the role uses it: every source gets the next pipe of the receiver; voices are set by the test. */
class FakeMedia {
  /**
   * Filled in call order, so the last entry belongs to the newest layout answer.
   */
  readonly routed: Array<{ receiver: GatewayConnection; requests: readonly PipeRequest[] }> = [];
  /**
   * A connection without an entry reads as last heard at time 0, which on a clock starting at
   * 100000 is long silent.
   */
  readonly voices = new Map<GatewayConnection, number>();
  /**
   * Holds a single listener, which is enough because the role registers once, in its constructor.
   */
  private listener: (connection: GatewayConnection) => void = () => undefined;
  /**
   * Pipe numbers follow the position in the request list, so the first chosen source gets pipe 0
   * and the second pipe 1, whoever they are.
   */
  route(receiver: GatewayConnection, requests: readonly PipeRequest[]): RoutedPipe[] {
    this.routed.push({ receiver, requests });
    return requests.map((_request, pipe) => ({ pipe, ...pipeIds(pipe) }));
  }
  /**
   * The pipe number is the source's connection id, whoever receives it, so a test can work out the
   * expected track id by itself.
   */
  audioPipeOf(_receiver: GatewayConnection, source: GatewayConnection): RoutedPipe {
    return { pipe: source.id, ...pipeIds(source.id) };
  }
  lastVoiceAt(connection: GatewayConnection): number {
    return this.voices.get(connection) ?? 0;
  }
  onMediaChange(listener: (connection: GatewayConnection) => void): void {
    this.listener = listener;
  }
  /**
   * Called by the tests, not by the role: it plays the moment at which media of a connection
   * changes.
   */
  changed(connection: GatewayConnection): void {
    this.listener(connection);
  }
}

let server: Server;
let gateway: SignallingGateway;
let player: MeetingPlayer;
let media: FakeMedia;
let role: MeetingMediaRole;
let base: string;
/**
 * Read through a closure by the role, so assigning it moves the role's clock at once.
 */
let now = 0;
/**
 * Sockets opened by join, kept so that afterEach can close them even when a test failed halfway.
 */
const open: WebSocket[] = [];

beforeAll(async () => {
  server = createServer((_request, response) => response.writeHead(404).end());
  // A closed socket leaves at once: these tests are about the meeting, not about a dropped call.
  gateway = new SignallingGateway({ meetings: DEFAULT_MEETINGS, verifyToken: () => true, callGraceMs: 0 });
  player = new MeetingPlayer(gateway);
  media = new FakeMedia();
  // The cast is needed because the fake has just the four methods the role calls. Speakers are
  // checked every 20 real milliseconds, but the age of a voice depends on the variable now.
  role = new MeetingMediaRole(gateway, player, media as unknown as MediaGateway, { speakerIntervalMs: 20, now: () => now });
  routeUpgrades(server, [gateway.handleUpgrade]);
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/websocket/webrtc`;
});
afterAll(async () => {
  // The role goes first, so its timer no longer ticks while the gateway shuts down.
  role.close();
  await gateway.close();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  now = 100_000;
  // Emptied in place, because the role keeps the same fake for the whole run.
  media.routed.length = 0;
  media.voices.clear();
});
afterEach(async () => {
  // The splice empties the list while handing over its sockets, so none is closed again after a
  // later test.
  for (const socket of open.splice(0)) socket.close();
  // A caller still in the meeting would appear in the next test's layouts and shift its join
  // order.
  await waitUntil(() => player.activeCalls().length === 0, "the callers gone");
  gateway.reset();
});

interface Caller {
  socket: WebSocket;
  callerUri: string;
  frames: Record<string, unknown>[];
  /**
   * Looked up afresh at each use among the active calls, so it must not be called once the caller
   * has left.
   */
  connection: () => GatewayConnection;
  send(frame: Record<string, unknown>): void;
  bodies(type: string): Record<string, unknown>[];
}

/**
 * Resolves once the caller is in the meeting, so awaiting one join after another fixes the join
 * order that unnamed streams depend on.
 */
async function join(displayName: string): Promise<Caller> {
  const socket = new WebSocket(`${base}?token=t`);
  open.push(socket);
  const frames: Record<string, unknown>[] = [];
  socket.on("message", (data) => {
    const text = String(data);
    // Text that does not start with a brace is not JSON and is skipped, as parsing it would throw
    // inside the handler.
    if (text.startsWith("{")) frames.push(JSON.parse(text) as Record<string, unknown>);
  });
  await new Promise((resolve) => socket.once("open", resolve));
  socket.send(JSON.stringify({ type: "START_CALL", calleeNumber: "9000001@local.zq", displayName }));
  await waitUntil(() => frames.some((frame) => frame.type === "CONNECTED"), "CONNECTED");
  // The uri comes from the server's answer and is the name by which other callers request this
  // participant.
  const callerUri = String(frames.find((frame) => frame.type === "CONNECTED")?.callerUri);
  return {
    socket,
    callerUri,
    frames,
    connection: () => player.activeCalls().find((call) => call.callerUri === callerUri)!.connection,
    send: (frame) => socket.send(JSON.stringify(frame)),
    // Looks inside PASS_THROUGH frames alone; reports such as DualStreamReport are top-level
    // frames and are read from frames directly.
    bodies: (type) => frames.filter((frame) => frame.type === "PASS_THROUGH" && (frame.body as { type?: string }).type === type).map((frame) => frame.body as Record<string, unknown>),
  };
}

/**
 * The defaults give an unnamed camera stream, which the role fills with the next free participant.
 */
const stream = (calluri = "", mediagroupid = 0, resolution = 2) => ({ calluri, mediagroupid, resolution, quality: 1 });
const requestLayout = (caller: Caller, streams: unknown[]) => caller.send({ type: "PASS_THROUGH", body: { type: "customLayoutEx", streams, extStreams: [] } });
/**
 * Undefined means no answer yet, while an empty array is an answer with nobody in it; the waits
 * below rely on the difference.
 */
const lastLayout = (caller: Caller) => caller.bodies("layoutResultEx").at(-1)?.layout as Array<Record<string, unknown>> | undefined;

describe("layout results", () => {
  test("name the participant and the pipe of every stream: named ones first, unnamed ones the others in join order, never the asker", async () => {
    const a = await join("A");
    const b = await join("B");
    const c = await join("C");
    // C is named last yet is chosen first and gets pipe 0. The first unnamed stream then takes A
    // on pipe 1, and the other two find nobody left, so four requests give two entries.
    requestLayout(b, [stream(), stream(), stream(), stream(c.callerUri, 0, 3)]);
    await waitUntil(() => lastLayout(b) !== undefined, "B's layout result");
    expect(lastLayout(b)).toEqual([
      expect.objectContaining({ calluri: c.callerUri, mediagroupid: 0, remoteName: "C", videoTrackId: "rx0-tk-vd", isVideoMute: false }),
      expect.objectContaining({ calluri: a.callerUri, mediagroupid: 0, remoteName: "A", videoTrackId: "rx1-tk-vd", participantId: expect.any(Number) }),
    ]);
    // Each source keeps the resolution of the stream that chose it: 3 from C's named stream, 2
    // from the first unnamed one.
    expect(media.routed.at(-1)?.requests).toEqual([
      { source: c.connection(), mediagroup: 0, resolution: 3 },
      { source: a.connection(), mediagroup: 0, resolution: 2 },
    ]);
  });

  test("are sent again when a participant mutes, leaves, or its media arrives", async () => {
    const a = await join("A");
    const b = await join("B");
    requestLayout(b, [stream()]);
    await waitUntil(() => lastLayout(b)?.length === 1, "B's layout result");
    a.send({ type: "VIDEO_MUTE" });
    await waitUntil(() => lastLayout(b)?.[0]?.isVideoMute === true, "A's muted camera in B's layout");
    // The repeated layout may be identical to the last one, so a growing number of results is what
    // shows that it was sent again.
    const results = b.bodies("layoutResultEx").length;
    media.changed(a.connection());
    await waitUntil(() => b.bodies("layoutResultEx").length > results, "a new result after A's media changed");
    a.socket.close();
    await waitUntil(() => lastLayout(b)?.length === 0, "A gone from B's layout");
    expect(b.bodies("confChangeInfo").at(-1)).toMatchObject({ displayableEpCount: 1, totalEpCount: 1 });
  });
});

describe("content share", () => {
  test("is confirmed to its sender, shown to the others as content, taken over by a second sharer, and ended by a stop", async () => {
    const a = await join("A");
    const b = await join("B");
    a.send({ type: "START_CONTENT", mode: 0, enableAnnotation: false });
    await waitUntil(() => a.frames.some((frame) => frame.type === "DualStreamReport" && frame.state === "SENDING"), "SENDING at A");
    await waitUntil(() => b.bodies("confChangeInfo").at(-1)?.contentUri === a.callerUri, "A's content at B");
    // Read without a wait of its own, so the roster must have arrived by the time confChangeInfo
    // names A.
    const roster = b.bodies("roster").at(-1)!;
    expect(roster.contentSenderPid).toEqual(expect.any(Number));
    expect(roster.rosterInfo).toContainEqual(expect.objectContaining({ endpointId: a.callerUri, mediagroupid: 1, participantId: roster.contentSenderPid }));
    // The unnamed stream still yields A although A is already there as content, because duplicates
    // are judged per media group.
    requestLayout(b, [stream(a.callerUri, 1, 4), stream()]);
    await waitUntil(() => lastLayout(b)?.length === 2, "B's layout with the content");
    expect(lastLayout(b)?.map((entry) => [entry.calluri, entry.mediagroupid])).toEqual([
      [a.callerUri, 1],
      [a.callerUri, 0],
    ]);
    // The sharer itself gets no content stream of its own.
    requestLayout(a, [stream(a.callerUri, 1, 4)]);
    // Waits for any answer rather than for a length, since the expected layout is empty.
    await waitUntil(() => lastLayout(a) !== undefined, "A's layout result");
    expect(lastLayout(a)).toEqual([]);

    // No stop from A comes first: B's start alone must turn A to IDLE and move the content uri to
    // B.
    b.send({ type: "START_CONTENT", mode: 0, enableAnnotation: false });
    await waitUntil(() => a.frames.some((frame) => frame.type === "DualStreamReport" && frame.state === "IDLE"), "IDLE at A");
    await waitUntil(() => a.bodies("confChangeInfo").at(-1)?.contentUri === b.callerUri, "B's content at A");
    b.send({ type: "STOP_CONTENT", mode: 0 });
    await waitUntil(() => a.bodies("confChangeInfo").at(-1)?.contentUri === "", "no content at A");
    // Comparing the whole list also shows that B got no further report between its start and its
    // stop.
    expect(b.frames.filter((frame) => frame.type === "DualStreamReport").map((frame) => frame.state)).toEqual(["SENDING", "IDLE"]);
  });

  test("ends with its sharer: one who leaves takes the content from the others' conference and layout", async () => {
    const a = await join("A");
    const b = await join("B");
    a.send({ type: "START_CONTENT", mode: 0, enableAnnotation: false });
    await waitUntil(() => b.bodies("confChangeInfo").at(-1)?.contentUri === a.callerUri, "A's content at B");
    requestLayout(b, [stream(a.callerUri, 1, 4)]);
    await waitUntil(() => lastLayout(b)?.length === 1, "B's layout with the content");
    // Closed without STOP_CONTENT, so the end of the content has to follow from the caller
    // leaving.
    a.socket.close();
    await waitUntil(() => b.bodies("confChangeInfo").at(-1)?.contentUri === "", "no content at B");
    await waitUntil(() => lastLayout(b)?.length === 0, "the content gone from B's layout");
  });
});

describe("speakers", () => {
  test("go to the callers that asked for them, with the pipe of each voice, once per change; the loudest to everyone", async () => {
    const a = await join("A");
    const b = await join("B");
    const c = await join("C");
    b.send({ type: "PASS_THROUGH", body: { type: "ConfParam", uiNeedSpeakers: true } });
    // The first list is sent although nobody speaks, because B has no earlier list to compare
    // with.
    await waitUntil(() => b.bodies("speakerInfo").length === 1, "B's first speaker list");
    expect(b.bodies("speakerInfo")[0].speakerInfos).toEqual([]);
    // Both voices are set in one synchronous run, so no timer tick falls between them and B gets
    // one new list. Their ages are 0 and 200 ms, which puts A before C.
    media.voices.set(a.connection(), now);
    media.voices.set(c.connection(), now - 200);
    await waitUntil(() => b.bodies("speakerInfo").length === 2, "A and C speaking");
    expect(b.bodies("speakerInfo")[1].speakerInfos).toEqual([
      expect.objectContaining({ endpointId: a.callerUri, name: "A", trackId: pipeIds(a.connection().id).audioTrackId }),
      expect.objectContaining({ endpointId: c.callerUri, name: "C" }),
    ]);
    // B's request for the detailed list plays no part here; A and C get this message without
    // asking.
    for (const caller of [a, b, c]) await waitUntil(() => caller.bodies("speakersInfo").at(-1)?.speaker !== undefined, "the loudest speaker");
    expect(c.bodies("speakersInfo").at(-1)?.speaker).toMatchObject({ endpointId: a.callerUri });
    expect(a.bodies("speakerInfo")).toEqual([]);

    // Silent for longer than the speaking time: listed no more.
    now += 5000;
    // The voices are now 5000 and 5200 ms old, both past the limit of 1500. Exactly three lists so
    // far also means that unchanged ticks sent nothing.
    await waitUntil(() => b.bodies("speakerInfo").length === 3, "the speakers gone quiet");
    expect(b.bodies("speakerInfo")[2].speakerInfos).toEqual([]);
  });
});
