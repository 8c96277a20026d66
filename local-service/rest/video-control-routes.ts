import { Api } from "../../sdk/foundation/api.ts";
import { gatewayError, type Route, type RouteContext } from "../router.ts";
import type { MeetingPlayer } from "../signalling/meeting-player.ts";
import { CONTROL_PATH, loopbackOnly } from "./control-routes.ts";

/** A participant's answer to a host's camera request, as the service received it. */
export interface VideoControlAnswer {
  type: string;
  /** The answer's record; the client sends it as JSON text. */
  value: unknown;
  meetingId: string;
  deviceUri: string;
  receivedAt: number;
}

const MAX_ANSWERS = 100;
const REQUEST_KEYS = ["muteVideoQuery", "unMuteVideoQuery", "toast"] as const;

const cut = (value: unknown): string | undefined => (typeof value === "string" ? value.slice(0, 200) : undefined);

function parsed(value: unknown): unknown {
  if (typeof value !== "string") return value;
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
}

/** The request the host sends: its key and only the value fields of that key. */
function hostRequest(context: RouteContext): { key: string; value: Record<string, unknown> } | undefined {
  const body = (context.json() ?? {}) as Record<string, unknown>;
  const key = REQUEST_KEYS.find((known) => known === body.key);
  if (!key) return undefined;
  if (key === "toast") return { key, value: { message: cut(body.message) ?? "" } };
  const value: Record<string, unknown> = { requestId: cut(body.requestId) ?? "" };
  if (key === "unMuteVideoQuery") value.force = body.force === true;
  return { key, value };
}

/**
 * The host's camera requests: a test command sends one to the callers of a meeting (loopback only),
 * the participants' answers are kept (bounded) and listed for the test.
 */
export function videoControlRoutes(player: MeetingPlayer, answers: VideoControlAnswer[] = []): Route[] {
  return [
    {
      method: "POST",
      path: `${CONTROL_PATH}/meeting/camera-request`,
      guard: "open",
      handle: loopbackOnly((context) => {
        const request = hostRequest(context);
        if (!request) return gatewayError(400, 400, `key must be one of ${REQUEST_KEYS.join(", ")}`);
        const body = (context.json() ?? {}) as Record<string, unknown>;
        return { status: 200, body: { calls: player.endpointMessage({ number: cut(body.number), displayName: cut(body.displayName), ...request }) } };
      }),
    },
    {
      method: "GET",
      path: `${CONTROL_PATH}/meeting/video-control-results`,
      guard: "open",
      handle: loopbackOnly(() => ({ status: 200, body: answers })),
    },
    {
      method: Api.videoControlResult.method as Route["method"],
      path: Api.videoControlResult.url,
      guard: "token",
      handle: ({ json, url }) => {
        const body = (json() ?? {}) as { type?: unknown; value?: unknown };
        answers.push({
          type: cut(body.type) ?? "",
          value: parsed(body.value),
          meetingId: url.searchParams.get("meetingId") ?? "",
          deviceUri: url.searchParams.get("deviceUri") ?? "",
          receivedAt: Date.now(),
        });
        if (answers.length > MAX_ANSWERS) answers.splice(0, answers.length - MAX_ANSWERS);
        return { status: 200, body: { code: 0 } };
      },
    },
  ];
}
