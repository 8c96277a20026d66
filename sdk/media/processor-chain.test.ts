/*
 * Tests how plugins are registered and sorted by input, and how a chain hands its input from
 * processor to processor until a destination function answers. Each test processor leaves one
 * digit in the width, so a single number shows which of them ran and in what order. Plugin support
 * and plugin presence are plain parameters and the track is null, so no real media is involved.
 * Failed runs are told apart by their result code or by the processor's own error.
 */
import { describe, expect, it, vi } from "vitest";
import { ProcessorInput } from "../foundation/enums.ts";
import { BaseMediaPlugin, BaseMediaProcessor, type MediaPlugin, type ProcessorTrack } from "./media-plugin.ts";
import { PluginRegistry, splitPluginsByInput } from "./plugin-registry.ts";
import { DESTINATION_NOT_SET, PLUGIN_NOT_REGISTERED, ProcessorChain } from "./processor-chain.ts";

/**
 * Appends its tag to the width as a decimal digit: from 0, tags 1 and 2 give 1 and then 12, while
 * the reverse order would give 21.
 */
class TagProcessor extends BaseMediaProcessor {
  /**
   * Counts attempts, not successes, because it rises before the failure check.
   */
  calls = 0;
  constructor(
    plugin: MediaPlugin,
    private readonly tag: number,
    private failNext = false,
  ) {
    super(plugin);
  }
  async process(input: ProcessorTrack): Promise<ProcessorTrack> {
    this.calls++;
    if (this.failNext) {
      // Cleared before the throw, so only one call fails and a later run passes the same
      // processor.
      this.failNext = false;
      throw new Error(`processor ${this.tag} failed`);
    }
    return { ...input, width: (input.width ?? 0) * 10 + this.tag };
  }
  setOptions(): void {}
  destroy(): void {}
}

/**
 * Support may be given as a function so that a test can make the probe itself throw.
 */
class TestPlugin extends BaseMediaPlugin {
  constructor(
    processType: ProcessorInput,
    private readonly supported: boolean | (() => boolean) = true,
    sink?: { log(...data: unknown[]): void },
  ) {
    super({ name: `Test${processType}`, version: "1.0.0", processType }, sink);
  }
  isSupportExtension(): boolean {
    return typeof this.supported === "function" ? this.supported() : this.supported;
  }
  createProcessor(): TagProcessor | null {
    return this.isSupportExtension() ? new TagProcessor(this, 1) : null;
  }
}

const video = new TestPlugin(ProcessorInput.VIDEO_INPUT);
/**
 * Builds a new object per call, so runs share no input; width 0 lets the tags alone form the
 * result.
 */
const defaultInput = (): ProcessorTrack => ({ track: null, width: 0, height: 0 });
const run = (chain: ProcessorChain, hasPlugins = true) =>
  chain.run({ hasPlugins: () => hasPlugins, defaultInput, logger: { warn: vi.fn() } });

describe("plugin registration", () => {
  it("keeps supported plugins in order and splits them by input", () => {
    const audio = new TestPlugin(ProcessorInput.AUDIO_INPUT);
    const content = new TestPlugin(ProcessorInput.CONTENT_INPUT);
    const unsupported = new TestPlugin(ProcessorInput.VIDEO_INPUT, false);
    // The registry treats a probe that throws like one that answers false, so this plugin is
    // dropped and registration goes on.
    const throwing = new TestPlugin(ProcessorInput.VIDEO_INPUT, () => {
      throw new Error("probe failed");
    });
    const registry = new PluginRegistry();
    // Seven candidates go in and three stay; the empty slots are skipped before any support test
    // is called on them.
    expect(registry.register([content, null, unsupported, video, undefined, throwing, audio])).toEqual([content, video, audio]);
    expect(splitPluginsByInput(registry.getPlugins())).toEqual({ videoPlugin: [video], audioPlugin: [audio], contentInputPlugin: [content] });
    expect(unsupported.createProcessor()).toBeNull();
  });

  it("a plugin announces its name and version once and a processor reports its plugin's kind", async () => {
    const sink = { log: vi.fn() };
    const plugin = new TestPlugin(ProcessorInput.CONTENT_INPUT, true, sink);
    // Checked before a processor exists, so constructing the plugin is enough to cause the
    // announcement.
    expect(sink.log).toHaveBeenCalledExactlyOnceWith("TestCONTENT_INPUT_1.0.0");
    const processor = plugin.createProcessor()!;
    expect(processor.getProcessorType()).toBe(ProcessorInput.CONTENT_INPUT);
    // A processor starts disabled, and both switches resolve to the state they leave behind.
    expect(processor.getEnablePluginState()).toBe(false);
    expect(await processor.enable()).toBe(true);
    expect(await processor.disable()).toBe(false);
  });
});

describe("ProcessorChain.run", () => {
  it("feeds each processor's output to the next and answers the destination's result", async () => {
    const destination = vi.fn((input: ProcessorTrack) => ({ ...input, height: 99 }));
    const chain = new ProcessorChain().connect(new TagProcessor(video, 1)).connect(new TagProcessor(video, 2)).connect(destination);
    // The width goes 0, 1, 12; the destination keeps it and adds the height.
    await expect(run(chain)).resolves.toEqual({ track: null, width: 12, height: 99 });
    // A given input replaces the default one: 5 becomes 51, then 512.
    await expect(chain.run({ hasPlugins: () => true, defaultInput, input: { track: null, width: 5 } })).resolves.toMatchObject({ width: 512 });
  });

  it("without a final destination runs all but the last processor, then fails; a later destination completes it", async () => {
    const first = new TagProcessor(video, 1);
    const last = new TagProcessor(video, 2);
    const chain = new ProcessorChain().connect(first).connect(last);
    // The first processor runs, then the loop finds a processor in the last place and stops before
    // calling it, hence the counts 1 and 0.
    await expect(run(chain)).rejects.toMatchObject({ code: DESTINATION_NOT_SET });
    expect([first.calls, last.calls]).toEqual([1, 0]);
    // An empty chain ends at the same error, since there is no entry at index 0.
    await expect(run(new ProcessorChain())).rejects.toMatchObject({ code: DESTINATION_NOT_SET });
    // Appending moves the second processor off the last place, so the same chain now runs it. The
    // new run starts over, which takes the first processor to two calls.
    chain.connect((input) => input);
    await expect(run(chain)).resolves.toMatchObject({ width: 12 });
    expect([first.calls, last.calls]).toEqual([2, 1]);
  });

  it("without a registered plugin of its kind rejects before the destination is called", async () => {
    const destination = vi.fn((input: ProcessorTrack) => input);
    const chain = new ProcessorChain().connect(destination);
    // The plugin check comes before the entry is looked up, so even a chain holding nothing but a
    // destination is stopped.
    await expect(run(chain, false)).rejects.toMatchObject({ code: PLUGIN_NOT_REGISTERED, msg: expect.any(String) });
    expect(destination).not.toHaveBeenCalled();
    await expect(run(chain, true)).resolves.toEqual(defaultInput());
    expect(destination).toHaveBeenCalledWith({ track: null, width: 0, height: 0 });
  });

  it("a failing processor fails the run with its own error; the next run starts at the first entry", async () => {
    const first = new TagProcessor(video, 1);
    const flaky = new TagProcessor(video, 2, true);
    const warn = vi.fn();
    const chain = new ProcessorChain().connect(first).connect(flaky).connect((input) => input);
    const options = { hasPlugins: () => true, defaultInput, logger: { warn }, processErrorTitle: "execute content processor error: " };
    // The error is rethrown as it is, not replaced by an SDK result code.
    await expect(chain.run(options)).rejects.toThrow("processor 2 failed");
    expect(warn).toHaveBeenCalledWith("execute content processor error: ", expect.any(Error));
    // Width 12 rather than 112 shows that the failed run's partial output of 1 was not carried
    // over.
    await expect(chain.run(options)).resolves.toMatchObject({ width: 12 });
    expect(first.calls).toBe(2);
  });

  // Only the last entry is called as a destination. Here the function at index 0 has entries after
  // it, so the chain throws a TypeError instead of calling it.
  it("a destination placed before the end fails every run that reaches it", async () => {
    const chain = new ProcessorChain().connect((input) => input).connect(new TagProcessor(video, 1)).connect((input) => input);
    await expect(run(chain)).rejects.toThrow(TypeError);
  });

  it("two overlapping runs of one chain keep their own positions", async () => {
    // The promise executor runs at once, so the resolver is already assigned when the test calls
    // it.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow = new (class extends TagProcessor {
      override async process(input: ProcessorTrack): Promise<ProcessorTrack> {
        // Only the run that starts with width 1 waits at the gate; the other passes straight
        // through.
        if (input.width === 1) await gate;
        return super.process(input);
      }
    })(video, 3);
    const chain = new ProcessorChain().connect(slow).connect((input) => input);
    // Deliberately not awaited: this run must still be parked inside the processor while the
    // second one starts and finishes.
    const held = chain.run({ hasPlugins: () => true, defaultInput, input: { track: null, width: 1 } });
    await expect(chain.run({ hasPlugins: () => true, defaultInput, input: { track: null, width: 2 } })).resolves.toMatchObject({ width: 23 });
    release();
    // The held run resumes with its own input, 1 * 10 + 3 = 13, although the other run has already
    // reached the end with 23.
    await expect(held).resolves.toMatchObject({ width: 13 });
  });
});
