import { commands } from "vitest/browser";
import type { ProvidedLocalService } from "./file-local-services.ts";

declare module "vitest/browser" {
  interface BrowserCommands {
    localService: () => Promise<ProvidedLocalService>;
    closeLocalService: () => Promise<void>;
  }
}

let service: Promise<ProvidedLocalService> | undefined;

/**
 * The local service of this test file: its own port, control secret and meetings, so that files
 * running at the same time never share one. Started on the first call; closed when the file ends.
 */
export function localService(): Promise<ProvidedLocalService> {
  service ??= commands.localService();
  return service;
}
