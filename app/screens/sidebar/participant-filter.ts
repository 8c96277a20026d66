import { makeRosterId } from "../../../sdk/index.ts";
import { asText } from "../../services/service-utils.ts";

/** A roster entry as the participant list shows it. */
export interface ParticipantRow {
  /** Roster id of its endpoint and media group. */
  key: string;
  isLocal: boolean;
  endpointId: string;
  mediagroupid: number;
  displayName: string;
  /** The name in lower case, as the search compares it. */
  searchName: string;
  audioTxMute: boolean;
  audioRxMute: boolean;
  videoTxMute: boolean;
  videoRxMute: boolean;
  deviceType: string;
  isActiveSpeaker: boolean;
}

export type ParticipantTab = "all" | "unmute";

// The stores hand on unchanged roster entries as the same objects, so their rows are made once.
const rowsMade = new WeakMap<object, { localEndpointId: string; row: ParticipantRow }>();
// The last roster turned into rows: a change of a few entries finds the others' rows at their place.
let lastRows: { roster: readonly object[]; localEndpointId: string; rows: readonly ParticipantRow[] } | null = null;

function rowOf(entry: Record<string, unknown>, localEndpointId: string): ParticipantRow {
  const made = rowsMade.get(entry);
  if (made?.localEndpointId === localEndpointId) return made.row;
  const row = toParticipantRow(entry, localEndpointId);
  rowsMade.set(entry, { localEndpointId, row });
  return row;
}

/** The roster's entries as rows, in the roster's order. */
export function toParticipantRows(roster: readonly Record<string, unknown>[], localEndpointId: string): ParticipantRow[] {
  const last = lastRows?.localEndpointId === localEndpointId ? lastRows : null;
  const rows = roster.map((entry, index) => (last !== null && last.roster[index] === entry ? last.rows[index] : rowOf(entry, localEndpointId)));
  lastRows = { roster, localEndpointId, rows };
  return rows;
}

function toParticipantRow(entry: Record<string, unknown>, localEndpointId: string): ParticipantRow {
  const endpointId = asText(entry.endpointId);
  const mediagroupid = Number(entry.mediagroupid) || 0;
  const displayName = asText(entry.displayName);
  return {
    key: makeRosterId(endpointId, mediagroupid),
    isLocal: localEndpointId !== "" && endpointId === localEndpointId && mediagroupid === 0,
    endpointId,
    mediagroupid,
    displayName,
    searchName: displayName.toLowerCase(),
    audioTxMute: entry.audioTxMute === true,
    audioRxMute: entry.audioRxMute === true,
    videoTxMute: entry.videoTxMute === true,
    videoRxMute: entry.videoRxMute === true,
    deviceType: asText(entry.deviceType),
    isActiveSpeaker: entry.isActiveSpeaker === true,
  };
}

export function countUnmuted(rows: readonly ParticipantRow[]): number {
  let count = 0;
  for (const row of rows) if (!row.audioTxMute) count += 1;
  return count;
}

/** Only shared content, no people media. */
export const isContentOnly = (row: ParticipantRow) => row.videoTxMute && row.videoRxMute && row.audioTxMute && row.audioRxMute;

/** The rows whose name holds the keyword (plain text, any case), on the unmute tab only the unmuted ones. */
export function filterParticipants(rows: readonly ParticipantRow[], search: string, tab: ParticipantTab): readonly ParticipantRow[] {
  const keyword = search.trimStart().toLowerCase();
  if (keyword === "" && tab === "all") return rows;
  return rows.filter((row) => row.searchName.includes(keyword) && (tab === "all" || !row.audioTxMute));
}
