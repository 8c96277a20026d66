// The application's zustand stores, snapshotted before a test and put back after it: whatever a test
// changed in any store is undone, so no test keeps its own list of stores to reset and a forgotten
// store cannot leak into the next test.
import type { StoreApi } from "zustand";

type AnyStore = Pick<StoreApi<Record<string, unknown>>, "getState" | "setState" | "subscribe">;

function isStore(value: unknown): value is AnyStore {
  return typeof value === "function" && "getState" in value && "setState" in value && "subscribe" in value;
}

export class StoreSnapshots {
  private readonly stores = new Set<AnyStore>();
  private snapshots = new Map<AnyStore, Record<string, unknown>>();

  /** Adds a store as it is made. */
  track(store: unknown): void {
    if (isStore(store)) this.stores.add(store);
  }

  /** Remembers what every store holds now. */
  take(): void {
    this.snapshots = new Map([...this.stores].map((store) => [store, store.getState()]));
  }

  /** Puts every store back to its snapshot: fields a test added are cleared, the others take their old values. */
  restore(): void {
    for (const [store, state] of this.snapshots) {
      const current = store.getState();
      if (current === state) continue;
      const added = Object.keys(current).filter((key) => !(key in state));
      store.setState({ ...Object.fromEntries(added.map((key) => [key, undefined])), ...state });
    }
  }
}

/** The stores of the page the test runs in. */
export const storeSnapshots = new StoreSnapshots();
