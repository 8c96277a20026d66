/** Date and time texts in local time, and time differences. */
import { roundTo } from "./helpers.ts";

export interface FormatTimeOptions {
  date?: Date | number;
  /**
   * Letter case makes no difference, but the whole text has to match one of the known formats;
   * other patterns are not pieced together from their tokens.
   */
  format?: string;
  dateSeparator?: string;
  timeSeparator?: string;
  /**
   * On unless turned off, so a time ends in its milliseconds by default, as in 09:05:03 007. The
   * date-only format ignores it.
   */
  includeMilliseconds?: boolean;
}

export type DiffUnit = "milliseconds" | "seconds" | "minutes" | "hours" | "days";

export interface DiffOptions {
  startTime: Date | number;
  endTime?: Date | number;
  unit?: DiffUnit | string;
  precision?: number;
}

/**
 * A day is a fixed span of 24 hours here, so differences across a clock change are not counted in
 * calendar days.
 */
const MS_PER_UNIT: Readonly<Record<DiffUnit, number>> = Object.freeze({
  milliseconds: 1,
  seconds: 1000,
  minutes: 60_000,
  hours: 3_600_000,
  days: 86_400_000,
});

interface DateParts {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
  second: string;
  ms: string;
}

type Formatter = (p: DateParts, dateSep: string, timeSep: string, withMs: boolean) => string;

/** Known formats, compared in lower case. */
const FORMATTERS: Readonly<Record<string, Formatter>> = Object.freeze({
  "yyyy-mm-dd hh:mm:ss": (p, d, t, withMs) =>
    `${p.year}${d}${p.month}${d}${p.day} ${p.hour}${t}${p.minute}${t}${p.second}${withMs ? ` ${p.ms}` : ""}`,
  "yyyy-mm-dd": (p, d) => `${p.year}${d}${p.month}${d}${p.day}`,
  "hh:mm:ss": (p, _d, t, withMs) => `${p.hour}${t}${p.minute}${t}${p.second}${withMs ? ` ${p.ms}` : ""}`,
  // Both separators are ignored and the milliseconds follow without a space: the time 09:07:03.004
  // ends the text as 090703004.
  yyyymmddhhmmss: (p, _d, _t, withMs) =>
    `${p.year}${p.month}${p.day}${p.hour}${p.minute}${p.second}${withMs ? p.ms : ""}`,
});

function toMillis(time: Date | number): number {
  return time instanceof Date ? time.getTime() : time;
}

export class DateTimeUtil {
  static readonly DEFAULT_DATETIME_FORMAT = "YYYY-MM-DD HH:mm:ss";
  static readonly DEFAULT_DATE_FORMAT = "YYYY-MM-DD";
  static readonly DEFAULT_TIME_FORMAT = "HH:mm:ss";

  /**
   * Pads on the left and never shortens: 7 becomes 07, while 123 at width 2 stays 123.
   */
  static padNumber(value: number | string, width = 2, fill = "0"): string {
    return String(value).padStart(width, fill);
  }

  /** Raises "Unsupported format: " and the format for any format it does not know. */
  static formatTime(options: FormatTimeOptions = {}): string {
    const {
      date = new Date(),
      format = DateTimeUtil.DEFAULT_DATETIME_FORMAT,
      dateSeparator = "-",
      timeSeparator = ":",
      includeMilliseconds = true,
    } = options;
    // Lower-casing makes MM and mm alike, which is harmless because the text is looked up as one
    // key and not read token by token.
    const formatter = FORMATTERS[format.toLowerCase()];
    if (!formatter) throw new Error(`Unsupported format: ${format}`);
    const d = date instanceof Date ? date : new Date(date);
    // padNumber does not use this, so it can be called detached from the class.
    const pad = DateTimeUtil.padNumber;
    // The getters read local time, and getMonth counts from 0, hence the + 1: January gives 01.
    const parts: DateParts = {
      year: pad(d.getFullYear(), 4),
      month: pad(d.getMonth() + 1),
      day: pad(d.getDate()),
      hour: pad(d.getHours()),
      minute: pad(d.getMinutes()),
      second: pad(d.getSeconds()),
      ms: pad(d.getMilliseconds(), 3),
    };
    return formatter(parts, dateSeparator, timeSeparator, includeMilliseconds);
  }

  /**
   * Leaves the milliseconds on, so the text ends in a space and three digits.
   */
  static getCurrentDateTime(): string {
    return DateTimeUtil.formatTime({ format: DateTimeUtil.DEFAULT_DATETIME_FORMAT });
  }

  static getCurrentTime(): string {
    return DateTimeUtil.formatTime({ format: DateTimeUtil.DEFAULT_TIME_FORMAT });
  }

  /** (end - start) in the unit (days for an unknown one), rounded to `precision` decimals. */
  static diff(options: DiffOptions): number {
    const { startTime, endTime = Date.now(), unit = "days", precision = 1 } = options;
    // Negative when the end lies before the start. A start 36 hours before the end gives
    // 129,600,000 / 86,400,000 = 1.5 days.
    const elapsed = toMillis(endTime) - toMillis(startTime);
    const perUnit = MS_PER_UNIT[unit as DiffUnit] ?? MS_PER_UNIT.days;
    return roundTo(elapsed / perUnit, precision);
  }

  static formatTimestamp(milliseconds: number, format = DateTimeUtil.DEFAULT_DATETIME_FORMAT): string {
    return DateTimeUtil.formatTime({ date: milliseconds, format });
  }

  /** True for a date, or a time in milliseconds or a date text, that names a real point in time. */
  static isValidDate(value: unknown): boolean {
    if (value instanceof Date) return !Number.isNaN(value.getTime());
    if (typeof value === "number" || typeof value === "string") {
      return value !== "" && !Number.isNaN(new Date(value).getTime());
    }
    // null ends here and counts as invalid, although new Date(null) would give the valid time 0.
    return false;
  }
}
