// The local service's memory once a burst of callers has left, against its memory before the burst.
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { MediaStreamTrack, RTCPeerConnection, RTCRtpCodecParameters } from "werift";
import { WebSocket } from "ws";
import { DEFAULT_SERVICE_CONFIG } from "../local-service/config.ts";
import { startLocalService, type LocalService } from "../local-service/service.ts";
import { waitUntil } from "../test/wait-until.ts";
import { figure, type BenchFigure } from "./bench-figure.ts";

const CALLERS = 100;
const MiB = 1024 * 1024;

// V8 adds `gc` to contexts created after the flag is set, so the function is taken from a new
// context; node needs no command-line flag for this.
setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

/**
 * Buffers live outside the JavaScript heap, so external memory is added. The second collection can
 * free what the first one only made collectable.
 */
function heldBytes(): number {
  gc();
  gc();
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
}

/** werift winds a closed peer connection down over a few timer turns: what is held once that stops falling. */
async function settledBytes(): Promise<number> {
  let last = heldBytes();
  const deadline = performance.now() + 30_000;
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const now = heldBytes();
    // Samples are a second apart. Readings of 180, 150 and 149.5 MiB end at 149.5, as the last
    // drop is under 1 MiB; a rise ends the wait too. The deadline bounds a heap that keeps
    // falling.
    if (last - now < MiB || performance.now() > deadline) return now;
    last = now;
  }
}

/** A caller as a browser is one: a bundled peer connection that sends a camera and a microphone and receives four pipes. */
async function join(service: LocalService, index: number): Promise<{ socket: WebSocket; pc: RTCPeerConnection }> {
  // Callers share the first three configured accounts in turn: caller 4 signs in with account 1.
  const [client] = DEFAULT_SERVICE_CONFIG.clients;
  const { token } = service.state.tokens.issue(DEFAULT_SERVICE_CONFIG.accounts[index % 3].id, client.clientId);
  const socket = new WebSocket(`${service.wsUrl}/websocket/webrtc/sig-local-1?token=${token.access_token}&start=true`);
  await new Promise((resolve, reject) => socket.once("open", resolve).once("error", reject));
  const pc = new RTCPeerConnection({
    bundlePolicy: "max-bundle",
    iceServers: [{ urls: "stun:127.0.0.1:0" }],
    iceUseIpv6: false,
    iceInterfaceAddresses: { udp4: "127.0.0.1" },
    codecs: {
      audio: [new RTCRtpCodecParameters({ mimeType: "audio/opus", clockRate: 48000, channels: 2 })],
      video: [new RTCRtpCodecParameters({ mimeType: "video/H264", clockRate: 90000, parameters: "packetization-mode=1;profile-level-id=42e01f" })],
    },
  });
  // The listener is in place before START_CALL goes out, so no reply can be missed. CONNECTED
  // triggers the offer, then the answer and the remote candidates are fed to the peer connection.
  socket.on("message", (data) => {
    const text = String(data);
    if (!text.startsWith("{")) return;
    const frame = JSON.parse(text) as { type: string; callIndex?: number; body?: Record<string, unknown> };
    if (frame.type === "CONNECTED") void offer(socket, pc, frame.callIndex ?? 0);
    if (frame.body?.type === "answer") void pc.setRemoteDescription({ type: "answer", sdp: String(frame.body.sdp) });
    if (frame.body?.type === "candidate") {
      // The message's own `type` is removed, leaving just the candidate's fields.
      const { type: _type, ...candidate } = frame.body;
      void pc.addIceCandidate(candidate as never);
    }
  });
  socket.send(JSON.stringify({ type: "START_CALL", calleeNumber: "9000001@local.zq", displayName: `caller ${index}` }));
  // Resolving only once media is connected makes the reading during the burst count established
  // calls.
  await waitUntil(() => pc.connectionState === "connected", `caller ${index} connected`, { timeoutMs: 60_000 });
  return { socket, pc };
}

/**
 * The transceivers must exist before the offer is created, because it describes those present: two
 * sending and, for four pipes, eight receiving.
 */
async function offer(socket: WebSocket, pc: RTCPeerConnection, callIndex: number): Promise<void> {
  pc.addTransceiver(new MediaStreamTrack({ kind: "video" }), { direction: "sendonly" });
  pc.addTransceiver(new MediaStreamTrack({ kind: "audio" }), { direction: "sendonly" });
  for (let pipe = 0; pipe < 4; pipe += 1) {
    pc.addTransceiver("video", { direction: "recvonly" });
    pc.addTransceiver("audio", { direction: "recvonly" });
  }
  await pc.setLocalDescription(await pc.createOffer());
  socket.send(JSON.stringify({ type: "PASS_THROUGH", callIndex, body: { type: "offer", sdp: pc.localDescription?.sdp, key: "burst" } }));
}

export async function run(): Promise<BenchFigure[]> {
  // Port 0 lets the system pick a free port; callers read the resulting address from the service.
  const service = await startLocalService({ port: 0 });
  try {
    // Taken after the service has started, so its own start-up cost belongs to the baseline.
    const before = heldBytes();
    let callers = await Promise.all(Array.from({ length: CALLERS }, (_, index) => join(service, index)));
    const during = heldBytes();
    for (const { socket, pc } of callers) {
      socket.send(JSON.stringify({ type: "STOP_CALL", reason: "OK" }));
      socket.close();
      await pc.close();
    }
    // The callers live in the same process as the service, so keeping these references would hold
    // their peer connections in the measured heap.
    callers = [];
    // Closing a socket returns before the service has dropped the call, so both its media calls
    // and the meeting player's must reach zero before memory is read.
    await waitUntil(() => service.media.calls.length === 0 && service.meetingPlayer.activeCalls().length === 0, "the burst gone", { timeoutMs: 30_000 });
    // The signalling log keeps the newest frames and closed connections by design (bounded); the rest must go.
    service.signalling.reset();
    const after = await settledBytes();
    return [
      figure(`the service's heap once ${CALLERS} callers have left (MiB; ${((during - before) / MiB).toFixed(0)} MiB more while they were in)`, after / MiB, "MiB", {
        name: "its heap before they came",
        value: before / MiB,
      }, { ratio: 1.1 }),
    ];
  } finally {
    await service.close();
  }
}
