/*
 * Stands in for the REST side of a client, so SDK objects can be tested without a network.
 * Operations are Vitest mocks grouped by area; the code under test reaches a group through its
 * getter, while a test overrides replies and inspects calls on the public field holding the same
 * object. Setters record what the client registered, and the token and client info getters read
 * those records back. Token listeners are held separately: storing a token notifies nobody, and a
 * test announces a renewal or a drop by emitting it. A small factory wraps a hub as a foundation
 * for clients that build their own parts.
 */
import { vi } from "vitest";
import type {
  ClientAction,
  ClientAuthAction,
  ClientConfigAction,
  ClientEnterpriseAction,
  ClientMeetingAction,
  ClientMeetingControlAction,
  HttpResult,
  StateReport,
  TokenRecord,
} from "../sdk/client/client-ports.ts";
import type { ClientFoundation } from "../sdk/client/client-foundation.ts";

type TokenListener = (token?: TokenRecord | null) => void;

/**
 * One object shared by every mock that defaults to failure, so a test must replace a mock's reply
 * rather than edit this object, or the change would show in all the others. It carries an error
 * and no status, the shape of a request that got no response.
 */
const failed: HttpResult = { error: { message: "no answer", code: "ERR_NETWORK", name: "AxiosError" } };

/** A REST hub for node tests: every operation is a mock that answers as a failed request until told otherwise. */
export class FakeClientAction implements ClientAction {
  /**
   * Null means no token is stored; getTokenInfo turns that into an empty record for its callers.
   */
  token: TokenRecord | null = null;
  clientInfo: Record<string, unknown> = {};
  /**
   * Keeps one entry per setBaseUrl call, in order, so a test can check how often and in what
   * sequence the addresses changed.
   */
  baseUrls: { baseUrl?: string; logUrl?: string }[] = [];
  commonParams: Record<string, unknown> = {};
  private readonly tokenListeners: TokenListener[] = [];

  /**
   * Using satisfies checks the group against the port but keeps the mock types, so tests can still
   * call methods such as mockResolvedValue on each operation.
   */
  readonly auth = {
    encryptLogin: vi.fn(async (): Promise<HttpResult> => failed),
    getSdkUserInfo: vi.fn(async (): Promise<HttpResult> => failed),
    loginWithUnified: vi.fn(async (): Promise<HttpResult> => failed),
    loginWithAuthCode: vi.fn(async (): Promise<HttpResult> => failed),
    loginThirdAuthToken: vi.fn(async (): Promise<HttpResult> => failed),
    loginZenqorByVerifyCode: vi.fn(async (): Promise<HttpResult> => failed),
    getUserInfo: vi.fn(async (): Promise<unknown> => failed),
    getCaptchaImage: vi.fn(async (): Promise<HttpResult> => failed),
    checkCaptchaImage: vi.fn(async (): Promise<HttpResult> => failed),
    getVerificationCode: vi.fn(async (): Promise<HttpResult> => failed),
    resetPassword: vi.fn(async (): Promise<HttpResult> => failed),
    refreshToken: vi.fn(async (): Promise<unknown> => failed),
  } satisfies ClientAuthAction;

  /**
   * Lookups here mostly answer with empty data instead of a failure, so code that reads settings
   * falls through to its own defaults; getAllocation is the exception and answers as failed.
   */
  readonly config = {
    getServerConfig: vi.fn(async (_names: string[]): Promise<Record<string, unknown>> => ({})),
    getCodeByJson: vi.fn(async (_url: string): Promise<unknown> => undefined),
    getAllocation: vi.fn(async (): Promise<HttpResult> => failed),
    locator: vi.fn(async (): Promise<unknown> => []),
    setStates: vi.fn(async (_states: StateReport | StateReport[]): Promise<unknown> => undefined),
    getAbility: vi.fn(async (_words: number[]): Promise<unknown> => []),
  } satisfies ClientConfigAction;

  /**
   * The inner id is derived from the outer one to make the mapping visible in assertions: "e1"
   * gives "inner-e1", and an empty id stays empty.
   */
  readonly enterprise = {
    getEnterpriseId: vi.fn(async (extId: string) => (extId ? `inner-${extId}` : "")),
    getEnterpriseMediaConfig: vi.fn(async (_userId: string, _body: unknown): Promise<Record<string, unknown>> => ({})),
    getEnterpriseConfig: vi.fn(async (_userId: string, _enterpriseId: string): Promise<Record<string, unknown>> => ({})),
    getUicustomization: vi.fn(async (_userId: string, _enterpriseId: string): Promise<Record<string, unknown>> => ({})),
    fetchEnterpriseInfo: vi.fn(async (_userId: string, _enterpriseId: string): Promise<HttpResult> => failed),
    checkSensitiveWord: vi.fn(async (_message: string, _enterpriseId: string): Promise<unknown> => undefined),
    getDepAndTitle: vi.fn(async (_values: { endpointIds: string[] }): Promise<Record<string, unknown>> => ({})),
  } satisfies ClientEnterpriseAction;

  /**
   * Two operations do not fail by default: getCloudMeetingRooms resolves to undefined, and
   * getInComingCallUrlInfo to a record with an empty avatar.
   */
  readonly meeting = {
    getCallUri: vi.fn(async (_values: { number: string; country: string }): Promise<HttpResult> => failed),
    verifyPassword: vi.fn(async (_confNumber: string, _password: string): Promise<HttpResult> => failed),
    ignoreMeetingMonitor: vi.fn(async (_conferenceNumber: string): Promise<HttpResult> => failed),
    getWatermarkContent: vi.fn(async (_conferenceNumber: string): Promise<HttpResult> => failed),
    getMeetingInviteInfo: vi.fn(async (_values: Record<string, unknown>): Promise<HttpResult> => failed),
    checkPermissionWithMeetingNumber: vi.fn(async (_confNumber: string, _meetingId: string): Promise<HttpResult> => failed),
    checkStorageSpaceWithRecordingUrl: vi.fn(async (_recordingUrl: string): Promise<HttpResult> => failed),
    getCloudMeetingRooms: vi.fn(async (_userId: string): Promise<unknown> => undefined),
    getCloudMeetingRoomsConfig: vi.fn(async (_confNumber: string): Promise<HttpResult> => failed),
    getInComingCallUrlInfo: vi.fn(async (_callUrl: string): Promise<{ avatar?: unknown }> => ({ avatar: "" })),
    getConference: vi.fn(async (_id: string | number, _securityKey: string, _options?: { autoMute?: number }): Promise<HttpResult> => failed),
    createVirtualPeople: vi.fn(async (): Promise<HttpResult> => failed),
    startSubtitles: vi.fn(async (): Promise<HttpResult> => failed),
    stopSubtitles: vi.fn(async (): Promise<HttpResult> => failed),
  } satisfies ClientMeetingAction;

  /**
   * Here updateWebViewProp reports success by default, as a pair of a true flag and no value,
   * while getSignInText resolves to undefined.
   */
  readonly meetingControl = {
    verifyControlPassword: vi.fn(async (_pwd: string): Promise<HttpResult> => failed),
    fetchMeetingControlInfo: vi.fn(async (): Promise<HttpResult> => failed),
    setMeetingFocusView: vi.fn(async (_deviceUri: string, _action: string): Promise<HttpResult> => failed),
    rename: vi.fn(async (_name: string): Promise<HttpResult> => failed),
    endAllMeeting: vi.fn(async (): Promise<HttpResult> => failed),
    hand: vi.fn(async (_kind: string): Promise<HttpResult> => failed),
    signIn: vi.fn(async (_values: { deviceId: string; questionnaireId: string; api: string }): Promise<HttpResult> => failed),
    getSignInText: vi.fn(async (_values: { type: string; environment: string; businessType: unknown }): Promise<unknown> => undefined),
    updateWebViewProp: vi.fn(async (_meetingId: string, _operations: unknown[]): Promise<[boolean, unknown]> => [true, undefined]),
    sendVideoControlResult: vi.fn(async (_type: unknown, _value: unknown): Promise<HttpResult> => failed),
  } satisfies ClientMeetingControlAction;

  /** The meeting the client registered when its call connected. */
  meetingInfo: Record<string, unknown> = {};

  /**
   * The declared return type is the port, so callers see plain operations; mock controls are
   * reached through the auth field, which is the same object.
   */
  getAuthAction(): ClientAuthAction {
    return this.auth;
  }
  getConfigAction(): ClientConfigAction {
    return this.config;
  }
  getEnterpriseAction(): ClientEnterpriseAction {
    return this.enterprise;
  }
  getMeetingAction(): ClientMeetingAction {
    return this.meeting;
  }
  getMeetingControlAction(): ClientMeetingControlAction {
    return this.meetingControl;
  }
  /**
   * Stores a shallow copy, so later top-level changes to the caller's record do not alter what was
   * registered. A second call replaces the first record whole.
   */
  setMeetingInfo(record: Record<string, unknown>): void {
    this.meetingInfo = { ...record };
  }
  /**
   * Falls back to a new empty record, so callers can read fields without a null check.
   */
  getTokenInfo(): TokenRecord {
    return this.token ?? {};
  }
  /**
   * Id and secret come from the last setClientInfo call and are forced to text: 12 becomes "12",
   * and a missing or null value becomes an empty string.
   */
  getClientInfo() {
    return { clientType: "webrtc", clientId: String(this.clientInfo.clientId ?? ""), clientSecret: String(this.clientInfo.clientSecret ?? ""), "n-ua": "test-ua" };
  }
  /**
   * Folds undefined into null, and does not call the listeners; a test that needs them told must
   * use emitToken as well.
   */
  setTokenInfo(token: TokenRecord | null | undefined): void {
    this.token = token ?? null;
  }
  setClientInfo(info: Record<string, unknown>): void {
    this.clientInfo = { ...info };
  }
  setBaseUrl(urls: { baseUrl?: string; logUrl?: string }): void {
    this.baseUrls.push({ ...urls });
  }
  /**
   * Keeps just these two keys and drops the rest of the record, so assertions compare against
   * exactly this pair. A key absent from the input is stored as undefined.
   */
  setCommonParams(record: Record<string, unknown>): void {
    this.commonParams = { securityKey: record.securityKey, callUri: record.callUri };
  }
  /**
   * The same listener added twice is stored twice and is then called twice per emit.
   */
  on(_event: "token", listener: TokenListener): void {
    this.tokenListeners.push(listener);
  }
  /**
   * Removes the first match only, so a listener registered twice needs two removals. An unknown
   * listener is ignored; without the check, splice would take index -1 and drop the last entry.
   */
  removeEventListener(_event: "token", listener: TokenListener): void {
    const at = this.tokenListeners.indexOf(listener);
    if (at >= 0) this.tokenListeners.splice(at, 1);
  }
  /**
   * Drops all listeners at once by emptying the array in place, since the field is readonly.
   */
  removeListener(): void {
    this.tokenListeners.length = 0;
  }

  /** What the HTTP client does after a renewal (a record) or a dropped token (none). */
  emitToken(token?: TokenRecord | null): void {
    // Loops over a copy because a listener may remove itself while running; on the live array the
    // next listener would shift into its place and be skipped. The stored token stays as it was.
    for (const listener of [...this.tokenListeners]) listener(token);
  }
}

/** A foundation that hands every client the given hub and a quiet ability record. */
export function fakeFoundation(action: ClientAction): ClientFoundation {
  // Created once per foundation, so every createAbility call hands out the same object and its
  // mocks count calls across all clients built from it.
  const ability = { getAbilityResult: () => ({}), fetchAbilityInfo: vi.fn(async () => ({})), destroy: vi.fn() };
  return { createAction: () => action, createAbility: () => ability };
}
