/**
 * The object the desktop shell places into every page, under one global name for every page.
 * A plain browser page has none.
 */
export const PAGE_BRIDGE_GLOBAL = "zqDesktopBridge";

/** The media kinds whose system access a page may read or request. */
export type MediaAccessKind = "camera" | "microphone" | "screen";

/** What to list of the capturable screens and windows. */
export interface DesktopSourceQuery {
  types: Array<"window" | "screen">;
  thumbnailSize: { width: number; height: number };
  fetchWindowIcons: boolean;
}

/** One capturable screen or window; screens' ids contain "screen:". */
export interface DesktopSource {
  id: string;
  name: string;
  /** PNG bytes, or none when the picture is empty. */
  thumbnail: Uint8Array | null;
  /** PNG bytes, only when the thumbnail is empty. */
  appIcon: Uint8Array | null;
}

/** The bridge's desktop-capture operations. */
export interface DesktopCapturer {
  /** An empty list when the shell could not list; throws when the request itself fails. */
  getSources(query?: DesktopSourceQuery): Promise<DesktopSource[]>;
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
