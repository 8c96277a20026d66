// Runs inside chromium: the logger's throughput into its store and its cost on the page.
import { stringifyForLog } from "../../sdk/foundation/log-mask.ts";
import { Logger } from "../../sdk/foundation/logger.ts";
import { nsPerOpEach } from "../bench-figure.ts";

export interface PageCost {
  logNs: number;
  stringifyNs: number;
  maskNs: number;
}

export interface LoggerBenchResult {
  storeRecordsPerSecond: number;
  /** The floor: distinct records built beforehand, posted in flat batches of 256 to a worker that writes each batch as one row. */
  minimalStoreRecordsPerSecond: number;
  /** A record with secrets, masked on the slow path. */
  secret: PageCost;
  /** A record without secrets, as most are. */
  plain: PageCost;
  /** The record with secrets as an answer from the network reaches the logger: parsed from JSON text, which JSON.stringify writes faster. */
  secretParsed: PageCost;
}

declare global {
  interface Window {
    runLoggerBench?: () => Promise<LoggerBenchResult>;
  }
}

// Records as the SDK logs them, each of its own: an HTTP answer with headers, a JSON text body and a
// token, whose request id and body differ from one record to the next as those of real requests do ...
const answerOf = (seq: number) => ({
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
    headers: { "content-type": "application/json", "x-zq-sign": "f".repeat(64), "n-ua": "webrtc/1.0 chrome", "x-request-id": `req-${seq}` },
    data: JSON.stringify({ userName: "ann", password: "p".repeat(24), extId: "ent", seq }),
  },
});

// ... and one without secrets.
const plainAnswerOf = (seq: number) => ({
  status: 200,
  data: {
    code: 0,
    conferences: Array.from({ length: 5 }, (_, i) => ({ number: 9000 + i, name: `room ${i}`, callUri: `${i}@WEBRTC` })),
    profile: { id: 1001, displayName: "Ann", avatar: "https://static/a.png" },
  },
  config: { url: "/api/rest/v1/en/sdk/conferences?extId=ent", method: "get", headers: { "n-ua": "webrtc/1.0 chrome", "x-request-id": `req-${seq}` } },
});

const dbName = `bench-log-${Date.now()}`;

async function storeThroughput(answers: readonly object[]): Promise<number> {
  const count = answers.length;
  const logger = new Logger({ dbName });
  // Let the worker open its database before timing.
  await logger.getLogData();
  const start = performance.now();
  for (let i = 0; i < count; i += 1) logger.log("[HTTP] answer", answers[i], i);
  // The stop is confirmed only once every earlier record is stored.
  await logger.stop();
  return count / ((performance.now() - start) / 1000);
}

/**
 * A log store reduced to its floor: records built beforehand, each batch posted as one flat list of their
 * texts (the cheapest form to copy to a worker) and written as one row of one transaction; "flush" is
 * answered once all are written.
 */
const MINIMAL_STORE = `
const opened = new Promise((resolve) => {
  const request = indexedDB.open(${JSON.stringify(`${dbName}-minimal`)}, 1);
  request.onupgradeneeded = () => request.result.createObjectStore("log", { autoIncrement: true });
  request.onsuccess = () => resolve(request.result);
});
let chain = opened;
onmessage = (event) => {
  if (event.data === "flush") { chain = chain.then(() => postMessage("flushed")); return; }
  const fields = event.data;
  chain = chain.then(() => opened).then((db) => new Promise((resolve) => {
    const tx = db.transaction("log", "readwrite");
    tx.objectStore("log").add({ t: fields[0], c: fields.length / 4, m: fields.join("\\n") });
    tx.oncomplete = resolve;
  }));
};`;

interface BuiltRecord {
  fullTime: string;
  title: string;
  content: string;
  rest: string;
}

async function minimalStoreThroughput(records: readonly BuiltRecord[]): Promise<number> {
  const count = records.length;
  const worker = new Worker(URL.createObjectURL(new Blob([MINIMAL_STORE], { type: "text/javascript" })));
  const flushed = () => new Promise<void>((resolve) => {
    worker.onmessage = () => resolve();
    worker.postMessage("flush");
  });
  await flushed();
  const start = performance.now();
  for (let i = 0; i < count; i += 256) worker.postMessage(records.slice(i, i + 256).flatMap((record) => [record.fullTime, record.title, record.content, record.rest]));
  await flushed();
  const perSecond = count / ((performance.now() - start) / 1000);
  worker.terminate();
  return perSecond;
}

window.runLoggerBench = async () => {
  const count = 20000;
  const answers = Array.from({ length: count }, (_, i) => answerOf(i));
  // The floor's records as the logger builds them, each a record of its own, so that the message
  // channel copies every one of them as it copies the logger's.
  const builtRecords = answers.map((answer, i) => ({ fullTime: "2024-01-02 09:15:02 018", title: "[HTTP] answer", content: stringifyForLog(answer), rest: `[${i}]` }));
  // In turn, the median of three each: the machine's load changes between runs.
  const store: number[] = [];
  const minimal: number[] = [];
  for (let round = 0; round < 3; round += 1) {
    store.push(await storeThroughput(answers));
    minimal.push(await minimalStoreThroughput(builtRecords));
  }
  const middle = (values: number[]) => values.sort((a, b) => a - b)[1];
  const storeRecordsPerSecond = middle(store);
  const minimalStoreRecordsPerSecond = middle(minimal);

  // The page side of one call: a logger whose records go to a worker that has opened its database.
  const logger = new Logger({ dbName: `${dbName}-page` });
  await logger.getLogData();
  const timing = { sampleMs: 50, samples: 9 };
  let sink = 0;
  // Each operation goes through the same distinct records in turn.
  const pageCost = (records: readonly object[]): PageCost => {
    const next = { log: 0, stringify: 0, mask: 0 };
    const take = (which: keyof typeof next): object => records[(next[which] = (next[which] + 1) % records.length)];
    return nsPerOpEach(
      {
        logNs: () => logger.log("[HTTP] answer", take("log")),
        stringifyNs: () => {
          sink += JSON.stringify(take("stringify")).length;
        },
        maskNs: () => {
          sink += stringifyForLog(take("mask")).length;
        },
      },
      timing,
    );
  };
  const secret = pageCost(answers.slice(0, 4096));
  const plain = pageCost(Array.from({ length: 4096 }, (_, i) => plainAnswerOf(i)));
  const secretParsed = pageCost(answers.slice(0, 4096).map((answer) => JSON.parse(JSON.stringify(answer)) as object));
  await logger.stop();
  if (sink === 0) throw new Error("nothing was written");
  await Promise.all([dbName, `${dbName}-page`, `${dbName}-minimal`].map((name) => new Promise((resolve) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = request.onerror = request.onblocked = resolve;
  })));
  return { storeRecordsPerSecond, minimalStoreRecordsPerSecond, secret, plain, secretParsed };
};
