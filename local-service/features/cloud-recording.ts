import type { MeetingRecord } from "../meetings.ts";
import type { MeetingPlayer, PlayedCall } from "../signalling/meeting-player.ts";
import type { GatewayConnection, SignallingGateway } from "../signalling/signalling-gateway.ts";
import type { StatePart } from "../state-file.ts";

type Rec = Record<string, unknown>;

/** The reason of a recording state that changed as asked. */
const NORMAL = "STATE:200";

interface Recording {
  recorderUri: string;
  recordId: string;
}

/**
 * The recording server's answers: a participant's "START_RECORD" starts the meeting's cloud
 * recording (its state goes to the recorder, the notice that someone records to everyone else, late
 * joiners included), its "STOP_RECORD" or its leaving ends it. One recording per meeting; no media is
 * recorded.
 */
export class CloudRecording {
  private readonly recordings = new Map<string, Recording>();
  private nextRecord = 1;
  private readonly changeListeners: (() => void)[] = [];

  constructor(
    private readonly gateway: SignallingGateway,
    private readonly player: MeetingPlayer,
  ) {
    gateway.onJsonFrame((connection, frame) => {
      if (frame.type === "START_RECORD" || frame.type === "STOP_RECORD") this.onRequest(connection, frame.type === "START_RECORD");
    });
    gateway.onCallConnected((connection, meeting) => {
      const recording = this.recordings.get(meeting.number);
      if (recording) gateway.send(connection, this.notice(recording, true));
    });
    player.onMeetingChange((meeting) => this.endIfRecorderLeft(meeting));
  }

  /** The running recordings, kept in the state file. */
  statePart(): StatePart {
    return {
      key: "recordings",
      save: () => ({ nextRecord: this.nextRecord, recordings: [...this.recordings] }),
      restore: (saved) => {
        const { nextRecord, recordings } = (saved ?? {}) as { nextRecord?: unknown; recordings?: unknown };
        if (typeof nextRecord === "number") this.nextRecord = Math.max(this.nextRecord, nextRecord);
        if (!Array.isArray(recordings)) return;
        for (const entry of recordings) {
          const [number, recording] = Array.isArray(entry) ? (entry as [unknown, Partial<Recording>]) : [];
          if (typeof number === "string" && typeof recording?.recorderUri === "string" && typeof recording.recordId === "string") {
            this.recordings.set(number, { recorderUri: recording.recorderUri, recordId: recording.recordId });
          }
        }
      },
      onChange: (listener) => this.changeListeners.push(listener),
    };
  }

  /** The caller URI of the participant recording the meeting, if anyone does. */
  recorderOf(number: string): string | undefined {
    return this.recordings.get(number)?.recorderUri;
  }

  private onRequest(connection: GatewayConnection, start: boolean): void {
    const call = this.player.callOf(connection);
    // A call held in the waiting room records nothing: only waiting and leaving are its own.
    if (!call || call.held) return;
    const running = this.recordings.get(call.meeting.number);
    if (start && running) {
      // Someone records already: the asker learns it (its own start comes to nothing).
      this.gateway.send(call.connection, running.recorderUri === call.callerUri ? this.state(running, "RECORD_STATE_STARTED") : this.notice(running, true));
      return;
    }
    if (start) {
      const recording = { recorderUri: call.callerUri, recordId: `local-record-${this.nextRecord++}` };
      this.recordings.set(call.meeting.number, recording);
      this.changed();
      this.gateway.send(call.connection, this.state(recording, "RECORD_STATE_STARTING"));
      this.gateway.send(call.connection, this.state(recording, "RECORD_STATE_STARTED"));
      this.toOthers(call.meeting, recording, this.notice(recording, true));
    } else if (running?.recorderUri === call.callerUri) {
      this.gateway.send(call.connection, this.state(running, "RECORD_STATE_STOPING"));
      this.stop(call.meeting, running);
      this.gateway.send(call.connection, this.state(running, "RECORD_STATE_IDLE"));
    }
  }

  private endIfRecorderLeft(meeting: MeetingRecord): void {
    const running = this.recordings.get(meeting.number);
    if (running && !this.player.activeCalls({ number: meeting.number }).some((call) => call.callerUri === running.recorderUri)) this.stop(meeting, running);
  }

  private changed(): void {
    for (const listener of this.changeListeners) listener();
  }

  private stop(meeting: MeetingRecord, recording: Recording): void {
    this.recordings.delete(meeting.number);
    this.changed();
    this.toOthers(meeting, recording, this.notice(recording, false));
  }

  private toOthers(meeting: MeetingRecord, recording: Recording, frame: Rec): void {
    const others = this.player.activeCalls({ number: meeting.number }).filter((call: PlayedCall) => call.callerUri !== recording.recorderUri);
    for (const call of others) this.gateway.send(call.connection, frame);
  }

  private state(recording: Recording, state: string): Rec {
    return { type: "RecordingStateChanged", state, reason: NORMAL, recordInfo: JSON.stringify({ recordId: recording.recordId }) };
  }

  private notice(recording: Recording, isStart: boolean): Rec {
    return {
      type: "RecordStatusNotification",
      isStart,
      status: isStart ? "RECORDING_STATE_STARTED" : "RECORDING_STATE_IDLE",
      callUri: recording.recorderUri,
      recordInfo: JSON.stringify({ recordId: recording.recordId }),
    };
  }
}
