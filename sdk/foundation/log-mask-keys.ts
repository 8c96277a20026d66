/** Property and query-parameter names whose values never appear in a printed, stored or exported record. */
export const LOG_MASK_KEYS: readonly string[] = Object.freeze([
  "clientId",
  "clientSecret",
  "password",
  "token",
  "pwd",
  "securityKey",
  "access_token",
  "refresh_token",
  "x-zq-clientid",
  "x-zq-sign",
  "Authorization",
]);

/** Further secrets that the SDK's requests, answers and events carry. */
export const LOG_MASK_EXTRA_KEYS: readonly string[] = Object.freeze([
  "signSecret",
  "passwd",
  "newPassword",
  "oldPassword",
  "verificationCode",
  "authCode",
  "oauthCode",
  "accessToken",
  "refreshToken",
  "SK",
  // The token of another platform travels as "code"; status codes under that name stay readable.
  "code",
]);

/**
 * Endings, in word parts, that mark a name as secret whatever stands before them and however its
 * words are joined (camel, snake or kebab case): "userPassword", "sign_secret", "loginToken", "AUTH-CODE".
 */
export const LOG_MASK_NAME_ENDINGS: readonly (readonly string[])[] = Object.freeze([
  ["password"],
  ["passwd"],
  ["pwd"],
  ["token"],
  ["secret"],
  ["security", "key"],
  ["auth", "code"],
  ["verification", "code"],
  ["client", "id"],
  ["authorization"],
]);

/** What a masked value is replaced by. */
export const LOG_MASK_TEXT = "******";
