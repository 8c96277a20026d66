import { Api } from "../../sdk/foundation/api.ts";
import { gatewayError, type Route, type RouteAnswer, type RouteContext } from "../router.ts";
import { route, UNKNOWN_MEETING_ERROR_CODE, withSecurityKey } from "./meeting-routes.ts";

/** Each account's own cloud meeting room: a number of its own that no meeting of the service uses. */
export function cloudRoomNumberOf(accountId: number): string {
  return `8${accountId}`;
}

/** The login's own rooms only: a room's record carries its passwords. */
function cloudRooms(context: RouteContext): RouteAnswer {
  const asked = context.params.userId ?? context.url.searchParams.get("userId") ?? "";
  const accountId = context.session?.accountId;
  if (accountId === undefined || asked !== String(accountId)) return gatewayError(403, 403, "not this login's rooms");
  return { status: 200, body: [{ meetingNumber: cloudRoomNumberOf(accountId), meetingControlPassword: "", password: "", displayName: "" }] };
}

/** Every meeting of the service may be recorded; a number it does not know is refused. */
function recordAuthorization(context: RouteContext): RouteAnswer {
  const meeting = context.state.meetings.get(context.url.searchParams.get("confNumber") ?? "");
  if (!meeting || context.url.searchParams.get("meetingId") !== meeting.meetingId) return gatewayError(404, UNKNOWN_MEETING_ERROR_CODE, "meeting not found");
  return { status: 200, body: { authorize: true, recordingUrl: "" } };
}

/** A participant's own picture: the service keeps none, so the client shows its device picture. */
function callUrlInfo(context: RouteContext): RouteAnswer {
  const callUrl = context.url.searchParams.get("callUrl") ?? "";
  if (callUrl === "") return gatewayError(400, 400, "callUrl is missing");
  return { status: 200, body: { callUrl, avatar: "" } };
}

/** The user's cloud meeting room, whether a meeting may be recorded and a participant's picture. */
export function roomAndRecordRoutes(): Route[] {
  return [
    { ...route(Api.cloudMeetingRooms, withSecurityKey(cloudRooms)), path: Api.cloudMeetingRooms.url.replace("${userId}", ":userId") },
    route(Api.cloudMeetingRoomsSec, withSecurityKey(cloudRooms)),
    route(Api.recordAuthorization, withSecurityKey(recordAuthorization)),
    route(Api.inComingCallUrlInfo, withSecurityKey(callUrlInfo)),
    route(Api.inComingCallUrlInfoSec, withSecurityKey(callUrlInfo)),
  ];
}
