import type { BrowserCommand } from "vitest/node";
import { controlRequest } from "./local-control.ts";

/**
 * The browser tests' way to the local service's control routes: the page is of another origin and
 * the routes answer no page, so the request is made here, in the test runner, with the run's secret.
 */
export const localControl: BrowserCommand<[path: string, body?: unknown]> = (context, path, body) =>
  controlRequest(context.project.getProvidedContext().localService, path, body);
