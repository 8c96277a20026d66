// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { Api, GatewayErrorCode } from "../sdk/foundation/api.ts";
import { RequestSigner } from "../sdk/foundation/request-signer.ts";
import { DEFAULT_SERVICE_CONFIG } from "./config.ts";
import { controlRequest } from "../test/local-control.ts";
import { startLocalService, type LocalService } from "./service.ts";
import { SignatureErrorCode } from "./signature.ts";

/**
 * One service is shared by all tests below, so a test that changes its faults must put them back
 * before the next one signs a request.
 */
let service: LocalService;
const client = DEFAULT_SERVICE_CONFIG.clients[0];
const signer = new RequestSigner({
  host: "",
  useNativeToken: false,
  debug: false,
  h5ClientIdConfig: { clientType: "webrtc", ...client, "n-ua": "" },
});

// Without a stateFile option the logins stay in memory, and port 0 keeps runs from colliding on a
// fixed port.
beforeAll(async () => {
  service = await startLocalService({ port: 0 });
});
afterAll(() => service.close());

interface Signed {
  method?: string;
  path: string;
  body?: string;
  token?: { access_token: string; signSecret: string };
  clientId?: string;
  /** Changes the request after signing. */
  tamper?: (path: string) => string;
  /**
   * The body put on the wire when it should differ from the signed one; the signed body is sent by
   * default.
   */
  bodySent?: string;
}

/**
 * Signs path and body first, then sends tamper(path) and bodySent, so a test can make the request
 * differ from its signature. An overridden clientId is still signed with the default client's
 * secret.
 */
async function send({ method = "GET", path, body = "", token, clientId = client.clientId, tamper = (p) => p, bodySent = body }: Signed) {
  const headers = await signer.createApiHeader({
    method,
    url: path,
    body,
    clientType: "webrtc",
    clientId,
    clientSecret: client.clientSecret,
    "n-ua": "",
    ...(token ? { token: token.access_token, signSecret: token.signSecret } : {}),
  });
  const answer = await fetch(`${service.httpUrl}${tamper(path)}`, {
    method,
    headers: { ...headers, "content-type": "application/json" },
    body: method === "GET" ? undefined : bodySent,
  });
  // An empty answer gives an undefined body, since JSON.parse would throw on empty text.
  const text = await answer.text();
  return { status: answer.status, body: text ? JSON.parse(text) : undefined };
}

/**
 * Issues a token directly from the service's state, which runs in this process, so no sign-in
 * request is needed.
 */
function login() {
  const account = service.state.accounts.get("tester")!;
  return service.state.tokens.issue(account.id, client.clientId).token;
}

describe("local service gateway", () => {
  test("unknown paths answer 404 and preflights are allowed from any page", async () => {
    expect((await fetch(`${service.httpUrl}/no/such/path`)).status).toBe(404);
    // A path parameter that is not valid percent-encoding is not found, not an internal error.
    expect((await fetch(`${service.httpUrl}${Api.locator.url.replace("${enterpriseId}", "%E0%A4")}`)).status).toBe(404);
    // The service answers OPTIONS before it looks at guards, so this passes unsigned although the
    // request carries no signature headers.
    const preflight = await fetch(`${service.httpUrl}${Api.ability.url}`, {
      method: "OPTIONS",
      headers: { origin: "http://localhost:5173", "access-control-request-headers": "x-zq-sign,n-ua" },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    expect(preflight.headers.get("access-control-allow-headers")).toBe("x-zq-sign,n-ua");
  });

  test("signatures are checked: client, query, body, nonce and clock", async () => {
    const path = `${Api.getAccountConfig.url}?account=tester`;
    expect((await send({ path })).status).toBe(200);
    // Each row is a request, the status and the error code expected. The second signs
    // account=tester but sends account=host, the third adds a query after signing, and the last
    // signs "[1]" but sends "[2]".
    const refusals: [Signed, number, number | undefined][] = [
      [{ path, clientId: "stranger" }, 401, SignatureErrorCode.unknown_client],
      [{ path, tamper: (p) => p.replace("tester", "host") }, 401, SignatureErrorCode.bad_signature],
      [{ path: Api.ability.url, method: "POST", body: "[1]", tamper: (p) => `${p}?x=1` }, 401, SignatureErrorCode.bad_signature],
      [{ path: Api.ability.url, method: "POST", body: "[1]", bodySent: "[2]" }, 401, SignatureErrorCode.bad_signature],
    ];
    for (const [request, status, code] of refusals) {
      expect(await send(request)).toMatchObject({ status, body: { errorCode: code } });
    }
    // Ten minutes is 600,000 ms, enough for a freshly signed timestamp to count as expired. The
    // finally block restores 0 even when the expectation fails; otherwise later signed requests
    // would be refused too.
    service.state.faults.clockSkewMs = 10 * 60 * 1000;
    try {
      expect(await send({ path })).toMatchObject({ status: 400, body: { errorCode: GatewayErrorCode.gateway_timestamp_expired } });
    } finally {
      service.state.faults.clockSkewMs = 0;
    }
  });

  test("a replayed request is refused", async () => {
    // Both requests reuse this one set of headers, and with it the same nonce. The first is
    // awaited before the second is sent, so it is certain which of them is the replay.
    const headers = await signer.createApiHeader({ method: "GET", url: Api.getAccountConfig.url, body: "", clientType: "webrtc", ...client, "n-ua": "" });
    const first = await fetch(`${service.httpUrl}${Api.getAccountConfig.url}`, { headers });
    const again = await fetch(`${service.httpUrl}${Api.getAccountConfig.url}`, { headers });
    expect([first.status, again.status]).toEqual([200, 401]);
    expect(await again.json()).toMatchObject({ errorCode: SignatureErrorCode.replayed_nonce });
  });

  test("tokens: live, expired, unknown and missing", async () => {
    const token = login();
    const path = Api.userInfoByToken.url;
    expect(await send({ path, token })).toMatchObject({ status: 200, body: { code: 0, data: { userProfile: { id: 10001 } } } });
    // A missing or unknown token is answered without an errorCode, unlike the expired one below,
    // so a caller can tell the cases apart.
    expect((await send({ path })).body).not.toHaveProperty("errorCode");
    expect((await send({ path, token: { ...token, access_token: "forged" } })).body).not.toHaveProperty("errorCode");
    // The service still recognises an expired token, which is why it answers token_expired here
    // and not as it does for the forged one.
    service.state.tokens.expire(token.access_token);
    expect(await send({ path, token })).toMatchObject({ status: 401, body: { errorCode: GatewayErrorCode.token_expired } });
  });

  test("a renewal rotates both tokens: the old refresh token is refused, the old access token reads as expired", async () => {
    const token = login();
    // Sent with plain fetch and only a client id header, because renewal needs no signature. A
    // slash is added here that the other URLs don't need.
    const renew = (refresh_token: string) =>
      fetch(`${service.httpUrl}/${Api.refreshToken.url}`, {
        method: "POST",
        headers: { "x-zq-clientid": client.clientId, "content-type": "application/json" },
        body: JSON.stringify({ refresh_token }),
      });
    const first = await renew(token.refresh_token);
    expect(first.status).toBe(200);
    const renewed = (await first.json()).data;
    expect(renewed.access_token).not.toBe(token.access_token);
    // The first renewal has used up this refresh token, so the same call that gave 200 now gives
    // 400.
    expect((await renew(token.refresh_token)).status).toBe(400);
    expect(await send({ path: Api.userInfoByToken.url, token })).toMatchObject({ status: 401, body: { errorCode: GatewayErrorCode.token_expired } });
    expect((await send({ path: Api.userInfoByToken.url, token: renewed })).status).toBe(200);
  });

  test("fault controls answer loopback callers and keep their bounds", async () => {
    const skew = (ms: number) => controlRequest(service, "clock-skew", { ms });
    // Two days, 172,800,000 ms, lies beyond the allowed skew and is refused; the 1000 ms that
    // follow are accepted and show up in the state.
    expect((await skew(2 * 24 * 60 * 60 * 1000)).status).toBe(400);
    expect((await skew(1000)).status).toBe(200);
    expect(service.state.faults.clockSkewMs).toBe(1000);
    // Sets the shared service's clock back, and shows that 0 is accepted as a value.
    expect((await skew(0)).status).toBe(200);
  });
});
