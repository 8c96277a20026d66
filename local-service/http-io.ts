import type { IncomingMessage, ServerResponse } from "node:http";
import { isControlPath } from "./control-access.ts";

export class BodyTooLarge extends Error {}
export class BodyBudgetSpent extends Error {}

/** The body bytes held at once over every request being read: many parallel bodies cannot add up past it. */
export class BodyBudget {
  private used = 0;

  constructor(private readonly limit: number) {}

  take(bytes: number): boolean {
    if (this.used + bytes > this.limit) return false;
    this.used += bytes;
    return true;
  }

  give(bytes: number): void {
    this.used = Math.max(0, this.used - bytes);
  }
}

/**
 * Reads a request body up to `limit` bytes, each chunk taken from the shared budget; the caller
 * gives the body's bytes back once it is done with it, a body given up gives them back at once. A larger body rejects with `BodyTooLarge`, a spent budget
 * with `BodyBudgetSpent`; either way the rest of the body is read and dropped, so that the answer
 * reaches the client instead of a reset.
 */
export function readBody(req: IncomingMessage, limit: number, budget: BodyBudget): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers["content-length"] ?? Number.NaN);
    let chunks: Buffer[] | null = [];
    let size = 0;
    /** Bytes taken from the budget: a declared length at once (parallel bodies cannot each take a part and all starve), else chunk by chunk. */
    let held = 0;
    const giveUp = (failure: Error): void => {
      if (!chunks) return;
      chunks = null;
      budget.give(held);
      reject(failure);
    };
    if (Number.isFinite(declared)) {
      if (declared > limit) giveUp(new BodyTooLarge(`body over ${limit} bytes`));
      else if (!budget.take(declared)) giveUp(new BodyBudgetSpent("too many bodies at once"));
      else held = declared;
    }
    req.on("data", (chunk: Buffer) => {
      if (!chunks) return;
      size += chunk.length;
      if (size > limit) return giveUp(new BodyTooLarge(`body over ${limit} bytes`));
      if (size > held) {
        if (!budget.take(size - held)) return giveUp(new BodyBudgetSpent("too many bodies at once"));
        held = size;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      if (!chunks) return;
      const body = Buffer.concat(chunks);
      chunks = null;
      // The body's own bytes stay held until the caller gives them back.
      budget.give(held - body.length);
      resolve(body);
    });
    req.on("error", (failure) => giveUp(failure));
    req.on("close", () => giveUp(new Error("request closed before its body ended")));
  });
}

/**
 * Pages of any origin may call the service (it serves the SDK in the test browser and in
 * development); its control routes are for the tests, never for a page.
 */
/** A body the service will not read is dropped as it arrives, up to this much; past it the connection is cut. */
const MAX_DROPPED_BODY_BYTES = 64 * 1024 * 1024;
const MAX_DROP_MS = 10_000;

/**
 * Reads and drops the rest of a request's body, so that the client reads its answer instead of a
 * reset; a body past the bound, or one that takes too long, has its connection cut.
 */
export function dropBody(req: IncomingMessage): void {
  if (req.complete) return;
  let dropped = 0;
  const cut = (): void => void req.socket.destroy();
  const timer = setTimeout(cut, MAX_DROP_MS);
  timer.unref();
  req.on("data", (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped > MAX_DROPPED_BODY_BYTES) cut();
  });
  req.on("close", () => clearTimeout(timer));
  req.resume();
}

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Why a request to a route of the service's own pages is refused, or undefined: it must come from
 * a page of the service's own origin (or no page), and post JSON, which another origin cannot
 * send without a preflight that gets no CORS answer.
 */
export function ownPageRefusal(req: IncomingMessage): string | undefined {
  const origin = single(req.headers.origin);
  if (origin !== undefined && origin !== `http://${single(req.headers.host) ?? ""}`) return "requests of other origins are refused";
  const site = single(req.headers["sec-fetch-site"]);
  if (site !== undefined && site !== "same-origin" && site !== "none") return "requests of other sites are refused";
  if (req.method === "POST" && !/^application\/json\s*(;|$)/i.test(single(req.headers["content-type"]) ?? "")) return "JSON content type required";
  return undefined;
}

/**
 * A frame-ancestors source as browsers take it: a scheme ("zq-app:") or an origin whose host is a
 * name or an IPv4 address, with a port or "*" for any. Chromium drops an IPv6 literal ("[::1]"), and
 * nothing else (a blank, a ";") may reach the policy and change it.
 */
const FRAME_SOURCE = /^[a-z][a-z0-9+.-]*:(?:\/\/(?:\*\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)*(?::(?:\d{1,5}|\*))?)?$/i;

/** Whether a page's origin is one that the sources name: the same scheme for a scheme source, else the same origin, "*" standing for any port. */
export function originAllowed(origin: string, sources: readonly string[]): boolean {
  return sources.some((source) => {
    if (!FRAME_SOURCE.test(source)) return false;
    if (!source.includes("//")) return origin.startsWith(`${source}//`);
    if (!source.endsWith(":*")) return origin === source;
    const base = source.slice(0, -2);
    return origin === base || (origin.startsWith(`${base}:`) && /^\d{1,5}$/.test(origin.slice(base.length + 1)));
  });
}

/** The policy that lets only these origins frame a page of the service. */
export function frameAncestorsPolicy(pageOrigins: readonly string[]): string {
  const sources = pageOrigins.filter((source) => FRAME_SOURCE.test(source));
  return `frame-ancestors ${sources.join(" ") || "'none'"}`;
}

export function corsHeaders(req: IncomingMessage): Record<string, string> {
  if (isControlPath(new URL(req.url ?? "/", "http://local.service").pathname)) return {};
  const origin = req.headers.origin;
  return {
    "Access-Control-Allow-Origin": origin ?? "*",
    "Access-Control-Allow-Methods": "GET, POST, PUT, DELETE, OPTIONS",
    "Access-Control-Allow-Headers": req.headers["access-control-request-headers"] ?? "*",
    "Access-Control-Max-Age": "600",
    Vary: "Origin",
  };
}

/** Sends an answer; `cors` false leaves out the headers that let other origins read it. */
export function sendJson(req: IncomingMessage, res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}, cors = true): void {
  // A page of the service (its text with an HTML or CSS type) and a file's bytes go out as they are.
  const page = typeof body === "string" && /^text\/(html|css)/.test(headers["Content-Type"] ?? "");
  const text = Buffer.isBuffer(body) ? body : body === undefined ? "" : page ? (body as string) : JSON.stringify(body);
  res.writeHead(status, {
    ...(cors ? corsHeaders(req) : {}),
    ...(text.length > 0 && !page && !Buffer.isBuffer(text) ? { "Content-Type": "application/json; charset=utf-8" } : {}),
    ...headers,
  });
  res.end(text);
}
