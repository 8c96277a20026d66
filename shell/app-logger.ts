import { createWriteStream, mkdirSync, type WriteStream } from "node:fs";
import { join } from "node:path";

export type LogLevel = "DEBUG" | "INFO" | "WARN" | "ERROR";

export interface AppLoggerOptions {
  /** The per-user data directory; the log folder "logs" goes inside it. */
  userDataPath: string;
  now?: () => Date;
  console?: Pick<Console, "log" | "error">;
}

const SHANGHAI_TIME = new Intl.DateTimeFormat("zh-CN", {
  timeZone: "Asia/Shanghai",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
  hourCycle: "h23",
});

function shanghaiTime(date: Date): string {
  const part = Object.fromEntries(SHANGHAI_TIME.formatToParts(date).map((p) => [p.type, p.value]));
  const ms = String(date.getUTCMilliseconds()).padStart(3, "0");
  return `${part.year}/${part.month}/${part.day} ${part.hour}:${part.minute}:${part.second}.${ms}`;
}

function utcDate(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/** Errors carry their text; values JSON cannot write are written as text instead of failing the log call. */
function dataToJson(data: unknown): string {
  try {
    const text = JSON.stringify(data, (_key, value: unknown) =>
      value instanceof Error ? { name: value.name, message: value.message, stack: value.stack } : value,
    );
    return text ?? String(data);
  } catch {
    return String(data);
  }
}

/** The main process's log: one line per call to the console and to the file of the start day (UTC). */
export class AppLogger {
  private static instance: AppLogger | undefined;
  readonly logFile: string;
  private logStream: WriteStream | undefined;
  private readonly now: () => Date;
  private readonly out: Pick<Console, "log" | "error">;

  constructor(options: AppLoggerOptions) {
    this.now = options.now ?? (() => new Date());
    this.out = options.console ?? console;
    const dir = join(options.userDataPath, "logs");
    mkdirSync(dir, { recursive: true });
    this.out.log("log dir: " + dir);
    this.logFile = join(dir, `app-${utcDate(this.now())}.log`);
    this.initLogStream();
  }

  static getInstance(options?: AppLoggerOptions): AppLogger {
    if (!AppLogger.instance) {
      if (!options) throw new Error("AppLogger needs the user data directory on first use");
      AppLogger.instance = new AppLogger(options);
    }
    return AppLogger.instance;
  }

  /** Forgets the single instance, so that a test can start a main process afresh. */
  static resetInstance(): void {
    AppLogger.instance = undefined;
  }

  initLogStream(): void {
    try {
      const stream = createWriteStream(this.logFile, { flags: "a" });
      stream.on("error", (error) => {
        this.out.error("Failed to create log stream:", error);
        if (this.logStream === stream) this.logStream = undefined;
      });
      this.logStream = stream;
    } catch (error) {
      this.out.error("Failed to create log stream:", error);
      this.logStream = undefined;
    }
  }

  formatMessage(level: LogLevel, message: string, data?: unknown): string {
    const hasData = data !== undefined && data !== false && data !== 0 && data !== "" && data !== null;
    return `[${shanghaiTime(this.now())}] [${level}] ${message}${hasData ? " | " + dataToJson(data) : ""}\n`;
  }

  writeLog(level: LogLevel, message: string, data?: unknown): void {
    const line = this.formatMessage(level, message, data);
    this.out.log(line.slice(0, -1));
    this.logStream?.write(line);
  }

  debug(message: string, data?: unknown): void {
    this.writeLog("DEBUG", message, data);
  }

  info(message: string, data?: unknown): void {
    this.writeLog("INFO", message, data);
  }

  warn(message: string, data?: unknown): void {
    this.writeLog("WARN", message, data);
  }

  error(message: string, data?: unknown): void {
    this.writeLog("ERROR", message, data);
  }

  /** Ends the file output; resolves once what was written has reached the file. */
  close(): Promise<void> {
    const stream = this.logStream;
    this.logStream = undefined;
    if (!stream) return Promise.resolve();
    return new Promise((resolve) => stream.end(() => resolve()));
  }
}
