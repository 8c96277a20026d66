/*
 * Wraps one Node emitter behind a lazily created shared instance and writes a debug line before
 * each emit, subscription and removal. Listeners run synchronously inside emit, in the order they
 * were added, so the log line precedes their effects.
 */
import { EventEmitter } from "node:events";
import { AppLogger } from "./app-logger.ts";

type Listener = (...args: unknown[]) => void;

/** The main process's in-process event bus; every emit and subscription is logged. */
export class EventBus {
  private static instance: EventBus | undefined;
  private readonly emitter = new EventEmitter();

  constructor(private readonly logger: AppLogger = AppLogger.getInstance()) {
    // Zero lifts Node's warning about more than ten listeners on one event.
    this.emitter.setMaxListeners(0);
    this.setupErrorHandling();
  }

  static getInstance(): EventBus {
    return (EventBus.instance ??= new EventBus());
  }

  static resetInstance(): void {
    EventBus.instance = undefined;
  }

  private setupErrorHandling(): void {
    // Node throws when "error" is emitted with no listener; this one turns such an emit into an
    // ERROR line.
    this.emitter.on("error", (error: unknown) => this.logger.error("EventBus error occurred", error));
  }

  emit(event: string, ...args: unknown[]): boolean {
    this.logger.debug("EventBus emit: " + event, args);
    return this.emitter.emit(event, ...args);
  }

  on(event: string, listener: Listener): this {
    this.logger.debug("EventBus listener added: " + event);
    this.emitter.on(event, listener);
    return this;
  }

  off(event: string, listener: Listener): this {
    this.logger.debug("EventBus listener removed: " + event);
    this.emitter.off(event, listener);
    return this;
  }
}
