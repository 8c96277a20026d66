// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { startLocalService, type LocalService } from "../../local-service/service.ts";
import { payloadCipher } from "../../local-service/rest/config-routes.ts";
import { FormHttpClient } from "./form-http-client.ts";
import { RsaCipher } from "./rsa-cipher.ts";
import { UnifiedCipher } from "./unified-cipher.ts";
import { HCRYPTO_INFO_PATH, ZqEncryption } from "./zq-encryption.ts";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";

/**
 * One service serves all tests here, so its hit counts add up and a test must compare differences.
 */
let service: LocalService;
let statusServer: Server;
let statusUrl: string;

beforeAll(async () => {
  service = await startLocalService({ port: 0 });
  statusServer = createServer((request, response) => {
    // The path is the wanted status: `/404` answers 404, and a path that is no number answers 500.
    response.writeHead(Number(request.url?.slice(1)) || 500).end("{}");
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // address is therefore read after this wait.
  await new Promise<void>((resolve) => statusServer.listen(0, "127.0.0.1", resolve));
  statusUrl = `http://127.0.0.1:${(statusServer.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await service.close();
  await new Promise((resolve) => statusServer.close(resolve));
});
afterEach(() => {
  vi.restoreAllMocks();
  // The service outlives each test, so a skew left set would shift the times of the next one.
  service.state.faults.clockSkewMs = 0;
});

/**
 * Undoes what `makeKey` put together: drops the six characters of the prefix, turns the
 * hexadecimal rest into Base64 for `RsaCipher`, and gives the AES key as hexadecimal text. A
 * `false` from the cipher becomes an error, so a test cannot go on with it.
 */
function unwrap(dkci: string): string {
  const hex = dkci.slice(6);
  const text = RsaCipher.decrypt(service.state.wrappingKeys().privateKey, Buffer.from(hex, "hex").toString("base64"));
  if (text === false) throw new Error("dkci does not unwrap");
  return text;
}

describe("ZqEncryption against the service", () => {
  test("the key is made once, also when asked twice at once, and the service can unwrap it", async () => {
    const encryption = new ZqEncryption({ apiHost: service.httpUrl });
    const before = service.state.hitCount("POST", HCRYPTO_INFO_PATH);
    // Neither call waits for the other: the second finds `pendingKey` set and shares its promise.
    // The third call, below, is answered from the stored `encryptedKey`, so three calls cost one
    // request.
    const [first, second] = await Promise.all([encryption.generateKey(), encryption.generateKey()]);
    expect(await encryption.generateKey()).toBe(first);
    expect(second).toBe(first);
    expect(service.state.hitCount("POST", HCRYPTO_INFO_PATH) - before).toBe(1);
    // After the prefix come 256 hexadecimal digits, 128 bytes, the size of one RSA block under a
    // 1024-bit modulus.
    expect(first).toMatch(/^390101[0-9a-f]{256}$/);

    const aesKey = unwrap(first);
    expect(aesKey).toBe(encryption.getEncryptParams().aesKey);
    const cipher = encryption.encrypt("13800000001");
    // Decrypting with the service's own IV shows that the client took over the IV of the key
    // answer; the next line checks the other direction, with text beyond ASCII.
    expect(UnifiedCipher.decrypt(aesKey, payloadCipher.iv, cipher)).toBe("13800000001");
    expect(encryption.decrypt(UnifiedCipher.encrypt(aesKey, payloadCipher.iv, "显示名"))).toBe("显示名");
  });

  test("the service clock offset comes from the key answer and dates getRtime", async () => {
    service.state.faults.clockSkewMs = 5000;
    const encryption = new ZqEncryption({ apiHost: service.httpUrl });
    // Bracketed by the clock read around each step, as a loaded machine may take any time between.
    const asked = Date.now();
    await encryption.generateKey();
    const answered = Date.now();
    expect(encryption.timeDiff).toBeLessThanOrEqual(5000);
    // The offset is the service's time less the local time on arrival, so the answer's way back
    // lowers it: if the whole call took 40 ms, it lies between 4960 and 5000.
    expect(encryption.timeDiff).toBeGreaterThanOrEqual(5000 - (answered - asked));
    const dating = Date.now();
    const sent = Number(encryption.decrypt(await encryption.getRtime()));
    expect(sent).toBeGreaterThanOrEqual(dating + encryption.timeDiff);
    expect(sent).toBeLessThanOrEqual(Date.now() + encryption.timeDiff);
  });

  test("empty input and a missing key give the empty text with their logged texts", () => {
    const logger = new FakeClientLogger();
    const encryption = new ZqEncryption({ logger });
    // No key was requested, yet the two empty inputs log the text for a wrong argument, since the
    // input is checked before the key.
    expect([encryption.encrypt(""), encryption.decrypt("abc"), encryption.encrypt("abc"), encryption.decrypt("")]).toEqual(["", "", "", ""]);
    expect(logger.lines.map((line) => [line.level, line.title])).toEqual([
      ["error", "payloadData参数有误"],
      ["error", "aesKey为空，请先调用init方法"],
      ["error", "aesKey为空，请先调用generateKey方法"],
      ["error", "cipherData参数有误"],
    ]);
  });

  test("a failed key request rejects, logs its text, and a later call asks again", async () => {
    const logger = new FakeClientLogger();
    // The spy only counts; the requests still go out to the service.
    const posts = vi.spyOn(FormHttpClient.prototype, "post");
    const encryption = new ZqEncryption({ apiHost: service.httpUrl, publicKeyPath: "/no/such/key", logger });
    await expect(encryption.generateKey()).rejects.toBeTruthy();
    expect(logger.lines.some((line) => line.level === "error" && line.title === "获取统一加密公钥异常：")).toBe(true);
    await expect(encryption.generateKey()).rejects.toBeTruthy();
    // A rejected promise kept in `pendingKey` would answer the second call too and leave the count
    // at 1.
    expect(posts).toHaveBeenCalledTimes(2);
    // The key is created only after the public key has been read, so a failed request leaves both
    // fields empty.
    expect(encryption.getEncryptParams()).toMatchObject({ aesKey: "", encryptedKey: "" });
  });
});

describe("FormHttpClient", () => {
  test.each([
    [404, "请求的资源不存在"],
    [418, "网络请求失败"],
    [503, "服务器暂时过载或维护"],
  ])("a failed status %i logs its text", async (status, text) => {
    const logger = new FakeClientLogger();
    const result = await FormHttpClient.toHttpResult(new FormHttpClient(logger).post(`${statusUrl}/${status}`, { sequence: 1 }));
    expect(logger.lines).toContainEqual({ level: "error", title: "msg ----> ", content: [text] });
    expect(result).toMatchObject({ data: { status } });
    expect(result.error).toBeTruthy();
  });

  test("success with 200 gives the body; another success status gives the answer as error beside it", async () => {
    const ok = await new FormHttpClient().post(`${service.httpUrl}${HCRYPTO_INFO_PATH}`, { sequence: 1 });
    expect(ok).toEqual({ data: expect.objectContaining({ ecsuite: "AES256_CBC" }) });
    const other = await new FormHttpClient().post(`${statusUrl}/204`, {});
    // Not a rejection, but `getPublicKey` throws the `error` it finds in a reply, so a 204 would
    // still fail the key request.
    expect(other).toMatchObject({ status: 204, error: { status: 204 } });
  });
});
