import { isLoopbackPlainUrl } from "../services/service-utils.ts";

// Which schemes the page speaks to its meeting service. A local service (`npm start`, `npm run service`)
// speaks plain http and ws; a page built without VITE_ZQ_SERVER_HOST points at it, so such a build must
// not need the variable to reach it.

/** The address of the local meeting service, where a build that names no server points. */
export const LOCAL_SERVICE_HOST = "127.0.0.1:8790";

/**
 * Whether the page speaks plain http and ws to this server: to one named at build time
 * (VITE_ZQ_SERVER_HOST, a development service) and to one of this machine; https and wss otherwise.
 */
export function speaksPlainHttp(host: string, namedAtBuild: boolean): boolean {
  return namedAtBuild || isLoopbackPlainUrl(`http://${host}`);
}
