/*
 * Pins down the text a request signature is computed over, and the headers made from it. The first
 * group compares canonical texts, since a signature holds only if the signed form of a URL and the
 * form sent on the wire reduce to the same text. The second recomputes signatures with Node's
 * crypto as an independent check, then covers nonces and re-signing. Signers are built anew from
 * one client configuration, so a token set on one does not reach another.
 */
import { createHash, createHmac } from "node:crypto";
import { HttpHeaders } from "./http-transport.ts";
import { describe, expect, test } from "vitest";
import { RequestSigner, SignHeader, canonicalSigningText, signingBody, signingQuery, signingUrl } from "./request-signer.ts";

const clientInfo = { clientType: "webrtc", clientId: "cid", clientSecret: "secret", "n-ua": "PL=webrtc-sdk" };

function signer(): RequestSigner {
  return new RequestSigner({ host: "", useNativeToken: false, debug: false, h5ClientIdConfig: clientInfo });
}

/**
 * Everything but the URL is fixed, so two results can differ only through their URLs.
 */
function canonical(url: string): string {
  return canonicalSigningText({ method: "get", url, bodyHash: "h", timestamp: "1", nonce: "n", clientId: "c", token: "" });
}

describe("signing text", () => {
  test.each([
    [{ a: 1, b: "x*y z" }, "/p&a=1&b=x*y%20z"],
    [{ a: 1, b: "x y" }, "/p&a=1&b=x y"],
    [{ q: "a&b=c", r: "100%" }, "/p&q=a%26b%3Dc&r=100%25"],
    [{ gone: undefined, none: null, list: [{ id: 1 }] }, '/p&list=[{"id":1}]'],
    [{}, "/p"],
  ])("params %j sign as %s", (params, expected) => {
    // Parameters follow the path with "&" and no "?". The space in "x y" stays raw but is encoded
    // in "x*y z", and undefined and null are left out.
    expect(signingUrl("/p", params)).toBe(expected);
  });

  test("bodies: texts as they are, records as JSON, nothing as empty", () => {
    expect([signingBody('{"a":1}'), signingBody({ a: 1 }), signingBody([1, 2]), signingBody(undefined)]).toEqual(['{"a":1}', '{"a":1}', "[1,2]", ""]);
  });

  // The gateway canonicalises what it received; the client what it signed. Both must agree.
  test.each([
    ["/api/x&a=1&b=x y", "/api/x?a=1&b=x%20y"],
    ["/api/x&b=x*y%20z&a=1", "/api/x?a=1&b=x*y%20z"],
    ["/api/v3/code?action=loginOrRegister&phone=1", "/api/v3/code?action=loginOrRegister&phone=1"],
    [`/api/x&${signingQuery({ q: "a&b=c", r: "100%", s: "+1" })}`, "/api/x?q=a%26b%3Dc&r=100%25&s=%2B1"],
    ["http://host:1/api/u/%E4%B8%AD", "/api/u/中"],
  ])("%s signs like the wire form %s", (signed, received) => {
    // The pairs differ in parameter order, encoding, separator or a leading host, and none of
    // these may change the canonical text.
    expect(canonical(signed)).toBe(canonical(received));
  });

  test("different values or paths give different texts", () => {
    expect(canonical("/api/x&a=1")).not.toBe(canonical("/api/x?a=2"));
    expect(canonical("/api/x&a=1")).not.toBe(canonical("/api/y?a=1"));
  });
});

describe("createApiHeader", () => {
  test("an HMAC-SHA256 keyed by the client secret and the sign secret, with the token as bearer", async () => {
    // The URL is passed in its signing form with "&", while the expected text below is built from
    // the "?" form; both canonicalise alike.
    const input = { method: "POST", url: "/api/x&k=v", body: '{"a":1}', clientType: "webrtc", clientId: "cid", clientSecret: "secret", "n-ua": "" };
    const cases = [
      { extra: {}, key: "secret&", token: "", body: '{"a":1}' },
      { extra: { token: "tok", signSecret: "ss" }, key: "secret&ss", token: "tok", body: '{"a":1}' },
      { extra: { body: "" }, key: "secret&", token: "", body: "" },
    ];
    // The HMAC key joins the client secret and the sign secret with "&". The "&" stays when there
    // is no sign secret, giving "secret&".
    for (const { extra, key, token, body } of cases) {
      const headers = await signer().createApiHeader({ ...input, ...extra });
      // Timestamp and nonce are new for each call, so they are read back from the headers under
      // test.
      const text = canonicalSigningText({
        method: "POST",
        url: "/api/x?k=v",
        bodyHash: createHash("sha256").update(body).digest("hex"),
        timestamp: headers[SignHeader.TIMESTAMP],
        nonce: headers[SignHeader.NONCE],
        clientId: "cid",
        token,
      });
      expect(headers[SignHeader.SIGN]).toBe(createHmac("sha256", key).update(text).digest("hex"));
      // Without a token the authorization header is absent, not an empty bearer.
      expect(headers[SignHeader.AUTHORIZATION]).toBe(token ? `Bearer ${token}` : undefined);
    }
  });

  test("a fresh nonce each time, and an error record without a client id", async () => {
    const input = { method: "GET", url: "/x", body: "", clientType: "webrtc", clientId: "cid", clientSecret: "s", "n-ua": "" };
    // Enough signatures to use up more than one draw of random bytes.
    const nonces = (await Promise.all(Array.from({ length: 300 }, () => signer().createApiHeader(input)))).map((headers) => headers[SignHeader.NONCE]);
    // Each of the 300 headers comes from its own signer, so a repeat between instances would show
    // up too.
    expect(new Set(nonces).size).toBe(nonces.length);
    expect(nonces.every((nonce) => /^[0-9a-f]{32}$/.test(nonce))).toBe(true);
    // A missing client id resolves to an error record instead of rejecting, so callers have to
    // look for it.
    expect(await signer().createApiHeader({ ...input, clientId: "" })).toEqual({ error: expect.any(String) });
  });

  test("the re-sign writes fresh headers into the request in place, with the token it was told", async () => {
    const one = signer();
    one.updateH5ClientIdConfig({ token: { access_token: "tok", signSecret: "ss" } });
    // Both header shapes are covered, the HttpHeaders class and a plain record, because the
    // re-sign has to write into either.
    for (const headers of [new HttpHeaders({ [SignHeader.SIGN]: "old", keep: "1" }), { [SignHeader.SIGN]: "old", keep: "1" }]) {
      const request = { method: "get", url: "/x", params: { a: 1 }, headers };
      // The second argument names headers to drop, so "keep" is gone afterwards in spite of its
      // name; the third holds headers to add.
      await one.resignRequest(request, ["keep"], { extra: "e" });
      const written = request.headers instanceof HttpHeaders ? request.headers.toJSON() : request.headers;
      // The old value "old" cannot match 64 hexadecimal digits, so a match proves it was replaced.
      expect(written[SignHeader.SIGN]).toMatch(/^[0-9a-f]{64}$/);
      expect(written).toMatchObject({ [SignHeader.AUTHORIZATION]: "Bearer tok", extra: "e" });
      expect(written).not.toHaveProperty("keep");
    }
  });
});
