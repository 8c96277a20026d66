/*
 * Runs the Logger in a real browser with its real worker, IndexedDB, zip writer and download link.
 * Most tests share one database and leave their records there, so they look at the last line and
 * depend on running in order. Stored rows are read directly with idb, exports through unzipping,
 * and both are turned into lines for comparison. The upload test goes through the REST layer's
 * uploader to the local service, whose control endpoint tells what arrived.
 */
import { strFromU8, unzipSync } from "fflate";
import { deleteDB, openDB } from "idb";
import { afterAll, describe, expect, it, vi } from "vitest";
import { localControl } from "../../test/local-control-page.ts";
import { ActionLogUploader } from "./actions/log-uploader.ts";
import type { LogRow } from "./log-store.ts";
import { Logger } from "./logger.ts";
import { LoggerManager } from "./logger-manager.ts";
import { localService } from "../../test/local-service-page.ts";

/**
 * The time makes the name new for each run, so the exact counts below are not upset by a database
 * left in the browser by an earlier run.
 */
const dbName = `browser-log-${Date.now()}`;

async function storedLines(name: string): Promise<string[]> {
  const db = await openDB(name);
  try {
    // A row holds a batch of records joined by newlines, so rows are split again to get one
    // element per record.
    return ((await db.getAll("LOG_1")) as LogRow[]).flatMap((row) => row.m.split("\n"));
  } finally {
    // An open connection would block the deleteDB calls, so it is closed even when reading fails.
    db.close();
  }
}

async function archiveLines(blob: Blob | null): Promise<string[]> {
  if (!blob) throw new Error("no archive");
  const files = unzipSync(new Uint8Array(await blob.arrayBuffer()));
  // filter(Boolean) drops the empty pieces that splitting at newlines can leave, which would
  // otherwise count as records.
  return Object.values(files).flatMap((bytes) => strFromU8(bytes).split("\n").filter(Boolean));
}

afterAll(async () => {
  await deleteDB(dbName);
});

describe("Logger with its log-store worker", () => {
  it("stores records in IndexedDB through the worker; a new Logger on the same database finds them", async () => {
    const first = new Logger({ dbName, scope: "DM" });
    // No deps are passed, so this is the default worker and not a test double.
    expect(first.worker).toBeInstanceOf(Worker);
    for (let i = 0; i < 200; i += 1) first.log(`[DM] record ${i}`, { i }, "extra");
    // The stop resolves after the store has confirmed it, so all 200 records can be read right
    // after.
    await first.stop();
    expect(first.worker).toBeNull();

    const lines = await storedLines(dbName);
    expect(lines).toHaveLength(200);
    // The first value after the title is written as JSON by itself, and the further ones together
    // as an array: {"i":0} and then ["extra"].
    expect(lines[0]).toMatch(/^\[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d \d{3}\]\[DM\]\[INFO\] \[DM\] record 0 \{"i":0\} \["extra"\]$/);

    // As after a reload: a fresh Logger and worker over the same database.
    const second = new Logger({ dbName });
    second.warn("[WEB] after reload");
    const { blob } = await second.getLogData();
    const exported = await archiveLines(blob);
    // 200 records of the first Logger plus the new one; index 199 is the last old record and 200
    // the first new one.
    expect(exported).toHaveLength(201);
    expect(exported[199]).toContain("record 199");
    expect(exported[200]).toContain("[WARN] [WEB] after reload");
    await second.stop();
  });

  it("keeps a burst of records in order and masked, across batches, rows and an export between them", async () => {
    const name = `${dbName}-burst`;
    const logger = new Logger({ dbName: name });
    // The number in the title shows order and loss. The same number in the token and the password
    // makes each secret different, so masking cannot rest on one known value.
    const logRange = (from: number, to: number): void => {
      for (let i = from; i < to; i += 1) logger.log(`[HTTP] answer ${i}`, { i, token: `tok-${i}`, url: `wss://gw/ws?uid=1&pwd=pw-${i}` }, i);
    };
    // A line that does not match becomes -1 and breaks the comparison with 0, 1, 2, …, so a
    // damaged line cannot pass unnoticed.
    const indexes = (lines: string[]): number[] => lines.map((line) => Number(/\] \[HTTP\] answer (\d+) /.exec(line)?.[1] ?? -1));
    const upTo = (count: number): number[] => Array.from({ length: count }, (_, i) => i);
    try {
      logRange(0, 1300);
      // The export sees exactly the records logged before it, though most are still on their way.
      const midway = await archiveLines((await logger.getLogData()).blob);
      // Logged with no pause after the export, to show that the export neither loses nor repeats
      // records at the border between 1299 and 1300.
      logRange(1300, 3000);
      await logger.stop();
      const stored = await storedLines(name);
      expect(indexes(midway)).toEqual(upTo(1300));
      expect(indexes(stored)).toEqual(upTo(3000));
      expect(stored[2999]).toMatch(/\[INFO\] \[HTTP\] answer 2999 \{"i":2999,"token":"\*{6}","url":"wss:\/\/gw\/ws\?uid=1&pwd=\*{6}"\} \[2999\]$/);
      expect([...midway, ...stored].filter((line) => /tok-|pw-/.test(line))).toEqual([]);
    } finally {
      // The final hook deletes only the shared database, so this one is removed here.
      await deleteDB(name);
    }
  });

  it("a record logged after the stop still reaches the store", async () => {
    const logger = new Logger({ dbName });
    await logger.stop();
    logger.error("[Client] logged after destroy");
    // log calls return nothing to wait for, and the short start behind this record runs by itself,
    // so the store is polled.
    await vi.waitFor(async () => {
      expect((await storedLines(dbName)).at(-1)).toContain("[ERROR] [Client] logged after destroy");
    }, { timeout: 10_000 });
    // Waits until the short start has ended its worker, so that it does not run on into the next
    // test.
    await vi.waitFor(() => expect(logger.worker).toBeNull(), { timeout: 10_000 });
  });

  it("downloads the log as a zip file for the user", async () => {
    const clicks: { name: string; href: string }[] = [];
    // Keeps the browser from starting a real download. It has to be a `function`, since `this` is
    // the link that was clicked.
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ name: this.download, href: this.href });
    });
    const logger = new Logger({ dbName });
    logger.log("[WEB] before download");
    await expect(logger.downloadLog()).resolves.toBe(true);
    click.mockRestore();

    expect(clicks).toHaveLength(1);
    expect(clicks[0].name).toMatch(/^ZQ_WebSDK_LOG_\d{4}-\d\d-\d\d \d\d:\d\d:\d\d \d{3}\.zip$/);
    // The link's object URL must still work after the click; if it were revoked at once, this
    // fetch would fail.
    const saved = await (await fetch(clicks[0].href)).blob();
    // Earlier tests left their records in the same database, so only the last line belongs to this
    // test.
    expect((await archiveLines(saved)).at(-1)).toContain("[WEB] before download");
    await logger.stop();
  });

  it("exports every Logger of the manager into one archive, the zip writer loaded at that first export", async () => {
    const manager = new LoggerManager();
    const logger = manager.createLogger({ dbName });
    logger.log("[WEB] before export of all");
    const outer = unzipSync(new Uint8Array(await (await manager.exportAllBlob()).arrayBuffer()));
    expect(Object.keys(outer)).toEqual([`ZQ_WebSDK_LOG_${dbName}.zip`]);
    // The inner zip comes out as plain bytes and is wrapped in a Blob again so that archiveLines
    // can open it.
    expect((await archiveLines(new Blob([outer[`ZQ_WebSDK_LOG_${dbName}.zip`] as Uint8Array<ArrayBuffer>]))).at(-1)).toContain(
      "[WEB] before export of all",
    );
    await logger.stop();
  });

  it("uploads the log to the local service's log server through the REST layer's log action", async () => {
    const service = await localService();
    // Only the uploader is replaced; the worker and the export stay the default ones.
    const logger = new Logger({ dbName }, { createUploader: () => new ActionLogUploader() });
    logger.setLogServer(service.httpUrl);
    logger.log("[WEB] feedback sent", { password: "never-uploaded" });
    await expect(logger.uploadLog("Browser", "13800000001", "")).resolves.toBe(true);
    await logger.stop();

    const { body: uploads } = await localControl<{ fields: Record<string, string>; fileName: string; size: number }[]>("log-uploads");
    // The comment was passed as an empty string and arrives as the user's name. The service keeps
    // its list of uploads, so the last entry is the one to check.
    expect(uploads.at(-1)).toMatchObject({
      fields: { comments: "Browser", account: "13800000001", userDisplayName: "Browser" },
      fileName: "WEBRTC_LOG.zip",
    });
    expect(uploads.at(-1)?.size).toBeGreaterThan(100);
  });
});
