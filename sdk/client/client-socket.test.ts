/*
 * Drives ClientSocket by hand: a fake host stands in for the client, a fake WebSocket for the
 * network and a fake clock for the waits. A test calls initWebSocket, opens or breaks the latest
 * fake socket, and then checks the frames sent, the events emitted and the calls made back into
 * the host. The host's token, invite and state are live objects that tests change between steps,
 * so the moment of a change matters. Reconnections create new fake sockets, which is why the tests
 * fetch the latest one again after each loss.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeWebSocket } from "../../test/fake-web-socket.ts";
import type { SdkResult } from "../foundation/sdk-result.ts";
import { ClientSocket, JOIN_CONNECTED_TIMEOUT_MS, type ClientSocketHost, type JoinCompletion, type SignalFrame } from "./client-socket.ts";
import { SILENT_SOCKET_LOGGER } from "./socket-log.ts";
import { SocketManager } from "./socket-manager.ts";

/** A client with the parts the socket reads, recording what the socket does to it. */
function fakeHost(
  overrides: { enableReCall?: boolean; canReCall?: boolean; refresh?: (renew: (access: string) => void) => Promise<unknown> } = {},
) {
  const events: [string, SdkResult | unknown][] = [];
  const frames: SignalFrame[] = [];
  const closes: string[] = [];
  // Shared with the socket by reference, so a test can alter a flag after the socket has been
  // built.
  const state = { isSignalConnected: false, isSignalDisconnected: false, isClientActive: true };
  const invite: { callIndex: number; meetingId: string; callerUri: string } = { callIndex: 0, meetingId: "", callerUri: "" };
  const callInfo: Record<string, unknown> = { confNumber: "9000001", displayName: "Ann", password: "p@ss" };
  // The two mute flags differ on purpose of the check: START_CALL with them swapped would not
  // match.
  const makeCallParams = { __hideId: "", __monitorMode: "", muteAudio: true, muteVideo: false };
  const peer = { restartIceConnection: vi.fn() };
  const recall = { start: vi.fn() };
  let token = { access_token: "tok-1", refresh_token: "ref-1" };
  // Replaces the token as a successful renewal does, whoever made it. Tests call it directly to
  // imitate the REST layer renewing on its own.
  const renew = (access: string) => {
    token = { access_token: access, refresh_token: `ref-of-${access}` };
  };
  // Succeeds with tok-2 by default. An override receives renew, so it can change the token and
  // still reject.
  const refresh = vi.fn(async (_refreshToken?: string) => {
    if (overrides.refresh) return overrides.refresh(renew);
    renew("tok-2");
    return token;
  });
  // Collects frames by default and can be exchanged through setDispatch. The host calls it through
  // a closure, so an exchange also takes effect for a socket that is already open.
  let dispatch: (frame: SignalFrame, done: JoinCompletion) => void = (frame) => frames.push(frame);
  const socketManager = new SocketManager();
  const host: ClientSocketHost = {
    logger: SILENT_SOCKET_LOGGER,
    getAction: () => ({ getTokenInfo: () => token, getAuthAction: () => ({ refreshToken: refresh }) }),
    getServerManager: () => ({ getWssUrl: async () => "ws://gw/websocket/webrtc/s1" }),
    getSocketManager: () => socketManager,
    // Allows two reconnections before the socket gives up, which keeps the loss scenarios short.
    getClientConfig: () => ({ reCall: { wssMaxCount: 2 } }),
    getFeatureConfig: () => ({ enableReCall: overrides.enableReCall ?? true }),
    getState: () => state,
    getInviteInfo: () => invite,
    getCallInfo: () => callInfo,
    getMakeCallParams: () => makeCallParams,
    getLoginInfo: () => ({ cellPhone: "13800000000" }),
    getPeer: () => peer,
    // An empty object stands for a manager that has no start, the case in which re-call is enabled
    // but unavailable.
    getReconnectionManager: () => (overrides.canReCall === false ? {} : recall),
    handleSocketMessage: (frame, done) => dispatch(frame, done),
    emitMessage: (event, result) => events.push([event, result]),
    // The order matters: stopCall needs the call index to send STOP_CALL, so the invite is cleared
    // only after it, and destroy comes last.
    close: (reason = "OK") => {
      closes.push(reason);
      socket.stopCall(reason);
      Object.assign(invite, { callIndex: 0, meetingId: "", callerUri: "" });
      socket.destroy();
    },
  };
  const socket = new ClientSocket(host);
  return {
    socket,
    host,
    events,
    frames,
    closes,
    state,
    invite,
    callInfo,
    peer,
    recall,
    refresh,
    renew,
    eventNames: () => events.map(([name]) => name),
    setDispatch: (next: typeof dispatch) => (dispatch = next),
  };
}

/**
 * PING isn't JSON and would make the parse throw, so it is left out; indexes into the result
 * therefore don't count heartbeats.
 */
const sentFrames = (socket: FakeWebSocket) =>
  socket.sent.filter((text) => text !== "PING").map((text) => JSON.parse(text) as Record<string, unknown>);

beforeEach(() => {
  vi.useFakeTimers();
  // Forgets the sockets of earlier tests, so latest and the instance counts refer to the current
  // one.
  FakeWebSocket.reset();
  vi.stubGlobal("WebSocket", FakeWebSocket);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("opening a call", () => {
  test("the URL carries token, start and cap; PING then START_CALL with its fields in order and seq 0", async () => {
    const { socket } = fakeHost();
    // Resolves once the URL is known and the socket created, but not yet open. Nothing is sent
    // until the test calls open.
    await socket.initWebSocket(() => {});
    const ws = FakeWebSocket.latest();
    expect(ws.url).toBe("ws://gw/websocket/webrtc/s1?token=tok-1&start=true&cap=Miwz");
    ws.open();
    expect(ws.sent[0]).toBe("PING");
    const [start] = sentFrames(ws);
    // Object.keys follows insertion order, so this checks the order of the fields, which
    // toMatchObject below ignores.
    expect(Object.keys(start)).toEqual([
      "type",
      "calleeNumber",
      "displayName",
      "pwd",
      "callMode",
      "mediaAppend",
      "hideId",
      "monitorMode",
      "callerNumber",
      "muteAudio",
      "muteVideo",
      "callIndex",
      "meetingId",
      "endpointId",
      "callUri",
      "seq",
    ]);
    expect(start).toMatchObject({
      type: "START_CALL",
      calleeNumber: "9000001@CONFNO",
      displayName: "Ann",
      pwd: "p@ss",
      callMode: "AUDIO_VIDEO",
      mediaAppend: { audioEncCapList: [99], videoEncCapList: [106] },
      callerNumber: "13800000000",
      muteAudio: true,
      muteVideo: false,
      callIndex: 0,
      meetingId: "",
      endpointId: "",
      seq: "0",
    });
  });

  test.each([
    ["a meeting record with a callUrl", { callUrl: "9000001@local.zq" }, "9000001@local.zq"],
    ["a meeting record without one", {}, ""],
    ["no meeting record", undefined, "9000001@CONFNO"],
  ])("the callee with %s", async (_label, meeting, callee) => {
    const { socket, callInfo } = fakeHost();
    // Set before the socket opens, since START_CALL is built then. A record without callUrl gives
    // an empty callee and doesn't fall back to the conference number.
    if (meeting) callInfo.meeting = meeting;
    await socket.initWebSocket(() => {});
    FakeWebSocket.latest().open();
    expect(sentFrames(FakeWebSocket.latest())[0].calleeNumber).toBe(callee);
  });

  test("the envelope overrides the message's own fields; seq runs on and restarts only with destroy", async () => {
    const { socket, invite } = fakeHost();
    await socket.initWebSocket(() => {});
    const ws = FakeWebSocket.latest();
    ws.open();
    // Fills in what the server would assign. Frames sent from here on must carry these values,
    // even where the message brings its own, as with the forged meetingId and seq.
    Object.assign(invite, { callIndex: 7, meetingId: "m-1", callerUri: "me@x" });
    socket.sendSocketMessage({ type: "AUDIO_MUTE", meetingId: "forged", seq: "99" });
    // The false argument leaves the number off, and the counter isn't advanced either.
    socket.sendSocketMessage({ type: "PASS_THROUGH", body: { type: "dataReport" } }, false);
    ws.serverClose();
    FakeWebSocket.latest().open();
    socket.reqConfChangeInfo();
    const frames = sentFrames(FakeWebSocket.latest());
    expect(sentFrames(ws)[1]).toEqual({
      type: "AUDIO_MUTE",
      meetingId: "m-1",
      seq: "1",
      callIndex: 7,
      endpointId: "me@x",
      callUri: "me@x",
    });
    expect(sentFrames(ws)[2]).not.toHaveProperty("seq");
    // START_CALL took 0 and AUDIO_MUTE took 1, so this request gets 2: neither the unnumbered
    // frame nor the new connection used up or reset a number.
    expect(frames.at(-1)).toMatchObject({
      body: { type: "getConfChangeInfo", conferenceId: "m-1", endpointId: "me@x" },
      seq: "2",
    });
    socket.destroy();
    socket.sendSocketMessage({ type: "AUDIO_MUTE" });
    // destroy set the counter back to 0 and the message just sent took that number, leaving 1.
    // Opening a new socket afterwards doesn't reset it again.
    expect(socket.seq).toBe(1);
    await socket.initWebSocket(() => {});
    expect(socket.seq).toBe(1);
  });

  test("a reopen during a call restarts ICE and asks for the call state after the waiting frames, without START_CALL", async () => {
    const { socket, state, invite, peer } = fakeHost();
    await socket.initWebSocket(() => {});
    FakeWebSocket.latest().open();
    Object.assign(invite, { callIndex: 3, meetingId: "m-1", callerUri: "me@x" });
    // With the call marked as connected, the next open is treated as a return to it and not as a
    // new call.
    state.isSignalConnected = true;
    FakeWebSocket.latest().serverClose();
    // Sent while the replacement socket is still connecting, so it has to be queued.
    socket.sendSocketMessage({ type: "VIDEO_MUTE" });
    const reopened = FakeWebSocket.latest();
    expect(reopened.query()).toContainEqual(["start", "false"]);
    reopened.open();
    expect(peer.restartIceConnection).toHaveBeenCalledWith("socket");
    // The queue is flushed before the heartbeat and the state requests, so the server has the
    // pending change before it is asked for the current state.
    expect(reopened.sent[0]).toContain("VIDEO_MUTE");
    expect(reopened.sent[1]).toBe("PING");
    expect(sentFrames(reopened).map((frame) => (frame.body as { type?: string } | undefined)?.type ?? frame.type)).toEqual([
      "VIDEO_MUTE",
      "getConfChangeInfo",
      "getMediaOnhold",
    ]);
  });
});

describe("connection events", () => {
  test("errors, reconnections and time-outs become client events; the count resets on open", async () => {
    const { socket, events, eventNames } = fakeHost();
    await socket.initWebSocket(() => {});
    FakeWebSocket.latest().open();
    // No PONG arrives for 10000 ms, so the connection counts as dead and is replaced at once.
    vi.advanceTimersByTime(10000);
    expect(eventNames()).toEqual(["socket-open", "socket-timeout", "socket-reconnect"]);
    expect(socket.getWSSReConnectCount()).toBe(1);
    FakeWebSocket.latest().fail();
    // A single failed connection attempt reports socket-error twice.
    expect(eventNames().slice(3)).toEqual(["socket-error", "socket-error"]);
    const codes = events.map(([, result]) => (result as SdkResult | undefined)?.code);
    expect(codes).toEqual([undefined, "ZQSDK:950112", "ZQSDK:950113", "ZQSDK:950115", "ZQSDK:950115"]);
    // This time the replacement comes only after a wait of 3000 ms, and opening it brings the
    // count back to 0.
    vi.advanceTimersByTime(3000);
    FakeWebSocket.latest().open();
    expect(socket.getWSSReConnectCount()).toBe(0);
  });

  // Columns: label, whether re-call is enabled, whether the manager can do it, the final events
  // and the reasons passed to close. Both conditions must hold for a re-call; otherwise the call
  // ends with disconnected, followed by socket-close.
  test.each([
    ["on", true, true, ["socket-close"], []],
    ["off", false, true, ["disconnected", "socket-close"], ["LOCAL_NET_DISCONNECT"]],
    ["on but unavailable", true, false, ["disconnected", "socket-close"], ["LOCAL_NET_DISCONNECT"]],
  ])("a socket that gives up with re-call %s", async (_label, enableReCall, canReCall, tail, closes) => {
    const host = fakeHost({ enableReCall, canReCall });
    await host.socket.initWebSocket(() => {});
    // Gives the host a call to lose; 0 would mean there is none.
    host.invite.callIndex = 5;
    FakeWebSocket.latest().fail();
    // With wssMaxCount at 2, these failures and the two waits of 3000 ms use up the reconnections,
    // after which the socket gives up.
    FakeWebSocket.latest().fail();
    vi.advanceTimersByTime(3000);
    FakeWebSocket.latest().fail();
    vi.advanceTimersByTime(3000);
    // Errors and reconnections on the way there are covered above, so only the closing events are
    // compared.
    const names = host.eventNames().filter((name) => name !== "socket-error" && name !== "socket-reconnect");
    expect(names).toEqual(tail);
    expect(host.closes).toEqual(closes);
    const reCalled = enableReCall && canReCall;
    expect(host.recall.start).toHaveBeenCalledTimes(reCalled ? 1 : 0);
    const close = host.events.find(([name]) => name === "socket-close")?.[1] as SdkResult;
    expect(close.code).toBe("ZQSDK:950114");
    expect(close.detail).not.toHaveProperty("code");
    if (!reCalled) {
      const disconnected = host.events.find(([name]) => name === "disconnected")?.[1] as SdkResult;
      expect(disconnected).toMatchObject({
        code: "ZQSDK:950114",
        detail: { message: "网络中断，呼叫已断开", key: "LOCAL_NET_DISCONNECT", detail: "LOCAL_NET_DISCONNECT" },
      });
      // Without a re-call the host's close has run destroy, which drops the socket task.
      expect(host.socket.socketTask).toBeUndefined();
    }
  });

  test("close code 4000 renews the token and reconnects with it, start=false and no socket-error", async () => {
    const { socket, refresh, eventNames } = fakeHost();
    await socket.initWebSocket(() => {});
    FakeWebSocket.latest().open();
    FakeWebSocket.latest().serverClose(4000);
    // Advancing by 0 ms runs the pending promises of the renewal without moving the clock, so the
    // reconnection can't be the result of a wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(refresh).toHaveBeenCalledWith("ref-1");
    // The new token goes into the URL, and start is false although the host never marked the call
    // as connected.
    expect(FakeWebSocket.latest().query()).toEqual([
      ["token", "tok-2"],
      ["start", "false"],
      ["cap", "Miwz"],
    ]);
    expect(eventNames()).toEqual(["socket-open", "socket-reconnect"]);
  });

  // What counts is whether the host's token still equals the refused one. In the first row
  // tok-rest is already there, so no renewal is requested; in the second, the renewal rejects but
  // the token has changed meanwhile, so it is used all the same.
  test.each([
    ["renewed by the REST layer before the refusal", "before"],
    ["renewed by the REST layer while ours failed", "during"],
  ])("a token %s is taken without a second renewal failing the call", async (_label, when) => {
    const host = fakeHost({
      refresh: async (renew) => {
        renew("tok-rest");
        return Promise.reject({ errorCode: 10002000 });
      },
    });
    await host.socket.initWebSocket(() => {});
    FakeWebSocket.latest().open();
    if (when === "before") host.renew("tok-rest");
    FakeWebSocket.latest().serverClose(4000);
    await vi.advanceTimersByTimeAsync(0);
    expect(host.refresh).toHaveBeenCalledTimes(when === "before" ? 0 : 1);
    expect(FakeWebSocket.latest().query()).toContainEqual(["token", "tok-rest"]);
    expect(host.closes).toEqual([]);
  });

  test("a refused renewal ends the call: lost connection, socket-close, close with REFRESH_TOKEN_INVALID", async () => {
    // Unlike in the cases above, the token stays tok-1 after the rejection, so there is nothing
    // left to reconnect with.
    const host = fakeHost({ refresh: async () => Promise.reject({ errorCode: 10002000 }) });
    await host.socket.initWebSocket(() => {});
    FakeWebSocket.latest().open();
    FakeWebSocket.latest().serverClose(4000);
    await vi.advanceTimersByTimeAsync(0);
    expect(host.recall.start).toHaveBeenCalledTimes(1);
    expect(host.eventNames()).toEqual(["socket-open", "socket-close"]);
    expect(host.closes).toEqual(["REFRESH_TOKEN_INVALID"]);
    // Still the first socket: no reconnection was tried with the refused token.
    expect(FakeWebSocket.instances).toHaveLength(1);
  });
});

describe("stopping a call", () => {
  // Columns: the reason given, the state of the connection, then the reason and code sent. A plain
  // OK is replaced when the signalling was disconnected or the socket lost, so the server learns
  // the real cause; REFRESH_TOKEN_INVALID goes out unchanged and without a code.
  test.each([
    ["OK", {}, "OK", "STATE:200"],
    ["REFRESH_TOKEN_INVALID", {}, "REFRESH_TOKEN_INVALID", undefined],
    ["OK", { isSignalDisconnected: true }, "SERVER_INNER_ERROR", "SIG:4448"],
    ["OK", { lost: true }, "LOCAL_NET_DISCONNECT", "SIG:499"],
  ])("reason %s with %o sends %s and code %s, without seq", async (reason, when, sent, code) => {
    const host = fakeHost();
    await host.socket.initWebSocket(() => {});
    const ws = FakeWebSocket.latest();
    ws.open();
    host.invite.callIndex = 4;
    if ("isSignalDisconnected" in when) host.state.isSignalDisconnected = true;
    if ("lost" in when) host.socket.clientErrorState = "WS_ERROR";
    host.socket.stopCall(reason);
    const stop = sentFrames(ws).at(-1);
    expect(stop).toMatchObject({ type: "STOP_CALL", reason: sent, callIndex: 4 });
    expect(stop?.code).toBe(code);
    expect(stop).not.toHaveProperty("seq");
    // The socket is closed by a timer after STOP_CALL has been sent, so the clock must move before
    // the close can be counted.
    vi.advanceTimersByTime(10);
    expect(ws.closeCalls).toBe(1);
  });

  test("nothing is sent without a call index, and the delayed close spares a newer connection", async () => {
    const host = fakeHost();
    await host.socket.initWebSocket(() => {});
    const first = FakeWebSocket.latest();
    first.open();
    // The call index is still 0 here, so no STOP_CALL may follow START_CALL.
    host.socket.stopCall("OK");
    expect(sentFrames(first).map((frame) => frame.type)).toEqual(["START_CALL"]);
    host.invite.callIndex = 2;
    host.socket.stopCall("OK");
    // Opens the next connection before the 10 ms have passed. The pending close must stay with the
    // socket it was meant for, or a new call started right after a hang-up would be cut off.
    await host.socket.initWebSocket(() => {});
    const second = FakeWebSocket.latest();
    vi.advanceTimersByTime(10);
    expect(second.closeCalls).toBe(0);
  });
});

describe("received frames", () => {
  test("bad frames are dropped and the socket keeps dispatching", async () => {
    const host = fakeHost();
    host.setDispatch((frame) => {
      if (frame.type === "BOOM") throw new Error("handler failed");
      host.frames.push(frame);
    });
    await host.socket.initWebSocket(() => {});
    const ws = FakeWebSocket.latest();
    ws.open();
    // In turn: empty text, no JSON, an array, a number, a missing type, a type that isn't a
    // string, a frame whose handler throws, and an unknown type. Only the last reaches the list,
    // as unknown types are left to the dispatcher.
    for (const text of ["", "not json", "[1]", "42", '{"no":"type"}', '{"type":7}', '{"type":"BOOM"}', '{"type":"NO_SUCH"}']) {
      ws.receive(text);
    }
    ws.receive('{"type":"CALL_INDEX","callIndex":3}');
    expect(host.frames.map((frame) => frame.type)).toEqual(["NO_SUCH", "CALL_INDEX"]);
    ws.receive("PONG");
    // The PONG postpones the time-out: without one the socket is replaced after 10000 ms, while
    // here the same socket is still in use after 14999 ms.
    vi.advanceTimersByTime(14999);
    expect(FakeWebSocket.instances).toHaveLength(1);
  });

  test("the join completes through the dispatcher; a join closed before CONNECTED is told once", async () => {
    const host = fakeHost();
    host.setDispatch((frame, done) => {
      if (frame.type === "CONNECTED") done({ code: "ZQSDK:950120", msg: "", detail: true });
    });
    const connected = vi.fn();
    const failed = vi.fn();
    await host.socket.initWebSocket(connected, failed);
    FakeWebSocket.latest().open();
    FakeWebSocket.latest().receive('{"type":"CONNECTED"}');
    // The join has already completed, so closing now must not report it as failed as well.
    host.socket.destroy();
    expect(connected).toHaveBeenCalledTimes(1);
    expect(failed).not.toHaveBeenCalled();

    const lateFailed = vi.fn();
    await host.socket.initWebSocket(() => {}, lateFailed);
    host.socket.destroy();
    // The failure callback is used up by the first destroy, so the second one has nothing to
    // report.
    host.socket.destroy();
    expect(lateFailed).toHaveBeenCalledTimes(1);
    expect(lateFailed.mock.calls[0][0]).toMatchObject({ code: "ZQSDK:950114" });

    // A failed allocation is the caller's to report: the rejection, not a second failure later.
    const noAddress = vi.fn();
    // Can be replaced after construction because the socket asks the host for its server manager
    // on each join.
    host.host.getServerManager = () => ({ getWssUrl: async () => Promise.reject(new Error("no allocation")) });
    await expect(host.socket.initWebSocket(() => {}, noAddress)).rejects.toThrow("no allocation");
    host.socket.destroy();
    expect(noAddress).not.toHaveBeenCalled();
  });

  test("a join whose live socket never brings CONNECTED is given up after a minute and the call closed", async () => {
    const host = fakeHost();
    host.setDispatch((frame, done) => {
      if (frame.type === "CONNECTED") done({ code: "ZQSDK:950120", msg: "", detail: true });
    });
    // Answers the heartbeat every 5000 ms, well within the 10000 ms limit, so the join time-out is
    // the only one that can end the call.
    const keepAlive = (ws: FakeWebSocket, ms: number) => {
      for (let spent = 0; spent < ms; spent += 5000) {
        ws.receive("PONG");
        vi.advanceTimersByTime(5000);
      }
    };
    const failed = vi.fn();
    await host.socket.initWebSocket(() => {}, failed);
    const ws = FakeWebSocket.latest();
    ws.open();
    ws.receive('{"type":"CALL_INDEX","callIndex":3}');
    // The exchanged dispatcher ignores CALL_INDEX, so the index is set by hand; without it the
    // close would send no STOP_CALL.
    host.invite.callIndex = 3;
    // Stops 5000 ms before the limit, where nothing may have failed yet; the next round reaches it
    // exactly.
    keepAlive(ws, JOIN_CONNECTED_TIMEOUT_MS - 5000);
    expect(failed).not.toHaveBeenCalled();
    keepAlive(ws, 5000);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(failed.mock.calls[0][0]).toMatchObject({ code: "ZQSDK:950112" });
    // The socket closes through the host with the default reason, which is also what sends the
    // STOP_CALL checked below.
    expect(host.closes).toEqual(["OK"]);
    expect(sentFrames(ws).map((frame) => frame.type)).toEqual(["START_CALL", "STOP_CALL"]);

    // A join that connected in time keeps its call.
    const lateFailed = vi.fn();
    await host.socket.initWebSocket(() => {}, lateFailed);
    const next = FakeWebSocket.latest();
    next.open();
    next.receive('{"type":"CONNECTED"}');
    // Runs to twice the limit, so a timer not cancelled by CONNECTED would have fired. The single
    // OK in closes is still the one from the first join.
    keepAlive(next, JOIN_CONNECTED_TIMEOUT_MS * 2);
    expect(lateFailed).not.toHaveBeenCalled();
    expect(host.closes).toEqual(["OK"]);
  });
});
