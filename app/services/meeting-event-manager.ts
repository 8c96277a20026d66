/*
 * Routes what the meeting client reports into the stores, toasts and dialogs the interface reads.
 * Payloads arrive loosely typed, so they pass through small normalising helpers before a handler
 * reads their fields. Some handlers depend on what others stored: the hold flag mutes control
 * toasts, caption switches combine two separately delivered states, and a locally started
 * annotation decides whether annotation events count. Layout data goes to the store or to the
 * custom layout, depending on the client's layout mode. Bulk roster changes take a slower path
 * through a queue and a timer, and that queue has to be dropped when the meeting ends.
 */
import {
  ContentLayoutMode,
  ControlPermissionType,
  ConferenceMode,
  dragZoomController,
  InteractiveToolType,
  LoginState,
  MmsSubtitleState,
  RecordState,
  RecordStatus,
  TranscriptionMessageType,
  VoteType,
  WatermarkRange,
  WhiteboardAction,
  ZQRTC,
  type Client,
  type ClientEvents,
  type LayoutItem,
  type LoginStateRecord,
  type RemoteTrackEntry,
  type SpeakerInfo,
} from "../../sdk/index.ts";
import { messageApi, ModalManager, uiI18n } from "../kit/index.ts";
import { PictureInPictureManager } from "./pip/picture-in-picture-manager.ts";
import { ScaleType, SidebarKey } from "./app-enums.ts";
import { applyBulkRoster, type BulkRosterChange } from "./bulk-roster.ts";
import { SERVICE_NUMBER_TITLES, SERVICE_NUMBER_TYPE } from "./service-numbers.ts";
import { ServiceEvent } from "./service-events.ts";
import { asRecord, asText, isRecord, isSecureUrl, sameByKey } from "./service-utils.ts";
import { SidebarManager } from "./sidebar-manager.ts";
import type { DrawPayload } from "./whiteboard/draw-record.ts";
import { WhiteboardManager } from "./whiteboard/whiteboard-manager.ts";
import {
  useAnnotationStore,
  useAudioTrackStore,
  useCoChairStore,
  useConferenceModeStore,
  useConferenceStore,
  useContentShareStore,
  useContentZoomStore,
  useEnterpriseConfigStore,
  useGroupInfoStore,
  useImStore,
  useInOutReminderStore,
  useInteractiveToolStore,
  useLayoutStateStore,
  useLayoutStore,
  useMediaStateStore,
  useMeetingControlStore,
  useMeetingStatsStore,
  useNetworkStore,
  useParticipantCountStore,
  usePlatformStore,
  usePushNoticeStore,
  useRecordStore,
  useRenameStore,
  useSpeakersStore,
  useSubtitleStore,
  useSupportStore,
  useWaitingRoomStore,
  useWhiteboardStore,
  type PushNoticeContent,
} from "./stores/index.ts";

/** What the custom layout of the application takes from the client's events. */
export interface CustomLayoutHandlers {
  /**
   * The handlers are optional and their results are ignored, so a custom layout implements just
   * the events it cares about.
   */
  handleLayout?(list: LayoutItem[]): unknown;
  handleConfChangeInfo?(info: unknown): unknown;
  handleRosters?(payload: unknown): unknown;
  handleRotationChange?(list: unknown): unknown;
  updateLayout?(size: unknown): unknown;
}

/** What the event manager needs of the service facade. */
export interface MeetingEventHost {
  /**
   * Written by the hold handler and read by the control handler, so this one flag has to be shared
   * rather than copied.
   */
  onHold: boolean;
  readonly isInMeeting: boolean;
  readonly featureVisibleConfig: { enableWhiteboard?: boolean; enableAnnotation?: boolean };
  setIsLoggedIn(loggedIn: boolean): void;
  setLoginInfo(info: Record<string, unknown>): void;
  emit(event: typeof ServiceEvent.LOGIN_STATE, record: LoginStateRecord): void;
  /**
   * May return undefined, which is why the calls through it use optional chaining and do nothing
   * without a custom layout.
   */
  getLayout(): CustomLayoutHandlers | undefined;
}

/** Where received whiteboard records go: the drawing engine's manager unless a test hands in another. */
export type WhiteboardDrawer = (payload: unknown) => void;

/**
 * The three kinds map to the client's `onHandUp`, `onHandDown` and `onMute`; "mute" gives back a
 * granted turn to speak rather than withdrawing a request.
 */
export type HandKind = "handup" | "handdown" | "mute";

type Rec = Record<string, unknown>;
/**
 * The `never` parameter lets handlers with different payload types share one list, since a
 * function accepting any specific type is assignable to one accepting `never`.
 */
type Handler = (payload: never) => void;

const t = (key: string): string => uiI18n.t(key);
const log = (title: string, ...content: unknown[]): void => ZQRTC.logger.log(title, ...content);

/** Content layout modes in which the shared content can be zoomed. */
const ZOOMABLE_CONTENT_MODES: readonly string[] = [ContentLayoutMode.MULTI_PIC_CONTENT_HIGH_PRIORITY, ContentLayoutMode.CONTENT_ONLY, ContentLayoutMode.TWO_PIC_PIP];
const FOCUS_NAME_MAX = 15;
const RECONNECT_TOAST_SECONDS = 2;
const DIALOG_MODE_TOAST_SECONDS = 5;
/**
 * The one reason value treated as an ordinary end of recording; any other reason leads to the
 * reason text being shown instead of the finish tip.
 */
const NORMAL_RECORD_END = "STATE:200";
/** Roster changes that arrive within one frame are written to the store together, in one render. */
export const ROSTER_BATCH_MS = 16;

/**
 * Turns the client's events into the application's state: one subscription per client, each event
 * written into its store (or handed to the custom layout or the drawing engine, or shown as a toast).
 * It also raises and lowers the hand and derives the caption switches.
 */
export class MeetingEventManager {
  /**
   * Undefined until `initEventListener` runs, so handlers reach it through optional chaining.
   */
  client: Client | undefined;
  /** How often the audio-play prompt opened since it was last confirmed. */
  audioPlayFailedCount = 0;
  /**
   * Changes waiting for the next flush, in arrival order; the order matters because each one is
   * applied to the result of the one before.
   */
  private pendingRoster: BulkRosterChange[] = [];
  /**
   * Set while a flush is scheduled, and undefined otherwise; `onBulkRoster` relies on that to
   * decide whether to start a timer.
   */
  private rosterFlush: ReturnType<typeof setTimeout> | undefined;

  /**
   * The default drawer looks up the whiteboard manager at each draw, not at construction, so
   * creating this object does not touch the drawing engine.
   */
  constructor(
    readonly rtc: MeetingEventHost,
    private readonly drawWhiteboard: WhiteboardDrawer = (payload) => WhiteboardManager.getInstance().draw(payload as DrawPayload),
  ) {}

  /** The events, in the order of subscription, with their handlers. */
  private readonly handlers: readonly [keyof ClientEvents, Handler][] = [
    ["login-state", (record: LoginStateRecord) => this.onLoginState(record)],
    ["conference-info", (info: unknown) => this.onConferenceInfo(asRecord(info))],
    ["meeting-stats", (stats: unknown) => useMeetingStatsStore.setState({ meetingStats: asRecord(stats) })],
    ["audio-track", (list: unknown) => useAudioTrackStore.setState({ audioTrackList: listOf(list) as RemoteTrackEntry[] })],
    ["sub-title", (notice: unknown) => usePushNoticeStore.getState().setContent(asRecord(notice) as PushNoticeContent)],
    ["user-info", (info: unknown) => this.onUserInfo(asRecord(info))],
    ["enterprise-config", (config: unknown) => useEnterpriseConfigStore.setState({ config: asRecord(config) })],
    ["in-out-reminder", (list: unknown) => useInOutReminderStore.getState().setContent(listOf(list) as Rec[])],
    ["audio-status", (status: unknown) => useMediaStateStore.setState({ audioState: asText(asRecord(status).status) })],
    ["video-status", (status: unknown) => useMediaStateStore.getState().setVideoState(asText(asRecord(status).status))],
    ["participants-count", (count: unknown) => this.onParticipantsCount(asRecord(count))],
    ["speakers-info", (info: unknown) => this.onSpeakersInfo(asRecord(info))],
    ["layout", (list: unknown) => this.onLayout(listOf(list) as LayoutItem[])],
    ["conf-change-info", (info: unknown) => this.onConfChangeInfo(asRecord(info))],
    ["screen-info", (info: unknown) => useLayoutStore.setState({ screenInfo: { ...useLayoutStore.getState().screenInfo, ...asRecord(info) } })],
    ["page-info", (info: unknown) => useLayoutStore.setState({ pageInfo: { ...useLayoutStore.getState().pageInfo, ...asRecord(info) } })],
    ["content", (payload: unknown) => this.onContent(asRecord(payload))],
    ["template-mode", (mode: unknown) => this.onTemplateMode(asText(mode))],
    ["force-full-screen", (id: unknown) => useLayoutStore.getState().setForceLayoutId(asText(id))],
    ["bulkRoster", (change: unknown) => this.onBulkRoster(asRecord(change) as BulkRosterChange)],
    ["cancel-handup", () => void this.handOperate("handdown")],
    ["translation-content", (line: unknown) => useSubtitleStore.getState().setContent(asRecord(line))],
    ["networkLevel", (level: unknown) => this.onNetworkLevel(level)],
    ["networkParameter", (parameter: unknown) => this.onNetworkParameter(asRecord(parameter))],
    ["record-permission", (permission: unknown) => this.onRecordPermission(asRecord(permission))],
    ["recording-state-changed", (change: unknown) => this.onRecordingStateChanged(asRecord(change))],
    ["record-status-notification", (notice: unknown) => this.onRecordStatusNotification(asRecord(notice))],
    ["meeting-control", (control: unknown) => this.onMeetingControl(asRecord(control))],
    ["play-failed", (failure: unknown) => this.onPlayFailed(asRecord(failure))],
    ["onhold", (onHold: boolean) => this.onHoldChanged(onHold === true)],
    ["socket-reconnect", () => this.onSocketReconnect()],
    ["notification", (notice: unknown) => this.onNotification(asRecord(notice))],
    ["interactiveToolInfo", (info: unknown) => this.onInteractiveToolInfo(asRecord(info))],
    ["focus-view", (entry: unknown) => this.onFocusView(entry)],
    ["layout-state", (state: unknown) => useLayoutStateStore.getState().setState(asRecord(state))],
    ["roster", (payload: unknown) => this.onRoster(asRecord(payload))],
    ["whiteboard-state-changed", (change: unknown) => this.onWhiteboardStateChanged(asRecord(change))],
    ["whiteboard-data-changed", (data: unknown) => this.onWhiteboardDataChanged(data)],
    ["annotation-state-changed", (change: unknown) => this.onAnnotationStateChanged(asRecord(change))],
    ["origin-video-size", (size: unknown) => this.onOriginVideoSize(asRecord(size))],
    ["rotation-change", (list: unknown) => this.onRotationChange(list)],
    ["container-resize", (size: unknown) => void this.rtc.getLayout()?.updateLayout?.(size)],
    ["transcription-status", (status: unknown) => this.onTranscriptionStatus(asRecord(status))],
  ];

  /** Keeps the client and subscribes its events; the facade calls it once per client. */
  initEventListener(client: Client): void {
    this.client = client;
    for (const [event, handler] of this.handlers) {
      // A failing handler must not break the client's own emission.
      const guarded = (payload: never) => {
        // This catches synchronous throws only. `handOperate`, which is asynchronous, has its own
        // catch, and the handlers that start client calls attach one to the promise.
        try {
          handler(payload);
        } catch (error) {
          log("[WEB] event handler failed:", event, error);
        }
      };
      client.on(event, guarded as never);
    }
  }

  /** Raises or lowers the own hand, or ends the allowed speaking; the client answers the new hand state. */
  async handOperate(kind: HandKind): Promise<void> {
    const client = this.client;
    if (!client || !this.rtc.isInMeeting) return;
    try {
      // The toast comes after the await, so a rejected request shows the failure message alone and
      // never announces that a request was sent.
      const raised = kind === "handup" ? await client.onHandUp() : kind === "handdown" ? await client.onHandDown() : await client.onMute();
      if (kind === "handup") messageApi.info(t("send_speak_request"));
      // Any answer other than `true` counts as a lowered hand. On a rejection this line is not
      // reached, and the stored hand state stays as it was.
      useMediaStateStore.getState().setHandStatus(raised === true);
    } catch (error) {
      messageApi.info(asText(asRecord(error).msg) || t("operate_fail"));
    }
  }

  /** The caption switches from the host's caption management and the meeting's caption state. */
  setSubtitleStatus(): void {
    // Without caption management both switches are off. With it, CLOSE sets both, NONE sets just
    // `setDisabled`, and OPEN clears both. Both inputs are read from the stores, so callers must
    // write their new value before calling this.
    const managed = useConferenceStore.getState().manageSubtitle === true;
    const { mmsSubtitle, setIsSubtitleDisabled, setDisabled } = useSubtitleStore.getState();
    setIsSubtitleDisabled(managed && mmsSubtitle === MmsSubtitleState.CLOSE);
    setDisabled(managed && (mmsSubtitle === MmsSubtitleState.CLOSE || mmsSubtitle === MmsSubtitleState.NONE));
  }

  private onLoginState(record: LoginStateRecord): void {
    // The login record carries tokens: only the state goes into the log.
    log("[WEB] login state:", record?.state);
    if (record?.state === LoginState.LoggedIn || record?.state === LoginState.TokenRefresh) {
      // The login details are stored before the flag turns true, so code reacting to the flag
      // already finds them; the event goes out last, when both are settled. Any state other than
      // these two clears the details as well.
      this.rtc.setLoginInfo(asRecord(record.detail));
      this.rtc.setIsLoggedIn(true);
    } else {
      this.rtc.setLoginInfo({});
      this.rtc.setIsLoggedIn(false);
    }
    this.rtc.emit(ServiceEvent.LOGIN_STATE, record);
  }

  /**
   * Merges the call's details with the titles of known service numbers. For such a number the
   * translated title, the number itself and the service type replace whatever the client sent for
   * those fields.
   */
  private onConferenceInfo(info: Rec): void {
    const callNumber = asText(info.callNumber);
    // The own-property check keeps a call number that happens to match an inherited object key,
    // such as "toString", from being taken for a service number.
    const titleKey = Object.hasOwn(SERVICE_NUMBER_TITLES, callNumber) ? SERVICE_NUMBER_TITLES[callNumber] : undefined;
    const conference = useConferenceStore.getState();
    // The spread comes first so that the normalised fields below it win over the raw ones. For an
    // ordinary call, `displayNumber` is taken from `displayNum` and falls back to the call number
    // when that is empty.
    conference.setConferenceInfo({
      ...info,
      number: callNumber,
      callUrl: asText(info.callUrl),
      displayName: titleKey ? t(titleKey) : asText(info.displayName),
      displayNumber: titleKey ? callNumber : asText(info.displayNum) || callNumber,
      numberType: titleKey ? SERVICE_NUMBER_TYPE : asText(info.numberType),
      meetingId: asText(info.meetingId),
    });
    conference.setIsHost(asRecord(info.meetingControl).isHost === true);
    conference.setProfessionalMC(info.professionalMC === true);
    // An update without this field leaves the stored management value and the caption switches
    // alone. When it is present, it must be stored before the switches are recomputed, because
    // they read it back from the store.
    if (info.manageSubtitle !== undefined) {
      conference.setManageSubtitle(info.manageSubtitle);
      this.setSubtitleStatus();
    }
    // Missing auxiliary properties are replaced by a blank watermark limited to the content, so a
    // previous call's watermark does not linger. Missing invite info, in contrast, keeps the value
    // already stored.
    const aux = isRecord(info.confAuxProperties) ? info.confAuxProperties : { watermarkContent: "", watermarkRange: WatermarkRange.CONTENT };
    useConferenceStore.setState({
      ...(isRecord(info.inviteInfo) ? { inviteInfo: info.inviteInfo } : {}),
      confAuxProperties: aux as typeof conference.confAuxProperties,
    });
  }

  /**
   * The owner starts out as host. Later conference info and role notifications write `isHost`
   * again, while `isMeetingOwner` is not touched by them.
   */
  private onUserInfo(info: Rec): void {
    const owner = asRecord(info.cloudRoomInfo).isMeetingOwner === true;
    useConferenceStore.setState({ isMeetingOwner: owner, isHost: owner });
  }

  private onParticipantsCount(count: Rec): void {
    // A missing count becomes NaN and is dropped, so the last good number stays on display; a
    // numeric string such as "12" is accepted as 12.
    const value = Number(count.participantsNum);
    if (Number.isFinite(value)) useParticipantCountStore.setState({ count: value });
  }

  /** Only a change of who speaks reaches the store; volume changes alone do not. */
  private onSpeakersInfo(info: Rec): void {
    const list = listOf(info.speakersInfo) as SpeakerInfo[];
    if (!sameByKey(list, useSpeakersStore.getState().info, "id")) useSpeakersStore.setState({ info: list });
  }

  /**
   * In automatic layout mode the list goes to the store; otherwise the custom layout receives it
   * and the store's `layout` is left unchanged. With no client set, the second path is taken.
   */
  private onLayout(list: LayoutItem[]): void {
    if (this.client?.isAutoLayoutMode()) useLayoutStore.setState({ layout: list });
    else void this.rtc.getLayout()?.handleLayout?.(list);
  }

  private onConfChangeInfo(info: Rec): void {
    useLayoutStore.setState((state) => ({
      chairmanInfo: { ...state.chairmanInfo, chairmanUri: asText(info.chairManUrl) },
      confChangeInfo: info as typeof state.confChangeInfo,
    }));
    void this.rtc.getLayout()?.handleConfChangeInfo?.(info);
  }

  /** A new content sender (or none) starts the content view afresh: no zoom, no annotation. */
  private onContent(payload: Rec): void {
    const data = isRecord(payload.data) ? payload.data : undefined;
    const stored = useContentShareStore.getState().content;
    // A repeated event from the same sender keeps zoom and offset: A followed by A changes nothing
    // here, while A followed by B, or by no content, resets. The comparison needs the old content,
    // so the store is overwritten only afterwards.
    if (!data || data.calluri !== stored?.calluri) {
      dragZoomController.destroy();
      const zoom = useContentZoomStore.getState();
      zoom.setScale(1);
      zoom.setScaleType(ScaleType.WINDOW_ADAPTIVE);
      zoom.setDragOffset({ x: 0, y: 0 });
      useAnnotationStore.getState().setOpen(false);
    }
    useContentShareStore.setState({ content: data });
  }

  private onTemplateMode(mode: string): void {
    useLayoutStore.setState({ templateMode: mode });
    // Zooming needs both a listed mode and a non-mobile platform, so on mobile it is switched off
    // whatever the mode.
    useContentZoomStore.getState().setContentZoom(!usePlatformStore.getState().isMobile && ZOOMABLE_CONTENT_MODES.includes(mode));
  }

  private onBulkRoster(change: BulkRosterChange): void {
    this.pendingRoster.push(change);
    // The timer starts with the first change and is not restarted by later ones. Changes at 0, 5
    // and 12 ms are therefore written together at about 16 ms, and a steady stream cannot postpone
    // the write indefinitely.
    this.rosterFlush ??= setTimeout(() => this.flushRoster(), ROSTER_BATCH_MS);
  }

  /** Applies the roster changes of the last frame, in their order, as one store write. */
  private flushRoster(): void {
    // The reference is taken before the queue is dropped. Dropping assigns a new array instead of
    // emptying this one, so the changes held here survive, and a change arriving later starts a
    // fresh batch.
    const changes = this.pendingRoster;
    this.dropPendingRoster();
    // The own endpoint id is looked up at flush time, once for the whole batch, and handed to each
    // application of a change.
    const own = this.client?.getSelfRoster()?.endpointId;
    // A partial record, not a recipe: a working copy of thousands of entries would cost more than the change.
    const bulkRoster = changes.reduce((list, change) => applyBulkRoster(list, change, own), useLayoutStore.getState().bulkRoster);
    useLayoutStore.setState({ bulkRoster });
  }

  /** Forgets roster changes not yet written: the meeting they belong to has ended. */
  dropPendingRoster(): void {
    // Clearing the timer prevents a flush after the meeting has ended. Resetting the field matters
    // just as much, since a leftover handle would stop `onBulkRoster` from ever scheduling again.
    // After a flush has fired, the clear itself does nothing.
    clearTimeout(this.rosterFlush);
    this.rosterFlush = undefined;
    this.pendingRoster = [];
  }

  private onNetworkLevel(level: unknown): void {
    const value = Number(level);
    // A level that is not a finite number is ignored, and the previous level stays.
    if (Number.isFinite(value)) useNetworkStore.setState({ localNetworkLevel: value as never });
  }

  /** A caller's parameters are stored only when its level changed, so the map changes only then. */
  private onNetworkParameter(parameter: Rec): void {
    const uri = asText(parameter.fromCallUri);
    const known = useNetworkStore.getState().remoteNetworkParameter;
    // For a caller whose level stays at 3, new values of the other parameters are not stored
    // either; they arrive with the next change of level.
    if (known[uri]?.networkLevel === parameter.networkLevel) return;
    useNetworkStore.setState({ remoteNetworkParameter: { ...known, [uri]: parameter } });
  }

  private onRecordPermission(permission: Rec): void {
    log("[WEB]   handleRecordPermission:", permission.authorize);
    // This supplies the `meeting` part of the recording permission; the `control` part comes from
    // `onMeetingControl`, so the two are updated independently.
    useRecordStore.getState().setPermission({ meeting: permission.authorize === true });
  }

  /**
   * Handles the local recording: STARTED marks it as running, and every other state resets the
   * status to NONE. A toast is considered only for the idle and stopping states.
   */
  private onRecordingStateChanged(change: Rec): void {
    const state = change.state;
    const ended = state === RecordState.RECORD_STATE_IDLE || state === RecordState.RECORD_STATE_STOPING;
    useRecordStore.setState({ recordStatus: state === RecordState.RECORD_STATE_STARTED ? RecordStatus.LOCAL_START : RecordStatus.NONE });
    if (!ended) return;
    const reasonText = asText(change.reasonText);
    if (change.reason !== NORMAL_RECORD_END) {
      if (reasonText) messageApi.info(reasonText);
    } else if (state === RecordState.RECORD_STATE_IDLE) {
      // The finish tip waits for the idle state, so a normal end that passes through stopping and
      // then idle announces itself once.
      messageApi.info(t("record_finish_tip"));
    }
  }

  private onRecordStatusNotification(notice: Rec): void {
    const paused = notice.status === "RECORDING_STATE_PAUSED";
    // The pause status counts only while `isStart` is true; a notice with `isStart` false yields
    // NONE even if its status says paused.
    const recordStatus = notice.isStart === true ? (paused ? RecordStatus.REMOTE_PAUSED : RecordStatus.REMOTE_STAR) : RecordStatus.NONE;
    useRecordStore.setState({ recordStatus });
  }

  /**
   * Applies the host's control state to several stores, then shows at most one toast about muting
   * or listening. The state writes happen on hold too; only that toast is held back.
   */
  private onMeetingControl(control: Rec): void {
    const disableMute = control.disableMute === true;
    const whiteboardIsDisabled = control.whiteboardIsDisabled === true;
    const annotationIsDisabled = control.annotationIsDisabled === true;
    const media = useMediaStateStore.getState();
    useMediaStateStore.setState({ disableAudio: disableMute });
    const whiteboard = useWhiteboardStore.getState();
    const annotation = useAnnotationStore.getState();
    whiteboard.setWhiteboardIsDisabled(whiteboardIsDisabled);
    annotation.setAnnotationIsDisabled(annotationIsDisabled);
    // Just a whiteboard this participant started is closed here, along with its close dialog;
    // someone else's stays open until its own stop event.
    if (whiteboardIsDisabled && whiteboard.isLocalWhiteboard) {
      whiteboard.setOpen(false);
      whiteboard.setCloseDialogOpen(false);
    }
    if (annotationIsDisabled) {
      // Uses the snapshot taken earlier, because the write below clears `localStart`. Clearing it
      // also keeps later annotation events from reopening the view.
      const running = annotation.localStart;
      useAnnotationStore.setState({ localStart: false, open: false });
      // Only an annotation of this participant's own is stopped.
      if (running) this.client?.stopAnnotation().catch((error: unknown) => log("[WEB] stop annotation:", error));
    }

    let toast = "";
    const operation = control.muteOperation;
    if (disableMute) {
      if (operation === "muteAudio") toast = t("force_mute_audio_by_host");
      else if (operation === "unmuteAudio") toast = t("allow_to_speak");
      // With self-unmuting disabled, either operation settles a pending request to speak, so the
      // hand is lowered. Other control updates leave it raised.
      if (toast) media.setHandStatus(false);
    } else if (operation === "muteAudio") {
      toast = t("muted_audio_by_host");
    } else if (operation === "unmuteAudio") {
      toast = t("unmuted_audio_by_host");
    }
    // Any value besides "on" and "off" leaves the stored state alone. Being allowed to listen
    // again replaces a mute toast chosen above, so a single message appears.
    if (control.isMuteSpeaker === "on") {
      useMeetingControlStore.setState({ isMuteSpeaker: true });
    } else if (control.isMuteSpeaker === "off") {
      useMeetingControlStore.setState({ isMuteSpeaker: false });
      toast = t("allow_listen");
    }

    const mode = control.conferenceMode;
    // The comparison with the stored mode has to come before `setMode` below; otherwise the hint
    // would never show. A repeated DIALOG update finds the mode already stored and stays quiet.
    if (mode === ConferenceMode.DIALOG && useConferenceModeStore.getState().mode !== ConferenceMode.DIALOG) {
      messageApi.info(t("conference_dialog_tip"), DIALOG_MODE_TOAST_SECONDS);
    }
    log("[WEB]   record permission recordIsDisabled:", control.recordIsDisabled);
    if (mode === ConferenceMode.DIALOG || mode === ConferenceMode.NORMAL) useConferenceModeStore.getState().setMode(mode);
    // Recording is permitted unless it is explicitly disabled, so a control update without this
    // field grants the `control` part.
    useRecordStore.getState().setPermission({ control: control.recordIsDisabled !== true });
    useLayoutStore.getState().setChairmanInfo({ hasChairman: asText(control.chairmanUri) !== "" });
    useGroupInfoStore.getState().setGroupInfoList(listOf(control.groupInfoList) as Rec[]);
    useContentShareStore.getState().setContentIsDisabled(control.contentIsDisabled === true);
    if (!this.rtc.onHold && toast) messageApi.info(toast);
  }

  private onPlayFailed(failure: Rec): void {
    if (!this.rtc.isInMeeting) return;
    const isMobile = usePlatformStore.getState().isMobile;
    if (failure.type === "video") {
      log("[WEB] video play failed:", failure.key);
      // The list is replaced, not extended, so it holds just the latest failed video.
      if (isMobile) useMediaStateStore.setState({ videoPlayFailedIds: [asText(failure.key)] });
      return;
    }
    if (failure.type !== "audio") return;
    log("[WEB] audio play failed:", failure.key);
    // Only the autoplay rules' refusal is answered by a click; any other failure a click would not mend.
    if (asRecord(failure.error).name !== "NotAllowedError") return;
    // Several audio elements can be refused at once; the first refusal opens the prompt and the
    // rest are ignored until it is confirmed.
    if (this.audioPlayFailedCount > 0) return;
    this.audioPlayFailedCount += 1;
    const modals = ModalManager.getInstance();
    const handle = modals.show({
      width: isMobile ? 288 : 420,
      title: t("mobile_low_audio_answer_title"),
      children: t(isMobile ? "mobile_version_low_audio_answer_tip" : "low_audio_answer_tip"),
      cancelVisible: false,
      okText: t("mobile_low_audio_answer_title"),
      // Playback is started directly in the click handler, as browsers' autoplay rules expect a
      // user gesture. The count is reset without waiting for the result, so another refusal can
      // open a new prompt. `handle` is already assigned by the time a click runs this.
      onOk: () => {
        this.client?.playAudio().catch((error: unknown) => log("[WEB] play audio:", error));
        this.audioPlayFailedCount = 0;
        modals.close(handle.uuid);
      },
    });
  }

  private onHoldChanged(onHold: boolean): void {
    // The old flag must be compared before it is overwritten below. Both entering and leaving hold
    // close the sidebars and clear the chat message, while a repeated event with the same value
    // does not.
    if (onHold !== this.rtc.onHold) {
      SidebarManager.getInstance().removeAllKeys();
      useImStore.getState().setImMsg(undefined);
    }
    this.rtc.onHold = onHold;
    // Going on hold clears what belongs to the running meeting: reminders, captions, role, rename
    // state, tools, notices and picture-in-picture. Leaving hold restores none of it; later events
    // fill the stores again.
    if (onHold) {
      useInOutReminderStore.getState().setContent([]);
      useSubtitleStore.getState().setContent(undefined);
      useMediaStateStore.getState().setVideoModalVisible(false);
      useCoChairStore.getState().setContent("none");
      useRenameStore.getState().reset();
      useInteractiveToolStore.getState().reset();
      usePushNoticeStore.getState().reset();
      PictureInPictureManager.getInstance().exitPictureInPicture();
    }
    // Automatic resizing of the layout is off during hold and on again afterwards. A failed switch
    // is only logged, and the waiting room state is updated regardless.
    this.client?.switchFeatureConfig("enableAutoResizeLayout", !onHold).catch((error: unknown) => log("[WEB] switch feature:", error));
    useWaitingRoomStore.setState({ onHold });
  }

  private onSocketReconnect(): void {
    // Old toasts are removed first, so the reconnect message neither stacks up on repeated
    // reconnects nor gets destroyed itself.
    messageApi.destroyAll();
    messageApi.info(t("unstable_network"), RECONNECT_TOAST_SECONDS);
  }

  private onNotification(notice: Rec): void {
    const type = notice.type;
    const content = asRecord(notice.content);
    if (type === ControlPermissionType.CO_CHAIR) {
      // Losing the co-chair role closes the participant sidebar; the value "none" updates the role
      // but leaves the sidebar open.
      if (content.coChair === "off") SidebarManager.getInstance().removeKey(SidebarKey.PARTICIPANT);
      if (content.coChair === "on" || content.coChair === "off" || content.coChair === "none") useCoChairStore.getState().setContent(content.coChair);
    }
    if (type === ControlPermissionType.CO_CHAIR || type === ControlPermissionType.HOST) {
      // Host rights follow from either role being "on". A co-chair or host notice carrying neither
      // withdraws them, while notices of other types leave them alone.
      useConferenceStore.getState().setIsHost(content.coChair === "on" || content.host === "on");
    }
    if (type === ControlPermissionType.RENAME && (content.enableRename === "on" || content.enableRename === "off")) {
      useRenameStore.getState().setState(content.enableRename);
    }
    if (type === ControlPermissionType.IM) useImStore.getState().setState(content.newImStatus, content.waiterChatToHost);
  }

  private onInteractiveToolInfo(info: Rec): void {
    // Each new tool event opens the dialog and clears the success mark of the previous one. The
    // separate prompt appears only when a sign-in starts.
    useInteractiveToolStore.setState({
      interactiveToolInfo: info,
      modalVisible: true,
      promptVisible: info.voteType === VoteType.SIGN_IN && info.type === InteractiveToolType.VOTE_SIGNATURE_START,
      success: false,
    });
  }

  private onFocusView(entry: unknown): void {
    // While the layout is polling, the focus changes by itself, so a toast for each change is
    // suppressed.
    if (!isRecord(entry) || useLayoutStateStore.getState().state.isPolling === true) return;
    const name = asText(entry.displayName);
    // A name of 15 characters is shown whole, and one of 20 is cut to its first 15 plus "...". The
    // own view shows the translated "you" whatever the name's length.
    const shown = entry.isLocal === true ? t("you") : name.length > FOCUS_NAME_MAX ? `${name.slice(0, FOCUS_NAME_MAX)}...` : name;
    messageApi.info({ name: shown, content: t("set_as_focus_video") });
  }

  private onRoster(payload: Rec): void {
    // The store gets visible and hidden participants as one list, visible ones first, and the
    // custom layout gets the payload with the two still separate.
    useLayoutStore.setState({ rosters: [...listOf(payload.rosters), ...listOf(payload.hiddenRosterInfo)] as Rec[] });
    void this.rtc.getLayout()?.handleRosters?.(payload);
  }

  /** Whiteboard and annotation run only with the feature on, support from the side page, and a secure board address. */
  private boardAllowed(feature: boolean | undefined, url: unknown): boolean {
    return feature === true && useSupportStore.getState().support && isSecureUrl(url);
  }

  private onWhiteboardStateChanged(change: Rec): void {
    // The check covers stop changes as well as starts, so both need an acceptable address to take
    // effect.
    if (!this.boardAllowed(this.rtc.featureVisibleConfig.enableWhiteboard, change.url)) return;
    if (change.action === WhiteboardAction.START) {
      // Ownership is decided by comparing this address with the own endpoint id. The resulting
      // `isLocalWhiteboard` later tells `onMeetingControl` whether disabling the whiteboard should
      // close it.
      const ownerUri = asText(change.ownerUri);
      useWhiteboardStore.setState({
        ownerName: asText(change.ownerName),
        ownerUri,
        isLocalWhiteboard: this.client?.getSelfRoster()?.endpointId === ownerUri,
        open: true,
        action: WhiteboardAction.START,
      });
    } else if (change.action === WhiteboardAction.STOP) {
      useWhiteboardStore.setState({ open: false, isLocalWhiteboard: false, action: WhiteboardAction.STOP });
    }
  }

  private onWhiteboardDataChanged(data: unknown): void {
    // Drawing data is checked against the feature switch and support alone; it is passed on
    // unchanged without looking for a board address.
    if (this.rtc.featureVisibleConfig.enableWhiteboard !== true || !useSupportStore.getState().support) return;
    this.drawWhiteboard(data);
  }

  private onAnnotationStateChanged(change: Rec): void {
    if (!this.boardAllowed(this.rtc.featureVisibleConfig.enableAnnotation, change.url)) return;
    const annotation = useAnnotationStore.getState();
    // Events matter only while this participant has an annotation running and the host has not
    // disabled it. A change without `start` set to true closes the view.
    if (annotation.localStart && !annotation.annotationIsDisabled) annotation.setOpen(change.start === true);
  }

  /** Only the content stream's size (media group 1) is kept. */
  private onOriginVideoSize(size: Rec): void {
    if (Number(size.groupId) !== 1) return;
    // Sizes that are missing or not numeric become 0, so readers get numbers rather than NaN.
    useContentShareStore.setState({ originSize: { width: Number(size.oriWidth) || 0, height: Number(size.oriHeight) || 0 } });
  }

  private onRotationChange(list: unknown): void {
    // Rotation is passed on only outside automatic layout mode, the same split as in `onLayout`.
    if (this.client?.isAutoLayoutMode()) return;
    void this.rtc.getLayout()?.handleRotationChange?.(list);
  }

  private onTranscriptionStatus(status: Rec): void {
    if (Number(status.type) !== TranscriptionMessageType.SUBTITLE) return;
    const state = Number(asRecord(status.body).mmsSubtitle);
    // Only the three known caption states are accepted. A body without the field gives NaN, which
    // matches none of them, so the stored state survives.
    if (state !== MmsSubtitleState.NONE && state !== MmsSubtitleState.CLOSE && state !== MmsSubtitleState.OPEN) return;
    // The new state is stored first because `setSubtitleStatus` reads it back from the store.
    useSubtitleStore.getState().setMmsSubtitle(state);
    this.setSubtitleStatus();
  }
}

/**
 * Turns anything that is not an array into an empty list, so handlers can spread and iterate
 * without checks. The elements are not checked, and a real array is returned as it is, not copied.
 */
function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}
