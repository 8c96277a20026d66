/*
 * Serves the login key, the encrypted password login, the account configuration and the profile
 * lookup by token. A client first fetches a public key for an account name, then posts the
 * password's digest encrypted with it; the login handler takes the matching private key out of the
 * shared service state, decrypts and compares. A successful login ends in completeLogin, which
 * issues token and session and builds the reply, and the other login kinds in
 * client-login-routes.ts end there too.
 */
import { createHash } from "node:crypto";
import { Api } from "../../sdk/foundation/api.ts";
import { RsaCipher } from "../../sdk/foundation/rsa-cipher.ts";
import { SignHeader } from "../../sdk/foundation/request-signer.ts";
import type { TestAccount } from "../config.ts";
import { asRecord, gatewayError, type Route, type RouteAnswer } from "../router.ts";
import { LoginKeysExhausted, type ServiceState } from "../state.ts";
import type { Session, TokenRecord } from "../token-store.ts";

/** The service's login error codes used here. */
export const LoginErrorCode = {
  wrong_account_or_password: 2001,
} as const;

export function userProfile(account: TestAccount): Record<string, unknown> {
  // The fields are picked one by one because the account record also holds the password, which
  // must not reach the client.
  return {
    id: account.id,
    displayName: account.displayName,
    enterpriseId: account.enterpriseId,
    cellPhone: account.cellPhone,
    profilePicture: "",
  };
}

/** The body of a successful login: token record, security key, caller URI and profile. */
export function loginReply(account: TestAccount, token: TokenRecord, session: Session): Record<string, unknown> {
  // The caller address is built from the numeric id, not the account name: id 1001 gives
  // "1001@zq-local".
  return {
    token,
    securityKey: session.securityKey,
    callUri: `${account.id}@zq-local`,
    userProfile: userProfile(account),
    initPassword: false,
  };
}

/** Issues a login for an account on the client that signed the request. */
export function completeLogin(state: ServiceState, account: TestAccount, clientId: string): RouteAnswer {
  const { token, session } = state.tokens.issue(account.id, clientId);
  return { status: 200, body: loginReply(account, token, session) };
}

/**
 * An unknown account, a spent key and a wrong password share this answer, so the client cannot
 * tell them apart.
 */
function wrongLogin(): RouteAnswer {
  return gatewayError(400, LoginErrorCode.wrong_account_or_password, "wrong account or password");
}

/**
 * The digest is lowercase hex and is compared exactly, so the client has to hash the UTF-8
 * password and send the same form.
 */
function sha512Hex(text: string): string {
  return createHash("sha512").update(text, "utf8").digest("hex");
}

export function accountRoutes(): Route[] {
  return [
    {
      method: "GET",
      path: Api.publicKey.url,
      guard: "signed",
      // Every account name gets a key, so the answer does not tell which accounts exist.
      handle: async ({ url, state, req }) => {
        // The await has to stay inside the try, otherwise a rejected key request would bypass the
        // catch.
        try {
          return { status: 200, body: { pubkey: await state.issueLoginKey(url.searchParams.get("account") ?? "", req.socket.remoteAddress ?? "") } };
        } catch (failure) {
          if (failure instanceof LoginKeysExhausted) return gatewayError(503, 500, "too many login keys out, try again later");
          throw failure;
        }
      },
    },
    {
      method: "POST",
      path: Api.encryptLogin.url,
      guard: "signed",
      handle: ({ json, state, req }) => {
        const body = asRecord(json());
        const pubKey = typeof body.pubKey === "string" ? body.pubKey : "";
        // A login key serves one attempt.
        const key = state.takeLoginKey(pubKey);
        // The key has already been taken by now, so an attempt with an unknown account uses it up
        // as well.
        const account = state.accounts.get(String(body.account ?? ""));
        // A key is bound to the name it was issued for: one fetched for "anna" does not log in
        // "ben".
        if (!key || !account || key.account !== account.account) return wrongLogin();
        const digest = RsaCipher.decrypt(key.privateKey, String(body.password ?? ""));
        if (digest === false || digest !== sha512Hex(account.password)) return wrongLogin();
        return completeLogin(state, account, String(req.headers[SignHeader.CLIENT_ID] ?? ""));
      },
    },
    {
      method: "GET",
      path: Api.getAccountConfig.url,
      guard: "signed",
      // An unknown account still gets status 200, with an empty enterprise id.
      handle: ({ url, state }) => {
        const account = state.accounts.get(url.searchParams.get("account") ?? "");
        return {
          status: 200,
          body: { enterpriseId: account?.enterpriseId ?? "", enhancePassword: false, checkPasswordExpirationTime: false, checkTwoFactors: false },
        };
      },
    },
    {
      method: "GET",
      path: Api.userInfoByToken.url,
      guard: "token",
      handle: ({ session, state }) => {
        const account = session ? state.accountById(session.accountId) : undefined;
        if (!session || !account) return gatewayError(401, undefined, "login expired");
        return {
          status: 200,
          body: { code: 0, data: { securityKey: state.tokens.securityKeyOf(session), callUri: `${account.id}@zq-local`, userProfile: userProfile(account) } },
        };
      },
    },
  ];
}
