import { vi } from "vitest";
import { MobileOrientation } from "../sdk/foundation/enums.ts";
import type { RestReply, StateReport } from "../sdk/client/meeting-actions.ts";
import type { MeetingEvent, MeetingHost } from "../sdk/client/meeting-host.ts";
import { MeetingControl } from "../sdk/client/meeting-control.ts";
import { MeetingManager } from "../sdk/client/meeting-manager.ts";

const ok = (data: unknown = {}): RestReply => ({ status: 200, data });

/**
 * A client for node tests of the meeting managers: real `MeetingManager` and `MeetingControl`,
 * REST operations as spies with harmless default replies, a recording layout manager, socket and
 * server tables. Tests change the records and the spies' replies as they need.
 */
export function createFakeMeetingClient() {
  const emitted: { event: MeetingEvent; args: unknown[] }[] = [];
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
  const records = {
    callInfo: { confNumber: "9000001" } as Record<string, unknown>,
    invite: { callerUri: "self@local", callIndex: 1, meetingId: "meeting-1", automute: "" } as Record<string, unknown>,
    makeCallParams: { confNumber: "9000001" } as Record<string, unknown>,
    loginInfo: { id: 42, displayName: "Tester", enterpriseId: "ent-1", securityKey: "sk" } as Record<string, unknown>,
  };
  const selfRoster: Record<string, unknown> = { endpointId: "self@local", displayName: "Tester" };
  const polling = { handleCustomizedLayout: vi.fn() };
  const layoutState = { updateIsChairmanMode: vi.fn(), updateIsInDialogMode: vi.fn() };
  const layoutManager = {
    setLocalStatus: vi.fn((status: Record<string, unknown>) => Object.assign(selfRoster, status)),
    getSelfRoster: () => selfRoster,
    getLayoutOrientation: vi.fn(() => MobileOrientation.NONE as MobileOrientation),
    setForceFullScreenId: vi.fn(),
    getPolling: () => polling,
    getLayoutState: () => layoutState,
    calcPageAndRequestLayout: vi.fn(),
    sendLayoutMessage: vi.fn(),
  };
  const meetingAction = {
    getCallUri: vi.fn(async (_values: { number: string; country: string }) => ok()),
    getWatermarkContent: vi.fn(async (_number: string) => ok({ watermarkContent: "" })),
    getMeetingInviteInfo: vi.fn(async (_values: Record<string, unknown>) => ok({ shareUrl: "" })),
    checkPermissionWithMeetingNumber: vi.fn(async (_number: string, _meetingId: string) => ok({ authorize: true, recordingUrl: "" })),
    checkStorageSpaceWithRecordingUrl: vi.fn(async (_url: string) => ok()),
    getCloudMeetingRooms: vi.fn(async (_userId: string): Promise<unknown> => null),
    getCloudMeetingRoomsConfig: vi.fn(async (_number: string) => ok()),
    getInComingCallUrlInfo: vi.fn(async (_uri: string): Promise<{ avatar?: unknown }> => ({ avatar: "" })),
  };
  const meetingControlAction = {
    fetchMeetingControlInfo: vi.fn(async () => ok({ isHost: false })),
    setMeetingFocusView: vi.fn(async (_uri: string, _action: string) => ok()),
    rename: vi.fn(async (_name: string) => ok({ code: 0 })),
    endAllMeeting: vi.fn(async () => ok({ code: 0 })),
    hand: vi.fn(async (_kind: string) => ok({ code: 0 })),
    signIn: vi.fn(async (_values: { deviceId: string; questionnaireId: string; api: string }) => ok({ status: "SUCCESS" })),
    getSignInText: vi.fn(async (_values: { type: string; environment: string; businessType: unknown }): Promise<unknown> => undefined),
  };
  const enterpriseAction = {
    getEnterpriseMediaConfig: vi.fn(async (_userId: string, _body: unknown): Promise<Record<string, unknown>> => ({})),
    getEnterpriseConfig: vi.fn(async (_userId: string, _enterpriseId: string): Promise<Record<string, unknown>> => ({})),
    getUicustomization: vi.fn(async (_userId: string, _enterpriseId: string): Promise<Record<string, unknown>> => ({})),
    fetchEnterpriseInfo: vi.fn(async (_userId: string, _enterpriseId: string) => ok()),
    checkSensitiveWord: vi.fn(async (_message: string, _enterpriseId: string): Promise<unknown> => null),
  };
  const configAction = {
    getServerConfig: vi.fn(async (_names: string[]): Promise<Record<string, unknown>> => ({})),
    setStates: vi.fn(async (_states: StateReport | StateReport[]): Promise<unknown> => undefined),
  };
  const errorCodes: Record<string, string> = {};
  const i18n: Record<string, Record<string, string>> = { zh_CN: {}, en_US: {}, zh_TW: {} };
  const imClient = { sendIsHostMessage: vi.fn(), sendIsHoldMessage: vi.fn(), sendShareChatContentPermission: vi.fn() };
  /** Whether the chat widget exists; tests switch it on. */
  const widget = { present: false };
  const sentFrames: Record<string, unknown>[] = [];
  const logger = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };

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
    getAction: () => ({
      getMeetingAction: () => meetingAction,
      getMeetingControlAction: () => meetingControlAction,
      getEnterpriseAction: () => enterpriseAction,
      getConfigAction: () => configAction,
    }),
    getIsAutoLayoutMode: vi.fn(() => true),
    getLayoutManager: () => layoutManager,
    getImClient: () => (widget.present ? imClient : null),
    getMeetingControl: () => meetingControl,
    getMeeting: () => meeting,
    getServerManager: () => ({
      getErrorCodeMessage: (code: string) => errorCodes[code] ?? "",
      getI18nMessage: (key: string) => i18n.zh_CN[key] ?? "",
      getI18nCode: () => i18n,
    }),
    getClientSocket: () => ({ sendSocketMessage: (message: Record<string, unknown>) => void sentFrames.push(message) }),
    handleAutoMute: vi.fn((_order: string) => undefined),
    sendV2States: vi.fn((_report: StateReport) => undefined),
  } satisfies MeetingHost & Record<string, unknown>;
  const meeting = new MeetingManager(host);
  const meetingControl = new MeetingControl(host);

  /** The payloads emitted for an event, in order. */
  const events = (event: MeetingEvent) => emitted.filter((entry) => entry.event === event).map((entry) => entry.args[0]);

  return {
    host,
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

export type FakeMeetingClient = ReturnType<typeof createFakeMeetingClient>;
