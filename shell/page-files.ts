import { readFile, stat } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";

/**
 * What the built page may load. Its scripts, styles and files come from its own origin; antd writes
 * its styles into style elements; the virtual-effect runtime compiles WebAssembly; workers and media
 * come from blob: addresses. The meeting service's address is a setting of the page, so connections
 * and the service's embedded pages may go to any https/wss host, and to this machine for the local
 * service. Nothing else: no inline or remote scripts, no plugins, no form posts, no framing of the page.
 */
export const PAGE_CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "media-src 'self' data: blob: mediastream:",
  "worker-src 'self' blob:",
  "connect-src 'self' https: wss: http://127.0.0.1:* ws://127.0.0.1:* http://localhost:* ws://localhost:*",
  "frame-src https: http://127.0.0.1:* http://localhost:*",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join("; ");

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
