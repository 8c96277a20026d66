// What the client needs of the foundation's logger, REST hub and ability flags, as narrow contracts:
// the foundation's own classes meet them, and node tests hand in small fakes.
import type { HttpResult } from "../foundation/http-client.ts";
import type { PublishType } from "../foundation/enums.ts";
import type { TokenRecord } from "../foundation/request-signer.ts";
import type { ClientLogger } from "../foundation/logger-port.ts";

export type { ClientLogger };

/** The record with which every REST call resolves, and the login's token record. */
export type { HttpResult, TokenRecord };

export interface ClientAuthAction {
  encryptLogin(credentials: { userName: string; password: string; extId?: string }, options?: object): Promise<HttpResult>;
  getSdkUserInfo(values: object): Promise<HttpResult>;
  loginWithUnified(type: number, values: object): Promise<HttpResult>;
  loginWithAuthCode(values: object): Promise<HttpResult>;
  loginThirdAuthToken(values: object): Promise<HttpResult>;
  loginZenqorByVerifyCode(values: object): Promise<HttpResult>;
  getUserInfo(token: string): Promise<unknown>;
  getCaptchaImage(): Promise<HttpResult>;
  checkCaptchaImage(values: object): Promise<HttpResult>;
  getVerificationCode(phone: string): Promise<HttpResult>;
  resetPassword(values: object): Promise<HttpResult>;
  refreshToken(refreshToken?: string): Promise<unknown>;
}

/** One device-state report. */
export interface StateReport {
  category: string;
  eventName: string;
  params?: Record<string, unknown>;
}

export interface ClientConfigAction {
  getServerConfig(names: string[]): Promise<Record<string, unknown>>;
  setStates(states: StateReport | StateReport[]): Promise<unknown>;
  getCodeByJson(url: string): Promise<unknown>;
  getAllocation(key: string, baseUrl: string, enterpriseId: string): Promise<HttpResult>;
  locator(enterpriseId: string): Promise<unknown>;
  getAbility(words: number[]): Promise<unknown>;
}

export interface ClientEnterpriseAction {
  getEnterpriseId(extId: string): Promise<string>;
  getEnterpriseMediaConfig(userId: string, body: unknown): Promise<Record<string, unknown>>;
  getEnterpriseConfig(userId: string, enterpriseId: string): Promise<Record<string, unknown>>;
  getUicustomization(userId: string, enterpriseId: string): Promise<Record<string, unknown>>;
  fetchEnterpriseInfo(userId: string, enterpriseId: string): Promise<HttpResult>;
  checkSensitiveWord(message: string, enterpriseId: string): Promise<unknown>;
  getDepAndTitle(values: { endpointIds: string[]; meetingId?: string; callNumber?: string }): Promise<Record<string, unknown>>;
}

export interface ClientMeetingAction {
  getCallUri(values: { number: string; country: string }): Promise<HttpResult>;
  verifyPassword(confNumber: string, password: string): Promise<HttpResult>;
  ignoreMeetingMonitor(conferenceNumber: string): Promise<HttpResult>;
  getWatermarkContent(conferenceNumber: string): Promise<HttpResult>;
  getMeetingInviteInfo(values: Record<string, unknown>): Promise<HttpResult>;
  checkPermissionWithMeetingNumber(confNumber: string, meetingId: string): Promise<HttpResult>;
  checkStorageSpaceWithRecordingUrl(recordingUrl: string): Promise<HttpResult>;
  /** The user's cloud meeting room record, or none. */
  getCloudMeetingRooms(userId: string): Promise<unknown>;
  getCloudMeetingRoomsConfig(confNumber: string): Promise<HttpResult>;
  getInComingCallUrlInfo(callUrl: string): Promise<{ avatar?: unknown; [key: string]: unknown }>;
  getConference(userProfileId: string | number, securityKey: string, options?: { autoMute?: number }): Promise<HttpResult>;
  createVirtualPeople(): Promise<HttpResult>;
  startSubtitles(): Promise<HttpResult>;
  stopSubtitles(): Promise<HttpResult>;
}

export interface ClientMeetingControlAction {
  verifyControlPassword(pwd: string): Promise<HttpResult>;
  fetchMeetingControlInfo(): Promise<HttpResult>;
  setMeetingFocusView(deviceUri: string, action: string): Promise<HttpResult>;
  rename(name: string): Promise<HttpResult>;
  endAllMeeting(): Promise<HttpResult>;
  hand(kind: string): Promise<HttpResult>;
  signIn(values: { deviceId: string; questionnaireId: string; api: string }): Promise<HttpResult>;
  /** The sign-in texts, or none. */
  getSignInText(values: { type: string; environment: string; businessType: unknown }): Promise<unknown>;
  /** Whether the operation failed, then the reply body. */
  updateWebViewProp(meetingId: string, operations: unknown[]): Promise<[failed: boolean, body: unknown]>;
  sendVideoControlResult(type: unknown, value: unknown): Promise<HttpResult>;
}

/** The REST action hub as the client and its managers use it. */
export interface ClientAction {
  getAuthAction(): ClientAuthAction;
  getConfigAction(): ClientConfigAction;
  getEnterpriseAction(): ClientEnterpriseAction;
  getMeetingAction(): ClientMeetingAction;
  getMeetingControlAction(): ClientMeetingControlAction;
  getTokenInfo(): TokenRecord;
  /** The API client's type, id, secret and "n-ua" text. */
  getClientInfo(): { clientType?: string; clientId?: string; clientSecret?: string; "n-ua"?: string };
  setMeetingInfo(record: { meetingId: string; callUri: string; callNumber: string; remoteUri: string }): void;
  setTokenInfo(token: TokenRecord | null | undefined): void;
  setClientInfo(info: { clientId?: string; clientSecret?: string; [key: string]: unknown }): void;
  setBaseUrl(urls: { baseUrl?: string; logUrl?: string }): void;
  setCommonParams(record: Record<string, unknown>): void;
  on(event: "token", listener: (token?: TokenRecord | null) => void): void;
  removeEventListener(event: "token", listener: (token?: TokenRecord | null) => void): void;
  removeListener(event: "token"): void;
  /** Cancels the API requests under way and sends none later: the client is destroyed. */
  close?(): void;
}

/** The page's server ability flags. */
export interface ClientAbility {
  getAbilityResult(): Record<string, boolean>;
  fetchAbilityInfo(): Promise<unknown>;
  destroy(): void;
}

/** A call-scoped helper that the client makes on demand and destroys when the call ends. */
export interface CallScoped {
  destroy(): unknown;
}

/** A local track as the peer connection publishes it. */
export interface PublishTrack {
  getTrackType(): string;
}

/** What the client asks of the call's peer connection. */
export interface ClientPeer extends CallScoped {
  initSenderStatus(): unknown;
  publish(track: PublishTrack, publishType: PublishType): unknown;
  /** The share stopped: the content sender's size is forgotten, its stream closed. */
  resetContentTrackSize?(): unknown;
  closeContentStream?(): unknown;
  /** Renegotiates with an ICE restart after the signalling socket reopened during a call. */
  restartIceConnection?(reason: "socket"): unknown;
}
