import { EventEmitter, type EventListener } from "../foundation/event-emitter.ts";
import { createParamErrorResult, type ParamErrorDetail } from "../foundation/param-validator.ts";
import type { SdkResult } from "../foundation/sdk-result.ts";
import { maskedForLog } from "../foundation/log-mask.ts";
import { SystemInfo } from "../foundation/system-info.ts";
import { SDK_VERSION } from "./sdk-version.ts";
import type { ClientConfig } from "./client-config.ts";
import { SILENT_CLIENT_EVENTS, type ClientEvents } from "./client-events.ts";
import type { ClientLogger } from "./client-ports.ts";

const MASK = "******";

/** The configuration as it may be logged: the client secret never appears. */
function loggableConfig(config: ClientConfig): ClientConfig {
  return config.clientSecret ? { ...config, clientSecret: MASK } : { ...config };
}

/** Configuration, layout mode, debug flag, event emission and parameter-error results of a client. */
export class ClientBase extends EventEmitter<ClientEvents> {
  readonly logger: ClientLogger;
  readonly config: ClientConfig;

  constructor(config: ClientConfig | undefined, logger: ClientLogger) {
    super();
    this.logger = logger;
    this.config = config && typeof config === "object" ? config : {};
    this.initConfig(this.config);
  }

  protected initConfig(config: ClientConfig): void {
    this.logger.log("Version: ", SDK_VERSION);
    this.logger.log("System info: ", SystemInfo.getSystemInfo());
    this.logger.log("Init config: ", loggableConfig(config));
    if (!config.clientId) this.logger.warn("ClientId is not config!");
    if (!config.clientSecret) this.logger.warn("ClientSecret is not config!");
    if (!config.extId) this.logger.warn("ExtId is not config!");
    if (typeof config.layout === "string") config.layout = config.layout.toUpperCase();
    this.logger.log("Merged config: ", loggableConfig(config));
  }

  isDebugMode(): boolean {
    return Boolean(this.config.debug);
  }

  isAutoLayoutMode(): boolean {
    return this.config.layout === "AUTO";
  }

  setClientLayoutMode(mode: string): void {
    this.logger.log("set client config layout mode: ", mode);
    this.config.layout = mode;
  }

  setDebug(flag: boolean): boolean {
    this.logger.log("set client debug mode: ", flag);
    this.config.debug = flag;
    return flag;
  }

  /** Logs (unless the event is a high-rate one) and emits synchronously to every listener. */
  emitMessage<E extends keyof ClientEvents>(event: E, ...args: ClientEvents[E]): void {
    if (!SILENT_CLIENT_EVENTS.includes(event as string)) {
      // Login and user-info payloads carry tokens and room passwords.
      this.logger.log(`[ClientBase]client emit ${String(event)}:`, ...(maskedForLog(args) as unknown[]));
    }
    this.emit(event, ...args);
  }

  override on<E extends keyof ClientEvents>(event: E, listener: EventListener<ClientEvents[E]>, total = -1): void {
    super.on(event, listener, total);
  }

  /** Without a listener, every listener of the event goes. */
  off<E extends keyof ClientEvents>(event: E, listener?: EventListener<ClientEvents[E]>): void {
    if (listener) this.removeEventListener(event, listener);
    else this.removeListener(event);
  }

  /**
   * The parameter-error result of a public operation. The operation passes its own name; a caller
   * that cannot be told is named "unknown".
   */
  getParamErrorStatus(params: unknown, error: string, functionName = "unknown"): SdkResult<ParamErrorDetail> {
    this.logger.warn(`[ClientBase] "${functionName}" parameter validate failed:`, { params, error });
    return createParamErrorResult(functionName, params, error);
  }
}
