import { extendTailwindMerge } from "tailwind-merge";
import { KIT_COLOR_NAMES, KIT_LAYER_NAMES, KIT_RADIUS_NAMES, KIT_SHADOW_NAMES } from "./theme/kit-theme-names.ts";

export type ClassPart = string | number | boolean | null | undefined | ClassRecord | ClassPart[];
export type ClassRecord = Record<string, unknown>;

function partToText(part: ClassPart): string {
  if (!part) return "";
  if (typeof part === "string") return part;
  if (typeof part === "number") return String(part);
  if (Array.isArray(part)) {
    return part
      .filter(Boolean)
      .map(partToText)
      .filter((text) => text !== "")
      .join(" ");
  }
  if (typeof part === "object") {
    return Object.keys(part)
      .filter((key) => Boolean(part[key]))
      .join(" ");
  }
  return "";
}

/** Joins class parts (texts, numbers, lists, records of name -> condition) into one class string. */
export function joinClassList(...parts: ClassPart[]): string {
  return partToText(parts);
}

// The resolver must know the stylesheet's own theme names, or it would keep
// both "bg-zq_b1" and a later "bg-zq_r1".
const kitMerge = extendTailwindMerge({
  extend: {
    theme: {
      color: [...KIT_COLOR_NAMES],
      radius: [...KIT_RADIUS_NAMES],
      shadow: [...KIT_SHADOW_NAMES],
    },
    classGroups: {
      z: [{ z: [...KIT_LAYER_NAMES] }],
    },
  },
});

/** `joinClassList` with conflicting utility classes resolved: a later class of the same kind wins. */
export function mergeClassList(...parts: ClassPart[]): string {
  return kitMerge(joinClassList(...parts));
}
