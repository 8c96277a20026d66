import { deepFreeze } from "./deep-freeze.ts";
import { ConsoleLogLevel, LogLevel } from "./enums.ts";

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
