// Stand-ins for the log-store worker in node tests.
import { isLogBatch, unpackLogBatch } from "../sdk/foundation/log-batch.ts";
import { LogStore } from "../sdk/foundation/log-store.ts";
import type { LogWorkerAnswer, LogWorkerHandle, LogWorkerPost, LogWorkerRequest } from "../sdk/foundation/log-types.ts";

abstract class WorkerHandleBase implements LogWorkerHandle {
  onmessage: ((event: MessageEvent<LogWorkerAnswer>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  terminated = false;
  private markEnded: () => void = () => undefined;
  /** Settles when the page ends the worker: a wait for it needs no polling. */
  readonly ended = new Promise<void>((resolve) => (this.markEnded = resolve));

  abstract postMessage(message: LogWorkerPost): void;

  terminate(): void {
    this.terminated = true;
    this.markEnded();
  }

  /** Hands an answer to the page as the worker would. */
  answer(answer: LogWorkerAnswer): void {
    if (!this.terminated) this.onmessage?.({ data: answer } as MessageEvent<LogWorkerAnswer>);
  }
}

/** Keeps what the page posts, a batch of records as its records; the test answers by hand. */
export class RecordingLogWorker extends WorkerHandleBase {
  readonly messages: LogWorkerRequest[] = [];
  /** How many messages the page posted. */
  posts = 0;

  postMessage(message: LogWorkerPost): void {
    this.posts += 1;
    // A worker receives a copy: later changes on the page must not reach it.
    const copy = structuredClone(message);
    if (isLogBatch(copy)) this.messages.push(...unpackLogBatch(copy));
    else this.messages.push(copy);
  }

  types(): string[] {
    return this.messages.map((message) => message.type);
  }

  last<T extends LogWorkerRequest["type"]>(type: T): Extract<LogWorkerRequest, { type: T }> {
    const found = this.messages.filter((message) => message.type === type).at(-1);
    if (!found) throw new Error(`no ${type} message was posted`);
    return found as Extract<LogWorkerRequest, { type: T }>;
  }
}

/** Runs the real log store in this process (over fake-indexeddb), delivering messages asynchronously. */
export class InProcessLogWorker extends WorkerHandleBase {
  readonly store = new LogStore((answer) => setTimeout(() => this.answer(answer), 0));

  postMessage(message: LogWorkerPost): void {
    const copy = structuredClone(message);
    setTimeout(() => {
      if (!this.terminated) this.store.take(copy);
    }, 0);
  }
}
