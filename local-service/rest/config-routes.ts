/*
 * Tells a client what the service offers: its ability words, its configuration entries and the key
 * material for encrypted payloads. The entries are rebuilt for each request from the Host header,
 * so their addresses match the one the client used, and are then filtered by the names it asks
 * for. The payload suite and vector are fixed at module level, so the info route and the exported
 * payloadCipher agree.
 */
import { randomBytes } from "node:crypto";
import { Api } from "../../sdk/foundation/api.ts";
import { HCRYPTO_INFO_PATH } from "../../sdk/foundation/zq-encryption.ts";
import { chatPageUrlOf } from "../features/chat-page-server.ts";
import type { Route, RouteContext } from "../router.ts";
import { serverTableEntries } from "./client-server-routes.ts";

/** The suite of payload keys that this service names. */
const PAYLOAD_SUITE = "AES256_CBC";
/**
 * Drawn once when the module loads; a new value per request would no longer match payloadCipher.
 */
const PAYLOAD_IV = randomBytes(16).toString("hex");

/** The configuration entries the service knows, built from the address the client reached it by. */
function serverConfigEntries(context: RouteContext): Record<string, string> {
  const host = context.req.headers.host ?? "127.0.0.1";
  const base = `http://${host}`;
  return {
    logServer: base,
    webServerUrl: base,
    meetingControl: `${base}/page/meetingControl`,
    meetingControlMemebersUrl: `${base}/page/meetingControl/members`,
    sidebarMeetingControlUrl: `${base}/page/meetingControl/sidebar`,
    clientIm: chatPageUrlOf(context.state) ?? `${base}/page/clientIm`,
    whiteBoard: host,
    ...serverTableEntries(context),
  };
}

/**
 * Anything but an array counts as an empty list, and entries that are not strings are dropped.
 */
function names(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((name): name is string => typeof name === "string") : [];
}

export function configRoutes(): Route[] {
  return [
    {
      method: "POST",
      path: Api.ability.url,
      guard: "signed",
      handle: ({ state }) => ({ status: 200, body: [...state.config.abilityWords] }),
    },
    {
      method: "POST",
      path: Api.serverConfig.url,
      guard: "signed",
      handle: (context) => {
        const body = (context.json() ?? {}) as { includeConfigNameList?: unknown; excludeConfigNameList?: unknown };
        const entries = serverConfigEntries(context);
        const include = names(body.includeConfigNameList);
        const exclude = new Set(names(body.excludeConfigNameList));
        // An empty include list means every entry, and exclusion wins: including "logServer" and
        // "whiteBoard" while excluding "whiteBoard" returns just "logServer".
        const chosen = Object.entries(entries).filter(([name]) => (include.length === 0 || include.includes(name)) && !exclude.has(name));
        return { status: 200, body: Object.fromEntries(chosen) };
      },
    },
    {
      method: "POST",
      path: HCRYPTO_INFO_PATH,
      guard: "open",
      handle: ({ state }) => ({
        status: 200,
        body: { pk: state.wrappingKeys().publicKey, iv: PAYLOAD_IV, ecsuite: PAYLOAD_SUITE, timestamp: state.now() },
      }),
    },
  ];
}

export const payloadCipher = { suite: PAYLOAD_SUITE, iv: PAYLOAD_IV } as const;
