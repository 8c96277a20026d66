/*
 * Lets a test in another process provoke signalling faults over HTTP and read back the frames.
 * Handlers turn the JSON body or query into plain arguments and make one call on the shared
 * gateway; the state lives there and none is kept here. The "open" guard asks for no signature or
 * token, so access rests on loopbackOnly and on the check of control paths that the service makes
 * before it routes.
 */
import type { Route, RouteContext } from "../router.ts";
import type { SignallingGateway } from "../signalling/signalling-gateway.ts";
import { CONTROL_PATH, loopbackOnly } from "./control-routes.ts";

const BASE = `${CONTROL_PATH}/signalling`;

function count(context: RouteContext, fallback: number): number {
  // A missing body, a missing count and a null count take the fallback here; text such as "abc"
  // becomes NaN and takes it below. Negative and fractional numbers pass through as they are.
  const value = Number((context.json() as { count?: unknown } | undefined)?.count ?? fallback);
  return Number.isFinite(value) ? value : fallback;
}

/** The signalling gateway's faults and frame log, for tests in another process. */
export function signallingControlRoutes(gateway: SignallingGateway): Route[] {
  return [
    {
      method: "POST",
      path: `${BASE}/close`,
      guard: "open",
      handle: loopbackOnly((context) => {
        const body = (context.json() ?? {}) as { code?: unknown; reason?: unknown; token?: unknown };
        // A numeric string works too: "1001" becomes 1001. Text such as "abc" becomes NaN, which
        // fails every comparison below and so ends in the 400.
        const code = Number(body.code ?? 1001);
        // Only the codes a server may send in a close frame.
        if (!(code === 1000 || (code >= 1001 && code <= 1014 && code !== 1004 && code !== 1005 && code !== 1006) || (code >= 3000 && code <= 4999))) {
          return { status: 400, body: { errorInfo: "close code not allowed" } };
        }
        const reason = typeof body.reason === "string" ? body.reason.slice(0, 100) : "closed by test";
        gateway.closeSockets(code, reason, typeof body.token === "string" ? body.token : undefined);
        return { status: 200, body: { code } };
      }),
    },
    {
      method: "POST",
      path: `${BASE}/withhold-pong`,
      guard: "open",
      handle: loopbackOnly((context) => {
        gateway.withholdPong(count(context, 1));
        return { status: 200, body: {} };
      }),
    },
    {
      method: "POST",
      path: `${BASE}/refuse`,
      guard: "open",
      handle: loopbackOnly((context) => {
        gateway.refuseNextConnections(count(context, 1));
        return { status: 200, body: {} };
      }),
    },
    {
      method: "POST",
      path: `${BASE}/reset`,
      guard: "open",
      handle: loopbackOnly(() => {
        gateway.reset();
        return { status: 200, body: {} };
      }),
    },
    {
      method: "GET",
      path: `${BASE}/frames`,
      guard: "open",
      // ?token= narrows the log to the sockets opened with that token (the log itself shows no token).
      handle: loopbackOnly(({ url }) => ({ status: 200, body: gateway.frameLog(url.searchParams.get("token") ?? undefined) })),
    },
  ];
}
