import { DEFAULT_ROSTER, type RosterRecord } from "../foundation/constants.ts";
import { copyPlain } from "../foundation/deep-freeze.ts";
import { FocusKind, LayoutItemType, LayoutVideoState } from "../foundation/enums.ts";
import { makeRosterId, makeRosterKey, type RotationStyle } from "../foundation/helpers.ts";
import type { TemplateConfig, TemplateItem } from "./layout-templates.ts";
import type { LayoutResultEntry } from "./media-message-types.ts";

/** A roster record as a layout shows it, with the fields of the server's entry carried along. */
export type LayoutRoster = RosterRecord & { isLocal?: boolean; [key: string]: unknown };

export interface CellAvatar {
  type: number;
  value: string;
}

/** One cell of the layout as the application draws it. */
export interface LayoutItem {
  id: string;
  roster: LayoutRoster;
  state: string;
  rotate: Partial<RotationStyle>;
  rotationInfo: unknown;
  avatar: CellAvatar | null;
  positionStyle: Record<string, string>;
  positionInfo: { width: number; height: number };
  isMirror: boolean;
  templateConfig: TemplateConfig;
  position: number[];
  gap: number[];
  deal: boolean;
  pollingState?: unknown;
  pollingName?: string;
  /** Custom-mode cells only: the place in the layout roster list. */
  index?: number;
  resolution?: number;
  quality?: number;
  [key: string]: unknown;
}

/** A slot without a position is placed outside the visible box. */
export const HIDDEN_POSITION: readonly number[] = [-30, -30, 1, 1];

export interface RosterContext {
  chairmanUri: string;
  activeSpeakerUri: string;
  focusKey: string;
  focusKind: FocusKind;
}

const marksFocus = (key: string, context: RosterContext) => context.focusKind !== FocusKind.USER && context.focusKey !== "" && key === context.focusKey;

/** The roster record that a layout makes of one entry of the server's result. */
export function toLayoutRoster(entry: LayoutResultEntry, context: RosterContext): LayoutRoster {
  const key = makeRosterId(entry.calluri, entry.mediagroupid);
  const isContent = entry.mediagroupid === 1;
  return {
    // The default record holds only primitives: a spread is a full copy.
    ...DEFAULT_ROSTER,
    ...entry,
    key,
    endpointId: entry.calluri,
    displayName: String(entry.remoteName ?? ""),
    deviceType: String(entry.remoteType ?? ""),
    audioTxMute: Boolean(entry.isAudioMute),
    videoTxMute: Boolean(entry.isVideoMute),
    videoMuteReason: Number(entry.MuteReason ?? 0),
    mediagroupid: entry.mediagroupid,
    isLocal: false,
    isContent,
    audioRxMute: false,
    videoRxMute: false,
    isLastAdd: false,
    onHold: false,
    isPolling: false,
    isForceFullScreen: !isContent && context.chairmanUri !== "" && entry.calluri === context.chairmanUri,
    isFocusScreen: marksFocus(key, context),
    isActiveSpeaker: !isContent && context.activeSpeakerUri !== "" && entry.calluri === context.activeSpeakerUri,
  };
}

export interface RosterListResult {
  list: LayoutRoster[];
  /** The content record of the result, if any. */
  content: LayoutRoster | null;
}

/**
 * The layout roster list: content first, people in the server's order, and the own record in second
 * place when `withSelf`; the own record alone for an empty result.
 */
export function buildLayoutRosterList(entries: readonly LayoutResultEntry[], self: LayoutRoster, withSelf: boolean, context: RosterContext): RosterListResult {
  const own: LayoutRoster = { ...self, isFocusScreen: marksFocus(self.key, context) };
  if (entries.length === 0) return { list: [own], content: null };
  const list: LayoutRoster[] = [];
  let content: LayoutRoster | null = null;
  for (const entry of entries) {
    const roster = toLayoutRoster(entry, context);
    if (roster.isContent) {
      list.unshift(roster);
      content = roster;
    } else {
      list.push(roster);
    }
  }
  if (withSelf) list.splice(1, 0, own);
  return { list, content };
}

/** A cell of a slot and a roster, before streams, states and positions are known. */
export function makeCell(roster: LayoutRoster, slot: TemplateItem | undefined, index: number, isMirror: boolean): LayoutItem {
  return {
    id: makeRosterKey(roster.endpointId, roster.endpointId ? roster.mediagroupid : ""),
    roster,
    state: LayoutVideoState.REQUEST,
    rotate: {},
    rotationInfo: null,
    avatar: null,
    positionStyle: { left: "", top: "", width: "", height: "" },
    positionInfo: { width: 0, height: 0 },
    isMirror,
    templateConfig: { ...copyPlain(slot?.config ?? {}), isMain: index === 0 },
    position: slot?.position ? [...slot.position] : [...HIDDEN_POSITION],
    gap: slot?.gap ? [...slot.gap] : [],
    deal: false,
    pollingName: "",
  };
}

/**
 * Fills the slots in order: the own slot takes the own record, the content slot the content record,
 * every other slot (and those two without their record) the next remaining record.
 */
export function fillSlots(slots: readonly TemplateItem[], list: readonly LayoutRoster[], mirror: boolean): LayoutItem[] {
  const own = list.find((roster) => roster.isLocal === true);
  const content = list.find((roster) => roster.isContent);
  const rest = list.filter((roster) => roster !== own && roster !== content);
  let next = 0;
  let ownTaken = false;
  let contentTaken = false;
  return slots.map((slot, index) => {
    let roster: LayoutRoster | undefined;
    if (slot.type === LayoutItemType.LOCAL && own && !ownTaken) {
      roster = own;
      ownTaken = true;
    } else if (slot.type === LayoutItemType.CONTENT && content && !contentTaken) {
      roster = content;
      contentTaken = true;
    } else {
      roster = rest[next++];
    }
    const shown = roster ?? { ...DEFAULT_ROSTER };
    return makeCell(shown, slot, index, shown.isLocal === true && mirror);
  });
}

/** The roster id a cell is kept under: its roster's key, or its own id. */
export const mapKeyOf = (cell: LayoutItem): string => cell.roster.key || cell.id;

const REUSED_FIELDS = ["roster", "position", "templateConfig", "gap", "id", "pollingName", "pollingState", "avatar"] as const;

/**
 * Merges a build's cells into the map: a roster that stays keeps its cell (and so its state, styles
 * and mirror flag); rosters that left are removed. Returns the ids of the cells removed.
 */
export function mergeLayoutMap(map: Map<string, LayoutItem[]>, cells: readonly LayoutItem[]): string[] {
  for (const cell of cells) {
    const key = mapKeyOf(cell);
    const kept = map.get(key);
    if (!kept) {
      map.set(key, [{ ...cell, deal: true }]);
      continue;
    }
    const free = kept.find((candidate) => !candidate.deal);
    if (!free) {
      kept.push({ ...cell, deal: true });
      continue;
    }
    for (const field of REUSED_FIELDS) (free as Record<string, unknown>)[field] = cell[field];
    free.deal = true;
  }
  return sweepLayoutMap(map);
}

/** Keeps the marked cells of each roster (unmarked again) and removes rosters without any. */
export function sweepLayoutMap(map: Map<string, LayoutItem[]>): string[] {
  const removed: string[] = [];
  for (const [key, list] of map) {
    const marked = list.filter((cell) => cell.deal);
    if (marked.length === 0) {
      map.delete(key);
      removed.push(...list.map((cell) => cell.id));
    } else {
      map.set(key, marked.map((cell) => ({ ...cell, deal: false })));
    }
  }
  return removed;
}

/** The cells in map order; a cell with an index takes that place, and holes close up. */
export function orderLayoutItems(map: Map<string, LayoutItem[]>): LayoutItem[] {
  const placed: LayoutItem[] = [];
  const appended: LayoutItem[] = [];
  for (const list of map.values()) {
    for (const cell of list) {
      if (typeof cell.index === "number" && cell.index >= 0) placed[cell.index] = cell;
      else appended.push(cell);
    }
  }
  return [...placed.filter(Boolean), ...appended];
}
