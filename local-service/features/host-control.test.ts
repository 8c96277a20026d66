/*
 * Calls the host-control and rename route handlers directly, with a real `ServiceState` and a fake
 * player instead of a server. Two logins each hold one call in the same meeting, and these calls
 * and the player's mocks are shared by several tests. The first test is a sequence: its refusals
 * are checked before the role is granted, and its later steps rely on that grant.
 */
import { describe, expect, test, vi } from "vitest";
import { Api } from "../../sdk/foundation/api.ts";
import { accountOfCall, participantRoutes } from "../rest/participant-routes.ts";
import type { Route, RouteContext } from "../router.ts";
import type { MeetingPlayer, PlayedCall } from "../signalling/meeting-player.ts";
import { ServiceState } from "../state.ts";
import type { Session } from "../token-store.ts";
import { HostControl, MANAGEMENT_PAGE_PATH } from "./host-control.ts";

const state = new ServiceState();
const meeting = state.meetings.get("9000001")!;

function login(accountId: number) {
  return state.tokens.issue(accountId, "client").session;
}

function call(session: Session, callerUri: string): PlayedCall {
  // The token in the query is all that ties this call to its login, so `isSelf` and the host
  // checks depend on it.
  const connection = { id: 1, serverId: "", query: [["token", encodeURIComponent(session.accessToken)]], socket: {} } as unknown as PlayedCall["connection"];
  return { connection, meeting, callerUri, displayName: callerUri, participantId: 1, audioTxMute: false, videoTxMute: false, handUp: false, sharing: false };
}

const ann = login(1);
const bob = login(2);
const calls = [call(ann, "ann@local"), call(bob, "bob@local")];
/**
 * Returns the same call objects each time, which matters because `HostControl` remembers told
 * calls by identity. It has no `setHand`, so unmuting works here only while `handUp` is false.
 */
const player = { activeCalls: () => calls, admittedCalls: () => calls, notifyRight: vi.fn(), orderMute: vi.fn(), rename: vi.fn(), controlOverlay: () => ({}), onMeetingChange: vi.fn() };

/**
 * The path given here selects nothing, since tests pick the handler themselves. Management page
 * requests omit `session` and are identified by the `securityKey` in the query alone.
 */
function context(path: string, query: Record<string, string>, body: unknown = undefined, session?: Session): RouteContext {
  const url = new URL(`http://127.0.0.1${path}?${new URLSearchParams(query)}`);
  return { req: {} as RouteContext["req"], method: "POST", target: url.pathname + url.search, url, params: {}, rawBody: Buffer.alloc(0), state, session, json: () => body };
}

const find = (routes: Route[], path: string) => routes.find((route) => route.path === path)!;
const own = (session: Session, deviceUri: string) => ({ meetingId: meeting.meetingId, deviceUri, securityKey: session.securityKey });

describe("the host role and the management page", () => {
  // With no owner test, nobody is host at the start. Roles are stored per account, so the third
  // argument is what links a call to its login's role.
  const hosts = new HostControl(player as unknown as MeetingPlayer, undefined, (known) => accountOfCall(state, known));
  const routes = hosts.routes();
  const page = (session: Session) => ({ securityKey: session.securityKey, conferenceNo: meeting.number });

  test("only the request's own call becomes host, and only a host's login reads the meeting or mutes", async () => {
    const controlPassword = find(routes, Api.verifyControlPassword.url);
    const claim = (session: Session, deviceUri: string) =>
      controlPassword.handle(context("/x", { ...own(session, deviceUri), conferenceNo: meeting.number }, { pwd: Buffer.from("控制1234").toString("base64") }, session));
    // Bob's login names Ann's call. The 403, not the 400 of a wrong password, shows that the
    // request ends before the password is compared.
    expect((await claim(bob, "ann@local")).status).toBe(403);
    expect(player.notifyRight).not.toHaveBeenCalled();
    const list = find(routes, `${MANAGEMENT_PAGE_PATH}/api/participants`);
    // Ann is in the meeting but has no role yet; the same request succeeds after her claim.
    expect((await list.handle(context("/x", page(ann)))).status).toBe(403);

    expect((await claim(ann, "ann@local")).status).toBe(200);
    expect(player.notifyRight).toHaveBeenCalledWith([calls[0]], "host", true);
    expect((await list.handle(context("/x", page(ann)))).body).toEqual({
      participants: [
        { callerUri: "ann@local", displayName: "ann@local", audioTxMute: false, videoTxMute: false, handUp: false, isHost: true, isSelf: true },
        { callerUri: "bob@local", displayName: "bob@local", audioTxMute: false, videoTxMute: false, handUp: false, isHost: false, isSelf: false },
      ],
      waiting: [],
      forbidUnmute: false,
    });
    expect((await list.handle(context("/x", page(bob)))).status).toBe(403);
    // An unknown key finds no session and gets the same answer as a participant who is not host.
    expect((await list.handle(context("/x", { securityKey: "guess", conferenceNo: meeting.number }))).status).toBe(403);

    const mute = find(routes, `${MANAGEMENT_PAGE_PATH}/api/mute`);
    expect((await mute.handle(context("/x", page(bob), { callerUri: "ann@local" }))).status).toBe(403);
    expect(player.orderMute).not.toHaveBeenCalled();
    // The body leaves out `mute`, and anything but `false` counts as mute, so the two requests
    // give `true`, then `false`.
    expect((await mute.handle(context("/x", page(ann), { callerUri: "bob@local" }))).status).toBe(200);
    expect((await mute.handle(context("/x", page(ann), { callerUri: "bob@local", mute: false }))).status).toBe(200);
    expect(player.orderMute.mock.calls).toEqual([[calls[1], true], [calls[1], false]]);
    expect((await mute.handle(context("/x", page(ann), { callerUri: "nobody" }))).status).toBe(404);
  });

  test("the page itself is served as HTML in the application's language", async () => {
    // The query is empty because the page needs no key; only its API requests check one.
    const answer = await find(routes, `${MANAGEMENT_PAGE_PATH}/sidebar`).handle(context("/x", {}));
    expect(answer.headers?.["Content-Type"]).toMatch(/^text\/html/);
    expect(String(answer.body)).toContain('<html lang="zh-CN">');
  });
});

test("in a meeting without a control password every participant's login manages it, an outsider's does not", async () => {
  const open = state.meetings.get("9002601")!;
  // The copy keeps Ann's token but moves the call to the open meeting. Bob has no call there, so
  // his login is refused.
  const members = [{ ...call(ann, "ann@local"), meeting: open }];
  const list = find(new HostControl({ activeCalls: () => members, onMeetingChange: vi.fn() } as unknown as MeetingPlayer).routes(), `${MANAGEMENT_PAGE_PATH}/api/participants`);
  const asked = (session: Session) => list.handle(context("/x", { securityKey: session.securityKey, conferenceNo: open.number }));
  expect((await asked(ann)).status).toBe(200);
  expect((await asked(bob)).status).toBe(403);
});

describe("renaming", () => {
  const [rename] = participantRoutes(player as unknown as MeetingPlayer).filter((route) => route.path === Api.rename.url);

  // Columns: case, login, call named, name sent, status, name reaching the player. " a " trims to
  // one character and gives 400; `undefined` means the player must not be called.
  test.each([
    ["its own call", ann, "ann@local", "  Ann Lee ", 200, "Ann Lee"],
    ["another login's call", bob, "ann@local", "Mallory", 403, undefined],
    ["a name too short once trimmed", ann, "ann@local", " a ", 400, undefined],
  ])("a login renaming %s", async (_name, session, deviceUri, name, status, renamed) => {
    // The mock is shared by all rows, so an earlier rename would otherwise show up in the refused
    // cases.
    player.rename.mockClear();
    expect((await rename.handle(context(Api.rename.url, own(session, deviceUri), { name }, session))).status).toBe(status);
    expect(player.rename.mock.calls).toEqual(renamed ? [[calls[0], renamed]] : []);
  });
});
