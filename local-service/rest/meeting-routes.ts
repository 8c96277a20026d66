/*
 * Answers the meeting-number lookup, the entry password check and the monitor grant, and provides
 * the helpers other REST areas build their routes with. A request passes the router's token guard,
 * then the security key check, then its handler, which finds the meeting in the service state. The
 * lookup reports an unknown number inside a 200 answer, while the other two use 404, so clients
 * must read the lookup's errorCode.
 */
import { Api } from "../../sdk/foundation/api.ts";
import type { MeetingRecord } from "../meetings.ts";
import { asRecord, gatewayError, type Route, type RouteAnswer, type RouteContext } from "../router.ts";

/** The lookup's error code for a number the service does not know. */
export const UNKNOWN_MEETING_ERROR_CODE = 1001;
/** The answer code of a wrong meeting or control password (status 400). */
export const WRONG_PASSWORD_CODE = 6;
/** The answer code of a password check refused while its login or meeting is locked after wrong passwords (status 429). */
export const TOO_MANY_ATTEMPTS_CODE = 42997;

type Method = Route["method"];

/**
 * Makes a token-guarded route from an API entry; the entry's method is a plain string, so the cast
 * trusts it to be one the router knows.
 */
export function route(entry: { method: string; url: string }, handle: Route["handle"]): Route {
  return { method: entry.method as Method, path: entry.url, guard: "token", handle };
}

/** Requests that carry a security key must carry the one of their own login. */
export function withSecurityKey(handle: (context: RouteContext) => RouteAnswer): (context: RouteContext) => RouteAnswer {
  return (context) => {
    const given = context.url.searchParams.get("securityKey");
    // The key is optional: a request without one goes on to the handler, but an empty one is still
    // compared.
    if (given !== null && !context.state.tokens.securityKeyMatches(context.session, given)) return gatewayError(403, 403, "security key does not match");
    return handle(context);
  };
}

/**
 * The number may come from a JSON body, so its type is checked first; 9000002 sent as a JSON
 * number finds no meeting.
 */
function meetingOf(context: RouteContext, number: unknown): MeetingRecord | undefined {
  return typeof number === "string" ? context.state.meetings.get(number) : undefined;
}

function lookup(context: RouteContext): RouteAnswer {
  const number = context.url.searchParams.get("number") ?? "";
  const meeting = meetingOf(context, number);
  if (!meeting) return { status: 200, body: { errorCode: UNKNOWN_MEETING_ERROR_CODE, errorInfo: "meeting number not found" } };
  return {
    status: 200,
    body: {
      errorCode: 0,
      avatar: "",
      callNumber: meeting.number,
      callUrl: meeting.callUrl,
      deviceId: meeting.meetingId,
      deviceType: meeting.deviceType,
      displayName: meeting.displayName,
      number: meeting.number,
      numberType: meeting.numberType,
      config: JSON.stringify(meeting.config ?? {}),
      displayConfig: JSON.stringify(meeting.displayConfig ?? {}),
      enablePwd: meeting.password !== undefined,
    },
  };
}

/**
 * For a meeting with the password "2468", that text gives 204, and "wrong" gives 400 with code 6,
 * or 429 once the check is locked.
 */
function passwordCheck(context: RouteContext): RouteAnswer {
  const body = asRecord(context.json());
  const meeting = meetingOf(context, body.number);
  if (!meeting) return gatewayError(404, UNKNOWN_MEETING_ERROR_CODE, "meeting number not found");
  // A meeting without a password accepts whatever was sent, and returns before an attempt is
  // recorded.
  if (meeting.password === undefined) return { status: 204 };
  // Attempts are told apart by login, meeting and kind of password. The comparison is passed as a
  // function, which leaves it to the attempt keeper whether to run it.
  const verdict = context.state.passwordAttempts.attempt(
    { login: context.session?.accountId ?? 0, meeting: meeting.number, password: "entry" },
    () => body.passwd === meeting.password,
  );
  if (verdict === "locked") return gatewayError(429, TOO_MANY_ATTEMPTS_CODE, "too many wrong passwords, try again later");
  if (verdict === "refused") return gatewayError(400, WRONG_PASSWORD_CODE, "wrong password");
  return { status: 204 };
}

function monitorGrant(context: RouteContext): RouteAnswer {
  // An absent parameter is null here, which `meetingOf` turns into no meeting and so a 404.
  const meeting = meetingOf(context, context.url.searchParams.get("conferenceNumber"));
  if (!meeting) return gatewayError(404, UNKNOWN_MEETING_ERROR_CODE, "meeting number not found");
  if (!meeting.allowMonitor) return gatewayError(403, 403, "monitor not allowed");
  return { status: 200, body: { code: 0 } };
}

/** Meeting-number lookup, the entry password and the monitor grant. */
export function meetingRoutes(): Route[] {
  // The lookup and the password check are each served under two URLs with the same handler, so a
  // change to either handler affects both.
  return [
    route(Api.callUri, withSecurityKey(lookup)),
    route(Api.callUriSec, withSecurityKey(lookup)),
    route(Api.verifyPassword, withSecurityKey(passwordCheck)),
    route(Api.verifyPasswordSec, withSecurityKey(passwordCheck)),
    route(Api.ignoreMeetingMonitor, withSecurityKey(monitorGrant)),
  ];
}
