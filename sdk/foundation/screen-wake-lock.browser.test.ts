/*
 * Runs ScreenWakeLock against the browser's own document and navigator.wakeLock, with only the
 * logger replaced. The first two tests follow a lock through request and release, including a
 * release that overtakes its request. The last one fakes the page's visibility and checks the
 * video that takes over while the page is hidden.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { ScreenWakeLock } from "./screen-wake-lock.ts";

const quiet = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };

afterEach(() => {
  document.body.replaceChildren();
});

describe("ScreenWakeLock", () => {
  test("holds the screen lock on localhost while enabled, and lets it go", async () => {
    const lock = new ScreenWakeLock({ logger: quiet });
    expect(lock.canWakeLock()).toBe(true);
    lock.enable();
    // enable() returns before the browser has granted the lock, so the test polls; until then the
    // value is undefined, which also fails the check.
    await vi.waitFor(() => expect(lock.wakeLock?.released).toBe(false), { timeout: 10_000 });
    expect(quiet.log).toHaveBeenCalledWith("Wake Lock is active");
    // disable() clears the field at once, so the lock must be kept here to see its released flag
    // change.
    const held = lock.wakeLock!;
    lock.disable();
    await vi.waitFor(() => expect(held.released).toBe(true), { timeout: 10_000 });
    expect(lock.wakeLock).toBeNull();
  });

  test("a release while the request is on its way keeps no lock", async () => {
    const lock = new ScreenWakeLock({ logger: quiet });
    const request = lock.requestWakeLock();
    await lock.releaseWakeLock();
    await request;
    expect(lock.wakeLock).toBeNull();
  });

  test("hidden: plays the looping stand-in; visible: removes it", async () => {
    const visibility: boolean[] = [];
    const lock = new ScreenWakeLock({
      enableAudioWakeLock: true,
      audioFile: "data:audio/wav;base64,UklGRiQAAABXQVZFZm10IBAAAAABAAEAQB8AAIA+AAACABAAZGF0YQAAAAA=",
      onVisibilityChange: (visible) => visibility.push(visible),
      logger: quiet,
    });
    lock.enable();
    // Dispatching the event alone would not do, because the handler reads
    // document.visibilityState.
    const state = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    const video = lock.videoElement!;
    expect(video.isConnected).toBe(true);
    expect([video.loop, video.volume, video.title, video.style.zIndex]).toEqual([true, 0.001, "no sleep", "-1"]);
    state.mockReturnValue("visible");
    document.dispatchEvent(new Event("visibilitychange"));
    expect(lock.videoElement).toBeNull();
    expect(video.isConnected).toBe(false);
    expect(visibility).toEqual([false, true]);
    lock.destroy();
    state.mockRestore();
  });
});
