import { SDK_LANGUAGES, SdkErrorMessages, type SdkErrorCode, type SdkLanguage } from "./sdk-messages.ts";

/** The outcome record of every SDK operation: a plain record, never an exception. */
export interface SdkResult<Detail = unknown> {
  code: string;
  msg: string;
  detail: Detail;
}

/** A thrown value or rejection reason as a plain record that can be logged and passed on. */
export interface ErrorInfo {
  msg: string;
  message?: unknown;
  name?: unknown;
  stack?: unknown;
  code?: unknown;
  errorCode?: unknown;
  detail?: unknown;
}

let currentLanguage: SdkLanguage = "zh_CN";

/** The SDK language of the page; it picks the texts of every result made afterwards. */
export function getSdkLanguage(): SdkLanguage {
  return currentLanguage;
}

/** Selects a language ignoring letter case; anything unknown selects Simplified Chinese. */
export function setSdkLanguage(language: unknown): void {
  const wanted = typeof language === "string" ? language.toLowerCase() : undefined;
  currentLanguage = SDK_LANGUAGES.find((known) => known.toLowerCase() === wanted) ?? "zh_CN";
}

/** The text of a code in a language, or the empty text when the table lacks the code. */
export function sdkMessage(code: string, language: SdkLanguage = currentLanguage): string {
  const table: Readonly<Record<string, string>> = SdkErrorMessages[language];
  return Object.hasOwn(table, code) ? table[code] : "";
}

type KnownCode = SdkErrorCode | (string & {});

export function createSdkResult(code: KnownCode): SdkResult<Record<string, never>>;
export function createSdkResult<Detail>(code: KnownCode, detail: Detail, msg?: string): SdkResult<Detail>;
export function createSdkResult(code: string, detail: unknown = {}, msg = ""): SdkResult {
  return { code, msg: msg || sdkMessage(code), detail };
}

const CARRIED_MEMBERS = ["message", "name", "stack", "code", "errorCode", "detail"] as const;

/** The record's own `msg` as text; "" when it has none, or it cannot be read or written as text. */
function msgText(source: Record<string, unknown>): string {
  try {
    const msg = source.msg;
    return typeof msg === "string" ? msg : msg == null ? "" : String(msg);
  } catch {
    return "";
  }
}

/** Turns anything thrown (an error, a result, a server reply, a text, nothing) into an `ErrorInfo`. */
/** Whether a thrown value is already an SDK result (a record with a text code). */
export function isSdkResult(value: unknown): value is SdkResult {
  return typeof value === "object" && value !== null && typeof (value as SdkResult).code === "string";
}

export function normalizeError(value?: unknown): ErrorInfo {
  if (value === null || (typeof value !== "object" && typeof value !== "function")) return { msg: "" };
  const source = value as Record<string, unknown>;
  const info: ErrorInfo = { msg: msgText(source) };
  for (const member of CARRIED_MEMBERS) {
    // An empty text, 0 or false carries nothing worth passing on.
    let carried: unknown;
    try {
      carried = source[member];
    } catch {
      continue;
    }
    if (carried) info[member] = carried;
  }
  return info;
}
