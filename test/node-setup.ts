import "fake-indexeddb/auto";
import { afterEach, expect } from "vitest";

// Without vitest globals the testing library cannot register its own cleanup: unmount what a
// test rendered, so that no tree outlives its test or the environment. Only files that can hold
// JSX load the library, so the other tests do not pay for React.
afterEach(async () => {
  const path = expect.getState().testPath ?? "";
  // A toast's timers would otherwise draw it after the test environment is gone.
  if (path.includes("/app/")) (await import("../app/kit/message/message-api.ts")).messageApi.destroyAll();
  if (!path.endsWith(".tsx")) return;
  const { cleanup } = await import("@testing-library/react");
  cleanup();
});
