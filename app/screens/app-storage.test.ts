/*
 * Checks how values pass between appStorage and the browser's local storage, writing or reading
 * localStorage directly to test one direction at a time.
 */
import { afterEach, describe, expect, it } from "vitest";
import { appStorage } from "./app-storage.ts";

describe("appStorage", () => {
  afterEach(() => localStorage.clear());

  it.each([
    ["true", true],
    ["abc", "abc"],
    ["12", 12],
    ['{"a":[1]}', { a: [1] }],
  ])("reads the stored text %s as %j", (stored, value) => {
    localStorage.setItem("k", stored);
    expect(appStorage.get("k")).toEqual(value);
  });

  it("reads an absent item as the empty text and nothing without a key", () => {
    // An absent item and a missing key give different results: empty text against undefined.
    expect(appStorage.get("absent")).toBe("");
    expect(appStorage.get()).toBeUndefined();
  });

  // These values are falsy, so set returns before writing and the earlier text survives.
  it.each([[""], [0], [false], [null]])("ignores the value %j, leaving an existing item", (value) => {
    appStorage.set("k", "kept");
    appStorage.set("k", value);
    expect(localStorage.getItem("k")).toBe("kept");
  });

  it("stores records as JSON and removes lists of keys", () => {
    appStorage.set("rec", { phone: "1" });
    appStorage.set("n", 5);
    expect(localStorage.getItem("rec")).toBe('{"phone":"1"}');
    appStorage.removeList(["rec", "n"]);
    expect([localStorage.getItem("rec"), localStorage.getItem("n")]).toEqual([null, null]);
  });
});
