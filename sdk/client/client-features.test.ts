/*
 * Exercises the client's public operations in memory, with a fake socket in place of the network
 * and spied actions in place of server requests. Each test gets a new fixture: `join` brings the
 * call up, `receive` feeds in a server frame, and `sent` and `events` show what the client sent
 * and told the application. Tests that need another configuration or module loader build a fixture
 * of their own. The expected result codes, and whether an operation rejects or resolves with an
 * error, are part of what callers depend on.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeWebSocket } from "../../test/fake-web-socket.ts";
import { createCallFixture, type CallFixture } from "../../test/node-call-fixture.ts";
import type { Client } from "./client.ts";

/**
 * Undefined while the tests are being collected, so tables and helpers may read it only inside
 * functions that run during a test.
 */
let fixture: CallFixture;

beforeEach(() => {
  // Comes before the fixture, so that timers started while the client is made are already fake
  // ones.
  vi.useFakeTimers();
  fixture = createCallFixture();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Encodes the UTF-8 bytes, the form in which message data travels: "{}" becomes "e30=".
 */
const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64");

// An application may keep a reference to these managers across calls, so a close must not replace
// them.
test("the subtitle, directory and class-patrol managers are there when the client is made, and the same objects after a call's close", async () => {
  const { client } = fixture;
  const { translationManager, queryService, edu } = client;
  // Usable at once: before a call they answer with their own refusals, not with a missing object.
  await expect(translationManager.setTranslationLanguage("English")).rejects.toMatchObject({ code: "ZQSDK:950216", detail: "setTranslationLanguage" });
  // The refused request must leave no trace: a subscription marked here would claim subtitles that
  // nobody asked the server for.
  expect(translationManager.isSubscribeTranslation).toBe(false);
  await expect(queryService.getDepAndTitle([])).resolves.toEqual({});
  expect(typeof edu.getConference).toBe("function");
  await fixture.join();
  await client.close();
  expect(client.translationManager).toBe(translationManager);
  expect(client.queryService).toBe(queryService);
  expect(client.edu).toBe(edu);
});

describe("whiteboard and annotation through the client", () => {
  // Sending without a board is an error the caller must hear of, while stopping without one is
  // harmless and resolves, so clean-up code may call it at any time.
  test("sending before any whiteboard rejects 950509; stops without one do nothing", async () => {
    const { client } = fixture;
    await expect(client.sendWhiteboardData({ type: 1 })).rejects.toMatchObject({ code: "ZQSDK:950509" });
    await expect(client.sendAnnotationData({ type: 12 })).rejects.toMatchObject({ code: "ZQSDK:950509" });
    await expect(client.stopWhiteboard()).resolves.toBeUndefined();
    // Neither the refused sends nor the stop created a transport.
    expect(client.artboard).toBeNull();
  });

  test("a state message makes the transport, which opens the board socket; the close of the call drops it", async () => {
    const { client, join, receive, record, events } = fixture;
    await join();
    // `latest` gives the newest socket, so the signalling one is remembered first; a different
    // object later means that the board socket has opened.
    const signalling = FakeWebSocket.latest();
    record("whiteboard-state-changed");
    // The board's description is JSON text inside the frame, not a nested object.
    receive({ type: "WhiteboardStateChanged", whiteboardData: JSON.stringify({ action: "start", url: "ws://127.0.0.1:9/board", ownerUri: "self@local" }) });
    // The transport's code may still be arriving: the message waits for it.
    await vi.waitFor(() => expect(FakeWebSocket.latest()).not.toBe(signalling), { timeout: 10_000 });
    const board = FakeWebSocket.latest();
    // The address from the message is extended with the own URI as `uid` and the session's token.
    expect(board.url).toBe("ws://127.0.0.1:9/board?uid=self@local&token=token-1");
    expect(events.map(({ event }) => event)).toEqual(["whiteboard-state-changed"]);
    await client.close();
    expect(client.artboard).toBeNull();
    // Dropping the reference is not enough: the board has a socket of its own, which must be
    // closed exactly once.
    expect(board.closeCalls).toBe(1);
  });
});

describe("custom messages through the client", () => {
  test("a received business message reaches the application; a sent one leaves as a pass-through frame", async () => {
    const { client, join, receive, record, events, sent } = fixture;
    await join();
    record("custom-message-recv");
    // The data is base64 in the frame but plain text in the event; the other fields pass through
    // unchanged.
    receive({ type: "PASS_THROUGH", body: { type: "userCustomizedBizMsg", data: b64('{"k":"v"}'), fromPid: 2 } });
    expect(events).toEqual([{ event: "custom-message-recv", args: [{ type: "userCustomizedBizMsg", data: '{"k":"v"}', fromPid: 2 }] }]);
    expect(client.sendCustomMessage({ data: "{}", toPid: 2 }).code).toBe("ZQSDK:950120");
    // The addressee belongs in the body, while the meeting id stands beside the body on the frame
    // itself.
    expect(sent("PASS_THROUGH").at(-1)).toMatchObject({ body: { type: "userCustomizedBizMsg", data: b64("{}"), toPid: 2 }, meetingId: "meeting-1" });
  });

  // The manager comes into being only with a play request, so before one there is nothing to stop.
  test("stopping a digital human before any request rejects 950101", async () => {
    await expect(fixture.client.stopDigitalHuman("s")).rejects.toMatchObject({ code: "ZQSDK:950101" });
  });
});

describe("the virtual endpoint, whose manager is fetched at the first play request", () => {
  // A roster with the own entry alone; the tests add the virtual endpoint to it when it is
  // supposed to have arrived.
  const ROSTER = { type: "roster", rosterInfo: [{ participantId: 3, endpointId: "self@local", displayName: "Tester", mediagroupid: 0 }] };
  // Listed under `hiddenRosterInfo`, apart from the ordinary participants. Its id 90 is the
  // address that the AI messages must carry.
  const VEP = { participantId: 90, endpointId: "A77@TVBOX", displayName: "Virtual", mediagroupid: 0 };
  /** The AI messages the client sent as custom messages, decoded. */
  const aiMessages = (sent: CallFixture["sent"]) =>
    sent("PASS_THROUGH")
      .map(({ body }) => body as { type?: string; data?: string; toPid?: number })
      .filter((body) => body.type === "userCustomizedBizMsg")
      .map((body): Record<string, unknown> => ({ toPid: body.toPid, ...(JSON.parse(Buffer.from(String(body.data), "base64").toString("utf8")) as object) }));

  test("the first request invites the endpoint and waits; the roster that lists it gets the queued text, and a stop goes out at once", async () => {
    const { client, join, receive, sent, action } = fixture;
    await join();
    receive({ type: "PASS_THROUGH", body: ROSTER });
    // Joining alone does not fetch the manager.
    expect(client.getVepManager()).toBeNull();
    // Resolves once the request is taken on, not when the text is spoken: the endpoint is not in
    // the meeting yet.
    await client.playVirtualTTS("hello");
    expect(client.getVepManager()).not.toBeNull();
    expect(action.meeting.createVirtualPeople).toHaveBeenCalled();
    // Without a participant id there is no addressee, so the text is held back until a roster
    // supplies one.
    expect(aiMessages(sent)).toEqual([]);
    receive({ type: "PASS_THROUGH", body: { ...ROSTER, hiddenRosterInfo: [VEP] } });
    // With fake timers `waitFor` advances the clock on every check, so a delayed send becomes due
    // here too.
    await vi.waitFor(() => expect(aiMessages(sent)).toHaveLength(1), { timeout: 10_000 });
    // The text is encoded twice: "hello" is base64 within the detail, and the whole message is
    // base64 again as the data of the custom message. `aiMessages` undoes only the outer layer.
    expect(aiMessages(sent)[0]).toMatchObject({ toPid: 90, msgType: 3006, detail: { id: 0, txt: b64("hello") } });
    await expect(client.stopDigitalHuman("s1")).resolves.toBe(true);
    expect(aiMessages(sent).at(-1)).toMatchObject({ toPid: 90, msgType: 3011, detail: { sID: "s1" } });
  });

  test("a stop asked while the first request's manager is being fetched goes out once it is there", async () => {
    const { client, join, receive, sent } = fixture;
    await join();
    // The endpoint is already listed before the play request, so the fetch of the manager is what
    // the messages wait for.
    receive({ type: "PASS_THROUGH", body: { ...ROSTER, hiddenRosterInfo: [VEP] } });
    // Deliberately not awaited: the stop below has to come while the fetch is still pending, when
    // `getVepManager` has nothing to offer yet.
    const play = client.playDigitalHuman("s1", "Guide");
    await expect(client.stopDigitalHuman("s1")).resolves.toBe(true);
    await play;
    // Both messages must go out, 3010 for the play and 3011 for the stop. The sorting leaves their
    // order open.
    expect(aiMessages(sent).map(({ msgType }) => msgType).sort()).toEqual([3010, 3011]);
  });

  test("a failed fetch rejects the request with a network result and leaves no manager; the next request fetches again", async () => {
    let fetches = 0;
    // The loader is handed in when the fixture is made, so this test cannot use the shared one.
    const own = createCallFixture({}, {
      // The counter is raised before the comparison: the first fetch sees 1 and fails, the second
      // sees 2 and loads the real module.
      loadVepModule: () => (++fetches === 1 ? Promise.reject(new TypeError("Failed to fetch dynamically imported module")) : import("./vep-manager.ts")),
    });
    await own.join();
    // The loader's raw TypeError does not reach the caller; the result names the module instead.
    await expect(own.client.playVirtualTTS("hello")).rejects.toMatchObject({ code: "ZQSDK:950145", detail: { module: "vep-manager" } });
    expect(own.client.getVepManager()).toBeNull();
    // After the failure the client answers as if no play had ever been requested.
    await expect(own.client.stopDigitalHuman("s1")).rejects.toMatchObject({ code: "ZQSDK:950101" });
    await expect(own.client.playVirtualTTS("hello")).resolves.toBeUndefined();
    expect(own.client.getVepManager()).not.toBeNull();
    // A failed fetch must not be remembered: if its rejected promise were kept, the second request
    // would fail as well and the count would stay at 1.
    expect(fetches).toBe(2);
  });
});

test("a failed fetch of the share track's code rejects the share with a network result naming it; the next share fetches again and works", async () => {
  let fetches = 0;
  const own = createCallFixture({}, {
    loadContentTrackModule: () => (++fetches === 1 ? Promise.reject(new TypeError("Failed to fetch dynamically imported module")) : import("../media/content-track.ts")),
  });
  // The share's code is also loaded on demand, and a failure is reported with the same code as the
  // virtual endpoint's, told apart by the module name.
  await expect(own.client.createContentTrack()).rejects.toMatchObject({ code: "ZQSDK:950145", detail: { module: "content-track" } });
  const share = await own.client.createContentTrack();
  // Importing the module again yields the same cached class, so the instance check is meaningful.
  expect(share).toBeInstanceOf((await import("../media/content-track.ts")).ContentTrack);
  // A further request returns the existing track; together with the count of 2 this shows that it
  // fetched nothing more.
  expect(await own.client.createContentTrack()).toBe(share);
  expect(fetches).toBe(2);
});

test("the chat bridge is made once and dropped with the call; outside the desktop host there is no capture object", async () => {
  const { client } = fixture;
  const bridge = client.createIMWidget();
  // A second request must return the same bridge, or the application would end up with two for one
  // call.
  expect(client.createIMWidget()).toBe(bridge);
  expect(client.getImClient()).toBe(bridge);
  await client.close();
  expect(client.getImClient()).toBeNull();
  expect(client.getElectron()).toBeNull();
  // The two getters differ in their empty value: null for the host object, undefined for the
  // capturer.
  expect(client.getDesktopCapturer()).toBeUndefined();
});

describe("layout refusals", () => {
  // The rows hold functions because the client does not exist yet when the table is built. The
  // codes differ by operation, so they cannot be merged into one.
  test.each([
    ["switchLayout", (client: Client) => client.switchLayout(), "ZQSDK:950601"],
    ["setPageInfo", (client: Client) => client.setPageInfo(1), "ZQSDK:950603"],
    ["setFocusView", (client: Client) => client.setFocusView("a"), "ZQSDK:950601"],
    ["setLocalViewParams", (client: Client) => client.setLocalViewParams({ isMirror: true }), "ZQSDK:950605"],
    ["forceFullScreen", (client: Client) => client.forceFullScreen("a"), "ZQSDK:950602"],
  ])("in custom layout mode %s rejects with its code", async (_name, call, code) => {
    // The layout mode is part of the configuration given at creation, hence a client of its own.
    const { client } = createCallFixture({ layout: "CUSTOM" });
    await expect(call(client)).rejects.toMatchObject({ code });
  });

  test.each([
    ["switchLayout", (client: Client) => client.switchLayout()],
    ["setPageInfo", (client: Client) => client.setPageInfo()],
  ])("in a dialog-mode meeting %s rejects 950604", async (_name, call) => {
    // The spy sits on this fixture's layout state, which is discarded with the fixture, so it does
    // not affect the next test.
    vi.spyOn(fixture.client.getLayoutManager().getLayoutState(), "getIsInDialogMode").mockReturnValue(true);
    await expect(call(fixture.client)).rejects.toMatchObject({ code: "ZQSDK:950604" });
  });

  test("a layout switch resolves with SPEAKER when the layout names none, after its state report", async () => {
    const { client, action } = fixture;
    // Stands for a layout manager that names no mode; the client then has to supply its default.
    vi.spyOn(client.getLayoutManager(), "switchLayout").mockReturnValue(undefined as never);
    await expect(client.switchLayout()).resolves.toBe("SPEAKER");
    expect(action.config.setStates).toHaveBeenCalledWith({ category: "oper-confOperation", eventName: "layout" });
  });

  test.each([
    [{ isMirror: "yes" }, "ZQSDK:950101"],
    [{ isMirror: false }, "ZQSDK:950120"],
  ])("local view parameters %j", async (params, code) => {
    // The cast lets a wrongly typed value past the compiler: the text "yes" is refused at run
    // time, while a real boolean, even false, is accepted.
    const settle = fixture.client.setLocalViewParams(params as never);
    if (code === "ZQSDK:950120") await expect(settle).resolves.toMatchObject({ code });
    else await expect(settle).rejects.toMatchObject({ code });
  });

  test("an orientation outside -1, 0, 1 is refused with the allowed values", async () => {
    await expect(fixture.client.setLayoutOrientation(2)).rejects.toMatchObject({ code: "ZQSDK:950101", msg: "Orientation must be one of the following: -1, 0, 1" });
    await expect(fixture.client.setLayoutOrientation(1)).resolves.toMatchObject({ code: "ZQSDK:950120" });
    // Only the second call took effect: 2 was refused before it could be stored.
    expect(fixture.client.getLayoutManager().getLayoutOrientation()).toBe(1);
  });

  test("hiding the own view takes a flag; anything else leaves the switch", async () => {
    await expect(fixture.client.setHideLocalView(true)).resolves.toEqual({ status: true });
    // The answer reports the switch as it stands, still true from the call before; a wrong
    // argument does not reject and does not turn it off.
    await expect(fixture.client.setHideLocalView("no" as never)).resolves.toEqual({ status: true });
  });
});

describe("layout requests", () => {
  // Joining already sends a pass-through frame for the roster, so the last one is taken, and only
  // after the request under test.
  const body = () => fixture.sent("PASS_THROUGH").at(-1)?.body as Record<string, unknown>;

  // Each row gives the views and page asked for, then those sent: 16 views on page -2 go out as 9
  // on page 0, while 4 on page 0 stays as it is.
  test.each([
    [16, -2, 9, 0],
    [9.5, 3, 9.5, 3],
    [4, 0, 4, 0],
  ])("%d views on page %d are sent as %d views on page %d", async (views, page, sentViews, sentPage) => {
    await fixture.join();
    await expect(fixture.client.requestNewLayout([{ calluri: "a@x", quality: 1, resolution: 2 }], views, page)).resolves.toBe(true);
    // An exact comparison, so a field added to the body shows up here. The meeting's id is sent as
    // `conferenceId`, and the omitted second list as an empty one.
    expect(body()).toEqual({
      type: "customLayoutEx",
      conferenceId: "meeting-1",
      endpointId: "self@local",
      layoutMode: 0,
      pageIndex: sentPage,
      maxViewCountPerPage: sentViews,
      streams: [{ calluri: "a@x", quality: 1, resolution: 2 }],
      extStreams: [],
    });
  });

  test("the extra record may overwrite the body's fields", async () => {
    await fixture.join();
    // The extra record is applied after the standard fields: the `layoutMode` of 1 wins over the
    // usual 0.
    await fixture.client.requestNewLayout([], 4, 0, [], { layoutMode: 1 });
    expect(body().layoutMode).toBe(1);
  });

  test.each([
    [[{ quality: 3 }], "Quality must be one of the following: 0, 1, 2"],
    [[{ resolution: 7 }], "Resolution must be one of the following: 0, 1, 2, 3, 4"],
  ])("entries %j are refused", async (list, msg) => {
    // Entries are checked for each field separately, and the message tells which values are
    // allowed; the text around it is left open.
    await expect(fixture.client.requestNewLayout(list, 4, 0)).rejects.toMatchObject({ code: "ZQSDK:950101", msg: expect.stringContaining(msg) });
  });
});

describe("recording, monitoring and meeting features", () => {
  test("a cloud recording needs the permission; with it START_RECORD goes to the meeting", async () => {
    const { client, join, sent } = fixture;
    await join();
    await expect(client.startCloudRecord()).rejects.toMatchObject({ code: "ZQSDK:953902" });
    // The refusal happens in the client, before a frame is sent.
    expect(sent("START_RECORD")).toEqual([]);
    // Grants the permission directly on the meeting's record, where the recording check reads it.
    client.getMeeting().recordPermission.authorize = true;
    await expect(client.startCloudRecord()).resolves.toMatchObject({ code: "ZQSDK:950120" });
    expect(sent("START_RECORD")[0]).toMatchObject({ remoteUri: "9000001@local.zq" });
  });

  test("monitoring is asked only once the call is connected", async () => {
    const { client, join, sent } = fixture;
    // Watches the sending method itself, since before the join no frame could show up on a socket
    // anyway.
    const socketSend = vi.spyOn(client.getClientSocket(), "sendSocketMessage");
    client.startMonitor(["a@x"]);
    expect(socketSend).not.toHaveBeenCalled();
    await join();
    client.startMonitor(["a@x"]);
    client.stopMonitor();
    // Stopping names no participants and sends an empty list; the early start before the join has
    // left no frame behind.
    expect(sent().filter((frame) => String(frame.type).endsWith("_MONITOR")).map((frame) => [frame.type, frame.uriList])).toEqual([
      ["START_MONITOR", ["a@x"]],
      ["STOP_MONITOR", []],
    ]);
  });

  test("sign-in resolves with a parameter error for a bad identifier, and with 950101 when the sign-in fails", async () => {
    const { client } = fixture;
    // 51 characters are refused. The promise resolves even so: callers of `signIn` must look at
    // the code, as a catch handler sees neither this case nor the failed request below.
    await expect(client.signIn("q".repeat(51))).resolves.toMatchObject({ code: "ZQSDK:950101", msg: "Invalid questionnaire ID format" });
    vi.spyOn(client.getMeetingControl(), "signIn").mockRejectedValue(new Error("sign-in server down"));
    // The error's message is kept as `msg`, under the same code as a bad argument, so only the
    // text tells the two apart.
    await expect(client.signIn("q-1")).resolves.toEqual({ code: "ZQSDK:950101", msg: "sign-in server down", detail: [] });
  });

  test("a camera-control answer of another type is refused with the two allowed types", async () => {
    const { client, action } = fixture;
    await expect(client.sendVideoControlResult("mute", {})).rejects.toMatchObject({ code: "ZQSDK:950101", msg: 'Type must be either "muteVideo" or "unMuteVideo"' });
    await expect(client.sendVideoControlResult("muteVideo", { ok: 1 })).resolves.toEqual({ code: "ZQSDK:950120", msg: "success", detail: {} });
    // The answer's object is turned into JSON text before it is passed on.
    expect(action.meetingControl.sendVideoControlResult).toHaveBeenCalledWith("muteVideo", '{"ok":1}');
  });

  test("a control password that is not text resolves with the parameter error", async () => {
    // Like `signIn`, this resolves with the error instead of rejecting.
    await expect(fixture.client.verifyControlPassword(5 as never)).resolves.toMatchObject({ code: "ZQSDK:950101" });
  });
});

describe("logins", () => {
  test("the account login checks its arguments and never logs the password", async () => {
    const { client, logger, action } = fixture;
    // An empty password counts as missing.
    await expect(client.loginZenqorAccount("ann", "")).rejects.toMatchObject({ code: "ZQSDK:950101" });
    // Whether this login succeeds does not matter here, so a rejection is swallowed; the test is
    // about the request made and the log.
    await client.loginZenqorAccount("ann", "S3cret!pw").catch(() => undefined);
    expect(action.auth.encryptLogin).toHaveBeenCalled();
    expect(logger.text()).not.toContain("S3cret!pw");
  });

  test("an external login with an authorisation code goes the external-user way", async () => {
    const { client, logger } = fixture;
    const auth = client.getAuthManager();
    // Both ways are replaced, so no login is carried out and only the choice between them is seen.
    const byUserId = vi.spyOn(auth, "loginExtUserId").mockResolvedValue({ code: "ZQSDK:950120", msg: "", detail: {} } as never);
    const external = vi.spyOn(auth, "loginExternalAccount").mockResolvedValue({ code: "ZQSDK:950120", msg: "", detail: {} } as never);
    // The two calls differ only in `authCode`, so it alone decides which way is taken.
    await client.loginExternalAccount({ extUserId: "u", authCode: "code-123" } as never);
    await client.loginExternalAccount({ extUserId: "u" } as never);
    expect([byUserId.mock.calls.length, external.mock.calls.length]).toEqual([1, 1]);
    // Neither call gives a `displayName`, yet both reach their login: a failed check is only a
    // warning here.
    expect(logger.titles("warn")).toContain("login external params is invalid");
    // An authorisation code must stay out of the log just as a password must.
    expect(logger.text()).not.toContain("code-123");
  });
});
