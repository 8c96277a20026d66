// A client whose signalling socket is lost for good calls the meeting of the local service again,
// over real HTTP and real WebSockets; the protocol's waits run on a fake clock.
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { WebSocket as NodeWebSocket } from "ws";
import { DEFAULT_SERVICE_CONFIG } from "../../local-service/config.ts";
import type { LocalService } from "../../local-service/service.ts";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import { startServiceForSdk } from "../../test/local-service-session.ts";
import { MuteOperation } from "../foundation/enums.ts";
import { Client } from "./client.ts";
import type { ClientConfig } from "./client-config.ts";

let service: LocalService;
const [credentials] = DEFAULT_SERVICE_CONFIG.clients;
const [tester] = DEFAULT_SERVICE_CONFIG.accounts;
const clients: Client[] = [];

beforeAll(async () => {
  service = await startServiceForSdk();
  vi.stubGlobal("WebSocket", NodeWebSocket);
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await service.close();
});
// A test's client goes with it: one left calling again after a failed test would call into the next.
afterEach(async () => {
  vi.useRealTimers();
  await Promise.all(clients.splice(0).map((client) => client.destroy()));
  service.signalling.reset();
  service.callerDrop.reset();
  service.qualityReports.reset();
});

async function joinedClient(config: ClientConfig) {
  const server = new URL(service.httpUrl).host;
  const client = new Client({ ...credentials, extId: tester.enterpriseId, layout: "AUTO", server, ...config }, new FakeClientLogger());
  clients.push(client);
  const events: { event: string; payload: unknown }[] = [];
  for (const name of ["disconnected", "media-changed-migrate", "socket-close", "audio-status"]) {
    client.on(name as never, ((payload: unknown) => void events.push({ event: name, payload })) as never);
  }
  expect((await client.getAuthManager().login({ userName: tester.account, password: tester.password })).code).toBe("ZQSDK:950120");
  await client.makeCall({ confNumber: "9000001", displayName: "Node Tester" });
  const seen = (event: string) => events.filter((entry) => entry.event === event).map((entry) => entry.payload);
  return { client, seen };
}

// Wall-time bounds: a login and join over the network, and one wait of the fake clock. A test's
// bound is the sum of its own.
const JOIN_BOUND_MS = 20_000;
const WAIT_BOUND_MS = 15_000;

/** Real sockets and HTTP make progress between steps of the fake clock; the bound is wall time. */
async function runUntil(condition: () => boolean, what: string, wallMs = WAIT_BOUND_MS): Promise<void> {
  const deadline = Date.now() + wallMs;
  while (!condition() && Date.now() < deadline) {
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(100);
  }
  if (!condition()) throw new Error(`timed out waiting for ${what}`);
}

const statsRecord = () => ({ sender: {}, audioSender: {}, receiver: {}, audioReceiver: {}, roundTripTime: 20 });

describe("re-call after a lost connection", () => {
  test("a socket cut past its reconnections calls again, without STOP_CALL, with the microphone still muted", async () => {
    const { client, seen } = await joinedClient({ reCall: { wssMaxCount: 2, maxCount: 3, interval: 2000 } });
    await client.muteAudio();
    client.reportQualityData(statsRecord());
    client.reportQualityData(statsRecord());
    const firstMeetingId = client.getInviteInfo().meetingId;
    const firstCaller = client.getInviteInfo().callerUri;

    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval"] });
    expect(service.callerDrop.drop()).toBe(true);
    await runUntil(() => seen("media-changed-migrate").length === 1, "the re-call");
    // The restore runs through the mute queue once the call is back.
    await runUntil(() => service.signalling.received("AUDIO_MUTE").length === 2, "the restored mute");

    expect(service.callerDrop.refused).toBeGreaterThanOrEqual(1);
    expect(seen("socket-close")).toHaveLength(1);
    const starts = service.signalling.received("START_CALL");
    expect(starts).toHaveLength(2);
    expect(starts[1]).toMatchObject({ calleeNumber: "9000001@local.zq", displayName: "Node Tester" });
    expect(service.signalling.received("STOP_CALL")).toEqual([]);
    expect(seen("disconnected")).toEqual([]);
    expect(client.getAudioStatus()).toBe(MuteOperation.MUTE_AUDIO);
    expect(client.getInviteInfo().callerUri).not.toBe(firstCaller);
    expect(client.getReconnectionManager().reconnectCount).toBe(0);

    // Quality reports went out on the first call with its envelope, and the last one on hang-up with the new call's.
    const [first] = service.qualityReports.reports("dataReport");
    expect(first).toMatchObject({ meetingId: firstMeetingId, endpointId: firstCaller, body: { data: { content: { isLast: false } } } });
    expect(first.seq).toBeUndefined();
    client.reportQualityData(statsRecord());
    client.reportQualityData(statsRecord());
    const callerUri = client.getInviteInfo().callerUri;
    await client.hangup();
    await runUntil(() => service.qualityReports.reports("dataReport").length === 3, "the last report");
    expect(service.qualityReports.reports("dataReport")[2]).toMatchObject({ endpointId: callerUri, body: { data: { content: { isLast: true } } } });
  }, JOIN_BOUND_MS + 4 * WAIT_BOUND_MS);

  test("with re-call off, the lost socket ends the call with disconnected 950114", async () => {
    const { client, seen } = await joinedClient({ reCall: { wssMaxCount: 1 } });
    await client.switchFeatureConfig("enableReCall", false);
    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval"] });
    service.callerDrop.drop();
    await runUntil(() => seen("disconnected").length === 1, "the end of the call");
    expect(seen("disconnected")[0]).toMatchObject({ code: "ZQSDK:950114", detail: { key: "LOCAL_NET_DISCONNECT", detail: "LOCAL_NET_DISCONNECT" } });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(service.signalling.received("START_CALL")).toHaveLength(1);
  }, JOIN_BOUND_MS + 2 * WAIT_BOUND_MS);
});
