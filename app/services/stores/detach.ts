/**
 * A copy of plain records and lists, nested ones included; everything else (class instances, elements,
 * streams, functions) is kept by reference. Stores take outside records through it, so that a record the
 * SDK keeps changing is never shared with the store.
 *
 * What it made before is the stores' own and is kept as it is, so a list that takes one new record among
 * thousands already held copies only the list and that record.
 */
export function detach<T>(value: T, previous?: unknown): T {
  const seen = new WeakMap<object, unknown>();
  if (Array.isArray(value) && Array.isArray(previous) && storeOwned.has(previous) && !storeOwned.has(value)) return copyList(value, previous, seen) as T;
  return copyValue(value, seen) as T;
}

/** How far ahead in the list held before a kept entry is looked for: as many entries as a change drops in a row. */
const LOOK_AHEAD = 8;

/**
 * A copy of a list that replaces `previous`, the stores' own: an entry found at its place in the
 * held list is the stores' already, which costs one comparison instead of a look-up per entry. The
 * place follows entries dropped in between.
 */
function copyList(list: readonly unknown[], previous: readonly unknown[], seen: WeakMap<object, unknown>): unknown[] {
  const copy = list.slice();
  seen.set(list, copy);
  let at = 0;
  for (let i = 0; i < copy.length; i += 1) {
    const entry = copy[i];
    if (entry === previous[at]) {
      at += 1;
      continue;
    }
    let ahead = 1;
    while (ahead <= LOOK_AHEAD && previous[at + ahead] !== entry) ahead += 1;
    if (ahead <= LOOK_AHEAD && at + ahead < previous.length) at += ahead + 1;
    else copy[i] = copyValue(entry, seen);
  }
  storeOwned.add(copy);
  return copy;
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
