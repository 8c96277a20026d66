/*
 * Runs a MeetingEventManager against a fake client and checks what each client event leaves
 * behind. A test calls setup(), which wires the manager to mocks and subscribes it, then fires an
 * event by name and reads the stores, the collected toasts or the host and layout mocks. The
 * stores are module-level objects that the manager and the tests both reach, so a test arranges a
 * situation by writing to a store before it fires. Bulk roster changes are written on a timer, so
 * those tests switch to fake timers before the first event and advance them before they read.
 */
import { afterEach, beforeEach, describe, expect, onTestFinished, test, vi } from "vitest";
import { ClientEvent, LoginState, MmsSubtitleState, RecordStatus, type LayoutItem } from "../../sdk/index.ts";
import { messageApi, ModalManager, uiI18n } from "../kit/index.ts";
import { FakeAppClient } from "../../test/fake-app-client.ts";
import { PictureInPictureManager } from "./pip/picture-in-picture-manager.ts";
import { ScaleType, SidebarKey } from "./app-enums.ts";
import { MeetingEventManager, ROSTER_BATCH_MS, type MeetingEventHost } from "./meeting-event-manager.ts";
import { ServiceEvent } from "./service-events.ts";
import * as stores from "./stores/index.ts";

/**
 * The hooks are taken out of the namespace object for short names. The namespace stays in use as
 * well, because the control record test reads useGroupInfoStore through it.
 */
const {
  useAnnotationStore,
  useAudioTrackStore,
  useCoChairStore,
  useConferenceModeStore,
  useConferenceStore,
  useContentShareStore,
  useContentZoomStore,
  useEnterpriseConfigStore,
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
  useSidebarStore,
  useSpeakersStore,
  useSubtitleStore,
  useSupportStore,
  useWaitingRoomStore,
  useWhiteboardStore,
} = stores;

/**
 * Expected texts go through the same translator as the real ones, so the assertions compare keys
 * in effect and hold in whichever language is active.
 */
const t = (key: string) => uiI18n.t(key);

/**
 * Builds one manager with its own mocks and client. The host returned is the very object the
 * manager holds, so a test can change onHold or isInMeeting afterwards and the manager sees the
 * new value at the next event.
 */
function setup() {
  const layout = {
    handleLayout: vi.fn(),
    handleConfChangeInfo: vi.fn(),
    handleRosters: vi.fn(),
    handleRotationChange: vi.fn(),
    updateLayout: vi.fn(),
  };
  const emit = vi.fn<MeetingEventHost["emit"]>();
  // isInMeeting is declared again as a plain boolean because some tests assign it after the
  // manager has been built, and emit keeps its mock type so that its calls can be inspected.
  const host: Omit<MeetingEventHost, "isInMeeting"> & { isInMeeting: boolean; emit: typeof emit } = {
    onHold: false,
    isInMeeting: true,
    featureVisibleConfig: { enableWhiteboard: true, enableAnnotation: true },
    setIsLoggedIn: vi.fn(),
    setLoginInfo: vi.fn(),
    emit,
    // The same layout object comes back on each call, so the mocks a test inspects are the ones
    // the manager called.
    getLayout: () => layout,
  };
  // Takes the place of the whiteboard drawing callback, the constructor's second argument, and
  // receives each whiteboard data record that is let through.
  const drawer = vi.fn();
  const manager = new MeetingEventManager(host, drawer);
  const client = new FakeAppClient();
  // The subscription has to exist before setup returns, since the tests fire events at once and an
  // event without a listener would change nothing.
  manager.initEventListener(client.asClient());
  return { host, layout, drawer, manager, client };
}

/**
 * Holds the first argument of each info toast of the running test, in the order shown: a string,
 * or an object with name and content.
 */
let toasts: unknown[];

beforeEach(() => {
  toasts = [];
  // Only the content is collected. A test that cares about the duration has to look at the calls
  // of messageApi.info itself.
  vi.spyOn(messageApi, "info").mockImplementation((content) => void toasts.push(content));
  vi.spyOn(messageApi, "destroyAll").mockImplementation(() => undefined);
});
// Undoes the spies, which sit on shared objects such as messageApi and the singleton managers and
// would otherwise reach into the next test. Returning to real timers does no harm where no fake
// ones were installed.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("one subscription per client", () => {
  // The first check compares a filtered list with an empty one, so a failure prints the unknown
  // names. The second works by size: a name subscribed twice makes the set smaller than the list,
  // and one event would then be handled twice.
  test("every subscribed name is a client event, each subscribed once", () => {
    const { client } = setup();
    const names = new Set<string>(Object.values(ClientEvent));
    expect(client.subscriptions.filter((name) => !names.has(name))).toEqual([]);
    expect(new Set(client.subscriptions).size).toBe(client.subscriptions.length);
  });
});

// Each row reads its store through a function, so the value is fetched after the event and not
// while the table is built. Some rows fix a refusal: a video size with groupId 0 leaves the stored
// size at 0 by 0, a recording that is only starting stays NONE, and isStart false gives NONE even
// though the status says paused. In the roster row the hidden entries follow the visible ones.
describe("client events into stores", () => {
  // (event, payload) -> what the store holds afterwards
  test.each<[string, unknown, () => unknown, unknown]>([
    ["meeting-stats", { roundTripTime: 40 }, () => useMeetingStatsStore.getState().meetingStats, { roundTripTime: 40 }],
    ["audio-track", [{ streamId: "s1" }], () => useAudioTrackStore.getState().audioTrackList, [{ streamId: "s1" }]],
    ["sub-title", { action: "push", content: "Notice" }, () => usePushNoticeStore.getState().content, { action: "push", content: "Notice" }],
    ["user-info", { cloudRoomInfo: { isMeetingOwner: true } }, () => [useConferenceStore.getState().isMeetingOwner, useConferenceStore.getState().isHost], [true, true]],
    ["enterprise-config", { showDepartment: true }, () => useEnterpriseConfigStore.getState().config, { showDepartment: true }],
    ["in-out-reminder", [{ displayName: "A", action: "in" }], () => useInOutReminderStore.getState().content, [{ displayName: "A", action: "in" }]],
    ["audio-status", { status: "muteAudio" }, () => useMediaStateStore.getState().audioState, "muteAudio"],
    ["video-status", { status: "muteVideo" }, () => useMediaStateStore.getState().videoState, "muteVideo"],
    ["participants-count", { participantsNum: 2 }, () => useParticipantCountStore.getState().count, 2],
    ["screen-info", { width: 1280, height: 720, rateWidth: 16, rateHeight: 9 }, () => useLayoutStore.getState().screenInfo, { width: 1280, height: 720, rateWidth: 16, rateHeight: 9 }],
    ["page-info", { pageSize: 4, currentPage: 1, totalPage: 3 }, () => useLayoutStore.getState().pageInfo, { pageSize: 4, currentPage: 1, totalPage: 3 }],
    ["force-full-screen", "a@x__0__", () => useLayoutStore.getState().forceLayoutId, "a@x__0__"],
    ["translation-content", { dn: "A", src: "你好", isEnd: true }, () => useSubtitleStore.getState().content, { dn: "A", src: "你好", isEnd: true }],
    ["networkLevel", 2, () => useNetworkStore.getState().localNetworkLevel, 2],
    ["record-permission", { authorize: true }, () => useRecordStore.getState().permission.meeting, true],
    ["recording-state-changed", { state: "RECORD_STATE_STARTED", reason: "STATE:200" }, () => useRecordStore.getState().recordStatus, RecordStatus.LOCAL_START],
    ["recording-state-changed", { state: "RECORD_STATE_STARTING" }, () => useRecordStore.getState().recordStatus, RecordStatus.NONE],
    ["record-status-notification", { isStart: true, status: "RECORDING_STATE_PAUSED" }, () => useRecordStore.getState().recordStatus, RecordStatus.REMOTE_PAUSED],
    ["record-status-notification", { isStart: true, status: "RECORDING_STATE_RECORDING" }, () => useRecordStore.getState().recordStatus, RecordStatus.REMOTE_STAR],
    ["record-status-notification", { isStart: false, status: "RECORDING_STATE_PAUSED" }, () => useRecordStore.getState().recordStatus, RecordStatus.NONE],
    [
      "interactiveToolInfo",
      { type: "VOTE_SIGNATURE_START", voteType: 2, questionnaireId: "q1" },
      () => useInteractiveToolStore.getState(),
      expect.objectContaining({ interactiveToolInfo: { type: "VOTE_SIGNATURE_START", voteType: 2, questionnaireId: "q1" }, modalVisible: true, promptVisible: true, success: false }),
    ],
    ["interactiveToolInfo", { type: "VOTE_SIGNATURE_START", voteType: 1 }, () => useInteractiveToolStore.getState().promptVisible, false],
    ["layout-state", { isPolling: true }, () => useLayoutStateStore.getState().state, { isPolling: true }],
    [
      "roster",
      { rosters: [{ endpointId: "a" }], hiddenRosterInfo: [{ endpointId: "hidden" }] },
      () => useLayoutStore.getState().rosters,
      [{ endpointId: "a" }, { endpointId: "hidden" }],
    ],
    [
      "conf-change-info",
      { participantCount: 2, totalEpCount: 2, chairManUrl: "chair@x", contentUri: "" },
      () => [useLayoutStore.getState().chairmanInfo.chairmanUri, useLayoutStore.getState().confChangeInfo.participantCount],
      ["chair@x", 2],
    ],
    ["origin-video-size", { oriWidth: 1920, oriHeight: 1080, groupId: 1 }, () => useContentShareStore.getState().originSize, { width: 1920, height: 1080 }],
    ["origin-video-size", { oriWidth: 640, oriHeight: 360, groupId: 0 }, () => useContentShareStore.getState().originSize, { width: 0, height: 0 }],
    ["template-mode", "CONTENT_ONLY", () => [useLayoutStore.getState().templateMode, useContentZoomStore.getState().isContentZoom], ["CONTENT_ONLY", true]],
    ["template-mode", "GALLERY", () => [useLayoutStore.getState().templateMode, useContentZoomStore.getState().isContentZoom], ["GALLERY", false]],
  ])("%s %j", (event, payload, read, expected) => {
    const { client } = setup();
    // The table holds event names as plain strings, so the cast lets one loop body fire events of
    // different payload types.
    client.fire(event as never, payload);
    expect(read()).toEqual(expected);
    // The store holds its own copy: the SDK may change its record later.
    if (payload && typeof payload === "object") {
      // A longer array would show in the store if it had kept the caller's array. The added
      // element then takes part in the next step too.
      if (Array.isArray(payload)) payload.push({ endpointId: "later" });
      // This changes top-level objects only. For the roster payload the outer record gains
      // changedLater while the entries inside it stay as they were; for a list each element gains
      // it. Payloads such as 2 or "GALLERY" never get here.
      for (const value of Array.isArray(payload) ? payload : [payload]) if (value && typeof value === "object") Object.assign(value, { changedLater: true });
      expect(read()).toEqual(expected);
    }
  });

  // The counterpart of the CONTENT_ONLY row in the table above: the same event turns the zoom on
  // elsewhere, and the mobile flag alone makes the difference.
  test("a zoomable content mode on a phone turns no content zoom on", () => {
    usePlatformStore.setState({ isMobile: true });
    const { client } = setup();
    client.fire("template-mode", "CONTENT_ONLY");
    expect(useContentZoomStore.getState().isContentZoom).toBe(false);
  });

  test("the conference information: the meeting's fields, the host, captions, invitation and watermark", () => {
    const { client } = setup();
    // The names differ between the record and the store: callNumber becomes number and displayNum
    // becomes displayNumber, while isHost is lifted out of the nested meetingControl.
    client.fire("conference-info", {
      callNumber: "9000001",
      callUrl: "9000001@local.zq",
      meetingId: "m-1",
      displayNum: "900 0001",
      numberType: "CONFNO",
      displayName: "Weekly",
      meetingControl: { isHost: true },
      professionalMC: true,
      inviteInfo: { shareUrl: "https://meet.example/1" },
      confAuxProperties: { watermarkContent: "ZQ", watermarkRange: "1" },
    });
    const state = useConferenceStore.getState();
    expect(state.conferenceInfo).toMatchObject({ number: "9000001", displayName: "Weekly", displayNumber: "900 0001", numberType: "CONFNO", meetingId: "m-1" });
    expect([state.isHost, state.professionalMC]).toEqual([true, true]);
    expect(state.inviteInfo).toEqual({ shareUrl: "https://meet.example/1" });
    expect(state.confAuxProperties).toEqual({ watermarkContent: "ZQ", watermarkRange: "1" });

    // A second record with only a number shows which fields survive. The invitation is kept from
    // the first record, the watermark falls back to an empty text with range "0", and the display
    // number falls back to the call number.
    client.fire("conference-info", { callNumber: "9000001" });
    expect(useConferenceStore.getState().inviteInfo).toEqual({ shareUrl: "https://meet.example/1" });
    expect(useConferenceStore.getState().confAuxProperties).toEqual({ watermarkContent: "", watermarkRange: "0" });
    expect(useConferenceStore.getState().conferenceInfo.displayNumber).toBe("9000001");
  });

  // For these numbers the record's own texts lose. With callNumber 95000, displayNum "999" and
  // "Own name", the store gets the translated title and 95000 as the display number.
  test("the two service numbers show their fixed titles and the type KIVO", () => {
    const { client } = setup();
    for (const [number, key] of [
      ["95000", "number_demo_call_title"],
      ["95001", "number_support_center_title"],
    ]) {
      client.fire("conference-info", { callNumber: number, displayName: "Own name", displayNum: "999", numberType: "CONFNO" });
      expect(useConferenceStore.getState().conferenceInfo).toMatchObject({ displayName: t(key), numberType: "KIVO", displayNumber: number });
    }
  });

  // The two flags differ in the NONE row. With managed captions, isSubtitleDisabled is set only by
  // CLOSE, while disabled is set by CLOSE and by NONE, so only OPEN clears both. Without
  // management, even CLOSE disables nothing.
  test.each<[boolean | undefined, MmsSubtitleState, { isSubtitleDisabled: boolean; disabled: boolean }]>([
    [true, MmsSubtitleState.CLOSE, { isSubtitleDisabled: true, disabled: true }],
    [true, MmsSubtitleState.NONE, { isSubtitleDisabled: false, disabled: true }],
    [true, MmsSubtitleState.OPEN, { isSubtitleDisabled: false, disabled: false }],
    [false, MmsSubtitleState.CLOSE, { isSubtitleDisabled: false, disabled: false }],
  ])("captions managed %s with the meeting's state %s", (manageSubtitle, mmsSubtitle, expected) => {
    const { client } = setup();
    // The management flag and the caption state come in separate events, so the result has to
    // combine the stored flag with the later state.
    client.fire("conference-info", { callNumber: "9000001", manageSubtitle });
    client.fire("transcription-status", { type: 2, body: { mmsSubtitle } });
    expect(useSubtitleStore.getState()).toMatchObject({ mmsSubtitle, ...expected });
  });

  test("a transcription message of another type leaves the captions alone", () => {
    const { client } = setup();
    // Only the type differs from the messages that do count, so the body's value 1 must not reach
    // the store.
    client.fire("transcription-status", { type: 1, body: { mmsSubtitle: 1 } });
    expect(useSubtitleStore.getState().mmsSubtitle).toBe(MmsSubtitleState.NONE);
  });

  // Identity is compared, not content. Keeping the same array while only levels move means that
  // subscribers of the list are not notified for each change of volume.
  test("speakers: only a change of who speaks replaces the list", () => {
    const { client } = setup();
    client.fire("speakers-info", { speakersInfo: [{ id: "a", level: 10 }, { id: "b", level: 3 }] });
    const first = useSpeakersStore.getState().info;
    // The ids and their order match the first event, so the jump of a from 10 to 80 is dropped and
    // the stored levels stay the old ones.
    client.fire("speakers-info", { speakersInfo: [{ id: "a", level: 80 }, { id: "b", level: 1 }] });
    expect(useSpeakersStore.getState().info).toBe(first);
    // The same two speakers in another order count as a change, so the comparison must respect
    // order and not merely membership.
    client.fire("speakers-info", { speakersInfo: [{ id: "b" }, { id: "a" }] });
    expect(useSpeakersStore.getState().info.map((speaker) => speaker.id)).toEqual(["b", "a"]);
  });

  // The level alone decides. Moving lost from 1 to 2 at level 3 keeps the old object, so the
  // stored lost value may lag behind the latest event.
  test("remote network: a caller's record is stored only when its level changed", () => {
    const { client } = setup();
    client.fire("networkParameter", { fromCallUri: "a@x", networkLevel: 3, lost: 1 });
    const first = useNetworkStore.getState().remoteNetworkParameter;
    client.fire("networkParameter", { fromCallUri: "a@x", networkLevel: 3, lost: 2 });
    expect(useNetworkStore.getState().remoteNetworkParameter).toBe(first);
    client.fire("networkParameter", { fromCallUri: "a@x", networkLevel: 1 });
    // The new record replaces the caller's old one instead of being merged into it: lost is gone
    // because the last event did not carry it.
    expect(useNetworkStore.getState().remoteNetworkParameter).toEqual({ "a@x": { fromCallUri: "a@x", networkLevel: 1 } });
  });
});

describe("layout and roster", () => {
  // Gives the few fields the layout tests need, hence the cast through unknown. The display name
  // equals the id, which makes a later change of name easy to spot.
  const cell = (id: string) => ({ id, roster: { endpointId: id, displayName: id }, state: "NORMAL" }) as unknown as LayoutItem;

  test("the automatic layout is stored as a copy the SDK can go on changing", () => {
    const { client, layout } = setup();
    const list = [cell("a"), cell("b")];
    client.fire("layout", list);
    // The write goes two levels deep, into the nested roster, so a copy of the list or of its
    // items alone would let the new name through to the store.
    list[0].roster.displayName = "changed by the SDK";
    expect(useLayoutStore.getState().layout.map((item) => item.roster.displayName)).toEqual(["a", "b"]);
    // Storing must not freeze the caller's objects either, because a later write by the SDK to a
    // frozen record would fail.
    expect(Object.isFrozen(list[0].roster)).toBe(false);
    expect(layout.handleLayout).not.toHaveBeenCalled();
  });

  test("in the custom layout the layout, rotations and sizes go to the custom layout manager", () => {
    const { client, layout } = setup();
    // The mode is switched after the listeners were attached, so it has to take effect on events
    // that arrive later and cannot be fixed at subscription.
    client.autoLayout = false;
    client.fire("layout", [cell("a")]);
    client.fire("rotation-change", [{ participantId: 1 }]);
    client.fire("container-resize", { width: 800, height: 600 });
    // In this mode the layout event bypasses the layout store, which stays empty; the custom
    // manager gets the list instead.
    expect(useLayoutStore.getState().layout).toEqual([]);
    expect(layout.handleLayout).toHaveBeenCalledWith([cell("a")]);
    expect(layout.handleRotationChange).toHaveBeenCalledWith([{ participantId: 1 }]);
    expect(layout.updateLayout).toHaveBeenCalledWith({ width: 800, height: 600 });
  });

  // The fake client starts in the automatic layout, so no mode is set here. Handing the rotation
  // on as well would have two sides apply it.
  test("a rotation in the automatic layout is the SDK's own", () => {
    const { client, layout } = setup();
    client.fire("rotation-change", [{ participantId: 1 }]);
    expect(layout.handleRotationChange).not.toHaveBeenCalled();
  });

  // Follows one roster through a full list, a change and a deletion, advancing the clock after
  // each because the store is written only when the batch is due.
  test("the bulk roster: full with the own entry first, then incremental changes by endpoint and media group", () => {
    // Fake timers must be in place before the first roster event. A batch timer started on the
    // real clock would not react to advanceTimersByTime.
    vi.useFakeTimers();
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const { client } = setup();
    // An entry is told apart by endpoint and media group together, so the group has its own
    // parameter, with 0 as the usual one.
    const entry = (endpointId: string, participantId: number, mediagroupid = 0, extra = {}) => ({ endpointId, participantId, mediagroupid, ...extra });
    // Type 0 carries the full list. The own entry arrives in second place and has to move to the
    // front, while the other two keep their order. Both a@x entries share participant 1 and differ
    // only in the media group.
    client.fire("bulkRoster", { bulkRosterType: 0, addRosterInfo: [entry("a@x", 1), entry("self@local", 2), entry("a@x", 1, 1)] });
    vi.advanceTimersByTime(ROSTER_BATCH_MS);
    const keys = () => useLayoutStore.getState().bulkRoster.map((item) => `${String(item.endpointId)}/${String(item.mediagroupid)}`);
    expect(keys()).toEqual(["self@local/0", "a@x/0", "a@x/1"]);
    // Type 1 carries differences. The key a@x with group 0 is meant, which sits at index 1 because
    // the own entry occupies index 0.
    client.fire("bulkRoster", { bulkRosterType: 1, changeRosterInfo: [entry("a@x", 1, 0, { audioTxMute: true })] });
    vi.advanceTimersByTime(ROSTER_BATCH_MS);
    expect(useLayoutStore.getState().bulkRoster[1]).toMatchObject({ endpointId: "a@x", audioTxMute: true });
    // Only the entry of group 1 goes. Matching by endpoint alone would remove both a@x entries and
    // leave just the own one.
    client.fire("bulkRoster", { bulkRosterType: 1, deleteRosterInfo: [entry("a@x", 1, 1)] });
    vi.advanceTimersByTime(ROSTER_BATCH_MS);
    expect(keys()).toEqual(["self@local/0", "a@x/0"]);
  });

  test("a burst of roster changes within a frame is one store write that applies them all in order", () => {
    vi.useFakeTimers();
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const { client } = setup();
    const entry = (endpointId: string, participantId: number, extra = {}) => ({ endpointId, participantId, mediagroupid: 0, ...extra });
    // The list has 51 entries: the own one as participant 1, then p0 to p49 as participants 2 to
    // 51. This explains the index + 2 below and the 51 of the deleted p49.
    client.fire("bulkRoster", { bulkRosterType: 0, addRosterInfo: [entry("self@local", 1), ...Array.from({ length: 50 }, (_, index) => entry(`p${index}@x`, index + 2))] });
    vi.advanceTimersByTime(ROSTER_BATCH_MS);
    let writes = 0;
    // Subscribed only after the first batch was written, so the count covers nothing but the
    // burst. The listener is removed when the test ends because the store outlives it.
    const stop = useLayoutStore.subscribe(() => (writes += 1));
    onTestFinished(stop);
    // Four rounds over 50 participants make 200 change events. The mute flag is true in rounds 0
    // and 2 and false in rounds 1 and 3, so the final value tells whether the changes were applied
    // in order.
    for (let round = 0; round < 4; round += 1) {
      for (let index = 0; index < 50; index += 1) client.fire("bulkRoster", { bulkRosterType: 1, changeRosterInfo: [entry(`p${index}@x`, index + 2, { audioTxMute: round % 2 === 0 })] });
    }
    // The deletion joins the same batch as the changes to p49 before it. Applied out of order, a
    // change might find its entry gone.
    client.fire("bulkRoster", { bulkRosterType: 1, deleteRosterInfo: [entry("p49@x", 51)] });
    expect(writes).toBe(0);
    vi.advanceTimersByTime(ROSTER_BATCH_MS);
    expect(writes).toBe(1);
    const list = useLayoutStore.getState().bulkRoster;
    // 51 entries less the deleted p49 leave 50.
    expect(list).toHaveLength(50);
    // The own entry at index 0 is skipped because no change ever gave it a mute flag. The others
    // must all show the false of round 3.
    expect(list.slice(1).every((item) => item.audioTxMute === false)).toBe(true);
  });

  test("a new content sender resets the zoom and closes the annotation; the same sender again does not", () => {
    const { client } = setup();
    client.fire("content", { data: { calluri: "a@x" } });
    // The zoom and the annotation are set after the first sender is known, so that the repeated
    // event has something to spoil if it were taken for a new sender.
    useContentZoomStore.getState().setScale(2);
    useContentZoomStore.getState().setScaleType(ScaleType.SCALE_200);
    useAnnotationStore.getState().setOpen(true);
    client.fire("content", { data: { calluri: "a@x" } });
    expect([useContentZoomStore.getState().scale, useAnnotationStore.getState().open]).toEqual([2, true]);
    // A different calluri is what counts as a new sender. The scale, the scale type and the drag
    // offset have to go back together, or the new content would appear shifted or enlarged.
    client.fire("content", { data: { calluri: "b@x" } });
    expect(useContentZoomStore.getState()).toMatchObject({ scale: 1, scaleType: ScaleType.WINDOW_ADAPTIVE, dragOffset: { x: 0, y: 0 } });
    expect(useAnnotationStore.getState().open).toBe(false);
    expect(useContentShareStore.getState().content).toEqual({ calluri: "b@x" });
    // An event without data means that nobody shares any more, and the stored content is removed
    // rather than kept from the last sender.
    client.fire("content", {});
    expect(useContentShareStore.getState().content).toBeUndefined();
  });
});

describe("meeting control", () => {
  // A neutral control record in which nothing is banned and no mute operation is reported. A test
  // overrides only the fields it is about, as the spread comes last.
  const control = (fields: Record<string, unknown>) => ({
    recordIsDisabled: false,
    chairmanUri: "",
    groupInfoList: [],
    contentIsDisabled: false,
    disableMute: false,
    muteOperation: "",
    isMuteSpeaker: "",
    conferenceMode: "normal",
    ...fields,
  });

  // The last column tells whether a raised hand stays up: it goes down in both rows with
  // disableMute and survives a plain mute or unmute. In the row with isMuteSpeaker "off", the
  // listening text takes the place of the mute text, so a single toast appears although
  // muteOperation says muteAudio.
  test.each<[string, Record<string, unknown>, string[], boolean]>([
    ["forced mute", { disableMute: true, muteOperation: "muteAudio" }, ["force_mute_audio_by_host"], false],
    ["allowed to speak", { disableMute: true, muteOperation: "unmuteAudio" }, ["allow_to_speak"], false],
    ["muted by the host", { muteOperation: "muteAudio" }, ["muted_audio_by_host"], true],
    ["unmuted by the host", { muteOperation: "unmuteAudio" }, ["unmuted_audio_by_host"], true],
    ["listening allowed again", { muteOperation: "muteAudio", isMuteSpeaker: "off" }, ["allow_listen"], true],
    ["nothing to tell", {}, [], true],
  ])("%s", (_name, fields, expectedToasts, handStays) => {
    const { client } = setup();
    // The hand is raised first, since a hand already down could not show whether the record
    // lowered it.
    useMediaStateStore.getState().setHandStatus(true);
    client.fire("meeting-control", control(fields));
    // map also passes the index and the array, but t takes only its first argument, so it can be
    // handed over directly.
    expect(toasts).toEqual(expectedToasts.map(t));
    expect(useMediaStateStore.getState().handStatus).toBe(handStays);
    // Rows that leave disableMute out get false from the neutral record, which the comparison with
    // true turns into the same false.
    expect(useMediaStateStore.getState().disableAudio).toBe(fields.disableMute === true);
  });

  test("the control record's other fields reach their stores", () => {
    const { client } = setup();
    client.fire(
      "meeting-control",
      control({ recordIsDisabled: true, chairmanUri: "chair@x", groupInfoList: [{ id: "g1" }], contentIsDisabled: true, isMuteSpeaker: "on", conferenceMode: "dialog" }),
    );
    // The sense is reversed on the way into the store: a disabled recording becomes a permission
    // of false.
    expect(useRecordStore.getState().permission.control).toBe(false);
    expect(useLayoutStore.getState().chairmanInfo.hasChairman).toBe(true);
    expect(stores.useGroupInfoStore.getState().groupInfoList).toEqual([{ id: "g1" }]);
    expect(useContentShareStore.getState().contentIsDisabled).toBe(true);
    expect(useMeetingControlStore.getState().isMuteSpeaker).toBe(true);
    expect(useConferenceModeStore.getState().mode).toBe("dialog");
    expect(toasts).toEqual([t("conference_dialog_tip")]);
    // The mode is still dialog, so the notice must not come again. It belongs to the change of
    // mode and not to each record that carries it.
    client.fire("meeting-control", control({ conferenceMode: "dialog" }));
    expect(toasts).toHaveLength(1);
  });

  // The same forced mute shows its toast in the table above. While on hold that text is held back,
  // yet disableAudio is still stored, so the state is right once the participant is let in.
  test("in the waiting room the stores change but only the dialog-mode notice shows", () => {
    const { client, host } = setup();
    host.onHold = true;
    client.fire("meeting-control", control({ disableMute: true, muteOperation: "muteAudio", conferenceMode: "dialog" }));
    expect(useMediaStateStore.getState().disableAudio).toBe(true);
    expect(toasts).toEqual([t("conference_dialog_tip")]);
  });

  test("a host's ban closes the own whiteboard and the own annotation", () => {
    const { client } = setup();
    // The board is open, owned locally and has its close dialog showing. The dialog has to go with
    // the board, or it would ask about a board that is already closed.
    useWhiteboardStore.setState({ open: true, isLocalWhiteboard: true, closeDialogOpen: true });
    useAnnotationStore.setState({ open: true, localStart: true });
    client.fire("meeting-control", control({ whiteboardIsDisabled: true, annotationIsDisabled: true }));
    expect(useWhiteboardStore.getState()).toMatchObject({ whiteboardIsDisabled: true, open: false, closeDialogOpen: false });
    expect(useAnnotationStore.getState()).toMatchObject({ annotationIsDisabled: true, open: false, localStart: false });
    // Closing the annotation in the store is not enough; the client must be told once to end the
    // one it started.
    expect(client.stopAnnotation).toHaveBeenCalledTimes(1);
  });

  // Ownership is the only difference from the test before: the ban is stored, but it ends only
  // what the local participant began. No annotation was started here, so there is none to stop.
  test("a whiteboard ban leaves another participant's whiteboard open", () => {
    const { client } = setup();
    useWhiteboardStore.setState({ open: true, isLocalWhiteboard: false });
    client.fire("meeting-control", control({ whiteboardIsDisabled: true, annotationIsDisabled: true }));
    expect(useWhiteboardStore.getState().open).toBe(true);
    expect(client.stopAnnotation).not.toHaveBeenCalled();
  });
});

describe("the waiting room", () => {
  test("entering closes the sidebar and empties notices, captions and dialogs, and leaves picture-in-picture", () => {
    const { client, host } = setup();
    // The spy has no replacement, so the real method still runs and the call is merely recorded.
    const exitPip = vi.spyOn(PictureInPictureManager.getInstance(), "exitPictureInPicture");
    // This and the following lines give each store a value other than its resting one, so that
    // each later check proves a reset and not just an untouched default.
    useSidebarStore.setState({ keys: [SidebarKey.IM], activeKey: SidebarKey.IM, isSidebarVisible: true });
    useImStore.getState().setImMsg({ fromName: "A", avatar: "", content: "hi", toAll: true, fromLocal: false });
    useInOutReminderStore.getState().setContent([{ displayName: "A" }]);
    useSubtitleStore.getState().setContent({ src: "x" });
    useCoChairStore.getState().setContent("on");
    useRenameStore.getState().setState("on");
    usePushNoticeStore.getState().setContent({ action: "push", content: "n" });
    client.fire("onhold", true);
    // The hold state is kept twice, on the facade and in the waiting room store checked at the
    // end, and both must agree.
    expect(host.onHold).toBe(true);
    expect(useSidebarStore.getState()).toMatchObject({ keys: [], isSidebarVisible: false });
    expect(useImStore.getState().imMsg).toBeUndefined();
    expect(useInOutReminderStore.getState().content).toEqual([]);
    expect(useSubtitleStore.getState().content).toBeUndefined();
    // The resting values differ by store: "none" for the co-chair notice, "off" for renaming, and
    // a "cancel" action for the push notice, which is replaced rather than removed.
    expect(useCoChairStore.getState().content).toBe("none");
    expect(useRenameStore.getState().state).toBe("off");
    expect(usePushNoticeStore.getState().content.action).toBe("cancel");
    expect(exitPip).toHaveBeenCalled();
    expect(client.switchFeatureConfig).toHaveBeenLastCalledWith("enableAutoResizeLayout", false);
    expect(useWaitingRoomStore.getState().onHold).toBe(true);
  });

  test("leaving closes the sidebar too but keeps the rest", () => {
    const { client, host } = setup();
    // The facade has to be on hold already for the event with false to mean leaving.
    host.onHold = true;
    useSidebarStore.setState({ keys: [SidebarKey.IM], activeKey: SidebarKey.IM, isSidebarVisible: true });
    useInOutReminderStore.getState().setContent([{ displayName: "A" }]);
    client.fire("onhold", false);
    expect(host.onHold).toBe(false);
    expect(useSidebarStore.getState().keys).toEqual([]);
    // The reminder filled before the event is still there, which separates leaving from entering:
    // only the sidebar is cleared both ways.
    expect(useInOutReminderStore.getState().content).toEqual([{ displayName: "A" }]);
    // Entering had switched this feature off, so leaving must switch it on again or the layout
    // would stop following the container's size.
    expect(client.switchFeatureConfig).toHaveBeenLastCalledWith("enableAutoResizeLayout", true);
    expect(useWaitingRoomStore.getState().onHold).toBe(false);
  });
});

describe("notices, prompts and toasts", () => {
  // Losing the co-chair role does three things at once: it stores the notice, takes the host
  // rights and removes the participant panel, leaving only the chat key. A rename notice without a
  // value counts as "off", so a right is not granted by an incomplete message.
  test.each<[string, Record<string, unknown>, () => unknown, unknown]>([
    ["co-chair taken away", { type: "CO_CHAIR", content: { coChair: "off" } }, () => [useCoChairStore.getState().content, useConferenceStore.getState().isHost, useSidebarStore.getState().keys], ["off", false, [SidebarKey.IM]]],
    ["co-chair given", { type: "CO_CHAIR", content: { coChair: "on" } }, () => [useCoChairStore.getState().content, useConferenceStore.getState().isHost], ["on", true]],
    ["host given", { type: "HOST", content: { host: "on" } }, () => useConferenceStore.getState().isHost, true],
    ["renaming allowed", { type: "RENAME", content: { enableRename: "on" } }, () => useRenameStore.getState().state, "on"],
    ["renaming without a value", { type: "RENAME", content: {} }, () => useRenameStore.getState().state, "off"],
    ["chat rights", { type: "IM", content: { newImStatus: 1, waiterChatToHost: 0 } }, () => [useImStore.getState().newImStatus, useImStore.getState().waiterChatToHost], [1, 0]],
  ])("%s", (_name, notice, read, expected) => {
    const { client } = setup();
    // Two panels are open with the participant list in front, so that the first row can show which
    // one is closed and which one stays.
    useSidebarStore.setState({ keys: [SidebarKey.PARTICIPANT, SidebarKey.IM], activeKey: SidebarKey.PARTICIPANT, isSidebarVisible: true });
    client.fire("notification", notice);
    expect(read()).toEqual(expected);
  });

  // The limit is 15 characters before the dots: the 19 letters A to S become A to O followed by
  // "...". The local participant's own name gives way to the translated word for you.
  test.each<[string, unknown, boolean, unknown[]]>([
    ["a long name is cut to 15 characters", { displayName: "ABCDEFGHIJKLMNOPQRS", isLocal: false }, false, [{ name: "ABCDEFGHIJKLMNO...", content: t("set_as_focus_video") }]],
    ["the local participant", { displayName: "Me", isLocal: true }, false, [{ name: t("you"), content: t("set_as_focus_video") }]],
    ["during polling", { displayName: "A", isLocal: false }, true, []],
    ["no participant", undefined, false, []],
  ])("focus view: %s", (_name, entry, polling, expected) => {
    const { client } = setup();
    // During polling the focus changes by itself again and again, so the toast is held back
    // although the entry is complete.
    useLayoutStateStore.getState().setState({ isPolling: polling });
    client.fire("focus-view", entry);
    expect(toasts).toEqual(expected);
  });

  test("a reconnecting socket closes every toast and warns for 2 seconds", () => {
    const { client } = setup();
    client.fire("socket-reconnect", { code: "ZQSDK:950113" });
    expect(messageApi.destroyAll).toHaveBeenCalled();
    // The duration is checked on the spy because the toasts list keeps only the text.
    expect(messageApi.info).toHaveBeenCalledWith(t("unstable_network"), 2);
  });

  // The reason decides the text. STATE:200 is a normal end, so its reasonText is dropped for the
  // translated one, and while the stop is still under way nothing is shown. With another reason
  // the text from the event is shown as it is.
  test.each<[string, Record<string, unknown>, string[]]>([
    ["a normal end", { state: "RECORD_STATE_IDLE", reason: "STATE:200", reasonText: "ignored" }, ["record_finish_tip"]],
    ["a stop under way", { state: "RECORD_STATE_STOPING", reason: "STATE:200" }, []],
    ["a failure", { state: "RECORD_STATE_IDLE", reason: "STATE:500", reasonText: "Storage full" }, ["Storage full"]],
  ])("recording ends: %s", (_name, change, expected) => {
    const { client } = setup();
    client.fire("recording-state-changed", change);
    // The expected column mixes a translation key with plain text from the event, so only the key
    // goes through the translator.
    expect(toasts).toEqual(expected.map((key) => (key === "record_finish_tip" ? t(key) : key)));
    expect(useRecordStore.getState().recordStatus).toBe(RecordStatus.NONE);
  });

  test("an autoplay refusal of audio opens one prompt; its confirm plays the audio and allows the next prompt; other failures ask nothing", () => {
    const { client, host } = setup();
    // Collects the properties of each dialog, which gives the test the number of prompts and a way
    // to press the confirm button through onOk.
    const shown: { onOk?: () => void }[] = [];
    vi.spyOn(ModalManager.getInstance(), "show").mockImplementation((props) => {
      shown.push(props);
      // The handle has to carry a uuid, because a confirm handler closes its dialog by that id;
      // numbering makes each one different.
      return { uuid: `modal-${shown.length}`, root: {} as never, destroy: () => undefined };
    });
    vi.spyOn(ModalManager.getInstance(), "close").mockImplementation(() => undefined);
    const refused = { name: "NotAllowedError", message: "play() can only be initiated by a user gesture" };
    // These are failures that a click would not cure: an interrupted play, a missing device and an
    // event without any error. Asking the user to start the audio would be pointless.
    for (const error of [{ name: "AbortError", message: "interrupted by a call to pause()" }, { name: "NotFoundError", message: "no speaker" }, undefined]) {
      client.fire("play-failed", { type: "audio", key: "s0", error });
    }
    expect(shown).toHaveLength(0);
    client.fire("play-failed", { type: "audio", key: "s1", error: refused });
    // A second stream is refused while the first prompt is still open. One confirmation plays the
    // audio of the client as a whole, so no second dialog is needed.
    client.fire("play-failed", { type: "audio", key: "s2", error: refused });
    expect(shown).toHaveLength(1);
    // Confirming also clears the mark that a prompt is open. Without that, the refusal of s3 below
    // would be swallowed.
    shown[0].onOk?.();
    expect(client.playAudio).toHaveBeenCalledTimes(1);
    client.fire("play-failed", { type: "audio", key: "s3", error: refused });
    expect(shown).toHaveLength(2);
    host.isInMeeting = false;
    client.fire("play-failed", { type: "audio", key: "s4", error: refused });
    expect(shown).toHaveLength(2);
  });

  test("a video-play failure on a phone replaces the failed list with the one id", () => {
    const { client } = setup();
    useMediaStateStore.getState().setVideoPlayFailedIds(["old"]);
    client.fire("play-failed", { type: "video", key: "a@x__0__" });
    // Outside a phone the event leaves the list alone, so the old id is still there for the second
    // half of the test.
    expect(useMediaStateStore.getState().videoPlayFailedIds).toEqual(["old"]);
    usePlatformStore.setState({ isMobile: true });
    client.fire("play-failed", { type: "video", key: "a@x__0__" });
    // The new id replaces "old" and is not appended to it, so the list never grows from one
    // failure to the next here.
    expect(useMediaStateStore.getState().videoPlayFailedIds).toEqual(["a@x__0__"]);
  });
});

describe("whiteboard and annotation", () => {
  // The owner is the address the fake client treats as its own, which makes the board a local one.
  // The url begins with a space and must still be accepted, so blanks around it may not make it
  // count as insecure.
  const start = { action: "start", ownerName: "Me", ownerUri: "self@local", url: " wss://board.example/b/1" };

  test("a start on a secure address opens the whiteboard, owned by the local participant when the owner is it", () => {
    const { client, drawer } = setup();
    client.fire("whiteboard-state-changed", start);
    expect(useWhiteboardStore.getState()).toMatchObject({ open: true, isLocalWhiteboard: true, ownerName: "Me", ownerUri: "self@local", action: "start" });
    // Board data reaches the drawing callback unchanged, as one record with its data and state.
    client.fire("whiteboard-data-changed", { data: { type: 1 }, state: "NORMAL" });
    expect(drawer).toHaveBeenCalledWith({ data: { type: 1 }, state: "NORMAL" });
    // A stop has to clear the ownership too, or the next participant's board would be taken for
    // the local one.
    client.fire("whiteboard-state-changed", { ...start, action: "stop" });
    expect(useWhiteboardStore.getState()).toMatchObject({ open: false, isLocalWhiteboard: false, action: "stop" });
  });

  test("a plain board socket to this machine counts as the board's address; one to another host does not", () => {
    const { client } = setup();
    // The scheme alone is not enough to decide: an unencrypted socket is refused for a remote host
    // here and accepted for the local machine below.
    client.fire("whiteboard-state-changed", { ...start, url: "ws://board.example/b/1" });
    expect(useWhiteboardStore.getState().open).toBe(false);
    client.fire("whiteboard-state-changed", { ...start, url: "ws://127.0.0.1:8790/board/m" });
    expect(useWhiteboardStore.getState().open).toBe(true);
  });

  // Each row switches off exactly one condition, by the address, the support store or the host's
  // feature switches. The last one goes through a cast so that the test can replace the
  // configuration object.
  test.each<[string, (host: MeetingEventHost) => void, string]>([
    ["an insecure address", () => undefined, "ws://board.example/b/1"],
    ["no support from the side page", () => useSupportStore.setState({ support: false }), start.url],
    ["the feature switched off", (host) => ((host as { featureVisibleConfig: unknown }).featureVisibleConfig = { enableWhiteboard: false, enableAnnotation: false }), start.url],
  ])("nothing changes with %s", (_name, arrange, url) => {
    const { client, host, drawer } = setup();
    arrange(host);
    client.fire("whiteboard-state-changed", { ...start, url });
    // With localStart set, the annotation would be allowed to open, so its staying closed comes
    // from the row's own condition and not from who started it.
    useAnnotationStore.setState({ localStart: true });
    client.fire("annotation-state-changed", { start: true, url });
    expect(useWhiteboardStore.getState().open).toBe(false);
    expect(useAnnotationStore.getState().open).toBe(false);
    // This holds for the two rows that keep the secure address. There the board as a whole is
    // unavailable, so its data must not reach the drawing callback either.
    if (url === start.url) {
      client.fire("whiteboard-data-changed", { data: {} });
      expect(drawer).not.toHaveBeenCalled();
    }
  });

  // The same event is fired three times while the store changes in between. It fails first because
  // nobody here started the annotation, then because of the ban, and opens only once localStart is
  // true and the ban is lifted.
  test("an annotation opens only for the participant who started it, while it is allowed", () => {
    const { client } = setup();
    const change = { start: true, url: "https://board.example/a/1" };
    client.fire("annotation-state-changed", change);
    expect(useAnnotationStore.getState().open).toBe(false);
    useAnnotationStore.setState({ localStart: true, annotationIsDisabled: true });
    client.fire("annotation-state-changed", change);
    expect(useAnnotationStore.getState().open).toBe(false);
    useAnnotationStore.setState({ annotationIsDisabled: false });
    client.fire("annotation-state-changed", change);
    expect(useAnnotationStore.getState().open).toBe(true);
  });
});

describe("login state and the hand", () => {
  test("a login keeps its record on the facade; any other state clears it; the facade tells its listeners", () => {
    const { client, host } = setup();
    // The detail is what the facade keeps as login information, while its listeners get the
    // complete record with state, code and text.
    const login = { state: LoginState.LoggedIn, code: "ZQSDK:950120", msg: "", detail: { id: 7 } };
    client.fire("login-state", login);
    expect(host.setLoginInfo).toHaveBeenLastCalledWith({ id: 7 });
    expect(host.setIsLoggedIn).toHaveBeenLastCalledWith(true);
    expect(host.emit).toHaveBeenLastCalledWith(ServiceEvent.LOGIN_STATE, login);
    // A token refresh still counts as logged in, so the flag does not depend on the LoggedIn state
    // alone.
    client.fire("login-state", { ...login, state: LoginState.TokenRefresh });
    expect(host.setIsLoggedIn).toHaveBeenLastCalledWith(true);
    client.fire("login-state", { ...login, state: LoginState.LoggedOut });
    // A logout stores an empty object and not the record's detail, although this event still
    // carries the id 7.
    expect(host.setLoginInfo).toHaveBeenLastCalledWith({});
    expect(host.setIsLoggedIn).toHaveBeenLastCalledWith(false);
  });

  test("raising the hand asks to speak; the server's lowering lowers it", async () => {
    const { client, manager } = setup();
    // Awaited because the hand goes up in the store only after the client's request has gone
    // through.
    await manager.handOperate("handup");
    expect(useMediaStateStore.getState().handStatus).toBe(true);
    expect(toasts).toEqual([t("send_speak_request")]);
    client.fire("cancel-handup", true);
    // Firing the event does not wait for its handler, which calls the client before it lowers the
    // hand, so the store is polled until the change arrives.
    await vi.waitFor(() => expect(useMediaStateStore.getState().handStatus).toBe(false), { timeout: 10_000 });
    expect(client.onHandDown).toHaveBeenCalledTimes(1);
    // handOperate picks the client method by its argument, so "mute" ends in onMute and not in
    // another hand request.
    await manager.handOperate("mute");
    expect(client.onMute).toHaveBeenCalledTimes(1);
  });

  // An empty text from the server is replaced by the general failure text, so the user is told
  // about the failure in both cases.
  test.each<[string, unknown, string]>([
    ["with the server's text", { code: "ZQSDK:950111", msg: "Server busy" }, "Server busy"],
    ["without a text", { code: "ZQSDK:950111", msg: "" }, "operate_fail"],
  ])("a failed hand request toasts %s and keeps the hand", async (_name, failure, expected) => {
    const { client, manager } = setup();
    client.onHandUp.mockRejectedValueOnce(failure);
    await manager.handOperate("handup");
    // The expected column holds either the server's words or a translation key, and only the key
    // is translated.
    expect(toasts).toEqual([expected === "operate_fail" ? t(expected) : expected]);
    // The hand was down before the request and stays down: the store may not show it raised when
    // the server never accepted it.
    expect(useMediaStateStore.getState().handStatus).toBe(false);
  });

  test("without a client or outside a meeting the hand does nothing", async () => {
    // This manager never had initEventListener called, so it has no client. The call has to
    // resolve quietly instead of failing on the absent client.
    const manager = new MeetingEventManager(setup().host);
    await expect(manager.handOperate("handup")).resolves.toBeUndefined();
    const { client, host, manager: joined } = setup();
    // Here the client is present and only the meeting is over, which must be enough to keep the
    // request and its toast from going out.
    host.isInMeeting = false;
    await joined.handOperate("handup");
    expect(client.onHandUp).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});
