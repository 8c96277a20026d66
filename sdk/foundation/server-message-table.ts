// The form shared by the shipped and the downloaded server tables: a version and one block per language.

export const SERVER_TABLE_LANGUAGES = ["zh_CN", "zh_TW", "en_US"] as const;
export type ServerTableLanguage = (typeof SERVER_TABLE_LANGUAGES)[number];

/** One table: `version` and, per language, key -> text. A downloaded table may lack a block. */
export interface ServerMessageTable {
  readonly version?: string;
  readonly zh_CN?: Readonly<Record<string, string>>;
  readonly zh_TW?: Readonly<Record<string, string>>;
  readonly en_US?: Readonly<Record<string, string>>;
}

/** The text of a key in the block of a language; empty when the block or the key is missing. */
export function lookupServerMessage(table: ServerMessageTable | undefined, language: string, key: string): string {
  if (!table || typeof table !== "object") return "";
  if (!(SERVER_TABLE_LANGUAGES as readonly string[]).includes(language)) return "";
  const block = table[language as ServerTableLanguage];
  if (!block || typeof block !== "object" || !Object.hasOwn(block, key)) return "";
  const text = block[key];
  return typeof text === "string" ? text : "";
}
