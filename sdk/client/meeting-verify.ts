import { bytesToBase64, utf8Encode } from "../foundation/byte-text.ts";
import { MONITOR_HIDE_MODES } from "../foundation/constants.ts";
import { ClientEvent } from "../foundation/event-names.ts";
import { LOG_MASK_TEXT } from "../foundation/log-mask-keys.ts";
import { paramValidator } from "../foundation/param-validator.ts";
import { createSdkResult, getSdkLanguage, normalizeError, type SdkResult } from "../foundation/sdk-result.ts";
import {
  HIDDEN_JOIN_TEXT,
  LOOKUP_BUSY_RESULT,
  LOOKUP_ERROR_RESULTS,
  MEETING_PASSWORD_SCHEMA,
  MEETING_RECORD_FIELDS,
  SUPPORTED_CALL_TYPES,
  type MeetingRecord,
} from "./meeting-verify-tables.ts";
import type { ClientMeetingAction, ClientMeetingControlAction, HttpResult } from "./client-ports.ts";
import { mapServerCode, ServerCodeMap } from "./server-code-maps.ts";

const OK = "ZQSDK:950120";
const LOGIN_EXPIRED = "ZQSDK:950144";
const NOT_SUPPORTED = "ZQSDK:950109";
const MONITOR_REFUSED = "ZQSDK:950110";
const PASSWORD_REQUIRED = "ZQSDK:950107";
const WRONG_PASSWORD = "ZQSDK:950108";

/** What the meeting check reads and drives of its client. */
export interface MeetingVerifyHost {
  readonly logger: {
    log(title: string, ...rest: unknown[]): void;
    warn(title: string, ...rest: unknown[]): void;
    error(title: string, ...rest: unknown[]): void;
  };
  getAction(): {
    getMeetingAction(): Pick<ClientMeetingAction, "getCallUri" | "verifyPassword" | "ignoreMeetingMonitor">;
    getMeetingControlAction(): Pick<ClientMeetingControlAction, "verifyControlPassword">;
  };
  getAuthManager(): { readonly isLoggedIn: boolean };
  getCallInfo(): Record<string, unknown>;
  setCallInfo(record: Record<string, unknown>): void;
  emitMessage(event: typeof ClientEvent.CONFERENCE_INFO, record: MeetingRecord): void;
  getParamErrorStatus(params: unknown, error: string, functionName?: string): SdkResult;
}

export interface MeetingNumberParams {
  confNumber?: string;
  password?: string;
  __hideId?: string | number;
}

/** Checks a meeting number and its password before a join, and the host's control password. */
export class MeetingVerify {
  meetingVerified = false;

  constructor(readonly client: MeetingVerifyHost) {}

  async checkMeetingNumber(given: MeetingNumberParams | null = {}): Promise<SdkResult> {
    const params = given ?? {};
    this.client.logger.log("checkMeetingNumber: ", masked(params));
    await this.preVerifyTasks();
    const confNumber = params.confNumber ?? "";
    const password = params.password ?? "";
    const hideId = params.__hideId ?? "";
    this.client.setCallInfo({ confNumber, password, __hideId: hideId });
    if (this.meetingVerified) return this.completeMeetingVerify();

    let body: Record<string, unknown>;
    try {
      const reply = await this.client.getAction().getMeetingAction().getCallUri({ number: confNumber, country: getSdkLanguage() });
      if (!reply || typeof reply.data !== "object" || reply.data === null) {
        throw reply?.error ?? new Error("The meeting number lookup gave no answer");
      }
      body = reply.data as Record<string, unknown>;
      this.client.setCallInfo({ meeting: meetingRecordOf(body, confNumber) });
    } catch (error) {
      const info = normalizeError(error);
      this.client.logger.error("check meeting number error: ", info);
      throw info;
    }

    const errorCode = body.errorCode;
    if (errorCode !== undefined && errorCode !== null && errorCode !== "" && Number(errorCode) !== 0) {
      const code = LOOKUP_ERROR_RESULTS[Number(errorCode)];
      throw code ? createSdkResult(code) : createSdkResult(LOOKUP_BUSY_RESULT, body);
    }
    if (!this.isSupportedCall(body.deviceType)) throw createSdkResult(NOT_SUPPORTED);
    if (body.enablePwd === true) return this.handlePasswordValidation(this.client.getCallInfo(), password, hideId);
    return this.completeMeetingVerify();
  }

  async checkMeetingPassword(given: { confNumber?: unknown; password?: unknown } | null = {}): Promise<SdkResult> {
    const params = given ?? {};
    this.client.logger.log("checkMeetingPassword: ", masked(params));
    await this.preVerifyTasks();
    const values = { confNumber: params.confNumber ?? "", password: params.password ?? "" };
    const check = paramValidator.validate(values, MEETING_PASSWORD_SCHEMA);
    if (!check.valid) throw this.client.getParamErrorStatus(params, check.tip, "checkMeetingPassword");
    let status: number | undefined;
    try {
      const reply = await this.client
        .getAction()
        .getMeetingAction()
        .verifyPassword(String(values.confNumber), String(values.password));
      status = reply?.status;
    } catch (error) {
      this.client.logger.error("checkMeetingPassword error: ", normalizeError(error));
    }
    if (status === 200 || status === 204) return this.completeMeetingVerify();
    throw createSdkResult(WRONG_PASSWORD);
  }

  isSupportedCall(deviceType: unknown): boolean {
    return typeof deviceType === "string" && SUPPORTED_CALL_TYPES.includes(deviceType);
  }

  async handlePasswordValidation(
    callInfo: Record<string, unknown>,
    password: string,
    hideMode: string | number,
  ): Promise<SdkResult> {
    const confNumber = typeof callInfo.confNumber === "string" ? callInfo.confNumber : "";
    // A number hide mode is compared as its text, so 0 counts as no hidden join.
    const hideText = hideMode === 0 ? "" : String(hideMode ?? "");
    if (MONITOR_HIDE_MODES.includes(hideText)) {
      let status: number | undefined;
      try {
        status = (await this.client.getAction().getMeetingAction().ignoreMeetingMonitor(confNumber))?.status;
      } catch (error) {
        this.client.logger.error("ignoreMeetingMonitor error: ", normalizeError(error));
      }
      if (status === 200) return this.completeMeetingVerify();
      throw createSdkResult(MONITOR_REFUSED);
    }
    if (hideText) {
      this.client.logger.log("Not monitor mode, use hideId join meeting stop validation pwd");
      return createSdkResult(OK, {}, HIDDEN_JOIN_TEXT);
    }
    if (password) return this.checkMeetingPassword({ confNumber, password });
    throw createSdkResult(PASSWORD_REQUIRED, callInfo);
  }

  completeMeetingVerify(): SdkResult {
    const callInfo = this.client.getCallInfo();
    const meeting = callInfo.meeting as MeetingRecord | undefined;
    if (meeting) this.client.emitMessage(ClientEvent.CONFERENCE_INFO, meeting);
    this.meetingVerified = true;
    return createSdkResult(OK, callInfo);
  }

  async preVerifyTasks(): Promise<SdkResult> {
    if (this.client.getAuthManager().isLoggedIn) return createSdkResult(OK);
    this.client.logger.warn("preVerifyTasks:not found token");
    throw createSdkResult(LOGIN_EXPIRED);
  }

  /** Always resolves: the code tells whether the host's password was accepted. */
  async verifyControlPassword(pwd: string): Promise<SdkResult> {
    let reply: HttpResult | undefined;
    try {
      reply = await this.client.getAction().getMeetingControlAction().verifyControlPassword(bytesToBase64(utf8Encode(pwd)));
    } catch (error) {
      this.client.logger.error("verifyControlPassword error: ", normalizeError(error));
    }
    const body = reply?.data;
    if (reply?.status === 200) return createSdkResult(OK, body);
    this.client.logger.error("verifyControlPassword error: ", body);
    const code = (body as { code?: unknown } | undefined)?.code;
    return createSdkResult(mapServerCode(code, [ServerCodeMap], LOOKUP_BUSY_RESULT), body);
  }

  destroy(): void {
    this.meetingVerified = false;
  }
}

function meetingRecordOf(body: Record<string, unknown>, confNumber: string): MeetingRecord {
  const record = Object.fromEntries(MEETING_RECORD_FIELDS.map((field) => [field, textOf(body[field])])) as MeetingRecord;
  if (!record.number) record.number = confNumber;
  return record;
}

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  if (value && typeof value === "object") return JSON.stringify(value);
  return "";
}

function masked<T>(params: T): T {
  const record = params as { password?: unknown };
  return params && typeof params === "object" && record.password ? { ...params, password: LOG_MASK_TEXT } : params;
}
