// The service's logins and running meetings on disk, so that a restarted service takes its calls
// back: every change is written soon after, to a temporary file renamed into place, so a crash
// mid-write leaves the previous state whole. Tokens are kept as digests only; the file is the
// service's own (mode 600).
import { lstatSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import type { MeetingPlayer, SavedPlayedCall } from "./signalling/meeting-player.ts";
import type { SavedGatewayCall, SignallingGateway } from "./signalling/signalling-gateway.ts";
import type { ServiceState } from "./state.ts";
import type { SavedSession } from "./token-store.ts";

const VERSION = 1;

/** Where `npm run service` and `npm start` keep their state: ZQ_SERVICE_STATE_FILE, else the service's own folder. */
export function defaultStateFile(): string {
  return process.env.ZQ_SERVICE_STATE_FILE || fileURLToPath(new URL("./.state/service-state.json", import.meta.url));
}
/** Changes that come together (a join is several) are written once. */
const WRITE_DELAY_MS = 50;
/** The file is written at most this often: a burst of changes (many logins) is one write, not one each. */
const MIN_WRITE_INTERVAL_MS = 1000;
/** A state larger than this is not one the service wrote (its logins and boards are bounded). */
const MAX_FILE_BYTES = 256 * 1024 * 1024;

/** The checks of one entry's fields: a type name, "integer", "strings" (a list of texts) or a type with "?" when it may be absent. */
type FieldChecks = Readonly<Record<string, string>>;

const SESSION_FIELDS: FieldChecks = {
  id: "string",
  accountId: "integer",
  clientId: "string",
  signSecret: "string",
  securityDigest: "string",
  accessDigest: "string",
  refreshDigest: "string",
  accessExpiresAt: "number",
  refreshExpiresAt: "number",
  retiredDigests: "strings",
};
const GATEWAY_CALL_FIELDS: FieldChecks = { callIndex: "integer", meetingNumber: "string", login: "string", serverId: "string" };
const PLAYED_CALL_FIELDS: FieldChecks = {
  callIndex: "integer",
  callerUri: "string",
  displayName: "string",
  participantId: "integer",
  audioTxMute: "boolean",
  videoTxMute: "boolean",
  handUp: "boolean",
  sharing: "boolean",
  held: "boolean?",
};

function fieldOk(value: unknown, check: string): boolean {
  if (check.endsWith("?")) return value === undefined || fieldOk(value, check.slice(0, -1));
  if (check === "integer") return Number.isSafeInteger(value);
  if (check === "number") return typeof value === "number" && Number.isFinite(value);
  if (check === "strings") return Array.isArray(value) && value.every((entry) => typeof entry === "string");
  return typeof value === check;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === "object" && !Array.isArray(value);
}

/** Why a list is not one of such entries, or undefined when it is. */
function listFault(name: string, list: unknown, fields: FieldChecks): string | undefined {
  if (!Array.isArray(list)) return `${name} is not a list`;
  for (const [index, entry] of list.entries()) {
    if (!isRecord(entry)) return `${name}[${index}] is not a record`;
    const wrong = Object.keys(fields).find((field) => !fieldOk(entry[field], fields[field]));
    if (wrong) return `${name}[${index}].${wrong} is not ${fields[wrong].replace("?", "")}`;
  }
  return undefined;
}

/** Why a parsed file is not a state of this version, or undefined when it is one. */
function stateFault(saved: unknown): string | undefined {
  if (!isRecord(saved)) return "not a record";
  if (saved.version !== VERSION) return `version ${JSON.stringify(saved.version)?.slice(0, 20)} is not ${VERSION}`;
  if (saved.parts !== undefined && !isRecord(saved.parts)) return "parts is not a record";
  for (const counter of ["nextCallIndex", "nextParticipantId"]) if (!Number.isSafeInteger(saved[counter])) return `${counter} is not an integer`;
  return (
    listFault("sessions", saved.sessions, SESSION_FIELDS) ?? listFault("gatewayCalls", saved.gatewayCalls, GATEWAY_CALL_FIELDS) ?? listFault("playedCalls", saved.playedCalls, PLAYED_CALL_FIELDS)
  );
}

/** A feature's own share of the state (a meeting's roles: recordings, boards, host settings). */
export interface StatePart {
  readonly key: string;
  save(): unknown;
  /** Takes back what `save` gave; only called with a value the file held. */
  restore(saved: unknown): void;
  /** Tells the file that the part changed. */
  onChange(listener: () => void): void;
}

interface SavedState {
  version: number;
  /** The parts' shares by key; absent in files of services without parts. */
  parts?: Record<string, unknown>;
  sessions: SavedSession[];
  gatewayCalls: SavedGatewayCall[];
  playedCalls: SavedPlayedCall[];
  nextCallIndex: number;
  nextParticipantId: number;
}

export class StateFile {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  private readonly parts: StatePart[] = [];
  private loaded: SavedState | undefined;
  private writtenAt = 0;

  constructor(
    private readonly path: string,
    private readonly state: ServiceState,
    private readonly gateway: SignallingGateway,
    private readonly player: MeetingPlayer,
    private readonly log?: (line: string) => void,
  ) {}

  /** Takes back what the file holds (nothing when there is none or it cannot be read), then follows every change. */
  load(): void {
    const saved = this.read();
    this.loaded = saved;
    if (saved) {
      this.state.tokens.restore(saved.sessions);
      for (const call of saved.gatewayCalls) {
        const meeting = this.state.meetings.get(call.meetingNumber);
        const played = saved.playedCalls.find((entry) => entry.callIndex === call.callIndex);
        if (!meeting || !played) continue;
        this.player.restoreCall(this.gateway.restoreCall(call), meeting, played);
      }
      this.gateway.nextCallIndex = Math.max(this.gateway.nextCallIndex, saved.nextCallIndex);
      this.player.nextParticipantId = Math.max(this.player.nextParticipantId, saved.nextParticipantId);
      this.log?.(`[state] ${saved.sessions.length} logins and ${saved.gatewayCalls.length} calls taken back from ${this.path}`);
    }
    const schedule = () => this.schedule();
    this.state.tokens.onChange = schedule;
    this.player.onMeetingChange(schedule);
    this.gateway.onCallConnected(schedule);
    this.gateway.onCallEnded(schedule);
  }

  /** Takes a part's share back from the loaded file, then writes the part with the rest after each change. */
  addPart(part: StatePart): void {
    this.parts.push(part);
    const saved = this.loaded?.parts?.[part.key];
    if (saved !== undefined) {
      try {
        part.restore(saved);
      } catch (failure) {
        this.log?.(`[state] ${part.key} not taken back: ${String(failure)}`);
      }
    }
    part.onChange(() => this.schedule());
  }

  /** Writes what is pending now; later changes are not written. */
  close(): void {
    if (this.timer) this.write();
    this.closed = true;
  }

  private schedule(): void {
    if (this.closed || this.timer) return;
    this.timer = setTimeout(() => this.write(), Math.max(WRITE_DELAY_MS, this.writtenAt + MIN_WRITE_INTERVAL_MS - Date.now()));
    this.timer.unref();
  }

  private write(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.writtenAt = Date.now();
    const saved: SavedState = {
      version: VERSION,
      sessions: this.state.tokens.save(),
      gatewayCalls: this.gateway.savedCalls(),
      playedCalls: this.player.savedCalls(),
      nextCallIndex: this.gateway.nextCallIndex,
      nextParticipantId: this.player.nextParticipantId,
      parts: Object.fromEntries(this.parts.map((part) => [part.key, part.save()])),
    };
    const temporary = `${this.path}.${process.pid}.tmp`;
    try {
      mkdirSync(dirname(this.path), { recursive: true, mode: 0o700 });
      writeFileSync(temporary, JSON.stringify(saved), { mode: 0o600 });
      renameSync(temporary, this.path);
    } catch (failure) {
      this.log?.(`[state] not written: ${String(failure)}`);
    }
  }

  /**
   * The file's state, or undefined: none without a file, and none for a file that is not a state of
   * this service (not a plain file, too large, not JSON, or of another shape), which is moved aside
   * with one line that names it, so the service starts empty and the next write does not lose it.
   */
  private read(): SavedState | undefined {
    let fault: string;
    try {
      // A FIFO or a device would block the read, a link could lead anywhere: only a plain file is read.
      const found = lstatSync(this.path);
      if (!found.isFile()) fault = "not a plain file";
      else if (found.size > MAX_FILE_BYTES) fault = `larger than ${MAX_FILE_BYTES} bytes`;
      else {
        const saved: unknown = JSON.parse(readFileSync(this.path, "utf8"));
        const wrong = stateFault(saved);
        if (!wrong) return saved as SavedState;
        fault = wrong;
      }
    } catch (failure) {
      if ((failure as NodeJS.ErrnoException).code === "ENOENT") return undefined;
      fault = failure instanceof SyntaxError ? "not JSON" : String(failure);
    }
    const aside = `${this.path}.bad-${new Date().toISOString().replace(/[:.]/g, "-")}`;
    try {
      renameSync(this.path, aside);
      this.log?.(`[state] ${this.path} is not a state file of this service (${fault}): moved to ${aside}, starting empty`);
    } catch (failure) {
      this.log?.(`[state] ${this.path} is not a state file of this service (${fault}) and could not be moved aside (${String(failure)}): starting empty`);
    }
    return undefined;
  }
}
