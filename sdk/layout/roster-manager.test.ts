/*
 * Feeds plain and bulk roster messages to a client's media manager and checks what its roster
 * manager holds afterwards. A new client on fake foundations is built before each test, so no
 * roster state carries over. The bulk tests read the live map in insertion order, so they check
 * the place of an entry as well as its presence. One of them replays random changes against a
 * simple reference map, and the last group covers the visible and hidden lists.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClientAction, fakeFoundation } from "../../test/fake-client-action.ts";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import { BULK_FULL_BODY, ROSTER_BODY } from "../../test/roster-message-fixtures.ts";
import { Client } from "../client/client.ts";
import type { MediaManager } from "./media-manager.ts";
import type { RosterManager } from "./roster-manager.ts";

let client: Client;
let media: MediaManager;
let roster: RosterManager;

beforeEach(() => {
  client = new Client({ layout: "AUTO" }, new FakeClientLogger(), fakeFoundation(new FakeClientAction()));
  media = client.getMediaManager();
  roster = client.getRosterManager();
  client.invite = { ...client.invite, callerUri: "me@zq", meetingId: "m-1" };
  // Bulk entries get `isLocal` by comparing their whole key with this one, while `roster.isLocal`
  // compares only the endpoint, so both fields must be set before a message arrives.
  client.getLayoutManager().setLocalStatus({ endpointId: "me@zq", key: "me@zq__0__" });
});

const keys = () => [...roster.getBulkRosterMap().keys()];
/**
 * Type 1 is needed for the change and delete lists to count; with type 0 the roster manager reads
 * only the added entries.
 */
const incremental = (fields: Record<string, unknown>) => ({ body: { bulkRosterType: 1, addRosterInfo: [], changeRosterInfo: [], deleteRosterInfo: [], ...fields } });

describe("bulk roster", () => {
  it("marks added entries and keeps, on a later full roster, the entries it does not list", () => {
    media.handleBulkRosterMessage({ body: BULK_FULL_BODY });
    expect(keys()).toEqual(["1001@zq__0__", "1001@zq__1__", "me@zq__0__"]);
    expect(roster.getRosterById("1001@zq__1__")).toMatchObject({ isContent: true, isLocal: false, key: "1001@zq__1__" });
    expect(roster.getRosterById("me@zq__0__")?.isLocal).toBe(true);

    media.handleBulkRosterMessage(incremental({ addRosterInfo: [{ participantId: 20, endpointId: "2000@zq", mediagroupid: 0 }] }));
    // A full roster that names only 2001@zq still leaves the four earlier keys in place and
    // appends a fifth.
    media.handleBulkRosterMessage({ body: { bulkRosterType: 0, addRosterInfo: [{ participantId: 21, endpointId: "2001@zq", mediagroupid: 0 }] } });
    expect(keys()).toEqual(["1001@zq__0__", "1001@zq__1__", "me@zq__0__", "2000@zq__0__", "2001@zq__0__"]);
  });

  it("deletes only the first entry of a participant, and forgets its layout avatar first", () => {
    media.handleBulkRosterMessage({ body: BULK_FULL_BODY });
    const avatars = vi.spyOn(client.getMeeting(), "clearLayoutAvatar");
    const events = vi.fn();
    client.on("bulkRoster", events);
    media.handleBulkRosterMessage(incremental({ deleteRosterInfo: [{ participantId: 11 }] }));
    // Both keys of participant 11 are expected although only one entry goes: they have to be
    // looked up before the delete, since afterwards only the content key would be found.
    expect(avatars).toHaveBeenCalledWith(["1001@zq__0__", "1001@zq__1__"]);
    expect(keys()).toEqual(["1001@zq__1__", "me@zq__0__"]);
    expect(events.mock.calls[0][0]).toMatchObject({ bulkRosterType: 1, deleteRosterInfo: [{ participantId: 11 }] });
  });

  it("removes a participant that became hidden, except oneself, which keeps the reason", () => {
    media.handleBulkRosterMessage({ body: BULK_FULL_BODY });
    media.handleBulkRosterMessage(
      incremental({
        changeRosterInfo: [
          { participantId: 11, endpointId: "1001@zq", mediagroupid: 0, hiddenReason: "moved" },
          { participantId: 13, endpointId: "me@zq", mediagroupid: 0, hiddenReason: "moved", displayName: "Me 2" },
          { participantId: 11, endpointId: "1001@zq", mediagroupid: 1, displayName: "Ana's screen" },
        ],
      }),
    );
    // The hidden people entry of participant 11 is removed by its key, so the content entry under
    // the same participant id survives.
    expect(keys()).toEqual(["1001@zq__1__", "me@zq__0__"]);
    expect(roster.getRosterById("me@zq__0__")).toMatchObject({ hiddenReason: "moved", displayName: "Me 2", isLocal: true });
    // A changed entry without a reason is stored with an empty string, not undefined.
    expect(roster.getRosterById("1001@zq__1__")).toMatchObject({ hiddenReason: "", displayName: "Ana's screen" });
  });

  it("finds keys by participant and filters the map", () => {
    media.handleBulkRosterMessage({ body: BULK_FULL_BODY });
    expect(roster.getRosterIdByEndpointId([])).toEqual([]);
    // The lookup matches on `participantId`, despite the method's name.
    expect(roster.getRosterIdByEndpointId([{ participantId: 13 }])).toEqual(["me@zq__0__"]);
    expect(roster.filterBulkRosterMap((entry) => entry.mediagroupid === 1).map((entry) => entry.key)).toEqual(["1001@zq__1__"]);
    roster.destroy();
    expect(keys()).toEqual([]);
  });
  it("deletes by participant like a scan of the whole map, over a long run of random changes", () => {
    // The reference: the map scanned in order for the participant's first entry.
    const reference = new Map<string, number>();
    // A fixed seed makes each run repeat the same sequence, so a failing step can be reproduced.
    let seed = 7;
    const random = (n: number) => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % n;
    // Ten endpoints and two media groups give only 20 keys for 12 participants, so keys often
    // change owner and one participant often holds several.
    const entry = () => ({ participantId: random(12), endpointId: `${random(10)}@zq`, mediagroupid: random(2) });
    for (let step = 0; step < 400; step++) {
      const add = Array.from({ length: random(3) }, entry);
      const change = Array.from({ length: random(3) }, () => ({ ...entry(), hiddenReason: random(4) === 0 ? "moved" : "" }));
      const del = Array.from({ length: random(3) }, () => ({ participantId: random(12) }));
      media.handleBulkRosterMessage(incremental({ addRosterInfo: add, changeRosterInfo: change, deleteRosterInfo: del }));
      // The reference must apply adds, deletes and changes in the same order as `setBulkRoster`.
      // Setting a known key keeps its place in the map even when its participant changes.
      for (const item of add) reference.set(`${item.endpointId}__${item.mediagroupid}__`, item.participantId);
      // A participant drawn twice in one step loses its first two entries, one for each record.
      for (const { participantId } of del) {
        const first = [...reference].find(([, id]) => id === participantId);
        if (first) reference.delete(first[0]);
      }
      for (const item of change) {
        const key = `${item.endpointId}__${item.mediagroupid}__`;
        // No exception for oneself is needed here, because the generated endpoints run from 0@zq
        // to 9@zq and never equal me@zq.
        if (item.hiddenReason) reference.delete(key);
        else reference.set(key, item.participantId);
      }
      expect(keys()).toEqual([...reference.keys()]);
      const asked = [{ participantId: random(12) }, { participantId: random(12) }];
      const named = new Set(asked.map((item) => item.participantId));
      // Keys are expected in map order, not in the order asked, and a participant asked for twice
      // yields its keys once.
      expect(roster.getRosterIdByEndpointId(asked)).toEqual([...reference].filter(([, id]) => named.has(id)).map(([key]) => key));
    }
  });
});

describe("roster lists", () => {
  it("keeps visible and hidden lists, answers own ids, and prefers a hidden virtual endpoint", () => {
    media.handleRosterMessage({ body: ROSTER_BODY });
    expect(roster.getRosters()).toHaveLength(7);
    expect(roster.getAllRosters().at(-1)?.endpointId).toBe("A77@TVBOX");
    expect(roster.findVepRoster()?.participantId).toBe(90);
    // With the hidden list emptied, the search falls back to the visible one and finds participant
    // 91.
    roster.setHiddenRosterInfo([]).setRosterInfo([...ROSTER_BODY.rosterInfo, { endpointId: "A1@TVBOX", participantId: 91 }]);
    expect(roster.findVepRoster()?.participantId).toBe(91);
    expect(roster.mergeVepRoster([{ endpointId: "x" }], [{ endpointId: "A2@TVBOX" }, { endpointId: "B2@TVBOX" }])).toEqual([
      { endpointId: "x" },
      { endpointId: "A2@TVBOX" },
    ]);
    // The own content key counts as local too, because only the endpoint part is compared.
    expect([roster.isLocal("me@zq"), roster.isLocal("me@zq__1__"), roster.isLocal("1001@zq__0__"), roster.isLocal("")]).toEqual([true, true, false, false]);
  });
});
