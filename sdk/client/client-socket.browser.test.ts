/*
 * Runs the client in a real browser against the local service, to check what fakes can't: the
 * actual WebSocket handshake, frames and reconnection. The test joins a call, then reads the
 * gateway's own log through the control endpoint to see which connections and frames arrived. It
 * then has the gateway drop the socket and polls until a second connection appears. The access
 * token ties the steps together, as it selects both the log entries and the socket to close, so it
 * can be read only after the login.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import { resetRestSettings, setRestSettings } from "../foundation/rest-settings.ts";
import type { SdkResult } from "../foundation/sdk-result.ts";
import { Client } from "./client.ts";
import { localControl } from "../../test/local-control-page.ts";
import { SILENT_SOCKET_LOGGER } from "./socket-log.ts";
import { localService } from "../../test/local-service-page.ts";

const service = await localService();

interface GatewayLog {
  frames: { connection: number; direction: "in" | "out"; data: string }[];
  connections: { id: number; serverId: string; query: [string, string][] }[];
}

/** The gateway's log of the sockets that carry this token; other tests may hold sockets of their own. */
async function gatewayLog(token: string): Promise<GatewayLog> {
  return (await localControl<GatewayLog>(`signalling/frames?token=${encodeURIComponent(token)}`)).body;
}

/**
 * Polls every 25 ms and fails after 5 seconds. It reads before it looks at the clock, so a
 * condition that already holds returns at once.
 */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, what: string): Promise<T> {
  const start = performance.now();
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (performance.now() - start > 5000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

beforeAll(() => {
  const { host } = new URL(service.httpUrl);
  setRestSettings({ defaultServer: { protocol: "http:", wssProtocol: "ws:", host, logHost: host } });
});
afterAll(() => resetRestSettings());

test("in chromium: a join over a real socket, heartbeat, and an immediate reconnection after the server drops it", async () => {
  const logger = { ...SILENT_SOCKET_LOGGER, debug: () => {}, start: () => {}, stop: async () => {}, setLogServer: () => {} };
  const client = new Client({ clientId: service.clientId, clientSecret: service.clientSecret }, logger);
  const events: string[] = [];
  for (const name of ["socket-open", "socket-error", "socket-reconnect", "socket-close"] as const) {
    client.on(name, () => events.push(name));
  }
  await client.getAuthManager().login({ userName: "tester", password: "Tester#2027" });
  const joined: SdkResult = await client.makeCall({ confNumber: "9000001", displayName: "Chromium" });
  expect(joined.code).toBe("ZQSDK:950120");

  const token = String(client.getAction().getTokenInfo().access_token);
  const log = () => gatewayLog(token);
  const first = await log();
  const [connection] = first.connections;
  expect(connection.query.map(([name]) => name)).toEqual(["token", "start", "cap"]);
  expect(Object.fromEntries(connection.query)).toMatchObject({ start: "true", cap: "Miwz" });
  // Directions are seen from the gateway, so "in" means sent by the client.
  const sent = first.frames.filter((frame) => frame.direction === "in").map((frame) => frame.data);
  expect(sent[0]).toBe("PING");
  expect(JSON.parse(sent[1])).toMatchObject({ type: "START_CALL", calleeNumber: "9000001@local.zq", displayName: "Chromium", seq: "0" });
  expect(first.frames.filter((frame) => frame.direction === "out").map((frame) => frame.data)).toContain("PONG");

  // Passing the token limits the close to this client's socket.
  await localControl("signalling/close", { code: 1012, token });
  const second = await until(log, (log) => log.connections.length === 2, "the reconnection");
  expect(Object.fromEntries(second.connections[1].query)).toMatchObject({ start: "false" });
  // The log shows the new connection before the client has necessarily handled its open event, so
  // that event is awaited separately.
  await until(async () => events, (list) => list.filter((name) => name === "socket-open").length === 2, "the reopen");
  // The reconnection is announced before the error of the socket that was lost.
  expect(events).toEqual(["socket-open", "socket-reconnect", "socket-error", "socket-open"]);
  // A reopen during the call asks for the call state and starts no second call.
  const reopened = (await log()).frames.filter((frame) => frame.connection === second.connections[1].id && frame.direction === "in");
  // Heartbeats aren't JSON and are kept as plain text; a wrapped frame is named by the type in its
  // body.
  expect(reopened.map((frame) => (frame.data.startsWith("{") ? JSON.parse(frame.data).body?.type ?? JSON.parse(frame.data).type : frame.data))).not.toContain("START_CALL");

  await client.destroy();
});
