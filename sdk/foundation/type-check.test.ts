/*
 * Pins down the edges of the `TypeCheck` predicates with tables of accepted and refused values.
 * The password rows check the strict and the simple rule side by side, since they differ only in
 * the need for a special character.
 */
import { describe, expect, test } from "vitest";
import { TypeCheck } from "./type-check.ts";

describe("TypeCheck", () => {
  test("isObject accepts plain records only", () => {
    const accepted = [{}, { a: 1 }, Object.create(null)];
    // The class instance also has the tag "[object Object]"; it is refused because its prototype
    // has `Object.prototype` above it rather than null.
    const refused = [null, undefined, [], new Date(), new Map(), /x/, "text", 1, () => undefined, new (class Point {})()];
    // No message is passed here, as `String()` throws on a record without a prototype.
    for (const value of accepted) expect(TypeCheck.isObject(value)).toBe(true);
    for (const value of refused) expect(TypeCheck.isObject(value), String(value)).toBe(false);
  });

  test("kind tests", () => {
    expect([NaN, Infinity, 0].every(TypeCheck.isNumber)).toBe(true);
    expect(TypeCheck.isNumber("1")).toBe(false);
    expect(TypeCheck.isUndefined(null)).toBe(false);
    expect(TypeCheck.isFunction(class {})).toBe(true);
    expect(TypeCheck.isUint8Buffer(new Uint8Array(0))).toBe(false);
    expect(TypeCheck.isUint8Buffer(new Uint8Array(1))).toBe(true);
  });

  test.each([
    ["isLetter", "AbZ", true],
    ["isLetter", "Ab1", false],
    ["isLetter", "", false],
    ["isChinese", "会议", true],
    ["isChinese", "会议A", false],
    ["isNumberText", "0123", true],
    ["isNumberText", "1.5", false],
    ["isSpecialChar", "@#😀", true],
    ["isSpecialChar", "@a", false],
    ["isSpecialChar", "", false],
    ["isWhiteSpace", " \t\n\u3000", true],
    ["isWhiteSpace", " a ", false],
  ] as const)("%s(%j) is %s", (predicate, text, expected) => {
    expect(TypeCheck[predicate](text)).toBe(expected);
  });

  // Length counts characters from 8 to 16: "Abc1!" has 5 and "Abcdefghijklmn1!x" has 17. The row
  // ending in a line break has 9, so it fails on the line terminator alone.
  test.each([
    ["Abcdef1!", true, true],
    ["Abcdef1。", true, true],
    ["Abcdef1@", true, true],
    ["Abcdef1 ", true, true],
    ["Abcdef12", false, true],
    ["abcdef1!", false, false],
    ["Abc1!", false, false],
    ["Abcdefghijklmn1!x", false, false],
    ["Abcdef1!\n", false, false],
  ])("password %j: enhanced %s, simple %s", (text, enhanced, simple) => {
    expect(TypeCheck.isEnhancePassword(text)).toBe(enhanced);
    expect(TypeCheck.isSimplePassword(text)).toBe(simple);
  });

  // "1381234567" has 10 digits, enough for the general range of 7 to 11, but "+86" asks for
  // exactly 11.
  test.each([
    ["+86", "13812345678", true],
    ["+86", "23812345678", false],
    ["+86", "1381234567", false],
    ["+1", "5551234", true],
    ["+1", "555123", false],
    ["+1", "555-1234", false],
  ])("phone %s %s is valid: %s", (area, number, expected) => {
    expect(TypeCheck.isValidPhoneNumber(area, number)).toBe(expected);
  });
});
