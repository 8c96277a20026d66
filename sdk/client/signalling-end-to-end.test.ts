/*
 * Runs a real client against the local service and checks what each side saw: the frames and
 * connections the service records, and the socket events the client reports. A session is made by
 * logging in, verifying a meeting and opening its socket; a test then disturbs the connection
 * through the service's signalling controls and follows the recovery. The service is shared by the
 * whole file, while its records are reset before each test, so connection 0 is the test's own
 * first socket. The second group leaves the steps to makeCall and checks how a join settles.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { WebSocket } from "ws";
import type { LocalService } from "../../local-service/service.ts";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import { TEST_ACCOUNT, TEST_CLIENT, startServiceForSdk } from "../../test/local-service-session.ts";
import { LOG_MASK_TEXT } from "../foundation/log-mask-keys.ts";
import type { SdkResult } from "../foundation/sdk-result.ts";
import { Client } from "./client.ts";
import { waitUntil } from "../../test/wait-until.ts";

// The service runs in this process on real sockets; only the client's protocol timers are faked,
// so the wait for I/O below spins on setImmediate rather than on a timer.
const CLIENT_TIMERS = ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] as const;

let service: LocalService;
/**
 * Each client made by loggedInClient is listed here until the cleanup after the test takes it out.
 */
const clients: Client[] = [];

beforeAll(async () => {
  service = await startServiceForSdk();
  // Puts the ws package's class in the global WebSocket slot for the whole file; afterAll takes it
  // out again before the service closes.
  vi.stubGlobal("WebSocket", WebSocket);
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await service.close();
});
// The tests address connections by index from 0 and expect exact counts, so records left by an
// earlier test would break them.
beforeEach(() => service.signalling.reset());
// A test that fails half-way must not leave its client reconnecting into the next test's records.
afterEach(async () => {
  // splice(0) empties the list as it hands the clients over, so none is carried into the next
  // cleanup. A test that ran to its end has destroyed its client already, so destroy must bear a
  // second call. Real timers come back only afterwards, so handles made by the fake clock still
  // meet the fake clear functions.
  await Promise.all(clients.splice(0).map((client) => client.destroy()));
  vi.useRealTimers();
});

const until = (condition: () => boolean, what: string) => waitUntil(condition, what, { immediate: true });

/**
 * What a test holds: the client, its events as name and result pairs in the order they fired, and
 * names(), which reads the live list at each call and so includes events that came after an
 * earlier call.
 */
interface Session {
  client: Client;
  events: [string, SdkResult][];
  names(): string[];
}

/** A client of the test account, logged in for real, with its socket events recorded. */
async function loggedInClient(reCall?: { wssMaxCount: number }): Promise<Session> {
  const client = new Client({ ...TEST_CLIENT, reCall }, new FakeClientLogger());
  // Listed before the login, so that a client whose login fails is destroyed too.
  clients.push(client);
  await client.getAuthManager().login({ userName: TEST_ACCOUNT.account, password: TEST_ACCOUNT.password });
  const events: [string, SdkResult][] = [];
  for (const name of ["socket-open", "socket-error", "socket-reconnect", "socket-timeout", "socket-close", "disconnected"] as const) {
    client.on(name, (result?: unknown) => events.push([name, result as SdkResult]));
  }
  return { client, events, names: () => events.map(([name]) => name) };
}

const connections = () => service.signalling.connections;
/**
 * An index without a connection gives an empty object, so a field read from it is undefined
 * instead of throwing.
 */
const queryOf = (index: number) => Object.fromEntries(connections()[index]?.query ?? []);
/**
 * Directions are seen from the service: "in" is what the client sent, "out" what the service sent.
 * The connection is given by its id, not by its index in the list.
 */
const framesOf = (connection: number, direction: "in" | "out") =>
  service.signalling.frames.filter((frame) => frame.connection === connection && frame.direction === direction).map((frame) => frame.data);
/**
 * Heartbeats travel as bare text and stand for themselves, while JSON frames give their type:
 * "PING" followed by {"type":"START_CALL"} becomes ["PING", "START_CALL"].
 */
const typesOf = (texts: string[]) => texts.map((text) => (text.startsWith("{") ? (JSON.parse(text) as { type: string }).type : text));

/** Verifies meeting 9000001 and opens its signalling socket up to "CONNECTED". */
async function openCall(session: Session): Promise<number> {
  await session.client.verify.checkMeetingNumber({ confNumber: "9000001" });
  // The count before opening is the index the new connection will get: with none so far, it is 0.
  // The wait checks the length first, because reading the id at that index would throw until the
  // connection is listed.
  const opened = connections().length;
  await session.client.getClientSocket().initWebSocket(() => {});
  await until(
    () => connections().length > opened && typesOf(framesOf(connections()[opened].id, "out")).includes("CONNECTED"),
    "CALL_INDEX and CONNECTED",
  );
  return connections()[opened].id;
}

describe("the signalling socket against the local service", () => {
  test("opens with the allocated URL and its query, heartbeats, and starts the call", async () => {
    const session = await loggedInClient();
    const id = await openCall(session);
    const token = session.client.getAction().getTokenInfo().access_token;
    // Compared as a list of pairs, so the order of the query counts as well. "Miwz" is the Base64
    // form of the capability text "2,3".
    expect(connections()[0].query).toEqual([
      ["token", token],
      ["start", "true"],
      ["cap", "Miwz"],
    ]);
    expect(typesOf(framesOf(id, "in")).slice(0, 2)).toEqual(["PING", "START_CALL"]);
    expect(JSON.parse(framesOf(id, "in")[1])).toMatchObject({
      calleeNumber: "9000001@local.zq",
      seq: "0",
      callerNumber: TEST_ACCOUNT.cellPhone,
    });
    // Index 2 holds CONNECTED because PONG and CALL_INDEX go out before it; the next check pins
    // that order.
    expect(JSON.parse(framesOf(id, "out")[2])).toMatchObject({ type: "CONNECTED", meetingId: "meeting-9000001" });
    expect(typesOf(framesOf(id, "out")).slice(0, 3)).toEqual(["PONG", "CALL_INDEX", "CONNECTED"]);
    expect(session.names()).toEqual(["socket-open"]);
    await session.client.destroy();
  });

  test("a dropped socket reconnects with start=false and sends the frames queued meanwhile first", async () => {
    const session = await loggedInClient();
    const first = await openCall(session);
    // Faked only once the call is open, so the login and the join run in real time. Timers the
    // client sets from here on move only with advanceTimersByTime.
    vi.useFakeTimers({ toFake: [...CLIENT_TIMERS] });
    // The refusal is armed before the sockets are closed because the first reconnection does not
    // wait for the fake clock: it fails while that clock stands still.
    service.signalling.refuseNextConnections(1);
    service.signalling.closeSockets(1001);
    await until(() => session.names().filter((name) => name === "socket-error").length >= 2, "the refused reconnection");
    const socket = session.client.getClientSocket();
    // Both frames are sent while no socket is open. They must be kept and go out in this order on
    // the next socket, ahead of its first PING.
    socket.sendSocketMessage({ type: "AUDIO_MUTE" });
    socket.sendSocketMessage({ type: "VIDEO_MUTE" });
    // The attempt after a failed one waits on a client timer; moving the clock by 3000 ms releases
    // it.
    vi.advanceTimersByTime(3000);
    await until(() => connections().length === 2 && framesOf(connections()[1].id, "in").length >= 3, "the reopened socket");
    const second = connections()[1].id;
    expect(second).not.toBe(first);
    expect(queryOf(1).start).toBe("false");
    expect(typesOf(framesOf(second, "in")).slice(0, 3)).toEqual(["AUDIO_MUTE", "VIDEO_MUTE", "PING"]);
    expect(session.names()).toEqual(["socket-open", "socket-reconnect", "socket-error", "socket-error", "socket-error", "socket-reconnect", "socket-open"]);
    await session.client.destroy();
  });

  test("a withheld PONG reconnects 10 s after the PING", async () => {
    const session = await loggedInClient();
    // The REST steps of the join run on real timers; the socket's own timers from its first open are faked.
    await session.client.verify.checkMeetingNumber({ confNumber: "9000001" });
    const servers = session.client.getServerManager();
    // The argument is evaluated after the spy is in place but before it has a value of its own, so
    // this one call still reaches the real method. Later calls get the URL it returned, without a
    // request.
    vi.spyOn(servers, "getWssUrl").mockResolvedValue(await servers.getWssUrl());
    vi.useFakeTimers({ toFake: [...CLIENT_TIMERS] });
    service.signalling.withholdPong(1);
    const first = await openCall(session);
    expect(framesOf(first, "out")).not.toContain("PONG");
    // Stops one millisecond short of the limit: at 9999 ms there is still a single connection, and
    // the next millisecond makes it 10000. The event names are then read without waiting, so the
    // timeout and the start of the reconnection must both come from that timer's own run.
    vi.advanceTimersByTime(9999);
    expect(connections()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(session.names()).toEqual(["socket-open", "socket-timeout", "socket-reconnect"]);
    await until(() => connections().length === 2 && framesOf(connections()[1].id, "out").includes("PONG"), "the new socket");
    expect(queryOf(1).start).toBe("false");
    await session.client.destroy();
  });

  test("a refused token is renewed and the socket reconnects with the new one", async () => {
    const session = await loggedInClient();
    await openCall(session);
    const before = String(session.client.getAction().getTokenInfo().access_token);
    // The count so far, so that the later check measures just the refusals of this reconnection.
    const refused = service.signalling.refusedSockets;
    // The token expires before the sockets close; in the other order the reconnection could still
    // get in with the old token.
    service.state.tokens.expire(before);
    service.signalling.closeSockets(1001);
    // The reconnection with the old token is refused (and not listed); the next one carries the renewed token.
    await until(() => connections().length === 2, "the socket with the renewed token");
    const after = String(session.client.getAction().getTokenInfo().access_token);
    expect(after).not.toBe(before);
    expect(service.signalling.refusedSockets - refused).toBe(1);
    expect([queryOf(0).token, queryOf(1).token]).toEqual([before, after]);
    expect(queryOf(1).start).toBe("false");
    await until(() => framesOf(connections()[1].id, "out").includes("PONG"), "the heartbeat on the renewed socket");
    expect(session.names().filter((name) => name === "socket-error")).toHaveLength(1);
    await session.client.destroy();
  });

  test("after the reconnection limit the client reports socket-close", async () => {
    const session = await loggedInClient({ wssMaxCount: 2 });
    await session.client.switchFeatureConfig("enableReCall", false);
    await openCall(session);
    vi.useFakeTimers({ toFake: [...CLIENT_TIMERS] });
    // Three refusals for a limit of two attempts, so no attempt can succeed.
    service.signalling.refuseNextConnections(3);
    service.signalling.closeSockets(1001);
    // Each round waits for the attempt and its errors before moving the clock: at least 2 errors
    // in all after the first attempt, 4 after the second. The last 3000 ms find the limit used up
    // and bring the closing events, which are read without a further wait.
    for (const attempts of [1, 2]) {
      await until(() => session.names().filter((name) => name === "socket-reconnect").length === attempts, `attempt ${attempts}`);
      await until(() => session.names().filter((name) => name === "socket-error").length >= attempts * 2, `failure ${attempts}`);
      vi.advanceTimersByTime(3000);
    }
    expect(session.names().slice(-2)).toEqual(["disconnected", "socket-close"]);
    expect(session.events.at(-1)?.[1].code).toBe("ZQSDK:950114");
    expect(session.client.getClientSocket().socketTask).toBeUndefined();
    await session.client.destroy();
  });

  test("frames from the server that are not JSON, have no type or an unknown one leave the socket working", async () => {
    const session = await loggedInClient();
    const id = await openCall(session);
    // The service's own end of the socket, used to send the client raw text.
    const gatewaySide = connections()[0].socket;
    let cancelled = 0;
    session.client.on("cancel-handup", () => (cancelled += 1));
    for (const text of ["not json", "[1,2]", "42", '{"no":"type"}', '{"type":17}', '{"type":"NO_SUCH_TYPE"}', ""]) {
      gatewaySide.send(text);
    }
    // A WebSocket delivers in order, so once this valid frame has raised its event the client has
    // already received the malformed ones before it.
    gatewaySide.send(JSON.stringify({ type: "CANCEL_HANGUP" }));
    await until(() => cancelled === 1, "the valid frame after them");
    session.client.getClientSocket().sendSocketMessage({ type: "AUDIO_MUTE" });
    await until(() => typesOf(framesOf(id, "in")).includes("AUDIO_MUTE"), "a frame sent after them");
    expect(connections()).toHaveLength(1);
    expect(session.names()).toEqual(["socket-open"]);
    await session.client.destroy();
  });

  test("an oversized frame closes that socket, and the frames after it still arrive", async () => {
    const session = await loggedInClient();
    const first = await openCall(session);
    const socket = session.client.getClientSocket();
    // The text alone is 2 × 1024 × 1024 = 2097152 characters. The first connection must never
    // record the frame, and a second connection shows that the socket was lost over it.
    socket.sendSocketMessage({ type: "PASS_THROUGH", body: { type: "userCustomizedBizMsg", text: "x".repeat(2 * 1024 * 1024) } });
    socket.sendSocketMessage({ type: "AUDIO_MUTE" });
    await until(() => connections().length === 2, "the reconnection after the oversized frame");
    socket.sendSocketMessage({ type: "VIDEO_MUTE" });
    await until(() => typesOf(framesOf(connections()[1].id, "in")).includes("VIDEO_MUTE"), "the frame after it");
    expect(typesOf(framesOf(first, "in"))).not.toContain("PASS_THROUGH");
    await session.client.destroy();
  });
});

describe("meeting verification against the local service", () => {
  // Each row gives the label, the call parameters, how the promise settles and the code it settles
  // with.
  test.each([
    ["an open meeting", { confNumber: "9000001" }, "resolved", "ZQSDK:950120"],
    ["its password", { confNumber: "9000002", password: "2468" }, "resolved", "ZQSDK:950120"],
    ["a wrong password", { confNumber: "9000002", password: "1357" }, "rejected", "ZQSDK:950108"],
    ["no password", { confNumber: "9000002" }, "rejected", "ZQSDK:950107"],
    ["a device type that cannot be called", { confNumber: "9000003" }, "rejected", "ZQSDK:950109"],
    ["an unknown number", { confNumber: "1234567" }, "rejected", "ZQSDK:950105"],
  ])("a join with %s", async (_label, params, settled, code) => {
    const session = await loggedInClient();
    const conferenceInfo: unknown[] = [];
    session.client.on("conference-info", (record?: unknown) => conferenceInfo.push(record));
    // Both outcomes are folded into one record, so a join that settles the wrong way shows up as a
    // plain mismatch with its code. A failed join rejects with an SdkResult.
    const outcome = await session.client.makeCall({ displayName: "Ann", ...params }).then(
      (result) => ({ settled: "resolved", code: result.code }),
      (failure: SdkResult) => ({ settled: "rejected", code: failure.code }),
    );
    expect(outcome).toEqual({ settled, code });
    if (settled === "resolved") {
      expect(conferenceInfo[0]).toMatchObject({ number: params.confNumber, callUrl: `${params.confNumber}@local.zq` });
      // Read without waiting: START_CALL must have reached the service by the time makeCall
      // resolves.
      const start = service.signalling.received("START_CALL").at(-1);
      // The gateway let the call in with its password; its frame log keeps the password masked.
      expect(start).toMatchObject({ calleeNumber: `${params.confNumber}@local.zq`, displayName: "Ann", pwd: "password" in params ? LOG_MASK_TEXT : "" });
    } else {
      expect(conferenceInfo).toEqual([]);
      // Its socket may have opened beside the verification; no call was asked for on it.
      expect(service.signalling.received("START_CALL")).toEqual([]);
    }
    await session.client.destroy();
  });
});
