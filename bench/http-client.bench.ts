import { createHash, createHmac, randomBytes } from "node:crypto";
import { DEFAULT_SERVICE_CONFIG } from "../local-service/config.ts";
import { startLocalService } from "../local-service/service.ts";
import { Api } from "../sdk/foundation/api.ts";
import { HttpClient } from "../sdk/foundation/http-client.ts";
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
 * is compared with see the same load of a shared machine.
 */
async function requestsPerSecondEach(senders: Array<() => Promise<unknown>>): Promise<number[]> {
  for (const send of senders) for (let index = 0; index < 50; index += 1) await send();
  const best = senders.map(() => 0);
  for (let sample = 0; sample < SAMPLES; sample += 1) {
    for (const [index, send] of senders.entries()) best[index] = Math.max(best[index], await sampleOf(send));
  }
  return best;
}

function expectStatus(status: number | undefined, what: string): void {
  if (status !== 200) throw new Error(`${what} answered ${status}`);
}

export async function run(): Promise<BenchFigure[]> {
  const service = await startLocalService({ port: 0 });
  try {
    const [client] = DEFAULT_SERVICE_CONFIG.clients;
    const http = new HttpClient({ baseURL: service.httpUrl, sign: 1, ...client });
    // Each answer read as the client reads it: an unread body keeps its connection from the next request.
    const plainGet = async (path: string) => {
      const answer = await fetch(`${service.httpUrl}${path}`);
      await answer.json();
      return answer.status;
    };

    // The open clock endpoint: both clients get the same answer, so the difference is the client's work.
    const [signedOpen, plainOpen] = await requestsPerSecondEach([
      async () => expectStatus((await http.get(GATEWAY_TIME_PATH)).status, "signed request"),
      async () => expectStatus(await plainGet(GATEWAY_TIME_PATH), "plain request"),
    ]);
    // A signed endpoint, which the service checks: against fetch with the signer's headers alone, on the same endpoint.
    const checked = { url: Api.getAccountConfig.url, params: { account: "tester" } };
    // The floor: the gateway's signature made by hand with node's own crypto, for the same request.
    const path = `${checked.url}?account=tester`;
    const emptyBodyHash = createHash("sha256").update("").digest("hex");
    const [signedChecked, fetchChecked] = await requestsPerSecondEach([
      async () => expectStatus((await http.get(checked.url, { params: checked.params })).status, "checked request"),
      async () => {
      const timestamp = String(Date.now());
      const nonce = randomBytes(8).toString("hex");
      const text = ["GET", checked.url, "account=tester", emptyBodyHash, timestamp, nonce, client.clientId, ""].join("\n");
      const sign = createHmac("sha256", `${client.clientSecret}&`).update(text).digest("hex");
      const headers = { "x-zq-clientid": client.clientId, "x-zq-timestamp": timestamp, "x-zq-nonce": nonce, "x-zq-sign": sign };
      const answer = await fetch(`${service.httpUrl}${path}`, { headers });
      await answer.json();
      expectStatus(answer.status, "signed fetch");
      },
    ]);
    return [
      figure("HttpClient, signed (same endpoint as plain fetch)", signedOpen, "req/s", { name: "plain fetch", value: plainOpen }, { ratio: 0.3 }, "higher"),
      figure("HttpClient, signed and checked by the service", signedChecked, "req/s", { name: "fetch signed by hand with node:crypto, same endpoint", value: fetchChecked }, { ratio: 0.9 }, "higher"),
    ];
  } finally {
    await service.close();
  }
}
