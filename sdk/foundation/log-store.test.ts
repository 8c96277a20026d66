/*
 * Runs LogStore in the test process, without a worker, by handing it protocol messages and
 * checking both the answers it posts and what it leaves in IndexedDB. A test usually takes a
 * configuration from initConfig and a store from makeStore, hands in messages synchronously, and
 * awaits idle() before it looks at anything, because the store only queues its database work.
 * Results are read over separate connections by rows and lines, or out of the exported zip by
 * archiveOf. Each store made here registers its own stop, which afterEach runs and waits for.
 */
import { strFromU8, unzipSync } from "fflate";
import { openDB } from "idb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { copyDefault } from "./deep-freeze.ts";
import { LogOverflowClearType, LogWorkerMessage } from "./enums.ts";
import { LOG_DB_CONFIG } from "./log-config.ts";
import { LogStore, logTableName, parseSchema, type LogRow } from "./log-store.ts";
import type { LogDataAnswer, LogInitConfig, LogRecord, LogWorkerAnswer } from "./log-types.ts";

/**
 * Databases outlive the test that made them, so a fresh number per configuration keeps one test's
 * rows out of the next.
 */
let dbCounter = 0;

/**
 * Overrides are spread last and win over everything, including the generated name. Each call names
 * a new database, so a test that restarts on the same one must reuse or spread the returned object
 * instead of calling this again.
 */
function initConfig(overrides: Partial<LogInitConfig> = {}): LogInitConfig {
  dbCounter += 1;
  return {
    ...copyDefault(LOG_DB_CONFIG),
    dbName: `store-test-${dbCounter}`,
    deleteDBNames: [],
    tableIndex: 1,
    enableClearTable: true,
    isUpdateVersion: false,
    ...overrides,
  } as LogInitConfig;
}

/**
 * The time is the same for all records, so order in the tests can only come from the order of
 * arrival, which the titles show.
 */
function record(title: string, content = '""', extra: Partial<LogRecord["config"]> = {}): LogRecord {
  return {
    type: LogWorkerMessage.LOGGER,
    data: { hourTime: "09:00:00 000", fullTime: "2024-01-02 09:00:00 000", title, content, rest: "" },
    config: { kind: "INFO", isConsole: false, scope: "", ...extra },
  };
}

/** Ends every store of the test: a started store keeps a size timer until it is stopped. */
const stops: (() => Promise<void>)[] = [];

function makeStore() {
  const answers: LogWorkerAnswer[] = [];
  // Does nothing until the cleanup below replaces it, so a DESTROY that the test itself sends is
  // merely recorded in answers.
  let onStopped = (): void => undefined;
  const store = new LogStore((answer) => {
    answers.push(answer);
    if (answer.type === LogWorkerMessage.DESTROY) onStopped();
  });
  stops.push(() => {
    // The promise executor runs at once, so the resolver is in place before DESTROY is handed in.
    // The store answers DESTROY even if it never got an INIT, so this wait also ends for a store
    // that was not started.
    const stopped = new Promise<void>((resolve) => (onStopped = resolve));
    store.handle({ type: LogWorkerMessage.DESTROY, data: { seq: 0 }, config: {} });
    return stopped;
  });
  return { store, answers };
}

async function rows(dbName: string, table: string): Promise<LogRow[]> {
  // Opened without a version, the database keeps the one it has, so looking at it never triggers
  // an upgrade.
  const db = await openDB(dbName);
  try {
    return (await db.getAll(table)) as LogRow[];
  } finally {
    // A connection left open could block a later start that needs a higher version.
    db.close();
  }
}

/**
 * A row holds the lines of many records, so splitting m makes the length of the result a count of
 * records, not of rows. getAll returns rows in key order, hence oldest first.
 */
async function lines(dbName: string, table: string): Promise<string[]> {
  return (await rows(dbName, table)).flatMap((row) => row.m.split("\n"));
}

async function archiveOf(answer: LogWorkerAnswer | undefined): Promise<Record<string, string>> {
  const blob = (answer?.data as LogDataAnswer).blob;
  if (!blob) throw new Error("no archive");
  const files = unzipSync(new Uint8Array(await blob.arrayBuffer()));
  return Object.fromEntries(Object.entries(files).map(([name, bytes]) => [name, strFromU8(bytes)]));
}

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // splice(0) empties the shared list while reading it, so no store is stopped again after a later
  // test.
  await Promise.all(stops.splice(0).map((stop) => stop()));
});

describe("parseSchema", () => {
  // In the first case "++" is cut from the key and turns autoIncrement on. In the second, the
  // space before "&u" has to be trimmed before the "&" can mark the index as unique.
  it.each([
    ["++id,t,c", { keyPath: "id", autoIncrement: true, indexes: [{ name: "t", unique: false }, { name: "c", unique: false }] }],
    ["key, &u", { keyPath: "key", autoIncrement: false, indexes: [{ name: "u", unique: true }] }],
  ])("reads %s", (schema, layout) => {
    expect(parseSchema(schema)).toEqual(layout);
  });
});

describe("LogStore", () => {
  it("stores every record before it confirms a stop, and exports them in order", async () => {
    const { store, answers } = makeStore();
    const config = initConfig();
    store.handle({ type: "INIT", data: { seq: 1 }, config });
    // The first record opens a batch and queues its write behind INIT; the other 49 join that
    // batch before the queue gets to run. With 50 below LOG_RECORDS_PER_ROW, they end up in one
    // row with c = 50.
    for (let i = 0; i < 50; i += 1) store.handle(record(`line ${i}`, JSON.stringify({ i })));
    store.handle({ type: "DESTROY", data: { seq: 1 }, config: {} });
    // A stop only ends the size timer. The configuration and the database stay, so an export after
    // it is still served.
    store.handle({ type: "GET_DATA", data: { key: "k1" }, config: {} });
    await store.idle();

    expect(answers.map((answer) => answer.type)).toEqual(["DESTROY", "GET_DATA"]);
    expect(answers[0].data).toEqual({ seq: 1 });
    // Records that arrive together share a row.
    const stored = await rows(config.dbName, logTableName("LOG", 1));
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ t: "2024-01-02 09:00:00 000", c: 50 });
    expect(stored[0].m.split("\n")[0]).toBe('[2024-01-02 09:00:00 000][INFO] line 0 {"i":0}');

    const files = await archiveOf(answers[1]);
    const lines = files[`${config.dbName}/LOG_1.log`].trim().split("\n");
    expect(lines).toHaveLength(50);
    expect(lines[49]).toContain("line 49");
  });

  it("answers every request with its type and key, and an upload with its fields", async () => {
    const { store, answers } = makeStore();
    store.handle({ type: "INIT", data: { seq: 1 }, config: initConfig() });
    const fields = { name: "Ann", account: "139", comments: "" };
    store.handle({ type: "DOWNLOAD", data: { fileName: "f", key: "d" }, config: {} });
    store.handle({ type: "UPLOAD", data: { fileName: "Ann", key: "u" }, config: fields });
    store.handle({ type: "GET_DATA", data: { key: "g" }, config: {} });
    await store.idle();
    expect(answers.map((answer) => [answer.type, (answer.data as LogDataAnswer).key])).toEqual([
      ["DOWNLOAD", "d"],
      ["UPLOAD", "u"],
      ["GET_DATA", "g"],
    ]);
    // Only an upload gets its config echoed; the other two requests are answered with an empty
    // one.
    expect(answers[1].config).toEqual(fields);
    expect((answers[0].data as LogDataAnswer).blob?.type).toBe("application/zip");
  });

  it("answers a request it cannot serve with an empty blob", async () => {
    const { store, answers } = makeStore();
    // Without an INIT there is no configuration, so the export yields null before any database is
    // opened, yet the answer still carries the key.
    store.handle({ type: "GET_DATA", data: { key: "early" }, config: {} });
    await store.idle();
    expect(answers).toEqual([{ type: "GET_DATA", data: { blob: null, key: "early" }, config: {} }]);
  });

  it("masks secrets in records that reach it unmasked, in its store and its console, and prints a console record once", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { store, answers } = makeStore();
    const config = initConfig();
    store.handle({ type: "INIT", data: { seq: 1 }, config });
    // The password sits in JSON inside a JSON string, so its quotes are escaped in the text that
    // the masking sees.
    store.handle(record("[AUTH] login", JSON.stringify({ body: JSON.stringify({ password: "hunter2" }) }), { isConsole: true }));
    // A title that is not a string skips the title masking and is stored as JSON. This record is
    // not a console record, which is why one console call is expected in total.
    store.handle({ ...record("quiet"), data: { ...record("quiet").data, title: { tag: "WEB" } } });
    store.handle({ type: "GET_DATA", data: { key: "g" }, config: {} });
    await store.idle();
    expect(log).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(log.mock.calls)).not.toContain("hunter2");
    const files = await archiveOf(answers[0]);
    expect(Object.values(files).join("")).not.toContain("hunter2");
    expect(Object.values(files).join("")).toContain('[INFO] {"tag":"WEB"}');
  });

  it("writes each start into its own table and exports the oldest run first", async () => {
    const { store, answers } = makeStore();
    const base = initConfig({ tableCount: 3 });
    for (const index of [1, 2, 3]) {
      store.handle({ type: "INIT", data: { seq: index }, config: { ...base, tableIndex: index } });
      store.handle(record(`run ${index}`));
      store.handle({ type: "DESTROY", data: { seq: index }, config: {} });
    }
    // The fourth start cycles back to table 1 and clears it; a short start would keep it.
    store.handle({ type: "INIT", data: { seq: 4 }, config: { ...base, tableIndex: 1 } });
    store.handle(record("run 4"));
    store.handle({ type: "GET_DATA", data: { key: "g" }, config: {} });
    await store.idle();
    // The three stops were answered first, so the export is the last answer.
    const files = await archiveOf(answers.at(-1));
    // With tableIndex 1 and three tables, steps 1, 2 and 3 give (0 + step) % 3 + 1, that is tables
    // 2, 3 and 1.
    expect(Object.keys(files)).toEqual([`${base.dbName}/LOG_2.log`, `${base.dbName}/LOG_3.log`, `${base.dbName}/LOG_1.log`]);
    expect(Object.values(files).map((text) => text.trim().replace(/.*\] /, ""))).toEqual(["run 2", "run 3", "run 4"]);
  });

  it("keeps a table when the start may not clear", async () => {
    const { store } = makeStore();
    // A start clears its table only when there is more than one, so two tables are needed for
    // enableClearTable to make the difference here.
    const base = initConfig({ tableCount: 2 });
    store.handle({ type: "INIT", data: { seq: 1 }, config: base });
    store.handle(record("kept"));
    store.handle({ type: "INIT", data: { seq: 2 }, config: { ...base, enableClearTable: false } });
    store.handle(record("added"));
    await store.idle();
    expect((await lines(base.dbName, "LOG_1")).map((line) => line.replace(/.*\] /, ""))).toEqual(["kept", "added"]);
  });

  // All cases start from 120 records in rows of ten. The first removes 120 - (100 - 40) = 60. The
  // second asks for max(45, 120 - 100) = 45, but rows go whole, so five rows or 50 records leave
  // 70. The third returns before any count is compared.
  it.each([
    ["trims the current table to below the limit", LogOverflowClearType.CLEAR_CURRENT_TABLE, true, 60],
    ["drops at least the oldest clearLimit records", LogOverflowClearType.CLEAR_LIMIT_TABLE, true, 70],
    ["clears nothing when the start may not clear", LogOverflowClearType.CLEAR_CURRENT_TABLE, false, 120],
  ])("every detectTimer ms it %s", async (_, overflowClearType, enableClearTable, left) => {
    // Set before INIT, which creates the interval. Other timers stay real, so the fake clock does
    // not hold up database work.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const { store } = makeStore();
    const config = initConfig({ maxSize: 100, clearOffset: 40, clearLimit: 45, overflowClearType, enableClearTable });
    store.handle({ type: "INIT", data: { seq: 1 }, config });
    // Twelve arrivals of ten records: twelve rows.
    for (let i = 0; i < 120; i += 1) {
      store.handle(record(`r${i}`));
      // Waiting lets the batch be written and closed, so the next record starts a new row. In one
      // single row, all 120 records would be deleted together.
      if (i % 10 === 9) await store.idle();
    }
    // Writing does not check the size; only a start and the timer do, so the table may exceed
    // maxSize until then.
    expect(await lines(config.dbName, "LOG_1")).toHaveLength(120);
    vi.advanceTimersByTime(config.detectTimer);
    // The tick only queues the check, so the trim is finished once the queue is.
    await store.idle();
    const kept = await lines(config.dbName, "LOG_1");
    expect(kept).toHaveLength(left);
    expect(kept.at(-1)).toContain("r119");
  });

  it("counts the records a database already holds when it starts, and trims them then", async () => {
    const config = initConfig({ maxSize: 100, clearOffset: 40 });
    const first = makeStore().store;
    first.handle({ type: "INIT", data: { seq: 1 }, config });
    for (let i = 0; i < 120; i += 1) {
      first.handle(record(`r${i}`));
      if (i % 10 === 9) await first.idle();
    }
    first.handle({ type: "DESTROY", data: { seq: 1 }, config: {} });
    await first.idle();
    const second = makeStore().store;
    // The new store begins with a count of 0 and must sum c over the existing rows to find 120.
    // The trim is part of INIT itself, so no timer has to fire.
    second.handle({ type: "INIT", data: { seq: 1 }, config });
    second.handle({ type: "DESTROY", data: { seq: 1 }, config: {} });
    await second.idle();
    expect(await lines(config.dbName, "LOG_1")).toHaveLength(60);
  });

  it("stops checking the size after a stop", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const { store } = makeStore();
    store.handle({ type: "INIT", data: { seq: 1 }, config: initConfig() });
    store.handle({ type: "DESTROY", data: { seq: 1 }, config: {} });
    await store.idle();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("upgrades the layout: tables added for a larger count, stale ones dropped on update", async () => {
    const { store } = makeStore();
    const base = initConfig();
    const tablesAfter = async (config: LogInitConfig, seq: number) => {
      store.handle({ type: "INIT", data: { seq }, config });
      await store.idle();
      const db = await openDB(base.dbName);
      const seen = { names: [...db.objectStoreNames], version: db.version };
      // Closed before the next start, which may have to raise the version and would wait for this
      // connection.
      db.close();
      return seen;
    };
    expect((await tablesAfter(base, 1)).names).toEqual(["LOG_1"]);
    expect((await tablesAfter({ ...base, tableCount: 3 }, 2)).names).toEqual(["LOG_1", "LOG_2", "LOG_3"]);
    // The count is back to one table, so LOG_2 and LOG_3 are stale, and isUpdateVersion allows
    // dropping them. The new version is the larger of the current one plus 1 and dbVersion, here
    // 5.
    expect(await tablesAfter({ ...base, dbVersion: 5, isUpdateVersion: true }, 3)).toEqual({ names: ["LOG_1"], version: 5 });
  });

  it("deletes the databases of earlier versions, never its own", async () => {
    const old = await openDB("webrtc-old-test", 1, { upgrade: (db) => void db.createObjectStore("x") });
    // An open connection would keep the deletion waiting.
    old.close();
    const { store } = makeStore();
    const config = initConfig();
    // The store's own name is put in the list on purpose: INIT has to skip it.
    store.handle({ type: "INIT", data: { seq: 1 }, config: { ...config, deleteDBNames: ["webrtc-old-test", config.dbName] } });
    store.handle(record("mine"));
    await store.idle();
    // The deletion is not awaited by the store; on a loaded machine it can take more than a second.
    await vi.waitFor(
      async () => {
        const names = (await indexedDB.databases()).map((info) => info.name);
        expect(names).not.toContain("webrtc-old-test");
        expect(names).toContain(config.dbName);
      },
      { timeout: 10_000 },
    );
  });
});
