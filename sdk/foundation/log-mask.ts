import { LOG_MASK_EXTRA_KEYS, LOG_MASK_KEYS, LOG_MASK_TEXT } from "./log-mask-keys.ts";

// Names compare without regard to letter case: headers arrive as "authorization" as often as "Authorization".
const SECRET_NAMES: ReadonlySet<string> = new Set([...LOG_MASK_KEYS, ...LOG_MASK_EXTRA_KEYS].map((name) => name.toLowerCase()));
const NAME_PATTERN = [...SECRET_NAMES]
  .sort((a, b) => b.length - a.length)
  .map((name) => name.replace(/[.*+?^${}()|[\]\\-]/g, "\\$&"))
  .join("|");
const MEMBER_NAME_PATTERN = NAME_PATTERN.split("|")
  .filter((name) => name !== "code")
  .join("|");

/**
 * A name standing as a JSON member: "name": or, inside JSON text, \"name\":. "code" counts only with
 * a text value that is not a status code, since every result carries a code.
 */
const MEMBER_HINT = new RegExp(
  [`"(?:${MEMBER_NAME_PATTERN})\\\\*"\\s*:`, `"code\\\\*"\\s*:\\s*\\\\*"(?!(?:[A-Za-z_]+:)?-?\\d+\\\\*")`].join("|"),
  "i",
);
const LONGEST_NAME = Math.max(...[...SECRET_NAMES].map((name) => name.length));
const PARAM_BOUNDARY = new Set(["?", "&", ";", "#", '"', "'", " ", "\\", "\n"]);

/** Whether a name stands before an "=", as a parameter of a URL or a form. */
function hasParamHint(text: string): boolean {
  for (let at = text.indexOf("="); at >= 0; at = text.indexOf("=", at + 1)) {
    let start = at;
    while (start > 0 && at - start <= LONGEST_NAME && !PARAM_BOUNDARY.has(text[start - 1])) start -= 1;
    if (SECRET_NAMES.has(text.slice(start, at).toLowerCase())) return true;
  }
  return false;
}

/** A text in which no name stands as a member or a parameter holds no secret and needs no closer look. */
function hasSecretHint(text: string): boolean {
  return MEMBER_HINT.test(text) || hasParamHint(text);
}

/** name=value in a URL query, a fragment or a form body. */
const QUERY_PARAM = new RegExp(`([?&;#]|^)(${NAME_PATTERN})=([^&#\\s"']*)`, "gi");
/** "name": value in JSON text that does not parse as a whole (cut short, or inside other text). */
const JSON_MEMBER = new RegExp(`("(${NAME_PATTERN})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s{[]+)`, "gi");
/** Numbers and family-prefixed status codes ("ZQSDK:950120", "STATE:200") are not secrets. */
const STATUS_CODE = /^([A-Za-z_]+:)?-?\d+$/;

function isStatusCode(value: unknown): boolean {
  return typeof value === "number" || (typeof value === "string" && STATUS_CODE.test(value));
}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === "";
}

// The same few property names come back in every record: remember each name's verdict.
const nameVerdicts = new Map<string, boolean>();
const MAX_REMEMBERED_NAMES = 4096;

function isListedName(name: string): boolean {
  let verdict = nameVerdicts.get(name);
  if (verdict === undefined) {
    verdict = SECRET_NAMES.has(name.toLowerCase());
    if (nameVerdicts.size >= MAX_REMEMBERED_NAMES) nameVerdicts.clear();
    nameVerdicts.set(name, verdict);
  }
  return verdict;
}

/** Whether the value under this property or parameter name is masked. */
export function isSecretName(name: string, value: unknown): boolean {
  if (!isListedName(name)) return false;
  return name.toLowerCase() !== "code" || !isStatusCode(value);
}

interface MaskState {
  changed: boolean;
}

function maskingReplacer(state: MaskState): (key: string, value: unknown) => unknown {
  return (key, value) => {
    if (key !== "" && !isEmpty(value) && isSecretName(key, value)) {
      if (value !== LOG_MASK_TEXT) state.changed = true;
      return LOG_MASK_TEXT;
    }
    if (typeof value === "string" && mayHoldSecret(value)) {
      const masked = maskLogText(value);
      if (masked !== value) state.changed = true;
      return masked;
    }
    return value;
  };
}

function firstNonBlank(text: string): string {
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (char !== " " && char !== "\n" && char !== "\r" && char !== "\t") return char;
  }
  return "";
}

/** Only JSON text, a quoted member or a name=value parameter can carry a secret inside a text. */
function mayHoldSecret(text: string): boolean {
  if (text.length < 4) return false;
  const first = firstNonBlank(text);
  return first === "{" || first === "[" || text.includes("=") || text.includes('"');
}

/**
 * Masks the secrets inside a text: JSON text is parsed, masked and written again (only when it held
 * a secret, so other texts keep their form), and name=value parameters of URLs and forms are masked.
 */
export function maskLogText(text: string): string {
  if (!mayHoldSecret(text) || !hasSecretHint(text)) return text;
  const first = firstNonBlank(text);
  if (first === "{" || first === "[") {
    let parsed: unknown;
    let isJson = true;
    try {
      parsed = JSON.parse(text);
    } catch {
      isJson = false;
    }
    if (isJson) {
      const state: MaskState = { changed: false };
      const masked = JSON.stringify(parsed, maskingReplacer(state));
      return state.changed ? masked : text;
    }
  }
  let out = text;
  if (out.includes('"')) {
    out = out.replace(JSON_MEMBER, (whole, head: string, name: string, value: string) => {
      const bare = value.startsWith('"') ? value.slice(1, -1) : value;
      return isEmpty(bare) || !isSecretName(name, bare) ? whole : `${head}"${LOG_MASK_TEXT}"`;
    });
  }
  if (out.includes("=")) {
    out = out.replace(QUERY_PARAM, (whole, lead: string, name: string, value: string) =>
      isEmpty(value) || !isSecretName(name, value) ? whole : `${lead}${name}=${LOG_MASK_TEXT}`,
    );
  }
  return out;
}

/**
 * The JSON text of a logged value with every secret masked, at any depth and inside JSON and URL
 * texts; the caller's value is never changed. A value without a JSON form, or one that cannot be
 * written (a record that holds itself), gives the JSON text of the empty text.
 */
export function stringifyForLog(value: unknown): string {
  try {
    // Most records hold no secret: their plain JSON text, checked once, is the answer.
    const plain = JSON.stringify(value) as string | undefined;
    if (plain === undefined) return '""';
    if (!hasSecretHint(plain)) return plain;
    return JSON.stringify(value, maskingReplacer({ changed: false })) as string;
  } catch {
    return '""';
  }
}
