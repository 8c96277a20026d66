import { Api } from "../../sdk/foundation/api.ts";
import type { Route, RouteAnswer, RouteContext } from "../router.ts";
import { asRecord, gatewayError } from "../router.ts";
import { route, TOO_MANY_ATTEMPTS_CODE, withSecurityKey, WRONG_PASSWORD_CODE } from "../rest/meeting-routes.ts";
import { accountOfCall, ownCallOf } from "../rest/participant-routes.ts";
import type { MeetingPlayer, PlayedCall } from "../signalling/meeting-player.ts";
import { frameAncestorsPolicy } from "../http-io.ts";

export const MANAGEMENT_PAGE_PATH = "/page/meetingControl";
const API = `${MANAGEMENT_PAGE_PATH}/api`;

/**
 * A stand-in of the service's conference-management page (the window and the sidebar form): the
 * meeting's participants with their microphone and camera, and a button that mutes or unmutes one.
 * It speaks to the service with the login's security key from its own address; a parent may click a
 * row's button for a test with the frame "LOCAL_CONTROL_CLICK" {callerUri}.
 */
const MANAGEMENT_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>meeting control</title>
<style>body{margin:0;font:13px sans-serif;color:#222}h1{font-size:14px;margin:8px}ul{list-style:none;margin:0;padding:0 8px}
li{display:flex;align-items:center;gap:6px;height:32px;border-bottom:1px solid #eee}li span{flex:1}button{font-size:12px}</style></head>
<body><h1>meeting control</h1><ul id="people"></ul>
<script>
  const query = new URLSearchParams(location.search);
  const keys = "securityKey=" + encodeURIComponent(query.get("securityKey") || "") + "&conferenceNo=" + encodeURIComponent(query.get("conferenceNo") || "");
  const list = document.getElementById("people");
  const draw = (people) => {
    list.replaceChildren(...people.map((person) => {
      const row = document.createElement("li");
      row.dataset.callerUri = person.callerUri;
      const name = document.createElement("span");
      name.textContent = person.displayName + (person.audioTxMute ? " (muted)" : "");
      const button = document.createElement("button");
      button.textContent = person.audioTxMute ? "unmute" : "mute";
      button.onclick = () => fetch("${API}/mute?" + keys, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ callerUri: person.callerUri, mute: !person.audioTxMute }) });
      row.append(name, button);
      return row;
    }));
  };
  // A test stands in for the user's click through the page's parent: the click of one row's button.
  // Only the page that frames this one may, from its own origin.
  const parentOrigin = location.ancestorOrigins?.[0] || (document.referrer ? new URL(document.referrer).origin : "");
  window.addEventListener("message", (event) => {
    if (window.parent === window || event.source !== window.parent || !parentOrigin || event.origin !== parentOrigin) return;
    let frame;
    try { frame = JSON.parse(event.data); } catch { return; }
    if (frame?.type !== "LOCAL_CONTROL_CLICK") return;
    const row = [...list.children].find((item) => item.dataset.callerUri === frame.content?.callerUri);
    row?.querySelector("button")?.click();
  });
  const refresh = () => fetch("${API}/participants?" + keys).then((answer) => answer.ok ? answer.json() : []).then(draw).catch(() => {});
  refresh();
  setInterval(refresh, 300);
</script></body></html>`;

/** The answer code for a participant that is not in the meeting it names. */
const NOT_IN_MEETING_CODE = 400101;

/** The page's headers: only the configured pages may frame it. */
function pageHeaders(pageOrigins: readonly string[]): Record<string, string> {
  return {
    "Content-Type": "text/html; charset=utf-8",
    "Cache-Control": "no-store",
    "Content-Security-Policy": frameAncestorsPolicy(pageOrigins),
  };
}

/**
 * The host role of the played meetings: a participant whose meeting-control password was accepted
 * becomes host (the service tells it so), and only a host's login may use the management page's
 * actions on the meeting; in a meeting without a control password, any participant's login may.
 */
export class HostControl {
  private readonly hosts = new WeakSet<PlayedCall>();

  constructor(private readonly player: MeetingPlayer) {}

  /** Whether the call's login may act as host of its meeting. */
  isHost(call: PlayedCall): boolean {
    return call.meeting.noControlPassword === true || this.hosts.has(call);
  }

  /**
   * The meeting-control password makes its sender host of that password's meeting only, and only
   * for the sender's own call in it; wrong passwords count towards the login's and the meeting's lock.
   */
  private controlPassword(context: RouteContext): RouteAnswer {
    const number = context.url.searchParams.get("conferenceNo") ?? "";
    const meeting = context.state.meetings.get(number);
    const call = ownCallOf(this.player, context);
    if (!meeting || !call || call.meeting.number !== meeting.number || !context.session) {
      return { status: 403, body: { code: NOT_IN_MEETING_CODE, msg: "not a participant of this meeting" } };
    }
    const encoded = asRecord(context.json()).pwd;
    const given = typeof encoded === "string" ? Buffer.from(encoded, "base64").toString("utf8") : undefined;
    const verdict = context.state.passwordAttempts.attempt(
      context.session.accountId,
      meeting.number,
      () => meeting.controlPassword !== undefined && given === meeting.controlPassword,
    );
    if (verdict === "locked") return { status: 429, body: { code: TOO_MANY_ATTEMPTS_CODE, msg: "too many wrong passwords, try again later" } };
    if (verdict === "refused") return { status: 400, body: { code: WRONG_PASSWORD_CODE, msg: "control password refused" } };
    this.hosts.add(call);
    this.player.notifyRight([call], "host", true);
    return { status: 200, body: { code: 0, msg: "ok" } };
  }

  routes(): Route[] {
    const page: Route["handle"] = ({ state }) => ({ status: 200, body: MANAGEMENT_PAGE, headers: pageHeaders(state.config.pageOrigins) });
    return [
      route(Api.verifyControlPassword, withSecurityKey((context) => this.controlPassword(context))),
      { method: "GET", path: MANAGEMENT_PAGE_PATH, guard: "open", handle: page },
      { method: "GET", path: `${MANAGEMENT_PAGE_PATH}/sidebar`, guard: "open", handle: page },
      { method: "GET", path: `${API}/participants`, guard: "open", ownPagesOnly: true, handle: (context) => this.participants(context) },
      { method: "POST", path: `${API}/mute`, guard: "open", ownPagesOnly: true, handle: (context) => this.mute(context) },
    ];
  }

  /** The meeting's calls when the security key is that of a host of it; none otherwise. */
  private hostedCalls(context: RouteContext): PlayedCall[] | undefined {
    const session = context.state.tokens.bySecurityKey(context.url.searchParams.get("securityKey") ?? "");
    const number = context.url.searchParams.get("conferenceNo") ?? "";
    if (!session || !number) return undefined;
    const calls = this.player.activeCalls({ number });
    const own = calls.filter((call) => accountOfCall(context.state, call) === session.accountId);
    // Without a control password every participant may manage the meeting; never an outsider.
    return own.some((call) => this.isHost(call)) ? calls : undefined;
  }

  private participants(context: RouteContext): RouteAnswer {
    const calls = this.hostedCalls(context);
    if (!calls) return gatewayError(403, 403, "not a host of this meeting");
    return {
      status: 200,
      body: calls.map((call) => ({ callerUri: call.callerUri, displayName: call.displayName, audioTxMute: call.audioTxMute, videoTxMute: call.videoTxMute })),
    };
  }

  /** The host's mute order reaches the participant's client, which mutes or unmutes itself. */
  private mute(context: RouteContext): RouteAnswer {
    const calls = this.hostedCalls(context);
    if (!calls) return gatewayError(403, 403, "not a host of this meeting");
    const body = asRecord(context.json());
    const target = calls.find((call) => call.callerUri === body.callerUri);
    if (!target) return gatewayError(404, 404, "no such participant");
    this.player.orderMute(target, body.mute !== false);
    return { status: 200, body: { code: 0 } };
  }
}
