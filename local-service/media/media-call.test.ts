// @vitest-environment node
import { afterEach, describe, expect, test, vi } from "vitest";
import {
  MediaStreamTrack,
  PictureLossIndication,
  RtcpPayloadSpecificFeedback,
  RTCPeerConnection,
  RTCRtpCodecParameters,
  RtpHeader,
  RtpPacket,
  usePLI,
  type MediaStreamTrack as WeriftTrack,
} from "werift";
import { waitUntil } from "../../test/wait-until.ts";
import type { GatewayConnection } from "../signalling/signalling-gateway.ts";
import { MediaCall, type MediaKindName } from "./media-call.ts";

const calls: MediaCall[] = [];
// `splice(0)` empties the list while handing its calls over, so a call is closed after its own
// test and not again after the next one.
afterEach(async () => {
  await Promise.all(calls.splice(0).map((call) => call.close()));
});

/** A caller that sent these tracks (stream id, kind) and announced these people layers and content streams. */
function callerSending(tracks: Array<[string, MediaKindName]>, layers: Record<string, number>, content: string[] = []) {
  // The connection is a stub with only a `callIndex`, and the callbacks do nothing: these tests
  // fill the call's fields by hand and negotiate nothing.
  const call = new MediaCall({ callIndex: 1 } as GatewayConnection, "m", () => undefined, () => undefined, () => undefined);
  calls.push(call);
  const byStream = new Map<string, WeriftTrack>();
  for (const [streamId, kind] of tracks) {
    // A plain object is enough for a track here, because the tests compare tracks by identity with
    // `toBe` and send no media through them.
    const track = { kind, id: `${streamId}-${kind}` } as unknown as WeriftTrack;
    // The key holds the kind as well as the stream id, since one stream can carry both: "share2"
    // has a video and an audio track.
    byStream.set(`${streamId}/${kind}`, track);
    call.sent.push({ track, kind, streamId });
  }
  for (const [streamId, resolution] of Object.entries(layers)) call.peopleResolutions.set(streamId, resolution);
  for (const streamId of content) call.contentStreams.add(streamId);
  return { call, track: (streamId: string, kind: MediaKindName = "video") => byStream.get(`${streamId}/${kind}`) };
}

describe("what a caller's media gives a pipe", () => {
  // The announced resolutions 0, 2 and 4 leave gaps at 1 and 3, so the cases show the rounding
  // down: 3 gets the layer of 2, and 1 gets the layer of 0.
  const layered = () => callerSending([["low", "video"], ["mid", "video"], ["high", "video"], ["mic", "audio"]], { low: 0, mid: 2, high: 4 });

  test.each([
    [4, "high"],
    [3, "mid"],
    [2, "mid"],
    [1, "low"],
    [0, "low"],
  ])("a request for resolution %i gets the camera layer %s (the nearest at or below it)", (resolution, layer) => {
    const { call, track } = layered();
    expect(call.peopleVideo(resolution)).toBe(track(layer));
  });

  test("a request below every announced layer gets the smallest one", () => {
    const { call, track } = callerSending([["mid", "video"], ["high", "video"]], { mid: 2, high: 4 });
    expect(call.peopleVideo(0)).toBe(track("mid"));
  });

  test("without announced layers the camera is the first video that is not content; the shared screen and its sound are the latest share's", () => {
    // The order matters: "share1" comes before "cam", so taking simply the first video would
    // return a screen, and "share2" comes after it, so taking the first content stream would
    // return the older share.
    const { call, track } = callerSending(
      [["share1", "video"], ["cam", "video"], ["mic", "audio"], ["share2", "video"], ["share2", "audio"]],
      {},
      ["share1", "share2"],
    );
    expect(call.peopleVideo(2)).toBe(track("cam"));
    expect(call.peopleAudio()).toBe(track("mic", "audio"));
    expect(call.contentVideo()).toBe(track("share2"));
    expect(call.contentAudio()).toBe(track("share2", "audio"));
  });
});

describe("keyframes for a pipe", () => {
  /** A call that answered a caller offering one video pipe, with a forwarded camera bound to it. */
  async function boundPipe() {
    const client = new RTCPeerConnection({ codecs: { video: [new RTCRtpCodecParameters({ mimeType: "video/H264", clockRate: 90000, rtcpFeedback: [usePLI()] })] } });
    // The caller only receives, so the call is the sending side of this one pipe, which the tests
    // address as video pipe 0.
    client.addTransceiver("video", { direction: "recvonly" });
    await client.setLocalDescription(await client.createOffer());
    const call = new MediaCall({ callIndex: 1 } as GatewayConnection, "m", () => undefined, () => undefined, () => undefined);
    calls.push(call);
    await call.answer(client.localDescription!.sdp, undefined);
    // The answer is never handed to the client, which closes here, so no real connection comes up
    // and the test itself decides when the call counts as connected.
    await client.close();
    const camera = new MediaStreamTrack({ kind: "video" });
    // The stub stands for the call that sends the camera; it records the keyframe requests that
    // reach it.
    const source = { requestKeyframe: vi.fn() };
    call.setPipe("video", 0, camera, source as unknown as MediaCall);
    return { call, camera, source };
  }

  test("a pipe bound before the caller's media is up asks the sender for a keyframe once it is up, not before", async () => {
    const { call, camera, source } = await boundPipe();
    expect(source.requestKeyframe).not.toHaveBeenCalled();
    // Fires the state event by hand, so the subscribers run as they would on a real connect,
    // without any transport.
    call.pc.connectionStateChange.execute("connected");
    expect(source.requestKeyframe).toHaveBeenCalledExactlyOnceWith(camera);
  });

  test.each([
    ["a picture loss indication", new PictureLossIndication({ senderSsrc: 1, mediaSsrc: 2 })],
    // werift reads full intra requests but does not export their class: one of the same form.
    ["a full intra request", { count: 4, senderSsrc: 1, mediaSsrc: 2, fir: [{ ssrc: 2, sequenceNumber: 1 }] }],
  ])("the receiver's %s reaches the sender of the pipe", async (_, feedback) => {
    const { call, camera, source } = await boundPipe();
    // The feedback goes straight into the pipe's RTP sender, as if it had arrived from the
    // receiver. The connected event is not fired in this test, so the single request expected
    // below comes from the feedback alone.
    call.pipes.video[0].sender.handleRtcpPacket(new RtcpPayloadSpecificFeedback({ feedback: feedback as PictureLossIndication }));
    expect(source.requestKeyframe).toHaveBeenCalledExactlyOnceWith(camera);
  });
});

describe("the numbering of a pipe", () => {
  /** A call answering a werift caller that offers one video pipe, once the two are connected; with the packets the caller receives. */
  async function connectedReceiver() {
    // No ICE servers and only the IPv4 loopback address: the two ends connect within the machine,
    // whatever network it has.
    const client = new RTCPeerConnection({
      iceServers: [],
      iceUseIpv6: false,
      iceInterfaceAddresses: { udp4: "127.0.0.1" },
      iceAdditionalHostAddresses: ["127.0.0.1"],
      codecs: { video: [new RTCRtpCodecParameters({ mimeType: "video/H264", clockRate: 90000, parameters: "packetization-mode=1;profile-level-id=42e01f" })] },
    });
    // `closing` is declared further down, which works because this function first runs inside a
    // test, after the whole describe body has been evaluated.
    closing.push(client);
    client.addTransceiver("video", { direction: "recvonly" });
    const received: RtpPacket[] = [];
    // Subscribed before the offer is made, so that no track or early packet is missed.
    client.onTrack.subscribe((track) => track.onReceiveRtp.subscribe((rtp) => void received.push(rtp)));
    await client.setLocalDescription(await client.createOffer());
    // Takes the place of the signalling channel: the call's answer and candidates go directly to
    // the client, and bodies of other types are ignored.
    const send = (body: Record<string, unknown>) => {
      if (body.type === "answer") void client.setRemoteDescription({ type: "answer", sdp: String(body.sdp) });
      if (body.type === "candidate") void client.addIceCandidate(body as never);
    };
    const call = new MediaCall({ callIndex: 1 } as GatewayConnection, "m", send, () => undefined, () => undefined);
    calls.push(call);
    await call.answer(client.localDescription!.sdp, undefined);
    // Both ends must report connected, since one can get there before the other.
    await waitUntil(() => client.connectionState === "connected" && call.pc.connectionState === "connected", "the receiver connected");
    return { call, received };
  }

  const closing: RTCPeerConnection[] = [];
  afterEach(async () => {
    await Promise.all(closing.splice(0).map((pc) => pc.close()));
  });

  test("goes on without a jump when another pipe of the same camera goes, and when the pipe changes camera", async () => {
    const [first, second] = [await connectedReceiver(), await connectedReceiver()];
    // Two cameras numbered far apart, each sending a packet every 20 ms.
    const cameras = [40_000, 1000].map((start) => ({ track: new MediaStreamTrack({ kind: "video" }), next: start }));
    const sender = { requestKeyframe: vi.fn() } as unknown as MediaCall;
    // Both cameras keep sending through every switch below, so their numbers stay 39,000 apart.
    const timer = setInterval(() => {
      for (const camera of cameras) {
        // The sequence number wraps at 16 bits. A packet adds 1800 to the timestamp, which is 20
        // ms at the 90,000 Hz video clock and so matches the timer.
        const header = new RtpHeader({ payloadType: 96, sequenceNumber: camera.next % 0x1_0000, timestamp: camera.next * 1800, ssrc: 1234, marker: true });
        camera.next += 1;
        camera.track.writeRtp(new RtpPacket(header, Buffer.from([0x65, 1, 2, 3])));
      }
    }, 20);
    // Counts from what has already arrived, so each wait shows that packets still flow after the
    // latest `setPipe`.
    const more = async (receiver: typeof first, count: number) => {
      const before = receiver.received.length;
      await waitUntil(() => receiver.received.length >= before + count, `${count} more packets`);
    };
    try {
      // The first receiver's pipe carried another camera before, the second's carries only the first camera.
      first.call.setPipe("video", 0, cameras[1].track, sender);
      await more(first, 5);
      // With the cameras' own numbers passed on, the sequence would leap here by about 39,000.
      first.call.setPipe("video", 0, cameras[0].track, sender);
      await more(first, 5);
      second.call.setPipe("video", 0, cameras[0].track, sender);
      await more(second, 10);
      // Unbinds the first pipe while the second still carries the same camera; the second must go
      // on undisturbed.
      first.call.setPipe("video", 0, null);
      await more(second, 10);
      // The switch the other way, to lower numbers: passed on unchanged, they would show as a step
      // of about 26,500 modulo 65,536.
      second.call.setPipe("video", 0, cameras[1].track, sender);
      await more(second, 10);
    } finally {
      // Runs even when a wait fails, so the timer does not go on sending into later tests.
      clearInterval(timer);
    }
    for (const { received } of [first, second]) {
      // `slice(1)` shifts the index by one, so `received[index]` is the packet before `packet`.
      // Adding the modulus first keeps a wrap small: from 65,535 to 0 gives (0 - 65,535 + 65,536)
      // % 65,536 = 1.
      const steps = received.slice(1).map((packet, index) => ({
        sequence: (packet.header.sequenceNumber - received[index].header.sequenceNumber + 0x1_0000) % 0x1_0000,
        time: (packet.header.timestamp - received[index].header.timestamp + 0x1_0000_0000) % 0x1_0000_0000,
      }));
      // Loopback may reorder or lose a packet now and then, never jump by thousands.
      expect(steps.filter((step) => step.sequence === 0 || step.sequence > 50)).toEqual([]);
      // The bound is five seconds, 450,000 ticks. The cameras' own timestamps lie 39,000 × 1800 =
      // 70,200,000 ticks apart, so an untranslated switch would go far beyond it.
      expect(steps.filter((step) => step.time > 90_000 * 5)).toEqual([]);
    }
  });
});
