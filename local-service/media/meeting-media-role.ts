// The meeting server's media role, between the played meeting and the media gateway: it answers
// every layout request with the pipes that carry each requested participant, answers again when
// the participants, their flags, the content or the media change, and reports who is speaking.
import type { MeetingRecord } from "../meetings.ts";
import type { MeetingPlayer, PlayedCall } from "../signalling/meeting-player.ts";
import type { GatewayConnection, SignallingGateway } from "../signalling/signalling-gateway.ts";
import type { MediaGateway, PipeRequest } from "./media-gateway.ts";

/** A layout request names a page of streams: a client asks for at most a few dozen. */
const MAX_REQUESTED_STREAMS = 32;
/** How often speakers are looked at, and how long after its last voice a participant still speaks. */
const SPEAKER_INTERVAL_MS = 1000;
/**
 * Longer than the default interval, so with ticks on time every voice is seen at least once and a
 * short pause does not drop the speaker.
 */
const SPEAKING_FOR_MS = 1500;
const DEFAULT_RESOLUTION = 1;

/** One requested stream of a "customLayoutEx" body. */
interface RequestedStream {
  /**
   * 1 asks for shared content, 0 for a participant's own audio and video.
   */
  mediagroupid: 0 | 1;
  /**
   * The empty text means that any participant not yet chosen will do.
   */
  calluri: string;
  resolution: number;
}

export interface MeetingMediaRoleOptions {
  speakerIntervalMs?: number;
  /**
   * Must use the same time base as the media gateway's lastVoiceAt, because the two are
   * subtracted.
   */
  now?: () => number;
}

export class MeetingMediaRole {
  /**
   * The last request of each caller, kept so that the layout can be worked out again without the
   * client asking.
   */
  private readonly requests = new Map<GatewayConnection, RequestedStream[]>();
  private readonly speakerListeners = new Set<GatewayConnection>();
  /**
   * The last list sent to each listener, as JSON text; no entry means the next tick sends one,
   * even an empty one.
   */
  private readonly lastSpeakers = new Map<GatewayConnection, string>();
  /**
   * Meeting number to the uri last announced. Silence leaves the entry in place, so the same
   * person speaking again after a pause is not announced anew.
   */
  private readonly activeSpeakers = new Map<string, string>();
  private readonly timer: ReturnType<typeof setInterval>;
  private readonly now: () => number;

  constructor(
    signalling: SignallingGateway,
    private readonly player: MeetingPlayer,
    private readonly media: MediaGateway,
    options: MeetingMediaRoleOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    signalling.onJsonFrame((connection, frame) => this.onFrame(connection, frame));
    signalling.onCallEnded((connection) => this.forget(connection));
    player.onMeetingChange((meeting) => this.answerMeeting(meeting));
    media.onMediaChange((connection) => {
      // Media can change on a connection that has no played call; there is then no meeting to
      // answer.
      const meeting = this.player.callOf(connection)?.meeting;
      if (meeting) this.answerMeeting(meeting);
    });
    this.timer = setInterval(() => this.reportSpeakers(), options.speakerIntervalMs ?? SPEAKER_INTERVAL_MS);
    // Keeps the timer from holding the process open; the optional call allows for runtimes whose
    // timers have no unref.
    this.timer.unref?.();
  }

  close(): void {
    clearInterval(this.timer);
    this.requests.clear();
    this.speakerListeners.clear();
  }

  private onFrame(connection: GatewayConnection, frame: Record<string, unknown>): void {
    if (frame.type === "STOP_CALL") {
      // Dropped as soon as the caller asks to stop, so later meeting changes bring it no more
      // layouts.
      this.forget(connection);
      return;
    }
    const body = frame.body;
    if (frame.type !== "PASS_THROUGH" || !isRecord(body)) return;
    if (body.type === "customLayoutEx") {
      // Without a played call nothing is stored, so a request sent before joining is not answered
      // later.
      if (!this.player.callOf(connection)) return;
      // Replaces the earlier request entirely. An empty list is stored too and gets an empty
      // layout.
      this.requests.set(connection, requestedStreams(body.streams));
      this.answer(connection);
    } else if (body.type === "ConfParam") {
      // Anything but a literal true, a missing field included, ends the subscription.
      if (body.uiNeedSpeakers === true) this.speakerListeners.add(connection);
      else this.speakerListeners.delete(connection);
      // Forgetting the last list makes the next tick answer a renewed request even if the speakers
      // are the same.
      this.lastSpeakers.delete(connection);
    }
  }

  private forget(connection: GatewayConnection): void {
    this.requests.delete(connection);
    this.speakerListeners.delete(connection);
    this.lastSpeakers.delete(connection);
  }

  private answerMeeting(meeting: MeetingRecord): void {
    // Callers that never requested a layout are passed over, so they receive none unasked.
    for (const call of this.player.activeCalls({ number: meeting.number })) if (this.requests.has(call.connection)) this.answer(call.connection);
  }

  /**
   * The layout result of a caller's last request: a content stream shows the sharer, a named
   * participant shows that participant, an unnamed stream the next other participant in join order.
   */
  private answer(connection: GatewayConnection): void {
    const call = this.player.callOf(connection);
    const requested = this.requests.get(connection);
    if (!call || !requested) return;
    // Compares by object identity, so callOf and activeCalls must hand out the same call objects
    // or the asker would see itself.
    const others = this.player.activeCalls({ number: call.meeting.number }).filter((other) => other !== call);
    const sharer = this.player.contentSender(call.meeting);
    const chosen: Array<{ source: PlayedCall; request: RequestedStream }> = [];
    // The key is source plus media group: a sharer may appear once as content and once as
    // participant, but not twice in either.
    const taken = (source: PlayedCall, mediagroupid: number) => chosen.some((entry) => entry.source === source && entry.request.mediagroupid === mediagroupid);
    // Named and content streams go first so that an unnamed one cannot take their participant.
    // With others A and C and the request [unnamed, A], A is chosen by name and the unnamed stream
    // gets C; in request order, A would fill the first and C would be lost.
    for (const request of requested.filter((stream) => stream.calluri !== "" || stream.mediagroupid === 1)) {
      // For content the requested uri is ignored and the current sharer is used, except for the
      // sharer itself. A name that matches nobody leaves no entry.
      const source = request.mediagroupid === 1 ? (sharer && sharer !== call ? sharer : undefined) : others.find((other) => other.callerUri === request.calluri);
      if (source && !taken(source, request.mediagroupid)) chosen.push({ source, request });
    }
    for (const request of requested.filter((stream) => stream.calluri === "" && stream.mediagroupid === 0)) {
      // Searches from the start each time; the entries pushed so far make it move on to the next
      // participant.
      const source = others.find((other) => !taken(other, 0));
      if (source) chosen.push({ source, request });
    }
    const pipeRequests: PipeRequest[] = chosen.map(({ source, request }) => ({ source: source.connection, mediagroup: request.mediagroupid, resolution: request.resolution }));
    // Pipes are matched to streams by index below, so route must answer in request order. It is
    // called for an empty choice too.
    const pipes = this.media.route(connection, pipeRequests);
    // A stream without a pipe keeps its entry with empty track ids. Mute flags belong to the
    // participant's own media, so content is reported as unmuted.
    const layout = chosen.map(({ source, request }, index) => ({
      calluri: source.callerUri,
      mediagroupid: request.mediagroupid,
      participantId: source.participantId,
      videoTrackId: pipes[index]?.videoTrackId ?? "",
      audioTrackId: pipes[index]?.audioTrackId ?? "",
      remoteName: source.displayName,
      remoteType: "webrtc",
      isAudioMute: request.mediagroupid === 0 && source.audioTxMute,
      isVideoMute: request.mediagroupid === 0 && source.videoTxMute,
      MuteReason: 0,
    }));
    this.player.sendBody(call, { type: "layoutResultEx", layout });
  }

  /** Who speaks now: "speakerInfo" to the callers that asked for it, "speakersInfo" when the loudest changes. */
  private reportSpeakers(): void {
    // Read once per tick, so all callers are measured against the same moment.
    const now = this.now();
    const meetings = new Map<string, PlayedCall[]>();
    for (const call of this.player.activeCalls()) meetings.set(call.meeting.number, [...(meetings.get(call.meeting.number) ?? []), call]);
    for (const [number, calls] of meetings) {
      // The limit is inclusive: at 100000 a voice at 98500 still counts and one at 98499 does not.
      // A muted caller is left out however recent its voice.
      const speaking = calls
        .filter((call) => !call.audioTxMute && now - this.media.lastVoiceAt(call.connection) <= SPEAKING_FOR_MS)
        .sort((a, b) => this.media.lastVoiceAt(b.connection) - this.media.lastVoiceAt(a.connection));
      // The first after sorting is the one heard most recently; no volume is compared.
      const active = speaking[0];
      const activeText = active?.callerUri ?? "";
      if (active && this.activeSpeakers.get(number) !== activeText) {
        this.activeSpeakers.set(number, activeText);
        for (const call of calls) this.player.sendBody(call, { type: "speakersInfo", speaker: { endpointId: active.callerUri, pid: active.participantId, name: active.displayName } });
      }
      for (const call of calls) {
        if (!this.speakerListeners.has(call.connection)) continue;
        // Listeners do not see themselves, so two callers in one meeting can get different lists
        // and each needs its own comparison.
        const speakerInfos = speaking
          .filter((speaker) => speaker !== call)
          .map((speaker) => ({
            endpointId: speaker.callerUri,
            pid: speaker.participantId,
            name: speaker.displayName,
            trackId: this.media.audioPipeOf(call.connection, speaker.connection)?.audioTrackId ?? "",
          }));
        // The text covers order and track ids, so two speakers trading places counts as a change.
        const text = JSON.stringify(speakerInfos);
        if (this.lastSpeakers.get(call.connection) === text) continue;
        this.lastSpeakers.set(call.connection, text);
        this.player.sendBody(call, { type: "speakerInfo", speakerInfos });
      }
    }
  }
}

/**
 * Turns client input into well-formed streams. A resolution outside 0 to 4, or one that is no
 * number, becomes 1: 5 and "3" both do.
 */
function requestedStreams(value: unknown): RequestedStream[] {
  // Anything but an array counts as no streams. The cut comes before the filter, so malformed
  // entries use up places among the 32.
  return (Array.isArray(value) ? value : [])
    .slice(0, MAX_REQUESTED_STREAMS)
    .filter(isRecord)
    .map((stream) => ({
      mediagroupid: stream.mediagroupid === 1 ? 1 : 0,
      calluri: typeof stream.calluri === "string" ? stream.calluri : "",
      resolution: typeof stream.resolution === "number" && stream.resolution >= 0 && stream.resolution <= 4 ? stream.resolution : DEFAULT_RESOLUTION,
    }));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // The first test is needed for null, whose typeof is also "object".
  return !!value && typeof value === "object" && !Array.isArray(value);
}
