// The caption panel's list of lines: one line per sentence of a speaker, the latest two kept.

/** A caption record of the meeting's transcription, as the client passes it on. */
export interface CaptionRecord {
  /** The speaker's identity. */
  url?: string;
  /** The speaker's display name. */
  dn?: string;
  src?: string;
  srcLang?: string;
  target?: string;
  targetLang?: string;
  /** The speaker's sentence is complete. */
  isEnd?: boolean;
  [key: string]: unknown;
}

export const CAPTION_NAME_MAX = 10;
/** How long the panel keeps its lines after the last record. */
export const CAPTION_CLEAR_MS = 5000;

/** Two lines, or one when both languages show. */
export const captionLimit = (showLanguage: string) => (showLanguage === "ChineseAndEnglish" ? 1 : 2);

/**
 * The list after a new record. The record is copied before its name is cut: the one the store holds
 * stays as it came (a store's records may be frozen).
 */
export function addCaption(lines: readonly CaptionRecord[], record: CaptionRecord, limit: number): CaptionRecord[] {
  if (!record.dn) return [...lines];
  const name = record.dn.length > CAPTION_NAME_MAX ? `${record.dn.slice(0, CAPTION_NAME_MAX)}...` : record.dn;
  const line: CaptionRecord = { ...record, dn: name };
  const next = [...lines];
  let last = -1;
  for (let index = next.length - 1; index >= 0; index -= 1) {
    if (next[index].url === line.url) {
      last = index;
      break;
    }
  }
  if (last === -1 || next[last].isEnd) next.push(line);
  else next[last] = line;
  return next.slice(Math.max(0, next.length - limit));
}

/** A line's text in a language ("zh" or "en"): the recognised text or its translation, whichever is in it. */
export function captionText(record: CaptionRecord, language: "zh" | "en"): string {
  if (record.srcLang === language) return record.src ?? "";
  if (record.targetLang === language) return record.target ?? "";
  return "";
}
