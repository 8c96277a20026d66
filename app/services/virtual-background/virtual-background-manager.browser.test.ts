/*
 * Drives the manager with real processors in a browser and checks what the settings preview and
 * the meeting show when an option succeeds or fails. Each test asks for a scope's plugin first,
 * because that call refreshes the support flag without which the processor getters return
 * undefined. Options then go through the manager to the processor, while the loading state travels
 * through the shared store. That store, the spies and the processors are put back after each test.
 */
import { afterEach, expect, test, vi } from "vitest";
import { ZQRTC } from "../../../sdk/index.ts";
import { PERSON_SCENE, personSceneTrack } from "../../../test/video-frames.ts";
import { useVirtualEffectStore } from "../stores/virtual-effect-store.ts";
import { PluginScope, VirtualBackgroundManager } from "./virtual-background-manager.ts";
import { VirtualEffectType, VirtualOptionKind } from "./virtual-effect-types.ts";

const switchedOn = () => ({ featureVisibleConfig: { enableVirtualBackground: true }, isInMeeting: false });
const cleanups: (() => void)[] = [];

afterEach(() => {
  // splice(0) empties the list as it hands out its entries, so no cleanup runs a second time after
  // a later test.
  for (const cleanup of cleanups.splice(0)) cleanup();
  vi.restoreAllMocks();
  useVirtualEffectStore.getState().reset();
});

test("the device preview gets a working processor before any meeting client exists, with the loading state of each change", async () => {
  const manager = new VirtualBackgroundManager(switchedOn);
  manager.getVirtualPlugin(PluginScope.SETTING);
  // Only the settings plugin exists so far. The support flag is already true, but the meeting
  // getter also needs the meeting plugin.
  expect(manager.getMeetingProcessor()).toBeUndefined();
  const processor = manager.getSettingProcessor()!;
  cleanups.push(() => processor.destroy());
  expect(manager.getSettingProcessor()).toBe(processor);
  expect(processor.config).toEqual({ modelPath: "./model", maskBlur: 10 });

  const scene = personSceneTrack();
  cleanups.push(scene.stop);
  await processor.process({ track: scene.track, width: PERSON_SCENE.width, height: PERSON_SCENE.height });
  await processor.enable();
  const statuses: string[] = [];
  // The listener notes the status at every store update, so the exact pair expected below also
  // means that no other store write happens during the call.
  const unsubscribe = useVirtualEffectStore.subscribe((state) => statuses.push(state.loadingModalStatus));
  cleanups.push(unsubscribe);
  await manager.setSettingOptions(VirtualOptionKind.BACKGROUND, { type: VirtualEffectType.BLUR, level: 10 });
  expect(statuses).toEqual(["loading", "success"]);
  expect(processor.isEnable().isEnableAI).toBe(true);

  manager.removeOptions();
  // The manager's removeOptions returns nothing to await, hence the poll.
  await expect.poll(() => processor.backgroundOptions.type).toBe(VirtualEffectType.NONE);
  expect(useVirtualEffectStore.getState().virtualBg.data.id).toBe("NONE");
});

test("a preview option whose model fails to load ends in the failed state and does not reject", async () => {
  const manager = new VirtualBackgroundManager(switchedOn);
  manager.getVirtualPlugin(PluginScope.SETTING);
  const processor = manager.getSettingProcessor()!;
  cleanups.push(() => processor.destroy());
  const error = vi.spyOn(ZQRTC.logger, "error").mockImplementation(() => undefined);
  // The network refuses the model file.
  const realFetch = window.fetch.bind(window);
  // Only addresses ending in .tflite are refused. Other requests go to the bound original, which
  // was taken before the spy and so does not call back into it.
  vi.spyOn(window, "fetch").mockImplementation((input, init) =>
    String(input instanceof Request ? input.url : input).endsWith(".tflite") ? Promise.reject(new TypeError("Failed to fetch")) : realFetch(input, init),
  );
  await expect(manager.setSettingOptions(VirtualOptionKind.STICKY, { type: VirtualEffectType.FACE_STICKY, url: "hat.png" })).resolves.toBeUndefined();
  expect(useVirtualEffectStore.getState().loadingModalStatus).toBe("failed");
  expect(error).toHaveBeenCalledWith("set setting options error", expect.objectContaining({ code: 500, msg: "模型加载失败" }));
  // The failed load leaves the sticker as it was before the call.
  expect(processor.stickyOptions.type).toBe(VirtualEffectType.NONE);
});

test("a meeting option that fails is logged and does not reject", async () => {
  const manager = new VirtualBackgroundManager(switchedOn);
  manager.getVirtualPlugin(PluginScope.MEETING);
  const processor = manager.getMeetingProcessor()!;
  cleanups.push(() => processor.destroy());
  const error = vi.spyOn(ZQRTC.logger, "error").mockImplementation(() => undefined);
  // The cast gets an unknown kind past the type check, so the processor rejects it and the
  // manager's catch has something to log.
  await expect(manager.setMeetingOptions("NOT_A_KIND" as VirtualOptionKind, { type: VirtualEffectType.BLUR })).resolves.toBeUndefined();
  expect(error).toHaveBeenCalledWith("set meeting options error", expect.anything());
});
