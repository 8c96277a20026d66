// @vitest-environment node
import { generateKeyPairSync } from "node:crypto";
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { ScriptedHttpServer } from "../../../test/scripted-http-server.ts";
import { Ability } from "../ability.ts";
import { AesUtil } from "../aes-util.ts";
import { Api } from "../api.ts";
import { UnifiedCipher } from "../unified-cipher.ts";
import { HCRYPTO_INFO_PATH } from "../zq-encryption.ts";
import { ExternalLoginType } from "../enums.ts";
import { RsaCipher } from "../rsa-cipher.ts";
import { sha512Hex } from "../password-encryption.ts";
import { SignHeader } from "../request-signer.ts";
import { Action } from "./action.ts";

/**
 * One key pair serves the whole file. Scripted replies hand out the public half as the server's
 * key, and the private half opens what the client encrypted with it.
 */
const keys = generateKeyPairSync("rsa", { modulusLength: 1024 });
const publicKey = keys.publicKey.export({ type: "spki", format: "der" }).toString("base64");
const privateKey = keys.privateKey.export({ type: "pkcs8", format: "pem" }).toString();

let server: ScriptedHttpServer;

beforeAll(async () => {
  server = await ScriptedHttpServer.start();
});
afterAll(() => server.close());
// Tests read requests by index from the start of the record, so requests and scripted replies must
// not carry over from one test to the next.
afterEach(() => server.reset());

/**
 * A fresh hub for each caller, so tokens, common parameters and sequence counters start anew. API
 * and log addresses both point at the scripted server, which lets one record show ordinary
 * requests and log uploads alike.
 */
function hub(): Action {
  const action = new Action();
  action.setBaseUrl({ baseUrl: server.url, logUrl: server.url });
  action.setClientInfo({ clientId: "cid", clientSecret: "secret" });
  return action;
}

/**
 * Picks a request to this path by order of arrival, 0 being the first. If there was none, reading
 * its body throws and the test fails there.
 */
function bodyOf(path: string, index = 0): Record<string, unknown> {
  return JSON.parse(server.received(path)[index].body);
}

describe("logins", () => {
  test("the encrypted login sends the hashed password under the account's key, with the account configuration added", async () => {
    const action = hub();
    // Gives the login a token to leave out; without it the check for a missing authorization
    // header below would prove nothing.
    action.setTokenInfo({ access_token: "earlier" });
    server.answer(Api.publicKey.url, { status: 200, body: { pubkey: publicKey } });
    server.answer(Api.encryptLogin.url, { status: 200, body: { securityKey: "sk" } });
    server.answer(Api.getAccountConfig.url, { status: 200, body: { twoFactor: false } });
    const result = await action.getAuthAction().encryptLogin({ userName: "tester", password: "Pw#1" }, { checkTwoFactors: true });
    // accountConfig comes from the separate getAccountConfig request and is merged into the data
    // of the login reply.
    expect(result).toMatchObject({ status: 200, data: { securityKey: "sk", accountConfig: { twoFactor: false } } });
    expect(server.received(Api.publicKey.url)[0].query.toString()).toBe("account=tester&deviceType=17");
    const body = bodyOf(Api.encryptLogin.url);
    // JSON keeps the insertion order of these keys, so this pins the order of the fields as well
    // as their set.
    expect(Object.keys(body)).toEqual(["account", "password", "deviceType", "pubKey", "deviceSn", "checkTwoFactors"]);
    // The cipher is opened with the private key, and what comes out is the SHA-512 hex text, not
    // the password as typed.
    expect(RsaCipher.decrypt(privateKey, String(body.password))).toBe(await sha512Hex("Pw#1"));
    expect(body).toMatchObject({ deviceSn: action.getRandomDeviceSN(), pubKey: publicKey });
    // Logins are signed without the token of an earlier login.
    expect(server.received(Api.encryptLogin.url)[0].headers).not.toHaveProperty("authorization");
  });

  test("fallbacks: 404 goes to the plain login, 1000005 then to the custom login with an unhashed password", async () => {
    const action = hub();
    server.answer(Api.publicKey.url, { status: 200, body: { pubkey: publicKey } });
    server.answer(Api.encryptLogin.url, { status: 404 });
    server.answer(Api.uneEncryptedLogin.url, { status: 400, body: { errorCode: 1000005 } });
    server.answer(Api.customLogin.url, { status: 200, body: { securityKey: "custom" } });
    const result = await action.getAuthAction().encryptLogin({ userName: "tester", password: "Pw#1", extId: "ent" });
    // No reply is scripted for getAccountConfig here, and accountConfig comes out as an empty
    // record instead of missing.
    expect(result).toMatchObject({ status: 200, data: { securityKey: "custom", accountConfig: {} } });
    expect(server.received(Api.uneEncryptedLogin.url)[0].query.get("extId")).toBe("ent");
    expect(bodyOf(Api.uneEncryptedLogin.url)).toMatchObject({ account: "tester", password: "Pw#1", deviceType: 17 });
    // The custom login still encrypts under the account's public key, so the value is opened
    // before comparing; the plain login one step earlier sends the password as typed.
    expect(RsaCipher.decrypt(privateKey, String(bodyOf(Api.customLogin.url).password))).toBe("Pw#1");
  });

  test("a plain login without extId sends no query", async () => {
    await hub().getAuthAction().login({ userName: "u", password: "p" });
    // Comparing the raw URL also catches a trailing question mark, which a parsed query would
    // hide.
    expect(server.received(Api.uneEncryptedLogin.url)[0].url).toBe(Api.uneEncryptedLogin.url);
  });

  test("the unified login writes its values encoded into the URL text", async () => {
    const auth = hub().getAuthAction();
    // Left unencoded, the value e&x=1 would end extId at "e" and add a parameter x. The false for
    // tempUser must be sent too, not dropped as an empty value.
    await auth.loginWithUnified(ExternalLoginType.ExtUserId, { extId: "e&x=1", extUserId: "u 1", tempUser: false, authCode: "c" });
    await auth.loginWithUnified(ExternalLoginType.ExtToken, { extId: "e", authCode: "t" });
    const [byUser, byToken] = server.received(Api.loginWithUnified.url);
    // The raw text matters: a space is written as %20 here, where URLSearchParams would write a
    // plus sign.
    expect(byUser.url).toBe(`${Api.loginWithUnified.url}?userFlag=webRtc&extId=e%26x%3D1&externalUserId=u%201&tempUser=false`);
    expect([...byUser.query.keys()]).toEqual(["userFlag", "extId", "externalUserId", "tempUser"]);
    expect(JSON.parse(byUser.body)).toMatchObject({ authCode: "c", displayName: "" });
    // toEqual allows no further keys, so the token login must not send the displayName that the
    // user login includes.
    expect(JSON.parse(byToken.body)).toEqual({ deviceSn: expect.any(String), deviceType: 17, authCode: "t" });
  });

  test("verification-code login registers an unknown account", async () => {
    const action = hub();
    // Error code 2004 is what sends the login on to registerAndLogin, where the same account
    // travels as loginIdentifier.
    server.answer(Api.loginZenqorByVerifyCode.url, { status: 400, body: { errorCode: 2004 } });
    server.answer(Api.registerAndLogin.url, { status: 200, body: { securityKey: "new" } });
    const result = await action.getAuthAction().loginZenqorByVerifyCode({ account: "13800000003", verificationCode: "1234" });
    expect(result).toMatchObject({ status: 200, data: { securityKey: "new" } });
    expect(server.received(Api.loginZenqorByVerifyCode.url)[0].method).toBe("PUT");
    expect(bodyOf(Api.registerAndLogin.url)).toMatchObject({ loginIdentifier: "13800000003", verificationCode: "1234", deviceType: 17 });
  });

  test("the user record of a token sets the common parameters", async () => {
    const action = hub();
    server.answer(Api.userInfoByToken.url, { status: 200, body: { code: 0, data: { securityKey: "sk2", userProfile: { id: 42 } } } });
    expect(await action.getAuthAction().getUserInfo()).toEqual({ securityKey: "sk2", userProfile: { id: 42 } });
    // The record has no callUri, so one is made from the profile id 42.
    expect(action.getCommonParams()).toEqual({ securityKey: "sk2", callUri: "42@WEBRTC" });
    server.answer(Api.userInfoByToken.url, { status: 200, body: { code: 5 } });
    // With code 0 the caller gets the inner data; with another code it gets the whole HTTP result,
    // envelope included.
    expect(await action.getAuthAction().getUserInfo()).toMatchObject({ status: 200, data: { code: 5 } });
  });

  test("a password cipher of the wrong length is made once more, exactly once", async () => {
    const auth = hub().getAuthAction();
    // The first answer decodes to 100 bytes, while a cipher under this 1024-bit key has 128.
    // "second" has the wrong length as well and is still returned, which shows that there is one
    // retry and no loop; the third answer is queued to stay unused.
    const encrypt = vi.spyOn(auth, "encryptPassword").mockResolvedValueOnce(btoa("x".repeat(100))).mockResolvedValueOnce("second").mockResolvedValueOnce("third");
    expect(await auth.getEncryptPwd(publicKey, "pw")).toBe("second");
    expect(encrypt).toHaveBeenCalledTimes(2);
    // The reset drops the unused third answer, which would otherwise be served first. Text that
    // cannot be decoded as base64 leads to the same single retry instead of an exception.
    encrypt.mockReset().mockResolvedValueOnce("not base64!").mockResolvedValueOnce("again");
    expect(await auth.getEncryptPwd(publicKey, "pw")).toBe("again");
  });
});

describe("configuration actions", () => {
  test("device states count their sequence across calls and learn the server clock", async () => {
    const action = hub();
    action.setCommonParams({ securityKey: "sk", callUri: "me@x" });
    const config = action.getConfigAction();
    // Two replies for one path, served one per request: the first has no currentTime, the second
    // is set five seconds ahead.
    server.answer(Api.deviceStates.url, { status: 200, body: {} }, { status: 200, body: { currentTime: Date.now() + 5000 } });
    await config.setStates([{ category: "a", eventName: "1", params: { v: 1 } }, { category: "a", eventName: "2", params: "text" }, { category: "a", eventName: "3" }]);
    const first = bodyOf(Api.deviceStates.url);
    const states = first.states as Record<string, unknown>[];
    expect(states.map((state) => state.seqId)).toEqual(["0", "1", "2"]);
    // With no server time learnt yet the offset is 0, so the aligned time equals the local one.
    expect(states[0].createTime).toBe(states[0].alignTime);
    // An object is sent as its JSON text; a plain string or missing params become empty text.
    expect(states.map((state) => state.eventValue)).toEqual(['{"v":1}', "", ""]);
    expect(first).toMatchObject({ securityKey: "sk", device: "me@x", msgVer: "0.0.2" });
    expect(config.statesTime.timeDiff).toBe(0);

    await config.setStates({ category: "b", eventName: "4" });
    // The offset is server time minus local time in milliseconds. The reply's time was fixed when
    // it was scripted, before either request ran, so the result falls slightly short of 5000, and
    // 100 leaves room for that.
    expect(Math.abs(config.statesTime.timeDiff - 5000)).toBeLessThan(100);
    const second = bodyOf(Api.deviceStates.url, 1).states as Record<string, unknown>[];
    // The counter goes on from the three events of the first call, which took 0 to 2.
    expect(second[0].seqId).toBe("3");
    server.answer(Api.deviceStates.url, { status: 500 });
    // A refused report resolves to undefined, so callers need no error handling of their own for
    // it.
    await expect(config.setStates({ category: "b", eventName: "5" })).resolves.toBeUndefined();
  });

  test("allocation: signed below the API base with an empty dkci, or unsigned to an inner server", async () => {
    const config = hub().getConfigAction();
    // An empty server address as second argument selects the API base; the later call passes one
    // and goes there.
    await config.getAllocation("10001", "", "ent 1");
    const [signed] = server.received(Api.allocation.url);
    // The dkci key must be present even though its value is empty, and the space in the enterprise
    // id is encoded as %20.
    expect(signed.url).toBe(`${Api.allocation.url}?key=10001&enterpriseId=ent%201&isStart=true&dkci=`);
    expect(signed.headers).toHaveProperty(SignHeader.SIGN);
    // A second server shows that the request really leaves the API base.
    const inner = await ScriptedHttpServer.start();
    try {
      await config.getAllocation("10001", inner.url, "e");
      expect(inner.received(Api.allocation.url)[0].headers).not.toHaveProperty(SignHeader.SIGN);
    } finally {
      // In the finally block, so a failed expectation does not leave the second server running.
      await inner.close();
    }
  });

  test("fallback values when the service refuses", async () => {
    const action = hub();
    server.answer(Api.serverConfig.url, { status: 500 });
    server.answer(Api.ability.url, { status: 500 });
    // The URL holds the placeholder as ordinary text, so it is filled in by hand to script the
    // final path. The reply has status 200 but the wrong shape, and locator must still return a
    // list.
    server.answer(Api.locator.url.replace("${enterpriseId}", "e"), { status: 200, body: { not: "a list" } });
    expect(await action.getConfigAction().getServerConfig(["logServer"])).toEqual({});
    expect(await action.getConfigAction().getAbility([1, 2])).toEqual([]);
    expect(await action.getConfigAction().locator("e")).toEqual([]);
    expect(bodyOf(Api.serverConfig.url)).toEqual({ excludeConfigNameList: [], includeConfigNameList: ["logServer"] });
    expect(await action.getEnterpriseAction().getEnterpriseId("")).toBe("");
    // An empty argument is answered locally, without a request.
    expect(server.received(Api.innerEnterpriseId.url)).toHaveLength(0);
    const silent = new Action();
    // Points at a port where no listener is expected, so this covers a failed connection and not
    // an HTTP error status.
    silent.setBaseUrl({ baseUrl: "http://127.0.0.1:9" });
    // The failed connection surfaces as this pair, not as a rejection.
    expect(await silent.getMeetingControlAction().monitorOperation({ a: 1 })).toEqual([true, undefined]);
    expect(await silent.getMeetingAction().getInComingCallUrlInfo("c")).toEqual({ avatar: "" });
  });
});

describe("meeting actions", () => {
  test("outside values cannot change the path or add query parameters", async () => {
    const action = hub();
    action.setCommonParams({ securityKey: "s k", callUri: "me" });
    await action.getMeetingAction().ignoreMeetingMonitor("123&securityKey=forged");
    await action.getMeetingAction().getWatermarkContent("../../admin");
    const [monitor] = server.received(Api.ignoreMeetingMonitor.url);
    // Pasted in raw, the text after the ampersand would be a second securityKey and getAll would
    // return two values.
    expect(monitor.query.getAll("securityKey")).toEqual(["s k"]);
    expect(monitor.query.get("conferenceNumber")).toBe("123&securityKey=forged");
    expect(Number(monitor.query.get("nonce"))).toBeLessThanOrEqual(1000);
    const watermark = server.requests.find((request) => request.path.includes("watermarkContent"));
    // With the slashes encoded, the value remains a single path segment that URL normalization
    // does not resolve upwards. The dots need no encoding for that.
    expect(watermark?.path).toBe("/api/rest/v1/meetingroom/conferenceNumber/watermarkContent/..%2F..%2Fadmin");
  });

  test("meeting fields: a missing meeting id goes as empty text, except for hand raising", async () => {
    const action = hub();
    action.setCommonParams({ securityKey: "sk", callUri: "" });
    // meetingId is left unset on purpose: rename must send it as empty text, while hand must omit
    // the key.
    action.setMeetingInfo({ callUri: "me@x", callNumber: "9000001" });
    await action.getMeetingControlAction().rename("New name");
    await action.getMeetingControlAction().hand("handup");
    expect(server.received(Api.rename.url)[0].query.toString()).toBe("deviceUri=me%40x&meetingId=&securityKey=sk&conferenceNo=9000001");
    expect(server.received(Api.handup.url)[0].query.has("meetingId")).toBe(false);
    expect(bodyOf(Api.rename.url)).toEqual({ name: "New name" });
  });

  test("cloud meeting rooms of the default variant give the first room", async () => {
    server.answer("/api/rest/v3/en/user/7/cloudMeetingRooms", { status: 200, body: [{ room: 1 }, { room: 2 }] });
    expect(await hub().getMeetingAction().getCloudMeetingRooms("7")).toEqual({ room: 1 });
  });

  test("subtitles carry the SDK language", async () => {
    await hub().getMeetingAction().startSubtitles();
    // No test in this file selects a language, so the header shows the default one.
    expect(server.received(Api.startSubtitles.url)[0].headers["x-language"]).toBe("zh_CN");
  });
});

describe("the hub", () => {
  test("setCommonParams takes the caller URI or makes one from the profile id", () => {
    const action = hub();
    // An empty callUri counts as missing, so the profile id is used; the call further down shows
    // that a given URI is taken as it stands.
    action.setCommonParams({ securityKey: "k", callUri: "", userProfile: { id: 42 } });
    expect(action.getCommonParams()).toEqual({ securityKey: "k", callUri: "42@WEBRTC" });
    action.setCommonParams({ securityKey: "k2", callUri: "given@x" });
    expect(action.getCommonParams().callUri).toBe("given@x");
  });

  test("the log upload posts the form field by field with the archive, unsigned", async () => {
    const action = hub();
    const blob = new Blob([new Uint8Array([1, 2, 3])], { type: "application/zip" });
    const result = await action.getLogAction().uploadLog({ name: "Alice", blob });
    expect(result.status).toBe(200);
    const [upload] = server.received(Api.uploadLog.url);
    expect(upload.headers["content-type"]).toMatch(/^multipart\/form-data/);
    expect(upload.headers).not.toHaveProperty(SignHeader.SIGN);
    // The leading semicolon and space keep the filename attribute from matching, as it also ends
    // in name=.
    const names = [...upload.body.matchAll(/; name="([^"]+)"/g)].map((match) => match[1]);
    expect(names).toEqual([
      "comments", "sn", "userId", "deviceId", "deviceType", "userDisplayName", "deviceDisplayName", "dataType", "account",
      "number", "softwareVersion", "osVersion", "deviceModel", "crashType", "crashTime", "suffixName", "file",
    ]);
    // In multipart text an empty line parts a field's headers from its value, so this ties the
    // given name to the comments field.
    expect(upload.body).toContain('name="comments"\r\n\r\nAlice\r\n');
    expect(upload.body).toContain('filename="WEBRTC_LOG.zip"');
  });
});

describe("the encrypted variants of the customizing key pelqa", () => {
  // 32 hex digits make the 16 bytes of an AES block. The key reply hands this vector to the
  // client, and the tests use the same one to encrypt and decrypt.
  const iv = "00112233445566778899aabbccddeeff";
  let ability: Ability;

  // The customizing key presets ck_qzt synchronously, and the pending ability request never
  // changes the other flags, so the Qzt variants are chosen throughout this block.
  beforeAll(() => {
    ability = Ability.createInstance({
      getLogger: () => null,
      getAction: () => ({ getConfigAction: () => ({ getAbility: () => new Promise(() => undefined) }) }),
      getClientConfig: () => ({ customizedKey: "pelqa" }),
    });
  });
  // The other blocks expect the default endpoints, which are chosen as long as no instance exists.
  afterAll(() => ability.destroy());

  // Recovers the AES key from a dkci: the first six characters are skipped, and the rest is hex
  // that is recoded to base64 for RsaCipher.decrypt. That call reports failure as false, which is
  // turned into an error here.
  function unwrap(dkci: string): string {
    const key = RsaCipher.decrypt(privateKey, Buffer.from(dkci.slice(6), "hex").toString("base64"));
    if (key === false) throw new Error("dkci does not unwrap");
    return key;
  }

  test("fields go encrypted under the key that the request's dkci names, and replies come back decrypted", async () => {
    const action = hub();
    action.setCommonParams({ securityKey: "sk", callUri: "me" });
    // The exchange offers the test's own public key, so the private half can later open the dkci
    // that the client builds with it.
    server.answer(HCRYPTO_INFO_PATH, { status: 200, body: { pk: publicKey, iv, ecsuite: "AES128_CBC", timestamp: Date.now() } });
    await action.getMeetingAction().verifyPassword("9000001", "2468");
    const [verify] = server.received(Api.verifyPasswordQzt.url);
    const sent = JSON.parse(verify.body) as { number: string; passwd: string; validationType: string; dkci: string };
    const aesKey = unwrap(sent.dkci);
    // 32 hex digits are 16 bytes, the key size of the AES128_CBC suite named in the reply.
    expect(aesKey).toMatch(/^[0-9a-f]{32}$/);
    expect(UnifiedCipher.decrypt(aesKey, iv, sent.passwd)).toBe("2468");
    // The conference number stays readable in the body; passwd is the encrypted field.
    expect(sent).toMatchObject({ number: "9000001", validationType: "passwd" });
    expect(verify.query.get("securityKey")).toBe("sk");

    // Encrypted under the key unwrapped from the first request, so this decrypts only if the hub
    // still holds that key. The avatar is sent in clear and must come through unchanged.
    server.answer(Api.inComingCallUrlInfoQzt.url, {
      status: 200,
      body: { callNumber: UnifiedCipher.encrypt(aesKey, iv, "9000001"), displayName: UnifiedCipher.encrypt(aesKey, iv, "会议室"), avatar: "a.png" },
    });
    expect(await action.getMeetingAction().getInComingCallUrlInfo("c@x")).toEqual({ callNumber: "9000001", displayName: "会议室", avatar: "a.png" });
    expect(server.received(Api.inComingCallUrlInfoQzt.url)[0].query.get("dkci")).toBe(sent.dkci);
    // One exchange served both actions, in line with the equal dkci above.
    expect(server.received(HCRYPTO_INFO_PATH)).toHaveLength(1);
  });

  test("the user record's profile is decrypted with the login's sign secret", async () => {
    const action = hub();
    const signSecret = "0123456789abcdef";
    // The profile depends on this secret and not on the exchanged payload key, so no key reply is
    // scripted in this test.
    action.setTokenInfo({ access_token: "a", signSecret });
    server.answer(Api.userInfoByTokenQzt.url, {
      status: 200,
      body: { code: 0, data: { userProfile: { id: 1, displayName: AesUtil.encryptByAES("张三", signSecret), cellPhone: AesUtil.encryptByAES("13800000001", signSecret) } } },
    });
    // Just the text fields were encrypted; the numeric id passes through as it is.
    expect(await action.getAuthAction().getUserInfo()).toMatchObject({ userProfile: { id: 1, displayName: "张三", cellPhone: "13800000001" } });
  });

  test("a failed key exchange sends the request with an empty dkci and empty encrypted fields", async () => {
    const action = hub();
    server.answer(HCRYPTO_INFO_PATH, { status: 500 });
    await action.getMeetingAction().verifyPassword("9000001", "2468");
    // Without a key the password is left empty and is not sent in clear.
    expect(JSON.parse(server.received(Api.verifyPasswordQzt.url)[0].body)).toMatchObject({ dkci: "", passwd: "" });
  });
});

