/*
 * Wires the desktop shell's main process together over a host and a process port that the caller
 * supplies. Starting publishes the shared runtime, creates the single instances, and only then
 * registers handlers for host events, signals and uncaught errors. A quit request and a
 * termination signal both lead to the same asynchronous shutdown, which waits for the application
 * manager to quit before it ends the process. The instances and the runtime are module-wide state,
 * so they outlive a start until they are reset.
 */
import { AppLogger } from "./app-logger.ts";
import { AppManager } from "./app-manager.ts";
import type { DesktopHost, MainProcessPort } from "./desktop-host.ts";
import { EventBus } from "./event-bus.ts";
import { IpcManager } from "./ipc-manager.ts";
import { PAGE_RESPONSE_HEADERS } from "./page-files.ts";
import type { ShellPaths } from "./shell-settings.ts";
import { setShellRuntime } from "./shell-runtime.ts";
import { WindowManager } from "./window-manager.ts";
import { buildWindowOptions, pageBridgeInstall, resolveAppIcon } from "./window-options.ts";

export interface MainProcessStart {
  host: DesktopHost;
  proc: MainProcessPort;
  paths: ShellPaths;
  /** The packaged application's resources folder, when packaged. */
  resourcesPath?: string;
  console?: Pick<Console, "log" | "warn">;
}

/** Quits and ends the process: code 0, or 1 when closing the windows failed. */
export async function shutdownApp(reason: string, proc: MainProcessPort): Promise<void> {
  try {
    await AppManager.getInstance().quit();
    proc.exit(0);
  } catch (error) {
    AppLogger.getInstance().error(`Error during ${reason} handling`, error);
    proc.exit(1);
  }
}

/** Starts the main process: the single instances in their order, the runtime's set-up and the lifecycle handlers. */
export function startMainProcess(start: MainProcessStart): AppManager {
  const { host, proc, paths } = start;
  const logger = AppLogger.getInstance({ userDataPath: host.userDataPath() });

  const icon = resolveAppIcon({ platform: host.platform, resourcesPath: start.resourcesPath, appRoot: paths.appRoot, console: start.console });
  const windowOptions = buildWindowOptions(icon, pageBridgeInstall(paths.mainDir));
  setShellRuntime({ host, proc, paths, windowOptions });
  // The built page runs from the host's own origin, with its content security policy.
  if (!paths.devServerUrl) host.servePage(paths.pageDir, PAGE_RESPONSE_HEADERS);

  EventBus.getInstance();
  // The window manager is handed over as a lookup, because the AppManager instance is first
  // requested on the next line. While there is none, the lookup gives undefined.
  IpcManager.getInstance(() => AppManager.peekInstance()?.getWindowManager());
  const appManager = AppManager.getInstance();
  appManager.setup();

  host.whenReady().then(async () => {
    await appManager.init();
    logger.info("Application ready");
  });
  host.on("window-all-closed", () => {
    logger.info("All windows closed");
    // On macOS the application stays running without windows, and the activate handler below opens
    // them again.
    if (host.platform !== "darwin") {
      logger.info("Quitting app (non-macOS platform)");
      host.quit();
    }
  });
  host.on("before-quit", (event) => {
    logger.info("App before-quit event");
    // Closing is asynchronous, so the host's own quit is cancelled here and the process ends
    // through proc.exit once shutdownApp has finished.
    event.preventDefault();
    void shutdownApp("before-quit", proc);
  });
  proc.on("SIGINT", () => {
    logger.info("SIGINT received");
    void shutdownApp("SIGINT", proc);
  });
  proc.on("SIGTERM", () => {
    logger.info("SIGTERM received");
    void shutdownApp("SIGTERM", proc);
  });
  host.on("activate", () => {
    logger.info("App activated");
    if (host.openWindowCount() === 0) void appManager.init();
  });
  // Over Node's process, having these two listeners means that such an error is logged and no
  // longer ends the process.
  proc.on("uncaughtException", (error) => logger.error("Uncaught exception", error));
  proc.on("unhandledRejection", (reason, promise) => logger.error("Unhandled rejection", { reason, promise }));
  host.onResume(() => {
    logger.error("系统从休眠/断电恢复");
    void appManager.closeMeetingWindow();
  });
  return appManager;
}

/** Forgets every single instance, so that a test can start a main process afresh. */
export function resetMainProcess(): void {
  AppManager.resetInstance();
  IpcManager.resetInstance();
  WindowManager.resetInstance();
  EventBus.resetInstance();
  AppLogger.resetInstance();
  setShellRuntime(undefined);
}
