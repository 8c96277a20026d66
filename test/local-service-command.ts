import type { BrowserCommand } from "vitest/node";
import { FileLocalServices, type ProvidedLocalService } from "./file-local-services.ts";

/** The calling test file's own local service, started on the file's first call. */
export const localService: BrowserCommand<[]> = (context): Promise<ProvidedLocalService> => FileLocalServices.getInstance().provided(context);

/** Closes the calling file's service once the file has run (the browser setup's last hook). */
export const closeLocalService: BrowserCommand<[]> = (context) => FileLocalServices.getInstance().close(context);
