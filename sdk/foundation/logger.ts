import LogStoreWorker from "./log-store-worker.ts?worker";
import { DateTimeUtil } from "./date-time-util.ts";
import { copyDefault } from "./deep-freeze.ts";
import { ConsoleLogLevel, LogLevel, LogWorkerMessage } from "./enums.ts";
import { generateUUID } from "./helpers.ts";
import { LocalStore } from "./local-store.ts";
import {
  LOG_DB_CONFIG,
  LOG_DELETE_DB_NAMES,
  LOG_REQUEST_TIMEOUT_MS,
  LOG_STOP_TASK_KEY,
  LOG_TABLE_INDEX_KEY_PREFIX,
  LOG_TEXTS,
} from "./log-config.ts";
import { LogBatchWriter } from "./log-batch.ts";
import { inNextTask } from "./next-task.ts";
import { isConsoleRecord, printConsoleLog, printLoggerNotice } from "./log-console.ts";
import { logDownloadFileName, saveBlobForUser } from "./log-export.ts";
import { maskJsonForLog, maskLogText, stringifyForLog } from "./log-mask.ts";
import { onFirstUse } from "./module-loader.ts";
import type {
  LogDataAnswer,
  LogDbConfig,
  LogExportAnswer,
  LoggerDeps,
  LoggerOptions,
  LogRecord,
  LogRecordConfig,
  LogRecordData,
  LogUploader,
  LogUploadFields,
  LogWorkerAnswer,
  LogWorkerHandle,
  LogWorkerPost,
  LogWorkerRequest,
} from "./log-types.ts";

/** Records posted in one message at most: one message per record costs the page more than the record itself. */
export const LOG_RECORDS_PER_MESSAGE = 256;

/** An uploader for when the REST layer has not provided one: every upload fails. */
const UNWIRED_UPLOADER: LogUploader = {
  setLogUrl: () => undefined,
  uploadLog: async () => ({}),
};

export const DEFAULT_LOGGER_DEPS: Readonly<LoggerDeps> = Object.freeze({
  createWorker: () => (typeof Worker === "undefined" ? null : (new LogStoreWorker() as unknown as LogWorkerHandle)),
  createUploader: () => UNWIRED_UPLOADER,
  saveFile: saveBlobForUser,
  loadArchive: onFirstUse("log-archive", () => import("./log-archive.ts")),
});

/** The stored table-index record: database version, current table index and the table count last used. */
export interface TableIndexRecord {
  version: number;
  index: number;
  count: number;
}

interface PendingTask {
  /** The start the task belongs to: only the stop of that start (or a later one) settles it. */
  seq: number;
  timer: ReturnType<typeof setTimeout> | null;
  /** The store's answer arrived: the task settles by its own work from here. */
  onAnswer(answer: LogExportAnswer): void;
  /** Settles the task without an answer: a stop as done, a request as failed. */
  settleWithoutAnswer(): void;
}

function safeJson(value: unknown): string | undefined {
  try {
    return JSON.stringify(value) as string | undefined;
  } catch {
    return undefined;
  }
}

export function isSuccessStatus(status: unknown): boolean {
  return typeof status === "number" && status >= 200 && status <= 299;
}

function positiveNumber(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : undefined;
}

/** The first argument of a record travels as given, but never carries a secret or a value a worker cannot take. */
function safeTitle(title: unknown): unknown {
  if (typeof title === "string") return maskLogText(title);
  if (title === null || typeof title === "number" || typeof title === "boolean" || title === undefined) return title;
  if (typeof title === "object") return JSON.parse(stringifyForLog(title)) as unknown;
  return String(title);
}

/** Loggers with records waiting for their task; a page that goes posts them before it does. */
const unposted = new Set<{ flush(): void }>();
let postOnPageHide = false;

function holdUntilPosted(logger: { flush(): void }): void {
  unposted.add(logger);
  if (postOnPageHide || typeof globalThis.addEventListener !== "function") return;
  postOnPageHide = true;
  globalThis.addEventListener("pagehide", () => {
    for (const waiting of [...unposted]) waiting.flush();
  });
}

/**
 * The page's end of one log database: builds the records, prints those the console level asks
 * for, posts them to its log-store worker in batches (at the end of the current task, or once a
 * batch is full), and exports the database as a zip archive for saving or uploading.
 */
export class Logger {
  readonly config: LogDbConfig;
  currentLevel: ConsoleLogLevel = ConsoleLogLevel.NONE;
  isMainThread = false;
  isArrowUpload = true;
  isProgress = false;
  isUpdateVersion = false;
  worker: LogWorkerHandle | null = null;
  readonly taskPromiseMap = new Map<string, PendingTask>();
  readonly stopTaskKey = LOG_STOP_TASK_KEY;
  private startSeq = 0;
  /** The time texts of the last record, reused by records of the same millisecond. */
  private stamp = { ms: -1, hourTime: "", fullTime: "" };
  private lastTitle = { given: "", shown: "" };
  private logUrl = "";
  private readonly deps: LoggerDeps;
  /** Records not yet posted, in the order they were logged. */
  private readonly pending = new LogBatchWriter();

  constructor(options: LoggerOptions = {}, deps: Partial<LoggerDeps> = {}) {
    this.config = { ...copyDefault(LOG_DB_CONFIG), ...options } as LogDbConfig;
    this.deps = { ...DEFAULT_LOGGER_DEPS, ...deps };
    this.start();
  }

  setLogLevel(level: ConsoleLogLevel, isMainThread = false): void {
    this.currentLevel = level;
    this.isMainThread = isMainThread;
  }

  setLogServer(url: string): void {
    if (!url) return;
    this.logUrl = url;
  }

  getConfig(): LogDbConfig {
    return this.config;
  }

  enableLogUpload(): void {
    this.isArrowUpload = true;
  }

  disableLogUpload(): void {
    this.isArrowUpload = false;
  }

  start(enableClearTable: boolean = this.config.enableClearTable): true | string {
    if (this.isProgress) return LOG_TEXTS.alreadyStarted;
    this.updateTableIndex(true);
    if (!this.worker) this.worker = this.spawnWorker();
    const tableIndex = this.getTableIndex();
    this.isProgress = true;
    this.startSeq += 1;
    this.post({
      type: LogWorkerMessage.INIT,
      data: { seq: this.startSeq },
      config: {
        ...this.transferableConfig(),
        deleteDBNames: [...LOG_DELETE_DB_NAMES],
        tableIndex,
        enableClearTable,
        isUpdateVersion: this.isUpdateVersion,
      },
    });
    this.isUpdateVersion = false;
    return true;
  }

  /** Resolves with true once the log store has stored every earlier record and confirmed the stop. */
  stop(): Promise<true> {
    this.isProgress = false;
    if (!this.worker) return Promise.resolve(true);
    const seq = this.startSeq;
    this.post({ type: LogWorkerMessage.DESTROY, data: { seq }, config: {} });
    if (this.taskPromiseMap.has(this.stopTaskKey)) {
      printLoggerNotice("warn", LOG_TEXTS.duplicateStop);
      this.destroyPromiseTask();
      return Promise.resolve(true);
    }
    return new Promise((resolve) => {
      const settle = (): void => resolve(true);
      this.taskPromiseMap.set(this.stopTaskKey, {
        seq,
        // A worker that never confirms must not hold its caller forever.
        timer: setTimeout(() => this.onStopConfirmed(seq), LOG_REQUEST_TIMEOUT_MS),
        onAnswer: settle,
        settleWithoutAnswer: settle,
      });
    });
  }

  stopWithoutUpdateIndex(): Promise<true> {
    this.isProgress = false;
    this.post({ type: LogWorkerMessage.DESTROY, data: { seq: this.startSeq }, config: {} });
    return Promise.resolve(true);
  }

  log(title?: unknown, content: unknown = "", ...rest: unknown[]): void {
    this.write(LogLevel.LOG, title, content, rest);
  }

  debug(title: unknown = "", content: unknown = "", ...rest: unknown[]): void {
    this.write(LogLevel.DEBUG, title, content, rest);
  }

  warn(title: unknown = "", content: unknown = "", ...rest: unknown[]): void {
    this.write(LogLevel.WARN, title, content, rest);
  }

  error(title?: unknown, content: unknown = "", ...rest: unknown[]): void {
    this.write(LogLevel.ERROR, title, content, rest);
  }

  fatal(title?: unknown, content: unknown = "", ...rest: unknown[]): void {
    this.write(LogLevel.FATAL, title, content, rest);
  }

  private write(kind: LogLevel, title: unknown, content: unknown, rest: unknown[]): void {
    const { hourTime, fullTime } = this.timeTexts();
    const contentText = stringifyForLog(content);
    const restText = rest.length ? stringifyForLog(rest) : "";
    const config: LogRecordConfig = {
      kind,
      isConsole: isConsoleRecord(kind, title, this.currentLevel),
      scope: typeof this.config.scope === "string" ? this.config.scope : "",
    };
    // Built whole, with or without a title: a field added later would change the record's layout on every call.
    const data: LogRecordData =
      title === undefined
        ? { hourTime, fullTime, content: contentText, rest: restText }
        : { hourTime, fullTime, title: this.titleOf(title), content: contentText, rest: restText };
    this.dispatch({ type: LogWorkerMessage.LOGGER, data, config });
  }

  /** A logger's calls mostly repeat the title of the call before: the masked form of the last text title is kept. */
  private titleOf(title: unknown): unknown {
    if (typeof title !== "string") return safeTitle(title);
    if (title !== this.lastTitle.given) this.lastTitle = { given: title, shown: maskLogText(title) };
    return this.lastTitle.shown;
  }

  private timeTexts(): { hourTime: string; fullTime: string } {
    const ms = Date.now();
    if (ms !== this.stamp.ms) {
      const date = new Date(ms);
      this.stamp = {
        ms,
        hourTime: DateTimeUtil.formatTime({ date, format: DateTimeUtil.DEFAULT_TIME_FORMAT }),
        fullTime: DateTimeUtil.formatTime({ date, format: DateTimeUtil.DEFAULT_DATETIME_FORMAT }),
      };
    }
    return this.stamp;
  }

  /** Prints and posts a record built elsewhere: its texts are masked first, as those of a logged record are. */
  sendLog(record: LogRecord): void {
    const { data } = record;
    const masked: LogRecord = { ...record, data: { ...data, content: maskJsonForLog(data.content), rest: maskJsonForLog(data.rest) } };
    if (data.title !== undefined) masked.data.title = safeTitle(data.title);
    this.dispatch(masked);
  }

  private dispatch(record: LogRecord): void {
    if (this.isMainThread && record.config.isConsole) {
      printConsoleLog(record);
      record.config.isConsole = false;
    }
    if (this.isProgress) {
      this.queue(record);
      return;
    }
    this.start(false);
    this.queue(record);
    void this.stopWithoutUpdateIndex();
  }

  /** Resolves with true once the export was offered to the user as a file, false when there was none. */
  downloadLog(fileName = ""): Promise<boolean> {
    return this.ask(
      (key) => ({ type: LogWorkerMessage.DOWNLOAD, data: { fileName, key }, config: {} }),
      false,
      (answer) => {
        if (!answer.data.blob) return false;
        this.deps.saveFile(answer.data.blob, logDownloadFileName(DateTimeUtil.getCurrentDateTime()));
        return true;
      },
    );
  }

  /** Rejects with false while uploads are disabled; otherwise resolves with whether the log server took the export. */
  uploadLog(name = "", account = "", comments = ""): Promise<boolean> {
    if (!this.isArrowUpload) return Promise.reject(false);
    return this.ask(
      (key) => ({ type: LogWorkerMessage.UPLOAD, data: { fileName: name, key }, config: { name, account, comments } }),
      false,
      (answer) => {
        const fields = answer.type === LogWorkerMessage.UPLOAD ? answer.config : { name, account, comments };
        return answer.data.blob ? this.uploadLogProcess(fields, answer.data.blob) : false;
      },
    );
  }

  async uploadLogProcess(fields: LogUploadFields, blob: Blob): Promise<boolean> {
    try {
      const answer = await this.makeUploader().uploadLog({ ...fields, blob });
      return isSuccessStatus(answer?.status);
    } catch {
      return false;
    }
  }

  /** The store's export of the database; blob is null when it could not be made. */
  getLogData(): Promise<LogDataAnswer> {
    return this.ask(
      (key) => ({ type: LogWorkerMessage.GET_DATA, data: { key }, config: {} }),
      { blob: null, key: "" },
      (answer) => answer.data,
    );
  }

  updateTableIndex(advance = true): void {
    const { tableCount, dbVersion, tableIndex } = this.config;
    const stored = this.readTableIndexRecord();
    const index = stored.index ?? tableIndex;
    const version = stored.version ?? dbVersion;
    const count = stored.count ?? tableCount;
    const nextIndex = !advance ? index : tableCount && index && index < tableCount ? index + 1 : 1;
    const countChanged = Boolean(tableCount && count && tableCount !== count);
    let nextVersion = version;
    if ((dbVersion && version && dbVersion > version) || countChanged) {
      this.isUpdateVersion = true;
      nextVersion = dbVersion;
    }
    const record: TableIndexRecord = { version: nextVersion, index: nextIndex, count: countChanged ? tableCount : count };
    LocalStore.set(this.tableIndexKey(), record);
  }

  getTableIndex(): number {
    return this.readTableIndexRecord().index ?? 1;
  }

  onMessage(event: MessageEvent<LogWorkerAnswer>): void {
    const answer = event.data;
    if (answer.type === LogWorkerMessage.DESTROY) {
      this.onStopConfirmed(answer.data.seq);
      return;
    }
    const key = answer.data.key;
    const task = this.taskPromiseMap.get(key);
    // A request already settled (by a stop or its time bound) was reported as failed: do nothing for it now.
    if (!task) return;
    this.taskPromiseMap.delete(key);
    if (task.timer !== null) clearTimeout(task.timer);
    task.onAnswer(answer);
  }

  /**
   * Settles the pending tasks of the given start and those before it (all, by default): a stop with
   * true, a request whose answer has not come with its failure value, since it was not served.
   */
  destroyPromiseTask(upToSeq = Number.POSITIVE_INFINITY): void {
    for (const [key, task] of [...this.taskPromiseMap]) {
      if (task.seq > upToSeq) continue;
      this.taskPromiseMap.delete(key);
      if (task.timer !== null) clearTimeout(task.timer);
      if (key === this.stopTaskKey) this.updateTableIndex(true);
      task.settleWithoutAnswer();
    }
  }

  private onStopConfirmed(seq: number): void {
    // The confirmation of an older stop must not end the worker of a newer start.
    if (seq === this.startSeq && !this.isProgress && this.worker) {
      this.worker.terminate();
      this.worker = null;
    }
    this.destroyPromiseTask(seq);
  }

  private ask<T>(
    build: (key: string) => LogWorkerRequest,
    failValue: T,
    onAnswer: (answer: LogExportAnswer) => T | Promise<T>,
  ): Promise<T> {
    if (!this.isProgress) return this.askInShortStart(build, failValue, onAnswer);
    if (!this.worker) return Promise.resolve(failValue);
    const key = generateUUID();
    return new Promise<T>((resolve) => {
      const fail = (): void => resolve(failValue);
      this.taskPromiseMap.set(key, {
        seq: this.startSeq,
        timer: setTimeout(() => {
          if (this.taskPromiseMap.delete(key)) fail();
        }, LOG_REQUEST_TIMEOUT_MS),
        onAnswer: (answer) => {
          Promise.resolve()
            .then(() => onAnswer(answer))
            .then(resolve, fail);
        },
        settleWithoutAnswer: fail,
      });
      this.post(build(key));
    });
  }

  private async askInShortStart<T>(
    build: (key: string) => LogWorkerRequest,
    failValue: T,
    onAnswer: (answer: LogExportAnswer) => T | Promise<T>,
  ): Promise<T> {
    this.start(false);
    const result = await this.ask(build, failValue, onAnswer);
    await this.stopWithoutUpdateIndex();
    return result;
  }

  private spawnWorker(): LogWorkerHandle | null {
    try {
      const worker = this.deps.createWorker();
      if (!worker) return null;
      worker.onmessage = (event) => this.onMessage(event);
      worker.onerror = (event) => printLoggerNotice("error", LOG_TEXTS.workerError, event);
      worker.onmessageerror = (event) => printLoggerNotice("error", LOG_TEXTS.workerMessageError, event);
      return worker;
    } catch (error) {
      printLoggerNotice("error", LOG_TEXTS.workerError, error);
      return null;
    }
  }

  private queue(record: LogRecord): void {
    if (!this.worker) return;
    const first = this.pending.size === 0;
    this.pending.add(record);
    if (this.pending.size >= LOG_RECORDS_PER_MESSAGE) this.flush();
    // In a task of its own: posted at the end of the task that logged them, the records' copy to the
    // worker lengthened that task (26-68 ms over a join on a loaded machine).
    else if (first) {
      inNextTask(() => this.flush());
      holdUntilPosted(this);
    }
  }

  /** Posts the pending records: before any other message and when the page goes, so the store sees everything in order. */
  flush(): void {
    unposted.delete(this);
    if (this.pending.size === 0) return;
    this.send(this.pending.take());
  }

  private post(message: LogWorkerRequest): void {
    this.flush();
    this.send(message);
  }

  private send(message: LogWorkerPost): void {
    if (!this.worker) return;
    try {
      this.worker.postMessage(message);
    } catch (error) {
      printLoggerNotice("error", LOG_TEXTS.workerMessageError, error);
    }
  }

  /** The configuration as a worker can receive it: options without a JSON form (callables, loops) stay behind. */
  private transferableConfig(): LogDbConfig {
    const config: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(this.config)) {
      const text = safeJson(value);
      if (text !== undefined) config[name] = JSON.parse(text) as unknown;
    }
    return config as LogDbConfig;
  }

  /** A fresh uploader each time, so that one the REST layer provides later is used. */
  private makeUploader(): LogUploader {
    const uploader = this.deps.createUploader();
    if (this.logUrl) uploader.setLogUrl(this.logUrl);
    return uploader;
  }

  private tableIndexKey(): string {
    return `${LOG_TABLE_INDEX_KEY_PREFIX}${this.config.dbName}`;
  }

  private readTableIndexRecord(): Partial<TableIndexRecord> {
    const value: unknown = LocalStore.get(this.tableIndexKey());
    if (!value || typeof value !== "object") return {};
    const record = value as Record<string, unknown>;
    return {
      version: positiveNumber(record.version),
      index: positiveNumber(record.index),
      count: positiveNumber(record.count),
    };
  }
}
