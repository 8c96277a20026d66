import type { Client } from "../client/client.ts";
import type { ClientLogger } from "../client/client-ports.ts";
import type { RosterRecord } from "../foundation/constants.ts";
import { makeRosterId, parseRosterKey } from "../foundation/helpers.ts";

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

/** The roster lists of a call: the visible and hidden rosters and the bulk roster map. */
export class RosterManager {
  readonly logger: ClientLogger;
  rosters: RosterEntry[] = [];
  hiddenRosters: RosterEntry[] = [];
  readonly bulkRosterMap = new Map<string, RosterEntry>();

  constructor(readonly client: Client) {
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
    this.logger.log("set bulk roster:", message);
    const selfKey = this.selfKey();
    for (const entry of entries(message?.addRosterInfo)) {
      const key = rosterIdOf(entry);
      this.bulkRosterMap.set(key, { ...entry, isLocal: key === selfKey, isContent: Number(entry.mediagroupid) === 1, key });
    }
    if (Number(message?.bulkRosterType) !== BulkRosterType.INCREMENTAL) return;
    for (const deleted of entries(message.deleteRosterInfo)) {
      for (const [key, known] of this.bulkRosterMap) {
        if (known.participantId !== deleted.participantId) continue;
        // Only the first entry of the participant: a people and a content entry share the id.
        this.bulkRosterMap.delete(key);
        break;
      }
    }
    for (const changed of entries(message.changeRosterInfo)) {
      const key = rosterIdOf(changed);
      if (changed.hiddenReason && key !== selfKey) {
        this.bulkRosterMap.delete(key);
        continue;
      }
      this.bulkRosterMap.set(key, { ...changed, isLocal: key === selfKey, key, hiddenReason: changed.hiddenReason ?? "" });
    }
  }

  /** Keys of the bulk entries of the participants that the given records name. */
  getRosterIdByEndpointId(list: readonly RosterEntry[] | null | undefined): string[] {
    const ids = new Set(entries(list).map((entry) => entry.participantId));
    if (ids.size === 0) return [];
    return [...this.bulkRosterMap].filter(([, entry]) => ids.has(entry.participantId)).map(([key]) => key);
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
  }
}
