// Runs inside chromium, one participant per page: joins through the SDK as the end-to-end tests do,
// and measures the baselines beside it (a plain request, a bare peer connection with the gateway).
import { MeetingParticipant, type JoinOptions } from "../../test/meeting-participant.ts";

export interface BarePeerOptions {
  wsUrl: string;
  token: string;
  confNumber: string;
}

export interface MeetingBenchPage {
  join(options: JoinOptions): Promise<{ callerUri: string; makeCallMs: number; publishedAt: number }>;
  firstFrameAt(endpointId: string): Promise<number>;
  destroy(): Promise<void>;
  /** One request answered by the service, in ms. */
  roundTrip(url: string): Promise<number>;
  /** A bare peer connection with the gateway: offer sent until connected, in ms. */
  barePeer(options: BarePeerOptions): Promise<number>;
}

declare global {
  interface Window {
    meetingBench?: MeetingBenchPage;
  }
}

const FRAME_TIMEOUT_MS = 30_000;
const PEER_TIMEOUT_MS = 20_000;
let participant: MeetingParticipant | null = null;

async function barePeer({ wsUrl, token, confNumber }: BarePeerOptions): Promise<number> {
  const socket = new WebSocket(`${wsUrl}/websocket/webrtc?token=${encodeURIComponent(token)}`);
  // Listened to at once: the socket may open while the camera starts.
  const opened = new Promise((resolve, reject) => {
    socket.onopen = resolve;
    socket.onerror = () => reject(new Error("bare peer's signalling socket failed"));
  });
  const capture = await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 360 }, audio: false });
  const pc = new RTCPeerConnection();
  try {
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
    await opened;
    socket.send(JSON.stringify({ type: "START_CALL", calleeNumber: `${confNumber}@CONFNO`, displayName: "bare", seq: "0" }));
    await started;
    pc.addTransceiver(capture.getVideoTracks()[0], { direction: "sendonly", streams: [capture] });
    pc.addTransceiver("video", { direction: "recvonly" });
    const start = performance.now();
    const offer = await pc.createOffer();
    await pc.setLocalDescription(offer);
    socket.send(JSON.stringify({ type: "PASS_THROUGH", callIndex, body: { type: "offer", sdp: offer.sdp, key: String(Date.now()) } }));
    await connected;
    return performance.now() - start;
  } finally {
    pc.close();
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
