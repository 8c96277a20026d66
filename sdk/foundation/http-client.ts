import { Api, GatewayErrorCode } from "./api.ts";
import { BrowserDetector } from "./browser-detector.ts";
import { SdkConst } from "./constants.ts";
import type { LogSink } from "./log-sink.ts";
import { RequestSigner, SignHeader, queryValueText, stripOrigin, type ClientIdConfig, type TokenRecord } from "./request-signer.ts";
import { SDK_VERSION } from "./sdk-version.ts";
import { TypeCheck } from "./type-check.ts";
import {
  HttpHeaders,
  HttpFailureCode,
  isHttpFailure,
  joinUrl,
  requestConfig,
  sendHttpRequest,
  type HttpAnswer,
  type HttpFailure,
  type HttpRequestConfig,
  type HttpRequestInit,
} from "./http-transport.ts";

export const HTTP_TIMEOUT_MS = 10000;
export const REFRESH_TIMEOUT_MS = 5000;

/** The failure part of a result: what went wrong, in the platform client's words. */
export interface HttpErrorInfo {
  message: string;
  code?: string | number;
  name?: string;
}

/** What every call resolves with: the answer, the answer with `error`, or `error` alone. */
export interface HttpResult<T = unknown> {
  data?: T;
  status?: number;
  statusText?: string;
  headers?: Record<string, unknown>;
  config?: HttpRequestConfig;
  error?: HttpErrorInfo;
}

export type TokenChange = { token: TokenRecord | null };

export interface HttpClientOptions {
  baseURL?: string;
  sign?: number;
  callback?: (change: TokenChange) => void;
  clientId?: string;
  clientSecret?: string;
  headers?: Record<string, string>;
  timeout?: number;
  /** The SDK version written into the "n-ua" text. */
  version?: string;
}

type Method = "GET" | "PUT" | "POST" | "DELETE";
const METHODS: readonly string[] = ["GET", "PUT", "POST", "DELETE"];

/** Per-call options: the request record's, plus `baseUrl` (a base address for this request only). */
export type RequestOptions = Omit<HttpRequestInit, "url"> & { baseUrl?: string };

/** Query records are written key=value in order, values percent-encoded, records and lists as JSON. */
export function serializeQuery(params: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [key, raw] of Object.entries(params ?? {})) {
    const text = queryValueText(raw);
    if (text !== undefined) parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  }
  return parts.join("&");
}

function errorInfo(failure: unknown): HttpErrorInfo {
  if (failure instanceof Error) {
    const code = (failure as { code?: unknown }).code;
    return { message: failure.message, name: failure.name, ...(typeof code === "string" || typeof code === "number" ? { code } : {}) };
  }
  return { message: String(failure), name: "Error" };
}

function answerRecord<T>(answer: HttpAnswer<T>): HttpResult<T> {
  return { data: answer.data, status: answer.status, statusText: answer.statusText, headers: { ...answer.headers }, config: answer.config };
}

function bodyErrorCode(answer: HttpAnswer | undefined): unknown {
  const body: unknown = answer?.data;
  return TypeCheck.isObject(body) ? body.errorCode : undefined;
}

/** The request as logged: where it goes and what it carries (the logger masks the secrets). */
function describeRequest(config: HttpRequestConfig): Record<string, unknown> {
  return { method: config.method, baseURL: config.baseURL, url: config.url, params: config.params, data: config.data, headers: config.headers.toJSON() };
}

/** A JSON object body's own token field set to the new token; any other body stays as it is. */
function withToken(data: unknown, token: string): unknown {
  if (typeof data === "string") {
    let parsed: unknown;
    try {
      parsed = JSON.parse(data);
    } catch {
      return data;
    }
    return TypeCheck.isObject(parsed) && Object.hasOwn(parsed, "token") ? JSON.stringify({ ...parsed, token }) : data;
  }
  return TypeCheck.isObject(data) && Object.hasOwn(data, "token") ? { ...data, token } : data;
}

/**
 * The SDK's REST client: adds the "n-ua" header, signs for the API gateway, renews an expired
 * access token once per request (one renewal at a time for the whole client), re-signs once per
 * request after a stale timestamp, and resolves every call with an `HttpResult`, never rejecting.
 */
export class HttpClient {
  readonly commonOption: HttpClientOptions & { timeout: number; headers: Record<string, string> };
  readonly nua: string;
  private tokenInfo: TokenRecord | null = null;
  private clientId: string;
  private clientSecret: string;
  private logger: LogSink | null = null;
  private zqApiGatewaySDK: RequestSigner | null = null;
  private renewal: Promise<TokenRecord | null> | null = null;
  private pendingRefresh: { refresh: string; answer: Promise<TokenRecord> } | null = null;
  private baseURL: string | undefined;
  private readonly defaultHeaders: HttpHeaders;
  /** The content type a POST gets when it names none; JSON once a renewal sent a request again. */
  private postContentType: string | undefined;
  /** Requests under way (signing, queued or on the wire), so that closing can stop them. */
  private readonly pending = new Set<AbortController>();
  private closed = false;

  constructor(options: HttpClientOptions = {}) {
    this.nua = this.getNuaInfo(options.version ?? SDK_VERSION);
    this.commonOption = { ...options, timeout: options.timeout ?? HTTP_TIMEOUT_MS, headers: { "n-ua": this.nua, ...options.headers } };
    this.clientId = options.clientId ?? "";
    this.clientSecret = options.clientSecret ?? "";
    this.baseURL = options.baseURL;
    this.defaultHeaders = new HttpHeaders(this.commonOption.headers);
  }

  getNuaInfo(version: string): string {
    const [av, dr = ""] = version.split("-");
    const ratio = typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1;
    const width = typeof screen === "undefined" ? 0 : Math.round(screen.width * ratio);
    const height = typeof screen === "undefined" ? 0 : Math.round(screen.height * ratio);
    const browser = BrowserDetector.getBrowserName();
    return `PL=webrtc-sdk&AV=${av}&DR=${dr}&RL=${width}*${height}&MF=${browser}&MO=web&DE=${browser}&OS=${BrowserDetector.getOperationSystem()}&ZQClientVersion=${version}&API=&LCLO=&LCLA=&CK=`;
  }

  request<T = unknown>(url: string, options: RequestOptions = {}): Promise<HttpResult<T>> {
    const { data, method, ...rest } = options;
    const chosen = (METHODS.includes(String(method).toUpperCase()) ? String(method).toUpperCase() : "POST") as Method;
    switch (chosen) {
      case "GET":
        return this.get<T>(url, rest);
      case "DELETE":
        return this.delete<T>(url, rest);
      case "PUT":
        return this.put<T>(url, data, rest);
      default:
        return this.post<T>(url, data, rest);
    }
  }

  get<T = unknown>(url: string, options: RequestOptions = {}): Promise<HttpResult<T>> {
    return this.send<T>(url, "GET", options);
  }

  delete<T = unknown>(url: string, options: RequestOptions = {}): Promise<HttpResult<T>> {
    return this.send<T>(url, "DELETE", options);
  }

  put<T = unknown>(url: string, data?: unknown, options: RequestOptions = {}): Promise<HttpResult<T>> {
    return this.send<T>(url, "PUT", options, [data]);
  }

  post<T = unknown>(url: string, data?: unknown, options: RequestOptions = {}): Promise<HttpResult<T>> {
    return this.send<T>(url, "POST", options, [data]);
  }

  getTokenInfo(): TokenRecord | null {
    return this.tokenInfo;
  }

  setTokenInfo(record: TokenRecord | null | undefined): void {
    this.tokenInfo = record ?? null;
    this.zqApiGatewaySDK?.updateH5ClientIdConfig({ token: this.tokenInfo });
  }

  getClientInfo(): ClientIdConfig {
    return { clientType: SdkConst.CLIENT_TYPE, clientId: this.clientId, clientSecret: this.clientSecret, "n-ua": this.nua };
  }

  setLogger(logger: LogSink | null | undefined): void {
    this.logger = logger ?? null;
  }

  getBaseUrl(): string {
    return this.baseURL ?? "";
  }

  setBaseUrl(url: string): void {
    if (url !== this.baseURL) this.dropAuthorizationHeader();
    this.baseURL = url;
  }

  setClientInfo(info: { clientId?: string; clientSecret?: string }): void {
    this.clientId = info.clientId ?? "";
    this.clientSecret = info.clientSecret ?? "";
    this.initZqApiGatewaySDK(this.baseURL);
  }

  initZqApiGatewaySDK(host: string | undefined): RequestSigner {
    this.zqApiGatewaySDK = new RequestSigner({ host: host ?? "", useNativeToken: false, debug: false, h5ClientIdConfig: this.getClientInfo() });
    this.zqApiGatewaySDK.updateH5ClientIdConfig({ token: this.tokenInfo });
    return this.zqApiGatewaySDK;
  }

  async setSignHeader(config: HttpRequestConfig): Promise<void> {
    const signer = this.zqApiGatewaySDK ?? this.initZqApiGatewaySDK(config.baseURL ?? this.baseURL);
    const headers = await signer.signHeaders(config, Object.assign(this.getClientInfo(), { token: this.tokenInfo }));
    if (headers.error) this.logger?.error("[http] createApiHeader error:", headers.error);
    for (const [name, value] of Object.entries(headers)) if (name !== "error") config.headers.set(name, value);
    config.zqSignedToken = this.tokenInfo?.access_token ?? "";
  }

  /**
   * Renews the access token with the refresh token; rejects with `GatewayErrorCode` on any failure.
   * Calls with the same refresh token while one is under way share it: the service rotates refresh
   * tokens, so a second request with the old one would be refused and end the login.
   */
  refreshToken(options: { baseURL?: string; refresh_token?: string } = {}): Promise<TokenRecord> {
    const refresh = options.refresh_token ?? this.tokenInfo?.refresh_token;
    if (!refresh) {
      this.logger?.warn("[http] refresh_token is null");
      return Promise.reject(GatewayErrorCode);
    }
    if (this.pendingRefresh?.refresh === refresh) return this.pendingRefresh.answer;
    const answer = this.requestRefresh(refresh, options.baseURL).finally(() => {
      if (this.pendingRefresh?.answer === answer) this.pendingRefresh = null;
    });
    this.pendingRefresh = { refresh, answer };
    return answer;
  }

  private async requestRefresh(refresh: string, baseURL: string | undefined): Promise<TokenRecord> {
    const url = joinUrl(baseURL ?? this.baseURL ?? "", Api.refreshToken.url);
    let result: HttpAnswer<{ data?: unknown }>;
    try {
      const config = requestConfig({ method: "POST", url, data: { refresh_token: refresh }, timeout: REFRESH_TIMEOUT_MS, headers: { [SignHeader.CLIENT_ID]: this.clientId } });
      result = await sendHttpRequest(config, serializeQuery);
    } catch (failure) {
      this.logger?.log("[http]request:", { url, result: errorInfo(failure) });
      throw GatewayErrorCode;
    }
    this.logger?.log("[http]request:", { url, result: { status: result.status, data: result.data } });
    const token = result.status === 200 ? result.data?.data : undefined;
    if (!TypeCheck.isObject(token)) throw GatewayErrorCode;
    this.tokenInfo = token as TokenRecord;
    this.commonOption.callback?.({ token: this.tokenInfo });
    this.zqApiGatewaySDK?.updateH5ClientIdConfig({ token: this.tokenInfo });
    return this.tokenInfo;
  }

  /** Drops the login's token and tells the owner. */
  handleAuthError(): void {
    this.tokenInfo = null;
    this.dropAuthorizationHeader();
    this.zqApiGatewaySDK?.updateH5ClientIdConfig({ token: null });
    this.commonOption.callback?.({ token: null });
  }

  /**
   * Prepares a request refused for a stale timestamp to be sent again, once per request: reads the
   * gateway clock where the request went; the request interceptor signs the resend with it.
   */
  async handleGatewayTimestampExpired(failure: HttpFailure): Promise<HttpRequestConfig | null> {
    this.logger?.warn("[http] Gateway timestamp expired:", failure.response?.data);
    const config = failure.config;
    if (config.zqResigned) return null;
    RequestSigner.clearTimeOffset();
    config.url = stripOrigin(config.url ?? "");
    const signer = this.zqApiGatewaySDK ?? this.initZqApiGatewaySDK(config.baseURL);
    await signer.syncGatewayTime(config.baseURL);
    config.zqResigned = true;
    return config;
  }

  /**
   * Prepares a request refused for an expired token to be sent again with a renewed one. Requests
   * that meet the expiry together share one renewal; one signed with a token that was renewed since
   * goes again with the current token. A request already sent again after a renewal ends the login.
   */
  async handleTokenExpired(failure: HttpFailure): Promise<HttpRequestConfig | null> {
    this.logger?.warn("[http] token expired:", failure.response?.data);
    const config = failure.config;
    if (config.zqRenewed) {
      this.handleAuthError();
      return null;
    }
    // A request that carried no token has none to renew.
    if (!config.zqSignedToken) return null;
    const current = this.tokenInfo?.access_token;
    let token: TokenRecord | null;
    if (current && config.zqSignedToken !== current) token = this.tokenInfo;
    else if (!current) return null;
    else token = await this.renewOnce(config.baseURL);
    if (!token?.access_token) return null;
    this.logger?.log("[http] error.config pre:", describeRequest(config));
    if (TypeCheck.isObject(config.params) && Object.hasOwn(config.params, "token")) config.params = { ...config.params, token: token.access_token };
    config.data = withToken(config.data, token.access_token);
    this.logger?.log("[http] error.config new:", describeRequest(config));
    this.postContentType = "application/json";
    config.zqRenewed = true;
    return config;
  }

  private renewOnce(baseURL: string | undefined): Promise<TokenRecord | null> {
    this.renewal ??= this.refreshToken({ baseURL })
      .catch(() => {
        this.handleAuthError();
        return null;
      })
      .finally(() => {
        this.renewal = null;
      });
    return this.renewal;
  }

  private dropAuthorizationHeader(): void {
    this.defaultHeaders.delete("authorization");
  }

  /**
   * Retires the client for good: requests under way are cancelled (one still being signed or queued
   * by the browser never leaves) and later ones resolve with an error without being sent.
   */
  close(): void {
    this.closed = true;
    for (const controller of this.pending) controller.abort();
    this.pending.clear();
  }

  /** `body` holds the data of a method that sends one; GET and DELETE send none, whatever the options say. */
  private async send<T>(url: string, method: Method, options: RequestOptions, body?: [unknown]): Promise<HttpResult<T>> {
    if (this.closed) return { error: { message: "the REST client was closed", name: "CanceledError", code: HttpFailureCode.CANCELED } };
    const { baseUrl, headers, data: _ignored, ...rest } = options;
    const merged = new HttpHeaders(this.defaultHeaders);
    if (method === "POST" && this.postContentType) merged.set("Content-Type", this.postContentType);
    if (headers) for (const [name, value] of Object.entries(headers instanceof HttpHeaders ? headers.toJSON() : headers)) merged.set(name, value);
    // The exchange aborts this one at its time-out, and closing aborts it; a caller's own signal also cancels.
    const controller = new AbortController();
    this.pending.add(controller);
    // The rest is a record of its own already, completed in place: on some engines a spread followed by
    // further fields costs microseconds a request.
    const config: HttpRequestConfig = Object.assign(rest, { url, method, timeout: rest.timeout ?? this.commonOption.timeout, baseURL: baseUrl || this.baseURL, headers: merged });
    if (body) config.data = body[0];
    try {
      return answerRecord(await this.dispatch<T>(config, controller));
    } catch (failure) {
      return failure as HttpResult<T>;
    } finally {
      this.pending.delete(controller);
    }
  }

  /** Prepares, sends and settles one request; a request sent again goes the whole way once more. */
  private async dispatch<T>(config: HttpRequestConfig, controller: AbortController): Promise<HttpAnswer<T>> {
    let answer: HttpAnswer<T>;
    try {
      config.url = this.rewriteRequestUrl(config.url ?? "", SdkConst.CLIENT_TYPE);
      if ((config.sign ?? this.commonOption.sign) === 1) await this.setSignHeader(config);
      this.logger?.log("[http]request:", describeRequest(config));
      answer = await sendHttpRequest<T>(config, serializeQuery, controller);
    } catch (failure) {
      return (await this.onFailure(failure, controller)) as HttpAnswer<T>;
    }
    return this.onAnswer(answer);
  }

  /** The URL to request for a given URL and client type; deployments that route by client type change it here. */
  protected rewriteRequestUrl(url: string, _clientType: string): string {
    return url;
  }

  private onAnswer<T>(answer: HttpAnswer<T>): HttpAnswer<T> {
    this.logger?.log("[http]response:", { config: describeRequest(answer.config), data: answer.data, status: answer.status, statusText: answer.statusText });
    return answer;
  }

  /** The platform writes the body's length into the request; a changed body needs it anew. */
  private sendAgain(config: HttpRequestConfig, controller: AbortController): Promise<HttpAnswer> {
    config.headers.delete("Content-Length");
    return this.dispatch(config, controller);
  }

  /** Every rejection leaves here as an `HttpResult`, or as the promise of the request sent again. */
  private async onFailure(failure: unknown, controller: AbortController): Promise<HttpAnswer> {
    if (!isHttpFailure(failure)) throw { error: errorInfo(failure) } satisfies HttpResult;
    const answer = failure.response;
    this.logger?.error("[http] response error:", {
      status: answer?.status,
      code: failure.code,
      url: failure.config?.url,
      response: answer?.data,
      name: failure.name,
      message: failure.message,
    });
    const errorCode = bodyErrorCode(answer);
    if (answer?.status === 400 && errorCode === GatewayErrorCode.gateway_timestamp_expired) {
      this.logger?.warn("[http] response error: gateway timestamp expired");
      const again = await this.handleGatewayTimestampExpired(failure);
      if (again) return this.sendAgain(again, controller);
    } else if (answer?.status === 401 && (errorCode === undefined || errorCode === null)) {
      this.logger?.warn("[http] response error: securityKey expired");
      this.handleAuthError();
      throw answerRecord(answer);
    } else if (answer?.status === 401 && errorCode === GatewayErrorCode.token_expired) {
      this.logger?.warn("[http] response error: token expired");
      const again = await this.handleTokenExpired(failure);
      if (again) return this.sendAgain(again, controller);
      throw answerRecord(answer);
    }
    const error: HttpErrorInfo = { message: failure.message, ...(failure.code ? { code: failure.code } : {}), name: failure.name };
    throw answer ? { ...answerRecord(answer), error } : { error };
  }
}
