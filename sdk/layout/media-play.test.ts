/*
 * Checks both outcomes of the race in `playWithin` with stub elements whose `play()` the test
 * controls: either the time bound ends the wait, or `play()` settles first and the timer is
 * cleared.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PLAY_WAIT_MS, playWithin } from "./media-play.ts";

function elementPlaying(play: () => Promise<void>): HTMLMediaElement {
  return { play } as unknown as HTMLMediaElement;
}

describe("playWithin", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("ends the wait for a stream that never starts, and a later refusal stays quiet", async () => {
    // Only the two timeout functions are faked. `setImmediate` below has to stay real: Node
    // reports an unhandled rejection once the microtasks have drained, so one real turn of the
    // event loop is needed before the check means anything.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let refuse: (error: Error) => void = () => undefined;
    const element = elementPlaying(() => new Promise<void>((_, reject) => (refuse = reject)));
    let settled = false;
    const waiting = playWithin(element).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(PLAY_WAIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await waiting;
    expect(settled).toBe(true);
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    refuse(new Error("late"));
    await new Promise((resolve) => setImmediate(resolve));
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it("passes a refusal before the bound on to the caller and leaves no timer behind", async () => {
    vi.useFakeTimers();
    const refusal = Object.assign(new Error("autoplay"), { name: "NotAllowedError" });
    await expect(playWithin(elementPlaying(() => Promise.reject(refusal)))).rejects.toBe(refusal);
    await expect(playWithin(elementPlaying(() => Promise.resolve()))).resolves.toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });
});
