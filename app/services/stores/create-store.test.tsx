/*
 * Pins down what the store makers promise their users: selector hooks re-render only on changed
 * values, the list comparison agrees with zustand's, and records from outside are copied while
 * those already held keep their identity. It works on the application's real stores instead of
 * test ones, and since these are shared by the whole module, the tests reset the ones they wrote
 * to. The identity checks with `toBe` matter as much as the value checks, because an unneeded copy
 * would make selectors see a change.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import { shallow } from "zustand/shallow";
import { storeEquality } from "./create-store.ts";
import { useConferenceStore } from "./conference-store.ts";
import { useLayoutStore } from "./layout-store.ts";
import { useMediaStateStore } from "./media-state-store.ts";
import { usePushNoticeStore } from "./notice-stores.ts";

describe("selector hooks", () => {
  test("a selector that returns a new pair of the same values does not re-render; a changed value does", () => {
    let renders = 0;
    function Probe() {
      renders += 1;
      // Builds a new array on each run; compared by reference it would differ every time, so the
      // shallow comparison is what keeps the count down.
      const [audio, hand] = useMediaStateStore((state) => [state.audioState, state.handStatus]);
      const { isHost } = useConferenceStore((state) => ({ isHost: state.isHost }));
      return <span>{`${audio} ${hand} ${isHost}`}</span>;
    }
    const { container } = render(<Probe />);
    expect(renders).toBe(1);

    // Neither write touches a selected field, so both selectors yield equal values and the count
    // stays at 1.
    act(() => useMediaStateStore.getState().setVideoState("muteVideo"));
    act(() => useConferenceStore.getState().setProfessionalMC(true));
    expect(renders).toBe(1);

    act(() => useMediaStateStore.getState().setHandStatus(true));
    expect(renders).toBe(2);
    expect(container.textContent).toBe("unmuteAudio true false");
    useMediaStateStore.getState().reset();
    useConferenceStore.getState().reset();
  });
});

describe("store equality", () => {
  test("answers as the library's shallow comparison does", () => {
    // The same object in a list equals itself, but not the separate `{ a: 1 }` below: entries are
    // compared by identity, not by content.
    const shared = { a: 1 };
    const values: unknown[] = [
      [],
      [1, 2],
      [1, 2, 3],
      [shared, 2],
      [{ a: 1 }, 2],
      [Number.NaN],
      [0],
      [-0],
      [undefined],
      new Array(1),
      { a: 1 },
      { 0: 1, 1: 2 },
      new Map([[0, 1]]),
      new Set([1, 2]),
      "12",
      null,
    ];
    for (const a of values) {
      // The clone adds a partner with equal content and no shared references: `[NaN]` still equals
      // its clone, while `[shared, 2]` does not.
      for (const b of [...values, structuredClone(a)]) expect(storeEquality(a, b), `${String(a)} / ${String(b)}`).toBe(shallow(a, b));
    }
  });
});

describe("records taken from outside", () => {
  test("stay the owner's to change: neither frozen nor shared with the store", () => {
    // As the SDK hands them over: records it keeps and changes later.
    const sdkInfo = { displayName: "Room", number: "9000001", nested: { owner: "a" } };
    // The roster is nested two levels down, so a copy of the list alone would still let the mute
    // change below through.
    const sdkCells = [{ id: "wrap-1", roster: { displayName: "A", audioTxMute: false } }];
    const sdkNotice = { action: "push", content: "hello" };

    useConferenceStore.getState().setConferenceInfo(sdkInfo);
    useLayoutStore.setState({ layout: sdkCells as never });
    useLayoutStore.getState().setForceLayoutId("wrap-1");
    usePushNoticeStore.getState().setContent(sdkNotice);

    // Modules run in strict mode: a frozen record would throw here.
    sdkInfo.nested.owner = "b";
    sdkInfo.displayName = "Renamed by the SDK";
    sdkCells[0].roster.audioTxMute = true;
    sdkCells.push({ id: "wrap-2", roster: { displayName: "B", audioTxMute: false } });
    sdkNotice.content = "changed";

    // The outside records now say "Renamed by the SDK" and owner "b"; the store still has the
    // values from the moment it took them.
    expect(useConferenceStore.getState().conferenceInfo).toMatchObject({ displayName: "Room", nested: { owner: "a" } });
    expect(useLayoutStore.getState().layout).toHaveLength(1);
    expect(useLayoutStore.getState().layout[0].roster.audioTxMute).toBe(false);
    expect(useLayoutStore.getState().forceLayout?.id).toBe("wrap-1");
    expect(usePushNoticeStore.getState().content.content).toBe("hello");

    // What the store holds is not frozen either, so a later working copy can change it.
    expect(Object.isFrozen(useConferenceStore.getState().conferenceInfo)).toBe(false);
    useConferenceStore.getState().reset();
    useLayoutStore.getState().reset();
    usePushNoticeStore.getState().reset();
  });

  test("a list that takes one outside record among the held ones copies that record alone", () => {
    // This first write already copies both entries, so `held` contains the store's own objects and
    // not the literals.
    useLayoutStore.setState({ bulkRoster: [{ endpointId: "a" }, { endpointId: "b" }] });
    const held = useLayoutStore.getState().bulkRoster;
    const sdkRecord = { endpointId: "c", audioTxMute: false };
    // "a" and "b" match the held list place by place; the third entry is not found there and is
    // copied.
    useLayoutStore.setState({ bulkRoster: [...held, sdkRecord] });
    const next = useLayoutStore.getState().bulkRoster;
    expect(next[0]).toBe(held[0]);
    expect(next[1]).toBe(held[1]);
    expect(next[2]).not.toBe(sdkRecord);
    sdkRecord.audioTxMute = true;
    expect(next[2]).toEqual({ endpointId: "c", audioTxMute: false });
    useLayoutStore.getState().reset();
  });

  test("a list that replaces the held one keeps the held entries wherever they moved and copies every outside one", () => {
    // Thirty entries leave room for a gap wider than the eight places that the copy looks ahead.
    useLayoutStore.setState({ bulkRoster: Array.from({ length: 30 }, (_, index) => ({ endpointId: `p${index}` })) });
    const held = useLayoutStore.getState().bulkRoster;
    const joined = { endpointId: "new", audioTxMute: false };
    // Spreading makes a new object that the store does not own, so it counts as an outside record
    // although it describes p20.
    const changed = { ...held[20], audioTxMute: true };
    // Twelve entries dropped in a row, one joined among them, one replaced, one outside record twice.
    const given = [held[0], held[1], held[2], joined, ...held.slice(15, 20), changed, ...held.slice(21), joined];
    // After the first three entries the copy stands at held place 3 and looks as far as place 11.
    // p15 lies beyond that, so it is recognised as the store's own by the ownership look-up
    // instead, and still not copied.
    useLayoutStore.setState({ bulkRoster: given });
    const next = useLayoutStore.getState().bulkRoster;
    expect(next).toEqual(given);
    given.forEach((item, index) => {
      if (held.includes(item)) expect(next[index]).toBe(item);
      else expect(next[index]).not.toBe(item);
    });
    // The record given twice is copied once: the second time, the copy made in the same pass is
    // found and used again.
    expect(next.at(-1)).toBe(next[3]);
    joined.audioTxMute = true;
    changed.audioTxMute = false;
    expect(next[3]).toEqual({ endpointId: "new", audioTxMute: false });
    // Place 9 follows three kept entries, the joined one and p15 to p19. The mute flag was turned
    // off outside after the write, so true shows that the copy is independent.
    expect(next[9]).toEqual({ endpointId: "p20", audioTxMute: true });
    useLayoutStore.getState().reset();
  });

  test("a working-copy update makes new objects only of what changed", () => {
    const before = useLayoutStore.getState();
    // Gives one field of the record; `chairmanUri` keeps its empty default, as the check below
    // shows.
    before.setChairmanInfo({ hasChairman: true });
    const after = useLayoutStore.getState();
    expect(after.chairmanInfo).not.toBe(before.chairmanInfo);
    expect(after.chairmanInfo).toEqual({ chairmanUri: "", hasChairman: true });
    // Untouched parts must stay the same objects, or selectors that return them would re-render on
    // unrelated writes.
    expect(after.confChangeInfo).toBe(before.confChangeInfo);
    expect(after.pageInfo).toBe(before.pageInfo);
    after.reset();
  });
});
