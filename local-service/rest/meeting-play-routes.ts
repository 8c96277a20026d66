import type { Route, RouteContext } from "../router.ts";
import type { MeetingPlayer } from "../signalling/meeting-player.ts";
import { CONTROL_PATH, loopbackOnly } from "./control-routes.ts";

const BASE = `${CONTROL_PATH}/meeting`;

/** The texts a test command may carry, cut to a sane length. */
function options(context: RouteContext): Record<string, string | undefined> {
  const body = context.json();
  const record = body && typeof body === "object" && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  const texts: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(record)) if (typeof value === "string") texts[name] = value.slice(0, 200);
  return texts;
}

/** Test commands of the played meetings, for tests in another process (loopback only). */
export function meetingPlayRoutes(player: MeetingPlayer): Route[] {
  const command = (name: string, run: (context: RouteContext) => number): Route => ({
    method: "POST",
    path: `${BASE}/${name}`,
    guard: "open",
    handle: loopbackOnly((context) => ({ status: 200, body: { calls: run(context) } })),
  });
  return [
    command("end", (context) => player.end(options(context))),
    command("exception", (context) => player.raiseException(options(context))),
    command("hold", (context) => player.hold(options(context))),
    command("admit", (context) => player.admit(options(context))),
    command("recording", (context) => player.recording(options(context))),
    {
      method: "GET",
      path: `${BASE}/calls`,
      guard: "open",
      handle: loopbackOnly(() => ({
        status: 200,
        body: player.activeCalls().map((call) => ({ number: call.meeting.number, callerUri: call.callerUri, displayName: call.displayName })),
      })),
    },
  ];
}
