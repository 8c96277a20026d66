// How the application makes its stores. Every store hook compares selector results shallowly, so a
// selector that picks several fields into a new record re-renders only when one of them changes.
// What a store takes in is copied (plain records and lists), so the store never shares a record that
// the SDK may change, and the working-copy stores never freeze what they hold.
import { Immer, type Draft } from "immer";
import type { StoreApi } from "zustand";
import { shallow } from "zustand/shallow";
import { createWithEqualityFn, type UseBoundStoreWithEqualityFn } from "zustand/traditional";
import { detach } from "./detach.ts";

/** Working copies that are never frozen: a record handed to a store stays changeable for its owner. */
const draftImmer = new Immer({ autoFreeze: false });

export type StateChange<T> = Partial<T> | ((state: T) => Partial<T>);
export type PlainSet<T> = (partial: StateChange<T>) => void;
/** A partial record, or a recipe that changes a working copy of the state in place. */
export type DraftSet<T> = (change: Partial<T> | ((draft: Draft<T>) => void)) => void;
export type Get<T> = () => T;

type WithSetState<T, S> = Omit<StoreApi<T>, "setState"> & { setState: S };
export type AppStore<T> = UseBoundStoreWithEqualityFn<WithSetState<T, PlainSet<T>>>;
export type DraftStore<T> = UseBoundStoreWithEqualityFn<WithSetState<T, DraftSet<T>>>;

/**
 * Shallow equality, lists compared entry by entry in place: the library's own comparison builds a
 * map of each list first, which for a roster of 10,000 costs milliseconds at every store write.
 */
export function storeEquality(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b) && Object.getPrototypeOf(a) === Object.getPrototypeOf(b)) {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) {
      if (!Object.is(a[i], b[i])) return false;
    }
    return true;
  }
  return shallow(a, b);
}

/** The fields of `next` that are not the state's own values, copied. */
function detachChanged<T extends object>(state: T, next: Partial<T>): Partial<T> {
  const result: Partial<T> = {};
  for (const key of Object.keys(next) as (keyof T)[]) {
    const value = next[key];
    result[key] = value === state[key] ? value : detach(value, state[key]);
  }
  return result;
}

/** A store whose setters return partial records. */
export function createAppStore<T extends object>(init: (set: PlainSet<T>, get: Get<T>) => T): AppStore<T> {
  const store = createWithEqualityFn<T>()((rawSet, get, api) => {
    const set: PlainSet<T> = (partial) => {
      const state = get();
      const next = typeof partial === "function" ? partial(state) : partial;
      rawSet(detachChanged(state, next));
    };
    api.setState = set;
    return init(set, get);
  }, storeEquality);
  return store as unknown as AppStore<T>;
}

/** A store whose setters change a working copy of the state (only the changed parts become new objects). */
export function createDraftStore<T extends object>(init: (set: DraftSet<T>, get: Get<T>) => T): DraftStore<T> {
  const store = createWithEqualityFn<T>()((rawSet, get, api) => {
    const set: DraftSet<T> = (change) => {
      const state = get();
      const next = typeof change === "function" ? draftImmer.produce(state, change) : change;
      rawSet(detachChanged(state, next));
    };
    api.setState = set as StoreApi<T>["setState"];
    return init(set, get);
  }, storeEquality);
  return store as unknown as DraftStore<T>;
}
