import { Api } from "../../sdk/foundation/api.ts";
import { gatewayError, type Route, type RouteAnswer, type RouteContext } from "../router.ts";
import type { MeetingPlayer, PlayedCall } from "../signalling/meeting-player.ts";
import { accountOfCall } from "./participant-routes.ts";

/** Whether each hand request leaves the hand raised: "mute" is the allowed speaker muting again. */
const HAND_REQUESTS = [
  { entry: Api.handup, up: true },
  { entry: Api.handdown, up: false },
  { entry: Api.mute, up: false },
] as const;

/** Who holds the host role of a call's meeting. */
export interface HostRoles {
  isHost(call: PlayedCall): boolean;
}

/**
 * The participants' hand requests: the caller named by the query (`meetingId`, `di`) raises or
 * lowers its hand, which every caller of the meeting hears as a roster change. Only the call's own
 * login may raise or lower it, or a host of the meeting lower it. A request for a call that is not
 * up is still answered as done, as the service answers a late request.
 */
export function handRoutes(player: MeetingPlayer, hosts: HostRoles): Route[] {
  return HAND_REQUESTS.map(({ entry, up }) => ({
    method: entry.method,
    path: entry.url,
    guard: "token",
    handle: (context: RouteContext): RouteAnswer => {
      const meetingId = context.url.searchParams.get("meetingId") ?? "";
      const callerUri = context.url.searchParams.get("di") ?? "";
      const securityKey = context.url.searchParams.get("securityKey");
      const accountId = context.session?.accountId;
      if (accountId === undefined || (securityKey !== null && !context.state.tokens.securityKeyMatches(context.session, securityKey))) return gatewayError(403, 403, "security key does not match");
      const calls = player.activeCalls().filter((call) => call.meeting.meetingId === meetingId);
      const target = calls.find((call) => call.callerUri === callerUri);
      if (!target) return { status: 200, body: { code: 0 } };
      // A call held in the waiting room has no hand in the meeting, and lowers nobody's.
      if (target.held) return gatewayError(403, 403, "held in the waiting room");
      const own = accountOfCall(context.state, target) === accountId;
      const hostLowers = !up && calls.some((call) => !call.held && accountOfCall(context.state, call) === accountId && hosts.isHost(call));
      if (!own && !hostLowers) return gatewayError(403, 403, "not this login's hand");
      player.setHand(meetingId, callerUri, up);
      return { status: 200, body: { code: 0 } };
    },
  }));
}
