import { AbilityApi, DEVICE_TYPE_CODE } from "../ability-api.ts";
import { AesUtil } from "../aes-util.ts";
import { Api, GatewayErrorCode } from "../api.ts";
import { base64ToBytes } from "../byte-text.ts";
import { ExternalLoginType } from "../enums.ts";
import type { HttpResult } from "../http-client.ts";
import { encryptAccountPassword } from "../password-encryption.ts";
import type { TokenRecord } from "../request-signer.ts";
import { normalizeError } from "../sdk-result.ts";
import { TypeCheck } from "../type-check.ts";
import type { ZqEncryption } from "../zq-encryption.ts";
import type { ReplyRecord } from "./action-types.ts";
import { BaseAction, okRecord, replyBody, urlValue } from "./base-action.ts";

/** Server codes that steer the login fallbacks. */
export const LoginFallbackCode = {
  /** The encrypted custom login wants its password encrypted without hashing. */
  CUSTOM_LOGIN: 1000005,
  /** The account does not exist: register it with the verification code. */
  ACCOUNT_NOT_FOUND: 2004,
} as const;

/** Whole RSA blocks of a 1024-bit key; a shorter cipher text means a faulty encryption. */
const PASSWORD_BLOCK_BYTES = 128;

export interface LoginValues {
  userName: string;
  password: string;
  extId?: string;
}

export interface EncryptLoginOptions {
  enhancePassword?: unknown;
  checkPasswordExpirationTime?: unknown;
  checkPasswordEnhance?: unknown;
  checkTwoFactors?: unknown;
}

export interface UnifiedLoginValues {
  extId?: string;
  extUserId?: string;
  tempUser?: boolean;
  account?: string;
  password?: string;
  authCode?: string;
  displayName?: string;
  countryCode?: string;
}

export interface VerifyCodeValues {
  account: string;
  verificationCode: string;
  [field: string]: unknown;
}

function errorCodeOf(result: HttpResult): unknown {
  return replyBody(result).errorCode;
}

function defined(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));
}

/** Each present text field of a profile record decrypted by `decrypt`; a field that fails is emptied. */
function decryptProfile(profile: unknown, fields: readonly string[], decrypt: (cipher: string) => string): void {
  if (!TypeCheck.isObject(profile)) return;
  for (const field of fields) {
    const value = profile[field];
    if (typeof value !== "string" || value === "") continue;
    try {
      profile[field] = decrypt(value);
    } catch {
      profile[field] = "";
    }
  }
}

const PROFILE_SECRET_FIELDS = ["displayName", "cellPhone"] as const;

/** Logins and account operations. */
export class AuthAction extends BaseAction {
  getVerificationCode(phone: string): Promise<HttpResult> {
    return this.http.post(Api.verificationCode.url, { phone, deviceSn: this.randomDeviceSN });
  }

  async getPublicKey(account: string): Promise<string> {
    this.logger?.log("get public key:", account);
    const result = await this.http.get(Api.publicKey.url, { params: { account, deviceType: DEVICE_TYPE_CODE } });
    if (result.status !== 200) {
      this.logger?.log("get public key error:", result);
      return "";
    }
    const pubkey = replyBody(result).pubkey;
    return typeof pubkey === "string" ? pubkey : "";
  }

  login({ userName, password, extId }: LoginValues): Promise<HttpResult> {
    this.http.setTokenInfo(null);
    return this.http.post(
      Api.uneEncryptedLogin.url,
      { account: userName, password, deviceType: DEVICE_TYPE_CODE, deviceSn: this.randomDeviceSN },
      extId ? { params: { extId } } : {},
    );
  }

  /** The own-account login, falling back to the plain and the custom login as the server asks. */
  async encryptLogin({ userName, password, extId }: LoginValues, options: EncryptLoginOptions = {}): Promise<HttpResult> {
    this.http.setTokenInfo(null);
    const pubKey = await this.getPublicKey(userName);
    const body = {
      account: userName,
      password: await this.getEncryptPwd(pubKey, password),
      deviceType: DEVICE_TYPE_CODE,
      pubKey,
      deviceSn: this.randomDeviceSN,
      ...defined({
        enhancePassword: options.enhancePassword,
        checkPasswordExpirationTime: options.checkPasswordExpirationTime,
        checkPasswordEnhance: options.checkPasswordEnhance,
        checkTwoFactors: options.checkTwoFactors,
      }),
    };
    let result = await this.http.post(Api.encryptLogin.url, body);
    if (result.status === 404 || errorCodeOf(result) === GatewayErrorCode.token_expired) {
      this.logger?.log("unEncrypted login");
      result = await this.login({ userName, password, extId });
    }
    if (errorCodeOf(result) === LoginFallbackCode.CUSTOM_LOGIN) {
      result = await this.customLogin({ ...body, password: await this.encryptPassword(pubKey, password, false) });
    }
    return this.handleResult(userName, result);
  }

  customLogin(body: Record<string, unknown>): Promise<HttpResult> {
    return this.http.post(Api.customLogin.url, body);
  }

  loginWithAuthCode(values: { extId?: string; extUserId?: string; displayName?: string; oauthCode?: string; isTempUser?: boolean; channelId?: string }): Promise<HttpResult> {
    this.http.setTokenInfo(null);
    return this.http.post(
      Api.loginWithAuthCode.url,
      {
        deviceSn: this.randomDeviceSN,
        deviceType: DEVICE_TYPE_CODE,
        authCode: values.oauthCode,
        externalUserId: values.extUserId,
        channelId: values.channelId,
        displayName: values.displayName,
        countryCode: "+86",
      },
      { params: { extId: values.extId, istempUser: values.isTempUser } },
    );
  }

  async loginWithUnified(type: ExternalLoginType | number, values: UnifiedLoginValues): Promise<HttpResult> {
    this.http.setTokenInfo(null);
    const { account = "", password = "", displayName = "" } = values;
    const body: Record<string, unknown> = { deviceSn: this.randomDeviceSN, deviceType: DEVICE_TYPE_CODE };
    let url = `${Api.loginWithUnified.url}?userFlag=webRtc&extId=${urlValue(values.extId)}`;
    if (type === ExternalLoginType.ZQAccount) {
      const pubKey = await this.getPublicKey(account);
      Object.assign(body, { countryCode: values.countryCode, account, password: await this.getEncryptPwd(pubKey, password), pubKey });
    } else if (type === ExternalLoginType.ExtUserId) {
      Object.assign(body, { authCode: values.authCode, displayName });
      url += `&externalUserId=${urlValue(values.extUserId)}&tempUser=${values.tempUser ? "true" : "false"}`;
    } else {
      body.authCode = values.authCode;
    }
    return this.http.post(url, body);
  }

  loginThirdAuthToken({ token, thirdPlatform, path }: { token: string; thirdPlatform: string; path?: string }): Promise<HttpResult> {
    this.http.setTokenInfo(null);
    return this.http.post(path || Api.loginThirdAuthToken.url, {
      code: token,
      thirdPlatform,
      deviceSn: this.randomDeviceSN,
      deviceType: DEVICE_TYPE_CODE,
      deviceDisplayName: "",
      model: "",
      cpu: "",
      cores: 0,
      freq: 0,
      deviceToken: "",
      softVersion: "",
      hardVersion: "",
      packageName: "WebRTC_SDK",
    });
  }

  async loginZenqorByVerifyCode(values: VerifyCodeValues): Promise<HttpResult> {
    this.http.setTokenInfo(null);
    const variant = AbilityApi.getAbilityUrlInfo("loginZenqorByVerifyCode");
    if (variant.isEncrypt) return this.loginZenqorByVerifyCodeEncrypt(values);
    let result = await this.http.request(variant.url, {
      method: variant.method,
      data: { ...values, deviceType: DEVICE_TYPE_CODE, deviceSn: this.randomDeviceSN },
    });
    if (result.status !== 200 && errorCodeOf(result) === LoginFallbackCode.ACCOUNT_NOT_FOUND) {
      result = await this.registerAndLogin({ loginIdentifier: values.account, verificationCode: values.verificationCode });
    }
    return this.handleResult(values.account, result);
  }

  async loginZenqorByVerifyCodeEncrypt({ account, verificationCode }: VerifyCodeValues): Promise<HttpResult> {
    this.http.setTokenInfo(null);
    const variant = AbilityApi.getAbilityUrlInfo("loginZenqorByVerifyCode");
    const pubkey = await this.getPublicKey(account);
    const sealed = await this.encryptPassword(
      pubkey,
      JSON.stringify({ account, deviceSn: this.randomDeviceSN, deviceType: DEVICE_TYPE_CODE, verificationCode }),
      false,
    );
    const { dkci, encryption } = await this.action.payloadKey();
    let result = await this.http.request(variant.url, { method: "POST", data: { pubkey, body: sealed, dkci } });
    if (result.status === 200) {
      this.decryptUserProfile(result, encryption);
    } else if (errorCodeOf(result) === LoginFallbackCode.ACCOUNT_NOT_FOUND) {
      result = await this.registerAndLogin({ loginIdentifier: account, verificationCode });
    }
    return this.handleResult(account, result);
  }

  registerAndLogin(values: Record<string, unknown>): Promise<HttpResult> {
    return this.http.post(Api.registerAndLogin.url, { ...values, deviceType: DEVICE_TYPE_CODE, deviceSn: this.randomDeviceSN });
  }

  getCaptchaImage(): Promise<HttpResult> {
    return this.http.get(Api.captchaImage.url);
  }

  checkCaptchaImage(values: Record<string, unknown>): Promise<HttpResult> {
    return this.http.post(Api.checkCaptchaImage.url, values);
  }

  getSdkUserInfo({ displayName, extId, extUserId, tempUser = false }: { displayName?: string; extId?: string; extUserId?: string; tempUser?: boolean }): Promise<HttpResult> {
    this.http.setTokenInfo(null);
    return this.http.post(
      Api.sdkUserInfo.url,
      { extId, displayName, ...(extUserId ? { externalUserId: extUserId } : {}) },
      { params: { enterpriseId: extId, istempUser: tempUser } },
    );
  }

  /**
   * The user record of the token the signed client holds (the caller sets it first); the token
   * itself travels in the signature, so the argument is not sent.
   */
  async getUserInfo(_token?: unknown): Promise<ReplyRecord | HttpResult> {
    const variant = AbilityApi.getAbilityUrlInfo("userInfoByToken");
    const result = await this.http.request(variant.url, { method: variant.method, params: variant.useParams({}) });
    const body = replyBody(result);
    if (body.code !== 0) return result;
    const record: ReplyRecord = TypeCheck.isObject(body.data) ? { ...body.data } : {};
    if (variant.isEncrypt) {
      const signSecret = this.http.getTokenInfo()?.signSecret ?? "";
      if (TypeCheck.isObject(record.userProfile)) record.userProfile = { ...record.userProfile };
      decryptProfile(record.userProfile, PROFILE_SECRET_FIELDS, (cipher) => AesUtil.decryptByAES(cipher, signSecret));
    }
    this.action.setCommonParams(record);
    return record;
  }

  async getAccountConfig(account: string): Promise<ReplyRecord> {
    return okRecord(await this.http.get(Api.getAccountConfig.url, { params: { account } }));
  }

  async handleResult(account: string, result: HttpResult): Promise<HttpResult> {
    const accountConfig = await this.getAccountConfig(account);
    if (TypeCheck.isObject(result.data)) result.data = { ...result.data, accountConfig };
    return result;
  }

  async resetPassword({ account, password, newPassword, verificationCode }: { account: string; password?: string; newPassword: string; verificationCode?: string }): Promise<HttpResult> {
    const pubKey = await this.getPublicKey(account);
    return this.http.post(Api.resetPassword.url, {
      account,
      password: password ? await this.getEncryptPwd(pubKey, password) : "",
      newPassword: await this.getEncryptPwd(pubKey, newPassword),
      deviceType: DEVICE_TYPE_CODE,
      pubKey,
      enhancePassword: TypeCheck.isEnhancePassword(newPassword),
      verificationCode,
      deviceSn: this.randomDeviceSN,
    });
  }

  refreshToken(refreshToken?: string): Promise<TokenRecord> {
    return this.http.refreshToken(refreshToken ? { refresh_token: refreshToken } : {});
  }

  /** RSA of the password's SHA-512 (or of the password with `hash` off); the empty text when it cannot be made. */
  async encryptPassword(publicKey: string, password: string, hash = true): Promise<string> {
    try {
      return await encryptAccountPassword(publicKey, password, hash);
    } catch (failure) {
      this.logger?.warn("encrypt password failed:", normalizeError(failure).message);
      return "";
    }
  }

  /** The encrypted password, made once more when its length shows a faulty encryption. */
  async getEncryptPwd(publicKey: string, password: string, hash = true): Promise<string> {
    const first = await this.encryptPassword(publicKey, password, hash);
    // The cipher text itself never reaches the log.
    this.logger?.log("encrypt password:", { length: first.length });
    try {
      const length = base64ToBytes(first).length;
      this.logger?.log("encrypt password base64 array length:", length);
      if (length % PASSWORD_BLOCK_BYTES === 0) return first;
      this.logger?.log("retry encrypt password");
    } catch (failure) {
      this.logger?.log("retry encrypt password:", normalizeError(failure));
    }
    return this.encryptPassword(publicKey, password, hash);
  }

  private decryptUserProfile(result: HttpResult, encryption: ZqEncryption): void {
    if (!TypeCheck.isObject(result.data) || !TypeCheck.isObject(result.data.userProfile)) return;
    result.data = { ...result.data, userProfile: { ...result.data.userProfile } };
    decryptProfile((result.data as ReplyRecord).userProfile, PROFILE_SECRET_FIELDS, (cipher) => encryption.decrypt(cipher));
  }
}
