import { LOG_MASK_EXTRA_KEYS, LOG_MASK_KEYS, LOG_MASK_NAME_ENDINGS, LOG_MASK_TEXT } from "./log-mask-keys.ts";

const escapeForPattern = (text: string): string => text.replace(/[.*+?^${}()|[\]\\-]/g, "\\$&");

/** The lower-case words of a name, split at camel humps and at "_", "-", "." and blanks. */
function wordsOf(name: string): string[] {
  return name
    .replace(/([a-z0-9])([A-Z])/g, "$1 $2")
    .split(/[-_. ]+/)
    .filter(Boolean)
    .map((word) => word.toLowerCase());
}

/** Words of a name may be joined by nothing (camel case), "_", "-" or ".". */
const wordsPattern = (words: readonly string[]): string => words.map(escapeForPattern).join("[-_.]?");

/** The characters a property or parameter name is made of, in text. */
const NAME_CHARS = "A-Za-z0-9_.\\-";
const NAME_START = `(?<![${NAME_CHARS}])`;
const ENDINGS = LOG_MASK_NAME_ENDINGS.map(wordsPattern).join("|");
const ENDS_WITH_SECRET = new RegExp(`(?:${ENDINGS})$`, "i");
/** Listed names that no ending covers count only as whole names ("SK", "x-zq-sign"); "code" has its own rule. */
const WHOLE_NAMES = [...LOG_MASK_KEYS, ...LOG_MASK_EXTRA_KEYS]
  .filter((name) => !ENDS_WITH_SECRET.test(name) && name.toLowerCase() !== "code")
  .map((name) => wordsPattern(wordsOf(name)))
  .join("|");

const SECRET_NAME = new RegExp(`(?:${ENDINGS})$|(?:^|[^${NAME_CHARS}])(?:${WHOLE_NAMES}|code)$`, "i");
const CODE_NAME = new RegExp(`(?:^|[^${NAME_CHARS}])code$`, "i");

/** After a name: its closing quote (escaped as deep as the text is nested) and ":" or "=". */
const NAME_END = `\\\\*["']?\\s*[:=]`;
/** A number or a family-prefixed status code ("ZQSDK:950120", "STATE:200"), quoted or bare. */
const STATUS_VALUE = `\\\\*["']?(?:[A-Za-z_]+:)?-?\\d+(?![A-Za-z0-9_])`;

/**
 * A secret name before ":" or "=", in JSON, in JSON text nested at any depth, in single-quoted
 * literals, in URLs and forms and in plain text; a bearer or basic credential. "code" counts only
 * with a value that is not a status code, since every result carries a code. A text without a hint
 * holds no secret and needs no closer look; neither does a name whose value is already the mask.
 */
/** A value that is the mask itself, quoted or bare: a text masked before (by the page) needs no second pass. */
const MASKED_VALUE = `\\s*\\\\*["']?${escapeForPattern(LOG_MASK_TEXT)}(?:\\\\*["']|[\\s&,;}\\])]|$)`;
const SECRET_HINT = new RegExp(
  [
    `(?:${ENDINGS})${NAME_END}(?!${MASKED_VALUE})`,
    `${NAME_START}(?:${WHOLE_NAMES})${NAME_END}(?!${MASKED_VALUE})`,
    `${NAME_START}code${NAME_END}\\s*(?!${STATUS_VALUE}|${MASKED_VALUE})`,
    "\\b(?:bearer|basic)\\s+[A-Za-z0-9\\-._~+/]",
  ].join("|"),
  "i",
);

/** A secret name and what separates it from its value, found in text. */
const NAMED_VALUE = new RegExp(`${NAME_START}([${NAME_CHARS}]*?(?:${ENDINGS})|(?:${WHOLE_NAMES}|code))(${NAME_END}\\s*)`, "gi");
const BEARER_CREDENTIAL = /\b(bearer)\s+[A-Za-z0-9\-._~+/]+=*/gi;
const BASIC_CREDENTIAL = /\b(basic)\s+([A-Za-z0-9+/]+={0,2})(?![A-Za-z0-9+/=])/gi;
/** Where a bare value in text ends. */
const BARE_VALUE_END = new Set([" ", "\t", "\n", "\r", "&", "#", ",", ";", '"', "'", "\\", "}", "]", ")", "<", ">"]);
/** Bare words that are never secrets, whatever name they stand under. */
const PLAIN_WORDS = new Set(["true", "false", "null", "undefined"]);
const AUTH_SCHEMES = new Set(["bearer", "basic"]);
const STATUS_CODE = /^([A-Za-z_]+:)?-?\d+$/;

function isStatusCode(value: unknown): boolean {
  return typeof value === "number" || (typeof value === "string" && STATUS_CODE.test(value));
}

const NameVerdict = {
  PLAIN: 0,
  SECRET: 1,
  /** Secret unless its value is a status code. */
  CODE: 2,
} as const;
type NameVerdict = (typeof NameVerdict)[keyof typeof NameVerdict];

// The same few property names come back in every record: remember each name's verdict.
const nameVerdicts = new Map<string, NameVerdict>();
const MAX_REMEMBERED_NAMES = 4096;

function verdictOf(name: string): NameVerdict {
  let verdict = nameVerdicts.get(name);
  if (verdict === undefined) {
    verdict = !SECRET_NAME.test(name) ? NameVerdict.PLAIN : CODE_NAME.test(name) ? NameVerdict.CODE : NameVerdict.SECRET;
    if (nameVerdicts.size >= MAX_REMEMBERED_NAMES) nameVerdicts.clear();
    nameVerdicts.set(name, verdict);
  }
  return verdict;
}

/** Whether the value under this property or parameter name is masked; a true or false is never a secret. */
export function isSecretName(name: string, value: unknown): boolean {
  if (typeof value === "boolean") return false;
  const verdict = verdictOf(name);
  return verdict === NameVerdict.SECRET || (verdict === NameVerdict.CODE && !isStatusCode(value));
}

/**
 * A cheap first look: a secret in text stands after ":" or "=", or after a bearer or basic scheme
 * word. Most logged texts fail it and skip the patterns.
 */
const MAY_HOLD_SECRET = /[:=]|earer|asic/i;

function mayHoldSecret(text: string): boolean {
  return text.length >= 4 && MAY_HOLD_SECRET.test(text);
}

function firstNonBlank(text: string): string {
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (char !== " " && char !== "\n" && char !== "\r" && char !== "\t") return char;
  }
  return "";
}

/** Records nested deeper than this, or holding themselves, are written first and checked as text. */
const MAX_WALK_DEPTH = 64;
const NOT_WALKED = new Error("not walked");

/** An error as a record: JSON would show none of its name, message and stack, which are not enumerable. */
function errorRecord(error: Error): Record<string, unknown> {
  return { ...error, name: error.name, message: error.message, stack: error.stack, ...(error.cause === undefined ? {} : { cause: error.cause }) };
}

/** For JSON text written without the walk: errors as their records. */
const errorsAsRecords = (_key: string, item: unknown): unknown => (item instanceof Error ? errorRecord(item) : item);

/**
 * The value with its secrets masked: the value itself when it holds none, else a copy that differs
 * only along the way to them. The walk sees what JSON text would show: own enumerable names, and
 * no values that JSON leaves out; records with their own JSON form are left to the text check.
 * An error is walked as its name, message and stack. `depth` is the number of records the walk is
 * inside: a record that holds itself ends the walk there too.
 */
function maskValue(value: unknown, depth = 0): unknown {
  if (typeof value === "string") return maskLogText(value);
  if (typeof value !== "object" || value === null) return value;
  const prototype: unknown = Object.getPrototypeOf(value);
  const plain = prototype === Object.prototype || prototype === null;
  if (!plain) {
    if (value instanceof Date) return value;
    if (value instanceof Error) return maskValue(errorRecord(value), depth);
  }
  if (depth > MAX_WALK_DEPTH || typeof (value as { toJSON?: unknown }).toJSON === "function") throw NOT_WALKED;
  if (Array.isArray(value)) return maskList(value, depth + 1);
  return maskRecord(value as Record<string, unknown>, plain ? null : Object.keys(value), depth + 1);
}

function maskList(list: readonly unknown[], depth: number): readonly unknown[] {
  let copy: unknown[] | null = null;
  for (let i = 0; i < list.length; i += 1) {
    const item = list[i];
    let masked: unknown;
    if (typeof item === "string") masked = maskLogText(item);
    else if (typeof item === "object" && item !== null) masked = maskValue(item, depth);
    else continue;
    if (masked !== item) (copy ??= list.slice())[i] = masked;
  }
  return copy ?? list;
}

/** The value under `key`, masked: the value itself when it holds no secret. */
function maskEntry(key: string, item: unknown, depth: number): unknown {
  switch (typeof item) {
    case "string":
      return item === "" ? item : isSecretName(key, item) ? LOG_MASK_TEXT : maskLogText(item);
    case "object":
      return item === null ? item : isSecretName(key, item) ? LOG_MASK_TEXT : maskValue(item, depth);
    case "number":
    case "bigint":
      return isSecretName(key, item) ? LOG_MASK_TEXT : item;
    default:
      // True and false are never secrets, and JSON leaves out the rest.
      return item;
  }
}

/** `keys` are null for a plain record, whose names "for in" gives in the same order without making a list of them. */
function maskRecord(record: Record<string, unknown>, keys: readonly string[] | null, depth: number): Record<string, unknown> {
  let copy: Record<string, unknown> | null = null;
  if (keys === null) {
    for (const key in record) {
      const item = record[key];
      const masked = maskEntry(key, item, depth);
      if (masked !== item) (copy ??= { ...record })[key] = masked;
    }
  } else {
    for (const key of keys) {
      const item = record[key];
      const masked = maskEntry(key, item, depth);
      if (masked !== item) (copy ??= { ...record })[key] = masked;
    }
  }
  return copy ?? record;
}

/** A text that is JSON as a whole, masked and written again only when it held a secret; undefined for other texts. */
function maskJsonText(text: string): string | undefined {
  const first = firstNonBlank(text);
  if (first !== "{" && first !== "[" && first !== '"') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed === "string") {
    // The JSON text of a text: a body encoded twice.
    const inner = maskLogText(parsed);
    return inner === parsed ? text : JSON.stringify(inner);
  }
  try {
    const masked = maskValue(parsed);
    return masked === parsed ? text : JSON.stringify(masked);
  } catch {
    // Nested too deep to walk: masked as other text.
    return undefined;
  }
}

function isBasicCredential(credential: string): boolean {
  if (credential.length % 4 !== 0) return false;
  try {
    return atob(credential).includes(":");
  } catch {
    return false;
  }
}

interface ValueSpan {
  from: number;
  to: number;
  /** Where the scan goes on: past a closing quote, or at the value itself when it opens a record. */
  next: number;
}

/** Counts the backslashes that stand before `at`, back to `floor`. */
function backslashesBefore(text: string, at: number, floor: number): number {
  let count = 0;
  while (at - count - 1 >= floor && text[at - count - 1] === "\\") count += 1;
  return count;
}

/** The value that starts at `at`: quoted (its quotes escaped as deep as they are), bare, or none when a record or list opens. */
function valueAt(text: string, at: number): ValueSpan {
  let escapes = 0;
  while (text[at + escapes] === "\\") escapes += 1;
  const quote = text[at + escapes];
  if (quote === '"' || quote === "'") {
    const from = at + escapes + 1;
    for (let i = from; i < text.length; i += 1) {
      // The closing quote is escaped exactly as the opening one; deeper escapes belong to the value.
      if (text[i] === quote && backslashesBefore(text, i, from) === escapes) return { from, to: i - escapes, next: i + 1 };
    }
    return { from, to: text.length, next: text.length };
  }
  if (text[at] === "{" || text[at] === "[") return { from: at, to: at, next: at };
  let to = at;
  while (to < text.length && !BARE_VALUE_END.has(text[to])) to += 1;
  return { from: at, to, next: to };
}

/** name: value, name=value, "name": "value" and 'name': 'value' in text, at any depth of escaping. */
function maskNamedValues(text: string): string {
  let out = "";
  let copied = 0;
  NAMED_VALUE.lastIndex = 0;
  for (let found = NAMED_VALUE.exec(text); found; found = NAMED_VALUE.exec(text)) {
    let span = valueAt(text, found.index + found[0].length);
    let value = text.slice(span.from, span.to);
    if (AUTH_SCHEMES.has(value.toLowerCase())) {
      // "Authorization: Basic x": the credential follows the scheme.
      let at = span.to;
      while (text[at] === " ") at += 1;
      span = valueAt(text, at);
      value = text.slice(span.from, span.to);
    }
    if (value && value !== LOG_MASK_TEXT && !PLAIN_WORDS.has(value) && isSecretName(found[1], value)) {
      out += text.slice(copied, span.from) + LOG_MASK_TEXT;
      copied = span.to;
    }
    NAMED_VALUE.lastIndex = Math.max(span.next, NAMED_VALUE.lastIndex);
  }
  return copied === 0 ? text : out + text.slice(copied);
}

// Addresses, times and names come back in record after record: remember the short texts found to
// hold no secret, so that their patterns run once. A text that held one is never kept.
const cleanTexts = new Set<string>();
const MAX_REMEMBERED_TEXTS = 1024;
const MAX_REMEMBERED_LENGTH = 256;

/**
 * Masks the secrets inside a text. JSON text, also JSON text of a text, is parsed, masked and
 * written again (only when it held a secret, so other texts keep their form); in any other text
 * the values after secret names and the bearer and basic credentials are masked.
 */
export function maskLogText(text: string): string {
  if (!mayHoldSecret(text)) return text;
  const remembered = text.length <= MAX_REMEMBERED_LENGTH;
  if (remembered && cleanTexts.has(text)) return text;
  const masked = SECRET_HINT.test(text) ? maskSecretsIn(text) : text;
  if (remembered && masked === text) {
    if (cleanTexts.size >= MAX_REMEMBERED_TEXTS) cleanTexts.clear();
    cleanTexts.add(text);
  }
  return masked;
}

function maskSecretsIn(text: string): string {
  const json = maskJsonText(text);
  if (json !== undefined) return json;
  const withoutCredentials = text
    .replace(BEARER_CREDENTIAL, (_, scheme: string) => `${scheme} ${LOG_MASK_TEXT}`)
    .replace(BASIC_CREDENTIAL, (whole, scheme: string, credential: string) =>
      isBasicCredential(credential) ? `${scheme} ${LOG_MASK_TEXT}` : whole,
    );
  return maskNamedValues(withoutCredentials);
}

/**
 * The JSON text of a logged value with every secret masked, at any depth and inside JSON and URL
 * texts; the caller's value is never changed. A value without a JSON form, or one that cannot be
 * written (a record that holds itself), gives the JSON text of the empty text.
 */
export function stringifyForLog(value: unknown): string {
  try {
    // One walk over the value and one writing of it: most records hold no secret and are written as they are.
    return JSON.stringify(maskValue(value)) ?? '""';
  } catch (error) {
    if (error !== NOT_WALKED) return '""';
  }
  try {
    const plain = JSON.stringify(value, errorsAsRecords) as string | undefined;
    return plain === undefined ? '""' : maskLogText(plain);
  } catch {
    return '""';
  }
}

/**
 * A JSON text written elsewhere, masked as the value it holds would be: parsed, walked and written
 * again when it held a secret. A text that is not JSON is masked as text.
 */
export function maskJsonForLog(text: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return maskLogText(text);
  }
  try {
    const masked = maskValue(parsed);
    return masked === parsed ? text : JSON.stringify(masked);
  } catch {
    return maskLogText(text);
  }
}

/**
 * The logged value with every secret masked, for a logger that takes values rather than text: the
 * value itself when it holds none, else a copy that differs only along the way to them.
 */
export function maskedForLog(value: unknown): unknown {
  try {
    return maskValue(value);
  } catch {
    return JSON.parse(stringifyForLog(value)) as unknown;
  }
}
