// @vitest-environment node
// The service's log: one short line per request by default, frames in full (masked) only when asked for.
import { afterEach, describe, expect, test } from "vitest";
import { resetRestSettings, setRestSettings } from "../sdk/foundation/rest-settings.ts";
import { loggedInAction, TEST_ACCOUNT, TEST_CLIENT } from "../test/local-service-session.ts";
import { SignallingSocket } from "../test/signalling-socket.ts";
import { waitUntil } from "../test/wait-until.ts";
import { startLocalService, type LocalService } from "./service.ts";

/**
 * This value goes into the START_CALL frame and into the list of secrets, so the tests search the
 * log for the same text that was sent.
 */
const ROOM_PASSWORD = "room-secret-2468";
/**
 * Service and socket live outside the tests so that afterEach can close them even when a test
 * fails halfway.
 */
let service: LocalService | undefined;
let socket: SignallingSocket | undefined;

afterEach(async () => {
  socket?.close();
  socket = undefined;
  await service?.close();
  service = undefined;
  resetRestSettings();
});

/** Logs in, asks REST with a secret in its query, and sends a frame with secrets over the signalling socket. */
async function loggedSession(fullLog: boolean): Promise<{ lines: string[]; secrets: string[] }> {
  const lines: string[] = [];
  // Port 0 lets the system choose a free port, so the address has to be read back from the service
  // afterwards.
  service = await startLocalService({ port: 0, log: (line) => lines.push(line), fullLog });
  const { host } = new URL(service.httpUrl);
  setRestSettings({ defaultServer: { protocol: "http:", wssProtocol: "ws:", host, logHost: host } });
  const action = await loggedInAction();
  const token = (action.getTokenInfo() as { access_token: string }).access_token;
  // The unknown route yields the 404 line that the first test expects, with one secret in the
  // query and another in the body.
  await fetch(`${service.httpUrl}/api/rest/no/such/route?token=${encodeURIComponent(token)}`, { method: "POST", body: JSON.stringify({ password: TEST_ACCOUNT.password }) });
  socket = await new SignallingSocket(service.wsUrl, token).opened();
  socket.send({ type: "START_CALL", calleeNumber: "9000001@CONFNO", pwd: ROOM_PASSWORD, token, displayName: "Logged" });
  await socket.next("CONNECTED");
  socket.send({ type: "PASS_THROUGH", body: { type: "getConfChangeInfo", token } });
  // Sending returns before the service has read the frame, so the lines are complete only once
  // this type shows up; it appears in both log modes.
  await waitUntil(() => lines.some((line) => line.includes("getConfChangeInfo")), "the frames' lines");
  return { lines, secrets: [token, TEST_ACCOUNT.password, ROOM_PASSWORD, TEST_CLIENT.clientSecret] };
}

describe("the service's log", () => {
  test("by default a request is one line of method, path and status, a frame its type, and no secret", async () => {
    const { lines, secrets } = await loggedSession(false);
    expect(lines).toContain("POST /api/rest/no/such/route 404");
    // Comparing the filtered list with a one-element array also proves that the frame was logged
    // exactly once, and the anchored pattern leaves no room for text after the type.
    expect(lines.filter((line) => line.includes("START_CALL"))).toEqual([expect.stringMatching(/^\[signalling\] #\d+ <- START_CALL$/)]);
    // A pass-through frame is named with the type of the message it carries.
    expect(lines.filter((line) => line.includes("getConfChangeInfo"))).toEqual([expect.stringMatching(/^\[signalling\] #\d+ <- PASS_THROUGH getConfChangeInfo$/)]);
    // What the gateway sends (rosters, layouts, the connection) is left out.
    expect(lines.filter((line) => line.includes(" -> "))).toEqual([]);
    for (const secret of secrets) expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    expect(lines.every((line) => line.length < 200)).toBe(true);
  });

  test("the full log has every frame whole, with its secrets masked", async () => {
    const { lines, secrets } = await loggedSession(true);
    // The display name is no secret, so finding it shows that the frame's content was logged and
    // not just its type.
    expect(lines.find((line) => line.includes("<- ") && line.includes("START_CALL"))).toContain('"displayName":"Logged"');
    expect(lines.some((line) => line.includes(" -> ") && line.includes("CONNECTED"))).toBe(true);
    for (const secret of secrets) expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  });
});
