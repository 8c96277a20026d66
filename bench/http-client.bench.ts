import { createHash, createHmac, randomBytes } from "node:crypto";
import { DEFAULT_SERVICE_CONFIG } from "../local-service/config.ts";
import { startLocalService, type LocalService } from "../local-service/service.ts";
import { Api } from "../sdk/foundation/api.ts";
import { HTTP_TIMEOUT_MS, HttpClient } from "../sdk/foundation/http-client.ts";
import { GATEWAY_TIME_PATH } from "../sdk/foundation/request-signer.ts";
import { figure, type BenchFigure } from "./bench-figure.ts";

const CONCURRENCY = 8;
const SAMPLE_MS = 1500;
const SAMPLES = 3;

/** Requests per second of `send`, with `CONCURRENCY` requests in flight, in one sample. */
async function sampleOf(send: () => Promise<unknown>): Promise<number> {
  let done = 0;
  const start = performance.now();
  const worker = async () => {
    while (performance.now() - start < SAMPLE_MS) {
      await send();
      done += 1;
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return (done * 1000) / (performance.now() - start);
}

/**
 * Requests per second of each sender, the best of a few samples taken in turn: a figure and what it
 * is compared with see the same load of a shared machine. `senders` makes them for a service; with
 * `freshService` each sample gets a service of its own, since the service's store of seen nonces grows
 * with every signed request and, past some thousands, slows each later one more.
 */
async function requestsPerSecondEach(
  senders: (service: LocalService) => Array<() => Promise<unknown>>,
  freshService = false,
): Promise<number[]> {
  let service = await startLocalService({ port: 0 });
  try {
    let sending = senders(service);
    const best = sending.map(() => 0);
    for (let sample = 0; sample < SAMPLES; sample += 1) {
      for (let index = 0; index < sending.length; index += 1) {
        if (freshService && (sample > 0 || index > 0)) {
          await service.close();
          service = await startLocalService({ port: 0 });
          sending = senders(service);
        }
        // Warm: the connection is open and the code compiled before the sample.
        for (let warm = 0; warm < 50; warm += 1) await sending[index]();
        best[index] = Math.max(best[index], await sampleOf(sending[index]));
      }
    }
    return best;
  } finally {
    await service.close();
  }
}

function expectStatus(status: number | undefined, what: string): void {
  if (status !== 200) throw new Error(`${what} answered ${status}`);
}

export async function run(): Promise<BenchFigure[]> {
  const [client] = DEFAULT_SERVICE_CONFIG.clients;
  const signedClient = (service: LocalService) => new HttpClient({ baseURL: service.httpUrl, sign: 1, ...client });
  // Each answer read as the client reads it: an unread body keeps its connection from the next request.
  const plainGet = async (service: LocalService, path: string) => {
    const answer = await fetch(`${service.httpUrl}${path}`);
    await answer.json();
    return answer.status;
  };

  // The open clock endpoint: both clients get the same answer, so the difference is the client's work.
  const [signedOpen, plainOpen] = await requestsPerSecondEach((service) => {
    const http = signedClient(service);
    return [
      async () => expectStatus((await http.get(GATEWAY_TIME_PATH)).status, "signed request"),
      async () => expectStatus(await plainGet(service, GATEWAY_TIME_PATH), "plain request"),
    ];
  });
  // A signed endpoint, which the service checks, against the floor of the same request: the gateway's
  // signature made by hand with node's own crypto over the same text, sent with the client's headers,
  // with the time-out every REST call has and read into status, headers and data as the client gives them.
  const checked = { url: Api.getAccountConfig.url, params: { account: "tester" } };
  const path = `${checked.url}?account=tester`;
  const emptyBodyHash = createHash("sha256").update("").digest("hex");
  const [signedChecked, fetchChecked] = await requestsPerSecondEach((service) => {
    const http = signedClient(service);
    return [
      async () => expectStatus((await http.get(checked.url, { params: checked.params })).status, "checked request"),
      async () => {
        const timestamp = String(Date.now());
        const nonce = randomBytes(16).toString("hex");
        const text = ["GET", checked.url, "account=tester", emptyBodyHash, timestamp, nonce, client.clientId, ""].join("\n");
        const sign = createHmac("sha256", `${client.clientSecret}&`).update(text).digest("hex");
        const headers = { "n-ua": http.nua, "x-zq-clientid": client.clientId, "x-zq-timestamp": timestamp, "x-zq-nonce": nonce, "x-zq-sign": sign };
        const answer = await fetch(`${service.httpUrl}${path}`, { headers, signal: AbortSignal.timeout(HTTP_TIMEOUT_MS) });
        const result = { data: await answer.json(), status: answer.status, headers: Object.fromEntries(answer.headers) };
        expectStatus(result.status, "signed fetch");
      },
    ];
  }, true);
  return [
    figure("HttpClient, signed (same endpoint as plain fetch)", signedOpen, "req/s", { name: "plain fetch", value: plainOpen }, { ratio: 0.3 }, "higher"),
    figure("HttpClient, signed and checked by the service", signedChecked, "req/s", { name: "fetch signed by hand with node:crypto and timed out, same endpoint", value: fetchChecked }, { ratio: 0.9 }, "higher"),
  ];
}
