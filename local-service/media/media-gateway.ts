// The local stand-in of the media gateway: one werift peer per call answers the client's offer,
// signals its own candidates, receives what the client sends and forwards each caller's main camera
// and microphone into the receive pipes of the other callers of the same meeting.
import {
  RTCPeerConnection,
  RTCRtpCodecParameters,
  useNACK,
  usePLI,
  useREMB,
  type MediaStreamTrack as WeriftTrack,
  type RTCIceCandidate,
  type RTCRtpTransceiver,
} from "werift";
import type { GatewayConnection, SignallingGateway } from "../signalling/signalling-gateway.ts";
import { parseOfferSections } from "./offer-sections.ts";

/** ICE stays on the loopback interface: the gateway and its callers share this machine. */
const LOOPBACK = "127.0.0.1";
/** Keyframe requests for forwarded video, so a newly bound pipe shows a picture soon. */
const PLI_INTERVAL_MS = 2000;
/** Offers larger than this are refused, as are bodies without SDP text. */
const MAX_SDP_LENGTH = 256 * 1024;

const AUDIO_CODECS = () => [new RTCRtpCodecParameters({ mimeType: "audio/opus", clockRate: 48000, channels: 2 })];
const VIDEO_CODECS = () => [
  new RTCRtpCodecParameters({
    mimeType: "video/H264",
    clockRate: 90000,
    rtcpFeedback: [useNACK(), usePLI(), useREMB()],
    parameters: "level-asymmetry-allowed=1;packetization-mode=1;profile-level-id=42e01f",
  }),
];

export interface MediaGatewayOptions {
  log?: (line: string) => void;
}

/** One caller's media: its werift peer and what it sends. */
export class MediaCall {
  readonly pc: RTCPeerConnection;
  /** The first video and the first audio the caller sends: its main camera and its microphone. */
  readonly published: Partial<Record<"video" | "audio", WeriftTrack>> = {};
  /** Transceivers the gateway sends on, by kind, in pipe order. */
  readonly pipes: Record<"video" | "audio", RTCRtpTransceiver[]> = { video: [], audio: [] };
  private readonly pendingCandidates: RTCIceCandidate[] = [];
  private answered = false;
  private pliTimer: ReturnType<typeof setInterval> | null = null;
  closed = false;

  constructor(
    readonly connection: GatewayConnection,
    readonly meetingId: string,
    private readonly send: (body: Record<string, unknown>) => void,
    private readonly onPublished: (call: MediaCall) => void,
    private readonly log: (line: string) => void,
  ) {
    this.pc = new RTCPeerConnection({
      iceServers: [],
      iceUseIpv4: true,
      iceUseIpv6: false,
      iceInterfaceAddresses: { udp4: LOOPBACK },
      iceAdditionalHostAddresses: [LOOPBACK],
      codecs: { audio: AUDIO_CODECS(), video: VIDEO_CODECS() },
    });
    this.pc.onIceCandidate.subscribe((candidate) => {
      if (!candidate) return;
      if (this.answered) this.sendCandidate(candidate);
      else this.pendingCandidates.push(candidate);
    });
    this.pc.onTrack.subscribe((track) => this.onTrack(track));
    this.pc.connectionStateChange.subscribe((state) => this.log(`call ${connection.callIndex ?? "-"} media ${state}`));
  }

  /** Answers an offer (the first one, or a renegotiation on the same peer). */
  async answer(sdp: string, offerKey: unknown): Promise<void> {
    await this.pc.setRemoteDescription({ type: "offer", sdp });
    const sections = parseOfferSections(sdp);
    this.pipes.video = [];
    this.pipes.audio = [];
    for (const transceiver of this.pc.getTransceivers()) {
      const offered = sections.find((section) => section.mid === transceiver.mid);
      if (!offered) continue;
      // The caller's receive pipes are the gateway's send transceivers; what the caller sends, it receives.
      if (offered.direction === "recvonly") {
        transceiver.setDirection("sendonly");
        const kind = transceiver.kind === "video" ? "video" : "audio";
        this.pipes[kind].push(transceiver);
      } else if (offered.direction === "sendonly") {
        transceiver.setDirection("recvonly");
      }
    }
    const answer = await this.pc.createAnswer();
    await this.pc.setLocalDescription(answer);
    this.send({ type: "answer", sdp: this.pc.localDescription?.sdp ?? answer.sdp, ...(offerKey === undefined ? {} : { offerKey }) });
    this.answered = true;
    for (const candidate of this.pendingCandidates.splice(0)) this.sendCandidate(candidate);
  }

  private sendCandidate(candidate: RTCIceCandidate): void {
    const { candidate: line, sdpMid, sdpMLineIndex } = candidate.toJSON();
    this.send({ type: "candidate", candidate: line, sdpMid, sdpMLineIndex });
  }

  private onTrack(track: WeriftTrack): void {
    const kind = track.kind === "video" ? "video" : "audio";
    if (this.published[kind]) return;
    this.published[kind] = track;
    if (kind === "video") this.startPli(track);
    this.onPublished(this);
  }

  private startPli(track: WeriftTrack): void {
    const request = () => {
      const ssrc = track.ssrc;
      const receiver = this.pc.getTransceivers().find((t) => t.receiver.tracks.includes(track))?.receiver;
      if (ssrc && receiver) receiver.sendRtcpPLI(ssrc).catch(() => undefined);
    };
    this.pliTimer = setInterval(request, PLI_INTERVAL_MS);
  }

  /** Forwards another caller's media into the pipe of that index, when this caller has one. */
  forward(from: MediaCall, index: number): void {
    for (const kind of ["video", "audio"] as const) {
      const track = from.published[kind];
      const pipe = this.pipes[kind][index];
      if (track && pipe) pipe.sender.replaceTrack(track);
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (this.pliTimer) clearInterval(this.pliTimer);
    await this.pc.close().catch(() => undefined);
  }
}

export class MediaGateway {
  readonly calls: MediaCall[] = [];
  private readonly log: (line: string) => void;

  constructor(
    private readonly signalling: SignallingGateway,
    options: MediaGatewayOptions = {},
  ) {
    this.log = (line) => options.log?.(`[media] ${line}`);
    signalling.onJsonFrame((connection, frame) => this.onFrame(connection, frame));
  }

  /** The call of a signalling connection, when it has offered. */
  callOf(connection: GatewayConnection): MediaCall | undefined {
    return this.calls.find((call) => call.connection === connection && !call.closed);
  }

  private onFrame(connection: GatewayConnection, frame: Record<string, unknown>): void {
    if (frame.type === "STOP_CALL") {
      void this.end(connection);
      return;
    }
    const body = frame.body as Record<string, unknown> | undefined;
    if (frame.type !== "PASS_THROUGH" || body?.type !== "offer") return;
    // Only a caller whose call was started may negotiate media.
    if (connection.callIndex === undefined) {
      this.log(`#${connection.id} offer before the call started, ignored`);
      return;
    }
    if (typeof body.sdp !== "string" || body.sdp.length === 0 || body.sdp.length > MAX_SDP_LENGTH) {
      this.log(`#${connection.id} offer without usable SDP, ignored`);
      return;
    }
    void this.answer(connection, String(body.meetingId ?? ""), body.sdp, body.key);
  }

  private async answer(connection: GatewayConnection, meetingId: string, sdp: string, offerKey: unknown): Promise<void> {
    let call = this.callOf(connection);
    if (!call) {
      call = new MediaCall(
        connection,
        meetingId,
        (body) => this.signalling.send(connection, { type: "PASS_THROUGH", callIndex: connection.callIndex, body }),
        (published) => this.rebind(published.meetingId),
        this.log,
      );
      this.calls.push(call);
      connection.socket.once("close", () => void this.end(connection));
    }
    try {
      await call.answer(sdp, offerKey);
      this.rebind(meetingId);
    } catch (failure) {
      this.log(`#${connection.id} offer could not be answered: ${String(failure)}`);
    }
  }

  /** Each caller receives the others in join order, one pipe each. */
  private rebind(meetingId: string): void {
    const members = this.calls.filter((call) => call.meetingId === meetingId && !call.closed);
    for (const receiver of members) {
      members.filter((other) => other !== receiver).forEach((other, index) => receiver.forward(other, index));
    }
  }

  private async end(connection: GatewayConnection): Promise<void> {
    const call = this.callOf(connection);
    if (!call) return;
    await call.close();
    this.calls.splice(this.calls.indexOf(call), 1);
  }

  async close(): Promise<void> {
    await Promise.all(this.calls.splice(0).map((call) => call.close()));
  }
}
