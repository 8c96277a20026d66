/*
 * Runs the media gateway end to end: a real HTTP server with the signalling gateway on its
 * upgrades, and werift peers as callers, all over the loopback interface. One server and one pair
 * of gateways serve every test, so each test's callers are gathered in a shared list and closed
 * after it. A caller starts its call, sends its offer and applies the answers and candidates that
 * come back on its socket. It does not wait for them, so the tests poll the collected frames, the
 * peers' connection state and the gateway's own call list before they assert.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import { MediaStreamTrack, RTCPeerConnection, RTCRtpCodecParameters, RtpHeader, RtpPacket } from "werift";
import { WebSocket } from "ws";
import { DEFAULT_MEETINGS } from "../meetings.ts";
import { SignallingGateway } from "../signalling/signalling-gateway.ts";
import { routeUpgrades } from "../upgrade-router.ts";
import { MediaGateway, PEOPLE_LAYER_BANDWIDTH } from "./media-gateway.ts";
import { waitUntil } from "../../test/wait-until.ts";

let server: Server;
let signalling: SignallingGateway;
let media: MediaGateway;
let base: string;
const open: Array<{ socket: WebSocket; pc: RTCPeerConnection }> = [];

beforeAll(async () => {
  server = createServer((_request, response) => response.writeHead(404).end());
  signalling = new SignallingGateway({ meetings: DEFAULT_MEETINGS, verifyToken: () => true });
  media = new MediaGateway(signalling);
  routeUpgrades(server, [signalling.handleUpgrade]);
  // Port 0 lets the system pick a free port, which can be read back for the base address only once
  // the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/websocket/webrtc?token=t`;
});

afterEach(async () => {
  // splice(0) empties the shared list and walks the removed entries, so the next test starts with
  // none.
  for (const { socket, pc } of open.splice(0)) {
    socket.close();
    await pc.close();
  }
});

afterAll(async () => {
  await media.close();
  await signalling.close();
  // The close callback waits for the remaining connections to end, so the server goes after both
  // gateways.
  await new Promise((resolve) => server.close(resolve));
});

type Frame = Record<string, unknown> & { type: string; body?: Record<string, unknown> };

const callerPeer = () =>
  new RTCPeerConnection({
    iceServers: [],
    iceUseIpv6: false,
    iceInterfaceAddresses: { udp4: "127.0.0.1" },
    iceAdditionalHostAddresses: ["127.0.0.1"],
    codecs: {
      audio: [new RTCRtpCodecParameters({ mimeType: "audio/opus", clockRate: 48000, channels: 2 })],
      video: [new RTCRtpCodecParameters({ mimeType: "video/H264", clockRate: 90000, parameters: "packetization-mode=1;profile-level-id=42e01f" })],
    },
  });

/** A caller on a werift peer: joins, offers two send sections and one pipe, applies the answer and candidates. */
async function caller(options: { startCall?: boolean; key?: string; announce?: Record<string, unknown> } = {}) {
  const socket = new WebSocket(base);
  const frames: Frame[] = [];
  const pc = callerPeer();
  /** The keys of this peer connection's offers: another one's answers on the socket are not its own. */
  const keys = new Set([options.key ?? "k-1"]);
  // Registered before the first wait, so a caller that fails halfway is still closed by afterEach.
  open.push({ socket, pc });
  socket.on("message", (data) => {
    const text = String(data);
    // Text that is not a JSON object would make JSON.parse throw inside the listener.
    if (!text.startsWith("{")) return;
    const frame = JSON.parse(text) as Frame;
    frames.push(frame);
    // The key check matters where two peers share a socket: the answer to "k-3" below is recorded
    // in frames but not applied to this peer.
    if (frame.type === "PASS_THROUGH" && frame.body?.type === "answer" && keys.has(String(frame.body.offerKey))) void pc.setRemoteDescription({ type: "answer", sdp: String(frame.body.sdp) });
    if (frame.type === "PASS_THROUGH" && frame.body?.type === "candidate") {
      const { type: _type, ...candidate } = frame.body;
      void pc.addIceCandidate(candidate as never);
    }
  });
  await new Promise((resolve) => socket.once("open", resolve));
  if (options.startCall !== false) {
    socket.send(JSON.stringify({ type: "START_CALL", calleeNumber: "9000001@CONFNO", callIndex: 0, seq: "0" }));
    // The gateway ignores an offer while the connection has no call index, so the offer has to
    // wait for the call to be started.
    await waitUntil(() => frames.some((frame) => frame.type === "CONNECTED"), "CONNECTED");
  }
  const video = new MediaStreamTrack({ kind: "video" });
  const audio = new MediaStreamTrack({ kind: "audio" });
  // The order of these three transceivers fixes the order of the media sections, and so the
  // directions expected in the answer. The single receiving one gives this caller exactly one
  // pipe, index 0, with the "rx0" ids.
  pc.addTransceiver(video, { direction: "sendonly" });
  pc.addTransceiver(audio, { direction: "sendonly" });
  pc.addTransceiver("video", { direction: "recvonly" });
  const received: RtpPacket[] = [];
  pc.onTrack.subscribe((track) => track.onReceiveRtp.subscribe((rtp) => void received.push(rtp)));
  const offer = await pc.createOffer();
  await pc.setLocalDescription(offer);
  const offerFrame = { type: "PASS_THROUGH", body: { type: "offer", meetingId: "meeting-9000001", sdp: pc.localDescription?.sdp, key: options.key ?? "k-1" } };
  // Frames sent in one go may be read in one go: what comes with the offer is there before its call.
  if (options.announce) socket.send(JSON.stringify({ type: "PASS_THROUGH", body: options.announce }));
  socket.send(JSON.stringify(offerFrame));
  return { socket, pc, frames, video, received, offerFrame, keys };
}

const bodies = (frames: Frame[], type: string) => frames.filter((frame) => frame.type === "PASS_THROUGH" && frame.body?.type === type).map((frame) => frame.body ?? {});

test("answers the offer with its key, on the caller's call, with candidates on the loopback address, and connects", async () => {
  const one = await caller({ key: "1767225600000" });
  await waitUntil(() => bodies(one.frames, "answer").length > 0, "the answer");
  const [answer] = bodies(one.frames, "answer");
  expect(answer.offerKey).toBe("1767225600000");
  const sdp = String(answer.sdp);
  expect(sdp.match(/^m=.*$/gm)).toHaveLength(3);
  // The answer mirrors the offer: sendonly, sendonly, recvonly comes back as recvonly, recvonly,
  // sendonly.
  expect(sdp.match(/^a=(sendonly|recvonly|sendrecv|inactive)$/gm)).toEqual(["a=recvonly", "a=recvonly", "a=sendonly"]);
  expect(sdp).toMatch(/H264/);
  expect(sdp).not.toMatch(/VP8|VP9/);
  const answerFrame = one.frames.find((frame) => frame.body?.type === "answer");
  expect(answerFrame?.callIndex).toBe(one.frames.find((frame) => frame.type === "CONNECTED")?.callIndex);
  await waitUntil(() => bodies(one.frames, "candidate").length > 0, "a candidate");
  const [candidate] = bodies(one.frames, "candidate");
  // Split at spaces, a candidate line has its address in the fifth field, index 4, and its port
  // right after it.
  expect(String(candidate.candidate).split(" ")[4]).toBe("127.0.0.1");
  await waitUntil(() => one.pc.connectionState === "connected", "the connection");
});

test("forwards a caller's camera into the other caller's pipe once requested, on the pipe named as the client looks it up", async () => {
  const first = await caller();
  const second = await caller();
  for (const one of [first, second]) await waitUntil(() => one.pc.connectionState === "connected", "the connection");
  expect(String(bodies(second.frames, "answer")[0].sdp)).toMatch(/^a=msid:rx0-st rx0-tk-vd$/m);
  // Calls stand in the order their offers made them, so this relies on the calls of earlier tests
  // being gone.
  const [from, to] = media.calls;
  // Packets keep coming until the finally block, because one sent before the pipe is routed would
  // not be seen by the receiver.
  const timer = setInterval(() => {
    first.video.writeRtp(new RtpPacket(new RtpHeader({ payloadType: 96, sequenceNumber: 1, timestamp: 1, ssrc: 1234, marker: true }), Buffer.from([0x65, 1, 2, 3])));
  }, 50);
  try {
    await waitUntil(() => from.sent.some((sent) => sent.kind === "video"), "the first caller's camera at the gateway");
    // Unrequested, packets the gateway took in would reach the second caller before later ones do.
    let taken = 0;
    from.sent.find((sent) => sent.kind === "video")!.track.onReceiveRtp.subscribe(() => void (taken += 1));
    await waitUntil(() => taken >= 5, "five more packets at the gateway");
    // Pipe 0 already belongs to the first caller, but only for its microphone: that route has
    // video off until a layout asks for it.
    expect(second.received).toEqual([]);
    // The request reuses the pipe held for the microphone, hence pipe 0. No camera layers were
    // announced, so resolution 2 falls back to the caller's first video that is not content.
    expect(media.route(to.connection, [{ source: from.connection, mediagroup: 0, resolution: 2 }])).toEqual([
      { pipe: 0, streamId: "rx0-st", videoTrackId: "rx0-tk-vd", audioTrackId: "rx0-tk-ad" },
    ]);
    await waitUntil(() => second.received.length > 0, "forwarded video");
  } finally {
    clearInterval(timer);
  }
  expect(second.received[0].payload.length).toBeGreaterThan(0);
  // A caller is not routed to itself, so the answer is undefined.
  expect(media.route(to.connection, [{ source: to.connection, mediagroup: 0, resolution: 2 }])).toEqual([undefined]);
});

test("camera layers announced with the offer, before its call is made, are each granted a send rate", async () => {
  const streams = [
    { streamId: "people-hd", resolution: 2 },
    { streamId: "people-ld", resolution: 1 },
  ];
  // The announcement reaches the gateway while no media call exists. It is kept for the connection
  // and replayed when the offer creates the call.
  const one = await caller({ announce: { type: "peopleCapability", streams } });
  await waitUntil(() => bodies(one.frames, "streamChange").length > 0, "the stream change");
  const [change] = bodies(one.frames, "streamChange");
  expect(change.mediagroupid).toBe(0);
  // Resolution 2 is granted 600 and resolution 1 is granted 250, in the order announced. The frame
  // rate is left unchecked by objectContaining.
  expect(change.streamChangeInfo).toEqual(streams.map((stream) => expect.objectContaining({ ...stream, bandwidth: PEOPLE_LAYER_BANDWIDTH[stream.resolution] })));
});

test("answers only offers of a started call that carry SDP", async () => {
  // This caller's own offer, key "k-1", goes out before any START_CALL and must stay unanswered.
  const early = await caller({ startCall: false });
  early.socket.send(JSON.stringify({ type: "START_CALL", calleeNumber: "9000001@CONFNO", callIndex: 0, seq: "1" }));
  early.socket.send(JSON.stringify({ type: "PASS_THROUGH", body: { type: "offer", sdp: 42, key: "bad" } }));
  // Added before the offer is sent, so the peer applies the answer when it arrives. The SDP is the
  // one already set as its local description, so that answer fits.
  early.keys.add("good");
  early.socket.send(JSON.stringify({ ...early.offerFrame, body: { ...early.offerFrame.body, key: "good" } }));
  await waitUntil(() => bodies(early.frames, "answer").length > 0, "the answer");
  await waitUntil(() => early.pc.connectionState === "connected", "the connection");
  expect(bodies(early.frames, "answer").map((body) => body.offerKey)).toEqual(["good"]);
});

test("an ICE restart goes on over the first ICE session, and a new peer connection's offer takes the call's media over", async () => {
  const one = await caller();
  await waitUntil(() => one.pc.connectionState === "connected", "the connection");
  const restart = await one.pc.createOffer({ iceRestart: true });
  await one.pc.setLocalDescription(restart);
  // A browser keeps its session id in every offer of one peer connection (werift draws a new one).
  const session = (sdp: unknown) => /^o=\S+ (\S+)/m.exec(String(sdp))?.[1] ?? "";
  const ufrag = (sdp: unknown) => /^a=ice-ufrag:(.+)$/m.exec(String(sdp))?.[1];
  // The gateway tells a restart from a new peer connection by the session id in the o= line.
  // Without putting the first id back, this offer would replace the call's media.
  const restartSdp = String(one.pc.localDescription?.sdp).replace(session(one.pc.localDescription?.sdp), session(one.offerFrame.body.sdp));
  // Makes sure the restart really carries new credentials; with the old ones the gateway's restart
  // branch would not run.
  expect(ufrag(restartSdp)).not.toBe(ufrag(one.offerFrame.body.sdp));
  one.keys.add("k-2");
  one.socket.send(JSON.stringify({ type: "PASS_THROUGH", body: { type: "offer", meetingId: "meeting-9000001", sdp: restartSdp, key: "k-2" } }));
  await waitUntil(() => bodies(one.frames, "answer").length === 2, "the restart's answer");
  const [first, again] = bodies(one.frames, "answer");
  // The gateway puts the first credentials back into the offer before applying it, so its own ICE
  // session, and the ufrag it answers with, stay the same.
  expect(ufrag(again.sdp)).toBe(ufrag(first.sdp));
  const callIndex = one.frames.find((frame) => frame.type === "CONNECTED")?.callIndex;
  const kept = media.calls.find((call) => call.connection.callIndex === callIndex);
  expect(kept?.pc.connectionState).toBe("connected");

  const republished = callerPeer();
  // The socket is listed a second time so that the new peer is closed as well.
  open.push({ socket: one.socket, pc: republished });
  republished.addTransceiver("video", { direction: "recvonly" });
  await republished.setLocalDescription(await republished.createOffer());
  // A fresh peer brings its own session id, so the gateway closes the old call and builds another
  // on the same connection.
  one.socket.send(JSON.stringify({ type: "PASS_THROUGH", body: { type: "offer", meetingId: "meeting-9000001", sdp: republished.localDescription?.sdp, key: "k-3" } }));
  await waitUntil(() => bodies(one.frames, "answer").length === 3, "the new peer connection's answer");
  expect(bodies(one.frames, "answer").map((body) => body.offerKey)).toEqual(["k-1", "k-2", "k-3"]);
  const now = media.calls.filter((call) => call.connection.callIndex === callIndex);
  // The old call leaves the list before the new one is added, so one remains for this call index.
  expect(now).toHaveLength(1);
  expect(now[0]).not.toBe(kept);
  expect(kept?.closed).toBe(true);
});
