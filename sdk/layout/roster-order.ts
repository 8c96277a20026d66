import { copyPlain } from "../foundation/deep-freeze.ts";
import { makeRosterId } from "../foundation/helpers.ts";
import type { RosterEntry } from "./roster-manager.ts";

/** A roster record as handed out in the sorted list. */
export type SortedRoster = RosterEntry & { key: string; isLocal: boolean; isActiveSpeaker: boolean };

export interface RosterOrderInput {
  /** The last "roster" list, in the server's order. */
  rosters: readonly unknown[];
  ownEndpointId: string;
  /** The content sender's participant id; 0 when nobody shares. */
  contentSenderPid: number;
  activeSpeakerEndpointId: string;
}

export interface RosterOrder {
  list: SortedRoster[];
  /** The own people record, when listed: its participant id goes to the own roster. */
  own: SortedRoster | null;
}

// Buckets in the order in which they are joined.
const Bucket = {
  CONTENT: 0,
  CHAIRMAN: 1,
  OWN: 2,
  ACTIVE_SPEAKER: 3,
  BOTH_UNMUTED: 4,
  AUDIO_ONLY: 5,
  VIDEO_ONLY: 6,
  BOTH_MUTED: 7,
} as const;
const BUCKET_COUNT = 8;

const isContentRecord = (entry: RosterEntry): boolean => entry.isContent === true || Number(entry.mediagroupid) === 1;

function muteBucket(entry: RosterEntry): number {
  const audio = entry.audioTxMute === true;
  const video = entry.videoTxMute === true;
  if (!audio && !video) return Bucket.BOTH_UNMUTED;
  if (!audio) return Bucket.AUDIO_ONLY;
  if (!video) return Bucket.VIDEO_ONLY;
  return Bucket.BOTH_MUTED;
}

/**
 * The roster in display order: content, chairman, oneself, the active speaker, then by mute state;
 * recording endpoints and foreign content beside the current sender are left out, and while the own
 * screen share is listed no remote content is.
 */
export function sortRosterList(input: RosterOrderInput): RosterOrder {
  const buckets: SortedRoster[][] = Array.from({ length: BUCKET_COUNT }, () => []);
  const sender = input.contentSenderPid;
  let ownContent = false;
  let own: SortedRoster | null = null;
  for (const raw of input.rosters) {
    if (!raw || typeof raw !== "object") continue;
    const source = raw as RosterEntry;
    const endpointId = typeof source.endpointId === "string" ? source.endpointId : "";
    const content = isContentRecord(source);
    const ownEndpoint = endpointId !== "" && endpointId === input.ownEndpointId;
    // Filled in place: spreading the fresh copy into another record costs several times the copy.
    const copy = copyPlain(source) as SortedRoster;
    copy.isActiveSpeaker = false;
    copy.isLocal = ownEndpoint && !content;
    copy.key = makeRosterId(endpointId, Number(source.mediagroupid ?? 0));
    if (ownEndpoint && content) {
      ownContent = true;
    } else if (copy.deviceType === "record") {
      continue;
    } else if (content && sender > 0 && copy.participantId !== sender) {
      continue;
    } else if (content && sender > 0) {
      buckets[Bucket.CONTENT].push(copy);
    } else if (copy.isLocal) {
      own = copy;
      buckets[Bucket.OWN].push(copy);
    } else if (copy.isForceFullScreen === true) {
      buckets[Bucket.CHAIRMAN].push(copy);
    } else if (input.activeSpeakerEndpointId !== "" && endpointId === input.activeSpeakerEndpointId) {
      copy.isActiveSpeaker = true;
      buckets[Bucket.ACTIVE_SPEAKER].push(copy);
    } else {
      buckets[muteBucket(copy)].push(copy);
    }
  }
  if (ownContent) buckets[Bucket.CONTENT] = [];
  return { list: buckets.flat(), own };
}
