// A client joins and leaves meetings of the local service over real HTTP and a real WebSocket.
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { WebSocket as NodeWebSocket } from "ws";
import { DEFAULT_SERVICE_CONFIG } from "../../local-service/config.ts";
import { startLocalService, type LocalService } from "../../local-service/service.ts";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import { Action } from "../foundation/actions/action.ts";
import { MeetingState, MuteOperation } from "../foundation/enums.ts";
import { resetRestSettings, setRestSettings } from "../foundation/rest-settings.ts";
import { setSdkLanguage } from "../foundation/sdk-result.ts";
import { Client } from "./client.ts";
import type { ClientFoundation } from "./client-foundation.ts";
import { waitUntil } from "../../test/wait-until.ts";

/**
 * Assigned in beforeAll, so only hooks and running tests may read it. All tests share the one
 * service, which is why frame counts such as received("STOP_CALL") depend on the reset in
 * afterEach.
 */
let service: LocalService;
const [credentials] = DEFAULT_SERVICE_CONFIG.clients;
const [tester] = DEFAULT_SERVICE_CONFIG.accounts;
/**
 * loggedInClient adds each client here before its login, so one whose login fails is still
 * destroyed by afterEach.
 */
const clients: Client[] = [];

/**
 * The action hub is the real one, so REST calls go to the service over HTTP; the ability flags are
 * a stub that reports an empty record and fetches nothing.
 */
const foundation: ClientFoundation = {
  createAction: (logger) => new Action(logger),
  createAbility: () => ({ getAbilityResult: () => ({}), fetchAbilityInfo: async () => ({}), destroy: () => undefined }),
};

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the service runs.
  // The REST settings below therefore have to be made after this await.
  service = await startLocalService({ port: 0 });
  const { host } = new URL(service.httpUrl);
  setRestSettings({ defaultServer: { protocol: "http:", wssProtocol: "ws:", host, logHost: host } });
  vi.stubGlobal("WebSocket", NodeWebSocket);
  // The tests compare English message texts, such as the expired login below; afterAll switches
  // back to Chinese.
  setSdkLanguage("en_US");
});
afterAll(async () => {
  vi.unstubAllGlobals();
  resetRestSettings();
  setSdkLanguage("zh_CN");
  await service.close();
});
// Each test's client ends with it: none may keep a socket or a timer running into the next test.
afterEach(async () => {
  // splice(0) empties the list while handing over its clients, so none is destroyed again after a
  // later test. The service is reset only when all destroys are done, so that what they send while
  // awaited does not count in the next test.
  await Promise.all(clients.splice(0).map((client) => client.destroy()));
  service.signalling.reset();
});

/** A logged-in client with a record of the events the application would see. */
async function loggedInClient(account = tester) {
  const server = new URL(service.httpUrl).host;
  const client = new Client({ ...credentials, extId: account.enterpriseId, layout: "AUTO", server }, new FakeClientLogger(), foundation);
  clients.push(client);
  const events: { event: string; payload: unknown }[] = [];
  const names = ["conference-info", "user-info", "enterprise-config", "meeting-control", "onhold", "audio-status", "recording-state-changed", "disconnected"];
  // Listeners are attached before the login so that events raised during it are recorded too. The
  // casts are needed because the names are plain strings here, not the client's typed event names.
  for (const name of names) client.on(name as never, ((payload: unknown) => void events.push({ event: name, payload })) as never);
  const login = await client.getAuthManager().login({ userName: account.account, password: account.password });
  expect(login.code).toBe("ZQSDK:950120");
  // Filters the record anew at each call, so a waitUntil condition sees events that arrived since
  // its last poll. Payloads keep their order of arrival, which makes at(-1) the latest one.
  const seen = (event: string) => events.filter((entry) => entry.event === event).map((entry) => entry.payload);
  return { client, events, seen };
}

/** Media is not published here: mark the media connection as the peer connection would report it. */
function markMediaConnected(client: Client): void {
  // The state has to change before the resend: the control message is held back until media is
  // connected, as the first test checks on both sides of this call.
  client.getState().setMeetingState(MeetingState.MediaConnected);
  client.getMeetingControl().resendMeetingControlMessage();
}

describe("a meeting of the local service", () => {
  test("joins, follows the meeting's control, waiting room and recording, and hangs up with STOP_CALL", async () => {
    const { client, seen } = await loggedInClient();
    const joined = await client.makeCall({ confNumber: "9000001", displayName: "Node Tester" });
    expect(joined).toMatchObject({ code: "ZQSDK:950120", detail: true });
    // A resolved join means that signalling is up, not media; no track is published, so the state
    // stays here until markMediaConnected.
    expect(client.getState().getMeetingState()).toBe(MeetingState.SignalConnected);
    // Comparing with a list of one also proves that START_CALL was sent once. The bare number
    // 9000001 goes out with the service's domain appended.
    expect(service.signalling.received("START_CALL")).toEqual([expect.objectContaining({ calleeNumber: "9000001@local.zq", displayName: "Node Tester" })]);

    // The information arrives in several events after the join has resolved. The checks below read
    // the latest one, so waiting for the first would be too early.
    await waitUntil(() => seen("conference-info").length >= 3 && seen("enterprise-config").length === 1, "the meeting information");
    expect(seen("conference-info").at(-1)).toMatchObject({ callNumber: "9000001", meetingId: "meeting-9000001", meetingControl: { isHost: false } });
    expect(seen("user-info").at(-1)).toMatchObject({ id: tester.id, cloudRoomInfo: { isMeetingOwner: false } });
    expect(client.getMeeting().getEnterpriseMediaConfig()).toMatchObject({ rxBandwidth: 4096, pTxBandwidth: 2048, peopleRecResolution: 720 });

    expect(seen("meeting-control")).toEqual([]);
    markMediaConnected(client);
    // No wait is needed: the resend raises the event before markMediaConnected returns.
    expect(seen("meeting-control")).toEqual([expect.objectContaining({ conferenceMode: "normal", muteOperation: "" })]);
    service.meetingPlayer.control({ number: "9000001", fields: { muteOperation: "mute" } });
    // The resend above was the first event, so the host's order makes two and sits at index 1. The
    // order "mute" reaches the application as "muteAudio".
    await waitUntil(() => seen("meeting-control").length === 2, "the host's mute");
    expect(seen("meeting-control")[1]).toMatchObject({ muteOperation: "muteAudio" });
    // The mute itself runs as a task of the client's mute queue, separately from the control
    // event, so it needs its own wait.
    await waitUntil(() => seen("audio-status").some((entry) => (entry as { status: string }).status === MuteOperation.MUTE_AUDIO), "the mute");

    service.meetingPlayer.hold({ number: "9000001" });
    await waitUntil(() => seen("onhold").includes(true), "the waiting room");
    // handleAutoMute unmutes only for exactly "unmute"; any other order would mute.
    service.meetingPlayer.admit({ number: "9000001", automute: "unmute" });
    await waitUntil(() => seen("onhold").at(-1) === false, "the admission");
    // The latest status has to be the unmute, since the earlier mute is still in the record. That
    // earlier entry also means at(-1) is never undefined here.
    await waitUntil(() => (seen("audio-status").at(-1) as { status: string }).status === MuteOperation.UNMUTE_AUDIO, "the unmute");

    service.meetingPlayer.recording({ number: "9000001", state: "RECORD_STATE_STARTED" });
    await waitUntil(() => seen("recording-state-changed").length === 1, "the recording state");
    expect(seen("recording-state-changed")[0]).toMatchObject({ state: "RECORD_STATE_STARTED", recordInfo: { recordId: "local-record" } });

    await client.hangup();
    // The frame travels over a real socket, so the service may get it only after hangup has
    // resolved.
    await waitUntil(() => service.signalling.received("STOP_CALL").length === 1, "STOP_CALL");
    expect(service.signalling.received("STOP_CALL")[0]).toMatchObject({ reason: "OK", code: "STATE:200" });
    expect(client.getState().getMeetingState()).toBe(MeetingState.Initial);
  });

  test("asks for the control information of the meeting joined, not of none or of the one before", async () => {
    const { client, seen } = await loggedInClient();
    const controlOf = async (confNumber: string) => {
      // The record still holds the previous meeting's events. If that call left 3, slice(3) looks
      // only from the fourth on; without it the second wait would pass at once on the old control
      // information.
      const before = seen("conference-info").length;
      await client.makeCall({ confNumber, displayName: "Node Tester" });
      await waitUntil(() => seen("conference-info").slice(before).some((info) => (info as { meetingControl?: unknown }).meetingControl !== undefined), `the control information of ${confNumber}`);
      const info = seen("conference-info").at(-1) as { callNumber: string; meetingControl: Record<string, unknown> };
      await client.hangup();
      return info;
    };
    // 9002601 has no host password: its own control information says so.
    expect(await controlOf("9002601")).toMatchObject({ callNumber: "9002601", meetingControl: { noCtrPwd: true } });
    const next = await controlOf("9000001");
    expect(next.callNumber).toBe("9000001");
    // The key must be absent, not merely false: a value left from 9002601 would show here.
    expect(next.meetingControl).not.toHaveProperty("noCtrPwd");
    // Both hang-ups reach the service before the next test starts counting.
    await waitUntil(() => service.signalling.received("STOP_CALL").length === 2, "both STOP_CALL frames");
  });

  test("is ended by the service with the mapped text, and the client can join again", async () => {
    const { client, seen } = await loggedInClient();
    await client.makeCall({ confNumber: "9000001", displayName: "Node Tester" });
    // The expected text comes from the client's own mapping, so the test checks that the event
    // carries it without repeating the wording.
    const text = client.getServerManager().getErrorCodeMessage("SIG:403");
    service.meetingPlayer.end({ number: "9000001", code: "SIG:403", detail: "removed by host" });
    await waitUntil(() => seen("disconnected").length === 1, "the end");
    expect(seen("disconnected")[0]).toMatchObject({
      code: "ZQSDK:950217",
      detail: { message: text, code: "SIG:403", detail: "removed by host", accountExpired: false },
    });
    // The event can be seen before the client has finished closing, and the second join should
    // start from the initial state.
    await waitUntil(() => client.getState().getMeetingState() === MeetingState.Initial, "the close");
    // A call that the service ended is not answered with a STOP_CALL.
    expect(service.signalling.received("STOP_CALL")).toEqual([]);

    await expect(client.makeCall({ confNumber: "9000001" })).resolves.toMatchObject({ code: "ZQSDK:950120" });
    service.meetingPlayer.raiseException({ number: "9000001", exception: "TOKEN_INVALID" });
    // The same client recorded the first end, so the exception brings the count to two.
    await waitUntil(() => seen("disconnected").length === 2, "the call exception");
    expect(seen("disconnected")[1]).toMatchObject({ detail: { message: "Login has expired, please log in again" } });
  });

  test("a join whose socket is refused rejects once instead of hanging", async () => {
    const { client } = await loggedInClient();
    client.getClientConfig().reCall = { wssMaxCount: 1 };
    // Enough refusals for the whole join: an accepted socket could let it resolve, and the last
    // check would fail.
    service.signalling.refuseNextConnections(10);
    // Only the timers are faked. The loop below needs the real Date for its deadline and the real
    // setImmediate to let socket I/O proceed.
    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval"] });
    try {
      let settled: unknown;
      // Both outcomes are handled at once, so a rejection during the loop does not count as
      // unhandled; undefined means still pending.
      void client.makeCall({ confNumber: "9000001" }).then(
        () => (settled = "resolved"),
        (error: unknown) => (settled = error),
      );
      // The refusals come over real sockets, the waits between attempts run on the fake clock. The
      // clock moves only while the client waits for its next attempt: moved during the socket I/O,
      // it reached the join's own bound or the socket's open bound first on a slow machine.
      const waitingForAttempt = () =>
        client.getReconnectionManager().reconnectTimer !== null || client.getClientSocket().socketTask?.["reconnectTimer"] !== undefined;
      // A join that hangs ends the loop after 15 real seconds, and the check then fails on
      // undefined.
      const deadline = Date.now() + 15_000;
      while (settled === undefined && Date.now() < deadline) {
        await new Promise((resolve) => setImmediate(resolve));
        if (waitingForAttempt()) await vi.advanceTimersToNextTimerAsync();
      }
      expect(settled).toMatchObject({ code: "ZQSDK:950114" });
    } finally {
      // Real timers must be back before afterEach destroys the client, even when the check fails.
      vi.useRealTimers();
    }
  });

  test("a client destroyed the moment its join resolves sends nothing after its STOP_CALL", async () => {
    const { client } = await loggedInClient();
    await client.makeCall({ confNumber: "9000001", displayName: "Gone at once" });
    // Taken before the destroy, so requests sent while it runs count as well.
    const destroyedAt = Date.now();
    await client.destroy();
    // What the join started (enterprise settings, device states, conference details) would reach
    // the service within a few round trips; a request of another client made later marks that time.
    const { client: other } = await loggedInClient(DEFAULT_SERVICE_CONFIG.accounts[1]);
    await other.makeCall({ confNumber: "9000001", displayName: "Later" });
    // The filter by user id leaves out the second client, which logs in with another account.
    expect(service.requests.since(destroyedAt, tester.id)).toEqual([]);
  });
});
