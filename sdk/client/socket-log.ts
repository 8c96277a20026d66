/** What the socket classes need of the client's logger. */
export interface SocketLogger {
  log(title: string, ...rest: unknown[]): void;
  warn(title: string, ...rest: unknown[]): void;
  error(title: string, ...rest: unknown[]): void;
  fatal(title: string, ...rest: unknown[]): void;
}

const quiet = (): void => {};

export const SILENT_SOCKET_LOGGER: SocketLogger = { log: quiet, warn: quiet, error: quiet, fatal: quiet };
