import { Api } from "../../sdk/foundation/api.ts";
import type { Route, RouteContext } from "../router.ts";
import type { MeetingPlayer } from "../signalling/meeting-player.ts";

/** Whether each hand request leaves the hand raised: "mute" is the allowed speaker muting again. */
const HAND_REQUESTS = [
  { entry: Api.handup, up: true },
  { entry: Api.handdown, up: false },
  { entry: Api.mute, up: false },
] as const;

/**
 * The participants' hand requests: the caller named by the query (`meetingId`, `di`) raises or
 * lowers its hand, which every caller of the meeting hears as a roster change. A request for a call
 * that is not up is still answered as done, as the service answers a late request.
 */
export function handRoutes(player: MeetingPlayer): Route[] {
  return HAND_REQUESTS.map(({ entry, up }) => ({
    method: entry.method,
    path: entry.url,
    guard: "token",
    handle: ({ url }: RouteContext) => {
      player.setHand(url.searchParams.get("meetingId") ?? "", url.searchParams.get("di") ?? "", up);
      return { status: 200, body: { code: 0 } };
    },
  }));
}
