/*
 * Drives the window manager through a fake desktop host and checks what it leaves there. Each test
 * starts its own shell and gets the host, which records created windows, served folder and
 * shortcuts, the app, which hands out the manager, and the captured log. Windows are closed, hung
 * or refused a page through the host, and the manager's registry is then compared with the host's
 * list. The logger and the main process are shared by the whole process, so they must be ended
 * before another shell starts.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FAKE_PAGE_ORIGIN } from "../test/fake-desktop-host.ts";
import { startFakeShell } from "../test/fake-shell.ts";
import { AppLogger } from "./app-logger.ts";
import { resetMainProcess } from "./main-process.ts";
import { WindowKey } from "./window-key.ts";
import { APP_PAGE_PERMISSIONS } from "./window-policy.ts";

afterEach(async () => {
  await AppLogger.getInstance().close();
  resetMainProcess();
});

/**
 * The literal types kept by "as const" let manager[method]() be called with a method name taken
 * from this table.
 */
const opener = {
  [WindowKey.MAIN_WINDOW]: "createMainWindow",
  [WindowKey.MEETING_WINDOW]: "createMeetingWindow",
  [WindowKey.GATHERDECK_WINDOW]: "createGatherdeckWindow",
} as const;

describe("WindowManager", () => {
  it.each(Object.entries(opener) as [WindowKey, (typeof opener)[WindowKey]][])(
    "keeps one %s: two quick requests make one window and focus it",
    async (key, method) => {
      const { host, app } = startFakeShell();
      const manager = app.getWindowManager();
      // The second request arrives while the first is still pending, so a manager that registered
      // its window only after loading would create two.
      await Promise.all([manager[method](), manager[method]()]);
      expect(host.created).toHaveLength(1);
      expect(manager.getWindow(key)).toBe(host.created[0]);
      expect(host.created[0]!.focused).toBe(1);
    },
  );

  it("sizes and loads each kind from the served page or the development server, each held to its origin", async () => {
    const built = startFakeShell();
    expect(built.host.served?.dir).toBe("/app/dist/app");
    expect(built.host.served?.headers["Content-Security-Policy"]).toContain("default-src 'none'");
    const manager = built.app.getWindowManager();
    await manager.createMainWindow();
    await manager.createMeetingWindow();
    await manager.createGatherdeckWindow();
    // The main and gatherDeck windows load the same index.html and differ by the hash route. The
    // meeting window is held to the meeting site's origin, not the page's, and gets only the two
    // capture permissions.
    expect(built.host.created.map((w) => [w.options.width, w.options.height, w.options.title, w.loaded.url, w.policy])).toEqual([
      [1200, 700, "泽启通联-Web会议", FAKE_PAGE_ORIGIN + "/index.html", { origin: FAKE_PAGE_ORIGIN, permissions: APP_PAGE_PERMISSIONS }],
      [1300, 710, "泽启通联-Web会议", "https://meeting.test/", { origin: "https://meeting.test", permissions: ["media", "display-capture"] }],
      [1300, 710, "泽启通联-Web会议", FAKE_PAGE_ORIGIN + "/index.html#/gatherDeck", { origin: FAKE_PAGE_ORIGIN, permissions: APP_PAGE_PERMISSIONS }],
    ]);
    // A second shell starts within this test, so the teardown of afterEach is needed here as well.
    await AppLogger.getInstance().close();
    resetMainProcess();

    const dev = startFakeShell("linux", { devServerUrl: "http://127.0.0.1:5173" });
    await dev.app.getWindowManager().createMainWindow();
    await dev.app.getWindowManager().createGatherdeckWindow();
    // The configured address has no trailing slash, so the slash before "#/gatherDeck" has to come
    // from the manager.
    expect(dev.host.created.map((w) => w.loaded.url)).toEqual(["http://127.0.0.1:5173", "http://127.0.0.1:5173/#/gatherDeck"]);
    expect(dev.host.created.map((w) => w.policy.origin)).toEqual(["http://127.0.0.1:5173", "http://127.0.0.1:5173"]);
    expect(dev.host.served).toBeUndefined();
    expect(dev.out.entries()).toContain("[INFO] Loaded main window from dev server");
  });

  it("opens a new window of a kind once the old one has closed or stopped responding", async () => {
    const { host, app, out } = startFakeShell();
    const manager = app.getWindowManager();
    await manager.createMeetingWindow();
    // There is no wait between the destroy and the lookup: the registry must drop the window as
    // part of its close.
    host.created[0]!.destroy();
    expect(manager.getWindow(WindowKey.MEETING_WINDOW)).toBeUndefined();
    await manager.createMeetingWindow();
    // A hung window is destroyed rather than kept, which frees its kind. The host's list keeps
    // destroyed windows, so the third opening brings it to three.
    host.created[1]!.fire("unresponsive");
    expect(host.created[1]!.isDestroyed()).toBe(true);
    expect(manager.hasWindows()).toBe(false);
    await manager.createMeetingWindow();
    expect(host.created).toHaveLength(3);
    expect(out.entries()).toContain("[INFO] [FATAL]Window unresponsive: MEETING_WINDOW");
    expect(out.entries()).toContain("[INFO] Window closed event: MEETING_WINDOW");
  });

  it("empties the registry at once on closeAllWindows, and a late close does not drop a newer window", async () => {
    const { host, app } = startFakeShell("darwin");
    const manager = app.getWindowManager();
    await manager.createMainWindow();
    await manager.createGatherdeckWindow();
    // Registered directly on the host, this gives closeAllWindows a shortcut to clear.
    host.registerShortcut("F12", () => {});
    manager.closeAllWindows();
    expect(manager.hasWindows()).toBe(false);
    expect(host.shortcuts.size).toBe(0);
    // The old main window may still be closing when its successor registers under the same key.
    // Its close handler must therefore remove an entry only if that entry is still its own window;
    // going by key alone would drop the new one.
    await manager.createMainWindow();
    const fresh = manager.getWindow(WindowKey.MAIN_WINDOW);
    await vi.waitFor(() => expect(host.created[0]!.isDestroyed()).toBe(true), { timeout: 10_000 });
    expect(manager.getWindow(WindowKey.MAIN_WINDOW)).toBe(fresh);
  });

  it("reports load failures per kind: main fails, meeting keeps its window, kit passes the failure on", async () => {
    const { host, app, out } = startFakeShell();
    const manager = app.getWindowManager();
    // Every load now fails, whichever window asks for it, so the differing outcomes below come
    // from the manager's handling of each kind.
    host.loadGate = async () => {
      throw new Error("ERR_CONNECTION_REFUSED");
    };
    await expect(manager.createMainWindow()).rejects.toThrow("ERR_CONNECTION_REFUSED");
    await expect(manager.createMeetingWindow()).resolves.toBeUndefined();
    await expect(manager.createGatherdeckWindow()).rejects.toThrow("ERR_CONNECTION_REFUSED");
    // A failed load does not unregister the window, even where the call rejects.
    expect(manager.getAllWindows().size).toBe(3);
    expect(out.entries()).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^\[ERROR\] Failed to create main window \| .*ERR_CONNECTION_REFUSED/),
        expect.stringMatching(/^\[WARN\] Failed to load Meeting URL: https:\/\/meeting.test\/ \| /),
        "[INFO] Meeting window created successfully",
      ]),
    );
    // A window whose load failed still leaves the registry when it closes.
    host.created[0]!.destroy();
    expect(manager.getWindow(WindowKey.MAIN_WINDOW)).toBeUndefined();
  });

  it("registers the shortcuts of the platform, acting on the focused window", () => {
    const { host, app, out } = startFakeShell("darwin");
    const manager = app.getWindowManager();
    // F12 is taken beforehand, so the manager's own registration of it is refused. The key still
    // shows in the list below through this earlier entry, while the log counts 3 of 4.
    host.shortcuts.set("F12", () => {});
    manager.registerAllShortcuts();
    expect([...host.shortcuts.keys()].sort()).toEqual(["Cmd+Option+I", "Cmd+R", "Cmd+Shift+R", "F12"]);
    expect(out.entries()).toContain("[WARN] Failed to register shortcut: F12 - Toggle developer tools");
    expect(out.entries()).toContain("[INFO] Registered 3/4 shortcuts successfully");
    // No window has focus at this first press, so it must do nothing; together with the second
    // press exactly one log line results.
    host.shortcuts.get("Cmd+Option+I")!();
    // This window is made on the host, past the manager, so the shortcut can find it only through
    // the host's focus and not through the registry.
    host.focused = host.createWindow({ title: "t", width: 1, height: 1, bridge: { preloadPath: "", source: "" } }, { origin: "", permissions: [] });
    host.shortcuts.get("Cmd+Option+I")!();
    expect(out.entries().filter((l) => l.includes("Developer tools"))).toEqual(["[INFO] Developer tools opened"]);
  });
});
