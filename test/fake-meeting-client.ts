/*
 * Builds the surroundings that the real meeting manager and meeting control need, so their logic
 * runs in tests against records and spies. Both receive one host object whose getters hand out
 * local state, and whatever they emit or send is collected in arrays. The same objects are
 * returned to the test, which changes them in place before or between calls. REST operations come
 * from the fake hub, with many of its failing defaults replaced by successful replies.
 */
import { vi } from "vitest";
import { MobileOrientation } from "../sdk/foundation/enums.ts";
import type { HttpResult, StateReport } from "../sdk/client/client-ports.ts";
import { FakeClientAction } from "./fake-client-action.ts";
import type { MeetingEvent, MeetingHost } from "../sdk/client/meeting-host.ts";
import { MeetingControl } from "../sdk/client/meeting-control.ts";
import { MeetingManager } from "../sdk/client/meeting-manager.ts";

/**
 * Builds a successful reply; without an argument the data is a fresh empty object.
 */
const ok = (data: unknown = {}): HttpResult => ({ status: 200, data });

/**
 * A client for node tests of the meeting managers: real `MeetingManager` and `MeetingControl`,
 * REST operations as spies with harmless default replies, a recording layout manager, socket and
 * server tables. Tests change the records and the spies' replies as they need.
 */
export function createFakeMeetingClient() {
  // Holds every emitted event in one list, so a test can check the order across different events
  // as well as the arguments of each.
  const emitted: { event: MeetingEvent; args: unknown[] }[] = [];
  // Starts with signalling up and media down; a test flips the flags on this object, and the
  // host's getState shows the change at once.
  const state = { isSignalConnected: true, isMediaConnected: false };
  const featureConfig: Record<string, unknown> = {
    enableV2States: true,
    enableBandwidthSetting: true,
    enableWatermarkContent: true,
    enableLowResolution: false,
    enableMeetingInvite: false,
    enableMeetingOwner: false,
    enableLayoutAvatar: false,
    enableCheckRecordPermission: false,
  };
  const clientConfig: Record<string, unknown> = {};
  // The host reads these properties on each call, so a test may either edit a record or assign a
  // new one, as in records.invite = {...}. The plain constants around it can only be changed in
  // place.
  const records = {
    callInfo: { confNumber: "9000001" } as Record<string, unknown>,
    invite: { callerUri: "self@local", callIndex: 1, meetingId: "meeting-1", automute: "" } as Record<string, unknown>,
    makeCallParams: { confNumber: "9000001" } as Record<string, unknown>,
    loginInfo: { id: 42, displayName: "Tester", enterpriseId: "ent-1", securityKey: "sk" } as Record<string, unknown>,
  };
  const selfRoster: Record<string, unknown> = { endpointId: "self@local", displayName: "Tester" };
  // This spy is also placed on the layout manager below, so a call through either object is
  // counted in the same place.
  const polling = { handleCustomizedLayout: vi.fn() };
  const layoutState = { updateIsChairmanMode: vi.fn(), updateIsInDialogMode: vi.fn() };
  // Writes to the local status are merged into selfRoster, which getSelfRoster returns, so a
  // manager reads back what it has just set. The remaining spies record calls and leave the roster
  // alone.
  const layoutManager = {
    setLocalStatus: vi.fn((status: Record<string, unknown>) => Object.assign(selfRoster, status)),
    getSelfRoster: () => selfRoster,
    getLayoutOrientation: vi.fn(() => MobileOrientation.NONE as MobileOrientation),
    setForceFullScreenId: vi.fn(),
    handleCustomizedLayout: polling.handleCustomizedLayout,
    getLayoutState: () => layoutState,
    calcPageAndRequestLayout: vi.fn(),
    sendLayoutMessage: vi.fn(),
  };
  const action = new FakeClientAction();
  // Harmless good replies, so each test only sets what it is about.
  const meetingAction = action.meeting;
  // Without these replies the hub would answer as a failed request. Operations not listed here,
  // such as verifyPassword, keep that failure until a test sets them.
  meetingAction.getCallUri.mockResolvedValue(ok());
  meetingAction.getWatermarkContent.mockResolvedValue(ok({ watermarkContent: "" }));
  meetingAction.getMeetingInviteInfo.mockResolvedValue(ok({ shareUrl: "" }));
  meetingAction.checkPermissionWithMeetingNumber.mockResolvedValue(ok({ authorize: true, recordingUrl: "" }));
  meetingAction.checkStorageSpaceWithRecordingUrl.mockResolvedValue(ok());
  // Null stands for no cloud rooms in the reply, unlike the wrapped results around it.
  meetingAction.getCloudMeetingRooms.mockResolvedValue(null);
  meetingAction.getCloudMeetingRoomsConfig.mockResolvedValue(ok());
  const meetingControlAction = action.meetingControl;
  // The user starts as a non-host; a test that needs host rights replaces this reply.
  meetingControlAction.fetchMeetingControlInfo.mockResolvedValue(ok({ isHost: false }));
  meetingControlAction.setMeetingFocusView.mockResolvedValue(ok());
  // The body carries its own code next to the HTTP status, so a test can model a refusal inside a
  // successful response by changing just the code.
  meetingControlAction.rename.mockResolvedValue(ok({ code: 0 }));
  meetingControlAction.endAllMeeting.mockResolvedValue(ok({ code: 0 }));
  meetingControlAction.hand.mockResolvedValue(ok({ code: 0 }));
  meetingControlAction.signIn.mockResolvedValue(ok({ status: "SUCCESS" }));
  const enterpriseAction = action.enterprise;
  enterpriseAction.fetchEnterpriseInfo.mockResolvedValue(ok());
  enterpriseAction.checkSensitiveWord.mockResolvedValue(null);
  const configAction = action.config;
  // Starts empty, so getErrorCodeMessage answers with an empty string until a test adds an entry.
  const errorCodes: Record<string, string> = {};
  const i18n: Record<string, Record<string, string>> = { zh_CN: {}, en_US: {}, zh_TW: {} };
  const imClient = { sendIsHostMessage: vi.fn(), sendIsHoldMessage: vi.fn(), sendShareChatContentPermission: vi.fn() };
  /** Whether the chat widget exists; tests switch it on. */
  const widget = { present: false };
  const sentFrames: Record<string, unknown>[] = [];
  const logger = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };

  // The satisfies check covers the port while keeping the exact types, which lets tests use the
  // spies such as handleAutoMute directly.
  const host = {
    logger,
    emitMessage(event: MeetingEvent, ...args: unknown[]) {
      emitted.push({ event, args });
    },
    getFeatureConfig: () => featureConfig,
    getClientConfig: () => clientConfig,
    getCallInfo: () => records.callInfo,
    getInviteInfo: () => records.invite,
    getMakeCallParams: () => records.makeCallParams,
    getLoginInfo: () => records.loginInfo,
    getState: () => state,
    getAction: () => action,
    getIsAutoLayoutMode: vi.fn(() => true),
    getLayoutManager: () => layoutManager,
    // Evaluated per call, so switching widget.present takes effect immediately, even after the
    // managers were built.
    getImClient: () => (widget.present ? imClient : null),
    // The manager constants are declared further down; these arrow functions work because they
    // read them when called. A call before the declaration has run would throw a ReferenceError.
    getMeetingControl: () => meetingControl,
    getMeeting: () => meeting,
    // A new wrapper is made on each call, but it reads the shared tables, so entries added later
    // are found. Messages are looked up in zh_CN alone: a text placed only under en_US yields an
    // empty string from getI18nMessage.
    getServerManager: () => ({
      getErrorCodeMessage: (code: string) => errorCodes[code] ?? "",
      getI18nMessage: (key: string) => i18n.zh_CN[key] ?? "",
      getI18nCode: () => i18n,
    }),
    // Frames are stored by reference, not copied, so a message changed after sending would look
    // changed here too.
    getClientSocket: () => ({ sendSocketMessage: (message: Record<string, unknown>) => void sentFrames.push(message) }),
    handleAutoMute: vi.fn((_order: string) => undefined),
    sendV2States: vi.fn((_report: StateReport) => undefined),
  } satisfies MeetingHost & Record<string, unknown>;
  // The host must exist first, as both constructors take it. While the first one runs neither
  // constant is set, so a constructor must not ask the host for either manager.
  const meeting = new MeetingManager(host);
  const meetingControl = new MeetingControl(host);

  /** The payloads emitted for an event, in order. */
  const events = (event: MeetingEvent) => emitted.filter((entry) => entry.event === event).map((entry) => entry.args[0]);

  // The action shortcuts are the same objects as the groups on the hub, so overriding a reply
  // through either path has the same effect. The events helper keeps just the first argument of
  // each emit: emitting with 1 and 2 yields 1, and the full list is in emitted.
  return {
    host,
    action,
    meeting,
    meetingControl,
    emitted,
    events,
    state,
    featureConfig,
    clientConfig,
    records,
    selfRoster,
    layoutManager,
    layoutState,
    polling,
    meetingAction,
    meetingControlAction,
    enterpriseAction,
    configAction,
    errorCodes,
    i18n,
    imClient,
    widget,
    sentFrames,
    logger,
  };
}

/**
 * Derived from the factory's result, so a field added there reaches test helpers without a second
 * declaration.
 */
export type FakeMeetingClient = ReturnType<typeof createFakeMeetingClient>;
