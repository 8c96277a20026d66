import { readFile, stat } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";
import { LOOPBACK_PLAIN_HOSTS, pageSecurityPolicy } from "./page-security-policy.ts";

/** The shell serves the built page with the policy for this machine's local service. */
export const PAGE_CONTENT_SECURITY_POLICY = pageSecurityPolicy({ plainHosts: LOOPBACK_PLAIN_HOSTS });

export const PAGE_RESPONSE_HEADERS: Readonly<Record<string, string>> = {
  "Content-Security-Policy": PAGE_CONTENT_SECURITY_POLICY,
  "X-Content-Type-Options": "nosniff",
};

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".wasm": "application/wasm",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".webp": "image/webp",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".tflite": "application/octet-stream",
  ".binarypb": "application/octet-stream",
  ".data": "application/octet-stream",
  ".txt": "text/plain; charset=utf-8",
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
}

/** The file of the page folder that an address's path names, or none when it would leave the folder. */
export function pageFilePath(dir: string, pathname: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return undefined;
  const root = resolve(dir);
  const file = resolve(root, "." + (decoded.endsWith("/") ? decoded + "index.html" : decoded));
  return file.startsWith(root + sep) ? file : undefined;
}

export interface PageFileResponse {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

/** Answers one request for the page folder: the file with its type and the page's headers, or 404. */
export async function readPageFile(dir: string, url: string, headers: Readonly<Record<string, string>>): Promise<PageFileResponse> {
  const file = pageFilePath(dir, new URL(url, "http://page").pathname);
  try {
    if (file && (await stat(file)).isFile()) {
      return { status: 200, headers: { ...headers, "Content-Type": contentTypeOf(file) }, body: await readFile(file) };
    }
  } catch {
    // A missing or unreadable file is answered as missing.
  }
  return { status: 404, headers: { ...headers, "Content-Type": "text/plain; charset=utf-8" }, body: new TextEncoder().encode("Not found") };
}
