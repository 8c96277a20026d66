/*
 * Checks the store setters that do more than assign a value: lookups, merges, toggles, default
 * arguments and a partial reset. The stores are imported once and shared by the tests here, so
 * state written by one test stays for the next unless it is put back. Setters are called through
 * getState, without rendering a component.
 */
import { describe, expect, test } from "vitest";
import { PipType } from "../../kit/index.ts";
import { useContentZoomStore } from "./content-share-store.ts";
import { useLayoutStore } from "./layout-store.ts";
import { useMediaStateStore } from "./media-state-store.ts";
import { usePipStore } from "./pip-store.ts";
import { useSettingsDialogStore } from "./settings-stores.ts";
import { useToolbarVisibilityStore } from "./ui-stores.ts";

describe("setters with rules of their own", () => {
  test("setForceLayoutId picks the shown cell, or stores the id with no cell", () => {
    // Cells with just an id are enough, as the lookup compares nothing else; the cast gets them
    // past the full type.
    useLayoutStore.setState({ layout: [{ id: "a" }, { id: "b" }] as never });
    useLayoutStore.getState().setForceLayoutId("b");
    expect(useLayoutStore.getState()).toMatchObject({ forceLayoutId: "b", forceLayout: { id: "b" } });
    useLayoutStore.getState().setForceLayoutId("missing");
    expect(useLayoutStore.getState()).toMatchObject({ forceLayoutId: "missing", forceLayout: undefined });
    useLayoutStore.getState().setForceLayoutId();
    expect(useLayoutStore.getState().forceLayoutId).toBe("");
    useLayoutStore.getState().reset();
  });

  test("setVideoPlayFailedIds adds only new ids in order of first failure; an empty list empties it", () => {
    const { setVideoPlayFailedIds } = useMediaStateStore.getState();
    setVideoPlayFailedIds(["b", "a"]);
    // "a" and "b" are already listed, so only "c" is appended, after the earlier two.
    setVideoPlayFailedIds(["a", "c", "b"]);
    expect(useMediaStateStore.getState().videoPlayFailedIds).toEqual(["b", "a", "c"]);
    const list = useMediaStateStore.getState().videoPlayFailedIds;
    setVideoPlayFailedIds(["a"]);
    // toBe compares identity: a call without new ids must keep the same array, not an equal copy.
    expect(useMediaStateStore.getState().videoPlayFailedIds).toBe(list);
    setVideoPlayFailedIds([]);
    expect(useMediaStateStore.getState().videoPlayFailedIds).toEqual([]);
  });

  test("merging setters keep the other fields; toggles and defaults of omitted arguments", () => {
    useToolbarVisibilityStore.getState().setToolbarState({ show: false });
    // Only show was passed; the other two flags are the store's own and must survive the merge.
    expect(useToolbarVisibilityStore.getState().state).toEqual({ enableHidden: true, canHidden: true, show: false });
    // Set to true first, so that the false expected after the call without an argument is a real
    // change.
    useContentZoomStore.getState().setContentZoom(true);
    useContentZoomStore.getState().setContentZoom();
    expect(useContentZoomStore.getState().isContentZoom).toBe(false);
    useSettingsDialogStore.getState().toggleVisible();
    expect(useSettingsDialogStore.getState().visible).toBe(true);
    useSettingsDialogStore.getState().toggleVisible();
    expect(useSettingsDialogStore.getState().visible).toBe(false);
  });

  test("the picture-in-picture reset keeps the page-long disabled mark", () => {
    // Set by hand because the starting value depends on whether the environment supports the
    // window.
    usePipStore.setState({ disabled: true });
    usePipStore.getState().setPIPType(PipType.PEOPLE);
    usePipStore.getState().setShowRestBtn(true);
    usePipStore.getState().reset();
    expect(usePipStore.getState()).toMatchObject({ disabled: true, pipType: PipType.NONE, isShowRestBtn: false, pipLayout: undefined });
  });
});
