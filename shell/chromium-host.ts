import { execFileSync } from "node:child_process";
import { EventEmitter } from "node:events";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { homedir } from "node:os";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from "playwright-core";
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
  WindowPolicy,
} from "./desktop-host.ts";
import { ChromiumAppWindows } from "./chromium-app-windows.ts";
import { isIpcChannel } from "./ipc-channel.ts";
import { CHROMIUM_BINDING, CHROMIUM_MESSAGE_EVENT } from "./page-bridge-source.ts";
import { readPageFile } from "./page-files.ts";
import { SHELL_PAGE_PORT_ENV } from "./shell-settings.ts";
import { isNavigationAllowed } from "./window-policy.ts";

export interface ChromiumHostOptions {
  executablePath: string;
  userDataPath?: string;
  /** Headless pages, for tests and machines without a display; else application windows. */
  headless?: boolean;
  /** Extra browser arguments, after the runtime's switches. */
  args?: string[];
  /** The browser's environment (the display among it); the process's own by default. */
  env?: NodeJS.ProcessEnv;
  /** The loopback port the built page is served on; 0, the default, takes a free one. */
  pagePort?: number;
}

/** Sets the profile's preference that keeps the browser from offering to translate the page. */
function turnTranslationOff(profileDir: string): void {
  const file = join(profileDir, "Default", "Preferences");
  let prefs: Record<string, unknown> = {};
  try {
    const stored: unknown = JSON.parse(readFileSync(file, "utf8"));
    if (stored && typeof stored === "object" && !Array.isArray(stored)) prefs = stored as Record<string, unknown>;
  } catch {
    // A new profile, or one whose preferences cannot be read: start from none.
  }
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify({ ...prefs, translate: { enabled: false } }));
}

/** Who called a page binding. */
interface BindingSource {
  page: Page;
  frame: Frame;
}

/**
 * A window of the chromium host: one page of the browser context (an application window when the
 * host has a display, a headless page otherwise). The bridge and its binding
 * belong to this page alone (a popup or a page it opens gets neither), its top frame navigates only
 * within the window's origin, and the windows it tries to open are closed at once.
 */
export class ChromiumWindow implements HostWindow {
  private readonly events = new EventEmitter();
  private destroyed = false;
  readonly page: Promise<Page>;

  constructor(
    private readonly host: ChromiumHost,
    opened: Promise<Page>,
    options: HostWindowOptions,
    policy: WindowPolicy,
  ) {
    this.page = opened.then(async (page) => {
      page.on("close", () => {
        this.destroyed = true;
        this.events.emit("closed");
        host.windowClosed(this);
      });
      page.on("crash", () => this.events.emit("unresponsive"));
      page.on("popup", (popup) => void popup.close().catch(() => undefined));
      await page.route("**/*", async (route) => {
        const request = route.request();
        if (!request.isNavigationRequest() || request.frame() !== page.mainFrame()) return route.fallback();
        if (!isNavigationAllowed(policy, request.url())) return route.abort("aborted");
        // The browser follows a redirect without asking the route again, so the address is asked
        // here first: a redirect is checked and handed over (its next address comes back here), a
        // redirect off the origin refused. A page itself is left to the browser to load (asked a
        // second time), since a page handed over from here loses the loopback's network rights.
        const response = await route.fetch({ maxRedirects: 0 }).catch(() => undefined);
        const location = response?.headers().location;
        if (!response || response.status() < 300 || response.status() >= 400 || location === undefined) return route.fallback();
        if (!isNavigationAllowed(policy, new URL(location, request.url()).href)) return route.abort("aborted");
        return route.fulfill({ response });
      });
      await page.exposeBinding(CHROMIUM_BINDING, (source: BindingSource, channel: unknown, args: unknown) =>
        host.pageRequest(this, source, channel, args),
      );
      await page.addInitScript({ content: options.bridge.source });
      return page;
    });
  }

  async loadURL(url: string): Promise<void> {
    await (await this.page).goto(url);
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
 * one browser context, the page bridge an init script over a binding of that page, and the built page
 * is served over loopback HTTP. This host has no desktop capturer, no system media permissions, no
 * power events and no global shortcuts.
 */
export class ChromiumHost implements DesktopHost {
  readonly platform = process.platform;
  private browser: Browser | undefined;
  private context: BrowserContext | undefined;
  private appWindows: ChromiumAppWindows | undefined;
  private browserVersion = "";
  private readonly events = new EventEmitter();
  private readonly handlers = new Map<string, PageRequestHandler>();
  private readonly switches: string[] = [];
  private readonly windows = new Set<ChromiumWindow>();
  private focused: ChromiumWindow | undefined;
  private page: { dir: string; headers: Readonly<Record<string, string>> } | undefined;
  private server: Server | undefined;
  private origin = "";
  private ready: Promise<void> | undefined;
  private quitting = false;

  constructor(private readonly options: ChromiumHostOptions) {}

  get versions(): { host: string; chrome: string; node: string } {
    const chrome = this.browserVersion;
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
    if (this.page) await this.startPageServer(this.page.dir, this.page.headers);
    const { executablePath, env } = this.options;
    if (this.options.headless ?? true) {
      this.browser = await chromium.launch({ executablePath, headless: true, args, env });
      this.context = await this.browser.newContext({ viewport: null });
      this.browserVersion = this.browser.version();
      return;
    }
    // With a display every window is an application window of one profile, kept across starts.
    const profileDir = join(this.userDataPath(), "chromium-profile");
    const first = ChromiumAppWindows.appArgument();
    // An application window shows the page alone: no translation offer, no browser prompts, and as
    // root no banner about the sandbox switch that root needs.
    turnTranslationOff(profileDir);
    args.push("--no-default-browser-check", "--no-first-run");
    if (args.includes("--no-sandbox")) args.push("--test-type");
    this.context = await chromium.launchPersistentContext(profileDir, {
      executablePath,
      headless: false,
      viewport: null,
      env,
      args: [...args, first.arg],
    });
    this.appWindows = new ChromiumAppWindows(this.context, { executablePath, profileDir, args, env }, first.token);
    this.browserVersion = /\d+(\.\d+){3}/.exec(execFileSync(executablePath, ["--version"], { encoding: "utf8", env }))?.[0] ?? "";
  }

  /** The built page over loopback HTTP, so that it runs from a real origin with its headers. */
  private startPageServer(dir: string, headers: Readonly<Record<string, string>>): Promise<void> {
    const server = createServer((request, response) => {
      if (request.method !== "GET" && request.method !== "HEAD") {
        response.writeHead(405, headers).end();
        return;
      }
      void readPageFile(dir, request.url ?? "/", headers).then((file) => {
        response.writeHead(file.status, file.headers);
        response.end(request.method === "HEAD" ? undefined : file.body);
      });
    });
    this.server = server;
    const port = this.options.pagePort ?? 0;
    return new Promise((resolve, reject) => {
      server.once("error", (error: NodeJS.ErrnoException) => {
        reject(error.code === "EADDRINUSE" ? new Error(`The page's port ${port} is in use: set ${SHELL_PAGE_PORT_ENV} to another`) : error);
      });
      server.listen(port, "127.0.0.1", () => {
        this.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
        resolve();
      });
    });
  }

  servePage(dir: string, headers: Readonly<Record<string, string>>): void {
    this.page = { dir, headers };
  }

  pageOrigin(): string {
    return this.origin;
  }

  /** A request through a window's binding, with who sent it; the shell decides whether to answer. */
  async pageRequest(window: ChromiumWindow, source: BindingSource, channel: unknown, args: unknown): Promise<unknown> {
    // The page-side bridge filters too; a page that reaches the binding itself gets no further.
    if (!isIpcChannel(channel)) throw new Error("Channel not allowed: " + String(channel));
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error("No handler registered for " + channel);
    const request: PageRequest = {
      window: this.windows.has(window) ? window : undefined,
      topFrame: source.frame === source.page.mainFrame(),
      url: source.frame.url(),
    };
    return handler(request, ...(Array.isArray(args) ? args : []));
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
    this.server?.close();
    await (this.browser ?? this.context)?.close();
  }

  createWindow(options: HostWindowOptions, policy: WindowPolicy): HostWindow {
    const context = this.context;
    if (!context) throw new Error("The chromium host is not ready");
    if (policy.permissions.includes("media")) void context.grantPermissions(["camera", "microphone"], { origin: policy.origin }).catch(() => undefined);
    const opened = this.appWindows
      ? this.appWindows.open(options.width, options.height)
      : context.newPage().then(async (page) => {
          await page.setViewportSize({ width: options.width, height: options.height });
          return page;
        });
    const window = new ChromiumWindow(this, opened, options, policy);
    this.windows.add(window);
    this.focused = window;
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
