/*
 * Serves the login kinds that do not follow the plain key-and-password pattern of
 * account-routes.ts, and hands out verification codes. Handlers turn the client's fields into
 * strings, check the credential against the service state, find or create an account and finish in
 * completeLogin, so these logins share one reply format. Accounts for external users and newly
 * registered phones are added to the same account map the other logins read. Verification codes
 * must be requested before the two logins that use them, and a successful login removes the code.
 */
import { createHash, randomBytes } from "node:crypto";
import { Api } from "../../sdk/foundation/api.ts";
import { RsaCipher } from "../../sdk/foundation/rsa-cipher.ts";
import { SignHeader } from "../../sdk/foundation/request-signer.ts";
import { clientServiceState } from "../client-service-state.ts";
import type { TestAccount } from "../config.ts";
import { asRecord, gatewayError, type Route, type RouteAnswer, type RouteContext } from "../router.ts";
import type { ServiceState } from "../state.ts";
import { completeLogin, LoginErrorCode } from "./account-routes.ts";

// The login kinds besides the encrypted own-account login: plain, external accounts, unified logins,
// OAuth codes, tokens of other platforms and verification codes.

/** The service's error codes of these logins. */
export const ClientLoginErrorCode = {
  invalid_auth_code: 5001035,
  unknown_login_type: 9000020,
  verification_code_incorrect: 2034,
  account_not_exist: 2004,
} as const;

/**
 * Missing and null become an empty string and other values their text, so 42 turns into "42" and
 * lookups and comparisons below deal with strings only.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : value === undefined || value === null ? "" : String(value);
}

function clientIdOf(context: RouteContext): string {
  return text(context.req.headers[SignHeader.CLIENT_ID]);
}

/**
 * Drops the query part for use as a route path: "/login?extId=1" becomes "/login". The handlers
 * read the query from the request's own URL.
 */
function pathOf(url: string): string {
  return url.split("?")[0];
}

const sha512Hex = (value: string) => createHash("sha512").update(value, "utf8").digest("hex");

/** An account name or its phone number (a country code in front is ignored). */
function findAccount(state: ServiceState, name: string): TestAccount | undefined {
  // The account name wins over a phone number; among accounts sharing a number, the one added
  // first is taken.
  return state.accounts.get(name) ?? [...state.accounts.values()].find((account) => account.cellPhone === name);
}

/** A new account with a random password and the next free id, kept by the service. */
function addAccount(state: ServiceState, fields: Pick<TestAccount, "account" | "displayName" | "enterpriseId" | "cellPhone">): TestAccount {
  // The id counter lives in the service state and moves on with each new account, so ids are not
  // handed out twice. Twelve random bytes make a password of 24 hex characters.
  const account: TestAccount = { ...fields, password: randomBytes(12).toString("hex"), id: clientServiceState(state).nextExternalId++ };
  // An existing entry of this name would be replaced, which is why the callers look the name up
  // first.
  state.accounts.set(account.account, account);
  return account;
}

/** The account the service issues for an external user of an enterprise, the same one each time. */
function externalAccount(state: ServiceState, enterpriseId: string, externalUserId: string, displayName: string): TestAccount {
  // Enterprise "e1" and user "u7" give "ext:e1:u7"; without a user id the display name takes its
  // place. The display name is stored only on creation, so a later login with another one does not
  // change it.
  const name = `ext:${enterpriseId}:${externalUserId || displayName}`;
  return state.accounts.get(name) ?? addAccount(state, { account: name, displayName: displayName || externalUserId, enterpriseId, cellPhone: "" });
}

function wrongAccount(): RouteAnswer {
  return gatewayError(400, LoginErrorCode.wrong_account_or_password, "wrong account or password");
}

function refusedCode(): RouteAnswer {
  return gatewayError(400, ClientLoginErrorCode.invalid_auth_code, "invalid authorisation code");
}

/** The hashed password, encrypted with a login key the service handed out for the name the client used. */
function encryptedPasswordMatches(state: ServiceState, name: string, account: TestAccount, pubKey: unknown, password: unknown): boolean {
  // A login key serves one attempt.
  const key = state.takeLoginKey(text(pubKey));
  // The key is compared with the name the client typed, not with the account's own name, because
  // someone logging in by phone number fetched the key under that number.
  if (!key || key.account !== name) return false;
  // A failed decryption gives false, which never equals a hex string, so it is refused without a
  // check of its own.
  return RsaCipher.decrypt(key.privateKey, text(password)) === sha512Hex(account.password);
}

/**
 * An id without a mapping stands for itself, so callers that must refuse unknown enterprises have
 * to check beforehand.
 */
function innerEnterprise(state: ServiceState, extId: string): string {
  return clientServiceState(state).enterprises.get(extId) ?? extId;
}

export function clientLoginRoutes(): Route[] {
  return [
    {
      method: "POST",
      path: Api.uneEncryptedLogin.url,
      guard: "signed",
      handle: (context) => {
        const body = asRecord(context.json());
        const account = context.state.accounts.get(text(body.account));
        if (!account || account.password !== text(body.password)) return wrongAccount();
        return completeLogin(context.state, account, clientIdOf(context));
      },
    },
    {
      method: "POST",
      path: Api.sdkUserInfo.url,
      guard: "signed",
      handle: ({ json, url, state }) => {
        const body = asRecord(json());
        const extId = text(body.extId) || text(url.searchParams.get("enterpriseId"));
        // The id from the body goes before the one in the query. This check comes first because
        // innerEnterprise would accept an unmapped id.
        if (!clientServiceState(state).enterprises.has(extId)) return gatewayError(400, 1001, "unknown enterprise");
        const account = externalAccount(state, innerEnterprise(state, extId), text(body.externalUserId), text(body.displayName));
        // These are the account's stored credentials, which the plain login above compares
        // against.
        return { status: 200, body: { userName: account.account, password: account.password } };
      },
    },
    {
      method: "POST",
      path: pathOf(Api.loginWithUnified.url),
      guard: "signed",
      handle: (context) => {
        const { state, url } = context;
        const body = asRecord(context.json());
        const extId = text(url.searchParams.get("extId"));
        if (url.searchParams.get("userFlag") !== "webRtc") return gatewayError(400, ClientLoginErrorCode.unknown_login_type, "unknown login type");
        // The presence of a public key chooses the password login; without one the request is
        // judged by its authorisation code.
        if (body.pubKey !== undefined) {
          const account = findAccount(state, text(body.account));
          if (!account || !encryptedPasswordMatches(state, text(body.account), account, body.pubKey, body.password)) return wrongAccount();
          return completeLogin(state, account, clientIdOf(context));
        }
        if (!clientServiceState(state).authCodes.has(text(body.authCode))) return refusedCode();
        // Logins that name no user share one account per enterprise, such as "ext:e1:token-user".
        const externalUserId = text(url.searchParams.get("externalUserId")) || "token-user";
        const account = externalAccount(state, innerEnterprise(state, extId), externalUserId, text(body.displayName));
        return completeLogin(state, account, clientIdOf(context));
      },
    },
    {
      method: "POST",
      path: Api.loginWithAuthCode.url,
      guard: "signed",
      handle: (context) => {
        const { state, url } = context;
        const body = asRecord(context.json());
        if (!clientServiceState(state).oauthCodes.has(text(body.authCode))) return refusedCode();
        const enterprise = innerEnterprise(state, text(url.searchParams.get("extId")));
        const account = externalAccount(state, enterprise, text(body.externalUserId), text(body.displayName));
        return completeLogin(state, account, clientIdOf(context));
      },
    },
    {
      method: "POST",
      path: Api.loginThirdAuthToken.url,
      guard: "signed",
      handle: (context) => {
        const { state } = context;
        const body = asRecord(context.json());
        const platform = clientServiceState(state).thirdTokens.get(text(body.code));
        // The stored value is the platform the token belongs to, so a known token presented for
        // another platform is refused.
        if (!platform || platform !== text(body.thirdPlatform)) return refusedCode();
        // The token itself serves as user id and, with no display name given, as the name shown;
        // the same token leads to the same account again.
        const account = externalAccount(state, platform, text(body.code), "");
        const login = completeLogin(state, account, clientIdOf(context));
        // This endpoint wraps the login body in a code and data envelope, unlike the other logins
        // here.
        return { status: 200, body: { code: 0, data: login.body } };
      },
    },
    {
      method: "POST",
      path: pathOf(Api.verificationCode.url),
      guard: "signed",
      // A fixed-length code per phone number; tests read it from the service state.
      handle: ({ json, state }) => {
        const phone = text(asRecord(json()).phone);
        if (!phone) return gatewayError(400, 2030, "wrong mobile number format");
        // The remainder lies between 0 and 899999, so the code always has six digits: 1234567
        // leaves 334567 and gives 434567.
        const code = String(100000 + (randomBytes(4).readUInt32BE(0) % 900000));
        // A new request replaces the phone's earlier code, so only the latest one works.
        clientServiceState(state).verificationCodes.set(phone, code);
        return { status: 200, body: {} };
      },
    },
    {
      method: "PUT",
      path: Api.loginZenqorByVerifyCode.url,
      guard: "signed",
      handle: (context) => {
        const { state } = context;
        const body = asRecord(context.json());
        const phone = text(body.account);
        // A phone with no code outstanding yields undefined, which never equals the string from
        // the body, so leaving the code out does not pass.
        if (!phone || clientServiceState(state).verificationCodes.get(phone) !== text(body.verificationCode)) {
          return gatewayError(400, ClientLoginErrorCode.verification_code_incorrect, "verification code incorrect");
        }
        const account = findAccount(state, phone);
        if (!account) return gatewayError(400, ClientLoginErrorCode.account_not_exist, "account does not exist");
        // The code is deleted only after an account was found; a phone without one keeps its code
        // and can still use it to register.
        clientServiceState(state).verificationCodes.delete(phone);
        return completeLogin(state, account, clientIdOf(context));
      },
    },
    {
      method: "POST",
      path: Api.registerAndLogin.url,
      guard: "signed",
      handle: (context) => {
        const { state } = context;
        const body = asRecord(context.json());
        const phone = text(body.loginIdentifier);
        const extra = clientServiceState(state);
        if (!phone || extra.verificationCodes.get(phone) !== text(body.verificationCode)) {
          return gatewayError(400, ClientLoginErrorCode.verification_code_incorrect, "verification code incorrect");
        }
        extra.verificationCodes.delete(phone);
        // The phone number becomes both account name and phone, so findAccount returns this
        // account on the next login.
        const account = findAccount(state, phone) ?? addAccount(state, { account: phone, displayName: phone, enterpriseId: "", cellPhone: phone });
        return completeLogin(state, account, clientIdOf(context));
      },
    },
  ];
}
