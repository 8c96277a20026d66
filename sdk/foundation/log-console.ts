import { ConsoleLogLevel, LogLevel } from "./enums.ts";
import { LOG_CONSOLE_LEVELS, LOG_CONSOLE_OUTPUT, LOG_SILENT_TITLE } from "./log-console-rules.ts";
import type { LogRecord } from "./log-types.ts";

/** Whether a record of this kind and title is printed at the console level. */
export function isConsoleRecord(kind: LogLevel, title: unknown, level: ConsoleLogLevel): boolean {
  if (kind === LogLevel.DEBUG && title === LOG_SILENT_TITLE) return false;
  return LOG_CONSOLE_LEVELS[kind].includes(level);
}

/** "[09:15:02 018][DM][WARN]": the hour time, the scope when there is one, and the kind. */
export function formatLogHead(hourTime: string, scope: string, kind: LogLevel): string {
  return scope ? `[${hourTime}][${scope}][${kind}]` : `[${hourTime}][${kind}]`;
}

function parseBack(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The console arguments of a record: head, title, content and each further value. */
export function consoleArguments(record: LogRecord): unknown[] {
  const { data, config } = record;
  const args: unknown[] = [formatLogHead(data.hourTime, config.scope, config.kind), data.title, parseBack(data.content)];
  if (data.rest) {
    const rest = parseBack(data.rest);
    if (Array.isArray(rest)) args.push(...rest);
  }
  return args;
}

export function printConsoleLog(record: LogRecord): void {
  writeConsole(LOG_CONSOLE_OUTPUT[record.config.kind], consoleArguments(record));
}

/** The Logger's own failures (its worker, its database, a stop called twice): they cannot go through the log they concern. */
export function printLoggerNotice(output: "warn" | "error", ...args: unknown[]): void {
  writeConsole(output, args);
}

function writeConsole(output: "log" | "warn" | "error", args: unknown[]): void {
  // eslint-disable-next-line no-console -- the Logger's sink: this is where the SDK's log reaches the console
  console[output](...args);
}

/** The line the store keeps for a record: the head with the full date and time, then the texts. */
export function formatStoredLine(record: LogRecord): string {
  const { data, config } = record;
  const parts = [formatLogHead(data.fullTime, config.scope, config.kind)];
  if (data.title !== undefined && data.title !== "") {
    parts.push(typeof data.title === "string" ? data.title : (JSON.stringify(data.title) ?? String(data.title)));
  }
  if (data.content !== '""') parts.push(data.content);
  if (data.rest) parts.push(data.rest);
  return parts.join(" ");
}
