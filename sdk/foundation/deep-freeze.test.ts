/*
 * Checks that a copy of plain data shares no record or list with its source, and that a copy of a
 * deeply frozen template can be changed while the template keeps its values.
 */
import { expect, it } from "vitest";
import { copyDefault, copyPlain, deepFreeze } from "./deep-freeze.ts";

it("copies plain records and lists at every depth, and other objects whole", () => {
  const when = new Date(0);
  const source = { name: "a", list: [1, { deep: [2] }], nested: { flag: true, none: null }, when, map: new Map([["k", 1]]) };
  const copy = copyPlain(source);
  expect(copy).toEqual(source);
  expect(copy.list[1]).not.toBe(source.list[1]);
  expect(copy.nested).not.toBe(source.nested);
  // A Date is no plain record, so it goes through structuredClone and comes back as a new Date.
  expect(copy.when).not.toBe(when);
  expect(copy.when.getTime()).toBe(0);
  expect(copy.map.get("k")).toBe(1);
});

it("gives a changeable copy of a frozen template", () => {
  const template = deepFreeze({ inner: { value: 1 }, items: [{ id: 1 }] });
  const copy = copyDefault(template);
  copy.inner.value = 2;
  copy.items[0].id = 3;
  copy.items.push({ id: 4 });
  expect(template).toEqual({ inner: { value: 1 }, items: [{ id: 1 }] });
});
