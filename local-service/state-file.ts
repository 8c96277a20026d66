// The service's logins and running meetings on disk, so that a restarted service takes its calls
// back: every change is written soon after, to a temporary file renamed into place, so a crash
// mid-write leaves the previous state whole. Tokens are kept as digests only; the file is the
// service's own (mode 600).
import { mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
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
    this.timer = setTimeout(() => this.write(), WRITE_DELAY_MS);
    this.timer.unref();
  }

  private write(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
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

  private read(): SavedState | undefined {
    let text: string;
    try {
      text = readFileSync(this.path, "utf8");
    } catch {
      return undefined;
    }
    try {
      const saved = JSON.parse(text) as SavedState;
      if (saved?.version !== VERSION || !Array.isArray(saved.sessions) || !Array.isArray(saved.gatewayCalls) || !Array.isArray(saved.playedCalls)) {
        throw new Error("not a state of this version");
      }
      return saved;
    } catch (failure) {
      this.log?.(`[state] ${this.path} not taken back: ${String(failure)}`);
      return undefined;
    }
  }
}
