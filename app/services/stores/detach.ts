/**
 * A copy of plain records and lists, nested ones included; everything else (class instances, elements,
 * streams, functions) is kept by reference. Stores take outside records through it, so that a record the
 * SDK keeps changing is never shared with the store.
 *
 * What it made before is the stores' own and is kept as it is, so a list that takes one new record among
 * thousands already held copies only the list and that record.
 */
export function detach<T>(value: T): T {
  return copyValue(value, new WeakMap()) as T;
}

/** The copies `detach` made: nobody outside the stores holds them to change them. */
const storeOwned = new WeakSet<object>();

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

function copyValue(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (Array.isArray(value)) {
    if (storeOwned.has(value)) return value;
    const known = seen.get(value);
    if (known) return known;
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const entry of value) copy.push(copyValue(entry, seen));
    storeOwned.add(copy);
    return copy;
  }
  if (!isPlainRecord(value) || storeOwned.has(value)) return value;
  const known = seen.get(value);
  if (known) return known;
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const key of Object.keys(value)) {
    // defined as an own field, so that a "__proto__" key stays a key
    Object.defineProperty(copy, key, { value: copyValue(value[key], seen), writable: true, enumerable: true, configurable: true });
  }
  storeOwned.add(copy);
  return copy;
}
