/*
 * Checks how class parts are joined into one string, how conflicting utilities are resolved, and
 * that the theme names given to the resolver exist in the stylesheet. The last check ties two
 * separate lists together: the names in kit-theme-names.ts and the custom properties in kit.css.
 */
import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { joinClassList, mergeClassList } from "./class-names.ts";
import { KIT_COLOR_NAMES, KIT_LAYER_NAMES, KIT_RADIUS_NAMES, KIT_SHADOW_NAMES } from "./theme/kit-theme-names.ts";

describe("joinClassList", () => {
  // Parts are joined with one space and texts are not trimmed, so "  a " and "a" give two spaces
  // between them. Lists that come out empty are dropped, so they leave no leading space before
  // "k".
  test.each([
    [["a", 0, false, "b"], "a b"],
    [[["a", ["b", { c: true, d: false }]]], "a b c"],
    [[5], "5"],
    [[], ""],
    [[null, ""], ""],
    [[{ x: 1, y: 0, z: "yes" }, undefined, "w"], "x z w"],
    [["  a ", "a"], "  a  a"],
    [[[[], [null], ""], "k"], "k"],
  ])("%j gives %j", (parts, expected) => {
    expect(joinClassList(...(parts as Parameters<typeof joinClassList>))).toBe(expected);
  });
});

describe("mergeClassList", () => {
  // The survivor keeps its own place: "text-zq_t1" goes, "text-sm" stays and "text-zq_t7" follows.
  // Names the resolver does not know, such as "device-avatar", pass through.
  test.each([
    [["p-2", "p-4"], "p-4"],
    [["px-2 py-1", "p-3"], "p-3"],
    [["bg-zq_b1", "bg-zq_r1"], "bg-zq_r1"],
    [["!bg-zq_b1", "!bg-zq_bg6"], "!bg-zq_bg6"],
    [["text-zq_t1 text-sm", "text-zq_t7"], "text-sm text-zq_t7"],
    [["rounded-zq", "rounded-full"], "rounded-full"],
    [["z-zq_message", "z-10"], "z-10"],
    [["inline-block device-avatar", "block"], "device-avatar block"],
    [["w-8 h-8 text-zq_t2", { "fill-zq_b1": true }], "w-8 h-8 text-zq_t2 fill-zq_b1"],
  ])("%j gives %j", (parts, expected) => {
    expect(mergeClassList(...(parts as Parameters<typeof mergeClassList>))).toBe(expected);
  });

  // Both classes start with "text-", so they are told apart only because the resolver knows zq_t2
  // as a colour.
  test("a theme colour does not swallow a text size", () => {
    expect(mergeClassList("text-xs", "text-zq_t2")).toBe("text-xs text-zq_t2");
  });
});

test("every theme name the resolver knows is declared in the stylesheet", () => {
  // The path is relative to the working directory, so the tests must run from the project root.
  const css = readFileSync("app/kit/styles/kit.css", "utf8");
  // The closing colon makes the whole name match, so a longer name with the same beginning does
  // not count.
  const declared = (namespace: string, name: string) => css.includes(`--${namespace}-${name}:`);
  for (const name of KIT_COLOR_NAMES) expect(declared("color", name), name).toBe(true);
  for (const name of KIT_RADIUS_NAMES) expect(declared("radius", name), name).toBe(true);
  for (const name of KIT_LAYER_NAMES) expect(declared("z-index", name), name).toBe(true);
  for (const name of KIT_SHADOW_NAMES) expect(declared("shadow", name), name).toBe(true);
});
