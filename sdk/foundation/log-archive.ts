// The zip archives of the log. Only exports need them, so the page loads this module (and the zip
// library) when the first export of all logs is asked for; the log-store worker bundles it itself.
import { strToU8, zipSync, type Zippable } from "fflate";
import { LOG_FILE } from "./log-config.ts";
import { logEntryName, safeEntrySegment, type LogTableExport } from "./log-export.ts";

function toZipBlob(files: Zippable, level: 6 | 9): Blob {
  const bytes = zipSync(files, { level });
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: LOG_FILE.type });
}

/** The zip archive of one database: a text file per table, one record a line. */
export function buildLogArchive(dbName: string, tables: readonly LogTableExport[]): Blob {
  const files: Zippable = {};
  for (const table of tables) {
    files[`${safeEntrySegment(dbName)}/${safeEntrySegment(table.name)}.log`] = strToU8(table.lines.length ? `${table.lines.join("\n")}\n` : "");
  }
  return toZipBlob(files, 6);
}

/** One archive that holds the archives of several databases, each under its entry name. */
export async function buildOuterArchive(entries: readonly { dbName: string; blob: Blob }[]): Promise<Blob> {
  const files: Zippable = {};
  const contents = await Promise.all(entries.map(async (entry) => new Uint8Array(await entry.blob.arrayBuffer())));
  entries.forEach((entry, i) => {
    // Two names can become the same safe name ("a/b", "a_b"): neither export may replace the other.
    let name = logEntryName(entry.dbName);
    for (let copy = 2; name in files; copy += 1) name = logEntryName(`${entry.dbName}_${copy}`);
    files[name] = contents[i];
  });
  return toZipBlob(files, 9);
}
