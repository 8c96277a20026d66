// The local services of the browser test files, kept in the test runner: every file has one of its
// own (its own port, control secret, meetings and logs), so that files run side by side without
// meeting in the same service.
import type { BrowserCommandContext } from "vitest/node";
import { DEFAULT_SERVICE_CONFIG } from "../local-service/config.ts";
import { isControlPath } from "../local-service/control-access.ts";
import { startLocalService, type LocalService } from "../local-service/service.ts";
import type { ControlTarget } from "./local-control.ts";

/** What a browser test reaches its file's local service by (`localService()` of `test/local-service-page.ts`). */
export interface ProvidedLocalService {
  httpUrl: string;
  wsUrl: string;
  clientId: string;
  clientSecret: string;
  /** The secret the control routes ask for; browser tests reach them through `localControl` of `test/local-control-page.ts`. */
  controlSecret: string;
  /** Every control route of the service, for tests that check a rule over all of them. */
  controlRoutes: { method: string; path: string }[];
}

/** A file as its commands name it: the browser session it runs in and its path. */
type FileContext = Pick<BrowserCommandContext, "sessionId" | "testPath" | "project">;

export class FileLocalServices {
  private static instance: FileLocalServices | undefined;
  private readonly services = new Map<string, Promise<LocalService>>();
  private closeRegistered = false;

  static getInstance(): FileLocalServices {
    FileLocalServices.instance ??= new FileLocalServices();
    return FileLocalServices.instance;
  }

  /** The file's service as its tests reach it, started on the file's first call. */
  async provided(context: FileContext): Promise<ProvidedLocalService> {
    const service = await this.serviceOf(context);
    const [client] = DEFAULT_SERVICE_CONFIG.clients;
    const controlRoutes = service.router
      .list()
      .filter((route) => isControlPath(route.path))
      .map(({ method, path }) => ({ method, path }));
    return { httpUrl: service.httpUrl, wsUrl: service.wsUrl, ...client, controlSecret: service.controlSecret, controlRoutes };
  }

  /** Where the file's control requests go. */
  async target(context: FileContext): Promise<ControlTarget> {
    const { httpUrl, controlSecret } = await this.serviceOf(context);
    return { httpUrl, controlSecret };
  }

  /** Closes the file's service, if it started one. */
  async close(context: FileContext): Promise<void> {
    const key = FileLocalServices.keyOf(context);
    const started = this.services.get(key);
    this.services.delete(key);
    await (await started)?.close();
  }

  private serviceOf(context: FileContext): Promise<LocalService> {
    const key = FileLocalServices.keyOf(context);
    let started = this.services.get(key);
    if (!started) {
      started = startLocalService({ port: 0, config: { pageOrigins: FileLocalServices.pageOriginsOf(context) } });
      this.services.set(key, started);
      this.closeWithRun(context);
    }
    return started;
  }

  private closeWithRun(context: FileContext): void {
    if (this.closeRegistered) return;
    this.closeRegistered = true;
    // A file that failed before its end leaves its service running: the run closes what is left.
    context.project.vitest.onClose(async () => {
      const left = [...this.services.values()];
      this.services.clear();
      await Promise.all(left.map(async (started) => (await started).close()));
    });
  }

  /** The test browser's pages may frame the service's chat and management pages, beside the configured ones. */
  private static pageOriginsOf(context: FileContext): string[] {
    const served = context.project.browser?.vite.resolvedUrls?.local ?? [];
    return [...new Set([...served.map((url) => new URL(url).origin), ...DEFAULT_SERVICE_CONFIG.pageOrigins])];
  }

  private static keyOf(context: FileContext): string {
    return `${context.sessionId}\n${context.testPath ?? ""}`;
  }
}
