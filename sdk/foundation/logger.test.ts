/*
 * Tests Logger alone, with a recording worker that takes messages and answers only when a test
 * tells it to. This gives control over the order of requests, answers, stops and timeouts. A
 * Logger starts when it is made, so its INIT message is there from the beginning, while records
 * are gathered and posted later. Requests are matched to answers by key, and stops to
 * confirmations by sequence number; the tests read both from the posted messages. The groups go
 * from the content of records, through batching, printing and the life of the worker, to exports
 * and uploads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingLogWorker } from "../../test/log-workers.ts";
import { ConsoleLogLevel, LogWorkerMessage } from "./enums.ts";
import { LocalStore } from "./local-store.ts";
import { LOG_REQUEST_TIMEOUT_MS } from "./log-config.ts";
import type { LoggerDeps, LoggerOptions, LogRecord, LogUploader, LogUploadFields } from "./log-types.ts";
import { LOG_RECORDS_PER_MESSAGE, Logger } from "./logger.ts";
import { inNextTask } from "./next-task.ts";

type Method = "log" | "debug" | "warn" | "error" | "fatal";

/**
 * The given deps are spread last, so a test can replace even createWorker. The Logger has already
 * started, and posted INIT, when this returns.
 */
function makeLogger(options: LoggerOptions = {}, deps: Partial<LoggerDeps> = {}) {
  const workers: RecordingLogWorker[] = [];
  const logger = new Logger(options, {
    createWorker: () => {
      const worker = new RecordingLogWorker();
      workers.push(worker);
      return worker;
    },
    ...deps,
  });
  // A function and not a value, because a restart can make another worker; it gives the newest one
  // at the time of the call.
  const worker = (): RecordingLogWorker => workers[workers.length - 1];
  return { logger, worker, workers };
}

/** The records posted so far: they leave the page in a task after the one that logged them. */
async function records(worker: RecordingLogWorker): Promise<LogRecord[]> {
  // Waiting for a promise alone would be too early, since the records leave in a task of their
  // own.
  await new Promise<void>((resolve) => inNextTask(resolve));
  return worker.messages.filter((message): message is LogRecord => message.type === LogWorkerMessage.LOGGER);
}

/**
 * The Logger chooses a key for each request, and an answer must bring the same key back to settle
 * the promise that is waiting.
 */
function keyOf(worker: RecordingLogWorker, type: "DOWNLOAD" | "UPLOAD" | "GET_DATA"): string {
  return worker.last(type).data.key;
}

/**
 * The Logger passes the archive on without opening it, so the content need not be a real zip.
 */
const blob = (): Blob => new Blob(["zip"], { type: "application/zip" });

beforeEach(() => {
  // The table-index record lives in localStorage and moves on with each start, so a leftover would
  // change the index that the next test expects.
  localStorage.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
  // Without this, a test after one with fake timers would wait forever for its next task.
  vi.useRealTimers();
});

describe("records", () => {
  it("carries the title, the content and the further values as JSON texts", async () => {
    const { logger, worker } = makeLogger();
    logger.log("[Client] only a title");
    logger.log("[Client] with values", { a: 1 }, 2, "b");
    const [bare, full] = await records(worker());
    // Missing content is written as the JSON text of an empty string, two quote characters, while
    // missing further values give a text that is really empty.
    expect(bare.data).toMatchObject({ title: "[Client] only a title", content: '""', rest: "" });
    // The second argument becomes the content by itself; all later ones share one array, so 2 and
    // "b" become [2,"b"].
    expect(full.data).toMatchObject({ content: '{"a":1}', rest: '[2,"b"]' });
    expect(full.config).toEqual({ kind: "INFO", isConsole: false, scope: "" });
  });

  // The kind differs from the method's name for log, which records INFO. Without arguments debug
  // and warn fall back to an empty title, while the other three leave it undefined.
  it.each<[Method, string, unknown]>([
    ["log", "INFO", undefined],
    ["debug", "DEBUG", ""],
    ["warn", "WARN", ""],
    ["error", "ERROR", undefined],
    ["fatal", "FATAL", undefined],
  ])("%s without arguments records kind %s and title %o", async (method, kind, title) => {
    const { logger, worker } = makeLogger();
    logger[method]();
    const [record] = await records(worker());
    expect(record.config.kind).toBe(kind);
    expect(record.data.title).toBe(title);
  });

  it("masks each title as it is, however titles follow one another", async () => {
    const { logger, worker } = makeLogger();
    // The order is chosen to expose any masking result carried over from one title to the next: a
    // repeat, a plain title, a changed token, an object, and a return to an earlier text.
    const titles: unknown[] = ["[WS] open ?token=t1", "[WS] open ?token=t1", "[WS] plain", "[WS] open ?token=t2", { token: "t3" }, "[WS] open ?token=t2"];
    for (const title of titles) logger.log(title);
    const stored = (await records(worker())).map((record) => record.data.title);
    expect(stored).toEqual(["[WS] open ?token=******", "[WS] open ?token=******", "[WS] plain", "[WS] open ?token=******", { token: "******" }, "[WS] open ?token=******"]);
  });

  it("stamps the local time in both texts", async () => {
    // Only Date is faked. The real timers must go on, or the task that posts the records would
    // never run.
    vi.useFakeTimers({ toFake: ["Date"] });
    // The month counts from 0, so this is 2 January. The date is built from local parts, so the
    // expected texts hold in any time zone.
    vi.setSystemTime(new Date(2024, 0, 2, 9, 15, 2, 18));
    const { logger, worker } = makeLogger();
    logger.warn("t");
    expect((await records(worker()))[0].data).toMatchObject({ hourTime: "09:15:02 018", fullTime: "2024-01-02 09:15:02 018" });
  });
});

describe("posting", () => {
  it("posts the records of one task together, full batches at once, and everything before the next request", async () => {
    const { logger, worker } = makeLogger();
    // INIT was already posted, so posts are counted from here.
    const before = worker().posts;
    // Two full batches and three records more, so that both ways of leaving the page occur.
    const count = LOG_RECORDS_PER_MESSAGE * 2 + 3;
    for (let i = 0; i < count; i += 1) logger.log(`r${i}`);
    // Two full batches left during the task; the rest waits for a task of its own.
    expect(worker().posts - before).toBe(2);
    void logger.getLogData();
    // The request first pushes out the waiting three records as a third post and then goes itself
    // as the fourth. The store therefore has every earlier record before it builds its answer.
    expect(worker().posts - before).toBe(4);
    // `messages` lists single messages while `posts` counts deliveries, so the last count + 1
    // messages are the records and the request.
    const titles = worker().messages.slice(-count - 1).map((message) => (message.type === "LOGGER" ? message.data.title : message.type));
    expect(titles).toEqual([...Array.from({ length: count }, (_, i) => `r${i}`), "GET_DATA"]);
    logger.log("later");
    expect((await records(worker())).at(-1)?.data.title).toBe("later");
    // A record after the request starts a new batch, which leaves as the fifth post.
    expect(worker().posts - before).toBe(5);
  });

  it("posts the records still waiting for their task when the page goes", () => {
    const { logger, worker } = makeLogger();
    const before = worker().posts;
    logger.log("first");
    logger.warn("last");
    // Shows that both records are still held on the page; otherwise the event below would prove
    // nothing.
    expect(worker().posts).toBe(before);
    // A page that goes away may not run another task, so waiting records must be posted within
    // this event.
    window.dispatchEvent(new Event("pagehide"));
    const titles = worker().messages.filter((message) => message.type === LogWorkerMessage.LOGGER).map((message) => (message as LogRecord).data.title);
    expect(titles.slice(-2)).toEqual(["first", "last"]);
  });
});

describe("console", () => {
  const methods: Method[] = ["log", "debug", "warn", "error", "fatal"];
  // Which methods print at each level; FATAL always does.
  const printedAt: [ConsoleLogLevel, Method[]][] = [
    [ConsoleLogLevel.NONE, ["fatal"]],
    [ConsoleLogLevel.ERROR, ["error", "fatal"]],
    [ConsoleLogLevel.WARNING, ["warn", "error", "fatal"]],
    [ConsoleLogLevel.INFO, ["log", "warn", "error", "fatal"]],
    [ConsoleLogLevel.DEBUG, ["log", "debug", "warn", "error", "fatal"]],
  ];

  it.each(printedAt)("at %s prints %j", async (level, printed) => {
    const output = {
      log: vi.spyOn(console, "log").mockImplementation(() => undefined),
      warn: vi.spyOn(console, "warn").mockImplementation(() => undefined),
      error: vi.spyOn(console, "error").mockImplementation(() => undefined),
    };
    const { logger, worker } = makeLogger();
    // The second argument makes the page print; the level then decides which methods do.
    logger.setLogLevel(level, true);
    for (const method of methods) logger[method](`${method}-title`);
    // Argument 0 is the head with time and kind, argument 1 the title. Cutting "-title" leaves the
    // method's name to compare.
    const seen = Object.values(output).flatMap((spy) => spy.mock.calls.map((call) => String(call[1]).replace("-title", "")));
    // The calls are collected by output and not in the order they were made, so both sides are
    // sorted.
    expect(seen.sort()).toEqual([...printed].sort());
    // Printed on the page, so the store must not print it again; every record reaches the store.
    expect((await records(worker())).map((record) => record.config.isConsole)).toEqual(methods.map(() => false));
  });

  it("sends errors and fatal records to the error output, warnings to the warning output", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { logger } = makeLogger();
    logger.setLogLevel(ConsoleLogLevel.DEBUG, true);
    logger.fatal("f");
    logger.error("e");
    logger.warn("w");
    logger.log("l");
    logger.debug("d");
    // Taken from one output each, so here the order of the calls counts as well.
    expect(error.mock.calls.map((call) => call[1])).toEqual(["f", "e"]);
    expect(warn.mock.calls.map((call) => call[1])).toEqual(["w"]);
    expect(log.mock.calls.map((call) => call[1])).toEqual(["l", "d"]);
  });

  it("never prints the call-quality statistics", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { logger, worker } = makeLogger();
    logger.setLogLevel(ConsoleLogLevel.DEBUG, true);
    // This title keeps the record off the console even at the most talkative level; it is still
    // stored, as the count of two records shows.
    logger.debug("meeting-stats", { rtt: 3 });
    logger.debug("other");
    expect(log.mock.calls.map((call) => call[1])).toEqual(["other"]);
    expect(await records(worker())).toHaveLength(2);
  });

  it("prints the head, the title, the parsed content and each further value", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 0, 2, 9, 15, 2, 18));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const plain = makeLogger({ dbName: "A" }).logger;
    const scoped = makeLogger({ dbName: "B", scope: "DM" }).logger;
    for (const logger of [plain, scoped]) logger.setLogLevel(ConsoleLogLevel.WARNING, true);
    plain.warn("title", { a: 1 }, 2, "b");
    scoped.warn("title");
    // The content is printed as a value and not as JSON text, so the console can show the object.
    // An empty scope leaves out its bracket, and content that was not given is printed as an empty
    // string.
    expect(warn.mock.calls).toEqual([
      ["[09:15:02 018][WARN]", "title", { a: 1 }, 2, "b"],
      ["[09:15:02 018][DM][WARN]", "title", ""],
    ]);
  });

  it("leaves printing to the store unless the page prints", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { logger, worker } = makeLogger();
    // A fatal record is printed at every level, so the silence of the page can only come from the
    // page not being the one to print.
    logger.fatal("f");
    expect(error).not.toHaveBeenCalled();
    // The flag hands the printing over to the store. If the page printed and also set it, each
    // line would show up twice.
    expect((await records(worker()))[0].config.isConsole).toBe(true);
  });
});

describe("starting and stopping", () => {
  it("first start writes the table-index record and sends INIT with it", () => {
    // The creator's own list does not get through: INIT carries the fixed names checked below.
    const { worker } = makeLogger({ deleteDBNames: ["mine"] });
    expect(LocalStore.get("ZQ-LOGGER-ZQRTC_LOG")).toEqual({ version: 1, index: 1, count: 1 });
    const init = worker().last("INIT");
    expect(init.config).toMatchObject({
      dbName: "ZQRTC_LOG",
      tableIndex: 1,
      enableClearTable: true,
      isUpdateVersion: false,
      deleteDBNames: ["webrtc", "testDB"],
    });
  });

  // Each row gives the options, the stored record, the record expected after the start, and the
  // upgrade flag. The index moves on by one at each start and wraps after the table count: 3 of 3
  // becomes 1, 1 of 3 becomes 2. With a single table it stays at 1. A change of version or count
  // also sets the flag.
  it.each([
    ["an index at the end wraps to 1", { tableCount: 3 }, { version: 1, index: 3, count: 3 }, { version: 1, index: 1, count: 3 }, false],
    ["an index below the count moves on", { tableCount: 3 }, { version: 1, index: 1, count: 3 }, { version: 1, index: 2, count: 3 }, false],
    ["a newer layout version upgrades", { dbVersion: 2 }, { version: 1, index: 1, count: 1 }, { version: 2, index: 1, count: 1 }, true],
    ["a changed table count upgrades", { tableCount: 3 }, { version: 1, index: 1, count: 2 }, { version: 1, index: 2, count: 3 }, true],
  ])("%s", (_, options, stored, expected, isUpdateVersion) => {
    // Has to be stored before the Logger is made, because the constructor starts it and the start
    // reads this record.
    LocalStore.set("ZQ-LOGGER-ZQRTC_LOG", stored);
    const { logger, worker } = makeLogger(options);
    expect(LocalStore.get("ZQ-LOGGER-ZQRTC_LOG")).toEqual(expected);
    expect(worker().last("INIT").config).toMatchObject({ tableIndex: expected.index, isUpdateVersion });
    // The flag goes with one INIT only.
    logger.stopWithoutUpdateIndex();
    // Restarts the same Logger. The upgrade was announced by the first INIT, and a second
    // announcement would ask the store for it again.
    logger.start();
    expect(worker().last("INIT").config.isUpdateVersion).toBe(false);
  });

  it("INIT carries the creator's options, leaving behind those a worker cannot receive", () => {
    const looped: Record<string, unknown> = {};
    // An object that contains itself has no JSON text, and a function cannot be cloned to a
    // worker. Both options are left out, while the plain nested one stays.
    looped.self = looped;
    const { worker } = makeLogger({ scope: "DM", custom: { a: 1 }, onReady: () => undefined, looped });
    const { config } = worker().last("INIT");
    expect(config).toMatchObject({ scope: "DM", custom: { a: 1 } });
    expect(config).not.toHaveProperty("onReady");
    expect(config).not.toHaveProperty("looped");
  });

  it("a second start while started posts nothing", () => {
    const { logger, worker } = makeLogger();
    const posted = worker().messages.length;
    // A repeated start does not throw; it gives back a message and leaves the running store as it
    // is.
    expect(logger.start()).toBe("The log module is already enabled, please stop it first");
    expect(worker().messages).toHaveLength(posted);
  });

  it("a record logged while stopped goes through a short start", () => {
    const { logger, worker } = makeLogger();
    logger.stopWithoutUpdateIndex();
    const before = worker().messages.length;
    logger.log("late");
    // Checked without waiting for a task: in a short start the record does not wait for its batch
    // but goes between INIT and DESTROY at once.
    expect(worker().types().slice(before)).toEqual(["INIT", "LOGGER", "DESTROY"]);
    // A short start exists for a single record or request, so it does not ask the store to clear a
    // table.
    expect(worker().last("INIT").config.enableClearTable).toBe(false);
    expect(logger.isProgress).toBe(false);
  });

  it("stop resolves once the store confirms, then ends the worker", async () => {
    const { logger, worker } = makeLogger();
    let settled = false;
    const stopped = logger.stop().then(() => (settled = true));
    // Gives a promise that settled too early the chance to show itself before the check.
    await Promise.resolve();
    expect(settled).toBe(false);
    // The confirmation must carry the sequence number of the DESTROY it answers.
    const { seq } = worker().last("DESTROY").data;
    worker().answer({ type: "DESTROY", data: { seq } });
    await stopped;
    expect(worker().terminated).toBe(true);
    expect(logger.worker).toBeNull();
  });

  it("a second stop warns and both settle with true", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { logger } = makeLogger();
    const first = logger.stop();
    const second = logger.stop();
    // The worker confirms nothing in this test, so neither promise may depend on a confirmation.
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(warn).toHaveBeenCalledWith("duplicate invoke stop logger");
  });

  it("a stop without a worker settles at once", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The error from createWorker is caught and printed while the Logger is being made, so the
    // creator still gets a Logger that can be used.
    const { logger } = makeLogger({}, { createWorker: () => { throw new Error("no workers here"); } });
    expect(error).toHaveBeenCalledWith("worker error: ", expect.any(Error));
    await expect(logger.stop()).resolves.toBe(true);
    // Without a worker there is nobody to answer, so the request gives the empty result and does
    // not reject.
    await expect(logger.getLogData()).resolves.toEqual({ blob: null, key: "" });
  });

  it("the confirmation of an older stop leaves a newer start alone", async () => {
    const { logger, worker } = makeLogger();
    const stopped = logger.stop();
    // Read before the restart, while this DESTROY is the last one posted.
    const oldSeq = worker().last("DESTROY").data.seq;
    logger.start();
    // Pending when the old confirmation arrives. That confirmation belongs to the earlier stop and
    // must not fail this newer request.
    const data = logger.getLogData();
    worker().answer({ type: "DESTROY", data: { seq: oldSeq } });
    // The old stop is still settled, though its confirmation no longer ends anything.
    await expect(stopped).resolves.toBe(true);
    expect(worker().terminated).toBe(false);
    logger.log("after");
    expect((await records(worker())).at(-1)?.data.title).toBe("after");
    const answer = { blob: blob(), key: keyOf(worker(), "GET_DATA") };
    worker().answer({ type: "GET_DATA", data: answer });
    await expect(data).resolves.toEqual(answer);
  });

  it("a stop that is never confirmed still settles after the bound", async () => {
    // Comes before the stop, so that the timer behind the time limit is a fake one and can be
    // moved forward.
    vi.useFakeTimers();
    const { logger } = makeLogger();
    const stopped = logger.stop();
    await vi.advanceTimersByTimeAsync(LOG_REQUEST_TIMEOUT_MS);
    await expect(stopped).resolves.toBe(true);
    // The worker is given up even without a confirmation, so a store that hangs cannot keep it.
    expect(logger.worker).toBeNull();
  });
});

describe("requests", () => {
  // Builds an uploader that notes its parameters and addresses and then answers as the test
  // wishes. The parameters are noted first, so they can be checked even when the answer is an
  // error.
  function uploaderAnswering(answer: () => Promise<{ status?: number }>) {
    const calls: (LogUploadFields & { blob: Blob })[] = [];
    const urls: string[] = [];
    const uploader: LogUploader = {
      setLogUrl: (url) => urls.push(url),
      uploadLog: (params) => {
        calls.push(params);
        return answer();
      },
    };
    return { uploader, calls, urls };
  }

  it("downloads the store's archive under the dated name", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 0, 2, 3, 4, 5, 6));
    const saveFile = vi.fn();
    const { logger, worker } = makeLogger({}, { saveFile });
    // The argument has no effect on the file name, which is built from the date alone.
    const done = logger.downloadLog("name");
    const archive = blob();
    // Plays the store's part by sending an archive back under the request's key.
    worker().answer({ type: "DOWNLOAD", data: { blob: archive, key: keyOf(worker(), "DOWNLOAD") } });
    await expect(done).resolves.toBe(true);
    expect(saveFile).toHaveBeenCalledWith(archive, "ZQ_WebSDK_LOG_2024-01-02 03:04:05 006.zip");
  });

  it.each([
    ["204", async () => ({ status: 204 }), true],
    ["500", async () => ({ status: 500 }), false],
    ["an answer without status", async () => ({}), false],
    ["a thrown error", async () => Promise.reject(new Error("offline")), false],
  ])("an upload answered with %s gives %s", async (_, answer, expected) => {
    // Success depends on the status: 204 counts, while 500 or no status at all does not. A
    // rejected upload is turned into false, so callers need not catch it.
    const { uploader, calls, urls } = uploaderAnswering(answer);
    const { logger, worker } = makeLogger({}, { createUploader: () => uploader });
    // An empty address is ignored, which is why only the second one appears in `urls` at the end.
    logger.setLogServer("");
    logger.setLogServer("http://127.0.0.1:9/log");
    const done = logger.uploadLog("Ann", "139", "");
    // The fields travel to the store with the request and come back with the archive, so the
    // answer holds all that the upload needs.
    const fields = worker().last("UPLOAD").config;
    expect(fields).toEqual({ name: "Ann", account: "139", comments: "" });
    worker().answer({ type: "UPLOAD", data: { blob: blob(), key: keyOf(worker(), "UPLOAD") }, config: fields });
    await expect(done).resolves.toBe(expected);
    expect(calls[0]).toMatchObject(fields);
    expect(urls).toEqual(["http://127.0.0.1:9/log"]);
  });

  it("uploads with the fields that the store's answer returns", async () => {
    const { uploader, calls } = uploaderAnswering(async () => ({ status: 200 }));
    const { logger, worker } = makeLogger({}, { createUploader: () => uploader });
    const done = logger.uploadLog("Ann", "139", "it froze");
    const returned = { name: "Ann", account: "139", comments: "it froze" };
    worker().answer({ type: "UPLOAD", data: { blob: blob(), key: keyOf(worker(), "UPLOAD") }, config: returned });
    await done;
    expect(calls[0]).toEqual({ ...returned, blob: expect.any(Blob) });
  });

  it("rejects with false while uploads are disabled", async () => {
    const { logger } = makeLogger();
    logger.disableLogUpload();
    // Unlike a failed upload, which resolves with false, a disabled one rejects with the bare
    // value false, so callers must handle both.
    await expect(logger.uploadLog("a")).rejects.toBe(false);
    logger.enableLogUpload();
    expect(logger.isArrowUpload).toBe(true);
  });

  it("a stop that overtakes pending requests settles them as failed, not as done", async () => {
    const saveFile = vi.fn();
    const { uploader, calls } = uploaderAnswering(async () => ({ status: 200 }));
    const { logger, worker } = makeLogger({}, { saveFile, createUploader: () => uploader });
    // None of the three requests is answered, so all are pending when the stop is confirmed.
    const download = logger.downloadLog();
    const upload = logger.uploadLog("a");
    const data = logger.getLogData();
    const stopped = logger.stop();
    worker().answer({ type: "DESTROY", data: { seq: worker().last("DESTROY").data.seq } });
    // Each request fails in its own form: false for the download and the upload, an empty result
    // for the data. Only the stop itself gives true.
    await expect(Promise.all([download, upload, data, stopped])).resolves.toEqual([false, false, { blob: null, key: "" }, true]);
    expect(saveFile).not.toHaveBeenCalled();
    expect(calls).toHaveLength(0);
  });

  it("an upload already under way when the stop is confirmed gives its own result", async () => {
    // Replaced by the real resolver when uploadLog is called; until then a call does nothing. The
    // upload can therefore be held open across the stop.
    let answerUpload: (answer: { status: number }) => void = () => undefined;
    const { uploader } = uploaderAnswering(() => new Promise((resolve) => (answerUpload = resolve)));
    const { logger, worker } = makeLogger({}, { createUploader: () => uploader });
    const upload = logger.uploadLog("a");
    const fields = worker().last("UPLOAD").config;
    // With this answer the store's part is done and the upload is under way before the stop
    // begins. In the other order the stop would settle the request itself.
    worker().answer({ type: "UPLOAD", data: { blob: blob(), key: keyOf(worker(), "UPLOAD") }, config: fields });
    const stopped = logger.stop();
    worker().answer({ type: "DESTROY", data: { seq: worker().last("DESTROY").data.seq } });
    await stopped;
    // Comes after the stop is complete, so the result has to come from the upload's own answer:
    // 503 is no success.
    answerUpload({ status: 503 });
    await expect(upload).resolves.toBe(false);
  });

  it("a request the store never answers fails after the bound", async () => {
    vi.useFakeTimers();
    const { logger } = makeLogger();
    const download = logger.downloadLog();
    // The async form also runs the promise steps between timers, which the download needs to
    // settle.
    await vi.advanceTimersByTimeAsync(LOG_REQUEST_TIMEOUT_MS);
    await expect(download).resolves.toBe(false);
    // A request that ran out of time is removed from the map, so unanswered requests do not pile
    // up.
    expect(logger.taskPromiseMap.size).toBe(0);
  });

  it("a request while stopped runs in a short start and stops again", async () => {
    const { logger, worker } = makeLogger();
    logger.stopWithoutUpdateIndex();
    const before = worker().messages.length;
    const data = logger.getLogData();
    // No DESTROY yet: the short start has to stay open until the archive has come back, or the
    // stop would settle the request as failed.
    expect(worker().types().slice(before)).toEqual(["INIT", "GET_DATA"]);
    worker().answer({ type: "GET_DATA", data: { blob: blob(), key: keyOf(worker(), "GET_DATA") } });
    await data;
    // The stop follows the answer by itself, so the Logger is back in the stopped state in which
    // the caller left it.
    expect(worker().types().slice(before)).toEqual(["INIT", "GET_DATA", "DESTROY"]);
    expect(logger.isProgress).toBe(false);
  });

  it("an export the store could not make saves nothing", async () => {
    const saveFile = vi.fn();
    const { logger, worker } = makeLogger({}, { saveFile });
    const download = logger.downloadLog();
    // A null blob is how the store reports an export it could not make. The key still matches, so
    // the request settles at once and not at the time limit.
    worker().answer({ type: "DOWNLOAD", data: { blob: null, key: keyOf(worker(), "DOWNLOAD") } });
    await expect(download).resolves.toBe(false);
    expect(saveFile).not.toHaveBeenCalled();
  });
});
