/*
 * Ties the window manager, the event bus, the IPC manager and the host into one application
 * object. Constructing it subscribes its log listeners to the bus; setup then registers the
 * channels and hands the switches to the host, and init opens the main window and announces the
 * result on the bus. Setup has to come before the host becomes ready, because the chromium host
 * reads its switches once, at launch. A failed start is logged and emitted as an event, while a
 * failed quit is thrown to the caller.
 */
import { AppEvent } from "./app-event.ts";
import { AppLogger } from "./app-logger.ts";
import type { DesktopHost, HostWindow } from "./desktop-host.ts";
import { EventBus } from "./event-bus.ts";
import { IpcManager } from "./ipc-manager.ts";
import { shellRuntime } from "./shell-runtime.ts";
import { WindowKey } from "./window-key.ts";
import { WindowManager } from "./window-manager.ts";

export interface AppManagerDeps {
  host: DesktopHost;
  logger: AppLogger;
  bus: EventBus;
  ipc: IpcManager;
  /**
   * Takes the menu failure in init; the global console is used when it is absent.
   */
  console?: Pick<Console, "error">;
}

/** Delay between the computer's resume and the meeting window's destruction. */
export const MEETING_WINDOW_CLOSE_DELAY_MS = 2000;

/**
 * Runtime switches appended before the runtime is ready, in this order. The profile's own encryption
 * (of cookies and saved logins) stays on: no feature needs it off.
 */
export const COMMAND_LINE_SWITCHES: readonly (readonly [string, string?])[] = [
  ["enable-features", "HardwareVideoDecoding,HardwareVideoEncoding,WebRtcScreenAudioCapture"],
  ["enable-gpu-rasterization"],
  ["enable-accelerated-video-decode"],
  ["enable-accelerated-video-encode"],
];

/** The desktop application: sets the runtime up, opens the main window and quits. */
export class AppManager {
  private static instance: AppManager | undefined;

  constructor(
    readonly windowManager: WindowManager,
    private readonly deps: AppManagerDeps,
  ) {
    this.setupEventListeners();
  }

  static getInstance(): AppManager {
    if (!AppManager.instance) {
      // The host is read from the shell runtime here, once, so a runtime set later reaches only an
      // instance made after resetInstance.
      AppManager.instance = new AppManager(WindowManager.getInstance(), {
        host: shellRuntime().host,
        logger: AppLogger.getInstance(),
        bus: EventBus.getInstance(),
        ipc: IpcManager.getInstance(),
      });
    }
    return AppManager.instance;
  }

  /** The single instance when it exists, without making it. */
  static peekInstance(): AppManager | undefined {
    return AppManager.instance;
  }

  static resetInstance(): void {
    AppManager.instance = undefined;
  }

  setupEventListeners(): void {
    const { bus, logger } = this.deps;
    bus.on(AppEvent.WINDOW_CREATED, (key) => logger.info("Window created event: " + String(key)));
    bus.on(AppEvent.WINDOW_CLOSED, (key) => logger.info("Window closed event: " + String(key)));
    bus.on(AppEvent.ERROR_OCCURRED, (what, data) => logger.error("Application error: " + String(what), data));
  }

  setup(): void {
    this.deps.ipc.init();
    // A pair without a value passes undefined, which the chromium host turns into a bare flag:
    // "enable-gpu-rasterization" becomes --enable-gpu-rasterization, while "enable-features"
    // becomes --enable-features=HardwareVideoDecoding and so on.
    for (const [name, value] of COMMAND_LINE_SWITCHES) this.deps.host.appendSwitch(name, value);
  }

  async init(): Promise<void> {
    const { host, logger, bus } = this.deps;
    logger.info("Application menu removed");
    try {
      host.removeApplicationMenu();
    } catch (error) {
      (this.deps.console ?? console).error("Failed to remove application menu", error);
    }
    logger.info("Initializing application");
    // A window that cannot be created does not reject this promise: callers learn of it from
    // ERROR_OCCURRED, whose data is the error.
    try {
      await this.windowManager.createMainWindow();
      bus.emit(AppEvent.APP_READY);
      logger.info("Application initialized successfully");
    } catch (error) {
      logger.error("Application initialization failed", error);
      bus.emit(AppEvent.ERROR_OCCURRED, "app:init-failed", error);
    }
  }

  async quit(): Promise<void> {
    const { logger } = this.deps;
    try {
      logger.info("Quitting application");
      this.windowManager.closeAllWindows();
      logger.info("Application quit successfully");
    } catch (error) {
      logger.error("Failed to quit application", error);
      // Rethrown after logging, unlike in init, so the caller can tell that closing the windows
      // failed.
      throw error;
    }
  }

  /** Resolves once the meeting window, if any, has been destroyed. */
  closeMeetingWindow(): Promise<void> {
    return new Promise((resolve) => {
      setTimeout(() => {
        this.deps.logger.info("关闭会议窗口");
        // Looked up when the delay ends, not when the call is made: a window closed 500 ms into
        // the 2000 ms is then absent or already destroyed, and the promise still resolves.
        const window = this.windowManager.getWindow(WindowKey.MEETING_WINDOW);
        if (window && !window.isDestroyed()) window.destroy();
        resolve();
      }, MEETING_WINDOW_CLOSE_DELAY_MS);
    });
  }

  getWindowManager(): WindowManager {
    return this.windowManager;
  }

  getWindow(key: WindowKey): HostWindow | undefined {
    return this.windowManager.getWindow(key);
  }

  getStatus(): { hasWindows: boolean; windowCount: number; isReady: true } {
    return { hasWindows: this.windowManager.hasWindows(), windowCount: this.windowManager.windowMap.size, isReady: true };
  }
}
