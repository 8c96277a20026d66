// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { clientServiceState } from "../../local-service/client-service-state.ts";
import { DEFAULT_SERVICE_CONFIG } from "../../local-service/config.ts";
import { CANDIDATE_SERVER_ID, startLocatorCandidate, type LocatorCandidate } from "../../local-service/locator-candidate.ts";
import { startLocalService, type LocalService } from "../../local-service/service.ts";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import { MemoryStorage } from "../../test/memory-storage.ts";
import { Api } from "../foundation/api.ts";
import { LoginState, StorageKey } from "../foundation/enums.ts";
import { LocalStore } from "../foundation/local-store.ts";
import { resetRestSettings, setRestSettings } from "../foundation/rest-settings.ts";
import { setSdkLanguage } from "../foundation/sdk-result.ts";
import type { AuthManager } from "./auth-manager.ts";
import { Client } from "./client.ts";
import type { ClientConfig } from "./client-config.ts";
import type { LoginStateRecord } from "./client-events.ts";

// The client against the local service over real sockets: logins, server tables, locator, allocation.

let service: LocalService;
/**
 * Filled in beforeAll, because the port isn't known until the service has started. Clients, REST
 * settings and expected URLs all take their address from here.
 */
let host: string;
const [apiClient] = DEFAULT_SERVICE_CONFIG.clients;
const [tester, hostAccount] = DEFAULT_SERVICE_CONFIG.accounts;
/**
 * Clients made by makeClient, which afterEach drains and destroys, so that no socket or timer of
 * one test runs on into the next.
 */
const clients: Client[] = [];

beforeAll(async () => {
  vi.stubGlobal("localStorage", new MemoryStorage());
  // Port 0 lets the system pick a free port, so the host has to be read back from httpUrl
  // afterwards.
  service = await startLocalService({ port: 0 });
  host = new URL(service.httpUrl).host;
  // Plain http and ws are set because the service is reached without TLS. The setting is shared by
  // the whole module, hence the reset in afterAll.
  setRestSettings({ defaultServer: { protocol: "http:", wssProtocol: "ws:", host, logHost: host } });
});
afterAll(async () => {
  resetRestSettings();
  vi.unstubAllGlobals();
  await service.close();
});
// Tables and their timestamp are cached in storage. Left over from an earlier test, they would
// suppress the first download that the table test counts.
beforeEach(() => localStorage.clear());
afterEach(async () => {
  // Real timers come back first, since the hybrid cloud test can fail while setTimeout is still
  // faked and the teardown below would then run on a stopped clock.
  vi.useRealTimers();
  setSdkLanguage("zh_CN");
  // splice(0) empties the list as it hands the clients over, so the next teardown doesn't destroy
  // them again.
  await Promise.all(clients.splice(0).map((client) => client.destroy()));
});

/**
 * Builds a client for the local service and registers it for teardown. The listener is attached
 * before the client is returned, so the record of the first login is caught too. A test's config
 * is spread last and therefore overrides the defaults, as isSupportHybridCloud does below.
 */
function makeClient(config: ClientConfig = {}): { client: Client; auth: AuthManager; states: LoginStateRecord[]; logger: FakeClientLogger } {
  const logger = new FakeClientLogger();
  const client = new Client({ ...apiClient, extId: "zq-local-ext", server: host, layout: "AUTO", ...config }, logger);
  clients.push(client);
  const states: LoginStateRecord[] = [];
  client.on("login-state", (record) => states.push(record));
  return { client, auth: client.getAuthManager(), states, logger };
}

/**
 * Requests a code through the client, then reads it straight from the service's state, which takes
 * the place of the text message. If the service stored none for that number, the result is an
 * empty string.
 */
async function issuedCode(auth: AuthManager, phone: string): Promise<string> {
  await auth.getVerificationCode(phone);
  return clientServiceState(service.state).verificationCodes.get(phone) ?? "";
}

/**
 * Each row holds a label, the login to run and the display name expected afterwards. Where the
 * login passes no name, the expected one comes from the account, from the token itself or, for a
 * newly registered number, from the number.
 */
const KINDS: [string, (auth: AuthManager) => Promise<unknown>, string][] = [
  ["own account", (auth) => auth.login({ userName: tester.account, password: tester.password }), tester.displayName],
  ["external account", (auth) => auth.loginExternalAccount({ displayName: "Guest One", extUserId: "guest-1" }), "Guest One"],
  ["unified account with country code", (auth) => auth.loginZQAccount({ account: `+86-${tester.cellPhone}`, password: tester.password }), tester.displayName],
  ["external user id", (auth) => auth.loginExtUserId({ extUserId: "ext-7", authCode: "zq-auth-code", displayName: "Ext Seven" }), "Ext Seven"],
  ["external token", (auth) => auth.loginExtToken({ authCode: "zq-auth-code" }), "token-user"],
  [
    "OAuth code",
    (auth) => auth.loginWithAuthCode({ extId: "zq-local-ext", extUserId: "oa-1", oauthCode: "zq-oauth-code", channelId: "c1", displayName: "OAuth" }),
    "OAuth",
  ],
  ["third-party token", (auth) => auth.loginThirdAuthToken({ token: "zq-third-token", thirdPlatform: "zq-partner" }), "zq-third-token"],
  [
    "verification code",
    async (auth) => auth.loginZenqorByVerifyCode({ account: hostAccount.cellPhone, verificationCode: await issuedCode(auth, hostAccount.cellPhone) }),
    hostAccount.displayName,
  ],
  [
    "verification code of a new number (registers it)",
    async (auth) => auth.loginZenqorByVerifyCode({ account: "13900000009", verificationCode: await issuedCode(auth, "13900000009") }),
    "13900000009",
  ],
];

describe("login against the local service", () => {
  // Runs once per row of KINDS. The same success code is checked in the returned result and in the
  // last login-state record, because callers may rely on either.
  it.each(KINDS)("%s reaches login-state logged in, with a token that the service accepts", async (_name, login, displayName) => {
    const { client, auth, states, logger } = makeClient();
    const result = (await login(auth)) as { code: string };
    expect(result.code).toBe("ZQSDK:950120");
    expect(states.at(-1)).toMatchObject({ state: LoginState.LoggedIn, code: "ZQSDK:950120", detail: { displayName } });
    expect(auth.isLoggedIn).toBe(true);
    const token = client.getLoginInfo().token;
    expect(token.access_token).toEqual(expect.any(String));
    // The server configuration came with the login.
    expect(client.getServerManager().getServerConfig()).toMatchObject({ logServer: `http://${host}`, whiteBoard: host });
    // The token works: the user record of the service comes back for it.
    const other = makeClient();
    // A second client gets only a copy of the token and no credentials of the user. Getting the
    // same display name back shows that the service recognises the token.
    await expect(other.auth.setLoginTokenInfo({ ...token })).resolves.toMatchObject({ code: "ZQSDK:950120", detail: { displayName } });
    expect(other.states.at(-1)).toMatchObject({ state: LoginState.LoggedIn });
    // Neither tokens, signing secret nor password may turn up in what the logger has stored during
    // the login.
    for (const secret of [token.access_token, token.refresh_token, token.signSecret, tester.password]) {
      expect(logger.storedText()).not.toContain(String(secret));
    }
  });

  it("a refused login rejects with the mapped result carrying the server's text", async () => {
    const { auth, states } = makeClient();
    // The promise is kept without awaiting it, so that its rejection can be matched on the next
    // line.
    const refused = auth.login({ userName: tester.account, password: "not-the-password" });
    await expect(refused).rejects.toMatchObject({
      code: "ZQSDK:950104",
      detail: { errorCode: 2001, errorInfo: "wrong account or password" },
    });
    // Comparing the whole array proves that the refusal produced a single record and that no
    // logged-in state came before it.
    expect(states).toEqual([expect.objectContaining({ state: LoginState.LoggedOut, code: "ZQSDK:950104" })]);
    // Another kind of login maps to another result: service error 2001 became 950104 above, and
    // 5001035 becomes 950127 here.
    await expect(auth.loginExtToken({ authCode: "wrong" })).rejects.toMatchObject({ code: "ZQSDK:950127", detail: { errorCode: 5001035 } });
  });

  it("logout drops the token from the REST layer, so nothing more is signed with it", async () => {
    const { client, auth, states } = makeClient();
    await auth.login({ userName: tester.account, password: tester.password });
    // logout isn't awaited, so the record and the emptied token info must be in place as soon as
    // it returns. The record has the same code as a successful login; only its state tells the two
    // apart.
    auth.logout();
    expect(states.at(-1)).toMatchObject({ state: LoginState.LoggedOut, code: "ZQSDK:950120" });
    expect(client.getAction().getTokenInfo()).toEqual({});
    expect(client.getLoginInfo().token).toEqual({});
    // Without a token this call resolves with an error code instead of rejecting, so callers have
    // to look at the code.
    await expect(auth.getUserInfo("")).resolves.toMatchObject({ code: "ZQSDK:950144" });
  });

  it("destroying the client logs out and ends it for good", async () => {
    const { client, auth } = makeClient();
    await auth.login({ userName: tester.account, password: tester.password });
    await expect(client.destroy()).resolves.toBe(true);
    expect(client.getAction().getTokenInfo()).toEqual({});
    expect(auth.isLoggedIn).toBe(false);
    // A repeated destroy must also resolve with true. The teardown relies on it, since this client
    // is still in the list and is destroyed once more there.
    await expect(client.destroy()).resolves.toBe(true);
  });
});

describe("server message tables from the local service", () => {
  it("a changed table version is downloaded once and then served from the cache", async () => {
    const tables = clientServiceState(service.state);
    // Takes a copy, because the service goes on counting in the live object. Expectations are
    // written relative to start, as logins of earlier tests have already downloaded tables from
    // the same service.
    const downloads = () => ({ ...tables.tableDownloads });
    const start = downloads();
    // Uses a new client each time, so anything remembered between two logins must come from the
    // shared storage and not from the client.
    const login = async () => {
      const made = makeClient();
      await made.auth.login({ userName: tester.account, password: tester.password });
      return made.client;
    };

    await login();
    expect(downloads()).toEqual({ errorcode: start.errorcode + 1, i18n: start.i18n + 1 });
    expect(LocalStore.get(StorageKey.ERROR_CODE)).toMatchObject({ version: "3.9.02" });

    const previous = tables.tables.errorcode;
    // Puts a new object in place of the table instead of changing it, so the finally block can
    // restore the old one untouched.
    tables.tables.errorcode = { ...previous, version: "3.9.03", en_US: { ...previous.en_US, "SIG:403": "The far end left." } };
    try {
      await login();
      // The service already has 3.9.03, but the last comparison is recent, so the login keeps the
      // cached 3.9.02 and the counts stay at start + 1.
      expect(downloads()).toEqual({ errorcode: start.errorcode + 1, i18n: start.i18n + 1 });

      // A day later the versions are compared again: only the changed table comes down.
      LocalStore.set(StorageKey.TIMESTAMP, Date.now() - 25 * 60 * 60 * 1000);
      const client = await login();
      // The timestamp was moved back 25 hours, past the one-day limit, so versions are compared:
      // errorcode goes to start + 2 while the unchanged i18n stays at start + 1.
      expect(downloads()).toEqual({ errorcode: start.errorcode + 2, i18n: start.i18n + 1 });
      // The new text was added to the en_US table alone, so the language must be switched before
      // it is looked up. afterEach sets zh_CN again.
      setSdkLanguage("en_US");
      expect(client.getServerManager().getErrorCodeMessage("SIG:403")).toBe("The far end left.");

      // The comparison also renewed the timestamp or found equal versions, so one more login
      // downloads nothing.
      await login();
      expect(downloads()).toEqual({ errorcode: start.errorcode + 2, i18n: start.i18n + 1 });
    } finally {
      tables.tables.errorcode = previous;
    }
  });
});

describe("hybrid cloud", () => {
  const candidates: LocatorCandidate[] = [];
  afterEach(async () => {
    await Promise.all(candidates.splice(0).map((candidate) => candidate.close()));
    clientServiceState(service.state).locatorRecords.delete("zq-local");
  });

  // Starts one candidate per behaviour and publishes them as locator records in the given order,
  // which the probing follows. The leading record has a different server name and isn't among the
  // candidates returned.
  async function locate(...behaviours: ("answer" | "silent" | "fail")[]): Promise<LocatorCandidate[]> {
    const started = await Promise.all(behaviours.map((behaviour) => startLocatorCandidate(behaviour)));
    candidates.push(...started);
    clientServiceState(service.state).locatorRecords.set("zq-local", [
      { serverName: "MediaGW", innerIp: "127.0.0.1:1" },
      ...started.map((candidate) => ({ serverName: "WebrtcSigGW", innerIp: `http://${candidate.address}` })),
    ]);
    return started;
  }

  // Lets real sockets progress through setImmediate, which stays real while setTimeout is faked.
  // It gives up quietly after 500 turns and leaves the failure to the next expectation.
  const settle = async (until: () => boolean) => {
    for (let turn = 0; turn < 500 && !until(); turn += 1) await new Promise((resolve) => setImmediate(resolve));
  };

  it("skips a silent candidate after 2000 ms and allocates on the one that answers", async () => {
    const [silent, failing, answering] = await locate("silent", "fail", "answer");
    const { client, auth } = makeClient({ isSupportHybridCloud: true });
    await auth.login({ userName: tester.account, password: tester.password });
    const server = client.getServerManager();

    // Faked only after the login, and limited to the timeout functions, so that network callbacks
    // keep arriving.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Not awaited here: the silent candidate would hold it up until the clock is moved.
    const probing = server.detectLocator();
    await settle(() => silent.requests.length > 0);
    await vi.advanceTimersByTimeAsync(1999);
    // At 1999 ms the second candidate hasn't been asked yet, so candidates are tried one after
    // another; the next millisecond ends the wait.
    expect(failing.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await probing;

    expect(failing.requests).toEqual(["/"]);
    expect(answering.requests).toEqual(["/"]);
    expect(server.innerWssServer).toBe(answering.address);
    expect(client.getServerAddress().wssServerUrl).toBe(`ws://${answering.address}`);
    // The allocation is requested from the chosen candidate too, so the path carries that
    // candidate's server id and not the one of the configured service.
    await expect(server.getWssUrl()).resolves.toBe(`ws://${answering.address}/websocket/webrtc/${CANDIDATE_SERVER_ID}`);
    expect(answering.requests.at(-1)).toBe(Api.allocation.url);
  });

  it("with no candidate answering, the socket URL stays on the configured server and its allocation", async () => {
    await locate("fail");
    const { client, auth } = makeClient({ isSupportHybridCloud: true });
    await auth.login({ userName: tester.account, password: tester.password });
    await client.getServerManager().detectLocator();
    // An empty innerWssServer means that no candidate was chosen, and the URL below then falls
    // back to the configured host.
    expect(client.getServerManager().innerWssServer).toBe("");
    await expect(client.getServerManager().getWssUrl()).resolves.toBe(`ws://${host}/websocket/webrtc/sig-local-1`);
  });
});
