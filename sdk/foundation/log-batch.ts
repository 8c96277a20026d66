import { LogLevel, LogWorkerMessage } from "./enums.ts";
import type { LogBatch, LogRecord, LogWorkerPost } from "./log-types.ts";

// A batch is a few flat values: all texts of its records as one text, where each text ends, and a
// mark per record. A worker receives that for a fraction of what the records cost as objects or as
// a list of their fields.

const KINDS: readonly LogLevel[] = Object.values(LogLevel);
const KIND_BITS = 0b111;
const CONSOLE = 1 << 3;
/** The scope text follows; otherwise the record has the scope of the one before it. */
const NEW_SCOPE = 1 << 4;
/** The hour and full time texts follow; otherwise the record has the times of the one before it. */
const NEW_TIME = 1 << 5;
/** The title is a text, which follows. */
const TITLE_TEXT = 1 << 6;
/** The title is another value: the next one of the batch's values. */
const TITLE_VALUE = 1 << 7;
/** A record's texts at most: scope, hour time, full time, title, content and rest. */
const MAX_TEXTS_PER_RECORD = 6;

/** Builds a batch record by record on the page; `take` gives it and starts the next. */
export class LogBatchWriter {
  /** Grown by joining: the page copies the texts once, when the batch is posted. */
  private texts = "";
  private ends = new Uint32Array(64 * MAX_TEXTS_PER_RECORD);
  private marks = new Uint8Array(64);
  private values: unknown[] = [];
  private count = 0;
  private textCount = 0;
  private scope = "";
  private fullTime = "";

  /** Records in the batch. */
  get size(): number {
    return this.count;
  }

  add(record: LogRecord): void {
    const { data, config } = record;
    if (this.count === this.marks.length) this.grow();
    let mark = KINDS.indexOf(config.kind) | (config.isConsole ? CONSOLE : 0);
    if (this.count === 0 || config.scope !== this.scope) {
      mark |= NEW_SCOPE;
      this.scope = config.scope;
      this.push(config.scope);
    }
    if (this.count === 0 || data.fullTime !== this.fullTime) {
      mark |= NEW_TIME;
      this.fullTime = data.fullTime;
      this.push(data.hourTime);
      this.push(data.fullTime);
    }
    const { title } = data;
    if (typeof title === "string") {
      mark |= TITLE_TEXT;
      this.push(title);
    } else if (title !== undefined) {
      mark |= TITLE_VALUE;
      this.values.push(title);
    }
    this.push(data.content);
    this.push(data.rest);
    this.marks[this.count] = mark;
    this.count += 1;
  }

  /** The batch of the records added since the last take. */
  take(): LogBatch {
    const batch: LogBatch = [this.texts, this.ends.slice(0, this.textCount), this.marks.slice(0, this.count), this.values];
    this.texts = "";
    this.values = [];
    this.count = 0;
    this.textCount = 0;
    return batch;
  }

  private push(text: string): void {
    this.texts += text;
    this.ends[this.textCount] = this.texts.length;
    this.textCount += 1;
  }

  private grow(): void {
    const marks = new Uint8Array(this.marks.length * 2);
    marks.set(this.marks);
    this.marks = marks;
    const ends = new Uint32Array(marks.length * MAX_TEXTS_PER_RECORD);
    ends.set(this.ends);
    this.ends = ends;
  }
}

export function isLogBatch(message: LogWorkerPost): message is LogBatch {
  return Array.isArray(message);
}

/** The records of a batch, oldest first. */
export function unpackLogBatch(batch: LogBatch): LogRecord[] {
  const [texts, ends, marks, values] = batch;
  const records: LogRecord[] = [];
  let textAt = 0;
  let valueAt = 0;
  let scope = "";
  let hourTime = "";
  let fullTime = "";
  const next = (): string => {
    const text = texts.slice(textAt === 0 ? 0 : ends[textAt - 1], ends[textAt]);
    textAt += 1;
    return text;
  };
  for (const mark of marks) {
    if (mark & NEW_SCOPE) scope = next();
    if (mark & NEW_TIME) {
      hourTime = next();
      fullTime = next();
    }
    const title = mark & TITLE_TEXT ? next() : mark & TITLE_VALUE ? values[valueAt++] : undefined;
    const record: LogRecord = {
      type: LogWorkerMessage.LOGGER,
      data: { hourTime, fullTime, content: next(), rest: next() },
      config: { kind: KINDS[mark & KIND_BITS], isConsole: (mark & CONSOLE) !== 0, scope },
    };
    if (mark & (TITLE_TEXT | TITLE_VALUE)) record.data.title = title;
    records.push(record);
  }
  return records;
}
