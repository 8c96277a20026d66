import { afterAll, beforeAll, expect, test } from "vitest";
import { Action } from "../sdk/foundation/actions/action.ts";
import { GATEWAY_TIME_PATH } from "../sdk/foundation/request-signer.ts";
import { resetRestSettings, setRestSettings } from "../sdk/foundation/rest-settings.ts";
import { localControl } from "./local-control-page.ts";
import { waitUntil } from "./wait-until.ts";
import { localService } from "./local-service-page.ts";

const service = await localService();

beforeAll(() => {
  const address = new URL(service.httpUrl);
  setRestSettings({ defaultServer: { protocol: address.protocol, host: address.host, logHost: address.host } });
});
afterAll(() => resetRestSettings());

/** A signalling socket of the page that has answered one heartbeat. */
async function heartbeatSocket(token: string): Promise<WebSocket> {
  const socket = new WebSocket(`${service.wsUrl}/websocket/webrtc?token=${encodeURIComponent(token)}&start=true`);
  const pong = new Promise<void>((resolve, reject) => {
    socket.onmessage = (event) => event.data === "PONG" && resolve();
    socket.onclose = (event) => reject(new Error(`socket closed with ${event.code}`));
  });
  await new Promise((resolve) => (socket.onopen = resolve));
  socket.send("PING");
  await pong;
  return socket;
}

// Everything a control route would do if a page could use it: skew the clock, refuse sockets,
// withhold heartbeats, close sockets with 4000, end meetings, expire tokens, clear the logs.
const HOSTILE = JSON.stringify({ ms: 3_600_000, count: 100, code: 4000, callIndex: 1, number: "9000001" });

test("in chromium, a page of another origin can use no control route; the project's tests still can", async () => {
  expect(location.origin).not.toBe(new URL(service.httpUrl).origin);
  expect(service.controlRoutes.length).toBeGreaterThan(10);
  const action = new Action();
  action.setClientInfo({ clientId: service.clientId, clientSecret: service.clientSecret });
  const login = await action.getAuthAction().encryptLogin({ userName: "tester", password: "Tester#2027" });
  action.setTokenInfo((login.data as { token: Parameters<Action["setTokenInfo"]>[0] }).token);
  const token = String(action.getTokenInfo().access_token);
  const first = await heartbeatSocket(token);

  for (const route of service.controlRoutes) {
    const url = `${service.httpUrl}${route.path.replace(/:[^/]+/g, "x")}`;
    const posts = route.method !== "GET";
    // What a page wants to read, or to post as JSON, needs the service's consent: none is given.
    await expect(
      fetch(url, { method: route.method, ...(posts ? { body: HOSTILE, headers: { "content-type": "application/json" } } : {}) }),
      `${route.method} ${route.path}`,
    ).rejects.toThrow(TypeError);
    // A plain text post or a blind request reaches the service without asking: it must do nothing.
    const blind = await fetch(url, { method: route.method, mode: "no-cors", ...(posts ? { body: HOSTILE, headers: { "content-type": "text/plain" } } : {}) });
    expect(blind.type).toBe("opaque");
  }

  // The clock, the heartbeat, new sockets and the login are as they were.
  const { timestamp } = (await (await fetch(`${service.httpUrl}${GATEWAY_TIME_PATH}`)).json()) as { timestamp: number };
  expect(Math.abs(timestamp - Date.now())).toBeLessThan(60_000);
  expect(first.readyState).toBe(WebSocket.OPEN);
  const pong = new Promise<void>((resolve) => first.addEventListener("message", (event) => event.data === "PONG" && resolve()));
  first.send("PING");
  await pong;
  const second = await heartbeatSocket(token);
  expect(await action.getAuthAction().getUserInfo()).toMatchObject({ userProfile: { id: 10001 } });
  expect(action.getTokenInfo().access_token).toBe(token);

  // The project's own way in still works, and its log kept the page's sockets.
  const log = await localControl<{ connections: unknown[] }>(`signalling/frames?token=${encodeURIComponent(token)}`);
  expect(log.status).toBe(200);
  expect(log.body.connections).toHaveLength(2);
  for (const socket of [first, second]) socket.close();
  await waitUntil(() => first.readyState === WebSocket.CLOSED && second.readyState === WebSocket.CLOSED, "the sockets closed");
});
