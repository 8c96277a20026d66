/** The few logging calls the page utilities make; the SDK Logger and the console both satisfy it. */
export interface LogSink {
  log(...data: unknown[]): void;
  warn(...data: unknown[]): void;
  error(...data: unknown[]): void;
}
