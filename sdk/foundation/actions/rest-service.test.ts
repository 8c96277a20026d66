// The page-side environment of the node project (happy-dom): requests go through its XMLHttpRequest, across origins.
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { DEFAULT_SERVICE_CONFIG } from "../../../local-service/config.ts";
import { startLocalService, type LocalService } from "../../../local-service/service.ts";
import { Ability } from "../ability.ts";
import { Api } from "../api.ts";
import { stringifyForLog } from "../log-mask.ts";
import { RequestSigner, type TokenRecord } from "../request-signer.ts";
import { resetRestSettings, setRestSettings } from "../rest-settings.ts";
import { Action } from "./action.ts";

let service: LocalService;
const [client] = DEFAULT_SERVICE_CONFIG.clients;
const [tester] = DEFAULT_SERVICE_CONFIG.accounts;

beforeAll(async () => {
  service = await startLocalService({ port: 0 });
  const address = new URL(service.httpUrl);
  setRestSettings({ defaultServer: { protocol: address.protocol, host: address.host, logHost: address.host } });
});
afterAll(async () => {
  resetRestSettings();
  await service.close();
});
afterEach(() => {
  service.state.faults.clockSkewMs = 0;
  RequestSigner.clearTimeOffset();
});

/** A hub as a client would hold it, with the token events it emitted. */
function hub(): { action: Action; tokens: (TokenRecord | null)[] } {
  const action = new Action();
  action.setClientInfo(client);
  const tokens: (TokenRecord | null)[] = [];
  action.on("token", (token) => tokens.push(token));
  return { action, tokens };
}

async function loggedIn(): Promise<{ action: Action; tokens: (TokenRecord | null)[] }> {
  const value = hub();
  const result = await value.action.getAuthAction().encryptLogin({ userName: tester.account, password: tester.password });
  const body = result.data as { token: TokenRecord; securityKey: string; callUri: string };
  value.action.setTokenInfo(body.token);
  value.action.setCommonParams(body);
  return value;
}

describe("the REST stack against the local service", () => {
  test("a login with the encrypted password succeeds; a wrong password is refused", async () => {
    const { action } = hub();
    const result = await action.getAuthAction().encryptLogin({ userName: tester.account, password: tester.password });
    expect(result.status).toBe(200);
    expect(result.data).toMatchObject({
      token: { access_token: expect.any(String), refresh_token: expect.any(String), signSecret: expect.any(String) },
      userProfile: { id: tester.id, displayName: tester.displayName },
      accountConfig: { enterpriseId: tester.enterpriseId },
    });
    const wrong = await action.getAuthAction().encryptLogin({ userName: tester.account, password: "not it" });
    expect(wrong).toMatchObject({ status: 400, data: { errorCode: 2001 } });
  });

  test("an access token expired by the service is renewed and the request succeeds", async () => {
    const { action, tokens } = await loggedIn();
    const before = action.getTokenInfo();
    const refreshes = service.state.tokens.refreshCount;
    service.state.tokens.expire(String(before.access_token));
    const record = await action.getAuthAction().getUserInfo();
    expect(record).toMatchObject({ userProfile: { id: tester.id } });
    expect(service.state.tokens.refreshCount - refreshes).toBe(1);
    expect(action.getTokenInfo().access_token).not.toBe(before.access_token);
    expect(tokens).toEqual([action.getTokenInfo()]);
  });

  test("requests that meet an expired token at once renew it once", async () => {
    const { action, tokens } = await loggedIn();
    const refreshes = service.state.tokens.refreshCount;
    service.state.tokens.expire(String(action.getTokenInfo().access_token));
    const auth = action.getAuthAction();
    const results = await Promise.all([auth.getUserInfo(), auth.getUserInfo(), auth.getUserInfo()]);
    for (const record of results) expect(record).toMatchObject({ userProfile: { id: tester.id } });
    expect(service.state.tokens.refreshCount - refreshes).toBe(1);
    expect(tokens).toHaveLength(1);
  });

  test("a stale timestamp is re-signed with the gateway clock, and a later drift is mended too", async () => {
    const { action } = await loggedIn();
    service.state.faults.clockSkewMs = 10 * 60 * 1000;
    expect(await action.getAuthAction().getAccountConfig(tester.account)).toMatchObject({ enterpriseId: tester.enterpriseId });
    expect(Math.abs(RequestSigner.getTimeOffset() - 10 * 60 * 1000)).toBeLessThan(2000);
    service.state.faults.clockSkewMs = -10 * 60 * 1000;
    expect(await action.getAuthAction().getAccountConfig(tester.account)).toMatchObject({ enterpriseId: tester.enterpriseId });
  });

  test("a log upload arrives whole", async () => {
    const { action } = hub();
    const archive = new Uint8Array(300_000);
    for (let offset = 0; offset < archive.length; offset += 65_536) crypto.getRandomValues(archive.subarray(offset, offset + 65_536));
    const result = await action.getLogAction().uploadLog({ name: "Local Tester", account: "13800000001", comments: "feedback (mail)", blob: new Blob([archive]) });
    expect(result.status).toBe(200);
    const upload = service.state.logUploads.at(-1);
    expect(upload?.fileName).toBe("WEBRTC_LOG.zip");
    expect(upload?.fields).toMatchObject({ comments: "feedback (mail)", account: "13800000001", deviceType: "WebrtcSDK", suffixName: ".zip" });
    expect(Buffer.compare(upload?.file ?? Buffer.alloc(0), Buffer.from(archive))).toBe(0);
  });

  test("abilities, server configuration and the payload key come from the service", async () => {
    const { action } = await loggedIn();
    service.state.config.abilityWords = [2 ** 30, 1];
    const ability = Ability.createInstance({ getLogger: () => null, getAction: () => action, getClientConfig: () => ({}) });
    try {
      expect(await ability.fetchAbilityInfo()).toMatchObject({ use_sec_api: true, meeting_share_new_page_api: true, hvv_240329: false });
    } finally {
      ability.destroy();
      service.state.config.abilityWords = [0, 0];
    }
    const config = await action.getConfigAction().getServerConfig(["logServer", "whiteBoard"]);
    expect(config).toEqual({ logServer: service.httpUrl, whiteBoard: new URL(service.httpUrl).host });
    expect(await action.generateKey()).toMatch(/^390101[0-9a-f]{256}$/);
    expect(service.state.hitCount("POST", Api.ability.url)).toBeGreaterThan(0);
  });

  test("what the REST stack logs passes the logger's masking without a secret", async () => {
    const lines: string[] = [];
    const record = (title: unknown, ...rest: unknown[]) => lines.push([title, ...rest].map((value) => stringifyForLog(value)).join(" "));
    const sink = { log: record, warn: record, error: record };
    const action = new Action(sink);
    action.setClientInfo(client);
    const ciphers: string[] = [];
    const auth = action.getAuthAction();
    const encrypt = auth.encryptPassword.bind(auth);
    vi.spyOn(auth, "encryptPassword").mockImplementation(async (...args) => {
      const cipher = await encrypt(...args);
      ciphers.push(cipher);
      return cipher;
    });
    const login = await auth.encryptLogin({ userName: tester.account, password: tester.password });
    const body = login.data as { token: TokenRecord; securityKey: string };
    action.setTokenInfo(body.token);
    action.setCommonParams(body);
    service.state.tokens.expire(String(body.token.access_token));
    await auth.getUserInfo();
    await action.getMeetingAction().getCallUri({ number: "9000001" });
    const renewed = action.getTokenInfo();
    const secrets = [tester.password, client.clientSecret, body.securityKey, ...ciphers, body.token, renewed].flatMap((value) =>
      typeof value === "string" ? [value] : [String(value.access_token), String(value.refresh_token), String(value.signSecret)],
    );
    const text = lines.join("\n");
    expect(lines.length).toBeGreaterThan(10);
    expect(text).toContain("[http] response error: token expired");
    for (const secret of secrets) expect(text).not.toContain(secret);
    expect(text).not.toMatch(/[0-9a-f]{64}/);
  });
});
