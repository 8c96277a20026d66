/*
 * Turns the host's configuration into a list of pictures, a stream request and a page timer.
 * `handleCustomizedLayout` stores the configuration and, in automatic layout mode, runs the
 * layout's page step, which comes back as `operatePollingLayout` and acts by `pollingState`. A
 * build has a fixed order (member lists, speaker, pictures, request), each step reading fields the
 * earlier ones filled. The state leaves INIT when a configuration is stored and returns there in
 * `destroy`. Page positions live in `specifiedMap` and `autoPollingMap`; they survive a pause, but
 * not a configuration change applied while polling runs.
 */
import type { ClientLogger } from "../foundation/logger-port.ts";
import { DEFAULT_ROSTER } from "../foundation/constants.ts";
import { copyDefault } from "../foundation/deep-freeze.ts";
import { PollingItemState, PollingItemType, PollingState, PollingTemplate, ResolutionLevel, TemplateMode } from "../foundation/enums.ts";
import type { EventHost } from "../foundation/event-host.ts";
import { makeRosterId, makeRosterKey, parseRosterKey } from "../foundation/helpers.ts";
import type { LayoutItem, LayoutRoster } from "./layout-cells.ts";
import type { LayoutRequestEntry } from "./layout-paging.ts";
import type { LayoutState } from "./layout-state.ts";
import { POLLING_MODE_TEMPLATES } from "./layout-templates.ts";
import {
  DEFAULT_POLLING_ITEM,
  MIN_POLLING_INTERVAL_MS,
  POLLING_MAX_VIEW_COUNT,
  SYMMETRIC_POLLING_TEMPLATES,
} from "./polling-tables.ts";
import type { AutoPollingMap, CustomizedLayout, PollingDetail, PollingEntry, PollingMember, PollingTile, SpecifiedList } from "./polling-records.ts";
import type { RosterEntry } from "./roster-manager.ts";

/**
 * What belongs to the participant shown. Position, gap, resolution and quality are left out
 * because they belong to the slot, so a speaker swapped into picture 0 is requested at that slot's
 * resolution.
 */
const SWAPPED_FIELDS = ["avatar", "id", "pollingName", "pollingState", "roster", "state"] as const;

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);
/**
 * Anything but an array gives an empty list, and entries that are not records are dropped, which
 * moves later ones up: [a, null, b] becomes [a, b].
 */
const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isRecord) as T[]) : []);
const text = (value: unknown): string => (typeof value === "string" ? value : value === undefined || value === null ? "" : String(value));

/** The display name of a member: Base64 of UTF-8 text; text that does not decode is shown as sent. */
function decodeName(encoded: unknown): string {
  const raw = text(encoded);
  try {
    // `atob` gives one character per byte, and `fatal` makes invalid UTF-8 throw instead of
    // yielding replacement characters. The plain name "Anna" is valid Base64, but its bytes 02 79
    // DA end in an incomplete sequence, so it is shown as sent.
    const bytes = Uint8Array.from(atob(raw), (char) => char.charCodeAt(0));
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return raw;
  }
}

/**
 * A new object on each call, because the page fields are changed in place.
 */
const emptyAutoMap = (): AutoPollingMap => ({ pageSize: 0, totalPage: 0, currentPage: 0, pollingList: [] });

/** What polling reads and drives of its client. */
export interface PollingHost extends EventHost<"layout-state"> {
  readonly logger: ClientLogger;
  getIsAutoLayoutMode(): boolean;
  getMediaManager(): { getActiveSpeakerRoster(): RosterEntry | undefined };
  getRosterManager(): { getBulkRosterMap(): Map<string, RosterEntry> };
  requestNewLayout(list: LayoutRequestEntry[], maxViewCountPerPage: number, pageIndex: number, extReqList: LayoutRequestEntry[], extra: Record<string, unknown>): Promise<unknown>;
}

/** What polling drives of the layout it belongs to. */
export interface PollingLayout {
  getLayoutState(): LayoutState;
  getSelfRoster(): { key: string; endpointId: string; participantId: number; [key: string]: unknown };
  getSortedRosterList(): LayoutRoster[];
  calcPageAndRequestLayout(): void;
  exitFullScreen(): void;
  updateTemplateRate(rate: number): void;
}

/**
 * The host's multi-picture polling: turns the configuration into layout pictures, requests their
 * streams, turns the pages on a timer and keeps the state from which the layout decides who lays out.
 */
export class PollingManager {
  readonly logger: ClientLogger;
  pollingState: PollingState = PollingState.INIT;
  /**
   * `next` is the stored mode and `pre` the one before it. Each stored configuration shifts them,
   * so the same mode sent twice makes both equal.
   */
  pollingMode: { pre: string | null; next: string | null } = { pre: null, next: null };
  customizedList: PollingDetail[] = [];
  autoSpecified: PollingMember[] = [];
  /**
   * In milliseconds, though the configuration gives seconds; 0 when missing or not a number.
   */
  pollingInterval = 0;
  pollingIntervalTimer: ReturnType<typeof setTimeout> | null = null;
  cachePollingPause = true;
  /**
   * Stays true from the first difference until `operatePollingLayout` has applied it.
   */
  isPollingConfigChange = true;
  isSetPollingSpeaker = false;
  isSymmetricLayout = false;
  skipMuteVideo = false;
  skipUnjoined = false;
  speakerPriority = false;
  specifiedMap = new Map<string, SpecifiedList>();
  autoPollingMap: AutoPollingMap = emptyAutoMap();
  speakerItem: PollingEntry | null = null;
  /**
   * The speaker chosen at an earlier build, kept so that the next build can take the mark off its
   * picture.
   */
  cacheUnmuteSpeakerRoster: RosterEntry | null = null;
  pollingLayout: PollingTile[] = [];
  isForceUpdateMode = false;
  /**
   * The value last told to the application, so that only real changes are emitted.
   */
  cacheIsPolling = false;

  constructor(
    readonly client: PollingHost,
    private readonly layout: PollingLayout,
  ) {
    this.logger = client.logger;
  }

  getPollingState(): PollingState {
    return this.pollingState;
  }

  /** The same as `getPollingState`, under the name the layout state and the client read. */
  getState(): PollingState {
    return this.pollingState;
  }

  getPollingLayout(): PollingTile[] {
    return this.pollingLayout;
  }

  /**
   * The pictures as the layout manager builds its cells from them: in picture order, and a picture
   * without roster gets the empty record, as an empty template slot does.
   */
  getLayoutList(): LayoutItem[] {
    // Each picture becomes a new cell, but a roster that is present is shared with the stored
    // picture, so changing it changes both.
    const cells = this.pollingLayout.map((tile, index) => ({ ...tile, index, roster: tile.roster ?? copyDefault(DEFAULT_ROSTER) }));
    return cells as unknown as LayoutItem[];
  }

  getTemplateMode(): TemplateMode {
    return this.isSymmetricLayout ? TemplateMode.GALLERY : TemplateMode.SPEAKER;
  }

  /** A meeting-control message's `customizedLayout` text; text that is not JSON throws to the caller. */
  handleCustomizedLayout(layoutText: unknown): void {
    if (layoutText === undefined || layoutText === null || layoutText === "") return;
    // Read before `destroy` and `exitFullScreen` can run, so the last step goes by the mode in
    // which the message arrived.
    const isAuto = this.client.getIsAutoLayoutMode();
    // Parsing comes before any change of state, so a syntax error leaves running polling as it
    // was. An object that is already parsed is taken as it is.
    const parsed: unknown = typeof layoutText === "string" ? JSON.parse(layoutText) : layoutText;
    const config: CustomizedLayout = isRecord(parsed) ? parsed : {};
    this.logger.log("get customized layout msg: ", config);
    // No early return: a message with `stop` and a full polling configuration first ends polling
    // here, then starts it afresh from INIT below.
    if (config.stop === true || (config.polling === true && config.mix !== true)) {
      this.logger.log("stop polling layout");
      this.destroy();
    }
    if (config.polling === true && config.mix === true && text(config.mode) !== "") {
      if (this.pollingState === PollingState.INIT) this.layout.exitFullScreen();
      this.handlePollingMessage(config);
    }
    // While polling owns the layout, the page step comes back here as `operatePollingLayout`.
    if (isAuto) this.layout.calcPageAndRequestLayout();
  }

  /** Stores a configuration that starts or changes polling. */
  handlePollingMessage(config: CustomizedLayout): void {
    if (this.pollingState === PollingState.INIT) this.pollingState = PollingState.READY;
    // Has to run before the fields below are overwritten, since it compares against them. A change
    // still waiting to be applied is kept, so an identical second message cannot hide it.
    if (!this.isPollingConfigChange) this.isPollingConfigChange = this.checkPollingConfigChange(config);
    this.logger.log("polling config change: ", this.isPollingConfigChange);
    const detail = asList<PollingDetail>(config.detail);
    const first = detail[0];
    this.cachePollingPause = first?.pollingPause === true;
    // The first picture's interval holds for the whole layout: 10 becomes 10000 ms.
    this.pollingInterval = (Number(first?.pollingInterval) || 0) * 1000;
    this.autoSpecified = asList<PollingMember>(config.autoSpecified);
    this.customizedList = detail;
    this.pollingMode = { pre: this.pollingMode.next, next: text(config.mode) };
    this.skipMuteVideo = config.skipMuteVideo === true;
    this.skipUnjoined = config.skipUnjoined === true;
    this.speakerPriority = config.speakerPriority === true;
    this.isSetPollingSpeaker = detail.some((entry) => entry.type === PollingItemType.SPEAKER);
    this.isSymmetricLayout = SYMMETRIC_POLLING_TEMPLATES.includes(text(config.mode) as PollingTemplate);
    // A pending timer keeps the delay it was armed with, so it is replaced for a new interval to
    // count at once.
    if (this.isPollingConfigChange && this.pollingState === PollingState.POLLING) {
      this.clearPollingInterval();
      this.startPollingInterval();
    }
    // The pause is set before anything is built. `applyPaused` then finds PAUSE_MEETING and builds
    // the pictures once, without a timer.
    if (this.cachePollingPause && this.pollingState !== PollingState.PAUSE_MEETING) this.pausePolling(PollingState.PAUSE_MEETING);
  }

  /** Whether a configuration differs from the stored one; the first difference found is logged. */
  checkPollingConfigChange(config: CustomizedLayout): boolean {
    const detail = asList<PollingDetail>(config.detail);
    // The comma expression logs and then yields true, so each check below can return its log call.
    const log = (message: string, ...data: unknown[]) => (this.logger.log(message, ...data), true);
    if ((config.skipMuteVideo === true) !== this.skipMuteVideo) return log("polling change: skipMuteVideo");
    if ((config.skipUnjoined === true) !== this.skipUnjoined) return log("polling change: skipUnjoined: ", config.skipUnjoined);
    if ((config.speakerPriority === true) !== this.speakerPriority) return log("polling change: speakerPriority");
    if (text(config.mode) !== this.pollingMode.next) return log("polling change: mode =>", this.pollingMode.next, text(config.mode));
    if ((Number(detail[0]?.pollingInterval) || 0) * 1000 !== this.pollingInterval) return log("polling change: pollingInterval");
    // Compared as text, so the same members in another order count as a change.
    if (JSON.stringify(asList(config.autoSpecified)) !== JSON.stringify(this.autoSpecified)) return log("polling change: autoSpecified");
    const changed = this.customizedList.some((stored, at) => {
      const next = detail[at];
      return JSON.stringify(stored.items ?? []) !== JSON.stringify(next?.items ?? []) || stored.type !== next?.type;
    });
    return changed ? log("polling change: items") : false;
  }

  /** Applies the stored configuration: starts, resumes, rebuilds or pauses. */
  operatePollingLayout(): void {
    if (this.cachePollingPause) this.applyPaused();
    else this.applyRunning();
    // Cleared only after the configuration is applied, because `applyRunning` reads it.
    this.isPollingConfigChange = false;
  }

  private applyRunning(): void {
    switch (this.pollingState) {
      case PollingState.READY:
        this.logger.log("polling first layout");
        this.startPolling();
        this.createPolling();
        this.startPollingInterval();
        break;
      // The lists are not reset, so polling goes on from the page it left, as far as that page
      // still exists. The force mark makes the next layout result take the mode's box ratio
      // although the mode is the same.
      case PollingState.PAUSE_MEETING:
      case PollingState.PAUSE_SDK:
        this.logger.log("resume polling layout");
        this.isForceUpdateMode = true;
        this.startPolling();
        this.createPolling();
        this.startPollingInterval();
        break;
      case PollingState.POLLING:
        // The layout may run this step again with nothing new; rebuilding then would send a
        // needless request. For a real change the old lists are dropped, so every picture starts
        // at its first page. The timer was already restarted when the configuration was stored.
        if (!this.isPollingConfigChange) break;
        this.logger.log("polling config change, reset polling config");
        this.emitPollingState();
        this.resetPollingConfig();
        this.createPolling();
        break;
      default:
        break;
    }
  }

  private applyPaused(): void {
    this.isForceUpdateMode = true;
    switch (this.pollingState) {
      case PollingState.READY:
        this.logger.log("pause first polling layout");
        this.createPolling();
        this.pausePolling(PollingState.PAUSE_MEETING);
        break;
      case PollingState.POLLING:
        this.logger.log("pause polling layout");
        this.pausePolling(PollingState.PAUSE_MEETING);
        break;
      // Rebuilds so that a configuration received during the pause is shown and its streams are
      // requested, while the pages stand still.
      case PollingState.PAUSE_MEETING:
        this.createPolling();
        break;
      default:
        break;
    }
  }

  private startPolling(): void {
    this.pollingState = PollingState.POLLING;
    this.emitPollingState();
  }

  /** A pause by the meeting is never replaced by one of the SDK. */
  pausePolling(state: PollingState): void {
    // Only `startPolling` and `destroy` lead out of PAUSE_MEETING. The timer is stopped in either
    // case.
    if (this.pollingState !== PollingState.PAUSE_MEETING) this.pollingState = state;
    this.clearPollingInterval();
    this.emitPollingState();
  }

  /** Tells the application when polling starts showing or stops. */
  emitPollingState(): void {
    // A pause by the meeting still shows the pictures and counts as polling; PAUSE_SDK does not.
    // Going from POLLING to PAUSE_SDK and back therefore emits false and then true, while a pause
    // by the meeting emits nothing.
    const isPolling = this.pollingState === PollingState.POLLING || this.pollingState === PollingState.PAUSE_MEETING;
    if (isPolling === this.cacheIsPolling) return;
    this.cacheIsPolling = isPolling;
    this.client.emitMessage("layout-state", { isPolling });
  }

  private resetPollingConfig(): void {
    this.specifiedMap = new Map();
    this.autoPollingMap = emptyAutoMap();
    this.speakerItem = null;
  }

  // Building

  createPolling(): void {
    this.logger.log("[invoke]create polling");
    // The order matters: the automatic list leaves out members of the specified lists and needs
    // the page size counted there, the pictures need both lists and the speaker, and the request
    // is read from the finished pictures.
    this.calculateSpecifiedMap();
    this.calculateAutoPollingMap();
    if (this.isSetPollingSpeaker) this.calculateCommonActiveSpeaker();
    this.createPollingLayout();
    this.createRequestNewLayout();
  }

  private bulkRoster(): Map<string, RosterEntry> {
    return this.client.getRosterManager().getBulkRosterMap();
  }

  /** Whether the skip switches leave an entry out. */
  private skipped(entry: PollingEntry): boolean {
    const skip =
      (this.skipMuteVideo && entry.state === PollingItemState.VIDEO_MUTE) || (this.skipUnjoined && entry.state === PollingItemState.NO_JOINED);
    if (skip) this.logger.log("ignore append data: ", entry);
    return skip;
  }

  private fromRoster(record: RosterEntry): PollingEntry {
    return {
      endpointId: text(record.endpointId),
      deviceName: text(record.displayName),
      mediaGroupId: Number(record.mediagroupid ?? 0),
      state: record.videoTxMute === true ? PollingItemState.VIDEO_MUTE : PollingItemState.NORMAL,
    };
  }

  private resolveMembers(members: readonly PollingMember[]): PollingEntry[] {
    const bulk = this.bulkRoster();
    return members
      .map((member): PollingEntry => {
        // Members are looked up in media group 0. One who is not in the roster stays in the list
        // as NO_JOINED under the decoded name, unless `skipUnjoined` drops the entry.
        const found = bulk.get(makeRosterId(text(member.di), 0));
        if (found) return this.fromRoster(found);
        return { endpointId: text(member.di), deviceName: decodeName(member.dn), mediaGroupId: 0, state: PollingItemState.NO_JOINED };
      })
      .filter((entry) => !this.skipped(entry));
  }

  private calculateSpecifiedMap(): void {
    const next = new Map<string, SpecifiedList>();
    let pageSize = 0;
    for (const entry of this.customizedList) {
      const type = entry.type ?? PollingItemType.SPECIFIED;
      // The number of automatic pictures is the page size of the automatic list.
      if (type === PollingItemType.AUTO) pageSize += 1;
      if (type !== PollingItemType.SPECIFIED) continue;
      const pollingList = this.resolveMembers(asList<PollingMember>(entry.items));
      // Stored under the entry's `sequence` but read by the picture's position, so a list is shown
      // only where the two agree.
      const key = text(entry.sequence);
      const previous = this.specifiedMap.get(key);
      let index = 0;
      // A rebuild keeps the member each picture has reached. If index 2 was shown and only two
      // members are left, it falls back to 1; an empty list starts again at 0.
      if (previous && pollingList.length > 0) index = previous.index < pollingList.length ? previous.index : pollingList.length - 1;
      next.set(key, { index, pollingList });
    }
    this.specifiedMap = next;
    this.autoPollingMap.pageSize = pageSize;
    this.logger.log("get specified map: ", [...next]);
  }

  private calculateAutoPollingMap(): void {
    let list: PollingEntry[];
    if (this.autoSpecified.length > 0) {
      list = this.resolveMembers(this.autoSpecified);
    } else {
      // Takes the whole specified lists, not just the members shown now, so that nobody turns up
      // in an automatic picture as well when a specified one moves on.
      const specified = new Set([...this.specifiedMap.values()].flatMap((kept) => kept.pollingList.map((entry) => entry.endpointId)));
      const self = this.layout.getSelfRoster();
      const isSelf = (record: RosterEntry) => record.isLocal === true || (self.key !== "" && record.key === self.key);
      const records = [...this.bulkRoster().values()].filter((record) => !isSelf(record) && !specified.has(text(record.endpointId)));
      // One's own record was filtered out above and is put in front here, so it appears once and
      // first. An empty key means there is no own record to add.
      if (self.key !== "" && !specified.has(self.endpointId)) records.unshift(self);
      list = records.map((record) => this.fromRoster(record)).filter((entry) => !this.skipped(entry));
    }
    const auto = this.autoPollingMap;
    auto.pollingList = list;
    if (auto.pageSize > 0) {
      // Ten entries at four per page give three pages. If the list shrinks to five, two pages
      // remain and page 2 becomes page 1; an empty list ends at page 0.
      auto.totalPage = Math.ceil(list.length / auto.pageSize);
      if (auto.currentPage > auto.totalPage - 1) auto.currentPage = Math.max(0, auto.totalPage - 1);
    }
    this.logger.log("get auto polling map: ", auto);
  }

  private calculateCommonActiveSpeaker(): void {
    const active = this.client.getMediaManager().getActiveSpeakerRoster();
    const self = this.layout.getSelfRoster();
    if (active) {
      this.speakerItem = { endpointId: text(active.endpointId), deviceName: text(active.displayName), mediaGroupId: 0, state: PollingItemState.NORMAL };
    } else {
      // With no active speaker, the first of the layout's sorted list stands in, passing over
      // one's own record in media group 1. The state is set to NORMAL even if that participant's
      // video is muted.
      const first = this.layout
        .getSortedRosterList()
        .find((record) => !(Number(record.mediagroupid) === 1 && record.endpointId === self.endpointId));
      this.speakerItem = first
        ? { ...this.fromRoster(first), state: PollingItemState.NORMAL }
        : { endpointId: "", deviceName: "", mediaGroupId: 0, state: PollingItemState.NOT_FOUND };
    }
    this.logger.log("[Polling]get active speaker: ", this.speakerItem);
  }

  /** Fills a picture with an entry, or leaves it empty. */
  private fillTile(tile: PollingTile, shown: PollingEntry | null, customId: string): void {
    if (!shown) {
      // `customId` keeps empty pictures apart: without a participant the third one still gets an
      // id of its own, such as "____AUTO-2-2".
      tile.id = makeRosterKey("", "", customId);
      tile.roster = null;
      tile.pollingState = PollingItemState.NULL;
      tile.pollingName = "";
      return;
    }
    const rosterId = makeRosterId(shown.endpointId, shown.mediaGroupId);
    const record = this.bulkRoster().get(rosterId);
    const self = this.layout.getSelfRoster();
    if (record) {
      // A copy, because the speaker mark is later written to the picture's roster and must not
      // reach the shared record.
      tile.roster = { ...record };
      tile.id = makeRosterKey(shown.endpointId, shown.mediaGroupId, customId);
    } else if (self.key !== "" && rosterId === self.key) {
      tile.roster = { ...self };
      tile.id = makeRosterKey(shown.endpointId, shown.mediaGroupId, customId);
    } else {
      // A participant in neither record has no roster and so is not requested, but the state and
      // name set below still tell who is missing.
      tile.roster = null;
      tile.id = makeRosterKey("", "", customId);
    }
    tile.pollingState = shown.state;
    tile.pollingName = shown.deviceName ?? "";
  }

  private createPollingLayout(): void {
    const mode = (this.pollingMode.next || PollingTemplate["1x1"]) as PollingTemplate;
    const slots = POLLING_MODE_TEMPLATES[mode]?.temp ?? [];
    const auto = this.autoPollingMap;
    let autoIndex = 0;
    this.pollingLayout = this.customizedList.map((entry, at) => {
      const tile = copyDefault(DEFAULT_POLLING_ITEM) as PollingTile;
      const slot = slots[at];
      if (slot) {
        // Copied so that a change to a picture cannot alter the shared template. Pictures beyond
        // the mode's slots, or in an unknown mode, keep the default geometry.
        tile.position = [...slot.position];
        tile.gap = slot.gap ? [...slot.gap] : undefined;
        tile.resolution = slot.resolution.normal;
        tile.quality = slot.quality;
      }
      const type = entry.type ?? PollingItemType.SPECIFIED;
      let shown: PollingEntry | null = null;
      let customId = `${String(type).toUpperCase()}-${at}`;
      if (type === PollingItemType.AUTO) {
        // Only automatic pictures advance `autoIndex`. On page 2 with four per page, the second
        // one reads entry 2 * 4 + 1 = 9, the tenth; past the end the picture stays empty.
        shown = auto.pollingList[auto.currentPage * auto.pageSize + autoIndex] ?? null;
        customId = `AUTO-${at}-${autoIndex}`;
        autoIndex += 1;
      } else if (type === PollingItemType.SPECIFIED) {
        const kept = this.specifiedMap.get(String(at));
        // A picture without members stays empty, while one whose members were all skipped shows
        // NOT_FOUND.
        if (kept && asList(entry.items).length > 0) {
          shown = kept.pollingList[kept.index] ?? { endpointId: "", deviceName: "", mediaGroupId: 0, state: PollingItemState.NOT_FOUND };
        }
      } else if (type === PollingItemType.SPEAKER) {
        shown = this.speakerItem;
      }
      this.fillTile(tile, shown, customId);
      return tile;
    });
    this.updatePollingLayout();
    this.logger.log("final create polling layout: ", this.pollingLayout);
  }

  /** The unmuted active speaker takes a picture when the host asked for it and gave no speaker picture. */
  private updatePollingLayout(): void {
    const tiles = this.pollingLayout;
    const mark = this.cacheUnmuteSpeakerRoster;
    // The old mark goes before a new speaker is chosen, since both may be the same participant. If
    // that participant is in no picture, the record is kept for a later build.
    if (mark) {
      const marked = tiles.find((tile) => tile.roster?.endpointId === mark.endpointId);
      if (marked?.roster) {
        marked.roster.isActiveSpeaker = false;
        this.cacheUnmuteSpeakerRoster = null;
      }
    }
    if (!this.speakerPriority || this.isSetPollingSpeaker) return;
    const speaker = this.calculateUnmuteActiveSpeaker();
    if (!speaker) return;
    const at = tiles.findIndex((tile) => parseRosterKey(tile.id).endpointId === speaker.endpointId);
    const markTile = (tile: PollingTile) => {
      if (tile.roster) tile.roster.isActiveSpeaker = true;
    };
    // Equal pictures are not rearranged: a speaker already shown is only marked. One not shown
    // replaces the content of picture 0, which then appears nowhere else unless it is listed
    // twice.
    if (this.isSymmetricLayout) {
      if (at >= 0) markTile(tiles[at]);
      else if (tiles.length > 0) {
        this.fillTile(tiles[0], speaker, "SPEAKER-0");
        markTile(tiles[0]);
      }
      return;
    }
    // Here picture 0 itself stands for the speaker, so no mark is set. A speaker found at picture
    // 2 trades places with picture 0; one already at 0 needs nothing.
    if (at < 0 && tiles.length > 0) this.fillTile(tiles[0], speaker, "SPEAKER-0");
    else if (at > 0) this.swapLayoutItems(tiles[0], tiles[at]);
  }

  /** Exchanges what two pictures show; their slots stay. */
  private swapLayoutItems(first: PollingTile, second: PollingTile): void {
    for (const field of SWAPPED_FIELDS) {
      const kept = first[field];
      (first as Record<string, unknown>)[field] = second[field];
      (second as Record<string, unknown>)[field] = kept;
    }
  }

  private calculateUnmuteActiveSpeaker(): PollingEntry | null {
    const active = this.client.getMediaManager().getActiveSpeakerRoster();
    const self = this.layout.getSelfRoster();
    // The active speaker counts unless muted; otherwise one's own record does, if it exists and is
    // unmuted. With both muted there is no speaker and the pictures stay as built.
    const chosen: RosterEntry | null = active && active.audioTxMute !== true ? active : self.audioTxMute !== true && self.key !== "" ? self : null;
    if (!chosen) return null;
    if (this.skipMuteVideo && chosen.videoTxMute === true) {
      this.logger.log("[Polling]skip mute video: ", chosen);
      return null;
    }
    this.cacheUnmuteSpeakerRoster = chosen;
    const speaker = { endpointId: text(chosen.endpointId), deviceName: text(chosen.displayName), mediaGroupId: 0, state: PollingItemState.NORMAL };
    this.logger.log("[Polling]get unmute active speaker: ", speaker);
    return speaker;
  }

  /** Requests each shown remote participant once, at the highest resolution of its pictures. */
  private createRequestNewLayout(): void {
    const groups = new Map<string, PollingTile>();
    for (const tile of this.pollingLayout) {
      const roster = tile.roster;
      if (!roster || roster.isLocal === true) continue;
      const key = makeRosterId(text(roster.endpointId), Number(roster.mediagroupid ?? 0));
      const kept = groups.get(key);
      // Only a strictly higher resolution replaces the kept picture, so on a tie the first one
      // decides the quality as well. A participant shown at 3 and at 1 is requested once, at 3.
      if (!kept || Number(tile.resolution) > Number(kept.resolution)) groups.set(key, tile);
    }
    const list: LayoutRequestEntry[] = [...groups.values()].map((tile) => ({
      calluri: text(tile.roster?.endpointId),
      resolution: tile.resolution ?? ResolutionLevel.LEVEL180,
      quality: tile.quality ?? 1,
      mediagroupid: Number(tile.roster?.mediagroupid ?? 0),
    }));
    // The page index is always 0 because paging happens here: each turn sends a new list. A failed
    // request is only logged, so the timer goes on turning pages.
    this.client.requestNewLayout(list, POLLING_MAX_VIEW_COUNT, 0, [], {}).catch((error: unknown) => {
      this.logger.log("[Polling]request new layout failed: ", error);
    });
  }

  // Pages

  /** Every list one on, the speaker worked out again, the pictures rebuilt and requested. */
  nextPage(): void {
    this.logger.log("polling next page");
    // Each list wraps at its own length, so pictures with two and three members drift apart. The
    // lists are not worked out again here; their names and mute states date from the last
    // `createPolling`.
    for (const kept of this.specifiedMap.values()) kept.index = kept.index + 1 < kept.pollingList.length ? kept.index + 1 : 0;
    const auto = this.autoPollingMap;
    auto.currentPage = auto.currentPage + 1 < auto.totalPage ? auto.currentPage + 1 : 0;
    if (this.isSetPollingSpeaker) this.calculateCommonActiveSpeaker();
    this.createPollingLayout();
    this.createRequestNewLayout();
  }

  startPollingInterval(): void {
    // Keeps a second call from arming another timer, which would turn pages twice as often.
    if (this.pollingIntervalTimer) return;
    this.pollingIntervalTimer = setTimeout(
      () => {
        if (this.pollingState !== PollingState.POLLING) {
          this.clearPollingInterval();
          return;
        }
        // Has to be null before `startPollingInterval` runs again, or its guard would return and
        // paging would end after one turn. Arming anew after each page also picks up the current
        // interval.
        this.pollingIntervalTimer = null;
        this.nextPage();
        this.startPollingInterval();
      },
      Math.max(this.pollingInterval, MIN_POLLING_INTERVAL_MS),
    );
  }

  clearPollingInterval(): void {
    if (this.pollingIntervalTimer) clearTimeout(this.pollingIntervalTimer);
    this.pollingIntervalTimer = null;
    this.logger.log("[Polling]clear polling timer");
  }

  // Layout and roster changes

  /** Before the layout is built from the pictures: a new mode, or a resume, takes the mode's box ratio. */
  handleLayoutResult(): void {
    const mode = this.pollingMode.next;
    // With "9x1" stored twice the modes are equal and the ratio is left alone unless a pause or
    // resume set the force mark. An unknown mode changes no ratio.
    if (mode && (mode !== this.pollingMode.pre || this.isForceUpdateMode)) {
      const template = POLLING_MODE_TEMPLATES[mode as PollingTemplate];
      if (template) {
        this.layout.updateTemplateRate(template.rate);
      }
    }
    this.isForceUpdateMode = false;
  }

  handleSpeakersInfo(): void {
    // Rebuilds the current page without moving it, and only if a speaker picture exists; a speaker
    // chosen by priority alone waits for the next build.
    if (this.pollingState === PollingState.POLLING && this.isSetPollingSpeaker) this.createPolling();
  }

  handleRosterWithPolling(): void {
    if (!this.layout.getLayoutState().getIsAutoLayout()) this.createPolling();
  }

  /** Ends polling; the speaker priority, the pool, the symmetry and the force-update mark stay. */
  destroy(): void {
    this.logger.log("[Polling]polling destroy");
    // The state has to be INIT before the event is worked out, so that the application is told
    // false, once, if polling was showing.
    this.pollingState = PollingState.INIT;
    this.emitPollingState();
    this.resetPollingConfig();
    this.cacheUnmuteSpeakerRoster = null;
    this.isSetPollingSpeaker = false;
    this.pollingMode = { pre: null, next: null };
    this.customizedList = [];
    this.pollingLayout = [];
    this.skipMuteVideo = false;
    this.skipUnjoined = false;
    this.pollingInterval = 0;
    this.cachePollingPause = true;
    // Makes the next configuration count as changed, whatever it contains.
    this.isPollingConfigChange = true;
    this.clearPollingInterval();
  }
}
