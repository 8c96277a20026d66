import { describe, expect, it, vi } from "vitest";
import { ContentPreserverManager } from "./content-preserver-manager.ts";

// This file imports neither the processor nor the share track, so the processor's code arrives only
// through the fetch the plugin starts.
describe("the content preserver's processor, loaded on first use", () => {
  it("is fetched when the plugin is made; processors come once it is here, with the manager's notice", async () => {
    const manager = new ContentPreserverManager();
    expect(manager.getContentProcessor()).toBeNull();
    const plugin = manager.getPlugin();
    expect(plugin.isSupportExtension()).toBe(true);
    // The fetch cannot have landed within the task that started it.
    expect(plugin.createProcessor()).toBeNull();
    expect(manager.getContentProcessor()).toBeNull();

    await vi.waitFor(() => expect(manager.getContentProcessor()).not.toBeNull(), { timeout: 20_000, interval: 20 });
    const processor = manager.getContentProcessor();
    expect(processor?.options).toMatchObject({ content: "已暂停共享内容", size: 30, color: "#f99928", position: [30, 30] });
    expect(manager.getContentProcessor()).toBe(processor);
    expect(plugin.createProcessor()).not.toBe(processor);

    manager.destroy();
    expect(processor?.isProcessorEnded).toBe(true);
    // A plugin made anew has the code at once.
    expect(manager.getPlugin().createProcessor()).not.toBeNull();
  });
});
