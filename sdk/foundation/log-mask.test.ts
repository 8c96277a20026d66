/*
 * Feeds values that hide one known marker to the masking functions and asserts on the text that
 * comes back. The checks pull both ways: the marker must be gone, and whatever is not a secret
 * must survive unchanged. Names to mask are built from the key lists themselves, so a name added
 * there is tested here too. The masking module remembers name verdicts and clean texts between
 * calls, so these tests share that memory.
 */
import { describe, expect, it } from "vitest";
import { LOG_MASK_EXTRA_KEYS, LOG_MASK_KEYS, LOG_MASK_NAME_ENDINGS, LOG_MASK_TEXT } from "./log-mask-keys.ts";
import { maskLogText, stringifyForLog } from "./log-mask.ts";

/**
 * Holds no character that ends a bare value and does not read as a status code, so it is masked
 * whole in text and also under "code".
 */
const SECRET = "s3cr3t-VALUE";

// Most cases are masked by the walk over the value. The record with toJSON and the one a hundred
// deep make the walk give up, so they are written as JSON first and masked as text.
describe("stringifyForLog", () => {
  // Each value hides SECRET somewhere; none of its output may contain it.
  const hidden: [string, unknown][] = [
    ["the listed names", { clientId: SECRET, clientSecret: SECRET, password: SECRET, token: SECRET, pwd: SECRET, securityKey: SECRET }],
    ["token fields", { access_token: SECRET, refresh_token: SECRET, accessToken: SECRET, refreshToken: SECRET, signSecret: SECRET }],
    ["signing headers in any case", { headers: { "X-ZQ-SIGN": SECRET, "x-zq-clientid": SECRET, authorization: `Bearer ${SECRET}`, SK: SECRET } }],
    ["login values", { passwd: SECRET, newPassword: SECRET, verificationCode: SECRET, authCode: SECRET, oauthCode: SECRET }],
    ["a third-party token under code", { code: SECRET, thirdPlatform: "x" }],
    ["deep in lists", [{ a: [{ b: { Password: SECRET } }] }]],
    ["a JSON text body", { config: { data: JSON.stringify({ account: "u", password: SECRET }) } }],
    ["JSON text inside JSON text", { body: JSON.stringify({ wrapped: JSON.stringify({ token: SECRET }) }) }],
    ["a URL query", { url: `wss://host/ws?uid=1&token=${SECRET}&x=2` }],
    ["a form body", `securityKey=${SECRET}&conferenceNo=123`],
    ["JSON cut short", `{"user":"u","refresh_token":"${SECRET}","more`],
    ["JSON inside other text", `answer: {"access_token": "${SECRET}"} done`],
    ["a whole record under a secret name", { token: { access_token: SECRET, expires: 3600 } }],
    ["a record with a JSON form of its own", { answer: { toJSON: () => ({ password: SECRET }) } }],
    ["a secret nested a hundred records deep", Array.from({ length: 100 }).reduce<unknown>((inner) => ({ inner }), { pwd: SECRET })],
    ["a record without a prototype", { inner: Object.assign(Object.create(null) as object, { token: SECRET }) }],
    ["an instance of a class", { session: new (class Session { readonly id = 1; readonly accessToken = SECRET; })() }],
    // JSON cannot write a big integer: masked, it no longer costs the record its text.
    ["a big integer under a secret name", { token: BigInt(12), note: SECRET.length }],
  ];

  it.each(hidden)("masks %s", (_, value) => {
    const text = stringifyForLog(value);
    expect(text).not.toContain(SECRET);
    // Needed beside the check above: the fallback '""' would also lack the marker, though nothing
    // had been masked.
    expect(text).toContain(LOG_MASK_TEXT);
  });

  // Every listed name and every ending, spelt the common ways and standing under a longer name.
  const spellings = (words: readonly string[]): string[] => {
    const lower = words.map((word) => word.toLowerCase());
    // ["security", "key"] gives securityKey, security_key, security-key and SECURITY_KEY.
    const camel = lower.map((word, i) => (i ? word[0].toUpperCase() + word.slice(1) : word)).join("");
    return [camel, lower.join("_"), lower.join("-"), lower.join("_").toUpperCase()];
  };
  // "token" gives token, userToken and login_token. Only endings get these prefixes, since names
  // outside them, such as "SK", count only when they stand alone.
  const prefixed = (name: string): string[] => [name, `user${name[0].toUpperCase()}${name.slice(1)}`, `login_${name}`];
  // "code" is left out because its masking depends on the value; the cases above and the kept
  // values below cover it.
  const listed = [...LOG_MASK_KEYS, ...LOG_MASK_EXTRA_KEYS]
    .filter((name) => name !== "code")
    .flatMap((name) => spellings(name.replace(/([a-z])([A-Z])/g, "$1 $2").split(/[-_ ]/)));
  const names = [...new Set([...listed, ...LOG_MASK_NAME_ENDINGS.flatMap(spellings).flatMap(prefixed)])];

  it("masks every listed name and ending in camel, snake, kebab and upper case, in records and in text", () => {
    for (const name of names) {
      // Four ways in: a record's property, plain text with a colon, a URL query, and a
      // single-quoted literal that fails to parse as JSON and is masked as text.
      for (const text of [stringifyForLog({ [name]: SECRET }), maskLogText(`${name}: ${SECRET}`), maskLogText(`?a=1&${name}=${SECRET}`), stringifyForLog(`{'${name}': '${SECRET}'}`)]) {
        expect(text, name).not.toContain(SECRET);
      }
    }
  });

  it("keeps everything that is not a secret", () => {
    // Near misses: "hasPassword" ends like a secret but holds a boolean, "Basic settings" decodes
    // to nothing with a colon, and the codes are all status codes. An empty text and null stay as
    // they are even under secret names.
    const value = {
      tokenType: "Bearer",
      token_type: "Bearer",
      hasPassword: true,
      passwordRule: "8 characters",
      expires_in: 7200,
      note: "[WS] token refused: 4000, Basic settings, error code: 4001",
      code: "ZQSDK:950120",
      status: { code: 0 },
      frame: { code: "STATE:200" },
      errorCode: 10002000,
      account: "u1",
      url: "https://host/api?meetingId=9&page=2",
      empty: { token: "", password: null },
    };
    expect(JSON.parse(stringifyForLog(value))).toEqual(value);
  });

  it("writes an error as its name, message and stack, masked, with its own fields and its cause, also inside a record", () => {
    const cause = new TypeError("socket gone");
    const error = Object.assign(new Error(`refused: token=${SECRET}`, { cause }), { code: 4000 });
    // A hundred levels exceed the walk's limit of 64, so here the error becomes a record through
    // the JSON replacer instead of the walk.
    const deep = Array.from({ length: 100 }).reduce<unknown>((inner) => ({ inner }), error);
    for (const [logged, read] of [
      [error, (parsed: unknown) => parsed],
      [{ failure: error }, (parsed: unknown) => (parsed as { failure: unknown }).failure],
      [deep, (parsed: unknown) => Array.from({ length: 100 }).reduce<unknown>((inner) => (inner as { inner: unknown }).inner, parsed)],
    ] as const) {
      const text = stringifyForLog(logged);
      expect(text).not.toContain(SECRET);
      expect(read(JSON.parse(text))).toMatchObject({
        name: "Error",
        message: `refused: token=${LOG_MASK_TEXT}`,
        stack: expect.stringContaining("log-mask.test.ts"),
        code: 4000,
        cause: { name: "TypeError", message: "socket gone" },
      });
    }
  });

  it("never changes the caller's value", () => {
    const value = { token: SECRET, body: JSON.stringify({ password: SECRET }) };
    // Taken before the call, so that a change made in place would show up in the comparison.
    const copy = structuredClone(value);
    stringifyForLog(value);
    expect(value).toEqual(copy);
  });

  it.each([
    ["absent", undefined],
    ["a callable", () => 1],
    ["a record that holds itself", (() => {
      // The walk stops at its depth limit, then JSON.stringify throws on the cycle, which leaves
      // '""'.
      const looped: Record<string, unknown> = {};
      looped.self = looped;
      return looped;
    })()],
    ["a list that holds itself many times over", (() => {
      // Each of the sixteen items leads back to the list. The walk must end at the first path that
      // gets too deep; merely skipping that path would branch again at each level and not finish
      // in reasonable time.
      const looped: unknown[] = [];
      for (let i = 0; i < 8; i += 1) looped.push(looped, { token: "x", inner: looped });
      return looped;
    })()],
  ])("writes %s as the JSON text of the empty text", (_, value) => {
    expect(stringifyForLog(value)).toBe('""');
  });
});

describe("maskLogText", () => {
  it("masks a text the same way each time it comes back, also after many other texts", () => {
    const texts = [`?uid=1&token=${SECRET}`, "https://host/a?b=1", `{"password":"${SECRET}"}`, "09:15:02 done", `Authorization: Bearer ${SECRET}`];
    const first = texts.map(maskLogText);
    expect(first.join(" ")).not.toContain(SECRET);
    for (let round = 0; round < 3; round += 1) {
      expect(texts.map(maskLogText)).toEqual(first);
      // 3000 new short texts overflow the memory of 1024 clean ones, so each round meets the five
      // texts after they were forgotten.
      for (let i = 0; i < 3000; i += 1) maskLogText(`https://host/item?id=${round}-${i}`);
    }
  });


  it("leaves a text without secrets exactly as it was", () => {
    // The odd spacing of the first text would be lost if it were parsed and written again.
    for (const text of ['{ "a" : 1,\n "b": [1, 2] }', "[Client] makeCall start", "a=1&b=2", '{"code":"ZQSDK:950120"}']) {
      expect(maskLogText(text)).toBe(text);
    }
  });

  it("masks a URL in a title and keeps the rest of it", () => {
    // The leading "[" looks like JSON, but parsing fails and the text route takes over; "Token"
    // matches despite its capital.
    expect(maskLogText(`[WS] open wss://h/p?uid=7&Token=${SECRET}`)).toBe(`[WS] open wss://h/p?uid=7&Token=${LOG_MASK_TEXT}`);
  });
});
