/*
 * Opens the shell's windows, keeps them in one map by kind and passes their events on to the bus.
 * Each create method first looks for a live window of its kind and focuses it. Otherwise it
 * creates one under the policy for its key, registers it with its listeners and then loads the
 * page. The closed handler takes the entry out again, so lookups and reuse both depend on that
 * map. Shortcuts work apart from it and act on the window that the host reports as focused when
 * the key is pressed.
 */
import { AppEvent } from "./app-event.ts";
import { AppLogger } from "./app-logger.ts";
import type { DesktopHost, HostWindow, WindowPolicy } from "./desktop-host.ts";
import { EventBus } from "./event-bus.ts";
import type { ShellPaths } from "./shell-settings.ts";
import { shellRuntime } from "./shell-runtime.ts";
import { WindowKey } from "./window-key.ts";
import type { WindowOptionSets } from "./window-options.ts";
import { APP_PAGE_PERMISSIONS, MEETING_SITE_PERMISSIONS, originOf } from "./window-policy.ts";

export interface WindowManagerDeps {
  host: DesktopHost;
  logger: AppLogger;
  bus: EventBus;
  options: WindowOptionSets;
  paths: ShellPaths;
}

interface ShortcutEntry {
  mac: string;
  other: string;
  description: string;
  /**
   * Receives the window focused at the key press, not one chosen when the shortcut was registered.
   */
  action: (window: HostWindow, logger: AppLogger) => void;
}

const toggleDevTools = (window: HostWindow, logger: AppLogger): void => {
  // The value returned by the toggle picks the message: true is read as now open.
  logger.info(window.toggleDevTools() ? "Developer tools opened" : "Developer tools closed");
};

/**
 * Two entries share toggleDevTools, so the tools stay reachable when the host refuses one of the
 * two accelerators.
 */
const SHORTCUTS: readonly ShortcutEntry[] = [
  {
    mac: "Cmd+R",
    other: "Ctrl+R",
    description: "Refresh page",
    action: (window, logger) => {
      window.reload();
      logger.info("Window refreshed via shortcut");
    },
  },
  {
    mac: "Cmd+Shift+R",
    other: "Ctrl+Shift+R",
    description: "Hard refresh page (ignore cache)",
    action: (window, logger) => {
      window.reloadIgnoringCache();
      logger.info("Window hard refreshed via shortcut");
    },
  },
  { mac: "F12", other: "F12", description: "Toggle developer tools", action: toggleDevTools },
  { mac: "Cmd+Option+I", other: "Ctrl+Shift+I", description: "Toggle developer tools (alternative)", action: toggleDevTools },
];

/** Opens and tracks the main, meeting and kit windows, one of each kind at most. */
export class WindowManager {
  private static instance: WindowManager | undefined;
  /**
   * An entry lasts from register until the closed event, closeAllWindows or a liveWindow lookup
   * that finds the window destroyed.
   */
  readonly windowMap = new Map<WindowKey, HostWindow>();

  constructor(private readonly deps: WindowManagerDeps) {}

  static getInstance(): WindowManager {
    if (!WindowManager.instance) {
      // The runtime is read when there is no instance yet; the host, options and paths taken here
      // stay in use until resetInstance.
      const runtime = shellRuntime();
      WindowManager.instance = new WindowManager({
        host: runtime.host,
        logger: AppLogger.getInstance(),
        bus: EventBus.getInstance(),
        options: runtime.windowOptions,
        paths: runtime.paths,
      });
    }
    return WindowManager.instance;
  }

  /**
   * Drops the reference without closing anything. Windows of the old manager stay open with its
   * listeners, and the next getInstance starts with an empty map.
   */
  static resetInstance(): void {
    WindowManager.instance = undefined;
  }

  /**
   * Does not check for destruction as liveWindow does, so the result can be a window that is
   * already gone.
   */
  getWindow(key: WindowKey): HostWindow | undefined {
    return this.windowMap.get(key);
  }

  /**
   * Hands out the registry itself, not a copy: the caller sees later openings and closings, and
   * changing the map changes what the create methods find.
   */
  getAllWindows(): Map<WindowKey, HostWindow> {
    return this.windowMap;
  }

  hasWindows(): boolean {
    return this.windowMap.size > 0;
  }

  /** The registered window of a kind, unless it has gone without its closed event. */
  private liveWindow(key: WindowKey): HostWindow | undefined {
    const window = this.windowMap.get(key);
    if (window?.isDestroyed()) {
      // Without this removal a create method would try to focus a destroyed window instead of
      // opening a new one.
      this.windowMap.delete(key);
      return undefined;
    }
    return window;
  }

  /** The key under which a window is registered, if it is one of the shell's windows. */
  keyOf(window: HostWindow): WindowKey | undefined {
    for (const [key, registered] of this.windowMap) if (registered === window) return key;
    return undefined;
  }

  /** The application page's origin: the development server's, else the host's served page. */
  appOrigin(): string {
    const { paths, host } = this.deps;
    return (paths.devServerUrl && originOf(paths.devServerUrl)) || host.pageOrigin();
  }

  /** Each kind stays on its own origin: the meeting site for the meeting window, the application page for the others. */
  policyFor(key: WindowKey): WindowPolicy {
    if (key === WindowKey.MEETING_WINDOW) {
      return { origin: originOf(this.deps.paths.meetingUrl) ?? "", permissions: MEETING_SITE_PERMISSIONS };
    }
    return { origin: this.appOrigin(), permissions: APP_PAGE_PERMISSIONS };
  }

  /** The application page at a route, from the development server or the host's served page. */
  private pageUrl(route: string): string {
    const { paths, host } = this.deps;
    if (paths.devServerUrl) return paths.devServerUrl + (route ? "/#" + route : "");
    return host.pageOrigin() + "/index.html" + (route ? "#" + route : "");
  }

  /**
   * Creates and registers in one synchronous step and leaves loading to the caller, because the
   * create methods treat load failures differently.
   */
  private open(key: WindowKey, options: WindowOptionSets[keyof WindowOptionSets]): HostWindow {
    const window = this.deps.host.createWindow(options, this.policyFor(key));
    this.register(key, window);
    return window;
  }

  private register(key: WindowKey, window: HostWindow): void {
    this.windowMap.set(key, window);
    // Attached before the page loads, so that a window whose load fails still leaves the registry when it closes.
    this.setupWindowEvents(window, key);
  }

  async createMainWindow(): Promise<void> {
    const { logger, options, paths } = this.deps;
    // Nothing is awaited between this check and the registration in open. A second call made while
    // the first page is still loading therefore finds the window, focuses it and returns without
    // waiting for that load.
    const existing = this.liveWindow(WindowKey.MAIN_WINDOW);
    if (existing) {
      existing.focus();
      logger.info("Main window already exists, focusing it");
      return;
    }
    // Creation and loading share this block, so either failure is logged and still reaches the
    // caller. After a failed load the window remains registered until it closes.
    try {
      logger.info("Creating main window");
      const window = this.open(WindowKey.MAIN_WINDOW, options.mainWindow);
      await window.loadURL(this.pageUrl(""));
      logger.info(paths.devServerUrl ? "Loaded main window from dev server" : "Loaded main window from file");
      logger.info("Main window created successfully");
    } catch (error) {
      logger.error("Failed to create main window", error);
      throw error;
    }
  }

  async createMeetingWindow(): Promise<void> {
    const { logger, options, paths } = this.deps;
    const existing = this.liveWindow(WindowKey.MEETING_WINDOW);
    if (existing) {
      existing.focus();
      logger.info("Meeting window already exists, focusing it");
      return;
    }
    const window = this.open(WindowKey.MEETING_WINDOW, options.meetingWindow);
    // The window is opened before this block, so a failure to create it rejects, while a page that
    // cannot be loaded is logged as a warning and the method still resolves.
    try {
      await window.loadURL(paths.meetingUrl);
      logger.info("Successfully loaded Meeting URL: " + paths.meetingUrl);
    } catch (error) {
      logger.warn("Failed to load Meeting URL: " + paths.meetingUrl, error);
    }
    logger.info("Meeting window created successfully");
  }

  /** A load failure reaches the caller; the window stays open and registered. */
  async createGatherdeckWindow(): Promise<void> {
    const { logger, options, paths } = this.deps;
    const existing = this.liveWindow(WindowKey.GATHERDECK_WINDOW);
    if (existing) {
      existing.focus();
      logger.info("Gatherdeck window already exists, focusing it");
      return;
    }
    // Shares the meeting window's options, but the policy follows the key, so this window gets the
    // application page's origin and permissions.
    const window = this.open(WindowKey.GATHERDECK_WINDOW, options.meetingWindow);
    await window.loadURL(this.pageUrl("/gatherDeck"));
    logger.info(paths.devServerUrl ? "Loaded gatherdeck window from dev server" : "Loaded gatherdeck window from file with hash /gatherDeck");
    logger.info("Gatherdeck window created successfully");
  }

  /**
   * Every call adds a further set of listeners; a second call for the same window would emit each
   * event twice.
   */
  setupWindowEvents(window: HostWindow, key: WindowKey): void {
    const { logger, bus } = this.deps;
    window.on("closed", () => {
      // A window closed by closeAllWindows may report after a new window of its kind was opened.
      if (this.windowMap.get(key) === window) this.windowMap.delete(key);
      // Emitted after the registry change, so a listener that asks hasWindows no longer counts
      // this window. It also goes out for a window whose entry was already cleared or replaced.
      bus.emit(AppEvent.WINDOW_CLOSED, key);
      logger.info("Window closed: " + key);
    });
    window.on("focus", () => {
      bus.emit(AppEvent.WINDOW_FOCUSED, key);
      logger.debug("Window focused: " + key);
    });
    window.on("unresponsive", () => {
      bus.emit(AppEvent.WINDOW_UNRESPONSIVE, key);
      logger.info("[FATAL]Window unresponsive: " + key);
      // If no closed event follows, the entry stays in the map until liveWindow finds the window
      // destroyed.
      window.destroy();
    });
  }

  closeAllWindows(): void {
    this.deps.logger.info("Closing all windows");
    // A closed event that fires during this loop deletes its own entry, which iteration over a Map
    // tolerates. The clear afterwards drops windows that have yet to report.
    for (const window of this.windowMap.values()) window.close();
    this.windowMap.clear();
    this.deps.host.unregisterAllShortcuts();
  }

  getPlatformShortcut(mac: string, other: string): string {
    return this.deps.host.platform === "darwin" ? mac : other;
  }

  /**
   * A refusal by the host and an exception both come back as false, so one bad accelerator does
   * not stop registerAllShortcuts.
   */
  registerShortcut(accelerator: string, action: () => void, description: string): boolean {
    const { logger, host } = this.deps;
    try {
      const ok = host.registerShortcut(accelerator, action);
      if (ok) logger.debug(`Shortcut registered: ${accelerator} - ${description}`);
      else logger.warn(`Failed to register shortcut: ${accelerator} - ${description}`);
      return ok;
    } catch (error) {
      logger.error(`Error registering shortcut ${accelerator}:`, error);
      return false;
    }
  }

  /** Offered for development; start-up does not call it. */
  registerAllShortcuts(): void {
    const { logger, host } = this.deps;
    let count = 0;
    for (const entry of SHORTCUTS) {
      const accelerator = this.getPlatformShortcut(entry.mac, entry.other);
      const action = () => {
        // Looked up at each key press; with no focused window the shortcut does nothing.
        const window = host.focusedWindow();
        if (window) entry.action(window, logger);
      };
      if (this.registerShortcut(accelerator, action, entry.description)) count++;
    }
    // With one of the four entries refused this logs 3/4.
    logger.info(`Registered ${count}/${SHORTCUTS.length} shortcuts successfully`);
  }

}
