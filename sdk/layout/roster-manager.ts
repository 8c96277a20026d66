import type { ClientLogger } from "../foundation/logger-port.ts";
import type { RosterRecord } from "../foundation/constants.ts";
import { makeRosterId, parseRosterKey } from "../foundation/helpers.ts";
import { BulkRosterIndex } from "./bulk-roster-index.ts";

/** A roster entry as the server sends it; the fields read here are typed, the rest are carried. */
export type RosterEntry = Partial<RosterRecord> & {
  endpointId?: string;
  isLocal?: boolean;
  hiddenReason?: unknown;
  [key: string]: unknown;
};

/** A full (0) or incremental (1) change of the bulk roster. */
export interface BulkRosterMessage {
  bulkRosterType: number;
  addRosterInfo: RosterEntry[];
  changeRosterInfo: RosterEntry[];
  deleteRosterInfo: RosterEntry[];
}

export const BulkRosterType = { FULL: 0, INCREMENTAL: 1 } as const;

const VIRTUAL_ENDPOINT = /^A.*@TVBOX$/;
const isVepEntry = (entry: RosterEntry | null | undefined): boolean =>
  typeof entry?.endpointId === "string" && VIRTUAL_ENDPOINT.test(entry.endpointId);

const entries = (list: unknown): RosterEntry[] =>
  Array.isArray(list) ? list.filter((entry): entry is RosterEntry => !!entry && typeof entry === "object") : [];

/** The roster id of a server entry; a missing media group counts as people. */
const rosterIdOf = (entry: RosterEntry): string => makeRosterId(String(entry.endpointId ?? ""), Number(entry.mediagroupid ?? 0));

/** What the roster manager reads of its client: the own roster entry. */
export interface RosterHost {
  readonly logger: ClientLogger;
  getLayoutManager(): { getSelfRoster(): { key: string; endpointId: string } };
}

/** The roster lists of a call: the visible and hidden rosters and the bulk roster map. */
export class RosterManager {
  readonly logger: ClientLogger;
  rosters: RosterEntry[] = [];
  hiddenRosters: RosterEntry[] = [];
  readonly bulkRosterMap = new Map<string, RosterEntry>();
  private readonly bulkIndex = new BulkRosterIndex();

  constructor(readonly client: RosterHost) {
    this.logger = client.logger;
  }

  setRosterInfo(list: RosterEntry[]): this {
    this.rosters = entries(list);
    return this;
  }

  setHiddenRosterInfo(list: RosterEntry[]): this {
    this.hiddenRosters = entries(list);
    return this;
  }

  getRosters(): RosterEntry[] {
    return this.rosters;
  }

  getHiddenRosters(): RosterEntry[] {
    return this.hiddenRosters;
  }

  getAllRosters(): RosterEntry[] {
    return [...this.rosters, ...this.hiddenRosters];
  }

  getBulkRosterMap(): Map<string, RosterEntry> {
    return this.bulkRosterMap;
  }

  getRosterById(rosterId: string): RosterEntry | undefined {
    return this.bulkRosterMap.get(rosterId);
  }

  /** The own roster key; empty until the call is connected. */
  private selfKey(): string {
    return this.client.getLayoutManager().getSelfRoster().key;
  }

  /** Applies a full or incremental change; a full one only adds, it never empties the map. */
  setBulkRoster(message: BulkRosterMessage): void {
    const added = entries(message?.addRosterInfo);
    const incremental = Number(message?.bulkRosterType) === BulkRosterType.INCREMENTAL;
    const deleted = incremental ? entries(message.deleteRosterInfo) : [];
    const changed = incremental ? entries(message.changeRosterInfo) : [];
    // A bulk message can carry thousands of entries: the log gets its size, not its records.
    this.logger.log(`set bulk roster: type ${String(message?.bulkRosterType)}, add ${added.length}, change ${changed.length}, delete ${deleted.length}`);
    const selfKey = this.selfKey();
    for (const entry of added) {
      const key = rosterIdOf(entry);
      this.storeBulkEntry(key, { ...entry, isLocal: key === selfKey, isContent: Number(entry.mediagroupid) === 1, key });
    }
    for (const gone of deleted) {
      // Only the first entry of the participant: a people and a content entry share the id.
      const first = this.bulkIndex.shift(gone.participantId);
      if (first !== undefined) this.bulkRosterMap.delete(first);
    }
    for (const entry of changed) {
      const key = rosterIdOf(entry);
      if (entry.hiddenReason && key !== selfKey) this.deleteBulkEntry(key);
      else this.storeBulkEntry(key, { ...entry, isLocal: key === selfKey, key, hiddenReason: entry.hiddenReason ?? "" });
    }
  }

  /** Keys of the bulk entries of the participants that the given records name, in the map's order. */
  getRosterIdByEndpointId(list: readonly RosterEntry[] | null | undefined): string[] {
    return this.bulkIndex.keysOf(new Set(entries(list).map((entry) => entry.participantId)));
  }

  /** Sets an entry and keeps the participant index in the map's order (a kept key keeps its place). */
  private storeBulkEntry(key: string, entry: RosterEntry): void {
    const known = this.bulkRosterMap.get(key);
    if (!known) this.bulkIndex.append(entry.participantId, key);
    else if (known.participantId !== entry.participantId) this.bulkIndex.move(key, known.participantId, entry.participantId);
    this.bulkRosterMap.set(key, entry);
  }

  private deleteBulkEntry(key: string): void {
    const known = this.bulkRosterMap.get(key);
    if (!known) return;
    this.bulkIndex.remove(known.participantId, key);
    this.bulkRosterMap.delete(key);
  }

  filterBulkRosterMap(predicate: (entry: RosterEntry) => boolean): RosterEntry[] {
    return [...this.bulkRosterMap.values()].filter(predicate);
  }

  /** Whether a roster id, or a bare endpoint id, is the own one. */
  isLocal(id: string): boolean {
    const own = this.client.getLayoutManager().getSelfRoster().endpointId;
    return !!own && parseRosterKey(id).endpointId === own;
  }

  /** The meeting's virtual endpoint: hidden entries first, then visible ones. */
  findVepRoster(): RosterEntry | undefined {
    const found = this.hiddenRosters.find(isVepEntry) ?? this.rosters.find(isVepEntry);
    this.logger.log("[Roster]find vep roster: ", found);
    return found;
  }

  /** The list followed by those candidates that are virtual endpoints. */
  mergeVepRoster(list: readonly RosterEntry[], candidates: readonly RosterEntry[]): RosterEntry[] {
    return [...entries(list), ...entries(candidates).filter(isVepEntry)];
  }

  destroy(): void {
    this.bulkRosterMap.clear();
    this.bulkIndex.clear();
  }
}
