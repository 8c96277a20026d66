/*
 * Builds the invitation a logged-in user can pass on for a meeting: a join link, the number and
 * the encoded password and inviter name. Two request URLs share one handler.
 */
import { Api } from "../../sdk/foundation/api.ts";
import type { Route, RouteContext, RouteAnswer } from "../router.ts";

/**
 * Encoding goes through UTF-8, so names outside ASCII survive; "1234" becomes "MTIzNA==".
 */
const base64 = (value: string) => Buffer.from(value, "utf8").toString("base64");

/** The invitation of a meeting as the inviting account sees it: password and name in Base64. */
function inviteInfo(context: RouteContext): RouteAnswer {
  const number = context.url.searchParams.get("conferenceNumber") ?? "";
  const meeting = context.state.meetings.get(number);
  if (!meeting) return { status: 404, body: { errorCode: 1001, errorInfo: "meeting number not found" } };
  // The join link reuses the host and port the client itself called, so it leads back to this
  // service; the loopback address stands in when the header is absent.
  const host = context.req.headers.host ?? "127.0.0.1";
  const inviter = context.session ? context.state.accountById(context.session.accountId) : undefined;
  return {
    status: 200,
    body: {
      shareUrl: `http://${host}/page/join/${encodeURIComponent(meeting.number)}`,
      password: meeting.password === undefined ? "" : base64(meeting.password),
      number: meeting.number,
      linkNumber: meeting.dialInNumber ?? "",
      pstnNumber: "",
      displayName: base64(inviter?.displayName ?? ""),
      userName: inviter?.account ?? "",
    },
  };
}

/** Both forms of the invitation request. */
export function inviteRoutes(): Route[] {
  return [Api.meetingInviteInfo, Api.meetingInviteInfoNew].map((entry) => ({ method: "GET", path: entry.url, guard: "token", handle: inviteInfo }));
}
