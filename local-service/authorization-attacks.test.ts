// @vitest-environment node
// Attacks on the running service over real sockets: what a second login, a guesser or a page of
// another origin tries, and what the service must refuse.
import { request } from "node:http";
import { afterEach, describe, expect, test, vi } from "vitest";
import { DEVICE_TYPE_CODE } from "../sdk/foundation/ability-api.ts";
import { Action } from "../sdk/foundation/actions/action.ts";
import { Api } from "../sdk/foundation/api.ts";
import { RequestSigner } from "../sdk/foundation/request-signer.ts";
import { DEFAULT_SERVICE_CONFIG, type ServiceConfig } from "./config.ts";
import { MANAGEMENT_PAGE_PATH } from "./features/host-control.ts";
import type { LocalService } from "./service.ts";
import { loggedInAction, startServiceForSdk, TEST_CLIENT } from "../test/local-service-session.ts";
import { BoardSocket, joinOverSocket as join, SignallingSocket as Socket, type SocketParticipant as Participant } from "../test/signalling-socket.ts";
import { waitUntil } from "../test/wait-until.ts";

/**
 * Taken by position, so the tests depend on the order of the configured accounts. The burst of
 * logins at the end also picks its accounts by index from the same first three.
 */
const [TESTER, HOST, GUEST] = DEFAULT_SERVICE_CONFIG.accounts;
const BOUND = { timeoutMs: 15_000 };
/**
 * The control password travels as base64 of its UTF-8 bytes, which carries passwords that are not
 * plain ASCII, such as the ones used below.
 */
const base64 = (text: string) => Buffer.from(text, "utf8").toString("base64");

/**
 * Holds the service started last, and the hook after each test closes only that one. A test that
 * starts a second service has to close the first itself, or it would keep running.
 */
let service: LocalService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

async function start(config: Partial<ServiceConfig> = {}): Promise<LocalService> {
  service = await startServiceForSdk(config);
  return service;
}

/** A raw request as a page of another origin (or a script) makes it. */
function raw(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string; localAddress?: string } = {},
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  // Resolves with whatever status the service answers, so that a refusal is a value a test can
  // compare. It rejects only when the exchange itself fails.
  return new Promise((resolve, reject) => {
    const sent = request(url, { method: options.method ?? "GET", headers: options.headers, localAddress: options.localAddress, timeout: 10_000 }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on("data", (chunk: Buffer) => chunks.push(chunk));
      reply.on("end", () => resolve({ status: reply.statusCode ?? 0, headers: reply.headers, body: Buffer.concat(chunks).toString("utf8") }));
      reply.on("error", reject);
    });
    sent.on("error", reject);
    // Node only reports the timeout and leaves the request open. Destroying it with an error
    // raises the "error" event, whose handler rejects the promise.
    sent.on("timeout", () => sent.destroy(new Error("no answer")));
    sent.end(options.body);
  });
}

/**
 * Sends the password with the sender's own security key, while the meeting, its number and the
 * call can be replaced through `query`. That lets a test claim someone else's meeting or call
 * under its own login.
 */
function controlPassword(from: Participant, password: string, query: { conferenceNo?: string; meetingId?: string; deviceUri?: string } = {}) {
  return from.action.getHttpClient().post(
    Api.verifyControlPassword.url,
    { pwd: base64(password) },
    {
      params: {
        securityKey: from.securityKey,
        deviceUri: query.deviceUri ?? from.callerUri,
        meetingId: query.meetingId ?? from.meetingId,
        conferenceNo: query.conferenceNo ?? from.number,
      },
    },
  );
}

describe("the meeting-control password", () => {
  test("makes its sender host of that password's meeting only, and only for the sender's own call", async () => {
    const target = await start();
    const victim = await join(target, TESTER, "9000001");
    const mallory = await join(target, HOST, "9000005");
    // The password of 9000001 for Mallory's call in 9000005, and for the victim's call.
    expect(await controlPassword(mallory, "控制1234", { conferenceNo: "9000001" })).toMatchObject({ status: 403, data: { code: 400101 } });
    // The request before mixed the other meeting's number with Mallory's own call. Here number,
    // meeting and call all belong to the victim and fit together, so only the security key still
    // tells who is asking.
    expect(await controlPassword(mallory, "控制1234", { conferenceNo: "9000001", meetingId: victim.meetingId, deviceUri: victim.callerUri })).toMatchObject({
      status: 403,
    });
    // Used as a probe for host rights: the participant list answers 403 to a login that does not
    // manage the meeting and 200 once it does.
    const managed = (who: Participant) => raw(`${target.httpUrl}${MANAGEMENT_PAGE_PATH}/api/participants?securityKey=${who.securityKey}&conferenceNo=${who.number}`);
    expect((await managed(mallory)).status).toBe(403);
    // Both sockets are looked at, because the right password was sent for each of the two calls
    // and neither may have become host through it.
    expect(mallory.socket.toldHost() || victim.socket.toldHost()).toBe(false);

    // A wrong password is answered as a wrong password, the right one makes the victim's own call host.
    expect(await controlPassword(victim, "控制")).toMatchObject({ status: 400, data: { code: 6 } });
    expect(await controlPassword(victim, "控制1234")).toMatchObject({ status: 200, data: { code: 0 } });
    // The host notice comes over the socket, apart from the HTTP answer, so it may arrive later
    // than the 200 and has to be waited for.
    await waitUntil(() => victim.socket.toldHost(), "the victim told it is host", BOUND);
    expect((await managed(victim)).status).toBe(200);
    expect(mallory.socket.toldHost()).toBe(false);
  }, 60_000);

  test("wrong guesses lock the login, and guesses of several logins lock the meeting, even for the right password", async () => {
    // The numbers are chosen to reach both locks in turn: 5 counted failures lock the first login,
    // and 3 more from a second login bring the meeting to 5 + 3 = 8. The lock of 60 s is meant to
    // outlast the requests that follow.
    const target = await start({ passwordAttempts: { perLogin: 5, perMeeting: 8, lockMs: 60_000 } });
    const guesser = await join(target, HOST, "9000001");
    // Sent all at once, so the limit has to hold for requests under way together and not only for
    // guesses made one after another. Of the 50, just 5 may be answered as wrong passwords.
    const guesses = await Promise.all(Array.from({ length: 50 }, (_, index) => controlPassword(guesser, `guess-${index}`)));
    expect(guesses.filter((reply) => reply.status === 400)).toHaveLength(5);
    expect(await controlPassword(guesser, "控制1234")).toMatchObject({ status: 429, data: { code: 42997 } });
    expect(guesser.socket.toldHost()).toBe(false);

    const second = await join(target, GUEST, "9000001");
    // Three failures stay below this login's own limit of 5, so each is still answered 400. The
    // third is the meeting's eighth and locks it.
    for (let index = 0; index < 3; index += 1) expect((await controlPassword(second, `more-${index}`)).status).toBe(400);
    // This login has not guessed at all, so the 429 for its right password can come only from the
    // meeting's counter.
    const owner = await join(target, TESTER, "9000001");
    expect(await controlPassword(owner, "控制1234")).toMatchObject({ status: 429, data: { code: 42997 } });
  }, 60_000);
});

describe("the guessing lock", () => {
  test("counts per meeting and password: wrong entry passwords of one meeting leave the control password of another alone", async () => {
    const target = await start();
    const guesser = await join(target, HOST, "9000001");
    // The guesser sits in 9000001 and guesses at 9000002: the entry check takes a meeting number
    // and needs no call in that meeting.
    for (let guess = 0; guess < 6; guess += 1) await guesser.action.getMeetingAction().verifyPassword("9000002", `wrong-${guess}`);
    expect(await guesser.action.getMeetingAction().verifyPassword("9000002", "2468")).toMatchObject({ status: 429 });
    // Differs from the locked attempts in both the meeting and the kind of password, the two parts
    // that keep counters apart besides the login.
    expect(await controlPassword(guesser, "控制1234")).toMatchObject({ status: 200, data: { code: 0 } });
  }, 60_000);

  test("guesses of three logins, paced around each lock, still lock the meeting for a fourth login", async () => {
    // Copies the tester's password and other fields but has its own account name and id, so it
    // counts as a fourth login with no failures of its own.
    const OWNER = { ...TESTER, account: "owner", id: 10009, displayName: "Owner" };
    const target = await start({ accounts: [...DEFAULT_SERVICE_CONFIG.accounts, OWNER] });
    // Everybody joins before the clock is faked, so joining and logging in run on real time.
    const guessers = await Promise.all([TESTER, HOST, GUEST].map((account) => join(target, account, "9000001")));
    const owner = await join(target, OWNER, "9000001");
    // Only the clock is faked: the sockets and requests keep their real timers.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      for (let round = 0; round < 4; round += 1) {
        // The first round runs at the current time and each later one begins 31 s further on, 93 s
        // over the four rounds. The service runs in this process and so reads the same faked date.
        if (round > 0) vi.setSystemTime(Date.now() + 31_000);
        // Awaited one by one, so the guesses arrive in a fixed order. There are at most 4 rounds ×
        // 3 logins × 4 guesses = 48, some of which may meet a lock and go uncounted.
        for (const guesser of guessers) for (let guess = 0; guess < 4; guess += 1) await controlPassword(guesser, `round-${round}-${guess}`);
      }
      expect(await controlPassword(owner, "控制1234")).toMatchObject({ status: 429, data: { code: 42997 } });
      expect(owner.socket.toldHost()).toBe(false);
    } finally {
      // Runs even when an expectation above fails; otherwise the faked date would leak into the
      // tests that follow.
      vi.useRealTimers();
    }
  }, 60_000);
});

describe("the meeting entry password", () => {
  test("a socket is closed after its refused entry, and wrong entries lock the login on the socket and in the REST check", async () => {
    const target = await start();
    const action = await loggedInAction(TESTER);
    const token = String(action.getTokenInfo().access_token);
    const socket = await new Socket(target.wsUrl, token).opened();
    // Twenty entries are sent without waiting for an answer, to see whether one socket can be used
    // for many guesses. Only the first may be judged, which the single DIS_CONNECTED frame below
    // confirms.
    for (let guess = 0; guess < 20; guess += 1) socket.startCall("9000002", String(1000 + guess));
    // 1008 is the WebSocket close code for a policy violation.
    expect(await socket.closed()).toBe(1008);
    expect(socket.frames.filter((frame) => frame.type === "DIS_CONNECTED")).toHaveLength(1);
    expect(socket.frames.some((frame) => frame.type === "CONNECTED")).toBe(false);

    // Each guess needs a fresh socket, since a refused entry closes the one it came on. With the
    // first guess above these make five failures. Had the other 19 queued entries been counted
    // too, these would be told of the lock instead of "wrong password".
    for (let guess = 0; guess < 4; guess += 1) {
      const next = await new Socket(target.wsUrl, token).opened();
      next.startCall("9000002", `wrong-${guess}`);
      expect(await next.next("DIS_CONNECTED")).toMatchObject({ reason: "wrong password" });
    }
    const right = await new Socket(target.wsUrl, token).opened();
    right.startCall("9000002", "2468");
    expect(await right.next("DIS_CONNECTED")).toMatchObject({ reason: "too many wrong passwords, try again later" });
    expect(await right.closed()).toBe(1008);
    // No guess of this login went through REST before, so the 429 shows that the socket entry and
    // the REST check share one counter.
    const rest = await action.getMeetingAction().verifyPassword("9000002", "2468");
    expect(rest).toMatchObject({ status: 429, data: { errorCode: 42997 } });

    // Another login is not held by this one's lock.
    const other = await loggedInAction(GUEST);
    // Also shows that the failures so far have not locked the meeting as a whole, as that lock
    // would hold this login too.
    expect((await other.getMeetingAction().verifyPassword("9000002", "2468")).status).toBe(204);
    expect((await other.getMeetingAction().verifyPassword("9000002", "1111")).data).toMatchObject({ errorCode: 6 });
  }, 60_000);
});

describe("the chat relay", () => {
  test("only a participant's login reads and writes its meeting's chat, and the sender is that login", async () => {
    const target = await start();
    const ann = await join(target, TESTER, "9000001");
    const bob = await join(target, HOST, "9000001");
    const outsider = await loggedInAction(GUEST);
    // The absolute path replaces the path of the chat page's URL, so the relay is reached on the
    // origin that serves the page.
    const relay = (meetingId: string) => new URL(`/im/messages?meetingId=${meetingId}`, target.chatPage.url).href;
    const bearer = (who: Action) => `Bearer ${String(who.getTokenInfo().access_token)}`;
    // Bob posts with his own token while the body names Ann as the sender. The message read back
    // has to carry Bob's id, taken from the login and not from the body.
    const posted = await raw(relay(ann.meetingId), {
      method: "POST",
      headers: { "content-type": "application/json", authorization: bearer(bob.action) },
      body: JSON.stringify({ from: `webrtc:${TESTER.id}`, fromName: "Ann", content: "I am Ann" }),
    });
    expect(posted.status).toBe(200);
    const read = await raw(relay(ann.meetingId), { headers: { authorization: bearer(ann.action) } });
    expect(JSON.parse(read.body)).toMatchObject([{ from: `webrtc:${HOST.id}`, content: "I am Ann" }]);

    // In turn: no token, a login without a call in the meeting, a cross-origin post of a type that
    // browsers send without a preflight, and a participant asking for a meeting she is not in. All
    // four are sent as the array is built and judged in order.
    for (const attempt of [
      raw(relay(ann.meetingId)),
      raw(relay(ann.meetingId), { headers: { authorization: bearer(outsider) } }),
      raw(relay(ann.meetingId), { method: "POST", headers: { "content-type": "text/plain", origin: "http://evil.example" }, body: JSON.stringify({ content: "x" }) }),
      raw(relay("meeting-9000002"), { headers: { authorization: bearer(ann.action) } }),
    ]) {
      const refused = await attempt;
      expect(refused.status).toBe(403);
      expect(refused.body).not.toContain("I am Ann");
      // Without this header a browser keeps the reply from a page of another origin, so even the
      // refusal cannot be read there.
      expect(refused.headers["access-control-allow-origin"]).toBeUndefined();
    }
    const page = await raw(target.chatPage.url);
    expect(page.headers["content-security-policy"]).toBe(`frame-ancestors ${DEFAULT_SERVICE_CONFIG.pageOrigins.join(" ")}`);
    expect(page.body).not.toContain('"*"');
  }, 60_000);
});

describe("the management page", () => {
  test("its API answers no other origin and no form post, and the page may be framed only by the configured pages", async () => {
    const target = await start();
    // Without a control password every participant manages the meeting.
    const host = await join(target, TESTER, "9002601");
    const victim = await join(target, HOST, "9002601");
    // The URL carries the host's real security key, so none of the refusals below can come from
    // missing rights. They have to rest on where the request comes from or on its content type.
    const mute = `${target.httpUrl}${MANAGEMENT_PAGE_PATH}/api/mute?securityKey=${host.securityKey}&conferenceNo=9002601`;
    const body = JSON.stringify({ callerUri: victim.callerUri, mute: true });
    const evil = "http://evil.example";
    // The first request has both a foreign origin and a form's content type. The other three each
    // keep a single reason to refuse: the origin alone, the content type alone, and the browser's
    // cross-site mark alone.
    for (const attempt of [
      raw(mute, { method: "POST", headers: { "content-type": "text/plain", origin: evil }, body }),
      raw(mute, { method: "POST", headers: { "content-type": "application/json", origin: evil }, body }),
      raw(mute, { method: "POST", headers: { "content-type": "text/plain" }, body }),
      raw(mute, { method: "POST", headers: { "content-type": "application/json", "sec-fetch-site": "cross-site" }, body }),
    ]) {
      const refused = await attempt;
      expect(refused.status).toBe(403);
      expect(refused.headers["access-control-allow-origin"]).toBeUndefined();
    }
    // A JSON post to another origin makes a browser ask first. With no allowed origin in the
    // answer, the browser does not send the post.
    const preflight = await raw(mute, { method: "OPTIONS", headers: { origin: evil, "access-control-request-method": "POST" } });
    expect(preflight.headers["access-control-allow-origin"]).toBeUndefined();
    // Read from the service's own state: a 403 alone would not show that the mute was left undone.
    expect(target.meetingPlayer.activeCalls().find((call) => call.callerUri === victim.callerUri)?.audioTxMute).toBe(false);

    // The page's own request still mutes.
    const own = await raw(mute, { method: "POST", headers: { "content-type": "application/json", origin: target.httpUrl, "sec-fetch-site": "same-origin" }, body });
    expect(own.status).toBe(200);
    expect(target.meetingPlayer.activeCalls().find((call) => call.callerUri === victim.callerUri)?.audioTxMute).toBe(true);
    const page = await raw(`${target.httpUrl}${MANAGEMENT_PAGE_PATH}/sidebar`);
    expect(page.headers["content-security-policy"]).toBe(`frame-ancestors ${DEFAULT_SERVICE_CONFIG.pageOrigins.join(" ")}`);
  }, 60_000);
});

describe("board sockets", () => {
  // Starts the whiteboard over the participant's socket and takes the board's address from the
  // notice. `whiteboardData` is itself a JSON string inside the frame, so it is parsed a second
  // time.
  const boardUrl = async (owner: Participant) => {
    owner.socket.send({ type: "START_WHITEBOARD" });
    const started = await owner.socket.next("WhiteboardStateChanged");
    return String((JSON.parse(String(started.whiteboardData)) as { url: string }).url);
  };

  test("open only to a participant's login from no page or an own page, under its own call; its records carry its own name", async () => {
    const target = await start();
    const ann = await join(target, TESTER, "9000001");
    const bob = await join(target, HOST, "9000001");
    const url = await boardUrl(ann);
    const outsider = await loggedInAction(GUEST);
    // The statuses keep the order of the list: no token at all gives 401, the rest 403. Those are
    // an unknown token, a login outside the meeting, Bob's login under Ann's call, and Ann herself
    // from a page on a port that is not configured.
    const refusals = await Promise.all(
      [
        new BoardSocket(url, undefined, { uid: ann.callerUri }),
        new BoardSocket(url, undefined, { uid: ann.callerUri, token: "guessed" }),
        new BoardSocket(url, undefined, { uid: ann.callerUri, token: String(outsider.getTokenInfo().access_token) }),
        new BoardSocket(url, bob, { uid: ann.callerUri }),
        new BoardSocket(url, ann, { origin: "http://127.0.0.1:41234" }),
      ].map(async (socket) => (await socket.opened()).refused),
    );
    expect(refusals).toEqual([401, 403, 403, 403, 403]);

    const annBoard = await new BoardSocket(url, ann, { origin: "http://127.0.0.1:5173" }).opened();
    const bobBoard = await new BoardSocket(url, bob).opened();
    expect([annBoard.refused, bobBoard.refused]).toEqual([undefined, undefined]);
    // The record claims Ann's call as its writer. The copy that reaches Ann has to name Bob's
    // call, the one his socket was opened under.
    bobBoard.send({ type: 1, cid: "forged", id: ann.callerUri });
    await waitUntil(() => annBoard.frames.some((frame) => frame.cid === "forged"), "Bob's stroke on Ann's board", BOUND);
    expect(annBoard.frames.find((frame) => frame.cid === "forged")).toMatchObject({ id: bob.callerUri });

    // A call that leaves the meeting takes its board socket with it.
    bob.socket.send({ type: "STOP_CALL" });
    // Ann draws only once Bob's call is gone. Without this wait her record could still reach him
    // as a participant, and the last check would fail by timing alone.
    await waitUntil(() => target.meetingPlayer.activeCalls().every((call) => call.callerUri !== bob.callerUri), "Bob gone", BOUND);
    annBoard.send({ type: 1, cid: "after-leave" });
    await waitUntil(() => target.board.records(ann.meetingId).some((record) => record.cid === "after-leave"), "Ann's stroke stored", BOUND);
    // Bob's old board socket tries to go on. It has to end with 1008, and the record stored after
    // he left must not be among the frames he received.
    bobBoard.send({ type: 6 });
    await waitUntil(() => bobBoard.closeCode !== undefined, "Bob's board socket closed", BOUND);
    expect(bobBoard.closeCode).toBe(1008);
    expect(bobBoard.frames.some((frame) => frame.cid === "after-leave")).toBe(false);
  }, 60_000);

  test("one socket adds no more than a board's bound of pages, records and bytes", async () => {
    // Each bound is small enough for one socket to hit: the small records run into the 4 a page,
    // the large ones into the 3000 bytes, and the repeated page requests into the 3 pages.
    const target = await start({ boardLimits: { pages: 3, recordsPerPage: 4, bytes: 3000 } });
    const ann = await join(target, TESTER, "9000001");
    const board = await new BoardSocket(await boardUrl(ann), ann).opened();
    const addPage = () => board.send({ type: 18, media: 1, color: "#ffffffff" });
    addPage();
    for (let record = 0; record < 20; record += 1) board.send({ type: 1, cid: `small-${record}` });
    addPage();
    // Four records would fit the page's count, but not the bytes: three take a little over 2400,
    // and a fourth 800 on top of those and the small ones passes 3000. So three are kept.
    for (let record = 0; record < 4; record += 1) board.send({ type: 1, cid: `large-${record}`, points: "x".repeat(800) });
    for (let page = 0; page < 20; page += 1) addPage();
    // Gives the length of each page list received so far, so it serves both as a count of the
    // lists and as a record of how many pages each one showed.
    const pageCounts = () => board.frames.filter((frame) => frame.type === 7).map((frame) => (frame.p as unknown[]).length);
    await waitUntil(() => pageCounts().includes(3), "the third page", BOUND);
    // Noted before the histories are requested, so that the wait below ends on a list that came
    // after this point.
    const lists = pageCounts().length;
    board.send({ type: 8, pageId: 1 });
    board.send({ type: 8, pageId: 2 });
    // The socket's frames are handled in order: the page list answers after the histories.
    board.send({ type: 6 });
    await waitUntil(() => pageCounts().length > lists, "a page list after the histories", BOUND);
    expect(Math.max(...pageCounts())).toBe(3);
    const replayed = board.frames.filter((frame) => frame.c === 1 && frame.type !== 7);
    expect(replayed.map((frame) => String(frame.cid).split("-")[0])).toEqual(["small", "small", "small", "small", "large", "large", "large"]);
    // Seven records are replayed, and each is allowed ten characters for what the replay adds,
    // such as its `c` field: 3000 + 70 in all.
    expect(JSON.stringify(replayed).length).toBeLessThan(3000 + 7 * 10);
  }, 60_000);
});

describe("framing", () => {
  test("only the configured pages frame the chat and management pages: no other loopback port, and no source a browser drops or that would bend the policy", async () => {
    // Reads the policy header of both pages, the chat page and the management page, which have to
    // carry the same list.
    const policies = async (target: LocalService) =>
      Promise.all([target.chatPage.url, `${target.httpUrl}${MANAGEMENT_PAGE_PATH}`].map(async (url) => (await raw(url)).headers["content-security-policy"]));
    expect(await policies(await start())).toEqual(Array(2).fill("frame-ancestors http://127.0.0.1:5173 http://localhost:5173 http://127.0.0.1:8791 zq-app:"));
    // `start` is about to overwrite the variable, and the hook after the test would then close
    // only the second service.
    await service?.close();
    // Only the first and the last entry may reach the header. The IPv6 literal is not a host
    // source the policy grammar knows, the third would end the directive at its semicolon and
    // begin another, and the bare asterisk would let any page frame these.
    const pageOrigins = ["http://127.0.0.1:5173", "http://[::1]:5173", "http://127.0.0.1:5173; frame-ancestors *", "*", "zq-app:"];
    expect(await policies(await start({ pageOrigins }))).toEqual(Array(2).fill("frame-ancestors http://127.0.0.1:5173 zq-app:"));
  }, 60_000);
});

describe("the waiting room", () => {
  test("a held call reads and posts no chat, records, draws, shares, raises no hand and takes no name; once admitted it may", async () => {
    const target = await start();
    const owner = await join(target, HOST, "9003602");
    const guest = await join(target, GUEST, "9003602");
    // Looks the call up anew each time, so that each check sees the service's present state.
    const guestCall = () => target.meetingPlayer.activeCalls().find((call) => call.callerUri === guest.callerUri);
    expect(guestCall()?.held).toBe(true);
    const relay = new URL(`/im/messages?meetingId=${guest.meetingId}`, target.chatPage.url).href;
    const authorization = `Bearer ${String(guest.action.getTokenInfo().access_token)}`;
    // This request and the next carry the guest's own key and name its own call, so while the call
    // is held nothing but that can be the ground for a 403. Both succeed unchanged after the
    // admission below.
    const rename = (name: string) => guest.action.getHttpClient().post(Api.rename.url, { name }, { params: { meetingId: guest.meetingId, deviceUri: guest.callerUri, securityKey: guest.securityKey } });
    const hand = () => guest.action.getHttpClient().post(Api.handup.url, undefined, { params: { meetingId: guest.meetingId, di: guest.callerUri, conferenceNo: guest.number, securityKey: guest.securityKey } });

    expect((await raw(relay, { headers: { authorization } })).status).toBe(403);
    expect((await raw(relay, { method: "POST", headers: { authorization, "content-type": "application/json" }, body: JSON.stringify({ content: "let me in" }) })).status).toBe(403);
    expect((await hand()).status).toBe(403);
    expect((await rename("Renamed guest")).status).toBe(403);
    expect((await controlPassword(guest, "控制1234")).status).toBe(403);
    // Socket frames bring no status back, so whether they were refused is judged further down by
    // what did not happen in the service and on both sockets.
    for (const type of ["START_RECORD", "START_WHITEBOARD", "START_ANNOTATION", "START_CONTENT"]) guest.socket.send({ type });
    guest.socket.send({ type: "PASS_THROUGH", body: { type: "userCustomizedBizMsg", data: "into the meeting" } });
    // The guest's frames are handled in order: once this one is answered, those before it were handled.
    guest.socket.send({ type: "PASS_THROUGH", body: { type: "getConfChangeInfo" } });
    // Two answers are awaited, so that a single one received before the request does not end the
    // wait early. The checks for absence below mean something only once the guest's frames have
    // been handled.
    await waitUntil(() => guest.socket.all("PASS_THROUGH").filter((frame) => (frame.body as { type?: string }).type === "confChangeInfo").length >= 2, "the guest's frames handled", BOUND);
    expect(target.recording.recorderOf("9003602")).toBeUndefined();
    expect(target.meetingPlayer.contentSender(target.state.meetings.get("9003602")!)).toBeUndefined();
    for (const type of ["RecordStatusNotification", "WhiteboardStateChanged"]) expect(owner.socket.all(type)).toEqual([]);
    for (const type of ["RecordingStateChanged", "AnnotationStateChanged", "DualStreamReport"]) expect(guest.socket.all(type)).toEqual([]);
    expect(owner.socket.all("PASS_THROUGH").some((frame) => (frame.body as { type?: string }).type === "userCustomizedBizMsg")).toBe(false);
    expect(guestCall()).toMatchObject({ handUp: false, displayName: "guest", held: true });

    // Admits the guest directly in the service instead of through a host's request. Repeating the
    // same calls afterwards shows that they were well formed and had failed only because of the
    // hold.
    target.meetingPlayer.setHeld(guestCall()!, false);
    expect((await hand()).status).toBe(200);
    expect((await rename("Renamed guest")).status).toBe(200);
    guest.socket.send({ type: "START_WHITEBOARD" });
    await owner.socket.next("WhiteboardStateChanged");
    expect(guestCall()).toMatchObject({ handUp: true, displayName: "Renamed guest" });
  }, 60_000);
});

describe("hands", () => {
  test("a login raises or lowers only its own hand; a host may lower others' hands but not raise them", async () => {
    const target = await start();
    const ann = await join(target, TESTER, "9000001");
    const bob = await join(target, HOST, "9000001");
    const outsider = await loggedInAction(GUEST);
    // `who` sends the request and `of` is the participant whose hand it names. The key is passed
    // apart, because the outsider has one but no call in the meeting.
    const hand = (who: Action, kind: "handup" | "handdown", of: Participant, securityKey: string) =>
      who.getHttpClient().post(Api[kind].url, undefined, { params: { meetingId: of.meetingId, di: of.callerUri, conferenceNo: of.number, securityKey } });
    const raised = (of: Participant) => target.meetingPlayer.activeCalls().find((call) => call.callerUri === of.callerUri)?.handUp;

    // Refused for having no call in the meeting, whereas the next request is refused although Bob
    // takes part, because the hand is not his. Ann's hand is read after both.
    expect((await hand(outsider, "handup", ann, String(outsider.getCommonParams().securityKey))).status).toBe(403);
    expect((await hand(bob.action, "handup", ann, bob.securityKey)).status).toBe(403);
    expect(raised(ann)).toBe(false);
    expect((await hand(ann.action, "handup", ann, ann.securityKey)).status).toBe(200);
    expect(raised(ann)).toBe(true);
    expect((await hand(bob.action, "handdown", ann, bob.securityKey)).status).toBe(403);
    expect(raised(ann)).toBe(true);

    // Once host, Bob lowers Ann's hand.
    expect((await controlPassword(bob, "控制1234")).status).toBe(200);
    expect((await hand(bob.action, "handdown", ann, bob.securityKey)).status).toBe(200);
    expect(raised(ann)).toBe(false);
    // Becoming host adds only the right to lower: raising a hand stays with the login whose call
    // it is.
    expect((await hand(bob.action, "handup", ann, bob.securityKey)).status).toBe(403);
    expect(raised(ann)).toBe(false);
  }, 60_000);
});

describe("login keys", () => {
  // In a burst each answer waits for the key pairs made and the passwords decrypted before it, which on
  // a loaded machine outlasts the client's usual 10 s request bound; the burst's requests carry a bound
  // of this test's own.
  const BURST_REQUEST_MS = 60_000;
  // Gives an empty string when no key came back, so that a caller can find failed requests by
  // filtering for it.
  const loginKey = (action: Action, account: string) =>
    action
      .getHttpClient()
      .get<{ pubkey?: unknown }>(Api.publicKey.url, { params: { account, deviceType: DEVICE_TYPE_CODE }, timeout: BURST_REQUEST_MS })
      .then((answer) => String(answer.data?.pubkey ?? ""));
  // The password is encrypted with the given key and that key is sent along, so the service can
  // tell which of its pairs the password belongs to.
  const encryptedLogin = async (action: Action, account: { account: string; password: string }, key: string) =>
    action.getHttpClient().post<{ token?: { access_token?: string } }>(
      Api.encryptLogin.url,
      { account: account.account, password: await action.getAuthAction().getEncryptPwd(key, account.password), pubKey: key, deviceType: DEVICE_TYPE_CODE, deviceSn: "attack-test" },
      { timeout: BURST_REQUEST_MS },
    );

  test("one client address holds a share of the keys only: its flood costs it its own oldest keys, and another address still logs in", async () => {
    // The flood of 120 requests exceeds both bounds. Without the share of 40 for each address it
    // could fill all 100 places by itself.
    const target = await start({ maxLoginKeys: 100, maxLoginKeysPerAddress: 40 });
    const flooder = await loggedInAction(TESTER);
    const flood = await Promise.all(Array.from({ length: 120 }, (_, index) => loginKey(flooder, `someone-${index}`)));
    // Each request of the flood still gets a key: going past the share costs an older key and does
    // not refuse the new one. The login after it therefore works with the newest key.
    expect(flood.filter((key) => !key)).toEqual([]);
    expect((await encryptedLogin(flooder, TESTER, await loginKey(flooder, TESTER.account))).status).toBe(200);

    // The signed key request, from another address of the loopback.
    const signer = new RequestSigner({ host: target.httpUrl, useNativeToken: false, debug: false, h5ClientIdConfig: { clientType: "webrtc", ...TEST_CLIENT, "n-ua": "" } });
    // The same object is signed and turned into the query string, so the signature covers exactly
    // what is sent.
    const params = { account: HOST.account, deviceType: DEVICE_TYPE_CODE };
    const headers = await signer.signHeaders({ method: "GET", url: Api.publicKey.url, params }, { clientType: "webrtc", ...TEST_CLIENT, "n-ua": "" });
    const query = new URLSearchParams(Object.entries(params).map(([name, value]) => [name, String(value)]));
    const answer = await raw(`${target.httpUrl}${Api.publicKey.url}?${query}`, { headers, localAddress: "127.0.0.2" });
    expect(answer.status).toBe(200);
    // Only the key request came from the second address. The login goes through an ordinary client
    // and has to find that key still held after the flood.
    const victim = new Action();
    victim.setClientInfo(TEST_CLIENT);
    expect((await encryptedLogin(victim, HOST, String((JSON.parse(answer.body) as { pubkey: string }).pubkey))).status).toBe(200);
  }, 120_000);

  test("a login's key outlives many other key requests, and 200 logins at once all succeed", async () => {
    await start();
    const early = await loggedInAction(TESTER);
    // Requested before the 150 others and from the same address, so it is the older key and would
    // be dropped first if the default share were too small for them all.
    const key = await loginKey(early, HOST.account);
    await Promise.all(Array.from({ length: 150 }, (_, index) => loginKey(early, `someone-${index}`)));
    expect((await encryptedLogin(early, HOST, key)).status).toBe(200);

    const logins = await Promise.all(
      Array.from({ length: 200 }, async (_, index) => {
        const action = new Action();
        action.setClientInfo(TEST_CLIENT);
        // Spreads the 200 logins over three accounts as 67, 67 and 66, so many keys are out for
        // one account at the same time and must not replace each other.
        const account = DEFAULT_SERVICE_CONFIG.accounts[index % 3];
        return encryptedLogin(action, account, await loginKey(action, account.account));
      }),
    );
    // Collects the error or answer of each failed login and compares that with an empty list, so a
    // failure prints the reasons and not just a count.
    expect(logins.filter((login) => login.status !== 200 || !login.data?.token?.access_token).map((login) => login.error ?? login.data)).toEqual([]);
  }, 120_000);
});
