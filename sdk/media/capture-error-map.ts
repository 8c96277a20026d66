import { createSdkResult, type SdkResult } from "../foundation/sdk-result.ts";

/** How a rule tests an error message: as a part or as the whole text, in lower case or as given. */
interface MessageTest {
  text: string;
  whole: boolean;
  lowerCase: boolean;
}

/** One row of a capture error table; the first row that matches gives the code. */
interface CaptureErrorRule {
  code: string;
  /** The error's name is one of these (absent: any name). */
  names?: readonly string[];
  /** With `names`: the message must also pass (or the error code must be one of `errorCodes`). */
  message?: MessageTest;
  errorCodes?: readonly number[];
  /** Matches on the message alone, whatever the name. */
  messageAlone?: MessageTest;
}

const READABLE = ["NotReadableError", "TrackStartError"] as const;
const contains = (text: string, lowerCase = true): MessageTest => ({ text, whole: false, lowerCase });
const equals = (text: string, lowerCase = true): MessageTest => ({ text, whole: true, lowerCase });

export const USER_MEDIA_ERROR_RULES: readonly CaptureErrorRule[] = [
  { code: "ZQSDK:950401", names: ["NotFoundError", "DevicesNotFoundError"] },
  { code: "ZQSDK:950415", names: READABLE, message: contains("could not start video source") },
  { code: "ZQSDK:950402", names: READABLE },
  { code: "ZQSDK:950403", names: ["OverconstrainedError", "ConstraintNotSatisfiedError"] },
  { code: "ZQSDK:950404", names: ["NotAllowedError", "PermissionDeniedError"], messageAlone: contains("NotAllowedError", false) },
  { code: "ZQSDK:950405", names: ["TypeError"] },
  { code: "ZQSDK:950406" },
];

export const DISPLAY_MEDIA_ERROR_RULES: readonly CaptureErrorRule[] = [
  { code: "ZQSDK:950508", names: ["NotAllowedError"], message: equals("Permission denied by system", false) },
  { code: "ZQSDK:950501", names: ["NotAllowedError"], message: equals("Permission denied", false) },
  { code: "ZQSDK:950511", names: ["NotAllowedError"] },
  { code: "ZQSDK:950502", names: ["InvalidStateError"] },
  { code: "ZQSDK:950531", names: ["AbortError"], message: equals("invalid state"), errorCodes: [20] },
  { code: "ZQSDK:950503", names: ["AbortError"] },
  { code: "ZQSDK:950504", names: ["NotFoundError"] },
  { code: "ZQSDK:950532", names: ["NotReadableError"], message: equals("could not start audio source") },
  { code: "ZQSDK:950503", names: ["NotReadableError"], message: equals("could not start video source") },
  { code: "ZQSDK:950505", names: ["NotReadableError"] },
  { code: "ZQSDK:950506", names: ["OverconstrainedError"] },
  { code: "ZQSDK:950507", names: ["TypeError"] },
  { code: "ZQSDK:950503" },
];

interface ErrorFields {
  name: string;
  message: string;
  code: unknown;
  constraint: string;
}

function readMember(error: unknown, member: string): unknown {
  if (error === null || (typeof error !== "object" && typeof error !== "function")) return undefined;
  try {
    return (error as Record<string, unknown>)[member];
  } catch {
    return undefined;
  }
}

const asText = (value: unknown): string => (typeof value === "string" ? value : "");

function readError(error: unknown): ErrorFields {
  return {
    name: asText(readMember(error, "name")),
    message: asText(readMember(error, "message")),
    code: readMember(error, "code"),
    constraint: asText(readMember(error, "constraint")),
  };
}

function passes(test: MessageTest, message: string): boolean {
  const subject = test.lowerCase ? message.toLowerCase() : message;
  return test.whole ? subject === test.text : subject.includes(test.text);
}

function firstMatch(rules: readonly CaptureErrorRule[], fields: ErrorFields): string {
  for (const rule of rules) {
    if (rule.messageAlone && passes(rule.messageAlone, fields.message)) return rule.code;
    if (rule.names && !rule.names.includes(fields.name)) continue;
    const narrowed = rule.message !== undefined || rule.errorCodes !== undefined;
    if (!narrowed) return rule.code;
    if (rule.message && passes(rule.message, fields.message)) return rule.code;
    if (rule.errorCodes?.includes(fields.code as number)) return rule.code;
  }
  return rules[rules.length - 1].code;
}

export interface UserMediaErrorDetail {
  name: string;
  message: string;
  code: unknown;
  constraint?: string;
}

/** The SDK result of a failed camera or microphone capture. Never throws. */
export function mapUserMediaError(error?: unknown): SdkResult<UserMediaErrorDetail> {
  const fields = readError(error);
  const code = firstMatch(USER_MEDIA_ERROR_RULES, fields);
  const detail: UserMediaErrorDetail = { name: fields.name, message: fields.message, code: fields.code };
  if (code === "ZQSDK:950403") detail.constraint = fields.constraint;
  return createSdkResult(code, detail);
}

export interface DisplayMediaErrorDetail {
  name: string;
  message: string;
}

/** The SDK result of a failed screen, window or desktop-source capture. Never throws. */
export function mapDisplayMediaError(error?: unknown): SdkResult<DisplayMediaErrorDetail> {
  const fields = readError(error);
  return createSdkResult(firstMatch(DISPLAY_MEDIA_ERROR_RULES, fields), { name: fields.name, message: fields.message });
}
