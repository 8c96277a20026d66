import { deleteDB, openDB, type IDBPDatabase } from "idb";
import { LogOverflowClearType, LogWorkerMessage } from "./enums.ts";
import { formatStoredLine, printConsoleLog, printLoggerNotice } from "./log-console.ts";
import { buildLogArchive } from "./log-archive.ts";
import { isLogBatch, unpackLogBatch } from "./log-batch.ts";
import type { LogTableExport } from "./log-export.ts";
import { maskLogText } from "./log-mask.ts";
import type { LogInitConfig, LogRecord, LogUploadFields, LogWorkerAnswer, LogWorkerPost, LogWorkerRequest } from "./log-types.ts";

/**
 * A stored row: the lines of records that arrived together, oldest first. t is the first record's
 * date and time, c the number of records (both indexed), m the lines.
 */
export interface LogRow {
  id?: number;
  t: string;
  c: number;
  m: string;
}

/** Records per row at most: few large rows write far faster than many small ones, and trimming stays fine-grained. */
export const LOG_RECORDS_PER_ROW = 500;

interface PendingLine {
  time: string;
  line: string;
}

export interface TableLayout {
  keyPath: string;
  autoIncrement: boolean;
  indexes: { name: string; unique: boolean }[];
}

/** Reads a layout such as "++id,t,c": the first name is the key ("++" auto-incremented), the others indexes ("&" unique). */
export function parseSchema(schema: string): TableLayout {
  const [key = "++id", ...fields] = schema
    .split(",")
    .map((field) => field.trim())
    .filter(Boolean);
  const autoIncrement = key.startsWith("++");
  return {
    keyPath: autoIncrement ? key.slice(2) : key.replace(/^&/, ""),
    autoIncrement,
    indexes: fields.map((field) => ({ name: field.replace(/^&/, ""), unique: field.startsWith("&") })),
  };
}

/** The name of table `index` (1 to tableCount) of a database. */
export function logTableName(tableName: string, index: number): string {
  return `${tableName}_${index}`;
}

type Database = IDBPDatabase<unknown>;

/**
 * The log store of one Logger, run inside its worker: writes the records into the tables of an
 * indexed database, keeps the database under its size limit, and answers exports with zip archives.
 * Messages are handled strictly in order of arrival; records that arrive together share one transaction.
 */
export class LogStore {
  private config: LogInitConfig | null = null;
  private db: Database | null = null;
  private chain: Promise<void> = Promise.resolve();
  private openBatch: PendingLine[] | null = null;
  /** Records in the current table, kept so that the size check reads no rows. */
  private recordCount = 0;
  private sizeTimer: ReturnType<typeof setInterval> | null = null;
  private sizeCheckQueued = false;
  private readonly deletedNames = new Set<string>();
  private failureReported = false;

  constructor(private readonly post: (answer: LogWorkerAnswer) => void) {}

  /** A message as the page posts it: a request, or records logged together. */
  take(message: LogWorkerPost): void {
    if (isLogBatch(message)) for (const record of unpackLogBatch(message)) this.addOwnRecord(record);
    else this.handle(message);
  }

  handle(message: LogWorkerRequest): void {
    if (message.type === LogWorkerMessage.LOGGER) {
      this.addRecord(message);
      return;
    }
    this.openBatch = null;
    switch (message.type) {
      case LogWorkerMessage.INIT:
        this.enqueue(() => this.init(message.config));
        break;
      case LogWorkerMessage.DOWNLOAD:
      case LogWorkerMessage.GET_DATA:
        this.enqueue(() => this.answerExport(message.type, message.data.key, undefined));
        break;
      case LogWorkerMessage.UPLOAD:
        this.enqueue(() => this.answerExport(message.type, message.data.key, message.config));
        break;
      case LogWorkerMessage.DESTROY:
        this.enqueue(() => this.end(message.data.seq));
        break;
    }
  }

  /** Resolves once every message handed in so far has been handled. */
  idle(): Promise<void> {
    return this.chain;
  }

  private enqueue(step: () => Promise<void>): void {
    this.chain = this.chain.then(step).catch((error: unknown) => this.reportFailure(error));
  }

  private reportFailure(error: unknown): void {
    if (this.failureReported) return;
    this.failureReported = true;
    printLoggerNotice("error", "[LogStore] the log database failed:", error);
  }

  private addRecord(record: LogRecord): void {
    this.addOwnRecord({ ...record, data: { ...record.data } });
  }

  /** Takes a record no one else holds: its texts are masked in place. */
  private addOwnRecord(record: LogRecord): void {
    // The page masks before posting; masking again keeps the store and its console safe whoever posts to it.
    const { data } = record;
    if (typeof data.title === "string") data.title = maskLogText(data.title);
    data.content = maskLogText(data.content);
    data.rest = maskLogText(data.rest);
    if (record.config.isConsole) printConsoleLog(record);
    if (!this.openBatch) {
      const batch: PendingLine[] = [];
      this.openBatch = batch;
      this.enqueue(() => this.writeBatch(batch));
    }
    this.openBatch.push({ time: data.fullTime, line: formatStoredLine(record) });
  }

  private currentTable(config: LogInitConfig): string {
    return logTableName(config.tableName, config.tableIndex);
  }

  private async init(config: LogInitConfig): Promise<void> {
    this.config = config;
    this.failureReported = false;
    for (const name of config.deleteDBNames ?? []) {
      if (name === config.dbName || this.deletedNames.has(name)) continue;
      this.deletedNames.add(name);
      // Not awaited: a database that another page holds open must not hold up logging.
      void deleteDB(name).catch(() => undefined);
    }
    const db = await this.ensureDb(config);
    const table = this.currentTable(config);
    // A start that cycles into a table reuses it for this run: it holds the oldest run's lines.
    if (config.enableClearTable && config.tableCount > 1) await db.clear(table);
    this.recordCount = await this.countRecords(db, table);
    await this.checkSize();
    this.restartSizeTimer(config);
  }

  private restartSizeTimer(config: LogInitConfig): void {
    if (this.sizeTimer !== null) clearInterval(this.sizeTimer);
    this.sizeTimer = setInterval(() => {
      if (this.sizeCheckQueued) return;
      this.sizeCheckQueued = true;
      this.enqueue(async () => {
        this.sizeCheckQueued = false;
        await this.checkSize();
      });
    }, config.detectTimer);
  }

  private async ensureDb(config: LogInitConfig): Promise<Database> {
    if (this.db && this.db.name === config.dbName && this.fits(this.db, config)) return this.db;
    this.closeDb();
    const layout = parseSchema(config.schema);
    const wanted = Array.from({ length: Math.max(1, config.tableCount) }, (_, i) => logTableName(config.tableName, i + 1));
    const upgrade = (db: Database): void => {
      for (const name of wanted) {
        if (db.objectStoreNames.contains(name)) continue;
        const store = db.createObjectStore(name, { keyPath: layout.keyPath, autoIncrement: layout.autoIncrement });
        for (const index of layout.indexes) store.createIndex(index.name, index.name, { unique: index.unique });
      }
      if (!config.isUpdateVersion) return;
      for (const name of Array.from(db.objectStoreNames)) {
        if (this.isOwnTable(name, config) && !wanted.includes(name)) db.deleteObjectStore(name);
      }
    };
    let db = await this.open(config.dbName, undefined, upgrade);
    if (!this.fits(db, config)) {
      const version = Math.max(db.version + 1, config.dbVersion);
      db.close();
      db = await this.open(config.dbName, version, upgrade);
    }
    this.db = db;
    return db;
  }

  private open(name: string, version: number | undefined, upgrade: (db: Database) => void): Promise<Database> {
    return openDB(name, version, {
      upgrade: (db) => upgrade(db),
      // Another worker of the same database wants a newer layout: let it, and reopen when next needed.
      blocking: () => this.closeDb(),
      terminated: () => {
        this.db = null;
      },
    });
  }

  private closeDb(): void {
    this.db?.close();
    this.db = null;
  }

  /** Whether the open database has the version and the tables that the configuration asks for. */
  private fits(db: Database, config: LogInitConfig): boolean {
    return db.version >= config.dbVersion && this.hasLayout(db, config) && !this.hasStaleTables(db, config);
  }

  private isOwnTable(name: string, config: LogInitConfig): boolean {
    return name.startsWith(`${config.tableName}_`) && /^\d+$/.test(name.slice(config.tableName.length + 1));
  }

  private hasLayout(db: Database, config: LogInitConfig): boolean {
    for (let i = 1; i <= Math.max(1, config.tableCount); i += 1) {
      if (!db.objectStoreNames.contains(logTableName(config.tableName, i))) return false;
    }
    return true;
  }

  private hasStaleTables(db: Database, config: LogInitConfig): boolean {
    if (!config.isUpdateVersion) return false;
    return Array.from(db.objectStoreNames).some(
      (name) => this.isOwnTable(name, config) && Number(name.slice(config.tableName.length + 1)) > config.tableCount,
    );
  }

  private async countRecords(db: Database, table: string): Promise<number> {
    const tx = db.transaction(table, "readonly");
    let count = 0;
    if (tx.store.indexNames.contains("c")) {
      for (let cursor = await tx.store.index("c").openKeyCursor(); cursor; cursor = await cursor.continue()) {
        count += Number(cursor.key) || 0;
      }
    } else {
      for (let cursor = await tx.store.openCursor(); cursor; cursor = await cursor.continue()) {
        count += Number((cursor.value as LogRow).c) || 0;
      }
    }
    await tx.done;
    return count;
  }

  private async writeBatch(batch: PendingLine[]): Promise<void> {
    if (this.openBatch === batch) this.openBatch = null;
    const config = this.config;
    if (!config || !batch.length) return;
    const db = await this.ensureDb(config);
    const tx = db.transaction(this.currentTable(config), "readwrite");
    for (let start = 0; start < batch.length; start += LOG_RECORDS_PER_ROW) {
      const lines = batch.slice(start, start + LOG_RECORDS_PER_ROW);
      const row: LogRow = { t: lines[0].time, c: lines.length, m: lines.map((pending) => pending.line).join("\n") };
      void tx.store.add(row);
    }
    await tx.done;
    this.recordCount += batch.length;
  }

  /** Trims the current table once it holds more rows than maxSize, when this start may clear. */
  private async checkSize(): Promise<void> {
    const config = this.config;
    if (!config || !config.enableClearTable) return;
    const count = this.recordCount;
    if (count <= config.maxSize) return;
    const db = await this.ensureDb(config);
    const table = this.currentTable(config);
    const excess =
      config.overflowClearType === LogOverflowClearType.CLEAR_LIMIT_TABLE
        ? Math.max(config.clearLimit, count - config.maxSize)
        : count - Math.max(0, config.maxSize - config.clearOffset);
    await this.deleteOldest(db, table, Math.min(excess, count));
  }

  /** Deletes the oldest rows until at least `amount` records are gone. */
  private async deleteOldest(db: Database, table: string, amount: number): Promise<void> {
    if (amount <= 0) return;
    const tx = db.transaction(table, "readwrite");
    let removed = 0;
    let lastKey: IDBValidKey | null = null;
    for (let cursor = await tx.store.openCursor(); cursor && removed < amount; cursor = await cursor.continue()) {
      removed += Number((cursor.value as LogRow).c) || 0;
      lastKey = cursor.key;
    }
    if (lastKey !== null) await tx.store.delete(IDBKeyRange.upperBound(lastKey));
    await tx.done;
    this.recordCount = Math.max(0, this.recordCount - removed);
  }

  private async exportArchive(): Promise<Blob | null> {
    const config = this.config;
    if (!config) return null;
    const db = await this.ensureDb(config);
    const count = Math.max(1, config.tableCount);
    const tables: LogTableExport[] = [];
    // Oldest run first: the tables after the current one, then from the first up to the current.
    for (let step = 1; step <= count; step += 1) {
      const index = ((config.tableIndex - 1 + step) % count) + 1;
      const name = logTableName(config.tableName, index);
      if (!db.objectStoreNames.contains(name)) continue;
      const rows = (await db.getAll(name)) as LogRow[];
      tables.push({ name, lines: rows.map((row) => row.m).filter(Boolean) });
    }
    return buildLogArchive(config.dbName, tables);
  }

  private async answerExport(
    type: typeof LogWorkerMessage.DOWNLOAD | typeof LogWorkerMessage.UPLOAD | typeof LogWorkerMessage.GET_DATA,
    key: string,
    fields: LogUploadFields | undefined,
  ): Promise<void> {
    let blob: Blob | null = null;
    try {
      blob = await this.exportArchive();
    } catch (error) {
      this.reportFailure(error);
    }
    // Every request is answered with its own type and key, also when there is nothing to give.
    if (type === LogWorkerMessage.UPLOAD) this.post({ type, data: { blob, key }, config: fields ?? { name: "", account: "", comments: "" } });
    else this.post({ type, data: { blob, key }, config: {} });
  }

  private async end(seq: number): Promise<void> {
    if (this.sizeTimer !== null) clearInterval(this.sizeTimer);
    this.sizeTimer = null;
    // Everything posted before the stop has been written by now: the chain runs in order.
    this.post({ type: LogWorkerMessage.DESTROY, data: { seq }, config: {} });
  }
}
