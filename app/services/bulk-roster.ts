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

/**
 * Per endpoint, how many of its entries of each media group the deletions take; null when an entry
 * or a deletion has no endpoint, whose match goes by participant id.
 */
function deletionsByEndpoint(list: readonly BulkRosterEntry[], deleted: readonly BulkRosterEntry[]): Map<unknown, Map<number, number>> | null {
  if (!deleted.every((entry) => entry.endpointId) || !list.every((entry) => entry.endpointId)) return null;
  const counts = new Map<unknown, Map<number, number>>();
  for (const entry of deleted) {
    const groups = counts.get(entry.endpointId) ?? new Map<number, number>();
    groups.set(groupOf(entry), (groups.get(groupOf(entry)) ?? 0) + 1);
    counts.set(entry.endpointId, groups);
  }
  return counts;
}

/** The list without the deleted entries: each deletion takes the first entry left that it matches. */
function deleteEntries(list: BulkRosterEntry[], deleted: readonly BulkRosterEntry[]): BulkRosterEntry[] {
  if (deleted.length === 0) return list;
  const counts = deletionsByEndpoint(list, deleted);
  if (counts === null) {
    for (const gone of deleted) {
      const at = list.findIndex((entry) => sameEntry(entry, gone));
      if (at >= 0) list.splice(at, 1);
    }
    return list;
  }
  // Entries match by endpoint and group alone here: one pass takes the first ones of each.
  return list.filter((entry) => {
    const groups = counts.get(entry.endpointId);
    const left = groups?.get(groupOf(entry)) ?? 0;
    if (left === 0) return true;
    groups!.set(groupOf(entry), left - 1);
    return false;
  });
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
  const list = deleteEntries([...stored, ...added], change.deleteRosterInfo ?? []);
  for (const changed of change.changeRosterInfo ?? []) {
    const at = list.findIndex((entry) => sameEntry(entry, changed));
    if (at >= 0) list[at] = changed;
    else if (!changed.hiddenReason || changed.endpointId === ownEndpointId) list.push(changed);
  }
  return list;
}
