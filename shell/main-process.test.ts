/*
 * Runs the main process's lifecycle against a fake host and a fake process. The tests fire
 * readiness, activation, signals and a power resume by hand, then check the windows, the recorded
 * exit codes and the log lines that follow. Startup and shutdown go on in promises that the events
 * do not hand back, so the tests wait with settle before they look. Exits are only recorded, which
 * lets one test go through two shutdowns in a row.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { startFakeShell } from "../test/fake-shell.ts";
import { AppLogger } from "./app-logger.ts";
import { resetMainProcess } from "./main-process.ts";
import { WindowKey } from "./window-key.ts";

afterEach(async () => {
  // Real timers return before the awaited close, because anything in it that waited on a timer
  // would never finish under fake ones.
  vi.useRealTimers();
  await AppLogger.getInstance().close();
  resetMainProcess();
});

/**
 * A timer fires only after the pending promise callbacks have run, so one await lets a chain of
 * resolved promises finish. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("main process lifecycle", () => {
  it("sets the runtime up before it is ready, then opens the main window", async () => {
    const { host, app, out } = startFakeShell();
    expect(host.switches).toEqual([
      ["enable-features", "HardwareVideoDecoding,HardwareVideoEncoding,WebRtcScreenAudioCapture"],
      ["enable-gpu-rasterization", undefined],
      ["enable-accelerated-video-decode", undefined],
      ["enable-accelerated-video-encode", undefined],
    ]);
    expect(host.created).toHaveLength(0);
    host.becomeReady();
    await settle();
    expect(app.getWindow(WindowKey.MAIN_WINDOW)).toBe(host.created[0]);
    expect(host.menuRemoved).toBe(1);
    // Comparing the whole filtered list fixes the order of the INFO lines as well as their text,
    // and an extra INFO line would fail the test.
    expect(out.entries().filter((l) => l.startsWith("[INFO]"))).toEqual([
      "[INFO] Setting up global IPC handlers",
      "[INFO] IpcManager setup completed",
      "[INFO] Application menu removed",
      "[INFO] Initializing application",
      "[INFO] Creating main window",
      "[INFO] Loaded main window from file",
      "[INFO] Main window created successfully",
      "[INFO] Application initialized successfully",
      "[INFO] Application ready",
    ]);
    expect(out.entries()).toContain("[DEBUG] EventBus emit: app:ready | []");
  });

  it("announces a main window that fails to load and keeps running", async () => {
    const { host, proc, out } = startFakeShell();
    host.loadGate = async () => {
      throw new Error("missing page");
    };
    host.becomeReady();
    await settle();
    // arrayContaining ignores order, so this shows that the three entries exist, not which came
    // first.
    expect(out.entries()).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^\[ERROR\] Application initialization failed \| .*missing page/),
        expect.stringMatching(/^\[ERROR\] Application error: app:init-failed \| .*missing page/),
        "[INFO] Application ready",
      ]),
    );
    expect(proc.exits).toEqual([]);
  });

  it("quits with code 0 when the last window closes outside macOS", async () => {
    const { host, proc, out } = startFakeShell("linux");
    host.becomeReady();
    await settle();
    // Destroying the only window is the whole trigger; the test never asks for a quit itself.
    host.created[0]!.destroy();
    await settle();
    expect(proc.exits).toEqual([0]);
    expect(out.entries()).toEqual(
      expect.arrayContaining(["[INFO] All windows closed", "[INFO] Quitting app (non-macOS platform)", "[INFO] App before-quit event"]),
    );
  });

  it("stays on macOS with no window and opens a new main window when activated", async () => {
    const { host, proc, app } = startFakeShell("darwin");
    host.becomeReady();
    await settle();
    host.created[0]!.destroy();
    expect(host.quitAsked).toBe(0);
    host.emit("activate");
    await settle();
    expect(host.created).toHaveLength(2);
    expect(app.getWindow(WindowKey.MAIN_WINDOW)).toBe(host.created[1]);
    // One removal at startup and one more with the main window opened on activation.
    expect(host.menuRemoved).toBe(2);
    // Any open window, registered or not, keeps activation from opening another.
    host.emit("activate");
    await settle();
    expect(host.created).toHaveLength(2);
    expect(proc.exits).toEqual([]);
  });

  it("ends with code 1 when closing fails, and 0 on SIGTERM right after the close requests", async () => {
    const { host, proc, app, out } = startFakeShell();
    host.becomeReady();
    await settle();
    await app.getWindowManager().createGatherdeckWindow();
    const manager = app.getWindowManager();
    // The bound original is kept because the next assignment shadows the method on this manager;
    // it is put back before the second signal.
    const closeAll = manager.closeAllWindows.bind(manager);
    manager.closeAllWindows = () => {
      throw new Error("stuck");
    };
    proc.emit("SIGINT");
    await settle();
    expect(proc.exits).toEqual([1]);

    manager.closeAllWindows = closeAll;
    proc.emit("SIGTERM");
    // Two microtask turns instead of settle: the exit must follow without any timer running, so
    // the shutdown cannot be waiting for windows to finish closing.
    await Promise.resolve();
    await Promise.resolve();
    expect(proc.exits).toEqual([1, 0]);
    // The windows have been asked to close but still exist, while the manager already counts none
    // of them.
    expect(host.created.every((w) => !w.isDestroyed())).toBe(true);
    expect(manager.hasWindows()).toBe(false);
    expect(out.entries()).toEqual(
      expect.arrayContaining([
        "[INFO] SIGTERM received",
        "[INFO] SIGINT received",
        expect.stringMatching(/^\[ERROR\] Failed to quit application \| .*stuck/),
        expect.stringMatching(/^\[ERROR\] Error during SIGINT handling \| .*stuck/),
      ]),
    );
  });

  it("destroys only the meeting window 2 s after a resume", async () => {
    const { host, app, out } = startFakeShell();
    host.becomeReady();
    await settle();
    await app.getWindowManager().createMeetingWindow();
    await app.getWindowManager().createGatherdeckWindow();
    // Switched on only after the awaited setup, since settle would never resolve under fake
    // timers.
    vi.useFakeTimers();
    host.fireResume();
    expect(out.entries().at(-1)).toBe("[ERROR] 系统从休眠/断电恢复");
    // At 1999 ms the meeting window must still be there; the single millisecond that follows
    // reaches 2000 and destroys it.
    vi.advanceTimersByTime(1999);
    expect(host.created[1]!.isDestroyed()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(out.entries()).toContain("[INFO] 关闭会议窗口");
    // In order of creation these are the main, meeting and kit windows, so only the middle one may
    // be gone.
    expect(host.created.map((w) => w.isDestroyed())).toEqual([false, true, false]);
    expect(app.getWindow(WindowKey.MEETING_WINDOW)).toBeUndefined();

    // With no meeting window the INFO line still follows, and nothing closes.
    host.fireResume();
    vi.advanceTimersByTime(2000);
    expect(out.entries().filter((l) => l === "[INFO] 关闭会议窗口")).toHaveLength(2);
    expect(host.created.map((w) => w.isDestroyed())).toEqual([false, true, false]);
  });

  it("logs uncaught exceptions and unhandled rejections and goes on", () => {
    const { proc, out } = startFakeShell();
    proc.emit("uncaughtException", new Error("kit load failed"));
    // A rejection reason can be any value, here a plain string. The promise is logged as {}
    // because it has no enumerable properties for JSON to write.
    proc.emit("unhandledRejection", "nope", Promise.resolve());
    expect(out.entries()).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^\[ERROR\] Uncaught exception \| .*kit load failed/),
        '[ERROR] Unhandled rejection | {"reason":"nope","promise":{}}',
      ]),
    );
    expect(proc.exits).toEqual([]);
  });
});
