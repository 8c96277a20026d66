/*
 * Checks the order and replacement rules of OrderedMap, reading results back through its own
 * iterators and accessors.
 */
import { expect, test } from "vitest";
import { OrderedMap } from "./ordered-map.ts";

test("keeps insertion order, replaces values in place and gives first, last and list", () => {
  const map = new OrderedMap<string, number>();
  expect(map.getFirst()).toBeUndefined();
  expect(map.getLast()).toBeUndefined();
  map.set("a", 1).set("b", 2).set("c", 3);
  // Setting a present key changes only its value: "a" stays first, so getFirst gives 10 and not 2.
  map.set("a", 10);
  expect([...map.keys()]).toEqual(["a", "b", "c"]);
  expect(map.getFirst()).toBe(10);
  expect(map.getLast()).toBe(3);
  map.delete("c");
  expect(map.getList()).toEqual([10, 2]);
  expect(map.size).toBe(2);
  const seen: string[] = [];
  map.forEach((value, key) => seen.push(`${key}=${value}`));
  expect(seen).toEqual(["a=10", "b=2"]);
});

test("prepend puts an entry first; copy appends another map in its order", () => {
  const map = new OrderedMap<string, number>();
  map.set("a", 1).set("b", 2);
  map.prepend("z", 0);
  expect([...map.entries()]).toEqual([["z", 0], ["a", 1], ["b", 2]]);
  map.prepend("b", 20);
  expect([...map.entries()]).toEqual([["b", 20], ["z", 0], ["a", 1]]);
  const other = new OrderedMap<string, number>();
  other.set("y", 9);
  other.copy(new Map([["q", 5], ["a", 7]]));
  // The other map holds y, q, a. Since "a" is already here it keeps its third place and takes the
  // value 7, while y and q go to the end.
  map.copy(other);
  expect([...map.keys()]).toEqual(["b", "z", "a", "y", "q"]);
  expect(map.get("a")).toBe(7);
  map.clear();
  expect(map.has("a")).toBe(false);
});
