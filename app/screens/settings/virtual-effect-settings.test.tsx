/*
 * Follows a picked tile to the stored choice and to the options given to the background manager.
 * The table calls choiceOf directly; the picker tests render the settings, click tiles and compare
 * the recorded calls, the stored choice and the pressed tiles. A recorder stands in for
 * setSettingOptions, so no effect is processed. The choices live in a store the tests share, so
 * each test starts with all three set to NONE.
 */
import { fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalStore } from "../../../sdk/index.ts";
import { SettingStorageKey } from "../../services/setting-storage-key.ts";
import { useVirtualEffectStore } from "../../services/stores/index.ts";
import { VirtualBackgroundManager } from "../../services/virtual-background/virtual-background-manager.ts";
import { VirtualEffectType, VirtualOptionKind } from "../../services/virtual-background/virtual-effect-types.ts";
import { choiceOf, VirtualEffectSettings } from "./virtual-effect-settings.tsx";

/**
 * Expected addresses are matched from this path to their end, which leaves the host open.
 */
const resources = "/h5/webrtc/virtual/";
/**
 * Kind and options of each call, in call order. The recorder pushes to whatever array the variable
 * holds, so a test can assign an empty one to see only its next click.
 */
let applied: [string, Record<string, unknown>][];

/** The tile of an id in the picker's rows: 0 background, 1 sticker, 2 avatar. */
function tile(row: number, id: string): HTMLElement {
  const rows = document.querySelectorAll('[data-testid="virtual-effect-picker"] > div');
  // The search stays inside one row because the id NONE occurs in all three. A wrong id gives null
  // despite the assertion, and the click on it fails.
  return rows[row].querySelector<HTMLElement>(`[data-effect-id="${id}"]`)!;
}
/**
 * Lists every pressed tile of the row, so comparing with a single id also proves that no second
 * tile is marked.
 */
const selected = (row: number) =>
  [...document.querySelectorAll('[data-testid="virtual-effect-picker"] > div')[row].querySelectorAll('[aria-pressed="true"]')].map((node) => node.getAttribute("data-effect-id"));

beforeEach(() => {
  // localStorage outlives a single test, so entries of an earlier one are dropped first.
  localStorage.clear();
  const store = useVirtualEffectStore.getState();
  const none = { type: VirtualEffectType.NONE, id: "NONE" };
  store.setVirtualBg({ kind: VirtualOptionKind.BACKGROUND, data: none });
  store.setVirtualSticky({ kind: VirtualOptionKind.STICKY, data: none });
  store.setVirtualHead({ kind: VirtualOptionKind.HEAD, data: none });
  applied = [];
  // The spy sits on the shared instance. Options are copied on arrival, so a later change to the
  // object cannot alter the record.
  vi.spyOn(VirtualBackgroundManager.getInstance(), "setSettingOptions").mockImplementation(async (kind, data) => {
    applied.push([kind, { ...data }]);
  });
});

// A picker left in the body would come first in the row lookup, and row 0 would then be the old
// one's.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

describe("applying a picked tile", () => {
  // Columns are kind, picked tile, stored data and applied options. The id is stored, to mark the
  // tile later, but not applied. The type decides where the data goes: 20 becomes level for BLUR,
  // "#00ff00" becomes color, "v.mp4" becomes url. NONE drops its data for the background but keeps
  // an empty url for a sticker.
  it.each([
    [VirtualOptionKind.BACKGROUND, { type: VirtualEffectType.NONE, id: "NONE", data: "" }, { type: "NONE", id: "NONE" }, { type: "NONE" }],
    [VirtualOptionKind.BACKGROUND, { type: VirtualEffectType.BLUR, id: "blur", data: 20 }, { type: "BLUR", level: 20, id: "blur" }, { type: "BLUR", level: 20 }],
    [VirtualOptionKind.BACKGROUND, { type: VirtualEffectType.COLOR, id: "color", data: "#00ff00" }, { type: "COLOR", color: "#00ff00", id: "color" }, { type: "COLOR", color: "#00ff00" }],
    [VirtualOptionKind.BACKGROUND, { type: VirtualEffectType.VIDEO, id: "video1", data: "v.mp4" }, { type: "VIDEO", url: "v.mp4", id: "video1" }, { type: "VIDEO", url: "v.mp4" }],
    [VirtualOptionKind.STICKY, { type: VirtualEffectType.NONE, id: "NONE", data: "" }, { type: "NONE", url: "", id: "NONE" }, { type: "NONE", url: "" }],
    [VirtualOptionKind.HEAD, { type: VirtualEffectType.HEAD_VIRTUAL, id: "head3", data: "h.png" }, { type: "HEAD_VIRTUAL", url: "h.png", id: "head3" }, { type: "HEAD_VIRTUAL", url: "h.png" }],
  ])("%s %j is stored and applied as given", (kind, picked, stored, options) => {
    expect(choiceOf(kind, picked)).toEqual({ choice: { kind, data: stored }, options });
  });
});

describe("the picker", () => {
  it("stores and applies a background, and clicking the chosen one again does nothing", async () => {
    render(<VirtualEffectSettings />);
    fireEvent.click(tile(0, "video2"));
    await vi.waitFor(() => expect(applied).toHaveLength(1), { timeout: 10_000 });
    expect(applied[0]).toEqual(["BACKGROUND", { type: "VIDEO", url: expect.stringMatching(`${resources}video2.mp4$`) }]);
    expect(LocalStore.get(SettingStorageKey.virtualBgOption)).toMatchObject({ kind: "BACKGROUND", data: { id: "video2", type: "VIDEO" } });
    // The mark has to show before the next click: the picker compares with its props, and a click
    // made earlier would still see NONE and apply video2 again.
    await vi.waitFor(() => expect(selected(0)).toEqual(["video2"]), { timeout: 10_000 });
    fireEvent.click(tile(0, "video2"));
    // A call that never comes cannot be waited for, so a different tile is clicked after the
    // repeat. Had the repeat been applied, entry 1 would be video2 instead of blur.
    fireEvent.click(tile(0, "blur"));
    await vi.waitFor(() => expect(applied).toHaveLength(2), { timeout: 10_000 });
    expect(applied[1]).toEqual(["BACKGROUND", { type: "BLUR", level: 20 }]);
  });

  it("a sticker clears an active avatar and the reverse; NONE in one row leaves the other alone", async () => {
    render(<VirtualEffectSettings />);
    fireEvent.click(tile(2, "head4"));
    await vi.waitFor(() => expect(selected(2)).toEqual(["head4"]), { timeout: 10_000 });
    // Ids and pictures are paired by position, not by number: head3 has head-04.png, so head4 has
    // head-05.png.
    expect(applied).toEqual([["HEAD", { type: "HEAD_VIRTUAL", url: expect.stringMatching(`${resources}head-05.png$`) }]]);

    applied = [];
    fireEvent.click(tile(1, "face3"));
    await vi.waitFor(() => expect(selected(1)).toEqual(["face3"]), { timeout: 10_000 });
    expect(selected(2)).toEqual(["NONE"]);
    // One click gives two calls, the new sticker first and then the avatar's NONE.
    expect(applied).toEqual([
      ["STICKY", { type: "FACE_STICKY", url: expect.stringMatching(`${resources}head-04.png$`) }],
      ["HEAD", { type: "NONE", url: "" }],
    ]);
    expect(useVirtualEffectStore.getState().virtualHead.data.id).toBe("NONE");

    applied = [];
    fireEvent.click(tile(1, "NONE"));
    await vi.waitFor(() => expect(selected(1)).toEqual(["NONE"]), { timeout: 10_000 });
    // A single entry shows that NONE in the sticker row sends nothing for the avatar row.
    expect(applied).toEqual([["STICKY", { type: "NONE", url: "" }]]);
  });

  it("opens with the stored choices marked", () => {
    // The address belongs to no tile: marking goes by id alone.
    useVirtualEffectStore.getState().setVirtualBg({ kind: VirtualOptionKind.BACKGROUND, data: { type: VirtualEffectType.IMAGE, url: "x.png", id: "img3" } });
    useVirtualEffectStore.getState().setVirtualSticky({ kind: VirtualOptionKind.STICKY, data: { type: VirtualEffectType.FACE_STICKY, url: "y.png", id: "face6" } });
    render(<VirtualEffectSettings />);
    // The avatar was not set here, so its row shows the NONE from beforeEach.
    expect([selected(0), selected(1), selected(2)]).toEqual([["img3"], ["face6"], ["NONE"]]);
  });
});
