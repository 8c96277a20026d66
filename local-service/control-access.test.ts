// @vitest-environment node
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { controlRequest } from "../test/local-control.ts";
import { CONTROL_SECRET_HEADER } from "./control-access.ts";
import { startLocalService, type LocalService } from "./service.ts";

let service: LocalService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from `service.httpUrl`
  // and `service.port`, never from a fixed number.
  service = await startLocalService({ port: 0 });
});
afterAll(() => service.close());

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
}

/** A request with headers exactly as given (a page's Origin, a rebound Host name). */
function raw(method: string, path: string, headers: Record<string, string>, body = ""): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // `node:http` sends Host, Origin and Sec-Fetch-Site as given, names that fetch reserves for
    // the browser. The length is spread last and counted in bytes, so it fits a body with
    // multi-byte characters too.
    const sent = request(`${service.httpUrl}${path}`, { method, headers: { ...headers, "content-length": Buffer.byteLength(body) } }, (reply) => {
      // The body is thrown away but must be consumed: without `resume()` the reply never reaches
      // "end" and the promise stays pending.
      reply.resume();
      reply.on("end", () => resolve({ status: reply.statusCode ?? 0, headers: reply.headers }));
    });
    sent.on("error", reject);
    sent.end(body);
  });
}

const SKEW = "/__local/control/clock-skew";

describe("the control routes", () => {
  // A function, because this block runs while tests are collected, before `beforeAll` has assigned
  // `service`.
  const good = (): Record<string, string> => ({ "content-type": "application/json", [CONTROL_SECRET_HEADER]: service.controlSecret });

  // Each row spoils one header of a request that would otherwise pass, so the 403 can be put down
  // to that header alone.
  test.each<[string, Record<string, string>]>([
    ["a page's origin", { origin: "http://localhost:5173" }],
    ["the origin of the chat page beside it", { origin: "http://127.0.0.1:1" }],
    ["a cross-site fetch without origin", { "sec-fetch-site": "cross-site" }],
    ["a same-site page of another port", { "sec-fetch-site": "same-site" }],
    ["a name rebound to the loopback", { host: "evil.example:8790" }],
    ["a text body a page may post without asking", { "content-type": "text/plain" }],
    ["a form a page may post", { "content-type": "application/x-www-form-urlencoded" }],
    ["no secret", { [CONTROL_SECRET_HEADER]: "" }],
    ["a wrong secret", { [CONTROL_SECRET_HEADER]: "guessed" }],
  ])("refuse %s, answer without CORS, and change nothing", async (_, changed) => {
    const headers = { ...good(), ...changed };
    // An empty value in a row means the header is left out, so "no secret" sends none at all
    // rather than an empty one.
    for (const name of Object.keys(changed)) if (changed[name] === "") delete headers[name];
    const answer = await raw("POST", SKEW, headers, JSON.stringify({ ms: 60_000 }));
    expect(answer.status).toBe(403);
    expect(answer.headers["access-control-allow-origin"]).toBeUndefined();
    // Had the request got through, the skew would be 60000. The service is shared by all tests, so
    // this also relies on no earlier test leaving a skew behind.
    expect(service.state.faults.clockSkewMs).toBe(0);
  });

  test("a page's preflight is refused without CORS; other routes still allow pages", async () => {
    // What a browser asks before a page may post JSON to another origin. Its Origin header alone
    // is enough for `controlRefusal` to turn it down.
    const preflight = { origin: "http://localhost:5173", "access-control-request-method": "POST", "access-control-request-headers": "content-type" };
    const control = await raw("OPTIONS", SKEW, preflight);
    expect(control.status).toBe(403);
    expect(control.headers["access-control-allow-origin"]).toBeUndefined();
    const rest = await raw("OPTIONS", "/api/rest/gateway/external/time/v1", preflight);
    expect(rest.status).toBe(204);
    expect(rest.headers["access-control-allow-origin"]).toBe("http://localhost:5173");
  });

  test("the project's own requests pass: loopback, JSON, the run's secret, under any loopback name", async () => {
    expect(await controlRequest(service, "clock-skew", { ms: 1000 })).toMatchObject({ status: 200, body: { clockSkewMs: 1000 } });
    // The port is cut off before the host name is compared, so `localhost` with any port matches.
    // Sending 0 also takes back the 1000 set just above.
    expect((await raw("POST", SKEW, { ...good(), host: `localhost:${service.port}` }, JSON.stringify({ ms: 0 }))).status).toBe(200);
    expect(service.state.faults.clockSkewMs).toBe(0);
    expect((await controlRequest(service, "log-uploads")).status).toBe(200);
  });
});
