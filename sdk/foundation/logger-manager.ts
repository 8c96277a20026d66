import { DateTimeUtil } from "./date-time-util.ts";
import { DefaultSdkLog } from "./default-sdk-log.ts";
import { LOG_DB_CONFIG } from "./log-config.ts";
import { logDownloadFileName } from "./log-export.ts";
import type { LoggerDeps, LoggerOptions, LogUploader, LogUploaderFactory, LogUploadFields } from "./log-types.ts";
import { DEFAULT_LOGGER_DEPS, isSuccessStatus, Logger } from "./logger.ts";

export interface ManagerUploadParams extends Partial<LogUploadFields> {
  dbName?: string;
}

/** The single owner of the Loggers, one per database name; exports and uploads them together. */
export class LoggerManager {
  private static instance: LoggerManager | null = null;

  readonly logMap = new Map<string, Logger>();
  private logUrl = "";
  private uploaderFactory: LogUploaderFactory = DEFAULT_LOGGER_DEPS.createUploader;
  private deps: LoggerDeps = {
    ...DEFAULT_LOGGER_DEPS,
    // Read at each use, so that a factory set after a Logger was made still serves it.
    createUploader: () => this.uploaderFactory(),
  };

  static getInstance(): LoggerManager {
    if (!LoggerManager.instance) {
      const manager = new LoggerManager();
      LoggerManager.instance = manager;
      // The SDK's code without a client Logger writes into the default database.
      DefaultSdkLog.getInstance().setSource(() => manager.createLogger());
    }
    return LoggerManager.instance;
  }

  /** The REST layer hands over how uploads are made; each Logger and the manager make their own uploader from it. */
  setUploaderFactory(factory: LogUploaderFactory): void {
    this.uploaderFactory = factory;
  }

  /** Replaces how new Loggers start workers and save files (tests, hosts without workers). */
  setLoggerDeps(deps: Partial<Omit<LoggerDeps, "createUploader">>): void {
    this.deps = { ...this.deps, ...deps };
  }

  getLogger(dbName: string): Logger | undefined {
    return this.logMap.get(dbName);
  }

  /** The Logger of the options' database: the existing one whatever the options say, else a new, started one. */
  readonly createLogger = (options: LoggerOptions = {}): Logger => {
    const dbName = options.dbName || LOG_DB_CONFIG.dbName;
    let logger = this.logMap.get(dbName);
    if (!logger) {
      logger = new Logger({ ...options, dbName }, this.deps);
      this.logMap.set(dbName, logger);
    }
    return logger;
  };

  destroy(dbName = ""): void {
    this.stop(dbName);
    if (dbName) this.logMap.delete(dbName);
    else this.logMap.clear();
  }

  stop(dbName = ""): void {
    for (const logger of this.selected(dbName)) void logger.stop();
  }

  setLogServer(url = "", dbName = ""): void {
    if (url) {
      this.logUrl = url;
    }
    for (const logger of this.selected(dbName)) logger.setLogServer(url);
  }

  async downloadLog(dbName = ""): Promise<boolean> {
    try {
      const blob = await this.exportBlob(dbName);
      if (!blob) return false;
      this.deps.saveFile(blob, logDownloadFileName(DateTimeUtil.getCurrentDateTime()));
      return true;
    } catch {
      return false;
    }
  }

  async uploadLog({ name = "", account = "", comments = "", dbName = "" }: ManagerUploadParams = {}): Promise<boolean> {
    try {
      const blob = await this.exportBlob(dbName);
      if (!blob) return false;
      const answer = await this.makeUploader().uploadLog({ name, account, comments, blob });
      return isSuccessStatus(answer?.status);
    } catch {
      return false;
    }
  }

  /** One zip archive holding the export of every Logger, each as "ZQ_WebSDK_LOG_" + database name + ".zip". */
  async exportAllBlob(): Promise<Blob> {
    const loggers = [...this.logMap.values()];
    const answers = await Promise.all(loggers.map((logger) => logger.getLogData()));
    const entries = answers.flatMap((answer, i) =>
      answer.blob ? [{ dbName: loggers[i].config.dbName, blob: answer.blob }] : [],
    );
    const { buildOuterArchive } = await this.deps.loadArchive();
    return buildOuterArchive(entries);
  }

  private async exportBlob(dbName: string): Promise<Blob | null> {
    if (!dbName) return this.exportAllBlob();
    const logger = this.logMap.get(dbName);
    return logger ? (await logger.getLogData()).blob : null;
  }

  private selected(dbName: string): Logger[] {
    if (!dbName) return [...this.logMap.values()];
    const logger = this.logMap.get(dbName);
    return logger ? [logger] : [];
  }

  private makeUploader(): LogUploader {
    const uploader = this.uploaderFactory();
    if (this.logUrl) uploader.setLogUrl(this.logUrl);
    return uploader;
  }
}
