import type { LogLevel, LogOverflowClearType, LogWorkerMessage } from "./enums.ts";

/** The configuration of one log database, as a Logger hands it to its log store. */
export interface LogDbConfig {
  dbName: string;
  tableName: string;
  dbVersion: number;
  tableCount: number;
  tableIndex: number;
  /** Table layout: "++id" an auto-incremented key, further names indexed fields. */
  schema: string;
  maxSize: number;
  /** Period of the store's size check, in milliseconds. */
  detectTimer: number;
  deleteDBNames: string[];
  isUpdateVersion: boolean;
  enableClearTable: boolean;
  clearOffset: number;
  clearLimit: number;
  overflowClearType: LogOverflowClearType;
  /** A tag printed in the head of console lines. */
  scope?: string;
  [option: string]: unknown;
}

/** The options a Logger is created with, laid over the defaults key by key. */
export type LoggerOptions = Partial<LogDbConfig>;

export interface LogRecordData {
  hourTime: string;
  fullTime: string;
  title?: unknown;
  content: string;
  rest: string;
}

export interface LogRecordConfig {
  kind: LogLevel;
  isConsole: boolean;
  scope: string;
}

/** One record of the SDK log: the LOGGER message of the log-store protocol. */
export interface LogRecord {
  type: typeof LogWorkerMessage.LOGGER;
  data: LogRecordData;
  config: LogRecordConfig;
}

/** The fields an upload carries beside the archive. */
export interface LogUploadFields {
  name: string;
  account: string;
  comments: string;
}

/** The configuration of INIT: the Logger's configuration with the fields of this start set. */
export interface LogInitConfig extends LogDbConfig {
  tableIndex: number;
  enableClearTable: boolean;
  isUpdateVersion: boolean;
}

/** Every start and every stop carries the start's number, so answers to an older start can be told apart. */
export interface LogStartData {
  seq: number;
}

export type LogWorkerRequest =
  | { type: typeof LogWorkerMessage.INIT; data: LogStartData; config: LogInitConfig }
  | LogRecord
  | { type: typeof LogWorkerMessage.DOWNLOAD; data: { fileName: string; key: string }; config: Record<string, never> }
  | { type: typeof LogWorkerMessage.UPLOAD; data: { fileName: string; key: string }; config: LogUploadFields }
  | { type: typeof LogWorkerMessage.GET_DATA; data: { key: string }; config: Record<string, never> }
  | { type: typeof LogWorkerMessage.DESTROY; data: LogStartData; config: Record<string, never> };

/**
 * Records logged together, as the page posts them to its store: one flat list of their fields (see
 * log-batch.ts).
 */
export type LogBatch = readonly unknown[];

/** One message to the store: a request, or records logged together (LOGGER messages), oldest first. */
export type LogWorkerPost = LogWorkerRequest | LogBatch;

/** What the store answers a DOWNLOAD, UPLOAD or GET_DATA with; blob is null when it could not export. */
export interface LogDataAnswer {
  blob: Blob | null;
  key: string;
}

export type LogWorkerAnswer =
  | { type: typeof LogWorkerMessage.DESTROY; data: LogStartData; config?: Record<string, never> }
  | { type: typeof LogWorkerMessage.DOWNLOAD; data: LogDataAnswer; config?: Record<string, never> }
  | { type: typeof LogWorkerMessage.UPLOAD; data: LogDataAnswer; config: LogUploadFields }
  | { type: typeof LogWorkerMessage.GET_DATA; data: LogDataAnswer; config?: Record<string, never> };

/** The answers that carry an export. */
export type LogExportAnswer = Exclude<LogWorkerAnswer, { type: typeof LogWorkerMessage.DESTROY }>;

/** The page's end of a log-store worker: a Worker, or a stand-in in node tests. */
export interface LogWorkerHandle {
  postMessage(message: LogWorkerPost): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<LogWorkerAnswer>) => void) | null;
  onerror: ((event: Event) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
}

/** The answer of an upload: only its status counts. */
export interface LogUploadAnswer {
  status?: number;
}

/**
 * Posts a log archive to the log server. The REST layer provides it (the log action of its hub);
 * a Logger and the LoggerManager each get their own, made without a logger so uploads are not logged.
 */
export interface LogUploader {
  /** Sets the log server's base address. */
  setLogUrl(url: string): void;
  uploadLog(params: LogUploadFields & { blob: Blob }): Promise<LogUploadAnswer>;
}

export type LogUploaderFactory = () => LogUploader;

/** Saves a generated file for the user. */
export type LogFileSaver = (blob: Blob, fileName: string) => void;

/** What a Logger needs from its surroundings; tests and the REST layer replace parts of it. */
export interface LoggerDeps {
  /** None where the platform runs no workers (server-side rendering, node): the records then go nowhere. */
  createWorker: () => LogWorkerHandle | null;
  createUploader: LogUploaderFactory;
  saveFile: LogFileSaver;
  /** The zip writer of the exports of all logs, loaded at the first such export. */
  loadArchive: () => Promise<LogArchiveModule>;
}

export interface LogArchiveModule {
  buildOuterArchive(entries: readonly { dbName: string; blob: Blob }[]): Promise<Blob>;
}
