/*
 * Lets a test read the requests the service has logged, narrowed by a starting point and an
 * account, and empty the log between steps.
 */
import type { RequestLog } from "../request-log.ts";
import type { Route } from "../router.ts";
import { CONTROL_PATH, loopbackOnly } from "./control-routes.ts";

/** The request log for tests in another process (loopback only): GET ?since=[&accountId=], POST to clear. */
export function requestLogRoutes(requests: RequestLog): Route[] {
  return [
    {
      method: "GET",
      path: `${CONTROL_PATH}/requests`,
      guard: "open",
      handle: loopbackOnly(({ url }) => {
        const since = Number(url.searchParams.get("since") ?? 0);
        const account = url.searchParams.get("accountId");
        // An absent account stays undefined, because Number(null) would be 0 and ask for account
        // 0.
        const accountId = account === null ? undefined : Number(account);
        // Text such as "abc" becomes NaN and is refused here, before the log is searched.
        if (!Number.isFinite(since) || (accountId !== undefined && !Number.isFinite(accountId))) return { status: 400, body: { errorInfo: "bad query" } };
        return { status: 200, body: { requests: requests.since(since, accountId) } };
      }),
    },
    {
      method: "POST",
      path: `${CONTROL_PATH}/requests/clear`,
      guard: "open",
      handle: loopbackOnly(() => {
        requests.clear();
        return { status: 200, body: {} };
      }),
    },
  ];
}
