import { Api } from "../../sdk/foundation/api.ts";
import type { MeetingRecord } from "../meetings.ts";
import { CONTROL_PATH, loopbackOnly } from "../rest/control-routes.ts";
import { asRecord, type Route, type RouteContext } from "../router.ts";
import type { MeetingPlayer } from "../signalling/meeting-player.ts";
import type { GatewayConnection, SignallingGateway } from "../signalling/signalling-gateway.ts";

type Rec = Record<string, unknown>;

const BASE = `${CONTROL_PATH}/tools`;
/** The vote type of a sign-in. */
const SIGN_IN_VOTE_TYPE = 2;
const MAX_DURATION_S = 24 * 60 * 60;
const MAX_ANSWERS = 200;

/** The service's sign-in texts by their index; the SDK picks the ones of a start or a stop. */
const SIGN_IN_TEXTS: Readonly<Record<"zh" | "en", Readonly<Record<number, string>>>> = Object.freeze({
  zh: { 1: "签到", 2: "主持人发起了签到", 3: "请在{0}内完成签到", 4: "签到", 8: "签到已结束", 9: "签到已于{0}结束", 10: "知道了" },
  en: { 1: "Sign-in", 2: "The host started a sign-in", 3: "Please sign in within {0}", 4: "Sign in", 8: "The sign-in has ended", 9: "The sign-in ended at {0}", 10: "OK" },
});

export interface SignInAnswer {
  questionnaireId: string;
  deviceId: string;
  status: string;
}

interface KnownParticipant {
  name: string;
  callerUri: string;
  participantId: number;
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/**
 * The host-side tools of a meeting that tests drive: the sign-in (its notice to every participant,
 * the texts and the answers) and the join and leave notices sent to the callers that asked for them.
 */
export class MeetingTools {
  private readonly answers: SignInAnswer[] = [];
  private readonly wantsReminders = new Set<GatewayConnection>();
  private readonly present = new Map<string, Map<number, KnownParticipant>>();

  constructor(
    private readonly gateway: SignallingGateway,
    private readonly player: MeetingPlayer,
  ) {
    gateway.onJsonFrame((connection, frame) => {
      const body = frame.body;
      if (frame.type === "PASS_THROUGH" && body && typeof body === "object" && (body as Rec).type === "ConfParam") {
        if ((body as Rec).inoutReminder === true) this.wantsReminders.add(connection);
        else this.wantsReminders.delete(connection);
      }
      if (frame.type === "STOP_CALL") this.wantsReminders.delete(connection);
    });
    gateway.onCallEnded((connection) => this.wantsReminders.delete(connection));
    player.onMeetingChange((meeting) => this.announceJoinsAndLeaves(meeting));
  }

  /** Sends the sign-in notice of a start or a stop to the meeting's calls; returns how many got it. */
  signInNotice(options: { number?: string; start: boolean; duration?: number; endAuto?: boolean; endUtcTime?: number; questionnaireId?: string }): number {
    const calls = this.player.admittedCalls({ number: options.number });
    const content = {
      voteType: SIGN_IN_VOTE_TYPE,
      questionnaireId: options.questionnaireId ?? "local-sign-in",
      duration: options.duration ?? 0,
      endAuto: options.endAuto ?? false,
      ...(options.endUtcTime !== undefined ? { endUtcTime: options.endUtcTime } : {}),
    };
    const type = options.start ? "VOTE_SIGNATURE_START" : "VOTE_SIGNATURE_STOP";
    for (const call of calls) {
      this.gateway.send(call.connection, { type: "REALTIMENOTIFICATION", events: [{ type, action: type, content }] });
    }
    return calls.length;
  }

  signInAnswers(): SignInAnswer[] {
    return this.answers.map((answer) => ({ ...answer }));
  }

  /** The REST side of the sign-in, for the clients. */
  restRoutes(): Route[] {
    return [
      { method: "GET", path: Api.signInText.url, guard: "token", handle: (context) => ({ status: 200, body: this.signInTexts(context) }) },
      { method: "POST", path: Api.signIn.url, guard: "token", handle: (context) => ({ status: 200, body: this.signIn(context) }) },
    ];
  }

  /** The test commands (loopback only). */
  controlRoutes(): Route[] {
    const notice = (start: boolean): Route => ({
      method: "POST",
      path: `${BASE}/sign-in/${start ? "start" : "stop"}`,
      guard: "open",
      handle: loopbackOnly((context) => {
        const body = asRecord(context.json());
        const duration = Number(body.duration ?? 0);
        const endUtcTime = body.endUtcTime === undefined ? undefined : Number(body.endUtcTime);
        if (!Number.isFinite(duration) || duration < 0 || duration > MAX_DURATION_S || (endUtcTime !== undefined && !Number.isFinite(endUtcTime))) {
          return { status: 400, body: { errorInfo: "duration or end time out of range" } };
        }
        const calls = this.signInNotice({
          number: text(body.number) || undefined,
          start,
          duration,
          endAuto: body.endAuto === true,
          endUtcTime,
          questionnaireId: text(body.questionnaireId).slice(0, 64) || undefined,
        });
        return { status: 200, body: { calls } };
      }),
    });
    return [
      notice(true),
      notice(false),
      { method: "GET", path: `${BASE}/sign-in/answers`, guard: "open", handle: loopbackOnly(() => ({ status: 200, body: this.signInAnswers() })) },
    ];
  }

  private signInTexts(context: RouteContext): Rec {
    const table = SIGN_IN_TEXTS[(context.url.searchParams.get("environment") ?? "").startsWith("en") ? "en" : "zh"];
    return { copyWritingsDTO: { copyWritings: Object.entries(table).map(([indexNo, content]) => ({ indexNo: Number(indexNo), content })) } };
  }

  private signIn(context: RouteContext): Rec {
    const body = asRecord(context.json());
    const questionnaireId = text(body.questionnaireId).slice(0, 64);
    const deviceId = String(body.deviceId ?? "").slice(0, 64);
    const repeated = this.answers.some((answer) => answer.questionnaireId === questionnaireId && answer.deviceId === deviceId);
    const status = repeated ? "VOTE_REPEAT" : "SUCCESS";
    if (this.answers.length < MAX_ANSWERS) this.answers.push({ questionnaireId, deviceId, status });
    return { status, data: {} };
  }

  /** Tells the callers that asked who has come and gone since the meeting last changed. */
  private announceJoinsAndLeaves(meeting: MeetingRecord): void {
    const before = this.present.get(meeting.number) ?? new Map<number, KnownParticipant>();
    // Those held in the waiting room have not come in, and hear nothing of the meeting.
    const calls = this.player.admittedCalls({ number: meeting.number });
    // A caller is known once it has said its name (its start of call).
    const now = new Map<number, KnownParticipant>();
    for (const call of calls) {
      if (call.displayName) now.set(call.participantId, { name: call.displayName, callerUri: call.callerUri, participantId: call.participantId });
    }
    const entry = (known: KnownParticipant, action: "in" | "out") => ({ a: `local:${known.participantId}`, c: known.name, e: known.callerUri, t: action });
    const info = [
      ...[...now.values()].filter((known) => !before.has(known.participantId)).map((known) => entry(known, "in")),
      ...[...before.values()].filter((known) => !now.has(known.participantId)).map((known) => entry(known, "out")),
    ];
    if (now.size === 0) this.present.delete(meeting.number);
    else this.present.set(meeting.number, now);
    if (info.length === 0) return;
    for (const call of calls) if (this.wantsReminders.has(call.connection)) this.player.sendBody(call, { type: "inoutnotify", info });
  }
}
