import type { LogSink } from "./log-sink.ts";

/**
 * The log of SDK code that no client hands a Logger to (page utilities, media plugins, the payload key
 * request): it writes into the SDK's default Logger, which the log manager names here when it is made.
 * Before that there is no Logger to write into and a line is dropped: the SDK reaches the console only
 * through a Logger, at the level its embedder chose.
 */
export class DefaultSdkLog implements LogSink {
  private static instance: DefaultSdkLog | null = null;
  private source: (() => LogSink) | null = null;

  static getInstance(): DefaultSdkLog {
    DefaultSdkLog.instance ??= new DefaultSdkLog();
    return DefaultSdkLog.instance;
  }

  /** Where the lines go, asked at each line so that the Logger is made only when something is written; gives the earlier source. */
  setSource(source: (() => LogSink) | null): (() => LogSink) | null {
    const earlier = this.source;
    this.source = source;
    return earlier;
  }

  log(...data: unknown[]): void {
    this.source?.().log(...data);
  }

  warn(...data: unknown[]): void {
    this.source?.().warn(...data);
  }

  error(...data: unknown[]): void {
    this.source?.().error(...data);
  }
}
