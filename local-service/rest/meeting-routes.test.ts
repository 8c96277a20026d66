/*
 * Runs the SDK's client against a live local service and checks the answers of the meeting, room,
 * recording, picture and signalling control routes. One service and one logged-in action are
 * started before the tests and shared by all of them, so state left by one test is visible to the
 * next. Most checks go through the SDK's own methods; raw HTTP requests are used where the test
 * needs a status or a missing parameter that those methods do not offer.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { Action } from "../../sdk/foundation/actions/action.ts";
import { Api } from "../../sdk/foundation/api.ts";
import { controlRequest } from "../../test/local-control.ts";
import { TEST_ACCOUNT, TEST_CLIENT, loggedInAction, startServiceForSdk } from "../../test/local-service-session.ts";
import type { LocalService } from "../service.ts";

let service: LocalService;
let action: Action;

beforeAll(async () => {
  // The service must be up before the login, which is made against it.
  service = await startServiceForSdk();
  action = await loggedInAction();
});
afterAll(() => service.close());

describe("meeting routes of the local service", () => {
  // An unknown number is told by errorCode 1001 in the body, so the cases compare the data and not
  // the status.
  test.each([
    ["9000001", { errorCode: 0, deviceType: "CONFNO", callUrl: "9000001@local.zq", number: "9000001", enablePwd: false }],
    ["9000002", { errorCode: 0, enablePwd: true }],
    ["9000003", { errorCode: 0, deviceType: "confno" }],
    ["123456", { errorCode: 1001 }],
  ])("the lookup of %s", async (number, expected) => {
    const reply = await action.getMeetingAction().getCallUri({ number, country: "zh_CN" });
    expect(reply.data).toMatchObject(expected);
  });

  // 9000001 has no entry password, so an empty one is answered 204 without a comparison.
  test.each([
    ["9000002", "2468", 204],
    ["9000002", "wrong", 400],
    ["9000001", "", 204],
  ])("the password of %s given %j answers %s", async (number, password, status) => {
    expect((await action.getMeetingAction().verifyPassword(number, password)).status).toBe(status);
  });

  test.each([
    ["9000001", 200],
    ["9000002", 403],
  ])("the monitor grant of %s answers %s", async (number, status) => {
    expect((await action.getMeetingAction().ignoreMeetingMonitor(number)).status).toBe(status);
  });

  test("a request with another login's security key is refused", async () => {
    const stranger = new Action();
    stranger.setClientInfo(TEST_CLIENT);
    // The stranger borrows the valid access token, so the request passes the token guard and the
    // 403 comes from the security key check.
    stranger.setTokenInfo(action.getTokenInfo());
    stranger.setCommonParams({ securityKey: "not-mine", callUri: "x" });
    expect((await stranger.getMeetingAction().getCallUri({ number: "9000001", country: "zh_CN" })).status).toBe(403);
  });
});

describe("cloud room, recording and picture answers of the local service", () => {
  test("the login's own cloud room comes as the first of a list; another user's rooms are refused", async () => {
    const meeting = action.getMeetingAction();
    // The room number is the digit 8 followed by the account id, as `cloudRoomNumberOf` builds it;
    // the service answers a list, of which the SDK returns the first entry.
    expect(await meeting.getCloudMeetingRooms(String(TEST_ACCOUNT.id))).toEqual({
      meetingNumber: `8${TEST_ACCOUNT.id}`,
      meetingControlPassword: "",
      password: "",
      displayName: "",
    });
    expect(await meeting.getCloudMeetingRooms("10002")).toBeUndefined();
    // The SDK method hides the refusal behind undefined, so a raw request to the second URL shows
    // the actual status.
    const sec = await action.getHttpClient().get(Api.cloudMeetingRoomsSec.url, { params: { userId: "10002", securityKey: action.getCommonParams().securityKey } });
    expect(sec.status).toBe(403);
  });

  // The second case pairs a known number with the id of another meeting: both must match, so it is
  // refused like an unknown number.
  test.each([
    ["9000001", "meeting-9000001", 200, { authorize: true, recordingUrl: "" }],
    ["9000001", "meeting-9000002", 404, { errorCode: 1001 }],
    ["123456", "", 404, { errorCode: 1001 }],
  ])("recording of %s (%s) answers %s", async (number, meetingId, status, body) => {
    const reply = await action.getMeetingAction().checkPermissionWithMeetingNumber(number, meetingId);
    expect(reply.status).toBe(status);
    expect(reply.data).toMatchObject(body);
  });

  test("the enterprise's details name it and carry its icon and logo as pictures the page may show", async () => {
    const reply = await action.getEnterpriseAction().fetchEnterpriseInfo("10001", "zq-local");
    expect(reply.status).toBe(200);
    const { enterpriseName, iconUrl, logoUrl } = reply.data as Record<string, string>;
    expect(enterpriseName).toBe("Local Enterprise");
    expect([iconUrl.slice(0, 23), logoUrl.slice(0, 22)]).toEqual(["data:image/x-icon;base6", "data:image/png;base64,"]);
    const logo = Buffer.from(logoUrl.split(",")[1], "base64");
    // A PNG file begins with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(logo.subarray(1, 4).toString()).toBe("PNG");
  });

  test("a participant's picture answer names the call and no picture; a missing call address is refused", async () => {
    expect(await action.getMeetingAction().getInComingCallUrlInfo("10002@zq-local")).toEqual({ callUrl: "10002@zq-local", avatar: "" });
    // The raw request leaves out callUrl but keeps the login's own security key, so the 400 comes
    // from the missing address.
    const missing = await action.getHttpClient().get(Api.inComingCallUrlInfo.url, { params: { securityKey: action.getCommonParams().securityKey } });
    expect(missing.status).toBe(400);
  });
});

describe("signalling controls of the local service", () => {
  const control = (path: string, body?: unknown) => controlRequest(service, `signalling/${path}`, body);

  test("faults are set through the control routes and bad close codes are refused", async () => {
    expect((await control("withhold-pong", { count: 2 })).status).toBe(200);
    expect((await control("refuse", { count: 1 })).status).toBe(200);
    // The WebSocket standard reserves 1006 for connections lost without a close frame, so it
    // cannot be sent; 4000 lies in the range left to applications.
    expect((await control("close", { code: 1006 })).status).toBe(400);
    expect((await control("close", { code: 4000 })).status).toBe(200);
    expect((await control("frames")).body).toEqual({ frames: [], connections: [] });
    expect((await control("reset", {})).status).toBe(200);
  });
});
