/** The text of a field read from a server answer or a caller: a text as it is, a number as its digits, else empty. */
export function fieldText(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}
