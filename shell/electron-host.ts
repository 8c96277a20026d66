import type {
  CancellableEvent,
  DesktopHost,
  HostAppEvent,
  HostSource,
  HostWindow,
  HostWindowEvent,
  HostWindowOptions,
  PageRequestHandler,
  SourceQuery,
} from "./desktop-host.ts";

/** The few members of an Electron window that the shell uses. */
interface ElectronWindow {
  loadURL(url: string): Promise<void>;
  loadFile(path: string, options?: { hash?: string }): Promise<void>;
  focus(): void;
  close(): void;
  destroy(): void;
  isDestroyed(): boolean;
  on(event: HostWindowEvent, listener: () => void): void;
  webContents: {
    send(channel: string, ...args: unknown[]): void;
    reload(): void;
    reloadIgnoringCache(): void;
    toggleDevTools(): void;
    isDevToolsOpened(): boolean;
  };
}

interface ElectronIpcEvent {
  sender: unknown;
}

/** The part of Electron's main-process module the shell uses, typed here so that nothing needs its declarations. */
export interface ElectronModule {
  app: {
    getPath(name: "userData"): string;
    commandLine: { appendSwitch(name: string, value?: string): void };
    whenReady(): Promise<void>;
    on(event: HostAppEvent, listener: (event: CancellableEvent) => void): void;
    quit(): void;
  };
  BrowserWindow: {
    new (options: Record<string, unknown>): ElectronWindow;
    getAllWindows(): ElectronWindow[];
    getFocusedWindow(): ElectronWindow | null;
    fromWebContents(contents: unknown): ElectronWindow | null;
  };
  Menu: { setApplicationMenu(menu: null): void };
  ipcMain: {
    handle(channel: string, listener: (event: ElectronIpcEvent, ...args: unknown[]) => unknown): void;
    on(channel: string, listener: (event: ElectronIpcEvent, ...args: unknown[]) => void): void;
  };
  desktopCapturer: { getSources(query: SourceQuery): Promise<HostSource[]> };
  systemPreferences: {
    getMediaAccessStatus(type: string): string;
    askForMediaAccess(type: "camera" | "microphone"): Promise<boolean>;
  };
  shell: { openExternal(url: string): Promise<void> };
  powerMonitor: { on(event: "resume", listener: () => void): void };
  globalShortcut: { register(accelerator: string, action: () => void): boolean; unregisterAll(): void };
}

class ElectronHostWindow implements HostWindow {
  constructor(readonly native: ElectronWindow) {}
  loadURL(url: string): Promise<void> {
    return this.native.loadURL(url);
  }
  loadFile(path: string, options?: { hash?: string }): Promise<void> {
    return this.native.loadFile(path, options);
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
    return this.native.webContents.isDevToolsOpened();
  }
}

/** Electron's window settings: the bridge as preload, isolated from the page, and no Node in pages. */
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
      // Module preloads do not run in Electron's sandbox; classic ones do.
      sandbox: options.bridge.form === "classic",
    },
  };
}

/** The desktop host over Electron's main-process API. */
export class ElectronHost implements DesktopHost {
  readonly platform = process.platform;
  private readonly wrapped = new WeakMap<ElectronWindow, ElectronHostWindow>();

  constructor(private readonly electron: ElectronModule) {}

  /** Loads Electron's module; only works inside Electron's own runtime. */
  static async load(): Promise<ElectronHost> {
    const name = "electron";
    const module = (await import(/* @vite-ignore */ name)) as { default?: ElectronModule } & ElectronModule;
    return new ElectronHost(module.default ?? module);
  }

  get versions(): { host: string; chrome: string; node: string } {
    return { host: process.versions.electron ?? "", chrome: process.versions.chrome ?? "", node: process.versions.node };
  }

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
    if (value === undefined) this.electron.app.commandLine.appendSwitch(name);
    else this.electron.app.commandLine.appendSwitch(name, value);
  }
  removeApplicationMenu(): void {
    this.electron.Menu.setApplicationMenu(null);
  }
  whenReady(): Promise<void> {
    return this.electron.app.whenReady();
  }
  on(event: HostAppEvent, listener: (event: CancellableEvent) => void): void {
    this.electron.app.on(event, listener);
  }
  quit(): void {
    this.electron.app.quit();
  }
  createWindow(options: HostWindowOptions): HostWindow {
    return this.wrap(new this.electron.BrowserWindow(electronWindowOptions(options)))!;
  }
  openWindowCount(): number {
    return this.electron.BrowserWindow.getAllWindows().length;
  }
  focusedWindow(): HostWindow | undefined {
    return this.wrap(this.electron.BrowserWindow.getFocusedWindow());
  }
  handle(channel: string, handler: PageRequestHandler): void {
    const { ipcMain, BrowserWindow } = this.electron;
    const request = (event: ElectronIpcEvent) => ({ window: this.wrap(BrowserWindow.fromWebContents(event.sender)) });
    ipcMain.handle(channel, (event, ...args) => handler(request(event), ...args));
    // The bridge's send carries no answer; it reaches the same handler.
    ipcMain.on(channel, (event, ...args) => void Promise.resolve(handler(request(event), ...args)).catch(() => undefined));
  }
  getSources(query: SourceQuery): Promise<HostSource[]> {
    return this.electron.desktopCapturer.getSources(query);
  }
  getMediaAccessStatus(type: string): string {
    return this.electron.systemPreferences.getMediaAccessStatus(type);
  }
  askForMediaAccess(type: "camera" | "microphone"): Promise<boolean> {
    return this.electron.systemPreferences.askForMediaAccess(type);
  }
  openExternal(url: string): Promise<void> {
    return this.electron.shell.openExternal(url);
  }
  onResume(listener: () => void): void {
    this.electron.powerMonitor.on("resume", listener);
  }
  registerShortcut(accelerator: string, action: () => void): boolean {
    return this.electron.globalShortcut.register(accelerator, action);
  }
  unregisterAllShortcuts(): void {
    this.electron.globalShortcut.unregisterAll();
  }
}
