/*
 * Drives the page request channels from end to end against a fake host. A test starts a fake
 * shell, in most cases opens its main window, sends requests through the host, and then compares
 * the answers, the side effects the host recorded and the log entries. Host methods are replaced
 * in place to provoke failures or to hold a window's load open. The shell's managers are shared
 * instances, so the teardown after each test has to reset them before the next one starts.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { HostImage, HostSource } from "./desktop-host.ts";
import { FAKE_PAGE_ORIGIN } from "../test/fake-desktop-host.ts";
import { startFakeShell } from "../test/fake-shell.ts";
import { AppLogger } from "./app-logger.ts";
import { IPC_CHANNELS, IpcChannel } from "./ipc-channel.ts";
import { IpcManager } from "./ipc-manager.ts";
import { resetMainProcess } from "./main-process.ts";
import { WindowKey } from "./window-key.ts";

afterEach(async () => {
  // Closed before the reset, while getInstance still reaches the logger the test has been using.
  await AppLogger.getInstance().close();
  resetMainProcess();
});

/**
 * An empty byte list gives an image that reports itself empty, which is how a test expresses a
 * thumbnail or icon without content.
 */
const image = (bytes: number[]): HostImage => ({ isEmpty: () => bytes.length === 0, toPNG: () => Uint8Array.from(bytes) });
const source = (id: string, thumbnail: number[], icon?: number[]): HostSource => ({
  id,
  name: id,
  display_id: "7",
  thumbnail: image(thumbnail),
  appIcon: icon ? image(icon) : null,
});

/** A shell with its main window open and focused: the page whose requests the tests send. */
async function shellWithPage(platform: NodeJS.Platform = "linux") {
  const shell = startFakeShell(platform);
  await shell.app.getWindowManager().createMainWindow();
  shell.host.focused = shell.host.created[0];
  return shell;
}

describe("IpcManager channels", () => {
  // Readiness is never signalled here, so the handlers must exist from startup on. Comparing
  // arrays makes the order count too: registration has to follow the order of IPC_CHANNELS.
  it("registers the eight channels before the runtime is ready", () => {
    const { host } = startFakeShell();
    expect([...host.handlers.keys()]).toEqual([...IPC_CHANNELS]);
    expect(host.created).toHaveLength(0);
  });

  it("lists sources with PNG bytes, an icon only where the thumbnail is empty", async () => {
    const { host } = await shellWithPage();
    // Three cases in turn: a thumbnail and no icon, an empty thumbnail whose icon [3] is sent
    // instead, and two empty images, which give null for both fields.
    host.sources = [source("screen:0:0", [1, 2]), source("window:9:0", [], [3]), source("window:8:0", [], [])];
    const answer = await host.request(IpcChannel.GET_SOURCES, { types: ["screen", "window"], fetchWindowIcons: true });
    expect(answer).toEqual({
      success: true,
      data: [
        { id: "screen:0:0", name: "screen:0:0", display_id: "7", thumbnail: Uint8Array.from([1, 2]), appIcon: null },
        { id: "window:9:0", name: "window:9:0", display_id: "7", thumbnail: null, appIcon: Uint8Array.from([3]) },
        { id: "window:8:0", name: "window:8:0", display_id: "7", thumbnail: null, appIcon: null },
      ],
    });
    // The error object itself is the answer on this channel, whereas GET_INFO answers with the
    // error's message.
    const failure = new Error("no capturer");
    host.getSources = async () => {
      throw failure;
    };
    expect(await host.request(IpcChannel.GET_SOURCES, {})).toEqual({ success: false, error: failure });
  });

  // The columns are platform, media kind, the status the host holds, the expected status answer,
  // the expected permission answer, and the kinds the user was asked about. Outside macOS the
  // host's status is ignored, so "denied" still reads "granted". On macOS only an undetermined
  // camera or microphone leads to a question, so "screen" stays "not-determined" and nothing is
  // asked.
  it.each([
    ["linux", "camera", "denied", "granted", "granted", []],
    ["win32", "microphone", "not-determined", "granted", "granted", []],
    ["darwin", "screen", "denied", "denied", "denied", []],
    ["darwin", "camera", "not-determined", "not-determined", "granted", ["camera"]],
    ["darwin", "screen", "not-determined", "not-determined", "not-determined", []],
  ] as const)("on %s, %s with system status %s: status %s, request %s", async (platform, type, system, status, requested, asked) => {
    const { host } = await shellWithPage(platform);
    host.mediaStatus.set(type, system);
    expect(await host.request(IpcChannel.GET_MEDIA_ACCESS_STATUS, type)).toBe(status);
    expect(await host.request(IpcChannel.REQUEST_PERMISSIONS, type)).toBe(requested);
    expect(host.asked).toEqual(asked);
  });

  it("answers granted when the system status cannot be read", async () => {
    const { host, out } = await shellWithPage("darwin");
    host.getMediaAccessStatus = () => {
      throw new Error("no access");
    };
    expect(await host.request(IpcChannel.GET_MEDIA_ACCESS_STATUS, "camera")).toBe("granted");
    expect(await host.request(IpcChannel.REQUEST_PERMISSIONS, "camera")).toBe("granted");
    // Each entry is cut at " |" to drop the error detail. The two lines come from the separate
    // catch blocks of the two methods, in the order of the requests.
    expect(out.entries().filter((l) => l.startsWith("[ERROR]")).map((l) => l.split(" |")[0])).toEqual([
      "[ERROR] Failed to check media permissions",
      "[ERROR] IPC handle error: desktop-capturer:getMediaAccessStatus",
    ]);
  });

  // A missing type selects the screen pane, and so does "toString", because only the pane table's
  // own keys count. Kernel 21.6.0 is below 22 and gets the general pane even though "camera" has
  // one of its own.
  it.each([
    ["22.1.0", undefined, "x-apple.systempreferences:com.apple.preference.security?Privacy_ScreenCapture"],
    ["23.0.0", "camera", "x-apple.systempreferences:com.apple.preference.security?Privacy_Camera"],
    ["22.0.0", "microphone", "x-apple.systempreferences:com.apple.preference.security?Privacy_Microphone"],
    ["22.0.0", "toString", "x-apple.systempreferences:com.apple.preference.security?Privacy_ScreenCapture"],
    ["21.6.0", "camera", "x-apple.systempreferences:com.apple.preference.security?Privacy"],
  ])("opens the privacy pane on kernel %s for %s", async (release, type, url) => {
    const { host, proc } = await shellWithPage("darwin");
    // The release is read at each request, so setting it after startup still takes effect.
    proc.release = release;
    expect(await host.request(IpcChannel.GO_TO_SYSTEM_SETTINGS, type)).toBeUndefined();
    expect(host.opened).toEqual([url]);
  });

  it("opens nothing outside macOS", async () => {
    const { host } = await shellWithPage("linux");
    await host.request(IpcChannel.GO_TO_SYSTEM_SETTINGS, "camera");
    expect(host.opened).toEqual([]);
  });

  it("destroys the sender's own window on a close request, never the focused one", async () => {
    const { host, app } = await shellWithPage();
    const manager = app.getWindowManager();
    await manager.createGatherdeckWindow();
    const [main, kit] = host.created;
    // The main window has the focus; the kit window's page asks to close.
    host.focused = main;
    await host.requestFrom({ window: kit }, IpcChannel.REQUEST_CLOSE_WINDOW);
    expect([main!.isDestroyed(), kit!.isDestroyed()]).toEqual([false, true]);
    expect(app.getWindow(WindowKey.GATHERDECK_WINDOW)).toBeUndefined();
  });

  it("answers only the top frame of a shell window on that window's own origin", async () => {
    const { host, app, out } = await shellWithPage();
    const manager = app.getWindowManager();
    await manager.createMeetingWindow();
    const [main, meeting] = host.created;
    // This window has the main window's options, policy and page origin, but it is made directly
    // on the host, so the window manager holds no key for it.
    const stranger = host.createWindow(main!.options, main!.policy);
    await stranger.loadURL(FAKE_PAGE_ORIGIN + "/index.html");
    // Each sender fails a condition of isTrustedSender while looking plausible otherwise. The last
    // address starts with the meeting site's host name, so a prefix comparison would accept it
    // where the comparison of whole origins does not.
    const refused: [string, Parameters<typeof host.requestFrom>[0]][] = [
      ["a window the shell did not open", { window: stranger }],
      ["no window at all", { window: undefined }],
      ["an embedded frame of the page's origin", { window: main, topFrame: false }],
      ["the main window navigated elsewhere", { window: main, url: "https://evil.test/" }],
      ["the main window on a file address", { window: main, url: "file:///etc/passwd" }],
      ["the meeting window on the application page", { window: meeting, url: FAKE_PAGE_ORIGIN + "/index.html" }],
      ["the meeting window on another https site", { window: meeting, url: "https://meeting.test.evil.test/" }],
    ];
    for (const [what, sender] of refused) {
      await expect(host.requestFrom(sender, IpcChannel.GET_INFO), what).rejects.toThrow("Request refused: APP:GET_INFO");
    }
    await expect(host.requestFrom({ window: main }, IpcChannel.REQUEST_CLOSE_WINDOW, undefined)).resolves.toBeUndefined();
    expect(main!.isDestroyed()).toBe(true);
    await expect(host.requestFrom({ window: meeting, url: "https://meeting.test/room/1?x=2" }, IpcChannel.GET_INFO)).resolves.toMatchObject({
      success: true,
    });
    // One WARN line per refusal, and none for the two requests that were answered.
    expect(out.entries().filter((l) => l.startsWith("[WARN] Refused page request"))).toHaveLength(refused.length);
    // The refusals name the origin only, never the whole address.
    expect(out.entries().join("\n")).not.toContain("/etc/passwd");
  });

  it("answers the window requests before the window has loaded", async () => {
    const { host, app } = await shellWithPage();
    let finishLoad!: () => void;
    // The load stays pending until finishLoad is called, so the next two answers can only arrive
    // if the handler does not wait for it.
    host.loadGate = () => new Promise((resolve) => (finishLoad = resolve));
    expect(await host.request(IpcChannel.CREATE_MEETING_WINDOW)).toBeUndefined();
    expect(await host.request(IpcChannel.CREATE_MEETING_WINDOW)).toBeUndefined();
    // The main window plus one meeting window: the second request, made while the first load is
    // pending, must not open another. The window is also registered before its load ends.
    expect(host.created).toHaveLength(2);
    expect(app.getWindow(WindowKey.MEETING_WINDOW)).toBe(host.created[1]);
    finishLoad();
    // The gate is still installed, so this window is answered for and registered without its load
    // having finished.
    await host.request(IpcChannel.CREATE_GATHERDECK_WINDOW);
    expect(app.getWindow(WindowKey.GATHERDECK_WINDOW)).toBe(host.created[2]);
  });

  it("reports the runtime information, and a failure as its message", async () => {
    const { host, out } = await shellWithPage();
    const answer = await host.request(IpcChannel.GET_INFO);
    expect(answer).toEqual({
      success: true,
      data: {
        version: "41.0.0",
        platform: "linux",
        arch: "x64",
        nodeVersion: "22.0.0",
        chromeVersion: "140.0.0.0",
        pid: 4242,
        memoryUsage: { rss: 1, heapTotal: 2, heapUsed: 3, external: 4, arrayBuffers: 5 },
        userData: host.userDataPath(),
      },
    });
    // The log entry is the message, " | " and the JSON of the same data that the page received.
    expect(out.entries()).toContain("[DEBUG] IPC handle success: app:getInfo | " + JSON.stringify((answer as { data: unknown }).data));
    host.userDataPath = () => {
      throw new Error("no profile");
    };
    expect(await host.request(IpcChannel.GET_INFO)).toEqual({ success: false, error: "no profile" });
  });

  it("sends to registered windows only", async () => {
    const { host } = await shellWithPage();
    // This is the instance made at startup, which already knows the window manager; the default
    // getter would only count if no instance existed yet.
    const ipc = IpcManager.getInstance();
    expect(ipc.sendToWindow(WindowKey.MEETING_WINDOW, "x", 1)).toBe(false);
    ipc.broadcast("news", { a: 1 });
    // The list holds channel and payload pairs. The failed send of "x" to the absent meeting
    // window left no trace here.
    expect(host.created[0]!.sent).toEqual([["news", { a: 1 }]]);
    expect(ipc.getWindowIds()).toEqual([WindowKey.MAIN_WINDOW]);
  });
});
