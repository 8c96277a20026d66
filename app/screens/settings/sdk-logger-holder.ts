import { ZQRTC, type Logger, type LoggerOptions } from "../../../sdk/index.ts";

/** The application's own log database, apart from the meeting client's. */
export const APP_LOGGER_CONFIG: Readonly<LoggerOptions> = Object.freeze({ dbName: "ZQRTC_APP_LOG" });

/** The SDK logger of the application's short-lived clients (the device preview). */
export class SdkLoggerHolder {
  private static instance: SdkLoggerHolder | undefined;
  private logger: Logger | undefined;

  static getInstance(): SdkLoggerHolder {
    SdkLoggerHolder.instance ??= new SdkLoggerHolder();
    return SdkLoggerHolder.instance;
  }

  init(): Logger {
    this.logger = ZQRTC.createLogger({ ...APP_LOGGER_CONFIG });
    return this.logger;
  }

  getLogger(): Logger {
    return this.logger ?? this.init();
  }
}
