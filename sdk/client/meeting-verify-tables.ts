import type { ParamSchema } from "../foundation/param-validator.ts";

/** Device types of a meeting-number lookup that may be called; compared exactly. */
export const SUPPORTED_CALL_TYPES: readonly string[] = Object.freeze([
  "CONFNO",
  "HARD",
  "TVBOX",
  "TALVO",
  "DESK",
  "SOFT",
  "H323",
  "GROUP",
]);

export const MEETING_PASSWORD_SCHEMA: Readonly<ParamSchema> = Object.freeze({
  confNumber: { required: true, type: "string" },
  password: { required: true },
});

/** The lookup's `errorCode` values with a result of their own; any other non-zero code means busy. */
export const LOOKUP_ERROR_RESULTS: Readonly<Record<number, string>> = Object.freeze({
  1001: "ZQSDK:950105",
  2036: "ZQSDK:950105",
  4115: "ZQSDK:950105",
  10004041: "ZQSDK:950144",
  10002013: "ZQSDK:950144",
  10002000: "ZQSDK:950144",
});

export const LOOKUP_BUSY_RESULT = "ZQSDK:950111";

/** The text of a hidden join that is not a monitor join; the check of the password stops there. */
export const HIDDEN_JOIN_TEXT = "非监会模式，以隐身入会方式入会SDK停止校验入会密码";

/** Texts of the meeting record kept from a lookup, each empty when the reply lacks it. */
export const MEETING_RECORD_FIELDS = Object.freeze([
  "avatar",
  "callNumber",
  "callUrl",
  "deviceId",
  "deviceType",
  "displayName",
  "number",
  "numberType",
  "config",
  "displayConfig",
] as const);

export type MeetingRecordField = (typeof MEETING_RECORD_FIELDS)[number];
export type MeetingRecord = Record<MeetingRecordField, string>;
