// @vitest-environment node
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { tempUserData } from "../test/fake-shell.ts";
import type { PageRequest, WindowPolicy } from "./desktop-host.ts";
import { ElectronHost, PAGE_ORIGIN, type ElectronModule } from "./electron-host.ts";
import { PAGE_RESPONSE_HEADERS } from "./page-files.ts";
import { APP_PAGE_PERMISSIONS, MEETING_SITE_PERMISSIONS } from "./window-policy.ts";

type Listener = (...args: unknown[]) => unknown;

/** A stand-in of Electron's main-process module that records what the host asks of it. */
function fakeElectron() {
  // An ordered log of the startup steps only: sandboxing, scheme registration, readiness and
  // protocol handling. The first test compares the whole list, so logging another call here
  // changes what it expects.
  const calls: string[] = [];
  // Keyed by web contents and then by event name; a second listener for the same event replaces
  // the first.
  const contentsListeners = new Map<object, Map<string, Listener>>();
  const openHandlers = new Map<object, Listener>();
  // The host registers one channel on both ipcMain.handle and ipcMain.on, so the keys carry a
  // prefix to keep the two apart, such as "invoke APP:GET_INFO" and "send APP:GET_INFO".
  const handled = new Map<string, Listener>();
  const opened: string[] = [];
  // This and the two permission handlers stay undefined until the host's whenReady has run, so
  // serve, askPermission and checkPermission work only after a test awaits it.
  let protocolHandler: ((request: Request) => Promise<Response>) | undefined;
  let permissionRequest: Listener | undefined;
  let permissionCheck: Listener | undefined;
  const windows: FakeBrowserWindow[] = [];
  class FakeBrowserWindow {
    readonly webContents = {
      // The arrow function reads this.webContents when it is called, not while the field is being
      // built, so the self-reference is sound.
      on: (event: string, listener: Listener) => contentsListeners.get(this.webContents)!.set(event, listener),
      setWindowOpenHandler: (handler: Listener) => openHandlers.set(this.webContents, handler),
      send() {},
      reload() {},
      reloadIgnoringCache() {},
      toggleDevTools() {},
      isDevToolsOpened: () => false,
    };
    constructor(readonly options: Record<string, unknown>) {
      // Field initializers run before the constructor body, so webContents already exists; its
      // listener map must be in place before the host calls on().
      contentsListeners.set(this.webContents, new Map());
      windows.push(this);
    }
    async loadURL() {}
    focus() {}
    close() {}
    destroy() {}
    isDestroyed = () => false;
    on() {}
    static getAllWindows = () => windows;
    static getFocusedWindow = () => null;
    /**
     * Contents that belong to no fake window give null, which lets a test pass a bare {} as a
     * foreign sender.
     */
    static fromWebContents = (contents: unknown) => windows.find((w) => w.webContents === contents) ?? null;
  }
  const electron = {
    app: {
      getPath: () => "/home/u/.config/zq",
      commandLine: { appendSwitch: () => undefined },
      // Logged at the moment of the call, before the promise settles, so "ready" comes ahead of
      // whatever the host does in its continuation.
      whenReady: async () => void calls.push("ready"),
      on: () => undefined,
      quit: () => undefined,
      enableSandbox: () => void calls.push("enableSandbox"),
    },
    BrowserWindow: FakeBrowserWindow,
    Menu: { setApplicationMenu: () => undefined },
    protocol: {
      registerSchemesAsPrivileged: (schemes: unknown) => void calls.push("privileged " + JSON.stringify(schemes)),
      handle: (scheme: string, handler: (request: Request) => Promise<Response>) => {
        calls.push("handle " + scheme);
        protocolHandler = handler;
      },
    },
    session: {
      defaultSession: {
        setPermissionRequestHandler: (handler: Listener) => (permissionRequest = handler),
        setPermissionCheckHandler: (handler: Listener) => (permissionCheck = handler),
      },
    },
    ipcMain: {
      handle: (channel: string, listener: Listener) => handled.set("invoke " + channel, listener),
      on: (channel: string, listener: Listener) => handled.set("send " + channel, listener),
    },
    desktopCapturer: { getSources: async () => [] },
    systemPreferences: { getMediaAccessStatus: () => "granted", askForMediaAccess: async () => true },
    shell: { openExternal: async (url: string) => void opened.push(url) },
    powerMonitor: { on: () => undefined },
    globalShortcut: { register: () => true, unregisterAll: () => undefined },
  };
  return {
    electron: electron as unknown as ElectronModule,
    calls,
    windows,
    opened,
    handled,
    listenerOf: (window: FakeBrowserWindow, event: string) => contentsListeners.get(window.webContents)!.get(event)!,
    openHandlerOf: (window: FakeBrowserWindow) => openHandlers.get(window.webContents)!,
    serve: (url: string) => protocolHandler!(new Request(url)),
    // Turns the callback style into a promise that settles with the host's verdict; if the host
    // never called back, the test would time out.
    askPermission: (contents: unknown, permission: string, requestingUrl: string) =>
      new Promise<boolean>((resolve) => permissionRequest!(contents, permission, resolve, { requestingUrl })),
    checkPermission: (contents: unknown, permission: string, origin: string) => permissionCheck!(contents, permission, origin) as boolean,
  };
}

/**
 * The same options serve both kinds of window; what sets the windows apart in these tests is the
 * policy passed beside them.
 */
const OPTIONS = { title: "t", width: 10, height: 10, bridge: { preloadPath: "/opt/zq/shell/preload.cjs", source: "" } };
const MEETING: WindowPolicy = { origin: "https://meet.example.com", permissions: MEETING_SITE_PERMISSIONS };
const APP: WindowPolicy = { origin: PAGE_ORIGIN, permissions: APP_PAGE_PERMISSIONS };

/** A navigation event of Electron's kind; answers whether the host cancelled it. */
function navigate(listener: Listener, url: string, isMainFrame = true): boolean {
  let prevented = false;
  // The flag flips only if the listener calls preventDefault synchronously, as the host's guard
  // does.
  listener({ url, isMainFrame, preventDefault: () => (prevented = true) });
  return prevented;
}

describe("the Electron host", () => {
  it("sandboxes every renderer and serves the page on its own privileged scheme with the page's headers", async () => {
    const fake = fakeElectron();
    const dir = tempUserData();
    mkdirSync(join(dir, "assets"));
    writeFileSync(join(dir, "index.html"), "<!doctype html>");
    writeFileSync(join(dir, "assets", "a.js"), "export {}");
    const host = new ElectronHost(fake.electron);
    // Set before whenReady, because the host installs the protocol handler during readiness and
    // only if a page folder is known by then.
    host.servePage(dir, PAGE_RESPONSE_HEADERS);
    await host.whenReady();
    // The order is the point here: sandboxing and the privileged scheme come before readiness, the
    // protocol handler after it.
    expect(fake.calls).toEqual([
      "enableSandbox",
      'privileged [{"scheme":"zq-app","privileges":{"standard":true,"secure":true,"supportFetchAPI":true,"stream":true,"codeCache":true}}]',
      "ready",
      "handle zq-app",
    ]);
    const script = await fake.serve(PAGE_ORIGIN + "/assets/a.js");
    expect([script.status, script.headers.get("content-type"), await script.text()]).toEqual([200, "text/javascript; charset=utf-8", "export {}"]);
    expect(script.headers.get("content-security-policy")).toBe(PAGE_RESPONSE_HEADERS["Content-Security-Policy"]);
    // The encoded slashes survive URL parsing as part of one path segment, so this climb out of
    // the folder reaches the host's file lookup instead of being normalized away by Request.
    expect((await fake.serve(PAGE_ORIGIN + "/..%2F..%2Fetc%2Fpasswd")).status).toBe(404);
    expect(host.pageOrigin()).toBe("zq-app://page");
  });

  it("keeps each window's top frame on its origin and opens no page windows, handing https addresses to the system", () => {
    const fake = fakeElectron();
    const host = new ElectronHost(fake.electron);
    host.createWindow(OPTIONS, MEETING);
    const [window] = fake.windows;
    expect(window!.options.webPreferences).toMatchObject({ preload: "/opt/zq/shell/preload.cjs", sandbox: true, contextIsolation: true, nodeIntegration: false });
    const willNavigate = fake.listenerOf(window!, "will-navigate");
    const willRedirect = fake.listenerOf(window!, "will-redirect");
    expect(navigate(willNavigate, "https://meet.example.com/room/2")).toBe(false);
    expect(navigate(willNavigate, "https://evil.example.net/")).toBe(true);
    expect(navigate(willNavigate, "file:///etc/passwd")).toBe(true);
    expect(navigate(willRedirect, "https://evil.example.net/")).toBe(true);
    // The same foreign kind of address passes when an embedded frame is redirected, since only the
    // top frame is held to the window's origin.
    expect(navigate(willRedirect, "https://ads.example.net/", false)).toBe(false);
    const open = fake.openHandlerOf(window!);
    // All four requests are denied a window, whatever their address; they differ only in whether
    // the address goes to the system.
    expect(["https://docs.example.com/x", "javascript:alert(1)", "file:///etc/passwd", "http://docs.example.com/"].map((url) => open({ url }))).toEqual(
      Array(4).fill({ action: "deny" }),
    );
    // Of the four, only the https address was handed over; plain http was dropped along with the
    // script and file addresses.
    expect(fake.opened).toEqual(["https://docs.example.com/x"]);
  });

  it("grants each window's pages only its own permissions, on its own origin", async () => {
    const fake = fakeElectron();
    const host = new ElectronHost(fake.electron);
    await host.whenReady();
    host.createWindow(OPTIONS, MEETING);
    host.createWindow(OPTIONS, APP);
    // The fake lists windows in creation order, so the meeting window comes first.
    const [meeting, app] = fake.windows.map((w) => w.webContents);
    const asked = await Promise.all([
      fake.askPermission(meeting, "media", "https://meet.example.com/room"),
      fake.askPermission(meeting, "display-capture", "https://meet.example.com/room"),
      fake.askPermission(meeting, "notifications", "https://meet.example.com/room"),
      fake.askPermission(meeting, "media", "https://ads.example.net/frame"),
      fake.askPermission(app, "fullscreen", PAGE_ORIGIN + "/index.html"),
      fake.askPermission(app, "geolocation", PAGE_ORIGIN + "/index.html"),
      fake.askPermission({}, "media", "https://meet.example.com/"),
    ]);
    // In order: two meeting permissions pass on the meeting's origin; notifications is not in its
    // policy; the fourth comes from a foreign frame; fullscreen passes for the app page;
    // geolocation is not in its policy; the last contents have no window and so no policy.
    expect(asked).toEqual([true, true, false, false, true, false, false]);
    // The check handler may be called without contents, and then no policy applies, even though
    // the origin matches the meeting window's.
    expect([fake.checkPermission(meeting, "media", "https://meet.example.com"), fake.checkPermission(null, "media", "https://meet.example.com")]).toEqual([
      true,
      false,
    ]);
  });

  it("hands each request over with its sender window, frame and address", async () => {
    const fake = fakeElectron();
    const host = new ElectronHost(fake.electron);
    const window = host.createWindow(OPTIONS, APP);
    const seen: PageRequest[] = [];
    host.handle("APP:GET_INFO", (request) => {
      // Recorded before the refusal is thrown, so refused requests show up in the final comparison
      // too.
      seen.push(request);
      if (!request.topFrame) throw new Error("refused");
      return "info";
    });
    const contents = fake.windows[0]!.webContents;
    const invoke = fake.handled.get("invoke APP:GET_INFO")!;
    expect(await invoke({ sender: contents, senderFrame: { url: PAGE_ORIGIN + "/index.html", parent: null } })).toBe("info");
    // A message without an answer swallows the refusal instead of failing the process.
    expect(fake.handled.get("send APP:GET_INFO")!({ sender: contents, senderFrame: { url: "https://x.example/", parent: {} } })).toBeUndefined();
    // The send path runs the handler in a later microtask; waiting for a timer lets that finish
    // before the next request is made, which keeps the order of the recorded requests fixed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The handler refuses this request as well, by a synchronous throw; starting from a resolved
    // promise turns that into a rejection the catch absorbs.
    await Promise.resolve()
      .then(() => invoke({ sender: {}, senderFrame: null }))
      .catch(() => undefined);
    // The third entry shows the fallbacks: an unknown sender has no window, and a vanished frame
    // counts as not top and has an empty address.
    expect(seen).toEqual([
      { window, topFrame: true, url: PAGE_ORIGIN + "/index.html" },
      { window, topFrame: false, url: "https://x.example/" },
      { window: undefined, topFrame: false, url: "" },
    ]);
  });
});
