import type { DesktopSourceQuery } from "../sdk/foundation/page-bridge.ts";

/**
 * The small part of a desktop host runtime that the main process uses. One implementation runs over
 * Electron, another over a system chromium; the main process never touches either directly.
 */

export type HostWindowEvent = "closed" | "focus" | "unresponsive";

export interface HostWindowOptions {
  title: string;
  width: number;
  height: number;
  icon?: string;
  /** The page bridge, installed before the page's own scripts run. */
  bridge: PageBridgeInstall;
}

/**
 * Where the bridge script comes from: the preload file that the package build puts beside the main
 * script, for hosts that load one; the source, for hosts that inject it.
 */
export interface PageBridgeInstall {
  preloadPath: string;
  source: string;
}

/** The permissions a window's pages may be granted, in the runtime's names. */
export type HostPermission = "media" | "display-capture" | "fullscreen" | "clipboard-sanitized-write";

/** What a window's pages may do, decided by the shell and enforced by the host. */
export interface WindowPolicy {
  /** The only origin its top frame may show; navigation elsewhere is refused. */
  origin: string;
  /** Granted to pages of that origin only; every other request is refused. */
  permissions: readonly HostPermission[];
}

export interface HostWindow {
  loadURL(url: string): Promise<void>;
  focus(): void;
  /** Asks the window to close; its page may still run its unload guard. */
  close(): void;
  /** Closes at once, without the page's unload guard. */
  destroy(): void;
  isDestroyed(): boolean;
  on(event: HostWindowEvent, listener: () => void): void;
  send(channel: string, ...args: unknown[]): void;
  reload(): void;
  reloadIgnoringCache(): void;
  /** Opens or closes the developer tools; answers whether they are open afterwards. */
  toggleDevTools(): boolean;
}

export interface HostImage {
  isEmpty(): boolean;
  toPNG(): Uint8Array;
}

export interface HostSource {
  id: string;
  name: string;
  thumbnail: HostImage;
  appIcon?: HostImage | null;
  [field: string]: unknown;
}

/** The pages' source query, handed to the host as it came. */
export type SourceQuery = Pick<DesktopSourceQuery, "types"> & Partial<DesktopSourceQuery>;

/** A page request as the host hands it over: who sent it. */
export interface PageRequest {
  /** The shell window whose page sent it, if the sender is one. */
  window: HostWindow | undefined;
  /** Whether the sender is the window's top frame (not an embedded frame). */
  topFrame: boolean;
  /** The address of the sending frame's document. */
  url: string;
}

export type PageRequestHandler = (request: PageRequest, ...args: unknown[]) => unknown;

export interface CancellableEvent {
  preventDefault(): void;
}

export type HostAppEvent = "window-all-closed" | "before-quit" | "activate";

export interface DesktopHost {
  readonly platform: NodeJS.Platform;
  readonly versions: { host: string; chrome: string; node: string };
  /** The per-user data directory. */
  userDataPath(): string;
  appendSwitch(name: string, value?: string): void;
  removeApplicationMenu(): void;
  whenReady(): Promise<void>;
  on(event: HostAppEvent, listener: (event: CancellableEvent) => void): void;
  /** Asks the runtime to quit; "before-quit" listeners may cancel. */
  quit(): void;
  /**
   * Serves the built page from this folder, with these response headers, under the host's own page
   * origin. Called before the runtime is ready.
   */
  servePage(dir: string, headers: Readonly<Record<string, string>>): void;
  /** The origin of the served page; known once the runtime is ready. */
  pageOrigin(): string;
  createWindow(options: HostWindowOptions, policy: WindowPolicy): HostWindow;
  /** Every open window of the runtime, registered by the window manager or not. */
  openWindowCount(): number;
  focusedWindow(): HostWindow | undefined;
  handle(channel: string, handler: PageRequestHandler): void;
  getSources(query: SourceQuery): Promise<HostSource[]>;
  getMediaAccessStatus(type: string): string;
  askForMediaAccess(type: "camera" | "microphone"): Promise<boolean>;
  openExternal(url: string): Promise<void>;
  onResume(listener: () => void): void;
  registerShortcut(accelerator: string, action: () => void): boolean;
  unregisterAllShortcuts(): void;
}

/** What the main process needs of its own process; a fake stands in for it in tests. */
export interface MainProcessPort {
  readonly pid: number;
  readonly arch: string;
  /** The operating system's kernel release, such as "22.1.0". */
  osRelease(): string;
  memoryUsage(): NodeJS.MemoryUsage;
  on(event: "SIGINT" | "SIGTERM", listener: () => void): void;
  on(event: "uncaughtException", listener: (error: unknown) => void): void;
  on(event: "unhandledRejection", listener: (reason: unknown, promise: Promise<unknown>) => void): void;
  exit(code: number): void;
}
