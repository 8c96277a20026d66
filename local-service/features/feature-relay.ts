import type { MeetingRecord } from "../meetings.ts";
import type { MeetingPlayer, PlayedCall } from "../signalling/meeting-player.ts";
import type { GatewayConnection, SignallingGateway } from "../signalling/signalling-gateway.ts";
import type { StatePart } from "../state-file.ts";
import { BoardService } from "./board-service.ts";

type Rec = Record<string, unknown>;

interface MeetingFeatures {
  /** The whiteboard record last announced; none before the first start. */
  whiteboard?: Rec;
  /** The board of the running whiteboard. */
  whiteboardBoard?: string;
  /** The board of each participant's running annotation, by caller URI. */
  annotations: Map<string, string>;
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
 * messages, and translation subscriptions with their lines on test command. Each whiteboard gets a
 * board of its own from its start to its stop, and so does each participant's annotation, so that no
 * board shows another's strokes; a meeting that everyone left keeps nothing.
 */
export class FeatureRelay {
  /** The board service's address as the participants reach it; set once the service listens. */
  boardBaseUrl = "";
  private readonly meetings = new Map<string, MeetingFeatures>();
  private readonly translation = new Map<GatewayConnection, TranslationSubscription>();
  private nextBoard = 1;
  private readonly changeListeners: (() => void)[] = [];

  constructor(
    private readonly gateway: SignallingGateway,
    private readonly player: MeetingPlayer,
    private readonly boards: BoardService,
  ) {
    gateway.onJsonFrame((connection, frame) => this.onFrame(connection, frame));
    gateway.onCallEnded((connection) => this.translation.delete(connection));
    gateway.onCallConnected((connection, meeting) => {
      const whiteboard = this.meetings.get(meeting.number)?.whiteboard;
      if (whiteboard?.action === "start") gateway.send(connection, { type: "WhiteboardStateChanged", whiteboardData: JSON.stringify(whiteboard) });
    });
    // A call whose socket came back missed what changed meanwhile: a whiteboard started anew on
    // another board, or stopped. Its client ignores a state it already holds.
    gateway.onCallResumed((connection) => {
      const whiteboard = connection.meetingNumber === undefined ? undefined : this.meetings.get(connection.meetingNumber)?.whiteboard;
      if (whiteboard) gateway.send(connection, { type: "WhiteboardStateChanged", whiteboardData: JSON.stringify(whiteboard) });
    });
    player.onMeetingChange((meeting) => this.dropLeftBoards(meeting));
  }

  /** The meetings' whiteboards and annotations with their boards, kept in the state file. */
  statePart(): StatePart {
    return {
      key: "boardFeatures",
      save: () => ({
        nextBoard: this.nextBoard,
        meetings: [...this.meetings].map(([number, { annotations, ...features }]) => [number, { ...features, annotations: [...annotations] }]),
      }),
      restore: (saved) => {
        const { nextBoard, meetings } = (saved ?? {}) as { nextBoard?: unknown; meetings?: unknown };
        if (typeof nextBoard === "number") this.nextBoard = Math.max(this.nextBoard, nextBoard);
        if (!Array.isArray(meetings)) return;
        for (const entry of meetings) {
          const [number, features] = Array.isArray(entry) ? (entry as [unknown, { whiteboard?: unknown; whiteboardBoard?: unknown; annotations?: unknown }]) : [];
          if (typeof number !== "string" || !isRecord(features)) continue;
          const annotations = Array.isArray(features.annotations) ? (features.annotations as [string, string][]).filter((pair) => Array.isArray(pair) && pair.every((part) => typeof part === "string")) : [];
          this.meetings.set(number, {
            ...(isRecord(features.whiteboard) ? { whiteboard: features.whiteboard } : {}),
            ...(typeof features.whiteboardBoard === "string" ? { whiteboardBoard: features.whiteboardBoard } : {}),
            annotations: new Map(annotations),
          });
        }
      },
      onChange: (listener) => this.changeListeners.push(listener),
    };
  }

  private changed(): void {
    for (const listener of this.changeListeners) listener();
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
    // A call held in the waiting room starts no board and sends no message into the meeting.
    if (!call || (call.held && frame.type !== "STOP_CALL")) return;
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
      features = { annotations: new Map() };
      this.meetings.set(meeting.number, features);
    }
    return features;
  }

  /** Opens a new board of the meeting; returns its name. */
  private openBoard(meeting: MeetingRecord, kind: "whiteboard" | "annotation"): string {
    const name = `${kind}-${this.nextBoard++}`;
    this.boards.open(meeting.meetingId, name);
    return name;
  }

  private boardUrl(meeting: MeetingRecord, name: string): string {
    return `${this.boardBaseUrl}${BoardService.pathOf(meeting.meetingId, name)}`;
  }

  /** A start opens a new board (ending a whiteboard that ran); a stop drops the board with its strokes. */
  private whiteboard(call: PlayedCall, start: boolean): void {
    if (start) this.setWhiteboard(call.meeting, call);
    else this.stopWhiteboard(call.meeting);
  }

  /** Ends the meeting's running whiteboard for everyone, dropping its board. */
  private stopWhiteboard(meeting: MeetingRecord): void {
    if (this.featuresOf(meeting).whiteboard?.action === "start") this.setWhiteboard(meeting);
  }

  /** Starts a whiteboard of the owner's on a new board, or without an owner stops the one that runs. */
  private setWhiteboard(meeting: MeetingRecord, owner?: PlayedCall): void {
    const features = this.featuresOf(meeting);
    if (features.whiteboardBoard) this.boards.drop(meeting.meetingId, features.whiteboardBoard);
    features.whiteboardBoard = owner ? this.openBoard(meeting, "whiteboard") : undefined;
    const record =
      owner && features.whiteboardBoard
        ? { action: "start", url: this.boardUrl(meeting, features.whiteboardBoard), ownerUri: owner.callerUri, ownerName: owner.displayName }
        : { ...features.whiteboard, action: "stop" };
    features.whiteboard = record;
    this.changed();
    this.toMeeting(meeting, { type: "WhiteboardStateChanged", whiteboardData: JSON.stringify(record) });
  }

  /** An annotation is its participant's own: its board and its state message are for that caller only. */
  private annotation(call: PlayedCall, start: boolean): void {
    const { annotations } = this.featuresOf(call.meeting);
    const running = annotations.get(call.callerUri);
    if (running) this.boards.drop(call.meeting.meetingId, running);
    annotations.delete(call.callerUri);
    const name = start ? this.openBoard(call.meeting, "annotation") : running;
    if (start && name) annotations.set(call.callerUri, name);
    const url = name ? this.boardUrl(call.meeting, name) : "";
    this.changed();
    this.gateway.send(call.connection, { type: "AnnotationStateChanged", start, url });
  }

  /**
   * The annotations of callers who left end with them, and so does the whiteboard of its owner (a
   * closed page once its call's grace ran out, as a hang-up): a meeting nobody is in any more keeps no board.
   */
  private dropLeftBoards(meeting: MeetingRecord): void {
    const features = this.meetings.get(meeting.number);
    if (!features) return;
    const present = new Set(this.player.activeCalls({ number: meeting.number }).map((call) => call.callerUri));
    for (const [callerUri, name] of features.annotations) {
      if (present.has(callerUri)) continue;
      this.boards.drop(meeting.meetingId, name);
      features.annotations.delete(callerUri);
    }
    if (present.size > 0) {
      if (features.whiteboard?.action === "start" && !present.has(text(features.whiteboard.ownerUri))) this.stopWhiteboard(meeting);
      return;
    }
    if (features.whiteboardBoard) this.boards.drop(meeting.meetingId, features.whiteboardBoard);
    this.meetings.delete(meeting.number);
    this.changed();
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
