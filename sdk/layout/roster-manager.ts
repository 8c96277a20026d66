import type { Client } from "../client/client.ts";
import type { ClientLogger } from "../client/client-ports.ts";
import type { RosterRecord } from "../foundation/constants.ts";

/** A roster entry as the server sends it; the fields read here are typed, the rest are carried. */
export type RosterEntry = Partial<RosterRecord> & { endpointId?: string; [key: string]: unknown };

const VIRTUAL_ENDPOINT = /^A.*@TVBOX$/;

/** The roster lists of a call: the visible and hidden rosters and the bulk roster map. */
export class RosterManager {
  readonly logger: ClientLogger;
  rosterInfo: RosterEntry[] = [];
  hiddenRosterInfo: RosterEntry[] = [];
  readonly bulkRosterMap = new Map<string, RosterEntry>();

  constructor(readonly client: Client) {
    this.logger = client.logger;
  }

  setRosterInfo(list: RosterEntry[]): void {
    this.rosterInfo = Array.isArray(list) ? list : [];
  }

  setHiddenRosterInfo(list: RosterEntry[]): void {
    this.hiddenRosterInfo = Array.isArray(list) ? list : [];
  }

  getRosterInfo(): RosterEntry[] {
    return this.rosterInfo;
  }

  getHiddenRosterInfo(): RosterEntry[] {
    return this.hiddenRosterInfo;
  }

  getBulkRosterMap(): Map<string, RosterEntry> {
    return this.bulkRosterMap;
  }

  /** The meeting's virtual endpoint: hidden entries first, then visible ones. */
  findVepRoster(): RosterEntry | undefined {
    const isVep = (entry: RosterEntry) => typeof entry?.endpointId === "string" && VIRTUAL_ENDPOINT.test(entry.endpointId);
    const found = this.hiddenRosterInfo.find(isVep) ?? this.rosterInfo.find(isVep);
    this.logger.log("[Roster]find vep roster: ", found);
    return found;
  }

  destroy(): void {
    this.bulkRosterMap.clear();
  }
}
