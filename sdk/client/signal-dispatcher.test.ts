/*
 * Drives a joined client with server frames and checks what the application, the socket and the
 * log see of them. Each test gets a fresh fixture, names the events it wants recorded, feeds
 * frames in and then compares events, meeting state, sent frames or log titles. What the
 * dispatcher does synchronously is checked at once; hangups and rejected handlers finish later, so
 * those tests let pending promises run first. A few tests call the client's socket handler
 * directly, to pass their own join callback or a frame of an invalid shape.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeWebSocket } from "../../test/fake-web-socket.ts";
import { createCallFixture, type CallFixture } from "../../test/node-call-fixture.ts";
import { getCallEndMessage } from "../foundation/constants.ts";
import { MeetingState } from "../foundation/enums.ts";
import { setSdkLanguage } from "../foundation/sdk-result.ts";

let fixture: CallFixture;

beforeEach(async () => {
  // The dispatcher looks up call-end texts in the current SDK language, while the expected texts
  // below are fetched as en_US, so the two must agree.
  setSdkLanguage("en_US");
  fixture = createCallFixture();
  // Gives exactly one code an English text. "SIG:4401" resolves to it, while "SIG:1" has no entry
  // and must end in the default text.
  fixture.client.getServerManager().setErrorCode({ version: "t", en_US: { "SIG:4401": "Removed by the host" }, zh_CN: {}, zh_TW: {} });
  await fixture.join();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Picks the first argument of each recorded "disconnected" event, which is the SDK result. It
 * stays empty unless the test has recorded that event beforehand.
 */
const disconnected = () => fixture.events.filter((entry) => entry.event === "disconnected").map((entry) => entry.args[0]);
/**
 * A zero timeout fires only after the queued promise callbacks have run, so a hangup or a
 * rejection started by a frame can take effect before the next check.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("the server's end of a call", () => {
  // These texts are fetched while the tests are being collected, before beforeEach sets the
  // language, hence the explicit "en_US".
  const kickout = getCallEndMessage("KickoutTipContent", "en_US");
  const fallback = getCallEndMessage("default", "en_US");
  // The rows trace the order of choice for the text. A reason with a local text beats the code, so
  // KickoutTipContent keeps its own text despite SIG:4401. Next comes the code's text. The
  // detail's own text counts only when a code is present but empty: TOKEN_INVALID with code ""
  // gets it, without a code it gets the default. The accountExpired flag depends on the detail
  // alone.
  it.each([
    { frame: { detail: "KickoutTipContent", code: "SIG:4401" }, message: kickout, code: "SIG:4401", detail: "KickoutTipContent", accountExpired: true },
    { frame: { detail: "TOKEN_INVALID" }, message: fallback, code: "STATE:200", detail: "TOKEN_INVALID", accountExpired: true },
    { frame: { detail: "removed", code: "SIG:4401", reason: "host" }, message: "Removed by the host", code: "SIG:4401", detail: "removed", accountExpired: false },
    { frame: { detail: "removed", code: "SIG:1" }, message: fallback, code: "SIG:1", detail: "removed", accountExpired: false },
    { frame: { detail: "TOKEN_INVALID", code: "" }, message: getCallEndMessage("TOKEN_INVALID", "en_US"), code: "", detail: "TOKEN_INVALID", accountExpired: true },
    { frame: {}, message: fallback, code: "STATE:200", detail: "default", accountExpired: false },
  ])("reports $frame with its text and closes without STOP_CALL", async ({ frame, ...expected }) => {
    fixture.record("disconnected");
    const states: string[] = [];
    // Reads the state at the moment the event arrives, which shows whether the application is told
    // before or after the state changes.
    fixture.client.on("disconnected", () => void states.push(fixture.client.getState().getMeetingState()));
    const socket = FakeWebSocket.latest();
    fixture.receive({ type: "DIS_CONNECTED", ...frame });
    // The exact list also proves that the end is announced once. The reason is expected as empty
    // text unless the frame brings one, which then overrides it through the later spread.
    expect(disconnected()).toEqual([
      { code: "ZQSDK:950217", msg: expect.any(String), detail: { reason: "", ...expected, ...("reason" in frame ? { reason: frame.reason } : {}) } },
    ]);
    // The announcement comes first, so a listener still sees the connected state.
    expect(states).toEqual([MeetingState.SignalConnected]);
    await settle();
    // The server has already ended the call, so the hangup runs with sending blocked; the state
    // below must still return to Initial.
    expect(socket.sent.some((text) => text.includes("STOP_CALL"))).toBe(false);
    expect(fixture.client.getState().getMeetingState()).toBe(MeetingState.Initial);
  });

  it("still hangs up when a listener throws, and drops a late CONNECTED", async () => {
    // The state change and the hangup stand in a finally block, so this fault must not keep either
    // from happening.
    fixture.client.on("disconnected", () => {
      throw new Error("application fault");
    });
    const socket = FakeWebSocket.latest();
    fixture.receive({ type: "DIS_CONNECTED", detail: "OK" });
    // Checked without settling: the disconnected state is set synchronously, and only the
    // asynchronous hangup moves it on to Initial.
    expect(fixture.client.getState().getMeetingState()).toBe(MeetingState.SignalDisconnected);
    const onConnected = vi.fn();
    // The CONNECTED handler would call this callback first of all, so an untouched mock shows that
    // the frame was dropped before routing.
    fixture.client.handleSocketMessage({ type: "CONNECTED", callIndex: 9 }, onConnected);
    expect(onConnected).not.toHaveBeenCalled();
    expect(fixture.client.getState().getMeetingState()).toBe(MeetingState.SignalDisconnected);
    await settle();
    expect(fixture.client.getState().getMeetingState()).toBe(MeetingState.Initial);
    expect(socket.closeCalls).toBeGreaterThan(0);
  });

  // Here the code's text wins over the exception's own, as the second row shows. Unlike a server
  // end, an exception without a code still gets its own text, so TOKEN_INVALID does not fall back
  // to the default.
  it.each([
    { frame: { exception: "TOKEN_INVALID" }, message: getCallEndMessage("TOKEN_INVALID", "en_US") },
    { frame: { exception: "TOKEN_INVALID", code: "SIG:4401" }, message: "Removed by the host" },
    { frame: { exception: "nothing known" }, message: getCallEndMessage("default", "en_US") },
  ])("reports a call exception $frame with its text only", ({ frame, message }) => {
    fixture.record("disconnected");
    fixture.receive({ type: "CALL_EXCEPTION_REPORT", ...frame });
    // Only the outer result is matched loosely. The detail must equal this object, so an added
    // code or reason would fail the test.
    expect(disconnected()).toEqual([expect.objectContaining({ code: "ZQSDK:950217", detail: { message } })]);
    expect(fixture.client.getState().isSignalDisconnected).toBe(true);
  });
});

describe("routing", () => {
  // Each row holds the frame type, its other fields and the expected event. Several fields carry
  // JSON as text, because that is the form in which these frames bring their payload.
  it.each([
    ["SUB_TITLE", { content: JSON.stringify({ en_US: "hello" }) }, "sub-title"],
    ["WAITING_STATE", { waitingState: true }, "onhold"],
    ["RecordingStateChanged", { recordInfo: JSON.stringify({ state: "RECORD_STATE_STARTED" }) }, "recording-state-changed"],
    ["EPMESSAGE", { body: JSON.stringify({ key: "camera", value: {} }) }, "meeting-control-video"],
    ["NOTIFICATION", { content: JSON.stringify({ subType: "x" }) }, "notification"],
    ["REALTIMENOTIFICATION", { events: [] }, "interactiveToolInfo"],
  ] as const)("a %s frame reaches the application as %s", async (type, fields, event) => {
    fixture.record(event);
    fixture.receive({ type, ...fields });
    // Some handlers return a promise, so their event may come only after the receive call has
    // returned.
    await settle();
    expect(fixture.events.map((entry) => entry.event)).toContain(event);
  });

  // The effect of these two frames is read back from the client's getters instead of from an
  // event.
  it("a control report and a call index change what the client answers", () => {
    fixture.receive({ type: "confMgmtReport", chairmanUri: "host@zq" });
    expect(fixture.client.getMeeting().getMeetingControlInfo()).toMatchObject({ chairmanUri: "host@zq" });
    fixture.receive({ type: "CALL_INDEX", callIndex: 7 });
    expect(fixture.client.getInviteInfo().callIndex).toBe(7);
  });

  it("emits the events of the frames it handles itself, the high-rate ones without a log line", () => {
    // The migration event is recorded although no frame here should raise it; the exact list below
    // would expose a stray one.
    ["cancel-handup", "networkParameter", "origin-video-size", "media-changed-migrate"].forEach(fixture.record);
    // Drops the lines logged while joining, so the log check below covers these three frames
    // alone.
    fixture.logger.lines.length = 0;
    fixture.receive({ type: "CANCEL_HANGUP" });
    fixture.receive({ type: "PASS_THROUGH", body: { type: "networkParameter", rtt: 3 } });
    fixture.receive({ type: "PASS_THROUGH", body: { type: "oriVideoSize", width: 640 } });
    expect(fixture.events).toEqual([
      { event: "cancel-handup", args: [true] },
      { event: "networkParameter", args: [{ type: "networkParameter", rtt: 3 }] },
      { event: "origin-video-size", args: [{ type: "oriVideoSize", width: 640 }] },
    ]);
    // "rtt" is a field of the body, so it would turn up here if the body of a silent type were
    // logged.
    expect(fixture.logger.text()).not.toContain("rtt");
  });

  it("repeats the roster subscription on a media change before any publish and emits the migration last", () => {
    fixture.record("media-changed-migrate");
    // Joining may already have sent pass-through frames; the count lets the slice below keep just
    // those caused by the media change.
    const before = fixture.sent("PASS_THROUGH").length;
    fixture.receive({ type: "MEDIA_CHANGED" });
    const types = fixture.sent("PASS_THROUGH").slice(before).map((frame) => (frame.body as { type?: unknown }).type);
    // Without enterprise bandwidth ceilings no bandwidth message goes out.
    expect(types).toEqual(["ConfParam", "subscribeBulkRoster", "setWebRxAudioStatus"]);
    expect(fixture.events).toEqual([{ event: "media-changed-migrate", args: [true] }]);
  });

  it("a translation subscription that fails again after a media change is logged, the migration still announced", async () => {
    // The dispatcher does not wait for this promise. It catches the rejection as a warning, and
    // the migration event goes out regardless.
    vi.spyOn(fixture.client.translationManager, "reStartTranslation").mockRejectedValue(new Error("subtitles refused"));
    fixture.record("media-changed-migrate");
    fixture.receive({ type: "MEDIA_CHANGED" });
    await settle();
    expect(fixture.events).toEqual([{ event: "media-changed-migrate", args: [true] }]);
    expect(fixture.logger.titles("warn")).toContain("[Client]translation restart failed: ");
  });

  it("logs unknown types and leaves them", () => {
    // This frame misses the top-level table; the next one passes it and misses the table of body
    // types. Each miss has its own log title.
    fixture.receive({ type: "SOMETHING_NEW" });
    fixture.receive({ type: "PASS_THROUGH", body: { type: "somethingNew" } });
    expect(fixture.logger.titles()).toEqual(expect.arrayContaining(["接收到其他ws消息", "get pass though default message: "]));
  });
});

describe("malformed frames", () => {
  it.each([
    ["a type that is no text", { type: 42 }],
    ["a pass-through without body", { type: "PASS_THROUGH" }],
    ["a pass-through body that is text", { type: "PASS_THROUGH", body: "roster" }],
    ["a pass-through body without type", { type: "PASS_THROUGH", body: { speakerInfos: [] } }],
    ["a control report with bad JSON", { type: "confMgmtReport", commonJson: "{bad", muteOperation: 5, chairmanUri: {} }],
    ["a notice without content", { type: "NOTIFICATION" }],
    ["a sign-in notice whose events are text", { type: "REALTIMENOTIFICATION", events: "x" }],
    ["a subtitle with bad JSON", { type: "SUB_TITLE", content: "{" }],
    ["an endpoint message without body", { type: "EPMESSAGE", body: null }],
    ["a toast whose value is text", { type: "EPMESSAGE", body: '{"key":"toast","value":"x"}' }],
    ["a monitor report whose info is a number", { type: "MONITOR_STATE_REPORT", code: 200, monitorInfo: 5 }],
    ["a recording state with bad JSON", { type: "RecordingStateChanged", recordInfo: "{", reason: ["x"] }],
    ["a waiting state that is a record", { type: "WAITING_STATE", waitingState: {}, automute: 3 }],
    ["a transcription without msg", { type: "PASS_THROUGH", body: { type: "transcriptionStatus" } }],
    ["conference properties that are a list", { type: "PASS_THROUGH", body: { type: "conferenceProperties", confRoomOwnerList: 5 } }],
    ["a call index that is text", { type: "CALL_INDEX", callIndex: "x" }],
    ["an answer without a peer", { type: "PASS_THROUGH", body: { type: "answer", sdp: 1 } }],
    ["a media change", { type: "MEDIA_CHANGED", anything: true }],
  ])("%s never throws out of the dispatch", async (_name, frame) => {
    // Called directly with a cast, since these frames break the declared type. A synchronous fault
    // would surface right here.
    expect(() => fixture.client.handleSocketMessage(frame as never, vi.fn())).not.toThrow();
    await settle();
    // None of the malformed frames may be taken for the end of the call.
    expect(fixture.client.getState().isSignalConnected).toBe(true);
  });

  it("a server end with fields of the wrong types falls back to the default text", () => {
    fixture.record("disconnected");
    // The number 7 is no string, so the detail becomes "default". The code is turned into the text
    // "5", for which no message exists, and the record given as reason becomes empty text.
    expect(() => fixture.receive({ type: "DIS_CONNECTED", detail: 7, code: 5, reason: {} })).not.toThrow();
    expect(disconnected()).toEqual([
      expect.objectContaining({ detail: expect.objectContaining({ message: getCallEndMessage("default", "en_US"), detail: "default", code: "5", reason: "" }) }),
    ]);
  });

  it("a handler that throws or rejects is logged and the next frame is handled", async () => {
    // Three ways to fail: a synchronous throw, a rejection from a top-level handler, and a
    // rejection from a pass-through handler, whose promise must be handed back through the second
    // routing to be caught.
    vi.spyOn(fixture.client.getMeetingControl(), "onSubTitle").mockImplementation(() => {
      throw new Error("broken handler");
    });
    vi.spyOn(fixture.client.getMeetingControl(), "handleRealTimeNotificationMessage").mockRejectedValue(new Error("broken request"));
    vi.spyOn(fixture.client.getVOM(), "handleStreamChange").mockRejectedValue(new Error("broken stream change"));
    fixture.record("cancel-handup");
    fixture.receive({ type: "SUB_TITLE" });
    fixture.receive({ type: "REALTIMENOTIFICATION" });
    fixture.receive({ type: "PASS_THROUGH", body: { type: "streamChange" } });
    fixture.receive({ type: "CANCEL_HANGUP" });
    await settle();
    expect(fixture.events).toEqual([{ event: "cancel-handup", args: [true] }]);
    // The title names the top-level type, so the failed streamChange appears as PASS_THROUGH. The
    // exact list also rules out further errors.
    expect(fixture.logger.titles("error")).toEqual([
      "[Client]handling SUB_TITLE failed: ",
      "[Client]handling REALTIMENOTIFICATION failed: ",
      "[Client]handling PASS_THROUGH failed: ",
    ]);
  });
});
