/*
 * Checks the endpoint table, the decoding of ability words into flags, and the endpoint choice
 * made from those flags. The owner helper builds a stub client whose ability request is a spy, and
 * chosen turns the selected endpoints back into names, so expectations can be written as name
 * maps. The instance is shared static state and is removed after each test, because createInstance
 * would return a leftover in place of a new one.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { AbilityApi, type AbilityApiName } from "./ability-api.ts";
import { Ability, type AbilityOwner } from "./ability.ts";
import { Api } from "./api.ts";

/**
 * The default reply never settles, so no late answer can overwrite flags that a test assigns by
 * hand. A promise is passed through as it is, which lets a test supply a rejection; other values
 * are wrapped in a resolved promise.
 */
function owner(customizedKey: string | undefined, reply: unknown = new Promise(() => undefined)) {
  const getAbility = vi.fn((_words: number[]) => (reply instanceof Promise ? reply : Promise.resolve(reply)));
  const value: AbilityOwner = {
    getLogger: () => null,
    getAction: () => ({ getConfigAction: () => ({ getAbility }) }),
    getClientConfig: () => ({ customizedKey }),
  };
  return { owner: value, getAbility };
}

/**
 * Written out by hand: a name added to the variant table must be added here too, or the choice
 * tests pass it over.
 */
const NAMES: AbilityApiName[] = [
  "callUri",
  "verifyPassword",
  "watermarkContent",
  "meetingInviteInfo",
  "cloudMeetingRooms",
  "inComingCallUrlInfo",
  "recordStorage",
  "allocation",
  "userInfoByToken",
  "loginZenqorByVerifyCode",
];

/**
 * Inverts the endpoint table from URL to entry name and looks up the chosen URL for each name.
 * Entries sharing a URL under different methods would collapse to the later one, so the variants
 * need distinct URLs.
 */
function chosen(): Record<string, string> {
  const paths = Object.fromEntries(Object.entries(Api).map(([name, entry]) => [entry.url, name]));
  return Object.fromEntries(NAMES.map((name) => [name, paths[AbilityApi.getAbilityUrlInfo(name).url]]));
}

afterEach(() => Ability.instance?.destroy());

describe("Api table", () => {
  test("every entry has a known method and a path (refreshToken a full address), and no two entries share both", () => {
    const entries = Object.entries(Api);
    for (const [name, entry] of entries) {
      expect(["GET", "POST", "PUT", "DELETE"], name).toContain(entry.method);
      expect(entry.url, name).toMatch(name === "refreshToken" ? /\S/ : /^\//);
    }
    // Method and URL together make the route, so two entries may share a path if their methods
    // differ.
    const routes = entries.map(([, entry]) => `${entry.method} ${entry.url}`);
    expect(new Set(routes).size).toBe(routes.length);
  });
});

describe("Ability", () => {
  test("asks for the four bits and decodes the answer's words", async () => {
    const { owner: first, getAbility } = owner(undefined, []);
    const ability = Ability.createInstance(first);
    // Word 0 is 2 ** 30 = 1073741824 and word 1 is 1 | 8 | 1024 = 1033. The request starts
    // synchronously inside createInstance, so nothing has to be awaited first.
    expect(getAbility).toHaveBeenCalledWith([1073741824, 1033]);
    // A missing word or a value that is no list reads as all off. In the third case -1 has every
    // bit set, 8 in word 1 turns on hvv_240329 alone, and the word 5 lies past the offsets in use.
    const cases: [unknown, Record<string, boolean>][] = [
      [[1073741824], { use_sec_api: true, meeting_share_new_page_api: false, hvv_240329: false, transcription_250627: false }],
      [[0, 1033], { use_sec_api: false, meeting_share_new_page_api: true, hvv_240329: true, transcription_250627: true }],
      [[-1, 8, 5], { use_sec_api: true, meeting_share_new_page_api: false, hvv_240329: true, transcription_250627: false }],
      [{ not: "a list" }, { use_sec_api: false, meeting_share_new_page_api: false, hvv_240329: false, transcription_250627: false }],
    ];
    for (const [words, flags] of cases) expect(ability.calculateAbilities(words)).toEqual(flags);
  });

  test("a failed request turns every flag off and keeps the preset ck_qzt", async () => {
    const { owner: first } = owner("pelqa", Promise.reject(new Error("offline")));
    const ability = Ability.createInstance(first);
    // createInstance has already started a request without waiting for it; this second one gives
    // the test something to await, and both meet the same rejection.
    await ability.fetchAbilityInfo();
    expect(ability.getAbilityResult()).toMatchObject({ ck_qzt: true, use_sec_api: false });
  });

  test("the customizing key presets ck_qzt: pelqa on, another key off, none absent", () => {
    for (const [key, expected] of [["pelqa", true], ["zenqor", false], ["", undefined], [undefined, undefined]] as const) {
      const ability = Ability.createInstance(owner(key).owner);
      expect(ability.getAbilityResult().ck_qzt).toBe(expected);
      // Without this the next round would get the same instance back, still holding the flag of
      // the previous key.
      ability.destroy();
    }
  });

  test("a second client shares the instance without a new request; destroy removes it for everyone", () => {
    const first = owner("pelqa");
    const second = owner(undefined);
    const ability = Ability.createInstance(first.owner);
    expect(Ability.createInstance(second.owner)).toBe(ability);
    expect(second.getAbility).not.toHaveBeenCalled();
    // The second owner has no customizing key, yet the preset made from the first still decides,
    // since the flags belong to the shared instance.
    expect(chosen().allocation).toBe("allocationQzt");
    ability.destroy();
    expect(Ability.instance).toBeNull();
    expect(chosen().allocation).toBe("allocation");
  });
});

describe("AbilityApi variant choice", () => {
  test.each([
    [
      "no abilities",
      {},
      {},
    ],
    [
      "ck_qzt alone",
      { ck_qzt: true },
      {
        allocation: "allocationQzt",
        userInfoByToken: "userInfoByTokenQzt",
        loginZenqorByVerifyCode: "loginZenqorByVerifyCodeQzt",
        verifyPassword: "verifyPasswordQzt",
        cloudMeetingRooms: "cloudMeetingRoomsQzt",
        inComingCallUrlInfo: "inComingCallUrlInfoQzt",
      },
    ],
    [
      "use_sec_api over ck_qzt",
      { ck_qzt: true, use_sec_api: true },
      {
        callUri: "callUriSec",
        verifyPassword: "verifyPasswordSec",
        watermarkContent: "watermarkContentSec",
        cloudMeetingRooms: "cloudMeetingRoomsSec",
        inComingCallUrlInfo: "inComingCallUrlInfoSec",
        recordStorage: "recordStorageSec",
        allocation: "allocationQzt",
        userInfoByToken: "userInfoByTokenQzt",
        loginZenqorByVerifyCode: "loginZenqorByVerifyCodeQzt",
      },
    ],
    ["the new invitation page", { meeting_share_new_page_api: true }, { meetingInviteInfo: "meetingInviteInfoNew" }],
  ] as [string, Record<string, boolean>, Record<string, string>][])("%s", (_label, flags, changed) => {
    const ability = Ability.createInstance(owner(undefined).owner);
    // Works because getAbilityResult hands out the live record rather than a copy.
    Object.assign(ability.getAbilityResult(), flags);
    // By default a name maps to the endpoint entry of the same name, so the rows list just the
    // departures.
    const defaults = Object.fromEntries(NAMES.map((name) => [name, name]));
    expect(chosen()).toEqual({ ...defaults, ...changed });
    expect(AbilityApi.getAbilityUrlInfo("allocation").isEncrypt ?? false).toBe(changed.allocation === "allocationQzt");
  });

  test("query and body rules of the variants the actions use", () => {
    // Holds more fields than the picking variants want, so toEqual exposes a field that slips
    // through.
    const values = { securityKey: "sk", callUrl: "c@x", dkci: "d", confNumber: "123", password: "pw", extra: 1 };
    const ability = Ability.createInstance(owner(undefined).owner);
    expect(AbilityApi.getAbilityUrlInfo("callUri").useParams({ a: 1 })).toEqual({ a: 1, version: "v5" });
    expect(AbilityApi.getAbilityUrlInfo("verifyPassword").useData?.(values)).toEqual({ number: "123", passwd: "pw" });
    expect(AbilityApi.getAbilityUrlInfo("inComingCallUrlInfo").useParams(values)).toEqual({ securityKey: "sk", callUrl: "c@x" });
    expect(AbilityApi.getAbilityUrlInfo("userInfoByToken").useParams(values)).toEqual({});
    ability.getAbilityResult().use_sec_api = true;
    expect(AbilityApi.getAbilityUrlInfo("verifyPassword").useParams(values)).toEqual({ securityKey: "sk", deviceType: 17 });
    expect(AbilityApi.getAbilityUrlInfo("verifyPassword").useData?.(values)).toEqual({ number: "123", passwd: "pw", validationType: "passwd" });
    expect(AbilityApi.getAbilityUrlInfo("inComingCallUrlInfo").useParams(values)).toEqual({ securityKey: "sk", deviceType: 17, callUrl: "c@x" });
    // Has to go off first: use_sec_api stands before ck_qzt in the table and would still win.
    ability.getAbilityResult().use_sec_api = false;
    ability.getAbilityResult().ck_qzt = true;
    expect(AbilityApi.getAbilityUrlInfo("inComingCallUrlInfo").useParams(values)).toEqual({ securityKey: "sk", callUrl: "c@x", dkci: "d" });
  });
});
