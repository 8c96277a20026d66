// The log-store worker: one per Logger, started by the Logger from the SDK bundle itself.
import { LogStore } from "./log-store.ts";
import type { LogWorkerPost } from "./log-types.ts";

const store = new LogStore((answer) => self.postMessage(answer));

self.onmessage = (event: MessageEvent<LogWorkerPost>) => store.take(event.data);
