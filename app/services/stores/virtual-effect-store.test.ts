/*
 * Checks how the virtual-effect store and localStorage work together. The store reads its three
 * slots once, while its module is evaluated, so each test fills storage first and then imports a
 * fresh copy through `load`, which plays the part of a page load. The tests cover refused stored
 * values, the round trip of a choice, what reset restores, and that a caller's later changes don't
 * reach the state.
 */
import { beforeAll, beforeEach, expect, test, vi } from "vitest";
import { SettingStorageKey } from "../setting-storage-key.ts";

const load = async () => {
  // Without this the import would return the cached module, whose store has already read storage,
  // and values set by the test would go unseen.
  vi.resetModules();
  return import("./virtual-effect-store.ts");
};

// The first import transforms the store and what it reads; on a loaded machine that alone outlasted a
// test's bound. Done once here, each test's fresh import only evaluates it again.
beforeAll(() => import("./virtual-effect-store.ts"), 120_000);

// Stored choices outlive a module reset, so one test's choices would load in the next.
beforeEach(() => localStorage.clear());

const none = (kind: string) => ({ kind, data: { type: "NONE", id: "NONE", data: "" } });

test("with nothing stored, or something that is not a choice of the slot, every slot is no effect", async () => {
  localStorage.setItem(SettingStorageKey.virtualHeadOption, "not json");
  // A well-formed choice in the wrong slot: its kind is BACKGROUND where STICKY is expected, so it
  // is refused before its data counts.
  localStorage.setItem(SettingStorageKey.virtualStickyOption, JSON.stringify({ kind: "BACKGROUND", data: { type: "BLUR", id: "blur" } }));
  const { useVirtualEffectStore } = await load();
  expect(useVirtualEffectStore.getState()).toMatchObject({
    virtualBg: none("BACKGROUND"),
    virtualHead: none("HEAD"),
    virtualSticky: none("STICKY"),
    enableVideoPlugin: false,
    loadingModalStatus: "none",
  });
});

test("each choice is written to its key as JSON and read back at the next page load; reset returns to what was loaded", async () => {
  let { useVirtualEffectStore } = await load();
  const blur = { kind: "BACKGROUND" as const, data: { type: "BLUR" as const, id: "blur-2", level: 20 } };
  const head = { kind: "HEAD" as const, data: { type: "HEAD_VIRTUAL" as const, id: "cat", url: "https://pictures.example/cat.png" } };
  const sticky = { kind: "STICKY" as const, data: { type: "FACE_STICKY" as const, id: "hat", url: "https://pictures.example/hat.png" } };
  useVirtualEffectStore.getState().setVirtualBg(blur);
  useVirtualEffectStore.getState().setVirtualHead(head);
  useVirtualEffectStore.getState().setVirtualSticky(sticky);
  expect(JSON.parse(localStorage.getItem(SettingStorageKey.virtualBgOption)!)).toEqual(blur);
  expect(JSON.parse(localStorage.getItem(SettingStorageKey.virtualHeadOption)!)).toEqual(head);
  expect(JSON.parse(localStorage.getItem(SettingStorageKey.virtualStickyOption)!)).toEqual(sticky);

  // The new store shares no memory with the first one; the three choices can reach it only through
  // localStorage.
  ({ useVirtualEffectStore } = await load());
  const loaded = useVirtualEffectStore.getState();
  expect([loaded.virtualBg, loaded.virtualHead, loaded.virtualSticky]).toEqual([blur, head, sticky]);

  // Differs from the loaded blur, so that the reset below shows which of the two it returns to.
  const colour = { kind: "BACKGROUND" as const, data: { type: "COLOR" as const, id: "red", color: "#f08080" } };
  loaded.setVirtualBg(colour);
  loaded.setEnableVideoPlugin(true);
  loaded.setLoadingModalStatus("loading");
  expect(useVirtualEffectStore.getState()).toMatchObject({ virtualBg: colour, enableVideoPlugin: true, loadingModalStatus: "loading" });
  useVirtualEffectStore.getState().reset();
  // Blur, not "NONE": reset restores the fields read at this load, and those held the stored blur.
  expect(useVirtualEffectStore.getState()).toMatchObject({ virtualBg: blur, enableVideoPlugin: false, loadingModalStatus: "none" });
  // The written choice stays stored: reset changes the screen's state, not the user's saved choice.
  expect(JSON.parse(localStorage.getItem(SettingStorageKey.virtualBgOption)!)).toEqual(colour);
});

test("the store keeps its own copy of a choice", async () => {
  const { useVirtualEffectStore } = await load();
  const choice = { kind: "BACKGROUND" as const, data: { type: "IMAGE" as const, id: "beach", url: "https://pictures.example/beach.jpg" } };
  useVirtualEffectStore.getState().setVirtualBg(choice);
  choice.data.url = "changed";
  expect(useVirtualEffectStore.getState().virtualBg.data.url).toBe("https://pictures.example/beach.jpg");
});
