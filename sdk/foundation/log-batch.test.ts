import { describe, expect, it } from "vitest";
import { LogLevel, LogWorkerMessage } from "./enums.ts";
import { appendToLogBatch, logBatchSize, unpackLogBatch } from "./log-batch.ts";
import type { LogRecord } from "./log-types.ts";

const record = (title: unknown, kind: LogLevel, isConsole: boolean, scope: string, index: number): LogRecord => {
  const made: LogRecord = {
    type: LogWorkerMessage.LOGGER,
    data: { hourTime: `09:15:02 ${index}`, fullTime: `2024-01-02 09:15:02 ${index}`, content: `{"n":${index}}`, rest: index % 2 ? `[${index}]` : "" },
    config: { kind, isConsole, scope },
  };
  if (title !== undefined) made.data.title = title;
  return made;
};

describe("log batches", () => {
  it("hand the store every record as it was logged, in order, whatever its title and kind", () => {
    const titles: unknown[] = ["[WS] open", undefined, { tag: "WEB" }, 7, null, "", false];
    const kinds = Object.values(LogLevel);
    const records = Array.from({ length: 300 }, (_, index) =>
      record(titles[index % titles.length], kinds[index % kinds.length], index % 3 === 0, index % 4 === 0 ? "DM" : "", index),
    );
    const batch: unknown[] = [];
    for (const item of records) appendToLogBatch(batch, item);
    expect(logBatchSize(batch)).toBe(records.length);
    // What the store receives is a copy made by the worker's message channel.
    const received = unpackLogBatch(structuredClone(batch));
    expect(received).toEqual(records);
    expect(received.filter((item) => !("title" in item.data))).toHaveLength(records.filter((item) => !("title" in item.data)).length);
  });
});
