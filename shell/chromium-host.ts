import { EventEmitter } from "node:events";
import { homedir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import type {
  CancellableEvent,
  DesktopHost,
  HostAppEvent,
  HostSource,
  HostWindow,
  HostWindowEvent,
  HostWindowOptions,
  PageRequestHandler,
} from "./desktop-host.ts";
import { isIpcChannel } from "./ipc-channel.ts";
import { CHROMIUM_BINDING, CHROMIUM_MESSAGE_EVENT } from "./page-bridge-source.ts";

export interface ChromiumHostOptions {
  executablePath: string;
  userDataPath?: string;
  headless?: boolean;
  /** Extra browser arguments, after the runtime's switches. */
  args?: string[];
}

/** A window of the chromium host: one page of the shared browser context. */
export class ChromiumWindow implements HostWindow {
  private readonly events = new EventEmitter();
  private destroyed = false;
  readonly page: Promise<Page>;

  constructor(
    private readonly host: ChromiumHost,
    context: BrowserContext,
    options: HostWindowOptions,
    bridgeInstalled: Promise<void>,
  ) {
    // The page opens only once the bridge's init script is in place.
    this.page = bridgeInstalled.then(() => context.newPage()).then(async (page) => {
      await page.setViewportSize({ width: options.width, height: options.height });
      page.on("close", () => {
        this.destroyed = true;
        this.events.emit("closed");
        host.windowClosed(this);
      });
      page.on("crash", () => this.events.emit("unresponsive"));
      return page;
    });
  }

  async loadURL(url: string): Promise<void> {
    await (await this.page).goto(url);
  }

  async loadFile(path: string, options?: { hash?: string }): Promise<void> {
    await this.loadURL(pathToFileURL(path).href + (options?.hash ? "#" + options.hash : ""));
  }

  focus(): void {
    this.host.focusOn(this);
    void this.page.then((page) => page.bringToFront());
    this.events.emit("focus");
  }

  close(): void {
    void this.page.then((page) => page.close({ runBeforeUnload: true }));
  }

  destroy(): void {
    this.destroyed = true;
    void this.page.then((page) => page.close({ runBeforeUnload: false }));
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  on(event: HostWindowEvent, listener: () => void): void {
    this.events.on(event, listener);
  }

  send(channel: string, ...args: unknown[]): void {
    const detail = JSON.stringify({ channel, args });
    void this.page.then((page) =>
      page.evaluate(`window.dispatchEvent(new CustomEvent(${JSON.stringify(CHROMIUM_MESSAGE_EVENT)}, { detail: ${detail} }))`),
    );
  }

  reload(): void {
    void this.page.then((page) => page.reload());
  }

  reloadIgnoringCache(): void {
    this.reload();
  }

  /** Headless pages have no developer tools to open. */
  toggleDevTools(): boolean {
    return false;
  }
}

/**
 * The desktop host over a system chromium, driven through playwright-core: every window is a page of
 * one browser context, and the page bridge is an init script over one binding. This host has no
 * desktop capturer, no system media permissions, no power events and no global shortcuts.
 */
export class ChromiumHost implements DesktopHost {
  readonly platform = process.platform;
  private browser: Browser | undefined;
  private context: BrowserContext | undefined;
  private readonly events = new EventEmitter();
  private readonly handlers = new Map<string, PageRequestHandler>();
  private readonly switches: string[] = [];
  private readonly windows = new Set<ChromiumWindow>();
  private readonly pageWindows = new Map<Page, ChromiumWindow>();
  private focused: ChromiumWindow | undefined;
  private bridgeSource = "";
  private bridgeInstalled: Promise<void> = Promise.resolve();
  private ready: Promise<void> | undefined;
  private quitting = false;

  constructor(private readonly options: ChromiumHostOptions) {}

  get versions(): { host: string; chrome: string; node: string } {
    const chrome = this.browser?.version() ?? "";
    return { host: chrome, chrome, node: process.versions.node };
  }

  userDataPath(): string {
    return this.options.userDataPath ?? join(homedir(), ".config", "zenqor-websdk-desktop");
  }

  appendSwitch(name: string, value?: string): void {
    this.switches.push(value === undefined ? `--${name}` : `--${name}=${value}`);
  }

  /** There is no application menu. */
  removeApplicationMenu(): void {}

  /** Launches the browser on first call, with the switches appended so far. */
  whenReady(): Promise<void> {
    return (this.ready ??= this.launch());
  }

  private async launch(): Promise<void> {
    const args = [...this.switches, ...(this.options.args ?? [])];
    if (process.getuid?.() === 0) args.push("--no-sandbox");
    this.browser = await chromium.launch({ executablePath: this.options.executablePath, headless: this.options.headless ?? true, args });
    this.context = await this.browser.newContext({ viewport: null });
    await this.context.exposeBinding(CHROMIUM_BINDING, async (source, channel: unknown, args: unknown) => {
      // The page-side bridge filters too; a page that reaches the binding itself gets no further.
      if (!isIpcChannel(channel)) throw new Error("Channel not allowed: " + String(channel));
      const handler = this.handlers.get(channel);
      if (!handler) throw new Error("No handler registered for " + channel);
      return handler({ window: this.pageWindows.get(source.page) }, ...(Array.isArray(args) ? args : []));
    });
  }

  on(event: HostAppEvent, listener: (event: CancellableEvent) => void): void {
    this.events.on(event, listener);
  }

  quit(): void {
    let cancelled = false;
    this.events.emit("before-quit", { preventDefault: () => (cancelled = true) });
    if (!cancelled) void this.close();
  }

  /** Ends the browser; the main process's exit does the same. */
  async close(): Promise<void> {
    this.quitting = true;
    await this.browser?.close();
  }

  createWindow(options: HostWindowOptions): HostWindow {
    const context = this.context;
    if (!context) throw new Error("The chromium host is not ready");
    if (this.bridgeSource !== options.bridge.source) {
      this.bridgeSource = options.bridge.source;
      this.bridgeInstalled = context.addInitScript({ content: options.bridge.source }).then(() => undefined);
    }
    const window = new ChromiumWindow(this, context, options, this.bridgeInstalled);
    this.windows.add(window);
    this.focused = window;
    void window.page.then((page) => this.pageWindows.set(page, window));
    return window;
  }

  focusOn(window: ChromiumWindow): void {
    this.focused = window;
  }

  windowClosed(window: ChromiumWindow): void {
    this.windows.delete(window);
    if (this.focused === window) this.focused = [...this.windows].at(-1);
    if (this.windows.size === 0 && !this.quitting) this.events.emit("window-all-closed", { preventDefault() {} });
  }

  openWindowCount(): number {
    return this.windows.size;
  }

  focusedWindow(): HostWindow | undefined {
    return this.focused;
  }

  handle(channel: string, handler: PageRequestHandler): void {
    this.handlers.set(channel, handler);
  }

  async getSources(): Promise<HostSource[]> {
    return [];
  }

  getMediaAccessStatus(): string {
    return "granted";
  }

  async askForMediaAccess(): Promise<boolean> {
    return true;
  }

  async openExternal(url: string): Promise<void> {
    throw new Error("The chromium host cannot open " + url);
  }

  onResume(): void {}

  registerShortcut(): boolean {
    return false;
  }

  unregisterAllShortcuts(): void {}
}
