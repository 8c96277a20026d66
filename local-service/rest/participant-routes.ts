import { Api } from "../../sdk/foundation/api.ts";
import { asRecord, gatewayError, type Route, type RouteAnswer, type RouteContext } from "../router.ts";
import type { MeetingPlayer, PlayedCall } from "../signalling/meeting-player.ts";
import { tokenOf, type GatewayConnection } from "../signalling/signalling-gateway.ts";
import type { ServiceState } from "../state.ts";

/** The service's bounds of a display name, after trimming. */
const NAME_MIN_LENGTH = 2;
const NAME_MAX_LENGTH = 40;

/**
 * The call a request names by its query (`meetingId`, `deviceUri`), only when that call belongs to
 * the request's own login: nobody acts for another participant by naming it.
 */
export function ownCallOf(player: MeetingPlayer, context: RouteContext): PlayedCall | undefined {
  const meetingId = context.url.searchParams.get("meetingId") ?? "";
  const deviceUri = context.url.searchParams.get("deviceUri") ?? "";
  const securityKey = context.url.searchParams.get("securityKey");
  const session = context.session;
  if (!session || (securityKey !== null && !context.state.tokens.securityKeyMatches(session, securityKey))) return undefined;
  // A call held in the waiting room acts in nothing of the meeting.
  const call = player.admittedCalls().find((known) => known.meeting.meetingId === meetingId && known.callerUri === deviceUri);
  return call && accountOfCall(context.state, call) === session.accountId ? call : undefined;
}

/** The account whose login opened the call's signalling socket, or none. */
export function accountOfCall(state: ServiceState, call: PlayedCall): number | undefined {
  return accountOfConnection(state, call.connection);
}

/**
 * The account whose login opened a signalling connection, or none: by the socket's token, else (a
 * call a restarted service took back, before its client's socket returned) by the connection's login.
 */
export function accountOfConnection(state: ServiceState, connection: GatewayConnection): number | undefined {
  const owner = state.tokens.check(tokenOf(connection));
  if (owner.kind !== "unknown") return owner.session.accountId;
  return state.tokens.byId(connection.login)?.accountId;
}

/**
 * The part an access token's login takes in a meeting: its account and its calls admitted there
 * (none held in the waiting room); undefined for a token that is not valid.
 */
export function loginInMeeting(state: ServiceState, player: MeetingPlayer, token: string, meetingId: string): { accountId: number; calls: PlayedCall[] } | undefined {
  const owner = state.tokens.check(token);
  if (owner.kind !== "valid") return undefined;
  const { accountId } = owner.session;
  return { accountId, calls: player.admittedCalls().filter((call) => call.meeting.meetingId === meetingId && accountOfCall(state, call) === accountId) };
}

function rename(player: MeetingPlayer, context: RouteContext): RouteAnswer {
  const call = ownCallOf(player, context);
  if (!call) return gatewayError(403, 403, "not this login's call");
  const given = asRecord(context.json()).name;
  const name = typeof given === "string" ? given.trim() : "";
  if (name.length < NAME_MIN_LENGTH || name.length > NAME_MAX_LENGTH) return gatewayError(400, 400, "name length out of range");
  player.rename(call, name);
  return { status: 200, body: { code: 0 } };
}

/** What a participant does to its own call through the REST API: renaming. */
export function participantRoutes(player: MeetingPlayer): Route[] {
  return [{ method: Api.rename.method as Route["method"], path: Api.rename.url, guard: "token", handle: (context) => rename(player, context) }];
}
