// Which schemes the page speaks to its meeting service. A local service (`npm start`, `npm run service`)
// speaks plain http and ws; a page built without VITE_ZQ_SERVER_HOST points at it, so such a build must
// not need the variable to reach it.

/** The address of the local meeting service, where a build that names no server points. */
export const LOCAL_SERVICE_HOST = "127.0.0.1:8790";

// Its own pattern, not the services' address check: the build's page-policy plugin loads this file in Node,
// where the services' module would bring the whole SDK along.
const LOOPBACK_NAMES = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** Whether a host, with or without a port, is this machine. */
export function isLoopbackHost(host: string): boolean {
  try {
    return LOOPBACK_NAMES.test(new URL(`http://${host}`).hostname);
  } catch {
    return false;
  }
}

/**
 * Whether the page speaks plain http and ws to this server: to one named at build time
 * (VITE_ZQ_SERVER_HOST, a development service) and to one of this machine; https and wss otherwise.
 */
export function speaksPlainHttp(host: string, namedAtBuild: boolean): boolean {
  return namedAtBuild || isLoopbackHost(host);
}
