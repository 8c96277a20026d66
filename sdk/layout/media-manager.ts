/*
 * Turns the server's roster, speaker, layout, rotation and on-hold messages into stored state,
 * layout updates and client events, and sends the client's own media settings back. A handler
 * first coerces the untyped body with small helpers, then stores the result, then updates the
 * layout, and emits its event last, so listeners run after the managers have the new data. Rosters
 * and speaker changes share one path that sorts the roster and emits it again. Remote tracks are
 * collected in two lists and announced once enough have arrived. At the end of a call destroy()
 * resets the counters and switches, while resetTrackList() separately empties the track lists.
 */
import type { ClientLogger } from "../foundation/logger-port.ts";
import { MediaType, Resolution, StreamRole, StreamStatus } from "../foundation/enums.ts";
import { makeRosterId, makeRotationKey } from "../foundation/helpers.ts";
import { createSdkResult, type SdkResult } from "../foundation/sdk-result.ts";
import type { StreamConfig } from "../media/stream-configs.ts";
import type { ConfChangeInfo } from "../foundation/constants.ts";
import type { EventHost } from "../foundation/event-host.ts";
import type { LayoutRoster } from "./layout-cells.ts";
import type { BulkRosterMessage, RosterEntry, RosterManager } from "./roster-manager.ts";
import { SpeakerManager, type SpeakerHost } from "./speaker-manager.ts";
import {
  AUDIO_TRACK_ANNOUNCE_FROM,
  MediaMessageType,
  VIDEO_TRACK_ANNOUNCE_FROM,
  type ConferenceChange,
  type ContentOnholdInfo,
  type LayoutResultEntry,
  type MediaFrame,
  type RemoteTrackEntry,
  type RotationRecord,
  type WebRxAudioStatus,
} from "./media-message-types.ts";

export type { ConferenceChange, ContentOnholdInfo, LayoutResultEntry, MediaFrame, RemoteTrackEntry, RotationRecord, WebRxAudioStatus };

type Rec = Record<string, unknown>;

/** The speaker list that the media manager feeds; it is made at the first speaker list. */
export interface SpeakerListManager {
  onSpeakerListMessage(list: unknown[]): unknown;
  destroy(): void;
}

/** What the media manager drives of the layout. */
interface MediaLayout extends ReturnType<SpeakerHost["getLayoutManager"]> {
  getConfInfo(): ConfChangeInfo;
  setConfInfo(info: ConfChangeInfo): void;
  calcPageAndRequestLayout(): void;
  createAutoLayout(entries: LayoutResultEntry[]): void;
  createCustomLayout(entries: LayoutResultEntry[]): void;
  calculateSortedRosterList(): LayoutRoster[];
  setSortedRosterList(list: LayoutRoster[]): unknown;
  /**
   * The returned object offers calculateRotate(), which lets the caller rotate the cells right
   * after they are positioned.
   */
  calculatePosition(): { calculateRotate(): unknown };
  calculateCustomLayoutRotate(): void;
  sendLayoutMessage(): void;
  getLocalShareState(): boolean;
  updateStreams(): void;
  getPolling(): object | null;
}

/** A local track's sending configurations, as the capability messages list them. */
interface CapabilitySource {
  /**
   * Optional on the track and in both lists; where something is missing, the capability message
   * goes out with empty lists.
   */
  getMediaStreams?(): { streams?: readonly StreamConfig[]; contentStreams?: readonly StreamConfig[] };
}

/** What the media manager reads and drives of its client. */
type MediaEvent =
  | "participants-count"
  | "conf-change-info"
  | "speaker-info"
  | "roster"
  | "bulkRoster"
  | "rotation-change"
  | "in-out-reminder"
  | "multi-group-info"
  | "translation-content"
  | "video-track"
  | "audio-track";

/**
 * The speaker host's layout getter is removed first and declared again with the wider MediaLayout,
 * so one client object serves both this manager and the speaker list it creates.
 */
export type MediaHost = Omit<SpeakerHost, "getLayoutManager"> &
  EventHost<MediaEvent> & {
    getLayoutManager(): MediaLayout;
    getRosterManager(): RosterManager;
    getIsAutoLayoutMode(): boolean;
    getMakeCallParams(): { __hideId?: unknown };
    getInviteInfo(): { callerUri?: string; meetingId?: unknown; callIndex?: unknown; inoutReminder?: unknown };
    getMeeting(): { clearLayoutAvatar(ids: string[]): unknown; readonly isSubtitleEnabled: boolean; getEnterpriseMediaConfig(): unknown };
    getMeetingControl(): { getOnHold(): boolean };
    getState(): { readonly isSignalConnected: boolean };
    getClientSocket(): { sendSocketMessage(message: Rec & { type: string }): void };
    getStreamInstance(): { getVideoAudioTrack(): CapabilitySource | null | undefined; getContentTrack(): CapabilitySource | null | undefined };
    /** The virtual-endpoint manager, once one was made. */
    getVepManager(): { detectVirtualPeople(): unknown } | null;
  };

/** What polling is told of roster and speaker changes. */
interface PollingListener {
  /**
   * Both hooks are optional, so a polling object may react to speakers, to rosters, to both or to
   * neither.
   */
  handleSpeakersInfo?(): unknown;
  handleRosterWithPolling?(): unknown;
}

/** One entry of a capability message. */
export interface CapabilityStream {
  /**
   * Empty when the configuration has no stream yet; the entry is still listed with its resolution.
   */
  streamId: string;
  resolution: number;
}

/**
 * Position of a resolution in the ascending order used on the wire, e.g. RS720 becomes 3. A
 * resolution without an entry here is sent as 0.
 */
const RESOLUTION_INDEX: Readonly<Record<number, number>> = {
  [Resolution.RS90]: 0,
  [Resolution.RS180]: 1,
  [Resolution.RS360]: 2,
  [Resolution.RS720]: 3,
  [Resolution.RS1080]: 4,
};

/**
 * Arrays are rejected as well as null and plain values, so callers can read any property of the
 * result and get undefined instead of an exception.
 */
const asRecord = (value: unknown): Rec => (value && typeof value === "object" && !Array.isArray(value) ? (value as Rec) : {});
const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
/**
 * Missing values become an empty string and numbers their decimal text, so participant 12 gives
 * "12". Callers can then test for "not set" with a single comparison against "".
 */
const asText = (value: unknown): string => (typeof value === "string" ? value : value === undefined || value === null ? "" : String(value));
/**
 * Numeric text is accepted: "1" gives 1. Missing values and text that is no number give 0, so
 * counts and group numbers can be compared without further checks.
 */
const asNumber = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : Number(value) || 0);

/**
 * A function rather than a constant because handleConfPropertiesMessage() changes the record in
 * place. A shared object would carry the switched-on flag into the next call.
 */
const initialOnhold = (): ContentOnholdInfo => ({ enableContentLiveOnHold: false, audioTrackId: "", contentUrl: "" });
const initialRxAudio = (): WebRxAudioStatus => ({ contentAudioMute: false, peopleAudioMute: false });

/**
 * The receiver of a call's roster and layout messages and the sender of the client's media
 * parameters; it keeps the received tracks, the last roster and layout result and the active speaker.
 */
export class MediaManager {
  readonly logger: ClientLogger;
  /**
   * The last non-empty roster as received, before sorting. destroy() leaves it, the active
   * speaker, the layout result and the rotation records as they are.
   */
  rosters: unknown[] = [];
  activeSpeaker: { endpointId: string; pid: number; [key: string]: unknown } = { endpointId: "", pid: 0 };
  /**
   * Updated along with a non-empty roster, so it keeps its previous value when an empty one is
   * ignored.
   */
  contentSenderPid = 0;
  videoTrackList: RemoteTrackEntry[] = [];
  audioTrackList: RemoteTrackEntry[] = [];
  /**
   * Counts video tracks since the last destroy(), which is not the same as the list's length:
   * destroy() resets the count and keeps the list, resetTrackList() does the opposite. The
   * announcing limit is tested against this count.
   */
  videoTrackLength = 0;
  audioTrackLength = 0;
  /**
   * The layout handler fills total alone; the other two lists keep their initial empty value in
   * this class.
   */
  layoutRosters: { content: LayoutResultEntry[]; people: LayoutResultEntry[]; total: LayoutResultEntry[] } = {
    content: [],
    people: [],
    total: [],
  };
  /**
   * people and content hold the last message of their media group; total is rebuilt from both with
   * the group number and key added.
   */
  rotationInfo: { people: RotationRecord[]; content: RotationRecord[]; total: RotationRecord[] } = { people: [], content: [], total: [] };
  contentOnholdInfo: ContentOnholdInfo = initialOnhold();
  /**
   * Remembered so that sendWebRxAudioStatus() can repeat the last switches when called without a
   * record.
   */
  webRxAudioStatus: WebRxAudioStatus = initialRxAudio();
  speaker: SpeakerListManager | null = null;

  /**
   * Reads nothing but the logger from the client. Layout, roster and socket are fetched when a
   * handler needs them, so they need not be ready while this object is being built.
   */
  constructor(
    readonly client: MediaHost,
    /** Makes the speaker list at the first "speakerInfo" message. */
    private readonly createSpeakerManager: (client: MediaHost) => SpeakerListManager = (owner) => new SpeakerManager(owner),
  ) {
    this.logger = client.logger;
  }

  private layout(): MediaLayout {
    return this.client.getLayoutManager();
  }

  /**
   * The layout declares its polling as a plain object, hence the cast. Callers guard twice, once
   * for a null polling and once for a missing hook.
   */
  private polling(): PollingListener | null {
    return this.layout().getPolling() as PollingListener | null;
  }

  getOriginRosters(): unknown[] {
    return this.rosters;
  }

  getActiveSpeaker(): { endpointId: string; pid: number } {
    return this.activeSpeaker;
  }

  getContentSenderPid(): number {
    return this.contentSenderPid;
  }

  /**
   * Returns the live array, which grows as tracks arrive. resetTrackList() installs a new array,
   * so a holder of the old one keeps the old tracks.
   */
  getVideoTrackList(): RemoteTrackEntry[] {
    return this.videoTrackList;
  }

  getAudioTrackList(): RemoteTrackEntry[] {
    return this.audioTrackList ?? [];
  }

  getLayoutRosters(): { content: LayoutResultEntry[]; people: LayoutResultEntry[]; total: LayoutResultEntry[] } {
    return this.layoutRosters;
  }

  /**
   * The list is replaced, not altered, by the next rotation message, so an array obtained earlier
   * keeps its contents.
   */
  getRotationInfo(): RotationRecord[] {
    return this.rotationInfo.total;
  }

  getSpeakerManager(): SpeakerListManager | null {
    return this.speaker;
  }

  /** Forgets the received tracks, before the tracks of a new peer connection arrive. */
  resetTrackList(): void {
    this.videoTrackList = [];
    this.audioTrackList = [];
  }

  // Messages of the server

  /** The conference record: counts, chairman, content sender and speaker of the meeting. */
  handleConfChangeInfoMessage(frame: MediaFrame): ConferenceChange {
    const body = asRecord(frame?.body);
    const layout = this.layout();
    // Both conditions are needed: a hide id alone does not change the count in the custom layout.
    // When they hold, one is added to the displayable count, e.g. 4 becomes 5.
    const hidden = this.client.getIsAutoLayoutMode() && asText(this.client.getMakeCallParams().__hideId) !== "";
    const onhold = this.contentOnholdInfo;
    // True while live content on hold is switched on but has no address. The record's content
    // address is then withheld, so neither the layout nor the application is told of a content
    // sender.
    const contentOnHold = onhold.enableContentLiveOnHold && !onhold.contentUrl;
    this.logger.log("content onhold:", contentOnHold);
    const info: ConferenceChange = {
      participantCount: asNumber(body.displayableEpCount) + (hidden ? 1 : 0),
      totalEpCount: asNumber(body.totalEpCount),
      chairManReason: asText(body.chairManReason) as ConferenceChange["chairManReason"],
      chairManUrl: asText(body.chairManUrl),
      contentUri: contentOnHold ? "" : asText(body.contentUri),
      actSpkUri: asText(body.actSpkUri),
      mediaGroupInfo: asList(body.mediaGroupInfo),
      onHoldCount: asNumber(body.onHoldCount),
      audioTxUnMuteEpCount: asNumber(body.audioTxUnMuteEpCount),
      videoTxUnMuteEpCount: asNumber(body.videoTxUnMuteEpCount),
    };
    // Has to run before setConfInfo(), which replaces the total compared against. After it the two
    // would be equal and the count event would not be sent.
    if (layout.getConfInfo().totalEpCount !== info.totalEpCount) {
      this.client.emitMessage("participants-count", { participantsNum: info.totalEpCount });
    }
    layout.setConfInfo(info);
    if (this.client.getIsAutoLayoutMode()) {
      layout.calcPageAndRequestLayout();
    } else if (info.totalEpCount === 1 && !asText(body.contentUri)) {
      // In the custom layout a lone participant without content has nobody to show, so the cells
      // are emptied. The test uses the address from the body, not the one that may have been
      // withheld above.
      layout.createCustomLayout([]);
    }
    this.logger.log("emmit conf change info message: ", info);
    this.client.emitMessage("conf-change-info", info);
    return info;
  }

  /** The server's layout result: which participant each receive track carries. */
  handleLayoutResultExMessage(frame: MediaFrame): void {
    // Entries that are not objects are dropped here, so the builders receive objects only. A
    // missing list becomes an empty one and is still passed on, which lets the server clear the
    // layout.
    const list = asList(asRecord(frame?.body).layout).filter((entry) => entry && typeof entry === "object") as LayoutResultEntry[];
    this.layoutRosters.total = list;
    const layout = this.layout();
    if (this.client.getIsAutoLayoutMode()) layout.createAutoLayout(list);
    else layout.createCustomLayout(list);
  }

  /** The active speaker of the meeting. */
  handleSpeakersInfoMessage(speaker: unknown): void {
    const record = asRecord(speaker);
    // The cleaned fields come after the spread so that they win over the raw ones, e.g. a pid of
    // "11" ends up as 11. This must be stored before the sort, which gets no argument and so
    // cannot be handed the new speaker.
    this.activeSpeaker = { ...record, endpointId: asText(record.endpointId), pid: asNumber(record.pid) };
    this.sendOriginOrderRosterMessage();
    this.polling()?.handleSpeakersInfo?.();
    this.client.emitMessage("speaker-info", this.activeSpeaker);
  }

  /** The bulk-roster entry of the active speaker's people media group, if any. */
  getActiveSpeakerRoster(): RosterEntry | undefined {
    const { endpointId } = this.activeSpeaker;
    // With no speaker yet the endpoint id is empty and the lookup is skipped. The 0 selects the
    // people media group, so the speaker's content entry is not returned; without a bulk entry the
    // result is undefined.
    const roster = endpointId ? this.client.getRosterManager().getRosterById(makeRosterId(endpointId, 0)) : undefined;
    this.logger.log("[media]get active speaker: ", roster);
    return roster;
  }

  /** The visible and hidden rosters of the meeting. */
  handleRosterMessage(frame: MediaFrame): void {
    const body = asRecord(frame?.body);
    const list = asList(body.rosterInfo).filter((entry) => entry && typeof entry === "object") as RosterEntry[];
    // Leaves before any field is written, so an empty or malformed roster keeps the previous one
    // and emits nothing.
    if (list.length === 0) return;
    this.contentSenderPid = asNumber(body.contentSenderPid);
    this.rosters = list;
    const hidden = asList(body.hiddenRosterInfo).filter((entry) => entry && typeof entry === "object") as RosterEntry[];
    // The hidden and visible lists must both be stored before the next call, which sorts the
    // roster and reads the hidden list back from the roster manager for its event.
    this.client.getRosterManager().setHiddenRosterInfo(hidden).setRosterInfo(list);
    this.sendOriginOrderRosterMessage();
    // Runs after the new roster is stored. The result is discarded, so nothing here waits for it,
    // and the step is skipped while no virtual-endpoint manager exists.
    void this.client.getVepManager()?.detectVirtualPeople();
  }

  /** Sorts the last roster again and emits it, e.g. after the speaker or the own view changed. */
  sendOriginOrderRosterMessage(): void {
    const layout = this.layout();
    const sorted = layout.calculateSortedRosterList();
    layout.setSortedRosterList(sorted);
    this.client.emitMessage("roster", { rosters: sorted, hiddenRosterInfo: this.client.getRosterManager().getHiddenRosters() });
  }

  /** The meeting's full or incremental roster changes. */
  handleBulkRosterMessage(frame: MediaFrame): void {
    const body = asRecord(frame?.body);
    // Guarantees three arrays for the roster manager and for listeners, whatever the body held.
    // Single entries are not filtered here, so a null inside a list is passed on.
    const message: BulkRosterMessage = {
      bulkRosterType: asNumber(body.bulkRosterType),
      addRosterInfo: asList(body.addRosterInfo) as RosterEntry[],
      changeRosterInfo: asList(body.changeRosterInfo) as RosterEntry[],
      deleteRosterInfo: asList(body.deleteRosterInfo) as RosterEntry[],
    };
    const roster = this.client.getRosterManager();
    // Done before setBulkRoster(), while the entries to be deleted are still in the roster
    // manager. Their avatars are cleared from the layout by roster id.
    this.client.getMeeting().clearLayoutAvatar(roster.getRosterIdByEndpointId(message.deleteRosterInfo));
    roster.setBulkRoster(message);
    this.polling()?.handleRosterWithPolling?.();
    this.client.emitMessage("bulkRoster", message);
  }

  /** The real-time speaker lists, handed to the speaker list made at the first one. */
  handleRealTimeSpeakerInfoMessage(speakerInfos: unknown): void {
    // Created on demand and reused for later messages until destroy() sets it to null. An unusable
    // message also creates it, since a value that is not an array is passed on as an empty list.
    this.speaker ??= this.createSpeakerManager(this.client);
    this.speaker.onSpeakerListMessage(asList(speakerInfos));
  }

  /** Senders' video rotation, kept per media group and laid onto the cells. */
  handleRotationChangeMessage(frame: MediaFrame): void {
    const body = asRecord(frame?.body);
    const list = asList(body.rosterInfo).map(asRecord);
    // Replaces the list of one group and leaves the other alone. A missing group number counts as
    // 0, the people group, and any other number goes to content.
    if (asNumber(body.mediagroupid) === 0) this.rotationInfo.people = list as RotationRecord[];
    else this.rotationInfo.content = list as RotationRecord[];
    // Copies the entries, so the stored lists stay without keys. Participant 12 in group 0 gets
    // the id "12__0" and participant 40 in group 1 gets "40__1", which keeps a person's camera and
    // content apart.
    const keyed = (entries: RotationRecord[], mediagroupid: number): RotationRecord[] =>
      entries.map((entry) => ({ ...entry, mediagroupid, id: makeRotationKey(asText(entry.participantId), mediagroupid) }));
    // Rebuilt from both groups, people first, so the order does not depend on which message
    // arrived last.
    this.rotationInfo.total = [...keyed(this.rotationInfo.people, 0), ...keyed(this.rotationInfo.content, 1)];
    this.logger.log("[media]rotation info: ", this.rotationInfo.total);
    const layout = this.layout();
    // The automatic layout positions its cells and then rotates them; the custom one has a single
    // rotation step. In both modes the layout message is sent afterwards, so it reflects the new
    // rotation.
    if (this.client.getIsAutoLayoutMode()) layout.calculatePosition().calculateRotate();
    else layout.calculateCustomLayoutRotate();
    layout.sendLayoutMessage();
    this.client.emitMessage("rotation-change", this.rotationInfo.total);
  }

  /** Joins and leaves to announce, except the own ones; a user id "prefix:number:..." becomes the number. */
  handleInoutNotifyMessage(frame: MediaFrame): void {
    const own = this.client.getInviteInfo().callerUri;
    const reminders = asList(asRecord(frame?.body).info)
      .map(asRecord)
      .filter((entry) => entry.e !== own)
      .map((entry) => {
        const userId = asText(entry.a);
        // Takes the part after the first colon: "sip:42:zz" gives "42". An id without a colon is
        // kept whole, and a missing one is an empty string.
        return { displayName: entry.c, action: entry.t, userId: userId.includes(":") ? userId.split(":")[1] : userId };
      });
    this.client.emitMessage("in-out-reminder", reminders);
  }

  /** Content shown to participants in the waiting room: switched on by media group 0, set by media group 1. */
  handleConfPropertiesMessage(frame: MediaFrame): void {
    const body = asRecord(frame?.body);
    // A group number in the body takes precedence over one on the frame itself.
    const mediaGroup = asNumber(body.mg ?? frame?.mg);
    if (mediaGroup === 0) {
      // Sets the flag in place and keeps an address and audio id that are already stored.
      this.contentOnholdInfo.enableContentLiveOnHold = true;
      return;
    }
    if (mediaGroup !== 1) return;
    const layout = this.layout();
    for (const entry of asList(body.confpropertiesInfo).map(asRecord)) {
      // An on-hold entry has no effect until a group 0 message has switched the feature on, so the
      // order of the two messages matters.
      if (entry.type !== "contentOnhold" || !this.contentOnholdInfo.enableContentLiveOnHold) continue;
      let contentUrl = asText(entry.contentUrl);
      // Blanks the address when the content comes from this user or while this client is sharing,
      // so the own share is not presented as someone else's content. The blank also mutes the
      // matching audio track below.
      if (contentUrl === this.client.getInviteInfo().callerUri || layout.getLocalShareState()) contentUrl = "";
      const next: ContentOnholdInfo = { audioTrackId: asText(entry.audioTrackId), contentUrl, enableContentLiveOnHold: true };
      // A non-empty address acts only when it differs from the stored one, so repeating it causes
      // no new layout request or event. An empty address goes through every time.
      if (!contentUrl || contentUrl !== this.contentOnholdInfo.contentUrl) {
        // Copies the current record and replaces nothing but the content address, so counts and
        // chairman survive.
        const info = { ...layout.getConfInfo(), contentUri: contentUrl };
        layout.setConfInfo(info);
        if (this.client.getIsAutoLayoutMode()) layout.calcPageAndRequestLayout();
        // Covers tracks that arrived before this message; later ones are handled in
        // handleTrackEvent(). The new record is passed in because the field is not updated yet.
        for (const track of this.audioTrackList) this.applyOnholdAudio(track, next);
        this.client.emitMessage("conf-change-info", info);
      }
      // Stored last, since the comparison above needs the previous address.
      this.contentOnholdInfo = next;
    }
  }

  /**
   * The endpoint id is read from the frame, the groups from its body.
   */
  handleMultiGroupInfoMessage(frame: MediaFrame): void {
    this.client.emitMessage("multi-group-info", { endpointId: frame?.endpointId, mediagrps: asList(asRecord(frame?.body).mediagrps) });
  }

  /** Subtitle lines, unless waiting in the waiting room or with subtitles off. */
  handleTranslationContentMessage(frame: MediaFrame): void {
    if (this.client.getMeetingControl().getOnHold() || !this.client.getMeeting().isSubtitleEnabled) return;
    this.client.emitMessage("translation-content", frame?.body);
  }

  /** Every remote track of the peer connection, in arrival order. */
  handleTrackEvent(event: RTCTrackEvent | RemoteTrackEntry["data"]): void {
    const { track, streams } = event;
    // A track without a stream gets an empty id and so cannot match an on-hold audio id.
    const streamId = streams?.[0]?.id ?? "";
    this.logger.log("client onTrack event: ", { trackId: track?.id, kind: track?.kind, streamId });
    if (!track?.kind) return;
    const entry: RemoteTrackEntry = { status: "remote", data: { track, streams: streams ?? [] }, rest: { streamId, track, trackId: track.id } };
    if (track.kind === "video") {
      this.videoTrackLength += 1;
      this.videoTrackList.push(entry);
      // From the 11th track on, each further video track refreshes the streams and emits the whole
      // list again, so listeners should replace their list rather than append.
      if (this.videoTrackLength >= VIDEO_TRACK_ANNOUNCE_FROM) {
        this.layout().updateStreams();
        this.client.emitMessage("video-track", this.videoTrackList);
      }
      return;
    }
    this.audioTrackLength += 1;
    // Applied before the track is stored and announced, so on-hold audio that should be silent is
    // already disabled when the application receives it.
    this.applyOnholdAudio(entry, this.contentOnholdInfo);
    this.audioTrackList.push(entry);
    if (this.audioTrackLength >= AUDIO_TRACK_ANNOUNCE_FROM) this.client.emitMessage("audio-track", this.audioTrackList);
  }

  /** The waiting room's content audio plays only while its content is set. */
  private applyOnholdAudio(entry: RemoteTrackEntry, onhold: ContentOnholdInfo): void {
    // The on-hold "audioTrackId" is compared with the id of the stream, not of the track:
    // "hold-a-st" matches the track "hold-a" on that stream. Other tracks are left untouched, as
    // are all of them while no audio id is set.
    if (!onhold.audioTrackId || entry.rest.streamId !== onhold.audioTrackId) return;
    entry.rest.track.enabled = !!onhold.contentUrl;
    this.logger.log("content audio track when content onhold,", { streamId: entry.rest.streamId, enabled: entry.rest.track.enabled });
  }

  // Messages to the server

  private sendPassThrough(body: Rec): void {
    this.client.getClientSocket().sendSocketMessage({ type: "PASS_THROUGH", body });
  }

  /**
   * The reminder setting is compared with the text "true", so any other value, a boolean true
   * included, is sent as false.
   */
  sendConfParam(): void {
    const invite = this.client.getInviteInfo();
    this.sendPassThrough({
      type: MediaMessageType.CONF_PARAM,
      inoutReminder: invite.inoutReminder === "true",
      uiNeedSpeakers: this.client.getFeatureConfig().enableSpeakerInfo === true,
      meetingId: invite.meetingId,
      endpointId: invite.callerUri,
    });
  }

  /** A track's sending configurations of one media type, as the capability lists carry them. */
  private capabilityStreams(configs: readonly StreamConfig[], role: StreamRole, kind: MediaType): CapabilityStream[] {
    return configs
      .filter((config) => config.type === role && config.kind === kind && config.status === StreamStatus.NORMAL)
      .map((config) => ({ streamId: config.stream ? (config.streamId ?? config.stream.id) : "", resolution: RESOLUTION_INDEX[config.resolution] ?? 0 }));
  }

  /**
   * Splits one configuration list into video and audio by kind. Missing configurations still
   * produce a message with two empty lists; the returned video entries serve the caller's log
   * line.
   */
  private sendCapability(type: string, configs: readonly StreamConfig[] | undefined, role: StreamRole): CapabilityStream[] {
    const invite = this.client.getInviteInfo();
    const streams = this.capabilityStreams(configs ?? [], role, MediaType.VIDEO);
    const audioStreams = this.capabilityStreams(configs ?? [], role, MediaType.AUDIO);
    this.client.getClientSocket().sendSocketMessage({
      type: "PASS_THROUGH",
      callIndex: invite.callIndex,
      body: { type, meetingId: invite.meetingId, version: 2, endpointId: invite.callerUri ?? "", streams, audioStreams },
    });
    return streams;
  }

  /** The streams the camera and microphone track can send. */
  sendPeopleCapability(): void {
    const configs = this.client.getStreamInstance().getVideoAudioTrack()?.getMediaStreams?.().streams;
    // The message is sent while the log arguments are evaluated, so removing this log call would
    // also stop the sending. The role REMOTE selects the camera and microphone configurations.
    this.logger.log("people capability streams: ", this.sendCapability(MediaMessageType.PEOPLE_CAPABILITY, configs, StreamRole.REMOTE));
  }

  /** The streams of the screen share, only while it is being shared. */
  sendContentCapability(): void {
    const track = this.client.getStreamInstance().getContentTrack();
    // An existing content track is not enough; the layout must also report a local share,
    // otherwise nothing is sent.
    if (!track || !this.layout().getLocalShareState()) return;
    const configs = track.getMediaStreams?.().contentStreams;
    this.logger.log("content capability streams: ", this.sendCapability(MediaMessageType.CONTENT_CAPABILITY, configs, StreamRole.CONTENT));
  }

  /** The enterprise's bandwidth ceilings, when it has any. */
  sendWebRxBandwidth(): void {
    const config = asRecord(this.client.getMeeting().getEnterpriseMediaConfig());
    const [rxBandwidth, pTxBandwidth, cTxBandwidth] = [config.rxBandwidth, config.pTxBandwidth, config.cTxBandwidth].map(asNumber);
    // Zero stands for "no ceiling", and three zeros send nothing. One value is enough to send all
    // three, e.g. 0, 512 and 0.
    if (!rxBandwidth && !pTxBandwidth && !cTxBandwidth) return;
    const invite = this.client.getInviteInfo();
    this.sendPassThrough({
      type: MediaMessageType.SET_WEB_RX_BANDWIDTH,
      meetingId: invite.meetingId,
      endpointId: invite.callerUri,
      rxBandwidth,
      pTxBandwidth,
      cTxBandwidth,
    });
  }

  /** The receive-audio switches; without a record the last ones are sent again. */
  sendWebRxAudioStatus(status?: Partial<WebRxAudioStatus>): void {
    if (status) {
      // Replaces both switches at once, so a field left out of the record becomes false: {
      // contentAudioMute: true } also turns an earlier people mute off.
      this.webRxAudioStatus = { contentAudioMute: status.contentAudioMute === true, peopleAudioMute: status.peopleAudioMute === true };
    }
    const invite = this.client.getInviteInfo();
    this.sendPassThrough({
      type: MediaMessageType.SET_WEB_RX_AUDIO_STATUS,
      cAudioMute: this.webRxAudioStatus.contentAudioMute,
      pAudioMute: this.webRxAudioStatus.peopleAudioMute,
      meetingId: invite.meetingId,
      endpointId: invite.callerUri,
    });
  }

  /** Starts or stops watching media groups of the meeting. */
  setMonitorGroup(action: string, ids: readonly unknown[] | undefined): SdkResult {
    this.logger.log(`[monitor]${action} monitor group`);
    // Checked before the list, so outside a connected call the caller gets this code whatever ids
    // were passed.
    if (!this.client.getState().isSignalConnected) return createSdkResult("ZQSDK:950517");
    // An empty or missing list returns the same code as a sent request, so the result does not
    // show whether a message went out.
    if (!ids?.length) return createSdkResult("ZQSDK:950120");
    const invite = this.client.getInviteInfo();
    // Any action other than "start" is sent as a stop. The ids are wrapped one by one, so "g1"
    // becomes { id: "g1" }.
    this.sendPassThrough({
      type: action === "start" ? MediaMessageType.START_MEDIA_GRP : MediaMessageType.STOP_MEDIA_GRP,
      conferenceId: invite.meetingId,
      endpointId: invite.callerUri,
      mediagrps: ids.map((id) => ({ id })),
    });
    return createSdkResult("ZQSDK:950120");
  }

  /** The end of a call: on-hold content, receive-audio switches, track counts and owned managers reset. */
  destroy(): void {
    this.contentOnholdInfo = initialOnhold();
    this.webRxAudioStatus = initialRxAudio();
    // With the counts back at zero, the next call waits for its full number of tracks again before
    // announcing them. The lists themselves stay until resetTrackList().
    this.videoTrackLength = 0;
    this.audioTrackLength = 0;
    // The speaker list is ended before the reference is dropped, as it measures on a timer. The
    // null lets the next speaker message create a new one, and a second destroy() finds nothing
    // left to end.
    this.speaker?.destroy();
    this.speaker = null;
  }
}
