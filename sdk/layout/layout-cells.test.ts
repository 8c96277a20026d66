/*
 * Checks the steps that turn a server result into drawn cells, with plain data and no client.
 * Entries become roster records, the records fill template slots, and the resulting cells merge
 * into a map that lives on from build to build. The fixtures at the top feed each group, and the
 * later groups build their input with the functions the earlier ones check, so a failure in the
 * roster list can show up further down too.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_ROSTER } from "../foundation/constants.ts";
import { FocusKind, LayoutItemType, Quality } from "../foundation/enums.ts";
import { buildLayoutRosterList, fillSlots, mergeLayoutMap, orderLayoutItems, type LayoutItem, type LayoutRoster, type RosterContext } from "./layout-cells.ts";
import type { TemplateItem } from "./layout-templates.ts";

const context: RosterContext = { chairmanUri: "ch@x", activeSpeakerUri: "b@x", focusKey: "", focusKind: FocusKind.NONE };
const self: LayoutRoster = { ...structuredClone(DEFAULT_ROSTER), endpointId: "me@x", key: "me@x__0__", isLocal: true };
const entry = (calluri: string, mediagroupid = 0, extra: Record<string, unknown> = {}) => ({ calluri, mediagroupid, videoTrackId: `${calluri}-tk-vd`, ...extra });
/**
 * The type key is left out when none is given, so such a slot takes the next remaining record.
 */
const slot = (type?: LayoutItemType, position = [0, 0, 0.5, 0.5]): TemplateItem => ({ position, resolution: { normal: 3, low: 1 }, quality: Quality.NORMAL, ...(type ? { type } : {}) });

describe("layout roster list", () => {
  // Content is moved to the front while looping and the own record is spliced in at index 1
  // afterwards. The input a, c (group 1), ch, b therefore becomes c, me, a, ch, b.
  it("puts content first and the own record second, and maps the entry's fields", () => {
    const { list, content } = buildLayoutRosterList(
      [entry("a@x", 0, { remoteName: "Ann", isAudioMute: true, participantId: 5 }), entry("c@x", 1), entry("ch@x"), entry("b@x")],
      self,
      true,
      context,
    );
    expect(list.map((roster) => roster.key)).toEqual(["c@x__1__", "me@x__0__", "a@x__0__", "ch@x__0__", "b@x__0__"]);
    expect(content?.key).toBe("c@x__1__");
    expect(list[2]).toMatchObject({ endpointId: "a@x", displayName: "Ann", audioTxMute: true, participantId: 5, isLocal: false, isContent: false });
    expect(list.map((roster) => [roster.isForceFullScreen, roster.isActiveSpeaker])).toEqual([
      [false, false],
      [false, false],
      [false, false],
      [true, false],
      [false, true],
    ]);
  });

  it("is the own record alone for an empty result, and leaves it out when asked", () => {
    expect(buildLayoutRosterList([], self, false, context).list.map((roster) => roster.key)).toEqual(["me@x__0__"]);
    // The own record is dropped here because withSelf is false, while the empty result above
    // returns it in spite of the same flag.
    expect(buildLayoutRosterList([entry("a@x")], self, false, context).list.map((roster) => roster.key)).toEqual(["a@x__0__"]);
  });

  // The key matches the focus key in both rows, so the kind alone decides the mark.
  it.each([
    [FocusKind.MEETING, true],
    [FocusKind.USER, false],
  ])("a focus of kind %i marks the record: %s", (focusKind, marked) => {
    const { list } = buildLayoutRosterList([entry("a@x")], self, false, { ...context, focusKey: "a@x__0__", focusKind });
    expect(list[0].isFocusScreen).toBe(marked);
  });
});

describe("filling the slots", () => {
  const { list } = buildLayoutRosterList([entry("c@x", 1), entry("a@x"), entry("b@x")], self, true, context);

  it("gives the own and content slots their records and the others the rest in order", () => {
    // With c and me set aside for their typed slots, the rest is a, b, which go to slots 1 and 3.
    const cells = fillSlots([slot(LayoutItemType.CONTENT), slot(), slot(LayoutItemType.LOCAL), slot()], list, true);
    expect(cells.map((cell) => cell.id)).toEqual(["c@x__1__", "a@x__0__", "me@x__0__", "b@x__0__"]);
    expect(cells.map((cell) => cell.templateConfig.isMain)).toEqual([true, false, false, false]);
    expect(cells.map((cell) => cell.isMirror)).toEqual([false, false, true, false]);
  });

  it("leaves a slot without a record empty, and places a slot without a position outside the box", () => {
    // Slicing off content and the own record leaves two records for five slots. The last three get
    // the default record, whose empty endpoint gives the id "____".
    const cells = fillSlots([slot(), slot(), slot(), slot(), { ...slot(), position: undefined as unknown as number[] }], list.slice(2), false);
    expect(cells.map((cell) => cell.id)).toEqual(["a@x__0__", "b@x__0__", "____", "____", "____"]);
    expect(cells[4].position).toEqual([-30, -30, 1, 1]);
  });
});

describe("the layout map across builds", () => {
  const cellsOf = (entries: ReturnType<typeof entry>[]) => fillSlots([slot(LayoutItemType.LOCAL), slot(), slot()], buildLayoutRosterList(entries, self, true, context).list, true);

  it("keeps a staying roster's cell fields, removes one that left and returns its id", () => {
    const map = new Map<string, LayoutItem[]>();
    expect(mergeLayoutMap(map, cellsOf([entry("a@x"), entry("b@x")]))).toEqual([]);
    const kept = map.get("a@x__0__")![0];
    // State and position style are not among the fields a merge overwrites, so values set here
    // must survive the next build.
    kept.state = "NORMAL";
    kept.positionStyle = { left: "5px", top: "0px", width: "1px", height: "1px" };
    const removed = mergeLayoutMap(map, cellsOf([entry("a@x"), entry("d@x")]));
    expect(removed).toEqual(["b@x__0__"]);
    expect([...map.keys()]).toEqual(["me@x__0__", "a@x__0__", "d@x__0__"]);
    // The sweep stores copies of the cells, so the cell is read from the map again.
    expect(map.get("a@x__0__")![0]).toMatchObject({ state: "NORMAL", positionStyle: { left: "5px" }, deal: false });
    expect(map.get("me@x__0__")![0].isMirror).toBe(true);
    expect(orderLayoutItems(map).every((cell) => cell.deal === false)).toBe(true);
  });

  it("orders cells with an index by it and closes holes", () => {
    const map = new Map<string, LayoutItem[]>();
    mergeLayoutMap(map, cellsOf([entry("a@x"), entry("b@x")]));
    const [own, a, b] = [...map.values()].map((cells) => cells[0]);
    // Index 0 puts a first and index 4 puts the own cell after it. Places 1 to 3 are holes that
    // close, and b, without an index, is appended.
    own.index = 4;
    a.index = 0;
    expect(orderLayoutItems(map).map((cell) => cell.id)).toEqual([a.id, own.id, b.id]);
  });
});
