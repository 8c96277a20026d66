import type { Logger } from "../foundation/logger.ts";
import { LoggerManager } from "../foundation/logger-manager.ts";
import { setSdkLanguage } from "../foundation/sdk-result.ts";
import { Client } from "./client.ts";
import type { ClientConfig } from "./client-config.ts";
import type { ClientLogger } from "./client-ports.ts";
import { SDK_VERSION } from "./sdk-version.ts";

const logManager = LoggerManager.getInstance();

/** The SDK front object: clients, loggers, the default logger and log manager, the version and the language. */
export const ZQRTC = Object.freeze({
  /** A new, independent client each time; without a logger it logs into the default logger. */
  createClient(config: ClientConfig, logger?: ClientLogger): Client {
    const client = new Client(config, logger ?? ZQRTC.logger);
    client.preloadFeatures();
    return client;
  },
  createLogger: logManager.createLogger,
  logger: logManager.createLogger() as Logger,
  logManager,
  version: SDK_VERSION,
  /** "en_US", "zh_CN" or "zh_TW" in any letter case; anything else selects Simplified Chinese. */
  setLocale(locale: string): void {
    setSdkLanguage(locale);
  },
});
