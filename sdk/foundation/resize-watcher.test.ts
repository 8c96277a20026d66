import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ResizeWatchMode } from "./enums.ts";
import { ResizeWatcher, resizeWatcher } from "./resize-watcher.ts";

let watcher: ResizeWatcher;

beforeEach(() => {
  vi.useFakeTimers();
  watcher = new ResizeWatcher();
});

afterEach(() => {
  watcher.destroy();
  document.body.replaceChildren();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("waiting for the element", () => {
  test("an element added 1.2 s later: window resizes until then, the element afterwards", () => {
    const callback = vi.fn();
    watcher.init("late", callback);
    expect(watcher.resizeMode).toBe(ResizeWatchMode.RESIZE);
    window.dispatchEvent(new Event("resize"));
    expect(callback).toHaveBeenLastCalledWith(
      expect.objectContaining({ element: null, width: window.innerWidth, height: window.innerHeight }),
    );

    vi.advanceTimersByTime(1200);
    const late = document.createElement("div");
    late.id = "late";
    document.body.append(late);
    vi.advanceTimersByTime(300);
    expect(watcher.resizeMode).toBe(ResizeWatchMode.OBSERVER);
    expect(watcher.element).toBe(late);
    expect(watcher.detectCount).toBe(0);

    callback.mockClear();
    window.dispatchEvent(new Event("resize"));
    expect(callback).not.toHaveBeenCalled();
  });

  test("an element that never comes is looked up 21 times, 500 ms apart, then only the window counts", () => {
    const lookUp = vi.spyOn(document, "getElementById");
    const callback = vi.fn();
    watcher.init("never", callback);
    lookUp.mockClear();
    vi.advanceTimersByTime(500);
    expect(lookUp).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60_000);
    expect(lookUp).toHaveBeenCalledTimes(21);
    expect(watcher.detectTimer).toBeUndefined();
    expect(watcher.resizeMode).toBe(ResizeWatchMode.RESIZE);
    window.dispatchEvent(new Event("resize"));
    expect(callback).toHaveBeenCalledOnce();
  });

  test.each(["body", ""])("the id %j never starts the look-up", (id) => {
    const lookUp = vi.spyOn(document, "getElementById");
    watcher.init(id, vi.fn());
    lookUp.mockClear();
    vi.advanceTimersByTime(20_000);
    expect(lookUp).not.toHaveBeenCalled();
    expect(watcher.detectTimer).toBeUndefined();
  });
});

test("destroy stops the look-up and the window listener; a second init replaces the first", () => {
  const first = vi.fn();
  const second = vi.fn();
  watcher.init("missing", first);
  watcher.init("missing-too", second);
  window.dispatchEvent(new Event("resize"));
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledOnce();

  watcher.destroy();
  window.dispatchEvent(new Event("resize"));
  vi.advanceTimersByTime(20_000);
  expect(second).toHaveBeenCalledOnce();
  expect([watcher.resizeMode, watcher.eleId, watcher.element]).toEqual([ResizeWatchMode.UNKNOWN, "", null]);
});

test("a debounce reports once the changes have paused", () => {
  const callback = vi.fn();
  watcher.init("missing", callback, 200);
  for (let i = 0; i < 5; i++) {
    window.dispatchEvent(new Event("resize"));
    vi.advanceTimersByTime(100);
  }
  expect(callback).not.toHaveBeenCalled();
  vi.advanceTimersByTime(100);
  expect(callback).toHaveBeenCalledOnce();
});

test.each([
  [1920, 1080, true],
  [1080, 1920, false],
  [1000, 995, false],
  [1011, 1000, true],
])("getIsHorizontal on %i x %i is %s", (width, height, expected) => {
  vi.spyOn(window.screen, "width", "get").mockReturnValue(width);
  vi.spyOn(window.screen, "height", "get").mockReturnValue(height);
  expect(resizeWatcher.getIsHorizontal()).toBe(expected);
});
