// What the client needs of the foundation's logger, REST hub and ability flags, as narrow contracts:
// the foundation's own classes meet them, and node tests hand in small fakes.
import type { HttpResult } from "../foundation/http-client.ts";
import type { TokenRecord } from "../foundation/request-signer.ts";

/** The logging side of the SDK `Logger`. */
export interface ClientLogger {
  log(title: string, ...content: unknown[]): void;
  debug(title: string, ...content: unknown[]): void;
  warn(title: string, ...content: unknown[]): void;
  error(title: string, ...content: unknown[]): void;
  fatal(title: string, ...content: unknown[]): void;
  start(): unknown;
  stop(): Promise<unknown>;
  setLogServer(url: string): void;
}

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

export interface ClientConfigAction {
  getServerConfig(names: string[]): Promise<Record<string, unknown>>;
  getCodeByJson(url: string): Promise<unknown>;
  getAllocation(key: string, baseUrl: string, enterpriseId: string): Promise<HttpResult>;
  locator(enterpriseId: string): Promise<unknown>;
}

export interface ClientEnterpriseAction {
  getEnterpriseId(extId: string): Promise<string>;
}

export interface ClientMeetingAction {
  getCallUri(values: { number: string; country: string }): Promise<HttpResult>;
  verifyPassword(confNumber: string, password: string): Promise<HttpResult>;
  ignoreMeetingMonitor(conferenceNumber: string): Promise<HttpResult>;
}

export interface ClientMeetingControlAction {
  verifyControlPassword(pwd: string): Promise<HttpResult>;
}

/** The REST action hub as the client and its managers use it. */
export interface ClientAction {
  getAuthAction(): ClientAuthAction;
  getConfigAction(): ClientConfigAction;
  getEnterpriseAction(): ClientEnterpriseAction;
  getMeetingAction(): ClientMeetingAction;
  getMeetingControlAction(): ClientMeetingControlAction;
  getTokenInfo(): TokenRecord;
  setTokenInfo(token: TokenRecord | null | undefined): void;
  setClientInfo(info: { clientId?: string; clientSecret?: string; [key: string]: unknown }): void;
  setBaseUrl(urls: { baseUrl?: string; logUrl?: string }): void;
  setCommonParams(record: Record<string, unknown>): void;
  on(event: "token", listener: (token?: TokenRecord | null) => void): void;
  removeEventListener(event: "token", listener: (token?: TokenRecord | null) => void): void;
  removeListener(event: "token"): void;
}

/** The page's server ability flags. */
export interface ClientAbility {
  getAbilityResult(): Record<string, boolean>;
  fetchAbilityInfo(): Promise<unknown>;
  destroy(): void;
}
