/*
 * Answers page requests through the desktop host and pushes messages to the shell's windows.
 * Registration wraps each handler in a check of the sender, so a request reaches its method only
 * after passing isTrustedSender. The window manager is fetched through a getter at each use, which
 * lets the handlers be registered before any window manager exists. Failures take different forms:
 * sources and runtime information come back as result objects, the media methods fall back to
 * "granted", and refused requests or a missing window manager throw.
 */
import type { DesktopSource as PageDesktopSource } from "../sdk/foundation/page-bridge.ts";
import { AppLogger } from "./app-logger.ts";
import type { DesktopHost, HostSource, HostWindow, MainProcessPort, PageRequest, PageRequestHandler, SourceQuery } from "./desktop-host.ts";
import { IpcChannel, type IpcChannelName, type IpcResult } from "./ipc-channel.ts";
import { shellRuntime } from "./shell-runtime.ts";
import type { WindowKey } from "./window-key.ts";
import type { WindowManager } from "./window-manager.ts";
import { originOf } from "./window-policy.ts";

/** One capturable screen or window as pages receive it, with the host's other fields passed on. */
export interface DesktopSource extends PageDesktopSource {
  [field: string]: unknown;
}

export interface AppInfo {
  version: string;
  platform: string;
  arch: string;
  nodeVersion: string;
  chromeVersion: string;
  pid: number;
  memoryUsage: NodeJS.MemoryUsage;
  userData: string;
}

export interface IpcManagerDeps {
  host: DesktopHost;
  proc: MainProcessPort;
  logger: AppLogger;
  /** The window manager of the application manager, once that exists. */
  windowManager: () => WindowManager | undefined;
}

const SETTINGS_PANE = "x-apple.systempreferences:com.apple.preference.security?";
const PRIVACY_PANES: Record<string, string> = {
  camera: "Privacy_Camera",
  microphone: "Privacy_Microphone",
  screen: "Privacy_ScreenCapture",
};

/**
 * Replaces the host's images with plain bytes and passes the remaining fields through. At most one
 * of the two images is sent: a thumbnail [1, 2] gives a null appIcon whatever the icon holds,
 * while an empty thumbnail with icon [3] gives a null thumbnail and appIcon [3].
 */
export function toDesktopSource(source: HostSource): DesktopSource {
  const { thumbnail, appIcon, ...rest } = source;
  const hasThumbnail = !thumbnail.isEmpty();
  const hasIcon = !!appIcon && !appIcon.isEmpty();
  return {
    ...rest,
    thumbnail: hasThumbnail ? Uint8Array.from(thumbnail.toPNG()) : null,
    appIcon: !hasThumbnail && hasIcon ? Uint8Array.from(appIcon.toPNG()) : null,
  };
}

/** The system settings address of a privacy pane; kernel 22 (macOS 13) and later have one pane per kind. */
export function privacySettingsUrl(kernelRelease: string, type: unknown): string {
  const major = Number.parseInt(kernelRelease.split(".")[0] ?? "", 10);
  // The negated comparison also catches NaN, which an unreadable release gives and which "major <
  // 22" would let through. "21.6.0" gives 21 and so the general pane.
  if (!(major >= 22)) return SETTINGS_PANE + "Privacy";
  // Object.hasOwn keeps inherited names such as "toString" from being taken for a pane; those,
  // unknown names and values that are not strings select the screen pane.
  const pane = typeof type === "string" && Object.hasOwn(PRIVACY_PANES, type) ? PRIVACY_PANES[type] : PRIVACY_PANES.screen;
  return SETTINGS_PANE + pane;
}

/** Answers the pages' eight request channels in the main process. */
export class IpcManager {
  private static instance: IpcManager | undefined;

  constructor(private readonly deps: IpcManagerDeps) {}

  /**
   * The getter counts only on the call that creates the instance; later calls ignore it. If the
   * first call passes none, the instance finds no window manager until it is reset and created
   * again.
   */
  static getInstance(windowManager: () => WindowManager | undefined = () => undefined): IpcManager {
    if (!IpcManager.instance) {
      const runtime = shellRuntime();
      IpcManager.instance = new IpcManager({ host: runtime.host, proc: runtime.proc, logger: AppLogger.getInstance(), windowManager });
    }
    return IpcManager.instance;
  }

  /**
   * Handlers already registered on the host still refer to the old instance; a new one answers
   * requests only after its own init.
   */
  static resetInstance(): void {
    IpcManager.instance = undefined;
  }

  init(): void {
    this.setupGlobalHandlers();
    this.deps.logger.info("IpcManager setup completed");
  }

  /**
   * Gives an empty map instead of throwing, so a send made before the window manager exists simply
   * finds no window. requireWindowManager is the throwing counterpart, for requests that cannot be
   * carried out without one.
   */
  get windowMap(): Map<WindowKey, HostWindow> {
    const manager = this.deps.windowManager();
    if (!manager) {
      this.deps.logger.warn("AppManager not ready, returning empty window map");
      return new Map();
    }
    return manager.getAllWindows();
  }

  private get isMac(): boolean {
    return this.deps.host.platform === "darwin";
  }

  private requireWindowManager(): WindowManager {
    const manager = this.deps.windowManager();
    if (!manager) throw new Error("AppManager not ready");
    return manager;
  }

  /**
   * Whether a request comes from a page that may use the bridge: the top frame of a window the shell
   * opened, showing that window's own origin (the application page, or the meeting site in the
   * meeting window). Embedded frames, popups and pages navigated elsewhere get no answer.
   */
  isTrustedSender(request: PageRequest): boolean {
    const manager = this.deps.windowManager();
    if (!manager || !request.window || !request.topFrame) return false;
    const key = manager.keyOf(request.window);
    if (!key || request.window.isDestroyed()) return false;
    const origin = originOf(request.url);
    // Without the first test, an address that has no origin would equal a policy that has none.
    return origin !== undefined && origin === manager.policyFor(key).origin;
  }

  /** Registers a handler that answers trusted senders only; others get a refusal and a WARN line. */
  private handle(channel: IpcChannelName, handler: PageRequestHandler): void {
    // The check runs at each request and not once at registration, because a window can navigate
    // or be destroyed between two requests.
    this.deps.host.handle(channel, (request, ...args) => {
      if (!this.isTrustedSender(request)) {
        // Logging the origin alone keeps paths and queries out of the log. Null marks an absent
        // origin, since JSON would drop an undefined field.
        this.deps.logger.warn("Refused page request from an untrusted sender: " + channel, { origin: originOf(request.url) ?? null });
        throw new Error("Request refused: " + channel);
      }
      return handler(request, ...args);
    });
  }

  setupGlobalHandlers(): void {
    const { logger } = this.deps;
    logger.info("Setting up global IPC handlers");
    this.handle(IpcChannel.GET_SOURCES, (_request, query) => this.getSources(query));
    this.handle(IpcChannel.GET_MEDIA_ACCESS_STATUS, (_request, type) => this.getMediaAccessStatus(type));
    this.handle(IpcChannel.REQUEST_PERMISSIONS, (_request, type) => this.requestPermissions(type));
    this.handle(IpcChannel.GO_TO_SYSTEM_SETTINGS, (_request, type) => this.goToSystemSettings(type));
    this.handle(IpcChannel.REQUEST_CLOSE_WINDOW, (request) => this.requestCloseWindow(request));
    this.handle(IpcChannel.CREATE_MEETING_WINDOW, () => {
      // Not awaited, and the block body returns nothing, so the page is answered before the window
      // has loaded. A missing window manager still throws at once.
      void this.requireWindowManager().createMeetingWindow();
    });
    this.handle(IpcChannel.CREATE_GATHERDECK_WINDOW, () => {
      // Not awaited: a load failure reaches the process's handler of unhandled rejections.
      void this.requireWindowManager().createGatherdeckWindow();
    });
    this.handle(IpcChannel.GET_INFO, () => this.getInfo());
  }

  async getSources(query: unknown): Promise<IpcResult<DesktopSource[]>> {
    try {
      const sources = await this.deps.host.getSources(query as SourceQuery);
      // The conversion stays inside the try, so an image that cannot be turned into PNG bytes also
      // ends as a failure answer and not as a rejection.
      return { success: true, data: sources.map(toDesktopSource) };
    } catch (error) {
      this.deps.logger.error("IPC handle error: desktop-capturer:getSources", error);
      return { success: false, error };
    }
  }

  /**
   * "granted" stands for two situations besides a real grant: any platform other than macOS, where
   * the host is not asked, and a status lookup that throws.
   */
  getMediaAccessStatus(type: unknown): string {
    if (!this.isMac) return "granted";
    try {
      return this.deps.host.getMediaAccessStatus(String(type));
    } catch (error) {
      this.deps.logger.error("Failed to check media permissions", error);
      return "granted";
    }
  }

  async requestPermissions(type: unknown): Promise<string> {
    if (!this.isMac) return "granted";
    const { host } = this.deps;
    try {
      const kind = String(type);
      const status = host.getMediaAccessStatus(kind);
      // Only an undetermined camera or microphone is asked about. The status is then read again,
      // because the first reading predates the user's reply; a "screen" or "denied" status is
      // returned as first read.
      if ((kind === "camera" || kind === "microphone") && status === "not-determined") {
        await host.askForMediaAccess(kind);
        return host.getMediaAccessStatus(kind);
      }
      return status;
    } catch (error) {
      this.deps.logger.error("IPC handle error: desktop-capturer:getMediaAccessStatus", error);
      return "granted";
    }
  }

  goToSystemSettings(type: unknown): void {
    if (!this.isMac) return;
    // Not awaited: a refusal of the system reaches the process's handler of unhandled rejections.
    void this.deps.host.openExternal(privacySettingsUrl(this.deps.proc.osRelease(), type));
  }

  /** Destroys the sender's own window, past its page's unload guard; never another window. */
  requestCloseWindow(request: PageRequest): void {
    // The optional call matters only to direct callers, since a request without a window is
    // refused before it gets here.
    request.window?.destroy();
  }

  /**
   * Memory usage and the profile path are read on each call inside the try, so a throw from either
   * becomes a failure answer. The error is reduced to its message, unlike in getSources.
   */
  getInfo(): IpcResult<AppInfo> | { success: false; error: string } {
    const { host, proc, logger } = this.deps;
    try {
      const info: AppInfo = {
        version: host.versions.host,
        platform: host.platform,
        arch: proc.arch,
        nodeVersion: host.versions.node,
        chromeVersion: host.versions.chrome,
        pid: proc.pid,
        memoryUsage: proc.memoryUsage(),
        userData: host.userDataPath(),
      };
      logger.debug("IPC handle success: app:getInfo", info);
      return { success: true, data: info };
    } catch (error) {
      logger.error("IPC handle error: app:getInfo", error);
      return { success: false, error: error instanceof Error ? error.message : String(error) };
    }
  }

  /**
   * Returns false both for an absent window and for a send that throws. True means that the send
   * call returned, not that the page has handled the message.
   */
  sendToWindow(key: WindowKey, channel: string, data?: unknown): boolean {
    const { logger } = this.deps;
    const window = this.windowMap.get(key);
    if (!window) {
      logger.warn("Window not found: " + key);
      return false;
    }
    try {
      window.send(channel, data);
      logger.debug(`IPC send to window ${key}: ${channel}`, data);
      return true;
    } catch (error) {
      logger.error(`Failed to send IPC to window ${key}: ${channel}`, error);
      return false;
    }
  }

  broadcast(channel: string, data?: unknown): void {
    // Each send looks its window up again and catches its own error, so one failing window does
    // not keep the others from getting the message.
    for (const key of this.windowMap.keys()) this.sendToWindow(key, channel, data);
  }

  getWindowIds(): WindowKey[] {
    return [...this.windowMap.keys()];
  }
}
