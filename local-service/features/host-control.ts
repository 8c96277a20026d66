import type { Route, RouteAnswer, RouteContext } from "../router.ts";
import { asRecord, gatewayError } from "../router.ts";
import { accountOfCall, ownCallOf } from "../rest/participant-routes.ts";
import type { MeetingPlayer, PlayedCall } from "../signalling/meeting-player.ts";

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
  window.addEventListener("message", (event) => {
    if (event.source !== window.parent) return;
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

const PAGE_HEADERS = { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" };

/**
 * The host role of the played meetings: a participant whose meeting-control password was accepted
 * becomes host (the service tells it so), and only a host's login may use the management page's
 * actions on the meeting; in a meeting without a control password, any participant's login may.
 */
export class HostControl {
  private readonly hosts = new WeakSet<PlayedCall>();

  constructor(private readonly player: MeetingPlayer) {}

  /** The request's own call takes the host role. */
  grant(context: RouteContext): void {
    const call = ownCallOf(this.player, context);
    if (!call) return;
    this.hosts.add(call);
    this.player.notifyRight([call], "host", true);
  }

  routes(): Route[] {
    const page: Route["handle"] = () => ({ status: 200, body: MANAGEMENT_PAGE, headers: PAGE_HEADERS });
    return [
      { method: "GET", path: MANAGEMENT_PAGE_PATH, guard: "open", handle: page },
      { method: "GET", path: `${MANAGEMENT_PAGE_PATH}/sidebar`, guard: "open", handle: page },
      { method: "GET", path: `${API}/participants`, guard: "open", handle: (context) => this.participants(context) },
      { method: "POST", path: `${API}/mute`, guard: "open", handle: (context) => this.mute(context) },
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
    const open = context.state.meetings.get(number)?.noControlPassword === true;
    const isHost = own.some((call) => open || this.hosts.has(call));
    return isHost ? calls : undefined;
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
