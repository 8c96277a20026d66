/*
 * Runs the client in a real page against the local service, from creation through login to
 * destroy. A table pairs each login kind with a call on the client's auth manager, and one test
 * body runs for every row with a fresh client. It checks the result, the last login state, the
 * token and the server configuration, then that destroy clears the token. A separate case follows
 * a wrong password to its mapped error.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_SERVICE_CONFIG } from "../../local-service/config.ts";
import { LoginState } from "../foundation/enums.ts";
import { resetRestSettings, setRestSettings } from "../foundation/rest-settings.ts";
import type { AuthManager } from "./auth-manager.ts";
import type { LoginStateRecord } from "./client-events.ts";
import { ZQRTC } from "./zq-rtc.ts";
import { localService } from "../../test/local-service-page.ts";

// A page makes a client, logs in by each login kind against the local service, and destroys it.

const [tester] = DEFAULT_SERVICE_CONFIG.accounts;
/**
 * Filled in beforeAll, before any test body reads it.
 */
let host = "";

beforeAll(async () => {
  host = new URL((await localService()).httpUrl).host;
  setRestSettings({ defaultServer: { protocol: "http:", wssProtocol: "ws:", host, logHost: host } });
  // Storage outlives a page load, so values left by an earlier run are removed before the first
  // client is made.
  localStorage.clear();
});
afterAll(() => resetRestSettings());

/**
 * The rows are functions, so nothing is sent until a test passes in its own client's auth manager.
 */
const KINDS: [string, (auth: AuthManager) => Promise<unknown>][] = [
  ["own account", (auth) => auth.login({ userName: tester.account, password: tester.password })],
  ["external account", (auth) => auth.loginExternalAccount({ displayName: "Page Guest", extUserId: "page-guest" })],
  ["unified account", (auth) => auth.loginZQAccount({ account: tester.account, password: tester.password })],
  ["external user id", (auth) => auth.loginExtUserId({ extUserId: "page-ext", authCode: "zq-auth-code", displayName: "Page Ext" })],
  ["external token", (auth) => auth.loginExtToken({ authCode: "zq-auth-code" })],
  ["OAuth code", (auth) => auth.loginWithAuthCode({ extId: "zq-local-ext", extUserId: "page-oa", oauthCode: "zq-oauth-code", channelId: "c" })],
  ["third-party token", (auth) => auth.loginThirdAuthToken({ token: "zq-third-token", thirdPlatform: "zq-partner" })],
];

describe("a client in the page against the local service", () => {
  it.each(KINDS)("%s logs in, and the client is destroyed cleanly", async (_name, login) => {
    const { clientId, clientSecret } = await localService();
    const client = ZQRTC.createClient({ clientId, clientSecret, extId: "zq-local-ext", server: host, layout: "AUTO" });
    const states: LoginStateRecord[] = [];
    // Attached before the login so that its state changes are recorded; only the last has to be
    // LoggedIn.
    client.on("login-state", (record) => states.push(record));

    await expect(login(client.getAuthManager())).resolves.toMatchObject({ code: "ZQSDK:950120" });
    expect(states.at(-1)?.state).toBe(LoginState.LoggedIn);
    expect(client.getLoginInfo().token.access_token).toEqual(expect.any(String));
    // The address matches the local host, so the configuration was in place by the time the login
    // resolved.
    expect(client.getServerManager().getServerConfig()).toMatchObject({ whiteBoard: host });

    await expect(client.destroy()).resolves.toBe(true);
    expect(client.getAction().getTokenInfo()).toEqual({});
    expect(client.getState().isClientActive).toBe(false);
  });

  it("a refused login reaches the page as the mapped result with the server's text", async () => {
    const { clientId, clientSecret } = await localService();
    const client = ZQRTC.createClient({ clientId, clientSecret, extId: "zq-local-ext", server: host });
    // A refused login rejects; it does not resolve with a failure code.
    await expect(client.getAuthManager().login({ userName: tester.account, password: "wrong" })).rejects.toMatchObject({
      code: "ZQSDK:950104",
      detail: { errorInfo: "wrong account or password" },
    });
    // No hook destroys clients here, so each test has to do it, even after a failed login.
    await client.destroy();
  });
});
