/*
 * These tests drive a Peer against a fake connection, client and worker, with timers and clock
 * faked so that the 100 ms watchdog can be stepped to the exact tick. Events are raised by calling
 * the handlers the Peer put on the fake connection or by changing its states. The outcome is read
 * from what the client received: frames sent over the socket and events emitted with their codes.
 * The cases run from the first offer through answers, watchdog verdicts and ICE restarts to
 * destroy. Most start with makePeer(), and those that need an offer in place call negotiate()
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createPeerWorld, OFFER_SDP, type FakePeerWorld } from "../../test/fake-peer-connection.ts";
import { Peer } from "./peer.ts";
import { appendExtmap } from "./peer-sdp.ts";

beforeEach(() => {
  // Fake timers replace Date as well, so the clock moves only when a test advances it. The offer
  // keys, which come from Date.now(), can therefore be predicted exactly.
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2027-01-01T00:00:00Z"));
});
afterEach(() => vi.useRealTimers());

function makePeer(options: { restart?: boolean; firefox?: boolean } = {}) {
  const world = createPeerWorld({ firefox: options.firefox });
  const peer = new Peer(world.client, options.restart ?? false, world.platform);
  return { world, peer, pc: world.pc };
}

/** The events the client saw, as "event code". */
const seen = (world: FakePeerWorld) => world.client.events.map(([event, result]) => `${event} ${result.code}`);

/**
 * Advancing by 0 ms runs the queued promise steps and anything due now, so the offer is out when
 * this returns, yet the clock stands still. Watchdog times in the tests therefore still count from
 * the construction of the Peer.
 */
async function negotiate(world: FakePeerWorld): Promise<void> {
  world.pc.onnegotiationneeded?.();
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Split at spaces, the address is field 4 and the port field 5, which are the two places
 * addCandidate reads.
 */
const CANDIDATE = { type: "candidate", candidate: "candidate:1 1 udp 2130706431 127.0.0.1 40000 typ host", sdpMid: "0", sdpMLineIndex: 0 };

describe("offer", () => {
  it("sends the edited offer in the call's envelope, then the capability messages", async () => {
    const { world, pc } = makePeer();
    expect(pc.config).toMatchObject({ bundlePolicy: "max-bundle", iceServers: [], rtcpMuxPolicy: "require" });
    await negotiate(world);
    const [frame] = world.client.frames as Array<{ type: string; callIndex: number; body: Record<string, string> }>;
    expect(frame.type).toBe("PASS_THROUGH");
    expect(frame.callIndex).toBe(7);
    // The order matters here: toEqual on the key array fails if the body no longer opens with
    // type, meetingId and endpointId.
    expect(Object.keys(frame.body)).toEqual(["type", "meetingId", "endpointId", "sdp", "browser", "key"]);
    expect(frame.body).toMatchObject({ type: "offer", meetingId: "m-1", endpointId: "me@local", browser: "Chrome" });
    // With no earlier key the next one is max(now, 0 + 1), which is the current time; the clock
    // has not moved since the offer was sent.
    expect(frame.body.key).toBe(String(Date.now()));
    // Only the first Opus line loses in-band FEC.
    expect(frame.body.sdp.split("useinbandfec=0")).toHaveLength(2);
    // Two pieces after a split mean that the text occurs exactly once.
    expect(frame.body.sdp.split("useinbandfec=1")).toHaveLength(2);
    expect(frame.body.sdp.indexOf("useinbandfec=0")).toBeLessThan(frame.body.sdp.indexOf("useinbandfec=1"));
    // What the gateway receives has to be the very text set locally, so the edits must come before
    // setLocalDescription.
    expect(pc.local?.sdp).toBe(frame.body.sdp);
    const media = world.client.getMediaManager();
    expect(media.sendPeopleCapability).toHaveBeenCalledTimes(1);
    expect(media.sendContentCapability).toHaveBeenCalledTimes(1);
  });

  it("adds the two extensions after each mid extension on Firefox, once", async () => {
    const { world } = makePeer({ firefox: true });
    await negotiate(world);
    const sdp = (world.client.frames[0] as { body: { sdp: string } }).body.sdp;
    const lines = sdp.split("\r\n");
    const mid = lines.indexOf("a=extmap:3 urn:ietf:params:rtp-hdrext:sdes:mid");
    expect(lines[mid + 1]).toBe("a=extmap:4 http://www.webrtc.org/experiments/rtp-hdrext/abs-send-time");
    expect(lines[mid + 2]).toBe("a=extmap:7 http://www.ietf.org/id/draft-holmer-rmcat-transport-wide-cc-extensions-01");
    // The format line follows directly, so exactly two lines were put in.
    expect(lines[mid + 3]).toMatch(/^a=fmtp/);
    // A line that already carries extension 4 is left alone.
    expect(appendExtmap(sdp)).toBe(sdp);
    expect(OFFER_SDP.endsWith("\r\n") && sdp.endsWith("\r\n")).toBe(true);
  });

  it("ends the call with 950524 when the offer cannot be made", async () => {
    const { world, pc } = makePeer();
    pc.failOffer = true;
    await negotiate(world);
    expect(seen(world)).toEqual(["disconnected ZQSDK:950524"]);
    // The outer type is set by handlePeerConnectError; the normalised error sits one level down,
    // under detail.
    expect(world.client.events[0][1].detail).toMatchObject({ type: "ZQSDK_CUSTOM_MSG", detail: { message: "offer refused" } });
    // The failure comes before sendSocketMessage is reached, so no offer goes out.
    expect(world.client.frames).toHaveLength(0);
  });
});

describe("answer and candidates", () => {
  // Each row gives a name, how often the answer should be applied, and a function that turns the
  // current offer key into the one the answer carries. The older key is the current one minus 5.
  it.each([
    ["the current key as a number", 1, (key: string) => Number(key)],
    ["the current key as text", 1, (key: string) => key],
    ["an older key", 0, (key: string) => String(Number(key) - 5)],
    ["no key", 1, () => undefined],
  ])("an answer with %s is applied %i time(s)", async (_name, applied, keyOf) => {
    const { world, peer, pc } = makePeer();
    await negotiate(world);
    const offerKey = keyOf(peer.offerKey);
    // For the row without a key the property is left out altogether, so the key comparison is
    // skipped and the signalling state alone decides.
    await peer.handleAnswer({ type: "answer", sdp: "v=0 answer", ...(offerKey === undefined ? {} : { offerKey }) });
    expect(pc.remote).toHaveLength(applied);
    // The offerKey has been taken off: the connection gets only the type and the sdp.
    if (applied) expect(pc.remote[0]).toEqual({ type: "answer", sdp: "v=0 answer" });
    expect(peer.isReceivedAnswer).toBe(applied === 1);
  });

  it("reports an answer that cannot be applied with 950523, and a bad candidate as a 950522 warning", async () => {
    const { world, peer, pc } = makePeer();
    await negotiate(world);
    pc.failAnswer = true;
    pc.failCandidate = true;
    await peer.handleAnswer({ type: "answer", sdp: "x" });
    await peer.handleCandidate({ ...CANDIDATE });
    // The failed answer is final and the failed candidate is not, hence the two different events.
    // The candidate is still reported after the disconnect because only destroy() silences a Peer.
    expect(seen(world)).toEqual(["disconnected ZQSDK:950523", "call-status ZQSDK:950522"]);
  });

  // No offer is made first: addCandidate looks neither at the offer key nor at the signalling
  // state.
  it("adds a gateway candidate without its type and remembers its address", async () => {
    const { peer, pc } = makePeer();
    await peer.handleCandidate({ ...CANDIDATE });
    expect(pc.candidates).toEqual([{ candidate: CANDIDATE.candidate, sdpMid: "0", sdpMLineIndex: 0 }]);
    expect(peer.candidateList).toEqual([{ host: "127.0.0.1", port: "40000" }]);
  });

  // This carries the same code as a rejected gateway candidate, but as a final error. It is
  // reported synchronously, so no timer has to be advanced.
  it("ends the call with 950522 on an ICE candidate error", () => {
    const { world, pc } = makePeer();
    pc.onicecandidateerror?.({ type: "icecandidateerror" } as Event);
    expect(seen(world)).toEqual(["disconnected ZQSDK:950522"]);
  });
});

describe("watchdog", () => {
  // The columns are the steps that did happen, the code of the warning and the code of the
  // verdict. Only the middle row changes its code between the two, from CONNECTING to TIMEOUT; the
  // other two repeat theirs under a different event.
  it.each([
    ["the gateway stays silent", [], "ZQSDK:950525", "ZQSDK:950525"],
    ["the answer came but no candidate", ["answer"], "ZQSDK:950519", "ZQSDK:950517"],
    ["candidates came but no connection", ["answer", "candidate"], "ZQSDK:950527", "ZQSDK:950527"],
  ])("when %s: a warning at 12 s and the verdict at 24 s", async (_name, steps, warning, verdict) => {
    const { world, peer } = makePeer();
    await negotiate(world);
    if (steps.includes("answer")) await peer.handleAnswer({ type: "answer", sdp: "a", offerKey: peer.offerKey });
    if (steps.includes("candidate")) await peer.handleCandidate({ ...CANDIDATE });
    // After 120 ticks the counter has just reached 120, but a tick compares before it increments,
    // so the 121st tick at 12.1 s is the one that warns.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(seen(world)).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(seen(world)).toEqual([`call-status ${warning}`]);
    // This brings the time to 24.0 s, the 240th tick, which still sees 239; the next one sees 240
    // and gives the verdict.
    await vi.advanceTimersByTimeAsync(11_900);
    expect(seen(world)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(seen(world)).toEqual([`call-status ${warning}`, `disconnected ${verdict}`]);
    expect(peer.connectTimer).toBeNull();
    // The final tick does not arm another timer, so a further minute adds nothing.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(seen(world)).toHaveLength(2);
  });

  it("reports the first connection once, and a missing remote track 5 s later", async () => {
    const { world, peer, pc } = makePeer();
    // The ICE state comes first, the connection state second. Changing them emits nothing by
    // itself; the next watchdog tick finds the media up and reports it.
    pc.setStates("connected", "connected");
    await vi.advanceTimersByTimeAsync(100);
    expect(seen(world)).toEqual(["call-status ZQSDK:950518"]);
    expect(world.client.setPeerConnectionStatus).toHaveBeenCalledWith(true);
    expect(peer.getPeerConnectionStatus()).toBe(true);
    // The track timer starts with the connection at 100 ms, so it is due at 5,100 ms: silent at
    // 5,000, fired 100 ms later.
    await vi.advanceTimersByTimeAsync(4_900);
    expect(seen(world)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(seen(world)).toEqual(["call-status ZQSDK:950518", "disconnected ZQSDK:950526"]);
  });

  it("stays silent when a remote track arrives in time, and hands the track to the media manager", async () => {
    const { world, pc } = makePeer();
    // ICE "completed" counts as up for the watchdog just as "connected" does.
    pc.setStates("completed", "connected");
    await vi.advanceTimersByTimeAsync(100);
    const event = { track: { id: "t", kind: "audio" }, streams: [] };
    pc.ontrack?.(event);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen(world)).toEqual(["call-status ZQSDK:950518"]);
    expect(world.client.getMediaManager().handleTrackEvent).toHaveBeenCalledWith(event);
  });

  // With restart set, firstCallState starts as RESTART and goes straight to RECONNECTED, for which
  // sendEmmit swallows the CONNECTED code and leaves the client's status alone.
  it("a peer made for a media change connects without a word", async () => {
    const { world, peer, pc } = makePeer({ restart: true });
    pc.setStates("connected", "connected");
    await vi.advanceTimersByTimeAsync(100);
    pc.ontrack?.({ track: { id: "t", kind: "video" }, streams: [] });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(seen(world)).toEqual([]);
    expect(world.client.setPeerConnectionStatus).not.toHaveBeenCalled();
    expect(peer.firstCallState).toBe("RECONNECTED");
  });
});

describe("ICE restart", () => {
  // Gives a call that is fully up: offer answered, first connection reported, remote track
  // received. The track keeps the 5 s check quiet in the tests that follow.
  async function connected() {
    const made = makePeer();
    await negotiate(made.world);
    await made.peer.handleAnswer({ type: "answer", sdp: "first answer", offerKey: made.peer.offerKey });
    made.pc.setStates("connected", "connected");
    await vi.advanceTimersByTimeAsync(100);
    made.pc.ontrack?.({ track: { id: "t", kind: "video" }, streams: [] });
    // The array is emptied in place because the client goes on pushing to the same one; from here
    // seen() shows only what a test causes itself.
    made.world.client.events.length = 0;
    return made;
  }

  it("a drop restarts ICE once; the reconnection is silent", async () => {
    const { world, peer, pc } = await connected();
    pc.setStates("disconnected", "disconnected");
    await vi.advanceTimersByTimeAsync(0);
    // The first drop reset the recorded states to unknown, so "failed" is no longer a step away
    // from "connected" and asks for no second restart.
    pc.setStates("failed", "failed");
    await vi.advanceTimersByTimeAsync(0);
    expect(pc.offers).toEqual([{}, { iceRestart: true }]);
    expect(peer.peerCallState).toBe("CONNECTING");
    pc.setStates("connected", "connected");
    await vi.advanceTimersByTimeAsync(30_000);
    expect(seen(world)).toEqual([]);
    // isReceivedTrackMsg survives the restart, so the track check that follows the reconnection
    // passes although no new track arrived.
    expect(peer.firstCallState).toBe("RECONNECTED");
  });

  it("a restart that does not reconnect warns 12 s and ends 24 s after it", async () => {
    const { world, peer, pc } = await connected();
    // The pause shows that the count starts again with the restart: the warning is due 12.1 s
    // after the drop, whatever time the call had already run.
    await vi.advanceTimersByTimeAsync(5_000);
    pc.setStates("disconnected", "disconnected");
    await vi.advanceTimersByTimeAsync(0);
    await peer.handleAnswer({ type: "answer", sdp: "a", offerKey: peer.offerKey });
    await vi.advanceTimersByTimeAsync(12_100);
    expect(seen(world)).toEqual(["call-status ZQSDK:950519"]);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(seen(world)).toEqual(["call-status ZQSDK:950519", "disconnected ZQSDK:950517"]);
    expect(peer.peerCallState).toBe("FAILED");
  });

  /** The keys of the offers sent so far. */
  const offerKeys = (world: FakePeerWorld) => world.client.frames.map((frame) => String((frame.body as { key: string }).key));

  it("the answer to a drop's restart offer that comes while the reopened socket's offer is made is dropped; the newer answer is taken", async () => {
    const { world, peer, pc } = await connected();
    // The drop's restart offer waits for the socket, which reopens a while later.
    pc.setStates("disconnected", "disconnected");
    await vi.advanceTimersByTimeAsync(1_000);
    let release = () => {};
    // Holding setLocalDescription keeps the socket's offer half made, which is the moment the old
    // answer has to arrive.
    pc.holdLocal = new Promise<void>((resolve) => (release = resolve));
    const reopened = peer.restartIceConnection("socket");
    await vi.advanceTimersByTimeAsync(0);
    // Two frames are out so far, the first offer and the drop's; the held one has no key yet. The
    // current key is still the drop's, so a comparison made on arrival would accept the stale
    // answer.
    const [, drop] = offerKeys(world);
    const stale = peer.handleAnswer({ type: "answer", sdp: "answer to the drop's offer", offerKey: drop });
    // The held offer now finishes and takes its new key before the queued answer gets its turn,
    // and by then the answer no longer matches.
    release();
    await Promise.all([reopened, stale]);
    const [, , socket] = offerKeys(world);
    expect(socket).not.toBe(drop);
    await peer.handleAnswer({ type: "answer", sdp: "answer to the socket's offer", offerKey: socket });
    expect(pc.remote.map((answer) => answer.sdp)).toEqual(["first answer", "answer to the socket's offer"]);
    expect(pc.signalingState).toBe("stable");
    pc.setStates("connected", "connected");
    await vi.advanceTimersByTimeAsync(30_000);
    expect(seen(world)).toEqual([]);
  });

  it("two offers within one millisecond carry keys of their own, so the first one's answer is dropped", async () => {
    const { world, peer, pc } = await connected();
    pc.setStates("disconnected", "disconnected");
    // No time passes between the two restarts. If the drop's offer took key T, the socket's gets
    // max(T, T + 1) = T + 1.
    await peer.restartIceConnection("socket");
    const [, first, second] = offerKeys(world);
    expect(second).not.toBe(first);
    await peer.handleAnswer({ type: "answer", sdp: "old", offerKey: first });
    await peer.handleAnswer({ type: "answer", sdp: "new", offerKey: second });
    expect(pc.remote.map((answer) => answer.sdp)).toEqual(["first answer", "new"]);
    expect(seen(world)).toEqual([]);
  });

  it("an answer when no offer waits for one (sent twice) changes nothing and ends nothing", async () => {
    const { world, peer, pc } = await connected();
    pc.setStates("disconnected", "disconnected");
    await vi.advanceTimersByTimeAsync(0);
    const answer = { type: "answer", sdp: "restart answer", offerKey: peer.offerKey };
    await peer.handleAnswer({ ...answer });
    await peer.handleAnswer({ ...answer });
    // Without a key only the signalling state can refuse it: the first answer has already brought
    // the connection back to stable.
    await peer.handleAnswer({ type: "answer", sdp: "no key" });
    expect(pc.remote.map((applied) => applied.sdp)).toEqual(["first answer", "restart answer"]);
    pc.setStates("connected", "connected");
    await vi.advanceTimersByTimeAsync(30_000);
    expect(seen(world)).toEqual([]);
  });

  it("while connected no restart is made; after a socket restart every further one waits", async () => {
    const { peer, pc } = await connected();
    await peer.restartIceConnection("socket");
    // The one offer is the first negotiation; isPeerConnected stopped the restart before anything
    // was reset.
    expect(pc.offers).toHaveLength(1);
    pc.setStates("disconnected", "disconnected");
    await vi.advanceTimersByTimeAsync(0);
    expect(peer.peerCallState).toBe("CONNECTING");
    // A reopened socket still renegotiates while a peer restart is pending.
    await peer.restartIceConnection("socket");
    expect(peer.peerCallState).toBe("SOCKET_CONNECTING");
    await peer.restartIceConnection("socket");
    await peer.restartIceConnection("peer");
    // That makes the first offer, the drop's restart and one socket restart. The last two calls
    // were refused because the state was SOCKET_CONNECTING.
    expect(pc.offers).toEqual([{}, { iceRestart: true }, { iceRestart: true }]);
  });
});

describe("destroy", () => {
  it("closes the connection, stops every timer and refuses later work", async () => {
    const { world, peer, pc } = makePeer();
    await negotiate(world);
    // Starts the quality feed, so that there is a worker whose termination can be checked below.
    peer.initSenderStatus();
    peer.destroy();
    expect(pc.closed).toBe(true);
    expect(peer.peerConnection).toBeNull();
    expect(world.workers[0].terminated).toBe(true);
    peer.publish({ getMediaStreams: () => ({ streams: [], previewStreams: [], pipelineStreams: [], contentStreams: [] }) }, "VIDEO");
    expect(world.client.logger.lines.some((line) => line.title === "[Peer]publish rejected, meeting is ended")).toBe(true);
    await peer.handleAnswer({ type: "answer", sdp: "late" });
    // Well past the 24.1 s verdict, so a watchdog left running would have shown itself.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(seen(world)).toEqual([]);
    expect(pc.remote).toEqual([]);
  });

  it("a report that settles after destroy reaches nobody", async () => {
    const { world, peer, pc } = makePeer();
    pc.onnegotiationneeded?.();
    // destroy() runs in the same task, before the queued offer gets its turn. When that turn
    // comes, the connection is already null and the step ends without an error.
    peer.destroy();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen(world)).toEqual([]);
  });
});
