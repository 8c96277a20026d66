/*
 * Exercises EduManager against a fake host that records socket frames and token changes and mocks
 * the two REST calls. Each group covers one operation: audio of listed participants, the
 * conference record and the polling layout. Both the arguments passed on and the error codes are
 * checked, because callers see failures as rejected promises that carry a result code.
 */
import { describe, expect, test, vi } from "vitest";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import type { HttpResult, TokenRecord } from "./client-ports.ts";
import { EduManager, type EduHost } from "./edu-manager.ts";

/**
 * The options replace one answer at a time; by default automatic layout is off and both REST calls
 * succeed.
 */
function setup(options: { auto?: boolean; control?: () => Promise<[boolean, unknown]>; conference?: () => Promise<HttpResult> } = {}) {
  const frames: Record<string, unknown>[] = [];
  const tokens: (TokenRecord | null | undefined)[] = [];
  // The first element of the answer says whether the operation failed, so false stands for
  // success.
  const updateWebViewProp = vi.fn(options.control ?? (async (): Promise<[boolean, unknown]> => [false, { ok: 1 }]));
  const getConference = vi.fn(options.conference ?? (async () => ({ status: 200, data: { conf: 1 } }) as HttpResult));
  const host: EduHost = {
    logger: new FakeClientLogger(),
    getInviteInfo: () => ({ meetingId: "m-1", callerUri: "me@x" }),
    // The id is a number on purpose: the conference test expects it to reach the REST call as the
    // text "10001".
    getLoginInfo: () => ({ id: 10001, securityKey: "sk-login" }),
    isAutoLayoutMode: () => options.auto ?? false,
    getClientSocket: () => ({ sendSocketMessage: (message) => void frames.push(message) }),
    getAction: () => ({
      setTokenInfo: (token) => void tokens.push(token),
      getMeetingAction: () => ({ getConference }),
      getMeetingControlAction: () => ({ updateWebViewProp }),
    }),
  };
  return { edu: new EduManager(host), frames, tokens, updateWebViewProp, getConference };
}

describe("polling audio", () => {
  test("one caller URI as text gives one operation with the text-valued switch", async () => {
    const { edu, updateWebViewProp } = setup();
    await expect(edu.setPollingAudioStatus("mute", "a@x")).resolves.toEqual({ ok: 1 });
    await edu.setPollingAudioStatus("unmute", ["a@x", "b@x"]);
    // The params are compared as exact text, including the space after the colon and the switch
    // written as a string instead of a boolean.
    expect(updateWebViewProp.mock.calls).toEqual([
      ["m-1", [{ callUri: "a@x", params: '{"audioEnable": "false"}' }]],
      ["m-1", [{ callUri: "a@x", params: '{"audioEnable": "true"}' }, { callUri: "b@x", params: '{"audioEnable": "true"}' }]],
    ]);
  });

  // Each inner array is an argument list, so the first case passes an empty array.
  test.each([[[]], [undefined], [""], [42]])("caller URIs %j reject 950101 and send nothing", async (uris) => {
    const { edu, updateWebViewProp } = setup();
    // The detail holds the value as the caller gave it, not the list made from it.
    await expect(edu.setPollingAudioStatus("mute", uris as never)).rejects.toMatchObject({ code: "ZQSDK:950101", detail: { callUriList: uris } });
    expect(updateWebViewProp).not.toHaveBeenCalled();
  });

  // A REST failure can arrive in two ways, as a failed flag in the answer or as a rejected
  // promise. Both end in the same code, with the server's body or the normalized error as detail.
  test("another operation resolves with nothing and sends nothing; failures reject 950111", async () => {
    const { edu, updateWebViewProp } = setup();
    await expect(edu.setPollingAudioStatus("toggle", "a@x")).resolves.toBeUndefined();
    expect(updateWebViewProp).not.toHaveBeenCalled();
    const refused = setup({ control: async () => [true, { reason: "no" }] });
    await expect(refused.edu.setPollingAudioStatus("mute", "a@x")).rejects.toMatchObject({ code: "ZQSDK:950111", detail: { reason: "no" } });
    const thrown = setup({ control: async () => Promise.reject(new Error("down")) });
    await expect(thrown.edu.setPollingAudioStatus("mute", "a@x")).rejects.toMatchObject({ code: "ZQSDK:950111", detail: { message: "down" } });
  });
});

describe("conference record", () => {
  test("falls back to the login's id and key, and leaves the stored token alone without a token", async () => {
    const { edu, tokens, getConference } = setup();
    await expect(edu.getConference()).resolves.toEqual({ conf: 1 });
    expect(getConference).toHaveBeenCalledWith("10001", "sk-login", { autoMute: 0 });
    // An empty list shows that setTokenInfo was not called at all, not even with undefined.
    expect(tokens).toEqual([]);
    await edu.getConference({ token: { access_token: "other" }, id: 7, sk: "sk-7", autoMute: 1 });
    // A given id is passed on as the number it was, while the one taken from the login above was
    // turned into text.
    expect(getConference).toHaveBeenLastCalledWith(7, "sk-7", { autoMute: 1 });
    expect(tokens).toEqual([{ access_token: "other" }]);
  });

  // An answer with another status resolves normally in the REST layer, so it needs a check apart
  // from the thrown failure.
  test.each([
    ["a status other than 200", async () => ({ status: 404, data: {} }) as HttpResult],
    ["a thrown failure", async () => Promise.reject(new Error("x"))],
  ])("%s rejects 950111", async (_name, conference) => {
    await expect(setup({ conference }).edu.getConference()).rejects.toMatchObject({ code: "ZQSDK:950111" });
  });
});

describe("polling layout", () => {
  // The default of 5 applies only when the interval is left out; a value that is not a number is
  // sent as 0.
  test.each([
    [undefined, 5],
    [8, 8],
    ["soon", 0],
  ])("interval %j is sent as %j", async (interval, sent) => {
    const { edu, frames } = setup();
    await expect(edu.requestAutoPollingLayout("start", interval, [{ calluri: "a@x" }])).resolves.toBe(true);
    expect(frames).toEqual([
      {
        type: "PASS_THROUGH",
        body: { type: "customLayoutEx", conferenceId: "m-1", endpointId: "me@x", layoutMode: 1, pageIndex: 0, PollingCommand: "start", pollingInterval: sent, streams: [{ calluri: "a@x" }] },
      },
    ]);
  });

  // The empty frame list proves that the refusal comes before the socket is used.
  test("is refused in automatic layout mode", async () => {
    const { edu, frames } = setup({ auto: true });
    await expect(edu.requestAutoPollingLayout("start")).rejects.toMatchObject({ code: "ZQSDK:950101", detail: "Auto mode not support request layout" });
    expect(frames).toEqual([]);
  });
});
