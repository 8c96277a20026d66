// Runs inside chromium: roster order, the layout roster list, a full automatic layout build and the bulk
// roster, each beside the least work it could be done with (a shallow copy, an indexed map).
import { Client } from "../../sdk/client/client.ts";
import { defaultClientFoundation } from "../../sdk/client/client-foundation.ts";
import type { ClientAbility, ClientLogger } from "../../sdk/client/client-ports.ts";
import { FocusKind } from "../../sdk/foundation/enums.ts";
import { Logger } from "../../sdk/foundation/logger.ts";
import { buildLayoutRosterList, type RosterContext } from "../../sdk/layout/layout-cells.ts";
import type { LayoutResultEntry } from "../../sdk/layout/media-manager.ts";
import { BulkRosterType, RosterManager, type BulkRosterMessage, type RosterEntry } from "../../sdk/layout/roster-manager.ts";
import { sortRosterList } from "../../sdk/layout/roster-order.ts";
import { nsPerOpEach } from "../bench-figure.ts";

export interface RosterLayoutBenchResult {
  participants: number;
  bulkParticipants: number;
  /**
   * One bulk operation covers both directions: these 100 entries are added back and then deleted,
   * so each bulkDelete figure is the cost of 100 adds plus 100 deletes, not of a single delete.
   */
  bulkDeleted: number;
  /** All in ns per operation. */
  rosterOrderNs: number;
  rosterShallowCopyNs: number;
  layoutRosterListNs: number;
  layoutEntriesShallowCopyNs: number;
  /**
   * Timed with the logger whose methods do nothing; the WithLogger figure beside it repeats the
   * same work with a real Logger, so the difference between the two is what logging costs.
   */
  autoLayoutNs: number;
  autoLayoutWithLoggerNs: number;
  bulkDeleteNs: number;
  bulkDeleteIndexedNs: number;
  bulkDeleteWithLoggerNs: number;
}

declare global {
  interface Window {
    runRosterLayoutBench?: () => Promise<RosterLayoutBenchResult>;
  }
}

const PARTICIPANTS = 1000;
const BULK_PARTICIPANTS = 10_000;
/**
 * Has to divide BULK_PARTICIPANTS into an even step, because half a step is used as an index
 * offset: 10,000 / 100 gives 100, and half of that is 50.
 */
const BULK_DELETED = 100;
const timing = { sampleMs: 60, samples: 5 };

/** A "roster" record as the server sends it. */
function serverRoster(index: number): RosterEntry {
  // The index fixes every field, so two calls with the same index give separate objects with the
  // same identity; the bulk bench relies on this to name entries already in the full roster.
  // Participant ids start at 1, and the mute flags mix: index 12 has both audio and video muted,
  // index 3 audio alone.
  return {
    endpointId: `user${index}@ent`,
    participantId: index + 1,
    mediagroupid: 0,
    displayName: `Guest ${index}`,
    deviceType: "webrtc",
    audioTxMute: index % 3 === 0,
    videoTxMute: index % 4 === 0,
    isForceFullScreen: false,
    videoMuteReason: 0,
    role: "normal",
    hiddenReason: "",
    capability: { content: true, chat: true, record: false },
  };
}

/** An entry of the server's layout result. */
function layoutEntry(index: number): LayoutResultEntry {
  // The 1000 entries share 25 video track ids: index 26 gets rx-video-1, the same as index 1.
  return {
    calluri: `user${index}@ent`,
    mediagroupid: 0,
    videoTrackId: `rx-video-${index % 25}`,
    remoteName: `Guest ${index}`,
    remoteType: "webrtc",
    isAudioMute: index % 3 === 0,
    isVideoMute: index % 4 === 0,
    MuteReason: 0,
    participantId: index + 1,
  };
}

const silent: ClientLogger = {
  log() {},
  debug() {},
  warn() {},
  error() {},
  fatal() {},
  start() {},
  stop: async () => undefined,
  setLogServer() {},
};

/** A client with a stand-in for its ability flags (nothing is fetched): enough for the layout manager. */
function benchClient(logger: ClientLogger): Client {
  const ability = { getAbilityResult: () => ({}), fetchAbilityInfo: async () => ({}), destroy() {} } as unknown as ClientAbility;
  // Of the foundation, the ability is the one part replaced here; createAction stays the default
  // one.
  return new Client({ clientId: "bench", clientSecret: "bench-secret", extId: "ent", layout: "auto" }, logger, {
    createAction: defaultClientFoundation.createAction,
    createAbility: () => ability,
  });
}

/**
 * Collects a length from the order, list and layout work, so that the engine can't drop a result
 * as unused; the run ends with an error if it is still zero.
 */
let sink = 0;

function rosterOrder(rosters: RosterEntry[]) {
  // Own endpoint and active speaker both exist in the roster, at index 7 and 11, while content
  // sender 0 matches nobody, since participant ids start at 1.
  const input = { rosters, ownEndpointId: "user7@ent", contentSenderPid: 0, activeSpeakerEndpointId: "user11@ent" };
  return nsPerOpEach({
    sorted: () => {
      sink += sortRosterList(input).list.length;
    },
    copied: () => {
      sink += rosters.map((roster) => ({ ...roster })).length;
    },
  }, timing);
}

function layoutRosterList(entries: LayoutResultEntry[]) {
  const context: RosterContext = { chairmanUri: "", activeSpeakerUri: "user11@ent", focusKey: "", focusKind: FocusKind.USER };
  // The own entry's endpoint is not among the entries, whose addresses all start with "user", so
  // it matches none of them.
  const self = { key: "me@ent__0__", endpointId: "me@ent", mediagroupid: 0, isLocal: true } as unknown as Parameters<typeof buildLayoutRosterList>[1];
  return nsPerOpEach({
    built: () => {
      sink += buildLayoutRosterList(entries, self, true, context).list.length;
    },
    copied: () => {
      sink += entries.map((entry) => ({ ...entry })).length;
    },
  }, timing);
}

/** The automatic layout build with each logger, timed in turn. */
function autoLayout(entries: LayoutResultEntry[], loggers: { silent: ClientLogger; logged: ClientLogger }): { silent: number; logged: number } {
  const clients = { silent: benchClient(loggers.silent), logged: benchClient(loggers.logged) };
  // Returns the function to be timed, bound to one client. Each logger has a client of its own, so
  // neither build works on layout state left by the other.
  const build = (client: Client) => () => client.getLayoutManager().createAutoLayout(entries);
  const ns = nsPerOpEach({ silent: build(clients.silent), logged: build(clients.logged) }, timing);
  for (const client of Object.values(clients)) {
    sink += client.getLayoutManager().getNewLayout().length;
    void client.destroy();
  }
  return ns;
}

/** The bulk roster's own map, with an index from participant id to key: what a delete needs. */
class IndexedBulkRoster {
  readonly map = new Map<string, RosterEntry>();
  /**
   * Holds the first key seen for a participant id, which lets a delete find its map entry without
   * walking the 10,000.
   */
  private readonly byParticipant = new Map<unknown, string>();

  /**
   * Adds are applied before deletes, and the churn message depends on that order: it names the
   * same 100 participants in both lists and must end with them gone. Changed entries are not read.
   */
  apply(message: BulkRosterMessage): void {
    for (const entry of message.addRosterInfo) {
      // A missing media group counts as 0, so index 50 gets the key user50@ent__0__.
      const key = `${entry.endpointId}__${entry.mediagroupid ?? 0}__`;
      this.map.set(key, { ...entry, key });
      if (!this.byParticipant.has(entry.participantId)) this.byParticipant.set(entry.participantId, key);
    }
    for (const deleted of message.deleteRosterInfo) {
      const key = this.byParticipant.get(deleted.participantId);
      // A participant id that isn't indexed is skipped and leaves the map as it was.
      if (key === undefined) continue;
      this.map.delete(key);
      // Cleared together with the map entry, so that a later add of the same participant is
      // indexed under its new key.
      this.byParticipant.delete(deleted.participantId);
    }
  }
}

/** A bulk roster of 10,000 in the manager with each logger and in the indexed map, timed in turn. */
function bulkRoster(loggers: { silent: ClientLogger; logged: ClientLogger }): { silent: number; logged: number; indexed: number } {
  const full: BulkRosterMessage = {
    bulkRosterType: BulkRosterType.FULL,
    addRosterInfo: Array.from({ length: BULK_PARTICIPANTS }, (_, index) => serverRoster(index)),
    changeRosterInfo: [],
    deleteRosterInfo: [],
  };
  const step = BULK_PARTICIPANTS / BULK_DELETED;
  // Spreads the deleted entries evenly over the roster, at index 50, 150 and so on up to 9950,
  // rather than taking them from one end.
  const gone = Array.from({ length: BULK_DELETED }, (_, index) => serverRoster(index * step + step / 2));
  // Each operation brings the 100 back and deletes them again, so every run starts from 10,000.
  const churn: BulkRosterMessage = {
    bulkRosterType: BulkRosterType.INCREMENTAL,
    addRosterInfo: gone,
    changeRosterInfo: [],
    deleteRosterInfo: gone.map((entry) => ({ participantId: entry.participantId })),
  };
  const manager = (logger: ClientLogger) => {
    // Stands in for a whole client with just a logger and the own roster entry, whose key matches
    // none of the guests.
    const client = { logger, getLayoutManager: () => ({ getSelfRoster: () => ({ key: "me@ent__0__" }) }) } as unknown as Client;
    const made = new RosterManager(client);
    // The full roster is loaded here, before timing starts, so the figures hold the churn alone.
    made.setBulkRoster(full);
    return made;
  };
  const managers = { silent: manager(loggers.silent), logged: manager(loggers.logged) };
  const indexed = new IndexedBulkRoster();
  indexed.apply(full);
  const ns = nsPerOpEach({
    silent: () => managers.silent.setBulkRoster(churn),
    logged: () => managers.logged.setBulkRoster(churn),
    indexed: () => indexed.apply(churn),
  }, timing);
  for (const made of Object.values(managers)) {
    // After one operation or a thousand the size must be 10,000 - 100 = 9,900; any other size
    // means that the timed work did not add and delete as intended.
    if (made.getBulkRosterMap().size !== BULK_PARTICIPANTS - BULK_DELETED) throw new Error("the bulk roster lost entries");
  }
  if (indexed.map.size !== BULK_PARTICIPANTS - BULK_DELETED) throw new Error("the indexed roster lost entries");
  return ns;
}

window.runRosterLayoutBench = async () => {
  const rosters = Array.from({ length: PARTICIPANTS }, (_, index) => serverRoster(index));
  const entries = Array.from({ length: PARTICIPANTS }, (_, index) => layoutEntry(index));
  const order = rosterOrder(rosters);
  const list = layoutRosterList(entries);
  // The time in the database name keeps one run's log apart from that of an earlier run.
  const sdkLogger = new Logger({ dbName: `bench-roster-${Date.now()}` });
  // Awaited before the first timing that uses this logger, so that this call's own work stays out
  // of the figures.
  await sdkLogger.getLogData();
  const logged = sdkLogger as unknown as ClientLogger;
  const bulk = bulkRoster({ silent, logged });
  const layout = autoLayout(entries, { silent, logged });
  const result: RosterLayoutBenchResult = {
    participants: PARTICIPANTS,
    bulkParticipants: BULK_PARTICIPANTS,
    bulkDeleted: BULK_DELETED,
    rosterOrderNs: order.sorted,
    rosterShallowCopyNs: order.copied,
    layoutRosterListNs: list.built,
    layoutEntriesShallowCopyNs: list.copied,
    autoLayoutNs: layout.silent,
    autoLayoutWithLoggerNs: layout.logged,
    bulkDeleteNs: bulk.silent,
    bulkDeleteIndexedNs: bulk.indexed,
    bulkDeleteWithLoggerNs: bulk.logged,
  };
  // Stopped once every figure is taken, so that stopping is not part of any of them.
  await sdkLogger.stop();
  if (sink === 0) throw new Error("nothing was measured");
  return result;
};
