import { Api } from "../../sdk/foundation/api.ts";
import { clientServiceState, type TableKind } from "../client-service-state.ts";
import type { Route, RouteContext } from "../router.ts";

// Server discovery: the internal enterprise id, the hybrid-cloud locator, the allocation, and the
// downloadable message tables that the server configuration names.

export const TABLE_PATHS: Readonly<Record<TableKind, string>> = Object.freeze({
  errorcode: "/static/tables/errorcode.json",
  i18n: "/static/tables/i18n.json",
});

/** The configuration entries of the two tables: where each is and which version it has. */
export function serverTableEntries(context: RouteContext): Record<TableKind, string> {
  const base = `http://${context.req.headers.host ?? "127.0.0.1"}`;
  const { tables } = clientServiceState(context.state);
  const entry = (kind: TableKind) => JSON.stringify({ link: `${base}${TABLE_PATHS[kind]}`, version: tables[kind].version ?? "" });
  return { errorcode: entry("errorcode"), i18n: entry("i18n") };
}

function tableRoute(kind: TableKind): Route {
  return {
    method: "GET",
    path: TABLE_PATHS[kind],
    // Static files of the service: fetched without signature, as a CDN would serve them.
    guard: "open",
    handle: ({ state }) => {
      const extra = clientServiceState(state);
      extra.tableDownloads[kind] += 1;
      return { status: 200, body: extra.tables[kind] };
    },
  };
}

export function clientServerRoutes(): Route[] {
  return [
    tableRoute("errorcode"),
    tableRoute("i18n"),
    {
      method: "GET",
      path: Api.innerEnterpriseId.url,
      guard: "signed",
      handle: ({ url, state }) => {
        const inner = clientServiceState(state).enterprises.get(url.searchParams.get("extId") ?? "");
        return inner ? { status: 200, body: { enterpriseId: inner } } : { status: 404, body: { errorCode: 404, errorInfo: "unknown enterprise" } };
      },
    },
    {
      method: "GET",
      path: Api.locator.url.replace("${enterpriseId}", ":enterpriseId"),
      guard: "signed",
      handle: ({ params, state }) => ({ status: 200, body: clientServiceState(state).locatorRecords.get(params.enterpriseId) ?? [] }),
    },
    {
      method: "GET",
      path: Api.allocation.url,
      guard: "signed",
      handle: ({ state, url }) => {
        if (!url.searchParams.get("key")) return { status: 400, body: { errorCode: 1001, errorInfo: "key missing" } };
        const serverId = clientServiceState(state).allocationServerId;
        return { status: 200, body: serverId ? { serverId } : {} };
      },
    },
  ];
}
