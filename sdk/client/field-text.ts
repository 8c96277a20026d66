import { JsonUtil } from "../foundation/json-util.ts";
import { TypeCheck } from "../foundation/type-check.ts";

/** The text of a field read from a server answer or a caller: a text as it is, a number as its digits, else empty. */
export function fieldText(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

/** A field read as a record: a record as it is, a JSON text of one parsed, anything else an empty record. */
export function fieldRecord(value: unknown): Record<string, unknown> {
  const parsed = JsonUtil.parse(value);
  return TypeCheck.isObject(parsed) ? parsed : {};
}
