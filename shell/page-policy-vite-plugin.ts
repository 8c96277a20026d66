import { randomBytes } from "node:crypto";
import type { Plugin } from "vite";
import { LOCAL_SERVICE_HOST, speaksPlainHttp } from "../app/screens/page-server.ts";
import { pageSecurityPolicy } from "./page-security-policy.ts";

/**
 * The hosts a page built with this server address (none: the local service) speaks plain http and ws
 * to: its host on any port (the chat page has a port of its own), when the page speaks plain to it.
 */
export function plainHostsOf(serverHost: string | undefined): string[] {
  const host = serverHost || LOCAL_SERVICE_HOST;
  if (!speaksPlainHttp(host, Boolean(serverHost))) return [];
  const { hostname } = new URL(`http://${host}`);
  return [`${hostname}:*`];
}

/**
 * Writes the page's content security policy into the page itself, so that every deployment has it,
 * not only the desktop shell that sends it as a header: the configured server (VITE_ZQ_SERVER_HOST,
 * spoken to in plain http and ws) is named in it. The development server's own inline scripts run
 * by a nonce of the run.
 */
export function pagePolicyPlugin(): Plugin {
  let policy = "";
  const nonce = randomBytes(16).toString("base64");
  return {
    name: "zq-page-security-policy",
    config: (_config, { command }) => (command === "serve" ? { html: { cspNonce: nonce } } : {}),
    configResolved(config) {
      const serverHost = typeof config.env.VITE_ZQ_SERVER_HOST === "string" ? config.env.VITE_ZQ_SERVER_HOST : undefined;
      policy = pageSecurityPolicy({ plainHosts: plainHostsOf(serverHost), scriptNonce: config.command === "serve" ? nonce : undefined, inPage: true });
    },
    transformIndexHtml: () => [{ tag: "meta", attrs: { "http-equiv": "Content-Security-Policy", content: policy }, injectTo: "head-prepend" }],
  };
}
