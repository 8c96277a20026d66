import { strToU8, zipSync, type Zippable } from "fflate";
import { LOG_FILE } from "./log-config.ts";

/** One table of a log database, its lines oldest first. */
export interface LogTableExport {
  name: string;
  lines: string[];
}

/** "ZQ_WebSDK_LOG_" + date and time + ".zip": the file saved for the user. */
export function logDownloadFileName(dateTime: string): string {
  return `${LOG_FILE.prefix}${dateTime}${LOG_FILE.suffix}`;
}

/**
 * A database name as one path segment of an archive entry. The name is any text a creator gave, so
 * separators, drive marks and "." or ".." alone must not let an unzip write outside its folder.
 */
export function safeEntrySegment(name: string): string {
  const cleaned = name.replace(/[^\p{L}\p{N}._-]/gu, "_");
  return /^\.*$/.test(cleaned) ? cleaned.replace(/\./g, "_") || "_" : cleaned;
}

/** "ZQ_WebSDK_LOG_" + database name + ".zip": one database's entry in the export of all logs. */
export function logEntryName(dbName: string): string {
  return `${LOG_FILE.prefix}${safeEntrySegment(dbName)}${LOG_FILE.suffix}`;
}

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

/** Offers a file to the user as a download. */
export function saveBlobForUser(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const anchor = document.createElement("a");
  anchor.href = url;
  anchor.download = fileName;
  anchor.style.display = "none";
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  // The download reads the address after the click returns; release it once it has begun.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
