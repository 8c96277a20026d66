import { BrowserDetector } from "./browser-detector.ts";
import { deepFreeze, type DeepReadonly } from "./deep-freeze.ts";
import { ConsoleLogLevel, LogLevel, LogOverflowClearType } from "./enums.ts";
import type { LogDbConfig } from "./log-types.ts";

/** The defaults under every Logger's configuration; a Logger lays its options over a copy. */
export const LOG_DB_CONFIG: DeepReadonly<LogDbConfig> = deepFreeze({
  dbName: "ZQRTC_LOG",
  tableName: "LOG",
  dbVersion: 1,
  tableCount: 1,
  tableIndex: 1,
  schema: "++id,t,c",
  // Read once when the SDK loads: a PC keeps a larger log.
  maxSize: BrowserDetector.getPlatform().isPc ? 80000 : 50000,
  detectTimer: 60000,
  deleteDBNames: [],
  isUpdateVersion: false,
  enableClearTable: true,
  clearOffset: 1000,
  clearLimit: 10000,
  overflowClearType: LogOverflowClearType.CLEAR_CURRENT_TABLE,
});

/** Databases of earlier versions that every start asks the store to delete. */
export const LOG_DELETE_DB_NAMES: readonly string[] = deepFreeze(["webrtc", "testDB"]);

/** The console levels at which a record of each kind is printed; FATAL is printed at every level. */
export const LOG_CONSOLE_LEVELS: Readonly<Record<LogLevel, readonly ConsoleLogLevel[]>> = deepFreeze({
  [LogLevel.LOG]: [ConsoleLogLevel.DEBUG, ConsoleLogLevel.INFO],
  [LogLevel.DEBUG]: [ConsoleLogLevel.DEBUG],
  [LogLevel.WARN]: [ConsoleLogLevel.DEBUG, ConsoleLogLevel.INFO, ConsoleLogLevel.WARNING],
  [LogLevel.ERROR]: [ConsoleLogLevel.DEBUG, ConsoleLogLevel.INFO, ConsoleLogLevel.WARNING, ConsoleLogLevel.ERROR],
  [LogLevel.FATAL]: [
    ConsoleLogLevel.DEBUG,
    ConsoleLogLevel.INFO,
    ConsoleLogLevel.WARNING,
    ConsoleLogLevel.ERROR,
    ConsoleLogLevel.NONE,
  ],
});

/** The console output each kind is printed to. */
export const LOG_CONSOLE_OUTPUT: Readonly<Record<LogLevel, "error" | "warn" | "log">> = deepFreeze({
  [LogLevel.LOG]: "log",
  [LogLevel.DEBUG]: "log",
  [LogLevel.WARN]: "warn",
  [LogLevel.ERROR]: "error",
  [LogLevel.FATAL]: "error",
});

/** DEBUG records with this title (the call-quality statistics) are stored but never printed. */
export const LOG_SILENT_TITLE = "meeting-stats";

export const LOG_FILE = deepFreeze({
  /** Start of the saved file's name and of each database's entry in the export of all logs. */
  prefix: "ZQ_WebSDK_LOG_",
  suffix: ".zip",
  /** The archive's file name in the upload form. */
  uploadName: "WEBRTC_LOG.zip",
  type: "application/zip",
});

/** Prefix of the storage item that keeps a database's table index. */
export const LOG_TABLE_INDEX_KEY_PREFIX = "ZQ-LOGGER-";

/** The key under which a pending stop waits. */
export const LOG_STOP_TASK_KEY = "STOP_LOGGER_TASK_KEY";

/** How long a request waits for the store's answer before it is settled as failed. */
export const LOG_REQUEST_TIMEOUT_MS = 30000;

export const LOG_TEXTS = deepFreeze({
  alreadyStarted: "The log module is already enabled, please stop it first",
  duplicateStop: "duplicate invoke stop logger",
  workerError: "worker error: ",
  workerMessageError: "worker message error: ",
});
