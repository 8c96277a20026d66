/*
 * Runs the main process's logic against an in-memory desktop: a host, its windows and the process
 * itself, with no real window or signal. The host creates windows and tracks the open ones; a
 * window removes itself from the host when destroyed, and the last one to go makes the host
 * announce it. Calls from the code under test are recorded in public fields, and tests drive the
 * other direction by emitting events, sending page requests and resolving readiness. Event
 * delivery is synchronous, whereas closing a window takes effect on a later timer turn.
 */
import { EventEmitter } from "node:events";
import type {
  CancellableEvent,
  DesktopHost,
  HostAppEvent,
  HostSource,
  HostWindow,
  HostWindowEvent,
  HostWindowOptions,
  MainProcessPort,
  PageRequest,
  PageRequestHandler,
  SourceQuery,
  WindowPolicy,
} from "../shell/desktop-host.ts";

/** The page origin of the fake host. */
export const FAKE_PAGE_ORIGIN = "http://127.0.0.1:4000";

/** A window of the fake host: records what was loaded; close() reports "closed" on a later turn. */
export class FakeWindow implements HostWindow {
  private readonly events = new EventEmitter();
  destroyed = false;
  focused = 0;
  /**
   * Holds the latest address passed to loadURL; requestFrom uses it as the sender's page when a
   * test names none.
   */
  loaded: { url?: string } = {};
  sent: unknown[][] = [];
  devTools = false;

  constructor(
    readonly options: HostWindowOptions,
    readonly policy: WindowPolicy,
    private readonly host: FakeDesktopHost,
  ) {}

  /**
   * The address is recorded before the gate is awaited, so it is already visible while a load is
   * pending and stays recorded if the gate rejects.
   */
  async loadURL(url: string): Promise<void> {
    this.loaded = { url };
    await this.host.loadGate(this);
  }
  /**
   * Counts the call and fires the event, but leaves the host's focused field alone; a test sets
   * that field itself.
   */
  focus(): void {
    this.focused++;
    this.events.emit("focus");
  }
  /**
   * Until the timer fires the window still counts as open. Closing twice is harmless, because
   * destroy ignores a second run.
   */
  close(): void {
    setTimeout(() => this.destroy(), 0);
  }
  /**
   * The flag and the host's set are updated before "closed" fires, so a listener already sees the
   * window gone. The size is checked afterwards: if a "closed" listener opens a new window,
   * "window-all-closed" is not emitted.
   */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.host.windows.delete(this);
    this.events.emit("closed");
    if (this.host.windows.size === 0) this.host.emit("window-all-closed");
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  on(event: HostWindowEvent, listener: () => void): void {
    this.events.on(event, listener);
  }
  /**
   * Fires the event alone, with no change of state; firing "closed" this way leaves the window
   * open in the host's set.
   */
  fire(event: HostWindowEvent): void {
    this.events.emit(event);
  }
  send(...args: unknown[]): void {
    this.sent.push(args);
  }
  reload(): void {}
  reloadIgnoringCache(): void {}
  toggleDevTools(): boolean {
    return (this.devTools = !this.devTools);
  }
}

/** A desktop host in memory, for node tests of the main process. */
export class FakeDesktopHost implements DesktopHost {
  readonly versions = { host: "41.0.0", chrome: "140.0.0.0", node: "22.0.0" };
  /**
   * Open windows only, while the created list below also keeps destroyed ones, in order of
   * creation.
   */
  readonly windows = new Set<FakeWindow>();
  readonly created: FakeWindow[] = [];
  readonly switches: [string, string | undefined][] = [];
  readonly handlers = new Map<string, PageRequestHandler>();
  readonly opened: string[] = [];
  readonly shortcuts = new Map<string, () => void>();
  served: { dir: string; headers: Readonly<Record<string, string>> } | undefined;
  private readonly events = new EventEmitter();
  private readonly resume = new EventEmitter();
  /**
   * Assigned by the promise executor on the next line, which runs synchronously during
   * construction. Keep this declaration above it: with standard class field semantics, a later one
   * would reset the resolver to undefined.
   */
  private readyResolve!: () => void;
  private readonly ready = new Promise<void>((resolve) => (this.readyResolve = resolve));
  menuRemoved = 0;
  quitAsked = 0;
  focused: FakeWindow | undefined;
  sources: HostSource[] = [];
  mediaStatus = new Map<string, string>();
  asked: string[] = [];
  /** Decides how a window's load ends; resolves by default. */
  loadGate: (window: FakeWindow) => Promise<void> = async () => {};

  constructor(
    readonly platform: NodeJS.Platform,
    private readonly userData: string,
  ) {}

  userDataPath(): string {
    return this.userData;
  }
  appendSwitch(name: string, value?: string): void {
    this.switches.push([name, value]);
  }
  removeApplicationMenu(): void {
    this.menuRemoved++;
  }
  whenReady(): Promise<void> {
    return this.ready;
  }
  /**
   * Settles the promise that whenReady handed out. Further calls have no effect, and callers that
   * ask afterwards continue at once.
   */
  becomeReady(): void {
    this.readyResolve();
  }
  on(event: HostAppEvent, listener: (event: CancellableEvent) => void): void {
    this.events.on(event, listener);
  }
  /** Emits a runtime event; answers whether a listener cancelled it. */
  emit(event: HostAppEvent): boolean {
    let cancelled = false;
    // Listeners run synchronously, so a cancellation counts only if it is made before the listener
    // first yields; one made after an await comes too late for the returned value.
    this.events.emit(event, { preventDefault: () => (cancelled = true) });
    return cancelled;
  }
  /**
   * Records the request and fires "before-quit", but closes no window and ends no process, whether
   * or not a listener cancels.
   */
  quit(): void {
    this.quitAsked++;
    this.emit("before-quit");
  }
  servePage(dir: string, headers: Readonly<Record<string, string>>): void {
    this.served = { dir, headers };
  }
  pageOrigin(): string {
    return FAKE_PAGE_ORIGIN;
  }
  createWindow(options: HostWindowOptions, policy: WindowPolicy): FakeWindow {
    const window = new FakeWindow(options, policy, this);
    this.windows.add(window);
    this.created.push(window);
    return window;
  }
  openWindowCount(): number {
    return this.windows.size;
  }
  focusedWindow(): HostWindow | undefined {
    // A destroyed window is reported as no focus, even though the field may still refer to it.
    return this.focused && !this.focused.destroyed ? this.focused : undefined;
  }
  handle(channel: string, handler: PageRequestHandler): void {
    // Registering a channel twice throws, which exposes setup code that runs two times.
    if (this.handlers.has(channel)) throw new Error("A handler exists for " + channel);
    this.handlers.set(channel, handler);
  }
  /** A page request from the focused window's top frame, on the page it loaded. */
  async request(channel: string, ...args: unknown[]): Promise<unknown> {
    // The empty sender makes requestFrom fill in every part from its defaults.
    return this.requestFrom({}, channel, ...args);
  }
  /** A page request from a sender described by the test; unspecified parts as for `request`. */
  async requestFrom(sender: Partial<PageRequest>, channel: string, ...args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error("No handler registered for " + channel);
    // The key's presence is tested, not its value, so passing window as undefined means a sender
    // without a window, while leaving the key out selects the focused one.
    const window = "window" in sender ? sender.window : this.focused;
    // An explicit address wins, then the one the window loaded, then an empty string. An explicit
    // empty string is kept, since ?? replaces just null and undefined.
    const url = sender.url ?? (window instanceof FakeWindow ? window.loaded.url : undefined) ?? "";
    return handler({ window, topFrame: sender.topFrame ?? true, url }, ...args);
  }
  async getSources(_query: SourceQuery): Promise<HostSource[]> {
    return this.sources;
  }
  getMediaAccessStatus(type: string): string {
    // Types a test has not listed count as granted, so only refusals need setting up.
    return this.mediaStatus.get(type) ?? "granted";
  }
  /**
   * Grants each request and stores that, so a type set to "denied" reads as "granted" afterwards.
   */
  async askForMediaAccess(type: "camera" | "microphone"): Promise<boolean> {
    this.asked.push(type);
    this.mediaStatus.set(type, "granted");
    return true;
  }
  async openExternal(url: string): Promise<void> {
    this.opened.push(url);
  }
  onResume(listener: () => void): void {
    this.resume.on("resume", listener);
  }
  fireResume(): void {
    this.resume.emit("resume");
  }
  /**
   * A taken accelerator returns false and keeps its first action; unregisterAllShortcuts frees
   * them all.
   */
  registerShortcut(accelerator: string, action: () => void): boolean {
    if (this.shortcuts.has(accelerator)) return false;
    this.shortcuts.set(accelerator, action);
    return true;
  }
  unregisterAllShortcuts(): void {
    this.shortcuts.clear();
  }
}

/** The main process's own process, faked: signals are emitted by the test, exit codes recorded. */
export class FakeProcess extends EventEmitter implements MainProcessPort {
  readonly pid = 4242;
  readonly arch = "x64";
  readonly exits: number[] = [];
  release = "22.1.0";

  osRelease(): string {
    return this.release;
  }
  memoryUsage(): NodeJS.MemoryUsage {
    return { rss: 1, heapTotal: 2, heapUsed: 3, external: 4, arrayBuffers: 5 };
  }
  /**
   * Returns to the caller instead of ending the run, so code after an exit call still executes in
   * tests, and several codes may be recorded.
   */
  exit(code: number): void {
    this.exits.push(code);
  }
}
