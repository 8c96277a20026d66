/*
 * Runs makeCall against a client whose server requests are mocks and whose WebSocket is a fake, so
 * that a test decides when a step answers, fails or is interrupted. A join passes through the
 * login and argument checks, the server configuration, the meeting lookup, the enterprise media
 * settings and the allocation. Then it opens the socket, sends START_CALL and settles on the
 * CONNECTED frame. The tests cut in along that path and check the error code, the requests made,
 * the frames sent and the records left behind. The later groups follow a connected call through
 * muting, hide mode, hangup and a lost socket.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeWebSocket } from "../../test/fake-web-socket.ts";
import { createCallFixture, type CallFixture } from "../../test/node-call-fixture.ts";
import { LoginState, MeetingState, MuteOperation } from "../foundation/enums.ts";
import { setSdkLanguage } from "../foundation/sdk-result.ts";
import { DEFAULT_MAKE_CALL_PARAMS, INITIAL_INVITE } from "./call-records.ts";

/**
 * Shared by the tests but never carried over: each test assigns a new fixture before it uses this
 * variable.
 */
let fixture: CallFixture;

/** The socket of a join that did not go on: closed, with nothing sent on it but heartbeats. */
function expectNoCallStarted(): void {
  // With no socket at all the loop has nothing to check, so a join that ended before opening one
  // passes as well.
  for (const socket of FakeWebSocket.instances) {
    // Heartbeats are the bare text "PING" and may have gone out before the end, so they are
    // dropped before the comparison.
    expect(socket.sent.filter((text) => text !== "PING")).toEqual([]);
    expect(socket.closeCalls).toBeGreaterThan(0);
  }
}

// Timers, stubbed globals and the SDK language are shared by the whole test process. Left as they
// are, the fake clock of one test would still rule the next.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setSdkLanguage("en_US");
});

describe("the checks of a join", () => {
  // The first row has two faults at once, no login and an empty number, and expects the login code
  // 950212. That fixes the order: login is checked before the arguments.
  it.each([
    { name: "a logged-out client with an empty number", loggedIn: false, params: { confNumber: "" }, code: "ZQSDK:950212", msg: undefined },
    { name: "an empty number", loggedIn: true, params: { confNumber: "" }, code: "ZQSDK:950101", msg: "Parameter confNumber is required" },
    { name: "a number that is no text", loggedIn: true, params: { confNumber: 9000001 }, code: "ZQSDK:950101", msg: "confNumber" },
  ])("refuses $name with $code", async ({ loggedIn, params, code, msg }) => {
    setSdkLanguage("en_US");
    fixture = createCallFixture();
    // The fixture starts logged in, so only the logged-out row has to change the state, and it
    // must do so before makeCall reads it.
    if (!loggedIn) fixture.client.getAuthManager().loginState = LoginState.LoggedOut;
    // The catch turns the rejection into a plain value, so its code, message and detail can be
    // checked one after another. The cast lets the row with a numeric confNumber past the type
    // checker.
    const failure = await fixture.client.makeCall(params as never).catch((error: unknown) => error);
    expect(failure).toMatchObject({ code });
    if (msg) expect((failure as { msg: string }).msg).toContain(msg);
    // Only an argument refusal is expected to name the called function and return the parameters
    // as they were given.
    if (code === "ZQSDK:950101") expect(failure).toMatchObject({ detail: { functionName: "makeCall", params } });
    expect(FakeWebSocket.instances).toHaveLength(0);
  });

  it("refuses a destroyed client after the argument check", async () => {
    fixture = createCallFixture();
    await fixture.client.destroy();
    // The state is set to logged in again after the destroy, so a missing login cannot be the
    // reason for the refusal. The expected 950201 then comes from the destroyed client alone.
    fixture.client.getAuthManager().loginState = LoginState.LoggedIn;
    await expect(fixture.client.makeCall({ confNumber: "9000001" })).rejects.toMatchObject({ code: "ZQSDK:950201" });
  });

  // Each row gives the step to hold open, the way the call is ended meanwhile, and the action
  // group and mock that stand for the step.
  it.each([
    ["the server configuration", "destroy", "config", "getServerConfig"],
    ["the meeting-number check", "destroy", "meeting", "getCallUri"],
    ["the meeting-number check", "hangup", "meeting", "getCallUri"],
    ["the enterprise media configuration", "destroy", "enterprise", "getEnterpriseMediaConfig"],
  ] as const)("stops at %s when the client meets %s meanwhile: no later step, no call started", async (_step, end, group, name) => {
    fixture = createCallFixture();
    type Mock = { mock: { calls: unknown[] }; mockImplementationOnce(work: () => Promise<unknown>): void };
    const gated = (fixture.action as unknown as Record<string, Record<string, Mock>>)[group][name];
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Replaces one answer only. The step counts as called at once but stays unanswered until
    // release runs, which leaves a window in which to end the call.
    gated.mockImplementationOnce(async () => {
      await gate;
      return {};
    });
    // Collects the mocks of the three groups except the held one, so a request made by any later
    // step shows up whichever mock it uses.
    const others = [fixture.action.meeting, fixture.action.enterprise, fixture.action.config].flatMap((mocks) => Object.values(mocks) as unknown as Mock[]).filter((mock) => mock !== gated);
    const calls = () => others.map((mock) => mock.mock.calls.length);
    const joining = fixture.client.makeCall({ confNumber: "9000001" }).catch((error: unknown) => error);
    // The end must fall while the step is in flight. Ending earlier would only test a join that
    // had not reached it.
    await vi.waitFor(() => expect(gated.mock.calls.length).toBe(1), { timeout: 10_000 });
    await (end === "destroy" ? fixture.client.destroy() : fixture.client.hangup());
    // Counted after the end and before the release, because ending the call may itself use some of
    // these mocks. A difference found later can then only come from the join going on.
    const before = calls();
    release();
    // The rejection was caught when the join began, so the promise resolves with the error. Hangup
    // and destroy are expected to give the same code here.
    await expect(joining).resolves.toMatchObject({ code: "ZQSDK:950201" });
    expect(calls()).toEqual(before);
    expectNoCallStarted();
  });

  it("leaves the records at their defaults, asks no allocation and opens no socket when the verification fails", async () => {
    fixture = createCallFixture();
    // Recorded so that the empty event list below also proves that no socket-open was announced.
    fixture.record("socket-open");
    // The request itself succeeds with status 200 and only the body carries an error code. The
    // join has to read the body to fail with 950105.
    fixture.action.meeting.getCallUri.mockResolvedValueOnce({ status: 200, data: { errorCode: 1001 } });
    const joining = fixture.client.makeCall({ confNumber: "123", password: "pw" });
    await expect(joining).rejects.toMatchObject({ code: "ZQSDK:950105" });
    expect(fixture.action.config.getAllocation).not.toHaveBeenCalled();
    expect(FakeWebSocket.instances).toHaveLength(0);
    expect(fixture.events).toEqual([]);
    // The number 123 and its password must not stay in the client after a refused join. The
    // invite, the call parameters and the call info are each compared with their starting values.
    expect(fixture.client.getInviteInfo()).toEqual(INITIAL_INVITE);
    expect(fixture.client.getMakeCallParams()).toEqual(DEFAULT_MAKE_CALL_PARAMS);
    expect(fixture.client.getCallInfo()).toEqual({ confNumber: "" });
    expect(fixture.client.getState().getMeetingState()).toBe(MeetingState.Initial);
    expect(fixture.logger.titles("fatal")).toContain("[Client]泽启WebSDK呼叫异常，请检查集成SDK流程、配置、以及接口请求是否存在异常");
  });

  it("rejects with the server configuration's failure and closes the call", async () => {
    fixture = createCallFixture();
    fixture.action.config.getServerConfig.mockRejectedValue({ code: "ERR_X", msg: "config down" });
    // The configuration's own code and message reach the caller instead of being replaced by an
    // SDK code.
    await expect(fixture.client.makeCall({ confNumber: "9000001" })).rejects.toMatchObject({ code: "ERR_X", msg: "config down" });
    expect(fixture.client.getCallInfo()).toEqual({ confNumber: "" });
  });
});

describe("the join's server steps", () => {
  it("asks the server one step at a time: configuration, meeting lookup, media settings, and only then the allocation and the socket", async () => {
    fixture = createCallFixture();
    const asked: string[] = [];
    const gates = new Map<string, () => void>();
    /** The step's request waits for the test to answer it, so the next one can only follow its answer. */
    const gate = (name: string, mock: { getMockImplementation(): ((...args: never[]) => unknown) | undefined; mockImplementationOnce(work: (...args: never[]) => unknown): void }) => {
      // Read before the one-time replacement is installed, so that the step can still give its
      // usual answer once its gate opens.
      const real = mock.getMockImplementation();
      mock.mockImplementationOnce(async (...args: never[]) => {
        asked.push(name);
        // The executor runs at once, so the resolver is stored in the same turn as the name is
        // pushed. Whoever sees the name in the list can rely on finding its gate.
        await new Promise<void>((resolve) => gates.set(name, resolve));
        return real?.(...args);
      });
    };
    gate("configuration", fixture.action.config.getServerConfig);
    gate("lookup", fixture.action.meeting.getCallUri);
    gate("media", fixture.action.enterprise.getEnterpriseMediaConfig);
    gate("allocation", fixture.action.config.getAllocation);
    const joining = fixture.client.makeCall({ confNumber: "9000001" });
    for (const step of ["configuration", "lookup", "media", "allocation"]) {
      // The newest request must be the expected one. Had the steps been sent together, the last
      // name would already be "allocation" while the loop still waits for "configuration", and the
      // wait would time out.
      await vi.waitFor(() => expect(asked.at(-1)).toBe(step));
      // Checked while the step is still unanswered, so in the last round it shows that the socket
      // waits for the allocation's answer and not merely for its request.
      expect(FakeWebSocket.instances).toHaveLength(0);
      gates.get(step)!();
    }
    await fixture.untilSocket();
    expect(asked).toEqual(["configuration", "lookup", "media", "allocation"]);
    FakeWebSocket.latest().open();
    // START_CALL has to be the only frame at this point; the roster subscription belongs after
    // CONNECTED.
    await vi.waitFor(() => expect(fixture.sent().map((frame) => frame.type)).toEqual(["START_CALL"]));
    // The join stays pending until this frame arrives, and its fields become the call's identity.
    fixture.receive({ type: "CONNECTED", callIndex: 7, callerUri: "self@local", meetingId: "meeting-1" });
    await expect(joining).resolves.toMatchObject({ code: "ZQSDK:950120" });
  });

  it("rejects with the configuration's failure without looking the meeting up", async () => {
    fixture = createCallFixture();
    fixture.action.config.getServerConfig.mockRejectedValueOnce({ code: "ERR_X", msg: "config down" });
    await expect(fixture.client.makeCall({ confNumber: "9000001" })).rejects.toMatchObject({ code: "ERR_X" });
    expect(fixture.action.meeting.getCallUri).not.toHaveBeenCalled();
    expect(fixture.action.config.getAllocation).not.toHaveBeenCalled();
    expect(FakeWebSocket.instances).toHaveLength(0);
  });
});

describe("a join that connects", () => {
  it("resolves after the connected handling, signal-connected, with the status events before it resumes", async () => {
    fixture = createCallFixture();
    // Recording starts before the join, so events emitted while it is still pending are kept in
    // their order.
    ["video-status", "audio-status", "conference-info", "user-info"].forEach(fixture.record);
    const result = await fixture.join({ confNumber: "9000001", displayName: "Tester", muteAudio: true });
    expect(result).toMatchObject({ code: "ZQSDK:950120", detail: true });
    expect(fixture.client.getState().getMeetingState()).toBe(MeetingState.SignalConnected);
    const statuses = fixture.events.filter((entry) => entry.event.endsWith("-status"));
    // The list is compared whole, so order and repetition count: video first, then the muted audio
    // state twice.
    expect(statuses).toEqual([
      { event: "video-status", args: [{ status: MuteOperation.UNMUTE_VIDEO }] },
      { event: "audio-status", args: [{ status: MuteOperation.MUTE_AUDIO }] },
      { event: "audio-status", args: [{ status: MuteOperation.MUTE_AUDIO }] },
    ]);
    expect(fixture.client.getSelfRoster()).toMatchObject({ endpointId: "self@local", participantId: 9999999999, key: "self@local__0__", audioTxMute: true, displayName: "Tester" });
    expect(fixture.client.getInviteInfo()).toMatchObject({ callIndex: 7, callerUri: "self@local", meetingId: "meeting-1" });
  });

  it("sends START_CALL first, subscribes the roster and registers the meeting for the REST layer", async () => {
    fixture = createCallFixture({ customizedKey: "zenqor" });
    await fixture.join();
    // Taken by position, which makes the order part of the test: START_CALL is the first frame and
    // the subscription the second.
    const [start, subscribe] = fixture.sent();
    expect(start).toMatchObject({ type: "START_CALL", seq: "0", calleeNumber: "9000001@local.zq", displayName: "Tester" });
    expect(subscribe).toMatchObject({ type: "PASS_THROUGH", body: { type: "subscribeBulkRoster", meetingId: "meeting-1", endpointId: "self@local" } });
    expect(fixture.action.meetingInfo).toEqual({ meetingId: "meeting-1", callUri: "self@local", callNumber: "9000001", remoteUri: "9000001@local.zq" });
    expect(fixture.action.config.setStates).toHaveBeenCalledWith(
      expect.objectContaining({ category: "sta-confStatus", eventName: "callIn", params: expect.objectContaining({ appName: "thirdWebRtc", callType: "initiativeJoin" }) }),
    );
  });

  it("stores and sends the hide mode as text while the verification sees the number", async () => {
    fixture = createCallFixture();
    // The lookup reports that the meeting has a password and the join gives none, yet with hide
    // mode 1 neither verifyPassword nor ignoreMeetingMonitor may be called.
    fixture.action.meeting.getCallUri.mockResolvedValue({ status: 200, data: { deviceType: "CONFNO", callUrl: "m@x", enablePwd: true } });
    await fixture.join({ confNumber: "9000002", __hideId: 1 });
    expect(fixture.client.getMakeCallParams().__hideId).toBe("HIDE");
    expect(fixture.sent("START_CALL")[0]).toMatchObject({ hideId: "HIDE" });
    expect(fixture.action.meeting.ignoreMeetingMonitor).not.toHaveBeenCalled();
    expect(fixture.action.meeting.verifyPassword).not.toHaveBeenCalled();
  });

  it("changes the hide mode only when it differs, and refuses the roster before the call is up", async () => {
    fixture = createCallFixture();
    await expect(fixture.client.subscribeBulkRoster()).rejects.toMatchObject({ code: "ZQSDK:950216", detail: "subscribeBulkRoster" });
    await fixture.join();
    // Mode 0 maps to the empty text, which is what the call already has after a plain join, so
    // nothing is sent. Mode 2 differs and sends. Two calls therefore leave exactly one
    // UPDATE_HIDEID frame.
    expect(await fixture.client.toggleHideId(0)).toBe("");
    expect(await fixture.client.toggleHideId(2)).toBe("SDKMonitor+hide");
    expect(fixture.sent("UPDATE_HIDEID")).toEqual([expect.objectContaining({ hideId: "SDKMonitor+hide" })]);
  });

  // The last row shows how an unknown order is treated: it mutes. Of these orders only "unmute"
  // turns the audio on.
  it.each([
    ["mute", MuteOperation.MUTE_AUDIO],
    ["forcemute", MuteOperation.MUTE_AUDIO],
    ["unmute", MuteOperation.UNMUTE_AUDIO],
    ["anything", MuteOperation.MUTE_AUDIO],
  ])("applies the server's order %s without a signalling message", async (order, status) => {
    fixture = createCallFixture();
    await fixture.join();
    // Recording begins after the join, because the join emits audio-status events of its own that
    // would spoil the exact comparison.
    fixture.record("audio-status");
    await fixture.client.handleAutoMute(order);
    expect(fixture.events).toEqual([{ event: "audio-status", args: [{ status }] }]);
    expect(fixture.sent().filter((frame) => String(frame.type).startsWith("AUDIO"))).toEqual([]);
  });

  it("hangs up with STOP_CALL and reason OK", async () => {
    fixture = createCallFixture();
    await fixture.join();
    const socket = FakeWebSocket.latest();
    await fixture.client.hangup();
    // A heartbeat is no JSON and would make the parser throw, so it is replaced by an empty object
    // before the search.
    const stop = socket.sent.map((text) => (text === "PING" ? {} : JSON.parse(text))).find((frame) => frame.type === "STOP_CALL");
    expect(stop).toMatchObject({ reason: "OK", code: "STATE:200", callIndex: 7 });
    expect(fixture.client.getState().getMeetingState()).toBe(MeetingState.Initial);
  });
});

describe("the end of a call", () => {
  it.each(["hangup", "destroy"] as const)("%s leaves no timer running once the stop frame's socket is closed, and nothing is sent later", async (end) => {
    // The fake clock has to be in place before the fixture and the join, or the timers they start
    // would be real ones and missing from the count.
    vi.useFakeTimers();
    fixture = createCallFixture();
    await fixture.join();
    // Within the first heartbeat: the fake gateway answers no "PING".
    await vi.advanceTimersByTimeAsync(5_000);
    // Proves that the connected call does run timers. Without this the later count of zero would
    // say nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    const socket = FakeWebSocket.latest();
    await fixture.client[end]();
    // Taken after the end, so the stop frame is included and any growth from here on is a late
    // message.
    const sentAtEnd = socket.sent.length;
    // The socket closes a moment after "STOP_CALL", so that the frame leaves first.
    await vi.advanceTimersByTimeAsync(10);
    // Ready state 3 is CLOSED in the WebSocket standard.
    expect(socket.readyState).toBe(3);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(socket.sent.length).toBe(sentAtEnd);
    // A reconnection after the end would show up here as a second socket.
    expect(FakeWebSocket.instances).toHaveLength(1);
  });
});

describe("a join whose socket fails before CONNECTED", () => {
  it("rejects once with the socket's failure when the reconnections run out", async () => {
    vi.useFakeTimers();
    fixture = createCallFixture({ reCall: { wssMaxCount: 1 } });
    // Without re-call the lost socket ends the call at once.
    fixture.client.featureConfig.enableReCall = false;
    fixture.record("socket-close");
    const outcome = vi.fn();
    // Both handlers are attached before the socket fails, so the rejection is never unhandled
    // while the clock is moved, and one spy records which way the call settled.
    const call = fixture.client.makeCall({ confNumber: "9000001" }).then(
      (value) => outcome("resolved", value),
      (error: unknown) => outcome("rejected", error),
    );
    await fixture.untilSocket();
    // The latest socket is looked up anew for each failure, so that one opened by a reconnection
    // in between is the one that fails.
    FakeWebSocket.latest().fail();
    FakeWebSocket.latest().fail();
    await vi.advanceTimersByTimeAsync(3000);
    FakeWebSocket.latest().fail();
    await vi.advanceTimersByTimeAsync(3000);
    await call;
    expect(outcome).toHaveBeenCalledTimes(1);
    expect(outcome).toHaveBeenCalledWith("rejected", expect.objectContaining({ code: "ZQSDK:950114" }));
    expect(fixture.events.map((entry) => entry.event)).toContain("socket-close");
    expect(fixture.client.getState().getMeetingState()).toBe(MeetingState.Initial);
  });

  it("closes the lost call even when a disconnected listener throws", async () => {
    vi.useFakeTimers();
    fixture = createCallFixture({ reCall: { wssMaxCount: 1 } });
    fixture.client.featureConfig.enableReCall = false;
    await fixture.join();
    fixture.client.on("disconnected", () => {
      throw new Error("application fault");
    });
    FakeWebSocket.latest().fail();
    FakeWebSocket.latest().fail();
    await vi.advanceTimersByTimeAsync(6000);
    // The state and the invite record are both checked, since the throwing listener must not cut
    // the clean-up short between them.
    expect(fixture.client.getState().getMeetingState()).toBe(MeetingState.Initial);
    expect(fixture.client.getInviteInfo()).toEqual(INITIAL_INVITE);
  });

  it("rejects when the call is hung up before the server connects it", async () => {
    fixture = createCallFixture();
    const call = fixture.client.makeCall({ confNumber: "9000001" });
    await fixture.untilSocket();
    FakeWebSocket.latest().open();
    await vi.waitFor(() => expect(fixture.sent().map((frame) => frame.type)).toEqual(["START_CALL"]));
    // The hangup falls between START_CALL and CONNECTED. Ending here gives 950114, whereas ending
    // during the earlier server steps gives 950201.
    await fixture.client.hangup();
    await expect(call).rejects.toMatchObject({ code: "ZQSDK:950114" });
  });
});
