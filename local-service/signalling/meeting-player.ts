import type { MeetingRecord } from "../meetings.ts";
import type { GatewayConnection, SignallingGateway } from "./signalling-gateway.ts";

/** One connected call of a meeting, as the player knows it. */
export interface PlayedCall {
  connection: GatewayConnection;
  meeting: MeetingRecord;
  callerUri: string;
  displayName: string;
  participantId: number;
  audioTxMute: boolean;
  videoTxMute: boolean;
  /** The participant asked to speak (hand raised). */
  handUp: boolean;
  /** The participant's screen share is the meeting's content. */
  sharing: boolean;
  /** The participant waits in the meeting's waiting room: outside the roster until admitted. */
  held?: boolean;
}

/** A call of the meeting as the state file keeps it. */
export type SavedPlayedCall = Omit<PlayedCall, "connection" | "meeting"> & { callIndex: number };

/** Told after the participants of a meeting, their flags or its content changed. */
export type MeetingChangeListener = (meeting: MeetingRecord) => void;

/** Which calls a test command goes to: those of one meeting number, or every call. */
export interface CallFilter {
  number?: string;
}

const FIRST_PARTICIPANT_ID = 1000;

/** The rights a notice changes: its subType and the content field that says "on" or "off". */
export const RIGHT_NOTICES = Object.freeze({
  im: { subType: 44, field: "newImStatus" },
  host: { subType: 52, field: "host" },
  rename: { subType: 54, field: "enableRename" },
});
export type RightName = keyof typeof RIGHT_NOTICES;

export function isRightName(name: unknown): name is RightName {
  return typeof name === "string" && Object.hasOwn(RIGHT_NOTICES, name);
}

/** The client's mute frames and the roster flags each one sets. */
const MUTE_FRAMES: Readonly<Record<string, Partial<Pick<PlayedCall, "audioTxMute" | "videoTxMute">>>> = Object.freeze({
  AUDIO_MUTE: { audioTxMute: true },
  AUDIO_UN_MUTE: { audioTxMute: false },
  VIDEO_MUTE: { videoTxMute: true },
  VIDEO_UN_MUTE: { videoTxMute: false },
});

/**
 * Plays the meeting side of the signalling gateway: after "CONNECTED" it sends the meeting-control
 * state, the conference properties, the conference change and the roster; a caller's mute frames and
 * hand requests reach every caller as a roster change; on test command it ends the meeting, reports a
 * call exception, holds and admits callers, and changes the recording state.
 */
export class MeetingPlayer {
  private readonly calls: PlayedCall[] = [];
  private readonly changeListeners: MeetingChangeListener[] = [];
  nextParticipantId = FIRST_PARTICIPANT_ID;
  /** How many wait in each meeting's waiting room, by meeting number, beside the held calls (a test's figure). */
  private readonly waitingCounts = new Map<string, number>();
  /** Fields of a call's meeting-control state that the meeting's host has set (forbidden unmuting). */
  controlOverlay: (call: PlayedCall) => Record<string, unknown> = () => ({});

  constructor(private readonly gateway: SignallingGateway) {
    gateway.onCallConnected((connection, meeting, callerUri) => {
      this.calls.push({
        connection,
        meeting,
        callerUri,
        displayName: "",
        participantId: this.nextParticipantId++,
        audioTxMute: false,
        videoTxMute: false,
        handUp: false,
        sharing: false,
      });
    });
    // A caller that goes without "STOP_CALL" (a closed page) leaves once the gateway gives its socket up.
    gateway.onCallEnded((connection) => {
      const call = this.calls.find((known) => known.connection === connection);
      if (!call) return;
      this.forget(connection);
      this.announceRoster(call.meeting);
    });
    gateway.onCallResumed((connection) => {
      const call = this.calls.find((known) => known.connection === connection);
      if (call) this.resend(call);
    });
    gateway.onJsonFrame((connection, frame) => this.onFrame(connection, frame));
  }

  /** The calls of every meeting, for the state file. */
  savedCalls(): SavedPlayedCall[] {
    return this.calls.map(({ connection, meeting: _meeting, ...fields }) => ({ ...fields, callIndex: connection.callIndex ?? 0 }));
  }

  /** Takes a call of the state file back, on the gateway's restored connection. */
  restoreCall(connection: GatewayConnection, meeting: MeetingRecord, saved: SavedPlayedCall): void {
    const { callIndex: _callIndex, ...fields } = saved;
    this.calls.push({ ...fields, connection, meeting });
    this.nextParticipantId = Math.max(this.nextParticipantId, saved.participantId + 1);
  }

  onMeetingChange(listener: MeetingChangeListener): void {
    this.changeListeners.push(listener);
  }

  /** The call of a signalling connection while it is up. */
  callOf(connection: GatewayConnection): PlayedCall | undefined {
    return this.activeCalls().find((call) => call.connection === connection);
  }

  /** The participant whose screen is the meeting's content, if any. */
  contentSender(meeting: MeetingRecord): PlayedCall | undefined {
    return this.activeCalls({ number: meeting.number }).find((call) => call.sharing);
  }

  /** Sends a pass-through body to one call, in the meeting's envelope. */
  sendBody(call: PlayedCall, body: Record<string, unknown>): void {
    this.gateway.send(call.connection, this.passThrough(call, body));
  }

  /** The calls in the meeting, optionally of one meeting; a call whose socket dropped stays during its grace. */
  activeCalls(filter: CallFilter = {}): PlayedCall[] {
    return this.calls.filter((call) => !filter.number || call.meeting.number === filter.number);
  }

  /** The server ends the meeting: "DIS_CONNECTED" with the given code and detail. */
  end(options: CallFilter & { code?: string; detail?: string; reason?: string } = {}): number {
    const frame: Record<string, unknown> = { type: "DIS_CONNECTED" };
    for (const field of ["detail", "code", "reason"] as const) if (options[field] !== undefined) frame[field] = options[field];
    return this.sendToCalls(options, () => frame, true);
  }

  /** The call failed on the server side. */
  raiseException(options: CallFilter & { exception?: string; code?: string } = {}): number {
    const frame: Record<string, unknown> = { type: "CALL_EXCEPTION_REPORT", exception: options.exception ?? "default" };
    if (options.code !== undefined) frame.code = options.code;
    return this.sendToCalls(options, () => frame, true);
  }

  /** Puts the callers in the waiting room. */
  hold(options: CallFilter = {}): number {
    return this.sendToCalls(options, () => ({ type: "WAITING_STATE", waitingState: 1, automute: "" }));
  }

  /** Admits the callers from the waiting room, with the server's mute order. */
  admit(options: CallFilter & { automute?: string } = {}): number {
    return this.sendToCalls(options, () => ({ type: "WAITING_STATE", waitingState: 0, automute: options.automute ?? "" }));
  }

  /** Tells every caller of the meetings how many people wait in their waiting room (0 to 1000). */
  waiting(options: CallFilter & { count?: string } = {}): number {
    const count = Math.max(0, Math.min(1000, Math.floor(Number(options.count) || 0)));
    const calls = this.activeCalls(options);
    for (const meeting of new Set(calls.map((call) => call.meeting))) {
      this.waitingCounts.set(meeting.number, count);
      for (const call of this.activeCalls({ number: meeting.number })) this.gateway.send(call.connection, this.passThrough(call, this.confChange(meeting)));
    }
    return calls.length;
  }

  /** Holds a call in the waiting room or admits it: the call is told, and the meeting sees it leave or enter. */
  setHeld(call: PlayedCall, held: boolean): void {
    if ((call.held === true) === held) return;
    call.held = held;
    this.gateway.send(call.connection, { type: "WAITING_STATE", waitingState: held ? 1 : 0, automute: "" });
    this.announceRoster(call.meeting);
  }

  /** The calls in the meeting's roster: every call but those held in the waiting room. */
  admittedCalls(filter: CallFilter = {}): PlayedCall[] {
    return this.activeCalls(filter).filter((call) => !call.held);
  }

  /** Changes the cloud-recording state of the meeting. */
  recording(options: CallFilter & { state?: string; reason?: string } = {}): number {
    return this.sendToCalls(options, () => ({
      type: "RecordingStateChanged",
      state: options.state ?? "RECORD_STATE_STARTED",
      reason: options.reason ?? "STATE:200",
      recordInfo: JSON.stringify({ recordId: "local-record" }),
    }));
  }

  /**
   * Tells the calls of the meeting that someone else records it ("RECORDING_STATE_STARTED" or
   * "RECORDING_STATE_PAUSED"), or that nobody does any more (any other status).
   */
  recordStatus(options: CallFilter & { status?: string; callUri?: string } = {}): number {
    const status = options.status ?? "RECORDING_STATE_STARTED";
    const isStart = status === "RECORDING_STATE_STARTED" || status === "RECORDING_STATE_PAUSED";
    return this.sendToCalls(options, () => ({
      type: "RecordStatusNotification",
      isStart,
      status,
      callUri: options.callUri ?? "recorder@local.zq",
      recordInfo: JSON.stringify({ recordId: "local-record" }),
    }));
  }

  /** Sends a meeting-control state with the given fields over the meeting's defaults. */
  control(options: CallFilter & { fields?: Record<string, unknown> } = {}): number {
    return this.sendToCalls(options, (call) => ({ ...this.controlReport(call), ...options.fields }));
  }

  /**
   * A meeting-control message from the host to the callers (camera requests, notices): the
   * "EPMESSAGE" frame with its key and value, to the calls of one meeting or to one caller by name.
   */
  endpointMessage(options: CallFilter & { displayName?: string; key: string; value: Record<string, unknown> }): number {
    const calls = this.activeCalls(options).filter((call) => options.displayName === undefined || call.displayName === options.displayName);
    for (const call of calls) this.gateway.send(call.connection, { type: "EPMESSAGE", body: { key: options.key, value: options.value } });
    return calls.length;
  }

  /**
   * The host's mute order to one call: its client mutes or unmutes itself without reporting it, so
   * the meeting takes the new state at once and every caller hears it.
   */
  orderMute(call: PlayedCall, mute: boolean): void {
    this.gateway.send(call.connection, { ...this.controlReport(call), muteOperation: mute ? "mute" : "unmute" });
    call.audioTxMute = mute;
    this.announceChange(call);
  }

  /** Raises or lowers a caller's hand; false when no such call is up. */
  setHand(meetingId: string, callerUri: string, up: boolean): boolean {
    const call = this.activeCalls().find((known) => known.meeting.meetingId === meetingId && known.callerUri === callerUri);
    if (!call) return false;
    call.handUp = up;
    this.announceChange(call);
    return true;
  }

  /** Tells the calls that a right of theirs is on or off; returns how many were told. */
  notifyRight(calls: readonly PlayedCall[], right: RightName, on: boolean): number {
    const { subType, field } = RIGHT_NOTICES[right];
    for (const call of calls) this.gateway.send(call.connection, { type: "NOTIFICATION", subType, content: JSON.stringify({ [field]: on ? "on" : "off" }) });
    return calls.length;
  }

  /** A participant takes another name, which every caller hears as a roster change. */
  rename(call: PlayedCall, displayName: string): void {
    call.displayName = displayName;
    this.announceChange(call);
  }

  private sendToCalls(filter: CallFilter, frameOf: (call: PlayedCall) => Record<string, unknown>, ends = false): number {
    const calls = this.activeCalls(filter);
    for (const call of calls) {
      this.gateway.send(call.connection, frameOf(call));
      if (ends) this.forget(call.connection);
    }
    if (ends) for (const call of calls) this.announceRoster(call.meeting);
    return calls.length;
  }

  private onFrame(connection: GatewayConnection, frame: Record<string, unknown>): void {
    const call = this.calls.find((known) => known.connection === connection);
    if (!call) return;
    if (frame.type === "START_CALL") {
      call.displayName = typeof frame.displayName === "string" ? frame.displayName : "";
      call.audioTxMute = frame.muteAudio === true;
      call.videoTxMute = frame.muteVideo === true;
      this.play(call);
    } else if (frame.type === "STOP_CALL") {
      this.forget(connection);
      this.announceRoster(call.meeting);
    } else if ((frame.type === "START_CONTENT" || frame.type === "STOP_CONTENT") && !call.held) {
      this.share(call, frame.type === "START_CONTENT");
    } else if (typeof frame.type === "string" && Object.hasOwn(MUTE_FRAMES, frame.type)) {
      Object.assign(call, MUTE_FRAMES[frame.type]);
      this.announceChange(call);
    } else if (frame.type === "PASS_THROUGH" && isRecord(frame.body) && frame.body.type === "subscribeBulkRoster") {
      this.gateway.send(connection, this.passThrough(call, this.bulkRoster(call.meeting)));
    } else if (frame.type === "PASS_THROUGH" && isRecord(frame.body) && frame.body.type === "getConfChangeInfo") {
      this.gateway.send(connection, this.passThrough(call, this.confChange(call.meeting)));
    }
  }

  /**
   * One content per meeting: a start confirms the share to its sender ("SENDING") and ends another
   * participant's share ("IDLE"); a stop ends it. Everyone learns the content from the conference change.
   */
  private share(call: PlayedCall, start: boolean): void {
    const previous = this.contentSender(call.meeting);
    if (start && previous && previous !== call) {
      previous.sharing = false;
      this.gateway.send(previous.connection, { type: "DualStreamReport", state: "IDLE", code: "STATE:200" });
    }
    if (!start && !call.sharing) return;
    call.sharing = start;
    this.gateway.send(call.connection, { type: "DualStreamReport", state: start ? "SENDING" : "IDLE", code: "STATE:200" });
    this.announceRoster(call.meeting);
  }

  /** What a meeting sends a caller once it is connected. */
  private play(call: PlayedCall): void {
    this.gateway.send(call.connection, this.controlReport(call));
    this.gateway.send(
      call.connection,
      this.passThrough(call, {
        type: "conferenceProperties",
        enableContentLive: "false",
        enableContentLiveOnHold: "false",
        professionalMC: "false",
        confRoomOwnerList: [],
      }),
    );
    this.announceRoster(call.meeting);
  }

  /** A call whose socket came back missed what was sent meanwhile: the meeting's whole state again. */
  private resend(call: PlayedCall): void {
    this.gateway.send(call.connection, this.controlReport(call));
    for (const body of [this.confChange(call.meeting), this.roster(call.meeting), this.bulkRoster(call.meeting)]) {
      this.gateway.send(call.connection, this.passThrough(call, body));
    }
    this.emitChange(call.meeting);
  }

  /** Every caller of the meeting learns the participants, their count and the content. */
  private announceRoster(meeting: MeetingRecord): void {
    for (const call of this.activeCalls({ number: meeting.number })) {
      this.gateway.send(call.connection, this.passThrough(call, this.confChange(meeting)));
      this.gateway.send(call.connection, this.passThrough(call, this.roster(meeting)));
      this.gateway.send(call.connection, this.passThrough(call, this.bulkRoster(meeting)));
    }
    this.emitChange(meeting);
  }

  private emitChange(meeting: MeetingRecord): void {
    for (const listener of this.changeListeners) listener(meeting);
  }

  /** Every caller of the meeting learns the changed entry of one participant. */
  private announceChange(changed: PlayedCall): void {
    const change = { type: "bulkRoster", bulkRosterType: 1, addRosterInfo: [], changeRosterInfo: [this.rosterEntry(changed)], deleteRosterInfo: [] };
    for (const call of this.activeCalls({ number: changed.meeting.number })) {
      this.gateway.send(call.connection, this.passThrough(call, change));
      this.gateway.send(call.connection, this.passThrough(call, this.roster(changed.meeting)));
    }
    this.emitChange(changed.meeting);
  }

  private controlReport(call: PlayedCall): Record<string, unknown> {
    return {
      type: "confMgmtReport",
      chairmanUri: "",
      muteOperation: "",
      disableMute: false,
      contentIsDisabled: false,
      isMuteSpeaker: "",
      recordIsDisabled: false,
      groupInfoList: [],
      conferenceMode: "normal",
      customizedLayout: "",
      whiteboardIsDisabled: false,
      annotationIsDisabled: false,
      commonJson: "{}",
      meetingId: call.meeting.meetingId,
      ...this.controlOverlay(call),
    };
  }

  private confChange(meeting: MeetingRecord): Record<string, unknown> {
    const count = this.admittedCalls({ number: meeting.number }).length;
    const held = this.activeCalls({ number: meeting.number }).length - count;
    return {
      type: "confChangeInfo",
      displayableEpCount: count,
      totalEpCount: count,
      chairManUrl: "",
      contentUri: this.contentSender(meeting)?.callerUri ?? "",
      actSpkUri: "",
      mediaGroupInfo: [],
      onHoldCount: held + (this.waitingCounts.get(meeting.number) ?? 0),
    };
  }

  /** The visible roster: every participant's people entry, and the content entry of the sharer. */
  private roster(meeting: MeetingRecord): Record<string, unknown> {
    const sender = this.contentSender(meeting);
    const rosterInfo = this.rosterOf(meeting);
    if (sender) rosterInfo.push({ ...this.rosterEntry(sender), mediagroupid: 1, audioTxMute: false, videoTxMute: false });
    return { type: "roster", contentSenderPid: sender?.participantId ?? 0, rosterInfo, hiddenRosterInfo: [] };
  }

  private bulkRoster(meeting: MeetingRecord): Record<string, unknown> {
    return { type: "bulkRoster", bulkRosterType: 0, addRosterInfo: this.rosterOf(meeting), changeRosterInfo: [], deleteRosterInfo: [] };
  }

  private rosterOf(meeting: MeetingRecord): Record<string, unknown>[] {
    return this.admittedCalls({ number: meeting.number }).map((call) => this.rosterEntry(call));
  }

  private rosterEntry(call: PlayedCall): Record<string, unknown> {
    return {
      participantId: call.participantId,
      endpointId: call.callerUri,
      displayName: call.displayName,
      mediagroupid: 0,
      deviceType: "webrtc",
      audioTxMute: call.audioTxMute,
      videoTxMute: call.videoTxMute,
      handUp: call.handUp,
      hiddenReason: 0,
    };
  }

  private passThrough(call: PlayedCall, body: Record<string, unknown>): Record<string, unknown> {
    return { type: "PASS_THROUGH", meetingId: call.meeting.meetingId, body: { conferenceId: call.meeting.meetingId, ...body } };
  }

  private forget(connection: GatewayConnection): void {
    connection.ended = true;
    const at = this.calls.findIndex((call) => call.connection === connection);
    if (at >= 0) this.calls.splice(at, 1);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === "object" && !Array.isArray(value);
}
