/*
 * Builds log archives, unzips them again and looks only at the entry names. Names must stay inside
 * the folder being unpacked, whatever the database is called, and databases with clashing names
 * must each keep their own entry.
 */
import { unzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { buildLogArchive, buildOuterArchive } from "./log-archive.ts";

async function entryNames(blob: Blob): Promise<string[]> {
  return Object.keys(unzipSync(new Uint8Array(await blob.arrayBuffer()))).sort();
}

/** Whether an unzip that honours the name stays inside the folder it unpacks into. */
function staysInside(name: string): boolean {
  // Backslashes and drive letters count as paths on Windows, so they are refused as well as a
  // leading slash. The empty segment catches an empty name and doubled slashes.
  return !name.startsWith("/") && !name.includes("\\") && !/^[A-Za-z]:/.test(name) && name.split("/").every((segment) => segment !== ".." && segment !== "." && segment !== "");
}

const tables = [{ name: "LOG_1", lines: ["a"] }];

describe("log archive entry names", () => {
  it("keep ordinary database names as they are", async () => {
    expect(await entryNames(buildLogArchive("ZQRTC_LOG", tables))).toEqual(["ZQRTC_LOG/LOG_1.log"]);
    const outer = await buildOuterArchive([{ dbName: "ZQRTC_DEVICE_LOG", blob: buildLogArchive("ZQRTC_DEVICE_LOG", tables) }]);
    expect(await entryNames(outer)).toEqual(["ZQ_WebSDK_LOG_ZQRTC_DEVICE_LOG.zip"]);
  });

  it.each(["../../x/LOG_1.log", "..", ".", "/etc/cron.d/x", "C:\\Windows\\x", "a/../../b", ""])(
    "stay inside the unzip folder for the database name %j",
    async (dbName) => {
      const inner = await entryNames(buildLogArchive(dbName, tables));
      const outer = await entryNames(await buildOuterArchive([{ dbName, blob: buildLogArchive(dbName, tables) }]));
      for (const name of [...inner, ...outer]) expect(staysInside(name), name).toBe(true);
      // One table must still give one entry, so a hostile name is rewritten and its log is not
      // dropped.
      expect(inner).toHaveLength(1);
      expect(outer).toHaveLength(1);
    },
  );

  it("give two databases whose safe names meet an entry each", async () => {
    // All three reduce to the same safe name. The first keeps it and the others try "_2", then
    // "_3", until a name is free; without that, later archives would overwrite earlier ones and
    // fewer than three entries would remain.
    const entries = ["a/b", "a_b", "a:b"].map((dbName) => ({ dbName, blob: buildLogArchive(dbName, tables) }));
    expect(await entryNames(await buildOuterArchive(entries))).toHaveLength(3);
  });
});
