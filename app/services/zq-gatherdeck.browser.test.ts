// In chromium: the facade makes the SDK client, logs in to the local service, joins its meeting, leaves,
// joins again with the same client and is ended by the service.
import { afterAll, beforeAll, expect, test } from "vitest";
import { MeetingState, resetRestSettings, setRestSettings, type Client, type LoginStateRecord } from "../../sdk/index.ts";
import { waitUntil } from "../../test/wait-until.ts";
import { localControl } from "../../test/local-control-page.ts";
import { ServiceEvent, type DisconnectedDetail } from "./service-events.ts";
import { useConferenceStore, useDeviceListStore, useLayoutStore, useMediaStateStore, useSpeakersStore } from "./stores/index.ts";
import { ZQGatherdeck } from "./zq-gatherdeck.ts";
import { localService } from "../../test/local-service-page.ts";

/**
 * Resolved at module load, so the service's address and credentials are known before a hook or
 * test runs.
 */
const service = await localService();
const control = async (path: string, body: unknown = {}) => (await localControl(path, body)).body;
/**
 * Counts the frames the service received, hence direction "in". The search text includes the JSON
 * quotes, so a longer word that merely contains STOP_CALL doesn't match.
 */
const stopCalls = async () => {
  const { frames } = (await localControl<{ frames: { direction: string; data: string }[] }>("signalling/frames")).body;
  return frames.filter((frame) => frame.direction === "in" && frame.data.includes('"STOP_CALL"')).length;
};

/**
 * The shared instance, used by both tests in file order: the second relies on the client, the
 * login and the first entry in ended that the first one leaves behind.
 */
const facade = ZQGatherdeck.getInstance();
/**
 * One entry per end of a meeting; undefined stands for an end without a detail, as after the
 * user's own hang-up.
 */
const ended: (DisconnectedDetail | undefined)[] = [];
const logins: LoginStateRecord[] = [];
let client: Client;

beforeAll(async () => {
  const { host, protocol } = new URL(service.httpUrl);
  // Must come before createClient so the client talks to the local service. Storage is emptied as
  // well, since a server saved in the settings would win over the one passed below.
  setRestSettings({ defaultServer: { protocol, wssProtocol: "ws:", host, logHost: host } });
  localStorage.clear();
  await control("signalling/reset");
  // Both listeners are attached before the client exists, so the state change from the login below
  // is recorded.
  facade.on(ServiceEvent.DISCONNECTED, (detail) => void ended.push(detail));
  facade.on(ServiceEvent.LOGIN_STATE, (record) => void logins.push(record));
  // A private deployment whose enterprise file is still the template: the embedder's identity serves.
  client = await facade.createClient({ clientId: service.clientId, clientSecret: service.clientSecret, extId: "zq-local", server: host });
  await client.loginZenqorAccount("tester", "Tester#2027");
});
afterAll(async () => {
  await facade.destroy();
  resetRestSettings();
});

test("logs in, joins, and leaves: the screens hear the end, the meeting's stores are back at their start, the client stays", async () => {
  // The exact match also shows that no identity was taken from the template, as a clientId would
  // be an extra key.
  expect(facade.getEnterpriseConfig()).toEqual({ enableSMSLogin: false, enableZQAccountLogin: true });
  expect(logins.at(-1)?.state).toBe("LoggedIn");
  expect(facade.getIsLoggedIn()).toBe(true);

  await facade.makeCall({ confNumber: "9000001", displayName: "Facade Tester" });
  expect(facade.isInMeeting).toBe(true);
  expect(client.getState().getMeetingState()).toBe(MeetingState.SignalConnected);

  // What the meeting writes into the stores, and a device list that outlives it.
  useLayoutStore.getState().setChairmanInfo({ chairmanUri: "host@local", hasChairman: true });
  useConferenceStore.getState().setConferenceInfo({ displayName: "Local meeting", confNumber: "9000001" });
  useMediaStateStore.getState().setHandStatus(true);
  useSpeakersStore.setState({ info: [{ id: "x__0__", name: "X" }] });
  useDeviceListStore.getState().setAudioInput([{ deviceId: "mic", label: "Mic", kind: "audioInput", groupId: "g", key: "mic" }]);

  await facade.hangup();
  expect(ended).toEqual([undefined]);
  expect(facade.isInMeeting).toBe(false);
  for (const store of [useLayoutStore, useConferenceStore, useMediaStateStore, useSpeakersStore]) {
    // Compares each data field with the store's initial state and skips the functions; the key is
    // passed as the message so a failure names its field.
    const state = store.getState() as object as Record<string, unknown>;
    const initial = store.getInitialState() as object as Record<string, unknown>;
    for (const key of Object.keys(initial)) if (typeof initial[key] !== "function") expect(state[key], key).toEqual(initial[key]);
  }
  expect(useDeviceListStore.getState().audioInput).toHaveLength(1);
  // hangup can resolve before the frame has reached the service, so the count is polled. It starts
  // from the signalling reset in beforeAll, and exactly one is expected.
  await waitUntil(async () => (await stopCalls()) === 1, "STOP_CALL at the service");
  await waitUntil(() => client.getState().getMeetingState() === MeetingState.Initial, "the closed call");
  expect(facade.getClient()).toBe(client);
});

test("joins again with the same client and is ended by the service with its text; an expired account is logged out", async () => {
  await facade.makeCall({ confNumber: "9000001", displayName: "Facade Tester" });
  expect(facade.getClient()).toBe(client);
  expect(client.getState().getMeetingState()).toBe(MeetingState.SignalConnected);

  await control("meeting/end", { number: "9000001", detail: "KickoutTipContent", code: "SIG:403" });
  // Two entries: the hang-up of the first test and this end by the service.
  await waitUntil(() => ended.length === 2, "the end of the meeting");
  // The service sent the key KickoutTipContent, and the screens receive a readable sentence with
  // the code unchanged. The expired account also explains why the facade is logged out below while
  // the client object stays.
  expect(ended[1]).toMatchObject({ message: "您的账号在另一地点登录，您被迫下线", code: "SIG:403", accountExpired: true });
  expect(facade.isInMeeting).toBe(false);
  expect(facade.getIsLoggedIn()).toBe(false);
  expect(facade.getClient()).toBe(client);
});
