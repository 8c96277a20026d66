/** The local service's own settings: known API clients, test accounts and the gateway's bounds. */

export interface ClientCredentials {
  clientId: string;
  clientSecret: string;
}

export interface TestAccount {
  account: string;
  password: string;
  id: number;
  displayName: string;
  enterpriseId: string;
  cellPhone: string;
}

export interface ServiceConfig {
  clients: ClientCredentials[];
  accounts: TestAccount[];
  /** How far a signature's timestamp may lie from the service clock. */
  timestampToleranceMs: number;
  accessTokenTtlMs: number;
  refreshTokenTtlMs: number;
  /** Largest request body read, log archives included. */
  maxBodyBytes: number;
  /** How many received log uploads are kept. */
  keptLogUploads: number;
  /** The ability words the service answers (bit flags of the newer endpoint families). */
  abilityWords: number[];
}

/** Test values of a stand-in service; a test or `npm run service` may give others. */
export const DEFAULT_SERVICE_CONFIG: Readonly<ServiceConfig> = Object.freeze({
  clients: [{ clientId: "zq-local-client", clientSecret: "zq-local-client-secret" }],
  accounts: [
    { account: "tester", password: "Tester#2027", id: 10001, displayName: "Local Tester", enterpriseId: "zq-local", cellPhone: "13800000001" },
    { account: "host", password: "Host#2027", id: 10002, displayName: "Local Host", enterpriseId: "zq-local", cellPhone: "13800000002" },
    { account: "guest", password: "Guest#2027", id: 10003, displayName: "Local Guest", enterpriseId: "zq-local", cellPhone: "13800000003" },
  ],
  timestampToleranceMs: 5 * 60 * 1000,
  accessTokenTtlMs: 2 * 60 * 60 * 1000,
  refreshTokenTtlMs: 30 * 24 * 60 * 60 * 1000,
  maxBodyBytes: 20 * 1024 * 1024,
  keptLogUploads: 20,
  abilityWords: [0, 0],
});
