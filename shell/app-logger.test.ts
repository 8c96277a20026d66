/*
 * Runs the real AppLogger on temporary directories with a fixed clock and a captured console,
 * checking line format, file naming and appending. The same logger then records what EventBus
 * does, so its log lines can be compared in order.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { CapturedConsole, tempUserData } from "../test/fake-shell.ts";
import { AppLogger } from "./app-logger.ts";
import { EventBus } from "./event-bus.ts";

const loggers: AppLogger[] = [];
function makeLogger(userDataPath: string, at: string) {
  const out = new CapturedConsole();
  const logger = new AppLogger({ userDataPath, now: () => new Date(at), console: out });
  loggers.push(logger);
  return { logger, out };
}

afterEach(async () => {
  // splice(0) empties the list while closing, so no logger is carried over into the next test.
  await Promise.all(loggers.splice(0).map((l) => l.close()));
});

describe("AppLogger", () => {
  it("writes Shanghai time with milliseconds and appends data only when there is some", () => {
    const { logger } = makeLogger(tempUserData(), "2025-09-11T06:35:07.042Z");
    // Empty scalars count as no data, but an empty array is still written.
    const cases: [unknown, string][] = [
      [undefined, ""],
      [false, ""],
      [0, ""],
      ["", ""],
      [null, ""],
      [[], " | []"],
      [{ a: 1 }, ' | {"a":1}'],
      ["text", ' | "text"'],
    ];
    for (const [data, tail] of cases) {
      expect(logger.formatMessage("INFO", "Creating main window", data)).toBe(
        `[2025/09/11 14:35:07.042] [INFO] Creating main window${tail}\n`,
      );
    }
  });

  it("writes errors with their message and values JSON cannot hold as text", () => {
    const { logger } = makeLogger(tempUserData(), "2025-09-11T06:35:07.042Z");
    expect(logger.formatMessage("ERROR", "x", new Error("boom"))).toContain('"message":"boom"');
    // JSON.stringify throws on a cycle and on a bigint, so both take the fallback to plain text.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(logger.formatMessage("ERROR", "x", cyclic)).toMatch(/ \| \[object Object\]\n$/);
    expect(logger.formatMessage("WARN", "x", 10n)).toMatch(/ \| 10\n$/);
  });

  it("names the file by the UTC start date while lines carry the Shanghai date, and appends across starts", async () => {
    const dir = tempUserData();
    // 00:30 in Shanghai on the 12th is still the 11th in UTC.
    const first = makeLogger(dir, "2025-09-11T16:30:00.000Z");
    // The clock reads 16:30 UTC on the 11th, so the file is named for the 11th although its lines
    // say the 12th.
    expect(first.logger.logFile).toBe(join(dir, "logs", "app-2025-09-11.log"));
    expect(first.out.lines[0]).toBe("log dir: " + join(dir, "logs"));
    first.logger.info("first start");
    // Waits until the line is in the file, so the second start appends after it.
    await first.logger.close();
    const second = makeLogger(dir, "2025-09-11T17:00:00.000Z");
    second.logger.warn("second start", { n: 2 });
    await second.logger.close();
    expect(second.logger.logFile).toBe(first.logger.logFile);
    // 17:00 UTC is 01:00 in Shanghai and still the same UTC day, hence one file with both lines.
    expect(readFileSync(first.logger.logFile, "utf8")).toBe(
      "[2025/09/12 00:30:00.000] [INFO] first start\n" + '[2025/09/12 01:00:00.000] [WARN] second start | {"n":2}\n',
    );
    expect(second.out.lines.at(-1)).toBe('[2025/09/12 01:00:00.000] [WARN] second start | {"n":2}');
  });
});

describe("EventBus", () => {
  it("logs every emit with its arguments, also without listeners, and delivers in order", () => {
    const { logger, out } = makeLogger(tempUserData(), "2025-09-11T06:35:07.042Z");
    const bus = new EventBus(logger);
    const seen: string[] = [];
    const first = (...args: unknown[]) => seen.push("first " + args.join(","));
    bus.on("window:closed", first);
    bus.on("window:closed", (...args) => seen.push("second " + args.join(",")));
    expect(bus.emit("window:closed", "MAIN_WINDOW")).toBe(true);
    // The result tells whether there was a listener; the emit is logged either way.
    expect(bus.emit("app:ready")).toBe(false);
    bus.off("window:closed", first);
    // Node's own emitter throws on an "error" event without a listener. The test adds none, and
    // the emit must end up as log lines.
    bus.emit("error", new Error("bad listener"));
    expect(seen).toEqual(["first MAIN_WINDOW", "second MAIN_WINDOW"]);
    expect(out.entries()).toEqual([
      "[DEBUG] EventBus listener added: window:closed",
      "[DEBUG] EventBus listener added: window:closed",
      '[DEBUG] EventBus emit: window:closed | ["MAIN_WINDOW"]',
      "[DEBUG] EventBus emit: app:ready | []",
      "[DEBUG] EventBus listener removed: window:closed",
      expect.stringMatching(/^\[DEBUG\] EventBus emit: error \| \[/),
      expect.stringMatching(/^\[ERROR\] EventBus error occurred \| \{"name":"Error","message":"bad listener"/),
    ]);
  });
});
