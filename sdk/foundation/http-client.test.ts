// @vitest-environment node
import { createServer, type AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { ScriptedHttpServer } from "../../test/scripted-http-server.ts";
import { GatewayErrorCode } from "./api.ts";
import { HttpClient, type TokenChange } from "./http-client.ts";
import { GATEWAY_TIME_PATH, RequestSigner, SignHeader } from "./request-signer.ts";

/**
 * Renewals are scripted and counted under this path.
 */
const REFRESH_PATH = "/admin/login/refresh_token";
let server: ScriptedHttpServer;

// One server is shared by all tests here, so scripted answers and recorded requests have to be
// reset between them.
beforeAll(async () => {
  server = await ScriptedHttpServer.start();
});
afterAll(() => server.close());
afterEach(() => {
  server.reset();
  // The offset is static on RequestSigner; a clock moved 60 s ahead in one test would otherwise
  // shift the timestamps signed in the next.
  RequestSigner.clearTimeOffset();
});

/**
 * Builds a client that signs by default and already holds the old token pair. `changes` records
 * each token callback in order; the exact lists expected below show that setTokenInfo itself is
 * not reported there.
 */
function client(options: { sign?: number } = {}) {
  const changes: TokenChange[] = [];
  const http = new HttpClient({
    baseURL: server.url,
    sign: options.sign ?? 1,
    callback: (change) => changes.push(change),
    clientId: "cid",
    clientSecret: "secret",
  });
  http.setTokenInfo({ access_token: "old-access", refresh_token: "old-refresh", signSecret: "ss" });
  return { http, changes };
}

/** The address of a port that was just free: nothing listens there. */
async function closedAddress(): Promise<string> {
  // Port 0 lets the system choose a free port. The close is awaited, so a later connection is
  // refused and not accepted by the probe.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}`;
}

/**
 * The login that a scripted renewal hands out; both tokens differ from the old ones, so a request
 * or callback shows which pair was in use.
 */
const renewed = { access_token: "new-access", refresh_token: "new-refresh", signSecret: "ss" };

describe("the n-ua text and the requests", () => {
  // AV is the text before the first dash and DR the text between the first and second, so
  // "4.0.7-beta-3" gives "beta" without the 3. ZQClientVersion keeps the whole version.
  test.each([
    ["4.0.7", "AV=4.0.7&DR=&"],
    ["4.0.7-beta.2", "AV=4.0.7&DR=beta.2&"],
    ["4.0.7-beta-3", "AV=4.0.7&DR=beta&"],
  ])("version %s", (version, part) => {
    const nua = new HttpClient({ version }).nua;
    expect(nua).toMatch(/^PL=webrtc-sdk&AV=/);
    expect(nua).toContain(part);
    expect(nua).toContain(`&MO=web&`);
    expect(nua).toContain(`&ZQClientVersion=${version}&`);
    expect(nua.endsWith("&API=&LCLO=&LCLA=&CK=")).toBe(true);
  });

  test("unknown methods go as POST; GET and DELETE never carry a body", async () => {
    // Signing is off so that only the method and body handling is under test.
    const { http } = client({ sign: 0 });
    await http.request("/m", { method: "PATCH", data: { a: 1 } });
    await http.request("/m", { data: { a: 2 } });
    // The lower-case method is accepted and reaches the server as GET, and its data is dropped
    // without an error.
    await http.request("/m", { method: "get", data: { a: 3 } });
    await http.request("/m", { method: "DELETE", data: { a: 4 } });
    expect(server.received("/m").map((request) => [request.method, request.body])).toEqual([
      ["POST", '{"a":1}'],
      ["POST", '{"a":2}'],
      ["GET", ""],
      ["DELETE", ""],
    ]);
    expect(server.received("/m").every((request) => request.headers["n-ua"] === http.nua)).toBe(true);
  });

  test("signed requests carry the signature and the token; unsigned ones and sign 0 do not", async () => {
    const { http } = client();
    await http.get("/s", { params: { account: "a b&c" } });
    // A sign of 0 on one request overrides the client's setting of 1.
    await http.get("/u", { sign: 0 });
    const [signed] = server.received("/s");
    // The & in the account must arrive as %26; left raw, it would start a second parameter named
    // c.
    expect(signed.url).toBe("/s?account=a%20b%26c");
    expect(signed.headers[SignHeader.SIGN]).toMatch(/^[0-9a-f]{64}$/);
    expect(signed.headers.authorization).toBe("Bearer old-access");
    expect(server.received("/u")[0].headers).not.toHaveProperty(SignHeader.SIGN);
  });

  test("a per-request base address wins over the client's", async () => {
    const other = await ScriptedHttpServer.start();
    try {
      const { http } = client({ sign: 0 });
      // Points the client away from both servers, so the request can reach `other` only through
      // its own baseUrl.
      http.setBaseUrl("http://127.0.0.1:9");
      await http.get("/b", { baseUrl: other.url });
      expect(other.received("/b")).toHaveLength(1);
    } finally {
      await other.close();
    }
  });
});

describe("results", () => {
  test("success, failure with an answer, and no answer at all all resolve", async () => {
    const { http } = client({ sign: 0 });
    // Answers scripted for one path are given in order, one per request.
    server.answer("/r", { status: 200, body: { v: 1 } }, { status: 500, body: { errorCode: 7 } });
    expect(await http.get("/r")).toMatchObject({ status: 200, data: { v: 1 } });
    const failed = await http.get("/r");
    // An HTTP failure resolves with the server's status and body next to the error, so callers can
    // still read the service's error code.
    expect(failed).toMatchObject({ status: 500, data: { errorCode: 7 }, error: { name: "HttpError", code: "ERR_BAD_RESPONSE" } });
    const unreachable = await new HttpClient({ baseURL: await closedAddress() }).get("/x");
    // With no answer there is no status and no data key at all; code that reads the status must
    // allow for undefined.
    expect(Object.keys(unreachable)).toEqual(["error"]);
    expect(unreachable.error?.code).toBe("ECONNREFUSED");
  });

  test("the time-out bounds a request", async () => {
    const { http } = client({ sign: 0 });
    // The answer would come after 400 ms, well past the request's own limit of 50 ms, so the
    // time-out has to end the wait.
    server.answer("/slow", { status: 200, delayMs: 400 });
    const result = await http.get("/slow", { timeout: 50 });
    expect(result.error?.code).toBe("ECONNABORTED");
  });

  test("closing cancels the requests under way (one still being signed never leaves) and sends none later", async () => {
    const { http } = client();
    server.answer("/held", { status: 200, delayMs: 5000 });
    const held = http.get("/held", { sign: 0 });
    // Waits until the server has seen the request, so that close meets it on the wire and not
    // before sending.
    await vi.waitFor(() => expect(server.received("/held")).toHaveLength(1), { timeout: 10_000 });
    // close follows in the same turn, so this signed request is cancelled before it is sent.
    const signing = http.post("/signing", { a: 1 });
    http.close();
    expect((await held).error?.code).toBe("ERR_CANCELED");
    expect((await signing).error?.code).toBe("ERR_CANCELED");
    // close is final: a request made afterwards resolves as cancelled too and does not reopen the
    // client.
    expect((await http.get("/later")).error?.code).toBe("ERR_CANCELED");
    // The server's own record is what proves that the other two requests never left.
    expect(server.requests.map((request) => request.path)).toEqual(["/held"]);
  });
  test("a caller's own signal cancels its request on the wire, and one already aborted never leaves", async () => {
    const { http } = client({ sign: 0 });
    server.answer("/own", { status: 200, delayMs: 5000 });
    const caller = new AbortController();
    const held = http.get("/own", { signal: caller.signal });
    // Without this wait the abort could come before sending, and the test would no longer cover a
    // request under way.
    await vi.waitFor(() => expect(server.received("/own")).toHaveLength(1), { timeout: 10_000 });
    caller.abort();
    expect((await held).error?.code).toBe("ERR_CANCELED");
    // The signal is already aborted here, so the count at the server must stay at one.
    expect((await http.get("/own", { signal: caller.signal })).error?.code).toBe("ERR_CANCELED");
    expect(server.received("/own")).toHaveLength(1);
  });
});

describe("token expiry", () => {
  test("401 without an error code drops the token and resolves with the answer", async () => {
    const { http, changes } = client();
    // No errorCode in the body means no renewal is tried: the token is dropped, the callback gets
    // null and the caller receives the 401 as a plain answer without an error.
    server.answer("/t", { status: 401, body: { errorInfo: "gone" } });
    const result = await http.get("/t");
    expect(result).toMatchObject({ status: 401 });
    expect(result).not.toHaveProperty("error");
    expect(changes).toEqual([{ token: null }]);
    expect(http.getTokenInfo()).toBeNull();
  });

  test("10002000 renews once and sends again with the new token in its query or JSON body", async () => {
    const { http, changes } = client();
    const second = { ...renewed, access_token: "newer-access" };
    server.answer(REFRESH_PATH, { status: 200, body: { data: renewed } }, { status: 200, body: { data: second } });
    // Only the first request to each path is scripted as expired; the repeat meets no script and
    // gets the server's ordinary 200.
    server.answer("/q", { status: 401, body: { errorCode: 10002000 } });
    server.answer("/j", { status: 401, body: { errorCode: 10002000 } });
    expect(await http.get("/q", { params: { token: "old-access", a: 1 } })).toMatchObject({ status: 200 });
    expect(changes).toEqual([{ token: renewed }]);
    // The renewal sends the refresh token, not the access token, and names the client in a header.
    expect(server.received(REFRESH_PATH)[0]).toMatchObject({ body: '{"refresh_token":"old-refresh"}', headers: { "x-zq-clientid": "cid" } });
    const [first, again] = server.received("/q");
    // Only the token parameter is exchanged; the other parameters go out again as they were.
    expect([first.query.get("token"), again.query.get("token"), again.query.get("a")]).toEqual(["old-access", "new-access", "1"]);
    expect(again.headers.authorization).toBe("Bearer new-access");

    // The client now holds "new-access" while the body still says "old-access". The field is
    // replaced all the same, so a caller's outdated copy of the token does not spoil the repeat.
    expect(await http.post("/j", { token: "old-access", note: "keep" })).toMatchObject({ status: 200 });
    expect(JSON.parse(server.received("/j")[1].body)).toEqual({ token: "newer-access", note: "keep" });
  });

  test("bodies that are not a JSON object with its own token field go again unchanged", async () => {
    // These hold the word token as plain text, as an array item and as a nested field. None has a
    // token field at the top level of an object, so the repeat must send the same characters.
    for (const body of ["plain token text", '["token"]', '{"data":{"token":"x"}}']) {
      // A new client per body starts again with the old token, and the reset keeps the recorded
      // requests to this body's two.
      const { http } = client();
      server.reset();
      server.answer(REFRESH_PATH, { status: 200, body: { data: renewed } });
      server.answer("/b", { status: 401, body: { errorCode: 10002000 } });
      const result = await http.post("/b", body, { headers: { "content-type": "text/plain" } });
      expect(result.status).toBe(200);
      expect(server.received("/b").map((request) => request.body)).toEqual([body, body]);
    }
  });

  test("a request expired again after its renewal ends the login", async () => {
    const { http, changes } = client();
    server.answer(REFRESH_PATH, { status: 200, body: { data: renewed } });
    // Both the request and its repeat are answered as expired. A second renewal here could go
    // round without end, so the login is given up instead: the callback gets the new token, then
    // null.
    server.answer("/e", { status: 401, body: { errorCode: 10002000 } }, { status: 401, body: { errorCode: 10002000 } });
    const result = await http.get("/e");
    expect(result).toMatchObject({ status: 401, data: { errorCode: 10002000 } });
    expect(result).not.toHaveProperty("error");
    expect(changes).toEqual([{ token: renewed }, { token: null }]);
    // One renewal per request is the limit.
    expect(server.received(REFRESH_PATH)).toHaveLength(1);
  });

  test("a refused renewal resolves with the first 401 and drops the token once", async () => {
    const { http, changes } = client();
    server.answer(REFRESH_PATH, { status: 400, body: { errorCode: 10004010 } });
    // The extra field marks this answer, so the test can tell that the caller gets the original
    // 401 and not the 400 of the renewal.
    server.answer("/f", { status: 401, body: { errorCode: 10002000, first: true } });
    server.answer("/g", { status: 401, body: { errorCode: 10002000 } });
    const [first, second] = await Promise.all([http.get("/f"), http.get("/g")]);
    expect(first).toMatchObject({ status: 401, data: { first: true } });
    expect(second.status).toBe(401);
    // Two requests failed together, but the loss of the login is reported once, so a listener does
    // not handle it twice.
    expect(changes).toEqual([{ token: null }]);
    // toBe compares identity, so the rejection value is the imported GatewayErrorCode itself.
    await expect(http.refreshToken()).rejects.toBe(GatewayErrorCode);
  });

  test("requests that meet the expiry together share one renewal, also one answered after it", async () => {
    const { http, changes } = client();
    server.answer(REFRESH_PATH, { status: 200, body: { data: renewed }, delayMs: 50 });
    server.answer("/c1", { status: 401, body: { errorCode: 10002000 } });
    server.answer("/c2", { status: 401, body: { errorCode: 10002000 } });
    // The renewal takes 50 ms and this 401 comes at 150 ms, when it is already over. The request
    // was sent with the old token, so it must go again with the new one and not start a second
    // renewal.
    server.answer("/c3", { status: 401, body: { errorCode: 10002000 }, delayMs: 150 });
    const results = await Promise.all([http.get("/c1"), http.get("/c2"), http.get("/c3")]);
    expect(results.map((result) => result.status)).toEqual([200, 200, 200]);
    expect(server.received(REFRESH_PATH)).toHaveLength(1);
    expect(changes).toEqual([{ token: renewed }]);
    // Index 1 is the repeat of each request.
    for (const path of ["/c1", "/c2", "/c3"]) expect(server.received(path)[1].headers.authorization).toBe("Bearer new-access");
  });

  test("a renewal asked directly (as the signalling socket does) and one of a request share one refresh; the login stays", async () => {
    const { http, changes } = client();
    // The service rotates refresh tokens: a second refresh with the old one is refused.
    server.answer(REFRESH_PATH, { status: 200, body: { data: renewed }, delayMs: 50 }, { status: 400, body: { errorCode: 10004010 } });
    server.answer("/d", { status: 401, body: { errorCode: 10002000 } });
    // The direct call starts first and its renewal is still held for 50 ms when the request's 401
    // arrives, so the request has to join it. A second refresh would meet the scripted 400 and end
    // the login.
    const [direct, request] = await Promise.all([http.refreshToken(), http.get("/d")]);
    expect(direct).toEqual(renewed);
    expect(request.status).toBe(200);
    expect(server.received(REFRESH_PATH)).toHaveLength(1);
    expect(http.getTokenInfo()).toEqual(renewed);
    expect(changes).toEqual([{ token: renewed }]);
    // Once settled, a later renewal goes out again.
    await expect(http.refreshToken()).rejects.toBe(GatewayErrorCode);
    // The joined renewal is not kept after it settles: this later call reached the server and got
    // the 400.
    expect(server.received(REFRESH_PATH)).toHaveLength(2);
  });

  test("after a renewal, POST requests default to JSON", async () => {
    const { http } = client();
    server.answer(REFRESH_PATH, { status: 200, body: { data: renewed } });
    server.answer("/p", { status: 401, body: { errorCode: 10002000 } });
    await http.get("/p");
    // The body is plain text and no content type is given, so the JSON header checked below comes
    // from the client and not from the caller.
    await http.post("/form", "a=1");
    expect(server.received("/form")[0].headers["content-type"]).toContain("application/json");
  });
});

describe("stale timestamps", () => {
  test("each request is re-signed once, after reading the gateway clock", async () => {
    const { http } = client();
    // A gateway clock one minute ahead, far more than the test itself takes, so a corrected
    // timestamp stands out clearly.
    const ahead = Date.now() + 60_000;
    // Two clock answers, one for each of the two stale paths below.
    server.answer(GATEWAY_TIME_PATH, { status: 200, body: { timestamp: ahead } }, { status: 200, body: { timestamp: ahead } });
    server.answer("/ts", { status: 400, body: { errorCode: 10002015 } });
    expect(await http.get("/ts")).toMatchObject({ status: 200 });
    const [stale, resigned] = server.received("/ts");
    // The bound is 5 s under the minute because time passes between computing `ahead` and reading
    // it from the gateway.
    expect(Number(resigned.headers[SignHeader.TIMESTAMP]) - Number(stale.headers[SignHeader.TIMESTAMP])).toBeGreaterThan(55_000);
    // The repeat is signed anew with its own nonce, not sent with the old signature headers.
    expect(resigned.headers[SignHeader.NONCE]).not.toBe(stale.headers[SignHeader.NONCE]);

    // Not once per page: a later drift is mended again, but a re-signed request is not re-signed twice.
    server.answer("/ts2", { status: 400, body: { errorCode: 10002015 } }, { status: 400, body: { errorCode: 10002015 } });
    // Both answers are stale. After one re-signing the second 400 goes to the caller as an error,
    // which stops the client from repeating for as long as the clocks disagree.
    const failed = await http.get("/ts2");
    expect(failed).toMatchObject({ status: 400, data: { errorCode: 10002015 }, error: { name: "HttpError" } });
    expect(server.received("/ts2")).toHaveLength(2);
    // One reading per stale request: the offset learnt for "/ts" did not prevent a new reading for
    // "/ts2".
    expect(server.received(GATEWAY_TIME_PATH)).toHaveLength(2);
  });

  test("the clock is read where the stale request went, also after the base address changed", async () => {
    const { http } = client();
    // A first request to the old address, so that a clock address remembered from it would show up
    // in the counts below.
    await http.get("/first");
    const moved = await ScriptedHttpServer.start();
    try {
      http.setBaseUrl(moved.url);
      moved.answer("/later", { status: 400, body: { errorCode: 10002015 } });
      moved.answer(GATEWAY_TIME_PATH, { status: 200, body: { timestamp: Date.now() + 60_000 } });
      expect((await http.get("/later")).status).toBe(200);
      expect(moved.received(GATEWAY_TIME_PATH)).toHaveLength(1);
      // Reading the old server's clock would correct the timestamp for the wrong gateway.
      expect(server.received(GATEWAY_TIME_PATH)).toHaveLength(0);
    } finally {
      await moved.close();
    }
  });

  test("an unreadable gateway clock still sends the request once more", async () => {
    const { http } = client();
    // The clock cannot be read, so the offset stays 0, yet the request is repeated once and here
    // succeeds.
    server.answer(GATEWAY_TIME_PATH, { status: 500 });
    server.answer("/tc", { status: 400, body: { errorCode: 10002015 } });
    expect((await http.get("/tc")).status).toBe(200);
    expect(RequestSigner.getTimeOffset()).toBe(0);
  });
});

describe("logging", () => {
  test("requests, answers and failures go to the logger with their titles", async () => {
    const { http } = client({ sign: 0 });
    const logger = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
    http.setLogger(logger);
    // The second answer is a 401 without an error code, which takes the path that drops the login.
    server.answer("/l", { status: 200 }, { status: 401, body: {} });
    await http.get("/l");
    await http.get("/l");
    // The failed answer writes no response entry: the log has two requests but one response, and
    // the 401 appears once as an error and once as a warning.
    expect(logger.log.mock.calls.map((call) => call[0])).toEqual(["[http]request:", "[http]response:", "[http]request:"]);
    expect(logger.error.mock.calls.map((call) => call[0])).toEqual(["[http] response error:"]);
    expect(logger.warn.mock.calls.map((call) => call[0])).toEqual(["[http] response error: securityKey expired"]);
  });
});
