// A restarted service takes its logins and running calls back from its state file: the client's
// token still works and its reconnected socket finds its call, which is told to publish anew.
import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { WebSocket } from "ws";
import type { Action } from "../sdk/foundation/actions/action.ts";
import { resetRestSettings, setRestSettings } from "../sdk/foundation/rest-settings.ts";
import { DEFAULT_SERVICE_CONFIG } from "./config.ts";
import { loggedInAction } from "../test/local-service-session.ts";
import { waitUntil } from "../test/wait-until.ts";
import { startLocalService, type LocalService } from "./service.ts";

/**
 * Both paths are set anew by beforeEach, so a value read while the tests are being declared, as in
 * a test.each table, would still be undefined. The "state" folder in the path is not created
 * there: tests that plant a file make it themselves, and the first test leaves that to the
 * service.
 */
let dir: string;
let file: string;
/**
 * Whatever is opened goes into these two lists for afterEach to release. A test that closes a
 * service itself shifts it off first, so that it is not closed a second time.
 */
const services: LocalService[] = [];
const sockets: WebSocket[] = [];

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "zq-state-test-"));
  file = join(dir, "state", "service-state.json");
});
afterEach(async () => {
  // splice(0) hands over the entries and empties the list in one step, so the next test starts
  // with none. The folder goes last, because a closing service may still write its state file
  // there.
  for (const socket of sockets.splice(0)) socket.terminate();
  for (const service of services.splice(0)) await service.close();
  resetRestSettings();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port, which is read back from httpUrl. As the state file
 * stays the same within a test, a second call acts as a restart, and the SDK's default server is
 * pointed at the newest service.
 */
async function start(log?: (line: string) => void): Promise<LocalService> {
  const service = await startLocalService({ port: 0, stateFile: file, log });
  services.push(service);
  const { host } = new URL(service.httpUrl);
  setRestSettings({ defaultServer: { protocol: "http:", wssProtocol: "ws:", host, logHost: host } });
  return service;
}

/** Opens a signalling socket and collects its JSON frames. */
async function open(service: LocalService, token: string, start: boolean): Promise<{ socket: WebSocket; frames: Record<string, unknown>[] }> {
  const socket = new WebSocket(`${service.wsUrl}/websocket/webrtc/sig-local-1?token=${encodeURIComponent(token)}&start=${start}`);
  sockets.push(socket);
  const frames: Record<string, unknown>[] = [];
  // The listener is attached before the wait for "open", so a frame sent right after the handshake
  // is not lost. Text that does not begin with "{" is skipped instead of failing in JSON.parse.
  socket.on("message", (data) => {
    const text = String(data);
    if (text.startsWith("{")) frames.push(JSON.parse(text) as Record<string, unknown>);
  });
  // Rejecting on "error" makes a refused connection fail the test at once instead of leaving it
  // waiting for an "open" that won't come.
  await new Promise((resolve, reject) => {
    socket.once("open", resolve);
    socket.once("error", reject);
  });
  return { socket, frames };
}

describe("the service's state file", () => {
  test("a restart keeps the login and the running call; the file holds no token", async () => {
    const first = await start();
    const action = await loggedInAction();
    const { access_token: token, refresh_token: refresh } = action.getTokenInfo() as { access_token: string; refresh_token: string };
    const caller = await open(first, token, true);
    caller.socket.send(JSON.stringify({ type: "START_CALL", calleeNumber: "9000001@local.zq", displayName: "Kept" }));
    await waitUntil(() => caller.frames.some((frame) => frame.type === "CONNECTED"), "CONNECTED");
    const connected = caller.frames.find((frame) => frame.type === "CONNECTED")!;
    // Polls while the service still runs, so the call has to reach the file without the help of a
    // close. A file that does not exist yet counts as empty text and the polling goes on.
    await waitUntil(async () => (await readFile(file, "utf8").catch(() => "")).includes(String(connected.callerUri)), "the call in the file");
    await services.shift()!.close();

    const text = await readFile(file, "utf8");
    expect(text).not.toContain(token);
    expect(text).not.toContain(refresh);
    // The exact listing also proves that no temporary or moved-aside file was left next to the
    // state file.
    expect(await readdir(join(dir, "state"))).toEqual(["service-state.json"]);

    const second = await start();
    expect(second.state.tokens.check(token).kind).toBe("valid");
    // No START_CALL is sent this time: the call is addressed by the callIndex and callerUri which
    // the first service gave out, so an answer depends on both having been restored.
    const back = await open(second, token, false);
    back.socket.send(JSON.stringify({ type: "PASS_THROUGH", body: { type: "getConfChangeInfo" }, callIndex: connected.callIndex, endpointId: connected.callerUri }));
    await waitUntil(() => back.frames.some((frame) => frame.type === "MEDIA_CHANGED"), "the order to publish anew");
    // Frames without a body give undefined here, hence the optional access. Nothing more is
    // awaited, so the roster must have arrived by the time MEDIA_CHANGED is seen, and its single
    // entry shows that the caller was not added twice.
    const roster = back.frames.map((frame) => frame.body as Record<string, unknown> | undefined).find((body) => body?.type === "roster");
    expect(roster?.rosterInfo).toEqual([expect.objectContaining({ endpointId: connected.callerUri, displayName: "Kept" })]);
    expect(back.frames.some((frame) => frame.type === "confMgmtReport")).toBe(true);
  });

  // The base that each row below spoils in one place. JSON.stringify drops keys whose value is
  // undefined, so `sessions: undefined` writes a file with no sessions key at all.
  const good = { version: 1, sessions: [], gatewayCalls: [], playedCalls: [], nextCallIndex: 1, nextParticipantId: 1000 };
  const session = { id: "s", accountId: 10001, clientId: "c", signSecret: "x", securityDigest: "d", accessDigest: "a", refreshDigest: "r", accessExpiresAt: 1, refreshExpiresAt: 1, retiredDigests: [] };
  test.each([
    ["not JSON", "{ half"],
    ["JSON null", "null"],
    ["a list", "[]"],
    ["another version", JSON.stringify({ ...good, version: 2 })],
    ["no sessions", JSON.stringify({ ...good, sessions: undefined })],
    ["a null session", JSON.stringify({ ...good, sessions: [null] })],
    ["a session without fields", JSON.stringify({ ...good, sessions: [{}] })],
    ["a session's retired digests not a list", JSON.stringify({ ...good, sessions: [{ ...session, retiredDigests: 5 }] })],
    ["a session with a clear security key of an older file", JSON.stringify({ ...good, sessions: [{ ...session, securityDigest: undefined, securityKey: "k" }] })],
    ["a null gateway call", JSON.stringify({ ...good, gatewayCalls: [null] })],
    ["a gateway call index that is text", JSON.stringify({ ...good, gatewayCalls: [{ callIndex: "1", meetingNumber: "9000001", login: "s", serverId: "" }] })],
    ["a null played call", JSON.stringify({ ...good, playedCalls: [null] })],
    ["a played call without flags", JSON.stringify({ ...good, playedCalls: [{ callIndex: 1, callerUri: "u", displayName: "n", participantId: 1 }] })],
    ["a counter that is text", JSON.stringify({ ...good, nextCallIndex: "9" })],
    ["parts that are a number", JSON.stringify({ ...good, parts: 5 })],
  ])("a file with %s is moved aside with one line naming it, and the service starts empty", async (_shape, text) => {
    const lines: string[] = [];
    // writeFile does not create missing folders, so the parent has to exist first.
    await mkdir(join(dir, "state"));
    await writeFile(file, text);
    const service = await start((line) => lines.push(line));
    await expectMovedAside(service, lines);
  });

  // The makers are functions because `file` has no value until beforeEach runs. Opening a FIFO for
  // reading blocks until a writer appears, so a service that tried to read it would hang here.
  test.each([
    ["a FIFO", () => execFileSync("mkfifo", [file])],
    ["a directory", () => mkdirSync(file)],
  ])("%s at the path is moved aside, never read", async (_kind, make) => {
    const lines: string[] = [];
    await mkdir(join(dir, "state"));
    make();
    const service = await start((line) => lines.push(line));
    await expectMovedAside(service, lines);
  });

  test("parts of another shape are left out, and the rest is taken back", async () => {
    const lines: string[] = [];
    await mkdir(join(dir, "state"));
    // Here `parts` is an object with unusable entries inside, unlike the `parts: 5` row above,
    // which costs the whole file. The board of meeting "m" has a null page, so no records of it
    // are expected.
    const parts = { boards: [null, { key: "k", meetingId: "m", pages: [null], current: 0, nextSeq: 1, nextPageId: 1 }], recordings: { recordings: [null] }, boardFeatures: { meetings: [null, ["9000001", null]] }, unmuteForbidden: [null] };
    await writeFile(file, JSON.stringify({ ...good, parts }));
    const service = await start((line) => lines.push(line));
    expect(service.board.records("m")).toEqual([]);
    expect(lines.some((line) => line.includes("moved"))).toBe(false);
    expect((await loggedInAction()).getTokenInfo().access_token).toBeTruthy();
  });

  test("logins are bounded per account and over all, the file keeps no security key, and what a close leaves pending is written", async () => {
    // Started directly, since start() takes no config; the service must still be listed and the
    // SDK pointed at it by hand.
    const first = await startLocalService({ port: 0, stateFile: file, config: { sessionLimits: { sessions: 6, perAccount: 3 } } });
    services.push(first);
    const { host } = new URL(first.httpUrl);
    setRestSettings({ defaultServer: { protocol: "http:", wssProtocol: "ws:", host, logHost: host } });
    const logins: Action[] = [];
    // Logging in one after another makes the array run from oldest to newest. With three allowed
    // per account, logins 1 and 2 of the five are dropped and 3 to 5 stay valid.
    for (let login = 0; login < 5; login += 1) logins.push(await loggedInAction());
    const other = await loggedInAction(DEFAULT_SERVICE_CONFIG.accounts[1]);
    const tokenOf = (action: Action) => String(action.getTokenInfo().access_token);
    expect(logins.map((action) => first.state.tokens.check(tokenOf(action)).kind)).toEqual(["unknown", "unknown", "valid", "valid", "valid"]);
    // Unlike the first test, nothing waits for the file here, so the close itself has to write the
    // last logins.
    await services.shift()!.close();

    const text = await readFile(file, "utf8");
    // Three remaining logins of the first account plus one of the other make 4.
    expect((JSON.parse(text) as { sessions: unknown[] }).sessions).toHaveLength(4);
    for (const action of [...logins, other]) expect(text).not.toContain(String(action.getCommonParams().securityKey));
    // On the same port, so that the client's hub reaches it as before.
    const second = await startLocalService({ port: first.port, stateFile: file });
    services.push(second);
    expect(second.state.tokens.check(tokenOf(other)).kind).toBe("valid");
    // The security key the client holds still serves it, checked by its digest.
    const lookup = await other.getMeetingAction().getCallUri({ number: "9000001", country: "zh_CN" });
    expect(lookup).toMatchObject({ status: 200, data: { errorCode: 0 } });
  });
});

/**
 * Shared ending of the moved-aside tests: exactly one log line names the path, exactly one ".bad-"
 * entry lies in the folder, no call is active, and a new login works. Other log lines are allowed
 * as long as they don't contain the path.
 */
async function expectMovedAside(service: LocalService, lines: string[]): Promise<void> {
  const named = lines.filter((line) => line.includes(file));
  expect(named).toHaveLength(1);
  expect(named[0]).toMatch(/moved to .*\.bad-.*starting empty$/);
  expect((await readdir(join(dir, "state"))).filter((name) => name.includes(".bad-"))).toHaveLength(1);
  expect(service.meetingPlayer.activeCalls()).toEqual([]);
  // The service answers as usual.
  const action = await loggedInAction();
  expect(service.state.tokens.check(String(action.getTokenInfo().access_token)).kind).toBe("valid");
}
