// A restarted service takes its logins and running calls back from its state file: the client's
// token still works and its reconnected socket finds its call, which is told to publish anew.
import { mkdtemp, readFile, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { WebSocket } from "ws";
import { resetRestSettings, setRestSettings } from "../sdk/foundation/rest-settings.ts";
import { loggedInAction } from "../test/local-service-session.ts";
import { waitUntil } from "../test/wait-until.ts";
import { startLocalService, type LocalService } from "./service.ts";

let dir: string;
let file: string;
const services: LocalService[] = [];
const sockets: WebSocket[] = [];

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "zq-state-test-"));
  file = join(dir, "state", "service-state.json");
});
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.terminate();
  for (const service of services.splice(0)) await service.close();
  resetRestSettings();
  await rm(dir, { recursive: true, force: true });
});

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
  socket.on("message", (data) => {
    const text = String(data);
    if (text.startsWith("{")) frames.push(JSON.parse(text) as Record<string, unknown>);
  });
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
    await waitUntil(async () => (await readFile(file, "utf8").catch(() => "")).includes(String(connected.callerUri)), "the call in the file");
    await services.shift()!.close();

    const text = await readFile(file, "utf8");
    expect(text).not.toContain(token);
    expect(text).not.toContain(refresh);
    expect(await readdir(join(dir, "state"))).toEqual(["service-state.json"]);

    const second = await start();
    expect(second.state.tokens.check(token).kind).toBe("valid");
    const back = await open(second, token, false);
    back.socket.send(JSON.stringify({ type: "PASS_THROUGH", body: { type: "getConfChangeInfo" }, callIndex: connected.callIndex, endpointId: connected.callerUri }));
    await waitUntil(() => back.frames.some((frame) => frame.type === "MEDIA_CHANGED"), "the order to publish anew");
    const roster = back.frames.map((frame) => frame.body as Record<string, unknown> | undefined).find((body) => body?.type === "roster");
    expect(roster?.rosterInfo).toEqual([expect.objectContaining({ endpointId: connected.callerUri, displayName: "Kept" })]);
    expect(back.frames.some((frame) => frame.type === "confMgmtReport")).toBe(true);
  });

  test("a file that cannot be read starts the service afresh", async () => {
    const lines: string[] = [];
    file = join(dir, "broken.json");
    await writeFile(file, "{ half");
    const service = await start((line) => lines.push(line));
    expect(service.meetingPlayer.activeCalls()).toEqual([]);
    expect(lines.some((line) => line.includes("not taken back"))).toBe(true);
  });
});
