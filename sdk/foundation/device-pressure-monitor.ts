/** Logs changes of the processor's pressure state while media is connected. */
import { PressureState } from "./enums.ts";
import type { LogSink } from "./log-sink.ts";

interface PressureRecordLike {
  source: string;
  state: string;
  time: number;
}

interface PressureObserverLike {
  observe(source: string, options?: { sampleInterval?: number }): Promise<void>;
  disconnect(): void;
}

type PressureObserverConstructor = new (callback: (records: PressureRecordLike[]) => void) => PressureObserverLike;

export interface KeptPressure {
  source: string;
  state: PressureState | string;
  time: number;
}

/** A record this much newer than the kept one is logged even when the state is the same. */
const RELOG_AFTER_MS = 20_000;

export class DevicePressureMonitor {
  readonly interval = 5000;
  pressureState: KeptPressure = { source: "cpu", state: PressureState.nominal, time: 0 };
  private observer: PressureObserverLike | null = null;

  constructor(private readonly logger: Pick<LogSink, "log" | "warn">) {
    this.init();
  }

  /** Starts observing once; does nothing where the runtime offers no pressure observation. */
  init(): void {
    const Observer = (globalThis as { PressureObserver?: PressureObserverConstructor }).PressureObserver;
    if (this.observer || Observer === undefined) return;
    const observer = new Observer((records) => this.onRecords(records));
    this.observer = observer;
    observer.observe("cpu", { sampleInterval: this.interval }).catch((error: unknown) => {
      this.logger.warn("[DevicePressure]observe failed: ", error);
      if (this.observer === observer) this.observer = null;
    });
  }

  destroy(): void {
    this.observer?.disconnect();
    this.observer = null;
  }

  private onRecords(records: PressureRecordLike[]): void {
    const first = records[0];
    if (!first) return;
    if (first.state === this.pressureState.state && first.time - this.pressureState.time <= RELOG_AFTER_MS) return;
    this.pressureState = { source: first.source, state: first.state, time: first.time };
    this.logger.log("[DevicePressure]pressure change: ", this.pressureState);
  }
}
