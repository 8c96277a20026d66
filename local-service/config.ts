/** The local service's own settings: known API clients, test accounts and the gateway's bounds. */
import type { AttemptLimits } from "./attempt-limiter.ts";
import type { SessionLimits } from "./token-store.ts";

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

/** What one board keeps at most: one socket must not grow the service's memory and state file without end. */
export interface BoardLimits {
  pages: number;
  recordsPerPage: number;
  /** The stored records' JSON text over all pages. */
  bytes: number;
}

export interface ServiceConfig {
  clients: ClientCredentials[];
  accounts: TestAccount[];
  /** How far a signature's timestamp may lie from the service clock. */
  timestampToleranceMs: number;
  accessTokenTtlMs: number;
  refreshTokenTtlMs: number;
  /** How many logins are kept, over all accounts and per account (the least recently renewed go first). */
  sessionLimits: SessionLimits;
  /** Largest body of a route that takes a log archive. */
  maxBodyBytes: number;
  /** Largest body of every other route; bodies are read before their signature is checked, so this stays small. */
  maxRequestBodyBytes: number;
  /** Body bytes held at once over all requests being read; past it a request is answered 503. */
  maxBufferedBodyBytes: number;
  /** How many received log uploads are kept, and how many bytes of them at most. */
  keptLogUploads: number;
  keptLogUploadBytes: number;
  /** The ability words the service answers (bit flags of the newer endpoint families). */
  abilityWords: number[];
  /** Wrong meeting and control passwords taken before a short lock. */
  passwordAttempts: AttemptLimits;
  /** How long a handed-out login key stays usable, and how many may be out at once, over all and to one client address. */
  loginKeyTtlMs: number;
  maxLoginKeys: number;
  maxLoginKeysPerAddress: number;
  /** Origins of the pages that may frame the service's chat and management pages and open board sockets (frame-ancestors sources). */
  pageOrigins: string[];
  /** What one whiteboard or annotation board keeps at most. */
  boardLimits: BoardLimits;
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
  sessionLimits: { sessions: 10_000, perAccount: 200 },
  maxBodyBytes: 20 * 1024 * 1024,
  maxRequestBodyBytes: 256 * 1024,
  maxBufferedBodyBytes: 48 * 1024 * 1024,
  keptLogUploads: 20,
  keptLogUploadBytes: 48 * 1024 * 1024,
  abilityWords: [0, 0],
  passwordAttempts: { perLogin: 5, perMeeting: 20, lockMs: 30_000, windowMs: 10 * 60 * 1000 },
  boardLimits: { pages: 50, recordsPerPage: 10_000, bytes: 8 * 1024 * 1024 },
  loginKeyTtlMs: 5 * 60 * 1000,
  maxLoginKeys: 20_000,
  maxLoginKeysPerAddress: 1000,
  // The development server's page (ZQ_SERVICE_PAGE_ORIGINS names others, separated by blanks), the
  // page of the shell over system chromium on its default port and the packaged shell's own scheme;
  // never every port of the machine, whose other pages are not ours.
  // Browser tests read these settings too, where there is no process.
  pageOrigins: (typeof process === "undefined" ? undefined : process.env.ZQ_SERVICE_PAGE_ORIGINS)?.split(/\s+/).filter(Boolean) ?? [
    "http://127.0.0.1:5173",
    "http://localhost:5173",
    "http://127.0.0.1:8791",
    "zq-app:",
  ],
});
