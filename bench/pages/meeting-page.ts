// Runs inside chromium, one participant per page: joins through the SDK as the end-to-end tests do,
// and measures the floors beside it (bare peer connections with the gateway, a bare page's join).
import { MeetingParticipant, type JoinOptions } from "../../test/meeting-participant.ts";

export interface BarePeerOptions {
  wsUrl: string;
  token: string;
  confNumber: string;
  /**
   * The SDK's sections (three camera streams and the microphone, eleven pipes of video and sound and
   * three of sound) or only those a participant who shows one other's camera uses: the camera and one pipe.
   */
  sections: "sdk" | "used";
}

export interface BarePeerTimes {
  /** The sections made, the offer sent, until the connection is up, in ms. */
  connectMs: number;
  /** Signalling socket opened until the first decoded frame of another participant's camera, in ms. */
  firstFrameMs: number;
}

export interface BareJoinTimes {
  /** When the join started and the own camera first played in the page (page ms). */
  startedAt: number;
  ownShownAt: number;
  connectedAt: number;
}

export interface MeetingBenchPage {
  join(options: JoinOptions): Promise<{ callerUri: string; makeCallMs: number; calledAt: number; publishedAt: number }>;
  firstFrameAt(endpointId: string): Promise<number>;
  /** When (epoch ms) the participant's camera shows a frame decoded after `since` (epoch ms), in whatever element shows it then. */
  nextFrameAt(endpointId: string, since: number): Promise<number>;
  /** When (epoch ms) a camera of an endpoint not in `known` first shows a decoded frame. */
  newcomerFrameAt(known: string[]): Promise<number>;
  /** The endpoints the joined participant's layout shows. */
  endpoints(): string[];
  destroy(): Promise<void>;
  /** A bare peer connection that joins the meeting, sends its camera and asks for one other participant's. */
  barePeer(options: BarePeerOptions): Promise<BarePeerTimes>;
  /** A bare page's join with the SDK's sections: the camera captured and shown, the peer connection made and connected. */
  bareJoin(options: Omit<BarePeerOptions, "sections">): Promise<BareJoinTimes>;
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

/** The codecs the SDK negotiates: H.264 constrained baseline with RTX, Opus with RED. */
const sdkCodecs = (kind: "video" | "audio") =>
  (RTCRtpSender.getCapabilities(kind)?.codecs ?? []).filter((codec) =>
    kind === "audio" ? /^audio\/(opus|red)$/i.test(codec.mimeType) : /rtx$/i.test(codec.mimeType) || /packetization-mode=1.*profile-level-id=42e01f/.test(codec.sdpFmtpLine ?? ""),
  );

/** The sections in the SDK's order; the index of the first receive pipe. */
function addSections(pc: RTCPeerConnection, capture: MediaStream, sections: BarePeerOptions["sections"]): number {
  const add = (what: MediaStreamTrack | "video" | "audio", init: RTCRtpTransceiverInit) => {
    const transceiver = pc.addTransceiver(what, init);
    transceiver.setCodecPreferences(sdkCodecs(typeof what === "string" ? what : (what.kind as "video" | "audio")));
  };
  const [camera] = capture.getVideoTracks();
  const [microphone] = capture.getAudioTracks();
  if (sections === "used") {
    add(camera, { direction: "sendonly", streams: [new MediaStream([camera])] });
    add("video", { direction: "recvonly" });
    return 1;
  }
  for (const track of [camera, camera.clone(), camera.clone()]) add(track, { direction: "sendonly", streams: [new MediaStream([track])] });
  add(microphone ?? "audio", { direction: "sendonly" });
  for (let pipe = 0; pipe < 11; pipe += 1) for (const kind of ["video", "audio"] as const) add(kind, { direction: "recvonly" });
  for (let pipe = 0; pipe < 3; pipe += 1) add("audio", { direction: "recvonly" });
  return 4;
}

/** A signalling socket that has started a call, and a peer connection negotiated over it. */
interface BareCall {
  pc: RTCPeerConnection;
  connected: Promise<void>;
  /** Sends the offer of the peer connection's sections and asks for the first other participant's camera. */
  offer(): Promise<void>;
  close(): void;
}

async function startBareCall({ wsUrl, token, confNumber }: Omit<BarePeerOptions, "sections">): Promise<BareCall> {
  const socket = new WebSocket(`${wsUrl}/websocket/webrtc?token=${encodeURIComponent(token)}`);
  const opened = new Promise((resolve, reject) => {
    socket.onopen = resolve;
    socket.onerror = () => reject(new Error("bare peer's signalling socket failed"));
  });
  const pc = new RTCPeerConnection();
  const connected = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`bare peer did not connect (${pc.iceConnectionState})`)), PEER_TIMEOUT_MS);
    pc.onconnectionstatechange = () => {
      if (pc.connectionState !== "connected") return;
      clearTimeout(timer);
      resolve();
    };
  });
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
  const send = (frame: Record<string, unknown>) => socket.send(JSON.stringify(frame));
  try {
    await opened;
    send({ type: "START_CALL", calleeNumber: `${confNumber}@CONFNO`, displayName: "bare", seq: "0" });
    await started;
  } catch (error) {
    pc.close();
    socket.close();
    throw error;
  }
  return {
    pc,
    connected,
    async offer() {
      const offer = await pc.createOffer();
      await pc.setLocalDescription(offer);
      send({ type: "PASS_THROUGH", callIndex, body: { type: "offer", sdp: offer.sdp, key: String(Date.now()) } });
      // The first other participant's camera on the first pipe.
      send({ type: "PASS_THROUGH", callIndex, body: { type: "customLayoutEx", streams: [{ calluri: "", mediagroupid: 0, resolution: 2 }] } });
    },
    close() {
      pc.close();
      socket.close();
    },
  };
}

function stopAll(capture: MediaStream, pc: RTCPeerConnection): void {
  for (const track of capture.getTracks()) track.stop();
  for (const sender of pc.getSenders()) sender.track?.stop();
}

async function barePeer(options: BarePeerOptions): Promise<BarePeerTimes> {
  const capture = await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 360 }, audio: false });
  const opening = performance.now();
  const call = await startBareCall(options);
  const video = document.createElement("video");
  video.muted = true;
  video.autoplay = true;
  document.body.append(video);
  try {
    const offering = performance.now();
    const firstPipe = addSections(call.pc, capture, options.sections);
    call.pc.ontrack = (event) => {
      if (event.transceiver === call.pc.getTransceivers()[firstPipe]) video.srcObject = new MediaStream([event.track]);
    };
    await call.offer();
    await call.connected;
    const connectMs = performance.now() - offering;
    const shown = await firstFrame(video);
    return { connectMs, firstFrameMs: shown - opening };
  } finally {
    stopAll(capture, call.pc);
    call.close();
    video.remove();
  }
}

async function bareJoin(options: Omit<BarePeerOptions, "sections">): Promise<BareJoinTimes> {
  const startedAt = performance.now();
  const capture = await navigator.mediaDevices.getUserMedia({ video: { width: 1280, height: 720 }, audio: true });
  const own = document.createElement("video");
  own.muted = true;
  own.autoplay = true;
  own.srcObject = capture;
  document.body.append(own);
  const call = await startBareCall(options);
  try {
    addSections(call.pc, capture, "sdk");
    await call.offer();
    await call.connected;
    const connectedAt = performance.now();
    const ownShownAt = await firstFrame(own);
    return { startedAt, ownShownAt, connectedAt };
  } finally {
    stopAll(capture, call.pc);
    call.close();
    own.remove();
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
  async destroy() {
    await participant?.destroy();
    document.getElementById("meeting")?.remove();
    participant = null;
  },
  async newcomerFrameAt(known) {
    const joined = participant!;
    const deadline = performance.now() + FRAME_TIMEOUT_MS;
    for (;;) {
      const cell = joined.view().find((one) => one.mediagroupid === 0 && !known.includes(one.endpointId) && (one.video?.videoWidth ?? 0) > 0);
      if (cell) return performance.timeOrigin + performance.now();
      if (performance.now() > deadline) throw new Error("no newcomer's frame");
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  },
  endpoints: () => participant!.view().map((cell) => cell.endpointId),
  barePeer,
  bareJoin,
};
