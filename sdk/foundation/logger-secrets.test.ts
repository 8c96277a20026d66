// @vitest-environment node
// Node's own FormData and Blob reach the local service's log server for real.
import { strFromU8, unzipSync } from "fflate";
import { openDB } from "idb";
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from "vitest";
import { startLocalService, type LocalService } from "../../local-service/service.ts";
import { InProcessLogWorker } from "../../test/log-workers.ts";
import { MemoryStorage } from "../../test/memory-storage.ts";
import { ActionLogUploader } from "./actions/log-uploader.ts";
import { ConsoleLogLevel } from "./enums.ts";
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

const refreshAnswer = {
  status: 200,
  data: { access_token: SECRETS.accessToken, refresh_token: SECRETS.refreshToken, signSecret: SECRETS.signSecret },
  config: { data: `{"refresh_token":"${SECRETS.refreshToken}"}`, headers: { Authorization: `Bearer ${SECRETS.accessToken}` } },
};

function findSecrets(text: string): string[] {
  return Object.values(SECRETS).filter((secret) => text.includes(secret));
}

describe("secrets in the log", () => {
  let service: LocalService;
  const printed: unknown[][] = [];

  beforeAll(async () => {
    vi.stubGlobal("localStorage", new MemoryStorage());
    service = await startLocalService({ port: 0 });
    for (const method of ["log", "warn", "error"] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void printed.push(args));
    }
  });

  afterAll(async () => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    await service.close();
  });

  it("a login answer and a refresh answer leave no secret in console, store, zip or upload", async () => {
    const manager = new LoggerManager();
    const workers: InProcessLogWorker[] = [];
    manager.setLoggerDeps({ createWorker: () => workers[workers.push(new InProcessLogWorker()) - 1] });
    // The stores stop, size timers and all, while the file's storage is still in place.
    onTestFinished(async () => {
      manager.destroy();
      await Promise.all(workers.map((worker) => worker.ended));
    });
    manager.setUploaderFactory(() => new ActionLogUploader());
    manager.setLogServer(service.httpUrl);
    const page = manager.createLogger({ dbName: "secrets-page" });
    const store = manager.createLogger({ dbName: "secrets-store", scope: "AUTH" });
    // One prints on the page, the other leaves printing to its store.
    page.setLogLevel(ConsoleLogLevel.DEBUG, true);
    store.setLogLevel(ConsoleLogLevel.DEBUG, false);
    for (const logger of [page, store]) {
      logger.log("[AUTH] login result:", loginAnswer);
      logger.debug("[HTTP] refresh token answer", refreshAnswer, JSON.stringify(refreshAnswer.data));
      logger.error(`[WS] open wss://gw/ws?token=${SECRETS.accessToken}&uid=1`, { signSecret: SECRETS.signSecret });
    }

    const upload = manager.uploadLog({ name: "Ann", account: "139", comments: "" });
    await expect(upload).resolves.toBe(true);
    await vi.waitFor(() => expect(printed.length).toBeGreaterThanOrEqual(6));

    // The console got the records, masked.
    expect(JSON.stringify(printed)).toContain("[AUTH] login result:");
    expect(findSecrets(JSON.stringify(printed))).toEqual([]);

    // The stored rows.
    for (const dbName of ["secrets-page", "secrets-store"]) {
      const db = await openDB(dbName);
      const rows = (await db.getAll("LOG_1")) as LogRow[];
      db.close();
      expect(rows.reduce((sum, row) => sum + row.c, 0)).toBe(3);
      expect(findSecrets(JSON.stringify(rows))).toEqual([]);
    }

    // The upload: the form reached the log server with the archive, and the archive is clean.
    expect(service.state.logUploads).toHaveLength(1);
    const received = service.state.logUploads[0];
    expect(received.fileName).toBe("WEBRTC_LOG.zip");
    expect(received.fields).toMatchObject({ userDisplayName: "Ann", account: "139" });
    const outer = unzipSync(new Uint8Array(received.file));
    expect(Object.keys(outer).sort()).toEqual(["ZQ_WebSDK_LOG_secrets-page.zip", "ZQ_WebSDK_LOG_secrets-store.zip"]);
    const texts = Object.values(outer).flatMap((inner) => Object.values(unzipSync(inner)).map((bytes) => strFromU8(bytes)));
    const all = texts.join("\n");
    expect(all).toContain("[AUTH] login result:");
    expect(all).toContain('"callUri":"1001@WEBRTC"');
    expect(findSecrets(all)).toEqual([]);

    // And the zip of a download holds the same clean lines.
    const exported = Object.values(unzipSync(new Uint8Array(await (await manager.exportAllBlob()).arrayBuffer())));
    expect(findSecrets(exported.flatMap((inner) => Object.values(unzipSync(inner)).map((bytes) => strFromU8(bytes))).join(""))).toEqual([]);
  });
});
