import { LogLevel, LogWorkerMessage } from "./enums.ts";
import type { LogBatch, LogRecord, LogWorkerPost } from "./log-types.ts";

// A batch is one flat list: per record a mark (its kind, whether it is printed, which fields follow),
// then its scope and times when they differ from the record's before, its title when it has one,
// its content and its rest. A worker receives such a list for a fraction of what the same records
// cost as objects, whose every field name is copied with every record.

const KINDS: readonly LogLevel[] = Object.values(LogLevel);
const KIND_BITS = 0b111;
/** The kind bits of a kind that is none of the listed ones: the kind itself follows the mark. */
const OTHER_KIND = KIND_BITS;
const CONSOLE = 1 << 3;
/** The scope follows; otherwise the record has the scope of the one before it. */
const NEW_SCOPE = 1 << 4;
/** The hour and full time texts follow; otherwise the record has the times of the one before it. */
const NEW_TIME = 1 << 5;
/** The title follows; otherwise the record has none. */
const TITLE = 1 << 6;

/** Builds a batch record by record on the page; `take` gives it and starts the next. */
export class LogBatchWriter {
  private items: unknown[] = [];
  private count = 0;
  private scope = "";
  private hourTime = "";
  private fullTime = "";

  /** Records in the batch. */
  get size(): number {
    return this.count;
  }

  add(record: LogRecord): void {
    const { data, config } = record;
    const items = this.items;
    const at = items.length;
    items.push(0);
    const kind = KINDS.indexOf(config.kind);
    if (kind < 0) items.push(config.kind);
    let mark = (kind < 0 ? OTHER_KIND : kind) | (config.isConsole ? CONSOLE : 0);
    if (this.count === 0 || config.scope !== this.scope) {
      mark |= NEW_SCOPE;
      this.scope = config.scope;
      items.push(config.scope);
    }
    if (this.count === 0 || data.fullTime !== this.fullTime || data.hourTime !== this.hourTime) {
      mark |= NEW_TIME;
      this.hourTime = data.hourTime;
      this.fullTime = data.fullTime;
      items.push(data.hourTime, data.fullTime);
    }
    if (data.title !== undefined) {
      mark |= TITLE;
      items.push(data.title);
    }
    items.push(data.content, data.rest);
    items[at] = mark;
    this.count += 1;
  }

  /** The batch of the records added since the last take. */
  take(): LogBatch {
    const batch = this.items;
    this.items = [];
    this.count = 0;
    return batch;
  }
}

export function isLogBatch(message: LogWorkerPost): message is LogBatch {
  return Array.isArray(message);
}

/** The records of a batch, oldest first. */
export function unpackLogBatch(batch: LogBatch): LogRecord[] {
  const records: LogRecord[] = [];
  let scope = "";
  let hourTime = "";
  let fullTime = "";
  let at = 0;
  while (at < batch.length) {
    const mark = batch[at] as number;
    at += 1;
    const kind = (mark & KIND_BITS) === OTHER_KIND ? (batch[at++] as LogLevel) : KINDS[mark & KIND_BITS];
    if (mark & NEW_SCOPE) scope = String(batch[at++]);
    if (mark & NEW_TIME) {
      hourTime = String(batch[at++]);
      fullTime = String(batch[at++]);
    }
    const title = mark & TITLE ? batch[at++] : undefined;
    const record: LogRecord = {
      type: LogWorkerMessage.LOGGER,
      data: { hourTime, fullTime, content: String(batch[at]), rest: String(batch[at + 1]) },
      config: { kind, isConsole: (mark & CONSOLE) !== 0, scope },
    };
    at += 2;
    if (mark & TITLE) record.data.title = title;
    records.push(record);
  }
  return records;
}
