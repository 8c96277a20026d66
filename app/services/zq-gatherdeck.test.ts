// The facade over a real `Client` whose REST hub and socket are scripted (test/node-call-fixture.ts).
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { createCallFixture, type CallFixture } from "../../test/node-call-fixture.ts";
import { FakeWebSocket } from "../../test/fake-web-socket.ts";
import { FakePeopleTrack } from "../../test/fake-app-client.ts";
import { LoginState, ZQRTC, type ClientConfig, type MakeCallArgs } from "../../sdk/index.ts";
import { EnterpriseConfigLoader, type FetchLike } from "./enterprise-config-loader.ts";
import { ServiceEvent, type DisconnectedDetail } from "./service-events.ts";
import * as stores from "./stores/index.ts";
import {
  useConferenceStore,
  useLayoutStore,
  useMediaStateStore,
  usePipStore,
  usePlatformStore,
  useSettingStore,
  useDeviceListStore,
} from "./stores/index.ts";
import { ZQGatherdeck } from "./zq-gatherdeck.ts";

/**
 * Each value differs from its counterpart in the files below, so an assertion on an id shows which
 * source won.
 */
const OPTIONS = { clientId: "embedder-id", clientSecret: "embedder-secret", extId: "embedder-ext", server: "meet.embedder.example" };
/**
 * Leaves out enableZQAccountLogin on purpose of the default: the tests expect it to read as true,
 * while the string "0" switches a flag off.
 */
const FILLED_FILE = { enterpriseID: "file-ext", clientID: "file-id", clientSecret: "file-secret", enableSMSLogin: "0" };
/**
 * The identity still holds its placeholders and must be ignored, but the two switches are valid
 * and must still be read: "1" gives true, "0" false.
 */
const TEMPLATE_FILE = { enterpriseID: "{{ENTERPRISE_ID}}", clientID: "{{CLIENT_ID}}", clientSecret: "{{CLIENT_SECRET}}", enableSMSLogin: "1", enableZQAccountLogin: "0" };

/**
 * The counter sits on the function itself, since Object.assign returns its first argument. A new
 * Response is built per call because a body can be read just once.
 */
const serving = (file: unknown): FetchLike & { calls: number } => {
  const fetcher = Object.assign(async () => {
    fetcher.calls += 1;
    return new Response(JSON.stringify(file));
  }, { calls: 0 });
  return fetcher;
};

let fixture: CallFixture;
let configs: ClientConfig[];

/**
 * Builds a separate facade instead of the shared instance. The factory records the config it was
 * given and hands back the current fixture's client, so two facades in one test share that client
 * and append to the same configs list.
 */
function makeFacade(file: unknown = TEMPLATE_FILE) {
  const fetcher = serving(file);
  const facade = new ZQGatherdeck(new EnterpriseConfigLoader(fetcher), (config) => {
    configs.push(config);
    return fixture.client;
  });
  return { facade, fetcher };
}

/** A join through the facade, answered by the scripted gateway. */
async function join(facade: ZQGatherdeck, params: MakeCallArgs = { confNumber: "9000001", displayName: "Tester" }) {
  // Forgets earlier sockets, so latest() below is the one this join opens.
  FakeWebSocket.reset();
  // Not awaited yet: the promise settles after the frames sent below, so waiting here would block
  // the function that has to send them.
  const call = facade.makeCall(params);
  // The socket appears after some asynchronous steps of the join; opening it earlier would find
  // none.
  await fixture.untilSocket();
  FakeWebSocket.latest().open();
  // The same callIndex, 7, is used in both frames so that the second belongs to the call the first
  // one announced.
  fixture.receive({ type: "CALL_INDEX", callIndex: 7 });
  fixture.receive({ type: "CONNECTED", callIndex: 7, callerUri: "self@local", meetingId: "meeting-1", remoteUri: "9000001@local.zq" });
  await call;
}

/**
 * Records from the moment it is called, so index 0 is the first end after this subscription, not
 * the first of the facade's life.
 */
function disconnections(facade: ZQGatherdeck) {
  const seen: (DisconnectedDetail | undefined)[] = [];
  facade.on(ServiceEvent.DISCONNECTED, (detail) => void seen.push(detail));
  return seen;
}

beforeEach(() => {
  localStorage.clear();
  // Settings outlive a test in the module-level store, and a server saved there would override the
  // one in OPTIONS.
  useSettingStore.setState({ config: {} });
  // The join captures a camera and microphone track: a scripted one here.
  fixture = createCallFixture({}, { createVideoAudioTrack: () => new FakePeopleTrack() as never });
  // Emptied per test, so configs[0] is the first client made in that test.
  configs = [];
});
afterEach(() => vi.unstubAllGlobals());

describe("createClient", () => {
  test.each([
    [{ clientSecret: "s" }, "clientId is required"],
    [{ clientId: "c" }, "clientSecret is required"],
  ])("without an id or a secret rejects with that plain text and changes no configuration (%o)", async (options, text) => {
    const { facade, fetcher } = makeFacade();
    // A deep copy, so a change made in place to the live configuration would show in the
    // comparison below.
    const before = structuredClone(facade.getClientConfig());
    const failure: unknown = await facade.createClient(options).then(
      () => undefined,
      (error: unknown) => error,
    );
    // toBe on the rejection value proves that it is the string itself; an Error with this message
    // would fail here.
    expect(failure).toBe(text);
    expect(String(failure)).toBe(text);
    expect(facade.getClientConfig()).toEqual(before);
    expect(facade.getClient()).toBeUndefined();
    // The options are checked before the enterprise file is requested.
    expect(fetcher.calls).toBe(0);
  });

  test("overlapping and later calls get the one client, made once, subscribed once, configured by the first call", async () => {
    const { facade, fetcher } = makeFacade();
    // The second call starts while the first is still pending, which is where a missing guard
    // would make two clients. Its different clientId must have no effect.
    const [first, second] = await Promise.all([facade.createClient(OPTIONS), facade.createClient({ ...OPTIONS, clientId: "other" })]);
    const third = await facade.createClient({ ...OPTIONS, clientId: "third" });
    expect(first).toBe(fixture.client);
    expect(second).toBe(first);
    expect(third).toBe(first);
    expect(configs).toHaveLength(1);
    expect(fetcher.calls).toBe(1);
    expect(facade.getClientConfig().clientId).toBe("embedder-id");

    const states: string[] = [];
    facade.on(ServiceEvent.LOGIN_STATE, (record) => void states.push(record.state));
    fixture.client.emit("login-state", { state: LoginState.LoggedIn, code: "ZQSDK:950120", msg: "", detail: { account: "tester" } });
    // A single emitted event must arrive once; a second subscription made by the later calls would
    // put the state in the list twice.
    expect(states).toEqual([LoginState.LoggedIn]);
    expect(facade.getIsLoggedIn()).toBe(true);
    expect(facade.getLoginInfo()).toEqual({ account: "tester" });
    fixture.client.emit("login-state", { state: LoginState.LoggedOut, code: "", msg: "", detail: undefined });
    expect(facade.getIsLoggedIn()).toBe(false);
    // Logging out without a detail leaves an empty object, so readers needn't handle undefined.
    expect(facade.getLoginInfo()).toEqual({});
  });

  test("a filled-in enterprise file replaces the embedder's identity; a template or a public deployment keeps it", async () => {
    const filled = makeFacade(FILLED_FILE);
    await filled.facade.createClient(OPTIONS);
    expect(configs[0]).toMatchObject({ clientId: "file-id", clientSecret: "file-secret", extId: "file-ext", plugin: [] });
    expect(filled.facade.getEnterpriseConfig()).toMatchObject({ clientId: "file-id", enableZQAccountLogin: true });

    const template = makeFacade(TEMPLATE_FILE);
    await template.facade.createClient(OPTIONS);
    // Index 1 because the second facade appends to the same list as the first.
    expect(configs[1]).toMatchObject({ clientId: "embedder-id", clientSecret: "embedder-secret", extId: "embedder-ext" });
    expect(template.facade.getEnterpriseConfig()).toEqual({ enableSMSLogin: true, enableZQAccountLogin: false });

    const publicDeployment = makeFacade(FILLED_FILE);
    await publicDeployment.facade.createClient({ ...OPTIONS, isPrivate: false });
    expect(configs[2]).toMatchObject({ clientId: "embedder-id" });
    // With isPrivate false the file isn't even fetched, although it is filled in and would have
    // replaced the identity.
    expect(publicDeployment.fetcher.calls).toBe(0);
  });

  test("no client secret, from the options or the enterprise file, reaches a log line", async () => {
    const lines: unknown[][] = [];
    const record = (...args: unknown[]) => void lines.push(args);
    // The spies are in place before the facade is made, so lines written during its construction
    // are caught too.
    vi.spyOn(ZQRTC.logger, "log").mockImplementation(record);
    vi.spyOn(ZQRTC.logger, "warn").mockImplementation(record);
    const { facade } = makeFacade(FILLED_FILE);
    await facade.createClient({ ...OPTIONS, debug: true });
    fixture.client.emit("login-state", { state: LoginState.LoggedIn, code: "", msg: "", detail: { token: { access_token: "tok-123" } } });
    await join(facade);
    await facade.hangup();
    vi.restoreAllMocks();
    // Guards against an empty success: without a captured line the search for secrets below would
    // pass while proving nothing.
    expect(lines.some((line) => line[0] === "[WEB]createClient: ")).toBe(true);
    // Turning the whole list into JSON also finds a secret nested deep inside a logged object.
    const text = JSON.stringify(lines);
    for (const secret of ["embedder-secret", "file-secret", "tok-123"]) expect(text).not.toContain(secret);
  });
});

describe("configuration", () => {
  test("a server saved in the settings wins in the client configuration; defaultServer still answers the embedder's", () => {
    const { facade } = makeFacade();
    facade.setClientConfig({ ...OPTIONS, isMobile: true, version: "9.9" });
    expect(facade.getClientConfig().server).toBe("meet.embedder.example");
    expect(usePlatformStore.getState().isMobile).toBe(true);
    expect(useSettingStore.getState().config.version).toBe("9.9");

    // The saved server is stored between two calls with the same embedder options, so the change
    // in getClientConfig comes from the setting alone.
    useSettingStore.getState().setSettingConfig({ server: "saved.example" });
    facade.setClientConfig({ ...OPTIONS, isMobile: false });
    expect(facade.getClientConfig().server).toBe("saved.example");
    expect(facade.defaultServer).toBe("meet.embedder.example");
    expect(usePlatformStore.getState().isMobile).toBe(false);

    // With neither a saved nor a passed server, both getters must agree on a fallback that isn't
    // empty.
    useSettingStore.setState({ config: {} });
    facade.setClientConfig({ clientId: "c" });
    expect(facade.defaultServer).toBe(facade.getClientConfig().server);
    expect(facade.defaultServer).not.toBe("");
  });

  test("feature switches start from the defaults at each call; picture-in-picture once off stays off", () => {
    const { facade } = makeFacade();
    usePipStore.setState({ disabled: false });
    facade.setFeatureVisible({ enableIM: false, enablePip: false });
    expect(facade.featureVisibleConfig).toMatchObject({ enableIM: false, enablePip: false, enableWhiteboard: true });
    // A switch without a default stays undefined unless the embedder sets it.
    expect(facade.featureVisibleConfig.enableVirtualBackground).toBeUndefined();
    // The second call doesn't mention enableIM, so it is true again: switches from the previous
    // call aren't carried over. The store's disabled flag is the exception and remains true even
    // though enablePip is now true.
    facade.setFeatureVisible({ enablePip: true });
    expect(facade.featureVisibleConfig).toMatchObject({ enableIM: true, enablePip: true });
    expect(usePipStore.getState().disabled).toBe(true);
  });

  test("the locale switches the UI texts and the SDK's result texts together", async () => {
    const { facade } = makeFacade();
    facade.setLocale("en_US");
    expect(facade.getLocale()).toBe("en_US");
    expect(facade.getI18n().language).toBe("en_US");
    const { createSdkResult } = await import("../../sdk/index.ts");
    // The same code is looked up under both locales. English is recognised by a Latin letter,
    // Chinese by the text not consisting entirely of printable ASCII.
    expect(createSdkResult("ZQSDK:950120").msg).toMatch(/[a-z]/i);
    facade.setLocale("zh_CN");
    expect(createSdkResult("ZQSDK:950120").msg).not.toMatch(/^[\x20-\x7e]+$/);
  });

  test("setLoginTokenInfo passes the configured identity under the given fields; nothing without a client", async () => {
    const { facade } = makeFacade();
    // Without a client the result is undefined itself, not a promise of it.
    expect(facade.setLoginTokenInfo({ token: "t" })).toBeUndefined();
    await facade.createClient(OPTIONS);
    const adopt = vi.spyOn(fixture.client, "setLoginTokenInfo").mockResolvedValue({ code: "ZQSDK:950120" } as never);
    await facade.setLoginTokenInfo({ extId: "given-ext", token: "t" });
    // The given fields are laid over the configured ones: extId comes from the call, while the id
    // and secret, which the call left out, come from the configuration.
    expect(adopt).toHaveBeenCalledWith({ clientId: "embedder-id", clientSecret: "embedder-secret", extId: "given-ext", token: "t" });
  });
});

describe("resetStates", () => {
  // Stores that keep their content across meetings, and fields that a meeting's end leaves alone.
  const KEPT_STORES = [
    "useDeviceListStore", "useSpecifiedDeviceStore", "useSettingStore", "useDebugStore", "usePlatformStore", "useCallLoadingStore",
    "useToolbarSelectionStore", "usePenStore", "useHighlighterStore", "useShapeStore", "useAnnotationColorStore",
    "useToolbarVisibilityStore", "useAudioTrackStore", "usePageVisibilityStore", "useNetworkStore", "useGroupInfoStore",
    "useInviteDialogStore", "useMoreMenuStore", "useVirtualEffectStore",
  ];
  // Single fields that survive in stores which are otherwise reset. The disabled flag is what
  // keeps picture-in-picture off after it was switched off once.
  const KEPT_FIELDS: Record<string, string[]> = { usePipStore: ["disabled"], useSettingsDialogStore: ["currentKey"] };

  type AnyStore = { getState: () => Record<string, unknown>; getInitialState: () => Record<string, unknown>; setState: (partial: Record<string, unknown>) => void };
  // Collects the stores by export name, so a newly exported store is tested without an edit here.
  // It is expected to be reset unless its name is added to KEPT_STORES.
  const allStores = Object.entries(stores).filter(([name]) => /^use[A-Z]/.test(name)) as unknown as [string, AnyStore][];
  const dataFields = (state: Record<string, unknown>) => Object.keys(state).filter((key) => typeof state[key] !== "function");

  test("every store of the meeting is back at its start; the lasting stores and fields keep what they held", () => {
    const { facade } = makeFacade();
    const marks = new Map<string, Record<string, unknown>>();
    for (const [name, store] of allStores) {
      // Each data field gets a text of its own, whatever its real type, so a kept value can be
      // told from a reset one and from another field's. setState merges, so the stores' functions
      // stay usable.
      const mark = Object.fromEntries(dataFields(store.getState()).map((key) => [key, `changed ${name}.${key}`]));
      store.setState(mark);
      marks.set(name, mark);
    }
    // Runs without a client: the reset touches just the stores.
    facade.resetStates();
    for (const [name, store] of allStores) {
      const state = store.getState();
      const initial = store.getInitialState();
      for (const key of dataFields(state)) {
        const kept = KEPT_STORES.includes(name) || KEPT_FIELDS[name]?.includes(key);
        expect(state[key], `${name}.${key}`).toEqual(kept ? marks.get(name)![key] : initial[key]);
      }
    }
    // The stores are shared by the whole module, so the marker texts must be removed before later
    // tests read them.
    for (const [, store] of allStores) store.setState(store.getInitialState());
  });
});

describe("the end of a meeting", () => {
  test("hangup resets the meeting's stores, keeps the lasting ones and the client, and tells the screens", async () => {
    const { facade } = makeFacade();
    await facade.createClient(OPTIONS);
    await join(facade);
    expect(facade.isInMeeting).toBe(true);
    useLayoutStore.getState().setChairmanInfo({ hasChairman: true });
    useMediaStateStore.getState().setHandStatus(true);
    useDeviceListStore.getState().setVideoInput([{ deviceId: "cam", label: "Cam", kind: "videoInput", groupId: "g", key: "cam" }]);
    const seen = disconnections(facade);

    await facade.hangup();
    // An ordinary hang-up sends the event with no detail, which is how a screen can tell it from a
    // lost connection.
    expect(seen).toEqual([undefined]);
    expect(facade.isInMeeting).toBe(false);
    expect(useLayoutStore.getState().chairmanInfo.hasChairman).toBe(false);
    expect(useMediaStateStore.getState().handStatus).toBe(false);
    expect(useDeviceListStore.getState().videoInput).toHaveLength(1);
    expect(facade.getClient()).toBe(fixture.client);
    // The service is told once. The second hangup below finds no meeting and adds no further
    // event.
    expect(fixture.sent("STOP_CALL")).toHaveLength(1);

    await facade.hangup();
    expect(seen).toHaveLength(1);
  });

  test("a failed hang-up of the client still tells the screens that the meeting ended", async () => {
    const { facade } = makeFacade();
    await facade.createClient(OPTIONS);
    await join(facade);
    // The call closes, and the client still reports a failure.
    const realHangup = fixture.client.hangup.bind(fixture.client);
    // The real method was bound before this line; calling fixture.client.hangup inside the mock
    // would call the mock again without end.
    vi.spyOn(fixture.client, "hangup").mockImplementation(async () => {
      await realHangup();
      throw { code: "ZQSDK:950204" };
    });
    const seen = disconnections(facade);
    // The facade swallows the client's failure here, because the screens must leave the meeting
    // either way.
    await expect(facade.hangup()).resolves.toBeUndefined();
    expect(seen).toEqual([undefined]);

    // A new join after the failed hang-up shows that the facade wasn't left in a half-ended state.
    await join(facade);
    await expect(facade.disconnect("lost", { code: "X" })).resolves.toBeUndefined();
    expect(seen[1]).toEqual({ message: "lost", code: "X", accountExpired: false });
    // reset, in contrast to hangup and disconnect, passes the client's rejection on to its caller.
    await expect(facade.reset()).rejects.toEqual({ code: "ZQSDK:950204" });
  });

  test("disconnect with an expired account logs out; the detail's message wins; outside a meeting nothing happens", async () => {
    const { facade } = makeFacade();
    await facade.createClient(OPTIONS);
    const seen = disconnections(facade);
    // Before the join there is no meeting to end, so the call must leave the list empty.
    await facade.disconnect("ignored");
    expect(seen).toEqual([]);

    await join(facade);
    // Puts the facade into the logged-in state first; otherwise the final false would hold without
    // any logout.
    fixture.client.emit("login-state", { state: LoginState.LoggedIn, code: "", msg: "", detail: {} });
    const logout = vi.spyOn(fixture.client, "logout");
    // Both a message and a detail with its own message are given: "from the detail" replaces
    // "first". The third argument marks the account as expired and triggers the logout.
    await facade.disconnect("first", { message: "from the detail", code: "SIG:403" }, true);
    expect(seen).toEqual([{ message: "from the detail", code: "SIG:403", accountExpired: true }]);
    expect(logout).toHaveBeenCalledOnce();
    expect(facade.getIsLoggedIn()).toBe(false);
  });

  test("the service's end of the call reaches the screens with its text", async () => {
    const { facade } = makeFacade();
    await facade.createClient(OPTIONS);
    await join(facade);
    const seen = disconnections(facade);
    fixture.client.emit("disconnected", { code: "ZQSDK:950217", msg: "", detail: { message: "ended by the host", accountExpired: false } });
    // The event handler returns no promise to await, so the result is polled for up to ten
    // seconds. The detail's fields arrive without the outer code, which an exact match would
    // report as an extra key.
    await vi.waitFor(() => expect(seen).toEqual([{ message: "ended by the host", accountExpired: false }]), { timeout: 10_000 });
    expect(facade.isInMeeting).toBe(false);
  });

  test("a failed join ends the meeting with the client's text, or the re-join text for a closed client", async () => {
    const { facade } = makeFacade();
    await facade.createClient(OPTIONS);
    const seen = disconnections(facade);
    const makeCall = vi.spyOn(fixture.client, "makeCall");
    // Each rejection is queued for a single call, directly before the join that uses it.
    makeCall.mockRejectedValueOnce({ code: "ZQSDK:950212", msg: "please log in", detail: {} });
    // makeCall resolves although the client rejected: the failure reaches the screens as an event,
    // so callers need no catch of their own.
    await facade.makeCall({ confNumber: "9000001" });
    makeCall.mockRejectedValueOnce({ code: "ZQSDK:950201", msg: "closed", detail: {} });
    await facade.makeCall({ confNumber: "9000001" });
    // One entry per failed join, in order, each with the msg of its rejection as the message.
    expect(seen.map((detail) => detail?.message)).toEqual(["please log in", "closed"]);
    expect(seen[1]).toMatchObject({ code: "ZQSDK:950201" });
    expect(facade.isInMeeting).toBe(false);
  });

  test("a full reset logs out and applies the saved server and client identity to the kept client", async () => {
    const { facade } = makeFacade();
    await facade.createClient(OPTIONS);
    await join(facade);
    // Saved after the client was made, so the new address and identity can reach it through the
    // reset alone.
    useSettingStore.getState().setSettingConfig({ server: "saved.example", clientId: "saved-id", clientSecret: "saved-secret" });
    // Replaced by a stub that resolves at once, so the test checks the arguments without applying
    // the address. The saved server serves for both HTTP and the socket.
    const address = vi.spyOn(fixture.client, "setServerAddress").mockResolvedValue();
    const identity = vi.spyOn(fixture.client, "setClientInfo");
    const logout = vi.spyOn(fixture.client, "logout");
    await facade.reset(true);
    expect(logout).toHaveBeenCalled();
    expect(address).toHaveBeenCalledWith({ httpServer: "saved.example", wssServer: "saved.example" });
    expect(identity).toHaveBeenCalledWith({ clientId: "saved-id", clientSecret: "saved-secret", extId: "" });
    // The client is reconfigured, not rebuilt; a reference that an embedder holds stays valid.
    expect(facade.getClient()).toBe(fixture.client);
  });

  test("destroy drops the client even when its hang-up fails", async () => {
    const { facade } = makeFacade();
    await facade.createClient(OPTIONS);
    await join(facade);
    // Rejects without closing the call, so destroy can't rely on the hang-up having done its part.
    vi.spyOn(fixture.client, "hangup").mockRejectedValue({ code: "ZQSDK:950204" });
    const destroy = vi.spyOn(fixture.client, "destroy");
    await facade.destroy();
    expect(destroy).toHaveBeenCalledOnce();
    // This separates destroy from hangup and reset, which keep the client for the next join.
    expect(facade.getClient()).toBeUndefined();
  });

  test("the conference record returns to its load-time value, the subtitle right stays", async () => {
    const { facade } = makeFacade();
    // Read before the change, so the expected record needn't be spelled out here field by field.
    const loaded = useConferenceStore.getState().conferenceInfo;
    useConferenceStore.getState().setConferenceInfo({ displayName: "During the meeting" });
    useConferenceStore.getState().setManageSubtitle(true);
    facade.resetStates();
    expect(useConferenceStore.getState().conferenceInfo).toEqual(loaded);
    expect(useConferenceStore.getState().manageSubtitle).toBe(true);
  });
});
