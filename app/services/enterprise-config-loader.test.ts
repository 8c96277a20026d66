/*
 * Checks how the enterprise file becomes a configuration and how the loader obtains and keeps it.
 * The first group passes plain records straight to the parser. The second drives a loader through
 * an injected fetcher, which lets a test count requests and decide when and how each one is
 * answered.
 */
import { describe, expect, test } from "vitest";
import { EnterpriseConfigLoader, parseEnterpriseConfig, type FetchLike } from "./enterprise-config-loader.ts";

const IDENTITY = { enterpriseID: "ent", clientID: "cid", clientSecret: "secret" };

describe("the enterprise file", () => {
  test.each([
    ["filled in", { ...IDENTITY, enableWithoutLogin: "1" }, { enterpriseID: "ent", clientId: "cid", clientSecret: "secret", enableWithoutLogin: true }],
    ["with the template markers", { enterpriseID: "{{ENTERPRISE_ID}}", clientID: "{{CLIENT_ID}}", clientSecret: "{{CLIENT_SECRET}}", enableWithoutLogin: "1" }, {}],
    ["with one marker left", { ...IDENTITY, clientSecret: "{{CLIENT_SECRET}}" }, {}],
    ["with an empty field", { ...IDENTITY, enterpriseID: "" }, {}],
    ["with numbers for texts", { enterpriseID: 1, clientID: 2, clientSecret: 3 }, {}],
  ])("%s gives the identity only when all three fields are real", (_name, file, identity) => {
    const result = parseEnterpriseConfig(file);
    // The parser sets both login flags even when it rejects the identity, so they are split off
    // here; otherwise the exact comparison with an empty record would fail.
    const { enableSMSLogin: _sms, enableZQAccountLogin: _account, ...rest } = result;
    expect(rest).toEqual(identity);
  });

  // Account login is forced on while SMS login is off, so "0" and "0" still give account login
  // true. With SMS on, the account flag needs its own "1", and undefined therefore gives false.
  test.each([
    [undefined, undefined, false, true],
    ["0", "0", false, true],
    ["1", "0", true, false],
    ["1", "1", true, true],
    ["1", undefined, true, false],
  ])("SMS %s and account %s give SMS %s and account login %s", (sms, account, smsOn, accountOn) => {
    expect(parseEnterpriseConfig({ enableSMSLogin: sms, enableZQAccountLogin: account })).toMatchObject({ enableSMSLogin: smsOn, enableZQAccountLogin: accountOn });
  });
});

describe("EnterpriseConfigLoader", () => {
  test("callers during one request share one fetch, and the result is kept for the page's life", async () => {
    const urls: string[] = [];
    let answer!: (reply: Response) => void;
    const fetcher: FetchLike = async (url) => {
      urls.push(url);
      return new Promise<Response>((resolve) => (answer = resolve));
    };
    const loader = new EnterpriseConfigLoader(fetcher);
    // Neither call is awaited, so the second arrives while the first request is still pending.
    const first = loader.fetchEnterpriseConfig();
    const second = loader.fetchEnterpriseConfig();
    await Promise.resolve();
    answer(new Response(JSON.stringify(IDENTITY)));
    // Identity rather than equality is compared: a second parse would give an equal but different
    // object.
    expect(await first).toBe(await second);
    expect(await loader.fetchEnterpriseConfig()).toBe(await first);
    expect(loader.config?.clientId).toBe("cid");
    expect(urls).toHaveLength(1);
    expect(urls[0]).toMatch(/^\.\/enterpriseConfig\.json\?t=\d+$/);
  });

  // Replies are built by functions because a response body can be read only once and a rejected
  // promise should not exist before the loader is there to handle it.
  test.each([
    ["a missing file", () => new Response("not found", { status: 404 })],
    ["a file that is not JSON", () => new Response("<html>")],
    ["a JSON list", () => new Response("[]")],
    ["a failed request", () => Promise.reject(new TypeError("network"))],
  ])("%s yields an empty record and keeps nothing, so the next call fetches again", async (_name, reply) => {
    let calls = 0;
    const loader = new EnterpriseConfigLoader(async () => {
      calls += 1;
      return reply();
    });
    expect(await loader.fetchEnterpriseConfig()).toEqual({});
    // An empty record is truthy, so storing it would make the next call return it instead of
    // fetching again.
    expect(loader.config).toBeUndefined();
    await loader.fetchEnterpriseConfig();
    expect(calls).toBe(2);
  });
});
