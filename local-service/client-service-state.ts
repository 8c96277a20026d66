import { ErrorCodeTable } from "../sdk/client/error-code-table.ts";
import { MmsMessageTable } from "../sdk/client/mms-message-table.ts";
import type { ServerMessageTable } from "../sdk/foundation/server-message-table.ts";
import type { ServiceState } from "./state.ts";

/** One record of the hybrid-cloud locator's answer. */
export interface LocatorRecord {
  serverName: string;
  innerIp: string;
}

export type TableKind = "errorcode" | "i18n";

/** What the login kinds, the server tables, the allocation and the locator keep, per service. */
export interface ClientServiceState {
  /** Authorisation codes the unified login accepts for external users and external tokens. */
  authCodes: Set<string>;
  /** OAuth codes of the enterprise login. */
  oauthCodes: Set<string>;
  /** Tokens of other platforms, with the platform each belongs to. */
  thirdTokens: Map<string, string>;
  /** The code last sent to each phone number or account. */
  verificationCodes: Map<string, string>;
  /** Enterprise ids as the client knows them, to the service's internal ids. */
  enterprises: Map<string, string>;
  /** The locator's answer per internal enterprise id. */
  locatorRecords: Map<string, LocatorRecord[]>;
  /** The server id the allocation names; empty for none. */
  allocationServerId: string;
  /** The message tables the configuration names, with their versions. */
  tables: Record<TableKind, ServerMessageTable>;
  tableDownloads: Record<TableKind, number>;
  nextExternalId: number;
}

const states = new WeakMap<ServiceState, ClientServiceState>();

function initial(): ClientServiceState {
  return {
    authCodes: new Set(["zq-auth-code"]),
    oauthCodes: new Set(["zq-oauth-code"]),
    thirdTokens: new Map([["zq-third-token", "zq-partner"]]),
    verificationCodes: new Map(),
    enterprises: new Map([["zq-local-ext", "zq-local"]]),
    locatorRecords: new Map(),
    allocationServerId: "sig-local-1",
    tables: { errorcode: structuredClone(ErrorCodeTable) as ServerMessageTable, i18n: structuredClone(MmsMessageTable) as ServerMessageTable },
    tableDownloads: { errorcode: 0, i18n: 0 },
    nextExternalId: 20001,
  };
}

/** The client-side records of a service, made at first use. */
export function clientServiceState(state: ServiceState): ClientServiceState {
  let extra = states.get(state);
  if (!extra) {
    extra = initial();
    states.set(state, extra);
  }
  return extra;
}
