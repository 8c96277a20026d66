/*
 * Exercises the client's login manager through a Client built around a fake REST action and a fake
 * logger. A test gives the fake's mocks their answers, calls the manager, and then checks the
 * settled result, the login-state records collected in `events` and what reached the fake action.
 * The action, client and manager are module variables that beforeEach replaces, so code that
 * refers to them must read them while a test runs. The login kinds share one table and one set of
 * expectations; refusals, argument checks, token adoption, account operations and logout have
 * their own groups.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClientAction, fakeFoundation } from "../../test/fake-client-action.ts";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import { Ability } from "../foundation/ability.ts";
import { AbilityKey, LoginState } from "../foundation/enums.ts";
import type { AuthManager } from "./auth-manager.ts";
import { Client } from "./client.ts";
import type { LoginStateRecord } from "./client-events.ts";
import type { HttpResult } from "./client-ports.ts";

/**
 * The secret values here and in the table of login kinds contain XYZ, so that one pattern over the
 * whole log text shows whether a secret was written to it. A new secret fixture needs the same
 * mark, or the log check passes without looking for it.
 */
const TOKEN = { access_token: "access-XYZ", refresh_token: "refresh-XYZ", signSecret: "sign-XYZ" };
const LOGIN_BODY = {
  token: TOKEN,
  securityKey: "sk-XYZ",
  callUri: "1001@WEBRTC",
  initPassword: false,
  accountConfig: { pwdExpire: 0 },
  userProfile: { id: 1001, displayName: "Ann", enterpriseId: "ent-1", profilePicture: "p.png", cellPhone: "13800000000" },
};
const ok = (data: unknown): HttpResult => ({ status: 200, data });
/**
 * Without a code the body is an empty object, not a missing one. The manager then reports `{}` as
 * the detail instead of falling back to the HTTP status.
 */
const refused = (errorCode?: number): HttpResult => ({ status: 400, data: errorCode === undefined ? {} : { errorCode } });

let action: FakeClientAction;
let logger: FakeClientLogger;
let client: Client;
let auth: AuthManager;
let events: LoginStateRecord[];

beforeEach(() => {
  action = new FakeClientAction();
  logger = new FakeClientLogger();
  client = new Client({ clientId: "c", clientSecret: "s", extId: "cfg-ext" }, logger, fakeFoundation(action));
  auth = client.getAuthManager();
  events = [];
  client.on("login-state", (record) => events.push(record));
  // A successful login awaits this call, so it is stubbed to resolve at once; the loading of the
  // tables itself is not exercised here.
  vi.spyOn(client.getServerManager(), "fetchAndSetConfig").mockResolvedValue();
});

type Kind = {
  name: string;
  run: (auth: AuthManager) => Promise<unknown>;
  /**
   * A function, not the mock itself: the table is built when the module loads, before beforeEach
   * has assigned `action`, and each test gets a new one.
   */
  mock: () => ReturnType<typeof vi.fn>;
  extUserId?: string;
};

/**
 * extUserId is set for the kinds whose login record must carry it. Those are the ones that hand
 * their values to the manager's result handler as options; "external user id" sends an extUserId
 * too, but its record is expected without the key.
 */
const KINDS: Kind[] = [
  { name: "own account", run: (a) => a.login({ userName: "ann", password: "pw-XYZ" }, { extId: "e" }), mock: () => action.auth.encryptLogin },
  {
    name: "external account",
    // Two requests: the user record is fetched first, then the issued user name and password go
    // through the normal login. That is why the mock to answer here is encryptLogin.
    run: (a) => a.loginExternalAccount({ displayName: "Ann", extUserId: "ext_user-1" }),
    mock: () => action.auth.encryptLogin,
    extUserId: "ext_user-1",
  },
  { name: "unified account", run: (a) => a.loginZQAccount({ account: "ann", password: "pw-XYZ" }), mock: () => action.auth.loginWithUnified },
  {
    name: "external user id",
    run: (a) => a.loginExtUserId({ extUserId: "u1", authCode: "auth-XYZ", displayName: "Ann" }),
    mock: () => action.auth.loginWithUnified,
  },
  { name: "external token", run: (a) => a.loginExtToken({ authCode: "auth-XYZ" }), mock: () => action.auth.loginWithUnified },
  {
    name: "OAuth code",
    run: (a) => a.loginWithAuthCode({ extId: "e", extUserId: "u2", oauthCode: "oauth-XYZ", channelId: "ch" }),
    mock: () => action.auth.loginWithAuthCode,
    extUserId: "u2",
  },
  { name: "third-party token", run: (a) => a.loginThirdAuthToken({ token: "third-XYZ", thirdPlatform: "x" }), mock: () => action.auth.loginThirdAuthToken },
  {
    name: "verification code",
    run: (a) => a.loginZenqorByVerifyCode({ account: "13800000000", verificationCode: "code-XYZ" }),
    mock: () => action.auth.loginZenqorByVerifyCode,
  },
];

describe("every login kind", () => {
  it.each(KINDS)("$name: logged in, with the record, the token handed on and the server tables loaded", async (kind) => {
    action.auth.getSdkUserInfo.mockResolvedValue(ok({ userName: "issued", password: "issued-pw" }));
    // The third-party endpoint wraps the login body one level deeper, as `{ code, data }`, and the
    // manager has to unwrap it before the shared handling.
    const body = kind.name === "third-party token" ? { code: 0, data: LOGIN_BODY } : LOGIN_BODY;
    kind.mock().mockResolvedValue(ok(body));

    const result = (await kind.run(auth)) as { code: string; detail: Record<string, unknown> };

    expect(result.code).toBe("ZQSDK:950120");
    expect(result.detail).toMatchObject({ securityKey: "sk-XYZ", callUri: "1001@WEBRTC", id: 1001, displayName: "Ann", enterpriseId: "ent-1" });
    if (kind.extUserId) expect(result.detail.extUserId).toBe(kind.extUserId);
    else expect(result.detail).not.toHaveProperty("extUserId");
    expect(events.at(-1)).toMatchObject({ state: LoginState.LoggedIn, code: "ZQSDK:950120" });
    expect(auth.isLoggedIn).toBe(true);
    expect(action.token).toEqual(TOKEN);
    expect(action.commonParams).toEqual({ securityKey: "sk-XYZ", callUri: "1001@WEBRTC" });
    expect(client.getServerManager().fetchAndSetConfig).toHaveBeenCalled();
    expect(logger.text()).not.toMatch(/XYZ/);
  });
});

describe("the server's abilities", () => {
  // The ability object is held in a static `instance`, so it would outlive the test and could be
  // found by a later one. The optional call covers a test that ended before creating it.
  afterEach(() => Ability.instance?.destroy());

  it("a login resolves only once the abilities it asks for have come, so that what follows uses them", async () => {
    const withAbility = new Client({ clientId: "c", clientSecret: "s" }, logger, { createAction: () => action, createAbility: (owner) => Ability.createInstance(owner) });
    vi.spyOn(withAbility.getServerManager(), "fetchAndSetConfig").mockResolvedValue();
    action.auth.encryptLogin.mockResolvedValue(ok(LOGIN_BODY));
    let answer: (words: number[]) => void = () => undefined;
    // Holds one ability request open: its promise settles when the test calls `answer`, so the
    // state in between can be examined.
    action.config.getAbility.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    let settled = false;
    const login = withAbility.getAuthManager().login({ userName: "ann", password: "pw-XYZ" }).finally(() => (settled = true));

    // Waits until the ability requests have gone out; checked earlier, `settled` could be false
    // merely because the login request itself was still running.
    await vi.waitFor(() => expect(action.config.getAbility).toHaveBeenCalledTimes(2));
    expect(settled).toBe(false);
    // 1 << 30 sets bit 30 of the first word, 1073741824, and the expectation below reads it back
    // as USE_SEC_API.
    answer([1 << 30]);
    await expect(login).resolves.toMatchObject({ code: "ZQSDK:950120" });
    expect(withAbility.getAbility()).toMatchObject({ [AbilityKey.USE_SEC_API]: true });
  });
});

describe("a refused login", () => {
  // The codes reach the expected result through the password and server maps; 123456 is in neither
  // and a missing code has nothing to look up, so both end as the general 950102.
  it.each([
    [3080, "ZQSDK:950174"],
    [2040, "ZQSDK:950175"],
    [2009, "ZQSDK:950142"],
    [2001, "ZQSDK:950104"],
    [123456, "ZQSDK:950102"],
    [undefined, "ZQSDK:950102"],
  ])("with server code %s rejects %s, carrying the server's answer, and reports logged out", async (errorCode, code) => {
    auth.loginState = LoginState.LoggedIn;
    action.auth.encryptLogin.mockResolvedValue(refused(errorCode));
    await expect(auth.login({ userName: "ann", password: "pw" })).rejects.toMatchObject({
      code,
      detail: errorCode === undefined ? {} : { errorCode },
    });
    // login() moves the state to LoggingIn before its request, so the refusal counts as a change
    // to LoggedOut and exactly one record is sent.
    expect(events).toEqual([expect.objectContaining({ state: LoginState.LoggedOut, code })]);
    expect(logger.titles("fatal")).toContain("[AUTH]login error: ");
  });

  it("a request without any reply is 'login failed' with an empty detail", async () => {
    await expect(auth.loginExtToken({ authCode: "a" })).rejects.toMatchObject({ code: "ZQSDK:950102", detail: {} });
  });

  it("an external account whose user record cannot be had rejects 950103", async () => {
    action.auth.getSdkUserInfo.mockResolvedValue({ status: 500, data: { errorCode: 1 } });
    await expect(auth.loginExternalAccount({ displayName: "Ann" })).rejects.toMatchObject({
      code: "ZQSDK:950103",
      detail: { status: 500, data: { errorCode: 1 } },
    });
    expect(action.auth.encryptLogin).not.toHaveBeenCalled();
  });
});

describe("arguments", () => {
  // The account is split at its hyphens, and the first piece replaces the country code.
  // "+852-98765432" becomes "+852" and "98765432"; without a hyphen the text stays whole and the
  // code is the given one, or +86.
  it.each([
    ["+852-98765432", undefined, "+852", "98765432"],
    ["+1-555-0100", undefined, "+1", "0100"],
    ["13800000000", undefined, "+86", "13800000000"],
    ["13800000000", "+44", "+44", "13800000000"],
  ])("unified account %s (country code %s) sends %s and %s", async (account, countryCode, sentCode, sentAccount) => {
    action.auth.loginWithUnified.mockResolvedValue(ok(LOGIN_BODY));
    await auth.loginZQAccount({ account, password: "pw", countryCode });
    expect(action.auth.loginWithUnified).toHaveBeenCalledWith(0, { extId: "cfg-ext", account: sentAccount, password: "pw", countryCode: sentCode });
  });

  it("the configured enterprise id stands in where the kind allows it", async () => {
    action.auth.loginWithUnified.mockResolvedValue(ok(LOGIN_BODY));
    await auth.loginExtToken({ authCode: "a" });
    expect(action.auth.loginWithUnified).toHaveBeenCalledWith(2, { extId: "cfg-ext", authCode: "a" });
    // The OAuth kind checks the values as given, before any default, so the configured cfg-ext
    // does not help and the missing extId is a parameter error.
    await expect(auth.loginWithAuthCode({ extUserId: "u", oauthCode: "o", channelId: "c" })).rejects.toMatchObject({
      code: "ZQSDK:950101",
      detail: { functionName: "loginWithAuthCode" },
    });
  });

  it.each([
    ["51 characters", "a".repeat(51), false],
    ["a blank", "ann smith", false],
    ["none", undefined, true],
    ["50 characters", "b".repeat(50), true],
  ])("an external user id with %s passes the check: %s", async (_name, extUserId, passes) => {
    // The user-record request is refused on purpose, so the code tells how far a call got: 950103
    // means the check passed and the request was made, 950101 that the check stopped it. 50
    // characters pass, 51 do not.
    action.auth.getSdkUserInfo.mockResolvedValue(refused(1));
    const outcome = auth.loginExternalAccount({ displayName: "Ann", extUserId });
    if (passes) {
      await expect(outcome).rejects.toMatchObject({ code: "ZQSDK:950103" });
    } else {
      await expect(outcome).rejects.toMatchObject({
        code: "ZQSDK:950101",
        msg: "extUserId can only contain numbers, letters, _ and -, and the length cannot be greater than 50",
      });
    }
  });

  it("a failed check leaves the login starting and silent; the next logged-out state is reported", async () => {
    await expect(auth.loginExtUserId({ authCode: "a", displayName: "Ann" })).rejects.toMatchObject({ code: "ZQSDK:950101" });
    // The state is set to LoggingIn before the check, and a failed check throws without reporting.
    // Because the state is then no longer LoggedOut, the logout below does send its record.
    expect(auth.loginState).toBe(LoginState.LoggingIn);
    expect(events).toEqual([]);
    expect(action.auth.loginWithUnified).not.toHaveBeenCalled();
    auth.logout();
    expect(events).toEqual([expect.objectContaining({ state: LoginState.LoggedOut, code: "ZQSDK:950120" })]);
  });
});

describe("token adoption", () => {
  it("a record without an access token sends nothing and reports login expired", async () => {
    // The refresh token alone is not enough: with no access token there is no user record to ask
    // for, so no answer exists to fill the detail.
    await expect(auth.setLoginTokenInfo({ refresh_token: "r" })).rejects.toMatchObject({ code: "ZQSDK:950144", detail: {} });
    expect(action.auth.getUserInfo).not.toHaveBeenCalled();
    expect(events.at(-1)).toMatchObject({ state: LoginState.LoggedOut });
  });

  it("a token whose user record comes back logs in, without a refresh of the abilities", async () => {
    // This answer is the user record itself, without the status and data wrapper of the login
    // answers; the manager recognises success by its securityKey.
    action.auth.getUserInfo.mockResolvedValue({ securityKey: "sk-2", userProfile: { id: 7, displayName: "Bo", cellPhone: "" } });
    const refresh = vi.spyOn(client, "refreshAbility");
    const result = await auth.setLoginTokenInfo({ ...TOKEN, clientId: "cid", clientSecret: "csec" });
    expect(result).toMatchObject({ code: "ZQSDK:950120", detail: { securityKey: "sk-2", id: 7, displayName: "Bo", cellPhone: "" } });
    expect(action.clientInfo).toEqual({ clientId: "cid", clientSecret: "csec" });
    expect(refresh).not.toHaveBeenCalled();
    expect(events.at(-1)).toMatchObject({ state: LoginState.LoggedIn });
  });

  it("a user-record request without a reply is a network problem", async () => {
    // The manager first takes this as an expired login, since it has no securityKey, and then
    // turns it into 950145 on finding ERR_NETWORK in the kept answer.
    action.auth.getUserInfo.mockResolvedValue({ error: { code: "ERR_NETWORK", message: "Network Error" } });
    await expect(auth.setLoginTokenInfo(TOKEN)).rejects.toMatchObject({ code: "ZQSDK:950145" });
  });
});

describe("account operations", () => {
  it("a reset to the same password rejects without a request; a refused reset is mapped by the password map", async () => {
    await expect(auth.resetPassword({ account: "a", newPassword: undefined })).rejects.toMatchObject({ code: "ZQSDK:950177" });
    await expect(auth.resetPassword({ account: "a", password: "x", newPassword: "x" })).rejects.toMatchObject({ code: "ZQSDK:950177" });
    expect(action.auth.resetPassword).not.toHaveBeenCalled();
    action.auth.resetPassword.mockResolvedValue(refused(100017));
    await expect(auth.resetPassword({ account: "a", password: "x", newPassword: "y" })).rejects.toMatchObject({ code: "ZQSDK:950176" });
    action.auth.resetPassword.mockResolvedValue(refused(2004));
    await expect(auth.resetPassword({ account: "a", password: "x", newPassword: "y" })).rejects.toMatchObject({ code: "ZQSDK:950111" });
  });

  it("the captcha image resolves even when its request fails, and its id goes with the check", async () => {
    action.auth.getCaptchaImage.mockResolvedValue({ status: 500, data: { errorCode: 9 } });
    // Success code with a failed request: the caller tells the cases apart by the detail, which
    // here holds the server's errorCode and no image.
    await expect(auth.getCaptchaImage()).resolves.toMatchObject({ code: "ZQSDK:950120", detail: { errorCode: 9 } });
    expect(auth.rid).toBe("");
    action.auth.getCaptchaImage.mockResolvedValue(ok({ rid: "r1", oriImage: "AAA", ypos: 12, cutImage: "BBB", cutImageWidth: 40, cutImageHeight: 41 }));
    await expect(auth.getCaptchaImage()).resolves.toMatchObject({
      detail: { base: "data:image/gif;base64,AAA", top: 12, slider: "data:image/gif;base64,BBB", sliderWidth: 40, sliderHegiht: 41 },
    });
    action.auth.checkCaptchaImage.mockResolvedValue(ok({}));
    // The request went through, but the answer has no token, and the token is what counts as a
    // solved captcha.
    await expect(auth.checkCaptchaImage({ x: 5 })).resolves.toEqual({ success: false });
    expect(action.auth.checkCaptchaImage).toHaveBeenCalledWith({ x: 5, rid: "r1" });
    action.auth.checkCaptchaImage.mockResolvedValue(ok({ token: "t" }));
    await expect(auth.checkCaptchaImage({})).resolves.toEqual({ success: true });
  });

  it("a refused verification code is mapped by the server map, else 'login failed'", async () => {
    action.auth.getVerificationCode.mockResolvedValue(refused(2035));
    await expect(auth.getVerificationCode("1")).rejects.toMatchObject({ code: "ZQSDK:950169" });
    // 3080 has an entry for logins (950174), but this operation looks in the server map alone,
    // where it is not found.
    action.auth.getVerificationCode.mockResolvedValue(refused(3080));
    await expect(auth.getVerificationCode("1")).rejects.toMatchObject({ code: "ZQSDK:950102" });
    action.auth.getVerificationCode.mockResolvedValue(ok({ sent: true }));
    await expect(auth.getVerificationCode("1")).resolves.toMatchObject({ code: "ZQSDK:950120", detail: { sent: true } });
  });
});

describe("token changes and logout", () => {
  it("a renewed token is reported with the new record; a dropped one as logged out, once", () => {
    auth.loginState = LoginState.LoggedIn;
    action.emitToken({ access_token: "new" });
    expect(events.at(-1)).toMatchObject({ state: LoginState.TokenRefresh, code: "ZQSDK:950120", detail: { token: { access_token: "new" } } });
    expect(auth.isLoggedIn).toBe(true);
    action.emitToken(null);
    // The second drop finds the state already LoggedOut and is suppressed, which is why the list
    // below has two states and not three.
    action.emitToken(null);
    expect(events.map((record) => record.state)).toEqual([LoginState.TokenRefresh, LoginState.LoggedOut]);
    expect(events[1].code).toBe("ZQSDK:950144");
  });

  it("logout reports only after a login and clears the REST layer's token and sign secret", async () => {
    auth.logout();
    expect(events).toEqual([]);
    action.auth.encryptLogin.mockResolvedValue(ok(LOGIN_BODY));
    await auth.login({ userName: "ann", password: "pw" });
    // getLoginInfo reads the token from the REST layer at each call, so it follows the action's
    // token both here and after the logout below, where null becomes an empty object.
    expect(client.getLoginInfo().token).toEqual(TOKEN);
    auth.logout();
    expect(events.at(-1)).toMatchObject({ state: LoginState.LoggedOut, code: "ZQSDK:950120" });
    expect(action.token).toBeNull();
    expect(client.getLoginInfo()).toMatchObject({ securityKey: "", id: 0, token: {} });
  });

  it("destroy resets quietly and stops following the hub's token", () => {
    auth.loginState = LoginState.LoggedIn;
    auth.destroy();
    // Were the listener still attached, this renewal would be reported: the suppression covers a
    // repeated LoggedOut, not a TokenRefresh.
    action.emitToken({ access_token: "late" });
    expect(events).toEqual([]);
    expect(auth.isLoggedIn).toBe(false);
  });
});

describe("bad input never breaks a login operation", () => {
  // The casts get values past the type checker that an untyped caller could pass. Each case must
  // reject with an SDK code; a TypeError from reading a missing property would not carry one and
  // would fail the test. login() has no argument check, so its case goes through to the request
  // and ends as "login failed".
  it.each([
    ["login without credentials", (a: AuthManager) => a.login(undefined as never), "ZQSDK:950102"],
    ["external account without values", (a: AuthManager) => a.loginExternalAccount(undefined as never), "ZQSDK:950101"],
    ["unified account with a number as account", (a: AuthManager) => a.loginZQAccount({ account: 5 as never, password: "p" }), "ZQSDK:950101"],
    ["external user id as null", (a: AuthManager) => a.loginExtUserId(null as never), "ZQSDK:950101"],
    ["external token without values", (a: AuthManager) => a.loginExtToken(undefined as never), "ZQSDK:950101"],
    ["OAuth code as a text", (a: AuthManager) => a.loginWithAuthCode("code" as never), "ZQSDK:950101"],
    ["third-party token with an empty token", (a: AuthManager) => a.loginThirdAuthToken({ token: "", thirdPlatform: "x" }), "ZQSDK:950101"],
    ["verification code without a code", (a: AuthManager) => a.loginZenqorByVerifyCode({ account: "1" }), "ZQSDK:950101"],
    ["token adoption of nothing", (a: AuthManager) => a.setLoginTokenInfo(undefined as never), "ZQSDK:950144"],
    ["password reset without values", (a: AuthManager) => a.resetPassword(undefined as never), "ZQSDK:950177"],
  ])("%s rejects with %s", async (_name, call, code) => {
    await expect(call(auth)).rejects.toMatchObject({ code });
  });
});
