/*
 * Checks that a line given to the shared SDK log reaches the log manager's default Logger
 * unchanged while the console stays silent.
 */
import { afterEach, expect, test, vi } from "vitest";
import { DefaultSdkLog } from "./default-sdk-log.ts";
import { LoggerManager } from "./logger-manager.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

test("writes into the log manager's default Logger, and prints nothing at the default console level", () => {
  // The spy sees the line only if this is the same Logger object that the SDK log writes into.
  const logger = LoggerManager.getInstance().createLogger();
  const warn = vi.spyOn(logger, "warn");
  const printed = ["log", "warn", "error"].map((method) => vi.spyOn(console, method as "log"));
  DefaultSdkLog.getInstance().warn("switch audio output err: ", { errorMessage: "no" });
  expect(warn).toHaveBeenCalledWith("switch audio output err: ", { errorMessage: "no" });
  for (const spy of printed) expect(spy).not.toHaveBeenCalled();
});
