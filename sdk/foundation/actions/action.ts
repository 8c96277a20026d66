import { DefaultSdkLog } from "../default-sdk-log.ts";
import { EventEmitter } from "../event-emitter.ts";
import { ActionEvent } from "../event-names.ts";
import { generateUUID } from "../helpers.ts";
import { HttpClient, type TokenChange } from "../http-client.ts";
import type { LogSink } from "../log-sink.ts";
import type { TokenRecord } from "../request-signer.ts";
import { defaultBaseUrls } from "../rest-settings.ts";
import { SdkConst } from "../constants.ts";
import { ZqEncryption } from "../zq-encryption.ts";
import type { ActionHub, CommonParams, MeetingInfo, PayloadKey } from "./action-types.ts";
import { AuthAction } from "./auth-action.ts";
import { ConfigAction } from "./config-action.ts";
import { EnterpriseAction } from "./enterprise-action.ts";
import { LogAction } from "./log-action.ts";
import { MeetingAction } from "./meeting-action.ts";
import { MeetingControlAction } from "./meeting-control-action.ts";

/** "token": the renewed token record, or null once the login's token was dropped. */
export type ActionEvents = { [ActionEvent.TOKEN]: [token: TokenRecord | null] };

function emptyMeetingInfo(): MeetingInfo {
  return { meetingId: "", callUri: "", callNumber: "", remoteUri: "" };
}

/**
 * The REST action hub: the signed API client and the log-server client, the payload encryption,
 * the values many requests repeat, and one action object per area.
 */
export class Action extends EventEmitter<ActionEvents> implements ActionHub {
  readonly logger: LogSink | null;
  readonly httpDefaultBaseUrl: string;
  readonly logHttpDefaultBaseUrl: string;
  private readonly http: HttpClient;
  private readonly logHttp: HttpClient;
  private zqEncryption: ZqEncryption;
  private encryptedKey = "";
  private meetingInfo: MeetingInfo = emptyMeetingInfo();
  private readonly commonParams: CommonParams = { securityKey: "" };
  private readonly randomDeviceSN = generateUUID();
  private readonly authAction: AuthAction;
  private readonly configAction: ConfigAction;
  private readonly meetingAction: MeetingAction;
  private readonly enterpriseAction: EnterpriseAction;
  private readonly meetingControlAction: MeetingControlAction;
  private readonly logAction: LogAction;

  constructor(logger?: LogSink | null) {
    super();
    this.logger = logger ?? null;
    const bases = defaultBaseUrls();
    this.httpDefaultBaseUrl = bases.api;
    this.logHttpDefaultBaseUrl = bases.log;
    this.http = new HttpClient({ baseURL: this.httpDefaultBaseUrl, sign: 1, callback: (change) => this.handleRefreshToken(change) });
    this.logHttp = new HttpClient({ baseURL: this.logHttpDefaultBaseUrl, sign: 0 });
    if (this.logger) {
      this.http.setLogger(this.logger);
      this.logHttp.setLogger(this.logger);
    }
    this.zqEncryption = new ZqEncryption({ apiHost: this.httpDefaultBaseUrl, logger: this.logger ?? undefined });
    this.authAction = new AuthAction(this);
    this.configAction = new ConfigAction(this);
    this.meetingAction = new MeetingAction(this);
    this.enterpriseAction = new EnterpriseAction(this);
    this.meetingControlAction = new MeetingControlAction(this);
    this.logAction = new LogAction(this);
  }

  getAuthAction(): AuthAction {
    return this.authAction;
  }

  getConfigAction(): ConfigAction {
    return this.configAction;
  }

  getMeetingAction(): MeetingAction {
    return this.meetingAction;
  }

  getMeetingControlAction(): MeetingControlAction {
    return this.meetingControlAction;
  }

  getEnterpriseAction(): EnterpriseAction {
    return this.enterpriseAction;
  }

  getLogAction(): LogAction {
    return this.logAction;
  }

  /** The client that owns this hub is gone: nothing more goes to the API. */
  close(): void {
    this.http.close();
  }

  getHttpClient(): HttpClient {
    return this.http;
  }

  getLogHttpClient(): HttpClient {
    return this.logHttp;
  }

  getRandomDeviceSN(): string {
    return this.randomDeviceSN;
  }

  getCommonParams(): CommonParams {
    return this.commonParams;
  }

  getMeetingInfo(): MeetingInfo {
    return this.meetingInfo;
  }

  getTokenInfo(): TokenRecord {
    return this.http.getTokenInfo() ?? {};
  }

  getClientInfo(): ReturnType<HttpClient["getClientInfo"]> {
    return this.http.getClientInfo();
  }

  setTokenInfo(token: TokenRecord | null | undefined): void {
    this.http.setTokenInfo(token);
  }

  setClientInfo(info: { clientId?: string; clientSecret?: string }): void {
    this.http.setClientInfo(info);
  }

  setMeetingInfo(record?: MeetingInfo | null): void {
    this.meetingInfo = record ? { ...record } : {};
  }

  /** From a login reply or a user record: its security key and caller URI (the user id "@WEBRTC" without one). */
  setCommonParams(record: { securityKey?: unknown; callUri?: unknown; userProfile?: { id?: unknown } | null }): void {
    this.commonParams.securityKey = typeof record.securityKey === "string" ? record.securityKey : "";
    const callUri = typeof record.callUri === "string" ? record.callUri : "";
    this.commonParams.callUri = callUri || `${String(record.userProfile?.id ?? "")}@${SdkConst.CLIENT_TYPE.toUpperCase()}`;
  }

  setBaseUrl({ baseUrl, logUrl }: { baseUrl?: string; logUrl?: string }): void {
    if (baseUrl) {
      this.http.setBaseUrl(baseUrl);
      this.zqEncryption = new ZqEncryption({ apiHost: baseUrl, logger: this.logger ?? undefined });
      this.encryptedKey = "";
    }
    if (logUrl) this.logHttp.setBaseUrl(logUrl);
  }

  /** The payload key identifier (dkci), made at first use; empty text when the key exchange fails. */
  async generateKey(): Promise<string> {
    return (await this.payloadKey()).dkci;
  }

  /** The dkci value with the encryption that holds its key, so fields and identifier always match. */
  async payloadKey(): Promise<PayloadKey> {
    const encryption = this.zqEncryption;
    if (this.encryptedKey && encryption.encryptedKey === this.encryptedKey) return { dkci: this.encryptedKey, encryption };
    try {
      const dkci = (await encryption.generateKey()) || "";
      if (encryption === this.zqEncryption) this.encryptedKey = dkci;
      return { dkci, encryption };
    } catch (failure) {
      (this.logger ?? DefaultSdkLog.getInstance()).error("generate payload key failed:", failure instanceof Error ? failure.message : failure);
      return { dkci: "", encryption };
    }
  }

  handleRefreshToken({ token }: TokenChange): void {
    this.logger?.log("[action] handle refresh token:", { renewed: token !== null });
    this.emit(ActionEvent.TOKEN, token);
  }
}
