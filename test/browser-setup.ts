import { afterAll, afterEach, expect } from "vitest";
import { commands } from "vitest/browser";
import { closeAppOverlays } from "./app-cleanup.ts";
import "./local-service-page.ts";

// Registered before the file's own hooks, so it runs after them: the file's pages have left its service.
afterAll(() => commands.closeLocalService());

// After each test of the application: unmount what it rendered and close the toasts, dialogs and
// notifications it opened. The stores stay: each file has a page of its own, and where its tests
// share a call in that page, its stores follow the running call.
afterEach(async () => {
  if (!(expect.getState().testPath ?? "").includes("/app/")) return;
  await (await import("vitest-browser-react")).cleanup();
  await closeAppOverlays();
});
