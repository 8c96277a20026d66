// The local stand-in of the media gateway: one werift peer per call answers the client's offer and
// signals its own candidates; the gateway forwards each participant's microphone to the others and,
// on the meeting's layout requests, the requested cameras and shared screens into named pipes.
import type { GatewayConnection, SignallingGateway } from "../signalling/signalling-gateway.ts";
import { MediaCall, pipeIds, type PipeIds } from "./media-call.ts";

export { MediaCall } from "./media-call.ts";

/** Offers larger than this are refused, as are bodies without SDP text. */
const MAX_SDP_LENGTH = 256 * 1024;
/** Capability lists longer than this are cut: a client announces a handful of streams. */
const MAX_CAPABILITY_STREAMS = 16;

export interface MediaGatewayOptions {
  log?: (line: string) => void;
}

/** One stream a receiver asks for: whose, people (0) or content (1), and the resolution index 0-4. */
export interface PipeRequest {
  source: GatewayConnection;
  mediagroup: 0 | 1;
  resolution: number;
}

export interface RoutedPipe extends PipeIds {
  pipe: number;
}

/** What one pipe of a receiver carries. */
interface Route {
  source: MediaCall;
  mediagroup: 0 | 1;
  /** Video only while a layout shows it; the people audio always. */
  video: boolean;
  resolution: number;
}

export class MediaGateway {
  readonly calls: MediaCall[] = [];
  private readonly routes = new Map<MediaCall, Map<number, Route>>();
  private readonly mediaListeners: Array<(connection: GatewayConnection) => void> = [];
  private readonly log: (line: string) => void;

  constructor(
    private readonly signalling: SignallingGateway,
    options: MediaGatewayOptions = {},
  ) {
    this.log = (line) => options.log?.(`[media] ${line}`);
    signalling.onJsonFrame((connection, frame) => this.onFrame(connection, frame));
    signalling.onCallEnded((connection) => void this.end(connection));
  }

  /** Told when what a caller sends changed: a new track, announced streams, or its end. */
  onMediaChange(listener: (connection: GatewayConnection) => void): void {
    this.mediaListeners.push(listener);
  }

  private mediaChanged(call: MediaCall): void {
    this.rebind(call.meetingId);
    for (const listener of this.mediaListeners) listener(call.connection);
  }

  /** The call of a signalling connection, when it has offered. */
  callOf(connection: GatewayConnection): MediaCall | undefined {
    return this.calls.find((call) => call.connection === connection && !call.closed);
  }

  /**
   * Binds the receiver's pipes to the requested streams (one pipe per participant and media group,
   * kept while it stays requested) and answers, in request order, the pipe of each, or undefined
   * when the source sends no media yet or the receiver has no pipe left.
   */
  route(receiverConnection: GatewayConnection, requests: readonly PipeRequest[]): Array<RoutedPipe | undefined> {
    const receiver = this.callOf(receiverConnection);
    if (!receiver) return requests.map(() => undefined);
    const routes = this.routesOf(receiver);
    const kept = new Set<number>();
    const answers = requests.map((request) => {
      const source = this.callOf(request.source);
      if (!source || source === receiver) return undefined;
      const pipe = this.slot(receiver, source, request.mediagroup);
      if (pipe === undefined) return undefined;
      routes.set(pipe, { source, mediagroup: request.mediagroup, video: true, resolution: request.resolution });
      kept.add(pipe);
      return { pipe, ...pipeIds(pipe) };
    });
    for (const [pipe, route] of routes) {
      if (kept.has(pipe)) continue;
      if (route.mediagroup === 1) routes.delete(pipe);
      else route.video = false;
    }
    this.apply(receiver);
    return answers;
  }

  /** The pipe on which the receiver hears a participant's microphone, when it has one. */
  audioPipeOf(receiverConnection: GatewayConnection, sourceConnection: GatewayConnection): RoutedPipe | undefined {
    const receiver = this.callOf(receiverConnection);
    const source = this.callOf(sourceConnection);
    if (!receiver || !source) return undefined;
    for (const [pipe, route] of this.routesOf(receiver)) if (route.source === source && route.mediagroup === 0) return { pipe, ...pipeIds(pipe) };
    return undefined;
  }

  /** When the participant's microphone last carried voice (epoch ms), 0 for never or no media. */
  lastVoiceAt(connection: GatewayConnection): number {
    return this.callOf(connection)?.lastVoiceAt ?? 0;
  }

  private routesOf(receiver: MediaCall): Map<number, Route> {
    let routes = this.routes.get(receiver);
    if (!routes) {
      routes = new Map();
      this.routes.set(receiver, routes);
    }
    return routes;
  }

  /** The receiver's pipe for a source and media group: the one it has, else the lowest free one. */
  private slot(receiver: MediaCall, source: MediaCall, mediagroup: 0 | 1): number | undefined {
    const routes = this.routesOf(receiver);
    for (const [pipe, route] of routes) if (route.source === source && route.mediagroup === mediagroup) return pipe;
    const count = receiver.pipes.video.length || receiver.pipes.audio.length;
    for (let pipe = 0; pipe < count; pipe += 1) {
      if (!routes.has(pipe)) {
        routes.set(pipe, { source, mediagroup, video: false, resolution: 0 });
        return pipe;
      }
    }
    return undefined;
  }

  private onFrame(connection: GatewayConnection, frame: Record<string, unknown>): void {
    if (frame.type === "STOP_CALL") {
      void this.end(connection);
      return;
    }
    const body = frame.body as Record<string, unknown> | undefined;
    if (frame.type !== "PASS_THROUGH" || !body) return;
    if (body.type === "peopleCapability" || body.type === "contentCapability") {
      this.takeCapability(connection, body);
      return;
    }
    if (body.type !== "offer") return;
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

  /** The streams a caller announces: its camera layers with their resolution, or its shared screen. */
  private takeCapability(connection: GatewayConnection, body: Record<string, unknown>): void {
    const call = this.callOf(connection);
    if (!call) return;
    const entries = (value: unknown) =>
      (Array.isArray(value) ? value : [])
        .slice(0, MAX_CAPABILITY_STREAMS)
        .filter((entry): entry is { streamId: string; resolution?: unknown } => !!entry && typeof entry.streamId === "string" && entry.streamId !== "");
    if (body.type === "peopleCapability") {
      call.peopleResolutions.clear();
      for (const entry of entries(body.streams)) call.peopleResolutions.set(entry.streamId, Number(entry.resolution) || 0);
    } else {
      for (const entry of [...entries(body.streams), ...entries(body.audioStreams)]) call.contentStreams.add(entry.streamId);
    }
    this.mediaChanged(call);
  }

  private async answer(connection: GatewayConnection, meetingId: string, sdp: string, offerKey: unknown): Promise<void> {
    let call = this.callOf(connection);
    // An offer of another peer connection (the client published anew) replaces the call's media.
    if (call && call.fingerprint !== fingerprintOf(sdp)) {
      this.log(`#${connection.id} offer of a new peer connection, media replaced`);
      await this.end(connection);
      call = undefined;
    }
    if (!call) {
      call = new MediaCall(
        connection,
        meetingId,
        (body) => this.signalling.send(connection, { type: "PASS_THROUGH", callIndex: connection.callIndex, body }),
        (sending) => this.mediaChanged(sending),
        this.log,
        fingerprintOf(sdp),
      );
      this.calls.push(call);
    }
    try {
      await call.answer(sdp, offerKey);
      // A layout request answered before the pipes existed named no tracks: answer it again now.
      this.mediaChanged(call);
    } catch (failure) {
      this.log(`#${connection.id} offer could not be answered: ${String(failure)}`);
    }
  }

  /** Every caller hears every other participant on a pipe of its own; routes of gone callers are dropped. */
  private rebind(meetingId: string): void {
    const members = this.calls.filter((call) => call.meetingId === meetingId && !call.closed);
    for (const receiver of members) {
      const routes = this.routesOf(receiver);
      for (const [pipe, route] of routes) if (!members.includes(route.source)) routes.delete(pipe);
      for (const source of members) if (source !== receiver) this.slot(receiver, source, 0);
      this.apply(receiver);
    }
  }

  /** Puts on each pipe of the receiver what its route says, and nothing on a pipe without one. */
  private apply(receiver: MediaCall): void {
    const routes = this.routesOf(receiver);
    const count = Math.max(receiver.pipes.video.length, receiver.pipes.audio.length);
    for (let pipe = 0; pipe < count; pipe += 1) {
      const route = routes.get(pipe);
      const source = route?.source;
      const content = route?.mediagroup === 1;
      const video = route?.video ? (content ? source?.contentVideo() : source?.peopleVideo(route.resolution)) : undefined;
      const audio = content ? source?.contentAudio() : source?.peopleAudio();
      receiver.setPipe("video", pipe, video ?? null, source);
      receiver.setPipe("audio", pipe, audio ?? null, source);
    }
  }

  private async end(connection: GatewayConnection): Promise<void> {
    const call = this.callOf(connection);
    if (!call) return;
    await call.close();
    this.calls.splice(this.calls.indexOf(call), 1);
    this.routes.delete(call);
    this.mediaChanged(call);
  }

  async close(): Promise<void> {
    this.routes.clear();
    await Promise.all(this.calls.splice(0).map((call) => call.close()));
  }
}

/** The DTLS certificate fingerprint an offer names: it changes only with a new peer connection. */
function fingerprintOf(sdp: string): string {
  return /^a=fingerprint:(.+)$/m.exec(sdp)?.[1].trim() ?? "";
}
