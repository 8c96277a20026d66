import { DEFAULT_SERVICE_CONFIG } from "../local-service/config.ts";
import { startLocalService } from "../local-service/service.ts";
import { Api } from "../sdk/foundation/api.ts";
import { HttpClient } from "../sdk/foundation/http-client.ts";
import { GATEWAY_TIME_PATH, RequestSigner } from "../sdk/foundation/request-signer.ts";
import { figure, type BenchFigure } from "./bench-figure.ts";

const CONCURRENCY = 8;
const SAMPLE_MS = 1500;
const SAMPLES = 3;

/** Requests per second of `send`, with `CONCURRENCY` requests in flight: the best of a few samples. */
async function requestsPerSecond(send: () => Promise<unknown>): Promise<number> {
  for (let index = 0; index < 50; index += 1) await send();
  let best = 0;
  for (let sample = 0; sample < SAMPLES; sample += 1) {
    let done = 0;
    const start = performance.now();
    const worker = async () => {
      while (performance.now() - start < SAMPLE_MS) {
        await send();
        done += 1;
      }
    };
    await Promise.all(Array.from({ length: CONCURRENCY }, worker));
    best = Math.max(best, (done * 1000) / (performance.now() - start));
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
    const plainGet = async (path: string) => (await fetch(`${service.httpUrl}${path}`, { signal: AbortSignal.timeout(10000) })).status;

    // The open clock endpoint: both clients get the same answer, so the difference is the client's work.
    const signedOpen = await requestsPerSecond(async () => expectStatus((await http.get(GATEWAY_TIME_PATH)).status, "signed request"));
    const plainOpen = await requestsPerSecond(async () => expectStatus(await plainGet(GATEWAY_TIME_PATH), "plain request"));
    // A signed endpoint, which the service checks: against fetch with the signer's headers alone, on the same endpoint.
    const checked = { url: Api.getAccountConfig.url, params: { account: "tester" } };
    const signedChecked = await requestsPerSecond(async () => expectStatus((await http.get(checked.url, { params: checked.params })).status, "checked request"));
    const info = http.getClientInfo();
    const signer = new RequestSigner({ host: service.httpUrl, useNativeToken: false, debug: false, h5ClientIdConfig: info });
    const fetchChecked = await requestsPerSecond(async () => {
      const headers = await signer.signHeaders({ method: "GET", ...checked }, info);
      const answer = await fetch(`${service.httpUrl}${checked.url}?account=tester`, { headers, signal: AbortSignal.timeout(10000) });
      expectStatus(answer.status, "signed fetch");
    });
    return [
      figure("HttpClient, signed (same endpoint as plain fetch)", signedOpen, "req/s", { name: "plain fetch", value: plainOpen }, { ratio: 0.3 }, "higher"),
      figure("HttpClient, signed and checked by the service", signedChecked, "req/s", { name: "fetch with the same signing headers, same endpoint", value: fetchChecked }, { ratio: 0.9 }, "higher"),
    ];
  } finally {
    await service.close();
  }
}
