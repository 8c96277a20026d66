import type { Plugin } from "vite";
import { DEFAULT_SERVICE_CONFIG } from "./config.ts";

/** The enterprise file of a private deployment, filled in for the local service's test enterprise. */
export function enterpriseConfigExample(): Record<string, string> {
  const [client] = DEFAULT_SERVICE_CONFIG.clients;
  const [account] = DEFAULT_SERVICE_CONFIG.accounts;
  return {
    enterpriseID: account.enterpriseId,
    clientID: client.clientId,
    clientSecret: client.clientSecret,
    enableWithoutLogin: "0",
    enableZQAccountLogin: "1",
    enableSMSLogin: "0",
  };
}

/** Answers the page's "./enterpriseConfig.json" in development in place of the shipped template. */
export function enterpriseConfigExamplePlugin(): Plugin {
  const body = JSON.stringify(enterpriseConfigExample(), null, 2);
  return {
    name: "zq-enterprise-config-example",
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (new URL(request.url ?? "/", "http://page").pathname !== "/enterpriseConfig.json") return next();
        response.setHeader("Content-Type", "application/json");
        response.setHeader("Cache-Control", "no-store");
        response.end(body);
      });
    },
  };
}
