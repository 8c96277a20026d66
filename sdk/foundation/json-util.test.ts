/*
 * Pins down how JsonUtil turns failures into values instead of throwing, and what deepMerge keeps,
 * copies or replaces. The last test feeds parse's result into deepMerge, the path by which a field
 * named after the prototype accessor could otherwise reach a merged record.
 */
import { describe, expect, test } from "vitest";
import { JsonUtil } from "./json-util.ts";

describe("JsonUtil", () => {
  test("parse returns records as they are, parses texts and answers failures with an empty record", () => {
    const record = { a: 1 };
    expect(JsonUtil.parse(record)).toBe(record);
    expect(JsonUtil.parse("[1,2]")).toEqual([1, 2]);
    expect(JsonUtil.parse("null")).toBeNull();
    expect(JsonUtil.parse("3")).toBe(3);
    // A list is neither a record nor a text, so it falls through to the empty record, although the
    // text "[1,2]" parses to a list.
    expect(JsonUtil.parse([1, 2])).toEqual({});
    expect(JsonUtil.parse("abc")).toEqual({});
    expect(JsonUtil.parse(undefined)).toEqual({});
  });

  test("stringify never throws", () => {
    const looped: Record<string, unknown> = {};
    looped.self = looped;
    expect(JsonUtil.stringify({ a: [1] })).toBe('{"a":[1]}');
    expect(JsonUtil.stringify(undefined)).toBeUndefined();
    expect(JsonUtil.stringify(() => 1)).toBeUndefined();
    // JSON.stringify throws on a cycle and on a bigint; the catch then gives the JSON form of the
    // empty text, two quote characters.
    expect(JsonUtil.stringify(looped)).toBe('""');
    expect(JsonUtil.stringify(10n)).toBe('""');
  });

  test("deepMerge merges records recursively, copies lists and lets later values win", () => {
    const list = [1, 2];
    const first = { a: { x: 1 }, list: [9], keep: "k", gone: 1 };
    const second = { a: { y: 2 }, list, gone: undefined };
    const merged = JsonUtil.deepMerge(first, "skipped", null, second);
    expect(merged).toEqual({ a: { x: 1, y: 2 }, list: [1, 2], keep: "k", gone: undefined });
    // toEqual ignores keys whose value is undefined, so only this check shows that a later
    // undefined overwrites the earlier 1 and keeps its key.
    expect("gone" in merged).toBe(true);
    expect(merged.list).not.toBe(list);
    expect(first).toEqual({ a: { x: 1 }, list: [9], keep: "k", gone: 1 });
    expect(JsonUtil.deepMerge(1, "x", [])).toEqual({});
  });

  test("a parsed __proto__ field stays a field and changes no prototype", () => {
    const merged = JsonUtil.deepMerge({}, JsonUtil.parse('{"__proto__": {"polluted": true}, "b": 1}'));
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect(Object.keys(merged)).toEqual(["__proto__", "b"]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((merged as { polluted?: unknown }).polluted).toBeUndefined();
  });
});
