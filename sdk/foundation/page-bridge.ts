/**
 * The object the desktop shell places into every page, under one global name for every page.
 * A plain browser page has none.
 */
export const PAGE_BRIDGE_GLOBAL = "zqDesktopBridge";

/** The media kinds whose system access a page may read or request. */
export type MediaAccessKind = "camera" | "microphone" | "screen";

/** The bridge's desktop-capture operations. */
export interface DesktopCapturer {
  getSources(query?: unknown): Promise<unknown[]>;
  getMediaAccessStatus(type?: MediaAccessKind): Promise<string>;
  /** Resolves with the operating system's media-access status text. */
  requestPermissions(type?: MediaAccessKind): Promise<string>;
  goToSystemSettings(type?: string): Promise<unknown>;
  requestCloseWindow(): Promise<unknown>;
}

/** The generic channel operations of the bridge; they accept only the shell's channel names. */
export interface PageBridgeIpc {
  send(channel: string, ...args: unknown[]): void;
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  on(channel: string, listener: (...args: unknown[]) => void): void;
  removeListener(channel: string, listener: (...args: unknown[]) => void): void;
  removeAllListeners(channel: string): void;
}

export interface PageBridge {
  zenqor: { desktopCapturer: DesktopCapturer };
  ipc: PageBridgeIpc;
}

/** The page's bridge; reading it in a page without one throws. */
export function readPageBridge(): PageBridge {
  const bridge = (globalThis as Record<string, unknown>)[PAGE_BRIDGE_GLOBAL];
  if (bridge === undefined || bridge === null) throw new ReferenceError(`${PAGE_BRIDGE_GLOBAL} is not defined`);
  return bridge as PageBridge;
}
