/*
 * Checks how bulk roster events change the stored list: full replacement, incremental adds,
 * deletions and changes, and the place of the own entry. Small lists cover the single rules, and a
 * list of a thousand rows checks that the counting and the searching way of deleting agree.
 */
import { describe, expect, test } from "vitest";
import { applyBulkRoster, calcRosterList, type BulkRosterEntry } from "./bulk-roster.ts";

/**
 * The participant id is taken from the digits of the endpoint, so "u2@local" gets 2, and 0 when
 * there are none. Fields in extra come last and override the defaults.
 */
const entry = (endpointId: string, mediagroupid = 0, extra: Partial<BulkRosterEntry> = {}): BulkRosterEntry => ({
  participantId: Number(endpointId.replace(/\D/g, "")) || 0,
  endpointId,
  mediagroupid,
  displayName: endpointId,
  ...extra,
});
/**
 * Shortens each entry to endpoint and media group, such as "u2@local/1" for the content entry of
 * u2, so order and identity compare in one step.
 */
const keys = (list: BulkRosterEntry[]) => list.map((item) => `${item.endpointId}/${item.mediagroupid}`);

const own = "u1@local";
/**
 * u2 has both a people entry (group 0) and a content entry (group 1), which shows whether a
 * deletion or change touches the wrong one.
 */
const stored = [entry(own), entry("u2@local"), entry("u2@local", 1), entry("u3@local")];

describe("bulk roster in the layout store", () => {
  // Each row holds a name, the event and the expected keys. The first two leave out
  // bulkRosterType, which counts as 0, a full roster; the incremental rows set 1.
  test.each([
    ["a full roster replaces the list, own entry first", { addRosterInfo: [entry("u2@local"), entry(own), entry("u9@local")] }, ["u1@local/0", "u2@local/0", "u9@local/0"]],
    ["a full roster keeps the own content entry where it stands", { addRosterInfo: [entry(own, 1), entry("u2@local"), entry(own)] }, ["u1@local/0", "u1@local/1", "u2@local/0"]],
    ["an incremental add appends", { bulkRosterType: 1, addRosterInfo: [entry("u4@local")] }, ["u1@local/0", "u2@local/0", "u2@local/1", "u3@local/0", "u4@local/0"]],
    ["deleting a participant's people entry keeps its content entry", { bulkRosterType: 1, deleteRosterInfo: [entry("u2@local")] }, ["u1@local/0", "u2@local/1", "u3@local/0"]],
    ["deleting a content entry keeps the people entry", { bulkRosterType: 1, deleteRosterInfo: [entry("u2@local", 1)] }, ["u1@local/0", "u2@local/0", "u3@local/0"]],
    ["a delete that names only the participant id takes its people entry", { bulkRosterType: 1, deleteRosterInfo: [{ participantId: 2 }] }, ["u1@local/0", "u2@local/1", "u3@local/0"]],
    ["a change for an unknown visible entry is appended", { bulkRosterType: 1, changeRosterInfo: [entry("u5@local")] }, [...keys(stored), "u5@local/0"]],
    ["a change hiding an unknown participant is dropped", { bulkRosterType: 1, changeRosterInfo: [entry("u5@local", 0, { hiddenReason: "monitor" })] }, keys(stored)],
    ["a change hiding the own unknown entry is kept", { bulkRosterType: 1, changeRosterInfo: [entry(own, 1, { hiddenReason: "monitor" })] }, [...keys(stored), "u1@local/1"]],
  ])("%s", (_name, change, expected) => {
    expect(keys(applyBulkRoster(stored, change, own))).toEqual(expected);
  });

  test("a change replaces only the entry of its media group, with the new fields", () => {
    const result = applyBulkRoster(stored, { bulkRosterType: 1, changeRosterInfo: [entry("u2@local", 0, { audioTxMute: true })] }, own);
    expect(result[1]).toMatchObject({ endpointId: "u2@local", mediagroupid: 0, audioTxMute: true });
    // Identity, not mere equality: the content entry of u2 must be the very object that was
    // stored.
    expect(result[2]).toBe(stored[2]);
    expect(result[2].audioTxMute).toBeUndefined();
  });

  test("each deletion takes one entry, the first match by endpoint or, without one, by participant id", () => {
    // u2 stands here twice in the same group, and the "bare" entry has no endpoint. That one entry
    // makes the deletion search the list for each deletion instead of counting by endpoint.
    const twice = [entry("u2@local"), entry("u7@local"), entry("u2@local"), { participantId: 8, mediagroupid: 0, displayName: "bare" }, entry("u3@local")];
    const names = (list: BulkRosterEntry[]) => list.map((item) => item.displayName);
    // The list can be reused for each call because applyBulkRoster works on a copy.
    const deleteOf = (...deleted: BulkRosterEntry[]) => names(applyBulkRoster(twice, { bulkRosterType: 1, deleteRosterInfo: deleted }, own));
    expect(deleteOf(entry("u2@local"))).toEqual(["u7@local", "u2@local", "bare", "u3@local"]);
    // Three deletions meet only two matching entries; the third finds none and removes nothing.
    expect(deleteOf(entry("u2@local"), entry("u2@local"), entry("u2@local"))).toEqual(["u7@local", "bare", "u3@local"]);
    // An entry without an endpoint is matched by its participant id, a deletion naming an endpoint too.
    expect(deleteOf(entry("u8@local"))).toEqual(["u2@local", "u7@local", "u2@local", "u3@local"]);
    // The first deletion has no endpoint and takes u7 through participant id 7. The second carries
    // id 9, which neither an endpoint nor the bare entry's id 8 matches, so it takes nothing.
    expect(deleteOf({ participantId: 7 }, entry("u9@local"))).toEqual(["u2@local", "u2@local", "bare", "u3@local"]);
  });

  test("many deletions at once take the entries that the same deletions one at a time take", () => {
    // Endpoints and groups repeat, so which of two like entries goes matters; their names tell them apart.
    const list = Array.from({ length: 1000 }, (_, index) => entry(`u${index % 300}@local`, index % 7 === 0 ? 1 : 0, { displayName: `row ${index}` }));
    // Endpoints run up to u319 while the list ends at u299, so some deletions find nothing. The
    // step of 37 spreads them over the list instead of taking neighbours.
    const deleted = Array.from({ length: 150 }, (_, index) => entry(`u${(index * 37) % 320}@local`, index % 5 === 0 ? 1 : 0));
    const change = (gone: BulkRosterEntry[]) => ({ bulkRosterType: 1, deleteRosterInfo: gone });
    const names = (result: BulkRosterEntry[]) => result.map((item) => item.displayName);
    // The reference result: each event carries a single deletion and works on the list the
    // previous one left.
    const oneByOne = deleted.reduce((result, gone) => applyBulkRoster(result, change([gone]), own), list);
    // An entry without an endpoint is matched by participant id, which makes every deletion look through the list.
    const bare = { participantId: 0, mediagroupid: 5, displayName: "bare" };
    // No deletion has group 5, so the bare entry survives and only forces the search. It is
    // filtered out again before the names are compared.
    const searched = applyBulkRoster([...list, bare], change(deleted), own).filter((item) => item !== bare);
    expect(names(applyBulkRoster(list, change(deleted), own))).toEqual(names(oneByOne));
    expect(names(searched)).toEqual(names(oneByOne));
    // Guards against an empty comparison: more than 100 of the 150 deletions must really have
    // taken a row.
    expect(oneByOne.length).toBeLessThan(list.length - 100);
  });

  test("the own entry is moved to the front only when it stands further back", () => {
    const list = [entry("u2@local"), entry(own)];
    expect(keys(calcRosterList(list, own))).toEqual(["u1@local/0", "u2@local/0"]);
    // Without an own endpoint the order stays as it was.
    expect(keys(calcRosterList(list, undefined))).toEqual(["u2@local/0", "u1@local/0"]);
    // The input list must keep its order, since calcRosterList rearranges a copy.
    expect(keys(list)).toEqual(["u2@local/0", "u1@local/0"]);
  });
});
