// @vitest-environment node
// Node's own FormData and Blob reach the local service's log server for real.
import { strFromU8, unzipSync } from "fflate";
import { openDB } from "idb";
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from "vitest";
import { startLocalService, type LocalService } from "../../local-service/service.ts";
import { InProcessLogWorker } from "../../test/log-workers.ts";
import { MemoryStorage } from "../../test/memory-storage.ts";
import { ActionLogUploader } from "./actions/log-uploader.ts";
import { ConsoleLogLevel, LogLevel, LogWorkerMessage } from "./enums.ts";
import type { LogRow } from "./log-store.ts";
import { LoggerManager } from "./logger-manager.ts";

// Every secret a login and a token renewal carry; none may leave the page in the clear.
const SECRETS = {
  password: "Pa55word!",
  clientSecret: "client-secret-42",
  accessToken: "access-4f2a9c",
  refreshToken: "refresh-77b1e0",
  signSecret: "sign-secret-e3d",
  securityKey: "security-key-91",
  signature: "signature-0c5d",
  verificationCode: "864209",
};

/**
 * Puts the secrets where an HTTP answer carries them: nested fields, a query string, headers and a
 * request body that is JSON text inside the object. Harmless neighbours such as callUri show that
 * masking does not simply drop the whole record.
 */
const loginAnswer = {
  status: 200,
  data: {
    code: 0,
    token: { access_token: SECRETS.accessToken, refresh_token: SECRETS.refreshToken, signSecret: SECRETS.signSecret, expires_in: 7200 },
    securityKey: SECRETS.securityKey,
    callUri: "1001@WEBRTC",
    userProfile: { displayName: "Ann", id: 1001 },
  },
  config: {
    url: `/api/rest/v1/en/sdk/login?clientSecret=${SECRETS.clientSecret}`,
    headers: { "x-zq-sign": SECRETS.signature, "X-ZQ-ClientId": "web", authorization: `Bearer ${SECRETS.accessToken}` },
    data: JSON.stringify({ userName: "ann", password: SECRETS.password, verificationCode: SECRETS.verificationCode }),
  },
};

/**
 * The refresh token appears twice, once as a field and once inside the JSON text of the request
 * body, so masking by field name at the top level alone would leave the second one readable.
 */
const refreshAnswer = {
  status: 200,
  data: { access_token: SECRETS.accessToken, refresh_token: SECRETS.refreshToken, signSecret: SECRETS.signSecret },
  config: { data: `{"refresh_token":"${SECRETS.refreshToken}"}`, headers: { Authorization: `Bearer ${SECRETS.accessToken}` } },
};

/**
 * Returns the secrets found rather than a boolean, so a failed comparison with [] names what
 * leaked. It finds plain substrings only; a secret in another encoding needs a check of its own.
 */
function findSecrets(text: string): string[] {
  return Object.values(SECRETS).filter((secret) => text.includes(secret));
}

/** A manager whose Loggers write through in-process stores, stopped when the test ends. */
function managerForTest(): LoggerManager {
  const manager = new LoggerManager();
  const workers: InProcessLogWorker[] = [];
  // push returns the new length, so the index one below it is the worker just added: the first
  // push gives 1 and reads workers[0].
  manager.setLoggerDeps({ createWorker: () => workers[workers.push(new InProcessLogWorker()) - 1] });
  // The stores stop, size timers and all, while the file's storage is still in place.
  onTestFinished(async () => {
    manager.destroy();
    // destroy() does not wait for its stops, so the test ends only when each worker has ended.
    await Promise.all(workers.map((worker) => worker.ended));
  });
  return manager;
}

/**
 * Reads the rows directly, without the Logger, to see what is really at rest. A row's `m` can hold
 * several lines. Records still on their way are missed, so callers first await an export.
 */
async function storedText(dbName: string): Promise<string> {
  const db = await openDB(dbName);
  const rows = (await db.getAll("LOG_1")) as LogRow[];
  db.close();
  return rows.map((row) => row.m).join("\n");
}

/**
 * Two layers: the outer archive holds one zip per database, and each of these holds the text
 * files.
 */
async function unzippedText(blob: Blob): Promise<string> {
  const outer = unzipSync(new Uint8Array(await blob.arrayBuffer()));
  return Object.values(outer)
    .flatMap((inner) => Object.values(unzipSync(inner)).map((bytes) => strFromU8(bytes)))
    .join("\n");
}

/**
 * The credential is searched for in its encoded form, since base64 text is what would appear in
 * the log and anyone can decode it.
 */
const basic = (user: string, password: string): string => btoa(`${user}:${password}`);

// Each shape hides its own secret value; the arguments are those of one log call.
const SHAPES: [string, string, unknown[]][] = [
  ["JSON text encoded twice", "twice-9f1", ["[HTTP] body", JSON.stringify(JSON.stringify({ user: "ann", password: "twice-9f1" }))]],
  ["JSON text encoded three times", "thrice-4c2", ["[HTTP] body", JSON.stringify(JSON.stringify(JSON.stringify({ token: "thrice-4c2" })))]],
  ["a bearer credential in the title", "bearer-title-77", ["[HTTP] request Authorization: Bearer bearer-title-77 sent"]],
  ["a bearer credential in a value", "bearer-value-31", ["[HTTP] request", { header: "Bearer bearer-value-31" }]],
  ["a basic credential in text", basic("ann", "basic-pass-58"), ["[HTTP] request", `curl -H 'Authorization: Basic ${basic("ann", "basic-pass-58")}'`]],
  ["a snake-case sign secret", "snake-sign-12", ["[Auth] token", { sign_secret: "snake-sign-12" }]],
  ["a snake-case auth code", "snake-code-64", ["[Auth] third login", { auth_code: "snake-code-64", platform: "x" }]],
  ["a user password", "user-pass-03", ["[Auth] account", { userPassword: "user-pass-03" }]],
  ["a login token", "login-token-88", ["[Auth] account", { loginToken: "login-token-88" }]],
  ["kebab and upper case", "kebab-key-45", ["[Auth] headers", { "Security-Key": "kebab-key-45", CLIENT_SECRET: "kebab-key-45" }]],
  ["a single-quoted literal", "quoted-26", ["[Auth] config", "{'user': 'ann', 'password': 'quoted-26'}"]],
  ["a bare value after its name", "bare-value-19", ["[Auth] login with password: bare-value-19, retrying"]],
  ["a name=value pair in text", "pair-value-73", ["[WS] reconnect", "retry with token=pair-value-73 now"]],
  ["escaped JSON inside other text", "escaped-50", ["[HTTP] answer", String.raw`reply body="{\"refresh_token\":\"escaped-50\"}" done`]],
];

describe("secrets in the log", () => {
  let service: LocalService;
  // Shared by all tests of this block and never emptied, so a test that checks its own output
  // remembers the length first and slices from there.
  const printed: unknown[][] = [];

  beforeAll(async () => {
    // The node environment is used here, so a storage has to be supplied before the first Logger
    // is made, which keeps its table index there.
    vi.stubGlobal("localStorage", new MemoryStorage());
    // Port 0 lets the system pick a free port; the address is then read from service.httpUrl.
    service = await startLocalService({ port: 0 });
    // These three outputs cover every kind of record: debug goes to log, and fatal goes to error.
    for (const method of ["log", "warn", "error"] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void printed.push(args));
    }
  });

  afterAll(async () => {
    // The stubs go first, then the service closes; the Loggers were already stopped at the end of
    // each test.
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    await service.close();
  });

  it("a login answer and a refresh answer leave no secret in console, store, zip or upload", async () => {
    const manager = managerForTest();
    manager.setUploaderFactory(() => new ActionLogUploader());
    // No Logger exists yet, so the call only stores the address in the manager, which gives it to
    // its own uploader at the upload below.
    manager.setLogServer(service.httpUrl);
    const page = manager.createLogger({ dbName: "secrets-page" });
    const store = manager.createLogger({ dbName: "secrets-store", scope: "AUTH" });
    // One prints on the page, the other leaves printing to its store.
    page.setLogLevel(ConsoleLogLevel.DEBUG, true);
    // With false the page stays silent and marks the record for printing, so this path covers the
    // masking of what the store prints.
    store.setLogLevel(ConsoleLogLevel.DEBUG, false);
    // Three records for each of two Loggers give the six printed calls that are awaited further
    // down.
    for (const logger of [page, store]) {
      logger.log("[AUTH] login result:", loginAnswer);
      // The same answer goes in as an object and as JSON text, since the two need different
      // masking: by field for the object, inside the string for the text.
      logger.debug("[HTTP] refresh token answer", refreshAnswer, JSON.stringify(refreshAnswer.data));
      logger.error(`[WS] open wss://gw/ws?token=${SECRETS.accessToken}&uid=1`, { signSecret: SECRETS.signSecret });
    }

    // Nothing waits for the records first: a request posts whatever was logged before it, so the
    // archive must already hold all three records of each Logger.
    const upload = manager.uploadLog({ name: "Ann", account: "139", comments: "" });
    await expect(upload).resolves.toBe(true);
    // Printing by the store does not happen within the log call, so the count is polled. It is a
    // lower bound, as other output may land in the same list.
    await vi.waitFor(() => expect(printed.length).toBeGreaterThanOrEqual(6), { timeout: 10_000 });

    // The console got the records, masked.
    expect(JSON.stringify(printed)).toContain("[AUTH] login result:");
    expect(findSecrets(JSON.stringify(printed))).toEqual([]);

    // The stored rows.
    for (const dbName of ["secrets-page", "secrets-store"]) {
      const db = await openDB(dbName);
      const rows = (await db.getAll("LOG_1")) as LogRow[];
      db.close();
      // `c` is the number of records in a row. The store may gather several records in one row, so
      // the sum is checked and not the number of rows.
      expect(rows.reduce((sum, row) => sum + row.c, 0)).toBe(3);
      expect(findSecrets(JSON.stringify(rows))).toEqual([]);
    }

    // The upload: the form reached the log server with the archive, and the archive is clean.
    expect(service.state.logUploads).toHaveLength(1);
    const received = service.state.logUploads[0];
    // The upload has a fixed file name, unlike a download, whose name carries the date.
    expect(received.fileName).toBe("WEBRTC_LOG.zip");
    expect(received.fields).toMatchObject({ userDisplayName: "Ann", account: "139" });
    const outer = unzipSync(new Uint8Array(received.file));
    // Sorted, so the check does not depend on the order of the entries.
    expect(Object.keys(outer).sort()).toEqual(["ZQ_WebSDK_LOG_secrets-page.zip", "ZQ_WebSDK_LOG_secrets-store.zip"]);
    const texts = Object.values(outer).flatMap((inner) => Object.values(unzipSync(inner)).map((bytes) => strFromU8(bytes)));
    const all = texts.join("\n");
    expect(all).toContain("[AUTH] login result:");
    // The quotes are part of the check: masking must leave the surrounding JSON readable, not only
    // remove values.
    expect(all).toContain('"callUri":"1001@WEBRTC"');
    expect(findSecrets(all)).toEqual([]);

    // And the zip of a download holds the same clean lines.
    const exported = Object.values(unzipSync(new Uint8Array(await (await manager.exportAllBlob()).arrayBuffer())));
    expect(findSecrets(exported.flatMap((inner) => Object.values(unzipSync(inner)).map((bytes) => strFromU8(bytes))).join(""))).toEqual([]);
  });

  it("a record built elsewhere and handed to sendLog is masked too, printed on the page or by its store", async () => {
    const manager = managerForTest();
    // Not one of SECRETS, so findSecrets would miss it; it gets its own check at the end of the
    // loop.
    const tabbed = "tab-bearer-61";
    for (const [dbName, onPage] of [["sent-page", true], ["sent-store", false]] as const) {
      const logger = manager.createLogger({ dbName });
      logger.setLogLevel(ConsoleLogLevel.DEBUG, onPage);
      // Marks where this round begins, so the output of the page round cannot satisfy the checks
      // of the store round.
      const printedBefore = printed.length;
      // sendLog takes a finished record whose values are already JSON texts, so the masking done
      // while log() builds a record does not apply. In `content` the request body is even JSON
      // within JSON.
      logger.sendLog({
        type: LogWorkerMessage.LOGGER,
        data: {
          hourTime: "09:15:02 018",
          fullTime: "2024-01-02 09:15:02 018",
          title: `[HTTP] sent wss://gw/ws?token=${SECRETS.accessToken}`,
          content: JSON.stringify(loginAnswer),
          // A tab after the scheme is written as "\t" in JSON text.
          rest: JSON.stringify([{ header: `Bearer\t${tabbed}` }]),
        },
        config: { kind: LogLevel.LOG, isConsole: true, scope: "" },
      });
      // The store answers after it has handled the records before the request, so the row is
      // written when the database is read next.
      await logger.getLogData();
      const text = JSON.stringify(printed.slice(printedBefore)) + (await storedText(dbName));
      expect(text, dbName).toContain("[HTTP] sent");
      expect(text, dbName).toContain("1001@WEBRTC");
      expect(findSecrets(text), dbName).toEqual([]);
      expect(text, dbName).not.toContain(tabbed);
    }
  });

  // Each shape gets a database and a Logger of its own, so a leak is traced to one shape by the
  // test's name.
  it.each(SHAPES)("%s leaves no secret in the console, the store or the export", async (_, secret, args) => {
    const manager = managerForTest();
    const dbName = `shape-${secret}`;
    const logger = manager.createLogger({ dbName });
    logger.setLogLevel(ConsoleLogLevel.DEBUG, true);
    const printedBefore = printed.length;
    const [title, ...rest] = args;
    logger.log(title, ...rest);

    // Also serves as the wait for the store: once the export is there, storedText can read the
    // row.
    const exported = await unzippedText(await manager.exportAllBlob());
    // Proves that the record arrived; without it, the checks for a missing secret would pass on
    // empty text. Twelve characters stop before any secret in a title: "[Auth] login with
    // password: …" is cut to "[Auth] login".
    expect(exported).toContain(String(title).slice(0, 12));
    expect(exported).not.toContain(secret);
    expect(await storedText(dbName)).not.toContain(secret);
    const printedText = JSON.stringify(printed.slice(printedBefore));
    expect(printedText).toContain(String(title).slice(0, 12));
    expect(printedText).not.toContain(secret);
  });
});
