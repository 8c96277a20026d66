import { onTestFinished, vi } from "vitest";
import { Client, type MakeCallArgs } from "../sdk/client/client.ts";
import type { ClientConfig } from "../sdk/client/client-config.ts";
import type { ClientFoundation } from "../sdk/client/client-foundation.ts";
import { LoginState } from "../sdk/foundation/enums.ts";
import { FakeClientAction, fakeFoundation } from "./fake-client-action.ts";
import { FakeClientLogger } from "./fake-client-logger.ts";
import { FakeWebSocket } from "./fake-web-socket.ts";

/** A meeting number lookup that lets the join through. */
export const OPEN_MEETING = { deviceType: "CONFNO", callUrl: "9000001@local.zq", displayName: "Open meeting", number: "9000001" };

/**
 * A logged-in client over a fake REST hub and the scripted WebSocket, for node tests of joining and
 * dispatch. Call `vi.stubGlobal("WebSocket", FakeWebSocket)` is done here; tests unstub in afterEach.
 * The client is destroyed when the test finishes.
 */
export function createCallFixture(config: ClientConfig = {}, foundation: Partial<ClientFoundation> = {}) {
  FakeWebSocket.reset();
  vi.stubGlobal("WebSocket", FakeWebSocket);
  const action = new FakeClientAction();
  action.token = { access_token: "token-1", refresh_token: "refresh-1" };
  action.meeting.getCallUri.mockResolvedValue({ status: 200, data: { ...OPEN_MEETING } });
  action.config.getServerConfig.mockResolvedValue({ logServer: "" });
  const logger = new FakeClientLogger();
  const client = new Client({ clientId: "cid", clientSecret: "secret", extId: "ext", layout: "AUTO", ...config }, logger, { ...fakeFoundation(action), ...foundation });
  client.getAuthManager().loginState = LoginState.LoggedIn;
  // The client's heartbeat and report intervals run on real timers unless a test fakes them: they
  // end with the test, not later in another one.
  onTestFinished(async () => {
    await client.destroy();
  });
  const events: { event: string; args: unknown[] }[] = [];
  const record = (event: string) => client.on(event as never, ((...args: unknown[]) => void events.push({ event, args })) as never);

  /** The frames the client sent on the latest socket, parsed; heartbeats left out. */
  const sent = (type?: string) =>
    FakeWebSocket.latest()
      .sent.filter((text) => text !== "PING")
      .map((text) => JSON.parse(text) as Record<string, unknown>)
      .filter((frame) => type === undefined || frame.type === type);

  const receive = (frame: Record<string, unknown>) => FakeWebSocket.latest().receive(JSON.stringify(frame));

  /** Lets the join's awaited steps run until the socket exists. */
  const untilSocket = async () => {
    for (let turn = 0; turn < 50 && FakeWebSocket.instances.length === 0; turn += 1) await Promise.resolve();
  };

  /** Joins through "CALL_INDEX" and "CONNECTED" as the gateway answers them. */
  const join = async (params: MakeCallArgs = { confNumber: "9000001", displayName: "Tester" }, connected: Record<string, unknown> = {}) => {
    const call = client.makeCall(params);
    await untilSocket();
    FakeWebSocket.latest().open();
    receive({ type: "CALL_INDEX", callIndex: 7 });
    receive({ type: "CONNECTED", callIndex: 7, callerUri: "self@local", meetingId: "meeting-1", remoteUri: "9000001@local.zq", ...connected });
    return call;
  };

  return { client, action, logger, events, record, sent, receive, untilSocket, join };
}

export type CallFixture = ReturnType<typeof createCallFixture>;
