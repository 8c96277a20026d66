import { LogWorkerMessage, type LogLevel } from "./enums.ts";
import type { LogBatch, LogRecord } from "./log-types.ts";

// A batch is flat: a worker receives such a list for about half of what the same records cost as
// objects, whose every field name is copied with every record.

const FIELDS_PER_RECORD = 8;

/** Adds a record's fields to the end of a batch being built. */
export function appendToLogBatch(batch: unknown[], record: LogRecord): void {
  const { data, config } = record;
  batch.push(config.kind, config.isConsole, config.scope, data.hourTime, data.fullTime, data.title, data.content, data.rest);
}

export function logBatchSize(batch: LogBatch): number {
  return batch.length / FIELDS_PER_RECORD;
}

/** The records of a batch, oldest first. */
export function unpackLogBatch(batch: LogBatch): LogRecord[] {
  const records: LogRecord[] = [];
  for (let at = 0; at + FIELDS_PER_RECORD <= batch.length; at += FIELDS_PER_RECORD) {
    const record: LogRecord = {
      type: LogWorkerMessage.LOGGER,
      data: { hourTime: String(batch[at + 3]), fullTime: String(batch[at + 4]), content: String(batch[at + 6]), rest: String(batch[at + 7]) },
      config: { kind: batch[at] as LogLevel, isConsole: batch[at + 1] === true, scope: String(batch[at + 2]) },
    };
    if (batch[at + 5] !== undefined) record.data.title = batch[at + 5];
    records.push(record);
  }
  return records;
}
