// Deployment settings of the demo application. The defaults name the local meeting service's test
// enterprise and client; a deployment replaces them through VITE_ZQ_* variables or setDemoSettings.
import { LOCAL_SERVICE_HOST } from "./page-server.ts";

export interface DemoClientConfig {
  /** The enterprise's external id. */
  extId: string;
  clientId: string;
  clientSecret: string;
}

export interface DemoSettings {
  /** Host (and port) of the meeting service's API, handed to the client as its server. */
  defaultServerHost: string;
  demoClientConfig: DemoClientConfig;
  /** The service provider's web site, linked from the header's logo. */
  providerSiteUrl: string;
  /** The kit's web documentation, named by the console banner. */
  docUrl: string;
}

const env: Record<string, string | undefined> = import.meta.env ?? {};

function defaults(): DemoSettings {
  return {
    defaultServerHost: env.VITE_ZQ_SERVER_HOST || LOCAL_SERVICE_HOST,
    demoClientConfig: {
      extId: env.VITE_ZQ_EXT_ID || "zq-local-ext",
      clientId: env.VITE_ZQ_CLIENT_ID || "zq-local-client",
      clientSecret: env.VITE_ZQ_CLIENT_SECRET || "zq-local-client-secret",
    },
    providerSiteUrl: env.VITE_ZQ_PROVIDER_SITE || "https://www.example.com/",
    docUrl: `${env.VITE_ZQ_DOC_ORIGIN || "https://www.example.com"}/common/gatherdeck/doc/description?platform=web`,
  };
}

let current = defaults();

export function demoSettings(): Readonly<DemoSettings> {
  return current;
}

export function setDemoSettings(changes: Partial<DemoSettings>): void {
  current = { ...current, ...changes, demoClientConfig: { ...current.demoClientConfig, ...changes.demoClientConfig } };
}

export function resetDemoSettings(): void {
  current = defaults();
}
