import type { TestProject } from "vitest/node";
import { DEFAULT_SERVICE_CONFIG } from "../local-service/config.ts";
import { isControlPath } from "../local-service/control-access.ts";
import { startLocalService } from "../local-service/service.ts";

/** What the browser tests reach the local service by (`inject("localService")`). */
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

declare module "vitest" {
  export interface ProvidedContext {
    localService: ProvidedLocalService;
  }
}

/** Starts the local service for the browser project and hands its address to the tests. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const service = await startLocalService({ port: 0 });
  const [client] = DEFAULT_SERVICE_CONFIG.clients;
  const controlRoutes = service.router
    .list()
    .filter((route) => isControlPath(route.path))
    .map(({ method, path }) => ({ method, path }));
  project.provide("localService", { httpUrl: service.httpUrl, wsUrl: service.wsUrl, ...client, controlSecret: service.controlSecret, controlRoutes });
  return () => service.close();
}
