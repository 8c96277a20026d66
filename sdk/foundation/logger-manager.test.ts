/*
 * Runs LoggerManager against in-process log stores and fake save and upload functions, so that
 * archives are really built and can be unzipped for checking. makeManager wires one manager to
 * recording fakes and registers it in the shared list `made`, from which the hook after each test
 * stops what is still running. The tests go from the map of Loggers, through single and combined
 * exports, to downloads and uploads. The two latter report failure as false, while a direct export
 * of all logs rejects.
 */
import { strFromU8, unzipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InProcessLogWorker } from "../../test/log-workers.ts";
import type { LogUploader, LogUploadFields } from "./log-types.ts";
import { LoggerManager } from "./logger-manager.ts";
import { onFirstUse } from "./module-loader.ts";

async function unzip(blob: Blob): Promise<Record<string, Uint8Array>> {
  return unzipSync(new Uint8Array(await blob.arrayBuffer()));
}

/**
 * Numbers the managers, so that name("A") gives "A-1" in one test and "A-2" in the next. Records
 * stored by an earlier test then cannot turn up in a later export.
 */
let run = 0;
const made: { manager: LoggerManager; workers: InProcessLogWorker[] }[] = [];

function makeManager() {
  run += 1;
  const manager = new LoggerManager();
  const saveFile = vi.fn<(blob: Blob, name: string) => void>();
  const workers: InProcessLogWorker[] = [];
  manager.setLoggerDeps({
    saveFile,
    // Called when a Logger needs a worker. The workers are kept because their `ended` promises are
    // the only sign here that a store has finished.
    createWorker: () => {
      const worker = new InProcessLogWorker();
      workers.push(worker);
      return worker;
    },
  });
  const uploads: (LogUploadFields & { blob: Blob })[] = [];
  const urls: string[] = [];
  // Stands in for the REST layer. The manager asks the factory for a new uploader at each upload,
  // and all of them write into the same two arrays.
  manager.setUploaderFactory((): LogUploader => ({
    setLogUrl: (url) => urls.push(url),
    uploadLog: async (params) => {
      uploads.push(params);
      return { status: 200 };
    },
  }));
  made.push({ manager, workers });
  return { manager, saveFile, workers, uploads, urls, name: (base: string) => `${base}-${run}` };
}

beforeEach(() => localStorage.clear());
// Every store of a test stops, its size timer with it, before the next test starts.
afterEach(async () => {
  // splice(0) hands over the entries and empties the list in one step, so no manager is stopped
  // again after a later test.
  for (const { manager, workers } of made.splice(0)) {
    manager.destroy();
    // destroy() returns nothing and does not wait for the stops it begins, so the end of the
    // workers has to be awaited separately.
    await Promise.all(workers.map((worker) => worker.ended));
  }
});

describe("LoggerManager", () => {
  it("keeps one Logger per database name, whatever later options say", () => {
    const { manager, name } = makeManager();
    // Taking the method off its object works because createLogger is an arrow function held in a
    // field and keeps its `this`.
    const { createLogger } = manager;
    const first = createLogger({ dbName: name("A"), scope: "one" });
    expect(createLogger({ dbName: name("A"), scope: "two" })).toBe(first);
    expect(first.config.scope).toBe("one");
    expect(manager.getLogger(name("A"))).toBe(first);
    expect(createLogger().config.dbName).toBe("ZQRTC_LOG");
  });

  it("exports every Logger into one archive, one entry per database", async () => {
    const { manager, name } = makeManager();
    manager.createLogger({ dbName: name("A") }).log("[WEB] from A");
    manager.createLogger({ dbName: name("B") }).warn("[Client] from B");
    const outer = await unzip(await manager.exportAllBlob());
    // The archive follows the insertion order of logMap, so A comes before B without sorting.
    expect(Object.keys(outer)).toEqual([`ZQ_WebSDK_LOG_${name("A")}.zip`, `ZQ_WebSDK_LOG_${name("B")}.zip`]);
    // Each outer entry is a complete zip of its own, so a second unzip is needed to reach the
    // text.
    const inner = unzipSync(outer[`ZQ_WebSDK_LOG_${name("B")}.zip`]);
    expect(Object.values(inner).map((bytes) => strFromU8(bytes)).join("")).toContain("[WARN] [Client] from B");
  });

  it("downloads all logs, or one database's, under the dated name", async () => {
    const { manager, saveFile, name } = makeManager();
    manager.createLogger({ dbName: name("A") }).log("x");
    await expect(manager.downloadLog()).resolves.toBe(true);
    await expect(manager.downloadLog(name("A"))).resolves.toBe(true);
    expect(saveFile.mock.calls.map((call) => call[1])).toEqual([
      expect.stringMatching(/^ZQ_WebSDK_LOG_\d{4}-\d\d-\d\d \d\d:\d\d:\d\d \d{3}\.zip$/),
      expect.stringMatching(/^ZQ_WebSDK_LOG_/),
    ]);
    const single = await unzip(saveFile.mock.calls[1][0]);
    // With a database name, the Logger's own archive is saved as it is, without the outer layer
    // that an export of all logs adds.
    expect(Object.keys(single)).toEqual([`${name("A")}/LOG_1.log`]);
  });

  it("fails an export of all logs with a clear result when the zip writer cannot be loaded, and loads it at the next try", async () => {
    const { manager, saveFile, uploads, name } = makeManager();
    manager.createLogger({ dbName: name("A") }).log("x");
    const real = () => import("./log-archive.ts");
    let loads = 0;
    // Merged over the earlier deps, so saveFile and createWorker stay. The manager reads
    // loadArchive at each export, so this also holds for the Logger made above.
    manager.setLoggerDeps({
      loadArchive: onFirstUse("log-archive", () => (++loads === 1 ? Promise.reject(new TypeError("Failed to fetch")) : real())),
    });
    await expect(manager.exportAllBlob()).rejects.toMatchObject({
      code: "ZQSDK:950145",
      detail: { module: "log-archive", error: { message: "Failed to fetch" } },
    });
    await expect(manager.uploadLog({ name: "Ann" })).resolves.toBe(true);
    expect(Object.keys(await unzip(uploads[0].blob))).toEqual([`ZQ_WebSDK_LOG_${name("A")}.zip`]);
    await expect(manager.downloadLog()).resolves.toBe(true);
    expect(saveFile).toHaveBeenCalledOnce();
    // Three exports but two loads: the first fails, the second succeeds, and the third reuses the
    // module already loaded.
    expect(loads).toBe(2);
  });

  it("gives false from a download or upload of all logs while the zip writer cannot be loaded", async () => {
    const { manager, saveFile, uploads } = makeManager();
    manager.setLoggerDeps({ loadArchive: onFirstUse("log-archive", () => Promise.reject(new TypeError("Failed to fetch"))) });
    await expect(manager.downloadLog()).resolves.toBe(false);
    await expect(manager.uploadLog({ name: "Ann" })).resolves.toBe(false);
    expect(saveFile).not.toHaveBeenCalled();
    expect(uploads).toHaveLength(0);
  });

  it("gives false and saves nothing for a database it does not know", async () => {
    const { manager, saveFile, uploads } = makeManager();
    // An unknown name gives a null blob, and both methods return before they touch saveFile or
    // make an uploader.
    await expect(manager.downloadLog("missing")).resolves.toBe(false);
    await expect(manager.uploadLog({ name: "a", dbName: "missing" })).resolves.toBe(false);
    expect(saveFile).not.toHaveBeenCalled();
    expect(uploads).toHaveLength(0);
  });

  it("uploads an archive without entries when it has no Logger", async () => {
    const { manager, uploads, urls } = makeManager();
    // The manager remembers the address itself, so it reaches the uploader at the upload even
    // though there is no Logger to pass it to.
    manager.setLogServer("http://127.0.0.1:9");
    await expect(manager.uploadLog({ name: "Ann", account: "139", comments: "slow" })).resolves.toBe(true);
    expect(uploads[0]).toMatchObject({ name: "Ann", account: "139", comments: "slow" });
    expect(await unzip(uploads[0].blob)).toEqual({});
    expect(urls).toEqual(["http://127.0.0.1:9"]);
  });

  it("gives false when the upload fails", async () => {
    const { manager } = makeManager();
    // The export of no Loggers succeeds, so false can come only from the upload: first from a
    // status that is no success, then from a rejection.
    manager.setUploaderFactory(() => ({ setLogUrl: () => undefined, uploadLog: async () => ({ status: 500 }) }));
    await expect(manager.uploadLog()).resolves.toBe(false);
    manager.setUploaderFactory(() => ({ setLogUrl: () => undefined, uploadLog: () => Promise.reject(new Error("down")) }));
    await expect(manager.uploadLog()).resolves.toBe(false);
  });

  it("stops and forgets one Logger by name, or all of them", async () => {
    // The destroy() below stops B a second time, and a repeated stop prints a warning.
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { manager, name, workers } = makeManager();
    const a = manager.createLogger({ dbName: name("A") });
    const b = manager.createLogger({ dbName: name("B") });
    manager.destroy(name("A"));
    expect(a.isProgress).toBe(false);
    expect(b.isProgress).toBe(true);
    expect([...manager.logMap.keys()]).toEqual([name("B")]);
    manager.stop();
    expect(b.isProgress).toBe(false);
    // stop() leaves the Logger in the map, where it can still be found; only destroy() takes it
    // out.
    expect(manager.getLogger(name("B"))).toBe(b);
    manager.destroy();
    expect(manager.logMap.size).toBe(0);
    // Each store confirms its stop and its worker ends; nothing of theirs is left to run after the test.
    await Promise.all(workers.map((worker) => worker.ended));
    expect(workers.map((worker) => worker.terminated)).toEqual([true, true]);
  });

  it("is one instance for the page", () => {
    expect(LoggerManager.getInstance()).toBe(LoggerManager.getInstance());
  });
});
