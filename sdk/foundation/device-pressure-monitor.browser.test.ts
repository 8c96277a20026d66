import { expect, test, vi } from "vitest";
import { DevicePressureMonitor } from "./device-pressure-monitor.ts";

test("DevicePressureMonitor observes the real processor and stops on destroy", async () => {
  const logger = { log: vi.fn(), warn: vi.fn() };
  const monitor = new DevicePressureMonitor(logger);
  monitor.init();
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(logger.warn).not.toHaveBeenCalled();
  monitor.destroy();
});
