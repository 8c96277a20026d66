import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { Api } from "../../sdk/foundation/api.ts";
import type { Route, RouteAnswer, RouteContext } from "../router.ts";
import { asRecord, gatewayError } from "../router.ts";
import { route, TOO_MANY_ATTEMPTS_CODE, withSecurityKey, WRONG_PASSWORD_CODE } from "../rest/meeting-routes.ts";
import { accountOfCall, ownCallOf } from "../rest/participant-routes.ts";
import type { MeetingRecord } from "../meetings.ts";
import type { MeetingPlayer, PlayedCall } from "../signalling/meeting-player.ts";
import type { GatewayConnection } from "../signalling/signalling-gateway.ts";
import type { StatePart } from "../state-file.ts";
import { frameAncestorsPolicy } from "../http-io.ts";
import { HostRoles } from "./host-roles.ts";

export const MANAGEMENT_PAGE_PATH = "/page/meetingControl";
const API = `${MANAGEMENT_PAGE_PATH}/api`;
const FONTS = `${MANAGEMENT_PAGE_PATH}/fonts`;
/** The application's own Chinese font, which the page loads by unicode range like the application. */
const FONT_PACKAGE = dirname(createRequire(import.meta.url).resolve("@fontsource-variable/noto-sans-sc/index.css"));
/** The file names of the package: the numbered Chinese ranges and the named ones (latin, cyrillic, ...). */
const FONT_FILE = /^noto-sans-sc-[a-z0-9]+(?:-[a-z0-9]+)*-wght-normal\.woff2$/;

/**
 * A stand-in of the service's conference-management page (the window and the sidebar form), in the
 * application's language: the meeting's participants with their microphone, camera and hand, mute
 * and unmute of one or all, the switch that forbids unmuting oneself, and the waiting room with its
 * admissions ("tab=waited" opens it). It speaks to the service with the login's security key from its
 * own address; a parent may click a row's button or a control for a test with the frame "LOCAL_CONTROL_CLICK"
 * {callerUri} or {control: its id}, and hears what the page lists from the frame "LOCAL_CONTROL_LISTED"
 * {rows: [{callerUri, action: the text of the row's button}]}, sent after each drawing of the lists.
 */
const MANAGEMENT_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>会议管理</title>
<link rel="stylesheet" href="${FONTS}/noto-sans-sc.css">
<style>
*{box-sizing:border-box}
body{margin:0;font:13px/1.5 "Noto Sans SC Variable","PingFang SC","Microsoft YaHei",sans-serif;color:#1f2329;background:#fff}
header{padding:12px 16px 0;font-size:15px;font-weight:600}
header.hidden{display:none}
nav{display:flex;gap:20px;padding:0 16px;border-bottom:1px solid #e5e6eb}
nav button{border:0;background:none;padding:10px 0 8px;font:inherit;color:#646a73;cursor:pointer;border-bottom:2px solid transparent}
nav button[aria-selected="true"]{color:#3370ff;border-bottom-color:#3370ff;font-weight:600}
.bar{display:flex;flex-wrap:wrap;align-items:center;gap:8px;padding:10px 16px}
.bar label{display:flex;align-items:center;gap:4px;color:#646a73;cursor:pointer;margin-left:auto}
ul{list-style:none;margin:0;padding:0 8px}
li{display:flex;align-items:center;gap:8px;min-height:44px;padding:0 8px;border-radius:6px}
li:hover{background:#f2f3f5}
.avatar{flex:none;width:28px;height:28px;border-radius:50%;background:#3370ff;color:#fff;display:flex;align-items:center;justify-content:center;font-size:12px}
.name{flex:1;min-width:3em;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.tag{flex:none;font-size:11px;padding:0 6px;border-radius:4px;background:#e1eaff;color:#3370ff}
.tag.hand{background:#fff3e8;color:#ff7d00}
.state{flex:none;font-size:12px;color:#8f959e}
.state.off{color:#f54a45}
button.action{flex:none;font:inherit;font-size:12px;padding:2px 10px;border:1px solid #d0d3d6;border-radius:4px;background:#fff;color:#1f2329;cursor:pointer}
button.action:hover{border-color:#3370ff;color:#3370ff}
button.primary{background:#3370ff;border-color:#3370ff;color:#fff}
button.primary:hover{background:#4e83fd;color:#fff}
.empty{padding:32px 16px;text-align:center;color:#8f959e}
[hidden]{display:none!important}
</style></head>
<body>
<header id="title">会议管理</header>
<nav role="tablist"><button role="tab" id="tab-joined" aria-selected="true">参会者</button><button role="tab" id="tab-waited" aria-selected="false">等候室</button></nav>
<section id="joined">
  <div class="bar">
    <button class="action" id="mute-all">全体静音</button>
    <button class="action" id="unmute-all">解除全体静音</button>
    <label><input type="checkbox" id="forbid-unmute">禁止自我解除静音</label>
  </div>
  <ul id="people"></ul>
</section>
<section id="waited" hidden>
  <div class="bar"><button class="action primary" id="admit-all">全部准入</button></div>
  <ul id="waiting"></ul>
  <div class="empty" id="nobody-waits">等候室里没有人</div>
</section>
<script>
  const query = new URLSearchParams(location.search);
  const keys = "securityKey=" + encodeURIComponent(query.get("securityKey") || "") + "&conferenceNo=" + encodeURIComponent(query.get("conferenceNo") || "");
  const api = (name) => "${API}/" + name + "?" + keys;
  const post = (name, body) => fetch(api(name), { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) }).then(refresh);
  const byId = (id) => document.getElementById(id);
  if (query.get("hideTitle") === "true") byId("title").classList.add("hidden");
  const show = (tab) => {
    for (const name of ["joined", "waited"]) {
      byId("tab-" + name).setAttribute("aria-selected", String(name === tab));
      byId(name).hidden = name !== tab;
    }
  };
  byId("tab-joined").onclick = () => show("joined");
  byId("tab-waited").onclick = () => show("waited");
  show(query.get("tab") === "waited" ? "waited" : "joined");
  byId("mute-all").onclick = () => post("mute", { all: true, mute: true });
  byId("unmute-all").onclick = () => post("mute", { all: true, mute: false });
  byId("forbid-unmute").onchange = (event) => post("forbid-unmute", { forbid: event.target.checked });
  byId("admit-all").onclick = () => post("admit", { all: true });
  const element = (tag, className, text) => {
    const made = document.createElement(tag);
    if (className) made.className = className;
    if (text !== undefined) made.textContent = text;
    return made;
  };
  const button = (text, onclick, primary) => {
    const made = element("button", "action" + (primary ? " primary" : ""), text);
    made.onclick = onclick;
    return made;
  };
  const row = (person) => {
    const item = element("li");
    item.dataset.callerUri = person.callerUri;
    item.append(element("span", "avatar", (person.displayName || "?").slice(0, 1)), element("span", "name", person.displayName));
    return item;
  };
  const draw = (meeting) => {
    byId("tab-joined").textContent = "参会者(" + meeting.participants.length + ")";
    byId("tab-waited").textContent = "等候室(" + meeting.waiting.length + ")";
    byId("forbid-unmute").checked = meeting.forbidUnmute;
    byId("people").replaceChildren(...meeting.participants.map((person) => {
      const item = row({ ...person, displayName: person.displayName + (person.isSelf ? "（我）" : "") });
      if (person.isHost) item.append(element("span", "tag", "主持人"));
      if (person.handUp) item.append(element("span", "tag hand", "举手"));
      item.append(element("span", "state" + (person.audioTxMute ? " off" : ""), person.audioTxMute ? "已静音" : "未静音"));
      item.append(element("span", "state" + (person.videoTxMute ? " off" : ""), person.videoTxMute ? "视频关" : "视频开"));
      const unmuteText = person.handUp ? "允许发言" : "解除静音";
      item.append(button(person.audioTxMute ? unmuteText : "静音", () => post("mute", { callerUri: person.callerUri, mute: !person.audioTxMute })));
      return item;
    }));
    byId("waiting").replaceChildren(...meeting.waiting.map((person) => {
      const item = row(person);
      item.append(button("准入", () => post("admit", { callerUri: person.callerUri }), true));
      return item;
    }));
    byId("nobody-waits").hidden = meeting.waiting.length > 0;
    const rows = [...document.querySelectorAll("li")].map((item) => ({ callerUri: item.dataset.callerUri, action: item.querySelector("button")?.textContent ?? "" }));
    if (window.parent !== window && parentOrigin && parentOrigin !== "null") window.parent.postMessage(JSON.stringify({ type: "LOCAL_CONTROL_LISTED", content: { rows } }), parentOrigin);
  };
  // A test stands in for the user's click through the page's parent: the click of the button in one
  // participant's row (of either list), or of a control by its id. Only the page that frames this one may, from its own origin.
  const parentOrigin = location.ancestorOrigins?.[0] || (document.referrer ? new URL(document.referrer).origin : "");
  window.addEventListener("message", (event) => {
    if (window.parent === window || event.source !== window.parent || !parentOrigin || event.origin !== parentOrigin) return;
    let frame;
    try { frame = JSON.parse(event.data); } catch { return; }
    if (frame?.type !== "LOCAL_CONTROL_CLICK") return;
    if (frame.content?.control) return byId(frame.content.control)?.click();
    const rows = [...document.querySelectorAll("li")];
    rows.find((item) => item.dataset.callerUri === frame.content?.callerUri)?.querySelector("button")?.click();
  });
  // Rows are drawn anew only when the meeting changed, so a click never lands on a row being replaced.
  let shown = "";
  const refresh = () =>
    fetch(api("participants"))
      .then((answer) => (answer.ok ? answer.text() : ""))
      .then((text) => {
        if (!text || text === shown) return;
        shown = text;
        draw(JSON.parse(text));
      })
      .catch(() => {});
  refresh();
  setInterval(refresh, 500);
</script></body></html>`;

let fontCss: string | undefined;

function fontStyles(): RouteAnswer {
  fontCss ??= readFileSync(join(FONT_PACKAGE, "index.css"), "utf8").replaceAll("url(./files/", `url(${FONTS}/files/`);
  return { status: 200, body: fontCss, headers: { "Content-Type": "text/css; charset=utf-8", "Cache-Control": "max-age=86400" } };
}

/** One file of the font, named as the package names them; nothing else of the disk. */
function fontFile(name: string): RouteAnswer {
  if (!FONT_FILE.test(name)) return gatewayError(404, 404, "no such font file");
  let file: Buffer;
  try {
    file = readFileSync(join(FONT_PACKAGE, "files", name));
  } catch {
    return gatewayError(404, 404, "no such font file");
  }
  return { status: 200, body: file, headers: { "Content-Type": "font/woff2", "Cache-Control": "max-age=86400" } };
}

const NOT_A_HOST = gatewayError(403, 403, "not a host of this meeting");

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
 * The role is the login's in that meeting (`HostRoles`): its new call after a lost connection or a
 * reload holds it and is told so, also after a restart of the service.
 */
export class HostControl {
  readonly roles = new HostRoles();
  /** The calls told that they hold the role, and those told again once their media was up. */
  private readonly told = new WeakSet<PlayedCall>();
  private readonly reminded = new WeakSet<PlayedCall>();
  /** The meetings whose participants may not unmute themselves, by number. */
  private readonly unmuteForbidden = new Set<string>();
  private readonly changeListeners: (() => void)[] = [];

  /**
   * `ownsMeeting` tells the calls of a meeting's owner, which hold the host role from their start;
   * `accountOf` the account whose login opened a call.
   */
  constructor(
    private readonly player: MeetingPlayer,
    private readonly ownsMeeting: (call: PlayedCall) => boolean = () => false,
    private readonly accountOf: (call: PlayedCall) => number | undefined = () => undefined,
  ) {
    player.controlOverlay = (call) => (this.unmuteForbidden.has(call.meeting.number) && !this.isHost(call) ? { disableMute: true } : {});
    player.onMeetingChange((meeting) => this.followRoles(meeting));
  }

  /**
   * A role whose login is in the meeting with a call that was not told (a re-call, a reloaded page)
   * is told so; a role whose login's calls are all gone waits for its next one.
   */
  private followRoles(meeting: MeetingRecord): void {
    const calls = this.player.activeCalls({ number: meeting.number });
    this.roles.follow(meeting.number, new Set(calls.map((call) => this.accountOf(call)).filter((id): id is number => id !== undefined)));
    for (const call of calls) if (!this.told.has(call) && this.holdsRole(call)) this.tell(call);
  }

  /**
   * The client takes its role from the meeting and user information it asks for once connected,
   * whose answers may come after the notice: a role's call is told again once its media is up.
   */
  remind(connection: GatewayConnection): void {
    const call = this.player.callOf(connection);
    if (!call || this.reminded.has(call) || !this.holdsRole(call)) return;
    this.reminded.add(call);
    this.player.notifyRight([call], "host", true);
  }

  /** A hang-up gives the login's role up, unless another call of it stays in the meeting. */
  hungUp(accountId: number | undefined, number: string): void {
    if (accountId === undefined || this.player.activeCalls({ number }).some((call) => this.accountOf(call) === accountId)) return;
    this.roles.giveUp(accountId, number);
  }

  private holdsRole(call: PlayedCall): boolean {
    return this.roles.holds(this.accountOf(call), call.meeting.number);
  }

  private tell(call: PlayedCall): void {
    this.told.add(call);
    this.player.notifyRight([call], "host", true);
  }

  /** The meetings that forbid unmuting, kept in the state file. */
  statePart(): StatePart {
    return {
      key: "unmuteForbidden",
      save: () => [...this.unmuteForbidden],
      restore: (saved) => {
        if (Array.isArray(saved)) for (const number of saved) if (typeof number === "string") this.unmuteForbidden.add(number);
      },
      onChange: (listener) => this.changeListeners.push(listener),
    };
  }

  /** Whether the call's login may act as host of its meeting. */
  isHost(call: PlayedCall): boolean {
    return call.meeting.noControlPassword === true || this.holdsRole(call) || this.ownsMeeting(call);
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
      { login: context.session.accountId, meeting: meeting.number, password: "control" },
      () => meeting.controlPassword !== undefined && given === meeting.controlPassword,
    );
    if (verdict === "locked") return { status: 429, body: { code: TOO_MANY_ATTEMPTS_CODE, msg: "too many wrong passwords, try again later" } };
    if (verdict === "refused") return { status: 400, body: { code: WRONG_PASSWORD_CODE, msg: "control password refused" } };
    this.roles.grant(context.session.accountId, meeting.number);
    this.tell(call);
    return { status: 200, body: { code: 0, msg: "ok" } };
  }

  /** The asking login's control information of a meeting: a meeting's owner is its host from the start. */
  private controlInfo(context: RouteContext): RouteAnswer {
    const number = context.url.searchParams.get("conferenceNo") ?? "";
    const meeting = context.state.meetings.get(number);
    const accountId = context.session?.accountId;
    const owner = meeting?.ownerAccountId !== undefined && accountId === meeting.ownerAccountId;
    const isHost = owner || (meeting !== undefined && this.roles.holds(accountId, number));
    return { status: 200, body: { isHost, meetingLocked: false, ...(meeting?.noControlPassword ? { noCtrPwd: true } : {}) } };
  }

  routes(): Route[] {
    const page: Route["handle"] = ({ state }) => ({ status: 200, body: MANAGEMENT_PAGE, headers: pageHeaders(state.config.pageOrigins) });
    return [
      route(Api.verifyControlPassword, withSecurityKey((context) => this.controlPassword(context))),
      route(Api.meetingControlInfo, (context) => this.controlInfo(context)),
      { method: "GET", path: MANAGEMENT_PAGE_PATH, guard: "open", handle: page },
      { method: "GET", path: `${MANAGEMENT_PAGE_PATH}/sidebar`, guard: "open", handle: page },
      { method: "GET", path: `${FONTS}/noto-sans-sc.css`, guard: "open", handle: () => fontStyles() },
      { method: "GET", path: `${FONTS}/files/:name`, guard: "open", handle: ({ params }) => fontFile(params.name ?? "") },
      { method: "GET", path: `${API}/participants`, guard: "open", ownPagesOnly: true, handle: (context) => this.participants(context) },
      { method: "POST", path: `${API}/mute`, guard: "open", ownPagesOnly: true, handle: (context) => this.mute(context) },
      { method: "POST", path: `${API}/forbid-unmute`, guard: "open", ownPagesOnly: true, handle: (context) => this.forbidUnmute(context) },
      { method: "POST", path: `${API}/admit`, guard: "open", ownPagesOnly: true, handle: (context) => this.admit(context) },
    ];
  }

  /** The meeting's calls and the asking login when the security key is that of a host of it; none otherwise. */
  private hosted(context: RouteContext): { calls: PlayedCall[]; accountId: number; number: string } | undefined {
    const session = context.state.tokens.bySecurityKey(context.url.searchParams.get("securityKey") ?? "");
    const number = context.url.searchParams.get("conferenceNo") ?? "";
    if (!session || !number) return undefined;
    const calls = this.player.activeCalls({ number });
    const own = calls.filter((call) => accountOfCall(context.state, call) === session.accountId);
    // Without a control password every participant may manage the meeting; never an outsider.
    return own.some((call) => !call.held && this.isHost(call)) ? { calls, accountId: session.accountId, number } : undefined;
  }

  private participants(context: RouteContext): RouteAnswer {
    const meeting = this.hosted(context);
    if (!meeting) return NOT_A_HOST;
    const entry = (call: PlayedCall) => ({ callerUri: call.callerUri, displayName: call.displayName, audioTxMute: call.audioTxMute, videoTxMute: call.videoTxMute, handUp: call.handUp });
    return {
      status: 200,
      body: {
        participants: meeting.calls
          .filter((call) => !call.held)
          .map((call) => ({ ...entry(call), isHost: this.isHost(call), isSelf: accountOfCall(context.state, call) === meeting.accountId })),
        waiting: meeting.calls.filter((call) => call.held).map(entry),
        forbidUnmute: this.unmuteForbidden.has(meeting.number),
      },
    };
  }

  /**
   * The host's mute order reaches the participant's client, which mutes or unmutes itself; "all"
   * orders every participant but the hosts. Unmuting a raised hand lets its owner speak and lowers it.
   */
  private mute(context: RouteContext): RouteAnswer {
    const meeting = this.hosted(context);
    if (!meeting) return NOT_A_HOST;
    const body = asRecord(context.json());
    const mute = body.mute !== false;
    const admitted = meeting.calls.filter((call) => !call.held);
    const targets = body.all === true ? admitted.filter((call) => !this.isHost(call)) : admitted.filter((call) => call.callerUri === body.callerUri);
    if (body.all !== true && targets.length === 0) return gatewayError(404, 404, "no such participant");
    for (const target of targets) {
      this.player.orderMute(target, mute);
      if (!mute && target.handUp) this.player.setHand(target.meeting.meetingId, target.callerUri, false);
    }
    return { status: 200, body: { code: 0 } };
  }

  /** Forbids or allows unmuting oneself: every participant but the hosts gets the new meeting-control state. */
  private forbidUnmute(context: RouteContext): RouteAnswer {
    const meeting = this.hosted(context);
    if (!meeting) return NOT_A_HOST;
    if (asRecord(context.json()).forbid === true) this.unmuteForbidden.add(meeting.number);
    else this.unmuteForbidden.delete(meeting.number);
    this.player.control({ number: meeting.number });
    for (const listener of this.changeListeners) listener();
    return { status: 200, body: { code: 0 } };
  }

  /** Admits one participant, or everyone, from the waiting room. */
  private admit(context: RouteContext): RouteAnswer {
    const meeting = this.hosted(context);
    if (!meeting) return NOT_A_HOST;
    const body = asRecord(context.json());
    const waiting = meeting.calls.filter((call) => call.held && (body.all === true || call.callerUri === body.callerUri));
    if (body.all !== true && waiting.length === 0) return gatewayError(404, 404, "nobody of that name waits");
    for (const call of waiting) this.player.setHeld(call, false);
    return { status: 200, body: { code: 0 } };
  }
}
