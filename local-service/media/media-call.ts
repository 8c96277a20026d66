// One caller's media at the local gateway: its werift peer, what it sends, and what the gateway
// forwards into each of its receive pipes.
import {
  PictureLossIndication,
  RtcpPayloadSpecificFeedback,
  RTCPeerConnection,
  RTCRtpCodecParameters,
  useAudioLevelIndication,
  useNACK,
  usePLI,
  useREMB,
  type MediaStreamTrack as WeriftTrack,
  type RTCIceCandidate,
  type RTCRtpTransceiver,
  type RtpPacket,
} from "werift";
import type { GatewayConnection } from "../signalling/signalling-gateway.ts";
import { audioLevelExtensionId, parseOfferSections } from "./offer-sections.ts";
import { PipeRelay } from "./pipe-relay.ts";

/** ICE stays on the loopback interface: the gateway and its callers share this machine. */
const LOOPBACK = "127.0.0.1";
/** Keyframe requests for forwarded video, so a newly bound pipe shows a picture soon. */
const PLI_INTERVAL_MS = 2000;
/** The feedback count of a full intra request (FIR), which werift reads but does not export. */
const FIR_COUNT = 4;
/** An audio level (in -dBov) at or below this counts as voice; silence is 127. */
const VOICE_LEVEL_DBOV = 50;
/** Without a level extension, Opus packets above this size carry sound rather than silence. */
const VOICE_PAYLOAD_BYTES = 20;

const CLOCK_RATES: Readonly<Record<"video" | "audio", number>> = Object.freeze({ video: 90000, audio: 48000 });

const AUDIO_CODECS = () => [new RTCRtpCodecParameters({ mimeType: "audio/opus", clockRate: 48000, channels: 2 })];
const VIDEO_CODECS = () => [
  new RTCRtpCodecParameters({
    mimeType: "video/H264",
    clockRate: 90000,
    rtcpFeedback: [useNACK(), usePLI(), useREMB()],
    parameters: "level-asymmetry-allowed=1;packetization-mode=1;profile-level-id=42e01f",
  }),
];

export type MediaKindName = "video" | "audio";

/** A track the caller sends, with the stream id its offer gave it. */
export interface SentTrack {
  track: WeriftTrack;
  kind: MediaKindName;
  streamId: string;
}

/** The ids under which a caller receives one pipe: one stream, a video and an audio track. */
export interface PipeIds {
  streamId: string;
  videoTrackId: string;
  audioTrackId: string;
}

/** Pipe ids in the form the client looks up: "-st" for the stream, "-tk-vd" and "-tk-ad" for its tracks. */
export function pipeIds(index: number): PipeIds {
  const base = `rx${index}`;
  return { streamId: `${base}-st`, videoTrackId: `${base}-tk-vd`, audioTrackId: `${base}-tk-ad` };
}

export class MediaCall {
  readonly pc: RTCPeerConnection;
  /** Everything the caller sends, in arrival order. */
  readonly sent: SentTrack[] = [];
  /** Transceivers the gateway sends on, by kind, in pipe order. */
  readonly pipes: Record<MediaKindName, RTCRtpTransceiver[]> = { video: [], audio: [] };
  /** Send streams the caller announced: people streams with their resolution index, content stream ids. */
  readonly peopleResolutions = new Map<string, number>();
  readonly contentStreams = new Set<string>();
  /** When the caller's microphone last carried voice (epoch ms), 0 for never. */
  lastVoiceAt = 0;
  /** What each pipe's sender sends: a relay of the track the gateway forwards into it. */
  private readonly relays = new Map<RTCRtpTransceiver, PipeRelay>();
  /** The caller whose track a pipe carries: a receiver's keyframe request goes to it. */
  private readonly sourceOf = new WeakMap<RTCRtpTransceiver, MediaCall>();
  private readonly pendingCandidates: RTCIceCandidate[] = [];
  private readonly streamIdsByMid = new Map<string, string>();
  private audioLevelId: number | undefined;
  private answered = false;
  private pliTimer: ReturnType<typeof setInterval> | null = null;
  closed = false;

  constructor(
    readonly connection: GatewayConnection,
    readonly meetingId: string,
    private readonly send: (body: Record<string, unknown>) => void,
    private readonly onSent: (call: MediaCall) => void,
    private readonly log: (line: string) => void,
    /** Told each time the caller's media connects. */
    private readonly onConnected: (call: MediaCall) => void = () => undefined,
  ) {
    this.pc = new RTCPeerConnection({
      iceServers: [],
      // A media server is an ICE-lite agent: the caller checks, it answers. werift would otherwise ask
      // a public STUN server for a reflexive address, and offline that lookup never ends and holds the
      // peer connection of every call after it has gone.
      iceLite: true,
      iceUseIpv4: true,
      iceUseIpv6: false,
      iceInterfaceAddresses: { udp4: LOOPBACK },
      iceAdditionalHostAddresses: [LOOPBACK],
      codecs: { audio: AUDIO_CODECS(), video: VIDEO_CODECS() },
      headerExtensions: { audio: [useAudioLevelIndication()] },
    });
    this.pc.onIceCandidate.subscribe((candidate) => {
      if (!candidate) return;
      if (this.answered) this.sendCandidate(candidate);
      else this.pendingCandidates.push(candidate);
    });
    this.pc.onTrack.subscribe((track) => this.onTrack(track));
    this.pc.connectionStateChange.subscribe((state) => {
      this.log(`call ${connection.callIndex ?? "-"} media ${state}`);
      // A keyframe asked for before this caller could receive it is lost: ask again now that it can.
      if (state !== "connected") return;
      for (const pipe of this.pipes.video) this.askKeyframe(pipe);
      this.onConnected(this);
    });
  }

  /** Answers an offer (the first one, or a renegotiation on the same peer). */
  async answer(sdp: string, offerKey: unknown): Promise<void> {
    // Known before the remote description, whose new tracks arrive while it is applied.
    const sections = parseOfferSections(sdp);
    this.audioLevelId = audioLevelExtensionId(sdp);
    for (const section of sections) this.streamIdsByMid.set(section.mid, section.streamId);
    await this.pc.setRemoteDescription({ type: "offer", sdp });
    this.pipes.video = [];
    this.pipes.audio = [];
    for (const transceiver of this.pc.getTransceivers()) {
      const offered = sections.find((section) => section.mid === transceiver.mid);
      if (!offered) continue;
      // The caller's receive pipes are the gateway's send transceivers; what the caller sends, it receives.
      if (offered.direction === "recvonly") {
        transceiver.setDirection("sendonly");
        const kind = transceiver.kind === "video" ? "video" : "audio";
        const ids = pipeIds(this.pipes[kind].length);
        transceiver.sender.streamId = ids.streamId;
        // werift names its senders with random ids; the caller looks its pipes up by these.
        (transceiver.sender as { trackId: string }).trackId = kind === "video" ? ids.videoTrackId : ids.audioTrackId;
        this.pipes[kind].push(transceiver);
        this.relayOf(transceiver, kind);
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

  /** The caller's camera at the resolution index nearest below the wanted one (else its smallest), or its first video. */
  peopleVideo(resolution: number): WeriftTrack | undefined {
    const layers = this.sent
      .filter((sent) => sent.kind === "video" && this.peopleResolutions.has(sent.streamId))
      .map((sent) => ({ track: sent.track, resolution: this.peopleResolutions.get(sent.streamId) ?? 0 }))
      .sort((a, b) => a.resolution - b.resolution);
    if (layers.length === 0) return this.sent.find((sent) => sent.kind === "video" && !this.contentStreams.has(sent.streamId))?.track;
    return [...layers].reverse().find((layer) => layer.resolution <= resolution)?.track ?? layers[0].track;
  }

  peopleAudio(): WeriftTrack | undefined {
    return this.sent.find((sent) => sent.kind === "audio" && !this.contentStreams.has(sent.streamId))?.track;
  }

  /** The shared screen of the latest share (a new share adds new tracks), and its sound. */
  contentVideo(): WeriftTrack | undefined {
    return this.sent.findLast((sent) => sent.kind === "video" && this.contentStreams.has(sent.streamId))?.track;
  }

  contentAudio(): WeriftTrack | undefined {
    return this.sent.findLast((sent) => sent.kind === "audio" && this.contentStreams.has(sent.streamId))?.track;
  }

  /** Puts a track (or nothing) on one of this caller's pipes; a newly bound video is asked for a keyframe. */
  setPipe(kind: MediaKindName, index: number, track: WeriftTrack | null, source?: MediaCall): void {
    const pipe = this.pipes[kind][index];
    const relay = pipe && this.relays.get(pipe);
    if (!relay || relay.current === track) return;
    relay.setSource(track);
    if (source) this.sourceOf.set(pipe, source);
    else this.sourceOf.delete(pipe);
    if (kind === "video" && this.pc.connectionState === "connected") this.askKeyframe(pipe);
  }

  /** Asks the caller whose video a pipe carries for a keyframe. */
  private askKeyframe(pipe: RTCRtpTransceiver): void {
    const track = this.relays.get(pipe)?.current;
    if (track) this.sourceOf.get(pipe)?.requestKeyframe(track);
  }

  /**
   * The pipe's relay, made with the pipe: its track is the one its sender ever sends (a sender that
   * has sent needs no replacement, which werift makes wait for the new track's first packet). A
   * receiver that cannot decode the pipe's video asks for a keyframe (PLI or FIR), passed on to the sender.
   */
  private relayOf(pipe: RTCRtpTransceiver, kind: MediaKindName): void {
    if (this.relays.has(pipe)) return;
    const relay = new PipeRelay(kind, CLOCK_RATES[kind]);
    this.relays.set(pipe, relay);
    void pipe.sender.replaceTrack(relay.track).catch(() => undefined);
    if (kind !== "video") return;
    pipe.sender.onRtcp.subscribe((packet) => {
      if (packet.type !== RtcpPayloadSpecificFeedback.type) return;
      const count = (packet as RtcpPayloadSpecificFeedback).feedback.count;
      if (count === PictureLossIndication.count || count === FIR_COUNT) this.askKeyframe(pipe);
    });
  }

  requestKeyframe(track: WeriftTrack): void {
    const ssrc = track.ssrc;
    const receiver = this.pc.getTransceivers().find((transceiver) => transceiver.receiver.tracks.includes(track))?.receiver;
    if (ssrc && receiver) receiver.sendRtcpPLI(ssrc).catch(() => undefined);
  }

  private sendCandidate(candidate: RTCIceCandidate): void {
    const { candidate: line, sdpMid, sdpMLineIndex } = candidate.toJSON();
    this.send({ type: "candidate", candidate: line, sdpMid, sdpMLineIndex });
  }

  private onTrack(track: WeriftTrack): void {
    const kind = track.kind === "video" ? "video" : "audio";
    const mid = this.pc.getTransceivers().find((transceiver) => transceiver.receiver.tracks.includes(track))?.mid ?? "";
    this.sent.push({ track, kind, streamId: this.streamIdsByMid.get(mid) ?? "" });
    if (kind === "video") this.startPli();
    else track.onReceiveRtp.subscribe((rtp) => this.hearAudio(track, rtp));
    this.onSent(this);
  }

  private hearAudio(track: WeriftTrack, rtp: RtpPacket): void {
    const extension = this.audioLevelId === undefined ? undefined : rtp.header.extensions.find((entry) => entry.id === this.audioLevelId);
    const voiced = extension ? (extension.payload[0] & 0x7f) <= VOICE_LEVEL_DBOV : rtp.payload.length > VOICE_PAYLOAD_BYTES;
    if (voiced && this.peopleAudio() === track) this.lastVoiceAt = Date.now();
  }

  private startPli(): void {
    if (this.pliTimer) return;
    this.pliTimer = setInterval(() => {
      for (const sent of this.sent) if (sent.kind === "video") this.requestKeyframe(sent.track);
    }, PLI_INTERVAL_MS);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (this.pliTimer) clearInterval(this.pliTimer);
    for (const relay of this.relays.values()) relay.setSource(null);
    await this.pc.close().catch(() => undefined);
  }
}
