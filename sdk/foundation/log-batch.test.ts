import { describe, expect, it } from "vitest";
import { LogLevel, LogWorkerMessage } from "./enums.ts";
import { LogBatchWriter, unpackLogBatch } from "./log-batch.ts";
import type { LogRecord } from "./log-types.ts";

const record = (title: unknown, kind: LogLevel, isConsole: boolean, scope: string, index: number): LogRecord => {
  // Records of the same millisecond share their times (a record built elsewhere may not share both);
  // texts come in every form, empty ones too.
  const ms = Math.floor(index / 3);
  const made: LogRecord = {
    type: LogWorkerMessage.LOGGER,
    data: { hourTime: index % 7 === 5 ? "09:15:03 000" : `09:15:02 ${ms}`, fullTime: `2024-01-02 09:15:02 ${ms}`, content: index % 5 ? `{"n":${index},"é":"\u2028"}` : "", rest: index % 2 ? `[${index}]` : "" },
    config: { kind, isConsole, scope },
  };
  if (title !== undefined) made.data.title = title;
  return made;
};

describe("log batches", () => {
  it("hand the store every record as it was logged, in order, whatever its title and kind", () => {
    const titles: unknown[] = ["[WS] open", undefined, { tag: "WEB" }, 7, null, "", false];
    // A record built elsewhere may carry a kind of its own.
    const kinds = [...Object.values(LogLevel), "TRACE" as LogLevel];
    const records = Array.from({ length: 300 }, (_, index) =>
      record(titles[index % titles.length], kinds[index % kinds.length], index % 3 === 0, index % 4 === 0 ? "DM" : "", index),
    );
    const writer = new LogBatchWriter();
    for (const item of records) writer.add(item);
    expect(writer.size).toBe(records.length);
    // What the store receives is a copy made by the worker's message channel.
    const received = unpackLogBatch(structuredClone(writer.take()));
    expect(received).toEqual(records);
    expect(received.filter((item) => !("title" in item.data))).toHaveLength(records.filter((item) => !("title" in item.data)).length);
  });

  it("start afresh after each take", () => {
    const writer = new LogBatchWriter();
    const first = record("[WS] open", LogLevel.WARN, true, "DM", 0);
    const second = record(undefined, LogLevel.LOG, false, "DM", 0);
    writer.add(first);
    expect(unpackLogBatch(writer.take())).toEqual([first]);
    expect(writer.size).toBe(0);
    // Same scope and times as the record before the take: the new batch must carry them again.
    writer.add(second);
    expect(unpackLogBatch(writer.take())).toEqual([second]);
  });
});
