// Runs inside chromium: the logger's throughput into its store and its cost on the page.
import { stringifyForLog } from "../../sdk/foundation/log-mask.ts";
import { Logger } from "../../sdk/foundation/logger.ts";
import { nsPerOp } from "../bench-figure.ts";

export interface PageCost {
  logNs: number;
  /** One postMessage of the built record to a worker that does nothing with it. */
  postNs: number;
  stringifyNs: number;
  maskNs: number;
}

export interface LoggerBenchResult {
  storeRecordsPerSecond: number;
  maskRecordsPerSecond: number;
  /** A record with secrets, masked on the slow path. */
  secret: PageCost;
  /** A record without secrets, as most are. */
  plain: PageCost;
}

declare global {
  interface Window {
    runLoggerBench?: () => Promise<LoggerBenchResult>;
  }
}

// Records as the SDK logs them: an HTTP answer with headers, a JSON text body and a token ...
const answer = {
  status: 200,
  statusText: "OK",
  data: {
    code: 0,
    token: { access_token: "a".repeat(40), refresh_token: "r".repeat(40), signSecret: "s".repeat(32) },
    userProfile: { id: 1001, displayName: "Ann", cellPhone: "13900000000", avatar: "https://static/a.png" },
    conferences: Array.from({ length: 5 }, (_, i) => ({ number: 9000 + i, name: `room ${i}`, callUri: `${i}@WEBRTC` })),
  },
  config: {
    url: "/api/rest/v1/en/sdk/login?extId=ent",
    method: "post",
    headers: { "content-type": "application/json", "x-zq-sign": "f".repeat(64), "n-ua": "webrtc/1.0 chrome" },
    data: JSON.stringify({ userName: "ann", password: "p".repeat(24), extId: "ent" }),
  },
};

// ... and one without secrets.
const plainAnswer = {
  status: 200,
  data: {
    code: 0,
    conferences: Array.from({ length: 5 }, (_, i) => ({ number: 9000 + i, name: `room ${i}`, callUri: `${i}@WEBRTC` })),
    profile: { id: 1001, displayName: "Ann", avatar: "https://static/a.png" },
  },
  config: { url: "/api/rest/v1/en/sdk/conferences?extId=ent", method: "get", headers: { "n-ua": "webrtc/1.0 chrome" } },
};

const dbName = `bench-log-${Date.now()}`;

async function storeThroughput(count: number): Promise<number> {
  const logger = new Logger({ dbName });
  // Let the worker open its database before timing.
  await logger.getLogData();
  const start = performance.now();
  for (let i = 0; i < count; i += 1) logger.log("[HTTP] answer", answer, i);
  // The stop is confirmed only once every earlier record is stored.
  await logger.stop();
  return count / ((performance.now() - start) / 1000);
}

function maskThroughput(count: number): number {
  let size = 0;
  const start = performance.now();
  for (let i = 0; i < count; i += 1) size += stringifyForLog(answer).length + stringifyForLog([i]).length;
  if (size === 0) throw new Error("nothing was written");
  return count / ((performance.now() - start) / 1000);
}

window.runLoggerBench = async () => {
  const count = 20000;
  maskThroughput(2000);
  const maskRecordsPerSecond = maskThroughput(count);
  const storeRecordsPerSecond = await storeThroughput(count);

  // The page side of one call: a logger whose records go to a worker that has opened its database.
  const logger = new Logger({ dbName: `${dbName}-page` });
  await logger.getLogData();
  const timing = { sampleMs: 40, samples: 5 };
  let sink = 0;
  const idle = new Worker(URL.createObjectURL(new Blob(["onmessage = () => {};"], { type: "text/javascript" })));
  const built = (record: object) => ({
    type: "LOGGER",
    data: { hourTime: "09:15:02 018", fullTime: "2024-01-02 09:15:02 018", title: "[HTTP] answer", content: stringifyForLog(record), rest: "" },
    config: { kind: "INFO", isConsole: false, scope: "" },
  });
  const pageCost = (record: object): PageCost => ({
    postNs: ((message) => nsPerOp(() => idle.postMessage(message), timing))(built(record)),
    logNs: nsPerOp(() => logger.log("[HTTP] answer", record), timing),
    stringifyNs: nsPerOp(() => {
      sink += JSON.stringify(record).length;
    }, timing),
    maskNs: nsPerOp(() => {
      sink += stringifyForLog(record).length;
    }, timing),
  });
  const secret = pageCost(answer);
  const plain = pageCost(plainAnswer);
  await logger.stop();
  idle.terminate();
  if (sink === 0) throw new Error("nothing was written");
  await Promise.all([dbName, `${dbName}-page`].map((name) => new Promise((resolve) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = request.onerror = request.onblocked = resolve;
  })));
  return { storeRecordsPerSecond, maskRecordsPerSecond, secret, plain };
};
