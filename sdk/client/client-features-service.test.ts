// Participants of one local-service meeting exchange custom messages, whiteboard records and
// translation lines over real sockets; a late joiner receives the whiteboard's history.
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { WebSocket as NodeWebSocket } from "ws";
import { DEFAULT_SERVICE_CONFIG } from "../../local-service/config.ts";
import { startLocalService, type LocalService } from "../../local-service/service.ts";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import { resetRestSettings, setRestSettings } from "../foundation/rest-settings.ts";
import { Client } from "./client.ts";
import { waitUntil } from "../../test/wait-until.ts";

/**
 * Started once and shared by the tests below, so whatever the service keeps outlives a single
 * test; only the participants are removed in between.
 */
let service: LocalService;
const [credentials] = DEFAULT_SERVICE_CONFIG.clients;
const accounts = DEFAULT_SERVICE_CONFIG.accounts;
/**
 * Filled by `participant` and emptied after each test.
 */
const clients: Client[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and is
  // read back from `httpUrl`.
  service = await startLocalService({ port: 0 });
  const { host } = new URL(service.httpUrl);
  setRestSettings({ defaultServer: { protocol: "http:", wssProtocol: "ws:", host, logHost: host } });
  // Must be in place before the first join, since a client opens its signalling socket through the
  // global constructor.
  vi.stubGlobal("WebSocket", NodeWebSocket);
});
// The participants of a test leave with it: none keeps its sockets open into the next test.
afterEach(async () => {
  // `splice(0)` hands over the clients and empties the list in one step, so a later test never
  // destroys them a second time.
  await Promise.all(clients.splice(0).map((client) => client.destroy()));
});
afterAll(async () => {
  vi.unstubAllGlobals();
  resetRestSettings();
  // Closed last: the clients were already destroyed by the `afterEach` of the final test.
  await service.close();
});

const EVENTS = ["custom-message-recv", "whiteboard-state-changed", "whiteboard-connected", "whiteboard-data-changed", "translation-content"] as const;

/** A participant of meeting 9000001, with the feature events it has seen. */
async function participant(index: number, displayName: string) {
  // The index wraps round the configured accounts, so participants differ in account only while
  // their indexes stay below the number of accounts.
  const account = accounts[index % accounts.length];
  const server = new URL(service.httpUrl).host;
  const client = new Client({ ...credentials, extId: account.enterpriseId, layout: "AUTO", server }, new FakeClientLogger());
  // Registered before the login, so a participant whose login or join fails is still destroyed
  // afterwards.
  clients.push(client);
  const events: { event: string; payload: unknown }[] = [];
  // The listeners go on before the join, because a late joiner's whiteboard history may start to
  // arrive before this function returns.
  for (const name of EVENTS) client.on(name, (payload) => void events.push({ event: name, payload }));
  await client.getAuthManager().login({ userName: account.account, password: account.password });
  await client.makeCall({ confNumber: "9000001", displayName });
  // Filters the growing list anew on each call, which lets `waitUntil` poll it for later arrivals.
  const seen = (event: string) => events.filter((entry) => entry.event === event).map((entry) => entry.payload);
  // `makeCall` resolves after "CONNECTED" was merged into the invitation, so the caller URI can be
  // read here.
  return { client, seen, callerUri: String(client.getInviteInfo().callerUri) };
}

/**
 * What "whiteboard-data-changed" delivers: the board record, and a state that marks where a replay
 * ends.
 */
type Delivery = { data: Record<string, unknown>; state: string };

describe("one meeting, several participants", () => {
  test("custom messages reach the others, whole and decoded; whiteboard records reach them, and a late joiner gets the history", async () => {
    const ann = await participant(0, "Ann");
    const bob = await participant(1, "Bob");

    // Chinese characters and nested JSON show that the text survives its encoding on the way
    // unchanged.
    const text = JSON.stringify({ greeting: "你好", list: [1, 2, 3] });
    expect(ann.client.sendCustomMessage({ data: text }).code).toBe("ZQSDK:950120");
    await waitUntil(() => bob.seen("custom-message-recv").length === 1, "the custom message");
    expect(bob.seen("custom-message-recv")[0]).toMatchObject({ type: "userCustomizedBizMsg", data: text });
    // Looked at only after Bob has the message, when the service has already passed it on: the
    // sender gets no copy.
    expect(ann.seen("custom-message-recv")).toEqual([]);

    await ann.client.startWhiteboard();
    // Ann's call returning says nothing about Bob's board socket, so both connections are awaited.
    await waitUntil(() => ann.seen("whiteboard-connected").length === 1 && bob.seen("whiteboard-connected").length === 1, "both board sockets");
    expect(bob.seen("whiteboard-state-changed")[0]).toMatchObject({ action: "start", ownerUri: ann.callerUri, ownerName: "Ann" });
    // The owner creates the first page; the page list with it reaches everybody.
    const hasPage = (entry: unknown) => (entry as Delivery).data.type === 7 && ((entry as Delivery).data.p as unknown[]).length > 0;
    // A page list may arrive empty first; drawing starts only when both have seen a type 7 record
    // with at least one page.
    await waitUntil(() => [ann, bob].every((who) => who.seen("whiteboard-data-changed").some(hasPage)), "the first page");

    // Each send is awaited, which keeps the records in the order 1, 2, 3 that the checks rely on.
    for (const x of [1, 2, 3]) await ann.client.sendWhiteboardData({ type: 1, points: [x, x] });
    // Bob may hear a record live and again in the replay of the new page: the seq tells them apart.
    const records = (who: typeof bob) => {
      // A repeated seq replaces the value but keeps its first position in the map: arrivals 1, 2,
      // 1, 2, 3 give three records in the order 1, 2, 3.
      const bySeq = new Map<unknown, Delivery>();
      for (const entry of who.seen("whiteboard-data-changed") as Delivery[]) if (entry.data.type === 1) bySeq.set(entry.data.seq, entry);
      return [...bySeq.values()];
    };
    await waitUntil(() => records(bob).length === 3, "three records");
    expect(records(bob).map(({ data }) => [data.points, data.id])).toEqual([
      [[1, 1], ann.callerUri],
      [[2, 2], ann.callerUri],
      [[3, 3], ann.callerUri],
    ]);
    // Her own records come back to Ann only inside a replay, never live.
    expect(ann.seen("whiteboard-data-changed").filter((entry) => (entry as Delivery).data.type === 1 && (entry as Delivery).data.c !== 1)).toEqual([]);

    // Cid joins after the drawing, so the three records can reach him only as history.
    const cid = await participant(2, "Cid");
    await waitUntil(() => cid.seen("whiteboard-data-changed").filter((entry) => (entry as Delivery).data.type === 1).length === 3, "the replayed history");
    const replay = cid.seen("whiteboard-data-changed").filter((entry) => (entry as Delivery).data.type === 1) as Delivery[];
    // Replayed records carry `c` = 1, and only the last one has "CACHE_END"; a receiver can tell
    // from it that the history is complete.
    expect(replay.map(({ data, state }) => [data.points, data.c, state])).toEqual([
      [[1, 1], 1, "CACHE_START"],
      [[2, 2], 1, "CACHE_START"],
      [[3, 3], 1, "CACHE_END"],
    ]);
  });

  test("a custom message with an addressee reaches that participant only", async () => {
    const [gus, hal, ivy] = [await participant(0, "Gus"), await participant(1, "Hal"), await participant(2, "Ivy")];
    // Messages are addressed by participant id, which the service knows by caller URI; without an
    // active call the result is undefined.
    const pidOf = (callerUri: string) => service.meetingPlayer.activeCalls().find((call) => call.callerUri === callerUri)?.participantId;
    // The addressed message goes first, so the broadcast after it serves as a marker: a stray copy
    // for Ivy would make her final list two long instead of one.
    gus.client.sendCustomMessage({ data: '{"to":"hal"}', toPid: pidOf(hal.callerUri) });
    gus.client.sendCustomMessage({ data: '{"to":"all"}' });
    await waitUntil(() => ivy.seen("custom-message-recv").length === 1 && hal.seen("custom-message-recv").length === 2, "the messages");
    expect(hal.seen("custom-message-recv").map((message) => (message as { data: string }).data)).toEqual(['{"to":"hal"}', '{"to":"all"}']);
    expect(ivy.seen("custom-message-recv")).toMatchObject([{ data: '{"to":"all"}', fromPid: pidOf(gus.callerUri) }]);
  });

  test("translation lines reach the subscribed participant only, in the chosen language", async () => {
    const dan = await participant(0, "Dan");
    const eve = await participant(1, "Eve");
    await expect(dan.client.startTranslation()).resolves.toMatchObject({ code: "ZQSDK:950120", detail: true });
    await dan.client.setTranslationLanguage("English");
    // The choice of language takes effect at the service some time after the call returns; a line
    // sent earlier could miss the subscription.
    await waitUntil(() => service.features.subscriptionOf(dan.callerUri)?.language === "English", "the subscription");
    // The returned 1 is the number of participants the line went to: Dan, and not Eve, who is the
    // speaker but has no subscription.
    expect(service.features.sendTranslationLine("9000001", { text: "hello", speaker: eve.callerUri })).toBe(1);
    await waitUntil(() => dan.seen("translation-content").length === 1, "the translated line");
    expect(dan.seen("translation-content")[0]).toMatchObject({ type: "translationContent", language: "English", content: "hello" });
    expect(eve.seen("translation-content")).toEqual([]);
  });

  test("departments and titles come from the directory and are cached", async () => {
    const fay = await participant(0, "Fay");
    // Part of the enterprise configuration is requested on "CONNECTED" without being awaited, so a
    // finished join does not guarantee that it is there.
    await waitUntil(() => Object.keys(fay.client.getMeeting().getEnterpriseConfig()).length > 0, "the enterprise configuration");
    const ids = ["a@x", "b@x"];
    await expect(fay.client.getDepAndTitle(ids)).resolves.toEqual({
      "a@x": { departments: ["Local Department"], title: "Engineer" },
      "b@x": { departments: ["Local Department"], title: "Engineer" },
    });
    // One cache entry for each of the two requested ids.
    expect(fay.client.queryService.memberDepartment.size).toBe(2);
  });
});
