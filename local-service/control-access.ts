import { randomBytes, timingSafeEqual } from "node:crypto";
import type { IncomingMessage } from "node:http";

/** Where tests in another process (the browser project) switch the service's faults. */
export const CONTROL_PATH = "/__local/control";

/** The header that carries the service's per-run control secret. */
export const CONTROL_SECRET_HEADER = "x-zq-local-control";

/** Host names that only this machine resolves to itself; any other Host may be a rebound name of a page. */
const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(["127.0.0.1", "localhost", "[::1]"]);
/** What a request that no page made on another site says of itself, if it says anything. */
const OWN_FETCH_SITES: ReadonlySet<string> = new Set(["same-origin", "none"]);

/** Control requests and test faults are taken from this machine only. */
export function fromLoopback(req: IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? "";
  return address === "127.0.0.1" || address === "::1" || address === "::ffff:127.0.0.1";
}

export function newControlSecret(): string {
  return randomBytes(24).toString("base64url");
}

export function isControlPath(pathname: string): boolean {
  return pathname === CONTROL_PATH || pathname.startsWith(`${CONTROL_PATH}/`);
}

function hostName(host: string): string {
  if (host.startsWith("[")) return host.slice(0, host.indexOf("]") + 1);
  const colon = host.indexOf(":");
  return (colon < 0 ? host : host.slice(0, colon)).toLowerCase();
}

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function sameText(given: string, expected: string): boolean {
  const left = Buffer.from(given);
  const right = Buffer.from(expected);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Why a control request is refused, or undefined when it may pass. Any page in a browser of this
 * machine can reach a loopback port, so a control request must come from the loopback under a
 * loopback name (no rebound name), carry no page's origin, be JSON when it posts (a page cannot
 * post JSON to another origin without a preflight, and preflights are refused), and carry the
 * secret of this run.
 */
export function controlRefusal(req: IncomingMessage, secret: string): string | undefined {
  if (!fromLoopback(req)) return "loopback only";
  if (!LOOPBACK_HOSTS.has(hostName(single(req.headers.host) ?? ""))) return "loopback host name only";
  if (req.headers.origin !== undefined) return "requests of pages are refused";
  const site = single(req.headers["sec-fetch-site"]);
  if (site !== undefined && !OWN_FETCH_SITES.has(site)) return "requests of pages are refused";
  if (req.method !== "GET" && req.method !== "HEAD" && !/^application\/json\s*(;|$)/i.test(single(req.headers["content-type"]) ?? "")) {
    return "JSON content type required";
  }
  if (!sameText(single(req.headers[CONTROL_SECRET_HEADER]) ?? "", secret)) return "control secret required";
  return undefined;
}
