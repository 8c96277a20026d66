/** What the socket classes need of the client's logger. */
export interface SocketLogger {
  log(title: string, ...rest: unknown[]): void;
  warn(title: string, ...rest: unknown[]): void;
  error(title: string, ...rest: unknown[]): void;
  fatal(title: string, ...rest: unknown[]): void;
}

const quiet = (): void => {};

export const SILENT_SOCKET_LOGGER: SocketLogger = { log: quiet, warn: quiet, error: quiet, fatal: quiet };

export const MASK = "******";

/** The URL with the values of the named query parameters masked. */
export function maskQueryParams(url: string, names: readonly string[]): string {
  return names.reduce(
    (text, name) => text.replace(new RegExp(`([?&]${name}=)[^&#]*`, "g"), `$1${MASK}`),
    url,
  );
}

/** A frame text with the value of every "pwd" field masked. */
export function maskFrameText(text: string): string {
  return text.replace(/("pwd"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]]+)/g, `$1"${MASK}"`);
}
