// @vitest-environment node
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import type { PageBridge } from "../sdk/foundation/page-bridge.ts";
import { electronWindowOptions } from "./electron-host.ts";
import { electronPreloadSource } from "./page-bridge-source.ts";
import { pageBridgeInstall } from "./window-options.ts";

/**
 * One valid query shared by the source tests; the const assertion keeps "screen" a literal type
 * instead of widening it to string.
 */
const QUERY = { types: ["screen" as const], thumbnailSize: { width: 150, height: 150 }, fetchWindowIcons: false };

/** Runs the classic preload against a recording stand-in of Electron's renderer module. */
function loadPreload(answers: Record<string, unknown> = {}, topFrame = true) {
  // Both invoke and send are recorded here in call order, with their kind first, so one comparison
  // covers everything that reached the main process.
  const calls: unknown[][] = [];
  const listeners = new Map<string, ((...args: unknown[]) => void)[]>();
  let exposed: { name: string; api: PageBridge } | undefined;
  const electron = {
    contextBridge: { exposeInMainWorld: (name: string, api: PageBridge) => (exposed = { name, api }) },
    ipcRenderer: {
      invoke: async (channel: string, ...args: unknown[]) => {
        calls.push(["invoke", channel, ...args]);
        const answer = answers[channel];
        // An Error given as the answer becomes a rejected promise, as when a handler fails; a
        // channel without an answer resolves to undefined.
        if (answer instanceof Error) throw answer;
        return answer;
      },
      send: (channel: string, ...args: unknown[]) => void calls.push(["send", channel, ...args]),
      on: (channel: string, l: (...args: unknown[]) => void) => listeners.set(channel, [...(listeners.get(channel) ?? []), l]),
      // Removal goes by identity, so it works only when the preload passes the same function that
      // it registered.
      removeListener: (channel: string, l: unknown) => listeners.set(channel, (listeners.get(channel) ?? []).filter((x) => x !== l)),
    },
  };
  const quiet = { log() {}, error() {} };
  const window: Record<string, unknown> = {};
  // A top-level page is its own window.top; an embedded frame is imitated by a different object
  // there.
  window.top = topFrame ? window : {};
  // The script runs in a separate context with the window, console and require given here. Its
  // require ignores the module name and returns the fake. Sharing Error and the other constructors
  // lets the script build its objects from the test's own classes.
  runInNewContext(electronPreloadSource(), { window, require: () => electron, console: quiet, Promise, Set, Map, Error, Object, Array, String });
  // Puts an event object before the arguments, as Electron does, so that a test can notice if the
  // event leaks to the page.
  const deliver = (channel: string, ...args: unknown[]) => (listeners.get(channel) ?? []).forEach((l) => l({ sender: "ipcRenderer" }, ...args));
  // When the preload exposes nothing, name and bridge are both undefined, despite the cast; the
  // frame test relies on this.
  return { calls, bridge: exposed?.api as PageBridge, name: exposed?.name, deliver };
}

describe("page bridge", () => {
  it("exposes only the capture operations and the channel operations under one name", () => {
    const { bridge, name } = loadPreload();
    expect(name).toBe("zqDesktopBridge");
    // The key lists are compared whole, so any added operation fails here until the expected list
    // is extended.
    expect(Object.keys(bridge)).toEqual(["zenqor", "ipc"]);
    expect(Object.keys(bridge.zenqor.desktopCapturer)).toEqual([
      "getSources",
      "getMediaAccessStatus",
      "requestPermissions",
      "goToSystemSettings",
      "requestCloseWindow",
    ]);
    expect(Object.keys(bridge.ipc)).toEqual(["send", "invoke", "on", "removeListener", "removeAllListeners"]);
    expect(Object.isFrozen(bridge) && Object.isFrozen(bridge.ipc)).toBe(true);
  });

  it("refuses channel names outside the eight without reaching the main process", async () => {
    const { bridge, calls } = loadPreload();
    await expect(bridge.ipc.invoke("APP:QUIT", 1)).rejects.toThrow("Channel not allowed: APP:QUIT");
    // Unlike invoke, which rejects, send and on drop a refused channel without throwing; the empty
    // call list shows that nothing was sent.
    bridge.ipc.send("ELECTRON:ANYTHING");
    bridge.ipc.on("ELECTRON:ANYTHING", () => {});
    expect(calls).toEqual([]);
    await bridge.ipc.invoke("APP:GET_INFO", "x");
    bridge.ipc.send("APP:CREATE_MEETING_WINDOW");
    expect(calls).toEqual([["invoke", "APP:GET_INFO", "x"], ["send", "APP:CREATE_MEETING_WINDOW"]]);
  });

  it("hands page listeners the message arguments only, and removes them", () => {
    const { bridge, deliver } = loadPreload();
    const seen: unknown[][] = [];
    const listener = (...args: unknown[]) => seen.push(args);
    bridge.ipc.on("APP:GET_INFO", listener);
    deliver("APP:GET_INFO", 1, "two");
    // The page hands back its own function, although the registered one also receives the event,
    // so the bridge has to find the matching registration.
    bridge.ipc.removeListener("APP:GET_INFO", listener);
    deliver("APP:GET_INFO", 3);
    bridge.ipc.on("APP:GET_INFO", listener);
    bridge.ipc.removeAllListeners("APP:GET_INFO");
    deliver("APP:GET_INFO", 4);
    // Only the first delivery arrives, as [1, "two"] without the event. The 3 comes after
    // removeListener and the 4 after removeAllListeners.
    expect(seen).toEqual([[1, "two"]]);
  });

  it("defaults the capture operations' kinds and unwraps the source list", async () => {
    const sources = [{ id: "screen:0:0" }];
    const ok = loadPreload({ "DESKTOP_CAPTURER:GET_SOURCES": { success: true, data: sources } });
    expect(await ok.bridge.zenqor.desktopCapturer.getSources(QUERY)).toEqual(sources);
    await ok.bridge.zenqor.desktopCapturer.getMediaAccessStatus();
    await ok.bridge.zenqor.desktopCapturer.requestPermissions();
    // The first recorded call is the source query above, so slice(1) leaves the two calls made
    // without an argument: status falls back to "screen" and permissions to "camera".
    expect(ok.calls.slice(1)).toEqual([
      ["invoke", "DESKTOP_CAPTURER:GET_MEDIA_ACCESS_STATUS", "screen"],
      ["invoke", "DESKTOP_CAPTURER:REQUEST_PERMISSIONS", "camera"],
    ]);
    const failed = loadPreload({ "DESKTOP_CAPTURER:GET_SOURCES": { success: false, error: "x" } });
    // A failure reported in the answer gives an empty list, whereas a call that itself rejects
    // passes its error on to the page.
    expect(await failed.bridge.zenqor.desktopCapturer.getSources(QUERY)).toEqual([]);
    const broken = loadPreload({ "DESKTOP_CAPTURER:GET_SOURCES": new Error("gone") });
    await expect(broken.bridge.zenqor.desktopCapturer.getSources(QUERY)).rejects.toThrow("gone");
  });

  it("gives embedded frames no bridge", () => {
    // With window.top differing from window, the preload must never call exposeInMainWorld.
    expect(loadPreload({}, false).name).toBeUndefined();
  });

  it("loads one fixed preload file into sandboxed, isolated pages without Node", () => {
    const install = pageBridgeInstall("/opt/zq/resources/app.asar/shell");
    expect(install.preloadPath).toBe("/opt/zq/resources/app.asar/shell/preload.cjs");
    // Passes the install result through the Electron host's real option builder, so the path and
    // the isolation settings are checked together as a window would receive them.
    const prefs = electronWindowOptions({ title: "t", width: 1, height: 1, bridge: install }).webPreferences;
    expect(prefs).toMatchObject({ preload: install.preloadPath, contextIsolation: true, nodeIntegration: false, sandbox: true, webviewTag: false });
  });
});
