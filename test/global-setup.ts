import type { TestProject } from "vitest/node";
import { DEFAULT_SERVICE_CONFIG } from "../local-service/config.ts";
import { startLocalService } from "../local-service/service.ts";

/** What the browser tests reach the local service by (`inject("localService")`). */
export interface ProvidedLocalService {
  httpUrl: string;
  wsUrl: string;
  clientId: string;
  clientSecret: string;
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
  project.provide("localService", { httpUrl: service.httpUrl, wsUrl: service.wsUrl, ...client });
  return () => service.close();
}
