// Runs inside chromium, one participant per page: joins through the SDK as the end-to-end tests do,
// and measures the floors beside it (a plain request, a bare peer connection with the gateway).
import { MeetingParticipant, type JoinOptions } from "../../test/meeting-participant.ts";

export interface BarePeerOptions {
  wsUrl: string;
  token: string;
  confNumber: string;
}

export interface BarePeerTimes {
  /** The sections made, the offer sent, until the connection is up, in ms. */
  connectMs: number;
  /** Signalling socket opened until the first decoded frame of another participant's camera, in ms. */
  firstFrameMs: number;
}

export interface MeetingBenchPage {
  join(options: JoinOptions): Promise<{ callerUri: string; makeCallMs: number; calledAt: number; publishedAt: number }>;
  /** The joined participant's peer connection: the camera published until the connection is up, in ms. */
  peerConnectedMs(): Promise<number>;
  firstFrameAt(endpointId: string): Promise<number>;
  /** When (epoch ms) the participant's camera shows a frame decoded after `since` (epoch ms), in whatever element shows it then. */
  nextFrameAt(endpointId: string, since: number): Promise<number>;
  destroy(): Promise<void>;
  /** One request answered by the service, in ms. */
  roundTrip(url: string): Promise<number>;
  /** A bare peer connection that joins the meeting, sends its camera and asks for one other participant's. */
  barePeer(options: BarePeerOptions): Promise<BarePeerTimes>;
}

declare global {
  interface Window {
    meetingBench?: MeetingBenchPage;
  }
}

const FRAME_TIMEOUT_MS = 30_000;
const PEER_TIMEOUT_MS = 20_000;
let participant: MeetingParticipant | null = null;

/** Settles with the time of the first decoded frame shown by the element, polled as the participant's view is. */
async function firstFrame(video: HTMLVideoElement): Promise<number> {
  const deadline = performance.now() + FRAME_TIMEOUT_MS;
  while (video.videoWidth === 0) {
    if (performance.now() > deadline) throw new Error("bare peer showed no frame");
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  return performance.now();
}

async function barePeer({ wsUrl, token, confNumber }: BarePeerOptions): Promise<BarePeerTimes> {
  const capture = await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 360 }, audio: false });
  const opening = performance.now();
  const socket = new WebSocket(`${wsUrl}/websocket/webrtc?token=${encodeURIComponent(token)}`);
  const opened = new Promise((resolve, reject) => {
    socket.onopen = resolve;
    socket.onerror = () => reject(new Error("bare peer's signalling socket failed"));
  });
  const pc = new RTCPeerConnection();
  const video = document.createElement("video");
  video.muted = true;
  video.autoplay = true;
  document.body.append(video);
  try {
    const connected = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`bare peer did not connect (${pc.iceConnectionState})`)), PEER_TIMEOUT_MS);
      pc.onconnectionstatechange = () => {
        if (pc.connectionState !== "connected") return;
        clearTimeout(timer);
        resolve();
      };
    });
    pc.ontrack = (event) => {
      // The first pipe carries the participant asked for.
      if (event.transceiver === pc.getTransceivers()[4]) video.srcObject = new MediaStream([event.track]);
    };
    let callIndex = 0;
    let signalled: Promise<unknown> = Promise.resolve();
    const started = new Promise<void>((resolve) => {
      socket.onmessage = (event) => {
        const text = String(event.data);
        if (!text.startsWith("{")) return;
        const frame = JSON.parse(text) as { type: string; callIndex?: number; body?: Record<string, unknown> };
        if (frame.type === "CONNECTED") {
          callIndex = frame.callIndex ?? 0;
          resolve();
        }
        const body = frame.body;
        if (frame.type !== "PASS_THROUGH" || !body) return;
        // Candidates wait for the answer they belong to.
        if (body.type === "answer") signalled = signalled.then(() => pc.setRemoteDescription({ type: "answer", sdp: String(body.sdp) }));
        if (body.type === "candidate") {
          const { candidate, sdpMid, sdpMLineIndex } = body as RTCIceCandidateInit;
          signalled = signalled.then(() => pc.addIceCandidate({ candidate, sdpMid, sdpMLineIndex })).catch(() => undefined);
        }
      };
    });
    await opened;
    const send = (frame: Record<string, unknown>) => socket.send(JSON.stringify(frame));
    send({ type: "START_CALL", calleeNumber: `${confNumber}@CONFNO`, displayName: "bare", seq: "0" });
    await started;
    const offering = performance.now();
    // The sections and codecs the SDK negotiates: three camera streams and the microphone, eleven pipes of
    // video and sound, three of sound; H.264 constrained baseline with RTX, Opus with RED.
    const codecs = (kind: "video" | "audio") =>
      (RTCRtpSender.getCapabilities(kind)?.codecs ?? []).filter((codec) =>
        kind === "audio" ? /^audio\/(opus|red)$/i.test(codec.mimeType) : /rtx$/i.test(codec.mimeType) || /packetization-mode=1.*profile-level-id=42e01f/.test(codec.sdpFmtpLine ?? ""),
      );
    const add = (what: MediaStreamTrack | "video" | "audio", init: RTCRtpTransceiverInit) => {
      const transceiver = pc.addTransceiver(what, init);
      transceiver.setCodecPreferences(codecs(typeof what === "string" ? what : (what.kind as "video" | "audio")));
    };
    const [camera] = capture.getVideoTracks();
    for (const track of [camera, camera.clone(), camera.clone()]) add(track, { direction: "sendonly", streams: [new MediaStream([track])] });
    add("audio", { direction: "sendonly" });
    for (let pipe = 0; pipe < 11; pipe += 1) for (const kind of ["video", "audio"] as const) add(kind, { direction: "recvonly" });
    for (let pipe = 0; pipe < 3; pipe += 1) add("audio", { direction: "recvonly" });
    const offer = await pc.createOffer();
    await pc.setLocalDescription(offer);
    send({ type: "PASS_THROUGH", callIndex, body: { type: "offer", sdp: offer.sdp, key: String(Date.now()) } });
    // The first other participant's camera on the one pipe.
    send({ type: "PASS_THROUGH", callIndex, body: { type: "customLayoutEx", streams: [{ calluri: "", mediagroupid: 0, resolution: 2 }] } });
    await connected;
    const connectMs = performance.now() - offering;
    for (const sender of pc.getSenders()) if (sender.track && sender.track !== camera) sender.track.stop();
    const shown = await firstFrame(video);
    return { connectMs, firstFrameMs: shown - opening };
  } finally {
    pc.close();
    video.remove();
    for (const track of capture.getTracks()) track.stop();
    socket.close();
  }
}

window.meetingBench = {
  async join(options) {
    participant = new MeetingParticipant(document);
    const callerUri = await participant.join(options);
    return { callerUri, ...participant.timings };
  },
  firstFrameAt: (endpointId) => participant!.firstFrameAt(endpointId, FRAME_TIMEOUT_MS),
  async nextFrameAt(endpointId, since) {
    const deadline = performance.now() + FRAME_TIMEOUT_MS;
    const decoded = () => {
      const video = participant!.view().find((cell) => cell.endpointId === endpointId && cell.mediagroupid === 0)?.video;
      const track = (video?.srcObject as MediaStream | null | undefined)?.getVideoTracks()[0];
      return { video, track, frames: video && video.videoWidth > 0 ? video.getVideoPlaybackQuality().totalVideoFrames : 0 };
    };
    let seen = decoded();
    for (;;) {
      const now = decoded();
      // A new peer connection's track in the same element counts its frames from 0 again.
      const same = now.video === seen.video && now.track === seen.track && now.frames >= seen.frames;
      if (now.video && same && now.frames > seen.frames && performance.timeOrigin + performance.now() > since) return performance.timeOrigin + performance.now();
      if (!same || performance.timeOrigin + performance.now() <= since) seen = now;
      if (performance.now() > deadline) throw new Error(`no new frame of ${endpointId}`);
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  },
  async peerConnectedMs() {
    const joined = participant!;
    const deadline = performance.now() + PEER_TIMEOUT_MS;
    const connection = () => (joined.client?.getPeer() as { peerConnection?: RTCPeerConnection } | null)?.peerConnection;
    while (connection()?.connectionState !== "connected") {
      if (performance.now() > deadline) throw new Error("the SDK's peer connection did not come up");
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    return performance.timeOrigin + performance.now() - joined.timings.publishedAt;
  },
  async destroy() {
    await participant?.destroy();
    document.getElementById("meeting")?.remove();
    participant = null;
  },
  async roundTrip(url) {
    const start = performance.now();
    await (await fetch(url)).text();
    return performance.now() - start;
  },
  barePeer,
};
