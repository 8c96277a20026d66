/*
 * Runs the shell's host interface over Electron's main-process module, which is passed in, so a
 * fake can replace it. Startup has a fixed order: construction turns on sandboxing, servePage
 * registers the page's scheme, and whenReady then installs the protocol and permission handlers.
 * Creating a window stores its policy under its web contents, where the permission handlers look
 * it up, while the navigation guards hold the policy directly. Native windows reach callers
 * through one cached wrapper each, so a window found from a page message is the same object that
 * createWindow returned.
 */
import type {
  CancellableEvent,
  DesktopHost,
  HostAppEvent,
  HostSource,
  HostWindow,
  HostWindowEvent,
  HostWindowOptions,
  PageRequest,
  PageRequestHandler,
  SourceQuery,
  WindowPolicy,
} from "./desktop-host.ts";
import { readPageFile } from "./page-files.ts";
import { isExternalAddress, isNavigationAllowed, isPermissionGranted } from "./window-policy.ts";

/** The scheme of the served page; its one host makes the page's origin. */
export const PAGE_SCHEME = "zq-app";
export const PAGE_ORIGIN = `${PAGE_SCHEME}://page`;

interface ElectronNavigationEvent {
  url: string;
  /**
   * False for embedded frames, which the navigation guard lets through.
   */
  isMainFrame: boolean;
  preventDefault(): void;
}

interface ElectronWebContents {
  send(channel: string, ...args: unknown[]): void;
  reload(): void;
  reloadIgnoringCache(): void;
  toggleDevTools(): void;
  isDevToolsOpened(): boolean;
  on(event: "will-navigate" | "will-redirect", listener: (event: ElectronNavigationEvent) => void): void;
  /**
   * The return type admits nothing but a denial, so a handler that let a page open a window would
   * not compile.
   */
  setWindowOpenHandler(handler: (details: { url: string }) => { action: "deny" }): void;
}

/** The few members of an Electron window that the shell uses. */
interface ElectronWindow {
  loadURL(url: string): Promise<void>;
  focus(): void;
  close(): void;
  destroy(): void;
  isDestroyed(): boolean;
  on(event: HostWindowEvent, listener: () => void): void;
  webContents: ElectronWebContents;
}

interface ElectronIpcEvent {
  /**
   * Used only as a key to find the window, hence no closer type.
   */
  sender: unknown;
  /** The frame that sent the message; none once it has gone. */
  senderFrame: { url: string; parent: unknown } | null;
}

/**
 * Must be called for each request, or the page's request stays pending.
 */
type PermissionCallback = (granted: boolean) => void;

/** One capture source as Electron lists it; passed on to pages with every field. */
interface ElectronSource {
  id: string;
  name: string;
  display_id: string;
  thumbnail: HostSource["thumbnail"];
  appIcon: HostSource["thumbnail"] | null;
}

/** The part of Electron's main-process module the shell uses, typed here so that nothing needs its declarations. */
export interface ElectronModule {
  app: {
    getPath(name: "userData"): string;
    commandLine: { appendSwitch(name: string, value?: string): void };
    whenReady(): Promise<void>;
    on(event: HostAppEvent, listener: (event: CancellableEvent) => void): void;
    quit(): void;
    enableSandbox(): void;
  };
  BrowserWindow: {
    new (options: Record<string, unknown>): ElectronWindow;
    getAllWindows(): ElectronWindow[];
    getFocusedWindow(): ElectronWindow | null;
    fromWebContents(contents: unknown): ElectronWindow | null;
  };
  Menu: { setApplicationMenu(menu: null): void };
  protocol: {
    registerSchemesAsPrivileged(
      schemes: { scheme: string; privileges: { standard: boolean; secure: boolean; supportFetchAPI: boolean; stream: boolean; codeCache: boolean } }[],
    ): void;
    handle(scheme: string, handler: (request: Request) => Promise<Response>): void;
  };
  session: {
    defaultSession: {
      setPermissionRequestHandler(
        handler: (contents: unknown, permission: string, callback: PermissionCallback, details: { requestingUrl?: string }) => void,
      ): void;
      /**
       * Unlike the request handler, this one has to answer synchronously through its return value.
       */
      setPermissionCheckHandler(handler: (contents: unknown, permission: string, requestingOrigin: string) => boolean): void;
    };
  };
  ipcMain: {
    handle(channel: string, listener: (event: ElectronIpcEvent, ...args: unknown[]) => unknown): void;
    on(channel: string, listener: (event: ElectronIpcEvent, ...args: unknown[]) => void): void;
  };
  desktopCapturer: { getSources(query: SourceQuery): Promise<ElectronSource[]> };
  systemPreferences: {
    getMediaAccessStatus(type: string): string;
    askForMediaAccess(type: "camera" | "microphone"): Promise<boolean>;
  };
  shell: { openExternal(url: string): Promise<void> };
  powerMonitor: { on(event: "resume", listener: () => void): void };
  globalShortcut: { register(accelerator: string, action: () => void): boolean; unregisterAll(): void };
}

/**
 * A thin wrapper that keeps no state beyond the native window. Instances come from
 * ElectronHost.wrap, which makes one per native window; constructing one elsewhere would break
 * comparisons by identity.
 */
class ElectronHostWindow implements HostWindow {
  constructor(readonly native: ElectronWindow) {}
  loadURL(url: string): Promise<void> {
    return this.native.loadURL(url);
  }
  focus(): void {
    this.native.focus();
  }
  close(): void {
    this.native.close();
  }
  destroy(): void {
    this.native.destroy();
  }
  isDestroyed(): boolean {
    return this.native.isDestroyed();
  }
  on(event: HostWindowEvent, listener: () => void): void {
    this.native.on(event, listener);
  }
  send(channel: string, ...args: unknown[]): void {
    this.native.webContents.send(channel, ...args);
  }
  reload(): void {
    this.native.webContents.reload();
  }
  reloadIgnoringCache(): void {
    this.native.webContents.reloadIgnoringCache();
  }
  toggleDevTools(): boolean {
    this.native.webContents.toggleDevTools();
    // Electron's toggle returns nothing, so the state is asked for separately.
    return this.native.webContents.isDevToolsOpened();
  }
}

/** Electron's window settings: the bridge as preload, isolated from the page, sandboxed, no Node in pages. */
export function electronWindowOptions(options: HostWindowOptions): Record<string, unknown> {
  return {
    title: options.title,
    width: options.width,
    height: options.height,
    ...(options.icon ? { icon: options.icon } : {}),
    webPreferences: {
      preload: options.bridge.preloadPath,
      contextIsolation: true,
      nodeIntegration: false,
      nodeIntegrationInSubFrames: false,
      sandbox: true,
      webviewTag: false,
    },
  };
}

/** The desktop host over Electron's main-process API. */
export class ElectronHost implements DesktopHost {
  readonly platform = process.platform;
  /**
   * Weak keys let a closed window and its wrapper be collected without any cleanup on close.
   */
  private readonly wrapped = new WeakMap<ElectronWindow, ElectronHostWindow>();
  /**
   * Keyed by web contents rather than by window, because that is what Electron hands to the
   * permission handlers.
   */
  private readonly policies = new WeakMap<object, WindowPolicy>();
  /**
   * Set by servePage and read once, when the session is prepared; a later change has no effect on
   * the installed handler.
   */
  private page: { dir: string; headers: Readonly<Record<string, string>> } | undefined;
  private ready: Promise<void> | undefined;

  constructor(private readonly electron: ElectronModule) {
    // Every renderer sandboxed, windows opened by pages included; must precede the ready event.
    electron.app.enableSandbox();
  }

  /** Loads Electron's module; only works inside Electron's own runtime. */
  static async load(): Promise<ElectronHost> {
    // Keeping the name in a variable stops TypeScript and the bundler from resolving the package,
    // so the build works where Electron is not installed.
    const name = "electron";
    const module = (await import(/* @vite-ignore */ name)) as { default?: ElectronModule } & ElectronModule;
    // Importing a CommonJS module puts its exports under default; the fallback covers a runtime
    // that exposes them directly.
    return new ElectronHost(module.default ?? module);
  }

  get versions(): { host: string; chrome: string; node: string } {
    // Outside Electron the first two entries do not exist and become empty strings.
    return { host: process.versions.electron ?? "", chrome: process.versions.chrome ?? "", node: process.versions.node };
  }

  /**
   * Returns the one wrapper of a native window, creating it on first sight, and turns Electron's
   * null into undefined. Every path that hands out a window goes through here.
   */
  private wrap(native: ElectronWindow | null): ElectronHostWindow | undefined {
    if (!native) return undefined;
    let window = this.wrapped.get(native);
    if (!window) this.wrapped.set(native, (window = new ElectronHostWindow(native)));
    return window;
  }

  userDataPath(): string {
    return this.electron.app.getPath("userData");
  }
  appendSwitch(name: string, value?: string): void {
    // A switch without a value is passed with one argument, so Electron does not receive an
    // explicit undefined.
    if (value === undefined) this.electron.app.commandLine.appendSwitch(name);
    else this.electron.app.commandLine.appendSwitch(name, value);
  }
  removeApplicationMenu(): void {
    this.electron.Menu.setApplicationMenu(null);
  }
  servePage(dir: string, headers: Readonly<Record<string, string>>): void {
    this.page = { dir, headers };
    // Electron accepts this only before its ready event, and a repeated call replaces the earlier
    // list. Being standard gives the scheme proper origins and relative addresses; being secure
    // makes the page a secure context, which browser features such as camera capture require.
    this.electron.protocol.registerSchemesAsPrivileged([
      { scheme: PAGE_SCHEME, privileges: { standard: true, secure: true, supportFetchAPI: true, stream: true, codeCache: true } },
    ]);
  }
  pageOrigin(): string {
    return PAGE_ORIGIN;
  }
  whenReady(): Promise<void> {
    // The promise is kept, so repeated calls share one preparation and the handlers are installed
    // once; a failure is kept as well. Callers that await it find the protocol and permission
    // handlers in place.
    return (this.ready ??= this.electron.app.whenReady().then(() => this.prepareSession()));
  }
  /** The page's protocol and the permission rules, once the session exists. */
  private prepareSession(): void {
    const { protocol, session } = this.electron;
    const page = this.page;
    // Without a prior servePage the scheme gets no handler, while the permission rules below are
    // installed in either case.
    if (page) {
      protocol.handle(PAGE_SCHEME, async (request) => {
        const file = await readPageFile(page.dir, request.url, page.headers);
        return new Response(new Uint8Array(file.body), { status: file.status, headers: file.headers });
      });
    }
    // Decides from three things: the policy of the asking contents, the permission's name and the
    // requesting address. An absent address is passed on as an empty string.
    session.defaultSession.setPermissionRequestHandler((contents, permission, callback, details) =>
      callback(isPermissionGranted(this.policyOf(contents), permission, details.requestingUrl ?? "")),
    );
    session.defaultSession.setPermissionCheckHandler((contents, permission, requestingOrigin) =>
      isPermissionGranted(this.policyOf(contents), permission, requestingOrigin),
    );
  }
  private policyOf(contents: unknown): WindowPolicy | undefined {
    // Electron may pass null contents to the check handler, and a WeakMap lookup needs an object.
    // Contents that createWindow did not register give undefined, which leads to a refusal.
    return contents && typeof contents === "object" ? this.policies.get(contents) : undefined;
  }
  on(event: HostAppEvent, listener: (event: CancellableEvent) => void): void {
    this.electron.app.on(event, listener);
  }
  quit(): void {
    this.electron.app.quit();
  }
  createWindow(options: HostWindowOptions, policy: WindowPolicy): HostWindow {
    const native = new this.electron.BrowserWindow(electronWindowOptions(options));
    const contents = native.webContents;
    // Stored before the window is returned, so the policy is in place by the time a caller can
    // load an address into it.
    this.policies.set(contents, policy);
    // The top frame stays on the window's origin, also through redirects; embedded frames may go anywhere.
    const guard = (event: ElectronNavigationEvent) => {
      if (event.isMainFrame && !isNavigationAllowed(policy, event.url)) event.preventDefault();
    };
    contents.on("will-navigate", guard);
    contents.on("will-redirect", guard);
    // No page opens a window of its own: a web address goes to the system browser instead.
    contents.setWindowOpenHandler(({ url }) => {
      // Handing over is not awaited, and its failure is swallowed so that it cannot surface as an
      // unhandled rejection. The page is denied a window either way.
      if (isExternalAddress(url)) void this.electron.shell.openExternal(url).catch(() => undefined);
      return { action: "deny" };
    });
    return this.wrap(native)!;
  }
  openWindowCount(): number {
    return this.electron.BrowserWindow.getAllWindows().length;
  }
  focusedWindow(): HostWindow | undefined {
    // Gives the same wrapper that createWindow returned, or undefined when no window of the app
    // has focus.
    return this.wrap(this.electron.BrowserWindow.getFocusedWindow());
  }
  handle(channel: string, handler: PageRequestHandler): void {
    const { ipcMain, BrowserWindow } = this.electron;
    // Built afresh for each message, from the event alone. A frame that has already gone yields
    // topFrame false and an empty address, so a handler that demands the top frame refuses it.
    const request = (event: ElectronIpcEvent): PageRequest => ({
      window: this.wrap(BrowserWindow.fromWebContents(event.sender)),
      topFrame: !!event.senderFrame && event.senderFrame.parent === null,
      url: event.senderFrame?.url ?? "",
    });
    // The handler's result, or its error, travels back to the page as the outcome of its invoke
    // call.
    ipcMain.handle(channel, (event, ...args) => handler(request(event), ...args));
    // The bridge's send carries no answer; it reaches the same handler.
    ipcMain.on(channel, (event, ...args) => {
      // Calling the handler inside then() sends both a synchronous throw and a rejected promise to
      // the same catch. Without it, a refusal would reach the process as an uncaught error.
      void Promise.resolve()
        .then(() => handler(request(event), ...args))
        .catch(() => undefined);
    });
  }
  async getSources(query: SourceQuery): Promise<HostSource[]> {
    // Copies each source into a plain object, which keeps fields the host type does not name, such
    // as display_id.
    return (await this.electron.desktopCapturer.getSources(query)).map((source) => ({ ...source }));
  }
  getMediaAccessStatus(type: string): string {
    return this.electron.systemPreferences.getMediaAccessStatus(type);
  }
  askForMediaAccess(type: "camera" | "microphone"): Promise<boolean> {
    // Electron provides this on macOS only, so callers need to look at the platform first.
    return this.electron.systemPreferences.askForMediaAccess(type);
  }
  openExternal(url: string): Promise<void> {
    return this.electron.shell.openExternal(url);
  }
  onResume(listener: () => void): void {
    // Each call adds another listener, and the host offers no way to remove one.
    this.electron.powerMonitor.on("resume", listener);
  }
  registerShortcut(accelerator: string, action: () => void): boolean {
    // False means the shortcut was not registered, for example because another application holds
    // it; Electron does not throw for that.
    return this.electron.globalShortcut.register(accelerator, action);
  }
  unregisterAllShortcuts(): void {
    this.electron.globalShortcut.unregisterAll();
  }
}
