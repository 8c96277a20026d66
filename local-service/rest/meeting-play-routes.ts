/*
 * Turns HTTP posts from tests into commands on the meeting player. Each command reads its texts
 * from the JSON body, runs one player method and answers with the number that method returns as
 * `calls`. A separate GET lists the active calls, so a test can find the caller addresses to use
 * in a command. All of it is reachable over loopback only.
 */
import type { Route, RouteContext } from "../router.ts";
import { isRightName, type MeetingPlayer } from "../signalling/meeting-player.ts";
import { CONTROL_PATH, loopbackOnly } from "./control-routes.ts";

const BASE = `${CONTROL_PATH}/meeting`;

/** The texts a test command may carry, cut to a sane length. */
function options(context: RouteContext): Record<string, string | undefined> {
  // A missing body, an array or a plain value gives an empty record, so a command can be posted
  // without a body.
  const body = context.json();
  const record = body && typeof body === "object" && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  const texts: Record<string, string | undefined> = {};
  // Only strings pass: {"number": 9000001} yields no number, while {"number": "9000001"} does.
  for (const [name, value] of Object.entries(record)) if (typeof value === "string") texts[name] = value.slice(0, 200);
  return texts;
}

/** The host's meeting-control fields a test may set, with the kind of value each takes. */
const CONTROL_FIELDS: Readonly<Record<string, "boolean" | "string">> = Object.freeze({
  disableMute: "boolean",
  muteOperation: "string",
  isMuteSpeaker: "string",
  contentIsDisabled: "boolean",
  recordIsDisabled: "boolean",
  whiteboardIsDisabled: "boolean",
  annotationIsDisabled: "boolean",
  conferenceMode: "string",
  chairmanUri: "string",
});

/** The known control fields of the body's `fields`, each of its own kind; anything else is dropped. */
function controlFields(context: RouteContext): Record<string, unknown> {
  const body = context.json() as { fields?: unknown } | undefined;
  const given = body?.fields && typeof body.fields === "object" && !Array.isArray(body.fields) ? (body.fields as Record<string, unknown>) : {};
  const fields: Record<string, unknown> = {};
  // Walking the table instead of the body keeps unknown names out. With {"disableMute": "yes",
  // "conferenceMode": "x"} only conferenceMode remains, since disableMute must be a boolean.
  for (const [name, kind] of Object.entries(CONTROL_FIELDS)) {
    const value = given[name];
    if (kind === "boolean" && typeof value === "boolean") fields[name] = value;
    if (kind === "string" && typeof value === "string") fields[name] = value.slice(0, 200);
  }
  return fields;
}

/** Test commands of the played meetings, for tests in another process (loopback only). */
export function meetingPlayRoutes(player: MeetingPlayer): Route[] {
  // Builds the POST route for one command; `run` must return the count that goes into the answer.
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
    command("waiting", (context) => player.waiting(options(context))),
    command("recording", (context) => player.recording(options(context))),
    command("record-status", (context) => player.recordStatus(options(context))),
    command("control", (context) => player.control({ number: options(context).number, fields: controlFields(context) })),
    command("right", (context) => {
      const { number, right, value, callerUri } = options(context);
      // An unknown right is no error to the caller: the answer is still 200, with 0 calls.
      if (!isRightName(right)) return 0;
      // Without a caller address the right goes to all the calls selected by the number.
      const calls = player.activeCalls({ number }).filter((call) => !callerUri || call.callerUri === callerUri);
      // The right is granted unless the value is exactly "off", so leaving `value` out grants it.
      return player.notifyRight(calls, right, value !== "off");
    }),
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
