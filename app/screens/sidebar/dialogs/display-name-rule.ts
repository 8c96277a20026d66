import { DISPLAY_NAME_FILTER, DISPLAY_NAME_MAX_LENGTH } from "../../../../sdk/index.ts";

/** The characters the SDK's name rule refuses: the complement of its allowed set. */
const REJECTED = new RegExp(DISPLAY_NAME_FILTER.source.replace(/^\^\[/, "[^").replace(/\]\+\$$/, "]"), "g");

export function hasRejectedCharacters(name: string): boolean {
  REJECTED.lastIndex = 0;
  return REJECTED.test(name);
}

/** The name without refused characters, cut to the longest name the SDK takes (UTF-16 units). */
export function cleanDisplayName(name: string): { name: string; rejected: boolean } {
  const rejected = hasRejectedCharacters(name);
  const kept = rejected ? name.replace(REJECTED, "") : name;
  return { name: kept.slice(0, DISPLAY_NAME_MAX_LENGTH), rejected };
}
