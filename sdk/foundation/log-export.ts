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
