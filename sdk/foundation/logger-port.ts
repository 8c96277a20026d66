/** The logging side of the SDK `Logger`, as the client and every layer under it use it. */
export interface ClientLogger {
  log(title: string, ...content: unknown[]): void;
  debug(title: string, ...content: unknown[]): void;
  warn(title: string, ...content: unknown[]): void;
  error(title: string, ...content: unknown[]): void;
  fatal(title: string, ...content: unknown[]): void;
  start(): unknown;
  stop(): Promise<unknown>;
  setLogServer(url: string): void;
}
