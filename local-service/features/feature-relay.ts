import type { MeetingRecord } from "../meetings.ts";
import type { MeetingPlayer, PlayedCall } from "../signalling/meeting-player.ts";
import type { GatewayConnection, SignallingGateway } from "../signalling/signalling-gateway.ts";
import { BOARD_PATH } from "./board-service.ts";

type Rec = Record<string, unknown>;

interface MeetingFeatures {
  /** The whiteboard record last announced; none before the first start. */
  whiteboard?: Rec;
  annotation?: { start: boolean; url: string };
}

interface TranslationSubscription {
  subscribed: boolean;
  language: string;
}

/** One caption of the meeting's transcription as the gateway passes it on. */
export interface CaptionLine {
  url: string;
  dn: string;
  src: string;
  srcLang: string;
  target: string;
  targetLang: string;
  isEnd: boolean;
}

const isRecord = (value: unknown): value is Rec => !!value && typeof value === "object" && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === "string" ? value : "");

/**
 * The meeting features of the signalling gateway: whiteboard and annotation state for every
 * participant (a late joiner hears the whiteboard in progress), the relay of custom business
 * messages, and translation subscriptions with their lines on test command.
 */
export class FeatureRelay {
  /** The board service's address as the participants reach it; set once the service listens. */
  boardBaseUrl = "";
  private readonly meetings = new Map<string, MeetingFeatures>();
  private readonly translation = new Map<GatewayConnection, TranslationSubscription>();

  constructor(
    private readonly gateway: SignallingGateway,
    private readonly player: MeetingPlayer,
  ) {
    gateway.onJsonFrame((connection, frame) => this.onFrame(connection, frame));
    gateway.onCallEnded((connection) => this.translation.delete(connection));
    gateway.onCallConnected((connection, meeting) => {
      const whiteboard = this.meetings.get(meeting.number)?.whiteboard;
      if (whiteboard?.action === "start") gateway.send(connection, { type: "WhiteboardStateChanged", whiteboardData: JSON.stringify(whiteboard) });
    });
  }

  /** Sends a translated line to every subscribed call of the meeting; returns how many got it. */
  sendTranslationLine(number: string, line: { text: string; speaker?: string }): number {
    return this.toSubscribers(number, (subscription) => ({ type: "translationContent", language: subscription.language, content: line.text, endpointId: line.speaker ?? "" }));
  }

  /** Sends a caption record (speaker, recognised text and its translation) to every subscribed call of the meeting. */
  sendCaption(number: string, caption: CaptionLine): number {
    return this.toSubscribers(number, () => ({ type: "translationContent", ...caption }));
  }

  private toSubscribers(number: string, body: (subscription: TranslationSubscription) => Rec): number {
    let count = 0;
    for (const call of this.player.activeCalls({ number })) {
      const subscription = this.translation.get(call.connection);
      if (!subscription?.subscribed) continue;
      this.gateway.send(call.connection, { type: "PASS_THROUGH", meetingId: call.meeting.meetingId, body: body(subscription) });
      count += 1;
    }
    return count;
  }

  /** The translation subscription of a caller, by its caller URI. */
  subscriptionOf(callerUri: string): TranslationSubscription | undefined {
    const call = this.player.activeCalls().find((known) => known.callerUri === callerUri);
    return call ? this.translation.get(call.connection) : undefined;
  }

  private onFrame(connection: GatewayConnection, frame: Rec): void {
    const call = this.player.activeCalls().find((known) => known.connection === connection);
    if (!call) return;
    switch (frame.type) {
      case "START_WHITEBOARD":
      case "STOP_WHITEBOARD":
        this.whiteboard(call, frame.type === "START_WHITEBOARD");
        return;
      case "START_ANNOTATION":
      case "STOP_ANNOTATION":
        this.annotation(call, frame.type === "START_ANNOTATION");
        return;
      case "STOP_CALL":
        this.translation.delete(connection);
        return;
      case "PASS_THROUGH":
        if (isRecord(frame.body)) this.passThrough(call, frame.body);
        return;
      default:
        return;
    }
  }

  private featuresOf(meeting: MeetingRecord): MeetingFeatures {
    let features = this.meetings.get(meeting.number);
    if (!features) {
      features = {};
      this.meetings.set(meeting.number, features);
    }
    return features;
  }

  private boardUrl(meeting: MeetingRecord): string {
    return `${this.boardBaseUrl}${BOARD_PATH}/${encodeURIComponent(meeting.meetingId)}`;
  }

  private whiteboard(call: PlayedCall, start: boolean): void {
    const features = this.featuresOf(call.meeting);
    const record = start
      ? { action: "start", url: this.boardUrl(call.meeting), ownerUri: call.callerUri, ownerName: call.displayName }
      : { ...features.whiteboard, action: "stop" };
    features.whiteboard = record;
    this.toMeeting(call.meeting, { type: "WhiteboardStateChanged", whiteboardData: JSON.stringify(record) });
  }

  private annotation(call: PlayedCall, start: boolean): void {
    const state = { start, url: this.boardUrl(call.meeting) };
    this.featuresOf(call.meeting).annotation = state;
    this.toMeeting(call.meeting, { type: "AnnotationStateChanged", ...state });
  }

  private passThrough(call: PlayedCall, body: Rec): void {
    if (body.type === "userCustomizedBizMsg") {
      const toPid = typeof body.toPid === "number" ? body.toPid : 0;
      for (const other of this.player.activeCalls({ number: call.meeting.number })) {
        if (other === call || (toPid && other.participantId !== toPid)) continue;
        this.gateway.send(other.connection, { type: "PASS_THROUGH", meetingId: call.meeting.meetingId, body: { ...body, fromPid: call.participantId } });
      }
    } else if (body.type === "subscribeTranslation") {
      const subscription = this.translation.get(call.connection) ?? { subscribed: false, language: "Chinese" };
      subscription.subscribed = body.operation === 1;
      this.translation.set(call.connection, subscription);
    } else if (body.type === "setTranslationLanguage") {
      const subscription = this.translation.get(call.connection) ?? { subscribed: false, language: "Chinese" };
      subscription.language = text(body.language) || subscription.language;
      this.translation.set(call.connection, subscription);
    }
  }

  private toMeeting(meeting: MeetingRecord, frame: Rec): void {
    for (const call of this.player.activeCalls({ number: meeting.number })) this.gateway.send(call.connection, frame);
  }
}
