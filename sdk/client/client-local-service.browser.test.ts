// In chromium: a client joins a meeting of the local service, sees its events, hangs up, and is ended by the service.
import { afterAll, beforeAll, expect, test } from "vitest";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import { localControl } from "../../test/local-control-page.ts";
import { DEFAULT_SERVICE_CONFIG } from "../../local-service/config.ts";
import { Action } from "../foundation/actions/action.ts";
import { Api } from "../foundation/api.ts";
import { MeetingState } from "../foundation/enums.ts";
import { resetRestSettings, setRestSettings } from "../foundation/rest-settings.ts";
import { Client } from "./client.ts";
import { waitUntil } from "../../test/wait-until.ts";
import { localService } from "../../test/local-service-page.ts";

/**
 * Awaited at the top level, so the service's address and client credentials are known before a
 * hook or test uses them.
 */
const service = await localService();
const control = async (path: string, body: unknown = {}) => (await localControl(path, body)).body;
/**
 * Reads what the service received, which is the direction "in". Texts that do not begin with a
 * brace, such as heartbeats, are dropped first because JSON.parse would throw on them.
 */
const stopCalls = async () => {
  const { frames } = (await localControl<{ frames: { direction: string; data: string }[] }>("signalling/frames")).body;
  return frames
    .filter((frame) => frame.direction === "in" && frame.data.startsWith("{"))
    .map((frame) => JSON.parse(frame.data) as Record<string, unknown>)
    .filter((frame) => frame.type === "STOP_CALL");
};

/**
 * One client serves all the tests, so they depend on their order, and each must end its call
 * before the next one joins.
 */
let client: Client;
/**
 * Never cleared between tests. The counts therefore cover the whole run, and the wait for a single
 * "disconnected" also requires that the first test's own hangup produced none.
 */
const events: { event: string; payload: unknown }[] = [];
const seen = (event: string) => events.filter((entry) => entry.event === event).map((entry) => entry.payload);

beforeAll(async () => {
  const { host, protocol } = new URL(service.httpUrl);
  // Set before the client is built and logs in, so that its requests go to the local service. The
  // host taken from the URL includes the port.
  setRestSettings({ defaultServer: { protocol, wssProtocol: "ws:", host, logHost: host } });
  await control("signalling/reset");
  client = new Client(
    { clientId: service.clientId, clientSecret: service.clientSecret, extId: "zq-local", layout: "AUTO", server: host },
    new FakeClientLogger(),
    {
      // Requests use the real actions and reach the service, while the ability check is a stub
      // that answers with empty objects.
      createAction: (logger) => new Action(logger),
      createAbility: () => ({ getAbilityResult: () => ({}), fetchAbilityInfo: async () => ({}), destroy: () => undefined }),
    },
  );
  for (const name of ["conference-info", "meeting-control", "disconnected"]) {
    client.on(name as never, ((payload: unknown) => void events.push({ event: name, payload })) as never);
  }
  // The joins need a logged-in client. Checking the code here makes a failed login stop the setup
  // instead of surfacing later as a refused join.
  const login = await client.getAuthManager().login({ userName: "tester", password: "Tester#2027" });
  expect(login.code).toBe("ZQSDK:950120");
});
afterAll(async () => {
  // The client is destroyed while the settings still point to the local service, and they are
  // reset only afterwards.
  await client.destroy();
  resetRestSettings();
});

test("joins, sees the meeting's information and control, and hangs up with STOP_CALL", async () => {
  await expect(client.makeCall({ confNumber: "9000001", displayName: "Chromium Tester" })).resolves.toMatchObject({ code: "ZQSDK:950120" });
  expect(client.getState().getMeetingState()).toBe(MeetingState.SignalConnected);
  // The event can arrive more than once, and not necessarily with the control part the first time,
  // so the wait looks for any that has it.
  await waitUntil(() => seen("conference-info").some((info) => (info as { meetingControl?: unknown }).meetingControl !== undefined), "the conference information");
  expect(seen("conference-info").at(-1)).toMatchObject({ callNumber: "9000001", meetingId: "meeting-9000001" });

  // Media is not published in this test: mark the media connection as the peer connection reports it.
  client.getState().setMeetingState(MeetingState.MediaConnected);
  client.getMeetingControl().resendMeetingControlMessage();
  // Exactly one event in the whole list, so none was emitted before media counted as connected.
  expect(seen("meeting-control")).toEqual([expect.objectContaining({ conferenceMode: "normal" })]);

  await client.hangup();
  // The hangup can resolve before the service has logged the frame, so its log is polled.
  await waitUntil(async () => (await stopCalls()).length === 1, "STOP_CALL at the service");
  expect((await stopCalls())[0]).toMatchObject({ reason: "OK", code: "STATE:200" });
});

test("is ended by the service with the mapped text", async () => {
  await client.makeCall({ confNumber: "9000001", displayName: "Chromium Tester" });
  const ended = await control("meeting/end", { number: "9000001", detail: "KickoutTipContent", code: "SIG:403" });
  // One ended call means that this join was the only one in the meeting; the first test's call is
  // no longer counted.
  expect(ended).toEqual({ calls: 1 });
  await waitUntil(() => seen("disconnected").length === 1, "the end");
  // The service's keyword is translated into the message, while the original keyword and code stay
  // in the detail for the application.
  expect(seen("disconnected")[0]).toMatchObject({
    code: "ZQSDK:950217",
    detail: { message: "您的账号在另一地点登录，您被迫下线", code: "SIG:403", detail: "KickoutTipContent", accountExpired: true },
  });
  // The event and the return to the initial state are awaited separately, because the next test
  // needs a client that can join again.
  await waitUntil(() => client.getState().getMeetingState() === MeetingState.Initial, "the close");
});

test("a join refused for its password asks no signalling allocation and opens no socket; with the right one it does both", async () => {
  type Logged = { method: string; path: string; accountId: number };
  // Taken before the first attempt, so requests of the earlier tests stay out of the log.
  const since = Date.now();
  const logged = async () => (await localControl<{ requests: Logged[] }>(`requests?since=${since}`)).body.requests;
  // The allocation, and the signalling socket (its path may name the allocated server).
  const signalling = (requests: Logged[]) =>
    requests
      .filter((request) => request.path === Api.allocation.url || (request.method === "UPGRADE" && request.path.startsWith("/websocket/webrtc")))
      .map((request) => [request.method === "UPGRADE" ? "socket" : "allocation", request.accountId]);
  const refused = await client.makeCall({ confNumber: "9000002", password: "1357", displayName: "Chromium Tester" }).catch((error: unknown) => error);
  // Any SDK code is accepted as the refusal, and the next check excludes the success code, which
  // has the same prefix.
  expect(refused).toMatchObject({ code: expect.stringMatching(/^ZQSDK:/) });
  expect((refused as { code: string }).code).not.toBe("ZQSDK:950120");
  // The meeting was looked up and its password refused, and nothing of the signalling followed.
  const afterRefusal = await logged();
  // Guards the check that follows: an empty log would also contain no signalling and would pass
  // without proving anything.
  expect(afterRefusal.length).toBeGreaterThan(0);
  expect(signalling(afterRefusal)).toEqual([]);

  await expect(client.makeCall({ confNumber: "9000002", password: "2468", displayName: "Chromium Tester" })).resolves.toMatchObject({ code: "ZQSDK:950120" });
  const tester = DEFAULT_SERVICE_CONFIG.accounts[0].id;
  // The log still starts at the same moment, so it covers both attempts. One allocation followed
  // by one socket, both under the same account, means the refused attempt added neither.
  expect(signalling(await logged())).toEqual([
    ["allocation", tester],
    ["socket", tester],
  ]);
  await client.hangup();
});
