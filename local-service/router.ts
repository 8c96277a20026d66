import type { IncomingMessage } from "node:http";
import type { Session } from "./token-store.ts";
import type { ServiceState } from "./state.ts";

/**
 * How a route is guarded: "signed" needs a valid gateway signature, "token" also a valid access
 * token, "open" nothing (token renewal, the gateway clock, the key request, the log server).
 */
export type RouteGuard = "open" | "signed" | "token";

export interface RouteContext {
  req: IncomingMessage;
  method: string;
  /** The path and query as received, for logs and signatures. */
  target: string;
  url: URL;
  /** Values of ":name" segments of the route's path. */
  params: Record<string, string>;
  rawBody: Buffer;
  state: ServiceState;
  /** The login of a request signed with an access token. */
  session?: Session;
  /** The body as JSON; undefined when it is empty or not JSON. */
  json(): unknown;
}

export interface RouteAnswer {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface Route {
  method: "GET" | "POST" | "PUT" | "DELETE";
  /** A path below the server root; ":name" matches one segment. */
  path: string;
  guard: RouteGuard;
  /** The body may be as large as a log archive (the service's `maxBodyBytes`); others are held to `maxRequestBodyBytes`. */
  largeBody?: boolean;
  /** Used only by the service's own pages: it answers no other origin (no CORS) and takes posts only as JSON. */
  ownPagesOnly?: boolean;
  handle(context: RouteContext): RouteAnswer | Promise<RouteAnswer>;
}

interface CompiledRoute {
  route: Route;
  pattern: RegExp;
  names: string[];
}

/** The table of handlers; each area of the service adds its routes in its own file. */
export class Router {
  private readonly routes: CompiledRoute[] = [];

  add(...routes: Route[]): void {
    for (const route of routes) {
      const names: string[] = [];
      const source = route.path
        .split("/")
        .map((segment) => {
          if (!segment.startsWith(":")) return segment.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
          names.push(segment.slice(1));
          return "([^/]+)";
        })
        .join("/");
      this.routes.push({ route, pattern: new RegExp(`^${source}$`), names });
    }
  }

  /** Every route, in the order added. */
  list(): Route[] {
    return this.routes.map(({ route }) => route);
  }

  match(method: string, pathname: string): { route: Route; params: Record<string, string> } | undefined {
    for (const { route, pattern, names } of this.routes) {
      if (route.method !== method) continue;
      const found = pattern.exec(pathname);
      if (!found) continue;
      const params: Record<string, string> = {};
      try {
        names.forEach((name, index) => {
          params[name] = decodeURIComponent(found[index + 1]);
        });
      } catch {
        // A segment that is not valid percent-encoding names nothing this route serves.
        return undefined;
      }
      return { route, params };
    }
    return undefined;
  }
}

/** A JSON answer with the gateway's error code, as the SDK reads failures. */
export function gatewayError(status: number, errorCode: number | undefined, errorInfo: string): RouteAnswer {
  return { status, body: errorCode === undefined ? { errorInfo } : { errorCode, errorInfo } };
}

/** A JSON value as a record: a plain object as it is, anything else as an empty one. */
export function asRecord(value: unknown): Record<string, unknown> {
  return value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}
