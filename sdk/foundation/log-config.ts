import { BrowserDetector } from "./browser-detector.ts";
import { deepFreeze, type DeepReadonly } from "./deep-freeze.ts";
import { LogOverflowClearType } from "./enums.ts";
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
