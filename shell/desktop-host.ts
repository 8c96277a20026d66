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

/** Where the bridge script comes from: a file for hosts that load one, the source for the others. */
export interface PageBridgeInstall {
  form: "module" | "classic";
  preloadPath: string;
  source: string;
}

export interface HostWindow {
  loadURL(url: string): Promise<void>;
  loadFile(path: string, options?: { hash?: string }): Promise<void>;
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

/** A page request as the host hands it over: who sent it and its arguments. */
export interface PageRequest {
  window: HostWindow | undefined;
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
  createWindow(options: HostWindowOptions): HostWindow;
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
