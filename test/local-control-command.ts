import type { BrowserCommand } from "vitest/node";
import { FileLocalServices } from "./file-local-services.ts";
import { controlRequest } from "./local-control.ts";

/**
 * The browser tests' way to the local service's control routes: the page is of another origin and
 * the routes answer no page, so the request is made here, in the test runner, with the secret of
 * the calling file's service.
 */
export const localControl: BrowserCommand<[path: string, body?: unknown]> = async (context, path, body) =>
  controlRequest(await FileLocalServices.getInstance().target(context), path, body);
