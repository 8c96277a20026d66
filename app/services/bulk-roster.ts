// The application's copy of the bulk roster: the full list as the server sends it, with the own entry
// first, kept current by the server's incremental changes.

/** One roster entry of a "bulkRoster" message, every field the server sent kept. */
export interface BulkRosterEntry {
  participantId?: number | string;
  endpointId?: string;
  mediagroupid?: number;
  hiddenReason?: unknown;
  [field: string]: unknown;
}

/** The body of a "bulkRoster" event. */
export interface BulkRosterChange {
  bulkRosterType?: number;
  addRosterInfo?: readonly BulkRosterEntry[];
  changeRosterInfo?: readonly BulkRosterEntry[];
  deleteRosterInfo?: readonly BulkRosterEntry[];
}

const CONTENT_GROUP = 1;

const groupOf = (entry: BulkRosterEntry): number => Number(entry.mediagroupid ?? 0) || 0;

/**
 * Whether two entries stand for the same media group of the same participant. A participant's people
 * and content entries share its participant id, so the id alone would take both.
 */
function sameEntry(a: BulkRosterEntry, b: BulkRosterEntry): boolean {
  if (groupOf(a) !== groupOf(b)) return false;
  if (a.endpointId && b.endpointId) return a.endpointId === b.endpointId;
  return a.participantId !== undefined && String(a.participantId) === String(b.participantId);
}

/** The list with the own people entry moved to the front, when it stands further back. */
export function calcRosterList(list: readonly BulkRosterEntry[], ownEndpointId: string | undefined): BulkRosterEntry[] {
  const result = [...list];
  if (!ownEndpointId) return result;
  const at = result.findIndex((entry) => entry.endpointId === ownEndpointId && groupOf(entry) !== CONTENT_GROUP);
  if (at > 0) result.unshift(...result.splice(at, 1));
  return result;
}

/**
 * The stored list after one "bulkRoster" event: a full roster (type 0) replaces it, own entry first;
 * an incremental one adds, deletes and replaces entries. A change for an entry not in the list is
 * appended, unless it hides a participant other than the local one.
 */
export function applyBulkRoster(stored: readonly BulkRosterEntry[], change: BulkRosterChange, ownEndpointId: string | undefined): BulkRosterEntry[] {
  const added = [...(change.addRosterInfo ?? [])];
  if ((change.bulkRosterType ?? 0) === 0) return calcRosterList(added, ownEndpointId);
  const list = [...stored, ...added];
  for (const deleted of change.deleteRosterInfo ?? []) {
    const at = list.findIndex((entry) => sameEntry(entry, deleted));
    if (at >= 0) list.splice(at, 1);
  }
  for (const changed of change.changeRosterInfo ?? []) {
    const at = list.findIndex((entry) => sameEntry(entry, changed));
    if (at >= 0) list[at] = changed;
    else if (!changed.hiddenReason || changed.endpointId === ownEndpointId) list.push(changed);
  }
  return list;
}
