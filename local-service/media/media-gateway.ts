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
/** The send rate the service grants a camera layer, in kbit/s, by resolution index (90 to 1080 lines). */
export const PEOPLE_LAYER_BANDWIDTH: Readonly<Record<number, number>> = Object.freeze({ 0: 100, 1: 250, 2: 600, 3: 1500, 4: 2500 });
/** A frame-rate ceiling no camera layer reaches: the service steers the rate, not the frames. */
const PEOPLE_LAYER_FRAME_RATE = 30;

export interface MediaGatewayOptions {
  log?: (line: string) => void;
  /**
   * The address callers reach a gateway port by, when it is not the port itself (a relay or a
   * translating firewall in front of the gateway): the candidates it signals name that address.
   */
  announcedAddress?: (host: string, port: number) => Promise<{ host: string; port: number }>;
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
  private readonly connectedListeners: Array<(connection: GatewayConnection) => void> = [];
  private readonly log: (line: string) => void;
  /** Per call, the offer being answered and the bodies on their way out: each waits for the one before. */
  private readonly answering = new WeakMap<GatewayConnection, Promise<void>>();
  private readonly outgoing = new WeakMap<GatewayConnection, Promise<void>>();
  /** The caller's peer connection as its first offer named it, and whether it was told to publish anew. */
  private readonly transports = new WeakMap<MediaCall, OfferedTransport & { republishing: boolean }>();
  /** The last streams of each kind a started caller announced before its offer's call was made. */
  private readonly earlyCapabilities = new WeakMap<GatewayConnection, Map<string, Record<string, unknown>>>();

  constructor(
    private readonly signalling: SignallingGateway,
    private readonly options: MediaGatewayOptions = {},
  ) {
    this.log = (line) => options.log?.(`[media] ${line}`);
    signalling.onJsonFrame((connection, frame) => this.onFrame(connection, frame));
    signalling.onCallEnded((connection) => void this.end(connection));
    // A call taken back after a restart lost its media with the old service: its client publishes anew.
    signalling.onCallResumed((connection) => {
      if (!connection.restored || this.callOf(connection)) return;
      connection.restored = false;
      signalling.send(connection, { type: "MEDIA_CHANGED" });
    });
  }

  /** Told when what a caller sends changed: a new track, announced streams, or its end. */
  onMediaChange(listener: (connection: GatewayConnection) => void): void {
    this.mediaListeners.push(listener);
  }

  /** Told when a caller's media connects. */
  onMediaConnected(listener: (connection: GatewayConnection) => void): void {
    this.connectedListeners.push(listener);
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
    // A second offer (an ICE restart right behind a queued one) waits until the first is answered.
    const sdp = body.sdp;
    const queued = (this.answering.get(connection) ?? Promise.resolve()).then(() => this.answer(connection, String(body.meetingId ?? ""), sdp, body.key));
    this.answering.set(connection, queued);
  }

  /** The streams a caller announces: its camera layers with their resolution, or its shared screen. */
  private takeCapability(connection: GatewayConnection, body: Record<string, unknown>): void {
    const call = this.callOf(connection);
    if (!call) {
      // A client announces its streams right behind its offer, before that offer's call is made.
      if (connection.callIndex === undefined) return;
      const early = this.earlyCapabilities.get(connection) ?? new Map<string, Record<string, unknown>>();
      early.set(String(body.type), body);
      this.earlyCapabilities.set(connection, early);
      return;
    }
    const entries = (value: unknown) =>
      (Array.isArray(value) ? value : [])
        .slice(0, MAX_CAPABILITY_STREAMS)
        .filter((entry): entry is { streamId: string; resolution?: unknown } => !!entry && typeof entry.streamId === "string" && entry.streamId !== "");
    if (body.type === "peopleCapability") {
      call.peopleResolutions.clear();
      for (const entry of entries(body.streams)) call.peopleResolutions.set(entry.streamId, Number(entry.resolution) || 0);
      // As the meeting service does, it tells the caller what each announced camera layer may send.
      const streamChangeInfo = [...call.peopleResolutions].map(([streamId, resolution]) => ({
        streamId,
        resolution,
        bandwidth: PEOPLE_LAYER_BANDWIDTH[resolution] ?? PEOPLE_LAYER_BANDWIDTH[0],
        frameRate: PEOPLE_LAYER_FRAME_RATE,
      }));
      this.signalling.send(connection, { type: "PASS_THROUGH", callIndex: connection.callIndex, body: { type: "streamChange", mediagroupid: 0, streamChangeInfo } });
    } else {
      for (const entry of [...entries(body.streams), ...entries(body.audioStreams)]) call.contentStreams.add(entry.streamId);
    }
    this.mediaChanged(call);
  }

  private async answer(connection: GatewayConnection, meetingId: string, offeredSdp: string, offerKey: unknown): Promise<void> {
    let sdp = offeredSdp;
    let call = this.callOf(connection);
    const offered = offeredTransport(sdp);
    const known = call && this.transports.get(call);
    // An offer of another peer connection (the client published anew) replaces the call's media.
    if (call && known && known.session !== offered.session) {
      this.log(`#${connection.id} offer of a new peer connection, media replaced`);
      await this.end(connection);
      call = undefined;
    } else if (call && known && known.ufrag !== offered.ufrag) {
      // An ICE restart. werift does not check new candidates while its secure channel stands, so it
      // keeps its ICE session and the caller's media goes on over the pair that works again; a
      // session werift itself gave up on cannot go on: the caller publishes anew.
      if (!["failed", "closed", "disconnected"].includes(call.pc.connectionState)) {
        this.log(`#${connection.id} ICE restart kept on the first credentials`);
        sdp = withIceCredentials(sdp, known);
      } else {
        if (!known.republishing) {
          known.republishing = true;
          this.log(`#${connection.id} ICE restart of a lost session, the caller publishes anew`);
          this.signalling.send(connection, { type: "MEDIA_CHANGED" });
        }
        return;
      }
    }
    if (!call) {
      call = new MediaCall(
        connection,
        meetingId,
        (body) => this.sendBody(connection, body),
        (sending) => this.mediaChanged(sending),
        this.log,
        (connected) => {
          for (const listener of this.connectedListeners) listener(connected.connection);
        },
      );
      this.calls.push(call);
      this.transports.set(call, { ...offered, republishing: false });
      for (const body of this.earlyCapabilities.get(connection)?.values() ?? []) this.takeCapability(connection, body);
      this.earlyCapabilities.delete(connection);
    }
    try {
      await call.answer(sdp, offerKey);
      // A layout request answered before the pipes existed named no tracks: answer it again now.
      this.mediaChanged(call);
    } catch (failure) {
      this.log(`#${connection.id} offer could not be answered: ${String(failure)}`);
    }
  }

  /** Sends an answer or candidate to the caller, its candidates naming the announced address. */
  private sendBody(connection: GatewayConnection, body: Record<string, unknown>): void {
    const announce = this.options.announcedAddress;
    const send = (sent: Record<string, unknown>) => this.signalling.send(connection, { type: "PASS_THROUGH", callIndex: connection.callIndex, body: sent });
    if (!announce) {
      send(body);
      return;
    }
    const sending = (this.outgoing.get(connection) ?? Promise.resolve())
      .then(async () => send(await announced(body, announce)))
      .catch((failure: unknown) => this.log(`#${connection.id} candidate address not announced: ${String(failure)}`));
    this.outgoing.set(connection, sending);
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

/** What an offer names of the caller's peer connection: its session (new with each peer connection) and ICE credentials (new with each ICE restart). */
interface OfferedTransport {
  session: string;
  ufrag: string;
  pwd: string;
}

function offeredTransport(sdp: string): OfferedTransport {
  return {
    session: /^o=\S+ (\S+)/m.exec(sdp)?.[1] ?? "",
    ufrag: /^a=ice-ufrag:(.+)$/m.exec(sdp)?.[1].trim() ?? "",
    pwd: /^a=ice-pwd:(.+)$/m.exec(sdp)?.[1].trim() ?? "",
  };
}

function withIceCredentials(sdp: string, credentials: OfferedTransport): string {
  return sdp.replace(/^a=ice-ufrag:.*$/gm, `a=ice-ufrag:${credentials.ufrag}`).replace(/^a=ice-pwd:.*$/gm, `a=ice-pwd:${credentials.pwd}`);
}

/** An answer's or candidate's candidate lines with the address and port callers reach them by. */
async function announced(body: Record<string, unknown>, announce: NonNullable<MediaGatewayOptions["announcedAddress"]>): Promise<Record<string, unknown>> {
  const line = async (text: string) => {
    const fields = text.split(" ");
    const port = Number(fields[5]);
    if (fields.length < 6 || !Number.isInteger(port)) return text;
    const address = await announce(fields[4], port);
    fields[4] = address.host;
    fields[5] = String(address.port);
    return fields.join(" ");
  };
  if (body.type === "candidate" && typeof body.candidate === "string") return { ...body, candidate: await line(body.candidate) };
  if (body.type === "answer" && typeof body.sdp === "string") {
    const lines = await Promise.all(body.sdp.split("\r\n").map((text) => (text.startsWith("a=candidate:") ? line(text) : text)));
    return { ...body, sdp: lines.join("\r\n") };
  }
  return body;
}
