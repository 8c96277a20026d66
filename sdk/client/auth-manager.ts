/*
 * Runs the logins of a client and keeps what they produce: the login record, the login state and
 * the id of the current captcha image. The answers of the login requests end in one shared
 * handler, which passes the token to the REST layer, builds the record, waits for the server
 * configuration and the abilities, and then reports the new state as a login-state event. Adopting
 * an existing token takes a separate path through the user record. The REST layer also calls back
 * when its token changes, from construction until destroy().
 */
import { copyDefault } from "../foundation/deep-freeze.ts";
import { ExternalLoginType, LoginState } from "../foundation/enums.ts";
import { ActionEvent } from "../foundation/event-names.ts";
import { paramValidator } from "../foundation/param-validator.ts";
import { createSdkResult, type SdkResult } from "../foundation/sdk-result.ts";
import { AuthSchemas } from "./auth-schemas.ts";
import type { LoginStateRecord } from "./client-events.ts";
import type { ClientAction, ClientAuthAction, ClientLogger, HttpResult, TokenRecord } from "./client-ports.ts";
import { LOGIN_INFO, type LoginInfo } from "./login-info.ts";
import {
  LOGIN_FAILED_CODE,
  PasswordCodeMap,
  SERVER_BUSY_CODE,
  ServerCodeMap,
  mapServerCode,
} from "./server-code-maps.ts";

type Body = Record<string, unknown>;

export interface LoginOptions {
  extId?: string;
  extUserId?: string;
  enhancePassword?: boolean;
  checkPasswordExpirationTime?: boolean;
  checkPasswordEnhance?: boolean;
  checkTwoFactors?: boolean;
  [key: string]: unknown;
}

export interface CaptchaImage {
  base: string;
  top: unknown;
  slider: string;
  sliderWidth: unknown;
  sliderHegiht: unknown;
}

/**
 * Gives the answer's data if it is a keyed object. Null, a text such as an HTML error page, an
 * array and a missing answer all become undefined, so callers need one test before reading fields.
 */
function bodyOf(result: HttpResult | undefined): Body | undefined {
  const data = result?.data;
  return data && typeof data === "object" && !Array.isArray(data) ? (data as Body) : undefined;
}

/** The detail of a failure that has no answer of the server to give: its status, and why the request failed when it did. */
function transportDetail(result: HttpResult | undefined): Record<string, unknown> {
  return { ...(result?.status !== undefined ? { status: result.status } : {}), ...(result?.error ? { error: result.error } : {}) };
}

function text(value: unknown): string {
  return typeof value === "string" ? value : value === undefined || value === null ? "" : String(value);
}

/** A login record as it may be logged: no token, security key or secret. */
function loggableLogin(info: LoginInfo): Partial<LoginInfo> {
  // Names the two fields to keep them out of `rest`; the record itself is not changed. A new
  // secret field of LoginInfo has to be added here, or it will be written to the log.
  const { token: _token, securityKey: _key, ...rest } = info;
  return rest;
}

/** What the login manager reads and drives of its client. */
export interface AuthHost {
  readonly logger: ClientLogger;
  getAction(): ClientAction;
  getClientConfig(): { extId?: string };
  emitMessage(event: "login-state", record: LoginStateRecord): void;
  getParamErrorStatus(params: unknown, error: string, functionName?: string): SdkResult;
  getServerManager(): { fetchAndSetConfig(): Promise<unknown> };
  refreshAbility(): Promise<unknown>;
  /** The chat widget bridge, when one exists: it is told the new client configuration. */
  getImClient(): object | null;
}

/** The client's login manager: every login kind, the login record and the "login-state" events. */
export class AuthManager {
  readonly logger: ClientLogger;
  readonly action: ClientAction;
  readonly authAction: ClientAuthAction;
  readonly extId: string;
  loginInfo: LoginInfo = copyDefault(LOGIN_INFO);
  loginState: LoginState = LoginState.LoggedOut;
  /**
   * Id of the captcha image last fetched. getCaptchaImage sets it and checkCaptchaImage sends it,
   * so the image must be fetched before the check.
   */
  rid = "";
  /**
   * An arrow function in a field keeps `this` when the REST layer calls it, and field initialisers
   * run before the constructor body, so it exists when it is registered there.
   */
  private readonly onToken = (token?: TokenRecord | null) => this.handleActionMessage(token);

  constructor(readonly client: AuthHost) {
    this.logger = client.logger;
    this.action = client.getAction();
    this.authAction = this.action.getAuthAction();
    this.extId = client.getClientConfig().extId ?? "";
    this.action.on(ActionEvent.TOKEN, this.onToken);
  }

  get isLoggedIn(): boolean {
    this.logger.log("[AUTH] get isLoggedIn:", this.loginState);
    return this.loginState === LoginState.LoggedIn || this.loginState === LoginState.TokenRefresh;
  }

  private preLoginTasks(): void {
    // Set without an event. It also matters to emitLoginState: from LoggingIn, a following failure
    // or logout is a real change and is reported.
    this.loginState = LoginState.LoggingIn;
  }

  private emitLoginState(record: LoginStateRecord): void {
    // Drops a logout when already logged out, so a second dropped token stays silent. Other
    // repeats go through: two renewals give two TokenRefresh events.
    if (record.state === LoginState.LoggedOut && this.loginState === LoginState.LoggedOut) return;
    // Stored before the event goes out, so that a listener that asks isLoggedIn gets the new
    // state.
    this.loginState = record.state;
    this.client.emitMessage("login-state", record);
  }

  /**
   * The operation name serves as schema key and as the function name in the error, so a new
   * operation needs an entry of that name in AuthSchemas. The error is returned, not thrown, and
   * no state changes here; the caller throws it.
   */
  private check(operation: keyof typeof AuthSchemas, values: unknown): SdkResult | undefined {
    const result = paramValidator.validate(values, AuthSchemas[operation]);
    return result.valid ? undefined : this.client.getParamErrorStatus(values, result.tip, operation);
  }

  /** The shared end of every login: the login record and state on success, the mapped failure otherwise. */
  private async handleLoginResult(result: HttpResult, options?: LoginOptions): Promise<SdkResult<LoginInfo>> {
    const body = bodyOf(result);
    if (result?.status === 200 && body) {
      this.action.setCommonParams(body);
      this.action.setTokenInfo(body.token as TokenRecord);
      const profile = (body.userProfile && typeof body.userProfile === "object" ? body.userProfile : {}) as Body;
      // Replaced as a whole, so no field of an earlier login survives. Without a userProfile the
      // fields read from it are undefined. extUserId comes from the caller's options, not from the
      // answer: external account and OAuth logins pass it on, the unified ones pass no options.
      this.loginInfo = {
        token: (body.token as TokenRecord) ?? {},
        securityKey: text(body.securityKey),
        callUri: text(body.callUri),
        id: profile.id as number,
        displayName: profile.displayName as string,
        ...(options && "extUserId" in options ? { extUserId: options.extUserId } : {}),
        enterpriseId: profile.enterpriseId as string,
        profilePicture: profile.profilePicture as string,
        cellPhone: profile.cellPhone as string,
        initPassword: body.initPassword,
        accountConfig: body.accountConfig as Record<string, unknown>,
      };
      if (!options || !("extUserId" in options)) delete this.loginInfo.extUserId;
      this.logger.log("[AUTH] login data:", loggableLogin(this.loginInfo));
      // Both calls are awaited before the event and the result, so code that reacts to the login
      // runs after the server configuration and the abilities have been requested and answered.
      await this.client.getServerManager().fetchAndSetConfig();
      await this.client.refreshAbility();
      // A shallow copy, so later writes to the fields of this.loginInfo do not show up in the
      // result already handed out.
      const success = createSdkResult("ZQSDK:950120", { ...this.loginInfo });
      this.emitLoginState({ state: LoginState.LoggedIn, ...success });
      return success;
    }
    this.logger.fatal("[AUTH]login error: ", { status: result?.status, data: body });
    // For example, errorCode 3080 becomes 950174, while 123456, or no code at all, becomes
    // LOGIN_FAILED_CODE, 950102.
    const code = mapServerCode(body?.errorCode, [PasswordCodeMap, ServerCodeMap], LOGIN_FAILED_CODE);
    const failure = createSdkResult(code, body ?? transportDetail(result));
    this.emitLoginState({ state: LoginState.LoggedOut, ...failure });
    throw failure;
  }

  /** The service's own account, by user name and password. */
  async login(credentials: { userName: string; password: string }, options?: LoginOptions): Promise<SdkResult<LoginInfo>> {
    this.preLoginTasks();
    this.logger.log("[AUTH] login:", { userName: credentials?.userName, extId: options?.extId });
    const result = await this.authAction.encryptLogin(
      { userName: credentials?.userName, password: credentials?.password, extId: options?.extId },
      options,
    );
    return this.handleLoginResult(result, options);
  }

  /** An external user of an enterprise: the service issues an account for it. */
  async loginExternalAccount(values: LoginOptions & { displayName?: string; tempUser?: boolean }): Promise<SdkResult<LoginInfo>> {
    this.logger.log("[AUTH] loginExternalAccount:", values);
    this.preLoginTasks();
    // Checked before the configured extId is merged in, so the schema sees what the caller gave.
    // On failure the state stays LoggingIn and no event is sent.
    const invalid = this.check("loginExternalAccount", values);
    if (invalid) throw invalid;
    const merged = { ...values, extId: values?.extId || this.extId };
    const result = await this.authAction.getSdkUserInfo(merged);
    const body = bodyOf(result);
    if (result?.status === 200 && body) {
      // The account issued by the service logs in like any other. Passing `merged` as options
      // carries extUserId into the login record.
      return this.login({ userName: text(body.userName), password: text(body.password) }, merged);
    }
    this.logger.warn("login external account status is failed: ", { status: result?.status, data: body });
    const failure = createSdkResult("ZQSDK:950103", { status: result?.status, data: body, ...transportDetail(result) });
    this.emitLoginState({ state: LoginState.LoggedOut, ...failure });
    throw failure;
  }

  /** Unified login with an account and password; "+852-number" carries its own country code. */
  async loginZQAccount(values: { extId?: string; account?: string; password?: string; countryCode?: string }): Promise<SdkResult<LoginInfo>> {
    this.logger.log("[AUTH] loginZQAccount:", { extId: values?.extId, account: values?.account, countryCode: values?.countryCode });
    this.preLoginTasks();
    const merged = { ...values, extId: values?.extId || this.extId, countryCode: values?.countryCode || "+86" };
    const invalid = this.check("loginZQAccount", merged);
    if (invalid) throw invalid;
    // Must follow the check: a number as account would fail on split with a TypeError instead of a
    // parameter error.
    let { account, countryCode } = merged as { account: string; countryCode: string };
    // A country code and number in one text: "+852-98765432".
    const pieces = account.split("-");
    // "+852-98765432" splits into "+852" and "98765432", and its code wins over the countryCode
    // argument. "13800000000" gives one piece and keeps the given code or +86.
    if (pieces.length >= 2) {
      countryCode = pieces[0];
      account = pieces[pieces.length - 1];
    }
    const result = await this.authAction.loginWithUnified(ExternalLoginType.ZQAccount, {
      extId: merged.extId,
      account,
      password: merged.password,
      countryCode,
    });
    return this.handleLoginResult(result);
  }

  /** Unified login of an external user id with an authorisation code. */
  async loginExtUserId(values: {
    extId?: string;
    extUserId?: string;
    authCode?: string;
    displayName?: string;
    tempUser?: boolean;
  }): Promise<SdkResult<LoginInfo>> {
    this.logger.log("[AUTH] loginExtUserId:", { extId: values?.extId, extUserId: values?.extUserId, displayName: values?.displayName });
    this.preLoginTasks();
    const merged = { extUserId: "", tempUser: false, ...values, extId: values?.extId || this.extId };
    const invalid = this.check("loginExtUserId", merged);
    if (invalid) throw invalid;
    const result = await this.authAction.loginWithUnified(ExternalLoginType.ExtUserId, {
      extId: merged.extId,
      extUserId: merged.extUserId,
      authCode: merged.authCode,
      displayName: merged.displayName,
      tempUser: merged.tempUser,
    });
    return this.handleLoginResult(result);
  }

  /** Unified login with an external token. */
  async loginExtToken(values: { extId?: string; authCode?: string }): Promise<SdkResult<LoginInfo>> {
    this.logger.log("[AUTH] loginExtToken:", { extId: values?.extId });
    this.preLoginTasks();
    const merged = { ...values, extId: values?.extId || this.extId };
    const invalid = this.check("loginExtToken", merged);
    if (invalid) throw invalid;
    const result = await this.authAction.loginWithUnified(ExternalLoginType.ExtToken, { extId: merged.extId, authCode: merged.authCode });
    return this.handleLoginResult(result);
  }

  /** Login with an OAuth code of the enterprise; the enterprise id must be given. */
  async loginWithAuthCode(values: {
    extId?: string;
    extUserId?: string;
    oauthCode?: string;
    channelId?: string;
    displayName?: string;
    isTempUser?: boolean;
  }): Promise<SdkResult<LoginInfo>> {
    this.logger.log("[AUTH] loginWithAuthCode: ", { extId: values?.extId, extUserId: values?.extUserId, channelId: values?.channelId });
    this.preLoginTasks();
    // Checks the raw values: the configured extId is not filled in for this kind, so leaving it
    // out gives 950101.
    const invalid = this.check("loginWithAuthCode", values);
    if (invalid) throw invalid;
    const result = await this.authAction.loginWithAuthCode(values);
    return this.handleLoginResult(result, values);
  }

  /** Login with the token of another platform. */
  async loginThirdAuthToken(values: { token?: string; thirdPlatform?: string; path?: string }): Promise<SdkResult<LoginInfo>> {
    const invalid = this.check("loginThirdAuthToken", values);
    if (invalid) throw invalid;
    const result = await this.authAction.loginThirdAuthToken(values);
    let answer = result;
    // A successful answer wraps the login body once more, as `{ code: 0, data: {...} }`, so the
    // inner data is lifted to where the handler expects it. A refused answer goes on unchanged,
    // with its errorCode still at the top level.
    if (result?.status === 200) {
      const data = bodyOf(result)?.data;
      answer = { ...result, data: data && typeof data === "object" ? data : {} };
    }
    this.logger.log("[AUTH] loginThirdAuthToken result:", { status: answer?.status });
    return this.handleLoginResult(answer);
  }

  /** Login with an account and the verification code sent to it; the service registers unknown accounts. */
  async loginZenqorByVerifyCode(values: { account?: string; verificationCode?: string; [key: string]: unknown }): Promise<SdkResult<LoginInfo>> {
    const invalid = this.check("loginZenqorByVerifyCode", values);
    if (invalid) throw invalid;
    const result = await this.authAction.loginZenqorByVerifyCode(values);
    return this.handleLoginResult(result);
  }

  /** Adopts a token that the application already holds. */
  async setLoginTokenInfo(token: TokenRecord): Promise<SdkResult<LoginInfo>> {
    this.logger.log("[invoke] set login token info:", { access_token: token?.access_token ? "******" : "" });
    this.preLoginTasks();
    this.action.setTokenInfo(token);
    this.loginInfo.token = { ...token };
    if (token?.clientId && token?.clientSecret) {
      this.action.setClientInfo({ clientId: text(token.clientId), clientSecret: text(token.clientSecret) });
    }
    let outcome: SdkResult<unknown> | undefined;
    if (token?.access_token) {
      outcome = await this.getUserInfo(token.access_token);
      if (outcome.code === "ZQSDK:950120") {
        // The event waits for the configuration, as after a login, but the abilities are not
        // refreshed on this path.
        await this.client.getServerManager().fetchAndSetConfig();
        this.emitLoginState({ state: LoginState.LoggedIn, ...outcome });
        return outcome as SdkResult<LoginInfo>;
      }
    }
    // On failure the detail is the raw answer that getUserInfo passed through. Without an access
    // token there is no outcome, so the detail is empty and the code 950144; ERR_NETWORK gives
    // 950145, which separates a lost connection from an expired login.
    const answer = outcome?.detail as HttpResult | undefined;
    const failure = createSdkResult(answer?.error?.code === "ERR_NETWORK" ? "ZQSDK:950145" : "ZQSDK:950144", transportDetail(answer));
    this.emitLoginState({ state: LoginState.LoggedOut, ...failure });
    throw failure;
  }

  /** The user record of a token, merged into the login record; never rejects. */
  async getUserInfo(token: string): Promise<SdkResult<unknown>> {
    this.logger.log("get user info by token");
    const answer = (await this.authAction.getUserInfo(token)) as Body | undefined;
    if (answer && typeof answer === "object" && answer.securityKey) {
      const profile = (answer.userProfile && typeof answer.userProfile === "object" ? answer.userProfile : {}) as Body;
      this.loginInfo.securityKey = text(answer.securityKey);
      // securityKey and cellPhone are overwritten, even by an empty or missing phone; id,
      // displayName and enterpriseId keep their earlier value when the profile has none.
      this.loginInfo.cellPhone = profile.cellPhone as string;
      if (profile.id) this.loginInfo.id = profile.id as number;
      if (profile.displayName) this.loginInfo.displayName = text(profile.displayName);
      if (profile.enterpriseId) this.loginInfo.enterpriseId = text(profile.enterpriseId);
      return createSdkResult("ZQSDK:950120", this.loginInfo);
    }
    return createSdkResult("ZQSDK:950144", answer);
  }

  /** The REST layer renewed the token (a record) or dropped it (none). */
  handleActionMessage(token?: TokenRecord | null): void {
    this.logger.log("refresh token:", { renewed: !!token });
    // A dropped token reports 950144, where logout() reports 950120, so listeners can tell an
    // expired login from a requested one.
    const record: LoginStateRecord = token
      ? { state: LoginState.TokenRefresh, ...createSdkResult("ZQSDK:950120", { token }) }
      : { state: LoginState.LoggedOut, ...createSdkResult("ZQSDK:950144") };
    this.emitLoginState(record);
    // Told after the event, and also when the event itself was suppressed. A missing bridge, or
    // one without sendClientConfig, is passed over.
    const im = this.client.getImClient() as { sendClientConfig?: () => void } | null;
    im?.sendClientConfig?.();
  }

  /** The login record, with the REST layer's current token. */
  getLoginInfo(): LoginInfo {
    // The REST layer may have renewed the token since the login, so it is read afresh. The object
    // returned is the manager's own record, not a copy, so a caller's changes to it reach this
    // manager.
    this.loginInfo.token = this.action.getTokenInfo() ?? {};
    return this.loginInfo;
  }

  setLoginInfo(record: LoginInfo): void {
    this.logger.log("[AUTH] set login info:", loggableLogin(record));
    this.loginInfo = record;
  }

  async getCaptchaImage(): Promise<SdkResult<CaptchaImage | Body>> {
    // Cleared first, so that after a failed fetch the id of the previous image is not sent with
    // the next check.
    this.rid = "";
    const result = await this.authAction.getCaptchaImage();
    const body = bodyOf(result);
    if (result?.status === 200 && body) {
      this.rid = text(body.rid);
      return createSdkResult("ZQSDK:950120", {
        base: `data:image/gif;base64,${text(body.oriImage)}`,
        top: body.ypos ?? "",
        slider: `data:image/gif;base64,${text(body.cutImage)}`,
        sliderWidth: body.cutImageWidth ?? "",
        sliderHegiht: body.cutImageHeight ?? "",
      });
    }
    // Resolves with the success code for a failed request too; the caller recognises an image by
    // `base` in the detail.
    return createSdkResult("ZQSDK:950120", body ?? {});
  }

  async checkCaptchaImage(values: Record<string, unknown>): Promise<{ success: boolean }> {
    const result = await this.authAction.checkCaptchaImage({ ...values, rid: this.rid });
    const body = bodyOf(result);
    return { success: !!body && !!body.token };
  }

  async getVerificationCode(phone: string): Promise<SdkResult<Body>> {
    const result = await this.authAction.getVerificationCode(phone);
    const body = bodyOf(result);
    if (result?.status === 200) return createSdkResult("ZQSDK:950120", body ?? {});
    this.logger.error("[AUTH]get verification code  error: ", { status: result?.status, data: body });
    // Looks in ServerCodeMap alone, so 3080, which a login maps to 950174, ends here as
    // LOGIN_FAILED_CODE. The login state is not touched.
    throw createSdkResult(mapServerCode(body?.errorCode, [ServerCodeMap], LOGIN_FAILED_CODE), body ?? {});
  }

  async resetPassword(values: { account?: string; password?: string; newPassword?: string; verificationCode?: string }): Promise<SdkResult<Body>> {
    this.logger.log("[AUTH] resetPassword:", { account: values?.account });
    // Two missing passwords are equal as well, so a call without values ends here before any
    // request.
    if (values?.password === values?.newPassword) throw createSdkResult("ZQSDK:950177");
    const result = await this.authAction.resetPassword(values);
    const body = bodyOf(result);
    if (result?.status === 200) return createSdkResult("ZQSDK:950120", body ?? {});
    throw createSdkResult(mapServerCode(body?.errorCode, [PasswordCodeMap], SERVER_BUSY_CODE), body ?? {});
  }

  /**
   * Ends the login. The REST layer's token record, with its sign secret, goes too, so that nothing
   * signed with the old login is sent after a logout.
   */
  logout(): void {
    this.logger.log("[AUTH] logout");
    this.loginInfo = copyDefault(LOGIN_INFO);
    this.rid = "";
    // The record, captcha id and token are cleared before the event, so a listener finds nothing
    // of the old login.
    this.action.setTokenInfo(null);
    this.emitLoginState({ state: LoginState.LoggedOut, ...createSdkResult("ZQSDK:950120") });
  }

  destroy(): void {
    this.loginInfo = copyDefault(LOGIN_INFO);
    // Assigned directly, not through emitLoginState, so tearing down sends no event. The REST
    // layer's token is left as it is.
    this.loginState = LoginState.LoggedOut;
    this.rid = "";
    this.action.removeListener(ActionEvent.TOKEN);
  }
}
