/*
 * Plays one login and join against a local service and checks what the client holds afterwards:
 * its roster map, the bulk roster, the sorted list and the participant count. The service and the
 * global socket class are set up once for the file, while clients are collected in a shared array
 * and destroyed after the test. The service closes last, once its connections have closed.
 */
import { afterAll, afterEach, beforeAll, expect, test, vi } from "vitest";
import { WebSocket } from "ws";
import type { LocalService } from "../../local-service/service.ts";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import { TEST_ACCOUNT, TEST_CLIENT, startServiceForSdk } from "../../test/local-service-session.ts";
import { waitUntil } from "../../test/wait-until.ts";
import { Client } from "../client/client.ts";

let service: LocalService;
const clients: Client[] = [];

beforeAll(async () => {
  service = await startServiceForSdk();
  // Code that reads the global `WebSocket` now gets the `ws` class, the same one whose `CLOSED`
  // value the clean-up compares with.
  vi.stubGlobal("WebSocket", WebSocket);
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await service.close();
});
afterEach(async () => {
  // `splice(0)` empties the shared array as it hands the clients over, so a later clean-up does
  // not destroy them again.
  await Promise.all(clients.splice(0).map((client) => client.destroy()));
  // The client closes its socket a moment after "STOP_CALL": the service stays up until it has.
  await waitUntil(() => service.signalling.connections.every((connection) => connection.socket.readyState === WebSocket.CLOSED), "sockets closed");
});

test("a client that joins a played meeting ends up with the roster and the count the service sent", async () => {
  const client = new Client({ ...TEST_CLIENT }, new FakeClientLogger());
  clients.push(client);
  await client.getAuthManager().login({ userName: TEST_ACCOUNT.account, password: TEST_ACCOUNT.password });
  const rosterEvents: unknown[] = [];
  const bulkEvents: unknown[] = [];
  // Listening starts before the socket opens; an event sent right after joining would otherwise be
  // missing from the exact count of one below.
  client.on("roster", (payload) => rosterEvents.push(payload));
  client.on("bulkRoster", (payload) => bulkEvents.push(payload));
  await client.verify.checkMeetingNumber({ confNumber: "9000001" });
  await client.getClientSocket().initWebSocket(() => {});
  const roster = client.getRosterManager();
  await waitUntil(() => roster.getBulkRosterMap().size > 0 && roster.getRosters().length > 0, "roster and bulk roster", { immediate: true });

  const own = client.getInviteInfo().callerUri;
  expect(own).not.toBe("");
  expect(roster.getRosters().map((entry) => entry.endpointId)).toEqual([own]);
  // The bulk map is keyed by roster id, the endpoint id plus `__0__`, while the plain roster is
  // compared by endpoint id.
  expect([...roster.getBulkRosterMap().keys()]).toEqual([`${own}__0__`]);
  expect(roster.getRosterById(`${own}__0__`)?.isLocal).toBe(true);
  expect(client.getLayoutManager().getSortedRosterList()).toMatchObject([{ endpointId: own, isLocal: true, key: `${own}__0__` }]);
  expect(client.getLayoutManager().getConfInfo().totalEpCount).toBe(1);
  expect(rosterEvents).toHaveLength(1);
  expect(bulkEvents[0]).toMatchObject({ bulkRosterType: 0 });
});
