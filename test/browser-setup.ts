import { afterAll } from "vitest";
import { commands } from "vitest/browser";
import "./local-service-page.ts";

// Registered before the file's own hooks, so it runs after them: the file's pages have left its service.
afterAll(() => commands.closeLocalService());
