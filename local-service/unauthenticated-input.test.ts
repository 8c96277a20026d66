// @vitest-environment node
// The service in a process of its own, so that its memory is its own: hostile input must not grow it
// past a bound, and a good client must still get in.
import { spawn, type ChildProcess } from "node:child_process";
import { readFile, rm, stat } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { WebSocket } from "ws";
import { Api } from "../sdk/foundation/api.ts";
import { SignHeader } from "../sdk/foundation/request-signer.ts";
import { resetRestSettings, setRestSettings } from "../sdk/foundation/rest-settings.ts";
import { controlRequest, type ControlTarget } from "../test/local-control.ts";
import { loggedInAction, TEST_CLIENT } from "../test/local-service-session.ts";
import { waitUntil } from "../test/wait-until.ts";

const MiB = 1024 * 1024;
let child: ChildProcess;
let service: ControlTarget & { wsUrl: string };

const STATE_FILE = join(tmpdir(), `zq-unauthenticated-${process.pid}.json`);

beforeAll(async () => {
  const controlSecret = "unauthenticated-input-test";
  child = spawn(process.execPath, ["--expose-gc", "--import", "tsx", "local-service/main.ts"], {
    // A state file of this run's own: what another run of the service left must not count here.
    env: { ...process.env, ZQ_SERVICE_PORT: "0", ZQ_SERVICE_CONTROL_SECRET: controlSecret, ZQ_SERVICE_STATE_FILE: STATE_FILE },
    stdio: ["ignore", "pipe", "inherit"],
  });
  let printed = "";
  child.stdout?.on("data", (chunk: Buffer) => (printed += chunk.toString()));
  await waitUntil(() => /REST (\S+)\s+signalling (\S+)/.test(printed), "the service to start", { timeoutMs: 20_000 });
  const [, httpUrl, wsUrl] = /REST (\S+)\s+signalling (\S+)/.exec(printed) as RegExpExecArray;
  service = { httpUrl, wsUrl, controlSecret };
  const { host } = new URL(httpUrl);
  setRestSettings({ defaultServer: { protocol: "http:", wssProtocol: "ws:", host, logHost: host } });
}, 30_000);

afterAll(async () => {
  resetRestSettings();
  if (child && child.exitCode === null) {
    const exited = new Promise((resolve) => child.once("exit", resolve));
    child.kill("SIGTERM");
    await exited;
  }
  await rm(STATE_FILE, { force: true });
});

interface Reply {
  status: number;
  /** The connection's error when no answer came (a reset). */
  failure?: string;
}

/** Posts a body of `size` bytes, declared or (chunked) not, and settles with the answer's status once it arrives. */
function post(path: string, size: number, headers: Record<string, string>, declared = true): Promise<Reply> {
  return new Promise((resolve) => {
    const sent = request(`${service.httpUrl}${path}`, { method: "POST", headers: { ...headers, ...(declared ? { "content-length": String(size) } : {}) } }, (reply) => {
      reply.resume();
      resolve({ status: reply.statusCode ?? 0 });
    });
    sent.on("error", (failure: NodeJS.ErrnoException) => resolve({ status: 0, failure: failure.code ?? failure.message }));
    const piece = Buffer.alloc(MiB, 0x41);
    let left = size;
    const write = (): void => {
      while (left > 0) {
        const part = left >= MiB ? piece : piece.subarray(0, left);
        left -= part.length;
        if (!sent.write(part)) return void sent.once("drain", write);
      }
      sent.end();
    };
    write();
  });
}

/** Headers that pass every check a gateway can make before the body: a known client, a fresh time, a nonce. */
const signedLooking = (): Record<string, string> => ({
  "content-type": "application/json",
  [SignHeader.CLIENT_ID]: TEST_CLIENT.clientId,
  [SignHeader.TIMESTAMP]: String(Date.now()),
  [SignHeader.NONCE]: String(Math.random()),
  [SignHeader.SIGN]: "0".repeat(64),
});

/** What the service holds after a collection: its heap and the buffers outside it. */
async function held(): Promise<number> {
  const { heapUsed, external } = (await controlRequest<NodeJS.MemoryUsage>(service, "memory")).body;
  return heapUsed + external;
}

/** The most the service held while the work runs. */
async function peakDuring(work: Promise<unknown>): Promise<number> {
  let done = false;
  void work.finally(() => (done = true));
  let peak = await held();
  while (!done) {
    peak = Math.max(peak, await held());
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return Math.max(peak, await held());
}

/** Sockets with a token the service never issued, each sending large frames and a call start at once. */
function refusedSockets(count: number): Promise<number[]> {
  return Promise.all(
    Array.from({ length: count }, () => {
      const socket = new WebSocket(`${service.wsUrl}/websocket/webrtc?token=forged&start=true`);
      socket.on("open", () => {
        for (let i = 0; i < 4; i += 1) socket.send("x".repeat(MiB - 64));
        socket.send(JSON.stringify({ type: "START_CALL", calleeNumber: "9000001@local.zq", pwd: "", callIndex: 0, seq: "0" }));
      });
      socket.on("error", () => undefined);
      return new Promise<number>((resolve) => socket.on("close", (code) => resolve(code)));
    }),
  );
}

test("oversized, unsigned and refused input leaves the service's memory bounded, answers the coded errors, and a good client still joins", async () => {
  const before = await held();
  const replies: Reply[][] = [];
  const peak = await peakDuring(
    (async () => {
      // Bodies far past the limit, declared and not, on a signed route and on the log server.
      replies.push(await Promise.all(Array.from({ length: 20 }, () => post(Api.encryptLogin.url, 20 * MiB, signedLooking()))));
      replies.push(await Promise.all(Array.from({ length: 20 }, () => post(Api.encryptLogin.url, 20 * MiB, signedLooking(), false))));
      replies.push(await Promise.all(Array.from({ length: 20 }, () => post(Api.uploadLog.url, 19 * MiB, { "content-type": "text/plain" }))));
      replies.push(await Promise.all(Array.from({ length: 20 }, () => post(Api.uploadLog.url, 30 * MiB, { "content-type": "text/plain" }))));
      expect(await refusedSockets(30)).toEqual(Array.from({ length: 30 }, () => 4000));
    })(),
  );
  const [declared, chunked, archives, oversizedArchives] = replies;
  for (const reply of [...declared, ...chunked, ...oversizedArchives]) expect(reply).toEqual({ status: 413 });
  // Archives within the limit are read a few at a time; the others are told the service is busy.
  for (const reply of archives) expect([400, 503]).toContain(reply.status);
  expect(peak - before).toBeLessThan(200 * MiB);

  // Nothing of the refused sockets was kept.
  const log = await controlRequest<{ frames: unknown[]; connections: unknown[] }>(service, "signalling/frames");
  expect(log.body).toEqual({ frames: [], connections: [] });

  // A good client logs in and its call is connected.
  const action = await loggedInAction();
  const socket = new WebSocket(`${service.wsUrl}/websocket/webrtc?token=${action.getTokenInfo().access_token}&start=true`);
  const types: string[] = [];
  socket.on("message", (data) => types.push(String(JSON.parse(String(data)).type)));
  await new Promise((resolve, reject) => socket.once("open", resolve).once("error", reject));
  socket.send(JSON.stringify({ type: "START_CALL", calleeNumber: "9000001@local.zq", pwd: "", callIndex: 0, seq: "0" }));
  await waitUntil(() => types.includes("CONNECTED"), "the good client's call");
  socket.close();
}, 120_000);

test("a participant's board socket flooding pages and records grows neither the service's memory nor its state file past the board's bound", async () => {
  const action = await loggedInAction();
  const token = String(action.getTokenInfo().access_token);
  const signalling = new WebSocket(`${service.wsUrl}/websocket/webrtc?token=${token}&start=true`);
  const frames: Record<string, unknown>[] = [];
  signalling.on("message", (data) => {
    const text = String(data);
    if (text.startsWith("{")) frames.push(JSON.parse(text) as Record<string, unknown>);
  });
  await new Promise((resolve, reject) => signalling.once("open", resolve).once("error", reject));
  signalling.send(JSON.stringify({ type: "START_CALL", calleeNumber: "9000001@local.zq", pwd: "", callIndex: 0, seq: "0" }));
  await waitUntil(() => frames.some((frame) => frame.type === "CONNECTED"), "the participant's call");
  const callerUri = String(frames.find((frame) => frame.type === "CONNECTED")?.callerUri);
  signalling.send(JSON.stringify({ type: "START_WHITEBOARD" }));
  await waitUntil(() => frames.some((frame) => frame.type === "WhiteboardStateChanged"), "the whiteboard");
  const { url } = JSON.parse(String(frames.find((frame) => frame.type === "WhiteboardStateChanged")?.whiteboardData)) as { url: string };
  const board = new WebSocket(`${url}?uid=${callerUri}&token=${token}`);
  let pageLists = 0;
  board.on("message", () => (pageLists += 1));
  await new Promise((resolve, reject) => board.once("open", resolve).once("error", reject));

  const before = await held();
  const points = "x".repeat(100_000);
  const peak = await peakDuring(
    (async () => {
      // 2000 pages and 40 MB of records offered; the socket's frames are answered in order.
      for (let page = 0; page < 2000; page += 1) board.send(JSON.stringify({ type: 18, media: 1, color: "#ffffffff" }));
      for (let record = 0; record < 400; record += 1) board.send(JSON.stringify({ type: 1, cid: `flood-${record}`, points }));
      const answered = pageLists;
      board.send(JSON.stringify({ type: 6 }));
      await waitUntil(() => pageLists > answered, "the page list after the flood", { timeoutMs: 60_000 });
    })(),
  );
  expect(peak - before).toBeLessThan(150 * MiB);
  await waitUntil(async () => (await readFile(STATE_FILE, "utf8").catch(() => "")).includes("flood-"), "the board in the state file", { timeoutMs: 20_000 });
  expect((await stat(STATE_FILE)).size).toBeLessThan(12 * MiB);
  board.close();
  signalling.close();
}, 120_000);
