import "fake-indexeddb/auto";
import { createRequire } from "node:module";
import { afterEach, beforeEach, expect, vi } from "vitest";
import { closeAppOverlays } from "./app-cleanup.ts";
import { storeSnapshots } from "./store-snapshots.ts";

// Every store is made through zustand: each one the test file loads joins the snapshots as it is made.
vi.mock("zustand/traditional", async (importOriginal) => {
  const actual = await importOriginal<typeof import("zustand/traditional")>();
  const { storeSnapshots: snapshots } = await import("./store-snapshots.ts");
  const make = actual.createWithEqualityFn as (initializer: unknown, equality?: unknown) => unknown;
  // Called bare, it hands back the maker: `createWithEqualityFn<T>()(initializer, equality)`.
  function tracked(initializer?: unknown, equality?: unknown): unknown {
    if (initializer === undefined) return tracked;
    const store = make(initializer, equality);
    snapshots.track(store);
    return store;
  }
  return { ...actual, createWithEqualityFn: tracked as typeof actual.createWithEqualityFn };
});

// Whether the file loaded the toasts: only then can one be open after a test.
const loaded = vi.hoisted(() => ({ toasts: false }));
vi.mock("../app/kit/message/message-api.ts", (importOriginal) => {
  loaded.toasts = true;
  return importOriginal();
});

// Without vitest globals the testing library cannot register its own cleanup. After each test:
// unmount what it rendered, close what it opened, let the work that queued run while the environment
// is still there, and put every store back. Only the application's tests load React, so the other
// tests do not pay for it.
const testPath = () => expect.getState().testPath ?? "";

interface ReactScheduler {
  unstable_scheduleCallback(priority: number, callback: () => void): unknown;
  unstable_IdlePriority: number;
}

/**
 * Resolves once React's scheduler has nothing left to run. A commit queues its effects as a task of
 * its own and a busy machine splits a render into several, so a fixed number of turns may end before
 * them; an idle task runs only after every other task, also those queued while waiting.
 */
function reactSettled(): Promise<void> {
  const fromReactDom = createRequire(createRequire(import.meta.url).resolve("react-dom"));
  const scheduler = fromReactDom("scheduler") as ReactScheduler;
  return new Promise((resolve) => void scheduler.unstable_scheduleCallback(scheduler.unstable_IdlePriority, resolve));
}

async function reactIdle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await reactSettled();
}

beforeEach(() => storeSnapshots.take());

afterEach(async () => {
  const inApp = testPath().includes("/app/");
  const rendered = testPath().endsWith(".tsx");
  if (rendered) (await import("@testing-library/react")).cleanup();
  if (inApp) await closeAppOverlays(loaded.toasts);
  // React and the toasts finish on a later task; with the test's clock still faked they finish with the next test's.
  const settle = (inApp || rendered) && !vi.isFakeTimers();
  if (settle) await reactIdle();
  storeSnapshots.restore();
  // Putting the stores back re-renders what stays mounted from one test to the next (a facade
  // test file keeps its roots); that render's effects must run while the environment is still there.
  if (settle) await reactIdle();
});
