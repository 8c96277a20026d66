import { TypeCheck } from "./type-check.ts";

/** JSON that never throws: failures come back as values. */
export class JsonUtil {
  /** A record is returned as it is; a JSON text gives its value; anything else gives an empty record. */
  static parse(value: unknown): unknown {
    if (TypeCheck.isObject(value)) return value;
    if (typeof value !== "string") return {};
    try {
      return JSON.parse(value) as unknown;
    } catch {
      return {};
    }
  }

  /** The JSON text; none for a value without JSON form; `""` for a value that cannot be written. */
  static stringify(value: unknown): string | undefined {
    try {
      return JSON.stringify(value) as string | undefined;
    } catch {
      return JSON.stringify("");
    }
  }

  /** Merges the plain records among the arguments, later ones winning, into a new record. */
  static deepMerge(...values: unknown[]): Record<string, unknown> {
    const merged: Record<string, unknown> = {};
    for (const value of values) {
      if (TypeCheck.isObject(value)) mergeInto(merged, value);
    }
    return merged;
  }
}

function mergeInto(target: Record<string, unknown>, source: Record<string, unknown>): void {
  for (const key of Object.keys(source)) {
    const incoming = source[key];
    const present = Object.hasOwn(target, key) ? target[key] : undefined;
    let value: unknown = incoming;
    if (TypeCheck.isObject(present) && TypeCheck.isObject(incoming)) value = JsonUtil.deepMerge(present, incoming);
    else if (Array.isArray(incoming)) value = incoming.slice();
    // A parsed "__proto__" field stays a field: it must never become the merged record's prototype.
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  }
}
