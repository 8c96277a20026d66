/** The plain local-storage utility of the demo root: no encryption, no prefix. */
export const appStorage = {
  /** False, empty and zero values are ignored; records and lists are stored as JSON text. */
  set(key: string, value: unknown): void {
    if (!key || !value) return;
    localStorage.setItem(key, typeof value === "object" ? JSON.stringify(value) : String(value));
  },

  /** The stored JSON value, the text itself when it is not JSON, "" when absent. */
  get(key?: string): unknown {
    if (!key) return undefined;
    const text = localStorage.getItem(key);
    if (text === null) return "";
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  },

  remove(key?: string): void {
    if (key) localStorage.removeItem(key);
  },

  clear(): void {
    localStorage.clear();
  },

  removeList(keys: readonly string[]): void {
    for (const key of keys) appStorage.remove(key);
  },
};
