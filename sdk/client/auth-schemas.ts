/*
 * Holds the argument rules of the login operations as one table keyed by operation name. Its rows
 * are built from two constraints, a plain required text and a patterned user id. The freeze is
 * shallow: rows cannot be added or replaced, but a row's own object still can be changed at run
 * time.
 */
import type { ParamConstraint, ParamSchema } from "../foundation/param-validator.ts";

/**
 * Every row refers to this same object, so a change here reaches all the login operations.
 */
const requiredText: ParamConstraint = { required: true, type: "string" };

/** 1 to 50 ASCII letters, digits, "_" and "-". */
const extUserIdText = (required: boolean): ParamConstraint => ({
  required,
  type: "string",
  pattern: /^[0-9a-zA-Z_-]{1,50}$/,
  message: "extUserId can only contain numbers, letters, _ and -, and the length cannot be greater than 50",
});

/** The argument schemas of the login operations. */
export const AuthSchemas: Readonly<Record<string, ParamSchema>> = Object.freeze({
  loginExternalAccount: { displayName: requiredText, extUserId: extUserIdText(false) },
  loginWithAuthCode: { extId: requiredText, extUserId: extUserIdText(true), oauthCode: requiredText, channelId: requiredText },
  loginZQAccount: { extId: requiredText, account: requiredText, password: requiredText },
  loginExtUserId: { extId: requiredText, extUserId: extUserIdText(true), authCode: requiredText, displayName: requiredText },
  loginExtToken: { extId: requiredText, authCode: requiredText },
  loginZenqorByVerifyCode: { account: requiredText, verificationCode: requiredText },
  loginThirdAuthToken: { token: requiredText, thirdPlatform: requiredText },
});
