import { CONTROL_PATH, fromLoopback } from "../control-access.ts";
import { gatewayError, type Route, type RouteAnswer, type RouteContext } from "../router.ts";

export { CONTROL_PATH };

const MAX_CLOCK_SKEW_MS = 24 * 60 * 60 * 1000;

export function loopbackOnly(handle: (context: RouteContext) => RouteAnswer): (context: RouteContext) => RouteAnswer {
  return (context) => (fromLoopback(context.req) ? handle(context) : gatewayError(403, 403, "loopback only"));
}

export function controlRoutes(): Route[] {
  return [
    {
      method: "POST",
      path: `${CONTROL_PATH}/expire-tokens`,
      guard: "open",
      handle: loopbackOnly(({ state }) => ({ status: 200, body: { expired: state.tokens.expireAll() } })),
    },
    {
      method: "POST",
      path: `${CONTROL_PATH}/clock-skew`,
      guard: "open",
      handle: loopbackOnly(({ json, state }) => {
        const ms = Number((json() as { ms?: unknown } | undefined)?.ms);
        if (!Number.isFinite(ms) || Math.abs(ms) > MAX_CLOCK_SKEW_MS) return gatewayError(400, 400, "ms out of range");
        state.faults.clockSkewMs = ms;
        return { status: 200, body: { clockSkewMs: ms } };
      }),
    },
    {
      method: "GET",
      path: `${CONTROL_PATH}/memory`,
      guard: "open",
      // For tests that hold the service's memory to a bound under hostile input. A process started
      // with --expose-gc collects first, so the figures are what it holds, not garbage that a busy
      // machine has not collected yet.
      handle: loopbackOnly(() => {
        (globalThis as { gc?: () => void }).gc?.();
        return { status: 200, body: process.memoryUsage() };
      }),
    },
    {
      method: "GET",
      path: `${CONTROL_PATH}/log-uploads`,
      guard: "open",
      handle: loopbackOnly(({ state }) => ({
        status: 200,
        body: state.logUploads.map((upload) => ({ fields: upload.fields, fileName: upload.fileName, size: upload.file.length, receivedAt: upload.receivedAt })),
      })),
    },
    {
      method: "GET",
      path: `${CONTROL_PATH}/log-uploads/latest-file`,
      guard: "open",
      // The last received archive as it arrived, for tests that open it.
      handle: loopbackOnly(({ state }) => {
        const upload = state.logUploads.at(-1);
        if (!upload) return gatewayError(404, 404, "no log upload");
        return { status: 200, body: { fields: upload.fields, fileName: upload.fileName, base64: upload.file.toString("base64") } };
      }),
    },
  ];
}
