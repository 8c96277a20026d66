import { afterEach, describe, expect, test, vi } from "vitest";
import { setSdkLanguage, type SdkResult } from "../foundation/sdk-result.ts";
import type { HttpResult } from "./client-ports.ts";
import { MeetingVerify, type MeetingVerifyHost } from "./meeting-verify.ts";
import { ServerCodeMap } from "./server-code-maps.ts";

interface Replies {
  lookup?: HttpResult | (() => never);
  password?: number;
  monitor?: number;
  control?: { status: number; data: unknown };
}

function fakeHost(replies: Replies = {}, loggedIn = true) {
  let callInfo: Record<string, unknown> = { confNumber: "" };
  const events: unknown[] = [];
  const meetingAction = {
    getCallUri: vi.fn(async () => {
      const lookup = replies.lookup ?? { status: 200, data: { deviceType: "CONFNO", callUrl: "9@zq", number: "9" } };
      return typeof lookup === "function" ? lookup() : lookup;
    }),
    verifyPassword: vi.fn(async () => ({ status: replies.password ?? 200, data: {} })),
    ignoreMeetingMonitor: vi.fn(async () => ({ status: replies.monitor ?? 200, data: {} })),
  };
  const controlAction = {
    verifyControlPassword: vi.fn(async () => replies.control ?? { status: 200, data: { ok: true } }),
  };
  const host: MeetingVerifyHost = {
    logger: { log: () => {}, warn: () => {}, error: () => {} },
    getAction: () => ({ getMeetingAction: () => meetingAction, getMeetingControlAction: () => controlAction }),
    getAuthManager: () => ({ isLoggedIn: loggedIn }),
    getCallInfo: () => callInfo,
    setCallInfo: (record) => {
      callInfo = { ...callInfo, ...record };
    },
    emitMessage: (_event, record) => events.push(record),
    getParamErrorStatus: (params, error, functionName) => ({
      code: "ZQSDK:950101",
      msg: error,
      detail: { functionName, params, error },
    }),
  };
  return { verify: new MeetingVerify(host), meetingAction, controlAction, events, callInfo: () => callInfo };
}

const codeOf = (promise: Promise<SdkResult>) =>
  promise.then(
    (result) => ({ settled: "resolved", code: result.code, msg: result.msg }),
    (result: SdkResult) => ({ settled: "rejected", code: result.code, msg: result.msg }),
  );

afterEach(() => setSdkLanguage("zh_CN"));

describe("checkMeetingNumber", () => {
  test("looks the number up with the SDK language, keeps the meeting record and emits it", async () => {
    setSdkLanguage("en_US");
    const { verify, meetingAction, events, callInfo } = fakeHost({
      lookup: { status: 200, data: { deviceType: "SOFT", numberType: "WHATEVER", callUrl: "9@zq", enablePwd: false, errorCode: 0 } },
    });
    const result = await verify.checkMeetingNumber({ confNumber: "9", password: "unused" });
    expect(result.code).toBe("ZQSDK:950120");
    expect(meetingAction.getCallUri).toHaveBeenCalledWith({ number: "9", country: "en_US" });
    expect(meetingAction.verifyPassword).not.toHaveBeenCalled();
    const meeting = {
      avatar: "",
      callNumber: "",
      callUrl: "9@zq",
      deviceId: "",
      deviceType: "SOFT",
      displayName: "",
      number: "9",
      numberType: "WHATEVER",
      config: "",
      displayConfig: "",
    };
    expect(callInfo()).toMatchObject({ confNumber: "9", password: "unused", __hideId: "", meeting });
    expect(events).toEqual([meeting]);
    expect(verify.meetingVerified).toBe(true);

    await verify.checkMeetingNumber({ confNumber: "9" });
    expect(meetingAction.getCallUri).toHaveBeenCalledTimes(1);
    expect(events).toHaveLength(2);
    verify.destroy();
    await verify.checkMeetingNumber({ confNumber: "9" });
    expect(meetingAction.getCallUri).toHaveBeenCalledTimes(2);
  });

  test.each([
    ["errorCode 1001", { errorCode: 1001 }, "ZQSDK:950105"],
    ["errorCode 4115", { errorCode: 4115 }, "ZQSDK:950105"],
    ["the gateway's token-expired code", { errorCode: 10002000 }, "ZQSDK:950144"],
    ["errorCode 10004041", { errorCode: 10004041 }, "ZQSDK:950144"],
    ["another errorCode", { errorCode: 77 }, "ZQSDK:950111"],
    ["a lower-case device type", { deviceType: "confno" }, "ZQSDK:950109"],
    ["no device type", {}, "ZQSDK:950109"],
  ])("a reply with %s rejects %s and still stores its meeting record", async (_label, data, code) => {
    const { verify, events, callInfo } = fakeHost({ lookup: { status: 200, data } });
    const failure = await verify.checkMeetingNumber({ confNumber: "5" }).catch((error: SdkResult) => error);
    expect(failure.code).toBe(code);
    expect(failure.detail).toEqual(code === "ZQSDK:950111" ? data : {});
    expect((callInfo().meeting as { number: string }).number).toBe("5");
    expect(events).toEqual([]);
    expect(verify.meetingVerified).toBe(false);
  });

  test("not logged in: rejects 950144 before any request", async () => {
    const { verify, meetingAction, callInfo } = fakeHost({}, false);
    await expect(verify.checkMeetingNumber({ confNumber: "5" })).rejects.toMatchObject({ code: "ZQSDK:950144" });
    expect(meetingAction.getCallUri).not.toHaveBeenCalled();
    expect(callInfo()).toEqual({ confNumber: "" });
  });

  test.each([
    ["a reply without a body", () => ({ status: 0, error: { message: "Network Error", code: "ERR_NETWORK" } })],
    [
      "a lookup that throws",
      () => {
        throw new TypeError("boom");
      },
    ],
  ])("%s rejects with an ErrorInfo", async (_label, lookup) => {
    const { verify } = fakeHost({ lookup: lookup as () => never });
    const failure = await verify.checkMeetingNumber({ confNumber: "5" }).catch((error: unknown) => error);
    expect(failure).toHaveProperty("msg", "");
    expect(failure).toHaveProperty("message");
    expect(failure).not.toHaveProperty("detail");
  });
});

describe("meetings with a password", () => {
  const withPassword = { status: 200, data: { deviceType: "CONFNO", enablePwd: true } };

  test.each([
    ["the right password", { password: "2468" }, {}, "resolved", "ZQSDK:950120", ["password"], 1],
    ["status 204", { password: "2468" }, { password: 204 }, "resolved", "ZQSDK:950120", ["password"], 1],
    ["a wrong password", { password: "x" }, { password: 400 }, "rejected", "ZQSDK:950108", ["password"], 0],
    ["no password", { password: "" }, {}, "rejected", "ZQSDK:950107", [], 0],
    ["hidden join 0 without password", { __hideId: 0 }, {}, "rejected", "ZQSDK:950107", [], 0],
    ["monitor mode HIDE", { __hideId: "HIDE", password: "x" }, {}, "resolved", "ZQSDK:950120", ["monitor"], 1],
    ["monitor mode refused", { __hideId: "SDKMonitor+hide" }, { monitor: 403 }, "rejected", "ZQSDK:950110", ["monitor"], 0],
    ["hidden join 1", { __hideId: 1, password: "x" }, {}, "resolved", "ZQSDK:950120", [], 0],
    ["hidden join 2", { __hideId: 2 }, {}, "resolved", "ZQSDK:950120", [], 0],
    ["another hide text", { __hideId: "ghost" }, {}, "resolved", "ZQSDK:950120", [], 0],
  ] as const)("%s", async (_label, params, replies, settled, code, requests, emitted) => {
    const { verify, meetingAction, events } = fakeHost({ ...replies, lookup: withPassword });
    const outcome = await codeOf(verify.checkMeetingNumber({ confNumber: "7", ...params }));
    expect(outcome).toMatchObject({ settled, code });
    const made = [
      ...(meetingAction.verifyPassword.mock.calls.length ? ["password"] : []),
      ...(meetingAction.ignoreMeetingMonitor.mock.calls.length ? ["monitor"] : []),
    ];
    expect(made).toEqual(requests);
    expect(events).toHaveLength(emitted);
    expect(verify.meetingVerified).toBe(emitted === 1);
    if (requests[0] === "password" && "password" in params) {
      expect(meetingAction.verifyPassword).toHaveBeenCalledWith("7", params.password);
    }
    if (settled === "resolved" && emitted === 0) {
      expect(outcome.msg).toBe("非监会模式，以隐身入会方式入会SDK停止校验入会密码");
    }
  });

  test("checkMeetingPassword names the missing parameter", async () => {
    const { verify, meetingAction } = fakeHost();
    const failure = await verify.checkMeetingPassword({ confNumber: "7", password: "" }).catch((error: SdkResult) => error);
    expect(failure).toMatchObject({ code: "ZQSDK:950101", msg: "Parameter password is required" });
    expect(failure.detail).toMatchObject({ functionName: "checkMeetingPassword" });
    expect(meetingAction.verifyPassword).not.toHaveBeenCalled();
  });
});

test.each([null, "9000001", 42])("the checks take %j for their record without a thrown TypeError", async (given) => {
  const { verify } = fakeHost();
  await expect(verify.checkMeetingPassword(given as never)).rejects.toMatchObject({ code: "ZQSDK:950101" });
  const outcome = await verify.checkMeetingNumber(given as never).catch((error: unknown) => error);
  expect(outcome).not.toBeInstanceOf(TypeError);
});

describe("verifyControlPassword", () => {
  test("sends the Base64 of the UTF-8 bytes and maps a refusal through the server code map", async () => {
    const accepted = fakeHost();
    expect((await accepted.verify.verifyControlPassword("控制1234")).code).toBe("ZQSDK:950120");
    expect(accepted.controlAction.verifyControlPassword).toHaveBeenCalledWith(
      Buffer.from("控制1234", "utf8").toString("base64"),
    );

    for (const [replyCode, expected] of [
      [4004, ServerCodeMap[4004]],
      [987654, "ZQSDK:950111"],
    ] as const) {
      const refused = fakeHost({ control: { status: 400, data: { code: replyCode } } });
      const result = await refused.verify.verifyControlPassword("x");
      expect(result).toMatchObject({ code: expected, detail: { code: replyCode } });
    }
    expect(ServerCodeMap[4004]).toMatch(/^ZQSDK:/);
  });
});
