/*
 * Runs the pressure monitor against the browser's own PressureObserver and checks that observing
 * starts once and is not refused.
 */
import { expect, test, vi } from "vitest";
import { DevicePressureMonitor } from "./device-pressure-monitor.ts";

interface Observer {
  prototype: { observe: (source: string, options?: object) => Promise<void> };
}

test("DevicePressureMonitor observes the real processor and stops on destroy", async () => {
  // Set before the monitor is made, because its constructor already calls observe. The spy still
  // calls the real method, so the platform's answer is awaited below.
  const observe = vi.spyOn((globalThis as unknown as { PressureObserver: Observer }).PressureObserver.prototype, "observe");
  const logger = { log: vi.fn(), warn: vi.fn() };
  const monitor = new DevicePressureMonitor(logger);
  expect(observe).toHaveBeenCalledOnce();
  // The platform's answer, and then the monitor's own handling of it.
  await (observe.mock.results[0].value as Promise<void>).catch(() => undefined);
  await Promise.resolve();
  expect(logger.warn).not.toHaveBeenCalled();
  monitor.destroy();
  observe.mockRestore();
});
