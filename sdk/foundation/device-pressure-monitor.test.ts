/*
 * Drives the pressure monitor with a fake PressureObserver that records its instances and lets a
 * test send pressure records by hand. The tests cover the single observer, the rule for which
 * records are logged, and a runtime without the feature.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { DevicePressureMonitor } from "./device-pressure-monitor.ts";

type Records = Array<{ source: string; state: string; time: number }>;

class FakePressureObserver {
  static made: FakePressureObserver[] = [];
  observe = vi.fn(async () => undefined);
  disconnect = vi.fn();
  constructor(readonly callback: (records: Records) => void) {
    FakePressureObserver.made.push(this);
  }
  emit(state: string, time: number): void {
    this.callback([{ source: "cpu", state, time }]);
  }
}

const logger = { log: vi.fn(), warn: vi.fn() };

beforeEach(() => {
  FakePressureObserver.made = [];
  logger.log.mockClear();
  vi.stubGlobal("PressureObserver", FakePressureObserver);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

test("observes the processor every 5 s and logs each change once, or a same state after 20 s", () => {
  const monitor = new DevicePressureMonitor(logger);
  // The constructor has already called init, so this second call must not make another observer.
  monitor.init();
  expect(FakePressureObserver.made).toHaveLength(1);
  const [observer] = FakePressureObserver.made;
  expect(observer.observe).toHaveBeenCalledWith("cpu", { sampleInterval: 5000 });

  observer.emit("nominal", 1000);
  // Same state and only 5000 ms newer than the kept record, so it is dropped and the kept time
  // stays 1000.
  observer.emit("nominal", 6000);
  observer.emit("fair", 11_000);
  // Exactly 20,000 ms after the kept record at 11,000, which is still too soon; the next one, at
  // 20,001 ms, is logged.
  observer.emit("fair", 31_000);
  observer.emit("fair", 31_001);
  expect(logger.log.mock.calls).toEqual([
    ["[DevicePressure]pressure change: ", { source: "cpu", state: "nominal", time: 1000 }],
    ["[DevicePressure]pressure change: ", { source: "cpu", state: "fair", time: 11_000 }],
    ["[DevicePressure]pressure change: ", { source: "cpu", state: "fair", time: 31_001 }],
  ]);

  monitor.destroy();
  expect(observer.disconnect).toHaveBeenCalledOnce();
});

test("does nothing where the runtime has no pressure observation", () => {
  // Takes back the stub from beforeEach, so the monitor finds no PressureObserver when it is made.
  vi.unstubAllGlobals();
  const monitor = new DevicePressureMonitor(logger);
  expect(FakePressureObserver.made).toHaveLength(0);
  // Must not throw although no observer was ever made.
  monitor.destroy();
});
