import { afterEach, describe, expect, test, vi } from "vitest";
import { DateTimeUtil } from "./date-time-util.ts";

// local time, so the texts do not depend on the machine's time zone
const AT = new Date(2024, 0, 2, 3, 4, 5, 6);

describe("DateTimeUtil.formatTime", () => {
  test.each([
    [{ format: "YYYY-MM-DD HH:mm:ss" }, "2024-01-02 03:04:05 006"],
    [{ format: "yyyy-mm-dd hh:mm:ss", includeMilliseconds: false }, "2024-01-02 03:04:05"],
    [{ format: "YYYY-MM-DD HH:mm:ss", dateSeparator: "/", timeSeparator: "." }, "2024/01/02 03.04.05 006"],
    [{ format: "YYYY-MM-DD" }, "2024-01-02"],
    [{ format: "HH:mm:ss" }, "03:04:05 006"],
    [{ format: "HH:mm:ss", includeMilliseconds: false }, "03:04:05"],
    [{ format: "YYYYMMDDHHmmss" }, "20240102030405006"],
    [{ format: "YYYYMMDDHHmmss", includeMilliseconds: false }, "20240102030405"],
  ])("%j gives %s", (options, expected) => {
    expect(DateTimeUtil.formatTime({ date: AT, ...options })).toBe(expected);
  });

  test("a year below 1000 keeps four digits", () => {
    const early = new Date(2024, 0, 1);
    early.setFullYear(987);
    expect(DateTimeUtil.formatTime({ date: early, format: "YYYY-MM-DD" })).toBe("0987-01-01");
  });

  test("an unknown format raises with the format", () => {
    expect(() => DateTimeUtil.formatTime({ format: "DD.MM.YYYY" })).toThrow("Unsupported format: DD.MM.YYYY");
  });
});

describe("current texts", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  test("getCurrentDateTime, getCurrentTime and formatTimestamp include milliseconds", () => {
    vi.useFakeTimers();
    vi.setSystemTime(AT);
    expect(DateTimeUtil.getCurrentDateTime()).toBe("2024-01-02 03:04:05 006");
    expect(DateTimeUtil.getCurrentTime()).toBe("03:04:05 006");
    expect(DateTimeUtil.formatTimestamp(AT.getTime())).toBe("2024-01-02 03:04:05 006");
    expect(DateTimeUtil.formatTimestamp(AT.getTime(), "YYYY-MM-DD")).toBe("2024-01-02");
  });
});

test.each([
  [{ startTime: 0, endTime: 36 * 3_600_000 }, 1.5],
  [{ startTime: 0, endTime: 36 * 3_600_000, unit: "hours" }, 36],
  [{ startTime: new Date(0), endTime: new Date(90_500), unit: "minutes", precision: 2 }, 1.51],
  [{ startTime: 0, endTime: 1234, unit: "seconds", precision: 0 }, 1],
  [{ startTime: 0, endTime: 1234, unit: "milliseconds" }, 1234],
  [{ startTime: 0, endTime: 43_200_000, unit: "weeks" }, 0.5],
  [{ startTime: 36 * 3_600_000, endTime: 0 }, -1.5],
])("diff(%j) is %d", (options, expected) => {
  expect(DateTimeUtil.diff(options)).toBe(expected);
});

test("padNumber pads to the width with the fill", () => {
  expect(DateTimeUtil.padNumber(7)).toBe("07");
  expect(DateTimeUtil.padNumber(7, 3)).toBe("007");
  expect(DateTimeUtil.padNumber(7, 4, " ")).toBe("   7");
  expect(DateTimeUtil.padNumber(1234, 2)).toBe("1234");
});

test.each([
  [AT, true],
  [new Date("nonsense"), false],
  [0, true],
  ["2024-01-02", true],
  ["tomorrow", false],
  ["", false],
  [null, false],
  [{}, false],
])("isValidDate(%j) is %s", (value, expected) => {
  expect(DateTimeUtil.isValidDate(value)).toBe(expected);
});
