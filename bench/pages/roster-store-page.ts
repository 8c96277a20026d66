// Runs inside chromium: a roster change written into the layout store at 10,000 participants, against
// applying the same change to the list alone (what the write must at least cost); and 100 deletions
// applied to the list, against dropping the same endpoints with one filter over a set of them.
import { applyBulkRoster, type BulkRosterChange, type BulkRosterEntry } from "../../app/services/bulk-roster.ts";
import { useLayoutStore } from "../../app/services/stores/layout-store.ts";
import { nsPerOpEach } from "../bench-figure.ts";

export interface RosterStoreResult {
  participants: number;
  writtenNs: number;
  appliedNs: number;
  deletions: number;
  deletedNs: number;
  filteredNs: number;
}

declare global {
  interface Window {
    runRosterStoreBench?: (participants: number) => RosterStoreResult;
  }
}

const entry = (index: number, audioTxMute = false): BulkRosterEntry => ({
  participantId: index + 1,
  endpointId: `p${index}@bench`,
  mediagroupid: 0,
  displayName: `Guest ${index}`,
  audioTxMute,
  videoTxMute: false,
  handUp: false,
  deviceType: "WEB",
  roles: ["participant"],
  capabilities: { chat: true, share: false },
});

const DELETIONS = 100;

window.runRosterStoreBench = (participants) => {
  useLayoutStore.setState({ bulkRoster: Array.from({ length: participants }, (_, index) => entry(index)) as Record<string, unknown>[] });
  let toggle = 0;
  // A change as the SDK hands it over: a record of its own, one participant's microphone.
  const nextChange = (): BulkRosterChange => {
    toggle += 1;
    return { bulkRosterType: 1, changeRosterInfo: [entry(toggle % participants, toggle % 2 === 0)] };
  };
  const own = "p0@bench";
  const { written, applied } = nsPerOpEach({
    written: () => {
      // As the meeting events write it.
      useLayoutStore.setState({ bulkRoster: applyBulkRoster(useLayoutStore.getState().bulkRoster, nextChange(), own) as Record<string, unknown>[] });
    },
    applied: () => {
      applyBulkRoster(useLayoutStore.getState().bulkRoster, nextChange(), own);
    },
  });
  const list = useLayoutStore.getState().bulkRoster as BulkRosterEntry[];
  const deleted = Array.from({ length: DELETIONS }, (_, index) => entry(Math.floor((index * participants) / DELETIONS)));
  const gone = new Set(deleted.map((item) => item.endpointId));
  const { deletedNs, filteredNs } = nsPerOpEach({
    deletedNs: () => applyBulkRoster(list, { bulkRosterType: 1, deleteRosterInfo: deleted }, own),
    filteredNs: () => list.filter((item) => !gone.has(item.endpointId)),
  });
  useLayoutStore.getState().reset();
  return { participants, writtenNs: written, appliedNs: applied, deletions: DELETIONS, deletedNs, filteredNs };
};
