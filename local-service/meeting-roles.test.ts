// @vitest-environment node
// The roles the screens need, played by the running service over real sockets: boards, recording,
// the waiting room and the host's management page.
import { mkdtemp, rm } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, test, vi } from "vitest";
import { WebSocket } from "ws";
import { Api } from "../sdk/foundation/api.ts";
import { DEFAULT_SERVICE_CONFIG } from "./config.ts";
import { MANAGEMENT_PAGE_PATH } from "./features/host-control.ts";
import { resetRestSettings, setRestSettings } from "../sdk/foundation/rest-settings.ts";
import { startLocalService, type LocalService } from "./service.ts";
import { CALL_GRACE_MS } from "./signalling/signalling-gateway.ts";
import { startServiceForSdk } from "../test/local-service-session.ts";
import { BoardSocket, joinOverSocket, type SocketParticipant } from "../test/signalling-socket.ts";
import { waitUntil } from "../test/wait-until.ts";

/**
 * Taken by position, so the order of the configured accounts matters. HOST must be the account
 * that owns meeting 9003602, or the waiting-room tests below lose their host, and the names
 * expected there are "tester", "host" and "guest".
 */
const [TESTER, HOST, GUEST] = DEFAULT_SERVICE_CONFIG.accounts;
/**
 * The limit of a single wait. It lies below the 60 seconds each test gets, so one stuck wait can
 * fail under its own description before the whole test times out.
 */
const BOUND = { timeoutMs: 15_000 };
type Frame = Record<string, unknown>;

/**
 * Kept outside the tests so that afterEach can close the service even when an expectation throws.
 * A test that starts or restarts a service itself has to assign it here too.
 */
let service: LocalService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

async function start(): Promise<LocalService> {
  service = await startServiceForSdk();
  return service;
}

/**
 * The frame carries the whiteboard record as a JSON string inside the JSON frame, so it takes a
 * second parse.
 */
const whiteboardOf = (frame: Frame) => JSON.parse(String(frame.whiteboardData)) as { action: string; url: string; ownerUri: string };

/**
 * `after` is the number of WhiteboardStateChanged frames to skip from the start of the socket's
 * list, so that a frame of an earlier phase can't end the wait. The result is the first match
 * behind that point, not the newest one.
 */
async function whiteboardState(who: SocketParticipant, action: "start" | "stop", after: number): Promise<{ action: string; url: string; ownerUri: string }> {
  await waitUntil(() => who.socket.all("WhiteboardStateChanged").slice(after).some((frame) => whiteboardOf(frame).action === action), `${action} of the whiteboard`, BOUND);
  return whiteboardOf(who.socket.all("WhiteboardStateChanged").slice(after).find((frame) => whiteboardOf(frame).action === action) as Frame);
}

/** Ann and Bob in meeting 9000004, and the whiteboard Ann starts there as `watcher`'s socket hears of it. */
async function annsWhiteboard(watcher: "ann" | "bob") {
  const target = await start();
  const ann = await joinOverSocket(target, TESTER, "9000004");
  // Both calls are in before the start is sent, so the start is the first whiteboard frame each of
  // them can hear, at index 0. Only the watcher's frame is waited for; the other socket may still
  // lack it on return.
  const bob = await joinOverSocket(target, HOST, "9000004");
  ann.socket.send({ type: "START_WHITEBOARD" });
  const whiteboard = await whiteboardState(watcher === "ann" ? ann : bob, "start", 0);
  return { target, ann, bob, whiteboard };
}

describe("boards", () => {
  test("each whiteboard has a board of its own, whose history a late or remade board gets; its stop drops it, and a new one starts empty", async () => {
    const { ann, bob, whiteboard: first } = await annsWhiteboard("bob");
    expect(first.ownerUri).toBe(ann.callerUri);

    const owner = await new BoardSocket(first.url, ann).opened();
    expect(await owner.pages()).toMatchObject({ p: [] });
    owner.send({ type: 18, media: 1, color: "#ffffffff" });
    // Bob's board is open before the stroke is sent, so this is the live path. The board remade
    // further down gets the same stroke from the stored history instead.
    const viewer = await new BoardSocket(first.url, bob).opened();
    owner.send({ type: 1, cid: "stroke-1", pageId: 1 });
    await waitUntil(() => viewer.frames.some((frame) => frame.cid === "stroke-1"), "the stroke on Bob's board", BOUND);

    // Bob's board made again while the whiteboard runs asks for the page and its history.
    viewer.close();
    const remade = await new BoardSocket(first.url, bob).opened();
    const list = await remade.pages();
    // The page's seq is that of its newest record: one stroke so far, hence 1.
    expect(list).toMatchObject({ c: 0, p: [{ pageId: 1, seq: 1 }] });
    remade.send({ type: 8, pageId: 1 });
    // The replayed copy is told by its `c` of 1, which the wait for the live stroke above didn't
    // ask for.
    await waitUntil(() => remade.frames.some((frame) => frame.cid === "stroke-1" && frame.c === 1), "the stroke replayed", BOUND);

    // Counted before the stop is sent, so the stop is surely not in it. With the first start
    // heard, `seen` is 1 and the later wait skips seen + 1 = 2 frames, the start and the stop; the
    // second start is then at index 2.
    const seen = ann.socket.all("WhiteboardStateChanged").length;
    ann.socket.send({ type: "STOP_WHITEBOARD" });
    await whiteboardState(bob, "stop", 1);
    // The old board is gone: a socket still on it hears nothing, a new one is refused.
    owner.send({ type: 1, cid: "after-stop", pageId: 1 });
    // A refused board socket still resolves `opened()` and keeps the HTTP status in `refused`; on
    // an accepted one that field stays undefined.
    expect((await new BoardSocket(first.url, bob).opened()).refused).toBe(404);

    bob.socket.send({ type: "START_WHITEBOARD" });
    const second = await whiteboardState(ann, "start", seen + 1);
    expect(second.url).not.toBe(first.url);
    expect(second.ownerUri).toBe(bob.callerUri);
    const fresh = await new BoardSocket(second.url, ann).opened();
    expect(await fresh.pages()).toMatchObject({ p: [] });
    // That a frame doesn't come can't be waited for, so this is checked last, after the second
    // whiteboard has been started, opened and asked for its pages.
    expect(remade.frames.some((frame) => frame.cid === "after-stop")).toBe(false);
  }, 60_000);

  test("the records of one multi-element edit share a seq, live and in the replay, so that the client merges all of them", async () => {
    const { ann, bob, whiteboard: { url } } = await annsWhiteboard("bob");
    const owner = await new BoardSocket(url, ann).opened();
    owner.send({ type: 18, media: 1, color: "#ffffffff" });
    await owner.pages();
    const viewer = await new BoardSocket(url, bob).opened();
    owner.send({ type: 1, cid: "stroke" });
    // The records of one edit are sent one by one, and `f` is 1 on the last of them. So a, b and c
    // form one edit, and d, with its own 1, is an edit by itself.
    for (const [cid, f] of [["a", 0], ["b", 0], ["c", 1]] as const) owner.send({ type: 17, oldCid: `old-${cid}`, cid, f });
    owner.send({ type: 17, oldCid: "old-d", cid: "d", f: 1 });
    // Maps each record's cid to its seq and drops frames without a cid, such as page lists. Five
    // keys mean that stroke, a, b, c and d have all arrived.
    const seqs = (frames: Frame[]) => Object.fromEntries(frames.filter((frame) => typeof frame.cid === "string").map((frame) => [frame.cid, frame.seq]));
    await waitUntil(() => Object.keys(seqs(viewer.frames)).length === 5, "the records at Bob's board", BOUND);
    const live = seqs(viewer.frames);
    // Numbers such as 1 for the stroke, 2 for a, b and c, and 3 for d satisfy both checks: the
    // first set shrinks to {2}, the second keeps {1, 2, 3}.
    expect(new Set([live.a, live.b, live.c]).size).toBe(1);
    expect(new Set([live.stroke, live.a, live.d]).size).toBe(3);
    const late = await new BoardSocket(url, bob).opened();
    const list = await late.pages();
    late.send({ type: 8, pageId: (list.p as Frame[])[0].pageId });
    await waitUntil(() => Object.keys(seqs(late.frames)).length === 5, "the replay", BOUND);
    // The replay has to repeat the live numbers exactly. New numbers given on replay would split
    // or join edits differently for a late board than for one that was open all along.
    expect(seqs(late.frames)).toEqual(live);
    // The page list names the seq of the last record, d, not the number of records.
    expect((list.p as Frame[])[0].seq).toBe(live.d);
  }, 60_000);

  test("a whiteboard ends for everyone once its owner's call is gone without a hang-up (a closed page whose grace ran out)", async () => {
    const { target, ann, bob, whiteboard } = await annsWhiteboard("bob");
    // Faked before the socket closes, so that the grace timer set at the drop is one the test can
    // run forward. The service runs in this process and shares these functions. Everything else
    // stays real, so socket traffic goes on.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      ann.socket.close();
      // The clock may move only after the service has seen the drop; moved earlier, it would pass
      // before the grace timer exists. The wait uses the immediate mode because a poll by
      // setTimeout would stand still on the fake clock.
      await waitUntil(() => target.signalling.connections.some((known) => known.callIndex !== undefined && known.socket.readyState === WebSocket.CLOSED), "the drop seen", { immediate: true });
      // Within the grace the page may come back: the whiteboard stays.
      vi.advanceTimersByTime(CALL_GRACE_MS - 1000);
      // One second of the grace is left, so Bob's list still holds the start alone.
      expect(bob.socket.all("WhiteboardStateChanged").map(whiteboardOf).map((record) => record.action)).toEqual(["start"]);
      // Together with the step above this makes exactly CALL_GRACE_MS, the moment the grace timer
      // is due.
      vi.advanceTimersByTime(1000);
    } finally {
      // Real timers must be back before the next wait, which is bounded by time, and before other
      // tests run, hence the finally.
      vi.useRealTimers();
    }
    expect(await whiteboardState(bob, "stop", 1)).toMatchObject({ ownerUri: ann.callerUri });
    // The board's id is the last segment of the path in its url.
    expect(target.board.isOpen(bob.meetingId, new URL(whiteboard.url).pathname.split("/").at(-1) ?? "")).toBe(false);
    const late = await joinOverSocket(target, GUEST, "9000004");
    // The meeting control is waited for first, so that the empty list below isn't read before the
    // service has sent the late call anything.
    await late.socket.next("confMgmtReport");
    expect(late.socket.all("WhiteboardStateChanged")).toEqual([]);
  }, 60_000);

  test("a call whose socket comes back hears the whiteboard that started while it was away", async () => {
    const target = await start();
    const ann = await joinOverSocket(target, TESTER, "9000004");
    const bob = await joinOverSocket(target, HOST, "9000004");
    // Kept from before the drop: it is the index by which the new socket takes up this call again.
    const callIndex = (await bob.socket.next("CONNECTED")).callIndex;
    bob.socket.close();
    // The whiteboard may start only once the service knows the socket is gone; otherwise the start
    // could still go out on the old one and the test would prove nothing.
    await waitUntil(() => target.signalling.connections.some((known) => known.callIndex === callIndex && known.socket.readyState === WebSocket.CLOSED), "the drop seen", BOUND);
    ann.socket.send({ type: "START_WHITEBOARD" });
    const started = await whiteboardState(ann, "start", 0);
    // The client's reconnected socket: its first frame names its call.
    const back = new WebSocket(`${target.wsUrl}/websocket/webrtc?token=${encodeURIComponent(String(bob.action.getTokenInfo().access_token))}&start=false`);
    const frames: Frame[] = [];
    // Attached before the socket opens, so no early frame is lost. Texts that don't begin with a
    // brace aren't JSON frames and are passed over.
    back.on("message", (data) => String(data).startsWith("{") && frames.push(JSON.parse(String(data)) as Frame));
    await new Promise((resolve) => back.once("open", resolve));
    try {
      // What counts here is the callIndex, which ties the new socket to Bob's call; the mute
      // itself isn't checked. A join through the helper would make a new call instead of resuming
      // this one.
      back.send(JSON.stringify({ type: "AUDIO_MUTE", callIndex, endpointId: bob.callerUri, seq: "9" }));
      await waitUntil(() => frames.some((frame) => frame.type === "WhiteboardStateChanged"), "the whiteboard state on the socket that came back", BOUND);
      // The whole record must match what Ann was told, so Bob comes to the same board url and the
      // same owner.
      expect(whiteboardOf(frames.find((frame) => frame.type === "WhiteboardStateChanged")!)).toEqual(started);
    } finally {
      back.close();
    }
  }, 60_000);

  test("each participant's annotation has its own board and state, apart from the whiteboard; a meeting everyone left keeps no board", async () => {
    const { target, ann, bob, whiteboard } = await annsWhiteboard("ann");

    ann.socket.send({ type: "START_ANNOTATION" });
    const annsAnnotation = await ann.socket.next("AnnotationStateChanged", (frame) => frame.start === true);
    bob.socket.send({ type: "START_ANNOTATION" });
    const bobsAnnotation = await bob.socket.next("AnnotationStateChanged", (frame) => frame.start === true);
    const urls = new Set([whiteboard.url, annsAnnotation.url, bobsAnnotation.url]);
    expect(urls.size).toBe(3);
    // Bob's annotation is not Ann's business: her client would otherwise move to his board.
    expect(ann.socket.all("AnnotationStateChanged")).toHaveLength(1);

    const annotator = await new BoardSocket(String(bobsAnnotation.url), bob).opened();
    annotator.send({ type: 1, cid: "bob-annotation" });
    // The records are counted over all boards of the meeting. One record here and an empty page
    // list on the whiteboard below together show that the stroke went to the annotation's board
    // alone.
    await waitUntil(() => target.board.records(bob.meetingId).length === 1, "Bob's annotation stored", BOUND);
    const onWhiteboard = await new BoardSocket(whiteboard.url, ann).opened();
    expect(await onWhiteboard.pages()).toMatchObject({ p: [] });

    bob.socket.send({ type: "STOP_ANNOTATION" });
    await bob.socket.next("AnnotationStateChanged", (frame) => frame.start === false);
    expect((await new BoardSocket(String(bobsAnnotation.url), bob).opened()).refused).toBe(404);
    // Bob's stop drops his board only: Ann's annotation still accepts a socket.
    expect((await new BoardSocket(String(annsAnnotation.url), ann).opened()).refused).toBeUndefined();

    // Neither the whiteboard nor Ann's annotation is stopped first, so the two refusals below come
    // from the meeting having emptied.
    for (const who of [ann, bob]) who.socket.send({ type: "STOP_CALL" });
    await waitUntil(() => target.meetingPlayer.activeCalls({ number: "9000004" }).length === 0, "everyone gone", BOUND);
    for (const url of [whiteboard.url, String(annsAnnotation.url)]) expect((await new BoardSocket(url, ann).opened()).refused).toBe(404);
    const newcomer = await joinOverSocket(target, GUEST, "9000004");
    expect(newcomer.socket.all("WhiteboardStateChanged")).toEqual([]);
  }, 60_000);
});

describe("recording", () => {
  const states = (who: SocketParticipant) => who.socket.all("RecordingStateChanged").map((frame) => frame.state);
  // Each notice becomes a pair: whether a recording started, and the uri of the call that records.
  const notices = (who: SocketParticipant) => who.socket.all("RecordStatusNotification").map((frame) => [frame.isStart, frame.callUri]);

  test("a start and a stop are answered as a recording server does: the state to the recorder, the notice to everyone else, late joiners too", async () => {
    const target = await start();
    const ann = await joinOverSocket(target, TESTER, "9000001");
    const bob = await joinOverSocket(target, HOST, "9000001");
    ann.socket.send({ type: "START_RECORD", remoteUri: "9000001@local.zq" });
    await waitUntil(() => states(ann).length === 2, "Ann's recording started", BOUND);
    expect(states(ann)).toEqual(["RECORD_STATE_STARTING", "RECORD_STATE_STARTED"]);
    await waitUntil(() => notices(bob).length === 1, "Bob told of the recording", BOUND);
    expect(notices(bob)).toEqual([[true, ann.callerUri]]);
    // This call joins after the start, so its notice comes from joining and not from a change of
    // state.
    const late = await joinOverSocket(target, GUEST, "9000001");
    await waitUntil(() => notices(late).length === 1, "the late joiner told of the recording", BOUND);

    // One recording per meeting: Bob's start and stop change nothing; he hears who records.
    bob.socket.send({ type: "START_RECORD" });
    bob.socket.send({ type: "STOP_RECORD" });
    // The first notice came with Ann's start; the second answers Bob's own start and names Ann
    // again. His state list stays empty, since states go to the recorder.
    await waitUntil(() => notices(bob).length === 2, "Bob's refused start answered", BOUND);
    expect(states(bob)).toEqual([]);
    expect(target.recording.recorderOf("9000001")).toBe(ann.callerUri);

    ann.socket.send({ type: "STOP_RECORD" });
    await waitUntil(() => states(ann).length === 4, "Ann's recording stopped", BOUND);
    // Skips the two states of the start. "STOPING" is the spelling the service sends, so the
    // expectation has to keep it.
    expect(states(ann).slice(2)).toEqual(["RECORD_STATE_STOPING", "RECORD_STATE_IDLE"]);
    // Looks at the newest notice rather than a count, because the counts differ: Bob has had two
    // notices before this one, the late joiner one.
    for (const other of [bob, late]) await waitUntil(() => notices(other).at(-1)?.[0] === false, "the others told the recording ended", BOUND);
    expect(notices(ann)).toEqual([]);
  }, 60_000);

  test("a recording ends when its recorder leaves, and the others hear it", async () => {
    const target = await start();
    const ann = await joinOverSocket(target, TESTER, "9000001");
    const bob = await joinOverSocket(target, HOST, "9000001");
    ann.socket.send({ type: "START_RECORD" });
    await waitUntil(() => notices(bob).length === 1, "Bob told of the recording", BOUND);
    // Hanging up without STOP_RECORD must end the recording as well, with the same notice to Bob
    // as an ordinary stop.
    ann.socket.send({ type: "STOP_CALL" });
    await waitUntil(() => notices(bob).length === 2, "Bob told the recording ended", BOUND);
    expect(notices(bob)[1]).toEqual([false, ann.callerUri]);
    expect(target.recording.recorderOf("9000001")).toBeUndefined();
  }, 60_000);
});

/** A call of the management page's API, as the page in the host's sidebar makes it. */
function manage(target: LocalService, host: SocketParticipant, name: string, body?: Frame): Promise<{ status: number; body: Frame }> {
  // The caller is identified by its security key and the meeting number in the query, so the same
  // action can be tried as host, participant or held joiner by passing another `host`.
  const url = `${target.httpUrl}${MANAGEMENT_PAGE_PATH}/api/${name}?securityKey=${host.securityKey}&conferenceNo=${host.number}`;
  return new Promise((resolve, reject) => {
    const sent = request(url, { method: body ? "POST" : "GET", headers: body ? { "content-type": "application/json" } : {}, timeout: 10_000 }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on("data", (chunk: Buffer) => chunks.push(chunk));
      // Resolves whatever the status is, so that callers can expect a 403 or 404. An empty answer
      // reads as an empty object.
      reply.on("end", () => resolve({ status: reply.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString("utf8") || "{}") as Frame }));
    });
    sent.on("error", reject);
    // Node only reports the timeout and leaves the request open. Destroying it with an error
    // raises the error event, which rejects the promise.
    sent.on("timeout", () => sent.destroy(new Error("no answer")));
    sent.end(body ? JSON.stringify(body) : undefined);
  });
}

/**
 * Each roster message lists everyone, so the last one is the present state; before the first one
 * the result is an empty list.
 */
const rosterNames = (who: SocketParticipant) => {
  const rosters = who.socket.all("PASS_THROUGH").map((frame) => frame.body as Frame).filter((body) => body.type === "roster");
  return ((rosters.at(-1)?.rosterInfo ?? []) as Frame[]).map((entry) => entry.displayName);
};
const onHoldCounts = (who: SocketParticipant) =>
  who.socket.all("PASS_THROUGH").map((frame) => frame.body as Frame).filter((body) => body.type === "confChangeInfo").map((body) => body.onHoldCount);
/**
 * The first CONNECTED frame carries its extra data as a JSON string: an empty object for a call
 * let in at once, `waitingRoomProps` for one that is held.
 */
const invitedHeld = (who: SocketParticipant) => JSON.parse(String(who.socket.all("CONNECTED")[0].commonJson)) as Frame;

describe("the waiting room", () => {
  test("joiners wait outside the roster, the owner is host at once, sees the count and the list, and admits one or all", async () => {
    const target = await start();
    const owner = await joinOverSocket(target, HOST, "9003602");
    expect(invitedHeld(owner)).toEqual({});
    await waitUntil(() => owner.socket.toldHost(), "the owner told it is host", BOUND);
    const ann = await joinOverSocket(target, TESTER, "9003602");
    const guest = await joinOverSocket(target, GUEST, "9003602");
    for (const held of [ann, guest]) expect(invitedHeld(held)).toEqual({ waitingRoomProps: { waitingState: 1 } });
    await waitUntil(() => onHoldCounts(owner).at(-1) === 2, "the owner told two wait", BOUND);
    expect(rosterNames(owner)).toEqual(["host"]);

    // A held participant manages nothing, even in a meeting it might host.
    expect((await manage(target, ann, "participants")).status).toBe(403);
    // toMatchObject wants arrays of equal length, so this also shows that the held callers aren't
    // among the participants and that exactly two wait, in the order they joined.
    expect((await manage(target, owner, "participants")).body).toMatchObject({ participants: [{ displayName: "host", isHost: true, isSelf: true }], waiting: [{ displayName: "tester" }, { displayName: "guest" }] });

    expect((await manage(target, owner, "admit", { callerUri: ann.callerUri })).status).toBe(200);
    expect(await ann.socket.next("WAITING_STATE")).toMatchObject({ waitingState: 0 });
    // Ann moves from one side to the other: the roster grows from 1 to 2 while the count of those
    // waiting falls from 2 to 1.
    await waitUntil(() => rosterNames(owner).length === 2 && onHoldCounts(owner).at(-1) === 1, "Ann in the roster, one waits", BOUND);
    expect(guest.socket.all("WAITING_STATE")).toEqual([]);
    expect((await manage(target, owner, "admit", { callerUri: "nobody" })).status).toBe(404);

    expect((await manage(target, owner, "admit", { all: true })).status).toBe(200);
    await waitUntil(() => rosterNames(owner).length === 3 && onHoldCounts(owner).at(-1) === 0, "everyone in", BOUND);
  }, 60_000);
});

describe("the management page", () => {
  const controls = (who: SocketParticipant) => who.socket.all("confMgmtReport");

  test("mutes and unmutes one or all but the host, forbids unmuting oneself to all but the host, and an unmuted hand is lowered", async () => {
    const target = await start();
    const host = await joinOverSocket(target, HOST, "9000001");
    const ann = await joinOverSocket(target, TESTER, "9000001");
    const guest = await joinOverSocket(target, GUEST, "9000001");
    // Asked anew on each use, so the second call of the TESTER account, which joins later, is
    // included in the checks on everyone.
    const calls = () => target.meetingPlayer.activeCalls({ number: "9000001" }).filter((call) => call.callerUri !== host.callerUri);
    // The control password has characters outside ASCII, so it must be turned into UTF-8 bytes
    // before the base64 step.
    const password = { pwd: Buffer.from("控制1234", "utf8").toString("base64") };
    const params = { securityKey: host.securityKey, deviceUri: host.callerUri, meetingId: host.meetingId, conferenceNo: host.number };
    // This meeting has no owner, so the HOST account becomes host only through the control
    // password. The management calls below depend on it.
    expect((await host.action.getHttpClient().post(Api.verifyControlPassword.url, password, { params })).status).toBe(200);

    expect((await manage(target, host, "mute", { callerUri: ann.callerUri, mute: true })).status).toBe(200);
    await waitUntil(() => controls(ann).some((frame) => frame.muteOperation === "mute"), "Ann's mute order", BOUND);
    expect(controls(guest).some((frame) => frame.muteOperation === "mute")).toBe(false);

    expect((await manage(target, host, "forbid-unmute", { forbid: true })).status).toBe(200);
    // The newest report counts here, as each change of the controls adds a further one to the
    // list.
    await waitUntil(() => controls(guest).at(-1)?.disableMute === true, "unmuting forbidden to the guest", BOUND);
    expect((await manage(target, host, "participants")).body).toMatchObject({ forbidUnmute: true });
    // A late joiner comes into the forbidden state.
    const late = await joinOverSocket(target, TESTER, "9000001");
    await waitUntil(() => controls(late).length > 0, "the late joiner's meeting control", BOUND);
    expect(controls(late)[0]).toMatchObject({ disableMute: true });
    // The prohibition is reported per receiver: the host's own newest report leaves unmuting
    // allowed while the others get true.
    expect(controls(host).at(-1)).toMatchObject({ disableMute: false });

    // Ann raises her hand; the host's unmute lets her speak and lowers it.
    target.meetingPlayer.setHand(ann.meetingId, ann.callerUri, true);
    // Sent while unmuting is still forbidden: the prohibition holds for participants unmuting
    // themselves, not for the host's order.
    expect((await manage(target, host, "mute", { callerUri: ann.callerUri, mute: false })).status).toBe(200);
    await waitUntil(() => controls(ann).at(-1)?.muteOperation === "unmute", "Ann allowed to speak", BOUND);
    expect(calls().find((call) => call.callerUri === ann.callerUri)).toMatchObject({ handUp: false, audioTxMute: false });

    expect((await manage(target, host, "forbid-unmute", { forbid: false })).status).toBe(200);
    await waitUntil(() => controls(guest).at(-1)?.disableMute === false, "unmuting allowed again", BOUND);
    expect((await manage(target, host, "mute", { all: true, mute: true })).status).toBe(200);
    await waitUntil(() => calls().every((call) => call.audioTxMute), "everyone muted", BOUND);
    expect((await manage(target, host, "mute", { all: true, mute: false })).status).toBe(200);
    await waitUntil(() => calls().every((call) => !call.audioTxMute), "everyone unmuted", BOUND);
  }, 60_000);
});

describe("the host role", () => {
  const claim = (host: SocketParticipant) =>
    host.action.getHttpClient().post(Api.verifyControlPassword.url, { pwd: Buffer.from("控制1234", "utf8").toString("base64") }, {
      params: { securityKey: host.securityKey, deviceUri: host.callerUri, meetingId: host.meetingId, conferenceNo: host.number },
    });
  // Asks with the caller's own key, so `isHost` answers for that call and not for the meeting.
  const controlInfo = async (who: SocketParticipant) =>
    (await who.action.getHttpClient().get(Api.meetingControlInfo.url, { params: { securityKey: who.securityKey, conferenceNo: who.number } })).data as Frame;

  test("goes to its login's new call when the old one dropped (a re-call, a reloaded page), and a hang-up gives it up", async () => {
    const target = await start();
    const host = await joinOverSocket(target, HOST, "9000001");
    // This second participant stays throughout, so the meeting isn't left without a connected call
    // while the host is away, and one call remains after the host's hang-up.
    await joinOverSocket(target, TESTER, "9000001");
    expect((await claim(host)).status).toBe(200);
    expect(await controlInfo(host)).toMatchObject({ isHost: true });
    // The socket goes without a hang-up; the login comes back with a login and a call of its own.
    host.socket.close();
    // The new call must come after the service has seen the drop, because the role passes on from
    // a dropped call.
    await waitUntil(() => target.signalling.connections.some((known) => known.callIndex !== undefined && known.socket.readyState === WebSocket.CLOSED), "the drop seen", BOUND);
    const again = await joinOverSocket(target, HOST, "9000001");
    await waitUntil(() => again.socket.toldHost(), "the new call told it is host", BOUND);
    expect(await controlInfo(again)).toMatchObject({ isHost: true });
    // Exactly two entries: the dropped call is no longer listed beside the new one, which now
    // holds the role without a second claim.
    expect((await manage(target, again, "participants")).body).toMatchObject({ participants: [{ displayName: "tester", isHost: false }, { displayName: "host", isHost: true, isSelf: true }] });
    again.socket.send({ type: "STOP_CALL" });
    await waitUntil(() => target.meetingPlayer.activeCalls({ number: "9000001" }).length === 1, "the hang-up", BOUND);
    // The hang-up ended the role, so the same login comes back as an ordinary participant and has
    // to claim it again.
    const afterHangUp = await joinOverSocket(target, HOST, "9000001");
    expect(await controlInfo(afterHangUp)).toMatchObject({ isHost: false });
    expect((await manage(target, afterHangUp, "participants")).status).toBe(403);
  }, 60_000);

  test("is kept across a restart: the host's actions are still allowed", async () => {
    const dir = await mkdtemp(join(tmpdir(), "zq-host-state-"));
    const stateFile = join(dir, "service-state.json");
    // Port 0 gives each start a free port, so the client settings must be pointed at the service
    // again after the restart.
    const point = (target: LocalService) => {
      const { host } = new URL(target.httpUrl);
      setRestSettings({ defaultServer: { protocol: "http:", wssProtocol: "ws:", host, logHost: host } });
    };
    try {
      service = await startLocalService({ port: 0, stateFile });
      point(service);
      const host = await joinOverSocket(service, HOST, "9000001");
      const ann = await joinOverSocket(service, TESTER, "9000001");
      expect((await claim(host)).status).toBe(200);
      await waitUntil(() => host.socket.toldHost(), "the host told", BOUND);
      // Closed completely before the second service starts on the same state file.
      await service.close();

      service = await startLocalService({ port: 0, stateFile });
      point(service);
      // The keys and calls from before the restart are used unchanged; nobody joins or claims the
      // role again. Ann is listed too, so her 403 below is for lacking the role, not for being
      // unknown.
      expect((await manage(service, host, "participants")).body).toMatchObject({ participants: [{ callerUri: host.callerUri, isHost: true }, { callerUri: ann.callerUri, isHost: false }] });
      expect((await manage(service, host, "mute", { callerUri: ann.callerUri, mute: true })).status).toBe(200);
      expect((await manage(service, ann, "participants")).status).toBe(403);
    } finally {
      // The settings are shared by the whole module, so they are put back even when an expectation
      // fails.
      resetRestSettings();
      await rm(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe("the management page's font", () => {
  test("every file its style sheet names is served, and a name the package lacks is answered 404", async () => {
    const target = await start();
    const get = (path: string) => fetch(new URL(path, target.httpUrl), { signal: AbortSignal.timeout(10_000) });
    const page = await (await get(MANAGEMENT_PAGE_PATH)).text();
    const sheetPath = /href="([^"]+\.css)"/.exec(page)?.[1] ?? "";
    const sheet = await (await get(sheetPath)).text();
    const files = [...sheet.matchAll(/url\(([^)]+)\)/g)].map((match) => match[1]);
    // Without this an empty list of files would pass the status check below.
    expect(files.length).toBeGreaterThan(4);
    const statuses = await Promise.all(files.map(async (file) => [file, (await get(file)).status]));
    // Keeps the pairs that failed, so a failing test names the file and its status.
    expect(statuses.filter(([, status]) => status !== 200)).toEqual([]);
    // In the last name the slashes are encoded: a plain "../" would be resolved by URL before
    // sending, while this one reaches the service as a single file name.
    for (const missing of ["noto-sans-sc-999-wght-normal.woff2", "noto-sans-sc-klingon-wght-normal.woff2", "..%2F..%2Fpackage.json"]) {
      expect((await get(`${MANAGEMENT_PAGE_PATH}/fonts/files/${missing}`)).status).toBe(404);
    }
  }, 60_000);
});

describe("a restart", () => {
  test("keeps the waiting room, the forbidden unmuting, the recording and the whiteboard with its strokes", async () => {
    const dir = await mkdtemp(join(tmpdir(), "zq-roles-state-"));
    const stateFile = join(dir, "service-state.json");
    try {
      service = await startLocalService({ port: 0, stateFile });
      setRestSettings({ defaultServer: { protocol: "http:", wssProtocol: "ws:", host: new URL(service.httpUrl).host, logHost: new URL(service.httpUrl).host } });
      const owner = await joinOverSocket(service, HOST, "9003602");
      const held = await joinOverSocket(service, TESTER, "9003602");
      expect((await manage(service, owner, "forbid-unmute", { forbid: true })).status).toBe(200);
      owner.socket.send({ type: "START_RECORD" });
      owner.socket.send({ type: "START_WHITEBOARD" });
      const whiteboard = await whiteboardState(owner, "start", 0);
      const board = await new BoardSocket(whiteboard.url, owner).opened();
      board.send({ type: 1, cid: "kept-stroke", pageId: 1 });
      // Both were sent over sockets and take effect later. A close before they are stored would
      // leave nothing for the second service to restore.
      await waitUntil(() => service!.board.records(owner.meetingId).length === 1 && !!service!.recording.recorderOf("9003602"), "the stroke and the recording", BOUND);
      board.close();
      await service.close();

      service = await startLocalService({ port: 0, stateFile });
      const { host } = new URL(service.httpUrl);
      setRestSettings({ defaultServer: { protocol: "http:", wssProtocol: "ws:", host, logHost: host } });
      expect(service.recording.recorderOf("9003602")).toBe(owner.callerUri);
      expect((await manage(service, owner, "participants")).body).toMatchObject({ forbidUnmute: true, waiting: [{ callerUri: held.callerUri }] });
      // The old url names the port of the first service, so only its path, which holds the board's
      // id, is put on the new address.
      const back = await new BoardSocket(`${service.wsUrl}${new URL(whiteboard.url).pathname}`, owner).opened();
      expect(await back.pages()).toMatchObject({ p: [{ pageId: 1, seq: 1 }] });
      back.send({ type: 8, pageId: 1 });
      await waitUntil(() => back.frames.some((frame) => frame.cid === "kept-stroke" && frame.c === 1), "the stroke replayed after the restart", BOUND);
      const guest = await joinOverSocket(service, GUEST, "9003602");
      await waitUntil(() => guest.socket.all("confMgmtReport").length > 0, "the guest's meeting control", BOUND);
      // The first report already forbids unmuting, so the guest gets the restored state on joining
      // and not through a new order.
      expect(guest.socket.all("confMgmtReport")[0]).toMatchObject({ disableMute: true });
      expect(guest.socket.all("WhiteboardStateChanged").map(whiteboardOf)).toMatchObject([{ action: "start" }]);
    } finally {
      // Closed here rather than in afterEach, so that the service is down before the directory of
      // its state file is removed; cleared so that afterEach doesn't close it twice.
      await service?.close();
      service = undefined;
      resetRestSettings();
      await rm(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
